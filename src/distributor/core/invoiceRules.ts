// Reading and showing invoices: wire amounts as numbers, the display status, fr-FR figures and dates.
import { appDateFormat, appDateText, appDateTimeText } from '../../platform/format/appTimeZone';
import { formatGrouped, formatWholeFcfa } from '../../platform/format/frFormat';
import type { DistributorInvoice, InvoiceStatusFilter, WireAmount } from '../data/portalTypes';

/** An amount as a number: a decimal text is converted; absent or unreadable counts as 0. */
export function toAmount(value: WireAmount | null | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/** Whole francs with fr-FR grouping, no currency sign. */
export function formatFigure(value: WireAmount | null | undefined): string {
  return formatWholeFcfa(toAmount(value));
}

/** What a figure the server did not give (or gave unreadable) shows in its place. */
export const UNKNOWN_FIGURE = '—';

/** Whole francs with fr-FR grouping, or the placeholder when the server gave no readable amount. */
export function formatKnownFigure(value: WireAmount | null | undefined): string {
  const known = knownAmount(value);
  return known === null ? UNKNOWN_FIGURE : formatWholeFcfa(known);
}

/** "12 000 FCFA" (or another unit), or the placeholder alone when the amount is unknown. */
export function formatKnownAmount(value: WireAmount | null | undefined, unit = 'FCFA'): string {
  const known = knownAmount(value);
  return known === null ? UNKNOWN_FIGURE : `${formatWholeFcfa(known)} ${unit}`;
}

/**
 * The amount of a payment being made, as typed or as the server took it: centimes typed are
 * shown, so the shop owner reads exactly what is sent.
 */
export function formatPaymentFigure(value: WireAmount | null | undefined): string {
  return formatGrouped(toAmount(value), 2);
}

/** Below this, what remains on an invoice counts as nothing. */
export const SETTLED_EPSILON = 0.001;

export type InvoiceStatusKind = 'settled' | 'overdue' | 'partial' | 'unpaid';

export type InvoiceDisplayStatus = {
  remaining: number;
  /** False when the answer gives no readable remaining amount: nothing can be paid against it. */
  remainingKnown: boolean;
  settled: boolean;
  overdue: boolean;
  partial: boolean;
  kind: InvoiceStatusKind;
};

// Amounts as the answer gives them, or as a test or an older caller may still hold them.
type RemainingFields = {
  remaining_amount?: WireAmount | null;
  total_amount?: WireAmount | null;
  paid_amount?: WireAmount | null;
};

/** A server amount as a number, or null when it is absent or unreadable. */
export function knownAmount(value: WireAmount | null | undefined): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/**
 * What remains to pay: the server's remaining amount, else its total less what was paid; null
 * when the answer gives neither, so that a missing figure never reads as a settled invoice.
 */
export function invoiceRemaining(invoice: RemainingFields): number | null {
  const given = knownAmount(invoice.remaining_amount);
  if (given !== null) return given;
  const total = knownAmount(invoice.total_amount);
  if (total === null) return null;
  return Math.round((total - (knownAmount(invoice.paid_amount) ?? 0)) * 1000) / 1000;
}

type StatusFields = Pick<DistributorInvoice, 'status' | 'is_overdue'> & RemainingFields;

export function invoiceDisplayStatus(invoice: StatusFields): InvoiceDisplayStatus {
  const known = invoiceRemaining(invoice);
  const remaining = known ?? 0;
  // Settled only when nothing remains; the status alone settles only an invoice without figures.
  const settled = known !== null ? known <= SETTLED_EPSILON : invoice.status === 'paid';
  const overdue = invoice.is_overdue === true || invoice.status === 'overdue';
  const partial = invoice.status === 'partial';
  const kind: InvoiceStatusKind = settled
    ? 'settled'
    : overdue
      ? 'overdue'
      : partial
        ? 'partial'
        : 'unpaid';
  return { remaining, remainingKnown: known !== null, settled, overdue, partial, kind };
}

const LIST_BADGES: Record<InvoiceStatusKind, string> = {
  settled: 'RÉGLÉE',
  overdue: 'EN RETARD',
  partial: 'PARTIELLE',
  unpaid: 'IMPAYÉE',
};

export function listBadgeLabel(kind: InvoiceStatusKind): string {
  return LIST_BADGES[kind];
}

export function detailBadgeLabel(kind: InvoiceStatusKind): string {
  return kind === 'partial' ? 'PARTIELLEMENT RÉGLÉE' : LIST_BADGES[kind];
}

export const INVOICE_TABS: readonly { id: InvoiceStatusFilter; label: string }[] = [
  { id: 'all', label: 'Toutes' },
  { id: 'unpaid', label: 'Impayées' },
  { id: 'paid', label: 'Réglées' },
];

const EMPTY_TEXTS: Record<InvoiceStatusFilter, string> = {
  all: "Aucune facture n'a encore été émise pour votre compte.",
  unpaid: "Félicitations ! Vous n'avez aucune facture impayée.",
  paid: 'Aucune facture réglée dans votre historique.',
};

export function emptyListText(tab: InvoiceStatusFilter): string {
  return EMPTY_TEXTS[tab];
}

/** The mark of a payment method in the payment history. */
export function paymentMethodMark(method: string | null | undefined): string {
  if (method === 'wave') return '🐧';
  if (method === 'orange_money') return '🍊';
  if (method === 'mtn_momo') return '🟡';
  return '💵';
}

function parseDate(text: string | null | undefined): Date | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

const LONG_DATE = appDateFormat({ day: '2-digit', month: 'long', year: 'numeric' });

/** "05/03/2026", or null when the text holds no readable date. */
export function formatShortDate(text: string | null | undefined): string | null {
  const d = parseDate(text);
  return d ? appDateText(d) : null;
}

/** "05 mars 2026", or null. */
export function formatLongDate(text: string | null | undefined): string | null {
  const d = parseDate(text);
  return d ? LONG_DATE.format(d) : null;
}

/** "05/03/2026 14:30", or null. */
export function formatDateTime(text: string | null | undefined): string | null {
  const d = parseDate(text);
  return d ? appDateTimeText(d) : null;
}

/** "05/03/2026 14:30:09" of a moment. */
export function formatDateTimeSeconds(d: Date): string {
  return appDateTimeText(d, { seconds: true });
}

export type DueDateLine = { kind: 'due'; date: string } | { kind: 'cash' } | { kind: 'unknown' };

/**
 * The due date line of an invoice: a date, "cash" only when the server says there is no due date
 * (null), and nothing to state when it gave none or something that is not a date.
 */
export function dueDateLine(due: string | null | undefined): DueDateLine {
  if (due === null) return { kind: 'cash' };
  const date = formatShortDate(due);
  return date ? { kind: 'due', date } : { kind: 'unknown' };
}

export function parseInvoiceDate(text: string | null | undefined): Date | null {
  return parseDate(text);
}

/** A text that is present and not blank. */
export function filled(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.trim() !== '';
}
