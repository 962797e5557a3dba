/*
 * Checks the database manager's promises about transactions, refused writes and clearing, through
 * its public methods and a mocked key-value store. Many tests look at the data twice: in the
 * running manager, then in one obtained from afterRestart, so memory and storage must agree.
 * Overlapping work is staged with a gate promise that holds a transaction open while other calls
 * arrive. The manager is shared by the tests, so it is reset before each one, and the write
 * function of the storage mock is put back after each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  makeDelivery,
  makeDeliveryItem,
  makeStockSnapshot,
  makeSubDistributor,
  resetDatabaseForTests,
} from '../../test/factories';
import { afterRestart, storedText } from '../../test/restartedStore';
import { databaseManager as db } from './DatabaseManager';
import {
  STORE_WRITE_FAILED_MESSAGE,
  StoreWriteError,
  stagedStorageKey,
  tableStorageKey,
} from './tableKeys';
import { ALL_TABLE_NAMES, type TableName } from './schema';
import { syncMetaRepository } from '../sync/syncMetaRepository';

// These tests read the key-value store the browser saves the tables in.
jest.mock('./platformStore', () => require('./platformStore.web'));

/**
 * A promise opened from outside, used to hold a transaction at a chosen point. The promise
 * constructor runs its callback at once, so resolve is already the real function when it is
 * returned.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Keeps expected errors out of the test output and returns the spy, so a test can also check what
 * was logged.
 */
function silenceConsole(level: 'error' | 'warn' = 'error') {
  return jest.spyOn(console, level).mockImplementation(() => {});
}

// The package's mock is a jest.fn already: spyOn hands it back as is, so put its own
// implementation back after each test.
const platformSetItem = jest.mocked(AsyncStorage.setItem).getMockImplementation();

/**
 * Makes the platform refuse the write of one table's key or part, or of its staged copy (the
 * first time one is written). A refusal after the switch of a journalled save: see tableStorage.
 */
function refuseWriteOf(table: TableName) {
  // Only the first matching write fails. Later ones succeed, so a rollback that has to write the
  // old data again is able to.
  let refused = false;
  jest.mocked(AsyncStorage.setItem).mockImplementation(async (key, value) => {
    // Matches the table's own key, its staged key, or a part of either. The colon matters: without
    // it, a key that merely begins with the same text would be refused as well.
    const ofTable = [tableStorageKey(table), stagedStorageKey(table)].some(
      (own) => key === own || key.startsWith(`${own}:`),
    );
    if (!refused && ofTable) {
      refused = true;
      throw new Error('database or disk is full');
    }
    // Accepted writes go through multiSet because setItem is the function being replaced; calling
    // it here would call this same mock again without end.
    await AsyncStorage.multiSet([[key, value]]);
  });
}

// Calls are cleared after the reset, so whatever the reset itself writes is not counted by a test.
beforeEach(async () => {
  await resetDatabaseForTests();
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
  jest.mocked(AsyncStorage.setItem).mockImplementation(platformSetItem);
});

describe('transactions', () => {
  // One changed delivery is enough for the whole set to be saved and announced: the untouched
  // trucks table is stored as "[]" and still named to the listener. The value returned by the work
  // comes back from the transaction.
  it('save all tables and tell every listener the ten names in order', async () => {
    const heard: TableName[] = [];
    db.subscribe((table) => heard.push(table));

    const result = await db.transaction((d) => {
      d.upsertDeliveries([makeDelivery({ id: 1 })]);
      return 'done';
    });

    expect(result).toBe('done');
    expect(heard).toEqual([...ALL_TABLE_NAMES]);
    for (const table of ALL_TABLE_NAMES) expect(await storedText(table)).not.toBeNull();
    expect(await storedText('trucks')).toBe('[]');
    expect((await afterRestart()).getDelivery(1)).toEqual(makeDelivery({ id: 1 }));
  });

  it('a failing work is logged, rolled back, saves nothing and tells no one', async () => {
    await db.transaction((d) => d.upsertSubDistributors([makeSubDistributor({ id: 1 })]));
    const errors = silenceConsole();
    const writes = jest.mocked(AsyncStorage.setItem);
    // Forgets the write of the setup transaction, so the later check counts only what the failing
    // one saved.
    writes.mockClear();
    const listener = jest.fn();
    db.subscribe(listener);
    const failure = new Error('Livraison #9 introuvable');

    await expect(
      db.transaction((d) => {
        // Changes an existing row and adds a new one before failing, so the rollback must do both:
        // put the balance back from 700 to 0 and remove sub-distributor 2.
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

  // The second transaction is asked for without awaiting the first. The pause of 5 ms inside the
  // first leaves it time to cut in; seeing one delivery proves that it waited. Its failure must
  // then remove delivery 2 and the changed note, but not delivery 1.
  it('run one after another: the second sees the first, and failing keeps the first', async () => {
    silenceConsole();
    const order: string[] = [];
    const first = db.transaction(async (d) => {
      order.push('first start');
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
    for (const store of [db, await afterRestart()]) {
      expect(store.getAllDeliveries().map((d) => [d.id, d.notes])).toEqual([[1, null]]);
    }
  });

  // The failing transaction is held open by the gate while an outside write is asked for. If that
  // write landed at once, the rollback would wipe it, so it must stay invisible until the
  // transaction has ended and then be kept.
  it("a rollback never removes another caller's write that arrived while it was open", async () => {
    silenceConsole();
    await db.initialize();
    const gate = deferred();
    const failing = db.transaction(async (d) => {
      d.setSyncMeta('last_pulled_at', 'pull');
      await gate.promise;
      throw new Error('pull failed');
    });
    const write = syncMetaRepository.setLastPushedAt('push');
    await new Promise((r) => setTimeout(r, 5));
    expect(db.getSyncMeta('last_pushed_at')).toBeNull(); // waits its turn

    gate.resolve();
    await expect(failing).rejects.toThrow('pull failed');
    await write;

    for (const store of [db, await afterRestart()]) {
      expect(store.getSyncMeta('last_pushed_at')).toBe('push');
      expect(store.getSyncMeta('last_pulled_at')).toBeNull();
    }
  });

  // Load and write start together. Both values must survive: the load may not overwrite the new
  // one, and the write may not save a table that still lacks the stored one.
  it('a single write asked for during the first load lands after it and is kept', async () => {
    await AsyncStorage.setItem(
      tableStorageKey('sync_meta'),
      JSON.stringify([{ key: 'last_pulled_at', value: 'pull', updated_at: 'x' }]),
    );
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
    // Asked for while memory holds the uncommitted "delivered". Whatever this puts in storage, a
    // restart after the rollback must read "pending" again.
    await db.persistAllTables();
    gate.resolve();
    await expect(failing).rejects.toThrow('closing failed');

    expect((await afterRestart()).getDelivery(1)?.delivery_status).toBe('pending');
  });

  // The broken listener sits between two others and fails for one table only. Ten calls on both
  // sides show that neither the later listener nor the later tables were skipped, and the
  // transaction still resolves.
  it('a throwing listener is logged; the others still hear every table', async () => {
    const errors = silenceConsole();
    const before = jest.fn();
    const after = jest.fn();
    db.subscribe(before);
    db.subscribe((table) => {
      if (table === 'deliveries') throw new Error('listener broke');
    });
    db.subscribe(after);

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
    // The second call finds nothing left to remove and must not take away the listener that
    // stayed.
    unsubscribe();

    await db.transaction(() => undefined);
    expect(gone).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(10);
  });
});

describe('a write the phone refuses', () => {
  const before = [makeSubDistributor({ id: 1, current_balance: 100 })];

  // Runs before any write is refused, so these values are safely stored and are the state each
  // refused change must return to.
  beforeEach(async () => {
    await db.transaction((d) => {
      d.upsertSubDistributors(before);
      d.upsertDeliveries([makeDelivery({ id: 1 })]);
      d.upsertStockSnapshots([makeStockSnapshot({ product_type_id: 1, quantity_full: 50 })]);
    });
  });

  // The same three-table change runs once per refused table. Wherever the refusal falls, the other
  // two tables must go back as well: balance 900 to 100, "delivered" to "pending", and stock 47 to
  // 50, in memory and after a restart.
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

      await expect(closing).rejects.toBeInstanceOf(StoreWriteError);
      await expect(closing).rejects.toThrow(STORE_WRITE_FAILED_MESSAGE);
      expect(listener).not.toHaveBeenCalled();
      expect(errors).toHaveBeenCalledWith(
        '[DatabaseManager] Transaction échouée, rollback en cours...',
        expect.any(String),
      );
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
    // Refuses the next write only, so the first time stamp is stored, the second is not, and both
    // memory and storage must still give 06:00.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('quota exceeded'));

    await expect(syncMetaRepository.setLastPushedAt('2026-03-10T09:00:00Z')).rejects.toThrow(
      STORE_WRITE_FAILED_MESSAGE,
    );

    expect(await syncMetaRepository.getLastPushedAt()).toBe('2026-03-10T06:00:00Z');
    expect((await afterRestart()).getSyncMeta('last_pushed_at')).toBe('2026-03-10T06:00:00Z');
  });

  // The refused "a" must also be gone from memory. If it had stayed, the next successful save
  // would carry it into storage together with "b".
  it('the next change saves again once the phone accepts writes', async () => {
    silenceConsole();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    await expect(db.transaction((d) => d.setSyncMeta('a', '1'))).rejects.toThrow();

    await db.transaction((d) => d.setSyncMeta('b', '2'));
    const restarted = await afterRestart();
    expect([restarted.getSyncMeta('a'), restarted.getSyncMeta('b')]).toEqual([null, '2']);
  });
});

describe('clearAll', () => {
  // No key at all may remain, staged copies included. The manager still counts as initialized, so
  // the empty tables can be used without another load.
  it('empties the tables, removes the ten keys and tells listeners the ten names', async () => {
    await db.transaction((d) => {
      d.upsertDeliveries([makeDelivery()], [makeDeliveryItem()]);
      d.setSyncMeta('last_pulled_at', 'x');
    });
    const heard: TableName[] = [];
    db.subscribe((t) => heard.push(t));

    await db.clearAll();

    expect(heard).toEqual([...ALL_TABLE_NAMES]);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(db.getAllDeliveries()).toEqual([]);
    expect(db.getSyncMeta('last_pulled_at')).toBeNull();
    expect(db.isInitialized).toBe(true);
  });

  // Delivery 1 is committed and delivery 2 is still open when the clearing is asked for. The
  // rollback alone would bring back delivery 1, so the clearing must have the last word, in memory
  // and in storage.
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
    const clearing = db.clearAll();
    await new Promise((r) => setTimeout(r, 5));
    gate.resolve();

    await expect(failing).rejects.toThrow('late failure');
    await clearing;
    expect(db.getAllDeliveries()).toEqual([]);
    expect((await afterRestart()).getAllDeliveries()).toEqual([]);
  });

  // Clearing is called first and the load right behind it, without waiting. The delivery already
  // in storage must not reach memory.
  it('before the first load, leaves nothing for a later load to bring back', async () => {
    await AsyncStorage.setItem(
      tableStorageKey('deliveries'),
      JSON.stringify([makeDelivery({ id: 1 })]),
    );
    await Promise.all([db.clearAll(), db.initialize()]);
    expect(db.getAllDeliveries()).toEqual([]);
  });
});
