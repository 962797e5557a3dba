/*
 * Drives the closing screen of a delivery through real navigation, the local store and a fake back
 * office, and checks what the driver sees against what is stored, pushed and printed. Before each
 * test the database is reset, the start gate opened and the driver signed in. A test then seeds
 * its rows, opens the screen with route parameters, waits for the client card, and signs, pays and
 * finalises through testIDs. Seeding must come before opening, because the screen works from the
 * stored delivery. Results are read back from the store, from the requests the back office
 * recorded and from the arguments given to the printer service.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, Modal, Text } from 'react-native';

import { setupFakeBackOffice } from '../../../../test/backOffice';
import { captureLog } from '../../../../test/driverSession';
import { fakeLocation } from '../../../../test/fakes/location';
import { openStartGate, seedTodaysLoading, signedIn } from '../../../../test/startGate';
import {
  makeDelivery,
  makeDeliveryItem,
  makeProductType,
  makeStockSnapshot,
  makeSubDistributor,
  resetDatabaseForTests,
} from '../../../../test/factories';
import { signIn, timesApplied } from '../../../../test/syncKit';
import type { DriverStackParamList } from '../../../app/routes';
import { databaseManager } from '../../../store/DatabaseManager';
import type { DeliveredGasItem } from '../../core/deliveryTypes';
import type { Delivery, DeliveryItem, SubDistributor } from '../../../store/schema';
import { layoutReceipt } from '../../../printing/receiptLayout';
import { thermalPrinterService } from '../../../printing/thermalPrinterService';
import { DeliverySignatureScreen } from './DeliverySignatureScreen';

/**
 * Shared by the whole file. The push counts below, such as exactly 1 or 0, hold only if each test
 * starts with an empty request log.
 */
const backOffice = setupFakeBackOffice();

// Ids of the fake back office's tour of driver 101, so that its push is applied there.
const DELIVERY_ID = 5003;
const CLIENT_ID = 33;
/**
 * Ties together the default delivery line, the stock snapshot and the counted item. They must name
 * the same product for a closing of 3 cylinders to take the stock from 60 to 57.
 */
const PRODUCT_ID = 1;

/**
 * Turns the no-break spaces that fr-FR formatting puts in amounts into plain ones. Needed wherever
 * a string is compared with toBe, which would otherwise fail on two texts that look identical.
 */
const norm = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');

type Params = DriverStackParamList['DeliverySignature'];
const Stack = createNativeStackNavigator<DriverStackParamList>();

/**
 * Shows its own testID as text. The neighbouring screens are replaced by it, so a test can tell
 * where the driver landed without their data or logic.
 */
function Stub({ testID }: { testID: string }) {
  return <Text testID={testID}>{testID}</Text>;
}
const TourListStub = () => <Stub testID="tourList.screen" />;
const HomeStub = () => <Stub testID="home.screen" />;
const LoadingCheckStub = () => <Stub testID="loadingCheck.screen" />;

/**
 * Set anew by openClosing, so a test reads the container it opened last.
 */
let nav: NavigationContainerRefWithCurrent<DriverStackParamList>;

/** The closing screen opened over Home, or over Home and the tour list. */
async function openClosing(params: Params, { fromTourList = false } = {}) {
  // A new ref for each call lets one test open the screen twice, first to close the delivery and
  // then to reopen it. After the second render, screen queries look at the new tree.
  nav = createNavigationContainerRef<DriverStackParamList>();
  render(
    signedIn(
      <NavigationContainer ref={nav}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={HomeStub} />
          <Stack.Screen name="TourList" component={TourListStub} />
          <Stack.Screen name="LoadingCheck" component={LoadingCheckStub} />
          <Stack.Screen name="DeliverySignature" component={DeliverySignatureScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
    ),
  );
  // Navigation calls made before the container is ready are not carried out, so the test waits
  // here before moving off Home.
  await waitFor(() => expect(nav.isReady()).toBe(true));
  // Puts the tour list under the closing screen, giving Home, TourList, DeliverySignature. Without
  // it the stack is Home, DeliverySignature, and going back leads to Home.
  if (fromTourList) act(() => nav.navigate('TourList'));
  act(() => nav.navigate('DeliverySignature', params));
}

/**
 * Writes a dispatched delivery of 15 cylinders at 2 000 FCFA for a client who owes 10 000 with a
 * limit of 12 000. The overrides are merged last, so they win over these defaults, while items
 * replaces the default line entirely.
 */
async function seed({
  delivery = {},
  client = {},
  items = [
    makeDeliveryItem({ id: 51, delivery_id: DELIVERY_ID, quantity_ordered: 15, unit_price: 2000 }),
  ],
}: {
  delivery?: Partial<Delivery>;
  client?: Partial<SubDistributor> | null;
  items?: DeliveryItem[];
} = {}) {
  await databaseManager.transaction((db) => {
    // Passing null leaves the delivery pointing at a client the store does not have. The default
    // empty object is truthy, so the client is written unless a test asks otherwise.
    if (client) {
      db.upsertSubDistributors([
        makeSubDistributor({
          id: CLIENT_ID,
          name: 'Chez Fanta, Abobo Gare',
          current_balance: 10000,
          // Room for 2 000 more on the account.
          credit_limit: 12000,
          ...client,
        }),
      ]);
    }
    db.upsertProductTypes([
      makeProductType({ id: PRODUCT_ID, name: 'Bouteille B6 (6 kg)', unit_price: 2000 }),
    ]);
    // The starting point of the stock checks: 60 full cylinders, which must still be 60 after a
    // refusal and 57 after 3 are handed over.
    db.upsertStockSnapshots([
      makeStockSnapshot({ product_type_id: PRODUCT_ID, quantity_full: 60 }),
    ]);
    // The money fields of the order are 0 by default, so an amount such as 6 000 FCFA on the
    // screen has to come from the lines, here 3 × 2 000.
    db.upsertDeliveries(
      [
        makeDelivery({
          id: DELIVERY_ID,
          delivery_number: 'BL-5003',
          sub_distributor_id: CLIENT_ID,
          truck_id: 12,
          driver_id: 101,
          order_total_amount: 0,
          amount_due: 0,
          total_amount_to_collect: 0,
          delivery_status: 'dispatched',
          ...delivery,
        }),
      ],
      items,
    );
  });
}

/**
 * One line as the capture step hands it over: 3 full cylinders left with the client, 2 empties
 * taken back, 6 000 FCFA in all. Its id 51 is that of the line written by seed, which is how the
 * counted quantities meet the 15 ordered.
 */
const counted = (overrides: Partial<DeliveredGasItem> = {}): DeliveredGasItem => ({
  id: 51,
  product_type_id: PRODUCT_ID,
  product_name: 'Bouteille B6 (6 kg)',
  quantity_full_delivered: 3,
  quantity_empty_returned: 2,
  quantity_damaged_returned: 0,
  damage_reason: null,
  unit_price: 2000,
  ...overrides,
});

/**
 * The position taken during the capture, 12 m from the client and with no override reason. Tests
 * that pass it finalise without being asked about the distance; the last group leaves it out to
 * reach that question.
 */
const TELEMETRY = {
  latitude: 5.4167,
  longitude: -4.0167,
  delivered_latitude: 5.4167,
  delivered_longitude: -4.0167,
  distance_deviation_meters: 12,
  geofence_override_reason: null,
  telemetry_source: 'gps_mobile',
};

/**
 * Overrides replace whole keys and are not merged deeper. Passing gasItems as undefined therefore
 * removes the default cylinders, which the fuel tests rely on.
 */
const freshParams = (overrides: Partial<Params> = {}): Params => ({
  deliveryId: DELIVERY_ID,
  gasItems: [counted()],
  telemetry: TELEMETRY,
  notes: 'RAS',
  ...overrides,
});

/**
 * The client card appears once the delivery has been read. After this the tests can use the
 * synchronous getBy queries; before it they would throw.
 */
async function loaded() {
  await screen.findByTestId('closing.client');
}

/** Draws a stroke on the pad, names the receiver and confirms. */
function sign(name = 'Fanta Diabaté') {
  const canvas = screen.getByTestId('signaturePad.canvas');
  const at = (x: number, y: number) => ({ nativeEvent: { locationX: x, locationY: y } });
  // The events come in the order React Native sends them: the layout that gives the pad its size,
  // then grant, move and release for a single stroke.
  fireEvent(canvas, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 150 } } });
  fireEvent(canvas, 'responderGrant', at(20, 40));
  fireEvent(canvas, 'responderMove', at(120, 90));
  fireEvent(canvas, 'responderRelease', at(120, 90));
  fireEvent.changeText(screen.getByTestId('signaturePad.name'), name);
  // Confirmed last, with the stroke drawn and the name typed, because a closing is refused without
  // both a receiver name and a confirmed signature.
  fireEvent.press(screen.getByTestId('signaturePad.confirm'));
}

/**
 * Chooses the channel first and then types the amount, as text, just as the driver would. Paying
 * less than the total is allowed as long as the client's limit covers the rest.
 */
function payCash(amount: string) {
  fireEvent.press(screen.getByTestId('closing.payment.channel.cash'));
  fireEvent.changeText(screen.getByTestId('closing.payment.amount'), amount);
}

/**
 * The async act lets the promises started by the press settle before the test goes on. It does not
 * promise a success: the refusal tests use it too and then check that nothing was written.
 */
async function pressFinalize() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('closing.finalize'));
  });
}

/**
 * These helpers are functions so that each call reads the store as it is at that moment. A value
 * kept from before the finalisation would hide what changed.
 */
const stored = () => databaseManager.getDelivery(DELIVERY_ID);
/**
 * Undefined when the client is not in the store, so a missing record fails a balance check instead
 * of passing as 0.
 */
const balance = () => databaseManager.getSubDistributor(CLIENT_ID)?.current_balance;
const fullStock = () => databaseManager.getStockSnapshot(PRODUCT_ID)?.quantity_full;
/**
 * Counts the requests received, whether or not they were accepted: a push answered with a 500 is
 * in the list as well. Use timesApplied to know what the server recorded.
 */
const pushes = () => backOffice.state.requestsTo('/sync/push', 'POST');

// The reset comes first so that rows of an earlier test cannot count in this one. Each test then
// adds its own delivery with seed.
beforeEach(async () => {
  await resetDatabaseForTests();
  // The driver's session, with the fake back office's own token, and today's loading approved.
  await openStartGate();
  await signIn(backOffice);
  // Gives the approval on the server side too, for driver 101, the driver that seed puts on the
  // delivery.
  backOffice.state.sync.approveTodaysLoading(101);
});

describe('a fresh closing', () => {
  it('shows the delivery note with the counted lines and the projected balance', async () => {
    await seed();
    await openClosing(freshParams());
    await loaded();

    expect(screen.getByTestId('closing.header.title')).toHaveTextContent('Clôture de Livraison');
    expect(screen.getByTestId('closing.header.subtitle')).toHaveTextContent(
      'BL-5003 • Chez Fanta, Abobo Gare',
    );
    expect(screen.getByTestId('closing.client.status')).toHaveTextContent('En Clôture');
    expect(screen.getByTestId('closing.client.receiver')).toHaveTextContent(
      'Chez Fanta, Abobo Gare',
    );
    // 15 ordered, 3 handed over.
    expect(screen.getByTestId('closing.row.0.ordered')).toHaveTextContent('15 pcs');
    expect(screen.getByTestId('closing.row.0.delivered')).toHaveTextContent('3 pcs');
    // The gap is delivered minus ordered, 3 − 15 = −12, so a negative number means that less was
    // handed over than ordered.
    expect(screen.getByTestId('closing.row.0.gap')).toHaveTextContent('Écart: -12 pcs');
    expect(screen.getByTestId('closing.row.0.returns')).toHaveTextContent(
      'Reprises: 2 vides, 0 fuyardes',
    );
    // The matcher reads the fr-FR group separator as a blank.
    expect(screen.getByTestId('closing.products.total')).toHaveTextContent('6 000 FCFA');
    expect(screen.getByTestId('closing.banner.amount')).toHaveTextContent(
      'Montant à percevoir : 6 000 FCFA',
    );
    // Of the 6 000 due, 5 000 is received and 1 000 stays open. The summary follows the typed
    // amount at once, before anything is finalised or stored.
    payCash('5000');
    expect(screen.getByTestId('closing.summary.paid.value')).toHaveTextContent('5 000 FCFA');
    expect(screen.getByTestId('closing.summary.remaining.value')).toHaveTextContent('1 000 FCFA');
    // 10 000 + 6 000 of cylinders − 5 000 received.
    expect(screen.getByTestId('closing.summary.balance.value')).toHaveTextContent('11 000 FCFA');
  });

  // Follows one closing from the double press to the server's answer. The push is held so that the
  // state between booking and confirmation can be checked: stored as delivered, but not yet
  // synced.
  it('finalises once: delivery, lines, stock and balance in the store, then the push in the background', async () => {
    await seed();
    // Must be set before the finalisation, which starts the push by itself; set later, the request
    // could already have been answered.
    const hold = backOffice.state.sync.holdNext('push');
    await openClosing(freshParams());
    await loaded();
    sign();
    payCash('5000');

    // Two presses in one frame book the delivery once.
    await act(async () => {
      fireEvent.press(screen.getByTestId('closing.finalize'));
      fireEvent.press(screen.getByTestId('closing.finalize'));
    });
    expect(await screen.findByTestId('closing.success')).toBeTruthy();
    expect(screen.getByTestId('closing.success.text')).toHaveTextContent(
      'Le bon de livraison #BL-5003 a été validé avec succès. Les stocks du camion ont été décrémentés et la signature client a été certifiée.',
    );

    // The first local write sets local_version to 1 and clears is_synced. The notes and the
    // position come from the route parameters, the name and the payment from the screen.
    expect(stored()).toMatchObject({
      delivery_status: 'delivered',
      recipient_name: 'Fanta Diabaté',
      payment_method: 'cash',
      amount_collected: 5000,
      notes: 'RAS',
      delivered_latitude: 5.4167,
      distance_deviation_meters: 12,
      is_synced: false,
      local_version: 1,
    });
    // Only the start is compared: the signature is kept as a base64 SVG data URI whose remainder
    // depends on the stroke.
    expect(stored()?.signature_base64).toMatch(/^data:image\/svg\+xml;base64,PHN2Zy/);
    expect(databaseManager.getDeliveryItem(51)).toMatchObject({
      quantity_full_delivered: 3,
      quantity_empty_returned: 2,
    });
    // 60 − 3 = 57 full cylinders are left on the truck, the 2 empties came aboard, and the client
    // owes 10 000 + 6 000 − 5 000 = 11 000.
    expect(fullStock()).toBe(57);
    expect(databaseManager.getStockSnapshot(PRODUCT_ID)?.quantity_empty).toBe(2);
    expect(balance()).toBe(11000);

    // The screen did not wait for the server: the push is held there, recorded but unanswered.
    await act(() => hold.reached);
    expect(timesApplied(backOffice, DELIVERY_ID)).toBe(1);
    expect(stored()?.is_synced).toBe(false);
    // Letting the answer through is what marks the delivery as synced; being recorded by the
    // server was not enough, as the check just before shows.
    hold.release();
    await waitFor(() => expect(stored()?.is_synced).toBe(true));

    // After the dialog, the button stays inert: nothing is written again.
    act(() => {
      // The success dialog has no close button, so the test sends the request that the Android
      // back button makes. It goes to the first Modal in the tree.
      fireEvent(screen.UNSAFE_getAllByType(Modal)[0], 'requestClose');
    });
    expect(screen.queryByTestId('closing.success')).toBeNull();
    await pressFinalize();
    // Had the press booked the delivery again, the version would have moved past 1 and the balance
    // away from 11 000.
    expect(stored()?.local_version).toBe(1);
    expect(balance()).toBe(11000);
    expect(pushes()).toHaveLength(1);
  });

  it('a push that fails leaves the closing stored and pending, and the driver moves on', async () => {
    await seed();
    // Set on the path before the screen opens, so the background push that follows the closing
    // meets the failure.
    backOffice.faults.status(500, { message: 'Erreur serveur' }, { path: '/sync/push' });
    // Silences the expected log and also serves as a signal: once it has been called, the failure
    // has been handled and the store can be checked.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await openClosing(freshParams(), { fromTourList: true });
    await loaded();
    sign();
    payCash('6000');
    await pressFinalize();

    expect(await screen.findByTestId('closing.success')).toBeTruthy();
    await waitFor(() => expect(pushes()).toHaveLength(1));
    await waitFor(() => expect(errors).toHaveBeenCalled());
    expect(stored()).toMatchObject({ delivery_status: 'delivered', is_synced: false });
    // Paid in full, the balance returns to its start: 10 000 + 6 000 − 6 000. A failed push does
    // not undo the closing.
    expect(balance()).toBe(10000);

    fireEvent.press(screen.getByTestId('closing.success.tour'));
    expect(await screen.findByTestId('tourList.screen')).toBeTruthy();
    // Back to the tour list below, not a second one on top.
    expect(nav.getRootState()?.routes.map((r) => r.name)).toEqual(['Home', 'TourList']);
  });

  it('a delivery without payment goes on account: no selector, method credit, balance raised', async () => {
    // With payment_required false the closing goes through although the balance ends at 10 000 + 6
    // 000 = 16 000, above the limit of 12 000. The same figures are refused when the driver picks
    // credit himself on a delivery that requires payment.
    await seed({ delivery: { payment_required: false } });
    await openClosing(freshParams());
    await loaded();

    expect(screen.getByTestId('closing.banner.onAccount')).toBeTruthy();
    expect(screen.queryByTestId('closing.payment')).toBeNull();
    expect(screen.getByTestId('closing.summary.conditions.value')).toHaveTextContent(
      '🛡️ Vente à terme / En compte (Sans encaissement)',
    );
    sign();
    await pressFinalize();

    await screen.findByTestId('closing.success');
    expect(stored()).toMatchObject({
      payment_method: 'credit',
      amount_collected: 0,
      payment_reference: null,
      payment_notes: 'Client En Compte / Vente à terme (Aucun encaissement chauffeur requis)',
    });
    expect(balance()).toBe(16000);
  });
});

describe('a stop mixing gas and fuel', () => {
  const FUEL_ID = 7;
  const FUEL_LINE = makeDeliveryItem({
    id: 52,
    delivery_id: DELIVERY_ID,
    product_type_id: FUEL_ID,
    product_name: 'Gazole',
    quantity_ordered: 600,
    unit_price: 700,
    unit: 'L',
    is_fuel: true,
  });
  // Cylinders and fuel arrive under separate keys of the parameters. The gauge figures agree with
  // each other: 1 000 L before plus 600 L unloaded should give 1 600, 1 596 is read, and the 4
  // missing litres are the coulage.
  const mixedParams = (): Params =>
    freshParams({
      gasItems: [counted()],
      fuelDetails: {
        itemId: 52,
        productTypeId: FUEL_ID,
        productName: 'Gazole',
        litersDelivered: 600,
        unitPrice: 700,
        initialTankVolume: 1000,
        finalTankVolume: 1596,
        coulageLiters: 4,
        gaugingMode: 'manual',
        sensorId: null,
        sensorTemperature: null,
      },
    });

  it('shows, books, pushes and prints both the cylinders and the litres', async () => {
    // The limit is raised because 10 000 + 426 000 − 400 000 leaves the client at 36 000, which
    // the default limit of 12 000 would refuse.
    await seed({
      items: [
        makeDeliveryItem({
          id: 51,
          delivery_id: DELIVERY_ID,
          quantity_ordered: 15,
          unit_price: 2000,
        }),
        FUEL_LINE,
      ],
      client: { credit_limit: 1000000 },
    });
    // The seed helper only writes the cylinder product and its stock, so the fuel is added here.
    // It starts at 900 L, and 600 unloaded must leave 300.
    await databaseManager.transaction((db) => {
      db.upsertProductTypes([
        makeProductType({ id: FUEL_ID, name: 'Gazole', category: 'carburant', unit: 'L' }),
      ]);
      db.upsertStockSnapshots([
        makeStockSnapshot({ product_type_id: FUEL_ID, volume_liters: 900 }),
      ]);
    });
    // A spy without a replacement: the service still runs, and the receipt data it was given can
    // be read afterwards.
    const print = jest.spyOn(thermalPrinterService, 'printReceipt');
    await openClosing(mixedParams());
    await loaded();

    // The fuel comes first in the table although the cylinder line was seeded first and has the
    // lower id. Row numbers here follow the display, not the store.
    expect(screen.getByTestId('closing.row.0.delivered')).toHaveTextContent('600 L');
    expect(screen.getByTestId('closing.row.1.delivered')).toHaveTextContent('3 pcs');
    // 600 × 700 + 3 × 2 000
    expect(screen.getByTestId('closing.products.total')).toHaveTextContent('426 000 FCFA');
    payCash('400000');
    // 10 000 + 426 000 − 400 000
    expect(screen.getByTestId('closing.summary.balance.value')).toHaveTextContent('36 000 FCFA');
    sign();
    await pressFinalize();
    await screen.findByTestId('closing.success');

    // Each line is filled in its own unit and the other unit stays at 0, so neither product can be
    // counted twice.
    expect(databaseManager.getDeliveryItem(51)).toMatchObject({
      quantity_full_delivered: 3,
      quantity_empty_returned: 2,
      liters_delivered: 0,
    });
    expect(databaseManager.getDeliveryItem(52)).toMatchObject({
      liters_delivered: 600,
      quantity_full_delivered: 0,
      initial_tank_volume: 1000,
      final_tank_volume: 1596,
      coulage_liters: 4,
    });
    expect(fullStock()).toBe(57);
    expect(databaseManager.getStockSnapshot(FUEL_ID)?.volume_liters).toBe(300);
    expect(balance()).toBe(36000);

    await waitFor(() => expect(stored()?.is_synced).toBe(true));
    // Looks the mutation up by delivery, since the list holds whatever the server applied. The
    // gauge figures are sent twice, at the top of the body and on the fuel item.
    const sent = backOffice.state.sync.appliedMutations.find((m) => m.delivery_id === DELIVERY_ID);
    expect(sent?.body).toMatchObject({
      amount_collected: 400000,
      initial_tank_volume: 1000,
      final_tank_volume: 1596,
      coulage_liters: 4,
    });
    // Exactly two items are expected, in this order: the cylinders first, then the fuel, the
    // reverse of the rows on the screen.
    expect(sent?.body.items).toEqual([
      expect.objectContaining({
        product_type_id: PRODUCT_ID,
        quantity_delivered: 3,
        quantity_empty: 2,
        volume_liters: 0,
        unit_price: 2000,
      }),
      expect.objectContaining({
        product_type_id: FUEL_ID,
        quantity_delivered: 0,
        volume_liters: 600,
        unit_price: 700,
        initial_tank_volume: 1000,
        final_tank_volume: 1596,
        coulage_liters: 4,
      }),
    ]);

    fireEvent.press(screen.getByTestId('closing.success.print'));
    await screen.findByTestId('closing.printer.BT_PRINTER_01');
    await act(async () => {
      fireEvent.press(screen.getByTestId('closing.printer.run'));
    });
    // The second argument of the first call is the receipt data. Laying it out here checks the
    // text of the ticket, not just the fields passed to the printer.
    const ticket = layoutReceipt(print.mock.calls[0][1]);
    expect(ticket).toMatch(/Produit :\s+Gazole/);
    expect(ticket).toMatch(/Qté Dépotée :\s+600 L à 700 FCFA\/L/);
    expect(ticket).toMatch(/Bouteille B6 \(6 kg\)\s+3\s/);
    expect(ticket).toContain('Reprises: 2 vides / 0 fuyardes');
  });
});

describe('what was delivered is what is billed', () => {
  // 10 cylinders ordered at 1 000 FCFA (order and amount to collect 10 000), 6 handed over.
  const PARTIAL = {
    delivery: { order_total_amount: 10000, total_amount_to_collect: 10000, amount_due: 10000 },
    items: [
      makeDeliveryItem({
        id: 51,
        delivery_id: DELIVERY_ID,
        quantity_ordered: 10,
        unit_price: 1000,
      }),
    ],
    client: { current_balance: 0, credit_limit: 0 },
  };
  // Six cylinders at 1 000 make 6 000, well apart from the 10 000 ordered, so a total taken from
  // the order would show at once.
  const sixOfTen = () =>
    freshParams({
      gasItems: [
        counted({ quantity_full_delivered: 6, quantity_empty_returned: 0, unit_price: 1000 }),
      ],
    });
  // Reads the string child itself, which works only where the Text holds a single string. It lets
  // toBe compare the whole of the text.
  const shownText = (id: string) => norm(screen.getByTestId(id).props.children as string);

  it('a partial delivery shows, books and prints the delivered total, and reads the same when reopened', async () => {
    await seed(PARTIAL);
    const print = jest.spyOn(thermalPrinterService, 'printReceipt');
    await openClosing(sixOfTen());
    await loaded();

    expect(screen.getByTestId('closing.row.0.ordered')).toHaveTextContent('10 pcs');
    expect(screen.getByTestId('closing.row.0.delivered')).toHaveTextContent('6 pcs');
    expect(screen.getByTestId('closing.products.total')).toHaveTextContent('6 000 FCFA');
    expect(screen.getByTestId('closing.banner.amount')).toHaveTextContent(
      'Montant à percevoir : 6 000 FCFA',
    );
    // The field is emptied first, so that the 6000 found afterwards proves that the exact amount
    // button filled it.
    fireEvent.changeText(screen.getByTestId('closing.payment.amount'), '');
    fireEvent.press(screen.getByTestId('closing.payment.exactAmount'));
    expect(screen.getByTestId('closing.payment.amount').props.value).toBe('6000');
    expect(screen.getByTestId('closing.summary.paid.value')).toHaveTextContent('6 000 FCFA');
    // The remaining and change rows are left out when there is nothing to say; they do not appear
    // with a 0.
    expect(screen.queryByTestId('closing.summary.remaining')).toBeNull();
    expect(screen.queryByTestId('closing.summary.change')).toBeNull();
    expect(screen.getByTestId('closing.summary.balance.value')).toHaveTextContent('0 FCFA');

    sign();
    await pressFinalize();
    await screen.findByTestId('closing.success');
    expect(balance()).toBe(0);
    expect(stored()).toMatchObject({ amount_collected: 6000, payment_mode_applied: 'cash' });
    fireEvent.press(screen.getByTestId('closing.success.print'));
    await screen.findByTestId('closing.printer.BT_PRINTER_01');
    await act(async () => {
      fireEvent.press(screen.getByTestId('closing.printer.run'));
    });
    // The printed line keeps the 10 ordered beside the 6 delivered, but the subtotal and the total
    // follow the delivered quantity.
    expect(print.mock.calls[0][1]).toMatchObject({
      totalAmount: 6000,
      paymentAmount: 6000,
      changeAmount: 0,
      remainingAmount: 0,
      customerBalanceAfter: 0,
      items: [
        expect.objectContaining({ quantityOrdered: 10, quantityDelivered: 6, subtotal: 6000 }),
      ],
    });

    // Reopened with the id alone, without counted items. The 6 delivered and the 6 000 paid must
    // now come from what the finalisation stored.
    await openClosing({ deliveryId: DELIVERY_ID, readOnly: true });
    await loaded();
    // Paid and closed: what was collected and how, no demand and no selector.
    expect(screen.queryByTestId('closing.banner.collect')).toBeNull();
    expect(screen.queryByTestId('closing.payment')).toBeNull();
    expect(shownText('closing.banner.collected.amount')).toBe('Montant perçu : 6 000 FCFA');
    expect(screen.getByTestId('closing.banner.collected.method')).toHaveTextContent(
      'Mode de règlement : 💵 Espèces',
    );
    expect(screen.getByTestId('closing.row.0.ordered')).toHaveTextContent('10 pcs');
    expect(screen.getByTestId('closing.row.0.delivered')).toHaveTextContent('6 pcs');
    expect(screen.getByTestId('closing.products.total')).toHaveTextContent('6 000 FCFA');
    expect(screen.getByTestId('closing.summary.paid.value')).toHaveTextContent('6 000 FCFA');
    expect(screen.queryByTestId('closing.summary.remaining')).toBeNull();
    expect(shownText('closing.summary.balance.value')).toBe('0 FCFA');
  });

  // A second line of the same product is closed with 0 of 4 delivered. If a stored 0 were taken
  // for "not counted" and replaced by the order, the reopened total would be 6 000 + 4 × 1 000 =
  // 10 000.
  it('a line closed here with nothing delivered bills nothing when reopened', async () => {
    await seed({
      ...PARTIAL,
      items: [
        ...PARTIAL.items,
        makeDeliveryItem({
          id: 52,
          delivery_id: DELIVERY_ID,
          product_type_id: PRODUCT_ID,
          quantity_ordered: 4,
          unit_price: 1000,
        }),
      ],
    });
    // Both counted items carry the same product, so it is their ids, 51 and 52, that tell the
    // lines apart.
    await openClosing(
      freshParams({
        gasItems: [
          counted({ quantity_full_delivered: 6, quantity_empty_returned: 0, unit_price: 1000 }),
          counted({
            id: 52,
            quantity_full_delivered: 0,
            quantity_empty_returned: 0,
            unit_price: 1000,
          }),
        ],
      }),
    );
    await loaded();
    expect(screen.getByTestId('closing.products.total')).toHaveTextContent('6 000 FCFA');
    sign();
    payCash('6000');
    await pressFinalize();
    await screen.findByTestId('closing.success');

    await openClosing({ deliveryId: DELIVERY_ID, readOnly: true });
    await loaded();
    expect(screen.getByTestId('closing.row.1.ordered')).toHaveTextContent('4 pcs');
    expect(screen.getByTestId('closing.row.1.delivered')).toHaveTextContent('0 pcs');
    expect(screen.getByTestId('closing.row.1.subtotal')).toHaveTextContent('0');
    expect(screen.getByTestId('closing.products.total')).toHaveTextContent('6 000 FCFA');
  });

  it('a sale on credit shows and sends nothing received', async () => {
    // The limit of 50 000 leaves room for the 6 000 that stay unpaid, so the credit channel is
    // accepted.
    await seed({ ...PARTIAL, client: { current_balance: 0, credit_limit: 50000 } });
    await openClosing(sixOfTen());
    await loaded();
    fireEvent.press(screen.getByTestId('closing.payment.channel.credit'));

    expect(screen.getByTestId('closing.summary.paid.value')).toHaveTextContent('0 FCFA');
    expect(screen.getByTestId('closing.summary.remaining.value')).toHaveTextContent('6 000 FCFA');
    expect(screen.getByTestId('closing.summary.balance.value')).toHaveTextContent('6 000 FCFA');
    sign();
    await pressFinalize();
    await screen.findByTestId('closing.success');

    expect(stored()).toMatchObject({
      payment_mode_applied: 'credit',
      amount_collected: 0,
      payment_amount: 0,
    });
    expect(balance()).toBe(6000);
    await waitFor(() => expect(timesApplied(backOffice, DELIVERY_ID)).toBe(1));
    const sent = backOffice.state.sync.appliedMutations.find((m) => m.delivery_id === DELIVERY_ID);
    expect(sent?.body).toMatchObject({ payment_mode_applied: 'credit', amount_collected: 0 });
    // A credit sale sends an empty payment list, not an entry with an amount of 0.
    expect(sent?.body.payments).toEqual([]);
  });
});

describe('more delivered than ordered', () => {
  // 5 000 L of gasoil at 715 and 3 000 L of super at 875 ordered (6 200 000); 12 000 L of super
  // unloaded with the gasoil: 3 575 000 + 10 500 000 = 14 075 000.
  const ORDER = {
    delivery: {
      order_total_amount: 6200000,
      total_amount_to_collect: 6200000,
      amount_due: 6200000,
    },
    items: [
      makeDeliveryItem({
        id: 61,
        delivery_id: DELIVERY_ID,
        product_type_id: 4,
        product_name: 'Gasoil',
        quantity_ordered: 5000,
        quantity_full_delivered: 0,
        unit_price: 715,
      }),
      makeDeliveryItem({
        id: 62,
        delivery_id: DELIVERY_ID,
        product_type_id: 5,
        product_name: 'Super sans plomb',
        quantity_ordered: 3000,
        quantity_full_delivered: 0,
        unit_price: 875,
      }),
    ],
    client: { current_balance: 0, credit_limit: 0 },
  };
  // The shape used for several fuel lines: the list itself, with the fields of the first line
  // repeated beside it. The tank goes from 5 000 to 22 000 L, which is 5 000 + 12 000 unloaded
  // with no loss.
  const unloading = () => {
    const lines = [
      {
        itemId: 61,
        productTypeId: 4,
        productName: 'Gasoil',
        litersDelivered: 5000,
        unitPrice: 715,
      },
      {
        itemId: 62,
        productTypeId: 5,
        productName: 'Super sans plomb',
        litersDelivered: 12000,
        unitPrice: 875,
      },
    ];
    return freshParams({
      gasItems: undefined,
      fuelDetails: {
        lines,
        ...lines[0],
        initialTankVolume: 5000,
        finalTankVolume: 22000,
        coulageLiters: 0,
        gaugingMode: 'manual',
        sensorId: null,
        sensorTemperature: null,
      },
    });
  };

  it('asks for, fills and books the delivered total', async () => {
    await seed(ORDER);
    await openClosing(unloading());
    await loaded();

    expect(screen.getByTestId('closing.products.total')).toHaveTextContent('14 075 000 FCFA');
    expect(screen.getByTestId('closing.banner.amount')).toHaveTextContent(
      'Montant à percevoir : 14 075 000 FCFA',
    );
    fireEvent.press(screen.getByTestId('closing.payment.exactAmount'));
    // The field holds bare digits, while the total above it is shown with grouped thousands.
    expect(screen.getByTestId('closing.payment.amount').props.value).toBe('14075000');
    expect(screen.queryByTestId('closing.summary.remaining')).toBeNull();
    sign();
    await pressFinalize();
    await screen.findByTestId('closing.success');
    expect(stored()).toMatchObject({ amount_collected: 14075000, payment_mode_applied: 'cash' });
    expect(balance()).toBe(0);
  });

  // Runs the same exact payment through four channels that each need a reference. Both the screen
  // and the ticket must show no change, although the order amounted to only 6 200 000.
  it.each([
    ['wave', { reference: 'TX-98472910' }],
    ['orange', { reference: 'TX-98472910' }],
    ['mtn', { reference: 'TX-98472910' }],
    ['cheque', { reference: 'CHQ-0012489', bank: 'SGCI' }],
  ])('%s paying the exact total shows and prints no change', async (method, texts) => {
    await seed(ORDER);
    const print = jest.spyOn(thermalPrinterService, 'printReceipt');
    await openClosing(unloading());
    await loaded();
    fireEvent.press(screen.getByTestId(`closing.payment.channel.${method}`));
    // The cheque has its own number field, and it also needs the bank; the three mobile channels
    // share the reference field.
    const reference =
      method === 'cheque' ? 'closing.payment.chequeNumber' : 'closing.payment.reference';
    fireEvent.changeText(screen.getByTestId(reference), texts.reference);
    // Only the cheque row has a bank. The in check also narrows the type for TypeScript.
    if ('bank' in texts)
      fireEvent.changeText(screen.getByTestId('closing.payment.bank'), texts.bank);
    // Typed with spaces between the thousands, as a driver might write it. The amount stored
    // further down must be the plain number 14075000.
    fireEvent.changeText(screen.getByTestId('closing.payment.amount'), '14 075 000');

    expect(screen.queryByTestId('closing.payment.change')).toBeNull();
    expect(screen.queryByTestId('closing.summary.change')).toBeNull();
    sign();
    await pressFinalize();
    fireEvent.press(await screen.findByTestId('closing.success.print'));
    await screen.findByTestId('closing.printer.BT_PRINTER_01');
    await act(async () => {
      fireEvent.press(screen.getByTestId('closing.printer.run'));
    });
    expect(print.mock.calls[0][1]).toMatchObject({
      totalAmount: 14075000,
      paymentAmount: 14075000,
      changeAmount: 0,
      remainingAmount: 0,
    });
    expect(stored()).toMatchObject({ amount_collected: 14075000, payment_mode_applied: method });
    expect(balance()).toBe(0);
  });
});

describe('refusals write nothing', () => {
  // Each row gives a label, what the driver does before pressing finalise, and the title and
  // message expected. The checks after the press are shared, so a new refusal needs only a new
  // row.
  it.each([
    [
      'no signature',
      () => payCash('6000'),
      'Signature requise',
      'Veuillez renseigner le nom du réceptionnaire et confirmer la signature tactile.',
    ],
    [
      'no amount received',
      () => sign(),
      'Paiement requis',
      'Veuillez saisir un montant perçu supérieur à 0 FCFA.',
    ],
    [
      'credit over the limit',
      () => {
        // Signed first, so that the credit limit is the reason for the refusal. The whole sale
        // goes on account: 10 000 + 6 000 = 16 000, above 12 000.
        sign();
        fireEvent.press(screen.getByTestId('closing.payment.channel.credit'));
      },
      'Paiement requis',
      'Plafond de crédit dépassé (Plafond: 12 000 FCFA, Nouvel encours: 16 000 FCFA).',
    ],
    [
      'cash leaving more unpaid than the limit allows',
      () => {
        sign();
        // Cash does not bypass the limit. With 3 000 received the client would owe 10 000 + 6 000
        // − 3 000 = 13 000, whereas the 5 000 paid in the earlier tests leaves 11 000 and passes.
        payCash('3000');
      },
      'Paiement requis',
      'Plafond de crédit dépassé (Plafond: 12 000 FCFA, Nouvel encours: 13 000 FCFA).',
    ],
  ])('%s', async (_label, prepare, title, message) => {
    await seed();
    const alert = jest.spyOn(Alert, 'alert');
    await openClosing(freshParams());
    await loaded();
    prepare();
    await pressFinalize();

    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0][0]).toBe(title);
    // The message contains amounts formatted for fr-FR, so it is normalised before the exact
    // comparison.
    expect(norm(String(alert.mock.calls[0][1]))).toBe(message);
    // The delivery is still marked as synced, which shows that no local change was recorded.
    expect(stored()).toMatchObject({ delivery_status: 'dispatched', is_synced: true });
    expect(fullStock()).toBe(60);
    expect(balance()).toBe(10000);
    expect(screen.queryByTestId('closing.success')).toBeNull();
    expect(pushes()).toHaveLength(0);
  });

  it('payment required without a client record: no selector, always "Paiement requis"', async () => {
    // Without a client there is no payment selector, so the driver has no way to enter a payment
    // and the refusal cannot be lifted from this screen.
    await seed({ client: null });
    const alert = jest.spyOn(Alert, 'alert');
    await openClosing(freshParams());
    await loaded();
    expect(screen.queryByTestId('closing.payment')).toBeNull();
    expect(screen.getByTestId('closing.summary.conditions.value')).toHaveTextContent('💵 Espèces');
    sign();
    await pressFinalize();
    await pressFinalize();
    // Finalise was pressed twice and must give the same alert twice: a refusal does not leave the
    // button inert. Only the title and the message are compared.
    expect(alert.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      [
        'Paiement requis',
        'Veuillez saisir et valider les informations de paiement avant de clôturer la livraison.',
      ],
      [
        'Paiement requis',
        'Veuillez saisir et valider les informations de paiement avant de clôturer la livraison.',
      ],
    ]);
    expect(stored()?.delivery_status).toBe('dispatched');
  });

  it("the store's refusal shows its message and leaves the button for another try", async () => {
    await seed();
    const alert = jest.spyOn(Alert, 'alert');
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // A count of −1 empties gets past the checks of the screen and is turned down by the store,
    // which is the path this test needs.
    await openClosing(freshParams({ gasItems: [counted({ quantity_empty_returned: -1 })] }));
    await loaded();
    sign();
    payCash('6000');
    await pressFinalize();

    expect(alert).toHaveBeenCalledWith(
      'Erreur',
      'Quantités invalides pour Bouteille B6 (6 kg).',
      undefined,
    );
    expect(stored()?.delivery_status).toBe('dispatched');
    expect(fullStock()).toBe(60);
    expect(screen.queryByTestId('closing.success')).toBeNull();
    // The button goes inert after a success only; after a failure it must accept another press, or
    // the driver could not close the delivery.
    expect(screen.getByTestId('closing.finalize')).toBeEnabled();
  });
});

describe('the closed view', () => {
  // A delivery that was closed and synced earlier: 15 × 2 000 = 30 000 FCFA paid through Wave. It
  // is opened with the id alone, so these stored fields feed both the view and the ticket.
  const DONE: Partial<Delivery> = {
    delivery_status: 'delivered',
    delivered_at: '2026-03-10T09:15:00.000Z',
    recipient_name: 'Fanta Diabaté',
    signature_base64:
      'data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciLz4=',
    payment_method: 'wave',
    payment_amount: 30000,
    payment_reference: 'TX-981',
    amount_collected: 30000,
    is_synced: true,
  };
  const doneItems = [
    makeDeliveryItem({
      id: 51,
      delivery_id: DELIVERY_ID,
      quantity_ordered: 15,
      quantity_full_delivered: 15,
      unit_price: 2000,
    }),
  ];

  it('a done delivery is read-only and its ticket reprints on the chosen printer', async () => {
    // The 45 000 must be shown and printed as it stands. The delivery is already part of the
    // balance, so adding or removing its 30 000 again would be wrong.
    await seed({ delivery: DONE, items: doneItems, client: { current_balance: 45000 } });
    const print = jest.spyOn(thermalPrinterService, 'printReceipt');
    await openClosing({ deliveryId: DELIVERY_ID, readOnly: true });
    await loaded();

    expect(screen.getByTestId('closing.header.title')).toHaveTextContent(
      'Détail du Bon de Livraison',
    );
    expect(screen.getByTestId('closing.client.status')).toHaveTextContent('Livré & Validé');
    expect(screen.queryByTestId('closing.finalize')).toBeNull();
    expect(screen.queryByTestId('signaturePad.confirm')).toBeNull();
    expect(screen.queryByTestId('closing.payment.amount')).toBeNull();
    expect(screen.queryByTestId('closing.banner.collect')).toBeNull();
    expect(norm(String(screen.getByTestId('closing.banner.collected.amount').props.children))).toBe(
      'Montant perçu : 30 000 FCFA',
    );
    expect(screen.getByTestId('closing.banner.collected.method')).toHaveTextContent(
      'Mode de règlement : 🐧 Wave CI',
    );
    expect(screen.getByTestId('closing.summary.conditions.value')).toHaveTextContent('🐧 Wave CI');
    expect(screen.getByTestId('closing.summary.balance.value')).toHaveTextContent('45 000 FCFA');
    expect(screen.getByTestId('closing.row.0.delivered')).toHaveTextContent('15 pcs');

    fireEvent.press(screen.getByTestId('closing.print'));
    await screen.findByTestId('closing.printer.BT_PRINTER_03');
    // Picks a printer other than the first, so that the id checked below proves that the driver's
    // choice was used.
    fireEvent.press(screen.getByTestId('closing.printer.BT_PRINTER_02'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('closing.printer.run'));
    });

    expect(screen.getByTestId('closing.printer.status')).toHaveTextContent(
      '✅ Ticket imprimé avec succès !',
    );
    expect(print).toHaveBeenCalledTimes(1);
    expect(print.mock.calls[0][0]).toBe('BT_PRINTER_02');
    expect(print.mock.calls[0][1]).toMatchObject({
      deliveryNumber: 'BL-5003',
      paymentMethod: 'wave',
      paymentAmount: 30000,
      paymentReference: 'TX-981',
      customerBalanceAfter: 45000,
      recipientName: 'Fanta Diabaté',
      signedAt: '2026-03-10T09:15:00.000Z',
    });
    expect(thermalPrinterService.connectedDevice?.name).toBe('Epson TM-P80 Thermal');
    // Nothing of the store changed, and 1500 ms later the driver is on the tour list.
    expect(stored()).toMatchObject({ delivery_status: 'delivered', is_synced: true });
    // The move comes 1500 ms after the print, longer than the default wait of findBy, hence the
    // longer timeout.
    expect(await screen.findByTestId('tourList.screen', {}, { timeout: 3000 })).toBeTruthy();
  });

  // Matches the printer rows only; the run, close and status testIDs share the closing.printer
  // prefix but lack BT_. With no match it gives an empty list and does not throw.
  const printerRows = () => screen.queryAllByTestId(/^closing\.printer\.BT_/);

  it('a printer scan that fails is logged and the dialog stays open; printing goes to the first printer', async () => {
    await seed({ delivery: DONE, items: doneItems });
    const log = captureLog('error');
    // Fails one scan only. The dialog then opens with an empty list.
    jest.spyOn(thermalPrinterService, 'scanPrinters').mockRejectedValueOnce(new Error('BT off'));
    const print = jest.spyOn(thermalPrinterService, 'printReceipt');
    await openClosing({ deliveryId: DELIVERY_ID, readOnly: true });
    await loaded();

    fireEvent.press(screen.getByTestId('closing.print'));
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith(
        '[DeliverySignatureScreen] Erreur scan imprimantes:',
        'BT off',
      ),
    );
    expect(screen.getByTestId('closing.printer')).toBeTruthy();
    expect(printerRows()).toHaveLength(0);
    await act(async () => {
      fireEvent.press(screen.getByTestId('closing.printer.run'));
    });
    // No row exists to be chosen, and the print still goes to BT_PRINTER_01, the printer selected
    // from the start.
    expect(print.mock.calls[0][0]).toBe('BT_PRINTER_01');
  });

  // Leaves the dialog with three things to lose: a full list, the third printer chosen and an
  // error in the status line. It is then closed and opened again with a scan that fails, and all
  // three must still be there.
  it('a later scan that fails keeps the list, the choice and the status the dialog had', async () => {
    await seed({ delivery: DONE, items: doneItems });
    await openClosing({ deliveryId: DELIVERY_ID, readOnly: true });
    await loaded();
    fireEvent.press(screen.getByTestId('closing.print'));
    fireEvent.press(await screen.findByTestId('closing.printer.BT_PRINTER_03'));
    jest
      .spyOn(thermalPrinterService, 'printReceipt')
      .mockRejectedValueOnce(new Error('Papier épuisé.'));
    captureLog('error');
    await act(async () => {
      fireEvent.press(screen.getByTestId('closing.printer.run'));
    });
    fireEvent.press(screen.getByTestId('closing.printer.close'));

    // Set after the first scan has filled the list, so it is the second opening that fails.
    jest.spyOn(thermalPrinterService, 'scanPrinters').mockRejectedValueOnce(new Error('BT off'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('closing.print'));
    });
    expect(screen.getByTestId('closing.printer')).toBeTruthy();
    expect(printerRows()).toHaveLength(3);
    expect(screen.getByTestId('closing.printer.BT_PRINTER_03')).toBeSelected();
    expect(screen.getByTestId('closing.printer.BT_PRINTER_01')).not.toBeSelected();
    expect(screen.getByTestId('closing.printer.status')).toHaveTextContent(
      "❌ Erreur d'impression : Papier épuisé.",
    );
  });

  it('a failed stop opened read-only is not shown as delivered and offers no ticket', async () => {
    // Being read-only does not mean delivered. The status decides, so neither a payment banner nor
    // a ticket is offered for a failed stop.
    await seed({ delivery: { delivery_status: 'failed' } });
    await openClosing({ deliveryId: DELIVERY_ID, readOnly: true });
    await loaded();
    expect(screen.getByTestId('closing.header.title')).toHaveTextContent(
      'Détail du Bon de Livraison',
    );
    expect(screen.getByTestId('closing.client.status')).toHaveTextContent('Non livrée');
    expect(screen.queryByTestId('closing.banner.collect')).toBeNull();
    expect(screen.queryByTestId('closing.banner.collected')).toBeNull();
    expect(screen.queryByTestId('closing.payment')).toBeNull();
    expect(screen.queryByTestId('closing.print')).toBeNull();
    expect(screen.queryByTestId('closing.finalize')).toBeNull();
  });
});

describe('printing after a fresh closing', () => {
  // Brings the screen to the printer dialog after a closing with 5 000 of the 6 000 received. A
  // spy that must see the finalisation has to be set before this call.
  async function closeAndOpenPrinter() {
    await seed();
    await openClosing(freshParams());
    await loaded();
    sign();
    payCash('5000');
    await pressFinalize();
    fireEvent.press(await screen.findByTestId('closing.success.print'));
    await screen.findByTestId('closing.printer.BT_PRINTER_01');
  }

  it('prints the shown payment and the balance the store now holds', async () => {
    const print = jest.spyOn(thermalPrinterService, 'printReceipt');
    await closeAndOpenPrinter();
    // The success dialog gives way to the printer dialog, so the two are not open on top of each
    // other.
    expect(screen.queryByTestId('closing.success')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId('closing.printer.run'));
    });
    expect(print.mock.calls[0][0]).toBe('BT_PRINTER_01');
    // The ticket carries the balance after the closing, 11 000, and not the 10 000 the client owed
    // when the screen opened.
    expect(print.mock.calls[0][1]).toMatchObject({
      totalAmount: 6000,
      paymentMethod: 'cash',
      paymentAmount: 5000,
      remainingAmount: 1000,
      customerBalanceAfter: balance(),
      recipientName: 'Fanta Diabaté',
    });
    expect(screen.getByTestId('closing.printer.status')).toHaveTextContent(
      '✅ Ticket imprimé avec succès !',
    );
  });

  // A print can fail in two ways: the promise is rejected, or it resolves with success false. The
  // second throws nothing, so the result has to be looked at as well.
  it.each([
    [
      'a rejected print',
      () => Promise.reject(new Error('Imprimante hors de portée.')),
      "❌ Erreur d'impression : Imprimante hors de portée.",
    ],
    [
      'a print the printer did not confirm',
      () => Promise.resolve({ success: false, printerName: 'X', bytesPrinted: 0, printedAt: '' }),
      "❌ Erreur d'impression : l'imprimante n'a pas confirmé l'impression.",
    ],
  ])('%s keeps the dialog open for another try', async (_label, answer, status) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await closeAndOpenPrinter();
    jest.spyOn(thermalPrinterService, 'printReceipt').mockImplementationOnce(answer);
    await act(async () => {
      fireEvent.press(screen.getByTestId('closing.printer.run'));
    });
    expect(screen.getByTestId('closing.printer.status')).toHaveTextContent(status);
    // A successful print leaves for the tour list after 1500 ms. Waiting 1700 ms shows that no
    // such move was planned after a failure.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1700)));
    expect(screen.getByTestId('closing.printer')).toBeTruthy();
    expect(screen.queryByTestId('tourList.screen')).toBeNull();
  });

  it('says the print is under way and takes no second press until the printer answers', async () => {
    await closeAndOpenPrinter();
    // The promise runs its executor at once, so answer is set before it is used. TypeScript cannot
    // see that, hence the exclamation mark.
    let answer!: () => void;
    const printerBusy = new Promise<void>((resolve) => {
      answer = resolve;
    });
    // Taken before the spy replaces the method; read later, it would be the spy and would call
    // itself without end. The bind keeps this pointing to the service.
    const realPrint = thermalPrinterService.printReceipt.bind(thermalPrinterService);
    const print = jest
      .spyOn(thermalPrinterService, 'printReceipt')
      .mockImplementation(async (...args) => {
        await printerBusy;
        return realPrint(...args);
      });
    await act(async () => {
      fireEvent.press(screen.getByTestId('closing.printer.run'));
    });
    expect(screen.getByTestId('closing.printer.status')).toHaveTextContent(
      'Impression en cours via Bluetooth ESC/POS...',
    );
    expect(screen.getByTestId('closing.printer.run')).toBeDisabled();
    // A second press while the first print is unanswered. The single call counted at the end shows
    // that it had no effect.
    fireEvent.press(screen.getByTestId('closing.printer.run'));

    await act(async () => answer());
    expect(screen.getByTestId('closing.printer.status')).toHaveTextContent(
      '✅ Ticket imprimé avec succès !',
    );
    expect(print).toHaveBeenCalledTimes(1);
  });

  it('leaving the screen right after a print cancels the move to the tour list', async () => {
    await closeAndOpenPrinter();
    await act(async () => {
      fireEvent.press(screen.getByTestId('closing.printer.run'));
    });
    // Goes back before the 1500 ms have passed, while the move to the tour list is still pending.
    act(() => nav.goBack());
    await screen.findByTestId('home.screen');
    // Waits beyond the planned move. Had the timer survived the screen, the current route would be
    // TourList and not Home.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1700)));
    expect(nav.getCurrentRoute()?.name).toBe('Home');
  });
});

describe('a closing reached without the capture (an address, a restored state)', () => {
  const PHONE = fakeLocation.position!.coords;
  // Gives the client the very coordinates of the fake phone, so the distance comes out as 0.
  const AT_DOOR = { latitude: PHONE.latitude, longitude: PHONE.longitude };

  it('is locked while the loading of the day is not approved, and leads to the loading check', async () => {
    // Replaces the approved loading set up before each test with one still waiting for its
    // inspection.
    await seedTodaysLoading({ status: 'pending_inspection' });
    await seed();
    await openClosing({ deliveryId: DELIVERY_ID });
    expect(await screen.findByTestId('closing.locked.title')).toHaveTextContent(
      '🛡️ Contrôle HSE Requis',
    );
    expect(screen.queryByTestId('closing.finalize')).toBeNull();
    fireEvent.press(screen.getByTestId('closing.locked.inspect'));
    expect(await screen.findByTestId('loadingCheck.screen')).toBeTruthy();
    expect(stored()?.delivery_status).toBe('dispatched');
  });

  // The lock guards new closings only. A delivery that is already done changes nothing any more,
  // so it stays readable and its ticket can be printed.
  it('still shows a done delivery read-only under a pending loading', async () => {
    await seedTodaysLoading({ status: 'pending_inspection' });
    await seed({ delivery: { delivery_status: 'delivered' } });
    await openClosing({ deliveryId: DELIVERY_ID, readOnly: true });
    await loaded();
    expect(screen.getByTestId('closing.print')).toBeTruthy();
    expect(screen.queryByTestId('closing.locked')).toBeNull();
  });

  it('far from the client, asks the override reason before anything is recorded', async () => {
    // The client stands some 2 km from the phone.
    await seed();
    await openClosing({ deliveryId: DELIVERY_ID });
    await loaded();
    expect(screen.getByTestId('geofence.banner.title')).toHaveTextContent(/Écart GPS constaté/);
    sign();
    // Without counted items the lines count as fully delivered: 15 × 2 000 = 30 000 FCFA.
    payCash('30000');
    // The first press only opens the question about the distance and books nothing. Finalise is
    // pressed again once a reason is confirmed, and that reason is stored with the delivery.
    await pressFinalize();
    expect(screen.getByTestId('geofence.override')).toBeVisible();
    expect(stored()?.delivery_status).toBe('dispatched');
    expect(pushes()).toHaveLength(0);

    fireEvent.press(screen.getByTestId('geofence.override.reason.gps_signal_degraded'));
    fireEvent.press(screen.getByTestId('geofence.override.confirm'));
    await pressFinalize();
    expect(await screen.findByTestId('closing.success')).toBeTruthy();
    // No telemetry came with the route, so the position is the one of the phone at the closing.
    expect(stored()).toMatchObject({
      delivery_status: 'delivered',
      geofence_override_reason: 'gps_signal_degraded',
      delivered_latitude: PHONE.latitude,
      delivered_longitude: PHONE.longitude,
      telemetry_source: 'gps_mobile',
    });
    expect(stored()?.distance_deviation_meters).toBeGreaterThan(2000);
    await waitFor(() => expect(timesApplied(backOffice, DELIVERY_ID)).toBe(1));
  });

  it('at the client’s door, closes without a reason and records where it was closed', async () => {
    // Same steps as the previous test, with only the client's position changed, so the missing
    // question can be put down to the distance.
    await seed({ client: AT_DOOR });
    await openClosing({ deliveryId: DELIVERY_ID });
    await loaded();
    expect(screen.getByTestId('geofence.banner.title')).toHaveTextContent('🟢 GPS Conforme');
    sign();
    payCash('30000');
    await pressFinalize();
    expect(await screen.findByTestId('closing.success')).toBeTruthy();
    expect(stored()).toMatchObject({
      delivered_latitude: PHONE.latitude,
      distance_deviation_meters: 0,
      geofence_override_reason: null,
    });
    await waitFor(() => expect(timesApplied(backOffice, DELIVERY_ID)).toBe(1));
  });
});

it('an unknown delivery says so and goes back', async () => {
  const alert = jest.spyOn(Alert, 'alert');
  // No delivery is seeded, so the id finds nothing. The alert is shown and the driver is taken
  // back to Home, not left on an empty screen.
  await openClosing({ deliveryId: 999 });
  await waitFor(() =>
    expect(alert).toHaveBeenCalledWith('Erreur', 'Livraison introuvable.', undefined),
  );
  await screen.findByTestId('home.screen');
});
