// How the server's lists become local records. Pure functions: no store, no clock, no log.
//
// Reading rules. A server value is *given* when present and none of null, false, zero or empty
// text; *present* when present and not null; *sent* when its member exists at all, null included.
// A value read *as a number* is numeric conversion (numeric text gives its number, null 0, true
// 1); a value that gives no finite number that way counts as not readable, and the field falls
// back as if that source were missing, so no NaN ever reaches the store (it would be saved as
// null and poison every sum over it). Keys that tie records together (ids, the client of a
// delivery, the product of a line or a stock line) must read as numbers: a record without one
// makes the whole answer invalid rather than being stored under a key that cannot be saved.
import {
  DRIVER_CHECKLIST_CODES,
  type Delivery,
  type DeliveryItem,
  type LoadingInspection,
  type LoadingItem,
  type ProductType,
  type SafetyChecklist,
  type SafetyChecklistRule,
  type StockSnapshot,
  type SubDistributor,
} from '../database/schema';

export type ServerRecord = Record<string, unknown>;

/** A server answer that cannot be turned into local records; nothing of it is written. */
export class PullMappingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PullMappingError';
  }
}

// ---- Reading rules -------------------------------------------------------------------------------

/** Given: present and none of null, false, zero, empty text or not-a-number. */
export function isGiven<T>(value: T | null | undefined | false | 0 | ''): value is T {
  return (
    value !== undefined &&
    value !== null &&
    value !== false &&
    value !== 0 &&
    value !== '' &&
    !(typeof value === 'number' && Number.isNaN(value))
  );
}

export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

export function isSent(record: ServerRecord, member: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, member);
}

/** Numeric conversion; NaN when the value holds no number (records, lists, other text). */
export function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number(value);
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value === null) return 0;
  return Number.NaN;
}

/** Text conversion of a plain value; records and lists have no text of their own. */
export function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return undefined;
}

export function isRecord(value: unknown): value is ServerRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const finite = (n: number): number | undefined => (Number.isFinite(n) ? n : undefined);

/** As a number when given; undefined when not given or not readable. */
export const numGiven = (value: unknown): number | undefined =>
  isGiven(value) ? finite(asNumber(value)) : undefined;

/** As a number when present (0 stays 0). */
export const numPresent = (value: unknown): number | undefined =>
  isPresent(value) ? finite(asNumber(value)) : undefined;

/** As a number when sent (null gives 0). */
export const numSent = (record: ServerRecord, member: string): number | undefined =>
  isSent(record, member) ? finite(asNumber(record[member])) : undefined;

/** As text when given. */
export const textGiven = (value: unknown): string | undefined =>
  isGiven(value) ? asText(value) : undefined;

/** The member when it holds a record (`name` of `zone` reads `member(r.zone)?.name`). */
const member = (value: unknown): ServerRecord | undefined => (isRecord(value) ? value : undefined);

/** A server time kept as sent when given, else null. */
const timeOf = (value: unknown): string | null => textGiven(value) ?? null;

/** The first 8 characters of a non-empty uuid, in upper case. */
function uuidCode(value: unknown): string | undefined {
  const uuid = asText(value);
  return uuid ? uuid.slice(0, 8).toUpperCase() : undefined;
}

/** A flag sent as a boolean, or as a number or numeric text (1 and "1" are true). */
function flagOf(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  const n = asNumber(value);
  return !Number.isNaN(n) && n !== 0;
}

function keyOf(value: unknown, what: string, position: number): number {
  const readable = typeof value === 'number' || (typeof value === 'string' && value.trim() !== '');
  const n = asNumber(value);
  if (readable && Number.isFinite(n)) return n;
  throw new PullMappingError(
    `Réponse de synchronisation invalide : ${what} n°${position + 1} sans identifiant valide.`,
  );
}

function recordAt(value: unknown, what: string, position: number): ServerRecord {
  if (isRecord(value)) return value;
  throw new PullMappingError(
    `Réponse de synchronisation invalide : ${what} n°${position + 1} n'est pas un enregistrement.`,
  );
}

/** A list member of the answer: an empty list when not given; anything but a list is refused. */
export function listOf(record: ServerRecord, name: string): unknown[] {
  const value = record[name];
  if (!isGiven(value)) return [];
  if (Array.isArray(value)) return value;
  throw new PullMappingError(
    `Réponse de synchronisation invalide : « ${name} » devrait être une liste.`,
  );
}

// ---- Clients -------------------------------------------------------------------------------------

export function mapSubDistributor(raw: unknown, position = 0): SubDistributor {
  const r = recordAt(raw, 'le client', position);
  const id = keyOf(r.id, 'le client', position);
  const creditLimit = numGiven(r.credit_limit) ?? 0;
  const balance = numGiven(r.current_balance) ?? 0;
  return {
    id,
    name: textGiven(r.name) ?? '',
    code: textGiven(r.code) ?? uuidCode(r.uuid) ?? `SD-${asText(r.id)}`,
    phone: textGiven(r.phone) ?? null,
    zone_id: numGiven(r.zone_id) ?? null,
    zone_name: textGiven(r.zone_name) ?? textGiven(member(r.zone)?.name) ?? null,
    address: textGiven(r.address) ?? null,
    latitude: numPresent(r.latitude) ?? null,
    longitude: numPresent(r.longitude) ?? null,
    credit_limit: creditLimit,
    current_balance: balance,
    is_blocked:
      typeof r.is_blocked === 'boolean' ? r.is_blocked : creditLimit > 0 && balance >= creditLimit,
    created_at: timeOf(r.created_at),
    updated_at: timeOf(r.updated_at),
  };
}

// ---- Products ------------------------------------------------------------------------------------

export function mapProductType(raw: unknown, position = 0): ProductType {
  const r = recordAt(raw, 'le produit', position);
  const id = keyOf(r.id, 'le produit', position);
  const capacity = numPresent(r.capacity) ?? null;
  return {
    id,
    name: textGiven(r.name) ?? '',
    code: textGiven(r.code) ?? uuidCode(r.uuid) ?? `PRD-${asText(r.id)}`,
    category: textGiven(r.category) ?? 'gaz_bouteille',
    unit_price: numSent(r, 'unit_price') ?? numGiven(r.price) ?? 0,
    capacity,
    weight_kg: numPresent(r.weight_kg) ?? capacity,
    unit: textGiven(r.unit) ?? null,
    created_at: timeOf(r.created_at),
    updated_at: timeOf(r.updated_at),
  };
}

// ---- Deliveries and their lines ------------------------------------------------------------------

const DELIVERY_ID_LIMIT = 2 ** 31;
const PRODUCT_ID_LIMIT = 2 ** 18;
const OCCURRENCE_LIMIT = 16;

/**
 * The local key of a line the server sent without an id. Negative, so it never meets a server
 * id (positive) nor a line made on the phone (the clock in milliseconds); and one-to-one: the
 * delivery id, the product type id and the rank of that product among the delivery's id-less
 * lines are packed into separate bit ranges (31, 18 and 4 bits), so two lines never share a key
 * (delivery 4 with product 27 and delivery 42 with product 7 stay apart). Stable from one pull
 * to the next while the server keeps the order of the lines. A local key only: the push sends
 * lines without ids.
 */
export function madeUpLineId(deliveryId: number, productTypeId: number, occurrence = 0): number {
  const fits = (n: number, limit: number) => Number.isInteger(n) && n >= 0 && n < limit;
  if (
    !fits(deliveryId, DELIVERY_ID_LIMIT) ||
    !fits(productTypeId, PRODUCT_ID_LIMIT) ||
    !fits(occurrence, OCCURRENCE_LIMIT)
  ) {
    throw new PullMappingError(
      `Réponse de synchronisation invalide : la ligne du produit ${productTypeId} de la livraison ${deliveryId} n'a pas d'identifiant et ne peut pas en recevoir un.`,
    );
  }
  return -((deliveryId * PRODUCT_ID_LIMIT + productTypeId) * OCCURRENCE_LIMIT + occurrence + 1);
}

/** A server line id is kept when it is a positive whole number; anything else gets a local key. */
function serverLineId(value: unknown): number | undefined {
  const n = numGiven(value);
  return n !== undefined && Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

function textList(value: unknown[]): string[] {
  const texts: string[] = [];
  for (const element of value) {
    const text = asText(element);
    if (text !== undefined) texts.push(text);
  }
  return texts;
}

/** `{ [key]: text }` when the server gives the text, else nothing at all. */
function givenText<K extends 'failure_reason' | 'failure_notes' | 'notes'>(
  r: Record<string, unknown>,
  key: K,
): Partial<Record<K, string>> {
  const text = textGiven(r[key]);
  return text === undefined ? {} : ({ [key]: text } as Partial<Record<K, string>>);
}

export function mapDelivery(raw: unknown, position = 0): Delivery {
  const r = recordAt(raw, 'la livraison', position);
  const id = keyOf(r.id, 'la livraison', position);
  const order = member(r.order);
  const client = member(r.sub_distributor);
  const orderTotal = numPresent(r.order_total_amount) ?? numPresent(order?.total_amount) ?? null;
  const amountDue = numPresent(r.amount_due) ?? null;
  return {
    id,
    order_id: numGiven(r.order_id) ?? null,
    order_number: textGiven(r.order_number) ?? textGiven(order?.order_number) ?? null,
    order_status: textGiven(r.order_status) ?? textGiven(order?.status) ?? null,
    order_total_amount: orderTotal,
    amount_due: amountDue,
    delivery_number: textGiven(r.delivery_number) ?? textGiven(r.bl_number) ?? null,
    recipient_name:
      textGiven(r.recipient_name) ??
      textGiven(client?.contact_name) ??
      textGiven(client?.name) ??
      null,
    sub_distributor_id: keyOf(r.sub_distributor_id, 'le client de la livraison', position),
    truck_id: numGiven(r.truck_id) ?? null,
    driver_id: numGiven(r.driver_id) ?? null,
    delivery_status: textGiven(r.delivery_status) ?? textGiven(r.status) ?? 'pending',
    delivery_date: textGiven(r.delivery_date) ?? null,
    payment_required: isSent(r, 'payment_required') ? isGiven(r.payment_required) : true,
    payment_mode_applied: textGiven(r.payment_mode_applied) ?? null,
    amount_collected: numPresent(r.amount_collected) ?? numGiven(r.payment_amount) ?? 0,
    payment_reference: textGiven(r.payment_reference) ?? null,
    total_amount_to_collect:
      numPresent(r.total_amount_to_collect) ??
      (isGiven(amountDue) ? amountDue : null) ??
      (isGiven(orderTotal) ? orderTotal : null) ??
      0,
    // Carried without a value when the server has none: a merge then removes the stored one.
    allowed_payment_modes: Array.isArray(r.allowed_payment_modes)
      ? textList(r.allowed_payment_modes)
      : undefined,
    sub_distributor_balance: numSent(r, 'sub_distributor_balance'),
    credit_limit: numSent(r, 'credit_limit'),
    payment_amount: numPresent(r.payment_amount) ?? numSent(r, 'amount_collected'),
    payment_method: textGiven(r.payment_method) ?? textGiven(r.payment_mode_applied),
    // A failed stop's reason and the notes come back when the server has them; without them the
    // record leaves these fields out, so the stored values stay (merge and full pull alike).
    ...givenText(r, 'failure_reason'),
    ...givenText(r, 'failure_notes'),
    ...givenText(r, 'notes'),
    signature_path: textGiven(r.signature_path) ?? null,
    latitude: numPresent(r.latitude) ?? null,
    longitude: numPresent(r.longitude) ?? null,
    delivered_latitude: numPresent(r.delivered_latitude) ?? null,
    delivered_longitude: numPresent(r.delivered_longitude) ?? null,
    distance_deviation_meters: numPresent(r.distance_deviation_meters) ?? null,
    geofence_override_reason: textGiven(r.geofence_override_reason) ?? null,
    created_at: timeOf(r.created_at),
    updated_at: timeOf(r.updated_at),
    // A delivery as the server sends it has nothing to push.
    is_synced: true,
  };
}

/**
 * One line of a delivery. `occurrences` counts, per product, the delivery's lines already given a
 * local key, so that a second id-less line of the same product gets a key of its own.
 */
export function mapDeliveryItem(
  raw: unknown,
  deliveryId: number,
  position = 0,
  occurrences: Map<number, number> = new Map(),
): DeliveryItem {
  const r = recordAt(raw, `la ligne de la livraison ${deliveryId}`, position);
  const productTypeId = keyOf(
    r.product_type_id,
    `la ligne de la livraison ${deliveryId} (produit)`,
    position,
  );
  const productType = member(r.product_type);
  const product = member(r.product);
  const ordered =
    numPresent(r.quantity_ordered) ??
    numPresent(r.quantity_full_delivered) ??
    numGiven(r.quantity_delivered) ??
    numGiven(r.quantity) ??
    0;
  const liters = numPresent(r.liters_delivered) ?? numSent(r, 'volume_liters') ?? 0;
  const unit = textGiven(r.unit) ?? null;
  let id = serverLineId(r.id);
  if (id === undefined) {
    const rank = occurrences.get(productTypeId) ?? 0;
    occurrences.set(productTypeId, rank + 1);
    id = madeUpLineId(deliveryId, productTypeId, rank);
  }
  return {
    id,
    delivery_id: deliveryId,
    product_type_id: productTypeId,
    product_name:
      textGiven(r.product_name) ?? textGiven(productType?.name) ?? textGiven(product?.name) ?? null,
    quantity_ordered: ordered,
    quantity_full_delivered:
      numPresent(r.quantity_full_delivered) ?? numSent(r, 'quantity_delivered') ?? ordered,
    quantity_empty_returned:
      numPresent(r.quantity_empty_returned) ?? numGiven(r.quantity_returned) ?? 0,
    quantity_damaged_returned:
      numPresent(r.quantity_damaged_returned) ?? numGiven(r.quantity_damaged) ?? 0,
    liters_delivered: liters,
    unit_price:
      numGiven(r.unit_price) ??
      numGiven(productType?.unit_price) ??
      numGiven(product?.unit_price) ??
      0,
    unit,
    is_fuel: typeof r.is_fuel === 'boolean' ? r.is_fuel : liters > 0 || unit?.toLowerCase() === 'l',
    damage_reason: textGiven(r.damage_reason) ?? null,
    created_at: timeOf(r.created_at),
    updated_at: timeOf(r.updated_at),
  };
}

export type MappedDeliveries = { deliveries: Delivery[]; deliveryItems: DeliveryItem[] };

/** The deliveries, and their lines in the server's order, delivery after delivery. */
export function mapDeliveriesAndItems(list: readonly unknown[]): MappedDeliveries {
  const deliveries: Delivery[] = [];
  const deliveryItems: DeliveryItem[] = [];
  list.forEach((raw, position) => {
    const delivery = mapDelivery(raw, position);
    deliveries.push(delivery);
    const record = recordAt(raw, 'la livraison', position);
    const occurrences = new Map<number, number>();
    listOf(record, 'items').forEach((item, index) => {
      deliveryItems.push(mapDeliveryItem(item, delivery.id, index, occurrences));
    });
  });
  return { deliveries, deliveryItems };
}

// ---- Stock ---------------------------------------------------------------------------------------

export function mapStockSnapshot(raw: unknown, position = 0): StockSnapshot {
  const r = recordAt(raw, 'la ligne de stock', position);
  return {
    product_type_id: keyOf(r.product_type_id, 'la ligne de stock', position),
    id: numGiven(r.id),
    quantity_full: numGiven(r.quantity_full) ?? 0,
    quantity_empty: numGiven(r.quantity_empty) ?? 0,
    quantity_damaged: numGiven(r.quantity_damaged) ?? 0,
    volume_liters: numGiven(r.volume_liters) ?? 0,
    product_name: textGiven(r.product_name) ?? textGiven(member(r.product_type)?.name) ?? null,
    updated_at: timeOf(r.updated_at),
  };
}

// ---- Loading inspections -------------------------------------------------------------------------

/**
 * The safety checklist as the server sent it, each answer read as a flag. Without one, every
 * driver point is unanswered (false): a missing checklist must never tick a blocking point.
 */
export function readChecklist(value: unknown): SafetyChecklist {
  if (typeof value === 'object' && value !== null) {
    const checklist: SafetyChecklist = {};
    for (const [code, answer] of Object.entries(value)) checklist[code] = flagOf(answer);
    return checklist;
  }
  return Object.fromEntries(DRIVER_CHECKLIST_CODES.map((code) => [code, false]));
}

function mapLoadingItem(raw: ServerRecord): LoadingItem {
  return {
    ...raw,
    product_type_id: numGiven(raw.product_type_id) ?? 0,
    product_name: textGiven(raw.product_name) ?? null,
    un_code: textGiven(raw.un_code) ?? null,
    quantity_full: numGiven(raw.quantity_full) ?? 0,
    quantity_empty: numGiven(raw.quantity_empty) ?? 0,
    quantity_damaged: numGiven(raw.quantity_damaged) ?? 0,
    volume_liters: numGiven(raw.volume_liters) ?? 0,
  };
}

export function mapLoadingInspection(raw: unknown, position = 0): LoadingInspection {
  const r = recordAt(raw, "l'inspection de chargement", position);
  const id = keyOf(r.id, "l'inspection de chargement", position);
  return {
    id,
    uuid: textGiven(r.uuid),
    reference: textGiven(r.reference) ?? `LVI-${asText(r.id)}`,
    truck_id: numGiven(r.truck_id) ?? null,
    truck_plate: textGiven(r.truck_plate) ?? textGiven(member(r.truck)?.license_plate) ?? null,
    driver_id: numGiven(r.driver_id) ?? null,
    warehouse_id: numGiven(r.warehouse_id) ?? null,
    warehouse_name: textGiven(r.warehouse_name) ?? textGiven(member(r.warehouse)?.name) ?? null,
    inspector_name: textGiven(r.inspector_name) ?? textGiven(member(r.inspector)?.name) ?? null,
    status: textGiven(r.status) ?? 'pending_inspection',
    loading_items: Array.isArray(r.loading_items)
      ? r.loading_items.filter(isRecord).map(mapLoadingItem)
      : [],
    checklist_safety: readChecklist(r.checklist_safety),
    driver_notes: textGiven(r.driver_notes) ?? null,
    rejection_reason: textGiven(r.rejection_reason),
    driver_signature: textGiven(r.driver_signature) ?? null,
    inspected_at: textGiven(r.inspected_at) ?? null,
    qr_token: textGiven(r.qr_token) ?? '',
    verification_url: textGiven(r.verification_url),
    pdf_url: textGiven(r.pdf_url),
    summary: isRecord(r.summary) ? r.summary : r.summary === null ? null : undefined,
    is_synced: true,
    created_at: timeOf(r.created_at),
    updated_at: timeOf(r.updated_at),
  };
}

// ---- Safety checklist rules ----------------------------------------------------------------------

export function mapSafetyRule(raw: unknown, position = 0): SafetyChecklistRule {
  const r = recordAt(raw, 'la règle de sécurité', position);
  return {
    id: keyOf(r.id, 'la règle de sécurité', position),
    uuid: textGiven(r.uuid),
    code: asText(r.code) ?? '',
    title: asText(r.title) ?? '',
    description: textGiven(r.description) ?? null,
    category: textGiven(r.category) ?? 'hse',
    vehicle_type: textGiven(r.vehicle_type) ?? null,
    field_type: textGiven(r.field_type) ?? 'boolean',
    is_blocking: flagOf(r.is_blocking),
    is_mandatory: flagOf(r.is_mandatory),
    is_active: flagOf(r.is_active),
    display_order: numGiven(r.display_order) ?? 0,
    updated_at: timeOf(r.updated_at),
  };
}

// ---- Whole lists ---------------------------------------------------------------------------------

export const mapSubDistributors = (list: readonly unknown[]): SubDistributor[] =>
  list.map((raw, position) => mapSubDistributor(raw, position));

export const mapProductTypes = (list: readonly unknown[]): ProductType[] =>
  list.map((raw, position) => mapProductType(raw, position));

export const mapStockSnapshots = (list: readonly unknown[]): StockSnapshot[] =>
  list.map((raw, position) => mapStockSnapshot(raw, position));

export const mapLoadingInspections = (list: readonly unknown[]): LoadingInspection[] =>
  list.map((raw, position) => mapLoadingInspection(raw, position));

export const mapSafetyRules = (list: readonly unknown[]): SafetyChecklistRule[] =>
  list.map((raw, position) => mapSafetyRule(raw, position));

// ---- The answer ----------------------------------------------------------------------------------

/** The pull's payload: the answer's `data` when given, else the answer; null when neither is a record. */
export function readPullPayload(body: unknown): ServerRecord | null {
  if (!isRecord(body)) return null;
  const payload = isGiven(body.data) ? body.data : body;
  return isRecord(payload) ? payload : null;
}

export type MappedPull = MappedDeliveries & {
  subDistributors: SubDistributor[];
  productTypes: ProductType[];
  stockSnapshots: StockSnapshot[];
  loadingInspections: LoadingInspection[];
  safetyRules: SafetyChecklistRule[];
  /** The server's time, or null when the answer gave none. */
  serverTimestamp: string | null;
  /** The geofence tolerance to store, as text, or null when the answer's settings carry none. */
  geofenceToleranceMeters: string | null;
};

function settingsOf(payload: ServerRecord): ServerRecord | null {
  if (isRecord(payload.config)) return payload.config;
  const data = member(payload.data);
  return data && isRecord(data.config) ? data.config : null;
}

function toleranceOf(settings: ServerRecord | null): string | null {
  const value = settings?.geofence_tolerance_meters;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  return typeof value === 'string' ? value : null;
}

/** Maps every list of the payload; throws a `PullMappingError` before anything can be written. */
export function mapPullPayload(payload: ServerRecord): MappedPull {
  const { deliveries, deliveryItems } = mapDeliveriesAndItems(listOf(payload, 'deliveries'));
  return {
    subDistributors: mapSubDistributors(listOf(payload, 'sub_distributors')),
    productTypes: mapProductTypes(listOf(payload, 'product_types')),
    deliveries,
    deliveryItems,
    stockSnapshots: mapStockSnapshots(listOf(payload, 'stock_snapshots')),
    loadingInspections: mapLoadingInspections(listOf(payload, 'loading_inspections')),
    safetyRules: mapSafetyRules(listOf(payload, 'safety_checklist_rules')),
    serverTimestamp: textGiven(payload.server_timestamp) ?? null,
    geofenceToleranceMeters: toleranceOf(settingsOf(payload)),
  };
}
