/*
 * Opens the live tracking screen in a real navigator against a fake back office, and checks both
 * what it displays and how many requests it sends. A test queues replies or faults for a path,
 * opens the screen, then moves a faked clock forward; after each move it waits in real time for
 * the answer to arrive. Replies must be queued before the request that is to receive them. Where
 * nothing is queued, the back office answers from its own state, which holds delivery 9001.
 * Counting requests per path is how polling, back-off and stopping are proved.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { render } from '../../../../test/queries';
import type { ComponentType } from 'react';
import { Alert, Linking, Text } from 'react-native';

import { setupFakeBackOffice } from '../../../../test/backOffice';
import { captureLog, loggedLines } from '../../../../test/driverSession';
import { signIn } from '../../../../test/syncKit';
import { appConfig } from '../../../platform/config/appConfig';
import type { DistributorScreenProps, DistributorStackParamList } from '../../../app/routes';
import { DeliveryLiveTrackingScreen } from './DeliveryLiveTrackingScreen';
import type { LiveTrackingState } from '../../data/portalTypes';

const backOffice = setupFakeBackOffice();

// Captured before the clock is faked: the server's answers need real time to come in.
const realSetTimeout = global.setTimeout;
/**
 * Waits 250 ms of real time inside act, so that answers arriving meanwhile are rendered before the
 * next expectation. The faked clock does not move, so no poll falls due because of it.
 */
const settle = () => act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 250)));
/**
 * The default of 6000 ms is one normal polling interval. The clock moves first, which sends the
 * request, and settling then lets its answer in.
 */
const tick = async (ms = 6000) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
};

const ACTIVE = '/distributor/deliveries/active-tracking';
/**
 * The 77 in this path must match the deliveryId the tests pass; otherwise the queued replies would
 * wait on a path no one asks.
 */
const LIVE = '/distributor/deliveries/77/live-tracking';
/**
 * Several values are picked to expose formatting: 42.5 must be rounded, 271.6 differs between
 * label and arrow, and the phone number mixes spaces, a dash, a dot and brackets.
 */
const STATE: LiveTrackingState = {
  tracking_active: true,
  status: 'dispatched',
  delivery_number: 'BL-77',
  eta_text: '12 min',
  eta_time: '10:45',
  distance_text: '3,4 km',
  speed: 42.5,
  heading: 271.6,
  driver_name: 'Koffi Yao',
  driver_phone: '+225 07 01-02.03 (04)',
  license_plate: 'AB-1234-CI',
  destination_name: 'Boutique Awa',
  updated_at: '2027-01-05T08:04:09',
};

/**
 * Each queued reply is meant for one request, so a test passes as many times as it expects polls.
 */
const answer = (path: string, body: unknown, times = 1) => {
  for (let i = 0; i < times; i += 1) backOffice.faults.status(200, body, { path, method: 'GET' });
};
const asked = (path: string) => backOffice.state.requestsTo(path, 'GET').length;
/**
 * Returns the raw children prop, so comparing it with a string works only where the element
 * renders one single string rather than several pieces.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;
/** The arrow's turn in whole degrees, read back from its drawing matrix. */
const arrowTurn = () => {
  const [a, b] = screen.getByTestId('liveTracking.arrow').props.matrix as number[];
  // atan2 yields -180 to 180, so 360 is added before the modulo. A turn of 271.6 comes back as
  // -88.4, becomes 271.6, and is rounded to a tenth to absorb floating-point noise.
  return Math.round((((Math.atan2(b, a) * 180) / Math.PI + 360) % 360) * 10) / 10;
};
const has = (value: string) => screen.queryByText(value) !== null;

const Stack = createNativeStackNavigator<DistributorStackParamList>();
/**
 * Reassigned by each call of open, so a test reads the navigation state of its own container.
 */
let nav: NavigationContainerRefWithCurrent<DistributorStackParamList>;

/**
 * Prints its route params as JSON, which lets a test read what the tracking screen passed back.
 * The null stands in for absent params because JSON.stringify(undefined) gives no string.
 */
function MainStub({ route }: DistributorScreenProps<'DistributorMain'>) {
  return <Text testID="stub.main">{JSON.stringify(route.params ?? null)}</Text>;
}

/** The screen opened over the portal shell, as the dashboard's live card opens it. */
async function open(
  params?: DistributorStackParamList['DistributorLiveTracking'],
  screenComponent: ComponentType<object> = DeliveryLiveTrackingScreen as ComponentType<object>,
) {
  nav = createNavigationContainerRef<DistributorStackParamList>();
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="DistributorMain" component={MainStub} />
        <Stack.Screen name="DistributorLiveTracking" component={screenComponent} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The container has to be mounted before the ref can navigate, hence a wait on both sides of the
  // navigation. Navigating, instead of starting on the tracking route, leaves a main screen
  // underneath to go back to.
  await settle();
  act(() => nav.navigate('DistributorLiveTracking', params));
  await settle();
}

beforeEach(async () => {
  // Signing in comes before the clock is faked, so it runs on real timers.
  await signIn(backOffice, 'subDistributor');
  // These three stay real so that promise and callback work keeps flowing while setTimeout and its
  // kin stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  // Restores the real clock, which the next test's sign-in relies on.
  jest.useRealTimers();
});

it('follows the delivery it is given, at once and every 6 seconds', async () => {
  answer(LIVE, STATE, 3);
  await open({ deliveryId: 77 });

  expect(asked(ACTIVE)).toBe(0);
  expect(asked(LIVE)).toBe(1);
  expect(text('liveTracking.state')).toBe('SUIVI GPS EN DIRECT');
  expect(text('liveTracking.title')).toBe('Livraison BL-77');
  expect(text('liveTracking.eta')).toBe('ETA : 12 min');
  expect(text('liveTracking.distance')).toBe('3,4 km');
  // 42.5 is rounded up for display. The heading label is rounded too, to 272, while the arrow
  // keeps the exact 271.6.
  expect(text('liveTracking.speed')).toBe('43 km/h');
  expect(text('liveTracking.etaTime')).toBe('10:45');
  expect(text('liveTracking.heading')).toBe('272°');
  expect(text('liveTracking.driver')).toBe('Koffi Yao');
  expect(text('liveTracking.plate')).toBe('Immatriculation : AB-1234-CI');
  expect(text('liveTracking.destination')).toBe('Destination : Boutique Awa');
  expect(text('liveTracking.updatedAt')).toBe('Mis à jour à 08:04:09');
  expect(arrowTurn()).toBe(271.6);

  // 5999 ms and then 1 ms pin the interval from both sides: no request just before 6 seconds, one
  // exactly at 6.
  await tick(5999);
  expect(asked(LIVE)).toBe(1);
  await tick(1);
  expect(asked(LIVE)).toBe(2);
  await tick();
  expect(asked(LIVE)).toBe(3);
});

it('without a delivery on its way shows the banner over the fallbacks, then picks one up', async () => {
  answer(ACTIVE, { tracking_active: false, delivery: null });
  await open();

  expect(has("Aucune livraison en cours d'acheminement pour le moment.")).toBe(true);
  expect(text('liveTracking.title')).toBe('Acheminement Camion');
  expect(text('liveTracking.eta')).toBe('ETA : En approche');
  expect(text('liveTracking.speed')).toBe('— km/h');
  expect(text('liveTracking.heading')).toBe('0°');
  expect(text('liveTracking.driver')).toBe('Chauffeur ORVA');
  expect(text('liveTracking.plate')).toBe('Immatriculation : Camion N°1');
  expect(text('liveTracking.updatedAt')).toBe("Mis à jour à l'instant");
  // With no heading known the label reads 0° but the arrow rests at 45. The second half sends a
  // real heading of 0 and expects the arrow at 0, so a zero must not be treated as absent.
  expect(arrowTurn()).toBe(45);
  expect(asked(LIVE)).toBe(0);

  answer(ACTIVE, { tracking_active: true, delivery: { id: 77, delivery_number: 'BL-77' } });
  answer(LIVE, { ...STATE, heading: 0 }, 3);
  await tick();
  // Only a lower bound, since the exact moment the found delivery is first asked for is not what
  // is tested; three replies are queued to leave room.
  expect(asked(LIVE)).toBeGreaterThanOrEqual(1);
  expect(screen.queryByTestId('liveTracking.banner')).toBeNull();
  expect(text('liveTracking.title')).toBe('Livraison BL-77');
  expect(text('liveTracking.heading')).toBe('0°');
  expect(arrowTurn()).toBe(0);

  // From now on the delivery found is followed, without asking for an active one again.
  const activeAsked = asked(ACTIVE);
  await tick();
  expect(asked(ACTIVE)).toBe(activeAsked);
});

it('shows the arrival once the server ends the tracking, and stops asking', async () => {
  // tracking_active is still true here, so it is the delivered status alone that must end the
  // tracking.
  answer(LIVE, { ...STATE, status: 'delivered' });
  await open({ deliveryId: 77 });

  expect(text('liveTracking.state')).toBe('LIVRAISON TERMINÉE');
  expect(has('Le camion est arrivé à destination !')).toBe(true);
  expect(text('liveTracking.arrivalDriver')).toBe('Chauffeur : Koffi Yao (AB-1234-CI)');
  expect(screen.getByTestId('liveTracking.refresh')).toBeDisabled();

  fireEvent.press(screen.getByTestId('liveTracking.refresh'));
  // 18 seconds is three normal intervals; the count staying at 1 covers both the press on the
  // disabled button and the polling.
  await tick(18000);
  expect(asked(LIVE)).toBe(1);
  expect(jest.getTimerCount()).toBe(0);

  fireEvent.press(screen.getByText('Procéder à la réception contradictoire'));
  await settle();
  expect(JSON.parse(text('stub.main'))).toEqual({ tab: 'Stock' });
  // A single route shows that the tracking screen was removed from the stack and that no second
  // main screen was pushed on top.
  expect(nav.getState()?.routes.map((route) => route.name)).toEqual(['DistributorMain']);
});

describe('a lost connection', () => {
  const LOST = 'connexion perdue, nouvelle tentative…';

  it('marks the figures as the last known ones while the connection is lost', async () => {
    // The dropped poll logs a warning, so that level is captured although its lines are not
    // checked here.
    captureLog('warn');
    answer(LIVE, STATE);
    await open({ deliveryId: 77 });
    expect(text('liveTracking.signal')).toBe('Signal GPS Actif');

    backOffice.faults.drop({ path: LIVE });
    await tick();
    expect(text('liveTracking.signal')).toBe('Signal perdu · dernières données connues');
    expect(text('liveTracking.speed')).toBe('43 km/h');

    answer(LIVE, { ...STATE, speed: 20 });
    // One failure has doubled the wait, so the next attempt comes 12 seconds later, not 6.
    await tick(12000);
    expect(text('liveTracking.signal')).toBe('Signal GPS Actif');
    expect(text('liveTracking.speed')).toBe('20 km/h');
  });

  // Traced on the faked clock: requests go out at 0 and 6 s (503), at 18 s after a 12 s wait
  // (dropped), at 42 s after a 24 s wait (answered), and at 48 s, since a success resets the
  // interval to 6 s. That last answer ends the tracking.
  it("keeps the truck on screen through failures, backs off, and ends only on the server's word", async () => {
    const warnings = captureLog('warn');
    answer(LIVE, STATE);
    await open({ deliveryId: 77 });
    expect(text('liveTracking.speed')).toBe('43 km/h');

    backOffice.faults.status(503, { message: 'Service GPS en maintenance.' }, { path: LIVE });
    await tick();
    expect(asked(LIVE)).toBe(2);
    expect(text('liveTracking.state')).toBe('SUIVI GPS EN DIRECT');
    expect(has(LOST)).toBe(true);
    expect(text('liveTracking.driver')).toBe('Koffi Yao');
    expect(text('liveTracking.speed')).toBe('43 km/h');

    // A second failure in a row: each attempt waits twice as long as the one before.
    backOffice.faults.drop({ path: LIVE });
    await tick(11999);
    expect(asked(LIVE)).toBe(2);
    await tick(1);
    expect(asked(LIVE)).toBe(3);
    expect(has(LOST)).toBe(true);
    expect(text('liveTracking.state')).toBe('SUIVI GPS EN DIRECT');

    answer(LIVE, { ...STATE, speed: 20 });
    await tick(23999);
    expect(asked(LIVE)).toBe(3);
    await tick(1);
    expect(asked(LIVE)).toBe(4);
    expect(screen.queryByTestId('liveTracking.banner')).toBeNull();
    expect(text('liveTracking.speed')).toBe('20 km/h');

    // Back on the normal interval, until the server itself ends the tracking.
    answer(LIVE, { ...STATE, tracking_active: false, status: 'delivered' });
    await tick();
    expect(asked(LIVE)).toBe(5);
    expect(text('liveTracking.state')).toBe('LIVRAISON TERMINÉE');
    expect(has('Le camion est arrivé à destination !')).toBe(true);
    // A minute is longer than any wait reached above, so even a backed-off poll would have shown
    // up.
    await tick(60000);
    expect(asked(LIVE)).toBe(5);
    expect(jest.getTimerCount()).toBe(0);
    // One line for each of the two failures; neither the recovery nor the regular end adds a
    // warning.
    expect(loggedLines(warnings)).toEqual([
      '[DeliveryLiveTrackingScreen] Connexion perdue:',
      '[DeliveryLiveTrackingScreen] Connexion perdue:',
    ]);
  });

  // The faults are wrapped in functions because the table is built while the tests are being
  // collected; they must be queued inside the running test. Here the very first request fails, so
  // the screen has no earlier figures to lean on.
  it.each([
    ['a server fault', () => backOffice.faults.status(500, undefined, { path: LIVE })],
    ['a dropped connection', () => backOffice.faults.drop({ path: LIVE })],
    ['an unreadable body', () => backOffice.faults.malformed({ path: LIVE })],
    ['an empty body', () => answer(LIVE, null)],
    [
      'a time-out',
      () => {
        // A limit of 150 ms is shorter than the 400 ms the answer is held back, so the request
        // gives up before the answer comes.
        appConfig.setTimeout(150);
        backOffice.faults.slow(400, { path: LIVE });
      },
    ],
  ])('takes %s for a lost connection, never for the end', async (_label, fault) => {
    captureLog('warn');
    fault();
    await open({ deliveryId: 77 });
    await settle();
    expect(has(LOST)).toBe(true);
    expect(text('liveTracking.state')).toBe('SUIVI GPS EN DIRECT');
    expect(screen.queryByTestId('liveTracking.arrival')).toBeNull();

    // Puts the longer limit back before the retry, which falls due 12 seconds after the single
    // failure.
    appConfig.setTimeout(15000);
    answer(LIVE, STATE);
    await tick(12000);
    expect(screen.queryByTestId('liveTracking.banner')).toBeNull();
    expect(text('liveTracking.driver')).toBe('Koffi Yao');
  });
});

describe('the end of the tracking', () => {
  // Cancelled and failed share a label and card but differ in their status line. A status that is
  // neither an arrival nor a cancellation, such as in_progress, reads as interrupted. A null
  // status line skips the checks that belong to the cancelled card.
  it.each([
    ['cancelled', 'LIVRAISON ANNULÉE', 'liveTracking.cancelled', 'Statut : Livraison annulée'],
    ['failed', 'LIVRAISON ANNULÉE', 'liveTracking.cancelled', 'Statut : Livraison échouée'],
    ['in_progress', 'SUIVI INTERROMPU', 'liveTracking.interrupted', null],
    ['arrived', 'LIVRAISON TERMINÉE', 'liveTracking.arrival', null],
  ])('after the status %s reads %s', async (status, label, card, statusLine) => {
    // Changes the back office's own state instead of queuing a reply, so the ending arrives
    // through its normal answer for delivery 9001.
    backOffice.state.distributor.arrive(status);
    await open({ deliveryId: 9001 });
    expect(text('liveTracking.state')).toBe(label);
    expect(screen.getByTestId(card)).toBeTruthy();
    expect(has('Le camion est arrivé à destination !')).toBe(status === 'arrived');
    if (statusLine) {
      expect(text('liveTracking.endStatus')).toBe(statusLine);
      expect(screen.queryByText('Procéder à la réception contradictoire')).toBeNull();
    }
    await tick(12000);
    expect(asked('/distributor/deliveries/9001/live-tracking')).toBe(1);
  });

  // A refusal is the server's word and stops the polling after one request, unlike the 503 above,
  // which counts as a lost connection and is retried.
  it("stops on the server's refusal and says why, without claiming an arrival", async () => {
    backOffice.state.distributor.tracking.active = false;
    await open({ deliveryId: 9001 });
    expect(text('liveTracking.state')).toBe('SUIVI INTERROMPU');
    expect(text('liveTracking.endMessage')).toBe('Le suivi de cette livraison est terminé.');
    expect(has('Le camion est arrivé à destination !')).toBe(false);
    await tick(12000);
    expect(asked('/distributor/deliveries/9001/live-tracking')).toBe(1);
  });
});

it('refreshes by hand while live', async () => {
  answer(LIVE, STATE, 2);
  await open({ deliveryId: 77 });

  // The faked clock is not advanced in this test, so the second request can only come from the
  // press.
  fireEvent.press(screen.getByTestId('liveTracking.refresh'));
  await settle();
  expect(asked(LIVE)).toBe(2);
});

describe('calling the driver', () => {
  it('dials the number without its separators, keeping the "+"', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    answer(LIVE, STATE);
    await open({ deliveryId: 77 });

    fireEvent.press(screen.getByTestId('liveTracking.call'));
    await settle();
    // From '+225 07 01-02.03 (04)' the spaces, dash, dot and brackets go, while the leading plus
    // stays.
    expect(openURL).toHaveBeenCalledWith('tel:+2250701020304');
  });

  // Dialling is made to fail in both rows. The title tells which path was taken: without a number
  // the screen reports that, and only with one does the dialling error surface.
  it.each([
    ['without a number', { ...STATE, driver_phone: undefined }, 'Numéro non disponible'],
    ['when the phone cannot call', STATE, 'Erreur'],
  ])('alerts %s', async (_label, state, title) => {
    captureLog('error');
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no dialler'));
    answer(LIVE, state);
    await open({ deliveryId: 77 });

    fireEvent.press(screen.getByTestId('liveTracking.call'));
    await settle();
    expect(alert.mock.calls[0]?.[0]).toBe(title);
    expect(alert.mock.calls[0]?.[1]).toBe(
      title === 'Erreur'
        ? "Impossible de lancer l'appel téléphonique."
        : "Le numéro de téléphone du chauffeur n'est pas renseigné.",
    );
  });
});

it('hands back and reception to the callbacks when given', async () => {
  const onBack = jest.fn();
  const onNavigateToReception = jest.fn();
  // Hands the delivery over as a prop instead of a route param, so open is called without params.
  function WithCallbacks() {
    return (
      <DeliveryLiveTrackingScreen
        deliveryId={77}
        onBack={onBack}
        onNavigateToReception={onNavigateToReception}
      />
    );
  }
  // An ended tracking that names no status still offers the reception button pressed below.
  answer(LIVE, { tracking_active: false });
  await open(undefined, WithCallbacks);

  fireEvent.press(screen.getByTestId('liveTracking.back'));
  fireEvent.press(screen.getByText('Procéder à la réception contradictoire'));
  expect(onBack).toHaveBeenCalledTimes(1);
  expect(onNavigateToReception).toHaveBeenCalledTimes(1);
  // The route has not changed, so the callbacks replace the screen's own navigation instead of
  // running beside it.
  expect(nav.getCurrentRoute()?.name).toBe('DistributorLiveTracking');
});

it('goes back one screen from its back button', async () => {
  answer(LIVE, STATE);
  await open({ deliveryId: 77 });
  fireEvent.press(screen.getByTestId('liveTracking.back'));
  await settle();
  expect(nav.getCurrentRoute()?.name).toBe('DistributorMain');
});

it('leaves no timer behind and ignores a late answer once gone', async () => {
  const warnings = captureLog('warn');
  answer(LIVE, STATE);
  await open({ deliveryId: 77 });

  backOffice.faults.slow(300, { path: LIVE });
  // Advances the clock without settling, so the poll has been sent but its delayed answer is still
  // on the way when the screen is left.
  await act(async () => {
    jest.advanceTimersByTime(6000);
  });
  act(() => nav.goBack());
  screen.unmount();
  // 450 ms exceeds the 300 ms delay, so the late answer lands after unmounting; the 18 seconds
  // that follow would then reveal a surviving poll.
  await new Promise((resolve) => realSetTimeout(resolve, 450));
  jest.advanceTimersByTime(18000);
  await new Promise((resolve) => realSetTimeout(resolve, 100));
  // The two requests are the opening one and the one in flight at the exit.
  expect(asked(LIVE)).toBe(2);
  expect(loggedLines(warnings)).toEqual([]);
});

it('follows the back office truck from the active delivery to its arrival', async () => {
  await open();
  expect(text('liveTracking.title')).toBe('Livraison BL-2027-0007');
  expect(text('liveTracking.destination')).toBe('Destination : Dépôt Gaz Yopougon Selmer');

  // Runs on the back office's own truck, whose number of steps is not fixed here: it stops at the
  // arrival, and six ticks bound the loop if that never shows.
  for (let i = 0; i < 6 && !has('Le camion est arrivé à destination !'); i += 1) await tick();
  expect(text('liveTracking.state')).toBe('LIVRAISON TERMINÉE');
  expect(text('liveTracking.arrivalDriver')).toBe('Chauffeur : Koffi Yao (AB-1234-CI)');
  // The count is compared with itself after two more intervals, as the number of polls needed to
  // arrive does not matter.
  const asked9001 = asked('/distributor/deliveries/9001/live-tracking');
  await tick(12000);
  expect(asked('/distributor/deliveries/9001/live-tracking')).toBe(asked9001);
});

// Only the speed is spoiled, so the rest of the state is valid. The unusable value is shown as
// unknown, and the warning has to name the field.
it('shows "— km/h" for a speed the server gave of the wrong type, never 0', async () => {
  const warn = captureLog('warn');
  answer(LIVE, { ...STATE, speed: 'fast' });
  await open({ deliveryId: 77 });
  expect(text('liveTracking.speed')).toBe('— km/h');
  expect(loggedLines(warn).join(' ')).toContain('speed');
});
