import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { KeyValueStore } from '../../platform/key-value-store';
import { ProtectedStore } from '../../platform/protected-store';
import { injectOnUse } from '../../platform/service-on-use';
import { StringStore } from '../../platform/string-store';
import { Credentials, PatientCredentials } from '../session/credentials';
import { type LoginSession, LoginSessions, SessionEndedError } from '../session/login-sessions';
import { SessionRecords, accountKey } from '../store/session-records';

export type LoginMode = 'pro' | 'caller';

/**
 * The logins' requests, with the HTTP client and the answer checks they bring: the login screen
 * shows without them, and fetches them once it is idle.
 */
export const LOGIN_REQUESTS = {
  session: () => import('../session/session.service').then((unit) => unit.SessionService),
  patientAccounts: () =>
    import('../patient-accounts/patient-accounts.provider').then(
      (unit) => unit.PatientAccountsProvider,
    ),
};

/** Records of the signed-in user that a new session must never inherit. */
const SESSION_RECORDS = ['user', 'organisation', 'agenda', 'aptConfirmToken'] as const;

/**
 * The login state and the logins. Logging in and out only change the stores and the two values;
 * the root component follows the values to change the screen.
 */
@Injectable({ providedIn: 'root' })
export class AuthenticateProvider {
  private readonly session = injectOnUse(LOGIN_REQUESTS.session);
  private readonly patientAccounts = injectOnUse(LOGIN_REQUESTS.patientAccounts);
  private readonly strings = inject(StringStore);
  private readonly records = inject(KeyValueStore);
  private readonly protectedStore = inject(ProtectedStore);
  private readonly sessionRecords = inject(SessionRecords);
  private readonly sessions = inject(LoginSessions);

  private readonly logged = new BehaviorSubject<boolean>(readLogged(this.strings.get('logged')));
  private readonly loginMode = new BehaviorSubject<LoginMode | undefined>(
    readMode(this.strings.get('loginMode')),
  );

  /**
   * Re-logins under way, one per mode, with the session each renews: a second request in the same
   * session shares the outcome; one of a newer session never waits for an older one's.
   */
  private readonly reLogins = new Map<LoginMode, { session: number; renewal: Promise<string> }>();
  private logoutRun?: Promise<void>;

  readonly isLogged: Observable<boolean> = this.logged.asObservable();
  readonly isLoggedMode: Observable<LoginMode | undefined> = this.loginMode.asObservable();

  async doLoginPro(credentials: Credentials): Promise<string> {
    const token = await (await this.session()).login(credentials);
    this.sessions.begin();
    await this.dropSessionRecords();
    this.sessionRecords.signedIn(accountKey('pro', credentials.email, credentials.host));
    this.strings.set('token', token);
    this.strings.set('email', text(credentials.email));
    this.strings.set('logged', 'true');
    this.strings.set('loginMode', 'pro');
    this.announce('pro');
    return token;
  }

  async doLoginCaller(credentials: PatientCredentials): Promise<string> {
    const answer = await (await this.patientAccounts()).signin(credentials);
    this.sessions.begin();
    await this.dropSessionRecords();
    this.sessionRecords.signedIn(accountKey('caller', credentials.email));
    this.writeCallerSession(credentials, answer.token, answer.mobilePhonePatient);
    this.announce('caller');
    return answer.token;
  }

  /**
   * Runs in the background; its end shows through the two values. One logout at a time. It ends
   * the session at once: what was under way for it stops before its next write.
   */
  logout(): void {
    if (this.logoutRun) return;
    this.sessions.begin();
    const session = this.sessions.current();
    this.logoutRun = this.runLogout(session).finally(() => (this.logoutRun = undefined));
  }

  autoLoginPro(): Promise<string> {
    return this.shared('pro', async (session) => {
      const credentials = await this.protectedStore.get<Credentials>('credentials');
      await this.dropSessionRecords(session);
      this.stillSignedIn(session);
      await this.protectedStore.remove('patient-creds');
      const token = await (await this.session()).login(credentials, session);
      this.stillSignedIn(session);
      this.sessionRecords.signedIn(accountKey('pro', credentials.email, credentials.host));
      this.strings.set('email', text(credentials.email));
      this.strings.set('token', token);
      this.strings.set('logged', 'true');
      this.strings.set('loginMode', 'pro');
      return token;
    });
  }

  autoLoginCaller(): Promise<string> {
    return this.shared('caller', async (session) => {
      const credentials = await this.protectedStore.get<PatientCredentials>('patient-creds');
      await this.dropSessionRecords(session);
      this.stillSignedIn(session);
      // Removed before the sign-in: a refused sign-in leaves no request to try again with.
      await this.protectedStore.remove('patient-creds');
      const answer = await (await this.patientAccounts()).signin(credentials, session);
      this.stillSignedIn(session);
      this.sessionRecords.signedIn(accountKey('caller', credentials.email));
      this.writeCallerSession(credentials, answer.token, answer.mobilePhonePatient);
      return answer.token;
    });
  }

  /**
   * A re-login renews the session it began in, and only while that one is signed in: once a logout
   * or a new login has begun, it stops before its next write, leaving the stores to the newer one.
   */
  private stillSignedIn(session: LoginSession): void {
    session.check();
    if (!this.logged.value || this.logoutRun) throw new SessionEndedError();
  }

  private shared(mode: LoginMode, reLogin: (session: LoginSession) => Promise<string>) {
    const session = this.sessions.current();
    const running = this.reLogins.get(mode);
    if (running?.session === session.id) return running.renewal;
    const renewal: Promise<string> = Promise.resolve(session)
      .then((renewed) => {
        this.stillSignedIn(renewed);
        return reLogin(renewed);
      })
      .finally(() => {
        if (this.reLogins.get(mode)?.renewal === renewal) this.reLogins.delete(mode);
      });
    this.reLogins.set(mode, { session: session.id, renewal });
    return renewal;
  }

  private writeCallerSession(credentials: PatientCredentials, token: string, phone: unknown): void {
    this.strings.set('email', text(credentials.email));
    this.strings.set('token', token);
    this.strings.set('numberphone', text(phone));
    this.strings.set('logged', 'true');
    this.strings.set('loginMode', 'caller');
  }

  private async dropSessionRecords(session?: LoginSession): Promise<void> {
    for (const key of SESSION_RECORDS) {
      session?.check();
      await this.records.remove(key);
    }
  }

  /** Logged first: the root component starts following the mode once logged turns true. */
  private announce(mode: LoginMode | undefined): void {
    this.logged.next(mode !== undefined);
    this.loginMode.next(mode);
  }

  private async runLogout(session: LoginSession): Promise<void> {
    const removals: [key: string, remove: () => Promise<void>][] = [
      ['credentials', () => this.protectedStore.remove('credentials')],
      ...SESSION_RECORDS.map((key): [string, () => Promise<void>] => [
        key,
        () => this.records.remove(key),
      ]),
      ['patient-creds', () => this.protectedStore.remove('patient-creds')],
    ];
    for (const [key, remove] of removals) {
      // A login that went through meanwhile owns the stores now.
      if (!session.isCurrent()) return;
      try {
        await remove();
      } catch (failure) {
        // The logout stops here: the user stays signed in on screen and may try again.
        console.log(`error on remove ${key}`, failure);
        return;
      }
    }
    if (!session.isCurrent()) return;
    for (const key of ['token', 'numberphone', 'logged', 'loginMode']) this.strings.remove(key);
    this.sessionRecords.signedOut();
    this.announce(undefined);
  }
}

/** Only a stored JSON true counts as signed in; anything unreadable counts as signed out. */
function readLogged(stored: string | null): boolean {
  if (!stored) return false;
  try {
    return JSON.parse(stored) === true;
  } catch {
    return false;
  }
}

function readMode(stored: string | null): LoginMode | undefined {
  return stored === 'pro' || stored === 'caller' ? stored : undefined;
}

/** The string store never receives "undefined" or "null". */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
