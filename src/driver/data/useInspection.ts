// The local loading inspections for a screen: the latest, the pending and the approved one, and
// the driver's approval of an inspection.
import { useCallback, useState } from 'react';

import { inspectionRepository } from './inspectionRepository';
import { type LoadingInspection, type SafetyChecklist, TABLE_NAMES } from '../../store/schema';
import { logger } from '../../platform/logger';
import { pushSyncService } from '../../sync/pushSyncService';
import { errorMessageOf } from '../../platform/http/ApiError';
import { type IsCurrent, useStoreReload } from './useStoreReload';

export const APPROVAL_FAILED_MESSAGE = 'Erreur lors de la validation';

export type ApproveInspectionResult = { success: true } | { success: false; error: string };

export type InspectionResult = {
  inspections: LoadingInspection[];
  latestInspection: LoadingInspection | undefined;
  pendingInspection: LoadingInspection | undefined;
  activeApprovedInspection: LoadingInspection | undefined;
  hasPendingInspection: boolean;
  isLoading: boolean;
  refreshInspections: () => Promise<void>;
  approveInspection: (
    id: LoadingInspection['id'],
    driverSignature: string,
    checklist: SafetyChecklist,
    driverNotes: string,
  ) => Promise<ApproveInspectionResult>;
};

const TABLES = [TABLE_NAMES.TRUCK_LOADING_INSPECTIONS] as const;

type Loaded = {
  inspections: LoadingInspection[];
  latest: LoadingInspection | undefined;
  pending: LoadingInspection | undefined;
  approved: LoadingInspection | undefined;
};

const NOTHING_LOADED: Loaded = {
  inspections: [],
  latest: undefined,
  pending: undefined,
  approved: undefined,
};

export function useInspection(): InspectionResult {
  // The four move together: a failed load keeps all four.
  const [loaded, setLoaded] = useState<Loaded>(NOTHING_LOADED);
  const [isLoading, setIsLoading] = useState(true);

  const load = useCallback(async (isCurrent: IsCurrent) => {
    try {
      const inspections = await inspectionRepository.getAll();
      const latest = await inspectionRepository.getLatest();
      const pending = await inspectionRepository.getPending();
      const approved = await inspectionRepository.getActiveApproved();
      if (isCurrent()) setLoaded({ inspections, latest, pending, approved });
    } catch (error) {
      logger.error('[useInspection] Erreur chargement inspections:', error);
    } finally {
      if (isCurrent()) setIsLoading(false);
    }
  }, []);

  const { refresh: refreshInspections } = useStoreReload(TABLES, load);

  const approveInspection = useCallback<InspectionResult['approveInspection']>(
    async (id, driverSignature, checklist, driverNotes) => {
      try {
        await inspectionRepository.approveInspection(id, driverSignature, checklist, driverNotes);
      } catch (error) {
        logger.error('[useInspection] Erreur approbation inspection:', error);
        return { success: false, error: errorMessageOf(error) ?? APPROVAL_FAILED_MESSAGE };
      }
      // The approval is saved on the phone; the push sends it when it can.
      pushSyncService.performPush().catch((error: unknown) => {
        logger.warn('[useInspection] Push sync en arrière-plan:', error);
      });
      await refreshInspections();
      return { success: true };
    },
    [refreshInspections],
  );

  return {
    inspections: loaded.inspections,
    latestInspection: loaded.latest,
    pendingInspection: loaded.pending,
    activeApprovedInspection: loaded.approved,
    hasPendingInspection: loaded.pending !== undefined,
    isLoading,
    refreshInspections,
    approveInspection,
  };
}
