/*
 * Checks what the transport document shows at a road check: verification link, token, visas, goods
 * and totals, checklist badges and shared text. Each function is called directly with a built
 * inspection, or with none, since the document must still read sensibly before any inspection
 * exists. The link takes its base address from settings passed in, and the share text receives the
 * finished link, as it does in the last group.
 */
import { makeInspection, makeSafetyRule, makeStockSnapshot } from '../../../test/factories';
import type { LoadingItem } from '../../store/schema';
import type { EnrichedStockSnapshot } from '../data/stockSnapshotRepository';
import { DEFAULT_HSE_RULES } from './safetyChecklist';
import {
  badgeTitle,
  checklistBadges,
  documentChecklist,
  documentGoods,
  documentInspection,
  documentVisas,
  documentShareContent,
  manifestTotalsText,
  tokenText,
  verificationLink,
} from './transportDocument';

/**
 * Passed explicitly so the expected links do not depend on the environment variable behind the
 * default settings.
 */
const SETTINGS = { waybillVerificationBaseUrl: 'https://verif.example.ci' };

/**
 * Every quantity starts at 0, so a case's totals come from its overrides alone.
 */
const item = (overrides: Partial<LoadingItem>): LoadingItem => ({
  product_type_id: 1,
  product_name: 'B12',
  un_code: null,
  quantity_full: 0,
  quantity_empty: 0,
  quantity_damaged: 0,
  volume_liters: 0,
  ...overrides,
});

describe('the verification link', () => {
  // The inspection's own link wins over its token, and an empty string counts as absent for both:
  // an empty link falls back to the token, an empty token to DEMO.
  it.each([
    [{ qr_token: 'abc123' }, 'https://verif.example.ci/verify/waybill/abc123'],
    [{ qr_token: '' }, 'https://verif.example.ci/verify/waybill/DEMO'],
    [{ qr_token: 'tok', verification_url: 'https://autre.ci/v/1' }, 'https://autre.ci/v/1'],
    [{ qr_token: 'tok', verification_url: '' }, 'https://verif.example.ci/verify/waybill/tok'],
    // A token is one path segment: it cannot climb or add a query.
    [
      { qr_token: '../admin?x=1#y' },
      'https://verif.example.ci/verify/waybill/..%2Fadmin%3Fx%3D1%23y',
    ],
  ])('%p → %p', (fields, link) => {
    expect(verificationLink(makeInspection(fields), SETTINGS)).toBe(link);
  });

  it('without an inspection, opens the demonstration page; a trailing slash of the base is dropped', () => {
    expect(verificationLink(undefined, { waybillVerificationBaseUrl: 'https://v.ci/' })).toBe(
      'https://v.ci/verify/waybill/DEMO',
    );
  });
});

// The dots are added whatever the length, so a 12-character token is shown whole and still
// followed by "...".
it.each([
  ['123456789012', '123456789012...'],
  ['a'.repeat(40), `${'a'.repeat(20)}...`],
  ['', 'LVI-QRCD-PLACE-1999'],
])('token %p shows as %p', (token, shown) => {
  expect(tokenText(makeInspection({ qr_token: token }))).toBe(shown);
});

// Only 'approved' counts as sealed and signed. An undefined status stands for no inspection at
// all, which reads differently from one still waiting.
it.each([
  ['approved', '✓ Scellé Dépôt', '✓ Signé Mobile', true],
  ['pending_inspection', '⧗ Contrôle en attente', '⧗ Visa en attente', false],
  ['rejected', '✗ Chargement rejeté', '✗ Non signé', false],
  [undefined, '⧗ Aucune inspection', '⧗ Non signé', false],
])('a %s inspection carries the visas %s and %s', (status, depot, driver, approved) => {
  const inspection = status ? makeInspection({ status }) : undefined;
  expect(documentVisas(inspection)).toEqual({ approved, depot, driver });
  // Null becomes undefined, while an existing inspection comes back as the same object, whatever
  // its status.
  expect(documentInspection(inspection ?? null)).toBe(inspection);
});

describe('the manifest', () => {
  // A fuel truck hides cylinders and a gas truck hides litres; any other type, null included,
  // shows both. The space after "Vides" is part of the result. "0 article" needs all three sums at
  // 0, so 500 litres on a gas truck give an empty text instead.
  it.each([
    ['gas', [item({ quantity_full: 10, quantity_empty: 4 })], '10 Pleines • 4 Vides '],
    ['fuel', [item({ volume_liters: 800, quantity_full: 3 })], '800 L'],
    ['mixed', [item({ quantity_full: 10 }), item({ volume_liters: 800 })], '10 Pleines • 800 L'],
    [null, [item({ volume_liters: 500 })], '500 L'],
    ['gas', [item({ volume_liters: 500 })], ''],
    ['gas', [], '0 article'],
  ])('a %p truck with %j totals %p', (type, items, text) => {
    expect(manifestTotalsText(items, type)).toBe(text);
  });

  it("takes the inspection's goods as they are, else the truck's stock with the document's UN code", () => {
    const own = [item({ un_code: 'UN X' })];
    // toBe checks identity: the inspection's list is returned untouched, with its own UN code,
    // even though the truck type is gas.
    expect(documentGoods(makeInspection({ loading_items: own }), [], 'gas')).toBe(own);
    // The empty product name forces the fallback label built from the product id.
    const stock: EnrichedStockSnapshot[] = [
      {
        ...makeStockSnapshot({ product_type_id: 7, quantity_full: 5 }),
        product: null,
        product_name: '',
      },
    ];
    expect(documentGoods(undefined, stock, 'fuel')).toEqual([
      {
        product_type_id: 7,
        product_name: 'Produit #7',
        un_code: 'UN 1202 / UN 1203 Carburant (Cl. 3)',
        quantity_full: 5,
        quantity_empty: 0,
        quantity_damaged: 0,
        volume_liters: 0,
      },
    ]);
    // Only 'fuel' selects the fuel code; an unknown truck type is documented as gas.
    expect(documentGoods(undefined, stock, null)[0].un_code).toBe('UN 1965 GPL (Cl. 2.1)');
  });
});

describe('the checklist badges', () => {
  // The limit is 25 units: 25 stay whole, while 26 are cut to 22 plus three dots, which makes 25
  // again.
  it.each([
    ['Cales de roue métalliques (x2)', 'Cales de roue métalliq...'],
    ['x'.repeat(25), 'x'.repeat(25)],
    ['x'.repeat(26), `${'x'.repeat(22)}...`],
  ])('%p → %p', (title, shown) => {
    expect(badgeTitle(title)).toBe(shown);
  });

  it('marks a missing or false answer amber; no inspection answers the built-in codes yes', () => {
    const rules = [
      makeSafetyRule({ code: 'a', title: 'Freins' }),
      makeSafetyRule({ code: 'b', title: 'Pneus' }),
      makeSafetyRule({ code: 'c', title: 'Feux' }),
    ];
    expect(checklistBadges(rules, { a: true, b: false }).map((b) => b.text)).toEqual([
      '✓ Freins',
      '⚠️ Pneus',
      '⚠️ Feux',
    ]);
    // With no inspection, the answers are built from the codes of these same default rules, so
    // each one finds a yes.
    const defaults = checklistBadges(DEFAULT_HSE_RULES, documentChecklist(undefined));
    expect(defaults.every((b) => b.compliant)).toBe(true);
    // Holds while every built-in title is longer than 25 units; adding a shorter one to the
    // default rules fails here.
    expect(defaults.every((b) => b.text.endsWith('...'))).toBe(true);
  });

  // An empty rule list returns the fixed badges without reading the answers.
  it('shows four fixed badges while no rule is known', () => {
    expect(checklistBadges([], {}).map((b) => b.text)).toEqual([
      '✓ Extincteurs OK',
      '✓ Cales OK',
      '✓ Kit ADR OK',
      '✓ Soupapes Étanche',
    ]);
  });
});

describe('the shared text', () => {
  it("names the assigned truck's plate and the driver, with the link", () => {
    // The inspection carries a different plate on purpose: 'AUTRE' would appear in the message if
    // the plate were taken from it.
    const inspection = makeInspection({ reference: 'LVI-2026-0042', truck_plate: 'AUTRE' });
    expect(
      documentShareContent({
        inspection,
        licensePlate: 'AB-1234-CI',
        driverName: 'Koffi Yao',
        link: 'https://v.ci/verify/waybill/t',
      }),
    ).toEqual({
      title: 'Titre de Transport - LVI-2026-0042',
      message:
        'Titre de transport officiel scellé pour contrôle routier : Camion AB-1234-CI, Chauffeur Koffi Yao.\nVérification publique : https://v.ci/verify/waybill/t',
      url: 'https://v.ci/verify/waybill/t',
    });
  });

  // An empty driver name counts as missing, like a null plate. With no reference, the title takes
  // the firm's name rather than the placeholder reference used elsewhere on the document.
  it('falls back to N/A and the firm, never to the inspection plate', () => {
    const link = verificationLink(undefined, SETTINGS);
    const shared = documentShareContent({
      inspection: undefined,
      licensePlate: null,
      driverName: '',
      link,
    });
    expect(shared.title).toBe('Titre de Transport - ORVA ERP');
    expect(shared.message).toBe(
      'Titre de transport officiel scellé pour contrôle routier : Camion N/A, Chauffeur N/A.\nVérification publique : https://verif.example.ci/verify/waybill/DEMO',
    );
  });
});
