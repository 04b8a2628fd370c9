import { Injectable, inject } from '@angular/core';
import { errorText } from '../api/api-error';
import { AuthenticateProvider } from '../authenticate/authenticate.provider';
import { Tools } from '../tools/tools.service';
import { GENERAL_ERROR_WORDS } from './error-words';
import { LoginSessions, SessionEndedError } from './login-sessions';

export const EXPIRED_SESSION = 'Expired session';
export const SESSION_EXPIRED_WORDS = 'Session expiré';
export { GENERAL_ERROR_WORDS } from './error-words';

/**
 * `expired`: the session the operation ran in is gone (not renewed, or ended by a logout or a new
 * login); the rule has said what there was to say, and the screen adds nothing.
 */
export type SessionRunResult<T> =
  { ok: true; value: T } | { ok: false; error: unknown; expired: boolean };

/** How one screen's handling differs from the general rule. */
export interface SessionRunOptions {
  /** Own toast words for exact error texts. */
  errorWords?: Record<string, string>;
  /** Replaces the general error text. */
  otherError?: string;
  /** Own words for a session that the re-login could not renew, in place of the rule's. */
  sessionLostWords?: string;
  /** Show nothing for failures other than an expired session; the screen handles them. */
  quiet?: boolean;
  /** Further error texts that count as an expired session. */
  isExpired?: (text: string) => boolean;
  /** Runs before any toast of the rule, e.g. to close a loader first. */
  beforeErrorToast?: () => unknown;
  /**
   * Started after a successful re-login, just before the operation is repeated, e.g. a reload; the
   * repetition does not wait for it.
   */
  afterRelogin?: () => unknown;
}

/**
 * The expired-session rule, once for every screen: an operation that meets an expired session
 * triggers the silent re-login of the screen's mode and runs once more. The operation is a function
 * so that the repetition reads the screen's values as they are then; a body the screen prepared
 * beforehand is sent again as it is.
 */
export abstract class ExpiredSession {
  private readonly tools = inject(Tools);
  protected readonly auth = inject(AuthenticateProvider);
  private readonly sessions = inject(LoginSessions);

  /** Re-logins that succeeded through this rule, to tell a session renewed meanwhile. */
  private renewals = 0;
  /** Failed re-logins already reported: screens that shared one show one toast and one logout. */
  private readonly reported = new WeakSet<Promise<string>>();

  protected abstract reLogin(): Promise<string>;

  async run<T>(
    operation: () => Promise<T>,
    options: SessionRunOptions = {},
  ): Promise<SessionRunResult<T>> {
    // Work begun for one login session never re-logs in, toasts or logs out in the next one.
    const session = this.sessions.current();
    const renewalsBefore = this.renewals;
    const first = await attempt(operation);
    if (first.ok) return first;
    if (!session.isCurrent()) return ended(first.error);
    if (!this.isExpired(first.error, options)) return this.otherFailure(first.error, options);

    // A re-login that another screen completed meanwhile already renewed the token: use it.
    if (this.renewals === renewalsBefore) {
      const renewal = this.reLogin();
      try {
        await renewal;
        this.renewals += 1;
      } catch (failure) {
        if (!session.isCurrent() || failure instanceof SessionEndedError) return ended(failure);
        if (this.reported.has(renewal)) return { ok: false, error: failure, expired: true };
        this.reported.add(renewal);
        return this.sessionLost(failure, options);
      }
    }
    if (!session.isCurrent()) return ended(first.error);
    startAside(options.afterRelogin);

    const second = await attempt(operation);
    if (second.ok) return second;
    if (!session.isCurrent()) return ended(second.error);
    // One re-login per attempt: a session refused again right after a fresh login is lost.
    if (this.isExpired(second.error, options)) return this.sessionLost(second.error, options);
    return this.otherFailure(second.error, options);
  }

  private isExpired(failure: unknown, options: SessionRunOptions): boolean {
    const text = errorText(failure);
    if (text === undefined) return false;
    return text === EXPIRED_SESSION || (options.isExpired?.(text) ?? false);
  }

  private async sessionLost(
    error: unknown,
    options: SessionRunOptions,
  ): Promise<SessionRunResult<never>> {
    await this.beforeToast(options);
    this.tools.toastError(options.sessionLostWords ?? SESSION_EXPIRED_WORDS);
    this.auth.logout();
    return { ok: false, error, expired: true };
  }

  private async otherFailure(
    error: unknown,
    options: SessionRunOptions,
  ): Promise<SessionRunResult<never>> {
    if (!options.quiet) {
      await this.beforeToast(options);
      const text = errorText(error);
      const words = options.errorWords ?? {};
      const own = text !== undefined && Object.hasOwn(words, text) ? words[text] : undefined;
      this.tools.toastError(own ?? options.otherError ?? GENERAL_ERROR_WORDS);
    }
    return { ok: false, error, expired: false };
  }

  private async beforeToast(options: SessionRunOptions): Promise<void> {
    try {
      await options.beforeErrorToast?.();
    } catch (failure) {
      console.log('error before the error toast', failure);
    }
  }
}

/** The rule for the practice screens: re-login with the practitioner's kept request. */
@Injectable({ providedIn: 'root' })
export class ProSession extends ExpiredSession {
  protected reLogin(): Promise<string> {
    return this.auth.autoLoginPro();
  }
}

/** The rule for the patient screens: re-login with the patient's kept request. */
@Injectable({ providedIn: 'root' })
export class CallerSession extends ExpiredSession {
  protected reLogin(): Promise<string> {
    return this.auth.autoLoginCaller();
  }
}

function ended(error: unknown): SessionRunResult<never> {
  return { ok: false, error, expired: true };
}

async function attempt<T>(operation: () => Promise<T>): Promise<SessionRunResult<T>> {
  try {
    return { ok: true, value: await operation() };
  } catch (error) {
    return { ok: false, error, expired: false };
  }
}

/** Starts a side task at once without waiting for it; its failure goes to the console only. */
function startAside(task: (() => unknown) | undefined): void {
  if (!task) return;
  const report = (failure: unknown) => console.log('error after the re-login', failure);
  try {
    Promise.resolve(task()).catch(report);
  } catch (failure) {
    report(failure);
  }
}
