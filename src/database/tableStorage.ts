// Where the ten tables live on the phone, one key-value store.
//
// Each table is stored under `@orvaerp_db_table_<name>` as a JSON array. The tables that grow with
// the days (deliveries, their lines, location logs) are stored in parts: a delivery by its
// planned day (its lines with it), a position by the hour it was recorded (`2026-03-10T07`). Their table key
// then holds the index of the parts ({"parts": [...], "gone": [...]}), each part under
// `@orvaerp_db_table_<name>:<part>`; an empty table is still "[]". So no value grows past a
// day's tour, and a closing rewrites the part of its day, not months of history. A table stored
// whole by an earlier version loads as it is and is rewritten in parts at the next save.
//
// A save writes only what storage does not hold yet: tables by version, parts by the records
// they hold. A save that touches several keys lands all at once or not at all, so a process
// killed in the middle never leaves a balance booked on a stop still open, or a cursor without
// the data it came with. Where the platform writes a batch in one transaction (Android) the save
// is one batch; elsewhere it is journalled: the new texts go under staged keys, then one commit
// record switches to them, then they are copied into place. A load that finds a commit record
// finishes the copy. Parts left out of the index are removed after the save that left them out;
// the index lists them as gone until then, so a restart removes them too.
import { MULTI_WRITE_IS_ATOMIC } from '../services/atomicStorage';
import { logger } from '../services/logger';
import { StorageService } from '../services/StorageService';
import { TABLE_STORAGE_KEY_PREFIX } from '../services/storageKeys';
import {
  ALL_TABLE_NAMES,
  type DeliveryItem,
  type Delivery,
  type LocationLog,
  type RecordKey,
  type TableName,
} from './schema';
import {
  type AnyRecord,
  type TableSlot,
  instantOf,
  isPlainRecord,
  keyOf,
  listText,
  nowIso,
} from './storeRecords';
import type { ChangedKeys } from './tableStore';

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

export const platformBackend: KeyValueBackend = {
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

/** The commit record of a journalled save: which keys to take from their staged copies. */
export const STORE_COMMIT_KEY = '@orvaerp_db_commit';

const STAGED_KEY_PREFIX = '@orvaerp_db_staged_';

/** Where a stored table (or part) that could not be read is kept, followed by its name and the time. */
export const UNREADABLE_TABLE_KEY_PREFIX = '@orvaerp_db_unreadable_';

/** What a caller (and its screen) receives when a change could not be written to the phone. */
export const STORE_WRITE_FAILED_MESSAGE =
  "Impossible d'enregistrer les données sur le téléphone (stockage plein ?). Aucune modification n'a été conservée.";

const SAVE_FAILED_MESSAGE =
  "Impossible d'enregistrer les données sur le téléphone (stockage plein ?).";

/** Android cannot read back a key-value entry larger than about 2 MB. */
export const LARGE_TABLE_WARNING_CHARS = 2 * 1024 * 1024;

/**
 * No value goes past this (characters, close to bytes for this data): a part that would is
 * trimmed of its oldest synchronised history. Android caps the whole store at 6 MB.
 */
export const MAX_TABLE_CHARS = 1_000_000;

/** The tables stored in parts, by day (by hour for positions). */
export const PARTED_TABLES = ['deliveries', 'delivery_items', 'location_logs'] as const;

export type PartedTable = (typeof PARTED_TABLES)[number];

/** The part of records without a readable date. */
export const UNDATED_PART = 'undated';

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

/** Trims a part that would pass the limit (its text is `size` long); gives how many records left. */
export type PartTrimmer = (
  table: PartedTable,
  records: readonly AnyRecord[],
  size: number,
) => number;

export function tableStorageKey(table: TableName): string {
  return `${TABLE_STORAGE_KEY_PREFIX}${table}`;
}

export function partStorageKey(table: PartedTable, part: string): string {
  return `${TABLE_STORAGE_KEY_PREFIX}${table}:${part}`;
}

/** Where a journalled save stages a table (or a part: `stagedStorageKey('deliveries:<day>')`). */
export function stagedStorageKey(name: TableName | string): string {
  return `${STAGED_KEY_PREFIX}${name}`;
}

export function isPartedTable(table: TableName): table is PartedTable {
  return (PARTED_TABLES as readonly string[]).includes(table);
}

/** Storage holds no value for the table (never written, or removed by a clear). */
const NOT_WRITTEN = -1;

/** A stored name: a table, or `<table>:<part>`. */
type StoredName = string;

const PART_NAME = /^[0-9A-Za-z+-]+$/;

function nameOf(table: TableName, part: string | null): StoredName {
  return part === null ? table : `${table}:${part}`;
}

function storedNameKey(name: StoredName): string {
  return `${TABLE_STORAGE_KEY_PREFIX}${name}`;
}

function isStoredName(value: unknown): value is StoredName {
  if (typeof value !== 'string') return false;
  const [table, part, ...rest] = value.split(':');
  if (!(ALL_TABLE_NAMES as readonly string[]).includes(table) || rest.length > 0) return false;
  return part === undefined || (isPartedTable(table as TableName) && PART_NAME.test(part));
}

function describe(name: StoredName): string {
  const [table, part] = name.split(':');
  return part === undefined ? table : `${table} (partie ${part})`;
}

type CommitRecord = { set: StoredName[]; remove: StoredName[] };

function readCommitRecord(text: string): CommitRecord | null {
  try {
    const value: unknown = JSON.parse(text);
    if (!isPlainRecord(value)) return null;
    const names = (list: unknown): StoredName[] =>
      Array.isArray(list) ? list.filter(isStoredName) : [];
    return { set: names(value.set), remove: names(value.remove) };
  } catch {
    return null;
  }
}

type PartIndex = { parts: string[]; gone: string[] };

function readPartIndex(value: unknown): PartIndex | null {
  if (!isPlainRecord(value) || !Array.isArray(value.parts)) return null;
  const names = (list: unknown) =>
    Array.isArray(list)
      ? list.filter((p): p is string => typeof p === 'string' && PART_NAME.test(p))
      : [];
  return { parts: names(value.parts), gone: names(value.gone) };
}

/** The UTC day (or hour) of a date text; unreadable (or none) is the undated part. */
function datedPart(text: string | null | undefined, length: 10 | 13): string {
  const ms = instantOf(text);
  return ms === 0 ? UNDATED_PART : new Date(ms).toISOString().slice(0, length);
}

const partOfRecord = new WeakMap<object, string>();

function cachedPart(record: object, compute: () => string): string {
  let part = partOfRecord.get(record);
  if (part === undefined) {
    part = compute();
    partOfRecord.set(record, part);
  }
  return part;
}

/**
 * The part of a record: a delivery's planned day (equal dates share a part, so the order of
 * equals survives a reload), its lines with it, a position's hour (a day offline can gather
 * thousands; each new one rewrites only its hour).
 */
function partOf(
  table: PartedTable,
  record: AnyRecord,
  deliveries: ReadonlyMap<RecordKey, AnyRecord>,
): string {
  if (table === 'delivery_items') {
    const delivery = deliveries.get((record as DeliveryItem).delivery_id);
    return delivery ? partOf('deliveries', delivery, deliveries) : UNDATED_PART;
  }
  if (table === 'deliveries') {
    return cachedPart(record, () => datedPart((record as Delivery).delivery_date, 10));
  }
  return cachedPart(record, () => datedPart((record as LocationLog).recorded_at, 13));
}

/** What storage holds of a table stored in parts, as far as this process knows. */
type PartMarks = {
  /** The text of the table key (index or list); null when unknown. */
  head: string | null;
  /** Per part, the records it holds; null when unknown (unreadable, or a write left in doubt). */
  parts: Map<string, readonly AnyRecord[] | null>;
  /** Parts the index lists as gone whose keys may still be there. */
  gone: string[];
};

function emptyMarks(): PartMarks {
  return { head: null, parts: new Map(), gone: [] };
}

function sameRecords(held: readonly AnyRecord[] | null | undefined, list: readonly AnyRecord[]) {
  if (!held || held.length !== list.length) return false;
  for (let i = 0; i < list.length; i += 1) if (held[i] !== list[i]) return false;
  return true;
}

type Entry = {
  name: StoredName;
  table: TableName;
  text: string;
  /** A part's records. */
  records?: AnyRecord[];
};

type TablePlan = {
  table: TableName;
  version: number;
  entries: Entry[];
  /** For a table in parts: the marks once the save has landed. */
  marks?: PartMarks;
};

/** How memory's records of a table fall into parts, kept up to date from the changed keys. */
type Mirror = {
  /** Per part, its records in the order they joined it. */
  groups: Map<string, Map<RecordKey, AnyRecord>>;
  partOfKey: Map<RecordKey, string>;
  /** Lines only: the keys of each delivery's lines. */
  linesOf: Map<RecordKey, Set<RecordKey>> | null;
};

type ChangedKeysOf = (table: TableName) => ChangedKeys;

/** What a save needs from the store in memory. */
export type SaveHooks = { trim: PartTrimmer; changedKeys: ChangedKeysOf };

function noMirrors(): Record<PartedTable, Mirror | null> {
  return { deliveries: null, delivery_items: null, location_logs: null };
}

function noPendingParts(): Record<PartedTable, Set<string>> {
  return { deliveries: new Set(), delivery_items: new Set(), location_logs: new Set() };
}

function notWrittenMarks(): Record<TableName, number> {
  const marks = {} as Record<TableName, number>;
  for (const table of ALL_TABLE_NAMES) marks[table] = NOT_WRITTEN;
  return marks;
}

function freshPartMarks(): Record<PartedTable, PartMarks> {
  return { deliveries: emptyMarks(), delivery_items: emptyMarks(), location_logs: emptyMarks() };
}

/** Reads, saves and clears the ten tables of one key-value store. */
export class TableStorage {
  /** Per table, the version whose content storage holds, or NOT_WRITTEN. */
  private written: Record<TableName, number> = notWrittenMarks();
  private partMarks: Record<PartedTable, PartMarks> = freshPartMarks();
  private mirrors: Record<PartedTable, Mirror | null> = noMirrors();
  /** Parts touched since the last save that landed. */
  private pendingParts: Record<PartedTable, Set<string>> = noPendingParts();

  constructor(private readonly storage: KeyValueBackend) {}

  /** Forgets what storage was known to hold, as a restart would. */
  forget(): void {
    this.written = notWrittenMarks();
    this.partMarks = freshPartMarks();
    this.mirrors = noMirrors();
    this.pendingParts = noPendingParts();
  }

  /** Whether some table's content is not stored yet. */
  hasDue(slots: Record<TableName, TableSlot>): boolean {
    return ALL_TABLE_NAMES.some((table) => this.written[table] !== slots[table].version);
  }

  // ---- Load ----------------------------------------------------------------------------------

  /** Finishes an interrupted save, then reads every table; `version` numbers each one read. */
  async load(version: () => number): Promise<Record<TableName, TableSlot>> {
    await this.recoverInterruptedSave();
    const slots = {} as Record<TableName, TableSlot>;
    for (const table of ALL_TABLE_NAMES) {
      const records = new Map<RecordKey, AnyRecord>();
      const clean = await this.readTable(table, records);
      const slotVersion = version();
      slots[table] = { records, version: slotVersion, text: null };
      this.written[table] = clean ? slotVersion : NOT_WRITTEN;
    }
    return slots;
  }

  /** Reads a table into `records`; resolves whether storage holds exactly that, in its layout. */
  private async readTable(table: TableName, records: Map<RecordKey, AnyRecord>): Promise<boolean> {
    const parted = isPartedTable(table);
    if (parted) this.partMarks[table] = emptyMarks();
    const text = await this.storage.getItem(tableStorageKey(table));
    if (text === null || text === undefined) return false;
    let parsed: unknown;
    let index: PartIndex | null = null;
    try {
      parsed = JSON.parse(text);
      if (parted && !Array.isArray(parsed)) index = readPartIndex(parsed);
      if (!Array.isArray(parsed) && !index) {
        throw new Error("le contenu enregistré n'est pas une liste");
      }
    } catch (error) {
      logger.error(`[DatabaseManager] Erreur lors du chargement de la table ${table}:`, error);
      // The next save rewrites the key from memory: keep what was there first.
      await this.keepAside(table, text);
      return false;
    }
    if (!index) {
      const list = await this.takeRecords(table, table, text, parsed as unknown[], records);
      if (!parted) return list !== null;
      this.partMarks[table].head = text;
      // A table stored whole by an earlier version goes into parts at the next save.
      return list !== null && records.size === 0;
    }
    const marks = this.partMarks[table as PartedTable];
    marks.head = text;
    let clean = true;
    for (const part of index.parts) {
      const name = nameOf(table, part);
      const partText = await this.storage.getItem(storedNameKey(name));
      let list: AnyRecord[] | null = null;
      if (partText === null || partText === undefined) {
        logger.error(`[DatabaseManager] Partie absente de la table ${describe(name)}.`);
      } else {
        try {
          const partParsed: unknown = JSON.parse(partText);
          if (!Array.isArray(partParsed))
            throw new Error("le contenu enregistré n'est pas une liste");
          list = await this.takeRecords(table, name, partText, partParsed, records);
        } catch (error) {
          logger.error(
            `[DatabaseManager] Erreur lors du chargement de la table ${describe(name)}:`,
            error,
          );
          await this.keepAside(name, partText);
        }
      }
      marks.parts.set(part, list);
      if (list === null) clean = false;
    }
    const live = new Set(index.parts);
    const gone = index.gone.filter((part) => !live.has(part));
    for (const part of gone) await this.storage.removeItem(storedNameKey(nameOf(table, part)));
    return clean;
  }

  /**
   * Adds a stored list's records; gives them in order, or null when some had no key (those are
   * skipped, and the text kept aside).
   */
  private async takeRecords(
    table: TableName,
    name: StoredName,
    text: string,
    list: unknown[],
    records: Map<RecordKey, AnyRecord>,
  ): Promise<AnyRecord[] | null> {
    const taken: AnyRecord[] = [];
    let skipped = 0;
    for (const element of list) {
      const key = keyOf(table, element);
      // keyOf accepts plain objects only.
      if (key === undefined) {
        skipped += 1;
        continue;
      }
      // Stored data is taken as the app wrote it; readers treat missing fields as null.
      const record = Object.freeze(element) as AnyRecord;
      if (records.has(key)) skipped += 1; // the later of two equal keys stays, in place
      records.set(key, record);
      taken.push(record);
    }
    if (skipped === 0) return taken;
    if (taken.length < list.length) {
      logger.warn(
        `[DatabaseManager] ${list.length - taken.length} enregistrement(s) sans clé ignoré(s) dans la table ${describe(name)}.`,
      );
      await this.keepAside(name, text, 'warn');
    }
    return null;
  }

  /** Keeps an unreadable table's (or part's) text under its own key, before any save rewrites it. */
  private async keepAside(
    name: StoredName,
    text: string,
    level: 'error' | 'warn' = 'error',
  ): Promise<void> {
    const key = `${UNREADABLE_TABLE_KEY_PREFIX}${name}_${nowIso()}`;
    if (await this.storage.setItemChecked(key, text)) {
      logger[level](
        `[DatabaseManager] Contenu illisible de la table ${describe(name)} mis de côté sous "${key}".`,
      );
    } else {
      logger.error(
        `[DatabaseManager] Contenu illisible de la table ${describe(name)} : impossible de le mettre de côté.`,
      );
    }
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
      for (const name of commit.set) {
        const staged = await this.storage.getItem(stagedStorageKey(name));
        if (staged !== null && staged !== undefined) {
          await this.storage.setItemChecked(storedNameKey(name), staged);
        }
      }
      for (const name of commit.remove) await this.storage.removeItem(storedNameKey(name));
      logger.warn(
        `[DatabaseManager] Enregistrement interrompu terminé au démarrage (${[...commit.set, ...commit.remove].join(', ')}).`,
      );
    } else {
      logger.error('[DatabaseManager] Enregistrement interrompu illisible, ignoré:', text);
    }
    await this.storage.removeItem(STORE_COMMIT_KEY);
    const staged = new Set<StoredName>([...ALL_TABLE_NAMES, ...(commit?.set ?? [])]);
    await this.dropStaged([...staged]);
  }

  private async dropStaged(names: readonly StoredName[]): Promise<void> {
    for (const name of names) await this.storage.removeItem(stagedStorageKey(name));
  }

  // ---- Save ----------------------------------------------------------------------------------

  /**
   * Writes what storage does not hold yet, all at once. A part that would pass the limit is
   * handed to `trim` first. Rejects with a `StoreWriteError` when the platform refuses a write;
   * what was not written stays due.
   */
  async save(slots: Record<TableName, TableSlot>, { trim, changedKeys }: SaveHooks): Promise<void> {
    let plans = this.plan(slots, changedKeys);
    let trimmed = 0;
    for (const plan of plans) {
      for (const { table, text, records } of plan.entries) {
        if (records && text.length > MAX_TABLE_CHARS)
          trimmed += trim(table as PartedTable, records, text.length);
      }
    }
    if (trimmed > 0) plans = this.plan(slots, changedKeys);
    const entries = plans.flatMap((plan) => plan.entries);
    for (const { name, text } of entries) {
      if (text.length > MAX_TABLE_CHARS) {
        logger.warn(
          `[DatabaseManager] La table ${describe(name)} dépasse 1 Mo (${text.length} caractères) malgré l'allègement : elle ne contient plus que des données à envoyer ou en cours.`,
        );
      }
      if (text.length > LARGE_TABLE_WARNING_CHARS) {
        logger.warn(
          `[DatabaseManager] La table ${describe(name)} dépasse 2 Mo (${text.length} caractères) : le téléphone risque de ne plus pouvoir la relire.`,
        );
      }
    }
    if (entries.length === 1) {
      const [{ name, table, text }] = entries;
      if (!(await this.storage.setItemChecked(storedNameKey(name), text))) {
        throw new StoreWriteError(SAVE_FAILED_MESSAGE, table);
      }
    } else if (entries.length > 1) {
      if (this.storage.multiSetAtomic) {
        const ok = await this.storage.multiSetAtomic(
          entries.map(({ name, text }) => [storedNameKey(name), text] as const),
        );
        if (!ok) throw new StoreWriteError(SAVE_FAILED_MESSAGE, entries[0].table);
      } else {
        await this.journalledSave(entries);
      }
    }
    for (const plan of plans) {
      this.written[plan.table] = plan.version;
      if (plan.marks) {
        this.partMarks[plan.table as PartedTable] = plan.marks;
        this.pendingParts[plan.table as PartedTable].clear();
      }
    }
    await this.removeGoneParts();
  }

  /** What each table not stored yet needs written. */
  private plan(slots: Record<TableName, TableSlot>, changedKeys: ChangedKeysOf): TablePlan[] {
    const plans: TablePlan[] = [];
    let moved: Set<RecordKey> | 'all' = new Set();
    for (const table of ALL_TABLE_NAMES) {
      const slot = slots[table];
      // A line's part follows its delivery's day: a delivery moved moves its lines.
      const follows = table === 'delivery_items' && (moved === 'all' || moved.size > 0);
      if (this.written[table] === slot.version && !follows) continue;
      if (!isPartedTable(table)) {
        if (slot.text === null) slot.text = listText(slot.records.values(), slot.records.size);
        plans.push({
          table,
          version: slot.version,
          entries: [{ name: table, table, text: slot.text }],
        });
        continue;
      }
      let changed = changedKeys(table);
      if (table === 'delivery_items' && changed !== 'all') {
        if (moved === 'all') changed = 'all';
        else for (const id of moved) for (const key of this.linesOf(id)) changed.add(key);
      }
      const touched = this.regroup(table, slots, changed);
      if (table === 'deliveries') moved = touched;
      const held = this.partMarks[table];
      const mirror = this.mirrors[table] as Mirror;
      const pending = this.pendingParts[table];
      for (const [part, list] of held.parts) if (list === null) pending.add(part);
      const entries: Entry[] = [];
      const parts = new Map(held.parts);
      for (const part of pending) {
        const group = mirror.groups.get(part);
        if (!group) {
          parts.delete(part);
          continue;
        }
        const list = Array.from(group.values());
        parts.set(part, list);
        if (!sameRecords(held.parts.get(part), list)) {
          entries.push({
            name: nameOf(table, part),
            table,
            text: listText(list, list.length),
            records: list,
          });
        }
      }
      const live = [...mirror.groups.keys()].sort();
      const gone = new Set(held.gone);
      for (const part of held.parts.keys()) if (!mirror.groups.has(part)) gone.add(part);
      for (const part of live) gone.delete(part);
      const goneList = [...gone].sort();
      const head =
        live.length === 0 && goneList.length === 0
          ? '[]'
          : JSON.stringify({ parts: live, gone: goneList });
      if (head !== held.head) entries.push({ name: table, table, text: head });
      plans.push({ table, version: slot.version, entries, marks: { head, parts, gone: goneList } });
    }
    return plans;
  }

  /** The keys of a delivery's lines, as the lines' grouping last saw them. */
  private linesOf(deliveryId: RecordKey): Iterable<RecordKey> {
    return this.mirrors.delivery_items?.linesOf?.get(deliveryId) ?? [];
  }

  /**
   * Brings a table's grouping by part up to date with the keys changed since the last plan
   * (all of them after a load, a pull's replacement or a rollback of a whole table), and notes
   * the parts touched. Gives the keys whose part changed ("all" when regrouped whole).
   */
  private regroup(
    table: PartedTable,
    slots: Record<TableName, TableSlot>,
    changed: ChangedKeys,
  ): Set<RecordKey> | 'all' {
    const records = slots[table].records;
    const deliveries = slots.deliveries.records;
    const pending = this.pendingParts[table];
    const lines = table === 'delivery_items';
    let mirror = this.mirrors[table];
    if (!mirror || changed === 'all') {
      if (mirror) for (const part of mirror.groups.keys()) pending.add(part);
      mirror = { groups: new Map(), partOfKey: new Map(), linesOf: lines ? new Map() : null };
      this.mirrors[table] = mirror;
      for (const [key, record] of records) this.place(mirror, key, record, table, deliveries);
      for (const part of mirror.groups.keys()) pending.add(part);
      for (const part of this.partMarks[table].parts.keys()) pending.add(part);
      return 'all';
    }
    const moved = new Set<RecordKey>();
    const joined = new Set<string>();
    for (const key of changed) {
      const before = mirror.partOfKey.get(key);
      const record = records.get(key);
      const group = before === undefined ? undefined : mirror.groups.get(before);
      const old = group?.get(key);
      if (
        record &&
        group &&
        partOf(table, record, deliveries) === before &&
        (!lines ||
          (old as DeliveryItem | undefined)?.delivery_id === (record as DeliveryItem).delivery_id)
      ) {
        group.set(key, record); // in its place: a reload reads the part in this order
        pending.add(before as string);
        continue;
      }
      if (before !== undefined) {
        if (lines && old) mirror.linesOf?.get((old as DeliveryItem).delivery_id)?.delete(key);
        group?.delete(key);
        if (group && group.size === 0) mirror.groups.delete(before);
        mirror.partOfKey.delete(key);
        pending.add(before);
      }
      const after = record ? this.place(mirror, key, record, table, deliveries) : undefined;
      if (after !== undefined) pending.add(after);
      if (after !== before) moved.add(key);
      if (after !== undefined && before !== undefined) joined.add(after);
    }
    // A record moved in from another part takes its place in table order, as memory holds it,
    // so equal dates read back in the same order (rare: a tour's date changed).
    if (joined.size > 0) {
      for (const part of joined) mirror.groups.set(part, new Map());
      for (const [key, record] of records) {
        const part = mirror.partOfKey.get(key);
        if (part !== undefined && joined.has(part)) mirror.groups.get(part)?.set(key, record);
      }
    }
    return moved;
  }

  private place(
    mirror: Mirror,
    key: RecordKey,
    record: AnyRecord,
    table: PartedTable,
    deliveries: ReadonlyMap<RecordKey, AnyRecord>,
  ): string {
    const part = partOf(table, record, deliveries);
    let group = mirror.groups.get(part);
    if (!group) {
      group = new Map();
      mirror.groups.set(part, group);
    }
    group.set(key, record);
    mirror.partOfKey.set(key, part);
    if (mirror.linesOf) {
      const deliveryId = (record as DeliveryItem).delivery_id;
      let keys = mirror.linesOf.get(deliveryId);
      if (!keys) {
        keys = new Set();
        mirror.linesOf.set(deliveryId, keys);
      }
      keys.add(key);
    }
    return part;
  }

  /** Removes the keys of parts the stored index no longer lists. */
  private async removeGoneParts(): Promise<void> {
    for (const table of PARTED_TABLES) {
      const marks = this.partMarks[table];
      if (marks.gone.length === 0) continue;
      for (const part of marks.gone) await this.storage.removeItem(partStorageKey(table, part));
      marks.gone = [];
      // The index no longer needs to name them (an empty table is "[]" again).
      const live = [...marks.parts.keys()].sort();
      const head = live.length === 0 ? '[]' : JSON.stringify({ parts: live, gone: [] });
      const tidied = await this.storage.setItemChecked(tableStorageKey(table), head);
      marks.head = tidied ? head : null;
    }
  }

  /** Staged texts, then the commit record (the switch), then the copies, then the clean-up. */
  private async journalledSave(entries: readonly Entry[]): Promise<void> {
    const names = entries.map((e) => e.name);
    for (const { name, table, text } of entries) {
      if (!(await this.storage.setItemChecked(stagedStorageKey(name), text))) {
        await this.dropStaged(names);
        throw new StoreWriteError(SAVE_FAILED_MESSAGE, table);
      }
    }
    const commit: CommitRecord = { set: names, remove: [] };
    if (!(await this.storage.setItemChecked(STORE_COMMIT_KEY, JSON.stringify(commit)))) {
      await this.dropStaged(names);
      throw new StoreWriteError(SAVE_FAILED_MESSAGE, entries[0].table);
    }
    const copied: StoredName[] = [];
    for (const { name, table, text } of entries) {
      if (!(await this.storage.setItemChecked(storedNameKey(name), text))) {
        // Back out of the commit: the keys already copied are rewritten by the rollback's save.
        await this.storage.removeItem(STORE_COMMIT_KEY);
        await this.dropStaged(names);
        for (const done of copied) this.markInDoubt(done);
        throw new StoreWriteError(SAVE_FAILED_MESSAGE, table);
      }
      copied.push(name);
    }
    await this.storage.removeItem(STORE_COMMIT_KEY);
    await this.dropStaged(names);
  }

  private markInDoubt(name: StoredName): void {
    const [table, part] = name.split(':') as [TableName, string | undefined];
    this.written[table] = NOT_WRITTEN;
    if (!isPartedTable(table)) return;
    if (part === undefined) this.partMarks[table].head = null;
    else this.partMarks[table].parts.set(part, null);
  }

  // ---- Clear ---------------------------------------------------------------------------------

  /** Removes every table's keys, parts included, all at once (journalled where needed). */
  async clear(): Promise<void> {
    const names: StoredName[] = [...ALL_TABLE_NAMES];
    for (const table of PARTED_TABLES) {
      const parts = new Set<string>([
        ...this.partMarks[table].parts.keys(),
        ...this.partMarks[table].gone,
      ]);
      // Before the first load, the stored index says which parts there are.
      const text = await this.storage.getItem(tableStorageKey(table));
      if (text !== null && text !== undefined) {
        try {
          const index = readPartIndex(JSON.parse(text));
          for (const part of [...(index?.parts ?? []), ...(index?.gone ?? [])]) parts.add(part);
        } catch {
          // An unreadable index names no part.
        }
      }
      for (const part of parts) names.push(nameOf(table, part));
    }
    const keys = names.map(storedNameKey);
    if (this.storage.multiRemoveAtomic) {
      await this.storage.multiRemoveAtomic(keys);
    } else {
      const commit: CommitRecord = { set: [], remove: names };
      const journalled = await this.storage.setItemChecked(
        STORE_COMMIT_KEY,
        JSON.stringify(commit),
      );
      // Without the record, the cursor goes first: a part-cleared store then pulls in full.
      const cursor = tableStorageKey('sync_meta');
      const order = journalled ? keys : [cursor, ...keys.filter((k) => k !== cursor)];
      for (const key of order) await this.storage.removeItem(key);
      if (journalled) await this.storage.removeItem(STORE_COMMIT_KEY);
    }
    this.forget();
  }
}
