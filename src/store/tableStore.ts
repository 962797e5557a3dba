// The ten tables in memory: ordered maps of frozen records by key, each with a version that
// changes on every change (a rollback puts the old one back), copied whole into snapshots, and
// the listeners told of changes. The merge rules of every upsert are here.
import {
  ALL_TABLE_NAMES,
  type RecordKey,
  type TableName,
  type TablePatchMap,
  type TableRecordMap,
} from './schema';
import { logger } from '../platform/logger';
import {
  type AnyRecord,
  type TableSlot,
  keyOf,
  overlay,
  sameRecord,
  withoutUndefined,
} from './storeRecords';

export type TableListener = (table: TableName) => void;

/** The ten tables as they were at one moment; records are shared, never altered. */
export type TablesSnapshot = {
  readonly [T in TableName]: {
    readonly records: ReadonlyMap<RecordKey, AnyRecord>;
    readonly version: number;
    readonly text: string | null;
  };
};

export function emptySlots(version: number): Record<TableName, TableSlot> {
  const slots = {} as Record<TableName, TableSlot>;
  for (const table of ALL_TABLE_NAMES) slots[table] = { records: new Map(), version, text: null };
  return slots;
}

/** What a change found in a table before its first write to it. */
type Undo = {
  version: number;
  text: string | null;
  /** The whole map as it was, once the change replaced or shrank it. */
  whole: Map<RecordKey, AnyRecord> | null;
  /** Per key written, the record it held (undefined: none). */
  keys: Map<RecordKey, AnyRecord | undefined>;
};

/** Keys changed since the storage last took them; "all" after a change of a whole table. */
export type ChangedKeys = Set<RecordKey> | 'all';

function allChanged(): Record<TableName, ChangedKeys> {
  const changed = {} as Record<TableName, ChangedKeys>;
  for (const table of ALL_TABLE_NAMES) changed[table] = 'all';
  return changed;
}

export class TableStore {
  private versionCounter = 0;
  protected slots: Record<TableName, TableSlot> = emptySlots(0);
  protected listeners: { listener: TableListener }[] = [];
  /** While a change runs: what it found, so a rollback costs what the change touched. */
  private undo: Map<TableName, Undo> | null = null;
  private changed: Record<TableName, ChangedKeys> = allChanged();

  /** Starts recording what a change overwrites. */
  protected beginChange(): void {
    this.undo = new Map();
  }

  /** The change stands. */
  protected endChange(): void {
    this.undo = null;
  }

  /** Puts back every table as the change found it. */
  protected undoChange(): void {
    const undo = this.undo;
    this.undo = null;
    if (!undo) return;
    for (const [table, found] of undo) {
      const slot = this.slots[table];
      const records = found.whole ?? slot.records;
      for (const [key, record] of found.keys) {
        if (record === undefined) records.delete(key);
        else records.set(key, record);
        this.noteChanged(table, key);
      }
      if (found.whole) this.changed[table] = 'all';
      slot.records = records;
      slot.version = found.version;
      slot.text = found.text;
    }
  }

  /** Gives the keys changed in a table since the last call (for the storage's parts). */
  takeChangedKeys(table: TableName): ChangedKeys {
    const changed = this.changed[table];
    this.changed[table] = new Set();
    return changed;
  }

  /** After a load or a reset: every table counts as changed whole. */
  protected markAllChanged(): void {
    this.changed = allChanged();
  }

  /** After a load that storage holds row for row: nothing counts as changed. */
  protected markNoneChanged(): void {
    for (const table of ALL_TABLE_NAMES) this.changed[table] = new Set();
  }

  private noteChanged(table: TableName, key: RecordKey): void {
    const changed = this.changed[table];
    if (changed !== 'all') changed.add(key);
  }

  /** Before a write to one key (or, without a key, to the whole map) of a table. */
  private found(table: TableName, key: RecordKey | null, copy = false): void {
    if (key !== null) this.noteChanged(table, key);
    // A removal notes its own keys: the records left keep their order.
    else if (!copy) this.changed[table] = 'all';
    if (!this.undo) return;
    const slot = this.slots[table];
    let found = this.undo.get(table);
    if (!found) {
      found = { version: slot.version, text: slot.text, whole: null, keys: new Map() };
      this.undo.set(table, found);
    }
    if (found.whole) return;
    if (key === null) found.whole = copy ? new Map(slot.records) : slot.records;
    else if (!found.keys.has(key)) found.keys.set(key, slot.records.get(key));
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
    this.markAllChanged();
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

  /** The retention's first kept day, told to what keeps records outside memory. */
  protected noteRetention(_cutoff: string): void {}

  getItemKey<T extends TableName>(table: T, record: TableRecordMap[T]): RecordKey | undefined {
    return keyOf(table, record);
  }

  protected nextVersion(): number {
    this.versionCounter += 1;
    return this.versionCounter;
  }

  /** A copy of a table's records by key, in table order (no sort, records shared). */
  recordsByKey<T extends TableName>(table: T): ReadonlyMap<RecordKey, TableRecordMap[T]> {
    return new Map(this.records(table));
  }

  /** A table's records, typed by its name. */
  protected records<T extends TableName>(table: T): Map<RecordKey, TableRecordMap[T]> {
    return this.slots[table].records as Map<RecordKey, TableRecordMap[T]>;
  }

  protected removeDeliveriesWithLines(ids: ReadonlySet<RecordKey>) {
    if (ids.size === 0) return { deliveries: 0, lines: 0 };
    const lineIds: RecordKey[] = [];
    for (const item of this.records('delivery_items').values()) {
      if (ids.has(item.delivery_id)) lineIds.push(item.id);
    }
    const lines = this.removeRecords('delivery_items', lineIds);
    return { deliveries: this.removeRecords('deliveries', [...ids]), lines };
  }

  /** Removes records by key (retention only); returns how many were there. */
  protected removeRecords(table: TableName, keys: readonly RecordKey[]): number {
    const slot = this.slots[table];
    // Taken out and put back, a record would move to the end: a rollback restores the whole map.
    if (keys.some((key) => slot.records.has(key))) this.found(table, null, true);
    let removed = 0;
    for (const key of keys) {
      if (slot.records.delete(key)) {
        removed += 1;
        this.noteChanged(table, key);
      }
    }
    if (removed > 0) {
      slot.version = this.nextVersion();
      slot.text = null;
    }
    return removed;
  }

  /** Stores a fresh record frozen under the key, in place when the key is present. */
  protected put<T extends TableName>(
    table: T,
    key: RecordKey,
    record: TableRecordMap[T],
  ): TableRecordMap[T] {
    this.found(table, key);
    const slot = this.slots[table];
    Object.freeze(record);
    slot.records.set(key, record);
    slot.version = this.nextVersion();
    slot.text = null;
    return record;
  }

  protected merge<T extends TableName>(table: T, incoming: TablePatchMap[T]): void {
    const key = keyOf(table, incoming);
    if (key === undefined) return;
    const stored = this.records(table).get(key);
    const next = overlay<TableRecordMap[T]>(stored, incoming);
    // A merge that changes nothing (a pull of the same tour) leaves the stored record be.
    if (stored !== undefined && sameRecord(next, stored)) return;
    this.put(table, key, next);
  }

  protected mergeAll<T extends TableName>(table: T, list: readonly TablePatchMap[T][]): void {
    for (const incoming of list) this.merge(table, incoming);
  }

  protected replaceAll<T extends TableName>(table: T, list: readonly TableRecordMap[T][]): void {
    const slot = this.slots[table];
    const stored = slot.records;
    const records = new Map<RecordKey, AnyRecord>();
    for (const record of list) {
      const key = keyOf(table, record);
      if (key === undefined) continue;
      const held = stored.get(key);
      // A record the table holds as it is stays (the same tour pulled again).
      records.set(
        key,
        held !== undefined && sameRecord(held, record) ? held : withoutUndefined(record),
      );
    }
    if (this.keepsOrder(stored, records)) {
      // Same order: only the keys that changed, came or went need writing.
      const changed: RecordKey[] = [];
      for (const [key, record] of records) if (stored.get(key) !== record) changed.push(key);
      for (const key of stored.keys()) if (!records.has(key)) changed.push(key);
      if (changed.length === 0) return;
      // Mostly new (a first pull), the table is cheaper written whole.
      if (changed.length * 2 <= Math.max(records.size, stored.size)) {
        this.found(table, null, true);
        for (const key of changed) this.noteChanged(table, key);
        for (const record of records.values()) Object.freeze(record);
        slot.records = records;
        slot.version = this.nextVersion();
        slot.text = null;
        return;
      }
    }
    this.found(table, null);
    slot.records = new Map();
    slot.version = this.nextVersion();
    slot.text = null;
    for (const [key, record] of records) this.put(table, key, record as TableRecordMap[T]);
  }

  /**
   * Whether the keys `next` shares with `stored` come in the same order, and its new keys after
   * them all: then writing the changed keys alone leaves the table's order as `next` has it.
   */
  private keepsOrder(stored: Map<RecordKey, AnyRecord>, next: Map<RecordKey, AnyRecord>): boolean {
    const order = stored.keys();
    let fresh = false;
    for (const key of next.keys()) {
      if (!stored.has(key)) {
        fresh = true;
        continue;
      }
      if (fresh) return false;
      // The next stored key still in `next` must be this one.
      for (;;) {
        const step = order.next();
        if (step.done) return false;
        if (step.value === key) break;
        if (next.has(step.value)) return false;
      }
    }
    return true;
  }
}
