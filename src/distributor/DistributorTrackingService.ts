// Where the delivery on its way to the shop is. Never fails: a failure reads as "nothing tracked",
// with the failure's text as the explanation.
import { apiClient } from '../services/apiClient';
import { ENDPOINTS } from '../services/endpoints';
import type { ServerId } from '../services/serverTypes';
import type { ActiveTracking, LiveTrackingState } from './portalTypes';
import { isRecord } from './wireBody';

const ACTIVE_FAILURE = 'Erreur lors de la récupération du suivi actif';
const LIVE_FAILURE = 'Erreur réseau lors de la récupération des coordonnées GPS.';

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
