// The application's root: safe-area insets, then the session, then the navigation.
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost, showAlert } from '../components/alert';
import { setStoreNoticeHandler } from '../database/storeNotice';
import { AuthProvider } from '../services/AuthProvider';
import { flushPendingWork } from '../sync/pendingWorkFlush';
import { RootNavigator } from './RootNavigator';

export default function App() {
  useEffect(() => {
    setStoreNoticeHandler((message) => showAlert('Données du téléphone', message));
    return () => setStoreNoticeHandler(null);
  }, []);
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
