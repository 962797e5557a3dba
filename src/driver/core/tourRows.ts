// What a stop of the tour list reads: its status group, reliquat mark, texts, chips and estimated
// amount, and the tour's progress. Shared by the today rows and the history cards.
import type { BadgeVariant } from '../../components/Badge';
import type { EnrichedDelivery } from './deliveryTypes';
import { formatFcfa, formatLiters } from '../../platform/format/frFormat';
import { buildProductRows, isRecordedHere, netTotalOf } from './closingSummary';
import { isCylinderDeliveryItem, isMixedDelivery } from './deliveryCategory';

export type StatusGroup = 'done' | 'inProgress' | 'failed' | 'waiting';

const DONE = ['delivered', 'completed'];
const IN_PROGRESS = ['dispatched', 'in_progress'];
const FAILED = ['failed', 'postponed'];

export function statusGroupOf(status: string | null | undefined): StatusGroup {
  const s = typeof status === 'string' ? status : '';
  if (DONE.includes(s)) return 'done';
  if (IN_PROGRESS.includes(s)) return 'inProgress';
  if (FAILED.includes(s)) return 'failed';
  return 'waiting';
}

/** Neither done nor failed: the stop still has to be driven to. */
export function isOpenStop(delivery: Pick<EnrichedDelivery, 'delivery_status'>): boolean {
  const group = statusGroupOf(delivery.delivery_status);
  return group !== 'done' && group !== 'failed';
}

/** A stop planned before `todayDate` (YYYY-MM-DD) and still not delivered. */
export function isReliquat(
  delivery: Pick<EnrichedDelivery, 'delivery_status' | 'delivery_date'>,
  todayDate: string,
): boolean {
  const date = delivery.delivery_date;
  if (typeof date !== 'string' || date === '') return false;
  return date.split('T')[0] < todayDate && statusGroupOf(delivery.delivery_status) !== 'done';
}

export type StatusLook = { label: string; variant: BadgeVariant };

const TODAY_STATUS: Record<StatusGroup, StatusLook> = {
  done: { label: 'Livré', variant: 'success' },
  failed: { label: 'Échec / Reporté', variant: 'danger' },
  inProgress: { label: 'En cours', variant: 'info' },
  waiting: { label: 'En attente', variant: 'warning' },
};

const HISTORY_STATUS: Record<StatusGroup, StatusLook> = {
  ...TODAY_STATUS,
  failed: { label: 'Échec / Annulé', variant: 'danger' },
};

export function todayStatusLook(status: string | null | undefined): StatusLook {
  return TODAY_STATUS[statusGroupOf(status)];
}

export function historyStatusLook(status: string | null | undefined): StatusLook {
  return HISTORY_STATUS[statusGroupOf(status)];
}

/** A value that counts: present, not 0, not empty text. */
const positive = (value: number | null | undefined): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;

const text = (value: string | null | undefined): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

export function clientName(delivery: EnrichedDelivery): string {
  return text(delivery.sub_distributor?.name) ?? `Client #${delivery.sub_distributor_id}`;
}

export function orderText(delivery: EnrichedDelivery): string {
  return text(delivery.order_number) ?? `Cmd #${delivery.order_id || delivery.id}`;
}

/** The client's address, else its zone; null when it has neither. */
export function clientAddress(delivery: EnrichedDelivery): string | null {
  return text(delivery.sub_distributor?.address) ?? text(delivery.sub_distributor?.zone_name);
}

export function addressLine(delivery: EnrichedDelivery): string {
  return clientAddress(delivery) ?? 'Adresse non spécifiée';
}

export function typeChipText(isFuel: boolean): string {
  return isFuel ? '⛽ Carburant Vrac' : '🔥 Gaz Conditionné';
}

const plural = (n: number): string => (n > 1 ? 's' : '');

/**
 * Litres for a fuel stop, cylinders for a gas stop (both for a stop that mixes them), else the
 * number of product lines.
 */
export function quantityChipText(delivery: EnrichedDelivery, isFuel: boolean): string {
  if (isFuel && isMixedDelivery(delivery)) {
    const fuel = delivery.items.filter((item) => !isCylinderDeliveryItem(item));
    const gas = delivery.items.filter(isCylinderDeliveryItem);
    return `${quantityChipText({ ...delivery, items: fuel }, true)} + ${quantityChipText({ ...delivery, items: gas }, false)}`;
  }
  const items = delivery.items ?? [];
  if (isFuel) {
    const liters = items.reduce(
      (sum, item) =>
        sum + (positive(item.liters_delivered) ?? positive(item.quantity_ordered) ?? 0),
      0,
    );
    return formatLiters(liters);
  }
  const cylinders = items.reduce(
    (sum, item) =>
      sum + (positive(item.quantity_full_delivered) ?? positive(item.quantity_ordered) ?? 0),
    0,
  );
  if (cylinders > 0) return `${cylinders} bouteille${plural(cylinders)}`;
  return `${items.length} produit${plural(items.length)}`;
}

/**
 * The order's total, else the payment, else the lines priced one by one (a line with no litres,
 * no full cylinders and no ordered quantity counts as one unit). No rounding.
 */
export function calculateEstimatedAmount(delivery: EnrichedDelivery): number {
  const ordered = positive(delivery.order_total_amount);
  if (ordered !== null) return ordered;
  const paid = positive(delivery.payment_amount);
  if (paid !== null) return paid;
  return (delivery.items ?? []).reduce((sum, item) => {
    const price = positive(item.unit_price) ?? positive(item.product?.unit_price) ?? 0;
    const quantity =
      positive(item.liters_delivered) ??
      positive(item.quantity_full_delivered) ??
      positive(item.quantity_ordered) ??
      1;
    return sum + price * quantity;
  }, 0);
}

/**
 * What the stop is billed: for a delivered stop the value of what its lines handed over, as its
 * delivery note totals it; for any other, the estimate.
 */
export function billedAmountOf(delivery: EnrichedDelivery): number {
  const items = delivery.items ?? [];
  if (statusGroupOf(delivery.delivery_status) !== 'done' || items.length === 0) {
    return calculateEstimatedAmount(delivery);
  }
  return netTotalOf(null, buildProductRows({}, items, true, isRecordedHere(delivery)));
}

/** "15 000 FCFA", or null when the amount is not above 0 (no chip). */
export function priceChipText(delivery: EnrichedDelivery): string | null {
  const amount = billedAmountOf(delivery);
  return amount > 0 ? formatFcfa(amount) : null;
}

/** Whole percent of stops delivered, halves up; 0 for an empty tour. */
export function progressPercent(deliveredCount: number, todayCount: number): number {
  if (todayCount <= 0) return 0;
  return Math.round((deliveredCount / todayCount) * 100);
}

export function progressLine(deliveredCount: number, todayCount: number): string {
  return `${deliveredCount} sur ${todayCount} arrêt${plural(todayCount)} complété${plural(deliveredCount)}`;
}
