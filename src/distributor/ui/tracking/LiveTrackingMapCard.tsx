// The live tracking's dark card: GPS signal, ETA, the schematic map and the truck's readings.
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import { arrowRotation, headingText, speedText } from '../../core/liveTracking';
import { LiveTrackingMap } from './LiveTrackingMap';
import type { LiveTrackingState } from '../../data/portalTypes';

/**
 * Prefix of the test ids here; the map inside the card writes the same word out in its own ids.
 */
const ID = 'liveTracking';

/**
 * Draws the same layout with or without a state. Texts that are missing or empty get a substitute,
 * while speed and heading go through their formatting functions, which receive undefined when the
 * state is null.
 */
export function LiveTrackingMapCard({
  state,
  stale = false,
}: {
  state: LiveTrackingState | null;
  /** The connection is lost: the figures are the last ones received, not live. */
  stale?: boolean;
}) {
  // Being stale changes only the signal row: icon, colour and text. The map and the readings keep
  // showing what the state holds. The arrow and the heading text are both derived from
  // state.heading, so they describe the same value. The plain View around the map is there for the
  // distance pill, whose absolute position counts from that wrapper and so from the map's bottom
  // edge, not the card's.
  return (
    <View style={styles.mapCard}>
      <View style={styles.mapTop}>
        <View style={styles.inline}>
          <Feather
            name={stale ? 'wifi-off' : 'radio'}
            size={14}
            color={stale ? colors.semantic.warning : colors.success}
          />
          <Text style={[styles.signal, stale && styles.signalLost]} testID={`${ID}.signal`}>
            {stale ? 'Signal perdu · dernières données connues' : 'Signal GPS Actif'}
          </Text>
        </View>
        <Text style={styles.mapEta} testID={`${ID}.eta`}>
          {`ETA : ${state?.eta_text || 'En approche'}`}
        </Text>
      </View>
      <View>
        <LiveTrackingMap
          plate={state?.license_plate || 'Camion ORVA'}
          rotation={arrowRotation(state?.heading)}
        />
        <View style={styles.distancePill}>
          <Feather name="navigation" size={14} color={colors.primary[600]} />
          <Text style={styles.distanceText} testID={`${ID}.distance`}>
            {state?.distance_text || 'En route vers votre boutique'}
          </Text>
        </View>
      </View>
      <View style={styles.readings}>
        <Reading
          icon="activity"
          value={speedText(state?.speed)}
          label="Vitesse"
          testID={`${ID}.speed`}
        />
        <Reading
          icon="clock"
          value={state?.eta_time || '--:--'}
          label="Arrivée Estimée"
          testID={`${ID}.etaTime`}
        />
        <Reading
          icon="compass"
          value={headingText(state?.heading)}
          label="Orientation"
          testID={`${ID}.heading`}
        />
      </View>
    </View>
  );
}

/**
 * One column of the bottom row. It receives a finished text, so formatting and substitutes such as
 * "--:--" stay with the card.
 */
function Reading(props: {
  /**
   * Narrowed to the three icons in use, so a mistyped name fails to compile.
   */
  icon: 'activity' | 'clock' | 'compass';
  value: string;
  label: string;
  /**
   * Set on the value, not on the column, so a test reads the figure without its label.
   */
  testID: string;
}) {
  return (
    <View style={styles.reading}>
      <Feather name={props.icon} size={16} color={colors.primary[300]} />
      <Text style={styles.readingValue} testID={props.testID}>
        {props.value}
      </Text>
      <Text style={styles.readingLabel}>{props.label}</Text>
    </View>
  );
}

/**
 * In the signal text, signalLost wins over the green because it comes later in the style array;
 * the order in this sheet plays no part. The card hides its overflow so that the map's corners
 * follow its rounded edge, and flex: 1 on each reading splits the row into equal thirds.
 */
const styles = StyleSheet.create({
  signalLost: { color: colors.semantic.warning },
  inline: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  mapCard: {
    backgroundColor: colors.primary[900],
    borderRadius: spacing.radius.lg,
    overflow: 'hidden',
  },
  mapTop: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: spacing.md,
  },
  signal: {
    color: colors.success,
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.semibold,
  },
  mapEta: {
    color: colors.neutral.white,
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.bold,
  },
  distancePill: {
    position: 'absolute',
    bottom: spacing.md,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: colors.neutral.white,
    borderRadius: spacing.radius.full,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  distanceText: {
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.semibold,
    color: colors.neutral.textPrimary,
  },
  readings: { flexDirection: 'row', padding: spacing.md },
  reading: { flex: 1, alignItems: 'center', gap: spacing.xxs },
  readingValue: {
    color: colors.neutral.white,
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
  },
  readingLabel: {
    color: colors.neutral.textMuted,
    fontSize: typography.sizes.xs,
  },
});
