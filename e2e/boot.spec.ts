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

test('the page lets the user zoom', async ({ page }) => {
  await page.goto('/');
  await settle(page);
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
  expect(viewport).not.toMatch(/maximum-scale\s*=\s*1(\.0*)?\b/);
  // The accessibility check's own rule, whatever impact it is given.
  const found = await page.evaluate(
    async () =>
      (
        await (window as unknown as { axe: typeof import('axe-core') }).axe.run(document, {
          runOnly: ['meta-viewport', 'meta-viewport-large'],
        })
      ).violations.length,
  );
  expect(found).toBe(0);
});
