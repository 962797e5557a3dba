// The bottom sheet through which an invoice is paid: the form, the operator's instructions for the
// payment the server opened, and what the server recorded.
import Feather from '@expo/vector-icons/Feather';
import { useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Linking,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { showAlert } from '../../components/alert';
import { isApiError } from '../../services/ApiError';
import { logger } from '../../services/logger';
import { openUrl, openUrlIfSupported } from '../../services/openUrl';
import { colors } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { typography } from '../../theme/typography';
import { DistributorFinanceService } from '../services/DistributorFinanceService';
import { getFirmSettings } from '../firmSettings';
import { touchBox, touchRow } from '../../theme/touch';
import {
  buildCallbackPayload,
  checkPaymentForm,
  invoicePaymentMethods,
  isRecordedConfirmation,
  needsPhone,
  prefillAmountText,
  quickPercentageText,
  sheetRemaining,
  successFigures,
  ussdDialUrl,
} from './invoicePayment';
import { filled, formatFigure } from './invoiceRules';
import { PaymentInstructionBox } from './PaymentInstructionBox';
import { typedAmountValue } from '../typedAmount';
import type {
  DistributorInvoice,
  PaymentConfirmation,
  PaymentInitiation,
  PaymentMethodId,
} from '../portalTypes';

/**
 * Takes one invoice through payment in up to three views, chosen by two pieces of state. With
 * neither set, the form is drawn; its submit checks the entries, asks the server to open a payment
 * and stores the answer as openPayment, which brings up the instructions. Confirming there sends a
 * callback built from that stored payment, and a recorded answer stored as confirmation brings up
 * the result. A change of invoice or visibility clears both and returns to the form. Each of the
 * two requests is guarded by a ref against double taps and mirrored in a state that drives the
 * button.
 */
type Props = {
  visible: boolean;
  /**
   * Compared by reference, not by id. Passing a new object for the same invoice while the sheet is
   * open refills the amount and drops the open payment and the confirmation.
   */
  invoice: DistributorInvoice | null | undefined;
  /**
   * The parent owns the visibility: the sheet only asks to be closed and stays up until visible
   * turns false.
   */
  onClose: () => void;
  /**
   * Called as soon as the server has recorded the payment, while the result is still on screen.
   * The payment may yet await the operator, so read its status before treating the invoice as
   * paid.
   */
  onPaymentSuccess?: (confirmation: PaymentConfirmation) => void;
};

/** The payment the server opened, with the channel and number it was opened for. */
type OpenPayment = { answer: PaymentInitiation; method: PaymentMethodId; phone: string };

/**
 * The percentage is what counts: it goes to quickPercentageText and also forms the React key and
 * the testID, so each must be unique.
 */
const QUICK_SHARES: readonly { percent: number; label: string }[] = [
  { percent: 100, label: '100% (Totalité)' },
  { percent: 50, label: '50% (Acompte)' },
  { percent: 25, label: '25%' },
];

/**
 * Shows the server's own words only for an ApiError with a message. Any other error, such as a
 * programming fault, gets the French fallback instead of a technical text.
 */
function failureText(error: unknown, fallback: string): string {
  return isApiError(error) && error.message ? error.message : fallback;
}

export function PaymentModal({ visible, invoice, onClose, onPaymentSuccess }: Props) {
  // Read once per mount: a change of the firm's settings shows only after the component is mounted
  // again.
  const firm = useMemo(() => getFirmSettings(), []);
  const methods = useMemo(
    () => invoicePaymentMethods(firm.bankAccountNumber, colors.primary),
    [firm.bankAccountNumber],
  );
  // The reset further down leaves the method and the phone number alone, so both carry over to the
  // next invoice for as long as the component stays mounted.
  const [method, setMethod] = useState<PaymentMethodId>('wave');
  // Kept as typed text, so that a half-typed or unreadable amount stays in the field. It becomes a
  // number only when it is read for display or checked for sending.
  const [amountText, setAmountText] = useState('');
  const [phoneText, setPhoneText] = useState('');
  // These two states draw the spinner and disable the buttons. The refs below do the actual
  // locking, because a state set now is not visible to a tap handled before the next drawing.
  const [initiating, setInitiating] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // Not cleared when the payment is confirmed: the result view still reads the method and the
  // server's answer from it.
  const [openPayment, setOpenPayment] = useState<OpenPayment | null>(null);
  const [confirmation, setConfirmation] = useState<PaymentConfirmation | null>(null);
  // Taps land before the next drawing; these keep one request per tap burst.
  const initiatingRef = useRef(false);
  const confirmingRef = useRef(false);

  // Reset while drawing when the invoice or the visibility changes (not in an effect, so the
  // first drawing after the change already shows the form).
  const [shownFor, setShownFor] = useState<{ invoice: typeof invoice; visible: boolean } | null>(
    null,
  );
  // React allows a component to set its own state while drawing if a condition stops the
  // repetition; it then draws again at once, before showing anything. The null test covers the
  // first drawing, when nothing has been recorded yet.
  if (shownFor === null || shownFor.invoice !== invoice || shownFor.visible !== visible) {
    // Must be set in the same pass as the reset. Otherwise the condition would stay true on each
    // new drawing and React would stop with a too-many-renders error.
    setShownFor({ invoice, visible });
    // Without an invoice there is nothing to prefill and nothing is drawn. The next invoice is
    // itself a change and triggers the full reset.
    if (invoice) {
      setAmountText(prefillAmountText(invoice));
      setOpenPayment(null);
      setConfirmation(null);
    }
  }

  // Placed after all the hooks, since React needs the same hooks in the same order on each
  // drawing; a new hook has to go above this line. From here on the invoice is known to be
  // present, which the handlers below rely on.
  if (!visible || !invoice) return null;

  // Falls back to the first method if the chosen id is not in the list. Only the result view uses
  // it, when the opened payment's method cannot be found.
  const selected = methods.find((m) => m.id === method) ?? methods[0];

  // Checks the form, opens the payment on the server, then switches to the instructions. For Wave
  // it also tries to launch the application straight away.
  const handleInitiatePayment = async () => {
    // Reads the ref and not the state: two quick taps run the same handler, and both would see the
    // state's old value of false.
    if (initiatingRef.current) return;
    // The check yields either a payload ready to send or a title and message for the alert. It
    // runs before the lock is taken, so a refused form can be corrected and submitted at once.
    const check = checkPaymentForm(invoice, amountText, method, phoneText);
    if (!check.ok) {
      showAlert(check.error.title, check.error.message);
      return;
    }
    initiatingRef.current = true;
    setInitiating(true);
    try {
      const answer = await DistributorFinanceService.initiatePayment(check.payload);
      // The method and phone are those of the drawing in which the tap was made, the same ones
      // that were checked and sent. A choice changed while the request was out does not alter what
      // is remembered here.
      setOpenPayment({ answer, method, phone: phoneText });
      // Comes after the payment is stored, so the instructions are waiting when the user returns
      // from Wave. An answer with only a page address opens nothing by itself. Because the call is
      // awaited, the submit lock holds until the attempt to open Wave is over.
      if (method === 'wave' && filled(answer.deep_link)) await openWave(answer);
    } catch (error) {
      logger.error("[PaymentModal] Erreur lors de l'initiation du paiement:", error);
      showAlert(
        'Échec de la transaction',
        failureText(error, "Erreur lors de l'initialisation du paiement."),
      );
    } finally {
      // Released on success too, not only on failure: the user can come back from the instructions
      // to the form and submit again.
      initiatingRef.current = false;
      setInitiating(false);
    }
  };

  // Tries the Wave application first and the web page second. A failure here does not undo the
  // payment already opened on the server, so it is logged as a warning and the instructions stay
  // on screen.
  const openWave = async (answer: PaymentInitiation) => {
    const deepLink = answer.deep_link ?? '';
    const page = filled(answer.payment_url) ? answer.payment_url : null;
    try {
      // Asks first whether a handler exists for the link. On iOS this works for a custom scheme
      // only if the app's configuration declares it; without that the application counts as not
      // installed.
      if (await Linking.canOpenURL(deepLink)) {
        // openUrl reports a refusal through its result, so it is turned into an exception here to
        // reach the fallback in the catch block.
        if (await openUrl(deepLink)) return;
        throw new Error("Ouverture de l'application Wave refusée.");
      }
      if (page && !(await openUrl(page))) throw new Error('Ouverture de la page Wave refusée.');
    } catch (error) {
      logger.warn('[PaymentModal] Ouverture de Wave impossible:', error);
      // With a refused deep link and a page at hand, the page is opened instead and the user sees
      // no alert. The alert appears only if the page is refused as well.
      if (page && !(await openUrl(page))) {
        showAlert('Échec de la transaction', "Erreur lors de l'initialisation du paiement.");
      }
    }
  };

  const handleDialUssd = async (code: string) => {
    const url = ussdDialUrl(code);
    // Where no dialler can take the link, for example on a tablet, the user is given the code to
    // dial by hand. The alert shows the code itself, not the link built from it.
    if (!(await openUrlIfSupported(url))) {
      showAlert('Code USSD', `Veuillez composer manuellement le ${code} sur votre téléphone.`);
    }
  };

  // Tells the server that the user has paid, and shows the result only if the answer proves that
  // the payment was recorded.
  const handleConfirmAndFinalize = async () => {
    // The first test also narrows the type for the code below; the second drops repeated taps,
    // which could otherwise declare the same payment twice.
    if (!openPayment || confirmingRef.current) return;
    confirmingRef.current = true;
    setConfirming(true);
    try {
      // Built from the stored payment and not from the form, so the method and phone sent are
      // those the payment was opened with, whatever the form holds now.
      const payload = buildCallbackPayload(
        invoice,
        openPayment.answer,
        openPayment.method,
        openPayment.phone,
      );
      const answer = await DistributorFinanceService.confirmPaymentCallback(payload);
      // A request that succeeds is not enough, since every member of this answer may be missing.
      // On a refusal the instructions stay up, and because finally still runs after the return,
      // the user can try again.
      if (!isRecordedConfirmation(answer)) {
        logger.warn('[PaymentModal] Réponse sans règlement enregistré.');
        showAlert(
          'Erreur',
          "Le serveur n'a pas confirmé l'enregistrement du règlement. Veuillez réessayer.",
        );
        return;
      }
      setConfirmation(answer);
      // Runs inside the try, so the callback must not throw: its error would be reported to the
      // user as a failed recording although the server has accepted the payment.
      onPaymentSuccess?.(answer);
    } catch (error) {
      logger.error('[PaymentModal] Erreur lors de la validation du paiement:', error);
      showAlert('Erreur', failureText(error, "Erreur lors de l'enregistrement du règlement."));
    } finally {
      // The button for changing the amount or method tests this ref as well, so leaving it set
      // would block both buttons of the instructions.
      confirmingRef.current = false;
      setConfirming(false);
    }
  };

  // One element shared by the form and the instructions. The result view has its own closing
  // button instead.
  const closeButton = (
    <Pressable
      testID="invoicePayment.close"
      accessibilityRole="button"
      accessibilityLabel="Fermer"
      onPress={onClose}
      hitSlop={8}
      style={[touchBox, styles.close]}
    >
      <Feather name="x" size={22} color={colors.neutral.textSecondary} />
    </Pressable>
  );

  // A plain function that is called, not a component defined inside another. A nested component
  // would be a new type on each drawing, and React would then remount the text fields and lose the
  // focus at each keystroke.
  const renderForm = () => {
    // Exactly what would be sent; nothing is sent for a text the reader refuses.
    const shownAmount = typedAmountValue(amountText) ?? 0;
    // With "handled", a tap on a button works at once while the keyboard is open; by default the
    // first tap would only close the keyboard.
    return (
      <ScrollView keyboardShouldPersistTaps="handled" testID="invoicePayment.form">
        <View style={styles.headRow}>
          <View style={styles.flex}>
            <Text style={styles.heading}>Régler la Facture</Text>
            <Text style={styles.subheading}>{invoice.invoice_number}</Text>
          </View>
          {closeButton}
        </View>
        <View style={styles.summaryBox}>
          <View style={styles.row}>
            <Text style={styles.label}>Montant Total :</Text>
            <Text style={styles.value} testID="invoicePayment.total">
              {formatFigure(invoice.total_amount)} FCFA
            </Text>
          </View>
          <View style={styles.row}>
            <Text style={styles.label}>Reste à Payer :</Text>
            <Text style={[styles.value, styles.error]} testID="invoicePayment.remaining">
              {formatFigure(sheetRemaining(invoice))} FCFA
            </Text>
          </View>
        </View>
        <Text style={styles.fieldLabel}>Montant à régler (FCFA) :</Text>
        <View style={styles.inputRow}>
          <TextInput
            testID="invoicePayment.amount"
            value={amountText}
            onChangeText={setAmountText}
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
              onPress={() => setAmountText(quickPercentageText(invoice, share.percent))}
              style={[touchRow, styles.quick]}
            >
              <Text style={styles.quickText}>{share.label}</Text>
            </Pressable>
          ))}
        </View>
        {needsPhone(method) && (
          <>
            <Text style={styles.fieldLabel}>Numéro Mobile Money (OM / MoMo) :</Text>
            <TextInput
              testID="invoicePayment.phone"
              value={phoneText}
              onChangeText={setPhoneText}
              keyboardType="phone-pad"
              placeholder="Ex: 07 00 11 22 33"
              style={[styles.input, styles.inputBox]}
            />
          </>
        )}
        <Text style={styles.fieldLabel}>Sélectionnez le moyen de paiement :</Text>
        {methods.map((m) => {
          // Selection is decided by comparing ids, so one card at most is marked. It drives the
          // accessibility state as well as the colours, which keeps screen readers in step with
          // what is drawn.
          const isSelected = m.id === method;
          return (
            <Pressable
              key={m.id}
              testID={`invoicePayment.method.${m.id}`}
              accessibilityRole="radio"
              accessibilityState={{ selected: isSelected }}
              onPress={() => setMethod(m.id)}
              style={[styles.methodCard, isSelected && styles.methodSelected]}
            >
              <View style={[styles.methodIcon, { backgroundColor: m.iconColor }]}>
                <Text style={styles.methodEmoji}>{m.emoji}</Text>
              </View>
              <View style={styles.flex}>
                <Text style={[styles.methodTitle, isSelected && styles.primaryText]}>
                  {m.title}
                </Text>
                <Text
                  style={[
                    styles.methodBadge,
                    { color: m.badgeColor, backgroundColor: m.badgeBackground },
                  ]}
                >
                  {m.badge}
                </Text>
                <Text style={styles.methodSubtitle}>{m.subtitle}</Text>
              </View>
              <View style={[styles.radio, isSelected && styles.radioOn]} />
            </Pressable>
          );
        })}
        <Pressable
          testID="invoicePayment.submit"
          accessibilityRole="button"
          disabled={initiating}
          onPress={() => void handleInitiatePayment()}
          style={[styles.mainButton, initiating && styles.busy]}
        >
          {initiating ? (
            <ActivityIndicator size="small" color={colors.neutral.white} />
          ) : (
            <Text style={styles.mainButtonText}>
              Procéder au Règlement ({formatFigure(shownAmount)} FCFA)
            </Text>
          )}
        </Pressable>
      </ScrollView>
    );
  };

  // Takes the payment as an argument, so it never has to handle null. The amount shown comes from
  // the server's answer and not from the typed text, so the user sees what was actually opened.
  const renderInstructions = (payment: OpenPayment) => (
    <ScrollView testID="invoicePayment.instructions">
      <View style={styles.headRow}>
        <View style={styles.flex}>
          <Text style={styles.heading}>Validation du Règlement</Text>
          <Text style={styles.subheading} testID="invoicePayment.reference">
            Réf: {payment.answer.transaction_id ?? ''}
          </Text>
        </View>
        {closeButton}
      </View>
      <View style={styles.amountCard}>
        <Text style={styles.amountCardValue} testID="invoicePayment.openAmount">
          {formatFigure(payment.answer.amount)} FCFA
        </Text>
        <Text style={styles.amountCardText}>Pour Facture {invoice.invoice_number}</Text>
      </View>
      <PaymentInstructionBox
        method={payment.method}
        initiation={payment.answer}
        invoiceNumber={invoice.invoice_number ?? ''}
        firm={firm}
        onOpenWave={(link) => void openUrl(link)}
        onDial={(code) => void handleDialUssd(code)}
      />
      <Pressable
        testID="invoicePayment.confirm"
        accessibilityRole="button"
        disabled={confirming}
        onPress={() => void handleConfirmAndFinalize()}
        style={[styles.mainButton, confirming && styles.busy]}
      >
        {confirming ? (
          <ActivityIndicator size="small" color={colors.neutral.white} />
        ) : (
          <View style={styles.inline}>
            <Feather name="shield" size={18} color={colors.neutral.white} />
            <Text style={styles.mainButtonText}>Confirmer le règlement effectué</Text>
          </View>
        )}
      </Pressable>
      <Pressable
        testID="invoicePayment.edit"
        accessibilityRole="button"
        disabled={confirming}
        onPress={() => {
          // Not while the confirmation is out: its answer belongs to the payment shown.
          if (!confirmingRef.current) setOpenPayment(null);
        }}
        style={[styles.secondary, confirming && styles.busy]}
      >
        <Feather name="rotate-ccw" size={16} color={colors.neutral.textSecondary} />
        <Text style={styles.secondaryText}>Modifier le montant ou le mode</Text>
      </Pressable>
    </ScrollView>
  );

  // Combines the confirmation, the answer that opened the payment and the typed amount through
  // successFigures, since the confirmation may lack any of its own figures.
  const renderSuccess = (answer: PaymentConfirmation) => {
    const figures = successFigures(answer, openPayment?.answer ?? null, amountText);
    // Any outcome other than "confirmed" is drawn as pending: a clock, the word "déclaré" and no
    // green on the amount, so that an unconfirmed payment is not presented as settled.
    const confirmed = figures.outcome === 'confirmed';
    // Looks up the method the payment was opened with, which can differ from the card now selected
    // if the choice was changed while the request was out.
    const paidMethod = methods.find((m) => m.id === openPayment?.method) ?? selected;
    // Null means the server gave no figure and must not read as zero, which would announce a
    // settled invoice. A remainder of 0 or -500 reads "SOLDE (0 FCFA)", while 1500 is formatted as
    // an amount still due.
    const remainingText =
      figures.remaining === null
        ? 'Non communiqué'
        : figures.remaining <= 0
          ? 'SOLDE (0 FCFA)'
          : `${formatFigure(figures.remaining)} FCFA`;
    // Uses the same cases as the text above: neutral for an unknown remainder, green from zero
    // down, red for a positive one. Change the two together.
    const remainingStyle =
      figures.remaining === null
        ? styles.value
        : [styles.value, figures.remaining <= 0 ? styles.successText : styles.error];
    // No way back to the form from here: the only button closes the sheet, and the state is
    // cleared at the next change of invoice or visibility.
    return (
      <View testID="invoicePayment.success" style={styles.success}>
        <View style={[styles.check, !confirmed && styles.checkPending]}>
          <Feather
            name={confirmed ? 'check' : 'clock'}
            size={36}
            color={confirmed ? colors.success : '#D97706'}
          />
        </View>
        <Text style={styles.heading} testID="invoicePayment.outcome">
          {confirmed ? 'Paiement Enregistré !' : 'Paiement déclaré'}
        </Text>
        <Text style={styles.subheading} testID="invoicePayment.outcomeText">
          {figures.message ??
            (confirmed
              ? 'Votre règlement a été validé avec succès par le système.'
              : "Votre paiement est en attente de confirmation par l'opérateur. La facture sera mise à jour dès sa confirmation.")}
        </Text>
        <View style={styles.summaryBox}>
          <View style={styles.row}>
            <Text style={styles.label}>Facture N°</Text>
            <Text style={styles.value}>{invoice.invoice_number}</Text>
          </View>
          <View style={styles.row}>
            <Text style={styles.label}>{confirmed ? 'Montant Réglé' : 'Montant déclaré'}</Text>
            <Text
              style={[styles.value, confirmed && styles.successText]}
              testID="invoicePayment.paidAmount"
            >
              {formatFigure(figures.amount)} FCFA
            </Text>
          </View>
          <View style={styles.row}>
            <Text style={styles.label}>Mode de Paiement</Text>
            <Text style={styles.value}>{paidMethod.title}</Text>
          </View>
          <View style={styles.row}>
            <Text style={styles.label}>Référence Transaction</Text>
            <Text style={styles.value} testID="invoicePayment.paidReference">
              {figures.reference}
            </Text>
          </View>
          <View style={styles.row}>
            <Text style={styles.label}>Nouveau Reste à Payer</Text>
            <Text style={remainingStyle} testID="invoicePayment.newRemaining">
              {remainingText}
            </Text>
          </View>
        </View>
        <Pressable
          testID="invoicePayment.done"
          accessibilityRole="button"
          onPress={onClose}
          style={styles.mainButton}
        >
          <Text style={styles.mainButtonText}>Terminer</Text>
        </Pressable>
      </View>
    );
  };

  // The modal can be fixed as visible because the component returns null when hidden. The order of
  // the tests matters: openPayment is still set after a confirmation, so confirmation has to be
  // tested first or the result would never appear. onRequestClose also answers the Android back
  // button.
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop} testID="invoicePayment.sheet">
        <View style={styles.sheet}>
          {confirmation
            ? renderSuccess(confirmation)
            : openPayment
              ? renderInstructions(openPayment)
              : renderForm()}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Created once when the module loads, so nothing here can depend on props or state. Variants such
 * as busy, methodSelected and checkPending hold only what differs and must come after their base
 * style in the array, because the later entry wins. The round shapes rely on a radius of half the
 * side, 10 for 20 and 36 for 72, so resize both together.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(15, 23, 42, 0.55)' },
  sheet: {
    maxHeight: '90%',
    backgroundColor: colors.neutral.surface,
    borderTopLeftRadius: spacing.radius.lg + 8,
    borderTopRightRadius: spacing.radius.lg + 8,
    padding: spacing.lg,
  },
  flex: { flex: 1 },
  headRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: spacing.md },
  heading: {
    fontSize: typography.sizes.lg,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  subheading: { fontSize: typography.sizes.sm, color: colors.neutral.textSecondary, marginTop: 2 },
  close: { padding: spacing.xs },
  summaryBox: {
    backgroundColor: colors.neutral.background,
    borderRadius: spacing.radius.md,
    padding: spacing.md,
    marginVertical: spacing.md,
    gap: spacing.sm,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  label: { fontSize: typography.sizes.sm, color: colors.neutral.textSecondary },
  value: {
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.semibold,
    color: colors.neutral.textPrimary,
    flexShrink: 1,
    textAlign: 'right',
  },
  error: { color: colors.error },
  successText: { color: colors.success },
  primaryText: { color: colors.primary[600] },
  fieldLabel: {
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.semibold,
    color: colors.neutral.textPrimary,
    marginTop: spacing.md,
    marginBottom: spacing.xs,
  },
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
  methodCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderWidth: 1,
    borderColor: colors.neutral.border,
    borderRadius: spacing.radius.md,
    marginBottom: spacing.sm,
  },
  methodSelected: { borderColor: colors.primary[600], backgroundColor: colors.primary[50] },
  methodIcon: {
    width: 40,
    height: 40,
    borderRadius: spacing.radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  methodEmoji: { fontSize: typography.sizes.lg },
  methodTitle: {
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  methodBadge: {
    alignSelf: 'flex-start',
    fontSize: typography.sizes.xs,
    fontWeight: typography.weights.semibold,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: spacing.radius.full,
    marginVertical: 2,
    overflow: 'hidden',
  },
  methodSubtitle: { fontSize: typography.sizes.xs, color: colors.neutral.textMuted },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.neutral.borderDark,
  },
  radioOn: { borderColor: colors.primary[600], backgroundColor: colors.primary[600] },
  mainButton: {
    marginTop: spacing.lg,
    minHeight: 52,
    borderRadius: spacing.radius.md,
    backgroundColor: colors.primary[600],
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  mainButtonText: {
    color: colors.neutral.white,
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    textAlign: 'center',
  },
  busy: { opacity: 0.6 },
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
