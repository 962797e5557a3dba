/*
 * Checks how one server stock line becomes a local record: text numbers turn into numbers, absent
 * counts into 0 and an absent name into null.
 */
import { mapStockSnapshot } from './stockMapping';

describe('stock', () => {
  it.each([
    [
      { product_type_id: '2' },
      { product_type_id: 2, id: undefined, quantity_full: 0, volume_liters: 0, product_name: null },
    ],
    [
      { product_type_id: 2, id: 9, quantity_full: '40', product_type: { name: 'B12' } },
      { id: 9, quantity_full: 40, product_name: 'B12' },
    ],
  ])('%j gives %j', (server, expected) => {
    expect(mapStockSnapshot(server)).toMatchObject(expected);
  });
});
