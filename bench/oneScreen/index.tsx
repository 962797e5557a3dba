// The yardstick of the web start-up bench: the app's shell (safe-area insets, session, a native
// stack, alerts) holding the login screen alone, so the two builds differ only by the screens
// nobody has opened yet.
import 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AppRegistry } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LoginScreen } from '../../src/app/LoginScreen';
import { SplashScreen } from '../../src/app/SplashScreen';
import { AlertHost } from '../../src/components/alert';
import { AuthProvider, useAuth } from '../../src/session/AuthProvider';

const Stack = createNativeStackNavigator();

function Root() {
  const { isLoading } = useAuth();
  if (isLoading) return <SplashScreen />;
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Login" component={LoginScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

function App() {
  return (
    <SafeAreaProvider>
      <AuthProvider>
        <Root />
      </AuthProvider>
      <AlertHost />
    </SafeAreaProvider>
  );
}

AppRegistry.registerComponent('one-screen', () => App);
AppRegistry.runApplication('one-screen', { rootTag: document.getElementById('root') });
