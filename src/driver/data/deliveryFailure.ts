// A stop declared failed or postponed: refused once delivered, its reason kept in its notes.
import { DatabaseManager } from '../../store/DatabaseManager';
import { nowIso } from '../../store/storeRecords';
import { enrichWith } from './deliveryReads';
import { isDoneStatus } from '../core/deliveryStatus';
import { newVersion } from '../core/deliveryVersion';
import type { EnrichedDelivery, PostponeOrFailParams } from '../core/deliveryTypes';
import { invalid, isGiven } from '../core/deliveryValues';
import type { DeliveryPatch } from '../../store/schema';

/** The change of `postponeOrFailDelivery`, made on the store inside its transaction. */
export function declareFailureIn(
  db: DatabaseManager,
  params: PostponeOrFailParams,
  version: number,
): EnrichedDelivery {
  const stored = db.getDelivery(params.deliveryId);
  if (!stored) throw new Error(`Livraison #${params.deliveryId} introuvable`);
  if (params.status !== 'failed' && params.status !== 'postponed') {
    throw invalid(`Statut d'échec invalide : ${String(params.status)}.`);
  }
  // Its stock and balance are counted: as a failed stop it would leave them so, and a later
  // closing, no longer seeing it delivered, would count them a second time.
  if (isDoneStatus(stored.delivery_status)) {
    throw invalid(
      `Livraison #${params.deliveryId} déjà livrée : elle ne peut plus être déclarée en échec ni reportée.`,
    );
  }
  const now = nowIso();
  const words = params.notes;
  let notes = stored.notes;
  if (typeof words === 'string' && words !== '') {
    notes =
      typeof stored.notes === 'string' && stored.notes !== ''
        ? `${stored.notes} | Motif échec: ${words}`
        : `Motif échec: ${words}`;
  }
  const patch: DeliveryPatch = {
    id: stored.id,
    delivery_status: params.status,
    failure_reason: params.reason,
    failure_notes: isGiven(words) ? words : stored.failure_notes,
    notes,
    postponed_at: now,
    latitude: isGiven(params.latitude) ? params.latitude : stored.latitude,
    longitude: isGiven(params.longitude) ? params.longitude : stored.longitude,
    // Where the stop was declared, when a position was read there; the push sends it as the
    // reading at the stop, and never the planned point in its place.
    delivered_latitude:
      isGiven(params.latitude) && isGiven(params.longitude) ? params.latitude : null,
    delivered_longitude:
      isGiven(params.latitude) && isGiven(params.longitude) ? params.longitude : null,
    is_synced: false,
    updated_at: now,
    ...newVersion(stored, version),
  };
  db.upsertDeliveries([patch]);
  return enrichWith(db, db.getDelivery(stored.id) ?? stored);
}
