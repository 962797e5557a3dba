// Looks shared by the tour list's tabs and cards: the framed card, a list's heading and the
// empty-list panel.
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Button } from '../../../components/Button';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';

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

/** A list's heading above its rows: the title with its count, and a line saying what it holds. */
export function TourListHeading({
  testID,
  title,
  line,
  style,
}: {
  testID: string;
  title: string;
  line: string;
  style?: StyleProp<TextStyle>;
}) {
  return (
    <>
      <Text style={[styles.headingTitle, style]} testID={testID}>
        {title}
      </Text>
      <Text style={styles.headingLine}>{line}</Text>
    </>
  );
}

/** A list's empty panel: icon, title, explanation, then one outlined action. */
export function TourEmptyState({
  testID,
  icon,
  title,
  text,
  style,
  action,
}: {
  testID: string;
  icon: string;
  title: string;
  text: string;
  style?: StyleProp<ViewStyle>;
  action: { title: string; onPress: () => void; testID: string };
}) {
  return (
    <View style={[styles.empty, style]} testID={testID}>
      <Text style={styles.emptyIcon}>{icon}</Text>
      <Text style={styles.emptyTitle}>{title}</Text>
      <Text style={styles.emptyText}>{text}</Text>
      <Button
        testID={action.testID}
        variant="outline"
        title={action.title}
        onPress={action.onPress}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  headingTitle: {
    marginHorizontal: spacing.lg,
    fontSize: typography.sizes.lg,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  headingLine: {
    marginHorizontal: spacing.lg,
    marginBottom: spacing.md,
    color: colors.neutral.textSecondary,
  },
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
