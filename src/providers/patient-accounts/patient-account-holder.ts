import { Injectable, Signal, inject, signal } from '@angular/core';
import { ProtectedStore } from '../../platform/protected-store';
import { StringStore } from '../../platform/string-store';
import type { PatientCredentials } from '../session/credentials';
import { SessionRecords } from '../store/session-records';
import type { PatientAccount } from './patient-account';
import { PatientAccountsProvider } from './patient-accounts.provider';

const KEPT_LOGIN = 'patient-creds';

/**
 * The signed-in patient's account, once for every screen that shows or uses it. Screens asking at
 * the same moment share one read, and a change made here is what every screen shows next. A change
 * of address or password also rewrites the login kept for the silent re-login, so the next
 * re-login signs in with what the server now expects.
 */
@Injectable({ providedIn: 'root' })
export class PatientAccountHolder {
  private readonly accounts = inject(PatientAccountsProvider);
  private readonly strings = inject(StringStore);
  private readonly protectedStore = inject(ProtectedStore);

  private readonly held = signal<PatientAccount | undefined>(undefined);
  /** Undefined until the first read of this login has answered. */
  readonly account: Signal<PatientAccount | undefined> = this.held.asReadonly();
  private reading?: Promise<PatientAccount>;
  /** A logout starts a new generation: answers asked for before it are not kept. */
  private generation = 0;

  constructor() {
    inject(SessionRecords).forgetOnClear(() => this.clear());
  }

  /** A fresh read of the account; while one is on its way, every caller shares it. */
  load(): Promise<PatientAccount> {
    if (this.reading) return this.reading;
    const generation = this.generation;
    const reading = this.accounts.getAccount().then((account) => {
      if (generation === this.generation) this.held.set(account);
      return account;
    });
    this.reading = reading;
    const release = () => {
      if (this.reading === reading) this.reading = undefined;
    };
    reading.then(release, release);
    return reading;
  }

  /** The account already read for this login, or a read when there is none yet. */
  get(): Promise<PatientAccount> {
    const account = this.held();
    return account ? Promise.resolve(account) : this.load();
  }

  /** The number goes with the address the account has now; the code will go to the number typed. */
  async changePhone(phone: string): Promise<PatientAccount> {
    const current = await this.get();
    const answer = await this.accounts.editAccount(current.email, phone);
    const account = { ...answer.account, mobilePhone: phone };
    this.held.set(account);
    // New records at a site take the patient's number from here.
    this.strings.set('numberphone', phone);
    return account;
  }

  /** The address as the server wrote it is the one the next login must send. */
  async changeEmail(email: string): Promise<PatientAccount> {
    const current = await this.get();
    const answer = await this.accounts.editAccount(email, current.mobilePhone);
    const account = answer.account;
    this.held.set(account);
    const login = account.email || email;
    this.strings.set('email', login);
    await this.rewriteKeptLogin((kept) => (kept ? { ...kept, email: login } : undefined));
    return account;
  }

  async changePassword(password: string): Promise<void> {
    const current = await this.get();
    await this.accounts.editPassword(current.id, password);
    await this.rewriteKeptLogin((kept) => ({ email: kept?.email ?? current.email, password }));
  }

  /** The status the server answered to an activation. */
  setStatus(status: string): void {
    this.held.update((account) => (account ? { ...account, status } : account));
  }

  /** No screen shows the account of an earlier login. */
  private clear(): void {
    this.generation += 1;
    this.reading = undefined;
    this.held.set(undefined);
  }

  /**
   * The change is made on the server whatever happens here; a store that fails only costs the next
   * silent re-login, so it goes to the console.
   */
  private async rewriteKeptLogin(
    rewrite: (kept: PatientCredentials | undefined) => PatientCredentials | undefined,
  ): Promise<void> {
    let kept: PatientCredentials | undefined;
    try {
      kept = await this.protectedStore.get<PatientCredentials>(KEPT_LOGIN);
    } catch {
      kept = undefined;
    }
    const next = rewrite(kept);
    if (!next) return;
    try {
      await this.protectedStore.set(KEPT_LOGIN, { email: next.email, password: next.password });
    } catch (failure) {
      console.log('kept patient login not rewritten', failure);
    }
  }
}
