import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
  type TestInfo,
  chromium,
} from '@playwright/test';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchOptions } from '../../playwright.config';
import { attachAudit, type AccessibilityAudit } from './a11y';

/** A page of a browser context of its own: another user's session, or a profile on disk. */
export interface OwnSession {
  context: BrowserContext;
  page: Page;
  audit: AccessibilityAudit;
}

/** A browser profile kept on disk, so a test can read what the browser wrote to its files. */
export interface DiskProfile extends OwnSession {
  dir: string;
}

/** The screen, language and zone of the test's project, on the test's stand-in. */
function projectOptions(testInfo: TestInfo, baseURL: string): BrowserContextOptions {
  const { viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId } =
    testInfo.project.use;
  return { baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId };
}

/** Console errors of the page join the test's own; its screens are audited as the test's are. */
async function watched(context: BrowserContext, consoleErrors: string[]): Promise<OwnSession> {
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(String(error)));
  return { context, page, audit: await attachAudit(page) };
}

/** A second user's session beside the test's page, in the same browser. */
export async function openOtherSession(
  browser: Browser,
  testInfo: TestInfo,
  baseURL: string,
  consoleErrors: string[],
): Promise<OwnSession> {
  return watched(await browser.newContext(projectOptions(testInfo, baseURL)), consoleErrors);
}

/** Debian's chromium with the project's launch options, on a profile of its own in a new directory. */
export async function openDiskProfile(
  testInfo: TestInfo,
  baseURL: string,
  consoleErrors: string[],
): Promise<DiskProfile> {
  const dir = mkdtempSync(join(tmpdir(), 'quindel-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    ...launchOptions,
    ...projectOptions(testInfo, baseURL),
    headless: true,
  });
  return { dir, ...(await watched(context, consoleErrors)) };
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
  for (const file of filesUnder(join(dir, 'Default', 'IndexedDB'))) {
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
