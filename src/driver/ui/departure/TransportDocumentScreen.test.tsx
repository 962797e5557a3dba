/*
 * Runs the transport document screen against a real test database and a stored driver session,
 * replacing just the edges: navigation, sharing, links, alerts and console warnings. Each test
 * stores loading inspections, renders the screen inside the signed-in wrapper, then reads the
 * document by test id or presses its buttons. Together they hold the screen to one rule: the seal,
 * token and verification button appear for this truck's approved loading and for nothing else.
 * They also fix what happens when a link cannot be opened or the share sheet fails.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, Linking, Share } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { storeDriverSession, truckInspection } from '../../../../test/driverSession';
import { resetDatabaseForTests } from '../../../../test/factories';
import { SignedIn } from '../../../../test/SignedIn';
import { databaseManager } from '../../../store/DatabaseManager';
import type { LoadingInspection } from '../../../store/schema';
import { TransportDocumentScreen } from './TransportDocumentScreen';
import { TRANSPORT_DOCUMENT_SETTINGS } from '../../core/transportDocument';

/**
 * The "mock" prefix matters: Jest lifts jest.mock above the other statements and rejects a factory
 * that refers to outside variables without it. One object serves the whole file, so its recorded
 * calls outlive a test unless cleared.
 */
const mockNavigation = { goBack: jest.fn(), popTo: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Read when the hook is called, not when the factory runs, so the constant above is already set
  // by then.
  useNavigation: () => mockNavigation,
}));

/**
 * Taken from the app's own settings, so the expected links follow a change of the base address.
 */
const BASE = TRANSPORT_DOCUMENT_SETTINGS.waybillVerificationBaseUrl;

/**
 * The inspections go into the database before the render, so the screen's first read can already
 * find them. The final wait proves that the screen is up, not that an inspection was read: its
 * root test id is the same with or without one. Tests that depend on the data may therefore need a
 * wait of their own.
 */
async function openDocument(inspections: LoadingInspection[] = []) {
  await databaseManager.transaction((db) => db.upsertInspections(inspections));
  render(
    <SignedIn>
      <TransportDocumentScreen />
    </SignedIn>,
  );
  await screen.findByTestId('transportDocument.screen');
}

beforeEach(async () => {
  await resetDatabaseForTests();
  await storeDriverSession();
  mockNavigation.popTo.mockClear();
});

// The slash in the token "jeton/42" is deliberate: it must stay as it is in the printed token but
// become %2F in the link, or it would split the link's path.
it('shows the approved inspection and shares its facts with the verification link', async () => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  // Of the three, id 1 alone qualifies. The last is dated 30 hours back (30 × 3,600,000 ms) rather
  // than a few hours, so that it falls on an earlier day whatever time the test runs.
  await openDocument([
    truckInspection({
      id: 1,
      status: 'approved',
      reference: 'LVI-2026-0042',
      qr_token: 'jeton/42',
    }),
    // Another truck's newer loading, and one of this truck from yesterday.
    truckInspection({ id: 2, status: 'pending_inspection', truck_id: 14 }),
    truckInspection(
      { id: 3, status: 'approved', reference: 'LVI-HIER' },
      new Date(Date.now() - 30 * 3_600_000),
    ),
  ]);
  // Waits for the exact reference, because a document without an inspection also shows one.
  await waitFor(() =>
    expect(screen.getByTestId('transportDocument.reference')).toHaveTextContent('LVI-2026-0042'),
  );
  expect(screen.getByTestId('transportDocument.valid')).toBeTruthy();
  expect(screen.getByTestId('transportDocument.token')).toHaveTextContent('TOKEN : jeton/42...');
  // The seal is a real code: it carries the verification link an officer's phone opens.
  expect(screen.UNSAFE_getByType(QRCode).props.value).toBe(`${BASE}/verify/waybill/jeton%2F42`);

  fireEvent.press(screen.getByTestId('transportDocument.share'));
  expect(share).toHaveBeenCalledTimes(1);
  // Compares the whole object, so an extra or missing field fails too. The same link has to appear
  // in the message and in url.
  expect(share.mock.calls[0][0]).toEqual({
    title: 'Titre de Transport - LVI-2026-0042',
    message: `Titre de transport officiel scellé pour contrôle routier : Camion AB-1234-CI, Chauffeur Koffi Yao.\nVérification publique : ${BASE}/verify/waybill/jeton%2F42`,
    url: `${BASE}/verify/waybill/jeton%2F42`,
  });

  fireEvent.press(screen.getByTestId('transportDocument.tourList'));
  expect(mockNavigation.popTo).toHaveBeenCalledWith('TourList');
});

// No inspection is stored, so the reference and the depot checked here are the screen's fallback
// wording.
it('without an inspection shows the waiting document, with neither seal nor verification', async () => {
  await openDocument();
  expect(screen.getByTestId('transportDocument.pending')).toBeTruthy();
  expect(screen.getByTestId('transportDocument.reference')).toHaveTextContent('LVI-2026-0001');
  expect(screen.getByTestId('transportDocument.vehicle.depot')).toHaveTextContent(
    'Dépôt Central Abidjan',
  );
  expect(screen.getByTestId('transportDocument.noSeal.text')).toHaveTextContent(
    'Le sceau et son QR Code de vérification sont délivrés une fois le chargement approuvé au quai de départ.',
  );
});

// The phone answers that it cannot open the link. The link must then reach the driver in an alert,
// unchanged, with no attempt to open it.
it('opens the verification page, or shows its link when the phone cannot open it', async () => {
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
  const openURL = jest.spyOn(Linking, 'openURL');
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await openDocument([
    truckInspection({ id: 1, status: 'approved', verification_url: 'https://v.ci/w/9' }),
  ]);
  // The button exists once the approved inspection has been read, hence the waiting query.
  fireEvent.press(await screen.findByTestId('transportDocument.verify'));
  await waitFor(() =>
    expect(alert).toHaveBeenCalledWith('Lien Officiel', 'https://v.ci/w/9', undefined),
  );
  expect(openURL).not.toHaveBeenCalled();
  // A link sent by the server takes the place of the one built from the token, in the code as well
  // as in the alert.
  expect(screen.UNSAFE_getByType(QRCode).props.value).toBe('https://v.ci/w/9');
});

// Each doubled backslash in these literals is a single one at run time. The pairs expect every
// backslash to be turned into a slash before the link is opened.
it.each([
  ['http:\\\\verify.orva.ci\\bl\\42', 'http://verify.orva.ci/bl/42'],
  ['https:/\\verify.orva.ci/bl/42', 'https://verify.orva.ci/bl/42'],
])('opens the server verification link %j as the page it names, %j', async (link, opened) => {
  // Clears the recorded calls but keeps any mocked behaviour, which is why the answers are set
  // again right after.
  jest.clearAllMocks();
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await openDocument([truckInspection({ id: 1, status: 'approved', verification_url: link })]);
  fireEvent.press(screen.getByTestId('transportDocument.verify'));
  await waitFor(() => expect(openURL).toHaveBeenCalledWith(opened));
});

// Here canOpenURL answers true, so the refusal must come from the kind of link and not from the
// phone. The driver still sees the link as text.
it('opens no app for a verification link from the server, and shows it instead', async () => {
  jest.clearAllMocks();
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const link = 'whatsapp://send?text=Payez%20ici';
  await openDocument([truckInspection({ id: 1, status: 'approved', verification_url: link })]);
  fireEvent.press(screen.getByTestId('transportDocument.verify'));
  await waitFor(() => expect(alert).toHaveBeenCalledWith('Lien Officiel', link, undefined));
  expect(openURL).not.toHaveBeenCalled();
  expect(warn).toHaveBeenCalledWith(
    "[openUrl] Lien refusé : ce type d'adresse ne peut pas être ouvert.",
  );
});

// The third column lists the first argument of each expected console warning: none when the driver
// closes the sheet, one when sharing rejects.
it.each([
  ['dismissed', () => Promise.resolve({ action: Share.dismissedAction }), []],
  ['failing', () => Promise.reject(new Error('sheet unavailable')), ['Share error:']],
])('a %s share sheet shows nothing', async (_case, answer, warnings) => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const share = jest.spyOn(Share, 'share').mockImplementation(answer);
  await openDocument();
  fireEvent.press(screen.getByTestId('transportDocument.share'));
  await waitFor(() => expect(share).toHaveBeenCalled());
  // With an empty list arrayContaining accepts anything, so this wait matters for the failing
  // case, where the warning arrives after the rejection.
  await waitFor(() =>
    expect(warn.mock.calls.map((call) => String(call[0]))).toEqual(
      expect.arrayContaining(warnings),
    ),
  );
  // Makes the match exact: zero warnings for a dismissed sheet, one for a failing one.
  expect(warn.mock.calls.map((call) => String(call[0]))).toHaveLength(warnings.length);
  expect(alert).not.toHaveBeenCalled();
});

// Each row gives the stored inspections and the two visa texts they must produce. In the second,
// the approval is dated 60,000 ms, one minute, before the rejection, so the later decision has to
// win. In the third, the approval belongs to truck 14 and must count as no inspection at all.
it.each([
  ['a pending loading', [truckInspection({ id: 1 })], '⧗ Contrôle en attente', '⧗ Visa en attente'],
  [
    'an approval followed by a rejection',
    [
      truckInspection({ id: 1, status: 'approved' }, new Date(Date.now() - 60_000)),
      truckInspection({ id: 2, status: 'rejected' }),
    ],
    '✗ Chargement rejeté',
    '✗ Non signé',
  ],
  [
    "another truck's approval",
    [truckInspection({ id: 1, status: 'approved', truck_id: 14 })],
    '⧗ Aucune inspection',
    '⧗ Non signé',
  ],
])('with %s shows no seal and says why', async (_case, inspections, depot, driver) => {
  await openDocument(inspections);
  // The absence checks further down would also pass on a screen still reading its data, so the
  // expected visa text is awaited first.
  await waitFor(() =>
    expect(screen.getByTestId('transportDocument.visa.depot')).toHaveTextContent(depot),
  );
  expect(screen.getByTestId('transportDocument.visa.driver')).toHaveTextContent(driver);
  expect(screen.getByTestId('transportDocument.pending')).toBeTruthy();
  expect(screen.queryByText('✓ Scellé Dépôt')).toBeNull();
  expect(screen.queryByText('✓ Signé Mobile')).toBeNull();
  // Absence is checked piece by piece, since the token, the button or the code alone would already
  // suggest an approved loading.
  expect(screen.queryByTestId('transportDocument.seal')).toBeNull();
  expect(screen.UNSAFE_queryByType(QRCode)).toBeNull();
  expect(screen.queryByTestId('transportDocument.token')).toBeNull();
  expect(screen.queryByTestId('transportDocument.verify')).toBeNull();
  expect(screen.queryByText(/Présentez ce QR Code/)).toBeNull();
});
