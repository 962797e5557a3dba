// One product line of the gas capture: the truck's stock, the three counters, the damage reason
// and the line's refill subtotal.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Badge } from '../../../components/Badge';
import { Card } from '../../../components/Card';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import { damageReasonLabel, type CountField, type GasDeliveryLine } from '../../core/gasCapture';
import { formatFcfa, formatGrouped } from '../../../platform/format/frFormat';

/**
 * The card is controlled: it holds no state, shows the counts found in `line` and reports each tap
 * to its parent. A number changes only when the parent passes a new line.
 */
type Props = {
  line: GasDeliveryLine;
  readOnly: boolean;
  /**
   * The line is named by `itemId` and the change is a single step up or down, not a new total, so
   * the owner of the counts applies it to the value it holds at that moment.
   */
  onStep: (itemId: number, field: CountField, delta: 1 | -1) => void;
  onPressDamageReason: (itemId: number) => void;
};

/**
 * The two limits are separate flags because they are reached independently: at zero only minus is
 * blocked, at the truck's stock only plus. The card works them out, and the counter knows nothing
 * of stock or of the read-only state.
 */
type CounterProps = {
  title: string;
  hint: string;
  value: number;
  danger?: boolean;
  minusDisabled: boolean;
  plusDisabled: boolean;
  onMinus: () => void;
  onPlus: () => void;
  testID: string;
};

/**
 * Knows neither the field nor the bounds; whoever renders it decides when it is disabled and what
 * a press means.
 */
function StepButton({
  label,
  disabled,
  onPress,
  testID,
}: {
  label: string;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  // `disabled` is given twice on purpose: the property stops the press, and the accessibility
  // state tells a screen reader that the button cannot be used.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.step, disabled && styles.dimmed, pressed && styles.pressed]}
      testID={testID}
    >
      <Text style={styles.stepText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Used for full, empty and damaged cylinders alike. The buttons derive their test ids from the
 * counter's own, so `x.full` gives `x.full.minus` and `x.full.plus`, while the bare id belongs to
 * the number.
 */
function Counter({
  title,
  hint,
  value,
  danger = false,
  minusDisabled,
  plusDisabled,
  onMinus,
  onPlus,
  testID,
}: CounterProps) {
  // `danger` colours the title and the number but not the hint or the buttons. It marks the kind
  // of count, not an error, so it also applies when the value is 0.
  return (
    <View style={styles.counter}>
      <View style={styles.counterText}>
        <Text style={[styles.counterTitle, danger && styles.danger]}>{title}</Text>
        <Text style={styles.counterHint}>{hint}</Text>
      </View>
      <StepButton label="−" disabled={minusDisabled} onPress={onMinus} testID={`${testID}.minus`} />
      <Text style={[styles.counterValue, danger && styles.danger]} testID={testID}>
        {value}
      </Text>
      <StepButton label="+" disabled={plusDisabled} onPress={onPlus} testID={`${testID}.plus`} />
    </View>
  );
}

/**
 * The two bounds differ by direction. Deliveries stop at the stock on the truck: with 5 full
 * cylinders aboard, plus is blocked at 5, and with none aboard both buttons are blocked at 0.
 * Returns have no upper limit here, as a client may hand back more than was delivered.
 */
export function GasLineCard({ line, readOnly, onStep, onPressDamageReason }: Props) {
  // Test ids are built from the product type, whereas the callbacks below identify the line by
  // `itemId`. The two are not interchangeable.
  const id = `gasDelivery.item.${line.productTypeId}`;
  // Returns a handler instead of acting at once: `step('quantityFullDelivered', -1)` in the markup
  // only prepares the function, and `onStep` runs when the button is pressed. Without the second
  // arrow each render would change the counts.
  const step = (field: CountField, delta: 1 | -1) => () => onStep(line.itemId, field, delta);

  // The reason row exists only while at least one damaged cylinder is counted, so stepping back
  // from 1 to 0 hides it. On a read-only card the reason still shows, but without the arrow and
  // without reacting to a press. The subtotal counts delivered cylinders alone: 3 at a unit price
  // of 6000 give 18000, whatever was ordered or taken back.
  return (
    <Card style={styles.card} testID={id}>
      <View style={styles.headRow}>
        <View style={styles.headText}>
          <Text style={styles.name}>{line.productName}</Text>
          <Text style={styles.meta} testID={`${id}.meta`}>
            {`PU: ${formatFcfa(line.unitPrice)} • Commandé: ${formatGrouped(line.quantityOrdered)}`}
          </Text>
        </View>
        <View style={styles.stock}>
          <Text style={styles.stockLabel}>Stock camion</Text>
          <Badge label={`${line.stockTruckFull} dispo`} variant="info" testID={`${id}.stock`} />
        </View>
      </View>

      <Counter
        title="🟢 Pleines Livrées"
        hint="Bouteilles chargées conformes"
        value={line.quantityFullDelivered}
        minusDisabled={readOnly || line.quantityFullDelivered <= 0}
        plusDisabled={readOnly || line.quantityFullDelivered >= line.stockTruckFull}
        onMinus={step('quantityFullDelivered', -1)}
        onPlus={step('quantityFullDelivered', 1)}
        testID={`${id}.full`}
      />
      <Counter
        title="⚪ Consignes Vides Reprises"
        hint="Bouteilles aptes au remplissage"
        value={line.quantityEmptyReturned}
        minusDisabled={readOnly || line.quantityEmptyReturned <= 0}
        plusDisabled={readOnly}
        onMinus={step('quantityEmptyReturned', -1)}
        onPlus={step('quantityEmptyReturned', 1)}
        testID={`${id}.empty`}
      />
      <Counter
        title="🔴 Fuyardes / Défectueuses"
        hint="À isoler pour reconditionnement"
        value={line.quantityDamagedReturned}
        danger
        minusDisabled={readOnly || line.quantityDamagedReturned <= 0}
        plusDisabled={readOnly}
        onMinus={step('quantityDamagedReturned', -1)}
        onPlus={step('quantityDamagedReturned', 1)}
        testID={`${id}.damaged`}
      />

      {line.quantityDamagedReturned > 0 ? (
        <View style={styles.reasonRow}>
          <Text style={styles.reasonLabel}>Motif de défectuosité :</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: readOnly }}
            disabled={readOnly}
            onPress={() => onPressDamageReason(line.itemId)}
            style={({ pressed }) => [styles.reasonButton, pressed && styles.pressed]}
            testID={`${id}.damageReason`}
          >
            <Text style={styles.reasonText}>
              {`⚠️ ${damageReasonLabel(line.damageReason)}${readOnly ? '' : ' ▼'}`}
            </Text>
          </Pressable>
        </View>
      ) : null}

      <View style={styles.subtotal}>
        <Text style={styles.subtotalLabel}>Sous-total Recharge :</Text>
        <Text style={styles.subtotalValue} testID={`${id}.subtotal`}>
          {formatFcfa(line.quantityFullDelivered * line.unitPrice)}
        </Text>
      </View>
    </Card>
  );
}

/**
 * In the step button `pressed` comes after `dimmed`, and both set the opacity, so their order
 * decides which one wins. The fixed minimum width of `counterValue` keeps the buttons from
 * shifting when a count goes from 9 to 10.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.md },
  headRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  headText: { flex: 1, gap: spacing.xxs },
  name: {
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  meta: { fontSize: typography.sizes.xs, color: colors.neutral.textSecondary },
  stock: { alignItems: 'flex-end', gap: spacing.xxs },
  stockLabel: { fontSize: typography.sizes.xs, color: colors.neutral.textMuted },
  counter: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  counterText: { flex: 1 },
  counterTitle: {
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.semibold,
    color: colors.neutral.textPrimary,
  },
  counterHint: { fontSize: typography.sizes.xs, color: colors.neutral.textMuted },
  counterValue: {
    minWidth: 32,
    textAlign: 'center',
    fontSize: typography.sizes.lg,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  danger: { color: colors.status.danger },
  step: {
    width: 48,
    height: 48,
    borderRadius: spacing.radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary[100],
  },
  stepText: {
    fontSize: typography.sizes.lg,
    fontWeight: typography.weights.bold,
    color: colors.primary[900],
  },
  dimmed: { opacity: 0.35 },
  pressed: { opacity: 0.7 },
  reasonRow: { gap: spacing.xs },
  reasonLabel: { fontSize: typography.sizes.xs, color: colors.neutral.textSecondary },
  reasonButton: {
    padding: spacing.sm,
    borderRadius: spacing.radius.sm,
    borderWidth: 1,
    borderColor: colors.status.danger,
    backgroundColor: colors.status.dangerBg,
  },
  reasonText: { fontSize: typography.sizes.sm, color: colors.status.danger },
  subtotal: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderTopWidth: 1,
    borderTopColor: colors.neutral.border,
    paddingTop: spacing.sm,
  },
  subtotalLabel: { fontSize: typography.sizes.sm, color: colors.neutral.textSecondary },
  subtotalValue: {
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
});
