import {
  madeUpLineId,
  mapDeliveriesAndItems,
  mapDelivery,
  mapLoadingInspection,
  mapProductType,
  mapPullPayload,
  mapSafetyRule,
  mapStockSnapshot,
  mapSubDistributor,
  PullMappingError,
  readPullPayload,
} from './pullMapping';

const client = (extra: Record<string, unknown>) => mapSubDistributor({ id: 7, ...extra });
const product = (extra: Record<string, unknown>) => mapProductType({ id: 3, ...extra });
const delivery = (extra: Record<string, unknown>) =>
  mapDelivery({ id: 42, sub_distributor_id: 7, ...extra });
const line = (extra: Record<string, unknown>) =>
  mapDeliveriesAndItems([
    { id: 42, sub_distributor_id: 7, items: [{ product_type_id: 7, ...extra }] },
  ]).deliveryItems[0];

describe('clients', () => {
  it.each([
    [
      {},
      { name: '', code: 'SD-7', phone: null, zone_name: null, credit_limit: 0, is_blocked: false },
    ],
    [{ code: '', uuid: 'ab12cd34-ffff' }, { code: 'AB12CD34' }],
    [
      { id: '7', code: 0 },
      { id: 7, code: 'SD-7' },
    ],
    [{ zone: { name: 'Abidjan Nord' } }, { zone_name: 'Abidjan Nord' }],
    [{ zone_name: 'Cocody', zone: { name: 'x' } }, { zone_name: 'Cocody' }],
    [
      { latitude: 0, longitude: '-4.02' },
      { latitude: 0, longitude: -4.02 },
    ],
    [
      { latitude: null, longitude: 'abc' },
      { latitude: null, longitude: null },
    ],
    [{ credit_limit: 500, current_balance: 500 }, { is_blocked: true }],
    [{ credit_limit: 500, current_balance: 499 }, { is_blocked: false }],
    [{ credit_limit: 0, current_balance: 9000 }, { is_blocked: false }],
    [{ credit_limit: 500, current_balance: 900, is_blocked: false }, { is_blocked: false }],
    [
      { credit_limit: 'beaucoup', current_balance: '1200' },
      { credit_limit: 0, current_balance: 1200 },
    ],
    [
      { created_at: '', updated_at: '2026-03-10T08:00:00Z' },
      { created_at: null, updated_at: '2026-03-10T08:00:00Z' },
    ],
  ])('%j gives %j', (server, expected) => {
    expect(client(server)).toMatchObject(expected);
  });
});

describe('products', () => {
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

describe('deliveries', () => {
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
      { amount_due: 'NaN', total_amount_to_collect: 'douze' },
      { amount_due: null, total_amount_to_collect: 0 },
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
      expect(field in mapped).toBe(true);
      expect(mapped[field]).toBeUndefined();
    }
    expect('delivered_at' in mapped).toBe(false);
  });

  it.each(['failure_reason', 'failure_notes', 'notes'] as const)(
    'maps %s when the server gives it and leaves it out otherwise, so the stored one stays',
    (field) => {
      expect(delivery({ [field]: 'portail fermé' })[field]).toBe('portail fermé');
      for (const unsent of [{}, { [field]: null }, { [field]: '' }]) {
        expect(field in delivery(unsent)).toBe(false);
      }
    },
  );
});

describe('delivery lines', () => {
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
    expect(deliveries.map((d) => d.id)).toEqual([1, 2, 3]);
    expect(deliveryItems.map((i) => [i.id, i.delivery_id])).toEqual([
      [11, 1],
      [12, 1],
      [31, 3],
    ]);
  });

  it('never gives two id-less lines the same key, nor one that a server line could hold', () => {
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
    expect(line({ id: 0 }).id).toBe(madeUpLineId(42, 7));
  });

  it.each([
    [-1, 7],
    [4.5, 7],
    [2 ** 31, 7],
    [42, 2 ** 18],
  ])('refuses to make up a key for delivery %p and product %p rather than risk a clash', (d, p) => {
    expect(() => madeUpLineId(d, p)).toThrow(PullMappingError);
  });
});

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

describe('loading inspections', () => {
  it.each([
    [
      {},
      {
        reference: 'LVI-70',
        status: 'pending_inspection',
        loading_items: [],
        qr_token: '',
        is_synced: true,
      },
    ],
    [
      {
        truck: { license_plate: 'AB-1234-CI' },
        warehouse: { name: 'Vridi' },
        inspector: { name: 'S. Bamba' },
      },
      { truck_plate: 'AB-1234-CI', warehouse_name: 'Vridi', inspector_name: 'S. Bamba' },
    ],
    [
      { checklist_safety: { adr_kit: true, wheel_chocks: 0, tires_good_condition: '1' } },
      { checklist_safety: { adr_kit: true, wheel_chocks: false, tires_good_condition: true } },
    ],
    [{ summary: null }, { summary: null }],
  ])('%j gives %j', (server, expected) => {
    expect(mapLoadingInspection({ id: 70, ...server })).toMatchObject(expected);
  });

  it.each([undefined, null, 'ok'])(
    'without a checklist (%p) leaves every driver point unanswered, never passed',
    (checklist) => {
      const mapped = mapLoadingInspection({ id: 70, checklist_safety: checklist });
      expect(mapped.checklist_safety).toEqual({
        extinguishers_valid: false,
        wheel_chocks: false,
        adr_kit: false,
        tires_good_condition: false,
        lights_signaling: false,
        safety_valves_tight: false,
        battery_isolator_ok: false,
      });
    },
  );
});

describe('safety rules', () => {
  it.each([
    [
      {},
      {
        is_active: false,
        is_blocking: false,
        category: 'hse',
        field_type: 'boolean',
        display_order: 0,
      },
    ],
    [
      { is_active: 1, is_blocking: '1', is_mandatory: true },
      { is_active: true, is_blocking: true, is_mandatory: true },
    ],
    [
      { is_active: '0', is_blocking: 'oui', is_mandatory: null },
      { is_active: false, is_blocking: false, is_mandatory: false },
    ],
  ])('%j gives %j', (server, expected) => {
    expect(mapSafetyRule({ id: 1, code: 'adr_kit', title: 'Kit ADR', ...server })).toMatchObject(
      expected,
    );
  });
});

describe('the answer', () => {
  const lists = {
    deliveries: [{ id: 1, sub_distributor_id: 2 }],
    server_timestamp: '2026-03-10T08:00:00Z',
  };

  it('reads the payload from `data` when given, else from the body, with the same result', () => {
    const enveloped = readPullPayload({ success: true, data: lists });
    const bare = readPullPayload(lists);
    expect(enveloped && mapPullPayload(enveloped)).toEqual(bare && mapPullPayload(bare));
  });

  it.each([null, 'ok', [lists], { data: 'ok' }])('has no payload in %p', (body) => {
    expect(readPullPayload(body)).toBeNull();
  });

  it.each([
    [{ config: { geofence_tolerance_meters: 0 } }, '0'],
    [{ config: { geofence_tolerance_meters: '300' } }, '300'],
    [{ data: { config: { geofence_tolerance_meters: 180 } } }, '180'],
    [{ config: { geofence_tolerance_meters: null } }, null],
    [{ config: {} }, null],
  ])('reads the tolerance of %j as %p', (payload, expected) => {
    expect(mapPullPayload(payload).geofenceToleranceMeters).toBe(expected);
  });

  it('keeps no time when the answer gives none', () => {
    expect(mapPullPayload({}).serverTimestamp).toBeNull();
  });

  it.each([
    [{ deliveries: { id: 1 } }, /« deliveries » devrait être une liste/],
    [{ deliveries: [{ id: 1, sub_distributor_id: 2, items: { id: 3 } }] }, /« items »/],
    [{ sub_distributors: [null] }, /client n°1 n'est pas un enregistrement/],
    [{ product_types: [{ name: 'B6' }] }, /produit n°1 sans identifiant valide/],
    [{ deliveries: [{ id: 'abc', sub_distributor_id: 2 }] }, /livraison n°1 sans identifiant/],
    [{ stock_snapshots: [{ quantity_full: 3 }] }, /ligne de stock n°1/],
  ])('refuses %j with a French message', (payload, message) => {
    expect(() => mapPullPayload(payload)).toThrow(message);
  });
});
