// One line of the shop's stock: the server's counts, and the actions it offers.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Badge } from '../../../components/Badge';
import { Card } from '../../../components/Card';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import type { DistributorStockItem } from '../../data/portalTypes';
import { touchRow } from '../../../theme/touch';
import {
  canDeclareSwap,
  formatCountOrUnknown,
  formatUnitPrice,
  isGasLine,
  stockBadge,
  stockLineName,
} from '../../core/stockRules';

/**
 * The testID is a prefix from which the ids of the card's parts are built, so it must be unique
 * per row. The callbacks carry no item: the caller has already bound them to one.
 */
type Props = {
  item: DistributorStockItem;
  testID: string;
  onDeclare: () => void;
  onOrder: () => void;
};

/**
 * Keeps no state and decides nothing about stock itself: names, prices, badge and permissions come
 * from the stockRules functions, so a change of rule belongs there and not in this markup.
 */
export function StockProductCard({ item, testID, onDeclare, onOrder }: Props) {
  // The unknown flag is tested before outOfStock when the badge colour is picked, so a stock that
  // is not known stays neutral and is not painted as a shortage, even if both flags are set.
  const badge = stockBadge(item);
  // Decides whether the box of empties is drawn. Other lines get two boxes instead of three, and
  // since each box has flex 1 the two share the full width.
  const gas = isGasLine(item);
  // The declare button depends on canDeclareSwap while the order button has no condition; when
  // alone, the order button stretches over the whole row.
  return (
    <Card style={styles.card} testID={testID}>
      <View style={styles.head}>
        <View style={styles.headText}>
          <Text style={styles.name} testID={`${testID}.name`}>
            {stockLineName(item)}
          </Text>
          <Text style={styles.price} testID={`${testID}.price`}>
            {formatUnitPrice(item.unit_price)}
          </Text>
        </View>
        <Badge
          testID={`${testID}.badge`}
          label={badge.label}
          variant={badge.unknown ? 'neutral' : badge.outOfStock ? 'danger' : 'success'}
        />
      </View>

      <View style={styles.boxes}>
        <FigureBox testID={`${testID}.full`} label="Pleines (Magasin)" value={item.quantity_full} />
        {gas && (
          <FigureBox
            testID={`${testID}.empty`}
            label="Vides (Consignes)"
            value={item.quantity_empty}
          />
        )}
        <FigureBox testID={`${testID}.reserved`} label="Réservées" value={item.quantity_reserved} />
      </View>

      <View style={styles.actions}>
        {canDeclareSwap(item) && (
          <Pressable
            testID={`${testID}.declare`}
            accessibilityRole="button"
            onPress={onDeclare}
            style={[touchRow, styles.action, styles.declare]}
          >
            <Text style={styles.declareText}>🔄 Déclarer Ventes</Text>
          </Pressable>
        )}
        <Pressable
          testID={`${testID}.order`}
          accessibilityRole="button"
          onPress={onOrder}
          style={[touchRow, styles.action, styles.order]}
        >
          <Text style={styles.orderText}>🛒 Commander</Text>
        </Pressable>
      </View>
    </Card>
  );
}

/**
 * The value is typed unknown because the server's field is passed on unchecked;
 * formatCountOrUnknown turns it into text. The box is therefore drawn even when the count is
 * unusable, rather than vanishing from the row.
 */
function FigureBox({ testID, label, value }: { testID: string; label: string; value: unknown }) {
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.boxValue} testID={`${testID}.value`}>
        {formatCountOrUnknown(value)}
      </Text>
      <Text style={styles.boxLabel}>{label}</Text>
    </View>
  );
}

/**
 * The action style carries the shape common to both buttons, and declare and order add only their
 * colours. It follows touchRow in the arrays, so its values win where the two overlap.
 */
const styles = StyleSheet.create({
  card: { marginBottom: spacing.md, gap: spacing.md },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  headText: { flex: 1 },
  name: {
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  price: { fontSize: typography.sizes.sm, color: colors.neutral.textSecondary, marginTop: 2 },
  boxes: { flexDirection: 'row', gap: spacing.sm },
  box: {
    flex: 1,
    paddingVertical: spacing.sm,
    borderRadius: spacing.radius.md,
    backgroundColor: colors.neutral.background,
    borderWidth: 1,
    borderColor: colors.neutral.borderLight,
    alignItems: 'center',
  },
  boxValue: {
    fontSize: typography.sizes.lg,
    fontWeight: typography.weights.bold,
    color: colors.primary[700],
  },
  boxLabel: { fontSize: typography.sizes.xs, color: colors.neutral.textSecondary },
  actions: { flexDirection: 'row', gap: spacing.sm },
  action: {
    flex: 1,
    minHeight: 48,
    borderRadius: spacing.radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
  },
  declare: { backgroundColor: colors.energy.orange },
  declareText: { color: colors.neutral.white, fontWeight: typography.weights.bold },
  order: { backgroundColor: colors.primary[50], borderWidth: 1, borderColor: colors.primary[200] },
  orderText: { color: colors.primary[700], fontWeight: typography.weights.bold },
});
