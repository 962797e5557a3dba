// The live tracking's polling loop: finds the delivery on its way, asks for its live state until
// the server ends the tracking, and slows down while the connection is lost.
import { useCallback, useEffect, useRef, useState } from 'react';

import { logger } from '../../services/logger';
import type { ServerId } from '../../services/serverTypes';
import { DistributorTrackingService } from '../services/DistributorTrackingService';
import {
  LIVE_POLL_INTERVAL_MS,
  isLiveAnswer,
  nextPollDelay,
  trackingEndKind,
  type TrackingEndKind,
} from './liveTracking';
import type { LiveTrackingState } from '../portalTypes';

const NO_DELIVERY = "Aucune livraison en cours d'acheminement pour le moment.";
const GPS_UNAVAILABLE = 'Signal GPS temporairement indisponible. Nouvelle tentative...';
const CONNECTION_LOST = 'connexion perdue, nouvelle tentative…';

export type TrackingEnd = { kind: TrackingEndKind; message: string | null };

const serverText = (text: unknown): string | null =>
  typeof text === 'string' && text.trim() !== '' ? text.trim() : null;

export function useLiveTracking(deliveryId: ServerId | null) {
  const [live, setLive] = useState<LiveTrackingState | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [banner, setBanner] = useState<string | null>(null);
  const [ending, setEnding] = useState<TrackingEnd | null>(null);
  const trackedRef = useRef<ServerId | null>(deliveryId);
  const endedRef = useRef(false);
  const liveRef = useRef<LiveTrackingState | null>(null);
  const shownRef = useRef(true);
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const failuresRef = useRef(0);
  const pollRef = useRef<((byHand: boolean) => Promise<void>) | null>(null);

  const clearTimer = () => {
    if (timerRef.current !== null) clearTimeout(timerRef.current);
    timerRef.current = null;
  };

  // Only the server's own answer ends the tracking; a poll that got none keeps the last state
  // and asks again later, waiting longer after each failure in a row.
  const poll = useCallback(async (byHand: boolean): Promise<void> => {
    if (endedRef.current) return;
    if (byHand) setRefreshing(true);
    let delay = LIVE_POLL_INTERVAL_MS;
    const endTracking = (end: TrackingEnd) => {
      // Stopping at once keeps any later poll from asking a server that has closed the tracking.
      endedRef.current = true;
      setEnding(end);
    };
    const lost = (message: string) => {
      failuresRef.current += 1;
      delay = nextPollDelay(failuresRef.current);
      logger.warn('[DeliveryLiveTrackingScreen] Connexion perdue:', message);
      setBanner(CONNECTION_LOST);
    };
    try {
      let id = trackedRef.current;
      if (id == null) {
        const found = await DistributorTrackingService.pollActiveTracking();
        if (!shownRef.current) return;
        if (found.kind === 'lost') {
          lost(found.message);
          return;
        }
        failuresRef.current = 0;
        const active = found.kind === 'answer' ? found.body : null;
        if (!(active?.tracking_active === true && active.delivery)) {
          setBanner(
            serverText(found.kind === 'answer' ? active?.message : found.message) ?? NO_DELIVERY,
          );
          return;
        }
        id = active.delivery.id;
        trackedRef.current = id;
      }
      if (id == null || id === '') return;
      const result = await DistributorTrackingService.pollLiveLocation(id);
      if (!shownRef.current) return;
      if (result.kind === 'lost') {
        lost(result.message);
        return;
      }
      failuresRef.current = 0;
      setBanner(null);
      if (result.kind === 'refused') {
        endTracking({ kind: 'interrupted', message: serverText(result.message) });
        return;
      }
      const state = result.body;
      if (!isLiveAnswer(state)) {
        endTracking({ kind: trackingEndKind(state.status), message: serverText(state.message) });
      }
      liveRef.current = state;
      setLive(state);
    } catch (failure) {
      if (!shownRef.current) return;
      logger.warn('[DeliveryLiveTrackingScreen] Erreur télémétrie:', failure);
      setBanner(GPS_UNAVAILABLE);
    } finally {
      if (shownRef.current) {
        setLoading(false);
        setRefreshing(false);
        // One chain of polls: whichever poll ends last sets the next one.
        clearTimer();
        if (!endedRef.current) {
          timerRef.current = setTimeout(() => void pollRef.current?.(false), delay);
        }
      }
    }
  }, []);

  useEffect(() => {
    shownRef.current = true;
    pollRef.current = poll;
    // The first poll starts the chain; it sets state only once the server has answered.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void poll(false);
    return () => {
      shownRef.current = false;
      clearTimer();
    };
  }, [poll]);

  return {
    live,
    loading,
    refreshing,
    banner,
    ending,
    /** A poll asked for by hand, ahead of the chain. */
    refresh: () => void poll(true),
    /** The last state the server sent, even one not drawn yet. */
    latest: () => liveRef.current,
  };
}
