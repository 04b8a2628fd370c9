import { Injectable, InjectionToken, type Provider, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import { MissingKeyError } from './key-value-store';

/**
 * Store for the login requests kept for the silent re-login. Nothing in it is readable as plain
 * text: on phones it is the platform keystore, in a browser values sealed in IndexedDB.
 */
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
 * keeps the key object and the sealed values, so the store holds no password in the clear. Code
 * running in the page can still use the key: this is the browser build's store only.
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

/** What the app uses of the phone's secure-storage plugin: JSON texts by key. */
export interface SecureStoragePlugin {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  setSynchronize(sync: boolean): Promise<void>;
}

/**
 * The plugin, held in a wrapper all the way: a plugin proxy answers every property, `then`
 * included, so a promise resolved with the bare proxy would wait for it forever.
 */
export interface LoadedPlugin {
  plugin: SecureStoragePlugin;
}

/** Loads the plugin on first use, so that the browser build never fetches it. */
export const SECURE_STORAGE = new InjectionToken<() => Promise<LoadedPlugin>>('SecureStorage', {
  factory: () => () =>
    import('@aparajita/capacitor-secure-storage').then((m) => ({ plugin: m.SecureStorage })),
});

export const NATIVE_PLATFORM = new InjectionToken<boolean>('NativePlatform', {
  factory: () => Capacitor.isNativePlatform(),
});

/**
 * The platform keystore (iOS Keychain, Android Keystore) through the secure-storage plugin: the
 * values are out of reach of any script in the web view. Credentials that an earlier version
 * sealed in the web view's IndexedDB move here on first read.
 */
@Injectable()
export class KeystoreProtectedStore extends ProtectedStore {
  private readonly load = inject(SECURE_STORAGE);
  private readonly legacy = inject(WebCryptoProtectedStore);
  private plugin?: Promise<LoadedPlugin>;

  async get<T>(key: string): Promise<T> {
    const { plugin } = await this.storage();
    const text = await plugin.getItem(key);
    if (text !== null) return JSON.parse(text) as T;
    return this.moveFromWebView<T>(plugin, key);
  }

  async set<T>(key: string, value: T): Promise<void> {
    await (await this.storage()).plugin.setItem(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    await (await this.storage()).plugin.removeItem(key);
    await this.legacy.remove(key).catch(() => undefined);
  }

  private async moveFromWebView<T>(storage: SecureStoragePlugin, key: string): Promise<T> {
    const old = await this.legacy.get<T>(key).catch(() => undefined);
    if (old === undefined) throw new MissingKeyError(key);
    await storage.setItem(key, JSON.stringify(old));
    await this.legacy.remove(key).catch(() => undefined);
    return old;
  }

  private storage(): Promise<LoadedPlugin> {
    this.plugin ??= this.load().then(async (loaded) => {
      // Credentials stay on this phone: never into the iCloud keychain.
      await loaded.plugin.setSynchronize(false);
      return loaded;
    });
    // A failed load is tried again at the next use.
    this.plugin.catch(() => (this.plugin = undefined));
    return this.plugin;
  }
}

/** The protected store of the platform the app runs on. */
export function provideProtectedStore(): Provider[] {
  return [
    WebCryptoProtectedStore,
    KeystoreProtectedStore,
    {
      provide: ProtectedStore,
      useFactory: () =>
        inject(NATIVE_PLATFORM) ? inject(KeystoreProtectedStore) : inject(WebCryptoProtectedStore),
    },
  ];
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
