// The local table store: ten tables held in memory as ordered maps, each saved whole as a JSON
// array under its own key-value key.
//
// Every change takes its turn in one queue, in order of arrival: transactions, single writes
// (`runExclusive`), clears and loads. So a rollback restores exactly what its work found, never
// another caller's write, and a clear is never undone by a load or a rollback.
//
// A save writes only the tables whose content differs from what storage holds: each table carries
// a version (a fresh number on every change, put back by a rollback) and the store remembers the
// version it last wrote successfully. Serialised texts are cached per table and per record.
//
// A save that touches several tables lands all at once or not at all, so a process killed in the
// middle never leaves a balance booked on a stop still open, or a cursor without the data it came
// with. Where the platform writes a batch in one transaction (Android) the save is one batch;
// elsewhere it is journalled: the new texts go under staged keys, then one commit record switches
// to them, then they are copied into place. A load that finds a commit record finishes the copy.
// The tables stay under their keys as JSON arrays, so older data loads unchanged.
import { appDayOf, appToday } from '../services/appTimeZone';
import { MULTI_WRITE_IS_ATOMIC } from '../services/atomicStorage';
import { logger } from '../services/logger';
import { StorageService } from '../services/StorageService';
import { TABLE_STORAGE_KEY_PREFIX } from '../services/storageKeys';
import {
  ALL_TABLE_NAMES,
  TABLE_KEY_FIELDS,
  type DeliveryItem,
  type DeliveryItemPatch,
  type DeliveryPatch,
  type Delivery,
  type LoadingInspection,
  type LoadingInspectionPatch,
  type LocationLog,
  type ProductType,
  type ProductTypePatch,
  type RecordKey,
  type SafetyChecklistRule,
  type SafetyChecklistRulePatch,
  type StockSnapshot,
  type StockSnapshotPatch,
  type SubDistributor,
  type SubDistributorPatch,
  type TableName,
  type TablePatchMap,
  type TableRecordMap,
} from './schema';

/** The key-value store the tables are saved in; `StorageService` unless another is given. */
export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  /** Resolves false when the platform refused the value (storage full, value too large). */
  setItemChecked(key: string, value: string): Promise<boolean>;
  removeItem(key: string): Promise<unknown>;
  /**
   * Only where a batch of writes lands all at once or not at all (one SQLite transaction);
   * resolves false when refused, nothing written. Without it, saves are journalled.
   */
  multiSetAtomic?(entries: readonly (readonly [string, string])[]): Promise<boolean>;
  /** Only where a batch of removals is all at once or not at all. */
  multiRemoveAtomic?(keys: readonly string[]): Promise<unknown>;
}

const platformBackend: KeyValueBackend = {
  getItem: (key) => StorageService.getItem(key),
  setItemChecked: (key, value) => StorageService.setItemChecked(key, value),
  removeItem: (key) => StorageService.removeItem(key),
  ...(MULTI_WRITE_IS_ATOMIC
    ? {
        multiSetAtomic: (entries: readonly (readonly [string, string])[]) =>
          StorageService.multiSetChecked(entries),
        multiRemoveAtomic: (keys: readonly string[]) => StorageService.multiRemove([...keys]),
      }
    : {}),
};

/** The commit record of a journalled save: which tables to take from their staged keys. */
export const STORE_COMMIT_KEY = '@orvaerp_db_commit';

const STAGED_KEY_PREFIX = '@orvaerp_db_staged_';

/** Where a stored table that could not be read is kept, followed by the table and the time. */
export const UNREADABLE_TABLE_KEY_PREFIX = '@orvaerp_db_unreadable_';

export function stagedStorageKey(table: TableName): string {
  return `${STAGED_KEY_PREFIX}${table}`;
}

type CommitRecord = { set: TableName[]; remove: TableName[] };

export type DatabaseManagerOptions = {
  storage?: KeyValueBackend;
};

/** What a caller (and its screen) receives when a change could not be written to the phone. */
export const STORE_WRITE_FAILED_MESSAGE =
  "Impossible d'enregistrer les données sur le téléphone (stockage plein ?). Aucune modification n'a été conservée.";

const SAVE_FAILED_MESSAGE =
  "Impossible d'enregistrer les données sur le téléphone (stockage plein ?).";

/** Android cannot read back a key-value entry larger than about 2 MB. */
export const LARGE_TABLE_WARNING_CHARS = 2 * 1024 * 1024;

/**
 * No table text goes past this (characters, close to bytes for this data): before one would,
 * synchronised history is trimmed, oldest first. Android caps the whole store at 6 MB.
 */
export const MAX_TABLE_CHARS = 1_000_000;

/** A trim goes below the limit by this much, so the next saves do not trim again at once. */
const TRIM_TARGET_CHARS = Math.floor(MAX_TABLE_CHARS * 0.9);

/** What the retention of synchronised history removed. */
export type PrunedCounts = { deliveries: number; deliveryItems: number; locationLogs: number };

export class StoreWriteError extends Error {
  /** The table whose write was refused. */
  readonly table: TableName;
  /** The underlying failure, when there is one. */
  readonly original: unknown;

  constructor(message: string, table: TableName, original?: unknown) {
    super(message);
    this.name = 'StoreWriteError';
    this.table = table;
    this.original = original;
  }
}

export type TableListener = (table: TableName) => void;

type AnyRecord = TableRecordMap[TableName];

type TableSlot = {
  records: Map<RecordKey, AnyRecord>;
  /** Identifies the content: a new number on every change. */
  version: number;
  /** JSON text of the content at `version`, when already computed. */
  text: string | null;
};

/** The ten tables as they were at one moment; records are shared, never altered. */
export type TablesSnapshot = {
  readonly [T in TableName]: {
    readonly records: ReadonlyMap<RecordKey, AnyRecord>;
    readonly version: number;
    readonly text: string | null;
  };
};

/** The input of `insertLocationLog`: a log whose id, `synced` and `created_at` may be left out. */
export type NewLocationLog = Omit<LocationLog, 'id' | 'synced' | 'created_at'> & {
  id?: number | null;
  synced?: number | null;
  created_at?: string | null;
};

/** Storage holds no value for the table (never written, or removed by a clear). */
const NOT_WRITTEN = -1;

const OPEN_TOUR_STATUSES = new Set(['pending', 'assigned', 'dispatched', 'in_progress']);

const collator = new Intl.Collator('fr-FR');

export function tableStorageKey(table: TableName): string {
  return `${TABLE_STORAGE_KEY_PREFIX}${table}`;
}

export function nowIso(): string {
  return new Date().toISOString();
}

/** Today's date in UTC, as the tour's day: YYYY-MM-DD. */
export function todayUtc(): string {
  return appToday();
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function keyOf(table: TableName, record: unknown): RecordKey | undefined {
  if (!isPlainRecord(record)) return undefined;
  const key = record[TABLE_KEY_FIELDS[table]];
  if (typeof key === 'string') return key;
  if (typeof key === 'number' && !Number.isNaN(key)) return key;
  return undefined;
}

/** A copy of the record without the fields carried with no value. */
function withoutUndefined<R extends object>(record: R): R {
  // A plain loop (records are plain objects): Object.entries allocates a pair per field, and a
  // full pull copies every record.
  const copy: Record<string, unknown> = {};
  for (const field in record) {
    const value = record[field];
    if (value !== undefined) copy[field] = value;
  }
  return copy as R;
}

/**
 * The stored record overlaid by every field the incoming one carries: a value or null replaces,
 * a field present with `undefined` removes, a field not carried keeps its stored value.
 */
function overlay<R extends object>(stored: R | undefined, incoming: object): R {
  const next: Record<string, unknown> = stored ? { ...stored } : {};
  for (const field of Object.keys(incoming)) {
    const value = (incoming as Record<string, unknown>)[field];
    if (value === undefined) delete next[field];
    else next[field] = value;
  }
  return next as R;
}

/** The instant of a date text in ms; none or unreadable counts as 0. */
function instantOf(text: string | null | undefined): number {
  if (typeof text !== 'string' || text === '') return 0;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : 0;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Sorts by a key computed once per record; equal keys keep their order whatever the engine. */
function sortBy<R, K>(records: Iterable<R>, keyFn: (r: R) => K, compare: (a: K, b: K) => number) {
  const decorated = Array.from(records, (record, index) => ({ record, index, key: keyFn(record) }));
  decorated.sort((a, b) => compare(a.key, b.key) || a.index - b.index);
  return decorated.map((d) => d.record);
}

const byName = <R extends { name: string }>(records: Iterable<R>): R[] =>
  sortBy(records, (r) => textOf(r.name), collator.compare);

function datePart(delivery: Delivery): string | null {
  const date = delivery.delivery_date;
  if (typeof date !== 'string' || date === '') return null;
  return date.split('T')[0];
}

const recordTexts = new WeakMap<object, string>();

function recordText(record: object): string {
  let text = recordTexts.get(record);
  if (text === undefined) {
    text = JSON.stringify(record);
    recordTexts.set(record, text);
  }
  return text;
}

const FINISHED_STATUSES = new Set(['delivered', 'completed', 'failed', 'postponed']);

/** A delivery the server holds as the phone does: finished and synchronised. */
function isArchivable(delivery: Delivery): boolean {
  return FINISHED_STATUSES.has(delivery.delivery_status) && delivery.is_synced === true;
}

/** The Abidjan day of an instant text; a bare date stands for itself; unreadable gives null. */
function dayOfInstant(text: string | null | undefined): string | null {
  if (typeof text !== 'string' || text === '') return null;
  if (/^\d{4}-\d{2}-\d{2}$/.test(text)) return text;
  return appDayOf(new Date(text));
}

/**
 * The last day a delivery was about: its planned day, its closing, its failure, its last change.
 * A stop carried over for weeks and closed today counts as today's.
 */
function deliveryDay(delivery: Delivery): string | null {
  let latest: string | null = null;
  for (const text of [
    delivery.delivery_date,
    delivery.delivered_at,
    delivery.postponed_at,
    delivery.updated_at,
  ]) {
    const day = dayOfInstant(text);
    if (day !== null && (latest === null || day > latest)) latest = day;
  }
  return latest;
}

/** The first day (YYYY-MM-01) of the calendar month before the one of `now`, Abidjan time. */
function firstDayOfPreviousMonth(now: Date): string | null {
  const today = appDayOf(now);
  if (today === null) return null;
  let year = Number(today.slice(0, 4));
  let month = Number(today.slice(5, 7)) - 1;
  if (month === 0) {
    month = 12;
    year -= 1;
  }
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-01`;
}

function readCommitRecord(text: string): CommitRecord | null {
  try {
    const value: unknown = JSON.parse(text);
    if (!isPlainRecord(value)) return null;
    const names = (list: unknown): TableName[] =>
      Array.isArray(list)
        ? list.filter((t): t is TableName => (ALL_TABLE_NAMES as readonly unknown[]).includes(t))
        : [];
    return { set: names(value.set), remove: names(value.remove) };
  } catch {
    return null;
  }
}

function emptySlots(version: number): Record<TableName, TableSlot> {
  const slots = {} as Record<TableName, TableSlot>;
  for (const table of ALL_TABLE_NAMES) slots[table] = { records: new Map(), version, text: null };
  return slots;
}

function notWrittenMarks(): Record<TableName, number> {
  const marks = {} as Record<TableName, number>;
  for (const table of ALL_TABLE_NAMES) marks[table] = NOT_WRITTEN;
  return marks;
}

export class DatabaseManager {
  private static instance: DatabaseManager | null = null;

  /** The one store of the process. */
  static getInstance(): DatabaseManager {
    if (!DatabaseManager.instance) DatabaseManager.instance = new DatabaseManager();
    return DatabaseManager.instance;
  }

  private readonly storage: KeyValueBackend;
  private versionCounter = 0;
  private slots: Record<TableName, TableSlot> = emptySlots(0);
  /** Per table, the version whose text storage holds, or NOT_WRITTEN. */
  private written: Record<TableName, number> = notWrittenMarks();
  private initialized = false;
  private pendingLoad: Promise<void> | null = null;
  private listeners: { listener: TableListener }[] = [];
  /** The end of the queue of changes. */
  private tail: Promise<void> = Promise.resolve();
  /** The end of the chain of saves: two saves never interleave their writes. */
  private saveTail: Promise<void> = Promise.resolve();

  constructor(options: DatabaseManagerOptions = {}) {
    this.storage = options.storage ?? platformBackend;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  // ---- Lifecycle ---------------------------------------------------------------------------

  /** Loads all tables the first time; every caller shares that one load. */
  initialize(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    if (!this.pendingLoad) {
      const load = this.enqueue(() => this.loadInTurn());
      this.pendingLoad = load;
      load.then(
        () => (this.pendingLoad = null),
        () => (this.pendingLoad = null),
      );
    }
    return this.pendingLoad;
  }

  ensureInitialized(): Promise<void> {
    return this.initialize();
  }

  /** Reads every table from storage again, in its turn. */
  loadAllTables(): Promise<void> {
    return this.enqueue(() => this.readAllTables());
  }

  /**
   * Saves the tables whose content storage does not hold yet, all of them at once (see the top of
   * the file). Rejects with a `StoreWriteError` when the platform refuses a write; the tables not
   * written stay due. Not queued: inside a change it saves the change's state, outside it what
   * memory holds; saves never overlap.
   */
  persistAllTables(): Promise<void> {
    const run = this.saveTail.then(() => this.saveDueTables());
    this.saveTail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /**
   * Runs `work` as one change: snapshot, work, save, then every listener hears all ten tables.
   * On failure (the work's error, or a refused write) the tables are put back, storage is
   * rewritten to match, no listener is called, and the promise rejects: with the work's own
   * error, or a `StoreWriteError` carrying `STORE_WRITE_FAILED_MESSAGE`.
   * The work must not call repository operations or `transaction`/`runExclusive` (it would wait
   * for itself); it reads and writes through the table operations of the store it receives.
   */
  transaction<T>(work: (db: DatabaseManager) => Promise<T> | T): Promise<T> {
    return this.enqueue(async () => {
      await this.loadInTurn();
      const snapshot = this.createTablesSnapshot();
      let result: T;
      try {
        result = await work(this);
        await this.persistAllTables();
      } catch (error) {
        logger.error('[DatabaseManager] Transaction échouée, rollback en cours...', error);
        throw await this.rollback(snapshot, error);
      }
      this.notifyListeners(ALL_TABLE_NAMES);
      return result;
    });
  }

  /**
   * Runs a single write in its turn and saves it, announcing nothing (repositories' writes).
   * When the write throws or its save is refused, what it changed is put back and the promise
   * rejects as `transaction` does. Same rule: no repository call inside `change`.
   */
  runExclusive<T>(change: (db: DatabaseManager) => Promise<T> | T): Promise<T> {
    return this.enqueue(async () => {
      await this.loadInTurn();
      const snapshot = this.createTablesSnapshot();
      let result: T;
      try {
        result = await change(this);
        await this.persistAllTables();
      } catch (error) {
        if (error instanceof StoreWriteError) {
          logger.error('[DatabaseManager] Écriture échouée, rollback en cours...', error);
        }
        throw await this.rollback(snapshot, error);
      }
      return result;
    });
  }

  /** The same as `runExclusive`. */
  write<T>(change: (db: DatabaseManager) => Promise<T> | T): Promise<T> {
    return this.runExclusive(change);
  }

  /** A copy of the ten tables' maps (records shared), with what the saves need to know. */
  createTablesSnapshot(): TablesSnapshot {
    const snapshot = {} as Record<TableName, TablesSnapshot[TableName]>;
    for (const table of ALL_TABLE_NAMES) {
      const slot = this.slots[table];
      snapshot[table] = { records: new Map(slot.records), version: slot.version, text: slot.text };
    }
    return snapshot;
  }

  /** Puts the snapshot's tables in place of all ten (copied: the snapshot stays as it was). */
  restoreTablesSnapshot(snapshot: TablesSnapshot): void {
    const slots = {} as Record<TableName, TableSlot>;
    for (const table of ALL_TABLE_NAMES) {
      const saved = snapshot[table];
      slots[table] = { records: new Map(saved.records), version: saved.version, text: saved.text };
    }
    this.slots = slots;
  }

  /** Registers a listener of table changes; the returned operation removes it (once). */
  subscribe(listener: TableListener): () => void {
    const entry = { listener };
    this.listeners.push(entry);
    return () => {
      this.listeners = this.listeners.filter((e) => e !== entry);
    };
  }

  /** Tells every listener, in order of subscription, each table name in order. */
  notifyListeners(tables: readonly TableName[]): void {
    const listeners = this.listeners.slice();
    for (const table of tables) {
      for (const { listener } of listeners) {
        try {
          listener(table);
        } catch (error) {
          logger.error(`[DatabaseManager] Erreur dans le listener pour la table ${table}:`, error);
        }
      }
    }
  }

  /**
   * Empties every table and removes its key, in its turn, then announces all ten tables.
   * The store counts as loaded afterwards, so a later first use does not read old keys back.
   */
  clearAll(): Promise<void> {
    return this.enqueue(() => this.clearInTurn());
  }

  /**
   * In one turn of the queue: asks `keep` about the store as it stands, and empties it (as
   * `clearAll`) only when `keep` answers false. Nothing can slip in between the question and the
   * clearing. Resolves with whether the store was emptied.
   */
  clearAllUnless(keep: (db: DatabaseManager) => boolean): Promise<boolean> {
    return this.enqueue(async () => {
      await this.loadInTurn();
      if (keep(this)) return false;
      await this.clearInTurn();
      return true;
    });
  }

  /** Forgets everything held in memory, as a restart would, once the changes under way end. */
  async resetForTests(): Promise<void> {
    await this.tail;
    await this.saveTail;
    this.slots = emptySlots(this.nextVersion());
    this.written = notWrittenMarks();
    this.initialized = false;
    this.pendingLoad = null;
    this.listeners = [];
  }

  getItemKey<T extends TableName>(table: T, record: TableRecordMap[T]): RecordKey | undefined {
    return keyOf(table, record);
  }

  // ---- sub_distributors ----------------------------------------------------------------------

  getSubDistributor(id: number): SubDistributor | undefined {
    return this.records('sub_distributors').get(id);
  }

  getAllSubDistributors(): SubDistributor[] {
    return byName(this.records('sub_distributors').values());
  }

  searchSubDistributors(query?: string | null): SubDistributor[] {
    const needle = (query ?? '').trim().toLowerCase();
    const all = this.getAllSubDistributors();
    if (needle === '') return all;
    return all.filter((client) =>
      [client.name, client.code, client.phone, client.zone_name, client.address].some(
        (field) =>
          field !== null && field !== undefined && String(field).toLowerCase().includes(needle),
      ),
    );
  }

  upsertSubDistributors(list: readonly SubDistributorPatch[]): void {
    this.mergeAll('sub_distributors', list);
  }

  // ---- product_types -------------------------------------------------------------------------

  getProductType(id: number): ProductType | undefined {
    return this.records('product_types').get(id);
  }

  getAllProductTypes(): ProductType[] {
    return byName(this.records('product_types').values());
  }

  upsertProductTypes(list: readonly ProductTypePatch[]): void {
    this.mergeAll('product_types', list);
  }

  // ---- deliveries and delivery_items ---------------------------------------------------------

  getDelivery(id: number): Delivery | undefined {
    return this.records('deliveries').get(id);
  }

  /** Newest `delivery_date` first; undated deliveries last. */
  getAllDeliveries(): Delivery[] {
    return sortBy(
      this.records('deliveries').values(),
      (d) => instantOf(d.delivery_date),
      (a, b) => b - a,
    );
  }

  /**
   * The tour of a day (today in UTC by default): the day's deliveries of every status, and the
   * open ones that are undated or dated earlier.
   */
  getActiveTourDeliveries(day?: string | null): Delivery[] {
    const tourDay = day || todayUtc();
    return this.getAllDeliveries().filter((delivery) => {
      const date = datePart(delivery);
      if (date === tourDay) return true;
      return OPEN_TOUR_STATUSES.has(delivery.delivery_status) && (date === null || date < tourDay);
    });
  }

  getDeliveriesByDate(day?: string | null): Delivery[] {
    return this.getActiveTourDeliveries(day);
  }

  getDeliveryItem(id: number): DeliveryItem | undefined {
    return this.records('delivery_items').get(id);
  }

  getDeliveryItems(deliveryId: number): DeliveryItem[] {
    const items: DeliveryItem[] = [];
    for (const item of this.records('delivery_items').values()) {
      if (item.delivery_id === deliveryId) items.push(item);
    }
    return items;
  }

  /** Merges the deliveries, then the items when a non-empty list is given. */
  upsertDeliveries(
    deliveries: readonly DeliveryPatch[],
    items?: readonly DeliveryItemPatch[] | null,
  ): void {
    this.mergeAll('deliveries', deliveries);
    if (items && items.length > 0) this.mergeAll('delivery_items', items);
  }

  /** Replaces both tables; the items table is emptied even when no item list is given. */
  replaceDeliveries(deliveries: readonly Delivery[], items?: readonly DeliveryItem[] | null): void {
    this.replaceAll('deliveries', deliveries);
    this.replaceAll('delivery_items', items ?? []);
  }

  // ---- stock_snapshots -----------------------------------------------------------------------

  getAllStockSnapshots(): StockSnapshot[] {
    return sortBy(
      this.records('stock_snapshots').values(),
      (s) => Number(s.product_type_id),
      (a, b) => a - b,
    );
  }

  getStockSnapshot(productTypeId: number): StockSnapshot | undefined {
    return this.records('stock_snapshots').get(productTypeId);
  }

  upsertStockSnapshots(list: readonly StockSnapshotPatch[]): void {
    this.mergeAll('stock_snapshots', list);
  }

  replaceStockSnapshots(list: readonly StockSnapshot[]): void {
    this.replaceAll('stock_snapshots', list);
  }

  // ---- sync_meta -----------------------------------------------------------------------------

  getSyncMeta(key: string): string | null {
    return this.records('sync_meta').get(key)?.value ?? null;
  }

  setSyncMeta(key: string, value: string): void {
    this.put('sync_meta', key, { key, value, updated_at: nowIso() });
  }

  // ---- location_logs -------------------------------------------------------------------------

  getLocationLog(id: number): LocationLog | undefined {
    return this.records('location_logs').get(id);
  }

  /** Oldest `recorded_at` first. */
  getAllLocationLogs(): LocationLog[] {
    return sortBy(
      this.records('location_logs').values(),
      (log) => instantOf(log.recorded_at),
      (a, b) => a - b,
    );
  }

  getUnsyncedLocationLogs(): LocationLog[] {
    return this.getAllLocationLogs().filter((log) => (log.synced ?? 0) === 0);
  }

  getLocationLogsByDelivery(deliveryId: number): LocationLog[] {
    return this.getAllLocationLogs().filter((log) => log.delivery_id === deliveryId);
  }

  /** Stores a log under its id (the next local id when it has none) and returns it. */
  insertLocationLog(record: NewLocationLog): LocationLog {
    const id = record.id ?? this.generateLocationLogId();
    const stored: LocationLog = {
      ...record,
      id,
      synced: record.synced !== undefined ? record.synced : 0,
      created_at:
        typeof record.created_at === 'string' && record.created_at !== ''
          ? record.created_at
          : nowIso(),
    };
    return this.put('location_logs', id, withoutUndefined(stored));
  }

  markLocationLogsAsSynced(ids: readonly number[]): void {
    const logs = this.records('location_logs');
    for (const id of ids) {
      if (logs.has(id)) this.merge('location_logs', { id, synced: 1 });
    }
  }

  clearLocationLogs(): void {
    this.replaceAll('location_logs', []);
  }

  /** 1 on an empty table, else the highest id plus 1. */
  generateLocationLogId(): number {
    let highest = 0;
    for (const key of this.records('location_logs').keys()) {
      if (typeof key === 'number' && key > highest) highest = key;
    }
    return highest + 1;
  }

  // ---- truck_loading_inspections -------------------------------------------------------------

  getInspection(id: number): LoadingInspection | undefined {
    return this.records('truck_loading_inspections').get(id);
  }

  /** Newest `created_at` first; an inspection without it comes last. */
  getAllInspections(): LoadingInspection[] {
    return sortBy(
      this.records('truck_loading_inspections').values(),
      (inspection) => textOf(inspection.created_at),
      (a, b) => collator.compare(b, a),
    );
  }

  getLatestInspection(): LoadingInspection | undefined {
    return this.getAllInspections()[0];
  }

  getPendingInspection(): LoadingInspection | undefined {
    return this.getAllInspections().find((i) => i.status === 'pending_inspection');
  }

  getActiveApprovedInspection(): LoadingInspection | undefined {
    return this.getAllInspections().find((i) => i.status === 'approved');
  }

  upsertInspections(list: readonly LoadingInspectionPatch[]): void {
    this.mergeAll('truck_loading_inspections', list);
  }

  /** Merges a patch into an existing inspection, stamps `updated_at` and returns the result. */
  updateInspection(id: number, patch: Partial<Omit<LoadingInspection, 'id'>>): LoadingInspection {
    const stored = this.getInspection(id);
    if (!stored) throw new Error(`Inspection #${id} introuvable dans la base locale.`);
    const next = overlay<LoadingInspection>(stored, patch);
    next.id = stored.id;
    next.updated_at = nowIso();
    return this.put('truck_loading_inspections', id, next);
  }

  // ---- safety_checklist_rules ----------------------------------------------------------------

  /** The active rules, for every truck or the given type, by `display_order`. */
  getAllSafetyRules(vehicleType?: string | null): SafetyChecklistRule[] {
    const rules = Array.from(this.records('safety_checklist_rules').values()).filter(
      (rule) =>
        rule.is_active === true &&
        (!vehicleType || !rule.vehicle_type || rule.vehicle_type === vehicleType),
    );
    return sortBy(
      rules,
      (rule) => rule.display_order ?? 0,
      (a, b) => a - b,
    );
  }

  upsertSafetyRules(list: readonly SafetyChecklistRulePatch[]): void {
    this.mergeAll('safety_checklist_rules', list);
  }

  // ---- Retention -----------------------------------------------------------------------------

  /**
   * Drops what the phone no longer needs: deliveries finished and synchronised, with their lines,
   * dated before the previous calendar month (Abidjan time) of `now`, so the history's current
   * and previous month stay; and every synchronised location log, which nothing reads once sent
   * (kept, each position would rewrite a table of weeks of them). Nothing waiting for the push
   * goes.
   */
  pruneSynchronisedHistory(now: Date = new Date()): PrunedCounts {
    const cutoff = firstDayOfPreviousMonth(now);
    const counts: PrunedCounts = { deliveries: 0, deliveryItems: 0, locationLogs: 0 };
    if (cutoff === null) return counts;
    const expired = (day: string | null) => day !== null && day < cutoff;
    const deliveryIds = new Set<RecordKey>();
    for (const delivery of this.records('deliveries').values()) {
      if (isArchivable(delivery) && expired(deliveryDay(delivery))) deliveryIds.add(delivery.id);
    }
    const logIds: RecordKey[] = [];
    for (const log of this.records('location_logs').values()) {
      if (log.synced === 1) logIds.push(log.id);
    }
    const removed = this.removeDeliveriesWithLines(deliveryIds);
    counts.deliveries = removed.deliveries;
    counts.deliveryItems = removed.lines;
    counts.locationLogs = this.removeRecords('location_logs', logIds);
    return counts;
  }

  // ---- Internals -----------------------------------------------------------------------------

  private nextVersion(): number {
    this.versionCounter += 1;
    return this.versionCounter;
  }

  /** Appends a change to the queue; it starts once every change asked for before it has ended. */
  private enqueue<T>(change: () => Promise<T>): Promise<T> {
    const run = this.tail.then(change);
    this.tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /** The first load, run inside the current turn. */
  private async loadInTurn(): Promise<void> {
    if (!this.initialized) await this.readAllTables();
  }

  private async readAllTables(): Promise<void> {
    await this.recoverInterruptedSave();
    for (const table of ALL_TABLE_NAMES) {
      const text = await this.storage.getItem(tableStorageKey(table));
      if (text === null || text === undefined) {
        this.written[table] = NOT_WRITTEN;
        continue;
      }
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
        if (!Array.isArray(parsed)) throw new Error("le contenu enregistré n'est pas une liste");
      } catch (error) {
        logger.error(`[DatabaseManager] Erreur lors du chargement de la table ${table}:`, error);
        // The next save rewrites the key from memory: keep what was there first.
        await this.keepAside(table, text);
        this.written[table] = NOT_WRITTEN;
        continue;
      }
      const records = new Map<RecordKey, AnyRecord>();
      let skipped = 0;
      for (const element of parsed) {
        const key = keyOf(table, element);
        // keyOf accepts plain objects only.
        if (key === undefined) skipped += 1;
        // Stored data is taken as the app wrote it; readers treat missing fields as null.
        else records.set(key, Object.freeze(element) as AnyRecord);
      }
      if (skipped > 0) {
        logger.warn(
          `[DatabaseManager] ${skipped} enregistrement(s) sans clé ignoré(s) dans la table ${table}.`,
        );
        await this.keepAside(table, text, 'warn');
      }
      const version = this.nextVersion();
      this.slots[table] = { records, version, text: null };
      const clean = skipped === 0 && records.size === parsed.length;
      this.written[table] = clean ? version : NOT_WRITTEN;
    }
    this.initialized = true;
  }

  /** Puts the snapshot back, rewrites storage to match it, and gives the error to reject with. */
  private async rollback(snapshot: TablesSnapshot, error: unknown): Promise<unknown> {
    this.restoreTablesSnapshot(snapshot);
    try {
      await this.persistAllTables();
    } catch (rewriteError) {
      logger.error(
        '[DatabaseManager] Impossible de réécrire les tables restaurées sur le téléphone:',
        rewriteError,
      );
    }
    if (error instanceof StoreWriteError) {
      return new StoreWriteError(STORE_WRITE_FAILED_MESSAGE, error.table, error);
    }
    return error;
  }

  /** A table's records, typed by its name. */
  private records<T extends TableName>(table: T): Map<RecordKey, TableRecordMap[T]> {
    return this.slots[table].records as Map<RecordKey, TableRecordMap[T]>;
  }

  private serialise(table: TableName): string {
    const slot = this.slots[table];
    if (slot.text === null) {
      // Records are frozen values: each one's text is computed once, and a closing re-serialises
      // only the records it replaced. The joined text is the array's JSON, byte for byte. A table
      // mostly new (a pull) is cheaper in one go.
      let fresh = 0;
      for (const record of slot.records.values()) if (!recordTexts.has(record)) fresh += 1;
      if (fresh * 2 > slot.records.size) {
        slot.text = JSON.stringify(Array.from(slot.records.values()));
      } else {
        const parts: string[] = [];
        for (const record of slot.records.values()) parts.push(recordText(record));
        slot.text = `[${parts.join(',')}]`;
      }
    }
    return slot.text;
  }

  /** Writes the due tables: directly when one, else as one batch or one journalled commit. */
  private async saveDueTables(): Promise<void> {
    let due = this.dueTables();
    if (due.length === 0) return;
    if (due.some((table) => this.serialise(table).length > MAX_TABLE_CHARS)) {
      for (const table of due) this.trimForSize(table);
      due = this.dueTables();
    }
    const entries = due.map((table) => {
      const text = this.serialise(table);
      if (text.length > MAX_TABLE_CHARS) {
        logger.warn(
          `[DatabaseManager] La table ${table} dépasse 1 Mo (${text.length} caractères) malgré l'allègement : elle ne contient plus que des données à envoyer ou en cours.`,
        );
      }
      if (text.length > LARGE_TABLE_WARNING_CHARS) {
        logger.warn(
          `[DatabaseManager] La table ${table} dépasse 2 Mo (${text.length} caractères) : le téléphone risque de ne plus pouvoir la relire.`,
        );
      }
      return { table, version: this.slots[table].version, text };
    });
    if (entries.length === 1) {
      const [{ table, version, text }] = entries;
      if (!(await this.storage.setItemChecked(tableStorageKey(table), text))) {
        throw new StoreWriteError(SAVE_FAILED_MESSAGE, table);
      }
      this.written[table] = version;
      return;
    }
    if (this.storage.multiSetAtomic) {
      const ok = await this.storage.multiSetAtomic(
        entries.map(({ table, text }) => [tableStorageKey(table), text] as const),
      );
      if (!ok) throw new StoreWriteError(SAVE_FAILED_MESSAGE, entries[0].table);
    } else {
      await this.journalledSave(entries);
    }
    for (const { table, version } of entries) this.written[table] = version;
  }

  private dueTables(): TableName[] {
    return ALL_TABLE_NAMES.filter((table) => this.written[table] !== this.slots[table].version);
  }

  /** Staged texts, then the commit record (the switch), then the copies, then the clean-up. */
  private async journalledSave(
    entries: readonly { table: TableName; text: string }[],
  ): Promise<void> {
    for (const { table, text } of entries) {
      if (!(await this.storage.setItemChecked(stagedStorageKey(table), text))) {
        await this.dropStaged(entries.map((e) => e.table));
        throw new StoreWriteError(SAVE_FAILED_MESSAGE, table);
      }
    }
    const commit: CommitRecord = { set: entries.map((e) => e.table), remove: [] };
    if (!(await this.storage.setItemChecked(STORE_COMMIT_KEY, JSON.stringify(commit)))) {
      await this.dropStaged(commit.set);
      throw new StoreWriteError(SAVE_FAILED_MESSAGE, entries[0].table);
    }
    const copied: TableName[] = [];
    for (const { table, text } of entries) {
      if (!(await this.storage.setItemChecked(tableStorageKey(table), text))) {
        // Back out of the commit: the keys already copied are rewritten by the rollback's save.
        await this.storage.removeItem(STORE_COMMIT_KEY);
        await this.dropStaged(commit.set);
        for (const done of copied) this.written[done] = NOT_WRITTEN;
        throw new StoreWriteError(SAVE_FAILED_MESSAGE, table);
      }
      copied.push(table);
    }
    await this.storage.removeItem(STORE_COMMIT_KEY);
    await this.dropStaged(commit.set);
  }

  private async dropStaged(tables: readonly TableName[]): Promise<void> {
    for (const table of tables) await this.storage.removeItem(stagedStorageKey(table));
  }

  /** Empties the ten tables and removes their keys all at once (journalled where needed). */
  private async clearInTurn(): Promise<void> {
    for (const table of ALL_TABLE_NAMES) {
      this.slots[table] = { records: new Map(), version: this.nextVersion(), text: null };
    }
    const keys = ALL_TABLE_NAMES.map(tableStorageKey);
    if (this.storage.multiRemoveAtomic) {
      await this.storage.multiRemoveAtomic(keys);
    } else {
      const commit: CommitRecord = { set: [], remove: [...ALL_TABLE_NAMES] };
      const journalled = await this.storage.setItemChecked(
        STORE_COMMIT_KEY,
        JSON.stringify(commit),
      );
      // Without the record, the cursor goes first: a part-cleared store then pulls in full.
      const order = journalled
        ? keys
        : [tableStorageKey('sync_meta'), ...keys.filter((k) => k !== tableStorageKey('sync_meta'))];
      for (const key of order) await this.storage.removeItem(key);
      if (journalled) await this.storage.removeItem(STORE_COMMIT_KEY);
    }
    for (const table of ALL_TABLE_NAMES) this.written[table] = NOT_WRITTEN;
    this.initialized = true;
    this.notifyListeners(ALL_TABLE_NAMES);
  }

  /** Finishes a journalled save or clear that a stopped process left half done. */
  private async recoverInterruptedSave(): Promise<void> {
    const text = await this.storage.getItem(STORE_COMMIT_KEY);
    if (text === null || text === undefined) {
      // A save stopped before its switch leaves staged texts that nothing will use.
      if (!this.storage.multiSetAtomic) await this.dropStaged(ALL_TABLE_NAMES);
      return;
    }
    const commit = readCommitRecord(text);
    if (commit) {
      for (const table of commit.set) {
        const staged = await this.storage.getItem(stagedStorageKey(table));
        if (staged !== null && staged !== undefined) {
          await this.storage.setItemChecked(tableStorageKey(table), staged);
        }
      }
      for (const table of commit.remove) await this.storage.removeItem(tableStorageKey(table));
      logger.warn(
        `[DatabaseManager] Enregistrement interrompu terminé au démarrage (${[...commit.set, ...commit.remove].join(', ')}).`,
      );
    } else {
      logger.error('[DatabaseManager] Enregistrement interrompu illisible, ignoré:', text);
    }
    await this.storage.removeItem(STORE_COMMIT_KEY);
    await this.dropStaged(ALL_TABLE_NAMES);
  }

  /** Keeps an unreadable table's text under its own key, before any save rewrites it. */
  private async keepAside(
    table: TableName,
    text: string,
    level: 'error' | 'warn' = 'error',
  ): Promise<void> {
    const key = `${UNREADABLE_TABLE_KEY_PREFIX}${table}_${nowIso()}`;
    if (await this.storage.setItemChecked(key, text)) {
      logger[level](
        `[DatabaseManager] Contenu illisible de la table ${table} mis de côté sous "${key}".`,
      );
    } else {
      logger.error(
        `[DatabaseManager] Contenu illisible de la table ${table} : impossible de le mettre de côté.`,
      );
    }
  }

  /**
   * Brings a table under the size limit by the retention rule, oldest first: synchronised
   * finished deliveries with their lines, synchronised location logs. Pending work stays.
   */
  private trimForSize(table: TableName): void {
    if (this.serialise(table).length <= MAX_TABLE_CHARS) return;
    let removed = 0;
    if (table === 'deliveries' || table === 'delivery_items') {
      const candidates = sortBy(
        Array.from(this.records('deliveries').values()).filter(isArchivable),
        (d) => deliveryDay(d) ?? '',
        (a, b) => (a < b ? -1 : a > b ? 1 : 0),
      );
      if (candidates.length === 0) return;
      const candidateIds = new Set<RecordKey>(candidates.map((d) => d.id));
      const lineSizes = new Map<RecordKey, number>();
      for (const item of this.records('delivery_items').values()) {
        if (!candidateIds.has(item.delivery_id)) continue;
        const size = recordText(item).length + 1;
        lineSizes.set(item.delivery_id, (lineSizes.get(item.delivery_id) ?? 0) + size);
      }
      let size = this.serialise(table).length;
      const drop = new Set<RecordKey>();
      for (const delivery of candidates) {
        if (size <= TRIM_TARGET_CHARS) break;
        drop.add(delivery.id);
        size -=
          table === 'deliveries'
            ? recordText(delivery).length + 1
            : (lineSizes.get(delivery.id) ?? 0);
      }
      removed = this.removeDeliveriesWithLines(drop).deliveries;
    } else if (table === 'location_logs') {
      let size = this.serialise(table).length;
      const drop: RecordKey[] = [];
      for (const log of this.getAllLocationLogs()) {
        if (size <= TRIM_TARGET_CHARS) break;
        if (log.synced !== 1) continue;
        drop.push(log.id);
        size -= recordText(log).length + 1;
      }
      removed = this.removeRecords('location_logs', drop);
    }
    if (removed > 0) {
      logger.warn(
        `[DatabaseManager] La table ${table} allait dépasser 1 Mo : ${removed} enregistrement(s) déjà synchronisé(s) parmi les plus anciens retiré(s) du téléphone.`,
      );
    }
  }

  private removeDeliveriesWithLines(ids: ReadonlySet<RecordKey>) {
    if (ids.size === 0) return { deliveries: 0, lines: 0 };
    const lineIds: RecordKey[] = [];
    for (const item of this.records('delivery_items').values()) {
      if (ids.has(item.delivery_id)) lineIds.push(item.id);
    }
    const lines = this.removeRecords('delivery_items', lineIds);
    return { deliveries: this.removeRecords('deliveries', [...ids]), lines };
  }

  /** Removes records by key (retention only); returns how many were there. */
  private removeRecords(table: TableName, keys: readonly RecordKey[]): number {
    const slot = this.slots[table];
    let removed = 0;
    for (const key of keys) if (slot.records.delete(key)) removed += 1;
    if (removed > 0) {
      slot.version = this.nextVersion();
      slot.text = null;
    }
    return removed;
  }

  /** Stores a fresh record frozen under the key, in place when the key is present. */
  private put<T extends TableName>(
    table: T,
    key: RecordKey,
    record: TableRecordMap[T],
  ): TableRecordMap[T] {
    const slot = this.slots[table];
    Object.freeze(record);
    slot.records.set(key, record);
    slot.version = this.nextVersion();
    slot.text = null;
    return record;
  }

  private merge<T extends TableName>(table: T, incoming: TablePatchMap[T]): void {
    const key = keyOf(table, incoming);
    if (key === undefined) return;
    const stored = this.records(table).get(key);
    this.put(table, key, overlay<TableRecordMap[T]>(stored, incoming));
  }

  private mergeAll<T extends TableName>(table: T, list: readonly TablePatchMap[T][]): void {
    for (const incoming of list) this.merge(table, incoming);
  }

  private replaceAll<T extends TableName>(table: T, list: readonly TableRecordMap[T][]): void {
    const slot = this.slots[table];
    slot.records = new Map();
    slot.version = this.nextVersion();
    slot.text = null;
    for (const record of list) {
      const key = keyOf(table, record);
      if (key !== undefined) this.put(table, key, withoutUndefined(record));
    }
  }
}

export const databaseManager = DatabaseManager.getInstance();
