// Renders one driver screen inside a real stack navigator, signed in, with every other driver
// route standing as a stub that shows its name and parameters: a test sees where a press led.
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import type { DriverScreenProps, DriverStackParamList } from '../src/app/routes';
import { SignedIn } from './SignedIn';
import { stubStack } from './stubStack';

type RouteName = keyof DriverStackParamList;

const ROUTES: RouteName[] = [
  'Home',
  'TourList',
  'DeliveryHistory',
  'GasDelivery',
  'FuelDelivery',
  'DeliverySignature',
  'DayEndSettlement',
  'LoadingCheck',
  'TransportDocument',
];

function Stub({ route, navigation }: DriverScreenProps<RouteName>) {
  return (
    <>
      <Text testID={`stub.${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>
      <Pressable testID="stub.back" onPress={() => navigation.goBack()}>
        <Text>Retour</Text>
      </Pressable>
    </>
  );
}

/** The element to render: `screen` under its route, first in the stack. */
export function driverStack<R extends RouteName>(
  name: R,
  screen: ComponentType<DriverScreenProps<R>>,
  real?: Partial<Record<RouteName, ComponentType<never>>>,
) {
  return (
    <SignedIn>
      {stubStack({
        routes: ROUTES,
        name,
        screen,
        stub: Stub,
        real: real as Record<string, ComponentType<never>>,
      })}
    </SignedIn>
  );
}
