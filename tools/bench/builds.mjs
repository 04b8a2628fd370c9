// The two builds that the bench compares: the app's production build and the blank tabs app's.
import { join } from 'node:path';
import { buildApp as build, runNg } from '../build.mjs';

const exitOnFailure = (status) => {
  if (status !== 0) process.exit(status);
};

export function buildApp(root) {
  exitOnFailure(build(root));
}

/** The toolkit's blank tabs app, built as its own project builds it, into `out`. */
export function buildBlank(root, out) {
  exitOnFailure(
    runNg(root, ['build', '--output-path', out], { cwd: join(root, 'tools', 'bench', 'blank') }),
  );
}
