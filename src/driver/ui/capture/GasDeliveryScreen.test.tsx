/*
 * Renders the gas delivery screen over the local database and a fake phone position, then checks
 * what the driver sees and what is handed to the next screen. Each test writes its rows with
 * `seed`, mounts the screen with `open`, taps through `press`, and reads the navigation mock for
 * the counts, telemetry and notes passed on. Rows, permission and location mode are set before
 * `open` when the first load must see them, and changed after it when only a later step should.
 * The default client stands outside the GPS tolerance, so a test that is not about the gate places
 * the client at the phone or goes through `validatePassingGate`.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import {
  makeDelivery,
  makeDeliveryItem,
  makeProductType,
  makeStockSnapshot,
  makeSubDistributor,
  resetDatabaseForTests,
} from '../../../../test/factories';
import { fakeLocation, setFakeLocation } from '../../../../test/fakes/location';
import { storeDriverSession } from '../../../../test/driverSession';
import { openStartGate, seedTodaysLoading, signedIn } from '../../../../test/startGate';
import type { DriverScreenProps } from '../../../app/routes';
import { databaseManager } from '../../../store/DatabaseManager';
import { deliveryRepository } from '../../data/deliveryRepository';
import type { Delivery, DeliveryItem, ProductType, SubDistributor } from '../../../store/schema';
import { haversineDistanceMeters } from '../../core/geo';
import { locationService } from '../../data/locationService';
import { GasDeliveryScreen } from './GasDeliveryScreen';

type Props = DriverScreenProps<'GasDelivery'>;

/**
 * Read once while the module loads, before a test can change the fake position. The `!` relies on
 * the fake starting with a position; without one the whole suite stops here.
 */
const PHONE = fakeLocation.position!.coords;
/**
 * A client seeded here is 0 m from the phone, so the gate stays open.
 */
const AT_PHONE = { latitude: PHONE.latitude, longitude: PHONE.longitude };
/**
 * Default client position in `seed`, well beyond the 250 m tolerance.
 */
const FAR = { latitude: 5.3599, longitude: -3.9876 };
/**
 * Computed with the app's own distance function so the telemetry can be compared for exact
 * equality; the banner shows the same distance rounded, 2 287 m.
 */
const FAR_METERS = haversineDistanceMeters(
  PHONE.latitude,
  PHONE.longitude,
  FAR.latitude,
  FAR.longitude,
);

/**
 * The prices matter to the assertions: six B12 at 6500 make the 39 000 FCFA subtotal checked
 * below.
 */
const B6 = makeProductType({ id: 1, name: 'B6', unit_price: 2000 });
const B12 = makeProductType({ id: 2, name: 'B12 Butane', unit_price: 6500 });

/**
 * Fills the store for delivery 1, the one `open` shows by default. `client` and `delivery` are
 * merged over defaults, but `items`, `products` and `stock` replace the default list entirely, so
 * a test passing its own stock must name each product it wants in the truck.
 */
async function seed({
  client = {},
  delivery = {},
  items = [makeDeliveryItem({ id: 11, product_type_id: 2, quantity_ordered: 2 })],
  products = [B6, B12],
  stock = [makeStockSnapshot({ product_type_id: 1 }), makeStockSnapshot({ product_type_id: 2 })],
}: {
  client?: Partial<SubDistributor>;
  delivery?: Partial<Delivery>;
  items?: DeliveryItem[];
  products?: ProductType[];
  stock?: ReturnType<typeof makeStockSnapshot>[];
} = {}) {
  await databaseManager.transaction((db) => {
    // `client` is spread after `FAR`, so a test's own coordinates win, nulls included.
    db.upsertSubDistributors([makeSubDistributor({ id: 1, name: 'Dépôt Awa', ...FAR, ...client })]);
    db.upsertProductTypes(products);
    db.upsertDeliveries([makeDelivery({ id: 1, ...delivery })], items);
    db.upsertStockSnapshots(stock);
  });
}

/**
 * Holds just the four methods given here, and the cast hides that from the type checker: a call to
 * another navigation method would throw. `canGoBack` is fixed at true and is not returned.
 */
function navigationFake() {
  const navigate = jest.fn();
  const goBack = jest.fn();
  const popTo = jest.fn();
  const canGoBack = jest.fn(() => true);
  const navigation = { navigate, goBack, popTo, canGoBack } as unknown as Props['navigation'];
  return { navigation, navigate, goBack, popTo };
}

/**
 * Mounts the screen and waits for the load to end. With `loaded: false` it flushes once and
 * demands nothing about the loading view, for tests where the load fails or finds no delivery.
 */
async function open(deliveryId = 1, { loaded = true } = {}) {
  const nav = navigationFake();
  const route: Props['route'] = {
    key: 'GasDelivery-1',
    name: 'GasDelivery',
    params: { deliveryId },
  };
  render(signedIn(<GasDeliveryScreen navigation={nav.navigation} route={route} />));
  // The session, then the load (a chain of store and location reads): let them settle.
  for (let i = 0; i < 20; i += 1) {
    // An empty async `act` lets pending promises and the renders they cause run. One round may
    // cover only one link of the chain, so the loop repeats until the loading view is gone, 20
    // times at most.
    await act(async () => {});
    if (!loaded || !screen.queryByTestId('gasDelivery.loading')) break;
  }
  // A load that never ends fails here, with a clear cause, instead of later on a missing test id.
  if (loaded) expect(screen.queryByTestId('gasDelivery.loading')).toBeNull();
  return nav;
}

/**
 * All the presses share one `act`, so they reach the handlers before the screen renders again.
 * That is what makes `times` a quick double tap rather than a series of separate ones.
 */
const press = async (testID: string, times = 1) => {
  await act(async () => {
    for (let i = 0; i < times; i += 1) fireEvent.press(screen.getByTestId(testID));
  });
};

/**
 * Replaces the native dialog with a no-op and returns the spy. Callers install it before the
 * action that should alert.
 */
const alertSpy = () => jest.spyOn(Alert, 'alert').mockImplementation(() => {});

// The reset comes first because it would also wipe the loading that opens the start gate. The
// location mode is set again for each test since one of them switches it to the truck's unit.
beforeEach(async () => {
  await resetDatabaseForTests();
  await openStartGate();
  await locationService.setMode('gps_mobile');
});

describe('loading', () => {
  // Ordered 10 with 6 in the truck starts at 6; ordered 3 with no stock row starts at 0.
  it('starts the full count at the ordered quantity, cut to the truck stock', async () => {
    await seed({
      items: [
        makeDeliveryItem({ id: 11, product_type_id: 2, quantity_ordered: 10 }),
        makeDeliveryItem({ id: 12, product_type_id: 1, quantity_ordered: 3 }),
      ],
      stock: [makeStockSnapshot({ product_type_id: 2, quantity_full: 6 })],
      delivery: { notes: 'Appeler avant' },
    });
    await open();
    expect(screen.getByTestId('gasDelivery.item.2.full')).toHaveTextContent('6');
    // The count already equals the stock, so there is no seventh cylinder to add.
    expect(screen.getByTestId('gasDelivery.item.2.full.plus')).toBeDisabled();
    expect(screen.getByTestId('gasDelivery.item.2.stock')).toHaveTextContent('6 dispo');
    // No snapshot for B6: nothing to deliver, plus disabled.
    expect(screen.getByTestId('gasDelivery.item.1.full')).toHaveTextContent('0');
    expect(screen.getByTestId('gasDelivery.item.1.full.plus')).toBeDisabled();
    expect(screen.getByTestId('gasDelivery.item.1.full.minus')).toBeDisabled();
    expect(screen.getByTestId('gasDelivery.notes')).toHaveDisplayValue('Appeler avant');
    expect(screen.getByTestId('gasDelivery.status')).toHaveTextContent('En cours');
    expect(screen.getByTestId('gasDelivery.header.subtitle')).toHaveTextContent('Dépôt Awa');
  });

  // Nothing is seeded, so id 404 cannot be found.
  it('goes back with an alert when the delivery is not in the store', async () => {
    const alert = alertSpy();
    const { goBack } = await open(404, { loaded: false });
    expect(alert).toHaveBeenCalledWith(
      'Erreur',
      'Livraison introuvable dans la base locale.',
      undefined,
    );
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  // The delivery is seeded and only its read is made to reject, so this covers a storage failure
  // and not a missing row.
  it('tells a failed load and stays on the loading view until the driver leaves', async () => {
    await seed();
    const alert = alertSpy();
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    jest
      .spyOn(deliveryRepository, 'getEnrichedById')
      .mockRejectedValue(new Error('stockage illisible'));
    await open(1, { loaded: false });
    expect(alert).toHaveBeenCalledWith(
      'Erreur',
      'Impossible de charger les données de la livraison.',
      undefined,
    );
    // The log receives the error's message, not the error object.
    expect(logged).toHaveBeenCalledWith(
      '[GasDeliveryScreen] Erreur chargement:',
      'stockage illisible',
    );
    // No navigation happens on this path, so the back button in the header has to be there beside
    // the loading view.
    expect(screen.getByTestId('gasDelivery.loading')).toBeTruthy();
    expect(screen.getByTestId('gasDelivery.header.back')).toBeTruthy();
  });
});

describe('counting', () => {
  it('counts quick successive presses and keeps counts at 0 or more', async () => {
    await seed();
    await open();
    // Three presses before a render must add up to 3. A handler counting from the last rendered
    // value would reach 1, and the minus below would then give 0 instead of 2.
    await press('gasDelivery.item.2.empty.plus', 3);
    await press('gasDelivery.item.2.empty.minus');
    expect(screen.getByTestId('gasDelivery.item.2.empty')).toHaveTextContent('2');
    // The two full cylinders ordered by default against the two empties taken back leave a net of
    // 0.
    expect(screen.getByTestId('gasDelivery.summary.net')).toHaveTextContent('0 bouteille');
    expect(screen.getByTestId('gasDelivery.item.2.damaged.minus')).toBeDisabled();
  });

  // The count starts at 5 with 6 in the truck: the first press makes 6, the second asks for 7 and
  // is refused.
  it('refuses a full cylinder more than the truck carries, once, and keeps the count', async () => {
    await seed({
      items: [makeDeliveryItem({ id: 11, product_type_id: 2, quantity_ordered: 5 })],
      stock: [makeStockSnapshot({ product_type_id: 2, quantity_full: 6 })],
    });
    const alert = alertSpy();
    const { navigate } = await open();
    // A quick double tap: the second press lands before the button shows as disabled.
    await press('gasDelivery.item.2.full.plus', 2);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(
      'Stock Camion Insuffisant',
      "Impossible de livrer 7 bouteilles. Il n'y a que 6 bouteilles pleines disponibles dans le camion.",
      undefined,
    );
    expect(screen.getByTestId('gasDelivery.item.2.full')).toHaveTextContent('6');
    expect(screen.getByTestId('gasDelivery.item.2.full.plus')).toBeDisabled();
    // 6 × 6500 = 39 000. The dot in the pattern accepts whichever space character the formatter
    // puts between thousands.
    expect(screen.getByTestId('gasDelivery.item.2.subtotal')).toHaveTextContent(/^39.000 FCFA$/);

    // The button is disabled by now, so this press reaches no handler and the alert count stays at
    // 1.
    await press('gasDelivery.item.2.full.plus');
    expect(alert).toHaveBeenCalledTimes(1);
    await validatePassingGate();
    // Reads what is handed over, to show that the refused cylinder is absent from the data as well
    // as from the display.
    expect(navigate.mock.calls[0][1].gasItems[0].quantity_full_delivered).toBe(6);
  });

  // A first damaged cylinder brings a preselected reason with it, so the line has one even if the
  // driver never opens the dialog.
  it('asks a damage reason while damaged cylinders are counted, and hands it over only then', async () => {
    await seed();
    const { navigate } = await open();
    await press('gasDelivery.item.2.damaged.plus');
    expect(screen.getByTestId('gasDelivery.item.2.damageReason')).toHaveTextContent(
      '⚠️ Valve défaillante / Fuite clapet ▼',
    );
    await press('gasDelivery.item.2.damageReason');
    await press('gasDelivery.damageDialog.option.choc_carcasse');
    expect(screen.queryByTestId('gasDelivery.damageDialog')).toBeNull();
    expect(screen.getByTestId('gasDelivery.item.2.damageReason')).toHaveTextContent(
      '⚠️ Choc carcasse / Bosselée ▼',
    );

    // The default client is out of tolerance, so the gate asks for its reason here. That reason
    // then stays active, which is why the later validation is a single press.
    await validatePassingGate();
    expect(navigate.mock.calls[0][1].gasItems[0]).toMatchObject({
      quantity_damaged_returned: 1,
      damage_reason: 'choc_carcasse',
    });

    // Back at 0 damaged, the reason picked earlier must not travel with the line: `choc_carcasse`
    // becomes null in the second hand-over.
    await press('gasDelivery.item.2.damaged.minus');
    expect(screen.queryByTestId('gasDelivery.item.2.damageReason')).toBeNull();
    await press('gasDelivery.validate');
    expect(navigate.mock.calls[1][1].gasItems[0]).toMatchObject({
      quantity_damaged_returned: 0,
      damage_reason: null,
    });
  });

  it('refuses a validation without any cylinder delivered or taken back', async () => {
    // An order of 0 makes all three counts start at 0, the one case validation refuses outright.
    await seed({ items: [makeDeliveryItem({ id: 11, product_type_id: 2, quantity_ordered: 0 })] });
    const alert = alertSpy();
    const { navigate } = await open();
    await press('gasDelivery.validate');
    expect(alert).toHaveBeenCalledWith(
      'Validation Impossible',
      'Veuillez renseigner au moins une bouteille livrée ou reprise pour valider la livraison.',
      undefined,
    );
    // The client is out of tolerance, yet the reason dialog stays closed: the count check comes
    // before the GPS gate.
    expect(screen.queryByTestId('geofence.override')).toBeNull();
    expect(navigate).not.toHaveBeenCalled();
  });
});

/** Validates, giving the "truck access" reason first when the gate asks for one. */
async function validatePassingGate() {
  // This press either navigates or opens the reason dialog. The second one is sent only in the
  // dialog case, so callers get one hand-over per call. Confirming without a choice uses the
  // reason already selected.
  await press('gasDelivery.validate');
  if (screen.queryByTestId('geofence.override')) {
    await press('geofence.override.confirm');
    await press('gasDelivery.validate');
  }
}

describe('geofence gate', () => {
  it('asks for a reason outside the tolerance, then hands it over on the next validation', async () => {
    await seed();
    const { navigate } = await open();
    expect(screen.getByTestId('geofence.banner.title')).toHaveTextContent(
      '🟠 Écart GPS constaté (2 287 m / max 250 m)',
    );

    await press('gasDelivery.validate');
    expect(screen.getByTestId('geofence.override')).toBeTruthy();
    expect(navigate).not.toHaveBeenCalled();

    // The free-text reason is trimmed and prefixed with its code: "  Rue barrée  " is kept as
    // "other: Rue barrée".
    await press('geofence.override.reason.other');
    fireEvent.changeText(screen.getByTestId('geofence.override.text'), '  Rue barrée  ');
    await press('geofence.override.confirm');
    expect(screen.queryByTestId('geofence.override')).toBeNull();
    // Confirming a reason only stores it; the driver has to validate again to leave the screen.
    expect(navigate).not.toHaveBeenCalled();
    expect(screen.getByTestId('geofence.banner.reason')).toHaveTextContent(
      'Dérogation active : other: Rue barrée',
    );
    expect(screen.getByTestId('geofence.banner.action')).toHaveTextContent('Modifier');

    // The notes keep their outer spaces in the hand-over, unlike the reason text.
    fireEvent.changeText(screen.getByTestId('gasDelivery.notes'), ' portail bleu ');
    await press('gasDelivery.validate');
    // The whole payload is compared. Both position pairs are the phone's, not the client's, and
    // the distance is the unrounded one.
    expect(navigate).toHaveBeenCalledWith('DeliverySignature', {
      deliveryId: 1,
      gasItems: [
        {
          id: 11,
          product_type_id: 2,
          product_name: 'B12 Butane',
          quantity_full_delivered: 2,
          quantity_empty_returned: 0,
          quantity_damaged_returned: 0,
          damage_reason: null,
          unit_price: 6500,
        },
      ],
      telemetry: {
        latitude: PHONE.latitude,
        longitude: PHONE.longitude,
        delivered_latitude: PHONE.latitude,
        delivered_longitude: PHONE.longitude,
        distance_deviation_meters: FAR_METERS,
        geofence_override_reason: 'other: Rue barrée',
        telemetry_source: 'gps_mobile',
      },
      notes: ' portail bleu ',
    });
  });

  it('holds validation when the load check had no real fix, and hands on no position', async () => {
    // The client stands on the stand-in coordinates: 0 m away, still not inside.
    await seed({ client: { latitude: 5.316667, longitude: -4.016667 } });
    // Set before `open`, because the load check is what asks for the position.
    setFakeLocation({ permission: 'denied' });
    const { navigate } = await open();
    // The seeded coordinates would work out at 0 m, but without a measured position the distance
    // is reported as unknown and the gate holds.
    expect(screen.getByTestId('geofence.banner.title')).toHaveTextContent(
      '🟠 Écart GPS constaté (distance inconnue / max 250 m)',
    );
    expect(screen.getByTestId('geofence.banner.fallback')).toHaveTextContent(
      'Autorisation de localisation refusée : position non mesurée.',
    );

    await press('gasDelivery.validate');
    expect(screen.getByTestId('geofence.override.deviation')).toHaveTextContent(
      'Écart constaté : distance inconnue (Rayon paramétré : 250 m)',
    );
    await press('geofence.override.reason.gps_signal_degraded');
    await press('geofence.override.confirm');
    await press('gasDelivery.validate');
    expect(navigate.mock.calls[0][1].telemetry).toEqual({
      latitude: null,
      longitude: null,
      delivered_latitude: null,
      delivered_longitude: null,
      distance_deviation_meters: null,
      geofence_override_reason: 'gps_signal_degraded',
      telemetry_source: 'gps_mobile',
    });
  });

  it('lets a stored reason pass the gate outside the tolerance', async () => {
    // The reason comes from the delivery row, as after an earlier visit to the screen. The client
    // is still far, so the single press below passes on that reason alone.
    await seed({ delivery: { geofence_override_reason: 'truck_access_blocked' } });
    const { navigate } = await open();
    expect(screen.getByTestId('geofence.banner.reason')).toHaveTextContent(
      'Dérogation active : Stationnement camion éloigné / accès difficile',
    );
    expect(screen.getByTestId('geofence.banner.action')).toHaveTextContent('Modifier');
    await press('gasDelivery.validate');
    expect(navigate.mock.calls[0][1].telemetry.geofence_override_reason).toBe(
      'truck_access_blocked',
    );
  });

  // Within the tolerance the banner drops the reason, but the stored value is kept in the
  // telemetry instead of being cleared.
  it('inside the tolerance: green banner, no hold, the stored reason still handed over', async () => {
    await seed({ client: AT_PHONE, delivery: { geofence_override_reason: 'other: ancien' } });
    const { navigate } = await open();
    expect(screen.getByTestId('geofence.banner.title')).toHaveTextContent('🟢 GPS Conforme');
    expect(screen.queryByTestId('geofence.banner.reason')).toBeNull();
    await press('gasDelivery.validate');
    expect(navigate.mock.calls[0][1].telemetry).toMatchObject({
      distance_deviation_meters: 0,
      geofence_override_reason: 'other: ancien',
    });
  });

  it.each([
    ['0', { latitude: 0, longitude: 0 }],
    ['missing', { latitude: null, longitude: null }],
  ])('runs no check for a client position %s: no banner, no hold', async (_name, position) => {
    // The delivery row gets the same unusable position as the client, so neither row offers a
    // point to measure against.
    await seed({ client: position, delivery: position });
    const { navigate } = await open();
    expect(screen.queryByTestId('geofence.banner')).toBeNull();
    await press('gasDelivery.validate');
    // The phone's position is still sent. The distance is null and not 0, which would read as
    // being exactly at the client's.
    expect(navigate.mock.calls[0][1].telemetry).toEqual({
      latitude: PHONE.latitude,
      longitude: PHONE.longitude,
      delivered_latitude: PHONE.latitude,
      delivered_longitude: PHONE.longitude,
      distance_deviation_meters: null,
      geofence_override_reason: null,
      telemetry_source: 'gps_mobile',
    });
  });

  it('in on-board-unit mode the source is obd_truck and the position the load check one', async () => {
    await seed({ client: AT_PHONE });
    await locationService.getCurrentLocation('validation'); // the phone's last real fix
    // Switched only after the real fix above, so a phone position exists for the load check to use
    // in this mode; the telemetry then differs in its source name.
    await locationService.setMode('obd_truck');
    const { navigate } = await open();
    await press('gasDelivery.validate');
    expect(navigate.mock.calls[0][1].telemetry).toMatchObject({
      latitude: PHONE.latitude,
      delivered_longitude: PHONE.longitude,
      telemetry_source: 'obd_truck',
    });
  });

  it('goes on without banner or hold when the check fails', async () => {
    await seed();
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Mocked before `open`, since the check runs during the load. The client is far, so one press
    // reaching navigation shows that a failed check does not hold the driver.
    jest.spyOn(locationService, 'checkGeofence').mockRejectedValue(new Error('GPS en panne'));
    const { navigate } = await open();
    expect(logged).toHaveBeenCalledWith(
      '[GasDeliveryScreen] Erreur checkGeofence:',
      'GPS en panne',
    );
    expect(screen.queryByTestId('geofence.banner')).toBeNull();
    await press('gasDelivery.validate');
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it('still opens the closing screen when the position read at validation fails', async () => {
    await seed({ delivery: { geofence_override_reason: 'gps_signal_degraded' } });
    // Opened before the position read is broken: the load check succeeds and only the read at
    // validation fails. The stored reason lets the far client through the gate.
    const { navigate } = await open();
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(locationService, 'getCurrentLocation').mockRejectedValue(new Error('GPS en panne'));
    await press('gasDelivery.validate');
    expect(logged).toHaveBeenCalledWith('[GasDeliveryScreen] Erreur télémétrie:', 'GPS en panne');
    // `toStrictEqual` also rejects keys set to undefined, so `latitude` and `longitude` must be
    // left out altogether. The delivered pair still comes from the load check.
    expect(navigate.mock.calls[0][1].telemetry).toStrictEqual({
      delivered_latitude: PHONE.latitude,
      delivered_longitude: PHONE.longitude,
      distance_deviation_meters: FAR_METERS,
      geofence_override_reason: 'gps_signal_degraded',
      telemetry_source: 'gps_mobile',
    });
  });

  it('starts one hand-over while the position is read', async () => {
    await seed({ client: AT_PHONE });
    const { navigate } = await open();
    // Slowed down after the load, which leaves a 30 ms window during validation for the second
    // press.
    setFakeLocation({ delayMs: 30 });
    await act(async () => {
      fireEvent.press(screen.getByTestId('gasDelivery.validate'));
    });
    expect(screen.getByTestId('gasDelivery.validate')).toBeDisabled();
    fireEvent.press(screen.getByTestId('gasDelivery.validate'));
    await waitFor(() => expect(navigate).toHaveBeenCalledTimes(1));
    // Waiting for the button to come back means the hand-over is over, so the count repeated below
    // would include a late second call.
    await waitFor(() => expect(screen.getByTestId('gasDelivery.validate')).toBeEnabled());
    expect(navigate).toHaveBeenCalledTimes(1);
  });
});

describe('deliveries without items and done deliveries', () => {
  it('offers one line per gas product, with ids no stored line holds, all handed over', async () => {
    await seed({
      client: AT_PHONE,
      items: [makeDeliveryItem({ id: 900, delivery_id: 2 })],
      products: [
        B12,
        makeProductType({ id: 3, name: 'B6 Butane' }),
        makeProductType({ id: 7, name: 'Gazole', category: 'carburant' }),
      ],
      stock: [makeStockSnapshot({ product_type_id: 2 }), makeStockSnapshot({ product_type_id: 3 })],
    });
    await databaseManager.transaction((db) => db.upsertDeliveries([makeDelivery({ id: 5 })]));
    const { navigate } = await open(5);
    // The fuel product is filtered out by its category, although it is in the product table.
    expect(screen.queryByTestId('gasDelivery.item.7')).toBeNull();
    expect(screen.getByTestId('gasDelivery.item.2.meta')).toHaveTextContent(
      /PU: 6.500 FCFA • Commandé: 0/,
    );
    // One cylinder is needed for validation to pass. The B12 line stays at 0 and is handed over
    // all the same.
    await press('gasDelivery.item.3.full.plus');
    await press('gasDelivery.validate');
    const items = navigate.mock.calls[0][1].gasItems as { id: number; product_type_id: number }[];
    expect(items.map((i) => i.product_type_id)).toEqual([2, 3]);
    expect(new Set(items.map((i) => i.id)).size).toBe(2);
    for (const item of items) {
      expect(Number.isInteger(item.id)).toBe(true);
      // Looks each id up in the store, so a clash with the line of any delivery would show, not
      // just with this one's.
      expect(databaseManager.getDeliveryItem(item.id)).toBeUndefined();
    }
  });

  // The recorded 9 is above both the 4 ordered and the 2 in the truck. A done delivery shows what
  // was delivered, without the cut to stock applied when a new count starts.
  it('shows a done delivery read-only and opens the closing screen with its id alone', async () => {
    await seed({
      client: AT_PHONE,
      delivery: { delivery_status: 'delivered', notes: 'Livré au gérant' },
      items: [
        makeDeliveryItem({
          id: 11,
          product_type_id: 2,
          quantity_ordered: 4,
          quantity_full_delivered: 9,
          quantity_damaged_returned: 1,
          damage_reason: 'collet_fuyard',
        }),
      ],
      stock: [makeStockSnapshot({ product_type_id: 2, quantity_full: 2 })],
    });
    const { navigate } = await open();
    const card = within(screen.getByTestId('gasDelivery.item.2'));
    expect(card.getByTestId('gasDelivery.item.2.full')).toHaveTextContent('9');
    // Expands to six ids, from `full.plus` to `damaged.minus`, so each counter button of the line
    // is checked.
    for (const id of ['full', 'empty', 'damaged'].flatMap((f) => [`${f}.plus`, `${f}.minus`])) {
      expect(card.getByTestId(`gasDelivery.item.2.${id}`)).toBeDisabled();
    }
    // Anchored at both ends so that a trailing "▼" fails the match: the reason is shown but cannot
    // be opened.
    expect(card.getByTestId('gasDelivery.item.2.damageReason')).toHaveTextContent(
      /^⚠️ Collet fuyard \/ Robinet faussé$/,
    );
    expect(screen.getByTestId('gasDelivery.notes').props.editable).toBe(false);
    expect(screen.getByTestId('gasDelivery.status')).toHaveTextContent('Livré');
    expect(screen.queryByTestId('gasDelivery.validate')).toBeNull();
    await press('gasDelivery.review');
    // An extra `gasItems` or `telemetry` key would fail this comparison; the closing screen gets
    // the id and nothing to write back.
    expect(navigate).toHaveBeenCalledWith('DeliverySignature', { deliveryId: 1 });
  });
});

describe('start gate', () => {
  it.each([
    ['still waiting for the depot', 'pending_inspection'],
    ['rejected', 'rejected'],
  ])('shows why and the ways out while the loading is %s', async (_label, status) => {
    // Replaces the approved state set up in `beforeEach`, and comes before `open` so the first
    // render is already locked.
    await seedTodaysLoading({ status });
    await seed({ client: AT_PHONE });
    const { navigate, popTo } = await open();
    expect(screen.getByTestId('gasDelivery.locked.title')).toHaveTextContent(
      '🛡️ Contrôle HSE Requis',
    );
    expect(screen.getByTestId('gasDelivery.locked.message')).toHaveTextContent(
      /doivent être inspectés et approuvés/,
    );
    expect(screen.queryByTestId('gasDelivery.validate')).toBeNull();
    expect(screen.queryByTestId('gasDelivery.item.2.full.plus')).toBeNull();

    await press('gasDelivery.locked.inspect');
    expect(navigate).toHaveBeenCalledWith('LoadingCheck', { truckId: 12 });
    await press('gasDelivery.locked.tourList');
    expect(popTo).toHaveBeenCalledWith('TourList');
    // Covers both ways out at once: neither tap may lead to the closing screen.
    expect(navigate).not.toHaveBeenCalledWith('DeliverySignature', expect.anything());
  });

  it('locks a stop when no loading of the day is on the phone', async () => {
    // Removes the loading that `beforeEach` put in place. The driver session is then stored again,
    // so the lock comes from the absent loading and not from an absent driver.
    await resetDatabaseForTests();
    await storeDriverSession();
    await seed({ client: AT_PHONE });
    await open();
    expect(screen.getByTestId('gasDelivery.locked')).toBeTruthy();
  });

  it('opens once the loading is approved while the screen shows', async () => {
    await seedTodaysLoading({ status: 'pending_inspection' });
    await seed({ client: AT_PHONE });
    await open();
    expect(screen.getByTestId('gasDelivery.locked')).toBeTruthy();
    // Only the store changes here. The screen is not rendered again by the test, so it has to
    // follow the loading by itself.
    await act(async () => {
      await seedTodaysLoading({ status: 'approved' });
    });
    await waitFor(() => expect(screen.getByTestId('gasDelivery.validate')).toBeTruthy());
  });

  // The delivered status takes precedence over the start gate, so past work can be looked at
  // before the day's loading is approved.
  it('still shows a done delivery read-only with the loading pending', async () => {
    await seedTodaysLoading({ status: 'pending_inspection' });
    await seed({ client: AT_PHONE, delivery: { delivery_status: 'delivered' } });
    const { navigate } = await open();
    expect(screen.queryByTestId('gasDelivery.locked')).toBeNull();
    await press('gasDelivery.review');
    expect(navigate).toHaveBeenCalledWith('DeliverySignature', { deliveryId: 1 });
  });
});
