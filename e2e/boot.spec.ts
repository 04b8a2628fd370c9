import { DEMO_PATIENT } from '../server/fixtures/people';
import { expect, settle, test, visible } from './support/fixtures';

/**
 * Key order matters: the held login compares this object's JSON text with the body sent, email
 * first.
 */
const DEMO_PATIENT_CREDENTIALS = { email: DEMO_PATIENT.email, password: DEMO_PATIENT.password };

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
  // Read after the start, the setting still reaches the toolkit's transitions.
  const animated = await page.evaluate(() =>
    (window as { Ionic?: { config?: { get(key: string): unknown } } }).Ionic?.config?.get(
      'animated',
    ),
  );
  expect(animated).toBe(false);
  expect(await standIn.requests()).toEqual([]);
});

test('the login screen is drawn before config.json arrives, and a login waits for it', async ({
  page,
  standIn,
}) => {
  // The promise executor runs at once, so release is set before anything can call it.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Registered before goto, or the app's first fetch of config.json would slip past the hold.
  await page.route('**/config.json', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  const login = visible(page, 'page-login');
  await login.locator('ion-input.email input').fill(DEMO_PATIENT.email);
  await login.locator('ion-input.password input').fill(DEMO_PATIENT.password);
  await login.getByRole('button', { name: 'Me connecter', exact: true }).click();
  // A request that must not happen cannot be awaited, so a premature login gets half a second to
  // show up in the log.
  await page.waitForTimeout(500);
  expect(await standIn.requests()).toEqual([]);

  release();
  await expect(page.locator('page-tabs-caller')).toBeVisible();
  const sent = await standIn.requestsTo('POST', 'patients/accounts/loginapp');
  expect(sent.map((r) => r.body)).toEqual([JSON.stringify(DEMO_PATIENT_CREDENTIALS)]);
});

test('the page lets the user zoom', async ({ page }) => {
  await page.goto('/');
  await settle(page);
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
  // The word boundary lets maximum-scale=10 pass, while 1 and 1.0 are both caught.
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
