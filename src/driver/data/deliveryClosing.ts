// A delivery's closing in one store transaction: the plan of what it writes (its lines with their
// ids, the truck's stock, the client's balance and the closed record), applied at once.
import { DatabaseManager } from '../../store/DatabaseManager';
import { nowIso } from '../../store/storeRecords';
import { enrichWith } from './deliveryReads';
import { type ClosingInput, planClosing } from '../core/closingPlan';
import type { EnrichedDelivery } from '../core/deliveryTypes';

/**
 * Hands out line ids for lines the store does not hold yet: whole numbers that no line of the
 * table holds and that this closing has not used, starting at the clock in milliseconds, far
 * above the ids the server gives.
 */
function lineIdAllocator(db: DatabaseManager): (taken: Set<number>) => number {
  let held: ReadonlyMap<unknown, unknown> | null = null;
  let next = Date.now();
  return (taken) => {
    // Every line of the table, those of deliveries the store no longer holds included.
    held ??= db.createTablesSnapshot().delivery_items.records;
    while (held.has(next) || taken.has(next)) next += 1;
    const id = next;
    next += 1;
    return id;
  };
}

export function closeDelivery(db: DatabaseManager, input: ClosingInput): EnrichedDelivery {
  const stored = db.getDelivery(input.deliveryId);
  if (!stored) throw new Error(`Livraison #${input.deliveryId} introuvable`);
  const plan = planClosing({
    delivery: stored,
    lines: db.getDeliveryItems(stored.id),
    stock: db.getAllStockSnapshots(),
    client: db.getSubDistributor(stored.sub_distributor_id),
    input,
    now: nowIso(),
    newLineId: lineIdAllocator(db),
  });
  if (plan.stock.length > 0) db.upsertStockSnapshots(plan.stock);
  if (plan.balance) db.upsertSubDistributors([plan.balance]);
  db.upsertDeliveries([plan.delivery], plan.lines.length > 0 ? plan.lines : undefined);
  return enrichWith(db, db.getDelivery(stored.id) ?? stored);
}
