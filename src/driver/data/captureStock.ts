// What the gas and fuel captures read besides the delivery itself: the truck's stock, the product
// types, and a source of ids for new lines that no stored line holds.
import { databaseManager } from '../../store/DatabaseManager';
import type { ProductType, StockSnapshot } from '../../store/schema';
import { createFreshIdSource } from '../core/gasCapture';
import { productTypeRepository } from './productTypeRepository';
import { stockSnapshotRepository } from './stockSnapshotRepository';

export type CaptureStock = {
  snapshots: StockSnapshot[];
  productTypes: ProductType[];
  freshLineId: () => number;
};

export async function loadCaptureStock(): Promise<CaptureStock> {
  const snapshots = await stockSnapshotRepository.getAll();
  const productTypes = await productTypeRepository.getAll();
  const freshLineId = createFreshIdSource(
    (id) => databaseManager.getDeliveryItem(id) !== undefined,
  );
  return { snapshots, productTypes, freshLineId };
}
