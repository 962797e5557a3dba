/*
 * Exercises the payment selector's rules as pure functions: which channels show, what the amount
 * field becomes after a pick, and what an entry is worth or why it is refused. Most cases start
 * from a valid cash payment of 15000 on a total of 15000 and override only the fields under test.
 * The message tables go through `buildPaymentChange`, which relies on `evaluatePayment`, so they
 * also cover channel filtering, amount reading and the balance sum. Only the first failing rule is
 * reported, so these tables pin the order of the checks too.
 */
import {
  PaymentEntry,
  amountTextAfterSelect,
  buildPaymentChange,
  evaluatePayment,
  filterPaymentChannels,
} from './paymentChannels';
import { AMOUNT_UNREADABLE } from '../../platform/format/typedAmount';

/**
 * Turns narrow and ordinary no-break spaces into plain ones, so that expected messages can be
 * typed as '25 000' whichever of them the number format puts between thousands. An undefined
 * message stays undefined, which is what the valid cases compare with.
 */
const norm = (text: string | undefined) => text?.replace(/[\u202f\u00a0]/g, ' ');

/**
 * The spread is shallow: a case that gives `client` replaces the whole object, and the fields it
 * leaves out are read as 0. With the default balance and limit of 0, any part of the total left
 * unpaid goes over the limit, so a case that wants a valid short payment must raise
 * `credit_limit`.
 */
function entry(overrides: Partial<PaymentEntry> = {}): PaymentEntry {
  return {
    method: 'cash',
    amountText: '15000',
    referenceText: '',
    bankText: '',
    totalAmount: 15000,
    client: { current_balance: 0, credit_limit: 0, is_blocked: false },
    ...overrides,
  };
}

describe('filterPaymentChannels', () => {
  it.each([
    [undefined, ['cash', 'wave', 'orange', 'mtn', 'cheque', 'credit']],
    [[], ['cash', 'wave', 'orange', 'mtn', 'cheque', 'credit']],
    [['mobile_money'], ['wave', 'orange', 'mtn']],
    [
      ['credit', 'cash'],
      ['cash', 'credit'],
    ],
    [['orange_money', 'mtn_momo'], []],
    [
      ['wave', 'mobile_money'],
      ['wave', 'orange', 'mtn'],
    ],
  ])('%j shows %j', (modes, ids) => {
    // The ids come out in card order, not in the order of the list, and a channel admitted twice,
    // by its own id and by 'mobile_money', appears once. A missing list and an empty one both mean
    // no restriction, whereas a list of unknown modes such as 'orange_money' shows nothing.
    expect(filterPaymentChannels(modes).map((c) => c.id)).toEqual(ids);
  });
});

describe('amountTextAfterSelect', () => {
  it.each([
    ['cash', '', '15000'],
    ['cash', '0', '15000'],
    ['cash', '5000', '5000'],
    ['cash', '00', '00'],
    ['wave', '5000', '15000'],
    ['cheque', '', '15000'],
    ['credit', '20000', '15000'],
  ])('%s with %j gives %j', (id, current, expected) => {
    // Cash keeps an amount already typed and fills in the total only for exactly '' or '0', which
    // is why '00' survives. The other cards overwrite the field with the total, so 5000 typed for
    // cash becomes 15000 on switching to wave.
    expect(amountTextAfterSelect(id, current, 15000)).toBe(expected);
  });
});

// An entry can break several rules at once, so their order decides the message. A blocked client
// paying by anything but cash is refused first, then a method that is not visible, then the
// channel's own fields, and last a blocked client's shortfall and the credit limit. Hence
// 'blocked, cash without amount' gets the amount message although it also falls short of the
// total.
describe('payment validation', () => {
  it.each<[string, Partial<PaymentEntry>, string | undefined]>([
    ['cash, exact amount', {}, undefined],
    [
      'cash, amount empty',
      { amountText: '' },
      'Veuillez saisir un montant perçu supérieur à 0 FCFA.',
    ],
    ['cash, text', { amountText: 'abc' }, AMOUNT_UNREADABLE],
    ['cash, digits then a letter', { amountText: '12a' }, AMOUNT_UNREADABLE],
    ['cash, two commas', { amountText: '1,2,3' }, AMOUNT_UNREADABLE],
    [
      'wave, digits then a letter',
      { method: 'wave', referenceText: 'TX-1', amountText: '12a' },
      AMOUNT_UNREADABLE,
    ],
    [
      'cheque, digits then a letter',
      { method: 'cheque', referenceText: 'CHQ-1', bankText: 'SGCI', amountText: '12a' },
      AMOUNT_UNREADABLE,
    ],
    ['cash, amount 0 on total 0', { amountText: '0', totalAmount: 0 }, undefined],
    ['cash, blank on total 0', { amountText: '', totalAmount: 0 }, undefined],
    ['cash, negative on total 0', { amountText: '-5000', totalAmount: 0 }, AMOUNT_UNREADABLE],
    ['cash, negative', { amountText: '-5000' }, AMOUNT_UNREADABLE],
    [
      'wave without reference',
      { method: 'wave' },
      "L'ID / Référence de transaction Wave CI est obligatoire.",
    ],
    [
      'mtn with blanks only',
      { method: 'mtn', referenceText: '   ' },
      "L'ID / Référence de transaction MTN MoMo est obligatoire.",
    ],
    ['orange with reference', { method: 'orange', referenceText: 'TX-1' }, undefined],
    ['cheque without number', { method: 'cheque' }, 'Le numéro de chèque est obligatoire.'],
    [
      'cheque without bank',
      { method: 'cheque', referenceText: 'CHQ-1' },
      'La banque émettrice du chèque est obligatoire.',
    ],
    [
      'cheque amount 0 on total 0',
      {
        method: 'cheque',
        referenceText: 'CHQ-1',
        bankText: 'SGCI',
        amountText: '0',
        totalAmount: 0,
      },
      'Veuillez saisir le montant du chèque.',
    ],
    ['cheque complete', { method: 'cheque', referenceText: 'CHQ-1', bankText: 'SGCI' }, undefined],
    [
      'cash not allowed, first visible is wave',
      { allowedPaymentModes: ['mobile_money'] },
      'La référence de transaction est obligatoire pour les paiements Wave CI.',
    ],
    [
      'cash not allowed, only credit visible',
      { allowedPaymentModes: ['credit'] },
      "Le mode de règlement Espèces n'est pas autorisé pour cette livraison.",
    ],
    [
      'cash not allowed, wave visible, a reference typed',
      { allowedPaymentModes: ['mobile_money'], referenceText: 'TX-1' },
      "Le mode de règlement Espèces n'est pas autorisé pour cette livraison.",
    ],
    [
      'a cheque the list does not allow, complete',
      {
        method: 'cheque',
        referenceText: 'CHQ-1',
        bankText: 'SGCI',
        allowedPaymentModes: ['cash', 'credit'],
      },
      "Le mode de règlement Chèque n'est pas autorisé pour cette livraison.",
    ],
    [
      'a method no channel carries',
      { method: 'orange_money' },
      "Le mode de règlement orange_money n'est pas autorisé pour cette livraison.",
    ],
    [
      'a list that admits no channel',
      { allowedPaymentModes: ['orange_money'] },
      "Le mode de règlement Espèces n'est pas autorisé pour cette livraison.",
    ],
    [
      'credit over the limit',
      {
        method: 'credit',
        totalAmount: 10000,
        client: { current_balance: 20000, credit_limit: 25000 },
      },
      'Plafond de crédit dépassé (Plafond: 25 000 FCFA, Nouvel encours: 30 000 FCFA).',
    ],
    [
      'credit over the limit, said in whole francs',
      {
        method: 'credit',
        totalAmount: 10000.4,
        client: { current_balance: 20000.3, credit_limit: 25000 },
      },
      'Plafond de crédit dépassé (Plafond: 25 000 FCFA, Nouvel encours: 30 001 FCFA).',
    ],
    [
      'credit equal to the limit',
      {
        method: 'credit',
        totalAmount: 10000,
        client: { current_balance: 20000, credit_limit: 30000 },
      },
      undefined,
    ],
    [
      'credit with limit 0',
      { method: 'credit', totalAmount: 1, client: { credit_limit: 0 } },
      'Plafond de crédit dépassé (Plafond: 0 FCFA, Nouvel encours: 1 FCFA).',
    ],
    ['credit without client', { method: 'credit', totalAmount: 0, client: null }, undefined],
    [
      'blocked, wave',
      { method: 'wave', referenceText: 'TX', client: { is_blocked: true } },
      'Le client est bloqué pour incident de paiement.',
    ],
    [
      'blocked as 1, credit',
      { method: 'credit', client: { is_blocked: 1, credit_limit: 1e9 } },
      'Le client est bloqué pour incident de paiement.',
    ],
    ['blocked, cash', { client: { is_blocked: true } }, undefined],
    [
      'blocked, cash beyond the total',
      { amountText: '20000', client: { is_blocked: true } },
      undefined,
    ],
    [
      'blocked, cash short of the total',
      { amountText: '10000', client: { is_blocked: true, credit_limit: 1e9 } },
      'Le client est bloqué : le règlement doit couvrir le montant total (Montant dû: 15 000 FCFA, Perçu: 10 000 FCFA).',
    ],
    [
      'blocked, cash without amount',
      { amountText: '', client: { is_blocked: true } },
      'Veuillez saisir un montant perçu supérieur à 0 FCFA.',
    ],
    [
      'blocked as 0 is not blocked',
      { method: 'credit', client: { is_blocked: 0, credit_limit: 1e9 } },
      undefined,
    ],
  ])('%s', (_, overrides, message) => {
    // On a total of 0, cash accepts a blank or zero amount, because its check needs a total above
    // 0, while a cheque must still carry an amount. Francs are rounded only in the message:
    // 20000.3 + 10000.4 gives 30000.7, which is compared unrounded with the limit and shown as 30
    // 001.
    const change = buildPaymentChange(entry(overrides));
    expect(norm(change.errorMessage)).toBe(message);
    expect(change.isValid).toBe(message === undefined);
  });
});

describe('payment report', () => {
  // The reported amount is what is kept: 20000 handed over less 5000 of change gives 15000. Spaces
  // may group digits and a comma starts the decimals, so '10 000,9' reads as 10000.9 and leaves
  // 4999.1 to pay.
  it.each([
    ['20000', 15000, 5000, 0],
    ['20 000', 15000, 5000, 0],
    ['10000', 10000, 0, 5000],
    ['15000,5', 15000, 0.5, 0],
    ['10 000,9', 10000.9, 0, 4999.1],
    ['  7000', 7000, 0, 8000],
  ])('cash %j on 15000: amount %d, change %d, remaining %d', (text, amount, change, remaining) => {
    // The high limit keeps the short payments valid; under the default of 0, the 5000 left unpaid
    // by '10000' would be refused.
    const client = { current_balance: 0, credit_limit: 1e6 };
    const report = buildPaymentChange(entry({ amountText: text, client }));
    expect(report).toMatchObject({ amount, changeAmount: change, remainingAmount: remaining });
    expect(report.isValid).toBe(true);
  });

  it('refuses a negative amount, never paying it in', () => {
    // With a total of 0 there is nothing left to cover, so the refusal can come only from the
    // sign, which makes the text unreadable and the amount 0.
    const report = buildPaymentChange(entry({ amountText: '-5000', totalAmount: 0 }));
    expect(report).toMatchObject({
      amount: 0,
      changeAmount: 0,
      remainingAmount: 0,
      isValid: false,
    });
  });

  it.each([
    ['wave', { referenceText: 'TX-1' }],
    ['orange', { referenceText: 'TX-1' }],
    ['mtn', { referenceText: 'TX-1' }],
    ['cheque', { referenceText: 'CHQ-1', bankText: 'SGCI' }],
  ])('gives no change by %s: what is paid above the total is paid in', (method, texts) => {
    const client = { current_balance: 0, credit_limit: 1e6 };
    const exact = buildPaymentChange(entry({ method, ...texts, client }));
    expect(exact).toMatchObject({ amount: 15000, changeAmount: 0, remainingAmount: 0 });
    // In cash the 5000 above the total would be handed back. Here the change stays 0 and the full
    // 20000 counts as received, which would take the projected balance to 0 + 15000 - 20000 =
    // -5000.
    const above = buildPaymentChange(entry({ method, ...texts, amountText: '20000', client }));
    expect(above).toMatchObject({ amount: 20000, changeAmount: 0, remainingAmount: 0 });
  });

  it('counts in the projected balance only the cash kept, not the change', () => {
    const client = { current_balance: 50000, credit_limit: 0 };
    // The cash kept is 130000 - 6000 = 124000, so the balance stays at 50000 + 124000 - 124000. It
    // is above the limit of 0, yet there is no error, since a payment that covers the total adds
    // no debt.
    const e = evaluatePayment(entry({ amountText: '130 000', totalAmount: 124000, client }));
    expect(e).toMatchObject({ change: 6000, projectedBalance: 50000, errorMessage: null });
  });

  it.each(['5000', '15000', '20000', ''])(
    'reports nothing received on credit, the whole total left on the account (field %j)',
    (amountText) => {
      // Whatever the field holds, credit counts as 0 received, so 15000 - 0 remains. The limit
      // must be raised here because the whole total lands on the balance.
      const report = buildPaymentChange(
        entry({ method: 'credit', amountText, client: { credit_limit: 1e6 } }),
      );
      expect(report).toMatchObject({
        method: 'credit',
        amount: 0,
        changeAmount: 0,
        remainingAmount: 15000,
        isValid: true,
      });
    },
  );

  it('trims the reference and names the bank of a cheque', () => {
    const report = buildPaymentChange(
      entry({ method: 'cheque', referenceText: ' CHQ-9 ', bankText: ' Ecobank ' }),
    );
    expect(report).toMatchObject({ reference: 'CHQ-9', notes: 'Banque: Ecobank', isValid: true });
    // The key itself must be absent, not just undefined: it is added only on a refusal.
    expect(report).not.toHaveProperty('errorMessage');
    // This entry lacks its reference and is invalid, but the report is still filled in. The typed
    // bank is dropped because only a cheque names one.
    expect(buildPaymentChange(entry({ method: 'wave', bankText: 'SGCI' })).notes).toBe('');
  });

  it('projects the balance: plus total for credit, plus what stays unpaid otherwise', () => {
    const client = { current_balance: 1000, credit_limit: 0 };
    // Credit ignores the 15000 in the field: 1000 + 15000 - 0 = 16000. Cash of 10000 gives 1000 +
    // 15000 - 10000 = 6000. Both pass the limit of 0, which changes the error message but not the
    // projection.
    expect(evaluatePayment(entry({ method: 'credit', client })).projectedBalance).toBe(16000);
    expect(evaluatePayment(entry({ amountText: '10000', client })).projectedBalance).toBe(6000);
  });
});

describe('the credit limit, whatever the channel', () => {
  // Balance 20 000, limit 25 000, total 15 000: at most 5 000 may stay unpaid.
  const client = { current_balance: 20000, credit_limit: 25000 };
  const over = (projected: string) =>
    `Plafond de crédit dépassé (Plafond: 25 000 FCFA, Nouvel encours: ${projected} FCFA).`;

  // The comparison is strict: 10000 in cash projects 20000 + 15000 - 10000 = 25000 and passes,
  // while 9000 projects 26000 and is refused. A client already at 40000 may still pay in full,
  // because the limit is checked only on credit or when the amount is below the total.
  it.each<[string, Partial<PaymentEntry>, string | undefined]>([
    ['cash in full', {}, undefined],
    ['cash leaving 5 000 unpaid (at the limit)', { amountText: '10000' }, undefined],
    ['cash leaving 6 000 unpaid', { amountText: '9000' }, over('26 000')],
    [
      'wave leaving 10 000 unpaid',
      { method: 'wave', referenceText: 'TX', amountText: '5000' },
      over('30 000'),
    ],
    [
      'a cheque leaving 10 000 unpaid',
      { method: 'cheque', referenceText: 'CHQ-1', bankText: 'SGCI', amountText: '5000' },
      over('30 000'),
    ],
    ['credit for the whole total', { method: 'credit' }, over('35 000')],
    [
      'cash in full from a client already past the limit',
      { client: { current_balance: 40000, credit_limit: 25000 } },
      undefined,
    ],
    [
      'cash with nothing typed: the amount message first',
      { amountText: '' },
      'Veuillez saisir un montant perçu supérieur à 0 FCFA.',
    ],
  ])('%s', (_case, overrides, message) => {
    // The shared client comes before the overrides, so the case of a client already past the limit
    // can replace it.
    const change = buildPaymentChange(entry({ client, ...overrides }));
    expect(norm(change.errorMessage)).toBe(message);
    expect(change.isValid).toBe(message === undefined);
  });
});
