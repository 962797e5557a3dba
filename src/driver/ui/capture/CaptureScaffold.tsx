// What the gas and fuel capture screens share: the frame around their cards (header with the
// delivery's state, the geofence banner and its override dialog driven by the screen's gate, the
// closing buttons) and the driver's notes card.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Badge } from '../../../components/Badge';
import { Button } from '../../../components/Button';
import { Card } from '../../../components/Card';
import { Header } from '../../../components/Header';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import { GeofenceOverrideModal } from './GeofenceOverrideDialog';
import { GeofenceStatusBanner } from './GeofenceStatusBanner';
import type { GeofenceGate } from '../../data/useGeofenceGate';
import { screenStyles } from '../screenStyles';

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
function CaptureActions({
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

/**
 * A loaded capture screen (testIDs `<idPrefix>.screen|header|status`): the screen's cards between
 * the geofence banner and the closing buttons; `overlays` are its own dialogs.
 */
export function CaptureScreen({
  idPrefix,
  deliveryId,
  title,
  subtitle,
  statusLabel,
  isDone,
  busy,
  gate,
  onBack,
  onReview,
  onValidate,
  children,
  overlays,
}: {
  idPrefix: string;
  deliveryId: number;
  title: string;
  subtitle: string;
  statusLabel: string;
  isDone: boolean;
  busy: boolean;
  gate: GeofenceGate;
  onBack: () => void;
  onReview: () => void;
  onValidate: () => void;
  children: ReactNode;
  overlays?: ReactNode;
}) {
  return (
    <SafeAreaView
      style={screenStyles.root}
      edges={['top', 'left', 'right']}
      testID={`${idPrefix}.screen`}
    >
      <Header
        title={title}
        subtitle={subtitle}
        showBackButton
        onBackPress={onBack}
        rightComponent={
          <Badge
            label={statusLabel}
            variant={isDone ? 'success' : 'warning'}
            testID={`${idPrefix}.status`}
          />
        }
        testID={`${idPrefix}.header`}
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <CaptureGeofenceBanner gate={gate} />
        {children}
        <CaptureActions
          idPrefix={idPrefix}
          isDone={isDone}
          busy={busy}
          onReview={onReview}
          onValidate={onValidate}
        />
      </ScrollView>

      {/* A reason half typed belongs to one delivery. */}
      <CaptureGeofenceDialog key={deliveryId} gate={gate} />
      {overlays}
    </SafeAreaView>
  );
}

/** The driver's remarks on the stop, handed on with the figures; fixed once it is closed. */
export function CaptureNotesCard({
  title,
  placeholder,
  value,
  onChangeText,
  editable,
  testID,
}: {
  title: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  editable: boolean;
  testID: string;
}) {
  return (
    <Card>
      <Text style={styles.notesTitle}>{title}</Text>
      <TextInput
        multiline
        numberOfLines={3}
        value={value}
        onChangeText={onChangeText}
        editable={editable}
        placeholder={placeholder}
        placeholderTextColor={colors.neutral.textMuted}
        style={styles.notes}
        textAlignVertical="top"
        testID={testID}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxxl },
  notesTitle: {
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
    marginBottom: spacing.sm,
  },
  notes: {
    minHeight: 72,
    borderWidth: 1.5,
    borderColor: colors.neutral.borderDark,
    borderRadius: spacing.radius.md,
    padding: spacing.sm,
    fontSize: typography.sizes.sm,
    color: colors.neutral.textPrimary,
  },
});
