// The driver's deliveries for a screen: today's tour, with the status counts, and the history for
// the screens that show it. The history is left in the database at a start, so only a screen that
// asks for it (`withHistory`) reads it in.
import { useCallback, useState } from 'react';

import { deliveryRepository } from './deliveryRepository';
import type { EnrichedDelivery } from '../core/deliveryTypes';
import { TABLE_NAMES } from '../../store/schema';
import { useAuth } from '../../session/AuthProvider';
import { logger } from '../../platform/logger';
import { syncIdOf } from '../../sync/syncHelpers';
import { type IsCurrent, useStoreReload } from './useStoreReload';

export const HISTORY_LIMIT = 500;

export type DeliveriesResult = {
  deliveries: EnrichedDelivery[];
  todayDeliveries: EnrichedDelivery[];
  historyDeliveries: EnrichedDelivery[];
  todayCount: number;
  historyCount: number;
  pendingCount: number;
  dispatchedCount: number;
  deliveredCount: number;
  isLoading: boolean;
  refreshDeliveries: () => Promise<void>;
  refreshHistory: () => Promise<void>;
};

const TABLES = [
  TABLE_NAMES.DELIVERIES,
  TABLE_NAMES.DELIVERY_ITEMS,
  TABLE_NAMES.SUB_DISTRIBUTORS,
  TABLE_NAMES.PRODUCT_TYPES,
] as const;

const PENDING = ['pending', 'assigned'];
const DISPATCHED = ['dispatched', 'in_progress'];
const DELIVERED = ['delivered', 'completed'];

const countIn = (list: readonly EnrichedDelivery[], statuses: readonly string[]): number =>
  list.filter((d) => statuses.includes(d.delivery_status)).length;

export type DeliveriesOptions = {
  /** Also loads the history (read from the database the first time); `refreshHistory` always does. */
  withHistory?: boolean;
};

/**
 * `referenceDay` (YYYY-MM-DD) is the day of the active tour; absent, the repository takes the
 * current UTC day at each load. Without `withHistory`, `historyDeliveries` stays as it was (empty
 * until `refreshHistory`).
 */
export function useDeliveries(
  referenceDay?: string,
  { withHistory = false }: DeliveriesOptions = {},
): DeliveriesResult {
  const { user, truck } = useAuth();
  // The store holds numeric ids; the session may carry them as texts.
  const truckId = syncIdOf(truck);
  const userId = syncIdOf(user);

  const [deliveries, setDeliveries] = useState<EnrichedDelivery[]>([]);
  const [historyDeliveries, setHistoryDeliveries] = useState<EnrichedDelivery[]>([]);
  const [isLoading, setIsLoading] = useState(true);

  const loadAll = useCallback(
    async (isCurrent: IsCurrent) => {
      if (isCurrent()) setIsLoading(true);
      try {
        const [today, history] = await Promise.all([
          deliveryRepository.getEnrichedTodayDeliveries(referenceDay, truckId, userId),
          withHistory
            ? deliveryRepository.getEnrichedHistoryDeliveries(truckId, HISTORY_LIMIT, userId)
            : null,
        ]);
        if (isCurrent()) {
          setDeliveries(today);
          if (history) setHistoryDeliveries(history);
        }
      } catch (error) {
        logger.error('[useDeliveries] Erreur lors de la récupération des livraisons:', error);
      } finally {
        if (isCurrent()) setIsLoading(false);
      }
    },
    [referenceDay, truckId, userId, withHistory],
  );

  const loadHistory = useCallback(
    async (isCurrent: IsCurrent) => {
      try {
        const history = await deliveryRepository.getEnrichedHistoryDeliveries(
          truckId,
          HISTORY_LIMIT,
          userId,
        );
        if (isCurrent()) setHistoryDeliveries(history);
      } catch (error) {
        logger.error("[useDeliveries] Erreur lors de la récupération de l'historique:", error);
      }
    },
    [truckId, userId],
  );

  const { refresh: refreshDeliveries, runGuarded } = useStoreReload(TABLES, loadAll);
  const refreshHistory = useCallback(() => runGuarded(loadHistory), [runGuarded, loadHistory]);

  return {
    deliveries,
    todayDeliveries: deliveries,
    historyDeliveries,
    todayCount: deliveries.length,
    historyCount: historyDeliveries.length,
    pendingCount: countIn(deliveries, PENDING),
    dispatchedCount: countIn(deliveries, DISPATCHED),
    deliveredCount: countIn(deliveries, DELIVERED),
    isLoading,
    refreshDeliveries,
    refreshHistory,
  };
}
