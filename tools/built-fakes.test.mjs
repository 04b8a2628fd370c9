// The check that no test fake ships in the built app.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { builtFakes, fakesDeclaredIn } from './built-fakes.mjs';

const SOURCES = {
  'src/platform/protected-store-page.ts':
    'export class PageProtectedStore extends ProtectedStore {}',
  'src/testing/device-stores.ts':
    'class MemoryJsonStore {}\nexport class MemoryProtectedStore extends MemoryJsonStore {}',
  'src/platform/device.ts': 'export class CapacitorDeviceInfo {}\nexport class FakeDeviceInfo {}',
  'src/pages/orders/orders-testing.ts': 'export function ordersFixture() {}',
};

/** A metafile of one chunk, from the bytes each input put into it. */
function stats(bytes) {
  // Wraps each byte count in the shape builtFakes destructures; a count of 0 makes it skip that
  // input before reading its source.
  const inputs = Object.fromEntries(
    Object.entries(bytes).map(([input, bytesInOutput]) => [input, { bytesInOutput }]),
  );
  return { outputs: { 'chunk-A.js': { inputs } } };
}

test.describe('what counts as a fake in a chunk', () => {
  // Each row holds a test name, the bytes per input, and the expected pairs of input and fakes. An
  // empty fakes list means the path alone matched.
  const cases = [
    ['production code alone', { 'src/platform/protected-store-page.ts': 120 }, []],
    [
      'a file of src/testing',
      { 'src/testing/device-stores.ts': 300 },
      [['src/testing/device-stores.ts', ['MemoryJsonStore', 'MemoryProtectedStore']]],
    ],
    [
      'a fake declared in a production file',
      { 'src/platform/device.ts': 200 },
      [['src/platform/device.ts', ['FakeDeviceInfo']]],
    ],
    [
      'a testing file beside a screen',
      { 'src/pages/orders/orders-testing.ts': 50 },
      [['src/pages/orders/orders-testing.ts', []]],
    ],
    ['a fake in a file the build shook out', { 'src/testing/device-stores.ts': 0 }, []],
    [
      'a test package',
      { 'node_modules/fake-indexeddb/build/esm/index.js': 900 },
      [['node_modules/fake-indexeddb/build/esm/index.js', []]],
    ],
  ];
  for (const [name, inputs, expected] of cases) {
    test(name, () => {
      const found = builtFakes(stats(inputs), (input) => SOURCES[input] ?? '');
      assert.deepEqual(
        found.map(({ input, fakes }) => [input, fakes]),
        expected,
      );
    });
  }
});

test('fakes are found by their names, not by words that merely start alike', () => {
  // A capital must follow the prefix: in "Memoryless" the letter after "Memory" is a small l, so
  // it is passed over.
  assert.deepEqual(
    fakesDeclaredIn('class FakeModals {}\nclass Memoryless {}\nclass MockApi extends X {}'),
    ['FakeModals', 'MockApi'],
  );
});

test('run from a folder whose path must be encoded in a URL, the check still runs', () => {
  const root = mkdtempSync(join(tmpdir(), 'a checkout é '));
  try {
    mkdirSync(join(root, 'tools'));
    // The script takes the parent of its own folder as the root, so this copy looks for dist under
    // the temporary folder, where there is none.
    copyFileSync(
      join(import.meta.dirname, 'built-fakes.mjs'),
      join(root, 'tools', 'built-fakes.mjs'),
    );
    const run = spawnSync(process.execPath, [join(root, 'tools', 'built-fakes.mjs')], {
      encoding: 'utf8',
    });
    // Had the script not recognised itself as the entry point, its check would be skipped and the
    // status would be 0. The space and the é are percent-encoded in import.meta.url, so a plain
    // path would not equal it.
    assert.equal(run.status, 1);
    assert.match(run.stderr, /stats\.json is missing/);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});
