// A labelled text field with focus and error looks, helper text and a show/hide control for
// passwords. Every other input goes to the text field unchanged.
import { ReactNode, useState } from 'react';
import {
  Pressable,
  StyleProp,
  StyleSheet,
  Text,
  TextInput,
  TextInputProps,
  TextStyle,
  View,
  ViewStyle,
} from 'react-native';

import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { typography } from '../theme/typography';

/**
 * Extends the text field's own props, so value, onChangeText, keyboardType and the like are passed
 * straight to Input.
 */
export type InputProps = TextInputProps & {
  label?: string;
  /**
   * Null, undefined and an empty string each mean no error, so the result of a validation can be
   * given directly.
   */
  error?: string | null;
  /**
   * Gives way to the error: only one line is drawn under the frame.
   */
  helperText?: string;
  /**
   * Adds the show/hide control, which takes the place of rightIcon.
   */
  isPassword?: boolean;
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
  /**
   * Styles the outer block, while inputStyle reaches the text field and labelStyle the label.
   */
  containerStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  labelStyle?: StyleProp<TextStyle>;
};

/**
 * onFocus, onBlur, secureTextEntry and testID are taken out of rest because each is combined with
 * something here before it reaches the field.
 */
export function Input({
  label,
  error,
  helperText,
  isPassword = false,
  leftIcon,
  rightIcon,
  containerStyle,
  inputStyle,
  labelStyle,
  onFocus,
  onBlur,
  secureTextEntry,
  testID,
  ...rest
}: InputProps) {
  const [focused, setFocused] = useState(false);
  // Starts hidden and belongs to this mounted field, so a screen opened anew hides the password
  // again.
  const [shown, setShown] = useState(false);
  // The typeof check removes null and undefined before length is read.
  const hasError = typeof error === 'string' && error.length > 0;
  // For a password the control alone decides and secureTextEntry is ignored; otherwise the
  // caller's value passes through, undefined included.
  const hidden = isPassword ? !shown : secureTextEntry;

  // Records the focus for the frame's look, then calls the caller's handler with the same event; a
  // caller's onFocus therefore adds to this one instead of replacing it.
  const handleFocus: TextInputProps['onFocus'] = (e) => {
    setFocused(true);
    onFocus?.(e);
  };
  const handleBlur: TextInputProps['onBlur'] = (e) => {
    setFocused(false);
    onBlur?.(e);
  };

  // errorFrame follows focused in the style list, so a focused field in error keeps the danger
  // colours and takes only the shadow from focus. Props written after rest win over it, which
  // makes inputStyle the way to style the text. The ids of the frame, control and messages exist
  // only when testID is given: 'p' yields 'p.frame' and 'p.visibility'.
  return (
    <View style={[styles.container, containerStyle]}>
      {label ? <Text style={[fieldLook.label, labelStyle]}>{label}</Text> : null}
      <View
        testID={testID ? `${testID}.frame` : undefined}
        style={[fieldLook.frame, focused && styles.focused, hasError && styles.errorFrame]}
      >
        {leftIcon ? <View style={styles.icon}>{leftIcon}</View> : null}
        <TextInput
          {...rest}
          testID={testID}
          secureTextEntry={hidden}
          onFocus={handleFocus}
          onBlur={handleBlur}
          placeholderTextColor={colors.neutral.textMuted}
          style={[styles.input, inputStyle]}
        />
        {isPassword ? (
          <Pressable
            testID={testID ? `${testID}.visibility` : undefined}
            accessibilityRole="button"
            accessibilityLabel={shown ? 'Masquer le mot de passe' : 'Afficher le mot de passe'}
            onPress={() => setShown((v) => !v)}
            hitSlop={8}
            style={[styles.icon, styles.toggleBox]}
          >
            <Text style={styles.toggle}>{shown ? 'MASQUER' : 'AFFICHER'}</Text>
          </Pressable>
        ) : rightIcon ? (
          <View style={styles.icon}>{rightIcon}</View>
        ) : null}
      </View>
      {hasError ? (
        <Text testID={testID ? `${testID}.error` : undefined} style={styles.errorText}>
          {error}
        </Text>
      ) : helperText ? (
        <Text testID={testID ? `${testID}.helper` : undefined} style={styles.helper}>
          {helperText}
        </Text>
      ) : null}
    </View>
  );
}

/** A field's label and frame, for the few fields drawn without this component. */
export const fieldLook = StyleSheet.create({
  label: {
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.semibold,
    color: colors.neutral.textPrimary,
    marginBottom: spacing.xs,
  },
  frame: {
    minHeight: spacing.touchTarget.inputHeight,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderColor: colors.neutral.borderDark,
    borderRadius: spacing.radius.md,
    backgroundColor: colors.neutral.surface,
    paddingHorizontal: spacing.md,
  },
});

/**
 * The label and resting frame live in fieldLook; these entries add the states and inner parts.
 * focused and errorFrame change colours but not the border width, so the field does not shift when
 * its state changes.
 */
const styles = StyleSheet.create({
  container: { marginBottom: spacing.lg },
  focused: {
    borderColor: colors.primary[600],
    backgroundColor: colors.neutral.white,
    shadowColor: colors.primary[600],
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 0 },
    elevation: 2,
  },
  errorFrame: { borderColor: colors.status.danger, backgroundColor: colors.status.dangerBg },
  // The field fills its frame, so the whole frame answers a tap; minWidth 0 lets it shrink on the
  // web, where a text field otherwise keeps a width of its own.
  input: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    minHeight: 48,
    fontSize: typography.sizes.md,
    color: colors.neutral.textPrimary,
    paddingVertical: spacing.sm,
  },
  icon: { marginHorizontal: spacing.xs },
  toggleBox: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  toggle: {
    fontSize: typography.sizes.xs,
    fontWeight: typography.weights.bold,
    color: colors.primary[600],
  },
  errorText: { marginTop: spacing.xs, fontSize: typography.sizes.xs, color: colors.status.danger },
  helper: { marginTop: spacing.xs, fontSize: typography.sizes.xs, color: colors.neutral.textMuted },
});
