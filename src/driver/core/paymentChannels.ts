// The driver's payment channels and the rules an entry of the payment selector must pass. Pure:
// the selector holds the texts, these functions say what they mean.
import type { SubDistributor } from '../../store/schema';
import { formatWholeFcfa } from '../../platform/format/frFormat';
import { AMOUNT_UNREADABLE, figureText, readTypedNumber } from '../../platform/format/typedAmount';
import { amountReceived, isCreditMethod } from './payment';

export type PaymentChannelId = 'cash' | 'wave' | 'orange' | 'mtn' | 'cheque' | 'credit';

export type PaymentChannel = {
  id: PaymentChannelId;
  name: string;
  icon: string;
  requiresReference: boolean;
};

/** In the order of the cards. */
export const PAYMENT_CHANNELS: readonly PaymentChannel[] = Object.freeze([
  { id: 'cash', name: 'Espèces', icon: '💵', requiresReference: false },
  { id: 'wave', name: 'Wave CI', icon: '🐧', requiresReference: true },
  { id: 'orange', name: 'Orange Money', icon: '🍊', requiresReference: true },
  { id: 'mtn', name: 'MTN MoMo', icon: '🟡', requiresReference: true },
  { id: 'cheque', name: 'Chèque', icon: '🏦', requiresReference: true },
  { id: 'credit', name: 'Compte / Crédit', icon: '📄', requiresReference: false },
]);

/** What a delivery's allowed modes may hold to admit the three mobile-money channels at once. */
export const MOBILE_MONEY_MODE = 'mobile_money';

export const CASH_PRESETS: readonly number[] = Object.freeze([1000, 2000, 5000, 10000, 20000]);

/** What the selector reports to its owner after each change. */
export type PaymentChange = {
  method: string;
  amount: number;
  reference: string;
  notes: string;
  isValid: boolean;
  errorMessage?: string;
  changeAmount: number;
  remainingAmount: number;
};

/** The client fields the rules read. */
export type PaymentClient = {
  current_balance?: SubDistributor['current_balance'] | null;
  credit_limit?: SubDistributor['credit_limit'] | null;
  is_blocked?: SubDistributor['is_blocked'] | number | null;
};

/** The selector's texts and what it was given. */
export type PaymentEntry = {
  method: string;
  amountText: string;
  referenceText: string;
  bankText: string;
  totalAmount: number;
  client?: PaymentClient | null;
  allowedPaymentModes?: readonly string[] | null;
};

export type PaymentEvaluation = {
  visibleChannels: PaymentChannel[];
  channel: PaymentChannel;
  /** What the amount field reads as; 0 when blank or refused. */
  amount: number;
  /** The refusal of an amount field that holds no amount ("12a"); null when it reads. */
  amountError: string | null;
  change: number;
  remaining: number;
  currentBalance: number;
  creditLimit: number;
  projectedBalance: number;
  overLimit: boolean;
  blocked: boolean;
  errorMessage: string | null;
};

const finite = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

export function isMobileMoney(method: string): boolean {
  return method === 'wave' || method === 'orange' || method === 'mtn';
}

/** A client is blocked by `is_blocked` true or any non-zero number (the server's 0/1 form). */
export function isClientBlocked(client: PaymentClient | null | undefined): boolean {
  const flag = client?.is_blocked;
  return flag === true || (typeof flag === 'number' && flag !== 0 && !Number.isNaN(flag));
}

/** The cards to show: all without a list; else those the list names ("mobile_money" for three). */
export function filterPaymentChannels(
  allowedPaymentModes?: readonly string[] | null,
): PaymentChannel[] {
  if (!allowedPaymentModes || allowedPaymentModes.length === 0) return [...PAYMENT_CHANNELS];
  return PAYMENT_CHANNELS.filter(
    (channel) =>
      allowedPaymentModes.includes(channel.id) ||
      (allowedPaymentModes.includes(MOBILE_MONEY_MODE) && isMobileMoney(channel.id)),
  );
}

/** The visible channel of the method, else the first visible one, else cash. */
export function resolveChannel(method: string, visible: readonly PaymentChannel[]): PaymentChannel {
  return visible.find((c) => c.id === method) ?? visible[0] ?? PAYMENT_CHANNELS[0];
}

/** A number as the selector writes it into its amount field; nothing for 0, so that typing does not follow a "0". */
export function amountText(value: number): string {
  return figureText(finite(value));
}

/** The amount text after the driver picks a card. */
export function amountTextAfterSelect(
  id: string,
  currentText: string,
  totalAmount: number,
): string {
  if (id === 'cash') {
    return currentText === '' || currentText === '0' ? amountText(totalAmount) : currentText;
  }
  return amountText(totalAmount);
}

export function creditLimitMessage(creditLimit: number, projectedBalance: number): string {
  return `Plafond de crédit dépassé (Plafond: ${formatWholeFcfa(creditLimit)} FCFA, Nouvel encours: ${formatWholeFcfa(projectedBalance)} FCFA).`;
}

/** The refusal of a method the delivery does not allow. */
export function methodNotAllowedMessage(method: string): string {
  const name = PAYMENT_CHANNELS.find((c) => c.id === method)?.name ?? method;
  return `Le mode de règlement ${name} n'est pas autorisé pour cette livraison.`;
}

export function blockedClientShortfallMessage(total: number, amount: number): string {
  return `Le client est bloqué : le règlement doit couvrir le montant total (Montant dû: ${formatWholeFcfa(total)} FCFA, Perçu: ${formatWholeFcfa(amount)} FCFA).`;
}

function firstFailure(entry: PaymentEntry, e: Omit<PaymentEvaluation, 'errorMessage'>) {
  const { method } = entry;
  const reference = entry.referenceText.trim();
  const total = finite(entry.totalAmount);
  if (e.blocked && method !== 'cash') return 'Le client est bloqué pour incident de paiement.';
  // Only a channel the delivery allows can carry the payment.
  if (!e.visibleChannels.some((c) => c.id === method)) {
    if (e.channel.requiresReference && reference === '') {
      return `La référence de transaction est obligatoire pour les paiements ${e.channel.name}.`;
    }
    return methodNotAllowedMessage(method);
  }
  if (method === 'cheque') {
    if (reference === '') return 'Le numéro de chèque est obligatoire.';
    if (entry.bankText.trim() === '') return 'La banque émettrice du chèque est obligatoire.';
    if (e.amountError !== null) return e.amountError;
    if (e.amount <= 0) return 'Veuillez saisir le montant du chèque.';
  } else if (isMobileMoney(method) && reference === '') {
    return `L'ID / Référence de transaction ${e.channel.name} est obligatoire.`;
  } else if (!isCreditMethod(method) && e.amountError !== null) {
    return e.amountError;
  } else if (!isCreditMethod(method) && e.amount <= 0 && total > 0) {
    return 'Veuillez saisir un montant perçu supérieur à 0 FCFA.';
  }
  // The same rules hold whatever the channel: a blocked client settles the whole amount, and
  // what stays unpaid may not take the balance past the credit limit.
  if (e.blocked && e.amount < total) return blockedClientShortfallMessage(total, e.amount);
  if (e.overLimit) return creditLimitMessage(e.creditLimit, e.projectedBalance);
  return null;
}

/** Everything the selector shows and reports, derived from its texts and inputs. */
export function evaluatePayment(entry: PaymentEntry): PaymentEvaluation {
  const total = finite(entry.totalAmount);
  const visibleChannels = filterPaymentChannels(entry.allowedPaymentModes);
  const channel = resolveChannel(entry.method, visibleChannels);
  // Read as the driver types it ("130 000", "1 500,50"); a sign or a stray letter is refused,
  // never read as the digits before it.
  const read = readTypedNumber(entry.amountText, AMOUNT_UNREADABLE);
  const amount = read.ok ? read.value : 0;
  const currentBalance = finite(entry.client?.current_balance);
  const creditLimit = finite(entry.client?.credit_limit);
  const received = amountReceived(entry.method, amount);
  // Only cash is handed back: a cheque or a transfer above the total pays the surplus in.
  const change = entry.method === 'cash' ? Math.max(0, received - total) : 0;
  const projectedBalance = currentBalance + total - (received - change);
  const base = {
    visibleChannels,
    channel,
    amount,
    amountError: read.ok ? null : read.message,
    change,
    remaining: Math.max(0, total - received),
    currentBalance,
    creditLimit,
    projectedBalance,
    // Credit puts the whole total on the account; another channel only what it leaves unpaid.
    overLimit: projectedBalance > creditLimit && (isCreditMethod(entry.method) || amount < total),
    blocked: isClientBlocked(entry.client),
  };
  return { ...base, errorMessage: firstFailure(entry, base) };
}

/** The report of one display. */
export function buildPaymentChange(entry: PaymentEntry): PaymentChange {
  const e = evaluatePayment(entry);
  const bank = entry.bankText.trim();
  const change: PaymentChange = {
    method: entry.method,
    // What was actually received: nothing on credit, the whole total going on the account; in
    // cash, what the client handed over less the change given back.
    amount: amountReceived(entry.method, e.amount - e.change),
    reference: entry.referenceText.trim(),
    notes: entry.method === 'cheque' && bank !== '' ? `Banque: ${bank}` : '',
    isValid: e.errorMessage === null,
    changeAmount: e.change,
    remainingAmount: e.remaining,
  };
  if (e.errorMessage !== null) change.errorMessage = e.errorMessage;
  return change;
}
