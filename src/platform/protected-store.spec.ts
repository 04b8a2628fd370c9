/*
 * Runs the protected stores through the real provider list against an in-memory IndexedDB, which
 * this import installs as the global. `configure` binds one platform and a new fake plugin and
 * hands back the store, whose first call does the loading and the takeover of sealed logins. Tests
 * that want old logins moved therefore seed the database before they touch the store. The database
 * outlives a test, so it is deleted after each one.
 */
import 'fake-indexeddb/auto';
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { MissingKeyError } from './key-value-store';
import { ProtectedStore } from './protected-store';
import {
  KEYSTORE_TIME_LIMIT_MS,
  KeystoreError,
  KeystoreProtectedStore,
  type LoadedPlugin,
  SECURE_STORAGE,
  type SecureStoragePlugin,
} from './protected-store-keystore';
import { LEGACY_DATABASE } from './protected-store-legacy';
import { PageProtectedStore } from './protected-store-page';
import { provideProtectedStore } from './protected-store-provider';
import { NATIVE_PLATFORM } from './native-platform';

/** The secure-storage plugin as the phone gives it: texts by key, and the calls made. */
class FakeSecureStorage implements SecureStoragePlugin {
  readonly items = new Map<string, string>();
  readonly calls: string[] = [];
  failing = false;
  /** Calls that never answer, as a keystore that hangs. */
  readonly hanging = new Set<string>();
  /** What a read of an absent key answers: null on some platforms, undefined on others. */
  absent: null | undefined = null;

  getItem(key: string): Promise<string | null | undefined> {
    // The `has` check lets a test choose null or undefined for an absent key; a bare `Map.get`
    // could give only undefined.
    return this.answer('get', key, () => (this.items.has(key) ? this.items.get(key) : this.absent));
  }
  setItem(key: string, value: string): Promise<void> {
    return this.answer('set', key, () => void this.items.set(key, value));
  }
  removeItem(key: string): Promise<void> {
    return this.answer('remove', key, () => void this.items.delete(key));
  }
  setSynchronize(sync: boolean): Promise<void> {
    return this.answer('sync', String(sync), () => undefined);
  }
  /**
   * The plugin's four calls all go through here. The call is logged first, so one that hangs or
   * fails still shows in `calls`. `result` runs only on success, so a refused write leaves `items`
   * as it was. With both switches set, hanging wins.
   */
  private answer<T>(call: string, key: string, result: () => T): Promise<T> {
    this.calls.push(`${call} ${key}`);
    if (this.hanging.has(call)) return new Promise(() => undefined);
    if (this.failing) return Promise.reject(new Error('keystore unavailable'));
    return Promise.resolve(result());
  }
  /** Like the real plugin proxy, which answers every property: a promise resolved with it waits. */
  then(): Promise<never> {
    return new Promise(() => undefined);
  }
}

const PRO = { email: 'dr@example.fr', password: 'S3cret-pass', host: 'cc.example.fr' };
const PATIENT = { email: 'a@b.fr', password: 'pw-Patient1' };

/**
 * Seals values as earlier versions did: AES-GCM, the non-extractable key kept beside them. Values
 * given as `Uint8Array` are written as they are, as a value that does not open.
 */
async function sealLikeEarlierVersions(values: Record<string, unknown>): Promise<void> {
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // The entry name here, the `value:` prefix and the `sealed` object store below must match the
  // constants that the legacy reader keeps to itself, or it finds nothing. A login named
  // `credentials` lands under `value:credentials`.
  const entries: [string, unknown][] = [['sealing-key', key]];
  for (const [name, value] of Object.entries(values)) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // Raw bytes carry no valid AES-GCM tag for this key, so decrypting them rejects.
    const data =
      value instanceof Uint8Array
        ? value.buffer
        : await crypto.subtle.encrypt(
            { name: 'AES-GCM', iv },
            key,
            new TextEncoder().encode(JSON.stringify(value)),
          );
    entries.push([`value:${name}`, { iv, data }]);
  }
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(LEGACY_DATABASE);
    // Without a key path the store takes each name as the second argument of `put`, and
    // `getAllKeys` gives those names back to the reader.
    open.onupgradeneeded = () => open.result.createObjectStore('sealed');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction('sealed', 'readwrite');
    for (const [name, value] of entries) tx.objectStore('sealed').put(value, name);
    // Waits for the whole transaction, not for single requests, so the entries are committed when
    // the helper returns.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  // A connection left open would block the store's deletion, and the database would still be
  // listed after the takeover.
  db.close();
}

async function databaseNames(): Promise<string[]> {
  return (await indexedDB.databases()).map((db) => db.name ?? '');
}

describe('protected store', () => {
  let plugin: FakeSecureStorage;
  let loads: number;

  /** The store of a browser or a phone; on a phone the plugin loads as `load` says. */
  function configure(
    native: boolean,
    load: () => Promise<LoadedPlugin | null> = async () => ({ plugin }),
  ): ProtectedStore {
    // The default `load` reads this variable only when it is called, so the store gets the same
    // instance that the test inspects.
    plugin = new FakeSecureStorage();
    loads = 0;
    TestBed.configureTestingModule({
      providers: [
        ...provideProtectedStore(),
        { provide: NATIVE_PLATFORM, useValue: native },
        { provide: KEYSTORE_TIME_LIMIT_MS, useValue: 50 },
        {
          provide: SECURE_STORAGE,
          // The token holds the loader function itself, hence `useValue`. The count goes up before
          // `load()` runs, so a loader that looks at `loads` sees 1 during the first attempt.
          useValue: () => {
            loads += 1;
            return load();
          },
        },
      ],
    });
    return TestBed.inject(ProtectedStore);
  }

  // Resolves on `onblocked` too, so a connection still open cannot stall the clean-up.
  afterEach(async () => {
    await new Promise<void>((resolve) => {
      const request = indexedDB.deleteDatabase(LEGACY_DATABASE);
      request.onsuccess = request.onerror = request.onblocked = () => resolve();
    });
  });

  describe('in a browser', () => {
    let store: ProtectedStore;

    beforeEach(() => (store = configure(false)));

    it('keeps the logins in the page and writes no database, never loading the plugin', async () => {
      expect(store).toBeInstanceOf(PageProtectedStore);
      await store.set('credentials', PRO);
      expect(await store.get('credentials')).toEqual(PRO);
      expect(await databaseNames()).not.toContain(LEGACY_DATABASE);
      expect(loads).toBe(0);
    });

    // The first `set` looks for old logins and `remove` asks for the deletion again. Both consult
    // `indexedDB.databases()` first and stop there when the name is not listed.
    it('asks the browser first, and opens or deletes no database that is not there', async () => {
      const open = vi.spyOn(indexedDB, 'open');
      const remove = vi.spyOn(indexedDB, 'deleteDatabase');
      await store.set('credentials', PRO);
      await store.remove('credentials');
      expect(open).not.toHaveBeenCalled();
      expect(remove).not.toHaveBeenCalled();
    });

    // The store keeps JSON text and parses it at each read, so changing one result cannot reach
    // the stored login.
    it('hands out a copy at every read', async () => {
      await store.set('credentials', PRO);
      const read = await store.get<typeof PRO>('credentials');
      read.password = 'changed';
      expect(await store.get('credentials')).toEqual(PRO);
    });

    it('a new page starts with nothing kept', async () => {
      await store.set('credentials', PRO);
      // A second instance stands for the new page, since the values live in the instance. It needs
      // an injection context because its fields call `inject`.
      const next = TestBed.runInInjectionContext(() => new PageProtectedStore());
      await expect(next.get('credentials')).rejects.toBeInstanceOf(MissingKeyError);
    });

    it('takes over what earlier versions sealed on first use, and deletes their database', async () => {
      await sealLikeEarlierVersions({ credentials: PRO, 'patient-creds': PATIENT });
      expect(await databaseNames()).toContain(LEGACY_DATABASE);
      // This first read moves both logins and deletes the database; the read after it is answered
      // from memory alone.
      expect(await store.get('patient-creds')).toEqual(PATIENT);
      expect(await store.get('credentials')).toEqual(PRO);
      expect(await databaseNames()).not.toContain(LEGACY_DATABASE);
    });

    it('a logout deletes the database again, even one written after the first use', async () => {
      await store.set('credentials', PRO);
      // Written after the first use, so these logins are not taken over: the store looks for them
      // once. Only the deletion in `remove` still reaches them, and the last read finds nothing.
      await sealLikeEarlierVersions({ credentials: PRO });
      await store.remove('credentials');
      expect(await databaseNames()).not.toContain(LEGACY_DATABASE);
      await expect(store.get('credentials')).rejects.toBeInstanceOf(MissingKeyError);
    });

    it('does not wait on a tab of an earlier version that holds the database open', async () => {
      await sealLikeEarlierVersions({ credentials: PRO });
      // This connection does not react to the version change, so the deletion stays blocked until
      // `close` below. The store resolves on the blocked event, and `remove` shares that pending
      // deletion instead of queuing another.
      const other = await new Promise<IDBDatabase>((resolve) => {
        const open = indexedDB.open(LEGACY_DATABASE);
        open.onsuccess = () => resolve(open.result);
      });
      await store.set('patient-creds', PATIENT);
      await expect(store.remove('patient-creds')).resolves.toBeUndefined();
      other.close();
    });

    it('drops a sealed value that does not open, and keeps the others', async () => {
      // Each value is decrypted in its own `try`, so the 32 raw bytes cost only `patient-creds`.
      await sealLikeEarlierVersions({ credentials: PRO, 'patient-creds': new Uint8Array(32) });
      expect(await store.get('credentials')).toEqual(PRO);
      await expect(store.get('patient-creds')).rejects.toBeInstanceOf(MissingKeyError);
    });
  });

  describe('on a phone', () => {
    let store: ProtectedStore;

    beforeEach(() => (store = configure(true)));

    it('writes the JSON text into the keystore and reads it back', async () => {
      expect(store).toBeInstanceOf(KeystoreProtectedStore);
      await store.set('credentials', PRO);
      expect(plugin.items.get('credentials')).toBe(JSON.stringify(PRO));
      expect(await store.get('credentials')).toEqual(PRO);
    });

    it('turns iCloud synchronisation off before the first use, and loads the plugin once', async () => {
      await store.set('patient-creds', PATIENT);
      await store.get('patient-creds');
      // The order matters: synchronisation must be off before a login is written. The later read
      // adds a third call but no second set-up.
      expect(plugin.calls.slice(0, 2)).toEqual(['sync false', 'set patient-creds']);
      expect(loads).toBe(1);
    });

    // Both answers need the explicit check in `get`: `JSON.parse(null)` would return null as if it
    // were a stored value, and `JSON.parse(undefined)` would throw a SyntaxError.
    it.each([null, undefined])(
      'reads a key the keystore answers %s for as nothing stored',
      async (absent) => {
        plugin.absent = absent;
        await expect(store.get('credentials')).rejects.toBeInstanceOf(MissingKeyError);
      },
    );

    it('removes absent keys quietly, and a removed key reads as nothing stored', async () => {
      await expect(store.remove('credentials')).resolves.toBeUndefined();
      await store.set('credentials', PRO);
      await store.remove('credentials');
      expect(plugin.items.has('credentials')).toBe(false);
      await expect(store.get('credentials')).rejects.toBeInstanceOf(MissingKeyError);
    });

    it('fails with the keystore error', async () => {
      plugin.failing = true;
      // The first call to fail is `setSynchronize`, during set-up. The time limit passes a
      // plugin's rejection on unchanged, so the message is the plugin's own and the error is not a
      // `KeystoreError`.
      await expect(store.set('credentials', PRO)).rejects.toThrow('keystore unavailable');
    });

    it.each<[string, string, (s: ProtectedStore) => Promise<unknown>]>([
      ['the set-up', 'sync', (s) => s.get('credentials')],
      ['a read', 'get', (s) => s.get('credentials')],
      ['a write', 'set', (s) => s.set('credentials', PRO)],
      ['a removal', 'remove', (s) => s.remove('credentials')],
    ])('gives up on %s that never answers, with a keystore error', async (_what, call, use) => {
      // The 50 ms limit from `configure` ends the wait. With `sync` hanging, the read never gets
      // as far as `getItem`; the other three cases pass the set-up and hang on their own call.
      plugin.hanging.add(call);
      await expect(use(store)).rejects.toBeInstanceOf(KeystoreError);
    });

    it('gives up on a plugin that never loads, and loads it again at the next use', async () => {
      // The `beforeEach` has already injected a store, and a test module cannot be configured
      // again after that without a reset.
      TestBed.resetTestingModule();
      const phone = configure(true, () =>
        loads === 1 ? new Promise(() => undefined) : Promise.resolve({ plugin }),
      );
      await expect(phone.set('credentials', PRO)).rejects.toBeInstanceOf(KeystoreError);
      await phone.set('credentials', PRO);
      expect(plugin.items.get('credentials')).toBe(JSON.stringify(PRO));
    });

    it('moves what an earlier version sealed in the web view into the keystore, and deletes the database', async () => {
      // The keystore is seeded before the first use, because the move runs then and skips keys
      // that already hold something. So `credentials` stays `newer`, while the absent
      // `patient-creds` is written.
      plugin.items.set('credentials', JSON.stringify({ ...PRO, password: 'newer' }));
      await sealLikeEarlierVersions({ credentials: PRO, 'patient-creds': PATIENT });
      expect(await store.get('patient-creds')).toEqual(PATIENT);
      // The fallback text parses to null, so a missing entry fails the comparison instead of
      // throwing in `JSON.parse`.
      expect(JSON.parse(plugin.items.get('patient-creds') ?? 'null')).toEqual(PATIENT);
      // What the keystore already holds is newer than what the web view kept.
      expect(await store.get('credentials')).toEqual({ ...PRO, password: 'newer' });
      expect(await databaseNames()).not.toContain(LEGACY_DATABASE);
    });
  });

  describe('on a phone whose binary lacks the keystore plugin', () => {
    let store: ProtectedStore;

    // A loader that answers null stands for the missing plugin. The load itself succeeds, so each
    // operation decides for itself what the absence means.
    beforeEach(() => (store = configure(true, async () => null)));

    it('finds nothing, removes nothing, and refuses to keep, without a call to the plugin', async () => {
      await expect(store.get('credentials')).rejects.toBeInstanceOf(MissingKeyError);
      await expect(store.remove('credentials')).resolves.toBeUndefined();
      await expect(store.set('credentials', PRO)).rejects.toBeInstanceOf(KeystoreError);
      // Not even `sync false` is logged, as the set-up is skipped too.
      expect(plugin.calls).toEqual([]);
    });

    it('still deletes what an earlier version left in the web view', async () => {
      // The old logins are read and the database deleted before the store checks for a keystore.
      // With none there, they are dropped, so the read below rejects.
      await sealLikeEarlierVersions({ credentials: PRO });
      await expect(store.get('credentials')).rejects.toBeInstanceOf(MissingKeyError);
      expect(await databaseNames()).not.toContain(LEGACY_DATABASE);
    });
  });

  it('asks whether the binary has the plugin before loading its code', async () => {
    const asked = vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(false);
    // No override here, so the token's own default factory is under test. With the availability
    // check answering false, the plugin's import is never reached.
    TestBed.configureTestingModule({});
    const load = TestBed.inject(SECURE_STORAGE);
    expect(await load()).toBeNull();
    expect(asked).toHaveBeenCalledWith('SecureStorage');
  });
});
