import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { staticImports } from '../../src/platform/code-prefetch';

const DIST = join(__dirname, '..', '..', 'dist', 'quindel', 'browser');

/** The components a script of the build defines, by their element names. */
export function componentsIn(file: string): string[] {
  const code = readFileSync(join(DIST, file), 'utf8');
  return [...code.matchAll(/selectors:\s*\[\[\s*["'`]([a-z][\w-]*)["'`]/g)].map((m) => m[1]);
}

/** The screens a script of the build defines, by their element names. */
export function screensIn(file: string): string[] {
  return componentsIn(file).filter((name) => name.startsWith('page-'));
}

/** The build's script that defines this screen. */
export function scriptOf(screen: string): string {
  const file = readdirSync(DIST).find(
    (name) => name.endsWith('.js') && screensIn(name).includes(screen),
  );
  if (!file) throw new Error(`no script defines ${screen}`);
  return file;
}

/** The build's one script whose code holds this text. */
export function scriptWith(text: string): string {
  const files = readdirSync(DIST).filter(
    (name) => name.endsWith('.js') && readFileSync(join(DIST, name), 'utf8').includes(text),
  );
  if (files.length !== 1) throw new Error(`${files.length} scripts hold ${text}`);
  return files[0];
}

/** A script with every script it imports statically, through every level. */
export function staticGraph(file: string): string[] {
  const found = new Set<string>();
  const visit = (name: string) => {
    if (found.has(name)) return;
    found.add(name);
    staticImports(readFileSync(join(DIST, name), 'utf8')).forEach((f) =>
      visit(f.replace(/^\.\//, '')),
    );
  };
  visit(file);
  return [...found];
}

/** One request for one of the app's scripts, as the browser's network layer saw it. */
export interface ScriptFetch {
  file: string;
  /** The browser's own priority: "VeryHigh", "High", "Medium", "Low" or "VeryLow". */
  priority: string;
  /** When it was asked for, in ms since the epoch. */
  at: number;
  /** Answered by the browser's cache: nothing went to the server. */
  fromCache: boolean;
  done: boolean;
}

/** Every request for a script of the app from now on, cached or not. */
export async function watchScripts(page: Page): Promise<{
  fetches: ScriptFetch[];
  /** Requests of any kind still waiting for their answer. */
  inFlight: () => number;
}> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const fetches: ScriptFetch[] = [];
  const byId = new Map<string, ScriptFetch>();
  const pending = new Set<string>();
  cdp.on('Network.requestWillBeSent', (event) => {
    pending.add(event.requestId);
    const path = new URL(event.request.url).pathname;
    if (!path.endsWith('.js')) return;
    const fetch = {
      file: path.slice(1),
      priority: event.request.initialPriority,
      at: event.wallTime * 1000,
      fromCache: false,
      done: false,
    };
    fetches.push(fetch);
    byId.set(event.requestId, fetch);
  });
  cdp.on('Network.requestServedFromCache', (event) => {
    const fetch = byId.get(event.requestId);
    if (fetch) fetch.fromCache = true;
  });
  cdp.on('Network.responseReceived', (event) => {
    const fetch = byId.get(event.requestId);
    if (fetch && (event.response.fromDiskCache || event.response.fromPrefetchCache))
      fetch.fromCache = true;
  });
  const finish = (event: { requestId: string }) => {
    pending.delete(event.requestId);
    const fetch = byId.get(event.requestId);
    if (fetch) fetch.done = true;
  };
  cdp.on('Network.loadingFinished', finish);
  cdp.on('Network.loadingFailed', finish);
  return { fetches, inFlight: () => pending.size };
}

/** When the page first painted content, in ms since the epoch. */
export async function firstContentfulPaint(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => {
    const [paint] = performance.getEntriesByName('first-contentful-paint');
    return paint ? performance.timeOrigin + paint.startTime : 0;
  });
  return (await handle.jsonValue()) as number;
}

/** A script of the app whose fetches wait, as on a slow link, until the test lets them go. */
export interface HeldScript {
  /** Resolves once the page has asked for the script. */
  requested: Promise<void>;
  release(): void;
}

/** Holds every fetch of one of the build's scripts until `release`. */
export async function holdScript(page: Page, file: string): Promise<HeldScript> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked!: () => void;
  const requested = new Promise<void>((resolve) => (asked = resolve));
  await page.route(`**/${file}`, async (route) => {
    asked();
    await released;
    await route.continue();
  });
  return { requested, release };
}
