import { Injectable } from '@angular/core';
import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import { MissingKeyError } from './key-value-store';

/** Store for the login requests kept for the silent re-login. Nothing in it is readable as plain text. */
export abstract class ProtectedStore {
  /** Rejects with MissingKeyError when nothing is stored under the key. */
  abstract get<T>(key: string): Promise<T>;
  abstract set<T>(key: string, value: T): Promise<void>;
  /** Resolves also when the key is absent. */
  abstract remove(key: string): Promise<void>;
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEY_ENTRY = 'sealing-key';

/**
 * Values sealed with AES-GCM under a key that Web Crypto never lets out (non-extractable); IndexedDB
 * keeps the key object and the sealed values, so the store holds no password in the clear.
 */
@Injectable()
export class WebCryptoProtectedStore extends ProtectedStore {
  private readonly db: UseStore = createStore('quindel-protected', 'sealed');
  private key?: Promise<CryptoKey>;

  async get<T>(key: string): Promise<T> {
    const sealed = await get<Sealed>(`value:${key}`, this.db);
    if (!sealed) throw new MissingKeyError(key);
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource },
      await this.sealingKey(),
      sealed.data,
    );
    return JSON.parse(new TextDecoder().decode(plain)) as T;
  }

  async set<T>(key: string, value: T): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource },
      await this.sealingKey(),
      new TextEncoder().encode(JSON.stringify(value)),
    );
    await set(`value:${key}`, { iv, data } satisfies Sealed, this.db);
  }

  async remove(key: string): Promise<void> {
    await del(`value:${key}`, this.db);
  }

  private sealingKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const stored = await get<CryptoKey>(KEY_ENTRY, this.db);
      if (stored) return stored;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await set(KEY_ENTRY, created, this.db);
      return created;
    })();
    return this.key;
  }
}

/** In-memory stand-in for unit tests; keeps values as JSON texts, like the real store's round trip. */
@Injectable()
export class MemoryProtectedStore extends ProtectedStore {
  readonly values = new Map<string, string>();
  readonly failing = new Set<string>();

  async get<T>(key: string): Promise<T> {
    this.check(key);
    const text = this.values.get(key);
    if (text === undefined) throw new MissingKeyError(key);
    return JSON.parse(text) as T;
  }
  async set<T>(key: string, value: T): Promise<void> {
    this.check(key);
    this.values.set(key, JSON.stringify(value));
  }
  async remove(key: string): Promise<void> {
    this.check(key);
    this.values.delete(key);
  }
  private check(key: string): void {
    if (this.failing.has(key)) throw new Error(`protected store failure on "${key}"`);
  }
}
