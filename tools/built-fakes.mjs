// The built app must carry no test fake. Its code is minified, so class names are gone from the
// chunks; the build's own record of what it put in each chunk (the stats.json that
// `ng build --stats-json` writes beside the app) tells which source files a chunk holds. A chunk
// holding code of a test file, or of a file that declares a fake, fails the check, naming the
// fakes found there.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** Where tests and their fakes live: only tests may import these. */
const TEST_FILE = /(^|\/)testing\/|-testing\.ts$|\.spec\.ts$|(^|\/)node_modules\/fake-indexeddb\//;
/** How a fake is named wherever it is declared. */
const FAKE_CLASS = /\bclass\s+((?:Fake|Memory|Stub|Mock)[A-Z]\w*)/g;

/** The fakes a source declares, by name; empty for a file that is not the app's own source. */
export function fakesDeclaredIn(source) {
  return [...source.matchAll(FAKE_CLASS)].map((found) => found[1]);
}

/**
 * Every source file that put code into the built app while it is a test file or declares a fake:
 * `{ output, input, fakes }`. `stats` is the build's metafile; `readSource` reads an input's text.
 */
export function builtFakes(stats, readSource) {
  const found = [];
  for (const [output, { inputs }] of Object.entries(stats.outputs ?? {})) {
    for (const [input, { bytesInOutput }] of Object.entries(inputs ?? {})) {
      if (!bytesInOutput) continue;
      const source = input.startsWith('src/') ? readSource(input) : '';
      const fakes = fakesDeclaredIn(source);
      if (TEST_FILE.test(input) || fakes.length > 0) found.push({ output, input, fakes });
    }
  }
  return found;
}

/** Checks the build in `dist`; answers the lines to report, empty when it is clean. */
export function checkBuild(root) {
  const statsFile = join(root, 'dist', 'quindel', 'stats.json');
  if (!existsSync(statsFile)) return [`${statsFile} is missing: build with --stats-json`];
  const stats = JSON.parse(readFileSync(statsFile, 'utf8'));
  return builtFakes(stats, (input) => {
    const file = join(root, input);
    return existsSync(file) ? readFileSync(file, 'utf8') : '';
  }).map(
    ({ output, input, fakes }) =>
      `${output} carries ${input}${fakes.length ? ` (${fakes.join(', ')})` : ''}`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const lines = checkBuild(join(import.meta.dirname, '..'));
  for (const line of lines) console.error(`test fake in the built app: ${line}`);
  if (lines.length === 0) console.log('no test fake in the built app');
  process.exit(lines.length === 0 ? 0 : 1);
}
