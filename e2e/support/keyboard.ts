import { expect, type Locator, type Page } from '@playwright/test';
import { settle } from './fixtures';
import { tabButton } from './navigation';

/**
 * Whether the focus is on `target` or inside it: the target itself, or a component or area that
 * holds the focused control.
 */
export function hasFocus(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    // Focus inside a component's own shadow tree shows on the document as its host.
    let focused = document.activeElement;
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    for (let node: Node | null = focused; node;) {
      if (node === el) return true;
      node = node.parentNode ?? (node instanceof ShadowRoot ? node.host : null);
    }
    return false;
  });
}

/**
 * Presses Tab (Shift+Tab when `backwards`) until the focus is on `target` or inside it, as a
 * keyboard user reaches a control; fails when `max` presses do not get there.
 */
export async function tabTo(
  page: Page,
  target: Locator,
  { backwards = false, max = 60 }: { backwards?: boolean; max?: number } = {},
): Promise<void> {
  const key = backwards ? 'Shift+Tab' : 'Tab';
  for (let press = 0; press < max; press++) {
    await page.keyboard.press(key);
    // Found again at each press: a list drawn anew meanwhile may show the target in another row.
    if (await hasFocus(target)) return;
  }
  throw new Error(`${max} presses of ${key} did not reach ${target}`);
}

/**
 * Waits until an overlay (alert, action sheet, modal) is presented: the toolkit puts it in the
 * page, with its text, before it presents it, and its keyboard handling (Escape) only acts on a
 * presented one.
 */
export async function expectPresented(overlay: Locator): Promise<void> {
  await expect(overlay).toHaveCount(1);
  await expect(overlay).not.toHaveClass(/(^|\s)overlay-hidden(\s|$)/);
}

/**
 * Reaches a tab of the tab bar with the keyboard and selects it with Enter. The bar ends the
 * page, so it is reached backwards: from a screen just shown that is a few presses.
 */
export async function openTabByKeyboard(page: Page, title: string): Promise<void> {
  const tab = tabButton(page, title);
  await tabTo(page, tab, { backwards: true, max: 400 });
  await page.keyboard.press('Enter');
  await expect(tab).toHaveClass(/tab-selected/);
  await settle(page);
}

/** Empties the focused field and types `text` in it, as a user who selects all first. */
export async function retype(page: Page, text: string): Promise<void> {
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(text);
}

/** Opens the side menu from the shown screen's menu button, then one of its entries, by keyboard. */
export async function openMenuEntryByKeyboard(page: Page, entry: string): Promise<void> {
  await tabTo(page, page.getByRole('button', { name: 'Ouvrir le menu' }).locator('visible=true'), {
    backwards: true,
    max: 400,
  });
  await page.keyboard.press('Enter');
  const menu = page.locator('ion-menu');
  // The menu takes keys once it is open: shown, and no longer moving in.
  await expect(menu).toHaveClass(/show-menu/);
  await settle(page);
  await tabTo(page, menu.locator('ion-item').filter({ hasText: entry }));
  await page.keyboard.press('Enter');
  await expect(menu).not.toHaveClass(/show-menu/);
  await settle(page);
}
