// The platform's position services as the location service uses them: expo-location on the phone.
export {
  Accuracy,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  getLastKnownPositionAsync,
  hasServicesEnabledAsync,
  requestForegroundPermissionsAsync,
  type LocationObject,
} from 'expo-location';
