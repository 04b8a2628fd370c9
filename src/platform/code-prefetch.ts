import { InjectionToken } from '@angular/core';
import type { ScreenLoad } from './screen-opener';

/** What fetching ahead needs of the browser; a test hands in its own. */
export interface PrefetchHost {
  /** Calls back once the page has painted and has nothing else to do. */
  whenIdle(run: () => void): void;
  /** A file's text, asked for at low priority so that it never holds up what the page needs. */
  fetchText(url: string): Promise<string>;
  /** Files the page has fetched already: its own start, which need not come again. */
  fetched(): Iterable<string>;
  /** The address the loaders' files are named against. */
  base: string;
}

/** The file that a loader fetches: its `import("./chunk.js")`, as the build wrote it. */
export function loadedFile(load: ScreenLoad, base: string): string | undefined {
  const found = /\bimport\(\s*(["'`])([^"'`]+)\1\s*\)/.exec(String(load));
  return found ? new URL(found[2], base).href : undefined;
}

/** Relative modules that a script imports statically (`import x from"./a.js"`, `import"./b.js"`). */
export function staticImports(code: string): string[] {
  // `import("./x.js")` is left out: it loads on demand, and the pattern cannot cross its "(".
  const pattern =
    /\b(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?(["'`])(\.{1,2}\/[^"'`]+?\.m?js)\1/g;
  return [...new Set([...code.matchAll(pattern)].map((match) => match[2]))];
}

/** Calls back once the page has painted content: at once when it has already. */
function afterFirstPaint(then: () => void): void {
  if (
    typeof PerformanceObserver === 'undefined' ||
    !PerformanceObserver.supportedEntryTypes?.includes('paint')
  ) {
    const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : setTimeout;
    frame(() => setTimeout(then));
    return;
  }
  const observer = new PerformanceObserver((list) => {
    if (!list.getEntriesByName('first-contentful-paint').length) return;
    observer.disconnect();
    then();
  });
  observer.observe({ type: 'paint', buffered: true });
}

const browserHost = (): PrefetchHost => ({
  whenIdle(run) {
    // A screen shows once its page is made visible, after its first render: wait for the paint.
    afterFirstPaint(() =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(run, { timeout: 5000 })
        : setTimeout(run, 50),
    );
  },
  async fetchText(url) {
    const response = await fetch(url, { priority: 'low' });
    if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
    return response.text();
  },
  fetched: () => performance.getEntriesByType('resource').map((entry) => entry.name),
  // The build puts every script beside the page.
  base: document.baseURI,
});

/** Once the page has painted content and has nothing else to do. */
export function whenIdle(host: Pick<PrefetchHost, 'whenIdle'> = browserHost()): Promise<void> {
  return new Promise<void>((resolve) => host.whenIdle(resolve));
}

/** `whenIdle` for what injection makes; a test hands in its own moment. */
export const PAGE_IDLE = new InjectionToken<() => Promise<void>>('PageIdle', {
  factory: () => () => whenIdle(),
});

/**
 * Fetches screens' code while the shown screen is idle, so that opening them later waits for
 * nothing: after the first paint, each file at low priority, the files each one imports as well,
 * and then loads them from the browser's cache. A screen whose file cannot be named or fetched is
 * left to come when it opens, as without this.
 */
export async function fetchWhenIdle(
  loads: readonly ScreenLoad[],
  host: PrefetchHost = browserHost(),
): Promise<void> {
  await whenIdle(host);
  const there = new Set(host.fetched());
  // Each file is asked for once; a loader shares what another one's graph asks for already, and
  // waits for it: loaded before it is there, its file would be asked for again, at high priority.
  const texts = new Map<string, Promise<string>>();
  const text = (url: string) => {
    let code = texts.get(url);
    if (!code) texts.set(url, (code = host.fetchText(url)));
    return code;
  };
  const crawl = async (url: string, visited: Set<string>): Promise<void> => {
    if (there.has(url) || visited.has(url)) return;
    visited.add(url);
    const code = await text(url);
    await Promise.all(staticImports(code).map((file) => crawl(new URL(file, url).href, visited)));
  };
  await Promise.all(
    loads.map(async (load) => {
      const file = loadedFile(load, host.base);
      if (!file) return;
      try {
        await crawl(file, new Set());
        await load();
      } catch {
        // Fetched again when the screen opens; its failure shows there, if it fails again.
      }
    }),
  );
}
