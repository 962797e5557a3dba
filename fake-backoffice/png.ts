// A minimal PNG encoder (8-bit RGBA, no filter) for the small pictures the fake back office and
// the build scripts draw themselves.
import { deflateSync } from 'node:zlib';

export type Rgba = readonly [number, number, number, number];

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

/** Encodes a picture whose colour at each pixel centre (x + 0.5, y + 0.5) `paint` gives. */
export function encodePng(width: number, height: number, paint: (x: number, y: number) => Rgba) {
  const rows = Buffer.alloc(height * (1 + width * 4));
  let at = 0;
  for (let y = 0; y < height; y += 1) {
    rows[at++] = 0;
    for (let x = 0; x < width; x += 1) {
      for (const value of paint(x + 0.5, y + 0.5)) rows[at++] = value;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Inside a rounded box centred on (cx, cy) of half sizes (hw, hh) and corner radius r. */
export function inRoundedBox(
  x: number,
  y: number,
  box: { cx: number; cy: number; hw: number; hh: number; r: number },
): boolean {
  const dx = Math.max(Math.abs(x - box.cx) - (box.hw - box.r), 0);
  const dy = Math.max(Math.abs(y - box.cy) - (box.hh - box.r), 0);
  return dx * dx + dy * dy <= box.r * box.r;
}
