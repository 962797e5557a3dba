// Counting at a gas stop: full cylinders delivered, empties and damaged ones taken back. Nothing
// is written here: the counts, the telemetry and the notes go to the closing screen.
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { DriverScreenProps } from '../../../app/routes';
import { Badge } from '../../../components/Badge';
import { Card } from '../../../components/Card';
import { showAlert } from '../../../components/alert';
import { deliveryRepository } from '../../data/deliveryRepository';
import { isDoneStatus } from '../../core/deliveryStatus';
import type { EnrichedDelivery } from '../../core/deliveryTypes';
import { loadCaptureStock } from '../../data/captureStock';
import { logger } from '../../../platform/logger';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import { CaptureNotesCard, CaptureScreen } from './CaptureScaffold';
import { DamageReasonDialog } from './DamageReasonDialog';
import {
  buildGasLines,
  computeGasTotals,
  netBalanceBadge,
  toDeliveredGasItems,
  validateGasCounts,
  type CountField,
  type GasTotals,
} from '../../core/gasCapture';
import { formatFcfa } from '../../../platform/format/frFormat';
import { GasLineCard } from './GasLineCard';
import { LoadingScreen } from '../LoadingScreen';
import { runLoadCheck, useGeofenceGate, validationTelemetry } from '../../data/useGeofenceGate';
import { StartLockedView } from '../tour/StartLockedView';
import { useStartGuard } from '../tour/useStartGuard';
import { useCylinderCounts } from './useCylinderCounts';
import { screenStyles } from '../screenStyles';

const TAG = '[GasDeliveryScreen]';

/**
 * The screen passes through three views: loading, locked start, then counting. The load effect
 * fills `delivery`, `notes`, the lines and the geofence gate. From then on the lines change
 * through `cylinders`, and both the totals and the checks are computed from them. `validate` ends
 * the visit to this screen by handing everything to the signature route as parameters. A done
 * delivery uses the same view with its controls locked and goes on with the delivery id alone.
 */
export function GasDeliveryScreen({ navigation, route }: DriverScreenProps<'GasDelivery'>) {
  const { deliveryId } = route.params;
  const [loading, setLoading] = useState(true);
  const [validating, setValidating] = useState(false);
  const [delivery, setDelivery] = useState<EnrichedDelivery | null>(null);
  const [notes, setNotes] = useState('');
  const cylinders = useCylinderCounts();
  // `lines` drives the render, while `linesRef` is what `validate` reads. `setLines`,
  // `closeDamageReason`, `resetGate` and `applyLoadCheck` are dependencies of the load effect, so
  // they must keep their identity between renders: a new function each time would start the load
  // again and wipe the counts.
  const { lines, linesRef, setLines, damageLineId, closeDamageReason } = cylinders;
  const gate = useGeofenceGate();
  const { reset: resetGate, applyLoadCheck } = gate;
  const startGuard = useStartGuard();

  // A ref beside the `validating` state, because a state change is seen only after the next
  // render. A second tap that comes before it would still read `validating` as false, but it finds
  // this ref already true.
  const validatingRef = useRef(false);
  // Tells `validate` whether the screen is still there once its awaited work is over. The load
  // does not use it, since it has a flag of its own for each run.
  const mounted = useRef(true);
  // The load runs per delivery id, not each time the navigation object is renewed.
  const navigationRef = useRef(navigation);
  // Without a dependency list this runs after every render, so the ref holds the navigation object
  // of the latest render. The load effect can then go back through it without listing `navigation`
  // as a dependency.
  useEffect(() => {
    navigationRef.current = navigation;
  });
  useEffect(() => {
    // Set again on setup and not only by the initial value: React may run an effect's cleanup and
    // setup once more on the same component, as Strict Mode does in development, and the ref would
    // otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // One flag for each run of the effect. When `deliveryId` changes, the cleanup turns off the
    // old run's flag only, so a slow answer for delivery 12 cannot overwrite delivery 13. A flag
    // shared by the whole component could not tell the two runs apart.
    let active = true;
    const load = async () => {
      setLoading(true);
      // What the previous delivery left behind is cleared before the first await: its lines, an
      // open damage dialog and its gate result would otherwise be attached to the new id.
      setDelivery(null);
      setLines([]);
      closeDamageReason();
      resetGate();
      try {
        const found = await deliveryRepository.getEnrichedById(deliveryId);
        // Checked after each await, before state is touched, because the id may have changed or
        // the screen may have closed in the meantime.
        if (!active) return;
        // With no local record the driver is told and sent back. `delivery` stays null, so the
        // loading view remains up until the screen is gone, even though the `finally` block ends
        // `loading`.
        if (!found) {
          showAlert('Erreur', 'Livraison introuvable dans la base locale.');
          navigationRef.current.goBack();
          return;
        }
        // The delivery is stored before the stock is read, but nothing of it shows yet: `loading`
        // holds the loading view until the whole sequence has ended, the load check included.
        setDelivery(found);
        setNotes(found.notes ?? '');
        const { snapshots, productTypes, freshLineId: freshId } = await loadCaptureStock();
        if (!active) return;
        // The lines need the delivery, the truck snapshots and the product types together, so they
        // are built once all three are there. `isDone` is worked out from `found`, because the
        // state set just above is not readable within this run.
        setLines(
          buildGasLines({
            delivery: found,
            snapshots,
            productTypes,
            isDone: isDoneStatus(found.delivery_status),
            freshId,
          }),
        );
        const check = await runLoadCheck(found, TAG);
        if (active) applyLoadCheck(check);
      } catch (error) {
        logger.error(`${TAG} Erreur chargement:`, error);
        if (active) showAlert('Erreur', 'Impossible de charger les données de la livraison.');
      } finally {
        // Also reached by the early returns above. A run that has been replaced must leave
        // `loading` alone, as the newer run has set it to true for its own work.
        if (active) setLoading(false);
      }
    };
    // The promise can be left unawaited because `load` catches its own errors, logs them and shows
    // an alert.
    void load();
    return () => {
      active = false;
    };
  }, [deliveryId, setLines, closeDamageReason, resetGate, applyLoadCheck]);

  const goBack = () => navigation.goBack();

  // These early returns come after the last hook call. React matches hooks by their order, so a
  // hook added below this point would be skipped on some renders and break the screen.
  if (loading || !delivery || startGuard.checking) {
    return (
      <LoadingScreen
        idPrefix="gasDelivery"
        title="Livraison Gaz"
        text="Chargement du détail de livraison..."
        onBack={goBack}
      />
    );
  }

  const isDone = isDoneStatus(delivery.delivery_status);
  // The start lock concerns only deliveries still to be made. A done one can be opened for reading
  // whatever the guard says.
  if (!isDone && !startGuard.open) {
    return (
      <StartLockedView
        idPrefix="gasDelivery"
        title="Livraison Bouteilles Gaz"
        guard={startGuard}
        navigation={navigation}
      />
    );
  }
  // Derived on each render and not stored, so the summary cannot drift from the lines it adds up.
  const totals = computeGasTotals(lines);
  const client = delivery.sub_distributor;
  // The cards already disable their buttons when the delivery is done. This second check keeps the
  // counts fixed even if a handler is called some other way.
  const step = (itemId: number, field: CountField, delta: 1 | -1) => {
    if (!isDone) cylinders.step(itemId, field, delta);
  };

  // The order matters: a run in progress is turned away, then the counts are checked, then the
  // gate, and only then is the lock taken. A refused attempt therefore leaves nothing to release,
  // and the driver can correct the counts and try again at once.
  const validate = async () => {
    if (validatingRef.current) return;
    // The totals are computed afresh from the ref, not taken from `totals`, which belongs to the
    // render that created this function.
    const refusal = validateGasCounts(computeGasTotals(linesRef.current));
    if (refusal) {
      showAlert(refusal.title, refusal.message);
      return;
    }
    // A true result means that the gate holds the validation back, so nothing is sent. It comes
    // after the count check, so a driver with invalid counts hears about those first.
    if (gate.holdValidation()) return;

    validatingRef.current = true;
    setValidating(true);
    try {
      const telemetry = await validationTelemetry(gate, TAG);
      // Everything the signature screen needs travels in these parameters. The review button of a
      // done delivery goes to the same route with `deliveryId` only, so the receiving side must
      // cope with the other fields being absent.
      navigation.navigate('DeliverySignature', {
        deliveryId,
        gasItems: toDeliveredGasItems(linesRef.current),
        telemetry,
        notes,
      });
    } finally {
      // Released on success as well as on failure, so a driver who comes back from the signature
      // can validate again. The ref is reset in any case; the state only while the screen is
      // mounted.
      validatingRef.current = false;
      if (mounted.current) setValidating(false);
    }
  };

  return (
    <>
      <StatusBar style="dark" />
      <CaptureScreen
        idPrefix="gasDelivery"
        deliveryId={deliveryId}
        title="Livraison Bouteilles Gaz"
        subtitle={client?.name || `Client #${delivery.sub_distributor_id}`}
        statusLabel={isDone ? 'Livré' : 'En cours'}
        isDone={isDone}
        busy={validating}
        gate={gate}
        onBack={goBack}
        onReview={() => navigation.navigate('DeliverySignature', { deliveryId })}
        onValidate={() => void validate()}
        overlays={
          <DamageReasonDialog
            visible={damageLineId !== null}
            onSelect={cylinders.chooseDamageReason}
            onCancel={cylinders.closeDamageReason}
          />
        }
      >
        <ClientCard delivery={delivery} />

        <View>
          <Text style={screenStyles.heading}>Produits & Mouvements d&apos;Emballages</Text>
          <Text style={screenStyles.subheading}>Contrôle des pleines et reprise de consignes</Text>
        </View>

        {lines.map((line) => (
          <GasLineCard
            key={line.itemId}
            line={line}
            readOnly={isDone}
            onStep={step}
            onPressDamageReason={cylinders.openDamageReason}
          />
        ))}

        <CaptureNotesCard
          title="Notes & Observations Terrain"
          placeholder="Commentaires sur l'accès, signature client, etc."
          value={notes}
          onChangeText={setNotes}
          editable={!isDone}
          testID="gasDelivery.notes"
        />

        <SummaryCard totals={totals} />
      </CaptureScreen>
    </>
  );
}

function ClientCard({ delivery }: { delivery: EnrichedDelivery }) {
  const client = delivery.sub_distributor;
  // A missing client or balance counts as 0. Only a positive balance is shown in the danger
  // colour: 15000 is red, while 0 and -2000 take the success colour.
  const balance = client?.current_balance ?? 0;
  // `??` replaces only null or undefined, whereas `||` also replaces an empty zone name with
  // "Zone". The order line prefers the order number and falls back to the order id, then to
  // nothing.
  return (
    <Card testID="gasDelivery.client">
      <View style={styles.clientRow}>
        <Text style={styles.clientIcon}>🏢</Text>
        <View style={styles.clientText}>
          <Text style={styles.clientName}>{client?.name ?? ''}</Text>
          <Text
            style={styles.muted}
          >{`Code: ${client?.code ?? ''} • ${client?.zone_name || 'Zone'}`}</Text>
          {client?.address ? <Text style={styles.muted}>{`📍 ${client.address}`}</Text> : null}
        </View>
      </View>
      <Text style={styles.clientLine}>
        N° Commande :{' '}
        <Text style={styles.bold}>{delivery.order_number ?? delivery.order_id ?? ''}</Text>
      </Text>
      <Text style={styles.clientLine}>
        Solde client :{' '}
        <Text
          style={[
            styles.bold,
            { color: balance > 0 ? colors.status.danger : colors.status.success },
          ]}
          testID="gasDelivery.client.balance"
        >
          {formatFcfa(balance)}
        </Text>
      </Text>
    </Card>
  );
}

/**
 * Adds nothing up itself: the figures arrive ready from `computeGasTotals`, and the net badge
 * takes both its text and its colour from `netBalanceBadge`, so a change of rule belongs in the
 * core module.
 */
function SummaryCard({ totals }: { totals: GasTotals }) {
  const net = netBalanceBadge(totals.net);
  return (
    <Card testID="gasDelivery.summary">
      <Text style={screenStyles.cardTitle}>Récapitulatif de Livraison</Text>
      <View style={styles.totalsRow}>
        <Total label="Pleines Livrées" value={totals.full} testID="gasDelivery.summary.full" />
        <Total label="Vides Reprises" value={totals.empties} testID="gasDelivery.summary.empty" />
        <Total
          label="Fuyardes"
          value={totals.damaged}
          danger
          testID="gasDelivery.summary.damaged"
        />
      </View>
      <View style={styles.summaryRow}>
        <View>
          <Text style={styles.summaryLabel}>Solde Emballages Net :</Text>
          <Text style={styles.muted}>Livrées - Reprises totales</Text>
        </View>
        <Badge label={net.label} variant={net.variant} testID="gasDelivery.summary.net" />
      </View>
      <View style={styles.summaryRow}>
        <Text style={styles.summaryLabel}>Montant Total Recharge :</Text>
        <Text style={styles.amount} testID="gasDelivery.summary.amount">
          {formatFcfa(totals.refillAmount)}
        </Text>
      </View>
    </Card>
  );
}

function Total({
  label,
  value,
  danger = false,
  testID,
}: {
  label: string;
  value: number;
  danger?: boolean;
  testID: string;
}) {
  // React Native skips a false entry in a style array, and a later entry wins over an earlier one.
  // The danger style must therefore stay last to replace the base text colour.
  return (
    <View style={styles.total}>
      <Text style={[styles.totalValue, danger && styles.danger]} testID={testID}>
        {value}
      </Text>
      <Text style={[styles.muted, danger && styles.danger]}>{label}</Text>
    </View>
  );
}

/**
 * `danger` sets a colour and nothing else, so it can be laid over both `totalValue` and `muted`
 * without changing their size or weight.
 */
const styles = StyleSheet.create({
  clientRow: { flexDirection: 'row', gap: spacing.md, marginBottom: spacing.sm },
  clientIcon: { fontSize: 28 },
  clientText: { flex: 1, gap: spacing.xxs },
  clientName: {
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  clientLine: { fontSize: typography.sizes.sm, color: colors.neutral.textPrimary },
  muted: { fontSize: typography.sizes.xs, color: colors.neutral.textSecondary },
  bold: { fontWeight: typography.weights.bold },
  danger: { color: colors.status.danger },
  totalsRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: spacing.md },
  total: { alignItems: 'center', flex: 1 },
  totalValue: {
    fontSize: typography.sizes.xl,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  summaryRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: spacing.xs,
  },
  summaryLabel: {
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.semibold,
    color: colors.neutral.textPrimary,
  },
  amount: {
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.primary[700],
  },
});
