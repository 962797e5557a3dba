// The loading manifest: what the inspector typed against what was planned, line by line.
import type { InspectionLoadingItem, PlannedLoadingItem } from '../data/inspectionService';
import { formatGrouped } from '../../platform/format/frFormat';
import { readTypedCount, readTypedNumber } from '../../platform/format/typedAmount';

/** Typed texts by product name; lines that share a name share one text. */
export type TypedQuantities = Record<string, string>;

export type GapTone = 'pending' | 'ok' | 'short' | 'surplus';

export type GapBadge = { text: string; tone: GapTone };

export type LineReading = { ok: true; value: number | null } | { ok: false; message: string };

// Bottles and pieces are counted whole; litres and lines without a unit may take a decimal comma.
const COUNTED_UNITS = /^(btl|bouteilles?|pi[eè]ces?|pcs?|unit[eé]s?|u)$/i;

function countsWhole(line: PlannedLoadingItem): boolean {
  return typeof line.unit === 'string' && COUNTED_UNITS.test(line.unit.trim());
}

/**
 * The text typed for a line, read as a French keyboard types it ("18 000", "7,5"). No text gives
 * null: the line is not counted yet. Anything else that is not a figure for the line is refused.
 */
export function readLineQuantity(line: PlannedLoadingItem, text: string | undefined): LineReading {
  if (text === undefined || text.trim() === '') return { ok: true, value: null };
  const read = countsWhole(line) ? readTypedCount(text) : readTypedNumber(text);
  return read.ok ? read : { ok: false, message: read.message };
}

/** The refusal shown under a line's field, null while its text reads. */
export function lineQuantityError(
  line: PlannedLoadingItem,
  text: string | undefined,
): string | null {
  const read = readLineQuantity(line, text);
  return read.ok ? null : read.message;
}

/** The first planned line whose typed text is refused, with its refusal. */
export function firstUnreadableLine(
  lines: readonly PlannedLoadingItem[],
  typed: TypedQuantities,
): { productName: string; message: string } | null {
  for (const line of lines) {
    const message = lineQuantityError(line, typedFor(typed, line.product_name));
    if (message !== null) return { productName: line.product_name, message };
  }
  return null;
}

/**
 * Shortest decimal form that reads back as the same value, point separator, no grouping: the
 * form written into a field, which `readLineQuantity` reads back.
 */
export function formatQuantity(value: number): string {
  return String(value);
}

function unitSuffix(unit: string | null | undefined): string {
  return typeof unit === 'string' ? unit : '';
}

/** The text typed for a product name; only the map's own entries count. */
export function typedFor(typed: TypedQuantities, productName: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(typed, productName) ? typed[productName] : undefined;
}

/** The map with one product's text replaced, kept exactly as typed. */
export function withTyped(
  typed: TypedQuantities,
  productName: string,
  text: string,
): TypedQuantities {
  return Object.fromEntries([...Object.entries(typed), [productName, text]]);
}

/** The gap badge of one line for the text typed under its product name. */
export function gapBadge(line: PlannedLoadingItem, typed: string | undefined): GapBadge {
  const read = readLineQuantity(line, typed);
  const actual = read.ok ? read.value : null;
  if (actual === null) return { text: '⏳ À pointer', tone: 'pending' };
  const gap = actual - line.planned_quantity;
  if (gap === 0) return { text: '✓ Conforme', tone: 'ok' };
  const unit = unitSuffix(line.unit);
  // A shortfall is said by its word, not by a minus sign.
  if (gap < 0) return { text: `Manque ${formatGrouped(-gap)} ${unit}`, tone: 'short' };
  return { text: `Surplus +${formatGrouped(gap)} ${unit}`, tone: 'surplus' };
}

/** "⚡ Tout Conforme": every planned line typed as its planned quantity; earlier texts are gone. */
export function conformingQuantities(lines: readonly PlannedLoadingItem[]): TypedQuantities {
  return Object.fromEntries(
    lines.map((line) => [line.product_name, formatQuantity(line.planned_quantity)]),
  );
}

/** One loading item per planned line, in order; an untyped text counts as 0 (a refused one is
 * stopped before: see `firstUnreadableLine`). */
export function loadingItems(
  lines: readonly PlannedLoadingItem[],
  typed: TypedQuantities,
): InspectionLoadingItem[] {
  return lines.map((line) => {
    const read = readLineQuantity(line, typedFor(typed, line.product_name));
    const actual = (read.ok ? read.value : null) ?? 0;
    const item: InspectionLoadingItem = {
      product_name: line.product_name,
      quantity_planned: line.planned_quantity,
      quantity_actual: actual,
      gap: actual - line.planned_quantity,
    };
    if (typeof line.unit === 'string') item.unit = line.unit;
    return item;
  });
}
