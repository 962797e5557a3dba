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

/** "15 000 FCFA" with fr-FR grouping, at most `maxDecimals` decimals (2 unless told). */
export function formatFcfa(amount: number | null | undefined, maxDecimals = 2): string {
  return `${formatGrouped(amount, maxDecimals)} FCFA`;
}
