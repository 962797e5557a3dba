// The tour list's history tab: its search over six texts of a delivery and its five chips.
import type { EnrichedDelivery } from './deliveryTypes';
import type { CategoryTruck } from './deliveryCategory';
import { isFuelDelivery } from './deliveryHistoryFilters';
import { statusGroupOf } from './tourRows';

export type TourHistoryFilter = 'all' | 'delivered' | 'pending' | 'fuel' | 'gas';

export const TOUR_HISTORY_FILTERS: readonly TourHistoryFilter[] = [
  'all',
  'delivered',
  'pending',
  'fuel',
  'gas',
];

export function historyChipLabel(filter: TourHistoryFilter, wholeCount: number): string {
  switch (filter) {
    case 'all':
      return `Tous (${wholeCount})`;
    case 'delivered':
      return '✅ Livrés';
    case 'pending':
      return '⏳ En cours / Attente';
    case 'fuel':
      return '⛽ Carburant';
    case 'gas':
      return '🔥 Gaz';
  }
}

const lower = (value: string | null | undefined): string =>
  typeof value === 'string' ? value.toLowerCase() : '';

/** The texts a search looks into, as the cards show them. */
function searchTexts(delivery: EnrichedDelivery): string[] {
  const client = delivery.sub_distributor;
  return [
    lower(client?.name),
    lower(client?.code),
    lower(delivery.delivery_number || `bl-${delivery.id}`),
    lower(delivery.order_number || `cmd #${delivery.order_id || delivery.id}`),
    lower(client?.address || client?.zone_name),
    lower(client?.phone),
  ];
}

function keptByFilter(
  delivery: EnrichedDelivery,
  filter: TourHistoryFilter,
  truck: CategoryTruck | null | undefined,
): boolean {
  switch (filter) {
    case 'delivered':
      return statusGroupOf(delivery.delivery_status) === 'done';
    case 'pending':
      return statusGroupOf(delivery.delivery_status) !== 'done';
    case 'fuel':
      return isFuelDelivery(delivery, truck);
    case 'gas':
      return !isFuelDelivery(delivery, truck);
    case 'all':
      return true;
  }
}

/** The history kept by the search (blanks filter nothing) and the chip, in the list's order. */
export function filterHistoryDeliveries(
  history: readonly EnrichedDelivery[],
  searchQuery: string,
  filter: TourHistoryFilter,
  truck: CategoryTruck | null | undefined,
): EnrichedDelivery[] {
  const query = searchQuery.trim().toLowerCase();
  return history.filter(
    (delivery) =>
      (query === '' || searchTexts(delivery).some((t) => t.includes(query))) &&
      keptByFilter(delivery, filter, truck),
  );
}

/** The date badge: delivered, else planned, else last change, else creation. */
export function historyDateValue(delivery: EnrichedDelivery): string | null {
  return (
    delivery.delivered_at ||
    delivery.delivery_date ||
    delivery.updated_at ||
    delivery.created_at ||
    null
  );
}
