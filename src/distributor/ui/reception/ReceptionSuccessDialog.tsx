// The closing view of a confirmed reception, every figure as the server's answer gives it.
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../../components/Button';
import { CenteredDialog } from '../../../components/CenteredDialog';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import type { ReceptionConfirmationAnswer } from '../../data/portalTypes';
import { formatSignedAnswer } from '../../core/reception';
import { formatCount } from '../../../platform/format/frFormat';

type Props = {
  visible: boolean;
  /**
   * Serves the button and the dialog's own close request alike, so both ways out end the reception
   * in the same manner.
   */
  answer: ReceptionConfirmationAnswer | null;
  onFinish: () => void;
};

/**
 * Text for a value of unknown type: null and undefined become an empty string, while 0 is kept as
 * '0'. String() also keeps a stray object from reaching React as a child, which would throw.
 */
const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** A bottle count of the answer with its sign and unit; empty when the answer lacks it. */
const bottles = (sign: '+' | '-', value: unknown) => {
  // Tests for absence and not for falsiness, so a count of 0 still goes on to get its sign and
  // unit.
  if (value === undefined || value === null) return '';
  if (typeof value === 'number') return `${sign}${formatCount(value, 'bouteille')}`;
  // A count that came as a string skips formatCount: '12' with '+' gives '+12 bouteilles', in the
  // plural whatever the number.
  return `${sign}${String(value)} bouteilles`;
};

/**
 * Holds no state and computes no figure from another: the new deposit balance is read from the
 * answer, not worked out from the two counts above it.
 */
export function ReceptionSuccessDialog({ visible, answer, onFinish }: Props) {
  // With a null answer this is undefined, and the optional reads below hand undefined to the
  // formatters instead of throwing.
  const delivery = answer?.delivery;
  return (
    <CenteredDialog
      visible={visible}
      onRequestClose={onFinish}
      cardStyle={styles.card}
      testID="reception.success"
    >
      <Feather name="check-circle" size={56} color={colors.semantic.success} />
      <Text style={styles.title}>Réception Validée !</Text>
      <Text style={styles.text} testID="reception.success.message">
        La livraison {shown(delivery?.delivery_number)} est désormais clôturée et conforme.
      </Text>
      <View style={styles.recap}>
        <Row
          label="Pleines intégrées :"
          value={bottles('+', delivery?.total_delivered)}
          testID="reception.success.delivered"
        />
        <Row
          label="Vides restituées :"
          value={bottles('-', delivery?.total_returned)}
          testID="reception.success.returned"
        />
        <View style={styles.divider} />
        <Row
          label="Nouveau solde consigne :"
          value={formatSignedAnswer(delivery?.new_deposit_balance)}
          testID="reception.success.balance"
          strong
        />
      </View>
      <Button
        testID="reception.success.finish"
        title="Terminer & Retourner au stock"
        onPress={onFinish}
        style={styles.button}
      />
    </CenteredDialog>
  );
}

/**
 * A `strong` row puts styles.strong last in the array, so its size and colour win over
 * styles.value, while the bold weight, which strong does not set, stays.
 */
function Row(props: { label: string; value: string; testID: string; strong?: boolean }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{props.label}</Text>
      <Text style={[styles.value, props.strong && styles.strong]} testID={props.testID}>
        {props.value}
      </Text>
    </View>
  );
}

/**
 * The card centres its children, so the recap and the button need `stretch` to take its full
 * width.
 */
const styles = StyleSheet.create({
  card: {
    padding: spacing.xl,
    alignItems: 'center',
    gap: spacing.md,
  },
  title: {
    fontSize: typography.sizes.xl,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  text: { fontSize: typography.sizes.sm, color: colors.neutral.textSecondary, textAlign: 'center' },
  recap: {
    alignSelf: 'stretch',
    backgroundColor: colors.neutral.background,
    borderRadius: spacing.radius.md,
    padding: spacing.md,
    gap: spacing.sm,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  label: { fontSize: typography.sizes.sm, color: colors.neutral.textSecondary },
  value: {
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  strong: { fontSize: typography.sizes.lg, color: colors.primary[700] },
  divider: { height: 1, backgroundColor: colors.neutral.border },
  button: { alignSelf: 'stretch' },
});
