// The brand mark: a flame in a navy box, the name, and the activity badge beneath.
import { StyleProp, StyleSheet, Text, View, ViewStyle } from 'react-native';

import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { typography } from '../theme/typography';

/**
 * The keys of both size tables, so a new size needs a box side and a title size before it
 * compiles.
 */
export type LogoSize = 'small' | 'medium' | 'large';

type Props = {
  size?: LogoSize | string;
  /**
   * Undefined counts as true; the badge disappears only for an explicit false.
   */
  showSubtitle?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * Side of the square box, its border of 2 included. At 36 this leaves 32 inside, enough for the
 * flame's fixed height of 26.
 */
const BOX_SIDE: Record<LogoSize, number> = { small: 36, medium: 46, large: 56 };
/**
 * Title sizes come from the theme's type scale, so they follow it when it changes, unlike the box
 * sides.
 */
const TITLE_SIZE: Record<LogoSize, number> = {
  small: typography.sizes.lg,
  medium: typography.sizes.xxl,
  large: typography.sizes.display,
};

/**
 * Turns a free string into a key that both tables have: 'large' stays, while 'huge' or undefined
 * becomes 'medium'. Without it an unknown size would look up undefined for the width and the font.
 */
function sizeOf(size: string | undefined): LogoSize {
  return size === 'small' || size === 'large' ? size : 'medium';
}

/**
 * size affects only the box and the title; the flame and the badge keep the same dimensions at
 * each size.
 */
export function Logo({ size = 'medium', showSubtitle, style }: Props) {
  const s = sizeOf(size);
  const side = BOX_SIDE[s];
  return (
    <View style={[styles.container, style]} testID="logo">
      <View style={styles.row}>
        <View style={[styles.box, { width: side, height: side }]}>
          <View style={styles.flameOuter}>
            <View style={styles.flameInner} />
          </View>
        </View>
        <Text style={[styles.title, { fontSize: TITLE_SIZE[s] }]}>
          ORVA<Text style={styles.titleAccent}> ERP</Text>
        </Text>
      </View>
      {showSubtitle !== false && (
        <View style={styles.badge} testID="logo.subtitle">
          <Text style={styles.badgeText}>DISTRIBUTION GAZ & CARBURANT</Text>
        </View>
      )}
    </View>
  );
}

/**
 * The flame is two nested views with rounder corners at the top than at the bottom. flex-end rests
 * the 10 by 14 inner part on the base of the 22 by 26 outer one, and centring leaves 6 on either
 * side. The amber shadow has no offset, so it spreads evenly around the box as a glow.
 */
const styles = StyleSheet.create({
  container: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  box: {
    borderRadius: spacing.radius.md,
    backgroundColor: colors.primary[900],
    borderWidth: 2,
    borderColor: colors.energy.amber,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.energy.amber,
    shadowOpacity: 0.5,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 0 },
    elevation: 6,
  },
  flameOuter: {
    width: 22,
    height: 26,
    backgroundColor: colors.energy.orange,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  flameInner: {
    width: 10,
    height: 14,
    backgroundColor: colors.energy.amber,
    borderTopLeftRadius: 6,
    borderTopRightRadius: 6,
    borderBottomLeftRadius: 5,
    borderBottomRightRadius: 5,
  },
  title: { color: colors.primary[900], fontWeight: typography.weights.heavy },
  titleAccent: { color: colors.energy.orange, fontWeight: typography.weights.heavy },
  badge: {
    marginTop: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: spacing.radius.full,
    backgroundColor: colors.primary[50],
    borderWidth: 1,
    borderColor: colors.primary[200],
  },
  badgeText: {
    fontSize: typography.sizes.xs,
    fontWeight: typography.weights.bold,
    color: colors.primary[700],
  },
});
