/*
 * Registers the root component with React Native and, on the web, also mounts it in the page.
 */
import 'expo';
import { AppRegistry, Platform } from 'react-native';

import App from './src/app/App';

export const REGISTRATION_NAME = 'orvaerp-mobile';

AppRegistry.registerComponent(REGISTRATION_NAME, () => App);

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  AppRegistry.runApplication(REGISTRATION_NAME, { rootTag: document.getElementById('root') });
}
