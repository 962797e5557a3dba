// The application's root: safe-area insets, then the session, then the navigation.
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../components/alert';
import { AuthProvider } from '../services/AuthProvider';
import { RootNavigator } from './RootNavigator';

export default function App() {
  return (
    <SafeAreaProvider>
      <AuthProvider>
        <StatusBar style="dark" />
        <RootNavigator />
      </AuthProvider>
      <AlertHost />
    </SafeAreaProvider>
  );
}
