// The truck's stock, one snapshot per product, with the product and totals the screens show.
import { DatabaseManager, databaseManager } from '../../store/DatabaseManager';
import type { ProductType, StockSnapshot, StockSnapshotPatch } from '../../store/schema';

export type EnrichedStockSnapshot = StockSnapshot & {
  product: ProductType | null;
  product_name: string;
};

export type StockAggregates = {
  totalFull: number;
  totalEmpty: number;
  totalDamaged: number;
  totalVolumeLiters: number;
};

const filled = (text: string | null | undefined): text is string =>
  typeof text === 'string' && text.trim() !== '';

/** The snapshot with its product; the name is its own, else the product's, else "Produit #<id>". */
export function enrichStockSnapshot(
  snapshot: StockSnapshot,
  product: ProductType | null | undefined,
): EnrichedStockSnapshot {
  const productName = filled(snapshot.product_name)
    ? snapshot.product_name
    : filled(product?.name)
      ? product.name
      : `Produit #${snapshot.product_type_id}`;
  return { ...snapshot, product: product ?? null, product_name: productName };
}

const quantity = (value: number | null | undefined): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** Totals over the snapshots; missing quantities add nothing. */
export function computeStockAggregates(snapshots: readonly StockSnapshot[]): StockAggregates {
  const totals: StockAggregates = {
    totalFull: 0,
    totalEmpty: 0,
    totalDamaged: 0,
    totalVolumeLiters: 0,
  };
  for (const snapshot of snapshots) {
    totals.totalFull += quantity(snapshot.quantity_full);
    totals.totalEmpty += quantity(snapshot.quantity_empty);
    totals.totalDamaged += quantity(snapshot.quantity_damaged);
    totals.totalVolumeLiters += quantity(snapshot.volume_liters);
  }
  return totals;
}

export class StockSnapshotRepository {
  readonly db: DatabaseManager;

  constructor(db: DatabaseManager = databaseManager) {
    this.db = db;
  }

  /** All snapshots by product type id ascending. */
  async getAll(): Promise<StockSnapshot[]> {
    await this.db.initialize();
    return this.db.getAllStockSnapshots();
  }

  async getEnrichedSnapshots(): Promise<EnrichedStockSnapshot[]> {
    await this.db.initialize();
    return this.db
      .getAllStockSnapshots()
      .map((snapshot) =>
        enrichStockSnapshot(snapshot, this.db.getProductType(snapshot.product_type_id)),
      );
  }

  async getAggregates(): Promise<StockAggregates> {
    await this.db.initialize();
    return computeStockAggregates(this.db.getAllStockSnapshots());
  }

  async upsertMany(list: readonly StockSnapshotPatch[]): Promise<void> {
    await this.db.initialize();
    await this.db.runExclusive((db) => db.upsertStockSnapshots(list));
  }

  async replaceSnapshots(list: readonly StockSnapshot[]): Promise<void> {
    await this.db.initialize();
    await this.db.runExclusive((db) => db.replaceStockSnapshots(list));
  }

  // The pull's reads and writes, on the store handle of its transaction.

  recordsByKeyIn(db: DatabaseManager): ReadonlyMap<number, StockSnapshot> {
    return db.recordsByKey('stock_snapshots') as ReadonlyMap<number, StockSnapshot>;
  }

  getAllIn(db: DatabaseManager): StockSnapshot[] {
    return db.getAllStockSnapshots();
  }

  getIn(db: DatabaseManager, productTypeId: number): StockSnapshot | undefined {
    return db.getStockSnapshot(productTypeId);
  }

  /** A pull's snapshots: the table replaced by them, or merged with them. */
  applyPulled(db: DatabaseManager, list: readonly StockSnapshot[], replace: boolean): void {
    if (replace) db.replaceStockSnapshots(list);
    else db.upsertStockSnapshots(list);
  }
}

export const stockSnapshotRepository = new StockSnapshotRepository();
