// The keys of the table store and what they hold: the platform's key-value store, the key of
// each table and part, the staged copies and the commit record of a journalled save, the index
// of a table stored in parts, and the messages and limits of a save.
import { MULTI_WRITE_IS_ATOMIC } from '../platform/storage/atomicStorage';
import { StorageService } from '../platform/storage/StorageService';
import { TABLE_STORAGE_KEY_PREFIX } from '../platform/storage/storageKeys';
import { ALL_TABLE_NAMES, type TableName } from './schema';
import { type AnyRecord, isPlainRecord } from './storeRecords';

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
  /** Every key the store holds that starts with `prefix`, where the store can list them. */
  keysStartingWith?(prefix: string): Promise<string[]>;
}

export const platformBackend: KeyValueBackend = {
  getItem: (key) => StorageService.getItem(key),
  setItemChecked: (key, value) => StorageService.setItemChecked(key, value),
  removeItem: (key) => StorageService.removeItem(key),
  keysStartingWith: async (prefix) =>
    (await StorageService.getAllKeys()).filter((key) => key.startsWith(prefix)),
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

export const STAGED_KEY_PREFIX = '@orvaerp_db_staged_';

/** Where a stored table (or part) that could not be read is kept, followed by its name and the time. */
export const UNREADABLE_TABLE_KEY_PREFIX = '@orvaerp_db_unreadable_';

/** What a caller (and its screen) receives when a change could not be written to the phone. */
export const STORE_WRITE_FAILED_MESSAGE =
  "Impossible d'enregistrer les données sur le téléphone (stockage plein ?). Aucune modification n'a été conservée.";

export const SAVE_FAILED_MESSAGE =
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
export const NOT_WRITTEN = -1;

/** A stored name: a table, or `<table>:<part>`. */
export type StoredName = string;

export const PART_NAME = /^[0-9A-Za-z+-]+$/;

export function nameOf(table: TableName, part: string | null): StoredName {
  return part === null ? table : `${table}:${part}`;
}

export function storedNameKey(name: StoredName): string {
  return `${TABLE_STORAGE_KEY_PREFIX}${name}`;
}

export function isStoredName(value: unknown): value is StoredName {
  if (typeof value !== 'string') return false;
  const [table, part, ...rest] = value.split(':');
  if (!(ALL_TABLE_NAMES as readonly string[]).includes(table) || rest.length > 0) return false;
  return part === undefined || (isPartedTable(table as TableName) && PART_NAME.test(part));
}

export function describe(name: StoredName): string {
  const [table, part] = name.split(':');
  return part === undefined ? table : `${table} (partie ${part})`;
}

export type CommitRecord = { set: StoredName[]; remove: StoredName[] };

export function readCommitRecord(text: string): CommitRecord | null {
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

export type PartIndex = { parts: string[]; gone: string[] };

export function readPartIndex(value: unknown): PartIndex | null {
  if (!isPlainRecord(value) || !Array.isArray(value.parts)) return null;
  const names = (list: unknown) =>
    Array.isArray(list)
      ? list.filter((p): p is string => typeof p === 'string' && PART_NAME.test(p))
      : [];
  return { parts: names(value.parts), gone: names(value.gone) };
}
