// `npm run build`: the production build, with its initial load merged into as few files as the
// code allows, by the builder's own chunk optimizer: the browser then finds every file of the
// start in index.html instead of one import after the other. `ng build` alone leaves it off.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export const BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

/** Runs the Angular CLI of the app in `root` with `args`, in `cwd`; answers the exit status. */
export function runNg(root, args, { cwd = root, env = {} } = {}) {
  const ng = join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
  const run = spawnSync(process.execPath, [ng, ...args], {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return run.status ?? 1;
}

/** Builds the app in `root` with `args` for ng build; answers the exit status. */
export function buildApp(root, args = []) {
  return runNg(root, ['build', ...args], { env: BUILD_ENV });
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exit(buildApp(join(import.meta.dirname, '..'), process.argv.slice(2)));
}
