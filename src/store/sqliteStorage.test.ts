import {
  makeDelivery,
  makeDeliveryItem,
  makeStockSnapshot,
  makeSubDistributor,
  resetDatabaseForTests,
} from '../../test/factories';
import { tablesText } from '../../test/killableStorage';
import { afterRestart, storedRowsText } from '../../test/restartedStore';
import { sqliteFake } from '../../test/fakes/expoSqlite';
import { databaseManager as db } from './DatabaseManager';
import { STORE_DATABASE_NAME } from './storeDatabase';
import { DeliveryRepository } from '../driver/data/deliveryRepository';
import type { Delivery } from './schema';

const TODAY = '2026-03-10';
const SIGNATURE = 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=';

const settled = (id: number, day: string, overrides: Partial<Delivery> = {}) =>
  makeDelivery({
    id,
    delivery_status: 'delivered',
    is_synced: true,
    delivery_date: day,
    delivered_at: `${day}T09:00:00.000Z`,
    updated_at: `${day}T09:00:00.000Z`,
    signature_base64: SIGNATURE,
    ...overrides,
  });

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date(`${TODAY}T12:00:00Z`), doNotFake: ['nextTick'] });
  await resetDatabaseForTests();
});

afterEach(() => {
  jest.useRealTimers();
});

/** Today's stop, a stop of yesterday waiting for the push, and two settled days of history. */
async function tourWithHistory(): Promise<void> {
  await db.transaction((d) => {
    d.upsertSubDistributors([makeSubDistributor({ id: 1 })]);
    d.upsertStockSnapshots([makeStockSnapshot({ product_type_id: 1 })]);
    d.upsertDeliveries(
      [
        settled(4, '2026-02-24', { delivery_status: 'failed', delivered_at: undefined }),
        settled(2, '2026-03-09'),
        makeDelivery({ id: 1, delivery_date: TODAY }),
        settled(3, '2026-03-09', { is_synced: false }),
      ],
      [
        makeDeliveryItem({ id: 20, delivery_id: 2 }),
        makeDeliveryItem({ id: 10, delivery_id: 1 }),
        makeDeliveryItem({ id: 30, delivery_id: 3 }),
        makeDeliveryItem({ id: 40, delivery_id: 4 }),
      ],
    );
  });
}

describe('the history, read on demand', () => {
  it("a start loads today's tour, pending work and the other tables, and leaves settled history in the database", async () => {
    await tourWithHistory();
    const restarted = await afterRestart();

    expect(restarted.getAllDeliveries().map((d) => d.id)).toEqual([1, 3]);
    expect([10, 20, 30, 40].map((id) => restarted.getDeliveryItem(id)?.id)).toEqual([
      10,
      undefined,
      30,
      undefined,
    ]);
    expect(restarted.getSubDistributor(1)).toBeDefined();
    expect(restarted.getStockSnapshot(1)).toBeDefined();
  });

  it('the history screen reads it from the database, signatures, lines and order as they were', async () => {
    await tourWithHistory();
    const restarted = await afterRestart();
    const heard = jest.fn();
    restarted.subscribe(heard);

    const history = await new DeliveryRepository(restarted).getEnrichedHistoryDeliveries(
      null,
      null,
    );

    expect(history.map((d) => d.id).sort()).toEqual([1, 2, 3, 4]);
    expect(history.find((d) => d.id === 2)).toMatchObject({
      signature_base64: SIGNATURE,
      items: [expect.objectContaining({ id: 20 })],
    });
    expect(tablesText(restarted)).toBe(tablesText(db));
    expect(heard.mock.calls).toEqual([['deliveries'], ['delivery_items']]);
    // Read once: the next asks stay in memory.
    await new DeliveryRepository(restarted).getEnrichedHistoryDeliveries(null, null);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('a reopened closing finds its stop in the database', async () => {
    await tourWithHistory();
    const restarted = await afterRestart();

    const reopened = await new DeliveryRepository(restarted).getEnrichedById(2);

    expect(reopened).toMatchObject({ id: 2, signature_base64: SIGNATURE });
    expect(reopened?.items.map((i) => i.id)).toEqual([20]);
  });

  it('a write to a stop of the unread history first reads it, so the merge keeps its fields', async () => {
    await tourWithHistory();
    const restarted = await afterRestart();

    await restarted.loadHistoryOf([2]);
    await restarted.transaction((d) => d.upsertDeliveries([{ id: 2, notes: 'Vu au dépôt' }]));

    expect((await afterRestart()).getDelivery(2)).toBeUndefined();
    const again = await afterRestart();
    await again.loadHistory();
    expect(again.getDelivery(2)).toMatchObject({
      notes: 'Vu au dépôt',
      signature_base64: SIGNATURE,
    });
  });

  it('the retention removes, with their lines, the settled days before the previous month left in the database; pending work stays', async () => {
    await db.transaction((d) =>
      d.upsertDeliveries(
        [
          settled(5, '2026-01-20'),
          settled(6, '2026-02-05'),
          settled(7, '2026-01-20', { is_synced: false }),
        ],
        [5, 6, 7].map((id) => makeDeliveryItem({ id: id * 10, delivery_id: id })),
      ),
    );
    const restarted = await afterRestart();

    await restarted.transaction((d) => d.pruneSynchronisedHistory());

    const reloaded = await afterRestart();
    await reloaded.loadHistory();
    expect(reloaded.getAllDeliveries().map((d) => d.id)).toEqual([6, 7]);
    expect(storedRowsText('delivery_items')).not.toContain('"delivery_id":5');
    expect(reloaded.getDeliveryItems(7)).toHaveLength(1);
  });
});

describe('a row that cannot be read', () => {
  it('is logged and left in the database as it is; the other records load', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await tourWithHistory();
    sqliteFake.query(
      STORE_DATABASE_NAME,
      "UPDATE store_records SET body = '{\"id\": 1, tronqué' WHERE tbl = 'deliveries' AND k = '1'",
    );

    const restarted = await afterRestart();

    expect(restarted.getDelivery(1)).toBeUndefined();
    expect(restarted.getDelivery(3)).toBeDefined();
    expect(restarted.getSubDistributor(1)).toBeDefined();
    expect(errors).toHaveBeenCalledWith(
      '[DatabaseManager] Enregistrement illisible 1 de la table deliveries, laissé en base:',
      expect.any(String),
    );
    expect(storedRowsText('deliveries')).toContain('tronqué');
  });
});

describe("the push's mark", () => {
  it('does not move a stop to the day it was sent: a January stop sent in March leaves in March', async () => {
    await db.transaction((d) =>
      d.upsertDeliveries([settled(8, '2026-01-20', { is_synced: false })]),
    );
    const repo = new DeliveryRepository(db);

    expect(await repo.markDeliveriesAsSynced([8])).toEqual([8]);
    expect(db.getDelivery(8)).toMatchObject({
      is_synced: true,
      updated_at: `${TODAY}T12:00:00.000Z`,
    });
    await db.transaction((d) => d.pruneSynchronisedHistory());

    expect(db.getDelivery(8)).toBeUndefined();
  });

  it('a change after the mark still counts for the stop', async () => {
    await db.transaction((d) =>
      d.upsertDeliveries([settled(9, '2026-01-20', { is_synced: false })]),
    );
    await new DeliveryRepository(db).markDeliveriesAsSynced([9]);
    jest.setSystemTime(new Date(`${TODAY}T13:00:00Z`));
    await db.transaction((d) =>
      d.upsertDeliveries([{ id: 9, updated_at: `${TODAY}T13:00:00.000Z` }]),
    );
    await db.transaction((d) => d.pruneSynchronisedHistory());

    expect(db.getDelivery(9)).toBeDefined();
  });
});
