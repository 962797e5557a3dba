// Jest setup shared by every test: in-memory platform stores, NetInfo's mock, safe-area insets,
// a controllable expo-location, and axios on Node's HTTP adapter for the fake back office.
import { configure } from '@testing-library/react-native';
import axios from 'axios';

// A loaded CI machine renders the larger screens slowly: give waits room before they fail.
configure({ asyncUtilTimeout: 5000 });

axios.defaults.adapter = require('axios/dist/node/axios.cjs').getAdapter('http');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-secure-store', () => require('./fakes/secureStore').secureStoreFake);

jest.mock('expo-location', () => require('./fakes/location').locationFake);

// Icon fonts count as loaded, so icons draw at once instead of updating after the test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

beforeAll(() => require('./fakes/expoSqlite').sqliteFake.ready());

// The query cache tells screens of new data at once rather than on a later timer tick, so that a
// screen draws its answer inside the test's waits instead of after them, outside act().
require('@tanstack/react-query').notifyManager.setScheduler((notify: () => void) => notify());

beforeEach(() => {
  // The store's key lives in the secure store: its database goes with it, as on a fresh install.
  require('./fakes/secureStore').resetSecureStore();
  require('./fakes/expoSqlite').sqliteFake.reset();
  require('./fakes/location').resetLocation();
});

afterEach(() => {
  jest.restoreAllMocks();
});

// A list lays out its next cells 50 ms after a change, outside the act() of that change, so a
// test ending meanwhile prints an act() warning now and then. Here the list lays them out at once,
// inside the act() of the change that asked for them.
{
  const { VirtualizedList } = require('@react-native/virtualized-lists').default;
  const list = VirtualizedList.prototype;
  if (typeof list._scheduleCellsToRenderUpdate === 'function') {
    list._scheduleCellsToRenderUpdate = function layOutAtOnce(this: {
      _updateCellsToRender(): void;
    }) {
      this._updateCellsToRender();
    };
  }
}
