/*
 * Renders the gate pass screen on the staff stack, signed in as an inspector against a fake back
 * office, and checks what it shows and what its two actions send out. Records come from the fake's
 * state: a test opens one that is already there or lays a changed copy over the approved one.
 * Alert, Share and Linking.openURL are replaced before each test, so the outcome of an action is
 * read from the recorded calls. Each test opens the screen and waits for loading to end before it
 * looks or presses, since the header, cards and buttons do not exist until then.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { render } from '../../../test/queries';
import { Alert, Linking, Share } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { setupFakeBackOffice } from '../../../test/backOffice';
import { captureLog, loggedLines } from '../../../test/driverSession';
import { staffStack } from '../../../test/staffStack';
import { signIn } from '../../../test/syncKit';
import type { FakeInspection } from '../../../fake-backoffice/staff';
import { DEFAULT_GATE_PASS_PDF_BASE_URL } from '../core/gatePass';
import { InspectionDetailScreen } from './InspectionDetailScreen';

/**
 * Shared by the tests below, which read its state for the expected values and add records to it
 * before opening the screen.
 */
const backOffice = setupFakeBackOffice();

let alert: jest.SpyInstance;
let share: jest.SpyInstance;
let openURL: jest.SpyInstance;

// Default answers are the good ones: the share sheet reports a share and the link opens. A test
// that needs a refusal, a dismissal or an error overrides the spy before it presses the button.
beforeEach(async () => {
  await signIn(backOffice, 'inspector');
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

/**
 * Looked up by id at each call, not by position, so a record put at the front of the list does not
 * change which one is found.
 */
const approved = () => backOffice.state.staff.inspections.find((i) => i.id === 7001)!;

/** A decided inspection of the fake back office, laid over the approved one. */
function addInspection(fields: Partial<FakeInspection>): number {
  // The id is fixed, so one call per test is the limit: a second would leave two records with id
  // 7050. The fields are spread last and win over the approved record's values; passing an id
  // there would make the returned number wrong.
  const id = 7050;
  backOffice.state.staff.inspections.unshift({ ...approved(), id, ...fields });
  return id;
}

/**
 * The loading view goes away on success and on failure alike, so this helper also serves the test
 * of a failed load. queryByTestId is needed because it gives null for a missing element, where
 * getByTestId would throw.
 */
async function open(inspectionId: number | string) {
  render(staffStack('InspectionDetail', InspectionDetailScreen, { inspectionId }));
  await waitFor(() => expect(screen.queryByTestId('inspectionDetail.loading')).toBeNull());
}

const textOf = (testID: string) => screen.getByTestId(testID);

it('shows an approved pass with its official card, people and checklist', async () => {
  await open(7001);
  const record = approved();
  expect(textOf('inspectionDetail.banner.title')).toHaveTextContent('PASS VALIDÉ');
  // The expected date goes through the same toLocaleDateString call on the same machine, so the
  // check does not depend on the locale or time zone of the run.
  expect(textOf('inspectionDetail.banner.date')).toHaveTextContent(
    `Inspection effectuée le ${new Date(record.inspected_at).toLocaleDateString()}`,
  );
  expect(textOf('inspectionDetail.reference')).toHaveTextContent(`REF: ${record.reference}`);
  // The guard scans the pass's certificate link.
  expect(screen.UNSAFE_getByType(QRCode).props.value).toBe(
    `${DEFAULT_GATE_PASS_PDF_BASE_URL}/waybill/pdf/${record.qr_token}`,
  );
  expect(
    screen.getByText('Scannez ce code au poste de garde pour autoriser la sortie.'),
  ).toBeTruthy();
  expect(screen.queryByTestId('inspectionDetail.rejection')).toBeNull();
  expect(textOf('inspectionDetail.plate')).toHaveTextContent('IJ-7890-CI');
  expect(textOf('inspectionDetail.inspector')).toHaveTextContent('Serge Bamba');
  expect(textOf('inspectionDetail.warehouse')).toHaveTextContent('Dépôt de Vridi');
  expect(screen.getByText('Extincteurs valides')).toBeTruthy();
  // The suffix carries the recorded answer: .ok is drawn for true and .ko for anything else, so
  // finding the ID proves the icon without looking at its colour.
  expect(screen.getByTestId('inspectionDetail.checklist.tires.ok')).toBeTruthy();
});

it('shows a rejected pass without a reason, dated by created_at, with fallbacks and the driver codes', async () => {
  // Names are empty strings here, not null, which checks that empty text gets the fallback as
  // well. The empty inspected_at makes the banner fall back to created_at.
  const id = addInspection({
    status: 'rejected',
    rejection_reason: null,
    inspected_at: '',
    created_at: '2026-12-30T10:00:00Z',
    inspector_name: '',
    driver_name: '',
    warehouse_name: '',
    checklist_safety: { extinguishers_valid: true, wheel_chocks: false, first_aid_kit: true },
  });
  await open(id);
  expect(textOf('inspectionDetail.banner.title')).toHaveTextContent('PASS REJETÉ');
  expect(textOf('inspectionDetail.banner.date')).toHaveTextContent(
    `Inspection effectuée le ${new Date('2026-12-30T10:00:00Z').toLocaleDateString()}`,
  );
  expect(screen.queryByTestId('inspectionDetail.official')).toBeNull();
  expect(textOf('inspectionDetail.rejection.reason')).toHaveTextContent('Aucun motif spécifié.');
  expect(textOf('inspectionDetail.inspector')).toHaveTextContent('Contrôleur HSE');
  expect(textOf('inspectionDetail.driver')).toHaveTextContent('Non spécifié');
  expect(textOf('inspectionDetail.warehouse')).toHaveTextContent('Dépôt Principal');
  expect(screen.getByText('Extincteurs vérifiés')).toBeTruthy();
  // The key first_aid_kit is expected as capitals with spaces in place of the underscores, while
  // extinguishers_valid gets a French label.
  expect(screen.getByText('FIRST AID KIT')).toBeTruthy();
  expect(screen.getByTestId('inspectionDetail.checklist.wheel_chocks.ko')).toBeTruthy();
});

it('shows a rejected reason and, for a status other than the two, neither card', async () => {
  await open(7002);
  expect(textOf('inspectionDetail.rejection.reason')).toHaveTextContent('Extincteur périmé.');
  // The first screen is removed before the second opens; otherwise the queries below could find
  // elements of both.
  screen.unmount();

  // Record 503 gets the rejected title but no reason card, so the banner and the cards have to be
  // decided separately.
  await open(503);
  expect(textOf('inspectionDetail.banner.title')).toHaveTextContent('PASS REJETÉ');
  expect(screen.queryByTestId('inspectionDetail.official')).toBeNull();
  expect(screen.queryByTestId('inspectionDetail.rejection')).toBeNull();
});

it('shows "Inspection introuvable." and only logs when the load fails', async () => {
  // The capture starts before the screen opens because the line is logged during the load.
  const errors = captureLog('error');
  await open(9999);
  expect(screen.getByText('Inspection introuvable.')).toBeTruthy();
  // The not-found view replaces the whole screen, header included, so there is no share button for
  // a pass that was not loaded.
  expect(screen.queryByTestId('inspectionDetail.header')).toBeNull();
  expect(loggedLines(errors)).toContain('Erreur lors du chargement des détails:');
  expect(alert).not.toHaveBeenCalled();
});

it('shares the pass text', async () => {
  await open(7001);
  fireEvent.press(screen.getByTestId('inspectionDetail.share'));
  // The press handler is asynchronous and its promise is not returned to the press, so the call
  // has to be waited for.
  await waitFor(() => expect(share).toHaveBeenCalled());
  expect(share.mock.calls[0][0]).toMatchObject({
    message: 'Gate Pass HSE - Camion IJ-7890-CI - Statut: Approuvé',
  });
});

it('opens the certificate by its QR token, else its reference', async () => {
  await open(7001);
  fireEvent.press(screen.getByTestId('inspectionDetail.pdf'));
  await waitFor(() =>
    expect(openURL).toHaveBeenCalledWith(`${DEFAULT_GATE_PASS_PDF_BASE_URL}/waybill/pdf/qr-7001`),
  );
  expect(share).not.toHaveBeenCalled();
  screen.unmount();

  // With an empty token the reference takes its place in the path. It is percent-encoded: the
  // space becomes %20 and the slash %2F, so "GP 2027/01" stays a single path segment.
  const id = addInspection({ qr_token: '', reference: 'GP 2027/01' });
  await open(id);
  fireEvent.press(screen.getByTestId('inspectionDetail.pdf'));
  // The spy still holds the call for qr-7001 from the first half, so the check looks at the last
  // call.
  await waitFor(() =>
    expect(openURL).toHaveBeenLastCalledWith(
      `${DEFAULT_GATE_PASS_PDF_BASE_URL}/waybill/pdf/GP%202027%2F01`,
    ),
  );
});

it('offers the link through the share sheet when the phone cannot open it', async () => {
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
  // Drops the calls recorded so far, so the not-called check at the end speaks of this opening
  // alone.
  openURL.mockClear();
  await open(7001);
  fireEvent.press(screen.getByTestId('inspectionDetail.pdf'));
  const url = `${DEFAULT_GATE_PASS_PDF_BASE_URL}/waybill/pdf/qr-7001`;
  await waitFor(() => expect(share).toHaveBeenCalled());
  // toEqual fixes the whole content: the link is in the message text as well as in url, so a share
  // target that takes plain text still receives it.
  expect(share.mock.calls[0][0]).toEqual({
    title: `Gate Pass HSE ${approved().reference}`,
    message: `Certificat Gate Pass officiel pour le camion IJ-7890-CI : ${url}`,
    url,
  });
  expect(openURL).not.toHaveBeenCalled();
  expect(alert).not.toHaveBeenCalled();
});

it("takes a dismissed share sheet as the user's choice, without an alert", async () => {
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
  // A dismissed sheet resolves with dismissedAction instead of rejecting, so the error path of the
  // handler must not run.
  share.mockResolvedValue({ action: Share.dismissedAction });
  await open(7001);
  fireEvent.press(screen.getByTestId('inspectionDetail.pdf'));
  await waitFor(() => expect(share).toHaveBeenCalled());
  expect(alert).not.toHaveBeenCalled();
});

it('alerts "Document PDF" when neither the link nor the share sheet works', async () => {
  const errors = captureLog('error');
  // Both ways out reject, so whichever of the two the handler reaches, it has to end in its one
  // alert. The undefined in the expected call is the buttons argument, which means the platform's
  // default button.
  openURL.mockRejectedValue(new Error('No activity found'));
  share.mockRejectedValue(new Error('share failed'));
  await open(7001);
  fireEvent.press(screen.getByTestId('inspectionDetail.pdf'));
  await waitFor(() =>
    expect(alert).toHaveBeenCalledWith(
      'Document PDF',
      "Impossible d'ouvrir directement le PDF. Vérifiez votre connexion.",
      undefined,
    ),
  );
  expect(loggedLines(errors)).toContain('Erreur ouverture PDF:');
});
