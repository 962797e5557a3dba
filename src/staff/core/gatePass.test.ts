/*
 * Checks the gate pass rules as plain functions, with no screen rendered: status to banner,
 * checklist key to label, record to link, share text and date. The record cases start from one
 * approved inspection and override only the fields in question. The certificate server's address
 * is module state shared by the link tests, so it is put back to the default after each of them;
 * the other groups do not depend on it.
 */
import {
  DEFAULT_GATE_PASS_PDF_BASE_URL,
  gatePassLook,
  gatePassPdfShare,
  gatePassPdfUrl,
  gatePassShareMessage,
  getGatePassPdfBaseUrl,
  inspectionDate,
  setGatePassPdfBaseUrl,
  translateKey,
} from './gatePass';
import type { InspectionDetailRecord } from '../data/inspectionService';

/**
 * A field passed as `undefined` still overwrites the default through the spread, which is how the
 * cases below take away the token or the status.
 */
const record = (fields: Partial<InspectionDetailRecord> = {}): InspectionDetailRecord => ({
  id: 7001,
  reference: 'GP-20270101-7001',
  status: 'approved',
  license_plate: 'IJ-7890-CI',
  qr_token: 'qr-7001',
  ...fields,
});

describe('gatePassLook', () => {
  // Columns after the status: valid, title, official card, rejection card. A pending or missing
  // status reads "PASS REJETÉ" yet shows neither card, and the match is case-sensitive.
  it.each([
    ['approved', true, 'PASS VALIDÉ', true, false],
    ['rejected', false, 'PASS REJETÉ', false, true],
    ['pending_inspection', false, 'PASS REJETÉ', false, false],
    ['APPROVED', false, 'PASS REJETÉ', false, false],
    [undefined, false, 'PASS REJETÉ', false, false],
  ])('%p', (status, valid, title, showOfficialCard, showRejectionCard) => {
    expect(gatePassLook(status)).toEqual({ valid, title, showOfficialCard, showRejectionCard });
  });
});

describe('translateKey', () => {
  // The last two keys have no label and fall back to upper case with spaces for underscores.
  // `constructor` is inherited by plain objects, so a lookup without the own-property test would
  // return a function instead of text.
  it.each([
    ['extinguishers', 'Extincteurs valides'],
    ['chocks', 'Cales de roues & Kit ADR'],
    ['tires', 'Pneumatiques en bon état'],
    ['valves_tightness', 'Étanchéité dômes & vannes'],
    ['battery_cutoff', 'Coupe-batterie opérationnel'],
    ['grounding_cable', 'Tresse de mise à la terre'],
    ['extinguishers_valid', 'Extincteurs vérifiés'],
    ['wheel_chocks', 'Cales de roue présentes'],
    ['adr_kit', 'Kit ADR & EPI complets'],
    ['tires_good_condition', 'Pneumatiques OK'],
    ['lights_signaling', 'Éclairage & Signalisation'],
    ['safety_valves_tight', 'Soupapes & Vannes étanches'],
    ['battery_isolator_ok', 'Coupe-batterie OK'],
    ['first_aid_kit_ok', 'FIRST AID KIT OK'],
    ['constructor', 'CONSTRUCTOR'],
  ])('%p reads %p', (key, label) => {
    expect(translateKey(key)).toBe(label);
  });
});

describe('the PDF link', () => {
  afterEach(() => setGatePassPdfBaseUrl(DEFAULT_GATE_PASS_PDF_BASE_URL));

  // An empty string is passed over like null, so the choice moves on to the reference and then to
  // the id.
  it.each([
    [{}, '/waybill/pdf/qr-7001'],
    [{ qr_token: null }, '/waybill/pdf/GP-20270101-7001'],
    [{ qr_token: '' }, '/waybill/pdf/GP-20270101-7001'],
    [{ qr_token: undefined, reference: undefined }, '/waybill/pdf/7001'],
    [{ qr_token: '', reference: '', id: 'abc' }, '/waybill/pdf/abc'],
    // A token from the server stays one path segment.
    [{ qr_token: '../../admin?x=1#y' }, '/waybill/pdf/..%2F..%2Fadmin%3Fx%3D1%23y'],
  ])('%o gives %p under the base', (fields, path) => {
    expect(gatePassPdfUrl(record(fields))).toBe(`${DEFAULT_GATE_PASS_PDF_BASE_URL}${path}`);
  });

  it('follows the configured certificate server, refusing anything not http(s)', () => {
    // The trailing slash is stripped on saving; if kept, the link below would read
    // `8443//waybill`.
    expect(setGatePassPdfBaseUrl('https://docs.orva.ci:8443/')).toBe(true);
    expect(gatePassPdfUrl(record())).toBe('https://docs.orva.ci:8443/waybill/pdf/qr-7001');
    expect(setGatePassPdfBaseUrl('javascript:alert(1)')).toBe(false);
    expect(setGatePassPdfBaseUrl('  ')).toBe(false);
    expect(getGatePassPdfBaseUrl()).toBe('https://docs.orva.ci:8443');
  });

  it('is offered with its title and message when the phone cannot open it', () => {
    expect(gatePassPdfShare(record(), 'https://x/waybill/pdf/qr-7001')).toEqual({
      title: 'Gate Pass HSE GP-20270101-7001',
      message:
        'Certificat Gate Pass officiel pour le camion IJ-7890-CI : https://x/waybill/pdf/qr-7001',
      url: 'https://x/waybill/pdf/qr-7001',
    });
  });
});

describe('share text and date', () => {
  it.each([
    [{}, 'Gate Pass HSE - Camion IJ-7890-CI - Statut: Approuvé'],
    [{ status: 'rejected' }, 'Gate Pass HSE - Camion IJ-7890-CI - Statut: Rejeté'],
    [{ status: undefined }, 'Gate Pass HSE - Camion IJ-7890-CI - Statut: '],
  ])('%o shares %p', (fields, message) => {
    expect(gatePassShareMessage(record(fields))).toBe(message);
  });

  it('dates the banner by inspected_at, else created_at, else nothing', () => {
    // The expected day is formatted at run time, so it follows the machine's locale. 09:00 UTC
    // falls on the same calendar date from UTC-9 to UTC+14, which keeps the comparison off a day
    // boundary.
    const day = (iso: string) => new Date(iso).toLocaleDateString();
    expect(
      inspectionDate(
        record({ inspected_at: '2027-01-02T09:00:00Z', created_at: '2026-12-30T09:00:00Z' }),
      ),
    ).toBe(day('2027-01-02T09:00:00Z'));
    expect(inspectionDate(record({ inspected_at: null, created_at: '2026-12-30T09:00:00Z' }))).toBe(
      day('2026-12-30T09:00:00Z'),
    );
    expect(inspectionDate(record())).toBeNull();
    // An unparseable moment becomes an invalid `Date`, whose time is NaN; without that check the
    // banner would have no real day to format.
    expect(inspectionDate(record({ inspected_at: 'pas une date' }))).toBeNull();
  });
});
