// What the phone holds that the server has not received yet: the work a sign-out or a change of
// account must not wipe unseen.
import { DatabaseManager, databaseManager } from '../store/DatabaseManager';
import { isAwaitingPush } from '../driver/core/deliveryStatus';

export type PendingWorkSummary = {
  /** Deliveries finished, failed or postponed on the phone and not yet synchronised. */
  deliveries: number;
  /** Loading inspections approved on the phone and not yet synchronised. */
  inspections: number;
  /** Recorded positions not yet sent. */
  locationLogs: number;
  total: number;
};

export const NO_PENDING_WORK: PendingWorkSummary = Object.freeze({
  deliveries: 0,
  inspections: 0,
  locationLogs: 0,
  total: 0,
});

export async function getPendingWorkSummary(
  db: DatabaseManager = databaseManager,
): Promise<PendingWorkSummary> {
  await db.ensureInitialized();
  return summarisePendingWork(db);
}

/** The same count over the store as it stands (for use inside one turn of its queue). */
export function summarisePendingWork(db: DatabaseManager): PendingWorkSummary {
  const deliveries = db.getAllDeliveries().filter((d) => isAwaitingPush(d)).length;
  const inspections = db
    .getAllInspections()
    .filter((i) => i.status === 'approved' && i.is_synced !== true).length;
  const locationLogs = db.getUnsyncedLocationLogs().length;
  return { deliveries, inspections, locationLogs, total: deliveries + inspections + locationLogs };
}
