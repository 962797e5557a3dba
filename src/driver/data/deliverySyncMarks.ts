// The push's marks on the deliveries it sent, version by version.
import { DatabaseManager } from '../../store/DatabaseManager';
import { nowIso } from '../../store/storeRecords';
import type { Id } from '../core/deliveryTypes';
import { versionOf } from '../core/deliveryVersion';

function sentVersionOf(
  versions: Map<Id, number> | Record<string, number> | undefined,
  id: Id,
): number | undefined {
  if (versions === undefined) return undefined;
  if (versions instanceof Map) return versions.get(id);
  return Object.prototype.hasOwnProperty.call(versions, String(id))
    ? versions[String(id)]
    : undefined;
}

/**
 * The marks of `markDeliveriesAsSynced`, made on the store as it stands (inside a transaction
 * that saves them with the rest of the push's marks). Returns the ids marked.
 */
export function markDeliveriesSentIn(
  db: DatabaseManager,
  ids: readonly Id[],
  sentVersions?: Map<Id, number> | Record<string, number>,
): Id[] {
  const marked: Id[] = [];
  for (const id of ids) {
    const delivery = db.getDelivery(id);
    if (!delivery) continue;
    const sent = sentVersionOf(sentVersions, id);
    if (sent !== undefined && versionOf(delivery) !== sent) continue;
    const now = nowIso();
    db.upsertDeliveries([{ id, is_synced: true, updated_at: now, synced_at: now }]);
    marked.push(id);
  }
  return marked;
}
