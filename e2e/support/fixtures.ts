import { test as base, expect, type Page } from '@playwright/test';
import { appendFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { API_PREFIX, buildStandIn } from '../../server/app';
import type { LoggedRequest } from '../../server/request-log';
import { attachAudit, auditNow } from './a11y';

const A11Y_REPORT = join(__dirname, '..', '..', 'tmp', 'a11y-report.jsonl');
const STATIC_DIR = join(__dirname, '..', '..', 'dist', 'quindel', 'browser');

/** How a violation of the Content-Security-Policy shows among the console errors. */
export const CSP_VIOLATION = 'Content-Security-Policy violation:';

/** The stand-in of one worker, and what a test may ask of it. */
export class StandInControl {
  constructor(readonly origin: string) {}

  async reset(): Promise<void> {
    await this.post('reset');
  }
  async expireTokens(): Promise<void> {
    await this.post('expire-tokens');
  }
  /**
   * The next request(s) to `path` (below the API prefix) are answered with this status and text
   * instead of the route's answer; `type` gives a content type other than plain text.
   */
  async fail(
    path: string,
    status: number,
    body: string,
    options: { method?: string; times?: number; type?: string } = {},
  ): Promise<void> {
    await this.post('fail', { path, status, body, ...options });
  }
  /** Drops the failures still to come for `path`, as set by `fail`. */
  async lift(path: string): Promise<void> {
    await this.post('lift', { path });
  }
  async delay(ms: number, path?: string): Promise<void> {
    await this.post('delay', { ms, path });
  }
  /**
   * The answers of the next `times` requests to `path` (a "*" segment stands for any identifier)
   * are held back after the stand-in has acted on them, until `release`.
   */
  async hold(path: string, options: { method?: string; times?: number } = {}): Promise<void> {
    await this.post('hold', { path, ...options });
  }
  /**
   * The next `times` requests to `path` wait before the stand-in acts on them, as requests that
   * reach the service late, until `release`; `waitHeld` sees them waiting.
   */
  async holdArrival(
    path: string,
    options: { method?: string; times?: number } = {},
  ): Promise<void> {
    await this.post('hold', { path, ...options, arrival: true });
  }
  /**
   * Sends the held answers to `path` (every held answer without one), in the order they came, and
   * lets the requests held on arrival go on.
   */
  async release(path?: string, options: { method?: string } = {}): Promise<void> {
    await this.post('release', { path, ...options });
  }
  /** Waits until `count` answers (or arrivals) to `method path` are held: the app has sent them. */
  async waitHeld(method: string, path: string, count = 1): Promise<void> {
    await expect
      .poll(async () => {
        const held = (await (await fetch(`${this.origin}/__control/held`)).json()) as {
          method: string;
          path: string;
        }[];
        return held.filter((answer) => answer.method === method && answer.path === path).length;
      })
      .toBeGreaterThanOrEqual(count);
  }
  async requests(): Promise<LoggedRequest[]> {
    return (await fetch(`${this.origin}/__control/requests`)).json();
  }
  /** Requests received so far with this method and path. */
  async requestsTo(method: string, path: string): Promise<LoggedRequest[]> {
    return (await this.requests()).filter((r) => r.method === method && r.path === path);
  }
  private async post(what: string, body: unknown = {}): Promise<void> {
    const response = await fetch(`${this.origin}/__control/${what}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`control ${what}: ${response.status}`);
  }
}

interface WorkerFixtures {
  standInOrigin: string;
}

interface TestFixtures {
  standIn: StandInControl;
  consoleErrors: string[];
  accessibility: void;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  // One stand-in per worker, so that tests in parallel never share data.
  standInOrigin: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from the pattern
    async ({}, use) => {
      const app = await buildStandIn({
        staticDir: STATIC_DIR,
        testControl: true,
        appSettings: { animated: false },
      });
      const address = await app.listen({ port: 0, host: '127.0.0.1' });
      await use(address);
      await app.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standInOrigin }, use) => use(standInOrigin),
  standIn: async ({ standInOrigin }, use) => {
    const control = new StandInControl(standInOrigin);
    await control.reset();
    await use(control);
  },
  // Every browser test also checks that the app wrote no error to the console, and that nothing
  // broke the Content-Security-Policy: each violation is reported there as well.
  consoleErrors: [
    async ({ page }, use) => {
      await page.addInitScript(
        (prefix) =>
          document.addEventListener('securitypolicyviolation', (event) =>
            console.error(
              `${prefix} ${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}`,
            ),
          ),
        CSP_VIOLATION,
      );
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(String(error)));
      await use(errors);
      expect(errors, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
  // Every screen state that a test settles on, and its last one, is checked for accessibility.
  accessibility: [
    async ({ page }, use, testInfo) => {
      const audit = await attachAudit(page);
      await use();
      await audit.scan();
      if (process.env['QUINDEL_A11Y'] === 'report') {
        // Survey mode: every violation found is listed in one file instead of failing the test.
        mkdirSync(dirname(A11Y_REPORT), { recursive: true });
        appendFileSync(
          A11Y_REPORT,
          audit.violations
            .map((v) =>
              JSON.stringify({
                test: testInfo.titlePath.join(' › '),
                project: testInfo.project.name,
                v,
              }),
            )
            .join('\n') + (audit.violations.length ? '\n' : ''),
        );
        return;
      }
      expect(audit.violations, 'accessibility violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * Sends the held answer to `method path` and resolves once the page has received it whole, so
 * that what the app does with a late answer can be checked.
 */
export async function releaseAnswer(
  page: Page,
  standIn: StandInControl,
  method: string,
  path: string,
): Promise<void> {
  const answered = page.waitForResponse(
    (r) => new URL(r.url()).pathname === `${API_PREFIX}/${path}` && r.request().method() === method,
  );
  await standIn.release(path, { method });
  await (await answered).finished();
}

/** Waits for a screen transition to finish: no running animation and no page still invisible. */
export async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(120);
  // Spinners loop for ever while a request runs: only animations that end count as a transition.
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity) &&
      !document.querySelector('.ion-page-invisible'),
    undefined,
    { timeout: 10_000 },
  );
  await auditNow(page);
}

/** The visible one of a screen that may be in the DOM more than once. */
export function visible(page: Page, selector: string) {
  return page.locator(`${selector}:not(.ion-page-hidden)`).last();
}

/** Puts a session into the app's stores before it starts, as a previous login would have. */
export async function storeSession(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('quindel-e2e-seeded')) return;
    sessionStorage.setItem('quindel-e2e-seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

/** The session token the app keeps now, once a login has gone through. */
export async function sessionToken(page: Page): Promise<string> {
  return (await page.evaluate(() => localStorage.getItem('token')))!;
}

const refusalReport = (status: number) =>
  `Failed to load resource: the server responded with a status of ${status}`;

/**
 * The browser reports every refused request on its console. Takes out the reports of the
 * refusals a road expects, exactly `times` of them, so that any other console error still fails.
 */
export function takeRefusalReports(consoleErrors: string[], status: number, times = 1): void {
  const report = refusalReport(status);
  const found = consoleErrors.filter((line) => line.startsWith(report));
  expect(found, `console reports of HTTP ${status}`).toHaveLength(times);
  dropRefusalReports(consoleErrors, status);
}

/**
 * Takes out the reports of refused requests with this status, however many there were, for roads
 * where how many screens meet the refusal depends on timing.
 */
export function dropRefusalReports(consoleErrors: string[], status: number): void {
  const report = refusalReport(status);
  dropConsoleLines(consoleErrors, (line) => line.startsWith(report));
}

/**
 * Takes out the console lines a road expects, so that any other console error still fails the
 * test; answers how many there were.
 */
export function dropConsoleLines(
  consoleErrors: string[],
  expected: (line: string) => boolean,
): number {
  const kept = consoleErrors.filter((line) => !expected(line));
  const dropped = consoleErrors.length - kept.length;
  consoleErrors.splice(0, consoleErrors.length, ...kept);
  return dropped;
}
