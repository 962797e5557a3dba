// What the payment sheet's steps share: the heading with its close button, and their common look.
import Feather from '@expo/vector-icons/Feather';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import { touchBox } from '../../../theme/touch';

/**
 * The children are drawn inside a Text, so a plain string needs no wrapper of its own.
 */
type HeadProps = {
  title: string;
  /** The line under the title. */
  children: ReactNode;
  /**
   * Lets each step name its own subtitle for tests; left out, the subtitle simply has no testID.
   * The close button's testID is fixed instead, and stays the same whichever step is shown.
   */
  subtitleTestID?: string;
  onClose: () => void;
};

/**
 * The text column takes the free width through flex, so a long title wraps instead of pushing the
 * close button off the row. The icon has no text, hence the French accessibility label, and
 * hitSlop widens the touch area by 8 on each side.
 */
export function SheetHead({ title, children, subtitleTestID, onClose }: HeadProps) {
  return (
    <View style={sheetStyles.headRow}>
      <View style={sheetStyles.flex}>
        <Text style={sheetStyles.heading}>{title}</Text>
        <Text style={sheetStyles.subheading} testID={subtitleTestID}>
          {children}
        </Text>
      </View>
      <Pressable
        testID="invoicePayment.close"
        accessibilityRole="button"
        accessibilityLabel="Fermer"
        onPress={onClose}
        hitSlop={8}
        style={[touchBox, sheetStyles.close]}
      >
        <Feather name="x" size={22} color={colors.neutral.textSecondary} />
      </Pressable>
    </View>
  );
}

/**
 * Entries such as error, successText and busy carry a single property and are meant to be laid
 * over another style. In an array the later entry wins, so [value, successText] is green while the
 * reverse order would fall back to the primary text colour. In value, flexShrink lets a long
 * reference wrap beside its label instead of overflowing the row.
 */
export const sheetStyles = StyleSheet.create({
  flex: { flex: 1 },
  headRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: spacing.md },
  heading: {
    fontSize: typography.sizes.lg,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  subheading: { fontSize: typography.sizes.sm, color: colors.neutral.textSecondary, marginTop: 2 },
  close: { padding: spacing.xs },
  summaryBox: {
    backgroundColor: colors.neutral.background,
    borderRadius: spacing.radius.md,
    padding: spacing.md,
    marginVertical: spacing.md,
    gap: spacing.sm,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  label: { fontSize: typography.sizes.sm, color: colors.neutral.textSecondary },
  value: {
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.semibold,
    color: colors.neutral.textPrimary,
    flexShrink: 1,
    textAlign: 'right',
  },
  fieldLabel: {
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.semibold,
    color: colors.neutral.textPrimary,
    marginTop: spacing.md,
    marginBottom: spacing.xs,
  },
  error: { color: colors.error },
  successText: { color: colors.success },
  mainButton: {
    marginTop: spacing.lg,
    minHeight: 52,
    borderRadius: spacing.radius.md,
    backgroundColor: colors.primary[600],
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  mainButtonText: {
    color: colors.neutral.white,
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    textAlign: 'center',
  },
  busy: { opacity: 0.6 },
});
