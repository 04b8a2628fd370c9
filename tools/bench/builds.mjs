// The two builds that the bench compares: the app's production build and the blank tabs app's.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { buildApp as build } from '../build.mjs';

function run(args, cwd, env = process.env) {
  const ng = join(
    import.meta.dirname,
    '..',
    '..',
    'node_modules',
    '@angular',
    'cli',
    'bin',
    'ng.js',
  );
  const build = spawnSync(process.execPath, [ng, ...args], { cwd, stdio: 'inherit', env });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

export function buildApp(root) {
  const status = build(root);
  if (status !== 0) process.exit(status);
}

/** The toolkit's blank tabs app, built as its own project builds it, into `out`. */
export function buildBlank(root, out) {
  run(['build', '--output-path', out], join(root, 'tools', 'bench', 'blank'));
}
