// The payment sheet's first step: what the invoice owes, the amount, the number, the channel.
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import { touchRow } from '../../../theme/touch';
import { typedAmountValue } from '../../../platform/format/typedAmount';
import {
  needsPhone,
  quickPercentageText,
  sheetRemaining,
  type InvoicePaymentMethod,
} from '../../core/invoicePayment';
import { formatFigure, formatPaymentFigure } from '../../core/invoiceRules';
import { PaymentMethodChoice } from './PaymentMethodChoice';
import { SheetHead, sheetStyles } from './PaymentSheetParts';
import type { DistributorInvoice, PaymentMethodId } from '../../data/portalTypes';

/**
 * `percent` does three jobs: it goes to the share calculation, it is the React key and it ends the
 * testID. Two entries with the same percentage would clash.
 */
const QUICK_SHARES: readonly { percent: number; label: string }[] = [
  { percent: 100, label: '100% (Totalité)' },
  { percent: 50, label: '50% (Acompte)' },
  { percent: 25, label: '25%' },
];

/**
 * The form holds no state of its own. Each value comes with its change handler from the parent,
 * which is how entries can outlive this step.
 */
type Props = {
  invoice: DistributorInvoice;
  methods: readonly InvoicePaymentMethod[];
  method: PaymentMethodId;
  onMethod: (method: PaymentMethodId) => void;
  /**
   * The text as typed, not a number, so that a half-written or unreadable entry stays in the field
   * for correction. "1 500,50" remains as it is here while the button shows 1 500,5.
   */
  amountText: string;
  onAmountText: (text: string) => void;
  /**
   * Kept by the parent even when the chosen method hides the field; a number typed for Orange
   * Money is still sent after a switch to Wave.
   */
  phoneText: string;
  onPhoneText: (text: string) => void;
  /**
   * True while the payment is being opened: the submit button is disabled and shows a spinner. The
   * fields, the methods and the close button remain usable.
   */
  initiating: boolean;
  /**
   * Takes no argument: the parent reads the amount, the number and the method from its own state.
   * It also has to refuse bad entries, since the button stays active for them.
   */
  onSubmit: () => void;
  onClose: () => void;
};

/**
 * The amount is read again from the text at each render, and the button shows the result. A text
 * that cannot be read gives null, then 0: typing "12a" leaves "12a" in the field and "0 FCFA" on
 * the button. A quick share writes through the same handler as the keyboard, so it replaces the
 * typed text and goes through the same reading.
 */
export function PaymentFormStep({
  invoice,
  methods,
  method,
  onMethod,
  amountText,
  onAmountText,
  phoneText,
  onPhoneText,
  initiating,
  onSubmit,
  onClose,
}: Props) {
  // Exactly what would be sent; nothing is sent for a text the reader refuses.
  const shownAmount = typedAmountValue(amountText) ?? 0;
  // `keyboardShouldPersistTaps` lets a button take the first tap while the keyboard is open; by
  // default that tap would just close the keyboard.
  return (
    <ScrollView keyboardShouldPersistTaps="handled" testID="invoicePayment.form">
      <SheetHead title="Régler la Facture" onClose={onClose}>
        {invoice.invoice_number}
      </SheetHead>
      <View style={sheetStyles.summaryBox}>
        <View style={sheetStyles.row}>
          <Text style={sheetStyles.label}>Montant Total :</Text>
          <Text style={sheetStyles.value} testID="invoicePayment.total">
            {formatFigure(invoice.total_amount)} FCFA
          </Text>
        </View>
        <View style={sheetStyles.row}>
          <Text style={sheetStyles.label}>Reste à Payer :</Text>
          <Text style={[sheetStyles.value, sheetStyles.error]} testID="invoicePayment.remaining">
            {formatFigure(sheetRemaining(invoice))} FCFA
          </Text>
        </View>
      </View>
      <Text style={sheetStyles.fieldLabel}>Montant à régler (FCFA) :</Text>
      <View style={styles.inputRow}>
        <TextInput
          testID="invoicePayment.amount"
          value={amountText}
          onChangeText={onAmountText}
          keyboardType="numeric"
          placeholder="0"
          style={styles.input}
        />
        <Text style={styles.unit}>FCFA</Text>
      </View>
      <View style={styles.quickRow}>
        {QUICK_SHARES.map((share) => (
          <Pressable
            key={share.percent}
            testID={`invoicePayment.quick.${share.percent}`}
            accessibilityRole="button"
            onPress={() => onAmountText(quickPercentageText(invoice, share.percent))}
            style={[touchRow, styles.quick]}
          >
            <Text style={styles.quickText}>{share.label}</Text>
          </Pressable>
        ))}
      </View>
      {needsPhone(method) && (
        <>
          <Text style={sheetStyles.fieldLabel}>Numéro Mobile Money (OM / MoMo) :</Text>
          <TextInput
            testID="invoicePayment.phone"
            value={phoneText}
            onChangeText={onPhoneText}
            keyboardType="phone-pad"
            placeholder="Ex: 07 00 11 22 33"
            style={[styles.input, styles.inputBox]}
          />
        </>
      )}
      <PaymentMethodChoice methods={methods} selected={method} onSelect={onMethod} />
      <Pressable
        testID="invoicePayment.submit"
        accessibilityRole="button"
        disabled={initiating}
        onPress={onSubmit}
        style={[sheetStyles.mainButton, initiating && sheetStyles.busy]}
      >
        {initiating ? (
          <ActivityIndicator size="small" color={colors.neutral.white} />
        ) : (
          <Text style={sheetStyles.mainButtonText}>
            Procéder au Règlement ({formatPaymentFigure(shownAmount)} FCFA)
          </Text>
        )}
      </Pressable>
    </ScrollView>
  );
}

/**
 * `input` has no border, because in the amount row `inputRow` draws one around both the field and
 * its unit. The phone field stands alone and adds `inputBox` for the same frame, so a change to
 * one border should be made in both.
 */
const styles = StyleSheet.create({
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.neutral.border,
    borderRadius: spacing.radius.sm,
    paddingHorizontal: spacing.md,
  },
  input: {
    flex: 1,
    minHeight: 48,
    fontSize: typography.sizes.md,
    color: colors.neutral.textPrimary,
  },
  inputBox: {
    borderWidth: 1,
    borderColor: colors.neutral.border,
    borderRadius: spacing.radius.sm,
    paddingHorizontal: spacing.md,
  },
  unit: { fontWeight: typography.weights.bold, color: colors.neutral.textSecondary },
  quickRow: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  quick: {
    flex: 1,
    paddingVertical: spacing.sm,
    borderRadius: spacing.radius.sm,
    backgroundColor: colors.primary[50],
    alignItems: 'center',
  },
  quickText: {
    fontSize: typography.sizes.xs,
    fontWeight: typography.weights.semibold,
    color: colors.primary[700],
  },
});
