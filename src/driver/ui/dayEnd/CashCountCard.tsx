// The note-by-note count of the day-end settlement: banknotes and coins, two cells to a row.
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Card } from '../../../components/Card';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import { touchRow } from '../../../theme/touch';
import { formatFCFA } from '../../core/cashCount';
import { DENOMINATION_CONFIG, type DenominationRow } from '../../core/denominations';
import type { DenominationCounts } from '../../../platform/http/serverTypes';
import { screenStyles } from '../screenStyles';

// Coins share one slate pill whatever colour their row carries.
const COIN_PILL = '#475569';

/**
 * The card keeps no state of its own. Edits leave through the callbacks and come back as new
 * `counts`, so a cell changes only when the owner passes a different count.
 */
type Props = {
  counts: DenominationCounts;
  /**
   * Comes in ready-made rather than being summed from `counts` here, so the owner must update both
   * together or the total line will disagree with the cells above it.
   */
  countedTotal: number;
  locked: boolean;
  /**
   * `step` is a difference, not a new count: the cells send -1 or 1 with the row's key, and the
   * owner applies it to the count it holds.
   */
  onStep: (key: string, step: number) => void;
  /**
   * Receives the field's raw text, which may be empty or not a number. The card does no parsing;
   * turning the text into a count or refusing it through `error` is left to the owner.
   */
  onType: (key: string, text: string) => void;
  onReset: () => void;
  /** Why the last typed count was refused, shown under the count. */
  error?: string | null;
};

/**
 * Splits the configured denominations into two grids and shows the reset button only while
 * unlocked. `error` defaults to null because the message is tested with `!== null`: an omitted
 * prop would otherwise be undefined and print as "⚠️ undefined".
 */
export function CashCountCard({
  counts,
  countedTotal,
  locked,
  onStep,
  onType,
  onReset,
  error = null,
}: Props) {
  // Filtering keeps the order of `DENOMINATION_CONFIG` inside each group, so reordering the rows
  // on screen means reordering that list.
  const bills = DENOMINATION_CONFIG.filter((row) => row.type === 'bill');
  const coins = DENOMINATION_CONFIG.filter((row) => row.type === 'coin');
  // A plain function handed to `map`, not a component, so both grids build their cells the same
  // way. A key absent from `counts` becomes 0, which keeps the subtotal a number: with `{ b_2000:
  // 4 }` the other cells show zero. Keying by `row.key` keeps each text field tied to its
  // denomination across renders.
  const cell = (row: DenominationRow) => (
    <DenominationCell
      key={row.key}
      row={row}
      count={counts[row.key] ?? 0}
      locked={locked}
      onStep={onStep}
      onType={onType}
    />
  );
  return (
    <Card style={screenStyles.card} testID="dayEndSettlement.count">
      <View style={styles.titleRow}>
        <View style={styles.flex}>
          <Text style={styles.title}>💵 Billetterie & Espèces FCFA</Text>
          <Text style={styles.subtitle}>Saisissez les quantités de billets et pièces comptées</Text>
        </View>
        {!locked && (
          <Pressable
            onPress={onReset}
            style={[touchRow, styles.reset]}
            accessibilityRole="button"
            testID="dayEndSettlement.reset"
          >
            <Text style={styles.resetText}>Effacer</Text>
          </Pressable>
        )}
      </View>
      <Text style={styles.group}>{'Billets de Banque FCFA (CFA)'.toUpperCase()}</Text>
      <View style={styles.grid}>{bills.map(cell)}</View>
      <Text style={styles.group}>{'Pièces de Monnaie FCFA'.toUpperCase()}</Text>
      <View style={styles.grid}>{coins.map(cell)}</View>
      {error !== null && (
        <Text style={styles.error} testID="dayEndSettlement.count.error">
          {`⚠️ ${error}`}
        </Text>
      )}
      <View style={styles.totalRow}>
        <Text style={styles.totalLabel}>Total Espèces Physiques :</Text>
        <Text style={styles.totalValue} testID="dayEndSettlement.count.total">
          {formatFCFA(countedTotal)}
        </Text>
      </View>
    </Card>
  );
}

type CellProps = {
  row: DenominationRow;
  count: number;
  locked: boolean;
  onStep: (key: string, step: number) => void;
  onType: (key: string, text: string) => void;
};

/**
 * Shows one denomination and derives its subtotal on each render: 3 notes of value 1000 give 3000.
 * A zero count is passed to the field as an empty string, so the grey "0" placeholder appears and
 * a typed digit does not land beside a real zero. The field is controlled, so refused text gives
 * way to the last accepted count.
 */
function DenominationCell({ row, count, locked, onStep, onType }: CellProps) {
  // Prefix for the ids of the cell's parts: the row `b_10000` yields
  // `dayEndSettlement.cell.b_10000.plus`. The screen's tests find the controls by these strings,
  // so a changed key or prefix breaks them.
  const id = `dayEndSettlement.cell.${row.key}`;
  // Stops the minus button at zero so the cell cannot ask for a negative count. At 1 a press still
  // sends -1; once the owner passes back 0, the button is disabled.
  const minusDisabled = locked || count === 0;
  return (
    <View style={styles.cell} testID={id}>
      <View style={[styles.pill, { backgroundColor: row.type === 'coin' ? COIN_PILL : row.color }]}>
        <Text style={styles.pillText}>{row.label}</Text>
      </View>
      <View style={styles.stepper}>
        <Pressable
          onPress={() => onStep(row.key, -1)}
          disabled={minusDisabled}
          accessibilityRole="button"
          accessibilityState={{ disabled: minusDisabled }}
          style={[styles.stepButton, (locked || minusDisabled) && styles.dimmed]}
          testID={`${id}.minus`}
        >
          <Text style={styles.stepText}>−</Text>
        </Pressable>
        <TextInput
          value={count === 0 ? '' : String(count)}
          placeholder="0"
          keyboardType="number-pad"
          editable={!locked}
          onChangeText={(text) => onType(row.key, text)}
          style={styles.countInput}
          testID={`${id}.input`}
        />
        <Pressable
          onPress={() => onStep(row.key, 1)}
          disabled={locked}
          accessibilityRole="button"
          accessibilityState={{ disabled: locked }}
          style={[styles.stepButton, locked && styles.dimmed]}
          testID={`${id}.plus`}
        >
          <Text style={styles.stepText}>+</Text>
        </Pressable>
      </View>
      <Text style={styles.subtotal} testID={`${id}.subtotal`}>
        = {formatFCFA(count * row.value)}
      </Text>
    </View>
  );
}

/**
 * Only `columnGap` is set on the grid, so the space between wrapped rows comes from each cell's
 * bottom margin. A cell grows from a basis of 170, so two share a row once the grid is at least
 * 340 plus the gap wide. The step buttons and the count field share a height of 48 to stay level.
 */
const styles = StyleSheet.create({
  error: {
    marginTop: spacing.sm,
    fontSize: typography.sizes.sm,
    color: colors.status.danger,
  },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: spacing.sm },
  flex: { flex: 1 },
  title: {
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  subtitle: { fontSize: typography.sizes.xs, color: colors.neutral.textSecondary, marginTop: 2 },
  reset: {
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: 6,
    backgroundColor: colors.status.dangerBg,
  },
  resetText: {
    color: colors.status.danger,
    fontSize: typography.sizes.xs,
    fontWeight: typography.weights.semibold,
  },
  group: {
    fontSize: typography.sizes.xs,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textSecondary,
    marginTop: spacing.sm,
    marginBottom: spacing.xs,
  },
  // Two cells a row where a cell's stepper fits, one a row on a narrow phone.
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.sm },
  cell: {
    flexGrow: 1,
    flexBasis: 170,
    borderWidth: 1,
    borderColor: colors.neutral.border,
    borderRadius: 8,
    padding: spacing.sm,
    marginBottom: spacing.sm,
  },
  pill: {
    alignSelf: 'flex-start',
    borderRadius: 10,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  pillText: {
    color: colors.neutral.white,
    fontSize: typography.sizes.xs,
    fontWeight: typography.weights.semibold,
  },
  stepper: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xs },
  stepButton: {
    width: 48,
    height: 48,
    borderRadius: 6,
    backgroundColor: colors.primary[100],
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.4 },
  stepText: {
    fontSize: typography.sizes.lg,
    fontWeight: typography.weights.bold,
    color: colors.primary[700],
  },
  countInput: {
    flex: 1,
    // Without it the web's text field keeps its intrinsic width and overflows the cell.
    minWidth: 0,
    width: 0,
    marginHorizontal: spacing.xs,
    textAlign: 'center',
    borderWidth: 1,
    borderColor: colors.neutral.border,
    borderRadius: 6,
    minHeight: 48,
    paddingVertical: 4,
    fontSize: typography.sizes.md,
    color: colors.neutral.textPrimary,
  },
  subtotal: { fontSize: typography.sizes.xs, color: colors.neutral.textSecondary, marginTop: 4 },
  totalRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderTopWidth: 1,
    borderTopColor: colors.neutral.border,
    paddingTop: spacing.sm,
    marginTop: spacing.xs,
  },
  totalLabel: { fontWeight: typography.weights.semibold, color: colors.neutral.textPrimary },
  totalValue: { fontWeight: typography.weights.bold, color: colors.status.success },
});
