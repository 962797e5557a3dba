// The fuel capture's summary: the litres of each product at its unit price and the amount due.
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '../../components/Card';
import { formatFcfa } from '../../services/frFormat';
import { colors } from '../../theme/colors';
import { typography } from '../../theme/typography';
import { lineTestId, summaryVolumeText, type FuelFigures, type FuelForm } from './fuelCapture';
import { fuelStyles } from './fuelStyles';

/**
 * `form.lines` and `figures.litersByLine` run in parallel: the litres of a line are found by its
 * index, so both must keep the same order. The amount is taken from `figures` and not added up
 * here, so the two props must come from the same state of the form.
 */
export function FuelSummaryCard({ form, figures }: { form: FuelForm; figures: FuelFigures }) {
  // The index can serve as key because these texts hold no state of their own. `summaryVolumeText`
  // also gets the number of lines, so its wording can depend on it.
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
        </View>
        <Text style={styles.amount} testID="fuelDelivery.summary.amount">
          {formatFcfa(figures.amount)}
        </Text>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  amount: {
    fontSize: typography.sizes.lg,
    fontWeight: typography.weights.heavy,
    color: colors.primary[700],
  },
});
