/*
 * Runs the session provider against a fake back office and checks what a screen would see at
 * start, at sign-in, after a 401 and at a sign-out. A small component inside the provider copies
 * the context value and the loading flag into module variables after each committed render; the
 * tests then act through that copy and read the rendered text. Those variables, the local database
 * and the stored session are shared, so the setup before each test empties the variables and
 * resets the database. A test that needs a session or pending work must put it in place before
 * mounting, because the provider reads the stored session once, at mount.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { FAKE_PASSWORD } from '../../fake-backoffice/auth';
import { setupFakeBackOffice } from '../../test/backOffice';
import { makeDelivery, resetDatabaseForTests } from '../../test/factories';
import { databaseManager } from '../store/DatabaseManager';
import * as pendingWorkFlush from '../sync/pendingWorkFlush';
import { apiClient } from '../platform/http/apiClient';
import { type AuthContextValue, AuthProvider, useAuth } from './AuthProvider';
import { AuthService } from './AuthService';
import { StorageService } from '../platform/storage/StorageService';
import { STORAGE_KEYS } from '../platform/storage/storageKeys';

const backOffice = setupFakeBackOffice();

const DRIVER = { login: 'chauffeur@orva.ci', password: FAKE_PASSWORD };

// Read through the module at call time, so a test's spy on it is the one the provider runs.
const flushThroughModule = () => pendingWorkFlush.flushPendingWork();

const probe: { current: AuthContextValue | null } = { current: null };
const loadingSeen: boolean[] = [];

function Probe() {
  const value = useAuth();
  // With no dependency list the effect runs after every commit, so the copy follows the latest
  // render and each loading value is recorded in order.
  useEffect(() => {
    probe.current = value;
    loadingSeen.push(value.isLoading);
  });
  if (value.isLoading) return <Text>Chargement</Text>;
  return (
    <Text>{value.isAuthenticated ? `${value.user?.name} · ${value.userRole}` : 'Déconnecté'}</Text>
  );
}

/** The session value as the last render gave it. */
function current(): AuthContextValue {
  if (!probe.current) throw new Error('provider not rendered');
  return probe.current;
}

async function start(): Promise<void> {
  render(
    <AuthProvider flushPendingWork={flushThroughModule}>
      <Probe />
    </AuthProvider>,
  );
  // The provider mounts with isLoading true and lowers it once the stored session has been read,
  // so a test goes on from a settled state.
  await waitFor(() => expect(current().isLoading).toBe(false));
}

/** Signed in on the phone as a previous run of the app left it. */
async function signedInBefore(): Promise<void> {
  await AuthService.login(DRIVER);
  StorageService.resetMirrorForTests();
  // Emptied in place, so that the sign-in request made here does not count in what a test later
  // says about requests.
  backOffice.state.requests.length = 0;
}

async function seedPendingDelivery(): Promise<void> {
  await databaseManager.transaction((db) => {
    // The false is_synced is what makes delivery 5 count as pending work; with true, a sign-out
    // would find nothing to push and clear it.
    db.upsertDeliveries([makeDelivery({ id: 5, delivery_status: 'delivered', is_synced: false })]);
  });
}

const deliveryIds = () => databaseManager.getAllDeliveries().map((d) => d.id);
const logoutRequests = () => backOffice.state.requestsTo('/auth/logout');

beforeEach(async () => {
  await resetDatabaseForTests();
  await databaseManager.initialize();
  probe.current = null;
  loadingSeen.length = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

it('fails outside a provider with its French text', () => {
  // React reports an error thrown during render on console.error as well, which would clutter the
  // output of a passing test.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useAuth())).toThrow(
    "useAuth doit être utilisé à l'intérieur d'un AuthProvider",
  );
});

describe('starting the app', () => {
  it('signs the stored session in again without any request', async () => {
    await signedInBefore();

    await start();

    // The first render already says loading, so a screen can wait for the stored session instead
    // of flashing the signed-out state.
    expect(loadingSeen[0]).toBe(true);
    expect(screen.getByText('Koffi Yao · driver')).toBeTruthy();
    expect(current().truck).toMatchObject({ id: 12 });
    expect(backOffice.state.requests).toHaveLength(0);
  });

  it('stays signed out with a token but no stored user', async () => {
    await signedInBefore();
    // The token alone is not a session: getAuthenticatedUser gives null without a readable user,
    // and the provider then holds SIGNED_OUT.
    await StorageService.removeItem(STORAGE_KEYS.USER_PROFILE);

    await start();

    expect(screen.getByText('Déconnecté')).toBeTruthy();
  });
});

describe('signing in', () => {
  it('holds the answer and reports isAuthenticating only while it runs', async () => {
    await start();
    let signingIn: Promise<unknown> = Promise.resolve();

    // The promise is kept rather than awaited: login raises isAuthenticating before its first
    // await, so the flag can be checked while the request is still running.
    act(() => {
      signingIn = current().login(DRIVER);
    });
    expect(current().isAuthenticating).toBe(true);
    await act(() => signingIn);

    expect(current().isAuthenticating).toBe(false);
    expect(current()).toMatchObject({
      isAuthenticated: true,
      userRole: 'driver',
      truck: { id: 12 },
    });
  });

  it('passes a refusal on unchanged and ends isAuthenticating', async () => {
    await start();

    // The refusal is awaited inside act so that the state change in login's finally block is
    // applied before the flags are read.
    await act(() =>
      expect(current().login({ ...DRIVER, password: 'faux' })).rejects.toMatchObject({
        statusCode: 401,
        message: 'Identifiants incorrects.',
      }),
    );

    expect(current().isAuthenticating).toBe(false);
    expect(current().isAuthenticated).toBe(false);
  });
});

describe('a 401 answer', () => {
  it('signs out at once, sends one logout and keeps the work not yet pushed', async () => {
    await signedInBefore();
    await seedPendingDelivery();
    await start();
    // The spy proves that the forced path goes straight to AuthService.logout and skips the push
    // that the context's own logout tries first.
    const flush = jest.spyOn(pendingWorkFlush, 'flushPendingWork');
    backOffice.state.auth.revokeAllTokens();
    // The delay holds the logout answer back, so the signed-out screen can be seen while the
    // server has not yet handled the logout.
    backOffice.faults.slow(300, { path: '/auth/logout' });
    let request: Promise<unknown> = Promise.resolve();

    act(() => {
      request = apiClient.get('/echo');
    });
    await waitFor(() => expect(screen.getByText('Déconnecté')).toBeTruthy());
    expect(backOffice.state.auth.logoutCalls).toHaveLength(0);
    await act(() => expect(request).rejects.toMatchObject({ statusCode: 401 }));

    // The logout's own 401 set off nothing more.
    expect(backOffice.state.auth.logoutCalls).toEqual([
      expect.objectContaining({ accepted: false }),
    ]);
    expect(backOffice.state.requests.map((r) => r.path)).toEqual(['/echo', '/auth/logout']);
    // signOut removes the stored token after the request, not before, which is why the logout
    // still carries it.
    expect(logoutRequests()[0].headers.authorization).toMatch(/^Bearer /);
    expect(await StorageService.getSecureItem(STORAGE_KEYS.AUTH_TOKEN)).toBeNull();
    expect(deliveryIds()).toEqual([5]);
    expect(flush).not.toHaveBeenCalled();
    // Entry 0 is the loading first render. The later ones must be false, because a forced sign-out
    // swaps the held session without raising isLoading.
    expect(loadingSeen.slice(1).every((loading) => !loading)).toBe(true);
  });

  it('sends one logout when several requests fail together', async () => {
    await signedInBefore();
    await start();
    backOffice.state.auth.revokeAllTokens();

    // Even if both 401 answers start a sign-out, the overlapping calls share the one promise
    // AuthService keeps while it runs, hence one request.
    await act(() =>
      Promise.all([apiClient.get('/echo').catch(() => {}), apiClient.get('/echo').catch(() => {})]),
    );

    expect(logoutRequests()).toHaveLength(1);
  });
});

describe('a sign-out the user asks for', () => {
  it('with nothing pending signs out, showing the loading state, and clears the store', async () => {
    await signedInBefore();
    await databaseManager.transaction((db) => {
      // Already synced, so the pending total is 0: logout skips the push and the table store may
      // be emptied.
      db.upsertDeliveries([makeDelivery({ id: 1, delivery_status: 'delivered', is_synced: true })]);
    });
    await start();
    const flush = jest.spyOn(pendingWorkFlush, 'flushPendingWork');
    // isLoading stays true until AuthService.logout settles; the slow answer makes that stretch
    // long enough to observe.
    backOffice.faults.slow(300, { path: '/auth/logout' });
    let signingOut: Promise<unknown> = Promise.resolve();

    act(() => {
      signingOut = current().logout();
    });
    await waitFor(() => expect(screen.getByText('Chargement')).toBeTruthy());
    await act(async () => expect(await signingOut).toEqual({ signedOut: true }));

    expect(current().isLoading).toBe(false);
    expect(screen.getByText('Déconnecté')).toBeTruthy();
    expect(flush).not.toHaveBeenCalled();
    expect(deliveryIds()).toEqual([]);
    expect(logoutRequests()).toHaveLength(1);
  });

  it('with work still pending after the push returns the choice and keeps the session', async () => {
    await signedInBefore();
    await seedPendingDelivery();
    await start();
    // The spy still calls through, so a real push is attempted, and delivery 5 is counted again
    // afterwards.
    const flush = jest.spyOn(pendingWorkFlush, 'flushPendingWork');

    await act(async () =>
      expect(await current().logout()).toEqual({
        signedOut: false,
        pending: { deliveries: 1, inspections: 0, locationLogs: 0, total: 1 },
      }),
    );

    // Logout counts 1, pushes once, counts 1 again and, without confirmation, returns before it
    // raises isLoading or calls AuthService. That is why the session stays on screen and no logout
    // request is sent.
    expect(flush).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Koffi Yao · driver')).toBeTruthy();
    expect(logoutRequests()).toHaveLength(0);
  });

  it('once confirmed signs out and keeps the work for the same driver', async () => {
    await signedInBefore();
    await seedPendingDelivery();
    await start();

    // Confirming does not skip the push; it only lets logout go on when the second count is still
    // above 0.
    await act(async () =>
      expect(await current().logout({ confirmPendingWork: true })).toEqual({ signedOut: true }),
    );

    expect(screen.getByText('Déconnecté')).toBeTruthy();
    expect(deliveryIds()).toEqual([5]);
    // The owner record left with the kept work names this same user and truck, so signing in again
    // does not clear the store.
    await act(() => current().login(DRIVER));
    expect(deliveryIds()).toEqual([5]);
  });

  it('goes through when the push sends the work, and the store is then cleared', async () => {
    await signedInBefore();
    await seedPendingDelivery();
    await start();
    // Plays a push that succeeds: delivery 5 becomes synced, the second count drops from 1 to 0,
    // and logout continues without asking for confirmation.
    jest.spyOn(pendingWorkFlush, 'flushPendingWork').mockImplementation(async () => {
      await databaseManager.transaction((db) => {
        db.upsertDeliveries([{ id: 5, is_synced: true }]);
      });
    });

    await act(async () => expect(await current().logout()).toEqual({ signedOut: true }));

    expect(deliveryIds()).toEqual([]);
  });
});
