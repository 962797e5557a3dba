// Why a stop could not be delivered, and what a failure declaration writes and tells the driver.
import type { PostponeOrFailParams } from './deliveryTypes';
import type { LocationReading } from '../data/locationService';

export type FailureReason = { key: string; label: string; icon: string };

/** In the order the dialog lists them. */
export const FAILURE_REASONS: readonly FailureReason[] = Object.freeze([
  { key: 'client_closed', label: 'Client fermé / Rideau baissé', icon: '🏢' },
  { key: 'tank_full', label: 'Cuve pleine / Inaccessible', icon: '🛢️' },
  { key: 'client_absent', label: 'Client absent / Injoignable', icon: '👤' },
  { key: 'access_impossible', label: 'Accès au site impossible (travaux/route)', icon: '🚫' },
  { key: 'customer_refused', label: 'Refus client / Commande annulée', icon: '❌' },
  { key: 'other', label: 'Autre motif exceptionnel', icon: '📝' },
]);

export const DEFAULT_FAILURE_REASON = 'client_closed';

/** The reason's label; an unknown key shows as itself. */
export function failureReasonLabel(key: string): string {
  return FAILURE_REASONS.find((reason) => reason.key === key)?.label ?? key;
}

/** The red box of a failed stop, or null when there is no reason to show. */
export function failureBoxText(
  status: string | null | undefined,
  reason: string | null | undefined,
  notes: string | null | undefined,
): string | null {
  if ((status !== 'failed' && status !== 'postponed') || !reason) return null;
  const suffix = notes ? ` (${notes})` : '';
  return `⚠️ Motif d'échec : ${failureReasonLabel(reason)}${suffix}`;
}

/**
 * Where the phone stood at confirmation: only a real fix counts. In "obd_truck" mode there is
 * none, and a stand-in position (no fix could be had) must not be recorded as the stop's.
 */
export function failurePosition(
  reading: LocationReading | null | undefined,
): { latitude: number; longitude: number } | null {
  const position = reading?.coordinates;
  if (!reading || reading.isFallback || !position || position.isFallback) return null;
  const { latitude, longitude } = position;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}

export function failureParams(
  deliveryId: number,
  reason: string,
  notes: string,
  reading: LocationReading | null | undefined,
): PostponeOrFailParams {
  const params: PostponeOrFailParams = { deliveryId, status: 'failed', reason };
  const trimmed = notes.trim();
  if (trimmed !== '') params.notes = trimmed;
  const position = failurePosition(reading);
  if (position) {
    params.latitude = position.latitude;
    params.longitude = position.longitude;
  }
  return params;
}

export const FAILURE_SAVED_TITLE = 'Échec / Report Enregistré';
export const FAILURE_SAVE_FALLBACK = "Impossible d'enregistrer le report.";

/**
 * The dispatcher is said to be told only once the server has taken the failure; until then it is
 * on the phone, waiting for the next synchronisation.
 */
export function failureSavedMessage(deliveryId: number, reason: string, sent: boolean): string {
  return (
    `La livraison #${deliveryId} a été marquée comme non aboutie : ${failureReasonLabel(reason)}.` +
    (sent
      ? '\nLe dispatcheur a été notifié.'
      : "\nL'échec est enregistré sur le téléphone et sera envoyé au dispatcheur à la prochaine synchronisation.")
  );
}
