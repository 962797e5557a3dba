// The declaration of the full bottles sold or exchanged over the counter for one stock line.
// Its texts outlive each opening: a later opening shows what was last typed.
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { showAlert } from '../../../components/alert';
import { useOneAtATime } from '../../../components/useOneAtATime';
import { CenteredDialog } from '../../../components/CenteredDialog';
import { logger } from '../../../platform/logger';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import { portalKeys } from '../../data/portalQueries';
import { recordDailySwap } from '../../data/DistributorStockService';
import type { DistributorStockItem } from '../../data/portalTypes';
import { touchRow } from '../../../theme/touch';
import {
  availableForSwap,
  checkSwap,
  decrementQuantity,
  incrementQuantity,
  stockLineName,
  swapQuantityError,
} from '../../core/stockRules';

type Props = {
  visible: boolean;
  /**
   * Null when no line is chosen; the dialog then renders nothing, whatever `visible` says.
   */
  product: DistributorStockItem | null;
  onClose: () => void;
  /**
   * Called after a recorded declaration once its "OK" is pressed, just before onClose.
   */
  onSuccess: () => void;
};

/**
 * Gives an empty string for a thrown value that is not an Error, or for an Error without text, so
 * that the caller's `||` can put its own sentence in place.
 */
function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : '';
}

/**
 * The texts live in this component's state, so they last as long as the parent keeps it mounted.
 * Rendering null for want of a product does not unmount it, and the texts survive that too.
 */
export function RecordSwapModal({ visible, product, onClose, onSuccess }: Props) {
  // Kept as text and not as a number, so the field can hold what is being typed, even '12a', until
  // it is checked.
  const [quantityText, setQuantityText] = useState('1');
  const [noteText, setNoteText] = useState('');
  // The queries named for invalidation are those of the Home tab; the owner of the stock list
  // hears of the sale through onSuccess.
  const swap = useOneAtATime({
    mutationFn: recordDailySwap,
    invalidates: [portalKeys.tab('Home')],
  });
  const submitting = swap.pending;
  // After a recorded declaration, shut until its "OK": the sale must not be declared twice.
  const awaitingOk = useRef(false);

  // Must stay below the hooks: returning earlier would change how many run between a render with a
  // product and one without, which React forbids.
  if (!product) return null;
  // Null when the count is not known. The dialog then says 'Non communiqué', and the field and the
  // submit button stay usable.
  const available = availableForSwap(product);
  // Worked out again from the text at each render, this drives the red border and the line under
  // the field. It does not disable the submit, where checkSwap has the last word.
  const quantityError = swapQuantityError(quantityText);

  // Both steps work from the latest text and not from the one last rendered, so quick taps add up:
  // from '1', plus, plus, minus ends on '2'.
  const handleDecrement = () => setQuantityText((text) => decrementQuantity(text));
  const handleIncrement = () => setQuantityText((text) => incrementQuantity(text, available));

  // The latch is a ref that outlives the opening, so closing has to clear it; left set, it would
  // make the next opening ignore its submit button.
  const handleClose = () => {
    awaitingOk.current = false;
    onClose();
  };

  // Checks the texts, sends the payload, then reports through an alert. The dialog closes from the
  // alert's "OK" after a success, and stays open with its texts after a refusal or a failure.
  const handleSubmit = async () => {
    // The two tests cover two spans: `pending` while the request is out, the ref from the answer
    // until "OK". The ref is read at the moment of the press, without waiting for a render.
    if (swap.pending || awaitingOk.current) return;
    // A refusal here sends nothing. With 22 bottles available, '23' ends in an alert asking for a
    // quantity between 1 and 22.
    const check = checkSwap(product, quantityText, noteText);
    if (!check.ok) {
      showAlert(check.title, check.message);
      return;
    }
    // What is sent is the payload checkSwap built, not the raw texts: a note typed as '  Ticket
    // 118 ' goes out trimmed, while the field keeps its spaces.
    const outcome = await swap.run(check.payload);
    // Without an outcome there is nothing to report: no alert is shown and the latch stays open.
    if (!outcome) return;
    if (outcome.ok) {
      const answer = outcome.data;
      // Set before the alert is shown, because `pending` no longer protects the form once the
      // request is over and the same quantity is still in the field.
      awaitingOk.current = true;
      // The answer's message is used only if it is a string with some text; otherwise the alert
      // carries its title alone.
      const message =
        typeof answer?.message === 'string' && answer.message ? answer.message : undefined;
      showAlert('Ventes enregistrées', message, [
        {
          text: 'OK',
          onPress: () => {
            // The latch is released first, then the parent is told of the sale, then the dialog
            // closes. onClose is called directly since the latch is already cleared here.
            awaitingOk.current = false;
            onSuccess();
            onClose();
          },
        },
      ]);
      return;
    }
    // The latch was not set on this path, so the user can correct the texts, which are kept, and
    // submit again.
    logger.error('Erreur déclaration ventes:', outcome.error);
    showAlert('Erreur', messageOf(outcome.error) || "Impossible d'enregistrer les ventes.");
  };

  return (
    <CenteredDialog
      visible={visible}
      onRequestClose={handleClose}
      cardStyle={styles.card}
      testID="stock.swap.dialog"
    >
      <Text style={styles.title}>🔄 Déclarer Ventes / Échanges</Text>
      <Text style={styles.product} testID="stock.swap.product">
        {stockLineName(product)}
      </Text>
      <Text style={styles.available} testID="stock.swap.available">
        Stock plein disponible :{' '}
        <Text style={styles.bold}>
          {available === null ? 'Non communiqué' : `${available} bouteilles`}
        </Text>
      </Text>

      <View style={styles.counter}>
        <CounterButton
          testID="stock.swap.minus"
          label="-"
          disabled={submitting}
          onPress={handleDecrement}
        />
        <TextInput
          testID="stock.swap.quantity"
          value={quantityText}
          onChangeText={setQuantityText}
          keyboardType="number-pad"
          editable={!submitting}
          style={[styles.quantity, quantityError !== null && styles.quantityRefused]}
        />
        <CounterButton
          testID="stock.swap.plus"
          label="+"
          disabled={submitting}
          onPress={handleIncrement}
        />
      </View>
      {quantityError !== null ? (
        <Text style={styles.error} testID="stock.swap.quantity.error">
          {quantityError}
        </Text>
      ) : null}

      <TextInput
        testID="stock.swap.note"
        value={noteText}
        onChangeText={setNoteText}
        placeholder="Référence ticket / Note (optionnel)"
        placeholderTextColor={colors.neutral.textMuted}
        editable={!submitting}
        style={styles.note}
      />

      <View style={styles.actions}>
        <Pressable
          testID="stock.swap.cancel"
          accessibilityRole="button"
          disabled={submitting}
          onPress={handleClose}
          style={[touchRow, styles.action, styles.cancel, submitting && styles.dimmed]}
        >
          <Text style={styles.cancelText}>Annuler</Text>
        </Pressable>
        <Pressable
          testID="stock.swap.submit"
          accessibilityRole="button"
          disabled={submitting}
          onPress={() => void handleSubmit()}
          style={[styles.action, styles.submit, submitting && styles.dimmed]}
        >
          {submitting ? (
            <ActivityIndicator
              testID="stock.swap.spinner"
              size="small"
              color={colors.neutral.white}
            />
          ) : (
            <Text style={styles.submitText}>Valider l&apos;Échange</Text>
          )}
        </Pressable>
      </View>
    </CenteredDialog>
  );
}

/**
 * `disabled` both blocks the press and dims the button. The dialog sets it while a declaration is
 * being sent, not at the ends of the range: the bounds are left to the two step functions.
 */
function CounterButton(props: {
  testID: string;
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      disabled={props.disabled}
      onPress={props.onPress}
      style={[styles.step, props.disabled && styles.dimmed]}
    >
      <Text style={styles.stepText}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * `step` is round because its radius of 24 is half its side of 48. `quantityRefused` comes after
 * `quantity` in the array and changes the border's colour alone, so the field keeps its size when
 * an error appears.
 */
const styles = StyleSheet.create({
  card: {
    padding: spacing.xl,
    gap: spacing.md,
  },
  title: {
    fontSize: typography.sizes.lg,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  product: {
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.semibold,
    color: colors.primary[700],
  },
  available: { fontSize: typography.sizes.sm, color: colors.neutral.textSecondary },
  bold: { fontWeight: typography.weights.bold, color: colors.neutral.textPrimary },
  counter: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
  },
  step: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.primary[50],
    borderWidth: 1,
    borderColor: colors.primary[200],
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: {
    fontSize: typography.sizes.xl,
    fontWeight: typography.weights.bold,
    color: colors.primary[700],
  },
  quantity: {
    minWidth: 80,
    height: 48,
    borderWidth: 1.5,
    borderColor: colors.neutral.borderDark,
    borderRadius: spacing.radius.md,
    textAlign: 'center',
    fontSize: typography.sizes.xl,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  quantityRefused: { borderColor: colors.semantic.error },
  error: { fontSize: typography.sizes.sm, color: colors.semantic.error, textAlign: 'center' },
  note: {
    height: 48,
    borderWidth: 1,
    borderColor: colors.neutral.border,
    borderRadius: spacing.radius.md,
    paddingHorizontal: spacing.md,
    fontSize: typography.sizes.sm,
    color: colors.neutral.textPrimary,
  },
  actions: { flexDirection: 'row', gap: spacing.sm },
  action: {
    flex: 1,
    height: 48,
    borderRadius: spacing.radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { backgroundColor: colors.neutral.borderLight },
  cancelText: { fontWeight: typography.weights.semibold, color: colors.neutral.textSecondary },
  submit: { backgroundColor: colors.primary[600] },
  submitText: { fontWeight: typography.weights.bold, color: colors.neutral.white },
  dimmed: { opacity: 0.6 },
});
