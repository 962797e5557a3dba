// The fuel capture's tank probe: the gauging mode, the scan for nearby probes, the connection
// and the readings, each written into the tank level it measures (before or after unloading).
import { useEffect, useRef, useState } from 'react';

import { showAlert } from '../../../components/alert';
import { logger } from '../../../platform/logger';
import {
  editTankReading,
  probeConnectedMessage,
  simulatedProbeLevel,
  PROBE_LEVEL_BEFORE_PCT,
  type FuelForm,
  type TankReading,
} from '../../core/fuelCapture';
import {
  FuelTankSensorService,
  SensorWaitAborted,
  fuelTankSensorService,
  type GaugingMode,
  type SensorDevice,
  type SensorReading,
} from '../../data/tankSensorService';
import type { FuelVisit } from './useFuelDelivery';

/**
 * Turns a request for a tank level into a probe reading and writes its litres into the fuel form.
 * With a probe connected, measure reads at once; otherwise it parks the target in pendingTarget
 * and opens the list, and connect picks the target up. The visit's signal is captured before
 * waiting, so a result that comes after the screen has gone changes no state.
 */
const TAG = '[FuelDeliveryScreen]';
const CAPACITY = FuelTankSensorService.DEFAULT_TANK_CAPACITY_LITERS;

/** A tank level to fill from the probe: which product's tank, and before or after unloading. */
export type ProbeTarget = { index: number; reading: TankReading };

export function useTankProbe(
  visit: FuelVisit,
  form: FuelForm,
  editForm: (change: (form: FuelForm) => FuelForm) => void,
) {
  const [scanning, setScanning] = useState(false);
  const [probes, setProbes] = useState<SensorDevice[]>([]);
  const [probe, setProbe] = useState<SensorDevice | null>(null);
  const [reading, setReading] = useState<SensorReading | null>(null);
  const [listShown, setListShown] = useState(false);
  // The level asked for before a probe was connected: the connection's reading goes there.
  const pendingTarget = useRef<ProbeTarget | null>(null);
  // Refreshed after each render, so a read that follows a long connection uses the form's current
  // lines, not those of the render where the press began.
  const formRef = useRef(form);
  useEffect(() => {
    formRef.current = form;
  });

  // The level handed to the service is worked out from the target's line. With no target, or an
  // index that matches no line, it is PROBE_LEVEL_BEFORE_PCT.
  const readInto = async (target: ProbeTarget | null): Promise<SensorReading> => {
    const line = target ? formRef.current.lines[target.index] : undefined;
    const level =
      target && line ? simulatedProbeLevel(line, target.reading, CAPACITY) : PROBE_LEVEL_BEFORE_PCT;
    return fuelTankSensorService.readSensorData(CAPACITY, level);
  };

  // Without a target the reading is kept for display and the form stays as it was. The form takes
  // text: 1250 litres go in as '1250'.
  const apply = (target: ProbeTarget | null, read: SensorReading) => {
    setReading(read);
    if (target) {
      editForm((current) =>
        editTankReading(current, target.index, target.reading, String(read.volumeLiters)),
      );
    }
  };

  const openList = async () => {
    const { signal } = visit.current;
    setListShown(true);
    setScanning(true);
    try {
      const found = await fuelTankSensorService.scanNearbyBleSensors({ signal });
      if (!signal.aborted) setProbes(found);
    } catch (error) {
      // An aborted wait is the normal end when the screen closes, so it is not logged as an error.
      if (!(error instanceof SensorWaitAborted)) logger.error(`${TAG} Erreur sonde:`, error);
    } finally {
      if (!signal.aborted) setScanning(false);
    }
  };

  const connect = async (device: SensorDevice) => {
    const { signal } = visit.current;
    setScanning(true);
    try {
      await fuelTankSensorService.connectSensor(device, { signal });
      if (signal.aborted) return;
      setProbe(device);
      setListShown(false);
      // Taken after the connection, so closing the list meanwhile leaves no target. Clearing it
      // before the read keeps a later connection from filling the same level again.
      const target = pendingTarget.current;
      pendingTarget.current = null;
      const read = await readInto(target);
      if (signal.aborted) return;
      apply(target, read);
      showAlert('Sonde BLE Connectée !', probeConnectedMessage(device, read), [{ text: 'OK' }]);
    } catch (error) {
      if (!(error instanceof SensorWaitAborted)) logger.error(`${TAG} Erreur sonde:`, error);
    } finally {
      if (!signal.aborted) setScanning(false);
    }
  };

  /** Reads one tank level with the probe; without a probe, connects one first. */
  const measure = async (target: ProbeTarget) => {
    if (!probe) {
      pendingTarget.current = target;
      await openList();
      return;
    }
    const { signal } = visit.current;
    try {
      const read = await readInto(target);
      if (!signal.aborted) apply(target, read);
    } catch (error) {
      logger.error(`${TAG} Erreur sonde:`, error);
    }
  };

  const chooseMode = (mode: GaugingMode) => {
    editForm((current) => ({ ...current, gaugingMode: mode }));
    fuelTankSensorService.setMode(mode);
    if (mode === 'ble_sensor' && !probe) void openList();
  };

  return {
    scanning,
    probes,
    probe,
    reading,
    listShown,
    // A list opened by hand drops any parked level; measure calls the inner openList instead,
    // which keeps it.
    openList: () => {
      pendingTarget.current = null;
      return openList();
    },
    closeList: () => {
      pendingTarget.current = null;
      setListShown(false);
    },
    connect,
    measure,
    chooseMode,
  };
}
