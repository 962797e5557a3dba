// The driver's clients.
import { DatabaseManager, databaseManager } from '../../store/DatabaseManager';
import type { SubDistributor, SubDistributorPatch } from '../../store/schema';

export class SubDistributorRepository {
  readonly db: DatabaseManager;

  constructor(db: DatabaseManager = databaseManager) {
    this.db = db;
  }

  /** Every client by name. */
  async getAll(): Promise<SubDistributor[]> {
    await this.db.initialize();
    return this.db.getAllSubDistributors();
  }

  async getById(id: number): Promise<SubDistributor | undefined> {
    await this.db.initialize();
    return this.db.getSubDistributor(id);
  }

  /** Clients whose name, code, phone, zone or address contains the query, any case. */
  async search(query?: string | null): Promise<SubDistributor[]> {
    await this.db.initialize();
    return this.db.searchSubDistributors(query);
  }

  async upsertMany(list: readonly SubDistributorPatch[]): Promise<void> {
    await this.db.initialize();
    await this.db.runExclusive((db) => db.upsertSubDistributors(list));
  }

  // The pull's reads and writes, on the store handle of its transaction.

  recordsByKeyIn(db: DatabaseManager): ReadonlyMap<number, SubDistributor> {
    return db.recordsByKey('sub_distributors') as ReadonlyMap<number, SubDistributor>;
  }

  getIn(db: DatabaseManager, id: number): SubDistributor | undefined {
    return db.getSubDistributor(id);
  }

  upsertIn(db: DatabaseManager, list: readonly SubDistributorPatch[]): void {
    db.upsertSubDistributors(list);
  }
}

export const subDistributorRepository = new SubDistributorRepository();
