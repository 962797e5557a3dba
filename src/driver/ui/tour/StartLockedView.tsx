// What a delivery screen shows in place of its work while the start gate is closed: why, and the
// ways out (the loading check, the tour list).
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { DriverScreenProps } from '../../../app/routes';
import { Button } from '../../../components/Button';
import { Card } from '../../../components/Card';
import { Header } from '../../../components/Header';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import { GATE_CLOSED_ALERT } from '../../core/tourGate';
import type { StartGuard } from './useStartGuard';
import { screenStyles } from '../screenStyles';

/**
 * Fills the screen with a header and one centred card, whose explanation comes from the shared
 * gate-closed texts. It does not test the gate itself: the caller decides when to render it, and
 * the guard is read just for its truck id. From here the driver can go back, open the loading
 * check or return to the tour list.
 */
export const START_LOCKED_TEXT = {
  tourList: 'Retour à la Tournée',
} as const;

/**
 * The union lets three delivery screens pass their own navigation prop to this view; another
 * screen must be added here before it can do so.
 */
type Navigation = DriverScreenProps<
  'GasDelivery' | 'FuelDelivery' | 'DeliverySignature'
>['navigation'];

/** testIDs `<idPrefix>.locked`, `.locked.title`, `.locked.message`, `.locked.inspect`, `.locked.tourList`. */
export function StartLockedView({
  idPrefix,
  title,
  guard,
  navigation,
}: {
  /**
   * Starts the testIDs of the whole screen, header included, so each calling screen keeps its own
   * names.
   */
  idPrefix: string;
  title: string;
  guard: StartGuard;
  navigation: Navigation;
}) {
  // popTo returns to a TourList already in the stack and drops the screens above it, rather than
  // piling a second list on top.
  const toTourList = () => navigation.popTo('TourList');
  // With nothing behind this screen there is nowhere to go back to, so the header's arrow leads to
  // the tour list instead.
  const back = () => (navigation.canGoBack() ? navigation.goBack() : toTourList());
  // The truck id is passed on when the guard has one; otherwise LoadingCheck opens without params.
  // The test is against undefined, so an id of 0 would still be passed.
  const inspect = () =>
    navigation.navigate(
      'LoadingCheck',
      guard.truckId !== undefined ? { truckId: guard.truckId } : undefined,
    );
  return (
    <SafeAreaView
      style={screenStyles.root}
      edges={['top', 'left', 'right']}
      testID={`${idPrefix}.screen`}
    >
      <Header title={title} showBackButton onBackPress={back} testID={`${idPrefix}.header`} />
      <View style={styles.content} testID={`${idPrefix}.locked`}>
        <Card variant="elevated">
          <Text style={styles.title} testID={`${idPrefix}.locked.title`}>
            {GATE_CLOSED_ALERT.title}
          </Text>
          <Text style={styles.message} testID={`${idPrefix}.locked.message`}>
            {GATE_CLOSED_ALERT.message}
          </Text>
          <Button
            testID={`${idPrefix}.locked.inspect`}
            title={GATE_CLOSED_ALERT.inspect}
            onPress={inspect}
            style={styles.button}
          />
          <Button
            testID={`${idPrefix}.locked.tourList`}
            title={START_LOCKED_TEXT.tourList}
            variant="outline"
            onPress={toTourList}
            style={styles.button}
          />
        </Card>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, padding: spacing.lg, justifyContent: 'center' },
  title: {
    fontSize: typography.sizes.lg,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
    marginBottom: spacing.sm,
  },
  message: {
    fontSize: typography.sizes.sm,
    color: colors.neutral.textSecondary,
    marginBottom: spacing.md,
  },
  button: { marginTop: spacing.sm },
});
