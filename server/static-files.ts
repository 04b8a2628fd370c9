import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { readdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { basename, extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** Files whose name the build derives from their content: a new build gives them a new name. */
const HASHED_NAME = /-[\w-]{8}\.(?:js|mjs|css|png|jpe?g|gif|svg|webp|woff2?|ttf)$/;

/** Text that compresses; images and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.json', '.svg', '.txt', '.ico']);

/** A hashed file never changes under its name: kept for a year, never asked about again. */
export const LONG_LIFETIME = 'public, max-age=31536000, immutable';
/** Every other file may change under its name (index.html, config.json): asked about each time. */
export const NO_LIFETIME = 'no-cache';

const ENCODINGS = [
  {
    suffix: '.br',
    compress: promisify(brotliCompress),
    options: (size: number) => ({
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: size,
      },
    }),
  },
  {
    suffix: '.gz',
    compress: promisify(gzip),
    options: () => ({ level: constants.Z_BEST_COMPRESSION }),
  },
] as const;

/** The cache lifetime of a file served under `path` (a compressed copy counts as its original). */
export function cacheControlFor(path: string): string {
  const name = basename(path).replace(/\.(?:br|gz)$/, '');
  return HASHED_NAME.test(name) ? LONG_LIFETIME : NO_LIFETIME;
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Writes a brotli and a gzip copy beside each text file of the build, once: a copy newer than its
 * file is kept, so a restart costs nothing and only what a new build changed is compressed again.
 * Each copy is written under a passing name first, so that servers starting together on the same
 * build never serve half a file.
 */
export async function compressBuiltFiles(dir: string): Promise<void> {
  const files = (await filesUnder(dir)).filter((file) => COMPRESSIBLE.has(extname(file)));
  await Promise.all(
    files.flatMap((file) =>
      ENCODINGS.map(async ({ suffix, compress, options }) => {
        const [source, copy] = await Promise.all([
          stat(file),
          stat(file + suffix).catch(() => undefined),
        ]);
        if (copy && copy.mtimeMs >= source.mtimeMs) return;
        const bytes = await readFile(file);
        const passing = `${file}${suffix}.${process.pid}.tmp`;
        await writeFile(passing, await compress(bytes, options(bytes.length)));
        await rename(passing, file + suffix);
      }),
    ),
  );
}

/**
 * Serves the built app: compressed as the browser accepts (brotli, gzip, or as it is), hashed
 * files with a long lifetime and the others with none. `reply.sendFile` follows the same rules.
 */
export async function serveBuiltFiles(app: FastifyInstance, dir: string): Promise<void> {
  await compressBuiltFiles(dir);
  app.register(fastifyStatic, {
    root: dir,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply: FastifyReply, path: string) =>
      void reply.header('cache-control', cacheControlFor(path)),
  });
}
