import type { Page } from '@playwright/test';
import { expect, settle } from './fixtures';

/** The tab bar's button of a tab, by its title. */
export function tabButton(page: Page, title: string) {
  return page.locator('ion-tab-button').filter({ hasText: title });
}

/**
 * Taps a tab of the tab bar until it is the selected one, and waits for its screen to settle: on
 * a loaded machine a tap that lands while the tab set is still starting selects nothing.
 */
export async function openTab(page: Page, title: string): Promise<void> {
  const selected = page.getByRole('tab', { name: title, selected: true });
  await expect(async () => {
    if (await selected.isVisible()) return;
    await tabButton(page, title).click();
    await expect(selected).toBeVisible({ timeout: 2_000 });
  }).toPass();
  await settle(page);
}

/**
 * Opens the side menu from the shown screen's menu button and waits for it to settle, tapping
 * again while it stays closed: on a loaded machine a tap that lands before the screen has enabled
 * the menu opens nothing. Answers the menu.
 */
export async function openMenu(page: Page) {
  const menu = page.locator('ion-menu');
  await expect(async () => {
    if (await menu.evaluate((element) => element.classList.contains('show-menu'))) return;
    await page.locator('ion-menu-button:visible').first().click();
    await expect(menu).toHaveClass(/show-menu/, { timeout: 2_000 });
  }).toPass();
  await settle(page);
  return menu;
}

/** Opens the side menu from the shown screen's menu button, then taps one of its entries. */
export async function openMenuEntry(page: Page, entry: string): Promise<void> {
  const menu = await openMenu(page);
  await menu.locator('ion-item').filter({ hasText: entry }).click();
  await settle(page);
}
