// The last step of a delivery: the delivery note, the payment, the receiver's signature, the
// finalisation in the local store with a background push, and the ticket. A delivery already
// handed over (or opened read-only) shows the same note without any change possible.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { DriverScreenProps } from '../../../app/routes';
import { showAlert } from '../../../components/alert';
import { Button } from '../../../components/Button';
import { Card } from '../../../components/Card';
import { Header } from '../../../components/Header';
import { SignaturePad, type SignatureResult } from '../../../components/SignaturePad';
import { deliveryRepository } from '../../data/deliveryRepository';
import { requestPush } from '../../data/syncRequests';
import { isDoneStatus } from '../../core/deliveryStatus';
import type { EnrichedDelivery } from '../../core/deliveryTypes';
import type { PrinterDevice } from '../../../printing/receiptTypes';
import { thermalPrinterService } from '../../../printing/thermalPrinterService';
import { logger } from '../../../platform/logger';
import { spacing } from '../../../theme/spacing';
import {
  ClientCard,
  CollectedBanner,
  FinancialCard,
  PaymentBanner,
  ProductTable,
} from './ClosingCards';
import { PrinterDialog, SuccessDialog } from './ClosingDialogs';
import {
  amountToCollect,
  bookedLinesValue,
  buildProductRows,
  closingDateText,
  defaultReceiverName,
  deliveryNumberOf,
  type HandOver,
  isClosedView,
  isPaymentRequired,
  isRecordedHere,
  netTotalOf,
  orderLabelOf,
  prepareFinalization,
  shownPayment,
} from '../../core/closingSummary';
import { buildClosingReceipt } from '../../core/closingTicket';
import { LoadingScreen } from '../LoadingScreen';
import { PaymentSelector } from './PaymentSelector';
import { CaptureGeofenceBanner, CaptureGeofenceDialog } from '../capture/CaptureScaffold';
import { runLoadCheck, useGeofenceGate, validationTelemetry } from '../../data/useGeofenceGate';
import { StartLockedView } from '../tour/StartLockedView';
import { useStartGuard } from '../tour/useStartGuard';
import type { PaymentChange } from '../../core/paymentChannels';
import { screenStyles } from '../screenStyles';

const SCREEN = '[DeliverySignatureScreen]';
/**
 * Selected until a scan brings back at least one printer. An empty or failed scan leaves it in
 * place, so a print then goes to this id.
 */
const FIRST_PRINTER_ID = 'BT_PRINTER_01';
/**
 * Leaves the success message readable for 1.5 seconds before the dialog closes and the tour list
 * comes back.
 */
const PRINT_DONE_DELAY_MS = 1500;

/**
 * Anything can be thrown, so the shape is tested before it is read. A thrown string, null, or a
 * message that is not text gives '', and so does a message of blanks because of the trim. Callers
 * rely on that falsy result to put their own wording after ||.
 */
function messageOf(error: unknown): string {
  if (typeof error !== 'object' || error === null || !('message' in error)) return '';
  return typeof error.message === 'string' ? error.message.trim() : '';
}

type Props = DriverScreenProps<'DeliverySignature'>;

export function DeliverySignatureScreen(props: Props) {
  // A signature, a payment or a finalised mark belongs to one delivery: another id starts afresh.
  return <ClosingView key={props.route.params.deliveryId} {...props} />;
}

/**
 * Hooks sit above the early returns, because React needs the same hooks in the same order at each
 * render. The handlers further down are plain functions so that they can stand after those
 * returns, where the delivery is known not to be null.
 */
function ClosingView({ navigation, route }: Props) {
  const { deliveryId, gasItems, fuelDetails, telemetry, notes, readOnly } = route.params;
  const handOver = useMemo<HandOver>(
    () => ({ gasItems, fuelDetails, telemetry, notes }),
    [gasItems, fuelDetails, telemetry, notes],
  );

  // The last load's answer; the screen loads again whenever the delivery id changes.
  const [loaded, setLoaded] = useState<{ id: number; delivery: EnrichedDelivery | null } | null>(
    null,
  );
  // Drives the button's loading look, while finalizingRef does the actual blocking. Both are
  // released after a failure so the driver can try again.
  const [finalizing, setFinalizing] = useState(false);
  const [finalized, setFinalized] = useState(false);
  // Null until the pad saves, and null again once it is cleared. A name typed while nothing is
  // held leaves it null, so a name alone cannot pass for a signature; with one held, the name in
  // it is replaced.
  const [signature, setSignature] = useState<SignatureResult | null>(null);
  // Stays null until the payment selector reports something. The selector is mounted for a
  // delivery that is still open, requires payment and has a client, so the functions that receive
  // this value have to cope with null.
  const [paymentChange, setPaymentChange] = useState<PaymentChange | null>(null);
  const [successShown, setSuccessShown] = useState(false);
  const startGuard = useStartGuard();
  // Opened without a capture's telemetry (an address, a restored state...), the closing checks
  // the client's geofence itself, as a capture does.
  const checksHere = telemetry === undefined && readOnly !== true;
  const gate = useGeofenceGate();
  // Taken out of the gate so that the load effect can depend on this one function. With the whole
  // gate as a dependency, each new gate object would load the delivery again.
  const { applyLoadCheck } = gate;

  const [printers, setPrinters] = useState<PrinterDevice[]>([]);
  const [selectedPrinterId, setSelectedPrinterId] = useState(FIRST_PRINTER_ID);
  const [printing, setPrinting] = useState(false);
  const [printStatus, setPrintStatus] = useState('');
  const [printerShown, setPrinterShown] = useState(false);

  // Two presses in one frame both see the state of the last render: these refs see the first.
  const finalizingRef = useRef(false);
  // Set once the store has accepted the closing and not reset afterwards, so a press that arrives
  // before the disabled button is drawn still stops at the handler's first line.
  const finalizedRef = useRef(false);
  const printingRef = useRef(false);
  // Holds the pending return to the tour list, so that leaving the screen can cancel it.
  const printTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode in development runs the
    // effect, its cleanup and the effect again. Without this line the ref would stay false and the
    // state updates that test it would be skipped.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Without this, a driver who leaves during the 1.5 seconds after a print would still be sent
      // to the tour list from wherever they went.
      if (printTimer.current !== null) clearTimeout(printTimer.current);
    };
  }, []);

  useEffect(() => {
    // Belongs to one run of the effect. When a dependency changes or the screen goes, the cleanup
    // turns it false, and a slower answer from the old run is dropped after each await instead of
    // overwriting the newer one.
    let current = true;
    const load = async () => {
      try {
        const found = await deliveryRepository.getEnrichedById(deliveryId);
        if (!current) return;
        // The check is known before the closing shows, so no press can come ahead of it.
        if (found && checksHere && !isDoneStatus(found.delivery_status)) {
          // Runs for a delivery that exists, is not yet handed over and came without capture
          // telemetry. If it rejects, the catch below treats the whole load as failed and the
          // closing is not shown.
          const check = await runLoadCheck(found, SCREEN);
          if (!current) return;
          applyLoadCheck(check);
        }
        // The id is stored with the answer, even when nothing was found, so the render can tell
        // which delivery the answer is for.
        setLoaded({ id: deliveryId, delivery: found });
        if (found) return;
        showAlert('Erreur', 'Livraison introuvable.');
        if (navigation.canGoBack()) navigation.goBack();
      } catch (error) {
        // A failure of an outdated run raises no alert, since the driver is no longer waiting for
        // it.
        if (!current) return;
        logger.error(`${SCREEN} Erreur chargement:`, error);
        showAlert('Erreur', 'Impossible de charger les données de la livraison.');
        setLoaded({ id: deliveryId, delivery: null });
      }
    };
    void load();
    return () => {
      current = false;
    };
  }, [deliveryId, navigation, checksHere, applyLoadCheck]);

  // Back to the tour list the driver came from, not a second one pushed over this screen.
  const toTourList = useCallback(() => navigation.popTo('TourList'), [navigation]);
  // When the screen was opened directly there is no history to go back to, so the tour list is the
  // way out.
  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else toTourList();
  }, [navigation, toTourList]);

  // An answer loaded for another id counts as no answer. Not loaded yet, not found and failed all
  // end in null here, and the loading view with its back button covers the three cases.
  const delivery = loaded?.id === deliveryId ? loaded.delivery : null;
  if (!delivery || startGuard.checking) {
    return (
      <LoadingScreen
        idPrefix="closing"
        title="Signature & Règlement"
        text="Chargement des détails de livraison..."
        onBack={goBack}
      />
    );
  }

  const closedView = isClosedView(readOnly, delivery.delivery_status);
  // The start guard holds back closings that can still be changed. A closed note skips it and can
  // be read even when the guard is not open.
  if (!closedView && !startGuard.open) {
    return (
      <StartLockedView
        idPrefix="closing"
        title="Clôture de Livraison"
        guard={startGuard}
        navigation={navigation}
      />
    );
  }
  // Kept apart from closedView: closedView decides whether anything can be changed, handedOver
  // whether the note may say delivered, show the money collected and offer a reprint. A read-only
  // note that was not handed over is closed without being delivered.
  const handedOver = isDoneStatus(delivery.delivery_status);
  const client = delivery.sub_distributor;
  const deliveryNumber = deliveryNumberOf(delivery);
  // The order matters from here on: the rows feed the net total, and the net total feeds both the
  // amount to collect and the payment shown.
  const rows = buildProductRows(handOver, delivery.items, closedView, isRecordedHere(delivery));
  const netTotal = netTotalOf(delivery.order_total_amount, rows);
  const paymentRequired = isPaymentRequired(delivery.payment_required);
  const toCollect = amountToCollect(delivery, netTotal);
  const receiverName = defaultReceiverName(signature, delivery);
  // Worked out once and used by the banner, the financial card and the printed ticket, so paper
  // and screen show the same payment.
  const shown = shownPayment({
    delivery,
    closedView,
    paymentRequired,
    netTotal,
    bookedValue: bookedLinesValue(handOver, delivery.items),
    paymentChange,
  });

  // Works in a fixed order: refuse repeats, check the input, ask the geofence gate, take the lock,
  // store, then push. Nothing is awaited before the lock is taken, so a second press cannot slip
  // in between the test and the lock.
  const handleFinalizeDelivery = async () => {
    if (finalizedRef.current || finalizingRef.current) return;
    const check = prepareFinalization({
      deliveryId,
      delivery,
      handOver,
      signature,
      paymentRequired,
      paymentChange,
    });
    // A refusal happens before the lock, so the driver can correct the input and press again at
    // once.
    if (!check.ok) {
      showAlert(check.title, check.message);
      return;
    }
    // Asked after the input checks, so the gate is not consulted for a closing that would be
    // refused anyway. When it holds the press, nothing has been locked or stored.
    if (checksHere && gate.holdValidation()) return;
    finalizingRef.current = true;
    setFinalizing(true);
    try {
      // With no capture telemetry, it is obtained now, at validation, and replaces whatever the
      // prepared params hold under that key. Otherwise the params go through unchanged.
      const params = checksHere
        ? { ...check.params, telemetry: await validationTelemetry(gate, SCREEN) }
        : check.params;
      // Awaited before anything is marked as done: if it rejects, finalizedRef stays false and the
      // button can be used again.
      await deliveryRepository.finalizeDelivery(params);
      finalizedRef.current = true;
      // The closing is stored; the server gets it now or with a later synchronisation.
      void Promise.resolve()
        .then(() => requestPush())
        .catch((error: unknown) => {
          // Calling requestPush inside then() brings a synchronous throw here as well as a
          // rejection. Either is just logged, because the closing is already stored and must not
          // be reported to the driver as failed.
          logger.warn(`${SCREEN} Push en arrière-plan en attente de connectivité:`, error);
        });
      if (mounted.current) {
        setFinalized(true);
        setSuccessShown(true);
      }
    } catch (error) {
      logger.error(`${SCREEN} Erreur finalisation:`, error);
      // Not tied to mounted, unlike the state updates: a driver who has already left the screen
      // still learns that the closing was not stored.
      showAlert('Erreur', messageOf(error) || 'Échec lors de la clôture de la livraison.');
    } finally {
      finalizingRef.current = false;
      if (mounted.current) setFinalizing(false);
    }
  };

  // Serves both the success dialog and the reprint button. The success dialog is hidden first so
  // that two dialogs are not up together, and the printer dialog opens before the scan answers.
  const handleOpenPrinterModal = async () => {
    setSuccessShown(false);
    setPrinterShown(true);
    try {
      const list = await thermalPrinterService.scanPrinters();
      if (!mounted.current) return;
      setPrinters(list);
      // Each scan that finds something selects its first printer, replacing an earlier choice: a
      // list of A and B selects A. An empty list leaves the selection alone.
      if (list.length > 0) setSelectedPrinterId(list[0].id);
    } catch (error) {
      logger.error(`${SCREEN} Erreur scan imprimantes:`, error);
    }
  };

  const handleExecutePrint = async () => {
    if (printingRef.current || selectedPrinterId === '') return;
    printingRef.current = true;
    setPrinting(true);
    setPrintStatus('Impression en cours via Bluetooth ESC/POS...');
    try {
      // Built inside the try, so an error while composing the ticket ends up in the dialog's
      // status text. The screen does not load the delivery again after finalising, so the
      // signature and payment just entered are passed from state beside the delivery as first
      // loaded.
      const receipt = buildClosingReceipt({
        delivery,
        rows,
        netTotal,
        shown,
        closedView,
        fuelHandedOver: fuelDetails !== undefined,
        signature,
        paymentChange,
      });
      const result = await thermalPrinterService.printReceipt(selectedPrinterId, receipt);
      // Returning here still runs the finally block, which frees the print lock.
      if (!mounted.current) return;
      if (result.success) {
        setPrintStatus('✅ Ticket imprimé avec succès !');
        printTimer.current = setTimeout(() => {
          printTimer.current = null;
          setPrinterShown(false);
          toTourList();
        }, PRINT_DONE_DELAY_MS);
      } else {
        // The dialog stays open with this text and no timer is started, so the driver can print
        // again or pick another printer.
        setPrintStatus("❌ Erreur d'impression : l'imprimante n'a pas confirmé l'impression.");
      }
    } catch (error) {
      logger.error(`${SCREEN} Erreur impression:`, error);
      if (mounted.current) {
        setPrintStatus(`❌ Erreur d'impression : ${messageOf(error) || 'échec inconnu.'}`);
      }
    } finally {
      // Freed on success, refusal and error alike; otherwise one failed print would block further
      // attempts until the screen is reopened.
      printingRef.current = false;
      if (mounted.current) setPrinting(false);
    }
  };

  const backToTour = () => {
    setSuccessShown(false);
    toTourList();
  };

  // A delivery opened read-only that was never handed over is not shown as delivered, and has
  // no ticket to reprint.
  const closedBadge = closedView
    ? handedOver
      ? { label: 'Livré & Validé', variant: 'success' }
      : { label: 'Non livrée', variant: 'danger' }
    : null;

  // The selector's starting amount uses ??, so a recorded 0 stays 0; with both recorded amounts
  // null and 120 to collect, it starts at 120. The starting method uses ||, so an empty text also
  // falls through to the next source and finally to 'cash'.
  return (
    <SafeAreaView
      style={screenStyles.root}
      edges={['top', 'left', 'right']}
      testID="closing.screen"
    >
      <Header
        title={closedView ? 'Détail du Bon de Livraison' : 'Clôture de Livraison'}
        subtitle={`${deliveryNumber} • ${client?.name || 'Client'}`}
        showBackButton
        onBackPress={goBack}
        testID="closing.header"
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {checksHere && !closedView ? <CaptureGeofenceBanner gate={gate} /> : null}
        <ClientCard
          delivery={delivery}
          deliveryNumber={deliveryNumber}
          orderLabel={orderLabelOf(delivery)}
          closedBadge={closedBadge}
          dateText={closingDateText(delivery)}
          receiverName={receiverName}
        />
        {closedView && paymentRequired ? (
          // Closed: no demand for money; what was collected, when the goods were handed over.
          handedOver ? (
            <CollectedBanner paidAmount={shown.paidAmount} method={shown.method} />
          ) : null
        ) : (
          <PaymentBanner paymentRequired={paymentRequired} amountToCollect={toCollect} />
        )}
        <ProductTable rows={rows} netTotal={netTotal} />
        <FinancialCard
          netTotal={netTotal}
          paymentRequired={paymentRequired}
          shown={shown}
          hasClient={client !== null}
        />
        {paymentRequired && client && !closedView ? (
          <Card variant="elevated" style={screenStyles.card}>
            <PaymentSelector
              testID="closing.payment"
              totalAmount={toCollect}
              subDistributor={client}
              allowedPaymentModes={delivery.allowed_payment_modes}
              onPaymentChange={setPaymentChange}
              initialMethod={delivery.payment_method || delivery.payment_mode_applied || 'cash'}
              initialAmount={delivery.amount_collected ?? delivery.payment_amount ?? toCollect}
              initialReference={delivery.payment_reference ?? ''}
            />
          </Card>
        ) : null}
        <Card variant="elevated" style={screenStyles.card} testID="closing.signature">
          <Text style={screenStyles.cardTitle}>Signature Électronique du Réceptionnaire</Text>
          <SignaturePad
            onSave={setSignature}
            onClear={() => setSignature(null)}
            onRecipientNameChange={(name) =>
              setSignature((held) => (held ? { ...held, recipientName: name } : held))
            }
            initialRecipientName={receiverName}
            initialSignature={delivery.signature_base64 || delivery.signature_path || ''}
            initialTimestamp={
              delivery.delivered_at || delivery.delivery_date || delivery.updated_at || ''
            }
            readOnly={closedView}
          />
        </Card>
        {closedView ? (
          handedOver ? (
            <Button
              testID="closing.print"
              title="🖨️ Réimprimer le Ticket Thermique Bluetooth"
              variant="secondary"
              onPress={handleOpenPrinterModal}
              style={styles.action}
            />
          ) : null
        ) : (
          <Button
            testID="closing.finalize"
            title="Valider & Clôturer la livraison"
            loading={finalizing}
            disabled={finalized}
            onPress={handleFinalizeDelivery}
            style={styles.action}
          />
        )}
      </ScrollView>

      <SuccessDialog
        visible={successShown}
        deliveryNumber={deliveryNumber}
        onPrint={handleOpenPrinterModal}
        onBackToTour={backToTour}
        onClose={() => setSuccessShown(false)}
      />
      {checksHere && !closedView ? <CaptureGeofenceDialog gate={gate} /> : null}
      <PrinterDialog
        visible={printerShown}
        printers={printers}
        selectedId={selectedPrinterId}
        status={printStatus}
        printing={printing}
        onSelect={setSelectedPrinterId}
        onPrint={handleExecutePrint}
        onClose={() => setPrinterShown(false)}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl },
  action: { marginTop: spacing.sm },
});
