// The home's pull-to-refresh: the session, the tour, the deliveries and the stock read again at
// once, with the spinner shown until all of them are done.
import { useCallback, useState } from 'react';

import { logger } from '../../../platform/logger';

type Refreshers = {
  refreshSession: () => Promise<unknown>;
  triggerPull: () => Promise<unknown>;
  refreshDeliveries: () => Promise<unknown>;
  refreshStock: () => Promise<unknown>;
};

export function useHomeRefresh({
  refreshSession,
  triggerPull,
  refreshDeliveries,
  refreshStock,
}: Refreshers): { refreshing: boolean; refresh: () => Promise<void> } {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await Promise.all([refreshSession(), triggerPull(), refreshDeliveries(), refreshStock()]);
    } catch (error) {
      // A failed pull shows on the synchronisation card; the rest keeps what it showed.
      logger.warn("[HomeScreen] Erreur lors de l'actualisation:", error);
    } finally {
      setRefreshing(false);
    }
  }, [refreshSession, triggerPull, refreshDeliveries, refreshStock]);
  return { refreshing, refresh };
}
