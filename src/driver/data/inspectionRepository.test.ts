/*
 * Runs the inspection repository against the shared local store, reseeded before each test with an
 * approved inspection 1 and a newer pending inspection 2. The tests follow an approval from the
 * pending state through saving to the push's mark, then cover unknown ids and a missing
 * `is_synced`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { makeInspection, resetDatabaseForTests } from '../../../test/factories';
import { DatabaseManager, databaseManager } from '../../store/DatabaseManager';
import { inspectionRepository } from './inspectionRepository';

const NOW = '2026-03-10T06:30:00.000Z';

beforeEach(async () => {
  await resetDatabaseForTests();
  await databaseManager.transaction((db) =>
    db.upsertInspections([
      makeInspection({ id: 1, status: 'approved', created_at: '2026-03-09T06:00:00Z' }),
      makeInspection({ id: 2, status: 'pending_inspection', created_at: '2026-03-10T06:00:00Z' }),
    ]),
  );
  // Forgets the storage calls made while seeding, so the "saves nothing" check counts only what
  // the test itself does.
  jest.clearAllMocks();
});

// Restores the real clock even when a test fails midway, so a frozen date cannot leak into the
// next one.
afterEach(() => {
  jest.useRealTimers();
});

describe('InspectionRepository', () => {
  it('approves the pending inspection, which then waits for the push until marked', async () => {
    // Freezes the date so both timestamps can be compared exactly with `NOW`; `nextTick` and
    // `queueMicrotask` stay real for async code that relies on them.
    jest.useFakeTimers({ now: new Date(NOW), doNotFake: ['nextTick', 'queueMicrotask'] });
    const checklist = { extinguishers_valid: true, wheel_chocks: false };

    const approved = await inspectionRepository.approveInspection(
      2,
      'data:image/svg+xml;base64,AAA',
      checklist,
      '',
    );

    expect(approved).toMatchObject({
      id: 2,
      status: 'approved',
      driver_signature: 'data:image/svg+xml;base64,AAA',
      checklist_safety: checklist,
      driver_notes: '',
      inspected_at: NOW,
      updated_at: NOW,
      is_synced: false,
      reference: 'LVI-2',
    });
    expect((await inspectionRepository.getActiveApproved())?.id).toBe(2);
    expect((await inspectionRepository.getUnsynced()).map((i) => i.id)).toEqual([2]);
    // A second manager shares no memory with the first, so equality here shows the approval
    // reached storage.
    const restarted = new DatabaseManager();
    await restarted.initialize();
    expect(restarted.getInspection(2)).toEqual(approved);

    await inspectionRepository.markSynced(2);
    expect(await inspectionRepository.getUnsynced()).toEqual([]);
    expect((await inspectionRepository.getLatest())?.is_synced).toBe(true);
  });

  it.each([
    ['approving', () => inspectionRepository.approveInspection(1773124200000, 'sig', {}, '')],
    ['marking', () => inspectionRepository.markSynced(1773124200000)],
  ])('%s an unknown inspection fails with its message and saves nothing', async (_l, act) => {
    await expect(act()).rejects.toThrow(
      'Inspection #1773124200000 introuvable dans la base locale.',
    );
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });

  it('counts an inspection without is_synced as waiting for the push', async () => {
    await databaseManager.transaction((db) =>
      db.upsertInspections([
        { id: 1, is_synced: undefined },
        { id: 2, is_synced: true },
      ]),
    );
    expect((await inspectionRepository.getUnsynced()).map((i) => i.id)).toEqual([1]);
    // Inspection 2 is still pending although marked synced: the push's mark does not settle the
    // status.
    expect((await inspectionRepository.getPending())?.id).toBe(2);
  });
});
