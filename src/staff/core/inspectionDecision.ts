// The inspector's decision: the refusals checked before anything is sent, and the body sent.
import {
  type ChecklistAnswers,
  checklistForTruckType,
  checklistSafety,
  uncheckedCount,
} from './inspectionChecklist';
import type { InspectionSubmission, PlannedLoadingItem } from '../data/inspectionService';
import { formatCount } from '../../platform/format/frFormat';
import { firstUnreadableLine, loadingItems, type TypedQuantities } from './loadingGaps';

export type InspectionDecision = 'approved' | 'rejected';

/**
 * `answers` holds all six keys whatever the truck; `truckType` picks the five that are counted and
 * sent, so an answer outside that list has no effect.
 */
export type InspectionForm = {
  truckType: string | null | undefined;
  answers: ChecklistAnswers;
  plannedItems: readonly PlannedLoadingItem[];
  typed: TypedQuantities;
  notes: string;
  rejectionReason: string;
};

export type DecisionRefusal = { title: string; message: string; button?: string };

/**
 * `ok` tells which half exists: a refusal never comes with a submission, so a caller has to test
 * it before it can send anything.
 */
export type DecisionOutcome =
  { ok: false; refusal: DecisionRefusal } | { ok: true; submission: InspectionSubmission };

/** Checks the form for the decision and, when it may go, builds the submission. */
export function decideInspection(
  status: InspectionDecision,
  form: InspectionForm,
): DecisionOutcome {
  // Trimmed only for this test, so a reason of spaces or line breaks is refused while an accepted
  // one goes out untouched.
  if (status === 'rejected' && form.rejectionReason.trim() === '') {
    return {
      ok: false,
      refusal: {
        title: 'Motif Requis',
        message: 'Veuillez saisir la raison pour laquelle le camion est rejeté.',
      },
    };
  }
  // Read once and used for both the count and the body, so the points required and the points sent
  // cannot differ.
  const rows = checklistForTruckType(form.truckType);
  const missing = uncheckedCount(rows, form.answers);
  // Only an approval needs the full list; a rejection goes on with any number of points off.
  if (status === 'approved' && missing > 0) {
    return {
      ok: false,
      refusal: {
        title: '⚠️ Contrôle HSE Incomplet',
        message: `Vous devez valider tous les organes de sécurité du véhicule (${formatCount(missing, 'point non validé', 'points non validés')}).`,
        button: 'Compris',
      },
    };
  }
  // Applies to both decisions, and comes before `loadingItems` so that no body is built while a
  // typed quantity cannot be read. The message names the first such line only.
  const unreadable = firstUnreadableLine(form.plannedItems, form.typed);
  if (unreadable) {
    return {
      ok: false,
      refusal: {
        title: 'Quantité illisible',
        message: `${unreadable.productName} : ${unreadable.message}`,
      },
    };
  }
  // Keys in the order the server reads them; the reason only on a rejection.
  const submission: InspectionSubmission = {
    status,
    ...(status === 'rejected' ? { rejection_reason: form.rejectionReason } : {}),
    checklist_safety: checklistSafety(rows, form.answers),
    loading_items: loadingItems(form.plannedItems, form.typed),
    notes: form.notes,
  };
  return { ok: true, submission };
}
