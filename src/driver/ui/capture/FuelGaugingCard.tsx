// The fuel capture's gauging card: by hand or with the probe, and for each product its own
// station tank: the level before, the litres unloaded and the level after.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../../components/Button';
import { Card } from '../../../components/Card';
import { Input } from '../../../components/Input';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import { formatGrouped, formatPercent } from '../../../platform/format/frFormat';
import {
  editInitialVolume,
  editLiters,
  editTankReading,
  lineTestId,
  litersLabel,
  type FuelForm,
  type FuelLineForm,
  volumeFieldError,
} from '../../core/fuelCapture';
import { fuelStyles } from './fuelStyles';
import type { GaugingMode, SensorDevice, SensorReading } from '../../data/tankSensorService';
import type { ProbeTarget } from './useTankProbe';

/**
 * Draws the gauging inputs without holding any state: the form comes in through props and each
 * change goes back out through a callback. The card shows the mode choice, the probe box in probe
 * mode, and one group of fields per form line. A line's index ties everything together, as it
 * addresses the edit, the probe measurement and the test ids, so the lines must keep their order
 * while the card is shown. Typed edits are sent as functions of the current form, while probe
 * requests name only the line and which level to read.
 */
type Props = {
  /**
   * Single source for every value shown here; fields display its text as it stands, so an entry
   * that is not yet valid stays visible while its error is shown.
   */
  form: FuelForm;
  /**
   * Locks the three volume fields of each line and removes their probe buttons.
   */
  readOnly: boolean;
  /**
   * Null until a probe is connected; the box then shows a fallback text, and its button offers to
   * connect instead of scanning again.
   */
  probe: SensorDevice | null;
  /**
   * May be null while a probe is connected, so its row is tested separately from the probe's name.
   */
  reading: SensorReading | null;
  onChooseMode: (mode: GaugingMode) => void;
  onScan: () => void;
  /**
   * Takes the line index and 'initial' or 'final', so one callback serves both levels of every
   * tank.
   */
  onMeasure: (target: ProbeTarget) => void;
  /**
   * Receives an updater, not a finished form. Each edit then starts from the latest state, and two
   * changes made close together, such as a keystroke and a probe reading, do not overwrite each
   * other.
   */
  onEdit: (change: (form: FuelForm) => FuelForm) => void;
};

/**
 * The gauging mode is read from the form, not kept here, so pressing a mode button changes the
 * display only once the parent has updated the form.
 */
export function FuelGaugingCard({
  form,
  readOnly,
  probe,
  reading,
  onChooseMode,
  onScan,
  onMeasure,
  onEdit,
}: Props) {
  // Switching mode shows or hides the probe box and the read buttons, but the volume fields stay
  // mounted in both modes, so a level can still be typed in probe mode. Lines are keyed by index,
  // which holds as long as they are not reordered or removed midway.
  return (
    <Card testID="fuelDelivery.gauging">
      <Text style={fuelStyles.cardTitle}>Jaugeage Cuve Station</Text>
      <Text style={fuelStyles.muted}>Mesure avant / après déchargement</Text>
      <View style={styles.modes}>
        <ModeButton
          label="✏️ Manuel"
          active={form.gaugingMode === 'manual'}
          onPress={() => onChooseMode('manual')}
          testID="fuelDelivery.mode.manual"
        />
        <ModeButton
          label="📡 Sonde BLE"
          active={form.gaugingMode === 'ble_sensor'}
          onPress={() => onChooseMode('ble_sensor')}
          testID="fuelDelivery.mode.ble"
        />
      </View>
      {form.gaugingMode === 'ble_sensor' ? (
        <View style={styles.probeBox} testID="fuelDelivery.probe">
          <Text style={fuelStyles.probeName} testID="fuelDelivery.probe.name">
            {probe ? `📶 ${probe.name}` : 'Aucune sonde connectée'}
          </Text>
          {reading ? (
            <Text style={fuelStyles.muted} testID="fuelDelivery.probe.reading">
              {`Niveau : ${formatPercent(reading.levelPercent)} • Temp : ${formatGrouped(reading.temperatureCelsius)} °C`}
            </Text>
          ) : null}
          <Button
            title={probe ? 'Re-scanner' : 'Connecter Sonde'}
            variant="outline"
            onPress={onScan}
            style={styles.probeButton}
            testID="fuelDelivery.probe.scan"
          />
        </View>
      ) : null}
      {form.lines.map((line, index) => (
        <TankReadings
          key={index}
          line={line}
          index={index}
          several={form.lines.length > 1}
          readOnly={readOnly}
          probeMode={form.gaugingMode === 'ble_sensor'}
          onEdit={onEdit}
          onMeasure={onMeasure}
        />
      ))}
    </Card>
  );
}

/**
 * One tank's fields in the order of the work: level before, litres unloaded, level after. Each
 * field checks its own text through the same helper on every render; comparing the three volumes
 * with one another is not done here.
 */
function TankReadings({
  line,
  index,
  several,
  readOnly,
  probeMode,
  onEdit,
  onMeasure,
}: {
  line: FuelLineForm;
  /**
   * Position in the form's lines. It must be the line's real index, because edits and measurements
   * are applied to whichever line it points at.
   */
  index: number;
  /**
   * True from two products on; it adds the divider and the tank title, which would tell the driver
   * nothing with a single tank.
   */
  several: boolean;
  readOnly: boolean;
  /**
   * True only for the 'ble_sensor' mode; it says nothing about whether a probe is connected, so
   * the read buttons can appear before one is.
   */
  probeMode: boolean;
  onEdit: Props['onEdit'];
  onMeasure: Props['onMeasure'];
}) {
  // Passes the index with each base id, so the same field in two tanks can be told apart by tests.
  const id = (base: string) => lineTestId(base, index);
  // Both conditions are needed: manual mode has nothing to read from, and a read-only form must
  // not be changed by a measurement any more than by typing.
  const probeButton = probeMode && !readOnly;
  // The litres label helper is told only one or several: a form with three lines still passes 2,
  // not 3. The litres have no probe button, as the probe is asked only for the levels before and
  // after.
  return (
    <View style={several ? styles.tank : undefined} testID={id('fuelDelivery.tank')}>
      {several ? (
        <Text style={styles.tankTitle} testID={id('fuelDelivery.tank.product')}>
          {`Cuve ${line.productName}`}
        </Text>
      ) : null}
      <Input
        label="Volume Initial Cuve (L)"
        placeholder="Ex: 5000"
        helperText="Niveau avant dépotage"
        keyboardType="numeric"
        value={line.initialVolumeText}
        error={volumeFieldError(line.initialVolumeText)}
        editable={!readOnly}
        onChangeText={(text) => onEdit((current) => editInitialVolume(current, index, text))}
        testID={id('fuelDelivery.initialVolume')}
      />
      {probeButton ? (
        <Button
          title="📡 Relever le niveau avant dépotage"
          variant="outline"
          onPress={() => onMeasure({ index, reading: 'initial' })}
          style={styles.readButton}
          testID={id('fuelDelivery.probe.readInitial')}
        />
      ) : null}
      <Input
        label={litersLabel(line, several ? 2 : 1)}
        placeholder="Ex: 2500"
        helperText="Quantité livrée au client"
        keyboardType="numeric"
        value={line.litersText}
        error={volumeFieldError(line.litersText)}
        editable={!readOnly}
        onChangeText={(text) => onEdit((current) => editLiters(current, index, text))}
        labelStyle={styles.highlightLabel}
        inputStyle={styles.highlightInput}
        testID={id('fuelDelivery.liters')}
      />
      <Input
        label="Volume Final Cuve (L)"
        placeholder="Ex: 7500"
        helperText="Niveau après dépotage"
        keyboardType="numeric"
        value={line.finalVolumeText}
        error={volumeFieldError(line.finalVolumeText)}
        editable={!readOnly}
        onChangeText={(text) => onEdit((current) => editTankReading(current, index, 'final', text))}
        testID={id('fuelDelivery.finalVolume')}
      />
      {probeButton ? (
        <Button
          title="📡 Relever le niveau après dépotage"
          variant="outline"
          onPress={() => onMeasure({ index, reading: 'final' })}
          style={styles.readButton}
          testID={id('fuelDelivery.probe.readFinal')}
        />
      ) : null}
    </View>
  );
}

/**
 * Stateless button of the mode pair. The choice is also exposed as the accessibility selected
 * state, so a screen reader announces it and it does not depend on colour alone.
 */
function ModeButton({
  label,
  active,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Computed by the parent from the form's mode, so with the two modes compared there, both
   * buttons cannot be active together.
   */
  active: boolean;
  onPress: () => void;
  testID: string;
}) {
  // Active styles come last in the arrays because later entries win in React Native; put first,
  // their border and text colours would be overridden by the base ones.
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

/**
 * The active mode changes colours only. Border width and font weight stay in the base styles, so
 * selecting a mode does not resize the button or move the text. Both buttons take flex 1 and share
 * the row equally.
 */
const styles = StyleSheet.create({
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
  probeButton: { marginTop: spacing.xs },
  readButton: { marginBottom: spacing.md },
  tank: {
    marginTop: spacing.sm,
    paddingTop: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: colors.neutral.border,
  },
  tankTitle: {
    marginBottom: spacing.sm,
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.primary[800],
  },
  highlightLabel: { color: colors.primary[700] },
  highlightInput: { fontWeight: typography.weights.bold, color: colors.primary[800] },
});
