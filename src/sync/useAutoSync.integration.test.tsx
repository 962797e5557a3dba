// The automatic cycle against the fake back office over real HTTP, with the real push, pull,
// table store, session and network-state service.
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FAKE_PASSWORD } from '../../fake-backoffice/auth';
import { setupFakeBackOffice } from '../../test/backOffice';
import { makeDelivery, resetDatabaseForTests } from '../../test/factories';
import { SignedIn } from '../../test/SignedIn';
import { AuthProvider, useAuth } from '../session/AuthProvider';
import { databaseManager } from '../store/DatabaseManager';
import { AuthService } from '../session/AuthService';
import { networkStateService } from './networkStateService';
import { flushPendingWork } from './pendingWorkFlush';
import { useAutoSync } from './useAutoSync';

const backOffice = setupFakeBackOffice();
// Real HTTP: leave room for a loaded machine.
const SLOW = { timeout: 5000 };

/**
 * Keeps the order in which the requests arrived, so a test can check that the push came before the
 * pull. Calls outside /sync/, such as the login, are left out.
 */
const syncPaths = () =>
  backOffice.state.requests.map((r) => r.path).filter((path) => path.startsWith('/sync/'));

/**
 * The offline step comes first because beforeEach has already put the service online; without it
 * there would be no change of state for the hook to react to.
 */
async function reconnect(): Promise<void> {
  await act(async () => {
    networkStateService.simulateOffline();
    networkStateService.simulateOnline('cellular');
  });
}

beforeEach(async () => {
  // The depot approved today's loadings: the day's closings may be recorded.
  backOffice.state.sync.approveTodaysLoading();
  await resetDatabaseForTests();
  networkStateService.reset();
  networkStateService.simulateOnline();
});

it('a return online as a signed-in driver pushes the finished work, then pulls the tour', async () => {
  await AuthService.login({ login: 'chauffeur@orva.ci', password: FAKE_PASSWORD });
  await databaseManager.transaction((db) => {
    // A delivered row with is_synced false is the finished work that the push has to send.
    db.upsertDeliveries([
      makeDelivery({
        id: 5001,
        sub_distributor_id: 31,
        delivery_status: 'delivered',
        is_synced: false,
      }),
    ]);
  });
  const { result } = renderHook(() => useAutoSync(), { wrapper: SignedIn });
  await waitFor(() => expect(result.current).not.toBeNull());
  // Empties the log in place, so only requests made after the reconnection count below.
  backOffice.state.requests.length = 0;

  await reconnect();
  await waitFor(() => expect(result.current.lastAutoSyncTime).not.toBeNull(), SLOW);
  await waitFor(() => expect(syncPaths()).toEqual(['/sync/push', '/sync/pull']), SLOW);

  const [pull] = backOffice.state.requestsTo('/sync/pull');
  expect(pull.headers.authorization).toMatch(/^Bearer /);
  expect(result.current).toMatchObject({ syncError: null, retryAttempt: 0, pendingPushCount: 0 });
  // The local row must be marked too: an accepted push that left is_synced false would count as
  // pending again.
  expect(databaseManager.getDelivery(5001)).toMatchObject({ is_synced: true });
});

it('signed in as a sub-distributor, a return online sends no synchronisation', async () => {
  await AuthService.login({ login: 'revendeur@orva.ci', password: FAKE_PASSWORD });
  // Portal mounts no useAutoSync, so this covers what the provider and the network service do by
  // themselves.
  function Portal() {
    const { user } = useAuth();
    return <Text>{user ? 'connecté' : 'déconnecté'}</Text>;
  }
  const screen = render(
    <AuthProvider flushPendingWork={flushPendingWork}>
      <Portal />
    </AuthProvider>,
  );
  await screen.findByText('connecté', {}, SLOW);
  backOffice.state.requests.length = 0;

  await reconnect();
  // An absence can't be polled for: waitFor would pass at once on the empty list. A fixed real
  // delay gives an unwanted request time to arrive.
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(syncPaths()).toEqual([]);
  // Still signed in, so the empty list does not come from a lost session.
  expect(screen.getByText('connecté')).toBeTruthy();
});
