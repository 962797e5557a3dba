/*
 * Runs the driver's tour list against a real local store and a fake back office, and checks what
 * the driver sees, where each press leads and what gets written or pushed. A test usually puts
 * deliveries, inspections and stock in the store or pulls them from the fake server, mounts the
 * screen through a stack of stub routes, then presses elements by test id. Native alerts are
 * replaced by a spy, so their buttons are pressed by calling the recorded callbacks. Whatever the
 * first read must see, such as a settlement status or the truck type, has to be set before
 * rendering. Waiting goes through helpers that stay inside act, because the list, the store and
 * the pushes update the screen after a press has returned.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { setupFakeBackOffice } from '../../../../test/backOffice';
import { driverStack } from '../../../../test/driverStack';
import {
  captureLog,
  loggedLines,
  storeDriverSession,
  TEST_TRUCK,
  truckInspection,
} from '../../../../test/driverSession';
import {
  makeDelivery,
  makeDeliveryItem,
  makeProductType,
  makeStockSnapshot,
  makeSubDistributor,
  resetDatabaseForTests,
} from '../../../../test/factories';
import { closeDelivery, DRIVER, SIGNATURE, signIn } from '../../../../test/syncKit';
import { databaseManager } from '../../../store/DatabaseManager';
import { deliveryRepository } from '../../data/deliveryRepository';
import { StorageService } from '../../../platform/storage/StorageService';
import { STORAGE_KEYS } from '../../../platform/storage/storageKeys';
import { todayUtc } from '../../../store/storeRecords';
import { inspectionRepository } from '../../data/inspectionRepository';
import type { Delivery, DeliveryItem, LoadingInspection } from '../../../store/schema';
import type { AlertButton } from '../../../components/alert';
import { pullSyncService } from '../../../sync/pullSyncService';
import { pushSyncService } from '../../../sync/pushSyncService';
import { LoadingCheckScreen } from '../departure/LoadingCheckScreen';
import { TourListScreen } from './TourListScreen';

/**
 * One handle serves the whole suite. Tests use its state to choose server answers and read what
 * was received, and its faults to break a given path.
 */
const backOffice = setupFakeBackOffice();

// Longer than the list's batching period, so the redraw it schedules lands inside act.
const LIST_BATCH_MS = 60;
/**
 * Waits on real time, 60 ms, so a test that switched to fake timers would hang here unless it
 * advanced the clock itself.
 */
const pause = () => new Promise((resolve) => setTimeout(resolve, LIST_BATCH_MS));

// Runs before each test, in this order: the store is emptied first, then the driver session is
// stored, then the sign-in adds its token. No deliveries are left for the screen until the test
// seeds or pulls some.
beforeEach(async () => {
  await resetDatabaseForTests();
  await storeDriverSession();
  // A token the back office accepts: the screen's settlement check and pushes reach it.
  await signIn(backOffice);
});

// Background work (push marks, list batches) may still land after a test's last check: let it
// settle while the screen is still mounted.
afterEach(async () => {
  await act(pause);
});

/**
 * A stop of the signed-in driver, on their truck and dated today. The overrides are spread last,
 * so a test can replace even those three fields.
 */
const mine = (overrides: Partial<Delivery>): Delivery =>
  makeDelivery({
    truck_id: DRIVER.truckId,
    driver_id: DRIVER.userId,
    delivery_date: todayUtc(),
    ...overrides,
  });

/**
 * Writes the client, the stops with their items and the inspections in a single transaction, so
 * the store goes from empty to complete in one step. Only client 1 is created: a stop given
 * another sub_distributor_id has no client record from here. Omitted inspections or items mean
 * none.
 */
async function seed(
  deliveries: Delivery[],
  inspections: LoadingInspection[] = [],
  items: DeliveryItem[] = [],
) {
  await databaseManager.transaction((db) => {
    db.upsertSubDistributors([makeSubDistributor({ id: 1, name: 'Boutique Awa' })]);
    db.upsertDeliveries(deliveries, items);
    db.upsertInspections(inspections);
  });
}

/**
 * Silences the native alert and records its arguments. As no dialog appears, nothing chosen in an
 * alert happens until the test calls pressAlertButton.
 */
function spyAlerts() {
  return jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
}

type AlertCall = { title: string; message?: string; buttons: AlertButton[] };

/**
 * Turns the raw recorded arguments into objects that can be compared whole. A missing button list
 * becomes an empty array, so an expected `buttons: []` describes an alert raised without buttons
 * of its own.
 */
function alertCalls(spy: jest.SpyInstance): AlertCall[] {
  return spy.mock.calls.map(([title, message, buttons]: unknown[]) => ({
    title: String(title),
    message: typeof message === 'string' ? message : undefined,
    buttons: Array.isArray(buttons) ? (buttons as AlertButton[]) : [],
  }));
}

/**
 * Finds the first recorded alert with that title, then the button by its exact text, and runs its
 * callback. The alert must already have been raised, since there is no waiting here; an absent one
 * throws with both names in the message.
 */
async function pressAlertButton(spy: jest.SpyInstance, title: string, text: string) {
  const call = alertCalls(spy).find((c) => c.title === title);
  const button = call?.buttons.find((b) => b.text === text);
  if (!button) throw new Error(`pas de bouton "${text}" dans l'alerte "${title}"`);
  // The async wrapper hands the callback's promise to act, so a handler that returns one is
  // finished, along with its state updates, before the test goes on.
  await act(async () => button.onPress?.());
}

/**
 * Waits for `check` to pass, every wait inside act: the list's own batching timers and the
 * store's notices then land inside an act scope rather than between two polls.
 */
async function eventually(check: () => void, timeoutMs = 4000): Promise<void> {
  // The deadline is fixed once for the whole wait. With the default 4000 ms and pauses of 60 ms, a
  // check that keeps failing is tried some sixty times at most.
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      // Tested only after a failed check, so the check runs at least once even with a timeout of
      // zero. Rethrowing the latest error makes the failed expectation itself appear in the report
      // rather than a bare timeout.
      if (Date.now() > deadline) throw error;
      await act(pause);
    }
  }
}

/** The element of that id once it shows. */
async function shown(testID: string) {
  // The wait returns nothing, so the element is queried a second time afterwards; this also gives
  // the caller the current element rather than one from an earlier poll.
  await eventually(() => screen.getByTestId(testID));
  return screen.getByTestId(testID);
}

/**
 * Mounts the list among stub routes and returns once the screen, the settlement request and
 * today's list have been seen. The settlement wait proves that the request was sent, not that its
 * answer is displayed, so tests that depend on the answer still wait for the text it produces.
 */
async function renderTourList() {
  render(driverStack('TourList', TourListScreen));
  await shown('tourList.screen');
  // First load of the lists and the settlement check.
  await eventually(() =>
    expect(backOffice.state.requestsTo('/driver/tours/12/settlement-summary')).not.toHaveLength(0),
  );
  await eventually(() => expect(screen.queryByTestId('tourList.today.list')).not.toBeNull());
}

/**
 * Presses and then pauses within the same act, leaving asynchronous handlers 60 ms to navigate,
 * write or redraw. The element must already be on screen, because the lookup throws at once; use
 * shown first when it may arrive late.
 */
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await pause();
  });
};

describe('start gate', () => {
  // Taken once when the group is declared, so the ages below are relative to that moment and keep
  // their order however long the tests run.
  const now = Date.now();
  const hoursAgo = (hours: number) => new Date(now - hours * 3_600_000);
  // The keys double as the words in the test titles and must match the first column of the table
  // exactly. An unknown key gives undefined, which seed would replace with an empty list, turning
  // the case into "none". The small ages are seconds: 0.002 h is 7.2 s and 0.001 h is 3.6 s, so
  // the rejected inspection is the newer by 3.6 s.
  const inspections: Record<string, LoadingInspection[]> = {
    approved: [truckInspection({ id: 1, status: 'approved' })],
    pending: [truckInspection({ id: 1, status: 'pending_inspection' })],
    rejected: [truckInspection({ id: 1, status: 'rejected' })],
    none: [],
    'approved, then a newer rejected': [
      truckInspection({ id: 1, status: 'approved' }, hoursAgo(0.002)),
      truckInspection({ id: 2, status: 'rejected' }, hoursAgo(0.001)),
    ],
    "of yesterday, approved; today's pending": [
      truckInspection({ id: 1, status: 'approved' }, hoursAgo(30)),
      truckInspection({ id: 2, status: 'pending_inspection' }),
    ],
    'of another truck, approved; ours pending': [
      truckInspection({ id: 1, status: 'pending_inspection' }, hoursAgo(0.001)),
      truckInspection({ id: 2, status: 'approved', truck_id: 14 }),
    ],
  };

  // Either the route a press must open, with its parameters, or the marker for the alert that
  // blocks the start. The string form lets the test tell the two apart with a plain comparison.
  type Outcome = { opens: string; params: object } | 'gate alert';
  const readOnly = { opens: 'DeliverySignature', params: { deliveryId: 7, readOnly: true } };
  const gas = { opens: 'GasDelivery', params: { deliveryId: 7 } };

  // Columns are the inspection key, the stop's status, the expected button text and the outcome.
  // Delivered stops open read-only whatever the inspection, while a failed stop can be started
  // again and is therefore gated like a pending one. The three composite keys check that the
  // newest inspection of today for this very truck decides: an older approval, yesterday's or
  // another truck's does not open the gate.
  const table: [string, string, string, Outcome][] = [
    ['approved', 'pending', 'Démarrer 🚚', gas],
    ['approved', 'in_progress', 'Reprendre 🚚', gas],
    ['approved', 'dispatched', 'Démarrer 🚚', gas],
    ['approved', 'delivered', 'Consulter le BL 📄', readOnly],
    ['approved', 'failed', 'Démarrer 🚚', gas],
    [
      'approved, then a newer rejected',
      'pending',
      '🔒 Verrouillé — En attente du visa HSE',
      'gate alert',
    ],
    [
      "of yesterday, approved; today's pending",
      'pending',
      '🔒 Verrouillé — En attente du visa HSE',
      'gate alert',
    ],
    [
      'of another truck, approved; ours pending',
      'pending',
      '🔒 Verrouillé — En attente du visa HSE',
      'gate alert',
    ],
    ['pending', 'pending', '🔒 Verrouillé — En attente du visa HSE', 'gate alert'],
    ['pending', 'delivered', 'Consulter le BL 📄', readOnly],
    ['pending', 'failed', '🔒 Verrouillé — En attente du visa HSE', 'gate alert'],
    ['rejected', 'pending', '🔒 Verrouillé — En attente du visa HSE', 'gate alert'],
    ['rejected', 'delivered', 'Consulter le BL 📄', readOnly],
    ['rejected', 'failed', '🔒 Verrouillé — En attente du visa HSE', 'gate alert'],
    ['none', 'pending', '🔒 Verrouillé — En attente du visa HSE', 'gate alert'],
    ['none', 'delivered', 'Consulter le BL 📄', readOnly],
    ['none', 'failed', '🔒 Verrouillé — En attente du visa HSE', 'gate alert'],
  ];

  // The stop is seeded without items, which is why the open cases lead to the gas capture; the
  // litres case has its own test below.
  it.each(table)('inspection %s, stop %s: "%s"', async (inspection, status, title, outcome) => {
    await seed([mine({ id: 7, delivery_status: status })], inspections[inspection]);
    const alerts = spyAlerts();
    await renderTourList();

    const start = screen.getByTestId('tourList.delivery.7.start');
    expect(within(start).getByText(title)).toBeTruthy();
    await press('tourList.delivery.7.start');

    if (outcome === 'gate alert') {
      // Comparing the whole list also proves that one press raises one alert, not two.
      expect(alertCalls(alerts)).toEqual([
        {
          title: '🛡️ Contrôle HSE Requis',
          message:
            'Votre camion et votre chargement doivent être inspectés et approuvés par le contrôleur HSE au quai de départ avant de pouvoir démarrer les livraisons.',
          buttons: [
            expect.objectContaining({ text: "Passer l'inspection" }),
            expect.objectContaining({ text: 'Annuler', style: 'cancel' }),
          ],
        },
      ]);
      expect(screen.queryByTestId('stub.GasDelivery')).toBeNull();
      // The alert's first button must carry the truck into the loading check, otherwise that
      // screen would not know which loading to show.
      await pressAlertButton(alerts, '🛡️ Contrôle HSE Requis', "Passer l'inspection");
      expect(await shown('stub.LoadingCheck')).toHaveTextContent('{"truckId":12}');
    } else {
      expect(alerts).not.toHaveBeenCalled();
      // The stub route prints its parameters as JSON, so the comparison is on text and the order
      // of the keys counts: `deliveryId` comes before `readOnly`.
      expect(await shown(`stub.${outcome.opens}`)).toHaveTextContent(
        JSON.stringify(outcome.params),
      );
    }
  });

  // The item orders 0 units but carries 500 litres, so the litres alone are enough to send the
  // stop to the fuel capture instead of the gas one.
  it('opens the fuel capture for a stop with litres', async () => {
    await seed([mine({ id: 7 })], inspections.approved, [
      makeDeliveryItem({ id: 70, delivery_id: 7, liters_delivered: 500, quantity_ordered: 0 }),
    ]);
    await renderTourList();
    await press('tourList.delivery.7.start');
    expect(await shown('stub.FuelDelivery')).toHaveTextContent('{"deliveryId":7}');
  });

  // With no inspection at all the banner is the pending one, and both it and the rejected banner
  // lead to the loading check. Once approved, the banner opens the transport document instead.
  it.each([
    ['none', 'tourList.inspection.pending', 'LoadingCheck'],
    ['rejected', 'tourList.inspection.rejected', 'LoadingCheck'],
    ['approved', 'tourList.inspection.approved', 'TransportDocument'],
  ])('inspection %s: banner %s opens %s', async (inspection, bannerId, route) => {
    await seed([mine({ id: 7 })], inspections[inspection]);
    await renderTourList();
    await press(bannerId);
    expect(await shown(`stub.${route}`)).toBeTruthy();
  });
});

describe('a stop the server refused', () => {
  // The order matters: the loading is approved on the server before the pull, so the closing is
  // not refused for that reason, and the refusal is set before the push so that the message shown
  // is the one chosen here.
  it('shows the server’s message while it waits, and drops it once a push is taken', async () => {
    backOffice.state.sync.approveTodaysLoading();
    await pullSyncService.performPull(DRIVER.userId, DRIVER.truckId);
    await closeDelivery(5003, { paid: 30000 });
    backOffice.state.sync.refuse({ deliveryId: 5003 }, 'Stock serveur insuffisant.');
    await pushSyncService.performPush();
    await renderTourList();

    expect(await shown('tourList.delivery.5003.refused')).toHaveTextContent(
      '⛔ Refusé par le serveur : Stock serveur insuffisant.',
    );
    // A neighbouring stop shows no refusal, so the message is tied to its own delivery and not to
    // the push as a whole.
    expect(screen.queryByTestId('tourList.delivery.5001.refused')).toBeNull();

    // Once the server stops refusing, the same waiting closing is pushed again without being
    // re-entered. The screen is mounted by now, so this push runs inside act.
    backOffice.state.sync.clearRefusals();
    await act(async () => {
      await pushSyncService.performPush();
    });
    await eventually(() =>
      expect(screen.queryByTestId('tourList.delivery.5003.refused')).toBeNull(),
    );
    await act(pause); // the list's last batched update
  });

  it('keeps a closing the server refuses for an unapproved loading pending, with its words', async () => {
    // The phone holds an approved loading the depot never confirmed.
    await pullSyncService.performPull(DRIVER.userId, DRIVER.truckId);
    await closeDelivery(5003, { paid: 30000 });
    const pushed = await pushSyncService.performPush();
    // The push counts as successful although the stop was refused: success speaks for the
    // exchange, and the list of synced ids tells which stops were taken. Code that marked
    // everything as sent on success would lose this closing.
    expect(pushed.success).toBe(true);
    expect(pushed.syncedDeliveryIds).not.toContain(5003);
    // The closing stays unsynced on the phone, which keeps it eligible for a later push.
    expect(databaseManager.getDelivery(5003)).toMatchObject({ is_synced: false });
    expect(backOffice.state.sync.appliedMutations).toEqual([]);
    await renderTourList();
    expect(await shown('tourList.delivery.5003.refused')).toHaveTextContent(
      "⛔ Refusé par le serveur : Clôture refusée : le chargement du jour de ce camion n'est pas approuvé par le dépôt.",
    );
    await act(pause);
  });
});

describe('coming back from the loading check', () => {
  // Follows the full round trip with the real loading check mounted in place of its stub: blocked
  // start, alert, checklist, signature, submission, return, start. The inspection begins pending
  // with an empty safety checklist, so the rules have to be switched on by hand.
  it('opens the stops as soon as the loading is approved, on the same tour list', async () => {
    await seed(
      [mine({ id: 7 })],
      [truckInspection({ id: 1, status: 'pending_inspection', checklist_safety: {} })],
    );
    const alerts = spyAlerts();
    render(driverStack('TourList', TourListScreen, { LoadingCheck: LoadingCheckScreen }));
    await shown('tourList.delivery.7.start');
    await press('tourList.delivery.7.start');
    await pressAlertButton(alerts, '🛡️ Contrôle HSE Requis', "Passer l'inspection");

    // Each switch is waited for before it is changed, as the loading check has just been opened
    // and may still be reading its inspection.
    for (const code of ['extinguishers_valid', 'adr_kit', 'safety_valves_tight']) {
      fireEvent(await shown(`loadingCheck.rule.${code}.switch`), 'valueChange', true);
    }
    await press('loadingCheck.sign');
    await press('loadingCheck.submit');
    await eventually(() =>
      expect(alertCalls(alerts).map((c) => c.title)).toContain(
        'Chargement Validé & Titre Scellé !',
      ),
    );
    await pressAlertButton(
      alerts,
      'Chargement Validé & Titre Scellé !',
      'Commencer les Livraisons',
    );

    // The loading check must be gone and a single tour list left. Two would mean that the button
    // had opened a new list on top instead of returning to the one already mounted.
    await eventually(() => expect(screen.queryByTestId('loadingCheck.screen')).toBeNull());
    expect(screen.getAllByTestId('tourList.screen')).toHaveLength(1);
    await eventually(() =>
      expect(
        within(screen.getByTestId('tourList.delivery.7.start')).getByText('Démarrer 🚚'),
      ).toBeTruthy(),
    );
    expect(screen.getByTestId('tourList.inspection.approved')).toBeTruthy();
    await press('tourList.delivery.7.start');
    expect(await shown('stub.GasDelivery')).toHaveTextContent('{"deliveryId":7}');
  });

  // The pending banner opens the stub, the approval is written behind the list's back, and going
  // back must refresh both the banner and the stop's button. This covers the reading done on
  // return, as opposed to the one triggered by a notice.
  it('follows an approval written while it was out of sight', async () => {
    await seed([mine({ id: 7 })], [truckInspection({ id: 1, status: 'pending_inspection' })]);
    await renderTourList();
    await press('tourList.inspection.pending');
    await shown('stub.LoadingCheck');
    // Written without a store notice, as the loading check does.
    await inspectionRepository.approveInspection(1, 'visa', {}, '');
    await press('stub.back');
    await eventually(() => expect(screen.getByTestId('tourList.inspection.approved')).toBeTruthy());
    expect(
      within(screen.getByTestId('tourList.delivery.7.start')).getByText('Démarrer 🚚'),
    ).toBeTruthy();
  });
});

describe('failure declaration', () => {
  it('writes the failure with the position and the push brings it to the server', async () => {
    await pullSyncService.performPull(DRIVER.userId, DRIVER.truckId);
    const alerts = spyAlerts();
    await renderTourList();

    // The gate is closed (pending inspection), yet the failure can be declared.
    await press('tourList.delivery.5001.fail');
    expect(screen.getByTestId('tourList.failure.client')).toHaveTextContent(
      'Dépôt Gaz Yopougon Selmer',
    );
    await press('tourList.failure.reason.client_absent');
    // The surrounding spaces are deliberate: the stored notes, the line on the card and the pushed
    // body are all expected without them.
    fireEvent.changeText(screen.getByTestId('tourList.failure.notes'), '  Portail fermé  ');
    await press('tourList.failure.confirm');

    await eventually(() =>
      expect(alertCalls(alerts)).toContainEqual({
        title: 'Échec / Report Enregistré',
        message:
          'La livraison #5001 a été marquée comme non aboutie : Client absent / Injoignable.\nLe dispatcheur a été notifié.',
        buttons: [expect.objectContaining({ text: 'Compris' })],
      }),
    );
    // The reason, the trimmed notes and the position are read from the store itself, so the check
    // does not rest on what the screen displays.
    expect(databaseManager.getDelivery(5001)).toMatchObject({
      delivery_status: 'failed',
      failure_reason: 'client_absent',
      failure_notes: 'Portail fermé',
      latitude: 5.3599517,
      longitude: -4.0082563,
    });
    expect(screen.queryByTestId('tourList.failure.dialog')).toBeNull();
    expect(screen.getByTestId('tourList.delivery.5001.status')).toHaveTextContent(
      'Échec / Reporté',
    );
    expect(screen.getByTestId('tourList.delivery.5001.failure')).toHaveTextContent(
      "⚠️ Motif d'échec : Client absent / Injoignable (Portail fermé)",
    );

    // Filtering on the stop's id and comparing the whole list proves that the failure was applied
    // exactly once, not repeated by a second push.
    await eventually(() =>
      expect(backOffice.state.sync.appliedMutations.filter((m) => m.delivery_id === 5001)).toEqual([
        expect.objectContaining({
          status: 'failed',
          body: expect.objectContaining({
            failure_reason: 'client_absent',
            failure_notes: 'Portail fermé',
          }),
        }),
      ]),
    );
    // The synced mark is written after the server's answer has come back, later than the moment
    // the server applied the change, hence a wait of its own.
    await eventually(() => expect(databaseManager.getDelivery(5001)?.is_synced).toBe(true));
  });

  it('says the failure waits on the phone when the push does not get through', async () => {
    await pullSyncService.performPull(DRIVER.userId, DRIVER.truckId);
    const alerts = spyAlerts();
    const errors = captureLog('error');
    const warnings = captureLog('warn');
    await renderTourList();
    // The fault is set after rendering and limited to the push path, so the screen loads normally
    // and only the sending fails.
    backOffice.faults.drop({ path: '/sync/push' });

    await press('tourList.delivery.5001.fail');
    await press('tourList.failure.confirm');

    // No reason is picked here, so the message carries the default one. Its second line differs
    // from the case above: it must not claim that the dispatcher was notified while the failure is
    // still on the phone.
    await eventually(() =>
      expect(alertCalls(alerts)).toContainEqual({
        title: 'Échec / Report Enregistré',
        message:
          "La livraison #5001 a été marquée comme non aboutie : Client fermé / Rideau baissé.\nL'échec est enregistré sur le téléphone et sera envoyé au dispatcheur à la prochaine synchronisation.",
        buttons: [expect.objectContaining({ text: 'Compris' })],
      }),
    );
    expect(databaseManager.getDelivery(5001)).toMatchObject({
      delivery_status: 'failed',
      is_synced: false,
    });
    expect(backOffice.state.sync.appliedMutations.filter((m) => m.delivery_id === 5001)).toEqual(
      [],
    );
    errors.mockRestore();
    warnings.mockRestore();
  });

  it('keeps the dialog open and writes nothing when the stop has gone from the store', async () => {
    await seed([mine({ id: 7 })]);
    const alerts = spyAlerts();
    const errors = captureLog('error');
    await renderTourList();
    await press('tourList.delivery.7.fail');
    await press('tourList.failure.reason.other');

    // Replaced by a full pull while the dialog was open.
    await databaseManager.runExclusive((db) => db.replaceDeliveries([]));
    await press('tourList.failure.confirm');

    await eventually(() =>
      expect(alertCalls(alerts)).toContainEqual(
        expect.objectContaining({ title: 'Erreur', message: 'Livraison #7 introuvable' }),
      ),
    );
    // After the error the driver finds the dialog as it was, with the chosen reason kept and the
    // confirm button usable, so another try needs no new input.
    expect(screen.getByTestId('tourList.failure.dialog')).toBeTruthy();
    expect(screen.getByTestId('tourList.failure.reason.other')).toBeChecked();
    expect(screen.getByTestId('tourList.failure.confirm')).toBeEnabled();
    expect(loggedLines(errors)).toContain(
      "[TourListScreen] Erreur lors de l'enregistrement de l'échec:",
    );
  });

  // Fills the dialog for stop 7 and cancels, then opens it for stop 8. The reason and notes left
  // behind must not carry over, or one client's failure could be recorded with another's
  // explanation.
  it('opens on the default reason and empty notes each time', async () => {
    await seed([mine({ id: 7 }), mine({ id: 8 })]);
    await renderTourList();
    await press('tourList.delivery.7.fail');
    await press('tourList.failure.reason.tank_full');
    fireEvent.changeText(screen.getByTestId('tourList.failure.notes'), 'cuve');
    await press('tourList.failure.cancel');
    await press('tourList.delivery.8.fail');
    expect(screen.getByTestId('tourList.failure.reason.client_closed')).toBeChecked();
    expect(screen.getByTestId('tourList.failure.notes').props.value).toBe('');
    expect(screen.getByTestId('tourList.failure.number')).toHaveTextContent('BL-8');
  });
});

describe('load card', () => {
  // Returns the element, not its text; the matchers read the text from it.
  const textOf = (testID: string) => screen.getByTestId(testID);

  // Starts on an empty tour and fills it with the refresh button, so orders and truck stock come
  // from the same pull. Planned and loaded are separate figures: 82 bottles ordered against 152
  // actually on the truck.
  it('reads the cylinders loaded and still on board from the truck, beside the orders', async () => {
    await renderTourList();
    await press('tourList.empty.refresh');
    await shown('tourList.delivery.5003');
    // 152 full cylinders on board (60 + 80 + 12) for 82 ordered.
    expect(screen.getByText('Pleines prévues (commandes) :')).toBeTruthy();
    expect(textOf('tourList.load.gas.planned')).toHaveTextContent('82 bouteilles');
    expect(screen.getByText('Pleines chargées au départ :')).toBeTruthy();
    expect(textOf('tourList.load.gas.loaded')).toHaveTextContent('152 bouteilles');
    expect(textOf('tourList.load.gas.remaining')).toHaveTextContent('152 restantes');

    // Closing a stop with 10 full bottles moves them from remaining to delivered, 152 - 10 = 142.
    // The loaded figure must stay at 152, since it describes the departure and not the current
    // stock.
    await act(async () => {
      await closeDelivery(5003, { full: 10 });
    });
    await eventually(() =>
      expect(textOf('tourList.load.gas.delivered')).toHaveTextContent('10 livrées'),
    );
    expect(textOf('tourList.load.gas.loaded')).toHaveTextContent('152 bouteilles');
    expect(textOf('tourList.load.gas.remaining')).toHaveTextContent('142 restantes');
  });

  it('reads the litres in the tank, less what was delivered', async () => {
    // The stored truck decides which load card appears, so it is switched to fuel before the
    // screen is mounted.
    await StorageService.setObject(STORAGE_KEYS.ASSIGNED_TRUCK, {
      ...TEST_TRUCK,
      truck_type: 'fuel',
    });
    const gasoil = makeProductType({ id: 4, name: 'Gasoil', category: 'carburant', unit: 'L' });
    await databaseManager.transaction((db) => {
      db.upsertProductTypes([gasoil]);
      // The snapshot is what the tank holds now, after the first stop's delivery. Loaded at
      // departure is therefore 7 500 still in the tank plus 4 000 delivered, 11 500 litres, while
      // planned is the sum of both orders, 4 000 + 3 500 = 7 500.
      db.upsertStockSnapshots([
        makeStockSnapshot({ product_type_id: 4, quantity_full: 0, volume_liters: 7500 }),
      ]);
    });
    await seed(
      [mine({ id: 7, delivery_status: 'delivered' }), mine({ id: 8 })],
      [],
      [
        makeDeliveryItem({
          id: 70,
          delivery_id: 7,
          product_type_id: 4,
          quantity_ordered: 4000,
          liters_delivered: 4000,
        }),
        makeDeliveryItem({ id: 80, delivery_id: 8, product_type_id: 4, quantity_ordered: 3500 }),
      ],
    );
    await renderTourList();
    await eventually(() =>
      expect(textOf('tourList.load.fuel.planned')).toHaveTextContent(/7.500 L/),
    );
    expect(screen.getByText('Volume prévu (commandes) :')).toBeTruthy();
    expect(textOf('tourList.load.fuel.loaded')).toHaveTextContent(/11.500 L/);
    expect(textOf('tourList.load.fuel.delivered')).toHaveTextContent(/4.000 L/);
    expect(textOf('tourList.load.fuel.remaining')).toHaveTextContent(/7.500 L/);
  });
});

describe('settlement widget', () => {
  // One delivered stop and one postponed stop: both count as closed, so the tour is ready for
  // settlement even though one client received nothing.
  const closedTour = () =>
    seed([
      mine({ id: 7, delivery_status: 'delivered' }),
      mine({ id: 8, delivery_status: 'postponed' }),
    ]);

  it('offers the close in both places once every stop is closed', async () => {
    await closedTour();
    await renderTourList();
    expect(screen.getByTestId('tourList.settlement.compact.button')).toHaveTextContent(
      '🏁 Clôturer la Tournée & Faire le Bilan Camion',
    );
    expect(screen.getByTestId('tourList.settlement.footer.close')).toHaveTextContent(
      /Tous les arrêts sont traités !/,
    );
    await press('tourList.settlement.footer.button');
    expect(await shown('stub.DayEndSettlement')).toBeTruthy();
  });

  // The status changes on the server while the settlement screen covers the list. Going back must
  // replace the offer to close with the submitted state, or the driver could start a second count.
  it('reads the settlement again when the screen regains focus', async () => {
    await closedTour();
    await renderTourList();
    await press('tourList.settlement.compact.button');
    await shown('stub.DayEndSettlement');
    backOffice.state.settlement.setStatus(DRIVER.userId, 'submitted');
    await press('stub.back');
    expect(await shown('tourList.settlement.footer.submitted')).toBeTruthy();
    expect(screen.queryByTestId('tourList.settlement.footer.close')).toBeNull();
  });

  it('reads the settlement again after any pull: a count sent meanwhile locks the stops', async () => {
    await renderTourList();
    // Set after the first settlement read, so the lock can only come from a later one. The pull is
    // called directly on the service, which shows that the screen reacts to pulls it did not
    // start.
    backOffice.state.settlement.setStatus(DRIVER.userId, 'submitted');
    // The automatic cycle's pull, not one of this screen.
    await act(async () => {
      await pullSyncService.performPull(DRIVER.userId, DRIVER.truckId);
    });
    await eventually(() =>
      expect(
        within(screen.getByTestId('tourList.delivery.5001.start')).getByText('🔒 Journée clôturée'),
      ).toBeTruthy(),
    );
    expect(screen.queryByTestId('tourList.delivery.5001.fail')).toBeNull();
  });

  it('shows the submitted settlement', async () => {
    backOffice.state.settlement.setStatus(DRIVER.userId, 'submitted');
    await closedTour();
    await renderTourList();
    await shown('tourList.settlement.footer.submitted');
    // The compact form and the footer are two views of the same settlement and must agree, so both
    // go through the same checks.
    for (const form of ['compact', 'footer']) {
      expect(screen.getByTestId(`tourList.settlement.${form}.submitted`)).toHaveTextContent(
        /Clôture en Attente de Caisse/,
      );
      expect(screen.getByTestId(`tourList.settlement.${form}.button`)).toHaveTextContent(
        '👁️ Voir la Billetterie Déclarée',
      );
    }
  });

  it('shows the validated settlement with its counted cash', async () => {
    backOffice.state.settlement.setStatus(DRIVER.userId, 'validated_by_cashier', {
      actual_cash_counted: 125000,
    });
    await closedTour();
    await renderTourList();
    const line = screen.getByTestId('tourList.settlement.footer.line');
    // Number formatting may separate thousands with either of two no-break spaces. Both are turned
    // into ordinary ones, so 125000 compares as "125 000". The line's content has to be a single
    // string for this replacement to work.
    expect(line.props.children.replace(/[\u202f\u00a0]/g, ' ')).toBe(
      'Sacoche de 125 000 FCFA validée par la caisse.',
    );
    await press('tourList.settlement.compact.button');
    expect(await shown('stub.DayEndSettlement')).toBeTruthy();
  });

  // Stop 8 keeps its open status, and that outweighs even a validated settlement. The pattern
  // matches the common prefix of the ids, so the compact form and the footer are both covered.
  it('shows nothing while a stop is open, whatever the settlement', async () => {
    backOffice.state.settlement.setStatus(DRIVER.userId, 'validated_by_cashier');
    await seed([mine({ id: 7, delivery_status: 'delivered' }), mine({ id: 8 })]);
    await renderTourList();
    expect(screen.queryByTestId(/^tourList\.settlement\./)).toBeNull();
  });

  // An approved loading would normally let a failed stop be started again. The submitted count
  // takes precedence: the button is locked, the failure action disappears, and a press only
  // explains why.
  it('starts no failed stop once the day-end count is submitted', async () => {
    backOffice.state.settlement.setStatus(DRIVER.userId, 'submitted');
    await seed(
      [mine({ id: 7, delivery_status: 'delivered' }), mine({ id: 8, delivery_status: 'failed' })],
      [truckInspection({ id: 1, status: 'approved' })],
    );
    const alerts = spyAlerts();
    await renderTourList();
    // Waits for the locked label because the settlement's answer can arrive after the list has
    // been drawn; pressing earlier could still find the stop startable.
    await eventually(() =>
      expect(
        within(screen.getByTestId('tourList.delivery.8.start')).getByText('🔒 Journée clôturée'),
      ).toBeTruthy(),
    );
    expect(screen.queryByTestId('tourList.delivery.8.fail')).toBeNull();
    await press('tourList.delivery.8.start');
    expect(alertCalls(alerts)).toEqual([
      {
        title: 'Journée clôturée',
        message:
          'La clôture de caisse de la journée a été transmise : cet arrêt ne peut plus être démarré.',
        buttons: [],
      },
    ]);
    expect(screen.queryByTestId('stub.GasDelivery')).toBeNull();
  });

  // Stop 8 is the only open one, so declaring it failed closes the tour. The offer to settle must
  // then appear on the mounted screen without leaving it or refreshing.
  it('appears when the last open stop is declared failed', async () => {
    await seed([mine({ id: 7, delivery_status: 'delivered' }), mine({ id: 8 })]);
    spyAlerts();
    await renderTourList();
    expect(screen.queryByTestId('tourList.settlement.footer.close')).toBeNull();
    await press('tourList.delivery.8.fail');
    await press('tourList.failure.confirm');
    expect(await shown('tourList.settlement.footer.close')).toBeTruthy();
  });
});

describe('links and telemetry', () => {
  // Two steps in a fixed order: seed writes client 1 first, then the second write puts the record
  // with a position under the same id. Reversed, seed would write its own client 1 over it.
  const guided = () =>
    seed([mine({ id: 7 })]).then(() =>
      databaseManager.transaction((db) =>
        db.upsertSubDistributors([
          makeSubDistributor({
            id: 1,
            name: 'Boutique Awa',
            latitude: 5.316667,
            longitude: -4.016667,
          }),
        ]),
      ),
    );

  it('guides to the client through the chosen map application', async () => {
    await guided();
    const alerts = spyAlerts();
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderTourList();
    await press('tourList.delivery.7.gps');
    expect(alertCalls(alerts)).toEqual([
      {
        title: 'Guidage GPS Externe',
        message: 'Lancer le guidage vers Boutique Awa ?',
        buttons: [
          expect.objectContaining({ text: 'Annuler', style: 'cancel' }),
          expect.objectContaining({ text: 'Google Maps' }),
          expect.objectContaining({ text: 'Waze' }),
        ],
      },
    ]);
    // Nothing is opened until an application is chosen. The opened address must then carry the
    // client's latitude first and the longitude second.
    await pressAlertButton(alerts, 'Guidage GPS Externe', 'Waze');
    expect(opened).toHaveBeenCalledWith('https://waze.com/ul?ll=5.316667,-4.016667&navigate=yes');
  });

  it('says so when neither the client nor the stop has a position', async () => {
    await seed([mine({ id: 7, latitude: null, longitude: null })]);
    // The client's latitude is 0 and the stop's position is null; both have to count as absent, so
    // the driver gets a message instead of guidance to a point on the equator.
    await databaseManager.transaction((db) =>
      db.upsertSubDistributors([makeSubDistributor({ id: 1, name: 'Boutique Awa', latitude: 0 })]),
    );
    const alerts = spyAlerts();
    await renderTourList();
    await press('tourList.delivery.7.gps');
    expect(alertCalls(alerts)).toEqual([
      {
        title: 'Coordonnées GPS Absentes',
        message: 'L\'adresse du client "Boutique Awa" n\'a pas de coordonnées GPS enregistrées.',
        buttons: [],
      },
    ]);
  });

  it('calls the client and says so when the phone refuses', async () => {
    await seed([mine({ id: 7 })]);
    const alerts = spyAlerts();
    captureLog('error');
    // The phone's refusal is simulated by a rejected promise. The screen has to catch it and tell
    // the driver, as the press would otherwise seem to do nothing.
    const opened = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('refus'));
    await renderTourList();
    await press('tourList.delivery.7.call');
    expect(opened).toHaveBeenCalledWith('tel:+2250700000001');
    expect(alertCalls(alerts)).toContainEqual(
      expect.objectContaining({ title: 'Erreur', message: "Impossible de passer l'appel." }),
    );
  });

  it('switches the telemetry mode and explains the new one', async () => {
    await seed([mine({ id: 7 })]);
    const alerts = spyAlerts();
    await renderTourList();
    expect(screen.getByTestId('tourList.telemetry.label')).toHaveTextContent('GPS');
    await press('tourList.telemetry');
    expect(screen.getByTestId('tourList.telemetry.label')).toHaveTextContent('OBD');
    expect(alertCalls(alerts)[0]).toMatchObject({
      title: 'Mode Télémétrie Modifié',
      message: expect.stringContaining('Télémétrie OBD Camion activée'),
    });
    await press('tourList.telemetry');
  });
});

describe('price chip', () => {
  it('shows the delivered total of a closed stop and the order total of an open one', async () => {
    // The fixture's second stop orders 8 B12 at 5 200 and 2 B38 at 22 500 (86 600).
    await pullSyncService.performPull(DRIVER.userId, DRIVER.truckId);
    // Read back from the store to get the item ids and unit prices that the closing below has to
    // repeat.
    const stop = await deliveryRepository.getEnrichedById(5002);
    // Quantities handed over, by product type id: 6 of type 2 and 1 of type 3, fewer than ordered.
    // The closed stop is thus worth 6 × 5 200 + 1 × 22 500 = 53 700, clearly different from the 86
    // 600 of the order.
    const handedOver = { 2: 6, 3: 1 } as Record<number, number>;
    await deliveryRepository.finalizeDelivery({
      deliveryId: 5002,
      deliveryNumber: stop?.delivery_number ?? null,
      signatureBase64: SIGNATURE,
      recipientName: 'Awa Koné',
      payment: { method: 'cash', amount: 53700, reference: null, notes: null },
      gasItems: (stop?.items ?? []).map((item) => ({
        id: item.id,
        product_type_id: item.product_type_id,
        product_name: item.product_name ?? '',
        quantity_full_delivered: handedOver[item.product_type_id] ?? 0,
        quantity_empty_returned: 0,
        quantity_damaged_returned: 0,
        damage_reason: null,
        unit_price: item.unit_price,
      })),
    });
    await renderTourList();
    await shown('tourList.delivery.5002');

    // Reads the chip's own content and turns no-break spaces into ordinary ones, so that the
    // expected amounts can be typed plainly.
    const chip = (id: number, what: string) =>
      String(screen.getByTestId(`tourList.delivery.${id}.${what}`).props.children).replace(
        /[\u202f\u00a0]/g,
        ' ',
      );
    // 6 + 1 bottles delivered, not the 10 ordered.
    expect(chip(5002, 'quantity')).toBe('7 bouteilles');
    expect(chip(5002, 'price')).toBe('53 700 FCFA');
    // Still open: what the order will bill, 20 B12 and 10 B6.
    expect(chip(5001, 'price')).toBe('124 000 FCFA');
  });
});

describe('refresh and history', () => {
  // The same pull brings the stops and the day's inspection, so the heading's count and the
  // pending banner appear together.
  it('fills an empty tour from the pull', async () => {
    await renderTourList();
    expect(screen.getByTestId('tourList.empty')).toHaveTextContent(/Aucune livraison active/);
    await press('tourList.empty.refresh');
    expect(await shown('tourList.delivery.5001')).toBeTruthy();
    expect(screen.getByTestId('tourList.section')).toHaveTextContent('Ordre des Arrêts (6)');
    expect(screen.getByTestId('tourList.inspection.pending')).toBeTruthy();
  });

  it('prints the note of a done delivery on the first printer', async () => {
    await seed(
      [
        mine({
          id: 7,
          delivery_status: 'delivered',
          payment_method: 'cash',
          payment_amount: 13000,
        }),
      ],
      [],
      [makeDeliveryItem({ id: 70, delivery_id: 7, quantity_full_delivered: 2 })],
    );
    const alerts = spyAlerts();
    await renderTourList();
    await press('tourList.tab.history');
    expect(screen.getByTestId('tourList.history.title')).toHaveTextContent(
      'Historique des Livraisons (1)',
    );
    await press('tourList.history.7.print');
    await eventually(() =>
      expect(alertCalls(alerts)).toContainEqual(
        expect.objectContaining({
          title: 'Impression Terminée 🖨️',
          message: 'Bon de Livraison #BL-7 imprimé avec succès sur TELMU Mobile POS-80A.',
        }),
      ),
    );
    // The print button must be usable again once the job is over, so the note can be printed a
    // second time.
    expect(screen.getByTestId('tourList.history.7.print')).toBeEnabled();
  });

  it('lists only the stops behind the driver, not the open ones', async () => {
    // Two open statuses, dispatched and in progress, surround two closed ones. Only stops 7 and 8
    // may enter the history and its counts; a postponed stop belongs there although nothing was
    // delivered.
    await seed([
      mine({ id: 6, delivery_status: 'dispatched' }),
      mine({ id: 7, delivery_status: 'delivered' }),
      mine({ id: 8, delivery_status: 'postponed' }),
      mine({ id: 9, delivery_status: 'in_progress' }),
    ]);
    await renderTourList();
    // The count comes with the history, read when the tab opens.
    expect(screen.getByTestId('tourList.tab.history')).toHaveTextContent('📜 Historique');
    await press('tourList.tab.history');
    expect(screen.getByTestId('tourList.tab.history')).toHaveTextContent('📜 Historique (2)');
    expect(screen.getByTestId('tourList.history.7')).toBeTruthy();
    expect(screen.getByTestId('tourList.history.8')).toBeTruthy();
    expect(screen.queryByTestId('tourList.history.6')).toBeNull();
    expect(screen.queryByTestId('tourList.history.9')).toBeNull();
    expect(screen.getByTestId('tourList.history.filter.all')).toHaveTextContent('Tous (2)');
  });

  // Search text narrows the rows at once, without a press or a new read. When nothing matches, the
  // empty panel's action has to reset the search, which brings back stop 8 as well as the full
  // count of 2.
  it('searches the history and offers to clear a search that finds nothing', async () => {
    await seed([
      mine({ id: 7, delivery_status: 'delivered' }),
      mine({ id: 8, delivery_status: 'failed', sub_distributor_id: 2 }),
    ]);
    await renderTourList();
    await press('tourList.tab.history');
    fireEvent.changeText(screen.getByTestId('tourList.history.search'), 'SD-1');
    expect(screen.getByTestId('tourList.history.7')).toBeTruthy();
    expect(screen.queryByTestId('tourList.history.8')).toBeNull();
    fireEvent.changeText(screen.getByTestId('tourList.history.search'), 'introuvable');
    await press('tourList.history.empty.clear');
    expect(screen.getByTestId('tourList.history.8')).toBeTruthy();
    expect(screen.getByTestId('tourList.history.filter.all')).toHaveTextContent('Tous (2)');
  });
});
