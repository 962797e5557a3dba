// The Bluetooth tank-level probe, simulated inside the app: a scan offers two fixed devices, a
// connection succeeds after a short wait and readings come from the asked level or random values
// in fixed ranges. No radio is used. Also the entry point of the route-loss rule.
import {
  CoulageResult,
  DEFAULT_COULAGE_THRESHOLD_PCT,
  asVolume,
  calculateCoulage,
} from '../core/routeLoss';

export type GaugingMode = 'manual' | 'ble_sensor';

/**
 * The connected flag is a snapshot taken when the object was made; lists already handed out do not
 * follow a later connection.
 */
export type SensorDevice = {
  id: string;
  name: string;
  model: string;
  rssi: number;
  macAddress: string;
  batteryLevelPct: number;
  isConnected: boolean;
};

/**
 * The percent is rounded but volume and height are not derived from that rounded value, so
 * recomputing the volume from it can give a different figure.
 */
export type SensorReading = {
  levelPercent: number;
  volumeLiters: number;
  temperatureCelsius: number;
  densityKgM3: number;
  heightMm: number;
  timestamp: string;
  sensorId: string;
  isCalibrated: boolean;
};

/** Lets a caller that goes away stop a wait: its timer is cleared and the call rejects. */
export type SensorCallOptions = { signal?: AbortSignal };

export const SCAN_DELAY_MS = 600;
export const CONNECT_DELAY_MS = 400;

/**
 * The freeze covers the list but not the device objects inside it, which is why a scan hands out
 * copies.
 */
const SCAN_LIST: readonly SensorDevice[] = Object.freeze([
  {
    id: 'BLE-ESCORT-01',
    name: 'Escort TD-BLE #40892',
    model: 'Escort TD-BLE',
    rssi: -58,
    macAddress: 'C4:7F:51:0A:92:3E',
    batteryLevelPct: 94,
    isConnected: false,
  },
  {
    id: 'BLE-DUTE-02',
    name: 'DUT-E BLE #12940',
    model: 'DUT-E BLE',
    rssi: -72,
    macAddress: 'D8:3A:DD:14:6B:C1',
    batteryLevelPct: 88,
    isConnected: false,
  },
]);

/**
 * Carried by readings taken while no probe is connected, since a reading does not require a
 * connection.
 */
const DEFAULT_SENSOR_ID = 'BLE-ESCORT-01';
const DENSITY_KG_M3 = 840;
/**
 * Makes the height depend on the level alone, whatever the tank's capacity: 30 % gives 750 mm.
 */
const MM_PER_PERCENT = 25;

/**
 * A class of its own lets callers tell a cancelled wait from another failure with instanceof.
 */
export class SensorWaitAborted extends Error {
  constructor() {
    super('Opération de sonde annulée');
    this.name = 'SensorWaitAborted';
  }
}

function wait(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    // An already aborted signal fires no further abort event, so without this check the wait would
    // run its full time and resolve.
    if (signal?.aborted) {
      reject(new SensorWaitAborted());
      return;
    }
    const onAbort = () => {
      clearTimeout(timer);
      reject(new SensorWaitAborted());
    };
    const timer = setTimeout(() => {
      // Detaches the listener once the wait is over, so a signal reused for many calls does not
      // collect dead ones.
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

export class FuelTankSensorService {
  static readonly DEFAULT_COULAGE_THRESHOLD_PCT = DEFAULT_COULAGE_THRESHOLD_PCT;
  static readonly DEFAULT_TANK_CAPACITY_LITERS = 25000;
  private static instance: FuelTankSensorService | null = null;

  /**
   * Connecting a probe also switches this to the probe mode, but disconnecting does not switch it
   * back.
   */
  currentMode: GaugingMode = 'manual';
  connectedSensor: SensorDevice | null = null;
  isScanning = false;

  private readonly random: () => number;

  /** `random` draws from [0, 1); tests pass their own. */
  constructor(random: () => number = () => Math.random()) {
    this.random = random;
  }

  static getInstance(): FuelTankSensorService {
    if (!FuelTankSensorService.instance) {
      FuelTankSensorService.instance = new FuelTankSensorService();
    }
    return FuelTankSensorService.instance;
  }

  getMode(): GaugingMode {
    return this.currentMode;
  }

  setMode(mode: GaugingMode): void {
    this.currentMode = mode;
  }

  async scanNearbyBleSensors(options: SensorCallOptions = {}): Promise<SensorDevice[]> {
    this.isScanning = true;
    try {
      await wait(SCAN_DELAY_MS, options.signal);
    } finally {
      // Runs on an abort too, so a cancelled scan does not leave the flag set.
      this.isScanning = false;
    }
    // Read after the wait, so a connection made during the scan is still marked. With no probe
    // connected it is undefined and matches no device.
    const connectedId = this.connectedSensor?.id;
    return SCAN_LIST.map((device) => ({ ...device, isConnected: device.id === connectedId }));
  }

  async connectSensor(sensor: SensorDevice, options: SensorCallOptions = {}): Promise<boolean> {
    // Nothing changes before the wait ends: an aborted call keeps the previous probe and mode.
    await wait(CONNECT_DELAY_MS, options.signal);
    this.connectedSensor = { ...sensor, isConnected: true };
    this.currentMode = 'ble_sensor';
    return true;
  }

  async disconnectSensor(): Promise<void> {
    this.connectedSensor = null;
  }

  getConnectedSensor(): SensorDevice | null {
    return this.connectedSensor;
  }

  async readSensorData(
    tankCapacityLiters: number = FuelTankSensorService.DEFAULT_TANK_CAPACITY_LITERS,
    levelPercent?: number,
  ): Promise<SensorReading> {
    // Only NaN and infinities fall back to the default capacity; zero and negative values are used
    // as given.
    const capacity = Number.isFinite(tankCapacityLiters)
      ? tankCapacityLiters
      : FuelTankSensorService.DEFAULT_TANK_CAPACITY_LITERS;
    // Drawn in whole units so that halves round up as meant (0.575 × 100 is 57.4999… in floats).
    const level =
      typeof levelPercent === 'number' && Number.isFinite(levelPercent)
        ? levelPercent
        : Math.round(35 + this.random() * 45);
    // The temperature is random even when a level is asked for. A missing level is drawn first, so
    // a repeatable source must supply its values in that order. The temperature is drawn in
    // tenths: 275 to 310 becomes 27.5 to 31 °C.
    return {
      // Shown in whole percent; the volume keeps the level as asked.
      levelPercent: Math.round(level),
      volumeLiters: Math.round((level * capacity) / 100),
      temperatureCelsius: Math.round(275 + this.random() * 35) / 10,
      densityKgM3: DENSITY_KG_M3,
      heightMm: Math.round(level * MM_PER_PERCENT),
      timestamp: new Date().toISOString(),
      sensorId: this.connectedSensor?.id ?? DEFAULT_SENSOR_ID,
      isCalibrated: true,
    };
  }

  calculateCoulage(
    loadedLiters: unknown,
    unloadedLiters: unknown,
    thresholdPercent: number = DEFAULT_COULAGE_THRESHOLD_PCT,
  ): CoulageResult {
    return calculateCoulage(loadedLiters, unloadedLiters, thresholdPercent);
  }

  /**
   * The clamp applies to the sum, so a negative delivery reduces the initial volume but cannot
   * take the result below 0.
   */
  calculateFinalTankVolume(initialTankVolume: unknown, deliveredLiters: unknown): number {
    return Math.max(0, asVolume(initialTankVolume) + asVolume(deliveredLiters));
  }
}

/**
 * Created when the module loads, so importers of this constant and callers of getInstance share
 * one mode and one connection.
 */
export const fuelTankSensorService = FuelTankSensorService.getInstance();
