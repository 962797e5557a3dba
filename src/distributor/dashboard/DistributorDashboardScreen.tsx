// The portal's home tab: live delivery, rebate challenge, shop stock, finances and the last order.
import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { DistributorNavigation } from '../../app/routes';
import { Badge } from '../../components/Badge';
import { Card } from '../../components/Card';
import { useAuth } from '../../services/AuthProvider';
import { logger } from '../../services/logger';
import { colors } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { typography } from '../../theme/typography';
import { DistributorDashboardService } from '../services/DistributorDashboardService';
import { DistributorTrackingService } from '../services/DistributorTrackingService';
import { touchBox } from '../../theme/touch';
import { DashboardChallenge } from './DashboardChallenge';
import {
  formatCurrency,
  formatOrderDate,
  getOrderStatusBadge,
  readAmount,
} from './dashboardSummary';
import type { ActiveTracking, DistributorDashboardData, RebateChallenge } from '../portalTypes';

/**
 * The tabs this screen can ask for: both order buttons use 'Order', both bottle cards 'Stock', and
 * the finance card 'Finances'.
 */
export type DashboardTab = 'Order' | 'Stock' | 'Finances';

/**
 * The screen does not switch tabs itself; it only reports the wish to its parent. Without the
 * callback, presses on the tab shortcuts do nothing, while the live card still navigates by
 * itself.
 */
type Props = {
  onSelectTab?: (tab: DashboardTab) => void;
};

/**
 * Shown only when the main dashboard request fails. A failed tracking or challenge request hides
 * its own card without this banner.
 */
const LOAD_ERROR = 'Impossible de charger les données du tableau de bord.';
/**
 * Prefix of the testIDs set in this screen, such as `distributorDashboard.unpaidCount`; changing
 * it renames them all at once for any test that looks them up.
 */
const ID = 'distributorDashboard';

/**
 * Loads three answers together, then draws the page from them. `fetchAll` is the one place that
 * writes the figures; the mount effect and the pull-to-refresh both go through it and differ only
 * in the flags set beforehand. The spinner replaces the whole page during the first load, whereas
 * a refresh keeps the page and its old figures in view until new ones arrive. The hooks must stay
 * above the early return for the spinner, since React needs the same hooks in the same order on
 * each render.
 */
export function DistributorDashboardScreen({ onSelectTab }: Props) {
  const navigation = useNavigation<DistributorNavigation>();
  const { logout } = useAuth();
  // Null both before the first answer and after a first load that failed, so the reads below use
  // optional chaining and the page can still be drawn with its fallbacks.
  const [dashboard, setDashboard] = useState<DistributorDashboardData | null>(null);
  // Holds only a delivery that is being tracked right now; an inactive answer is stored as null,
  // so the live card needs no check of the activity flag.
  const [tracking, setTracking] = useState<ActiveTracking | null>(null);
  const [challenge, setChallenge] = useState<RebateChallenge | null>(null);
  // Starts true and is never set back to true, so the full-page spinner belongs to the first load
  // alone.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Tells a late answer whether the screen is still mounted. It is a ref, not state, so that
  // `fetchAll` reads the current value after its wait instead of one captured at render, and so
  // that changing it causes no render.
  const shown = useRef(true);

  // The first load starts with the loading flag on and no error: only a refresh sets them.
  const fetchAll = useCallback(async () => {
    // Has no dependencies, so its identity is stable and the effect that lists it runs on mount,
    // not after each state change it makes.
    try {
      // The requests run side by side and the page waits for the slowest. Promise.all rejects as
      // soon as one promise does, so the two optional requests turn their own failure into null;
      // only the dashboard request can reject the group. With tracking down, for example, the
      // stocks and invoices still show and just the live card is absent.
      const [data, active, current] = await Promise.all([
        DistributorDashboardService.getDashboardData(),
        DistributorTrackingService.getActiveTrackingDelivery().catch(() => null),
        DistributorDashboardService.getRebateChallenge().catch(() => null),
      ]);
      // The screen may have gone while the requests were running. Returning here still runs the
      // finally block, which is why that block repeats the check.
      if (!shown.current) return;
      // The three setters run together once all answers are in, so the page does not mix figures
      // of two loads. An undefined answer is kept as null.
      setDashboard(data ?? null);
      // A refresh whose challenge request failed also lands here with null, so a challenge shown
      // earlier disappears instead of staying with old figures.
      setChallenge(current ?? null);
      // Both conditions are needed: the flag must be exactly true, and the delivery must exist
      // because the card reads its number and id. An answer with `tracking_active: true` and a
      // null delivery is stored as null, and so is a delivery whose flag is false.
      setTracking(active && active.tracking_active === true && active.delivery ? active : null);
    } catch (failure) {
      // A failure that arrives after the screen has gone is dropped without a log or a banner.
      if (!shown.current) return;
      logger.error('[DistributorDashboardScreen] Erreur chargement dashboard:', failure);
      // The earlier figures are left in place, so after a failed refresh the banner sits above the
      // last known data.
      setError(LOAD_ERROR);
    } finally {
      // Runs on success and on failure alike, so neither the first spinner nor the refresh
      // indicator can outlive the request. Both flags are cleared because the same function serves
      // both kinds of load.
      if (shown.current) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, []);

  useEffect(() => {
    // The initial value of the ref is not enough: React can run an effect's cleanup and then the
    // effect again on the same component, as Strict Mode does in development. Without this line
    // the ref would stay false and the answers would be ignored, leaving the spinner on.
    shown.current = true;
    // The load sets its figures only once the answers are in.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchAll();
    // The requests are not cancelled; the cleanup only makes their results be ignored.
    return () => {
      shown.current = false;
    };
  }, [fetchAll]);

  // Raises the refresh flag before the load so that the indicator shows at once. The old banner is
  // cleared here because a successful load does not clear it, and would otherwise leave the error
  // above fresh figures.
  const refresh = () => {
    setRefreshing(true);
    setError(null);
    // `void` marks the promise as deliberately not awaited; `fetchAll` catches the failures of its
    // requests itself.
    void fetchAll();
  };

  // Single passage from the cards to the parent; the optional call covers a screen used without
  // the callback.
  const selectTab = (tab: DashboardTab) => onSelectTab?.(tab);

  // Past this point the first load has ended, in success or in failure, so the code below must
  // cope with a null dashboard as well as a full one.
  if (loading && !refreshing) {
    return (
      <View style={styles.loader} testID={`${ID}.loading`}>
        <ActivityIndicator size="large" color={colors.primary[600]} />
        <Text style={styles.loaderText}>Chargement de votre espace...</Text>
      </View>
    );
  }

  // Each section can be missing on its own, even in an answer that arrived, so each is read with
  // optional chaining and the markup handles the gaps one by one.
  const shop = dashboard?.sub_distributor;
  const stocks = dashboard?.stocks;
  const invoices = dashboard?.invoices;
  const latest = dashboard?.latest_order;
  // Read once as a number because it serves twice: it picks the colour of the unpaid figures and
  // fills the "facture(s) en attente" line.
  const unpaidCount = readAmount(invoices?.unpaid_count);
  // The count decides the colour, not the amount. With 2 unpaid invoices the icon and the total
  // both turn to the error colour; with 0 both keep the ordinary text colour.
  const unpaidColour = unpaidCount > 0 ? colors.semantic.error : colors.neutral.textPrimary;
  // Only a limit above 0 opens the credit box, so the remaining credit is not shown for a shop
  // with a limit of 0.
  const creditLimit = readAmount(shop?.credit_limit);
  // Worked out even when there is no order, with an undefined status, but drawn only inside the
  // branch that has one.
  const badge = getOrderStatusBadge(latest?.status);
  // Gives the challenge card a list in every case; null or undefined becomes an empty one. The
  // value goes unused when there is no challenge, since the card is then not drawn.
  const settlements = challenge?.recent_settlements ?? [];

  // The header stays outside the ScrollView, so the shop name and the logout button remain in
  // place while the rest scrolls. Name fallbacks use `||`, so an empty text is replaced too: a
  // shop named "" reads "Mon Point de Vente". Order and delivery numbers use `??` instead, and a
  // missing one leaves just the "#". After a failed first load the page shows the banner, the
  // fallbacks and the card inviting to a first order, because `latest` is undefined then as well.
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
          </View>
        ) : null}

        {tracking?.delivery ? (
          <Pressable
            testID={`${ID}.liveCard`}
            accessibilityRole="button"
            style={styles.liveCard}
            onPress={() =>
              navigation.navigate('DistributorLiveTracking', {
                deliveryId: tracking.delivery?.id,
              })
            }
          >
            <View style={styles.liveTop}>
              <View style={styles.liveTag}>
                <View style={styles.liveDot} />
                <Text style={styles.liveTagText}>EN DIRECT</Text>
              </View>
              <Text style={styles.liveEta}>{`ETA : ${tracking.eta_text || 'En route'}`}</Text>
            </View>
            <Text style={styles.liveTitle}>
              {`Livraison #${tracking.delivery.delivery_number ?? ''} en approche`}
            </Text>
            <Text style={styles.liveLine}>
              {tracking.distance_text || "Camion en cours d'acheminement"}
            </Text>
            {tracking.driver_name ? (
              <Text style={styles.liveLine}>
                {`Chauffeur : ${tracking.driver_name} (${tracking.license_plate || 'Camion'})`}
              </Text>
            ) : null}
          </Pressable>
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

        <Text style={styles.sectionTitle}>État des Stocks</Text>
        <View style={styles.row}>
          <Pressable
            testID={`${ID}.stockFull`}
            style={[styles.stockCard, { borderLeftColor: colors.semantic.success }]}
            onPress={() => selectTab('Stock')}
          >
            <Text style={styles.stockValue} testID={`${ID}.fullBottles`}>
              {readAmount(stocks?.full_bottles)}
            </Text>
            <Text style={styles.stockLabel}>Bouteilles Pleines</Text>
            <Text style={styles.stockLine}>Disponible à la vente</Text>
          </Pressable>
          <Pressable
            testID={`${ID}.stockEmpty`}
            style={[styles.stockCard, { borderLeftColor: colors.semantic.warning }]}
            onPress={() => selectTab('Stock')}
          >
            <Text style={styles.stockValue} testID={`${ID}.emptyBottles`}>
              {readAmount(stocks?.empty_bottles)}
            </Text>
            <Text style={styles.stockLabel}>Bouteilles Vides</Text>
            <Text style={styles.stockLine}>Prêtes au retour</Text>
          </Pressable>
        </View>

        <Text style={styles.sectionTitle}>Finances & Consignes</Text>
        <Pressable testID={`${ID}.finances`} onPress={() => selectTab('Finances')}>
          <Card>
            <View style={styles.row}>
              <View style={styles.half}>
                <Text style={styles.figureLabel}>Solde Consigne</Text>
                <Text style={styles.figure} testID={`${ID}.depositBalance`}>
                  {formatCurrency(shop?.deposit_balance)}
                </Text>
              </View>
              <View style={styles.half}>
                <View style={styles.inline}>
                  <Feather
                    name="file-text"
                    size={14}
                    color={unpaidColour}
                    testID={`${ID}.unpaidIcon`}
                  />
                  <Text style={styles.figureLabel}> Factures Impayées</Text>
                </View>
                <Text
                  style={[styles.figure, { color: unpaidColour }]}
                  testID={`${ID}.unpaidAmount`}
                >
                  {formatCurrency(invoices?.unpaid_total_amount)}
                </Text>
                <Text style={styles.figureLine} testID={`${ID}.unpaidCount`}>
                  {`${unpaidCount} facture(s) en attente`}
                </Text>
              </View>
            </View>
            {creditLimit > 0 ? (
              <View style={styles.creditBox} testID={`${ID}.credit`}>
                <Text style={styles.figureLine}>
                  {'Plafond de Crédit / Quota : '}
                  <Text style={styles.bold}>{formatCurrency(creditLimit)}</Text>
                </Text>
                <Text style={styles.figureLine}>
                  {'Crédit disponible : '}
                  <Text style={[styles.bold, { color: colors.semantic.success }]}>
                    {formatCurrency(shop?.remaining_credit)}
                  </Text>
                </Text>
              </View>
            ) : null}
          </Card>
        </Pressable>

        <Text style={styles.sectionTitle}>Dernière Commande</Text>
        {latest ? (
          <Card testID={`${ID}.latestOrder`}>
            <View style={styles.spread}>
              <Text style={styles.orderNumber} numberOfLines={1}>
                {`Commande #${latest.order_number ?? ''}`}
              </Text>
              <Badge label={badge.label} variant={badge.variant} testID={`${ID}.orderStatus`} />
            </View>
            {latest.ordered_at ? (
              <Text style={styles.figureLine} testID={`${ID}.orderDate`}>
                {formatOrderDate(latest.ordered_at)}
              </Text>
            ) : null}
            <View style={styles.spread}>
              <Text style={styles.figureLabel}>Montant Total</Text>
              <Text style={styles.bold} testID={`${ID}.orderTotal`}>
                {formatCurrency(latest.total_amount)}
              </Text>
            </View>
            {latest.driver_name ? (
              <View style={styles.spread}>
                <Text style={styles.figureLabel}>Chauffeur :</Text>
                <Text style={styles.bold}>{latest.driver_name}</Text>
              </View>
            ) : null}
          </Card>
        ) : (
          <Card testID={`${ID}.noOrder`} style={styles.emptyOrder}>
            <Feather name="shopping-cart" size={28} color={colors.neutral.textMuted} />
            <Text style={styles.figureLine}>Aucune commande récente</Text>
            <Pressable
              testID={`${ID}.firstOrder`}
              accessibilityRole="button"
              style={styles.firstOrder}
              onPress={() => selectTab('Order')}
            >
              <Text style={styles.firstOrderText}>Passer votre première commande</Text>
            </Pressable>
          </Card>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Some entries are completed where they are used. `stockCard` sets the width of its left border
 * but leaves the colour to each card, success for full and warning for empty; `figure` and `bold`
 * have a default colour that an inline style later in the array overrides. `row`, `spread` and
 * `figureLine` serve several sections, so a change to one reaches them all. In `body`, the gap
 * separates the sections, and a section drawn as null takes no space; `paddingBottom` overrides
 * `padding` on that side only.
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
  liveCard: {
    backgroundColor: colors.primary[900],
    borderRadius: spacing.radius.lg,
    padding: spacing.lg,
    gap: spacing.xs,
  },
  liveTop: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  liveTag: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  liveDot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.semantic.success,
  },
  liveTagText: {
    color: colors.semantic.success,
    fontSize: typography.sizes.xs,
    fontWeight: typography.weights.bold,
  },
  liveEta: {
    color: colors.neutral.white,
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.semibold,
  },
  liveTitle: {
    color: colors.neutral.white,
    fontSize: typography.sizes.lg,
    fontWeight: typography.weights.bold,
  },
  liveLine: { color: colors.neutral.textMuted, fontSize: typography.sizes.sm },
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
  sectionTitle: {
    marginTop: spacing.sm,
    color: colors.neutral.textPrimary,
    fontSize: typography.sizes.lg,
    fontWeight: typography.weights.bold,
  },
  row: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1, gap: spacing.xs },
  inline: { flexDirection: 'row', alignItems: 'center' },
  spread: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.xs,
  },
  stockCard: {
    flex: 1,
    backgroundColor: colors.neutral.surface,
    borderRadius: spacing.radius.md,
    borderLeftWidth: 4,
    padding: spacing.md,
    gap: spacing.xs,
  },
  stockValue: {
    fontSize: typography.sizes.xxl,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  stockLabel: {
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.semibold,
    color: colors.neutral.textPrimary,
  },
  stockLine: {
    fontSize: typography.sizes.xs,
    color: colors.neutral.textSecondary,
  },
  figureLabel: {
    fontSize: typography.sizes.sm,
    color: colors.neutral.textSecondary,
  },
  figure: {
    fontSize: typography.sizes.lg,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  figureLine: {
    fontSize: typography.sizes.sm,
    color: colors.neutral.textSecondary,
  },
  bold: {
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  creditBox: {
    marginTop: spacing.md,
    paddingTop: spacing.md,
    borderTopWidth: 1,
    borderTopColor: colors.neutral.borderLight,
    gap: spacing.xs,
  },
  orderNumber: {
    flex: 1,
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  emptyOrder: { alignItems: 'center', gap: spacing.sm },
  firstOrder: {
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.lg,
    borderRadius: spacing.radius.md,
    backgroundColor: colors.primary[50],
  },
  firstOrderText: {
    color: colors.primary[600],
    fontWeight: typography.weights.semibold,
  },
});
