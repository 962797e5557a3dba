// An `EnrichedDelivery` as the delivery repository hands it to screens, for tests of pure rules.
import type { EnrichedDelivery, EnrichedDeliveryItem } from '../src/database/deliveryRepository';
import type { Delivery, DeliveryItem, ProductType, SubDistributor } from '../src/database/schema';
import { makeDelivery, makeDeliveryItem, makeSubDistributor } from './factories';

/**
 * `product` may be left out or null; both end as a null product in the built delivery.
 */
export type ItemOverrides = Partial<DeliveryItem> & { product?: ProductType | null };

export function enrichedDelivery(
  overrides: Partial<Delivery> = {},
  items: ItemOverrides[] = [],
  client: Partial<SubDistributor> | null = {},
): EnrichedDelivery {
  const delivery = makeDelivery(overrides);
  // An item without an id takes its position, so the second of two gets 2. Each item's own fields
  // are spread last, so an explicit id or delivery_id wins over the numbering and the link to this
  // delivery.
  return {
    ...delivery,
    sub_distributor: client
      ? makeSubDistributor({ id: delivery.sub_distributor_id, ...client })
      : null,
    items: items.map(({ product = null, ...item }, index): EnrichedDeliveryItem => ({
      ...makeDeliveryItem({ id: index + 1, delivery_id: delivery.id, ...item }),
      product,
    })),
  };
}
