import { Injectable, type Provider } from '@angular/core';
import { KeyValueStore, MissingKeyError } from '../platform/key-value-store';
import { ProtectedStore } from '../platform/protected-store';
import { StringStore } from '../platform/string-store';

/**
 * JSON records in memory, as texts like the real stores' round trip, so a test sees plain data
 * come back. Keys listed in `failing` make every operation on them fail, for the callers' failure
 * paths.
 */
class MemoryJsonStore {
  readonly values = new Map<string, string>();
  readonly failing = new Set<string>();

  constructor(private readonly what: string) {}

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
    if (this.failing.has(key)) throw new Error(`${this.what} failure on "${key}"`);
  }
}

@Injectable()
export class MemoryKeyValueStore extends MemoryJsonStore implements KeyValueStore {
  constructor() {
    super('store');
  }
}

@Injectable()
export class MemoryProtectedStore extends MemoryJsonStore implements ProtectedStore {
  constructor() {
    super('protected store');
  }
}

@Injectable()
export class MemoryStringStore extends StringStore {
  readonly values = new Map<string, string>();
  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.values.set(key, value);
  }
  remove(key: string): void {
    this.values.delete(key);
  }
}

/** The three device stores in memory, for screen tests that fake the services above them. */
export function provideDeviceStores(): Provider[] {
  return [
    { provide: StringStore, useClass: MemoryStringStore },
    { provide: KeyValueStore, useClass: MemoryKeyValueStore },
    { provide: ProtectedStore, useClass: MemoryProtectedStore },
  ];
}
