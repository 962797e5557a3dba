// The connectivity indicator: a full-width strip or a small pill, following the network live.
import { StyleProp, StyleSheet, Text, TextStyle, View, ViewStyle } from 'react-native';

import { typography } from '../theme/typography';
import { isNetworkOnline } from '../platform/device/networkState';
import { badgeText, bannerText } from './networkStatus';
import { useNetworkState } from './useNetworkState';

type Props = {
  /**
   * Only 'badge' selects the pill; another string falls back to the strip.
   */
  variant?: 'banner' | 'badge' | string;
  /**
   * False keeps the indicator for the offline state alone.
   */
  showWhenOnline?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

/**
 * Both palettes share the same keys, so the drawing code picks one and needs no further test of
 * the state for its colours.
 */
const ONLINE = { background: '#ECFDF5', border: '#A7F3D0', text: '#065F46', dot: '#10B981' };
const OFFLINE = { background: '#FFFBEB', border: '#FDE68A', text: '#92400E', dot: '#F59E0B' };

export function NetworkBanner({
  variant = 'banner',
  showWhenOnline = true,
  style,
  textStyle,
}: Props) {
  // Must stay above the early return: React needs the same hooks on each render, and the
  // subscription has to live on while nothing is drawn for the indicator to reappear when the
  // network drops.
  const state = useNetworkState();
  const online = isNetworkOnline(state);
  // Returning null takes up no room, so content below moves when the strip comes or goes.
  if (online && !showWhenOnline) return null;

  const look = online ? ONLINE : OFFLINE;
  const isBadge = variant === 'badge';
  return (
    <View
      testID={isBadge ? 'networkBadge' : 'networkBanner'}
      style={[
        isBadge ? styles.badge : styles.banner,
        { backgroundColor: look.background, borderColor: look.border },
        style,
      ]}
    >
      <View style={[styles.dot, { backgroundColor: look.dot }]} />
      <Text
        numberOfLines={1}
        style={[isBadge ? styles.badgeText : styles.bannerText, { color: look.text }, textStyle]}
      >
        {isBadge ? badgeText(state) : bannerText(state)}
      </Text>
    </View>
  );
}

/**
 * Colours are absent here because they depend on the state. The dot's radius of 3.5 is half its
 * side of 7, which makes it a circle.
 */
const styles = StyleSheet.create({
  banner: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderBottomWidth: 1,
  },
  bannerText: { fontSize: typography.sizes.xs, fontWeight: typography.weights.semibold },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    paddingVertical: 2,
    paddingHorizontal: 8,
    borderWidth: 1,
    borderRadius: 12,
  },
  badgeText: { fontSize: 11, fontWeight: typography.weights.bold },
  dot: { width: 7, height: 7, borderRadius: 3.5, marginRight: 6 },
});
