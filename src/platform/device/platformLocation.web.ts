// The browser's position services. expo-location's web reading asks the browser with an unlimited
// maximum age, so the first fix of the session came back at every stop: a driver at a client's
// door read the previous client's place. Here each reading asks the browser for a new fix, and no
// remembered fix stands in for one.
import type { LocationObject, LocationOptions } from 'expo-location';

export {
  Accuracy,
  getForegroundPermissionsAsync,
  hasServicesEnabledAsync,
  requestForegroundPermissionsAsync,
  type LocationObject,
} from 'expo-location';

/** The browser's own wait for a fix; the location service gives up at the same moment. */
const FIX_TIMEOUT_MS = 5000;

function toLocationObject(position: GeolocationPosition): LocationObject {
  const { coords } = position;
  return {
    coords: {
      latitude: coords.latitude,
      longitude: coords.longitude,
      altitude: coords.altitude,
      accuracy: coords.accuracy,
      altitudeAccuracy: coords.altitudeAccuracy,
      heading: coords.heading,
      speed: coords.speed,
    },
    timestamp: position.timestamp,
  };
}

/** No cached fix on the web: the caller asks for a new one. */
export async function getLastKnownPositionAsync(): Promise<LocationObject | null> {
  return null;
}

export function getCurrentPositionAsync(options: LocationOptions = {}): Promise<LocationObject> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('Géolocalisation indisponible dans ce navigateur.'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (position) => resolve(toLocationObject(position)),
      (error) => reject(new Error(error.message || 'Position indisponible.')),
      {
        enableHighAccuracy: options.accuracy === undefined || options.accuracy >= 4,
        maximumAge: 0,
        timeout: FIX_TIMEOUT_MS,
      },
    );
  });
}
