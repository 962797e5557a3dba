// One truck of the inspector dashboard: plate and type, driver, time, and the tab's footer.
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Badge } from '../../components/Badge';
import { Card } from '../../components/Card';
import { colors } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { typography } from '../../theme/typography';
import {
  type DashboardTab,
  truckFooter,
  truckPlate,
  truckTimeLine,
  truckTypeBadge,
} from '../core/inspectorDashboard';
import type { InspectionTruck } from '../data/inspectionService';

/**
 * The tab comes with the truck because the same truck data can read differently per tab: both the
 * time line and the footer are worked out from the pair.
 */
type Props = { tab: DashboardTab; item: InspectionTruck; onPress: () => void };

/**
 * The whole card is one button. The footers, "Consulter ➔" included, are plain text inside it, so
 * a press on them ends in the same onPress. A driver name that is not a string is shown as empty
 * text, while the line and its icon stay.
 */
export function TruckItem({ tab, item, onPress }: Props) {
  // Root of the ids inside the card: a truck with id 12 gives "inspectorDashboard.truck.12", then
  // ".badge", ".time" and ".footer" after it.
  const testID = `inspectorDashboard.truck.${String(item.id)}`;
  const badge = truckTypeBadge(item.truck_type);
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress}>
      <Card style={styles.card}>
        <View style={styles.header}>
          <View style={styles.bar} />
          <Text style={styles.plate} numberOfLines={1}>
            {truckPlate(item)}
          </Text>
          <Badge label={badge.label} variant={badge.variant} testID={`${testID}.badge`} />
        </View>
        <View style={styles.line}>
          <Feather name="map-pin" size={14} color={colors.neutral.textSecondary} />
          <Text style={styles.lineText}>
            {typeof item.driver_name === 'string' ? item.driver_name : ''}
          </Text>
        </View>
        <View style={styles.line}>
          <Feather name="clock" size={14} color={colors.neutral.textSecondary} />
          <Text style={styles.lineText} testID={`${testID}.time`}>
            {truckTimeLine(tab, item)}
          </Text>
        </View>
        <Footer tab={tab} item={item} testID={`${testID}.footer`} />
      </Card>
    </Pressable>
  );
}

/**
 * Draws the last line of the card. truckFooter decides which kind applies and this component only
 * gives it a look, so the rules per tab stay out of the view. There is no default case: a new kind
 * needs its own branch here.
 */
function Footer({
  tab,
  item,
  testID,
}: {
  tab: DashboardTab;
  item: InspectionTruck;
  testID: string;
}) {
  const footer = truckFooter(tab, item);
  switch (footer.kind) {
    case 'start':
      return (
        <View style={styles.footer} testID={testID}>
          <Text style={[styles.footerText, { color: colors.primary[600] }]}>
            Démarrer le contrôle HSE
          </Text>
          <Feather name="chevron-right" size={16} color={colors.primary[600]} />
        </View>
      );
    // Spread apart, the gate pass state sits on the left and the invitation to open the truck on
    // the right.
    case 'approved':
      return (
        <View style={[styles.footer, styles.spread]} testID={testID}>
          <Text style={[styles.footerText, { color: colors.success }]}>✓ Gate Pass Actif</Text>
          <Text style={[styles.footerText, { color: colors.primary[600] }]}>Consulter ➔</Text>
        </View>
      );
    // The reason is taken from the footer and not from the truck, so what to show for a rejected
    // truck is settled in truckFooter.
    case 'rejected':
      return (
        <View style={styles.footer} testID={testID}>
          <Text style={[styles.footerText, { color: colors.error }]}>{footer.reason}</Text>
        </View>
      );
    // The neutral case: it states no result and only offers to open the truck.
    case 'view':
      return (
        <View style={[styles.footer, styles.end]} testID={testID}>
          <Text style={[styles.footerText, { color: colors.primary[600] }]}>Consulter ➔</Text>
        </View>
      );
  }
}

/**
 * The plate takes the free width (flex: 1) and is held to one line, so a long one is cut short
 * instead of pushing the badge out of the row.
 */
const styles = StyleSheet.create({
  card: { padding: spacing.lg, gap: spacing.sm },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  bar: { width: 4, height: 20, borderRadius: 2, backgroundColor: colors.primary[600] },
  plate: {
    flex: 1,
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  lineText: { fontSize: typography.sizes.sm, color: colors.neutral.textSecondary },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    marginTop: spacing.xs,
    paddingTop: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: colors.neutral.borderLight,
  },
  spread: { justifyContent: 'space-between' },
  end: { justifyContent: 'flex-end' },
  footerText: { fontSize: typography.sizes.sm, fontWeight: typography.weights.bold },
});
