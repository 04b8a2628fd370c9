/**
 * `start`, run once and shared by every caller while it runs and once it has succeeded. A run
 * that failed is forgotten, so that the next call starts it again: one bad moment (no network, a
 * plugin that hangs) does not fail every later use.
 */
export function sharedUntilFailure<T>(start: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | undefined;
  return () => {
    if (running) return running;
    const run = start();
    running = run;
    run.catch(() => {
      if (running === run) running = undefined;
    });
    return run;
  };
}
