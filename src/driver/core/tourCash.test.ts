/*
 * Checks how delivered goods are valued, and how that value splits between cash and the client's
 * account for one truck, driver and day.
 */
import { computeTourCash, goodsValueOf } from './tourCash';

const DAY = '2027-01-04';
const scope = { truckId: 12, driverId: 101, day: DAY };
const delivered = (overrides: object) => ({
  id: 1,
  delivery_status: 'delivered',
  truck_id: 12,
  driver_id: 101,
  delivered_at: `${DAY}T10:00:00Z`,
  ...overrides,
});

// Litres come first, then full cylinders, and the ordered quantity only when neither figure is
// present. A delivered 0 is therefore worth 0, while 4 ordered at 500 with no delivered figure
// count as 2000.
describe('goodsValueOf', () => {
  it.each([
    [
      'full cylinders handed over',
      [{ quantity_full_delivered: 6, quantity_ordered: 10, unit_price: 1000 }],
      6000,
    ],
    [
      'a line refused at the door',
      [{ quantity_full_delivered: 0, quantity_ordered: 10, unit_price: 1000 }],
      0,
    ],
    [
      'litres unloaded',
      [{ liters_delivered: 2500, quantity_ordered: 3000, unit_price: 700 }],
      1750000,
    ],
    ['a line without any delivered figure', [{ quantity_ordered: 4, unit_price: 500 }], 2000],
  ])('%s', (_case, items, value) => {
    expect(goodsValueOf({ id: 1, items })).toBe(value);
  });
});

describe('computeTourCash', () => {
  it('leaves on account only what a partly delivered stop did not bring in cash', () => {
    const cash = computeTourCash(
      [
        delivered({
          payment_mode_applied: 'cash',
          amount_collected: 4000,
          items: [
            { quantity_full_delivered: 6, quantity_ordered: 10, unit_price: 1000 },
            { quantity_full_delivered: 0, quantity_ordered: 5, unit_price: 2000 },
          ],
        }),
      ],
      scope,
      () => 'Client',
    );
    // The goods are worth 6 × 1000 + 0 × 2000 = 6000; 4000 came in cash, so 2000 stays on account.
    // The ordered quantities play no part.
    expect(cash).toMatchObject({
      deliveries_count: 1,
      expected_total_amount: 6000,
      expected_cash_amount: 4000,
      credit_sales_amount: 2000,
    });
  });
});
