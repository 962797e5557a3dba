// A controllable stand-in for expo-location: tests set the permission, the fix and its delay.
type Coords = {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  altitude: number | null;
  heading: number | null;
  speed: number | null;
};

/**
 * A null position makes a position request fail, and an error makes it fail even when a position
 * is set.
 */
export type FakeLocationState = {
  permission: 'granted' | 'denied' | 'undetermined';
  servicesEnabled: boolean;
  position: { coords: Coords; timestamp: number } | null;
  lastKnown: { coords: Coords; timestamp: number } | null;
  delayMs: number;
  error: Error | null;
};

/**
 * A function rather than a constant, so each reset gets new nested objects and a test that altered
 * `coords` in place cannot spoil the next one.
 */
const initial = (): FakeLocationState => ({
  permission: 'granted',
  servicesEnabled: true,
  position: {
    coords: {
      latitude: 5.3599517,
      longitude: -4.0082563,
      accuracy: 8,
      altitude: 12,
      heading: 0,
      speed: 0,
    },
    timestamp: Date.parse('2026-03-10T08:00:00.000Z'),
  },
  lastKnown: null,
  delayMs: 0,
  error: null,
});

/**
 * Changed in place and never replaced, so importers and the mocks below keep seeing the same
 * object.
 */
export const fakeLocation: FakeLocationState = initial();

/**
 * The merge is shallow: a patch with `position` must carry its full coords and timestamp.
 */
export function setFakeLocation(patch: Partial<FakeLocationState>): void {
  Object.assign(fakeLocation, patch);
}

/**
 * mockClear forgets the recorded calls but keeps the implementations, which mockReset would drop.
 */
export function resetLocation(): void {
  Object.assign(fakeLocation, initial());
  locationFake.getCurrentPositionAsync.mockClear();
  locationFake.requestForegroundPermissionsAsync.mockClear();
}

/**
 * Built at each call, so a permission changed mid-test shows in the next answer; "undetermined"
 * counts as not granted.
 */
const permissionAnswer = () => ({
  status: fakeLocation.permission,
  granted: fakeLocation.permission === 'granted',
  canAskAgain: true,
  expires: 'never',
});

export const locationFake = {
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  requestForegroundPermissionsAsync: jest.fn(async () => permissionAnswer()),
  getForegroundPermissionsAsync: jest.fn(async () => permissionAnswer()),
  hasServicesEnabledAsync: jest.fn(async () => fakeLocation.servicesEnabled),
  getLastKnownPositionAsync: jest.fn(async () => fakeLocation.lastKnown),
  getCurrentPositionAsync: jest.fn(
    () =>
      new Promise((resolve, reject) => {
        // The state is read when the request settles, not when it starts, so a change made during
        // the delay decides the outcome.
        const settle = () => {
          if (fakeLocation.error) reject(fakeLocation.error);
          else if (!fakeLocation.position) reject(new Error('Position indisponible'));
          else resolve(fakeLocation.position);
        };
        // Without a delay no timer is created, so tests on fake timers need not advance the clock.
        if (fakeLocation.delayMs > 0) setTimeout(settle, fakeLocation.delayMs);
        else settle();
      }),
  ),
};
