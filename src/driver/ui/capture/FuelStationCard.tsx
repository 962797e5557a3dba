// The fuel capture's station card: the client station, its address, and a band per product with
// the volume expected and what the truck's compartment still holds.
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '../../../components/Card';
import type { EnrichedDelivery } from '../../core/deliveryTypes';
import { formatGrouped } from '../../../platform/format/frFormat';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import { lineTestId, type FuelForm, type FuelLineForm } from '../../core/fuelCapture';
import { fuelStyles } from './fuelStyles';

/**
 * The heading comes from the delivery's client and the bands from the form's lines, one band per
 * line in form order. The card keeps no state, so a new `form` is enough to refresh the volumes.
 */
export function FuelStationCard({
  delivery,
  form,
}: {
  /**
   * Read for the client station only; product names, volumes and prices are not taken from it.
   */
  delivery: EnrichedDelivery;
  /**
   * Source of every product band. With an empty `lines` the card still shows the station, without
   * any band below it.
   */
  form: FuelForm;
}) {
  // May be absent, hence the optional chaining: name and code then print as empty text and the
  // zone as "Zone". The zone uses `||` so that an empty zone name gets the same word, and the
  // address row is dropped when the address is missing or empty.
  const client = delivery.sub_distributor;
  return (
    <Card testID="fuelDelivery.station">
      <View style={styles.stationRow}>
        <Text style={fuelStyles.icon}>⛽</Text>
        <View style={fuelStyles.flex}>
          <Text style={styles.stationName}>{client?.name ?? ''}</Text>
          <Text style={fuelStyles.muted}>
            {`Code: ${client?.code ?? ''} • ${client?.zone_name || 'Zone'}`}
          </Text>
        </View>
      </View>
      {client?.address ? (
        <View style={styles.rule}>
          <Text style={fuelStyles.muted}>{`📍 ${client.address}`}</Text>
        </View>
      ) : null}
      {form.lines.map((line, index) => (
        <ProductBand key={index} line={line} index={index} />
      ))}
    </Card>
  );
}

/**
 * `index` serves the test ids only. The band is keyed by position in the list above, which is
 * enough since it holds no state that could stick to the wrong product.
 */
function ProductBand({ line, index }: { line: FuelLineForm; index: number }) {
  // Prefixes the part name before `lineTestId` adds the line's position, so the same part of two
  // bands gets its id from two different indexes.
  const id = (base: string) => lineTestId(`fuelDelivery.station.${base}`, index);
  // The separator belongs to the price text, so a unit price of 0 removes both and the line ends
  // at "Litres". With a price of 700 the same line goes on with " • PU : 700 FCFA/L".
  const price = line.unitPrice > 0 ? ` • PU : ${formatGrouped(line.unitPrice)} FCFA/L` : '';
  return (
    <View style={styles.productBand}>
      <View style={fuelStyles.flex}>
        <Text style={styles.productName} testID={id('product')}>
          {line.productName}
        </Text>
        <Text style={fuelStyles.muted} testID={id('expected')}>
          {`Volume attendu : ${formatGrouped(line.expectedVolume)} Litres${price}`}
        </Text>
      </View>
      <View style={styles.truckTank}>
        <Text style={styles.truckTankLabel}>Citerne Camion</Text>
        <Text style={styles.truckTankValue} testID={id('truckTank')}>
          {`${formatGrouped(line.truckTankVolume)} L`}
        </Text>
        {line.truckTankEstimated ? (
          <Text style={styles.truckTankLabel} testID={id('truckTank.estimate')}>
            Estimation : stock non renseigné
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `truckTankLabel` styles both the compartment heading and the estimate note under the volume, so
 * a change to it shows in both places.
 */
const styles = StyleSheet.create({
  stationRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  stationName: {
    fontSize: typography.sizes.lg,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  rule: {
    marginTop: spacing.sm,
    paddingTop: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: colors.neutral.border,
  },
  productBand: {
    marginTop: spacing.md,
    padding: spacing.md,
    borderRadius: spacing.radius.md,
    backgroundColor: colors.primary[50],
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
  },
  productName: {
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.primary[800],
  },
  truckTank: {
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: spacing.radius.sm,
    backgroundColor: colors.neutral.surface,
  },
  truckTankLabel: { fontSize: typography.sizes.xs, color: colors.neutral.textMuted },
  truckTankValue: { fontWeight: typography.weights.bold, color: colors.energy.orange },
});
