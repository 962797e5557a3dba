// The server data of the portal and the depot: one cache per signed-in session.
import { focusManager, QueryClient } from '@tanstack/react-query';
import { AppState, Platform } from 'react-native';

export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      // Requests always go out: the HTTP client's own French message tells a lost connection,
      // rather than a query waiting silently for the network. Screens offer the retry.
      queries: { networkMode: 'always', retry: false },
      mutations: { networkMode: 'always', retry: false },
    },
  });
}

// On the phone, coming back to the app counts as regaining focus (the browser has its own).
if (Platform.OS !== 'web') {
  focusManager.setEventListener((handleFocus) => {
    const subscription = AppState.addEventListener('change', (state) => {
      handleFocus(state === 'active');
    });
    return () => subscription.remove();
  });
}
