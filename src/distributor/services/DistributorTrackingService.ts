// Where the delivery on its way to the shop is. Never fails: a failure reads as "nothing tracked",
// with the failure's text as the explanation.
import { isApiError } from '../../services/ApiError';
import { apiClient } from '../../services/apiClient';
import { ENDPOINTS } from '../../services/endpoints';
import type { ServerId } from '../../services/serverTypes';
import type { ActiveTracking, LiveTrackingState } from '../portalTypes';
import { isRecord } from '../wireBody';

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

async function pollPath<T>(path: string, fallback: string): Promise<TrackingPoll<T>> {
  try {
    const { data } = await apiClient.get<unknown>(path);
    return isRecord(data)
      ? { kind: 'answer', body: data as T }
      : { kind: 'lost', message: UNREADABLE };
  } catch (failure) {
    const message = failureMessage(failure, fallback);
    if (isTransient(failure)) return { kind: 'lost', message };
    const statusCode = isApiError(failure) ? failure.statusCode : undefined;
    return { kind: 'refused', message, statusCode };
  }
}

function failureMessage(failure: unknown, fallback: string): string {
  return failure instanceof Error && failure.message !== '' ? failure.message : fallback;
}

export class DistributorTrackingService {
  static async getActiveTrackingDelivery(): Promise<ActiveTracking> {
    try {
      const { data } = await apiClient.get<ActiveTracking | null>(
        ENDPOINTS.DISTRIBUTOR.ACTIVE_TRACKING,
      );
      if (!isRecord(data))
        return { tracking_active: false, delivery: null, message: ACTIVE_FAILURE };
      return data;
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
    return pollPath<ActiveTracking>(ENDPOINTS.DISTRIBUTOR.ACTIVE_TRACKING, ACTIVE_FAILURE);
  }

  /** The live state for the live screen, telling a lost connection from the server's end. */
  static pollLiveLocation(deliveryId: ServerId): Promise<TrackingPoll<LiveTrackingState>> {
    return pollPath<LiveTrackingState>(
      ENDPOINTS.DISTRIBUTOR.LIVE_TRACKING(deliveryId),
      LIVE_FAILURE,
    );
  }

  /**
   * Null only when the server answered without a readable body: the screen then keeps polling
   * rather than taking it for the end of the tracking.
   */
  static async getLiveLocation(deliveryId: ServerId): Promise<LiveTrackingState | null> {
    try {
      const { data } = await apiClient.get<LiveTrackingState | null>(
        ENDPOINTS.DISTRIBUTOR.LIVE_TRACKING(deliveryId),
      );
      return isRecord(data) ? data : null;
    } catch (failure) {
      // No status: the reader takes that for the end of the tracking.
      return { tracking_active: false, message: failureMessage(failure, LIVE_FAILURE) };
    }
  }
}
