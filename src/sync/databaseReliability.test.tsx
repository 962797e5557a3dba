// What the phone's database guarantees (storeReliability.test.tsx holds the browser's key-value
// store to the same):
// - a closing, a pull's save, a push's marks and a sign-out, stopped between any two statements
//   or at the commit (the process killed), reload as the state before or the state after;
// - a phone whose tables an earlier version kept in the key-value store moves them into the
//   database at its first start, all or nothing, stopped at any write, pending work kept;
// - a disk that refuses the closing's save leaves the stop open and the balance as it was;
// - the database is keyed by a random key kept in the secure store; without it the app starts
//   empty and says so.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setupFakeBackOffice } from '../../test/backOffice';
import { resetDatabaseForTests } from '../../test/factories';
import { sqliteFake } from '../../test/fakes/expoSqlite';
import { secureStoreContents } from '../../test/fakes/secureStore';
import { reloadedTables, tablesText } from '../../test/killableStorage';
import { DRIVER, closeDelivery, localDelivery, pendingIds, signIn } from '../../test/syncKit';
import { DatabaseManager, databaseManager } from '../store/DatabaseManager';
import { locationLogRepository } from '../driver/data/locationLogRepository';
import { deliveryRepository } from '../driver/data/deliveryRepository';
import { STORE_DATABASE_NAME } from '../store/storeDatabase';
import { STORE_KEY_LOST_MESSAGE, takeStoreNotice } from '../store/storeNotice';
import { TABLE_STORAGE_KEY_PREFIX } from '../platform/storage/storageKeys';
import { platformBackend } from '../store/tableKeys';
import { AuthService } from '../session/AuthService';
import { StorageService } from '../platform/storage/StorageService';
import { pullSyncService } from './pullSyncService';
import { pushSyncService } from './pushSyncService';

const backOffice = setupFakeBackOffice();

const pull = (options?: { forceFull?: boolean }) =>
  pullSyncService.performPull(DRIVER.userId, DRIVER.truckId, options);

const platform = AsyncStorage as unknown as { multiSet: jest.Mock; multiRemove: jest.Mock };
type Primitive = (...args: unknown[]) => Promise<unknown>;

/** One kill switch for the database's statements and the key-value store's writes. */
const kill = (() => {
  let writes = 0;
  let limit = Number.POSITIVE_INFINITY;
  const pass = () => {
    writes += 1;
    return writes <= limit;
  };
  const realSet = platform.multiSet.getMockImplementation() as Primitive;
  const realRemove = platform.multiRemove.getMockImplementation() as Primitive;
  const guarded =
    (real: Primitive): Primitive =>
    async (...args) =>
      pass() ? real(...args) : null;
  beforeEach(() => {
    writes = 0;
    limit = Number.POSITIVE_INFINITY;
    sqliteFake.setGate(pass);
    platform.multiSet.mockImplementation(guarded(realSet));
    platform.multiRemove.mockImplementation(guarded(realRemove));
  });
  afterEach(() => {
    sqliteFake.setGate(null);
    platform.multiSet.mockImplementation(realSet);
    platform.multiRemove.mockImplementation(realRemove);
  });
  return {
    get writes() {
      return writes;
    },
    stopAfter(n: number) {
      limit = writes + n;
    },
    restart() {
      limit = Number.POSITIVE_INFINITY;
    },
  };
})();

let warnings: jest.SpyInstance;

beforeEach(async () => {
  // Recoveries and refusals are logged by design; the tests read what matters.
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await resetDatabaseForTests();
});

async function freshPhone(): Promise<void> {
  await resetDatabaseForTests();
  backOffice.state.reset();
  // The depot approved today's loadings: the day's closings may be recorded.
  backOffice.state.sync.approveTodaysLoading();
}

async function signedInWithTour(): Promise<void> {
  await freshPhone();
  await signIn(backOffice);
  expect((await pull()).success).toBe(true);
}

/** The table keys an earlier version left in the key-value store. */
async function oldTableKeys(): Promise<string[]> {
  return (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(TABLE_STORAGE_KEY_PREFIX));
}

/** The store as an earlier version kept it: the same tables in the key-value store, no database. */
async function keptByEarlierVersion(): Promise<void> {
  const old = new DatabaseManager({ storage: platformBackend });
  await old.initialize();
  old.restoreTablesSnapshot(databaseManager.createTablesSnapshot());
  await old.persistAllTables();
  await databaseManager.resetForTests();
  sqliteFake.reset();
  StorageService.resetMirrorForTests();
}

/** What the earlier version's tables hold, read without moving them. */
async function oldTablesText(): Promise<string> {
  const old = new DatabaseManager({ storage: platformBackend });
  await old.initialize();
  return tablesText(old);
}

type Scenario = {
  prepare(): Promise<void>;
  /** Runs the operation; `stopClock` marks the state "before" and starts counting writes. */
  run(stopClock: () => Promise<void>): Promise<unknown>;
  /** The state before, when reading it the usual way would change it. */
  before?: () => Promise<string>;
};

const scenarios: [string, Scenario][] = [
  [
    'a closing (delivery, lines, stock, balance)',
    {
      prepare: signedInWithTour,
      run: async (stopClock) => {
        await stopClock();
        await closeDelivery(5001, { paid: 124000 });
      },
    },
  ],
  [
    "a first pull's save (the tour, its rules and inspections, and the cursor)",
    {
      prepare: async () => {
        await freshPhone();
        await signIn(backOffice);
      },
      run: async (stopClock) => {
        await stopClock();
        expect((await pull()).success).toBe(true);
      },
    },
  ],
  [
    "a push's marks (deliveries, positions, server time)",
    {
      prepare: async () => {
        await signedInWithTour();
        await closeDelivery(5001, { paid: 124000 });
        await locationLogRepository.recordLocation({ latitude: 5.35, longitude: -4.01 });
      },
      run: async (stopClock) => {
        const hold = backOffice.state.sync.holdNext('push');
        const pushing = pushSyncService.performPush();
        await hold.reached;
        await stopClock();
        hold.release();
        expect((await pushing).success).toBe(true);
      },
    },
  ],
  [
    "a sign-out's clearing",
    {
      prepare: signedInWithTour,
      run: async (stopClock) => {
        await stopClock();
        await AuthService.logout();
      },
    },
  ],
  [
    'the first start of a phone an earlier version kept in the key-value store, and a closing',
    {
      prepare: async () => {
        await signedInWithTour();
        await closeDelivery(5002, { paid: 86600 }); // pending work to carry over
        await keptByEarlierVersion();
      },
      before: oldTablesText,
      run: async (stopClock) => {
        await stopClock();
        await closeDelivery(5001, { paid: 124000 });
      },
    },
  ],
];

describe('a database stopped between any two statements reloads as before or after', () => {
  it.each(scenarios)('%s', async (_name, scenario) => {
    await scenario.prepare();
    let start = 0;
    await scenario.run(async () => {
      start = kill.writes;
    });
    const total = kill.writes - start;
    expect(total).toBeGreaterThan(1);

    const outcomes: string[] = [];
    for (let allowed = 0; allowed <= total; allowed += 1) {
      await scenario.prepare();
      let before = '';
      await scenario.run(async () => {
        before = scenario.before ? await scenario.before() : await reloadedTables();
        kill.stopAfter(allowed);
      });
      const after = tablesText(databaseManager);
      expect(after).not.toBe(before);

      kill.restart();
      const reloaded = await reloadedTables();
      const outcome = reloaded === before ? 'before' : reloaded === after ? 'after' : 'mixed';
      outcomes.push(outcome);
      if (outcome === 'mixed') throw new Error(`mixed state after ${allowed} of ${total} writes`);
      expect(await reloadedTables()).toBe(reloaded);
      // Whatever the stop, no table is left behind in the old store.
      expect(await oldTableKeys()).toEqual([]);
    }
    expect(outcomes[0]).toBe('before');
    expect(outcomes[outcomes.length - 1]).toBe('after');
  });
});

describe('a phone an earlier version kept in the key-value store', () => {
  beforeEach(async () => {
    await signedInWithTour();
    await closeDelivery(5002, { paid: 86600 });
    await keptByEarlierVersion();
  });

  it('moves into the database at its first start, pending work and all, and closes, pulls, pushes', async () => {
    const before = await oldTablesText();
    await databaseManager.initialize();
    expect(tablesText(databaseManager)).toBe(before);
    expect(await oldTableKeys()).toEqual([]);
    expect(await pendingIds()).toEqual([5002]);

    await closeDelivery(5001, { paid: 124000 });
    expect((await pull()).success).toBe(true);
    expect((await pushSyncService.performPush()).success).toBe(true);
    expect(await pendingIds()).toEqual([]);
    expect(await reloadedTables()).toBe(tablesText(databaseManager));
  });

  it('signs out to an empty store that never reads the old tables back', async () => {
    expect((await pushSyncService.performPush()).success).toBe(true);
    await AuthService.logout();
    expect(await oldTableKeys()).toEqual([]);
    expect(JSON.parse(await reloadedTables())).toEqual(
      JSON.parse(tablesText(new DatabaseManager({ storage: platformBackend }))),
    );
  });
});

describe('a disk that refuses the save', () => {
  it("leaves the stop open, the client's balance and the stock as they were, and the closing can be done again", async () => {
    await signedInWithTour();
    const client = localDelivery(5001)!.sub_distributor_id;
    const balance = () => databaseManager.getSubDistributor(client)?.current_balance;
    const opening = balance();
    const before = await reloadedTables();
    const stock = databaseManager.getAllStockSnapshots();
    sqliteFake.failWhen((sql) => sql.startsWith('INSERT INTO store_records'));

    await expect(closeDelivery(5001, { paid: 0 })).rejects.toThrow(
      "Impossible d'enregistrer les données sur le téléphone",
    );
    expect(localDelivery(5001)?.delivery_status).not.toBe('delivered');
    expect(balance()).toBe(opening);
    expect(databaseManager.getAllStockSnapshots()).toEqual(stock);
    expect(await reloadedTables()).toBe(before);

    sqliteFake.failWhen(null);
    await closeDelivery(5001, { paid: 0 });
    expect(localDelivery(5001)?.delivery_status).toBe('delivered');
    expect(await pendingIds()).toEqual([5001]);
    expect(await reloadedTables()).toBe(tablesText(databaseManager));
  });
});

describe('the database key', () => {
  it('is drawn once, 256 random bits kept in the secure store, and keys the file', async () => {
    await signedInWithTour();
    const keys = [...secureStoreContents().entries()].filter(([name]) =>
      name.includes('store_database_key'),
    );
    expect(keys).toHaveLength(1);
    expect(keys[0][1]).toMatch(/^[0-9a-f]{64}$/);
    await reloadedTables();
    expect(secureStoreContents().get(keys[0][0])).toBe(keys[0][1]);
    expect(takeStoreNotice()).toBeNull();
  });

  it('lost (a restored backup, a new phone), the store starts empty, says so in French, and pulls again', async () => {
    await signedInWithTour();
    const keyName = [...secureStoreContents().keys()].find((n) => n.includes('store_database_key'));
    await require('expo-secure-store').deleteItemAsync(keyName);
    await databaseManager.resetForTests();

    await databaseManager.initialize();
    expect(databaseManager.getAllDeliveries()).toEqual([]);
    expect(takeStoreNotice()).toBe(STORE_KEY_LOST_MESSAGE);
    expect(warnings).toHaveBeenCalledWith(`[DatabaseManager] ${STORE_KEY_LOST_MESSAGE}`);
    expect(sqliteFake.exists(STORE_DATABASE_NAME)).toBe(true);

    expect((await pull({ forceFull: true })).success).toBe(true);
    expect(localDelivery(5001)).toBeDefined();
    expect(await deliveryRepository.getPendingPushDeliveries()).toEqual([]);
  });
});
