// The parts the gas and fuel capture screens share: the loading view, the geofence banner and its
// override dialog driven by the screen's gate, and the closing buttons.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../components/Button';
import { Header } from '../components/Header';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { typography } from '../theme/typography';
import { GeofenceOverrideModal } from './GeofenceOverrideDialog';
import { GeofenceStatusBanner } from './GeofenceStatusBanner';
import type { GeofenceGate } from './useGeofenceGate';

/** The whole screen while the delivery loads (testIDs `<idPrefix>.screen|header|loading`). */
export function CaptureLoading({
  idPrefix,
  title,
  text,
  onBack,
}: {
  idPrefix: string;
  title: string;
  text: string;
  onBack: () => void;
}) {
  return (
    <SafeAreaView
      style={styles.root}
      edges={['top', 'left', 'right']}
      testID={`${idPrefix}.screen`}
    >
      <Header title={title} showBackButton onBackPress={onBack} testID={`${idPrefix}.header`} />
      <View style={styles.loading} testID={`${idPrefix}.loading`}>
        <ActivityIndicator size="large" color={colors.primary[600]} />
        <Text style={styles.loadingText}>{text}</Text>
      </View>
    </SafeAreaView>
  );
}

function fallbackReasonOf(gate: GeofenceGate): string | null {
  return gate.result?.isFallback ? gate.result.fallbackReason : null;
}

/** The load's check, once there is one. */
export function CaptureGeofenceBanner({ gate }: { gate: GeofenceGate }) {
  const { result } = gate;
  if (!result) return null;
  return (
    <GeofenceStatusBanner
      isInside={result.isInside}
      distanceMeters={result.distanceMeters}
      toleranceMeters={result.toleranceMeters}
      overrideReason={gate.overrideReason}
      onPressOverride={gate.openDialog}
      fallbackReason={fallbackReasonOf(gate)}
    />
  );
}

/** The reason asked for when the phone stands outside; only once the load's check is known. */
export function CaptureGeofenceDialog({ gate }: { gate: GeofenceGate }) {
  const { result } = gate;
  if (!result) return null;
  return (
    <GeofenceOverrideModal
      visible={gate.dialogVisible}
      distanceMeters={result.distanceMeters}
      toleranceMeters={result.toleranceMeters}
      fallbackReason={fallbackReasonOf(gate)}
      onConfirm={gate.confirm}
      onCancel={gate.cancel}
    />
  );
}

/** A closed delivery is reviewed; an open one goes on to signature and payment. */
export function CaptureActions({
  idPrefix,
  isDone,
  busy,
  onReview,
  onValidate,
}: {
  idPrefix: string;
  isDone: boolean;
  busy: boolean;
  onReview: () => void;
  onValidate: () => void;
}) {
  return isDone ? (
    <Button
      title="Consulter le Bon & Imprimer le Ticket"
      variant="secondary"
      onPress={onReview}
      testID={`${idPrefix}.review`}
    />
  ) : (
    <Button
      title="Procéder à la signature & paiement"
      loading={busy}
      onPress={onValidate}
      testID={`${idPrefix}.validate`}
    />
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.neutral.background },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  loadingText: { fontSize: typography.sizes.sm, color: colors.neutral.textSecondary },
});
