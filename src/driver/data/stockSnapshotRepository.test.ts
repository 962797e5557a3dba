/*
 * Checks the stock repository from stored rows to what the screens receive: the product and name
 * joined to each snapshot, the totals, and a full replacement. Rows go in through a store
 * transaction or the repository itself, and the database is reset before each test, so the totals
 * can start from an empty store.
 */
import { makeProductType, makeStockSnapshot, resetDatabaseForTests } from '../../../test/factories';
import { DatabaseManager, databaseManager } from '../../store/DatabaseManager';
import { stockSnapshotRepository } from './stockSnapshotRepository';

beforeEach(async () => {
  await resetDatabaseForTests();
});

describe('StockSnapshotRepository', () => {
  it('enriches each snapshot with its product and a name to show, by product id', async () => {
    // The snapshots go in as 9, 2, 3 so that the ascending order expected below cannot come from
    // insertion order.
    await databaseManager.transaction((db) => {
      db.upsertProductTypes([makeProductType({ id: 2, name: 'B12' })]);
      db.upsertStockSnapshots([
        makeStockSnapshot({ product_type_id: 9, product_name: null }),
        makeStockSnapshot({ product_type_id: 2, product_name: '' }),
        makeStockSnapshot({ product_type_id: 3, product_name: 'Gasoil' }),
      ]);
    });

    const enriched = await stockSnapshotRepository.getEnrichedSnapshots();

    // Covers each source of the name: 2 has an empty one and takes its product's, 3 keeps its own
    // without a product, 9 has neither and gets the numbered fallback.
    expect(enriched.map((s) => [s.product_type_id, s.product_name, s.product?.id ?? null])).toEqual(
      [
        [2, 'B12', 2],
        [3, 'Gasoil', null],
        [9, 'Produit #9', null],
      ],
    );
  });

  it('totals the stock; missing quantities add nothing; an empty store gives zeros', async () => {
    expect(await stockSnapshotRepository.getAggregates()).toEqual({
      totalFull: 0,
      totalEmpty: 0,
      totalDamaged: 0,
      totalVolumeLiters: 0,
    });

    await stockSnapshotRepository.upsertMany([
      makeStockSnapshot({ product_type_id: 1, quantity_full: 10, quantity_empty: 2 }),
      { product_type_id: 2, quantity_full: 5, quantity_damaged: 1, volume_liters: 1500.5 },
    ]);

    // The second row has no empty quantity, so the totals are 10 + 5 = 15 full and 2 + 0 = 2
    // empty.
    expect(await stockSnapshotRepository.getAggregates()).toEqual({
      totalFull: 15,
      totalEmpty: 2,
      totalDamaged: 1,
      totalVolumeLiters: 1500.5,
    });
  });

  it('replaces the whole stock and keeps it across a restart', async () => {
    await stockSnapshotRepository.upsertMany([makeStockSnapshot({ product_type_id: 1 })]);
    await stockSnapshotRepository.replaceSnapshots([makeStockSnapshot({ product_type_id: 4 })]);

    const restarted = new DatabaseManager();
    await restarted.initialize();
    expect(restarted.getAllStockSnapshots().map((s) => s.product_type_id)).toEqual([4]);
    expect((await stockSnapshotRepository.getAll()).map((s) => s.product_type_id)).toEqual([4]);
  });
});
