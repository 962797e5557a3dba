// The fuel capture's route-loss card: loaded at the ramp against unloaded into the tank, the gap
// and its rate against the tolerance, with a warning once the loss is abnormal.
import { StyleSheet, Text, View } from 'react-native';

import { Badge } from '../../components/Badge';
import { Card } from '../../components/Card';
import { colors } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { typography } from '../../theme/typography';
import { fuelStyles } from './fuelStyles';
import type { CoulageResult } from './routeLoss';

/**
 * Every figure arrives computed in `coulage`; the card derives no rate or margin, so a number to
 * change must be changed where the result is built. One flag switches the frame, title, badge, gap
 * figure and closing warning together.
 */
export function FuelRouteLossCard({ coulage }: { coulage: CoulageResult }) {
  // The printed rate and threshold are not compared here. The flag alone decides, even when the
  // two percentages shown look equal.
  const abnormal = coulage.isAbnormal;
  // Litres and percentages go into the texts as they come, without rounding or digit grouping.
  // With a normal loss the last block renders null, so a lookup of the warning's test id finds
  // nothing.
  return (
    <Card style={abnormal ? styles.lossAlert : undefined} testID="fuelDelivery.routeLoss">
      <View style={fuelStyles.summaryRow}>
        <View style={fuelStyles.flex}>
          <Text
            style={[fuelStyles.cardTitle, abnormal && fuelStyles.danger]}
            testID="fuelDelivery.routeLoss.title"
          >
            {abnormal ? '⚠️ ALERTE FREINTE DE ROUTE / COULAGE' : '🔍 Bilan & Freinte de Route'}
          </Text>
          <Text style={fuelStyles.muted}>
            {`Seuil de tolérance réglementaire : ${coulage.thresholdPercent}%`}
          </Text>
        </View>
        <Badge
          label={
            abnormal
              ? `Coulage Élevé : ${coulage.coulageRatePercent}%`
              : `Normal : ${coulage.coulageRatePercent}%`
          }
          variant={abnormal ? 'danger' : 'success'}
          testID="fuelDelivery.routeLoss.badge"
        />
      </View>
      <View style={styles.lossFigures}>
        <LossFigure
          value={coulage.volumeChargeRampe}
          label="Chargé Rampe"
          testID="fuelDelivery.routeLoss.loaded"
        />
        <LossFigure
          value={coulage.volumeDepoteCuve}
          label="Dépoté Cuve"
          testID="fuelDelivery.routeLoss.unloaded"
        />
        <LossFigure
          value={coulage.coulageLiters}
          label="Écart / Freinte"
          danger={abnormal}
          testID="fuelDelivery.routeLoss.loss"
        />
      </View>
      {abnormal ? (
        <Text style={styles.lossText} testID="fuelDelivery.routeLoss.warning">
          {`Le coulage calculé (${coulage.coulageLiters} L, soit ${coulage.coulageRatePercent}%) dépasse la marge de freinte admissible (${coulage.toleranceMarginLiters} L max). Un justificatif et une contre-mesure seront exigés lors de la synchronisation.`}
        </Text>
      ) : null}
    </Card>
  );
}

/**
 * `danger` defaults to false and is passed only for the gap, so the loaded and unloaded columns
 * keep their neutral colours during an alert.
 */
function LossFigure({
  value,
  label,
  danger = false,
  testID,
}: {
  /**
   * Litres, written with the unit behind: 1200 gives "1200 L" and zero gives "0 L".
   */
  value: number;
  label: string;
  danger?: boolean;
  /**
   * Set on the value's text rather than on the column, so a lookup returns "1200 L" without the
   * label.
   */
  testID: string;
}) {
  return (
    <View style={styles.lossFigure}>
      <Text style={[styles.lossValue, danger && fuelStyles.danger]} testID={testID}>
        {`${value} L`}
      </Text>
      <Text style={[fuelStyles.muted, danger && fuelStyles.danger]}>{label}</Text>
    </View>
  );
}

/**
 * `flex: 1` on each figure splits the row into equal widths, however long the numbers are.
 */
const styles = StyleSheet.create({
  lossAlert: {
    backgroundColor: colors.status.dangerBg,
    borderColor: colors.status.danger,
    borderWidth: 1.5,
  },
  lossFigures: { flexDirection: 'row', marginTop: spacing.md },
  lossFigure: { flex: 1, alignItems: 'center' },
  lossValue: {
    fontSize: typography.sizes.lg,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  lossText: { marginTop: spacing.md, fontSize: typography.sizes.sm, color: colors.status.danger },
});
