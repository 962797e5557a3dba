// The tour's load: planned, loaded, delivered and still on board, in cylinders and litres.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import { touchRow } from '../../../theme/touch';
import {
  breakdownValue,
  countText,
  FUEL_LOAD_LABELS,
  GAS_LOAD_LABELS,
  litersText,
  loadCardLayout,
  loadCardTitle,
  plannedAndLoadedRows,
  type TourLoadSummary,
} from '../../core/tourLoadSummary';
import { tourCard } from './TourListParts';

/**
 * Draws the tour's load as a collapsible card from a summary computed beforehand; no totals are
 * worked out here. The truck type and the summary together decide which of the gas and fuel
 * sections appear and whether a note is added. Helpers from core turn the numbers into labelled
 * text, and a small row component lays out most of the lines. Whether the card is open is the
 * parent's state, so a tap on the header only reports back.
 */
type Props = {
  summary: TourLoadSummary;
  truckType: string | null | undefined;
  expanded: boolean;
  onToggle: () => void;
};

/**
 * One line with the label on the left and the value on the right. The value arrives as finished
 * text, so the caller picks the unit: cylinders go through countText and fuel through litersText.
 */
function Row({
  label,
  value,
  color,
  bold,
  testID,
}: {
  label: string;
  value: string;
  /**
   * When given, it comes after the base value style and so replaces the default text colour; when
   * absent, the default stays.
   */
  color?: string;
  bold?: boolean;
  /**
   * Required and placed on the value text, not on the row, so a test reads the figure without its
   * label.
   */
  testID: string;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text
        testID={testID}
        style={[styles.value, color ? { color } : null, bold ? styles.bold : null]}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * The header is always drawn; each block beneath it also needs expanded to be true, so a closed
 * card is reduced to its title and toggle.
 */
export function TourLoadCard({ summary, truckType, expanded, onToggle }: Props) {
  // The two section flags are tested separately, so a layout may show gas, fuel, both or neither.
  // The note is independent of them and appears whenever the layout supplies one.
  const layout = loadCardLayout(truckType, summary);
  // Common prefix of the card's test ids: the delivered line of the gas section becomes
  // tourList.load.gas.delivered. Changing it renames every id in the card.
  const id = 'tourList.load';
  // Planned and loaded lines come from a helper that returns a list of rows, so their number and
  // wording are decided in core for gas and fuel alike. The damaged line appears only above zero:
  // 0 hides it, 1 shows it. The breakdown uses each row's name as its React key, so names must be
  // unique within the summary, while its test ids use the position, starting at 0. The dividing
  // line above the breakdown is drawn only when there is something to divide.
  return (
    <View style={styles.card} testID={id}>
      <Pressable
        testID={`${id}.toggle`}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        onPress={onToggle}
        style={[touchRow, styles.header]}
      >
        <Text style={styles.title} testID={`${id}.title`}>
          📦 {loadCardTitle(truckType)}
        </Text>
        <Text style={styles.toggle}>{expanded ? '▲ Réduire' : '▼ Détails'}</Text>
      </Pressable>
      {expanded && layout.showGas ? (
        <View testID={`${id}.gas`}>
          <Text style={styles.group}>🔥 Gaz Conditionné (Bouteilles)</Text>
          {plannedAndLoadedRows(summary.gasFullPlanned, summary.gasFullLoaded, GAS_LOAD_LABELS).map(
            (row) => (
              <Row
                key={row.id}
                testID={`${id}.gas.${row.id}`}
                label={row.label}
                value={countText(row.value, 'bouteille')}
                bold
              />
            ),
          )}
          <Row
            testID={`${id}.gas.delivered`}
            label="Pleines déjà livrées :"
            value={countText(summary.gasFullDelivered, 'livrée')}
            color={colors.status.success}
          />
          <Row
            testID={`${id}.gas.remaining`}
            label="Pleines restantes à bord :"
            value={countText(summary.gasFullRemaining, 'restante')}
            color={colors.energy.orange}
          />
          <Row
            testID={`${id}.gas.empty`}
            label="Vides / Consignes reprises :"
            value={countText(summary.gasEmptyReturned, 'retournée')}
            color={colors.primary[600]}
          />
          {summary.gasDamagedReturned > 0 ? (
            <Row
              testID={`${id}.gas.damaged`}
              label="Avariées / Fuyardes :"
              value={countText(summary.gasDamagedReturned, 'rebut')}
              color={colors.status.danger}
            />
          ) : null}
          {summary.gasBreakdown.length > 0 ? <View style={styles.rule} /> : null}
          {summary.gasBreakdown.map((row, index) => (
            <View key={row.name} style={styles.row}>
              <Text style={[styles.label, styles.italic]}>• {row.name} :</Text>
              <Text style={styles.value} testID={`${id}.gas.breakdown.${index}`}>
                {breakdownValue(row)}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
      {expanded && layout.showFuel ? (
        <View testID={`${id}.fuel`} style={layout.showGas ? styles.ruled : null}>
          <Text style={styles.group}>⛽ Carburant Vrac (Litres)</Text>
          {plannedAndLoadedRows(
            summary.fuelLitersPlanned,
            summary.fuelLitersLoaded,
            FUEL_LOAD_LABELS,
          ).map((row) => (
            <Row
              key={row.id}
              testID={`${id}.fuel.${row.id}`}
              label={row.label}
              value={litersText(row.value)}
              bold
            />
          ))}
          <Row
            testID={`${id}.fuel.delivered`}
            label="Litres livrés / dépotés :"
            value={litersText(summary.fuelLitersDelivered)}
            color={colors.status.success}
          />
          <Row
            testID={`${id}.fuel.remaining`}
            label="Litres restants en citerne :"
            value={litersText(summary.fuelLitersRemaining)}
            color={colors.energy.orange}
          />
        </View>
      ) : null}
      {expanded && layout.note ? (
        <Text style={[styles.note, styles.italic]} testID={`${id}.note`}>
          {layout.note}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Labels may shrink, so a long one wraps and leaves room for the figure beside it. The ruled style
 * puts a top border on the fuel section and is applied only when the gas section stands above it;
 * with fuel alone there is nothing to separate. The outer card style is the shared tourCard, so a
 * change to that also reaches the progress card of the today tab.
 */
const styles = StyleSheet.create({
  card: tourCard,
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: {
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
    flexShrink: 1,
  },
  toggle: { color: colors.primary[600], fontWeight: typography.weights.semibold },
  group: {
    marginTop: spacing.md,
    marginBottom: spacing.xs,
    fontWeight: typography.weights.semibold,
    color: colors.neutral.textSecondary,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 2 },
  label: { color: colors.neutral.textSecondary, flexShrink: 1 },
  value: { color: colors.neutral.textPrimary },
  bold: { fontWeight: typography.weights.bold },
  italic: { fontStyle: 'italic' },
  rule: { height: 1, backgroundColor: colors.neutral.border, marginVertical: spacing.xs },
  ruled: { borderTopWidth: 1, borderTopColor: colors.neutral.border, marginTop: spacing.sm },
  note: { marginTop: spacing.sm, color: colors.neutral.textMuted },
});
