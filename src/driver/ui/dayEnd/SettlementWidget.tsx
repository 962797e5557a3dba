// Where the day's cash settlement stands, leading to the day-end settlement once every stop is
// closed. Drawn twice on the today tab: compact in the progress card, full below the list.
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../../components/Button';
import type { ExistingSettlement } from '../../data/DriverSettlementService';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import { type SettlementWidgetState, validatedCashLine } from '../../core/tourLoadSummary';

/**
 * The state decides what is drawn, and existingSettlement is read only for the validated wording,
 * so it may be null in the other states. The footer flag chooses between the full and the compact
 * placement.
 */
type Props = {
  state: SettlementWidgetState;
  existingSettlement: ExistingSettlement | null;
  footer: boolean;
  onOpen: () => void;
  /** Where the widget is drawn: "tourList.settlement" on the tour list. */
  testIDBase?: string;
};

/**
 * Shared by the compact button and the footer card, so both offer the same action under the same
 * words.
 */
const CLOSE_TITLE = '🏁 Clôturer la Tournée & Faire le Bilan Camion';

/**
 * Holds no state of its own: the caller supplies the state, and every button, whatever its label,
 * calls the same onOpen. The branches narrow step by step, from hidden to compact close, then full
 * close. What remains is drawn as validated or, for any other state, as waiting for the cashier.
 */
export function SettlementWidget({
  state,
  existingSettlement,
  footer,
  onOpen,
  testIDBase = 'tourList.settlement',
}: Props) {
  if (state === 'hidden') return null;
  // The placement is part of the id, since both forms can be on screen together and would
  // otherwise share test ids. With the default base, the footer's button is
  // "tourList.settlement.footer.button".
  const id = `${testIDBase}.${footer ? 'footer' : 'compact'}`;
  const outer = footer ? styles.footerSpacing : styles.compactSpacing;

  // The compact form of this state is a bare button with no card or explanation. It must be tested
  // before the next branch, which matches the same state without looking at the footer flag.
  if (state === 'close' && !footer) {
    return (
      <Button
        testID={`${id}.button`}
        title={CLOSE_TITLE}
        onPress={onOpen}
        style={[styles.closeButton, outer]}
      />
    );
  }

  if (state === 'close') {
    return (
      <View testID={`${id}.close`} style={[styles.card, styles.greenCard, outer]}>
        <Text style={styles.icon}>🏁</Text>
        <Text style={styles.title}>Tous les arrêts sont traités !</Text>
        <Text style={styles.text}>
          Toutes les livraisons du jour sont complétées ou justifiées. Vous pouvez sceller votre
          journée et faire le pointage contradictoire.
        </Text>
        <Button
          testID={`${id}.button`}
          title={CLOSE_TITLE}
          onPress={onOpen}
          style={styles.closeButton}
        />
      </View>
    );
  }

  // One flag switches colour, icon, title, text and button label together, so the card cannot mix
  // the two situations. The test id ends with the state itself, which lets a test tell them apart.
  const validated = state === 'validated';
  return (
    <View
      testID={`${id}.${state}`}
      style={[styles.card, validated ? styles.greenCard : styles.amberCard, outer]}
    >
      <Text style={styles.icon}>{validated ? '✅' : '⏳'}</Text>
      <Text style={styles.title}>
        {validated ? 'Journée Clôturée & Validée' : 'Clôture en Attente de Caisse'}
      </Text>
      <Text style={styles.text} testID={`${id}.line`}>
        {validated
          ? validatedCashLine(existingSettlement)
          : 'Billetterie transmise. Remettez la sacoche au caissier pour validation.'}
      </Text>
      <Button
        testID={`${id}.button`}
        variant="outline"
        title={validated ? '📄 Consulter le Bilan de Clôture' : '👁️ Voir la Billetterie Déclarée'}
        onPress={onOpen}
      />
    </View>
  );
}

/**
 * The two spacing styles hold only outer margins, so the same card styles serve both placements.
 */
const styles = StyleSheet.create({
  compactSpacing: { marginTop: spacing.md },
  footerSpacing: { marginHorizontal: spacing.lg, marginBottom: spacing.xxl },
  card: { borderRadius: spacing.radius.lg, borderWidth: 1, padding: spacing.md, gap: spacing.sm },
  greenCard: { backgroundColor: colors.status.successBg, borderColor: colors.status.success },
  amberCard: { backgroundColor: colors.status.warningBg, borderColor: colors.status.warning },
  icon: { fontSize: typography.sizes.xxl, textAlign: 'center' },
  title: {
    textAlign: 'center',
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  text: { textAlign: 'center', color: colors.neutral.textSecondary },
  closeButton: { backgroundColor: colors.status.success },
});
