/*
 * Runs the home screen against the real local store and a fake back office, and checks what the
 * driver sees and where each press leads. Before each test the store is emptied, a driver session
 * is stored and signed in, and Alert is replaced by a spy. A test then fills the store through
 * fillStore, sets the server's state or faults if it needs them, and mounts the screen with
 * renderHome. Screen loads and pulls are asynchronous, so the first check after such a step waits,
 * and the ones after it read the settled screen directly.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { setupFakeBackOffice } from '../../../../test/backOffice';
import {
  captureLog,
  storeDriverSession,
  TEST_DRIVER,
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
import { driverStack } from '../../../../test/driverStack';
import { SignedIn } from '../../../../test/SignedIn';
import { signIn } from '../../../../test/syncKit';
import { badgeLook } from '../../../components/Badge';
import { databaseManager } from '../../../store/DatabaseManager';
import { todayUtc } from '../../../store/storeRecords';
import { inspectionRepository } from '../../data/inspectionRepository';
import type {
  Delivery,
  DeliveryItem,
  LoadingInspection,
  ProductType,
  StockSnapshot,
  SubDistributor,
} from '../../../store/schema';
import type { AssignedTruck, UserProfile } from '../../../platform/http/serverTypes';
import { PULL_BUSY_MESSAGE, pullSyncService } from '../../../sync/pullSyncService';
import { colors } from '../../../theme/colors';
import { HomeScreen } from './HomeScreen';

const backOffice = setupFakeBackOffice();

/**
 * A test names just the tables it cares about; fillStore turns each absent one into an empty list.
 */
type Fill = {
  clients?: SubDistributor[];
  products?: ProductType[];
  deliveries?: Delivery[];
  items?: DeliveryItem[];
  stock?: StockSnapshot[];
  inspections?: LoadingInspection[];
};

/**
 * Writes all the tables in one transaction and returns its promise. Callers await it before
 * mounting, so the first load already finds the rows; the store-following test does the reverse on
 * purpose.
 */
function fillStore(fill: Fill) {
  return databaseManager.transaction((db) => {
    db.upsertSubDistributors(fill.clients ?? []);
    db.upsertProductTypes(fill.products ?? []);
    db.upsertDeliveries(fill.deliveries ?? [], fill.items ?? []);
    db.upsertStockSnapshots(fill.stock ?? []);
    db.upsertInspections(fill.inspections ?? []);
  });
}

/** A stop of today's tour of the test driver and truck. */
const stop = (overrides: Partial<Delivery>) =>
  makeDelivery({ truck_id: 12, driver_id: 101, delivery_date: todayUtc(), ...overrides });

/**
 * The category of the product on a stop's line decides which form the stop opens: this one leads
 * to GasDelivery, GASOIL below to FuelDelivery.
 */
const GAS = makeProductType({ id: 1, name: 'Bouteille B12', category: 'gaz_bouteille' });
const GASOIL = makeProductType({ id: 4, name: 'Gasoil', category: 'carburant', unit: 'L' });

let alert: jest.SpyInstance;

// The store is reset first, because the session and the sign-in must outlive the reset. The alert
// spy shows nothing but records its arguments, which lets a test press a dialog's button by
// calling its onPress.
beforeEach(async () => {
  await resetDatabaseForTests();
  await storeDriverSession();
  // A token the back office accepts: the screen asks it where the day's settlement stands.
  await signIn(backOffice);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

/**
 * The navigation is a bare mock, so a press records a route and mounts nothing. The function
 * returns once the screen's frame is there; the lists may still be loading, which is why the tests
 * go on with waitFor.
 */
async function renderHome() {
  const navigate = jest.fn();
  render(
    <SignedIn>
      <HomeScreen navigation={{ navigate }} />
    </SignedIn>,
  );
  await screen.findByTestId('home.screen');
  return navigate;
}

/**
 * Returns the element, not its text. getByTestId throws when the id is absent, so
 * expect(text(id)).toBeTruthy() works as a presence check, and waitFor can retry it.
 */
const text = (testID: string) => screen.getByTestId(testID);
/**
 * Takes the expected colour from the badge's own table, so a change of theme does not break the
 * tests while a wrong variant does.
 */
const badgeBackground = (variant: string) => ({ backgroundColor: badgeLook(variant).background });

/** The last alert shown: title, message, buttons. */
function lastAlert(): { title: string; message?: string; buttons: AlertButton[] } {
  // Throws when no alert was shown, which gives a clear failure instead of an undefined title. The
  // button list falls back to an empty array for an alert without buttons.
  const call = alert.mock.calls.at(-1);
  if (!call) throw new Error('no alert shown');
  return { title: call[0], message: call[1], buttons: call[2] ?? [] };
}

describe('HomeScreen over the local store', () => {
  it('shows an empty store', async () => {
    await renderHome();
    await waitFor(() => expect(text('home.clients.empty')).toBeTruthy());

    expect(text('home.sync.title')).toHaveTextContent('Base Locale Synchronisée');
    expect(text('home.sync.lastPull')).toHaveTextContent('Aucune synchronisation effectuée');
    expect(text('home.today.subtitle')).toHaveTextContent('Aucune livraison assignée');
    expect(text('home.today.badge')).toHaveTextContent('0/0 livrées');
    expect(text('home.today.badge')).toHaveStyle(badgeBackground('primary'));
    // The pattern is anchored at the start because the tile's text goes on after the number; a
    // plain "0" would also match a count of 10.
    for (const counter of ['pending', 'dispatched', 'delivered']) {
      expect(text(`home.today.${counter}`)).toHaveTextContent(/^0/);
    }
    expect(text('home.today.empty')).toHaveTextContent(
      'Aucune livraison dans la base locale. Cliquez sur "Synchroniser la tournée" ci-dessus.',
    );
    expect(text('home.stock.title')).toHaveTextContent('🍾 Stock Embarqué (Gaz)');
    expect(text('home.stock.empty')).toHaveTextContent(
      "Aucun stock de bouteilles enregistré. Synchronisez pour charger l'inventaire du camion.",
    );
    expect(text('home.clients.count')).toHaveTextContent('0 point de vente localisé');
    expect(text('home.clients.empty')).toHaveTextContent('Aucun sous-distributeur en base locale.');
    expect(text('home.inspection.text')).toHaveTextContent(
      "Présentation immédiate du QR Code scellé aux forces de l'ordre",
    );
    expect(text('home.profile.initial')).toHaveTextContent('K');
    expect(text('home.profile.name')).toHaveTextContent('Koffi Yao');
    expect(text('home.profile.email')).toHaveTextContent('Non renseigné');
    expect(text('home.profile.role')).toHaveTextContent('Rôle : Chauffeur-Livreur');
  });

  it('counts five stops of today and shows the first four with a link to the tour', async () => {
    // The five stops of the tour cover one status each. The pending tile counts "pending" and
    // "assigned", so 2; the dispatched tile counts "in_progress", 1; the delivered tile 1. The
    // failed stop is in none of the three tiles but does count in the total of 5.
    await fillStore({
      clients: [makeSubDistributor({ id: 1, name: 'Boutique Angré', address: 'Cocody Angré' })],
      deliveries: [
        stop({ id: 1, delivery_status: 'pending' }),
        stop({ id: 2, delivery_status: 'assigned' }),
        stop({ id: 3, delivery_status: 'in_progress' }),
        stop({ id: 4, delivery_status: 'delivered' }),
        stop({ id: 5, delivery_status: 'failed' }),
        // Another truck's and driver's stop is not part of the tour.
        makeDelivery({ id: 6, truck_id: 99, driver_id: 7, delivery_date: todayUtc() }),
      ],
    });
    const navigate = await renderHome();
    await waitFor(() =>
      expect(text('home.today.subtitle')).toHaveTextContent("5 livraisons assignées aujourd'hui"),
    );

    expect(text('home.today.badge')).toHaveTextContent('1/5 livrées');
    expect(text('home.today.pending')).toHaveTextContent(/^2/);
    expect(text('home.today.dispatched')).toHaveTextContent(/^1/);
    expect(text('home.today.delivered')).toHaveTextContent(/^1/);
    // The pattern ends right after the digits, so that ids such as home.delivery.1.status are not
    // counted as rows. Four rows are shown out of five, which leaves 5 - 4 = 1 for the link below.
    expect(screen.getAllByTestId(/^home\.delivery\.\d+$/)).toHaveLength(4);
    expect(text('home.today.more')).toHaveTextContent(
      '+ 1 autre livraison dans la tournée (Voir tout)',
    );

    fireEvent.press(text('home.today.more'));
    fireEvent.press(text('home.tourList'));
    fireEvent.press(text('home.deliveryHistory'));
    expect(navigate.mock.calls).toEqual([['TourList'], ['TourList'], ['DeliveryHistory']]);
  });

  it('opens each stop by its state and kind once the loading is approved', async () => {
    // Each stop covers a fallback. Stop 1 has an order number and two lines; stop 3 has none, so
    // its order id 77 is shown; stop 4 names client 404, who is not in the store, so the id stands
    // in for the name. The approved inspection is needed for stops 1, 3 and 4 to open at all.
    await fillStore({
      clients: [makeSubDistributor({ id: 1, name: 'Boutique Angré', address: 'Cocody Angré' })],
      products: [GAS, GASOIL],
      deliveries: [
        stop({ id: 1, delivery_status: 'pending', order_number: 'CMD-1' }),
        stop({ id: 2, delivery_status: 'delivered' }),
        stop({ id: 3, delivery_status: 'failed', order_number: null, order_id: 77 }),
        stop({ id: 4, delivery_status: 'dispatched', sub_distributor_id: 404 }),
      ],
      items: [
        makeDeliveryItem({ id: 11, delivery_id: 1, product_type_id: 1 }),
        makeDeliveryItem({ id: 12, delivery_id: 1, product_type_id: 1 }),
        makeDeliveryItem({ id: 31, delivery_id: 3, product_type_id: 4, unit: 'L' }),
      ],
      inspections: [truckInspection({ id: 9, status: 'approved' })],
    });
    const navigate = await renderHome();
    await waitFor(() => expect(screen.getAllByTestId(/^home\.delivery\.\d+$/)).toHaveLength(4));

    // Looks inside one row, since the same client name and address appear in several rows and a
    // search of the whole screen would find more than one.
    const row = (id: number) => within(text(`home.delivery.${id}`));
    expect(row(1).getByText('Boutique Angré')).toBeTruthy();
    expect(row(1).getByText('CMD-1 • 2 articles')).toBeTruthy();
    expect(row(1).getByText('📍 Cocody Angré')).toBeTruthy();
    expect(row(3).getByText('Commande #77 • 1 article')).toBeTruthy();
    expect(row(4).getByText('Client #404')).toBeTruthy();
    expect(text('home.delivery.1.status')).toHaveTextContent('En attente');
    expect(text('home.delivery.2.status')).toHaveTextContent('Livré');
    expect(text('home.delivery.3.status')).toHaveTextContent('Échec / Reporté');
    expect(text('home.delivery.4.status')).toHaveTextContent('En cours');

    for (const id of [1, 2, 3, 4]) fireEvent.press(text(`home.delivery.${id}`));
    // State is weighed before kind: the delivered stop 2 opens its signature read-only. The failed
    // stop 3 can be tried again, and its fuel line picks the fuel form. Stop 4 has no lines and
    // gets the gas form, which is thus the default.
    expect(navigate.mock.calls).toEqual([
      ['GasDelivery', { deliveryId: 1 }],
      ['DeliverySignature', { deliveryId: 2, readOnly: true }],
      ['FuelDelivery', { deliveryId: 3 }],
      ['GasDelivery', { deliveryId: 4 }],
    ]);
  });

  // Each case lacks one condition of the gate: the status, the truck or the day. Thirty hours back
  // is more than a full day, so that approval falls on an earlier date at whatever hour the test
  // runs.
  it.each([
    ['only a pending loading', [truckInspection({ id: 9, status: 'pending_inspection' })]],
    ["another truck's approval", [truckInspection({ id: 9, status: 'approved', truck_id: 14 })]],
    [
      "yesterday's approval",
      [truckInspection({ id: 9, status: 'approved' }, new Date(Date.now() - 30 * 3_600_000))],
    ],
    ['no loading inspection', []],
  ])('keeps an open stop behind the gate with %s', async (_case, inspections) => {
    await fillStore({
      deliveries: [stop({ id: 1 }), stop({ id: 2, delivery_status: 'delivered' })],
      inspections,
    });
    const navigate = await renderHome();
    await screen.findByTestId('home.delivery.1');
    fireEvent.press(text('home.delivery.1'));
    // This check has to come before the dialog's button is pressed, because that button does
    // navigate.
    expect(navigate).not.toHaveBeenCalled();
    const [title, message, buttons] = alert.mock.calls.at(-1) as [string, string, AlertButton[]];
    expect([title, message]).toEqual([
      '🛡️ Contrôle HSE Requis',
      'Votre camion et votre chargement doivent être inspectés et approuvés par le contrôleur HSE au quai de départ avant de pouvoir démarrer les livraisons.',
    ]);
    // The button is found by its label, not its position. If the label were missing, the optional
    // calls would do nothing and the navigation check that follows would fail.
    buttons.find((b) => b.text === "Passer l'inspection")?.onPress?.();
    expect(navigate).toHaveBeenLastCalledWith('LoadingCheck');
    // A done stop still opens read-only.
    fireEvent.press(text('home.delivery.2'));
    // The gate holds back open stops and nothing else, so a delivered one can be looked up without
    // any approved loading.
    expect(navigate).toHaveBeenLastCalledWith('DeliverySignature', {
      deliveryId: 2,
      readOnly: true,
    });
  });

  it('turns the badge to success when every stop of today is delivered', async () => {
    // "completed" counts as delivered next to "delivered", which is how two different statuses
    // make 2/2 and turn the badge to success.
    await fillStore({
      deliveries: [
        stop({ id: 1, delivery_status: 'delivered' }),
        stop({ id: 2, delivery_status: 'completed' }),
      ],
    });
    await renderHome();
    await waitFor(() => expect(text('home.today.badge')).toHaveTextContent('2/2 livrées'));
    expect(text('home.today.badge')).toHaveStyle(badgeBackground('success'));
  });

  // Each case gives a title, the stored inspections, the card expected and its text. In the first,
  // the approved loading comes first in the list and the pending one still wins, so the order of
  // the rows does not decide.
  it.each([
    [
      'a pending and an approved loading: the pending one',
      [
        truckInspection({ id: 1, status: 'approved', reference: 'LVI-1' }),
        truckInspection({ id: 2, status: 'pending_inspection', reference: 'LVI-2' }),
      ],
      'home.inspection.pending',
      'Un chargement (LVI-2) attend votre visa contradictoire et la check-list HSE.',
    ],
    [
      'an approved loading with its reference',
      [truckInspection({ id: 1, status: 'approved', reference: 'LVI-1' })],
      'home.inspection.transport',
      'Lettre de voiture : LVI-1 (Sceau Actif & Conforme)',
    ],
    [
      'an approved loading without reference',
      [truckInspection({ id: 1, status: 'approved', reference: '' })],
      'home.inspection.transport',
      "Présentation immédiate du QR Code scellé aux forces de l'ordre",
    ],
  ])('shows %s', async (_case, inspections, card, message) => {
    await fillStore({ inspections });
    const navigate = await renderHome();
    await waitFor(() => expect(text('home.inspection.text')).toHaveTextContent(message));
    expect(text(card)).toBeTruthy();

    // The same id serves both cards, so the loading check must open from either state; the
    // transport document is offered on the approved card alone.
    fireEvent.press(text('home.loadingCheck'));
    expect(navigate).toHaveBeenLastCalledWith('LoadingCheck');
    if (card === 'home.inspection.transport') {
      fireEvent.press(text('home.transportDocument'));
      expect(navigate).toHaveBeenLastCalledWith('TransportDocument');
    } else {
      expect(screen.queryByTestId('home.transportDocument')).toBeNull();
    }
  });

  // The fuel line is stored with zero litres and zero bottles on purpose. A fuel truck must still
  // show it as "0 L", while a mixed truck shows "0 P | 0 V" for it and no litres.
  const STOCK = [
    makeStockSnapshot({ product_type_id: 1, quantity_full: 60, quantity_empty: 3 }),
    makeStockSnapshot({
      product_type_id: 4,
      product_name: 'Gasoil',
      quantity_full: 0,
      volume_liters: 0,
    }),
  ];

  // In the table, shown maps title to the card's title and lineN to the quantities of product type
  // N. The last column lists the tiles in the order they must appear.
  it.each<[string, AssignedTruck, UserProfile, Record<string, string>, string[]]>([
    [
      'a truck without type: the gas layout',
      { id: 12, license_plate: 'AB-1234-CI' },
      TEST_DRIVER,
      { title: '🍾 Stock Embarqué (Gaz)', line1: '60 P | 3 V' },
      ['full', 'empty', 'damaged'],
    ],
    [
      'a fuel truck: litres only, also 0',
      { id: 12, license_plate: 'CD-5678-CI', truck_type: 'fuel' },
      TEST_DRIVER,
      { title: '⛽ Stock Embarqué (Citerne)', line4: '0 L' },
      ['volume'],
    ],
    [
      'a mixed truck: no litres for a line without any',
      { id: 12, truck_type: 'mixed' },
      { ...TEST_DRIVER, roles: ['driver', 'HSE_Quai'] },
      { title: '🔄 Stock Embarqué (Mixte)', line1: '60 P | 3 V', line4: '0 P | 0 V' },
      ['full', 'empty', 'damaged', 'volume'],
    ],
  ])('lays out the stock for %s', async (_case, truck, user, shown, tiles) => {
    // Stores the session again with the case's own user and truck, replacing the one from
    // beforeEach, and signs in again after it in the same order as there. Both must be done before
    // the screen mounts and reads the truck.
    await storeDriverSession(user, truck);
    await signIn(backOffice);
    await fillStore({ products: [GAS, GASOIL], stock: STOCK });
    await renderHome();
    await waitFor(() => expect(screen.getAllByTestId(/^home\.stock\.line\.\d+$/)).toBeTruthy());

    expect(text('home.stock.title')).toHaveTextContent(shown.title);
    for (const [key, value] of Object.entries(shown)) {
      // The part after "line" is the product type's id: for "line4", slice(4) gives "4", and the
      // check reads home.stock.line.4.quantities. The title key is passed over.
      if (key.startsWith('line')) {
        expect(text(`home.stock.line.${key.slice(4)}.quantities`)).toHaveTextContent(value);
      }
    }
    // Comparing the whole list of ids, in screen order, also catches a tile that should not be
    // there. A fuel truck, for example, must show the volume tile and no bottle tiles.
    const shownTiles = screen.getAllByTestId(/^home\.stock\.tile\./).map((t) => t.props.testID);
    expect(shownTiles).toEqual(tiles.map((key) => `home.stock.tile.${key}`));
    // The mixed truck has no plate, so its badge falls back to "Camion".
    expect(text('home.stock.badge')).toHaveTextContent(truck.license_plate ?? 'Camion');
    // Just the mixed truck's case adds roles to the user, so the other cases skip this check. It
    // expects both roles in one label, translated and joined by a comma.
    if (user.roles)
      expect(text('home.profile.role')).toHaveTextContent(
        'Rôle : chauffeur, contrôleur HSE (quai)',
      );
  });

  it('shows three of nine clients, expands and folds the list, and searches', async () => {
    // Ids are one above the index and balances grow by 1000, so client 5 has index 4 and a balance
    // of 4000, the figure checked below.
    const clients = Array.from({ length: 9 }, (_, i) =>
      makeSubDistributor({ id: i + 1, name: `Client ${i + 1}`, current_balance: 1000 * i }),
    );
    // Indexes 3 and 7 are clients 4 and 8. They are the two whose names hold "Yopougon", so the
    // search must find both; client 4 is also blocked, and client 8 has no address.
    clients[3] = { ...clients[3], name: 'Dépôt Yopougon Selmer', is_blocked: true };
    clients[7] = { ...clients[7], name: 'Boutique Yopougon Siporex', address: null };
    await fillStore({ clients });
    await renderHome();
    await waitFor(() =>
      expect(text('home.clients.count')).toHaveTextContent('9 points de vente localisés'),
    );
    const rows = () => screen.queryAllByTestId(/^home\.client\.\d+$/);

    expect(rows()).toHaveLength(3);
    expect(text('home.clients.toggle')).toHaveTextContent('Voir les 9 sous-distributeurs');
    fireEvent.press(text('home.clients.toggle'));
    expect(rows()).toHaveLength(9);
    expect(text('home.clients.toggle')).toHaveTextContent('Réduire la liste');
    expect(text('home.client.4.status')).toHaveTextContent('Bloqué');
    expect(text('home.client.5.status')).toHaveTextContent('Actif');
    // The thousands separator may be a narrow or a plain no-break space, so both are turned into
    // an ordinary space before comparing. The text is read from the children because it has to
    // match exactly.
    expect(text('home.client.5.line').props.children.replace(/[\u202f\u00a0]/g, ' ')).toBe(
      'Code: SD-5 • Solde: 4 000 FCFA',
    );
    fireEvent.press(text('home.clients.toggle'));
    expect(rows()).toHaveLength(3);

    fireEvent.changeText(text('home.clients.search'), 'YOPOUGON');
    // The search ignores case. Client 8, "Boutique…", comes before client 4, "Dépôt…", which
    // agrees with the order of the names and not with that of the ids.
    expect(rows().map((r) => r.props.testID)).toEqual(['home.client.8', 'home.client.4']);
    // Two matches fit in the preview of three, so there is nothing to unfold. The count line below
    // still says 9, because it counts the store and not the search.
    expect(screen.queryByTestId('home.clients.toggle')).toBeNull();
    expect(text('home.clients.count')).toHaveTextContent('9 points de vente localisés');

    fireEvent.changeText(text('home.clients.search'), 'introuvable');
    expect(text('home.clients.empty')).toHaveTextContent(
      'Aucun sous-distributeur ne correspond à votre recherche.',
    );
    // Clearing must empty the field, bring back the folded preview of three and remove the clear
    // button itself.
    fireEvent.press(text('home.clients.clear'));
    expect(text('home.clients.search').props.value).toBe('');
    expect(rows()).toHaveLength(3);
    expect(screen.queryByTestId('home.clients.clear')).toBeNull();
  });

  it('follows the store: a transaction elsewhere shows at once', async () => {
    await renderHome();
    await waitFor(() => expect(text('home.today.empty')).toBeTruthy());
    // The write comes after the screen has loaded, and the test triggers no refresh. The new stop
    // can appear only if the screen listens to the store.
    await act(async () => {
      await fillStore({ deliveries: [stop({ id: 1 })], clients: [makeSubDistributor()] });
    });
    await waitFor(() => expect(text('home.delivery.1')).toBeTruthy());
    expect(text('home.clients.count')).toHaveTextContent('1 point de vente localisé');
  });
});

describe('HomeScreen records waiting to be sent', () => {
  it('never calls the base synchronised while a closing or a loading check waits', async () => {
    // Two records wait: the closing of stop 1 and inspection 7. Stop 2 is already synced and must
    // not be counted, so the expected number is 1 + 1 = 2, across both kinds.
    await fillStore({
      deliveries: [
        stop({ id: 1, delivery_status: 'delivered', is_synced: false }),
        stop({ id: 2, delivery_status: 'dispatched', is_synced: true }),
      ],
      inspections: [truckInspection({ id: 7, status: 'approved', is_synced: false })],
    });
    await renderHome();

    await waitFor(() =>
      expect(text('home.sync.waiting')).toHaveTextContent("2 enregistrements en attente d'envoi"),
    );
    expect(text('home.sync.title')).toHaveTextContent('Envoi en attente');

    await act(async () => {
      // Marks both records as sent, as a successful push would leave them. The delivery is given
      // as a partial row, with just its id and the flag. With one of the two left out, the title
      // would have to stay at "Envoi en attente".
      await databaseManager.transaction((db) => {
        db.upsertDeliveries([{ id: 1, is_synced: true }]);
        db.updateInspection(7, { is_synced: true });
      });
    });
    await waitFor(() =>
      expect(text('home.sync.title')).toHaveTextContent('Base Locale Synchronisée'),
    );
    expect(screen.queryByTestId('home.sync.waiting')).toBeNull();
  });
});

describe('HomeScreen synchronisation against the back office', () => {
  beforeEach(async () => {
    await signIn(backOffice);
  });

  // A function and not a constant, so that each check reads the requests received up to that
  // moment.
  const pulls = () => backOffice.state.requestsTo('/sync/pull', 'POST');

  it("pulls the driver's tour and shows it, with the counts in an alert and on the card", async () => {
    await renderHome();
    await waitFor(() => expect(text('home.today.empty')).toBeTruthy());

    // The press starts a pull that goes on after the handler returns. The async act applies the
    // updates that follow at once, and the wait for the alert covers the rest.
    await act(async () => {
      fireEvent.press(text('home.sync'));
    });
    await waitFor(() => expect(alert).toHaveBeenCalled());

    expect(lastAlert()).toMatchObject({
      title: 'Synchronisation Réussie',
      message: 'Tournée synchronisée avec succès !\n• 6 livraisons\n• 3 stocks camion\n• 6 clients',
      buttons: [{ text: 'OK' }],
    });
    // One press sends one request, for the driver and truck of the session. The store was reset
    // and has never pulled, so the request must carry no last_pulled_at at all, not even a null
    // one.
    expect(pulls()).toHaveLength(1);
    expect(pulls()[0].body).toMatchObject({ driver_id: 101, truck_id: 12 });
    expect(pulls()[0].body).not.toHaveProperty('last_pulled_at');

    await waitFor(() =>
      expect(text('home.today.subtitle')).toHaveTextContent("6 livraisons assignées aujourd'hui"),
    );
    expect(text('home.sync.counts')).toHaveTextContent(
      'Dernière maj : 6 livraisons • 3 stocks • 6 clients',
    );
    // The time is matched by its shape, as it depends on when the test runs.
    expect(text('home.sync.lastPull')).toHaveTextContent(
      /^Dernier pull : Aujourd'hui à \d\d:\d\d$/,
    );
    // The pull brought six stops and the card shows four, which leaves 6 - 4 = 2 and the plural
    // wording.
    expect(text('home.today.more')).toHaveTextContent(
      '+ 2 autres livraisons dans la tournée (Voir tout)',
    );
    expect(text('home.stock.line.2.quantities')).toHaveTextContent('80 P | 0 V');
    expect(text('home.clients.count')).toHaveTextContent('6 points de vente localisés');
    // The pulled loading is still pending, so the card asks for the visa. The eight digits inside
    // its reference are left open by the pattern.
    expect(text('home.inspection.text')).toHaveTextContent(/^Un chargement \(LVI-\d{8}-701\)/);
    expect(text('home.stock.badge')).toHaveTextContent(TEST_TRUCK.license_plate ?? '');
  });

  it('reports a failed pull in an alert and on the card', async () => {
    captureLog('error');
    // The fault is tied to the pull's path, so the sign-in and the settlement request are not
    // affected by it.
    backOffice.faults.status(503, { message: 'Serveur en maintenance.' }, { path: '/sync/pull' });
    await renderHome();

    await act(async () => {
      fireEvent.press(text('home.sync'));
    });
    await waitFor(() => expect(alert).toHaveBeenCalled());

    // The server's own message must reach both the alert and the card, each of which adds its own
    // framing. No counts are shown, since nothing was received.
    expect(lastAlert()).toMatchObject({
      title: 'Erreur de synchronisation',
      message: 'Serveur en maintenance.',
      buttons: [{ text: 'Fermer' }],
    });
    expect(text('home.sync.title')).toHaveTextContent('Synchronisation requise');
    expect(text('home.sync.error')).toHaveTextContent('⚠️ Serveur en maintenance.');
    expect(text('home.sync.card')).toHaveStyle({ backgroundColor: colors.status.dangerBg });
    expect(screen.queryByTestId('home.sync.counts')).toBeNull();
  });

  it('follows the last pull: a later one of the automatic cycle clears the failure', async () => {
    captureLog('error');
    // The fault must be used up by the pull that the press starts; the second pull, further down,
    // goes to the same path and has to succeed.
    backOffice.faults.drop({ path: '/sync/pull' });
    await renderHome();
    await act(async () => {
      fireEvent.press(text('home.sync'));
    });
    await waitFor(() =>
      expect(text('home.sync.title')).toHaveTextContent('Synchronisation requise'),
    );
    // Calls the service directly, driver id first and then truck id, without touching the screen.
    // The card can turn green again only by following the service's last result, not a result kept
    // from its own button.
    await act(async () => {
      await pullSyncService.performPull(101, 12);
    });
    await waitFor(() =>
      expect(text('home.sync.title')).toHaveTextContent('Base Locale Synchronisée'),
    );
    expect(screen.queryByTestId('home.sync.error')).toBeNull();
    expect(text('home.sync.card')).not.toHaveStyle({ backgroundColor: colors.status.dangerBg });
  });

  it('reaches the day-end states: waiting for the cashier, then validated after a sync', async () => {
    // The server's copy of the tour is set to delivered as well. The sync later in this test pulls
    // that tour, and open stops coming back with it would undo the finished day on the phone.
    const tour = backOffice.state.sync.tourOf(101, 12);
    for (const delivery of tour.deliveries.values()) delivery.status = 'delivered';
    backOffice.state.settlement.setStatus(101, 'submitted');
    // One delivered and one failed stop leave nothing open, so the day can end. The approved
    // loading rules out the loading gate as the reason for the refusal checked below.
    await fillStore({
      deliveries: [
        stop({ id: 7, delivery_status: 'delivered' }),
        stop({ id: 8, delivery_status: 'failed' }),
      ],
      inspections: [truckInspection({ id: 1, status: 'approved' })],
    });
    const navigate = await renderHome();
    await waitFor(() =>
      expect(text('home.dayEnd.compact.submitted')).toHaveTextContent(
        /Clôture en Attente de Caisse/,
      ),
    );
    // No stop starts once the count is sent.
    fireEvent.press(text('home.delivery.8'));
    // A failed stop normally opens its form again once the loading is approved, so this alert
    // shows that a submitted settlement comes first and blocks it.
    expect(lastAlert()).toMatchObject({ title: 'Journée clôturée' });
    expect(navigate).not.toHaveBeenCalled();

    // The cashier's decision is made on the server while the screen stays mounted, so the phone
    // learns of it through the sync pressed next. The counted 205932 is what the card must then
    // show, grouped as 205 932.
    backOffice.state.settlement.setStatus(101, 'validated_by_cashier', {
      actual_cash_counted: 205932,
    });
    await act(async () => {
      fireEvent.press(text('home.sync'));
    });
    await waitFor(() =>
      expect(text('home.dayEnd.compact.validated')).toHaveTextContent(/Journée Clôturée & Validée/),
    );
    expect(
      String(text('home.dayEnd.compact.line').props.children).replace(/[\u202f\u00a0]/g, ' '),
    ).toBe('Sacoche de 205 932 FCFA validée par la caisse.');
    fireEvent.press(text('home.dayEnd.compact.button'));
    expect(navigate).toHaveBeenCalledWith('DayEndSettlement');
  });

  it('follows a settlement the server holds even while stops are open', async () => {
    // Stop 7 is still in progress, so the local rows alone would not end the day. The submitted
    // state can therefore come from nowhere but the server's answer.
    backOffice.state.settlement.setStatus(101, 'submitted');
    await fillStore({
      deliveries: [
        stop({ id: 7, delivery_status: 'in_progress' }),
        stop({ id: 8, delivery_status: 'delivered' }),
      ],
      inspections: [truckInspection({ id: 1, status: 'approved' })],
    });
    await renderHome();
    await waitFor(() =>
      expect(text('home.dayEnd.compact.submitted')).toHaveTextContent(
        /Clôture en Attente de Caisse/,
      ),
    );
  });

  it('refuses a pull while another one runs', async () => {
    // The delay of 300 ms keeps the first pull running when the button is pressed; an instant
    // answer could end it before the two overlap.
    backOffice.faults.slow(300, { path: '/sync/pull' });
    await renderHome();
    // Started without await, so that the press can meet it halfway. The promise is kept and
    // awaited at the end, otherwise the pull would go on writing after the test is over.
    const running = pullSyncService.performPull(101, 12);

    await act(async () => {
      fireEvent.press(text('home.sync'));
    });
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(lastAlert()).toMatchObject({
      title: 'Erreur de synchronisation',
      message: PULL_BUSY_MESSAGE,
    });
    // The refusal is shown like any other failed sync, in the alert and on the card, with the
    // message exported by the service.
    expect(text('home.sync.error')).toHaveTextContent(`⚠️ ${PULL_BUSY_MESSAGE}`);
    await act(async () => {
      await running;
    });
  });

  it('pull-to-refresh pulls through the card, shows no alert and reloads the lists', async () => {
    // The answer is held back for 200 ms so that the running state lasts long enough to be seen by
    // the checks below.
    backOffice.faults.slow(200, { path: '/sync/pull' });
    await renderHome();
    const scroll = text('home.scroll');

    // The gesture is replaced by a call to the handler on the scroll view's refresh control. The
    // act is synchronous and the promise is dropped, so the test goes on while the pull is still
    // running; the failing case further down awaits the handler instead.
    act(() => {
      void scroll.props.refreshControl.props.onRefresh();
    });
    await waitFor(() =>
      expect(text('home.sync.title')).toHaveTextContent('Synchronisation en cours...'),
    );
    expect(text('home.scroll').props.refreshControl.props.refreshing).toBe(true);
    // With the button disabled during the refresh, a press cannot start a second pull that would
    // be refused as busy.
    expect(text('home.sync')).toBeDisabled();

    await waitFor(() =>
      expect(text('home.scroll').props.refreshControl.props.refreshing).toBe(false),
    );
    await waitFor(() =>
      expect(text('home.today.subtitle')).toHaveTextContent("6 livraisons assignées aujourd'hui"),
    );
    expect(text('home.sync.title')).toHaveTextContent('Base Locale Synchronisée');
    // One request for the whole gesture, and no alert: the result is shown on the card, unlike a
    // pull started with the button.
    expect(pulls()).toHaveLength(1);
    expect(alert).not.toHaveBeenCalled();
  });

  it('a failed pull-to-refresh shows only on the card', async () => {
    captureLog('error');
    backOffice.faults.drop({ path: '/sync/pull' });
    await renderHome();
    await act(async () => {
      // Awaiting the handler here also checks that it does not reject when the pull fails; a
      // rejection would fail the test at this line.
      await text('home.scroll').props.refreshControl.props.onRefresh();
    });
    await waitFor(() =>
      expect(text('home.sync.title')).toHaveTextContent('Synchronisation requise'),
    );
    // The spinner has to stop after a failure too, or the list would look as if it were still
    // loading.
    expect(text('home.scroll').props.refreshControl.props.refreshing).toBe(false);
    expect(alert).not.toHaveBeenCalled();
  });

  // The screen has two controls for leaving, and both must go through the same confirmation.
  it.each(['home.logout', 'home.signOut'])(
    '%s asks for confirmation, then signs the driver out',
    async (control) => {
      await renderHome();
      fireEvent.press(text(control));
      const shown = lastAlert();
      expect(shown).toMatchObject({
        title: 'Déconnexion',
        message: 'Êtes-vous certain de vouloir vous déconnecter de votre session chauffeur ?',
        buttons: [
          { text: 'Annuler', style: 'cancel' },
          { text: 'Déconnexion', style: 'destructive' },
        ],
      });

      await act(async () => {
        // Index 1 is the "Déconnexion" button, as the order of the two was checked just above. The
        // mocked alert never closes or presses anything by itself, so the sign-out starts with
        // this call.
        shown.buttons[1].onPress?.();
      });
      // Signing out must take the home screen away and tell the server once.
      await waitFor(() => expect(screen.queryByTestId('home.screen')).toBeNull());
      expect(backOffice.state.requestsTo('/auth/logout', 'POST')).toHaveLength(1);
    },
  );
});

describe('HomeScreen coming back from the loading check', () => {
  it('opens the stops as soon as the loading was approved out of sight', async () => {
    // The stop is open and its loading still pending, so at first the gate would hold it back.
    await fillStore({
      deliveries: [stop({ id: 1, delivery_status: 'dispatched' })],
      inspections: [truckInspection({ id: 9, status: 'pending_inspection' })],
    });
    // Uses the navigation stack in place of renderHome, because the home screen has to be left and
    // returned to, which a mocked navigate cannot do.
    render(driverStack('Home', HomeScreen));
    await screen.findByTestId('home.inspection.pending');
    await waitFor(() => expect(screen.getByTestId('home.delivery.1')).toBeTruthy());
    await act(async () => {
      fireEvent.press(screen.getByTestId('home.loadingCheck'));
    });
    await screen.findByTestId('stub.LoadingCheck');
    // Written without a store notice, as the loading check does.
    await inspectionRepository.approveInspection(9, 'visa', {}, '');
    // Going back is the one signal the home screen gets, so it must read the inspection again when
    // it regains the focus. If it relied on store notices alone, the pending card would stay.
    await act(async () => {
      fireEvent.press(screen.getByTestId('stub.back'));
    });

    await waitFor(() => expect(screen.getByTestId('home.inspection.transport')).toBeTruthy());
    // The press checks the gate as well as the card: both must use the fresh approval. The stub
    // prints its route parameters, which shows that the stop's id was passed on.
    fireEvent.press(text('home.delivery.1'));
    expect(await screen.findByTestId('stub.GasDelivery')).toHaveTextContent('{"deliveryId":1}');
  });
});
