// What a delivery's closing writes, decided from what the store holds and what the driver entered:
// the closed record, its lines with their ids, the truck's stock and the client's balance. The
// driver's data layer applies it in one store transaction.
import { isDoneStatus } from './deliveryStatus';
import type {
  DeliveredGasItem,
  DeliveryPayment,
  DeliveryTelemetry,
  FuelDeliveryDetails,
  FuelLineDelivery,
} from './deliveryTypes';
import { invalid, isCount, isGiven, nonEmptyText, nonEmptyTrimmed, num } from './deliveryValues';
import { newVersion } from './deliveryVersion';
import { fuelLinePrice, fuelLinesOf } from './fuelLines';
import { amountReceived, isCreditMethod } from './payment';
import type {
  Delivery,
  DeliveryItem,
  DeliveryItemPatch,
  DeliveryPatch,
  StockSnapshot,
  StockSnapshotPatch,
  SubDistributor,
  SubDistributorPatch,
} from '../../store/schema';

/** What one closing writes; `recordsPayment` false for the closings without payment or balance. */
export type ClosingInput = {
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
  /** The version reserved for this closing from the installation's counter. */
  version: number;
};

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

/** The line's own tank readings and loss, where the capture gave them. */
function tankReadingsOf(fuel: FuelLineDelivery): Partial<DeliveryItem> {
  const readings: Partial<DeliveryItem> = {};
  if (isGiven(fuel.initialTankVolume)) readings.initial_tank_volume = fuel.initialTankVolume;
  if (isGiven(fuel.finalTankVolume)) readings.final_tank_volume = fuel.finalTankVolume;
  if (isGiven(fuel.coulageLiters)) readings.coulage_liters = fuel.coulageLiters;
  return readings;
}

/** What the closing is planned from: the stored records and the driver's entry. */
export type ClosingState = {
  delivery: Delivery;
  lines: readonly DeliveryItem[];
  /** The truck's stock, one snapshot per product. */
  stock: readonly StockSnapshot[];
  client: SubDistributor | undefined;
  input: ClosingInput;
  /** The closing's time, as stored. */
  now: string;
  /** A line id no stored line holds and not among `taken`. */
  newLineId: (taken: Set<number>) => number;
};

/** What the closing writes, in the order it is written. */
export type ClosingPlan = {
  delivery: DeliveryPatch;
  lines: DeliveryItemPatch[];
  /** One change per closed line that moved the truck's stock, each on the one before. */
  stock: StockSnapshotPatch[];
  /** The client's new balance; none when the closing books no payment. */
  balance: SubDistributorPatch | null;
};

/** Throws the driver's message when the entry cannot be recorded. */
export function planClosing(state: ClosingState): ClosingPlan {
  const { delivery: stored, lines: storedLines, client, input, now } = state;
  const nextLineId = state.newLineId;
  checkPayment(input.payment);
  // A mixed stop hands over both its cylinders and its litres.
  const gasItems = input.gasItems ?? [];
  if (gasItems.length > 0) checkGasItems(gasItems);
  if (input.fuelDetails) checkFuel(input.fuelDetails);

  // Stock and balance follow the first closing only; a delivery closed again keeps them.
  const firstClosing = !isDoneStatus(stored.delivery_status);
  const snapshots = new Map(state.stock.map((s) => [s.product_type_id, s]));
  const stock: StockSnapshotPatch[] = [];
  const moveStock = (change: StockSnapshotPatch): void => {
    stock.push(change);
    const before = snapshots.get(change.product_type_id);
    if (before) snapshots.set(change.product_type_id, { ...before, ...change });
  };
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
      const snapshot = firstClosing ? snapshots.get(item.product_type_id) : undefined;
      if (snapshot) {
        moveStock({
          product_type_id: snapshot.product_type_id,
          quantity_full: Math.max(0, num(snapshot.quantity_full) - item.quantity_full_delivered),
          quantity_empty: num(snapshot.quantity_empty) + item.quantity_empty_returned,
          quantity_damaged: num(snapshot.quantity_damaged) + item.quantity_damaged_returned,
          updated_at: now,
        });
      }
    }
  }
  if (input.fuelDetails) {
    // Beside cylinders, the first stored line is a gas line: a fuel line must name its own.
    const first = gasItems.length > 0 ? undefined : storedLines[0];
    for (const fuel of fuelLinesOf(input.fuelDetails)) {
      // The stored line it names, else (for a line naming none) the first stored line, once each.
      const named = storedLines.find(
        (l) => isGiven(fuel.itemId) && fuel.itemId !== 0 && l.id === fuel.itemId && !used.has(l.id),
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
        ...tankReadingsOf(fuel),
        updated_at: now,
      });
      total += fuel.litersDelivered * unitPrice;
      // Each line reads the compartment as the line before left it.
      const snapshot = firstClosing ? snapshots.get(fuel.productTypeId) : undefined;
      if (snapshot) {
        moveStock({
          product_type_id: snapshot.product_type_id,
          volume_liters: Math.max(0, num(snapshot.volume_liters) - fuel.litersDelivered),
          updated_at: now,
        });
      }
    }
  }

  const payment = input.payment;
  let balance: SubDistributorPatch | null = null;
  if (input.recordsPayment && firstClosing && client) {
    const paid = num(payment?.amount);
    const method = payment?.method || 'cash';
    const current_balance = num(client.current_balance) + total - amountReceived(method, paid);
    balance = { id: client.id, current_balance, updated_at: now };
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
    // A closing with its telemetry records where it was closed, or none: an earlier point kept
    // in the record would be pushed as this closing's reading.
    delivered_latitude: telemetry
      ? (telemetry.delivered_latitude ?? telemetry.latitude ?? null)
      : stored.delivered_latitude,
    delivered_longitude: telemetry
      ? (telemetry.delivered_longitude ?? telemetry.longitude ?? null)
      : stored.delivered_longitude,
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
    ...newVersion(stored, input.version),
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
    const onCredit = isCreditMethod(closed.payment_mode_applied);
    closed.amount_collected = onCredit
      ? 0
      : (payment?.amount ?? stored.amount_collected ?? stored.payment_amount ?? 0);
    closed.payment_reference = payment?.reference ?? stored.payment_reference;
    closed.payment_notes = payment?.notes ?? stored.payment_notes;
    closed.total_amount_to_collect = stored.total_amount_to_collect ?? total;
    closed.payment_method = payment?.method ?? stored.payment_method;
    closed.payment_amount = onCredit ? 0 : (payment?.amount ?? stored.payment_amount);
  }
  return { delivery: closed, lines, stock, balance };
}
