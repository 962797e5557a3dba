// Where the ten tables live on the phone: one SQLite database, one row per record.
//
// Deliveries and their lines, the tables that grow with the days, have real columns (rowLayout.ts:
// a column per known field, a JSON column for the rest, the row's shape saying which fields the
// record carries, so it reads back exactly and a field the server adds needs no schema change);
// a delivery's signature is kept in a row of its own. The other tables' rows hold the record's
// JSON body as the app wrote it. A row's key is stored as JSON, so the number 12 and the text
// "12" stay two keys; its sequence number keeps the table's order: a record replaced keeps its
// place, a new key goes last.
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
// A database whose deliveries and lines are still JSON bodies moves them into their columns the
// same way, in one transaction with its mark.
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
  DELIVERY_LAYOUT,
  ITEM_LAYOUT,
  type RowLayout,
  type StoredSignature,
  columnDefinitions,
  columnNames,
  decodeRow,
  encodeRow,
} from './rowLayout';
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

/** The tables kept in columns, by their layout. */
type ColumnTable = 'deliveries' | 'delivery_items';

const LAYOUTS: Record<ColumnTable, RowLayout> = {
  deliveries: DELIVERY_LAYOUT,
  delivery_items: ITEM_LAYOUT,
};

function isColumnTable(table: TableName): table is ColumnTable {
  return table === 'deliveries' || table === 'delivery_items';
}

const DELIVERIES = DELIVERY_LAYOUT.table;
const ITEMS = ITEM_LAYOUT.table;

// `seq` is the rowid: reading in table order is reading the table in its own order.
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
CREATE TABLE IF NOT EXISTS store_shapes (id INTEGER PRIMARY KEY, fields TEXT NOT NULL UNIQUE);
CREATE TABLE IF NOT EXISTS ${DELIVERIES} (
  seq INTEGER PRIMARY KEY,
  k TEXT NOT NULL,
  hist_day TEXT NOT NULL,
  shape INTEGER NOT NULL,
  extra TEXT,
  ${columnDefinitions(DELIVERY_LAYOUT)}
);
CREATE UNIQUE INDEX IF NOT EXISTS ${DELIVERIES}_key ON ${DELIVERIES} (k);
CREATE INDEX IF NOT EXISTS ${DELIVERIES}_day ON ${DELIVERIES} (hist_day);
CREATE TABLE IF NOT EXISTS ${ITEMS} (
  seq INTEGER PRIMARY KEY,
  k TEXT NOT NULL,
  owner TEXT,
  shape INTEGER NOT NULL,
  extra TEXT,
  ${columnDefinitions(ITEM_LAYOUT)}
);
CREATE UNIQUE INDEX IF NOT EXISTS ${ITEMS}_key ON ${ITEMS} (k);
CREATE INDEX IF NOT EXISTS ${ITEMS}_owner ON ${ITEMS} (owner);
CREATE TABLE IF NOT EXISTS store_signatures (
  seq INTEGER PRIMARY KEY,
  raw INTEGER NOT NULL,
  svg TEXT NOT NULL
);
CREATE TRIGGER IF NOT EXISTS ${DELIVERIES}_signature AFTER DELETE ON ${DELIVERIES}
BEGIN
  DELETE FROM store_signatures WHERE seq = old.seq;
END;
`;

/** Set, in the same transaction as the moved rows, once the key-value tables are moved. */
const MOVED_MARK = 'key_value_moved';
/** Set, in the same transaction as the moved rows, once deliveries and lines are in columns. */
const COLUMNS_MARK = 'delivery_columns';

const RECORD_UPSERT =
  'INSERT INTO store_records (tbl, k, seq, hist_day, owner, body) VALUES (?, ?, ?, ?, ?, ?) ' +
  'ON CONFLICT (tbl, k) DO UPDATE SET ' +
  'body = excluded.body, hist_day = excluded.hist_day, owner = excluded.owner';

/** A layout table's own leading columns: the deliveries' day, or the lines' delivery. */
function leadColumn(layout: RowLayout): string {
  return layout === DELIVERY_LAYOUT ? 'hist_day' : 'owner';
}

function rowColumnsOf(layout: RowLayout): string[] {
  return ['seq', 'k', leadColumn(layout), 'shape', 'extra', ...columnNames(layout)];
}

function placeholders(count: number): string {
  return `(${Array.from({ length: count }, () => '?').join(', ')})`;
}

/** A plain INSERT of `rows` rows at once, into a table emptied of their keys. */
function insertRows(layout: RowLayout, rows: number): string {
  const columns = rowColumnsOf(layout);
  const row = placeholders(columns.length);
  return (
    `INSERT INTO ${layout.table} (${columns.join(', ')}) VALUES ` +
    Array.from({ length: rows }, () => row).join(', ')
  );
}

function upsertRow(layout: RowLayout): string {
  const columns = rowColumnsOf(layout);
  const updated = columns.filter((c) => c !== 'seq' && c !== 'k');
  return (
    `INSERT INTO ${layout.table} (${columns.join(', ')}) VALUES ${placeholders(columns.length)} ` +
    `ON CONFLICT (k) DO UPDATE SET ${updated.map((c) => `${c} = excluded.${c}`).join(', ')}`
  );
}

function insertSignatures(rows: number): string {
  return (
    'INSERT OR REPLACE INTO store_signatures (seq, raw, svg) VALUES ' +
    Array.from({ length: rows }, () => '(?, ?, ?)').join(', ')
  );
}

const SIGNATURE_OF_KEY =
  'INSERT OR REPLACE INTO store_signatures (seq, raw, svg) ' +
  `SELECT seq, ?, ? FROM ${DELIVERIES} WHERE k = ?`;
const NO_SIGNATURE_OF_KEY = `DELETE FROM store_signatures WHERE seq = (SELECT seq FROM ${DELIVERIES} WHERE k = ?)`;

/** Rows written by one statement when a table is written whole (a full pull). */
const BATCH_ROWS = 50;

/** The statements of each layout, their texts built once. */
const STATEMENTS = new Map(
  [DELIVERY_LAYOUT, ITEM_LAYOUT].map((layout) => [
    layout,
    { upsert: upsertRow(layout), batch: insertRows(layout, BATCH_ROWS) },
  ]),
);
const SIGNATURE_BATCH = insertSignatures(BATCH_ROWS);

/** The `hist_day` of a delivery not settled (or of no readable day): always read, never pruned. */
const OPEN_DAY = '9999-12-31';

/** What a start reads of the deliveries and their lines, by index, the history's rows left out. */
const START_DELIVERIES =
  `SELECT d.*, s.raw AS signature_raw, s.svg AS signature_svg FROM ${DELIVERIES} d ` +
  `INDEXED BY ${DELIVERIES}_day LEFT JOIN store_signatures s ON s.seq = d.seq ` +
  'WHERE d.hist_day >= ? ORDER BY d.seq';
const START_ITEMS =
  `SELECT * FROM ${ITEMS} INDEXED BY ${ITEMS}_owner WHERE owner IN ` +
  `(SELECT k FROM ${DELIVERIES} WHERE hist_day >= ?) ORDER BY seq`;
const ALL_DELIVERIES =
  `SELECT d.*, s.raw AS signature_raw, s.svg AS signature_svg FROM ${DELIVERIES} d ` +
  'LEFT JOIN store_signatures s ON s.seq = d.seq ORDER BY d.seq';
const ALL_ITEMS = `SELECT * FROM ${ITEMS} ORDER BY seq`;

/** The deliveries a start left in the database (the day of that start as the parameter). */
const SETTLED_BEFORE = 'hist_day < ?';
const SETTLED_KEYS = `SELECT k FROM ${DELIVERIES} WHERE ${SETTLED_BEFORE}`;

/** A settled delivery's day (or the open day), a line's delivery. */
function leadValue(table: ColumnTable, record: AnyRecord): string | null {
  if (table === 'deliveries') {
    const delivery = record as Delivery;
    return (isArchivable(delivery) ? deliveryDay(delivery) : null) ?? OPEN_DAY;
  }
  const owner = (record as DeliveryItem).delivery_id;
  return typeof owner === 'number' || typeof owner === 'string' ? keyText(owner) : null;
}

type RecordRow = { tbl: string; k: string; body: string };
type ColumnRow = Record<string, string | number | null>;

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
  // A finite number's JSON is its plain text.
  return typeof key === 'number' && Number.isFinite(key) ? String(key) : JSON.stringify(key);
}

function parseKey(text: string): RecordKey | undefined {
  try {
    const key: unknown = JSON.parse(text);
    return typeof key === 'number' || typeof key === 'string' ? key : undefined;
  } catch {
    return undefined;
  }
}

function unreadable(table: TableName, k: string, error: unknown): null {
  logger.error(
    `[DatabaseManager] Enregistrement illisible ${k} de la table ${table}, laissé en base:`,
    error,
  );
  return null;
}

/** A record checked against its row's key, frozen; null (logged) when they differ. */
function keyed(table: TableName, k: string, record: unknown): AnyRecord | null {
  const key = keyOf(table, record);
  if (key === undefined || keyText(key) !== k) {
    logger.error(
      `[DatabaseManager] Enregistrement ${k} de la table ${table} sans clé lisible, laissé en base.`,
    );
    return null;
  }
  return Object.freeze(record) as AnyRecord;
}

/** A JSON row's record, its text remembered; null (logged, the row left as it is) if unreadable. */
function readRecordRow(row: RecordRow): AnyRecord | null {
  const table = row.tbl as TableName;
  let record: unknown;
  try {
    record = JSON.parse(row.body);
  } catch (error) {
    return unreadable(table, row.k, error);
  }
  const stored = keyed(table, row.k, record);
  if (stored) rememberRecordText(stored, row.body);
  return stored;
}

/** The interned shapes of the column rows: field names by id, ids by their JSON text. */
class Shapes {
  private byId: Map<number, string[]> | null = null;
  private ids = new Map<string, number>();

  forget(): void {
    this.byId = null;
    this.ids = new Map();
  }

  private async read(db: StoreDatabase): Promise<Map<number, string[]>> {
    const byId = new Map<number, string[]>();
    this.ids = new Map();
    for (const row of await db.getAllAsync<{ id: number; fields: string }>(
      'SELECT id, fields FROM store_shapes',
      [],
    )) {
      try {
        const fields: unknown = JSON.parse(row.fields);
        if (Array.isArray(fields) && fields.every((f) => typeof f === 'string')) {
          byId.set(row.id, fields as string[]);
          this.ids.set(row.fields, row.id);
        }
      } catch {
        // A shape that cannot be read leaves its rows unreadable, logged as such.
      }
    }
    this.byId = byId;
    return byId;
  }

  /** The field names of a shape id, or undefined when the database has none such. */
  async fields(db: StoreDatabase, id: unknown): Promise<string[] | undefined> {
    if (typeof id !== 'number') return undefined;
    const known = (this.byId ?? (await this.read(db))).get(id);
    if (known) return known;
    // Another connection may have added it since.
    return (await this.read(db)).get(id);
  }

  /** The id of a shape, added to the database (inside the caller's transaction) when new. */
  async idOf(db: StoreDatabase, shape: string): Promise<number> {
    if (!this.byId) await this.read(db);
    const known = this.ids.get(shape);
    if (known !== undefined) return known;
    await db.runAsync('INSERT OR IGNORE INTO store_shapes (fields) VALUES (?)', [shape]);
    const [row] = await db.getAllAsync<{ id: number }>(
      'SELECT id FROM store_shapes WHERE fields = ?',
      [shape],
    );
    // A statement that reached nothing (a killed process) gives no id: the commit never comes.
    if (row === undefined) return -1;
    this.ids.set(shape, row.id);
    this.byId?.set(row.id, JSON.parse(shape) as string[]);
    return row.id;
  }
}

/** The statements of one save (or move), prepared once, finalised at its end. */
class RowWriter {
  private readonly prepared = new Map<string, Promise<StoreStatement>>();

  constructor(
    private readonly db: StoreDatabase,
    private readonly shapes: Shapes,
  ) {}

  private run(source: string, params: Params): Promise<unknown> {
    let statement = this.prepared.get(source);
    if (!statement) {
      statement = this.db.prepareAsync(source);
      this.prepared.set(source, statement);
    }
    return statement.then((s) => s.executeAsync(params));
  }

  async finalize(): Promise<void> {
    for (const statement of this.prepared.values()) {
      try {
        await (await statement).finalizeAsync();
      } catch {
        // A statement that never compiled has nothing to release.
      }
    }
    this.prepared.clear();
  }

  private async rowValues(
    table: ColumnTable,
    key: RecordKey,
    seq: number,
    record: AnyRecord,
  ): Promise<{ values: Params; signature: StoredSignature | null }> {
    const encoded = encodeRow(LAYOUTS[table], record);
    const shape = await this.shapes.idOf(this.db, encoded.shape);
    return {
      values: [
        seq,
        keyText(key),
        leadValue(table, record),
        shape,
        encoded.extra,
        ...encoded.values,
      ],
      signature: encoded.signature,
    };
  }

  /** Writes a record under its key: in place when the key has a row, else as a new last row. */
  async put(table: TableName, key: RecordKey, seq: number, record: AnyRecord): Promise<void> {
    if (!isColumnTable(table)) {
      await this.run(RECORD_UPSERT, [table, keyText(key), seq, null, null, recordText(record)]);
      return;
    }
    const { values, signature } = await this.rowValues(table, key, seq, record);
    await this.run(STATEMENTS.get(LAYOUTS[table])!.upsert, values);
    if (table !== 'deliveries') return;
    if (signature) await this.run(SIGNATURE_OF_KEY, [signature.raw, signature.text, keyText(key)]);
    else await this.run(NO_SIGNATURE_OF_KEY, [keyText(key)]);
  }

  /**
   * Writes records as new rows, numbered from `seq`, many to a statement; none of their keys
   * may have a row (the table was emptied). Gives the next sequence number.
   */
  async insertAll(
    table: TableName,
    records: Iterable<[RecordKey, AnyRecord]>,
    seq: number,
  ): Promise<number> {
    let next = seq;
    if (!isColumnTable(table)) {
      for (const [key, record] of records) {
        await this.put(table, key, next, record);
        next += 1;
      }
      return next;
    }
    const layout = LAYOUTS[table];
    let rows: Params = [];
    let signatures: Params = [];
    let count = 0;
    let signed = 0;
    const flush = async () => {
      if (count === BATCH_ROWS) await this.run(STATEMENTS.get(layout)!.batch, rows);
      else if (count > 0) await this.db.runAsync(insertRows(layout, count), rows);
      if (signed === BATCH_ROWS) await this.run(SIGNATURE_BATCH, signatures);
      else if (signed > 0) await this.db.runAsync(insertSignatures(signed), signatures);
      rows = [];
      signatures = [];
      count = 0;
      signed = 0;
    };
    for (const [key, record] of records) {
      const { values, signature } = await this.rowValues(table, key, next, record);
      for (const value of values) rows.push(value);
      count += 1;
      if (signature) {
        signatures.push(next, signature.raw, signature.text);
        signed += 1;
      }
      next += 1;
      if (count === BATCH_ROWS) await flush();
    }
    await flush();
    return next;
  }

  async remove(table: TableName, key: RecordKey): Promise<void> {
    if (isColumnTable(table)) {
      await this.run(`DELETE FROM ${LAYOUTS[table].table} WHERE k = ?`, [keyText(key)]);
    } else {
      await this.run('DELETE FROM store_records WHERE tbl = ? AND k = ?', [table, keyText(key)]);
    }
  }
}

export class SqliteTableStorage implements StoreBackend {
  /** After a load, memory matches the rows: only keys changed since need writing. */
  readonly keepsLoadedRows = true;
  private database: Promise<StoreDatabase> | null = null;
  private written = notWritten();
  /** Keys changed and not yet written by a save that landed. */
  private due = noDue();
  private seq = nextSeqs();
  private readonly shapes = new Shapes();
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
    this.shapes.forget();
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
        `SELECT k FROM ${DELIVERIES} WHERE ${SETTLED_BEFORE} AND k IN (${chunk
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
        await this.moveIntoColumns(db);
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
    const left = await db.getAllAsync<{ k: string }>(`${SETTLED_KEYS} LIMIT 1`, [day]);
    this.loadDay = left.length > 0 ? day : null;
    for (const table of ALL_TABLE_NAMES) {
      const [top] = isColumnTable(table)
        ? await db.getAllAsync<{ top: number | null }>(
            `SELECT max(seq) AS top FROM ${LAYOUTS[table].table}`,
            [],
          )
        : await db.getAllAsync<{ top: number | null }>(
            'SELECT max(seq) AS top FROM store_records WHERE tbl = ?',
            [table],
          );
      if (top?.top !== null && top?.top !== undefined) this.seq[table] = top.top + 1;
    }
    for (const row of await db.getAllAsync<RecordRow>(
      "SELECT tbl, k, body FROM store_records WHERE tbl NOT IN ('deliveries', 'delivery_items') " +
        'ORDER BY tbl, seq',
      [],
    )) {
      const slot = slots[row.tbl as TableName];
      const record = slot ? readRecordRow(row) : null;
      if (record) slot.records.set(keyOf(row.tbl as TableName, record)!, record);
    }
    await this.readColumnRows(db, 'deliveries', START_DELIVERIES, [day], slots.deliveries.records);
    await this.readColumnRows(
      db,
      'delivery_items',
      START_ITEMS,
      [day],
      slots.delivery_items.records,
    );
    return slots;
  }

  /** Reads column rows into `into`, in their order; `held` rows are taken from memory instead. */
  private async readColumnRows(
    db: StoreDatabase,
    table: ColumnTable,
    query: string,
    params: Params,
    into: Map<RecordKey, AnyRecord>,
    held?: Map<RecordKey, AnyRecord>,
  ): Promise<void> {
    const layout = LAYOUTS[table];
    for (const row of await db.getAllAsync<ColumnRow>(query, params)) {
      const k = String(row.k);
      const key = parseKey(k);
      const kept = key === undefined ? undefined : held?.get(key);
      if (kept !== undefined && key !== undefined) {
        into.set(key, kept);
        continue;
      }
      const fields = await this.shapes.fields(db, row.shape);
      let record: unknown;
      try {
        if (!fields) throw new Error(`forme ${String(row.shape)} inconnue`);
        const signature =
          row.signature_svg === null || row.signature_svg === undefined
            ? null
            : { raw: row.signature_raw === 1 ? 1 : 0, text: String(row.signature_svg) };
        record = decodeRow(layout, row, fields, signature as StoredSignature | null);
      } catch (error) {
        unreadable(table, k, error);
        continue;
      }
      const stored = keyed(table, k, record);
      if (stored && !held?.has(key!)) into.set(key!, stored);
    }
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
      const held = slots[table].records;
      const records = new Map<RecordKey, AnyRecord>();
      await this.readColumnRows(
        db,
        table,
        table === 'deliveries' ? ALL_DELIVERIES : ALL_ITEMS,
        [],
        records,
        held,
      );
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
   * Moves deliveries and lines kept as JSON bodies (the layout of an earlier version) into their
   * columns, in one transaction with its mark; a row that cannot be read is left where it is.
   */
  private async moveIntoColumns(db: StoreDatabase): Promise<void> {
    const mark = await db.getAllAsync<{ value: string }>(
      'SELECT value FROM store_meta WHERE name = ?',
      [COLUMNS_MARK],
    );
    if (mark.length > 0) return;
    const rows = await db.getAllAsync<RecordRow & { seq: number }>(
      'SELECT tbl, k, seq, body FROM store_records ' +
        "WHERE tbl IN ('deliveries', 'delivery_items') ORDER BY tbl, seq",
      [],
    );
    let moved = 0;
    await this.transact(db, 'deliveries', async () => {
      await db.runAsync(`DELETE FROM ${DELIVERIES}`, []);
      await db.runAsync(`DELETE FROM ${ITEMS}`, []);
      await db.runAsync('DELETE FROM store_signatures', []);
      const writer = new RowWriter(db, this.shapes);
      try {
        for (const row of rows) {
          const record = readRecordRow(row);
          if (!record) continue;
          const table = row.tbl as ColumnTable;
          await writer.put(table, keyOf(table, record)!, row.seq, record);
          await db.runAsync('DELETE FROM store_records WHERE tbl = ? AND k = ?', [table, row.k]);
          moved += 1;
        }
      } finally {
        await writer.finalize();
      }
      await db.runAsync('INSERT OR REPLACE INTO store_meta (name, value) VALUES (?, ?)', [
        COLUMNS_MARK,
        new Date().toISOString(),
      ]);
    });
    if (moved === 0) return;
    logger.log(`[DatabaseManager] Livraisons et lignes rangées en colonnes (${moved} ligne(s)).`);
    // The pages their bodies took go back to the phone.
    try {
      await db.execAsync('VACUUM');
    } catch (error) {
      logger.warn('[DatabaseManager] Compactage de la base impossible:', error);
    }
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
      await this.deleteAllRows(db);
      const writer = new RowWriter(db, this.shapes);
      try {
        for (const table of ALL_TABLE_NAMES) {
          this.seq[table] = await writer.insertAll(table, slots[table].records, 0);
        }
      } finally {
        await writer.finalize();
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
      const writer = new RowWriter(db, this.shapes);
      try {
        for (const table of tables) {
          const due = this.due[table];
          const records = slots[table].records;
          if (due === 'all') {
            const loadDay = replacesHistory ? null : this.loadDay;
            if (loadDay === null || !isColumnTable(table)) {
              await this.deleteRows(db, table);
              seq[table] = await writer.insertAll(table, records, 0);
              continue;
            }
            // The history left in the database stays; memory's rows follow it.
            await this.deleteAllButHistory(db, table, loadDay);
            for (const [key, record] of records) {
              await writer.put(table, key, seq[table], record);
              seq[table] += 1;
            }
            continue;
          }
          for (const key of due) {
            const record = records.get(key);
            if (record === undefined) {
              await writer.remove(table, key);
            } else {
              await writer.put(table, key, seq[table], record);
              seq[table] += 1;
            }
          }
        }
        if (cutoff !== null && !replacesHistory) await this.pruneDeferred(db, cutoff);
      } finally {
        await writer.finalize();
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

  private async deleteRows(db: StoreDatabase, table: TableName): Promise<void> {
    if (isColumnTable(table)) await db.runAsync(`DELETE FROM ${LAYOUTS[table].table}`, []);
    else await db.runAsync('DELETE FROM store_records WHERE tbl = ?', [table]);
  }

  private async deleteAllRows(db: StoreDatabase): Promise<void> {
    await db.runAsync('DELETE FROM store_records', []);
    await db.runAsync(`DELETE FROM ${DELIVERIES}`, []);
    await db.runAsync(`DELETE FROM ${ITEMS}`, []);
    await db.runAsync('DELETE FROM store_signatures', []);
  }

  /** Empties a column table but for the settled history a start left in the database. */
  private async deleteAllButHistory(
    db: StoreDatabase,
    table: ColumnTable,
    loadDay: string,
  ): Promise<void> {
    if (table === 'deliveries') {
      await db.runAsync(`DELETE FROM ${DELIVERIES} WHERE NOT (${SETTLED_BEFORE})`, [loadDay]);
    } else {
      await db.runAsync(
        `DELETE FROM ${ITEMS} WHERE owner IS NULL OR owner NOT IN (${SETTLED_KEYS})`,
        [loadDay],
      );
    }
  }

  /**
   * The retention of the history left in the database: settled before `cutoff`, with lines.
   * Memory's own records were judged by the same rule, and their rows are written first.
   */
  private async pruneDeferred(db: StoreDatabase, cutoff: string): Promise<void> {
    await db.runAsync(`DELETE FROM ${ITEMS} WHERE owner IN (${SETTLED_KEYS})`, [cutoff]);
    await db.runAsync(`DELETE FROM ${DELIVERIES} WHERE ${SETTLED_BEFORE}`, [cutoff]);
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
      // Shapes it added are gone with it.
      this.shapes.forget();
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
      await this.deleteAllRows(db);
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
