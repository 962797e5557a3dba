/*
 * Renders the invoice list against a simulated back office and checks three things: what the cards
 * and summary show, which requests were sent and what the server recorded. The tests share one
 * backOffice handle, whose state they edit and whose faults replace, delay or fail answers; both
 * have to be set before the request they are meant to affect. Counting the GET requests is how the
 * tests prove that a reload did or did not happen. Tests using the usual invoices start through
 * open(), while those with their own answer or a failed first load render the screen themselves.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { render } from '../../../../test/queries';

import { recordAlerts } from '../../../../test/alerts';
import { captureLog, loggedLines } from '../../../../test/driverSession';
import { setupSignedInPortal } from '../../../../test/portalSession';
import { apiClient } from '../../../platform/http/apiClient';
import { colors } from '../../../theme/colors';
import { InvoiceListScreen } from './InvoiceListScreen';

const backOffice = setupSignedInPortal();
const { alertSpy } = recordAlerts();
const INVOICES = '/distributor/invoices';

/**
 * Turns the narrow and the ordinary no-break space (U+202F and U+00A0) into plain spaces, so that
 * expected amounts can be typed as '143 000 F'.
 */
const norm = (text: unknown) => String(text).replace(/[\u202f\u00a0]/g, ' ');
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Joins the direct children of a text, which may be one string or several pieces: ['143 000', '
 * F'] gives '143 000 F'. It does not descend into nested elements, so the testID must sit on the
 * text itself.
 */
const textOf = (testID: string) =>
  norm([screen.getByTestId(testID).props.children].flat().join(''));
const card = (id: number) => `invoiceList.card.${id}`;
/**
 * A function and not a constant, so each call counts the requests sent up to that moment.
 */
const gets = () => backOffice.state.requestsTo(INVOICES, 'GET');
/**
 * Flattens nested style arrays and keeps the last colour found, the same precedence React Native
 * applies; null entries are skipped.
 */
const colorOf = (testID: string) =>
  [screen.getByTestId(testID).props.style]
    .flat(3)
    .reduce<string | undefined>(
      (found, style: { color?: string } | null | undefined) => style?.color ?? found,
      undefined,
    );

/**
 * Resolves once card 8103 is displayed, meaning the first load is over. It would time out with an
 * answer that lacks that invoice.
 */
async function open() {
  render(<InvoiceListScreen />);
  await screen.findByTestId(card(8103));
}

it('shows the summary and a card per invoice with its derived status', async () => {
  await open();
  // The first load sends no status filter, which is how the "all" tab is requested.
  expect(gets()[0]?.query).toEqual({});
  expect(textOf('invoiceList.totalDue')).toMatch(/^[\d ]+ FCFA$/);
  expect(textOf(`${card(8103)}.badge`)).toBe('PARTIELLE');
  expect(textOf(`${card(8102)}.badge`)).toBe('EN RETARD');
  expect(textOf(`${card(8101)}.badge`)).toBe('RÉGLÉE');
  expect(textOf(`${card(8103)}.remaining`)).toBe('143 000 F');
  expect(screen.queryByTestId(`${card(8101)}.pay`)).toBeNull();
  expect(colorOf(`${card(8102)}.due`)).toBe(colors.error);
});

it('keeps an invoice due while something remains, whatever its status says', async () => {
  const [first] = backOffice.state.distributor.invoices;
  // Changed before the screen opens, so the first answer already carries the contradiction: the
  // status says paid while an amount is still due. The remainder decides, so the card reads
  // IMPAYÉE and keeps its pay button.
  if (first) first.status = 'paid';
  await open();
  expect(textOf(`${card(8103)}.badge`)).toBe('IMPAYÉE');
  expect(screen.getByTestId(`${card(8103)}.pay`)).toBeTruthy();
  expect(colorOf(`${card(8103)}.remaining`)).toBe(colors.error);
});

// Each row gives the invoice fields, then the expected badge, remainder and presence of the pay
// button. Amounts may arrive as text: '50000.00' less '20000.00' leaves 30 000 F. In the last row
// an explicit remaining_amount of 0 beats the subtraction, which would give 50 000, so the invoice
// counts as settled.
it.each([
  [{ status: 'unpaid', total_amount: 50000, paid_amount: 0 }, 'IMPAYÉE', '50 000 F', true],
  [
    { status: 'partial', total_amount: '50000.00', paid_amount: '20000.00' },
    'PARTIELLE',
    '30 000 F',
    true,
  ],
  [{ status: 'paid', total_amount: 50000, paid_amount: 50000 }, 'RÉGLÉE', '0 F', false],
  [
    { status: 'unpaid', total_amount: 50000, paid_amount: 0, remaining_amount: 0 },
    'RÉGLÉE',
    '0 F',
    false,
  ],
])(
  'works out what remains when the answer leaves it out: %p',
  async (fields, badge, remaining, pay) => {
    backOffice.faults.status(
      200,
      { data: [{ id: 8104, invoice_number: 'FAC-2027-0001', ...fields }] },
      { path: INVOICES, method: 'GET' },
    );
    render(<InvoiceListScreen />);
    await screen.findByTestId(card(8104));
    expect(textOf(`${card(8104)}.badge`)).toBe(badge);
    expect(textOf(`${card(8104)}.remaining`)).toBe(remaining);
    expect(screen.queryByTestId(`${card(8104)}.pay`) !== null).toBe(pay);
  },
);

it('asks the server for a tab, ignores a tap on the selected one, and says when it is empty', async () => {
  await open();
  press('invoiceList.tab.all');
  // Still the single request of the first load: tapping the selected tab sent nothing.
  expect(gets()).toHaveLength(1);
  expect(screen.queryByTestId('invoiceList.loading')).toBeNull();
  // Removes the paid invoices on the server side before the tab is pressed, so that its answer
  // comes back empty.
  backOffice.state.distributor.invoices = backOffice.state.distributor.invoices.filter(
    (i) => i.status !== 'paid',
  );
  press('invoiceList.tab.paid');
  // Checked right after the press, without waiting, because the spinner is gone once the answer is
  // in.
  expect(screen.getByTestId('invoiceList.loading')).toBeTruthy();
  await screen.findByTestId('invoiceList.empty');
  expect(gets()[1]?.query).toEqual({ status: 'paid' });
  expect(screen.getByText('Aucune facture réglée dans votre historique.')).toBeTruthy();
});

it('keeps the previous cards under the new tab when its load fails', async () => {
  const log = captureLog('error');
  await open();
  // Set after open(), so the first load succeeds and there are cards to keep.
  backOffice.faults.status(500, { message: 'Erreur interne.' }, { path: INVOICES });
  press('invoiceList.tab.unpaid');
  // Waits for the log line as proof that the load has failed; checking the cards earlier would
  // pass while the request was still running.
  await waitFor(() =>
    expect(loggedLines(log)).toContain(
      '[InvoiceListScreen] Erreur lors du chargement des factures:',
    ),
  );
  // 8101 is a settled invoice, so seeing it under the unpaid tab shows that the earlier cards were
  // kept.
  expect(screen.getByTestId(card(8101))).toBeTruthy();
  expect(alertSpy()).not.toHaveBeenCalled();
  expect(screen.getByTestId('invoiceList.tab.unpaid').props.accessibilityState.selected).toBe(true);
  expect(loggedLines(log)).toContain('[InvoiceListScreen] Erreur lors du chargement des factures:');
});

it('pays from a card: the server records it once, the list reloads behind the receipt', async () => {
  await open();
  press(`${card(8102)}.pay`);
  fireEvent.changeText(screen.getByTestId('invoicePayment.amount'), '56 000');
  press('invoicePayment.method.cash');
  press('invoicePayment.submit');
  await screen.findByTestId('invoicePayment.confirm');
  press('invoicePayment.confirm');
  await screen.findByTestId('invoicePayment.success');
  expect(textOf('invoicePayment.outcome')).toBe('Paiement Enregistré !');
  // Paying 56 000 leaves 100 000, so 156 000 was due before. The amount is typed with a space,
  // which the sheet has to accept.
  expect(textOf('invoicePayment.newRemaining')).toBe('100 000 FCFA');
  await waitFor(() => expect(textOf(`${card(8102)}.remaining`)).toBe('100 000 F'));
  expect(backOffice.state.distributor.acceptedTo('/distributor/payments/callback')).toHaveLength(1);
  // One GET for the first load and one for the reload, which happens while the receipt is still
  // open. The count after "done" is again 2: closing the sheet does not reload the list a second
  // time.
  expect(gets()).toHaveLength(2);
  press('invoicePayment.done');
  expect(screen.queryByTestId('invoicePayment.sheet')).toBeNull();
  expect(gets()).toHaveLength(2);
});

it('opens an invoice in place and comes back to the same tab, then reloads', async () => {
  await open();
  press(`${card(8102)}.open`);
  await screen.findByTestId('invoiceDetail.screen');
  expect(screen.queryByTestId('invoiceList.screen')).toBeNull();
  press('invoiceDetail.header.back');
  // Found without waiting: the cards are back at once, and the reload checked next follows behind
  // them.
  expect(screen.getByTestId(card(8102))).toBeTruthy();
  await waitFor(() => expect(gets()).toHaveLength(2));
});

it('shows the tab selected last when an earlier answer arrives after it', async () => {
  await open();
  backOffice.faults.slow(400, { path: INVOICES });
  press('invoiceList.tab.unpaid');
  press('invoiceList.tab.paid');
  // Three requests: the first load, then unpaid and paid, so the second tap did not wait for the
  // first one's answer.
  await waitFor(() => expect(gets()).toHaveLength(3));
  await waitFor(() => expect(screen.queryByTestId('invoiceList.loading')).toBeNull());
  expect(screen.getByTestId(card(8101))).toBeTruthy();
  // Waits longer than the 400 ms delay, giving a late unpaid answer time to arrive. The paid card
  // 8101 must still be there, and the partly paid 8103 must not.
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect(screen.getByTestId(card(8101))).toBeTruthy();
  expect(screen.queryByTestId(card(8103))).toBeNull();
});

describe('figures the server did not give', () => {
  const SUMMARY_FIGURES = [
    'invoiceList.totalDue',
    'invoiceList.depositBalance',
    'invoiceList.remainingCredit',
  ];

  it.each([
    ['no summary', undefined],
    ['a null summary', null],
    ['a summary of the wrong type', 'objet-faux'],
  ])('show "—" in the top card for %s, never 0', async (_kind, summary) => {
    const warn = captureLog('warn');
    // Takes the regular answer first and then swaps only its summary, so the cards still load and
    // open() can find 8103. This has to come before the fault is set, or the altered answer would
    // be read back.
    const { data } = await apiClient.get<Record<string, unknown>>(INVOICES);
    backOffice.faults.status(200, { ...data, summary }, { path: INVOICES, method: 'GET' });
    await open();
    SUMMARY_FIGURES.forEach((id) => expect(textOf(id)).toBe('—'));
    if (summary === 'objet-faux') expect(loggedLines(warn).join(' ')).toContain('summary');
  });

  it('show "—" in the top card and only the inline error when the first load fails', async () => {
    const log = captureLog('error');
    backOffice.faults.status(500, { message: 'Erreur interne.' }, { path: INVOICES });
    render(<InvoiceListScreen />);
    await screen.findByTestId('invoiceList.loadError');
    SUMMARY_FIGURES.forEach((id) => expect(textOf(id)).toBe('—'));
    // A failed load must not pass for an empty list, so neither the empty view nor its sentence
    // may appear beside the error.
    expect(screen.queryByTestId('invoiceList.empty')).toBeNull();
    expect(screen.queryByText("Aucune facture n'a encore été émise pour votre compte.")).toBeNull();
    expect(alertSpy()).not.toHaveBeenCalled();
    expect(loggedLines(log)).toContain(
      '[InvoiceListScreen] Erreur lors du chargement des factures:',
    );
  });

  it('show "—" on a card whose total is of the wrong type, with no pay button', async () => {
    captureLog('warn');
    backOffice.faults.status(
      200,
      {
        data: [
          {
            id: 8104,
            invoice_number: 'FAC-1',
            status: 'overdue',
            total_amount: 'nombre-faux',
          },
        ],
      },
      { path: INVOICES, method: 'GET' },
    );
    render(<InvoiceListScreen />);
    await screen.findByTestId(card(8104));
    // With an unreadable total there is nothing to subtract from, so the remainder is unknown and
    // not zero. No payment is offered, even though the status says overdue.
    expect(textOf(`${card(8104)}.remaining`)).toBe('—');
    expect(screen.queryByText('0 F')).toBeNull();
    expect(screen.queryByTestId(`${card(8104)}.pay`)).toBeNull();
  });

  // Only a null due date means cash payment. A value that is present but unreadable must not be
  // taken for one, and the last check makes sure that neither the raw text nor "Invalid" reaches
  // the screen.
  it.each([
    ['a due date of the wrong type', { faux: true }, false],
    ['a due date that is not a date', 'bientôt', false],
    ['no due date', null, true],
  ])('say "Paiement comptant" only for no due date: %s', async (_kind, due, cash) => {
    captureLog('warn');
    backOffice.faults.status(
      200,
      { data: [{ id: 8104, invoice_number: 'FAC-1', total_amount: 5000, due_date: due }] },
      { path: INVOICES, method: 'GET' },
    );
    render(<InvoiceListScreen />);
    await screen.findByTestId(card(8104));
    expect(screen.queryByText('Paiement comptant') !== null).toBe(cash);
    expect(screen.queryByText(/bientôt|Invalid/)).toBeNull();
  });
});
