// Rules of the transport document shown at a road check: the inspection shown, its public
// verification link, the manifest and its totals, the checklist badges and the shared text.
import type {
  LoadingInspection,
  LoadingItem,
  SafetyChecklist,
  SafetyChecklistRule,
} from '../../store/schema';
import type { EnrichedStockSnapshot } from '../data/stockSnapshotRepository';
import { appDateTimeText } from '../../platform/format/appTimeZone';
import { DEFAULT_HSE_RULES } from './safetyChecklist';
import { formatLiters, formatCount } from '../../platform/format/frFormat';

export type TransportDocumentSettings = { waybillVerificationBaseUrl: string };

const withoutTrailingSlash = (url: string): string => url.replace(/\/+$/, '');

/** The public verification site (scheme and host); it can be changed for the build. */
export const TRANSPORT_DOCUMENT_SETTINGS: TransportDocumentSettings = {
  waybillVerificationBaseUrl: withoutTrailingSlash(
    process.env.EXPO_PUBLIC_WAYBILL_VERIFICATION_BASE_URL || 'https://verify.orva.ci',
  ),
};

export const FUEL_DOCUMENT_UN_CODE = 'UN 1202 / UN 1203 Carburant (Cl. 3)';
export const GAS_DOCUMENT_UN_CODE = 'UN 1965 GPL (Cl. 2.1)';
export const MANIFEST_UN_FALLBACK = 'UN 1965 Gaz GPL (Cl. 2.1)';
export const PLACEHOLDER_TOKEN = 'LVI-QRCD-PLACE-1999';
export const PLACEHOLDER_REFERENCE = 'LVI-2026-0001';
export const NO_SEAL_TEXT =
  'Le sceau et son QR Code de vérification sont délivrés une fois le chargement approuvé au quai de départ.';

const filled = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/**
 * The inspection in force for this truck's tour (the gate's): a seal of an older loading does not
 * cover one the depot refused or has still to check.
 */
export function documentInspection(
  inForce: LoadingInspection | null | undefined,
): LoadingInspection | undefined {
  return inForce ?? undefined;
}

export function isApproved(inspection: LoadingInspection | undefined): boolean {
  return inspection?.status === 'approved';
}

export type DocumentVisas = { approved: boolean; depot: string; driver: string };

/** The two visas: sealed and signed only for an approved inspection, otherwise said plainly. */
export function documentVisas(
  inspection: Pick<LoadingInspection, 'status'> | undefined,
): DocumentVisas {
  switch (inspection?.status) {
    case 'approved':
      return { approved: true, depot: '✓ Scellé Dépôt', driver: '✓ Signé Mobile' };
    case 'rejected':
      return { approved: false, depot: '✗ Chargement rejeté', driver: '✗ Non signé' };
    case undefined:
      return { approved: false, depot: '⧗ Aucune inspection', driver: '⧗ Non signé' };
    default:
      return { approved: false, depot: '⧗ Contrôle en attente', driver: '⧗ Visa en attente' };
  }
}

/** The inspection's own link, else one built from its token, else the demonstration page. */
export function verificationLink(
  inspection: LoadingInspection | undefined,
  settings: TransportDocumentSettings = TRANSPORT_DOCUMENT_SETTINGS,
): string {
  const own = filled(inspection?.verification_url);
  if (own !== null) return own;
  const base = withoutTrailingSlash(settings.waybillVerificationBaseUrl);
  const token = filled(inspection?.qr_token);
  // The token is server data: one path segment, whatever it holds.
  return `${base}/verify/waybill/${token === null ? 'DEMO' : encodeURIComponent(token)}`;
}

export function tokenText(inspection: LoadingInspection | undefined): string {
  const token = filled(inspection?.qr_token);
  return token === null ? PLACEHOLDER_TOKEN : `${token.slice(0, 20)}...`;
}

export function referenceOf(inspection: LoadingInspection | undefined): string {
  return filled(inspection?.reference) ?? PLACEHOLDER_REFERENCE;
}

const quantity = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** The inspection's goods, else one line per product of the truck's stock. */
export function documentGoods(
  inspection: LoadingInspection | undefined,
  stock: readonly EnrichedStockSnapshot[],
  truckType: string | null | undefined,
): LoadingItem[] {
  const items = inspection?.loading_items;
  if (Array.isArray(items) && items.length > 0) return items;
  const unCode = truckType === 'fuel' ? FUEL_DOCUMENT_UN_CODE : GAS_DOCUMENT_UN_CODE;
  return stock.map((snapshot) => ({
    product_type_id: snapshot.product_type_id,
    product_name: filled(snapshot.product_name) ?? `Produit #${snapshot.product_type_id}`,
    un_code: unCode,
    quantity_full: quantity(snapshot.quantity_full),
    quantity_empty: quantity(snapshot.quantity_empty),
    quantity_damaged: quantity(snapshot.quantity_damaged),
    volume_liters: quantity(snapshot.volume_liters),
  }));
}

/** "10 Pleines • 4 Vides ", "800 L", "0 article": the manifest footer. */
export function manifestTotalsText(
  items: readonly LoadingItem[],
  truckType: string | null | undefined,
): string {
  let full = 0;
  let empty = 0;
  let litres = 0;
  for (const item of items) {
    full += quantity(item.quantity_full);
    empty += quantity(item.quantity_empty);
    litres += quantity(item.volume_liters);
  }
  const isFuel = truckType === 'fuel';
  const isGas = truckType === 'gas';
  let text = '';
  if (!isFuel && full > 0) text += `${formatCount(full, 'Pleine')} `;
  if (!isFuel && empty > 0) text += `• ${formatCount(empty, 'Vide')} `;
  if (!isGas && litres > 0) {
    if (!isFuel && (full > 0 || empty > 0)) text += '• ';
    text += formatLiters(litres);
  }
  if (full === 0 && empty === 0 && litres === 0) text += '0 article';
  return text;
}

/** The parts shown at the right of a manifest line. */
export function manifestQuantities(item: LoadingItem): { kind: string; text: string }[] {
  const parts: { kind: string; text: string }[] = [];
  if (quantity(item.quantity_full) > 0)
    parts.push({ kind: 'full', text: formatCount(item.quantity_full, 'Pleine') });
  if (quantity(item.quantity_empty) > 0)
    parts.push({ kind: 'empty', text: formatCount(item.quantity_empty, 'Vide') });
  if (quantity(item.volume_liters) > 0)
    parts.push({ kind: 'litres', text: formatLiters(item.volume_liters) });
  return parts;
}

function defaultChecklist(): SafetyChecklist {
  return Object.fromEntries(DEFAULT_HSE_RULES.map((rule) => [rule.code, true]));
}

export function documentChecklist(inspection: LoadingInspection | undefined): SafetyChecklist {
  const checklist = inspection?.checklist_safety;
  return typeof checklist === 'object' && checklist !== null ? checklist : defaultChecklist();
}

/** A title over 25 UTF-16 units keeps its first 22 and "...". */
export function badgeTitle(title: string): string {
  return title.length > 25 ? `${title.slice(0, 22)}...` : title;
}

export type ChecklistBadge = { key: string; compliant: boolean; text: string };

const FIXED_BADGES: readonly ChecklistBadge[] = [
  'Extincteurs OK',
  'Cales OK',
  'Kit ADR OK',
  'Soupapes Étanche',
].map((title, index) => ({ key: `fixed-${index}`, compliant: true, text: `✓ ${title}` }));

export function checklistBadges(
  rules: readonly Pick<SafetyChecklistRule, 'code' | 'title'>[],
  checklist: SafetyChecklist,
): readonly ChecklistBadge[] {
  if (rules.length === 0) return FIXED_BADGES;
  return rules.map((rule) => {
    const answer = checklist[rule.code];
    const compliant = answer !== false && answer !== undefined;
    return {
      key: rule.code,
      compliant,
      text: `${compliant ? '✓' : '⚠️'} ${badgeTitle(rule.title)}`,
    };
  });
}

export function departureTime(inspectedAt: string | null | undefined, now: Date): string {
  const given = filled(inspectedAt);
  const at = given === null ? now : new Date(given);
  // An unreadable moment would print "Invalid Date" on an official document.
  const shown = Number.isNaN(at.getTime()) ? now : at;
  return appDateTimeText(shown);
}

export type ShareFacts = {
  inspection: LoadingInspection | undefined;
  licensePlate: string | null | undefined;
  driverName: string | null | undefined;
  link: string;
};

/** The share sheet's title and message; the plate is the assigned truck's only. */
export function documentShareContent({ inspection, licensePlate, driverName, link }: ShareFacts): {
  title: string;
  message: string;
  url: string;
} {
  const plate = filled(licensePlate) ?? 'N/A';
  const name = filled(driverName) ?? 'N/A';
  return {
    title: `Titre de Transport - ${filled(inspection?.reference) ?? 'ORVA ERP'}`,
    message: `Titre de transport officiel scellé pour contrôle routier : Camion ${plate}, Chauffeur ${name}.\nVérification publique : ${link}`,
    url: link,
  };
}
