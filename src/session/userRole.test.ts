/*
 * Pins the order and the matching rules of deriveUserRole with one table of profiles and expected
 * roles. Each row runs as its own test, named by its first column.
 */
import type { UserProfile } from '../platform/http/serverTypes';
import { deriveUserRole } from './userRole';

/**
 * Fills in the required id only, so a row holds just the fields that matter to its rule.
 */
const user = (fields: Partial<UserProfile>): UserProfile => ({ id: 1, ...fields });

describe('deriveUserRole', () => {
  // Rows with two clues fix which rule wins: ['driver', 'hse'] gives inspector because the whole
  // list is searched for inspector parts before any driver name is looked for. Matching differs by
  // group: "Controleur" is lowercased and contains "control", while "Distributor" and "Livreur"
  // miss the exact, case-sensitive names and fall through to staff. The "as never" casts let
  // through shapes the type forbids but the function handles at run time.
  it.each<[string, UserProfile | null, string | null]>([
    ['no user', null, null],
    ['a role kept with its case', user({ role: 'Chauffeur' }), 'Chauffeur'],
    ['a role "livreur" kept as it is', user({ role: 'livreur', roles: ['driver'] }), 'livreur'],
    [
      'the role before a sub-distributor id',
      user({ role: 'driver', sub_distributor_id: 4 }),
      'driver',
    ],
    ['an empty role, then the roles', user({ role: '', roles: ['driver'] }), 'driver'],
    [
      'a sub-distributor id over the roles',
      user({ sub_distributor_id: 4, roles: ['driver'] }),
      'sub_distributor',
    ],
    ['a sub-distributor id given as text', user({ sub_distributor_id: '31' }), 'sub_distributor'],
    ['a sub-distributor id of zero', user({ sub_distributor_id: 0, roles: ['driver'] }), 'driver'],
    ['an empty sub-distributor id', user({ sub_distributor_id: '', roles: ['driver'] }), 'driver'],
    ['roles "revendeur"', user({ roles: ['revendeur'] }), 'sub_distributor'],
    ['roles "distributor_admin"', user({ roles: ['distributor_admin'] }), 'sub_distributor'],
    ['roles "Distributor" (case counts)', user({ roles: ['Distributor'] }), 'staff'],
    ['roles "RESP_HSE"', user({ roles: ['RESP_HSE'] }), 'inspector'],
    ['roles "HSE_Quai"', user({ roles: ['HSE_Quai'] }), 'inspector'],
    ['roles "Controleur"', user({ roles: ['Controleur'] }), 'inspector'],
    ['roles "chef_magasin"', user({ roles: ['chef_magasin'] }), 'inspector'],
    ['roles "inpecteur" (misspelt)', user({ roles: ['inpecteur'] }), 'inspector'],
    ['an inspector entry before a driver entry', user({ roles: ['driver', 'hse'] }), 'inspector'],
    ['roles "livreur"', user({ roles: ['livreur'] }), 'driver'],
    ['roles "Livreur" (case counts)', user({ roles: ['Livreur'] }), 'staff'],
    ['roles "transporter"', user({ roles: ['transporter'] }), 'driver'],
    ['roles "chauffeur"', user({ roles: ['chauffeur'] }), 'driver'],
    ['entries that are not texts skipped', user({ roles: [7, null, 'driver'] as never }), 'driver'],
    ['roles that are not a list', user({ roles: 'driver' as never }), 'staff'],
    ['nothing to go by', user({}), 'staff'],
  ])('%s', (_case, profile, expected) => {
    expect(deriveUserRole(profile)).toBe(expected);
  });
});
