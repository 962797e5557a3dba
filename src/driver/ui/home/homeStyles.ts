// The look the home screen's cards share: their titles, muted lines, rows and list rows.
import { StyleSheet } from 'react-native';

import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';

/**
 * Builds one table of static styles from the theme's colours, spacing and typography. The entries
 * are small so that they can be combined in a style array, where a later entry wins on a shared
 * key. Side by side in one row, wide and narrow split the free width 2 to 1: 300 points become 200
 * and 100. A list row draws its own top border, so the first row has a line above it too.
 */
export const homeStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  gap: { gap: spacing.sm },
  flex: { flex: 1 },
  wide: { flex: 2 },
  narrow: { flex: 1 },
  topGap: { marginTop: spacing.md },
  cardTitle: {
    flexShrink: 1,
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  muted: {
    marginTop: spacing.xxs,
    fontSize: typography.sizes.sm,
    color: colors.neutral.textSecondary,
  },
  tileLabel: { fontSize: typography.sizes.xs, color: colors.neutral.textSecondary },
  listRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: colors.neutral.borderLight,
  },
  rowTitle: {
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.semibold,
    color: colors.neutral.textPrimary,
  },
  link: { paddingVertical: spacing.sm },
  linkText: {
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.semibold,
    color: colors.primary[600],
  },
});
