// Whether the phone is online, from the platform's reachability service, and who hears about it
// when that changes. On a return online it also runs a push then a pull of its own, but only while
// the driver stack has switched that cycle on: other sessions keep no local tables to fill.
import NetInfo from '@react-native-community/netinfo';

import {
  DEFAULT_NETWORK_STATE,
  isNetworkOnline,
  registerNetworkStateSource,
  type NetworkState,
} from '../platform/device/networkState';
import { logger } from '../platform/logger';
import { pullSyncService, type PullResult } from './pullSyncService';
import { pushSyncService, type PushResult } from './pushSyncService';
import { errorMessageOf } from '../platform/http/ApiError';

/** One report of the platform's reachability service. */
export type ReachabilityReport = {
  /**
   * Absent and null both read as not connected.
   */
  isConnected?: boolean | null;
  /**
   * Null means the platform does not know yet and is kept as null; an absent value is replaced by
   * isConnected.
   */
  isInternetReachable?: boolean | null;
  type?: string | null;
  details?: unknown;
};

/**
 * Both operations are optional and checked before use, but a platform without addEventListener is
 * not kept at all, so its fetch is not used either.
 */
export type ReachabilityPlatform = {
  addEventListener?: (listener: (report: ReachabilityReport) => void) => unknown;
  fetch?: () => unknown;
};

/**
 * Exists only for a cycle that started; a refused one gives null instead. The timestamp is the UTC
 * time at which the cycle ended, in ISO format.
 */
export type AutoSyncCycleResult = {
  pushResult: PushResult;
  pullResult: PullResult;
  timestamp: string;
};

export type CyclePushService = Pick<typeof pushSyncService, 'performPush'>;
export type CyclePullService = Pick<typeof pullSyncService, 'performPull'>;

export type NetworkStateServiceOptions = {
  pushService?: CyclePushService;
  pullService?: CyclePullService;
  /** The reachability service; null runs without one (online over Wi-Fi for the whole run). */
  platform?: ReachabilityPlatform | null;
};

type StateListener = (state: NetworkState) => void;
/**
 * The new value comes before the old one. Both are booleans, so the compiler would not notice a
 * listener that swaps them.
 */
type TransitionListener = (isOnline: boolean, wasOnline: boolean, state: NetworkState) => void;
type ReconnectCallback = () => Promise<void>;

const DEFAULT_STATE: NetworkState = DEFAULT_NETWORK_STATE;

/**
 * Arrays are excluded, so a report or details sent as an array is treated as missing.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Copies the state and one level of details, so callers can change what they receive without
 * touching the service. Objects nested deeper inside details would still be shared.
 */
function copyState(state: NetworkState): NetworkState {
  return { ...state, details: state.details ? { ...state.details } : null };
}

/** What a platform report (possibly missing) says the state is. */
export function stateFromReport(report: unknown): NetworkState {
  // A missing report becomes an empty record and so reads as disconnected, unreachable, of type
  // none.
  const fields: Record<string, unknown> = isRecord(report) ? report : {};
  const isConnected = Boolean(fields.isConnected);
  const reachable = fields.isInternetReachable;
  // For a connected phone, absent gives true, null stays null and false gives false; for a
  // disconnected one, absent gives false.
  const isInternetReachable =
    reachable === undefined ? isConnected : reachable === null ? null : Boolean(reachable);
  const type = typeof fields.type === 'string' && fields.type ? fields.type : null;
  return {
    isConnected,
    isInternetReachable,
    type: type ?? (isConnected ? 'wifi' : 'none'),
    details: isRecord(fields.details) ? { ...fields.details } : null,
  };
}

export class NetworkStateService {
  private static instance: NetworkStateService | null = null;

  readonly pushService: CyclePushService;
  readonly pullService: CyclePullService;
  private state: NetworkState = copyState(DEFAULT_STATE);
  /**
   * As these are sets, a function registered twice is called once per event, and a single removal
   * takes it out.
   */
  private readonly listeners = new Set<StateListener>();
  private readonly transitionListeners = new Set<TransitionListener>();
  private readonly reconnectCallbacks = new Set<ReconnectCallback>();
  // Off until the driver stack switches it on: a pull is the driver's business only.
  private autoSyncOnReconnectEnabled = false;
  /**
   * Set before the first await of a cycle and cleared in its finally block, so that one cycle at a
   * time runs.
   */
  private isAutoSyncCycleRunning = false;
  private netInfoUnsubscribe: (() => void) | null = null;
  private platform: ReachabilityPlatform | null = null;

  constructor(options: NetworkStateServiceOptions = {}) {
    this.pushService = options.pushService ?? pushSyncService;
    this.pullService = options.pullService ?? pullSyncService;
    // Only undefined selects NetInfo. A null must stay null to mean no platform, which the ?? used
    // for the two services above would not respect.
    this.subscribe(options.platform === undefined ? NetInfo : options.platform);
  }

  static getInstance(): NetworkStateService {
    if (!NetworkStateService.instance) NetworkStateService.instance = new NetworkStateService();
    return NetworkStateService.instance;
  }

  getState(): NetworkState {
    return copyState(this.state);
  }

  isOnline(): boolean {
    return isNetworkOnline(this.state);
  }

  getConnectionType(): string {
    return this.state.type;
  }

  /**
   * The listener hears the current state before its unregister function is returned, so it cannot
   * use that function during this first call. If it throws, it stays registered for later changes.
   */
  addEventListener(listener: StateListener): () => void {
    this.listeners.add(listener);
    try {
      listener(this.getState());
    } catch (error) {
      logger.error('[NetworkStateService] Erreur notification initiale:', error);
    }
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Unlike a state listener, it is not called at registration, only when the online answer flips.
   */
  onTransition(listener: TransitionListener): () => void {
    this.transitionListeners.add(listener);
    return () => {
      this.transitionListeners.delete(listener);
    };
  }

  /**
   * Callbacks are awaited one after another before the automatic cycle, so a slow one delays both
   * the next callback and the push.
   */
  onReconnect(callback: ReconnectCallback): () => void {
    this.reconnectCallbacks.add(callback);
    return () => {
      this.reconnectCallbacks.delete(callback);
    };
  }

  /**
   * Switches the push-then-pull cycle run on each return online. Off from construction (and after
   * `reset`): `useAutoSync`, mounted only in the driver stack, switches it on while it is mounted,
   * so a sub-distributor, staff or signed-out session never pulls the driver's tables nor meets a
   * 401 from the pull.
   */
  setAutoSyncOnReconnect(enabled: boolean): void {
    this.autoSyncOnReconnectEnabled = enabled;
  }

  /**
   * Resolves with null when refused, and with failure results when a step throws, so callers get
   * an answer instead of a rejection. The ids go to the pull unchanged.
   */
  async triggerAutoSyncCycle(
    driverId?: number | string | null,
    truckId?: number | string | null,
  ): Promise<AutoSyncCycleResult | null> {
    if (this.isAutoSyncCycleRunning) {
      logger.warn("[NetworkStateService] Un cycle auto-sync est déjà en cours d'exécution.");
      return null;
    }
    if (!this.isOnline()) {
      logger.warn(
        "[NetworkStateService] Impossible d'exécuter le cycle auto-sync : Terminal hors-ligne.",
      );
      return null;
    }
    // No await separates the check above from this line, so two calls made together cannot both
    // pass it.
    this.isAutoSyncCycleRunning = true;
    let pushResult: PushResult | null = null;
    try {
      pushResult = await this.pushService.performPush();
      // Runs even if the push came back with success false, since that result is not read; only a
      // push that throws skips the pull.
      const pullResult = await this.pullService.performPull(driverId, truckId);
      return { pushResult, pullResult, timestamp: new Date().toISOString() };
    } catch (error) {
      logger.error('[NetworkStateService] Erreur lors du cycle auto-sync:', error);
      const message = errorMessageOf(error);
      return {
        // A push that did answer keeps its own result.
        pushResult: pushResult ?? { success: false, error: message ?? 'Erreur push inattendue' },
        pullResult: { success: false, error: message ?? 'Erreur pull inattendue' },
        timestamp: new Date().toISOString(),
      };
    } finally {
      // Without this, one failed step would make each later cycle return null as already running.
      this.isAutoSyncCycleRunning = false;
    }
  }

  async checkConnectivity(): Promise<NetworkState> {
    const platform = this.platform;
    if (platform && typeof platform.fetch === 'function') {
      try {
        const report: unknown = await platform.fetch();
        // Undefined is no answer and is ignored here, because stateFromReport would turn it into
        // disconnected. A real answer notifies the listeners and may start a reconnection.
        if (report !== undefined) this.applyReport(report);
      } catch {
        // The state stays as it was.
      }
    }
    return this.getState();
  }

  simulateOffline(): void {
    this.applyState({
      isConnected: false,
      isInternetReachable: false,
      type: 'none',
      details: null,
    });
  }

  /**
   * Goes through applyState like a platform report, so coming from offline it also runs the
   * transition listeners, the reconnect callbacks and the cycle if switched on.
   */
  simulateOnline(type: string = 'wifi'): void {
    const cellular = type === 'cellular';
    this.applyState({
      isConnected: true,
      isInternetReachable: true,
      type,
      details: {
        cellularGeneration: cellular ? '4g' : null,
        isConnectionExpensive: cellular,
      },
    });
  }

  /** Back to the state of construction; the platform subscription stays. */
  reset(): void {
    this.listeners.clear();
    this.transitionListeners.clear();
    this.reconnectCallbacks.clear();
    // Assigned directly instead of through applyState, so the return to the default state triggers
    // no notification and no reconnection.
    this.state = copyState(DEFAULT_STATE);
    this.autoSyncOnReconnectEnabled = false;
    this.isAutoSyncCycleRunning = false;
  }

  private subscribe(platform: ReachabilityPlatform | null): void {
    try {
      if (!platform || typeof platform.addEventListener !== 'function') return;
      // Kept before subscribing, so checkConnectivity can still ask the platform if
      // addEventListener throws.
      this.platform = platform;
      const unsubscribe = platform.addEventListener((report) => this.applyReport(report));
      if (typeof unsubscribe === 'function') this.netInfoUnsubscribe = () => unsubscribe();
      if (typeof platform.fetch === 'function') {
        // The one-shot query gives a first real state without waiting for a change; until it
        // answers, the default online state holds. A rejected query is ignored and leaves the
        // state as it is.
        Promise.resolve(platform.fetch()).then(
          (report: unknown) => {
            if (report !== undefined) this.applyReport(report);
          },
          () => undefined,
        );
      }
    } catch {
      // Without a reachability service the phone counts as online over Wi-Fi.
    }
  }

  private applyReport(report: unknown): void {
    this.applyState(stateFromReport(report));
  }

  /**
   * State listeners hear each call, even one that changes nothing, and the new state is in place
   * before the first of them runs. Transition listeners follow, then the reconnection.
   */
  private applyState(fields: Partial<NetworkState>): void {
    const wasOnline = this.isOnline();
    const next: NetworkState = { ...this.state, ...fields };
    if (!('details' in fields)) next.details = this.state.details;
    this.state = next;

    // Iterates over a copy, so a listener added during the loop is not called twice, once at
    // registration and once here.
    for (const listener of [...this.listeners]) {
      try {
        listener(this.getState());
      } catch (error) {
        logger.error("[NetworkStateService] Erreur dans listener d'état:", error);
      }
    }

    const isOnline = this.isOnline();
    // A move from Wi-Fi to cellular is online before and after, so it stops here.
    if (isOnline === wasOnline) return;
    for (const listener of [...this.transitionListeners]) {
      try {
        listener(isOnline, wasOnline, this.getState());
      } catch (error) {
        logger.error('[NetworkStateService] Erreur dans transition listener:', error);
      }
    }
    // Not awaited: the report returns at once while the callbacks and the cycle go on in the
    // background.
    if (isOnline && !wasOnline) void this.handleReconnect();
  }

  private async handleReconnect(): Promise<void> {
    for (const callback of [...this.reconnectCallbacks]) {
      try {
        await callback();
      } catch (error) {
        logger.error('[NetworkStateService] Erreur callback reconnexion:', error);
      }
    }
    // Read after the callbacks have finished, so a switch-off or a cycle started in the meantime
    // counts. Skipping here avoids the warning a direct call would log.
    if (this.autoSyncOnReconnectEnabled && !this.isAutoSyncCycleRunning) {
      await this.triggerAutoSyncCycle();
    }
  }
}

/**
 * Built on import, so loading this module already subscribes to NetInfo and sends the first query.
 */
export const networkStateService = NetworkStateService.getInstance();
registerNetworkStateSource(networkStateService);
