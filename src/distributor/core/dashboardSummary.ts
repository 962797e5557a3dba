// Figures and labels of the portal's home screen, apart from the screen that draws them.
import { formatFcfa } from '../../platform/format/frFormat';
import { appDateFormat, appDateText } from '../../platform/format/appTimeZone';
import { orderStatusLabel } from '../../platform/format/frLabels';

export type BadgeVariant = 'success' | 'warning' | 'danger' | 'info' | 'neutral';

/** A number or a decimal text read as a number; anything else gives 0. */
export function readAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/** Whole francs, halves upwards, fr-FR grouping: 999.5 gives "1 000 FCFA". */
export function formatCurrency(value: unknown): string {
  return formatFcfa(readAmount(value));
}

const STATUS_BADGES: Record<string, { label: string; variant: BadgeVariant }> = {
  pending: { label: 'En attente', variant: 'warning' },
  validated: { label: 'Validée', variant: 'info' },
  validated_commercial: { label: 'Validée', variant: 'info' },
  validated_finance: { label: 'Validée', variant: 'info' },
  dispatched: { label: 'En livraison', variant: 'info' },
  in_delivery: { label: 'En livraison', variant: 'info' },
  delivered: { label: 'Livrée', variant: 'success' },
  completed: { label: 'Livrée', variant: 'success' },
  cancelled: { label: 'Annulée', variant: 'danger' },
};

/** The last order's badge; an unlisted status is said in French words, never as it comes. */
export function getOrderStatusBadge(status: string | null | undefined): {
  label: string;
  variant: BadgeVariant;
} {
  const known =
    status && Object.prototype.hasOwnProperty.call(STATUS_BADGES, status)
      ? STATUS_BADGES[status]
      : undefined;
  return (
    known ?? { label: orderStatusLabel(status).trim() || 'Statut inconnu', variant: 'neutral' }
  );
}

/** "63%": the progress to the nearest whole number, unclamped. */
export function progressLabel(percentage: unknown): string {
  return `${Math.round(readAmount(percentage))}%`;
}

/** Share of the gauge's track that is filled, 0 to 100. */
export function gaugeFill(percentage: unknown): number {
  return Math.min(100, Math.max(0, readAmount(percentage)));
}

function readDate(iso: string | null | undefined): Date | null {
  if (!iso) return null;
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? null : date;
}

const ORDER_DATE = appDateFormat({ day: '2-digit', month: 'short', year: 'numeric' });

/** "05 janv. 2027"; nothing for a missing or unreadable date. */
export function formatOrderDate(iso: string | null | undefined): string {
  const date = readDate(iso);
  return date ? ORDER_DATE.format(date) : '';
}

/** "05/01/2027"; nothing for a missing or unreadable date. */
export function formatShortDate(iso: string | null | undefined): string {
  const date = readDate(iso);
  return date ? appDateText(date) : '';
}

const CREDITED_STATUSES = ['credited', 'validated_finance'];

/** The pill of a monthly rebate settlement. */
export function settlementPill(
  status: string | null | undefined,
  statusLabel: string | null | undefined,
): { credited: boolean; label: string } {
  const credited = typeof status === 'string' && CREDITED_STATUSES.includes(status);
  const fallback = credited ? '💳 Crédité sur Compte' : '⏳ En attente de validation';
  return { credited, label: statusLabel || fallback };
}

/** The incentive line shows only while a next tier still misses bottles. */
export function unitsToNextTier(
  nextTier: { units_needed?: number | null } | null | undefined,
): number | null {
  if (!nextTier) return null;
  const needed = readAmount(nextTier.units_needed);
  return needed > 0 ? needed : null;
}

export type TierGoal =
  { kind: 'top' } | { kind: 'reached' } | { kind: 'missing'; units: number } | { kind: 'unknown' };

/**
 * Where the month stands against the next tier: the top only when the server says there is no
 * next tier (null); a next tier absent or unreadable, or its missing bottles, is unknown.
 */
export function tierGoal(
  nextTier: { units_needed?: number | string | null } | null | undefined,
): TierGoal {
  if (nextTier === null) return { kind: 'top' };
  if (nextTier === undefined) return { kind: 'unknown' };
  const needed = nextTier.units_needed;
  const known =
    typeof needed === 'number'
      ? Number.isFinite(needed)
      : typeof needed === 'string' && needed.trim() !== '' && Number.isFinite(Number(needed));
  if (!known) return { kind: 'unknown' };
  const units = readAmount(needed);
  return units > 0 ? { kind: 'missing', units } : { kind: 'reached' };
}
