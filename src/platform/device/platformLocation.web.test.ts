/*
 * Runs the web position readings against a fake `navigator.geolocation` that answers at once from
 * a scripted list of places and records the options of each request. The global `navigator` is
 * shared state: `browserAt` must replace it before a reading, and `afterEach` puts the original
 * back. The last test counts on that, since the rejection is reached only when the original offers
 * no geolocation.
 */
import { Accuracy } from 'expo-location';

import { getCurrentPositionAsync, getLastKnownPositionAsync } from './platformLocation.web';

type Success = (position: GeolocationPosition) => void;

const original = globalThis.navigator;

function browserAt(places: [number, number][]) {
  const calls: PositionOptions[] = [];
  let next = 0;
  const geolocation = {
    getCurrentPosition: (ok: Success, _fail: unknown, options: PositionOptions) => {
      calls.push(options);
      // Once the list runs out, the last place is repeated.
      const [latitude, longitude] = places[Math.min(next, places.length - 1)];
      next += 1;
      // `next` has already moved on, so the first fix is stamped 08:01 and the second 08:02.
      ok({
        coords: { latitude, longitude, accuracy: 8, altitude: null, altitudeAccuracy: null },
        timestamp: Date.UTC(2027, 0, 1, 8, next),
      } as unknown as GeolocationPosition);
    },
  };
  // Without `configurable`, `afterEach` could not redefine the property.
  Object.defineProperty(globalThis, 'navigator', {
    value: { ...original, geolocation },
    configurable: true,
  });
  return calls;
}

afterEach(() => {
  Object.defineProperty(globalThis, 'navigator', { value: original, configurable: true });
});

describe('web positions', () => {
  it('asks the browser for a new high-accuracy fix at each reading, never a cached one', async () => {
    const calls = browserAt([
      [5.4167, -4.0167],
      [5.3364, -4.0892],
    ]);
    const first = await getCurrentPositionAsync({ accuracy: Accuracy.High });
    const second = await getCurrentPositionAsync({ accuracy: Accuracy.High });
    expect([first.coords.latitude, second.coords.latitude]).toEqual([5.4167, 5.3364]);
    expect(second.timestamp).toBe(Date.UTC(2027, 0, 1, 8, 2));
    expect(calls).toEqual([
      { enableHighAccuracy: true, maximumAge: 0, timeout: 5000 },
      { enableHighAccuracy: true, maximumAge: 0, timeout: 5000 },
    ]);
    expect(await getLastKnownPositionAsync()).toBeNull();
  });

  it('fails with a French message where the browser offers no geolocation', async () => {
    await expect(getCurrentPositionAsync()).rejects.toThrow(
      'Géolocalisation indisponible dans ce navigateur.',
    );
  });
});
