/*
 * Runs the synchronisation settings against the real store: values go in through a transaction or
 * the repository's own setter and come back through its getters. The tolerance cases pin the
 * fallback to 250 m for unusable text, and the others check that the push time reaches storage and
 * that the pull time is read from the shared key.
 */
import { resetDatabaseForTests } from '../../test/factories';
import { storedRowsText } from '../../test/restartedStore';
import { DatabaseManager, databaseManager } from '../store/DatabaseManager';
import { SYNC_META_KEYS, syncMetaRepository } from './syncMetaRepository';

beforeEach(async () => {
  await resetDatabaseForTests();
});

describe('SyncMetaRepository', () => {
  it.each([
    ['no entry', null, 250],
    ['an empty value', '', 250],
    ['180', '180', 180],
    ['0', '0', 250],
    ['-5', '-5', 250],
    ['abc', 'abc', 250],
    ['a blank then 75m', ' 75m', 75],
    ['300.9', '300.9', 300],
    ['+40', '+40', 40],
  ])('the geofence tolerance for %s is %p m', async (_label, stored, meters) => {
    // Null leaves the entry unwritten, which is a different case from storing an empty text.
    if (stored !== null) {
      await databaseManager.transaction((db) =>
        db.setSyncMeta(SYNC_META_KEYS.GEOFENCE_TOLERANCE_METERS, stored),
      );
    }
    expect(await syncMetaRepository.getGeofenceToleranceMeters()).toBe(meters);
  });

  it('keeps the last push time across a restart, without telling listeners', async () => {
    const listener = jest.fn();
    databaseManager.subscribe(listener);

    expect(await syncMetaRepository.getLastPushedAt()).toBeNull();
    await syncMetaRepository.setLastPushedAt('2026-03-10T09:15:00Z');

    expect(listener).not.toHaveBeenCalled();
    // A new manager has to load its tables from storage, so this read cannot be answered from the
    // first one's memory.
    const restarted = new DatabaseManager();
    await restarted.initialize();
    expect(restarted.getSyncMeta('last_pushed_at')).toBe('2026-03-10T09:15:00Z');
    expect(storedRowsText('sync_meta')).toContain('last_pushed_at');
  });

  it('reads the last pull time written by a pull', async () => {
    await databaseManager.transaction((db) =>
      db.setSyncMeta(SYNC_META_KEYS.LAST_PULLED_AT, '2026-03-10T06:00:00Z'),
    );
    expect(await syncMetaRepository.getLastPulledAt()).toBe('2026-03-10T06:00:00Z');
  });
});
