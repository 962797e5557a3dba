/*
 * Renders the invoice detail screen for a signed-in portal and checks it from outside, through
 * test ids, alerts, logged errors and the requests that reached the simulated back office. Most
 * cases load invoice 8103 through `open`, press a button and wait for the outcome, since loading,
 * sharing, printing and paying are asynchronous. Failures are produced by planting an answer for a
 * path or by mocking a platform or printer call. A planted answer has to be in place before the
 * action that sends the request.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { render } from '../../../../test/queries';
import { Linking, Share } from 'react-native';

import { recordAlerts } from '../../../../test/alerts';
import { captureLog, loggedLines } from '../../../../test/driverSession';
import { setupSignedInPortal } from '../../../../test/portalSession';
import { ThermalPrinterService } from '../../../printing/thermalPrinterService';
import { DistributorFinanceService } from '../../data/DistributorFinanceService';
import { InvoiceDetailScreen } from './InvoiceDetailScreen';

const backOffice = setupSignedInPortal();
/**
 * `alertSpy` is a function, so each check looks up the spy at that moment instead of holding on to
 * one.
 */
const { alertSpy } = recordAlerts();
/**
 * Serves both to plant answers and to count requests, so its number must match the `invoiceId` in
 * `open` and the id in `fetchDetail`.
 */
const DETAIL = '/distributor/invoices/8103';
/**
 * Path of the separate request for a PDF link. Counting its calls shows whether the screen used
 * the invoice's own link or had to ask for one.
 */
const PDF = '/distributor/invoices/8103/pdf-url';

const norm = (text: unknown) => String(text).replace(/[\u202f\u00a0]/g, ' ');
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * A Text's children may be one string or an array of pieces; wrapping, flattening one level and
 * joining handles both. It suits only elements that hold plain text, as a nested element would
 * come out as "[object Object]".
 */
const textOf = (testID: string) =>
  norm([screen.getByTestId(testID).props.children].flat().join(''));
/**
 * Keeps the title and message and drops any further arguments such as buttons. It is undefined
 * before the first alert, so a comparison inside `waitFor` simply fails and is tried again.
 */
const lastAlert = () => alertSpy().mock.calls.at(-1)?.slice(0, 2);

/**
 * `props` is spread last and can replace any default. The mocks are returned for tests that check
 * where the screen leads.
 */
async function open(props: Parameters<typeof InvoiceDetailScreen>[0] = {}) {
  const onNavigateToOrder = jest.fn();
  const onBack = jest.fn();
  render(
    <InvoiceDetailScreen
      invoiceId={8103}
      onBack={onBack}
      onNavigateToOrder={onNavigateToOrder}
      {...props}
    />,
  );
  // Waits for the loaded invoice. When the load fails "notFound" appears instead and this would
  // time out, so the tests for that case call `render` themselves.
  await screen.findByTestId('invoiceDetail.screen');
  return { onNavigateToOrder, onBack };
}

it('shows "Facture introuvable" at once without an id, and asks nothing', async () => {
  const onBack = jest.fn();
  render(<InvoiceDetailScreen onBack={onBack} />);
  await screen.findByTestId('invoiceDetail.notFound');
  press('invoiceDetail.backToList');
  expect(onBack).toHaveBeenCalled();
  // Only portal paths are looked at, so other requests in the record cannot affect the result.
  expect(backOffice.state.requests.filter((r) => r.path.startsWith('/distributor'))).toEqual([]);
});

it('shows the invoice with its status, due banner, lines, payments and order', async () => {
  const { onNavigateToOrder } = await open();
  expect(textOf('invoiceDetail.badge')).toBe('PARTIELLEMENT RÉGLÉE');
  expect(screen.getByText('Règlement en attente')).toBeTruthy();
  expect(textOf('invoiceDetail.remaining')).toBe('143 000 FCFA');
  expect(screen.getByText('Historique des Règlements (1)')).toBeTruthy();
  expect(screen.getByText('Réf : OM-2612221030-4471')).toBeTruthy();
  expect(screen.getByText('Régler Maintenant (143 000 FCFA)', { normalizer: norm })).toBeTruthy();
  press('invoiceDetail.order');
  expect(onNavigateToOrder).toHaveBeenCalledWith(5001);
});

// The remaining amount has to be worked out as 50000 - 0 = 50000. The test follows that figure
// through the detail, the prefilled payment field, which holds the bare digits '50000', and the
// payment sheet's own display.
it('offers to pay an invoice whose answer gives no remaining amount, from its total and paid', async () => {
  backOffice.faults.status(
    200,
    {
      invoice: {
        id: 8103,
        invoice_number: 'FAC-2027-0001',
        status: 'unpaid',
        total_amount: 50000,
        paid_amount: 0,
        items: [],
        payments: [],
      },
    },
    { path: DETAIL, method: 'GET' },
  );
  await open();
  expect(textOf('invoiceDetail.badge')).toBe('IMPAYÉE');
  expect(textOf('invoiceDetail.remaining')).toBe('50 000 FCFA');
  expect(screen.getByTestId('invoiceDetail.dueBanner')).toBeTruthy();
  press('invoiceDetail.payNow');
  expect(screen.getByTestId('invoicePayment.amount').props.value).toBe('50000');
  expect(textOf('invoicePayment.remaining')).toBe('50 000 FCFA');
});

// A failed first load must do both: tell the user through an alert and leave the "introuvable"
// view, rather than an endless loader.
it('alerts and shows "Facture introuvable" when the first load fails', async () => {
  const log = captureLog('error');
  backOffice.faults.status(500, { message: 'Erreur interne.' }, { path: DETAIL });
  render(<InvoiceDetailScreen invoiceId={8103} />);
  await screen.findByTestId('invoiceDetail.notFound');
  expect(lastAlert()).toEqual(['Erreur', 'Impossible de charger les détails de la facture.']);
  expect(loggedLines(log)).toContain(
    '[InvoiceDetailScreen] Erreur lors du chargement de la facture:',
  );
});

describe('sharing', () => {
  it('opens the messaging link with the invoice text and its own PDF link', async () => {
    // Answering true stands for an installed messaging app and selects the direct link; false in
    // the later tests leads to the system share sheet.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open();
    press('invoiceDetail.share');
    await waitFor(() => expect(openURL).toHaveBeenCalled());
    const url = String(openURL.mock.calls[0]?.[0]);
    expect(url.startsWith('whatsapp://send?text=')).toBe(true);
    // The message travels percent-encoded in the link, so the prefix is cut off and the rest
    // decoded before its first line and its ending are compared.
    const text = decodeURIComponent(url.slice('whatsapp://send?text='.length));
    expect(text.split('\n')[0]).toBe('📄 *FACTURE ORVA ERP* : FAC-2026-1187');
    expect(text.endsWith('https://factures.orva.ci/sd/31/FAC-2026-1187.pdf')).toBe(true);
    // The invoice already carries a PDF link, so no request for one may be sent.
    expect(backOffice.state.requestsTo(PDF, 'GET')).toHaveLength(0);
  });

  it('asks for the link when the invoice has none, and opens the share sheet without the app', async () => {
    // Must run before the answer is planted: it goes through the same path, and afterwards it
    // would receive the planted invoice. The copy differs from the usual one only in `pdf_url`.
    const detail = await fetchDetail();
    backOffice.faults.status(200, { invoice: { ...detail, pdf_url: null } }, { path: DETAIL });
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await open();
    press('invoiceDetail.share');
    await waitFor(() => expect(share).toHaveBeenCalled());
    // Exactly one request for the link, whose result must then reach the share sheet as an http or
    // https address.
    expect(backOffice.state.requestsTo(PDF, 'GET')).toHaveLength(1);
    expect(share.mock.calls[0]?.[0]).toMatchObject({
      title: 'Facture FAC-2026-1187',
      url: expect.stringMatching(/^https?:\/\//),
    });
  });

  it('says so when the share sheet cannot open', async () => {
    const log = captureLog('error');
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('sheet unavailable'));
    await open();
    press('invoiceDetail.share');
    await waitFor(() =>
      expect(lastAlert()).toEqual([
        'Erreur de partage',
        "Impossible d'ouvrir la feuille de partage WhatsApp.",
      ]),
    );
    expect(loggedLines(log)).toContain('[InvoiceDetailScreen] Erreur partage WhatsApp:');
  });

  it('says so when the link request fails', async () => {
    captureLog('error');
    const detail = await fetchDetail();
    // An empty `pdf_url` has to count as missing, just like null. Otherwise no link would be
    // requested and the failure planted on that path would go unnoticed.
    backOffice.faults.status(200, { invoice: { ...detail, pdf_url: '' } }, { path: DETAIL });
    await open();
    // Needed before the press, not before the load, because the link is requested only when
    // sharing starts.
    backOffice.faults.status(500, { message: 'Erreur interne.' }, { path: PDF });
    press('invoiceDetail.share');
    await waitFor(() =>
      expect(lastAlert()).toEqual([
        'Erreur de partage',
        "Impossible d'ouvrir la feuille de partage WhatsApp.",
      ]),
    );
  });
});

// The screen offers no choice of printer, so the name in the message shows that the first one
// listed was used.
it('prints on the first printer of the list and names it', async () => {
  await open();
  press('invoiceDetail.print');
  await waitFor(() =>
    expect(lastAlert()).toEqual([
      'Impression réussie',
      'Le reçu thermique de la facture FAC-2026-1187 a été envoyé à TELMU Mobile POS-80A.',
    ]),
  );
});

describe('a print that fails', () => {
  // Fetches the shared instance when called, so the spies are placed on the same object the screen
  // prints with.
  const printer = () => ThermalPrinterService.getInstance();

  // Each row holds a case name, a function that sets up the failure and the expected message. It
  // is a function so that the spy is created inside the test and not while the table is built. In
  // the first row the scan reports a printer that the real print step cannot find, so its own
  // message is shown; an empty message or a rejection with undefined falls back to the general
  // one.
  it.each([
    [
      'a printer the scan saw that is gone by the time of printing',
      () =>
        jest.spyOn(printer(), 'scanPrinters').mockResolvedValueOnce([
          {
            id: 'BT_PRINTER_09',
            name: 'POS éteint',
            address: '00:00:00:00:00:09',
            rssi: -90,
            isConnected: false,
          },
        ]),
      'Imprimante Bluetooth #BT_PRINTER_09 introuvable.',
    ],
    [
      'a failure without a message',
      () => jest.spyOn(printer(), 'printReceipt').mockRejectedValueOnce(new Error('')),
      "Impossible de communiquer avec l'imprimante.",
    ],
    [
      'a failure that is no error at all',
      () => jest.spyOn(printer(), 'printReceipt').mockRejectedValueOnce(undefined),
      "Impossible de communiquer avec l'imprimante.",
    ],
  ])(
    '%s: alerts "Erreur d\'impression" and frees the button',
    async (_case, makeItFail, message) => {
      const log = captureLog('error');
      await open();
      // Applies to one call only, so it is set up right before the press that should meet it.
      makeItFail();
      press('invoiceDetail.print');
      await waitFor(() => expect(lastAlert()).toEqual(["Erreur d'impression", message]));
      expect(loggedLines(log)).toContain('[InvoiceDetailScreen] Erreur impression thermique:');
      // The button is free again for another try.
      await waitFor(() => expect(screen.getByTestId('invoiceDetail.print')).toBeEnabled());
      // The label must also be back to its resting text; the `$` rejects anything after it.
      expect(screen.getByTestId('invoiceDetail.print')).toHaveTextContent(/Imprimer Reçu$/);
    },
  );
});

// The order of steps matters: choosing a method and submitting only opens the confirmation, and
// the payment is sent from there. The receipt then stays until "done" is pressed, and the badge is
// checked after that.
it('pays from the detail: recorded once, the receipt shows until closed, then the invoice reloads', async () => {
  await open();
  press('invoiceDetail.payNow');
  press('invoicePayment.method.cash');
  press('invoicePayment.submit');
  await screen.findByTestId('invoicePayment.confirm');
  press('invoicePayment.confirm');
  await screen.findByTestId('invoicePayment.success');
  expect(textOf('invoicePayment.newRemaining')).toBe('SOLDE (0 FCFA)');
  // Counts payments the back office accepted, so a second one recorded by the same confirmation
  // would fail the test.
  expect(backOffice.state.distributor.acceptedTo('/distributor/payments/callback')).toHaveLength(1);
  press('invoicePayment.done');
  await waitFor(() => expect(textOf('invoiceDetail.badge')).toBe('RÉGLÉE'));
  expect(screen.queryByTestId('invoicePayment.sheet')).toBeNull();
  expect(screen.queryByTestId('invoiceDetail.payNow')).toBeNull();
  // Two loads in all: the one on opening and the reload after the receipt is closed.
  expect(backOffice.state.requestsTo(DETAIL, 'GET')).toHaveLength(2);
});

/**
 * Goes through the real service, so it obeys planted answers and adds one to the requests counted
 * for DETAIL.
 */
function fetchDetail() {
  return DistributorFinanceService.getInvoiceDetails(8103);
}
