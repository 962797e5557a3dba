/*
 * Exercises the local store through the shared `db` instance on top of the mocked AsyncStorage.
 * Many tests change data in a transaction, then read it both from `db` and from a second store
 * loaded from the same storage, so that memory and disk are held to the same answer. The groups go
 * from merging and reading records to loading, queued transactions, refused writes, clearing,
 * interrupted saves and pruning. Store and storage are reset before each test; the tests of
 * ordering hold a transaction open with a promise they resolve themselves.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  makeDelivery,
  makeDeliveryItem,
  makeInspection,
  makeLocationLog,
  makeSafetyRule,
  makeStockSnapshot,
  makeSubDistributor,
  resetDatabaseForTests,
} from '../../test/factories';
import {
  DatabaseManager,
  MAX_TABLE_CHARS,
  partStorageKey,
  STORE_COMMIT_KEY,
  STORE_WRITE_FAILED_MESSAGE,
  stagedStorageKey,
  StoreWriteError,
  databaseManager as db,
  tableStorageKey,
  UNREADABLE_TABLE_KEY_PREFIX,
} from './DatabaseManager';
import { ALL_TABLE_NAMES, type TableName } from './schema';
import { syncMetaRepository } from './syncMetaRepository';

/** A fresh store loaded from what the platform holds, as at the next start of the app. */
async function afterRestart(): Promise<DatabaseManager> {
  // A new instance shares no memory with `db`, so whatever it returns was read from storage during
  // `initialize`. A change that was made in memory but not saved shows up as a difference between
  // the two.
  const fresh = new DatabaseManager();
  await fresh.initialize();
  return fresh;
}

async function storedText(table: TableName): Promise<string | null> {
  return AsyncStorage.getItem(tableStorageKey(table));
}

/**
 * A promise resolved from outside, used to keep a transaction open at an `await` until the test
 * lets it go on. The executor runs at once, so `resolve` is already the real one when it is
 * returned.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

function silenceConsole(level: 'error' | 'warn' = 'error') {
  return jest.spyOn(console, level).mockImplementation(() => {});
}

// The package's mock is a jest.fn already: spyOn hands it back as is, so put its own
// implementation back after each test.
const platformSetItem = jest.mocked(AsyncStorage.setItem).getMockImplementation();

/** Makes the platform refuse the write of one table's key or part (the first time one is written). */
function refuseWriteOf(table: TableName) {
  // Only the first matching write fails. The later ones succeed, so a rollback can still put the
  // stored tables back after the refusal.
  let refused = false;
  jest.mocked(AsyncStorage.setItem).mockImplementation(async (key, value) => {
    // A table may be stored under its own key or in parts named after it. The colon keeps out
    // another table whose key merely begins with the same letters.
    const ofTable = key === tableStorageKey(table) || key.startsWith(`${tableStorageKey(table)}:`);
    if (!refused && ofTable) {
      refused = true;
      throw new Error('database or disk is full');
    }
    // The write goes through `multiSet` because `setItem` is the function being replaced: calling
    // it here would come straight back to this code.
    await AsyncStorage.multiSet([[key, value]]);
  });
}

beforeEach(async () => {
  // The reset runs first so that its own storage calls are forgotten by `clearAllMocks` and do not
  // count in a test's expectations.
  await resetDatabaseForTests();
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
  // `clearAllMocks` forgets calls but keeps implementations, so without this line a refusing
  // `setItem` would carry over into the next test.
  jest.mocked(AsyncStorage.setItem).mockImplementation(platformSetItem);
});

describe('merge', () => {
  const stored = makeDelivery({ id: 7, is_synced: false, allowed_payment_modes: ['cash', 'wave'] });

  beforeEach(async () => {
    await db.transaction((d) => d.upsertDeliveries([stored]));
  });

  // Null is a value and overwrites the field, a field that is absent keeps what was stored, and an
  // explicit undefined removes the key. JSON drops undefined keys, so memory has to drop them too
  // or the store would read differently after a restart.
  it.each([
    ['carried with a value', { id: 7, allowed_payment_modes: ['orange'] }, true, ['orange']],
    ['carried as null', { id: 7, allowed_payment_modes: null }, true, null],
    ['carried without a value', { id: 7, allowed_payment_modes: undefined }, false, undefined],
    ['not carried', { id: 7, is_synced: true }, true, ['cash', 'wave']],
  ])('a field %s', async (_label, incoming, present, expected) => {
    await db.transaction((d) => d.upsertDeliveries([incoming]));

    for (const delivery of [db.getDelivery(7), (await afterRestart()).getDelivery(7)]) {
      // `in` tells a missing key from one that holds undefined, which `toEqual` on the value alone
      // would not.
      expect(delivery !== undefined && 'allowed_payment_modes' in delivery).toBe(present);
      expect(delivery?.allowed_payment_modes).toEqual(expected);
      expect(delivery?.order_number).toBe(stored.order_number);
    }
  });

  it('keeps every other field when only is_synced is carried', async () => {
    await db.transaction((d) => d.upsertDeliveries([{ id: 7, is_synced: true }]));
    expect(db.getDelivery(7)).toEqual({ ...stored, is_synced: true });
  });

  it('replaces a present key in its place, appends a new one, and merges a repeated key over itself', async () => {
    await db.transaction((d) =>
      d.upsertSubDistributors([
        makeSubDistributor({ id: 1, name: 'Zeta' }),
        makeSubDistributor({ id: 2, name: 'Zeta' }),
      ]),
    );
    // Key 3 comes twice in one batch: the first record creates it, the second adds `phone: null`
    // and must leave the name and the balance of 10 alone.
    await db.transaction((d) =>
      d.upsertSubDistributors([
        { id: 3, name: 'Zeta', current_balance: 10 },
        { id: 1, current_balance: 500 },
        { id: 3, phone: null },
      ]),
    );

    // The three names are equal, so sorting by name leaves table order visible: 1 was updated
    // where it stood and 3 went to the end.
    expect(db.getAllSubDistributors().map((c) => c.id)).toEqual([1, 2, 3]);
    expect(db.getSubDistributor(1)?.current_balance).toBe(500);
    expect(db.getSubDistributor(3)).toEqual({
      id: 3,
      name: 'Zeta',
      current_balance: 10,
      phone: null,
    });
  });

  it('stores a copy: changing the object handed in changes nothing stored', async () => {
    const incoming = makeSubDistributor({ id: 1, current_balance: 0 });
    await db.transaction((d) => d.upsertSubDistributors([incoming]));
    incoming.current_balance = 999;

    expect(db.getSubDistributor(1)?.current_balance).toBe(0);
    // Records handed out are frozen, so a caller cannot change stored data outside a write either.
    expect(Object.isFrozen(db.getSubDistributor(1))).toBe(true);
  });
});

describe('deliveries and their lines', () => {
  beforeEach(async () => {
    await db.transaction((d) =>
      d.upsertDeliveries(
        [makeDelivery({ id: 1 }), makeDelivery({ id: 2 })],
        [
          makeDeliveryItem({ id: 10, delivery_id: 1 }),
          makeDeliveryItem({ id: 11, delivery_id: 2 }),
        ],
      ),
    );
  });

  it('an empty item list leaves the lines untouched', async () => {
    await db.transaction((d) => d.upsertDeliveries([{ id: 1, notes: 'x' }], []));
    expect(db.getDeliveryItems(1).map((i) => i.id)).toEqual([10]);
  });

  it.each([
    ['two empty lists', [], []],
    ['no item list', [], undefined],
  ])('replacing with %s empties both tables', async (_label, deliveries, items) => {
    // For a replacement, unlike an upsert, a missing item list counts as an empty one: lines kept
    // here would belong to deliveries that are gone.
    await db.transaction((d) => d.replaceDeliveries(deliveries, items));
    expect(db.getAllDeliveries()).toEqual([]);
    expect(db.getDeliveryItems(1)).toEqual([]);
    expect(await storedText('delivery_items')).toBe('[]');
  });
});

describe('active tour of 2026-03-10', () => {
  // Open deliveries (pending, in progress, assigned) count when undated or dated up to the day, so
  // yesterday's unfinished one is carried over and tomorrow's is not. Those already delivered or
  // failed count on the day itself. An empty date is treated like none, and "postponed" without a
  // date stays out.
  it.each([
    ['pending', '2026-03-09T08:00:00Z', true],
    ['delivered', '2026-03-09T08:00:00Z', false],
    ['pending', '2026-03-11T08:00:00Z', false],
    ['in_progress', null, true],
    ['failed', '2026-03-10', true],
    ['delivered', '2026-03-10T16:00:00Z', true],
    ['postponed', null, false],
    ['assigned', '', true],
  ])('a "%s" delivery dated %p is in the tour: %p', async (status, date, inTour) => {
    await db.transaction((d) =>
      d.upsertDeliveries([makeDelivery({ id: 1, delivery_status: status, delivery_date: date })]),
    );
    expect(db.getActiveTourDeliveries('2026-03-10').length).toBe(inTour ? 1 : 0);
  });

  it("defaults to today's UTC date", async () => {
    // The clock stands at 23:30 UTC, half an hour before the date changes. `nextTick` stays real
    // so that code waiting on it still advances.
    jest.useFakeTimers({ now: new Date('2026-03-10T23:30:00Z'), doNotFake: ['nextTick'] });
    await db.transaction((d) =>
      d.upsertDeliveries([
        makeDelivery({
          id: 1,
          delivery_status: 'delivered',
          delivery_date: '2026-03-10T20:00:00Z',
        }),
        makeDelivery({
          id: 2,
          delivery_status: 'delivered',
          delivery_date: '2026-03-11T01:00:00Z',
        }),
      ]),
    );
    // Delivery 2 is dated 01:00 UTC on the 11th, so it falls outside the day even though it lies
    // only an hour and a half after the frozen time.
    expect(db.getDeliveriesByDate().map((d) => d.id)).toEqual([1]);
  });
});

describe('sorted reads keep table order between equals', () => {
  it('deliveries: newest first, undated last', async () => {
    await db.transaction((d) =>
      d.upsertDeliveries([
        makeDelivery({ id: 1, delivery_date: null }),
        makeDelivery({ id: 2, delivery_date: '2026-03-09' }),
        makeDelivery({ id: 3, delivery_date: '2026-03-10' }),
        makeDelivery({ id: 4, delivery_date: '2026-03-09' }),
        makeDelivery({ id: 5, delivery_date: null }),
      ]),
    );
    // 2 and 4 share a date, and 1 and 5 have none; within each pair the order of insertion is
    // kept.
    expect(db.getAllDeliveries().map((d) => d.id)).toEqual([3, 2, 4, 1, 5]);
  });

  it('clients and rules', async () => {
    await db.transaction((d) => {
      d.upsertSubDistributors([
        makeSubDistributor({ id: 1, name: 'Étoile' }),
        makeSubDistributor({ id: 2, name: 'Bâtiment' }),
        makeSubDistributor({ id: 3, name: 'Étoile' }),
        makeSubDistributor({ id: 4, name: 'Zone' }),
      ]);
      d.upsertSafetyRules([
        makeSafetyRule({ id: 1, display_order: 2 }),
        makeSafetyRule({ id: 2, display_order: 1 }),
        makeSafetyRule({ id: 3, display_order: 2 }),
      ]);
    });
    // "Étoile" sorts between "Bâtiment" and "Zone". A comparison by character code would put the
    // accented capital after "Z".
    expect(db.getAllSubDistributors().map((c) => c.id)).toEqual([2, 1, 3, 4]);
    expect(db.getAllSafetyRules().map((r) => r.id)).toEqual([2, 1, 3]);
  });

  it('inspections: newest created_at first, without one last', async () => {
    await db.transaction((d) =>
      d.upsertInspections([
        makeInspection({ id: 1, created_at: null }),
        makeInspection({ id: 2, created_at: '2026-03-09T06:00:00Z' }),
        makeInspection({ id: 3, created_at: '2026-03-10T06:00:00Z', status: 'approved' }),
        makeInspection({ id: 4, created_at: '2026-03-09T06:00:00Z' }),
      ]),
    );
    // Inspections 2 and 4 have the same creation time, so table order decides between them. That
    // is also why 2 is the pending one returned below, while the latest of any status is 3.
    expect(db.getAllInspections().map((i) => i.id)).toEqual([3, 2, 4, 1]);
    expect(db.getLatestInspection()?.id).toBe(3);
    expect(db.getPendingInspection()?.id).toBe(2);
    expect(db.getActiveApprovedInspection()?.id).toBe(3);
  });

  it('location logs: oldest recorded_at first; stock by product id', async () => {
    await db.transaction((d) => {
      d.insertLocationLog(makeLocationLog({ id: 1, recorded_at: '2026-03-10T08:00:00Z' }));
      d.insertLocationLog(makeLocationLog({ id: 2, recorded_at: '2026-03-10T07:00:00Z' }));
      d.insertLocationLog(makeLocationLog({ id: 3, recorded_at: '2026-03-10T08:00:00Z' }));
      d.upsertStockSnapshots([
        makeStockSnapshot({ product_type_id: 10 }),
        makeStockSnapshot({ product_type_id: 2 }),
      ]);
    });
    expect(db.getAllLocationLogs().map((l) => l.id)).toEqual([2, 1, 3]);
    // Product ids are compared as numbers: as texts, "10" would come before "2".
    expect(db.getAllStockSnapshots().map((s) => s.product_type_id)).toEqual([2, 10]);
  });
});

describe('table reads', () => {
  // The query is trimmed first, so blanks alone list every client by name: Alpha, Bravo, Charlie.
  // Matching ignores case and looks at zone, phone and code, and null fields in a record must not
  // stop the search.
  it.each([
    ['three blanks', '   ', [2, 1, 3]],
    ['ABI (zone)', 'ABI', [1]],
    ['a phone fragment', '07 11', [3]],
    ['a code, any case', ' sd-2 ', [2]],
    ['nothing known', 'yamoussoukro', []],
  ])('searching clients by %s', async (_label, query, ids) => {
    await db.transaction((d) =>
      d.upsertSubDistributors([
        makeSubDistributor({ id: 1, name: 'Bravo', zone_name: 'Abidjan', address: null }),
        makeSubDistributor({ id: 2, name: 'Alpha', zone_name: null, address: 'Bouaké' }),
        makeSubDistributor({
          id: 3,
          name: 'Charlie',
          phone: '07 11 22',
          zone_name: null,
          address: null,
        }),
      ]),
    );
    expect(db.searchSubDistributors(query).map((c) => c.id)).toEqual(ids);
  });

  // The next id is one more than the highest: after 1, 2 and 7 it is 8, not the free 3. An empty
  // table starts at 1.
  it.each([
    [[], 1],
    [[1, 2, 7], 8],
  ])('the next location log id after %p is %p', async (ids, next) => {
    await db.transaction((d) => ids.forEach((id) => d.insertLocationLog(makeLocationLog({ id }))));
    expect(db.generateLocationLogId()).toBe(next);
  });

  it('location logs: ids run from 1, a null synced counts as unsent, marks skip unknown ids', async () => {
    await db.transaction((d) => {
      // The id is taken out so that the store has to number the logs itself, which gives 1, 2 and
      // 3 below.
      const { id: _id, ...log } = makeLocationLog({ delivery_id: 4 });
      d.insertLocationLog(log);
      d.insertLocationLog({ ...log, synced: null });
      d.insertLocationLog({ ...log, delivery_id: 5, synced: 1 });
      // Log 99 does not exist. Marking it is skipped without an error, and log 1 is still marked.
      d.markLocationLogsAsSynced([1, 99]);
    });
    expect(db.getAllLocationLogs().map((l) => [l.id, l.synced])).toEqual([
      [1, 1],
      [2, null],
      [3, 1],
    ]);
    // Log 2 is listed as unsent although its `synced` is still null in the record: the read
    // interprets the null, it does not rewrite it.
    expect(db.getUnsyncedLocationLogs().map((l) => l.id)).toEqual([2]);
    expect(db.getLocationLogsByDelivery(5).map((l) => l.id)).toEqual([3]);
    await db.transaction((d) => d.clearLocationLogs());
    // The numbering depends on the logs present, so it starts again from 1 once they are cleared.
    expect(db.generateLocationLogId()).toBe(1);
  });

  it('safety rules of a vehicle type: active ones without type or of that type', async () => {
    await db.transaction((d) =>
      d.upsertSafetyRules([
        makeSafetyRule({ id: 1, vehicle_type: null, display_order: 3 }),
        makeSafetyRule({ id: 2, vehicle_type: 'fuel', display_order: 1 }),
        makeSafetyRule({ id: 3, vehicle_type: 'gas', display_order: 0 }),
        makeSafetyRule({ id: 4, vehicle_type: 'fuel', is_active: false }),
        makeSafetyRule({ id: 5, vehicle_type: '', display_order: 2 }),
      ]),
    );
    // Rule 5 has an empty type and counts as having none, so it applies to "fuel" as well. Rule 4
    // matches the type but is inactive, so it appears in neither list.
    expect(db.getAllSafetyRules('fuel').map((r) => r.id)).toEqual([2, 5, 1]);
    expect(db.getAllSafetyRules().map((r) => r.id)).toEqual([3, 2, 5, 1]);
  });

  it('sync metadata: a text value per key, null without entry', async () => {
    await db.transaction((d) => d.setSyncMeta('last_pulled_at', '2026-03-10T06:00:00Z'));
    expect(db.getSyncMeta('last_pulled_at')).toBe('2026-03-10T06:00:00Z');
    expect(db.getSyncMeta('last_pushed_at')).toBeNull();
  });

  it('updating a missing inspection fails with its message and changes nothing', async () => {
    await db.transaction((d) => d.upsertInspections([makeInspection({ id: 1 })]));
    // The call throws at once instead of returning a rejected promise, which is why it is wrapped
    // in a function here.
    expect(() => db.updateInspection(42, { status: 'approved' })).toThrow(
      'Inspection #42 introuvable dans la base locale.',
    );
    expect(db.getAllInspections().map((i) => i.status)).toEqual(['pending_inspection']);
  });
});

describe('load', () => {
  // The last two rows are valid JSON but not lists, and are handled like malformed text: a table
  // must be an array of records.
  it.each([
    ['malformed JSON', '[{"id": 1,'],
    ['an object', '{"id": 1}'],
    ['a number', '42'],
  ])(
    'a table holding %s loads empty, is kept aside, and the nine others load',
    async (_l, text) => {
      const errors = silenceConsole();
      await AsyncStorage.setItem(tableStorageKey('deliveries'), text);
      await AsyncStorage.setItem(
        tableStorageKey('sub_distributors'),
        JSON.stringify([makeSubDistributor({ id: 1 })]),
      );
      await AsyncStorage.setItem(
        tableStorageKey('trucks'),
        JSON.stringify([{ id: 3, license_plate: 'AB' }]),
      );

      await db.initialize();

      expect(db.getAllDeliveries()).toEqual([]);
      expect(db.getSubDistributor(1)?.name).toBe('Client 1');
      // Two messages for the one damaged table: the failed load, then the key its content was
      // moved to. The healthy tables log nothing.
      expect(errors).toHaveBeenCalledTimes(2);
      expect(errors.mock.calls[0][0]).toBe(
        '[DatabaseManager] Erreur lors du chargement de la table deliveries:',
      );
      // What was there survives the save that rewrites the key, and the log says where.
      const aside = (await AsyncStorage.getAllKeys()).filter((k) =>
        k.startsWith(`${UNREADABLE_TABLE_KEY_PREFIX}deliveries_`),
      );
      expect(aside).toHaveLength(1);
      expect(errors.mock.calls[1][0]).toBe(
        `[DatabaseManager] Contenu illisible de la table deliveries mis de côté sous "${aside[0]}".`,
      );

      // This change has nothing to do with deliveries, yet the save replaces their damaged text
      // with an empty list. The copy set aside must therefore exist before any save and keep the
      // original text to the character.
      await db.transaction((d) => d.setSyncMeta('k', 'v'));
      expect(await storedText('deliveries')).toBe('[]');
      expect(await AsyncStorage.getItem(aside[0])).toBe(text);
      expect(JSON.parse((await storedText('trucks')) ?? '')).toEqual([
        { id: 3, license_plate: 'AB' },
      ]);
    },
  );

  it('skips records without their key, keeps the rest, the later of two equal keys in place', async () => {
    silenceConsole('warn');
    await AsyncStorage.setItem(
      tableStorageKey('product_types'),
      JSON.stringify([
        { id: 1, name: 'A' },
        { name: 'sans id' },
        { id: null, name: 'id nul' },
        'texte',
        { id: 2, name: 'B' },
        { id: 1, name: 'A bis' },
        { id: '1', name: 'texte 1' },
      ]),
    );
    await db.initialize();

    // The type is printed with each id because the number 1 and the text "1" are different keys.
    // "A bis" replaces "A" in first place, and the three entries without a usable id are gone.
    const records = Array.from(
      (await afterRestart()).getAllProductTypes(),
      (p) => `${typeof p.id}:${p.id}:${p.name}`,
    );
    expect(records).toEqual(['number:1:A bis', 'number:2:B', 'string:1:texte 1']);
    expect(db.getProductType(1)?.name).toBe('A bis');
  });

  it('every caller shares one first load', async () => {
    const reads = jest.mocked(AsyncStorage.getItem);
    // Three different entry points start before any load has finished. Sharing one load keeps a
    // later one from replacing tables that the transaction has already changed.
    await Promise.all([db.initialize(), db.ensureInitialized(), db.transaction(() => 1)]);
    // The ten tables and the record of an interrupted save.
    expect(reads).toHaveBeenCalledTimes(ALL_TABLE_NAMES.length + 1);
    expect(db.isInitialized).toBe(true);
  });

  it('a transaction loads the store before its work runs', async () => {
    // The text is put into storage behind the store's back, so the transaction can see delivery 5
    // only if it waits for the load first.
    await AsyncStorage.setItem(
      tableStorageKey('deliveries'),
      JSON.stringify([makeDelivery({ id: 5 })]),
    );
    const seen = await db.transaction((d) => d.getAllDeliveries().map((x) => x.id));
    expect(seen).toEqual([5]);
  });
});

describe('transactions', () => {
  it('save all tables and tell every listener the ten names in order', async () => {
    const heard: TableName[] = [];
    db.subscribe((table) => heard.push(table));

    const result = await db.transaction((d) => {
      d.upsertDeliveries([makeDelivery({ id: 1 })]);
      return 'done';
    });

    expect(result).toBe('done');
    // Only deliveries changed, yet listeners hear all ten names: a transaction announces every
    // table, not just those it touched.
    expect(heard).toEqual([...ALL_TABLE_NAMES]);
    // The first save writes tables that were not touched too, as empty lists, so that each key
    // exists afterwards.
    for (const table of ALL_TABLE_NAMES) expect(await storedText(table)).not.toBeNull();
    expect(await storedText('trucks')).toBe('[]');
    expect((await afterRestart()).getDelivery(1)).toEqual(makeDelivery({ id: 1 }));
  });

  it('a failing work is logged, rolled back, saves nothing and tells no one', async () => {
    await db.transaction((d) => d.upsertSubDistributors([makeSubDistributor({ id: 1 })]));
    const errors = silenceConsole();
    const writes = jest.mocked(AsyncStorage.setItem);
    // The setup transaction has written as well; clearing the record makes "not called" below
    // speak of the failing one alone.
    writes.mockClear();
    const listener = jest.fn();
    db.subscribe(listener);
    const failure = new Error('Livraison #9 introuvable');

    await expect(
      db.transaction((d) => {
        // One existing record is merged and one is added before the failure, so the rollback has
        // to restore a value (back to 0) and remove a record (client 2).
        d.upsertSubDistributors([{ id: 1, current_balance: 700 }, makeSubDistributor({ id: 2 })]);
        throw failure;
      }),
    ).rejects.toBe(failure);

    expect(db.getAllSubDistributors().map((c) => [c.id, c.current_balance])).toEqual([[1, 0]]);
    expect(writes).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
    expect(errors.mock.calls[0][0]).toBe(
      '[DatabaseManager] Transaction échouée, rollback en cours...',
    );
  });

  it('run one after another: the second sees the first, and failing keeps the first', async () => {
    silenceConsole();
    const order: string[] = [];
    const first = db.transaction(async (d) => {
      order.push('first start');
      // The first work pauses before it writes. If the second did not wait its turn, it would run
      // during this pause and see 0 deliveries instead of 1.
      await new Promise((r) => setTimeout(r, 5));
      d.upsertDeliveries([makeDelivery({ id: 1 })]);
      order.push('first end');
    });
    const second = db.transaction((d) => {
      order.push(`second sees ${d.getAllDeliveries().length}`);
      d.upsertDeliveries([makeDelivery({ id: 2 }), { id: 1, notes: 'changed' }]);
      throw new Error('boom');
    });

    await first;
    await expect(second).rejects.toThrow('boom');

    expect(order).toEqual(['first start', 'first end', 'second sees 1']);
    // The second transaction's rollback returns to the state left by the first, not to the empty
    // store: delivery 1 is kept, and its notes are null again.
    for (const store of [db, await afterRestart()]) {
      expect(store.getAllDeliveries().map((d) => [d.id, d.notes])).toEqual([[1, null]]);
    }
  });

  it("a rollback never removes another caller's write that arrived while it was open", async () => {
    silenceConsole();
    await db.initialize();
    const gate = deferred();
    const failing = db.transaction(async (d) => {
      // Written before the pause, so the rollback has something of its own to undo while another
      // caller's write is waiting.
      d.setSyncMeta('last_pulled_at', 'pull');
      await gate.promise;
      throw new Error('pull failed');
    });
    const write = syncMetaRepository.setLastPushedAt('push');
    // Gives the push write time to land if nothing were holding it back; without this pause the
    // next check would pass even with no queue.
    await new Promise((r) => setTimeout(r, 5));
    expect(db.getSyncMeta('last_pushed_at')).toBeNull(); // waits its turn

    gate.resolve();
    await expect(failing).rejects.toThrow('pull failed');
    await write;

    // The push date survives because it was written after the rollback. Had it landed earlier,
    // restoring the state from before the failing work would have erased it.
    for (const store of [db, await afterRestart()]) {
      expect(store.getSyncMeta('last_pushed_at')).toBe('push');
      expect(store.getSyncMeta('last_pulled_at')).toBeNull();
    }
  });

  it('a single write asked for during the first load lands after it and is kept', async () => {
    await AsyncStorage.setItem(
      tableStorageKey('sync_meta'),
      JSON.stringify([{ key: 'last_pulled_at', value: 'pull', updated_at: 'x' }]),
    );
    // Loading fills the tables from storage, so a write that landed before it would be
    // overwritten. Both dates have to be there afterwards, in memory and in storage.
    await Promise.all([
      db.initialize(),
      db.runExclusive((d) => d.setSyncMeta('last_pushed_at', 'push')),
    ]);

    for (const store of [db, await afterRestart()]) {
      expect([store.getSyncMeta('last_pulled_at'), store.getSyncMeta('last_pushed_at')]).toEqual([
        'pull',
        'push',
      ]);
    }
  });

  it('a save from outside during an open transaction is undone in storage by its rollback', async () => {
    silenceConsole();
    await db.transaction((d) => d.upsertDeliveries([makeDelivery({ id: 1 })]));
    const gate = deferred();
    const failing = db.transaction(async (d) => {
      d.upsertDeliveries([{ id: 1, delivery_status: 'delivered' }]);
      await gate.promise;
      throw new Error('closing failed');
    });
    await new Promise((r) => setTimeout(r, 5));
    // This save puts the open transaction's "delivered" into storage before the transaction has
    // ended. Restoring memory alone would leave it there for the next start, so the rollback has
    // to correct storage as well.
    await db.persistAllTables();
    gate.resolve();
    await expect(failing).rejects.toThrow('closing failed');

    expect((await afterRestart()).getDelivery(1)?.delivery_status).toBe('pending');
  });

  it('a throwing listener is logged; the others still hear every table', async () => {
    const errors = silenceConsole();
    const before = jest.fn();
    const after = jest.fn();
    // One listener is registered before the throwing one and one after it, to show that the
    // failure stops neither.
    db.subscribe(before);
    db.subscribe((table) => {
      if (table === 'deliveries') throw new Error('listener broke');
    });
    db.subscribe(after);

    // The error of a listener does not reach the caller: the transaction still resolves with the
    // result of its work.
    await expect(db.transaction(() => 'ok')).resolves.toBe('ok');

    expect(before).toHaveBeenCalledTimes(10);
    expect(after).toHaveBeenCalledTimes(10);
    expect(errors).toHaveBeenCalledWith(
      '[DatabaseManager] Erreur dans le listener pour la table deliveries:',
      'listener broke',
    );
  });

  it('unsubscribing stops the calls, and doing it twice removes nothing else', async () => {
    const kept = jest.fn();
    const gone = jest.fn();
    db.subscribe(kept);
    const unsubscribe = db.subscribe(gone);
    unsubscribe();
    // The second call finds its listener already gone and must not remove `kept` in its place.
    unsubscribe();

    await db.transaction(() => undefined);
    expect(gone).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(10);
  });
});

describe('a write the phone refuses', () => {
  const before = [makeSubDistributor({ id: 1, current_balance: 100 })];

  beforeEach(async () => {
    await db.transaction((d) => {
      d.upsertSubDistributors(before);
      d.upsertDeliveries([makeDelivery({ id: 1 })]);
      d.upsertStockSnapshots([makeStockSnapshot({ product_type_id: 1, quantity_full: 50 })]);
    });
  });

  // Each of the three changed tables is refused in turn, so the result cannot depend on which
  // write of the save fails.
  it.each<TableName>(['sub_distributors', 'deliveries', 'stock_snapshots'])(
    'on %s: the transaction rejects with a French message, nothing changes, storage matches',
    async (refusedTable) => {
      const errors = silenceConsole();
      refuseWriteOf(refusedTable);
      const listener = jest.fn();
      db.subscribe(listener);

      const closing = db.transaction((d) => {
        d.upsertSubDistributors([{ id: 1, current_balance: 900 }]);
        d.upsertDeliveries([{ id: 1, delivery_status: 'delivered', is_synced: false }]);
        d.upsertStockSnapshots([{ product_type_id: 1, quantity_full: 47 }]);
      });

      // The same promise is checked twice, once for the error's class and once for its message;
      // the transaction itself runs only once.
      await expect(closing).rejects.toBeInstanceOf(StoreWriteError);
      await expect(closing).rejects.toThrow(STORE_WRITE_FAILED_MESSAGE);
      expect(listener).not.toHaveBeenCalled();
      expect(errors).toHaveBeenCalledWith(
        '[DatabaseManager] Transaction échouée, rollback en cours...',
        expect.any(String),
      );
      // 900, "delivered" and 47 were meant to be saved together. After the refusal both stores
      // must show the old 100, "pending" and 50, so a table written before the refused one cannot
      // keep its new value.
      for (const store of [db, await afterRestart()]) {
        expect(store.getSubDistributor(1)?.current_balance).toBe(100);
        expect(store.getDelivery(1)?.delivery_status).toBe('pending');
        expect(store.getStockSnapshot(1)?.quantity_full).toBe(50);
      }
    },
  );

  it('a single write whose save is refused is undone and rejects', async () => {
    silenceConsole();
    await syncMetaRepository.setLastPushedAt('2026-03-10T06:00:00Z');
    // Only one write is refused; the mock then goes back to its usual behaviour, which leaves the
    // store able to restore what it had.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('quota exceeded'));

    await expect(syncMetaRepository.setLastPushedAt('2026-03-10T09:00:00Z')).rejects.toThrow(
      STORE_WRITE_FAILED_MESSAGE,
    );

    expect(await syncMetaRepository.getLastPushedAt()).toBe('2026-03-10T06:00:00Z');
    expect((await afterRestart()).getSyncMeta('last_pushed_at')).toBe('2026-03-10T06:00:00Z');
  });

  it('the next change saves again once the phone accepts writes', async () => {
    silenceConsole();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    await expect(db.transaction((d) => d.setSyncMeta('a', '1'))).rejects.toThrow();

    await db.transaction((d) => d.setSyncMeta('b', '2'));
    const restarted = await afterRestart();
    // The refused change must not travel along with the next save: "a" was undone in memory, so
    // only "b" reaches storage.
    expect([restarted.getSyncMeta('a'), restarted.getSyncMeta('b')]).toEqual([null, '2']);
  });
});

describe('clearAll', () => {
  it('empties the tables, removes the ten keys and tells listeners the ten names', async () => {
    await db.transaction((d) => {
      d.upsertDeliveries([makeDelivery()], [makeDeliveryItem()]);
      d.setSyncMeta('last_pulled_at', 'x');
    });
    const heard: TableName[] = [];
    db.subscribe((t) => heard.push(t));

    await db.clearAll();

    expect(heard).toEqual([...ALL_TABLE_NAMES]);
    // No key at all is left, so the separately stored parts of a table go together with its main
    // key.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(db.getAllDeliveries()).toEqual([]);
    expect(db.getSyncMeta('last_pulled_at')).toBeNull();
    // A cleared store still counts as loaded: it is empty on purpose and must not go back to
    // storage for its data.
    expect(db.isInitialized).toBe(true);
  });

  it('is not undone by a transaction that was open and then rolls back', async () => {
    silenceConsole();
    await db.transaction((d) => d.upsertDeliveries([makeDelivery({ id: 1 })]));
    const gate = deferred();
    const failing = db.transaction(async (d) => {
      d.upsertDeliveries([makeDelivery({ id: 2 })]);
      await gate.promise;
      throw new Error('late failure');
    });
    await new Promise((r) => setTimeout(r, 5)); // the transaction is open
    // The clearing is asked for while the transaction is open and has to wait for it. Run at once,
    // it would be followed by the rollback, which restores the earlier state and would bring
    // delivery 1 back.
    const clearing = db.clearAll();
    await new Promise((r) => setTimeout(r, 5));
    gate.resolve();

    await expect(failing).rejects.toThrow('late failure');
    await clearing;
    expect(db.getAllDeliveries()).toEqual([]);
    expect((await afterRestart()).getAllDeliveries()).toEqual([]);
  });

  it('before the first load, leaves nothing for a later load to bring back', async () => {
    await AsyncStorage.setItem(
      tableStorageKey('deliveries'),
      JSON.stringify([makeDelivery({ id: 1 })]),
    );
    // `clearAll` is asked first, on a store that has not been loaded. Storage still holds delivery
    // 1 at that moment, so the load must not return it after the clearing.
    await Promise.all([db.clearAll(), db.initialize()]);
    expect(db.getAllDeliveries()).toEqual([]);
  });
});

describe('saves of several tables', () => {
  /** A backend whose batch of writes is one platform transaction, as on Android. */
  function atomicBackend() {
    // The map holds the values and `calls` records each operation in order, so a test can tell one
    // batch from several single writes.
    const values = new Map<string, string>();
    const calls: string[] = [];
    const backend = {
      getItem: async (key: string) => values.get(key) ?? null,
      setItemChecked: async (key: string, value: string) => {
        calls.push(`set ${key}`);
        values.set(key, value);
        return true;
      },
      removeItem: async (key: string) => {
        calls.push(`remove ${key}`);
        values.delete(key);
      },
      multiSetAtomic: async (entries: readonly (readonly [string, string])[]) => {
        calls.push(`batch ${entries.map(([key]) => key).join(' ')}`);
        entries.forEach(([key, value]) => values.set(key, value));
        return true;
      },
      multiRemoveAtomic: async (keys: readonly string[]) => {
        calls.push(`batch removal of ${keys.length}`);
        keys.forEach((key) => values.delete(key));
      },
    };
    return { backend, calls, values };
  }

  it('go out as one batch where the platform writes a batch at once, and a clear as one removal', async () => {
    const { backend, calls } = atomicBackend();
    const store = new DatabaseManager({ storage: backend });
    await store.transaction(() => undefined); // the ten tables written once
    // Emptied in place because the backend keeps writing to this same array.
    calls.length = 0;
    // Two tables change here. The eight others were saved by the transaction before, so they stay
    // out of the batch.
    await store.transaction((d) => {
      d.upsertDeliveries([makeDelivery({ id: 1 })]);
      d.setSyncMeta('last_pulled_at', '2026-03-10T06:00:00Z');
    });
    await store.clearAll();
    // The delivery's day, the deliveries' index, the cursor; then the ten keys and the day.
    expect(calls).toEqual([
      `batch ${partStorageKey('deliveries', '2026-03-10')} ${tableStorageKey('deliveries')} ${tableStorageKey('sync_meta')}`,
      'batch removal of 11',
    ]);
  });

  it('elsewhere finish at the next start when the process stopped after the switch', async () => {
    await db.transaction((d) => d.upsertDeliveries([makeDelivery({ id: 1 })]));
    // What a save stopped after its commit record leaves behind.
    await AsyncStorage.setItem(
      stagedStorageKey('deliveries'),
      JSON.stringify([makeDelivery({ id: 1, delivery_status: 'delivered' })]),
    );
    await AsyncStorage.setItem(
      stagedStorageKey('sync_meta'),
      JSON.stringify([{ key: 'last_pulled_at', value: 'x', updated_at: 'y' }]),
    );
    // The commit record names the tables whose staged copies count. It marks the point after which
    // the save is carried through, so the start has to finish it instead of dropping it.
    await AsyncStorage.setItem(
      STORE_COMMIT_KEY,
      JSON.stringify({ set: ['deliveries', 'sync_meta'] }),
    );
    const warnings = silenceConsole('warn');

    const restarted = await afterRestart();

    // The main key still said "pending"; "delivered" existed only in the staged copy, so reading
    // it here shows that the copy was applied.
    expect(restarted.getDelivery(1)?.delivery_status).toBe('delivered');
    expect(restarted.getSyncMeta('last_pulled_at')).toBe('x');
    expect(warnings).toHaveBeenCalledWith(
      '[DatabaseManager] Enregistrement interrompu terminé au démarrage (deliveries, sync_meta).',
    );
    const leftovers = (await AsyncStorage.getAllKeys()).filter(
      (key) => key === STORE_COMMIT_KEY || key.startsWith('@orvaerp_db_staged_'),
    );
    // The record and the copies must both go: left behind, they would be applied again at a later
    // start, over newer data.
    expect(leftovers).toEqual([]);
  });
});

describe('retention', () => {
  // The current calendar month and the one before it are kept, whatever the day. On 10 March the
  // limit is 1 February, and on 5 January it is 1 December of the previous year.
  it.each([
    ['mid-March keeps February and March', Date.UTC(2026, 2, 10, 12), '2026-01-31', '2026-02-01'],
    ['January keeps December and January', Date.UTC(2026, 0, 5, 12), '2025-11-30', '2025-12-01'],
  ])('%s', async (_case, now, droppedDay, keptDay) => {
    // Only delivery 1 meets every condition for removal: closed, synchronised and older than the
    // limit. Each of the others fails one: 2 is recent, 3 is not yet sent, 4 is still pending and
    // 5 was closed later than planned.
    await db.transaction((d) => {
      d.upsertDeliveries(
        [
          makeDelivery({
            id: 1,
            delivery_status: 'delivered',
            is_synced: true,
            delivery_date: droppedDay,
            updated_at: `${droppedDay}T18:00:00Z`,
          }),
          makeDelivery({
            id: 2,
            delivery_status: 'failed',
            is_synced: true,
            delivery_date: keptDay,
          }),
          makeDelivery({
            id: 3,
            delivery_status: 'delivered',
            is_synced: false,
            delivery_date: droppedDay,
            updated_at: `${droppedDay}T18:00:00Z`,
          }),
          makeDelivery({
            id: 4,
            delivery_status: 'pending',
            delivery_date: droppedDay,
            updated_at: droppedDay,
          }),
          // Planned long ago, closed on a day still shown: it stays.
          makeDelivery({
            id: 5,
            delivery_status: 'delivered',
            is_synced: true,
            delivery_date: droppedDay,
            delivered_at: `${keptDay}T09:00:00Z`,
            updated_at: `${keptDay}T09:00:00Z`,
          }),
        ],
        [
          makeDeliveryItem({ id: 10, delivery_id: 1 }),
          makeDeliveryItem({ id: 30, delivery_id: 3 }),
        ],
      );
      d.insertLocationLog(
        makeLocationLog({ id: 1, recorded_at: `${droppedDay}T23:59:00Z`, synced: 1 }),
      );
      d.insertLocationLog(
        makeLocationLog({ id: 2, recorded_at: `${keptDay}T00:00:00Z`, synced: 1 }),
      );
      d.insertLocationLog(
        makeLocationLog({ id: 3, recorded_at: `${droppedDay}T08:00:00Z`, synced: 0 }),
      );
    });

    // The date is passed in, so the result does not depend on the day the test runs. The call
    // answers at once with the number of records removed per table.
    const pruned = db.pruneSynchronisedHistory(new Date(now));

    // Sent positions go whatever their age; one not sent stays.
    expect(pruned).toEqual({ deliveries: 1, deliveryItems: 1, locationLogs: 2 });
    expect(
      db
        .getAllDeliveries()
        .map((d) => d.id)
        .sort(),
    ).toEqual([2, 3, 4, 5]);
    // Lines follow their delivery: 10 went with delivery 1, while 30 stays because delivery 3
    // still has to be sent.
    expect(db.getDeliveryItem(30)).toBeDefined();
    expect(db.getAllLocationLogs().map((l) => l.id)).toEqual([3]);
  });

  it("a day's part that would pass 1 MB loses its oldest synchronised history first, never pending work", async () => {
    const warnings = silenceConsole('warn');
    // Sixty signatures of over 20,000 characters make more than 1.2 million in all, and the dates
    // are one minute apart from midnight, so everything falls into the part of a single day.
    const signature = `data:image/svg+xml;base64,${'A'.repeat(20000)}`;
    await db.transaction((d) =>
      d.upsertDeliveries(
        Array.from({ length: 60 }, (_, i) =>
          makeDelivery({
            id: i + 1,
            delivery_status: 'delivered',
            // The first ten wait for the push; the others are sent, the oldest first.
            is_synced: i >= 10,
            delivery_date: new Date(Date.UTC(2026, 2, 1) + i * 60000).toISOString(),
            signature_base64: signature,
          }),
        ),
      ),
    );

    const stored = (await AsyncStorage.getItem(partStorageKey('deliveries', '2026-03-01'))) ?? '';
    expect(stored.length).toBeLessThanOrEqual(MAX_TABLE_CHARS);
    const ids = db.getAllDeliveries().map((d) => d.id);
    // The ten unsent deliveries are the oldest of the day, so removal by age alone would have
    // taken them first.
    expect(ids).toEqual(expect.arrayContaining(Array.from({ length: 10 }, (_, i) => i + 1)));
    const sent = ids.filter((id) => id > 10).sort((a, b) => a - b);
    expect(sent[sent.length - 1]).toBe(60);
    // The ids left must run without a gap up to 60. If 45 sent deliveries remained, the first
    // would be 60 - 45 + 1 = 16, and the message would report 50 - 45 = 5 removed.
    expect(sent[0]).toBe(60 - sent.length + 1); // the oldest went
    expect(warnings).toHaveBeenCalledWith(
      `[DatabaseManager] La table deliveries allait dépasser 1 Mo : ${50 - sent.length} enregistrement(s) déjà synchronisé(s) parmi les plus anciens retiré(s) du téléphone.`,
    );
  });
});
