/*
 * Drives the fuel unloading screen as a driver would and checks what it shows, what it refuses and
 * what it hands to the closing screen. A test seeds the local store, mounts the screen with a fake
 * navigation, types or presses by test id, then validates and reads the arguments of the alert or
 * of navigate. Seeding comes before opening, because the proposed volumes and the truck's stock
 * are read when the screen loads. The store and the tank probe service are shared between tests,
 * so both are reset before each one. Two tests carry on into the real closing, to check that what
 * the screen hands over books the right lines, stocks and balance.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';

import {
  makeDelivery,
  makeDeliveryItem,
  makeProductType,
  makeStockSnapshot,
  makeSubDistributor,
  resetDatabaseForTests,
} from '../../../../test/factories';
import { openStartGate, seedTodaysLoading, signedIn } from '../../../../test/startGate';
import { setFakeLocation } from '../../../../test/fakes/location';
import type { DriverScreenProps } from '../../../app/routes';
import { databaseManager } from '../../../store/DatabaseManager';
import { deliveryRepository } from '../../data/deliveryRepository';
import type { Delivery, DeliveryItem, ProductType, StockSnapshot } from '../../../store/schema';
import { stockSnapshotRepository } from '../../data/stockSnapshotRepository';
import { locationService } from '../../data/locationService';
import { colors } from '../../../theme/colors';
import { frText } from '../../../../test/frText';
import { unreadableVolumeMessage } from '../../core/fuelCapture';
import { FuelDeliveryScreen } from './FuelDeliveryScreen';
import { fuelTankSensorService } from '../../data/tankSensorService';

/**
 * The screen's own navigation type, needed to pass off the small fake built in open as the real
 * object.
 */
type Nav = DriverScreenProps<'FuelDelivery'>['navigation'];

// The phone's fake fix; a client standing there is inside the geofence.
const HERE = { latitude: 5.3599517, longitude: -4.0082563 };
/**
 * The catalogue price, 700, differs on purpose from the 750 of the order line below, so an
 * expected amount tells which of the two prices was used.
 */
const FUEL = makeProductType({
  id: 7,
  name: 'Gazole',
  category: 'carburant',
  unit: 'L',
  unit_price: 700,
  capacity: null,
});
const B12 = makeProductType({ id: 1, name: 'B12', category: 'gaz_bouteille', unit: 'bouteille' });
/**
 * Stands exactly on the phone's fake fix, so the distance is 0 m and validation asks for no reason
 * unless a test moves the station.
 */
const STATION = makeSubDistributor({
  id: 1,
  name: 'Station Yopougon',
  code: 'ST-01',
  zone_name: 'Abidjan Ouest',
  address: 'Yopougon Siporex',
  ...HERE,
});
/**
 * Most figures below start from this line: 2 500 L ordered at 750 make 1 875 000 FCFA, and a route
 * loss margin of 0.5 %, that is 12.5 L.
 */
const FUEL_LINE = makeDeliveryItem({
  id: 11,
  delivery_id: 1,
  product_type_id: 7,
  product_name: 'Gazole',
  quantity_ordered: 2500,
  unit_price: 750,
  unit: 'L',
  is_fuel: true,
});

/**
 * What a test wants different from the default stop. Delivery and station are merged over their
 * defaults field by field, while items, products and snapshots replace the whole list.
 */
type Seed = {
  delivery?: Partial<Delivery>;
  items?: DeliveryItem[];
  products?: ProductType[];
  snapshots?: StockSnapshot[];
  station?: Partial<typeof STATION>;
};

/**
 * Without arguments this gives one open delivery of Gazole and an empty truck stock. An empty
 * stock is not a stock of zero: the screen then falls back to an estimate of 10 000 L, enough for
 * the 2 500 L ordered. Tests that depend on the truck's content pass their own snapshots.
 */
async function seed({
  delivery,
  items = [FUEL_LINE],
  products = [FUEL, B12],
  snapshots = [],
  station,
}: Seed = {}) {
  await databaseManager.transaction((db) => {
    // The override is spread last so that it wins; the geofence test moves the station this way by
    // changing its latitude alone.
    db.upsertSubDistributors([{ ...STATION, ...station }]);
    db.upsertProductTypes(products);
    db.replaceDeliveries([makeDelivery({ id: 1, delivery_number: 'BL-1', ...delivery })], items);
    db.replaceStockSnapshots(snapshots);
  });
}

/**
 * Mounts the screen and returns the fake navigation, whose mocks record where the screen tried to
 * go. Pass loaded: false when the delivery cannot be loaded: the loading view then stays, and
 * waiting for it to vanish would time the test out.
 */
async function open(deliveryId = 1, { loaded = true } = {}) {
  // Just the four methods a test or the screen may call here; the cast below hides from the
  // compiler that the rest of the navigation object is absent.
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    popTo: jest.fn(),
    canGoBack: jest.fn(() => true),
  };
  render(
    signedIn(
      <FuelDeliveryScreen
        navigation={navigation as unknown as Nav}
        route={{ key: 'FuelDelivery-1', name: 'FuelDelivery', params: { deliveryId } }}
      />,
    ),
  );
  // The session is read first: until then nothing shows.
  await waitFor(() => expect(screen.getByTestId('fuelDelivery.screen')).toBeTruthy());
  if (loaded) {
    await waitFor(() => expect(screen.queryByTestId('fuelDelivery.loading')).toBeNull());
  }
  // The start gate's read of the inspections settles too.
  for (let i = 0; i < 5; i += 1) await act(async () => {});
  // The empty acts above let pending promises resolve and their state updates render, so a late
  // update does not land in the middle of a test's own steps.
  return navigation;
}

/**
 * French number formatting groups thousands with no-break spaces (U+202F or U+00A0). Turning both
 * into plain spaces lets the expected texts be typed as '2 500 L'.
 */
const norm = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');
/**
 * Reads the children prop directly, so it suits a text element holding strings or numbers: several
 * pieces such as a figure and its unit arrive as an array and are joined. A nested element would
 * come out as [object Object]; use toHaveTextContent for those.
 */
const textOf = (id: string) => {
  const children: unknown = screen.getByTestId(id).props.children;
  return norm(Array.isArray(children) ? children.join('') : String(children));
};
/**
 * The text the input currently holds, always a string to compare with: a volume of 5 000 L reads
 * '5000', without grouping.
 */
const valueOf = (id: string) => screen.getByTestId(id).props.value;
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);

/**
 * The press starts asynchronous work: the position is read before the hand-over. The async act
 * waits for that to settle, so the caller can look at alert and navigate straight after.
 */
async function validate() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('fuelDelivery.validate'));
  });
}

/**
 * Replaced before each test by a spy that shows nothing; it is how the tests read refusals and the
 * probe's connection message.
 */
let alert: jest.SpyInstance;

// The start gate has to be opened after the database reset, which would otherwise wipe what the
// gate reads, and without it the screen shows its locked view instead of the unloading.
beforeEach(async () => {
  await resetDatabaseForTests();
  await openStartGate();
  // The probe service outlives a mounted screen. A probe left connected, or a mode left on the
  // sensor, would change the gauging mode and the sensor id handed on by the next test.
  await fuelTankSensorService.disconnectSensor();
  fuelTankSensorService.setMode('manual');
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

// Several tests switch to fake timers halfway. Restoring here also covers a test that fails before
// its own switch back, whose frozen clock would otherwise stall the waits of the next one.
afterEach(() => {
  jest.useRealTimers();
});

describe('FuelDeliveryScreen', () => {
  // The baseline the other tests vary. The level before unloading opens at 5 000 L, the litres at
  // the 2 500 ordered, and the level after is their sum, 7 500, so the loss starts at 0 L.
  it('opens an open delivery on its fuel line with the proposed volumes', async () => {
    await seed();
    await open();
    expect(screen.getByTestId('fuelDelivery.header.subtitle')).toHaveTextContent(
      'BL-1 • Station Yopougon',
    );
    expect(screen.getByTestId('fuelDelivery.status')).toHaveTextContent('BL-1');
    expect(screen.getByTestId('geofence.banner.title')).toHaveTextContent('🟢 GPS Conforme');
    expect(textOf('fuelDelivery.station.product')).toBe('Gazole');
    expect(textOf('fuelDelivery.station.expected')).toBe(
      'Volume attendu : 2 500 Litres • PU : 750 FCFA/L',
    );
    // No stock was seeded, so this is the estimate, not a known stock.
    expect(textOf('fuelDelivery.station.truckTank')).toBe('10 000 L');
    expect([
      valueOf('fuelDelivery.initialVolume'),
      valueOf('fuelDelivery.liters'),
      valueOf('fuelDelivery.finalVolume'),
    ]).toEqual(['5000', '2500', '7500']);
    // Loss is the litres that left the truck minus what the tank gained: 2 500 - (7 500 - 5 000) =
    // 0.
    expect(textOf('fuelDelivery.routeLoss.loss')).toBe('0 L');
    expect(screen.getByTestId('fuelDelivery.routeLoss.badge')).toHaveTextContent('Normal : 0%');
    expect(textOf('fuelDelivery.summary.amount')).toBe('1 875 000 FCFA');
    expect(textOf('fuelDelivery.summary.volume')).toBe('Volume : 2 500 L à 750 FCFA/L');
  });

  // Two kinds of refusal. Empty, zero and unreadable litres share one message, and '12a' must land
  // there instead of passing as 12. The last row is a readable figure just half a litre over the
  // 12 000 L on the truck, which shows that the limit is compared without rounding.
  it.each([
    ['', 'Erreur', 'Veuillez saisir un litrage dépoté valide supérieur à 0 L.'],
    ['0', 'Erreur', 'Veuillez saisir un litrage dépoté valide supérieur à 0 L.'],
    ['abc', 'Erreur', 'Veuillez saisir un litrage dépoté valide supérieur à 0 L.'],
    ['12a', 'Erreur', 'Veuillez saisir un litrage dépoté valide supérieur à 0 L.'],
    [
      '12000.5',
      'Capacité Citerne Dépassée',
      'Le litrage saisi (12 000,5 L) est supérieur au volume restant dans la citerne camion (12 000 L).',
    ],
  ])('litres %j are refused: %s', async (liters, title, message) => {
    await seed({ snapshots: [makeStockSnapshot({ product_type_id: 7, volume_liters: 12000 })] });
    const navigation = await open();
    type('fuelDelivery.liters', liters);
    await validate();
    expect(alert).toHaveBeenCalledWith(title, frText(message), undefined);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // Follows one complete manual unloading to the parameters of the closing screen. The whole
  // object is compared, so a field added to the hand-over has to be added here as well.
  it('hands the unloading, the telemetry and the notes to the closing screen', async () => {
    await seed({ snapshots: [makeStockSnapshot({ product_type_id: 7, volume_liters: 12000 })] });
    const navigation = await open();
    type('fuelDelivery.initialVolume', '4000');
    type('fuelDelivery.liters', '2480');
    // Still a proposal: 4 000 + 2 480 = 6 480. Typing over it next turns it into a measure.
    expect(valueOf('fuelDelivery.finalVolume')).toBe('6480');
    // 2 480 L left the truck, the tank gained 2 460 L.
    type('fuelDelivery.finalVolume', '6460');
    // The loss is 2 480 - (6 460 - 4 000) = 20 L, or 0.81 % of the litres delivered. The margin is
    // 0.5 % of 2 480, that is 12.4 L, so the alert title and the warning appear.
    expect(screen.getByTestId('fuelDelivery.routeLoss.title')).toHaveTextContent(
      '⚠️ ALERTE FREINTE DE ROUTE / COULAGE',
    );
    expect(screen.getByTestId('fuelDelivery.routeLoss.warning')).toHaveTextContent(
      'Le coulage calculé (20 L, soit 0,81%) dépasse la marge de freinte admissible (12,4 L max). Un justificatif et une contre-mesure seront exigés lors de la synchronisation.',
    );
    type('fuelDelivery.notes', 'Scellé 4471 intact');
    await validate();

    // A loss above the margin warns but does not hold up validation.
    expect(alert).not.toHaveBeenCalled();
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    const [route, params] = navigation.navigate.mock.calls[0];
    expect(route).toBe('DeliverySignature');
    // The loss travels as a number of litres beside the volumes it comes from. Gauged by hand, the
    // sensor fields are null, and at 0 m from the station there is no override reason.
    expect(params).toEqual({
      deliveryId: 1,
      fuelDetails: {
        itemId: 11,
        productTypeId: 7,
        productName: 'Gazole',
        litersDelivered: 2480,
        unitPrice: 750,
        initialTankVolume: 4000,
        finalTankVolume: 6460,
        coulageLiters: 20,
        gaugingMode: 'manual',
        sensorId: null,
        sensorTemperature: null,
      },
      telemetry: {
        latitude: HERE.latitude,
        longitude: HERE.longitude,
        delivered_latitude: HERE.latitude,
        delivered_longitude: HERE.longitude,
        distance_deviation_meters: 0,
        geofence_override_reason: null,
        telemetry_source: 'gps_mobile',
      },
      notes: 'Scellé 4471 intact',
    });
  });

  // The level after unloading has two states. Untouched, it is recomputed from the level before
  // plus the litres; once typed, it is a measure and no longer moves until it is emptied.
  it('the final volume follows initial + litres until measured, and a decimal comma is read as one', async () => {
    await seed();
    await open();
    type('fuelDelivery.liters', '2500,5');
    // '2500,5' is read as 2 500.5, so the level is 5 000 + 2 500.5 and the amount 2 500.5 × 750 =
    // 1 875 375.
    expect(valueOf('fuelDelivery.finalVolume')).toBe('7500.5');
    expect(textOf('fuelDelivery.summary.amount')).toBe('1 875 375 FCFA');
    type('fuelDelivery.initialVolume', 'x');
    // An unreadable level before counts as 0 in the proposal, leaving just the litres. This is for
    // display while typing: validation refuses such a figure.
    expect(valueOf('fuelDelivery.finalVolume')).toBe('2500.5');
    type('fuelDelivery.initialVolume', '5000');
    // A level typed after unloading stays when the litres are corrected: it is a measure.
    type('fuelDelivery.finalVolume', '7520');
    type('fuelDelivery.liters', '2510');
    expect(valueOf('fuelDelivery.finalVolume')).toBe('7520');
    // The tank gained 10 L more than left the truck.
    expect(screen.getByTestId('fuelDelivery.routeLoss.badge')).toHaveTextContent('Normal : -0,4%');
    expect(textOf('fuelDelivery.routeLoss.loss')).toBe('-10 L');
    // Emptied, the level after follows the proposal again.
    type('fuelDelivery.finalVolume', '');
    // With the field empty the level after is again 5 000 + 2 510, hence no loss; the next lines
    // confirm that it moves with the litres once more.
    expect(textOf('fuelDelivery.routeLoss.loss')).toBe('0 L');
    type('fuelDelivery.liters', '2400');
    expect(valueOf('fuelDelivery.finalVolume')).toBe('7400');
  });

  // Thousands may be typed with a plain space or pasted with either no-break space. Reading such a
  // figure up to its first space would hand on 2 L in place of 2 480.
  it.each([
    ['2 480', 2480],
    ['2\u00a0480', 2480],
    ['2\u202f480', 2480],
    ['2 480,5', 2480.5],
  ])('hands on %p litres as %p', async (liters, expected) => {
    await seed({ snapshots: [makeStockSnapshot({ product_type_id: 7, volume_liters: 12000 })] });
    const navigation = await open();
    type('fuelDelivery.initialVolume', '4 000');
    type('fuelDelivery.liters', liters);
    await validate();
    expect(alert).not.toHaveBeenCalled();
    // The level after was not typed, so it has to be the parsed level before plus the parsed
    // litres: for '2 480,5' that is 6 480.5.
    expect(navigation.navigate.mock.calls[0][1].fuelDetails).toMatchObject({
      litersDelivered: expected,
      initialTankVolume: 4000,
      finalTankVolume: 4000 + expected,
    });
  });

  // Number parsing that stops at the first bad character would turn '4000a' into 4 000 and '1,2,3'
  // into 1.2. Such a level must be refused, because the loss is computed from it.
  it.each([
    ['fuelDelivery.initialVolume', '4000a', ' pour le volume initial de la cuve'],
    ['fuelDelivery.finalVolume', '1,2,3', ' pour le volume final de la cuve'],
  ])('refuses %s holding %p rather than its first digits', async (field, text, what) => {
    await seed({ snapshots: [makeStockSnapshot({ product_type_id: 7, volume_liters: 12000 })] });
    const navigation = await open();
    // Valid litres are typed first, so the refusal can come from nothing but the level under test;
    // the message names that level.
    type('fuelDelivery.liters', '2480');
    type(field, text);
    await validate();
    expect(alert).toHaveBeenCalledWith(
      'Erreur',
      `Litrage illisible${what} : saisissez des chiffres, avec au plus deux décimales (par exemple 12 000 ou 7,5).`,
      undefined,
    );
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // The same unreadable figures are flagged while typing, before any validation. The error belongs
  // to its field and disappears as soon as the text can be read.
  it.each([
    ['fuelDelivery.liters', '12a'],
    ['fuelDelivery.liters', '1,2,3'],
    ['fuelDelivery.initialVolume', '4000a'],
    ['fuelDelivery.finalVolume', '1,2,3'],
  ])('says under %s at once that %p is not a figure', async (field, text) => {
    await seed({ snapshots: [makeStockSnapshot({ product_type_id: 7, volume_liters: 12000 })] });
    await open();
    expect(screen.queryByTestId(`${field}.error`)).toBeNull();
    type(field, text);
    // The message under a field is the shared one with an empty complement, since its place
    // already tells which volume is meant; the alert at validation adds the name.
    expect(textOf(`${field}.error`)).toBe(norm(unreadableVolumeMessage('')));
    type(field, '2 480,5');
    expect(screen.queryByTestId(`${field}.error`)).toBeNull();
  });

  // Goes through both waits of a connection, the scan and then the link, and checks that switching
  // the gauging mode does not drop the probe.
  it('connects a probe after the scan and the connection waits, and hands its figures on', async () => {
    // The simulated probe draws on Math.random. Held at 0.5, this probe reads 30 %, 7 500 L and
    // 29.3 °C, which the expected texts rely on.
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    await seed();
    const navigation = await open();
    // Switched on after loading, so that the scan and connection waits are the timers the test
    // steps through by hand.
    jest.useFakeTimers();

    fireEvent.press(screen.getByTestId('fuelDelivery.mode.ble'));
    expect(screen.getByTestId('fuelDelivery.probes.scanning')).toBeTruthy();
    expect(screen.getByTestId('fuelDelivery.probe.name')).toHaveTextContent(
      'Aucune sonde connectée',
    );
    await act(async () => {
      await jest.advanceTimersByTimeAsync(600);
    });
    expect(screen.queryByTestId('fuelDelivery.probes.scanning')).toBeNull();
    fireEvent.press(screen.getByTestId('fuelDelivery.probes.row.BLE-DUTE-02'));
    // The same indicator serves the search and the connection, so it comes back once a row is
    // pressed.
    expect(screen.getByTestId('fuelDelivery.probes.scanning')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });

    expect(alert).toHaveBeenCalledWith(
      'Sonde BLE Connectée !',
      frText(
        'Connecté avec succès à "DUT-E BLE #12940".\nNiveau instantané : 30% (7 500 L)\nTempérature : 29,3 °C',
      ),
      [{ text: 'OK' }],
    );
    expect(screen.queryByTestId('fuelDelivery.probes')).toBeNull();
    expect(screen.getByTestId('fuelDelivery.probe.name')).toHaveTextContent('📶 DUT-E BLE #12940');
    expect(screen.getByTestId('fuelDelivery.probe.reading')).toHaveTextContent(
      'Niveau : 30% • Temp : 29,3 °C',
    );
    // Connected without a level to measure, the probe fills none: the proposal stands.
    expect([valueOf('fuelDelivery.initialVolume'), valueOf('fuelDelivery.finalVolume')]).toEqual([
      '5000',
      '7500',
    ]);
    // A level can still be typed by hand while the probe is selected; the hand-over below keeps
    // the 7 600 together with the sensor's id and temperature.
    type('fuelDelivery.finalVolume', '7600');

    // Back to manual and again to the probe: the connection stays, no list opens.
    fireEvent.press(screen.getByTestId('fuelDelivery.mode.manual'));
    fireEvent.press(screen.getByTestId('fuelDelivery.mode.ble'));
    expect(screen.queryByTestId('fuelDelivery.probes')).toBeNull();

    // The clock goes back to real before validating, as no simulated wait is left to step through.
    jest.useRealTimers();
    await validate();
    expect(navigation.navigate.mock.calls[0][1].fuelDetails).toMatchObject({
      finalTankVolume: 7600,
      gaugingMode: 'ble_sensor',
      sensorId: 'BLE-DUTE-02',
      sensorTemperature: 29.3,
    });
  });

  // The two reading buttons each have their target, and the target chosen before a connection is
  // remembered until the probe answers.
  it('a probe reading goes into the level it measures, before or after unloading', async () => {
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    await seed({ snapshots: [makeStockSnapshot({ product_type_id: 7, volume_liters: 12000 })] });
    const navigation = await open();
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('fuelDelivery.mode.ble'));
    // Closing the list leaves no probe connected, which is the state the next press needs: it has
    // to reopen the search rather than read.
    fireEvent.press(screen.getByTestId('fuelDelivery.probes.close'));

    // Asked for the level before unloading without a probe: connect one, and it reads there.
    fireEvent.press(screen.getByTestId('fuelDelivery.probe.readInitial'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(600);
    });
    fireEvent.press(screen.getByTestId('fuelDelivery.probes.row.BLE-ESCORT-01'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
    expect(alert).toHaveBeenCalledWith(
      'Sonde BLE Connectée !',
      expect.stringMatching(/Niveau instantané : 30% \(7[\u00a0\u202f]500 L\)/),
      [{ text: 'OK' }],
    );
    // The level after has not been measured: it still follows before + litres.
    expect([valueOf('fuelDelivery.initialVolume'), valueOf('fuelDelivery.finalVolume')]).toEqual([
      '7500',
      '10000',
    ]);
    type('fuelDelivery.liters', '2480');

    await act(async () => {
      fireEvent.press(screen.getByTestId('fuelDelivery.probe.readFinal'));
    });
    // The reading happens to equal the proposal, 7 500 + 2 480. The field therefore looks
    // unchanged, and it takes the corrected litres below to prove that it is now a measure.
    expect([valueOf('fuelDelivery.initialVolume'), valueOf('fuelDelivery.finalVolume')]).toEqual([
      '7500',
      '9980',
    ]);
    // A measured level stays when the litres are corrected: 2 500 L out, 2 480 L in the tank.
    type('fuelDelivery.liters', '2500');
    expect(valueOf('fuelDelivery.finalVolume')).toBe('9980');
    // For the loss, the loaded figure is the litres delivered and the unloaded one the tank's
    // gain, 9 980 - 7 500. The gap of 20 L is 0.8 % of 2 500, above the 12.5 L allowed.
    expect(textOf('fuelDelivery.routeLoss.loaded')).toBe('2 500 L');
    expect(textOf('fuelDelivery.routeLoss.unloaded')).toBe('2 480 L');
    expect(screen.getByTestId('fuelDelivery.routeLoss.badge')).toHaveTextContent(
      'Coulage Élevé : 0,8%',
    );

    jest.useRealTimers();
    await validate();
    expect(navigation.navigate.mock.calls[0][1].fuelDetails).toMatchObject({
      initialTankVolume: 7500,
      finalTankVolume: 9980,
      coulageLiters: 20,
      gaugingMode: 'ble_sensor',
      sensorId: 'BLE-ESCORT-01',
    });
  });

  // The loss is measured against the litres delivered, not the quantity ordered. With 1 500 of 2
  // 000 L delivered the tank gains 1 500, so the 500 L held back must not show up as a loss.
  it('delivering less than ordered is a short delivery, not a route loss', async () => {
    await seed({ items: [{ ...FUEL_LINE, quantity_ordered: 2000 }] });
    const navigation = await open();
    type('fuelDelivery.liters', '1500');
    expect(valueOf('fuelDelivery.finalVolume')).toBe('6500');
    expect(screen.getByTestId('fuelDelivery.routeLoss.title')).toHaveTextContent(
      '🔍 Bilan & Freinte de Route',
    );
    expect(screen.getByTestId('fuelDelivery.routeLoss.badge')).toHaveTextContent('Normal : 0%');
    expect(textOf('fuelDelivery.routeLoss.loss')).toBe('0 L');
    expect(screen.queryByTestId('fuelDelivery.routeLoss.warning')).toBeNull();
    await validate();
    expect(navigation.navigate.mock.calls[0][1].fuelDetails).toMatchObject({
      litersDelivered: 1500,
      coulageLiters: 0,
    });
  });

  // A scan outliving its screen would leave the shared service busy for whoever opens it next.
  it('leaving during a scan clears its timer', async () => {
    await seed();
    await open();
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('fuelDelivery.mode.ble'));
    expect(fuelTankSensorService.isScanning).toBe(true);
    // The one pending timer is the scan's wait, which makes the count of 0 after unmounting
    // meaningful.
    expect(jest.getTimerCount()).toBe(1);
    screen.unmount();
    expect(jest.getTimerCount()).toBe(0);
    await act(async () => {});
    // Clearing the timer alone is not enough: the scan has to end as well. The empty act above
    // gives its promise time to settle.
    expect(fuelTankSensorService.isScanning).toBe(false);
  });

  // Validation takes two presses here: the first opens the choice of a reason, and the second,
  // with a reason active, hands over.
  it('outside the geofence, validation waits for a reason, which then goes with the telemetry', async () => {
    // One hundredth of a degree of latitude further north is about 1 112 m, well beyond the 250 m
    // allowed.
    await seed({ station: { latitude: 5.3699517 } });
    const navigation = await open();
    expect(screen.getByTestId('geofence.banner.title')).toHaveTextContent(
      /^🟠 Écart GPS constaté \(1 112 m \/ max 250 m\)$/,
    );
    await validate();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByTestId('geofence.override')).toBeTruthy();
    await act(async () => {
      // Confirmed without touching the list, so the reason handed on is the one already selected
      // when the dialog opens.
      fireEvent.press(screen.getByTestId('geofence.override.confirm'));
    });
    expect(screen.getByTestId('geofence.banner.reason')).toHaveTextContent(
      'Dérogation active : Stationnement camion éloigné / accès difficile',
    );
    await validate();
    expect(navigation.navigate.mock.calls[0][1].telemetry).toMatchObject({
      distance_deviation_meters: 1112,
      geofence_override_reason: 'truck_access_blocked',
    });
  });

  // A lost position must not block the driver. The stored override reason is kept, the distance
  // becomes null because it was not measured, and latitude and longitude are left out.
  it('when the position cannot be read at validation, hands on the reduced telemetry', async () => {
    await seed({ delivery: { geofence_override_reason: 'gps_signal_degraded' } });
    const navigation = await open();
    // Set after opening and for one call, so the position read on arrival succeeds and just the
    // one made at validation fails.
    jest.spyOn(locationService, 'getCurrentLocation').mockRejectedValueOnce(new Error('GPS'));
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await validate();
    expect(navigation.navigate.mock.calls[0][1].telemetry).toEqual({
      delivered_latitude: HERE.latitude,
      delivered_longitude: HERE.longitude,
      distance_deviation_meters: null,
      geofence_override_reason: 'gps_signal_degraded',
      telemetry_source: 'gps_mobile',
    });
    expect(console.error).toHaveBeenCalledWith('[FuelDeliveryScreen] Erreur télémétrie:', 'GPS');
  });

  // The fallback covers the whole hand-over, not the position alone: an error thrown by navigate
  // also leads to the reduced telemetry. As the mock throws once, the second call goes through.
  it('when the hand-over itself fails, tries it once more with the reduced telemetry', async () => {
    await seed();
    const navigation = await open();
    navigation.navigate.mockImplementationOnce(() => {
      throw new Error('navigation');
    });
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await validate();
    expect(navigation.navigate).toHaveBeenCalledTimes(2);
    // The absence of latitude is what marks the reduced form, since the full telemetry carries
    // that key even when its value is null.
    expect(navigation.navigate.mock.calls[1][1].telemetry).not.toHaveProperty('latitude');
    expect(console.error).toHaveBeenCalledWith(
      '[FuelDeliveryScreen] Erreur télémétrie:',
      'navigation',
    );
  });

  // With the permission denied, the screen still has a position to work with, but not one measured
  // by the phone. The override is asked for, and all coordinates and the distance go out as null
  // so that the record claims no place.
  it('a fallback position is never handed on as where the delivery took place', async () => {
    // Set before opening, since the screen already reads the position while it loads.
    setFakeLocation({ permission: 'denied' });
    await seed();
    const navigation = await open();
    await validate();
    await act(async () => {
      fireEvent.press(screen.getByTestId('geofence.override.confirm'));
    });
    await validate();
    expect(navigation.navigate.mock.calls[0][1].telemetry).toMatchObject({
      latitude: null,
      longitude: null,
      delivered_latitude: null,
      delivered_longitude: null,
      distance_deviation_meters: null,
    });
  });

  // A closed delivery shows its stored figures, here 3 000, 2 400 and 5 400, instead of the
  // proposals of 5 000 and 2 500. The inputs are locked and the validate button gives way to a
  // link to the closed view.
  it('shows a done delivery read-only and leads to the closed view', async () => {
    await seed({
      delivery: {
        delivery_status: 'delivered',
        initial_tank_volume: 3000,
        final_tank_volume: 5400,
        gauging_mode: 'ble_sensor',
      },
      items: [{ ...FUEL_LINE, liters_delivered: 2400 }],
    });
    const navigation = await open();
    expect(screen.getByTestId('fuelDelivery.status')).toHaveTextContent('Dépoté');
    expect([
      valueOf('fuelDelivery.initialVolume'),
      valueOf('fuelDelivery.liters'),
      valueOf('fuelDelivery.finalVolume'),
    ]).toEqual(['3000', '2400', '5400']);
    expect(screen.getByTestId('fuelDelivery.liters').props.editable).toBe(false);
    expect(screen.getByTestId('fuelDelivery.notes').props.editable).toBe(false);
    // The stored gauging mode is the sensor's, yet showing an old delivery connects no probe.
    expect(screen.getByTestId('fuelDelivery.probe.name')).toHaveTextContent(
      'Aucune sonde connectée',
    );
    expect(screen.queryByTestId('fuelDelivery.validate')).toBeNull();
    fireEvent.press(screen.getByTestId('fuelDelivery.review'));
    // Just the id goes along: without fuel details the closing screen has nothing new to book.
    expect(navigation.navigate).toHaveBeenCalledWith('DeliverySignature', { deliveryId: 1 });
  });

  // The cylinder line comes first and has to be skipped. The fuel line has neither quantity nor
  // price, which also shows the fallbacks: the truck's 6 000 L for the volume and the catalogue's
  // 700 for the price.
  it('chooses the first line that looks like fuel', async () => {
    const gasLine = makeDeliveryItem({ id: 10, delivery_id: 1, product_type_id: 1 });
    const dieselLine = { ...FUEL_LINE, id: 12, unit_price: 0, quantity_ordered: 0 };
    await seed({
      items: [gasLine, dieselLine],
      snapshots: [makeStockSnapshot({ product_type_id: 7, volume_liters: 6000 })],
    });
    const navigation = await open();
    expect(textOf('fuelDelivery.station.expected')).toBe(
      'Volume attendu : 6 000 Litres • PU : 700 FCFA/L',
    );
    await validate();
    expect(navigation.navigate.mock.calls[0][1].fuelDetails).toMatchObject({
      itemId: 12,
      productTypeId: 7,
      unitPrice: 700,
      litersDelivered: 6000,
    });
  });

  // With nothing to choose from, the screen keeps its initial product name and a compartment of 0
  // L, not the 10 000 L estimate. Any positive volume is then over the limit, so no unloading
  // without a line gets through.
  it('without lines or products, keeps the opening product and refuses any litres', async () => {
    await seed({ items: [], products: [] });
    const navigation = await open();
    expect(textOf('fuelDelivery.station.product')).toBe('Gazole Super B');
    expect(textOf('fuelDelivery.station.truckTank')).toBe('0 L');
    type('fuelDelivery.liters', '100');
    await validate();
    expect(alert).toHaveBeenCalledWith(
      'Capacité Citerne Dépassée',
      frText(
        'Le litrage saisi (100 L) est supérieur au volume restant dans la citerne camion (0 L).',
      ),
      undefined,
    );
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  describe("the truck's compartment", () => {
    // Columns: the case, the seeded stock, the volume shown, whether it is marked as an estimate,
    // and the refusal expected, or null when validation should pass. The point is that a stock of
    // 0 is a known figure, while a missing stock line is not.
    it.each<[string, StockSnapshot[], string, boolean, string | null]>([
      [
        'a stock of 0 L is 0 L',
        [makeStockSnapshot({ product_type_id: 7, volume_liters: 0 })],
        '0 L',
        false,
        'Le litrage saisi (2 500 L) est supérieur au volume restant dans la citerne camion (0 L).',
      ],
      [
        'a stock of 2 000 L refuses 2 500 L',
        [makeStockSnapshot({ product_type_id: 7, volume_liters: 2000 })],
        '2 000 L',
        false,
        'Le litrage saisi (2 500 L) est supérieur au volume restant dans la citerne camion (2 000 L).',
      ],
      ['a product the stock does not list: an estimate', [], '10 000 L', true, null],
      [
        'a stock line of another product only: an estimate',
        [makeStockSnapshot({ product_type_id: 1, quantity_full: 40 })],
        '10 000 L',
        true,
        null,
      ],
    ])('%s', async (_case, snapshots, shown, estimated, refusal) => {
      await seed({ snapshots });
      const navigation = await open();
      expect(textOf('fuelDelivery.station.truckTank')).toBe(shown);
      const estimate = screen.queryByTestId('fuelDelivery.station.truckTank.estimate');
      // Looked up with a query first because textOf throws when the element is absent, which is
      // the expected result in half of the cases.
      expect(estimate === null ? null : textOf('fuelDelivery.station.truckTank.estimate')).toBe(
        estimated ? 'Estimation : stock non renseigné' : null,
      );
      // The proposal stays at the quantity ordered even when the truck holds less; the limit is
      // applied at validation.
      expect(valueOf('fuelDelivery.liters')).toBe('2500');
      await validate();
      if (refusal === null) {
        expect(alert).not.toHaveBeenCalled();
        expect(navigation.navigate).toHaveBeenCalledTimes(1);
      } else {
        expect(alert).toHaveBeenCalledWith('Capacité Citerne Dépassée', frText(refusal), undefined);
        expect(navigation.navigate).not.toHaveBeenCalled();
      }
    });
  });

  // The first fuel keeps the plain ids and the second gets the index 1, at the end for most fields
  // but in the middle for the route loss ones, as in fuelDelivery.routeLoss.1.loss.
  describe('an order of several fuels', () => {
    const SUPER = makeProductType({
      id: 8,
      name: 'Super',
      category: 'carburant',
      unit: 'L',
      unit_price: 800,
      capacity: null,
    });
    const SUPER_LINE = makeDeliveryItem({
      id: 12,
      delivery_id: 1,
      product_type_id: 8,
      product_name: 'Super',
      quantity_ordered: 1000,
      unit_price: 800,
      unit: 'L',
      is_fuel: true,
    });
    // Super is ordered at 1 000 L with 800 on the truck, while Gazole has room to spare. Taken
    // together, the 3 500 L ordered would fit in the 3 800 loaded, so a check on the total would
    // miss the shortage.
    const seedBoth = () =>
      seed({
        items: [FUEL_LINE, SUPER_LINE],
        products: [FUEL, SUPER, B12],
        snapshots: [
          makeStockSnapshot({ product_type_id: 7, volume_liters: 3000 }),
          makeStockSnapshot({ product_type_id: 8, volume_liters: 800 }),
        ],
      });

    it('captures a volume per product, each held to its own compartment', async () => {
      await seedBoth();
      const navigation = await open();
      expect(textOf('fuelDelivery.station.product')).toBe('Gazole');
      expect(textOf('fuelDelivery.station.product.1')).toBe('Super');
      expect(textOf('fuelDelivery.station.truckTank')).toBe('3 000 L');
      expect(textOf('fuelDelivery.station.truckTank.1')).toBe('800 L');
      expect([valueOf('fuelDelivery.liters'), valueOf('fuelDelivery.liters.1')]).toEqual([
        '2500',
        '1000',
      ]);
      // Each product has its own station tank.
      expect(textOf('fuelDelivery.tank.product')).toBe('Cuve Gazole');
      expect(textOf('fuelDelivery.tank.product.1')).toBe('Cuve Super');
      expect([valueOf('fuelDelivery.finalVolume'), valueOf('fuelDelivery.finalVolume.1')]).toEqual([
        '7500',
        '6000',
      ]);
      // 2 500 × 750 + 1 000 × 800
      expect(textOf('fuelDelivery.summary.amount')).toBe('2 675 000 FCFA');
      expect(textOf('fuelDelivery.summary.volume.1')).toBe('Super : 1 000 L à 800 FCFA/L');

      await validate();
      // With several fuels the refusal names the product at fault; with one fuel the name is left
      // out.
      expect(alert).toHaveBeenCalledWith(
        'Capacité Citerne Dépassée',
        frText(
          'Le litrage saisi pour Super (1 000 L) est supérieur au volume restant dans la citerne camion (800 L).',
        ),
        undefined,
      );
      expect(navigation.navigate).not.toHaveBeenCalled();

      type('fuelDelivery.liters.1', '800');
      expect([valueOf('fuelDelivery.finalVolume'), valueOf('fuelDelivery.finalVolume.1')]).toEqual([
        '7500',
        '5800',
      ]);
      // 800 L is all the truck had of Super, not a loss.
      expect(textOf('fuelDelivery.routeLoss.loss')).toBe('0 L');
      expect(textOf('fuelDelivery.routeLoss.1.loss')).toBe('0 L');
      await validate();
      const { fuelDetails } = navigation.navigate.mock.calls[0][1];
      // The top level repeats the first fuel's figures, and lines holds one entry per fuel, the
      // first included. Something that reads just the top level would miss Super.
      expect(fuelDetails).toMatchObject({
        itemId: 11,
        productTypeId: 7,
        litersDelivered: 2500,
        initialTankVolume: 5000,
        finalTankVolume: 7500,
        coulageLiters: 0,
        lines: [
          {
            itemId: 11,
            productTypeId: 7,
            productName: 'Gazole',
            litersDelivered: 2500,
            unitPrice: 750,
            initialTankVolume: 5000,
            finalTankVolume: 7500,
            coulageLiters: 0,
          },
          {
            itemId: 12,
            productTypeId: 8,
            productName: 'Super',
            litersDelivered: 800,
            unitPrice: 800,
            initialTankVolume: 5000,
            finalTankVolume: 5800,
            coulageLiters: 0,
          },
        ],
      });
    });

    // Losses of two fuels must not be mixed: neither the levels nor the verdict of one may come
    // from the other's tank.
    it("judges each product's loss on its own tank", async () => {
      await seedBoth();
      const navigation = await open();
      type('fuelDelivery.liters.1', '800');
      type('fuelDelivery.initialVolume.1', '1200');
      // Super: 800 L out of the truck, its tank went from 1 200 to 1 990 L.
      type('fuelDelivery.finalVolume.1', '1990');
      expect(textOf('fuelDelivery.routeLoss.1.product')).toBe('Super');
      // 800 - (1 990 - 1 200) = 10 L, or 1.25 % of 800, above the margin of 4 L. Against Gazole's
      // 2 500 L the same 10 L would have been within bounds.
      expect(textOf('fuelDelivery.routeLoss.1.loss')).toBe('10 L');
      expect(screen.getByTestId('fuelDelivery.routeLoss.1.badge')).toHaveTextContent(
        'Coulage Élevé : 1,25%',
      );
      // Gazole's tank is untouched by Super's readings.
      expect([valueOf('fuelDelivery.initialVolume'), valueOf('fuelDelivery.finalVolume')]).toEqual([
        '5000',
        '7500',
      ]);
      expect(screen.getByTestId('fuelDelivery.routeLoss.badge')).toHaveTextContent('Normal : 0%');
      expect(screen.queryByTestId('fuelDelivery.routeLoss.warning')).toBeNull();
      await validate();
      const { fuelDetails } = navigation.navigate.mock.calls[0][1];
      // Gazole lost nothing and Super 10 L: the top-level loss covers the order, unlike the
      // volumes beside it, which are the first fuel's.
      expect(fuelDetails).toMatchObject({ coulageLiters: 10 });
      expect(fuelDetails.lines[1]).toMatchObject({
        initialTankVolume: 1200,
        finalTankVolume: 1990,
        coulageLiters: 10,
      });
    });

    // Feeds the screen's actual parameters to the repository, so a mismatch between what one hands
    // over and what the other books shows up here.
    it('the closing books both lines, both compartments and the client balance', async () => {
      await seedBoth();
      const navigation = await open();
      type('fuelDelivery.liters.1', '800');
      await validate();
      const { fuelDetails } = navigation.navigate.mock.calls[0][1];
      // The screen still shown hears of the closing's transaction.
      await act(() =>
        deliveryRepository.finalizeDelivery({
          deliveryId: 1,
          deliveryNumber: 'BL-1',
          signatureBase64: 'data:image/svg+xml;base64,PHN2Zy8+',
          recipientName: 'Gérant',
          payment: { method: 'credit', amount: 0, reference: null, notes: null },
          fuelDetails,
        }),
      );
      expect(
        databaseManager.getDeliveryItems(1).map((l) => [l.id, l.liters_delivered, l.unit_price]),
      ).toEqual([
        [11, 2500, 750],
        [12, 800, 800],
      ]);
      // Gazole goes from 3 000 to 500 L and Super from 800 to 0, each delivery taken from its own
      // compartment.
      expect(databaseManager.getStockSnapshot(7)?.volume_liters).toBe(500);
      expect(databaseManager.getStockSnapshot(8)?.volume_liters).toBe(0);
      // 1 875 000 + 640 000 on the account.
      expect(databaseManager.getSubDistributor(1)?.current_balance).toBe(
        (STATION.current_balance ?? 0) + 2515000,
      );
    });
  });

  describe('a stop mixing gas and fuel', () => {
    const B12_LINE = makeDeliveryItem({
      id: 13,
      delivery_id: 1,
      product_type_id: 1,
      product_name: 'B12',
      quantity_ordered: 10,
      unit_price: 5000,
      unit: 'bouteille',
      is_fuel: false,
    });
    // The fuel has twice its volume on the truck, while the cylinders are short: 10 ordered and 8
    // full. Each side must be held to its own stock.
    const seedMixed = () =>
      seed({
        items: [{ ...FUEL_LINE, quantity_ordered: 6000 }, B12_LINE],
        snapshots: [
          makeStockSnapshot({ product_type_id: 7, volume_liters: 12000 }),
          makeStockSnapshot({ product_type_id: 1, quantity_full: 8 }),
        ],
      });

    // Fuel and cylinders share one validation but leave in two separate parameters, fuelDetails
    // and gasItems.
    it('unloads the litres and counts the cylinders, each against its own stock', async () => {
      await seedMixed();
      const navigation = await open();
      expect(textOf('fuelDelivery.station.expected')).toBe(
        'Volume attendu : 6 000 Litres • PU : 750 FCFA/L',
      );
      expect(screen.queryByTestId('fuelDelivery.station.product.1')).toBeNull();
      expect(valueOf('fuelDelivery.liters')).toBe('6000');
      // 10 ordered, 8 full on the truck.
      expect(screen.getByTestId('gasDelivery.item.1.full')).toHaveTextContent('8');
      expect(screen.getByTestId('gasDelivery.item.1.stock')).toHaveTextContent('8 dispo');
      expect(
        screen.getByTestId('gasDelivery.item.1.full.plus').props.accessibilityState,
      ).toMatchObject({ disabled: true });
      fireEvent.press(screen.getByTestId('gasDelivery.item.1.empty.plus'));
      fireEvent.press(screen.getByTestId('gasDelivery.item.1.empty.plus'));
      // 6 000 × 750 + 8 × 5 000
      expect(textOf('fuelDelivery.summary.amount')).toBe('4 540 000 FCFA');
      expect(textOf('fuelDelivery.summary.cylinders')).toBe(
        'Bouteilles : 8 pleines livrées • 40 000 FCFA',
      );

      await validate();
      expect(alert).not.toHaveBeenCalled();
      const params = navigation.navigate.mock.calls[0][1];
      expect(params.fuelDetails).toMatchObject({
        itemId: 11,
        productTypeId: 7,
        litersDelivered: 6000,
      });
      // The list of lines appears with several fuels. One fuel and a cylinder line do not count as
      // two, so the plain form is kept.
      expect(params.fuelDetails).not.toHaveProperty('lines');
      expect(params.gasItems).toEqual([
        {
          id: 13,
          product_type_id: 1,
          product_name: 'B12',
          quantity_full_delivered: 8,
          quantity_empty_returned: 2,
          quantity_damaged_returned: 0,
          damage_reason: null,
          unit_price: 5000,
        },
      ]);
    });

    it('the closing books the cylinders and the litres, each from its own stock', async () => {
      await seedMixed();
      const navigation = await open();
      await validate();
      const { fuelDetails, gasItems } = navigation.navigate.mock.calls[0][1];
      // The screen still shown hears of the closing's transaction.
      await act(() =>
        deliveryRepository.finalizeDelivery({
          deliveryId: 1,
          deliveryNumber: 'BL-1',
          signatureBase64: 'data:image/svg+xml;base64,PHN2Zy8+',
          recipientName: 'Gérant',
          payment: { method: 'credit', amount: 0, reference: null, notes: null },
          fuelDetails,
          gasItems,
        }),
      );
      // Each line records its own kind of quantity and leaves the other at 0, so neither is booked
      // twice.
      expect(
        databaseManager
          .getDeliveryItems(1)
          .map((l) => [l.id, l.liters_delivered, l.quantity_full_delivered]),
      ).toEqual([
        [11, 6000, 0],
        [13, 0, 8],
      ]);
      // 12 000 - 6 000 L of fuel and 8 - 8 cylinders remain, and the account grows by 4 500 000 +
      // 40 000.
      expect(databaseManager.getStockSnapshot(7)?.volume_liters).toBe(6000);
      expect(databaseManager.getStockSnapshot(1)?.quantity_full).toBe(0);
      expect(databaseManager.getSubDistributor(1)?.current_balance).toBe(
        (STATION.current_balance ?? 0) + 4540000,
      );
    });

    // Zero litres is acceptable as soon as some cylinder moves in either direction. An empty one
    // taken back is enough, even with no full one delivered.
    it('may hand over cylinders alone, but not nothing at all', async () => {
      await seedMixed();
      const navigation = await open();
      type('fuelDelivery.liters', '0');
      // Eight presses bring the proposed 8 full cylinders down to 0, which leaves the stop with
      // nothing to hand over.
      for (let i = 0; i < 8; i += 1) {
        fireEvent.press(screen.getByTestId('gasDelivery.item.1.full.minus'));
      }
      await validate();
      expect(alert).toHaveBeenCalledWith(
        'Erreur',
        'Veuillez saisir un litrage dépoté valide supérieur à 0 L.',
        undefined,
      );
      expect(navigation.navigate).not.toHaveBeenCalled();

      fireEvent.press(screen.getByTestId('gasDelivery.item.1.empty.plus'));
      await validate();
      const params = navigation.navigate.mock.calls[0][1];
      expect(params.fuelDetails).toMatchObject({ litersDelivered: 0 });
      expect(params.gasItems[0]).toMatchObject({
        quantity_full_delivered: 0,
        quantity_empty_returned: 1,
      });
    });

    // Checks both sides of a probe reading: read before unloading, it moves the proposal; read
    // after, it fixes the level.
    it('with the probe, the level read before unloading leaves the level after to follow the litres', async () => {
      jest.spyOn(Math, 'random').mockReturnValue(0.5);
      await seed({
        items: [{ ...FUEL_LINE, quantity_ordered: 5000 }, B12_LINE],
        snapshots: [
          makeStockSnapshot({ product_type_id: 7, volume_liters: 12000 }),
          makeStockSnapshot({ product_type_id: 1, quantity_full: 8 }),
        ],
      });
      const navigation = await open();
      jest.useFakeTimers();
      fireEvent.press(screen.getByTestId('fuelDelivery.mode.ble'));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(600);
      });
      fireEvent.press(screen.getByTestId('fuelDelivery.probes.row.BLE-ESCORT-01'));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(400);
      });
      await act(async () => {
        fireEvent.press(screen.getByTestId('fuelDelivery.probe.readInitial'));
      });
      // 7 500 read plus 5 000 L gives 12 500; with the litres cut to 4 000 the level after drops
      // to 11 500.
      expect([valueOf('fuelDelivery.initialVolume'), valueOf('fuelDelivery.finalVolume')]).toEqual([
        '7500',
        '12500',
      ]);
      type('fuelDelivery.liters', '4000');
      expect(valueOf('fuelDelivery.finalVolume')).toBe('11500');
      expect(screen.getByTestId('fuelDelivery.routeLoss.badge')).toHaveTextContent('Normal : 0%');

      // A level typed after unloading gives way to the probe's reading of it.
      type('fuelDelivery.finalVolume', '9000');
      await act(async () => {
        fireEvent.press(screen.getByTestId('fuelDelivery.probe.readFinal'));
      });
      // The reading replaces the typed 9 000, since the driver asked for it after typing.
      expect([valueOf('fuelDelivery.initialVolume'), valueOf('fuelDelivery.finalVolume')]).toEqual([
        '7500',
        '11500',
      ]);
      // Measured, it stays: 3 000 L out of the truck, 4 000 L into the tank.
      type('fuelDelivery.liters', '3000');
      expect(valueOf('fuelDelivery.finalVolume')).toBe('11500');
      expect(textOf('fuelDelivery.routeLoss.loaded')).toBe('3 000 L');
      expect(textOf('fuelDelivery.routeLoss.unloaded')).toBe('4 000 L');
      // Litres delivered minus gain is 3 000 - 4 000 = -1 000 L, or -33.33 %. The margin of 15 L
      // applies in both directions, but a gain has its own title and warning because it points to
      // wrong readings, not to lost fuel.
      expect(textOf('fuelDelivery.routeLoss.loss')).toBe('-1 000 L');
      expect(screen.getByTestId('fuelDelivery.routeLoss.title')).toHaveTextContent(
        '⚠️ ÉCART ANORMAL DE DÉPOTAGE',
      );
      expect(screen.getByTestId('fuelDelivery.routeLoss.badge')).toHaveTextContent(
        'Écart anormal : -33,33%',
      );
      expect(textOf('fuelDelivery.routeLoss.warning')).toBe(
        "Écart anormal : la cuve a reçu plus que le camion n'a livré (1 000 L de plus, au-delà de la marge admissible de 15 L). Vérifiez les relevés de la cuve et le litrage dépoté.",
      );

      jest.useRealTimers();
      await validate();
      // The negative loss is handed on with its sign, and even this anomaly does not block
      // validation.
      expect(navigation.navigate.mock.calls[0][1].fuelDetails).toMatchObject({
        litersDelivered: 3000,
        initialTankVolume: 7500,
        finalTankVolume: 11500,
        coulageLiters: -1000,
        gaugingMode: 'ble_sensor',
        sensorId: 'BLE-ESCORT-01',
      });
    });

    // The stored quantities take the place of the proposals: 5 000 L against 2 500 ordered, and 6
    // full cylinders against 10. The buttons are disabled along with the fuel inputs.
    it('shows a done mixed stop with its stored counts, read-only', async () => {
      await seed({
        delivery: { delivery_status: 'delivered' },
        items: [
          { ...FUEL_LINE, liters_delivered: 5000 },
          { ...B12_LINE, quantity_full_delivered: 6, quantity_empty_returned: 4 },
        ],
      });
      await open();
      expect(valueOf('fuelDelivery.liters')).toBe('5000');
      expect(screen.getByTestId('gasDelivery.item.1.full')).toHaveTextContent('6');
      expect(screen.getByTestId('gasDelivery.item.1.empty')).toHaveTextContent('4');
      expect(
        screen.getByTestId('gasDelivery.item.1.empty.plus').props.accessibilityState,
      ).toMatchObject({ disabled: true });
    });
  });

  // No delivery 99 is seeded. The screen leaves by itself and does not fall back to an empty form,
  // so the loading view is the last thing shown.
  it('goes back with an alert when the delivery is not in the store', async () => {
    await seed();
    const navigation = await open(99, { loaded: false });
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    expect(screen.getByTestId('fuelDelivery.loading')).toBeTruthy();
    expect(alert).toHaveBeenCalledWith('Erreur', 'Livraison carburant introuvable.', undefined);
    expect(navigation.goBack).toHaveBeenCalled();
  });

  // The arguments of the load failure alert, title, message and no buttons, spread into the
  // expectations of the two tests below.
  const LOAD_FAILED = ['Erreur', 'Impossible de charger la livraison carburant.', undefined];

  // A failed read differs from a missing delivery: the screen does not leave by itself. The single
  // goBack counted at the end is the one from the driver's press.
  it('stays on the loading view, back button included, when the delivery cannot be read', async () => {
    await seed();
    jest
      .spyOn(deliveryRepository, 'getEnrichedById')
      .mockRejectedValueOnce(new Error('stockage illisible'));
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const navigation = await open(1, { loaded: false });
    await waitFor(() => expect(alert).toHaveBeenCalledWith(...LOAD_FAILED));
    expect(logged).toHaveBeenCalledWith('[FuelDeliveryScreen] Erreur:', 'stockage illisible');
    expect(screen.getByTestId('fuelDelivery.loading')).toBeTruthy();
    fireEvent.press(screen.getByTestId('fuelDelivery.header.back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // The stock is read after the delivery has been set, so its failure stops the rest of the
  // loading but keeps the header already filled. The driver gets one alert, and the loading view
  // goes away.
  it('shows the delivery with what was set before a later read failed', async () => {
    await seed();
    jest
      .spyOn(stockSnapshotRepository, 'getAll')
      .mockRejectedValueOnce(new Error('stockage illisible'));
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    await open();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(...LOAD_FAILED);
    expect(logged).toHaveBeenCalledWith('[FuelDeliveryScreen] Erreur:', 'stockage illisible');
    expect(screen.getByTestId('fuelDelivery.header.subtitle')).toHaveTextContent(
      'BL-1 • Station Yopougon',
    );
    // The product was never chosen: the opening one stays, and no geofence check ran.
    expect(textOf('fuelDelivery.station.product')).toBe('Gazole Super B');
    // The opening value, not a level read from the delivery.
    expect(valueOf('fuelDelivery.initialVolume')).toBe('5000');
    expect(screen.queryByTestId('geofence.banner')).toBeNull();
  });

  // The level before is 5 000 L, so each level after gives a gain to set against 2 500 L: at 7 480
  // the gain is 2 480 and the loss 20 L. The rows sit on, inside and outside the 12.5 L margin on
  // both sides, and the last column tells whether it counts as abnormal.
  it.each([
    ['7480', 'Coulage Élevé : 0,8%', '20 L', true],
    // 12.5 L is exactly the 0.5 % margin: not above it.
    ['7487.5', 'Normal : 0,5%', '12,5 L', false],
    ['7488', 'Normal : 0,48%', '12 L', false],
    // The tank took more than left the truck: within the margin, the meters' play.
    ['7512.5', 'Normal : -0,5%', '-12,5 L', false],
    ['7520', 'Écart anormal : -0,8%', '-20 L', true],
  ])(
    '2 500 L out of the truck, the tank at %s L after: badge %j',
    async (after, badge, loss, abnormal) => {
      await seed();
      await open();
      type('fuelDelivery.finalVolume', after);
      expect(screen.getByTestId('fuelDelivery.routeLoss.badge')).toHaveTextContent(badge);
      // The style may be an array of a base and a variant; flattening merges them so that the
      // colour in effect is the one compared.
      expect(
        StyleSheet.flatten(screen.getByTestId('fuelDelivery.routeLoss.badge').props.style),
      ).toMatchObject({
        backgroundColor: abnormal ? colors.status.dangerBg : colors.status.successBg,
      });
      expect(textOf('fuelDelivery.routeLoss.loss')).toBe(loss);
      // The warning and the badge colour must agree: both appear together or not at all.
      expect(screen.queryByTestId('fuelDelivery.routeLoss.warning') !== null).toBe(abnormal);
    },
  );

  // Selecting the sensor mode with a probe connected opens no list, so this button is the way to
  // change to another probe.
  it('"Re-scanner" reopens the probe list while a probe is connected', async () => {
    await seed();
    await open();
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('fuelDelivery.mode.ble'));
    expect(screen.getByTestId('fuelDelivery.probe.scan')).toHaveTextContent('Connecter Sonde');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(600);
    });
    fireEvent.press(screen.getByTestId('fuelDelivery.probes.row.BLE-ESCORT-01'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
    expect(screen.queryByTestId('fuelDelivery.probes')).toBeNull();
    expect(screen.getByTestId('fuelDelivery.probe.scan')).toHaveTextContent('Re-scanner');

    fireEvent.press(screen.getByTestId('fuelDelivery.probe.scan'));
    expect(screen.getByTestId('fuelDelivery.probes.scanning')).toHaveTextContent(
      'Recherche BLE en cours...',
    );
    await act(async () => {
      await jest.advanceTimersByTimeAsync(600);
    });
    expect(screen.getByTestId('fuelDelivery.probes.row.BLE-ESCORT-01')).toBeTruthy();
    expect(screen.getByTestId('fuelDelivery.probes.row.BLE-DUTE-02')).toBeTruthy();
    // The connection holds while the list is open.
    expect(screen.getByTestId('fuelDelivery.probe.name')).toHaveTextContent(
      '📶 Escort TD-BLE #40892',
    );
    // Closed without a choice, the new search leaves the driver on the screen with the list gone.
    fireEvent.press(screen.getByTestId('fuelDelivery.probes.close'));
    expect(screen.queryByTestId('fuelDelivery.probes')).toBeNull();
  });
});

// The other tests run with the gate open; this one closes it again.
describe('start gate', () => {
  it('shows why, and no unloading, while the loading of the day is pending', async () => {
    // Comes after the shared setup, which opened the gate, and before the screen is mounted, so
    // that the pending inspection is what it finds.
    await seedTodaysLoading({ status: 'pending_inspection' });
    await seed();
    const navigation = await open();
    expect(screen.getByTestId('fuelDelivery.locked.title')).toHaveTextContent(
      '🛡️ Contrôle HSE Requis',
    );
    expect(screen.queryByTestId('fuelDelivery.validate')).toBeNull();
    // The locked view still offers a way forward: it leads to the check of the truck, and the
    // closing screen stays out of reach.
    fireEvent.press(screen.getByTestId('fuelDelivery.locked.inspect'));
    expect(navigation.navigate).toHaveBeenCalledWith('LoadingCheck', { truckId: 12 });
    expect(navigation.navigate).not.toHaveBeenCalledWith('DeliverySignature', expect.anything());
  });
});
