// `npm test`: lint, unit tests, the build and the browser tests, closing with one line that adds
// up the unit and browser tests as "N passed, N failed". A step that fails without counting its
// tests (lint, build, a spec that does not compile) counts as one failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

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

run('lint', 'npx', ['ng', 'lint']);
run('unit tests', 'npx', ['ng', 'test', '--watch=false'], join(tmp, 'unit-summary.json'));
const built = run('build', 'npx', ['ng', 'build']);
if (built) {
  run('browser tests', 'npx', ['playwright', 'test'], join(tmp, 'e2e-summary.json'));
} else {
  console.log('browser tests skipped: the build failed');
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
