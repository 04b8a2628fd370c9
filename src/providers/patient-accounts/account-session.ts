import type { SessionRunOptions } from '../session/expired-session';

/** The account server's answer for an id it no longer knows, which a fresh session mends. */
export function noAccountText(accountId: string): string {
  return 'No account for id : ' + accountId;
}

/**
 * The session rule of the account screens: an unknown account counts as an expired session, and
 * the screen reloads beside the repeated operation.
 */
export function accountSessionOptions(
  accountId: string,
  reload: () => unknown,
  more: SessionRunOptions = {},
): SessionRunOptions {
  return { ...more, isExpired: (text) => text === noAccountText(accountId), afterRelogin: reload };
}
