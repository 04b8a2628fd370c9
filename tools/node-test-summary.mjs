// Reporter for `node --test`: counts the tests into QUINDEL_SUMMARY_FILE for tools/test-all.mjs.
import { writeFileSync } from 'node:fs';

export default async function* summary(source) {
  let passed = 0;
  let failed = 0;
  for await (const event of source) {
    if (event.data?.details?.type === 'suite') continue;
    if (event.type === 'test:pass') passed++;
    else if (event.type === 'test:fail') failed++;
  }
  if (process.env.QUINDEL_SUMMARY_FILE) {
    writeFileSync(process.env.QUINDEL_SUMMARY_FILE, JSON.stringify({ passed, failed }));
  }
  yield `${passed} passed, ${failed} failed\n`;
}
