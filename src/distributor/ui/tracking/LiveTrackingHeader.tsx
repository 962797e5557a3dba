// The live tracking's header: back, where the tracking stands, the delivery, and refresh.
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import { touchBox } from '../../../theme/touch';
import type { TrackingEndKind } from '../../core/liveTracking';

/**
 * Prefix of the test ids, kept equal to the one used by the cards under the header.
 */
const ID = 'liveTracking';

/**
 * Typed as a Record over the end kinds, so adding a kind without a label here fails to compile.
 * While the tracking is live, the header uses its own text instead.
 */
const END_LABELS: Record<TrackingEndKind, string> = {
  arrived: 'LIVRAISON TERMINÉE',
  cancelled: 'LIVRAISON ANNULÉE',
  interrupted: 'SUIVI INTERROMPU',
};

/**
 * Dot colours, complete over the same kinds for the same reason; the live state has no entry and
 * takes the warning colour.
 */
const END_DOTS: Record<TrackingEndKind, string> = {
  arrived: colors.success,
  cancelled: colors.error,
  interrupted: colors.neutral.textMuted,
};

type Props = {
  /** How the tracking ended; null while it is live. */
  endKind: TrackingEndKind | null;
  /**
   * Null, undefined and an empty string all give the general title "Acheminement Camion".
   */
  deliveryNumber: string | null | undefined;
  /**
   * True while a refresh is under way; it both blocks the button and fades it.
   */
  refreshing: boolean;
  onBack: () => void;
  onRefresh: () => void;
};

export function LiveTrackingHeader({
  endKind,
  deliveryNumber,
  refreshing,
  onBack,
  onRefresh,
}: Props) {
  // Strict comparison: undefined would count as ended, so the caller has to pass null for a
  // tracking that is still live.
  const ended = endKind !== null;
  // Two different reasons to block the button, told apart by its look. A running refresh fades it
  // to 0.4 opacity and keeps the primary colour; an ended tracking mutes the icon's colour without
  // fading.
  const refreshDisabled = refreshing || ended;
  // The text column takes all the width between the two buttons and centres its content. The
  // disabled flag is also given to accessibilityState, so screen readers announce what the press
  // handling does.
  return (
    <View style={styles.header}>
      <Pressable
        testID={`${ID}.back`}
        accessibilityRole="button"
        accessibilityLabel="Retour"
        hitSlop={10}
        onPress={onBack}
        style={[touchBox, styles.headerButton]}
      >
        <Feather name="chevron-left" size={24} color={colors.neutral.textPrimary} />
      </Pressable>
      <View style={styles.headerText}>
        <View style={styles.inline}>
          <View
            style={[styles.dot, { backgroundColor: endKind ? END_DOTS[endKind] : colors.warning }]}
          />
          <Text style={styles.kicker} testID={`${ID}.state`}>
            {endKind ? END_LABELS[endKind] : 'SUIVI GPS EN DIRECT'}
          </Text>
        </View>
        <Text style={styles.title} numberOfLines={1} testID={`${ID}.title`}>
          {deliveryNumber ? `Livraison ${deliveryNumber}` : 'Acheminement Camion'}
        </Text>
      </View>
      <Pressable
        testID={`${ID}.refresh`}
        accessibilityRole="button"
        accessibilityLabel="Actualiser"
        accessibilityState={{ disabled: refreshDisabled }}
        disabled={refreshDisabled}
        onPress={onRefresh}
        style={[touchBox, styles.headerButton, refreshing && styles.faded]}
      >
        <Feather
          name="refresh-cw"
          size={20}
          color={ended ? colors.neutral.textMuted : colors.primary[600]}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    backgroundColor: colors.neutral.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.neutral.border,
  },
  headerButton: { padding: spacing.xs },
  faded: { opacity: 0.4 },
  headerText: { flex: 1, alignItems: 'center' },
  inline: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  dot: { width: 8, height: 8, borderRadius: 4 },
  kicker: {
    fontSize: typography.sizes.xs,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textSecondary,
  },
  title: {
    fontSize: typography.sizes.lg,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
});
