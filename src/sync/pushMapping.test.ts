/*
 * These tests pin the wire form of the push and the reading of its answer. Deliveries, lines, logs
 * and inspections come from the factories, go through the builders, and the resulting plain
 * objects are compared field by field. A second part feeds a hand-written answer to `readRefusals`
 * and asks which records count as refused. Several checks are about a key being absent rather than
 * null, because the builders treat the two differently. The current time is passed in as an
 * argument, so no clock has to be faked.
 */
import type { Delivery } from '../store/schema';
import {
  makeDelivery,
  makeDeliveryItem,
  makeInspection,
  makeLocationLog,
} from '../../test/factories';
import {
  buildDeliveryMutation,
  buildInspectionEntry,
  buildLogEntry,
  buildPushBody,
  isDeliveryRefused,
  readRefusals,
} from './pushMapping';

/**
 * Passed in as the current time, so a date that falls back on it can be compared exactly.
 */
const NOW = '2026-03-10T12:00:00.000Z';

/**
 * Builds one mutation from a delivered delivery 42, with `fields` overriding the factory and the
 * three defaults here. The default log belongs to the same delivery; tests about logs pass their
 * own list. The number in the mutation id is `NOW` in milliseconds.
 */
const mutationOf = (fields: Partial<Delivery>, logs = [makeLocationLog({ delivery_id: 42 })]) =>
  buildDeliveryMutation({
    delivery: makeDelivery({ id: 42, delivery_status: 'delivered', is_synced: false, ...fields }),
    items: [],
    logs,
    mutationId: 'mut-42-1773144000000',
    now: NOW,
  });

describe('a delivery as the push sends it', () => {
  it.each<[string, Partial<Delivery>, Record<string, unknown>]>([
    [
      'completed goes as delivered',
      { delivery_status: 'completed' },
      { delivery_status: 'delivered' },
    ],
    ['failed keeps its status', { delivery_status: 'failed' }, { delivery_status: 'failed' }],
    [
      'no payment required and no mode is a sale on credit',
      { payment_required: false, payment_mode_applied: null },
      { payment_mode_applied: 'credit', payment_required: false },
    ],
    [
      'a sale on credit sends nothing collected, even with an amount stored',
      { payment_mode_applied: 'credit', amount_collected: 9000, payment_amount: 9000 },
      { payment_mode_applied: 'credit', amount_collected: 0 },
    ],
    [
      'no payment required and no mode collects nothing',
      { payment_required: false, payment_mode_applied: null, amount_collected: 4000 },
      { payment_mode_applied: 'credit', amount_collected: 0 },
    ],
    [
      'cash sends what was received',
      { payment_mode_applied: 'cash', amount_collected: 6000 },
      { payment_mode_applied: 'cash', amount_collected: 6000 },
    ],
    [
      'payment required without a mode sends none',
      { payment_required: true, payment_mode_applied: null },
      { payment_mode_applied: null },
    ],
    [
      'dates fall back on the planned day',
      { delivered_at: undefined, delivery_date: '2026-03-10' },
      { completed_at: '2026-03-10', delivered_at: '2026-03-10', delivery_date: '2026-03-10' },
    ],
    [
      'then on now',
      { delivered_at: undefined, delivery_date: null },
      { completed_at: NOW, delivered_at: NOW, delivery_date: NOW },
    ],
    [
      'without a reading at the stop, the delivered position is unknown, not the planned point',
      { latitude: 5.3, longitude: -4, delivered_latitude: null, delivered_longitude: null },
      { latitude: 5.3, longitude: -4, delivered_latitude: null, delivered_longitude: null },
    ],
    [
      'gps is the default source',
      { telemetry_source: undefined },
      { telemetry_source: 'gps_mobile' },
    ],
    [
      '0 ids are no ids',
      { order_id: 0, truck_id: 0, delivery_number: '' },
      { order_id: null, truck_id: null, delivery_number: null },
    ],
    [
      'the amount falls back on the payment amount',
      { amount_collected: undefined, payment_amount: 3000 },
      { amount_collected: 3000 },
    ],
  ])('%s', (_case, fields, expected) => {
    // `toMatchObject` looks only at the listed keys, so each row stands for one rule and says
    // nothing about the rest of the mutation. An expected null must really be null: a missing key
    // would fail.
    expect(mutationOf(fields)).toMatchObject(expected);
  });

  // A failed or postponed stop must not gain a delivery time from the fallbacks, while
  // `completed_at` and `delivery_date` are still filled. Here both take the planned day,
  // 2026-03-09, and not the day of the postponement.
  it('sends a postponed stop without delivered_at but with its dates filled', () => {
    const mutation = mutationOf({
      delivery_status: 'postponed',
      delivered_at: undefined,
      delivery_date: '2026-03-09',
      failure_reason: 'client_absent',
      postponed_at: '2026-03-10T10:00:00.000Z',
    });
    // Tests the key itself, since a `delivered_at` present with the value undefined would also
    // break the rule.
    expect('delivered_at' in mutation).toBe(false);
    expect(mutation).toMatchObject({
      delivery_status: 'postponed',
      completed_at: '2026-03-09',
      delivery_date: '2026-03-09',
      failure_reason: 'client_absent',
      failure_notes: null,
    });
  });

  // Each row gives the stored fields and the payments expected from them. The credit rows expect
  // an empty list whatever amount is stored; the last row has neither mode nor method, so 700 goes
  // out as cash with its own reference and notes.
  it.each<[string, Partial<Delivery>, unknown[]]>([
    [
      'a mobile-money payment without notes',
      {
        payment_mode_applied: 'orange_money',
        amount_collected: 5000,
        payment_notes: undefined,
        delivered_at: '2026-03-10T09:30:00.000Z',
      },
      [
        {
          amount: 5000,
          payment_method: 'orange_money',
          reference_number: null,
          payment_date: '2026-03-10T09:30:00.000Z',
          notes: 'Paiement orange_money livraison #42',
        },
      ],
    ],
    ['a sale on credit', { payment_mode_applied: 'credit', amount_collected: 0 }, []],
    [
      'credit with an amount is still no payment',
      { payment_mode_applied: 'credit', amount_collected: 9000 },
      [],
    ],
    [
      'no method read falls back on cash',
      {
        payment_mode_applied: null,
        payment_method: undefined,
        amount_collected: 700,
        payment_reference: 'R-1',
        payment_notes: 'ok',
      },
      [{ amount: 700, payment_method: 'cash', reference_number: 'R-1', notes: 'ok' }],
    ],
  ])('payments: %s', (_case, fields, payments) => {
    const mutation = mutationOf(fields);
    // Comparing whole arrays also fixes their length, so an extra payment fails even though each
    // entry is matched loosely.
    expect(mutation.payments).toEqual(payments.map((p) => expect.objectContaining(p as object)));
    // The single `payment` must repeat the first entry of the list, and its key must be missing
    // when the list is empty.
    if (payments.length === 0) expect('payment' in mutation).toBe(false);
    else expect(mutation.payment).toEqual(mutation.payments[0]);
  });

  // The top-level fuel members are sent even when unknown, but `fuel_details` is null as a whole.
  // This relies on the factory leaving `initial_tank_volume` and `coulage_liters` off the object:
  // their mere presence as keys would turn the details on.
  it('sends the six fuel members null and no fuel details for a gas delivery', () => {
    const mutation = mutationOf({});
    expect(mutation).toMatchObject({
      initial_tank_volume: null,
      final_tank_volume: null,
      coulage_liters: null,
      gauging_mode: null,
      sensor_id: null,
      sensor_temperature: null,
      fuel_details: null,
    });
  });

  // Each row meets one of the three conditions that turn the details on. The loss of 0 matters
  // because a truthiness test on the value would lose it.
  it.each<[string, Partial<Delivery>]>([
    ['a sensor', { sensor_id: 'BLE-01' }],
    ['a tank volume', { initial_tank_volume: 1200 }],
    ['a route loss of 0', { coulage_liters: 0 }],
  ])('sends fuel details for %s', (_case, fields) => {
    // The other two rows set no sensor, so their details must carry `sensor_id` as null.
    expect(mutationOf(fields).fuel_details).toEqual(
      expect.objectContaining({ sensor_id: fields.sensor_id ?? null }),
    );
  });

  it('sends each line twice-named, without its local id', () => {
    const mutation = buildDeliveryMutation({
      delivery: makeDelivery({ id: 42, delivery_status: 'delivered', is_synced: false }),
      items: [
        makeDeliveryItem({
          id: -99,
          product_type_id: 2,
          quantity_full_delivered: 3,
          quantity_empty_returned: 2,
          quantity_damaged_returned: 1,
          damage_reason: 'fuite',
          unit_price: 5200,
        }),
      ],
      logs: [],
      mutationId: 'mut-42-1',
      now: NOW,
    });
    // An exact comparison: the local id -99 leaking into the line would fail it. Three full
    // bottles appear under both `quantity_delivered` and `quantity_full`, two empties under both
    // `quantity_returned` and `quantity_empty`.
    expect(mutation.items).toEqual([
      {
        product_type_id: 2,
        quantity_delivered: 3,
        quantity_full: 3,
        quantity_returned: 2,
        quantity_empty: 2,
        quantity_damaged: 1,
        damage_reason: 'fuite',
        volume_liters: 0,
        unit_price: 5200,
      },
    ]);
    // An empty list of logs leaves the key out instead of sending an empty array.
    expect('location_logs' in mutation).toBe(false);
  });

  // The readings belong to the line and not to the delivery, so two lines of one delivery can
  // differ. The figures agree with each other: 1200 + 800 - 10 = 1990.
  it("sends a fuel line's own tank readings and loss, and none on a line without them", () => {
    const mutation = buildDeliveryMutation({
      delivery: makeDelivery({ id: 42, delivery_status: 'delivered', is_synced: false }),
      items: [
        makeDeliveryItem({ id: 1, product_type_id: 2, quantity_full_delivered: 3 }),
        makeDeliveryItem({
          id: 2,
          product_type_id: 7,
          quantity_full_delivered: 0,
          liters_delivered: 800,
          initial_tank_volume: 1200,
          final_tank_volume: 1990,
          coulage_liters: 10,
        }),
      ],
      logs: [],
      mutationId: 'mut-42-1',
      now: NOW,
    });
    expect(mutation.items[0]).not.toHaveProperty('initial_tank_volume');
    expect(mutation.items[1]).toMatchObject({
      product_type_id: 7,
      volume_liters: 800,
      initial_tank_volume: 1200,
      final_tank_volume: 1990,
      coulage_liters: 10,
    });
  });
});

describe('location logs and inspections', () => {
  it('sends a log with its defaults, and again inside its delivery with the delivery’s truck', () => {
    const log = makeLocationLog({
      id: 3,
      uuid: 'loc-1-abc',
      delivery_id: 42,
      truck_id: null,
      speed: null,
      heading: null,
      accuracy: null,
      battery_level: null,
    });
    // Missing speed and heading become 0 and missing accuracy becomes 5, but an unknown battery
    // level or truck stays null.
    expect(buildLogEntry(log)).toEqual({
      uuid: 'loc-1-abc',
      delivery_id: 42,
      truck_id: null,
      latitude: log.latitude,
      longitude: log.longitude,
      speed: 0,
      heading: 0,
      accuracy: 5,
      battery_level: null,
      recorded_at: log.recorded_at,
    });
    // The log has no truck, so inside the mutation it takes the delivery's 12; everything else
    // must equal the top-level form.
    const mutation = mutationOf({ truck_id: 12 }, [log]);
    expect(mutation.location_logs).toEqual([{ ...buildLogEntry(log), truck_id: 12 }]);
  });

  it('sends an inspection with what it holds, inspected_at only when given', () => {
    const inspection = makeInspection({
      id: 7,
      status: 'approved',
      inspected_at: null,
      driver_notes: null,
    });
    // A null `driver_notes` is passed on as null, whereas a null `inspected_at` is dropped.
    expect(buildInspectionEntry(inspection)).toEqual({
      id: 7,
      uuid: 'insp-7',
      reference: 'LVI-7',
      status: 'approved',
      driver_signature: null,
      checklist_safety: inspection.checklist_safety,
      driver_notes: null,
    });
  });

  it('names the installation and leaves the optional lists out of a body that has none', () => {
    expect(buildPushBody('inst-1', [], [], [])).toEqual({
      installation_id: 'inst-1',
      mutations: [],
      deliveries: [],
    });
  });
});

describe('refusals in the answer', () => {
  // One answer shared by the tests below. It mixes accepted entries, refusals by mutation id and
  // by delivery id, an unknown status, a log, an inspection and a plain string that must be
  // skipped without throwing.
  const refusals = readRefusals([
    { client_mutation_id: 'mut-1-1', delivery_id: 1, status: 'applied' },
    {
      client_mutation_id: 'mut-2-1',
      delivery_id: 2,
      status: 'rejected',
      message: 'Stock insuffisant',
    },
    { client_mutation_id: 'mut-3-1', delivery_id: 3, status: 'duplicate' },
    { delivery_id: 4, status: 'rejected' },
    { client_mutation_id: 'mut-5-1', delivery_id: 5, status: 'en_attente' },
    { location_log_uuid: 'loc-9', status: 'rejected' },
    { loading_inspection_id: 7, status: 'rejected' },
    'bruit',
  ]);

  // Delivery 2 shows that a refusal binds to one mutation id: `mut-2-1` is refused, a later
  // `mut-2-2` is not. Delivery 4 was refused without a mutation id, so it is refused under
  // whichever id it was sent. The unknown status of delivery 5 counts as a refusal, and delivery
  // 6, absent from the answer, is not refused.
  it.each([
    [1, 'mut-1-1', false],
    [2, 'mut-2-1', true],
    [2, 'mut-2-2', false],
    [3, 'mut-3-1', false],
    [4, 'mut-4-9', true],
    [5, 'mut-5-1', true],
    [6, 'mut-6-1', false],
  ])('delivery %p sent as %p refused: %p', (id, mutationId, refused) => {
    expect(isDeliveryRefused(refusals, id, mutationId)).toBe(refused);
  });

  it('names refused logs by uuid and inspections by id', () => {
    expect([...refusals.locationLogUuids]).toEqual(['loc-9']);
    expect([...refusals.inspectionIds]).toEqual([7]);
  });

  it.each([undefined, null, {}, 'ok'])('refuses nothing when results is %p', (results) => {
    const none = readRefusals(results);
    expect(none.mutationIds.size + none.deliveryIds.size + none.locationLogUuids.size).toBe(0);
  });
});
