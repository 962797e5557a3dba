/*
 * Drives the history screen from a seeded local store and checks what a driver reads and can do
 * there. The tests fill the store first, then render the screen inside a signed-in session, wait
 * for its first load to end, and read it by test IDs. System dialogs and link opening are mocked,
 * so alerts and URLs are asserted as recorded calls. A first suite covers cards, filters, calls
 * and directions from stored rows alone; a second signs in against the fake back office to follow
 * a refresh that succeeds and one that is dropped.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, type AlertButton, Linking } from 'react-native';

import { setupFakeBackOffice } from '../../../../test/backOffice';
import { captureLog, storeDriverSession } from '../../../../test/driverSession';
import {
  makeDelivery,
  makeDeliveryItem,
  makeProductType,
  makeSubDistributor,
  resetDatabaseForTests,
} from '../../../../test/factories';
import { SignedIn } from '../../../../test/SignedIn';
import { signIn } from '../../../../test/syncKit';
import { databaseManager } from '../../../store/DatabaseManager';
import { todayUtc } from '../../../store/storeRecords';
import type { Delivery } from '../../../store/schema';
import { SYNC_META_KEYS } from '../../../sync/syncMetaRepository';
import { colors } from '../../../theme/colors';
import { DeliveryHistoryScreen } from './DeliveryHistoryScreen';

/**
 * Set up once for the module; the refresh suite signs in against it, scripts its faults and reads
 * the requests it recorded.
 */
const backOffice = setupFakeBackOffice();

/**
 * The overrides come last, so a test can replace even the truck and driver. These two ids are the
 * ones the pull request is expected to carry.
 */
const mine = (overrides: Partial<Delivery>) =>
  makeDelivery({ truck_id: 12, driver_id: 101, ...overrides });

/**
 * The UTC day, read once at load, so the stored delivery dates and the "today" filter are built on
 * the same calendar day.
 */
const TODAY = todayUtc();
/**
 * Mid-June of the year before: a TODAY in 2026 gives 2025-06-15. That date can be neither today
 * nor in the current month, so the date chips must leave it out.
 */
const LAST_YEAR = `${Number(TODAY.slice(0, 4)) - 1}-06-15`;

/**
 * The first client has every contact detail. The second has none of them, which forces the
 * fallbacks: its zone name for the address, no call link, and zero coordinates treated as absent.
 */
const CLIENTS = [
  makeSubDistributor({
    id: 31,
    name: 'Dépôt Gaz Yopougon Selmer',
    address: 'Yopougon Selmer, Abidjan',
    phone: '+225 05 05 06 07 08',
    latitude: 5.3364,
    longitude: -4.0892,
  }),
  makeSubDistributor({
    id: 41,
    name: 'Station du Plateau',
    address: null,
    zone_name: 'Plateau',
    phone: null,
    latitude: 0,
    longitude: 0,
  }),
];

/**
 * The fuel price matters: the open stop's line is priced 0, so its amount has to come from here,
 * 5000 L × 715 = 3 575 000.
 */
const PRODUCTS = [
  makeProductType({ id: 1, name: 'Bouteille B12', unit_price: 1000 }),
  makeProductType({ id: 4, name: 'Gasoil', category: 'carburant', unit: 'L', unit_price: 715 }),
];

/** A gas stop delivered today and paid; an open fuel stop of last year without numbers. */
const HISTORY = {
  deliveries: [
    mine({
      id: 1,
      sub_distributor_id: 31,
      delivery_status: 'delivered',
      delivery_date: `${TODAY}T07:30:00.000Z`,
      delivered_at: new Date(2026, 2, 10, 9, 15).toISOString(),
      payment_amount: 0,
      payment_method: 'orange_money',
      recipient_name: 'Awa Koné',
    }),
    mine({
      id: 70,
      sub_distributor_id: 41,
      delivery_status: 'dispatched',
      delivery_date: LAST_YEAR,
      delivery_number: null,
      order_number: null,
      order_id: 12,
      recipient_name: null,
    }),
  ],
  items: [
    makeDeliveryItem({
      id: 11,
      delivery_id: 1,
      product_type_id: 1,
      quantity_full_delivered: 3,
      unit_price: 1000,
    }),
    makeDeliveryItem({
      id: 12,
      delivery_id: 1,
      product_type_id: 1,
      quantity_full_delivered: 3,
      unit_price: 1000,
    }),
    makeDeliveryItem({
      id: 701,
      delivery_id: 70,
      product_type_id: 4,
      unit: 'L',
      quantity_ordered: 5000,
      unit_price: 0,
    }),
  ],
};

/**
 * Writes clients, products and deliveries in one transaction, so the screen can't load a delivery
 * without the client and product it is joined to. Leaving out the items stores deliveries without
 * lines.
 */
function fillStore(fill: {
  deliveries: Delivery[];
  items?: ReturnType<typeof makeDeliveryItem>[];
}) {
  return databaseManager.transaction((db) => {
    db.upsertSubDistributors(CLIENTS);
    db.upsertProductTypes(PRODUCTS);
    db.upsertDeliveries(fill.deliveries, fill.items ?? []);
  });
}

/**
 * Assigned before each test and read through lastAlert; the empty implementation keeps a dialog
 * from opening while its arguments are still recorded.
 */
let alert: jest.SpyInstance;

// The store is emptied first: the empty-history test and the exact card lists rely on no rows
// being left from an earlier test.
beforeEach(async () => {
  await resetDatabaseForTests();
  await storeDriverSession();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

// The list renders its cells in batches on a short timer: let it run inside act.
const settleList = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 80)));

/**
 * Renders and returns only once the list is stable, so a test can assert straight away. Rows must
 * be in the store before this call. The navigation stub is returned for its recorded calls, and
 * its canGoBack answers true so that the back button reaches goBack.
 */
async function renderHistory() {
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), canGoBack: () => true };
  render(
    <SignedIn>
      <DeliveryHistoryScreen navigation={navigation} />
    </SignedIn>,
  );
  await screen.findByTestId('deliveryHistory.screen');
  // The control spins while the first load runs as well as during a refresh, so false here means
  // the stored rows have been read.
  await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
  await settleList();
  return navigation;
}

const byId = (testID: string) => screen.getByTestId(testID);
/**
 * Reads the element handed to the list, which lets a test see the spinner state and call onRefresh
 * without a pull gesture.
 */
const refreshControl = () => byId('deliveryHistory.list').props.refreshControl;
/**
 * The pattern ends right after the digits, so parts of a card such as
 * "deliveryHistory.item.1.note" are not counted. The IDs come back in display order, which is what
 * the ordering checks compare.
 */
const cards = () =>
  screen.queryAllByTestId(/^deliveryHistory\.item\.\d+$/).map((c) => c.props.testID);
const chip = (filter: string) => byId(`deliveryHistory.filter.${filter}`);
/**
 * French number formatting puts narrow or plain no-break spaces between digit groups; turning them
 * into ordinary spaces lets '6 000 FCFA' be typed plainly in an expectation.
 */
const normalised = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');
/**
 * Joins the text of nested children in order: strings are kept, arrays are joined, elements are
 * entered through their children, and anything else, numbers included, adds nothing. The payment
 * line 'Règlement : ' plus a nested text gives 'Règlement : 🍊 Orange Money' as one string to
 * compare exactly.
 */
const flatText = (testID: string): string => {
  const collect = (node: unknown): string =>
    typeof node === 'string'
      ? node
      : Array.isArray(node)
        ? node.map(collect).join('')
        : node && typeof node === 'object' && 'props' in node
          ? collect((node as { props: { children?: unknown } }).props.children)
          : '';
  return normalised(collect(byId(testID).props.children));
};

/**
 * Gives the latest dialog as named parts, and fails with a clear message when none was shown. A
 * dialog called without buttons yields an empty list.
 */
function lastAlert(): { title: string; message?: string; buttons: AlertButton[] } {
  const call = alert.mock.calls.at(-1);
  if (!call) throw new Error('no alert shown');
  return { title: call[0], message: call[1], buttons: call[2] ?? [] };
}

describe('DeliveryHistoryScreen over the local store', () => {
  it('shows every delivery, newest first, with what its card reads', async () => {
    await fillStore(HISTORY);
    const navigation = await renderHistory();

    // Newest first: today's stop stands before last year's.
    expect(cards()).toEqual(['deliveryHistory.item.1', 'deliveryHistory.item.70']);
    expect(byId('deliveryHistory.header.title')).toHaveTextContent('Historique des Livraisons');
    expect(byId('deliveryHistory.header.subtitle')).toHaveTextContent('2 livraisons archivées');

    const done = 'deliveryHistory.item.1';
    expect(byId(`${done}.note`)).toHaveTextContent('BL-1');
    expect(byId(`${done}.order`)).toHaveTextContent('CMD-1001');
    expect(byId(`${done}.client`)).toHaveTextContent('Dépôt Gaz Yopougon Selmer');
    // The date comes from delivered_at, not from the planned delivery_date. It was built from
    // local parts (month index 2 is March), so 09:15 is expected in whatever time zone the test
    // runs.
    expect(byId(`${done}.date`)).toHaveTextContent('📅 10/03/2026 à 09:15');
    expect(byId(`${done}.status`)).toHaveTextContent('Livré');
    expect(byId(`${done}.address`)).toHaveTextContent('📍 Yopougon Selmer, Abidjan');
    expect(byId(`${done}.call`)).toHaveTextContent(/\+225 05 05 06 07 08$/);
    expect(byId(`${done}.kind`)).toHaveTextContent('🔥 Gaz');
    // Two lines of the same product, 3 + 3 bottles, are added up.
    expect(byId(`${done}.quantity`)).toHaveTextContent('6 btls');
    // 6 bottles × 1000, worked out from the lines, since the stored payment_amount is 0.
    expect(flatText(`${done}.amount`)).toBe('6 000 FCFA');
    expect(flatText(`${done}.payment`)).toBe('Règlement : 🍊 Orange Money');
    expect(flatText(`${done}.recipient`)).toBe('Réceptionnaire : ✍️ Awa Koné');
    expect(byId(done)).toHaveStyle({ borderLeftColor: colors.status.success });

    const open = 'deliveryHistory.item.70';
    // With no delivery number the note label falls back to the delivery's id, and below it the
    // order label falls back to the order's id.
    expect(byId(`${open}.note`)).toHaveTextContent('BL-70');
    expect(byId(`${open}.order`)).toHaveTextContent('Cmd #12');
    expect(byId(`${open}.status`)).toHaveTextContent('En cours');
    expect(byId(`${open}.address`)).toHaveTextContent('📍 Plateau');
    expect(screen.queryByTestId(`${open}.call`)).toBeNull();
    expect(byId(`${open}.kind`)).toHaveTextContent('⛽ Carburant');
    expect(flatText(`${open}.quantity`)).toBe('5 000 L');
    // No price on the line: the product's, for the ordered litres.
    expect(flatText(`${open}.amount`)).toBe('3 575 000 FCFA');
    expect(screen.queryByTestId(`${open}.payment`)).toBeNull();
    // Not signed yet: no receiver, not even the client's name standing in for one.
    expect(screen.queryByTestId(`${open}.recipient`)).toBeNull();
    expect(byId(open)).not.toHaveStyle({ borderLeftColor: colors.status.success });

    fireEvent.press(byId(`${done}.open`));
    fireEvent.press(byId(`${open}.open`));
    // Both stops open read-only, the undelivered one too: the history never leads to a signature
    // being taken.
    expect(navigation.navigate.mock.calls).toEqual([
      ['DeliverySignature', { deliveryId: 1, readOnly: true }],
      ['DeliverySignature', { deliveryId: 70, readOnly: true }],
    ]);
    fireEvent.press(byId('deliveryHistory.header.back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // The stop is stored without items, so the card also has to render with no lines at all.
  it('shows a failed stop as the tour list does, with no receiver', async () => {
    await fillStore({
      deliveries: [
        mine({
          id: 5,
          sub_distributor_id: 31,
          delivery_status: 'failed',
          delivery_date: `${TODAY}T07:30:00.000Z`,
          recipient_name: null,
        }),
      ],
    });
    await renderHistory();
    expect(byId('deliveryHistory.item.5.status')).toHaveTextContent('Échec / Reporté');
    expect(screen.queryByTestId('deliveryHistory.item.5.recipient')).toBeNull();
  });

  it('filters by chip and search; the chip counts ignore the search', async () => {
    await fillStore(HISTORY);
    await renderHistory();
    // Kept as a function because it runs twice: once on the untouched list and again while a
    // search hides one of the two cards. The counts must be the same both times.
    const expectChips = () =>
      Object.entries({
        all: 'Toutes (2)',
        delivered: 'Livrées (1)',
        today: "Aujourd'hui (1)",
        month: 'Ce mois (1)',
        gas: '🔥 Gaz (1)',
        fuel: '⛽ Carburant (1)',
      }).forEach(([filter, label]) => expect(chip(filter)).toHaveTextContent(label));
    expectChips();

    fireEvent.press(chip('fuel'));
    expect(cards()).toEqual(['deliveryHistory.item.70']);
    expect(chip('fuel')).toBeSelected();
    // Chips replace one another rather than add up: with fuel still applied, today's gas stop
    // would not be listed.
    fireEvent.press(chip('today'));
    expect(cards()).toEqual(['deliveryHistory.item.1']);
    fireEvent.press(chip('all'));

    // Lower case matches the label 'Cmd #12', the next search matches the start of 'BL-70', and
    // the last one matches the client's name in capitals.
    fireEvent.changeText(byId('deliveryHistory.search'), 'cmd #12');
    expect(cards()).toEqual(['deliveryHistory.item.70']);
    fireEvent.changeText(byId('deliveryHistory.search'), 'bl-7');
    expect(cards()).toEqual(['deliveryHistory.item.70']);
    fireEvent.changeText(byId('deliveryHistory.search'), 'SELMER');
    expect(cards()).toEqual(['deliveryHistory.item.1']);
    expectChips();

    fireEvent.press(byId('deliveryHistory.search.clear'));
    expect(byId('deliveryHistory.search').props.value).toBe('');
    expect(cards()).toHaveLength(2);
    await settleList();
  });

  it('a search of blanks filters nothing but counts as a search when the list is empty', async () => {
    await fillStore(HISTORY);
    await renderHistory();
    // Blanks alone must match every card instead of being looked for as text.
    fireEvent.changeText(byId('deliveryHistory.search'), '   ');
    expect(cards()).toHaveLength(2);

    // The chip keeps only the gas stop while the search matches only the other client, so nothing
    // is left to show.
    fireEvent.press(chip('delivered'));
    fireEvent.changeText(byId('deliveryHistory.search'), 'Plateau');
    expect(cards()).toEqual([]);
    const empty = within(byId('deliveryHistory.empty'));
    expect(empty.getByText('Aucune livraison trouvée')).toBeTruthy();
    expect(empty.getByText('Aucun résultat ne correspond à votre recherche.')).toBeTruthy();

    fireEvent.press(byId('deliveryHistory.empty.reset'));
    expect(byId('deliveryHistory.search').props.value).toBe('');
    // The reset clears the search but keeps the chip: one delivered stop comes back, not both.
    expect(cards()).toEqual(['deliveryHistory.item.1']);
    await settleList();
  });

  it('shows the empty history', async () => {
    await renderHistory();
    // French keeps the singular for zero.
    expect(byId('deliveryHistory.header.subtitle')).toHaveTextContent('0 livraison archivée');
    const empty = within(byId('deliveryHistory.empty'));
    expect(empty.getByText("Aucune livraison passée n'est actuellement archivée.")).toBeTruthy();
    expect(screen.queryByTestId('deliveryHistory.empty.reset')).toBeNull();
  });

  it('calls the client, and says so when the phone cannot', async () => {
    await fillStore(HISTORY);
    await renderHistory();
    // The toolkit's jest set-up already holds a mock here; start from its calls of this test.
    const open = jest.spyOn(Linking, 'openURL');
    // Clears earlier calls and answers only the next opening, so the second press can be given its
    // own outcome.
    open.mockClear().mockResolvedValueOnce(true);

    await act(async () => {
      fireEvent.press(byId('deliveryHistory.item.1.call'));
    });
    // The spaces of the stored number are dropped and the leading + is kept.
    expect(open).toHaveBeenCalledWith('tel:+2250505060708');
    expect(alert).not.toHaveBeenCalled();

    captureLog('error');
    // The rejection has to reach the screen as a plain failure, not as a thrown error, or the
    // alert below would not be shown.
    open.mockRejectedValueOnce(new Error('no dialler'));
    await act(async () => {
      fireEvent.press(byId('deliveryHistory.item.1.call'));
    });
    expect(lastAlert()).toMatchObject({
      title: 'Erreur',
      message: "Impossible de passer l'appel.",
    });
  });

  it('offers Google Maps and Waze towards the client, and reports a refused link', async () => {
    await fillStore(HISTORY);
    await renderHistory();
    const open = jest.spyOn(Linking, 'openURL');
    open.mockClear().mockResolvedValue(true);

    fireEvent.press(byId('deliveryHistory.item.1.gps'));
    // Held on to because the failures further down raise alerts of their own, after which
    // lastAlert no longer returns this choice.
    const offer = lastAlert();
    expect(offer).toMatchObject({
      title: 'Guidage GPS Externe',
      message: 'Lancer le guidage vers Dépôt Gaz Yopougon Selmer ?',
    });
    expect(offer.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Annuler', 'cancel'],
      ['Google Maps', undefined],
      ['Waze', undefined],
    ]);
    // Button 0 is the cancel; 1 and 2 are the two map services, in the order checked above.
    await act(async () => offer.buttons[1].onPress?.());
    await act(async () => offer.buttons[2].onPress?.());
    expect(open.mock.calls).toEqual([
      ['https://www.google.com/maps/dir/?api=1&destination=5.3364,-4.0892'],
      ['https://waze.com/ul?ll=5.3364,-4.0892&navigate=yes'],
    ]);

    captureLog('error');
    // Rejects every later opening, since both buttons are pressed again.
    open.mockRejectedValue(new Error('refusé'));
    await act(async () => offer.buttons[1].onPress?.());
    expect(lastAlert()).toMatchObject({
      title: 'Erreur',
      message: "Impossible d'ouvrir Google Maps.",
    });
    await act(async () => offer.buttons[2].onPress?.());
    expect(lastAlert()).toMatchObject({ title: 'Erreur', message: "Impossible d'ouvrir Waze." });
  });

  // Neither source gives a position: the delivery has latitude 0 and no longitude, and its client
  // has 0 for both.
  it('says when the client has no coordinates (0 counts as none)', async () => {
    await fillStore({
      deliveries: [mine({ id: 70, sub_distributor_id: 41, latitude: 0, longitude: null })],
    });
    await renderHistory();
    fireEvent.press(byId('deliveryHistory.item.70.gps'));
    expect(lastAlert()).toMatchObject({
      title: 'Coordonnées GPS Absentes',
      message:
        'L\'adresse du client "Station du Plateau" n\'a pas de coordonnées GPS précises enregistrées.',
    });
  });
});

describe('DeliveryHistoryScreen refresh against the back office', () => {
  // Runs after the file-level set-up, so the sign-in happens on a freshly emptied store.
  beforeEach(async () => {
    await signIn(backOffice);
  });

  // A function, so that each use reads the requests recorded up to that moment.
  const pulls = () => backOffice.state.requestsTo('/sync/pull', 'POST');

  it('runs a full pull from the header button and shows the pulled tour', async () => {
    await databaseManager.transaction((db) => {
      // A stored pull time is what a partial pull would start from. The request body checked at
      // the end carries no such time, which shows that the button asks for everything.
      db.setSyncMeta(SYNC_META_KEYS.LAST_PULLED_AT, '2026-03-01T08:00:00.000Z');
    });
    // The delay keeps the pull open long enough for the busy label and the disabled button to be
    // seen.
    backOffice.faults.slow(200, { path: '/sync/pull' });
    await renderHistory();

    fireEvent.press(byId('deliveryHistory.refresh'));
    await waitFor(() => expect(byId('deliveryHistory.refresh')).toHaveTextContent('🔄 Sync...'));
    expect(byId('deliveryHistory.refresh')).toBeDisabled();
    expect(refreshControl().props.refreshing).toBe(true);

    await waitFor(() => expect(byId('deliveryHistory.refresh')).toHaveTextContent('🔄 Actualiser'));
    await waitFor(() => expect(cards()).toHaveLength(6));
    await settleList();
    expect(byId('deliveryHistory.header.subtitle')).toHaveTextContent('6 livraisons archivées');
    expect(pulls()).toHaveLength(1);
    expect(pulls()[0].body).toEqual({ driver_id: 101, truck_id: 12 });
    expect(alert).not.toHaveBeenCalled();
  });

  it('reads the store again when the pull fails, and shows nothing of the failure', async () => {
    captureLog('error');
    backOffice.faults.drop({ path: '/sync/pull' });
    await renderHistory();
    // Written without a store notice: only the refresh's own read shows it.
    await databaseManager.runExclusive((db) => db.upsertDeliveries([mine({ id: 9 })]));
    // The row is in the store but not on screen, so its later appearance can only come from the
    // refresh.
    expect(cards()).toEqual([]);

    await act(async () => {
      // onRefresh returns nothing to wait for, so the await does not cover the whole refresh; the
      // waitFor below does.
      await refreshControl().props.onRefresh();
    });
    await waitFor(() => expect(cards()).toEqual(['deliveryHistory.item.9']));
    await settleList();
    expect(refreshControl().props.refreshing).toBe(false);
    expect(pulls()).toHaveLength(1);
    expect(alert).not.toHaveBeenCalled();
  });
});
