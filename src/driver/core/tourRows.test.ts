/*
 * Checks the texts, badges and amounts a stop of the driver's tour list shows, and the tour's
 * progress. Tables of inputs and expected French strings run straight against the pure functions,
 * with no rendering and no state carried from one case to the next. Stops come from a shared
 * builder that takes delivery fields and then lines, so each case spells out the values its result
 * depends on. Most of the weight is on fallback order: which quantity, price or total wins when an
 * earlier one is missing or zero.
 */
import { enrichedDelivery } from '../../../test/enriched';
import { makeProductType } from '../../../test/factories';
import {
  calculateEstimatedAmount,
  historyStatusLook,
  isOpenStop,
  isReliquat,
  orderText,
  priceChipText,
  progressLine,
  progressPercent,
  quantityChipText,
  statusGroupOf,
  todayStatusLook,
} from './tourRows';

/**
 * French number formatting groups thousands with no-break spaces (U+202F or U+00A0), which look
 * like plain ones in a failure message. Both become a plain space here so the expected strings can
 * be typed normally; null stays null.
 */
const grouped = (text: string | null) => text?.replace(/[\u202f\u00a0]/g, ' ') ?? null;

// An unknown code lands in the waiting group and stays open, so a status the app has not met still
// shows as a stop to drive to.
it.each([
  ['delivered', 'done', 'Livré', false],
  ['completed', 'done', 'Livré', false],
  ['failed', 'failed', 'Échec / Reporté', false],
  ['postponed', 'failed', 'Échec / Reporté', false],
  ['dispatched', 'inProgress', 'En cours', true],
  ['in_progress', 'inProgress', 'En cours', true],
  ['pending', 'waiting', 'En attente', true],
  ['assigned', 'waiting', 'En attente', true],
  ['code_inconnu', 'waiting', 'En attente', true],
])('status %s: group %s, badge "%s", open %s', (status, group, label, open) => {
  expect(statusGroupOf(status)).toBe(group);
  expect(todayStatusLook(status).label).toBe(label);
  expect(isOpenStop({ delivery_status: status })).toBe(open);
});

// The history look replaces the label of the failed group alone; 'postponed' belongs to that group
// and keeps the danger variant.
it('names a failed stop differently in the history', () => {
  expect(historyStatusLook('postponed')).toEqual({ label: 'Échec / Annulé', variant: 'danger' });
});

// Only the part before "T" is compared, as text, and strictly: midnight of 2026-03-10 is that same
// day, so not late. A failed stop from the day before still counts, a delivered one does not, and
// a stop with no date cannot be late.
it.each([
  ['2026-03-09T07:30:00.000Z', 'pending', true],
  ['2026-03-09', 'failed', true],
  ['2026-03-09', 'delivered', false],
  ['2026-03-10T00:00:00.000Z', 'pending', false],
  [null, 'pending', false],
  ['', 'pending', false],
])('a stop dated %s and %s is a reliquat on 2026-03-10: %s', (date, status, expected) => {
  expect(isReliquat({ delivery_date: date, delivery_status: status }, '2026-03-10')).toBe(expected);
});

// Halves round up: 199 of 200 is 99.5, shown as 100 with one stop left. The 0 of 0 case guards the
// division.
it.each([
  [0, 0, 0],
  [1, 3, 33],
  [1, 2, 50],
  [199, 200, 100],
  [200, 200, 100],
])('%s of %s delivered is %s%', (delivered, total, percent) => {
  expect(progressPercent(delivered, total)).toBe(percent);
});

// Each plural follows its own count, and 0 and 1 are singular: with 1 of 2, "arrêts" takes an s
// and "complété" does not.
it.each([
  [0, 1, '0 sur 1 arrêt complété'],
  [1, 2, '1 sur 2 arrêts complété'],
  [2, 3, '2 sur 3 arrêts complétés'],
])('%s of %s: "%s"', (delivered, total, line) => {
  expect(progressLine(delivered, total)).toBe(line);
});

describe('quantity chip', () => {
  it.each([
    ['full cylinders first', [{ quantity_full_delivered: 3, quantity_ordered: 5 }], '3 bouteilles'],
    ['ordered when none delivered', [{ quantity_ordered: 1 }], '1 bouteille'],
    [
      'the number of lines when nothing is counted',
      [{ quantity_ordered: 0 }, { quantity_ordered: 0 }],
      '2 produits',
    ],
    ['one line of nothing', [{ quantity_ordered: 0 }], '1 produit'],
  ])('gas: %s', (_case, items, expected) => {
    expect(quantityChipText(enrichedDelivery({}, items), false)).toBe(expected);
  });

  it('fuel: delivered litres, else ordered, grouped', () => {
    // The choice is made line by line: 1500 delivered wins over 2000 ordered, while 0 delivered
    // falls back to 1000 ordered, giving 2500.
    const delivery = enrichedDelivery({}, [
      { liters_delivered: 1500, quantity_ordered: 2000 },
      { liters_delivered: 0, quantity_ordered: 1000 },
    ]);
    expect(grouped(quantityChipText(delivery, true))).toBe('2 500 L');
  });

  // The fuel flag is set for a mixed stop too; the lines are then split by product and each half
  // goes through the same function again, litres first.
  it('a stop mixing gas and fuel: its litres and its cylinders, each in its unit', () => {
    const delivery = enrichedDelivery({}, [
      {
        quantity_ordered: 6000,
        product: makeProductType({ name: 'Gazole', category: 'carburant', unit: 'L' }),
      },
      {
        quantity_ordered: 10,
        product: makeProductType({ name: 'B12', category: 'gaz_bouteille', unit: 'bouteille' }),
      },
    ]);
    expect(grouped(quantityChipText(delivery, true))).toBe('6 000 L + 10 bouteilles');
  });
});

describe('estimated amount', () => {
  const product = makeProductType({ unit_price: 700 });

  // Zero counts as absent at every step. In the litres case the lines give 10 × 500, 3 × 100 and 5
  // × 100, so 5800; in the next, price 0 yields to the product's 700 and quantity 0 to one unit.
  it.each([
    ['the order total', { order_total_amount: 13000, payment_amount: 9000 }, [], 13000],
    ['the payment when no order total', { order_total_amount: 0, payment_amount: 9000 }, [], 9000],
    [
      'litres, then full cylinders, then ordered quantity',
      { order_total_amount: null },
      [
        { liters_delivered: 10, quantity_full_delivered: 3, unit_price: 500 },
        { quantity_full_delivered: 3, quantity_ordered: 5, unit_price: 100 },
        { quantity_ordered: 5, unit_price: 100 },
      ],
      5000 + 300 + 500,
    ],
    [
      "the product's price when the line has none, one unit for an empty line",
      { order_total_amount: null },
      [{ quantity_ordered: 0, unit_price: 0, product }],
      700,
    ],
    ['nothing priced', { order_total_amount: null }, [{ unit_price: 0 }], 0],
  ])('takes %s', (_case, fields, items, expected) => {
    expect(calculateEstimatedAmount(enrichedDelivery(fields, items))).toBe(expected);
  });

  // Handed over: 6 × 5200 + 1 × 22500 = 53700. Ordered: 8 × 5200 + 2 × 22500 = 86600, the order
  // total set on the stop below, so the chip tells which basis was used.
  const ordered8and2 = [
    { product_type_id: 2, quantity_ordered: 8, quantity_full_delivered: 6, unit_price: 5200 },
    { product_type_id: 3, quantity_ordered: 2, quantity_full_delivered: 1, unit_price: 22500 },
  ];
  it.each([
    [
      'a stop closed here: what it handed over',
      'delivered',
      '2027-01-04T10:00:00.000Z',
      '53 700 FCFA',
    ],
    ['a stop closed elsewhere: the same lines', 'completed', undefined, '53 700 FCFA'],
    ['an open stop: the order', 'dispatched', undefined, '86 600 FCFA'],
  ])('prices %s', (_case, status, deliveredAt, chip) => {
    const delivery = enrichedDelivery(
      { delivery_status: status, delivered_at: deliveredAt, order_total_amount: 86600 },
      ordered8and2,
    );
    expect(grouped(priceChipText(delivery))).toBe(chip);
  });

  // A done stop with lines is billed on those lines alone; the order total of 86600 must not come
  // back as a fallback when they amount to 0.
  it('shows no price chip for a stop closed here that handed nothing over', () => {
    const delivery = enrichedDelivery(
      {
        delivery_status: 'delivered',
        delivered_at: '2027-01-04T10:00:00.000Z',
        order_total_amount: 86600,
      },
      [{ quantity_ordered: 8, quantity_full_delivered: 0, unit_price: 5200 }],
    );
    expect(priceChipText(delivery)).toBeNull();
  });

  it('shows no price chip for a zero estimate', () => {
    expect(priceChipText(enrichedDelivery({ order_total_amount: null }, []))).toBeNull();
    expect(grouped(priceChipText(enrichedDelivery({ order_total_amount: 15000 })))).toBe(
      '15 000 FCFA',
    );
    // The estimate keeps its decimals; the formatted chip is what drops the .2.
    expect(grouped(priceChipText(enrichedDelivery({ order_total_amount: 205932.2 })))).toBe(
      '205 932 FCFA',
    );
  });
});

// The order number comes first, then the order's id, then the delivery's own id.
it.each([
  [{ order_number: 'CMD-9' }, 'CMD-9'],
  [{ order_number: null, order_id: 77 }, 'Cmd #77'],
  [{ id: 5, order_number: null, order_id: null }, 'Cmd #5'],
])('order text of %o is "%s"', (fields, expected) => {
  expect(orderText(enrichedDelivery(fields))).toBe(expected);
});
