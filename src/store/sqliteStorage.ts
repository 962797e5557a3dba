// Where the ten tables live on the phone: one SQLite database, one row per record.
//
// A row holds the record's JSON body as the app wrote it (absent fields stay absent, null stays
// null, lists and nested objects as they are), under its table and its key (as JSON, so the
// number 12 and the text "12" stay two keys), with a sequence number that keeps the table's order:
// a record replaced keeps its place, a new key goes last. JSON bodies rather than columns, so a
// field the server adds is kept without a schema change and a record reads back exactly.
//
// History is read on demand: a start loads every table but the deliveries finished and sent
// before today, with their lines (`hist_day`, the last day a settled delivery was about, and
// `owner`, a line's delivery, say which); they stay in the database until the history is asked
// for (`loadDeferred`), and the retention removes them there.
//
// A save writes the rows of the keys changed since the last save that landed, inside one SQLite
// transaction: a process killed at any instant leaves the state before or after. A refused save
// rolls back and the keys stay due.
//
// A phone that kept its tables in the key-value store moves them here at its first start: read
// by the key-value storage (which finishes its own interrupted saves), written in one
// transaction with a mark that the move is done, then the old keys are removed. A kill before
// the commit leaves the old keys to read again; after it, the next start only removes them.
import { logger } from '../platform/logger';
import { appToday } from '../platform/format/appTimeZone';
import { deliveryDay, isArchivable } from './retention';
import {
  ALL_TABLE_NAMES,
  type Delivery,
  type DeliveryItem,
  type RecordKey,
  type TableName,
} from './schema';
import {
  type AnyRecord,
  type TableSlot,
  keyOf,
  recordText,
  rememberRecordText,
} from './storeRecords';
import {
  type KeyValueBackend,
  NOT_WRITTEN,
  SAVE_FAILED_MESSAGE,
  STORE_COMMIT_KEY,
  StoreWriteError,
  tableStorageKey,
} from './tableKeys';
import type { ChangedKeys } from './tableStore';
import type { SaveHooks, StoreBackend } from './storeBackend';
import { TableStorage } from './tableStorage';

type Params = (string | number | null)[];

/** A statement compiled once for the many rows of a save. */
export interface StoreStatement {
  executeAsync(params: Params): Promise<unknown>;
  finalizeAsync(): Promise<void>;
}

/** The calls of an expo-sqlite database the storage makes. */
export interface StoreDatabase {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params: Params): Promise<unknown>;
  getAllAsync<T>(source: string, params: Params): Promise<T[]>;
  prepareAsync(source: string): Promise<StoreStatement>;
}

// Rows of a few kilobytes (a signature): a rowid table, the key in a unique index.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS store_records (
  id INTEGER PRIMARY KEY,
  tbl TEXT NOT NULL,
  k TEXT NOT NULL,
  seq INTEGER NOT NULL,
  hist_day TEXT,
  owner TEXT,
  body TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS store_records_key ON store_records (tbl, k);
CREATE INDEX IF NOT EXISTS store_records_order ON store_records (tbl, seq);
CREATE INDEX IF NOT EXISTS store_records_history ON store_records (tbl, hist_day, k);
CREATE INDEX IF NOT EXISTS store_records_owner ON store_records (tbl, owner);
CREATE TABLE IF NOT EXISTS store_meta (name TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);
`;

/** Set, in the same transaction as the moved rows, once the key-value tables are moved. */
const MOVED_MARK = 'key_value_moved';

const UPSERT =
  'INSERT INTO store_records (tbl, k, seq, hist_day, owner, body) VALUES (?, ?, ?, ?, ?, ?) ' +
  'ON CONFLICT (tbl, k) DO UPDATE SET ' +
  'body = excluded.body, hist_day = excluded.hist_day, owner = excluded.owner';

/** The `hist_day` of a delivery not settled (or of no readable day): always read, never pruned. */
const OPEN_DAY = '9999-12-31';

/**
 * What a start reads, each by its index so the history's rows are not touched: the other tables,
 * the deliveries not settled before the day, their lines. A line whose delivery the store does
 * not hold is read with the history.
 */
const LOADED_DELIVERIES =
  "SELECT k FROM store_records INDEXED BY store_records_history WHERE tbl = 'deliveries' " +
  'AND hist_day >= ?';
const LOAD_QUERIES: readonly string[] = [
  "SELECT tbl, k, body FROM store_records WHERE tbl NOT IN ('deliveries', 'delivery_items') " +
    'ORDER BY tbl, seq',
  'SELECT tbl, k, body FROM store_records INDEXED BY store_records_history ' +
    "WHERE tbl = 'deliveries' AND hist_day >= ? ORDER BY seq",
  'SELECT tbl, k, body FROM store_records INDEXED BY store_records_owner ' +
    `WHERE tbl = 'delivery_items' AND owner IN (${LOADED_DELIVERIES}) ORDER BY seq`,
];

/** The rows a start left in the database (the day of that start as the parameter). */
const SETTLED_BEFORE = "tbl = 'deliveries' AND hist_day < ?";
const LEFT_IN_DATABASE =
  `((${SETTLED_BEFORE}) OR (tbl = 'delivery_items' AND owner IN ` +
  `(SELECT k FROM store_records WHERE ${SETTLED_BEFORE})))`;

/** The columns a row carries besides its body: a settled delivery's day, a line's delivery. */
function rowColumns(table: TableName, record: AnyRecord): [string | null, string | null] {
  if (table === 'deliveries') {
    const delivery = record as Delivery;
    return [(isArchivable(delivery) ? deliveryDay(delivery) : null) ?? OPEN_DAY, null];
  }
  if (table === 'delivery_items') {
    const owner = (record as DeliveryItem).delivery_id;
    return [null, typeof owner === 'number' || typeof owner === 'string' ? keyText(owner) : null];
  }
  return [null, null];
}

type Row = { tbl: string; k: string; body: string };

function notWritten(): Record<TableName, number> {
  const marks = {} as Record<TableName, number>;
  for (const table of ALL_TABLE_NAMES) marks[table] = NOT_WRITTEN;
  return marks;
}

function noDue(): Record<TableName, ChangedKeys> {
  const due = {} as Record<TableName, ChangedKeys>;
  for (const table of ALL_TABLE_NAMES) due[table] = new Set();
  return due;
}

function nextSeqs(): Record<TableName, number> {
  const seqs = {} as Record<TableName, number>;
  for (const table of ALL_TABLE_NAMES) seqs[table] = 0;
  return seqs;
}

/** The stored form of a key: its JSON text, so its type survives. */
export function keyText(key: RecordKey): string {
  return JSON.stringify(key);
}

function parseKey(text: string): RecordKey | undefined {
  try {
    const key: unknown = JSON.parse(text);
    return typeof key === 'number' || typeof key === 'string' ? key : undefined;
  } catch {
    return undefined;
  }
}

/** A row's record, frozen, its text remembered; null (logged, the row left as it is) if unreadable. */
function readRow(row: Row): { key: RecordKey; record: AnyRecord } | null {
  const table = row.tbl as TableName;
  let record: unknown;
  try {
    record = JSON.parse(row.body);
  } catch (error) {
    logger.error(
      `[DatabaseManager] Enregistrement illisible ${row.k} de la table ${table}, laissé en base:`,
      error,
    );
    return null;
  }
  const key = keyOf(table, record);
  if (key === undefined || keyText(key) !== row.k) {
    logger.error(
      `[DatabaseManager] Enregistrement ${row.k} de la table ${table} sans clé lisible, laissé en base.`,
    );
    return null;
  }
  const stored = Object.freeze(record) as AnyRecord;
  rememberRecordText(stored, row.body);
  return { key, record: stored };
}

export class SqliteTableStorage implements StoreBackend {
  /** After a load, memory matches the rows: only keys changed since need writing. */
  readonly keepsLoadedRows = true;
  private database: Promise<StoreDatabase> | null = null;
  private written = notWritten();
  /** Keys changed and not yet written by a save that landed. */
  private due = noDue();
  private seq = nextSeqs();
  /**
   * The day of the start that left settled deliveries in the database (those settled before it,
   * and not in memory); null when it left none.
   */
  private loadDay: string | null = null;
  /** The retention's first kept day, for the rows left in the database, at the next save. */
  private pendingCutoff: string | null = null;

  constructor(
    private readonly open: () => Promise<StoreDatabase>,
    /** The key-value store an earlier version kept the tables in. */
    private readonly legacy: KeyValueBackend | null,
  ) {}

  forget(): void {
    this.database = null;
    this.loadDay = null;
    this.pendingCutoff = null;
    this.written = notWritten();
    this.due = noDue();
    this.seq = nextSeqs();
  }

  hasDue(slots: Record<TableName, TableSlot>): boolean {
    if (this.pendingCutoff !== null) return true;
    return ALL_TABLE_NAMES.some((table) => this.written[table] !== slots[table].version);
  }

  /** Whether one of these deliveries, absent from memory, is in the history left in the database. */
  async holdsDeferred(keys: readonly RecordKey[]): Promise<boolean> {
    if (this.loadDay === null || keys.length === 0) return false;
    const db = await this.db();
    for (let start = 0; start < keys.length; start += 500) {
      const chunk = keys.slice(start, start + 500).map(keyText);
      const found = await db.getAllAsync<{ k: string }>(
        `SELECT k FROM store_records WHERE ${SETTLED_BEFORE} AND k IN (${chunk
          .map(() => '?')
          .join(', ')}) LIMIT 1`,
        [this.loadDay, ...chunk],
      );
      if (found.length > 0) return true;
    }
    return false;
  }

  /** Asks the next save to remove the settled rows left in the database dated before `cutoff`. */
  noteRetention(cutoff: string): void {
    if (this.loadDay !== null) this.pendingCutoff = cutoff;
  }

  private db(): Promise<StoreDatabase> {
    if (!this.database) {
      const opening = this.open().then(async (db) => {
        await db.execAsync(SCHEMA);
        return db;
      });
      opening.catch(() => (this.database = null));
      this.database = opening;
    }
    return this.database;
  }

  // ---- Load ----------------------------------------------------------------------------------

  async load(version: () => number): Promise<Record<TableName, TableSlot>> {
    const db = await this.db();
    const moved = await this.moveFromKeyValue(db, version);
    if (moved) return moved;
    const slots = {} as Record<TableName, TableSlot>;
    for (const table of ALL_TABLE_NAMES) {
      slots[table] = { records: new Map(), version: version(), text: null };
      this.written[table] = slots[table].version;
    }
    const day = appToday();
    const left = await db.getAllAsync<{ k: string }>(
      `SELECT k FROM store_records WHERE ${SETTLED_BEFORE} LIMIT 1`,
      [day],
    );
    this.loadDay = left.length > 0 ? day : null;
    for (const table of ALL_TABLE_NAMES) {
      const [top] = await db.getAllAsync<{ top: number | null }>(
        'SELECT max(seq) AS top FROM store_records WHERE tbl = ?',
        [table],
      );
      if (top?.top !== null && top?.top !== undefined) this.seq[table] = top.top + 1;
    }
    for (const query of LOAD_QUERIES) {
      const params = query.includes('?') ? [day] : [];
      for (const row of await db.getAllAsync<Row>(query, params)) {
        const slot = slots[row.tbl as TableName];
        const read = slot ? readRow(row) : null;
        if (read) slot.records.set(read.key, read.record);
      }
    }
    return slots;
  }

  /**
   * Reads the settled history the start left in the database into the maps of deliveries and
   * lines, in table order; memory's records stay as they are. Gives the tables that grew.
   */
  async loadDeferred(
    slots: Record<TableName, TableSlot>,
    version: () => number,
  ): Promise<TableName[]> {
    if (this.loadDay === null) return [];
    const db = await this.db();
    const grown: TableName[] = [];
    for (const table of ['deliveries', 'delivery_items'] as const) {
      const rows = await db.getAllAsync<Row>(
        'SELECT tbl, k, body FROM store_records WHERE tbl = ? ORDER BY seq',
        [table],
      );
      const held = slots[table].records;
      const records = new Map<RecordKey, AnyRecord>();
      for (const row of rows) {
        const key = parseKey(row.k);
        const kept = key === undefined ? undefined : held.get(key);
        if (kept !== undefined && key !== undefined) records.set(key, kept);
        else {
          const read = readRow(row);
          if (read && !held.has(read.key)) records.set(read.key, read.record);
        }
      }
      // Anything memory holds that no row does yet stays, last.
      for (const [key, record] of held) if (!records.has(key)) records.set(key, record);
      if (records.size === held.size) continue;
      const slot = slots[table];
      const upToDate = this.written[table] === slot.version;
      slot.records = records;
      slot.version = version();
      slot.text = null;
      if (upToDate) this.written[table] = slot.version;
      grown.push(table);
    }
    this.loadDay = null;
    this.pendingCutoff = null;
    return grown;
  }

  /**
   * Moves the key-value tables in when the database has not taken them yet, then removes the
   * old keys. Gives the moved tables, or null when there was nothing to move.
   */
  private async moveFromKeyValue(
    db: StoreDatabase,
    version: () => number,
  ): Promise<Record<TableName, TableSlot> | null> {
    if (!this.legacy) return null;
    const mark = await db.getAllAsync<{ value: string }>(
      'SELECT value FROM store_meta WHERE name = ?',
      [MOVED_MARK],
    );
    const old = new TableStorage(this.legacy);
    if (mark.length > 0) {
      // Moved before; a kill may have stopped the removal of the old keys.
      await this.removeLegacy();
      return null;
    }
    if (!(await this.legacyHasKeys())) {
      await db.runAsync('INSERT OR REPLACE INTO store_meta (name, value) VALUES (?, ?)', [
        MOVED_MARK,
        new Date().toISOString(),
      ]);
      return null;
    }
    const slots = await old.load(version);
    await this.transact(db, 'sub_distributors', async () => {
      await db.runAsync('DELETE FROM store_records', []);
      for (const table of ALL_TABLE_NAMES) {
        let seq = 0;
        for (const [key, record] of slots[table].records) {
          await db.runAsync(UPSERT, [
            table,
            keyText(key),
            seq,
            ...rowColumns(table, record),
            recordText(record),
          ]);
          seq += 1;
        }
        this.seq[table] = seq;
      }
      await db.runAsync('INSERT OR REPLACE INTO store_meta (name, value) VALUES (?, ?)', [
        MOVED_MARK,
        new Date().toISOString(),
      ]);
    });
    for (const table of ALL_TABLE_NAMES) this.written[table] = slots[table].version;
    const count = ALL_TABLE_NAMES.reduce((sum, t) => sum + slots[t].records.size, 0);
    logger.log(
      `[DatabaseManager] Tables de l'ancien stockage reprises dans la base (${count} enregistrement(s)).`,
    );
    await old.clear();
    return slots;
  }

  /**
   * Removes what the key-value store still holds of the tables. A removal stopped midway left
   * its commit record naming the parts: reading the old tables finishes it first.
   */
  private async removeLegacy(): Promise<void> {
    if (!this.legacy || !(await this.legacyHasKeys())) return;
    const old = new TableStorage(this.legacy);
    let version = 0;
    await old.load(() => (version += 1));
    await old.clear();
  }

  private async legacyHasKeys(): Promise<boolean> {
    if (!this.legacy) return false;
    if ((await this.legacy.getItem(STORE_COMMIT_KEY)) != null) return true;
    for (const table of ALL_TABLE_NAMES) {
      if ((await this.legacy.getItem(tableStorageKey(table))) != null) return true;
    }
    return false;
  }

  // ---- Save ----------------------------------------------------------------------------------

  async save(slots: Record<TableName, TableSlot>, { changedKeys }: SaveHooks): Promise<void> {
    const tables = ALL_TABLE_NAMES.filter((t) => this.written[t] !== slots[t].version);
    const cutoff = this.pendingCutoff;
    if (tables.length === 0 && cutoff === null) return;
    for (const table of tables) {
      const changed = changedKeys(table);
      const due = this.due[table];
      if (changed === 'all' || due === 'all') this.due[table] = 'all';
      else for (const key of changed) due.add(key);
    }
    // Both tables replaced at once (a full pull) replace the history too, as in memory.
    const replacesHistory = this.due.deliveries === 'all' && this.due.delivery_items === 'all';
    const db = await this.db();
    const seq = { ...this.seq };
    await this.transact(db, tables[0] ?? 'deliveries', async () => {
      const upsert = await db.prepareAsync(UPSERT);
      const remove = await db.prepareAsync('DELETE FROM store_records WHERE tbl = ? AND k = ?');
      try {
        for (const table of tables) {
          const due = this.due[table];
          const records = slots[table].records;
          if (due === 'all') {
            const loadDay = replacesHistory ? null : this.loadDay;
            const keepsHistory = loadDay !== null;
            await db.runAsync(
              keepsHistory
                ? `DELETE FROM store_records WHERE tbl = ? AND NOT ${LEFT_IN_DATABASE}`
                : 'DELETE FROM store_records WHERE tbl = ?',
              keepsHistory ? [table, loadDay, loadDay] : [table],
            );
            // After the history left in the database, when some stays.
            let next = keepsHistory ? seq[table] : 0;
            for (const [key, record] of records) {
              await upsert.executeAsync([
                table,
                keyText(key),
                next,
                ...rowColumns(table, record),
                recordText(record),
              ]);
              next += 1;
            }
            seq[table] = next;
            continue;
          }
          for (const key of due) {
            const record = records.get(key);
            if (record === undefined) {
              await remove.executeAsync([table, keyText(key)]);
            } else {
              await upsert.executeAsync([
                table,
                keyText(key),
                seq[table],
                ...rowColumns(table, record),
                recordText(record),
              ]);
              seq[table] += 1;
            }
          }
        }
        if (cutoff !== null && !replacesHistory) await this.pruneDeferred(db, cutoff);
      } finally {
        await upsert.finalizeAsync();
        await remove.finalizeAsync();
      }
    });
    this.seq = seq;
    for (const table of tables) {
      this.written[table] = slots[table].version;
      this.due[table] = new Set();
    }
    this.pendingCutoff = null;
    if (replacesHistory) this.loadDay = null;
  }

  /**
   * The retention of the history left in the database: settled before `cutoff`, with lines.
   * Memory's own records were judged by the same rule, and their rows are written first.
   */
  private async pruneDeferred(db: StoreDatabase, cutoff: string): Promise<void> {
    await db.runAsync(
      "DELETE FROM store_records WHERE tbl = 'delivery_items' AND owner IN " +
        `(SELECT k FROM store_records WHERE ${SETTLED_BEFORE})`,
      [cutoff],
    );
    await db.runAsync(`DELETE FROM store_records WHERE ${SETTLED_BEFORE}`, [cutoff]);
  }

  /** Runs `work` in one SQLite transaction; a failure rolls it back as a `StoreWriteError`. */
  private async transact(db: StoreDatabase, table: TableName, work: () => Promise<void>) {
    try {
      await db.execAsync('BEGIN IMMEDIATE');
    } catch (error) {
      throw new StoreWriteError(SAVE_FAILED_MESSAGE, table, error);
    }
    try {
      await work();
      await db.execAsync('COMMIT');
    } catch (error) {
      try {
        await db.execAsync('ROLLBACK');
      } catch (rollbackError) {
        logger.error('[DatabaseManager] Annulation de la transaction impossible:', rollbackError);
      }
      throw new StoreWriteError(SAVE_FAILED_MESSAGE, table, error);
    }
  }

  // ---- Clear ---------------------------------------------------------------------------------

  /** Removes every row at once; an old key-value store is never read after that. */
  async clear(): Promise<void> {
    const db = await this.db();
    await this.transact(db, 'sub_distributors', async () => {
      await db.runAsync('DELETE FROM store_records', []);
      await db.runAsync('INSERT OR REPLACE INTO store_meta (name, value) VALUES (?, ?)', [
        MOVED_MARK,
        new Date().toISOString(),
      ]);
    });
    await this.removeLegacy();
    this.written = notWritten();
    this.due = noDue();
    this.seq = nextSeqs();
    this.loadDay = null;
    this.pendingCutoff = null;
  }

  /** The database's size in bytes (pages × page size). */
  async sizeInBytes(): Promise<number> {
    const db = await this.db();
    const [count] = await db.getAllAsync<{ page_count: number }>('PRAGMA page_count', []);
    const [size] = await db.getAllAsync<{ page_size: number }>('PRAGMA page_size', []);
    return (count?.page_count ?? 0) * (size?.page_size ?? 0);
  }
}
