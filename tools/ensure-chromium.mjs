// Finds the browser the browser tests drive, and installs Debian's chromium when there is none,
// so that `npm test` works on a fresh machine without a separate set-up step.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export const CHROMIUM_PACKAGE = 'chromium';
const NAMES = ['chromium', 'chromium-browser'];

/** The first executable of `names` on the PATH of `env`, or undefined. */
export function findOnPath(names, env = process.env) {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const file = join(dir, name);
      try {
        accessSync(file, constants.X_OK);
        return file;
      } catch {
        /* not here */
      }
    }
  }
  return undefined;
}

/**
 * The chromium to use: CHROMIUM_PATH, else one on PATH, else Debian's package installed with
 * apt-get (through sudo when not root). Throws with the package name when none can be had.
 */
export function ensureChromium({
  env = process.env,
  isRoot = process.getuid?.() === 0,
  run = (cmd, args) =>
    spawnSync(cmd, args, {
      stdio: 'inherit',
      env: { ...env, DEBIAN_FRONTEND: 'noninteractive' },
    }).status,
  log = (line) => console.log(line),
} = {}) {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  const found = findOnPath(NAMES, env);
  if (found) return found;

  const cannot = (why) =>
    new Error(
      `No chromium on PATH and ${why}. Install Debian's "${CHROMIUM_PACKAGE}" package ` +
        `(apt-get install ${CHROMIUM_PACKAGE}) or set CHROMIUM_PATH to a chromium executable.`,
    );
  if (!findOnPath(['apt-get'], env)) throw cannot('apt-get is not available');
  const sudo = isRoot ? [] : ['sudo', '-n'];
  if (!isRoot && !findOnPath(['sudo'], env)) throw cannot('sudo is not available');

  log(`No chromium on PATH: installing Debian's "${CHROMIUM_PACKAGE}" package`);
  const step = (args) =>
    sudo.length ? run(sudo[0], [...sudo.slice(1), ...args]) : run(args[0], args.slice(1));
  if (step(['apt-get', 'update', '-qq']) !== 0) throw cannot('"apt-get update" failed');
  if (step(['apt-get', 'install', '-y', '-qq', CHROMIUM_PACKAGE]) !== 0) {
    throw cannot(`"apt-get install ${CHROMIUM_PACKAGE}" failed`);
  }
  const installed = findOnPath(NAMES, env);
  if (!installed) throw cannot('the installed package put no chromium on PATH');
  return installed;
}
