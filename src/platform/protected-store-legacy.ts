import { Injectable } from '@angular/core';

/**
 * The IndexedDB database where earlier versions sealed the kept logins. The sealing key lay beside
 * the values, and the browser writes both to the profile's files (deleted records too, until it
 * compacts them), so anyone who reads the files reads the logins: it is read once and deleted.
 */
export const LEGACY_DATABASE = 'quindel-protected';
const LEGACY_OBJECTS = 'sealed';
const KEY_ENTRY = 'sealing-key';
const VALUE_PREFIX = 'value:';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

@Injectable({ providedIn: 'root' })
export class LegacySealedLogins {
  private deleting?: Promise<void>;

  /**
   * What the earlier versions left, by key, and the database deleted. Anything unreadable is left
   * out: the worst it costs is one more login.
   */
  async take(): Promise<Map<string, unknown>> {
    try {
      return await readAll();
    } catch (failure) {
      console.log('earlier kept logins not read', failure);
      return new Map();
    } finally {
      await this.drop();
    }
  }

  /**
   * Deletes the whole database. Resolves also while a tab of an earlier version still holds it
   * open: the browser deletes it as soon as that tab lets go. Until then every call shares that
   * deletion, since a second one would queue behind it and wait as long.
   */
  drop(): Promise<void> {
    this.deleting ??= this.deleteIfThere();
    return this.deleting;
  }

  private async deleteIfThere(): Promise<void> {
    if (!(await mayExist())) {
      this.deleting = undefined;
      return;
    }
    await new Promise<void>((resolve) => {
      const request = indexedDB.deleteDatabase(LEGACY_DATABASE);
      request.onsuccess = request.onerror = () => {
        this.deleting = undefined;
        resolve();
      };
      request.onblocked = () => resolve();
    });
  }
}

/**
 * Asked first where the browser can tell: even an attempt that finds nothing writes the name into
 * the profile's files.
 */
async function mayExist(): Promise<boolean> {
  if (typeof indexedDB === 'undefined') return false;
  if (typeof indexedDB.databases !== 'function') return true;
  return (await indexedDB.databases()).some((db) => db.name === LEGACY_DATABASE);
}

async function readAll(): Promise<Map<string, unknown>> {
  const found = new Map<string, unknown>();
  const db = (await mayExist()) ? await openExisting() : undefined;
  if (!db) return found;
  let entries: [IDBValidKey, unknown][];
  try {
    entries = db.objectStoreNames.contains(LEGACY_OBJECTS) ? await allEntries(db) : [];
  } finally {
    // An open connection of ours would hold the deletion back.
    db.close();
  }
  const key = entries.find(([name]) => name === KEY_ENTRY)?.[1] as CryptoKey | undefined;
  if (!key) return found;
  for (const [name, value] of entries) {
    if (typeof name !== 'string' || !name.startsWith(VALUE_PREFIX)) continue;
    const sealed = value as Sealed;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        key,
        sealed.data,
      );
      found.set(name.slice(VALUE_PREFIX.length), JSON.parse(new TextDecoder().decode(plain)));
    } catch {
      // A value that does not open is as good as none.
    }
  }
  return found;
}

/** The database when it exists; opening one that does not must not create it. */
function openExisting(): Promise<IDBDatabase | undefined> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(LEGACY_DATABASE);
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () =>
      request.error?.name === 'AbortError' ? resolve(undefined) : reject(request.error);
  });
}

function allEntries(db: IDBDatabase): Promise<[IDBValidKey, unknown][]> {
  return new Promise((resolve, reject) => {
    const objects = db.transaction(LEGACY_OBJECTS, 'readonly').objectStore(LEGACY_OBJECTS);
    const keys = objects.getAllKeys();
    const values = objects.getAll();
    values.onsuccess = () =>
      resolve(keys.result.map((key, i): [IDBValidKey, unknown] => [key, values.result[i]]));
    values.onerror = () => reject(values.error);
    keys.onerror = () => reject(keys.error);
  });
}
