import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';

// The stand-in runs in the test workers and writes its days in their zone: they share the
// browser's, so that "today" is one day for both at any hour (Paris is a day ahead before 00:00 UTC).
process.env['TZ'] = 'Europe/Paris';

/** Debian's chromium from PATH, or the browser named by CHROMIUM_PATH; never a downloaded one. */
function chromiumPath(): string {
  // An empty value counts as unset; a set one is returned without a check that the file exists.
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // `which` exits non-zero for an unknown name, so the call throws and the loop goes on; trim
      // drops the trailing newline.
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      /* try the next name */
    }
  }
  throw new Error('No chromium on PATH; install it or set CHROMIUM_PATH');
}

/** Shared with `npm run bench`, which drives the same browser. */
export const launchOptions = {
  executablePath: chromiumPath(),
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
};

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'e2e/.results',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: true,
  workers: process.env['CI'] ? 6 : 4,
  retries: 0,
  reporter: [['list'], ['./e2e/support/summary-reporter.ts']],
  use: {
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    launchOptions,
    trace: 'off',
  },
  projects: [
    {
      name: 'phone',
      grepInvert: /@wide/,
      use: {
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      },
    },
    {
      name: 'wide',
      grep: /@wide/,
      use: { viewport: { width: 1024, height: 768 } },
    },
  ],
});
