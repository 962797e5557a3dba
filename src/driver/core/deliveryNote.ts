// The delivery note of a past delivery as the receipt service lays it out.
import type { EnrichedDelivery, EnrichedDeliveryItem } from './deliveryTypes';
import type { ReceiptData, ReceiptItem } from '../../printing/receiptTypes';
import { isRecordedHere } from './closingSummary';
import { isCreditMethod } from './payment';
import { calculateEstimatedAmount, clientAddress, clientName } from './tourRows';
import { isCylinderDeliveryItem, isMixedDelivery } from './deliveryCategory';

export type NoteSession = {
  truck: { license_plate?: string | null } | null | undefined;
  user: { name?: string | null } | null | undefined;
};

const positive = (value: number | null | undefined): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;

const text = (value: string | null | undefined): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/**
 * A line of a delivery closed on this phone prints what its closing recorded, 0 included, as the
 * closing's own ticket did.
 */
function recordedNoteItem(item: EnrichedDeliveryItem, isFuel: boolean): ReceiptItem {
  const unitPrice = positive(item.unit_price) ?? positive(item.product?.unit_price) ?? 0;
  const liters = positive(item.liters_delivered);
  const delivered = liters ?? positive(item.quantity_full_delivered) ?? 0;
  const note: ReceiptItem = {
    name:
      text(item.product_name) ??
      text(item.product?.name) ??
      (isFuel ? 'Carburant Vrac' : 'Bouteille Gaz'),
    quantityDelivered: positive(item.quantity_full_delivered) ?? liters ?? 0,
    quantityReturnedEmpty: item.quantity_empty_returned,
    quantityDamaged: item.quantity_damaged_returned,
    unitPrice,
    subtotal: unitPrice * delivered,
  };
  if (liters !== null) note.litersDelivered = liters;
  return note;
}

export function deliveryNoteItem(item: EnrichedDeliveryItem, isFuel: boolean): ReceiptItem {
  const unitPrice = positive(item.unit_price) ?? positive(item.product?.unit_price) ?? 0;
  const liters = positive(item.liters_delivered);
  const note: ReceiptItem = {
    name:
      text(item.product_name) ??
      text(item.product?.name) ??
      (isFuel ? 'Carburant Vrac' : 'Bouteille Gaz'),
    quantityDelivered:
      positive(item.quantity_full_delivered) ?? liters ?? positive(item.quantity_ordered) ?? 1,
    quantityReturnedEmpty: item.quantity_empty_returned,
    quantityDamaged: item.quantity_damaged_returned,
    unitPrice,
    subtotal:
      unitPrice *
      (liters ?? positive(item.quantity_full_delivered) ?? positive(item.quantity_ordered) ?? 1),
  };
  if (liters !== null) note.litersDelivered = liters;
  return note;
}

/** A stop mixing gas and fuel marks each line, so the note prints litres and cylinders apart. */
function markedLines(delivery: EnrichedDelivery, items: ReceiptItem[]): ReceiptItem[] {
  if (!isMixedDelivery(delivery)) return items;
  return items.map((item, i) => ({ ...item, isFuel: !isCylinderDeliveryItem(delivery.items[i]) }));
}

/** What every note prints above its figures: the delivery, the client, the truck and the signing. */
function noteHeader(delivery: EnrichedDelivery, isFuel: boolean, session: NoteSession) {
  const client = delivery.sub_distributor;
  return {
    deliveryId: delivery.id,
    deliveryNumber: text(delivery.delivery_number) ?? `BL-${delivery.id}`,
    blNumber: text(delivery.delivery_number),
    orderNumber:
      text(delivery.order_number) ?? (delivery.order_id ? `CMD-${delivery.order_id}` : undefined),
    isFuel,
    customerName: clientName(delivery),
    customerAddress: clientAddress(delivery) ?? undefined,
    customerPhone: text(client?.phone),
    truckPlate: text(session.truck?.license_plate) ?? 'Camion Régie',
    driverName: text(session.user?.name) ?? 'Chauffeur Livreur',
    recipientName: text(delivery.recipient_name),
    signedAt: text(delivery.delivered_at) ?? text(delivery.updated_at),
    isElectronicallySigned: Boolean(delivery.signature_path || delivery.signature_base64),
  } satisfies Partial<ReceiptData>;
}

export function buildDeliveryNote(
  delivery: EnrichedDelivery,
  isFuel: boolean,
  session: NoteSession,
): ReceiptData {
  const note = notePrintedAsRecorded(delivery, isFuel, session);
  if (note) return note;
  const estimate = calculateEstimatedAmount(delivery);
  const paid = delivery.payment_amount;
  return {
    ...noteHeader(delivery, isFuel, session),
    totalAmount: estimate,
    paymentMethod: text(delivery.payment_method) ?? 'cash',
    // A recorded payment prints as recorded, 0 included: a note must not show money received
    // that the closing did not record. Only a delivery without any payment figure uses the
    // estimate.
    paymentAmount: typeof paid === 'number' && Number.isFinite(paid) ? paid : estimate,
    paymentReference: text(delivery.payment_reference),
    remainingAmount: delivery.amount_due ?? 0,
    items: markedLines(
      delivery,
      (delivery.items ?? []).map((item) => deliveryNoteItem(item, isFuel)),
    ),
  };
}

/**
 * The note of a delivery closed on this phone: the lines, the total and the payment as the
 * closing recorded them (what was delivered, nothing received on credit, the rest due from
 * them), so that the reprint and the closing's ticket agree. Null for any other delivery.
 */
function notePrintedAsRecorded(
  delivery: EnrichedDelivery,
  isFuel: boolean,
  session: NoteSession,
): ReceiptData | null {
  if (!isRecordedHere(delivery) || (delivery.items ?? []).length === 0) return null;
  const items = delivery.items.map((item) => recordedNoteItem(item, isFuel));
  const total = items.reduce((sum, item) => sum + item.subtotal, 0);
  const method = text(delivery.payment_method) ?? text(delivery.payment_mode_applied) ?? 'cash';
  const stored = delivery.payment_amount ?? delivery.amount_collected;
  const paid = isCreditMethod(method)
    ? 0
    : typeof stored === 'number' && Number.isFinite(stored)
      ? stored
      : total;
  return {
    ...noteHeader(delivery, isFuel, session),
    totalAmount: total,
    paymentMethod: method,
    paymentAmount: paid,
    paymentReference: text(delivery.payment_reference),
    ...(paid > total ? { changeAmount: paid - total } : {}),
    remainingAmount: Math.max(0, total - paid),
    items: markedLines(delivery, items),
  };
}
