// Looks shared by the tour list's tabs and cards: the framed card and the empty-list panel.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { typography } from '../theme/typography';

/** The framed card of the tour list's stops, load and progress. */
export const tourCard: ViewStyle = {
  backgroundColor: colors.neutral.surface,
  borderRadius: spacing.radius.lg,
  borderWidth: 1,
  borderColor: colors.neutral.border,
  padding: spacing.md,
  marginHorizontal: spacing.lg,
  marginBottom: spacing.md,
};

/** A list's empty panel: icon, title, explanation, then the action given as children. */
export function TourEmptyState({
  testID,
  icon,
  title,
  text,
  style,
  children,
}: {
  testID: string;
  icon: string;
  title: string;
  text: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View style={[styles.empty, style]} testID={testID}>
      <Text style={styles.emptyIcon}>{icon}</Text>
      <Text style={styles.emptyTitle}>{title}</Text>
      <Text style={styles.emptyText}>{text}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: {
    padding: spacing.lg,
    alignItems: 'center',
    gap: spacing.sm,
    borderRadius: spacing.radius.lg,
    backgroundColor: colors.neutral.surface,
    borderWidth: 1,
    borderColor: colors.neutral.border,
  },
  emptyIcon: { fontSize: typography.sizes.display },
  emptyTitle: { fontWeight: typography.weights.bold, color: colors.neutral.textPrimary },
  emptyText: { textAlign: 'center', color: colors.neutral.textSecondary },
});
