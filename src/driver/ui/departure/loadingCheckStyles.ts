// The look the loading check's cards share: their plain, muted, small and strong lines.
import { StyleSheet } from 'react-native';

import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';

export const loadingCheckStyles = StyleSheet.create({
  flex: { flex: 1, gap: spacing.xs },
  muted: { fontSize: typography.sizes.sm, color: colors.neutral.textSecondary },
  small: { fontSize: typography.sizes.xs, color: colors.neutral.textMuted },
  strong: {
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.semibold,
    color: colors.neutral.textPrimary,
  },
  bigEmoji: { fontSize: typography.sizes.xxl },
});
