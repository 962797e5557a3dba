// The live tracking's driver card: who drives which truck, a call button, where it heads, and
// when the position was last read.
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../../components/Card';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import { touchRow } from '../../../theme/touch';
import { updatedAtText } from '../../core/liveTracking';
import type { LiveTrackingState } from '../../data/portalTypes';

/**
 * Prefix of the test ids, the same word as in the tracking's screen and header.
 */
const ID = 'liveTracking';

/**
 * The card knows nothing about dialling: onCall takes no number, and the parent decides which one
 * to use. A null state is allowed and yields a card made of substitute texts.
 */
type Props = { state: LiveTrackingState | null; onCall: () => void };

/**
 * Each text uses || rather than ??, so an empty string from the server is replaced as well as
 * null. With a null state the card reads "Chauffeur ORVA", "Immatriculation : Camion N°1" and
 * "Destination : Votre Point de Vente".
 */
export function LiveTrackingDriverCard({ state, onCall }: Props) {
  // The call button stays enabled even when no phone number is known; the parent's handler answers
  // that case with an alert. The update time is handed to updatedAtText as it is, undefined
  // included, so the wording for a missing time belongs to that function.
  return (
    <Card>
      <View style={styles.inline}>
        <View style={styles.avatar}>
          <Feather name="truck" size={22} color={colors.primary[600]} />
        </View>
        <View style={styles.grow}>
          <Text style={styles.kickerDark}>{'Chauffeur Livreur Dédié'.toUpperCase()}</Text>
          <Text style={styles.driverName} testID={`${ID}.driver`}>
            {state?.driver_name || 'Chauffeur ORVA'}
          </Text>
          <Text style={styles.line} testID={`${ID}.plate`}>
            {`Immatriculation : ${state?.license_plate || 'Camion N°1'}`}
          </Text>
        </View>
        <Pressable
          testID={`${ID}.call`}
          accessibilityRole="button"
          accessibilityLabel="Appeler le chauffeur"
          onPress={onCall}
          style={[touchRow, styles.call]}
        >
          <Feather name="phone" size={20} color={colors.neutral.white} />
        </Pressable>
      </View>
      <View style={styles.divider} />
      <View style={styles.spread}>
        <View style={[styles.inline, styles.grow]}>
          <Feather name="home" size={14} color={colors.neutral.textSecondary} />
          <Text style={styles.line} numberOfLines={1} testID={`${ID}.destination`}>
            {`Destination : ${state?.destination_name || 'Votre Point de Vente'}`}
          </Text>
        </View>
        <Text style={styles.line} testID={`${ID}.updatedAt`}>
          {`Mis à jour à ${updatedAtText(state?.updated_at)}`}
        </Text>
      </View>
    </Card>
  );
}

/**
 * The avatar and the call button are 48 wide and high with a radius of 24, half the side, which
 * makes them circles: change the three values together. The grow style lets the middle column take
 * the free width, and the destination is cut to one line so that the time beside it keeps its
 * place.
 */
const styles = StyleSheet.create({
  inline: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  spread: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  grow: { flex: 1 },
  kickerDark: {
    fontSize: typography.sizes.xs,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textMuted,
  },
  line: {
    flexShrink: 1,
    fontSize: typography.sizes.sm,
    color: colors.neutral.textSecondary,
  },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary[50],
  },
  driverName: {
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  call: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.success,
  },
  divider: {
    height: 1,
    backgroundColor: colors.neutral.borderLight,
    marginVertical: spacing.md,
  },
});
