// Draws the brand mark (navy tile, amber rim, orange flame with an amber core) as the web build's
// favicon, a 64-pixel PNG: `npx tsx scripts/makeFavicon.ts` rewrites assets/favicon.png.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { deflateSync } from 'node:zlib';

const SIZE = 64;
const NAVY = [0x0f, 0x17, 0x2a];
const AMBER = [0xf5, 0x9e, 0x0b];
const ORANGE = [0xea, 0x58, 0x0c];

/** Inside a rounded box centred on (cx, cy) of half sizes (hw, hh) and corner radius r. */
function inBox(x: number, y: number, cx: number, cy: number, hw: number, hh: number, r: number) {
  const dx = Math.max(Math.abs(x - cx) - (hw - r), 0);
  const dy = Math.max(Math.abs(y - cy) - (hh - r), 0);
  return dx * dx + dy * dy <= r * r;
}

function pixel(x: number, y: number): number[] | null {
  const c = SIZE / 2;
  if (!inBox(x, y, c, c, 31, 31, 12)) return null;
  if (!inBox(x, y, c, c, 27, 27, 9)) return AMBER;
  if (inBox(x, y, c, c + 8, 5, 8, 4)) return AMBER;
  if (inBox(x, y, c, c + 2, 12, 15, 10)) return ORANGE;
  return NAVY;
}

function crc32(bytes: Buffer): number {
  let crc = -1;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k += 1) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return (crc ^ -1) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export function faviconPng(): Buffer {
  const rows: number[] = [];
  for (let y = 0; y < SIZE; y += 1) {
    rows.push(0);
    for (let x = 0; x < SIZE; x += 1) {
      const colour = pixel(x + 0.5, y + 0.5);
      rows.push(...(colour ?? [0, 0, 0]), colour ? 255 : 0);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

if (require.main === module) {
  writeFileSync(resolve(__dirname, '..', 'assets', 'favicon.png'), faviconPng());
}
