// The choice of why a cylinder taken back is damaged.
import { Pressable, StyleSheet, Text } from 'react-native';

import { Button } from '../../../components/Button';
import { CenteredDialog } from '../../../components/CenteredDialog';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import { DAMAGE_REASONS } from '../../core/gasCapture';

/**
 * The dialog keeps no state: the parent shows it through visible and has to hide it after a choice
 * or a cancel, since a press here does no more than call a callback.
 */
type Props = {
  visible: boolean;
  /**
   * Gets the reason's id rather than its label, so the caller does not depend on the wording
   * shown.
   */
  onSelect: (reasonId: string) => void;
  /**
   * Runs for the Annuler button and for the dialog's own close request alike.
   */
  onCancel: () => void;
  /**
   * Also the prefix of the ids inside: with the default, the cancel button is
   * gasDelivery.damageDialog.cancel.
   */
  testID?: string;
};

export function DamageReasonDialog({
  visible,
  onSelect,
  onCancel,
  testID = 'gasDelivery.damageDialog',
}: Props) {
  // One press on a reason reports it at once: there is no selected state and no confirm step to
  // undo a wrong tap.
  return (
    <CenteredDialog
      visible={visible}
      onRequestClose={onCancel}
      cardStyle={styles.card}
      testID={testID}
    >
      <Text style={styles.title}>Motif de la défectuosité</Text>
      <Text style={styles.intro}>
        Sélectionnez l&apos;anomalie constatée sur la bouteille reprise :
      </Text>
      {DAMAGE_REASONS.map((reason) => (
        <Pressable
          key={reason.id}
          accessibilityRole="button"
          onPress={() => onSelect(reason.id)}
          style={({ pressed }) => [styles.option, pressed && styles.pressed]}
          testID={`${testID}.option.${reason.id}`}
        >
          <Text style={styles.optionText}>{`⚠️ ${reason.label}`}</Text>
        </Pressable>
      ))}
      <Button title="Annuler" variant="outline" onPress={onCancel} testID={`${testID}.cancel`} />
    </CenteredDialog>
  );
}

const styles = StyleSheet.create({
  card: { padding: spacing.lg, gap: spacing.sm },
  title: {
    fontSize: typography.sizes.lg,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  intro: { fontSize: typography.sizes.sm, color: colors.neutral.textSecondary },
  option: {
    padding: spacing.md,
    borderRadius: spacing.radius.md,
    borderWidth: 1,
    borderColor: colors.status.danger,
    backgroundColor: colors.status.dangerBg,
  },
  pressed: { opacity: 0.7 },
  optionText: { fontSize: typography.sizes.sm, color: colors.neutral.textPrimary },
});
