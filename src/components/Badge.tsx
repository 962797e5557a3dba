// A small pill whose colours name the kind of state it labels.
import { StyleProp, StyleSheet, Text, TextStyle, View, ViewStyle } from 'react-native';

import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { typography } from '../theme/typography';

/**
 * Adding a name here obliges LOOKS to gain an entry, since its Record type demands one for every
 * variant.
 */
export type BadgeVariant = 'success' | 'warning' | 'danger' | 'info' | 'primary' | 'neutral';

type Props = {
  label: string;
  /**
   * Any string is accepted, so a caller may pass a state name that has no look of its own.
   */
  variant?: BadgeVariant | string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
};

/**
 * The text normally repeats the border colour or a darker tone of the same family; warning instead
 * takes its text from the energy palette.
 */
const LOOKS: Record<BadgeVariant, { background: string; border: string; text: string }> = {
  success: {
    background: colors.status.successBg,
    border: colors.status.success,
    text: colors.status.success,
  },
  warning: {
    background: colors.status.warningBg,
    border: colors.status.warning,
    text: colors.energy.orange,
  },
  danger: {
    background: colors.status.dangerBg,
    border: colors.status.danger,
    text: colors.status.danger,
  },
  info: { background: colors.status.infoBg, border: colors.status.info, text: colors.status.info },
  primary: {
    background: colors.primary[100],
    border: colors.primary[400],
    text: colors.primary[700],
  },
  neutral: {
    background: colors.primary[50],
    border: colors.neutral.borderDark,
    text: colors.neutral.textSecondary,
  },
};

/**
 * Undefined and the empty string stop at the first test, and a name without an entry at the
 * second; all get the neutral look. Matching is case-sensitive: 'success' is found, 'Success'
 * falls back to neutral.
 */
export function badgeLook(variant: string | undefined) {
  return variant && variant in LOOKS ? LOOKS[variant as BadgeVariant] : LOOKS.neutral;
}

/**
 * The caller's style and textStyle come last in their arrays, so they override the look's colours
 * as well as the fixed layout. A label too long for one line is cut short, not wrapped.
 */
export function Badge({ label, variant = 'neutral', style, textStyle, testID }: Props) {
  const look = badgeLook(variant);
  return (
    <View
      testID={testID}
      style={[styles.pill, { backgroundColor: look.background, borderColor: look.border }, style]}
    >
      <Text numberOfLines={1} style={[styles.text, { color: look.text }, textStyle]}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // The pill keeps the width of its text: a row it sits in shrinks its other parts first.
  pill: {
    alignSelf: 'flex-start',
    flexShrink: 0,
    maxWidth: '100%',
    borderWidth: 1,
    borderRadius: spacing.radius.full,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  text: {
    fontSize: typography.sizes.xs,
    fontWeight: typography.weights.bold,
    letterSpacing: 0.5,
  },
});
