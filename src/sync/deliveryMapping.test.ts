/*
 * Checks how raw server deliveries and their lines turn into local records, with Jest-style tables
 * that pair a small input with the fields it must yield. Small helpers fill in the ids the mapper
 * requires, so a row holds just the members under test. The first groups cover defaults, alias
 * order and the choice between a key left out and a key without a value; the middle ones cover
 * keys made up for lines without an id. The last group passes in a list of refused records and
 * checks both the record and what was reported about it.
 */
import { madeUpLineId, mapDeliveriesAndItems, mapDelivery } from './deliveryMapping';
import { PullMappingError, type RefusedRecord } from './wireValues';

const delivery = (extra: Record<string, unknown>) =>
  mapDelivery({ id: 42, sub_distributor_id: 7, ...extra });
/**
 * Goes through mapDeliveriesAndItems instead of mapDeliveryItem, so the line's key and rank are
 * worked out as in a real pull. With no id in `extra`, the line is the first of product 7 in
 * delivery 42 and gets rank 0.
 */
const line = (extra: Record<string, unknown>) =>
  mapDeliveriesAndItems([
    { id: 42, sub_distributor_id: 7, items: [{ product_type_id: 7, ...extra }] },
  ]).deliveryItems[0];

describe('deliveries', () => {
  // Zero is treated differently by field. An amount_due of 0 counts as not given, so the amount to
  // collect falls through to the order total of 13000, while a total_amount_to_collect of 0 is
  // kept even beside an amount_due of 8000. payment_required depends on presence: missing means
  // true, but a null that was sent means false.
  it.each([
    [
      {},
      {
        delivery_status: 'pending',
        payment_required: true,
        amount_collected: 0,
        total_amount_to_collect: 0,
        is_synced: true,
      },
    ],
    [{ status: 'dispatched' }, { delivery_status: 'dispatched' }],
    [{ delivery_status: 'in_progress', status: 'dispatched' }, { delivery_status: 'in_progress' }],
    [{ payment_required: null }, { payment_required: false }],
    [{ payment_required: 0 }, { payment_required: false }],
    [{ payment_required: 1 }, { payment_required: true }],
    [{ bl_number: 'BL-9' }, { delivery_number: 'BL-9' }],
    [
      { order: { order_number: 'CMD-1', status: 'confirmed', total_amount: 13000 } },
      {
        order_number: 'CMD-1',
        order_status: 'confirmed',
        order_total_amount: 13000,
        total_amount_to_collect: 13000,
      },
    ],
    [{ amount_due: 8000, order_total_amount: 13000 }, { total_amount_to_collect: 8000 }],
    [{ amount_due: 0, order_total_amount: 13000 }, { total_amount_to_collect: 13000 }],
    [{ total_amount_to_collect: 0, amount_due: 8000 }, { total_amount_to_collect: 0 }],
    [{ sub_distributor: { contact_name: 'Awa', name: 'Dépôt' } }, { recipient_name: 'Awa' }],
    [{ sub_distributor: { name: 'Dépôt' } }, { recipient_name: 'Dépôt' }],
    [{ payment_amount: 5000 }, { amount_collected: 5000, payment_amount: 5000 }],
    [{ amount_collected: null }, { amount_collected: 0, payment_amount: 0 }],
    [{ payment_mode_applied: 'wave' }, { payment_mode_applied: 'wave', payment_method: 'wave' }],
    [{ allowed_payment_modes: ['cash', 'wave'] }, { allowed_payment_modes: ['cash', 'wave'] }],
    [
      { sub_distributor_balance: null, credit_limit: '250000' },
      { sub_distributor_balance: 0, credit_limit: 250000 },
    ],
    [
      { latitude: 0, distance_deviation_meters: '12' },
      { latitude: 0, distance_deviation_meters: 12 },
    ],
    [
      { amount_due: 'NaN', total_amount_to_collect: 'douze', amount_collected: 0 },
      { amount_collected: 0 },
    ],
  ])('%j gives %j', (server, expected) => {
    expect(delivery(server)).toMatchObject(expected);
  });

  it('carries the members the server left out without a value, so a merge removes them', () => {
    const mapped = delivery({});
    for (const field of [
      'allowed_payment_modes',
      'sub_distributor_balance',
      'credit_limit',
      'payment_amount',
      'payment_method',
    ] as const) {
      // The `in` check is needed because toBeUndefined also passes for a missing key, and a merge
      // treats the two differently: a key without a value removes the stored one, a missing key
      // keeps it.
      expect(field in mapped).toBe(true);
      expect(mapped[field]).toBeUndefined();
    }
    expect('delivered_at' in mapped).toBe(false);
  });

  it.each(['failure_reason', 'failure_notes', 'notes'] as const)(
    'maps %s when the server gives it and leaves it out otherwise, so the stored one stays',
    (field) => {
      expect(delivery({ [field]: 'portail fermé' })[field]).toBe('portail fermé');
      // Missing, null and empty text must all leave the key out. A key holding undefined would
      // make a merge erase the stored reason or note.
      for (const unsent of [{}, { [field]: null }, { [field]: '' }]) {
        expect(field in delivery(unsent)).toBe(false);
      }
    },
  );
});

describe('delivery lines', () => {
  // A null quantity_delivered counts as sent and gives 0 delivered, whereas leaving it out copies
  // the ordered quantity. A unit_price of 0 is skipped in favour of the product's '2000'. Litres
  // above zero or a unit of l in either case mark fuel, unless the server sends a boolean is_fuel,
  // which wins.
  it.each([
    [
      {},
      {
        quantity_ordered: 0,
        quantity_full_delivered: 0,
        liters_delivered: 0,
        unit_price: 0,
        is_fuel: false,
        product_name: null,
      },
    ],
    [{ quantity: 4 }, { quantity_ordered: 4, quantity_full_delivered: 4 }],
    [{ quantity_delivered: 3 }, { quantity_ordered: 3, quantity_full_delivered: 3 }],
    [
      { quantity_ordered: 5, quantity_delivered: null },
      { quantity_ordered: 5, quantity_full_delivered: 0 },
    ],
    [{ quantity_ordered: 5, quantity_full_delivered: 2 }, { quantity_full_delivered: 2 }],
    [
      { quantity_returned: 2, quantity_damaged: 1 },
      { quantity_empty_returned: 2, quantity_damaged_returned: 1 },
    ],
    [{ volume_liters: 3000 }, { liters_delivered: 3000, is_fuel: true }],
    [{ unit: 'L' }, { unit: 'L', is_fuel: true }],
    [{ unit: 'l', is_fuel: false }, { is_fuel: false }],
    [
      { product_type: { name: 'B12', unit_price: 5200 } },
      { product_name: 'B12', unit_price: 5200 },
    ],
    [
      { unit_price: 0, product: { name: 'B6', unit_price: '2000' } },
      { product_name: 'B6', unit_price: 2000 },
    ],
  ])('%j gives %j', (server, expected) => {
    expect(line(server)).toMatchObject(expected);
  });

  it('keeps the server id of a line and the order of the lines, delivery after delivery', () => {
    const { deliveries, deliveryItems } = mapDeliveriesAndItems([
      {
        id: 1,
        sub_distributor_id: 7,
        items: [
          { id: 11, product_type_id: 2 },
          { id: 12, product_type_id: 3 },
        ],
      },
      { id: 2, sub_distributor_id: 8 },
      { id: 3, sub_distributor_id: 9, items: [{ id: 31, product_type_id: 2 }] },
    ]);
    // Delivery 2 has no items member; it must still appear here and simply add no lines.
    expect(deliveries.map((d) => d.id)).toEqual([1, 2, 3]);
    expect(deliveryItems.map((i) => [i.id, i.delivery_id])).toEqual([
      [11, 1],
      [12, 1],
      [31, 3],
    ]);
  });

  it('never gives two id-less lines the same key, nor one that a server line could hold', () => {
    // Delivery 4 with product 27 and delivery 42 with product 7 would collide if the digits were
    // just joined. The two lines of product 7 differ by rank alone, giving -176160881 and
    // -176160882.
    const { deliveryItems } = mapDeliveriesAndItems([
      { id: 4, sub_distributor_id: 1, items: [{ product_type_id: 27 }] },
      { id: 42, sub_distributor_id: 1, items: [{ product_type_id: 7 }, { product_type_id: 7 }] },
      {
        id: 427,
        sub_distributor_id: 1,
        items: [{ product_type_id: 0 }, { id: 427, product_type_id: 1 }],
      },
    ]);
    const ids = deliveryItems.map((i) => i.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.filter((id) => id > 0)).toEqual([427]);
  });

  it('gives the same key to the same line from one pull to the next', () => {
    expect(madeUpLineId(42, 7)).toBe(madeUpLineId(42, 7));
    expect(madeUpLineId(42, 7)).not.toBe(madeUpLineId(4, 27));
    // An id of 0 is not a positive whole number, so it is replaced by the made-up key for rank 0,
    // the default third argument.
    expect(line({ id: 0 }).id).toBe(madeUpLineId(42, 7));
  });

  // Each row would break the packing. Product 2 ** 18 in delivery 42 would give the key of product
  // 0 in delivery 43, delivery 4.5 would land among delivery 4's products, and delivery -1 would
  // yield a positive key.
  it.each([
    [-1, 7],
    [4.5, 7],
    [2 ** 31, 7],
    [42, 2 ** 18],
  ])('refuses to make up a key for delivery %p and product %p rather than risk a clash', (d, p) => {
    expect(() => madeUpLineId(d, p)).toThrow(PullMappingError);
  });
});

describe('delivery figures and dates that cannot be true', () => {
  const mapped = (server: Record<string, unknown>) => {
    const refused: RefusedRecord[] = [];
    const { deliveries, deliveryItems } = mapDeliveriesAndItems([server], refused);
    return { delivery: deliveries[0], line: deliveryItems[0], refused };
  };

  // Fields are reported under their local names and in the order the mapper checks them, which
  // toEqual enforces. One bad amount_collected refuses two fields, because payment_amount falls
  // back to it.
  it.each<[Record<string, unknown>, string[]]>([
    [
      { amount_due: 'NaN', total_amount_to_collect: 'douze' },
      ['amount_due', 'total_amount_to_collect'],
    ],
    [{ total_amount_to_collect: -5e15 }, ['total_amount_to_collect']],
    [{ amount_collected: 1e12 + 1 }, ['amount_collected', 'payment_amount']],
    [{ order_total_amount: -1 }, ['order_total_amount']],
    [{ order: { total_amount: 'beaucoup' } }, ['order_total_amount']],
    [
      { sub_distributor_balance: -2e12, credit_limit: 'x' },
      ['sub_distributor_balance', 'credit_limit'],
    ],
  ])('%j leaves out %j and names the delivery', (server, fields) => {
    const { delivery: d, refused } = mapped({ id: 5001, sub_distributor_id: 31, ...server });
    // The mapper fills some refused amounts with 0 while building the record, so this confirms
    // that the key is gone once the check has settled.
    for (const field of fields) expect(d).not.toHaveProperty(field);
    expect(refused).toEqual([
      { table: 'deliveries', key: 5001, label: 'la livraison #5001', fields },
    ]);
  });

  // The limit itself is accepted: 1e12 passes here, while 1e12 + 1 is refused above.
  it('takes a client balance below zero (paid in advance) and amounts up to the limit', () => {
    const { delivery: d, refused } = mapped({
      id: 5001,
      sub_distributor_id: 31,
      sub_distributor_balance: -25000,
      total_amount_to_collect: 1e12,
    });
    expect(d).toMatchObject({ sub_distributor_balance: -25000, total_amount_to_collect: 1e12 });
    expect(refused).toEqual([]);
  });

  // The first row sends a delivered quantity of 0 so that it does not fall back to the ordered -3,
  // leaving one field to report.
  it.each<[Record<string, unknown>, string]>([
    [{ quantity_ordered: -3, quantity_full_delivered: 0 }, 'quantity_ordered'],
    [{ quantity_delivered: -1, quantity_ordered: 2 }, 'quantity_full_delivered'],
    [{ quantity_returned: 'trois' }, 'quantity_empty_returned'],
    [{ quantity_damaged_returned: 2e12 }, 'quantity_damaged_returned'],
    [{ volume_liters: -500 }, 'liters_delivered'],
    [{ unit_price: -5200 }, 'unit_price'],
    [{ product: { unit_price: Number.POSITIVE_INFINITY } }, 'unit_price'],
  ])('a line with %j leaves out %s and names the line', (server, field) => {
    const { line: l, refused } = mapped({
      id: 5001,
      sub_distributor_id: 31,
      items: [{ id: 9, product_type_id: 2, ...server }],
    });
    expect(l).not.toHaveProperty(field);
    expect(refused).toEqual([
      {
        table: 'delivery_items',
        key: 9,
        label: 'la ligne #9 (produit #2) de la livraison #5001',
        fields: [field],
      },
    ]);
  });

  // Dates outside the years 2000 to 2100 become null, and accepted ones keep their original text.
  // Text that is no date, such as 'demain', passes through unchanged.
  it.each([
    ['2101-01-01T00:00:00Z', null],
    ['1999-12-31T23:59:59Z', null],
    ['+275760-09-13T00:00:00.000Z', null],
    ['2000-01-01', '2000-01-01'],
    ['2100-12-31T23:00:00Z', '2100-12-31T23:00:00Z'],
    ['demain', 'demain'],
  ])('a date %j reads as %j', (date, read) => {
    const { delivery: d } = mapped({
      id: 5001,
      sub_distributor_id: 31,
      delivery_date: date,
      updated_at: date,
    });
    expect(d.delivery_date).toBe(read);
    expect(d.updated_at).toBe(read);
  });
});
