// The driver's deliveries in the local store: the day's tour and the history joined with clients,
// lines and products, and the three recorded changes (closing, failed stop, push marks), each in
// one store transaction so that stock, balance and lines move together or not at all.
import { DatabaseManager, databaseManager } from '../../store/DatabaseManager';
import { nowIso, todayUtc } from '../../store/storeRecords';
import { closeDelivery } from './deliveryClosing';
import { declareFailureIn } from './deliveryFailure';
import { enrichWith, filterByTruckAndDriver, historyOrder, tourOrder } from './deliveryReads';
import { isAwaitingPush } from '../core/deliveryStatus';
import { markDeliveriesSentIn } from './deliverySyncMarks';
import { newVersion, versionOf } from '../core/deliveryVersion';
import type {
  CompleteGasDeliveryParams,
  EnrichedDelivery,
  FinalizeDeliveryParams,
  Id,
  PostponeOrFailParams,
} from '../core/deliveryTypes';
import type { Delivery, DeliveryItem, DeliveryPatch } from '../../store/schema';
import { reserveVersion } from '../../platform/device/installation';

export class DeliveryRepository {
  readonly db: DatabaseManager;

  constructor(db: DatabaseManager = databaseManager) {
    this.db = db;
  }

  async getTodayDeliveries(
    day?: string,
    truckId?: number | null,
    driverId?: number | null,
  ): Promise<Delivery[]> {
    await this.db.initialize();
    const theDay = day || todayUtc();
    const tour = filterByTruckAndDriver(this.db.getDeliveriesByDate(theDay), truckId, driverId);
    return tourOrder(tour, theDay);
  }

  async getEnrichedTodayDeliveries(
    day?: string,
    truckId?: number | null,
    driverId?: number | null,
  ): Promise<EnrichedDelivery[]> {
    const tour = await this.getTodayDeliveries(day, truckId, driverId);
    return tour.map((d) => this.enrichDelivery(d));
  }

  async getEnrichedHistoryDeliveries(
    truckId?: number | null,
    limit: number | null = 500,
    driverId?: number | null,
  ): Promise<EnrichedDelivery[]> {
    await this.db.loadHistory();
    const all = filterByTruckAndDriver(this.db.getAllDeliveries(), truckId, driverId);
    return historyOrder(all, limit).map((d) => this.enrichDelivery(d));
  }

  /**
   * Every delivery a start holds, without reading the history in: the open ones, those waiting
   * for the push, and those settled on the day of the start or later (a stop closed today is
   * among them, whatever its planned day). Enough for the day's figures.
   */
  async getEnrichedLoadedDeliveries(): Promise<EnrichedDelivery[]> {
    await this.db.initialize();
    return this.db.getAllDeliveries().map((d) => this.enrichDelivery(d));
  }

  async getEnrichedById(id: Id): Promise<EnrichedDelivery | null> {
    // A closing reopened from the history may be one a start left in the database.
    await this.db.loadHistoryOf([id]);
    const delivery = this.db.getDelivery(id);
    return delivery ? this.enrichDelivery(delivery) : null;
  }

  enrichDelivery(delivery: Delivery): EnrichedDelivery {
    return enrichWith(this.db, delivery);
  }

  async getPendingPushDeliveries(): Promise<Delivery[]> {
    await this.db.initialize();
    return this.db.getAllDeliveries().filter((d) => isAwaitingPush(d));
  }

  /**
   * Marks the pushed deliveries as synchronised and returns the ids it marked. With the versions
   * that were sent, a delivery changed since (another closing or failure) stays pending.
   */
  async markDeliveriesAsSynced(
    ids: Id[] | null | undefined,
    sentVersions?: Map<Id, number> | Record<string, number>,
  ): Promise<Id[]> {
    if (!ids || ids.length === 0) return [];
    return this.db.transaction((db) => markDeliveriesSentIn(db, ids, sentVersions));
  }

  /**
   * Keeps the push's mutation id with the version it was made for, so that this version goes out
   * again under the same id; a newer version is left alone. Returns whether it was stored.
   */
  async setMutationId(deliveryId: Id, mutationId: string, localVersion: number): Promise<boolean> {
    await this.db.initialize();
    return this.db.runExclusive((db) => {
      const delivery = db.getDelivery(deliveryId);
      if (!delivery || versionOf(delivery) !== localVersion) return false;
      db.upsertDeliveries([{ id: deliveryId, client_mutation_id: mutationId }]);
      return true;
    });
  }

  // Each recorded change takes its version from the installation's counter before its turn.

  async postponeOrFailDelivery(params: PostponeOrFailParams): Promise<EnrichedDelivery> {
    const version = await reserveVersion();
    return this.db.transaction((db) => declareFailureIn(db, params, version));
  }

  async finalizeDelivery(params: FinalizeDeliveryParams): Promise<EnrichedDelivery> {
    const version = await reserveVersion();
    return this.db.transaction((db) =>
      closeDelivery(db, {
        deliveryId: params.deliveryId,
        deliveryNumber: params.deliveryNumber,
        recipientName: params.recipientName,
        signatureBase64: params.signatureBase64,
        payment: params.payment,
        gasItems: params.gasItems,
        fuelDetails: params.fuelDetails,
        telemetry: params.telemetry,
        notes: params.notes,
        recordsPayment: true,
        copyOrderedQuantity: false,
        version,
      }),
    );
  }

  /** A closing that records no payment and keeps the signature as a stored path. */
  async completeGasDelivery(params: CompleteGasDeliveryParams): Promise<EnrichedDelivery> {
    const version = await reserveVersion();
    return this.db.transaction((db) =>
      closeDelivery(db, {
        ...params,
        gasItems: params.items,
        recordsPayment: false,
        copyOrderedQuantity: true,
        version,
      }),
    );
  }

  async updateDelivery(patch: DeliveryPatch): Promise<void> {
    await this.db.initialize();
    const version = await reserveVersion();
    await this.db.runExclusive((db) => {
      const stored = db.getDelivery(patch.id);
      if (!stored) throw new Error(`Livraison #${patch.id} non trouvée`);
      const merged: DeliveryPatch = { ...patch, updated_at: nowIso() };
      const after = { ...stored, ...merged };
      // A change to work waiting for the push is a new version of it.
      if (isAwaitingPush(after)) {
        Object.assign(merged, newVersion(stored, version));
      }
      db.upsertDeliveries([merged]);
    });
  }

  // The sync engines' reads and writes, made on the store handle they give (a transaction's, so
  // that a pull or a push's marks land as one save).

  /** Every delivery the store holds, by id, as the table holds them. */
  recordsByKeyIn(db: DatabaseManager): ReadonlyMap<number, Delivery> {
    return db.recordsByKey('deliveries') as ReadonlyMap<number, Delivery>;
  }

  getIn(db: DatabaseManager, id: Id): Delivery | undefined {
    return db.getDelivery(id);
  }

  getItemsIn(db: DatabaseManager, id: Id): DeliveryItem[] {
    return db.getDeliveryItems(id);
  }

  /** A pull's deliveries and lines: the tables replaced by them, or merged with them. */
  applyPulled(
    db: DatabaseManager,
    deliveries: readonly Delivery[],
    items: readonly DeliveryItem[],
    replace: boolean,
  ): void {
    if (replace) db.replaceDeliveries(deliveries, items);
    else db.upsertDeliveries(deliveries, items);
  }

  /** The server's words on a refused delivery, or none once a push of it is taken. */
  notePushRefusalIn(db: DatabaseManager, id: Id, message: string | null): void {
    db.upsertDeliveries([{ id, push_refusal: message }]);
  }

  /** Forgets the synchronised history past its keeping time. */
  pruneSynchronisedHistoryIn(db: DatabaseManager, now: Date): void {
    db.pruneSynchronisedHistory(now);
  }

  /** Reads in the history's deliveries among `ids`, for a merge to keep their fields. */
  async loadHistoryOfIn(db: DatabaseManager, ids: Iterable<Id>): Promise<void> {
    await db.loadHistoryOf(ids);
  }
}

export const deliveryRepository = new DeliveryRepository();
