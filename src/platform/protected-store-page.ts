import { Injectable, inject } from '@angular/core';
import { MissingKeyError } from './key-value-store';
import { ProtectedStore } from './protected-store';
import { LegacySealedLogins } from './protected-store-legacy';

/**
 * The browser build's store: the kept logins live in this page's memory and nowhere else, so the
 * silent re-login works while the page is open and nothing of them reaches the profile's files.
 * A new page starts with none; a login is needed again once its session runs out. What earlier
 * versions sealed in IndexedDB moves in on first use, and that database goes.
 */
@Injectable()
export class PageProtectedStore extends ProtectedStore {
  private readonly legacy = inject(LegacySealedLogins);
  /** JSON texts, so that every read hands out a copy of its own, as a real store does. */
  private readonly values = new Map<string, string>();
  private moved?: Promise<void>;

  async get<T>(key: string): Promise<T> {
    await this.firstUse();
    const text = this.values.get(key);
    if (text === undefined) throw new MissingKeyError(key);
    return JSON.parse(text) as T;
  }

  async set<T>(key: string, value: T): Promise<void> {
    await this.firstUse();
    this.values.set(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    await this.firstUse();
    this.values.delete(key);
    // Again at every removal (a logout): a tab of an earlier version may have written it since.
    await this.legacy.drop();
  }

  private firstUse(): Promise<void> {
    this.moved ??= this.legacy.take().then((found) => {
      for (const [key, value] of found) this.values.set(key, JSON.stringify(value));
    });
    return this.moved;
  }
}
