// The one reader of an amount of money typed in the app, as a French shop owner types it:
// digits grouped by spaces ("25 000", also with the no-break spaces a keyboard may insert) and a
// decimal comma or point ("1 500,50", "1,5", "1.5"). Anything else is refused rather than guessed.

export type TypedAmount = { ok: true; value: number } | { ok: false; message: string };

export const AMOUNT_TOO_LOW = 'Veuillez saisir un montant supérieur à 0 FCFA.';
export const AMOUNT_UNREADABLE =
  'Montant illisible : saisissez des chiffres, avec au plus deux décimales (par exemple 25 000 ou 1 500,50).';

// Whole part: plain digits, or groups of three after the first; at most two decimals, so that
// "1.500" (a thousands point) is never read as one and a half francs.
const AMOUNT = /^(\d{1,3}(?:[ \u00a0\u202f]\d{3})+|\d+)(?:[.,](\d{1,2}))?$/;

export function readTypedAmount(text: string): TypedAmount {
  const typed = text.trim();
  if (typed === '' || /^-\s*[\d.,]/.test(typed)) return { ok: false, message: AMOUNT_TOO_LOW };
  const match = AMOUNT.exec(typed);
  if (!match) return { ok: false, message: AMOUNT_UNREADABLE };
  const whole = (match[1] ?? '').replace(/[ \u00a0\u202f]/g, '');
  const value = Number(match[2] ? `${whole}.${match[2]}` : whole);
  if (!Number.isFinite(value) || value > Number.MAX_SAFE_INTEGER) {
    return { ok: false, message: AMOUNT_UNREADABLE };
  }
  if (value <= 0) return { ok: false, message: AMOUNT_TOO_LOW };
  return { ok: true, value };
}

/** The amount the text stands for, or null when it would be refused. */
export function typedAmountValue(text: string): number | null {
  const read = readTypedAmount(text);
  return read.ok ? read.value : null;
}
