// The look the fuel capture's cards share: their titles, muted lines and figure rows.
import { StyleSheet } from 'react-native';

import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';

/**
 * Gives the fuel capture's parts one set of text and row styles; ProbeListDialog takes flex,
 * muted, icon and probeName from here, so a change shows there too. The danger entry sets a colour
 * alone, so it must follow another text style to override its colour.
 */
export const fuelStyles = StyleSheet.create({
  flex: { flex: 1 },
  cardTitle: {
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
    marginBottom: spacing.xs,
  },
  muted: { fontSize: typography.sizes.xs, color: colors.neutral.textSecondary },
  danger: { color: colors.status.danger },
  icon: { fontSize: typography.sizes.xxl },
  probeName: { fontWeight: typography.weights.bold, color: colors.neutral.textPrimary },
  summaryRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: spacing.sm,
  },
});
