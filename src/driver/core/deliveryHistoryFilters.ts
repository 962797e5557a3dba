// The delivery history's rules: the search, the six filters with their counts, and what each card
// reads (note and order numbers, amount, quantities, payment method, dates).
import { isDoneStatus } from './deliveryStatus';
import type { EnrichedDelivery } from './deliveryTypes';
import { appToday } from '../../platform/format/appTimeZone';
import { type CategoryTruck, getDeliveryCategory } from './deliveryCategory';
import { filled, formatDate } from './deliveryDisplay';
import { formatGrouped, formatCount, formatLiters } from '../../platform/format/frFormat';
import { paymentMethodLabel } from '../../platform/format/frLabels';

export type HistoryFilter = 'all' | 'delivered' | 'today' | 'month' | 'gas' | 'fuel';

/** The chips, in the order they stand. */
export const HISTORY_FILTERS: readonly HistoryFilter[] = [
  'all',
  'delivered',
  'today',
  'month',
  'gas',
  'fuel',
];

const CHIP_LABELS: Record<HistoryFilter, string> = {
  all: 'Toutes',
  delivered: 'Livrées',
  today: "Aujourd'hui",
  month: 'Ce mois',
  gas: '🔥 Gaz',
  fuel: '⛽ Carburant',
};

export function chipLabel(filter: HistoryFilter, count: number): string {
  return `${CHIP_LABELS[filter]} (${count})`;
}

type Truck = CategoryTruck | null | undefined;

export function isFuelDelivery(delivery: EnrichedDelivery, truck: Truck): boolean {
  return getDeliveryCategory(delivery, truck ?? undefined) === 'fuel';
}

export function noteNumber(delivery: EnrichedDelivery): string {
  return filled(delivery.delivery_number) ?? `BL-${delivery.id}`;
}

export function orderLabel(delivery: EnrichedDelivery): string {
  return filled(delivery.order_number) ?? `Cmd #${delivery.order_id ?? delivery.id}`;
}

const clientAddress = (delivery: EnrichedDelivery): string | null =>
  filled(delivery.sub_distributor?.address) ?? filled(delivery.sub_distributor?.zone_name);

/** True when the client, note, order, address or phone contains the trimmed search, any case. */
export function matchesSearch(delivery: EnrichedDelivery, searchText: string): boolean {
  const needle = searchText.trim().toLowerCase();
  if (needle === '') return true;
  const texts = [
    delivery.sub_distributor?.name ?? '',
    noteNumber(delivery),
    orderLabel(delivery),
    clientAddress(delivery) ?? '',
    delivery.sub_distributor?.phone ?? '',
  ];
  return texts.some((text) => text.toLowerCase().includes(needle));
}

/** YYYY-MM-DD of the moment: the tour's day. */
const utcDay = (now: Date): string => appToday(now);

/** The text the day filters read: planned date, else delivery moment, else creation. */
function filterDateText(delivery: EnrichedDelivery): string {
  return (
    filled(delivery.delivery_date) ??
    filled(delivery.delivered_at) ??
    filled(delivery.created_at) ??
    ''
  );
}

export function keepsFilter(
  delivery: EnrichedDelivery,
  filter: HistoryFilter,
  truck: Truck,
  now: Date = new Date(),
): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'delivered':
      return isDoneStatus(delivery.delivery_status);
    case 'today':
      return filterDateText(delivery).startsWith(utcDay(now));
    case 'month':
      return filterDateText(delivery).startsWith(utcDay(now).slice(0, 7));
    case 'gas':
      return !isFuelDelivery(delivery, truck);
    case 'fuel':
      return isFuelDelivery(delivery, truck);
  }
}

/** Each chip's count over the whole history; the search does not change them. */
export function filterCounts(
  history: readonly EnrichedDelivery[],
  truck: Truck,
  now: Date = new Date(),
): Record<HistoryFilter, number> {
  const counts = { all: 0, delivered: 0, today: 0, month: 0, gas: 0, fuel: 0 };
  for (const delivery of history) {
    for (const filter of HISTORY_FILTERS) {
      if (keepsFilter(delivery, filter, truck, now)) counts[filter] += 1;
    }
  }
  return counts;
}

export function visibleHistory(
  history: readonly EnrichedDelivery[],
  searchText: string,
  filter: HistoryFilter,
  truck: Truck,
  now: Date = new Date(),
): EnrichedDelivery[] {
  return history.filter(
    (delivery) => matchesSearch(delivery, searchText) && keepsFilter(delivery, filter, truck, now),
  );
}

const positive = (value: number | null | undefined): value is number =>
  typeof value === 'number' && value > 0;

/** The amount paid when there is one, else the lines at their price. */
export function calculateTotalAmount(delivery: EnrichedDelivery): number {
  if (positive(delivery.payment_amount)) return delivery.payment_amount;
  return delivery.items.reduce((sum, item) => {
    const price = item.unit_price || item.product?.unit_price || 0;
    const quantity = positive(item.liters_delivered)
      ? item.liters_delivered
      : positive(item.quantity_full_delivered)
        ? item.quantity_full_delivered
        : item.quantity_ordered || 1;
    return sum + price * quantity;
  }, 0);
}

const PAYMENT_LABELS: Record<string, string> = {
  cash: '💵 Espèces',
  especes: '💵 Espèces',
  wave: '🐧 Wave',
  orange: '🍊 Orange Money',
  orange_money: '🍊 Orange Money',
  om: '🍊 Orange Money',
  mtn: '💛 MTN MoMo',
  mtn_momo: '💛 MTN MoMo',
  momo: '💛 MTN MoMo',
  credit: '📋 Compte Client (Crédit)',
  check: '📑 Chèque',
  cheque: '📑 Chèque',
};

export function getPaymentMethodLabel(method: string): string {
  const key = method.toLowerCase();
  // Any other code is said in French words, never as it came off the wire.
  return Object.prototype.hasOwnProperty.call(PAYMENT_LABELS, key)
    ? PAYMENT_LABELS[key]
    : paymentMethodLabel(method);
}

/** Litres for fuel ("8 000 L"); cylinders for gas ("2 btls"), else the number of lines. */
export function quantityChip(delivery: EnrichedDelivery, fuel: boolean): string {
  if (fuel) {
    const liters = delivery.items.reduce(
      (sum, item) =>
        sum +
        (positive(item.liters_delivered) ? item.liters_delivered : item.quantity_ordered || 0),
      0,
    );
    return formatLiters(liters);
  }
  const cylinders = delivery.items.reduce(
    (sum, item) =>
      sum +
      (positive(item.quantity_full_delivered)
        ? item.quantity_full_delivered
        : item.quantity_ordered || 0),
    0,
  );
  if (cylinders > 0) return formatCount(cylinders, 'btl');
  return `${formatGrouped(delivery.items.length)} art.`;
}

export function historyClientName(delivery: EnrichedDelivery): string {
  return filled(delivery.sub_distributor?.name) ?? `Client #${delivery.sub_distributor_id}`;
}

export function historyAddress(delivery: EnrichedDelivery): string {
  return clientAddress(delivery) ?? 'Adresse non spécifiée';
}

/** The card's date: delivered, else planned, else last change, else creation. */
export function historyCardDate(delivery: EnrichedDelivery): string {
  return formatDate(
    filled(delivery.delivered_at) ??
      filled(delivery.delivery_date) ??
      filled(delivery.updated_at) ??
      filled(delivery.created_at),
  );
}

export function historySubtitle(count: number): string {
  const s = count > 1 ? 's' : '';
  return `${count} livraison${s} archivée${s}`;
}
