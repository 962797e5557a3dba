// The pressable action of every screen, in five looks; loading or disabled ignores presses.
import { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  PressableProps,
  StyleProp,
  StyleSheet,
  Text,
  TextStyle,
  ViewStyle,
} from 'react-native';

import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { typography } from '../theme/typography';

/**
 * These names are the keys of LOOKS, so adding one here fails type checking until its look is
 * written there.
 */
export type ButtonVariant = 'primary' | 'secondary' | 'outline' | 'danger' | 'ghost';

/**
 * style, children and disabled are taken out of PressableProps to be declared again: style becomes
 * a plain value instead of a function of the pressed state, and the content is built from title
 * and icon.
 */
export type ButtonProps = Omit<PressableProps, 'style' | 'children' | 'disabled'> & {
  title: string;
  variant?: ButtonVariant | string;
  loading?: boolean;
  disabled?: boolean;
  icon?: ReactNode;
  iconPosition?: 'left' | 'right' | string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

/**
 * Record requires an entry for each variant. The shadow fields draw on iOS and elevation on
 * Android, so a raised look sets both. indicator is the spinner's colour, kept apart from label
 * because secondary uses different ones.
 */
const LOOKS: Record<ButtonVariant, { box: ViewStyle; label: string; indicator: string }> = {
  primary: {
    box: {
      backgroundColor: colors.primary[600],
      shadowColor: colors.primary[900],
      shadowOpacity: 0.2,
      shadowRadius: 6,
      shadowOffset: { width: 0, height: 3 },
      elevation: 3,
    },
    label: colors.neutral.white,
    indicator: colors.neutral.white,
  },
  secondary: {
    box: { backgroundColor: colors.primary[100] },
    label: colors.primary[900],
    indicator: colors.neutral.textPrimary,
  },
  outline: {
    box: { backgroundColor: 'transparent', borderWidth: 1.5, borderColor: colors.primary[600] },
    label: colors.primary[600],
    indicator: colors.primary[600],
  },
  danger: {
    box: { backgroundColor: colors.status.danger },
    label: colors.neutral.white,
    indicator: colors.neutral.white,
  },
  ghost: {
    box: { backgroundColor: 'transparent' },
    label: colors.primary[600],
    indicator: colors.primary[600],
  },
};

/** The label colour of a disabled button drawn in the grey disabled look. */
export const DISABLED_LABEL = colors.neutral.textPrimary;

/**
 * Accepts a free string, so a name that is not listed, such as 'glass', gets the primary look
 * instead of failing. The cast is needed because the in check does not narrow a string to a key.
 */
function lookOf(variant: string): (typeof LOOKS)[ButtonVariant] {
  return variant in LOOKS ? LOOKS[variant as ButtonVariant] : LOOKS.primary;
}

export function Button({
  title,
  variant = 'primary',
  loading = false,
  disabled = false,
  icon,
  iconPosition = 'left',
  style,
  textStyle,
  onPress,
  ...rest
}: ButtonProps) {
  const look = lookOf(variant);
  // Loading counts as disabled, so a second press cannot start the same action while the first one
  // is running.
  const isDisabled = disabled || loading;
  // White on the grey of the disabled look reads at 1.3:1; the dark text keeps 3:1 and more. A
  // background set by the caller stays, dimmed, under the variant's own label colour.
  const greyed = isDisabled && StyleSheet.flatten(style)?.backgroundColor === undefined;
  // A disabled danger button takes DISABLED_LABEL. Given a style with its own backgroundColor it
  // keeps its white label, while a style holding only a margin still counts as greyed. textStyle
  // is applied later and can replace either colour.
  const labelColor = greyed ? DISABLED_LABEL : look.label;
  // Only the exact values 'left' and 'right' place the icon; with another string both constants
  // are null and the title stands alone.
  const left = icon && iconPosition === 'left' ? icon : null;
  const right = icon && iconPosition === 'right' ? icon : null;

  // rest is spread before the state props, so a caller can change the role but cannot undo
  // disabled, busy or the blocked onPress. In the style list later entries win: the disabled grey
  // covers the variant's box, the caller's style covers both, and the pressed opacity comes last.
  return (
    <Pressable
      accessibilityRole="button"
      {...rest}
      accessibilityState={{ disabled: isDisabled, busy: loading }}
      disabled={isDisabled}
      onPress={isDisabled ? undefined : onPress}
      style={({ pressed }) => [
        styles.base,
        look.box,
        isDisabled && styles.disabled,
        style,
        pressed && !isDisabled && styles.pressed,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={look.indicator} />
      ) : (
        <>
          {left}
          <Text
            style={[
              styles.label,
              { color: labelColor },
              left ? styles.afterIcon : null,
              right ? styles.beforeIcon : null,
              textStyle,
            ]}
          >
            {title}
          </Text>
          {right}
        </>
      )}
    </Pressable>
  );
}

/**
 * disabled sets a border colour but no width, so it shows only where a border exists, as on
 * outline. The gap beside an icon is a margin on the label, which leaves a button without an icon
 * evenly centred.
 */
const styles = StyleSheet.create({
  base: {
    minHeight: spacing.touchTarget.buttonHeight,
    borderRadius: spacing.radius.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  disabled: {
    opacity: 0.6,
    backgroundColor: colors.neutral.borderDark,
    borderColor: colors.neutral.borderDark,
  },
  pressed: { opacity: 0.7 },
  label: {
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.semibold,
    textAlign: 'center',
  },
  afterIcon: { marginLeft: spacing.sm },
  beforeIcon: { marginRight: spacing.sm },
});
