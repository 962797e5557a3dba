/*
 * Runs the truck stock hook against the test database, inside the signed-in wrapper, and checks
 * which lines it keeps, what it sums and when it reads again. Each test starts from a reset
 * database and a stored driver session, then seeds three product lines before or after mounting.
 * Seeding after the mount exercises the change notices, while seeding before it exercises the
 * first load. The last two tests cover a failing read and a hook that has been unmounted.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import {
  captureLog,
  loggedLines,
  storeDriverSession,
  TEST_TRUCK,
} from '../../../test/driverSession';
import { makeProductType, makeStockSnapshot, resetDatabaseForTests } from '../../../test/factories';
import { SignedIn } from '../../../test/SignedIn';
import { databaseManager } from '../../store/DatabaseManager';
import { stockSnapshotRepository } from './stockSnapshotRepository';
import { useAuth } from '../../session/AuthProvider';
import { useTruckStock } from './useTruckStock';

const B12 = makeProductType({ id: 1, name: 'B12', category: 'gaz_bouteille', unit: 'bouteille' });
const GASOIL = makeProductType({ id: 2, name: 'Gasoil', category: 'carburant', unit: 'L' });

/**
 * One transaction writes the products and their lines. Product 3 has no product type, and its NaN
 * quantity shows that a non-number must not spoil the totals.
 */
async function seed() {
  await databaseManager.transaction((db) => {
    db.upsertProductTypes([B12, GASOIL]);
    db.upsertStockSnapshots([
      makeStockSnapshot({
        product_type_id: 1,
        quantity_full: 40,
        quantity_empty: 5,
        quantity_damaged: 1,
      }),
      makeStockSnapshot({ product_type_id: 2, quantity_full: 0, volume_liters: 12000 }),
      // A line whose product the store lacks: known by its own name only.
      makeStockSnapshot({
        product_type_id: 3,
        product_name: 'Super',
        quantity_full: Number.NaN,
        volume_liters: 3000,
      }),
    ]);
  });
}

/**
 * Returns once the first load has ended, so tests can read the lines at once. The auth value comes
 * from the same render, which lets a test change the truck the hook sees.
 */
async function mount(truckType?: string | null) {
  const hook = renderHook(
    ({ type }: { type?: string | null }) => ({ stock: useTruckStock(type), auth: useAuth() }),
    { wrapper: SignedIn, initialProps: { type: truckType } },
  );
  await waitFor(() => expect(hook.result.current?.stock.isLoading).toBe(false));
  return hook;
}

const productIds = (list: readonly { product_type_id: number }[]) =>
  list.map((s) => s.product_type_id);

beforeEach(async () => {
  await resetDatabaseForTests();
  await storeDriverSession();
});

// Each row gives a label, the type passed in, the product ids kept and their totals. For fuel,
// 12000 + 3000 litres give 15000; for MIXED, the full count stays 40 because NaN adds nothing. The
// upper-case MIXED also covers the lower-casing.
it.each([
  [
    "the session's gas truck",
    undefined,
    [1],
    { totalFull: 40, totalEmpty: 5, totalDamaged: 1, totalVolumeLiters: 0 },
  ],
  [
    'a given fuel type',
    'fuel',
    [2, 3],
    { totalFull: 0, totalEmpty: 0, totalDamaged: 0, totalVolumeLiters: 15000 },
  ],
  [
    'a given MIXED type',
    'MIXED',
    [1, 2, 3],
    { totalFull: 40, totalEmpty: 5, totalDamaged: 1, totalVolumeLiters: 15000 },
  ],
])('keeps the lines that suit %s and sums only those', async (_case, type, kept, totals) => {
  await seed();
  const { result } = await mount(type);
  expect(productIds(result.current.stock.stockSnapshots)).toEqual(kept);
  expect(result.current.stock.aggregates).toEqual(totals);
});

it('takes "gas" when the truck has no type, and follows a change of the truck type', async () => {
  // Replaces the session stored by beforeEach, so it has to happen before the mount.
  await storeDriverSession(undefined, { ...TEST_TRUCK, truck_type: null });
  await seed();
  const { result } = await mount();
  expect(productIds(result.current.stock.stockSnapshots)).toEqual([1]);

  // No type is passed to the hook here, so the session's truck alone decides.
  await act(() => result.current.auth.setAssignedTruck({ ...TEST_TRUCK, truck_type: 'Fuel' }));
  await waitFor(() => expect(productIds(result.current.stock.stockSnapshots)).toEqual([2, 3]));
});

it('loads again on a notice of its tables', async () => {
  const { result } = await mount();
  expect(result.current.stock.stockSnapshots).toEqual([]);
  await act(() => seed());
  await waitFor(() => expect(productIds(result.current.stock.stockSnapshots)).toEqual([1]));
  // The joined product and the line's own name are both kept, and they may differ.
  expect(result.current.stock.stockSnapshots[0]).toMatchObject({
    product: B12,
    product_name: 'Bouteille 1',
  });
});

it('keeps the lines and totals when a load fails', async () => {
  await seed();
  const { result } = await mount();
  const errors = captureLog('error');
  // Only the next read is rejected; the one made at mount has already filled the lines.
  jest.spyOn(stockSnapshotRepository, 'getEnrichedSnapshots').mockRejectedValueOnce(new Error('x'));
  await act(() => result.current.stock.refreshStock());
  expect(productIds(result.current.stock.stockSnapshots)).toEqual([1]);
  expect(result.current.stock.aggregates.totalFull).toBe(40);
  expect(result.current.stock.isLoading).toBe(false);
  expect(loggedLines(errors)).toEqual([
    '[useTruckStock] Erreur lors de la récupération du stock camion:',
  ]);
});

it('stops listening once unmounted', async () => {
  const { unmount } = await mount();
  unmount();
  // The spy is set after the unmount, so the read made at mount does not count.
  const reads = jest.spyOn(stockSnapshotRepository, 'getEnrichedSnapshots');
  await seed();
  expect(reads).not.toHaveBeenCalled();
});
