// Rules of the day-end cash count: counts by denomination, the gap against the expected cash,
// the checks before submitting and the body sent to the back office.
import type { SignatureResult } from '../../components/SignaturePad';
import { appDateFormat, appDateTimeText, appToday } from '../../platform/format/appTimeZone';
import type {
  AssignedTruck,
  DenominationCounts,
  ExistingSettlement,
  SettlementSubmission,
  SettlementSummary,
} from '../../platform/http/serverTypes';
import { DEFAULT_DENOMINATIONS, totalOfDenominations } from './denominations';
import { formatFcfa } from '../../platform/format/frFormat';
import { readTypedCount } from '../../platform/format/typedAmount';
import type { EnrichedDelivery } from './deliveryTypes';
import { isOpenStop } from './tourRows';

/** Whole FCFA with fr-FR grouping; a missing amount is 0. */
export function formatFCFA(amount: number | null | undefined): string {
  return formatFcfa(amount);
}

const amountOf = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

export function freshCounts(): DenominationCounts {
  return { ...DEFAULT_DENOMINATIONS };
}

/** The minus and plus buttons: never below 0, no upper bound. */
export function stepCount(
  counts: DenominationCounts,
  key: string,
  step: number,
): DenominationCounts {
  return { ...counts, [key]: Math.max(0, amountOf(counts[key]) + step) };
}

/** A typed count: a whole number ("12", "1 200"), 0 when blank; null for anything else. */
export function countFromText(text: string): number | null {
  const read = readTypedCount(text);
  return read.ok ? read.value : null;
}

/** The counts after a typed count; a text that is not a count ("2a", "2,5") changes nothing. */
export function typeCount(
  counts: DenominationCounts,
  key: string,
  text: string,
): DenominationCounts {
  const count = countFromText(text);
  return count === null ? counts : { ...counts, [key]: count };
}

export function countedTotal(counts: DenominationCounts): number {
  return totalOfDenominations(counts);
}

/** Counted minus expected, whole FCFA: above 0 a surplus, below 0 a shortage. */
export function cashGap(counted: number, expectedCash: number | null | undefined): number {
  return Math.round(counted - amountOf(expectedCash));
}

/** A gap said in words, never as a negative: "Manquant : 6 000 FCFA", "Surplus : 500 FCFA". */
export function gapText(gap: number): string {
  return gap < 0 ? `Manquant : ${formatFCFA(-gap)}` : `Surplus : ${formatFCFA(gap)}`;
}

export type GapTone = 'success' | 'info' | 'danger';

export function gapLabel(gap: number): { label: string; tone: GapTone } {
  if (gap === 0) return { label: '✓ Écart 0 FCFA — Parfait', tone: 'success' };
  // The same words as the confirmation dialog.
  if (gap > 0) return { label: `▲ ${gapText(gap)}`, tone: 'info' };
  return { label: `▼ ${gapText(gap)}`, tone: 'danger' };
}

export type SettlementLock = 'validated' | 'submitted' | null;

export function settlementLock(existing: ExistingSettlement | null | undefined): SettlementLock {
  if (existing?.status === 'validated_by_cashier') return 'validated';
  if (existing?.status === 'submitted') return 'submitted';
  return null;
}

const filled = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** validated_at, else created_at, as 17/12/2026 14:30; an unreadable date is shown as received. */
export function validationMoment(existing: ExistingSettlement | null | undefined): string | null {
  const raw = filled(existing?.validated_at) ?? filled(existing?.created_at);
  if (raw === null) return null;
  const date = new Date(raw);
  if (Number.isNaN(date.getTime())) return raw;
  return appDateTimeText(date);
}

export function cashierName(existing: ExistingSettlement | null | undefined): string {
  return filled(existing?.cashier?.name) ?? 'Caissier';
}

export function validatedBannerText(existing: ExistingSettlement | null | undefined): string {
  const moment = validationMoment(existing);
  return `Clôture Validée et Encaissée par la Caisse${moment === null ? '' : ` le ${moment}`} (Visa: ${cashierName(existing)})`;
}

export type Prefill = { counts: DenominationCounts; reason: string; notes: string };

/** What an earlier settlement brings into the form; nothing unless it carries its counts. */
export function prefillFrom(existing: ExistingSettlement | null | undefined): Prefill | null {
  const counts = existing?.cash_denominations;
  if (typeof counts !== 'object' || counts === null) return null;
  return {
    counts: { ...DEFAULT_DENOMINATIONS, ...counts },
    reason: filled(existing?.discrepancy_reason) ?? '',
    notes: filled(existing?.notes) ?? '',
  };
}

const LONG_DATE = appDateFormat({
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});

/** "jeudi 17 décembre 2026" in the app's zone. */
export function longDate(now: Date): string {
  return LONG_DATE.format(now);
}

/** The summary shown before (or without) the server's: nothing expected, today's reference. */
export function zeroSummary(now: Date): SettlementSummary {
  const date = appToday(now);
  return {
    tour_id: null,
    tour_reference: `TOUR-${date.replace(/-/g, '')}`,
    date,
    deliveries_count: 0,
    expected_total_amount: 0,
    digital_payments_amount: 0,
    credit_sales_amount: 0,
    expected_cash_amount: 0,
    digital_payments: [],
    credit_sales: [],
  };
}

const idText = (id: unknown): string | null =>
  (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')
    ? String(id)
    : null;

/** The summary is asked for under the truck's id, else "active". */
export function summaryTourId(truck: AssignedTruck | null | undefined): string {
  return idText(truck?.id) ?? 'active';
}

/** The settlement goes to the summary's tour, else the truck, else "active". */
export function submitTourId(
  summary: SettlementSummary,
  truck: AssignedTruck | null | undefined,
): string {
  return idText(summary.tour_id) ?? summaryTourId(truck);
}

export type BlockingAlert = { title: string; message: string };

/** The first reason not to submit yet, in the order the driver is told. */
export function submissionBlock(
  signature: SignatureResult | null,
  gap: number,
  reason: string,
): BlockingAlert | null {
  if (!signature || !signature.signatureBase64) {
    return {
      title: 'Signature Requise',
      message:
        'Veuillez apposer votre signature chauffeur avant de soumettre la clôture de caisse.',
    };
  }
  if (gap !== 0 && reason.trim() === '') {
    return {
      title: "Justificatif d'écart obligatoire",
      message: `Un écart de ${formatFCFA(Math.abs(gap))} (${gap < 0 ? 'manquant' : 'surplus'}) a été constaté. Vous devez obligatoirement renseigner le motif ci-dessous.`,
    };
  }
  return null;
}

export function confirmationMessage(
  summary: SettlementSummary,
  counted: number,
  gap: number,
): string {
  return [
    `• Ventes Totales : ${formatFCFA(summary.expected_total_amount)}`,
    `• Paiements Mobiles : - ${formatFCFA(summary.digital_payments_amount)}`,
    `• Ventes Crédit : - ${formatFCFA(summary.credit_sales_amount)}`,
    `• Espèces Attendues : ${formatFCFA(summary.expected_cash_amount)}`,
    `• Espèces Comptées : ${formatFCFA(counted)}`,
    `• Écart de Caisse : ${gap === 0 ? '0 FCFA (Parfait)' : gapText(gap)}`,
    '',
    'Soumettre cette clôture pour validation par le caissier ?',
  ].join('\n');
}

export function buildSubmission(
  counts: DenominationCounts,
  reason: string,
  signatureBase64: string,
  notes: string,
): SettlementSubmission {
  const trimmedReason = reason.trim();
  const trimmedNotes = notes.trim();
  // Fields in the order the back office documents them; blank texts are left out.
  return {
    cash_denominations: { ...counts },
    actual_cash_counted: countedTotal(counts),
    ...(trimmedReason !== '' ? { discrepancy_reason: trimmedReason } : {}),
    driver_signature: signatureBase64,
    ...(trimmedNotes !== '' ? { notes: trimmedNotes } : {}),
  };
}

export type OpenStopsBlock = { title: string; message: string };

/**
 * Why the day cannot be counted yet: a stop of the day neither delivered, failed nor postponed.
 * Null once every stop is handled.
 */
export function openStopsBlock(
  deliveries: readonly Pick<EnrichedDelivery, 'delivery_status'>[],
): OpenStopsBlock | null {
  const open = deliveries.filter(isOpenStop).length;
  if (open === 0) return null;
  const stops =
    open === 1
      ? "1 arrêt de la tournée n'est pas encore traité"
      : `${open} arrêts de la tournée ne sont pas encore traités`;
  return {
    title: 'Clôture de caisse impossible',
    message: `${stops}. Chaque arrêt doit être livré, déclaré en échec ou reporté avant la clôture de caisse.`,
  };
}
