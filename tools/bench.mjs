// `npm run bench`: figures of the production build. Not part of `npm test`.
//   node --import tsx tools/bench.mjs [--no-build] [--verbose]
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { DEMO_PRO } from '../server/fixtures/people.ts';
import { initialBundle } from './bench/bundle.mjs';
import {
  ROAD_DELAY_MS,
  launchBrowser,
  phoneStart,
  practitionerRoad,
  startStandIn,
} from './bench/road.mjs';

const root = join(import.meta.dirname, '..');
const dist = join(root, 'dist', 'quindel', 'browser');
const args = new Set(process.argv.slice(2));
/**
 * Counts 1000 bytes to the kB, so 12345 bytes print as "12.3 kB".
 */
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
/**
 * Two decimals below 10 and one from there on: 3.456 prints as "3.46 ms", 1234.56 as "1234.6 ms".
 */
const ms = (value) => `${value < 10 ? value.toFixed(2) : value.toFixed(1)} ms`;

if (!args.has('--no-build')) {
  const build = spawnSync('npx', ['ng', 'build'], { cwd: root, stdio: 'inherit' });
  // The status is null when the child was ended by a signal or could not start; that exits with 1,
  // so a failed build never leads to figures taken from an older dist.
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const bundle = initialBundle(dist);
console.log('\nInitial load (index.html entry files and their static imports)');
console.log(`  files:                ${bundle.files.length}`);
console.log(`  JS+CSS gzip -9:       ${kB(bundle.gzip)}`);
console.log(`  JS+CSS brotli -11:    ${kB(bundle.brotli)}`);
console.log(`  JS+CSS raw:           ${kB(bundle.raw)}`);
console.log(`  screens:              ${bundle.screens.length} (${bundle.screens.join(', ')})`);
console.log(`  display components:   ${bundle.components.length}`);
console.log(`  toolkit elements:     ${bundle.elements.length}`);
if (args.has('--verbose')) console.log(`  ${bundle.elements.join(' ')}`);

/**
 * Runs in a process of its own with TZ set, because layout.ts parses the start of its day as local
 * time and the same zone gives the same day on every machine. Its stdout is captured and parsed
 * below, so it must hold nothing but the JSON.
 */
const layout = spawnSync(process.execPath, ['--import', 'tsx', 'tools/bench/layout.ts'], {
  cwd: root,
  encoding: 'utf8',
  env: { ...process.env, TZ: 'Europe/Paris' },
});
if (layout.status !== 0) {
  console.error(layout.stderr);
  process.exit(1);
}
console.log('\nDay layout (median of one aptOrderBy call)');
for (const [n, time] of Object.entries(JSON.parse(layout.stdout))) {
  console.log(`  ${n.padStart(5)} appointments: ${ms(time)}`);
}

const standIn = await startStandIn(dist);
const browser = await launchBrowser();
try {
  const road = await practitionerRoad(browser, standIn, DEMO_PRO);
  console.log(
    `\nPractitioner login to the agenda's rows (stand-in holds each request ${ROAD_DELAY_MS} ms)`,
  );
  console.log(`  requests:             ${road.requests.length}`);
  console.log(`  dependent round trips: ${road.chain.length}`);
  console.log(`  rows shown after:     ${ms(road.rowsAfterMs)}`);
  if (args.has('--verbose')) {
    for (const r of road.requests) {
      // Compares objects, not values: longestChain hands back the very objects of road.requests,
      // so a repeated path is marked only where that request is in the chain.
      const mark = road.chain.includes(r) ? '*' : ' ';
      console.log(
        `  ${mark} ${r.start.toFixed(0).padStart(5)}-${r.end.toFixed(0).padStart(5)} ${r.method} ${r.path}`,
      );
    }
  }
  const start = await phoneStart(browser, standIn);
  console.log('\nPhone-like start (CPU 4x slower, 150 ms round trips, 1.6 Mbit/s, no cache)');
  console.log(`  login screen usable:  ${ms(start)}`);
} finally {
  await browser.close();
  await standIn.close();
}
