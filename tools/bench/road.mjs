// The practitioner's road from the login tap to the agenda's rows, against the stand-in, in
// Debian's chromium. Needs the tsx loader (the stand-in is TypeScript).
import { chromium } from '@playwright/test';
import { longestChain } from './chain.mjs';

/** Every request is held this long by the stand-in, so that requests in a chain never overlap. */
export const ROAD_DELAY_MS = 150;
/** The road is over once the agenda's rows show and no request has run for this long. */
const QUIET_MS = 1000;

/** Debian's chromium with the browser tests' own launch settings. */
export async function launchBrowser() {
  const { launchOptions } = await import('../../playwright.config.ts');
  return chromium.launch({ ...launchOptions, headless: true });
}

const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'fr-FR',
  timezoneId: 'Europe/Paris',
};

/** The stand-in serving the build, with the time each API request arrived and was answered. */
export async function startStandIn(staticDir) {
  const { buildStandIn } = await import('../../server/app.ts');
  const app = await buildStandIn({ staticDir, testControl: true });
  const seen = [];
  let inFlight = 0;
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  // Timed on the socket, outside the stand-in's own hooks: arrival to the last byte sent.
  app.server.on('request', (request, response) => {
    if (!request.url.startsWith('/api/')) return;
    const start = performance.now();
    inFlight++;
    response.on('close', () => {
      inFlight--;
      seen.push({
        method: request.method,
        path: request.url.slice('/api/'.length),
        start,
        end: performance.now(),
      });
    });
  });
  const control = (what, body = {}) =>
    fetch(`${origin}/__control/${what}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  return {
    origin,
    control,
    seen,
    inFlight: () => inFlight,
    close: () => app.close(),
  };
}

async function until(test, timeoutMs, what) {
  const end = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/**
 * Signs the demo practitioner in from the login screen and follows the requests until the agenda
 * shows its rows and the app has gone quiet. Answers the requests and the longest dependent chain.
 */
export async function practitionerRoad(browser, standIn, login) {
  await standIn.control('reset');
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  // A call centre known from an earlier login: no prompt on the way.
  await page.addInitScript((host) => localStorage.setItem('callcenter', host), login.host);
  await page.goto(standIn.origin + '/');
  const screen = page.locator('page-login');
  await screen.getByText('Professionnel').click();
  await screen.locator('ion-input.email input').fill(login.email);
  await screen.locator('ion-input.password input').fill(login.password);
  await until(() => standIn.inFlight() === 0, 10_000, 'a quiet login screen');

  await standIn.control('delay', { ms: ROAD_DELAY_MS });
  standIn.seen.length = 0;
  const tapped = performance.now();
  await screen.getByRole('button', { name: 'Valider', exact: true }).click();
  await page.locator('page-home .slot').first().waitFor({ state: 'visible', timeout: 30_000 });
  const rowsShown = performance.now();
  await until(
    () =>
      standIn.inFlight() === 0 &&
      performance.now() - Math.max(rowsShown, ...standIn.seen.map((r) => r.end)) > QUIET_MS,
    30_000,
    'the app to go quiet',
  );
  await standIn.control('delay', { ms: 0 });
  await context.close();
  if (errors.length) throw new Error(`page errors on the road: ${errors.join('; ')}`);

  const requests = standIn.seen
    .filter((r) => r.start >= tapped)
    .sort((a, b) => a.start - b.start)
    .map((r) => ({ ...r, start: r.start - tapped, end: r.end - tapped }));
  return { requests, chain: longestChain(requests), rowsAfterMs: rowsShown - tapped };
}

/**
 * Time until the login screen can be used on a phone-like start: CPU 4 times slower, 150 ms
 * round trips, 1.6 Mbit/s down. Median of `runs` cold starts (no cache).
 */
export async function phoneStart(browser, standIn, runs = 3) {
  const times = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: 1_600_000 / 8,
      uploadThroughput: 750_000 / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const t0 = performance.now();
    await page.goto(standIn.origin + '/', { waitUntil: 'commit' });
    await page
      .locator('page-login ion-input.email input')
      .waitFor({ state: 'visible', timeout: 60_000 });
    times.push(performance.now() - t0);
    await context.close();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}
