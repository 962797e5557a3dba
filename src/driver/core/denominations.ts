// The cash drawer's denominations: the rows of the count, the empty count and its total in FCFA.
import type { DenominationCounts } from '../../platform/http/serverTypes';

export type DenominationRow = {
  /** "b_" for a banknote, "c_" for a coin, then the face value. */
  key: string;
  label: string;
  /** Face value in FCFA. */
  value: number;
  type: 'bill' | 'coin';
  /** Colour of the denomination's label pill. */
  color: string;
};

export const DENOMINATION_CONFIG: readonly DenominationRow[] = Object.freeze(
  (
    [
      { key: 'b_10000', label: '10 000 FCFA', value: 10000, type: 'bill', color: '#1e3a8a' },
      { key: 'b_5000', label: '5 000 FCFA', value: 5000, type: 'bill', color: '#047857' },
      { key: 'b_2000', label: '2 000 FCFA', value: 2000, type: 'bill', color: '#b45309' },
      { key: 'b_1000', label: '1 000 FCFA', value: 1000, type: 'bill', color: '#b91c1c' },
      { key: 'b_500', label: '500 FCFA (Billet)', value: 500, type: 'bill', color: '#4338ca' },
      { key: 'c_500', label: '500 FCFA (Pièce)', value: 500, type: 'coin', color: '#64748b' },
      { key: 'c_200', label: '200 FCFA (Pièce)', value: 200, type: 'coin', color: '#64748b' },
      { key: 'c_100', label: '100 FCFA (Pièce)', value: 100, type: 'coin', color: '#64748b' },
      { key: 'c_50', label: '50 FCFA (Pièce)', value: 50, type: 'coin', color: '#64748b' },
      { key: 'c_25', label: '25 FCFA (Pièce)', value: 25, type: 'coin', color: '#64748b' },
    ] satisfies DenominationRow[]
  ).map((row) => Object.freeze(row)),
);

/** Every denomination at 0, in table order. Frozen: copy it before changing a count. */
export const DEFAULT_DENOMINATIONS: Readonly<DenominationCounts> = Object.freeze(
  Object.fromEntries(DENOMINATION_CONFIG.map((row) => [row.key, 0])),
);

/** A number, or a numeric text; anything else (and NaN, ±Infinity) is 0. */
function amountOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The counted cash: count × face value over the table's rows; other keys count nothing. */
export function totalOfDenominations(counts: Readonly<Record<string, unknown>>): number {
  let sum = 0;
  for (const row of DENOMINATION_CONFIG) {
    const count = amountOf(counts[row.key]);
    if (count > 0) sum += Math.round(count * row.value);
  }
  return Math.round(sum);
}
