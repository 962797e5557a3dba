// The reception of a delivery at the shop: what awaits reception, and its confirmation.
import { readAnswer } from '../../platform/http/answerSchema';
import { apiClient } from '../../platform/http/apiClient';
import { ENDPOINTS } from '../../platform/http/endpoints';
import type { ServerId } from '../../platform/http/serverTypes';
import { pendingReceptionAnswerSchema, receptionConfirmationAnswerSchema } from './portalSchemas';
import type {
  PendingReception,
  ReceptionConfirmation,
  ReceptionConfirmationAnswer,
} from './portalTypes';

export class DistributorReceptionService {
  /** The delivery awaiting reception, null when there is none. */
  static async getPendingReception(): Promise<PendingReception | null> {
    const { data } = await apiClient.get<unknown>(ENDPOINTS.DISTRIBUTOR.PENDING_RECEPTION);
    const answer = readAnswer(pendingReceptionAnswerSchema, data ?? {}, 'Livraison en attente');
    // An absent `delivery` becomes null too, so callers have a single value to test for.
    return answer.delivery ?? null;
  }

  /**
   * Sends the lines and the PIN unchecked; a wrong PIN rejects with the server's 422. After a
   * success the delivery is no longer pending, so a screen holding an earlier getPendingReception
   * answer has to read it again.
   */
  static async confirmReception(
    deliveryId: ServerId,
    confirmation: ReceptionConfirmation,
  ): Promise<ReceptionConfirmationAnswer> {
    const { data } = await apiClient.post<unknown>(
      ENDPOINTS.DISTRIBUTOR.CONFIRM_RECEPTION(deliveryId),
      confirmation,
    );
    // The totals and the new deposit balance are the server's figures, not sums made here.
    return readAnswer(receptionConfirmationAnswerSchema, data ?? {}, 'Confirmation de réception');
  }
}
