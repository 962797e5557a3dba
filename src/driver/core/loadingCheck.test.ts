/*
 * Checks the loading check from the goods shown to the answers the driver gives. The goods tests
 * fix which source supplies the lines and how counts become badges and totals. The visa tests
 * compare the generated signature image as text. The seeding tests cover the delicate part:
 * seedCheckState is called again whenever the inspection or the rules arrive, and must merge the
 * server's checklist with what the driver has already done. Its last argument says whether the
 * inspection changed, and the touched list, filled by toggledCheck, protects the driver's own
 * ticks.
 */
import { enrichedSnapshot } from '../../../test/enriched';
import { makeInspection, makeSafetyRule } from '../../../test/factories';
import type { LoadingItem } from '../../store/schema';
import {
  buildDriverVisa,
  FUEL_UN_CODE,
  GAS_UN_CODE,
  goodsLine,
  goodsList,
  seedCheckState,
  toggledCheck,
  totalsText,
} from './loadingCheck';
import { DEFAULT_HSE_RULES } from './safetyChecklist';

/**
 * All quantities start at 0, so a test names only the amounts that matter to it.
 */
const item = (overrides: Partial<LoadingItem>): LoadingItem => ({
  product_type_id: 1,
  product_name: 'Bouteille B12',
  un_code: 'UN1965',
  quantity_full: 0,
  quantity_empty: 0,
  quantity_damaged: 0,
  volume_liters: 0,
  ...overrides,
});

describe('goods on board', () => {
  // The first line has no product name, to exercise the "Produit #2" fallback; the second holds
  // only litres.
  const stock = [
    enrichedSnapshot({ product_type_id: 2, product_name: null, quantity_full: 10 }),
    enrichedSnapshot({ product_type_id: 4, product_name: 'Gasoil', volume_liters: 8000 }),
  ];

  it("takes the inspection's own lines and ignores the stock", () => {
    const items = [item({ product_type_id: 9, quantity_full: 3 })];
    // toBe compares identity: the inspection's own array is handed back, not a copy of it.
    expect(goodsList(makeInspection({ loading_items: items }), stock, 'gas')).toBe(items);
  });

  // The code follows the truck type and not the product, so on a gas truck even the "Gasoil" line
  // gets the gas code. Mixed and unknown trucks use the gas code too.
  it.each([
    ['fuel', FUEL_UN_CODE],
    ['gas', GAS_UN_CODE],
    ['mixed', GAS_UN_CODE],
    [undefined, GAS_UN_CODE],
  ])('builds lines from the stock of a %s truck when the inspection has none', (type, code) => {
    expect(goodsList(makeInspection({ loading_items: [] }), stock, type)).toEqual([
      expect.objectContaining({ product_name: 'Produit #2', un_code: code, quantity_full: 10 }),
      expect.objectContaining({ product_name: 'Gasoil', un_code: code, volume_liters: 8000 }),
    ]);
    // No inspection at all behaves like one with an empty list.
    expect(goodsList(undefined, stock, type)).toHaveLength(2);
  });

  it('shows badges only for counts above 0 and a default UN code', () => {
    // The cast allows a line without its quantity fields, which must give no badges rather than
    // badges reading "undefined".
    const bare = { product_type_id: 3, product_name: 'B6', un_code: null } as LoadingItem;
    expect(goodsLine(bare)).toEqual({ name: 'B6', unCode: 'UN 1965 GPL', badges: [] });
    // The one damaged cylinder is set on purpose: it gets no badge, so three are expected from
    // four amounts.
    expect(
      goodsLine(
        item({ quantity_full: 5, quantity_empty: 2, quantity_damaged: 1, volume_liters: 30 }),
      ).badges.map((badge) => [badge.label, badge.variant]),
    ).toEqual([
      ['5 Pleines', 'success'],
      ['2 Vides', 'neutral'],
      ['30 L', 'primary'],
    ]);
  });

  it('makes a badge of one cylinder singular', () => {
    expect(
      goodsLine(item({ quantity_full: 1, quantity_empty: 1 })).badges.map((badge) => badge.label),
    ).toEqual(['1 Pleine', '1 Vide']);
  });

  const mixedLoad = [
    item({ quantity_full: 1200, quantity_empty: 30 }),
    item({ product_type_id: 4, volume_liters: 15000 }),
  ];
  // The strings are compared exactly, spaces and bullets included. The same mixed load is cut down
  // by the truck type, and an unknown type shows both parts. "0 article" covers an empty list as
  // well as a line without quantities.
  it.each([
    ['gas', mixedLoad, '1 200 pleines • 30 vides '],
    ['fuel', mixedLoad, '• 15 000 L'],
    ['mixed', mixedLoad, '1 200 pleines • 30 vides • 15 000 L'],
    [undefined, mixedLoad, '1 200 pleines • 30 vides • 15 000 L'],
    ['gas', [], '0 article'],
    ['gas', [{ product_type_id: 1 } as LoadingItem], '0 article'],
    ['fuel', [item({ quantity_full: 4 })], ''],
  ])('a %s truck totals %j as "%s"', (type, items, text) => {
    expect(totalsText(items, type).replace(/[\u202f\u00a0]/g, ' ')).toBe(text);
  });
});

describe("the driver's visa", () => {
  it('writes the encoded name and the fr-FR date in one teal line', () => {
    // Months count from 0 in JavaScript, so 2 is March. The date is built from local parts, which
    // keeps the expected day the same in any time zone.
    const visa = buildDriverVisa('Koffi Yao-Éric', new Date(2026, 2, 9, 7, 5));
    // The colour's # is written %23 because a bare # would end the data of the URI and start a
    // fragment. É becomes its two UTF-8 bytes, %C3%89, while the fixed words after the name stay
    // unencoded.
    expect(visa).toBe(
      'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" width="200" height="60">' +
        '<text x="10" y="35" font-family="sans-serif" font-size="16" fill="%230f766e">' +
        'Koffi%20Yao-%C3%89ric - Signé le 09/03/2026</text></svg>',
    );
  });

  it('encodes markup in the name', () => {
    // A raw < or & in the name would break the SVG around it, so these characters must appear only
    // in encoded form.
    expect(buildDriverVisa('<a>&"', new Date(2026, 0, 1))).toContain('%3Ca%3E%26%22 - Signé le');
  });
});

describe('seeding the answers', () => {
  const start = { answers: {}, notes: '', signed: false, touched: [] };

  it('without an inspection adds an answer per rule, blocking ones unticked', () => {
    // With nothing from the server, each rule supplies its own default: ordinary points start
    // ticked, and the three blocking ones start unticked so that the driver has to confirm them.
    const state = seedCheckState(start, undefined, DEFAULT_HSE_RULES, false);
    expect(state.answers).toEqual({
      extinguishers_valid: false,
      wheel_chocks: true,
      adr_kit: false,
      tires_good_condition: true,
      lights_signaling: true,
      safety_valves_tight: false,
      battery_isolator_ok: true,
    });
    expect(state).toMatchObject({ notes: '', signed: false });
  });

  it("takes the changed inspection's checklist, notes and signature, blocking points unticked", () => {
    const inspection = makeInspection({
      checklist_safety: { adr_kit: true, old_code: false },
      driver_notes: 'RAS',
      driver_signature: 'data:image/svg+xml;utf8,<svg/>',
    });
    const rules = [
      makeSafetyRule({ code: 'adr_kit', is_blocking: true }),
      makeSafetyRule({ id: 2, code: 'extinguishers_valid', is_blocking: true }),
    ];
    // The driver's state differs from the inspection in answers and notes, and everything of his
    // gives way because the last argument is true. The server's yes on adr_kit is reset since the
    // point blocks, old_code stays although no rule names it, and touched is emptied.
    const state = seedCheckState(
      { answers: { adr_kit: false }, notes: 'mine', signed: false, touched: ['adr_kit'] },
      inspection,
      rules,
      true,
    );
    expect(state).toEqual({
      answers: { adr_kit: false, old_code: false, extinguishers_valid: false },
      notes: 'RAS',
      signed: true,
      touched: [],
    });
  });

  it("keeps a blocking point the driver ticked, whenever the rules arrive; an approved one's stands", () => {
    const blocking = makeSafetyRule({ code: 'adr_kit', is_blocking: true });
    const plain = makeSafetyRule({ id: 2, code: 'wheel_chocks', is_blocking: false });
    const filled = { adr_kit: true, wheel_chocks: true };
    const pending = makeInspection({ status: 'pending_inspection', checklist_safety: filled });
    // The inspection first, the rules afterwards: the server's yes still does not count.
    const seeded = seedCheckState(
      seedCheckState(start, pending, [], true),
      pending,
      [blocking, plain],
      false,
    );
    // Only the blocking point loses the server's yes; wheel_chocks keeps it.
    expect(seeded.answers).toEqual({ adr_kit: false, wheel_chocks: true });
    // Imitates the driver's tick by hand: the answer and its entry in touched belong together, as
    // the entry is what lets the yes survive the next seed.
    const ticked = {
      ...seeded,
      answers: { ...seeded.answers, adr_kit: true },
      touched: ['adr_kit'],
    };
    expect(seedCheckState(ticked, pending, [blocking, plain], false).answers.adr_kit).toBe(true);

    const approved = makeInspection({ status: 'approved', checklist_safety: filled });
    // An approved inspection records answers already accepted, so its blocking points are not
    // reset.
    expect(seedCheckState(start, approved, [blocking, plain], true).answers).toEqual(filled);
  });

  it("keeps the driver's answers and notes when only the rule list is new", () => {
    const inspection = makeInspection({ checklist_safety: { a: true }, driver_notes: 'RAS' });
    const rules = [makeSafetyRule({ code: 'a' }), makeSafetyRule({ id: 2, code: 'b' })];
    // The inspection is passed but marked unchanged, so its yes on "a" and its notes "RAS" are
    // ignored. Only "b", which has no answer yet, is added.
    const state = seedCheckState(
      { answers: { a: false }, notes: 'mine', signed: false, touched: ['a'] },
      inspection,
      rules,
      false,
    );
    expect(state).toEqual({
      answers: { a: false, b: true },
      notes: 'mine',
      signed: false,
      touched: ['a'],
    });
  });

  // Approval counts as signed even without a stored signature, and a stored signature counts
  // before approval. A rejected inspection without one leaves the flag as it was.
  it.each([
    ['approved', null, true],
    ['rejected', null, false],
    ['pending_inspection', 'visa', true],
  ])(
    'a %s inspection with signature %s seeds signed %s; never back to false',
    (status, sig, signed) => {
      const inspection = makeInspection({ status, driver_signature: sig });
      expect(seedCheckState(start, inspection, [], true).signed).toBe(signed);
      // A signature given on the phone outlasts a new seed, even from a rejected inspection.
      expect(seedCheckState({ ...start, signed: true }, inspection, [], true).signed).toBe(true);
    },
  );
});

describe("the driver's switch", () => {
  it('flips the answer and marks the point his once, so a later seed of the rules keeps it', () => {
    const blocking = makeSafetyRule({ code: 'adr_kit', is_blocking: true });
    const pending = makeInspection({ status: 'pending_inspection', checklist_safety: {} });
    const seeded = seedCheckState(
      { answers: {}, notes: '', signed: false, touched: [] },
      pending,
      [blocking],
      true,
    );
    const on = toggledCheck(seeded, 'adr_kit');
    expect(on).toMatchObject({ answers: { adr_kit: true }, touched: ['adr_kit'] });
    // Two more flips bring the answer back to true, and the point is still listed once: it is
    // neither added again nor removed on the way.
    expect(toggledCheck(toggledCheck(on, 'adr_kit'), 'adr_kit').touched).toEqual(['adr_kit']);
    // The real switch, unlike the state built by hand above, is followed by a new seed here, which
    // proves that the two functions agree on touched.
    expect(seedCheckState(on, pending, [blocking], false).answers.adr_kit).toBe(true);
  });
});
