// The portal home's cards: the delivery on its way, the shop's stock, its finances and its last
// order.
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Badge } from '../../../components/Badge';
import { Card } from '../../../components/Card';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import { formatCount } from '../../../platform/format/frFormat';
import {
  formatCurrency,
  formatOrderDate,
  getOrderStatusBadge,
  readAmount,
} from '../../core/dashboardSummary';
import type { ActiveTracking, DistributorDashboardData } from '../../data/portalTypes';

/**
 * The same root as in DashboardChallenge.tsx. Both files render into one screen, and a suffix used
 * twice would make a lookup by test id ambiguous.
 */
const ID = 'distributorDashboard';

/**
 * Null stands for a dashboard that could not be loaded. The stock, finance and order cards accept
 * it and draw zeros or an empty state, so the screen keeps its shape under an error banner.
 */
type Dashboard = DistributorDashboardData | null;

/**
 * The card for a delivery on its way, pressable as a whole. It looks at the delivery alone and
 * does not read `tracking_active`, so leaving out an inactive tracking is up to the caller. The
 * texts fall back with `||`, which means an empty string from the server is replaced just like a
 * missing one.
 */
export function DashboardLiveCard({
  tracking,
  onOpen,
}: {
  /**
   * Everything but the delivery is optional. Without a driver the whole line goes; with a driver
   * but no plate it reads "Chauffeur : Koffi Yao (Camion)".
   */
  tracking: ActiveTracking;
  /**
   * Called without the delivery, so the handler has to hold the id itself; the tests expect the
   * press to reach the tracking route with that id.
   */
  onOpen: () => void;
}) {
  // A tracking can arrive with a null delivery, and a card without one would have nothing to open.
  // The check also lets the number be read below without a further guard.
  if (!tracking.delivery) return null;
  return (
    <Pressable
      testID={`${ID}.liveCard`}
      accessibilityRole="button"
      style={styles.liveCard}
      onPress={onOpen}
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
  );
}

/**
 * Two tiles, full and empty bottles, that lead to the same place: either press calls the one
 * `onOpen`, and the tests expect the 'Stock' tab from both.
 */
export function DashboardStock({
  dashboard,
  onOpen,
}: {
  /**
   * With null both tiles stay on screen, stay pressable and show 0.
   */
  dashboard: Dashboard;
  onOpen: () => void;
}) {
  // Undefined when there is no dashboard or no stock in it; `readAmount` turns the missing counts
  // into 0, so a failed load cannot be told from an empty shop by these figures alone.
  const stocks = dashboard?.stocks;
  // Each tile sets its left border colour inline because the shared `stockCard` style gives only
  // the width of that border: green for full bottles, the warning colour for empty ones.
  return (
    <>
      <Text style={styles.sectionTitle}>État des Stocks</Text>
      <View style={styles.row}>
        <Pressable
          testID={`${ID}.stockFull`}
          style={[styles.stockCard, { borderLeftColor: colors.semantic.success }]}
          onPress={onOpen}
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
          onPress={onOpen}
        >
          <Text style={styles.stockValue} testID={`${ID}.emptyBottles`}>
            {readAmount(stocks?.empty_bottles)}
          </Text>
          <Text style={styles.stockLabel}>Bouteilles Vides</Text>
          <Text style={styles.stockLine}>Prêtes au retour</Text>
        </Pressable>
      </View>
    </>
  );
}

/**
 * Shows the deposit, the unpaid invoices and, for a shop with a credit ceiling, what is left of
 * it. The whole card is one press target, so nothing inside it has a handler of its own.
 */
export function DashboardFinances({
  dashboard,
  onOpen,
}: {
  /**
   * A null dashboard gives "0 FCFA" and "0 facture en attente", and no credit box.
   */
  dashboard: Dashboard;
  onOpen: () => void;
}) {
  const shop = dashboard?.sub_distributor;
  const invoices = dashboard?.invoices;
  // Read once so that the colour and the caption rest on the same number, even when the server
  // leaves the count out.
  const unpaidCount = readAmount(invoices?.unpaid_count);
  // The alarm colour depends on the number of invoices, not on the amount due. Two invoices turn
  // the icon and the amount red; with a count of 0 both stay in the normal text colour whatever
  // the amount says.
  const unpaidColour = unpaidCount > 0 ? colors.semantic.error : colors.neutral.textPrimary;
  // Zero, missing and negative ceilings all mean that there is no credit to show, and the box
  // disappears. A ceiling of 500000 brings it back with the remaining credit beside it, where
  // 320000.4 reads "320 000 FCFA".
  const creditLimit = readAmount(shop?.credit_limit);
  // The labels that end in a space are written as string expressions because JSX trims the blank
  // at the end of a text line; as plain text, "Crédit disponible :" would touch the amount that
  // follows.
  return (
    <>
      <Text style={styles.sectionTitle}>Finances & Consignes</Text>
      <Pressable testID={`${ID}.finances`} onPress={onOpen}>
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
              <Text style={[styles.figure, { color: unpaidColour }]} testID={`${ID}.unpaidAmount`}>
                {formatCurrency(invoices?.unpaid_total_amount)}
              </Text>
              <Text style={styles.figureLine} testID={`${ID}.unpaidCount`}>
                {`${formatCount(unpaidCount, 'facture')} en attente`}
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
    </>
  );
}

/**
 * Shows the last order, or an invitation to place a first one. The choice rests on `latest_order`
 * alone, so a dashboard that failed to load and a shop that never ordered look the same.
 */
export function DashboardLatestOrder({
  dashboard,
  onOrder,
}: {
  dashboard: Dashboard;
  /**
   * Reachable only from the empty state; once there is an order the card has nothing to press.
   */
  onOrder: () => void;
}) {
  const latest = dashboard?.latest_order;
  // Computed before the order is known to exist, so the lookup has to accept an undefined status;
  // the result is used only in the branch with an order. In the tests 'cancelled' reads "Annulée"
  // and 'on_hold' reads "En suspens".
  const badge = getOrderStatusBadge(latest?.status);
  // The date and the driver have their rows removed when missing, while the number and the total
  // keep theirs: an order without a number reads "Commande #".
  return (
    <>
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
            onPress={onOrder}
          >
            <Text style={styles.firstOrderText}>Passer votre première commande</Text>
          </Pressable>
        </Card>
      )}
    </>
  );
}

/**
 * Some entries rely on what is added where they are used: `stockCard` has no left border colour,
 * and `figure` is recoloured for unpaid invoices by an inline style placed after it. `inline` has
 * no gap, so the space between the invoice icon and its label comes from the blank at the start of
 * that label.
 */
const styles = StyleSheet.create({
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
