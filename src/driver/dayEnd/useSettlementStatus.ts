// Where the day's cash settlement stands, read when the tour list opens, each time it regains
// focus and on demand (end of a refresh).
import { useCallback, useEffect, useState } from 'react';

import type { DriverNavigation } from '../../app/routes';
import type { AssignedTruck } from '../../services/serverTypes';
import { logger } from '../../services/logger';
import { DriverSettlementService } from './DriverSettlementService';
import { type SettlementCheck, settlementCheckOf, settlementTourId } from '../tour/tourLoadSummary';

export type SettlementStatusResult = SettlementCheck & {
  checkSettlementStatus: () => Promise<void>;
};

/** The day's state, or null when the check failed (what was shown then stays). */
async function readCheck(tourId: string): Promise<SettlementCheck | null> {
  try {
    return settlementCheckOf(await DriverSettlementService.getSettlementSummary(tourId));
  } catch (error) {
    logger.warn('[TourListScreen] Erreur vérification statut clôture:', error);
    return null;
  }
}

export function useSettlementStatus(
  navigation: Pick<DriverNavigation, 'addListener'>,
  truck: AssignedTruck | null,
): SettlementStatusResult {
  const [check, setCheck] = useState<SettlementCheck>({
    settlementStatus: 'none',
    existingSettlement: null,
  });
  const tourId = settlementTourId(truck);

  const checkSettlementStatus = useCallback(async () => {
    const found = await readCheck(tourId);
    if (found) setCheck(found);
  }, [tourId]);

  useEffect(() => {
    const check = () => {
      void readCheck(tourId).then((found) => {
        if (found) setCheck(found);
      });
    };
    check();
    return navigation.addListener('focus', check);
  }, [navigation, tourId]);

  return { ...check, checkSettlementStatus };
}
