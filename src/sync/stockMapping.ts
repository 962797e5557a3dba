// How the server's truck stock lines become local records.
import type { StockSnapshot } from '../store/schema';
import {
  keyOf,
  member,
  numGiven,
  RecordCheck,
  recordAt,
  type RefusedRecord,
  textGiven,
  timeOf,
} from './wireValues';

/**
 * `as const` keeps the literal field names, so the loop can index the typed snapshot with them.
 */
const QUANTITIES = [
  'quantity_full',
  'quantity_empty',
  'quantity_damaged',
  'volume_liters',
] as const;

/** One stock line; a count below zero, past `NUMBER_LIMIT` or no number is refused (`refused`). */
export function mapStockSnapshot(
  raw: unknown,
  position = 0,
  refused: RefusedRecord[] = [],
): StockSnapshot {
  const r = recordAt(raw, 'la ligne de stock', position);
  const productTypeId = keyOf(r.product_type_id, 'la ligne de stock', position);
  const check = new RecordCheck('stock_snapshots', () => `le stock du produit #${productTypeId}`);
  const snapshot: StockSnapshot = {
    product_type_id: productTypeId,
    id: numGiven(r.id),
    quantity_full: 0,
    quantity_empty: 0,
    quantity_damaged: 0,
    volume_liters: 0,
    product_name: textGiven(r.product_name) ?? textGiven(member(r.product_type)?.name) ?? null,
    updated_at: timeOf(r.updated_at),
  };
  // The zeros set above are placeholders. The check gets the raw value beside its reading, with 0
  // standing in when none is given: '40' ends as 40, an absent count as 0.
  for (const field of QUANTITIES) {
    snapshot[field] = check.number(field, r[field], numGiven(r[field]) ?? 0) ?? 0;
  }
  return check.settle(snapshot, productTypeId, refused);
}

/**
 * The whole batch shares one `refused` list, so refusals from different lines gather there, and
 * each line's index goes along as its position.
 */
export const mapStockSnapshots = (
  list: readonly unknown[],
  refused: RefusedRecord[] = [],
): StockSnapshot[] => list.map((raw, position) => mapStockSnapshot(raw, position, refused));
