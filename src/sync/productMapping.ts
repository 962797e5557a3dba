// How the server's product types become local records.
import type { ProductType } from '../store/schema';
import {
  asText,
  isSent,
  keyOf,
  numGiven,
  numPresent,
  numSent,
  RecordCheck,
  recordAt,
  type RefusedRecord,
  textGiven,
  timeOf,
  uuidCode,
} from './wireValues';

/** One product; a price below zero, past `NUMBER_LIMIT` or no number is refused (`refused`). */
export function mapProductType(
  raw: unknown,
  position = 0,
  refused: RefusedRecord[] = [],
): ProductType {
  const r = recordAt(raw, 'le produit', position);
  const id = keyOf(r.id, 'le produit', position);
  // Gathers the fields refused for this record; the label, such as le produit #2, is built by a
  // function from the id.
  const check = new RecordCheck('product_types', () => `le produit #${id}`);
  const capacity = numPresent(r.capacity) ?? null;
  // The price check receives both the raw value and its converted number. A unit_price that was
  // sent takes precedence over price, even when null. A missing weight takes the capacity, so 12.5
  // gives 12.5, but a weight of 0 is kept.
  const product: ProductType = {
    id,
    name: textGiven(r.name) ?? '',
    code: textGiven(r.code) ?? uuidCode(r.uuid) ?? `PRD-${asText(r.id)}`,
    category: textGiven(r.category) ?? 'gaz_bouteille',
    unit_price:
      check.number(
        'unit_price',
        isSent(r, 'unit_price') ? r.unit_price : r.price,
        numSent(r, 'unit_price') ?? numGiven(r.price) ?? 0,
      ) ?? 0,
    capacity,
    weight_kg: numPresent(r.weight_kg) ?? capacity,
    unit: textGiven(r.unit) ?? null,
    created_at: timeOf(r.created_at),
    updated_at: timeOf(r.updated_at),
  };
  // Leaves refused fields out of the product and adds one entry naming them to the caller's list.
  return check.settle(product, id, refused);
}

/**
 * One refused list is shared by the whole batch. The arrow function matters: map would pass the
 * product list itself as third argument.
 */
export const mapProductTypes = (
  list: readonly unknown[],
  refused: RefusedRecord[] = [],
): ProductType[] => list.map((raw, position) => mapProductType(raw, position, refused));
