// The fuel capture's visit: the delivery read from the store, the form seeded from it and the
// stock, the cylinder lines of a stop that mixes gas and fuel, the driver's notes and the load's
// geofence check. The visit's signal ends with the
// screen, so that nothing late lands on a screen gone.
import { useEffect, useRef, useState } from 'react';

import type { DriverScreenProps } from '../../../app/routes';
import { showAlert } from '../../../components/alert';
import { deliveryRepository } from '../../data/deliveryRepository';
import { isDoneStatus } from '../../core/deliveryStatus';
import type { EnrichedDelivery } from '../../core/deliveryTypes';
import { loadCaptureStock } from '../../data/captureStock';
import { logger } from '../../../platform/logger';
import {
  OPENING_FUEL_FORM,
  fuelFormFromStore,
  splitMixedLines,
  type FuelForm,
} from '../../core/fuelCapture';
import { buildGasLines, type GasDeliveryLine } from '../../core/gasCapture';
import { runLoadCheck, type GeofenceGate } from '../../data/useGeofenceGate';

const TAG = '[FuelDeliveryScreen]';

export type FuelVisit = { readonly current: AbortController };

export function useFuelDelivery(
  deliveryId: number,
  navigation: Pick<DriverScreenProps<'FuelDelivery'>['navigation'], 'goBack'>,
  applyLoadCheck: GeofenceGate['applyLoadCheck'],
  setGasLines: (lines: GasDeliveryLine[]) => void,
) {
  const [loading, setLoading] = useState(true);
  const [delivery, setDelivery] = useState<EnrichedDelivery | null>(null);
  const [form, setForm] = useState<FuelForm>(OPENING_FUEL_FORM);
  const [notes, setNotes] = useState('');

  // Aborted when the screen goes away: pending probe waits clear their timers.
  const visit = useRef(new AbortController());
  const navigationRef = useRef(navigation);
  useEffect(() => {
    navigationRef.current = navigation;
  });
  useEffect(() => {
    const controller = new AbortController();
    visit.current = controller;
    return () => controller.abort();
  }, []);

  useEffect(() => {
    const { signal } = visit.current;
    const load = async () => {
      setLoading(true);
      try {
        const found = await deliveryRepository.getEnrichedById(deliveryId);
        if (signal.aborted) return;
        if (!found) {
          showAlert('Erreur', 'Livraison carburant introuvable.');
          navigationRef.current.goBack();
          return;
        }
        setDelivery(found);
        setNotes(found.notes ?? '');
        const { snapshots, productTypes, freshLineId } = await loadCaptureStock();
        if (signal.aborted) return;
        setForm((current) => fuelFormFromStore(current, found, snapshots, productTypes));
        const { gas } = splitMixedLines(found.items, productTypes);
        if (gas.length > 0) {
          setGasLines(
            buildGasLines({
              delivery: { ...found, items: gas },
              snapshots,
              productTypes,
              isDone: isDoneStatus(found.delivery_status),
              freshId: freshLineId,
            }),
          );
        }
        const check = await runLoadCheck(found, TAG);
        if (!signal.aborted) applyLoadCheck(check);
      } catch (error) {
        logger.error(`${TAG} Erreur:`, error);
        if (!signal.aborted) showAlert('Erreur', 'Impossible de charger la livraison carburant.');
      } finally {
        if (!signal.aborted) setLoading(false);
      }
    };
    void load();
  }, [deliveryId, applyLoadCheck, setGasLines]);

  return { visit, loading, delivery, form, setForm, notes, setNotes };
}
