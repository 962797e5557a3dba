/*
 * Covers the path from the truck's type to its checklist, and from a filled form to either a
 * refusal or the body to send. The cases vary one base form, so each states only what matters to
 * it. Refusals are compared whole, wording included, since the inspector reads them as they are.
 * Accepted forms are checked for values and, separately, for the order of their keys.
 */
import type { PlannedLoadingItem } from '../data/inspectionService';
import {
  allChecked,
  checklistForTruckType,
  initialChecklistAnswers,
  type InspectionChecklistKey,
} from './inspectionChecklist';
import { decideInspection, type InspectionForm } from './inspectionDecision';

/**
 * The second line has no unit, so the expected loading items below cover a line with one and a
 * line without.
 */
const LINES: PlannedLoadingItem[] = [
  { product_name: 'Bouteille B12', planned_quantity: 80, unit: 'btl' },
  { product_name: 'Bouteille B6', planned_quantity: 40 },
];

/**
 * As it stands this form is refused for either decision: every answer is off and the reason is
 * empty. Nothing typed counts as zero loaded, not as an unreadable quantity.
 */
const form = (overrides: Partial<InspectionForm> = {}): InspectionForm => ({
  truckType: 'gas',
  answers: initialChecklistAnswers(),
  plannedItems: LINES,
  typed: {},
  notes: '',
  rejectionReason: '',
  ...overrides,
});

/**
 * Kept in display order, because the same array also checks the key order of the submitted
 * checklist.
 */
const GENERAL = ['extinguishers', 'chocks', 'tires', 'valves_tightness', 'battery_cutoff'];

describe('checklistForTruckType', () => {
  // The comparison is exact, so "FUEL" in capitals gets the general list just as an empty or
  // missing type does.
  it.each([
    ['fuel', ['grounding_cable', 'valves_tightness', 'extinguishers', 'chocks', 'battery_cutoff']],
    ['gas', GENERAL],
    ['mixed', GENERAL],
    ['FUEL', GENERAL],
    ['', GENERAL],
    [undefined, GENERAL],
    [null, GENERAL],
  ])('%p trucks check %p', (type, keys) => {
    expect(checklistForTruckType(type).map((row) => row.key)).toEqual(keys);
  });

  it('labels the rows of each list', () => {
    expect(checklistForTruckType('fuel').map((row) => row.label)).toEqual([
      'Tresse de mise à la terre',
      'Étanchéité dômes & vannes',
      'Extincteurs CO2 / Mousse',
      'Cales de roues & Kit ADR',
      'Coupe-batterie opérationnel',
    ]);
    expect(checklistForTruckType('gas').map((row) => row.label)).toEqual([
      'Extincteurs poudre valides',
      'Cales de roues & Kit ADR',
      'Pneumatiques en bon état',
      'Arrimage & Étanchéité vannes',
      'Coupe-batterie opérationnel',
    ]);
  });
});

describe('decideInspection', () => {
  it.each(['', '   ', '\n\t'])('refuses a rejection with the reason %p', (reason) => {
    expect(decideInspection('rejected', form({ rejectionReason: reason }))).toEqual({
      ok: false,
      refusal: {
        title: 'Motif Requis',
        message: 'Veuillez saisir la raison pour laquelle le camion est rejeté.',
      },
    });
  });

  // The count covers the truck's own rows, not all six keys. In the third case five answers are
  // on, but `grounding_cable` is no row of a gas truck, so `tires` alone is left: 1 point, in the
  // singular.
  it.each([
    ['gas', ['extinguishers', 'chocks', 'tires'], '2 points non validés'],
    ['gas', [], '5 points non validés'],
    // The earthing point does not count for a gas truck, the tyres not for a fuel truck.
    [
      'gas',
      ['extinguishers', 'chocks', 'valves_tightness', 'battery_cutoff', 'grounding_cable'],
      '1 point non validé',
    ],
    [
      'fuel',
      ['extinguishers', 'chocks', 'valves_tightness', 'battery_cutoff', 'tires'],
      '1 point non validé',
    ],
  ])('refuses approving a %p truck with %p on: %p left', (type, on, count) => {
    const answers = { ...initialChecklistAnswers() };
    for (const key of on as InspectionChecklistKey[]) answers[key] = true;
    expect(decideInspection('approved', form({ truckType: type, answers }))).toEqual({
      ok: false,
      refusal: {
        title: '⚠️ Contrôle HSE Incomplet',
        message: `Vous devez valider tous les organes de sécurité du véhicule (${count}).`,
        button: 'Compris',
      },
    });
  });

  it('approves with every point on whatever the gaps, with no reason key, in the wire order', () => {
    const outcome = decideInspection(
      'approved',
      form({ answers: allChecked(), rejectionReason: 'ignoré', notes: ' RAS ' }),
    );
    // Narrows the outcome to its accepted form so that `submission` can be read; a refusal fails
    // the test here.
    if (!outcome.ok) throw new Error('refused');
    // Key order needs its own check because `toEqual` ignores it. `toEqual` would also let a
    // `rejection_reason` set to undefined through, whereas the list of keys shows it is absent.
    expect(Object.keys(outcome.submission)).toEqual([
      'status',
      'checklist_safety',
      'loading_items',
      'notes',
    ]);
    // With nothing typed the actual quantity is 0, so the first gap is 0 - 80 = -80; a shortfall
    // does not block the approval.
    expect(outcome.submission).toEqual({
      status: 'approved',
      checklist_safety: {
        extinguishers: true,
        chocks: true,
        tires: true,
        valves_tightness: true,
        battery_cutoff: true,
      },
      loading_items: [
        {
          product_name: 'Bouteille B12',
          quantity_planned: 80,
          quantity_actual: 0,
          gap: -80,
          unit: 'btl',
        },
        { product_name: 'Bouteille B6', quantity_planned: 40, quantity_actual: 0, gap: -40 },
      ],
      notes: ' RAS ',
    });
    expect(Object.keys(outcome.submission.checklist_safety)).toEqual(GENERAL);
  });

  it('rejects with every point off, carrying the reason exactly as typed, after the status', () => {
    const outcome = decideInspection(
      'rejected',
      form({ truckType: 'fuel', rejectionReason: '  Fuite vanne\narrière ', plannedItems: [] }),
    );
    if (!outcome.ok) throw new Error('refused');
    expect(Object.keys(outcome.submission)).toEqual([
      'status',
      'rejection_reason',
      'checklist_safety',
      'loading_items',
      'notes',
    ]);
    // The blank check trims only for its own test; the outer spaces and the line break are sent as
    // typed.
    expect(outcome.submission.rejection_reason).toBe('  Fuite vanne\narrière ');
    // A rejection is not held to a full checklist: points left off go out as false, and `tires`,
    // no row of a fuel truck, is not sent.
    expect(outcome.submission.checklist_safety).toEqual({
      grounding_cable: false,
      valves_tightness: false,
      extinguishers: false,
      chocks: false,
      battery_cutoff: false,
    });
    expect(outcome.submission.loading_items).toEqual([]);
  });
});
