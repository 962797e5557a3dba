// Chooses one stack from the session; signing in or out switches stacks without navigating.
import { NavigationContainer } from '@react-navigation/native';
import { useLayoutEffect, useMemo, useRef } from 'react';

import { closeAllAlerts } from '../components/alert';
import { useAuth } from '../session/AuthProvider';
import {
  AuthStackNavigator,
  DistributorStackNavigator,
  DriverStackNavigator,
  StaffNavigator,
} from './navigators';
import { DOCUMENT_TITLE, linkingFor } from './linking';
import { chooseRootStack, RootStack } from './rootSwitch';
import { SplashScreen } from './SplashScreen';

const STACKS: Record<Exclude<RootStack, 'splash'>, () => React.JSX.Element> = {
  auth: AuthStackNavigator,
  distributor: DistributorStackNavigator,
  driver: DriverStackNavigator,
  staff: StaffNavigator,
};

const SIGNED_IN: readonly RootStack[] = ['distributor', 'driver', 'staff'];

export function RootNavigator() {
  const { isAuthenticated, isLoading, userRole, user } = useAuth();
  const stack = chooseRootStack({ isAuthenticated, isLoading, userRole, user });
  // A session that ends (a sign-out, a 401) takes its dialogs with it: none stays over the
  // login screen, and none of their buttons acts for the next session.
  const shownStack = useRef(stack);
  useLayoutEffect(() => {
    const before = shownStack.current;
    shownStack.current = stack;
    if (SIGNED_IN.includes(before) && !SIGNED_IN.includes(stack)) closeAllAlerts();
  }, [stack]);
  // One linking configuration per container shown (web only: browser history between screens).
  const linking = useMemo(() => (stack === 'splash' ? undefined : linkingFor(stack)), [stack]);
  if (stack === 'splash') return <SplashScreen />;
  const Stack = STACKS[stack];
  // A new container per stack, so each stack starts on its first route with no kept state.
  return (
    <NavigationContainer key={stack} linking={linking} documentTitle={DOCUMENT_TITLE}>
      <Stack />
    </NavigationContainer>
  );
}
