// Renders one staff screen inside a real stack navigator with its route parameters; every other
// staff route stands as a stub that shows its name and parameters: a test sees where a press led.
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { StaffScreenProps, StaffStackParamList } from '../src/app/routes';
import { stubStack } from './stubStack';

type RouteName = keyof StaffStackParamList;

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
  return stubStack({
    routes: ROUTES,
    name,
    screen,
    stub: Stub,
    params: params as object | undefined,
  });
}
