/*
 * Exercises the automatic cycle under fake timers, with scripted push and pull answers, to pin
 * down when a cycle starts, how a failure is retried and what stops it. A test mounts the hook,
 * queues answers or closes gates on the fakes, then moves the clock or simulates a reconnection.
 * It reads the outcome from the ordered call log and from the hook's state. The session must be in
 * storage before mounting, and fake timers must be on before the hook starts its own.
 */
import { act, renderHook } from '@testing-library/react-native';

import { resetDatabaseForTests } from '../../test/factories';
import { SignedIn } from '../../test/SignedIn';
import { AuthProvider, useAuth } from '../session/AuthProvider';
import { FakeSyncServices, makeGate, PUSH_BUSY } from '../../test/fakes/syncServices';
import { databaseManager } from '../store/DatabaseManager';
import { NetworkStateService } from './networkStateService';
import { StorageService } from '../platform/storage/StorageService';
import { STORAGE_KEYS } from '../platform/storage/storageKeys';
import { type AutoSyncOptions, useAutoSync } from './useAutoSync';

/**
 * No test passes an interval, so this has to equal the hook's own default; the tests check both
 * 299999 and 300000 ms.
 */
const PERIOD = 300000;

let sync: FakeSyncServices;
/** The network service's own cycle gets its own fakes, so its calls stay apart. */
let serviceSync: FakeSyncServices;
let network: NetworkStateService;

/** Lets promises run without moving the clock. */
async function flush(): Promise<void> {
  // Each turn lets promise chains move one step further. Twenty turns cover a cycle on the fakes,
  // while a longer chain needs a second flush, as in mount.
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  // A timer that fires on the last millisecond may start a cycle still waiting on promises; this
  // settles it before the caller asserts.
  await flush();
}

/** Mounted as the driver stack mounts it: once a driver is signed in. */
async function mount(options?: AutoSyncOptions) {
  const hook = renderHook(
    () =>
      useAutoSync(options, {
        network,
        pushService: sync.pushService,
        pullService: sync.pullService,
      }),
    { wrapper: SignedIn },
  );
  // Signing in from storage takes more promise steps than one flush covers. Until the hook has run
  // under SignedIn, result.current is null, which the check below would catch.
  await flush();
  await flush();
  expect(hook.result.current).not.toBeNull();
  return hook;
}

async function reconnect(): Promise<void> {
  await act(async () => {
    network.simulateOffline();
    network.simulateOnline();
  });
  await flush();
}

beforeEach(async () => {
  // Must come before any mount: timers started on the real clock would not move with advance.
  jest.useFakeTimers();
  await resetDatabaseForTests();
  await StorageService.setSecureItem(STORAGE_KEYS.AUTH_TOKEN, 'jeton-de-test');
  // The driver id 101 and the truck id 12 stored here come back in the call log as 'pull 101 12'.
  await StorageService.setObject(STORAGE_KEYS.USER_PROFILE, { id: 101, role: 'driver' });
  await StorageService.setObject(STORAGE_KEYS.ASSIGNED_TRUCK, { id: '12', truck_type: 'gas' });
  sync = new FakeSyncServices();
  serviceSync = new FakeSyncServices();
  network = new NetworkStateService({
    platform: null,
    pushService: serviceSync.pushService,
    pullService: serviceSync.pullService,
  });
});

afterEach(() => {
  jest.useRealTimers();
});

it('runs nothing at mount, then pushes then pulls at each period while online', async () => {
  const { result } = await mount();
  expect(result.current).toMatchObject({ isOnline: true, retryAttempt: 0, maxRetries: 3 });
  await advance(PERIOD - 1);
  expect(sync.calls).toEqual([]);
  await advance(1);
  expect(sync.calls).toEqual(['push', 'pull 101 12']);
  expect(result.current.lastAutoSyncTime).toBeInstanceOf(Date);

  // The tick that falls while offline neither runs a cycle nor reads the count again: four are
  // pending, yet the state still shows 0.
  await act(async () => network.simulateOffline());
  sync.pendingCount = 4;
  await advance(PERIOD);
  expect(sync.calls).toHaveLength(2);
  expect(result.current).toMatchObject({ isOnline: false, retryAttempt: 0, pendingPushCount: 0 });
});

// Only the pair of false and nothing pending skips the cycle. The test above passes no options and
// runs with nothing pending, so the default acts like true.
it.each([
  [false, 0, 0],
  [false, 2, 1],
  [true, 0, 1],
])(
  'with pullPeriodicallyEvenIfNoPending %s and %i pending, a tick runs %i cycle(s)',
  async (pullEvenIfNoPending, pending, cycles) => {
    const { result } = await mount({ pullPeriodicallyEvenIfNoPending: pullEvenIfNoPending });
    // Set after mounting, so the count expected below can only come from the tick's own reading.
    sync.pendingCount = pending;
    await advance(PERIOD);
    expect(sync.calls.filter((c) => c === 'push')).toHaveLength(cycles);
    expect(result.current.pendingPushCount).toBe(pending);
  },
);

it('a return online starts a cycle at once', async () => {
  const { result } = await mount();
  await reconnect();
  expect(sync.calls).toEqual(['push', 'pull 101 12']);
  expect(result.current).toMatchObject({ isOnline: true, syncError: null, isAutoSyncing: false });
  expect(result.current.networkState).toMatchObject({ type: 'wifi', isConnected: true });
});

it('shows the cycle while it runs, push then pull', async () => {
  const { result } = await mount();
  // A closed gate holds the call unanswered, which makes the state in the middle of a cycle
  // observable.
  sync.pushGate = makeGate();
  sync.pullGate = makeGate();
  await reconnect();
  expect(result.current).toMatchObject({ isAutoSyncing: true, isPushing: true, isPulling: false });
  expect(sync.calls).toEqual(['push']);
  await act(async () => sync.pushGate?.open());
  await flush();
  expect(result.current).toMatchObject({ isPushing: false, isPulling: true });
  await act(async () => sync.pullGate?.open());
  await flush();
  expect(result.current).toMatchObject({ isAutoSyncing: false, isPulling: false });
});

it('retries a failed push after 5000, 15000 and 45000 ms, never pulling, then stops', async () => {
  const { result } = await mount();
  // Twenty failures are more than the five pushes made here, so no push succeeds by running out of
  // scripted answers.
  sync.pushFails('Impossible de joindre le serveur.', 20);
  const pushes = () => sync.calls.filter((c) => c === 'push').length;

  await reconnect();
  expect(result.current).toMatchObject({
    syncError: 'Impossible de joindre le serveur.',
    retryAttempt: 1,
    nextRetryDelayMs: 5000,
  });
  // retryAttempt counts failures, not retries: the reconnection gives 1 and the three retries give
  // 2, 3 and 4. Past maxRetries, which is 3, no next delay is set. Stopping one millisecond short
  // of each delay proves that the retry is not early.
  for (const [delay, attempt, next] of [
    [5000, 2, 15000],
    [15000, 3, 45000],
    [45000, 4, null],
  ] as const) {
    await advance(delay - 1);
    expect(pushes()).toBe(attempt - 1);
    await advance(1);
    expect(pushes()).toBe(attempt);
    expect(result.current).toMatchObject({ retryAttempt: attempt, nextRetryDelayMs: next });
  }
  // Exhausted: only the periodic tick (at 300000 ms from mount) tries again, and schedules nothing.
  await advance(PERIOD - 65000 - 1);
  expect(pushes()).toBe(4);
  await advance(1);
  expect(pushes()).toBe(5);
  expect(result.current).toMatchObject({ retryAttempt: 5, nextRetryDelayMs: null });
  // Longer than the longest delay of 45000 ms, so a retry planned after the tick would show up
  // here.
  await advance(60000);
  expect(pushes()).toBe(5);
  expect(sync.calls.some((c) => c.startsWith('pull'))).toBe(false);
});

it('after the retries, a manual run resets the count and a later failure retries again', async () => {
  const { result } = await mount();
  // The reconnection and its three retries use four failures, and the manual run takes the fifth.
  sync.pushFails('Erreur serveur', 5);
  await reconnect();
  await advance(5000);
  await advance(15000);
  await advance(45000);
  expect(result.current.retryAttempt).toBe(4);

  let outcome: unknown;
  await act(async () => {
    // A failed manual run resolves with both flags false instead of rejecting, so the caller needs
    // no catch.
    outcome = await result.current.triggerManualAutoSync();
  });
  expect(outcome).toEqual({ pushSuccess: false, pullSuccess: false });
  expect(result.current).toMatchObject({ retryAttempt: 0, nextRetryDelayMs: null });
  // The clock reaches 65000 + 60000 = 125000 ms, still short of the first periodic tick, so a
  // sixth call could only be a retry.
  await advance(60000);
  expect(sync.calls).toHaveLength(5); // the manual failure scheduled nothing

  await reconnect(); // the fifth answer is now spent: this one succeeds
  expect(result.current).toMatchObject({ retryAttempt: 0, syncError: null });
  expect(sync.calls.slice(-2)).toEqual(['push', 'pull 101 12']);
});

it('a success resets the retries', async () => {
  const { result } = await mount();
  // The reconnection and the retry at 5000 ms fail; the one 15000 ms later finds no failure left
  // and succeeds.
  sync.pushFails('Erreur serveur', 2);
  await reconnect();
  await advance(5000);
  expect(result.current.retryAttempt).toBe(2);
  await advance(15000);
  expect(result.current).toMatchObject({
    retryAttempt: 0,
    nextRetryDelayMs: null,
    syncError: null,
  });
  // Waits out the third delay: the count stays at three pushes because the success left no retry
  // behind.
  await advance(45000);
  expect(sync.calls.filter((c) => c === 'push')).toHaveLength(3);
});

it('a push refused as busy with a pulled answer counts as a success', async () => {
  const { result } = await mount();
  // The exception to the rule that a failed push stops the cycle: after this answer the pull still
  // runs, and its success clears the way for a normal result.
  sync.pushFails(PUSH_BUSY);
  await reconnect();
  expect(sync.calls).toEqual(['push', 'pull 101 12']);
  expect(result.current).toMatchObject({ retryAttempt: 0, syncError: null });
  expect(result.current.lastAutoSyncTime).not.toBeNull();
});

it('a failed pull after a pushed answer reports both and schedules a retry', async () => {
  const { result } = await mount();
  sync.pullFails('Erreur serveur (500)');
  let outcome: unknown;
  await act(async () => {
    outcome = await result.current.triggerManualAutoSync();
  });
  expect(outcome).toEqual({ pushSuccess: true, pullSuccess: false });
  expect(result.current.syncError).toBe('Erreur serveur (500)');

  // The first scripted failure was spent by the manual run. The attempt count of 1 below shows
  // that the manual failure was not counted.
  sync.pullFails('Erreur serveur (500)');
  await reconnect();
  expect(result.current).toMatchObject({ retryAttempt: 1, nextRetryDelayMs: 5000 });
});

it('a failure without text names the cycle', async () => {
  const { result } = await mount();
  // With no text in the answer, the hook builds its own message, with the trigger of the cycle in
  // brackets.
  sync.pushAnswers.push({ success: false });
  await reconnect();
  expect(result.current.syncError).toBe('Erreur auto-sync (reconnect)');
  await advance(5000);
  expect(result.current.syncError).toBeNull();
});

/** Timers of the given delay started since the spies were set. */
function timersStarted(spy: jest.SpyInstance, delay: number): unknown[] {
  // The spy records calls and results under the same index, so the delay found in a call leads to
  // the handle which that call returned.
  return spy.mock.calls.flatMap((call, i) =>
    call[1] === delay ? [spy.mock.results[i].value] : [],
  );
}

it('unmounted while a retry waits: its timers are cleared and nothing runs any more', async () => {
  // The spies go in before mounting, otherwise the handle of the periodic timer would be missed.
  const setTimeoutSpy = jest.spyOn(global, 'setTimeout');
  const setIntervalSpy = jest.spyOn(global, 'setInterval');
  const clearTimeoutSpy = jest.spyOn(global, 'clearTimeout');
  const clearIntervalSpy = jest.spyOn(global, 'clearInterval');
  const { unmount } = await mount();
  sync.pushFails('Erreur serveur', 10);
  await reconnect();
  const [retry] = timersStarted(setTimeoutSpy, 5000);
  const [periodic] = timersStarted(setIntervalSpy, PERIOD);
  // Guards the check on clearTimeout: if no retry had been planned, retry would be undefined and a
  // call with undefined could match.
  expect(retry).toBeDefined();
  unmount();
  expect(clearTimeoutSpy).toHaveBeenCalledWith(retry);
  expect(clearIntervalSpy).toHaveBeenCalledWith(periodic);
  await advance(PERIOD * 2);
  expect(sync.calls).toEqual(['push']);
});

it('unmounted during a cycle: the failure schedules nothing and no state changes', async () => {
  const error = jest.spyOn(console, 'error');
  const setTimeoutSpy = jest.spyOn(global, 'setTimeout');
  const { unmount } = await mount();
  // Keeps the push open so that unmounting falls in the middle of the cycle; the failure arrives
  // only when the gate opens.
  sync.pushGate = makeGate();
  sync.pushFails('Erreur serveur');
  await reconnect();
  unmount();
  await act(async () => sync.pushGate?.open());
  await flush();
  expect(timersStarted(setTimeoutSpy, 5000)).toEqual([]);
  await advance(PERIOD * 2);
  expect(sync.calls).toEqual(['push']);
  expect(error).not.toHaveBeenCalled();
});

it('switches the network service own cycle on while mounted, and off when gone', async () => {
  const { unmount } = await mount();
  await reconnect();
  // The same reconnection reaches both cycles, but the service's own pull is logged without the
  // driver and truck ids that the hook passes.
  expect(serviceSync.calls).toEqual(['push', 'pull - -']);
  unmount();
  await reconnect();
  expect(serviceSync.calls).toHaveLength(2);
});

it('reads the pending count at mount and when deliveries or sync metadata change', async () => {
  sync.pendingCount = 3;
  const { result } = await mount();
  expect(result.current.pendingPushCount).toBe(3);
  sync.pendingCount = 1;
  // A change in an unrelated table must not trigger a reading: the state keeps 3 although the fake
  // already answers 1.
  await act(async () => databaseManager.notifyListeners(['product_types']));
  await flush();
  expect(result.current.pendingPushCount).toBe(3);
  await act(async () => databaseManager.notifyListeners(['sync_meta']));
  await flush();
  expect(result.current.pendingPushCount).toBe(1);
});

it('a refreshed session drops the planned retry and counts the period anew', async () => {
  // Mounted under AuthProvider directly, with useAuth beside the hook, because the test has to
  // call refreshSession on the same session the hook uses.
  const { result } = renderHook(
    () => ({
      auth: useAuth(),
      auto: useAutoSync(undefined, {
        network,
        pushService: sync.pushService,
        pullService: sync.pullService,
      }),
    }),
    { wrapper: AuthProvider },
  );
  await flush();
  await flush();
  expect(result.current.auth.user).toMatchObject({ id: 101 });
  // At 290000 ms the failed push plans a retry for 295000, and the old tick is due at 300000. The
  // refresh must drop both: nothing runs until a full period later, at 590000.
  await advance(PERIOD - 10000);
  sync.pushFails('Erreur serveur');
  await reconnect();
  expect(result.current.auto.nextRetryDelayMs).toBe(5000);

  await act(async () => {
    await result.current.auth.refreshSession();
  });
  await flush();
  await advance(PERIOD - 1);
  expect(sync.calls).toEqual(['push']);
  await advance(1);
  expect(sync.calls).toEqual(['push', 'push', 'pull 101 12']);
});
