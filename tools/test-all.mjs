// `npm test`: lint, unit tests, the build with its check for test fakes, and the browser tests,
// closing with one line that adds up the tests as "N passed, N failed". A step that fails without
// counting its tests (lint, build, a fake in the build, a spec that does not compile, no browser to
// drive) counts as one failure. On a machine without chromium, Debian's package is installed first.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium } from './ensure-chromium.mjs';

const root = join(import.meta.dirname, '..');
const tmp = join(root, 'tmp');
mkdirSync(tmp, { recursive: true });

let passed = 0;
let failed = 0;

function run(title, command, args, summaryFile) {
  console.log(`\n=== ${title}: ${command} ${args.join(' ')}`);
  if (summaryFile) rmSync(summaryFile, { force: true });
  const env = { ...process.env, ...(summaryFile ? { QUINDEL_SUMMARY_FILE: summaryFile } : {}) };
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  const ok = result.status === 0;
  if (summaryFile && existsSync(summaryFile)) {
    const counts = JSON.parse(readFileSync(summaryFile, 'utf8'));
    passed += counts.passed;
    failed += counts.failed;
    if (!ok && counts.failed === 0) failed += 1;
  } else if (!ok) {
    failed += 1;
  }
  return ok;
}

run('lint', 'npm', ['run', 'lint']);
run(
  'set-up script tests',
  process.execPath,
  [
    '--test',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=./tools/node-test-summary.mjs',
    '--test-reporter-destination=/dev/null',
    'tools/ensure-chromium.test.mjs',
    'tools/bench.test.mjs',
    'tools/built-fakes.test.mjs',
    'tools/utility-classes.test.mjs',
  ],
  join(tmp, 'tools-summary.json'),
);
run('unit tests', 'npx', ['ng', 'test', '--watch=false'], join(tmp, 'unit-summary.json'));
// The build's record of what each chunk holds (stats.json) lets the next step see a fake in it.
const built = run('build', process.execPath, ['tools/build.mjs', '--stats-json']);
if (built) run('no test fake in the built app', process.execPath, ['tools/built-fakes.mjs']);
let chromium;
try {
  chromium = ensureChromium();
} catch (error) {
  console.error(error.message);
  failed += 1;
}
if (built && chromium) {
  process.env.CHROMIUM_PATH = chromium;
  run('browser tests', 'npx', ['playwright', 'test'], join(tmp, 'e2e-summary.json'));
} else {
  console.log(`browser tests skipped: ${built ? 'no chromium' : 'the build failed'}`);
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
