// Rules of signature images: strokes in view-box coordinates, the SVG built from them, and the
// turning of a stored signature reference into an address an image can show.
import { appConfig } from '../platform/config/appConfig';
import { appDateTimeText } from '../platform/format/appTimeZone';
import { encodeBase64 } from './base64';

export const SIGNATURE_WIDTH = 300;
export const SIGNATURE_HEIGHT = 150;
export const SVG_DATA_URI_PREFIX = 'data:image/svg+xml;base64,';
const PNG_DATA_URI_PREFIX = 'data:image/png;base64,';

export type SignatureResult = {
  signatureBase64: string;
  recipientName: string;
  timestamp: string;
};

/** Base64 of a text (the SVG is ASCII, so this is the plain standard encoding). */
export function encodeSvgToBase64(text: string): string {
  return encodeBase64(text);
}

function oneDecimal(value: number): string {
  const text = value.toFixed(1);
  return text === '-0.0' ? '0.0' : text;
}

/**
 * A touch on a pad `padWidth` points wide and 150 high, as a point of the 300×150 view box,
 * which is drawn scaled by min(width / 300, 1) and centred.
 */
export function toViewBoxPoint(px: number, py: number, padWidth: number): { x: number; y: number } {
  const s = Math.min(padWidth / SIGNATURE_WIDTH, 1);
  return {
    x: (px - (padWidth - SIGNATURE_WIDTH * s) / 2) / s,
    y: (py - (SIGNATURE_HEIGHT - SIGNATURE_HEIGHT * s) / 2) / s,
  };
}

export function strokeStart(x: number, y: number): string {
  return `M ${oneDecimal(x)} ${oneDecimal(y)}`;
}

export function strokeLineTo(stroke: string, x: number, y: number): string {
  return `${stroke} L ${oneDecimal(x)} ${oneDecimal(y)}`;
}

/** A stroke's points ("M x y L x y …", one decimal) in whole tenths of a view-box unit. */
function strokeTenths(stroke: string): [number, number][] {
  const numbers = (stroke.match(/-?\d+(?:\.\d+)?/g) ?? []).map((n) => Math.round(Number(n) * 10));
  const points: [number, number][] = [];
  for (let i = 0; i + 1 < numbers.length; i += 2) points.push([numbers[i], numbers[i + 1]]);
  return points;
}

/** Tenths as the shortest text with at most one decimal: 120 → "12", -5 → "-.5". */
function tenthsText(tenths: number): string {
  const sign = tenths < 0 ? '-' : '';
  const whole = Math.floor(Math.abs(tenths) / 10);
  const tenth = Math.abs(tenths) % 10;
  if (whole === 0 && tenth !== 0) return `${sign}.${tenth}`;
  return `${sign}${whole}${tenth === 0 ? '' : `.${tenth}`}`;
}

/**
 * Numbers one after another as SVG reads them: a minus sign, or a point after a number that
 * already has one, starts the next number; a blank separates the others.
 */
function joinNumbers(values: number[]): string {
  let text = '';
  let last = '';
  for (const n of values.map(tenthsText)) {
    const bare = text === '' || n.startsWith('-') || (n.startsWith('.') && last.includes('.'));
    text += (bare ? '' : ' ') + n;
    last = n;
  }
  return text;
}

/**
 * All strokes as one path: each starts with an absolute move, then relative lines between the
 * stroke's rounded points. Differences of whole tenths are exact, so the points drawn are the
 * points touched. A move that stays in place adds nothing to a line, so it is left out; a stroke
 * made of such moves only keeps one, the dot it draws.
 */
export function compactSignaturePath(strokes: readonly string[]): string {
  return strokes
    .map((stroke) => {
      const points = strokeTenths(stroke);
      if (points.length === 0) return '';
      const [first, ...rest] = points;
      const deltas: number[] = [];
      let [x, y] = first;
      for (const [nx, ny] of rest) {
        if (nx !== x || ny !== y) deltas.push(nx - x, ny - y);
        [x, y] = [nx, ny];
      }
      if (deltas.length === 0 && rest.length > 0) deltas.push(0, 0);
      return `M${joinNumbers(first)}${deltas.length > 0 ? `l${joinNumbers(deltas)}` : ''}`;
    })
    .join('');
}

export function buildSignatureSvg(strokes: readonly string[]): string {
  const d = compactSignaturePath(strokes);
  const path =
    d === ''
      ? ''
      : `<path d="${d}" stroke="#0f172a" stroke-width="3" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="150" viewBox="0 0 300 150">` +
    `\n      <rect width="100%" height="100%" fill="#ffffff"/>` +
    `\n      ${path}` +
    `\n    </svg>`
  );
}

export function signatureDataUri(strokes: readonly string[]): string {
  return SVG_DATA_URI_PREFIX + encodeSvgToBase64(buildSignatureSvg(strokes));
}

/** The server's root: the base URL cut at the first "/api" of its path; scheme and host whole. */
function storageRoot(baseUrl: string): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)([^?#]*)/i.exec(baseUrl.trim());
  if (!match) return baseUrl.trim().replace(/\/+$/, '');
  const [, origin, path] = match;
  const cut = path.indexOf('/api');
  return origin + (cut >= 0 ? path.slice(0, cut) : path).replace(/\/+$/, '');
}

/** A displayable address for a stored signature reference, or null when there is none. */
export function resolveSignatureUri(
  reference: string | null | undefined,
  baseUrl: string = appConfig.getApiBaseUrl(),
): string | null {
  if (typeof reference !== 'string' || reference.trim() === '') return null;
  const ref = reference.trim();
  if (/^(data:image\/|http:\/\/|https:\/\/|file:\/\/)/.test(ref)) return ref;
  if (ref.startsWith('PHN2Zy')) return SVG_DATA_URI_PREFIX + ref;
  if (ref.startsWith('iVBORw0KGgo')) return PNG_DATA_URI_PREFIX + ref;
  const path = ref.replace(/^\/?storage\//, '').replace(/^\//, '');
  return `${storageRoot(baseUrl)}/storage/${path}`;
}

/** Day and time in the app's zone, "dd/mm/yyyy à hh:mm"; a text that is no date is shown unchanged. */
export function formatSignatureDate(text: string): string {
  const date = new Date(text);
  if (text.trim() === '' || Number.isNaN(date.getTime())) return text;
  return appDateTimeText(date, { joiner: ' à ' });
}
