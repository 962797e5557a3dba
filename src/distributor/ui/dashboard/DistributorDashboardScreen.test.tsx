/*
 * Renders the dashboard screen inside a real navigator and a signed-in session, against a fake
 * back office, and checks the texts, colours and presses a user would meet. A test queues the
 * server's answers first, then opens the screen, because the requests leave as it mounts; a
 * refresh needs answers queued anew. The fixtures hold values that exercise rounding, limits and
 * fallbacks, and single tests override only the fields they are about. The mocked tab callback and
 * the stored session are set again before each test.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { render } from '../../../../test/queries';
import { Alert, Text } from 'react-native';

import { setupFakeBackOffice } from '../../../../test/backOffice';
import { captureLog, loggedLines } from '../../../../test/driverSession';
import { SignedIn } from '../../../../test/SignedIn';
import { signIn } from '../../../../test/syncKit';
import type { DistributorScreenProps, DistributorStackParamList } from '../../../app/routes';
import { appConfig } from '../../../platform/config/appConfig';
import { StorageService } from '../../../platform/storage/StorageService';
import { STORAGE_KEYS } from '../../../platform/storage/storageKeys';
import { DistributorDashboardScreen } from './DistributorDashboardScreen';
import type {
  ActiveTracking,
  DistributorDashboardData,
  RebateChallenge,
} from '../../data/portalTypes';

/**
 * Shared by the whole suite. `faults` bends the next requests (a status, a drop, a delay), while
 * `state` exposes what the server holds, such as the logout calls and the delivery's progress.
 */
const backOffice = setupFakeBackOffice();

/**
 * The fractions are there for the rounding: 999.5 has to read "1 000 FCFA" and 320000.4 "320 000
 * FCFA".
 */
const DASHBOARD: DistributorDashboardData = {
  sub_distributor: {
    name: 'Boutique Awa',
    contact_name: 'Awa Koné',
    deposit_balance: 45000,
    credit_limit: 500000,
    remaining_credit: 320000.4,
  },
  stocks: { full_bottles: 18, empty_bottles: 7 },
  invoices: { unpaid_count: 2, unpaid_total_amount: 999.5 },
  latest_order: {
    status: 'cancelled',
    order_number: 'CMD-0042',
    ordered_at: '2027-01-05T10:00:00',
    total_amount: 126000,
    driver_name: 'Koffi Yao',
  },
};
/**
 * The plate is left out so that the driver line must fall back to "(Camion)". The id 77 is what a
 * press on the live card has to carry into the tracking route.
 */
const TRACKING: ActiveTracking = {
  tracking_active: true,
  delivery: { id: 77, delivery_number: 'BL-77' },
  eta_text: '12 min',
  distance_text: '3,4 km',
  driver_name: 'Koffi Yao',
};
/**
 * The figures agree with each other, 500 - 320 = 180 units needed, except for the progress of 130,
 * which tests the limit of the gauge. The three tiers cover unlocked, unlocked and current, and
 * locked; the second settlement is nearly empty to exercise the missing fields.
 */
const CHALLENGE: RebateChallenge = {
  period_label: 'Janvier 2027',
  days_remaining: 9,
  current_tier: { name: 'Argent', reward_per_unit: 150 },
  total_volume_achieved: 320,
  estimated_earnings: 48000,
  next_tier: { name: 'Or', min_volume: 500, units_needed: 180, reward_per_unit: 200 },
  progress_percentage: 130,
  tiers: [
    { id: 1, name: 'Bronze', volume_range: '0-199', reward_per_unit: 100, is_unlocked: true },
    {
      id: 2,
      name: 'Argent',
      volume_range: '200-499',
      reward_per_unit: 150,
      is_unlocked: true,
      is_current: true,
    },
    { id: 3, name: 'Or', volume_range: '500+', reward_per_unit: 200 },
  ],
  recent_settlements: [
    {
      id: 9,
      status: 'credited',
      period_month: 'Décembre 2026',
      total_volume_achieved: 410,
      applied_tier_name: 'Argent',
      reward_rate: 150,
      total_rebate_amount: 61500,
      created_at: '2027-01-02T09:00:00',
    },
    { id: 10, status: 'pending', period_month: 'Novembre 2026' },
  ],
  total_credited_rebates: 61500,
};

/**
 * The screen's three separate requests. Keeping them apart lets a test fail one while the others
 * answer.
 */
const PATHS = {
  dashboard: '/distributor/dashboard',
  tracking: '/distributor/deliveries/active-tracking',
  challenge: '/distributor/rebates/current-challenge',
};

/** The server's next answer on that path. */
const answer = (path: string, body: unknown, status = 200) =>
  backOffice.faults.status(status, body, { path, method: 'GET' });

/**
 * Queues one answer for each request, so it has to run before `open` or a pull, and again before
 * the next load. A default replaces only an argument left out or undefined; a null would be sent
 * as it is.
 */
function answerAll(
  dashboard: unknown = DASHBOARD,
  tracking: unknown = TRACKING,
  challenge: unknown = CHALLENGE,
) {
  answer(PATHS.dashboard, dashboard);
  answer(PATHS.tracking, tracking);
  answer(PATHS.challenge, challenge);
}

const Stack = createNativeStackNavigator<DistributorStackParamList>();
/**
 * One mock for the suite, reset before each test; without that, the exact list of calls expected
 * below would include presses from earlier tests.
 */
const onSelectTab = jest.fn();
let nav: NavigationContainerRefWithCurrent<DistributorStackParamList>;

/**
 * Plays the host that owns the tabs, by handing the screen its `onSelectTab`. It is declared at
 * module level because an inline component would be a new type at each render and would remount
 * the screen.
 */
function Shell() {
  return <DistributorDashboardScreen onSelectTab={onSelectTab} />;
}
/**
 * Prints the route's params so that a test can parse them back. Missing params become null, since
 * `JSON.stringify(undefined)` gives no string to parse.
 */
function TrackingStub({ route }: DistributorScreenProps<'DistributorLiveTracking'>) {
  return <Text testID="stub.tracking">{JSON.stringify(route.params ?? null)}</Text>;
}

/**
 * Mounts the screen under either route: 'DistributorMain' with the tab callback,
 * 'DistributorDashboard' without it. The answers must already be queued, as the requests start
 * here.
 */
async function open(initial: 'DistributorMain' | 'DistributorDashboard' = 'DistributorMain') {
  nav = createNavigationContainerRef<DistributorStackParamList>();
  render(
    <SignedIn>
      <NavigationContainer ref={nav}>
        <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
          <Stack.Screen name="DistributorMain" component={Shell} />
          <Stack.Screen name="DistributorDashboard" component={DistributorDashboardScreen} />
          <Stack.Screen name="DistributorLiveTracking" component={TrackingStub} />
        </Stack.Navigator>
      </NavigationContainer>
    </SignedIn>,
  );
  // Waits for the content to appear, and for nothing more; a test that depends on a later answer
  // adds `settle` or a `findBy` query.
  await screen.findByTestId('distributorDashboard.scroll');
}

/**
 * French number formatting separates thousands with a no-break space, narrow or normal. Both
 * become plain spaces, so that expectations such as '48 000 FCFA' can be typed on a keyboard.
 */
const norm = (value: string) => value.replace(/[\u202f\u00a0]/g, ' ');
/**
 * Joins the text found under an element by walking its `children` props, so a sentence split by a
 * nested bold part compares as one string. A component that builds its text from other props, such
 * as an icon, adds nothing.
 */
const textOf = (testID: string): string => {
  // Throws when the id is absent or found twice, so a missing element fails the test here instead
  // of reading as an empty text.
  const node = screen.getByTestId(testID);
  // Strings and numbers are tested before truthiness, which keeps a count of 0 as "0"; null and
  // booleans give an empty string.
  const flat = (children: unknown): string =>
    Array.isArray(children)
      ? children.map(flat).join('')
      : typeof children === 'string' || typeof children === 'number'
        ? String(children)
        : children && typeof children === 'object' && 'props' in children
          ? flat((children as { props: { children?: unknown } }).props.children)
          : '';
  return norm(flat(node.props.children));
};
/**
 * Matches the full text of an element, not a part of it, and throws if two elements carry that
 * text.
 */
const has = (text: string) => screen.queryByText(text) !== null;

/** Lets the server's answers in. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 300)));

/**
 * Calls the refresh handler straight from the scroll view's props, as no gesture can be made here.
 * The new figures may land after it returns, so callers wait for what they expect.
 */
async function pullToRefresh() {
  const scroll = screen.getByTestId('distributorDashboard.scroll');
  await act(async () => scroll.props.refreshControl.props.onRefresh());
}

beforeEach(async () => {
  onSelectTab.mockReset();
  await signIn(backOffice, 'subDistributor');
  // Written after the sign-in, so this is the profile in storage when the screen opens. Its name
  // differs from the shop's, which shows that the title is taken from the dashboard.
  await StorageService.setObject(STORAGE_KEYS.USER_PROFILE, {
    id: 201,
    name: 'Aminata Traoré',
    role: 'sub_distributor',
    sub_distributor_id: 31,
  });
});

it('shows the account, the live delivery, the challenge and the last order', async () => {
  answerAll();
  await open();

  expect(textOf('distributorDashboard.title')).toBe('Boutique Awa');
  expect(has('ESPACE SOUS-DISTRIBUTEUR')).toBe(true);
  expect(has('Awa Koné')).toBe(true);
  expect(has('ETA : 12 min')).toBe(true);
  expect(has('Livraison #BL-77 en approche')).toBe(true);
  expect(has('3,4 km')).toBe(true);
  expect(has('Chauffeur : Koffi Yao (Camion)')).toBe(true);

  expect(has('Janvier 2027 • 9 jours restants')).toBe(true);
  expect(textOf('distributorDashboard.volume')).toBe('320 blles');
  expect(textOf('distributorDashboard.earnings')).toBe('48 000 FCFA');
  expect(textOf('distributorDashboard.rate')).toBe('150 F/u');
  expect(textOf('distributorDashboard.gaugeHeading')).toBe('Objectif : Or (500 blles)');
  expect(textOf('distributorDashboard.progress')).toBe('130%');
  // The label above keeps 130% while the bar stops at full width.
  expect(screen.getByTestId('distributorDashboard.gaugeFill')).toHaveStyle({ width: '100%' });
  expect(textOf('distributorDashboard.incentive')).toBe(
    'Plus que 180 bouteilles pour passer à 200 FCFA/unité !',
  );
  // These ids count positions from 0: `tier.1` is Argent, unlocked and current, and `tier.2` is
  // Or, still locked and so without a check.
  expect(screen.getByTestId('distributorDashboard.tier.1.check')).toBeTruthy();
  expect(screen.queryByTestId('distributorDashboard.tier.2.check')).toBeNull();
  expect(has('+200 F/blle')).toBe(true);

  expect(textOf('distributorDashboard.creditedTotal')).toBe('61 500 FCFA');
  expect(has('410 bouteilles • Argent (150 F/btl)')).toBe(true);
  expect(has('💳 Crédité sur Compte')).toBe(true);
  expect(has('⏳ En attente de validation')).toBe(true);
  expect(has('Généré le 02/01/2027')).toBe(true);

  expect(textOf('distributorDashboard.fullBottles')).toBe('18');
  expect(textOf('distributorDashboard.emptyBottles')).toBe('7');
  expect(textOf('distributorDashboard.depositBalance')).toBe('45 000 FCFA');
  expect(textOf('distributorDashboard.unpaidAmount')).toBe('1 000 FCFA');
  // The error colour, due to the 2 unpaid invoices; the same amount field is dark in the test with
  // none.
  expect(screen.getByTestId('distributorDashboard.unpaidAmount')).toHaveStyle({ color: '#ef4444' });
  expect(has('2 factures en attente')).toBe(true);
  expect(textOf('distributorDashboard.credit')).toContain('Crédit disponible : 320 000 FCFA');

  expect(has('Commande #CMD-0042')).toBe(true);
  expect(textOf('distributorDashboard.orderDate')).toBe('05 janv. 2027');
  expect(textOf('distributorDashboard.orderStatus')).toBe('Annulée');
  expect(textOf('distributorDashboard.orderTotal')).toBe('126 000 FCFA');
});

it('switches the tab from its controls and opens the live tracking by route', async () => {
  answerAll();
  await open();

  fireEvent.press(screen.getByTestId('distributorDashboard.quickOrder'));
  fireEvent.press(screen.getByTestId('distributorDashboard.stockFull'));
  fireEvent.press(screen.getByTestId('distributorDashboard.stockEmpty'));
  fireEvent.press(screen.getByTestId('distributorDashboard.finances'));
  // Compares the whole list, so a missing press, an extra one or a wrong order all fail. Both
  // stock tiles lead to 'Stock'.
  expect(onSelectTab.mock.calls).toEqual([['Order'], ['Stock'], ['Stock'], ['Finances']]);

  fireEvent.press(screen.getByTestId('distributorDashboard.liveCard'));
  expect(JSON.parse(textOf('stub.tracking'))).toEqual({ deliveryId: 77 });
});

it('without network shows the banner over the fallbacks, and a pull retries', async () => {
  const errors = captureLog('error');
  // Only the dashboard request is cut. The live card and the challenge must still be absent below,
  // so a first load without a dashboard shows neither.
  backOffice.faults.drop({ path: PATHS.dashboard });
  await open();

  expect(has('Impossible de charger les données du tableau de bord.')).toBe(true);
  expect(loggedLines(errors)).toContain(
    '[DistributorDashboardScreen] Erreur chargement dashboard:',
  );
  expect(textOf('distributorDashboard.title')).toBe('Mon Point de Vente');
  expect(textOf('distributorDashboard.fullBottles')).toBe('0');
  expect(textOf('distributorDashboard.depositBalance')).toBe('0 FCFA');
  // French keeps the singular for zero, hence "facture" without an s.
  expect(has('0 facture en attente')).toBe(true);
  expect(screen.queryByTestId('distributorDashboard.credit')).toBeNull();
  expect(screen.queryByTestId('distributorDashboard.liveCard')).toBeNull();
  expect(screen.queryByTestId('distributorDashboard.challenge')).toBeNull();
  fireEvent.press(screen.getByTestId('distributorDashboard.firstOrder'));
  expect(onSelectTab).toHaveBeenCalledWith('Order');

  answerAll();
  await pullToRefresh();
  await waitFor(() => expect(textOf('distributorDashboard.title')).toBe('Boutique Awa'));
  expect(screen.queryByTestId('distributorDashboard.error')).toBeNull();
});

it('keeps the figures under the banner when a refresh fails', async () => {
  captureLog('error');
  answerAll();
  await open();

  // The first load has already succeeded, so this failure meets figures on screen, and they must
  // stay, together with the live card and the challenge.
  answer(PATHS.dashboard, { message: 'panne' }, 500);
  await pullToRefresh();
  await screen.findByTestId('distributorDashboard.error');
  expect(textOf('distributorDashboard.title')).toBe('Boutique Awa');
  expect(screen.getByTestId('distributorDashboard.liveCard')).toBeTruthy();
  expect(screen.getByTestId('distributorDashboard.challenge')).toBeTruthy();
});

it('drops the live card and the challenge when only they fail', async () => {
  answerAll();
  await open();

  answer(PATHS.dashboard, DASHBOARD);
  answer(PATHS.tracking, { message: 'panne' }, 500);
  answer(PATHS.challenge, { message: 'panne' }, 500);
  await pullToRefresh();
  // Gives the two failures time to arrive; both cards were on screen before the pull, so an
  // immediate check could still find them. No banner is expected, as that is tied to the dashboard
  // request.
  await settle();
  expect(screen.queryByTestId('distributorDashboard.challenge')).toBeNull();
  expect(screen.queryByTestId('distributorDashboard.liveCard')).toBeNull();
  expect(screen.queryByTestId('distributorDashboard.error')).toBeNull();
});

it.each([
  ['a tracking without delivery', { tracking_active: true, delivery: null }],
  ['an inactive tracking', { ...TRACKING, tracking_active: false }],
])('shows no live card for %s', async (_label, tracking) => {
  // The challenge is left to its default, so only the tracking differs from the full screen.
  answerAll(DASHBOARD, tracking);
  await open();
  expect(screen.queryByTestId('distributorDashboard.liveCard')).toBeNull();
});

it('congratulates at the top tier and hides the credit box without a ceiling', async () => {
  answerAll(
    {
      ...DASHBOARD,
      sub_distributor: { name: 'Boutique Awa', credit_limit: 0 },
      invoices: { unpaid_count: 0, unpaid_total_amount: 0 },
      latest_order: { status: 'on_hold', order_number: 'CMD-1' },
    },
    TRACKING,
    { ...CHALLENGE, current_tier: null, next_tier: null, progress_percentage: -5, tiers: [] },
  );
  // A null next tier is the top of the scale, unlike an undefined one, which a later test covers.
  // The negative progress checks the lower limit of the gauge: the label keeps -5% and the width
  // is 0%.
  await open();

  expect(textOf('distributorDashboard.tierBadge')).toBe('En démarrage');
  expect(textOf('distributorDashboard.rate')).toBe('0 F/u');
  expect(textOf('distributorDashboard.gaugeHeading')).toBe('Palier Maximum Débloqué !');
  expect(textOf('distributorDashboard.progress')).toBe('-5%');
  expect(screen.getByTestId('distributorDashboard.gaugeFill')).toHaveStyle({ width: '0%' });
  expect(screen.getByTestId('distributorDashboard.congrats')).toBeTruthy();
  expect(screen.queryByTestId('distributorDashboard.credit')).toBeNull();
  expect(screen.getByTestId('distributorDashboard.unpaidAmount')).toHaveStyle({ color: '#0f172a' });
  expect(textOf('distributorDashboard.orderStatus')).toBe('En suspens');
  expect(screen.queryByTestId('distributorDashboard.orderDate')).toBeNull();
});

it('congratulates when the next tier misses no bottle', async () => {
  answerAll(DASHBOARD, TRACKING, {
    ...CHALLENGE,
    next_tier: { name: 'Or', min_volume: 500, units_needed: 0, reward_per_unit: 200 },
  });
  // Here the next tier exists but needs 0 more units, so the congratulations come from the goal
  // and not from the absence of a tier.
  await open();
  expect(screen.getByTestId('distributorDashboard.congrats')).toBeTruthy();
  expect(screen.queryByTestId('distributorDashboard.incentive')).toBeNull();
});

it('under its own route the tab controls do nothing but the live card still opens', async () => {
  answerAll();
  await open('DistributorDashboard');

  fireEvent.press(screen.getByTestId('distributorDashboard.quickOrder'));
  fireEvent.press(screen.getByTestId('distributorDashboard.finances'));
  // The screen is registered directly under this route and receives no callback, so the presses
  // must pass without an error. The live card goes through navigation and works all the same.
  expect(onSelectTab).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('distributorDashboard.liveCard'));
  expect(JSON.parse(textOf('stub.tracking'))).toEqual({ deliveryId: 77 });
});

it('signs out at once, without asking', async () => {
  const alert = jest.spyOn(Alert, 'alert');
  answerAll();
  await open();

  fireEvent.press(screen.getByLabelText('Déconnexion'));
  // The screen leaves once the session is gone, so waiting for that lets the logout call and the
  // removal of the token be checked afterwards.
  await waitFor(() => expect(screen.queryByTestId('distributorDashboard.screen')).toBeNull());
  expect(alert).not.toHaveBeenCalled();
  expect(backOffice.state.auth.logoutCalls).toHaveLength(1);
  expect(await StorageService.getSecureItem(STORAGE_KEYS.AUTH_TOKEN)).toBeNull();
});

it('drops the answers that arrive after the screen went away', async () => {
  const errors = captureLog('error');
  // The dashboard request fails after the screen went away: nothing may be logged.
  appConfig.setTimeout(150);
  // The answer takes 300 ms and the client gives up after 150, so the failure comes after the
  // unmount below. The final wait of 400 ms outlasts both, which makes the empty log meaningful.
  backOffice.faults.slow(300, { path: PATHS.dashboard });
  render(
    <SignedIn>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="DistributorMain" component={Shell} />
        </Stack.Navigator>
      </NavigationContainer>
    </SignedIn>,
  );
  // `open` cannot be used here: it waits for the loaded content, while this test has to leave
  // during the loading state.
  await screen.findByTestId('distributorDashboard.loading');
  screen.unmount();
  await new Promise((resolve) => setTimeout(resolve, 400));
  expect(loggedLines(errors)).toEqual([]);
});

it("reads the back office's own answers", async () => {
  // Nothing is queued, so the fake server answers from its own state; this checks the screen
  // against its data shapes and not against the fixtures above.
  await open();
  await settle();

  expect(textOf('distributorDashboard.title')).toBe('Dépôt Gaz Yopougon Selmer');
  expect(has('Livraison #BL-2027-0007 en approche')).toBe(true);
  expect(screen.getByTestId('distributorDashboard.challenge')).toBeTruthy();
  fireEvent.press(screen.getByTestId('distributorDashboard.liveCard'));
  expect(JSON.parse(textOf('stub.tracking'))).toEqual({ deliveryId: 9001 });
});

it('shows no live card once the truck has arrived', async () => {
  // Changes the server's state before the screen opens, so the very first tracking answer already
  // reflects the arrival.
  backOffice.state.distributor.arrive();
  await open();
  await settle();
  expect(screen.queryByTestId('distributorDashboard.liveCard')).toBeNull();
});

it('names a rebate month the server sends as "2026-12" in words', async () => {
  answerAll(DASHBOARD, TRACKING, {
    ...CHALLENGE,
    recent_settlements: [{ id: 9, status: 'credited', period_month: '2026-12' }],
  });
  await open();
  const card = await screen.findByTestId('distributorDashboard.settlement.0');
  // The search is limited to the first settlement's card, so the month cannot be matched elsewhere
  // on the screen.
  expect(within(card).getByText('Mois de décembre 2026')).toBeTruthy();
});

it.each([
  ['a next tier of the wrong type', { next_tier: 'objet-faux' }],
  ['no next tier given', { next_tier: undefined }],
])('draws no conclusion from %s', async (_kind, fields) => {
  captureLog('warn');
  answerAll(DASHBOARD, TRACKING, {
    ...CHALLENGE,
    ...fields,
    current_tier: null,
    total_volume_achieved: 0,
  });
  // No current tier and a volume of 0 describe a shop at the start, for which a maximum tier
  // message would be plainly false. An unreadable or missing next tier must therefore give the
  // neutral heading and neither of the two messages.
  await open();
  expect(textOf('distributorDashboard.gaugeHeading')).toBe('Objectif : Non communiqué');
  expect(screen.queryByText('Palier Maximum Débloqué !')).toBeNull();
  expect(screen.queryByTestId('distributorDashboard.congrats')).toBeNull();
  expect(screen.queryByTestId('distributorDashboard.incentive')).toBeNull();
});
