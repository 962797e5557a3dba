// The portal's home tab: live delivery, rebate challenge, shop stock, finances and the last order.
import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { DistributorNavigation } from '../../../app/routes';
import { RefreshButton } from '../../../components/RefreshButton';
import { useAuth } from '../../../session/AuthProvider';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import { touchBox } from '../../../theme/touch';
import { DashboardChallenge } from './DashboardChallenge';
import {
  DashboardFinances,
  DashboardLatestOrder,
  DashboardLiveCard,
  DashboardStock,
} from './DashboardSections';
import { useDashboardData } from './useDashboardData';

/**
 * These are the tabs the screen can ask its host to open. 'Order' is sent from two places, the
 * orange quick-order button and the latest-order section, while 'Stock' and 'Finances' are each
 * sent by the section of that name. Live tracking is not among them because it is a navigation
 * route that needs a delivery id.
 */
export type DashboardTab = 'Order' | 'Stock' | 'Finances';

type Props = {
  /**
   * Optional: with no handler the same buttons are still drawn, and pressing them does nothing.
   */
  onSelectTab?: (tab: DashboardTab) => void;
};

/**
 * Prefix of the test ids below, so the retry button is found as
 * `distributorDashboard.error.retry`. Changing it renames them all together and breaks whatever
 * looks them up by the full string.
 */
const ID = 'distributorDashboard';

/**
 * Holds no state of its own: the data hook decides what there is to show, and this component picks
 * between the loader and the full page. The header sits outside the ScrollView, so refresh and
 * logout stay reachable while the sections scroll.
 */
export function DistributorDashboardScreen({ onSelectTab }: Props) {
  const navigation = useNavigation<DistributorNavigation>();
  const { logout } = useAuth();
  // The hook has already settled the doubtful cases: `tracking` is null unless tracking is active
  // and has a delivery, and `challenge` is null until the dashboard itself has data. `refresh`
  // reloads all three queries and takes no argument, which lets the header button, the pull
  // gesture and the retry button share it.
  const { dashboard, tracking, challenge, loading, refreshing, error, refresh } =
    useDashboardData();

  // The one place that copes with a missing `onSelectTab`, so the sections can be handed plain
  // callbacks.
  const selectTab = (tab: DashboardTab) => onSelectTab?.(tab);

  // Retrying after a failed first load puts the dashboard query back to pending, so `loading`
  // turns true again. Without the `!refreshing` test that retry would swap the whole page, header
  // and pull spinner included, for the loader. If the dashboard fails while the other two queries
  // still run, `loading` is false and the page opens with its error banner.
  if (loading && !refreshing) {
    return (
      <View style={styles.loader} testID={`${ID}.loading`}>
        <ActivityIndicator size="large" color={colors.primary[600]} />
        <Text style={styles.loaderText}>Chargement de votre espace...</Text>
      </View>
    );
  }

  // Undefined when the dashboard could not be loaded. The title then reads "Mon Point de Vente",
  // as it also does for an empty name because of `||`, and the contact line is left out.
  const shop = dashboard?.sub_distributor;
  // Gives DashboardChallenge an array even when the challenge comes without settlements. When
  // there is no challenge the empty array goes unused, since that section is not rendered.
  const settlements = challenge?.recent_settlements ?? [];

  // The error banner does not replace the sections: a failed reload keeps the earlier figures, so
  // both can show together. Stock, finances and latest order are rendered even with a null
  // `dashboard` and have to accept it, and the quick-order button depends on no data at all. In
  // the live card's callback `tracking.delivery` is read again with `?.` because TypeScript does
  // not carry the outer check on that property into a function.
  return (
    <View style={styles.screen} testID={`${ID}.screen`}>
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={styles.kicker}>{'Espace Sous-Distributeur'.toUpperCase()}</Text>
          <Text style={styles.title} numberOfLines={1} testID={`${ID}.title`}>
            {shop?.name || 'Mon Point de Vente'}
          </Text>
          {shop?.contact_name ? (
            <Text style={styles.contact} testID={`${ID}.contact`}>
              {shop.contact_name}
            </Text>
          ) : null}
        </View>
        <RefreshButton
          compact
          light
          refreshing={refreshing}
          onPress={refresh}
          testID={`${ID}.refresh`}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Déconnexion"
          testID={`${ID}.logout`}
          hitSlop={10}
          style={[touchBox, styles.logout]}
          onPress={() => void logout()}
        >
          <Feather name="log-out" size={20} color={colors.neutral.white} />
        </Pressable>
      </View>
      <ScrollView
        testID={`${ID}.scroll`}
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      >
        {error ? (
          <View style={styles.errorBanner} testID={`${ID}.error`}>
            <Feather name="alert-circle" size={18} color={colors.semantic.error} />
            <Text style={styles.errorText}>{error}</Text>
            <Pressable
              accessibilityRole="button"
              testID={`${ID}.error.retry`}
              style={[touchBox, styles.retry]}
              onPress={refresh}
            >
              <Text style={styles.retryText}>Réessayer</Text>
            </Pressable>
          </View>
        ) : null}

        {tracking?.delivery ? (
          <DashboardLiveCard
            tracking={tracking}
            onOpen={() =>
              navigation.navigate('DistributorLiveTracking', {
                deliveryId: tracking.delivery?.id,
              })
            }
          />
        ) : null}

        <Pressable
          testID={`${ID}.quickOrder`}
          accessibilityRole="button"
          style={styles.quickOrder}
          onPress={() => selectTab('Order')}
        >
          <Feather name="shopping-cart" size={22} color={colors.neutral.white} />
          <View style={styles.quickOrderText}>
            <Text style={styles.quickOrderTitle}>Commander des bouteilles</Text>
            <Text style={styles.quickOrderLine}>Nouvel approvisionnement gaz</Text>
          </View>
          <Feather name="chevron-right" size={22} color={colors.neutral.white} />
        </Pressable>

        {challenge ? <DashboardChallenge challenge={challenge} settlements={settlements} /> : null}

        <DashboardStock dashboard={dashboard} onOpen={() => selectTab('Stock')} />
        <DashboardFinances dashboard={dashboard} onOpen={() => selectTab('Finances')} />
        <DashboardLatestOrder dashboard={dashboard} onOrder={() => selectTab('Order')} />
      </ScrollView>
    </View>
  );
}

/**
 * `gap` in `body` spaces the sections that are present, so an absent banner or live card leaves no
 * hole, and `paddingBottom` wins over `padding` for that edge. `flex: 1` on `headerText` and
 * `errorText` makes the text give way, which keeps the buttons beside it on screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.neutral.background },
  loader: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
  },
  loaderText: {
    color: colors.neutral.textSecondary,
    fontSize: typography.sizes.md,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.primary[700],
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.lg,
  },
  headerText: { flex: 1 },
  kicker: {
    color: colors.primary[200],
    fontSize: typography.sizes.xs,
    fontWeight: typography.weights.bold,
  },
  title: {
    color: colors.neutral.white,
    fontSize: typography.sizes.xl,
    fontWeight: typography.weights.bold,
  },
  contact: { color: colors.primary[100], fontSize: typography.sizes.sm },
  logout: {
    padding: spacing.sm,
    borderRadius: spacing.radius.full,
    backgroundColor: colors.primary[600],
  },
  body: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxxl },
  errorBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: spacing.radius.md,
    backgroundColor: colors.semantic.errorBg,
  },
  errorText: {
    flex: 1,
    color: colors.semantic.error,
    fontSize: typography.sizes.sm,
  },
  retry: { paddingHorizontal: spacing.sm },
  retryText: {
    color: colors.semantic.error,
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.bold,
    textDecorationLine: 'underline',
  },
  quickOrder: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.energy.orange,
    borderRadius: spacing.radius.lg,
    padding: spacing.lg,
  },
  quickOrderText: { flex: 1 },
  quickOrderTitle: {
    color: colors.neutral.white,
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
  },
  quickOrderLine: {
    color: colors.neutral.white,
    fontSize: typography.sizes.sm,
  },
});
