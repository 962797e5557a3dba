/*
 * Drives the table store through its public calls and checks what reads give back after merges,
 * replacements, sorts, searches and history pruning. Tests write inside `db.transaction`, await
 * it, then read with synchronous getters; a few also look at the stored text or at a store
 * reloaded after a restart. The shared `db` is emptied before each test, so ids can be reused from
 * one test to the next. The last retention test builds its own manager on the key-value backend,
 * because the size limit it checks exists only there.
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
import { afterRestart, storedRowsText } from '../../test/restartedStore';
import { DatabaseManager, databaseManager as db } from './DatabaseManager';
import { MAX_TABLE_CHARS, partStorageKey, platformBackend } from './tableKeys';

/**
 * Swaps the console method for a no-op and hands back the spy, so a caller can keep the output
 * quiet and still assert on the message logged.
 */
function silenceConsole(level: 'error' | 'warn' = 'error') {
  return jest.spyOn(console, level).mockImplementation(() => {});
}

// The package's mock is a jest.fn already: spyOn hands it back as is, so put its own
// implementation back after each test.
const platformSetItem = jest.mocked(AsyncStorage.setItem).getMockImplementation();

// The reset comes first: clearing the mocks afterwards wipes the calls the reset itself made,
// while leaving mock implementations in place.
beforeEach(async () => {
  await resetDatabaseForTests();
  jest.clearAllMocks();
});

// One test freezes the clock; without the return to real timers, the tests after it would run on
// that frozen date.
afterEach(() => {
  jest.useRealTimers();
  jest.mocked(AsyncStorage.setItem).mockImplementation(platformSetItem);
});

describe('merge', () => {
  const stored = makeDelivery({ id: 7, is_synced: false, allowed_payment_modes: ['cash', 'wave'] });

  beforeEach(async () => {
    await db.transaction((d) => d.upsertDeliveries([stored]));
  });

  // The columns are the incoming record, whether the field exists afterwards, and its value. An
  // explicit undefined removes the field, null is stored as null, and a field left out keeps
  // `['cash', 'wave']`.
  it.each([
    ['carried with a value', { id: 7, allowed_payment_modes: ['orange'] }, true, ['orange']],
    ['carried as null', { id: 7, allowed_payment_modes: null }, true, null],
    ['carried without a value', { id: 7, allowed_payment_modes: undefined }, false, undefined],
    ['not carried', { id: 7, is_synced: true }, true, ['cash', 'wave']],
  ])('a field %s', async (_label, incoming, present, expected) => {
    await db.transaction((d) => d.upsertDeliveries([incoming]));

    // The same checks run on memory and on the restarted store, so a merge that looks right in
    // memory but is saved differently fails here.
    for (const delivery of [db.getDelivery(7), (await afterRestart()).getDelivery(7)]) {
      // `in` tells a removed field from one holding undefined, which the value check below cannot
      // do. The undefined test comes first because `in` throws on a missing record.
      expect(delivery !== undefined && 'allowed_payment_modes' in delivery).toBe(present);
      expect(delivery?.allowed_payment_modes).toEqual(expected);
      // Also catches a lost record: in the undefined case, the two checks above would pass with no
      // delivery at all.
      expect(delivery?.order_number).toBe(stored.order_number);
    }
  });

  it('keeps every other field when only is_synced is carried', async () => {
    await db.transaction((d) => d.upsertDeliveries([{ id: 7, is_synced: true }]));
    expect(db.getDelivery(7)).toEqual({ ...stored, is_synced: true });
  });

  it('replaces a present key in its place, appends a new one, and merges a repeated key over itself', async () => {
    // The clients share one name, so the sort by name cannot move them and the read below shows
    // the table's own order.
    await db.transaction((d) =>
      d.upsertSubDistributors([
        makeSubDistributor({ id: 1, name: 'Zeta' }),
        makeSubDistributor({ id: 2, name: 'Zeta' }),
      ]),
    );
    // Id 3 comes twice in one call: the first entry creates it with its name and balance, the
    // second adds `phone: null` over that. Id 1, merged after id 3 was added, must keep its first
    // place, hence `[1, 2, 3]`.
    await db.transaction((d) =>
      d.upsertSubDistributors([
        { id: 3, name: 'Zeta', current_balance: 10 },
        { id: 1, current_balance: 500 },
        { id: 3, phone: null },
      ]),
    );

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
    // Reads hand out the stored record frozen, so a caller cannot assign its fields and change the
    // store outside a transaction.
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

  // In an upsert, an empty list means there are no lines to merge, not that the delivery has none.
  // Replacing, tested next, reads the same empty list as an order to empty the table.
  it('an empty item list leaves the lines untouched', async () => {
    await db.transaction((d) => d.upsertDeliveries([{ id: 1, notes: 'x' }], []));
    expect(db.getDeliveryItems(1).map((i) => i.id)).toEqual([10]);
  });

  it.each([
    ['two empty lists', [], []],
    ['no item list', [], undefined],
  ])('replacing with %s empties both tables', async (_label, deliveries, items) => {
    await db.transaction((d) => d.replaceDeliveries(deliveries, items));
    expect(db.getAllDeliveries()).toEqual([]);
    expect(db.getDeliveryItems(1)).toEqual([]);
    expect(storedRowsText('delivery_items')).toBe('[]');
  });
});

describe('active tour of 2026-03-10', () => {
  // A pending delivery from the day before is carried over, while one from the day after waits. A
  // delivered one counts on its own day and not later. An undated one is in when in progress, out
  // when postponed. Dates with and without a time both match the day.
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
    // At 23:30 UTC, a zone ahead of UTC is already on the 11th, so a local date would pick
    // delivery 2 instead of 1. `nextTick` stays real because a faked one runs only when the test
    // advances it, and anything awaiting it would hang.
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
    // Deliveries 2 and 4 share a date, 1 and 5 have none: each pair keeps its insertion order.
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
    // Comparing character codes would put `Étoile` after `Zone`; this order needs a comparison
    // that knows accents. Clients 1 and 3 tie on the name, as rules 1 and 3 do on `display_order`,
    // and stay in table order.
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
    expect(db.getAllInspections().map((i) => i.id)).toEqual([3, 2, 4, 1]);
    expect(db.getLatestInspection()?.id).toBe(3);
    // Inspections 2 and 4 are both pending with the same `created_at`, so the earlier one in the
    // table wins; the newer inspection 3 is passed over because it is approved.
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
    // Product ids compare as numbers: as text, 10 would come before 2.
    expect(db.getAllStockSnapshots().map((s) => s.product_type_id)).toEqual([2, 10]);
  });
});

describe('table reads', () => {
  // A blank query gives every client, sorted by name: Alpha, Bravo, Charlie. Otherwise the query
  // is trimmed at its ends, keeps its inner space and ignores case. The null zones and addresses
  // check that a missing field is simply no match. The code case relies on the code the factory
  // gives client 2.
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

  // The next id is the highest one plus one: after 1, 2 and 7 it is 8, neither the first gap (3)
  // nor the count plus one (4).
  it.each([
    [[], 1],
    [[1, 2, 7], 8],
  ])('the next location log id after %p is %p', async (ids, next) => {
    await db.transaction((d) => ids.forEach((id) => d.insertLocationLog(makeLocationLog({ id }))));
    expect(db.generateLocationLogId()).toBe(next);
  });

  it('location logs: ids run from 1, a null synced counts as unsent, marks skip unknown ids', async () => {
    await db.transaction((d) => {
      // The id is taken off so that each insert has to number its own row. The three inserts share
      // one transaction, so each must see the rows added just before it.
      const { id: _id, ...log } = makeLocationLog({ delivery_id: 4 });
      d.insertLocationLog(log);
      d.insertLocationLog({ ...log, synced: null });
      d.insertLocationLog({ ...log, delivery_id: 5, synced: 1 });
      d.markLocationLogsAsSynced([1, 99]);
    });
    // Marking 99 creates no row, and the null of log 2 is kept as it is, not turned into 0.
    expect(db.getAllLocationLogs().map((l) => [l.id, l.synced])).toEqual([
      [1, 1],
      [2, null],
      [3, 1],
    ]);
    expect(db.getUnsyncedLocationLogs().map((l) => l.id)).toEqual([2]);
    expect(db.getLocationLogsByDelivery(5).map((l) => l.id)).toEqual([3]);
    await db.transaction((d) => d.clearLocationLogs());
    // The number comes from the rows present, not from a lasting counter, so clearing the table
    // starts again at 1.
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
    // Rule 1, with a null type, applies to every vehicle and joins the fuel rules; the gas rule
    // stays out. The `display_order` values 1, 2 and 3 give 2, 5, 1.
    expect(db.getAllSafetyRules('fuel').map((r) => r.id)).toEqual([2, 5, 1]);
    // With no vehicle type asked, the gas rule comes back, first with order 0, but the inactive
    // rule 4 is still left out.
    expect(db.getAllSafetyRules().map((r) => r.id)).toEqual([3, 2, 5, 1]);
  });

  it('sync metadata: a text value per key, null without entry', async () => {
    await db.transaction((d) => d.setSyncMeta('last_pulled_at', '2026-03-10T06:00:00Z'));
    expect(db.getSyncMeta('last_pulled_at')).toBe('2026-03-10T06:00:00Z');
    expect(db.getSyncMeta('last_pushed_at')).toBeNull();
  });

  it('updating a missing inspection fails with its message and changes nothing', async () => {
    await db.transaction((d) => d.upsertInspections([makeInspection({ id: 1 })]));
    // The error is thrown at the call itself, not through a promise, so `toThrow` needs the call
    // wrapped in a function.
    expect(() => db.updateInspection(42, { status: 'approved' })).toThrow(
      'Inspection #42 introuvable dans la base locale.',
    );
    // A single row in its first status shows that the failed update neither inserted inspection 42
    // nor touched inspection 1.
    expect(db.getAllInspections().map((i) => i.status)).toEqual(['pending_inspection']);
  });
});

describe('retention', () => {
  // The window is the current month and the one before, so the first kept day is the first of the
  // previous month. Months in `Date.UTC` count from 0: 2 is March. The January case checks the
  // step back over the year's end, from 2026-01-05 to 2025-12-01.
  it.each([
    ['mid-March keeps February and March', Date.UTC(2026, 2, 10, 12), '2026-01-31', '2026-02-01'],
    ['January keeps December and January', Date.UTC(2026, 0, 5, 12), '2025-11-30', '2025-12-01'],
  ])('%s', async (_case, now, droppedDay, keptDay) => {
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

    // The date is passed in, so the result does not depend on the day the tests run.
    const pruned = db.pruneSynchronisedHistory(new Date(now));

    // Sent positions go whatever their age; one not sent stays.
    expect(pruned).toEqual({ deliveries: 1, deliveryItems: 1, locationLogs: 2 });
    // The getter sorts by date, so the ids are put in order before comparing. A bare `sort`
    // compares as text, which is enough for single-digit ids.
    expect(
      db
        .getAllDeliveries()
        .map((d) => d.id)
        .sort(),
    ).toEqual([2, 3, 4, 5]);
    expect(db.getDeliveryItem(30)).toBeDefined();
    expect(db.getAllLocationLogs().map((l) => l.id)).toEqual([3]);
  });

  it("a day's part that would pass 1 MB loses its oldest synchronised history first, never pending work", async () => {
    const warnings = silenceConsole('warn');
    // Sixty signatures of 20,000 characters make 1.2 million, past the limit, while the ten unsent
    // ones take about 200,000 and fit easily.
    const signature = `data:image/svg+xml;base64,${'A'.repeat(20000)}`;
    // Only the browser's key-value store has a limit per value.
    const db = new DatabaseManager({ storage: platformBackend });
    // `db` is the local manager here, not the shared one. Dates rise by a minute from midnight, so
    // all sixty rows share one day's part. The ten unsent rows are also the oldest: trimming by
    // age alone would remove them first.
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

    // The value is read straight from the key-value store, since the limit applies to the text
    // saved, not to the rows in memory.
    const stored = (await AsyncStorage.getItem(partStorageKey('deliveries', '2026-03-01'))) ?? '';
    expect(stored.length).toBeLessThanOrEqual(MAX_TABLE_CHARS);
    // This reads memory, so rows trimmed by the save must have left it as well, not just the
    // stored part.
    const ids = db.getAllDeliveries().map((d) => d.id);
    expect(ids).toEqual(expect.arrayContaining(Array.from({ length: 10 }, (_, i) => i + 1)));
    const sent = ids.filter((id) => id > 10).sort((a, b) => a - b);
    // Together with the next check, this proves there is no hole: n distinct ids ending at 60 and
    // starting at 60 - n + 1 are consecutive. With 40 left, they run from 21 to 60.
    expect(sent[sent.length - 1]).toBe(60);
    expect(sent[0]).toBe(60 - sent.length + 1); // the oldest went
    // The message must count exactly what went: with 40 of the 50 sent rows left, it says 10.
    expect(warnings).toHaveBeenCalledWith(
      `[DatabaseManager] La table deliveries allait dépasser 1 Mo : ${50 - sent.length} enregistrement(s) déjà synchronisé(s) parmi les plus anciens retiré(s) du téléphone.`,
    );
  });
});
