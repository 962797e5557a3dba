// A real stack navigator for a screen test: the screen under test first, every other route of its
// stack standing as the given stub.
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

const Stack = createNativeStackNavigator<ParamListBase>();

export function stubStack<ScreenProps, StubProps>({
  routes,
  name,
  screen,
  stub,
  params,
  real = {},
}: {
  routes: readonly string[];
  name: string;
  screen: ComponentType<ScreenProps>;
  stub: ComponentType<StubProps>;
  params?: object;
  /** Further routes that show their real screen rather than the stub. */
  real?: Record<string, ComponentType<never>>;
}) {
  return (
    <NavigationContainer>
      <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false }}>
        {routes.map((route) => (
          <Stack.Screen
            key={route}
            name={route}
            component={(route === name ? screen : (real[route] ?? stub)) as ComponentType<object>}
            initialParams={route === name ? params : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
