// Enriched records for tests of the rules that read them, as the repositories hand them to screens.
import type { EnrichedDelivery, EnrichedDeliveryItem } from '../src/database/deliveryRepository';
import type {
  Delivery,
  DeliveryItem,
  ProductType,
  StockSnapshot,
  SubDistributor,
} from '../src/database/schema';
import type { EnrichedStockSnapshot } from '../src/database/stockSnapshotRepository';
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

export function enrichedDelivery(
  overrides: Partial<Delivery> = {},
  items: EnrichedDeliveryItem[] = [],
  client: Partial<SubDistributor> | null = {},
): EnrichedDelivery {
  const delivery = makeDelivery(overrides);
  return {
    ...delivery,
    sub_distributor: client
      ? makeSubDistributor({ id: delivery.sub_distributor_id, ...client })
      : null,
    items,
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
