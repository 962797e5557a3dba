import { act, renderHook, waitFor } from '@testing-library/react-native';

import { captureLog, loggedLines, storeDriverSession } from '../../../test/driverSession';
import { makeInspection, resetDatabaseForTests } from '../../../test/factories';
import { SignedIn } from '../../../test/SignedIn';
import { databaseManager } from '../../store/DatabaseManager';
import { inspectionRepository } from './inspectionRepository';
import type { LoadingInspection } from '../../store/schema';
import { pushSyncService } from '../../sync/pushSyncService';
import { type InspectionResult, useInspection } from './useInspection';

const SIGNATURE = 'data:image/svg+xml;base64,PHN2Zy8+';
const CHECKLIST = { extinguishers_valid: true, wheel_chocks: false };

const addInspections = (list: LoadingInspection[]) =>
  databaseManager.transaction((db) => db.upsertInspections(list));

async function mount() {
  const seen: InspectionResult[] = [];
  const hook = renderHook(
    () => {
      const result = useInspection();
      seen.push(result);
      return result;
    },
    { wrapper: SignedIn },
  );
  await waitFor(() => expect(hook.result.current?.isLoading).toBe(false));
  return { ...hook, seen };
}

/** The push is a collaborator here: the test only sees that it was started. */
const watchPush = () =>
  jest.spyOn(pushSyncService, 'performPush').mockResolvedValue({ success: true, message: 'ok' });

beforeEach(async () => {
  await resetDatabaseForTests();
  await storeDriverSession();
});

it('starts absent and loading; with no inspection everything stays absent', async () => {
  const { result, seen } = await mount();
  expect(seen[0]).toMatchObject({ inspections: [], isLoading: true, hasPendingInspection: false });
  expect(seen[0].latestInspection).toBeUndefined();
  expect(result.current).toMatchObject({
    inspections: [],
    isLoading: false,
    hasPendingInspection: false,
  });
  expect(result.current.latestInspection).toBeUndefined();
  expect(result.current.pendingInspection).toBeUndefined();
  expect(result.current.activeApprovedInspection).toBeUndefined();
});

it('picks the newest, the newest pending and the newest approved, of any truck', async () => {
  await addInspections([
    makeInspection({ id: 1, status: 'approved', created_at: '2026-03-08T07:00:00Z' }),
    makeInspection({
      id: 2,
      status: 'pending_inspection',
      created_at: '2026-03-09T07:00:00Z',
      truck_id: 77,
    }),
    makeInspection({ id: 3, status: 'rejected', created_at: '2026-03-10T07:00:00Z' }),
  ]);
  const { result } = await mount();
  expect(result.current.inspections.map((i) => i.id)).toEqual([3, 2, 1]);
  expect(result.current.latestInspection?.id).toBe(3);
  expect(result.current.pendingInspection?.id).toBe(2);
  expect(result.current.activeApprovedInspection?.id).toBe(1);
  expect(result.current.hasPendingInspection).toBe(true);
});

it('loads again on a notice of the inspections table, and keeps all four when a load fails', async () => {
  const { result } = await mount();
  await act(() => addInspections([makeInspection({ id: 5 })]));
  await waitFor(() => expect(result.current.pendingInspection?.id).toBe(5));

  const errors = captureLog('error');
  jest.spyOn(inspectionRepository, 'getActiveApproved').mockRejectedValueOnce(new Error('x'));
  await act(() =>
    addInspections([
      makeInspection({ id: 6, status: 'approved', created_at: '2026-03-11T07:00:00Z' }),
    ]),
  );
  await waitFor(() => expect(errors).toHaveBeenCalled());
  expect(result.current.inspections.map((i) => i.id)).toEqual([5]);
  expect(result.current.latestInspection?.id).toBe(5);
  expect(loggedLines(errors)).toEqual(['[useInspection] Erreur chargement inspections:']);
});

it('approves: the record is approved on the phone, a push starts and the lists reload', async () => {
  await addInspections([makeInspection({ id: 4 })]);
  const push = watchPush();
  const { result } = await mount();

  let outcome: Awaited<ReturnType<InspectionResult['approveInspection']>> | undefined;
  await act(async () => {
    outcome = await result.current.approveInspection(4, SIGNATURE, CHECKLIST, 'RAS');
  });

  expect(outcome).toEqual({ success: true });
  expect(push).toHaveBeenCalledTimes(1);
  expect(result.current.activeApprovedInspection).toMatchObject({
    id: 4,
    status: 'approved',
    driver_signature: SIGNATURE,
    checklist_safety: CHECKLIST,
    driver_notes: 'RAS',
    is_synced: false,
  });
  expect(result.current.hasPendingInspection).toBe(false);
});

it('logs a rejected background push as a warning and still answers success', async () => {
  await addInspections([makeInspection({ id: 4 })]);
  jest.spyOn(pushSyncService, 'performPush').mockRejectedValue(new Error('hors ligne'));
  const warnings = captureLog('warn');
  const { result } = await mount();
  let outcome: unknown;
  await act(async () => {
    outcome = await result.current.approveInspection(4, SIGNATURE, CHECKLIST, '');
  });
  expect(outcome).toEqual({ success: true });
  await waitFor(() =>
    expect(loggedLines(warnings)).toEqual(['[useInspection] Push sync en arrière-plan:']),
  );
});

it('answers the store message for an unknown id and starts no push', async () => {
  const push = watchPush();
  const errors = captureLog('error');
  const { result } = await mount();
  let outcome: unknown;
  await act(async () => {
    outcome = await result.current.approveInspection(999, SIGNATURE, CHECKLIST, '');
  });
  expect(outcome).toEqual({
    success: false,
    error: 'Inspection #999 introuvable dans la base locale.',
  });
  expect(push).not.toHaveBeenCalled();
  expect(loggedLines(errors)).toContain('[useInspection] Erreur approbation inspection:');
});

it('answers the default text when the failure has no message', async () => {
  jest.spyOn(inspectionRepository, 'approveInspection').mockRejectedValueOnce(new Error(''));
  captureLog('error');
  const { result } = await mount();
  let outcome: unknown;
  await act(async () => {
    outcome = await result.current.approveInspection(1, SIGNATURE, CHECKLIST, '');
  });
  expect(outcome).toEqual({ success: false, error: 'Erreur lors de la validation' });
});

it('stops listening once unmounted', async () => {
  const { unmount } = await mount();
  unmount();
  const reads = jest.spyOn(inspectionRepository, 'getAll');
  await addInspections([makeInspection({ id: 9 })]);
  expect(reads).not.toHaveBeenCalled();
});
