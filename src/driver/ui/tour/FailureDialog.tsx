// The sheet in which the driver declares why a stop could not be delivered.
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Button } from '../../../components/Button';
import { RadioMark } from '../../../components/CenteredDialog';
import type { EnrichedDelivery } from '../../core/deliveryTypes';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import { touchBox, touchRow } from '../../../theme/touch';
import { FAILURE_REASONS } from '../../core/failureReasons';
import { clientName } from '../../core/tourRows';

/**
 * Draws a bottom sheet over the screen and keeps no state of its own: visibility, chosen reason,
 * notes and the submitting flag come in as props, and taps and typing go back out through
 * callbacks. The parent must feed each new value back in, or the radio mark and the text field
 * stay as they were. Closing and confirming also just call the parent, which decides when the
 * sheet disappears.
 */
type Props = {
  visible: boolean;
  /**
   * Null leaves out the block with the client's name and number, while the reasons, the notes and
   * both buttons still show. When delivery_number is missing, the number line falls back to the
   * id: id 42 reads "BL #42".
   */
  delivery: EnrichedDelivery | null;
  /**
   * The key of the chosen reason, not its label. It is compared by strict equality, so a value
   * that matches no key leaves the rows unmarked.
   */
  reason: string;
  notes: string;
  /**
   * Disables the confirm button and swaps its title, so a second tap cannot call onConfirm again
   * during a save. No other control looks at it.
   */
  submitting: boolean;
  /**
   * Gets the key of the tapped row, even when that row is already chosen; a second tap does not
   * unselect it here.
   */
  onReason: (key: string) => void;
  onNotes: (notes: string) => void;
  /**
   * Reached in three ways: the cross, the cancel button and the system's close request, such as
   * Android's back button. It gets no hint of which one was used.
   */
  onClose: () => void;
  /**
   * Gets no arguments, so the parent has to take the delivery, the reason and the notes from its
   * own state.
   */
  onConfirm: () => void;
};

/**
 * Prefix of the testIDs in the sheet; a reason row adds its own key after ".reason.". Changing it
 * renames them all.
 */
const ID = 'tourList.failure';

/**
 * The title line and the footer stay outside the ScrollView, so closing and confirming remain in
 * reach however long the reasons and the notes get.
 */
export function FailureDialog({
  visible,
  delivery,
  reason,
  notes,
  submitting,
  onReason,
  onNotes,
  onClose,
  onConfirm,
}: Props) {
  // The modal is transparent so that the half-dark backdrop lets the screen behind show through.
  // In the scroll area, "handled" makes a tap on a reason count at once while the keyboard is
  // open; by default that first tap would just close the keyboard.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} testID={`${ID}.dialog`}>
          <View style={styles.header}>
            <Text style={styles.title}>⚠️ Déclarer un Échec / Report</Text>
            <Pressable
              testID={`${ID}.close`}
              accessibilityRole="button"
              accessibilityLabel="Fermer"
              hitSlop={10}
              onPress={onClose}
              style={touchBox}
            >
              <Text style={styles.closeText}>✕</Text>
            </Pressable>
          </View>
          {delivery ? (
            <View style={styles.target}>
              <Text style={styles.targetName} testID={`${ID}.client`}>
                {clientName(delivery)}
              </Text>
              <Text style={styles.targetNumber} testID={`${ID}.number`}>
                {delivery.delivery_number || `BL #${delivery.id}`}
              </Text>
            </View>
          ) : null}
          <Text style={styles.label}>Motif obligatoire de non-livraison :</Text>
          <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
            {FAILURE_REASONS.map((item) => {
              // One flag drives the checked state for screen readers, the row's highlight and the
              // radio mark, so the three cannot disagree.
              const chosen = item.key === reason;
              return (
                <Pressable
                  key={item.key}
                  testID={`${ID}.reason.${item.key}`}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: chosen }}
                  onPress={() => onReason(item.key)}
                  style={[touchRow, styles.reason, chosen && styles.reasonChosen]}
                >
                  <Text style={styles.reasonIcon}>{item.icon}</Text>
                  <Text style={[styles.reasonLabel, chosen && styles.reasonLabelChosen]}>
                    {item.label}
                  </Text>
                  <RadioMark chosen={chosen} color={colors.energy.orange} />
                </Pressable>
              );
            })}
            <Text style={[styles.label, styles.notesLabel]}>
              Notes / Commentaires (optionnel) :
            </Text>
            <TextInput
              testID={`${ID}.notes`}
              value={notes}
              onChangeText={onNotes}
              placeholder="Précisez la situation observée sur place..."
              placeholderTextColor={colors.neutral.textMuted}
              multiline
              numberOfLines={3}
              textAlignVertical="top"
              style={[touchRow, styles.notes]}
            />
            <Text style={styles.gpsNote}>
              {
                "📍 L'horodatage et vos coordonnées GPS actuelles seront automatiquement enregistrés et transmis au dispatcheur."
              }
            </Text>
          </ScrollView>
          <View style={styles.footer}>
            <Button
              testID={`${ID}.cancel`}
              title="Annuler"
              variant="outline"
              onPress={onClose}
              style={styles.cancel}
            />
            <Button
              testID={`${ID}.confirm`}
              title={submitting ? 'Enregistrement...' : 'Confirmer le report ⚠️'}
              disabled={submitting}
              onPress={onConfirm}
              style={styles.confirm}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The sheet's 85% cap and the scroll area's flexGrow of 0 work together: a short content keeps the
 * sheet low, a long one shrinks the scroll area instead of pushing the footer out. In the footer,
 * confirm gets twice the width of cancel.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(15, 23, 42, 0.55)' },
  sheet: {
    maxHeight: '85%',
    backgroundColor: colors.neutral.surface,
    borderTopLeftRadius: spacing.radius.lg,
    borderTopRightRadius: spacing.radius.lg,
    padding: spacing.lg,
  },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: {
    fontSize: typography.sizes.lg,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
    flexShrink: 1,
  },
  closeText: { fontSize: typography.sizes.xl, color: colors.neutral.textSecondary },
  target: {
    marginTop: spacing.md,
    padding: spacing.sm,
    borderRadius: spacing.radius.md,
    backgroundColor: colors.neutral.background,
  },
  targetName: { fontWeight: typography.weights.bold, color: colors.neutral.textPrimary },
  targetNumber: { color: colors.neutral.textSecondary, marginTop: 2 },
  label: {
    marginTop: spacing.md,
    marginBottom: spacing.sm,
    fontWeight: typography.weights.semibold,
    color: colors.neutral.textPrimary,
  },
  notesLabel: { marginTop: spacing.lg },
  scroll: { flexGrow: 0 },
  reason: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
    marginBottom: spacing.xs,
    borderRadius: spacing.radius.md,
    borderWidth: 1,
    borderColor: colors.neutral.border,
  },
  reasonChosen: { borderColor: colors.energy.orange, backgroundColor: '#fff7ed' },
  reasonIcon: { fontSize: typography.sizes.lg },
  reasonLabel: { flex: 1, color: colors.neutral.textPrimary },
  reasonLabelChosen: { color: colors.energy.orange, fontWeight: typography.weights.bold },
  notes: {
    minHeight: 80,
    borderWidth: 1,
    borderColor: colors.neutral.border,
    borderRadius: spacing.radius.md,
    padding: spacing.sm,
    color: colors.neutral.textPrimary,
    fontSize: typography.sizes.md,
  },
  gpsNote: {
    marginTop: spacing.md,
    padding: spacing.sm,
    borderRadius: spacing.radius.md,
    backgroundColor: colors.status.successBg,
    color: colors.status.success,
  },
  footer: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  cancel: { flex: 1 },
  confirm: { flex: 2 },
});
