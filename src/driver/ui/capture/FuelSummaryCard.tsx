// The fuel capture's summary: the litres of each product at its unit price, the cylinders of a
// mixed stop, and the amount due for all of it.
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '../../../components/Card';
import { formatFcfa, formatCount } from '../../../platform/format/frFormat';
import { colors } from '../../../theme/colors';
import { typography } from '../../../theme/typography';
import {
  lineTestId,
  summaryVolumeText,
  type FuelFigures,
  type FuelForm,
} from '../../core/fuelCapture';
import type { GasTotals } from '../../core/gasCapture';
import { fuelStyles } from './fuelStyles';

/**
 * `gasTotals` is null or left out when the stop has no cylinders to bill; the cylinder line then
 * disappears and the amount due is the fuel alone.
 */
type Props = { form: FuelForm; figures: FuelFigures; gasTotals?: GasTotals | null };

/**
 * `figures.litersByLine` is read by the index of `form.lines`, so both must come from the same
 * form, in the same order, or litres land beside the wrong product. The amount due adds the two
 * sources here: fuel at 500000 and refills at 13000 give 513000, and without `gasTotals` the
 * second term is 0.
 */
export function FuelSummaryCard({ form, figures, gasTotals }: Props) {
  return (
    <Card testID="fuelDelivery.summary">
      <Text style={fuelStyles.cardTitle}>Récapitulatif Dépotage Carburant</Text>
      <View style={fuelStyles.summaryRow}>
        <View style={fuelStyles.flex}>
          {form.lines.map((line, index) => (
            <Text
              key={index}
              style={fuelStyles.muted}
              testID={lineTestId('fuelDelivery.summary.volume', index)}
            >
              {summaryVolumeText(line, figures.litersByLine[index], form.lines.length)}
            </Text>
          ))}
          {gasTotals ? (
            <Text style={fuelStyles.muted} testID="fuelDelivery.summary.cylinders">
              {`Bouteilles : ${formatCount(gasTotals.full, 'pleine livrée', 'pleines livrées')} • ${formatFcfa(gasTotals.refillAmount)}`}
            </Text>
          ) : null}
        </View>
        <Text style={styles.amount} testID="fuelDelivery.summary.amount">
          {formatFcfa(figures.amount + (gasTotals?.refillAmount ?? 0))}
        </Text>
      </View>
    </Card>
  );
}

/**
 * The total is styled apart from the muted lines beside it, which share `fuelStyles.muted`.
 */
const styles = StyleSheet.create({
  amount: {
    fontSize: typography.sizes.lg,
    fontWeight: typography.weights.heavy,
    color: colors.primary[700],
  },
});
