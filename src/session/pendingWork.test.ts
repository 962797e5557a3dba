/*
 * Runs the pending-work count against the store itself instead of a mock. Rows are written in one
 * transaction, the store object is reset, and the summary is read back through its default
 * argument, so what is checked is what was stored. Every test starts from an emptied database.
 */
import {
  makeDelivery,
  makeInspection,
  makeLocationLog,
  resetDatabaseForTests,
} from '../../test/factories';
import { databaseManager } from '../store/DatabaseManager';
import { getPendingWorkSummary } from './pendingWork';

beforeEach(() => resetDatabaseForTests());

describe('getPendingWorkSummary', () => {
  it('is empty on an empty store', async () => {
    expect(await getPendingWorkSummary()).toEqual({
      deliveries: 0,
      inspections: 0,
      locationLogs: 0,
      total: 0,
    });
  });

  it('counts finished unsent deliveries, approved unsent inspections and unsent logs', async () => {
    await databaseManager.transaction((db) => {
      // Ids 1 to 4 count. Id 5 is already synchronised and id 6 is still under way, which leaves
      // 4.
      db.upsertDeliveries([
        makeDelivery({ id: 1, delivery_status: 'delivered', is_synced: false }),
        makeDelivery({ id: 2, delivery_status: 'completed', is_synced: false }),
        makeDelivery({ id: 3, delivery_status: 'failed', is_synced: false }),
        makeDelivery({ id: 4, delivery_status: 'postponed', is_synced: false }),
        makeDelivery({ id: 5, delivery_status: 'delivered', is_synced: true }),
        makeDelivery({ id: 6, delivery_status: 'in_progress', is_synced: false }),
      ]);
      // Only id 1 is both approved and unsynchronised, so 1.
      db.upsertInspections([
        makeInspection({ id: 1, status: 'approved', is_synced: false }),
        makeInspection({ id: 2, status: 'approved', is_synced: true }),
        makeInspection({ id: 3, status: 'pending_inspection', is_synced: false }),
      ]);
      db.insertLocationLog(makeLocationLog({ id: 1, synced: 0 }));
      // A null flag counts as unsent, just like 0. Ids 1 and 2 give 2 logs, and the total is 4 + 1
      // + 2 = 7.
      db.insertLocationLog(makeLocationLog({ id: 2, synced: null }));
      db.insertLocationLog(makeLocationLog({ id: 3, synced: 1 }));
    });
    // As after a restart: the counts come from the stored tables.
    await databaseManager.resetForTests();

    expect(await getPendingWorkSummary()).toEqual({
      deliveries: 4,
      inspections: 1,
      locationLogs: 2,
      total: 7,
    });
  });
});
