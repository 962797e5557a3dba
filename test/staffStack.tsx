// Renders one staff screen inside a real stack navigator with its route parameters; every other
// staff route stands as a stub that shows its name and parameters: a test sees where a press led.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { StaffScreenProps, StaffStackParamList } from '../src/app/routes';

type RouteName = keyof StaffStackParamList;

const Stack = createNativeStackNavigator<StaffStackParamList>();

const ROUTES: RouteName[] = [
  'StaffHub',
  'InspectorDashboard',
  'PerformInspection',
  'InspectionDetail',
];

function Stub({ route }: StaffScreenProps<RouteName>) {
  return <Text testID={`stub.${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

/** The element to render: `screen` under its route with `params`, first in the stack. */
export function staffStack<R extends RouteName>(
  name: R,
  screen: ComponentType<StaffScreenProps<R>>,
  params: StaffStackParamList[R],
) {
  return (
    <NavigationContainer>
      <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false }}>
        {ROUTES.map((route) => (
          <Stack.Screen
            key={route}
            name={route}
            component={(route === name ? screen : Stub) as ComponentType<object>}
            initialParams={route === name ? (params as object | undefined) : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
