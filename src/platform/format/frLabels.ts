// The French words a person reads for the server's codes: roles, inspection statuses, payment
// methods and months. A code this table does not know is still shown readably (no underscores,
// no capitals of its own), never as it came off the wire.
import { APP_LOCALE, APP_TIME_ZONE } from './appTimeZone';

const ROLE_LABELS: Readonly<Record<string, string>> = {
  driver: 'chauffeur',
  chauffeur: 'chauffeur',
  livreur: 'livreur',
  transporter: 'transporteur',
  sub_distributor: 'sous-distributeur',
  distributor: 'distributeur',
  distributor_admin: 'administrateur distributeur',
  revendeur: 'revendeur',
  inspector: 'contrôleur',
  hse: 'contrôleur HSE',
  hse_quai: 'contrôleur HSE (quai)',
  hse_inspector: 'contrôleur HSE',
  controleur: 'contrôleur',
  magasinier: 'magasinier',
  staff: 'personnel',
  admin: 'administrateur',
  super_admin: 'super-administrateur',
  manager: 'responsable',
  cashier: 'caissier',
};

const INSPECTION_STATUS_LABELS: Readonly<Record<string, string>> = {
  pending_inspection: "En attente d'inspection",
  pending: 'En attente',
  approved: 'Approuvé',
  rejected: 'Rejeté',
};

const ORDER_STATUS_LABELS: Readonly<Record<string, string>> = {
  draft: 'Brouillon',
  pending: 'En attente',
  submitted: 'En attente',
  confirmed: 'Confirmée',
  validated: 'Validée',
  validated_commercial: 'Validée',
  validated_finance: 'Validée',
  approved: 'Validée',
  processing: 'En préparation',
  in_preparation: 'En préparation',
  ready: 'Prête',
  dispatched: 'En livraison',
  in_delivery: 'En livraison',
  in_transit: 'En livraison',
  partially_delivered: 'Livrée en partie',
  delivered: 'Livrée',
  completed: 'Livrée',
  on_hold: 'En suspens',
  rejected: 'Rejetée',
  cancelled: 'Annulée',
  canceled: 'Annulée',
  failed: 'Échouée',
  postponed: 'Reportée',
};

const PAYMENT_METHOD_LABELS: Readonly<Record<string, string>> = {
  cash: 'Espèces',
  especes: 'Espèces',
  wave: 'Wave',
  orange: 'Orange Money',
  orange_money: 'Orange Money',
  mtn: 'MTN Mobile Money',
  mtn_momo: 'MTN Mobile Money',
  momo: 'MTN Mobile Money',
  moov: 'Moov Money',
  moov_money: 'Moov Money',
  mobile_money: 'Mobile Money',
  cheque: 'Chèque',
  check: 'Chèque',
  credit: 'Crédit',
  bank_transfer: 'Virement bancaire',
  virement: 'Virement bancaire',
};

const keyOf = (code: string): string =>
  code
    .trim()
    .toLowerCase()
    .replace(/[\s-]+/g, '_');

/** An unknown code read as words: "late_fee" gives "late fee". */
const asWords = (code: string): string => code.trim().replace(/_+/g, ' ').toLowerCase();

const capitalised = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

function lookUp(table: Readonly<Record<string, string>>, code: unknown): string | null {
  if (typeof code !== 'string' || code.trim() === '') return null;
  const key = keyOf(code);
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : null;
}

/** "chauffeur" for "driver", "contrôleur HSE (quai)" for "HSE_Quai"; "" for nothing. */
export function roleLabel(role: unknown): string {
  if (typeof role !== 'string') return '';
  return lookUp(ROLE_LABELS, role) ?? asWords(role);
}

/** "Approuvé" for "approved" or "APPROVED". */
export function inspectionStatusLabel(status: unknown): string {
  if (typeof status !== 'string') return '';
  return lookUp(INSPECTION_STATUS_LABELS, status) ?? capitalised(asWords(status));
}

/** "En livraison" for "in_delivery" or "IN_DELIVERY": an order's status. */
export function orderStatusLabel(status: unknown): string {
  if (typeof status !== 'string') return '';
  return lookUp(ORDER_STATUS_LABELS, status) ?? capitalised(asWords(status));
}

/** "Orange Money" for "orange", "orange_money" or "ORANGE_MONEY". */
export function paymentMethodLabel(method: unknown): string {
  if (typeof method !== 'string') return '';
  return lookUp(PAYMENT_METHOD_LABELS, method) ?? capitalised(asWords(method));
}

const MONTH_FORMAT = new Intl.DateTimeFormat(APP_LOCALE, {
  month: 'long',
  year: 'numeric',
  timeZone: APP_TIME_ZONE,
});

/** "décembre 2026" for "2026-12" (or a date of that month); any other text as it is. */
export function monthLabel(period: unknown): string {
  if (typeof period !== 'string') return '';
  const match = /^(\d{4})-(\d{2})/.exec(period.trim());
  if (!match) return period;
  const month = Number(match[2]);
  if (month < 1 || month > 12) return period;
  // Mid-month at noon: the same month whatever the zone's offset.
  return MONTH_FORMAT.format(new Date(Date.UTC(Number(match[1]), month - 1, 15, 12)));
}
