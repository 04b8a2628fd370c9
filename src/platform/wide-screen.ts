/**
 * Screens wider than this show a list and its detail side by side; narrower ones push the detail
 * as a screen of its own. Measured at the moment it matters (a tap, a resize).
 */
export const WIDE_SCREEN_MIN_WIDTH = 815;

export function isWideScreen(width: number): boolean {
  return width > WIDE_SCREEN_MIN_WIDTH;
}
