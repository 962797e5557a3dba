// The payment sheet's state and its talks with the server: open the payment, hand over to the
// operator's app, declare it paid.
import { useRef, useState } from 'react';
import { Linking } from 'react-native';

import { showAlert } from '../../components/alert';
import { isApiError } from '../../services/ApiError';
import { logger } from '../../services/logger';
import { openUrl, openUrlIfSupported } from '../../services/openUrl';
import { DistributorFinanceService } from '../services/DistributorFinanceService';
import {
  buildCallbackPayload,
  checkPaymentForm,
  isRecordedConfirmation,
  prefillAmountText,
  ussdDialUrl,
} from './invoicePayment';
import { filled } from './invoiceRules';
import type {
  DistributorInvoice,
  PaymentConfirmation,
  PaymentInitiation,
  PaymentMethodId,
} from '../portalTypes';

/** The payment the server opened, with the channel and number it was opened for. */
export type OpenPayment = { answer: PaymentInitiation; method: PaymentMethodId; phone: string };

/**
 * Only an API error with a non-empty message speaks for itself; any other failure, such as a
 * thrown TypeError, yields the fallback, so its technical text stays out of the alert.
 */
function failureText(error: unknown, fallback: string): string {
  return isApiError(error) && error.message ? error.message : fallback;
}

/**
 * Tries the app link first and the web page second. When `canOpenURL` answers false, the page is
 * opened directly, without passing through the catch.
 */
async function openWave(answer: PaymentInitiation): Promise<void> {
  const deepLink = answer.deep_link ?? '';
  const page = filled(answer.payment_url) ? answer.payment_url : null;
  try {
    if (await Linking.canOpenURL(deepLink)) {
      // A refused opening becomes an exception so that it takes the same road as a rejecting
      // `canOpenURL`: the catch logs it and turns to the web page.
      if (await openUrl(deepLink, 'paymentApp')) return;
      throw new Error("Ouverture de l'application Wave refusée.");
    }
    if (page && !(await openUrl(page, 'web')))
      throw new Error('Ouverture de la page Wave refusée.');
  } catch (error) {
    logger.warn('[PaymentModal] Ouverture de Wave impossible:', error);
    if (page && !(await openUrl(page, 'web'))) {
      showAlert('Échec de la transaction', "Erreur lors de l'initialisation du paiement.");
    }
  }
}

/**
 * When the dialler cannot be opened, the alert shows the code itself, so the user can still type
 * it by hand.
 */
export async function dialUssd(code: string): Promise<void> {
  const url = ussdDialUrl(code);
  if (!(await openUrlIfSupported(url, 'dial'))) {
    showAlert('Code USSD', `Veuillez composer manuellement le ${code} sur votre téléphone.`);
  }
}

/**
 * `initiate` fills `openPayment`, `confirm` needs it and fills `confirmation`, and `editPayment`
 * drops it to return to the form.
 */
export function usePaymentSheet(
  invoice: DistributorInvoice | null | undefined,
  visible: boolean,
  onPaymentSuccess?: (confirmation: PaymentConfirmation) => void,
) {
  const [method, setMethod] = useState<PaymentMethodId>('wave');
  const [amountText, setAmountText] = useState('');
  const [phoneText, setPhoneText] = useState('');
  const [initiating, setInitiating] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // Keeps its own method and phone, because the form fields can change after the payment is opened
  // and `confirm` must send what it was opened with.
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
  // Invoices are compared by identity, so a fresh object for the same invoice also resets the
  // amount. `setShownFor` has to store the compared values, or every drawing would trigger
  // another.
  if (shownFor === null || shownFor.invoice !== invoice || shownFor.visible !== visible) {
    setShownFor({ invoice, visible });
    // Without an invoice nothing is cleared. The chosen method and the phone survive every reset.
    if (invoice) {
      setAmountText(prefillAmountText(invoice));
      setOpenPayment(null);
      setConfirmation(null);
    }
  }

  const initiate = async () => {
    // Reads the ref because `initiating` keeps its old value in this closure until the next
    // drawing.
    if (!invoice || initiatingRef.current) return;
    // Checked before the lock is taken, so a rejected form can return with nothing to release.
    const check = checkPaymentForm(invoice, amountText, method, phoneText);
    if (!check.ok) {
      showAlert(check.error.title, check.error.message);
      return;
    }
    initiatingRef.current = true;
    setInitiating(true);
    try {
      const answer = await DistributorFinanceService.initiatePayment(check.payload);
      // Stored before Wave is opened, so the payment is there to confirm when the user comes back,
      // even if the opening fails.
      setOpenPayment({ answer, method, phone: phoneText });
      if (method === 'wave' && filled(answer.deep_link)) await openWave(answer);
    } catch (error) {
      logger.error("[PaymentModal] Erreur lors de l'initiation du paiement:", error);
      showAlert(
        'Échec de la transaction',
        failureText(error, "Erreur lors de l'initialisation du paiement."),
      );
    } finally {
      // Runs after success and failure alike, so a retry is possible; as `openWave` is awaited,
      // the lock also covers the hand-over.
      initiatingRef.current = false;
      setInitiating(false);
    }
  };

  const confirm = async () => {
    if (!invoice || !openPayment || confirmingRef.current) return;
    confirmingRef.current = true;
    setConfirming(true);
    try {
      const payload = buildCallbackPayload(
        invoice,
        openPayment.answer,
        openPayment.method,
        openPayment.phone,
      );
      const answer = await DistributorFinanceService.confirmPaymentCallback(payload);
      // An answer that arrives is not enough: it must show a recorded payment. On this return
      // `openPayment` stays, so the user can confirm again, and the finally still frees the lock.
      if (!isRecordedConfirmation(answer)) {
        logger.warn('[PaymentModal] Réponse sans règlement enregistré.');
        showAlert(
          'Erreur',
          "Le serveur n'a pas confirmé l'enregistrement du règlement. Veuillez réessayer.",
        );
        return;
      }
      setConfirmation(answer);
      onPaymentSuccess?.(answer);
    } catch (error) {
      logger.error('[PaymentModal] Erreur lors de la validation du paiement:', error);
      showAlert('Erreur', failureText(error, "Erreur lors de l'enregistrement du règlement."));
    } finally {
      confirmingRef.current = false;
      setConfirming(false);
    }
  };

  // The amount, method and phone are untouched, so the form returns as it was filled in.
  const editPayment = () => {
    // Not while the confirmation is out: its answer belongs to the payment shown.
    if (!confirmingRef.current) setOpenPayment(null);
  };

  return {
    method,
    setMethod,
    amountText,
    setAmountText,
    phoneText,
    setPhoneText,
    initiating,
    confirming,
    openPayment,
    confirmation,
    initiate,
    confirm,
    editPayment,
  };
}
