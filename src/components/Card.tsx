// A container drawn on the surface colour, in one of three looks.
import { ReactNode } from 'react';
import { StyleProp, StyleSheet, View, ViewProps, ViewStyle } from 'react-native';

import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';

export type CardVariant = 'elevated' | 'outlined' | 'flat';

type Props = Omit<ViewProps, 'style'> & {
  children?: ReactNode;
  /**
   * An unknown name is accepted and leaves the base look alone.
   */
  variant?: CardVariant | string;
  style?: StyleProp<ViewStyle>;
};

export function Card({ children, variant = 'elevated', style, ...rest }: Props) {
  // Comparing with each name narrows the free string to a key of styles, and keeps 'base' from
  // being picked as a variant. The null given otherwise is skipped by React Native in a style
  // array.
  const look =
    variant === 'elevated' || variant === 'outlined' || variant === 'flat' ? styles[variant] : null;
  return (
    <View {...rest} style={[styles.base, look, style]}>
      {children}
    </View>
  );
}

/**
 * Variants hold only what differs from base; flat replaces its background.
 */
const styles = StyleSheet.create({
  base: {
    backgroundColor: colors.neutral.surface,
    borderRadius: spacing.radius.lg,
    padding: spacing.lg,
  },
  elevated: {
    shadowColor: colors.primary[900],
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
    borderWidth: 1,
    borderColor: colors.neutral.border,
  },
  outlined: { borderWidth: 1.5, borderColor: colors.neutral.borderDark },
  flat: { backgroundColor: colors.primary[50] },
});
