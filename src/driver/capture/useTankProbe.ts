// The fuel capture's tank probe: the gauging mode, the scan for nearby probes, the connection
// and the reading that fills in the tank's final level.
import { useState } from 'react';

import { showAlert } from '../../components/alert';
import { logger } from '../../services/logger';
import { probeConnectedMessage, type FuelForm } from './fuelCapture';
import {
  FuelTankSensorService,
  SensorWaitAborted,
  fuelTankSensorService,
  type GaugingMode,
  type SensorDevice,
  type SensorReading,
} from './tankSensorService';
import type { FuelVisit } from './useFuelDelivery';

const TAG = '[FuelDeliveryScreen]';
/** The level the probe is asked for right after a connection. */
const PROBE_LEVEL_PCT = 30;

/**
 * Each async step takes the visit's signal once at its start and checks it after every wait, so a
 * late answer from an ended visit changes neither the state nor the form.
 */
export function useTankProbe(
  visit: FuelVisit,
  editForm: (change: (form: FuelForm) => FuelForm) => void,
) {
  // Shared by the scan and the connection, so either one ending clears it.
  const [scanning, setScanning] = useState(false);
  const [probes, setProbes] = useState<SensorDevice[]>([]);
  const [probe, setProbe] = useState<SensorDevice | null>(null);
  const [reading, setReading] = useState<SensorReading | null>(null);
  const [listShown, setListShown] = useState(false);

  const openList = async () => {
    const { signal } = visit.current;
    setListShown(true);
    setScanning(true);
    try {
      const found = await fuelTankSensorService.scanNearbyBleSensors({ signal });
      if (!signal.aborted) setProbes(found);
    } catch (error) {
      // An aborted wait is expected when the visit ends and stays out of the log.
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
      // Set before the reading: if that fails, the probe stays connected and the final level keeps
      // its text.
      setProbe(device);
      setListShown(false);
      const read = await fuelTankSensorService.readSensorData(
        FuelTankSensorService.DEFAULT_TANK_CAPACITY_LITERS,
        PROBE_LEVEL_PCT,
      );
      // The reading is given no signal, so this check alone keeps a late level out of the form.
      if (signal.aborted) return;
      setReading(read);
      // The updater works on the current form, which keeps edits made during the wait.
      editForm((current) => ({ ...current, finalVolumeText: String(read.volumeLiters) }));
      showAlert('Sonde BLE Connectée !', probeConnectedMessage(device, read), [{ text: 'OK' }]);
    } catch (error) {
      if (!(error instanceof SensorWaitAborted)) logger.error(`${TAG} Erreur sonde:`, error);
    } finally {
      if (!signal.aborted) setScanning(false);
    }
  };

  const chooseMode = (mode: GaugingMode) => {
    editForm((current) => ({ ...current, gaugingMode: mode }));
    fuelTankSensorService.setMode(mode);
    // Only a missing probe starts a scan. `openList` catches its own errors, so the promise can be
    // dropped.
    if (mode === 'ble_sensor' && !probe) void openList();
  };

  return {
    scanning,
    probes,
    probe,
    reading,
    listShown,
    openList,
    // Hides the list only; a running scan continues and the probes found are kept.
    closeList: () => setListShown(false),
    connect,
    chooseMode,
  };
}
