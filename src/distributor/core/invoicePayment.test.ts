/*
 * Pins the rules of the payment sheet along the path of a payment: the suggested amount, the check
 * that turns the form into a payload, the callback built from the initiation's answer, then the
 * outcome and figures read from the confirmation. The functions are called directly with plain
 * objects, without a screen or a server. Most cases are tables whose last columns hold the
 * expected result.
 */
import {
  buildCallbackPayload,
  checkPaymentForm,
  invoicePaymentMethods,
  isRecordedConfirmation,
  newRemainingText,
  paymentOutcome,
  prefillAmountText,
  quickPercentageText,
  successFigures,
  ussdDialUrl,
} from './invoicePayment';
import type { DistributorInvoice } from '../data/portalTypes';

/**
 * A field given as undefined still overwrites the default, which is how the tables below remove
 * the server's remaining amount.
 */
const invoice = (fields: Partial<DistributorInvoice> = {}): DistributorInvoice => ({
  id: 8103,
  invoice_number: 'FAC-2026-1187',
  total_amount: 243000,
  remaining_amount: 143000,
  ...fields,
});

// A remaining of 0 falls back to the total, but -20 does not: it is not 0, so it stays the base
// and then empties the field for not being positive. The last row has no remaining amount and
// takes 50000 - 20000 = 30000.
it.each([
  [{ remaining_amount: 0, total_amount: 500 }, '500'],
  [{ remaining_amount: 100.5 }, '101'],
  [{ remaining_amount: 143000 }, '143000'],
  [{ remaining_amount: undefined, total_amount: undefined }, ''],
  [{ remaining_amount: -20, total_amount: 500 }, ''],
  [{ remaining_amount: undefined, total_amount: 50000, paid_amount: 20000 }, '30000'],
])('prefills %p with %p', (fields, expected) => {
  expect(prefillAmountText(invoice(fields))).toBe(expected);
});

// Halves go up: 50% of 101 is 50.5 and gives 51, while 25% is 25.25 and gives 25. Unlike the
// prefill, a remaining of 0 gives "0" and never turns to the total of 500.
it.each([
  [101, 100, '101'],
  [101, 50, '51'],
  [101, 25, '25'],
  [0, 100, '0'],
])('takes of a remaining %p the share %p%% as %p', (remaining, percent, expected) => {
  expect(
    quickPercentageText(invoice({ remaining_amount: remaining, total_amount: 500 }), percent),
  ).toBe(expected);
});

describe('checkPaymentForm', () => {
  // The amount is checked before the phone, so the rows with a bad amount get that title even with
  // no phone. The last row has a good amount, and its phone of spaces is trimmed to nothing.
  it.each([
    ['', 'wave', '', 'Montant invalide'],
    ['0', 'wave', '', 'Montant invalide'],
    ['-5', 'cash', '', 'Montant invalide'],
    ['abc', 'cash', '', 'Montant invalide'],
    ['12a', 'cash', '', 'Montant invalide'],
    ['1,2,3', 'cash', '', 'Montant invalide'],
    ['1000', 'orange_money', '   ', 'Numéro requis'],
  ] as const)('refuses %p by %p with phone %p: %p', (amount, method, phone, title) => {
    const check = checkPaymentForm(invoice(), amount, method, phone);
    // The error exists only on a refusal; an accepted form gives null here and fails against the
    // title.
    expect(check.ok ? null : check.error.title).toBe(title);
  });

  // 150000 is more than the 143000 that remains; the form check sets no upper limit.
  it('takes an amount above what remains, for the server to settle', () => {
    const check = checkPaymentForm(invoice(), '150000', 'cash', '');
    expect(check.ok && check.payload.amount).toBe(150000);
  });

  // A remaining of 100.5 is prefilled as 101, half a franc too much; a limit at the remaining
  // amount would refuse the sheet's own suggestion.
  it('accepts the prefilled whole amount of a remaining with a half', () => {
    expect(checkPaymentForm(invoice({ remaining_amount: 100.5 }), '101', 'cash', '').ok).toBe(true);
  });

  it('sends the amount unrounded, and the phone trimmed whenever one is typed', () => {
    // Wave does not require a phone, yet a typed one is sent; only its outer spaces go, the inner
    // ones stay.
    expect(checkPaymentForm(invoice(), '12.5', 'wave', ' 07 00 11 22 33 ')).toEqual({
      ok: true,
      payload: {
        invoice_id: 8103,
        amount: 12.5,
        payment_method: 'wave',
        phone_number: '07 00 11 22 33',
      },
    });
    // The space is read as grouping and the comma as the decimal mark; an empty phone leaves
    // phone_number out of the payload.
    const cash = checkPaymentForm(invoice(), '1 500,50', 'cash', '');
    expect(cash.ok && cash.payload).toEqual({
      invoice_id: 8103,
      amount: 1500.5,
      payment_method: 'cash',
    });
  });
});

// The two methods differ here: payment_method follows the server's answer, while the notes name
// the channel the user chose.
it('confirms with the answer of the initiation and the method chosen', () => {
  const payload = buildCallbackPayload(
    invoice(),
    { transaction_id: 'CSH-1', amount: 5000, payment_method: 'cash' },
    'bank_transfer',
    '',
  );
  expect(payload).toEqual({
    invoice_id: 8103,
    amount: 5000,
    payment_method: 'cash',
    reference_number: 'CSH-1',
    notes: 'Règlement validé via BANK_TRANSFER',
    status: 'completed',
  });
});

it('takes a confirmation as recorded only when it carries the payment', () => {
  expect(isRecordedConfirmation({ payment: { amount: 10 } })).toBe(true);
  expect(isRecordedConfirmation({ message: 'ok' })).toBe(false);
  expect(isRecordedConfirmation({})).toBe(false);
});

// The columns are confirmation, initiation, amount, reference and remaining; the typed text is
// "700" throughout. The amount is the recorded one, else the opened one, else the typed one, and 0
// counts as absent: the last row therefore shows 700 with the default reference.
it.each([
  [
    { payment: { amount: 5000, reference_number: 'R1' }, invoice: { remaining_amount: 0 } },
    { transaction_id: 'T1', amount: 700 },
    5000,
    'R1',
    0,
  ],
  [
    { payment: {}, invoice: { remaining_amount: 2500.5 } },
    { transaction_id: 'T1', amount: 650 },
    650,
    'T1',
    2500.5,
  ],
  [{ payment: { amount: 0 } }, null, 700, 'PAY-REF', null],
] as const)(
  'shows of %p the recorded figures',
  (confirmation, initiation, amount, reference, remaining) => {
    expect(successFigures(confirmation, initiation, '700')).toMatchObject({
      amount,
      reference,
      remaining,
    });
  },
);

// A recorded payment without a status counts as confirmed. There are just two outcomes, so a
// status outside the accepted list, "failed" included, gives 'awaiting'.
it.each([
  [{ payment: { amount: 10 } }, 'confirmed'],
  [{ payment: { amount: 10, status: 'completed' } }, 'confirmed'],
  [{ payment: { amount: 10, status: 'pending_confirmation' } }, 'awaiting'],
  [{ payment: { amount: 10, status: 'pending' } }, 'awaiting'],
  [{ payment: { amount: 10, status: 'failed' } }, 'awaiting'],
] as const)('takes the payment of %p as %p', (confirmation, outcome) => {
  expect(paymentOutcome(confirmation)).toBe(outcome);
});

// A bare "#" would start a URI fragment and be lost from the dialled code.
it('dials a USSD code with # encoded and * kept', () => {
  expect(ussdDialUrl('#144*82#')).toBe('tel:%23144*82%23');
});

it('labels the bank channel with the first group of the account number', () => {
  // The three shades colour the cash entry alone, so their values do not matter to this case.
  const methods = invoicePaymentMethods('CI008 01001 0123', { 50: 'a', 600: 'b', 700: 'c' });
  expect(methods.map((m) => m.id)).toEqual([
    'wave',
    'orange_money',
    'mtn_momo',
    'cash',
    'bank_transfer',
  ]);
  expect(methods[4]?.badge).toBe('🏦 RIB CI008');
});

// Null means the server did not say, which must not read as settled; 0 and an overpaid -0.5 do.
// The pattern uses \s because the grouping space is a no-break one.
it.each([
  [null, 'Non communiqué'],
  [0, 'SOLDE (0 FCFA)'],
  [-0.5, 'SOLDE (0 FCFA)'],
  [143000, /^143\s000 FCFA$/],
] as const)('shows a new remaining of %p as %p', (remaining, text) => {
  if (typeof text === 'string') expect(newRemainingText(remaining)).toBe(text);
  else expect(newRemainingText(remaining)).toMatch(text);
});
