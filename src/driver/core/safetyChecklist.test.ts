/*
 * Checks the built-in rules and the functions that carry a driver's answers to the blocking alert.
 * Missing answers are filled in, a press toggles one, the unmet blocking rules are filtered out,
 * and their titles become the message. The built-in list serves as the fixture for most blocking
 * cases, while `makeSafetyRule` supplies small rules where only the code or the blocking flag
 * matters.
 */
import { makeSafetyRule } from '../../../test/factories';
import {
  blockingAlertMessage,
  categoryIcon,
  DEFAULT_HSE_RULES,
  rulesOrDefaults,
  toggleAnswer,
  unmetBlockingRules,
  withMissingAnswers,
} from './safetyChecklist';

/**
 * Builds a new, fully compliant set on each call, so a case that switches one point off sees the
 * effect of that point alone.
 */
const allYes = () => Object.fromEntries(DEFAULT_HSE_RULES.map((rule) => [rule.code, true]));

describe('built-in safety rules', () => {
  it('holds the seven rules in order, three of them blocking', () => {
    expect(DEFAULT_HSE_RULES.map((rule) => [rule.id, rule.code, rule.is_blocking])).toEqual([
      [1, 'extinguishers_valid', true],
      [2, 'wheel_chocks', false],
      [3, 'adr_kit', true],
      [4, 'tires_good_condition', false],
      [5, 'lights_signaling', false],
      [6, 'safety_valves_tight', true],
      [7, 'battery_isolator_ok', false],
    ]);
    // These fields are the same for the whole list because the builder fills them in, and the
    // display order is taken from the id.
    for (const rule of DEFAULT_HSE_RULES) {
      expect(rule).toMatchObject({
        display_order: rule.id,
        field_type: 'boolean',
        is_mandatory: true,
        is_active: true,
        vehicle_type: null,
      });
    }
    expect(DEFAULT_HSE_RULES[6].description).toBe(
      "Commande de coupure électrique d'urgence en cabine.",
    );
  });

  // `toBe` compares identity: the list comes back itself, not a copy or a merge. Only the length
  // is looked at, so keeping inactive rules out is up to the caller.
  it('stand in only when the store holds no active rule, never mixed with stored ones', () => {
    const stored = [makeSafetyRule({ id: 9, code: 'grounding_cable' })];
    expect(rulesOrDefaults([])).toBe(DEFAULT_HSE_RULES);
    expect(rulesOrDefaults(stored)).toBe(stored);
  });
});

describe('blocking points', () => {
  it.each([
    ['extinguishers_valid', ['Extincteurs réglementaires conformes & plombés']],
    ['adr_kit', ['Kit ADR complet & EPI chauffeur']],
    ['safety_valves_tight', ['Étanchéité des vannes / arrimage des casiers']],
    ['wheel_chocks', []],
    ['tires_good_condition', []],
    ['lights_signaling', []],
    ['battery_isolator_ok', []],
  ])('switching off %s leaves unmet %j', (code, titles) => {
    // The point starts at true, so one toggle makes it false; only the three blocking codes then
    // yield a title.
    const answers = toggleAnswer(allYes(), code);
    expect(answers[code]).toBe(false);
    expect(unmetBlockingRules(DEFAULT_HSE_RULES, answers).map((rule) => rule.title)).toEqual(
      titles,
    );
  });

  // The cast lets in values the type forbids. Both 'oui' and 1 are truthy, so a plain truth test
  // would let the departure through; only exactly true meets the point.
  it.each([
    ['missing', {}],
    ['a text', { gate: 'oui' }],
    ['1', { gate: 1 }],
  ])('an answer that is %s does not meet a blocking point', (_label, answers) => {
    const rules = [makeSafetyRule({ code: 'gate', is_blocking: true })];
    expect(unmetBlockingRules(rules, answers as Record<string, boolean>)).toHaveLength(1);
  });

  it('lists the unmet points in the rules order under the fixed message', () => {
    // The two refusals are written in reverse of the rules' order. The filter walks the rules
    // rather than the answers, so rule 1 is still listed before rule 6.
    const answers = { ...allYes(), safety_valves_tight: false, extinguishers_valid: false };
    expect(blockingAlertMessage(unmetBlockingRules(DEFAULT_HSE_RULES, answers))).toBe(
      'Le départ ne peut être validé tant que les points de sécurité suivants ne sont pas conformes :\n' +
        '\n' +
        '• Extincteurs réglementaires conformes & plombés\n' +
        '• Étanchéité des vannes / arrimage des casiers',
    );
  });
});

describe('answers', () => {
  it('adds an unticked answer for a blocking rule without one and a ticked one otherwise', () => {
    const rules = [
      makeSafetyRule({ id: 1, code: 'a', is_blocking: true }),
      makeSafetyRule({ id: 2, code: 'b', is_blocking: false }),
      makeSafetyRule({ id: 3, code: 'c', is_blocking: true }),
    ];
    // An existing answer is kept: `c` stays true although a blocking rule defaults to false.
    // `other` matches no rule and survives as well.
    expect(withMissingAnswers({ c: true, other: false }, rules)).toEqual({
      a: false,
      b: true,
      c: true,
      other: false,
    });
  });

  // Negating 'oui' directly would give false; the toggle first asks whether the answer is exactly
  // true, so the first press on an odd value ticks it.
  it('toggles any answer that is not exactly true to true', () => {
    const answers = { a: 'oui' } as unknown as Record<string, boolean>;
    expect(toggleAnswer(answers, 'a')).toEqual({ a: true });
    expect(toggleAnswer({ a: true }, 'a')).toEqual({ a: false });
    expect(toggleAnswer({}, 'a')).toEqual({ a: true });
  });
});

// 'constructor' is inherited by every plain object, so a bare lookup would return a function
// instead of an icon; the own-property check sends it to the 'hse' sign.
it.each([
  ['adr_equipment', '⚠️'],
  ['vehicle_condition', '🛞'],
  ['load_security', '🔒'],
  ['hse', '🧯'],
  ['autre', '🧯'],
  ['constructor', '🧯'],
  [null, '🧯'],
])('category %s draws %s', (category, icon) => {
  expect(categoryIcon(category)).toBe(icon);
});
