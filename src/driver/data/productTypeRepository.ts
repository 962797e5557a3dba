// The products sold from the truck.
import { DatabaseManager, databaseManager } from '../../store/DatabaseManager';
import type { ProductType, ProductTypePatch } from '../../store/schema';

export class ProductTypeRepository {
  readonly db: DatabaseManager;

  constructor(db: DatabaseManager = databaseManager) {
    this.db = db;
  }

  /** Every product by name. */
  async getAll(): Promise<ProductType[]> {
    await this.db.initialize();
    return this.db.getAllProductTypes();
  }

  async getById(id: number): Promise<ProductType | undefined> {
    await this.db.initialize();
    return this.db.getProductType(id);
  }

  async upsertMany(list: readonly ProductTypePatch[]): Promise<void> {
    await this.db.initialize();
    await this.db.runExclusive((db) => db.upsertProductTypes(list));
  }

  // The pull's reads and writes, on the store handle of its transaction.

  getIn(db: DatabaseManager, id: number): ProductType | undefined {
    return db.getProductType(id);
  }

  upsertIn(db: DatabaseManager, list: readonly ProductTypePatch[]): void {
    db.upsertProductTypes(list);
  }
}

export const productTypeRepository = new ProductTypeRepository();
