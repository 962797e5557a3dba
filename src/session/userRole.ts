// The role the app derives from the user record the server returned at login.
import type { UserProfile } from '../platform/http/serverTypes';

const SUB_DISTRIBUTOR_ROLES = ['sub_distributor', 'distributor_admin', 'distributor', 'revendeur'];
const INSPECTOR_PARTS = ['inspect', 'inpect', 'hse', 'quai', 'control', 'magasin'];
const DRIVER_ROLES = ['driver', 'transporter', 'chauffeur', 'livreur'];

/** True when the record carries a sub-distributor id: present and not zero or empty. */
export function hasSubDistributorId(user: UserProfile | null | undefined): boolean {
  const id: unknown = user?.sub_distributor_id;
  if (id === null || id === undefined) return false;
  if (typeof id === 'number') return id !== 0 && !Number.isNaN(id);
  if (typeof id === 'string') return id.trim() !== '' && id.trim() !== '0';
  return Boolean(id);
}

function textRoles(user: UserProfile): string[] {
  const roles: unknown = user.roles;
  if (!Array.isArray(roles)) return [];
  return roles.filter((role): role is string => typeof role === 'string');
}

/**
 * The first rule that applies decides: the record's own `role` as sent (case kept), then a
 * sub-distributor id, then the `roles` list (exact names for sub-distributors and drivers, parts
 * of names in any case for inspectors); anyone else is "staff".
 */
export function deriveUserRole(user: UserProfile | null | undefined): string | null {
  if (!user) return null;
  const role: unknown = user.role;
  if (typeof role === 'string' && role !== '') return role;
  if (hasSubDistributorId(user)) return 'sub_distributor';
  const roles = textRoles(user);
  if (roles.some((r) => SUB_DISTRIBUTOR_ROLES.includes(r))) return 'sub_distributor';
  if (roles.some((r) => INSPECTOR_PARTS.some((part) => r.toLowerCase().includes(part)))) {
    return 'inspector';
  }
  if (roles.some((r) => DRIVER_ROLES.includes(r))) return 'driver';
  return 'staff';
}
