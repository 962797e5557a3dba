// The truck's recorded positions, kept until the push has sent them.
import { DatabaseManager, databaseManager } from '../../store/DatabaseManager';
import type { LocationLog } from '../../store/schema';

/** A position to record; everything but the coordinates may be left out. */
export type LocationInput = {
  latitude: number;
  longitude: number;
  uuid?: string | null;
  delivery_id?: number | null;
  truck_id?: number | null;
  speed?: number | null;
  heading?: number | null;
  accuracy?: number | null;
  battery_level?: number | null;
  recorded_at?: string | null;
  synced?: number | null;
};

/** "loc-", the time in ms, "-" and up to five base-36 characters of a random fraction. */
export function makeLocationUuid(nowMs: number, random: number = Math.random()): string {
  return `loc-${nowMs}-${random.toString(36).substring(2, 7)}`;
}

const nonEmpty = (text: string | null | undefined): text is string =>
  typeof text === 'string' && text !== '';

export class LocationLogRepository {
  readonly db: DatabaseManager;

  constructor(db: DatabaseManager = databaseManager) {
    this.db = db;
  }

  /** Stores one position under the next local id, saves, and returns the stored log. */
  async recordLocation(input: LocationInput): Promise<LocationLog> {
    await this.db.initialize();
    const now = new Date();
    const nowText = now.toISOString();
    return this.db.runExclusive((db) =>
      db.insertLocationLog({
        uuid: nonEmpty(input.uuid) ? input.uuid : makeLocationUuid(now.getTime()),
        delivery_id: input.delivery_id ?? null,
        truck_id: input.truck_id ?? null,
        latitude: input.latitude,
        longitude: input.longitude,
        speed: input.speed ?? null,
        heading: input.heading ?? null,
        accuracy: input.accuracy ?? null,
        battery_level: input.battery_level ?? null,
        recorded_at: nonEmpty(input.recorded_at) ? input.recorded_at : nowText,
        synced: input.synced ?? 0,
        created_at: nowText,
      }),
    );
  }

  /** The logs the push has not sent yet, oldest first. */
  async getUnsynced(): Promise<LocationLog[]> {
    await this.db.initialize();
    return this.db.getUnsyncedLocationLogs();
  }

  /** Marks the logs sent; an empty list touches nothing at all. */
  async markAsSynced(ids?: readonly number[] | null): Promise<void> {
    if (!ids || ids.length === 0) return;
    await this.db.initialize();
    await this.db.runExclusive((db) => db.markLocationLogsAsSynced(ids));
  }

  /** The push's marks, on the store handle of its transaction. */
  markAsSyncedIn(db: DatabaseManager, ids: readonly number[]): void {
    db.markLocationLogsAsSynced(ids);
  }
}

export const locationLogRepository = new LocationLogRepository();
