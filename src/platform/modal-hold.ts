/** The role a modal closes with when it hands back the answer its request waited for. */
export const ANSWERED_ROLE = 'answered';

/**
 * Keeps the modal showing `host` open while `busy()`: "Annuler", Escape or the back key would
 * close it without the answer of the request on its way, which the opener then never shows. Only
 * a close with `ANSWERED_ROLE` goes through meanwhile. Call it as the request starts: the screen
 * is inside its modal by then.
 */
export function holdModalOpenWhile(host: HTMLElement, busy: () => boolean): void {
  const modal = host.closest?.('ion-modal');
  if (!modal) return;
  modal.canDismiss = async (_data?: unknown, role?: string) => !busy() || role === ANSWERED_ROLE;
}
