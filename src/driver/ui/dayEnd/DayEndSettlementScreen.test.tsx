/*
 * Exercises the day-end cash settlement screen through its rendered controls, inside a real
 * navigation stack and against a fake back office. A test first prepares the server summary, the
 * settlement status or the stops stored on the phone, then opens the screen, since these decide
 * what it shows on loading. Entries go in by test id, and alerts are read from a spy whose buttons
 * the helpers press by hand. Results are checked in three places: the screen, the submissions
 * recorded by the fake server and the current route. The navigation ref and the alert spy are
 * shared variables, replaced for each test.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton, Text } from 'react-native';

import { setupFakeBackOffice } from '../../../../test/backOffice';
import { captureLog, loggedLines, storeDriverSession } from '../../../../test/driverSession';
import { makeDelivery, resetDatabaseForTests } from '../../../../test/factories';
import { SignedIn } from '../../../../test/SignedIn';
import { DRIVER, handleServerStops, signIn } from '../../../../test/syncKit';
import type { DriverStackParamList } from '../../../app/routes';
import { DayEndSettlementScreen } from './DayEndSettlementScreen';
import { DriverSettlementService } from '../../data/DriverSettlementService';
import { databaseManager } from '../../../store/DatabaseManager';
import { todayUtc } from '../../../store/storeRecords';

const backOffice = setupFakeBackOffice();

/**
 * Turns the narrow and ordinary no-break spaces used in formatted amounts into plain spaces, so
 * expectations such as '21 000 FCFA' can be written with the space bar.
 */
const norm = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');
const Stack = createNativeStackNavigator<DriverStackParamList>();
/**
 * Stands in for the tour list, giving the stack a first route to go back to without loading the
 * real screen.
 */
const TourListStub = () => <Text testID="tourList.screen">liste</Text>;

let nav: NavigationContainerRefWithCurrent<DriverStackParamList>;
let alert: jest.SpyInstance;

// The database is emptied before the session is stored, because a reset coming afterwards could
// wipe what the sign-in had just prepared.
beforeEach(async () => {
  await resetDatabaseForTests();
  await storeDriverSession();
  await signIn(backOffice);
  handleServerStops(backOffice);
  // With the native dialog replaced by a no-op, no button fires by itself; a test has to pick one
  // from the recorded call.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

/** The day-end screen opened over the tour list, once its summary (or `shown`) is in. */
async function openSettlement(shown = 'dayEndSettlement.reconciliation') {
  nav = createNavigationContainerRef<DriverStackParamList>();
  render(
    <SignedIn>
      <NavigationContainer ref={nav}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="TourList" component={TourListStub} />
          <Stack.Screen name="DayEndSettlement" component={DayEndSettlementScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SignedIn>,
  );
  // Navigating through the ref has no effect before the container is ready, so the helper waits
  // for it first.
  await waitFor(() => expect(nav.isReady()).toBe(true));
  // `TourList` is declared first and is therefore the initial route; navigating puts the
  // settlement on top of it, which is what makes the return to the tour testable.
  act(() => nav.navigate('DayEndSettlement'));
  await screen.findByTestId(shown);
}

/**
 * Sets a server summary whose parts add up around the wanted cash: 21000 gives a total of 29000,
 * less 5000 digital and 3000 credit. The second payment has no method and an amount of 0, so it
 * tests the incomplete row without disturbing the 5000. Call it before `openSettlement`, so the
 * screen loads these figures.
 */
const expectCash = (amount: number) =>
  backOffice.state.settlement.setSummary(DRIVER.userId, {
    expected_total_amount: amount + 8000,
    digital_payments_amount: 5000,
    credit_sales_amount: 3000,
    expected_cash_amount: amount,
    digital_payments: [
      {
        delivery_id: 1,
        delivery_number: 'BL-1',
        client_name: 'Chez Awa',
        payment_method: 'wave',
        reference: 'W-77',
        amount: 5000,
      },
      {
        delivery_id: 2,
        delivery_number: 'BL-2',
        client_name: 'Chez Ali',
        reference: 'X',
        amount: 0,
      },
    ],
    credit_sales: [],
  });

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Reads the `children` prop directly, so it suits a Text holding a single string. Several children
 * would be joined with commas: a cell's subtotal, made of "= " and an amount, would read "= ,2 000
 * FCFA".
 */
const text = (testID: string) => norm(String(screen.getByTestId(testID).props.children));

/**
 * Draws one stroke and confirms it. The test renderer computes no layout, so the pad's 300 by 150
 * size is sent first; the stroke from (20, 40) to (120, 90) then lies inside it.
 */
function sign() {
  const canvas = screen.getByTestId('signaturePad.canvas');
  const at = (x: number, y: number) => ({ nativeEvent: { locationX: x, locationY: y } });
  fireEvent(canvas, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 150 } } });
  fireEvent(canvas, 'responderGrant', at(20, 40));
  fireEvent(canvas, 'responderMove', at(120, 90));
  fireEvent(canvas, 'responderRelease', at(120, 90));
  press('signaturePad.confirm');
}

/**
 * Needs at least one recorded alert, otherwise there is no call to read. A missing message becomes
 * an empty string and missing buttons an empty list, so callers can search without checking.
 */
const lastAlert = () => {
  const call = alert.mock.calls[alert.mock.calls.length - 1] as [string, string, AlertButton[]?];
  return { title: call[0], message: norm(call[1] ?? ''), buttons: call[2] ?? [] };
};

/**
 * Invokes the button's handler as a tap would, inside `act` so the resulting state updates are
 * applied before the next check. It throws for an absent label and also for a button without a
 * handler, such as the plain 'Annuler'.
 */
async function pressButtonOfLastAlert(label: string) {
  const button = lastAlert().buttons.find((b) => b.text === label);
  if (!button?.onPress) throw new Error(`pas de bouton ${label}`);
  await act(async () => {
    button.onPress?.();
  });
}

/**
 * Expects a form that is ready to send: signed, and with a reason if there is a gap. Otherwise the
 * submit press raises a different alert and the title check fails.
 */
async function submitAndConfirm() {
  press('dayEndSettlement.submit');
  expect(lastAlert().title).toBe('Confirmer la Clôture de Caisse');
  // Counted after the confirmation dialog has appeared, so that dialog cannot be mistaken for the
  // outcome: with one alert so far, the wait ends at the second.
  const shown = alert.mock.calls.length;
  await pressButtonOfLastAlert('Confirmer & Transmettre');
  // The outcome's alert comes once the server has answered.
  await waitFor(() => expect(alert.mock.calls.length).toBeGreaterThan(shown));
}

it('sends the counted denominations, the total and the signature; the success leads to the tour list', async () => {
  expectCash(21000);
  await openSettlement();
  expect(text('dayEndSettlement.row.expected.value')).toBe('= 21 000 FCFA');
  expect(text('dayEndSettlement.row.digital.value')).toBe('- 5 000 FCFA');
  // A payment without its method shows its row without one.
  expect(text('dayEndSettlement.digital.1.line')).toBe('BL-2 •  • Réf: X');
  expect(text('dayEndSettlement.digital.0.line')).toBe('BL-1 • Wave • Réf: W-77');

  // Uses both ways of entering a count: two presses give 2 × 10000 and the typed 2 gives 2 × 500,
  // in all 21000. That equals the expected cash, so the gap is zero and no reason is asked for.
  press('dayEndSettlement.cell.b_10000.plus');
  press('dayEndSettlement.cell.b_10000.plus');
  fireEvent.changeText(screen.getByTestId('dayEndSettlement.cell.c_500.input'), '2');
  expect(text('dayEndSettlement.gap')).toBe('✓ Écart 0 FCFA — Parfait');
  expect(screen.queryByTestId('dayEndSettlement.reason')).toBeNull();
  fireEvent.changeText(screen.getByTestId('dayEndSettlement.notes'), '  Pneu arrière à voir ');
  sign();

  await submitAndConfirm();
  expect(lastAlert().title).toBe('🎉 Clôture Soumise avec Succès !');
  const [recorded] = backOffice.state.settlement.submissions;
  // Untouched denominations are sent as explicit zeros and the notes lose their outer spaces.
  // `toEqual` ignores properties that are undefined, so this does not tell an absent field from an
  // undefined one.
  expect(recorded.body).toEqual({
    cash_denominations: {
      b_10000: 2,
      b_5000: 0,
      b_2000: 0,
      b_1000: 0,
      b_500: 0,
      c_500: 2,
      c_200: 0,
      c_100: 0,
      c_50: 0,
      c_25: 0,
    },
    actual_cash_counted: 21000,
    driver_signature: expect.stringMatching(/^data:image\/svg\+xml;base64,/),
    notes: 'Pneu arrière à voir',
  });
  // Sent under the tour id of the server's summary.
  expect(recorded.tourId).toBe(backOffice.state.settlement.tourIdOf(DRIVER.userId));

  await pressButtonOfLastAlert('Retour à la Tournée');
  expect(nav.getCurrentRoute()?.name).toBe('TourList');
  // One remaining route shows that the settlement was removed from the stack, not covered by a
  // second tour list.
  expect(nav.getRootState()?.routes).toHaveLength(1);
});

it('reads a typed count as a whole number and refuses what is not one, keeping the count', async () => {
  expectCash(21000);
  await openSettlement();
  const cell = 'dayEndSettlement.cell.b_1000.input';
  // The space is accepted as a thousands separator: '1 200' becomes 1200 notes, and 1200 × 1000
  // gives the total of 1 200 000.
  fireEvent.changeText(screen.getByTestId(cell), '1 200');
  expect(screen.getByTestId(cell).props.value).toBe('1200');
  expect(text('dayEndSettlement.count.total')).toBe('1 200 000 FCFA');
  expect(screen.queryByTestId('dayEndSettlement.count.error')).toBeNull();

  fireEvent.changeText(screen.getByTestId('dayEndSettlement.cell.c_500.input'), '2');
  // A letter, a decimal comma and a sign are each refused, leaving the earlier 2 in place. The
  // total therefore stays at 1 200 000 + 2 × 500 = 1 201 000, and the next valid entry clears the
  // message.
  for (const typed of ['2a', '2,5', '-2']) {
    fireEvent.changeText(screen.getByTestId('dayEndSettlement.cell.c_500.input'), typed);
    expect(screen.getByTestId('dayEndSettlement.cell.c_500.input').props.value).toBe('2');
    expect(text('dayEndSettlement.count.error')).toBe(
      '⚠️ Quantité illisible : saisissez un nombre entier, sans signe ni décimale (par exemple 12).',
    );
  }
  expect(text('dayEndSettlement.count.total')).toBe('1 201 000 FCFA');
  fireEvent.changeText(screen.getByTestId('dayEndSettlement.cell.c_500.input'), '20');
  expect(screen.queryByTestId('dayEndSettlement.count.error')).toBeNull();
});

it('asks for the signature first, then a reason for any gap, and sends nothing meanwhile', async () => {
  expectCash(10000);
  await openSettlement();
  // A single coin of 25 against 10000 expected leaves 9975 missing.
  press('dayEndSettlement.cell.c_25.plus');
  expect(text('dayEndSettlement.gap')).toBe('▼ Manquant : 9 975 FCFA');

  // Both the signature and the reason are missing here, so the alert that appears shows which one
  // is checked first.
  press('dayEndSettlement.submit');
  expect(lastAlert().title).toBe('Signature Requise');
  sign();
  // Three spaces must count as no reason, otherwise this submit would go on to the confirmation
  // dialog.
  fireEvent.changeText(screen.getByTestId('dayEndSettlement.reason'), '   ');
  press('dayEndSettlement.submit');
  expect(lastAlert()).toMatchObject({
    title: "Justificatif d'écart obligatoire",
    message:
      'Un écart de 9 975 FCFA (manquant) a été constaté. Vous devez obligatoirement renseigner le motif ci-dessous.',
  });

  // Clearing the pad drops the kept signature.
  press('signaturePad.clear');
  fireEvent.changeText(screen.getByTestId('dayEndSettlement.reason'), 'Billet déchiré');
  press('dayEndSettlement.submit');
  expect(lastAlert().title).toBe('Signature Requise');
  expect(backOffice.state.requestsTo(`/driver/tours/9101/submit-settlement`, 'POST')).toHaveLength(
    0,
  );
});

it('a refusal shows its French message and keeps every entry for another try', async () => {
  expectCash(5000);
  await openSettlement();
  press('dayEndSettlement.cell.b_5000.plus');
  sign();
  // The server now holds a settlement for the tour: it refuses a second one.
  backOffice.state.settlement.setStatus(DRIVER.userId, 'submitted');

  await submitAndConfirm();
  expect(lastAlert()).toMatchObject({
    title: 'Erreur',
    message: 'Une clôture de caisse a déjà été soumise pour cette tournée.',
  });
  expect(screen.getByTestId('dayEndSettlement.cell.b_5000.input').props.value).toBe('1');

  // Lifting the server's status is the only change before the retry. No second `sign()` is made,
  // so the success also shows that the signature survived the refusal along with the count.
  backOffice.state.settlement.setStatus(DRIVER.userId, null);
  await submitAndConfirm();
  expect(lastAlert().title).toBe('🎉 Clôture Soumise avec Succès !');
  expect(backOffice.state.settlement.submissions[0].body.actual_cash_counted).toBe(5000);
});

it('resets the counts after confirmation only', async () => {
  await openSettlement();
  press('dayEndSettlement.cell.b_1000.plus');
  press('dayEndSettlement.reset');
  expect(lastAlert().title).toBe('Réinitialiser le comptage');
  expect(lastAlert().buttons[0]).toEqual({ text: 'Annuler', style: 'cancel' });
  // Opening the dialog must change nothing yet; the count goes only when 'Réinitialiser' is
  // pressed.
  expect(screen.getByTestId('dayEndSettlement.cell.b_1000.input').props.value).toBe('1');
  await pressButtonOfLastAlert('Réinitialiser');
  // A zero count is displayed as an empty field, so the empty string is the sign of a reset,
  // together with the disabled minus button.
  expect(screen.getByTestId('dayEndSettlement.cell.b_1000.input').props.value).toBe('');
  expect(
    screen.getByTestId('dayEndSettlement.cell.b_1000.minus').props.accessibilityState,
  ).toMatchObject({ disabled: true });
});

// `as const` keeps the statuses as literal types instead of plain strings, so they can be passed
// to `setStatus` as specific values.
it.each([
  ['submitted', 'dayEndSettlement.submitted'],
  ['validated_by_cashier', 'dayEndSettlement.validated'],
] as const)('a %s settlement opens read-only with its counts', async (status, banner) => {
  backOffice.state.settlement.setStatus(DRIVER.userId, status, {
    cash_denominations: { b_2000: 4 },
    discrepancy_reason: 'Monnaie rendue',
    notes: 'RAS',
  });
  await openSettlement();
  expect(screen.getByTestId(banner)).toBeTruthy();
  // The recorded count fills the field but `editable` is false. The reset and submit buttons are
  // absent altogether rather than disabled, hence the `queryByTestId` checks.
  expect(screen.getByTestId('dayEndSettlement.cell.b_2000.input').props).toMatchObject({
    value: '4',
    editable: false,
  });
  expect(screen.getByTestId('dayEndSettlement.notes').props.value).toBe('RAS');
  expect(screen.queryByTestId('dayEndSettlement.reset')).toBeNull();
  expect(screen.queryByTestId('dayEndSettlement.submit')).toBeNull();
  expect(screen.getByTestId('dayEndSettlement.signature.recorded')).toBeTruthy();
  press('dayEndSettlement.tourList');
  expect(nav.getCurrentRoute()?.name).toBe('TourList');
});

it('without the server, shows the offline banner over the summary computed on the phone', async () => {
  captureLog('warn');
  // Fails only GET requests whose path ends in the summary's name, which pushes the screen onto
  // the figures held on the phone.
  backOffice.faults.status(500, undefined, { method: 'GET', path: /settlement-summary$/ });
  await openSettlement();
  expect(screen.getByTestId('dayEndSettlement.offline')).toBeTruthy();
});

it('a failing local computation alerts and leaves the zero summary with an open form', async () => {
  const errors = captureLog('error');
  // Replaces the whole service call, so its own fallback cannot step in and the screen has to
  // handle the rejection itself.
  jest
    .spyOn(DriverSettlementService, 'getSettlementSummary')
    .mockRejectedValue(new Error('disque'));
  await openSettlement();
  expect(lastAlert()).toMatchObject({
    title: 'Erreur',
    message: 'Impossible de charger la synthèse de la tournée.',
  });
  expect(loggedLines(errors)[0]).toContain('[DayEndSettlementScreen] Erreur chargement synthèse:');
  expect(screen.getByTestId('dayEndSettlement.submit')).toBeTruthy();
});

it('sends a reason typed during a gap though the gap closed and hid its field', async () => {
  // Nothing is counted yet against 1000 expected, so the reason field is on screen. One note of
  // 1000 then closes the gap and removes the field, yet the typed text is still sent, trimmed.
  expectCash(1000);
  await openSettlement();
  fireEvent.changeText(screen.getByTestId('dayEndSettlement.reason'), ' Monnaie rendue ');
  press('dayEndSettlement.cell.b_1000.plus');
  expect(screen.queryByTestId('dayEndSettlement.reason')).toBeNull();
  sign();
  await submitAndConfirm();
  expect(backOffice.state.settlement.submissions[0].body).toMatchObject({
    actual_cash_counted: 1000,
    discrepancy_reason: 'Monnaie rendue',
  });
});

describe('stops still open', () => {
  // Writes one delivery per given status straight into the phone's database, with ids from 500
  // upwards. Each belongs to the signed-in driver and truck and carries today's UTC date.
  const stopsOnPhone = (...statuses: string[]) =>
    databaseManager.transaction((db) => {
      db.upsertDeliveries(
        statuses.map((delivery_status, index) =>
          makeDelivery({
            id: 500 + index,
            truck_id: DRIVER.truckId,
            driver_id: DRIVER.userId,
            delivery_date: todayUtc(),
            delivery_status,
          }),
        ),
        [],
      );
    });

  // The two rows cover the singular and plural wording. In the second, five of the six stops are
  // open: 'in_progress' twice, 'pending', 'dispatched' and 'assigned'; 'delivered' is not counted.
  it.each([
    [['delivered', 'in_progress'], "1 arrêt de la tournée n'est pas encore traité"],
    [
      ['in_progress', 'in_progress', 'pending', 'dispatched', 'assigned', 'delivered'],
      '5 arrêts de la tournée ne sont pas encore traités',
    ],
  ])(
    'with %j on the phone, no count is offered and the way back is the tour',
    async (statuses, why) => {
      // Stored before the screen opens, and awaited, so the stops are there when it loads. The
      // helper then waits for the blocking panel, since the usual reconciliation block is not what
      // this case expects.
      await stopsOnPhone(...statuses);
      await openSettlement('dayEndSettlement.openStops');

      expect(text('dayEndSettlement.openStops.title')).toBe('Clôture de caisse impossible');
      expect(text('dayEndSettlement.openStops.message')).toBe(
        `${why}. Chaque arrêt doit être livré, déclaré en échec ou reporté avant la clôture de caisse.`,
      );
      expect(screen.queryByTestId('dayEndSettlement.submit')).toBeNull();
      expect(screen.queryByTestId('dayEndSettlement.cell.b_10000.plus')).toBeNull();

      press('dayEndSettlement.openStops.tourList');
      await screen.findByTestId('tourList.screen');
      expect(backOffice.state.settlement.submissions).toEqual([]);
    },
  );

  it('opens the count once every stop is delivered, failed or postponed', async () => {
    await stopsOnPhone('delivered', 'failed', 'postponed');
    await openSettlement();
    expect(screen.queryByTestId('dayEndSettlement.openStops')).toBeNull();
    expect(screen.getByTestId('dayEndSettlement.submit')).toBeTruthy();
  });

  // A settlement held by the server takes precedence over the open-stop block, so the driver can
  // still see what was submitted.
  it('shows a settlement already held even while stops are open', async () => {
    backOffice.state.settlement.setStatus(DRIVER.userId, 'submitted');
    await stopsOnPhone('in_progress');
    await openSettlement('dayEndSettlement.submitted');
    expect(screen.queryByTestId('dayEndSettlement.openStops')).toBeNull();
  });

  it("shows the server's refusal while its stops are open, and records nothing", async () => {
    const tour = backOffice.state.sync.tourOf(DRIVER.userId, DRIVER.truckId);
    const [first] = tour.deliveries.keys();
    // Opens a stop on the server alone. The phone's database is left as it is, so the count is
    // still offered and the refusal can only come from the submission.
    tour.deliveries.set(first, {
      ...tour.deliveries.get(first),
      status: 'in_progress',
      delivery_status: 'in_progress',
    });
    const errors = captureLog('error');
    const warnings = captureLog('warn');
    await openSettlement();
    sign();
    // A coin of 25 leaves a gap against the default summary, so a reason is filled in; without it
    // the screen would stop before contacting the server.
    press('dayEndSettlement.cell.c_25.plus');
    fireEvent.changeText(screen.getByTestId('dayEndSettlement.reason'), 'Test');
    await submitAndConfirm();

    expect(lastAlert()).toMatchObject({
      title: 'Erreur',
      message:
        'Clôture refusée : des arrêts de la tournée sont encore ouverts. Chaque arrêt doit être livré, déclaré en échec ou reporté avant la clôture de caisse.',
    });
    expect(backOffice.state.settlement.submissions).toEqual([]);
    errors.mockRestore();
    warnings.mockRestore();
  });
});
