/*
 * Runs whole pulls against a fake back office and a real local store, then checks the request
 * sent, the result returned and the records left behind. Most tests first pull the fake's own
 * tour, do some work on the phone, and then replace the next answer with a made-up body to see
 * which side wins. The store and the session are set up again before each test, so the first pull
 * of a test finds no cursor and is a full one. Such an answer must carry `deliveries`, even as an
 * empty list, or the pull fails.
 */
import { databaseManager } from '../store/DatabaseManager';
import { deliveryRepository } from '../driver/data/deliveryRepository';
import { inspectionRepository } from '../driver/data/inspectionRepository';
import { failureBoxText } from '../driver/core/failureReasons';
import { SYNC_META_KEYS } from './syncMetaRepository';
import { setupFakeBackOffice } from '../../test/backOffice';
import { resetDatabaseForTests } from '../../test/factories';
import { DRIVER, closeDelivery, failDelivery, localDelivery, signIn } from '../../test/syncKit';
import { madeUpLineId } from './deliveryMapping';
import { PullSyncService, pullSyncService } from './pullSyncService';
import { pushSyncService } from './pushSyncService';

const backOffice = setupFakeBackOffice();

const pull = (options?: { forceFull?: boolean }) =>
  pullSyncService.performPull(DRIVER.userId, DRIVER.truckId, options);

/**
 * Bodies in the order they were sent, including those of requests answered through
 * `answerNextPull`, so index 2 is the third pull of a test.
 */
const pullBodies = () => backOffice.state.requestsTo('/sync/pull').map((r) => r.body);

/** The next pull is answered with this body instead of the tour. */
const answerNextPull = (body: unknown) =>
  backOffice.faults.status(200, body, { path: '/sync/pull' });

/**
 * Both read as dates, which a server time must do to become the cursor. The cursor is stored as
 * the text received.
 */
const T1 = '2026-03-10T08:00:00.000Z';
const T2 = '2026-03-10T09:00:00.000Z';

/**
 * A delivery for client 31 with one line of 4 at 5200, so 20800 in all. Keys in `extra` replace
 * whole values: passing `items` drops the default line instead of adding to it.
 */
const serverDelivery = (extra: Record<string, unknown> = {}) => ({
  id: 900,
  sub_distributor_id: 31,
  status: 'dispatched',
  delivery_date: '2026-03-10',
  items: [{ id: 9001, product_type_id: 2, quantity_ordered: 4, unit_price: 5200 }],
  ...extra,
});

beforeEach(async () => {
  // The depot approved today's loadings: the day's closings may be recorded.
  backOffice.state.sync.approveTodaysLoading();
  // Failed pulls are logged as errors, and several tests below provoke them on purpose.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await resetDatabaseForTests();
  await signIn(backOffice);
});

describe('the request', () => {
  // The three bodies show what decides the mode: no stored cursor makes the first pull full, the
  // stored one makes the second incremental, and `forceFull` leaves `last_pulled_at` out although
  // a cursor exists.
  it('is full on an empty store, then incremental from the server time', async () => {
    const first = await pull();
    expect(first).toMatchObject({
      success: true,
      pulledCounts: {
        subDistributors: 6,
        productTypes: 5,
        deliveries: 6,
        deliveryItems: 9,
        stockSnapshots: 3,
      },
    });
    expect(first.lastPulledAt).toBe(first.serverTimestamp);
    await pull();
    await pull({ forceFull: true });
    expect(pullBodies()).toEqual([
      { driver_id: 101, truck_id: 12 },
      { last_pulled_at: first.serverTimestamp, driver_id: 101, truck_id: 12 },
      { driver_id: 101, truck_id: 12 },
    ]);
    expect(databaseManager.getSyncMeta(SYNC_META_KEYS.GEOFENCE_TOLERANCE_METERS)).toBe('250');
  });

  // The store is empty here, so no `last_pulled_at` is sent and the body holds the ids alone.
  // Null, zero, empty text and NaN drop the key altogether, while '101' goes out as text, without
  // conversion to a number.
  it.each([
    [undefined, undefined, {}],
    [null, 0, {}],
    ['', Number.NaN, {}],
    ['101', 12, { driver_id: '101', truck_id: 12 }],
  ])('sends driver %p and truck %p as %j', async (driverId, truckId, expected) => {
    await pullSyncService.performPull(driverId, truckId);
    expect(pullBodies()).toEqual([expected]);
  });

  // `performPull` sets `isPulling` before its first await, so the second call, made in the same
  // turn, already sees it and returns at once without queueing behind the first.
  it('refuses a second pull while one runs, sending one request', async () => {
    const [first, second] = await Promise.all([pull(), pull()]);
    expect(first.success).toBe(true);
    expect(second).toEqual({
      success: false,
      error: 'Une opération de synchronisation est déjà en cours.',
    });
    expect(pullBodies()).toHaveLength(1);
  });

  it('reports a server refusal with its message and changes nothing', async () => {
    backOffice.faults.status(500, { message: 'Service indisponible.' }, { path: '/sync/pull' });
    expect(await pull()).toEqual({ success: false, error: 'Service indisponible.' });
    expect(databaseManager.getAllDeliveries()).toEqual([]);
    expect(databaseManager.getSyncMeta(SYNC_META_KEYS.LAST_PULLED_AT)).toBeNull();
  });

  // The client list is valid, yet client 1 is not stored: the whole answer is mapped before the
  // transaction opens, so one bad list stops everything.
  it('reports a list that is not a list and writes nothing', async () => {
    answerNextPull({
      data: { sub_distributors: [{ id: 1 }], deliveries: { id: 1 }, server_timestamp: T1 },
    });
    expect(await pull()).toEqual({
      success: false,
      error: 'Réponse de synchronisation invalide : « deliveries » devrait être une liste.',
    });
    expect(databaseManager.getAllSubDistributors()).toEqual([]);
  });
});

describe('the server time', () => {
  // The second answer has no time, so `serverTimestamp` is absent from the result while
  // `lastPulledAt` falls back to the stored T1. The delivery is still updated, and the third
  // request asks from T1 again, so nothing that changed since then is skipped.
  it('moves the cursor only when the answer gives one', async () => {
    answerNextPull({ deliveries: [serverDelivery()], server_timestamp: T1 });
    await pull();
    answerNextPull({ deliveries: [serverDelivery({ status: 'in_progress' })] });
    const result = await pull();

    expect(result.success).toBe(true);
    expect(result.serverTimestamp).toBeUndefined();
    expect(result.lastPulledAt).toBe(T1);
    expect(localDelivery(900)?.delivery_status).toBe('in_progress');
    expect(databaseManager.getSyncMeta(SYNC_META_KEYS.LAST_PULLED_AT)).toBe(T1);
    await pull();
    expect(pullBodies()[2]).toMatchObject({ last_pulled_at: T1 });
  });

  it('stays unset without one on a first pull, so the next pull is full again', async () => {
    answerNextPull({ deliveries: [serverDelivery()] });
    await pull();
    await pull();
    expect(pullBodies()[1]).not.toHaveProperty('last_pulled_at');
  });
});

describe('full and incremental pulls', () => {
  // Each of these is rejected by `checkedPayload`, before the mapping and the transaction. The
  // refusal carries a valid list and time, which shows that `success: false` alone is enough to
  // discard an answer.
  it.each([
    ['an empty answer', {}],
    ['no deliveries', { data: { server_timestamp: T2 } }],
    ['a refusal', { success: false, data: { deliveries: [], server_timestamp: T2 } }],
  ])('a full pull answered with %s fails and changes nothing', async (_case, body) => {
    await pull();
    // Unsynchronised work gives the failed pull something to lose.
    await closeDelivery(5001);
    const before = databaseManager.createTablesSnapshot();
    answerNextPull(body);
    expect((await pull({ forceFull: true })).success).toBe(false);
    const after = databaseManager.createTablesSnapshot();
    // Including `sync_meta` checks that the cursor did not move to T2 either; otherwise the next
    // incremental pull would skip what this one failed to bring.
    for (const table of ['deliveries', 'delivery_items', 'stock_snapshots', 'sync_meta'] as const) {
      expect([...after[table].records.values()]).toEqual([...before[table].records.values()]);
    }
  });

  // Unlike a full pull, an incremental one replaces no table, so a missing list just means nothing
  // to change and the server time still counts.
  it('an incremental pull without deliveries leaves the tables and moves the cursor', async () => {
    await pull();
    const before = databaseManager.createTablesSnapshot();
    answerNextPull({ server_timestamp: T2 });
    await pull();
    const after = databaseManager.createTablesSnapshot();
    for (const table of ['deliveries', 'delivery_items', 'stock_snapshots'] as const) {
      expect([...after[table].records.values()]).toEqual([...before[table].records.values()]);
    }
    expect(databaseManager.getSyncMeta(SYNC_META_KEYS.LAST_PULLED_AT)).toBe(T2);
  });

  it.each([
    ['an incremental', false],
    ['a full', true],
  ])(
    '%s pull keeps what the phone recorded of a synchronised delivery and takes the server’s status',
    async (_case, forceFull) => {
      await pull();
      await closeDelivery(5002, { paid: 86600 });
      // Once pushed, the delivery no longer awaits the push, and it does not change while the next
      // pull runs, so it is not protected and the server's copy applies.
      await pushSyncService.performPush();
      const closed = localDelivery(5002);
      answerNextPull({
        deliveries: [serverDelivery({ id: 5002, status: 'completed', amount_collected: 86000 })],
        server_timestamp: T2,
      });
      await pull({ forceFull });

      // The amount goes from the phone's 86600 to the server's 86000. The signature, the delivery
      // time and the telemetry source are not in the answer, so they must come from the stored
      // record, even when a full pull replaces the table.
      expect(localDelivery(5002)).toMatchObject({
        delivery_status: 'completed',
        amount_collected: 86000,
        delivered_at: closed?.delivered_at,
        signature_base64: closed?.signature_base64,
        telemetry_source: 'gps_mobile',
        is_synced: true,
      });
    },
  );

  it.each([
    ['an incremental', false],
    ['a full', true],
  ])(
    '%s pull changes no delivery, line, stock or balance of local work',
    async (_case, forceFull) => {
      // The pull comes first so that the deliveries, stock and balance exist before the phone
      // changes them. No push follows, so both stops still await one when the next answer arrives.
      await pull();
      await closeDelivery(5001, { paid: 100000 });
      await failDelivery(5003);
      const closed = localDelivery(5001);
      const lines = databaseManager.getDeliveryItems(5001);
      const stockB12 = databaseManager.getStockSnapshot(2);
      const balance = databaseManager.getSubDistributor(31)?.current_balance;

      // The server still has both open, its own stock and balance, and one more line for 5001.
      answerNextPull({
        deliveries: [
          serverDelivery({
            id: 5001,
            items: [{ id: 77, product_type_id: 3, quantity_ordered: 1 }],
          }),
          serverDelivery({ id: 5003 }),
          serverDelivery({ id: 5004, items: [{ product_type_id: 1, quantity_ordered: 2 }] }),
        ],
        stock_snapshots: [
          { product_type_id: 2, quantity_full: 80 },
          { product_type_id: 3, quantity_full: 9 },
        ],
        sub_distributors: [
          {
            id: 31,
            name: 'Dépôt Gaz Yopougon Selmer',
            current_balance: 350000,
            phone: '+225 05 00 00 00 00',
          },
        ],
        server_timestamp: T2,
      });
      await pull({ forceFull });

      expect(localDelivery(5001)).toEqual(closed);
      expect(databaseManager.getDeliveryItems(5001)).toEqual(lines);
      expect(localDelivery(5003)).toMatchObject({ delivery_status: 'failed', is_synced: false });
      // Delivering 5001 moved product 2, so the phone's count stays instead of the server's 80,
      // which may not include that stop yet. Product 3 was not moved by it and takes the server's
      // 9.
      expect(databaseManager.getStockSnapshot(2)).toEqual(stockB12);
      expect(databaseManager.getStockSnapshot(3)?.quantity_full).toBe(9);
      // Protection of a client covers the balance, not the whole record: the 350000 is ignored but
      // the new phone number is taken.
      expect(databaseManager.getSubDistributor(31)).toMatchObject({
        current_balance: balance,
        phone: '+225 05 00 00 00 00',
      });
      // The line came without an id, so the mapping made one up; a delivery with no local work
      // takes its lines from the server.
      expect(databaseManager.getDeliveryItems(5004).map((l) => l.id)).toContain(
        madeUpLineId(5004, 1),
      );
    },
  );

  describe("a failed stop's reason and notes", () => {
    const failWithWords = () =>
      deliveryRepository.postponeOrFailDelivery({
        deliveryId: 5003,
        status: 'failed',
        reason: 'client_absent',
        notes: 'portail fermé',
      });
    const failureOf = (id: number) => {
      const d = localDelivery(id);
      return {
        box: failureBoxText(d?.delivery_status, d?.failure_reason, d?.failure_notes),
        notes: d?.notes,
      };
    };
    // The typed notes end up in two places: in brackets after the reason's label in the box, and
    // with a prefix in the delivery's own `notes`. Both must survive a pull.
    const shown = {
      box: "⚠️ Motif d'échec : Client absent / Injoignable (portail fermé)",
      notes: 'Motif échec: portail fermé',
    };

    it('survive a full pull once pushed, on this phone and on another', async () => {
      await pull();
      await failWithWords();
      expect(failureOf(5003)).toEqual(shown);
      await pushSyncService.performPush();
      await pull({ forceFull: true });
      expect(failureOf(5003)).toEqual(shown);

      // An emptied store plays the other phone. With nothing to carry over, the reason and notes
      // can only come from what the push delivered to the server.
      await resetDatabaseForTests();
      await signIn(backOffice);
      await pull();
      expect(failureOf(5003)).toEqual(shown);
    });

    it.each([
      ['an incremental', false],
      ['a full', true],
    ])(
      '%s pull keeps them when the server sends none and takes the server’s own',
      async (_case, forceFull) => {
        await pull();
        await failWithWords();
        await pushSyncService.performPush();
        answerNextPull({
          deliveries: [serverDelivery({ id: 5003, status: 'failed' })],
          server_timestamp: T1,
        });
        await pull({ forceFull });
        // The answer named neither reason nor notes, and stored values fill only the fields it
        // left undefined.
        expect(failureOf(5003)).toEqual(shown);

        answerNextPull({
          deliveries: [
            serverDelivery({
              id: 5003,
              status: 'failed',
              failure_reason: 'other',
              failure_notes: 'refus de réception',
              notes: 'rappeler demain',
            }),
          ],
          server_timestamp: T2,
        });
        await pull({ forceFull });
        // Now the answer gives all three fields, so none is filled from the store.
        expect(failureOf(5003)).toEqual({
          box: "⚠️ Motif d'échec : Autre motif exceptionnel (refus de réception)",
          notes: 'rappeler demain',
        });
      },
    );
  });

  it('a pull leaves an inspection approved on the phone as it is', async () => {
    await pull();
    const approved = await inspectionRepository.approveInspection(
      701,
      'data:sig',
      { adr_kit: true },
      '',
    );
    // An inspection not marked as synchronised is filtered out before the upsert, and a full pull
    // makes no exception.
    await pull({ forceFull: true });
    expect(databaseManager.getInspection(701)).toEqual(approved);
  });

  it('stores a tolerance of 0 as "0", and keeps it when the settings carry none', async () => {
    // The empty list is needed because this first pull is full. The second answer can omit it,
    // since T1 is stored by then and the pull is incremental.
    answerNextPull({
      deliveries: [],
      config: { geofence_tolerance_meters: 0 },
      server_timestamp: T1,
    });
    await pull();
    expect(databaseManager.getSyncMeta(SYNC_META_KEYS.GEOFENCE_TOLERANCE_METERS)).toBe('0');
    answerNextPull({ config: {}, server_timestamp: T2 });
    await pull();
    // Empty settings map to null, which skips the write. A truthiness test on the way would lose
    // the 0 stored before.
    expect(databaseManager.getSyncMeta(SYNC_META_KEYS.GEOFENCE_TOLERANCE_METERS)).toBe('0');
  });

  it('an answer with `data` and one without give the same store', async () => {
    const lists = { deliveries: [serverDelivery()], server_timestamp: T1 };
    answerNextPull({ success: true, data: lists });
    await pull();
    const enveloped = databaseManager.getAllDeliveries();
    // The second pull must also start from an empty store, or it would merge into the records of
    // the first.
    await resetDatabaseForTests();
    answerNextPull(lists);
    await pull();
    expect(databaseManager.getAllDeliveries()).toEqual(enveloped);
  });
});

it('exposes the mappings and one shared instance', () => {
  expect(PullSyncService.getInstance()).toBe(pullSyncService);
  expect(pullSyncService.mapSubDistributors([{ id: 1 }])).toHaveLength(1);
  expect(pullSyncService.mapDeliveriesAndItems([]).deliveryItems).toEqual([]);
});

describe('figures that cannot be true', () => {
  // A complete answer with empty lists, valid for a full pull. `stock_snapshots` counts as listed
  // even when empty, so a full pull does replace the stock.
  const payload = (extra: Record<string, unknown>) => ({
    success: true,
    data: {
      sub_distributors: [],
      product_types: [],
      deliveries: [],
      stock_snapshots: [],
      server_timestamp: T2,
      ...extra,
    },
  });

  it('keeps the stored values, leaves out records the phone never held, and says so', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // This first answer stores the sound values that the second one must fall back on: balance
    // 15000, total 20800, unit price 5200 and stock 40.
    answerNextPull(
      payload({
        sub_distributors: [{ id: 31, name: 'Chez Fanta', current_balance: 15000 }],
        deliveries: [serverDelivery({ total_amount_to_collect: 20800 })],
        stock_snapshots: [{ product_type_id: 2, quantity_full: 40 }],
        server_timestamp: T1,
      }),
    );
    expect((await pull()).success).toBe(true);

    answerNextPull(
      payload({
        sub_distributors: [{ id: 31, name: 'Chez Fanta', current_balance: -5e15 }],
        deliveries: [
          serverDelivery({
            total_amount_to_collect: -5e15,
            items: [{ id: 9001, product_type_id: 2, quantity_ordered: 4, unit_price: -5200 }],
          }),
          serverDelivery({ id: 901, amount_due: 'NaN', delivery_date: '2999-01-01' }),
        ],
        stock_snapshots: [{ product_type_id: 2, quantity_full: -999 }],
      }),
    );
    expect((await pull({ forceFull: true })).success).toBe(true);

    expect(databaseManager.getSubDistributor(31)).toMatchObject({ current_balance: 15000 });
    expect(localDelivery(900)).toMatchObject({ total_amount_to_collect: 20800 });
    expect(databaseManager.getDeliveryItems(900)).toEqual([
      expect.objectContaining({ id: 9001, unit_price: 5200, quantity_ordered: 4 }),
    ]);
    expect(databaseManager.getStockSnapshot(2)).toMatchObject({ quantity_full: 40 });
    // Delivery 901 was never stored, so there is no sound amount to fall back on and it is left
    // out. Its default line goes with it, or it would be left without a delivery.
    expect(localDelivery(901)).toBeUndefined();
    expect(databaseManager.getDeliveryItems(901)).toEqual([]);
    // Warnings follow the order in which `mapPullPayload` runs its mappers: deliveries with their
    // lines first, then clients, then stock. An impossible balance also lists `is_blocked`, so
    // that field keeps its stored value too. The date in 2999 is not named for 901: it is no
    // reason to refuse a record.
    expect(warn.mock.calls.map((call) => call[0])).toEqual([
      '[PullSyncService] Valeurs impossibles refusées pour la livraison #900 (total_amount_to_collect) : les valeurs enregistrées sont conservées.',
      '[PullSyncService] Valeurs impossibles refusées pour la ligne #9001 (produit #2) de la livraison #900 (unit_price) : les valeurs enregistrées sont conservées.',
      "[PullSyncService] Valeurs impossibles refusées pour la livraison #901 (amount_due) : l'enregistrement est ignoré.",
      '[PullSyncService] Valeurs impossibles refusées pour le client #31 (current_balance, is_blocked) : les valeurs enregistrées sont conservées.',
      '[PullSyncService] Valeurs impossibles refusées pour le stock du produit #2 (quantity_full) : les valeurs enregistrées sont conservées.',
    ]);
  });

  // Refusal works by field. The store holds 40 full and 0 empty; the answer says 36 and -4. The 36
  // is taken, the -4 gives way to the stored 0, and the record becomes 36 and 0.
  it('takes the other figures of a record that holds one impossible value', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    answerNextPull(payload({ stock_snapshots: [{ product_type_id: 2, quantity_full: 40 }] }));
    expect((await pull()).success).toBe(true);
    answerNextPull(
      payload({
        stock_snapshots: [{ product_type_id: 2, quantity_full: 36, quantity_empty: -4 }],
      }),
    );
    expect((await pull({ forceFull: true })).success).toBe(true);
    expect(databaseManager.getStockSnapshot(2)).toMatchObject({
      quantity_full: 36,
      quantity_empty: 0,
    });
  });

  // The phone does not hold this delivery yet, so an impossible figure would have left it out.
  // Dates out of range become null instead, and the delivery is stored.
  it('stores a delivery dated past 2100 without a date, so no day of the store is named after it', async () => {
    answerNextPull(
      payload({
        deliveries: [
          serverDelivery({ delivery_date: '9999-12-31', updated_at: '0001-01-01T00:00:00Z' }),
        ],
      }),
    );
    expect((await pull()).success).toBe(true);
    expect(localDelivery(900)).toMatchObject({ delivery_date: null, updated_at: null });
  });
});
