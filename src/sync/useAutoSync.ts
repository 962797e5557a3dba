// The driver's automatic synchronisation: a push then a pull on every return online and every
// period while online, with a short series of retries after a failure. Mounted once by the driver
// stack; while it is mounted the network-state service's own reconnection cycle is switched on.
import { useCallback, useEffect, useRef, useState } from 'react';

import { databaseManager } from '../store/DatabaseManager';
import { useAuth } from '../session/AuthProvider';
import { isNetworkOnline, type NetworkState } from '../platform/device/networkState';
import { networkStateService, type NetworkStateService } from './networkStateService';
import { PULL_BUSY_MESSAGE, pullSyncService } from './pullSyncService';
import { PUSH_BUSY_MESSAGE, pushSyncService } from './pushSyncService';
import { errorMessageOf } from '../platform/http/ApiError';
import { syncIdOf } from './syncHelpers';

export const DEFAULT_PERIODIC_INTERVAL_MS = 300000;
/**
 * Indexed by attempt number minus one: the first failure waits 5000 ms, the second 15000, the
 * third 45000. The length of the list is also the number of retries allowed.
 */
export const DEFAULT_BACKOFF_DELAYS: readonly number[] = [5000, 15000, 45000];

export type AutoSyncOptions = {
  periodicIntervalMs?: number;
  backoffDelays?: readonly number[];
  autoSyncOnReconnect?: boolean;
  enablePeriodicSync?: boolean;
  pullPeriodicallyEvenIfNoPending?: boolean;
};

export type AutoSyncOutcome = { pushSuccess: boolean; pullSuccess: boolean };

export type AutoSyncServices = {
  /**
   * Narrowed to the members used here, so a fake has to supply only these.
   */
  network: Pick<
    NetworkStateService,
    'getState' | 'isOnline' | 'addEventListener' | 'onTransition' | 'setAutoSyncOnReconnect'
  >;
  pushService: Pick<typeof pushSyncService, 'performPush' | 'getPendingPushCount'>;
  pullService: Pick<typeof pullSyncService, 'performPull'>;
  store: Pick<typeof databaseManager, 'subscribe'>;
};

export type AutoSyncState = {
  isOnline: boolean;
  networkState: NetworkState;
  isAutoSyncing: boolean;
  isPushing: boolean;
  isPulling: boolean;
  pendingPushCount: number;
  lastAutoSyncTime: Date | null;
  retryAttempt: number;
  maxRetries: number;
  /**
   * The whole delay of the planned retry, not a countdown of the time left.
   */
  nextRetryDelayMs: number | null;
  syncError: string | null;
  triggerManualAutoSync: () => Promise<AutoSyncOutcome>;
};

/**
 * The part of the state kept in React; the three members left out are worked out on each render.
 */
type Snapshot = Omit<AutoSyncState, 'isOnline' | 'maxRetries' | 'triggerManualAutoSync'>;

/**
 * Read through a ref at the moment of use, so the single runner follows options and ids that
 * change between renders.
 */
type RunnerConfig = {
  backoffDelays: readonly number[];
  autoSyncOnReconnect: boolean;
  pullPeriodicallyEvenIfNoPending: boolean;
  driverId: number | null;
  truckId: number | null;
};

/**
 * Also the answer when no cycle could start (one already running, or offline); in that case no
 * syncError is set.
 */
const FAILED: AutoSyncOutcome = { pushSuccess: false, pullSuccess: false };

/** The cycle, its retries and its timers; state changes go out through `update`. */
class AutoSyncRunner {
  private cycleRunning = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Failures in a row. Only a full success or a manual run sets it back to 0; cancelling the timer
   * leaves it as it is.
   */
  private retryAttempt = 0;
  /**
   * The runner outlives an effect cleanup because it is held in state, so the mount effect must
   * switch it on again each time it runs.
   */
  private active = false;

  constructor(
    private readonly services: AutoSyncServices,
    private readonly config: { current: RunnerConfig },
    private readonly onChange: (patch: Partial<Snapshot>) => void,
  ) {}

  activate(): void {
    this.active = true;
  }

  /** After this nothing is scheduled and no state changes. */
  dispose(): void {
    this.active = false;
    this.cancelRetry();
  }

  cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private update(patch: Partial<Snapshot>): void {
    if (this.active) this.onChange(patch);
  }

  /**
   * On a failed read the last count shown stays, and the null lets periodicTick tell "unknown"
   * from a real 0.
   */
  async refreshPendingCount(): Promise<number | null> {
    try {
      const count = await this.services.pushService.getPendingPushCount();
      this.update({ pendingPushCount: count });
      return count;
    } catch {
      return null;
    }
  }

  async runCycle(reason: string): Promise<AutoSyncOutcome> {
    // Nothing is awaited between this test and setting the flag, so two callers cannot both get
    // through.
    if (this.cycleRunning || !this.services.network.isOnline()) return FAILED;
    this.cycleRunning = true;
    // Taken before the push, so the pull of this cycle uses the ids it started with even if the
    // session changes meanwhile.
    const { driverId, truckId } = this.config.current;
    let pushSuccess = false;
    let pullSuccess = false;
    let failure: string | null = null;
    try {
      this.update({ isAutoSyncing: true, syncError: null, isPushing: true });
      const push = await this.services.pushService.performPush();
      this.update({ isPushing: false });
      // A refusal as busy means another caller is doing the same work: not a failure here.
      pushSuccess = push.success || push.error === PUSH_BUSY_MESSAGE;
      // The pull runs only after a push that succeeded or was busy. After a failed push
      // pullSuccess stays false, and a retry runs both halves again.
      if (!pushSuccess) {
        // An empty error text becomes null here, so that the general message below takes its
        // place.
        failure = push.error || null;
      } else {
        this.update({ isPulling: true });
        const pull = await this.services.pullService.performPull(driverId, truckId);
        this.update({ isPulling: false });
        pullSuccess = pull.success || pull.error === PULL_BUSY_MESSAGE;
        if (!pullSuccess) failure = pull.error || null;
      }
      if (pushSuccess && pullSuccess) {
        this.retryAttempt = 0;
        this.update({
          retryAttempt: 0,
          nextRetryDelayMs: null,
          lastAutoSyncTime: new Date(),
          syncError: null,
        });
        await this.refreshPendingCount();
      } else {
        this.update({ syncError: failure ?? `Erreur auto-sync (${reason})` });
      }
    } catch (error) {
      // Reached when a service throws instead of answering. If the pull threw, pushSuccess is
      // still true in the outcome.
      this.update({ syncError: errorMessageOf(error) ?? `Erreur auto-sync (${reason})` });
    } finally {
      // Both step flags are cleared again because a throw skips the lines that reset them after
      // each step.
      this.update({ isPushing: false, isPulling: false, isAutoSyncing: false });
      this.cycleRunning = false;
    }
    return { pushSuccess, pullSuccess };
  }

  /** One cycle; a failure counts an attempt and schedules the next retry while delays remain. */
  startAttempt(reason: string): void {
    if (!this.active) return;
    this.cancelRetry();
    void this.runCycle(reason).then((outcome) => {
      if (!this.active || (outcome.pushSuccess && outcome.pullSuccess)) return;
      // The count carries on from earlier attempts, whatever started them. With the default
      // delays, a third failure gives attempt 3 and delays[2], 45000 ms; a fourth gives 4 > 3, so
      // no timer is set. Later reconnections and periodic ticks still run a cycle, but their
      // failures plan no retry until a success or a manual run resets the count.
      const attempt = this.retryAttempt + 1;
      this.retryAttempt = attempt;
      const delays = this.config.current.backoffDelays;
      if (attempt > delays.length) {
        this.update({ retryAttempt: attempt, nextRetryDelayMs: null });
        return;
      }
      const delay = delays[attempt - 1];
      this.update({ retryAttempt: attempt, nextRetryDelayMs: delay });
      // Another attempt may have scheduled one meanwhile: keep a single retry.
      this.cancelRetry();
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        this.startAttempt(`${reason} (Retry #${attempt})`);
      }, delay);
    });
  }

  /**
   * Calls runCycle directly rather than startAttempt, so a failure of this run is returned to the
   * caller without counting an attempt or planning a retry.
   */
  async triggerManual(): Promise<AutoSyncOutcome> {
    this.cancelRetry();
    this.retryAttempt = 0;
    this.update({ retryAttempt: 0, nextRetryDelayMs: null });
    return this.runCycle('manual');
  }

  async periodicTick(): Promise<void> {
    if (!this.active || !this.services.network.isOnline()) return;
    const pending = await this.refreshPendingCount();
    // The component may have unmounted while the count was being read.
    if (!this.active) return;
    // An unreadable count may hide pending work: let the cycle find out.
    if (pending !== 0 || this.config.current.pullPeriodicallyEvenIfNoPending) {
      this.startAttempt('periodic');
    }
  }

  onTransition(isOnline: boolean, wasOnline: boolean): void {
    this.update({ networkState: this.services.network.getState() });
    // Only a change from offline to online starts a cycle; other transitions just refresh the
    // network state shown.
    if (this.config.current.autoSyncOnReconnect && isOnline && !wasOnline) {
      this.startAttempt('reconnect');
    }
  }
}

function defaultServices(): AutoSyncServices {
  return {
    network: networkStateService,
    pushService: pushSyncService,
    pullService: pullSyncService,
    store: databaseManager,
  };
}

/**
 * `services` replaces the shared services (tests give fakes); it is read once, at mount.
 */
export function useAutoSync(
  options: AutoSyncOptions = {},
  services?: Partial<AutoSyncServices>,
): AutoSyncState {
  const {
    periodicIntervalMs = DEFAULT_PERIODIC_INTERVAL_MS,
    backoffDelays = DEFAULT_BACKOFF_DELAYS,
    autoSyncOnReconnect = true,
    enablePeriodicSync = true,
    pullPeriodicallyEvenIfNoPending = true,
  } = options;
  const { user, truck } = useAuth();
  const [deps] = useState<AutoSyncServices>(() => ({ ...defaultServices(), ...services }));
  const [snapshot, setSnapshot] = useState<Snapshot>(() => ({
    networkState: deps.network.getState(),
    isAutoSyncing: false,
    isPushing: false,
    isPulling: false,
    pendingPushCount: 0,
    lastAutoSyncTime: null,
    retryAttempt: 0,
    nextRetryDelayMs: null,
    syncError: null,
  }));

  const nextConfig: RunnerConfig = {
    backoffDelays,
    autoSyncOnReconnect,
    pullPeriodicallyEvenIfNoPending,
    driverId: syncIdOf(user),
    truckId: syncIdOf(truck),
  };
  const config = useRef<RunnerConfig>(nextConfig);
  // Without a dependency list this runs after every render. It is declared before the other
  // effects, so those run in the same commit already see the new values.
  useEffect(() => {
    config.current = nextConfig;
  });

  // Created once for the life of the component. Each patch is merged into the latest state through
  // the updater form, so several patches in a row do not overwrite one another.
  const [runner] = useState(
    () =>
      new AutoSyncRunner(deps, config, (patch) =>
        setSnapshot((previous) => ({ ...previous, ...patch })),
      ),
  );

  useEffect(() => {
    runner.activate();
    const { network, store } = deps;
    network.setAutoSyncOnReconnect(true);
    const removeState = network.addEventListener((state) =>
      setSnapshot((previous) => ({ ...previous, networkState: state })),
    );
    const removeTransition = network.onTransition((isOnline, wasOnline) =>
      runner.onTransition(isOnline, wasOnline),
    );
    // A write to either table can change what is waiting to be pushed, so the count is read again;
    // other tables are ignored.
    const unsubscribe = store.subscribe((table) => {
      if (table === 'deliveries' || table === 'sync_meta') void runner.refreshPendingCount();
    });
    // The snapshot starts at 0, which is only a placeholder until this first read answers.
    void runner.refreshPendingCount();
    return () => {
      removeState();
      removeTransition();
      unsubscribe();
      network.setAutoSyncOnReconnect(false);
      runner.dispose();
    };
  }, [deps, runner]);

  // A new session (sign-in, refresh) drops the retry planned for the previous one.
  useEffect(() => () => runner.cancelRetry(), [runner, user, truck]);

  // A change of user, truck or period restarts the interval from zero: with the default period, a
  // sign-in four minutes after the last tick puts the next one five minutes after that sign-in.
  useEffect(() => {
    if (!enablePeriodicSync) return undefined;
    const timer = setInterval(() => void runner.periodicTick(), periodicIntervalMs);
    return () => clearInterval(timer);
  }, [
    runner,
    user,
    truck,
    enablePeriodicSync,
    periodicIntervalMs,
    pullPeriodicallyEvenIfNoPending,
  ]);

  // The runner never changes, so this function keeps its identity and can be used in dependency
  // lists.
  const triggerManualAutoSync = useCallback(() => runner.triggerManual(), [runner]);

  return {
    ...snapshot,
    isOnline: isNetworkOnline(snapshot.networkState),
    maxRetries: backoffDelays.length,
    triggerManualAutoSync,
  };
}
