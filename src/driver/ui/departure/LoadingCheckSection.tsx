// The title and subtitle above each part of the loading check.
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import { loadingCheckStyles } from './loadingCheckStyles';

type Props = { title: string; subtitle: string; testID: string };

/**
 * testID is a prefix: "loadingCheck.checklist" becomes "loadingCheck.checklist.title" and
 * "loadingCheck.checklist.subtitle". The screen's tests find the subtitle by that id, so changing
 * a suffix here breaks the lookups for each card that uses this heading.
 */
export function LoadingCheckSection({ title, subtitle, testID }: Props) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} testID={`${testID}.title`}>
        {title}
      </Text>
      <Text style={loadingCheckStyles.muted} testID={`${testID}.subtitle`}>
        {subtitle}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: spacing.sm, gap: spacing.xxs },
  sectionTitle: {
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
});
