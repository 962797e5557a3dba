// Signing in and out against the back office, and the session kept on the phone (token in the
// secure store, user and truck in the key-value store). The local table store belongs to the
// account that filled it: work not yet pushed is never wiped without the user's consent.
import { databaseManager } from '../store/DatabaseManager';
import { summarisePendingWork, type PendingWorkSummary } from './pendingWork';
import { runSessionEndResets } from './sessionEnd';
import { ApiError } from '../platform/http/ApiError';
import { apiClient } from '../platform/http/apiClient';
import { ENDPOINTS } from '../platform/http/endpoints';
import { logger } from '../platform/logger';
import { bumpSessionEpoch } from '../platform/sessionEpoch';
import type {
  AssignedTruck,
  LoginRequestBody,
  LoginResponse,
  ServerId,
  UserProfile,
} from '../platform/http/serverTypes';
import { StorageService } from '../platform/storage/StorageService';
import {
  DEFAULT_DEVICE_NAME,
  DISTRIBUTOR_PROFILE_KEY,
  SESSION_STORAGE_KEYS,
  STORAGE_KEYS,
  STORE_OWNER_KEY,
} from '../platform/storage/storageKeys';

export type LoginCredentials = {
  login?: string;
  email?: string;
  phone?: string;
  password: string;
  device_name?: string;
};

export type LoginOptions = {
  /** The user confirmed that another account's unsent work may be deleted. */
  discardPendingWork?: boolean;
};

/** The stored session as read back. */
export type AuthSession = {
  token: string;
  user: UserProfile;
  truck: AssignedTruck | null;
};

/** Whose work the local table store holds. */
export type StoreOwner = {
  user_id: ServerId;
  truck_id: ServerId | null;
};

const INVALID_LOGIN_ANSWER = 'Réponse de connexion invalide reçue du serveur ORVA ERP.';

/** A sign-in as another account or truck found work of the previous one not yet sent. */
export class PendingWorkError extends Error {
  readonly title = 'Données non synchronisées';
  readonly summary: PendingWorkSummary;

  constructor(summary: PendingWorkSummary) {
    super(
      `Ce téléphone contient des opérations non synchronisées d'un autre compte (${summary.total}). ` +
        'Reconnectez-vous avec ce compte pour les envoyer, ou confirmez leur suppression.',
    );
    this.name = 'PendingWorkError';
    this.summary = summary;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isServerId(value: unknown): value is ServerId {
  return typeof value === 'number' || (typeof value === 'string' && value !== '');
}

function hasId(value: unknown): value is { id: ServerId; [member: string]: unknown } {
  return isRecord(value) && isServerId(value.id);
}

function isLoginResponse(value: unknown): value is LoginResponse {
  return (
    isRecord(value) &&
    typeof value.token === 'string' &&
    value.token !== '' &&
    hasId(value.user) &&
    (value.truck === undefined || value.truck === null || hasId(value.truck))
  );
}

function isStoreOwner(value: unknown): value is StoreOwner {
  return (
    isRecord(value) &&
    isServerId(value.user_id) &&
    (value.truck_id === null || isServerId(value.truck_id))
  );
}

function present(text: string | null | undefined): text is string {
  return text !== undefined && text !== null && text !== '';
}

/** The login body: the identifier is the first given of login, email and phone, trimmed. */
export function buildLoginBody(credentials: LoginCredentials): LoginRequestBody {
  const { login, email, phone, password, device_name } = credentials;
  const identifier = [login, email, phone].find(present)?.trim() ?? '';
  const body: LoginRequestBody = {
    login: identifier,
    email: present(email) ? email.trim() : identifier,
    password,
    device_name: present(device_name) ? device_name : DEFAULT_DEVICE_NAME,
  };
  if (present(phone)) body.phone = phone.trim();
  return body;
}

/** A stored JSON record of the right shape, else null (logged when something else was there). */
async function readStored<T>(
  key: string,
  isValid: (value: unknown) => value is T,
): Promise<T | null> {
  const value = await StorageService.getObject(key);
  if (value === null) return null;
  if (isValid(value)) return value;
  logger.warn(`[AuthService] Valeur stockée illisible pour "${key}", ignorée.`);
  return null;
}

const readUser = () => readStored<UserProfile>(STORAGE_KEYS.USER_PROFILE, hasId);
const readTruck = () => readStored<AssignedTruck>(STORAGE_KEYS.ASSIGNED_TRUCK, hasId);
const readOwner = () => readStored<StoreOwner>(STORE_OWNER_KEY, isStoreOwner);

/**
 * True when the answer brings another user or truck than the one the phone holds: the stored
 * session's, or after a sign-out the store owner's. Ids compare exactly, type and value.
 */
async function belongsToAnotherAccount(response: LoginResponse): Promise<boolean> {
  const [storedUser, storedTruck, owner] = await Promise.all([
    readUser(),
    readTruck(),
    readOwner(),
  ]);
  const previousUserId = storedUser ? storedUser.id : (owner?.user_id ?? null);
  const previousTruckId = storedTruck ? storedTruck.id : (owner?.truck_id ?? null);
  const otherUser = previousUserId !== null && previousUserId !== response.user.id;
  const otherTruck =
    previousTruckId !== null && !!response.truck && previousTruckId !== response.truck.id;
  return otherUser || otherTruck;
}

function resetTracking(): void {
  runSessionEndResets((error) => {
    logger.error('[AuthService] Erreur lors de la réinitialisation du suivi:', error);
  });
}

/**
 * Empties the local table store unless it holds work not yet pushed (or that can't be told).
 * The count and the clearing are one turn of the store's queue: a closing asked for meanwhile
 * either comes first and is kept, or comes after and finds its delivery gone (never confirmed).
 * Resolves with whether the store was emptied.
 */
async function clearStoreUnlessPending(): Promise<boolean> {
  const found: { summary?: PendingWorkSummary } = {};
  let cleared: boolean;
  try {
    cleared = await databaseManager.clearAllUnless((db) => {
      found.summary = summarisePendingWork(db);
      return found.summary.total > 0;
    });
  } catch (error) {
    logger.error('[AuthService] Erreur lors du nettoyage de la base locale:', error);
    return false;
  }
  const { summary } = found;
  if (summary && summary.total > 0) {
    logger.warn(
      `[AuthService] Base locale conservée : ${summary.total} opération(s) non synchronisée(s).`,
    );
  }
  return cleared;
}

/**
 * Empties the store for another account, unless it holds unsent work the user did not agree to
 * discard (then rejects with `PendingWorkError`, nothing changed). The count and the clearing are
 * one turn of the store's queue, as at sign-out: a closing landing first is counted and kept,
 * one landing after finds its delivery gone and is never confirmed.
 */
async function clearForAnotherAccount(discardPendingWork: boolean): Promise<void> {
  let pending: PendingWorkSummary | null = null;
  await databaseManager.clearAllUnless((db) => {
    const summary = summarisePendingWork(db);
    if (summary.total > 0 && !discardPendingWork) {
      pending = summary;
      return true;
    }
    // In the same turn: answers of the previous session are dropped from here on.
    bumpSessionEpoch();
    resetTracking();
    return false;
  });
  if (pending) throw new PendingWorkError(pending);
}

async function storeSession(response: LoginResponse): Promise<void> {
  await StorageService.setSecureItem(STORAGE_KEYS.AUTH_TOKEN, response.token);
  await StorageService.setObject(STORAGE_KEYS.USER_PROFILE, response.user);
  if (response.truck) await StorageService.setObject(STORAGE_KEYS.ASSIGNED_TRUCK, response.truck);
  else await StorageService.removeItem(STORAGE_KEYS.ASSIGNED_TRUCK);
  if (response.sub_distributor) {
    await StorageService.setObject(DISTRIBUTOR_PROFILE_KEY, response.sub_distributor);
  } else {
    await StorageService.removeItem(DISTRIBUTOR_PROFILE_KEY);
  }
  const owner: StoreOwner = { user_id: response.user.id, truck_id: response.truck?.id ?? null };
  await StorageService.setObject(STORE_OWNER_KEY, owner);
}

export class AuthService {
  private static signingOut: Promise<true> | null = null;

  /**
   * Signs in and stores the session. Rejects with the request's ApiError (nothing stored or
   * cleared), or with a PendingWorkError when the answer is another account's and the store holds
   * unsent work that `discardPendingWork` did not release.
   */
  static async login(
    credentials: LoginCredentials,
    options: LoginOptions = {},
  ): Promise<LoginResponse> {
    try {
      const { data } = await apiClient.post<unknown>(
        ENDPOINTS.AUTH.LOGIN,
        buildLoginBody(credentials),
      );
      if (!isLoginResponse(data)) throw new ApiError({ message: INVALID_LOGIN_ANSWER });

      if (await belongsToAnotherAccount(data)) {
        await clearForAnotherAccount(options.discardPendingWork === true);
      } else {
        bumpSessionEpoch();
      }
      await storeSession(data);
      return data;
    } catch (failure) {
      if (failure instanceof PendingWorkError) {
        logger.warn(
          `[AuthService] Connexion suspendue : ${failure.summary.total} opération(s) d'un autre compte.`,
        );
        throw failure;
      }
      const error = apiClient.normalizeError(failure);
      logger.warn('[AuthService] Échec de la connexion:', error);
      throw error;
    }
  }

  /**
   * Signs out: tells the server (when a token is stored; any failure ignored), resets tracking,
   * empties the table store only when nothing waits for the push, removes the session. Sign-outs
   * that overlap share one run, so they send one logout request. Never rejects.
   */
  static logout(): Promise<true> {
    if (!AuthService.signingOut) {
      AuthService.signingOut = AuthService.signOut().finally(() => {
        AuthService.signingOut = null;
      });
    }
    return AuthService.signingOut;
  }

  /** The stored session, without asking the server; null when there is no token or no user. */
  static async getAuthenticatedUser(): Promise<AuthSession | null> {
    try {
      const token = await StorageService.getSecureItem(STORAGE_KEYS.AUTH_TOKEN);
      if (!token) return null;
      const user = await readUser();
      if (!user) return null;
      return { token, user, truck: await readTruck() };
    } catch (error) {
      logger.error('[AuthService] Erreur lors de la lecture de la session locale:', error);
      return null;
    }
  }

  static async updateAssignedTruck(truck?: AssignedTruck | null): Promise<void> {
    if (truck) await StorageService.setObject(STORAGE_KEYS.ASSIGNED_TRUCK, truck);
    else await StorageService.removeItem(STORAGE_KEYS.ASSIGNED_TRUCK);
  }

  static getStoredToken(): Promise<string | null> {
    return StorageService.getSecureItem(STORAGE_KEYS.AUTH_TOKEN);
  }

  static getStoredUser(): Promise<UserProfile | null> {
    return readUser();
  }

  static getStoredTruck(): Promise<AssignedTruck | null> {
    return readTruck();
  }

  static async isAuthenticated(): Promise<boolean> {
    return !!(await StorageService.getSecureItem(STORAGE_KEYS.AUTH_TOKEN));
  }

  private static async signOut(): Promise<true> {
    // Answers still on their way belong to the session that is ending.
    bumpSessionEpoch();
    try {
      const token = await StorageService.getSecureItem(STORAGE_KEYS.AUTH_TOKEN);
      if (token) {
        try {
          await apiClient.post(ENDPOINTS.AUTH.LOGOUT);
        } catch {
          // The local sign-out completes whatever the server said.
        }
      }
      resetTracking();
      const cleared = await clearStoreUnlessPending();
      await StorageService.removeSecureItem(STORAGE_KEYS.AUTH_TOKEN);
      // The owner stays only to guard the work kept in the table store.
      await StorageService.multiRemove(
        cleared ? [...SESSION_STORAGE_KEYS, STORE_OWNER_KEY] : [...SESSION_STORAGE_KEYS],
      );
    } catch (error) {
      logger.error('[AuthService] Erreur lors de la déconnexion:', error);
    }
    return true;
  }
}
