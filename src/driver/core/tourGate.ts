// The loading-inspection gate of the tour list: which inspection is in force, what its banner
// says, what pressing a stop does, and how the stop's main button looks.
import type { EnrichedDelivery } from './deliveryTypes';
import type { LoadingInspection } from '../../store/schema';
import { appDayOf } from '../../platform/format/appTimeZone';
import { type CategoryTruck, getDeliveryCategory } from './deliveryCategory';
import { statusGroupOf } from './tourRows';

type GateInspection = Pick<LoadingInspection, 'status' | 'driver_notes' | 'rejection_reason'>;

type ScopedInspection = Pick<LoadingInspection, 'truck_id' | 'created_at' | 'status'>;

/** The day (Abidjan time) an inspection was opened at the depot; null when it cannot be told. */
export function inspectionDayOf(inspection: Pick<LoadingInspection, 'created_at'>): string | null {
  const created = inspection.created_at;
  return typeof created === 'string' && created !== '' ? appDayOf(new Date(created)) : null;
}

const sameId = (a: unknown, b: unknown): boolean =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/**
 * The inspections of this truck opened on the tour's day, in the order given (newest first).
 * Another truck's, an undated one or one of another day never counts: without a truck, none does.
 */
export function tourInspectionsOf<T extends ScopedInspection>(
  inspections: readonly T[],
  truckId: unknown,
  tourDay: string,
): T[] {
  return inspections.filter(
    (inspection) => sameId(inspection.truck_id, truckId) && inspectionDayOf(inspection) === tourDay,
  );
}

/**
 * Inspections the server sent without the truck or the date the gate needs: they never open it,
 * and the loading check says why.
 */
export function incompleteInspectionsOf<T extends ScopedInspection>(
  inspections: readonly T[],
): T[] {
  return inspections.filter(
    (inspection) =>
      inspection.truck_id === null ||
      inspection.truck_id === undefined ||
      inspectionDayOf(inspection) === null,
  );
}

export const INCOMPLETE_INSPECTION_MESSAGE =
  'Inspection incomplète reçue du serveur : camion ou date manquant';

export type TourGate<T> = {
  /** The newest inspection of the truck for the tour's day: the one the gate follows. */
  inForce: T | null;
  /** The newest of them still waiting for the driver's visa. */
  pending: T | undefined;
  /** `inForce` when it is approved. */
  approved: T | undefined;
  open: boolean;
};

/**
 * The start gate: open only while the newest inspection of this truck for the tour's day is
 * approved. An older approval does not outlive a newer rejection or a new loading to check.
 */
export function tourGateOf<T extends ScopedInspection>(
  inspections: readonly T[],
  truckId: unknown,
  tourDay: string,
): TourGate<T> {
  const mine = tourInspectionsOf(inspections, truckId, tourDay);
  const inForce = mine[0] ?? null;
  const open = isGateOpen(inForce);
  return {
    inForce,
    pending: mine.find((inspection) => inspection.status === 'pending_inspection'),
    approved: open && inForce ? inForce : undefined,
    open,
  };
}

export function isGateOpen(
  gateInspection: Pick<LoadingInspection, 'status'> | null | undefined,
): boolean {
  return gateInspection?.status === 'approved';
}

export type InspectionBanner =
  | { kind: 'rejected'; text: string; opens: 'LoadingCheck' }
  | { kind: 'approved'; text: string; opens: 'TransportDocument' }
  | { kind: 'pending'; text: string; opens: 'LoadingCheck' };

export function inspectionBanner(
  gateInspection: GateInspection | null | undefined,
): InspectionBanner {
  if (gateInspection?.status === 'rejected') {
    const notes =
      gateInspection.rejection_reason ||
      gateInspection.driver_notes ||
      'Non-conformité de sécurité constatée';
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
  return {
    kind: 'pending',
    text: '⚠️ Inspection HSE obligatoire avant sortie du dépôt.',
    opens: 'LoadingCheck',
  };
}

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
  | { kind: 'dayClosed' }
  | { kind: 'gateClosed' }
  | { kind: 'fuel'; deliveryId: number }
  | { kind: 'gas'; deliveryId: number };

/**
 * A done stop opens read-only whatever the inspection; any other (failed ones included) needs
 * the gate open, then opens the capture screen of its category. Once the day's cash count is
 * submitted (`dayClosed`), no stop starts any more: its money would miss the count.
 */
export function deliveryPressAction(
  delivery: EnrichedDelivery,
  gateOpen: boolean,
  truck: CategoryTruck | null | undefined,
  dayClosed = false,
): DeliveryPressAction {
  if (statusGroupOf(delivery.delivery_status) === 'done') {
    return { kind: 'readOnly', deliveryId: delivery.id };
  }
  if (dayClosed) return { kind: 'dayClosed' };
  if (!gateOpen) return { kind: 'gateClosed' };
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

export const DAY_CLOSED_ALERT = {
  title: 'Journée clôturée',
  message:
    'La clôture de caisse de la journée a été transmise : cet arrêt ne peut plus être démarré.',
} as const;

/** The settlement states in which the day's count is in the cashier's hands. */
export function isDayClosed(settlementStatus: string): boolean {
  return settlementStatus === 'submitted' || settlementStatus === 'validated_by_cashier';
}

export type MainButtonLook = {
  title: string;
  variant: 'primary' | 'secondary' | 'outline';
  locked: boolean;
};

/** Only a stop the driver has started is resumed; a dispatched one has not been started yet. */
export function todayMainButton(
  status: string | null | undefined,
  gateOpen: boolean,
  dayClosed = false,
): MainButtonLook {
  const group = statusGroupOf(status);
  if (group === 'done') return { title: 'Consulter le BL 📄', variant: 'secondary', locked: false };
  if (dayClosed) return { title: '🔒 Journée clôturée', variant: 'outline', locked: true };
  if (!gateOpen) {
    return { title: '🔒 Verrouillé — En attente du visa HSE', variant: 'outline', locked: true };
  }
  if (status === 'in_progress') {
    return { title: 'Reprendre 🚚', variant: 'primary', locked: false };
  }
  return { title: 'Démarrer 🚚', variant: 'primary', locked: false };
}

export function historyMainButton(status: string | null | undefined): MainButtonLook {
  return statusGroupOf(status) === 'done'
    ? { title: 'Détails 📄', variant: 'secondary', locked: false }
    : { title: 'Détails de Livraison 🚚', variant: 'primary', locked: false };
}
