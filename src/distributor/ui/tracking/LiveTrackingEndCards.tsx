// The live tracking's ends: the truck arrived, the delivery was closed without being delivered, or
// the tracking stopped without a word on the arrival.
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../../components/Button';
import { Card } from '../../../components/Card';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import { closedStatusLabel } from '../../core/liveTracking';
import type { LiveTrackingState } from '../../data/portalTypes';

/**
 * Prefix of the test ids. The end message and the reception button have one id each across these
 * cards, which stays unambiguous because the screen draws a single end card at a time.
 */
const ID = 'liveTracking';

/**
 * Shared by the three end cards. The name and the plate are replaced separately: a null state
 * gives "Chauffeur : Équipe Logistique (Camion)", while a state with only a plate keeps that plate
 * after the substitute name.
 */
function driverLine(state: LiveTrackingState | null): string {
  return `Chauffeur : ${state?.driver_name || 'Équipe Logistique'} (${state?.license_plate || 'Camion'})`;
}

/**
 * The one end card without a message prop: its texts are fixed, and the state serves only the
 * driver line.
 */
export function ArrivalCard({
  state,
  onReception,
}: {
  /**
   * May be null, since an ending can be drawn without a state; driverLine then supplies both
   * texts.
   */
  state: LiveTrackingState | null;
  onReception: () => void;
}) {
  return (
    <Card style={styles.arrival} testID={`${ID}.arrival`}>
      <View style={[styles.icon, styles.iconArrived]}>
        <Feather name="check" size={32} color={colors.success} />
      </View>
      <Text style={styles.title}>Le camion est arrivé à destination !</Text>
      <Text style={styles.text}>
        La livraison a atteint votre point de vente. Conformément aux protocoles de sécurité ORVA
        ERP, le suivi GPS en temps réel a été coupé automatiquement.
      </Text>
      <View style={styles.box}>
        <View style={styles.inline}>
          <Feather name="shield" size={14} color={colors.success} />
          <Text style={styles.line}>Statut : Livraison livrée au dépôt</Text>
        </View>
        <View style={styles.inline}>
          <Feather name="truck" size={14} color={colors.neutral.textSecondary} />
          <Text style={styles.line} testID={`${ID}.arrivalDriver`}>
            {driverLine(state)}
          </Text>
        </View>
      </View>
      <ReceptionButton onPress={onReception} />
    </Card>
  );
}

/**
 * Has no way on to the reception, unlike its two neighbours: its text says that no truck is
 * expected any more, so there are no goods to receive.
 */
export function CancelledCard({
  state,
  message,
}: {
  state: LiveTrackingState | null;
  /**
   * Extra text shown under the fixed explanation; null or empty leaves the line out, along with
   * the gap it would take.
   */
  message: string | null;
}) {
  // The cancelled style comes after card in the array, so its red border colour replaces the
  // neutral one while the width, alignment and gap stay. The status goes through closedStatusLabel
  // even when the state is null, in which case that function receives undefined.
  return (
    <Card style={[styles.card, styles.cancelled]} testID={`${ID}.cancelled`}>
      <View style={[styles.icon, styles.iconCancelled]}>
        <Feather name="x" size={32} color={colors.error} />
      </View>
      <Text style={styles.title}>Cette livraison a été annulée</Text>
      <Text style={styles.text}>
        Le serveur a clôturé la livraison sans la livrer : aucun camion n&apos;est plus attendu pour
        elle. Le suivi GPS a été arrêté.
      </Text>
      {message ? (
        <Text style={styles.text} testID={`${ID}.endMessage`}>
          {message}
        </Text>
      ) : null}
      <View style={styles.box}>
        <View style={styles.inline}>
          <Feather name="alert-circle" size={14} color={colors.error} />
          <Text style={styles.line} testID={`${ID}.endStatus`}>
            {`Statut : ${closedStatusLabel(state?.status)}`}
          </Text>
        </View>
        <View style={styles.inline}>
          <Feather name="truck" size={14} color={colors.neutral.textSecondary} />
          <Text style={styles.line}>{driverLine(state)}</Text>
        </View>
      </View>
    </Card>
  );
}

/**
 * Also the screen's fallback for an ending that is neither arrived nor cancelled, so its wording
 * must not claim that the truck arrived. It still offers the reception, as the goods may yet come.
 */
export function InterruptedCard({
  state,
  message,
  onReception,
}: {
  state: LiveTrackingState | null;
  /**
   * Shown in addition to the fixed text, under the same rule as on the cancelled card: null or
   * empty draws nothing.
   */
  message: string | null;
  onReception: () => void;
}) {
  // Uses the card style alone, with its neutral border, where the arrival is green and the
  // cancellation red. There is no status row here, only the driver line.
  return (
    <Card style={styles.card} testID={`${ID}.interrupted`}>
      <View style={[styles.icon, styles.iconInterrupted]}>
        <Feather name="pause" size={32} color={colors.neutral.textSecondary} />
      </View>
      <Text style={styles.title}>Suivi GPS interrompu</Text>
      <Text style={styles.text}>
        Le serveur a mis fin au suivi de cette livraison sans confirmer son arrivée. Contrôlez la
        marchandise à l&apos;arrivée du camion.
      </Text>
      {message ? (
        <Text style={styles.text} testID={`${ID}.endMessage`}>
          {message}
        </Text>
      ) : null}
      <View style={styles.box}>
        <View style={styles.inline}>
          <Feather name="truck" size={14} color={colors.neutral.textSecondary} />
          <Text style={styles.line}>{driverLine(state)}</Text>
        </View>
      </View>
      <ReceptionButton onPress={onReception} />
    </Card>
  );
}

/**
 * The components above read this constant only when they render, after the module has finished
 * loading, so its place below them is fine. The arrival style repeats the border and layout values
 * of card because it is used without it: a change to the common look has to be made in both. The
 * box and the button stretch themselves, since the cards centre their children and would otherwise
 * shrink them to their content.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 2,
    borderColor: colors.neutral.border,
    alignItems: 'center',
    gap: spacing.md,
  },
  cancelled: { borderColor: colors.error },
  arrival: {
    borderWidth: 2,
    borderColor: colors.success,
    alignItems: 'center',
    gap: spacing.md,
  },
  icon: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconArrived: { backgroundColor: colors.semantic.successLight },
  iconCancelled: { backgroundColor: colors.semantic.errorBg },
  iconInterrupted: { backgroundColor: colors.neutral.background },
  title: {
    fontSize: typography.sizes.lg,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
    textAlign: 'center',
  },
  text: {
    fontSize: typography.sizes.sm,
    color: colors.neutral.textSecondary,
    textAlign: 'center',
  },
  box: {
    alignSelf: 'stretch',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: spacing.radius.md,
    backgroundColor: colors.neutral.background,
  },
  inline: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  line: {
    flexShrink: 1,
    fontSize: typography.sizes.sm,
    color: colors.neutral.textSecondary,
  },
  fullWidth: { alignSelf: 'stretch' },
});

/** The way on to the reception, from an arrival or from a tracking that stopped. */
function ReceptionButton({ onPress }: { onPress: () => void }) {
  // Drawn by the arrival and interrupted cards, so both lead to the same handler under the same
  // test id. The fullWidth style is needed against the centring of those cards.
  return (
    <Button
      testID={`${ID}.reception`}
      title="Procéder à la réception contradictoire"
      icon={<Feather name="arrow-right" size={18} color={colors.neutral.white} />}
      iconPosition="right"
      onPress={onPress}
      style={styles.fullWidth}
    />
  );
}
