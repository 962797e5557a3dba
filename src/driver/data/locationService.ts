// Where the phone is, and whether it stands within a client's geofence. Positions come from the
// phone ("gps_mobile") or, in "obd_truck" mode, from the truck's on-board unit, which the phone
// does not read: readings then carry no coordinates.
import { syncMetaRepository } from '../../sync/syncMetaRepository';
import {
  formatDistance as formatDistanceText,
  haversineDistanceKm,
  haversineDistanceMeters,
  isInsideGeofence,
  resolveTolerance,
} from '../core/geo';
import { logger } from '../../platform/logger';
import * as Location from '../../platform/device/platformLocation';
import { StorageService } from '../../platform/storage/StorageService';
import { STORAGE_KEY_TELEMETRY_MODE } from '../../platform/storage/storageKeys';

export type TelemetryMode = 'gps_mobile' | 'obd_truck';
export type LocationEventType = 'validation' | 'tracking';

export const FIX_TIMEOUT_MS = 5000;
export const FIX_MAX_AGE_MS = 10000;

/**
 * A position. `isFallback` true means no fix could be had and these are the depot's coordinates
 * standing in: callers must not store or push such a position as where a delivery, a failed
 * stop or a tracking point took place. `fallbackReason` says why, in French.
 */
export type GpsPosition = {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number | null;
  heading: number | null;
  speed: number | null;
  /** Milliseconds since the Unix epoch. */
  timestamp: number;
  isFallback?: boolean;
  fallbackReason?: string;
};

/**
 * One position reading. When `isFallback` is true, `coordinates` holds the fallback position
 * (never a real fix): do not store or push it as a delivery's or a stop's position.
 */
export type LocationReading = {
  /** Null in "obd_truck" mode. */
  coordinates: GpsPosition | null;
  telemetry_source: TelemetryMode;
  /** When the reading started, ISO 8601 UTC. */
  timestamp: string;
  is_obd: boolean;
  event_type: LocationEventType;
  isFallback: boolean;
  fallbackReason: string | null;
};

/**
 * A geofence check. When `isFallback` is true the check was made from the fallback position:
 * `isInside` is then always false (the driver must justify the delivery) and `distanceMeters`
 * says nothing about where the phone is. Do not store or push `currentPosition` in that case.
 */
export type GeofenceResult = {
  isInside: boolean;
  distanceMeters: number;
  accuracy: number;
  toleranceMeters: number;
  currentPosition: { latitude: number; longitude: number };
  isFallback: boolean;
  fallbackReason: string | null;
};

export type ToleranceSource = { getGeofenceToleranceMeters(): Promise<number> };

export type LocationServiceOptions = {
  toleranceSource?: ToleranceSource;
  fixTimeoutMs?: number;
  maxAgeMs?: number;
};

export const FALLBACK_REASONS = {
  noService: 'Service de localisation indisponible sur ce téléphone : position non mesurée.',
  permissionDenied: 'Autorisation de localisation refusée : position non mesurée.',
  timeout: 'Aucune position GPS obtenue à temps : position non mesurée.',
  unavailable: 'Position GPS indisponible : position non mesurée.',
  obdWithoutPhonePosition:
    'Mode boîtier embarqué sans position connue du téléphone : position non mesurée.',
} as const;

const FALLBACK_COORDINATES = { latitude: 5.316667, longitude: -4.016667 };
const DEFAULT_ACCURACY = 5;

export function fallbackPosition(reason: string): GpsPosition {
  return {
    ...FALLBACK_COORDINATES,
    accuracy: 10,
    altitude: 15,
    heading: 0,
    speed: 0,
    timestamp: Date.now(),
    isFallback: true,
    fallbackReason: reason,
  };
}

/** A platform value counts when it is present and neither null nor zero. */
const given = (value: number | null | undefined): value is number =>
  typeof value === 'number' && value !== 0 && !Number.isNaN(value);

function toGpsPosition(fix: Location.LocationObject): GpsPosition {
  const { coords } = fix;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: given(coords.accuracy) ? coords.accuracy : DEFAULT_ACCURACY,
    altitude: given(coords.altitude) ? coords.altitude : null,
    heading: given(coords.heading) ? coords.heading : null,
    speed: given(coords.speed) ? coords.speed : null,
    timestamp: given(fix.timestamp) ? fix.timestamp : Date.now(),
  };
}

class FixTimeout extends Error {
  constructor() {
    super('Délai de localisation dépassé');
  }
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new FixTimeout()), ms);
  });
  return Promise.race([promise, expiry]).finally(() => clearTimeout(timer));
}

export class LocationService {
  private static instance: LocationService | null = null;

  private mode: TelemetryMode = 'gps_mobile';
  private lastKnown: GpsPosition | null = null;
  private permissionAsked = false;
  private readonly toleranceSource: ToleranceSource;
  private readonly fixTimeoutMs: number;
  private readonly maxAgeMs: number;

  constructor(options: LocationServiceOptions = {}) {
    this.toleranceSource = options.toleranceSource ?? syncMetaRepository;
    this.fixTimeoutMs = options.fixTimeoutMs ?? FIX_TIMEOUT_MS;
    this.maxAgeMs = options.maxAgeMs ?? FIX_MAX_AGE_MS;
  }

  static getInstance(): LocationService {
    if (!LocationService.instance) LocationService.instance = new LocationService();
    return LocationService.instance;
  }

  get currentMode(): TelemetryMode {
    return this.mode;
  }

  /** The latest real fix of the phone; a fallback never replaces it. */
  get lastKnownLocation(): GpsPosition | null {
    return this.lastKnown;
  }

  async initialize(): Promise<TelemetryMode> {
    const stored = await StorageService.getItem(STORAGE_KEY_TELEMETRY_MODE);
    this.mode = stored === 'obd_truck' ? 'obd_truck' : 'gps_mobile';
    return this.mode;
  }

  getMode(): TelemetryMode {
    return this.mode;
  }

  async setMode(mode: TelemetryMode): Promise<void> {
    this.mode = mode;
    await StorageService.setItem(STORAGE_KEY_TELEMETRY_MODE, mode);
  }

  async toggleMode(): Promise<TelemetryMode> {
    const next: TelemetryMode = this.mode === 'gps_mobile' ? 'obd_truck' : 'gps_mobile';
    await this.setMode(next);
    return next;
  }

  async getCurrentLocation(eventType: LocationEventType = 'validation'): Promise<LocationReading> {
    const timestamp = new Date().toISOString();
    if (this.mode === 'obd_truck') {
      return {
        coordinates: null,
        telemetry_source: 'obd_truck',
        timestamp,
        is_obd: true,
        event_type: eventType,
        isFallback: false,
        fallbackReason: null,
      };
    }
    let coordinates: GpsPosition;
    try {
      coordinates = await this.acquireFix();
      if (!coordinates.isFallback) this.lastKnown = coordinates;
    } catch (error) {
      logger.warn('[LocationService] Lecture de position impossible:', error);
      coordinates = this.lastKnown ?? fallbackPosition(FALLBACK_REASONS.unavailable);
    }
    return {
      coordinates,
      telemetry_source: 'gps_mobile',
      timestamp,
      is_obd: false,
      event_type: eventType,
      isFallback: coordinates.isFallback === true,
      fallbackReason: coordinates.fallbackReason ?? null,
    };
  }

  async checkGeofence(
    targetLatitude: number,
    targetLongitude: number,
    toleranceMeters?: number,
  ): Promise<GeofenceResult> {
    const reading = await this.getCurrentLocation('validation');
    const position =
      reading.coordinates ??
      this.lastKnown ??
      fallbackPosition(FALLBACK_REASONS.obdWithoutPhonePosition);
    const tolerance = await this.getDynamicTolerance(toleranceMeters);
    const distanceMeters = haversineDistanceMeters(
      position.latitude,
      position.longitude,
      targetLatitude,
      targetLongitude,
    );
    const isFallback = position.isFallback === true;
    return {
      isInside: isInsideGeofence(distanceMeters, tolerance, isFallback),
      distanceMeters,
      accuracy: given(position.accuracy) ? position.accuracy : DEFAULT_ACCURACY,
      toleranceMeters: tolerance,
      currentPosition: { latitude: position.latitude, longitude: position.longitude },
      isFallback,
      fallbackReason: isFallback ? (position.fallbackReason ?? FALLBACK_REASONS.unavailable) : null,
    };
  }

  calculateHaversineDistanceMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
    return haversineDistanceMeters(lat1, lon1, lat2, lon2);
  }

  calculateHaversineDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
    return haversineDistanceKm(lat1, lon1, lat2, lon2);
  }

  /** Kilometres to the target, or null without a real position to measure from. */
  calculateDistanceToDestination(
    targetLatitude: number,
    targetLongitude: number,
    origin?: GpsPosition | null,
  ): number | null {
    const from = origin ?? this.lastKnown;
    if (!from || from.isFallback) return null;
    return haversineDistanceKm(from.latitude, from.longitude, targetLatitude, targetLongitude);
  }

  async getDynamicTolerance(toleranceMeters?: number | null): Promise<number> {
    if (typeof toleranceMeters === 'number' && toleranceMeters > 0) return toleranceMeters;
    try {
      return resolveTolerance(null, await this.toleranceSource.getGeofenceToleranceMeters());
    } catch (error) {
      logger.warn('[LocationService] Tolérance de géorepérage illisible, 250 m appliqués:', error);
      return resolveTolerance(null, null);
    }
  }

  formatDistance(km: number | null | undefined): string {
    return formatDistanceText(km);
  }

  setLastKnownLocation(position: GpsPosition): void {
    this.lastKnown = position;
  }

  setMockLocation(position: GpsPosition): void {
    this.lastKnown = position;
  }

  /** Asks the driver at most once per run, so that tracking does not prompt every tick. */
  private async hasPermission(): Promise<boolean> {
    const current = await Location.getForegroundPermissionsAsync();
    if (current.granted) return true;
    if (!current.canAskAgain || this.permissionAsked) return false;
    this.permissionAsked = true;
    return (await Location.requestForegroundPermissionsAsync()).granted;
  }

  /** A fix the platform obtained within the maximum age, if it holds one. */
  private async recentFix(): Promise<GpsPosition | null> {
    try {
      const recent = await Location.getLastKnownPositionAsync({ maxAge: this.maxAgeMs });
      if (recent && Date.now() - recent.timestamp <= this.maxAgeMs) return toGpsPosition(recent);
    } catch {
      // No cached fix: ask for a new one.
    }
    return null;
  }

  /** One fix from the phone; never fails: without a fix, a flagged fallback position. */
  private async acquireFix(): Promise<GpsPosition> {
    try {
      if (!(await Location.hasServicesEnabledAsync())) {
        return fallbackPosition(FALLBACK_REASONS.noService);
      }
      if (!(await this.hasPermission())) {
        return fallbackPosition(FALLBACK_REASONS.permissionDenied);
      }

      const recent = await this.recentFix();
      if (recent) return recent;

      const fix = await withTimeout(
        Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }),
        this.fixTimeoutMs,
      );
      return toGpsPosition(fix);
    } catch (error) {
      if (error instanceof FixTimeout) {
        logger.warn(`[LocationService] Aucune position en ${this.fixTimeoutMs} ms.`);
        return fallbackPosition(FALLBACK_REASONS.timeout);
      }
      logger.warn('[LocationService] Position GPS indisponible:', error);
      return fallbackPosition(FALLBACK_REASONS.unavailable);
    }
  }
}

export const locationService = LocationService.getInstance();
