// The loading manifest: what the inspector typed against what was planned, line by line.
import type { InspectionLoadingItem, PlannedLoadingItem } from '../data/inspectionService';
import { formatGrouped } from '../../platform/format/frFormat';

/** Typed texts by product name; lines that share a name share one text. */
export type TypedQuantities = Record<string, string>;

export type GapTone = 'pending' | 'ok' | 'short' | 'surplus';

export type GapBadge = { text: string; tone: GapTone };

// Leading blanks, then the longest leading decimal number: sign, digits with one point, exponent.
const LEADING_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * The typed text as a number, reading its leading decimal part only ("12,5" reads 12). No text,
 * or no leading number at all (a lone "-" or "."), gives null: such a line counts as not counted.
 */
export function readQuantity(text: string | undefined): number | null {
  if (text === undefined) return null;
  const match = LEADING_NUMBER.exec(text.trimStart());
  if (!match) return null;
  const value = Number(match[0]);
  return Number.isFinite(value) ? value : null;
}

/**
 * Shortest decimal form that reads back as the same value, point separator, no grouping: the
 * form written into a field, which `readQuantity` reads back.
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
  const actual = readQuantity(typed);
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

/** One loading item per planned line, in order; an untyped or unreadable text counts as 0. */
export function loadingItems(
  lines: readonly PlannedLoadingItem[],
  typed: TypedQuantities,
): InspectionLoadingItem[] {
  return lines.map((line) => {
    const actual = readQuantity(typedFor(typed, line.product_name)) ?? 0;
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
