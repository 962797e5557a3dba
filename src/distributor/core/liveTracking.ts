// Readings of the live-tracking screen and the geometry of its schematic map.
import { appTimeText } from '../../platform/format/appTimeZone';
import { formatGrouped } from '../../platform/format/frFormat';

export const LIVE_POLL_INTERVAL_MS = 6000;
export const LIVE_POLL_MAX_DELAY_MS = 60000;

/** The wait before the next poll after this many failed polls in a row (none: the interval). */
export function nextPollDelay(failuresInARow: number): number {
  if (failuresInARow <= 0) return LIVE_POLL_INTERVAL_MS;
  return Math.min(LIVE_POLL_INTERVAL_MS * 2 ** failuresInARow, LIVE_POLL_MAX_DELAY_MS);
}

/**
 * How a tracking ended: the truck arrived; the delivery was closed without being delivered; or
 * the tracking stopped without the server saying either (no status, a status still open, or a
 * refusal), which is never shown as an arrival.
 */
export type TrackingEndKind = 'arrived' | 'cancelled' | 'interrupted';

const ARRIVED_STATUSES = ['delivered', 'arrived', 'completed'];
const OPEN_STATUSES = ['pending', 'assigned', 'dispatched', 'in_progress', 'in_delivery'];

export function trackingEndKind(status: unknown): TrackingEndKind {
  const code = typeof status === 'string' ? status.trim().toLowerCase() : '';
  if (ARRIVED_STATUSES.includes(code)) return 'arrived';
  if (code === '' || OPEN_STATUSES.includes(code)) return 'interrupted';
  return 'cancelled';
}

const CLOSED_LABELS: Record<string, string> = {
  cancelled: 'Livraison annulée',
  canceled: 'Livraison annulée',
  failed: 'Livraison échouée',
  postponed: 'Livraison reportée',
};

/** The status of a delivery closed without being delivered, as the ended card names it. */
export function closedStatusLabel(status: unknown): string {
  const code = typeof status === 'string' ? status.trim().toLowerCase() : '';
  return CLOSED_LABELS[code] ?? (code === '' ? 'Livraison annulée' : code.replace(/_/g, ' '));
}

export type LiveReadable = {
  tracking_active?: boolean | null;
  status?: string | null;
};

/** Live while the server still tracks and the delivery is not past "dispatched". */
export function isLiveAnswer(state: LiveReadable): boolean {
  return state.tracking_active === true && (state.status == null || state.status === 'dispatched');
}

function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** "43 km/h" for 42.5; "— km/h" when the server gave no readable speed. */
export function speedText(speed: unknown): string {
  const known = finite(speed);
  return `${known === null ? '—' : formatGrouped(Math.round(known), 0)} km/h`;
}

/** "270°"; 0 when absent. */
export function headingText(heading: unknown): string {
  return `${Math.round(finite(heading) ?? 0)}°`;
}

/** Turn of the map's arrow in degrees; an absent heading leans the arrow by 45. */
export function arrowRotation(heading: unknown): number {
  return finite(heading) ?? 45;
}

/** "14:05:09" in the app's zone; "l'instant" when the moment is missing or unreadable. */
export function updatedAtText(iso: unknown): string {
  if (typeof iso !== 'string' || iso === '') return "l'instant";
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? "l'instant" : appTimeText(date, { seconds: true });
}

/** The dialler link, keeping digits and "+"; null when no digit is left to dial. */
export function dialUrl(phone: unknown): string | null {
  if (phone == null || phone === '') return null;
  const kept = String(phone).replace(/[^0-9+]/g, '');
  return /[0-9]/.test(kept) ? `tel:${kept}` : null;
}

export const MAP_HEIGHT = 340;
export const TRUCK_X = 100;
export const TRUCK_Y = 250;
export const SHOP_Y = 80;

export type MapLayout = {
  width: number;
  shopX: number;
  routePath: string;
};

/** The map spans the window less the column's margins; the truck and the shop stand still. */
export function mapLayout(windowWidth: number, margin: number): MapLayout {
  const width = windowWidth - 2 * margin;
  const shopX = width - 80;
  const controlX = (TRUCK_X + shopX) / 2 + 35;
  return {
    width,
    shopX,
    routePath: `M ${TRUCK_X} ${TRUCK_Y} Q ${controlX} 140 ${shopX} ${SHOP_Y}`,
  };
}
