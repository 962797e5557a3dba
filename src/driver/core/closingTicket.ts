// The delivery ticket of the closing screen: the same rows, totals and payment as the screen
// shows, laid out as the thermal receipt service expects them.
import type { SignatureResult } from '../../components/signatureImage';
import type { EnrichedDelivery } from './deliveryTypes';
import type { ReceiptData, ReceiptItem } from '../../printing/receiptTypes';
import { deliveryNumberOf, type ShownPayment } from './closingSummary';
import type { PaymentChange } from './paymentChannels';

/**
 * The rows, net total and payment figures arrive already computed and go into the receipt
 * unchanged, so ticket and screen agree only while the caller passes the values it displays.
 */
export type ClosingTicketInput = {
  delivery: EnrichedDelivery;
  rows: ReceiptItem[];
  netTotal: number;
  shown: ShownPayment;
  closedView: boolean;
  /** A fuel unloading was handed over by the capture screen. */
  fuelHandedOver: boolean;
  signature: SignatureResult | null;
  paymentChange: PaymentChange | null;
  /**
   * Read only when neither the signature nor the delivery holds a usable time for `signedAt`; left
   * out, the current time is used.
   */
  now?: Date;
};

/**
 * Turns a non-string or blank value into undefined, so that the `??` chains below move on to their
 * next source. With plain `??`, a stored "  " would count as present and print as a blank.
 */
function text(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

export function buildClosingReceipt(input: ClosingTicketInput): ReceiptData {
  const { delivery, rows, netTotal, shown, closedView, signature, paymentChange } = input;
  const client = delivery.sub_distributor;
  const number = deliveryNumberOf(delivery);
  // The capture flag is enough by itself; otherwise one row marked as fuel or with litres above
  // zero decides, and missing litres count as 0.
  const isFuel =
    input.fuelHandedOver ||
    rows.some((row) => row.isFuel === true || (row.litersDelivered ?? 0) > 0);

  // A closed delivery's ticket names the stored method; the figures are those the screen shows.
  const paymentMethod = closedView
    ? (text(delivery.payment_method) ?? text(paymentChange?.method) ?? 'cash')
    : shown.method;
  // A closed view reads just the stored reference and an open one just the payment change; with no
  // text in that source the field is an empty string.
  const paymentReference = closedView
    ? (text(delivery.payment_reference) ?? '')
    : (text(paymentChange?.reference) ?? '');

  const receipt: ReceiptData = {
    deliveryId: delivery.id,
    deliveryNumber: number,
    blNumber: number,
    isFuel,
    customerName: text(client?.name) ?? 'Sous-Distributeur',
    items: rows,
    totalAmount: netTotal,
    paymentMethod,
    paymentAmount: shown.paidAmount,
    paymentReference,
    changeAmount: shown.changeAmount,
    remainingAmount: shown.remainingAmount,
    customerBalanceAfter: shown.balanceAfter,
    recipientName:
      text(signature?.recipientName) ?? text(delivery.recipient_name) ?? 'Réceptionnaire',
    signedAt:
      text(signature?.timestamp) ??
      text(delivery.delivered_at) ??
      (input.now ?? new Date()).toISOString(),
    isElectronicallySigned: true,
  };
  // Order number, address and phone are assigned only when they hold text, so the key is absent
  // from the receipt instead of present with undefined.
  const orderNumber = text(delivery.order_number);
  if (orderNumber !== undefined) receipt.orderNumber = orderNumber;
  const address = text(client?.address) ?? text(client?.zone_name);
  if (address !== undefined) receipt.customerAddress = address;
  const phone = text(client?.phone);
  if (phone !== undefined) receipt.customerPhone = phone;
  return receipt;
}
