// The ten tables read and written by name: one method per question or change the repositories
// and the sync ask of the store, with the order each read gives, and the retention of history.
// Reads and writes act on memory; the store's queue and saves are in DatabaseManager.
import {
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
} from './schema';
import { logger } from '../platform/logger';
import { deliveryDay, firstDayOfPreviousMonth, isArchivable } from './retention';
import {
  type AnyRecord,
  instantOf,
  nowIso,
  overlay,
  recordText,
  sortBy,
  textOf,
  todayUtc,
  withoutUndefined,
} from './storeRecords';
import { TableStore } from './tableStore';
import type { PartedTable } from './tableKeys';

/** The input of `insertLocationLog`: a log whose id, `synced` and `created_at` may be left out. */
export type NewLocationLog = Omit<LocationLog, 'id' | 'synced' | 'created_at'> & {
  id?: number | null;
  synced?: number | null;
  created_at?: string | null;
};

/** What the retention of synchronised history removed. */
export type PrunedCounts = { deliveries: number; deliveryItems: number; locationLogs: number };

const OPEN_TOUR_STATUSES = new Set(['pending', 'assigned', 'dispatched', 'in_progress']);

/** A trim goes below the limit by this much, so the next saves do not trim again at once. */
const TRIM_TARGET_CHARS = Math.floor(1_000_000 * 0.9);

const collator = new Intl.Collator('fr-FR');

const byName = <R extends { name: string }>(records: Iterable<R>): R[] =>
  sortBy(records, (r) => textOf(r.name), collator.compare);

function datePart(delivery: Delivery): string | null {
  const date = delivery.delivery_date;
  if (typeof date !== 'string' || date === '') return null;
  return date.split('T')[0];
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export class StoreQueries extends TableStore {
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
    this.noteRetention(cutoff);
    return counts;
  }

  /**
   * The last resort for one stored part that would pass 1 MB: its oldest synchronised history
   * leaves, finished deliveries with their lines, or sent positions, until the part is at 90 %.
   * Pending work stays. Returns how many records left.
   */
  protected trimPart(table: PartedTable, part: readonly AnyRecord[], partSize: number): number {
    let size = partSize;
    let removed = 0;
    if (table === 'location_logs') {
      const sent = (part as LocationLog[]).filter((log) => log.synced === 1);
      const drop: RecordKey[] = [];
      for (const log of sortBy(
        sent,
        (l) => instantOf(l.recorded_at),
        (a, b) => a - b,
      )) {
        if (size <= TRIM_TARGET_CHARS) break;
        drop.push(log.id);
        size -= recordText(log).length + 1;
      }
      removed = this.removeRecords('location_logs', drop);
    } else {
      // The part's deliveries, or the deliveries of the part's lines, that may go.
      const deliveries = this.records('deliveries');
      const deliveryOf = (record: AnyRecord) =>
        table === 'deliveries' ? (record as Delivery).id : (record as DeliveryItem).delivery_id;
      const ids = new Set<RecordKey>(part.map(deliveryOf));
      const candidates = sortBy(
        [...ids]
          .map((id) => deliveries.get(id))
          .filter((d): d is Delivery => d !== undefined && isArchivable(d)),
        (d) => deliveryDay(d) ?? '',
        byText,
      );
      if (candidates.length === 0) return 0;
      // What each one weighs in this part.
      const going = new Set<RecordKey>(candidates.map((d) => d.id));
      const weights = new Map<RecordKey, number>();
      for (const record of part) {
        const id = deliveryOf(record);
        if (going.has(id)) weights.set(id, (weights.get(id) ?? 0) + recordText(record).length + 1);
      }
      const drop = new Set<RecordKey>();
      for (const delivery of candidates) {
        if (size <= TRIM_TARGET_CHARS) break;
        drop.add(delivery.id);
        size -= weights.get(delivery.id) ?? 0;
      }
      removed = this.removeDeliveriesWithLines(drop).deliveries;
    }
    if (removed > 0) {
      logger.warn(
        `[DatabaseManager] La table ${table} allait dépasser 1 Mo : ${removed} enregistrement(s) déjà synchronisé(s) parmi les plus anciens retiré(s) du téléphone.`,
      );
    }
    return removed;
  }
}
