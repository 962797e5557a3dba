// Follows the truck bringing a delivery: polls its live state until the server says it arrived.
import Feather from '@expo/vector-icons/Feather';
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { DistributorNavigation, DistributorStackParamList } from '../../../app/routes';
import { showAlert } from '../../../components/alert';
import { openUrl } from '../../../platform/device/openUrl';
import type { ServerId } from '../../../platform/http/serverTypes';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import { dialUrl } from '../../core/liveTracking';
import { LiveTrackingDriverCard } from './LiveTrackingDriverCard';
import { ArrivalCard, CancelledCard, InterruptedCard } from './LiveTrackingEndCards';
import { LiveTrackingHeader } from './LiveTrackingHeader';
import { LiveTrackingMapCard } from './LiveTrackingMapCard';
import { useLiveTracking } from './useLiveTracking';

type Props = {
  /**
   * Wins over the id in the route's params, so a host can show this screen for a delivery without
   * putting it in the navigation state.
   */
  deliveryId?: ServerId;
  /**
   * When given, this replaces the screen's own way to the reception entirely; no built-in
   * navigation runs beside it.
   */
  onNavigateToReception?: () => void;
  onBack?: () => void;
};

/**
 * Prefix of the test ids. The cards and the header drawn below build theirs from the same word, so
 * a change here alone would split the set.
 */
const ID = 'liveTracking';

/**
 * Chooses between a full-screen loader, the live cards and one of three end cards, all from what
 * useLiveTracking returns. The hook owns the tracking state; this component adds only navigation
 * and the phone call.
 */
export function DeliveryLiveTrackingScreen(props: Props) {
  const navigation = useNavigation<DistributorNavigation>();
  const route = useRoute<RouteProp<DistributorStackParamList, 'DistributorLiveTracking'>>();
  // The ?? operator skips only null and undefined, so the prop comes first, then the route's
  // param, then null when neither names a delivery. The hook has to run on every render, which is
  // why it stands above the early return for the loader.
  const tracking = useLiveTracking(props.deliveryId ?? route.params?.deliveryId ?? null);
  const { live, loading, refreshing, banner, ending } = tracking;

  const handleBackPress = () => {
    // Without a callback and with nothing to go back to, the press does nothing.
    if (props.onBack) props.onBack();
    else if (navigation.canGoBack()) navigation.goBack();
  };

  const handleGoToReception = () => {
    if (props.onNavigateToReception) {
      props.onNavigateToReception();
      return;
    }
    // Going back first takes the tracking off the stack, so the user doesn't return to it from the
    // stock tab. With no history, only the navigate below runs.
    if (navigation.canGoBack()) navigation.goBack();
    navigation.navigate('DistributorMain', { tab: 'Stock' });
  };

  const handleCallDriver = async (number?: unknown) => {
    // A null or empty number falls through to latest(), which is asked at the moment of the press.
    // A phone number missing from the last render can thus still be picked up without waiting for
    // another one.
    const url = dialUrl(number || tracking.latest()?.driver_phone);
    if (!url) {
      showAlert(
        'Numéro non disponible',
        "Le numéro de téléphone du chauffeur n'est pas renseigné.",
      );
      // Stops here so that openUrl is never called without a url.
      return;
    }
    // openUrl answers whether the dialler could be opened; a falsy answer becomes an alert, since
    // the user would otherwise see no reaction to the press.
    if (!(await openUrl(url, 'dial'))) {
      showAlert('Erreur', "Impossible de lancer l'appel téléphonique.");
    }
  };

  // The loader shows only while there is no state yet. Once live holds something, a further load
  // leaves the cards in place; and when loading ends with live still null, the screen below is
  // drawn and the cards use their substitute texts.
  if (loading && !live) {
    return (
      <View style={styles.loader} testID={`${ID}.loading`}>
        <ActivityIndicator size="large" color={colors.primary[600]} />
        <Text style={styles.loaderTitle}>Localisation du camion en cours...</Text>
        <Text style={styles.loaderLine}>Connexion au module GPS et télémétrie ORVA</Text>
      </View>
    );
  }

  // The ending outranks everything else: it hides the banner and replaces the map and driver
  // cards. Arrived and cancelled are matched by name, and any other kind falls to the interrupted
  // card. The header gets null rather than undefined when nothing has ended, because it tests
  // strictly against null.
  return (
    <View style={styles.screen} testID={`${ID}.screen`}>
      <LiveTrackingHeader
        endKind={ending?.kind ?? null}
        deliveryNumber={live?.delivery_number}
        refreshing={refreshing}
        onBack={handleBackPress}
        onRefresh={tracking.refresh}
      />
      <ScrollView contentContainerStyle={styles.body}>
        {banner && !ending ? (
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
          <>
            <LiveTrackingMapCard state={live} stale={tracking.stale} />
            <LiveTrackingDriverCard
              state={live}
              onCall={() => void handleCallDriver(live?.driver_phone)}
            />
            <View style={styles.note}>
              <Feather name="shield" size={16} color={colors.neutral.textSecondary} />
              <Text style={[styles.line, styles.grow]}>
                Pour des raisons de sécurité industrielle, le tracé GPS est désactivé
                automatiquement dès l&apos;arrêt du véhicule et la confirmation de livraison.
              </Text>
            </View>
          </>
        )}
      </ScrollView>
    </View>
  );
}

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
  note: { flexDirection: 'row', gap: spacing.sm, padding: spacing.md },
  grow: { flex: 1 },
  line: {
    flexShrink: 1,
    fontSize: typography.sizes.sm,
    color: colors.neutral.textSecondary,
  },
});
