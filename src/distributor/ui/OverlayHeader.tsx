// The top bar of a portal screen opened over another: its icon, its title and a way out.
import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { touchBox } from '../../theme/touch';
import { typography } from '../../theme/typography';

type Props = {
  /**
   * The type is looked up from Feather's own props, so a name the icon set lacks fails the type
   * check instead of reaching the screen.
   */
  icon: ComponentProps<typeof Feather>['name'];
  title: string;
  /** Without it the bar shows no close button. */
  onClose?: () => void;
  /**
   * Required even without onClose, though it then goes unused, because the only element that
   * carries it is the close button.
   */
  closeTestID: string;
};

/**
 * onClose is both the handler and the switch: the same value decides whether the button is drawn
 * and what a press calls.
 */
export function OverlayHeader({ icon, title, onClose, closeTestID }: Props) {
  return (
    <View style={styles.header}>
      <Feather name={icon} size={20} color={colors.primary[600]} />
      <Text style={styles.headerTitle}>{title}</Text>
      {onClose && (
        <Pressable
          testID={closeTestID}
          accessibilityRole="button"
          accessibilityLabel="Fermer"
          onPress={onClose}
          hitSlop={16}
          style={touchBox}
        >
          <Feather name="x" size={22} color={colors.neutral.textSecondary} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The title's flex: 1 takes the width left beside the icon, which pushes the close button to the
 * far edge.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.lg,
    backgroundColor: colors.neutral.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.neutral.border,
  },
  headerTitle: {
    flex: 1,
    fontSize: typography.sizes.lg,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
});
