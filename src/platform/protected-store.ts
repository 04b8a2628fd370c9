/**
 * Store for the login requests kept for the silent re-login. Nothing in it reaches the disk in
 * the clear: on phones it is the platform keystore; a browser keeps them in the page's memory
 * only, for the page's life. `provideProtectedStore` (protected-store-provider.ts) binds the one
 * of the platform the app runs on.
 */
export abstract class ProtectedStore {
  /** Rejects with MissingKeyError when nothing is stored under the key. */
  abstract get<T>(key: string): Promise<T>;
  abstract set<T>(key: string, value: T): Promise<void>;
  /** Resolves also when the key is absent. */
  abstract remove(key: string): Promise<void>;
}
