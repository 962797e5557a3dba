// The live tracking as one query: it finds the delivery on its way, asks for its live state until
// the server ends the tracking, and slows down while the connection is lost (6 s, then 12, 24,
// 48, then every 60 s). Only the server's own answer ends it.
import { useQuery, useQueryClient } from '@tanstack/react-query';

import { useManualRefresh } from '../../../components/serverData';
import { logger } from '../../../platform/logger';
import type { ServerId } from '../../../platform/http/serverTypes';
import { portalKeys } from '../../data/portalQueries';
import { DistributorTrackingService } from '../../data/DistributorTrackingService';
import {
  isLiveAnswer,
  nextPollDelay,
  trackingEndKind,
  type TrackingEndKind,
} from '../../core/liveTracking';
import type { LiveTrackingState } from '../../data/portalTypes';

const NO_DELIVERY = "Aucune livraison en cours d'acheminement pour le moment.";
const GPS_UNAVAILABLE = 'Signal GPS temporairement indisponible. Nouvelle tentative...';
const CONNECTION_LOST = 'connexion perdue, nouvelle tentative…';

export type TrackingEnd = { kind: TrackingEndKind; message: string | null };

/** What the polls have learnt so far; each poll builds the next one from the last. */
export type TrackingSnapshot = {
  /** The delivery followed: the one given, else the one the active tracking named. */
  trackedId: ServerId | null;
  /** The last live state the server sent; kept through lost polls. */
  state: LiveTrackingState | null;
  banner: string | null;
  end: TrackingEnd | null;
  /** Polls in a row that got no answer: the figures shown are the last known ones. */
  failures: number;
};

const serverText = (text: unknown): string | null =>
  typeof text === 'string' && text.trim() !== '' ? text.trim() : null;

export async function pollTracking(
  previous: TrackingSnapshot,
  signal: AbortSignal,
): Promise<TrackingSnapshot> {
  // A poll after the end asks nothing.
  if (previous.end) return previous;
  const lost = (message: string): TrackingSnapshot => {
    // A screen that went away meanwhile hears nothing of it.
    if (!signal.aborted) logger.warn('[DeliveryLiveTrackingScreen] Connexion perdue:', message);
    return { ...previous, banner: CONNECTION_LOST, failures: previous.failures + 1 };
  };
  let id = previous.trackedId;
  if (id == null) {
    const found = await DistributorTrackingService.pollActiveTracking();
    if (found.kind === 'lost') return lost(found.message);
    const active = found.kind === 'answer' ? found.body : null;
    if (!(active?.tracking_active === true && active.delivery)) {
      const message = found.kind === 'answer' ? active?.message : found.message;
      return { ...previous, banner: serverText(message) ?? NO_DELIVERY, failures: 0 };
    }
    id = active.delivery.id;
  }
  if (id == null || id === '') return { ...previous, failures: 0 };
  const result = await DistributorTrackingService.pollLiveLocation(id);
  if (result.kind === 'lost') return lost(result.message);
  const next = { ...previous, trackedId: id, banner: null, failures: 0 };
  if (result.kind === 'refused') {
    return { ...next, end: { kind: 'interrupted', message: serverText(result.message) } };
  }
  const state = result.body;
  const end = isLiveAnswer(state)
    ? null
    : { kind: trackingEndKind(state.status), message: serverText(state.message) };
  return { ...next, state, end };
}

export function useLiveTracking(deliveryId: ServerId | null) {
  const queryClient = useQueryClient();
  const queryKey = portalKeys.liveTracking(deliveryId);
  const query = useQuery({
    queryKey,
    queryFn: async ({ signal }) => {
      try {
        return await pollTracking(
          queryClient.getQueryData<TrackingSnapshot>(queryKey) ?? {
            trackedId: deliveryId,
            state: null,
            banner: null,
            end: null,
            failures: 0,
          },
          signal,
        );
      } catch (failure) {
        // Not a lost connection: a reply the screen cannot use. The schedule goes on.
        if (!signal.aborted)
          logger.warn('[DeliveryLiveTrackingScreen] Erreur télémétrie:', failure);
        throw failure;
      }
    },
    refetchInterval: (current) => {
      const snapshot = current.state.data;
      if (snapshot?.end) return false;
      return nextPollDelay(snapshot?.failures ?? 0);
    },
    // Each opening follows the truck afresh.
    gcTime: 0,
  });
  const snapshot = query.data;
  const { refreshing, refresh } = useManualRefresh(query.refetch);
  const banner = query.isError && !query.isFetching ? GPS_UNAVAILABLE : (snapshot?.banner ?? null);

  return {
    live: snapshot?.state ?? null,
    loading: query.isPending,
    refreshing,
    banner,
    ending: snapshot?.end ?? null,
    /** The figures shown are the last known ones: the connection is lost. */
    stale: (snapshot?.failures ?? 0) > 0 || (query.isError && snapshot?.state != null),
    /** A poll asked for by hand, ahead of the schedule. */
    refresh: () => {
      if (!snapshot?.end) void refresh();
    },
    /** The last state the server sent. */
    latest: () => queryClient.getQueryData<TrackingSnapshot>(queryKey)?.state ?? null,
  };
}
