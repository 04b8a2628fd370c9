import { CSP_VIOLATION, dropConsoleLines, expect, settle, test, visible } from './support/fixtures';

/** How the browser itself reports on the console an inline script that the policy refused. */
const BROWSER_REFUSAL =
  'Executing inline script violates the following Content Security Policy directive';

test('the app is served under its Content-Security-Policy and runs under it styled', async ({
  page,
}) => {
  const response = await page.goto('/');
  await settle(page);
  const header = response?.headers()['content-security-policy'];
  const meta = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(meta).toBeTruthy();
  // The header carries what a meta tag cannot: no page may frame the app.
  expect(header).toBe(`${meta}; frame-ancestors 'none'`);
  expect(header).toContain("script-src 'self';");
  // The global stylesheet applied: Ionic's own rules and the app's theme colour.
  await expect(visible(page, 'page-login')).toBeVisible();
  expect(await page.evaluate(() => getComputedStyle(document.body).position)).toBe('fixed');
  expect(
    await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--ion-color-blue').trim(),
    ),
  ).toBe('#11a7ca');
  // The built page holds no inline script nor inline event handler.
  const html = await (await page.request.get('/')).text();
  expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
  expect(html).not.toMatch(/\son[a-z]+=/);
});

test('an inline script is refused and reported', async ({ page, consoleErrors }) => {
  await page.goto('/');
  await settle(page);
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true';
    document.body.append(script);
  });
  // Once for each of the two policies in force, the header's and the meta tag's.
  const report = `${CSP_VIOLATION} script-src-elem blocked inline`;
  await expect
    .poll(() => consoleErrors.filter((line) => line.startsWith(CSP_VIOLATION)))
    .toEqual([report, report]);
  expect(await page.evaluate(() => (window as { __inlineRan?: boolean }).__inlineRan)).toBe(
    undefined,
  );
  // Taken out, with the browser's own report of the refusal: this violation is the test's. Any
  // other console error still fails the test.
  const expected = [CSP_VIOLATION, BROWSER_REFUSAL];
  dropConsoleLines(consoleErrors, (line) => expected.some((start) => line.startsWith(start)));
});

test('no page may frame the app', async ({ page, consoleErrors }) => {
  await page.goto('/');
  await settle(page);
  const app = page.url();
  // Another page that puts the app in a frame.
  await page.setContent(
    `<html lang="fr"><head><title>Cadre</title></head><body><iframe src="${app}" title="app"></iframe></body></html>`,
  );
  const frame = page.frameLocator('iframe');
  await expect
    .poll(() => consoleErrors.filter((line) => line.includes("frame-ancestors 'none'")).length)
    .toBeGreaterThan(0);
  await expect(frame.locator('page-login')).toHaveCount(0);
  dropConsoleLines(consoleErrors, (line) => line.includes("frame-ancestors 'none'"));
});
