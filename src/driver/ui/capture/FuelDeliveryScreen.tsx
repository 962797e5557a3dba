// Unloading bulk fuel into a client station's tanks: each product's tank gauged before and after,
// by hand or with the probe, the litres unloaded and each product's route-loss check; on a stop
// that also carries cylinders, their counts too. Nothing is written here: the figures, the
// telemetry and the notes go to the closing screen.
import { useRef, useState } from 'react';
import { Text, View } from 'react-native';

import type { DriverScreenProps } from '../../../app/routes';
import { showAlert } from '../../../components/alert';
import { isDoneStatus } from '../../core/deliveryStatus';
import type { DeliveryTelemetry } from '../../core/deliveryTypes';
import { logger } from '../../../platform/logger';
import { LoadingScreen } from '../LoadingScreen';
import { CaptureNotesCard, CaptureScreen } from './CaptureScaffold';
import { DamageReasonDialog } from './DamageReasonDialog';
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
} from '../../core/fuelCapture';
import { computeGasTotals, toDeliveredGasItems } from '../../core/gasCapture';
import { GasLineCard } from './GasLineCard';
import { buildDeliveryTelemetry } from '../../core/geofenceGate';
import { ProbeListDialog } from './ProbeListDialog';
import { useFuelDelivery } from './useFuelDelivery';
import { useGeofenceGate, validationTelemetry } from '../../data/useGeofenceGate';
import { useCylinderCounts } from './useCylinderCounts';
import { useTankProbe } from './useTankProbe';
import { StartLockedView } from '../tour/StartLockedView';
import { useStartGuard } from '../tour/useStartGuard';
import { screenStyles } from '../screenStyles';

/**
 * Runs one fuel stop from loading to the hand-over for signature. The outer component only keys
 * the inner one by delivery id; the inner one joins hooks that hold the form, the cylinder counts,
 * the position gate, the probe and the start guard. Loading the delivery feeds the gate and the
 * cylinder lines through callbacks, and probe and keyboard both change the same form. On each
 * render the figures are derived again from that form, and validation passes them on as navigation
 * parameters after the input checks and the gate have let them through.
 */
const TAG = '[FuelDeliveryScreen]';

/**
 * The key makes React unmount the old visit and mount a fresh one when the id changes, so state,
 * refs and hooks restart together. Without it, litres typed for one delivery could stay on screen
 * for the next.
 */
export function FuelDeliveryScreen(props: DriverScreenProps<'FuelDelivery'>) {
  // A new delivery id starts a new visit, from the opening values.
  return <FuelDeliveryVisit key={props.route.params.deliveryId} {...props} />;
}

/**
 * All hooks are called above the early returns, because React needs the same hooks in the same
 * order on every render. A new hook must go above the loading check too.
 */
function FuelDeliveryVisit({ navigation, route }: DriverScreenProps<'FuelDelivery'>) {
  const { deliveryId } = route.params;
  const [preparing, setPreparing] = useState(false);
  const gate = useGeofenceGate();
  // Created before the delivery hook, which takes this hook's line setter, as it takes the gate's
  // load check, to hand over what it loads.
  const cylinders = useCylinderCounts();
  const { visit, loading, delivery, form, setForm, notes, setNotes } = useFuelDelivery(
    deliveryId,
    navigation,
    gate.applyLoadCheck,
    cylinders.setLines,
  );
  // Works on the same form and setter as the typed fields, so a probe reading and a manual entry
  // end up in one state.
  const tankProbe = useTankProbe(visit, form, setForm);
  const startGuard = useStartGuard();
  // Guards against a double press. A ref changes at once, whereas the preparing state is only seen
  // after a render, so two quick taps could both read it as false.
  const preparingRef = useRef(false);

  const goBack = () => navigation.goBack();

  // Waits for the start guard as well as the delivery, so the locked view does not flash up before
  // the guard has its answer.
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

  const isDone = isDoneStatus(delivery.delivery_status);
  // A finished delivery skips the start lock, so it can still be consulted when the guard is not
  // open.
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
  // Derived on each render instead of stored, so the cards and the validation work from the same
  // figures as the form they sit beside.
  const figures = fuelFigures(form);
  // With a single product the loss card gets no product name; from two lines on, each card is
  // given its own.
  const several = form.lines.length > 1;
  const gasLines = cylinders.lines;

  // Checks run from cheap to slow: repeated press, form refusal, gate, then the awaited telemetry.
  // The first three leave without setting the busy flags, so the driver can correct the entry and
  // press again.
  const validate = async () => {
    if (preparingRef.current) return;
    // Read from the ref to get the latest counts, not those of the render that made this closure.
    // Full and returned cylinders both count as movement: 0 full and 2 returned gives 2 > 0, so
    // the fuel check is told that cylinders moved.
    const counts = computeGasTotals(cylinders.linesRef.current);
    const refusal = validateFuelCapture(form, figures, counts.full + counts.returned > 0);
    if (refusal) {
      showAlert(refusal.title, refusal.message);
      return;
    }
    // A true result means the gate holds the validation back, so nothing is prepared or sent on.
    if (gate.holdValidation()) return;

    // Taken before the await, so the check at the end looks at the signal of the visit that began
    // this validation, even if the ref has since been given another.
    const { signal } = visit.current;
    preparingRef.current = true;
    setPreparing(true);
    // Built before the telemetry is awaited, so the details match the form that was just
    // validated; a later edit does not slip into this hand-over.
    const fuelDetails = buildFuelDetails(form, figures, tankProbe.probe, tankProbe.reading);
    // The cylinders of a mixed stop travel with its litres.
    const counted = cylinders.linesRef.current;
    // Undefined when the stop has no cylinder lines, and the spread below then leaves the key out
    // of the parameters altogether. Lines whose counts are all zero still produce items.
    const gasItems = counted.length > 0 ? toDeliveredGasItems(counted) : undefined;
    // Shared by the normal path and the fallback, so both send identical figures and notes and
    // differ only in their telemetry.
    const handOver = (telemetry: DeliveryTelemetry) =>
      navigation.navigate('DeliverySignature', {
        deliveryId,
        fuelDetails,
        ...(gasItems ? { gasItems } : {}),
        telemetry,
        notes,
      });
    try {
      // The inner try covers the telemetry and the navigation alike: if either throws, the
      // fallback runs. The outer one catches a failure of the fallback itself, which is logged and
      // leaves the driver on this screen.
      try {
        handOver(await validationTelemetry(gate, TAG));
      } catch (error) {
        // A hand-over that failed goes again with the load's check alone.
        logger.error(`${TAG} Erreur télémétrie:`, error);
        // Needs no await: it uses the gate's current result and override reason, with null as the
        // last argument.
        handOver(buildDeliveryTelemetry(gate.result, gate.overrideReason, null));
      }
    } catch (error) {
      logger.error(`${TAG} Erreur:`, error);
    } finally {
      // Released after success and failure alike, otherwise a failed hand-over would block every
      // later press.
      preparingRef.current = false;
      // The state is left alone once the visit is aborted, since its screen may no longer be there
      // to update.
      if (!signal.aborted) setPreparing(false);
    }
  };

  // Fuel lines and their figures are paired by index, so the two arrays must keep the same order
  // and length. A finished delivery opens the signature screen with its id alone, and its cylinder
  // steps do nothing. The summary receives null totals when there are no cylinder lines, which
  // keeps that case apart from lines counted at zero.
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
        <>
          <ProbeListDialog
            visible={tankProbe.listShown}
            scanning={tankProbe.scanning}
            probes={tankProbe.probes}
            onConnect={(device) => void tankProbe.connect(device)}
            onClose={tankProbe.closeList}
          />
          {gasLines.length > 0 ? (
            <DamageReasonDialog
              visible={cylinders.damageLineId !== null}
              onSelect={cylinders.chooseDamageReason}
              onCancel={cylinders.closeDamageReason}
            />
          ) : null}
        </>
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
        onMeasure={(target) => void tankProbe.measure(target)}
        onEdit={setForm}
      />

      {form.lines.map((line, index) => (
        <FuelRouteLossCard
          key={index}
          coulage={figures.byLine[index].coulage}
          productName={several ? line.productName : undefined}
          index={index}
        />
      ))}

      {gasLines.length > 0 ? (
        <View testID="fuelDelivery.cylinders">
          <Text style={screenStyles.heading}>Produits & Mouvements d&apos;Emballages</Text>
          <Text style={screenStyles.subheading}>Contrôle des pleines et reprise de consignes</Text>
        </View>
      ) : null}
      {gasLines.map((line) => (
        <GasLineCard
          key={line.itemId}
          line={line}
          readOnly={isDone}
          onStep={isDone ? () => {} : cylinders.step}
          onPressDamageReason={cylinders.openDamageReason}
        />
      ))}

      <CaptureNotesCard
        title="Observations Chauffeur (Compteur, Scellés)"
        placeholder="Numéro de scellé, état du compteur volumétrique..."
        value={notes}
        onChangeText={setNotes}
        editable={!isDone}
        testID="fuelDelivery.notes"
      />

      <FuelSummaryCard
        form={form}
        figures={figures}
        gasTotals={gasLines.length > 0 ? computeGasTotals(gasLines) : null}
      />
    </CaptureScreen>
  );
}
