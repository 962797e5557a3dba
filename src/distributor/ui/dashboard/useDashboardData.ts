// The portal home's figures: the dashboard, the live delivery and the rebate challenge, each a
// query of its own; only the dashboard's failure is shown.
import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useManualRefresh, useRefetchOnFocus } from '../../../components/serverData';
import { logger } from '../../../platform/logger';
import { portalKeys } from '../../data/portalQueries';
import { DistributorDashboardService } from '../../data/DistributorDashboardService';
import { DistributorTrackingService } from '../../data/DistributorTrackingService';

const LOAD_ERROR = 'Impossible de charger les données du tableau de bord.';

async function loadDashboard({ signal }: { signal: AbortSignal }) {
  try {
    return await DistributorDashboardService.getDashboardData();
  } catch (failure) {
    // A screen that went away meanwhile cancelled the load: nothing to report.
    if (!signal.aborted) {
      logger.error('[DistributorDashboardScreen] Erreur chargement dashboard:', failure);
    }
    throw failure;
  }
}

export function useDashboardData() {
  const dashboardQuery = useQuery({ queryKey: portalKeys.dashboard, queryFn: loadDashboard });
  const trackingQuery = useQuery({
    queryKey: portalKeys.activeTracking,
    queryFn: () => DistributorTrackingService.getActiveTrackingDelivery(),
  });
  // A failed challenge counts as no challenge.
  const challengeQuery = useQuery({
    queryKey: portalKeys.challenge,
    queryFn: () => DistributorDashboardService.getRebateChallenge().catch(() => null),
  });

  const { refetch: refetchDashboard } = dashboardQuery;
  const { refetch: refetchTracking } = trackingQuery;
  const { refetch: refetchChallenge } = challengeQuery;
  const refetchAll = useCallback(
    () => Promise.all([refetchDashboard(), refetchTracking(), refetchChallenge()]),
    [refetchDashboard, refetchTracking, refetchChallenge],
  );
  const { refreshing, refresh } = useManualRefresh(refetchAll);
  useRefetchOnFocus(refetchAll);

  // Without the dashboard's figures, the live card and the challenge stay hidden too.
  const held = dashboardQuery.data !== undefined;
  const active = held ? trackingQuery.data : undefined;
  const tracking = active && active.tracking_active === true && active.delivery ? active : null;
  const failed = dashboardQuery.isError && !dashboardQuery.isFetching;

  return {
    dashboard: dashboardQuery.data ?? null,
    tracking,
    challenge: held ? (challengeQuery.data ?? null) : null,
    // The first showing waits for the three answers, as the figures of one moment.
    loading:
      dashboardQuery.isPending ||
      (dashboardQuery.isSuccess && (trackingQuery.isPending || challengeQuery.isPending)),
    refreshing,
    error: failed ? LOAD_ERROR : null,
    refresh: () => void refresh(),
  };
}
