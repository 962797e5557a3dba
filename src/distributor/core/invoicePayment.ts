// Rules of the invoice payment sheet: channels, amounts, the mobile-money number and what is sent.
import { firstAccountGroup } from './firmSettings';
import { formatFigure, invoiceRemaining, toAmount } from './invoiceRules';
import { readTypedAmount, typedAmountValue } from '../../platform/format/typedAmount';
import type {
  DistributorInvoice,
  InitiatePaymentPayload,
  PaymentCallbackPayload,
  PaymentConfirmation,
  PaymentInitiation,
  PaymentMethodId,
} from '../data/portalTypes';

export type InvoicePaymentMethod = {
  id: PaymentMethodId;
  title: string;
  subtitle: string;
  badge: string;
  emoji: string;
  iconColor: string;
  badgeColor: string;
  badgeBackground: string;
};

/** The channels in display order; the bank badge carries the account's first group. */
export function invoicePaymentMethods(
  bankAccountNumber: string,
  primary: { 50: string; 600: string; 700: string },
): InvoicePaymentMethod[] {
  return [
    {
      id: 'wave',
      title: "Wave Côte d'Ivoire",
      subtitle: '1-clic deep-link instantané sans frais',
      badge: '🐧 0% Frais',
      emoji: '🐧',
      iconColor: '#0284C7',
      badgeColor: '#0284C7',
      badgeBackground: '#E0F2FE',
    },
    {
      id: 'orange_money',
      title: 'Orange Money (OM)',
      subtitle: 'Push USSD / Code Marchand #144#',
      badge: '🍊 Max 5M',
      emoji: '🍊',
      iconColor: '#EA580C',
      badgeColor: '#EA580C',
      badgeBackground: '#FFEDD5',
    },
    {
      id: 'mtn_momo',
      title: 'MTN Mobile Money',
      subtitle: 'Push notification MoMo *133#',
      badge: '🟡 MoMo Pay',
      emoji: '🟡',
      iconColor: '#EAB308',
      badgeColor: '#CA8A04',
      badgeBackground: '#FEF9C3',
    },
    {
      id: 'cash',
      title: 'Espèces au Dépôt',
      subtitle: 'Règlement physique à la caisse',
      badge: '💵 Caisse',
      emoji: '💵',
      iconColor: primary[600],
      badgeColor: primary[700],
      badgeBackground: primary[50],
    },
    {
      id: 'bank_transfer',
      title: 'Virement SGCI / BOA',
      subtitle: 'Justificatif avec référence facture',
      badge: `🏦 RIB ${firstAccountGroup(bankAccountNumber)}`,
      emoji: '🏦',
      iconColor: '#475569',
      badgeColor: '#475569',
      badgeBackground: '#F1F5F9',
    },
  ];
}

export function needsPhone(method: PaymentMethodId): boolean {
  return method === 'orange_money' || method === 'mtn_momo';
}

/** Halves upwards, as plain digits. */
function wholeDigits(value: number): string {
  return String(Math.floor(value + 0.5));
}

type AmountFields = Pick<DistributorInvoice, 'remaining_amount' | 'total_amount' | 'paid_amount'>;

/** What remains as the sheet shows it: the server's figure, else total less paid, else 0. */
export function sheetRemaining(invoice: AmountFields): number {
  return invoiceRemaining(invoice) ?? 0;
}

/** The amount field's first text: what remains (else the total), to the whole FCFA; else empty. */
export function prefillAmountText(invoice: AmountFields): string {
  const remaining = sheetRemaining(invoice);
  const base = remaining !== 0 ? remaining : toAmount(invoice.total_amount);
  return base > 0 ? wholeDigits(base) : '';
}

/** A share of what remains, to the whole FCFA. */
export function quickPercentageText(invoice: AmountFields, percent: number): string {
  return wholeDigits((sheetRemaining(invoice) * percent) / 100);
}

export type PaymentFormError = { title: string; message: string };

export type PaymentFormCheck =
  { ok: true; payload: InitiatePaymentPayload } | { ok: false; error: PaymentFormError };

export function checkPaymentForm(
  invoice: DistributorInvoice,
  amountText: string,
  method: PaymentMethodId,
  phoneText: string,
): PaymentFormCheck {
  const amount = readTypedAmount(amountText);
  if (!amount.ok)
    return { ok: false, error: { title: 'Montant invalide', message: amount.message } };
  const phone = phoneText.trim();
  if (needsPhone(method) && phone === '') {
    return {
      ok: false,
      error: {
        title: 'Numéro requis',
        message: 'Veuillez renseigner votre numéro de téléphone pour la validation Mobile Money.',
      },
    };
  }
  const payload: InitiatePaymentPayload = {
    invoice_id: invoice.id,
    amount: amount.value,
    payment_method: method,
  };
  if (phone !== '') payload.phone_number = phone;
  return { ok: true, payload };
}

/** What the sheet sends once the user declares the payment made. */
export function buildCallbackPayload(
  invoice: DistributorInvoice,
  initiation: PaymentInitiation,
  method: PaymentMethodId,
  phoneText: string,
): PaymentCallbackPayload {
  const payload: PaymentCallbackPayload = {
    invoice_id: invoice.id,
    amount: initiation.amount ?? 0,
    payment_method: initiation.payment_method ?? method,
    reference_number: initiation.transaction_id ?? '',
    notes: `Règlement validé via ${method.toUpperCase()}`,
    status: 'completed',
  };
  const phone = phoneText.trim();
  if (phone !== '') payload.phone_number = phone;
  return payload;
}

/** True only when the server's answer carries the payment it recorded. */
export function isRecordedConfirmation(answer: PaymentConfirmation | null | undefined): boolean {
  return typeof answer?.payment === 'object' && answer.payment !== null;
}

/** The dialler link of a USSD code ("#" is encoded, "*" stays). */
export function ussdDialUrl(code: string): string {
  return `tel:${encodeURIComponent(code)}`;
}

export type PaymentOutcome = 'confirmed' | 'awaiting';

const CONFIRMED_STATUSES = new Set([
  'completed',
  'confirmed',
  'paid',
  'success',
  'succeeded',
  'validated',
  'recorded',
]);

/**
 * What the server says of the payment it recorded: confirmed when its status says so or it gives
 * none; any other status (pending, awaiting the operator...) is not taken for a settled payment.
 */
export function paymentOutcome(answer: PaymentConfirmation): PaymentOutcome {
  const status = answer.payment?.status;
  if (typeof status !== 'string' || status.trim() === '') return 'confirmed';
  return CONFIRMED_STATUSES.has(status.trim().toLowerCase()) ? 'confirmed' : 'awaiting';
}

export type SuccessFigures = {
  outcome: PaymentOutcome;
  /** The server's own words, when it sent any. */
  message: string | null;
  amount: number;
  reference: string;
  /** What the server says remains on the invoice; null when its answer does not say. */
  remaining: number | null;
};

function serverAmount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const read = Number(value.trim());
    return Number.isFinite(read) ? read : null;
  }
  return null;
}

export function successFigures(
  confirmation: PaymentConfirmation,
  initiation: PaymentInitiation | null,
  amountText: string,
): SuccessFigures {
  const recorded = toAmount(confirmation.payment?.amount);
  // Without a recorded amount, the one the server opened the payment for (and was confirmed).
  const opened = toAmount(initiation?.amount);
  const typed = typedAmountValue(amountText) ?? 0;
  const reference =
    confirmation.payment?.reference_number || initiation?.transaction_id || 'PAY-REF';
  const message =
    typeof confirmation.message === 'string' && confirmation.message.trim() !== ''
      ? confirmation.message.trim()
      : null;
  return {
    outcome: paymentOutcome(confirmation),
    message,
    amount: recorded !== 0 ? recorded : opened !== 0 ? opened : typed,
    reference,
    remaining: serverAmount(confirmation.invoice?.remaining_amount),
  };
}

/** What the result shows as left to pay: unknown, settled, or the amount still owed. */
export function newRemainingText(remaining: number | null): string {
  if (remaining === null) return 'Non communiqué';
  return remaining <= 0 ? 'SOLDE (0 FCFA)' : `${formatFigure(remaining)} FCFA`;
}
