// The account figures of the home tab and the current volume challenge.
import { readAnswer } from '../../platform/http/answerSchema';
import { apiClient } from '../../platform/http/apiClient';
import { ENDPOINTS } from '../../platform/http/endpoints';
import { distributorDashboardSchema, rebateChallengeSchema } from './portalSchemas';
import type { DistributorDashboardData, RebateChallenge } from './portalTypes';

export class DistributorDashboardService {
  static async getDashboardData(): Promise<DistributorDashboardData> {
    const { data } = await apiClient.get<unknown>(ENDPOINTS.DISTRIBUTOR.DASHBOARD);
    // A missing body is read as an empty object, so the schema always gets an object to work on. A
    // failed request rejects before this step.
    return readAnswer(distributorDashboardSchema, data ?? {}, 'Tableau de bord');
  }

  /**
   * Kept apart from the dashboard request, so a caller can run both at once and survive the loss
   * of this one alone.
   */
  static async getRebateChallenge(): Promise<RebateChallenge> {
    const { data } = await apiClient.get<unknown>(ENDPOINTS.DISTRIBUTOR.REBATE_CHALLENGE);
    return readAnswer(rebateChallengeSchema, data ?? {}, 'Challenge ristournes');
  }
}
