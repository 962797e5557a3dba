// Draws the brand mark (navy tile, amber rim, orange flame with an amber core) as the web build's
// favicon, a 64-pixel PNG: `npx tsx scripts/makeFavicon.ts` rewrites assets/favicon.png.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { encodePng, inRoundedBox, type Rgba } from '../fake-backoffice/png';

const SIZE = 64;
const C = SIZE / 2;
const NAVY: Rgba = [0x0f, 0x17, 0x2a, 255];
const AMBER: Rgba = [0xf5, 0x9e, 0x0b, 255];
const ORANGE: Rgba = [0xea, 0x58, 0x0c, 255];
const CLEAR: Rgba = [0, 0, 0, 0];

function paint(x: number, y: number): Rgba {
  if (!inRoundedBox(x, y, { cx: C, cy: C, hw: 31, hh: 31, r: 12 })) return CLEAR;
  if (!inRoundedBox(x, y, { cx: C, cy: C, hw: 27, hh: 27, r: 9 })) return AMBER;
  if (inRoundedBox(x, y, { cx: C, cy: C + 8, hw: 5, hh: 8, r: 4 })) return AMBER;
  if (inRoundedBox(x, y, { cx: C, cy: C + 2, hw: 12, hh: 15, r: 10 })) return ORANGE;
  return NAVY;
}

writeFileSync(resolve(__dirname, '..', 'assets', 'favicon.png'), encodePng(SIZE, SIZE, paint));
