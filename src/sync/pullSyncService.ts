// The pull: one request for the driver's working set, then one store transaction, so the screens
// see all of a pull or none of it. Work recorded on the phone always wins over the server's copy
// until the push has delivered it. An answer counts only for what it says: a refusal, or a full
// answer without its deliveries, writes nothing, and only a server time that reads as a date
// becomes the cursor.
import { DatabaseManager, databaseManager } from '../store/DatabaseManager';
import { isAwaitingPush, isDoneStatus } from '../driver/core/deliveryStatus';
import type {
  Delivery,
  DeliveryItem,
  LoadingInspection,
  StockSnapshot,
  SubDistributor,
} from '../store/schema';
import { syncMetaRepository } from './syncMetaRepository';
import { deliveryRepository } from '../driver/data/deliveryRepository';
import { inspectionRepository } from '../driver/data/inspectionRepository';
import { productTypeRepository } from '../driver/data/productTypeRepository';
import { stockSnapshotRepository } from '../driver/data/stockSnapshotRepository';
import { subDistributorRepository } from '../driver/data/subDistributorRepository';
import { apiClient } from '../platform/http/apiClient';
import { ENDPOINTS } from '../platform/http/endpoints';
import { logger } from '../platform/logger';
import type { PullRequestBody, ServerId } from '../platform/http/serverTypes';
import { getSessionEpoch, isSameSession } from '../platform/sessionEpoch';
import { mapSubDistributors } from './clientMapping';
import { mapDeliveriesAndItems } from './deliveryMapping';
import { mapLoadingInspections, mapSafetyRules } from './inspectionMapping';
import { mapProductTypes } from './productMapping';
import { mapPullPayload, readPullPayload, type MappedPull } from './pullMapping';
import { mapStockSnapshots } from './stockMapping';
import { isGiven, isRecord, type RefusedRecord, type ServerRecord, textGiven } from './wireValues';
import { errorMessageOf } from '../platform/http/ApiError';
import { runSyncExclusive, SESSION_CHANGED_MESSAGE } from './syncLock';

export const PULL_BUSY_MESSAGE = 'Une opération de synchronisation est déjà en cours.';
export const PULL_INVALID_ANSWER_MESSAGE = 'Réponse invalide reçue du serveur de synchronisation.';
export const PULL_UNKNOWN_ERROR_MESSAGE = 'Erreur inconnue lors de la synchronisation descendante.';
export const PULL_REFUSED_MESSAGE = 'Le serveur a refusé la synchronisation descendante.';
export const PULL_MISSING_LIST_MESSAGE = (name: string): string =>
  `Réponse de synchronisation invalide : la liste « ${name} » est absente.`;

const LOG_LINE = '[PullSyncService] Erreur lors du pull de synchronisation:';

export type PulledCounts = {
  subDistributors: number;
  productTypes: number;
  deliveries: number;
  deliveryItems: number;
  stockSnapshots: number;
};

export type PullResult = {
  success: boolean;
  /** The server's time stored as `last_pulled_at`; absent when the answer gave none. */
  serverTimestamp?: string;
  /** The cursor in force after the pull (the one kept when the answer gave no time). */
  lastPulledAt?: string;
  pulledCounts?: PulledCounts;
  error?: string;
};

export type PullOptions = { forceFull?: boolean };

/** Told the outcome of every pull that ran, whoever started it. */
export type PullOutcomeListener = (result: PullResult) => void;

type IdArgument = ServerId | null | undefined;

/** Ids are sent unless absent, null, zero, empty text or not a number. */
function sendableId(value: IdArgument): ServerId | undefined {
  if (value === undefined || value === null || value === 0 || value === '') return undefined;
  if (typeof value === 'number' && Number.isNaN(value)) return undefined;
  return value;
}

function sameValue(x: unknown, y: unknown): boolean {
  if (x === y) return true;
  return (
    typeof x === 'object' &&
    x !== null &&
    typeof y === 'object' &&
    y !== null &&
    JSON.stringify(x) === JSON.stringify(y)
  );
}

function shallowEqual(a: object, b: object): boolean {
  const left = Object.entries(a);
  const right = new Map(Object.entries(b));
  return left.length === right.size && left.every(([key, x]) => sameValue(x, right.get(key)));
}

/** True when the record is not the one held before (records are values: a write makes a new one). */
function changedSince<R extends object>(before: ReadonlyMap<number, R>, key: number, now?: R) {
  const previous = before.get(key);
  if (previous === now) return false;
  if (previous === undefined || now === undefined) return true;
  return !shallowEqual(previous, now);
}

/**
 * What the store held when the request left, to tell afterwards which records changed on the
 * phone while the answer was on its way.
 */
export class LocalState {
  private constructor(
    readonly deliveries: ReadonlyMap<number, Delivery>,
    readonly stock: ReadonlyMap<number, StockSnapshot>,
    readonly clients: ReadonlyMap<number, SubDistributor>,
    readonly inspections: ReadonlyMap<number, LoadingInspection>,
  ) {}

  static capture(db: DatabaseManager): LocalState {
    // By key, as the tables hold them: no read sorts them for this.
    return new LocalState(
      deliveryRepository.recordsByKeyIn(db),
      stockSnapshotRepository.recordsByKeyIn(db),
      subDistributorRepository.recordsByKeyIn(db),
      inspectionRepository.recordsByKeyIn(db),
    );
  }
}

/** The records the pull must leave as they are, found inside its transaction. */
type Protected = {
  deliveryIds: Set<number>;
  lineIds: Set<number>;
  productIds: Set<number>;
  clientIds: Set<number>;
  inspectionIds: Set<number>;
};

/**
 * Local work wins: a delivery waiting for the push (now, or when the request left), or changed
 * on the phone since the request left (closed, failed, marked by a push), keeps its record and
 * its lines; the truck's stock of what such a delivered stop moved, and its client's balance,
 * stay as the phone counted them, since the server's figures may not include that stop yet.
 */
function findProtected(db: DatabaseManager, local: LocalState, mapped: MappedPull): Protected {
  const result: Protected = {
    deliveryIds: new Set(),
    lineIds: new Set(),
    productIds: new Set(),
    clientIds: new Set(),
    inspectionIds: new Set(),
  };
  const deliveriesWithStock: number[] = [];
  for (const delivery of deliveryRepository.recordsByKeyIn(db).values()) {
    if (
      isAwaitingPush(delivery) ||
      isAwaitingPush(local.deliveries.get(delivery.id)) ||
      changedSince(local.deliveries, delivery.id, delivery)
    ) {
      result.deliveryIds.add(delivery.id);
      if (isDoneStatus(delivery.delivery_status)) {
        result.clientIds.add(delivery.sub_distributor_id);
        deliveriesWithStock.push(delivery.id);
      }
    }
  }
  for (const id of result.deliveryIds) {
    for (const line of deliveryRepository.getItemsIn(db, id)) result.lineIds.add(line.id);
  }
  for (const id of deliveriesWithStock) {
    for (const line of deliveryRepository.getItemsIn(db, id)) {
      result.productIds.add(line.product_type_id);
    }
  }
  for (const snapshot of stockSnapshotRepository.getAllIn(db)) {
    if (changedSince(local.stock, snapshot.product_type_id, snapshot)) {
      result.productIds.add(snapshot.product_type_id);
    }
  }
  for (const { id } of mapped.subDistributors) {
    const stored = subDistributorRepository.getIn(db, id);
    if (changedSince(local.clients, id, stored)) result.clientIds.add(id);
  }
  for (const inspection of inspectionRepository.getAllIn(db)) {
    const before = local.inspections.get(inspection.id);
    if (
      inspection.is_synced !== true ||
      (before !== undefined && before.is_synced !== true) ||
      changedSince(local.inspections, inspection.id, inspection)
    ) {
      result.inspectionIds.add(inspection.id);
    }
  }
  return result;
}

/**
 * Fields the server never sends back, or not always (a failed stop's reason, the notes): a full
 * pull carries them over from the stored delivery when the server gave none.
 */
const LOCAL_FIELDS = [
  'delivered_at',
  'notes',
  'failure_reason',
  'failure_notes',
  'postponed_at',
  'signature_base64',
  'payment_notes',
  'telemetry_source',
  'initial_tank_volume',
  'final_tank_volume',
  'coulage_liters',
  'gauging_mode',
  'sensor_id',
  'sensor_temperature',
  'local_version',
  'client_mutation_id',
] as const satisfies readonly (keyof Delivery)[];

function carry<K extends keyof Delivery>(target: Delivery, stored: Delivery, field: K): void {
  const value = stored[field];
  if (value !== undefined && target[field] === undefined) target[field] = value;
}

/** Sets the stored local fields on a freshly mapped delivery (changed in place). */
function withLocalFields(mapped: Delivery, stored: Delivery | undefined): Delivery {
  if (stored) for (const field of LOCAL_FIELDS) carry(mapped, stored, field);
  return mapped;
}

/** A client touched by local work keeps the balance the phone computed. */
function withLocalBalance(mapped: SubDistributor, stored: SubDistributor | undefined) {
  if (!stored) return mapped;
  return { ...mapped, current_balance: stored.current_balance, updated_at: stored.updated_at };
}

function applyDeliveries(db: DatabaseManager, mapped: MappedPull, full: boolean, keep: Protected) {
  const deliveries = mapped.deliveries.filter((d) => !keep.deliveryIds.has(d.id));
  const items = mapped.deliveryItems.filter(
    (item) => !keep.deliveryIds.has(item.delivery_id) && !keep.lineIds.has(item.id),
  );
  if (full) {
    const keptDeliveries: Delivery[] = [];
    const keptItems: DeliveryItem[] = [];
    for (const id of keep.deliveryIds) {
      const stored = deliveryRepository.getIn(db, id);
      if (stored) keptDeliveries.push(stored);
      keptItems.push(...deliveryRepository.getItemsIn(db, id));
    }
    const named = deliveries.map((d) => withLocalFields(d, deliveryRepository.getIn(db, d.id)));
    const all = [...named, ...keptDeliveries];
    deliveryRepository.applyPulled(db, all, [...items, ...keptItems], true);
  } else if (mapped.deliveries.length > 0) {
    deliveryRepository.applyPulled(db, deliveries, items, false);
  }
}

function applyStock(db: DatabaseManager, mapped: CheckedPull, full: boolean, keep: Protected) {
  // A full answer that says nothing of the stock is no reason to empty the truck.
  if (full && !mapped.stockListed) return;
  const stock = mapped.stockSnapshots.filter((s) => !keep.productIds.has(s.product_type_id));
  if (full) {
    const kept: StockSnapshot[] = [];
    for (const id of keep.productIds) {
      const stored = stockSnapshotRepository.getIn(db, id);
      if (stored) kept.push(stored);
    }
    stockSnapshotRepository.applyPulled(db, [...stock, ...kept], true);
  } else if (stock.length > 0) {
    stockSnapshotRepository.applyPulled(db, stock, false);
  }
}

type CheckedPull = MappedPull & { stockListed: boolean };

/** A server time the cursor can be compared by: text that reads as a date. */
function cursorTime(value: string | null): string | null {
  return value !== null && Number.isFinite(Date.parse(value)) ? value : null;
}

/**
 * An answer counts only for what it says: a refusal is a failure, and a full pull must carry its
 * deliveries (it replaces the table with them; an answer `{}` would empty the tour).
 */
function checkedPayload(body: unknown, full: boolean): ServerRecord {
  if (isRecord(body) && body.success === false) {
    throw new Error(textGiven(body.message) ?? PULL_REFUSED_MESSAGE);
  }
  const payload = readPullPayload(body);
  if (!payload) throw new Error(PULL_INVALID_ANSWER_MESSAGE);
  if (full && !isGiven(payload.deliveries)) {
    throw new Error(PULL_MISSING_LIST_MESSAGE('deliveries'));
  }
  return payload;
}

type Settled<R> = Map<number, R | null>;

/**
 * A pulled record with values that cannot be true takes the stored values of those fields; one
 * the phone does not hold is left out (a delivery with its lines). Each is logged.
 */
function withoutImpossibleValues(db: DatabaseManager, mapped: CheckedPull): CheckedPull {
  if (mapped.refused.length === 0) return mapped;
  const settled = new Map<RefusedRecord['table'], Settled<object>>();
  const storedOf = (refusal: RefusedRecord): object | undefined => {
    switch (refusal.table) {
      case 'sub_distributors':
        return subDistributorRepository.getIn(db, refusal.key);
      case 'product_types':
        return productTypeRepository.getIn(db, refusal.key);
      case 'deliveries':
        return deliveryRepository.getIn(db, refusal.key);
      case 'stock_snapshots':
        return stockSnapshotRepository.getIn(db, refusal.key);
      case 'delivery_items': {
        const line = mapped.deliveryItems.find((item) => item.id === refusal.key);
        const lines = line ? deliveryRepository.getItemsIn(db, line.delivery_id) : [];
        return lines.find((item) => item.id === refusal.key);
      }
    }
  };
  for (const refusal of mapped.refused) {
    const stored = storedOf(refusal) as Record<string, unknown> | undefined;
    const fields = refusal.fields.join(', ');
    logger.warn(
      `[PullSyncService] Valeurs impossibles refusées pour ${refusal.label} (${fields}) : ` +
        (stored ? 'les valeurs enregistrées sont conservées.' : "l'enregistrement est ignoré."),
    );
    const table = settled.get(refusal.table) ?? new Map<number, object | null>();
    settled.set(refusal.table, table);
    if (!stored) {
      table.set(refusal.key, null);
      continue;
    }
    const kept: Record<string, unknown> = {};
    for (const field of refusal.fields) if (field in stored) kept[field] = stored[field];
    table.set(refusal.key, kept);
  }
  const settle = <R extends object>(
    records: readonly R[],
    table: RefusedRecord['table'],
    keyOf: (record: R) => number,
  ): R[] => {
    const changes = settled.get(table);
    if (!changes) return [...records];
    const result: R[] = [];
    for (const record of records) {
      const change = changes.get(keyOf(record));
      if (change === null) continue;
      result.push(change === undefined ? record : { ...record, ...change });
    }
    return result;
  };
  const deliveries = settle(mapped.deliveries, 'deliveries', (d) => d.id);
  const leftOut = new Set(
    mapped.deliveries.filter((d) => !deliveries.some((kept) => kept.id === d.id)).map((d) => d.id),
  );
  return {
    ...mapped,
    subDistributors: settle(mapped.subDistributors, 'sub_distributors', (c) => c.id),
    productTypes: settle(mapped.productTypes, 'product_types', (p) => p.id),
    deliveries,
    deliveryItems: settle(mapped.deliveryItems, 'delivery_items', (i) => i.id).filter(
      (item) => !leftOut.has(item.delivery_id),
    ),
    stockSnapshots: settle(mapped.stockSnapshots, 'stock_snapshots', (s) => s.product_type_id),
  };
}

/** The writes of one pull, in order, inside the store transaction. */
function applyPull(db: DatabaseManager, read: CheckedPull, full: boolean, local: LocalState) {
  const mapped = withoutImpossibleValues(db, read);
  const keep = findProtected(db, local, mapped);
  if (mapped.subDistributors.length > 0) {
    subDistributorRepository.upsertIn(
      db,
      mapped.subDistributors.map((client) =>
        keep.clientIds.has(client.id)
          ? withLocalBalance(client, subDistributorRepository.getIn(db, client.id))
          : client,
      ),
    );
  }
  if (mapped.productTypes.length > 0) productTypeRepository.upsertIn(db, mapped.productTypes);
  const inspections = mapped.loadingInspections.filter((i) => !keep.inspectionIds.has(i.id));
  if (inspections.length > 0) inspectionRepository.upsertIn(db, inspections);
  if (mapped.safetyRules.length > 0) {
    inspectionRepository.upsertSafetyRulesIn(db, mapped.safetyRules);
  }
  applyDeliveries(db, mapped, full, keep);
  applyStock(db, mapped, full, keep);
  if (mapped.geofenceToleranceMeters !== null) {
    syncMetaRepository.setGeofenceToleranceIn(db, mapped.geofenceToleranceMeters);
  }
  if (mapped.serverTimestamp !== null) {
    syncMetaRepository.setLastPulledAtIn(db, mapped.serverTimestamp);
  }
}

class SessionChangedError extends Error {
  constructor() {
    super(SESSION_CHANGED_MESSAGE);
    this.name = 'SessionChangedError';
  }
}

export class PullSyncService {
  private static instance: PullSyncService | null = null;

  static getInstance(): PullSyncService {
    if (!PullSyncService.instance) PullSyncService.instance = new PullSyncService();
    return PullSyncService.instance;
  }

  readonly db: DatabaseManager;
  isPulling = false;
  private readonly outcomeListeners = new Set<PullOutcomeListener>();

  constructor(db: DatabaseManager = databaseManager) {
    this.db = db;
  }

  readonly mapSubDistributors = mapSubDistributors;
  readonly mapProductTypes = mapProductTypes;
  readonly mapStockSnapshots = mapStockSnapshots;
  readonly mapLoadingInspections = mapLoadingInspections;
  readonly mapSafetyRules = mapSafetyRules;
  readonly mapDeliveriesAndItems = mapDeliveriesAndItems;

  /**
   * Screens follow the last pull through this: the automatic cycle's pulls as well as their own.
   * A pull refused because another runs is not reported (the running one will be).
   */
  onPullOutcome(listener: PullOutcomeListener): () => void {
    this.outcomeListeners.add(listener);
    return () => {
      this.outcomeListeners.delete(listener);
    };
  }

  /** One pull; resolves with its result and never rejects. */
  async performPull(
    driverId?: IdArgument,
    truckId?: IdArgument,
    options?: PullOptions,
  ): Promise<PullResult> {
    if (this.isPulling) return { success: false, error: PULL_BUSY_MESSAGE };
    this.isPulling = true;
    const epoch = getSessionEpoch();
    let result: PullResult;
    try {
      result = await runSyncExclusive(() => this.pull(epoch, driverId, truckId, options));
    } catch (error) {
      logger.error(LOG_LINE, error);
      result = { success: false, error: errorMessageOf(error) ?? PULL_UNKNOWN_ERROR_MESSAGE };
    } finally {
      this.isPulling = false;
    }
    this.reportOutcome(result);
    return result;
  }

  private reportOutcome(result: PullResult): void {
    for (const listener of [...this.outcomeListeners]) {
      try {
        listener(result);
      } catch (error) {
        logger.error('[PullSyncService] Erreur dans un abonné au résultat du pull:', error);
      }
    }
  }

  /**
   * The answer, already parsed, written as a pull writes it: mapping, then one transaction.
   * `sentAt` is the store as it was when the request left (see `performPull`).
   */
  async applyAnswer(
    body: unknown,
    full: boolean,
    sentAt: LocalState,
    epoch: number = getSessionEpoch(),
  ): Promise<PullResult> {
    const payload = checkedPayload(body, full);
    const read = mapPullPayload(payload);
    const mapped: CheckedPull = {
      ...read,
      // A server time that is no date would stop incremental pulls from ever matching anything.
      serverTimestamp: cursorTime(read.serverTimestamp),
      stockListed: Array.isArray(payload.stock_snapshots),
    };
    // A delivery of the answer that is in the history not read yet: merged, it keeps its fields.
    await deliveryRepository.loadHistoryOfIn(this.db, [
      ...mapped.deliveries.map((d) => d.id),
      ...mapped.deliveryItems.map((i) => i.delivery_id),
    ]);
    const written = await this.db.transaction((db) => {
      // A sign-out may have come between the answer and this turn: write nothing then.
      if (!isSameSession(epoch)) return false;
      applyPull(db, mapped, full, sentAt);
      return true;
    });
    if (!written) throw new SessionChangedError();
    const cursor = mapped.serverTimestamp ?? syncMetaRepository.lastPulledAtIn(this.db);
    const result: PullResult = {
      success: true,
      pulledCounts: {
        subDistributors: mapped.subDistributors.length,
        productTypes: mapped.productTypes.length,
        deliveries: mapped.deliveries.length,
        deliveryItems: mapped.deliveryItems.length,
        stockSnapshots: mapped.stockSnapshots.length,
      },
    };
    if (mapped.serverTimestamp !== null) result.serverTimestamp = mapped.serverTimestamp;
    if (cursor) result.lastPulledAt = cursor;
    return result;
  }

  private async pull(
    epoch: number,
    driverId: IdArgument,
    truckId: IdArgument,
    options: PullOptions | undefined,
  ): Promise<PullResult> {
    await this.db.ensureInitialized();
    if (!isSameSession(epoch)) throw new SessionChangedError();
    const stored = syncMetaRepository.lastPulledAtIn(this.db);
    const full = options?.forceFull === true || !stored;
    const body: PullRequestBody = {};
    if (!full && stored) body.last_pulled_at = stored;
    const driver = sendableId(driverId);
    if (driver !== undefined) body.driver_id = driver;
    const truck = sendableId(truckId);
    if (truck !== undefined) body.truck_id = truck;

    const sentAt = LocalState.capture(this.db);
    const { data } = await apiClient.post<unknown>(ENDPOINTS.SYNC.PULL, body);
    if (!isSameSession(epoch)) throw new SessionChangedError();
    return this.applyAnswer(data, full, sentAt, epoch);
  }
}

export const pullSyncService = PullSyncService.getInstance();
