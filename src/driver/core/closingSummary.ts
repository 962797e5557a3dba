// The figures of a delivery's closing: the product rows of the delivery note, the totals, what the
// driver must collect, the payment as shown, and what the finalisation receives. Pure rules, so
// that the closing screen only draws them.
import type { SignatureResult } from '../../components/signatureImage';
import { isDoneStatus } from './deliveryStatus';
import type {
  DeliveredGasItem,
  DeliveryPayment,
  DeliveryTelemetry,
  EnrichedDelivery,
  EnrichedDeliveryItem,
  FinalizeDeliveryParams,
  FuelDeliveryDetails,
  FuelLineDelivery,
} from './deliveryTypes';
import { fuelLinePrice, fuelLinesOf } from './fuelLines';
import type { ReceiptItem } from '../../printing/receiptTypes';
import { appDateTimeText } from '../../platform/format/appTimeZone';
import { formatFcfa, formatGrouped, formatWholeFcfa } from '../../platform/format/frFormat';
import { paymentMethodLabel } from '../../platform/format/frLabels';
import { PAYMENT_CHANNELS, type PaymentChange } from './paymentChannels';
import { isFuelLineCategory, namesFuelLine } from './deliveryCategory';
import { amountReceived, isCreditMethod } from './payment';

/** What the capture screens hand over through the route. */
export type HandOver = {
  gasItems?: DeliveredGasItem[];
  fuelDetails?: FuelDeliveryDetails;
  telemetry?: DeliveryTelemetry;
  notes?: string;
};

export const ON_ACCOUNT_NOTES =
  'Client En Compte / Vente à terme (Aucun encaissement chauffeur requis)';

/** The payment of a delivery that requires none: everything goes on the client's account. */
export const ON_ACCOUNT_PAYMENT: DeliveryPayment = {
  method: 'credit',
  amount: 0,
  reference: null,
  notes: ON_ACCOUNT_NOTES,
};

const given = <T>(value: T | null | undefined): value is T => value !== undefined && value !== null;

const amountOf = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

function trimmed(text: unknown): string {
  return typeof text === 'string' ? text.trim() : '';
}

export function deliveryNumberOf(
  delivery: Pick<EnrichedDelivery, 'id' | 'delivery_number'>,
): string {
  return trimmed(delivery.delivery_number) || `BL-${delivery.id}`;
}

export function orderLabelOf(
  delivery: Pick<EnrichedDelivery, 'id' | 'order_number' | 'order_id'>,
): string {
  const number = trimmed(delivery.order_number);
  if (number !== '') return number;
  return `Cmd #${given(delivery.order_id) ? delivery.order_id : delivery.id}`;
}

/** Closed view: a read-only visit, or a delivery already handed over. */
export function isClosedView(readOnly: boolean | undefined, status: string | null | undefined) {
  return readOnly === true || status === 'delivered' || status === 'completed';
}

/** Whether a stored line is a fuel line, as this screen tells them apart. */
export function isFuelItemOrDelivery(item: EnrichedDeliveryItem): boolean {
  if (amountOf(item.liters_delivered) > 0) return true;
  if (isFuelLineCategory(item.product?.category)) return true;
  return namesFuelLine(trimmed(item.product?.name) || trimmed(item.product_name));
}

/**
 * What the order asked of a handed-over line: the quantity of the stored line it closes when that
 * names one, else the delivered figure (no gap is claimed where nothing says what was ordered).
 */
function orderedFor(
  itemId: number | undefined,
  delivered: number,
  items: readonly EnrichedDeliveryItem[],
): number {
  const line = itemId === undefined ? undefined : items.find((i) => i.id === itemId);
  const ordered = amountOf(line?.quantity_ordered);
  return ordered > 0 ? ordered : delivered;
}

function gasHandOverRow(
  item: DeliveredGasItem,
  items: readonly EnrichedDeliveryItem[],
): ReceiptItem {
  const delivered = amountOf(item.quantity_full_delivered);
  const unitPrice = amountOf(item.unit_price);
  return {
    name: trimmed(item.product_name) || `Produit #${item.product_type_id}`,
    quantityOrdered: orderedFor(item.id, delivered, items),
    quantityDelivered: delivered,
    quantityReturnedEmpty: amountOf(item.quantity_empty_returned),
    quantityDamaged: amountOf(item.quantity_damaged_returned),
    unitPrice,
    subtotal: delivered > 0 ? delivered * unitPrice : 0,
    isFuel: false,
  };
}

function fuelHandOverRow(
  line: FuelLineDelivery,
  items: readonly EnrichedDeliveryItem[],
): ReceiptItem {
  const liters = amountOf(line.litersDelivered);
  // Priced as the finalisation books it.
  const unitPrice = fuelLinePrice(line, items);
  return {
    name: trimmed(line.productName) || `Carburant #${line.productTypeId}`,
    litersOrdered: orderedFor(line.itemId, liters, items),
    litersDelivered: liters,
    quantityDelivered: 0,
    unitPrice,
    subtotal: liters > 0 ? liters * unitPrice : 0,
    isFuel: true,
  };
}

function storedRow(
  item: EnrichedDeliveryItem,
  closedView: boolean,
  recorded: boolean,
): ReceiptItem {
  const isFuel = isFuelItemOrDelivery(item);
  const deliveredBase = amountOf(isFuel ? item.liters_delivered : item.quantity_full_delivered);
  const orderedBase = given(item.quantity_ordered)
    ? amountOf(item.quantity_ordered)
    : deliveredBase;
  // A line closed on this phone shows what its closing recorded, 0 included. Another closed line
  // that says nothing of what was handed over shows what was ordered (at least one).
  let delivered = 0;
  if (deliveredBase > 0 || recorded) delivered = deliveredBase;
  else if (closedView) delivered = orderedBase > 0 ? orderedBase : 1;
  const ordered = orderedBase > 0 ? orderedBase : delivered;
  const unitPrice =
    amountOf(item.unit_price) > 0 ? amountOf(item.unit_price) : amountOf(item.product?.unit_price);
  const billed = recorded ? delivered : delivered > 0 ? delivered : ordered > 0 ? ordered : 1;
  const common = {
    name:
      trimmed(item.product_name) ||
      trimmed(item.product?.name) ||
      `Produit #${item.product_type_id}`,
    quantityReturnedEmpty: amountOf(item.quantity_empty_returned),
    quantityDamaged: amountOf(item.quantity_damaged_returned),
    unitPrice,
    subtotal: unitPrice * billed,
    isFuel,
  };
  return isFuel
    ? { ...common, litersOrdered: ordered, litersDelivered: delivered, quantityDelivered: 0 }
    : { ...common, quantityOrdered: ordered, quantityDelivered: delivered };
}

/** A delivery handed over on this phone: its lines hold what the closing recorded. */
export function isRecordedHere(
  delivery: Pick<EnrichedDelivery, 'delivery_status' | 'delivered_at'>,
): boolean {
  return isDoneStatus(delivery.delivery_status) && trimmed(delivery.delivered_at) !== '';
}

/** The rows of the delivery note: the hand-over when there is one, else the stored lines. */
export function buildProductRows(
  handOver: HandOver,
  items: EnrichedDeliveryItem[] | null | undefined,
  closedView: boolean,
  recordedHere = false,
): ReceiptItem[] {
  const stored = items ?? [];
  // A mixed stop hands over both: its litres first, as the capture shows them, then its cylinders.
  const fuelRows = handOver.fuelDetails
    ? fuelLinesOf(handOver.fuelDetails).map((line) => fuelHandOverRow(line, stored))
    : [];
  const gasRows = (handOver.gasItems ?? []).map((item) => gasHandOverRow(item, stored));
  if (fuelRows.length > 0 || gasRows.length > 0) return [...fuelRows, ...gasRows];
  return stored.map((item) => storedRow(item, closedView, recordedHere));
}

/**
 * What the note bills: the value of its rows, that is of what was delivered, the amount the
 * finalisation books; the order's total only for a note without rows.
 */
export function netTotalOf(orderTotal: number | null | undefined, rows: ReceiptItem[]): number {
  if (rows.length > 0) return rows.reduce((sum, row) => sum + amountOf(row.subtotal), 0);
  return amountOf(orderTotal) > 0 ? amountOf(orderTotal) : 0;
}

/** Payment is required unless the delivery says otherwise. */
export function isPaymentRequired(value: unknown): boolean {
  return value === undefined || value === true || value === 1 || value === '1';
}

/**
 * What the driver collects: the server's figure (to collect, else due), never more than the
 * delivered total (an order partly delivered is not charged in full), and more by what was
 * delivered beyond the order's total (goods handed over are billed as handed over); the net total
 * without a figure.
 */
export function amountToCollect(
  delivery: Pick<EnrichedDelivery, 'total_amount_to_collect' | 'amount_due'> &
    Partial<Pick<EnrichedDelivery, 'order_total_amount'>>,
  netTotal: number,
): number {
  const figure =
    amountOf(delivery.total_amount_to_collect) > 0
      ? amountOf(delivery.total_amount_to_collect)
      : amountOf(delivery.amount_due) > 0
        ? amountOf(delivery.amount_due)
        : null;
  if (figure === null) return netTotal;
  const ordered = amountOf(delivery.order_total_amount);
  const beyondOrder = ordered > 0 ? Math.max(0, netTotal - ordered) : 0;
  return Math.min(figure, netTotal) + beyondOrder;
}

/** The signer's name, else the delivery's receiver, else the client's name; else empty. */
export function defaultReceiverName(
  signature: Pick<SignatureResult, 'recipientName'> | null,
  delivery: Pick<EnrichedDelivery, 'recipient_name' | 'sub_distributor'>,
): string {
  return (
    trimmed(signature?.recipientName) ||
    trimmed(delivery.recipient_name) ||
    trimmed(delivery.sub_distributor?.name)
  );
}

/**
 * What the finalisation adds to the client's balance before the payment: the value of the
 * handed-over lines (the stored line's price stands in for a fuel price of 0), nothing without
 * a hand-over. The projected balance follows it, so that screen and ticket announce the balance
 * the store will hold.
 */
export function bookedLinesValue(
  handOver: HandOver,
  items: EnrichedDeliveryItem[] | null | undefined,
): number {
  const gas = (handOver.gasItems ?? []).reduce(
    (sum, item) => sum + amountOf(item.quantity_full_delivered) * amountOf(item.unit_price),
    0,
  );
  const fuel = handOver.fuelDetails
    ? fuelLinesOf(handOver.fuelDetails).reduce(
        (sum, line) => sum + amountOf(line.litersDelivered) * fuelLinePrice(line, items ?? []),
        0,
      )
    : 0;
  return gas + fuel;
}

export type ShownPayment = {
  method: string;
  paidAmount: number;
  changeAmount: number;
  remainingAmount: number;
  /** Null without a client record. */
  balanceAfter: number | null;
};

export type ShownPaymentInput = {
  delivery: EnrichedDelivery;
  closedView: boolean;
  paymentRequired: boolean;
  netTotal: number;
  bookedValue: number;
  paymentChange: PaymentChange | null;
};

/** Method, paid amount, change, remainder and balance after the operation, as shown. */
export function shownPayment(input: ShownPaymentInput): ShownPayment {
  const { delivery, closedView, paymentRequired, netTotal, bookedValue, paymentChange } = input;
  const client = delivery.sub_distributor;

  if (closedView) {
    const method = trimmed(delivery.payment_method) || 'cash';
    // Nothing was received on credit, whatever amount an older closing stored.
    const onCredit = isCreditMethod(method);
    const hasPaidAmount = onCredit || given(delivery.payment_amount);
    const hasAmountDue = given(delivery.amount_due);
    let paidAmount = netTotal;
    if (onCredit) paidAmount = 0;
    else if (hasPaidAmount) paidAmount = amountOf(delivery.payment_amount);
    else if (hasAmountDue) paidAmount = Math.max(0, netTotal - amountOf(delivery.amount_due));
    // With the payment recorded, what is left follows from it; the order's amount due dates
    // from before the delivery.
    const remainingAmount =
      !hasPaidAmount && hasAmountDue
        ? amountOf(delivery.amount_due)
        : Math.max(0, netTotal - paidAmount);
    return {
      method,
      paidAmount,
      changeAmount: Math.max(0, paidAmount - netTotal),
      remainingAmount,
      // The stored balance already holds this delivery.
      balanceAfter: client ? amountOf(client.current_balance) : null,
    };
  }

  let shown: Omit<ShownPayment, 'balanceAfter'>;
  if (!paymentRequired) {
    shown = { method: 'credit', paidAmount: 0, changeAmount: 0, remainingAmount: 0 };
  } else if (paymentChange) {
    shown = {
      method: paymentChange.method,
      paidAmount: amountOf(paymentChange.amount),
      changeAmount: amountOf(paymentChange.changeAmount),
      remainingAmount: amountOf(paymentChange.remainingAmount),
    };
  } else {
    shown = { method: 'cash', paidAmount: netTotal, changeAmount: 0, remainingAmount: 0 };
  }
  const paidTowardsBalance = amountReceived(shown.method, shown.paidAmount);
  return {
    ...shown,
    balanceAfter: client
      ? amountOf(client.current_balance) + bookedValue - paidTowardsBalance
      : null,
  };
}

/** A channel's icon and name ("💵 Espèces"); a method no channel carries shows in French words. */
export function paymentChannelLabel(method: string): string {
  const channel = PAYMENT_CHANNELS.find((c) => c.id === method.toLowerCase());
  return channel ? `${channel.icon} ${channel.name}` : paymentMethodLabel(method);
}

/** The client card's date: delivered, else planned, else last change; in the app's zone. */
export function closingDateText(
  delivery: Pick<EnrichedDelivery, 'delivered_at' | 'delivery_date' | 'updated_at'>,
  now: Date = new Date(),
): string {
  const source = [delivery.delivered_at, delivery.delivery_date, delivery.updated_at].find(
    (text): text is string => typeof text === 'string' && text !== '',
  );
  if (source === undefined) return appDateTimeText(now, { seconds: true });
  const date = new Date(source);
  if (Number.isNaN(date.getTime())) return source;
  return appDateTimeText(date, { joiner: ' à ' });
}

export type RowDisplay = {
  orderedText: string;
  deliveredText: string;
  unitPriceText: string;
  /** "Reprises: …", when cylinders came back. */
  returnsText: string | null;
  /** "Écart: …", when delivered differs from ordered. */
  gapText: string | null;
  gap: number;
  subtotalText: string;
};

/** The texts of one row of the product table. */
export function productRowDisplay(row: ReceiptItem): RowDisplay {
  let ordered: number;
  let delivered: number;
  let unit: string;
  let show: (n: number) => string;
  if (row.isFuel) {
    ordered = given(row.litersOrdered) ? row.litersOrdered : (row.litersDelivered ?? 0);
    delivered = row.litersDelivered ?? 0;
    unit = 'L';
    show = (n) => `${formatGrouped(n)} L`;
  } else {
    ordered = given(row.quantityOrdered) ? row.quantityOrdered : (row.quantityDelivered ?? 0);
    delivered = row.quantityDelivered ?? 0;
    unit = 'pcs';
    show = (n) => `${formatGrouped(n)} pcs`;
  }
  const gap = delivered - ordered;
  const empties = row.quantityReturnedEmpty ?? 0;
  const damaged = row.quantityDamaged ?? 0;
  return {
    orderedText: show(ordered),
    deliveredText: show(delivered),
    unitPriceText: `PU: ${formatFcfa(row.unitPrice)}`,
    returnsText:
      empties !== 0 || damaged !== 0
        ? `Reprises: ${formatGrouped(empties)} vides, ${formatGrouped(damaged)} fuyardes`
        : null,
    gapText: gap === 0 ? null : `Écart: ${gap > 0 ? '+' : ''}${formatGrouped(gap)} ${unit}`,
    gap,
    subtotalText: formatWholeFcfa(row.subtotal),
  };
}

export type FinalizationInput = {
  deliveryId: number;
  delivery: EnrichedDelivery;
  handOver: HandOver;
  signature: SignatureResult | null;
  paymentRequired: boolean;
  paymentChange: PaymentChange | null;
};

export type FinalizationCheck =
  { ok: true; params: FinalizeDeliveryParams } | { ok: false; title: string; message: string };

export const SIGNATURE_REQUIRED = {
  title: 'Signature requise',
  message: 'Veuillez renseigner le nom du réceptionnaire et confirmer la signature tactile.',
} as const;

export const PAYMENT_REQUIRED = {
  title: 'Paiement requis',
  message:
    'Veuillez saisir et valider les informations de paiement avant de clôturer la livraison.',
} as const;

/** Either the refusal to show, or what the repository's finalisation receives. */
export function prepareFinalization(input: FinalizationInput): FinalizationCheck {
  const { delivery, handOver, signature, paymentRequired, paymentChange } = input;
  const recipientName =
    trimmed(signature?.recipientName) || defaultReceiverName(signature, delivery);
  if (!signature || trimmed(signature.signatureBase64) === '' || recipientName === '') {
    return { ok: false, ...SIGNATURE_REQUIRED };
  }
  if (paymentRequired && (!paymentChange || !paymentChange.isValid)) {
    return {
      ok: false,
      title: PAYMENT_REQUIRED.title,
      message: trimmed(paymentChange?.errorMessage) || PAYMENT_REQUIRED.message,
    };
  }
  const payment: DeliveryPayment =
    paymentRequired && paymentChange
      ? {
          method: paymentChange.method,
          amount: paymentChange.amount,
          reference: paymentChange.reference,
          notes: paymentChange.notes,
        }
      : ON_ACCOUNT_PAYMENT;
  const params: FinalizeDeliveryParams = {
    deliveryId: input.deliveryId,
    deliveryNumber: trimmed(delivery.delivery_number) || null,
    signatureBase64: signature.signatureBase64,
    recipientName,
    payment,
  };
  // What the capture did not hand over stays absent, so the stored values are kept.
  if (handOver.gasItems !== undefined) params.gasItems = handOver.gasItems;
  if (handOver.fuelDetails !== undefined) params.fuelDetails = handOver.fuelDetails;
  if (handOver.telemetry !== undefined) params.telemetry = handOver.telemetry;
  if (handOver.notes !== undefined) params.notes = handOver.notes;
  return { ok: true, params };
}
