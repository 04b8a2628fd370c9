// Vitest's own summary is not a line that CI reads; this adds "N passed, N failed".
// With QUINDEL_SUMMARY_FILE set, the counts also go to that file for tools/test-all.mjs.
import { writeFileSync } from 'node:fs';

export default class SummaryReporter {
  onTestRunEnd(testModules, unhandledErrors) {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const mod of testModules) {
      const tests = [...mod.children.allTests()];
      for (const test of tests) {
        const state = test.result().state;
        if (state === 'passed') passed++;
        else if (state === 'failed') failed++;
        else skipped++;
      }
      if (mod.state() === 'failed' && tests.length === 0) failed++; // the file failed to load
    }
    failed += unhandledErrors.length;
    const line = `${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`;
    process.stdout.write(`\n${line}\n`);
    if (process.env.QUINDEL_SUMMARY_FILE) {
      writeFileSync(process.env.QUINDEL_SUMMARY_FILE, JSON.stringify({ passed, failed, skipped }));
    }
  }
}
