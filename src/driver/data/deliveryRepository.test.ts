/*
 * Exercises the delivery repository on the shared store, from the tour and history reads to
 * closings, failures and the marks left by a push. Each test seeds its rows in a transaction,
 * calls the repository and then checks both the returned delivery and the store, since a closing
 * changes lines, stock and client balance together. The clock is frozen, which makes timestamps
 * and new line ids predictable. Most closings share one gas stop whose numbers are worked out at
 * the helpers below. The last groups check that a refused change leaves nothing behind and that
 * version numbers protect work changed during a push.
 */
import {
  makeDelivery,
  makeDeliveryItem,
  makeProductType,
  makeStockSnapshot,
  makeSubDistributor,
  resetDatabaseForTests,
} from '../../../test/factories';
import { sqliteFake } from '../../../test/fakes/expoSqlite';
import { storedRowsText } from '../../../test/restartedStore';
import { DatabaseManager, databaseManager as db } from '../../store/DatabaseManager';
import { DeliveryRepository } from './deliveryRepository';
import type { DeliveredGasItem, FinalizeDeliveryParams } from '../core/deliveryTypes';
import type { Delivery, DeliveryItem, StockSnapshot, SubDistributor } from '../../store/schema';

/**
 * One repository serves the whole file; what is reset between tests is the content of the store
 * beneath it.
 */
const repo = new DeliveryRepository(db);
/**
 * Besides dating the changes, this instant in milliseconds is the first id tried for a new line,
 * so tests can expect `NOW.getTime()` as an id.
 */
const NOW = new Date('2026-03-10T09:30:00.000Z');

/**
 * Writes everything in one transaction. Rows are upserted, so a second call in the same test adds
 * to the first and does not replace it.
 */
async function seed(data: {
  deliveries?: Delivery[];
  items?: DeliveryItem[];
  clients?: SubDistributor[];
  stock?: StockSnapshot[];
}): Promise<void> {
  await db.transaction((d) => {
    d.upsertSubDistributors(data.clients ?? []);
    d.upsertProductTypes([
      makeProductType({ id: 1, name: 'B6' }),
      makeProductType({ id: 2, name: 'B12' }),
      makeProductType({ id: 9, name: 'Gazole', category: 'carburant', unit: 'L' }),
    ]);
    d.upsertDeliveries(data.deliveries ?? [], data.items ?? []);
    d.upsertStockSnapshots(data.stock ?? []);
  });
}

/**
 * A line that delivers and returns nothing, so a test states just the counts it is about.
 */
function gasLine(overrides: Partial<DeliveredGasItem>): DeliveredGasItem {
  return {
    id: 11,
    product_type_id: 1,
    product_name: 'B6',
    quantity_full_delivered: 0,
    quantity_empty_returned: 0,
    quantity_damaged_returned: 0,
    damage_reason: null,
    unit_price: 200,
    ...overrides,
  };
}

/**
 * The standard closing: 3 × 200 + 1 × 300 = 900 delivered, 700 paid. On a client who already owes
 * 100, that leaves 100 + 900 − 700 = 300.
 */
function closing(overrides: Partial<FinalizeDeliveryParams> = {}): FinalizeDeliveryParams {
  return {
    deliveryId: 1,
    deliveryNumber: 'BL-1',
    signatureBase64: 'data:image/svg+xml;base64,AAA',
    recipientName: 'Awa',
    payment: { method: 'cash', amount: 700, reference: null, notes: null },
    gasItems: [
      gasLine({
        id: 11,
        product_type_id: 1,
        quantity_full_delivered: 3,
        quantity_empty_returned: 2,
      }),
      gasLine({ id: 12, product_type_id: 2, quantity_full_delivered: 1, unit_price: 300 }),
    ],
    ...overrides,
  };
}

/** One delivery of client 1 (balance 100) with two lines and stock for both products. */
async function seedGasStop(delivery: Partial<Delivery> = {}): Promise<void> {
  // The 5000 to collect is deliberately far from the 900 that the delivered lines come to, so a
  // balance worked out from the wrong figure would show.
  await seed({
    clients: [makeSubDistributor({ id: 1, current_balance: 100 })],
    deliveries: [makeDelivery({ id: 1, total_amount_to_collect: 5000, ...delivery })],
    items: [
      makeDeliveryItem({ id: 11, delivery_id: 1, product_type_id: 1, unit_price: 200 }),
      makeDeliveryItem({ id: 12, delivery_id: 1, product_type_id: 2, unit_price: 300 }),
    ],
    stock: [
      makeStockSnapshot({ product_type_id: 1, quantity_full: 10, quantity_empty: 1 }),
      makeStockSnapshot({ product_type_id: 2, quantity_full: 5 }),
    ],
  });
}

/**
 * Reads the store afresh at each call, so the same helper serves before and after a change.
 */
const stockOf = (id: number) => db.getStockSnapshot(id);
const balance = () => db.getSubDistributor(1)?.current_balance;

beforeEach(async () => {
  await resetDatabaseForTests();
  // The three functions left out of the fake keep running, so asynchronous store work can finish
  // while the clock stands still.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe("today's tour", () => {
  it('keeps the day and carried-over open stops, in group, status and id order', async () => {
    // Stop 1 is overdue and open, so it leads. Stops 2 and 4 are the day's open ones: in progress
    // comes before pending, and a missing date counts as the day's. Stops 3 and 5 are closed and
    // come last, 5 after 3 because a failed status has no weight of its own and gets 5 against 4.
    // Stop 6 belongs to the next day and is left out. The rows are seeded out of order so that the
    // sort has work to do.
    await seed({
      deliveries: [
        makeDelivery({ id: 6, delivery_status: 'pending', delivery_date: '2026-03-11' }),
        makeDelivery({ id: 5, delivery_status: 'failed', delivery_date: '2026-03-10' }),
        makeDelivery({ id: 3, delivery_status: 'delivered', delivery_date: '2026-03-10' }),
        makeDelivery({ id: 4, delivery_status: 'pending', delivery_date: null }),
        makeDelivery({ id: 2, delivery_status: 'in_progress', delivery_date: '2026-03-10T08:00Z' }),
        makeDelivery({ id: 1, delivery_status: 'pending', delivery_date: '2026-03-08' }),
      ],
    });

    const tour = await repo.getTodayDeliveries('2026-03-10');
    expect(tour.map((d) => d.id)).toEqual([1, 2, 4, 3, 5]);
    // Without a date the tour takes the day of the frozen clock, hence the same list.
    expect((await repo.getTodayDeliveries()).map((d) => d.id)).toEqual([1, 2, 4, 3, 5]);
  });

  // With a truck given, a delivery matches by truck or by driver, so truck 1 with driver 7 also
  // brings in stop 4 of truck 2. Driver 0 beside a truck counts as no driver. A driver alone has
  // to match exactly.
  it.each([
    ['no truck, no driver', undefined, undefined, [1, 2, 3, 4]],
    ['a driver only', null, 7, [2, 4]],
    ['a truck and driver 0', 1, 0, [1, 2]],
    ['a truck and a driver', 1, 7, [1, 2, 4]],
  ])('filters by %s', async (_label, truckId, driverId, expected) => {
    // The four rows pair both trucks with both drivers, so each rule gives a different list.
    await seed({
      deliveries: [
        makeDelivery({ id: 1, truck_id: 1, driver_id: 3 }),
        makeDelivery({ id: 2, truck_id: 1, driver_id: 7 }),
        makeDelivery({ id: 3, truck_id: 2, driver_id: 3 }),
        makeDelivery({ id: 4, truck_id: 2, driver_id: 7 }),
      ],
    });
    const tour = await repo.getEnrichedTodayDeliveries('2026-03-10', truckId, driverId);
    expect(tour.map((d) => d.id)).toEqual(expected);
  });
});

describe('history', () => {
  it('orders by delivery date, else update time, else id, newest first', async () => {
    // Delivery 3 is dated 9 March. Delivery 6 has an unreadable date and falls back to its update
    // of 7 March, as 2 does to 5 March. Delivery 1 keeps its own date of 1 March although it was
    // updated on the 20th. Deliveries 5 and 4 have neither, so their ids serve as times, tiny
    // beside any real date, which puts them last with the higher id first.
    await seed({
      deliveries: [
        makeDelivery({ id: 1, delivery_date: '2026-03-01', updated_at: '2026-03-20T00:00:00Z' }),
        makeDelivery({ id: 2, delivery_date: null, updated_at: '2026-03-05T00:00:00Z' }),
        makeDelivery({ id: 3, delivery_date: '2026-03-09', updated_at: null }),
        makeDelivery({ id: 4, delivery_date: null, updated_at: null }),
        makeDelivery({ id: 5, delivery_date: '', updated_at: null }),
        makeDelivery({ id: 6, delivery_date: 'pas une date', updated_at: '2026-03-07T00:00:00Z' }),
      ],
    });
    const history = await repo.getEnrichedHistoryDeliveries();
    expect(history.map((d) => d.id)).toEqual([3, 6, 2, 1, 5, 4]);
  });

  // Leaving the limit out and passing null differ: the first takes the default of 500, the second
  // removes the cut, as 0 and negative limits do.
  it.each([
    ['limit 0 keeps all', 0, 501],
    ['limit -1 keeps all', -1, 501],
    ['null keeps all', null, 501],
    ['limit 2 keeps 2', 2, 2],
    ['no limit keeps 500', undefined, 500],
  ])('%s', async (_label, limit, count) => {
    // One row more than the default limit, so that a cut at 500 can be seen.
    const many = Array.from({ length: 501 }, (_, i) => makeDelivery({ id: i + 1 }));
    await seed({ deliveries: many });
    expect(await repo.getEnrichedHistoryDeliveries(undefined, limit)).toHaveLength(count);
  });
});

describe('enrichment', () => {
  it.each([
    ['its own name, trimmed', ' Awa ', ' Client A ', 'Awa'],
    ["the client's name when its own is blank", '   ', '  Depot Nord  ', 'Depot Nord'],
    ['null without client and own name', null, undefined, null],
  ])('gives the receiver: %s', async (_label, own, clientName, expected) => {
    // An undefined client name seeds no client at all, so the third case also covers a delivery
    // whose client the store does not hold.
    await seed({
      clients: clientName === undefined ? [] : [makeSubDistributor({ id: 1, name: clientName })],
      deliveries: [makeDelivery({ id: 1, recipient_name: own })],
    });
    expect((await repo.getEnrichedById(1))?.recipient_name).toBe(expected);
  });

  it('joins the client and each line with its product, or null', async () => {
    // Product 77 and client 42 are not seeded. The joins have to give null for them and still
    // return the line and the delivery.
    await seed({
      clients: [makeSubDistributor({ id: 1 })],
      deliveries: [makeDelivery({ id: 1 }), makeDelivery({ id: 2, sub_distributor_id: 42 })],
      items: [
        makeDeliveryItem({ id: 11, delivery_id: 1, product_type_id: 2 }),
        makeDeliveryItem({ id: 12, delivery_id: 1, product_type_id: 77 }),
        makeDeliveryItem({ id: 21, delivery_id: 2, product_type_id: 1 }),
      ],
    });

    const one = await repo.getEnrichedById(1);
    expect(one?.sub_distributor?.id).toBe(1);
    expect(one?.items.map((i) => [i.id, i.product?.name ?? null])).toEqual([
      [11, 'B12'],
      [12, null],
    ]);
    expect((await repo.getEnrichedById(2))?.sub_distributor).toBeNull();
    // An unknown id reads as null, whereas the changes tested further down throw for one.
    expect(await repo.getEnrichedById(99)).toBeNull();
  });
});

describe('closing', () => {
  // Each new balance is 100 + 900 − what was received: 300 for 700 in cash, 1000 on credit, and 0
  // for 1000 in cash, where the extra 100 pays off the old debt.
  it.each([
    ['cash 700', 'cash', 700, 300, 700],
    // Nothing is received on credit, whatever amount the payment names.
    ['credit 900', 'credit', 900, 1000, 0],
    ['credit 0', 'credit', 0, 1000, 0],
    ['cash paying 1000 beyond the total', 'cash', 1000, 0, 1000],
  ])(
    '%s: lines, stock and balance in one go',
    async (_label, method, amount, newBalance, collected) => {
      await seedGasStop();

      const closed = await repo.finalizeDelivery(
        closing({ payment: { method, amount, reference: 'R-1', notes: null } }),
      );

      expect(balance()).toBe(newBalance);
      // Product 1 started with 10 full and 1 empty. Three full ones leave and two empties come
      // back, giving 7 and 3.
      expect(stockOf(1)).toMatchObject({
        quantity_full: 7,
        quantity_empty: 3,
        quantity_damaged: 0,
      });
      expect(stockOf(2)).toMatchObject({ quantity_full: 4, quantity_empty: 0 });
      // The amount to collect stays at the stored 5000; a closing records what was received and
      // does not rewrite what was asked. The delivery becomes unsynchronised at version 1, which
      // is what puts it in line for the push.
      expect(closed).toMatchObject({
        delivery_status: 'delivered',
        delivered_at: NOW.toISOString(),
        amount_collected: collected,
        payment_amount: collected,
        payment_mode_applied: method,
        payment_reference: 'R-1',
        total_amount_to_collect: 5000,
        recipient_name: 'Awa',
        is_synced: false,
        local_version: 1,
      });
      // The third number is the ordered quantity of the stored line. It stays 2 even where 3 were
      // delivered.
      expect(
        closed.items.map((i) => [i.id, i.quantity_full_delivered, i.quantity_ordered]),
      ).toEqual([
        [11, 3, 2],
        [12, 1, 2],
      ]);
      expect(closed.items[0].product?.name).toBe('B6');
    },
  );

  it('counts stock and balance once when the delivery is closed again, even queued together', async () => {
    await seedGasStop();

    // Both calls start before either has finished, so the second has to see the first one's
    // delivered status inside its own transaction. If it judged by the state at call time, stock
    // and balance would be counted twice.
    const [, second] = await Promise.all([
      repo.finalizeDelivery(closing()),
      repo.finalizeDelivery(
        closing({
          signatureBase64: 'data:image/svg+xml;base64,BBB',
          payment: { method: 'wave', amount: 900, reference: 'W-9', notes: null },
          telemetry: {
            latitude: 5.1,
            longitude: -4.1,
            delivered_latitude: 5.1,
            delivered_longitude: -4.1,
            distance_deviation_meters: 12,
            geofence_override_reason: null,
            telemetry_source: 'obd_truck',
          },
        }),
      ),
    ]);

    // The balance still reflects the first closing alone, 100 + 900 − 700, and 3 cylinders left
    // the stock once. The second closing replaces the signature, payment and telemetry and raises
    // the version to 2.
    expect(balance()).toBe(300);
    expect(stockOf(1)?.quantity_full).toBe(7);
    expect(second).toMatchObject({
      signature_base64: 'data:image/svg+xml;base64,BBB',
      payment_mode_applied: 'wave',
      amount_collected: 900,
      telemetry_source: 'obd_truck',
      delivered_latitude: 5.1,
      is_synced: false,
      local_version: 2,
    });
  });

  it('leaves stock and balance of a delivery that the server sent as delivered', async () => {
    // The status `completed` counts as delivered too, so its stock and balance are taken as
    // already settled.
    await seedGasStop({ delivery_status: 'completed' });
    await repo.finalizeDelivery(closing());
    expect([balance(), stockOf(1)?.quantity_full]).toEqual([100, 10]);
  });

  it('never takes the full count below 0', async () => {
    await seedGasStop();
    // 25 delivered from a stock of 10 would give −15; the count stops at 0.
    await repo.finalizeDelivery(
      closing({ gasItems: [gasLine({ id: 11, quantity_full_delivered: 25 })] }),
    );
    expect(stockOf(1)?.quantity_full).toBe(0);
  });

  it('merges the lines over the stored ones and keeps the fields it does not write', async () => {
    await seedGasStop();
    await repo.finalizeDelivery(
      closing({
        gasItems: [
          gasLine({ id: 11, quantity_damaged_returned: 1, damage_reason: 'fuite' }),
          gasLine({ id: 12, product_type_id: 2, damage_reason: '' }),
        ],
      }),
    );
    // The name and unit come from the stored line, not from the closing, whose line says B6. The
    // blank damage reason of the second line is stored as null.
    const line = db.getDeliveryItems(1)[0];
    expect(line).toMatchObject({
      product_name: 'Bouteille 1',
      unit: 'bouteille',
      damage_reason: 'fuite',
    });
    expect(db.getDeliveryItems(1)[1].damage_reason).toBeNull();
    expect(stockOf(1)?.quantity_damaged).toBe(1);
  });

  describe('line ids made on the phone', () => {
    it('never overwrite another line, nor one another', async () => {
      await seedGasStop();
      await seed({
        deliveries: [makeDelivery({ id: 2 })],
        items: [makeDeliveryItem({ id: 500, delivery_id: 2, product_type_id: 1 })],
      });

      // None of the three ids names a line of delivery 1, and 501 appears twice. Each line
      // therefore gets an id of its own, and the two stored lines stay beside them.
      const closed = await repo.finalizeDelivery(
        closing({
          gasItems: [
            gasLine({ id: 500, product_type_id: 1, quantity_full_delivered: 1 }),
            gasLine({ id: 501, product_type_id: 2, quantity_full_delivered: 1 }),
            gasLine({ id: 501, product_type_id: 9, quantity_full_delivered: 1 }),
          ],
        }),
      );

      expect(db.getDeliveryItems(2)).toEqual([
        makeDeliveryItem({ id: 500, delivery_id: 2, product_type_id: 1 }),
      ]);
      const ids = closed.items.map((i) => i.id);
      // The two stored lines, then three new ones.
      expect(ids).toHaveLength(5);
      expect(new Set(ids).size).toBe(5);
      // New ids start at the clock in milliseconds and count up past any that are held or already
      // used.
      expect(ids.slice(2).every((id) => Number.isInteger(id) && id >= NOW.getTime())).toBe(true);
      expect(closed.items.slice(2).map((i) => i.product_type_id)).toEqual([1, 2, 9]);
    });

    it('keep the id of a line the phone made at an earlier closing', async () => {
      // The id looks like one made on the phone, but here it is already a line of this very
      // delivery. Closing again has to update that line, not add a copy under the next id.
      await seed({
        deliveries: [makeDelivery({ id: 1 })],
        items: [makeDeliveryItem({ id: NOW.getTime(), delivery_id: 1, product_type_id: 2 })],
      });
      const closed = await repo.finalizeDelivery(
        closing({ gasItems: [gasLine({ id: NOW.getTime(), product_type_id: 2 })] }),
      );
      expect(closed.items.map((i) => i.id)).toEqual([NOW.getTime()]);
    });
  });

  it('completes without payment: stock lowered, balance and payment untouched, path kept', async () => {
    await seedGasStop({ payment_reference: 'OLD' });
    const closed = await repo.completeGasDelivery({
      deliveryId: 1,
      signaturePath: '/signatures/1.png',
      recipientName: 'Awa',
      items: [gasLine({ id: 77, product_type_id: 2, quantity_full_delivered: 2 })],
    });
    expect([balance(), stockOf(2)?.quantity_full]).toEqual([100, 3]);
    expect(closed).toMatchObject({ signature_path: '/signatures/1.png', payment_reference: 'OLD' });
    expect(closed.items[2]).toMatchObject({ product_type_id: 2, quantity_ordered: 2 });
  });

  describe('fuel', () => {
    // The volumes agree with one another: 2000 + 1000 − 10 = 2990. There is no `itemId`, so each
    // test shows how the line is found without one.
    const fuel = {
      productTypeId: 9,
      productName: 'Gazole',
      litersDelivered: 1000,
      unitPrice: 750,
      initialTankVolume: 2000,
      finalTankVolume: 2990,
      coulageLiters: 10,
      gaugingMode: 'manual',
      sensorId: null,
      sensorTemperature: null,
    };

    // With no stored line to take, the fuel gets the first new id. The tank falls from 5000 to
    // 4000 litres, and 1000 × 750 with nothing paid puts 750000 on the balance.
    it('adds a line under a new id when the delivery has none, and lowers the tank', async () => {
      await seed({
        clients: [makeSubDistributor({ id: 1, current_balance: 0 })],
        deliveries: [makeDelivery({ id: 1 })],
        stock: [makeStockSnapshot({ product_type_id: 9, volume_liters: 5000 })],
      });

      const closed = await repo.finalizeDelivery(
        closing({
          gasItems: undefined,
          fuelDetails: fuel,
          payment: { method: 'cash', amount: 0, reference: null, notes: null },
        }),
      );

      expect(closed.items).toMatchObject([
        { id: NOW.getTime(), product_type_id: 9, liters_delivered: 1000, unit_price: 750 },
      ]);
      expect(stockOf(9)?.volume_liters).toBe(4000);
      expect(balance()).toBe(750000);
      expect(closed).toMatchObject({
        initial_tank_volume: 2000,
        coulage_liters: 10,
        gauging_mode: 'manual',
      });
    });

    it('beside cylinders, a fuel line naming no line never takes the gas line', async () => {
      await seed({
        clients: [makeSubDistributor({ id: 1, current_balance: 0 })],
        deliveries: [makeDelivery({ id: 1 })],
        items: [makeDeliveryItem({ id: 31, delivery_id: 1, product_type_id: 1, unit_price: 200 })],
        stock: [
          makeStockSnapshot({ product_type_id: 1, quantity_full: 10 }),
          makeStockSnapshot({ product_type_id: 9, volume_liters: 5000 }),
        ],
      });
      // The sole stored line is for gas and the closing names it. A fuel line that fell back to
      // the first stored line here would overwrite the cylinders, so it has to get a new line.
      const closed = await repo.finalizeDelivery(
        closing({
          gasItems: [gasLine({ id: 31, quantity_full_delivered: 4 })],
          fuelDetails: fuel,
          payment: { method: 'credit', amount: 0, reference: null, notes: null },
        }),
      );
      // The tank volume appears on the fuel line alone; the gas line keeps 0 litres and no volume.
      expect(
        closed.items.map((i) => [
          i.id,
          i.product_type_id,
          i.quantity_full_delivered,
          i.liters_delivered,
          i.final_tank_volume,
        ]),
      ).toEqual([
        [31, 1, 4, 0, undefined],
        [NOW.getTime(), 9, 0, 1000, 2990],
      ]);
      expect(stockOf(1)?.quantity_full).toBe(6);
      expect(stockOf(9)?.volume_liters).toBe(4000);
      // 4 × 200 + 1 000 × 750
      expect(balance()).toBe(750800);
    });

    it('takes the first stored line and its price when neither is given', async () => {
      await seed({
        deliveries: [makeDelivery({ id: 1 })],
        items: [makeDeliveryItem({ id: 31, delivery_id: 1, product_type_id: 9, unit_price: 800 })],
      });
      // With an empty gas list the fuel may take the first stored line, here 31. Its price of 800
      // replaces the given 0, and its ordered quantity stays 2.
      const closed = await repo.finalizeDelivery(
        closing({ gasItems: [], fuelDetails: { ...fuel, unitPrice: 0 } }),
      );
      expect(closed.items).toMatchObject([{ id: 31, unit_price: 800, quantity_ordered: 2 }]);
    });

    it('closes every product of the unloading: its own line, price and compartment', async () => {
      await seed({
        clients: [makeSubDistributor({ id: 1, current_balance: 0 })],
        deliveries: [makeDelivery({ id: 1 })],
        items: [
          makeDeliveryItem({ id: 31, delivery_id: 1, product_type_id: 9, unit_price: 750 }),
          makeDeliveryItem({ id: 32, delivery_id: 1, product_type_id: 10, unit_price: 800 }),
        ],
        stock: [
          makeStockSnapshot({ product_type_id: 9, volume_liters: 5000 }),
          makeStockSnapshot({ product_type_id: 10, volume_liters: 900 }),
        ],
      });
      // Leaves the `itemId` key out entirely when there is none, as a capture without a stored
      // line would.
      const line = (
        itemId: number | undefined,
        productTypeId: number,
        liters: number,
        price: number,
      ) => ({
        ...(itemId === undefined ? {} : { itemId }),
        productTypeId,
        productName: `P${productTypeId}`,
        litersDelivered: liters,
        unitPrice: price,
      });

      // When `lines` is given, the lines are what counts. The 1000 litres at the top level are not
      // added to them, or product 9's compartment would fall to 2800 and not 3800.
      const closed = await repo.finalizeDelivery(
        closing({
          gasItems: undefined,
          fuelDetails: {
            ...fuel,
            itemId: 31,
            lines: [
              line(31, 9, 1000, 750),
              // Its own stored line's price stands in for 0.
              line(32, 10, 600, 0),
              // A product without a line of its own gets a new one.
              line(undefined, 9, 200, 750),
            ],
          },
          payment: { method: 'cash', amount: 500000, reference: null, notes: null },
        }),
      );

      expect(
        closed.items.map((i) => [i.id, i.product_type_id, i.liters_delivered, i.unit_price]),
      ).toEqual([
        [31, 9, 1000, 750],
        [32, 10, 600, 800],
        [NOW.getTime(), 9, 200, 750],
      ]);
      // Two lines of one product both draw on its compartment.
      expect(stockOf(9)?.volume_liters).toBe(3800);
      // The compartment of product 10 goes from 900 to 300, untouched by the 1200 litres drawn on
      // product 9.
      expect(stockOf(10)?.volume_liters).toBe(300);
      // 750 000 + 480 000 + 150 000 − 500 000 received.
      expect(balance()).toBe(880000);
    });
  });

  // Two positions are kept apart: `latitude` and `longitude` stay as stored, while the delivered
  // pair comes from the telemetry. A null in the telemetry is a value to store and not a gap to
  // fill, so it erases the earlier distance of 300.
  it.each([
    [
      'clears the stored distance when the telemetry carries null',
      { delivered_latitude: null, delivered_longitude: null, distance_deviation_meters: null },
      { distance_deviation_meters: null, latitude: 5.3599, delivered_latitude: null },
    ],
    [
      'keeps the stored position and sets the delivered one',
      { delivered_latitude: 6.1, delivered_longitude: -5.1, distance_deviation_meters: 40 },
      { latitude: 5.3599, longitude: -3.9876, delivered_latitude: 6.1, delivered_longitude: -5.1 },
    ],
  ])('telemetry: %s', async (_label, telemetry, expected) => {
    await seedGasStop({ distance_deviation_meters: 300 });
    const closed = await repo.finalizeDelivery(
      closing({
        telemetry: { geofence_override_reason: null, telemetry_source: 'gps_mobile', ...telemetry },
      }),
    );
    expect(closed).toMatchObject(expected);
  });

  it('a closing whose telemetry read no position forgets a point recorded earlier', async () => {
    // The stored point could come from an earlier closing. Keeping it would present an old reading
    // as the position of this one.
    await seedGasStop({ delivered_latitude: 6.1, delivered_longitude: -5.1 });
    const closed = await repo.finalizeDelivery(
      closing({
        telemetry: {
          delivered_latitude: null,
          delivered_longitude: null,
          distance_deviation_meters: null,
          geofence_override_reason: null,
          telemetry_source: 'gps_mobile',
        },
      }),
    );
    expect(closed).toMatchObject({ delivered_latitude: null, delivered_longitude: null });
  });
});

describe('failed and postponed stops', () => {
  // New words are added after the existing notes with a separator, or start them when there are
  // none. The last case passes no words, which leaves both the notes and the older failure notes
  // as they were.
  it.each([
    [
      'appends the words to the notes',
      'call first',
      'client absent',
      'call first | Motif échec: client absent',
      'client absent',
    ],
    [
      'starts the notes when there are none',
      null,
      'client absent',
      'Motif échec: client absent',
      'client absent',
    ],
    ['keeps notes without words', 'call first', undefined, 'call first', 'old words'],
  ])('%s', async (_label, storedNotes, words, notes, failureNotes) => {
    await seed({
      deliveries: [makeDelivery({ id: 1, notes: storedNotes, failure_notes: 'old words' })],
    });

    // Only a latitude is passed: it replaces the stored one, while the longitude keeps its stored
    // value.
    const failed = await repo.postponeOrFailDelivery({
      deliveryId: 1,
      status: 'failed',
      reason: 'client_absent',
      notes: words,
      latitude: 5.5,
    });

    expect(failed).toMatchObject({
      delivery_status: 'failed',
      failure_reason: 'client_absent',
      notes,
      failure_notes: failureNotes,
      postponed_at: NOW.toISOString(),
      latitude: 5.5,
      longitude: -3.9876,
      is_synced: false,
      local_version: 1,
    });
  });

  // The declared position is recorded as a pair or not at all. A lone latitude gives null for
  // both, since half a position joined to a planned longitude would point to a place nobody was
  // at.
  it.each([
    ['a position read there', { latitude: 5.5, longitude: -4.1 }, [5.5, -4.1]],
    ['no position read', {}, [null, null]],
    ['half a position', { latitude: 5.5 }, [null, null]],
  ])('records where a stop was declared failed: %s', async (_label, read, where) => {
    await seed({ deliveries: [makeDelivery({ id: 1, latitude: 5.3599, longitude: -3.9876 })] });
    const failed = await repo.postponeOrFailDelivery({
      deliveryId: 1,
      status: 'failed',
      reason: 'client_absent',
      ...read,
    });
    expect([failed.delivered_latitude, failed.delivered_longitude]).toEqual(where);
  });

  it('touches neither lines, stock nor balance', async () => {
    await seedGasStop();
    // A postponed stop delivers nothing, so the balance of 100, the 10 full cylinders and the
    // line's delivered count of 0 all have to stay.
    await repo.postponeOrFailDelivery({
      deliveryId: 1,
      status: 'postponed',
      reason: 'client_closed',
    });
    expect([
      balance(),
      stockOf(1)?.quantity_full,
      db.getDeliveryItems(1)[0].quantity_full_delivered,
    ]).toEqual([100, 10, 0]);
    expect(db.getDelivery(1)?.delivery_status).toBe('postponed');
  });
});

describe('errors', () => {
  // The calls are wrapped in functions so that they run after the seeding inside each test. The
  // update has its own wording for a missing delivery, and the checks match the messages as they
  // stand.
  it.each([
    [
      'closing',
      () => repo.finalizeDelivery(closing({ deliveryId: 99 })),
      'Livraison #99 introuvable',
    ],
    [
      'failure',
      () => repo.postponeOrFailDelivery({ deliveryId: 99, status: 'failed', reason: 'x' }),
      'Livraison #99 introuvable',
    ],
    ['update', () => repo.updateDelivery({ id: 99, notes: 'x' }), 'Livraison #99 non trouvée'],
    [
      'failure of a delivered stop',
      () => repo.postponeOrFailDelivery({ deliveryId: 2, status: 'failed', reason: 'x' }),
      'Livraison #2 déjà livrée : elle ne peut plus être déclarée en échec ni reportée.',
    ],
    [
      'negative count',
      () =>
        repo.finalizeDelivery(closing({ gasItems: [gasLine({ quantity_full_delivered: -1 })] })),
      'Quantités invalides pour B6.',
    ],
    [
      'unreadable amount',
      () =>
        repo.finalizeDelivery(
          closing({
            payment: { method: 'cash', amount: Number.NaN, reference: null, notes: null },
          }),
        ),
      'Montant du paiement invalide.',
    ],
  ])('%s fails with its message and changes nothing', async (_label, run, message) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await seedGasStop();
    // Delivery 2 is already delivered, for the case that tries to fail it. Declared failed, it
    // would no longer count as settled, and a later closing would count its stock and balance
    // again.
    await seed({ deliveries: [makeDelivery({ id: 2, delivery_status: 'delivered' })] });
    const tables = ['deliveries', 'delivery_items', 'stock_snapshots', 'sub_distributors'] as const;
    // Takes the saved rows as text, so the comparison at the end catches any change in storage,
    // beyond the few fields read from memory.
    const before = tables.map(storedRowsText);
    const heard = jest.fn();
    // Subscribed after the seeding, whose own announcements would otherwise be counted.
    db.subscribe(heard);

    await expect(run()).rejects.toThrow(message);

    // A refused change has to stay silent too: a subscriber told of it would reload for nothing.
    expect(heard).not.toHaveBeenCalled();
    expect([balance(), stockOf(1)?.quantity_full, db.getDelivery(1)?.delivery_status]).toEqual([
      100,
      10,
      'pending',
    ]);
    expect(tables.map(storedRowsText)).toEqual(before);
  });

  it('rolls the closing back whole when the phone refuses to save it', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await seedGasStop();
    // Armed after the seeding, which would otherwise use up the single failure. The next insert
    // into `store_records` is then the one made by the closing.
    sqliteFake.failOnce(/^INSERT INTO store_records/);

    await expect(repo.finalizeDelivery(closing())).rejects.toThrow();

    // The closing had already changed the store in memory when the save failed, so these values
    // show that memory is rolled back along with storage.
    expect([balance(), stockOf(1)?.quantity_full, db.getDelivery(1)?.is_synced]).toEqual([
      100,
      10,
      true,
    ]);
    expect(await repo.getPendingPushDeliveries()).toEqual([]);
    // A second manager loads from storage, so it shows what a restart would find and not what the
    // first one holds in memory.
    const reloaded = new DatabaseManager();
    await reloaded.initialize();
    expect(reloaded.getSubDistributor(1)?.current_balance).toBe(100);
  });
});

describe('pending set and marks', () => {
  it('holds the finished deliveries not yet synchronised, until marked', async () => {
    // Delivery 1 is finished but synchronised, and 2 is waiting but still open, so neither belongs
    // to the set. Delivery 3 does, and 4 joins once it is declared failed.
    await seed({
      deliveries: [
        makeDelivery({ id: 1, delivery_status: 'delivered', is_synced: true }),
        makeDelivery({ id: 2, delivery_status: 'pending', is_synced: false }),
        makeDelivery({
          id: 3,
          delivery_status: 'completed',
          is_synced: false,
          delivery_date: '2026-03-01',
        }),
        makeDelivery({ id: 4 }),
      ],
    });
    await repo.postponeOrFailDelivery({ deliveryId: 4, status: 'failed', reason: 'client_closed' });

    expect((await repo.getPendingPushDeliveries()).map((d) => d.id)).toEqual([4, 3]);
    // The result lists the deliveries that were really marked; the unknown 99 is passed over
    // without an error.
    expect(await repo.markDeliveriesAsSynced([4, 3, 99])).toEqual([4, 3]);
    expect(await repo.getPendingPushDeliveries()).toEqual([]);
    expect(db.getDelivery(4)?.updated_at).toBe(NOW.toISOString());
  });

  // An empty list must not wake the subscribers, since nothing changed.
  it.each([
    { label: 'an empty list', ids: [], calls: 0 },
    { label: 'ids', ids: [1], calls: 10 },
  ])('marking $label announces $calls table names', async ({ ids, calls }) => {
    await seed({
      deliveries: [makeDelivery({ id: 1, delivery_status: 'failed', is_synced: false })],
    });
    const heard = jest.fn();
    db.subscribe(heard);
    await repo.markDeliveriesAsSynced(ids);
    expect(heard).toHaveBeenCalledTimes(calls);
  });

  // The versions sent may come as a Map with number keys or as a plain record, whose keys are
  // strings. Both have to find delivery 1.
  it.each([
    ['a Map', (v: number) => new Map([[1, v]])],
    ['a record', (v: number) => ({ '1': v })],
  ])(
    'does not mark a delivery closed again while the push was in flight (%s)',
    async (_label, versions) => {
      await seedGasStop();
      await repo.finalizeDelivery(closing());
      const [sent] = await repo.getPendingPushDeliveries();
      expect(sent.local_version).toBe(1);

      // Stands for a driver correcting the closing while version 1 is being sent; the store now
      // holds version 2.
      await repo.finalizeDelivery(closing({ recipientName: 'Koffi' }));
      // The push confirms version 1, which is no longer the stored one, so nothing is marked.
      // Marking it would take the correction out of the pending set before it had been sent.
      expect(await repo.markDeliveriesAsSynced([1], versions(1))).toEqual([]);
      expect((await repo.getPendingPushDeliveries()).map((d) => d.recipient_name)).toEqual([
        'Koffi',
      ]);

      // Once the confirmed version equals the stored one, the mark is accepted and the set
      // empties.
      expect(await repo.markDeliveriesAsSynced([1], versions(2))).toEqual([1]);
      expect(await repo.getPendingPushDeliveries()).toEqual([]);
    },
  );

  it('keeps a mutation id for its version only, and a new version drops it', async () => {
    await seedGasStop();
    await repo.finalizeDelivery(closing());

    // The last argument is the version the id was made for. The delivery is at version 1, so 0 is
    // refused and 1 accepted; an unknown delivery gives false as well and does not throw.
    expect(await repo.setMutationId(1, 'mut-1-1', 0)).toBe(false);
    expect(await repo.setMutationId(1, 'mut-1-1', 1)).toBe(true);
    expect(db.getDelivery(1)?.client_mutation_id).toBe('mut-1-1');
    expect(await repo.setMutationId(99, 'mut-99-1', 0)).toBe(false);

    await repo.finalizeDelivery(closing({ recipientName: 'Koffi' }));
    expect(db.getDelivery(1)).toMatchObject({ local_version: 2 });
    // The field is gone altogether, not merely set to null. An id kept here would tie the new
    // content to the version sent before.
    expect(db.getDelivery(1)).not.toHaveProperty('client_mutation_id');
    // A late attempt for version 1 is refused, so it cannot attach the old id to version 2.
    expect(await repo.setMutationId(1, 'mut-1-1', 1)).toBe(false);

    // Any later change to waiting work is a new version as well.
    await repo.updateDelivery({ id: 1, notes: 'corrigé' });
    expect(db.getDelivery(1)).toMatchObject({ local_version: 3, notes: 'corrigé' });
  });
});
