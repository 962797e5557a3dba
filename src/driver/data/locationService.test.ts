/*
 * Checks what the location service answers when the phone gives a fix, gives none, or is set aside
 * for the on-board unit, and what geofence checks and distances make of that answer. The platform
 * is a fake that each test adjusts before reading, while the tolerance and the telemetry mode go
 * through the real store and storage service. The thread through the tests is that a fallback
 * position stays flagged, is not remembered as the phone's place and never counts as inside a
 * geofence. Services are built per test, because the mode, the last fix and the permission flag
 * live on the instance.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { locationFake, setFakeLocation } from '../../../test/fakes/location';
import { DatabaseManager, databaseManager } from '../../store/DatabaseManager';
import { SYNC_META_KEYS, SyncMetaRepository } from '../../sync/syncMetaRepository';
import {
  FALLBACK_REASONS,
  FIX_TIMEOUT_MS,
  type GpsPosition,
  LocationService,
} from './locationService';
import { StorageService } from '../../platform/storage/StorageService';
import { STORAGE_KEY_TELEMETRY_MODE } from '../../platform/storage/storageKeys';

const FIX_TIME = Date.parse('2026-03-10T08:00:00.000Z');
/**
 * Repeats the service's own fallback coordinates, which it does not export; the two must change
 * together.
 */
const FALLBACK = { latitude: 5.316667, longitude: -4.016667 };

const fixAt = (latitude: number, longitude: number, timestamp = FIX_TIME) => ({
  coords: { latitude, longitude, accuracy: 8, altitude: 12, heading: 0, speed: 0 },
  timestamp,
});

/**
 * Bypasses getInstance, whose single shared instance would carry its mode and last fix from one
 * test to the next.
 */
const newService = () => new LocationService();

/**
 * Stores the tolerance as text in the shared store, the place a service built without options
 * takes it from.
 */
async function storeTolerance(text: string): Promise<void> {
  await databaseManager.initialize();
  await databaseManager.runExclusive((db) =>
    db.setSyncMeta(SYNC_META_KEYS.GEOFENCE_TOLERANCE_METERS, text),
  );
}

beforeEach(async () => {
  await databaseManager.resetForTests();
  await AsyncStorage.clear();
  StorageService.resetMirrorForTests();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('one position reading', () => {
  it('answers the fix with the platform values it was given', async () => {
    const service = newService();
    const reading = await service.getCurrentLocation();

    expect(reading).toMatchObject({
      telemetry_source: 'gps_mobile',
      is_obd: false,
      event_type: 'validation',
      isFallback: false,
      fallbackReason: null,
    });
    // Heading and speed of 0 count as not given.
    expect(reading.coordinates).toEqual({
      latitude: 5.3599517,
      longitude: -4.0082563,
      accuracy: 8,
      altitude: 12,
      heading: null,
      speed: null,
      timestamp: FIX_TIME,
    });
    expect(service.lastKnownLocation).toEqual(reading.coordinates);
    expect(locationFake.getCurrentPositionAsync).toHaveBeenCalledWith(
      expect.objectContaining({ accuracy: locationFake.Accuracy.High }),
    );
  });

  // Each row breaks one step of acquireFix, which checks the location service, then the
  // permission, then asks for a fix. The last two rows both end in its general catch, hence the
  // same reason.
  it.each([
    ['the permission is refused', { permission: 'denied' as const }, 'permissionDenied'],
    ['the phone has no location service', { servicesEnabled: false }, 'noService'],
    ['the platform fails', { error: new Error('Location provider down') }, 'unavailable'],
    ['no position comes', { position: null }, 'unavailable'],
  ] as const)('flags the fallback position when %s', async (_label, patch, reason) => {
    setFakeLocation(patch);
    const service = newService();
    const reading = await service.getCurrentLocation('tracking');

    expect(reading.isFallback).toBe(true);
    expect(reading.fallbackReason).toBe(FALLBACK_REASONS[reason]);
    expect(reading.event_type).toBe('tracking');
    expect(reading.coordinates).toMatchObject({ ...FALLBACK, accuracy: 10, isFallback: true });
    // A fallback is no phone position: it is not remembered as one.
    expect(service.lastKnownLocation).toBeNull();
  });

  // Both readings must use one instance, because the note that the driver has been asked is kept
  // there and a new service starts without it.
  it('asks for the permission once per run, not at every reading', async () => {
    setFakeLocation({ permission: 'undetermined' });
    const service = newService();
    await service.getCurrentLocation('tracking');
    await service.getCurrentLocation('tracking');
    expect(locationFake.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it('gives up on a fix after 5000 ms and clears its timer on success', async () => {
    jest.useFakeTimers();
    setFakeLocation({ delayMs: 60000 });
    const service = newService();
    let settled = false;
    // Notes when the reading settles without awaiting it, so the test can look just before and
    // just after the limit.
    const pending = service.getCurrentLocation().then((reading) => {
      settled = true;
      return reading;
    });

    // At 4999 ms the race is still open. The async form also lets the promise steps before the fix
    // request run, without which the expiry timer would not yet be set.
    await jest.advanceTimersByTimeAsync(FIX_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    // The 5000th millisecond fires the expiry. withTimeout drops the platform request without
    // cancelling it, so the fake's 60000 ms delay goes on running.
    await jest.advanceTimersByTimeAsync(1);
    const reading = await pending;
    expect(reading.isFallback).toBe(true);
    expect(reading.fallbackReason).toBe(FALLBACK_REASONS.timeout);

    // A fix after 1000 ms beats the 5000 ms expiry, so the same service recovers after a timed-out
    // reading.
    setFakeLocation({ delayMs: 1000 });
    const late = service.getCurrentLocation();
    await jest.advanceTimersByTimeAsync(1000);
    expect((await late).isFallback).toBe(false);
    // Only the abandoned request of the first reading may still be pending.
    await jest.advanceTimersByTimeAsync(60000);
    expect(jest.getTimerCount()).toBe(0);
  });

  // The age limit is inclusive: a fix exactly 10000 ms old is taken, one of 10001 ms is not. The
  // service compares the age itself, besides passing the limit to the platform.
  it('takes a platform fix of the last 10 s instead of asking again, not an older one', async () => {
    jest.useFakeTimers({ now: FIX_TIME + 10000 });
    setFakeLocation({ lastKnown: fixAt(5.33, -4.02, FIX_TIME) });
    const service = newService();
    expect((await service.getCurrentLocation()).coordinates?.latitude).toBe(5.33);
    expect(locationFake.getCurrentPositionAsync).not.toHaveBeenCalled();

    // Moves only the clock, by one millisecond; the cached fix stays the same, and the latitude
    // now comes from a new request.
    jest.setSystemTime(FIX_TIME + 10001);
    expect((await service.getCurrentLocation()).coordinates?.latitude).toBe(5.3599517);
  });

  it('gives each reading the place where it was taken', async () => {
    const service = newService();
    setFakeLocation({ position: fixAt(5.3236, -4.0167, FIX_TIME) });
    const first = await service.getCurrentLocation();
    // The phone moves between the readings. Each fix is turned into an object of its own, so the
    // second reading cannot alter the first.
    setFakeLocation({ position: fixAt(5.3599, -3.987, FIX_TIME + 60000) });
    const second = await service.getCurrentLocation();

    expect(first.coordinates).toMatchObject({ latitude: 5.3236, timestamp: FIX_TIME });
    expect(second.coordinates).toMatchObject({ latitude: 5.3599, timestamp: FIX_TIME + 60000 });
    expect(service.lastKnownLocation?.latitude).toBe(5.3599);
  });

  // A refused permission does not throw: acquireFix returns a flagged position, and
  // getCurrentLocation stores only unflagged ones as the last fix.
  it('keeps the last real fix when a later reading falls back', async () => {
    const service = newService();
    await service.getCurrentLocation();
    setFakeLocation({ permission: 'denied' });
    await service.getCurrentLocation();
    expect(service.lastKnownLocation).toMatchObject({ latitude: 5.3599517 });
    expect(service.lastKnownLocation?.isFallback).toBeUndefined();
  });
});

describe('telemetry mode', () => {
  it('is stored, read back by a new instance and toggled', async () => {
    const service = newService();
    expect(await service.toggleMode()).toBe('obd_truck');
    expect(await AsyncStorage.getItem(STORAGE_KEY_TELEMETRY_MODE)).toBe('obd_truck');

    const restarted = newService();
    // Until initialize has read the storage, a new instance answers with the default mode, so
    // callers must await it before relying on the stored one.
    expect(restarted.getMode()).toBe('gps_mobile');
    expect(await restarted.initialize()).toBe('obd_truck');
    expect(await restarted.toggleMode()).toBe('gps_mobile');
    expect(await AsyncStorage.getItem(STORAGE_KEY_TELEMETRY_MODE)).toBe('gps_mobile');
  });

  // Only the exact text "obd_truck" selects that mode, so an unknown stored value cannot leave the
  // service in an undefined one.
  it.each([['OBD'], ['']])('initialises to "gps_mobile" from the stored text %p', async (text) => {
    await AsyncStorage.setItem(STORAGE_KEY_TELEMETRY_MODE, text);
    expect(await newService().initialize()).toBe('gps_mobile');
  });

  // Null coordinates here are not a fallback: isFallback stays false, so callers must test for
  // null as well as for the flag.
  it('reads no coordinates from the on-board unit', async () => {
    const service = newService();
    await service.setMode('obd_truck');
    const reading = await service.getCurrentLocation();
    expect(reading).toMatchObject({
      coordinates: null,
      telemetry_source: 'obd_truck',
      is_obd: true,
      isFallback: false,
    });
    expect(locationFake.getCurrentPositionAsync).not.toHaveBeenCalled();
  });
});

describe('geofence check', () => {
  const here = { latitude: 5.3236, longitude: -4.0167 };
  // Registered inside this block, so it runs after the outer reset and places the phone at "here"
  // for each check below.
  beforeEach(() => setFakeLocation({ position: fixAt(here.latitude, here.longitude) }));

  // Columns after the label: degrees north of the phone, tolerance given, tolerance stored, then
  // the expected inside, distance and tolerance applied. 0.00225 degrees of latitude is about 250
  // m, and a distance equal to the tolerance is inside. A given tolerance above 0 wins over the
  // stored one, while 0 counts as not given. The stored 120.9 is applied as 120, which puts 121 m
  // outside.
  it.each([
    ['250 m away, nothing stored', 0.00225, undefined, null, true, 250, 250],
    ['251 m away, nothing stored', 0.00226, undefined, null, false, 251, 250],
    ['251 m away, 300 m given', 0.00226, 300, null, true, 251, 300],
    ['250 m away, 100 m given over 300 m stored', 0.00225, 100, '300', false, 250, 100],
    ['250 m away, 0 given, 300 m stored', 0.00225, 0, '300', true, 250, 300],
    ['121 m away, 120.9 stored', 0.00109, undefined, '120.9', false, 121, 120],
    ['251 m away, stored 0 read as 250', 0.00226, undefined, '0', false, 251, 250],
    ['251 m away, stored letters read as 250', 0.00226, undefined, 'abc', false, 251, 250],
  ])('%s', async (_label, north, given, stored, inside, distance, applied) => {
    if (stored !== null) await storeTolerance(stored);
    // Only the latitude is shifted, so the distance follows from the north offset alone.
    const result = await newService().checkGeofence(here.latitude + north, here.longitude, given);
    expect(result).toEqual({
      isInside: inside,
      distanceMeters: distance,
      accuracy: 8,
      toleranceMeters: applied,
      currentPosition: here,
      isFallback: false,
      fallbackReason: null,
    });
  });

  it('applies 250 m when the store cannot be read', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // A store whose reads throw, to show that a storage failure does not make the geofence check
    // itself fail.
    const unreadable = new DatabaseManager({
      storage: {
        getItem: async () => {
          throw new Error('stockage illisible');
        },
        setItemChecked: async () => false,
        removeItem: async () => undefined,
      },
    });
    const service = new LocationService({ toleranceSource: new SyncMetaRepository(unreadable) });
    // The target is 0.00225 degrees north of the phone, about 250 m, so it is inside only if at
    // least 250 m is applied.
    const result = await service.checkGeofence(5.32585, -4.0167);
    expect(result.toleranceMeters).toBe(250);
    expect(result.isInside).toBe(true);
    error.mockRestore();
  });

  // Distance 0 within 5000 m would pass on numbers alone; the fallback flag handed to
  // isInsideGeofence decides against it.
  it('never answers inside from a fallback position, even on top of the target', async () => {
    setFakeLocation({ permission: 'denied' });
    const result = await newService().checkGeofence(FALLBACK.latitude, FALLBACK.longitude, 5000);
    expect(result).toMatchObject({
      isInside: false,
      distanceMeters: 0,
      accuracy: 10,
      isFallback: true,
      fallbackReason: FALLBACK_REASONS.permissionDenied,
    });
  });

  it('measures from the last phone position in "obd_truck" mode, else falls back', async () => {
    const withHistory = newService();
    // This reading must come before the switch of mode, since "obd_truck" readings carry no
    // coordinates and leave the last fix as it was.
    await withHistory.getCurrentLocation();
    await withHistory.setMode('obd_truck');
    const measured = await withHistory.checkGeofence(here.latitude, here.longitude);
    expect(measured).toMatchObject({ isInside: true, distanceMeters: 0, isFallback: false });

    // With no phone reading behind it, this instance has neither coordinates nor a last fix, so
    // the check uses the fallback. The target is that very point, yet the answer is still outside.
    const fresh = newService();
    await fresh.setMode('obd_truck');
    const fallback = await fresh.checkGeofence(FALLBACK.latitude, FALLBACK.longitude);
    expect(fallback).toMatchObject({
      isInside: false,
      currentPosition: FALLBACK,
      isFallback: true,
      fallbackReason: FALLBACK_REASONS.obdWithoutPhonePosition,
    });
  });
});

describe('distance to a destination', () => {
  const position: GpsPosition = {
    latitude: 5.3236,
    longitude: -4.0167,
    accuracy: 5,
    altitude: null,
    heading: null,
    speed: null,
    timestamp: FIX_TIME,
  };

  it('measures from the given origin, else the last position, else gives none', () => {
    const service = newService();
    expect(service.calculateDistanceToDestination(5.3599, -3.987)).toBeNull();
    expect(service.calculateDistanceToDestination(5.3599, -3.987, position)).toBe(5.21);
    service.setLastKnownLocation(position);
    expect(service.calculateDistanceToDestination(5.3599, -3.987)).toBe(5.21);
    // A flagged origin gives null even though a real last position is set by now: the last
    // position replaces a missing origin, not an unusable one.
    expect(
      service.calculateDistanceToDestination(5.3599, -3.987, { ...position, isFallback: true }),
    ).toBeNull();
    // The distance is kept to two decimals, 5.21, and shown with one and a decimal comma.
    expect(service.formatDistance(service.calculateDistanceToDestination(5.3599, -3.987))).toBe(
      '5,2 km',
    );
  });
});
