// The dialog in which the driver says why a delivery takes place outside the client's tolerance.
// Its choice, text and error live here and survive from one opening to the next, so the screen
// keeps it mounted for the whole visit.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Button } from '../../../components/Button';
import { CenteredDialog, RadioMark } from '../../../components/CenteredDialog';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import { touchRow } from '../../../theme/touch';
import { formatMeters } from '../../../platform/format/frFormat';
import {
  DEFAULT_GEOFENCE_REASON,
  GEOFENCE_REASON_OPTIONS,
  UNKNOWN_DISTANCE_TEXT,
  validateOverrideChoice,
  type GeofenceReasonCode,
} from '../../core/geofenceGate';

/**
 * The parent decides on visibility and receives the result; the dialog never closes itself. After
 * `onConfirm` it stays open until `visible` becomes false.
 */
type Props = {
  visible: boolean;
  distanceMeters: number;
  toleranceMeters: number;
  /**
   * `text` is passed only when the validated choice carries one; otherwise the callback gets a
   * single argument.
   */
  onConfirm: (code: GeofenceReasonCode, text?: string) => void;
  onCancel: () => void;
  /** Set when the check had no real fix: its distance then says nothing and is not shown. */
  fallbackReason?: string | null;
  /**
   * Serves as a prefix: the reasons, text field, error and buttons append their own suffix, so
   * changing it renames them all.
   */
  testID?: string;
};

/**
 * A choice runs from `select` and `type` into local state, then through `validate`, and leaves by
 * `onConfirm` only if the core rule accepts it. Distance and tolerance are for display alone:
 * whether an override is needed has been decided before the dialog opens.
 */
export function GeofenceOverrideModal({
  visible,
  distanceMeters,
  toleranceMeters,
  onConfirm,
  onCancel,
  fallbackReason,
  testID = 'geofence.override',
}: Props) {
  // One reason is selected from the start, so the driver can confirm without choosing. The initial
  // values apply at mount only, not at each opening.
  const [selected, setSelected] = useState<GeofenceReasonCode>(DEFAULT_GEOFENCE_REASON);
  const [freeText, setFreeText] = useState('');
  const [error, setError] = useState<string | null>(null);

  // The error concerned the previous choice, so it goes as soon as a reason is pressed, even the
  // same one. The free text is left as it is and reappears if the driver returns to "other".
  const select = (code: GeofenceReasonCode) => {
    setSelected(code);
    setError(null);
  };

  // The raw text is stored, spaces included, so that the field shows exactly what was typed.
  // Trimming is left to the validation.
  const type = (text: string) => {
    setFreeText(text);
    if (error) setError(null);
  };

  // The rule itself lives in `validateOverrideChoice`. With "other" and a blank text it returns an
  // error, which is shown while the dialog stays open. With "other" and "  Rue barrée  " the
  // parent receives `other` and "Rue barrée".
  const validate = () => {
    const choice = validateOverrideChoice(selected, freeText);
    if (!choice.ok) {
      setError(choice.error);
      return;
    }
    setError(null);
    // Two separate calls, so that a reason without a text reaches the parent as one argument and
    // not as a code followed by undefined.
    if (choice.text !== undefined) onConfirm(choice.code, choice.text);
    else onConfirm(choice.code);
  };

  // The system's close request and the cancel button share `onCancel`, and neither touches the
  // local state. With `keyboardShouldPersistTaps` set to "handled", a press on a button works at
  // the first tap while the keyboard is open; by default that tap would only close the keyboard.
  return (
    <CenteredDialog
      visible={visible}
      onRequestClose={onCancel}
      cardStyle={styles.card}
      testID={testID}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.icon}>⚠️</Text>
        <Text style={styles.title}>Dérogation GPS Requise</Text>

        <View style={styles.deviation}>
          <Text style={styles.deviationLine} testID={`${testID}.deviation`}>
            Écart constaté :{' '}
            <Text style={styles.bold}>
              {fallbackReason ? UNKNOWN_DISTANCE_TEXT : formatMeters(distanceMeters)}
            </Text>
            {` (Rayon paramétré : ${formatMeters(toleranceMeters)})`}
          </Text>
          {fallbackReason ? <Text style={styles.deviationNote}>{fallbackReason}</Text> : null}
          <Text style={styles.deviationNote}>
            Cette livraison est effectuée en dehors du périmètre autorisé. Veuillez obligatoirement
            indiquer le motif de dérogation pour l&apos;audit.
          </Text>
        </View>

        <Text style={styles.label}>Motif de l&apos;écart GPS :</Text>
        {GEOFENCE_REASON_OPTIONS.map((option) => {
          // Compared by key, so exactly one row is marked as long as the keys in the option list
          // are unique. The same flag feeds the radio mark, the highlight and the state announced
          // to a screen reader.
          const isSelected = option.key === selected;
          return (
            <Pressable
              key={option.key}
              accessibilityRole="radio"
              accessibilityState={{ selected: isSelected }}
              onPress={() => select(option.key)}
              style={[touchRow, styles.option, isSelected && styles.optionSelected]}
              testID={`${testID}.reason.${option.key}`}
            >
              <Text style={styles.optionIcon}>{option.icon}</Text>
              <Text style={styles.optionLabel}>{option.label}</Text>
              <RadioMark chosen={isSelected} color={colors.primary[600]} />
            </Pressable>
          );
        })}

        {selected === 'other' ? (
          <>
            <Text style={styles.label}>Précisez la raison (obligatoire) :</Text>
            <TextInput
              multiline
              numberOfLines={3}
              value={freeText}
              onChangeText={type}
              placeholder="Ex: Rue barrée pour travaux, livraison effectuée à 300m..."
              placeholderTextColor={colors.neutral.textMuted}
              style={styles.textField}
              textAlignVertical="top"
              testID={`${testID}.text`}
            />
          </>
        ) : null}

        {error ? (
          <View style={styles.errorBox}>
            <Text style={styles.errorText} testID={`${testID}.error`}>
              {error}
            </Text>
          </View>
        ) : null}

        <View style={styles.actions}>
          <Button
            title="Annuler"
            variant="outline"
            onPress={onCancel}
            style={styles.action}
            testID={`${testID}.cancel`}
          />
          <Button
            title="Valider Dérogation"
            onPress={validate}
            style={styles.action}
            testID={`${testID}.confirm`}
          />
        </View>
      </ScrollView>
    </CenteredDialog>
  );
}

/**
 * The card stops at 90% of the available height, and the scroll view inside it keeps the buttons
 * reachable when the text field, the error and the keyboard leave little room. The two actions
 * share the row equally through `flex: 1`.
 */
const styles = StyleSheet.create({
  card: { maxHeight: '90%' },
  content: { padding: spacing.lg, gap: spacing.sm },
  icon: { fontSize: 32, textAlign: 'center' },
  title: {
    fontSize: typography.sizes.lg,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
    textAlign: 'center',
  },
  deviation: {
    backgroundColor: colors.status.warningBg,
    borderColor: colors.status.warning,
    borderWidth: 1,
    borderRadius: spacing.radius.md,
    padding: spacing.md,
    gap: spacing.xs,
  },
  deviationLine: { fontSize: typography.sizes.sm, color: colors.neutral.textPrimary },
  deviationNote: { fontSize: typography.sizes.xs, color: colors.neutral.textSecondary },
  bold: { fontWeight: typography.weights.bold },
  label: {
    marginTop: spacing.sm,
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.semibold,
    color: colors.neutral.textPrimary,
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderWidth: 1,
    borderColor: colors.neutral.border,
    borderRadius: spacing.radius.md,
  },
  optionSelected: { borderColor: colors.primary[600], backgroundColor: colors.primary[50] },
  optionIcon: { fontSize: typography.sizes.lg },
  optionLabel: { flex: 1, fontSize: typography.sizes.sm, color: colors.neutral.textPrimary },
  textField: {
    minHeight: 72,
    borderWidth: 1.5,
    borderColor: colors.neutral.borderDark,
    borderRadius: spacing.radius.md,
    padding: spacing.sm,
    fontSize: typography.sizes.sm,
    color: colors.neutral.textPrimary,
  },
  errorBox: {
    backgroundColor: colors.status.dangerBg,
    borderColor: colors.status.danger,
    borderWidth: 1,
    borderRadius: spacing.radius.sm,
    padding: spacing.sm,
  },
  errorText: { color: colors.status.danger, fontSize: typography.sizes.xs },
  actions: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  action: { flex: 1 },
});
