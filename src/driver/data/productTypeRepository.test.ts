/*
 * Runs the shared product repository against a database reset before each test: two upserts, reads
 * in name order and by id, then a lookup through a second, freshly initialized manager to show
 * that the rows were saved.
 */
import { makeProductType, resetDatabaseForTests } from '../../../test/factories';
import { DatabaseManager } from '../../store/DatabaseManager';
import { TABLE_NAMES } from '../../store/schema';
import { productTypeRepository } from './productTypeRepository';

beforeEach(async () => {
  await resetDatabaseForTests();
});

it('merges products, reads them by name and by id, and keeps them across a restart', async () => {
  await productTypeRepository.upsertMany([
    makeProductType({ id: 1, name: 'Bouteille B12' }),
    makeProductType({ id: 4, name: 'Gasoil', category: 'carburant', unit: 'L' }),
  ]);
  // Carries only the id and the price, so the name read back below shows that an upsert merges
  // into the stored row.
  await productTypeRepository.upsertMany([{ id: 1, unit_price: 7000 }]);

  expect((await productTypeRepository.getAll()).map((p) => p.name)).toEqual([
    'Bouteille B12',
    'Gasoil',
  ]);
  expect(await productTypeRepository.getById(1)).toMatchObject({
    name: 'Bouteille B12',
    unit_price: 7000,
  });
  expect(await productTypeRepository.getById(99)).toBeUndefined();

  const restarted = new DatabaseManager();
  await restarted.initialize();
  expect(restarted.getProductType(4)?.unit).toBe('L');
  expect(TABLE_NAMES.PRODUCT_TYPES).toBe('product_types');
});
