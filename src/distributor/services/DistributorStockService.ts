// The shop's stock and the day's declared swaps.
import { apiClient } from '../../services/apiClient';
import { ENDPOINTS } from '../../services/endpoints';
import type { ServerId } from '../../services/serverTypes';
import type {
  DailySwapAnswer,
  DailySwapPayload,
  DefectReportAnswer,
  DefectReportPayload,
  DistributorStockAnswer,
  StockMovement,
  StockScope,
} from '../portalTypes';
import { listOf } from '../wireBody';

/**
 * Stock requests exist both as plain functions and as static methods; the methods for stock and
 * swaps delegate to the functions, so both routes send the same request. Empty bodies become an
 * empty object, and rejections go to the caller.
 */
export async function getDistributorStock(
  scope: StockScope = 'active',
): Promise<DistributorStockAnswer> {
  // The scope goes straight into the query string, so a call without argument asks for
  // ?scope=active. It is not encoded, which suits only plain words.
  const { data } = await apiClient.get<DistributorStockAnswer | null>(
    `${ENDPOINTS.DISTRIBUTOR.STOCK}?scope=${scope}`,
  );
  return data ?? {};
}

/** Declares full bottles sold or exchanged today; the answer's `message` is for the user. */
export async function recordDailySwap(payload: DailySwapPayload): Promise<DailySwapAnswer> {
  const { data } = await apiClient.post<DailySwapAnswer | null>(
    ENDPOINTS.DISTRIBUTOR.RECORD_SWAP,
    payload,
  );
  return data ?? {};
}

export class DistributorStockService {
  /**
   * The default is repeated here because this method passes its own scope on; keep it equal to the
   * one in getDistributorStock.
   */
  static getStock(scope: StockScope = 'active'): Promise<DistributorStockAnswer> {
    return getDistributorStock(scope);
  }

  static recordSwap(payload: DailySwapPayload): Promise<DailySwapAnswer> {
    return recordDailySwap(payload);
  }

  static async reportDefect(payload: DefectReportPayload): Promise<DefectReportAnswer> {
    const { data } = await apiClient.post<DefectReportAnswer | null>(
      ENDPOINTS.DISTRIBUTOR.REPORT_DEFECT,
      payload,
    );
    return data ?? {};
  }

  static async getMovements(id: ServerId): Promise<StockMovement[]> {
    const { data } = await apiClient.get<{ data?: StockMovement[] | null } | null>(
      ENDPOINTS.DISTRIBUTOR.STOCK_MOVEMENTS(id),
    );
    // The whole body goes to listOf, not its `data` field, so a null body needs no check here.
    return listOf(data);
  }
}
