// Keys of the session and settings in the platform stores.

export const STORAGE_KEYS = {
  AUTH_TOKEN: '@orvaerp:auth_token',
  USER_PROFILE: '@orvaerp:user_profile',
  ASSIGNED_TRUCK: '@orvaerp:assigned_truck',
} as const;

/** The login answer's sub-distributor record; written at login, never read back. */
export const DISTRIBUTOR_PROFILE_KEY = '@orvaerp:distributor_profile';

export const STORAGE_KEY_TELEMETRY_MODE = '@orvaerp_telemetry_mode';

/** Each local table lives under this prefix followed by the table's name. */
export const TABLE_STORAGE_KEY_PREFIX = '@orvaerp_db_table_';

export const DEFAULT_DEVICE_NAME = 'orva_driver_mobile';

/**
 * Whose work the local table store holds ({ user_id, truck_id }); written at sign-in and kept at
 * sign-out, so the next sign-in can tell another account from the same one.
 */
export const STORE_OWNER_KEY = '@orvaerp:store_owner';

/**
 * The idempotency key of the last day-end settlement sent, with what it was sent for: a resend of
 * the same count (after a lost answer) carries the same key, so the server records it once.
 */
export const SETTLEMENT_SUBMISSION_KEY = '@orvaerp:settlement_submission';

/**
 * The key-value entries of a session, all removed by every sign-out: the user, the truck, the
 * sub-distributor record and the last settlement sent (its signature and cash count). The store
 * owner is kept only beside unsent work; the telemetry mode is the phone's own setting.
 */
export const SESSION_STORAGE_KEYS: readonly string[] = [
  STORAGE_KEYS.USER_PROFILE,
  STORAGE_KEYS.ASSIGNED_TRUCK,
  DISTRIBUTOR_PROFILE_KEY,
  SETTLEMENT_SUBMISSION_KEY,
];
