// The payment sheet's last step: what the server recorded (or holds for the operator) and what
// the invoice still owes.
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { newRemainingText, type SuccessFigures } from '../../core/invoicePayment';
import { formatFigure } from '../../core/invoiceRules';
import { sheetStyles } from './PaymentSheetParts';
import type { DistributorInvoice } from '../../data/portalTypes';

/**
 * PaymentModal passes its own onClose as onDone, so the final button and the sheet's dismissal do
 * the same thing.
 */
type Props = {
  invoice: DistributorInvoice;
  /**
   * figures arrives already worked out by successFigures. Its remaining may be null and its
   * message may be missing, and both cases have their own display below.
   */
  figures: SuccessFigures;
  methodTitle: string;
  onDone: () => void;
};

/**
 * One layout serves both outcomes, and confirmed switches the icon, the title, the amount's label
 * and the colours. A message in figures replaces the standard sentence; only null or undefined
 * brings the standard one back, as the test is ?? and an empty string would be shown as it is.
 */
export function PaymentResultStep({ invoice, figures, methodTitle, onDone }: Props) {
  // Any outcome other than 'confirmed' is drawn as still waiting for the operator, so a new
  // outcome value would fall on that side by default.
  const confirmed = figures.outcome === 'confirmed';
  // Null is tested first because it means there is no figure to judge, and the text then keeps its
  // neutral colour. Otherwise a remaining of 0 or below is green and a positive one is red: 0
  // gives successText, 15000 gives error.
  const remainingStyle =
    figures.remaining === null
      ? sheetStyles.value
      : [sheetStyles.value, figures.remaining <= 0 ? sheetStyles.successText : sheetStyles.error];
  // The root testID is the same for both outcomes, so a test must read invoicePayment.outcome to
  // tell a recorded payment from a declared one.
  return (
    <View testID="invoicePayment.success" style={styles.success}>
      <View style={[styles.check, !confirmed && styles.checkPending]}>
        <Feather
          name={confirmed ? 'check' : 'clock'}
          size={36}
          color={confirmed ? colors.success : '#D97706'}
        />
      </View>
      <Text style={sheetStyles.heading} testID="invoicePayment.outcome">
        {confirmed ? 'Paiement Enregistré !' : 'Paiement déclaré'}
      </Text>
      <Text style={sheetStyles.subheading} testID="invoicePayment.outcomeText">
        {figures.message ??
          (confirmed
            ? 'Votre règlement a été validé avec succès par le système.'
            : "Votre paiement est en attente de confirmation par l'opérateur. La facture sera mise à jour dès sa confirmation.")}
      </Text>
      <View style={sheetStyles.summaryBox}>
        <View style={sheetStyles.row}>
          <Text style={sheetStyles.label}>Facture N°</Text>
          <Text style={sheetStyles.value}>{invoice.invoice_number}</Text>
        </View>
        <View style={sheetStyles.row}>
          <Text style={sheetStyles.label}>{confirmed ? 'Montant Réglé' : 'Montant déclaré'}</Text>
          <Text
            style={[sheetStyles.value, confirmed && sheetStyles.successText]}
            testID="invoicePayment.paidAmount"
          >
            {formatFigure(figures.amount)} FCFA
          </Text>
        </View>
        <View style={sheetStyles.row}>
          <Text style={sheetStyles.label}>Mode de Paiement</Text>
          <Text style={sheetStyles.value}>{methodTitle}</Text>
        </View>
        <View style={sheetStyles.row}>
          <Text style={sheetStyles.label}>Référence Transaction</Text>
          <Text style={sheetStyles.value} testID="invoicePayment.paidReference">
            {figures.reference}
          </Text>
        </View>
        <View style={sheetStyles.row}>
          <Text style={sheetStyles.label}>Nouveau Reste à Payer</Text>
          <Text style={remainingStyle} testID="invoicePayment.newRemaining">
            {newRemainingText(figures.remaining)}
          </Text>
        </View>
      </View>
      <Pressable
        testID="invoicePayment.done"
        accessibilityRole="button"
        onPress={onDone}
        style={sheetStyles.mainButton}
      >
        <Text style={sheetStyles.mainButtonText}>Terminer</Text>
      </Pressable>
    </View>
  );
}

/**
 * The radius of 36 is half of the 72 side, which makes the badge a circle; change them together.
 * checkPending holds only a background and works because it comes after check in the style array.
 */
const styles = StyleSheet.create({
  success: { alignItems: 'stretch' },
  check: {
    alignSelf: 'center',
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: colors.semantic.successLight,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.md,
  },
  checkPending: { backgroundColor: '#FEF3C7' },
});
