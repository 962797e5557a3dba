// Where the day's cash settlement stands, read when the screen opens, each time it regains
// focus, after every pull that reached the server (the driver's own or the automatic cycle's)
// and on demand (end of a refresh).
import { useCallback, useEffect, useRef, useState } from 'react';

import type { DriverNavigation } from '../../../app/routes';
import type { AssignedTruck } from '../../../platform/http/serverTypes';
import { logger } from '../../../platform/logger';
import { DriverSettlementService } from '../../data/DriverSettlementService';
import { onPullOutcome } from '../../data/syncRequests';
import {
  type SettlementCheck,
  settlementCheckOf,
  settlementTourId,
} from '../../core/tourLoadSummary';

export type SettlementStatusResult = SettlementCheck & {
  checkSettlementStatus: () => Promise<void>;
};

/**
 * The day's state, or null when it cannot be told (what was shown then stays). An answer worked
 * out on the phone knows no stored settlement: it must not reopen a day the server had closed.
 */
const sameCheck = (a: SettlementCheck, b: SettlementCheck): boolean =>
  a.settlementStatus === b.settlementStatus &&
  JSON.stringify(a.existingSettlement) === JSON.stringify(b.existingSettlement);

async function readCheck(tourId: string): Promise<SettlementCheck | null> {
  try {
    const result = await DriverSettlementService.getSettlementSummary(tourId);
    const check = settlementCheckOf(result);
    return result.isOffline && check.settlementStatus === 'none' ? null : check;
  } catch (error) {
    logger.warn('[TourListScreen] Erreur vérification statut clôture:', error);
    return null;
  }
}

export function useSettlementStatus(
  navigation: Partial<Pick<DriverNavigation, 'addListener'>>,
  truck: AssignedTruck | null,
): SettlementStatusResult {
  const [check, setCheck] = useState<SettlementCheck>({
    settlementStatus: 'none',
    existingSettlement: null,
  });
  const tourId = settlementTourId(truck);
  const shown = useRef(check);

  // An unchanged answer redraws nothing.
  const show = useCallback((found: SettlementCheck | null) => {
    if (!found || sameCheck(shown.current, found)) return;
    shown.current = found;
    setCheck(found);
  }, []);

  const checkSettlementStatus = useCallback(async () => {
    show(await readCheck(tourId));
  }, [tourId, show]);

  useEffect(() => {
    const check = () => {
      void readCheck(tourId).then(show);
    };
    check();
    const offFocus = navigation.addListener?.('focus', check);
    // The cashier's validation reaches the phone with the next sync, whoever starts it.
    const offPull = onPullOutcome((result) => {
      if (result.success) check();
    });
    return () => {
      offFocus?.();
      offPull();
    };
  }, [navigation, tourId, show]);

  return { ...check, checkSettlementStatus };
}
