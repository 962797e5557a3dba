// How the server's deliveries and their lines become local records (and an id-less line's key).
import type { Delivery, DeliveryItem } from '../store/schema';
import {
  asText,
  isGiven,
  isPresent,
  isSent,
  keyOf,
  listOf,
  member,
  numGiven,
  numPresent,
  numSent,
  PullMappingError,
  RecordCheck,
  recordAt,
  type RefusedRecord,
  textGiven,
  timeOf,
} from './wireValues';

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

/** The first of the members that is present: the server value a mapped field was read from. */
const sourceOf = (...values: unknown[]): unknown => values.find(isPresent);

/**
 * One delivery. Its amounts below zero, past `NUMBER_LIMIT` or that read as no number are refused
 * (`refused`); the client's balance and credit limit may be below zero, not past the limit.
 */
export function mapDelivery(raw: unknown, position = 0, refused: RefusedRecord[] = []): Delivery {
  const r = recordAt(raw, 'la livraison', position);
  const id = keyOf(r.id, 'la livraison', position);
  const check = new RecordCheck('deliveries', () => `la livraison #${id}`);
  const order = member(r.order);
  const client = member(r.sub_distributor);
  const orderTotal = check.number(
    'order_total_amount',
    sourceOf(r.order_total_amount, order?.total_amount),
    numPresent(r.order_total_amount) ?? numPresent(order?.total_amount) ?? null,
  );
  const amountDue = check.number('amount_due', r.amount_due, numPresent(r.amount_due) ?? null);
  const delivery: Delivery = {
    id,
    order_id: numGiven(r.order_id) ?? null,
    order_number: textGiven(r.order_number) ?? textGiven(order?.order_number) ?? null,
    order_status: textGiven(r.order_status) ?? textGiven(order?.status) ?? null,
    order_total_amount: orderTotal ?? null,
    amount_due: amountDue ?? null,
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
    delivery_date: timeOf(r.delivery_date),
    payment_required: isSent(r, 'payment_required') ? isGiven(r.payment_required) : true,
    payment_mode_applied: textGiven(r.payment_mode_applied) ?? null,
    amount_collected:
      check.number(
        'amount_collected',
        sourceOf(r.amount_collected, r.payment_amount),
        numPresent(r.amount_collected) ?? numGiven(r.payment_amount) ?? 0,
      ) ?? 0,
    payment_reference: textGiven(r.payment_reference) ?? null,
    total_amount_to_collect:
      check.number(
        'total_amount_to_collect',
        r.total_amount_to_collect,
        numPresent(r.total_amount_to_collect) ??
          (isGiven(amountDue) ? amountDue : null) ??
          (isGiven(orderTotal) ? orderTotal : null) ??
          0,
      ) ?? 0,
    // Carried without a value when the server has none: a merge then removes the stored one.
    allowed_payment_modes: Array.isArray(r.allowed_payment_modes)
      ? textList(r.allowed_payment_modes)
      : undefined,
    sub_distributor_balance: check.number(
      'sub_distributor_balance',
      r.sub_distributor_balance,
      numSent(r, 'sub_distributor_balance'),
      'signed',
    ),
    credit_limit: check.number(
      'credit_limit',
      r.credit_limit,
      numSent(r, 'credit_limit'),
      'signed',
    ),
    payment_amount: check.number(
      'payment_amount',
      sourceOf(r.payment_amount, r.amount_collected),
      numPresent(r.payment_amount) ?? numSent(r, 'amount_collected'),
    ),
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
  return check.settle(delivery, id, refused);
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
  refused: RefusedRecord[] = [],
): DeliveryItem {
  const r = recordAt(raw, () => `la ligne de la livraison ${deliveryId}`, position);
  const productTypeId = keyOf(
    r.product_type_id,
    () => `la ligne de la livraison ${deliveryId} (produit)`,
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
  const check = new RecordCheck(
    'delivery_items',
    () => `la ligne #${id} (produit #${productTypeId}) de la livraison #${deliveryId}`,
  );
  const quantity = (field: keyof DeliveryItem, source: unknown, value: number): number =>
    check.number(field, source, value) ?? 0;
  const item: DeliveryItem = {
    id,
    delivery_id: deliveryId,
    product_type_id: productTypeId,
    product_name:
      textGiven(r.product_name) ?? textGiven(productType?.name) ?? textGiven(product?.name) ?? null,
    quantity_ordered: quantity(
      'quantity_ordered',
      sourceOf(r.quantity_ordered, r.quantity_full_delivered, r.quantity_delivered, r.quantity),
      ordered,
    ),
    quantity_full_delivered: quantity(
      'quantity_full_delivered',
      isPresent(r.quantity_full_delivered) ? r.quantity_full_delivered : r.quantity_delivered,
      numPresent(r.quantity_full_delivered) ?? numSent(r, 'quantity_delivered') ?? ordered,
    ),
    quantity_empty_returned: quantity(
      'quantity_empty_returned',
      sourceOf(r.quantity_empty_returned, r.quantity_returned),
      numPresent(r.quantity_empty_returned) ?? numGiven(r.quantity_returned) ?? 0,
    ),
    quantity_damaged_returned: quantity(
      'quantity_damaged_returned',
      sourceOf(r.quantity_damaged_returned, r.quantity_damaged),
      numPresent(r.quantity_damaged_returned) ?? numGiven(r.quantity_damaged) ?? 0,
    ),
    liters_delivered: quantity(
      'liters_delivered',
      sourceOf(r.liters_delivered, r.volume_liters),
      liters,
    ),
    unit_price: quantity(
      'unit_price',
      sourceOf(r.unit_price, productType?.unit_price, product?.unit_price),
      numGiven(r.unit_price) ??
        numGiven(productType?.unit_price) ??
        numGiven(product?.unit_price) ??
        0,
    ),
    unit,
    is_fuel: typeof r.is_fuel === 'boolean' ? r.is_fuel : liters > 0 || unit?.toLowerCase() === 'l',
    damage_reason: textGiven(r.damage_reason) ?? null,
    created_at: timeOf(r.created_at),
    updated_at: timeOf(r.updated_at),
  };
  return check.settle(item, id, refused);
}

export type MappedDeliveries = { deliveries: Delivery[]; deliveryItems: DeliveryItem[] };

/** The deliveries, and their lines in the server's order, delivery after delivery. */
export function mapDeliveriesAndItems(
  list: readonly unknown[],
  refused: RefusedRecord[] = [],
): MappedDeliveries {
  const deliveries: Delivery[] = [];
  const deliveryItems: DeliveryItem[] = [];
  list.forEach((raw, position) => {
    const delivery = mapDelivery(raw, position, refused);
    deliveries.push(delivery);
    const record = recordAt(raw, 'la livraison', position);
    const occurrences = new Map<number, number>();
    listOf(record, 'items').forEach((item, index) => {
      deliveryItems.push(mapDeliveryItem(item, delivery.id, index, occurrences, refused));
    });
  });
  return { deliveries, deliveryItems };
}
