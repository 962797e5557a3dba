// Which stack the root shows for a session state: the splash while the session is read or a
// sign-out runs, the login stack without a session, else the stack of the user's role.
import type { UserProfile } from '../platform/http/serverTypes';
import { hasSubDistributorId } from '../session/userRole';

export type RootStack = 'splash' | 'auth' | 'distributor' | 'driver' | 'staff';

export type RootSessionState = {
  isLoading: boolean;
  isAuthenticated: boolean;
  userRole: string | null;
  user: UserProfile | null;
};

const DRIVER_ROLES = new Set(['driver', 'chauffeur']);

export function chooseRootStack({
  isLoading,
  isAuthenticated,
  userRole,
  user,
}: RootSessionState): RootStack {
  if (isLoading) return 'splash';
  if (!isAuthenticated) return 'auth';
  const role = (userRole ?? '').toLowerCase();
  if (role === 'sub_distributor' || hasSubDistributorId(user)) return 'distributor';
  if (DRIVER_ROLES.has(role)) return 'driver';
  return 'staff';
}
