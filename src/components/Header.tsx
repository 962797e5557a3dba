// A screen's top bar: back arrow, title and subtitle, side actions and the connectivity indicator.
import { ReactNode } from 'react';
import { Pressable, StyleProp, StyleSheet, Text, TextStyle, View, ViewStyle } from 'react-native';

import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { typography } from '../theme/typography';
import { NetworkBanner } from './NetworkBanner';

type Props = {
  title: string;
  /**
   * An empty string draws no subtitle line, the same as leaving it out.
   */
  subtitle?: string;
  /**
   * Wrapped in a box that does not shrink, so a long title is cut before this action is squeezed.
   */
  rightComponent?: ReactNode;
  /**
   * Placed as given between the back arrow and the title, with no wrapper or margin of its own.
   */
  leftComponent?: ReactNode;
  showBackButton?: boolean;
  /**
   * Without it the arrow is still drawn and a press does nothing. It is called with no arguments,
   * so the press event does not reach the handler.
   */
  onBackPress?: () => void;
  /**
   * Applies to the bar alone; the wrapper and the banner beneath keep their own look.
   */
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  /**
   * Switches off both forms of the indicator, whatever networkVariant says.
   */
  showNetworkStatus?: boolean;
  /**
   * 'badge' sits beside the title and 'banner' goes under the bar. Another string, such as 'none',
   * matches neither check and draws no indicator.
   */
  networkVariant?: 'banner' | 'badge' | string;
  /**
   * Also the prefix for the inner ids: 'header' gives 'header.back', 'header.title' and
   * 'header.subtitle'.
   */
  testID?: string;
};

/**
 * Holds no state: the connection is followed inside NetworkBanner, so a network change does not
 * need the parent screen to render again.
 */
export function Header({
  title,
  subtitle,
  rightComponent,
  leftComponent,
  showBackButton = false,
  onBackPress,
  style,
  titleStyle,
  showNetworkStatus = true,
  networkVariant = 'banner',
  testID = 'header',
}: Props) {
  // The banner is a sibling of the bar inside the wrapper, which lets it span the full width below
  // the bar's padding and border. The badge shares the title's row and is drawn after the title.
  return (
    <View style={styles.wrapper} testID={testID}>
      <View style={[styles.bar, style]}>
        {showBackButton && (
          <Pressable
            testID={`${testID}.back`}
            accessibilityRole="button"
            accessibilityLabel="Retour"
            hitSlop={10}
            onPress={() => onBackPress?.()}
            style={styles.back}
          >
            <Text style={styles.backText}>←</Text>
          </Pressable>
        )}
        {leftComponent}
        <View style={styles.titleBlock}>
          <View style={styles.titleRow}>
            <Text numberOfLines={1} style={[styles.title, titleStyle]} testID={`${testID}.title`}>
              {title}
            </Text>
            {showNetworkStatus && networkVariant === 'badge' && (
              <NetworkBanner variant="badge" style={styles.badge} />
            )}
          </View>
          {subtitle ? (
            <Text numberOfLines={1} style={styles.subtitle} testID={`${testID}.subtitle`}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        {rightComponent ? <View style={styles.side}>{rightComponent}</View> : null}
      </View>
      {showNetworkStatus && networkVariant === 'banner' && (
        <NetworkBanner variant="banner" showWhenOnline />
      )}
    </View>
  );
}

/**
 * titleBlock takes the free width, and its minWidth of 0 with the title's flexShrink lets a long
 * title end in an ellipsis on one line. The negative left margin on back offsets part of the bar's
 * padding, so the 48-wide target does not push the arrow inwards.
 */
const styles = StyleSheet.create({
  wrapper: { zIndex: 1 },
  bar: {
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.neutral.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.neutral.border,
  },
  // A finger-sized target around the arrow, drawn where the arrow stood.
  back: {
    minWidth: 48,
    minHeight: 48,
    marginLeft: -spacing.md,
    marginRight: spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backText: {
    fontSize: 22,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  titleBlock: { flex: 1, minWidth: 0 },
  // Centred in the bar whatever the action's own alignment, never squeezed by a long title.
  side: { flexShrink: 0, marginLeft: spacing.sm, justifyContent: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: {
    flexShrink: 1,
    fontSize: typography.sizes.lg,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  badge: { marginLeft: spacing.sm },
  subtitle: { fontSize: typography.sizes.xs, color: colors.neutral.textSecondary },
});
