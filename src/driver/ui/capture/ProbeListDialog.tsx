// The sheet listing the Bluetooth tank probes found nearby, each to connect with a press.
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Badge } from '../../../components/Badge';
import { Button } from '../../../components/Button';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import { formatGrouped, formatPercent } from '../../../platform/format/frFormat';
import { fuelStyles } from './fuelStyles';
import type { SensorDevice } from '../../data/tankSensorService';

/**
 * Draws a sheet at the bottom of the screen with either a search spinner or one pressable row per
 * probe, never both. It keeps no state: a press passes the device up through onConnect, and the
 * sheet stays until the parent lowers visible.
 */
type Props = {
  visible: boolean;
  /**
   * useTankProbe raises its scanning flag while connecting as well as while searching. Fed from
   * there, the rows give way to the spinner after a press, which keeps a second probe from being
   * pressed meanwhile.
   */
  scanning: boolean;
  /**
   * Drawn in the order given. An empty list outside a scan leaves just the heading and the close
   * button.
   */
  probes: readonly SensorDevice[];
  onConnect: (device: SensorDevice) => void;
  /**
   * Called by the close button and by the system's request to close, such as Android's back
   * button. Hiding the sheet is left to the handler.
   */
  onClose: () => void;
};

/**
 * The device id is both the React key and the end of the row's test id, so ids must be unique
 * within probes. A device with id 'a1' gets fuelDelivery.probes.row.a1.
 */
export function ProbeListDialog({ visible, scanning, probes, onConnect, onClose }: Props) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} testID="fuelDelivery.probes">
          <Text style={styles.sheetTitle}>Sondes de Cuve Bluetooth BLE</Text>
          <Text style={fuelStyles.muted}>
            Recherche des capteurs de niveau de cuve à proximité :
          </Text>
          {scanning ? (
            <View style={styles.scanning} testID="fuelDelivery.probes.scanning">
              <ActivityIndicator size="small" color={colors.primary[600]} />
              <Text style={fuelStyles.muted}>Recherche BLE en cours...</Text>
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
                <Text style={fuelStyles.icon}>📡</Text>
                <View style={fuelStyles.flex}>
                  <Text style={fuelStyles.probeName}>{device.name}</Text>
                  <Text style={fuelStyles.muted}>
                    {`Modèle: ${device.model} • Signal: ${formatGrouped(device.rssi)} dBm • Pile: ${formatPercent(device.batteryLevelPct)}`}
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

/**
 * The backdrop fills the transparent modal, and flex-end pushes the sheet to its lower edge. That
 * is why just the two top corners are rounded.
 */
const styles = StyleSheet.create({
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
