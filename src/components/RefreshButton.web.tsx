// In the browser a list cannot be pulled down: a button refreshes it instead.
import Feather from '@expo/vector-icons/Feather';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { touchBox } from '../theme/touch';
import { typography } from '../theme/typography';
import type { RefreshButtonProps } from './RefreshButton';

export type { RefreshButtonProps };

/**
 * While `refreshing` is true the press is disabled, so a second tap cannot start another refresh,
 * and a spinner takes the icon's place. `compact` drops only the visible text: the accessibility
 * label still names the button for screen readers.
 */
export function RefreshButton({
  onPress,
  refreshing,
  testID,
  light = false,
  compact = false,
}: RefreshButtonProps) {
  // One tint colours the spinner, the icon and the label, so they change together: white when
  // `light` is set, the primary shade otherwise.
  const tint = light ? colors.neutral.white : colors.primary[600];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Actualiser"
      accessibilityState={{ disabled: refreshing, busy: refreshing }}
      disabled={refreshing}
      testID={testID}
      onPress={onPress}
      style={[touchBox, styles.button]}
    >
      {refreshing ? (
        <ActivityIndicator size="small" color={tint} />
      ) : (
        <Feather name="refresh-cw" size={18} color={tint} />
      )}
      {compact ? null : <Text style={[styles.label, { color: tint }]}>Actualiser</Text>}
    </Pressable>
  );
}

/**
 * Font size and weight live here, while the label's colour is added inline because it depends on
 * `light`.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
  },
  label: { fontSize: typography.sizes.sm, fontWeight: typography.weights.semibold },
});
