// Unloading bulk fuel into a client station's tank: the tank gauged before and after, by hand or
// with the probe, the litres unloaded and the route-loss check. Nothing is written here: the
// figures, the telemetry and the notes go to the closing screen.
import { useRef, useState } from 'react';

import type { DriverScreenProps } from '../../app/routes';
import { showAlert } from '../../components/alert';
import { isDoneStatus } from '../../database/deliveryStatus';
import type { DeliveryTelemetry } from '../../database/deliveryTypes';
import { logger } from '../../services/logger';
import { LoadingScreen } from '../LoadingScreen';
import { CaptureNotesCard, CaptureScreen } from './CaptureScaffold';
import { FuelGaugingCard } from './FuelGaugingCard';
import { FuelRouteLossCard } from './FuelRouteLossCard';
import { FuelStationCard } from './FuelStationCard';
import { FuelSummaryCard } from './FuelSummaryCard';
import {
  buildFuelDetails,
  fuelFigures,
  fuelStatusLabel,
  fuelSubtitle,
  validateFuelCapture,
} from './fuelCapture';
import { buildDeliveryTelemetry } from './geofenceGate';
import { ProbeListDialog } from './ProbeListDialog';
import { useFuelDelivery } from './useFuelDelivery';
import { useGeofenceGate, validationTelemetry } from './useGeofenceGate';
import { useTankProbe } from './useTankProbe';
import { StartLockedView } from '../tour/StartLockedView';
import { useStartGuard } from '../tour/useStartGuard';

/**
 * Also given to validationTelemetry, so both sides work with the same tag.
 */
const TAG = '[FuelDeliveryScreen]';

/**
 * The key makes React unmount the old visit and mount a new one when the id changes, so no state
 * or ref below can pass from one delivery to another.
 */
export function FuelDeliveryScreen(props: DriverScreenProps<'FuelDelivery'>) {
  // A new delivery id starts a new visit, from the opening values.
  return <FuelDeliveryVisit key={props.route.params.deliveryId} {...props} />;
}

function FuelDeliveryVisit({ navigation, route }: DriverScreenProps<'FuelDelivery'>) {
  const { deliveryId } = route.params;
  const [preparing, setPreparing] = useState(false);
  // Created before useFuelDelivery, which needs its applyLoadCheck to hand over the check made at
  // load.
  const gate = useGeofenceGate();
  // The visit is a ref whose current value carries an abort signal; validate reads it to know
  // whether the visit is still alive.
  const { visit, loading, delivery, form, setForm, notes, setNotes } = useFuelDelivery(
    deliveryId,
    navigation,
    gate.applyLoadCheck,
  );
  // Receives the same setForm as the gauging card, so probe readings and figures typed by hand end
  // up in one form.
  const tankProbe = useTankProbe(visit, setForm);
  const startGuard = useStartGuard();
  // A ref changes at once, whereas the preparing state only shows at the next render: a second tap
  // in between is stopped by the ref.
  const preparingRef = useRef(false);

  const goBack = () => navigation.goBack();

  // Comes after every hook, since React needs the same hooks in the same order on each render. A
  // delivery that is still absent once loading ends keeps this view, and the code below can rely
  // on having one.
  if (loading || !delivery || startGuard.checking) {
    return (
      <LoadingScreen
        idPrefix="fuelDelivery"
        title="Dépotage Carburant"
        text="Chargement des informations de dépotage..."
        onBack={goBack}
      />
    );
  }

  // A done delivery skips the start lock, so it can still be consulted when the guard is not open.
  const isDone = isDoneStatus(delivery.delivery_status);
  if (!isDone && !startGuard.open) {
    return (
      <StartLockedView
        idPrefix="fuelDelivery"
        title="Dépotage Carburant"
        guard={startGuard}
        navigation={navigation}
      />
    );
  }
  // Derived from the form on each render instead of being stored, so the cards and validate cannot
  // disagree with the inputs.
  const figures = fuelFigures(form);

  // The order matters: the repeat tap, the form and the gate are tested first, and each can return
  // before the busy flags are set, so a refusal never leaves the button loading.
  const validate = async () => {
    if (preparingRef.current) return;
    const refusal = validateFuelCapture(form, figures);
    if (refusal) {
      showAlert(refusal.title, refusal.message);
      return;
    }
    // True means the gate holds the validation back; nothing has been prepared yet and the driver
    // can validate again.
    if (gate.holdValidation()) return;

    // Taken before the wait, so the finally block tests the signal of the visit that started this
    // run.
    const { signal } = visit.current;
    preparingRef.current = true;
    setPreparing(true);
    // Built before the wait for telemetry, so the closing screen receives the figures that were
    // just validated, even if the form is edited meanwhile.
    const fuelDetails = buildFuelDetails(form, figures, tankProbe.probe, tankProbe.reading);
    const handOver = (telemetry: DeliveryTelemetry) =>
      navigation.navigate('DeliverySignature', { deliveryId, fuelDetails, telemetry, notes });
    // The inner try covers both the telemetry and the navigation; the outer one catches a failure
    // of the second attempt, so the promise that onValidate discards does not reject for it.
    try {
      try {
        handOver(await validationTelemetry(gate, TAG));
      } catch (error) {
        // A hand-over that failed goes again with the load's check alone.
        logger.error(`${TAG} Erreur télémétrie:`, error);
        handOver(buildDeliveryTelemetry(gate.result, gate.overrideReason, null));
      }
    } catch (error) {
      logger.error(`${TAG} Erreur:`, error);
    } finally {
      // The ref is released on every outcome, while the state is left untouched once the visit is
      // aborted.
      preparingRef.current = false;
      if (!signal.aborted) setPreparing(false);
    }
  };

  // Review passes the delivery id alone, while validation adds the details, telemetry and notes. A
  // done delivery also makes the gauging and the notes read-only.
  return (
    <CaptureScreen
      idPrefix="fuelDelivery"
      deliveryId={deliveryId}
      title="Dépotage Carburant"
      subtitle={fuelSubtitle(delivery)}
      statusLabel={fuelStatusLabel(delivery, isDone)}
      isDone={isDone}
      busy={preparing}
      gate={gate}
      onBack={goBack}
      onReview={() => navigation.navigate('DeliverySignature', { deliveryId })}
      onValidate={() => void validate()}
      overlays={
        <ProbeListDialog
          visible={tankProbe.listShown}
          scanning={tankProbe.scanning}
          probes={tankProbe.probes}
          onConnect={(device) => void tankProbe.connect(device)}
          onClose={tankProbe.closeList}
        />
      }
    >
      <FuelStationCard delivery={delivery} form={form} />

      <FuelGaugingCard
        form={form}
        readOnly={isDone}
        probe={tankProbe.probe}
        reading={tankProbe.reading}
        onChooseMode={tankProbe.chooseMode}
        onScan={() => void tankProbe.openList()}
        onEdit={setForm}
      />

      <FuelRouteLossCard coulage={figures.coulage} />

      <CaptureNotesCard
        title="Observations Chauffeur (Compteur, Scellés)"
        placeholder="Numéro de scellé, état du compteur volumétrique..."
        value={notes}
        onChangeText={setNotes}
        editable={!isDone}
        testID="fuelDelivery.notes"
      />

      <FuelSummaryCard form={form} figures={figures} />
    </CaptureScreen>
  );
}
