// One day of the fixture tour over HTTP against the fake back office: a stop of 124 000 paid
// with 130 000 in cash gives 6 000 back, and everything after counts the 124 000 only.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setupFakeBackOffice } from '../../../../test/backOffice';
import { storeDriverSession } from '../../../../test/driverSession';
import { resetDatabaseForTests } from '../../../../test/factories';
import { SignedIn } from '../../../../test/SignedIn';
import {
  DRIVER,
  failDelivery,
  serverDelivery,
  signIn,
  timesApplied,
} from '../../../../test/syncKit';
import type { DriverStackParamList } from '../../../app/routes';
import { databaseManager } from '../../../store/DatabaseManager';
import { deliveryRepository } from '../../data/deliveryRepository';
import { layoutReceipt } from '../../../printing/receiptLayout';
import { thermalPrinterService } from '../../../printing/thermalPrinterService';
import { pullSyncService } from '../../../sync/pullSyncService';
import { DayEndSettlementScreen } from '../dayEnd/DayEndSettlementScreen';
import { DeliverySignatureScreen } from './DeliverySignatureScreen';

const backOffice = setupFakeBackOffice();

// The fixture's first stop: 20 B12 at 5 200 and 10 B6 at 2 000, that is 124 000, for a client
// who owes 350 000.
const STOP = 5001;
const CLIENT = 31;
const BALANCE_BEFORE = 350000;

const norm = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');
const Stack = createNativeStackNavigator<DriverStackParamList>();
const TourListStub = () => <Text testID="tourList.screen">liste</Text>;

let nav: NavigationContainerRefWithCurrent<DriverStackParamList>;

beforeEach(async () => {
  // The depot approved today's loading: the stop may be closed, on the phone and on the server.
  backOffice.state.sync.approveTodaysLoading();
  await resetDatabaseForTests();
  await storeDriverSession();
  await signIn(backOffice);
  await pullSyncService.performPull(DRIVER.userId, DRIVER.truckId);
});

async function openStack() {
  nav = createNavigationContainerRef<DriverStackParamList>();
  render(
    <SignedIn>
      <NavigationContainer ref={nav}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="TourList" component={TourListStub} />
          <Stack.Screen name="DeliverySignature" component={DeliverySignatureScreen} />
          <Stack.Screen name="DayEndSettlement" component={DayEndSettlementScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SignedIn>,
  );
  await waitFor(() => expect(nav.isReady()).toBe(true));
}

/** What the gas capture hands over for the stop: every line delivered as ordered. */
async function handOver() {
  const stop = await deliveryRepository.getEnrichedById(STOP);
  return (stop?.items ?? []).map((item) => ({
    id: item.id,
    product_type_id: item.product_type_id,
    product_name: item.product_name ?? '',
    quantity_full_delivered: item.quantity_ordered ?? 0,
    quantity_empty_returned: 0,
    quantity_damaged_returned: 0,
    damage_reason: null,
    unit_price: item.unit_price,
  }));
}

function sign() {
  const canvas = screen.getByTestId('signaturePad.canvas');
  const at = (x: number, y: number) => ({ nativeEvent: { locationX: x, locationY: y } });
  fireEvent(canvas, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 150 } } });
  fireEvent(canvas, 'responderGrant', at(20, 40));
  fireEvent(canvas, 'responderMove', at(120, 90));
  fireEvent(canvas, 'responderRelease', at(120, 90));
  fireEvent.changeText(screen.getByTestId('signaturePad.name'), 'Awa Koné');
  fireEvent.press(screen.getByTestId('signaturePad.confirm'));
}

const shown = (testID: string) => norm(String(screen.getByTestId(testID).props.children));

it('books, pushes and settles 124 000 for a stop paid 130 000 in cash with 6 000 given back', async () => {
  const print = jest.spyOn(thermalPrinterService, 'printReceipt');
  await openStack();
  const gasItems = await handOver();
  // The capture checked the geofence at the door and hands its reading on.
  const at = { latitude: 5.35, longitude: -4.01 };
  const telemetry = {
    ...at,
    delivered_latitude: at.latitude,
    delivered_longitude: at.longitude,
    distance_deviation_meters: 8,
    geofence_override_reason: null,
    telemetry_source: 'gps_mobile',
  };
  act(() => nav.navigate('DeliverySignature', { deliveryId: STOP, gasItems, telemetry }));
  await screen.findByTestId('closing.client');

  expect(screen.getByTestId('closing.banner.amount')).toHaveTextContent(
    'Montant à percevoir : 124 000 FCFA',
  );
  // The field starts empty, and the amount is typed as the driver types it, grouped.
  expect(screen.getByTestId('closing.payment.amount').props.value).toBe('');
  fireEvent.changeText(screen.getByTestId('closing.payment.amount'), '130\u202f000');
  expect(shown('closing.payment.change')).toBe('6 000 FCFA');
  expect(screen.getByTestId('closing.summary.change.value')).toHaveTextContent('6 000 FCFA');
  expect(screen.getByTestId('closing.summary.paid.value')).toHaveTextContent('124 000 FCFA');
  expect(screen.getByTestId('closing.summary.balance.value')).toHaveTextContent('350 000 FCFA');

  sign();
  await act(async () => {
    fireEvent.press(screen.getByTestId('closing.finalize'));
  });
  await screen.findByTestId('closing.success');

  // The phone stores 124 000 and moves the balance by the stop's value less 124 000: not at all.
  expect(databaseManager.getDelivery(STOP)).toMatchObject({
    payment_mode_applied: 'cash',
    amount_collected: 124000,
    payment_amount: 124000,
  });
  expect(databaseManager.getSubDistributor(CLIENT)?.current_balance).toBe(BALANCE_BEFORE);

  // The push sends 124 000, and the back office's balance does not move either.
  await waitFor(() => expect(timesApplied(backOffice, STOP)).toBe(1));
  const sent = backOffice.state.sync.appliedMutations.find((m) => m.delivery_id === STOP);
  expect(sent?.body).toMatchObject({ amount_collected: 124000 });
  expect(sent?.body.payments).toEqual([expect.objectContaining({ amount: 124000 })]);
  expect(serverDelivery(backOffice, STOP)).toMatchObject({ amount_collected: 124000 });
  const owner = backOffice.state.sync.tourOf(DRIVER.userId).clients.get(CLIENT);
  expect(owner?.current_balance).toBe(BALANCE_BEFORE);

  // The ticket states 124 000 collected, and the 6 000 handed back.
  fireEvent.press(screen.getByTestId('closing.success.print'));
  await screen.findByTestId('closing.printer.BT_PRINTER_01');
  await act(async () => {
    fireEvent.press(screen.getByTestId('closing.printer.run'));
  });
  const ticket = norm(layoutReceipt(print.mock.calls[0][1]));
  expect(ticket).toContain('REÇU DE PAIEMENT : 124 000 FCFA via Espèces');
  expect(ticket).toMatch(/Montant Encaissé : +124 000 FCFA/);
  expect(ticket).toMatch(/Monnaie Rendue : +6 000 FCFA/);
  expect(ticket).toMatch(/Nouveau Solde Compte : +350 000 FCFA/);
  expect(ticket).not.toContain('130 000');

  // The day-end expects 124 000 in cash; the 124 000 counted in notes leave no gap to explain.
  // A good print takes the driver back to the tour list, and from there to the day-end.
  await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('TourList'), { timeout: 3000 });
  // The day is counted once its other stops are handled: the driver declares them failed.
  await act(async () => {
    const today = await deliveryRepository.getEnrichedTodayDeliveries(
      undefined,
      DRIVER.truckId,
      DRIVER.userId,
    );
    for (const other of today) if (other.id !== STOP) await failDelivery(other.id);
  });
  act(() => nav.navigate('DayEndSettlement'));
  await screen.findByTestId('dayEndSettlement.reconciliation');
  await waitFor(() => expect(shown('dayEndSettlement.row.expected.value')).toBe('= 124 000 FCFA'));
  expect(shown('dayEndSettlement.row.total.value')).toBe('124 000 FCFA');
  expect(shown('dayEndSettlement.row.digital.value')).toBe('- 0 FCFA');
  expect(shown('dayEndSettlement.row.credit.value')).toBe('- 0 FCFA');
  fireEvent.changeText(screen.getByTestId('dayEndSettlement.cell.b_10000.input'), '12');
  fireEvent.changeText(screen.getByTestId('dayEndSettlement.cell.b_2000.input'), '2');
  expect(screen.getByTestId('dayEndSettlement.gap')).toHaveTextContent('✓ Écart 0 FCFA — Parfait');
  expect(screen.queryByTestId('dayEndSettlement.reason')).toBeNull();
});
