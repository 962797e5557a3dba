// How the growing tables fall into parts: a delivery by its planned day, its lines with it, a
// position by its hour; and the grouping of memory's records by part, kept up to date from the
// keys changed since the last save, so a closing costs its own day whatever the months kept.
import type { Delivery, DeliveryItem, LocationLog, RecordKey, TableName } from './schema';
import { type AnyRecord, type TableSlot, instantOf } from './storeRecords';
import { type PartedTable, UNDATED_PART } from './tableKeys';
import type { ChangedKeys } from './tableStore';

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
export function partOf(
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

/** How memory's records of a table fall into parts, kept up to date from the changed keys. */
type Mirror = {
  /** Per part, its records in the order they joined it. */
  groups: Map<string, Map<RecordKey, AnyRecord>>;
  partOfKey: Map<RecordKey, string>;
  /** Lines only: the keys of each delivery's lines. */
  linesOf: Map<RecordKey, Set<RecordKey>> | null;
};

export class PartGroups {
  private mirrors: Record<PartedTable, Mirror | null> = noMirrors();
  /** Parts touched since the last save that landed. */
  private pendingParts: Record<PartedTable, Set<string>> = noPendingParts();

  forget(): void {
    this.mirrors = noMirrors();
    this.pendingParts = noPendingParts();
  }

  /** Each part's records, as the last `regroup` left them. */
  groups(table: PartedTable): Map<string, Map<RecordKey, AnyRecord>> {
    return this.mirrors[table]?.groups ?? new Map();
  }

  /** Parts touched since the last save that landed. */
  pending(table: PartedTable): Set<string> {
    return this.pendingParts[table];
  }

  /** The keys of a delivery's lines, as the lines' grouping last saw them. */
  linesOf(deliveryId: RecordKey): Iterable<RecordKey> {
    return this.mirrors.delivery_items?.linesOf?.get(deliveryId) ?? [];
  }

  /**
   * Brings a table's grouping by part up to date with the keys changed since the last plan
   * (all of them after a load, a pull's replacement or a rollback of a whole table), and notes
   * the parts touched. Gives the keys whose part changed ("all" when regrouped whole).
   */
  regroup(
    table: PartedTable,
    slots: Record<TableName, TableSlot>,
    changed: ChangedKeys,
    storedParts: Iterable<string>,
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
      for (const part of storedParts) pending.add(part);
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
}

function noMirrors(): Record<PartedTable, Mirror | null> {
  return { deliveries: null, delivery_items: null, location_logs: null };
}

function noPendingParts(): Record<PartedTable, Set<string>> {
  return { deliveries: new Set(), delivery_items: new Set(), location_logs: new Set() };
}
