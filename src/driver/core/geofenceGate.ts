// Rules of the geofence gate shared by the capture screens: where the client stands, when a
// validation needs an override reason, how a reason is written, and the telemetry handed over.
import type { DeliveryTelemetry, EnrichedDelivery } from './deliveryTypes';
import type { GeofenceResult, LocationReading } from '../data/locationService';

export const GEOFENCE_OVERRIDE_REASONS = {
  truck_access_blocked: 'Stationnement camion éloigné / accès difficile',
  gps_signal_degraded: "Signal satellite instable / zone d'ombre",
  temporary_client_depot: 'Dépôt ou cuve délocalisé par le client',
  other: 'Autre justification',
} as const;

export type GeofenceReasonCode = keyof typeof GEOFENCE_OVERRIDE_REASONS;

export type GeofenceReasonOption = {
  key: GeofenceReasonCode;
  label: string;
  icon: string;
};

export const GEOFENCE_REASON_OPTIONS: readonly GeofenceReasonOption[] = [
  {
    key: 'truck_access_blocked',
    label: GEOFENCE_OVERRIDE_REASONS.truck_access_blocked,
    icon: '🚛',
  },
  { key: 'gps_signal_degraded', label: GEOFENCE_OVERRIDE_REASONS.gps_signal_degraded, icon: '📡' },
  {
    key: 'temporary_client_depot',
    label: GEOFENCE_OVERRIDE_REASONS.temporary_client_depot,
    icon: '🏗️',
  },
  { key: 'other', label: GEOFENCE_OVERRIDE_REASONS.other, icon: '📝' },
];

export const DEFAULT_GEOFENCE_REASON: GeofenceReasonCode = 'truck_access_blocked';

export const OTHER_REASON_REQUIRED_MESSAGE =
  'Veuillez préciser la justification pour le motif "Autre".';

/** Shown in place of a distance measured from a stand-in position. */
export const UNKNOWN_DISTANCE_TEXT = 'distance inconnue';

function isReasonCode(value: string): value is GeofenceReasonCode {
  return Object.prototype.hasOwnProperty.call(GEOFENCE_OVERRIDE_REASONS, value);
}

/** The label of a bare reason code; any other value (with a free text, or from the server) as is. */
export function overrideReasonLabel(value: string): string {
  return isReasonCode(value) ? GEOFENCE_OVERRIDE_REASONS[value] : value;
}

/** The reason value held by a capture screen: the bare code, or "code: text". */
export function composeOverrideReason(code: GeofenceReasonCode, text?: string): string {
  return text ? `${code}: ${text}` : code;
}

export type OverrideChoice =
  { ok: true; code: GeofenceReasonCode; text?: string } | { ok: false; error: string };

/** The dialog's check: "other" needs a justification; only "other" carries one. */
export function validateOverrideChoice(code: GeofenceReasonCode, freeText: string): OverrideChoice {
  if (code !== 'other') return { ok: true, code };
  const text = freeText.trim();
  return text === ''
    ? { ok: false, error: OTHER_REASON_REQUIRED_MESSAGE }
    : { ok: true, code, text };
}

const given = (value: number | null | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value !== 0;

/**
 * The client's position to check against: the client's coordinates, each falling back to the
 * delivery's when absent; none when either is missing or 0.
 */
export function geofenceTarget(
  delivery: EnrichedDelivery,
): { latitude: number; longitude: number } | null {
  const latitude = delivery.sub_distributor?.latitude ?? delivery.latitude;
  const longitude = delivery.sub_distributor?.longitude ?? delivery.longitude;
  return given(latitude) && given(longitude) ? { latitude, longitude } : null;
}

/** The reason stored with the delivery, taken over after the load's check; null when empty. */
export function storedOverrideReason(delivery: EnrichedDelivery): string | null {
  const stored = delivery.geofence_override_reason;
  return typeof stored === 'string' && stored !== '' ? stored : null;
}

/** Validation stops for a reason when the load's check found the phone outside and none is held. */
export function needsOverride(
  result: GeofenceResult | null,
  overrideReason: string | null,
): boolean {
  return result !== null && !result.isInside && !overrideReason;
}

/** The check's position, unless it was measured from the stand-in position. */
function measuredPosition(
  result: GeofenceResult | null,
): { latitude: number; longitude: number } | null {
  return result && !result.isFallback ? result.currentPosition : null;
}

/**
 * The telemetry of a validation. `reading` is the position read at validation, or null when
 * that read failed. The position is the load's check's when one ran; a position that is only
 * the stand-in for a missing fix is never handed on, nor a distance measured from it.
 */
export function buildDeliveryTelemetry(
  result: GeofenceResult | null,
  overrideReason: string | null,
  reading: LocationReading | null,
): DeliveryTelemetry {
  const checked = measuredPosition(result);
  const distance = result && !result.isFallback ? result.distanceMeters : null;

  if (!reading) {
    return {
      delivered_latitude: given(checked?.latitude) ? checked.latitude : null,
      delivered_longitude: given(checked?.longitude) ? checked.longitude : null,
      distance_deviation_meters: given(distance) ? distance : null,
      geofence_override_reason: overrideReason ?? null,
      telemetry_source: 'gps_mobile',
    };
  }

  const read = reading.coordinates && !reading.isFallback ? reading.coordinates : null;
  const position = checked ?? read;
  const latitude = given(position?.latitude) ? position.latitude : null;
  const longitude = given(position?.longitude) ? position.longitude : null;
  return {
    latitude,
    longitude,
    delivered_latitude: latitude,
    delivered_longitude: longitude,
    distance_deviation_meters: distance,
    geofence_override_reason: overrideReason ?? null,
    telemetry_source: reading.telemetry_source,
  };
}
