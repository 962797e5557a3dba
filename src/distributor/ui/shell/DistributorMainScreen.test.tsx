/*
 * Mounts the portal's main screen in a real navigation stack, signed in against a fake back
 * office, and checks which tab is shown and what is asked of the server. Each screen test goes
 * through `open`, which also sets the shared `nav` ref, then moves by tapping the bar or by
 * navigating with a `tab` parameter. Reloads are proved by counting the requests to a tab's path.
 * The last block tests the parameter reading alone, without rendering.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { render } from '../../../../test/queries';

import { setupFakeBackOffice } from '../../../../test/backOffice';
import { storePortalToken } from '../../../../test/portalSession';
import { SignedIn } from '../../../../test/SignedIn';
import type { DistributorStackParamList } from '../../../app/routes';
import { StorageService } from '../../../platform/storage/StorageService';
import { STORAGE_KEYS } from '../../../platform/storage/storageKeys';
import { DistributorMainScreen } from './DistributorMainScreen';
import { type PortalTab, tabFromParam } from './portalTabs';

const backOffice = setupFakeBackOffice();
const Stack = createNativeStackNavigator<DistributorStackParamList>();
/**
 * Assigned anew by each `open`, so a test must open the screen before it navigates through this.
 */
let nav: NavigationContainerRefWithCurrent<DistributorStackParamList>;

// Both writes are awaited, so the token and the profile are in place before a test renders the
// signed-in tree.
beforeEach(async () => {
  await storePortalToken(backOffice);
  await StorageService.setObject(STORAGE_KEYS.USER_PROFILE, {
    id: 201,
    name: 'Aminata Traoré',
    role: 'sub_distributor',
    sub_distributor_id: 31,
  });
});

/**
 * Without params the route starts with none and the screen falls back to Home. Resolves once the
 * shell is on screen, which does not mean that the tab's data has arrived.
 */
async function open(params?: { tab?: string }) {
  nav = createNavigationContainerRef<DistributorStackParamList>();
  render(
    <SignedIn>
      <NavigationContainer ref={nav}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="DistributorMain"
            component={DistributorMainScreen}
            initialParams={params}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </SignedIn>,
  );
  await screen.findByTestId('distributorMain.screen');
}

/**
 * Waits for the content first, then reads the bar at once: both come from the same state, so one
 * render updates them together.
 */
async function expectTab(tab: PortalTab) {
  await screen.findByTestId(`distributorMain.content.${tab}`);
  expect(screen.getByTestId(`distributorMain.tab.${tab}`).props.accessibilityState).toEqual({
    selected: true,
  });
}

const press = (tab: PortalTab) => fireEvent.press(screen.getByTestId(`distributorMain.tab.${tab}`));

describe('DistributorMainScreen', () => {
  it('opens on the dashboard with "Accueil" highlighted and the four labels in order', async () => {
    await open();
    await expectTab('Home');
    await screen.findByTestId('distributorDashboard.screen');
    const labels = ['Accueil', 'Commander', 'Mon Stock', 'Finances'].map(
      (label) => screen.getByText(label).props.children,
    );
    expect(labels).toEqual(['Accueil', 'Commander', 'Mon Stock', 'Finances']);
  });

  // 'Boutique' is no tab id, so tabFromParam gives null and the screen opens on Home.
  it.each([
    ['Stock', 'Stock'],
    ['Finances', 'Finances'],
    ['Boutique', 'Home'],
  ] as const)('opens with tab %s on %s', async (param, tab) => {
    await open({ tab: param });
    await expectTab(tab);
  });

  it('switches to the stock on every navigation carrying tab "Stock"', async () => {
    await open();
    await expectTab('Home');
    // Navigating from outside a React event needs act, so that the resulting state updates are
    // applied before the next check.
    act(() => nav.navigate('DistributorMain', { tab: 'Stock' }));
    await expectTab('Stock');

    // A tap changes the tab but not the route's parameters. The next navigation names 'Stock'
    // again in a new record, and must still win over the tap.
    press('Home');
    await expectTab('Home');
    act(() => nav.navigate('DistributorMain', { tab: 'Stock' }));
    await expectTab('Stock');

    // An unknown name is read as null, which leaves the current tab in place and does not send the
    // user to Home.
    act(() => nav.navigate('DistributorMain', { tab: 'Inconnu' }));
    await expectTab('Stock');
  });

  it('loads the catalogue afresh each time the Order tab is shown again', async () => {
    await open();
    press('Order');
    await expectTab('Order');
    await waitFor(() =>
      expect(backOffice.state.requestsTo('/distributor/catalog')).toHaveLength(1),
    );

    // Leaving Order unmounts the catalogue, so coming back mounts a new one and the count goes
    // from 1 to 2.
    press('Finances');
    await expectTab('Finances');
    press('Order');
    await expectTab('Order');
    await waitFor(() =>
      expect(backOffice.state.requestsTo('/distributor/catalog')).toHaveLength(2),
    );
  });

  it.each([
    ['Home', '/distributor/dashboard'],
    ['Order', '/distributor/catalog'],
    ['Stock', '/distributor/stock'],
    ['Finances', '/distributor/invoices'],
  ] as const)('reloads the %s tab when it is tapped again', async (tab, path) => {
    await open({ tab });
    await expectTab(tab);
    // The first load is awaited before the tap, so that the second request can be put down to the
    // tap.
    await waitFor(() => expect(backOffice.state.requestsTo(path)).toHaveLength(1));
    press(tab);
    await waitFor(() => expect(backOffice.state.requestsTo(path)).toHaveLength(2));
    await expectTab(tab);
  });

  it("signs out from the dashboard's header without asking", async () => {
    await open();
    fireEvent.press(await screen.findByTestId('distributorDashboard.logout'));
    await waitFor(() => expect(screen.queryByTestId('distributorMain.screen')).toBeNull());
    expect(backOffice.state.auth.logoutCalls).toHaveLength(1);
  });
});

describe('tabFromParam', () => {
  // The match is exact, case included: 'stock' is refused just as undefined and a number are.
  it.each([
    ['Home', 'Home'],
    ['Order', 'Order'],
    ['stock', null],
    [undefined, null],
    [3, null],
  ])('reads %p as %p', (value, tab) => {
    expect(tabFromParam(value)).toBe(tab);
  });
});
