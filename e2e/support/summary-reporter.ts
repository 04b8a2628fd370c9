/*
 * Tallies results as tests end, then prints one line and, when `QUINDEL_SUMMARY_FILE` names a
 * file, writes the same counts there as JSON.
 */
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';
import { writeFileSync } from 'node:fs';

/** Counts the browser tests for the closing line of `npm test`. */
export default class SummaryReporter implements Reporter {
  private passed = 0;
  private failed = 0;
  private skipped = 0;

  onTestEnd(test: TestCase, result: TestResult): void {
    // A failed attempt with retries left is not counted: with 2 retries, failures at `retry` 0 and
    // 1 pass by and one at 2 counts.
    if (result.retry < test.retries && result.status !== 'passed') return;
    if (result.status === 'passed') this.passed++;
    else if (result.status === 'skipped') this.skipped++;
    else this.failed++;
  }

  onEnd(): void {
    const line = `${this.passed} passed, ${this.failed} failed${this.skipped ? `, ${this.skipped} skipped` : ''}`;
    process.stdout.write(`\n${line}\n`);
    if (process.env['QUINDEL_SUMMARY_FILE']) {
      writeFileSync(
        process.env['QUINDEL_SUMMARY_FILE'],
        JSON.stringify({ passed: this.passed, failed: this.failed, skipped: this.skipped }),
      );
    }
  }
}
