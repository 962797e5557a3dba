/*
 * Drives the payment sheet from the amount to the recorded payment against a fake back office, and
 * checks both what is sent and what is shown. Each test begins signed in as a sub-distributor,
 * with invoice 8103 loaded through the real finance service and the system alert replaced by a
 * spy. A test opens the sheet, presses through form, instructions and success, then reads the
 * requests the fake received. Refusals are produced by setting a fault on one path before the
 * press that will meet it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { render } from '../../../../test/queries';
import { Alert, Linking } from 'react-native';

import { setupFakeBackOffice } from '../../../../test/backOffice';
import { captureLog } from '../../../../test/driverSession';
import { signIn } from '../../../../test/syncKit';
import { pressBeforeNextRender } from '../../../../test/taps';
import { DistributorFinanceService } from '../../data/DistributorFinanceService';
import { PaymentModal } from './PaymentModal';
import type { DistributorInvoice, PaymentConfirmation } from '../../data/portalTypes';

/**
 * Shared by the whole suite; tests reach its recorded requests, its distributor data and its
 * faults through this one object.
 */
const backOffice = setupFakeBackOffice();
/**
 * Opening and confirming a payment are two separate requests, so a fault can be set on one without
 * touching the other.
 */
const INITIATE = '/distributor/payments/initiate';
const CALLBACK = '/distributor/payments/callback';

let alert: jest.SpyInstance;
let invoice: DistributorInvoice;

// The order matters: the session must exist before the invoice is asked for.
beforeEach(async () => {
  await signIn(backOffice, 'subDistributor');
  // Without the empty implementation the real alert would be called. The spy keeps the title and
  // message, which is how the refusals are checked.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const loaded = await DistributorFinanceService.getInvoiceDetails(8103);
  // Stops at once with a clear message if the invoice is missing, and narrows the type for the
  // assignment below.
  if (!loaded) throw new Error('facture 8103 absente');
  invoice = loaded;
});

/**
 * French number formatting separates thousands with a narrow or a normal no-break space. Both
 * become plain spaces, so the expected texts can be written with ordinary ones.
 */
const norm = (text: unknown) => String(text).replace(/[\u202f\u00a0]/g, ' ');
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * A text such as `{amount} FCFA` has an array of children, while a plain one has a single string.
 * Wrapping, flattening one level and joining gives one string in both cases.
 */
const textOf = (testID: string) =>
  norm([screen.getByTestId(testID).props.children].flat().join(''));
const posts = (path: string) => backOffice.state.requestsTo(path, 'POST');

/**
 * The default mocks are created anew at each call and handed back with the view, so a test can
 * check the callbacks without building them.
 */
function open(onPaymentSuccess = jest.fn<void, [PaymentConfirmation]>(), onClose = jest.fn()) {
  const view = render(
    <PaymentModal
      visible
      invoice={invoice}
      onClose={onClose}
      onPaymentSuccess={onPaymentSuccess}
    />,
  );
  return { ...view, onPaymentSuccess, onClose };
}

it('records a cash payment once, from the form to what the server recorded', async () => {
  const { onPaymentSuccess } = open();
  // The field starts with what remains to be paid, 143000, as plain digits without separators.
  expect(screen.getByTestId('invoicePayment.amount').props.value).toBe('143000');
  fireEvent.changeText(screen.getByTestId('invoicePayment.amount'), '40000');
  press('invoicePayment.method.cash');
  await pressBeforeNextRender('invoicePayment.submit');
  await screen.findByTestId('invoicePayment.instructions');
  // Pressing before the next render must still open a single payment, although `disabled` has not
  // been drawn yet.
  expect(posts(INITIATE)).toHaveLength(1);
  expect(screen.getByText('💵 Paiement Espèces')).toBeTruthy();

  // One `act` around the three presses holds back the render, so the second confirm and the edit
  // reach buttons that still look enabled. One request must leave, and the edit must not take the
  // sheet back to the form.
  await act(async () => {
    fireEvent.press(screen.getByTestId('invoicePayment.confirm'));
    fireEvent.press(screen.getByTestId('invoicePayment.confirm'));
    fireEvent.press(screen.getByTestId('invoicePayment.edit'));
  });
  await screen.findByTestId('invoicePayment.success');
  expect(posts(CALLBACK)).toHaveLength(1);
  // The amount travels as a number, and the reference is the one that the success step has to show
  // again below.
  expect(posts(CALLBACK)[0]?.body).toEqual({
    invoice_id: 8103,
    amount: 40000,
    payment_method: 'cash',
    reference_number: 'ESP-2027-10001',
    notes: 'Règlement validé via CASH',
    status: 'completed',
  });
  expect(backOffice.state.distributor.payments.filter((p) => p.invoice_id === 8103)).toHaveLength(
    2,
  );
  expect(textOf('invoicePayment.paidAmount')).toBe('40 000 FCFA');
  expect(textOf('invoicePayment.paidReference')).toBe('ESP-2027-10001');
  // 143 000 less the 40 000 paid.
  expect(textOf('invoicePayment.newRemaining')).toBe('103 000 FCFA');
  expect(onPaymentSuccess).toHaveBeenCalledTimes(1);
});

describe('the amount as the shop owner types it', () => {
  // Columns are the typed text, the number sent and the figure shown. Plain and no-break spaces
  // are dropped, and a comma or a point marks the decimals: "1 500,50" is sent as 1500.5 and shown
  // as "1 500,5", without the final zero.
  it.each([
    ['25 000', 25000, '25 000'],
    ['25\u00a0000', 25000, '25 000'],
    ['1 500,50', 1500.5, '1 500,5'],
    ['1,5', 1.5, '1,5'],
    ['1.5', 1.5, '1,5'],
  ])('sends %p as %p and shows it before sending', async (typed, sent, shown) => {
    open();
    fireEvent.changeText(screen.getByTestId('invoicePayment.amount'), typed);
    press('invoicePayment.method.cash');
    // Read before submitting: the button must announce the very amount that will be sent.
    expect(norm(screen.getByText(/^Procéder au Règlement/).props.children.join(''))).toBe(
      `Procéder au Règlement (${shown} FCFA)`,
    );
    press('invoicePayment.submit');
    await screen.findByTestId('invoicePayment.instructions');
    expect(posts(INITIATE)[0]?.body).toMatchObject({ amount: sent, payment_method: 'cash' });
    // The same figure again, this time from the server's answer.
    expect(textOf('invoicePayment.openAmount')).toBe(`${shown} FCFA`);
  });

  // Two kinds of refusal: texts that cannot be read as an amount, and readable or empty ones that
  // are not above zero. "1.500" belongs to the first kind, although "1.5" is accepted above.
  it.each([
    ['12a', 'Montant illisible'],
    ['1,2,3', 'Montant illisible'],
    ['1.500', 'Montant illisible'],
    ['-5', 'Veuillez saisir un montant supérieur à 0 FCFA.'],
    ['0', 'Veuillez saisir un montant supérieur à 0 FCFA.'],
    ['', 'Veuillez saisir un montant supérieur à 0 FCFA.'],
  ])('refuses %p in French and sends nothing', async (typed, message) => {
    open();
    fireEvent.changeText(screen.getByTestId('invoicePayment.amount'), typed);
    press('invoicePayment.method.cash');
    // Whatever the reason for the refusal, the button shows 0 and not part of the text, such as
    // the 12 of "12a".
    expect(norm(screen.getByText(/^Procéder au Règlement/).props.children.join(''))).toBe(
      'Procéder au Règlement (0 FCFA)',
    );
    press('invoicePayment.submit');
    expect(alert.mock.calls[0]?.[0]).toBe('Montant invalide');
    expect(alert.mock.calls[0]?.[1]).toContain(message);
    // A request sent by mistake would leave a little later, so the check for none waits 50 ms;
    // done at once, it could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(posts(INITIATE)).toHaveLength(0);
    expect(screen.getByTestId('invoicePayment.form')).toBeTruthy();
  });
});

describe('what the server says of the payment', () => {
  // The common path of this group: 40 000 by Orange Money, confirmed. Each test sets the server's
  // behaviour beforehand, then reads the success step.
  async function payByOrangeMoney() {
    const view = open();
    press('invoicePayment.method.orange_money');
    fireEvent.changeText(screen.getByTestId('invoicePayment.phone'), '0700112233');
    fireEvent.changeText(screen.getByTestId('invoicePayment.amount'), '40 000');
    press('invoicePayment.submit');
    await screen.findByTestId('invoicePayment.instructions');
    press('invoicePayment.confirm');
    await screen.findByTestId('invoicePayment.success');
    return view;
  }

  it("says a declared payment awaits the operator and keeps the server's remaining amount", async () => {
    // Must be set before paying. The server then accepts the declaration without counting it as
    // paid.
    backOffice.state.distributor.mobileMoneyAwaitsOperator = true;
    const { onPaymentSuccess } = await payByOrangeMoney();
    expect(textOf('invoicePayment.outcome')).toBe('Paiement déclaré');
    expect(textOf('invoicePayment.outcomeText')).toBe(
      "Paiement déclaré : en attente de confirmation par l'opérateur.",
    );
    expect(screen.getByText('Montant déclaré')).toBeTruthy();
    expect(textOf('invoicePayment.paidAmount')).toBe('40 000 FCFA');
    // Still the full 143 000: the sheet must show the server's figure and not subtract the 40 000
    // itself.
    expect(textOf('invoicePayment.newRemaining')).toBe('143 000 FCFA');
    expect(screen.queryByText('Paiement Enregistré !')).toBeNull();
    expect(onPaymentSuccess).toHaveBeenCalledTimes(1);
    // Asks the server again, to prove that the sheet's figure agrees with the invoice and was not
    // just left unchanged on screen.
    const reloaded = await DistributorFinanceService.getInvoiceDetails(8103);
    expect(reloaded?.remaining_amount).toBe(143000);
  });

  it('says a confirmed payment is recorded, with what remains by the server', async () => {
    await payByOrangeMoney();
    expect(textOf('invoicePayment.outcome')).toBe('Paiement Enregistré !');
    expect(textOf('invoicePayment.outcomeText')).toBe('Paiement enregistré. Merci !');
    // With the operator's confirmation the same 40 000 does count: 143 000 becomes 103 000.
    expect(textOf('invoicePayment.newRemaining')).toBe('103 000 FCFA');
  });

  it('never calls the invoice settled when the answer does not say what remains', async () => {
    // A completed payment whose answer leaves out the remaining amount. The sheet must say that it
    // is unknown; reading the gap as zero would announce a settled invoice.
    backOffice.faults.status(
      200,
      { payment: { amount: 143000, reference_number: 'OM-1', status: 'completed' } },
      { path: CALLBACK },
    );
    await payByOrangeMoney();
    expect(textOf('invoicePayment.newRemaining')).toBe('Non communiqué');
    expect(screen.queryByText(/SOLDE/)).toBeNull();
  });
});

it('asks for the mobile-money number, then sends it also with Wave', async () => {
  // Makes the phone appear able to open the link, so the launch goes ahead and `openURL` can be
  // observed.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  open();
  press('invoicePayment.method.orange_money');
  // Spaces alone count as no number.
  fireEvent.changeText(screen.getByTestId('invoicePayment.phone'), '   ');
  press('invoicePayment.submit');
  expect(alert.mock.calls[0]?.slice(0, 2)).toEqual([
    'Numéro requis',
    'Veuillez renseigner votre numéro de téléphone pour la validation Mobile Money.',
  ]);
  // The number is typed while Orange Money shows the field, then the method changes. Wave hides
  // the field, yet the number must still be in the request, with its spaces as typed.
  fireEvent.changeText(screen.getByTestId('invoicePayment.phone'), '07 00 11 22 33');
  press('invoicePayment.method.wave');
  expect(screen.queryByTestId('invoicePayment.phone')).toBeNull();
  press('invoicePayment.submit');
  await screen.findByTestId('invoicePayment.openWave');
  expect(posts(INITIATE)[0]?.body).toMatchObject({
    payment_method: 'wave',
    phone_number: '07 00 11 22 33',
  });
  // No press on the Wave button comes before this: the link is launched by the submission itself,
  // once the answer has arrived, hence the wait.
  await waitFor(() => expect(openURL).toHaveBeenCalledWith(expect.stringMatching(/^wave:\/\//)));
});

it('shows the French refusal of the server and keeps the form', async () => {
  // Captures the error log that this failure is expected to write; the last line of the test
  // checks that it was written.
  const log = captureLog('error');
  backOffice.faults.status(
    422,
    { message: 'Le montant dépasse le reste à payer de la facture.', errors: {} },
    { path: INITIATE },
  );
  open();
  fireEvent.changeText(screen.getByTestId('invoicePayment.amount'), '5000');
  press('invoicePayment.method.cash');
  press('invoicePayment.submit');
  await waitFor(() =>
    expect(alert.mock.calls[0]?.slice(0, 2)).toEqual([
      'Échec de la transaction',
      'Le montant dépasse le reste à payer de la facture.',
    ]),
  );
  // After a refusal the typed amount is still there, so the user can correct it without starting
  // again.
  expect(screen.getByTestId('invoicePayment.form')).toBeTruthy();
  expect(screen.getByTestId('invoicePayment.amount').props.value).toBe('5000');
  expect(log).toHaveBeenCalled();
});

// Two failures in a row on the same open payment: a plain refusal, then a success status whose
// body holds no payment. Both must leave the user on the instructions, able to confirm again.
it('stays on the instructions when the server refuses the confirmation or records nothing', async () => {
  captureLog('error');
  captureLog('warn');
  const { onPaymentSuccess } = open();
  press('invoicePayment.method.cash');
  press('invoicePayment.submit');
  await screen.findByTestId('invoicePayment.instructions');

  backOffice.faults.status(
    409,
    { message: 'Cette transaction a déjà été confirmée.' },
    { path: CALLBACK },
  );
  press('invoicePayment.confirm');
  // Alerts pile up in the spy, so the latest call is read with `at(-1)`; the first would still be
  // the previous message in the second check.
  await waitFor(() =>
    expect(alert.mock.calls.at(-1)?.slice(0, 2)).toEqual([
      'Erreur',
      'Cette transaction a déjà été confirmée.',
    ]),
  );
  // A 200 is not enough: without a recorded payment in the body, the sheet treats the confirmation
  // as failed.
  backOffice.faults.status(200, { message: 'Reçu.' }, { path: CALLBACK });
  press('invoicePayment.confirm');
  await waitFor(() =>
    expect(alert.mock.calls.at(-1)?.slice(0, 2)).toEqual([
      'Erreur',
      "Le serveur n'a pas confirmé l'enregistrement du règlement. Veuillez réessayer.",
    ]),
  );
  expect(screen.getByTestId('invoicePayment.instructions')).toBeTruthy();
  expect(onPaymentSuccess).not.toHaveBeenCalled();
});

it('shows the firm bank details when the initiation carries none', async () => {
  // The answer has no bank details at all, so the bank name and the beneficiary checked below must
  // come from the firm's settings.
  backOffice.faults.status(
    200,
    { transaction_id: 'VIR-1', amount: 1000, payment_method: 'bank_transfer' },
    { path: INITIATE },
  );
  open();
  press('invoicePayment.method.bank_transfer');
  press('invoicePayment.submit');
  await screen.findByTestId('invoicePayment.bankDetails');
  expect(screen.getByText("Banque : SGCI Côte d'Ivoire")).toBeTruthy();
  expect(screen.getByText('Bénéficiaire : TELMU ENERGY & LOGISTICS CI')).toBeTruthy();
  // The reason is the number of the loaded invoice, not the transaction id.
  expect(screen.getByText('Motif : FAC-2026-1187')).toBeTruthy();
});

it('dials the USSD code, and says how to dial by hand when the phone cannot', async () => {
  // The phone says that it cannot open the link, which sends the sheet to the manual message.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
  open();
  press('invoicePayment.method.mtn_momo');
  fireEvent.changeText(screen.getByTestId('invoicePayment.phone'), '05 06 07 08 09');
  fireEvent.changeText(screen.getByTestId('invoicePayment.amount'), '1000');
  press('invoicePayment.submit');
  await screen.findByTestId('invoicePayment.dial');
  press('invoicePayment.dial');
  await waitFor(() =>
    expect(alert.mock.calls.at(-1)?.slice(0, 2)).toEqual([
      'Code USSD',
      'Veuillez composer manuellement le *133*1*1000# sur votre téléphone.',
    ]),
  );
  // The # is written %23, since a bare one would start a fragment in the link and be lost from the
  // code. The message to the user keeps the readable #.
  expect(Linking.canOpenURL).toHaveBeenCalledWith('tel:*133*1*1000%23');
});

it('opens again on the form for another invoice, keeping the method and number', async () => {
  const { rerender, onClose } = open();
  press('invoicePayment.method.orange_money');
  fireEvent.changeText(screen.getByTestId('invoicePayment.phone'), '0700112233');
  fireEvent.changeText(screen.getByTestId('invoicePayment.amount'), '1000');
  press('invoicePayment.submit');
  await screen.findByTestId('invoicePayment.instructions');
  // A new object with another id and another remaining amount, standing for the next invoice
  // chosen in the list.
  const other = { ...invoice, id: 8102, remaining_amount: 156000 };
  // Hides the sheet without unmounting the component, as the list does, so its state lives on
  // between two invoices.
  rerender(<PaymentModal visible={false} invoice={other} onClose={onClose} />);
  expect(screen.queryByTestId('invoicePayment.sheet')).toBeNull();
  rerender(<PaymentModal visible invoice={other} onClose={onClose} />);
  expect(screen.getByTestId('invoicePayment.form')).toBeTruthy();
  // The step and the amount belong to the invoice and start afresh, while the number is kept. That
  // the phone field is present at all shows that Orange Money is still selected.
  expect(screen.getByTestId('invoicePayment.amount').props.value).toBe('156000');
  expect(screen.getByTestId('invoicePayment.phone').props.value).toBe('0700112233');
});
