// The home's synchronisation card: the state of the local base, the last pull, what still waits
// to be sent, the button that pulls the tour and the outcome of the last pull.
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../../components/Button';
import { Card } from '../../../components/Card';
import type { SyncState } from '../../data/useSync';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import {
  lastPullText,
  pulledCountsLine,
  syncCardStatus,
  type SyncTone,
  waitingRecordsText,
} from '../../core/homeSummary';
import { homeStyles } from './homeStyles';

/**
 * Typing this as a `Record` over `SyncTone` makes the compiler demand a colour for each tone, so a
 * tone added in `homeSummary` fails the type check until it gets an entry here.
 */
const DOT_COLORS: Record<SyncTone, string> = {
  syncing: colors.primary[500],
  error: colors.status.danger,
  pending: colors.status.warning,
  ok: colors.status.success,
};

/**
 * Picked from the hook's own state type, so a change to one of these fields in `useSync` reaches
 * this card through the type check.
 */
type Props = Pick<
  SyncState,
  'isSyncing' | 'lastSyncDate' | 'pullError' | 'pulledCounts' | 'pendingPushCount'
> & { onSync: () => void };

/**
 * The error box and the counts line exclude each other. With counts present and no error, a
 * running sync hides the counts and they return once `isSyncing` is false; with an error, only the
 * error box shows. The waiting line tests `pendingPushCount > 0` because a bare `0 &&` would hand
 * React Native a number outside a `Text`, which it rejects.
 */
export function HomeSyncCard({
  isSyncing,
  lastSyncDate,
  pullError,
  pulledCounts,
  pendingPushCount,
  onSync,
}: Props) {
  // The dot's colour and the title come from this single result, so they cannot contradict each
  // other. The card's red background depends directly on `pullError` instead.
  const status = syncCardStatus(isSyncing, pullError, pendingPushCount);
  return (
    <Card testID="home.sync.card" style={pullError ? styles.errorCard : undefined}>
      <View style={homeStyles.row}>
        <View style={[styles.dot, { backgroundColor: DOT_COLORS[status.tone] }]} />
        <Text style={homeStyles.cardTitle} testID="home.sync.title">
          {status.title}
        </Text>
      </View>
      <Text style={homeStyles.muted} testID="home.sync.lastPull">
        {lastPullText(lastSyncDate)}
      </Text>
      {pendingPushCount > 0 ? (
        <Text style={homeStyles.muted} testID="home.sync.waiting">
          {waitingRecordsText(pendingPushCount)}
        </Text>
      ) : null}
      <Button
        testID="home.sync"
        title="Synchroniser la tournée"
        loading={isSyncing}
        onPress={onSync}
        icon={<Feather name="refresh-cw" size={18} color={colors.neutral.white} />}
        style={homeStyles.topGap}
      />
      {pullError ? (
        <View style={styles.errorBox}>
          <Text style={styles.errorText} testID="home.sync.error">
            {`⚠️ ${pullError}`}
          </Text>
        </View>
      ) : null}
      {pulledCounts && !pullError && !isSyncing ? (
        <Text style={[homeStyles.muted, homeStyles.topGap]} testID="home.sync.counts">
          {pulledCountsLine(pulledCounts)}
        </Text>
      ) : null}
    </Card>
  );
}

/**
 * The dot is a circle because its radius of 5 is half its side of 10. The error box is white so
 * that it stands out from the danger background the card takes on at the same time.
 */
const styles = StyleSheet.create({
  errorCard: { backgroundColor: colors.status.dangerBg, borderColor: colors.status.danger },
  dot: { width: 10, height: 10, borderRadius: 5, marginRight: spacing.sm },
  errorBox: {
    marginTop: spacing.md,
    padding: spacing.md,
    borderRadius: spacing.radius.sm,
    borderWidth: 1,
    borderColor: colors.status.danger,
    backgroundColor: colors.neutral.white,
  },
  errorText: { fontSize: typography.sizes.sm, color: colors.status.danger },
});
