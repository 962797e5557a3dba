/*
 * Checks that the store's records survive a restart unchanged, and which SQLite rows hold them
 * meanwhile. A test writes through `db.transaction`, opens a second store on the same fake
 * database with `afterRestart`, then compares the records it reads, or queries the rows themselves
 * through `sqliteFake`. A restarted store starts without the settled history, so tests that need
 * it call `loadHistory`, `loadHistoryOf` or a repository read first. The database is emptied and
 * the clock set before each test, because what is loaded and what is pruned both depend on the
 * current day.
 */
import {
  makeDelivery,
  makeDeliveryItem,
  makeStockSnapshot,
  makeSubDistributor,
  resetDatabaseForTests,
} from '../../test/factories';
import { tablesText } from '../../test/killableStorage';
import { afterRestart, storedRowsText } from '../../test/restartedStore';
import { openDatabaseAsync, sqliteFake } from '../../test/fakes/expoSqlite';
import { databaseManager as db } from './DatabaseManager';
import { STORE_DATABASE_NAME } from './storeDatabase';
import { DeliveryRepository } from '../driver/data/deliveryRepository';
import type { Delivery, DeliveryItem, RecordKey } from './schema';

/**
 * The month matters as much as the day: seen from March, a settled stop of 5 February is kept by
 * the retention and one of 20 January is not.
 */
const TODAY = '2026-03-10';
/**
 * The Base64 part is the canonical encoding of `<svg></svg>`: 11 ASCII characters, hence one `=`
 * of padding. `storedSignature` therefore keeps it as SVG text with `raw` 1.
 */
const SIGNATURE = 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=';

/**
 * A stop the start may leave in the database: closed, pushed, and with all its dates on one day.
 * Overrides come last, so `is_synced: false` turns it into pending work and `delivered_at:
 * undefined` leaves that field out of the stored row.
 */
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
  // `nextTick` stays real: a faked one would wait for the test to advance the clock, and code
  // awaiting it would hang.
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
    // Lines follow their delivery: 20 and 40 belong to the settled stops 2 and 4, so they stay in
    // the database with them.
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
    // The listener is added after the start and before the read, so it hears just what reading the
    // history announces.
    restarted.subscribe(heard);

    const history = await new DeliveryRepository(restarted).getEnrichedHistoryDeliveries(
      null,
      null,
    );

    // `sort()` without a comparator orders numbers as text, which is right here because the ids
    // have one digit.
    expect(history.map((d) => d.id).sort()).toEqual([1, 2, 3, 4]);
    expect(history.find((d) => d.id === 2)).toMatchObject({
      signature_base64: SIGNATURE,
      items: [expect.objectContaining({ id: 20 })],
    });
    // Stops 4 and 2 entered memory after 1 and 3, yet the tables must match those of `db`, which
    // never restarted: late records take back their stored place.
    expect(tablesText(restarted)).toBe(tablesText(db));
    // One announcement per table for the whole history, not one per record, and deliveries before
    // their lines.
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

    // The patch below carries just `id` and `notes`. A merge keeps the fields it is not given only
    // if it has the stored record to merge into, so the stop has to be in memory before the
    // transaction runs.
    await restarted.loadHistoryOf([2]);
    await restarted.transaction((d) => d.upsertDeliveries([{ id: 2, notes: 'Vu au dépôt' }]));

    // A note does not make the stop current: it is still settled and dated yesterday, so the next
    // start leaves it out again and `loadHistory` is needed to check it.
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

    // No history is loaded before pruning, so stops 5 and 6 are known to the database alone. Stop
    // 5 must go from there without passing through memory.
    await restarted.transaction((d) => d.pruneSynchronisedHistory());

    const reloaded = await afterRestart();
    await reloaded.loadHistory();
    // Stop 6 falls in the previous month, February. Stop 7 is as old as 5 but unsynced, and age
    // never removes work the server has not received.
    expect(reloaded.getAllDeliveries().map((d) => d.id)).toEqual([6, 7]);
    expect(storedRowsText('delivery_items')).not.toContain('"delivery_id":5');
    expect(reloaded.getDeliveryItems(7)).toHaveLength(1);
  });
});

describe('a row that cannot be read', () => {
  it('is logged and left in the database as it is; the other records load', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await tourWithHistory();
    // Cutting the JSON makes `decodeRow` throw in `JSON.parse`, even though the real columns of
    // the row are intact.
    sqliteFake.query(
      STORE_DATABASE_NAME,
      // The fields no column holds, cut short.
      "UPDATE store_deliveries SET extra = '{\"id\": 1, tronqué' WHERE k = '1'",
    );

    const restarted = await afterRestart();

    expect(restarted.getDelivery(1)).toBeUndefined();
    expect(restarted.getDelivery(3)).toBeDefined();
    expect(restarted.getSubDistributor(1)).toBeDefined();
    expect(errors).toHaveBeenCalledWith(
      '[DatabaseManager] Enregistrement illisible 1 de la table deliveries, laissé en base:',
      expect.any(String),
    );
    // The damaged text is still there after the start, so loading neither deleted the row nor
    // wrote over it.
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
    // The mark stamps `updated_at` with the current time, which alone would make this January stop
    // look like a March one.
    expect(db.getDelivery(8)).toMatchObject({
      is_synced: true,
      updated_at: `${TODAY}T12:00:00.000Z`,
    });
    // `synced_at` tells the retention that this stamp came from the push, so the stop is judged by
    // its own January dates and goes.
    await db.transaction((d) => d.pruneSynchronisedHistory());

    expect(db.getDelivery(8)).toBeUndefined();
  });

  it('a change after the mark still counts for the stop', async () => {
    await db.transaction((d) =>
      d.upsertDeliveries([settled(9, '2026-01-20', { is_synced: false })]),
    );
    await new DeliveryRepository(db).markDeliveriesAsSynced([9]);
    // The clock moves on one hour so that the new `updated_at` (13:00) differs from the mark's
    // stamp (12:00). Equal times would pass for the push's own stamp, and the stop would be
    // pruned.
    jest.setSystemTime(new Date(`${TODAY}T13:00:00Z`));
    await db.transaction((d) =>
      d.upsertDeliveries([{ id: 9, updated_at: `${TODAY}T13:00:00.000Z` }]),
    );
    await db.transaction((d) => d.pruneSynchronisedHistory());

    expect(db.getDelivery(9)).toBeDefined();
  });
});

describe('deliveries and lines in columns', () => {
  /** The record as a restarted store reads it back (history and all), as JSON text. */
  async function readBack(table: 'deliveries' | 'delivery_items', id: RecordKey): Promise<string> {
    const restarted = await afterRestart();
    await restarted.loadHistory();
    const record =
      table === 'deliveries'
        ? restarted.createTablesSnapshot().deliveries.records.get(id)
        : restarted.createTablesSnapshot().delivery_items.records.get(id);
    // `JSON.stringify` writes fields in insertion order and leaves out absent ones, so comparing
    // texts also checks the order and tells null from absent, which a plain deep comparison would
    // not do as strictly.
    return JSON.stringify(record);
  }

  // The records are partial and sometimes wrongly typed on purpose. In the third, '13 000' does
  // not fit a `num` column, 1234 does not fit a `text` one and 1 is no boolean, so all three go to
  // the `extra` JSON, while latitude 5.3599 goes to its column. In the first, `notes` is null in
  // its column and named in the shape, so it returns as null; a field missing from the shape stays
  // absent.
  const cases: [string, 'deliveries' | 'delivery_items', Record<string, unknown>][] = [
    [
      'absent, null and false stay apart, in their order',
      'deliveries',
      { id: 1, notes: null, payment_required: false, sub_distributor_id: 1, is_synced: true },
    ],
    [
      'a field the server adds, a list and a record',
      'deliveries',
      {
        id: 2,
        route_code: 'ABJ-3',
        allowed_payment_modes: ['cash', 'wave'],
        zone: { name: 'Cocody', rank: 2 },
        sub_distributor_id: 1,
      },
    ],
    [
      "a value of another type than its column's",
      'deliveries',
      { id: 3, amount_due: '13 000', order_number: 1234, is_synced: 1, latitude: 5.3599 },
    ],
    [
      'an empty list of modes, a zero and a negative amount',
      'deliveries',
      { id: 4, allowed_payment_modes: [], amount_collected: 0, sub_distributor_balance: -2500.5 },
    ],
    [
      'a line with a text key, null litres and a fuel flag',
      'delivery_items',
      { id: '427', delivery_id: 42, liters_delivered: null, is_fuel: true, unit: 'L' },
    ],
  ];

  it.each(cases)('reads back exactly: %s', async (_name, table, record) => {
    await db.transaction((d) =>
      table === 'deliveries'
        ? d.upsertDeliveries([record as unknown as Delivery])
        : d.upsertDeliveries([makeDelivery({ id: 42, delivery_date: TODAY })], [record as never]),
    );

    // The cast is for the compiler only: the key '427' stays a text at run time. It must be looked
    // up as one, since 427 and '427' are different keys.
    expect(await readBack(table, record.id as number)).toBe(JSON.stringify(record));
  });

  // The last column is the expected `raw`. The PNG lacks the SVG prefix; `PHN2Zz4=x` has 9
  // characters, not a multiple of 4; the é takes UTF-8 bytes above 127. `storedSignature` keeps
  // these three values whole, so that they read back exactly.
  it.each([
    ['the Base64 SVG the pad makes is kept as its SVG text', SIGNATURE, 1],
    ['a data URI of another kind is kept as it is', 'data:image/png;base64,iVBORw0KGgo=', 0],
    ['Base64 that is not canonical is kept as it is', 'data:image/svg+xml;base64,PHN2Zz4=x', 0],
    [
      'an SVG beyond ASCII is kept as it is',
      `data:image/svg+xml;base64,${Buffer.from('<svg>é</svg>').toString('base64')}`,
      0,
    ],
  ])('%s, and reads back the same', async (_name, signature, raw) => {
    await db.transaction((d) =>
      d.upsertDeliveries([settled(2, '2026-03-09', { signature_base64: signature })]),
    );

    const [row] = sqliteFake.query(STORE_DATABASE_NAME, 'SELECT raw, svg FROM store_signatures');
    expect(row.raw).toBe(raw);
    if (raw === 1) expect(row.svg).toBe('<svg></svg>');
    const restarted = await afterRestart();
    expect((await new DeliveryRepository(restarted).getEnrichedById(2))?.signature_base64).toBe(
      signature,
    );
  });

  it('a signature removed, or its delivery gone, leaves no row behind', async () => {
    await db.transaction((d) =>
      d.upsertDeliveries([settled(2, '2026-03-09'), settled(3, '2026-03-09')]),
    );
    // A field carried as `undefined` is removed by the merge, unlike a field left out. Signature 2
    // must then lose its own row, leaving only that of stop 3.
    await db.transaction((d) => d.upsertDeliveries([{ id: 2, signature_base64: undefined }]));
    expect(sqliteFake.query(STORE_DATABASE_NAME, 'SELECT seq FROM store_signatures')).toHaveLength(
      1,
    );

    await db.transaction((d) => d.replaceDeliveries([], []));

    expect(sqliteFake.query(STORE_DATABASE_NAME, 'SELECT seq FROM store_signatures')).toEqual([]);
    expect((await afterRestart()).getDelivery(2)).toBeUndefined();
  });
});

describe('a database an earlier version kept with JSON rows', () => {
  /** Rewrites what the database holds of deliveries and lines as the earlier layout kept them. */
  function asJsonRows(): void {
    const query = (sql: string) => sqliteFake.query(STORE_DATABASE_NAME, sql);
    // Doubles single quotes, as a SQL text literal requires; the records' JSON may hold
    // apostrophes.
    const quote = (text: string) => `'${text.replace(/'/g, "''")}'`;
    for (const table of ['deliveries', 'delivery_items'] as const) {
      const records = [...db.createTablesSnapshot()[table].records.values()] as DeliveryItem[];
      // The index in store order becomes `seq`, so the old rows carry the same order that the move
      // into columns must keep.
      records.forEach((record, seq) => {
        const owner = table === 'delivery_items' ? quote(String(record.delivery_id)) : 'NULL';
        const day = table === 'deliveries' ? quote('9999-12-31') : 'NULL';
        query(
          'INSERT INTO store_records (tbl, k, seq, hist_day, owner, body) VALUES ' +
            `(${quote(table)}, ${quote(String(record.id))}, ${seq}, ${day}, ${owner}, ` +
            `${quote(JSON.stringify(record))})`,
        );
      });
    }
    query('DELETE FROM store_deliveries');
    query('DELETE FROM store_delivery_items');
    // With this entry left in place, the database would still be marked as already in columns, and
    // the rows above would not be moved.
    query("DELETE FROM store_meta WHERE name = 'delivery_columns'");
  }

  const jsonRows = () =>
    Number(
      sqliteFake.query(
        STORE_DATABASE_NAME,
        "SELECT count(*) AS n FROM store_records WHERE tbl IN ('deliveries', 'delivery_items')",
      )[0].n,
    );
  const columnRows = () =>
    Number(
      sqliteFake.query(
        STORE_DATABASE_NAME,
        'SELECT (SELECT count(*) FROM store_deliveries) + ' +
          '(SELECT count(*) FROM store_delivery_items) AS n',
      )[0].n,
    );

  async function earlierPhone(): Promise<string> {
    await resetDatabaseForTests();
    await tourWithHistory();
    // The expected text is taken from the records before their rows are rewritten, so it is
    // independent of the JSON layout and of the move.
    const expected = tablesText(db);
    asJsonRows();
    await db.resetForTests();
    return expected;
  }

  it('moves them into columns at the first start, signatures apart, and reads them the same', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const expected = await earlierPhone();
    // Four deliveries and four lines make 8 JSON rows; zero column rows shows that the move has
    // not begun.
    expect([jsonRows(), columnRows()]).toEqual([8, 0]);

    const restarted = await afterRestart();
    await restarted.loadHistory();

    expect(tablesText(restarted)).toBe(expected);
    expect([jsonRows(), columnRows()]).toEqual([0, 8]);
    // Stops 4, 2 and 3 carry the signature and stop 1 has none, hence three rows.
    expect(sqliteFake.query(STORE_DATABASE_NAME, 'SELECT raw FROM store_signatures')).toEqual([
      { raw: 1 },
      { raw: 1 },
      { raw: 1 },
    ]);
    expect(console.log).toHaveBeenCalledWith(
      '[DatabaseManager] Livraisons et lignes rangées en colonnes (8 ligne(s)).',
    );
  });

  it('stopped at any statement of that start, holds the rows in one layout or the other, and the next start reads them all', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const expected = await earlierPhone();
    const before = sqliteFake.statements;
    await afterRestart();
    // A full start is run once just to count its statements; that count bounds the loop below. The
    // check that follows guards against a start that did almost nothing, which would leave the
    // loop with little to prove.
    const total = sqliteFake.statements - before;
    expect(total).toBeGreaterThan(10);

    const layouts: number[][] = [];
    // Runs from no statement allowed to all of them, `total` included, so the last round is a
    // start that finishes. Each round rebuilds the old database, because the round before may have
    // moved its rows.
    for (let allowed = 0; allowed <= total; allowed += 1) {
      await earlierPhone();
      sqliteFake.stopAfter(allowed);
      await afterRestart();
      sqliteFake.restart();

      // What the stopped start left, read as the next open finds it.
      await (await openDatabaseAsync(STORE_DATABASE_NAME)).closeAsync();
      layouts.push([jsonRows(), columnRows()]);
      // A split such as 3 and 5 would mean that the move is not one transaction: rows must change
      // layout all together or not at all.
      expect([
        [8, 0],
        [0, 8],
      ]).toContainEqual(layouts[layouts.length - 1]);
      const restarted = await afterRestart();
      await restarted.loadHistory();
      expect(tablesText(restarted)).toBe(expected);
    }
    // The two ends show that the loop really crossed the switch: nothing allowed leaves the JSON
    // rows, everything allowed leaves the columns.
    expect([layouts[0], layouts[layouts.length - 1]]).toEqual([
      [8, 0],
      [0, 8],
    ]);
  });
});

describe('a table replaced by much the same records (the same tour pulled again)', () => {
  // Each call builds new objects with equal content, so a comparison by reference would see ten
  // changes where there are none.
  const tour = () =>
    Array.from({ length: 10 }, (_, i) => makeDelivery({ id: i + 1, delivery_date: TODAY }));

  /** The statements that write deliveries, while `work` runs. */
  async function writesOf(work: () => Promise<unknown>): Promise<string[]> {
    const seen: string[] = [];
    // The failure hook serves as a listener here: it sees the statements and returns false, so
    // none is made to fail.
    sqliteFake.failWhen((sql) => {
      if (/store_deliveries|store_signatures/.test(sql) && !sql.startsWith('SELECT')) {
        seen.push(sql.slice(0, 40));
      }
      return false;
    });
    try {
      await work();
    } finally {
      // Removed even when `work` throws, or the hook would go on listening in the tests that
      // follow.
      sqliteFake.failWhen(null);
    }
    return seen;
  }

  it('writes nothing of it when nothing changed, and only what changed otherwise', async () => {
    await db.transaction((d) => d.replaceDeliveries(tour(), []));

    expect(await writesOf(() => db.transaction((d) => d.replaceDeliveries(tour(), [])))).toEqual(
      [],
    );
    const next = tour().filter((d) => d.id !== 2);
    next[0] = { ...next[0], notes: 'Portail bleu' };
    next.push(makeDelivery({ id: 11, delivery_date: TODAY }));
    const writes = await writesOf(() => db.transaction((d) => d.replaceDeliveries(next, [])));

    // Delivery 1 changed, 2 went, 11 came: three rows.
    expect(writes.filter((sql) => sql.startsWith('INSERT INTO store_deliveries'))).toHaveLength(2);
    expect(writes.filter((sql) => sql.startsWith('DELETE FROM store_deliveries'))).toHaveLength(1);
    // Delivery 1 keeps its first place although its row was rewritten, and 11 comes last, as in
    // the replacing list.
    expect([...(await afterRestart()).recordsByKey('deliveries').keys()]).toEqual([
      1, 3, 4, 5, 6, 7, 8, 9, 10, 11,
    ]);
    expect(tablesText(await afterRestart())).toBe(tablesText(db));
  });

  it('rewrites the table when its order changes, and reads back in the new order', async () => {
    await db.transaction((d) => d.replaceDeliveries(tour(), []));

    // The same ten records with only their order changed: comparing them key by key would find
    // nothing to write, and the old order would come back at the next start.
    await db.transaction((d) => d.replaceDeliveries(tour().reverse(), []));

    const restarted = await afterRestart();
    expect([...restarted.recordsByKey('deliveries').keys()]).toEqual([
      10, 9, 8, 7, 6, 5, 4, 3, 2, 1,
    ]);
    expect(tablesText(restarted)).toBe(tablesText(db));
  });

  it('a failed change puts the records back as they were', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await db.transaction((d) => d.replaceDeliveries(tour(), []));
    const before = tablesText(db);

    await expect(
      db.transaction((d) => {
        // The replacement is made before the throw, so there is a real change to undo, both in
        // memory and in what a restart reads.
        d.replaceDeliveries([{ ...tour()[0], notes: 'changé' }, ...tour().slice(1)], []);
        throw new Error('refusé');
      }),
    ).rejects.toThrow('refusé');

    expect(tablesText(db)).toBe(before);
    expect(tablesText(await afterRestart())).toBe(before);
  });
});
