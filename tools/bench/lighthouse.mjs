// Lighthouse's mobile performance score of each first screen (its default: a mid-range phone on a
// slow 4G link, simulated), in Debian's chromium, which chrome-launcher starts by its path.
import { execFileSync } from 'node:child_process';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { median } from './median.mjs';

const chromiumPath = () =>
  process.env['CHROMIUM_PATH'] ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

/** `origins` names, by who, the address of each app. Answers, by who, the median of `runs` scores. */
export async function lighthousePerformance(origins, runs = 3) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    const scores = Object.fromEntries(Object.keys(origins).map((who) => [who, []]));
    for (let i = 0; i < runs; i++) {
      for (const [who, origin] of Object.entries(origins)) {
        const result = await lighthouse(`${origin}/`, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        scores[who].push(Math.round((result?.lhr.categories.performance.score ?? 0) * 100));
      }
    }
    return Object.fromEntries(Object.entries(scores).map(([who, list]) => [who, median(list)]));
  } finally {
    chrome.kill();
  }
}
