// How the server's product types become local records.
import type { ProductType } from '../database/schema';
import {
  asText,
  keyOf,
  numGiven,
  numPresent,
  numSent,
  recordAt,
  textGiven,
  timeOf,
  uuidCode,
} from './wireValues';

export function mapProductType(raw: unknown, position = 0): ProductType {
  const r = recordAt(raw, 'le produit', position);
  const id = keyOf(r.id, 'le produit', position);
  const capacity = numPresent(r.capacity) ?? null;
  return {
    id,
    name: textGiven(r.name) ?? '',
    code: textGiven(r.code) ?? uuidCode(r.uuid) ?? `PRD-${asText(r.id)}`,
    category: textGiven(r.category) ?? 'gaz_bouteille',
    unit_price: numSent(r, 'unit_price') ?? numGiven(r.price) ?? 0,
    capacity,
    weight_kg: numPresent(r.weight_kg) ?? capacity,
    unit: textGiven(r.unit) ?? null,
    created_at: timeOf(r.created_at),
    updated_at: timeOf(r.updated_at),
  };
}

export const mapProductTypes = (list: readonly unknown[]): ProductType[] =>
  list.map((raw, position) => mapProductType(raw, position));
