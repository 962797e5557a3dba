// The portal home's figures: the dashboard, the live delivery and the rebate challenge, loaded
// together and refreshed by hand.
import { useCallback, useEffect, useRef, useState } from 'react';

import { logger } from '../../services/logger';
import { DistributorDashboardService } from '../services/DistributorDashboardService';
import { DistributorTrackingService } from '../services/DistributorTrackingService';
import type { ActiveTracking, DistributorDashboardData, RebateChallenge } from '../portalTypes';

const LOAD_ERROR = 'Impossible de charger les données du tableau de bord.';

export function useDashboardData() {
  const [dashboard, setDashboard] = useState<DistributorDashboardData | null>(null);
  const [tracking, setTracking] = useState<ActiveTracking | null>(null);
  const [challenge, setChallenge] = useState<RebateChallenge | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useRef(true);

  // The first load starts with the loading flag on and no error: only a refresh sets them.
  const fetchAll = useCallback(async () => {
    try {
      const [data, active, current] = await Promise.all([
        DistributorDashboardService.getDashboardData(),
        DistributorTrackingService.getActiveTrackingDelivery().catch(() => null),
        DistributorDashboardService.getRebateChallenge().catch(() => null),
      ]);
      if (!shown.current) return;
      setDashboard(data ?? null);
      setChallenge(current ?? null);
      setTracking(active && active.tracking_active === true && active.delivery ? active : null);
    } catch (failure) {
      if (!shown.current) return;
      logger.error('[DistributorDashboardScreen] Erreur chargement dashboard:', failure);
      setError(LOAD_ERROR);
    } finally {
      if (shown.current) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, []);

  useEffect(() => {
    shown.current = true;
    // The load sets its figures only once the answers are in.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchAll();
    return () => {
      shown.current = false;
    };
  }, [fetchAll]);

  const refresh = () => {
    setRefreshing(true);
    setError(null);
    void fetchAll();
  };

  return { dashboard, tracking, challenge, loading, refreshing, error, refresh };
}
