import { expect, settle, test } from './support/fixtures';

test('the app starts on the login screen with no console error', async ({ page }) => {
  await page.goto('/');
  await settle(page);
  await expect(page.locator('ion-app')).toBeVisible();
  await expect(page.locator('ion-title').first()).toBeVisible();
});

test('the app reads its settings from config.json', async ({ page, standIn }) => {
  await page.goto('/');
  await settle(page);
  const settings = await page.evaluate(async () => (await fetch('config.json')).json());
  expect(settings.apiBaseUrl).toBe('/api');
  expect(settings.animated).toBe(false);
  expect(await standIn.requests()).toEqual([]);
});
