// What the phone's store guarantees over weeks of use, beside the synchronisation guarantees of
// syncReliability.test.ts:
// - a closing, a pull's save, a push's marks and a sign-out, stopped after any number of writes
//   (the process killed), reload as the state before or the state after, never a mix, across
//   the day parts of the growing tables and through the first rewrite of a store kept whole;
// - a closing confirmed while a forced sign-out is on its way is kept, or never confirmed;
// - finished, synchronised deliveries older than the previous month, and sent positions, leave
//   the phone at the end of a successful push; nothing waiting for the push does.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FAKE_PASSWORD } from '../../fake-backoffice/auth';
import { setupFakeBackOffice } from '../../test/backOffice';
import {
  makeDelivery,
  makeDeliveryItem,
  makeLocationLog,
  resetDatabaseForTests,
} from '../../test/factories';
import { reloadedTables, setupKillableStorage, tablesText } from '../../test/killableStorage';
import { DRIVER, closeDelivery, localDelivery, pendingIds, signIn } from '../../test/syncKit';
import { DatabaseManager, databaseManager } from '../store/DatabaseManager';
import { PARTED_TABLES, tableStorageKey } from '../store/tableKeys';
import { locationLogRepository } from '../driver/data/locationLogRepository';
import { SYNC_META_KEYS } from './syncMetaRepository';
import { type AuthContextValue, AuthProvider, useAuth } from '../session/AuthProvider';
import { AuthService, PendingWorkError } from '../session/AuthService';
import { StorageService } from '../platform/storage/StorageService';
import { STORAGE_KEYS } from '../platform/storage/storageKeys';
import { flushPendingWork } from './pendingWorkFlush';
import { pullSyncService } from './pullSyncService';
import { pushSyncService } from './pushSyncService';

// The key-value store the browser saves the tables in (the phone's database: sqliteStorage.test.ts).
jest.mock('../store/platformStore', () => require('../store/platformStore.web'));

const backOffice = setupFakeBackOffice();
const storage = setupKillableStorage();

const pull = (options?: { forceFull?: boolean }) =>
  pullSyncService.performPull(DRIVER.userId, DRIVER.truckId, options);

let warnings: jest.SpyInstance;

beforeEach(async () => {
  // Recoveries, refusals and kept stores are logged by design; the tests read what matters.
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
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

type Scenario = {
  /** Brings the phone to where the operation starts. */
  prepare(): Promise<void>;
  /** Runs the operation; `stopClock` marks the state "before" and starts counting writes. */
  run(stopClock: () => Promise<void>): Promise<unknown>;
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
        await closeDelivery(5002, { paid: 86600 });
        await locationLogRepository.recordLocation({ latitude: 5.35, longitude: -4.01 });
      },
      run: async (stopClock) => {
        const hold = backOffice.state.sync.holdNext('push');
        const pushing = pushSyncService.performPush();
        await hold.reached; // the mutation ids are stored, the server has recorded the push
        await stopClock();
        hold.release();
        expect((await pushing).success).toBe(true);
      },
    },
  ],
  [
    'the first save of a store the previous version kept whole (rewritten in parts)',
    {
      prepare: async () => {
        await signedInWithTour();
        await storeWhole();
      },
      run: async (stopClock) => {
        await stopClock();
        await closeDelivery(5001, { paid: 124000 });
      },
    },
  ],
  [
    'a push that lets weeks of old history go (days leave the index, their keys after)',
    {
      prepare: async () => {
        await signedInWithTour();
        await databaseManager.transaction((db) => {
          for (let day = 0; day < 20; day += 1) {
            const date = new Date(Date.UTC(2020, 0, 1 + day, 8)).toISOString();
            db.upsertDeliveries(
              [
                makeDelivery({
                  id: 7000 + day,
                  delivery_status: 'delivered',
                  delivery_date: date,
                  updated_at: date,
                  is_synced: true,
                }),
              ],
              [makeDeliveryItem({ id: 70000 + day, delivery_id: 7000 + day })],
            );
          }
        });
        await closeDelivery(5001, { paid: 124000 });
      },
      run: async (stopClock) => {
        const hold = backOffice.state.sync.holdNext('push');
        const pushing = pushSyncService.performPush();
        await hold.reached; // the mutation ids are stored, the server has recorded the push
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
];

/** Puts the store back as the previous version kept it: each table whole under its key. */
async function storeWhole(): Promise<void> {
  const snapshot = databaseManager.createTablesSnapshot();
  for (const table of PARTED_TABLES) {
    const parts = (await AsyncStorage.getAllKeys()).filter((k) =>
      k.startsWith(`${tableStorageKey(table)}:`),
    );
    if (snapshot[table].records.size === 0) continue;
    expect(parts.length).toBeGreaterThan(0);
    await AsyncStorage.multiRemove(parts);
    await AsyncStorage.setItem(
      tableStorageKey(table),
      JSON.stringify(Array.from(snapshot[table].records.values())),
    );
  }
  await databaseManager.resetForTests();
  StorageService.resetMirrorForTests();
}

describe('a store stopped between any two writes reloads as before or after', () => {
  it.each(scenarios)('%s', async (_name, scenario) => {
    // A first run counts the writes the operation makes.
    await scenario.prepare();
    let start = 0;
    await scenario.run(async () => {
      start = storage.writes;
    });
    const total = storage.writes - start;
    expect(total).toBeGreaterThan(1);

    const outcomes: string[] = [];
    for (let allowed = 0; allowed <= total; allowed += 1) {
      await scenario.prepare();
      let before = '';
      await scenario.run(async () => {
        before = await reloadedTables();
        storage.stopAfter(allowed);
      });
      const after = tablesText(databaseManager);
      expect(after).not.toBe(before);

      storage.restart();
      const reloaded = await reloadedTables();
      const outcome = reloaded === before ? 'before' : reloaded === after ? 'after' : 'mixed';
      outcomes.push(outcome);
      if (outcome === 'mixed') throw new Error(`mixed state after ${allowed} of ${total} writes`);
      // What the restart finished stays finished.
      expect(await reloadedTables()).toBe(reloaded);
    }
    expect(outcomes[0]).toBe('before');
    expect(outcomes[outcomes.length - 1]).toBe('after');
  });
});

describe('a forced sign-out racing a closing', () => {
  const probe: { current: AuthContextValue | null } = { current: null };

  function Probe() {
    probe.current = useAuth();
    return <Text>{probe.current.isAuthenticated ? 'Connecté' : 'Déconnecté'}</Text>;
  }

  const session = () => {
    if (!probe.current) throw new Error('provider not rendered');
    return probe.current;
  };

  /** Signs in through the provider and pulls the tour; gives the session's token. */
  async function signInThroughProvider(): Promise<string> {
    render(
      <AuthProvider flushPendingWork={flushPendingWork}>
        <Probe />
      </AuthProvider>,
    );
    await waitFor(() => expect(session().isLoading).toBe(false));
    await act(async () => {
      await session().login({ login: 'chauffeur@orva.ci', password: FAKE_PASSWORD });
    });
    expect((await pull()).success).toBe(true);
    return session().token as string;
  }

  /** A long change (a big save) holds the store's queue until `release`. */
  function holdStoreQueue() {
    let release = (): void => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const held = databaseManager.transaction(() => gate);
    return { release, held };
  }

  /** The server refuses the token; the next request signs the driver out by force. */
  async function forceSignOut(token: string): Promise<void> {
    backOffice.state.auth.revokeToken(token);
    void pull();
    await waitFor(() => expect(backOffice.state.requestsTo('/auth/logout')).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 50)); // the sign-out reaches the store
  }

  it('a closing asked for before the sign-out reaches the store is kept, confirmed and told', async () => {
    const token = await signInThroughProvider();
    const queue = holdStoreQueue();

    await act(async () => {
      const closing = closeDelivery(5001, { paid: 124000 }); // waits behind the long change
      await forceSignOut(token);
      queue.release();
      await queue.held;
      await expect(closing).resolves.toMatchObject({ id: 5001, delivery_status: 'delivered' });
      await AuthService.logout(); // the forced sign-out, to its end
    });

    expect(session().isAuthenticated).toBe(false);
    expect(await pendingIds()).toEqual([5001]);
    expect(await reloadedTables()).toContain('"id":5001');
    expect(localDelivery(5001)).toMatchObject({ delivery_status: 'delivered', is_synced: false });
    expect(warnings).toHaveBeenCalledWith(
      '[AuthService] Base locale conservée : 1 opération(s) non synchronisée(s).',
    );
  });

  it('a closing asked for once the sign-out has reached the store is refused, never confirmed', async () => {
    const token = await signInThroughProvider();
    const queue = holdStoreQueue();

    await act(async () => {
      await forceSignOut(token); // its clearing waits behind the long change
      const closing = closeDelivery(5001, { paid: 124000 });
      queue.release();
      await queue.held;
      await expect(closing).rejects.toThrow('Livraison #5001 introuvable');
      await AuthService.logout();
    });

    expect(databaseManager.getAllDeliveries()).toEqual([]);
    expect(databaseManager.getSyncMeta(SYNC_META_KEYS.LAST_PULLED_AT)).toBeNull();
  });
});

describe('a sign-in as another account racing a closing', () => {
  const FIRST = { login: 'chauffeur@orva.ci', password: FAKE_PASSWORD };
  const OTHER = { login: 'chauffeur2@orva.ci', password: FAKE_PASSWORD };

  async function signedInAsFirstDriver(): Promise<string> {
    await freshPhone();
    const { token } = await AuthService.login(FIRST);
    expect((await pull()).success).toBe(true);
    return token;
  }

  function holdStoreQueue() {
    let release = (): void => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const held = databaseManager.transaction(() => gate);
    return { release, held };
  }

  /** The other driver's sign-in, once its answer is in and its check waits for the store. */
  async function otherSignInUnderWay(): Promise<{ outcome: Promise<unknown> }> {
    const outcome = AuthService.login(OTHER).catch((error: unknown) => error);
    await waitFor(() => expect(backOffice.state.requestsTo('/auth/login')).toHaveLength(2));
    await new Promise((resolve) => setTimeout(resolve, 50));
    return { outcome };
  }

  it('a closing that reaches the store first is kept, and the other account is not signed in', async () => {
    const token = await signedInAsFirstDriver();
    const queue = holdStoreQueue();

    const closing = closeDelivery(5001, { paid: 124000 });
    const signIn = await otherSignInUnderWay();
    queue.release();
    await queue.held;

    await expect(closing).resolves.toMatchObject({ id: 5001, delivery_status: 'delivered' });
    expect(await signIn.outcome).toBeInstanceOf(PendingWorkError);
    expect(await pendingIds()).toEqual([5001]);
    expect(await reloadedTables()).toContain('"id":5001');
    expect(await StorageService.getSecureItem(STORAGE_KEYS.AUTH_TOKEN)).toBe(token);
  });

  it('a closing that reaches the store after the clearing is refused, never confirmed', async () => {
    await signedInAsFirstDriver();
    const queue = holdStoreQueue();

    const signIn = await otherSignInUnderWay();
    const closing = closeDelivery(5001, { paid: 124000 });
    queue.release();
    await queue.held;

    await expect(closing).rejects.toThrow('Livraison #5001 introuvable');
    expect(await signIn.outcome).toMatchObject({ user: { id: 102 } });
    expect(databaseManager.getAllDeliveries()).toEqual([]);
  });
});

describe('retention over months of use', () => {
  const DAY_MS = 24 * 60 * 60 * 1000;
  const now = new Date();
  const year = now.getUTCFullYear();
  const month = now.getUTCMonth();
  /** The first day of the previous month, and the last day before it (Abidjan is UTC). */
  const keptFrom = new Date(Date.UTC(year, month - 1, 1, 9));
  const dropped = new Date(keptFrom.getTime() - DAY_MS);
  const iso = (date: Date, days = 0) => new Date(date.getTime() - days * DAY_MS).toISOString();

  it('a successful push drops finished, synchronised deliveries older than the previous month and sent positions, nothing pending', async () => {
    await signedInWithTour();
    // Ninety days of a driver's history: one old stop a day, each with one line and one position.
    await databaseManager.transaction((db) => {
      for (let day = 0; day < 90; day += 1) {
        const id = 9000 + day;
        const date = iso(keptFrom, day - 40); // from 40 days after keptFrom back to 49 before
        db.upsertDeliveries(
          [
            makeDelivery({
              id,
              delivery_status: 'delivered',
              delivery_date: date,
              updated_at: date,
              is_synced: true,
            }),
          ],
          [makeDeliveryItem({ id: 90000 + day, delivery_id: id })],
        );
        db.insertLocationLog(
          makeLocationLog({ id: 800 + day, uuid: `loc-${id}`, recorded_at: date, synced: 1 }),
        );
      }
      // Old but waiting for the push: a stop failed on the phone, a position not sent.
      db.upsertDeliveries([
        makeDelivery({
          id: 9500,
          delivery_status: 'failed',
          delivery_date: iso(dropped, 30),
          updated_at: iso(dropped, 30),
          is_synced: false,
        }),
        makeDelivery({ id: 9501, delivery_status: 'pending', delivery_date: iso(dropped, 30) }),
      ]);
      db.insertLocationLog(
        makeLocationLog({
          id: 999,
          uuid: 'loc-old-unsent',
          recorded_at: iso(dropped, 30),
          synced: 0,
        }),
      );
    });
    const oldIds = Array.from({ length: 90 }, (_, day) => 9000 + day).filter(
      (id) => new Date(iso(keptFrom, id - 9000 - 40)) < keptFrom,
    );
    expect(oldIds).toHaveLength(49);

    await closeDelivery(5001, { paid: 124000 });
    const pushed = await pushSyncService.performPush();
    expect(pushed.success).toBe(true);

    for (const store of [databaseManager, await loadedAfterRestart()]) {
      const ids = store.getAllDeliveries().map((d) => d.id);
      expect(ids.filter((id) => oldIds.includes(id))).toEqual([]);
      expect(ids.filter((id) => id >= 9000 && id < 9090)).toHaveLength(41);
      expect(ids).toEqual(expect.arrayContaining([5001, 9501]));
      expect(store.getDeliveryItems(9000 + 41)).toEqual([]);
      expect(store.getDeliveryItems(9000 + 40)).toHaveLength(1);
      // Positions, once sent, leave the phone whatever their age.
      expect(store.getAllLocationLogs()).toEqual([]);
    }
    // Stored by day: the days that went left no key behind, the pending old stops' day stays.
    const days = (await AsyncStorage.getAllKeys())
      .filter((k) => k.startsWith(`${tableStorageKey('deliveries')}:`))
      .map((k) => k.slice(`${tableStorageKey('deliveries')}:`.length));
    const cutoff = keptFrom.toISOString().slice(0, 10);
    expect(days.filter((day) => day < cutoff)).toEqual([iso(dropped, 30).slice(0, 10)]);
    expect(days.filter((day) => day >= cutoff).length).toBeGreaterThanOrEqual(41);

    // The old failed stop is not in the server's tour: refused, it stays pending, and stays.
    expect(localDelivery(9500)).toMatchObject({ delivery_status: 'failed', is_synced: false });
    expect(await pendingIds()).toEqual([9500]);
  });

  it('a failed push drops nothing', async () => {
    await signedInWithTour();
    await databaseManager.transaction((db) =>
      db.upsertDeliveries([
        makeDelivery({
          id: 9000,
          delivery_status: 'delivered',
          delivery_date: iso(dropped),
          updated_at: iso(dropped),
          is_synced: true,
        }),
      ]),
    );
    await closeDelivery(5001, { paid: 124000 });
    backOffice.faults.status(
      500,
      { message: 'Base de données indisponible.' },
      { path: '/sync/push' },
    );

    expect((await pushSyncService.performPush()).success).toBe(false);
    expect(localDelivery(9000)).toBeDefined();
    expect(await pendingIds()).toEqual([5001]);
  });
});

async function loadedAfterRestart(): Promise<DatabaseManager> {
  const restarted = new DatabaseManager();
  await restarted.initialize();
  return restarted;
}
