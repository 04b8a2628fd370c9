import { type BrowserContext, type Page, type TestInfo, chromium } from '@playwright/test';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchOptions } from '../../playwright.config';
import { attachAudit, type AccessibilityAudit } from './a11y';

/** A browser profile kept on disk, so a test can read what the browser wrote to its files. */
export interface DiskProfile {
  dir: string;
  context: BrowserContext;
  page: Page;
  audit: AccessibilityAudit;
}

/**
 * Debian's chromium with the project's launch options and this project's screen, on a profile
 * of its own in a fresh directory. Console errors of its page join the test's own.
 */
export async function openDiskProfile(
  testInfo: TestInfo,
  baseURL: string,
  consoleErrors: string[],
): Promise<DiskProfile> {
  const dir = mkdtempSync(join(tmpdir(), 'quindel-profile-'));
  const { viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId } =
    testInfo.project.use;
  const context = await chromium.launchPersistentContext(dir, {
    ...launchOptions,
    headless: true,
    baseURL,
    viewport,
    deviceScaleFactor,
    isMobile,
    hasTouch,
    locale,
    timezoneId,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(String(error)));
  return { dir, context, page, audit: await attachAudit(page) };
}

export function removeDiskProfile(profile: DiskProfile): void {
  rmSync(profile.dir, { recursive: true, force: true });
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * The texts found in the profile's IndexedDB files, each with the file that holds it. The browser
 * writes texts as one byte per character or as UTF-16, record keys big-endian: all three are
 * looked for.
 */
export function foundInIndexedDbFiles(dir: string, texts: string[]): string[] {
  const found: string[] = [];
  const root = join(dir, 'Default', 'IndexedDB');
  for (const file of filesUnder(root)) {
    const bytes = readFileSync(file);
    for (const text of texts) {
      const forms = [
        Buffer.from(text, 'latin1'),
        Buffer.from(text, 'utf16le'),
        Buffer.from(text, 'utf16le').swap16(),
      ];
      if (forms.some((form) => bytes.includes(form)))
        found.push(`${text} in ${file.slice(dir.length)}`);
    }
  }
  return found;
}
