// The loading-inspection gate of the tour list: which inspection is in force, what its banner
// says, what pressing a stop does, and how the stop's main button looks.
import type { EnrichedDelivery } from '../database/deliveryRepository';
import type { LoadingInspection } from '../database/schema';
import { type CategoryTruck, getDeliveryCategory } from './deliveryCategory';
import { statusGroupOf } from './tourRows';

type GateInspection = Pick<LoadingInspection, 'status' | 'driver_notes'>;

/** The newest approved inspection, else the newest of any status, else none. */
export function gateInspectionOf<T extends GateInspection>(
  activeApproved: T | null | undefined,
  latest: T | null | undefined,
): T | null {
  // Approval is looked at first, so a later rejected or pending inspection does not displace it.
  // Undefined on both sides becomes null, giving callers a single value for "none".
  return activeApproved ?? latest ?? null;
}

/**
 * Expects the inspection picked by `gateInspectionOf`. With none, the comparison is undefined
 * against 'approved', so the gate is closed.
 */
export function isGateOpen(gateInspection: GateInspection | null | undefined): boolean {
  return gateInspection?.status === 'approved';
}

/**
 * `kind` tells the variants apart, and `opens` names the destination that goes with each: the
 * approved banner leads to the transport document, the other two to the loading check.
 */
export type InspectionBanner =
  | { kind: 'rejected'; text: string; opens: 'LoadingCheck' }
  | { kind: 'approved'; text: string; opens: 'TransportDocument' }
  | { kind: 'pending'; text: string; opens: 'LoadingCheck' };

export function inspectionBanner(
  gateInspection: GateInspection | null | undefined,
): InspectionBanner {
  // Has to come before the next test, which takes any status but 'pending_inspection' and would
  // give a rejected load the approved banner.
  if (gateInspection?.status === 'rejected') {
    // `||` rather than `??`, so that empty notes also get the stock sentence instead of leaving a
    // gap after the colon.
    const notes = gateInspection.driver_notes || 'Non-conformité de sécurité constatée';
    return {
      kind: 'rejected',
      text: `🔴 Chargement non conforme : ${notes}. Veuillez contacter le responsable HSE.`,
      opens: 'LoadingCheck',
    };
  }
  if (gateInspection && gateInspection.status !== 'pending_inspection') {
    return {
      kind: 'approved',
      text: '✅ Visa HSE accordé : Autorisation de départ délivrée (Gate Pass Validé).',
      opens: 'TransportDocument',
    };
  }
  // Reached with no inspection as well as with a pending one; both read as an inspection still to
  // be done.
  return {
    kind: 'pending',
    text: '⚠️ Inspection HSE obligatoire avant sortie du dépôt.',
    opens: 'LoadingCheck',
  };
}

/**
 * Does not look at the status, which its parameter type leaves out: the caller must pass the
 * approved inspection. A missing or empty reference gives the general sentence.
 */
export function transportCardSubtitle(
  activeApproved: Pick<LoadingInspection, 'reference'> | null | undefined,
): string {
  const reference = activeApproved?.reference;
  return reference
    ? `Lettre de voiture : ${reference} • Sceau officiel scellé`
    : "Présentation immédiate du QR code officiel aux forces de l'ordre";
}

/** What pressing a stop leads to. */
export type DeliveryPressAction =
  | { kind: 'readOnly'; deliveryId: number }
  | { kind: 'gateClosed' }
  | { kind: 'fuel'; deliveryId: number }
  | { kind: 'gas'; deliveryId: number };

/**
 * A done stop opens read-only whatever the inspection; any other (failed ones included) needs
 * the gate open, then opens the capture screen of its category.
 */
export function deliveryPressAction(
  delivery: EnrichedDelivery,
  gateOpen: boolean,
  truck: CategoryTruck | null | undefined,
): DeliveryPressAction {
  // Tested before the gate so that a finished stop can be consulted even while the gate is closed.
  // `todayMainButton` keeps the same order, and the two must change together or a button would
  // promise something other than what the press does.
  if (statusGroupOf(delivery.delivery_status) === 'done') {
    return { kind: 'readOnly', deliveryId: delivery.id };
  }
  if (!gateOpen) return { kind: 'gateClosed' };
  // Anything not categorised as fuel opens the gas capture, so gas is also the default. A pending
  // stop on a 'fuel' truck gives fuel; the tests expect gas for the same stop with a null truck.
  return getDeliveryCategory(delivery, truck ?? undefined) === 'fuel'
    ? { kind: 'fuel', deliveryId: delivery.id }
    : { kind: 'gas', deliveryId: delivery.id };
}

export const GATE_CLOSED_ALERT = {
  title: '🛡️ Contrôle HSE Requis',
  message:
    'Votre camion et votre chargement doivent être inspectés et approuvés par le contrôleur HSE au quai de départ avant de pouvoir démarrer les livraisons.',
  inspect: "Passer l'inspection",
  cancel: 'Annuler',
} as const;

export type MainButtonLook = {
  title: string;
  variant: 'primary' | 'secondary' | 'outline';
  /**
   * True only for a stop that is held back by the closed gate.
   */
  locked: boolean;
};

/**
 * Look of the button for a stop of the current tour. For example 'in_progress' gives "Reprendre"
 * with the gate open, but the locked look with it closed, since the gate is tested before
 * progress.
 */
export function todayMainButton(
  status: string | null | undefined,
  gateOpen: boolean,
): MainButtonLook {
  const group = statusGroupOf(status);
  if (group === 'done') return { title: 'Consulter le BL 📄', variant: 'secondary', locked: false };
  if (!gateOpen) {
    return { title: '🔒 Verrouillé — En attente du visa HSE', variant: 'outline', locked: true };
  }
  if (group === 'inProgress') return { title: 'Reprendre 🚚', variant: 'primary', locked: false };
  // Every remaining group lands here, failed stops included, so these can be started again.
  return { title: 'Démarrer 🚚', variant: 'primary', locked: false };
}

/**
 * Takes no gate state: whatever the status, the button is unlocked and only its title and variant
 * change.
 */
export function historyMainButton(status: string | null | undefined): MainButtonLook {
  return statusGroupOf(status) === 'done'
    ? { title: 'Détails 📄', variant: 'secondary', locked: false }
    : { title: 'Détails de Livraison 🚚', variant: 'primary', locked: false };
}
