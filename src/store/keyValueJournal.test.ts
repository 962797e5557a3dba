// The key-value store the browser keeps the tables in, journalled (staged texts, a commit
// record, the copies), held to what the phone's database gives by design: killed at any write,
// full from any write on, or holding a corrupt value under any key, it never mixes two states,
// never leaves staged texts behind, and never loses a closing waiting for the push.
import { makeDelivery, makeStockSnapshot, makeSubDistributor } from '../../test/factories';
import { tablesText } from '../../test/killableStorage';
import { DatabaseManager } from './DatabaseManager';
import {
  type KeyValueBackend,
  STAGED_KEY_PREFIX,
  STORE_COMMIT_KEY,
  UNREADABLE_TABLE_KEY_PREFIX,
} from './tableKeys';

/** A Map-backed store that can be killed (writes answered, dropped) or full (writes refused). */
function journalBackend() {
  // What the phone would still hold after a kill: it lives in this closure, outside any
  // DatabaseManager, so a second store built on the same backend sees exactly the writes that
  // passed.
  const values = new Map<string, string>();
  let writes = 0;
  let limit = Number.POSITIVE_INFINITY;
  let mode: 'killed' | 'full' = 'killed';
  // Sets and removals share one count, so a stop can fall between any two of them. A write beyond
  // the limit still raises the count, which only matters to callers comparing `writes` before and
  // after.
  const gate = () => {
    writes += 1;
    return writes <= limit ? 'pass' : mode;
  };
  const backend: KeyValueBackend = {
    getItem: async (key) => values.get(key) ?? null,
    // A killed write answers true although nothing is stored, so the store under test carries on
    // as if it had been saved; a full one answers false, which makes the save fail and the change
    // roll back.
    setItemChecked: async (key, value) => {
      const state = gate();
      if (state === 'full') return false;
      if (state === 'pass') values.set(key, value);
      return true;
    },
    removeItem: async (key) => {
      // A removal has no answer to give, so once the limit is passed it is dropped silently in
      // both modes, and the old value stays.
      if (gate() === 'pass') values.delete(key);
    },
    // Gives a new array, so a caller can remove keys while going through the result.
    keysStartingWith: async (prefix) => [...values.keys()].filter((k) => k.startsWith(prefix)),
  };
  return {
    backend,
    values,
    // A getter, because a plain property would keep the value 0 it had when the object was built.
    get writes() {
      return writes;
    },
    stopAfter(n: number, how: 'killed' | 'full') {
      // Counted from now, not from the start: with 12 writes already made and n = 3, the limit is
      // 15 and the 16th write is the first one stopped.
      limit = writes + n;
      mode = how;
    },
    restart() {
      // Lifts the limit and keeps the stored values. The mode can stay as it is, since it is read
      // only beyond the limit.
      limit = Number.POSITIVE_INFINITY;
    },
  };
}

type Journal = ReturnType<typeof journalBackend>;

/** Three days of stops, a client and a stock line; today's stop open. */
async function preparedStore(): Promise<{ journal: Journal; db: DatabaseManager }> {
  const journal = journalBackend();
  const db = new DatabaseManager({ storage: journal.backend });
  // Once this resolves, the rows are saved with no limit in force, so each test starts from a
  // complete state. The three dates spread the deliveries over day parts with their own keys, and
  // the closing changes a row of the last one only.
  await db.transaction((d) => {
    d.upsertSubDistributors([makeSubDistributor({ id: 1, current_balance: 100 })]);
    d.upsertStockSnapshots([makeStockSnapshot({ product_type_id: 1, quantity_full: 50 })]);
    d.upsertDeliveries([
      makeDelivery({ id: 1, delivery_date: '2026-03-08', delivery_status: 'delivered' }),
      makeDelivery({ id: 2, delivery_date: '2026-03-09', delivery_status: 'delivered' }),
      makeDelivery({ id: 3, delivery_date: '2026-03-10' }),
    ]);
  });
  return { journal, db };
}

/** The closing of today's stop: balance, stop and stock in one change. */
function closing(db: DatabaseManager): Promise<void> {
  return db.transaction((d) => {
    d.upsertSubDistributors([{ id: 1, current_balance: 900 }]);
    d.upsertDeliveries([{ id: 3, delivery_status: 'delivered', is_synced: false }]);
    d.upsertStockSnapshots([{ product_type_id: 1, quantity_full: 47 }]);
  });
}

async function restarted(journal: Journal): Promise<DatabaseManager> {
  // A new instance has empty memory, so whatever it shows came from the journal's values.
  const db = new DatabaseManager({ storage: journal.backend });
  await db.initialize();
  return db;
}

const leftovers = (journal: Journal) =>
  [...journal.values.keys()].filter(
    (k) => k.startsWith(STAGED_KEY_PREFIX) || k === STORE_COMMIT_KEY,
  );

const aside = (journal: Journal) =>
  [...journal.values.keys()].filter((k) => k.startsWith(UNREADABLE_TABLE_KEY_PREFIX));

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * Dry run that measures how many writes one closing makes. The loops below use it as their upper
 * bound, which holds because every run starts from the same prepared rows.
 */
async function writesOfClosing(): Promise<number> {
  const { journal, db } = await preparedStore();
  const start = journal.writes;
  await closing(db);
  return journal.writes - start;
}

describe('a journalled closing', () => {
  it('killed at any write reloads as before or after, with no staged text left behind', async () => {
    const total = await writesOfClosing();
    expect(total).toBeGreaterThan(3);
    const outcomes: string[] = [];
    for (let allowed = 0; allowed <= total; allowed += 1) {
      const { journal, db } = await preparedStore();
      const before = tablesText(await restarted(journal));
      journal.stopAfter(allowed, 'killed');
      // Resolves even when killed, since dropped writes answer true. The memory of `db` therefore
      // holds the finished closing, and its text serves as the "after" state.
      await closing(db);
      const after = tablesText(db);
      journal.restart();
      const reloaded = tablesText(await restarted(journal));
      const outcome = reloaded === before ? 'before' : reloaded === after ? 'after' : 'mixed';
      if (outcome === 'mixed') throw new Error(`mixed after ${allowed} of ${total} writes`);
      outcomes.push(outcome);
      expect(leftovers(journal)).toEqual([]);
    }
    // With 0 writes allowed nothing of the closing can be stored, and with all of them everything
    // is; this also proves that the loop met both outcomes.
    expect([outcomes[0], outcomes[outcomes.length - 1]]).toEqual(['before', 'after']);
  });

  it('on a storage that stays full from any write on, never raises the balance with the stop open, and what it answered stays', async () => {
    const total = await writesOfClosing();
    for (let allowed = 0; allowed <= total; allowed += 1) {
      const { journal, db } = await preparedStore();
      journal.stopAfter(allowed, 'full');
      // A refused save rejects the transaction, so the outcome becomes a boolean and both cases go
      // through the same checks.
      const done = await closing(db).then(
        () => true,
        () => false,
      );
      const answered = tablesText(db);
      // Stop and balance must move together: either delivered with 900, or pending with 100.
      expect(db.getDelivery(3)?.delivery_status).toBe(done ? 'delivered' : 'pending');
      expect(db.getSubDistributor(1)?.current_balance).toBe(done ? 900 : 100);
      // A start while the storage is still full, then once it has room again.
      expect(tablesText(await restarted(journal))).toBe(answered);
      journal.restart();
      const later = await restarted(journal);
      expect(tablesText(later)).toBe(answered);
      // A further save after the trouble must hold too: if remains of the stopped one were
      // replayed at the next start, the two texts would differ.
      await later.transaction((d) => d.setSyncMeta('after', 'room'));
      expect(tablesText(await restarted(journal))).toBe(tablesText(later));
      expect(leftovers(journal)).toEqual([]);
    }
  });
});

describe('a corrupt value', () => {
  it.each([
    ['the deliveries index', '@orvaerp_db_table_deliveries'],
    ['the clients table', '@orvaerp_db_table_sub_distributors'],
    ['the stock table', '@orvaerp_db_table_stock_snapshots'],
    ["another day's part", '@orvaerp_db_table_deliveries:2026-03-09'],
  ])('under %s is kept aside, and the pending closing is kept', async (_name, key) => {
    const { journal, db } = await preparedStore();
    await closing(db);
    // Makes sure the key is really in use; otherwise the next line would only add a stray value
    // and the test would prove nothing.
    expect(journal.values.has(key)).toBe(true);
    journal.values.set(key, '{"parts": [tronqué');

    const store = await restarted(journal);

    expect(store.getDelivery(3)).toMatchObject({ delivery_status: 'delivered', is_synced: false });
    expect(aside(journal).map((k) => journal.values.get(k))).toEqual(['{"parts": [tronqué']);
  });

  it('of a commit record is kept aside, and the save it stood for still stands', async () => {
    const { journal, db } = await preparedStore();
    const total = await writesOfClosing();
    // Stopped right after the switch: staged texts and the commit record, no copy yet.
    const staged = total - 1 - 2 * 3; // the copies and the clean-up come after the switch
    expect(staged).toBeGreaterThan(0);
    journal.stopAfter(staged + 1, 'killed');
    await closing(db);
    journal.restart();
    // Confirms that the stop fell where the commit record exists, so the arithmetic above still
    // matches the order of writes.
    expect(journal.values.has(STORE_COMMIT_KEY)).toBe(true);
    journal.values.set(STORE_COMMIT_KEY, '{"set": [');

    const store = await restarted(journal);

    expect(store.getDelivery(3)).toMatchObject({ delivery_status: 'delivered', is_synced: false });
    expect(store.getSubDistributor(1)?.current_balance).toBe(900);
    expect(aside(journal).map((k) => journal.values.get(k))).toEqual(['{"set": [']);
    expect(leftovers(journal)).toEqual([]);
  });

  it('of a staged text is never copied over the readable one', async () => {
    const { journal, db } = await preparedStore();
    const total = await writesOfClosing();
    journal.stopAfter(total - 1 - 2 * 3 + 1, 'killed');
    await closing(db);
    journal.restart();
    const stagedClients = `${STAGED_KEY_PREFIX}sub_distributors`;
    expect(journal.values.has(stagedClients)).toBe(true);
    // Valid JSON this time, but an object where the table's text is an array, so parsing alone
    // does not reveal the damage.
    journal.values.set(stagedClients, '{"oops": true}');

    const store = await restarted(journal);

    // Either balance is accepted here; what counts is that the client's row survives and its table
    // key still holds a list.
    expect(store.getSubDistributor(1)).toBeDefined();
    expect(JSON.parse(journal.values.get('@orvaerp_db_table_sub_distributors') ?? '')).toEqual([
      expect.objectContaining({ id: 1 }),
    ]);
    expect(aside(journal).map((k) => journal.values.get(k))).toEqual(['{"oops": true}']);
  });
});
