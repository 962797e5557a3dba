/*
 * Renders the inspector's dashboard against a fake back office and checks what it shows, which
 * requests it sends and where a press leads. Every case but the late-answer one goes through
 * renderDashboard, which signs in, stores a profile, mounts the screen, waits for the first load
 * to end and returns the recorded navigation. Seeded data and faults live on the shared
 * backOffice, so whether a case sets them before or after renderDashboard decides which load meets
 * them. The list's test id serves as the sign that a load is over, because the screen shows a
 * spinner in its place while it fetches.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { render } from '../../../test/queries';

import { setupFakeBackOffice } from '../../../test/backOffice';
import { captureLog, loggedLines } from '../../../test/driverSession';
import { SignedIn } from '../../../test/SignedIn';
import { signIn } from '../../../test/syncKit';
import type { UserProfile } from '../../platform/http/serverTypes';
import { StorageService } from '../../platform/storage/StorageService';
import { STORAGE_KEYS } from '../../platform/storage/storageKeys';
import { InspectorDashboardScreen, LOAD_FAILED_TEXT } from './InspectorDashboardScreen';

const backOffice = setupFakeBackOffice();

/** A stack screen's navigation: pushes are recorded, focus and blur are played by the test. */
function fakeNavigation() {
  // One set for each event. The function addListener returns takes out just its own callback, so
  // an effect that subscribes again leaves no old listener behind to fire twice.
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  // Starts focused, and no focus event is played at mount; a return to the screen is staged with
  // leave() followed by comeBack().
  let focused = true;
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    isFocused: () => focused,
    addListener(event: 'focus' | 'blur', callback: () => void) {
      listeners[event].add(callback);
      return () => {
        listeners[event].delete(callback);
      };
    },
    // The flag changes before the callbacks run, so a callback that asks isFocused() already gets
    // the new answer; comeBack() keeps the same order.
    leave() {
      focused = false;
      listeners.blur.forEach((callback) => callback());
    },
    comeBack() {
      focused = true;
      listeners.focus.forEach((callback) => callback());
    },
  };
}

/**
 * The stored profile is the account's user with single fields replaced: { warehouse_name: null }
 * clears the depot name and keeps the rest. It is written after the sign-in and before the mount.
 * The promise resolves once the first load has ended, whether it succeeded or failed, so faults
 * meant for that load must be set before the call.
 */
async function renderDashboard(user: Partial<UserProfile> = {}) {
  await signIn(backOffice, 'inspector');
  await StorageService.setObject(STORAGE_KEYS.USER_PROFILE, {
    ...backOffice.state.auth.accounts.inspector.user,
    ...user,
  });
  const navigation = fakeNavigation();
  render(
    <SignedIn>
      <InspectorDashboardScreen navigation={navigation} />
    </SignedIn>,
  );
  await screen.findByTestId('inspectorDashboard.screen');
  await loaded();
  return navigation;
}

/** Waits for the load under way to end. */
async function loaded() {
  // A failed load passes here as well, since the list is then mounted with its empty text. What a
  // case expects of the outcome has to be checked separately.
  await screen.findByTestId('inspectorDashboard.list');
}

/**
 * Gives the element, not its text, so the same helper serves text and style matchers, within() and
 * presses.
 */
const textOf = (testID: string) => screen.getByTestId(testID);
/**
 * Reads the raw child of each value, in card order. Numbers stay numbers and the dash stays a
 * string, so a 0 and a "—" cannot be taken for each other.
 */
const cardValues = () =>
  ['pending', 'approved', 'rejected', 'history'].map(
    (key) => textOf(`inspectorDashboard.stat.${key}.value`).props.children,
  );

async function selectTab(key: string) {
  fireEvent.press(textOf(`inspectorDashboard.stat.${key}`));
  await loaded();
}

describe('InspectorDashboardScreen', () => {
  it('opens on the waiting trucks with the day counts and the depot', async () => {
    await renderDashboard();
    expect(textOf('header.subtitle')).toHaveTextContent('Dépôt de Vridi');
    // The history's 2 agrees with 1 approved plus 1 rejected; a case below shows that it is lost
    // when the rejected count is.
    expect(cardValues()).toEqual([3, 1, 1, 2]);
    // The selected card is told by its border: 2 wide, against 1 for the others.
    expect(textOf('inspectorDashboard.stat.pending')).toHaveStyle({ borderWidth: 2 });
    expect(textOf('inspectorDashboard.listTitle')).toHaveTextContent('Camions au quai');
    expect(textOf('inspectorDashboard.count')).toHaveTextContent('3 véhicules');
    const first = within(textOf('inspectorDashboard.truck.501'));
    expect(first.getByText('AB-1234-CI')).toBeTruthy();
    expect(first.getByText('🚚 GAZ')).toBeTruthy();
    expect(first.getByText('Arrivé à 07:45')).toBeTruthy();
    expect(first.getByText('Démarrer le contrôle HSE')).toBeTruthy();
    expect(within(textOf('inspectorDashboard.truck.503')).getByText('🛻 MIXTE')).toBeTruthy();
    // The day counts are asked for without any parameter; the tab goes only with the trucks
    // request.
    const [stats] = backOffice.state.requestsTo('/staff/inspections/stats');
    expect(stats.query).toEqual({});
  });

  it('falls back to "Dépôt Principal" without a depot name', async () => {
    // The screen treats an empty string, or a value that is not a string, the same way as this
    // null.
    await renderDashboard({ warehouse_name: null });
    expect(textOf('header.subtitle')).toHaveTextContent('Dépôt Principal');
  });

  it('hands a waiting truck over to the inspection with its planned lines', async () => {
    const navigation = await renderDashboard();
    fireEvent.press(textOf('inspectorDashboard.truck.502'));
    expect(navigation.navigate).toHaveBeenCalledWith('PerformInspection', {
      truckId: 502,
      licensePlate: 'CD-5678-CI',
      driverName: 'Adjoua Kouassi',
      truckType: 'fuel',
      plannedItems: [{ product_name: 'Gasoil', planned_quantity: 15000, unit: 'L' }],
    });
    fireEvent.press(textOf('inspectorDashboard.truck.503'));
    // Truck 503 has no planned lines to hand over, so plannedItems goes out undefined and the
    // inspection screen has to ask for them itself. The last call is checked because the press on
    // 502 is already recorded.
    expect(navigation.navigate).toHaveBeenLastCalledWith(
      'PerformInspection',
      expect.objectContaining({ truckId: 503, plannedItems: undefined }),
    );
  });

  it('switches tabs: approved items open their gate pass, rejected ones show the reason', async () => {
    const navigation = await renderDashboard();
    await selectTab('approved');
    expect(textOf('inspectorDashboard.listTitle')).toHaveTextContent("Validés aujourd'hui");
    expect(textOf('inspectorDashboard.stat.approved')).toHaveStyle({ borderWidth: 2 });
    // The footer's texts are joined with nothing between them, hence "ActifConsulter" in one
    // piece.
    expect(textOf('inspectorDashboard.truck.504.footer')).toHaveTextContent(
      '✓ Gate Pass ActifConsulter ➔',
    );
    // Only the form of the time is checked, two digits, a colon and two digits; the anchors leave
    // no room for other text around it.
    expect(textOf('inspectorDashboard.truck.504.time')).toHaveTextContent(/^Traité à \d\d:\d\d$/);
    fireEvent.press(textOf('inspectorDashboard.truck.504'));
    // A handled truck opens by the id of its inspection, 7001, not by its truck id, 504.
    expect(navigation.navigate).toHaveBeenCalledWith('InspectionDetail', { inspectionId: 7001 });

    await selectTab('rejected');
    expect(textOf('inspectorDashboard.truck.505.footer')).toHaveTextContent(
      'Motif : Extincteur périmé.',
    );
    // One trucks request for each tab shown, in the order of the visits: a switch loads the new
    // tab only and sends its key as the status.
    const asked = backOffice.state.requestsTo('/staff/inspections/pending-trucks');
    expect(asked.map((r) => r.query)).toEqual([
      { status: 'pending' },
      { status: 'approved' },
      { status: 'rejected' },
    ]);
  });

  it('shows the empty text and the zero count of an empty tab', async () => {
    // Emptied before the render, so the first load already finds no truck. The count is then a
    // real 0, unlike the one after a failed load.
    backOffice.state.staff.trucks = [];
    await renderDashboard();
    expect(textOf('inspectorDashboard.count')).toHaveTextContent('0 véhicule');
    expect(textOf('inspectorDashboard.empty.text')).toHaveTextContent('Aucun camion en attente.');
  });

  it('shows "—" for an absent rejected count, in the history too, never 0', async () => {
    // Pending keeps its seeded 3 and approved becomes 4. With rejected absent, the history cannot
    // be worked out either and shows a dash, not the 4 that is known.
    backOffice.state.staff.setStats({ rejected_today_count: undefined, approved_today_count: 4 });
    await renderDashboard();
    expect(cardValues()).toEqual([3, 4, '—', '—']);
  });

  it('loads again on a return to the screen and on a press of the tab already shown', async () => {
    const navigation = await renderDashboard();
    // A function, so that each check counts the requests made up to that moment.
    const asks = () => backOffice.state.requestsTo('/staff/inspections/pending-trucks').length;
    expect(asks()).toBe(1);
    fireEvent.press(textOf('inspectorDashboard.stat.pending'));
    await loaded();
    expect(asks()).toBe(2);

    // The server loses a truck while the screen still shows three. Only a new request can bring
    // the count to 2 and make truck 501 go.
    backOffice.state.staff.trucks.splice(0, 1);
    act(() => navigation.leave());
    act(() => navigation.comeBack());
    await loaded();
    expect(asks()).toBe(3);
    expect(textOf('inspectorDashboard.count')).toHaveTextContent('2 véhicules');
    expect(screen.queryByTestId('inspectorDashboard.truck.501')).toBeNull();
  });

  it('keeps what it showed when a later load fails, and only logs', async () => {
    const log = captureLog('error');
    const navigation = await renderDashboard();
    // Set after the first load, so only the reload meets it. The trucks request can still succeed,
    // but the load gives both parts or neither, so the earlier counts and list stay together.
    backOffice.faults.status(500, undefined, { path: '/staff/inspections/stats' });
    act(() => navigation.leave());
    act(() => navigation.comeBack());
    await loaded();
    expect(cardValues()).toEqual([3, 1, 1, 2]);
    expect(textOf('inspectorDashboard.count')).toHaveTextContent('3 véhicules');
    expect(loggedLines(log)).toEqual([expect.stringContaining('Erreur:')]);
  });

  it('shows zeros and says the load failed after a first load that fails', async () => {
    const log = captureLog('error');
    // Only the trucks request is dropped, yet the cards show zeros as well, because the counts of
    // a half-failed load are not kept. The zeros stand for no answer so far; the dash is for a
    // count missing from an answer that came.
    backOffice.faults.drop({ path: '/staff/inspections/pending-trucks' });
    await renderDashboard();
    expect(cardValues()).toEqual([0, 0, 0, 0]);
    // Not "no truck waiting": the list could not be read.
    expect(textOf('inspectorDashboard.empty.text')).toHaveTextContent(LOAD_FAILED_TEXT);
    expect(loggedLines(log)).toHaveLength(1);
  });

  // Each row breaks a different half of the load, the trucks or the day counts, to show that
  // either one is enough to fail the whole switch.
  it.each([
    ['approved', '/staff/inspections/pending-trucks'],
    ['rejected', '/staff/inspections/stats'],
  ])(
    'after a failed switch to %s shows the failure and no truck of the tab left',
    async (tab, path) => {
      const log = captureLog('error');
      await renderDashboard();
      expect(screen.getByTestId('inspectorDashboard.truck.501')).toBeTruthy();
      backOffice.faults.status(500, undefined, { path });
      fireEvent.press(screen.getByTestId(`inspectorDashboard.stat.${tab}`));
      await loaded();
      // The new tab has no answer under its own key, so the list falls back to empty instead of
      // keeping the waiting trucks.
      expect(screen.queryByTestId('inspectorDashboard.truck.501')).toBeNull();
      expect(screen.queryByText('✓ Gate Pass Actif')).toBeNull();
      expect(textOf('inspectorDashboard.count')).toHaveTextContent('0 véhicule');
      expect(textOf('inspectorDashboard.empty.text')).toHaveTextContent(LOAD_FAILED_TEXT);
      expect(loggedLines(log)).toEqual([expect.stringContaining('Erreur:')]);

      // A pull asks again and shows the tab's own trucks.
      const { refreshControl } = screen.getByTestId('inspectorDashboard.list').props;
      // The pull is played by calling the handler found in the list's props. The fault was spent
      // on the failed switch, so this load goes through.
      act(() => refreshControl.props.onRefresh());
      await waitFor(() => expect(screen.queryByTestId('inspectorDashboard.empty')).toBeNull());
    },
  );

  it('drops the answer of a tab left before it came', async () => {
    // In place before the mount, so it holds back the waiting tab's very first load.
    backOffice.faults.slow(300, { path: '/staff/inspections/pending-trucks' });
    // The setup is written out here because renderDashboard waits for the first load to end, and
    // the tab has to be left before that.
    await signIn(backOffice, 'inspector');
    await StorageService.setObject(
      STORAGE_KEYS.USER_PROFILE,
      backOffice.state.auth.accounts.inspector.user,
    );
    render(
      <SignedIn>
        <InspectorDashboardScreen navigation={fakeNavigation()} />
      </SignedIn>,
    );
    fireEvent.press(await screen.findByTestId('inspectorDashboard.stat.rejected'));
    await loaded();
    expect(textOf('inspectorDashboard.count')).toHaveTextContent('1 véhicule');
    expect(screen.getByTestId('inspectorDashboard.truck.505')).toBeTruthy();
    // 400 ms outlasts the 300 ms delay, so the late answer has had its time before the check.
    // Without this wait the case would pass before there was anything to drop.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.queryByTestId('inspectorDashboard.truck.501')).toBeNull();
  });

  it('goes back with the arrow', async () => {
    const navigation = await renderDashboard();
    fireEvent.press(textOf('header.back'));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('reads the count as loading while a tab awaits its first answer, not as 0', async () => {
    await renderDashboard();
    // Set once the waiting tab has loaded, so it slows the approved tab's first load.
    backOffice.faults.slow(400, { path: '/staff/inspections/pending-trucks' });
    fireEvent.press(textOf('inspectorDashboard.stat.approved'));
    // Read right after the press, with no wait: this is the moment when the tab has neither data
    // nor error.
    expect(textOf('inspectorDashboard.count')).toHaveTextContent('Chargement…');
    await loaded();
    expect(textOf('inspectorDashboard.count')).toHaveTextContent('1 véhicule');
  });
});

it('shows placeholders for a count, a time and a plate the server gave of the wrong type', async () => {
  const warn = captureLog('warn');
  backOffice.state.staff.setStats({ pending_count: 'beaucoup' as unknown as number });
  // The damaged answer is built from the seeded trucks: the first gets a time that is no time and
  // an object for a plate, while the others stay as they were.
  const [first, ...others] = backOffice.state.staff.list('pending') as Record<string, unknown>[];
  // A status of 200 with a body of its own makes this a successful answer with wrong content, so
  // the load must not end as a failure.
  backOffice.faults.status(
    200,
    [{ ...first, arrival_time: 'x', license_plate: { faux: true } }, ...others],
    { path: '/staff/inspections/pending-trucks', method: 'GET' },
  );
  await renderDashboard();
  expect(cardValues()[0]).toBe('—');
  // The heading counts the trucks in the list, so it still says 3 although pending_count is
  // unreadable, and the damaged truck is not left out.
  expect(textOf('inspectorDashboard.count')).toHaveTextContent('3 véhicules');
  const card = within(textOf(`inspectorDashboard.truck.${String(first?.id)}`));
  expect(card.getByText("Heure d'arrivée non communiquée")).toBeTruthy();
  expect(card.getByText('Camion sans immatriculation')).toBeTruthy();
  expect(screen.queryByText('Arrivé à x')).toBeNull();
  // The bad field also leaves a trace in the log, where a warning names it.
  expect(loggedLines(warn).join(' ')).toContain('license_plate');
});
