/*
 * Checks how a server product becomes a local one, first the fallbacks between fields, then the
 * prices that are refused. The second group passes its own refused list, because a rejected price
 * shows in two places: it is missing from the product and reported in that list.
 */
import { mapProductType } from './productMapping';
import type { RefusedRecord } from './wireValues';

const product = (extra: Record<string, unknown>) => mapProductType({ id: 3, ...extra });

describe('products', () => {
  // A null unit_price still counts as sent, so it gives 0 and the price of 900 is not used.
  it.each([
    [
      {},
      {
        name: '',
        code: 'PRD-3',
        category: 'gaz_bouteille',
        unit_price: 0,
        capacity: null,
        weight_kg: null,
        unit: null,
      },
    ],
    [{ unit_price: null, price: 900 }, { unit_price: 0 }],
    [{ price: '900' }, { unit_price: 900 }],
    [{ unit_price: '5200', price: 900 }, { unit_price: 5200 }],
    [{ capacity: 12.5 }, { capacity: 12.5, weight_kg: 12.5 }],
    [{ capacity: 12.5, weight_kg: 0 }, { weight_kg: 0 }],
    [
      { category: 'carburant', unit: 'L' },
      { category: 'carburant', unit: 'L' },
    ],
  ])('%j gives %j', (server, expected) => {
    expect(product(server)).toMatchObject(expected);
  });
});

describe('product prices that cannot be true', () => {
  it.each<Record<string, unknown>>([
    { unit_price: -5200 },
    { price: 'cher' },
    { unit_price: 5e12 },
  ])('%j leaves the price out, so the stored one stays', (server) => {
    const refused: RefusedRecord[] = [];
    // The key itself must be absent; a property present with the value undefined would fail this
    // check.
    expect(mapProductType({ id: 2, ...server }, 0, refused)).not.toHaveProperty('unit_price');
    expect(refused).toEqual([
      { table: 'product_types', key: 2, label: 'le produit #2', fields: ['unit_price'] },
    ]);
  });

  it.each<[Record<string, unknown>, number]>([
    [{ unit_price: 0 }, 0],
    [{ price: '5200' }, 5200],
  ])('%j gives the price %j', (server, price) => {
    const refused: RefusedRecord[] = [];
    expect(mapProductType({ id: 2, ...server }, 0, refused).unit_price).toBe(price);
    // Zero is an accepted price and leaves no report.
    expect(refused).toEqual([]);
  });
});
