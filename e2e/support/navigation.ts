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

/** Opens the side menu from the shown screen's menu button, then taps one of its entries. */
export async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.locator('ion-menu-button:visible').first().click();
  await settle(page);
  await page.locator('ion-menu ion-item').filter({ hasText: entry }).click();
  await settle(page);
}
