// The account figures of the home tab and the current volume challenge.
import { apiClient } from '../../services/apiClient';
import { ENDPOINTS } from '../../services/endpoints';
import type { DistributorDashboardData, RebateChallenge } from '../portalTypes';

/**
 * Each method sends one GET and hands the body back unchanged. A null or undefined body becomes an
 * empty object, so callers must cope with absent fields; a rejected request passes through, as
 * nothing catches it here.
 */
export class DistributorDashboardService {
  static async getDashboardData(): Promise<DistributorDashboardData> {
    const { data } = await apiClient.get<DistributorDashboardData | null>(
      ENDPOINTS.DISTRIBUTOR.DASHBOARD,
    );
    return data ?? {};
  }

  static async getRebateChallenge(): Promise<RebateChallenge> {
    const { data } = await apiClient.get<RebateChallenge | null>(
      ENDPOINTS.DISTRIBUTOR.REBATE_CHALLENGE,
    );
    return data ?? {};
  }
}
