// The operator's instructions for the payment the server has just opened.
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import type { FirmSettings } from '../../core/firmSettings';
import { filled } from '../../core/invoiceRules';
import type { PaymentInitiation, PaymentMethodId } from '../../data/portalTypes';

/**
 * The box mixes two sources: what the server answered for this payment, and the firm's own
 * settings, which fill in missing bank details.
 */
type Props = {
  /**
   * Must be the method the payment was opened with, since it selects the text, the button and its
   * colours.
   */
  method: PaymentMethodId;
  initiation: PaymentInitiation;
  /**
   * Shown as the transfer's reason, so that a bank transfer can be matched to its invoice.
   */
  invoiceNumber: string;
  firm: FirmSettings;
  /**
   * Receives the link found in the answer. Opening it, and dealing with a phone that cannot, is
   * left to the parent.
   */
  onOpenWave: (deepLink: string) => void;
  /**
   * Receives the code as the server wrote it, for example *133*1*1000#; turning it into a `tel:`
   * link is not done here.
   */
  onDial: (code: string) => void;
};

/**
 * A Record over the method ids, so a new method does not compile without its texts. The Wave text
 * says the application was opened already, which relies on the parent launching the link as soon
 * as the payment is opened. The text of `bank_transfer` is not drawn, as the bank lines take its
 * place.
 */
const TEXTS: Record<PaymentMethodId, { title: string; text: string }> = {
  wave: {
    title: '🐧 Règlement Wave en cours',
    text: "L'application Wave a été ouverte pour le transfert. Si Wave ne s'est pas lancée automatiquement, cliquez ci-dessous pour ouvrir Wave ou la page de paiement.",
  },
  orange_money: {
    title: '🍊 Orange Money CI',
    text: 'Un prompt Push USSD a été déclenché vers votre numéro. Vous pouvez également composer directement le code marchand :',
  },
  mtn_momo: {
    title: '🟡 MTN MoMo Pay',
    text: 'Validez la notification MoMo sur votre combiné. Vous pouvez aussi composer le code USSD suivant :',
  },
  bank_transfer: { title: '🏦 Virement Bancaire', text: '' },
  cash: {
    title: '💵 Paiement Espèces',
    text: 'Remettez le montant en espèces au chauffeur lors du déchargement ou au caissier du dépôt.',
  },
};

/**
 * Draws one of two bodies, the bank lines or the method's text, then at most one action button.
 * Cash and bank transfer have no button.
 */
export function PaymentInstructionBox({
  method,
  initiation,
  invoiceNumber,
  firm,
  onOpenWave,
  onDial,
}: Props) {
  const { title, text } = TEXTS[method];
  // An answer without bank details becomes an empty object, so the lines below need no check of
  // their own. Each of them falls back on the firm's value separately: with a bank name but no
  // RIB, the name comes from the server and the RIB from the settings.
  const bank = initiation.bank_details ?? {};
  // Null hides the dial button, so it does not appear without a code to dial. Holding the value in
  // a constant also keeps its non-null type inside the press handler.
  const ussd = filled(initiation.ussd_code) ? initiation.ussd_code : null;
  // Same rule for Wave: without a link there is no button, and the text stands alone.
  const deepLink = filled(initiation.deep_link) ? initiation.deep_link : null;
  return (
    <View style={styles.box} testID="invoicePayment.instructionBox">
      <Text style={styles.title}>{title}</Text>
      {method === 'bank_transfer' ? (
        <View testID="invoicePayment.bankDetails">
          <Text style={styles.text}>
            Banque : {filled(bank.bank_name) ? bank.bank_name : firm.bankName}
          </Text>
          <Text style={styles.text}>
            RIB : {filled(bank.rib) ? bank.rib : firm.bankAccountNumber}
          </Text>
          <Text style={styles.text}>
            Bénéficiaire : {filled(bank.beneficiary) ? bank.beneficiary : firm.bankBeneficiary}
          </Text>
          <Text style={styles.text}>Motif : {invoiceNumber}</Text>
        </View>
      ) : (
        <Text style={styles.text}>{text}</Text>
      )}
      {method === 'wave' && deepLink && (
        <Pressable
          testID="invoicePayment.openWave"
          accessibilityRole="button"
          onPress={() => onOpenWave(deepLink)}
          style={[styles.action, styles.wave]}
        >
          <Feather name="external-link" size={16} color={colors.neutral.white} />
          <Text style={styles.actionText}>{"Ouvrir l'App Wave"}</Text>
        </Pressable>
      )}
      {(method === 'orange_money' || method === 'mtn_momo') && ussd && (
        <Pressable
          testID="invoicePayment.dial"
          accessibilityRole="button"
          onPress={() => onDial(ussd)}
          style={[styles.action, method === 'orange_money' ? styles.orange : styles.mtn]}
        >
          <Feather
            name={method === 'orange_money' ? 'phone' : 'smartphone'}
            size={16}
            color={method === 'orange_money' ? colors.neutral.white : '#000000'}
          />
          <Text style={[styles.actionText, method === 'mtn_momo' && styles.mtnText]}>
            Composer {ussd}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * `mtnText` comes after `actionText` in the style array and so wins over its white, giving black
 * on the yellow button. The icon does not take text styles and gets its colour as a prop.
 */
const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: colors.neutral.border,
    borderRadius: spacing.radius.md,
    padding: spacing.md,
    gap: spacing.xs,
    backgroundColor: colors.neutral.background,
  },
  title: {
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  text: { fontSize: typography.sizes.sm, color: colors.neutral.textSecondary, lineHeight: 20 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: spacing.radius.sm,
    paddingVertical: spacing.md,
    marginTop: spacing.sm,
  },
  wave: { backgroundColor: '#0284C7' },
  orange: { backgroundColor: '#EA580C' },
  mtn: { backgroundColor: '#FACC15' },
  actionText: { color: colors.neutral.white, fontWeight: typography.weights.bold },
  mtnText: { color: '#000000' },
});
