// Whether the phone stood within the client's tolerance when the capture screen loaded, and the
// override reason in force when it did not.
import { Pressable, StyleProp, StyleSheet, Text, View, ViewStyle } from 'react-native';

import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { touchBox } from '../../../theme/touch';
import { typography } from '../../../theme/typography';
import { overrideReasonLabel, UNKNOWN_DISTANCE_TEXT } from '../../core/geofenceGate';
import { formatMeters } from '../../../platform/format/frFormat';

/**
 * Shows the outcome of a position check as one of two banners, leaving the check itself to the
 * caller: isInside is taken as given and is not compared here with the two distances. The inside
 * case returns early with a green banner of text only. The other case builds an amber banner, with
 * a fallback line when there was no real fix, a line on the override, and a button if a handler
 * was passed. Nothing is kept between renders, so a newly chosen reason appears once the parent
 * passes it back down.
 */
type Props = {
  isInside: boolean;
  distanceMeters: number;
  toleranceMeters: number;
  overrideReason: string | null;
  onPressOverride?: () => void;
  /** Set when the check had no real fix: its distance then says nothing and is not shown. */
  fallbackReason?: string | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The test ids of the inner parts extend testID, so two banners on one screen need different
 * values. With the default, the button is geofence.banner.action. The caller's style comes last in
 * the array and therefore wins over the banner's own.
 */
export function GeofenceStatusBanner({
  isInside,
  distanceMeters,
  toleranceMeters,
  overrideReason,
  onPressOverride,
  fallbackReason,
  style,
  testID = 'geofence.banner',
}: Props) {
  // Being inside outranks the rest: an override reason still held by the parent, a fallback reason
  // or a press handler has no effect on this branch.
  if (isInside) {
    return (
      <View style={[styles.banner, styles.inside, style]} testID={testID}>
        <View style={[styles.dot, { backgroundColor: colors.status.success }]} />
        <View style={styles.body}>
          <Text style={[styles.title, styles.insideText]} testID={`${testID}.title`}>
            🟢 GPS Conforme
          </Text>
          <Text style={[styles.line, styles.insideText]} testID={`${testID}.detail`}>
            {`Position à ${formatMeters(distanceMeters)} du client (Rayon autorisé : ${formatMeters(toleranceMeters)})`}
          </Text>
        </View>
      </View>
    );
  }

  // Null, undefined and an empty string all count as a real fix. With a fallback reason and a
  // distance of 0, the title carries the unknown-distance text, since a zero would read as
  // standing at the client's door.
  const distance = fallbackReason ? UNKNOWN_DISTANCE_TEXT : formatMeters(distanceMeters);
  // An empty override reason counts as none, so the text asks for an override and the button says
  // 'Justifier'; with a reason it says 'Modifier'. Without onPressOverride the banner is
  // read-only.
  return (
    <View style={[styles.banner, styles.outside, style]} testID={testID}>
      <View style={[styles.dot, { backgroundColor: colors.status.warning }]} />
      <View style={styles.body}>
        <Text style={[styles.title, styles.outsideText]} testID={`${testID}.title`}>
          {`🟠 Écart GPS constaté (${distance} / max ${formatMeters(toleranceMeters)})`}
        </Text>
        {fallbackReason ? (
          <Text style={[styles.line, styles.outsideText]} testID={`${testID}.fallback`}>
            {fallbackReason}
          </Text>
        ) : null}
        {overrideReason ? (
          <Text style={[styles.line, styles.outsideText]} testID={`${testID}.reason`}>
            Dérogation active :{' '}
            <Text style={styles.bold}>{overrideReasonLabel(overrideReason)}</Text>
          </Text>
        ) : (
          <Text style={[styles.line, styles.outsideText]} testID={`${testID}.reason`}>
            Vous êtes hors de la zone de livraison autorisée. Une dérogation est requise pour
            clôturer.
          </Text>
        )}
      </View>
      {onPressOverride ? (
        <Pressable
          accessibilityRole="button"
          onPress={onPressOverride}
          style={({ pressed }) => [touchBox, styles.action, pressed && styles.pressed]}
          testID={`${testID}.action`}
        >
          <Text style={styles.actionText}>{overrideReason ? 'Modifier' : 'Justifier'}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The dot's radius is half its side of 10, which makes it round. The flex on body gives the text
 * the width left over, so long messages wrap beside the button.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.md,
    borderRadius: spacing.radius.md,
    borderWidth: 1,
    gap: spacing.sm,
  },
  inside: { backgroundColor: colors.status.successBg, borderColor: colors.status.success },
  outside: { backgroundColor: colors.status.warningBg, borderColor: colors.status.warning },
  dot: { width: 10, height: 10, borderRadius: 5 },
  body: { flex: 1, gap: spacing.xxs },
  title: { fontSize: typography.sizes.sm, fontWeight: typography.weights.bold },
  line: { fontSize: typography.sizes.xs },
  bold: { fontWeight: typography.weights.bold },
  insideText: { color: '#065f46' },
  outsideText: { color: '#92400e' },
  action: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: spacing.radius.sm,
    backgroundColor: colors.status.warning,
  },
  pressed: { opacity: 0.7 },
  actionText: {
    color: colors.neutral.white,
    fontSize: typography.sizes.xs,
    fontWeight: typography.weights.bold,
  },
});
