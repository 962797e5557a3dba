// The driver's deliveries in the local store: the day's tour and the history joined with clients,
// lines and products, and the three recorded changes (closing, failed stop, push marks), each in
// one store transaction so that stock, balance and lines move together or not at all.
import { DatabaseManager, databaseManager, nowIso, todayUtc } from './DatabaseManager';
import type {
  Delivery,
  DeliveryItem,
  DeliveryItemPatch,
  DeliveryPatch,
  ProductType,
  SubDistributor,
} from './schema';

export type Id = Delivery['id'];

/** Closed with the goods handed over. */
export const DONE_DELIVERY_STATUSES: readonly string[] = ['delivered', 'completed'];
/** Closed, delivered or not: these wait for the push until synchronised. */
export const FINISHED_DELIVERY_STATUSES: readonly string[] = [
  'delivered',
  'completed',
  'failed',
  'postponed',
];
/** The open statuses the server sends; any status that is not finished counts as open. */
export const OPEN_DELIVERY_STATUSES: readonly string[] = [
  'pending',
  'assigned',
  'dispatched',
  'in_progress',
];

export function isDoneStatus(status: string | null | undefined): boolean {
  return typeof status === 'string' && DONE_DELIVERY_STATUSES.includes(status);
}

export function isFinishedStatus(status: string | null | undefined): boolean {
  return typeof status === 'string' && FINISHED_DELIVERY_STATUSES.includes(status);
}

/**
 * The marks of `markDeliveriesAsSynced`, made on the store as it stands (inside a transaction
 * that saves them with the rest of the push's marks). Returns the ids marked.
 */
export function markDeliveriesSentIn(
  db: DatabaseManager,
  ids: readonly Id[],
  sentVersions?: Map<Id, number> | Record<string, number>,
): Id[] {
  const marked: Id[] = [];
  for (const id of ids) {
    const delivery = db.getDelivery(id);
    if (!delivery) continue;
    const sent = sentVersionOf(sentVersions, id);
    if (sent !== undefined && versionOf(delivery) !== sent) continue;
    db.upsertDeliveries([{ id, is_synced: true, updated_at: nowIso() }]);
    marked.push(id);
  }
  return marked;
}

export function isOpenStatus(status: string | null | undefined): boolean {
  return !isFinishedStatus(status);
}

export type EnrichedDeliveryItem = DeliveryItem & { product: ProductType | null };

export type EnrichedDelivery = Delivery & {
  sub_distributor: SubDistributor | null;
  items: EnrichedDeliveryItem[];
};

export type DeliveryPayment = {
  method: string;
  amount: number;
  reference: string | null;
  notes: string | null;
};

export type DeliveredGasItem = {
  id: number;
  product_type_id: number;
  product_name: string;
  quantity_full_delivered: number;
  quantity_empty_returned: number;
  quantity_damaged_returned: number;
  damage_reason: string | null;
  unit_price: number;
};

/** One product of a fuel unloading, in its own compartment. */
export type FuelLineDelivery = {
  itemId?: number;
  productTypeId: number;
  productName: string;
  litersDelivered: number;
  unitPrice: number;
};

/**
 * A fuel unloading. The top-level product fields describe the first product; `lines`, when
 * given, lists every product unloaded (the first one included).
 */
export type FuelDeliveryDetails = {
  lines?: FuelLineDelivery[];
  itemId?: number;
  productTypeId: number;
  productName: string;
  litersDelivered: number;
  unitPrice: number;
  initialTankVolume: number;
  finalTankVolume: number;
  coulageLiters: number;
  gaugingMode: string;
  sensorId: string | null;
  sensorTemperature: number | null;
};

/** The products of an unloading: its lines, else the one product its top-level fields name. */
export function fuelLinesOf(fuel: FuelDeliveryDetails): FuelLineDelivery[] {
  if (Array.isArray(fuel.lines) && fuel.lines.length > 0) return fuel.lines;
  const line: FuelLineDelivery = {
    productTypeId: fuel.productTypeId,
    productName: fuel.productName,
    litersDelivered: fuel.litersDelivered,
    unitPrice: fuel.unitPrice,
  };
  if (fuel.itemId !== undefined) line.itemId = fuel.itemId;
  return [line];
}

/**
 * The price a fuel line is booked at: its own when not 0, else that of the stored line it
 * closes, else that of the delivery's first stored line, else 0.
 */
export function fuelLinePrice(
  line: Pick<FuelLineDelivery, 'itemId' | 'unitPrice'>,
  storedLines: readonly Pick<DeliveryItem, 'id' | 'unit_price'>[],
): number {
  const own = storedLines.find((l) => isGiven(line.itemId) && l.id === line.itemId);
  return num(line.unitPrice) || num(own?.unit_price) || num(storedLines[0]?.unit_price) || 0;
}

export type DeliveryTelemetry = {
  latitude?: number | null;
  longitude?: number | null;
  delivered_latitude: number | null;
  delivered_longitude: number | null;
  distance_deviation_meters: number | null;
  geofence_override_reason: string | null;
  telemetry_source: string;
};

export type FinalizeDeliveryParams = {
  deliveryId: number;
  deliveryNumber: string | null;
  signatureBase64: string;
  recipientName: string;
  payment: DeliveryPayment;
  gasItems?: DeliveredGasItem[];
  fuelDetails?: FuelDeliveryDetails;
  telemetry?: DeliveryTelemetry;
  notes?: string;
};

export type PostponeOrFailParams = {
  deliveryId: number;
  status: 'failed' | 'postponed';
  reason: string;
  notes?: string;
  latitude?: number;
  longitude?: number;
};

type CompleteDeliveryBase = {
  deliveryId: number;
  deliveryNumber?: string | null;
  notes?: string;
  signaturePath?: string | null;
  recipientName?: string;
  telemetry?: DeliveryTelemetry;
};

export type CompleteGasDeliveryParams = CompleteDeliveryBase & { items: DeliveredGasItem[] };
export type CompleteFuelDeliveryParams = CompleteDeliveryBase & {
  fuelDetails: FuelDeliveryDetails;
};

/** What one closing writes; `recordsPayment` false for the closings without payment or balance. */
type ClosingInput = {
  deliveryId: number;
  deliveryNumber?: string | null;
  recipientName?: string | null;
  signatureBase64?: string | null;
  signaturePath?: string | null;
  payment?: DeliveryPayment;
  gasItems?: DeliveredGasItem[];
  fuelDetails?: FuelDeliveryDetails;
  telemetry?: DeliveryTelemetry;
  notes?: string;
  recordsPayment: boolean;
  copyOrderedQuantity: boolean;
};

function datePart(delivery: Delivery): string | null {
  const date = delivery.delivery_date;
  if (typeof date !== 'string' || date === '') return null;
  const t = date.indexOf('T');
  return t === -1 ? date : date.slice(0, t);
}

function nonEmptyTrimmed(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

function isGiven<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

const num = (value: number | null | undefined): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

function isCount(value: unknown): boolean {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

function instant(text: unknown): number | null {
  if (typeof text !== 'string' || text === '') return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : ms;
}

const STATUS_WEIGHT: Record<string, number> = {
  in_progress: 1,
  dispatched: 2,
  assigned: 3,
  pending: 3,
  delivered: 4,
  completed: 4,
};

function filterByTruckAndDriver(
  deliveries: Delivery[],
  truckId?: number | null,
  driverId?: number | null,
): Delivery[] {
  const hasTruck = truckId !== undefined && truckId !== null;
  const hasDriver = driverId !== undefined && driverId !== null;
  if (!hasTruck && !hasDriver) return deliveries;
  if (!hasTruck) return deliveries.filter((d) => d.driver_id === driverId);
  const withDriver = hasDriver && driverId !== 0;
  return deliveries.filter(
    (d) => d.truck_id === truckId || (withDriver && d.driver_id === driverId),
  );
}

function historyKey(delivery: Delivery): number {
  return instant(delivery.delivery_date) ?? instant(delivery.updated_at) ?? num(delivery.id);
}

function versionOf(delivery: Delivery): number {
  return num(delivery.local_version);
}

function sentVersionOf(
  versions: Map<Id, number> | Record<string, number> | undefined,
  id: Id,
): number | undefined {
  if (versions === undefined) return undefined;
  if (versions instanceof Map) return versions.get(id);
  return Object.prototype.hasOwnProperty.call(versions, String(id))
    ? versions[String(id)]
    : undefined;
}

function invalid(message: string): Error {
  return new Error(message);
}

function productLabel(item: { product_name?: string | null; product_type_id: number }): string {
  return nonEmptyTrimmed(item.product_name) ?? `Produit #${item.product_type_id}`;
}

function checkGasItems(items: DeliveredGasItem[]): void {
  for (const item of items) {
    if (typeof item.product_type_id !== 'number' || !Number.isFinite(item.product_type_id)) {
      throw invalid('Ligne de livraison sans produit valide.');
    }
    const counts = [
      item.quantity_full_delivered,
      item.quantity_empty_returned,
      item.quantity_damaged_returned,
    ];
    if (!counts.every(isCount)) {
      throw invalid(`Quantités invalides pour ${productLabel(item)}.`);
    }
    if (!isCount(item.unit_price)) {
      throw invalid(`Prix unitaire invalide pour ${productLabel(item)}.`);
    }
  }
}

function checkFuel(fuel: FuelDeliveryDetails): void {
  for (const line of fuelLinesOf(fuel)) {
    if (typeof line.productTypeId !== 'number' || !Number.isFinite(line.productTypeId)) {
      throw invalid('Produit carburant invalide.');
    }
    if (!isCount(line.litersDelivered)) throw invalid('Volume livré invalide.');
    if (isGiven(line.unitPrice) && !isCount(line.unitPrice)) {
      throw invalid('Prix unitaire du carburant invalide.');
    }
  }
}

function checkPayment(payment: DeliveryPayment | undefined): void {
  if (payment === undefined) return;
  if (isGiven(payment.amount) && !isCount(payment.amount)) {
    throw invalid('Montant du paiement invalide.');
  }
}

/**
 * Hands out line ids for lines the store does not hold yet: whole numbers that no line of the
 * table holds and that this closing has not used, starting at the clock in milliseconds, far
 * above the ids the server gives.
 */
function lineIdAllocator(db: DatabaseManager): (taken: Set<number>) => number {
  let held: ReadonlyMap<unknown, unknown> | null = null;
  let next = Date.now();
  return (taken) => {
    // Every line of the table, those of deliveries the store no longer holds included.
    held ??= db.createTablesSnapshot().delivery_items.records;
    while (held.has(next) || taken.has(next)) next += 1;
    const id = next;
    next += 1;
    return id;
  };
}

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
    const group = (d: Delivery): number => {
      if (isFinishedStatus(d.delivery_status)) return 2;
      const part = datePart(d);
      return part !== null && part < theDay ? 0 : 1;
    };
    const weight = (d: Delivery): number => STATUS_WEIGHT[d.delivery_status] ?? 5;
    return [...tour].sort(
      (a, b) => group(a) - group(b) || weight(a) - weight(b) || num(a.id) - num(b.id),
    );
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
    await this.db.initialize();
    const all = filterByTruckAndDriver(this.db.getAllDeliveries(), truckId, driverId);
    const sorted = [...all].sort((a, b) => historyKey(b) - historyKey(a));
    const kept = typeof limit === 'number' && limit > 0 ? sorted.slice(0, limit) : sorted;
    return kept.map((d) => this.enrichDelivery(d));
  }

  async getEnrichedById(id: Id): Promise<EnrichedDelivery | null> {
    await this.db.initialize();
    const delivery = this.db.getDelivery(id);
    return delivery ? this.enrichDelivery(delivery) : null;
  }

  enrichDelivery(delivery: Delivery): EnrichedDelivery {
    return enrichWith(this.db, delivery);
  }

  async getPendingPushDeliveries(): Promise<Delivery[]> {
    await this.db.initialize();
    return this.db
      .getAllDeliveries()
      .filter((d) => isFinishedStatus(d.delivery_status) && d.is_synced !== true);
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

  async postponeOrFailDelivery(params: PostponeOrFailParams): Promise<EnrichedDelivery> {
    return this.db.transaction((db) => {
      const stored = db.getDelivery(params.deliveryId);
      if (!stored) throw new Error(`Livraison #${params.deliveryId} introuvable`);
      if (params.status !== 'failed' && params.status !== 'postponed') {
        throw invalid(`Statut d'échec invalide : ${String(params.status)}.`);
      }
      // Its stock and balance are counted: as a failed stop it would leave them so, and a later
      // closing, no longer seeing it delivered, would count them a second time.
      if (isDoneStatus(stored.delivery_status)) {
        throw invalid(
          `Livraison #${params.deliveryId} déjà livrée : elle ne peut plus être déclarée en échec ni reportée.`,
        );
      }
      const now = nowIso();
      const words = params.notes;
      let notes = stored.notes;
      if (typeof words === 'string' && words !== '') {
        notes =
          typeof stored.notes === 'string' && stored.notes !== ''
            ? `${stored.notes} | Motif échec: ${words}`
            : `Motif échec: ${words}`;
      }
      const patch: DeliveryPatch = {
        id: stored.id,
        delivery_status: params.status,
        failure_reason: params.reason,
        failure_notes: isGiven(words) ? words : stored.failure_notes,
        notes,
        postponed_at: now,
        latitude: isGiven(params.latitude) ? params.latitude : stored.latitude,
        longitude: isGiven(params.longitude) ? params.longitude : stored.longitude,
        is_synced: false,
        updated_at: now,
        ...newVersion(stored),
      };
      db.upsertDeliveries([patch]);
      return enrichWith(db, db.getDelivery(stored.id) ?? stored);
    });
  }

  async finalizeDelivery(params: FinalizeDeliveryParams): Promise<EnrichedDelivery> {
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
      }),
    );
  }

  /** A closing that records no payment and keeps the signature as a stored path. */
  async completeGasDelivery(params: CompleteGasDeliveryParams): Promise<EnrichedDelivery> {
    return this.db.transaction((db) =>
      closeDelivery(db, {
        ...params,
        gasItems: params.items,
        recordsPayment: false,
        copyOrderedQuantity: true,
      }),
    );
  }

  /** The fuel form of `completeGasDelivery`. */
  async completeFuelDelivery(params: CompleteFuelDeliveryParams): Promise<EnrichedDelivery> {
    return this.db.transaction((db) =>
      closeDelivery(db, { ...params, recordsPayment: false, copyOrderedQuantity: true }),
    );
  }

  async updateDelivery(patch: DeliveryPatch): Promise<void> {
    await this.db.initialize();
    await this.db.runExclusive((db) => {
      const stored = db.getDelivery(patch.id);
      if (!stored) throw new Error(`Livraison #${patch.id} non trouvée`);
      const merged: DeliveryPatch = { ...patch, updated_at: nowIso() };
      const after = { ...stored, ...merged };
      // A change to work waiting for the push is a new version of it.
      if (isFinishedStatus(after.delivery_status) && after.is_synced !== true) {
        Object.assign(merged, newVersion(stored));
      }
      db.upsertDeliveries([merged]);
    });
  }
}

/** Next version of pending work; the push gives it a mutation id of its own. */
function newVersion(stored: Delivery): Pick<Delivery, 'local_version' | 'client_mutation_id'> {
  return { local_version: versionOf(stored) + 1, client_mutation_id: undefined };
}

function enrichWith(db: DatabaseManager, delivery: Delivery): EnrichedDelivery {
  const client = db.getSubDistributor(delivery.sub_distributor_id) ?? null;
  const items = db.getDeliveryItems(delivery.id).map((item) => ({
    ...item,
    product: db.getProductType(item.product_type_id) ?? null,
  }));
  return {
    ...delivery,
    recipient_name: nonEmptyTrimmed(delivery.recipient_name) ?? nonEmptyTrimmed(client?.name),
    sub_distributor: client,
    items,
  };
}

function closeDelivery(db: DatabaseManager, input: ClosingInput): EnrichedDelivery {
  const stored = db.getDelivery(input.deliveryId);
  if (!stored) throw new Error(`Livraison #${input.deliveryId} introuvable`);
  checkPayment(input.payment);
  const gasItems = input.gasItems ?? [];
  if (gasItems.length > 0) checkGasItems(gasItems);
  else if (input.fuelDetails) checkFuel(input.fuelDetails);

  const now = nowIso();
  // Stock and balance follow the first closing only; a delivery closed again keeps them.
  const firstClosing = !isDoneStatus(stored.delivery_status);
  const client = db.getSubDistributor(stored.sub_distributor_id);
  const storedLines = db.getDeliveryItems(stored.id);
  const nextLineId = lineIdAllocator(db);
  const used = new Set<number>();
  const lines: DeliveryItemPatch[] = [];
  let total = 0;

  const orderedOf = (productTypeId: number): Partial<DeliveryItem> => {
    if (!input.copyOrderedQuantity) return {};
    const line = storedLines.find((l) => l.product_type_id === productTypeId);
    return line ? { quantity_ordered: line.quantity_ordered } : {};
  };

  if (gasItems.length > 0) {
    for (const item of gasItems) {
      // Keep an id only when it names this delivery's stored line of the same product; any other
      // id would overwrite another delivery's line or a line of this closing.
      const own = storedLines.find(
        (l) => l.id === item.id && l.product_type_id === item.product_type_id,
      );
      const id = own && !used.has(own.id) ? own.id : nextLineId(used);
      used.add(id);
      lines.push({
        id,
        delivery_id: stored.id,
        product_type_id: item.product_type_id,
        ...orderedOf(item.product_type_id),
        quantity_full_delivered: item.quantity_full_delivered,
        quantity_empty_returned: item.quantity_empty_returned,
        quantity_damaged_returned: item.quantity_damaged_returned,
        damage_reason: nonEmptyText(item.damage_reason),
        unit_price: item.unit_price,
        liters_delivered: 0,
        updated_at: now,
      });
      total += item.quantity_full_delivered * item.unit_price;
      const snapshot = firstClosing ? db.getStockSnapshot(item.product_type_id) : undefined;
      if (snapshot) {
        db.upsertStockSnapshots([
          {
            product_type_id: snapshot.product_type_id,
            quantity_full: Math.max(0, num(snapshot.quantity_full) - item.quantity_full_delivered),
            quantity_empty: num(snapshot.quantity_empty) + item.quantity_empty_returned,
            quantity_damaged: num(snapshot.quantity_damaged) + item.quantity_damaged_returned,
            updated_at: now,
          },
        ]);
      }
    }
  } else if (input.fuelDetails) {
    const first = storedLines[0];
    for (const fuel of fuelLinesOf(input.fuelDetails)) {
      // The stored line it names, else (for a line naming none) the first stored line, once each.
      const named = storedLines.find(
        (l) => isGiven(fuel.itemId) && fuel.itemId !== 0 && l.id === fuel.itemId,
      );
      const fallback = first && !used.has(first.id) ? first : undefined;
      const own = named && !used.has(named.id) ? named : fallback;
      const id = own ? own.id : nextLineId(used);
      used.add(id);
      const unitPrice = fuelLinePrice(fuel, storedLines);
      lines.push({
        id,
        delivery_id: stored.id,
        product_type_id: fuel.productTypeId,
        ...orderedOf(fuel.productTypeId),
        quantity_full_delivered: 0,
        quantity_empty_returned: 0,
        quantity_damaged_returned: 0,
        liters_delivered: fuel.litersDelivered,
        unit_price: unitPrice,
        updated_at: now,
      });
      total += fuel.litersDelivered * unitPrice;
      // Each line reads the compartment as the line before left it.
      const snapshot = firstClosing ? db.getStockSnapshot(fuel.productTypeId) : undefined;
      if (snapshot) {
        db.upsertStockSnapshots([
          {
            product_type_id: snapshot.product_type_id,
            volume_liters: Math.max(0, num(snapshot.volume_liters) - fuel.litersDelivered),
            updated_at: now,
          },
        ]);
      }
    }
  }

  const payment = input.payment;
  if (input.recordsPayment && firstClosing && client) {
    const paid = num(payment?.amount);
    const method = payment?.method || 'cash';
    const balance = num(client.current_balance) + total - (method === 'credit' ? 0 : paid);
    db.upsertSubDistributors([{ id: client.id, current_balance: balance, updated_at: now }]);
  }

  const telemetry = input.telemetry;
  const fuel = input.fuelDetails;
  const closed: DeliveryPatch = {
    id: stored.id,
    delivery_number: input.deliveryNumber ?? stored.delivery_number,
    delivery_status: 'delivered',
    delivery_date:
      typeof stored.delivery_date === 'string' && stored.delivery_date !== ''
        ? stored.delivery_date
        : now,
    delivered_at: now,
    recipient_name: input.recipientName ?? stored.recipient_name,
    payment_required: stored.payment_required ?? true,
    notes: input.notes ?? stored.notes,
    latitude: telemetry?.latitude ?? stored.latitude,
    longitude: telemetry?.longitude ?? stored.longitude,
    delivered_latitude:
      telemetry?.delivered_latitude ?? telemetry?.latitude ?? stored.delivered_latitude,
    delivered_longitude:
      telemetry?.delivered_longitude ?? telemetry?.longitude ?? stored.delivered_longitude,
    distance_deviation_meters:
      telemetry && 'distance_deviation_meters' in telemetry
        ? (telemetry.distance_deviation_meters ?? null)
        : stored.distance_deviation_meters,
    geofence_override_reason:
      telemetry?.geofence_override_reason ?? stored.geofence_override_reason,
    telemetry_source: telemetry?.telemetry_source ?? stored.telemetry_source ?? 'gps_mobile',
    initial_tank_volume: fuel?.initialTankVolume ?? stored.initial_tank_volume,
    final_tank_volume: fuel?.finalTankVolume ?? stored.final_tank_volume,
    coulage_liters: fuel?.coulageLiters ?? stored.coulage_liters,
    gauging_mode: fuel?.gaugingMode ?? stored.gauging_mode,
    sensor_id: fuel?.sensorId ?? stored.sensor_id,
    sensor_temperature: fuel?.sensorTemperature ?? stored.sensor_temperature,
    is_synced: false,
    updated_at: now,
    ...newVersion(stored),
  };
  if (input.signatureBase64 !== undefined) {
    closed.signature_base64 = input.signatureBase64 ?? stored.signature_base64;
  }
  if (input.signaturePath !== undefined) {
    closed.signature_path = input.signaturePath ?? stored.signature_path;
  }
  if (input.recordsPayment) {
    closed.payment_mode_applied =
      payment?.method ?? stored.payment_mode_applied ?? stored.payment_method;
    // The money actually received: a sale on credit collects nothing, whatever amount it names.
    const onCredit = closed.payment_mode_applied === 'credit';
    closed.amount_collected = onCredit
      ? 0
      : (payment?.amount ?? stored.amount_collected ?? stored.payment_amount ?? 0);
    closed.payment_reference = payment?.reference ?? stored.payment_reference;
    closed.payment_notes = payment?.notes ?? stored.payment_notes;
    closed.total_amount_to_collect = stored.total_amount_to_collect ?? total;
    closed.payment_method = payment?.method ?? stored.payment_method;
    closed.payment_amount = onCredit ? 0 : (payment?.amount ?? stored.payment_amount);
  }
  db.upsertDeliveries([closed], lines.length > 0 ? lines : undefined);
  return enrichWith(db, db.getDelivery(stored.id) ?? stored);
}

function nonEmptyText(text: string | null | undefined): string | null {
  return typeof text === 'string' && text !== '' ? text : null;
}

export const deliveryRepository = new DeliveryRepository();
