// The shop's stock and the day's declared swaps.
import { readAnswer } from '../../platform/http/answerSchema';
import { apiClient } from '../../platform/http/apiClient';
import { ENDPOINTS } from '../../platform/http/endpoints';
import type { ServerId } from '../../platform/http/serverTypes';
import {
  distributorStockAnswerSchema,
  messageAnswerSchema,
  stockMovementListSchema,
} from './portalSchemas';
import type {
  DailySwapAnswer,
  DailySwapPayload,
  DefectReportAnswer,
  DefectReportPayload,
  DistributorStockAnswer,
  StockMovement,
  StockScope,
} from './portalTypes';

/**
 * Answers the whole body, summary and items together. The scope is always written into the
 * address, so the default is chosen here and not left to the server. `items` may still be absent
 * from the type, which is why callers read it with care.
 */
export async function getDistributorStock(
  scope: StockScope = 'active',
): Promise<DistributorStockAnswer> {
  const { data } = await apiClient.get<unknown>(`${ENDPOINTS.DISTRIBUTOR.STOCK}?scope=${scope}`);
  return readAnswer(distributorStockAnswerSchema, data ?? {}, 'Stock', { essential: ['items'] });
}

/** Declares full bottles sold or exchanged today; the answer's `message` is for the user. */
export async function recordDailySwap(payload: DailySwapPayload): Promise<DailySwapAnswer> {
  // A quantity beyond the available stock is not checked here; it comes back as a rejection with
  // the server's message.
  const { data } = await apiClient.post<unknown>(ENDPOINTS.DISTRIBUTOR.RECORD_SWAP, payload);
  return readAnswer(messageAnswerSchema, data ?? {}, 'Déclaration de ventes');
}

/**
 * The stock read and the swap delegate to the functions above, so each request is written once
 * whichever way a caller takes.
 */
export class DistributorStockService {
  static getStock(scope: StockScope = 'active'): Promise<DistributorStockAnswer> {
    return getDistributorStock(scope);
  }

  static recordSwap(payload: DailySwapPayload): Promise<DailySwapAnswer> {
    return recordDailySwap(payload);
  }

  static async reportDefect(payload: DefectReportPayload): Promise<DefectReportAnswer> {
    const { data } = await apiClient.post<unknown>(ENDPOINTS.DISTRIBUTOR.REPORT_DEFECT, payload);
    // Read with the same schema as a swap, as both answers carry a message.
    return readAnswer(messageAnswerSchema, data ?? {}, 'Signalement de défaut');
  }

  /**
   * Takes the id of a stock line, not of a product: the line of product 1 can be 702. A body
   * without `data` gives an empty list.
   */
  static async getMovements(id: ServerId): Promise<StockMovement[]> {
    const { data } = await apiClient.get<unknown>(ENDPOINTS.DISTRIBUTOR.STOCK_MOVEMENTS(id));
    return (
      readAnswer(stockMovementListSchema, data ?? {}, 'Mouvements de stock', {
        essential: ['data'],
      }).data ?? []
    );
  }
}
