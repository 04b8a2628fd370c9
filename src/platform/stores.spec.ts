/*
 * Runs one set of checks on four key-value stores, so that the memory ones keep the same contract
 * as the IndexedDB and page ones: a missing key rejects, a JSON record comes back equal, and
 * removing an absent key succeeds. The synchronous string store is checked apart, because it
 * answers null for a missing key instead of rejecting.
 */
import 'fake-indexeddb/auto';
import { TestBed } from '@angular/core/testing';
import { IdbKeyValueStore, MissingKeyError } from './key-value-store';
import { PageProtectedStore } from './protected-store-page';
import { LocalStringStore } from './string-store';
import { MemoryKeyValueStore, MemoryProtectedStore } from '../testing/device-stores';

// Each row gives a factory, so a store is built inside the running test; `PageProtectedStore` is
// built in an injection context that exists only then.
describe.each([
  ['IndexedDB store', () => new IdbKeyValueStore()],
  ['memory store', () => new MemoryKeyValueStore()],
  ['page store', () => TestBed.runInInjectionContext(() => new PageProtectedStore())],
  ['memory protected store', () => new MemoryProtectedStore()],
])('%s', (_name, make) => {
  it('rejects a read of a key that was never written', async () => {
    await expect(make().get('never-written')).rejects.toBeInstanceOf(MissingKeyError);
  });

  it('gives back the JSON record written, and rejects once it is removed', async () => {
    const store = make();
    await store.set('user', { id: 'u1', information: { name: 'Dr Martin' }, flags: [true, 0, ''] });
    expect(await store.get('user')).toEqual({
      id: 'u1',
      information: { name: 'Dr Martin' },
      flags: [true, 0, ''],
    });
    await store.remove('user');
    await expect(store.get('user')).rejects.toBeInstanceOf(MissingKeyError);
  });

  it('succeeds in removing a key that is absent', async () => {
    await expect(make().remove('absent')).resolves.toBeUndefined();
  });
});

describe('string store', () => {
  it('answers null for an absent key and at once after a write', () => {
    const store = new LocalStringStore();
    // `localStorage` outlives the store object, so a token left there earlier is cleared before
    // the first read.
    store.remove('token');
    expect(store.get('token')).toBeNull();
    store.set('token', 'abc');
    expect(store.get('token')).toBe('abc');
    store.remove('token');
    expect(store.get('token')).toBeNull();
  });
});
