// The departure safety checklist: the built-in rules, the driver's answers and what blocks the
// approval of the loading.
import type { SafetyChecklist, SafetyChecklistRule } from '../../store/schema';

type BuiltInRule = Pick<
  SafetyChecklistRule,
  'id' | 'code' | 'title' | 'description' | 'category' | 'is_blocking'
>;

const builtIn = (rule: BuiltInRule): SafetyChecklistRule =>
  Object.freeze({
    ...rule,
    vehicle_type: null,
    field_type: 'boolean',
    is_mandatory: true,
    is_active: true,
    display_order: rule.id,
    updated_at: null,
  });

/** The rules shown whenever the store holds no active rule. */
export const DEFAULT_HSE_RULES: readonly SafetyChecklistRule[] = Object.freeze([
  builtIn({
    id: 1,
    code: 'extinguishers_valid',
    title: 'Extincteurs réglementaires conformes & plombés',
    description: "Vérifier la date d'épreuve, plombage et manomètre.",
    category: 'hse',
    is_blocking: true,
  }),
  builtIn({
    id: 2,
    code: 'wheel_chocks',
    title: 'Cales de roue métalliques (x2)',
    description: 'Présence obligatoire de 2 cales de roue.',
    category: 'adr_equipment',
    is_blocking: false,
  }),
  builtIn({
    id: 3,
    code: 'adr_kit',
    title: 'Kit ADR complet & EPI chauffeur',
    description: 'Valise ADR, gilet, lampe ATEX, lunettes, gants.',
    category: 'adr_equipment',
    is_blocking: true,
  }),
  builtIn({
    id: 4,
    code: 'tires_good_condition',
    title: 'État et pression des pneumatiques',
    description: 'Bande de roulement, absence de coupure, pression visuelle.',
    category: 'vehicle_condition',
    is_blocking: false,
  }),
  builtIn({
    id: 5,
    code: 'lights_signaling',
    title: 'Éclairage, feux de détresse & signalisation orange ADR',
    description: 'Feux et plaques orange conformes.',
    category: 'vehicle_condition',
    is_blocking: false,
  }),
  builtIn({
    id: 6,
    code: 'safety_valves_tight',
    title: 'Étanchéité des vannes / arrimage des casiers',
    description: "Absence d'odeur de gaz, vannes fermées, sangles fixées.",
    category: 'load_security',
    is_blocking: true,
  }),
  builtIn({
    id: 7,
    code: 'battery_isolator_ok',
    title: 'Coupe-circuit batterie opérationnel',
    description: "Commande de coupure électrique d'urgence en cabine.",
    category: 'hse',
    is_blocking: false,
  }),
]);

/**
 * The rules that concern a truck: a rule without vehicle type concerns every truck, a typed one
 * only trucks of its type; a mixed truck carries both goods, so it answers the gas and the fuel
 * rules. A truck of no known type answers every rule.
 */
export function rulesForVehicle(
  rules: readonly SafetyChecklistRule[],
  truckType: string | null | undefined,
): SafetyChecklistRule[] {
  const truck = typeof truckType === 'string' ? truckType.trim().toLowerCase() : '';
  return rules.filter((rule) => {
    const type =
      typeof rule.vehicle_type === 'string' ? rule.vehicle_type.trim().toLowerCase() : '';
    if (type === '' || truck === '' || type === truck) return true;
    return truck === 'mixed' && (type === 'gas' || type === 'fuel');
  });
}

/** The stored active rules, or the built-in ones when there are none (never a mix). */
export function rulesOrDefaults(
  stored: readonly SafetyChecklistRule[],
): readonly SafetyChecklistRule[] {
  return stored.length > 0 ? stored : DEFAULT_HSE_RULES;
}

/** Only an answer of exactly true counts as compliant. */
export function isAnswerYes(answer: unknown): boolean {
  return answer === true;
}

/**
 * The answer a rule takes when nobody has given one: a blocking point stays unticked until the
 * driver ticks it himself; the others start ticked.
 */
export function defaultAnswer(rule: Pick<SafetyChecklistRule, 'is_blocking'>): boolean {
  return rule.is_blocking !== true;
}

/** `answers` with an answer added for every rule that has none. */
export function withMissingAnswers(
  answers: SafetyChecklist,
  rules: readonly SafetyChecklistRule[],
): SafetyChecklist {
  const missing = rules.filter((rule) => !(rule.code in answers));
  if (missing.length === 0) return answers;
  const next = { ...answers };
  for (const rule of missing) next[rule.code] = defaultAnswer(rule);
  return next;
}

/** The answers after the driver flips one point. */
export function toggleAnswer(answers: SafetyChecklist, code: string): SafetyChecklist {
  return { ...answers, [code]: !isAnswerYes(answers[code]) };
}

/** The blocking rules not answered yes, in the rules' order. */
export function unmetBlockingRules(
  rules: readonly SafetyChecklistRule[],
  answers: SafetyChecklist,
): SafetyChecklistRule[] {
  return rules.filter((rule) => rule.is_blocking === true && !isAnswerYes(answers[rule.code]));
}

export const BLOCKING_ALERT_TITLE = 'Alerte Sécurité HSE Bloquante';
export const BLOCKING_ALERT_BUTTON = 'Corriger la vérification';

/** The message of the alert that refuses the approval. */
export function blockingAlertMessage(unmet: readonly Pick<SafetyChecklistRule, 'title'>[]): string {
  return [
    'Le départ ne peut être validé tant que les points de sécurité suivants ne sont pas conformes :',
    '',
    ...unmet.map((rule) => `• ${rule.title}`),
  ].join('\n');
}

const CATEGORY_ICONS: Record<string, string> = {
  adr_equipment: '⚠️',
  vehicle_condition: '🛞',
  load_security: '🔒',
  hse: '🧯',
};

/** The sign drawn before a rule's title; unknown categories draw like "hse". */
export function categoryIcon(category: string | null | undefined): string {
  return category && Object.hasOwn(CATEGORY_ICONS, category)
    ? CATEGORY_ICONS[category]
    : CATEGORY_ICONS.hse;
}
