/*
 * Checks how table contents reach key-value storage and come back, by driving a DatabaseManager
 * and then looking at the raw keys underneath it. Each test seeds data, through transactions or by
 * writing stored texts directly, and then inspects keys, logged calls or console messages. Many of
 * them also build a second store with afterRestart, so that what they compare comes from storage
 * and not from memory. Tests on the shared `db` use AsyncStorage, while those on atomicBackend use
 * an in-memory map that also logs writes and removals. The shared database is reset before each
 * test, and call logs are emptied after seeding so that they show just the step under test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  makeDelivery,
  makeDeliveryItem,
  makeLocationLog,
  makeSubDistributor,
  resetDatabaseForTests,
} from '../../test/factories';
import { afterRestart, storedText } from '../../test/restartedStore';
import { DatabaseManager, databaseManager as db } from './DatabaseManager';
import {
  MAX_TABLE_CHARS,
  STORE_COMMIT_KEY,
  UNREADABLE_TABLE_KEY_PREFIX,
  partStorageKey,
  stagedStorageKey,
  tableStorageKey,
} from './tableKeys';
import { ALL_TABLE_NAMES } from './schema';
import type { KeyValueBackend } from './tableKeys';

// These tests read the key-value store the browser saves the tables in.
jest.mock('./platformStore', () => require('./platformStore.web'));

/**
 * Kept in ascending order because the stored index lists its parts sorted, and tests compare that
 * list with this array directly.
 */
const DAYS = ['2026-03-08', '2026-03-09', '2026-03-10'];

/** Three days of two stops, a line each, and a position per stop. */
async function threeDays(store: DatabaseManager = db): Promise<void> {
  // One transaction for all the days, so the seeding ends in a single save.
  await store.transaction((d) => {
    DAYS.forEach((day, i) => {
      for (let s = 0; s < 2; s += 1) {
        const id = (i + 1) * 10 + s;
        d.upsertDeliveries(
          [makeDelivery({ id, delivery_date: `${day}T07:00:00Z` })],
          [makeDeliveryItem({ id: id * 10, delivery_id: id })],
        );
        // The two stops are recorded at 09:10 and 09:11, so both positions fall in the same hour
        // part, such as `2026-03-09T09`, and each day makes one part.
        d.insertLocationLog(makeLocationLog({ id, recorded_at: `${day}T09:1${s}:00Z` }));
      }
    });
  });
}

/** What a store's three growing tables hold, as comparable lists. */
function history(store: DatabaseManager) {
  // Lines are fetched delivery by delivery, so a line that lost its delivery, or came back in
  // another order, makes two histories differ.
  return {
    deliveries: store.getAllDeliveries(),
    lines: store.getAllDeliveries().map((d) => store.getDeliveryItems(d.id)),
    logs: store.getAllLocationLogs(),
  };
}

function silenceConsole(level: 'error' | 'warn' = 'error') {
  // Returns the spy, so a caller can also check which messages were logged.
  return jest.spyOn(console, level).mockImplementation(() => {});
}

async function keysStartingWith(prefix: string): Promise<string[]> {
  // Sorted so that expectations don't depend on the order in which the store lists its keys. A
  // prefix ending in ":" matches a table's parts but not the table key itself, which holds the
  // index.
  return (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(prefix)).sort();
}

/** A backend whose batch of writes is one platform transaction, as on Android. */
function atomicBackend() {
  const values = new Map<string, string>();
  const calls: string[] = [];
  // Reads are not logged, so `calls` shows writes and removals alone. There is no
  // keysStartingWith, so storage code on this backend has to learn part names from the index.
  const backend: KeyValueBackend = {
    getItem: async (key) => values.get(key) ?? null,
    setItemChecked: async (key, value) => {
      calls.push(`set ${key}`);
      values.set(key, value);
      return true;
    },
    removeItem: async (key) => {
      calls.push(`remove ${key}`);
      values.delete(key);
    },
    // The presence of this method makes a save of several entries go out as one batch instead of
    // through staged keys and a commit record. A save with a single entry still uses
    // setItemChecked.
    multiSetAtomic: async (entries) => {
      // Logs the keys in the order given, which lets a test check both what a save rewrites and
      // what it leaves alone.
      calls.push(`batch ${entries.map(([key]) => key).join(' ')}`);
      entries.forEach(([key, value]) => values.set(key, value));
      return true;
    },
    multiRemoveAtomic: async (keys) => {
      calls.push(`batch removal of ${keys.length}`);
      keys.forEach((key) => values.delete(key));
    },
  };
  return { backend, calls, values };
}

beforeEach(async () => {
  await resetDatabaseForTests();
  // Comes after the reset, so that storage calls made by the reset are not counted in the test. It
  // clears recorded calls but leaves mock implementations in place.
  jest.clearAllMocks();
});

describe('tables that grow with the days', () => {
  it('are stored by day (positions by hour) under an index, and load back as they were', async () => {
    await threeDays();

    // Three parts for six deliveries: the two stops of a day share one key.
    expect(await keysStartingWith(`${tableStorageKey('deliveries')}:`)).toEqual(
      DAYS.map((day) => partStorageKey('deliveries', day)),
    );
    expect(await keysStartingWith(`${tableStorageKey('delivery_items')}:`)).toEqual(
      DAYS.map((day) => partStorageKey('delivery_items', day)),
    );
    expect(await keysStartingWith(`${tableStorageKey('location_logs')}:`)).toEqual(
      DAYS.map((day) => partStorageKey('location_logs', `${day}T09`)),
    );
    expect(JSON.parse((await AsyncStorage.getItem(tableStorageKey('deliveries'))) ?? '')).toEqual({
      parts: DAYS,
      gone: [],
    });
    const day = JSON.parse(
      (await AsyncStorage.getItem(partStorageKey('deliveries', DAYS[1]))) ?? '',
    );
    // The second day's part holds that day's two stops and nothing from its neighbours.
    expect(day.map((d: { id: number }) => d.id)).toEqual([20, 21]);
    expect(history(await afterRestart())).toEqual(history(db));
  });

  it("a closing rewrites only its day's parts, in one batch", async () => {
    const { backend, calls } = atomicBackend();
    const store = new DatabaseManager({ storage: backend });
    await threeDays(store);
    // Emptied in place, because the backend keeps pushing to this same array.
    calls.length = 0;

    await store.transaction((d) => {
      d.upsertDeliveries(
        [{ id: 20, delivery_status: 'delivered', is_synced: false }],
        [{ id: 200, quantity_full_delivered: 2 }],
      );
      d.setSyncMeta('last_closing', '20');
    });

    // The indexes are missing from the batch because no part appeared or vanished, so their text
    // is unchanged. The other days are left out because their record lists are the same as those
    // already stored.
    expect(calls).toEqual([
      `batch ${partStorageKey('deliveries', DAYS[1])} ${partStorageKey('delivery_items', DAYS[1])} ${tableStorageKey('sync_meta')}`,
    ]);
  });

  it('a delivery moved to another day takes its lines along, and the emptied day leaves storage', async () => {
    const { backend, calls, values } = atomicBackend();
    const store = new DatabaseManager({ storage: backend });
    await threeDays(store);
    await store.transaction((d) =>
      d.upsertDeliveries([
        { id: 10, delivery_date: `${DAYS[2]}T07:00:00Z` },
        { id: 11, delivery_date: null },
      ]),
    );
    calls.length = 0;

    const restarted = await afterRestart(backend);
    expect(history(restarted)).toEqual(history(store));
    expect(restarted.getDeliveryItems(10)).toHaveLength(1);
    // Positions are filed by the hour they were recorded, not by their delivery's day, so the
    // first day keeps its position part after both its deliveries have left.
    expect([...values.keys()].filter((k) => k.includes(DAYS[0]))).toEqual([
      partStorageKey('location_logs', `${DAYS[0]}T09`),
    ]);
    // A delivery without a date puts its lines under `undated`, which sorts after the days. `gone`
    // is empty again because the index is rewritten once the emptied part's key has been removed.
    expect(JSON.parse(values.get(tableStorageKey('delivery_items')) ?? '')).toEqual({
      parts: [...DAYS.slice(1), 'undated'],
      gone: [],
    });
  });

  it('a day left out of the index but not yet removed (the process stopped) goes at the next start', async () => {
    const { backend, values } = atomicBackend();
    const store = new DatabaseManager({ storage: backend });
    await threeDays(store);
    // The batch that leaves the day out lands; the removals after it never happen.
    const realRemove = backend.removeItem;
    // The save itself goes through multiSetAtomic, which still works, so the new index is stored
    // with the first day under `gone`.
    backend.removeItem = async () => undefined;
    // Claims success without storing anything. Otherwise the index rewrite that follows the
    // removals would clear `gone`, and the next start would not know which key to remove.
    backend.setItemChecked = async () => true;
    // Deliveries come back latest day first (30, 31, 20, 21, 10, 11), so keeping four drops
    // exactly the first day's two stops.
    await store.transaction((d) => d.replaceDeliveries(d.getAllDeliveries().slice(0, 4), []));
    expect(values.has(partStorageKey('deliveries', DAYS[0]))).toBe(true);
    // Removal has to work again before the restart, since loading is what deletes the keys listed
    // as gone.
    backend.removeItem = realRemove;

    const restarted = await afterRestart(backend);

    expect(values.has(partStorageKey('deliveries', DAYS[0]))).toBe(false);
    expect(restarted.getAllDeliveries().map((d) => d.id)).toEqual([30, 31, 20, 21]);
    expect(restarted.getDeliveryItem(100)).toBeUndefined();
  });

  it('a journalled save stopped after its switch is finished, parts and index alike, at the next start', async () => {
    await threeDays();
    const closed = [
      makeDelivery({ id: 20, delivery_status: 'delivered', delivery_date: `${DAYS[1]}T07:00:00Z` }),
      makeDelivery({ id: 21, delivery_date: `${DAYS[1]}T07:00:00Z` }),
    ];
    const name = `deliveries:${DAYS[1]}`;
    // Staged by hand to stand for a save that stopped before copying: the new text is under its
    // staged key while the part's own key still holds the old one.
    await AsyncStorage.setItem(stagedStorageKey(name), JSON.stringify(closed));
    // The commit record is what makes the staged text count. On a store without atomic batches,
    // staged texts found without it are dropped at load.
    await AsyncStorage.setItem(STORE_COMMIT_KEY, JSON.stringify({ set: [name] }));
    const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    const restarted = await afterRestart();

    expect(restarted.getDelivery(20)?.delivery_status).toBe('delivered');
    // The staged part replaces the second day's two stops, so the total stays at six.
    expect(restarted.getAllDeliveries()).toHaveLength(6);
    expect(warnings).toHaveBeenCalledWith(
      `[DatabaseManager] Enregistrement interrompu terminé au démarrage (${name}).`,
    );
    expect(await keysStartingWith('@orvaerp_db_staged_')).toEqual([]);
  });
});

describe('a clear', () => {
  it.each([
    ['once loaded', false],
    ['before the first load', true],
  ])('%s removes every part with its table, in one turn', async (_label, restart) => {
    await threeDays();
    // A new manager has no parts in memory, so the clear must find their names in the stored
    // indexes. `db` already knows them from its own saves.
    const store = restart ? new DatabaseManager() : db;
    await store.clearAll();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});

describe('a store kept whole by the previous version', () => {
  // Takes the setter as a parameter so the same old layout, whole lists under the table keys, can
  // be seeded into the in-memory map or into AsyncStorage.
  async function legacyStore(set: (key: string, text: string) => unknown) {
    const deliveries = DAYS.map((day, i) =>
      makeDelivery({ id: i + 1, delivery_date: `${day}T07:00:00Z` }),
    );
    await set(tableStorageKey('deliveries'), JSON.stringify(deliveries));
    await set(
      tableStorageKey('delivery_items'),
      JSON.stringify(deliveries.map((d) => makeDeliveryItem({ id: d.id * 10, delivery_id: d.id }))),
    );
    await set(
      tableStorageKey('location_logs'),
      JSON.stringify([makeLocationLog({ id: 1, recorded_at: `${DAYS[0]}T08:00:00Z` })]),
    );
  }

  it('loads as it is, and is rewritten in parts at the next save, all in one batch', async () => {
    const { backend, calls, values } = atomicBackend();
    await legacyStore((key, text) => values.set(key, text));
    const store = await afterRestart(backend);
    const loaded = history(store);
    expect(loaded.deliveries.map((d) => d.id)).toEqual([3, 2, 1]);
    expect(loaded.lines.flat().map((l) => l.id)).toEqual([30, 20, 10]);

    // Changes a single small table, yet the growing tables are written too: a non-empty table
    // loaded whole is marked as not yet stored in its layout, so it stays due until a save splits
    // it.
    await store.transaction((d) => d.setSyncMeta('k', 'v'));

    expect(calls.filter((c) => c.startsWith('batch'))).toHaveLength(1);
    // The first logged call is already the batch, so loading the old layout wrote nothing.
    expect(calls[0]).toContain(partStorageKey('deliveries', DAYS[2]));
    expect(calls[0]).toContain(tableStorageKey('deliveries'));
    expect(calls[0]).toContain(partStorageKey('location_logs', `${DAYS[0]}T08`));
    expect(JSON.parse(values.get(tableStorageKey('deliveries')) ?? '')).toEqual({
      parts: DAYS,
      gone: [],
    });
    expect(history(await afterRestart(backend))).toEqual(loaded);
  });

  it('an empty table stays "[]", and once in parts nothing is written again without a change', async () => {
    await legacyStore((key, text) => AsyncStorage.setItem(key, text));
    await AsyncStorage.setItem(tableStorageKey('location_logs'), '[]');
    await db.initialize();
    await db.transaction(() => undefined); // the rewrite in parts
    const writes = jest.mocked(AsyncStorage.multiSet);
    // Forgets the writes of the rewrite in parts, so that the next transaction is judged alone.
    writes.mockClear();

    await db.transaction(() => undefined);

    expect(writes).not.toHaveBeenCalled();
    // With no parts and nothing gone, the head is the plain text `[]`, not an index with empty
    // lists.
    expect(await AsyncStorage.getItem(tableStorageKey('location_logs'))).toBe('[]');
    expect(history(await afterRestart())).toEqual(history(db));
  });
});

describe('a part that cannot be read', () => {
  it('is kept aside under its own key with the time, logged, and the other days load', async () => {
    await threeDays();
    // Cut off in the middle of a record, so JSON.parse throws.
    const broken = '[{"id": 20,';
    await AsyncStorage.setItem(partStorageKey('deliveries', DAYS[1]), broken);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Drops what is in memory, so that the next initialize reads the broken text from storage.
    await db.resetForTests();

    await db.initialize();

    expect(db.getAllDeliveries().map((d) => d.id)).toEqual([30, 31, 10, 11]);
    expect(db.getDeliveryItems(20)).toHaveLength(1); // its lines are another part
    const aside = await keysStartingWith(`${UNREADABLE_TABLE_KEY_PREFIX}deliveries:${DAYS[1]}_`);
    expect(aside).toHaveLength(1);
    // The order matters: the parse failure is logged first, then the key under which the text was
    // kept.
    expect(errors.mock.calls.map((c) => c[0])).toEqual([
      `[DatabaseManager] Erreur lors du chargement de la table deliveries (partie ${DAYS[1]}):`,
      `[DatabaseManager] Contenu illisible de la table deliveries (partie ${DAYS[1]}) mis de côté sous "${aside[0]}".`,
    ]);

    // An unrelated change is enough to trigger the repair. The unreadable part counts as unknown
    // and has no records in memory, so the save leaves it out of the index, lists it as gone and
    // removes its key. The copy kept aside is under another key and survives.
    await db.transaction((d) => d.setSyncMeta('k', 'v'));
    expect(await AsyncStorage.getItem(aside[0])).toBe(broken);
    expect(await AsyncStorage.getItem(partStorageKey('deliveries', DAYS[1]))).toBeNull();
    expect(errors).toHaveBeenCalledTimes(2); // the rewritten index loads clean
    expect((await afterRestart()).getAllDeliveries()).toHaveLength(4);
  });
});

describe('size', () => {
  it('months of history stay whole, no value passing 1 MB', async () => {
    // The prefix has 26 characters, so a signature is 4,026 long. Over 2,400 deliveries that makes
    // about 9.66 million characters, but only about 161,000 for a day of 40 stops.
    const signature = `data:image/svg+xml;base64,${'A'.repeat(4000)}`;
    const { backend, values } = atomicBackend();
    const store = new DatabaseManager({ storage: backend });
    await store.transaction((d) => {
      // Date.UTC rolls past the end of a month: day 31 asks for 32 January and gives 1 February.
      for (let day = 0; day < 60; day += 1) {
        for (let s = 0; s < 40; s += 1) {
          // Unique because `s` stays below 100: day 1, stop 5 gives 105. The very first id is 0,
          // so the final count also needs 0 to be accepted as a key.
          const id = day * 100 + s;
          d.upsertDeliveries(
            [
              makeDelivery({
                id,
                delivery_status: 'delivered',
                is_synced: true,
                delivery_date: new Date(Date.UTC(2026, 0, 1 + day, 7)).toISOString(),
                signature_base64: signature,
              }),
            ],
            [makeDeliveryItem({ id: id * 10, delivery_id: id })],
          );
        }
      }
    });
    const total = [...values.values()].reduce((sum, text) => sum + text.length, 0);
    // Shows that the history as a whole is far past the limit, so the next check passes because of
    // the split and not because there is little data.
    expect(total).toBeGreaterThan(3 * MAX_TABLE_CHARS);
    expect(Math.max(...[...values.values()].map((text) => text.length))).toBeLessThan(
      MAX_TABLE_CHARS,
    );
    expect((await afterRestart(backend)).getAllDeliveries()).toHaveLength(2400);
  });
});

describe('load', () => {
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
      // One message for the failed load and one for the text kept aside. More would mean that
      // another table failed too.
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

      // The deliveries table is still due after its failed load, so this save replaces the
      // unreadable text with an empty list even though no delivery changed.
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

    const records = Array.from(
      (await afterRestart()).getAllProductTypes(),
      (p) => `${typeof p.id}:${p.id}:${p.name}`,
    );
    // Three of the seven elements have no usable key and are skipped. Setting an existing Map key
    // keeps its position, so `A bis` takes the first place from `A`. The number 1 and the string
    // "1" are different keys, so both records stay.
    expect(records).toEqual(['number:1:A bis', 'number:2:B', 'string:1:texte 1']);
    expect(db.getProductType(1)?.name).toBe('A bis');
  });

  it('every caller shares one first load', async () => {
    const reads = jest.mocked(AsyncStorage.getItem);
    // Started together without awaiting in between. With a load per caller, the reads counted
    // below would multiply.
    await Promise.all([db.initialize(), db.ensureInitialized(), db.transaction(() => 1)]);
    // The ten tables and the record of an interrupted save.
    expect(reads).toHaveBeenCalledTimes(ALL_TABLE_NAMES.length + 1);
    expect(db.isInitialized).toBe(true);
  });

  it('a transaction loads the store before its work runs', async () => {
    await AsyncStorage.setItem(
      tableStorageKey('deliveries'),
      JSON.stringify([makeDelivery({ id: 5 })]),
    );
    // Nothing initialized the store first, so seeing delivery 5 shows that the load finished
    // before the callback ran.
    const seen = await db.transaction((d) => d.getAllDeliveries().map((x) => x.id));
    expect(seen).toEqual([5]);
  });
});

describe('saves of several tables', () => {
  it('go out as one batch where the platform writes a batch at once, and a clear as one removal', async () => {
    const { backend, calls } = atomicBackend();
    const store = new DatabaseManager({ storage: backend });
    // Tables missing from storage count as not written, so a first save writes them even when the
    // work changes nothing. Getting that over with keeps them out of the batch checked below.
    await store.transaction(() => undefined); // the ten tables written once
    calls.length = 0;
    // No line is given, so the delivery_items key keeps its `[]` and adds nothing to the batch.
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
    // Names both staged tables. Recovery copies them in this order, which is also the order in the
    // warning expected below.
    await AsyncStorage.setItem(
      STORE_COMMIT_KEY,
      JSON.stringify({ set: ['deliveries', 'sync_meta'] }),
    );
    const warnings = silenceConsole('warn');

    // Recovery runs before any table is read, so the new store loads the copied texts directly.
    const restarted = await afterRestart();

    expect(restarted.getDelivery(1)?.delivery_status).toBe('delivered');
    expect(restarted.getSyncMeta('last_pulled_at')).toBe('x');
    expect(warnings).toHaveBeenCalledWith(
      '[DatabaseManager] Enregistrement interrompu terminé au démarrage (deliveries, sync_meta).',
    );
    const leftovers = (await AsyncStorage.getAllKeys()).filter(
      (key) => key === STORE_COMMIT_KEY || key.startsWith('@orvaerp_db_staged_'),
    );
    // The commit record must go as well as the staged texts; if it stayed, the next start would
    // treat the save as interrupted again.
    expect(leftovers).toEqual([]);
  });
});
