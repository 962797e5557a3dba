// Unloading bulk fuel into a client station's tank: the tank gauged before and after, by hand or
// with the probe, the litres unloaded and the route-loss check. Nothing is written here: the
// figures, the telemetry and the notes go to the closing screen.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DriverScreenProps } from '../../app/routes';
import { Badge } from '../../components/Badge';
import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { Input } from '../../components/Input';
import { showAlert } from '../../components/alert';
import {
  deliveryRepository,
  isDoneStatus,
  type DeliveryTelemetry,
  type EnrichedDelivery,
} from '../../database/deliveryRepository';
import { productTypeRepository } from '../../database/productTypeRepository';
import { stockSnapshotRepository } from '../../database/stockSnapshotRepository';
import { logger } from '../../services/logger';
import { colors } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { typography } from '../../theme/typography';
import { CaptureNotesCard, CaptureScreen } from './CaptureScaffold';
import { formatGrouped } from '../../services/frFormat';
import { LoadingScreen } from '../LoadingScreen';
import {
  OPENING_FUEL_FORM,
  buildFuelDetails,
  editInitialVolume,
  editLiters,
  fuelFigures,
  fuelFormFromStore,
  probeConnectedMessage,
  validateFuelCapture,
  type FuelForm,
  type FuelLineForm,
} from './fuelCapture';
import type { CoulageResult } from './routeLoss';
import {
  FuelTankSensorService,
  SensorWaitAborted,
  fuelTankSensorService,
  type GaugingMode,
  type SensorDevice,
  type SensorReading,
} from './tankSensorService';
import { runLoadCheck, useGeofenceGate, validationTelemetry } from './useGeofenceGate';
import { buildDeliveryTelemetry } from './geofenceGate';

const TAG = '[FuelDeliveryScreen]';
/** The level the probe is asked for right after a connection. */
const PROBE_LEVEL_PCT = 30;

export function FuelDeliveryScreen(props: DriverScreenProps<'FuelDelivery'>) {
  // A new delivery id starts a new visit, from the opening values.
  return <FuelDeliveryVisit key={props.route.params.deliveryId} {...props} />;
}

function FuelDeliveryVisit({ navigation, route }: DriverScreenProps<'FuelDelivery'>) {
  const { deliveryId } = route.params;
  const [loading, setLoading] = useState(true);
  const [preparing, setPreparing] = useState(false);
  const [delivery, setDelivery] = useState<EnrichedDelivery | null>(null);
  const [form, setForm] = useState<FuelForm>(OPENING_FUEL_FORM);
  const [notes, setNotes] = useState('');
  const [scanning, setScanning] = useState(false);
  const [probes, setProbes] = useState<SensorDevice[]>([]);
  const [probe, setProbe] = useState<SensorDevice | null>(null);
  const [reading, setReading] = useState<SensorReading | null>(null);
  const [probeListShown, setProbeListShown] = useState(false);
  const gate = useGeofenceGate();
  const { applyLoadCheck } = gate;

  const preparingRef = useRef(false);
  // Aborted when the screen goes away: pending probe waits clear their timers.
  const visit = useRef(new AbortController());
  const navigationRef = useRef(navigation);
  useEffect(() => {
    navigationRef.current = navigation;
  });
  useEffect(() => {
    const controller = new AbortController();
    visit.current = controller;
    return () => controller.abort();
  }, []);

  useEffect(() => {
    const { signal } = visit.current;
    const load = async () => {
      setLoading(true);
      try {
        const found = await deliveryRepository.getEnrichedById(deliveryId);
        if (signal.aborted) return;
        if (!found) {
          showAlert('Erreur', 'Livraison carburant introuvable.');
          navigationRef.current.goBack();
          return;
        }
        setDelivery(found);
        setNotes(found.notes ?? '');
        const snapshots = await stockSnapshotRepository.getAll();
        const productTypes = await productTypeRepository.getAll();
        if (signal.aborted) return;
        setForm((current) => fuelFormFromStore(current, found, snapshots, productTypes));
        const check = await runLoadCheck(found, TAG);
        if (!signal.aborted) applyLoadCheck(check);
      } catch (error) {
        logger.error(`${TAG} Erreur:`, error);
        if (!signal.aborted) showAlert('Erreur', 'Impossible de charger la livraison carburant.');
      } finally {
        if (!signal.aborted) setLoading(false);
      }
    };
    void load();
  }, [deliveryId, applyLoadCheck]);

  const goBack = () => navigation.goBack();

  if (loading || !delivery) {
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
  const figures = fuelFigures(form);
  const openProbeList = async () => {
    const { signal } = visit.current;
    setProbeListShown(true);
    setScanning(true);
    try {
      const found = await fuelTankSensorService.scanNearbyBleSensors({ signal });
      if (!signal.aborted) setProbes(found);
    } catch (error) {
      if (!(error instanceof SensorWaitAborted)) logger.error(`${TAG} Erreur sonde:`, error);
    } finally {
      if (!signal.aborted) setScanning(false);
    }
  };

  const connectProbe = async (device: SensorDevice) => {
    const { signal } = visit.current;
    setScanning(true);
    try {
      await fuelTankSensorService.connectSensor(device, { signal });
      if (signal.aborted) return;
      setProbe(device);
      setProbeListShown(false);
      const read = await fuelTankSensorService.readSensorData(
        FuelTankSensorService.DEFAULT_TANK_CAPACITY_LITERS,
        PROBE_LEVEL_PCT,
      );
      if (signal.aborted) return;
      setReading(read);
      setForm((current) => ({ ...current, finalVolumeText: String(read.volumeLiters) }));
      showAlert('Sonde BLE Connectée !', probeConnectedMessage(device, read), [{ text: 'OK' }]);
    } catch (error) {
      if (!(error instanceof SensorWaitAborted)) logger.error(`${TAG} Erreur sonde:`, error);
    } finally {
      if (!signal.aborted) setScanning(false);
    }
  };

  const chooseMode = (mode: GaugingMode) => {
    setForm((current) => ({ ...current, gaugingMode: mode }));
    fuelTankSensorService.setMode(mode);
    if (mode === 'ble_sensor' && !probe) void openProbeList();
  };

  const validate = async () => {
    if (preparingRef.current) return;
    const refusal = validateFuelCapture(form, figures);
    if (refusal) {
      showAlert(refusal.title, refusal.message);
      return;
    }
    if (gate.holdValidation()) return;

    const { signal } = visit.current;
    preparingRef.current = true;
    setPreparing(true);
    const fuelDetails = buildFuelDetails(form, figures, probe, reading);
    const handOver = (telemetry: DeliveryTelemetry) =>
      navigation.navigate('DeliverySignature', { deliveryId, fuelDetails, telemetry, notes });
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
      preparingRef.current = false;
      if (!signal.aborted) setPreparing(false);
    }
  };

  const client = delivery.sub_distributor;
  const subtitle = `${delivery.delivery_number ? delivery.delivery_number : `BL #${delivery.id}`} • ${
    client?.name || `Station #${delivery.sub_distributor_id}`
  }`;

  return (
    <CaptureScreen
      idPrefix="fuelDelivery"
      deliveryId={deliveryId}
      title="Dépotage Carburant"
      subtitle={subtitle}
      statusLabel={isDone ? 'Dépoté' : delivery.delivery_number || 'En cours'}
      isDone={isDone}
      busy={preparing}
      gate={gate}
      onBack={goBack}
      onReview={() => navigation.navigate('DeliverySignature', { deliveryId })}
      onValidate={() => void validate()}
      overlays={
        <ProbeListDialog
          visible={probeListShown}
          scanning={scanning}
          probes={probes}
          onConnect={(device) => void connectProbe(device)}
          onClose={() => setProbeListShown(false)}
        />
      }
    >
      <StationCard delivery={delivery} form={form} />

      <Card testID="fuelDelivery.gauging">
        <Text style={styles.cardTitle}>Jaugeage Cuve Station</Text>
        <Text style={styles.muted}>Mesure avant / après déchargement</Text>
        <View style={styles.modes}>
          <ModeButton
            label="✏️ Manuel"
            active={form.gaugingMode === 'manual'}
            onPress={() => chooseMode('manual')}
            testID="fuelDelivery.mode.manual"
          />
          <ModeButton
            label="📡 Sonde BLE"
            active={form.gaugingMode === 'ble_sensor'}
            onPress={() => chooseMode('ble_sensor')}
            testID="fuelDelivery.mode.ble"
          />
        </View>
        {form.gaugingMode === 'ble_sensor' ? (
          <View style={styles.probeBox} testID="fuelDelivery.probe">
            <Text style={styles.probeName} testID="fuelDelivery.probe.name">
              {probe ? `📶 ${probe.name}` : 'Aucune sonde connectée'}
            </Text>
            {reading ? (
              <Text style={styles.muted} testID="fuelDelivery.probe.reading">
                {`Niveau : ${reading.levelPercent}% • Temp : ${reading.temperatureCelsius} °C`}
              </Text>
            ) : null}
            <Button
              title={probe ? 'Re-scanner' : 'Connecter Sonde'}
              variant="outline"
              onPress={() => void openProbeList()}
              style={styles.probeButton}
              testID="fuelDelivery.probe.scan"
            />
          </View>
        ) : null}
        <Input
          label="Volume Initial Cuve (L)"
          placeholder="Ex: 5000"
          helperText="Niveau avant dépotage"
          keyboardType="numeric"
          value={form.initialVolumeText}
          editable={!isDone}
          onChangeText={(text) => setForm((current) => editInitialVolume(current, text))}
          testID="fuelDelivery.initialVolume"
        />
        {form.lines.map((line, index) => (
          <Input
            key={index}
            label={
              form.lines.length > 1
                ? `Litrage Dépoté Effectif — ${line.productName} (L)`
                : 'Litrage Dépoté Effectif (L)'
            }
            placeholder="Ex: 2500"
            helperText="Quantité livrée au client"
            keyboardType="numeric"
            value={line.litersText}
            editable={!isDone}
            onChangeText={(text) => setForm((current) => editLiters(current, index, text))}
            labelStyle={styles.highlightLabel}
            inputStyle={styles.highlightInput}
            testID={lineTestId('fuelDelivery.liters', index)}
          />
        ))}
        <Input
          label="Volume Final Cuve (L)"
          placeholder="Ex: 7500"
          helperText="Niveau après dépotage"
          keyboardType="numeric"
          value={form.finalVolumeText}
          editable={!isDone}
          onChangeText={(text) => setForm((current) => ({ ...current, finalVolumeText: text }))}
          testID="fuelDelivery.finalVolume"
        />
      </Card>

      <RouteLossCard coulage={figures.coulage} />

      <CaptureNotesCard
        title="Observations Chauffeur (Compteur, Scellés)"
        placeholder="Numéro de scellé, état du compteur volumétrique..."
        value={notes}
        onChangeText={setNotes}
        editable={!isDone}
        testID="fuelDelivery.notes"
      />

      <Card testID="fuelDelivery.summary">
        <Text style={styles.cardTitle}>Récapitulatif Dépotage Carburant</Text>
        <View style={styles.summaryRow}>
          <View style={styles.flex}>
            {form.lines.map((line, index) => (
              <Text
                key={index}
                style={styles.muted}
                testID={lineTestId('fuelDelivery.summary.volume', index)}
              >
                {`${form.lines.length > 1 ? `${line.productName} : ` : 'Volume : '}${formatGrouped(figures.litersByLine[index])} L à ${formatGrouped(line.unitPrice)} FCFA/L`}
              </Text>
            ))}
          </View>
          <Text style={styles.amount} testID="fuelDelivery.summary.amount">
            {`${formatGrouped(figures.amount)} FCFA`}
          </Text>
        </View>
      </Card>
    </CaptureScreen>
  );
}

/** The first product keeps the plain test id; the others carry their position. */
function lineTestId(base: string, index: number): string {
  return index === 0 ? base : `${base}.${index}`;
}

function StationCard({ delivery, form }: { delivery: EnrichedDelivery; form: FuelForm }) {
  const client = delivery.sub_distributor;
  return (
    <Card testID="fuelDelivery.station">
      <View style={styles.stationRow}>
        <Text style={styles.stationIcon}>⛽</Text>
        <View style={styles.flex}>
          <Text style={styles.stationName}>{client?.name ?? ''}</Text>
          <Text style={styles.muted}>
            {`Code: ${client?.code ?? ''} • ${client?.zone_name || 'Zone'}`}
          </Text>
        </View>
      </View>
      {client?.address ? (
        <View style={styles.rule}>
          <Text style={styles.muted}>{`📍 ${client.address}`}</Text>
        </View>
      ) : null}
      {form.lines.map((line, index) => (
        <ProductBand key={index} line={line} index={index} />
      ))}
    </Card>
  );
}

function ProductBand({ line, index }: { line: FuelLineForm; index: number }) {
  const id = (base: string) => lineTestId(`fuelDelivery.station.${base}`, index);
  const price = line.unitPrice > 0 ? ` • PU : ${formatGrouped(line.unitPrice)} FCFA/L` : '';
  return (
    <View style={styles.productBand}>
      <View style={styles.flex}>
        <Text style={styles.productName} testID={id('product')}>
          {line.productName}
        </Text>
        <Text style={styles.muted} testID={id('expected')}>
          {`Volume attendu : ${formatGrouped(line.expectedVolume)} Litres${price}`}
        </Text>
      </View>
      <View style={styles.truckTank}>
        <Text style={styles.truckTankLabel}>Citerne Camion</Text>
        <Text style={styles.truckTankValue} testID={id('truckTank')}>
          {`${formatGrouped(line.truckTankVolume)} L`}
        </Text>
        {line.truckTankEstimated ? (
          <Text style={styles.truckTankLabel} testID={id('truckTank.estimate')}>
            Estimation : stock non renseigné
          </Text>
        ) : null}
      </View>
    </View>
  );
}

function ModeButton({
  label,
  active,
  onPress,
  testID,
}: {
  label: string;
  active: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={[styles.mode, active && styles.modeActive]}
      testID={testID}
    >
      <Text style={[styles.modeText, active && styles.modeTextActive]}>{label}</Text>
    </Pressable>
  );
}

function RouteLossCard({ coulage }: { coulage: CoulageResult }) {
  const abnormal = coulage.isAbnormal;
  return (
    <Card style={abnormal ? styles.lossAlert : undefined} testID="fuelDelivery.routeLoss">
      <View style={styles.summaryRow}>
        <View style={styles.flex}>
          <Text
            style={[styles.cardTitle, abnormal && styles.danger]}
            testID="fuelDelivery.routeLoss.title"
          >
            {abnormal ? '⚠️ ALERTE FREINTE DE ROUTE / COULAGE' : '🔍 Bilan & Freinte de Route'}
          </Text>
          <Text style={styles.muted}>
            {`Seuil de tolérance réglementaire : ${coulage.thresholdPercent}%`}
          </Text>
        </View>
        <Badge
          label={
            abnormal
              ? `Coulage Élevé : ${coulage.coulageRatePercent}%`
              : `Normal : ${coulage.coulageRatePercent}%`
          }
          variant={abnormal ? 'danger' : 'success'}
          testID="fuelDelivery.routeLoss.badge"
        />
      </View>
      <View style={styles.lossFigures}>
        <LossFigure
          value={coulage.volumeChargeRampe}
          label="Chargé Rampe"
          testID="fuelDelivery.routeLoss.loaded"
        />
        <LossFigure
          value={coulage.volumeDepoteCuve}
          label="Dépoté Cuve"
          testID="fuelDelivery.routeLoss.unloaded"
        />
        <LossFigure
          value={coulage.coulageLiters}
          label="Écart / Freinte"
          danger={abnormal}
          testID="fuelDelivery.routeLoss.loss"
        />
      </View>
      {abnormal ? (
        <Text style={styles.lossText} testID="fuelDelivery.routeLoss.warning">
          {`Le coulage calculé (${coulage.coulageLiters} L, soit ${coulage.coulageRatePercent}%) dépasse la marge de freinte admissible (${coulage.toleranceMarginLiters} L max). Un justificatif et une contre-mesure seront exigés lors de la synchronisation.`}
        </Text>
      ) : null}
    </Card>
  );
}

function LossFigure({
  value,
  label,
  danger = false,
  testID,
}: {
  value: number;
  label: string;
  danger?: boolean;
  testID: string;
}) {
  return (
    <View style={styles.lossFigure}>
      <Text style={[styles.lossValue, danger && styles.danger]} testID={testID}>
        {`${value} L`}
      </Text>
      <Text style={[styles.muted, danger && styles.danger]}>{label}</Text>
    </View>
  );
}

function ProbeListDialog({
  visible,
  scanning,
  probes,
  onConnect,
  onClose,
}: {
  visible: boolean;
  scanning: boolean;
  probes: readonly SensorDevice[];
  onConnect: (device: SensorDevice) => void;
  onClose: () => void;
}) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} testID="fuelDelivery.probes">
          <Text style={styles.sheetTitle}>Sondes de Cuve Bluetooth BLE</Text>
          <Text style={styles.muted}>Recherche des capteurs de niveau de cuve à proximité :</Text>
          {scanning ? (
            <View style={styles.scanning} testID="fuelDelivery.probes.scanning">
              <ActivityIndicator size="small" color={colors.primary[600]} />
              <Text style={styles.muted}>Recherche BLE en cours...</Text>
            </View>
          ) : (
            probes.map((device) => (
              <Pressable
                key={device.id}
                accessibilityRole="button"
                onPress={() => onConnect(device)}
                style={styles.probeRow}
                testID={`fuelDelivery.probes.row.${device.id}`}
              >
                <Text style={styles.stationIcon}>📡</Text>
                <View style={styles.flex}>
                  <Text style={styles.probeName}>{device.name}</Text>
                  <Text style={styles.muted}>
                    {`Modèle: ${device.model} • Signal: ${device.rssi} dBm • Pile: ${device.batteryLevelPct}%`}
                  </Text>
                </View>
                <Badge label="Connecter" variant="primary" />
              </Pressable>
            ))
          )}
          <Button
            title="Fermer"
            variant="outline"
            onPress={onClose}
            style={styles.close}
            testID="fuelDelivery.probes.close"
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  cardTitle: {
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
    marginBottom: spacing.xs,
  },
  muted: { fontSize: typography.sizes.xs, color: colors.neutral.textSecondary },
  danger: { color: colors.status.danger },
  stationRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  stationIcon: { fontSize: typography.sizes.xxl },
  stationName: {
    fontSize: typography.sizes.lg,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  rule: {
    marginTop: spacing.sm,
    paddingTop: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: colors.neutral.border,
  },
  productBand: {
    marginTop: spacing.md,
    padding: spacing.md,
    borderRadius: spacing.radius.md,
    backgroundColor: colors.primary[50],
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
  },
  productName: {
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.primary[800],
  },
  truckTank: {
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: spacing.radius.sm,
    backgroundColor: colors.neutral.surface,
  },
  truckTankLabel: { fontSize: typography.sizes.xs, color: colors.neutral.textMuted },
  truckTankValue: { fontWeight: typography.weights.bold, color: colors.energy.orange },
  modes: { flexDirection: 'row', gap: spacing.sm, marginVertical: spacing.md },
  mode: {
    flex: 1,
    minHeight: 48,
    paddingVertical: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: spacing.radius.md,
    borderWidth: 1.5,
    borderColor: colors.neutral.borderDark,
  },
  modeActive: { borderColor: colors.primary[600], backgroundColor: colors.primary[50] },
  modeText: { fontWeight: typography.weights.semibold, color: colors.neutral.textSecondary },
  modeTextActive: { color: colors.primary[700] },
  probeBox: {
    marginBottom: spacing.md,
    padding: spacing.md,
    borderRadius: spacing.radius.md,
    backgroundColor: colors.status.infoBg,
    gap: spacing.xs,
  },
  probeName: { fontWeight: typography.weights.bold, color: colors.neutral.textPrimary },
  probeButton: { marginTop: spacing.xs },
  highlightLabel: { color: colors.primary[700] },
  highlightInput: { fontWeight: typography.weights.bold, color: colors.primary[800] },
  lossAlert: {
    backgroundColor: colors.status.dangerBg,
    borderColor: colors.status.danger,
    borderWidth: 1.5,
  },
  lossFigures: { flexDirection: 'row', marginTop: spacing.md },
  lossFigure: { flex: 1, alignItems: 'center' },
  lossValue: {
    fontSize: typography.sizes.lg,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  lossText: { marginTop: spacing.md, fontSize: typography.sizes.sm, color: colors.status.danger },
  summaryRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: spacing.sm,
  },
  amount: {
    fontSize: typography.sizes.lg,
    fontWeight: typography.weights.heavy,
    color: colors.primary[700],
  },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(15, 23, 42, 0.5)' },
  sheet: {
    padding: spacing.xl,
    gap: spacing.sm,
    borderTopLeftRadius: spacing.radius.lg,
    borderTopRightRadius: spacing.radius.lg,
    backgroundColor: colors.neutral.surface,
  },
  sheetTitle: {
    fontSize: typography.sizes.lg,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  scanning: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.md },
  probeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: spacing.radius.md,
    borderWidth: 1,
    borderColor: colors.neutral.border,
  },
  close: { marginTop: spacing.sm },
});
