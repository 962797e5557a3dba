/*
 * Drives the delivery reception screen through its testIDs against a simulated back office, and
 * checks both what is displayed and the exact body sent at confirmation. The first group renders
 * the screen alone with onBack and onSuccess mocks; the second puts it in a real navigator without
 * them. The tests share one back office and one alert recorder, set up at the top, and each
 * renders its own screen. Faults or state changes are set on the back office before the load they
 * should affect. The expected figures rest on its seeded delivery: 20 bottles of product type 2,
 * 10 of type 1 and a current deposit of 24.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { render } from '../../../../test/queries';
import { Pressable, Text } from 'react-native';

import { recordAlerts } from '../../../../test/alerts';
import { captureLog, loggedLines } from '../../../../test/driverSession';
import { setupSignedInPortal } from '../../../../test/portalSession';
import { plainSpaces } from '../../../../test/frText';
import { pressBeforeNextRender } from '../../../../test/taps';
import type { DistributorScreenProps, DistributorStackParamList } from '../../../app/routes';
import { COUNT_UNREADABLE } from '../../../platform/format/typedAmount';
import { DeliveryReceptionScreen } from './DeliveryReceptionScreen';

const backOffice = setupSignedInPortal();
/**
 * Alerts are recorded as their arguments: title, message, buttons. That is why a plain alert is
 * expected with undefined in third place.
 */
const { lastAlert } = recordAlerts();
/**
 * Carries the id of the seeded delivery, so a confirmation sent for another delivery would not be
 * found here.
 */
const CONFIRM_PATH = '/distributor/deliveries/9001/confirm-reception';

/**
 * getByTestId throws when nothing matches, so byId also asserts presence. Absence has to be
 * checked with queryByTestId, which returns null.
 */
const byId = (testID: string) => screen.getByTestId(testID);
const press = (testID: string) => fireEvent.press(byId(testID));
/**
 * Reads the raw children of a Text. JSX that mixes words and values yields an array, joined here
 * without separators, so ['a', 1] reads 'a1'. Spaces stay as rendered, whereas toHaveTextContent
 * evens them out. It suits a Text holding strings and numbers, not nested elements.
 */
const textOf = (testID: string) => {
  const children: unknown = byId(testID).props.children;
  return Array.isArray(children) ? children.join('') : String(children);
};

/**
 * Waits for the first load before handing back the mocks, so the tests can press and read straight
 * away. Any state the load depends on must be set before calling it.
 */
async function renderReception() {
  const onBack = jest.fn();
  const onSuccess = jest.fn();
  render(<DeliveryReceptionScreen onBack={onBack} onSuccess={onSuccess} />);
  await loaded();
  return { onBack, onSuccess };
}

/** Resolves once the load has shown the form or the empty view. */
async function loaded() {
  await waitFor(() =>
    expect(
      screen.queryByTestId('reception.form') ?? screen.queryByTestId('reception.empty'),
    ).not.toBeNull(),
  );
}

/**
 * Signs the pad as a finger would. No native layout happens under Jest, so the canvas size is sent
 * by hand first; then one stroke goes from (20, 40) to (120, 90), the signer's name is typed and
 * the pad's own button confirms.
 */
function sign() {
  const canvas = byId('signaturePad.canvas');
  const at = (x: number, y: number) => ({ nativeEvent: { locationX: x, locationY: y } });
  fireEvent(canvas, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 150 } } });
  fireEvent(canvas, 'responderGrant', at(20, 40));
  fireEvent(canvas, 'responderMove', at(120, 90));
  fireEvent(canvas, 'responderRelease', at(120, 90));
  fireEvent.changeText(byId('signaturePad.name'), 'Aminata Traoré');
  press('signaturePad.confirm');
}

/**
 * Bodies of the confirmations the back office accepted. A refused one is absent here, as after a
 * wrong PIN, while requestsTo is used to count what was sent.
 */
const confirmed = () => backOffice.state.distributor.acceptedTo(CONFIRM_PATH);

describe('DeliveryReceptionScreen', () => {
  // Covers the arithmetic of the deposit: the differential is full bottles delivered minus empties
  // returned, and the balance afterwards is the current deposit plus that differential.
  it('starts each line from the server and shows the deposit impact in bottles', async () => {
    await renderReception();
    expect(byId('reception.header.subtitle')).toHaveTextContent('BL BL-2027-0007');
    expect(byId('reception.driver.name')).toHaveTextContent('Koffi Yao');
    expect(byId('reception.driver.truck')).toHaveTextContent('🚛 Camion : AB-1234-CI');
    expect(byId('reception.driver.phone')).toHaveTextContent(/\+2250701020304/);
    expect(byId('reception.line.2.subtitle')).toHaveTextContent(
      'Calibre B12 • Commandé : 20 bouteilles',
    );
    expect(byId('reception.line.2.delivered.input').props.value).toBe('20');
    expect(byId('reception.line.1.delivered.input').props.value).toBe('10');
    // The returned count starts at 0 and cannot go below it, so its minus button starts disabled.
    expect(byId('reception.line.2.returned.minus')).toBeDisabled();
    expect(textOf('reception.deposit.current')).toBe('24 bouteilles');
    // 20 + 10 full bottles and no empties give +30, and 24 + 30 gives the +54 of the next line.
    expect(textOf('reception.deposit.differential')).toBe('+30 (30 pleines - 0 vide)');
    expect(textOf('reception.deposit.after')).toBe('+54');

    fireEvent.changeText(byId('reception.line.2.delivered.input'), '');
    fireEvent.changeText(byId('reception.line.1.delivered.input'), '3');
    fireEvent.changeText(byId('reception.line.2.returned.input'), '30');
    press('reception.line.2.returned.plus');
    press('reception.line.1.returned.plus');
    press('reception.line.1.returned.minus');
    expect(byId('reception.line.2.delivered.input').props.value).toBe('0');
    expect(textOf('reception.line.2.returned.caption')).toBe('- 31 vides');
    // 3 - 31 = -28, and 24 - 28 = -4: the balance may go negative, and it is not clamped at zero.
    expect(textOf('reception.deposit.differential')).toBe('-28 (3 pleines - 31 vides)');
    expect(byId('reception.deposit.differential')).toHaveStyle({ color: '#ef4444' });
    expect(textOf('reception.deposit.after')).toBe('-4');
  });

  // A space is accepted as a thousands separator, so "1 500" is 1500, but "1 5" is not a valid
  // grouping and is refused rather than read as 15.
  it('refuses "12a" or "1 5" under the field and at the confirmation, reads "1 500" whole', async () => {
    await renderReception();
    press('reception.mode.pin');
    // A valid PIN is entered first, so that the counts are the one reason left for a refusal.
    fireEvent.changeText(byId('reception.pin'), '1234');
    fireEvent.changeText(byId('reception.line.2.delivered.input'), '12a');
    // The unreadable text stays in the field for the user to correct, with the error beneath it.
    expect(byId('reception.line.2.delivered.input').props.value).toBe('12a');
    expect(textOf('reception.line.2.delivered.error')).toBe(COUNT_UNREADABLE);
    fireEvent.changeText(byId('reception.line.1.returned.input'), '1 5');
    expect(textOf('reception.line.1.returned.error')).toBe(COUNT_UNREADABLE);
    // Unreadable entries do not move the deposit: it still reckons with 20 + 10 delivered and 0
    // returned.
    expect(textOf('reception.deposit.differential')).toBe('+30 (30 pleines - 0 vide)');
    press('reception.confirm');
    expect(lastAlert()).toEqual(['Quantité invalide', COUNT_UNREADABLE, undefined]);

    // Correcting one line clears its own error, but the other line still blocks the confirmation,
    // and no request has left by then.
    fireEvent.changeText(byId('reception.line.2.delivered.input'), '12');
    expect(screen.queryByTestId('reception.line.2.delivered.error')).toBeNull();
    press('reception.confirm');
    expect(lastAlert()).toEqual(['Quantité invalide', COUNT_UNREADABLE, undefined]);
    expect(backOffice.state.requestsTo(CONFIRM_PATH, 'POST')).toHaveLength(0);

    fireEvent.changeText(byId('reception.line.1.returned.input'), '1 500');
    expect(byId('reception.line.1.returned.input').props.value).toBe('1 500');
    // A formatted number may hold a non-breaking space between its groups, so the spaces are
    // levelled before comparing with the typed text.
    expect(plainSpaces(textOf('reception.line.1.returned.caption'))).toBe('- 1 500 vides');
    await pressBeforeNextRender('reception.confirm');
    await screen.findByTestId('reception.success');
    // The counts are sent as numbers, 1500 and not "1 500", with type 2 ahead of type 1. The body
    // has neither a signature nor notes, since the PIN was used and no remark was typed.
    expect(confirmed()).toEqual([
      {
        items: [
          { product_type_id: 2, quantity_delivered: 12, quantity_returned: 0 },
          { product_type_id: 1, quantity_delivered: 10, quantity_returned: 1500 },
        ],
        pin_code: '1234',
      },
    ]);
  });

  // Follows a PIN confirmation from a refused short code to the closing of the success view.
  it('confirms by PIN: sends the PIN alone and shows the server figures', async () => {
    const { onSuccess } = await renderReception();
    press('reception.mode.pin');
    expect(byId('reception.pin').props.secureTextEntry).toBe(true);
    expect(byId('reception.pin').props.maxLength).toBe(6);
    // Three digits are too few: the screen answers with its own alert. The single request counted
    // further down shows that this attempt was not sent.
    fireEvent.changeText(byId('reception.pin'), '123');
    press('reception.confirm');
    expect(lastAlert()).toEqual([
      'Code PIN requis',
      'Veuillez saisir votre code PIN secret à 4 chiffres.',
      undefined,
    ]);

    // Spaces around the PIN are trimmed, and a remark made of spaces alone counts as none: the
    // expected body has '1234' and no notes.
    fireEvent.changeText(byId('reception.pin'), ' 1234 ');
    fireEvent.changeText(byId('reception.remarks'), '   ');
    press('reception.line.1.returned.plus');
    await pressBeforeNextRender('reception.confirm');
    await screen.findByTestId('reception.success');
    // The confirm button can still be found once the success view is up. Pressing it again must
    // not send a second confirmation, hence the count of one.
    press('reception.confirm');
    expect(backOffice.state.requestsTo(CONFIRM_PATH, 'POST')).toHaveLength(1);
    expect(confirmed()).toEqual([
      {
        items: [
          { product_type_id: 2, quantity_delivered: 20, quantity_returned: 0 },
          { product_type_id: 1, quantity_delivered: 10, quantity_returned: 1 },
        ],
        pin_code: '1234',
      },
    ]);
    expect(textOf('reception.success.message')).toBe(
      'La livraison BL-2027-0007 est désormais clôturée et conforme.',
    );
    // 20 + 10 delivered and 1 returned: the balance is 24 + 30 - 1 = 53.
    expect(textOf('reception.success.delivered')).toBe('+30 bouteilles');
    expect(textOf('reception.success.returned')).toBe('-1 bouteille');
    expect(textOf('reception.success.balance')).toBe('+53');

    // Finishing closes the success view and tells the parent exactly once.
    press('reception.success.finish');
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('reception.success')).toBeNull();
  });

  // A refusal by the server must cost the user nothing: the message is shown and the form stays
  // filled in and ready for another try.
  it("shows the server's French message for a wrong PIN and keeps every entry", async () => {
    await renderReception();
    const log = captureLog('error');
    press('reception.mode.pin');
    // Six digits pass the screen's own check, so this code gets as far as the server, which
    // refuses it.
    fireEvent.changeText(byId('reception.pin'), '987654');
    fireEvent.changeText(byId('reception.remarks'), 'Joint abîmé');
    press('reception.line.2.delivered.minus');
    press('reception.confirm');
    await waitFor(() => expect(lastAlert()[0]).toBe('Erreur'));
    expect(lastAlert()[1]).toBe('Code PIN incorrect.');
    expect(loggedLines(log)).toEqual(['[DeliveryReceptionScreen] Erreur validation réception:']);
    // The whole log call is searched, not just its first line, because the PIN could also slip in
    // through the logged error object.
    expect(JSON.stringify(log.mock.calls)).not.toContain('987654');
    expect(byId('reception.pin').props.value).toBe('987654');
    expect(byId('reception.remarks').props.value).toBe('Joint abîmé');
    // One press on minus took the seeded 20 down to 19, and that correction survives the failure.
    expect(byId('reception.line.2.delivered.input').props.value).toBe('19');
    expect(byId('reception.confirm')).not.toBeDisabled();
    // The request was made but not accepted, so the list of accepted confirmations stays empty.
    expect(confirmed()).toHaveLength(0);
  });

  // The signature is held by the screen and not by the pad, so switching modes does not lose it.
  // The mode chosen at confirmation decides which proof is sent.
  it('confirms by signature, still sending one signed before a switch to PIN and back', async () => {
    const { onSuccess } = await renderReception();
    // Signature is the starting mode: with nothing signed yet, confirming asks for one.
    press('reception.confirm');
    expect(lastAlert()[0]).toBe('Signature requise');

    sign();
    press('reception.mode.pin');
    fireEvent.changeText(byId('reception.pin'), '5555');
    press('reception.mode.signature');
    // Back in signature mode the pad is blank again and its button disabled, yet the confirmation
    // below still goes through with the earlier signature.
    expect(byId('signaturePad.confirm')).toBeDisabled();
    fireEvent.changeText(byId('reception.remarks'), ' RAS ');
    press('reception.confirm');
    await screen.findByTestId('reception.success');

    const [body] = confirmed() as { client_signature?: string; pin_code?: string }[];
    expect(body).toMatchObject({ notes: 'RAS' });
    // The drawing is sent as an SVG data URL.
    expect(body.client_signature).toMatch(/^data:image\/svg\+xml;base64,/);
    // The typed 5555 must stay out of the body, since the signature mode is the one in force.
    expect(body.pin_code).toBeUndefined();
    // The async act lets the updates that follow the press settle before the callback is checked.
    await act(async () => press('reception.success.finish'));
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  // A refresh reloads the counts from the server but leaves alone what the user alone can supply,
  // the PIN and the remarks.
  it('refreshes under the form: counts start again, PIN and remarks stay', async () => {
    await renderReception();
    press('reception.mode.pin');
    fireEvent.changeText(byId('reception.pin'), '1234');
    fireEvent.changeText(byId('reception.remarks'), 'RAS');
    fireEvent.changeText(byId('reception.line.2.delivered.input'), '5');
    // The answer is delayed so the moment in between can be observed: the form still there and the
    // refresh button disabled. Without the delay the load could be over before these checks.
    backOffice.faults.slow(300, { path: '/distributor/deliveries/pending-reception' });
    press('reception.refresh');
    expect(byId('reception.form')).toBeTruthy();
    expect(byId('reception.refresh')).toBeDisabled();
    // The button becoming active again marks the end of the load; only then do the counts show the
    // server's figures, 20 in place of the typed 5.
    await waitFor(() => expect(byId('reception.refresh')).not.toBeDisabled());
    expect(byId('reception.line.2.delivered.input').props.value).toBe('20');
    expect(byId('reception.pin').props.value).toBe('1234');
    expect(byId('reception.remarks').props.value).toBe('RAS');
  });

  // With a valid PIN in place and both lines at 0, the refusal can come from the bottle count
  // alone.
  it('asks for at least one bottle before anything else', async () => {
    await renderReception();
    fireEvent.changeText(byId('reception.line.2.delivered.input'), '0');
    fireEvent.changeText(byId('reception.line.1.delivered.input'), '0');
    press('reception.mode.pin');
    fireEvent.changeText(byId('reception.pin'), '1234');
    press('reception.confirm');
    expect(lastAlert()[0]).toBe('Vérification requise');
    // No method is given, so a request of any kind to this path would fail the test.
    expect(backOffice.state.requestsTo(CONFIRM_PATH)).toHaveLength(0);
  });

  it('shows the empty view when nothing awaits, and after a failed load', async () => {
    // Has to be set before the render, as the screen loads the delivery when it mounts.
    backOffice.state.distributor.pendingDelivery = null;
    const { onBack } = await renderReception();
    expect(byId('reception.header.subtitle')).toHaveTextContent('Arrivée Camion');
    expect(byId('reception.empty')).toHaveTextContent(/Aucun camion en attente/);
    expect(byId('reception.empty.message')).toHaveTextContent(
      'Aucune livraison n’est actuellement en cours d’acheminement ou arrivée chez vous.',
    );

    const log = captureLog('error');
    // Makes the reload answer 500. The same empty view is used, but its message now speaks of a
    // failed load instead of an absence of deliveries.
    backOffice.faults.status(500, undefined, { path: '/distributor/deliveries/pending-reception' });
    press('reception.empty.refresh');
    await waitFor(() =>
      expect(byId('reception.empty.message')).toHaveTextContent(
        'Impossible de récupérer la livraison en attente.',
      ),
    );
    expect(loggedLines(log)).toEqual(['[DeliveryReceptionScreen] Erreur chargement livraison:']);

    // Restores the seeded delivery, so the next refresh brings the form back and shows that the
    // screen recovers from the failure without being reopened.
    backOffice.state.distributor.reset();
    press('reception.refresh');
    await screen.findByTestId('reception.form');
    press('reception.header.back');
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

// Here the screen gets no onBack or onSuccess, as in the app's own stack, so it must leave through
// the navigator.
describe('DeliveryReceptionScreen under its route', () => {
  // Created once for the group and outside any component: a stack created during a render would be
  // a new component type each time and would remount its screens.
  const Stack = createNativeStackNavigator<DistributorStackParamList>();

  function Start({ navigation }: DistributorScreenProps<'DistributorMain'>) {
    return (
      <Pressable testID="start" onPress={() => navigation.navigate('DistributorDeliveryReception')}>
        <Text>Départ</Text>
      </Pressable>
    );
  }

  // Visits the screen twice in one navigator, once for each way out: the header arrow, then the
  // end of a confirmed reception.
  it('goes back in the navigator from the arrow and after a success', async () => {
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="DistributorMain" component={Start} />
          <Stack.Screen name="DistributorDeliveryReception" component={DeliveryReceptionScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    press('start');
    await screen.findByTestId('reception.form');
    press('reception.header.back');
    // Leaving takes a transition, so the test waits for the screen to be gone from the tree before
    // opening it again.
    await waitFor(() => expect(screen.queryByTestId('reception.screen')).toBeNull());

    press('start');
    await screen.findByTestId('reception.form');
    press('reception.mode.pin');
    fireEvent.changeText(byId('reception.pin'), '1234');
    press('reception.confirm');
    await screen.findByTestId('reception.success');
    press('reception.success.finish');
    // Finishing the success view must pop the route as the arrow did, and the last check makes
    // sure the user is back at the start.
    await waitFor(() => expect(screen.queryByTestId('reception.screen')).toBeNull());
    expect(byId('start')).toBeTruthy();
  });
});
