// Holds the session for the whole app: restored from the phone at start without asking the
// server, changed by sign-in and sign-out, and signed out by force when the server answers 401.
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { getPendingWorkSummary, NO_PENDING_WORK, type PendingWorkSummary } from './pendingWork';
import { apiClient } from '../platform/http/apiClient';
import {
  type AuthSession,
  AuthService,
  type LoginCredentials,
  type LoginOptions,
} from './AuthService';
import { logger } from '../platform/logger';
import type { AssignedTruck, LoginResponse, UserProfile } from '../platform/http/serverTypes';
import { deriveUserRole } from './userRole';

export type LogoutOptions = {
  /** The user chose to sign out although work is still waiting for the push. */
  confirmPendingWork?: boolean;
};

/** Signed out; or not, because work still waits for the push and the user has to choose. */
export type LogoutOutcome = { signedOut: true } | { signedOut: false; pending: PendingWorkSummary };

export type AuthContextValue = {
  user: UserProfile | null;
  userRole: string | null;
  truck: AssignedTruck | null;
  token: string | null;
  /** Reading the stored session at start, or running a sign-out the user asked for. */
  isLoading: boolean;
  isAuthenticating: boolean;
  isAuthenticated: boolean;
  login(credentials: LoginCredentials, options?: LoginOptions): Promise<LoginResponse>;
  logout(options?: LogoutOptions): Promise<LogoutOutcome>;
  refreshSession(): Promise<AuthSession | null>;
  setAssignedTruck(truck: AssignedTruck | null): Promise<void>;
};

const AuthContext = createContext<AuthContextValue | null>(null);

type Held = { user: UserProfile | null; truck: AssignedTruck | null; token: string | null };

const SIGNED_OUT: Held = { user: null, truck: null, token: null };

async function pendingWork(): Promise<PendingWorkSummary> {
  try {
    return await getPendingWorkSummary();
  } catch (error) {
    // The sign-out itself keeps the store when it cannot read it either.
    logger.error('[AuthProvider] Erreur lors de la lecture des opérations en attente:', error);
    return NO_PENDING_WORK;
  }
}

type AuthProviderProps = {
  children: ReactNode;
  /**
   * What a sign-out tries before counting what is left: one push of what the phone still holds.
   * Handed in by the app's root, so the session layer does not reach into the sync layer.
   */
  flushPendingWork?: () => Promise<void>;
};

const flushNothing = async (): Promise<void> => {};

export function AuthProvider({ children, flushPendingWork = flushNothing }: AuthProviderProps) {
  const [held, setHeld] = useState<Held>(SIGNED_OUT);
  const [isLoading, setIsLoading] = useState(true);
  const [isAuthenticating, setIsAuthenticating] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    AuthService.getAuthenticatedUser()
      .then((session) => {
        if (!mounted.current) return;
        setHeld(session ? { ...session } : SIGNED_OUT);
      })
      .catch((error: unknown) => {
        logger.error('[AuthProvider] Erreur lors du bootstrap de session:', error);
        if (mounted.current) setHeld(SIGNED_OUT);
      })
      .finally(() => {
        if (mounted.current) setIsLoading(false);
      });

    const unregister = apiClient.onUnauthorized(async () => {
      logger.warn('[AuthProvider] 401 reçu -> déconnexion forcée.');
      if (mounted.current) setHeld(SIGNED_OUT);
      await AuthService.logout();
    });
    return () => {
      mounted.current = false;
      unregister();
    };
  }, []);

  const login = useCallback(async (credentials: LoginCredentials, options?: LoginOptions) => {
    setIsAuthenticating(true);
    try {
      const response = await AuthService.login(credentials, options);
      if (mounted.current) {
        setHeld({ user: response.user, truck: response.truck ?? null, token: response.token });
      }
      return response;
    } finally {
      if (mounted.current) setIsAuthenticating(false);
    }
  }, []);

  const logout = useCallback(
    async (options: LogoutOptions = {}): Promise<LogoutOutcome> => {
      let pending = await pendingWork();
      if (pending.total > 0) {
        try {
          await flushPendingWork();
        } catch (error) {
          logger.error("[AuthProvider] Erreur lors de l'envoi des opérations en attente:", error);
        }
        pending = await pendingWork();
        if (pending.total > 0 && options.confirmPendingWork !== true) {
          return { signedOut: false, pending };
        }
      }
      setIsLoading(true);
      try {
        await AuthService.logout();
      } finally {
        if (mounted.current) {
          setHeld(SIGNED_OUT);
          setIsLoading(false);
        }
      }
      return { signedOut: true };
    },
    [flushPendingWork],
  );

  const refreshSession = useCallback(async () => {
    const session = await AuthService.getAuthenticatedUser();
    if (session && mounted.current) setHeld({ ...session });
    return session;
  }, []);

  const setAssignedTruck = useCallback(async (truck: AssignedTruck | null) => {
    await AuthService.updateAssignedTruck(truck);
    if (mounted.current) setHeld((current) => ({ ...current, truck }));
  }, []);

  const value = useMemo<AuthContextValue>(
    () => ({
      user: held.user,
      userRole: deriveUserRole(held.user),
      truck: held.truck,
      token: held.token,
      isLoading,
      isAuthenticating,
      isAuthenticated: !!held.token && !!held.user,
      login,
      logout,
      refreshSession,
      setAssignedTruck,
    }),
    [held, isLoading, isAuthenticating, login, logout, refreshSession, setAssignedTruck],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error("useAuth doit être utilisé à l'intérieur d'un AuthProvider");
  return value;
}
