// The start gate as a delivery screen checks it for itself: a capture or a closing can be reached
// by an address, a restored state or any later way in, not only through the tour list's alert.
import { useAuth } from '../../../session/AuthProvider';
import { useTourGate } from './useTourGate';

export type StartGuard = {
  /** The inspections are still being read: nothing is known yet. */
  checking: boolean;
  /** The loading in force for the day is approved: work on a stop may be recorded. */
  open: boolean;
  truckId: string | number | undefined;
};

export function useStartGuard(): StartGuard {
  const { truck } = useAuth();
  const gate = useTourGate();
  return { checking: gate.isLoading, open: gate.open, truckId: truck?.id };
}
