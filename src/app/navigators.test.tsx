/*
 * Checks that the driver's stack loads its screens lazily. Every screen mocked here records its
 * name when its module is evaluated, so the array's order is the load order; the test mounts the
 * stack, walks from Home to TourList and compares the array at each step. The sync hook is
 * replaced by a no-op, so mounting starts no synchronisation.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

// Each stand-in notes when its module runs, that is when the navigator first needs the screen.
const mockLoaded: string[] = [];

/**
 * Jest hoists jest.mock calls above the imports and lets their factories refer only to outside
 * names that begin with "mock". React and the native components are therefore required inside the
 * function.
 */
function mockScreen(name: string, next?: string) {
  mockLoaded.push(name);
  const { createElement } = require('react');
  const { Pressable, Text } = require('react-native');
  return {
    [name]: ({ navigation }: { navigation: { navigate(route: string): void } }) =>
      createElement(
        Pressable,
        { testID: `screen.${name}`, onPress: () => next && navigation.navigate(next) },
        createElement(Text, null, name),
      ),
  };
}

jest.mock('../driver/ui/home/HomeScreen', () => mockScreen('HomeScreen', 'TourList'));
jest.mock('../driver/ui/tour/TourListScreen', () => mockScreen('TourListScreen'));
jest.mock('../driver/ui/capture/GasDeliveryScreen', () => mockScreen('GasDeliveryScreen'));
jest.mock('../sync/useAutoSync', () => ({ useAutoSync: () => undefined }));

it('runs a screen module only when its screen is first shown', async () => {
  // Required here, not imported at the top, so that mockLoaded is already initialised and the next
  // line can show that loading the navigator pulls in no screen.
  const { DriverStackNavigator } = require('./navigators') as typeof import('./navigators');
  expect(mockLoaded).toEqual([]);
  render(
    <NavigationContainer>
      <DriverStackNavigator />
    </NavigationContainer>,
  );
  expect(await screen.findByTestId('screen.HomeScreen')).toBeTruthy();
  expect(mockLoaded).toEqual(['HomeScreen']);

  await act(async () => {
    fireEvent.press(screen.getByTestId('screen.HomeScreen'));
  });
  expect(await screen.findByTestId('screen.TourListScreen')).toBeTruthy();
  expect(mockLoaded).toEqual(['HomeScreen', 'TourListScreen']);
});
