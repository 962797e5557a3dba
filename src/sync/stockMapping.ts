// How the server's truck stock lines become local records.
import type { StockSnapshot } from '../database/schema';
import { keyOf, member, numGiven, recordAt, textGiven, timeOf } from './wireValues';

export function mapStockSnapshot(raw: unknown, position = 0): StockSnapshot {
  const r = recordAt(raw, 'la ligne de stock', position);
  return {
    product_type_id: keyOf(r.product_type_id, 'la ligne de stock', position),
    id: numGiven(r.id),
    quantity_full: numGiven(r.quantity_full) ?? 0,
    quantity_empty: numGiven(r.quantity_empty) ?? 0,
    quantity_damaged: numGiven(r.quantity_damaged) ?? 0,
    volume_liters: numGiven(r.volume_liters) ?? 0,
    product_name: textGiven(r.product_name) ?? textGiven(member(r.product_type)?.name) ?? null,
    updated_at: timeOf(r.updated_at),
  };
}

export const mapStockSnapshots = (list: readonly unknown[]): StockSnapshot[] =>
  list.map((raw, position) => mapStockSnapshot(raw, position));
