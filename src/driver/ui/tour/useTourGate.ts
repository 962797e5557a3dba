// The loading inspection in force for the signed-in truck on the tour's day, and whether it opens
// the tour's stops: one rule for every screen that starts a delivery or shows the departure.
import { useMemo, useState } from 'react';

import type { LoadingInspection } from '../../../store/schema';
import { showAlert } from '../../../components/alert';
import { useAuth } from '../../../session/AuthProvider';
import { appToday } from '../../../platform/format/appTimeZone';
import {
  GATE_CLOSED_ALERT,
  incompleteInspectionsOf,
  type TourGate,
  tourGateOf,
} from '../../core/tourGate';
import { type InspectionResult, useInspection } from '../../data/useInspection';

export type TourGateResult = TourGate<LoadingInspection> &
  Pick<InspectionResult, 'isLoading' | 'refreshInspections' | 'approveInspection'> & {
    tourDay: string;
    /** Inspections received without the truck or date the gate needs. */
    incomplete: LoadingInspection[];
  };

/**
 * `tourDay` is the day of the tour in hand; without one, the day (Abidjan time) on which the
 * screen was first shown.
 */
export function useTourGate(tourDay?: string): TourGateResult {
  const { truck } = useAuth();
  const { inspections, isLoading, refreshInspections, approveInspection } = useInspection();
  const [shownOn] = useState(appToday);
  const day = tourDay ?? shownOn;
  const truckId = truck?.id;
  const gate = useMemo(() => tourGateOf(inspections, truckId, day), [inspections, truckId, day]);
  const incomplete = useMemo(() => incompleteInspectionsOf(inspections), [inspections]);
  return { ...gate, tourDay: day, incomplete, isLoading, refreshInspections, approveInspection };
}

/** The refusal of a stop while the gate is closed, with the way to the loading check. */
export function alertGateClosed(onInspect: () => void): void {
  showAlert(GATE_CLOSED_ALERT.title, GATE_CLOSED_ALERT.message, [
    { text: GATE_CLOSED_ALERT.inspect, onPress: onInspect },
    { text: GATE_CLOSED_ALERT.cancel, style: 'cancel' },
  ]);
}
