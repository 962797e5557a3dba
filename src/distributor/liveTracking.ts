// Readings of the live-tracking screen and the geometry of its schematic map.
import { appTimeText } from '../services/appTimeZone';

export const LIVE_POLL_INTERVAL_MS = 6000;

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

/** "43 km/h" for 42.5; 0 when absent. */
export function speedText(speed: unknown): string {
  return `${Math.round(finite(speed) ?? 0)} km/h`;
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
