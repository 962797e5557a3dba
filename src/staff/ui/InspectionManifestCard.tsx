// The loading manifest of the truck inspection: planned lines, typed quantities and their gaps.
import Feather from '@expo/vector-icons/Feather';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';

import type { PlannedLoadingItem } from '../data/inspectionService';
import { Card } from '../../components/Card';
import { colors } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { typography } from '../../theme/typography';
import { InspectionCardTitle } from './InspectionCardTitle';
import {
  gapBadge,
  type GapTone,
  lineQuantityError,
  typedFor,
  type TypedQuantities,
} from '../core/loadingGaps';
import { formatGrouped } from '../../platform/format/frFormat';

/**
 * The card holds no state of its own: quantities and notes come in as props and each edit goes out
 * through a callback. A parent that does not store the new text would see the input return to the
 * old one.
 */
type Props = {
  /**
   * The position in this list is part of each row's key and test ID, so reordering the lines
   * changes both.
   */
  lines: readonly PlannedLoadingItem[];
  /**
   * Read by product name, not by position: two lines with the same product name therefore show the
   * same typed quantity.
   */
  typed: TypedQuantities;
  /**
   * Looked at only while there are no lines, so a reload with lines present keeps them on screen
   * instead of swapping them for the spinner.
   */
  loading: boolean;
  notes: string;
  /**
   * Receives the text exactly as typed, unparsed, and an empty string when the field is cleared. A
   * refused text is reported too, so the parent has to do its own check before it uses the number.
   */
  onChangeQuantity: (productName: string, text: string) => void;
  /**
   * Called without arguments; filling in the quantities is up to the parent, and the rows change
   * when new typed values come back.
   */
  onQuickFill: () => void;
  onChangeNotes: (text: string) => void;
};

/**
 * Keyed by the full GapTone union, so adding a tone without its colours fails to compile. A
 * shortage has the error colours and a surplus the informational ones, which keeps the two kinds
 * of gap apart at a glance.
 */
const TONES: Record<GapTone, { text: string; background: string }> = {
  pending: { text: colors.neutral.textSecondary, background: colors.neutral.borderLight },
  ok: { text: colors.semantic.success, background: colors.semantic.successBg },
  short: { text: colors.semantic.error, background: colors.semantic.errorBg },
  surplus: { text: colors.semantic.info, background: colors.status.infoBg },
};

/**
 * Each render works out the badge and the refusal afresh from the planned line and the typed text,
 * so there is no stored gap that could fall behind the input.
 */
export function InspectionManifestCard({
  lines,
  typed,
  loading,
  notes,
  onChangeQuantity,
  onQuickFill,
  onChangeNotes,
}: Props) {
  // The body has three forms: no lines while loading gives the spinner, no lines after loading
  // gives the warning, and one or more lines give the rows. The quick-fill link and the notes
  // field stay in all three, so onQuickFill can be called with an empty list and notes can be
  // written before the manifest arrives.
  return (
    <Card style={styles.card} testID="performInspection.manifest">
      <InspectionCardTitle
        icon="file-text"
        iconColor={colors.primary[600]}
        title="Manifeste & Chargement"
        quickFill={{
          label: '⚡ Tout Conforme',
          onPress: onQuickFill,
          testID: 'performInspection.manifest.quickFill',
        }}
      />

      {lines.length === 0 ? (
        loading ? (
          <View style={styles.empty} testID="performInspection.manifest.loading">
            <ActivityIndicator size="small" color={colors.primary[600]} />
            <Text style={styles.emptyText}>Chargement du manifeste...</Text>
          </View>
        ) : (
          <View style={styles.empty} testID="performInspection.manifest.empty">
            <Feather name="alert-triangle" size={18} color={colors.semantic.warning} />
            <Text style={styles.emptyText}>Aucun article planifié pour ce camion.</Text>
          </View>
        )
      ) : (
        lines.map((line, index) => {
          // May be undefined when nothing was typed for the product. The input then gets '' to
          // stay a controlled field, and the grey 0 it shows is just the placeholder: the badge is
          // worked out from the missing text, not from a zero.
          const text = typedFor(typed, line.product_name);
          // Takes the same line and text as the refusal below, so both describe the same
          // keystroke.
          const badge = gapBadge(line, text);
          // Null means the text is accepted. Any string, even an empty one, counts as a refusal
          // and both turns the input's border red and adds the message under the badge; the two
          // tests have to stay alike.
          const refusal = lineQuantityError(line, text);
          const tone = TONES[badge.tone];
          // The leading space belongs to the unit, so a line without one leaves no trailing gap:
          // 120 with the unit "sacs" reads "120 sacs", without a unit "120". A value that is not a
          // string is left out.
          const unit = typeof line.unit === 'string' ? ` ${line.unit}` : '';
          // Counted from zero: the third line is performInspection.line.2 and its field
          // performInspection.line.2.input. Product names are not used, as they may repeat or
          // contain spaces.
          const id = `performInspection.line.${index}`;
          // The key joins position and name, so repeated products still have distinct keys. It
          // does not contain the typed text; if it did, each keystroke would build a new input and
          // the field would lose its focus.
          return (
            <View key={`${index}-${line.product_name}`} style={styles.line} testID={id}>
              <View style={styles.lineInfo}>
                <Text style={styles.product} testID={`${id}.name`}>
                  {line.product_name}
                </Text>
                <Text style={styles.planned} testID={`${id}.planned`}>
                  Prévu :{' '}
                  <Text style={styles.bold}>
                    {formatGrouped(line.planned_quantity)}
                    {unit}
                  </Text>
                </Text>
                <View style={[styles.badge, { backgroundColor: tone.background }]}>
                  <Text style={[styles.badgeText, { color: tone.text }]} testID={`${id}.badge`}>
                    {badge.text}
                  </Text>
                </View>
                {refusal !== null ? (
                  <Text style={styles.error} testID={`${id}.error`}>
                    {refusal}
                  </Text>
                ) : null}
              </View>
              <View style={styles.actual}>
                <Text style={styles.actualLabel}>Réel :</Text>
                <TextInput
                  testID={`${id}.input`}
                  style={[styles.actualInput, refusal !== null && styles.actualRefused]}
                  keyboardType="numeric"
                  placeholder="0"
                  placeholderTextColor={colors.neutral.textMuted}
                  value={text ?? ''}
                  onChangeText={(value) => onChangeQuantity(line.product_name, value)}
                />
              </View>
            </View>
          );
        })
      )}

      <Text style={styles.notesLabel}>Observations & N° de Scellés :</Text>
      <TextInput
        testID="performInspection.notes"
        style={styles.notes}
        multiline
        numberOfLines={2}
        placeholder="Ex: RAS. Scellé N° A-89412 posé."
        placeholderTextColor={colors.neutral.textMuted}
        value={notes}
        onChangeText={onChangeNotes}
      />
    </Card>
  );
}

/**
 * actualRefused changes the border colour and leaves its width alone, so the row does not shift
 * when a quantity becomes invalid. lineInfo takes the free width, which keeps the fixed 72-wide
 * inputs aligned in a column however long the product names are.
 */
const styles = StyleSheet.create({
  card: { marginBottom: spacing.lg },
  empty: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.md },
  emptyText: { marginLeft: spacing.sm, color: colors.neutral.textSecondary },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.neutral.borderLight,
  },
  lineInfo: { flex: 1 },
  product: {
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.semibold,
    color: colors.neutral.textPrimary,
  },
  planned: { fontSize: typography.sizes.xs, color: colors.neutral.textSecondary, marginTop: 2 },
  bold: { fontWeight: typography.weights.bold, color: colors.neutral.textPrimary },
  badge: {
    alignSelf: 'flex-start',
    marginTop: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: spacing.radius.full,
  },
  badgeText: { fontSize: typography.sizes.xs, fontWeight: typography.weights.semibold },
  actual: { alignItems: 'center', marginLeft: spacing.md },
  actualLabel: {
    fontSize: typography.sizes.xs,
    color: colors.neutral.textMuted,
    textTransform: 'uppercase',
    marginBottom: spacing.xs,
  },
  actualInput: {
    width: 72,
    height: 48,
    borderWidth: 1,
    borderColor: colors.neutral.border,
    borderRadius: spacing.radius.sm,
    textAlign: 'center',
    color: colors.neutral.textPrimary,
    backgroundColor: colors.neutral.background,
  },
  actualRefused: { borderColor: colors.semantic.error },
  error: { marginTop: spacing.xs, fontSize: typography.sizes.xs, color: colors.semantic.error },
  notesLabel: {
    marginTop: spacing.lg,
    marginBottom: spacing.xs,
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.semibold,
    color: colors.neutral.textSecondary,
  },
  notes: {
    minHeight: 60,
    borderWidth: 1,
    borderColor: colors.neutral.border,
    borderRadius: spacing.radius.sm,
    padding: spacing.sm,
    textAlignVertical: 'top',
    color: colors.neutral.textPrimary,
    backgroundColor: colors.neutral.background,
  },
});
