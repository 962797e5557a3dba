/*
 * Drives PaymentSelector through its testIDs and compares what it shows with the last
 * PaymentChange it handed to the callback. Each case starts from setup, which renders the
 * component with a valid cash payment of 15 000 unless the case overrides a prop. The cases then
 * press cards or type text, and read the outcome through last, errorText and selectedCards. What
 * is reported and what is shown are asserted separately, because an invalid payment is reported at
 * once while its error message stays hidden until the driver acts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PaymentChange } from '../../core/paymentChannels';
import { PaymentSelector, PaymentSelectorProps } from './PaymentSelector';

/**
 * French amounts are grouped with U+202F or U+00A0, which look like a space but do not equal one.
 * Both become plain spaces, so '10 000 FCFA' can be typed normally in an expectation. A missing
 * text becomes an empty string.
 */
const norm = (text: string | null | undefined) => (text ?? '').replace(/[\u202f\u00a0]/g, ' ');

function setup(props: Partial<PaymentSelectorProps> = {}) {
  const onPaymentChange = jest.fn<void, [PaymentChange]>();
  // The props are spread last and replace whole values: passing { is_blocked: true } as
  // subDistributor also drops the default balance and limit. With no initialAmount the field
  // starts on the total.
  const all: PaymentSelectorProps = {
    totalAmount: 15000,
    subDistributor: { current_balance: 0, credit_limit: 0, is_blocked: false },
    onPaymentChange,
    ...props,
  };
  const view = render(<PaymentSelector {...all} />);
  // Looks up the newest report at the moment it is called, so it must be called again after each
  // event. The report made on mount means there is one to read straight after setup.
  const last = () => onPaymentChange.mock.calls[onPaymentChange.mock.calls.length - 1][0];
  // The full props are handed back because rerender replaces them all; a case spreads them and
  // changes only what it studies.
  return { onPaymentChange, last, view, all };
}

const card = (id: string) => screen.getByTestId(`paymentSelector.channel.${id}`);
/**
 * The dot is rendered only inside the selected card, so its presence stands for the selection. The
 * result is empty when the current method has no card on screen.
 */
const selectedCards = () =>
  ['cash', 'wave', 'orange', 'mtn', 'cheque', 'credit'].filter(
    (id) => screen.queryByTestId(`paymentSelector.channel.${id}.dot`) !== null,
  );
/**
 * The error is one template string, so children is plain text. With no error on screen this gives
 * an empty string.
 */
const errorText = () => norm(screen.queryByTestId('paymentSelector.error')?.props.children);

describe('PaymentSelector', () => {
  it('shows the error of an empty amount only once the driver has typed in it', () => {
    // The very high limit leaves room for a part payment: typing 500 below puts 14 500 on the
    // account, and that must not raise an error of its own.
    const { last } = setup({ initialAmount: 0, subDistributor: { credit_limit: 1e9 } });
    expect(last()).toMatchObject({ isValid: false });
    expect(screen.queryByTestId('paymentSelector.error')).toBeNull();

    // Typing counts as acting even though '0' is no better than the empty field; that is what
    // brings the message up.
    fireEvent.changeText(screen.getByTestId('paymentSelector.amount'), '0');
    expect(errorText()).toBe('⚠️ Veuillez saisir un montant perçu supérieur à 0 FCFA.');
    fireEvent.changeText(screen.getByTestId('paymentSelector.amount'), '500');
    expect(screen.queryByTestId('paymentSelector.error')).toBeNull();
  });

  it('reports once when shown, and not again when nothing changed', () => {
    const { onPaymentChange, view, all, last } = setup();
    expect(onPaymentChange).toHaveBeenCalledTimes(1);
    expect(last()).toEqual({
      method: 'cash',
      amount: 15000,
      reference: '',
      notes: '',
      isValid: true,
      changeAmount: 0,
      remainingAmount: 0,
    });
    // The element is new but its values are the same, so the report effect, which compares single
    // values, does not run again.
    view.rerender(<PaymentSelector {...all} onPaymentChange={onPaymentChange} />);
    expect(onPaymentChange).toHaveBeenCalledTimes(1);
  });

  it('shows only the allowed channels; a method no card carries falls back to the first', () => {
    const { last } = setup({ allowedPaymentModes: ['mobile_money'] });
    expect(screen.queryByTestId('paymentSelector.channel.cash')).toBeNull();
    expect(screen.queryByTestId('paymentSelector.channel.credit')).toBeNull();
    expect(card('wave')).toBeTruthy();
    expect(selectedCards()).toEqual([]);
    expect(screen.getByTestId('paymentSelector.amount')).toBeTruthy();
    // The cash presets depend on the method, not on the visible cards, so they stay while the
    // method is still cash.
    expect(screen.getByTestId('paymentSelector.preset.5000')).toBeTruthy();
    expect(last()).toMatchObject({ method: 'cash', isValid: false });
    // Nothing done yet: the fault is reported to the closing screen but not shown.
    expect(screen.queryByTestId('paymentSelector.error')).toBeNull();

    // The amount is in order, so the message now asks for the reference of Wave, the first visible
    // channel, although the reported method is still 'cash'.
    fireEvent.changeText(screen.getByTestId('paymentSelector.amount'), '15000');
    expect(errorText()).toBe(
      '⚠️ La référence de transaction est obligatoire pour les paiements Wave CI.',
    );

    fireEvent.press(card('orange'));
    expect(selectedCards()).toEqual(['orange']);
    expect(errorText()).toBe("⚠️ L'ID / Référence de transaction Orange Money est obligatoire.");
    // The spaces around the reference are dropped in the report: ' TX-77 ' goes out as 'TX-77'.
    fireEvent.changeText(screen.getByTestId('paymentSelector.reference'), ' TX-77 ');
    expect(last()).toMatchObject({ method: 'orange', reference: 'TX-77', isValid: true });
  });

  it('pressing cash fills an empty or zero amount with the total and keeps a typed one', () => {
    const { last } = setup({ initialAmount: 0 });
    expect(last()).toMatchObject({ amount: 0, isValid: false });
    fireEvent.press(card('cash'));
    expect(last()).toMatchObject({ amount: 15000, isValid: true });
    // Pressing cash again must not overwrite a real figure: 5 000 stays, and 15 000 - 5 000 leaves
    // 10 000 due.
    fireEvent.changeText(screen.getByTestId('paymentSelector.amount'), '5000');
    fireEvent.press(card('cash'));
    expect(screen.getByTestId('paymentSelector.amount').props.value).toBe('5000');
    expect(norm(screen.getByTestId('paymentSelector.remaining').props.children)).toBe(
      '10 000 FCFA',
    );
  });

  it('a preset replaces the typed amount; change shows; exact amount restores the total', () => {
    const { last } = setup();
    fireEvent.changeText(screen.getByTestId('paymentSelector.amount'), '20000');
    expect(norm(screen.getByTestId('paymentSelector.change').props.children)).toBe('5 000 FCFA');
    // The reported amount stops at the total: of 20 000 handed over, 15 000 is the payment and 5
    // 000 is change.
    expect(last()).toMatchObject({ amount: 15000, changeAmount: 5000 });
    // A preset is not added to the typed 20 000: the amount becomes 5 000, with 10 000 remaining.
    fireEvent.press(screen.getByTestId('paymentSelector.preset.5000'));
    expect(last()).toMatchObject({ amount: 5000, remainingAmount: 10000 });
    fireEvent.press(screen.getByTestId('paymentSelector.exactAmount'));
    expect(last()).toMatchObject({ amount: 15000, changeAmount: 0, remainingAmount: 0 });
    expect(screen.queryByTestId('paymentSelector.change')).toBeNull();
  });

  it('a reference typed for mobile money becomes the cheque number; the bank goes to the notes', () => {
    const { last } = setup({ initialMethod: 'wave' });
    fireEvent.changeText(screen.getByTestId('paymentSelector.reference'), 'CHQ-0012489');
    // Both fields edit the same stored reference, so the text survives the switch, and the bank is
    // the only thing still missing.
    fireEvent.press(card('cheque'));
    expect(screen.getByTestId('paymentSelector.chequeNumber').props.value).toBe('CHQ-0012489');
    expect(screen.queryByTestId('paymentSelector.preset.5000')).toBeNull();
    expect(errorText()).toBe('⚠️ La banque émettrice du chèque est obligatoire.');
    fireEvent.changeText(screen.getByTestId('paymentSelector.bank'), 'SGCI');
    expect(last()).toMatchObject({
      method: 'cheque',
      reference: 'CHQ-0012489',
      notes: 'Banque: SGCI',
      isValid: true,
    });
  });

  it('refuses credit beyond the limit with both amounts, and accepts it at the limit', () => {
    const client = { current_balance: 20000, credit_limit: 25000, is_blocked: false };
    const { last, view, all } = setup({ totalAmount: 10000, subDistributor: client });
    fireEvent.press(card('credit'));
    expect(screen.queryByTestId('paymentSelector.amount')).toBeNull();
    // 20 000 already owed plus this delivery's 10 000 gives 30 000, above the limit of 25 000.
    expect(norm(screen.getByTestId('paymentSelector.credit.projected').props.children)).toBe(
      '30 000 FCFA',
    );
    expect(errorText()).toBe(
      '⚠️ Plafond de crédit dépassé (Plafond: 25 000 FCFA, Nouvel encours: 30 000 FCFA).',
    );
    expect(last()).toMatchObject({
      method: 'credit',
      amount: 0,
      remainingAmount: 10000,
      isValid: false,
    });

    // A rerender keeps the component's state, so credit stays selected. Only the limit moves to 30
    // 000, equal to the projected balance, which is accepted.
    view.rerender(
      <PaymentSelector
        {...all}
        totalAmount={10000}
        subDistributor={{ ...client, credit_limit: 30000 }}
      />,
    );
    expect(screen.queryByTestId('paymentSelector.error')).toBeNull();
    expect(last()).toMatchObject({ method: 'credit', isValid: true });
  });

  it('a blocked client may pay cash only, and the banner shows either way', () => {
    const { last } = setup({ subDistributor: { is_blocked: true } });
    expect(screen.getByTestId('paymentSelector.blocked')).toBeTruthy();
    expect(last().isValid).toBe(true);
    fireEvent.press(card('credit'));
    expect(errorText()).toBe('⚠️ Le client est bloqué pour incident de paiement.');
    expect(screen.getByTestId('paymentSelector.blocked')).toBeTruthy();
  });

  it('a blocked client paying cash settles the whole total', () => {
    // The huge limit shows that the block causes the refusal: the 5 000 left unpaid would easily
    // fit under it.
    const { last } = setup({ subDistributor: { is_blocked: true, credit_limit: 1e9 } });
    fireEvent.changeText(screen.getByTestId('paymentSelector.amount'), '10000');
    expect(last()).toMatchObject({ method: 'cash', amount: 10000, isValid: false });
    expect(errorText()).toBe(
      '⚠️ Le client est bloqué : le règlement doit couvrir le montant total (Montant dû: 15 000 FCFA, Perçu: 10 000 FCFA).',
    );
    fireEvent.press(screen.getByTestId('paymentSelector.exactAmount'));
    expect(last().isValid).toBe(true);
  });

  it('a starting method the delivery does not allow is not valid until an allowed card is picked', () => {
    const { last } = setup({
      allowedPaymentModes: ['credit'],
      initialMethod: 'cash',
      subDistributor: { current_balance: 0, credit_limit: 50000 },
    });
    expect(last()).toMatchObject({ method: 'cash', isValid: false });
    expect(screen.queryByTestId('paymentSelector.error')).toBeNull();
    fireEvent.changeText(screen.getByTestId('paymentSelector.amount'), '15000');
    expect(errorText()).toBe(
      "⚠️ Le mode de règlement Espèces n'est pas autorisé pour cette livraison.",
    );
    // Credit takes no money at the door, so the amount is 0 and the 15 000 due fits within the
    // limit of 50 000.
    fireEvent.press(card('credit'));
    expect(last()).toMatchObject({ method: 'credit', amount: 0, isValid: true });
  });

  it('read-only: cards and fields do nothing, helpers are hidden, the stored payment is reported', () => {
    const { last, onPaymentChange } = setup({
      readOnly: true,
      initialMethod: 'cheque',
      initialAmount: 15000,
      initialReference: 'CHQ-1',
    });
    expect(last()).toMatchObject({ method: 'cheque', amount: 15000, isValid: false });
    // Read-only shows the error without any action, unlike the editable cases.
    expect(errorText()).toBe('⚠️ La banque émettrice du chèque est obligatoire.');
    fireEvent.press(card('cash'));
    expect(screen.queryByTestId('paymentSelector.exactAmount')).toBeNull();
    expect(screen.getByTestId('paymentSelector.amount').props.editable).toBe(false);
    expect(screen.getByTestId('paymentSelector.bank').props.editable).toBe(false);
    expect(card('cash').props.accessibilityState).toMatchObject({ disabled: true });
    // The press on the disabled card changed nothing, so the report made on mount is still the
    // only one.
    expect(onPaymentChange).toHaveBeenCalledTimes(1);
  });

  it('starts an amount of 0 empty, with 0 as its placeholder, so typing gives the typed figure', () => {
    const { last } = setup({ totalAmount: 124000, initialAmount: 0 });
    const field = screen.getByTestId('paymentSelector.amount');
    expect(field.props.value).toBe('');
    expect(field.props.placeholder).toBe('0');
    fireEvent.changeText(field, '130000');
    expect(screen.getByTestId('paymentSelector.amount').props.value).toBe('130000');
    expect(norm(screen.getByTestId('paymentSelector.change').props.children)).toBe('6 000 FCFA');
    expect(last()).toMatchObject({ amount: 124000, changeAmount: 6000, isValid: true });
  });

  it.each([
    ['130 000', 124000, 6000],
    ['130\u00a0000', 124000, 6000],
    ['130\u202f000', 124000, 6000],
    ['25 000', 25000, 0],
    ['100 000,50', 100000.5, 0],
  ])('reads %p typed in cash on 124 000 as a French amount', (typed, amount, change) => {
    // The '25 000' row leaves 99 000 unpaid, which needs the limit of 1 000 000 to be valid. The
    // rows cover a plain space, both no-break spaces and a decimal comma.
    const { last } = setup({
      totalAmount: 124000,
      initialAmount: 0,
      subDistributor: { current_balance: 0, credit_limit: 1e6 },
    });
    fireEvent.changeText(screen.getByTestId('paymentSelector.amount'), typed);
    expect(last()).toMatchObject({ amount, changeAmount: change, isValid: true });
  });

  it.each(['12a', '1,2,3'])(
    'refuses %p with a French message rather than its first digits',
    (typed) => {
      const { last } = setup({ totalAmount: 124000, initialAmount: 0 });
      fireEvent.changeText(screen.getByTestId('paymentSelector.amount'), typed);
      // An unreadable text counts as 0 rather than as its leading digits: '12a' must not be booked
      // as 12.
      expect(last()).toMatchObject({ amount: 0, isValid: false });
      expect(errorText()).toMatch(/^⚠️ Montant illisible/);
    },
  );

  it.each(['wave', 'cheque'])('shows no change when %s pays the exact total', (id) => {
    setup({ totalAmount: 14075000, initialAmount: 0 });
    fireEvent.press(card(id));
    // Selecting the card filled the empty field with the total in plain digits. Typing the same
    // figure grouped must compare as equal, leaving no change row.
    expect(screen.getByTestId('paymentSelector.amount').props.value).toBe('14075000');
    fireEvent.changeText(screen.getByTestId('paymentSelector.amount'), '14 075 000');
    expect(screen.queryByTestId('paymentSelector.change')).toBeNull();
  });
});
