/*
 * Pins down two choices made for a fuel delivery: which source gives the expected volume, and
 * which line of a mixed delivery is the fuel one. Both work by precedence, so each table row
 * silences the stronger sources to let a weaker one show. The lines all come from one helper,
 * whose defaults keep those stronger sources quiet.
 */
import { makeDeliveryItem, makeProductType, makeStockSnapshot } from '../../../test/factories';
import type { EnrichedDeliveryItem } from '../../database/deliveryRepository';
import type { DeliveryItem, ProductType } from '../../database/schema';
import { chooseFuelLine, expectedFuelVolume } from './fuelCapture';

/**
 * The ordered quantity starts at 0 and the capacity at null because either could decide the volume
 * unasked. A null product stays null, since a default parameter replaces only undefined.
 */
const line = (item: Partial<DeliveryItem>, product: Partial<ProductType> | null = {}) =>
  ({
    ...makeDeliveryItem({ quantity_ordered: 0, ...item }),
    product: product === null ? null : makeProductType({ capacity: null, ...product }),
  }) satisfies EnrichedDeliveryItem;

describe('expectedFuelVolume', () => {
  // The ordered 3000 beats 100 delivered litres. A full count of 2 beats the capacity of 900, but
  // a count of 1 yields to it; a capacity of 1 is passed over for the snapshot. With no source
  // left the answer is 2500.
  it.each([
    ['ordered', { quantity_ordered: 3000, liters_delivered: 100 }, null, undefined, 3000],
    ['delivered litres', { liters_delivered: 1800 }, null, undefined, 1800],
    ['full count above 1', { quantity_full_delivered: 2 }, { capacity: 900 }, undefined, 2],
    ['capacity above 1', { quantity_full_delivered: 1 }, { capacity: 900 }, undefined, 900],
    ['capacity 1 skips to the snapshot', {}, { capacity: 1 }, 4200, 4200],
    ['a full count of exactly 1', { quantity_full_delivered: 1 }, null, 0, 1],
    ['nothing at all', {}, null, undefined, 2500],
  ])('%s', (_, item, product, snapshotVolume, expected) => {
    // Undefined means no snapshot at all, while 0 builds one with an empty tank; that row then
    // falls back to the count of 1.
    const snapshot =
      snapshotVolume === undefined
        ? undefined
        : makeStockSnapshot({ volume_liters: snapshotVolume });
    const l = line(item, product);
    expect(expectedFuelVolume(l, l.product, snapshot)).toBe(expected);
  });
});

describe('chooseFuelLine', () => {
  const gas = line({ id: 1 }, { category: 'gaz_bouteille', name: 'B12', unit: 'bouteille' });
  // Categories match by exact case, whereas units ignore case and outer spaces (" LT").
  // "bouteilles" and "colis" show that an "l" somewhere in the unit is not enough.
  it.each([
    ['wins by its category', { category: 'petrol', name: 'X', unit: null }, {}],
    ['loses with a category in capitals', { category: 'Fuel', name: 'X', unit: null }, null],
    ['wins by its name', { category: 'x', name: 'Diesel 50', unit: null }, {}],
    ['wins by its litre unit', { category: 'x', name: 'X', unit: 'Litres' }, {}],
    ['wins by the unit lt', { category: 'x', name: 'X', unit: ' LT' }, {}],
    ['loses with the unit bouteilles', { category: 'x', name: 'X', unit: 'bouteilles' }, null],
    ['loses with the unit colis', { category: 'x', name: 'X', unit: 'colis' }, null],
    [
      'wins by its delivered litres',
      { category: 'x', name: 'X', unit: 'bouteille' },
      { liters_delivered: 5 },
    ],
  ])('the second line %s', (_, product, item) => {
    // A null item marks a row where the second line must lose, leaving the gas line, id 1, as the
    // fallback.
    const second = line({ id: 2, ...(item ?? {}) }, product);
    const chosen = chooseFuelLine([gas, second]);
    expect(chosen?.id).toBe(item === null ? 1 : 2);
  });

  it('falls back to the first line, and to none without lines', () => {
    expect(chooseFuelLine([gas, line({ id: 2 }, null)])?.id).toBe(1);
    expect(chooseFuelLine([])).toBeNull();
  });
});
