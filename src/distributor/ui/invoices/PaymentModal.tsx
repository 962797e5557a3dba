// The bottom sheet through which an invoice is paid: the form, the operator's instructions for the
// payment the server opened, and what the server recorded.
import { type ReactNode, useMemo } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { openUrl } from '../../../platform/device/openUrl';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { getFirmSettings } from '../../core/firmSettings';
import { invoicePaymentMethods, successFigures } from '../../core/invoicePayment';
import { PaymentFormStep } from './PaymentFormStep';
import { PaymentInstructionsStep } from './PaymentInstructionsStep';
import { PaymentResultStep } from './PaymentResultStep';
import { dialUssd, usePaymentSheet } from './usePaymentSheet';
import type { DistributorInvoice, PaymentConfirmation } from '../../data/portalTypes';

/**
 * A null or undefined invoice keeps the sheet hidden even when visible is true. onPaymentSuccess
 * goes to usePaymentSheet, which calls it only after the server's answer has passed as a recorded
 * confirmation.
 */
type Props = {
  visible: boolean;
  invoice: DistributorInvoice | null | undefined;
  onClose: () => void;
  onPaymentSuccess?: (confirmation: PaymentConfirmation) => void;
};

/**
 * Everything that changes lives in usePaymentSheet; this component picks one of three steps from
 * it and passes the hook's setters and actions down. The order is form, then instructions once
 * openPayment is set, then result once confirmation is set. editPayment clears openPayment and so
 * leads back to the form.
 */
export function PaymentModal({ visible, invoice, onClose, onPaymentSuccess }: Props) {
  const firm = useMemo(() => getFirmSettings(), []);
  const methods = useMemo(
    () => invoicePaymentMethods(firm.bankAccountNumber, colors.primary),
    [firm.bankAccountNumber],
  );
  const sheet = usePaymentSheet(invoice, visible, onPaymentSuccess);

  // This exit must stay below the hooks, since React needs the same hooks in the same order at
  // each render. It also lets usePaymentSheet see visible turn false and reset.
  if (!visible || !invoice) return null;

  const { confirmation, openPayment } = sheet;
  let step: ReactNode;
  // confirmation is tested first because openPayment stays set after a successful confirm. With
  // the tests swapped, the instructions would never give way to the result.
  if (confirmation) {
    // The method the payment was opened with wins over the one selected in the form, and the first
    // method is the last resort, so that paidMethod.title has something to read.
    const paidMethod =
      methods.find((m) => m.id === openPayment?.method) ??
      methods.find((m) => m.id === sheet.method) ??
      methods[0];
    step = (
      <PaymentResultStep
        invoice={invoice}
        figures={successFigures(confirmation, openPayment?.answer ?? null, sheet.amountText)}
        methodTitle={paidMethod.title}
        onDone={onClose}
      />
    );
  } else if (openPayment) {
    step = (
      <PaymentInstructionsStep
        invoice={invoice}
        payment={openPayment}
        firm={firm}
        confirming={sheet.confirming}
        onOpenWave={(link) => void openUrl(link, 'paymentApp')}
        onDial={(code) => void dialUssd(code)}
        onConfirm={() => void sheet.confirm()}
        onEdit={sheet.editPayment}
        onClose={onClose}
      />
    );
  } else {
    // The form holds no payment state of its own here: texts and method come from the hook, so
    // going back from the instructions finds them as they were left.
    step = (
      <PaymentFormStep
        invoice={invoice}
        methods={methods}
        method={sheet.method}
        onMethod={sheet.setMethod}
        amountText={sheet.amountText}
        onAmountText={sheet.setAmountText}
        phoneText={sheet.phoneText}
        onPhoneText={sheet.setPhoneText}
        initiating={sheet.initiating}
        onSubmit={() => void sheet.initiate()}
        onClose={onClose}
      />
    );
  }

  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop} testID="invoicePayment.sheet">
        <View style={styles.sheet}>{step}</View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(15, 23, 42, 0.55)' },
  sheet: {
    maxHeight: '90%',
    backgroundColor: colors.neutral.surface,
    borderTopLeftRadius: spacing.radius.lg + 8,
    borderTopRightRadius: spacing.radius.lg + 8,
    padding: spacing.lg,
  },
});
