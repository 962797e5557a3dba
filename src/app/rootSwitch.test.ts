/*
 * Pins down which stack each session state leads to. The first cases pass hand-written states for
 * loading and for a missing session; the table then starts from user records and runs them through
 * deriveUserRole before chooseRootStack. A failing row can thus come from either function, and the
 * table fixes their combined result.
 */
import type { UserProfile } from '../platform/http/serverTypes';
import { deriveUserRole } from '../session/userRole';
import { chooseRootStack, RootStack } from './rootSwitch';

/**
 * Takes the role from the record, as userRole, and also passes the record itself, because
 * chooseRootStack looks at the user for a sub-distributor id as well as at the role.
 */
const signedIn = (user: UserProfile) => ({
  isLoading: false,
  isAuthenticated: true,
  userRole: deriveUserRole(user),
  user,
});

describe('chooseRootStack', () => {
  // isLoading is tested first, so it wins even over an authenticated driver.
  it('shows the splash alone while the session is read or a sign-out runs', () => {
    expect(
      chooseRootStack({ isLoading: true, isAuthenticated: true, userRole: 'driver', user: null }),
    ).toBe('splash');
    expect(
      chooseRootStack({ isLoading: true, isAuthenticated: false, userRole: null, user: null }),
    ).toBe('splash');
  });

  it('shows the login stack without a session', () => {
    expect(
      chooseRootStack({ isLoading: false, isAuthenticated: false, userRole: null, user: null }),
    ).toBe('auth');
  });

  // Letter case matters in some rows: a role of "DRIVER" still gives the driver stack, yet in the
  // roles list "livreur" gives driver and "Livreur" gives staff. A sub-distributor id outranks the
  // role: driver with id 9 gives distributor, while an id of 0 or an empty text counts as none and
  // leaves driver. Whatever matches nothing ends in staff.
  it.each<[string, RootStack, UserProfile]>([
    ['role "Chauffeur"', 'driver', { id: 1, role: 'Chauffeur' }],
    ['role "driver"', 'driver', { id: 1, role: 'driver' }],
    ['role "DRIVER"', 'driver', { id: 1, role: 'DRIVER' }],
    ['role "livreur" on the record', 'staff', { id: 1, role: 'livreur' }],
    ['roles holding "livreur" and no role', 'driver', { id: 1, roles: ['livreur'] }],
    ['roles holding "Livreur"', 'staff', { id: 1, roles: ['Livreur'] }],
    [
      'a sub-distributor id with role driver',
      'distributor',
      { id: 1, role: 'driver', sub_distributor_id: 9 },
    ],
    [
      'a sub-distributor id as text',
      'distributor',
      { id: 1, role: 'inspector', sub_distributor_id: '9' },
    ],
    ['a sub-distributor id of 0', 'driver', { id: 1, role: 'driver', sub_distributor_id: 0 }],
    ['an empty sub-distributor id', 'driver', { id: 1, role: 'driver', sub_distributor_id: '' }],
    ['role "Sub_Distributor"', 'distributor', { id: 1, role: 'Sub_Distributor' }],
    ['roles holding "revendeur"', 'distributor', { id: 1, roles: ['revendeur'] }],
    ['role "inspector"', 'staff', { id: 1, role: 'inspector' }],
    ['roles holding RESP_HSE', 'staff', { id: 1, roles: ['RESP_HSE'] }],
    ['an unknown role', 'staff', { id: 1, role: 'comptable' }],
    ['no role, no roles', 'staff', { id: 1 }],
  ])('a user with %s gets the %s stack', (_, stack, user) => {
    expect(chooseRootStack(signedIn(user))).toBe(stack);
  });
});
