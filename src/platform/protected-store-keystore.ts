import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { MissingKeyError } from './key-value-store';
import { ProtectedStore } from './protected-store';
import { LegacySealedLogins } from './protected-store-legacy';
import { sharedUntilFailure } from './shared-until-failure';

/** What the app uses of the phone's secure-storage plugin: JSON texts by key. */
export interface SecureStoragePlugin {
  /** Null or undefined, depending on the platform, when nothing is stored under the key. */
  getItem(key: string): Promise<string | null | undefined>;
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

/**
 * Loads the plugin on first use, so that the browser build never fetches it; null when this
 * phone's binary lacks it (a web bundle on an older binary, a build without `cap sync`). Asked
 * before the plugin's code is loaded: once loaded, that code registers itself for every platform
 * and the question always answers yes, while its calls then call themselves without end.
 */
export const SECURE_STORAGE = new InjectionToken<() => Promise<LoadedPlugin | null>>(
  'SecureStorage',
  {
    factory: () => async () =>
      Capacitor.isPluginAvailable('SecureStorage')
        ? { plugin: (await import('@aparajita/capacitor-secure-storage')).SecureStorage }
        : null,
  },
);

/** How long one keystore call may take before it counts as failed; the login waits for it. */
export const KEYSTORE_TIME_LIMIT_MS = new InjectionToken<number>('KeystoreTimeLimit', {
  factory: () => 5000,
});

/** The keystore is missing, or a call to it failed or took too long. */
export class KeystoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'KeystoreError';
  }
}

/**
 * The platform keystore (iOS Keychain, Android Keystore) through the secure-storage plugin: the
 * values are out of reach of any script in the web view. On a phone without it nothing can be
 * kept: reads find nothing, removals have nothing to do, writes fail. Logins that an earlier
 * version sealed in the web view's IndexedDB move here on first use, and that database goes.
 */
@Injectable()
export class KeystoreProtectedStore extends ProtectedStore {
  private readonly load = inject(SECURE_STORAGE);
  private readonly limitMs = inject(KEYSTORE_TIME_LIMIT_MS);
  private readonly legacy = inject(LegacySealedLogins);
  // A failed load is tried again at the next use.
  private readonly storage = sharedUntilFailure(() =>
    this.bounded(this.load(), 'load').then(async (loaded) => {
      // Credentials stay on this phone: never into the iCloud keychain.
      if (loaded) await this.bounded(loaded.plugin.setSynchronize(false), 'set up');
      await this.moveLegacy(loaded);
      return loaded;
    }),
  );

  async get<T>(key: string): Promise<T> {
    const storage = await this.storage();
    const text = storage ? await this.bounded(storage.plugin.getItem(key), `read ${key}`) : null;
    if (text === null || text === undefined) throw new MissingKeyError(key);
    return JSON.parse(text) as T;
  }

  async set<T>(key: string, value: T): Promise<void> {
    const storage = await this.storage();
    if (!storage) throw new KeystoreError('No keystore on this phone');
    await this.bounded(storage.plugin.setItem(key, JSON.stringify(value)), `write ${key}`);
  }

  async remove(key: string): Promise<void> {
    const storage = await this.storage();
    if (storage) await this.bounded(storage.plugin.removeItem(key), `remove ${key}`);
    await this.legacy.drop();
  }

  /** Without a keystore the earlier logins are dropped all the same: they lie open on disk. */
  private async moveLegacy(loaded: LoadedPlugin | null): Promise<void> {
    for (const [key, value] of await this.legacy.take()) {
      if (!loaded) return;
      try {
        const kept = await this.bounded(loaded.plugin.getItem(key), `read ${key}`);
        if (kept === null || kept === undefined)
          await this.bounded(loaded.plugin.setItem(key, JSON.stringify(value)), `write ${key}`);
      } catch (failure) {
        console.log(`earlier kept login "${key}" not moved`, failure);
      }
    }
  }

  private bounded<T>(call: Promise<T>, what: string): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new KeystoreError(`Keystore ${what}: no answer in ${this.limitMs} ms`)),
        this.limitMs,
      );
      call.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (failure: unknown) => {
          clearTimeout(timer);
          reject(failure);
        },
      );
    });
  }
}
