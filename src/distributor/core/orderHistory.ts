// Rules of the sub-distributor's order history: status filters and pills, card figures, dates.
import type Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';

import { appDateFormat } from '../../platform/format/appTimeZone';
import { formatCount, formatGrouped } from '../../platform/format/frFormat';
import { orderStatusLabel } from '../../platform/format/frLabels';
import { colors } from '../../theme/colors';
import { formatMoney, toAmount } from './cart';

/**
 * Taken from the icon component's own props, so a badge naming an icon that Feather lacks fails
 * type checking.
 */
type FeatherName = ComponentProps<typeof Feather>['name'];

/** What the history reads of an order. */
export type HistoryOrder = {
  order_number?: string | null;
  /**
   * Compared exactly as received, case included, by both the filters and the badge table.
   */
  status?: string | null;
  order_date?: string | null;
  created_at?: string | null;
  total_quantity?: number | null;
  items_count?: number | null;
  /**
   * May arrive as text or as a number, so it goes through formatMoney rather than being used
   * directly.
   */
  total_amount?: number | string | null;
};

/**
 * Every member may be missing or null; the item functions below supply the fallbacks, so callers
 * can pass a bare line.
 */
export type HistoryOrderItem = {
  product_name?: string | null;
  product_type_id?: number | string | null;
  quantity?: number | null;
  unit?: string | null;
  unit_price?: number | string | null;
  subtotal?: number | string | null;
};

/**
 * A null statuses means no restriction, while an empty list would match nothing. Several server
 * statuses can share one filter, as the three validated ones do.
 */
export const ORDER_STATUS_FILTERS: readonly {
  id: string;
  label: string;
  statuses: readonly string[] | null;
}[] = [
  { id: 'all', label: 'Toutes', statuses: null },
  { id: 'pending', label: 'En attente', statuses: ['pending'] },
  {
    id: 'validated',
    label: 'Validées',
    statuses: ['validated', 'validated_commercial', 'validated_finance'],
  },
  { id: 'dispatched', label: 'En livraison', statuses: ['dispatched'] },
  { id: 'delivered', label: 'Livrées', statuses: ['delivered', 'completed'] },
  { id: 'cancelled', label: 'Annulées', statuses: ['cancelled'] },
];

/**
 * Returns a new array in the input order, so callers may change the result without touching the
 * source list. An id that is not in the table behaves like "all".
 */
export function filterOrders<O extends HistoryOrder>(orders: readonly O[], filterId: string): O[] {
  const statuses = ORDER_STATUS_FILTERS.find((f) => f.id === filterId)?.statuses;
  if (!statuses) return [...orders];
  // A missing status becomes an empty string, which no filter lists, so such an order is visible
  // under "all" only.
  return orders.filter((order) => statuses.includes(order.status ?? ''));
}

/** Under a filter, the message names it by its label ("En attente"), never by its id. */
export function emptyOrdersMessage(filterId: string): string {
  if (filterId === 'all') return "Vous n'avez pas encore passé de commande.";
  const label = ORDER_STATUS_FILTERS.find((f) => f.id === filterId)?.label ?? filterId;
  return `Aucune commande avec le statut sélectionné (${label}).`;
}

export type StatusBadgeConfig = {
  label: string;
  bg: string;
  border: string;
  text: string;
  icon: FeatherName;
};

/**
 * One object shared by the three validated statuses, so changing it in place would alter all their
 * pills.
 */
const VALIDATED: StatusBadgeConfig = {
  label: 'Validée',
  bg: '#eff6ff',
  border: '#bfdbfe',
  text: '#1d4ed8',
  icon: 'check-circle',
};
const DELIVERED: StatusBadgeConfig = {
  label: 'Livrée & Soldée',
  bg: '#ecfdf5',
  border: '#a7f3d0',
  text: '#047857',
  icon: 'package',
};

/**
 * Keyed by exact status. A status left out, such as "in_delivery", is not an error:
 * getStatusBadgeConfig gives it the neutral badge.
 */
const BADGES: Readonly<Record<string, StatusBadgeConfig>> = {
  pending: {
    label: 'En attente',
    bg: '#fffbeb',
    border: '#fde68a',
    text: '#b45309',
    icon: 'clock',
  },
  validated: VALIDATED,
  validated_commercial: VALIDATED,
  validated_finance: VALIDATED,
  dispatched: {
    label: 'En livraison',
    bg: '#f0fdf4',
    border: '#bbf7d0',
    text: '#15803d',
    icon: 'truck',
  },
  delivered: DELIVERED,
  completed: DELIVERED,
  cancelled: {
    label: 'Annulée',
    bg: '#fef2f2',
    border: '#fecaca',
    text: '#b91c1c',
    icon: 'x-circle',
  },
};

/** The neutral badge of an order whose status the server did not give (or gave unreadable). */
export const UNKNOWN_ORDER_STATUS = 'Statut inconnu';

/**
 * Looks in BADGES first and builds a neutral badge otherwise, so a status new to the app still
 * gets a readable pill: "late_review" reads "Late review" in grey with a clock.
 */
export function getStatusBadgeConfig(status: string | null | undefined): StatusBadgeConfig {
  const known = status ? BADGES[status] : undefined;
  return (
    known ?? {
      label: orderStatusLabel(status).trim() || UNKNOWN_ORDER_STATUS,
      bg: colors.neutral.borderLight,
      border: colors.neutral.border,
      text: colors.neutral.textSecondary,
      icon: 'clock',
    }
  );
}

/**
 * Built once when the module loads and reused by formatDate, which avoids creating a formatter for
 * each order.
 */
const DATE = appDateFormat({
  day: '2-digit',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

/** "05 janv. 2027, 09:30" in the app's zone; empty when there is no readable moment. */
export function formatDate(value: string | null | undefined): string {
  // Must come before the Date is built: new Date(null) is the 1970 epoch, which would print as a
  // real date.
  if (!value) return '';
  const moment = new Date(value);
  // Formatting an invalid Date throws a RangeError, so the check is what turns unreadable text
  // into an empty string.
  return Number.isNaN(moment.getTime()) ? '' : DATE.format(moment);
}

export function orderDateText(order: HistoryOrder): string {
  // The || lets an empty order_date give way to created_at. A non-empty but unreadable order_date
  // does not: it is chosen, and the result is empty.
  return formatDate(order.order_date || order.created_at);
}

export function orderVolume(order: HistoryOrder): number {
  // The || makes a total of 0 fall through as well: a total of 0 with 3 items gives 3.
  return toAmount(order.total_quantity) || toAmount(order.items_count);
}

export function itemName(item: HistoryOrderItem): string {
  return item.product_name || `Produit #${item.product_type_id ?? ''}`;
}

export function itemQuantityLine(item: HistoryOrderItem): string {
  // A quantity of 3 at 6500 with no unit reads "3 u × 6 500 FCFA"; an empty unit also becomes "u".
  return `${formatGrouped(item.quantity ?? 0)} ${item.unit || 'u'} × ${formatMoney(item.unit_price)}`;
}

export function itemSubtotal(item: HistoryOrderItem): number {
  // A subtotal of 0 is handled as absent and recomputed: 3 at 6500 gives 19500. Any other subtotal
  // is kept even when it differs from that product.
  return toAmount(item.subtotal) || toAmount(item.quantity) * toAmount(item.unit_price);
}

export function reorderQuestion(order: HistoryOrder): string {
  // formatMoney ends its text with the currency and the sentence below writes it again, so the
  // suffix is cut here to keep "FCFA" from appearing twice.
  const amount = formatMoney(order.total_amount).replace(/ FCFA$/, '');
  const articles = formatCount(toAmount(order.total_quantity), 'article');
  return `Voulez-vous dupliquer la commande ${order.order_number ?? ''} (${articles} pour ${amount} FCFA) ?`;
}

export const CANCEL_REASON = "Annulée par le sous-distributeur depuis l'application mobile";
