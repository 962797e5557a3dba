/*
 * Mounts the deliveries hook inside a signed-in session on a real store and checks what a screen
 * would see. Rows are written either in a transaction, whose notice makes the hook reload, or
 * silently, so that only an explicit refresh or a changed input can bring them in. That choice
 * decides what each test proves. Repository spies force failures, count reads or hold a read back
 * to test overlapping loads.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import {
  captureLog,
  loggedLines,
  storeDriverSession,
  TEST_DRIVER,
} from '../../../test/driverSession';
import { makeDelivery, resetDatabaseForTests } from '../../../test/factories';
import { SignedIn } from '../../../test/SignedIn';
import { databaseManager } from '../../store/DatabaseManager';
import { todayUtc } from '../../store/storeRecords';
import { deliveryRepository } from './deliveryRepository';
import type { Delivery } from '../../store/schema';
import { useAuth } from '../../session/AuthProvider';
import { type DeliveriesResult, useDeliveries } from './useDeliveries';

/**
 * By default a stop of truck 12 and driver 101 dated today, so it belongs to the signed-in
 * driver's tour; overrides come last and can move it out.
 */
const mine = (overrides: Partial<Delivery>) =>
  makeDelivery({ truck_id: 12, driver_id: 101, delivery_date: todayUtc(), ...overrides });

const addInTransaction = (list: Delivery[]) =>
  databaseManager.transaction((db) => db.upsertDeliveries(list));

/** A write that announces nothing, as a repository's single write. */
const addSilently = (list: Delivery[]) =>
  databaseManager.runExclusive((db) => db.upsertDeliveries(list));

/**
 * Sorted so that the assertions compare membership and not list order; the map makes a new array,
 * leaving the hook's own list untouched.
 */
const ids = (list: readonly { id: number }[]) => list.map((d) => d.id).sort((a, b) => a - b);

/** Mounted as the history screens use it, unless `withHistory` is false. */
async function mount(day?: string, withHistory = true) {
  // Keeps the result of each render, because the initial loading state is gone by the time the
  // mount helper returns.
  const seen: DeliveriesResult[] = [];
  const hook = renderHook(
    ({ referenceDay }: { referenceDay?: string }) => {
      // Reading the session in the same hook lets a test change the truck through the very
      // provider the deliveries hook listens to.
      const result = { deliveries: useDeliveries(referenceDay, { withHistory }), auth: useAuth() };
      seen.push(result.deliveries);
      return result;
    },
    { wrapper: SignedIn, initialProps: { referenceDay: day } },
  );
  await waitFor(() => expect(hook.result.current?.deliveries.isLoading).toBe(false));
  return { ...hook, seen };
}

beforeEach(async () => {
  await resetDatabaseForTests();
  await storeDriverSession();
});

it('starts empty and loading, then counts the eight statuses', async () => {
  const statuses = [
    'pending',
    'assigned',
    'dispatched',
    'in_progress',
    'delivered',
    'completed',
    'failed',
    'postponed',
  ];
  await addInTransaction(statuses.map((status, i) => mine({ id: i + 1, delivery_status: status })));

  const { result, seen } = await mount();

  expect(seen[0]).toMatchObject({
    deliveries: [],
    historyDeliveries: [],
    todayCount: 0,
    historyCount: 0,
    pendingCount: 0,
    dispatchedCount: 0,
    deliveredCount: 0,
    isLoading: true,
  });
  // Failed and postponed stops count in the day's total but in none of the three groups, hence 2 +
  // 2 + 2 out of 8.
  expect(result.current.deliveries).toMatchObject({
    todayCount: 8,
    historyCount: 8,
    pendingCount: 2,
    dispatchedCount: 2,
    deliveredCount: 2,
  });
  expect(result.current.deliveries.todayDeliveries).toBe(result.current.deliveries.deliveries);
  expect(result.current.deliveries.deliveries[0].sub_distributor).toBeNull();
});

it('without the history asked for, loads the tour and never the history', async () => {
  // The spy only records calls and lets them through, so the explicit history refresh at the end
  // still reads real rows.
  const history = jest.spyOn(deliveryRepository, 'getEnrichedHistoryDeliveries');
  await addInTransaction([mine({ id: 1 }), mine({ id: 2, delivery_status: 'delivered' })]);

  const { result } = await mount(undefined, false);

  expect(ids(result.current.deliveries.deliveries)).toEqual([1, 2]);
  expect(result.current.deliveries.historyDeliveries).toEqual([]);
  await act(() => addInTransaction([mine({ id: 3 })]));
  await waitFor(() => expect(result.current.deliveries.todayCount).toBe(3));
  expect(history).not.toHaveBeenCalled();

  // An explicit refresh reads the history even when the option is off; it then holds all three
  // stops.
  await act(() => result.current.deliveries.refreshHistory());
  expect(result.current.deliveries.historyCount).toBe(3);
});

it("keeps to the session's truck or driver, also when the user id is a text", async () => {
  // Stop 2 matches by driver alone, so it appears only if the text id is compared as the number
  // 101.
  await storeDriverSession({ ...TEST_DRIVER, id: '101' });
  await addInTransaction([
    mine({ id: 1 }),
    mine({ id: 2, truck_id: 99 }), // another truck, this driver
    mine({ id: 3, truck_id: 99, driver_id: 202 }), // someone else's
  ]);
  const { result } = await mount();
  expect(ids(result.current.deliveries.deliveries)).toEqual([1, 2]);
  expect(ids(result.current.deliveries.historyDeliveries)).toEqual([1, 2]);
});

it('loads again on a store notice of its tables and follows its inputs', async () => {
  const { result, rerender } = await mount();
  expect(result.current.deliveries.todayCount).toBe(0);

  const earlier = { delivery_date: '2026-01-02', delivery_status: 'delivered' };
  // Stop 2 has an earlier date, so the tour grows to one stop while the history grows to two.
  await act(() => addInTransaction([mine({ id: 1 }), mine({ id: 2, ...earlier })]));
  await waitFor(() => expect(result.current.deliveries.todayCount).toBe(1));
  expect(result.current.deliveries.historyCount).toBe(2);

  // The reference day is an input: that day's stops become the tour.
  await act(() => addSilently([mine({ id: 3, ...earlier })]));
  rerender({ referenceDay: '2026-01-02' });
  await waitFor(() => expect(ids(result.current.deliveries.deliveries)).toEqual([2, 3]));

  // So is the truck: truck 14 has none of these stops (driver 101 still has them all).
  await act(() => addSilently([mine({ id: 4, ...earlier, truck_id: 14, driver_id: 555 })]));
  // Stop 4 belongs to truck 14 and another driver, so it can only arrive through the truck change;
  // 2 and 3 still match by driver.
  await act(() => result.current.auth.setAssignedTruck({ id: 14, truck_type: 'fuel' }));
  await waitFor(() => expect(ids(result.current.deliveries.deliveries)).toEqual([2, 3, 4]));
});

it('keeps both lists when either read fails, and logs one line', async () => {
  await addInTransaction([mine({ id: 1 })]);
  const { result } = await mount();
  const errors = captureLog('error');
  // Written silently: a notice would load stop 2 before the failing refresh and hide whether the
  // old lists were kept.
  await addSilently([mine({ id: 2 })]);

  jest
    .spyOn(deliveryRepository, 'getEnrichedHistoryDeliveries')
    .mockRejectedValueOnce(new Error('lecture impossible'));
  // Only the history read fails, yet the tour must not show stop 2 either: the two reads are
  // awaited together and applied together.
  await act(() => result.current.deliveries.refreshDeliveries());

  expect(ids(result.current.deliveries.deliveries)).toEqual([1]);
  expect(ids(result.current.deliveries.historyDeliveries)).toEqual([1]);
  expect(result.current.deliveries.isLoading).toBe(false);
  expect(loggedLines(errors)).toEqual([
    '[useDeliveries] Erreur lors de la récupération des livraisons:',
  ]);

  // The rejection was set for a single call, so this refresh succeeds and brings in the stop
  // missed before.
  await act(() => result.current.deliveries.refreshDeliveries());
  expect(ids(result.current.deliveries.deliveries)).toEqual([1, 2]);
});

it('refreshHistory replaces only the history, and keeps it on failure', async () => {
  const { result } = await mount();
  await addSilently([mine({ id: 7 })]);

  const errors = captureLog('error');
  jest
    .spyOn(deliveryRepository, 'getEnrichedHistoryDeliveries')
    .mockRejectedValueOnce(new Error('lecture impossible'));
  await act(() => result.current.deliveries.refreshHistory());
  // Still 0 although stop 7 is stored, because the failed read leaves the list as it was.
  expect(result.current.deliveries.historyCount).toBe(0);
  expect(loggedLines(errors)).toEqual([
    "[useDeliveries] Erreur lors de la récupération de l'historique:",
  ]);

  await act(() => result.current.deliveries.refreshHistory());
  expect(ids(result.current.deliveries.historyDeliveries)).toEqual([7]);
  // Stop 7 is dated today, so a tour still at 0 shows that refreshing the history does not reload
  // the tour.
  expect(result.current.deliveries.todayCount).toBe(0);
});

it('reads nothing more once unmounted', async () => {
  const { unmount } = await mount();
  const errors = captureLog('error');
  unmount();
  // Installed after the unmount, so it counts only reads that the following store notice might
  // cause.
  const reads = jest.spyOn(deliveryRepository, 'getEnrichedTodayDeliveries');
  await addInTransaction([mine({ id: 1 })]);
  expect(reads).not.toHaveBeenCalled();
  expect(errors).not.toHaveBeenCalled();
});

it('never lets a load made for the previous truck overwrite the new one', async () => {
  // A driver other than the signed-in one, so each stop is matched by its truck alone and the two
  // trucks give different lists.
  const other = { driver_id: 555 };
  await addInTransaction([mine({ id: 1, ...other }), mine({ id: 2, ...other, truck_id: 14 })]);
  const { result } = await mount();
  expect(ids(result.current.deliveries.deliveries)).toEqual([1]);

  let release = (): void => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Taken before the spy is installed; looked up later, the method would be the spy itself.
  const original = deliveryRepository.getEnrichedTodayDeliveries.bind(deliveryRepository);
  // Holds back only the next read, which is the one for truck 12; the load after the truck change
  // runs unhindered.
  jest
    .spyOn(deliveryRepository, 'getEnrichedTodayDeliveries')
    .mockImplementationOnce(async (...args) => {
      await gate;
      return original(...args);
    });
  let stale: Promise<void> = Promise.resolve();
  // The promise is kept and not awaited here, since it cannot settle until the gate opens.
  act(() => {
    stale = result.current.deliveries.refreshDeliveries();
  });
  await act(() => result.current.auth.setAssignedTruck({ id: 14 }));
  await waitFor(() => expect(ids(result.current.deliveries.deliveries)).toEqual([2]));

  // Lets the old load finish after the new one. Its result for truck 12 is stop 1, which would
  // replace stop 2 if outdated loads were still applied.
  await act(async () => {
    release();
    await stale;
  });
  expect(ids(result.current.deliveries.deliveries)).toEqual([2]);
});
