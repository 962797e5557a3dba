// Follows the truck bringing a delivery: polls its live state until the server says it arrived.
import Feather from '@expo/vector-icons/Feather';
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { DistributorNavigation, DistributorStackParamList } from '../../app/routes';
import { showAlert } from '../../components/alert';
import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { logger } from '../../services/logger';
import { openUrl } from '../../services/openUrl';
import type { ServerId } from '../../services/serverTypes';
import { colors } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { typography } from '../../theme/typography';
import { DistributorTrackingService } from '../services/DistributorTrackingService';
import { touchBox, touchRow } from '../../theme/touch';
import { LiveTrackingMap } from './LiveTrackingMap';
import { CancelledCard, InterruptedCard } from './LiveTrackingEndCards';
import {
  LIVE_POLL_INTERVAL_MS,
  arrowRotation,
  dialUrl,
  headingText,
  isLiveAnswer,
  nextPollDelay,
  speedText,
  trackingEndKind,
  updatedAtText,
  type TrackingEndKind,
} from './liveTracking';
import type { LiveTrackingState } from '../portalTypes';

/**
 * The screen runs one self-renewing chain of polls: each pass finds the delivery to follow if none
 * is known, asks for its live state, then sets the timer for the next pass. The service sorts each
 * outcome as an answer, a lost connection or a refusal, and that choice decides between new
 * figures, a banner with a longer wait, and an end card. React state drives what is drawn, while
 * refs carry what the long-lived poll callback must read up to date across its waits. Once an end
 * is recorded, it holds for the life of the screen.
 */
type Props = {
  deliveryId?: ServerId;
  onNavigateToReception?: () => void;
  onBack?: () => void;
};

/**
 * Banner text for when the lookup finds no active delivery and the server gave no usable
 * explanation of its own.
 */
const NO_DELIVERY = "Aucune livraison en cours d'acheminement pour le moment.";
/**
 * Shown when a poll pass throws; a request that merely got no answer shows CONNECTION_LOST
 * instead.
 */
const GPS_UNAVAILABLE = 'Signal GPS temporairement indisponible. Nouvelle tentative...';
const CONNECTION_LOST = 'connexion perdue, nouvelle tentative…';
const ID = 'liveTracking';

/**
 * The kind picks the label, the dot colour and the card; the message is null when the server sent
 * no usable text.
 */
type TrackingEnd = { kind: TrackingEndKind; message: string | null };

/**
 * Typed as a Record over every kind, so adding a kind to TrackingEndKind fails to compile until it
 * has a label here and a colour in END_DOTS.
 */
const END_LABELS: Record<TrackingEndKind, string> = {
  arrived: 'LIVRAISON TERMINÉE',
  cancelled: 'LIVRAISON ANNULÉE',
  interrupted: 'SUIVI INTERROMPU',
};

const END_DOTS: Record<TrackingEndKind, string> = {
  arrived: colors.success,
  cancelled: colors.error,
  interrupted: colors.neutral.textMuted,
};

/**
 * Takes unknown because the bodies are only cast to their types, not checked field by field. Blank
 * text counts as none: '  ' gives null, so a `??` fallback applies, while ' Arrivé ' gives
 * 'Arrivé'.
 */
const serverText = (text: unknown): string | null =>
  typeof text === 'string' && text.trim() !== '' ? text.trim() : null;

export function DeliveryLiveTrackingScreen(props: Props) {
  const navigation = useNavigation<DistributorNavigation>();
  const route = useRoute<RouteProp<DistributorStackParamList, 'DistributorLiveTracking'>>();
  const [live, setLive] = useState<LiveTrackingState | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [banner, setBanner] = useState<string | null>(null);
  const [ending, setEnding] = useState<TrackingEnd | null>(null);
  // The prop wins over the route parameter, and null means the first poll must look up the active
  // delivery. The initial value counts only on the first render: a later change of the prop does
  // not switch the delivery followed.
  const trackedRef = useRef<ServerId | null>(props.deliveryId ?? route.params?.deliveryId ?? null);
  // Doubles the `ending` state because poll is created once and would keep seeing the first
  // render's value; the ref is also readable at once, before any new render.
  const endedRef = useRef(false);
  // Last live state received, for handlers that need it outside a render; written together with
  // setLive.
  const liveRef = useRef<LiveTrackingState | null>(null);
  // False once the screen is gone. It is tested after each wait in poll, so that a late answer
  // neither sets state nor restarts the timer.
  const shownRef = useRef(true);
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Lost polls in a row, which set the next wait. An answer or a refusal puts it back to 0, since
  // both prove the server was reached.
  const failuresRef = useRef(0);
  // The timer calls poll through this ref, so the callback need not refer to itself; the effect
  // below fills it before the first poll.
  const pollRef = useRef<((byHand: boolean) => Promise<void>) | null>(null);

  // Can be called with no timer pending. Setting the ref to null keeps a spent handle from being
  // taken for a live one.
  const clearTimer = () => {
    if (timerRef.current !== null) clearTimeout(timerRef.current);
    timerRef.current = null;
  };

  // Only the server's own answer ends the tracking; a poll that got none keeps the last state
  // and asks again later, waiting longer after each failure in a row.
  const poll = useCallback(async (byHand: boolean): Promise<void> => {
    // This return comes before the try, so the finally block does not run and no new timer is set:
    // the chain stops here for good.
    if (endedRef.current) return;
    if (byHand) setRefreshing(true);
    // Normal wait, used by the finally block unless `lost` replaces it during this pass.
    let delay = LIVE_POLL_INTERVAL_MS;
    const endTracking = (end: TrackingEnd) => {
      // Stopping at once keeps any later poll from asking a server that has closed the tracking.
      endedRef.current = true;
      setEnding(end);
    };
    // The count is raised before the delay is worked out, so a second failure in a row waits
    // nextPollDelay(2). The precise message goes to the log only; the user sees the same fixed
    // banner each time. The caller must return afterwards.
    const lost = (message: string) => {
      failuresRef.current += 1;
      delay = nextPollDelay(failuresRef.current);
      logger.warn('[DeliveryLiveTrackingScreen] Connexion perdue:', message);
      setBanner(CONNECTION_LOST);
    };
    try {
      let id = trackedRef.current;
      // Loose equality catches undefined as well as null. Once the id is known, later passes skip
      // this lookup.
      if (id == null) {
        const found = await DistributorTrackingService.pollActiveTracking();
        // The screen was left during the request. The finally block still runs on this return, but
        // tests the same ref and so sets no timer.
        if (!shownRef.current) return;
        // The return passes through the finally block, which sets the next poll with the longer
        // delay chosen by `lost`.
        if (found.kind === 'lost') {
          lost(found.message);
          return;
        }
        failuresRef.current = 0;
        const active = found.kind === 'answer' ? found.body : null;
        // Both the flag, strictly true, and a delivery are needed. Otherwise trackedRef stays
        // unset, so the next pass looks again and a delivery that sets off later is picked up. A
        // refusal also lands here and does not end the tracking, unlike a refusal of the live
        // state below.
        if (!(active?.tracking_active === true && active.delivery)) {
          setBanner(
            serverText(found.kind === 'answer' ? active?.message : found.message) ?? NO_DELIVERY,
          );
          return;
        }
        id = active.delivery.id;
        // Remembered for the next passes; this one goes straight on to the live state, so the
        // first position does not wait for another interval.
        trackedRef.current = id;
      }
      // Without a usable id no live request is sent; the finally block still keeps the chain going
      // at the normal interval.
      if (id == null || id === '') return;
      const result = await DistributorTrackingService.pollLiveLocation(id);
      if (!shownRef.current) return;
      if (result.kind === 'lost') {
        lost(result.message);
        return;
      }
      failuresRef.current = 0;
      // The server was reached, so an earlier "connection lost" or "no delivery" banner no longer
      // holds.
      setBanner(null);
      // A refusal carries no state, so the last one received stays in `live` and the interrupted
      // card can still use it.
      if (result.kind === 'refused') {
        endTracking({ kind: 'interrupted', message: serverText(result.message) });
        return;
      }
      const state = result.body;
      // No return after the end is recorded: the closing state is stored below as well, because
      // the end cards read the driver and plate from it.
      if (!isLiveAnswer(state)) {
        endTracking({ kind: trackingEndKind(state.status), message: serverText(state.message) });
      }
      liveRef.current = state;
      setLive(state);
    } catch (failure) {
      // The service turns failed requests into 'lost' or 'refused', so this handles a throw
      // elsewhere in the pass. It does not count as a lost poll: failuresRef is left as it was.
      if (!shownRef.current) return;
      logger.warn('[DeliveryLiveTrackingScreen] Erreur télémétrie:', failure);
      setBanner(GPS_UNAVAILABLE);
    } finally {
      // Reached from every exit of the try, early returns included, which is why none of them sets
      // a timer itself.
      if (shownRef.current) {
        // The loader goes after the first pass even if it failed; the live view then shows its
        // placeholder texts under the banner.
        setLoading(false);
        setRefreshing(false);
        // One chain of polls: whichever poll ends last sets the next one.
        clearTimer();
        // Example: a refresh by hand while a timer is pending clears that timer and sets its own,
        // so taps do not add extra chains. An ended tracking gets no new timer.
        if (!endedRef.current) {
          timerRef.current = setTimeout(() => void pollRef.current?.(false), delay);
        }
      }
    }
  }, []);

  useEffect(() => {
    // Set again here, not just at creation, because the cleanup sets it to false and refs survive
    // when React re-runs an effect, as Strict Mode does in development.
    shownRef.current = true;
    pollRef.current = poll;
    // The first poll starts the chain; it sets state only once the server has answered.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void poll(false);
    // Clearing the timer stops a waiting poll; the ref deals with a request already under way,
    // which is not cancelled but has its answer ignored.
    return () => {
      shownRef.current = false;
      clearTimer();
    };
  }, [poll]);

  // A parent that passes onBack takes over completely. Otherwise the press does nothing when there
  // is no screen to go back to.
  const handleBackPress = () => {
    if (props.onBack) props.onBack();
    else if (navigation.canGoBack()) navigation.goBack();
  };

  const handleGoToReception = () => {
    if (props.onNavigateToReception) {
      props.onNavigateToReception();
      return;
    }
    // Going back first takes this screen off the stack, so that leaving the stock tab later does
    // not lead back to a finished tracking.
    if (navigation.canGoBack()) navigation.goBack();
    navigation.navigate('DistributorMain', { tab: 'Stock' });
  };

  const handleCallDriver = async (number?: unknown) => {
    // With `||`, an empty number falls through to the last state received, just as undefined does.
    // dialUrl decides whether the result can be dialled; a falsy url leads to the alert.
    const url = dialUrl(number || liveRef.current?.driver_phone);
    if (!url) {
      showAlert(
        'Numéro non disponible',
        "Le numéro de téléphone du chauffeur n'est pas renseigné.",
      );
      return;
    }
    // openUrl reports failure through its result, so it must be awaited and tested for the user to
    // learn that no call was started.
    if (!(await openUrl(url))) {
      showAlert('Erreur', "Impossible de lancer l'appel téléphonique.");
    }
  };

  // Full-screen loader for the first pass only: `loading` is never set back to true, so later
  // polls leave the content in place.
  if (loading && !live) {
    return (
      <View style={styles.loader} testID={`${ID}.loading`}>
        <ActivityIndicator size="large" color={colors.primary[600]} />
        <Text style={styles.loaderTitle}>Localisation du camion en cours...</Text>
        <Text style={styles.loaderLine}>Connexion au module GPS et télémétrie ORVA</Text>
      </View>
    );
  }

  const ended = ending !== null;
  // Once the tracking has ended, poll would return at once, so the button is disabled rather than
  // left without effect.
  const refreshDisabled = refreshing || ended;
  // Exactly one view fills the body: arrival, cancellation, any other end, or the live view when
  // there is no end. The banner is hidden after an end, because the card then explains the
  // situation. The arrival card has its own fixed text and gets no server message.
  return (
    <View style={styles.screen} testID={`${ID}.screen`}>
      <View style={styles.header}>
        <Pressable
          testID={`${ID}.back`}
          accessibilityRole="button"
          accessibilityLabel="Retour"
          hitSlop={10}
          onPress={handleBackPress}
          style={[touchBox, styles.headerButton]}
        >
          <Feather name="chevron-left" size={24} color={colors.neutral.textPrimary} />
        </Pressable>
        <View style={styles.headerText}>
          <View style={styles.inline}>
            <View
              style={[
                styles.dot,
                { backgroundColor: ending ? END_DOTS[ending.kind] : colors.warning },
              ]}
            />
            <Text style={styles.kicker} testID={`${ID}.state`}>
              {ending ? END_LABELS[ending.kind] : 'SUIVI GPS EN DIRECT'}
            </Text>
          </View>
          <Text style={styles.title} numberOfLines={1} testID={`${ID}.title`}>
            {live?.delivery_number ? `Livraison ${live.delivery_number}` : 'Acheminement Camion'}
          </Text>
        </View>
        <Pressable
          testID={`${ID}.refresh`}
          accessibilityRole="button"
          accessibilityLabel="Actualiser"
          accessibilityState={{ disabled: refreshDisabled }}
          disabled={refreshDisabled}
          onPress={() => void poll(true)}
          style={[touchBox, styles.headerButton, refreshing && styles.faded]}
        >
          <Feather
            name="refresh-cw"
            size={20}
            color={ended ? colors.neutral.textMuted : colors.primary[600]}
          />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        {banner && !ended ? (
          <View style={styles.banner} testID={`${ID}.banner`}>
            <Feather name="alert-triangle" size={16} color={colors.semantic.warning} />
            <Text style={styles.bannerText}>{banner}</Text>
          </View>
        ) : null}
        {ending?.kind === 'arrived' ? (
          <ArrivalCard state={live} onReception={handleGoToReception} />
        ) : ending?.kind === 'cancelled' ? (
          <CancelledCard state={live} message={ending.message} />
        ) : ending ? (
          <InterruptedCard
            state={live}
            message={ending.message}
            onReception={handleGoToReception}
          />
        ) : (
          <LiveView state={live} onCall={() => void handleCallDriver(live?.driver_phone)} />
        )}
      </ScrollView>
    </View>
  );
}

/**
 * State is null until a live answer has come in, so each reading has a fallback. The texts use
 * `||`, which replaces empty strings as well as absent values: an eta_text of '' shows "ETA : En
 * approche". Speed, heading and time go through helpers that receive undefined in that case.
 */
function LiveView({ state, onCall }: { state: LiveTrackingState | null; onCall: () => void }) {
  return (
    <>
      <View style={styles.mapCard}>
        <View style={styles.mapTop}>
          <View style={styles.inline}>
            <Feather name="radio" size={14} color={colors.success} />
            <Text style={styles.signal}>Signal GPS Actif</Text>
          </View>
          <Text style={styles.mapEta} testID={`${ID}.eta`}>
            {`ETA : ${state?.eta_text || 'En approche'}`}
          </Text>
        </View>
        <View>
          <LiveTrackingMap
            plate={state?.license_plate || 'Camion ORVA'}
            rotation={arrowRotation(state?.heading)}
          />
          <View style={styles.distancePill}>
            <Feather name="navigation" size={14} color={colors.primary[600]} />
            <Text style={styles.distanceText} testID={`${ID}.distance`}>
              {state?.distance_text || 'En route vers votre boutique'}
            </Text>
          </View>
        </View>
        <View style={styles.readings}>
          <Reading
            icon="activity"
            value={speedText(state?.speed)}
            label="Vitesse"
            testID={`${ID}.speed`}
          />
          <Reading
            icon="clock"
            value={state?.eta_time || '--:--'}
            label="Arrivée Estimée"
            testID={`${ID}.etaTime`}
          />
          <Reading
            icon="compass"
            value={headingText(state?.heading)}
            label="Orientation"
            testID={`${ID}.heading`}
          />
        </View>
      </View>

      <Card>
        <View style={styles.inline}>
          <View style={styles.avatar}>
            <Feather name="truck" size={22} color={colors.primary[600]} />
          </View>
          <View style={styles.grow}>
            <Text style={styles.kickerDark}>{'Chauffeur Livreur Dédié'.toUpperCase()}</Text>
            <Text style={styles.driverName} testID={`${ID}.driver`}>
              {state?.driver_name || 'Chauffeur ORVA'}
            </Text>
            <Text style={styles.line} testID={`${ID}.plate`}>
              {`Immatriculation : ${state?.license_plate || 'Camion N°1'}`}
            </Text>
          </View>
          <Pressable
            testID={`${ID}.call`}
            accessibilityRole="button"
            accessibilityLabel="Appeler le chauffeur"
            onPress={onCall}
            style={[touchRow, styles.call]}
          >
            <Feather name="phone" size={20} color={colors.neutral.white} />
          </Pressable>
        </View>
        <View style={styles.divider} />
        <View style={styles.spread}>
          <View style={[styles.inline, styles.grow]}>
            <Feather name="home" size={14} color={colors.neutral.textSecondary} />
            <Text style={styles.line} numberOfLines={1} testID={`${ID}.destination`}>
              {`Destination : ${state?.destination_name || 'Votre Point de Vente'}`}
            </Text>
          </View>
          <Text style={styles.line} testID={`${ID}.updatedAt`}>
            {`Mis à jour à ${updatedAtText(state?.updated_at)}`}
          </Text>
        </View>
      </Card>

      <View style={styles.note}>
        <Feather name="shield" size={16} color={colors.neutral.textSecondary} />
        <Text style={[styles.line, styles.grow]}>
          Pour des raisons de sécurité industrielle, le tracé GPS est désactivé automatiquement dès
          l&apos;arrêt du véhicule et la confirmation de livraison.
        </Text>
      </View>
    </>
  );
}

/**
 * Shows a value the caller has already turned into text. The testID sits on the value itself, not
 * on the box, so a test can read the figure directly.
 */
function Reading(props: {
  icon: 'activity' | 'clock' | 'compass';
  value: string;
  label: string;
  testID: string;
}) {
  return (
    <View style={styles.reading}>
      <Feather name={props.icon} size={16} color={colors.primary[300]} />
      <Text style={styles.readingValue} testID={props.testID}>
        {props.value}
      </Text>
      <Text style={styles.readingLabel}>{props.label}</Text>
    </View>
  );
}

/**
 * Reads the driver and plate from the closing state that poll stored after recording the end;
 * either may be absent and then gets a general wording. It does not navigate itself: the button
 * calls onReception, which the screen supplies.
 */
function ArrivalCard({
  state,
  onReception,
}: {
  state: LiveTrackingState | null;
  onReception: () => void;
}) {
  return (
    <Card style={styles.arrival} testID={`${ID}.arrival`}>
      <View style={styles.arrivalIcon}>
        <Feather name="check" size={32} color={colors.success} />
      </View>
      <Text style={styles.arrivalTitle}>Le camion est arrivé à destination !</Text>
      <Text style={styles.arrivalText}>
        La livraison a atteint votre point de vente. Conformément aux protocoles de sécurité ORVA
        ERP, le suivi GPS en temps réel a été coupé automatiquement.
      </Text>
      <View style={styles.arrivalBox}>
        <View style={styles.inline}>
          <Feather name="shield" size={14} color={colors.success} />
          <Text style={styles.line}>Statut : Livraison livrée au dépôt</Text>
        </View>
        <View style={styles.inline}>
          <Feather name="truck" size={14} color={colors.neutral.textSecondary} />
          <Text style={styles.line} testID={`${ID}.arrivalDriver`}>
            {`Chauffeur : ${state?.driver_name || 'Équipe Logistique'} (${state?.license_plate || 'Camion'})`}
          </Text>
        </View>
      </View>
      <Button
        testID={`${ID}.reception`}
        title="Procéder à la réception contradictoire"
        icon={<Feather name="arrow-right" size={18} color={colors.neutral.white} />}
        iconPosition="right"
        onPress={onReception}
        style={styles.fullWidth}
      />
    </Card>
  );
}

/**
 * Shared by the screen and the small components of its live and arrival views, so a change to
 * `line` or `inline` shows in several places. mapCard hides overflow to clip the map to its
 * rounded corners, and distancePill is positioned absolutely to float over the map. Round shapes
 * use half their side as radius, such as 48 and 24 for the avatar; change both together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.neutral.background },
  loader: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.xl,
  },
  loaderTitle: {
    fontSize: typography.sizes.lg,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  loaderLine: {
    fontSize: typography.sizes.sm,
    color: colors.neutral.textSecondary,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    backgroundColor: colors.neutral.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.neutral.border,
  },
  headerButton: { padding: spacing.xs },
  faded: { opacity: 0.4 },
  headerText: { flex: 1, alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4 },
  kicker: {
    fontSize: typography.sizes.xs,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textSecondary,
  },
  kickerDark: {
    fontSize: typography.sizes.xs,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textMuted,
  },
  title: {
    fontSize: typography.sizes.lg,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  body: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxxl },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: spacing.radius.md,
    backgroundColor: colors.semantic.warningBg,
  },
  bannerText: {
    flex: 1,
    color: colors.semantic.warning,
    fontSize: typography.sizes.sm,
  },
  inline: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  spread: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  grow: { flex: 1 },
  line: {
    flexShrink: 1,
    fontSize: typography.sizes.sm,
    color: colors.neutral.textSecondary,
  },
  mapCard: {
    backgroundColor: colors.primary[900],
    borderRadius: spacing.radius.lg,
    overflow: 'hidden',
  },
  mapTop: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: spacing.md,
  },
  signal: {
    color: colors.success,
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.semibold,
  },
  mapEta: {
    color: colors.neutral.white,
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.bold,
  },
  distancePill: {
    position: 'absolute',
    bottom: spacing.md,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: colors.neutral.white,
    borderRadius: spacing.radius.full,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  distanceText: {
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.semibold,
    color: colors.neutral.textPrimary,
  },
  readings: { flexDirection: 'row', padding: spacing.md },
  reading: { flex: 1, alignItems: 'center', gap: spacing.xxs },
  readingValue: {
    color: colors.neutral.white,
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
  },
  readingLabel: {
    color: colors.neutral.textMuted,
    fontSize: typography.sizes.xs,
  },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary[50],
  },
  driverName: {
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  call: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.success,
  },
  divider: {
    height: 1,
    backgroundColor: colors.neutral.borderLight,
    marginVertical: spacing.md,
  },
  note: { flexDirection: 'row', gap: spacing.sm, padding: spacing.md },
  arrival: {
    borderWidth: 2,
    borderColor: colors.success,
    alignItems: 'center',
    gap: spacing.md,
  },
  arrivalIcon: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.semantic.successLight,
  },
  arrivalTitle: {
    fontSize: typography.sizes.lg,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
    textAlign: 'center',
  },
  arrivalText: {
    fontSize: typography.sizes.sm,
    color: colors.neutral.textSecondary,
    textAlign: 'center',
  },
  arrivalBox: {
    alignSelf: 'stretch',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: spacing.radius.md,
    backgroundColor: colors.neutral.background,
  },
  fullWidth: { alignSelf: 'stretch' },
});
