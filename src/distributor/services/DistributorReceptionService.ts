// The reception of a delivery at the shop: what awaits reception, and its confirmation.
import { apiClient } from '../../services/apiClient';
import { ENDPOINTS } from '../../services/endpoints';
import type { ServerId } from '../../services/serverTypes';
import type {
  PendingReception,
  ReceptionConfirmation,
  ReceptionConfirmationAnswer,
} from '../portalTypes';

export class DistributorReceptionService {
  /** The delivery awaiting reception, null when there is none. */
  static async getPendingReception(): Promise<PendingReception | null> {
    const { data } = await apiClient.get<{ delivery?: PendingReception | null } | null>(
      ENDPOINTS.DISTRIBUTOR.PENDING_RECEPTION,
    );
    return data?.delivery ?? null;
  }

  static async confirmReception(
    deliveryId: ServerId,
    confirmation: ReceptionConfirmation,
  ): Promise<ReceptionConfirmationAnswer> {
    const { data } = await apiClient.post<ReceptionConfirmationAnswer | null>(
      ENDPOINTS.DISTRIBUTOR.CONFIRM_RECEPTION(deliveryId),
      confirmation,
    );
    return data ?? {};
  }
}
