/*
 * Checks the simulated probe with its two sources of uncertainty under control: fake timers drive
 * the scan and connection waits to the millisecond, and a fixed draw replaces the random numbers.
 * Most tests build their own service, because mode, connection and scanning flag live on the
 * instance and would otherwise carry over from one test to the next.
 */
import {
  FuelTankSensorService,
  fuelTankSensorService,
  SensorWaitAborted,
} from './tankSensorService';

afterEach(() => {
  // Some tests install fake timers; left in place, they would stall later tests that wait on real
  // ones.
  jest.useRealTimers();
});

describe('FuelTankSensorService', () => {
  it('is one shared instance, manual and unconnected at first', () => {
    expect(FuelTankSensorService.getInstance()).toBe(fuelTankSensorService);
    const service = new FuelTankSensorService();
    expect(service.getMode()).toBe('manual');
    expect(service.getConnectedSensor()).toBeNull();
    expect(FuelTankSensorService.DEFAULT_COULAGE_THRESHOLD_PCT).toBe(0.5);
    expect(FuelTankSensorService.DEFAULT_TANK_CAPACITY_LITERS).toBe(25000);
  });

  it('scans for 600 ms and offers the two fixed probes; a connection marks its probe', async () => {
    jest.useFakeTimers();
    const service = new FuelTankSensorService();
    const scan = service.scanNearbyBleSensors();
    expect(service.isScanning).toBe(true);
    // Stops one millisecond short of the delay, so the next step proves that the scan ends at 600
    // ms and not before.
    await jest.advanceTimersByTimeAsync(599);
    expect(service.isScanning).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    const devices = await scan;
    expect(service.isScanning).toBe(false);
    expect(
      devices.map((d) => [d.id, d.name, d.model, d.rssi, d.batteryLevelPct, d.isConnected]),
    ).toEqual([
      ['BLE-ESCORT-01', 'Escort TD-BLE #40892', 'Escort TD-BLE', -58, 94, false],
      ['BLE-DUTE-02', 'DUT-E BLE #12940', 'DUT-E BLE', -72, 88, false],
    ]);
    for (const d of devices) expect(d.macAddress).toMatch(/^([0-9A-F]{2}:){5}[0-9A-F]{2}$/);

    const connect = service.connectSensor(devices[1]);
    await jest.advanceTimersByTimeAsync(400);
    await expect(connect).resolves.toBe(true);
    expect(service.getMode()).toBe('ble_sensor');
    expect(service.getConnectedSensor()).toMatchObject({ id: 'BLE-DUTE-02', isConnected: true });
    // The service marks its own copy as connected; the device handed in by the caller stays
    // unchanged.
    expect(devices[1].isConnected).toBe(false);

    const again = service.scanNearbyBleSensors();
    await jest.advanceTimersByTimeAsync(600);
    expect((await again).map((d) => d.isConnected)).toEqual([false, true]);
    expect((await service.readSensorData(25000, 30)).sensorId).toBe('BLE-DUTE-02');

    // Disconnecting leaves the mode alone, so manual is set here by hand before the probe is
    // dropped.
    service.setMode('manual');
    await service.disconnectSensor();
    expect(service.getConnectedSensor()).toBeNull();
    expect(service.getMode()).toBe('manual');
  });

  it('an aborted wait clears its timer and rejects', async () => {
    jest.useFakeTimers();
    const service = new FuelTankSensorService();
    const controller = new AbortController();
    const scan = service.scanNearbyBleSensors({ signal: controller.signal });
    // The wait starts its timer synchronously within the call, so it can be counted before
    // anything is awaited.
    expect(jest.getTimerCount()).toBe(1);
    controller.abort();
    await expect(scan).rejects.toBeInstanceOf(SensorWaitAborted);
    expect(jest.getTimerCount()).toBe(0);
    expect(service.isScanning).toBe(false);
  });

  it('a level asked between whole percents gives its exact volume, the percent shown whole', async () => {
    const reading = await new FuelTankSensorService().readSensorData(25000, 39.92);
    // Volume and height come from the unrounded level: 39.92 × 25000 / 100 = 9980 and 39.92 × 25 =
    // 998, where the rounded 40 % would give 10000 and 1000.
    expect(reading).toMatchObject({ levelPercent: 40, volumeLiters: 9980, heightMm: 998 });
  });

  it('reads the asked level: 30 % of 25000 L', async () => {
    const reading = await new FuelTankSensorService().readSensorData(25000, 30);
    expect(reading).toMatchObject({
      levelPercent: 30,
      volumeLiters: 7500,
      heightMm: 750,
      densityKgM3: 840,
      isCalibrated: true,
      sensorId: 'BLE-ESCORT-01',
    });
    expect(Number.isNaN(Date.parse(reading.timestamp))).toBe(false);
  });

  it.each([
    [0, 35, 8750, 27.5],
    [0.999999, 80, 20000, 31],
    [0.5, 58, 14500, 29.3],
  ])('draws %d give level %d, %d L and %d °C', async (r, level, volume, temperature) => {
    // The same draw serves level and temperature. For 0.5, 35 + 22.5 = 57.5 rounds to 58, and 275
    // + 17.5 = 292.5 rounds to 293, giving 29.3 °C.
    const reading = await new FuelTankSensorService(() => r).readSensorData();
    expect(reading).toMatchObject({
      levelPercent: level,
      volumeLiters: volume,
      temperatureCelsius: temperature,
    });
  });

  it.each([
    [5000, 2500, 7500],
    ['abc', 2500, 2500],
    [100, -500, 0],
  ])('final tank volume of %j and %j is %d', (initial, delivered, final) => {
    // Text that is no number counts as 0, and 100 - 500 is held at 0 instead of going negative.
    expect(fuelTankSensorService.calculateFinalTankVolume(initial, delivered)).toBe(final);
  });
});
