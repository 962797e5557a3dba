import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { render } from '../../../../test/queries';

import { recordAlerts } from '../../../../test/alerts';
import { captureLog, loggedLines } from '../../../../test/driverSession';
import { setupSignedInPortal } from '../../../../test/portalSession';
import { colors } from '../../../theme/colors';
import { InvoiceListScreen } from './InvoiceListScreen';

const backOffice = setupSignedInPortal();
const { alertSpy } = recordAlerts();
const INVOICES = '/distributor/invoices';

const norm = (text: unknown) => String(text).replace(/[\u202f\u00a0]/g, ' ');
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const textOf = (testID: string) =>
  norm([screen.getByTestId(testID).props.children].flat().join(''));
const card = (id: number) => `invoiceList.card.${id}`;
const gets = () => backOffice.state.requestsTo(INVOICES, 'GET');
const colorOf = (testID: string) =>
  [screen.getByTestId(testID).props.style]
    .flat(3)
    .reduce<string | undefined>(
      (found, style: { color?: string } | null | undefined) => style?.color ?? found,
      undefined,
    );

async function open() {
  render(<InvoiceListScreen />);
  await screen.findByTestId(card(8103));
}

it('shows the summary and a card per invoice with its derived status', async () => {
  await open();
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
  if (first) first.status = 'paid';
  await open();
  expect(textOf(`${card(8103)}.badge`)).toBe('IMPAYÉE');
  expect(screen.getByTestId(`${card(8103)}.pay`)).toBeTruthy();
  expect(colorOf(`${card(8103)}.remaining`)).toBe(colors.error);
});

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
  expect(gets()).toHaveLength(1);
  expect(screen.queryByTestId('invoiceList.loading')).toBeNull();
  backOffice.state.distributor.invoices = backOffice.state.distributor.invoices.filter(
    (i) => i.status !== 'paid',
  );
  press('invoiceList.tab.paid');
  expect(screen.getByTestId('invoiceList.loading')).toBeTruthy();
  await screen.findByTestId('invoiceList.empty');
  expect(gets()[1]?.query).toEqual({ status: 'paid' });
  expect(screen.getByText('Aucune facture réglée dans votre historique.')).toBeTruthy();
});

it('keeps the previous cards under the new tab when its load fails', async () => {
  const log = captureLog('error');
  await open();
  backOffice.faults.status(500, { message: 'Erreur interne.' }, { path: INVOICES });
  press('invoiceList.tab.unpaid');
  await waitFor(() =>
    expect(alertSpy().mock.calls[0]?.slice(0, 2)).toEqual([
      'Erreur',
      'Impossible de récupérer la liste des factures et soldes.',
    ]),
  );
  expect(screen.getByTestId(card(8101))).toBeTruthy();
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
  expect(textOf('invoicePayment.newRemaining')).toBe('100 000 FCFA');
  await waitFor(() => expect(textOf(`${card(8102)}.remaining`)).toBe('100 000 F'));
  expect(backOffice.state.distributor.acceptedTo('/distributor/payments/callback')).toHaveLength(1);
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
  expect(screen.getByTestId(card(8102))).toBeTruthy();
  await waitFor(() => expect(gets()).toHaveLength(2));
});

it('shows the tab selected last when an earlier answer arrives after it', async () => {
  await open();
  backOffice.faults.slow(400, { path: INVOICES });
  press('invoiceList.tab.unpaid');
  press('invoiceList.tab.paid');
  await waitFor(() => expect(gets()).toHaveLength(3));
  await waitFor(() => expect(screen.queryByTestId('invoiceList.loading')).toBeNull());
  expect(screen.getByTestId(card(8101))).toBeTruthy();
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect(screen.getByTestId(card(8101))).toBeTruthy();
  expect(screen.queryByTestId(card(8103))).toBeNull();
});
