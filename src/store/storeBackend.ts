// What the table store asks of the place its tables are saved: the key-value store (the web) or
// SQLite (the phone).
import type { RecordKey, TableName } from './schema';
import type { TableSlot } from './storeRecords';
import type { PartTrimmer } from './tableKeys';
import type { ChangedKeys } from './tableStore';

export type ChangedKeysOf = (table: TableName) => ChangedKeys;

/** What a save needs from the store in memory. */
export type SaveHooks = { trim: PartTrimmer; changedKeys: ChangedKeysOf };

export interface StoreBackend {
  /**
   * True when, after a load, storage holds exactly what memory does, so a save needs only the
   * keys changed since; false when a table changed at all is rewritten as a whole.
   */
  readonly keepsLoadedRows: boolean;
  /** Reads every table; `version` numbers each one read. */
  load(version: () => number): Promise<Record<TableName, TableSlot>>;
  /** Writes what storage does not hold yet, all at once; rejects with a `StoreWriteError`. */
  save(slots: Record<TableName, TableSlot>, hooks: SaveHooks): Promise<void>;
  /** Removes every table at once. */
  clear(): Promise<void>;
  /** Whether some table's content is not stored yet. */
  hasDue(slots: Record<TableName, TableSlot>): boolean;
  /** Forgets what storage was known to hold, as a restart would. */
  forget(): void;
  /**
   * Where a load leaves settled history in storage: reads it into the slots; gives the tables
   * that grew. Absent: every load reads everything.
   */
  loadDeferred?(slots: Record<TableName, TableSlot>, version: () => number): Promise<TableName[]>;
  /** Whether one of these deliveries, absent from memory, is in storage only, not loaded yet. */
  holdsDeferred?(keys: readonly RecordKey[]): Promise<boolean>;
  /** The retention's first kept day, for what a load left in storage. */
  noteRetention?(cutoff: string): void;
}
