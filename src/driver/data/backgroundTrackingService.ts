// Logs the phone's position at intervals into the location-log table while tracking runs, each
// point tied to the delivery and truck in hand. Only real fixes are logged.
import { type LocationLogRepository, locationLogRepository } from './locationLogRepository';
import type { LocationLog } from '../../store/schema';
import { isTrackingPointDue, type TrackedPoint } from '../core/geo';
import { type GpsPosition, type LocationReading, locationService } from './locationService';
import { logger } from '../../platform/logger';
import { resetOnSessionEnd } from '../../session/sessionEnd';

/**
 * These defaults hold until a start passes a positive value, and that value then stays for later
 * starts that pass none.
 */
export const DEFAULT_TRACKING_INTERVAL_MS = 30000;
export const DEFAULT_TRACKING_MIN_DISTANCE_METERS = 30;
const BATTERY_LEVEL = 85;
/**
 * Stands in when a position carries no accuracy; a reported 0 is kept.
 */
const DEFAULT_ACCURACY = 5;

/**
 * For the two ids, leaving a field out keeps the current id while null clears it.
 */
export type TrackingStartOptions = {
  deliveryId?: number | null;
  truckId?: number | null;
  intervalMs?: number;
  minDistanceMeters?: number;
};

/**
 * Names the single call the tracker makes, so a test can pass any object that has it.
 */
export type TrackingLocationSource = {
  getCurrentLocation(eventType: 'tracking'): Promise<LocationReading>;
};

export type TrackingLogWriter = Pick<LocationLogRepository, 'recordLocation'>;

/**
 * Tells a missing value from 0, which a truthiness test would not: a speed of 0 is a real reading.
 */
const present = (value: number | null | undefined): value is number =>
  value !== null && value !== undefined;

export class BackgroundTrackingService {
  private static instance: BackgroundTrackingService | null = null;

  private readonly locService: TrackingLocationSource;
  private readonly logRepo: TrackingLogWriter;
  private isTrackingActive = false;
  private activeDeliveryId: number | null = null;
  private activeTruckId: number | null = null;
  private intervalMs = DEFAULT_TRACKING_INTERVAL_MS;
  private minDistanceMeters = DEFAULT_TRACKING_MIN_DISTANCE_METERS;
  /**
   * The point the next one is compared with. It is set after a successful write and cleared by
   * `reset`, but survives a stop.
   */
  private lastRecordedLocation: TrackedPoint | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  // Bumped by every stop, so that a reading still in flight from an earlier run writes nothing.
  private run = 0;

  constructor(
    locService: TrackingLocationSource = locationService,
    logRepo: TrackingLogWriter = locationLogRepository,
  ) {
    this.locService = locService;
    this.logRepo = logRepo;
  }

  static getInstance(): BackgroundTrackingService {
    if (!BackgroundTrackingService.instance) {
      BackgroundTrackingService.instance = new BackgroundTrackingService();
    }
    return BackgroundTrackingService.instance;
  }

  /**
   * Takes the options, writes a first point if one is due, then starts the timer. The promise
   * resolves once that first attempt is over, so a slow reading delays the timer too. A second
   * call without a stop keeps the ids and intervals it does not name.
   */
  async startTracking(options: TrackingStartOptions = {}): Promise<void> {
    if (options.deliveryId !== undefined) this.activeDeliveryId = options.deliveryId;
    if (options.truckId !== undefined) this.activeTruckId = options.truckId;
    if (typeof options.intervalMs === 'number' && options.intervalMs > 0) {
      this.intervalMs = options.intervalMs;
    }
    if (typeof options.minDistanceMeters === 'number' && options.minDistanceMeters > 0) {
      this.minDistanceMeters = options.minDistanceMeters;
    }
    this.isTrackingActive = true;
    // Remembers the run this start belongs to. A stop changes `this.run`, and the mismatch tells
    // later steps that they are out of date.
    const run = this.run;

    await this.record(undefined, run);
    // Stopped while the first point was being taken: no timer.
    if (run !== this.run) return;

    // Removes the timer of an earlier start. Without this, two starts in a row would leave two
    // timers logging side by side, and a stop would clear just the last.
    this.clearTimer();
    this.timer = setInterval(() => {
      // The captured run goes along, so a reading begun by this tick and finished after a stop is
      // dropped. The promise can be left alone because `record` catches its own errors.
      if (this.isTrackingActive) void this.record(undefined, run);
    }, this.intervalMs);
  }

  /**
   * Keeps the ids and the last point, so a restart goes on from there: stopped and started again
   * at the same spot within the interval, it writes no first point.
   */
  stopTracking(): void {
    this.isTrackingActive = false;
    this.run += 1;
    this.clearTimer();
  }

  isTracking(): boolean {
    return this.isTrackingActive;
  }

  setDeliveryId(deliveryId: number | null): void {
    this.activeDeliveryId = deliveryId;
  }

  getDeliveryId(): number | null {
    return this.activeDeliveryId;
  }

  setTruckId(truckId: number | null): void {
    this.activeTruckId = truckId;
  }

  getTruckId(): number | null {
    return this.activeTruckId;
  }

  getLastRecordedLocation(): TrackedPoint | null {
    return this.lastRecordedLocation;
  }

  getIntervalMs(): number {
    return this.intervalMs;
  }

  getMinDistanceMeters(): number {
    return this.minDistanceMeters;
  }

  /** Whether the position is due as the next point; a fallback position never is. */
  shouldRecordLocation(position: GpsPosition): boolean {
    if (position.isFallback) return false;
    return isTrackingPointDue(
      this.lastRecordedLocation,
      toTrackedPoint(position),
      this.intervalMs,
      this.minDistanceMeters,
    );
  }

  /** Writes one point when due; resolves with the stored log, or null when nothing was written. */
  recordCurrentLocation(position?: GpsPosition): Promise<LocationLog | null> {
    // A null run is never compared with the current one, so a direct call can write even when
    // tracking is off.
    return this.record(position, null);
  }

  /**
   * Stops first, so that a timed reading still in flight is out of date before the ids it would
   * have used are cleared.
   */
  reset(): void {
    this.stopTracking();
    this.activeDeliveryId = null;
    this.activeTruckId = null;
    this.lastRecordedLocation = null;
  }

  /**
   * The one path to a written point, for the start, the ticks and direct calls. It takes the given
   * position or reads one, drops it if its run has ended or it is not due, then writes it and
   * remembers it. Errors are logged and end as null, so callers cannot tell a failure from a point
   * that was not due.
   */
  private async record(
    given: GpsPosition | undefined,
    run: number | null,
  ): Promise<LocationLog | null> {
    try {
      let position = given;
      if (!position) {
        const reading = await this.locService.getCurrentLocation('tracking');
        // A fallback reading, or one without coordinates, becomes undefined and ends as null
        // below.
        position = reading.isFallback ? undefined : (reading.coordinates ?? undefined);
      }
      // A timed point whose run was stopped meanwhile is dropped.
      if (run !== null && run !== this.run) return null;
      if (!position || !this.shouldRecordLocation(position)) return null;

      // The same point supplies `recorded_at` and the remembered time, so the next interval is
      // measured from what was stored.
      const point = toTrackedPoint(position);
      // The ids are read here, after the wait for the position, so a delivery changed during the
      // reading is the one the point is tied to.
      const log = await this.logRepo.recordLocation({
        delivery_id: this.activeDeliveryId,
        truck_id: this.activeTruckId,
        latitude: position.latitude,
        longitude: position.longitude,
        speed: present(position.speed) ? position.speed : 0,
        heading: present(position.heading) ? position.heading : 0,
        accuracy: present(position.accuracy) ? position.accuracy : DEFAULT_ACCURACY,
        battery_level: BATTERY_LEVEL,
        recorded_at: new Date(point.timestamp).toISOString(),
        synced: 0,
      });
      // Has to follow the write: set earlier, a failed write would make the next position look too
      // soon or too near.
      this.lastRecordedLocation = point;
      return log;
    } catch (error) {
      logger.error(
        "[BackgroundTrackingService] Erreur lors de l'enregistrement de la position GPS:",
        error,
      );
      return null;
    }
  }

  private clearTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

function toTrackedPoint(position: GpsPosition): TrackedPoint {
  // A timestamp that is NaN or infinite would make `toISOString` throw and lose the point, so the
  // current time replaces it.
  const timestamp = Number.isFinite(position.timestamp) ? position.timestamp : Date.now();
  return { latitude: position.latitude, longitude: position.longitude, timestamp };
}

/**
 * Importing the module creates the shared tracker, built on the default location service and
 * repository.
 */
export const backgroundTrackingService = BackgroundTrackingService.getInstance();
// Ends tracking with the session, so the next one does not inherit the ids or the last point.
resetOnSessionEnd(() => backgroundTrackingService.reset());
