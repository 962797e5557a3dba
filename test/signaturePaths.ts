// Reading signature paths back, and a hand-drawn signature to measure them with.
import { strokeLineTo, strokeStart } from '../src/components/signatureImage';

/** The absolute points of each subpath of a path of M, L, m and l commands. */
export function subpathPoints(d: string): [number, number][][] {
  const tokens = d.match(/[MmLl]|-?(?:\d+(?:\.\d*)?|\.\d+)/g) ?? [];
  const subpaths: [number, number][][] = [];
  let command = 'M';
  let [x, y] = [0, 0];
  for (let i = 0; i < tokens.length;) {
    if (/[MmLl]/.test(tokens[i])) {
      command = tokens[i];
      i += 1;
      continue;
    }
    const [a, b] = [Number(tokens[i]), Number(tokens[i + 1])];
    i += 2;
    const relative = command === 'm' || command === 'l';
    [x, y] = relative ? [x + a, y + b] : [a, b];
    if (command === 'M' || command === 'm') {
      subpaths.push([[x, y]]);
      command = relative ? 'l' : 'L';
    } else {
      subpaths[subpaths.length - 1].push([x, y]);
    }
  }
  return subpaths;
}

/** The `d` of every path element of an SVG text. */
export const pathsOf = (svg: string): string[] =>
  [...svg.matchAll(/<path d="([^"]*)"/g)].map((m) => m[1]);

/**
 * A name written in twelve strokes as a finger draws it on a pad 360 points wide: a touch every
 * frame, a few points apart, at positions that are not whole points.
 */
export function handDrawnStrokes(): string[] {
  const strokes: string[] = [];
  for (let s = 0; s < 12; s += 1) {
    let stroke = '';
    for (let i = 0; i < 30; i += 1) {
      const t = i / 29;
      const x = 12 + s * 23 + t * 20 + 6 * Math.sin(t * 7 + s);
      const y = 75 + 30 * Math.sin(t * 5.3 + s * 1.7) * Math.cos(t * 2.1) + 0.37 * s;
      stroke = stroke === '' ? strokeStart(x, y) : strokeLineTo(stroke, x, y);
    }
    strokes.push(stroke);
  }
  return strokes;
}
