// The one reader of a number typed in the app, as a French shop owner types it: digits grouped
// by spaces ("25 000", also with the no-break spaces a keyboard may insert) and a decimal comma
// or point ("1 500,50", "1,5", "1.5"). Anything else is refused rather than guessed: "12a" is not
// 12 and "25 000" is not 25.

export type TypedAmount = { ok: true; value: number } | { ok: false; message: string };

export const AMOUNT_TOO_LOW = 'Veuillez saisir un montant supérieur à 0 FCFA.';
export const AMOUNT_UNREADABLE =
  'Montant illisible : saisissez des chiffres, avec au plus deux décimales (par exemple 25 000 ou 1 500,50).';
export const NUMBER_UNREADABLE =
  'Nombre illisible : saisissez des chiffres, avec au plus deux décimales (par exemple 12 000 ou 7,5).';
export const COUNT_UNREADABLE =
  'Quantité illisible : saisissez un nombre entier, sans signe ni décimale (par exemple 12).';

// Whole part: plain digits, or groups of three after the first; at most two decimals, so that
// "1.500" (a thousands point) is never read as one and a half.
const NUMBER = /^(\d{1,3}(?:[ \u00a0\u202f]\d{3})+|\d+)(?:[.,](\d{1,2}))?$/;
const SPACES = /[ \u00a0\u202f]/g;

type Parsed =
  | { kind: 'blank' }
  | { kind: 'negative' }
  | { kind: 'bad' }
  | { kind: 'number'; value: number; whole: boolean };

function parse(text: string | null | undefined): Parsed {
  const typed = (text ?? '').trim();
  if (typed === '') return { kind: 'blank' };
  if (/^-\s*[\d.,]/.test(typed)) return { kind: 'negative' };
  const match = NUMBER.exec(typed);
  if (!match) return { kind: 'bad' };
  const whole = (match[1] ?? '').replace(SPACES, '');
  const value = Number(match[2] ? `${whole}.${match[2]}` : whole);
  if (!Number.isFinite(value) || value > Number.MAX_SAFE_INTEGER) return { kind: 'bad' };
  return { kind: 'number', value, whole: match[2] === undefined };
}

/** An amount of money that must be above 0. */
export function readTypedAmount(text: string): TypedAmount {
  const read = parse(text);
  if (read.kind === 'blank' || read.kind === 'negative') {
    return { ok: false, message: AMOUNT_TOO_LOW };
  }
  if (read.kind === 'bad') return { ok: false, message: AMOUNT_UNREADABLE };
  if (read.value <= 0) return { ok: false, message: AMOUNT_TOO_LOW };
  return { ok: true, value: read.value };
}

/** The amount the text stands for, or null when it would be refused. */
export function typedAmountValue(text: string): number | null {
  const read = readTypedAmount(text);
  return read.ok ? read.value : null;
}

/**
 * A figure that may be 0 (an amount received when nothing is due, litres, a tank volume): a blank
 * field is 0, a sign or anything not a number is refused with `message`.
 */
export function readTypedNumber(
  text: string | null | undefined,
  message: string = NUMBER_UNREADABLE,
): TypedAmount {
  const read = parse(text);
  if (read.kind === 'blank') return { ok: true, value: 0 };
  if (read.kind !== 'number') return { ok: false, message };
  return { ok: true, value: read.value };
}

/** A count of things (notes, coins, cylinders): a whole number, 0 when blank. */
export function readTypedCount(text: string | null | undefined): TypedAmount {
  const read = parse(text);
  if (read.kind === 'blank') return { ok: true, value: 0 };
  if (read.kind !== 'number' || !read.whole) return { ok: false, message: COUNT_UNREADABLE };
  return { ok: true, value: read.value };
}

/** The value of a figure the driver typed, 0 when blank or refused (the refusal shows apart). */
export function typedNumberOr0(text: string | null | undefined): number {
  const read = readTypedNumber(text);
  return read.ok ? read.value : 0;
}

/** The text a field shows for a stored figure: nothing for 0, so typing does not follow a "0". */
export function figureText(value: number | null | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? String(value) : '';
}
