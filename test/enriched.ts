// Enriched records for tests of the rules that read them, as the repositories hand them to screens.
import type { EnrichedDelivery, EnrichedDeliveryItem } from '../src/driver/core/deliveryTypes';
import type {
  Delivery,
  DeliveryItem,
  ProductType,
  StockSnapshot,
  SubDistributor,
} from '../src/store/schema';
import type { EnrichedStockSnapshot } from '../src/driver/data/stockSnapshotRepository';
import {
  makeDelivery,
  makeDeliveryItem,
  makeProductType,
  makeStockSnapshot,
  makeSubDistributor,
} from './factories';

export function enrichedItem(
  overrides: Partial<DeliveryItem> = {},
  product: Partial<ProductType> | null = {},
): EnrichedDeliveryItem {
  const item = makeDeliveryItem(overrides);
  return {
    ...item,
    product: product ? makeProductType({ id: item.product_type_id, ...product }) : null,
  };
}

/** An item's own fields and its product; a whole `EnrichedDeliveryItem` fits too. */
export type ItemOverrides = Partial<DeliveryItem> & { product?: ProductType | null };

/** Items without their own id are numbered 1, 2, … and belong to the delivery. */
export function enrichedDelivery(
  overrides: Partial<Delivery> = {},
  items: ItemOverrides[] = [],
  client: Partial<SubDistributor> | null = {},
): EnrichedDelivery {
  const delivery = makeDelivery(overrides);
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

export function enrichedSnapshot(
  overrides: Partial<StockSnapshot> = {},
  product: Partial<ProductType> | null = null,
): EnrichedStockSnapshot {
  const snapshot = makeStockSnapshot(overrides);
  return {
    ...snapshot,
    product: product ? makeProductType({ id: snapshot.product_type_id, ...product }) : null,
    product_name: snapshot.product_name ?? '',
  };
}
