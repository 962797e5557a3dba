// The one home of fr-FR figures and FCFA amounts: grouping by the format's no-break space
// (U+202F, or U+00A0 on older ICU data) and a decimal comma. Each screen's own named formatter
// is a thin wrapper over these, choosing its number of decimals.
const GROUPED_BY_DECIMALS = new Map<number, Intl.NumberFormat>();

function groupedFormat(maxDecimals: number): Intl.NumberFormat {
  let format = GROUPED_BY_DECIMALS.get(maxDecimals);
  if (!format) {
    format = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: maxDecimals });
    GROUPED_BY_DECIMALS.set(maxDecimals, format);
  }
  return format;
}

/**
 * A number with fr-FR grouping (15 000, 2 500,5), at most `maxDecimals` decimals (2 unless
 * told); anything not finite shows as 0, and -0 as 0.
 */
export function formatGrouped(value: number | null | undefined, maxDecimals = 2): string {
  const finite = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  return groupedFormat(maxDecimals).format(finite === 0 ? 0 : finite);
}

/**
 * An amount in whole francs with fr-FR grouping ("205 932" for 205 932,2): the franc has no
 * smaller coin, so no one pays or is paid a fraction of it.
 */
export function formatWholeFcfa(amount: number | null | undefined): string {
  const finite = typeof amount === 'number' && Number.isFinite(amount) ? Math.round(amount) : 0;
  return formatGrouped(finite, 0);
}

/** "15 000 FCFA": whole francs, fr-FR grouping. */
export function formatFcfa(amount: number | null | undefined): string {
  return `${formatWholeFcfa(amount)} FCFA`;
}

/** "15 000 L", "2 500,5 L": litres grouped, at most two decimals. */
export function formatLiters(liters: number | null | undefined): string {
  return `${formatGrouped(liters)} L`;
}

const FIXED_BY_DECIMALS = new Map<number, Intl.NumberFormat>();

/** fr-FR grouping with exactly `decimals` decimals: "28,7", "1 204,0". */
export function formatFixed(value: number, decimals: number): string {
  let format = FIXED_BY_DECIMALS.get(decimals);
  if (!format) {
    format = new Intl.NumberFormat('fr-FR', {
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
    });
    FIXED_BY_DECIMALS.set(decimals, format);
  }
  const finite = Number.isFinite(value) ? value : 0;
  return format.format(finite === 0 ? 0 : finite);
}

/**
 * "0,48%", "-0,4%", "12%": a percentage with a decimal comma, at most `maxDecimals` decimals (2
 * unless told), the sign written straight after the figure as the screens have always shown it.
 */
export function formatPercent(value: number | null | undefined, maxDecimals = 2): string {
  return `${formatGrouped(value, maxDecimals)}%`;
}

/** "1 204 m": whole metres, grouped. */
export function formatMeters(meters: number | null | undefined): string {
  return `${formatGrouped(meters, 0)} m`;
}

/**
 * "1 véhicule", "0 livraison", "1 200 bouteilles": a count, grouped, with its noun agreeing in
 * number the French way (plural from 2). `plural` for the nouns that do not just take an "s".
 */
export function formatCount(
  count: number | null | undefined,
  singular: string,
  plural = `${singular}s`,
): string {
  const finite = typeof count === 'number' && Number.isFinite(count) ? count : 0;
  return `${formatGrouped(finite)} ${Math.abs(finite) >= 2 ? plural : singular}`;
}
