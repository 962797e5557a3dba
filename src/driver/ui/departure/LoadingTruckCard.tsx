// The loading check's truck card: the plate, the driver and depot, and where the inspection
// stands.
import { StyleSheet, Text, View } from 'react-native';

import { Badge } from '../../../components/Badge';
import { Card } from '../../../components/Card';
import type { LoadingInspection } from '../../../store/schema';
import type { AssignedTruck } from '../../../platform/http/serverTypes';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import { inspectionStateBadge } from '../../core/loadingCheck';
import { loadingCheckStyles } from './loadingCheckStyles';

/**
 * Both the truck and the inspection may be missing; the card still renders, with fixed French
 * wording in the gaps.
 */
type Props = {
  truck: AssignedTruck | null;
  userName: string | undefined;
  inspection: LoadingInspection | undefined;
  /**
   * Passed on with rejected to inspectionStateBadge; this card does not work out the state itself.
   */
  locked: boolean;
  rejected: boolean;
};

/**
 * The fallbacks differ in strictness. A plate that is missing, not a string or empty gives "Camion
 * de Tournée", and an empty warehouse name gives "Dépôt Central", since both use ||. The driver's
 * name uses ??, so undefined gives "Chauffeur Habilité" but an empty name would print as nothing.
 */
export function LoadingTruckCard({ truck, userName, inspection, locked, rejected }: Props) {
  // Label and variant come from one result, so the badge's words and its colour cannot disagree.
  const badge = inspectionStateBadge(locked, rejected);
  return (
    <Card style={styles.truckCard}>
      <Text style={styles.truckEmoji}>🚚</Text>
      <View style={loadingCheckStyles.flex}>
        <Text style={styles.truckPlate} testID="loadingCheck.truck.plate">
          {(typeof truck?.license_plate === 'string' && truck.license_plate) || 'Camion de Tournée'}
        </Text>
        <Text style={loadingCheckStyles.muted} testID="loadingCheck.truck.line">
          {`Chauffeur : ${userName ?? 'Chauffeur Habilité'} • Dépôt : ${
            inspection?.warehouse_name || 'Dépôt Central'
          }`}
        </Text>
        <Badge
          testID="loadingCheck.truck.badge"
          style={styles.truckBadge}
          label={badge.label}
          variant={badge.variant}
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  truckCard: { flexDirection: 'row', gap: spacing.md, alignItems: 'flex-start' },
  truckEmoji: { fontSize: typography.sizes.xxl },
  truckPlate: {
    fontSize: typography.sizes.lg,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  truckBadge: { marginTop: spacing.xs },
});
