// `npm run bench`: figures of the production build, each beside the toolkit's blank tabs app of
// the same versions, built in the same run (tools/bench/blank). Not part of `npm test`.
//   node --import tsx tools/bench.mjs [--no-build | --app-dist DIR] [--verbose] [--pairs N]
//     [--no-lighthouse]
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { DEMO_PATIENT, DEMO_PRO } from '../server/fixtures/people.ts';
import { buildApp, buildBlank } from './bench/builds.mjs';
import { filesSize, initialBundle } from './bench/bundle.mjs';
import { lighthousePerformance } from './bench/lighthouse.mjs';
import { median } from './bench/median.mjs';
import { interleavedStarts } from './bench/pairs.mjs';
import {
  ROADS,
  ROAD_DELAY_MS,
  SLOW_PHONE,
  firstScreenFiles,
  launchBrowser,
  loginRoad,
  startStandIn,
} from './bench/road.mjs';
import { localCertificate } from './bench/tls.mjs';

/**
 * Taken from the script's own folder, not the working directory, so the bench finds the builds
 * wherever it is started from.
 */
const root = join(import.meta.dirname, '..');
const argv = process.argv.slice(2);
/**
 * Gives the argument that follows the flag: `--pairs 8` gives the string "8". It is undefined when
 * the flag is absent or is the last argument.
 */
const option = (name) => (argv.includes(name) ? argv[argv.indexOf(name) + 1] : undefined);
// Another build of the app to measure, e.g. an older one: its browser folder.
const dist = option('--app-dist') ?? join(root, 'dist', 'quindel', 'browser');
const blankOut = join(root, 'dist', 'bench-blank');
const blankDist = join(blankOut, 'browser');
const args = new Set(argv);
/**
 * An absent or non-numeric count becomes NaN and falls back to 5, as does 0.
 */
const pairs = Number(option('--pairs')) || 5;
/**
 * A kB is 1000 bytes here, not 1024: 12345 bytes print as "12.3 kB".
 */
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
/**
 * Short times keep two decimals, so that sub-millisecond layout figures stay readable: 0.456 gives
 * "0.46 ms", 123.45 gives one decimal only.
 */
const ms = (value) => `${value < 10 ? value.toFixed(2) : value.toFixed(1)} ms`;
const ratio = (value, base) => `${(value / base).toFixed(2)}×`;
/**
 * `unit` formats the two figures only; the ratio is worked out from the raw numbers, so rounding
 * doesn't reach it. An app of 300 beside a blank app of 200 ends in "1.50×".
 */
const row = (label, app, blank, unit) =>
  console.log(
    `  ${label.padEnd(28)} ${unit(app).padStart(10)}  ${unit(blank).padStart(10)}  ${ratio(app, blank)}`,
  );

/** What the first screen of each app is usable by. */
const READY = {
  app: 'page-login ion-input.email input',
  blank: 'app-tab #container strong',
};

// With `--app-dist` the figures come from that folder, so building the working copy would serve
// nothing. The blank app has no such switch: it is built on each run, even under `--no-build`.
if (!args.has('--no-build') && !option('--app-dist')) buildApp(root);
buildBlank(root, blankOut);

/**
 * Read from the files on disk, with no browser: these are the static figures. What a browser
 * really asks for is measured further down.
 */
const app = initialBundle(dist);
const blank = initialBundle(blankDist);
console.log('\nInitial load (index.html entry files and their static imports)   app  blank app');
row('files', app.files.length, blank.files.length, String);
row('JS+CSS gzip -9', app.gzip, blank.gzip, kB);
row('JS+CSS brotli -11', app.brotli, blank.brotli, kB);
row('JS+CSS raw', app.raw, blank.raw, kB);
console.log(`  screens:              ${app.screens.length} (${app.screens.join(', ')})`);
console.log(`  display components:   ${app.components.length}`);
console.log(`  toolkit elements:     ${app.elements.length} (blank app: ${blank.elements.length})`);
if (args.has('--verbose')) console.log(`  ${app.elements.join(' ')}`);

/**
 * Runs in a process of its own so that tsx loads the TypeScript and the time zone is set from its
 * start, whatever the machine's zone. The script answers on stdout with JSON of appointment counts
 * to milliseconds.
 */
const layout = spawnSync(process.execPath, ['--import', 'tsx', 'tools/bench/layout.ts'], {
  cwd: root,
  encoding: 'utf8',
  env: { ...process.env, TZ: 'Europe/Paris' },
});
// A child that was killed or never started has a null status, which also stops the bench here. No
// browser or server is open yet, so exiting leaves nothing to close.
if (layout.status !== 0) {
  console.error(layout.stderr);
  process.exit(1);
}
console.log('\nDay layout (median of one aptOrderBy call)');
for (const [n, time] of Object.entries(JSON.parse(layout.stdout))) {
  console.log(`  ${n.padStart(5)} appointments: ${ms(time)}`);
}

/**
 * The certificate comes before the browser, which is launched with the hash of its key; the HTTPS
 * servers below then use the same certificate.
 */
const tls = localCertificate();
const browser = await launchBrowser(tls.spkiHash);
const servers = [];
/**
 * Each server is recorded as soon as it has started, so the `finally` below closes it even when a
 * later one fails to start.
 */
const serve = async (dir, https) => {
  const server = await startStandIn(dir, https);
  servers.push(server);
  return server;
};
try {
  // Each build gets a server without a certificate and one with it, which the start figures below
  // label HTTP/1.1 and HTTP/2.
  const plain = { app: await serve(dist), blank: await serve(blankDist) };
  const secure = { app: await serve(dist, tls), blank: await serve(blankDist, tls) };

  // The blank app's first screen is a lazy chunk of its router, which its start fetches at once:
  // what each app makes its user wait for is what the browser fetched until that screen was usable.
  const firstFiles = {
    app: await firstScreenFiles(browser, plain.app.origin, READY.app),
    blank: await firstScreenFiles(browser, plain.blank.origin, READY.blank),
  };
  // The browser only tells which files were needed; their sizes are computed from the build
  // folder, at the same compression levels as the initial load, so the two tables can be compared.
  const first = {
    app: filesSize(dist, firstFiles.app),
    blank: filesSize(blankDist, firstFiles.blank),
  };
  console.log(
    '\nCode fetched before the first screen is usable (as the browser asked for it)   app  blank app',
  );
  row('files', firstFiles.app.length, firstFiles.blank.length, String);
  row('JS+CSS gzip -9', first.app.gzip, first.blank.gzip, kB);
  row('JS+CSS brotli -11', first.app.brotli, first.blank.brotli, kB);
  row('JS+CSS raw', first.app.raw, first.blank.raw, kB);

  for (const [who, login] of [
    ['practitioner', DEMO_PRO],
    ['patient', DEMO_PATIENT],
  ]) {
    const road = ROADS[who];
    const runs = { api: [], all: [] };
    // Three runs of each kind, the order swapped on odd rounds (api, all; all, api; api, all), so
    // that neither kind is the one that always goes first.
    for (let i = 0; i < 3; i++) {
      for (const kind of i % 2 ? ['all', 'api'] : ['api', 'all']) {
        runs[kind].push(
          await loginRoad(browser, plain.app, road, login, { allSlow: kind === 'all' }),
        );
      }
    }
    const rowsAfter = (list) => median(list.map((r) => r.rowsAfterMs));
    // The request list and the chain describe one real run, the last with only the API slowed; the
    // times below are medians of the three.
    const last = runs.api[runs.api.length - 1];
    console.log(
      `\nThe ${who}'s login tap to the first rows, HTTP/1.1 (each request held ${ROAD_DELAY_MS} ms; median of 3)`,
    );
    console.log(`  requests:                  ${last.requests.length}`);
    console.log(`  dependent round trips:     ${last.chain.length}`);
    console.log(`  API slowed:                ${ms(rowsAfter(runs.api))}`);
    console.log(
      `  every request slowed:      ${ms(rowsAfter(runs.all))}  ${ratio(rowsAfter(runs.all), rowsAfter(runs.api))} the API-only road`,
    );
    if (args.has('--verbose')) {
      for (const r of last.requests) {
        // `includes` compares by identity, so the star relies on the chain holding the very
        // objects of `last.requests`, not copies of them.
        const mark = last.chain.includes(r) ? '*' : ' ';
        console.log(
          `  ${mark} ${r.start.toFixed(0).padStart(5)}-${r.end.toFixed(0).padStart(5)} ${r.method} ${r.path}`,
        );
      }
    }
  }

  // Built from the same constants as the road module exports, so the heading follows a change of
  // profile. The rate is in bits per second, hence the division by 1e6.
  const profile = `CPU ${SLOW_PHONE.cpu}× slower, ${SLOW_PHONE.latencyMs} ms round trips, ${SLOW_PHONE.downBitsPerSecond / 1e6} Mbit/s, no cache`;
  console.log(
    `\nStart to a usable first screen (${profile}; median of ${pairs} interleaved pairs)`,
  );
  console.log(`  ${''.padEnd(28)} ${'app'.padStart(10)}  ${'blank app'.padStart(10)}`);
  // This `servers` is a pair of app and blank app, and hides the outer array inside the loop; the
  // `finally` still closes the outer one.
  for (const [label, servers] of [
    ['HTTP/1.1', plain],
    ['HTTP/2', secure],
  ]) {
    const starts = await interleavedStarts(browser, servers, READY, pairs);
    // The protocol in brackets comes from the measured result, beside the expected label, so a
    // start served over another protocol shows in the table.
    row(`${label} (${starts.protocol})`, starts.app, starts.blank, ms);
  }

  if (!args.has('--no-lighthouse')) {
    const scores = await lighthousePerformance({
      app: plain.app.origin,
      blank: plain.blank.origin,
    });
    console.log('\nLighthouse, mobile performance of the first screen (HTTP/1.1)');
    row('performance score (median of 3)', scores.app, scores.blank, String);
  }
} finally {
  // Reached after a failed measurement too. The browser closes first, so its connections are gone
  // when the servers are asked to close.
  await browser.close();
  await Promise.all(servers.map((server) => server.close()));
}
