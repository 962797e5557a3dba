// The inspector's safety checklist: five points chosen by the truck's type, out of six keys.

export type InspectionChecklistKey =
  'grounding_cable' | 'valves_tightness' | 'extinguishers' | 'chocks' | 'tires' | 'battery_cutoff';

export type ChecklistRow = { key: InspectionChecklistKey; label: string };

export type ChecklistAnswers = Record<InspectionChecklistKey, boolean>;

const FUEL_CHECKLIST: readonly ChecklistRow[] = [
  { key: 'grounding_cable', label: 'Tresse de mise à la terre' },
  { key: 'valves_tightness', label: 'Étanchéité dômes & vannes' },
  { key: 'extinguishers', label: 'Extincteurs CO2 / Mousse' },
  { key: 'chocks', label: 'Cales de roues & Kit ADR' },
  { key: 'battery_cutoff', label: 'Coupe-batterie opérationnel' },
];

const GENERAL_CHECKLIST: readonly ChecklistRow[] = [
  { key: 'extinguishers', label: 'Extincteurs poudre valides' },
  { key: 'chocks', label: 'Cales de roues & Kit ADR' },
  { key: 'tires', label: 'Pneumatiques en bon état' },
  { key: 'valves_tightness', label: 'Arrimage & Étanchéité vannes' },
  { key: 'battery_cutoff', label: 'Coupe-batterie opérationnel' },
];

/** The rows shown, required and sent for a truck: "fuel" has its own list, any other type the general one. */
export function checklistForTruckType(
  truckType: string | null | undefined,
): readonly ChecklistRow[] {
  return truckType === 'fuel' ? FUEL_CHECKLIST : GENERAL_CHECKLIST;
}

/** Every answer off, as the inspection starts. */
export function initialChecklistAnswers(): ChecklistAnswers {
  return {
    grounding_cable: false,
    valves_tightness: false,
    extinguishers: false,
    chocks: false,
    tires: false,
    battery_cutoff: false,
  };
}

/** Every answer on: the quick fill, which is no toggle. */
export function allChecked(): ChecklistAnswers {
  return {
    grounding_cable: true,
    valves_tightness: true,
    extinguishers: true,
    chocks: true,
    tires: true,
    battery_cutoff: true,
  };
}

/** How many points of the truck's list are still off. */
export function uncheckedCount(rows: readonly ChecklistRow[], answers: ChecklistAnswers): number {
  return rows.filter((row) => !answers[row.key]).length;
}

/** The five answers of the truck's list, in its order, as the submission carries them. */
export function checklistSafety(
  rows: readonly ChecklistRow[],
  answers: ChecklistAnswers,
): Partial<Record<InspectionChecklistKey, boolean>> {
  const result: Partial<Record<InspectionChecklistKey, boolean>> = {};
  for (const row of rows) result[row.key] = answers[row.key] === true;
  return result;
}
