// The cylinder lines of a stop counted on a screen: the counters, held to the truck's full stock,
// and the damage reason of the cylinders taken back.
import { useCallback, useRef, useState } from 'react';

import { showAlert } from '../../../components/alert';
import {
  setLineDamageReason,
  stepLineCount,
  stockRefusalMessage,
  type CountField,
  type GasDeliveryLine,
} from '../../core/gasCapture';

export function useCylinderCounts() {
  const [lines, setLinesState] = useState<GasDeliveryLine[]>([]);
  const [damageLineId, setDamageLineId] = useState<number | null>(null);
  // Presses apply to the latest lines, even several before the next render.
  const linesRef = useRef<GasDeliveryLine[]>([]);

  const setLines = useCallback((next: GasDeliveryLine[]) => {
    linesRef.current = next;
    setLinesState(next);
  }, []);

  const step = (itemId: number, field: CountField, delta: 1 | -1) => {
    const outcome = stepLineCount(linesRef.current, itemId, field, delta);
    if (outcome.refused) {
      showAlert(
        'Stock Camion Insuffisant',
        stockRefusalMessage(outcome.refused.requested, outcome.refused.stock),
      );
      return;
    }
    setLines(outcome.lines);
  };

  const closeDamageReason = useCallback(() => setDamageLineId(null), []);

  const chooseDamageReason = (reasonId: string) => {
    if (damageLineId !== null) {
      setLines(setLineDamageReason(linesRef.current, damageLineId, reasonId));
    }
    setDamageLineId(null);
  };

  return {
    lines,
    linesRef,
    setLines,
    step,
    damageLineId,
    openDamageReason: setDamageLineId,
    closeDamageReason,
    chooseDamageReason,
  };
}
