// The application's root: safe-area insets, then the session, then the navigation.
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../components/alert';
import { AuthProvider } from '../services/AuthProvider';
import { flushPendingWork } from '../sync/pendingWorkFlush';
import { RootNavigator } from './RootNavigator';

export default function App() {
  return (
    <SafeAreaProvider>
      <AuthProvider flushPendingWork={flushPendingWork}>
        <StatusBar style="dark" />
        <RootNavigator />
      </AuthProvider>
      <AlertHost />
    </SafeAreaProvider>
  );
}
