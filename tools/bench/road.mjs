// The practitioner's road from the login tap to the agenda's rows, against the stand-in, in
// Debian's chromium. Needs the tsx loader (the stand-in is TypeScript).
import { chromium } from '@playwright/test';
import { longestChain } from './chain.mjs';

/** Every request is held this long by the stand-in, so that requests in a chain never overlap. */
export const ROAD_DELAY_MS = 150;
/** The road is over once the agenda's rows show and no request has run for this long. */
const QUIET_MS = 1000;

/**
 * Debian's chromium with the browser tests' own launch settings; `trustedKey` is the hash of a
 * certificate's key that it trusts (the stand-in's own, for HTTP/2).
 */
export async function launchBrowser(trustedKey) {
  const { launchOptions } = await import('../../playwright.config.ts');
  const args = [...launchOptions.args];
  if (trustedKey) args.push(`--ignore-certificate-errors-spki-list=${trustedKey}`);
  return chromium.launch({ ...launchOptions, args, headless: true });
}

const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'fr-FR',
  timezoneId: 'Europe/Paris',
};

/**
 * The stand-in serving a build, with the time each API request arrived and was answered. `https`
 * (a key and certificate) makes it speak HTTP/2; `holdCode(ms)` holds every other request too.
 */
export async function startStandIn(staticDir, https) {
  const { buildStandIn } = await import('../../server/app.ts');
  const app = await buildStandIn({ staticDir, testControl: true, https });
  let codeHoldMs = 0;
  app.addHook('onRequest', async (request) => {
    if (codeHoldMs && !/^\/(api|__control)\//.test(request.url)) {
      await new Promise((resolve) => setTimeout(resolve, codeHoldMs));
    }
  });
  const seen = [];
  let inFlight = 0;
  let anyInFlight = 0;
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  // Timed on the socket, outside the stand-in's own hooks: arrival to the last byte sent.
  app.server.on('request', (request, response) => {
    if (request.url.startsWith('/__control/')) return;
    anyInFlight++;
    response.on('close', () => anyInFlight--);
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
    anyInFlight: () => anyInFlight,
    holdCode: (ms) => {
      codeHoldMs = ms;
    },
    close: () => app.close(),
  };
}

async function until(test, timeoutMs, what) {
  const end = Date.now() + timeoutMs;
  while (!(await test())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** The two roads from the login tap to the first screen's rows. */
export const ROADS = {
  practitioner: {
    mode: 'Professionnel',
    form: '.pro-form',
    button: 'Valider',
    rows: 'page-home .slot',
  },
  patient: {
    mode: 'Particulier',
    form: '.caller-form',
    button: 'Me connecter',
    rows: 'page-my-appointments ion-item',
  },
};

/**
 * Signs a demo user in from the login screen and follows the requests until the first screen
 * shows its rows and the app has gone quiet. The tap comes once the login screen has gone quiet
 * too, as a user types for longer than that. The stand-in holds each API request, and with
 * `allSlow` every other request as well (the app's code). Answers the requests and the longest
 * dependent chain.
 */
export async function loginRoad(browser, standIn, road, login, { allSlow = false } = {}) {
  await standIn.control('reset');
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  // A call centre known from an earlier login: no prompt on the way.
  if (login.host) {
    await page.addInitScript((host) => localStorage.setItem('callcenter', host), login.host);
  }
  if (allSlow) standIn.holdCode(ROAD_DELAY_MS);
  await page.goto(standIn.origin + '/');
  const screen = page.locator('page-login');
  await screen.locator('ion-input.email input').waitFor({ state: 'visible' });
  await quiet(() => standIn.anyInFlight(), 'a quiet login screen');
  await screen.getByText(road.mode, { exact: true }).click();
  await screen.locator(road.form).waitFor({ state: 'visible' });
  for (const [field, value] of [
    ['email', login.email],
    ['password', login.password],
  ]) {
    const input = screen.locator(`ion-input.${field} input`);
    await input.fill(value);
    await until(async () => (await input.inputValue()) === value, 10_000, `the ${field} typed`);
  }

  await standIn.control('delay', { ms: ROAD_DELAY_MS });
  standIn.seen.length = 0;
  const tapped = performance.now();
  await screen.getByRole('button', { name: road.button, exact: true }).click();
  await page
    .locator(road.rows)
    .first()
    .waitFor({ state: 'visible', timeout: 30_000 })
    .catch(async (failure) => {
      await page.screenshot({ path: 'tmp/bench-road-failure.png' }).catch(() => undefined);
      throw failure;
    });
  const rowsShown = performance.now();
  await until(
    () =>
      standIn.inFlight() === 0 &&
      performance.now() - Math.max(rowsShown, ...standIn.seen.map((r) => r.end)) > QUIET_MS,
    30_000,
    'the app to go quiet',
  );
  await standIn.control('delay', { ms: 0 });
  standIn.holdCode(0);
  await context.close();
  if (errors.length) throw new Error(`page errors on the road: ${errors.join('; ')}`);

  const requests = standIn.seen
    .filter((r) => r.start >= tapped)
    .sort((a, b) => a.start - b.start)
    .map((r) => ({ ...r, start: r.start - tapped, end: r.end - tapped }));
  return { requests, chain: longestChain(requests), rowsAfterMs: rowsShown - tapped };
}

/** Waits until nothing has been in flight for a while. */
async function quiet(inFlight, what) {
  let since = performance.now();
  await until(
    () => {
      if (inFlight() > 0) since = performance.now();
      return performance.now() - since > QUIET_MS;
    },
    30_000,
    what,
  );
}

/** The slow phone: CPU 4 times slower, 150 ms round trips, 1.6 Mbit/s down. */
export const SLOW_PHONE = { cpu: 4, latencyMs: 150, downBitsPerSecond: 1_600_000 };

/**
 * One cold start (no cache) on the slow phone: the time from the address being asked for until
 * `ready` (the first screen's field or text) shows. Answers it with the protocol the page came by.
 */
export async function phoneStart(browser, origin, ready) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_PHONE.latencyMs,
      downloadThroughput: SLOW_PHONE.downBitsPerSecond / 8,
      uploadThroughput: 750_000 / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpu });
    let protocol;
    cdp.on('Network.responseReceived', (event) => {
      if (event.type === 'Document') protocol = event.response.protocol;
    });
    const t0 = performance.now();
    await page.goto(origin + '/', { waitUntil: 'commit' });
    await page.locator(ready).first().waitFor({ state: 'visible', timeout: 60_000 });
    return { ms: performance.now() - t0, protocol };
  } finally {
    await context.close();
  }
}

/**
 * The app's own scripts and stylesheets that a fresh page fetches before its first screen is
 * usable (by `ready`), in the order asked for: what a user waits for, wherever the build put it
 * (a router's first screen is a lazy chunk that the start fetches at once).
 */
export async function firstScreenFiles(browser, origin, ready) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const files = [];
    let usable = false;
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (!usable && url.origin === origin && /\.(m?js|css)$/.test(url.pathname)) {
        files.push(url.pathname.slice(1));
      }
    });
    await page.goto(origin + '/');
    await page.locator(ready).first().waitFor({ state: 'visible', timeout: 60_000 });
    usable = true;
    return [...new Set(files)];
  } finally {
    await context.close();
  }
}
