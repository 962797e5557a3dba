// The application's root: safe-area insets, then the session, the session's server data and the
// guard against a screen that fails to draw, then the navigation.
import { useQueryClient } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { useEffect, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost, showAlert } from '../components/alert';
import { setStoreNoticeHandler } from '../store/storeNotice';
import { AuthProvider } from '../session/AuthProvider';
// Loaded here so that every shared header follows the phone's network from the first screen.
import '../sync/networkStateService';
import { flushPendingWork } from '../sync/pendingWorkFlush';
import { RootErrorBoundary } from './RootErrorBoundary';
import { RootNavigator } from './RootNavigator';
import { SessionQueries } from './SessionQueries';

function GuardedScreens({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  return (
    <RootErrorBoundary onRetry={() => void queryClient.resetQueries()}>
      {children}
    </RootErrorBoundary>
  );
}

export default function App() {
  useEffect(() => {
    setStoreNoticeHandler((message) => showAlert('Données du téléphone', message));
    return () => setStoreNoticeHandler(null);
  }, []);
  return (
    <SafeAreaProvider>
      <AuthProvider flushPendingWork={flushPendingWork}>
        <StatusBar style="dark" />
        <SessionQueries>
          <GuardedScreens>
            <RootNavigator />
          </GuardedScreens>
        </SessionQueries>
      </AuthProvider>
      <AlertHost />
    </SafeAreaProvider>
  );
}
