// The gate pass: what an inspection's status shows, its checklist labels, share text and PDF link.
import { isValidServerUrl } from '../../platform/config/appConfig';
import { appDateFormat } from '../../platform/format/appTimeZone';
import type { InspectionDetailRecord } from '../data/inspectionService';
import { inspectionStatusLabel } from '../../platform/format/frLabels';

/** The server that delivers the pass certificates: scheme, host and port, no path. */
export const DEFAULT_GATE_PASS_PDF_BASE_URL =
  process.env.EXPO_PUBLIC_GATE_PASS_PDF_BASE_URL || 'http://localhost:8080';

let gatePassPdfBaseUrl = DEFAULT_GATE_PASS_PDF_BASE_URL;

export function getGatePassPdfBaseUrl(): string {
  return gatePassPdfBaseUrl;
}

/** Changes the certificate server; false, keeping the current one, for anything not http(s). */
export function setGatePassPdfBaseUrl(url: string | null | undefined): boolean {
  if (!isValidServerUrl(url)) return false;
  gatePassPdfBaseUrl = (url as string).trim().replace(/\/+$/, '');
  return true;
}

export type GatePassLook = {
  valid: boolean;
  title: 'PASS VALIDÉ' | 'PASS REJETÉ';
  showOfficialCard: boolean;
  showRejectionCard: boolean;
};

/** Only "approved" is a valid pass; only "rejected" shows its reason. */
export function gatePassLook(status: string | null | undefined): GatePassLook {
  const valid = status === 'approved';
  return {
    valid,
    title: valid ? 'PASS VALIDÉ' : 'PASS REJETÉ',
    showOfficialCard: valid,
    showRejectionCard: status === 'rejected',
  };
}

// The inspector's six keys and the driver's seven codes: a recorded checklist may carry either.
const CHECKLIST_LABELS: Readonly<Record<string, string>> = {
  extinguishers: 'Extincteurs valides',
  chocks: 'Cales de roues & Kit ADR',
  tires: 'Pneumatiques en bon état',
  valves_tightness: 'Étanchéité dômes & vannes',
  battery_cutoff: 'Coupe-batterie opérationnel',
  grounding_cable: 'Tresse de mise à la terre',
  extinguishers_valid: 'Extincteurs vérifiés',
  wheel_chocks: 'Cales de roue présentes',
  adr_kit: 'Kit ADR & EPI complets',
  tires_good_condition: 'Pneumatiques OK',
  lights_signaling: 'Éclairage & Signalisation',
  safety_valves_tight: 'Soupapes & Vannes étanches',
  battery_isolator_ok: 'Coupe-batterie OK',
};

export function translateKey(key: string): string {
  return Object.prototype.hasOwnProperty.call(CHECKLIST_LABELS, key)
    ? CHECKLIST_LABELS[key]
    : key.replace(/_/g, ' ').toUpperCase();
}

/** The banner's date, in the phone's own locale and the app's zone; null when the record gives no usable moment. */
export function inspectionDate(record: InspectionDetailRecord): string | null {
  const moment = record.inspected_at || record.created_at;
  if (!moment) return null;
  const date = new Date(moment);
  return Number.isNaN(date.getTime()) ? null : appDateFormat({}, null).format(date);
}

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

export function gatePassShareMessage(record: InspectionDetailRecord): string {
  return `Gate Pass HSE - Camion ${text(record.license_plate)} - Statut: ${inspectionStatusLabel(record.status)}`;
}

/** The certificate's token: the QR token, else the reference, else the id. */
export function gatePassPdfToken(record: InspectionDetailRecord): string {
  for (const candidate of [record.qr_token, record.reference, record.id]) {
    const value = text(candidate);
    if (value !== '') return value;
  }
  return '';
}

/** The certificate link; the token is one path segment, whatever the server put in it. */
export function gatePassPdfUrl(
  record: InspectionDetailRecord,
  base: string = getGatePassPdfBaseUrl(),
): string {
  return `${base}/waybill/pdf/${encodeURIComponent(gatePassPdfToken(record))}`;
}

export function gatePassPdfShare(record: InspectionDetailRecord, url: string) {
  return {
    title: `Gate Pass HSE ${text(record.reference)}`,
    message: `Certificat Gate Pass officiel pour le camion ${text(record.license_plate)} : ${url}`,
    url,
  };
}
