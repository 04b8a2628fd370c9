/*
 * Runs one key-value contract over four stores, then checks what is particular to the sealed store
 * and the string store. The first import, made for its side effect, installs an in-memory
 * IndexedDB as a global, which idb-keyval needs outside a browser. Its databases last from one
 * test to the next, so the tests use different keys or remove what they wrote.
 */
import 'fake-indexeddb/auto';
import { createStore, entries } from 'idb-keyval';
import { IdbKeyValueStore, MemoryKeyValueStore, MissingKeyError } from './key-value-store';
import { MemoryProtectedStore, WebCryptoProtectedStore } from './protected-store';
import { LocalStringStore } from './string-store';

// Factories rather than instances, so that each test builds its own store.
describe.each([
  ['IndexedDB store', () => new IdbKeyValueStore()],
  ['memory store', () => new MemoryKeyValueStore()],
  ['sealed store', () => new WebCryptoProtectedStore()],
  ['memory protected store', () => new MemoryProtectedStore()],
])('%s', (_name, make) => {
  it('rejects a read of a key that was never written', async () => {
    await expect(make().get('never-written')).rejects.toBeInstanceOf(MissingKeyError);
  });

  it('gives back the JSON record written, and rejects once it is removed', async () => {
    const store = make();
    // The nested 0 and '' are there because falsy values must come back as written, not dropped or
    // turned into null.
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

describe('sealed store', () => {
  it('never holds the password as plain text', async () => {
    const store = new WebCryptoProtectedStore();
    await store.set('credentials', {
      email: 'dr@example.fr',
      password: 'S3cret-pass',
      host: 'cc.example.fr',
    });
    // Opens the database by name, going round the store, to see the entries as they are kept. The
    // two names must match the store's own: idb-keyval would create a missing database and list
    // nothing.
    const raw = await entries(createStore('quindel-protected', 'sealed'));
    const dump = raw
      .map(([, value]) => {
        const sealed = value as { data?: ArrayBuffer };
        // Bytes are decoded as text so that a password merely copied into the buffer would be
        // readable in the dump.
        return sealed.data ? new TextDecoder().decode(sealed.data) : JSON.stringify(value);
      })
      .join('\n');
    // An empty dump would pass both checks below without proving anything.
    expect(raw.length).toBeGreaterThan(0);
    expect(dump).not.toContain('S3cret-pass');
    expect(dump).not.toContain('dr@example.fr');
  });

  it('reads back what another instance sealed, with the same kept key', async () => {
    // Written and read through separate instances, so the second cannot rely on a key held in a
    // field of the first.
    await new WebCryptoProtectedStore().set('patient-creds', { email: 'a@b.fr', password: 'pw' });
    expect(await new WebCryptoProtectedStore().get('patient-creds')).toEqual({
      email: 'a@b.fr',
      password: 'pw',
    });
  });
});

describe('string store', () => {
  it('answers null for an absent key and at once after a write', () => {
    const store = new LocalStringStore();
    // localStorage is shared by every instance, so the key is cleared first to make it absent
    // whatever ran before.
    store.remove('token');
    expect(store.get('token')).toBeNull();
    store.set('token', 'abc');
    expect(store.get('token')).toBe('abc');
    store.remove('token');
    expect(store.get('token')).toBeNull();
  });
});
