// Distances on the earth as a sphere, the geofence decision and the tracking point rule.
import { formatFixed } from '../../platform/format/frFormat';

export const EARTH_RADIUS_METERS = 6371000;
export const EARTH_RADIUS_KM = 6371;
export const DEFAULT_GEOFENCE_TOLERANCE_METERS = 250;

const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

/** Central angle between two points, in radians (haversine formula). */
function centralAngle(lat1: number, lon1: number, lat2: number, lon2: number): number {
  if (lat1 === lat2 && lon1 === lon2) return 0;
  const dLat = toRadians(lat2 - lat1);
  const dLon = toRadians(lon2 - lon1);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.sin(dLon / 2) ** 2 * Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2));
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** Whole metres between two points, halves rounded up. */
export function haversineDistanceMeters(
  lat1: number,
  lon1: number,
  lat2: number,
  lon2: number,
): number {
  return Math.round(EARTH_RADIUS_METERS * centralAngle(lat1, lon1, lat2, lon2));
}

/** Kilometres between two points, rounded to two decimals. */
export function haversineDistanceKm(
  lat1: number,
  lon1: number,
  lat2: number,
  lon2: number,
): number {
  return Math.round(EARTH_RADIUS_KM * centralAngle(lat1, lon1, lat2, lon2) * 100) / 100;
}

/**
 * Inside when the distance is at most the tolerance. A position that is no real fix proves
 * nothing about where the phone stands, so it is never inside.
 */
export function isInsideGeofence(
  distanceMeters: number,
  toleranceMeters: number,
  isFallback = false,
): boolean {
  return !isFallback && distanceMeters <= toleranceMeters;
}

/** A given tolerance above 0 wins; otherwise the stored one, if it is a usable number. */
export function resolveTolerance(given: number | null | undefined, stored: number | null): number {
  if (typeof given === 'number' && given > 0) return given;
  if (typeof stored === 'number' && Number.isFinite(stored) && stored > 0) return stored;
  return DEFAULT_GEOFENCE_TOLERANCE_METERS;
}

/** "-- km" for none, whole metres below 1 km, else kilometres with one decimal. */
export function formatDistance(km: number | null | undefined): string {
  if (km === null || km === undefined || Number.isNaN(km)) return '-- km';
  if (km < 1) return `${Math.round(km * 1000)} m`;
  return `${formatFixed(km, 1)} km`;
}

export type TrackedPoint = { latitude: number; longitude: number; timestamp: number };

/**
 * A tracking point is due when none was written yet, when the phone moved at least
 * `minDistanceMeters`, or when at least `intervalMs` passed since the last point.
 */
export function isTrackingPointDue(
  last: TrackedPoint | null,
  next: TrackedPoint,
  intervalMs: number,
  minDistanceMeters: number,
): boolean {
  if (last === null) return true;
  const moved = haversineDistanceMeters(
    last.latitude,
    last.longitude,
    next.latitude,
    next.longitude,
  );
  return moved >= minDistanceMeters || next.timestamp - last.timestamp >= intervalMs;
}
