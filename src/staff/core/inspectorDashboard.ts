// What the inspector dashboard shows for its tabs, its cards and its truck items, and where an
// item leads.
import type Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';

import type { StaffStackParamList } from '../../app/routes';
import type { BadgeVariant } from '../../components/Badge';
import { appTimeText } from '../../platform/format/appTimeZone';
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

/** What a count the server did not give shows on its card. */
export const UNKNOWN_STAT = '—';

/** A count the server gave, or null when it gave none or an unreadable one. */
function count(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The value of a tab's card; 0 everywhere before the first answer, "—" for a count not given. */
export function statValue(
  stats: InspectionDashboardStats | null,
  tab: DashboardTab,
): number | string {
  if (stats === null) return 0;
  let value: number | null;
  switch (tab) {
    case 'pending':
      value = count(stats.pending_count);
      break;
    case 'approved':
      value = count(stats.approved_today_count);
      break;
    case 'rejected':
      value = count(stats.rejected_today_count);
      break;
    case 'history': {
      const approved = count(stats.approved_today_count);
      const rejected = count(stats.rejected_today_count);
      value = approved === null || rejected === null ? null : approved + rejected;
      break;
    }
  }
  return value ?? UNKNOWN_STAT;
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

const CLOCK_TIME = /^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/;

/** "07:45" from "07:45", "07:45:10" or a full moment; null when the text holds no time. */
export function clockTime(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (CLOCK_TIME.test(text)) return text.slice(0, 5);
  if (!/^\d{4}-\d{2}-\d{2}T/.test(text)) return null;
  const moment = new Date(text);
  return Number.isNaN(moment.getTime()) ? null : appTimeText(moment);
}

/** The card's time line: arrival on the waiting tab, decision on the others. */
export function truckTimeLine(tab: DashboardTab, item: InspectionTruck): string {
  if (tab === 'pending') {
    const time = clockTime(item.arrival_time);
    return time ? `Arrivé à ${time}` : "Heure d'arrivée non communiquée";
  }
  const time = clockTime(item.validated_time);
  return time ? `Traité à ${time}` : 'Heure de traitement non communiquée';
}

export const UNKNOWN_PLATE = 'Camion sans immatriculation';

/** The card's title: the plate, or a placeholder when the server gave none. */
export function truckPlate(item: InspectionTruck): string {
  return typeof item.license_plate === 'string' && item.license_plate.trim() !== ''
    ? item.license_plate
    : UNKNOWN_PLATE;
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
