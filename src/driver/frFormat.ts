// fr-FR digit grouping for the amounts and volumes shown to the driver.
const GROUPED = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 2 });

/** A number with fr-FR grouping (15 000, 2 500,5); anything not finite shows as 0. */
export function formatGrouped(value: number | null | undefined): string {
  return GROUPED.format(typeof value === 'number' && Number.isFinite(value) ? value : 0);
}

/** "15 000 FCFA" with fr-FR grouping. */
export function formatFcfa(amount: number | null | undefined): string {
  return `${formatGrouped(amount)} FCFA`;
}
