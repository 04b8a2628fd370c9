// The chromium set-up of `npm test`, against fake apt-get and sudo on a PATH without chromium.
import assert from 'node:assert/strict';
import { chmodSync, mkdtempSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { ensureChromium } from './ensure-chromium.mjs';

/** A PATH holding only the given fake commands; each call is appended to calls.log. */
function fakePath(commands) {
  const dir = mkdtempSync(join(tmpdir(), 'chromium-setup-'));
  const log = join(dir, 'calls.log');
  for (const [name, body] of Object.entries(commands)) {
    const file = join(dir, name);
    // The call is logged before the body runs, so a command that fails is logged too. $* joins the
    // arguments with spaces, as in "apt-get update -qq".
    writeFileSync(file, `#!/bin/sh\necho "${name} $*" >> "${log}"\n${body}\n`);
    // findOnPath accepts only executable files, and writeFileSync creates them without that
    // permission.
    chmodSync(file, 0o755);
  }
  // The log appears with the first call, so no log means no calls.
  const calls = () => (existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n') : []);
  return { dir, env: { PATH: dir }, calls };
}

// apt-get that "installs" chromium by writing an executable into its own folder.
const aptGet = (dir, installExit = 0) => `
if [ "$1" = "install" ]; then
  [ ${installExit} -eq 0 ] || exit ${installExit}
  printf '#!/bin/sh\\n' > "${dir}/chromium"; /bin/chmod 755 "${dir}/chromium"
fi
exit 0`;

const quiet = () => {};

test('a chromium already on PATH is used as it is, with nothing installed', () => {
  // With an apt-get that fails, an attempt to install would throw instead of passing unnoticed.
  const fake = fakePath({ chromium: 'exit 0', 'apt-get': 'exit 1' });
  assert.equal(
    ensureChromium({ env: fake.env, isRoot: true, log: quiet }),
    join(fake.dir, 'chromium'),
  );
  assert.deepEqual(fake.calls(), []);
});

test('CHROMIUM_PATH wins over the search', () => {
  // The path set below is returned without a look at the disk, so it need not exist.
  const fake = fakePath({});
  const env = { ...fake.env, CHROMIUM_PATH: '/opt/browser/chrome' };
  assert.equal(ensureChromium({ env, isRoot: false, log: quiet }), '/opt/browser/chrome');
  assert.deepEqual(fake.calls(), []);
});

test('as root, apt-get installs the chromium package, which is then found', () => {
  // Made beforehand, because the body of the fake apt-get must name chromium's folder before
  // fakePath has created its own. It starts empty, so the first search finds nothing and the one
  // after the install finds the new file.
  const dir = mkdtempSync(join(tmpdir(), 'chromium-setup-'));
  const fake = fakePath({ 'apt-get': aptGet(dir) });
  const env = { PATH: `${fake.dir}:${dir}` };
  assert.equal(ensureChromium({ env, isRoot: true, log: quiet }), join(dir, 'chromium'));
  assert.deepEqual(fake.calls(), ['apt-get update -qq', 'apt-get install -y -qq chromium']);
});

test('as another user, the install goes through sudo without a prompt', () => {
  const dir = mkdtempSync(join(tmpdir(), 'chromium-setup-'));
  // shift drops the -n and exec runs the fake apt-get from the same PATH, so each step logs two
  // lines, sudo first.
  const fake = fakePath({ 'apt-get': aptGet(dir), sudo: 'shift; exec "$@"' });
  const env = { PATH: `${fake.dir}:${dir}` };
  assert.equal(ensureChromium({ env, isRoot: false, log: quiet }), join(dir, 'chromium'));
  assert.deepEqual(fake.calls(), [
    'sudo -n apt-get update -qq',
    'apt-get update -qq',
    'sudo -n apt-get install -y -qq chromium',
    'apt-get install -y -qq chromium',
  ]);
});

const refusals = [
  ['no apt-get', () => fakePath({}), true, /apt-get is not available/],
  ['no sudo for a user', () => fakePath({ 'apt-get': 'exit 0' }), false, /sudo is not available/],
  [
    'a failed install',
    () => fakePath({ 'apt-get': '[ "$1" = "install" ] && exit 100; exit 0' }),
    true,
    /"apt-get install chromium" failed/,
  ],
];
// Each fake is made inside its own test. In the failed install, "update" does not match the
// bracket test and exits 0, while "install" exits 100, so the message names the second step.
for (const [name, make, isRoot, why] of refusals) {
  test(`${name} fails with a message naming the package`, () => {
    const fake = make();
    assert.throws(
      () => ensureChromium({ env: fake.env, isRoot, log: quiet }),
      (error) => why.test(error.message) && /"chromium" package/.test(error.message),
    );
  });
}
