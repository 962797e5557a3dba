// What the loading check shows and sends: the inspection in view, the goods on board with their
// totals, the driver's answers as the store and the rules give them, and the driver's visa.
import type { BadgeVariant } from '../../components/Badge';
import type {
  LoadingInspection,
  LoadingItem,
  SafetyChecklist,
  SafetyChecklistRule,
} from '../../store/schema';
import type { EnrichedStockSnapshot } from '../data/stockSnapshotRepository';
import { appDateText, appDateTimeText, appTimeText } from '../../platform/format/appTimeZone';
import { toggleAnswer, withMissingAnswers } from './safetyChecklist';
import { formatLiters, formatCount } from '../../platform/format/frFormat';

export const FUEL_UN_CODE = 'UN 1202 / UN 1203 Carburant Liquide (Cl. 3)';
export const GAS_UN_CODE = 'UN 1965 GPL / Butane (Cl. 2.1)';

/** The pending inspection, else the one in force (the newest of the truck's day), else none. */
export function shownInspection(
  pending: LoadingInspection | null | undefined,
  inForce: LoadingInspection | null | undefined,
): LoadingInspection | undefined {
  return pending ?? inForce ?? undefined;
}

/** The id the approval asks for: the shown inspection's, else the time (no record's id). */
export function approvalId(inspection: Pick<LoadingInspection, 'id'> | undefined): number {
  return inspection ? inspection.id : Date.now();
}

export function isLocked(inspection: Pick<LoadingInspection, 'status'> | undefined): boolean {
  return inspection?.status === 'approved';
}

/** The depot refused this loading: the driver cannot approve it, only read why. */
export function isRejected(inspection: Pick<LoadingInspection, 'status'> | undefined): boolean {
  return inspection?.status === 'rejected';
}

export const REJECTION_FALLBACK = 'Non-conformité de sécurité constatée';

/** Why the depot refused the loading, as the inspection carries it. */
export function rejectionReasonOf(
  inspection: Pick<LoadingInspection, 'rejection_reason' | 'driver_notes'> | undefined,
): string {
  return inspection?.rejection_reason || inspection?.driver_notes || REJECTION_FALLBACK;
}

const count = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** The inspection's own lines, else one line per stock snapshot of the truck. */
export function goodsList(
  inspection: Pick<LoadingInspection, 'loading_items'> | undefined,
  stock: readonly EnrichedStockSnapshot[],
  truckType: string | null | undefined,
): LoadingItem[] {
  const items = inspection?.loading_items;
  if (Array.isArray(items) && items.length > 0) return items;
  const unCode = truckType === 'fuel' ? FUEL_UN_CODE : GAS_UN_CODE;
  return stock.map((snapshot) => ({
    product_type_id: snapshot.product_type_id,
    product_name: snapshot.product_name || `Produit #${snapshot.product_type_id}`,
    un_code: unCode,
    quantity_full: count(snapshot.quantity_full),
    quantity_empty: count(snapshot.quantity_empty),
    quantity_damaged: count(snapshot.quantity_damaged),
    volume_liters: count(snapshot.volume_liters),
  }));
}

export type GoodsLine = {
  name: string;
  unCode: string;
  badges: { key: 'full' | 'empty' | 'liters'; label: string; variant: string }[];
};

/** One shown line of the goods card; damaged cylinders are not shown. */
export function goodsLine(item: LoadingItem): GoodsLine {
  const full = count(item.quantity_full);
  const empty = count(item.quantity_empty);
  const liters = count(item.volume_liters);
  const badges: GoodsLine['badges'] = [];
  if (full > 0)
    badges.push({ key: 'full', label: formatCount(full, 'Pleine'), variant: 'success' });
  if (empty > 0)
    badges.push({ key: 'empty', label: formatCount(empty, 'Vide'), variant: 'neutral' });
  if (liters > 0) badges.push({ key: 'liters', label: formatLiters(liters), variant: 'primary' });
  return { name: item.product_name ?? '', unCode: item.un_code || 'UN 1965 GPL', badges };
}

/** The footer of the goods card, after "Totaux Chargés :". */
export function totalsText(items: readonly LoadingItem[], truckType: string | null | undefined) {
  let full = 0;
  let empty = 0;
  let liters = 0;
  for (const item of items) {
    full += count(item.quantity_full);
    empty += count(item.quantity_empty);
    liters += count(item.volume_liters);
  }
  let text = '';
  if (truckType !== 'fuel' && full > 0) text += `${formatCount(full, 'pleine')} `;
  if (truckType !== 'fuel' && empty > 0) text += `• ${formatCount(empty, 'vide')} `;
  if (truckType !== 'gas' && liters > 0) text += `• ${formatLiters(liters)}`;
  if (full === 0 && empty === 0 && liters === 0) text += '0 article';
  return text;
}

/** "dd/mm/yyyy". */
export function shortFrDate(date: Date): string {
  return appDateText(date);
}

/** The driver's visa: one line of teal text on a 200 by 60 image, as a plain-text data URI. */
export function buildDriverVisa(name: string, date: Date): string {
  return (
    'data:image/svg+xml;utf8,' +
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="60">' +
    '<text x="10" y="35" font-family="sans-serif" font-size="16" fill="%230f766e">' +
    `${encodeURIComponent(name)} - Signé le ${shortFrDate(date)}` +
    '</text></svg>'
  );
}

/** A stored moment as fr-FR date and time; an unreadable one is shown as stored. */
export function frDateTime(iso: string): string {
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? iso : appDateTimeText(date, { seconds: true });
}

/** The time of day as fr-FR hours, minutes and seconds. */
export function frTimeOfDay(date: Date): string {
  return appTimeText(date, { seconds: true });
}

/** The part of the shown inspection that seeds the screen; a change of it seeds again. */
export function seedKey(inspection: LoadingInspection | undefined): string {
  if (!inspection) return '';
  return JSON.stringify([
    inspection.id,
    inspection.status,
    inspection.updated_at,
    inspection.inspected_at,
    inspection.checklist_safety,
    inspection.driver_notes,
    inspection.driver_signature,
  ]);
}

export type CheckState = {
  answers: SafetyChecklist;
  notes: string;
  signed: boolean;
  /** The codes the driver switched himself since the shown inspection was seeded. */
  touched: readonly string[];
};

/**
 * The screen's answers, notes and signed mark after a (re)load. The stored checklist and notes of
 * the shown inspection replace what the driver changed only when that inspection itself changed
 * (`inspectionChanged`); a new rule list only adds answers for the rules that have none. While the
 * loading waits for the driver, a blocking point is yes only once the driver ticked it himself:
 * a checklist that came filled from the server does not vouch for the truck.
 */
export function seedCheckState(
  state: CheckState,
  inspection: LoadingInspection | undefined,
  rules: readonly SafetyChecklistRule[],
  inspectionChanged: boolean,
): CheckState {
  let { answers, notes, signed, touched } = state;
  if (inspection && inspectionChanged) {
    const stored = inspection.checklist_safety;
    if (stored && typeof stored === 'object') answers = { ...stored };
    if (inspection.driver_notes) notes = inspection.driver_notes;
    if (inspection.driver_signature || inspection.status === 'approved') signed = true;
    touched = [];
  }
  answers = withMissingAnswers(answers, rules);
  if (!isLocked(inspection) && !isRejected(inspection)) {
    const untouched = rules.filter(
      (rule) =>
        rule.is_blocking === true && !touched.includes(rule.code) && answers[rule.code] !== false,
    );
    if (untouched.length > 0) {
      answers = { ...answers };
      for (const rule of untouched) answers[rule.code] = false;
    }
  }
  return { answers, notes, signed, touched };
}

/** The truck card's badge: sealed, refused by the depot, or still to approve. */
export function inspectionStateBadge(
  locked: boolean,
  rejected: boolean,
): { label: string; variant: BadgeVariant } {
  if (locked) return { label: '✓ Titre Scellé & Validé (Non modifiable)', variant: 'success' };
  if (rejected) return { label: '✗ Chargement Rejeté par le Dépôt', variant: 'danger' };
  return { label: 'Validation Matinale Requise', variant: 'warning' };
}

/** The driver switched a point himself: its answer flips and it is his from now on. */
export function toggledCheck(state: CheckState, code: string): CheckState {
  return {
    ...state,
    answers: toggleAnswer(state.answers, code),
    touched: state.touched.includes(code) ? state.touched : [...state.touched, code],
  };
}
