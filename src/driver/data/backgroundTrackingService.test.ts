/*
 * Runs the tracker against the real log repository and store, with a faked location and a faked
 * clock. Each test starts from an emptied store with the clock and the fix both at T0, then moves
 * the fix, advances the timers and reads back the unsynced logs. The fix carries its own
 * timestamp, so a test has to move fix and clock together for a tick to see a fresh position.
 * Between them the tests cover when a point is due, what stop and reset keep, and which readings
 * are never written.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { databaseManager } from '../../store/DatabaseManager';
import { locationLogRepository } from './locationLogRepository';
import { setFakeLocation } from '../../../test/fakes/location';
import { BackgroundTrackingService } from './backgroundTrackingService';
import { type GpsPosition, LocationService } from './locationService';
import { StorageService } from '../../platform/storage/StorageService';

const T0 = Date.parse('2026-03-10T08:00:00.000Z');
const HERE = { latitude: 5.3236, longitude: -4.0167 };
// 0.00009 degrees of latitude is 10 m; 0.000315 is 35 m.
const NORTH_10_M = 0.00009;
/**
 * The two offsets lie on either side of the default 30 m, so 35 m is due by distance alone while
 * 10 m has to wait for the interval.
 */
const NORTH_35_M = 0.000315;

/**
 * Replaces what the faked location returns from now on. The timestamp comes from `elapsedMs` and
 * not from the clock, so it decides both `recorded_at` and whether the interval has passed.
 */
const fixAt = (north: number, elapsedMs: number, speed = 0, heading = 0) =>
  setFakeLocation({
    position: {
      coords: {
        latitude: HERE.latitude + north,
        longitude: HERE.longitude,
        accuracy: 8,
        altitude: 12,
        heading,
        speed,
      },
      timestamp: T0 + elapsedMs,
    },
  });

/**
 * A position handed straight to the tracker, bypassing the location service. Its null speed and
 * heading are stored as 0.
 */
const position = (north: number, elapsedMs: number): GpsPosition => ({
  latitude: HERE.latitude + north,
  longitude: HERE.longitude,
  accuracy: 6,
  altitude: null,
  heading: null,
  speed: null,
  timestamp: T0 + elapsedMs,
});

const newLocationService = () => new LocationService();
/**
 * Builds a fresh tracker and not the shared instance, so ids, intervals and the last point do not
 * leak from one test into the next.
 */
const newTracker = (loc = newLocationService()) =>
  new BackgroundTrackingService(loc, locationLogRepository);

const storedLogs = () => locationLogRepository.getUnsynced();

beforeEach(async () => {
  await databaseManager.resetForTests();
  await AsyncStorage.clear();
  StorageService.resetMirrorForTests();
  // The clock stands at T0, the same instant as the first fix, and moves only when a test advances
  // it.
  jest.useFakeTimers({ now: T0 });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  fixAt(0, 0);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('tracking run', () => {
  it('writes a point at start, then one per due tick', async () => {
    const tracker = newTracker();
    await tracker.startTracking({ deliveryId: 42, truckId: 7 });

    expect(await storedLogs()).toEqual([
      expect.objectContaining({
        delivery_id: 42,
        truck_id: 7,
        latitude: HERE.latitude,
        longitude: HERE.longitude,
        speed: 0,
        heading: 0,
        accuracy: 8,
        battery_level: 85,
        recorded_at: '2026-03-10T08:00:00.000Z',
        synced: 0,
      }),
    ]);

    // This fix is just 10 m away, so the second point is due by time: 30000 ms after the first,
    // exactly the default interval. The next two steps pin the tick to that millisecond, with
    // nothing at 29999.
    fixAt(NORTH_10_M, 30000, 4.5, 90);
    await jest.advanceTimersByTimeAsync(29999);
    expect(await storedLogs()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    const logs = await storedLogs();
    expect(logs).toHaveLength(2);
    expect(logs[1]).toMatchObject({
      speed: 4.5,
      heading: 90,
      recorded_at: '2026-03-10T08:00:30.000Z',
    });
    expect(tracker.getLastRecordedLocation()).toEqual({
      latitude: HERE.latitude + NORTH_10_M,
      longitude: HERE.longitude,
      timestamp: T0 + 30000,
    });
    tracker.stopTracking();
  });

  it.each([
    ['10 m away and 5 s later is not due', NORTH_10_M, 5000, false],
    ['35 m away and 5 s later is due', NORTH_35_M, 5000, true],
    ['10 m away and 30 s later is due', NORTH_10_M, 30000, true],
  ])('a position %s', async (_label, north, elapsed, due) => {
    const tracker = newTracker();
    // The first position is written because nothing is remembered yet, and it becomes the point
    // that the second is measured against. No start is needed for a direct call.
    await tracker.recordCurrentLocation(position(0, 0));
    const written = await tracker.recordCurrentLocation(position(north, elapsed));
    expect(written !== null).toBe(due);
    expect(await storedLogs()).toHaveLength(due ? 2 : 1);
  });

  it('keeps 30000 ms and 30 m for options of 0, and takes others', async () => {
    // A 0 fails the `> 0` test in `startTracking`, so the value already held stays; 10000 and 50
    // pass and replace it.
    const tracker = newTracker();
    await tracker.startTracking({ intervalMs: 0, minDistanceMeters: 0 });
    expect([tracker.getIntervalMs(), tracker.getMinDistanceMeters()]).toEqual([30000, 30]);
    await tracker.startTracking({ intervalMs: 10000, minDistanceMeters: 50 });
    expect([tracker.getIntervalMs(), tracker.getMinDistanceMeters()]).toEqual([10000, 50]);
    // A second start keeps a single timer.
    expect(jest.getTimerCount()).toBe(1);
    tracker.stopTracking();
  });
});

describe('stop and reset', () => {
  it('stop clears the timer and writes nothing more', async () => {
    const tracker = newTracker();
    await tracker.startTracking({ deliveryId: 42 });
    tracker.stopTracking();

    expect(tracker.isTracking()).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    // At 35 m and 60 s this fix would be due on both counts, so the unchanged count of 1 proves
    // that no tick ran after the stop.
    fixAt(NORTH_35_M, 60000);
    await jest.advanceTimersByTimeAsync(120000);
    expect(await storedLogs()).toHaveLength(1);
    // Stopping keeps the delivery id; `reset` is what clears it.
    expect(tracker.getDeliveryId()).toBe(42);
  });

  it('reset forgets the ids and the last point, so the next start writes at once', async () => {
    const tracker = newTracker();
    await tracker.startTracking({ deliveryId: 42, truckId: 7 });
    tracker.reset();

    expect(jest.getTimerCount()).toBe(0);
    expect([tracker.getDeliveryId(), tracker.getTruckId()]).toEqual([null, null]);
    expect(tracker.getLastRecordedLocation()).toBeNull();

    // Same place, same fix time: due only because nothing is remembered.
    await tracker.startTracking();
    const logs = await storedLogs();
    expect(logs).toHaveLength(2);
    expect(logs[1]).toMatchObject({ delivery_id: null, truck_id: null });
    tracker.stopTracking();
  });

  it('drops a point whose reading was still under way when tracking stopped', async () => {
    setFakeLocation({ delayMs: 1000 });
    const tracker = newTracker();
    const started = tracker.startTracking({ deliveryId: 42 });
    // The reset lands while the first reading is still waiting its 1000 ms. It changes the run
    // number, so the late reading is dropped and `startTracking` returns without creating a timer.
    tracker.reset();
    await jest.advanceTimersByTimeAsync(1000);
    await started;

    expect(await storedLogs()).toHaveLength(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('positions that are not written', () => {
  it('writes nothing from a fallback reading or a fallback position', async () => {
    setFakeLocation({ permission: 'denied' });
    const tracker = newTracker();
    await tracker.startTracking({ deliveryId: 42 });
    // Lets one interval pass, so that a tick as well as the first point meets the fallback
    // reading.
    await jest.advanceTimersByTimeAsync(30000);
    const given = { ...position(0, 0), isFallback: true };

    expect(await tracker.recordCurrentLocation(given)).toBeNull();
    expect(tracker.shouldRecordLocation(given)).toBe(false);
    expect(await storedLogs()).toHaveLength(0);
    tracker.stopTracking();
  });

  it('writes nothing in "obd_truck" mode', async () => {
    const loc = newLocationService();
    await loc.setMode('obd_truck');
    const tracker = newTracker(loc);
    await tracker.startTracking();
    expect(await tracker.recordCurrentLocation()).toBeNull();
    expect(await storedLogs()).toHaveLength(0);
    tracker.stopTracking();
  });

  it('logs a failed write and goes on', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // A writer that rejects takes the place of the repository, to show that the failure is caught
    // inside the tracker and does not reach the caller.
    const tracker = new BackgroundTrackingService(newLocationService(), {
      recordLocation: async () => {
        throw new Error('stockage plein');
      },
    });

    expect(await tracker.recordCurrentLocation()).toBeNull();
    expect(error).toHaveBeenCalledWith(
      "[BackgroundTrackingService] Erreur lors de l'enregistrement de la position GPS:",
      'stockage plein',
    );
    // The last point is remembered after a successful write only, so a failed one does not delay
    // the next attempt.
    expect(tracker.getLastRecordedLocation()).toBeNull();
  });
});
