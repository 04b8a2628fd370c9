/*
 * Checks what the running server sends for the built files: the encoding chosen for an
 * accept-encoding header, the cache lifetime and the policy header of the pages. Requests go
 * through a bare Node client, so compressed bytes arrive as sent and can be undone and compared
 * with the file in the build folder. The last two blocks need no server: they call the
 * static-files helpers directly, with plain names and with a temporary folder. A build has to
 * exist before the tests are even listed, as hashed names are looked up while the file loads.
 */
import {
  mkdtempSync,
  readFileSync,
  readdirSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import {
  LONG_LIFETIME,
  NO_LIFETIME,
  cacheControlFor,
  compressBuiltFiles,
} from '../server/static-files';
import { expect, test } from './support/fixtures';

const DIST = join(__dirname, '..', 'dist', 'quindel', 'browser');
/**
 * Hashed names change from build to build, so they are found by pattern. The closing `$` matters:
 * `/^main-.*\.js$/` passes over a compressed copy ending in `.js.br` that lies beside the file. A
 * missing file throws here instead of putting `undefined` into a path.
 */
const built = (pattern: RegExp) => {
  const name = readdirSync(DIST).find((file) => pattern.test(file));
  if (!name) throw new Error(`no ${pattern} in the build`);
  return name;
};

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** The raw answer, as sent on the wire: neither decompressed nor taken from a cache. */
function fetchRaw(origin: string, path: string, acceptEncoding?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Without a value the header is left out altogether, as Node adds none itself; that is a
    // different case from sending `identity`.
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    get(origin + path, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    }).on('error', reject);
  });
}

/**
 * An encoding other than these two passes through untouched, so an unexpected one fails the byte
 * comparison.
 */
function decoded(answer: Answer): Buffer {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body);
  if (encoding === 'gzip') return gunzipSync(answer.body);
  return answer.body;
}

test.describe('the built files go compressed as the browser accepts', () => {
  const files = [
    ['the page', '/', 'index.html'],
    ['a page address', '/professionnal-search', 'index.html'],
    ['the main script', `/${built(/^main-.*\.js$/)}`, built(/^main-.*\.js$/)],
    ['the stylesheet', `/${built(/^styles-.*\.css$/)}`, built(/^styles-.*\.css$/)],
  ] as const;
  // A row holds a label, the header sent and the encoding expected; `undefined` at the end means
  // no content-encoding header at all. A weight of `q=0` forbids an encoding, so the third row
  // must fall back to gzip.
  const encodings = [
    ['a browser', 'gzip, deflate, br, zstd', 'br'],
    ['gzip alone', 'gzip', 'gzip'],
    ['brotli refused', 'br;q=0, gzip', 'gzip'],
    ['no preference', undefined, undefined],
    ['identity', 'identity', undefined],
  ] as const;
  for (const [what, path, file] of files) {
    for (const [who, accept, expected] of encodings) {
      test(`${what} to ${who}`, async ({ baseURL }) => {
        const answer = await fetchRaw(baseURL!, path, accept);
        expect(answer.status).toBe(200);
        expect(answer.headers['content-encoding']).toBe(expected);
        // Needed on uncompressed answers too: a shared cache must not hand one browser's variant
        // to another.
        expect(answer.headers['vary']).toContain('accept-encoding');
        expect(decoded(answer).equals(readFileSync(join(DIST, file)))).toBe(true);
        // Only for compressed answers, since a plain one has exactly the file's size.
        if (expected) expect(answer.body.length).toBeLessThan(statSync(join(DIST, file)).size);
      });
    }
  }
});

test('hashed files are kept for a year; the page, its settings and the other files are asked about each time', async ({
  baseURL,
}) => {
  const media = readdirSync(join(DIST, 'media'))[0];
  const lifetimes = {
    page: NO_LIFETIME,
    pageAddress: NO_LIFETIME,
    settings: NO_LIFETIME,
    icon: NO_LIFETIME,
    main: LONG_LIFETIME,
    chunk: LONG_LIFETIME,
    styles: LONG_LIFETIME,
    media: LONG_LIFETIME,
  };
  // The key type makes the compiler demand a path for every lifetime above.
  const paths: Record<keyof typeof lifetimes, string> = {
    page: '/',
    pageAddress: '/my-appointments',
    settings: '/config.json',
    icon: '/favicon.ico',
    main: `/${built(/^main-.*\.js$/)}`,
    chunk: `/${built(/^chunk-.*\.js$/)}`,
    styles: `/${built(/^styles-.*\.css$/)}`,
    media: `/media/${media}`,
  };
  const served: Record<string, string | string[] | undefined> = {};
  for (const [what, path] of Object.entries(paths)) {
    served[what] = (await fetchRaw(baseURL!, path, 'br')).headers['cache-control'];
  }
  expect(served).toEqual(lifetimes);
});

test('the pages keep their Content-Security-Policy, compressed or not', async ({ baseURL }) => {
  for (const accept of ['br', undefined]) {
    for (const path of ['/', '/cgu']) {
      const answer = await fetchRaw(baseURL!, path, accept);
      expect(answer.headers['content-security-policy']).toContain("script-src 'self'");
    }
  }
});

test.describe('the lifetime a name earns', () => {
  // The hash in these names is eight characters after a dash, and may itself hold `_` or a dash:
  // `chunk--1EtzfVT.js` has `-1EtzfVT`, while `main-QSWWV4D.js` has only seven and gets no
  // lifetime. A `.br` or `.gz` ending leaves the result as it was.
  const cases = [
    ['main-QSWWV4DA.js', LONG_LIFETIME],
    ['chunk--1EtzfVT.js', LONG_LIFETIME],
    ['chunk-Dam_zy1E.js', LONG_LIFETIME],
    ['styles-I5YGJ3RT.css', LONG_LIFETIME],
    ['/srv/app/media/marker-icon-2V3QKKVC.png', LONG_LIFETIME],
    ['main-QSWWV4DA.js.br', LONG_LIFETIME],
    ['index.html', NO_LIFETIME],
    ['index.html.gz', NO_LIFETIME],
    ['config.json', NO_LIFETIME],
    ['favicon.ico', NO_LIFETIME],
    ['assets/logo.png', NO_LIFETIME],
    ['main-QSWWV4D.js', NO_LIFETIME],
  ] as const;
  for (const [name, expected] of cases) {
    test(name, () => expect(cacheControlFor(name)).toBe(expected));
  }
});

test('copies are compressed once: a copy newer than its file stays, a stale one is made again', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'built-'));
  const text = 'body { color: red; }\n'.repeat(50);
  writeFileSync(join(dir, 'styles-AAAAAAAA.css'), text);
  writeFileSync(join(dir, 'logo-BBBBBBBB.png'), 'not text');
  await compressBuiltFiles(dir);
  // The image gets no copies. The list is sorted because the order of a directory listing is not
  // promised.
  expect(readdirSync(dir).sort()).toEqual([
    'logo-BBBBBBBB.png',
    'styles-AAAAAAAA.css',
    'styles-AAAAAAAA.css.br',
    'styles-AAAAAAAA.css.gz',
  ]);
  expect(brotliDecompressSync(readFileSync(join(dir, 'styles-AAAAAAAA.css.br'))).toString()).toBe(
    text,
  );

  // A copy newer than its file is not made again...
  writeFileSync(join(dir, 'styles-AAAAAAAA.css.gz'), 'kept');
  // `kept` is not valid gzip, so it survives only if this second run leaves the copy alone.
  await compressBuiltFiles(dir);
  expect(readFileSync(join(dir, 'styles-AAAAAAAA.css.gz'), 'utf8')).toBe('kept');

  // ...but a file changed after its copy gets a new one.
  const later = new Date(Date.now() + 60_000);
  writeFileSync(join(dir, 'styles-AAAAAAAA.css'), 'p {}');
  // Dated a minute ahead, since writes this close together could bear the same time and the file
  // would not count as newer.
  utimesSync(join(dir, 'styles-AAAAAAAA.css'), later, later);
  await compressBuiltFiles(dir);
  expect(gunzipSync(readFileSync(join(dir, 'styles-AAAAAAAA.css.gz'))).toString()).toBe('p {}');
  expect(brotliDecompressSync(readFileSync(join(dir, 'styles-AAAAAAAA.css.br'))).toString()).toBe(
    'p {}',
  );
});
