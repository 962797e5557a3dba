// Where the delivery on its way to the shop is. Never fails: a failure reads as "nothing tracked",
// with the failure's text as the explanation.
import { isApiError } from '../../platform/http/ApiError';
import { readAnswer } from '../../platform/http/answerSchema';
import { apiClient } from '../../platform/http/apiClient';
import { ENDPOINTS } from '../../platform/http/endpoints';
import type { ServerId } from '../../platform/http/serverTypes';
import type { ActiveTracking, LiveTrackingState } from './portalTypes';
import { activeTrackingSchema, liveTrackingStateSchema } from './portalSchemas';
import { isRecord } from './wireBody';

const ACTIVE_FAILURE = 'Erreur lors de la récupération du suivi actif';
const LIVE_FAILURE = 'Erreur réseau lors de la récupération des coordonnées GPS.';
const UNREADABLE = 'Réponse du serveur illisible.';

/**
 * One poll of the tracking: the server's answer; a failure that tells nothing about the delivery
 * (no answer, time-out, server fault, an answer that cannot be read), worth asking again; or the
 * server's own refusal, which no retry will change.
 */
export type TrackingPoll<T> =
  | { kind: 'answer'; body: T }
  | { kind: 'lost'; message: string }
  | { kind: 'refused'; message: string; statusCode?: number };

function isTransient(failure: unknown): boolean {
  if (!isApiError(failure)) return true;
  const code = failure.statusCode;
  return (
    failure.isNetworkError || code === undefined || code >= 500 || code === 408 || code === 429
  );
}

type Reader<T> = (body: unknown) => T;

const readActive: Reader<ActiveTracking> = (body) =>
  readAnswer(activeTrackingSchema, body, 'Suivi actif');
const readLive: Reader<LiveTrackingState> = (body) =>
  readAnswer(liveTrackingStateSchema, body, 'Suivi en direct');

async function pollPath<T>(
  path: string,
  fallback: string,
  read: Reader<T>,
): Promise<TrackingPoll<T>> {
  let data: unknown;
  try {
    ({ data } = await apiClient.get<unknown>(path));
  } catch (failure) {
    const message = failureMessage(failure, fallback);
    if (isTransient(failure)) return { kind: 'lost', message };
    const statusCode = isApiError(failure) ? failure.statusCode : undefined;
    return { kind: 'refused', message, statusCode };
  }
  // An answer that cannot be read tells nothing about the delivery: worth asking again.
  if (!isRecord(data)) return { kind: 'lost', message: UNREADABLE };
  try {
    return { kind: 'answer', body: read(data) };
  } catch {
    return { kind: 'lost', message: UNREADABLE };
  }
}

function failureMessage(failure: unknown, fallback: string): string {
  return failure instanceof Error && failure.message !== '' ? failure.message : fallback;
}

export class DistributorTrackingService {
  static async getActiveTrackingDelivery(): Promise<ActiveTracking> {
    try {
      const { data } = await apiClient.get<unknown>(ENDPOINTS.DISTRIBUTOR.ACTIVE_TRACKING);
      if (!isRecord(data))
        return { tracking_active: false, delivery: null, message: ACTIVE_FAILURE };
      return readActive(data);
    } catch (failure) {
      return {
        tracking_active: false,
        delivery: null,
        message: failureMessage(failure, ACTIVE_FAILURE),
      };
    }
  }

  /** The active delivery for the live screen, telling a lost connection from an answer. */
  static pollActiveTracking(): Promise<TrackingPoll<ActiveTracking>> {
    return pollPath(ENDPOINTS.DISTRIBUTOR.ACTIVE_TRACKING, ACTIVE_FAILURE, readActive);
  }

  /** The live state for the live screen, telling a lost connection from the server's end. */
  static pollLiveLocation(deliveryId: ServerId): Promise<TrackingPoll<LiveTrackingState>> {
    return pollPath(ENDPOINTS.DISTRIBUTOR.LIVE_TRACKING(deliveryId), LIVE_FAILURE, readLive);
  }

  /**
   * Null only when the server answered without a readable body: the screen then keeps polling
   * rather than taking it for the end of the tracking.
   */
  static async getLiveLocation(deliveryId: ServerId): Promise<LiveTrackingState | null> {
    let data: unknown;
    try {
      ({ data } = await apiClient.get<unknown>(ENDPOINTS.DISTRIBUTOR.LIVE_TRACKING(deliveryId)));
    } catch (failure) {
      // No status: the reader takes that for the end of the tracking.
      return { tracking_active: false, message: failureMessage(failure, LIVE_FAILURE) };
    }
    if (!isRecord(data)) return null;
    try {
      return readLive(data);
    } catch {
      return null;
    }
  }
}
