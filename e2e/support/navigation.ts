import type { Page } from '@playwright/test';
import { settle } from './fixtures';

/** The tab bar's button of a tab, by its title. */
export function tabButton(page: Page, title: string) {
  return page.locator('ion-tab-button').filter({ hasText: title });
}

/** Taps a tab of the tab bar, and waits for its screen to settle. */
export async function openTab(page: Page, title: string): Promise<void> {
  await tabButton(page, title).click();
  await settle(page);
}

/** Opens the side menu from the shown screen's menu button, then taps one of its entries. */
export async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.locator('ion-menu-button:visible').first().click();
  await settle(page);
  await page.locator('ion-menu ion-item').filter({ hasText: entry }).click();
  await settle(page);
}
