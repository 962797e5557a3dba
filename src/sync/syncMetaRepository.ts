// Synchronisation settings: the last pull, the last push and the geofence tolerance.
import { DatabaseManager, databaseManager } from '../store/DatabaseManager';

export const SYNC_META_KEYS = {
  LAST_PULLED_AT: 'last_pulled_at',
  LAST_PUSHED_AT: 'last_pushed_at',
  GEOFENCE_TOLERANCE_METERS: 'geofence_tolerance_meters',
} as const;

export const DEFAULT_GEOFENCE_TOLERANCE_METERS = 250;

/**
 * The tolerance held as text: its leading whole number ("300.9" gives 300, " 75m" gives 75);
 * none, no leading number, or 0 and below give the default.
 */
export function parseGeofenceTolerance(value: string | null | undefined): number {
  if (value === null || value === undefined || value === '') {
    return DEFAULT_GEOFENCE_TOLERANCE_METERS;
  }
  const meters = parseInt(value, 10);
  return Number.isNaN(meters) || meters <= 0 ? DEFAULT_GEOFENCE_TOLERANCE_METERS : meters;
}

export class SyncMetaRepository {
  readonly db: DatabaseManager;

  constructor(db: DatabaseManager = databaseManager) {
    this.db = db;
  }

  async getLastPulledAt(): Promise<string | null> {
    await this.db.initialize();
    return this.db.getSyncMeta(SYNC_META_KEYS.LAST_PULLED_AT);
  }

  async getLastPushedAt(): Promise<string | null> {
    await this.db.initialize();
    return this.db.getSyncMeta(SYNC_META_KEYS.LAST_PUSHED_AT);
  }

  async setLastPushedAt(serverTime: string): Promise<void> {
    await this.db.initialize();
    await this.db.runExclusive((db) => db.setSyncMeta(SYNC_META_KEYS.LAST_PUSHED_AT, serverTime));
  }

  async getGeofenceToleranceMeters(): Promise<number> {
    await this.db.initialize();
    return parseGeofenceTolerance(this.db.getSyncMeta(SYNC_META_KEYS.GEOFENCE_TOLERANCE_METERS));
  }

  // The sync engines' reads and writes, on the store handle they give (a transaction's).

  lastPulledAtIn(db: DatabaseManager): string | null {
    return db.getSyncMeta(SYNC_META_KEYS.LAST_PULLED_AT);
  }

  setLastPulledAtIn(db: DatabaseManager, serverTime: string): void {
    db.setSyncMeta(SYNC_META_KEYS.LAST_PULLED_AT, serverTime);
  }

  setLastPushedAtIn(db: DatabaseManager, time: string): void {
    db.setSyncMeta(SYNC_META_KEYS.LAST_PUSHED_AT, time);
  }

  setGeofenceToleranceIn(db: DatabaseManager, meters: string): void {
    db.setSyncMeta(SYNC_META_KEYS.GEOFENCE_TOLERANCE_METERS, meters);
  }
}

export const syncMetaRepository = new SyncMetaRepository();
