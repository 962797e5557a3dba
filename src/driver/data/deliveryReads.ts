// How the deliveries are read: the truck's and driver's share, the tour's and the history's order,
// and each delivery joined with its client and its lines' products.
import { DatabaseManager } from '../../store/DatabaseManager';
import type { EnrichedDelivery } from '../core/deliveryTypes';
import { isFinishedStatus } from '../core/deliveryStatus';
import { instant, nonEmptyTrimmed, num } from '../core/deliveryValues';
import type { Delivery } from '../../store/schema';

function datePart(delivery: Delivery): string | null {
  const date = delivery.delivery_date;
  if (typeof date !== 'string' || date === '') return null;
  const t = date.indexOf('T');
  return t === -1 ? date : date.slice(0, t);
}

const STATUS_WEIGHT: Record<string, number> = {
  in_progress: 1,
  dispatched: 2,
  assigned: 3,
  pending: 3,
  delivered: 4,
  completed: 4,
};

export function filterByTruckAndDriver(
  deliveries: Delivery[],
  truckId?: number | null,
  driverId?: number | null,
): Delivery[] {
  const hasTruck = truckId !== undefined && truckId !== null;
  const hasDriver = driverId !== undefined && driverId !== null;
  if (!hasTruck && !hasDriver) return deliveries;
  if (!hasTruck) return deliveries.filter((d) => d.driver_id === driverId);
  const withDriver = hasDriver && driverId !== 0;
  return deliveries.filter(
    (d) => d.truck_id === truckId || (withDriver && d.driver_id === driverId),
  );
}

function historyKey(delivery: Delivery): number {
  return instant(delivery.delivery_date) ?? instant(delivery.updated_at) ?? num(delivery.id);
}

/** The day's tour: overdue open stops, then the day's open stops, then the closed ones. */
export function tourOrder(tour: readonly Delivery[], theDay: string): Delivery[] {
  const group = (d: Delivery): number => {
    if (isFinishedStatus(d.delivery_status)) return 2;
    const part = datePart(d);
    return part !== null && part < theDay ? 0 : 1;
  };
  const weight = (d: Delivery): number => STATUS_WEIGHT[d.delivery_status] ?? 5;
  return [...tour].sort(
    (a, b) => group(a) - group(b) || weight(a) - weight(b) || num(a.id) - num(b.id),
  );
}

/** The history, latest first, cut to `limit` when it is a positive number. */
export function historyOrder(all: readonly Delivery[], limit: number | null): Delivery[] {
  const sorted = [...all].sort((a, b) => historyKey(b) - historyKey(a));
  return typeof limit === 'number' && limit > 0 ? sorted.slice(0, limit) : sorted;
}

/** The delivery with its client and its lines' products; the recipient defaults to the client. */
export function enrichWith(db: DatabaseManager, delivery: Delivery): EnrichedDelivery {
  const client = db.getSubDistributor(delivery.sub_distributor_id) ?? null;
  const items = db.getDeliveryItems(delivery.id).map((item) => ({
    ...item,
    product: db.getProductType(item.product_type_id) ?? null,
  }));
  return {
    ...delivery,
    recipient_name: nonEmptyTrimmed(delivery.recipient_name) ?? nonEmptyTrimmed(client?.name),
    sub_distributor: client,
    items,
  };
}
