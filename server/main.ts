/*
 * Turns environment variables into the server's options, starts listening, and closes the server
 * before the process ends on a stop signal.
 */
import { join } from 'node:path';
import { buildStandIn } from './app';
import { DEMO_PATIENT, DEMO_PRO } from './fixtures/people';

/** Starts the stand-in API; with STATIC_DIR it also serves the built app on the same origin. */
async function main(): Promise<void> {
  const port = Number(process.env['PORT'] ?? 8100);
  const host = process.env['HOST'] ?? '127.0.0.1';
  const testControl = process.env['STANDIN_TEST_CONTROL'] === '1';
  // Joined, not resolved: even a value with a leading slash lands below the working directory, so
  // "/dist" run from "/srv" gives "/srv/dist".
  const staticDir = process.env['STATIC_DIR']
    ? join(process.cwd(), process.env['STATIC_DIR'])
    : undefined;
  // Unset or malformed text gives NaN, which fails the `> 0` test below just as zero does, so
  // undefined is passed on.
  const lifetime = Number(process.env['STANDIN_TOKEN_LIFETIME_MS']);
  const app = await buildStandIn({
    staticDir,
    testControl,
    tokenLifetimeMs: lifetime > 0 ? lifetime : undefined,
    appSettings: testControl ? { animated: false } : undefined,
  });
  const address = await app.listen({ port, host });
  console.log(`Quindel stand-in listening on ${address}${staticDir ? '' : ' (API only)'}`);
  if (!testControl) {
    console.log(
      `  practitioner: ${DEMO_PRO.email} / ${DEMO_PRO.password}, call centre ${DEMO_PRO.host}`,
    );
    console.log(`  patient:      ${DEMO_PATIENT.email} / ${DEMO_PATIENT.password}`);
  }
  const stop = () => void app.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

void main();
