// The payment sheet's state and its talks with the server: open the payment, hand over to the
// operator's app, declare it paid.
import { useState } from 'react';
import { Linking } from 'react-native';

import { showAlert } from '../../../components/alert';
import { useOneAtATime } from '../../../components/useOneAtATime';
import { isApiError } from '../../../platform/http/ApiError';
import { logger } from '../../../platform/logger';
import { openUrl, openUrlIfSupported } from '../../../platform/device/openUrl';
import { portalKeys } from '../../data/portalQueries';
import { DistributorFinanceService } from '../../data/DistributorFinanceService';
import {
  buildCallbackPayload,
  checkPaymentForm,
  isRecordedConfirmation,
  prefillAmountText,
  ussdDialUrl,
} from '../../core/invoicePayment';
import { filled } from '../../core/invoiceRules';
import type {
  DistributorInvoice,
  PaymentConfirmation,
  PaymentInitiation,
  PaymentMethodId,
} from '../../data/portalTypes';

/** The payment the server opened, with the channel and number it was opened for. */
export type OpenPayment = { answer: PaymentInitiation; method: PaymentMethodId; phone: string };

/**
 * Only an API error with a non-empty message is shown in its own words. Other errors get the
 * caller's French sentence, so technical texts don't reach the user.
 */
function failureText(error: unknown, fallback: string): string {
  return isApiError(error) && error.message ? error.message : fallback;
}

/**
 * Tries the application first, then the web page. Failures end here in a log line or an alert and
 * are not passed on to initiate.
 */
async function openWave(answer: PaymentInitiation): Promise<void> {
  const deepLink = answer.deep_link ?? '';
  const page = filled(answer.payment_url) ? answer.payment_url : null;
  try {
    if (await Linking.canOpenURL(deepLink)) {
      if (await openUrl(deepLink, 'paymentApp')) return;
      // openUrl reports a refusal by returning false, so it is turned into an exception to reach
      // the catch, where the web page is tried.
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
 * When the dialler can't be opened, the code itself is shown so that the user can still type it by
 * hand.
 */
export async function dialUssd(code: string): Promise<void> {
  const url = ussdDialUrl(code);
  if (!(await openUrlIfSupported(url, 'dial'))) {
    showAlert('Code USSD', `Veuillez composer manuellement le ${code} sur votre téléphone.`);
  }
}

/**
 * A payment moves through initiate, which fills openPayment, then confirm, which fills
 * confirmation. The caller draws its step from these two values, so they are the sheet's real
 * position.
 */
export function usePaymentSheet(
  invoice: DistributorInvoice | null | undefined,
  visible: boolean,
  onPaymentSuccess?: (confirmation: PaymentConfirmation) => void,
) {
  const [method, setMethod] = useState<PaymentMethodId>('wave');
  const [amountText, setAmountText] = useState('');
  const [phoneText, setPhoneText] = useState('');
  const [openPayment, setOpenPayment] = useState<OpenPayment | null>(null);
  const [confirmation, setConfirmation] = useState<PaymentConfirmation | null>(null);
  const initiation = useOneAtATime({ mutationFn: DistributorFinanceService.initiatePayment });
  const declaration = useOneAtATime({
    mutationFn: DistributorFinanceService.confirmPaymentCallback,
    // The invoice screens reload their own figures once the sheet allows (onPaymentSuccess).
    invalidates: [portalKeys.tab('Home')],
  });
  const initiating = initiation.pending;
  const confirming = declaration.pending;

  // Reset while drawing when the invoice or the visibility changes (not in an effect, so the
  // first drawing after the change already shows the form).
  const [shownFor, setShownFor] = useState<{ invoice: typeof invoice; visible: boolean } | null>(
    null,
  );
  // Setting state during a render is allowed only under a condition that the update makes false,
  // which setShownFor does. The invoice is compared by identity: a reloaded object for the same
  // invoice also clears the open payment and the confirmation. method and phoneText are not reset
  // and survive a reopening.
  if (shownFor === null || shownFor.invoice !== invoice || shownFor.visible !== visible) {
    setShownFor({ invoice, visible });
    if (invoice) {
      setAmountText(prefillAmountText(invoice));
      setOpenPayment(null);
      setConfirmation(null);
    }
  }

  const initiate = async () => {
    if (!invoice || initiation.running()) return;
    // The check supplies the payload as well as the verdict, so a form that fails it sends
    // nothing.
    const check = checkPaymentForm(invoice, amountText, method, phoneText);
    if (!check.ok) {
      showAlert(check.error.title, check.error.message);
      return;
    }
    const outcome = await initiation.run(check.payload);
    // No outcome means there is neither data nor an error to report, so the call ends silently.
    if (!outcome) return;
    if (!outcome.ok) {
      logger.error("[PaymentModal] Erreur lors de l'initiation du paiement:", outcome.error);
      showAlert(
        'Échec de la transaction',
        failureText(outcome.error, "Erreur lors de l'initialisation du paiement."),
      );
      return;
    }
    const answer = outcome.data;
    // method and phoneText are the values of the render in which the button was pressed, the same
    // ones that were checked. Keeping them with the answer means confirm declares what was opened,
    // whatever the fields hold later. This is set before Wave opens, so the instructions are in
    // place when the user returns.
    setOpenPayment({ answer, method, phone: phoneText });
    if (method === 'wave' && filled(answer.deep_link)) await openWave(answer);
  };

  const confirm = async () => {
    if (!invoice || !openPayment || declaration.running()) return;
    // Built from openPayment and not from the form's current method and phone.
    const payload = buildCallbackPayload(
      invoice,
      openPayment.answer,
      openPayment.method,
      openPayment.phone,
    );
    const outcome = await declaration.run(payload);
    if (!outcome) return;
    if (!outcome.ok) {
      logger.error('[PaymentModal] Erreur lors de la validation du paiement:', outcome.error);
      showAlert(
        'Erreur',
        failureText(outcome.error, "Erreur lors de l'enregistrement du règlement."),
      );
      return;
    }
    const answer = outcome.data;
    // A request that succeeds is not enough: the answer must also show a recorded payment.
    // Otherwise openPayment is left in place, so the user stays on the instructions and can
    // confirm again.
    if (!isRecordedConfirmation(answer)) {
      logger.warn('[PaymentModal] Réponse sans règlement enregistré.');
      showAlert(
        'Erreur',
        "Le serveur n'a pas confirmé l'enregistrement du règlement. Veuillez réessayer.",
      );
      return;
    }
    // openPayment is deliberately left set, because PaymentModal still reads its method and answer
    // for the result step.
    setConfirmation(answer);
    onPaymentSuccess?.(answer);
  };

  const editPayment = () => {
    // Not while the confirmation is out: its answer belongs to the payment shown.
    if (!declaration.running()) setOpenPayment(null);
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
