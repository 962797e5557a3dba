// What the loading check stands on: the truck and driver of the session, the inspection in view
// and where it stands, the goods on board, the truck type's safety rules, and the driver's
// answers, notes and signature seeded from the stored inspection.
import { useState } from 'react';

import { useAuth } from '../../../session/AuthProvider';
import { useTourGate } from '../tour/useTourGate';
import { useTruckStock } from '../../data/useTruckStock';
import {
  goodsList,
  isLocked,
  isRejected,
  seedCheckState,
  seedKey,
  shownInspection,
  type CheckState,
} from '../../core/loadingCheck';
import { useSafetyRules } from '../../data/useSafetyRules';

const INITIAL_STATE: CheckState = { answers: {}, notes: '', signed: false, touched: [] };

export function useLoadingCheck() {
  const { user, truck } = useAuth();
  const gate = useTourGate();
  const { stockSnapshots } = useTruckStock();
  const truckType = typeof truck?.truck_type === 'string' ? truck.truck_type : undefined;
  const { rules } = useSafetyRules(truckType);

  // This truck's loading of the day only: another truck's or an older one is not the driver's to sign.
  const inspection = shownInspection(gate.pending, gate.inForce);
  const locked = isLocked(inspection);
  // A loading the depot refused is shown read-only with its reason: nothing to confirm.
  const rejected = isRejected(inspection);
  const readOnly = locked || rejected;
  // No loading of the day to show, but one came without what the gate needs to tell it.
  const incompleteReceived = !inspection && gate.incomplete.length > 0;
  const userName = typeof user?.name === 'string' && user.name ? user.name : undefined;

  const [check, setCheck] = useState<CheckState>(INITIAL_STATE);

  // Seeds on a changed inspection or a new rule list; the driver's unconfirmed answers give way
  // to the stored ones only when the inspection itself changed.
  const key = seedKey(inspection);
  const [seeded, setSeeded] = useState<{ key: string | null; rules: unknown }>({
    key: null,
    rules: null,
  });
  if (seeded.key !== key || seeded.rules !== rules) {
    setSeeded({ key, rules });
    setCheck(seedCheckState(check, inspection, rules, seeded.key !== key));
  }

  return {
    truck,
    truckType,
    userName,
    inspection,
    locked,
    rejected,
    readOnly,
    incompleteReceived,
    rules,
    items: goodsList(inspection, stockSnapshots, truckType),
    check,
    setCheck,
    approveInspection: gate.approveInspection,
  };
}
