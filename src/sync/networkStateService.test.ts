/*
 * Drives the network service through NetInfo's mock, or through a hand-made platform, and checks
 * the state it derives, who is notified and what a return online starts. makeService captures the
 * listener the service gives to the platform, so a test plays the platform by calling report. Fake
 * push and pull services log their calls in sync.calls, and gates hold a push, a pull or a
 * callback open while the test looks at the order of events. Work started by a report is not
 * awaited by it, so settle comes before the checks on that work.
 */
import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

import { FakeSyncServices, makeGate } from '../../test/fakes/syncServices';
import type { NetworkState } from '../platform/device/networkState';
import { NetworkStateService, type ReachabilityReport } from './networkStateService';

/** Lets started async work (reconnection, cycle) run to its next wait. */
async function settle(): Promise<void> {
  // Ten microtask turns with no timer: work blocked on a closed gate stays blocked, and everything
  // before the gate has run by then, provided it needs no more than ten turns.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

/**
 * Replaced before each test, which is why fakes is a function: it reads the current value when a
 * service is built.
 */
let sync: FakeSyncServices;
const fakes = () => ({ pushService: sync.pushService, pullService: sync.pullService });

/** A service on NetInfo's mock, with the platform's listener captured to send reports. */
async function makeService(): Promise<{
  service: NetworkStateService;
  report: (r: ReachabilityReport | undefined) => void;
}> {
  const addEventListener = jest.mocked(NetInfo.addEventListener);
  // Importing the service module already builds the shared instance, which subscribes too. Without
  // this clearing, calls[0] could be that subscription or one from an earlier test, and report
  // would drive the wrong service.
  addEventListener.mockClear();
  const service = new NetworkStateService(fakes());
  const listener = addEventListener.mock.calls[0][0];
  await settle(); // the one-shot query made at construction
  return {
    service,
    // The cast lets a test send reports that NetInfo's own type does not allow, such as undefined
    // or one without a type.
    report: (r) => listener(r as Parameters<typeof listener>[0]),
  };
}

const OFFLINE: ReachabilityReport = {
  isConnected: false,
  isInternetReachable: false,
  type: 'none',
  details: null,
};
const WIFI: ReachabilityReport = {
  isConnected: true,
  isInternetReachable: true,
  type: 'wifi',
  details: { ssid: 'depot' },
};

beforeEach(() => {
  sync = new FakeSyncServices();
  // Besides keeping the output quiet, these spies are what the tests on logged messages look at.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('state from the platform', () => {
  // Columns: case name, platform report, part of the expected state, expected isOnline. A null
  // reachability stays null and still counts as online, while an absent one takes the value of
  // isConnected.
  it.each<[string, ReachabilityReport | undefined, Partial<NetworkState>, boolean]>([
    [
      'reachability unknown counts online',
      { isConnected: true, isInternetReachable: null, type: 'wifi' },
      { isConnected: true, isInternetReachable: null, type: 'wifi' },
      true,
    ],
    [
      'internet unreachable is offline',
      { isConnected: true, isInternetReachable: false, type: 'cellular' },
      { isInternetReachable: false, type: 'cellular' },
      false,
    ],
    [
      'no type while disconnected gives none',
      { isConnected: false },
      { isConnected: false, isInternetReachable: false, type: 'none', details: null },
      false,
    ],
    [
      'no type nor reachability while connected gives wifi, reachable',
      { isConnected: true },
      { isInternetReachable: true, type: 'wifi' },
      true,
    ],
    [
      'a missing report counts as disconnected',
      undefined,
      { isConnected: false, type: 'none' },
      false,
    ],
  ])('%s', async (_case, platformReport, expected, online) => {
    const { service, report } = await makeService();
    // The listener works synchronously, so the new state can be read on the next line without
    // settling.
    report(platformReport);
    expect(service.getState()).toMatchObject(expected);
    expect(service.isOnline()).toBe(online);
  });

  it('starts from the platform one-shot answer', async () => {
    // NetInfo's mock answers a 3G cellular connection.
    const { service } = await makeService();
    // The service starts on Wi-Fi by default, so cellular here can only come from the answer to
    // the query that makeService waited for.
    expect(service.getState()).toMatchObject({ type: 'cellular', isConnected: true });
    expect(service.getConnectionType()).toBe('cellular');
  });

  // The three ways to end up without reports: subscribe returns early for the first two, and
  // catches the error thrown by the third.
  it.each<[string, ConstructorParameters<typeof NetworkStateService>[0]]>([
    ['no platform service', { platform: null }],
    ['a platform without subscription', { platform: {} }],
    [
      'a platform that fails',
      {
        platform: {
          addEventListener: () => {
            throw new Error('module natif absent');
          },
        },
      },
    ],
  ])('with %s: online over Wi-Fi for the whole run', async (_case, options) => {
    const service = new NetworkStateService({ ...options, ...fakes() });
    await settle();
    expect(service.getState()).toEqual({
      isConnected: true,
      isInternetReachable: true,
      type: 'wifi',
      details: null,
    });
    expect(service.isOnline()).toBe(true);
    // None of these platforms has a fetch, so the check has nobody to ask and returns the
    // unchanged state.
    expect(await service.checkConnectivity()).toMatchObject({ type: 'wifi' });
  });

  it('hands out copies of its state', async () => {
    const { service, report } = await makeService();
    report(WIFI);
    const state = service.getState();
    state.isConnected = false;
    // The nested details object is altered as well, because a copy of the top level alone would
    // still share it with the service.
    if (state.details) state.details.ssid = 'autre';
    expect(service.getState()).toMatchObject({ isConnected: true, details: { ssid: 'depot' } });
  });

  it('checkConnectivity applies one answer of the platform', async () => {
    const { service } = await makeService();
    // Queued after makeService, since the query made at construction would otherwise use up this
    // one-time answer.
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({
      type: NetInfoStateType.none,
      isConnected: false,
      isInternetReachable: false,
      details: null,
    });
    expect(await service.checkConnectivity()).toMatchObject({ isConnected: false, type: 'none' });
    expect(service.isOnline()).toBe(false);
  });
});

describe('simulations', () => {
  it.each([
    ['cellular', { cellularGeneration: '4g', isConnectionExpensive: true }],
    ['wifi', { cellularGeneration: null, isConnectionExpensive: false }],
    [undefined, { cellularGeneration: null, isConnectionExpensive: false }],
  ])('simulateOnline(%s) gives its details', (type, details) => {
    const service = new NetworkStateService({ platform: null, ...fakes() });
    // Going offline first clears the details, so the ones compared after simulateOnline are its
    // own.
    service.simulateOffline();
    expect(service.getState()).toEqual({
      isConnected: false,
      isInternetReachable: false,
      type: 'none',
      details: null,
    });
    service.simulateOnline(type);
    expect(service.getState()).toEqual({
      isConnected: true,
      isInternetReachable: true,
      type: type ?? 'wifi',
      details,
    });
  });
});

describe('listeners', () => {
  it('a state listener added while offline hears the offline state at once', async () => {
    const { service, report } = await makeService();
    // Reported before the registration, so the single state heard below can only come from the
    // call made while registering.
    report(OFFLINE);
    const heard: NetworkState[] = [];
    service.addEventListener((state) => heard.push(state));
    expect(heard).toEqual([expect.objectContaining({ isConnected: false, type: 'none' })]);
  });

  it('a change of connection type only reaches the state listeners', async () => {
    const { service, report } = await makeService();
    // The mock's first answer was cellular, so the service is moved to Wi-Fi first to make the
    // later report a real change of type.
    report(WIFI);
    const states = jest.fn();
    const transitions = jest.fn();
    service.addEventListener(states);
    service.onTransition(transitions);
    report({ isConnected: true, isInternetReachable: true, type: 'cellular' });
    // One call at registration and one for the cellular report; online before and after, the
    // service has no transition to announce.
    expect(states).toHaveBeenCalledTimes(2);
    expect(transitions).not.toHaveBeenCalled();
  });

  it('offline then online calls each transition listener twice', async () => {
    const { service, report } = await makeService();
    const transitions = jest.fn();
    service.onTransition(transitions);
    report(OFFLINE);
    report(WIFI);
    // Each pair is the new value then the old one: going offline gives false, true and coming back
    // gives true, false.
    expect(transitions.mock.calls.map(([now, before]) => [now, before])).toEqual([
      [false, true],
      [true, false],
    ]);
  });

  it('a listener that throws is logged and the others still hear', async () => {
    const { service, report } = await makeService();
    const later = jest.fn();
    // Throws twice, at registration and again on the offline report, hence two different messages
    // for the same error below.
    service.addEventListener(() => {
      throw new Error('écran démonté');
    });
    service.onTransition(() => {
      throw new Error('bandeau');
    });
    service.addEventListener(later);
    service.onTransition(later);
    report(OFFLINE);
    expect(later).toHaveBeenCalledTimes(3); // at once, the state, the transition
    expect(console.error).toHaveBeenCalledWith(
      '[NetworkStateService] Erreur notification initiale:',
      'écran démonté',
    );
    expect(console.error).toHaveBeenCalledWith(
      "[NetworkStateService] Erreur dans listener d'état:",
      'écran démonté',
    );
    expect(console.error).toHaveBeenCalledWith(
      '[NetworkStateService] Erreur dans transition listener:',
      'bandeau',
    );
  });

  it('the returned operations unregister', async () => {
    const { service, report } = await makeService();
    const heard = jest.fn();
    const removeState = service.addEventListener(heard);
    const removeTransition = service.onTransition(heard);
    // The same mock serves all three registrations, so a single count shows whether any of them is
    // still active.
    const removeReconnect = service.onReconnect(async () => heard());
    removeState();
    removeTransition();
    removeReconnect();
    report(OFFLINE);
    report(WIFI);
    await settle();
    expect(heard).toHaveBeenCalledTimes(1); // only the call at registration
  });
});

describe('reconnection', () => {
  // The comma expressions run their two calls in turn: the cycle is really switched on before
  // being switched off or reset.
  it.each<[string, (service: NetworkStateService) => void]>([
    ['at construction', () => undefined],
    [
      'switched off again',
      (s) => (s.setAutoSyncOnReconnect(true), s.setAutoSyncOnReconnect(false)),
    ],
    ['after reset', (s) => (s.setAutoSyncOnReconnect(true), s.reset())],
  ])(
    'without the driver stack (%s) a return online pushes and pulls nothing',
    async (_c, setUp) => {
      const { service, report } = await makeService();
      // Must come before onReconnect: reset empties the reconnect callbacks, so a callback
      // registered earlier would be called zero times in that case.
      setUp(service);
      const callback = jest.fn(async () => undefined);
      service.onReconnect(callback);
      report(OFFLINE);
      report(WIFI);
      await settle();
      // The switch governs only the push and pull; reconnect callbacks run whether it is on or
      // off.
      expect(callback).toHaveBeenCalledTimes(1);
      expect(sync.calls).toEqual([]);
    },
  );

  it('switched on, a return online runs the callbacks in turn, then one push then one pull', async () => {
    const { service, report } = await makeService();
    service.setAutoSyncOnReconnect(true);
    const order: string[] = [];
    // Holds the first callback midway, so the test can see that the second one has not started and
    // that no push has begun.
    const gate = makeGate();
    service.onReconnect(async () => {
      order.push('first callback');
      await gate.promise;
      // Failing after the gate shows that an error in one callback stops neither the next callback
      // nor the cycle.
      throw new Error('hors service');
    });
    service.onReconnect(async () => {
      order.push('second callback');
    });
    report(OFFLINE);
    report(WIFI);
    await settle();
    expect(order).toEqual(['first callback']);
    gate.open();
    await settle();
    expect(order).toEqual(['first callback', 'second callback']);
    expect(console.error).toHaveBeenCalledWith(
      '[NetworkStateService] Erreur callback reconnexion:',
      'hors service',
    );
    // The cycle started by a reconnection passes no driver or truck id, which the fake records as
    // two dashes; compare pull 101 12 for a direct call.
    expect(sync.calls).toEqual(['push', 'pull - -']);
  });

  it('the pull waits for the push of its cycle', async () => {
    const { service } = await makeService();
    sync.pushGate = makeGate();
    // Not awaited here: the push is held by the gate opened further down, so awaiting now would
    // never finish.
    const cycle = service.triggerAutoSyncCycle(101, 12);
    await settle();
    expect(sync.calls).toEqual(['push']);
    sync.pushGate.open();
    const result = await cycle;
    expect(sync.calls).toEqual(['push', 'pull 101 12']);
    expect(result).toMatchObject({ pushResult: { success: true }, pullResult: { success: true } });
    expect(result?.timestamp).toMatch(/^\d{4}-\d\d-\d\dT.*Z$/);
  });

  it('a second return online during the cycle starts no second one and logs nothing', async () => {
    const { service, report } = await makeService();
    service.setAutoSyncOnReconnect(true);
    sync.pushGate = makeGate();
    report(OFFLINE);
    report(WIFI);
    await settle();
    // The push of the first cycle is still held, so this second round trip finds the cycle
    // running.
    report(OFFLINE);
    report(WIFI);
    await settle();
    sync.pushGate.open();
    await settle();
    expect(sync.calls).toEqual(['push', 'pull - -']);
    // The reconnection checks for a running cycle itself and skips quietly; only a direct call to
    // triggerAutoSyncCycle warns.
    expect(console.warn).not.toHaveBeenCalled();
  });

  it.each<[string, (service: NetworkStateService) => void, string]>([
    [
      'during a cycle',
      (s) => void s.triggerAutoSyncCycle(),
      "[NetworkStateService] Un cycle auto-sync est déjà en cours d'exécution.",
    ],
    [
      'offline',
      (s) => s.simulateOffline(),
      "[NetworkStateService] Impossible d'exécuter le cycle auto-sync : Terminal hors-ligne.",
    ],
  ])('a direct cycle %s warns and resolves with null', async (_c, setUp, warning) => {
    const { service } = await makeService();
    // Keeps the cycle of the first case unfinished. Its running flag is set before the first
    // await, so the direct call below meets it without a settle.
    sync.pushGate = makeGate();
    setUp(service);
    expect(await service.triggerAutoSyncCycle()).toBeNull();
    expect(console.warn).toHaveBeenCalledWith(warning);
  });

  it('a step that throws resolves with failure results and frees the cycle', async () => {
    const { service } = await makeService();
    // An Error queued as an answer is thrown by the fake. The push has already succeeded by then,
    // so its result is kept and only the pull is reported as failed.
    sync.pullAnswers.push(new Error('disque plein'));
    const result = await service.triggerAutoSyncCycle();
    expect(result).toMatchObject({
      pushResult: { success: true },
      pullResult: { success: false, error: 'disque plein' },
    });
    expect(console.error).toHaveBeenCalledWith(
      '[NetworkStateService] Erreur lors du cycle auto-sync:',
      'disque plein',
    );
    // A second cycle on the same service can run only because the first one released its flag
    // after failing. Here the push throws, so the pull is not reached and both halves report
    // failure.
    sync.pushAnswers.push(new Error(''));
    expect(await service.triggerAutoSyncCycle()).toMatchObject({
      pushResult: { success: false, error: 'Erreur push inattendue' },
      pullResult: { success: false, error: 'Erreur pull inattendue' },
    });
  });

  it('the push and pull refusals come back unread', async () => {
    const { service } = await makeService();
    sync.pushGate = makeGate();
    // Takes the fake's push and stays blocked on the gate, so the push of the cycle is refused
    // with a result instead of an exception.
    void sync.pushService.performPush(); // someone else is pushing
    sync.pullGate = makeGate();
    void sync.pullService.performPull(); // and pulling
    const result = await service.triggerAutoSyncCycle();
    // The refused push did not prevent the pull from being asked: the pull brings back a refusal
    // of its own.
    expect(result).toMatchObject({
      pushResult: { success: false, error: 'Une synchronisation montante est déjà en cours.' },
      pullResult: { success: false, error: 'Une opération de synchronisation est déjà en cours.' },
    });
  });
});
