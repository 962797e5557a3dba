// What the inspector dashboard shows for its tabs, its cards and its truck items, and where an
// item leads.
import type Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';

import type { StaffStackParamList } from '../../app/routes';
import type { BadgeVariant } from '../../components/Badge';
import { colors } from '../../theme/colors';
import type {
  InspectionDashboardStats,
  InspectionListStatus,
  InspectionTruck,
} from '../data/inspectionService';

export type DashboardTab = InspectionListStatus;

export type DashboardTabLook = {
  key: DashboardTab;
  label: string;
  color: string;
  icon: ComponentProps<typeof Feather>['name'];
  listTitle: string;
  emptyText: string;
};

export const DASHBOARD_TABS: readonly DashboardTabLook[] = [
  {
    key: 'pending',
    label: 'En attente',
    color: colors.warning,
    icon: 'clock',
    listTitle: 'Camions au quai',
    emptyText: 'Aucun camion en attente.',
  },
  {
    key: 'approved',
    label: 'Validés',
    color: colors.success,
    icon: 'check-circle',
    listTitle: "Validés aujourd'hui",
    emptyText: 'Aucun contrôle validé.',
  },
  {
    key: 'rejected',
    label: 'Rejetés',
    color: colors.error,
    icon: 'x-circle',
    listTitle: "Rejetés aujourd'hui",
    emptyText: 'Aucun contrôle rejeté.',
  },
  {
    key: 'history',
    label: 'Historique',
    color: colors.primary[600],
    icon: 'calendar',
    listTitle: 'Historique complet',
    emptyText: 'Aucun historique disponible.',
  },
];

export function tabLook(tab: DashboardTab): DashboardTabLook {
  return DASHBOARD_TABS.find((look) => look.key === tab) ?? DASHBOARD_TABS[0];
}

/** A count as shown: absent or unreadable counts as 0. */
function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The value of a tab's card; 0 everywhere before the first answer. */
export function statValue(stats: InspectionDashboardStats | null, tab: DashboardTab): number {
  switch (tab) {
    case 'pending':
      return count(stats?.pending_count);
    case 'approved':
      return count(stats?.approved_today_count);
    case 'rejected':
      return count(stats?.rejected_today_count);
    case 'history':
      return count(stats?.approved_today_count) + count(stats?.rejected_today_count);
  }
}

/** The list's count, "1 véhicule", "3 véhicules"; while the tab's first answer is awaited, no figure that could mislead. */
export function vehiclesCountText(items: readonly unknown[] | null): string {
  if (items === null) return 'Chargement…';
  return `${items.length} véhicule${items.length > 1 ? 's' : ''}`;
}

export function truckTypeBadge(truckType: unknown): { label: string; variant: BadgeVariant } {
  switch (truckType) {
    case 'fuel':
      return { label: '⛽ CITERNE', variant: 'info' };
    case 'gas':
      return { label: '🚚 GAZ', variant: 'success' };
    case 'mixed':
      return { label: '🛻 MIXTE', variant: 'warning' };
    default:
      return { label: '🚚 GAZ', variant: 'warning' };
  }
}

const shown = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** The card's time line: arrival on the waiting tab, decision on the others. */
export function truckTimeLine(tab: DashboardTab, item: InspectionTruck): string {
  return tab === 'pending'
    ? `Arrivé à ${shown(item.arrival_time)}`
    : `Traité à ${shown(item.validated_time)}`;
}

export type TruckFooter =
  | { kind: 'start' }
  | { kind: 'approved' }
  | { kind: 'rejected'; reason: string }
  | { kind: 'view' };

function rejectedFooter(item: InspectionTruck): TruckFooter {
  const reason = typeof item.rejection_reason === 'string' ? item.rejection_reason : '';
  return { kind: 'rejected', reason: `Motif : ${reason !== '' ? reason : 'Non-conforme'}` };
}

/**
 * A history item tells its outcome by the server's `status` when given; without it a rejection
 * reason marks a rejected item, and anything else only offers to open its pass.
 */
export function truckFooter(tab: DashboardTab, item: InspectionTruck): TruckFooter {
  if (tab === 'pending') return { kind: 'start' };
  if (tab === 'approved') return { kind: 'approved' };
  if (tab === 'rejected') return rejectedFooter(item);
  if (item.status === 'approved') return { kind: 'approved' };
  if (item.status === 'rejected') return rejectedFooter(item);
  const hasReason = typeof item.rejection_reason === 'string' && item.rejection_reason !== '';
  return hasReason && item.status == null ? rejectedFooter(item) : { kind: 'view' };
}

export type TruckDestination =
  | { route: 'PerformInspection'; params: StaffStackParamList['PerformInspection'] }
  | { route: 'InspectionDetail'; params: StaffStackParamList['InspectionDetail'] };

const hasId = (value: unknown): value is string | number =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value !== '');

/** Where a tap on an item leads: it follows the selected tab, not anything in the item. */
export function truckDestination(tab: DashboardTab, item: InspectionTruck): TruckDestination {
  if (tab === 'pending') {
    return {
      route: 'PerformInspection',
      params: {
        truckId: item.id,
        licensePlate: shown(item.license_plate),
        driverName: shown(item.driver_name),
        truckType: shown(item.truck_type),
        plannedItems: Array.isArray(item.planned_items) ? item.planned_items : undefined,
      },
    };
  }
  return {
    route: 'InspectionDetail',
    params: { inspectionId: hasId(item.inspection_id) ? item.inspection_id : item.id },
  };
}
