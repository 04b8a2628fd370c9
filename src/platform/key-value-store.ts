import { Injectable } from '@angular/core';
import { createStore, del, get, set, type UseStore } from 'idb-keyval';

/** Raised by a read of a key that was never written (or was removed). */
export class MissingKeyError extends Error {
  constructor(readonly key: string) {
    super(`No value stored under "${key}"`);
    this.name = 'MissingKeyError';
  }
}

/** Device store of JSON records. Reading a key that was never written rejects. */
export abstract class KeyValueStore {
  abstract get<T>(key: string): Promise<T>;
  abstract set<T>(key: string, value: T): Promise<void>;
  /** Resolves also when the key is absent. */
  abstract remove(key: string): Promise<void>;
}

/** IndexedDB through idb-keyval; values are stored as JSON texts so that they come back as plain data. */
@Injectable()
export class IdbKeyValueStore extends KeyValueStore {
  private readonly db: UseStore = createStore('quindel', 'records');

  async get<T>(key: string): Promise<T> {
    const text = await get<string>(key, this.db);
    if (text === undefined) throw new MissingKeyError(key);
    return JSON.parse(text) as T;
  }
  async set<T>(key: string, value: T): Promise<void> {
    await set(key, JSON.stringify(value), this.db);
  }
  async remove(key: string): Promise<void> {
    await del(key, this.db);
  }
}
