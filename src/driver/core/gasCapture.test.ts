/*
 * Checks the gas capture from the building of its lines to the items handed to the closing screen.
 * Stored deliveries and truck snapshots pass through one builder helper into the line rules, while
 * the counter, total and hand-over checks start from a ready-made line instead. The tests share
 * fixed products but no changing state, so they can run in any order. Line ids come from a source
 * started at a fixed number, which keeps the results independent of the clock.
 */
import {
  makeDelivery,
  makeDeliveryItem,
  makeProductType,
  makeStockSnapshot,
} from '../../../test/factories';
import type { EnrichedDelivery, EnrichedDeliveryItem } from './deliveryTypes';
import type { ProductType, StockSnapshot } from '../../store/schema';
import {
  buildGasLines,
  computeGasTotals,
  createFreshIdSource,
  netBalanceBadge,
  stepLineCount,
  toDeliveredGasItems,
  validateGasCounts,
  type GasDeliveryLine,
} from './gasCapture';

/**
 * The name holds "b12", so this product counts as gas whatever category the factory gives it; its
 * code "GAZ-12" would not match the code list.
 */
const B12 = makeProductType({ id: 2, name: 'B12 Butane', code: 'GAZ-12', unit_price: 6500 });
/**
 * Holds "gaz" in its name, yet must not count as gas: the name rule excludes "gazole", and neither
 * the code nor the category matches.
 */
const GAZOLE = makeProductType({ id: 7, name: 'Gazole', code: 'GO', category: 'carburant' });
const SUPER = makeProductType({ id: 8, name: 'Super', code: 'SP', category: 'carburant' });

/**
 * Each item is spread last, so a test can replace any factory value. Without an explicit product
 * it stays null, which forces the line builder to look the product up by id.
 */
function enriched(items: Partial<EnrichedDeliveryItem>[], status = 'pending'): EnrichedDelivery {
  return {
    ...makeDelivery({ delivery_status: status }),
    sub_distributor: null,
    items: items.map((item) => ({ ...makeDeliveryItem(), product: null, ...item })),
  };
}

/**
 * An empty stock list means a truck stock of 0 for each product, so a pending delivery built
 * without stock gets a full count of 0.
 */
function build(
  delivery: EnrichedDelivery,
  options: { stock?: StockSnapshot[]; products?: ProductType[]; taken?: number[] } = {},
): GasDeliveryLine[] {
  // Stands in for the ids of stored delivery items, which the id source has to skip.
  const taken = new Set(options.taken ?? []);
  return buildGasLines({
    delivery,
    snapshots: options.stock ?? [],
    productTypes: options.products ?? [B12],
    isDone: delivery.delivery_status === 'delivered' || delivery.delivery_status === 'completed',
    freshId: createFreshIdSource((id) => taken.has(id), 500),
  });
}

/**
 * The defaults matter to the tests below: a stock of 3 sets the limit for full cylinders, a price
 * of 1000 makes amounts easy to check, and a reason is present even though nothing is damaged.
 */
function line(overrides: Partial<GasDeliveryLine> = {}): GasDeliveryLine {
  return {
    itemId: 1,
    productTypeId: 2,
    productName: 'B12',
    unitPrice: 1000,
    stockTruckFull: 3,
    quantityOrdered: 0,
    quantityFullDelivered: 0,
    quantityEmptyReturned: 0,
    quantityDamagedReturned: 0,
    damageReason: 'valve_defaillante',
    ...overrides,
  };
}

describe('lines from stored items', () => {
  // A pending line proposes the smaller of ordered and stock: 10 ordered with 6 aboard gives 6.
  // With 0 ordered, the stored 5 becomes the ordered figure and is then cut to 3. A delivered line
  // keeps its recorded 9 although the truck now holds 2.
  it.each([
    // ordered, stored full, stock, status → ordered shown, full count
    ['ordered 10, 6 on the truck', 10, 0, 6, 'pending', 10, 6],
    ['no snapshot', 4, 0, null, 'pending', 4, 0],
    ['ordered 0: the stored full count stands in, cut to stock', 0, 5, 3, 'pending', 5, 3],
    ['done: the stored count even above stock', 4, 9, 2, 'delivered', 4, 9],
  ])('%s', (_name, ordered, storedFull, stock, status, shownOrdered, full) => {
    const delivery = enriched(
      [{ product_type_id: 2, quantity_ordered: ordered, quantity_full_delivered: storedFull }],
      status,
    );
    // Null stands for no snapshot at all, which is a different path from a snapshot counting 0 but
    // ends in the same stock of 0.
    const stockList =
      stock === null ? [] : [makeStockSnapshot({ product_type_id: 2, quantity_full: stock })];
    const [built] = build(delivery, { stock: stockList });
    expect(built.quantityOrdered).toBe(shownOrdered);
    expect(built.quantityFullDelivered).toBe(full);
    expect(built.stockTruckFull).toBe(stock ?? 0);
  });

  // A price of 0 counts as missing, so it falls through to the next source. In the last row the
  // item's own product hides the loaded B12 at 6500, hence 0.
  it.each([
    ['the item price', 900, 6500, 900],
    ['the product price when the item has none', 0, 6500, 6500],
    ['0 when neither has one', 0, 0, 0],
  ])('prices with %s', (_name, itemPrice, productPrice, expected) => {
    const delivery = enriched([
      { unit_price: itemPrice, product: { ...B12, unit_price: productPrice } },
    ]);
    expect(build(delivery)[0].unitPrice).toBe(expected);
  });

  // Both items carry no product. Id 2 is found in the loaded list, 99 is not and gets the
  // placeholder name, and its null reason becomes the default one.
  it('names the product from the loaded list, else by its id, and keeps a stored reason', () => {
    const delivery = enriched([
      { id: 3, product_type_id: 2, damage_reason: 'choc_carcasse' },
      { id: 4, product_type_id: 99, damage_reason: null },
    ]);
    const lines = build(delivery);
    expect(lines.map((l) => [l.itemId, l.productName, l.damageReason])).toEqual([
      [3, 'B12 Butane', 'choc_carcasse'],
      [4, 'Produit #99', 'valve_defaillante'],
    ]);
  });
});

describe('lines of a delivery without items', () => {
  // The last case has empty categories, so code and name decide: "B28-X" matches by code, "Gaz
  // domestique" by name, and "Gazole route" is dropped. When no product matches, the whole list is
  // used rather than leaving the screen without lines.
  it.each([
    ['only the gas product', [B12, GAZOLE, SUPER], [2]],
    ['every product when none is gas', [GAZOLE, SUPER], [7, 8]],
    [
      'names and codes of the capture list',
      [
        makeProductType({ id: 3, name: 'Recharge', code: 'B28-X', category: '' }),
        makeProductType({ id: 4, name: 'Gaz domestique', code: 'X', category: '' }),
        makeProductType({ id: 5, name: 'Gazole route', code: 'X', category: '' }),
      ],
      [3, 4],
    ],
  ])('%s', (_name, products, expectedIds) => {
    const lines = build(enriched([]), { products });
    expect(lines.map((l) => l.productTypeId)).toEqual(expectedIds);
    for (const built of lines) {
      expect(built).toMatchObject({
        quantityOrdered: 0,
        quantityFullDelivered: 0,
        quantityEmptyReturned: 0,
        quantityDamagedReturned: 0,
        damageReason: 'valve_defaillante',
      });
    }
  });

  // Counting starts at 500: 500 and 501 are taken, so the first line gets 502; then 502 is already
  // issued and 503 taken, so the second gets 504.
  it('gives every line its own id, held by no stored item', () => {
    const lines = build(enriched([]), { products: [GAZOLE, SUPER], taken: [500, 501, 503] });
    expect(lines.map((l) => l.itemId)).toEqual([502, 504]);
  });
});

describe('counters', () => {
  // The last column holds the requested count and the stock of a refusal. A refused press leaves
  // the count at 3 instead of clamping silently, while a minus at 0 stays at 0 without being
  // reported.
  it.each([
    ['plus on full', 'quantityFullDelivered', 1, 1, 2, null],
    ['plus on full at the truck stock is refused', 'quantityFullDelivered', 3, 1, 3, [4, 3]],
    ['minus never goes below 0', 'quantityEmptyReturned', 0, -1, 0, null],
    ['empties have no upper bound', 'quantityEmptyReturned', 40, 1, 41, null],
    ['damaged have no upper bound', 'quantityDamagedReturned', 3, 1, 4, null],
  ] as const)('%s', (_name, field, start, delta, expected, refused) => {
    const outcome = stepLineCount([line({ [field]: start })], 1, field, delta);
    expect(outcome.lines[0][field]).toBe(expected);
    // A null expectation short-circuits, so the same assertion also proves that an accepted press
    // reports no refusal.
    expect(outcome.refused).toEqual(refused && { requested: refused[0], stock: refused[1] });
  });
});

describe('totals and validation', () => {
  // Damaged cylinders count as taken back: 5 full minus 3 empties and 1 damaged leaves +1. A
  // negative net carries its own minus sign, and the plus is added above 0 only.
  it.each([
    // full, empties, damaged → net label and variant
    [5, 3, 1, '+1 bouteille', 'warning'],
    [2, 2, 0, '0 bouteille', 'success'],
    [0, 2, 0, '-2 bouteilles', 'info'],
    [6, 3, 0, '+3 bouteilles', 'warning'],
  ])('full %i, empties %i, damaged %i', (full, empties, damaged, label, variant) => {
    // Counts are split over two lines so that the totals must add across lines. The second has no
    // full cylinders and adds nothing to the amount.
    const totals = computeGasTotals([
      line({ quantityFullDelivered: full, quantityEmptyReturned: empties }),
      line({ itemId: 2, quantityDamagedReturned: damaged }),
    ]);
    expect(totals.refillAmount).toBe(full * 1000);
    expect(netBalanceBadge(totals.net)).toEqual({ label, variant });
  });

  // One cylinder of any kind is enough to pass, so a visit that only takes bottles back can be
  // validated.
  it.each([
    ['nothing counted', {}, 'Validation Impossible'],
    ['only empties', { quantityEmptyReturned: 1 }, null],
    ['only damaged', { quantityDamagedReturned: 1 }, null],
    ['only full', { quantityFullDelivered: 1 }, null],
  ])('%s', (_name, counts, title) => {
    expect(validateGasCounts(computeGasTotals([line(counts)]))?.title ?? null).toBe(title);
  });
});

it('hands over every line and a reason only where cylinders are damaged', () => {
  const items = toDeliveredGasItems([
    line({ quantityDamagedReturned: 2, damageReason: 'collet_fuyard' }),
    line({ itemId: 2, damageReason: 'choc_carcasse' }),
  ]);
  // The second line still holds a reason, but with 0 damaged it must leave as null. It is compared
  // in full, so a leaked ordered quantity or truck stock would fail the test.
  expect(items).toEqual([
    expect.objectContaining({
      id: 1,
      quantity_damaged_returned: 2,
      damage_reason: 'collet_fuyard',
    }),
    {
      id: 2,
      product_type_id: 2,
      product_name: 'B12',
      quantity_full_delivered: 0,
      quantity_empty_returned: 0,
      quantity_damaged_returned: 0,
      damage_reason: null,
      unit_price: 1000,
    },
  ]);
});
