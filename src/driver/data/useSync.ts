// Manual synchronisation for a screen: pull, push or both, with their progress, their failures
// and when the phone last synchronised.
import { useCallback, useEffect, useRef, useState } from 'react';

import { databaseManager } from '../../store/DatabaseManager';
import { deliveryRepository } from './deliveryRepository';
import { inspectionRepository } from './inspectionRepository';
import { TABLE_NAMES } from '../../store/schema';
import { syncMetaRepository } from '../../sync/syncMetaRepository';
import {
  appDayMonthText,
  appDayOf,
  appTimeText,
  appToday,
} from '../../platform/format/appTimeZone';
import { useAuth } from '../../session/AuthProvider';
import { logger } from '../../platform/logger';
import { type PullOptions, pullSyncService, type PullResult } from '../../sync/pullSyncService';
import { pushSyncService, type PushResult } from '../../sync/pushSyncService';
import { errorMessageOf } from '../../platform/http/ApiError';
import { syncIdOf } from '../../sync/syncHelpers';

/**
 * onPullOutcome is optional, so a replacement pull service needs performPull only. Without it the
 * hook still works, but it learns the outcome of its own pulls alone.
 */
export type SyncServices = {
  pushService: Pick<typeof pushSyncService, 'performPush'>;
  pullService: Pick<typeof pullSyncService, 'performPull'> &
    Partial<Pick<typeof pullSyncService, 'onPullOutcome'>>;
};

/**
 * isSyncing covers both directions, while isPushing tells a push apart. lastSyncDate is text ready
 * to show; lastPulledAt and lastPushedAt keep the times as they were received. The trigger
 * functions turn a thrown error into a result with success false, so a caller reads the result and
 * needs no catch.
 */
export type SyncState = {
  isSyncing: boolean;
  isPushing: boolean;
  lastSyncDate: string | null;
  lastPulledAt: string | null;
  lastPushedAt: string | null;
  pullError: string | null;
  pushError: string | null;
  pendingPushCount: number;
  pulledCounts: PullResult['pulledCounts'] | null;
  triggerPull: (options?: PullOptions) => Promise<PullResult>;
  triggerPush: () => Promise<PushResult>;
  triggerFullSync: (options?: PullOptions) => Promise<{ push: PushResult; pull: PullResult }>;
};

/**
 * An unreadable text does not make Date throw: it gives a date whose time is NaN, and comparisons
 * with NaN are false. Null makes that case explicit for both callers.
 */
function readDate(text: string): Date | null {
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * "Aujourd'hui à 08:05" today, "03/03 à 17:40" another day, in local time; a text that is no
 * date stays as it is.
 */
export function formatLastSyncDate(text: string, now: Date = new Date()): string {
  const date = readDate(text);
  if (!date) return text;
  const time = appTimeText(date);
  // The calendar day decides, not the hours gone by: a sync at 23:50 read at 00:10 already shows
  // its day and month.
  return appDayOf(date) === appToday(now)
    ? `Aujourd'hui à ${time}`
    : `${appDayMonthText(date)} à ${time}`;
}

/**
 * The later of the last push and the last pull: a push with nothing to send stores no time, so
 * an older push must not hide a newer pull. When they cannot be compared, the push wins.
 */
export function lastSyncText(pushedAt: string | null, pulledAt: string | null): string | null {
  // An empty text counts as no time, like null.
  if (!pushedAt) return pulledAt || null;
  if (!pulledAt) return pushedAt;
  const pushed = readDate(pushedAt);
  const pulled = readDate(pulledAt);
  // The pull must be strictly later to win. A push at 08:00 and a pull at 09:30 give the pull;
  // equal times, or one unreadable text, give the push.
  return pushed && pulled && pulled.getTime() > pushed.getTime() ? pulledAt : pushedAt;
}

/** `services` replaces the shared push and pull (tests give fakes); it is read once, at mount. */
export function useSync(services?: Partial<SyncServices>): SyncState {
  const { user, truck } = useAuth();
  // The initialiser runs on the first render only, so deps keeps one identity and the callbacks
  // and effects that depend on it are not rebuilt when a caller passes a new object. A partial
  // argument replaces just the service it names.
  const [deps] = useState<SyncServices>(() => ({
    pushService: pushSyncService,
    pullService: pullSyncService,
    ...services,
  }));
  const [isPulling, setIsPulling] = useState(false);
  const [isPushing, setIsPushing] = useState(false);
  const [lastPulledAt, setLastPulledAt] = useState<string | null>(null);
  const [lastPushedAt, setLastPushedAt] = useState<string | null>(null);
  const [pullError, setPullError] = useState<string | null>(null);
  const [pushError, setPushError] = useState<string | null>(null);
  const [pendingPushCount, setPendingPushCount] = useState(0);
  const [pulledCounts, setPulledCounts] = useState<SyncState['pulledCounts']>(null);

  const mounted = useRef(false);
  // Kept in a ref so that triggerPull reads the identifiers at the moment it is called, without
  // becoming a new function whenever the user or the truck changes.
  const ids = useRef({ driverId: syncIdOf(user), truckId: syncIdOf(truck) });
  useEffect(() => {
    ids.current = { driverId: syncIdOf(user), truckId: syncIdOf(truck) };
  }, [user, truck]);

  // State setters are only called while the screen is there.
  const ifMounted = useCallback((apply: () => void) => {
    // Work that ends after the screen has gone still returns its result to the caller; only the
    // state update is dropped.
    if (mounted.current) apply();
  }, []);

  // The state is set after the four reads have succeeded, so a failing read leaves the earlier
  // times and count in place. The count adds both kinds of pending work: 3 deliveries and 2
  // inspections show 5.
  const loadMetadata = useCallback(async () => {
    try {
      const pulledAt = await syncMetaRepository.getLastPulledAt();
      const pushedAt = await syncMetaRepository.getLastPushedAt();
      const pending = await deliveryRepository.getPendingPushDeliveries();
      const inspections = await inspectionRepository.getUnsynced();
      ifMounted(() => {
        setLastPulledAt(pulledAt);
        setLastPushedAt(pushedAt);
        setPendingPushCount(pending.length + inspections.length);
      });
    } catch (error) {
      // A failed local read is only logged; pullError and pushError are kept for the
      // synchronisation itself.
      logger.error('[useSync] Erreur lors de la lecture des métadonnées de sync:', error);
    }
  }, [ifMounted]);

  // Effects run in the order they are declared, so the mounted flag is already true when the
  // effect further down subscribes to pull outcomes.
  useEffect(() => {
    mounted.current = true;
    void loadMetadata();
    const unsubscribe = databaseManager.subscribe((table) => {
      // Notices of other tables are ignored, which spares the four reads on each unrelated write.
      if (
        table === TABLE_NAMES.SYNC_META ||
        table === TABLE_NAMES.DELIVERIES ||
        table === TABLE_NAMES.TRUCK_LOADING_INSPECTIONS
      ) {
        void loadMetadata();
      }
    });
    return () => {
      // A load still running at this point ends normally, and ifMounted then discards what it
      // read.
      mounted.current = false;
      unsubscribe();
    };
  }, [loadMetadata]);

  // The card follows the last pull that ran, also one of the automatic cycle: a success there
  // clears a failure this screen saw earlier, and a failure there is no longer hidden.
  // What a pull that ran says, whoever started it.
  const notePullOutcome = useCallback((result: PullResult) => {
    // A failure touches the error only: the counts and the time of the last successful pull stay
    // visible.
    if (!result.success) {
      setPullError(result.error || 'Échec de la synchronisation descendante.');
      return;
    }
    setPullError(null);
    setPulledCounts(result.pulledCounts ?? null);
    // A success without a server time keeps the time already shown.
    if (result.serverTimestamp) setLastPulledAt(result.serverTimestamp);
  }, []);

  useEffect(() => {
    // The method is taken off its object here, so it is bound; otherwise it would lose its `this`
    // when called.
    const subscribe = deps.pullService.onPullOutcome?.bind(deps.pullService);
    if (!subscribe) return undefined;
    // The function returned by the subscription becomes the effect's cleanup.
    return subscribe((result) => ifMounted(() => notePullOutcome(result)));
  }, [deps, ifMounted, notePullOutcome]);

  const triggerPull = useCallback(
    async (options?: PullOptions): Promise<PullResult> => {
      ifMounted(() => {
        setIsPulling(true);
        setPullError(null);
      });
      try {
        const { driverId, truckId } = ids.current;
        const result = await deps.pullService.performPull(driverId, truckId, options);
        // Needed for a service without onPullOutcome. Where the same result also arrives through
        // the subscription, applying it twice leaves the same state.
        ifMounted(() => notePullOutcome(result));
        return result;
      } catch (error) {
        const message = errorMessageOf(error) ?? 'Erreur inattendue lors du pull sync.';
        ifMounted(() => setPullError(message));
        // Returned rather than rethrown, so triggerFullSync can always hand back both results.
        return { success: false, error: message };
      } finally {
        ifMounted(() => setIsPulling(false));
      }
    },
    [deps, ifMounted, notePullOutcome],
  );

  const triggerPush = useCallback(async (): Promise<PushResult> => {
    ifMounted(() => {
      setIsPushing(true);
      setPushError(null);
    });
    try {
      const result = await deps.pushService.performPush();
      if (!result.success) {
        ifMounted(() => setPushError(result.error || 'Échec de la synchronisation montante.'));
        // A failed push skips the reload of the metadata, but the finally block still ends
        // isPushing.
        return result;
      }
      ifMounted(() => {
        setPushError(null);
        if (result.serverTimestamp) setLastPushedAt(result.serverTimestamp);
      });
      // Awaited before the finally block, so isPushing stays true until the pending count has been
      // read again.
      await loadMetadata();
      return result;
    } catch (error) {
      const message = errorMessageOf(error) ?? 'Erreur inattendue lors du push sync.';
      ifMounted(() => setPushError(message));
      return { success: false, error: message };
    } finally {
      ifMounted(() => setIsPushing(false));
    }
  }, [deps, ifMounted, loadMetadata]);

  const triggerFullSync = useCallback(
    async (options?: PullOptions) => {
      // The pull waits for the push to settle and runs even when the push failed, since
      // triggerPush reports a failure as a result.
      const push = await triggerPush();
      const pull = await triggerPull(options);
      return { push, pull };
    },
    [triggerPull, triggerPush],
  );

  // Worked out on each render, so the "Aujourd'hui" wording is judged at the time of the last
  // render.
  const shown = lastSyncText(lastPushedAt, lastPulledAt);
  return {
    isSyncing: isPulling || isPushing,
    isPushing,
    lastSyncDate: shown === null ? null : formatLastSyncDate(shown),
    lastPulledAt,
    lastPushedAt,
    pullError,
    pushError,
    pendingPushCount,
    pulledCounts,
    triggerPull,
    triggerPush,
    triggerFullSync,
  };
}
