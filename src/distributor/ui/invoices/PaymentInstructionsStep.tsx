// The payment sheet's second step: the payment the server opened, how to pay it, and the
// declaration that it is paid.
import Feather from '@expo/vector-icons/Feather';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import type { FirmSettings } from '../../core/firmSettings';
import { formatPaymentFigure } from '../../core/invoiceRules';
import { PaymentInstructionBox } from './PaymentInstructionBox';
import { SheetHead, sheetStyles } from './PaymentSheetParts';
import type { OpenPayment } from './usePaymentSheet';
import type { DistributorInvoice } from '../../data/portalTypes';

/**
 * Everything this step shows of the payment comes through `payment`; the form's current entries
 * are not passed in.
 */
type Props = {
  invoice: DistributorInvoice;
  /**
   * Pairs the server's answer with the method that was used to open it. Reading both from here
   * keeps the instructions in step with the opened payment.
   */
  payment: OpenPayment;
  firm: FirmSettings;
  /**
   * Locks both confirming and going back to the form, so the payment is not edited while its
   * declaration is on the way. The close button does not depend on it.
   */
  confirming: boolean;
  onOpenWave: (deepLink: string) => void;
  onDial: (code: string) => void;
  /**
   * `disabled` takes effect at the next render, so two quick taps can both get here. The parent
   * must let just one through; the tests press twice in one batch and expect a single request.
   */
  onConfirm: () => void;
  /**
   * Leads back to the form to change the amount or the method.
   */
  onEdit: () => void;
  onClose: () => void;
};

/**
 * The large figure is the amount in the server's answer, not the text typed in the form, so the
 * user sees what was really opened before declaring it paid. A missing transaction id leaves the
 * reference blank, and a missing invoice number becomes an empty string for the box, which
 * requires one.
 */
export function PaymentInstructionsStep({
  invoice,
  payment,
  firm,
  confirming,
  onOpenWave,
  onDial,
  onConfirm,
  onEdit,
  onClose,
}: Props) {
  // Confirming swaps the label for a spinner inside the same button, while the edit button keeps
  // its label and just takes the busy look.
  return (
    <ScrollView testID="invoicePayment.instructions">
      <SheetHead
        title="Validation du Règlement"
        subtitleTestID="invoicePayment.reference"
        onClose={onClose}
      >
        Réf: {payment.answer.transaction_id ?? ''}
      </SheetHead>
      <View style={styles.amountCard}>
        <Text style={styles.amountCardValue} testID="invoicePayment.openAmount">
          {formatPaymentFigure(payment.answer.amount)} FCFA
        </Text>
        <Text style={styles.amountCardText}>Pour Facture {invoice.invoice_number}</Text>
      </View>
      <PaymentInstructionBox
        method={payment.method}
        initiation={payment.answer}
        invoiceNumber={invoice.invoice_number ?? ''}
        firm={firm}
        onOpenWave={onOpenWave}
        onDial={onDial}
      />
      <Pressable
        testID="invoicePayment.confirm"
        accessibilityRole="button"
        disabled={confirming}
        onPress={onConfirm}
        style={[sheetStyles.mainButton, confirming && sheetStyles.busy]}
      >
        {confirming ? (
          <ActivityIndicator size="small" color={colors.neutral.white} />
        ) : (
          <View style={styles.inline}>
            <Feather name="shield" size={18} color={colors.neutral.white} />
            <Text style={sheetStyles.mainButtonText}>Confirmer le règlement effectué</Text>
          </View>
        )}
      </Pressable>
      <Pressable
        testID="invoicePayment.edit"
        accessibilityRole="button"
        disabled={confirming}
        onPress={onEdit}
        style={[styles.secondary, confirming && sheetStyles.busy]}
      >
        <Feather name="rotate-ccw" size={16} color={colors.neutral.textSecondary} />
        <Text style={styles.secondaryText}>Modifier le montant ou le mode</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * `inline` keeps the shield and the label on one line as a single child, because the main button's
 * own style is shared with the form, where it holds one text or a spinner.
 */
const styles = StyleSheet.create({
  inline: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  amountCard: {
    backgroundColor: colors.primary[600],
    borderRadius: spacing.radius.md,
    padding: spacing.lg,
    alignItems: 'center',
    marginBottom: spacing.md,
  },
  amountCardValue: {
    color: colors.neutral.white,
    fontSize: typography.sizes.xxl,
    fontWeight: typography.weights.bold,
  },
  amountCardText: { color: colors.primary[100], fontSize: typography.sizes.sm, marginTop: 4 },
  secondary: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.md,
    marginTop: spacing.sm,
  },
  secondaryText: { color: colors.neutral.textSecondary, fontWeight: typography.weights.semibold },
});
