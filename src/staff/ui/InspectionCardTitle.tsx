// The title row of the inspection's cards: an icon, the title and, on the right, an optional
// quick-fill link.
import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { colors } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { touchBox } from '../../theme/touch';
import { typography } from '../../theme/typography';

/**
 * The title has flex: 1 and takes the width left over, so the optional link ends up at the right
 * edge; without quickFill nothing follows the title.
 */
export function InspectionCardTitle({
  icon,
  iconColor,
  title,
  titleStyle,
  quickFill,
}: {
  /**
   * Taken from the props of Feather itself, so a glyph name the icon set does not have fails to
   * compile.
   */
  icon: ComponentProps<typeof Feather>['name'];
  iconColor: string;
  title: string;
  /**
   * Applied after the base title style, so a property set here wins and the others keep their base
   * value.
   */
  titleStyle?: StyleProp<TextStyle>;
  /**
   * One object rather than three props: a link cannot be given a label without also having its
   * handler and test ID.
   */
  quickFill?: { label: string; onPress: () => void; testID: string };
}) {
  return (
    <View style={styles.titleRow}>
      <Feather name={icon} size={18} color={iconColor} />
      <Text style={[styles.title, titleStyle]}>{title}</Text>
      {quickFill ? (
        <Pressable
          testID={quickFill.testID}
          accessibilityRole="button"
          onPress={quickFill.onPress}
          hitSlop={6}
          style={touchBox}
        >
          <Text style={styles.quickFill}>{quickFill.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.md },
  title: {
    flex: 1,
    marginLeft: spacing.sm,
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  quickFill: {
    fontSize: typography.sizes.xs,
    fontWeight: typography.weights.semibold,
    color: colors.primary[600],
  },
});
