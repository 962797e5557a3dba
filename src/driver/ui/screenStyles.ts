// The looks the driver's screens share: the page behind them, a card and its title, and the
// heading of a capture.
import { StyleSheet } from 'react-native';

import { colors } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { typography } from '../../theme/typography';

export const screenStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.neutral.background },
  card: { marginBottom: spacing.md },
  cardTitle: {
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
    marginBottom: spacing.sm,
  },
  heading: {
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  subheading: { fontSize: typography.sizes.xs, color: colors.neutral.textSecondary },
});
