import { Injectable } from '@angular/core';
import { RecordStore } from './record-store';

/**
 * The record stores of the signed-in account. Each kind's holder declares its store here, and the
 * store lives as long as the account's session: a logout empties every store, and so does a login
 * of another account on this phone, while a silent re-login of the same account keeps them.
 */
@Injectable({ providedIn: 'root' })
export class SessionRecords {
  private readonly stores: RecordStore<unknown>[] = [];
  private readonly forgets: (() => void)[] = [];
  /** Who the records belong to; unknown until the first login of this run. */
  private account?: string;

  /** A store of one kind of record, keyed by `idOf`, emptied with the session. */
  store<T>(idOf: (record: T) => string | undefined): RecordStore<T> {
    const store = new RecordStore<T>(idOf);
    this.stores.push(store as RecordStore<unknown>);
    return store;
  }

  /** Other state of a holder (a read under way, a flag) that goes with the records. */
  forgetOnClear(forget: () => void): void {
    this.forgets.push(forget);
  }

  /** Every login, silent re-logins included: another account than the last one starts empty. */
  signedIn(account: string): void {
    if (this.account !== undefined && this.account !== account) this.clear();
    this.account = account;
  }

  /** The same account goes by a new login (a change of e-mail address): its records stay. */
  renamed(account: string): void {
    this.account = account;
  }

  signedOut(): void {
    this.clear();
    this.account = undefined;
  }

  private clear(): void {
    for (const store of this.stores) store.clear();
    for (const forget of this.forgets) forget();
  }
}

/** Names an account across logins: its mode and login, and the call centre of a practitioner. */
export function accountKey(mode: 'pro' | 'caller', email: unknown, host?: unknown): string {
  const part = (value: unknown) => (typeof value === 'string' ? value.trim().toLowerCase() : '');
  return mode === 'pro' ? `pro|${part(host)}|${part(email)}` : `caller|${part(email)}`;
}
