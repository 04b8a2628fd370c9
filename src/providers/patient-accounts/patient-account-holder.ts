import { Injectable, Signal, computed, inject, signal } from '@angular/core';
import { ProtectedStore } from '../../platform/protected-store';
import { StringStore } from '../../platform/string-store';
import type { PatientCredentials } from '../session/credentials';
import { LoginSessions } from '../session/login-sessions';
import { requestTicket } from '../store/record-store';
import { SessionRecords, accountKey } from '../store/session-records';
import type { PatientAccount } from './patient-account';
import { PatientAccountsProvider } from './patient-accounts.provider';

const KEPT_LOGIN = 'patient-creds';

/**
 * The signed-in patient's account, once for every screen that shows or uses it. Screens asking at
 * the same moment share one read, and a change made here is what every screen shows next. A change
 * of address or password also rewrites the login kept for the silent re-login, so the next
 * re-login signs in with what the server now expects. A change answered after a logout writes
 * nothing on the device: the logout removed what it would rewrite.
 */
@Injectable({ providedIn: 'root' })
export class PatientAccountHolder {
  private readonly accounts = inject(PatientAccountsProvider);
  private readonly strings = inject(StringStore);
  private readonly protectedStore = inject(ProtectedStore);
  private readonly sessions = inject(LoginSessions);

  private readonly sessionRecords = inject(SessionRecords);
  private readonly store = this.sessionRecords.store<PatientAccount>((account) => account?.id);
  private readonly accountId = signal<string | undefined>(undefined);
  /** Undefined until the first read of this login has answered. */
  readonly account: Signal<PatientAccount | undefined> = computed(() =>
    this.store.read(this.accountId()),
  );
  private reading?: Promise<PatientAccount>;

  constructor() {
    this.sessionRecords.forgetOnClear(() => this.clear());
  }

  /** A fresh read of the account; while one is on its way, every caller shares it. */
  load(): Promise<PatientAccount> {
    if (this.reading) return this.reading;
    const startedAt = requestTicket();
    // An answer that a change made meanwhile has overtaken gives way to the changed account.
    const reading = this.accounts.getAccount().then((account) => this.take(account, startedAt));
    this.reading = reading;
    const release = () => {
      if (this.reading === reading) this.reading = undefined;
    };
    reading.then(release, release);
    return reading;
  }

  /** The account already read for this login, or a read when there is none yet. */
  get(): Promise<PatientAccount> {
    const account = this.account();
    return account ? Promise.resolve(account) : this.load();
  }

  /** The number goes with the address the account has now; the code will go to the number typed. */
  async changePhone(phone: string): Promise<PatientAccount> {
    const session = this.sessions.current();
    const current = await this.get();
    const startedAt = requestTicket();
    const answer = await this.accounts.editAccount(current.email, phone);
    session.check();
    const account = this.take({ ...answer.account, mobilePhone: phone }, startedAt);
    // New records at a site take the patient's number from here.
    this.strings.set('numberphone', phone);
    return account;
  }

  /** The address as the server wrote it is the one the next login must send. */
  async changeEmail(email: string): Promise<PatientAccount> {
    const session = this.sessions.current();
    const current = await this.get();
    const startedAt = requestTicket();
    const answer = await this.accounts.editAccount(email, current.mobilePhone);
    session.check();
    const account = this.take(answer.account, startedAt);
    const login = account.email || email;
    this.strings.set('email', login);
    this.sessionRecords.renamed(accountKey('caller', login));
    await this.rewriteKeptLogin((kept) => (kept ? { ...kept, email: login } : undefined));
    return account;
  }

  async changePassword(password: string): Promise<void> {
    const session = this.sessions.current();
    const current = await this.get();
    await this.accounts.editPassword(current.id, password);
    // After a logout, the kept login must not come back, least of all with the password.
    session.check();
    await this.rewriteKeptLogin((kept) => ({ email: kept?.email ?? current.email, password }));
  }

  /** The status the server answered to an activation. */
  setStatus(status: string): void {
    const id = this.accountId();
    if (id) this.store.update(id, (account) => ({ ...account, status }));
  }

  /**
   * The account a request brought, unless a request started later brought one already; an answer
   * to a request of an earlier login is not kept (the store refuses it).
   */
  private take(account: PatientAccount, startedAt: number): PatientAccount {
    const held = this.store.settle(account, startedAt);
    if (held) this.accountId.set(held.id);
    return held ?? account;
  }

  /** No screen shows the account of an earlier login. */
  private clear(): void {
    this.reading = undefined;
    this.accountId.set(undefined);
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
