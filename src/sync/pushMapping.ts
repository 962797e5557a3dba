// How the work recorded on the phone becomes the push's body, and how the answer's `results`
// name the records the server refused. Pure functions: the caller gives the records and the time.
import type { Delivery, DeliveryItem, LoadingInspection, LocationLog } from '../store/schema';
import type {
  DeliveryMutation,
  PushFuelDetails,
  PushInspectionEntry,
  PushLineEntry,
  PushLocationLogEntry,
  PushPaymentEntry,
  PushRequestBody,
} from '../platform/http/serverTypes';
import { isGiven as given } from './wireValues';
import { isCreditMethod } from '../driver/core/payment';

/**
 * Rejects only undefined and null, so 0, an empty string and false count as values. Use it where
 * zero is a real reading, and `given` where zero or empty text means nothing was recorded.
 */
function present<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

/**
 * For ids and texts: an `order_id` of 0 or an empty `delivery_number` goes out as null.
 */
const orNull = <T>(value: T | null | undefined | false | 0 | ''): T | null =>
  given(value) ? value : null;

/**
 * For measurements: a route loss of 0 stays 0, and only a missing one becomes null.
 */
const presentOrNull = <T>(value: T | null | undefined): T | null => (present(value) ? value : null);

/** The mutation id of one version of a delivery: formed once, stored with it, sent every time. */
export function makeMutationId(deliveryId: number, firstAttemptMs: number): string {
  // Delivery 42 first tried at 1773144000000 gives `mut-42-1773144000000`. A different time gives
  // a different id, and a refusal of the old id would no longer match the delivery.
  return `mut-${deliveryId}-${firstAttemptMs}`;
}

/**
 * Every status other than failed and postponed, `completed` included, becomes delivered. Callers
 * must therefore pass only deliveries that are closed, since an open one would be announced as
 * delivered too.
 */
function wireStatus(status: string): DeliveryMutation['delivery_status'] {
  return status === 'failed' || status === 'postponed' ? status : 'delivered';
}

/**
 * The full and empty counts are each sent under two names, and both must keep coming from the same
 * field. The line's local id is left out; `product_type_id` is what identifies the line.
 */
export function buildLineEntry(item: DeliveryItem): PushLineEntry {
  const entry: PushLineEntry = {
    product_type_id: item.product_type_id,
    quantity_delivered: item.quantity_full_delivered,
    quantity_full: item.quantity_full_delivered,
    quantity_returned: item.quantity_empty_returned,
    quantity_empty: item.quantity_empty_returned,
    quantity_damaged: item.quantity_damaged_returned,
    damage_reason: orNull(item.damage_reason),
    volume_liters: given(item.liters_delivered) ? item.liters_delivered : 0,
    unit_price: item.unit_price,
  };
  // Only fuel lines closed with their own tank readings carry them.
  if (present(item.initial_tank_volume)) entry.initial_tank_volume = item.initial_tank_volume;
  // Tested with `present`, so a tank read as 0 is still sent.
  if (present(item.final_tank_volume)) entry.final_tank_volume = item.final_tank_volume;
  if (present(item.coulage_liters)) entry.coulage_liters = item.coulage_liters;
  return entry;
}

/** A log as the top-level list carries it. */
export function buildLogEntry(log: LocationLog): PushLocationLogEntry {
  const entry: PushLocationLogEntry = {
    delivery_id: presentOrNull(log.delivery_id),
    truck_id: presentOrNull(log.truck_id),
    latitude: log.latitude,
    longitude: log.longitude,
    speed: present(log.speed) ? log.speed : 0,
    heading: present(log.heading) ? log.heading : 0,
    accuracy: present(log.accuracy) ? log.accuracy : 5,
    battery_level: presentOrNull(log.battery_level),
    recorded_at: log.recorded_at,
  };
  // The uuid is the name by which a refusal designates a log, so a log without one cannot be
  // matched in `readRefusals`.
  return given(log.uuid) ? { uuid: log.uuid, ...entry } : entry;
}

/** The same log inside its delivery's mutation. */
function buildDeliveryLogEntry(log: LocationLog, delivery: Delivery): PushLocationLogEntry {
  // The spread must come first, so that the two members after it replace those of the top-level
  // form. The log's own truck wins; the delivery's truck only fills a gap.
  return {
    ...buildLogEntry(log),
    delivery_id: delivery.id,
    truck_id: present(log.truck_id) ? log.truck_id : presentOrNull(delivery.truck_id),
  };
}

/**
 * Read once per mutation and used twice: spread at the top level, where the six members are always
 * present, and copied into `fuel_details` when the delivery has fuel data.
 */
function fuelDetailsOf(delivery: Delivery): PushFuelDetails {
  return {
    initial_tank_volume: presentOrNull(delivery.initial_tank_volume),
    final_tank_volume: presentOrNull(delivery.final_tank_volume),
    coulage_liters: presentOrNull(delivery.coulage_liters),
    gauging_mode: presentOrNull(delivery.gauging_mode),
    sensor_id: presentOrNull(delivery.sensor_id),
    sensor_temperature: presentOrNull(delivery.sensor_temperature),
  };
}

function hasFuelDetails(delivery: Delivery): boolean {
  // The two volume tests ask whether the key exists, not what it holds. A loss of 0 counts, and so
  // does a key stored as null, which yields details full of nulls. A delivery meant to have no
  // fuel details must lack both keys.
  return (
    given(delivery.sensor_id) ||
    Object.prototype.hasOwnProperty.call(delivery, 'initial_tank_volume') ||
    Object.prototype.hasOwnProperty.call(delivery, 'coulage_liters')
  );
}

/**
 * Returns one payment or none. `amount` must be the figure already settled by
 * `buildDeliveryMutation`, so that the payment and `amount_collected` agree.
 */
function buildPayments(delivery: Delivery, amount: number, now: string): PushPaymentEntry[] {
  // The mode applied at the stop wins over the delivery's `payment_method`, and cash is the last
  // resort.
  const method = given(delivery.payment_mode_applied)
    ? delivery.payment_mode_applied
    : given(delivery.payment_method)
      ? delivery.payment_method
      : 'cash';
  // The credit test is needed besides the amount: with no mode applied but a `payment_method` of
  // credit, the caller's amount can still be above 0. Writing the comparison as `!(amount > 0)`
  // also turns away NaN.
  if (!(amount > 0) || isCreditMethod(method)) return [];
  return [
    {
      amount,
      payment_method: method,
      reference_number: orNull(delivery.payment_reference),
      payment_date: given(delivery.delivered_at)
        ? delivery.delivered_at
        : given(delivery.delivery_date)
          ? delivery.delivery_date
          : now,
      notes: given(delivery.payment_notes)
        ? delivery.payment_notes
        : `Paiement ${method} livraison #${delivery.id}`,
    },
  ];
}

export type MutationInput = {
  delivery: Delivery;
  /** The delivery's lines, in table order. */
  items: readonly DeliveryItem[];
  /** The pending logs whose `delivery_id` is this delivery's. */
  logs: readonly LocationLog[];
  /**
   * Sent unchanged as `client_mutation_id`, and looked up again in the refusals afterwards.
   */
  mutationId: string;
  /** The device's time as ISO 8601 UTC text, for the dates the delivery lacks. */
  now: string;
};

/**
 * Settles status, payment mode, amount and dates first, because later values depend on earlier
 * ones, then assembles the object. Neither the delivery nor the lists are modified.
 */
export function buildDeliveryMutation({
  delivery: d,
  items,
  logs,
  mutationId,
  now,
}: MutationInput): DeliveryMutation {
  const status = wireStatus(d.delivery_status);
  const notDelivered = status !== 'delivered';
  // A delivery that does not say whether payment is required counts as requiring it.
  const paymentRequired = present(d.payment_required) ? Boolean(d.payment_required) : true;
  // Only an explicit false turns a missing mode into credit. When payment is required or unstated,
  // the mode goes as null, so the server sees that none was chosen.
  const paymentMode: string | null = given(d.payment_mode_applied)
    ? d.payment_mode_applied
    : d.payment_required === false
      ? 'credit'
      : null;
  // Money actually received: nothing on credit, even where an older closing stored the total.
  const amount = isCreditMethod(paymentMode)
    ? 0
    : present(d.amount_collected)
      ? d.amount_collected
      : present(d.payment_amount)
        ? d.payment_amount
        : 0;
  // Must follow the amount: a sale on credit with 9000 stored arrives here as 0 and produces no
  // payment.
  const payments = buildPayments(d, amount, now);
  const fuel = fuelDetailsOf(d);
  // Undefined only for a failed or postponed stop with no stored time. A delivered one always gets
  // a date: its own, else the planned day, else now.
  const deliveredAt = given(d.delivered_at)
    ? d.delivered_at
    : notDelivered
      ? undefined
      : given(d.delivery_date)
        ? d.delivery_date
        : now;

  // `completed_at` follows the same fallbacks as the delivery time but is filled for every status.
  // `delivered_at` is spread in conditionally, so its key is absent rather than undefined.
  const mutation: DeliveryMutation = {
    client_mutation_id: mutationId,
    delivery_id: d.id,
    local_version: typeof d.local_version === 'number' ? d.local_version : 0,
    delivery_number: orNull(d.delivery_number),
    order_id: orNull(d.order_id),
    sub_distributor_id: d.sub_distributor_id,
    truck_id: orNull(d.truck_id),
    delivery_status: status,
    failure_reason: orNull(d.failure_reason),
    failure_notes: orNull(d.failure_notes),
    postponed_at: orNull(d.postponed_at),
    payment_required: paymentRequired,
    payment_mode_applied: paymentMode,
    amount_collected: amount,
    payment_reference: orNull(d.payment_reference),
    payment_notes: orNull(d.payment_notes),
    completed_at: given(d.delivered_at)
      ? d.delivered_at
      : given(d.delivery_date)
        ? d.delivery_date
        : now,
    ...(deliveredAt !== undefined ? { delivered_at: deliveredAt } : {}),
    delivery_date: given(d.delivery_date) ? d.delivery_date : now,
    latitude: presentOrNull(d.latitude),
    longitude: presentOrNull(d.longitude),
    // Only a position read at the stop; without one, the stop's own (planned) point is not
    // passed off as a reading: the position goes as unknown.
    delivered_latitude: presentOrNull(d.delivered_latitude),
    delivered_longitude: presentOrNull(d.delivered_longitude),
    distance_deviation_meters: presentOrNull(d.distance_deviation_meters),
    geofence_override_reason: presentOrNull(d.geofence_override_reason),
    telemetry_source: given(d.telemetry_source) ? d.telemetry_source : 'gps_mobile',
    ...fuel,
    fuel_details: hasFuelDetails(d) ? { ...fuel } : null,
    signature_base64: orNull(d.signature_base64),
    recipient_name: orNull(d.recipient_name),
    notes: orNull(d.notes),
    items: items.map(buildLineEntry),
    payments,
  };
  // Repeats the first payment under a single key; both places hold the same object.
  if (payments.length > 0) mutation.payment = payments[0];
  // Uses the in-delivery form, so a log without a truck takes this delivery's.
  if (logs.length > 0) mutation.location_logs = logs.map((log) => buildDeliveryLogEntry(log, d));
  return mutation;
}

/**
 * Only the id is certain to be there. The members tested against undefined are copied even when
 * null, so a field absent from the record stays out of the entry while a cleared one is sent as
 * null.
 */
export function buildInspectionEntry(inspection: LoadingInspection): PushInspectionEntry {
  const entry: PushInspectionEntry = { id: inspection.id };
  if (inspection.uuid !== undefined) entry.uuid = inspection.uuid;
  if (inspection.reference !== undefined) entry.reference = inspection.reference;
  if (inspection.status !== undefined) entry.status = inspection.status;
  if (inspection.driver_signature !== undefined) {
    entry.driver_signature = inspection.driver_signature;
  }
  if (inspection.checklist_safety !== undefined) {
    entry.checklist_safety = inspection.checklist_safety;
  }
  if (inspection.driver_notes !== undefined) entry.driver_notes = inspection.driver_notes;
  // Stricter than the tests above: a null or empty date is left out too.
  if (given(inspection.inspected_at)) entry.inspected_at = inspection.inspected_at;
  // The approval key changes name on the wire and is sent only when there is one.
  if (given(inspection.approval_key)) entry.idempotency_key = inspection.approval_key;
  return entry;
}

export function buildPushBody(
  installationId: string,
  mutations: DeliveryMutation[],
  logs: readonly LocationLog[],
  inspections: readonly LoadingInspection[],
): PushRequestBody {
  // `mutations` and `deliveries` are the same array under two names, so a change made through one
  // shows in the other. Both are sent even when empty, unlike the two optional lists below.
  const body: PushRequestBody = {
    installation_id: installationId,
    mutations,
    deliveries: mutations,
  };
  if (logs.length > 0) body.location_logs = logs.map(buildLogEntry);
  if (inspections.length > 0) body.loading_inspections = inspections.map(buildInspectionEntry);
  return body;
}

// ---- The answer's `results` (its form is described beside the push, in pushSyncService.ts) --

export type PushResultStatus = 'applied' | 'duplicate' | 'rejected';

/**
 * The expected form of one entry. `readRefusals` does not rely on it: it takes unknown data and
 * checks the type of every member it reads.
 */
export type PushResultEntry = {
  client_mutation_id?: string;
  delivery_id?: number;
  location_log_uuid?: string;
  loading_inspection_id?: number;
  status: PushResultStatus;
  message?: string;
};

/**
 * An entry refusing a delivery is filed under its mutation id or its delivery id, never both. Each
 * set has the same keys as its message map, because they are filled together.
 */
export type Refusals = {
  mutationIds: Set<string>;
  deliveryIds: Set<number>;
  locationLogUuids: Set<string>;
  inspectionIds: Set<number>;
  /** The server's words on a refused delivery, by mutation id and by delivery id. */
  mutationMessages: Map<string, string>;
  deliveryMessages: Map<number, string>;
};

/** Shown on a refused stop when the server said nothing about why. */
export const DEFAULT_REFUSAL_MESSAGE = 'Enregistrement refusé par le serveur.';

/**
 * Anything outside this set counts as a refusal, including a missing or unknown status such as
 * `en_attente`. A new accepting status has to be added here, or its records will be treated as
 * refused.
 */
const ACCEPTED = new Set(['applied', 'duplicate']);

/**
 * Null and arrays also have the type "object" in JavaScript, hence the two extra tests.
 */
function isEntry(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records that `results` reports as not recorded; an answer without a list refuses nothing. */
export function readRefusals(results: unknown): Refusals {
  const refusals: Refusals = {
    mutationIds: new Set(),
    deliveryIds: new Set(),
    locationLogUuids: new Set(),
    inspectionIds: new Set(),
    mutationMessages: new Map(),
    deliveryMessages: new Map(),
  };
  if (!Array.isArray(results)) return refusals;
  for (const entry of results) {
    if (!isEntry(entry)) continue;
    if (typeof entry.status === 'string' && ACCEPTED.has(entry.status)) continue;
    // Blank text counts as no message, so a stored message is never empty. Other text is kept as
    // received, without trimming.
    const message =
      typeof entry.message === 'string' && entry.message.trim() !== ''
        ? entry.message
        : DEFAULT_REFUSAL_MESSAGE;
    const mutationId = entry.client_mutation_id;
    // The mutation id takes precedence because it names one version of the delivery. Filing the
    // delivery id as well would make a refusal of `mut-2-1` also cover a corrected `mut-2-2`.
    if (typeof mutationId === 'string' && mutationId !== '') {
      refusals.mutationIds.add(mutationId);
      // If the same id is refused twice, the last message stays. An accepted entry elsewhere in
      // the list does not lift the refusal.
      refusals.mutationMessages.set(mutationId, message);
    } else if (typeof entry.delivery_id === 'number') {
      // Without a mutation id the version is unknown, so the refusal covers the delivery under any
      // id.
      refusals.deliveryIds.add(entry.delivery_id);
      refusals.deliveryMessages.set(entry.delivery_id, message);
    }
    // Checked apart from the delivery ids above, so one entry may refuse a log or an inspection as
    // well as a delivery.
    if (typeof entry.location_log_uuid === 'string') {
      refusals.locationLogUuids.add(entry.location_log_uuid);
    }
    if (typeof entry.loading_inspection_id === 'number') {
      refusals.inspectionIds.add(entry.loading_inspection_id);
    }
  }
  return refusals;
}

export function isDeliveryRefused(
  refusals: Refusals,
  deliveryId: number,
  mutationId: string,
): boolean {
  // Either match is enough. `mutationId` must be the id that was actually sent, not one formed
  // anew.
  return refusals.mutationIds.has(mutationId) || refusals.deliveryIds.has(deliveryId);
}

/** Why the server refused that delivery, or undefined when it did not refuse it. */
export function deliveryRefusalMessage(
  refusals: Refusals,
  deliveryId: number,
  mutationId: string,
): string | undefined {
  // The message for the exact version comes before the one for the delivery as a whole. Since
  // every refusal stores a message, undefined here agrees with false from `isDeliveryRefused`.
  return refusals.mutationMessages.get(mutationId) ?? refusals.deliveryMessages.get(deliveryId);
}
