/*
 * Answers address lookups from a fixed list and draws map tiles in memory, both behind the same
 * key check. A tile request is reduced to one of two shades, and each shade is encoded as a PNG
 * once and then served from a map.
 */
import { deflateSync } from 'node:zlib';
import type { RouteModule } from '../context';
import { HttpFailure, badRequest, notFound } from '../errors';
import { DEMO_MAPS_KEY, PLACES } from '../fixtures/places';

/** Lower case, without accents, commas or repeated blanks: how the geocoder compares addresses. */
function normalised(text: string): string {
  // Commas become blanks before blanks are collapsed, so "5,Rue É" and "5 rue  e" both end as "5
  // rue e".
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/,/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

function requireKey(key: string | undefined): void {
  if (key !== DEMO_MAPS_KEY) throw new HttpFailure(403, 'Invalid key');
}

/** The demo map services beside the API: a geocoder of the demo addresses and plain tiles. */
export const mapRoutes: RouteModule = (maps) => {
  maps.get<{ Querystring: { q?: string; key?: string } }>('/geocode', async (request) => {
    requireKey(request.query.key);
    const wanted = normalised(request.query.q ?? '');
    if (!wanted) throw badRequest('Missing q');
    // The whole address must match; a part of one finds nothing and gives an empty list.
    return PLACES.filter((place) => normalised(place.address) === wanted).map((place) => ({
      lat: String(place.lat),
      lon: String(place.lon),
      display_name: place.address,
    }));
  });

  maps.get<{ Params: { z: string; x: string; y: string }; Querystring: { key?: string } }>(
    '/tiles/:z/:x/:y.png',
    async (request, reply) => {
      requireKey(request.query.key);
      const [z, x, y] = [request.params.z, request.params.x, request.params.y].map(Number);
      // Zoom z has 2 ** z tiles along each side, so at zoom 2 both x and y run from 0 to 3.
      const inRange = (n: number) => Number.isInteger(n) && n >= 0 && n < 2 ** z;
      if (!Number.isInteger(z) || z < 0 || z > 19 || !inRange(x) || !inRange(y)) {
        throw notFound('No tile');
      }
      reply.type('image/png').header('cache-control', 'public, max-age=86400');
      // The parity of x + y alternates like a chessboard, so only the shades 0 and 1 ever occur.
      return tile((x + y) % 2);
    },
  );
};

const tiles = new Map<number, Buffer>();

/** A 256-pixel tile of streets on a light ground; neighbours differ in shade. */
function tile(shade: number): Buffer {
  let png = tiles.get(shade);
  if (!png) {
    png = encodePng(256, 256, (px, py) => {
      // White lines three pixels wide start at every multiple of 64. As 256 is such a multiple,
      // the pattern carries on across tile borders.
      if (px % 64 < 3 || py % 64 < 3) return [255, 255, 255];
      return shade ? [226, 234, 237] : [232, 238, 240];
    });
    tiles.set(shade, png);
  }
  return png;
}

/** A truecolour PNG without alpha. */
function encodePng(
  width: number,
  height: number,
  colour: (x: number, y: number) => [number, number, number],
): Buffer {
  // Each PNG row starts with a filter byte, left at 0 for no filter, hence the + 1: a row 256
  // pixels wide takes 769 bytes.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) rows.set(colour(x, y), row + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 2 for RGB, then the standard compression and filter
  // methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  // The length counts the data alone, whereas the checksum covers the type and the data.
  length.writeUInt32BE(data.length, 0);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([length, body, crc]);
}

/**
 * Holds the CRC-32 remainder of each byte value, so crc32 can take a byte per step instead of a
 * bit. The >>> 0 keeps the entries unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The final shift makes the result unsigned; writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}
