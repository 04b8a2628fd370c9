/*
 * Runs the protected stores against an in-memory IndexedDB, which the first import installs as a
 * global, and a fake keystore plugin. The provider list is the app's own, with the platform flag
 * and the plugin loader overridden, so the tests also cover which store is chosen. The IndexedDB
 * content outlives a single test while the fake plugin is rebuilt for each, so what one test
 * leaves sealed can be seen by the next.
 */
import 'fake-indexeddb/auto';
import { TestBed } from '@angular/core/testing';
import { MissingKeyError } from './key-value-store';
import {
  KeystoreProtectedStore,
  NATIVE_PLATFORM,
  ProtectedStore,
  SECURE_STORAGE,
  type SecureStoragePlugin,
  WebCryptoProtectedStore,
  provideProtectedStore,
} from './protected-store';

/** The secure-storage plugin as the phone gives it: texts by key, and the calls made. */
class FakeSecureStorage implements SecureStoragePlugin {
  readonly items = new Map<string, string>();
  readonly calls: string[] = [];
  failing = false;

  async getItem(key: string): Promise<string | null> {
    this.check(`get ${key}`);
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.check(`set ${key}`);
    this.items.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    this.check(`remove ${key}`);
    this.items.delete(key);
  }
  async setSynchronize(sync: boolean): Promise<void> {
    this.check(`sync ${sync}`);
  }
  private check(call: string): void {
    // Recorded before the failure is thrown, so `calls` also lists calls that failed.
    this.calls.push(call);
    if (this.failing) throw new Error('keystore unavailable');
  }
  /** Like the real plugin proxy, which answers every property: a promise resolved with it waits. */
  then(): Promise<never> {
    return new Promise(() => undefined);
  }
}

const PRO = { email: 'dr@example.fr', password: 'S3cret-pass', host: 'cc.example.fr' };

describe('protected store by platform', () => {
  let plugin: FakeSecureStorage;
  let loads: number;

  // Later providers win over earlier ones for the same token, so the two overrides must follow the
  // spread list.
  function configure(native: boolean): ProtectedStore {
    plugin = new FakeSecureStorage();
    loads = 0;
    TestBed.configureTestingModule({
      providers: [
        ...provideProtectedStore(),
        { provide: NATIVE_PLATFORM, useValue: native },
        {
          provide: SECURE_STORAGE,
          useValue: async () => {
            loads += 1;
            // Wrapped, because returning the bare plugin from an async function would adopt its
            // `then` and never settle.
            return { plugin };
          },
        },
      ],
    });
    return TestBed.inject(ProtectedStore);
  }

  it('a browser keeps the sealed store and never loads the plugin', async () => {
    const store = configure(false);
    expect(store).toBeInstanceOf(WebCryptoProtectedStore);
    await store.set('credentials', PRO);
    expect(await store.get('credentials')).toEqual(PRO);
    expect(loads).toBe(0);
    // Clears the shared database: a value left here would be found by the later tests that expect
    // "credentials" to be absent, since the keystore store falls back to the sealed one.
    await store.remove('credentials');
  });

  describe('on a phone', () => {
    let store: ProtectedStore;

    beforeEach(() => (store = configure(true)));

    it('uses the keystore', () => {
      expect(store).toBeInstanceOf(KeystoreProtectedStore);
    });

    it('writes the JSON text into the keystore, never into the web view, and reads it back', async () => {
      await store.set('credentials', PRO);
      expect(plugin.items.get('credentials')).toBe(JSON.stringify(PRO));
      expect(await store.get('credentials')).toEqual(PRO);
      // Nothing sealed in the web view's own store.
      await expect(
        TestBed.inject(WebCryptoProtectedStore).get('credentials'),
      ).rejects.toBeInstanceOf(MissingKeyError);
    });

    it('turns iCloud synchronisation off before the first use, and loads the plugin once', async () => {
      await store.set('patient-creds', { email: 'a@b.fr', password: 'pw' });
      await store.get('patient-creds');
      // The full list would end with "get patient-creds"; the slice keeps the two calls whose
      // order matters, as the store awaits the synchronisation switch before handing the plugin
      // out.
      expect(plugin.calls.slice(0, 2)).toEqual(['sync false', 'set patient-creds']);
      expect(loads).toBe(1);
    });

    it('rejects a read of an absent key with MissingKeyError, and removes absent keys quietly', async () => {
      // The plugin's null sends the read on to the sealed store, and the error comes only once
      // that has nothing either.
      await expect(store.get('credentials')).rejects.toBeInstanceOf(MissingKeyError);
      await expect(store.remove('credentials')).resolves.toBeUndefined();
    });

    it('rejects a read once the key is removed', async () => {
      await store.set('credentials', PRO);
      await store.remove('credentials');
      expect(plugin.items.has('credentials')).toBe(false);
      await expect(store.get('credentials')).rejects.toBeInstanceOf(MissingKeyError);
    });

    it('fails with the keystore error, so a login that cannot keep its credentials fails', async () => {
      // Set before the first use, so the call that throws is already `setSynchronize`, and the
      // write never gets to `setItem`.
      plugin.failing = true;
      await expect(store.set('credentials', PRO)).rejects.toThrow('keystore unavailable');
    });

    it('moves credentials that an earlier version sealed in the web view into the keystore', async () => {
      // The same instance the keystore store was injected with, so the value is sealed exactly
      // where its fallback looks.
      const legacy = TestBed.inject(WebCryptoProtectedStore);
      await legacy.set('patient-creds', { email: 'a@b.fr', password: 'pw' });
      expect(await store.get('patient-creds')).toEqual({ email: 'a@b.fr', password: 'pw' });
      expect(JSON.parse(plugin.items.get('patient-creds') ?? 'null')).toEqual({
        email: 'a@b.fr',
        password: 'pw',
      });
      // The sealed copy is removed only after the keystore write, so one read leaves a single
      // copy.
      await expect(legacy.get('patient-creds')).rejects.toBeInstanceOf(MissingKeyError);
    });
  });
});
