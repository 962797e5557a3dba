// The inspector's work list: four day counts that double as tabs, and the trucks of the selected
// tab. Everything is asked of the server again on each focus, tab change and pull.
import Feather from '@expo/vector-icons/Feather';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Header } from '../../components/Header';
import { RefreshButton } from '../../components/RefreshButton';
import { useLastAnswer, useManualRefresh } from '../../components/serverData';
import { useAuth } from '../../session/AuthProvider';
import { logger } from '../../platform/logger';
import { colors } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { typography } from '../../theme/typography';
import {
  DASHBOARD_TABS,
  type DashboardTab,
  statValue,
  tabLook,
  truckDestination,
  vehiclesCountText,
} from '../core/inspectorDashboard';
import { InspectionApiService, type InspectionTruck } from '../data/inspectionService';
import { type DashboardNavigation, useOnFocus } from './screenFocus';
import { TruckItem } from './TruckItem';

type Props = { navigation: DashboardNavigation };

/**
 * The advice to pull holds because the list, with its refresh control, is mounted after a failed
 * load too and carries this text as its empty content.
 */
export const LOAD_FAILED_TEXT = 'Chargement impossible. Tirez la liste vers le bas pour réessayer.';

/**
 * dashboard('approved') gives ['staff', 'dashboard', 'approved']. The tab has to be part of the
 * key: it is what keeps one tab's answer from being read as another's, and what starts a load when
 * the tab changes.
 */
export const staffKeys = {
  dashboard: (tab: DashboardTab) => ['staff', 'dashboard', tab] as const,
};

/** One load: the day counts and the tab's trucks, both or neither. */
async function loadTab(tab: DashboardTab, signal: AbortSignal) {
  try {
    // Both requests run at once, and the first to fail rejects the pair, so an answer from the
    // other is dropped. This is what keeps counts and trucks from different loads from being
    // stored together.
    const [stats, trucks] = await Promise.all([
      InspectionApiService.getDashboardStats(),
      InspectionApiService.getPendingTrucks(undefined, tab),
    ]);
    return { stats, trucks };
  } catch (error) {
    // A failed load changes nothing on screen but the loader.
    if (!signal.aborted) logger.error('Erreur:', error);
    // Thrown on so that the query itself ends in error: isError, and with it the failure text,
    // depends on this.
    throw error;
  }
}

/**
 * The selected tab is the one piece of state set here; the query key, the title, the marked card
 * and the destination of a press all follow from it. A fetch replaces the list by a spinner, and
 * its end brings the list back with trucks, the tab's empty text or the failure text. The counts
 * come by a separate path, so they outlive a tab change and a failed load.
 */
export function InspectorDashboardScreen({ navigation }: Props) {
  const { user } = useAuth();
  const [tab, setTab] = useState<DashboardTab>('pending');
  // Each tab's trucks under its own key: a list never shows under another tab.
  const tabQuery = useQuery({
    queryKey: staffKeys.dashboard(tab),
    // Taking the signal from the context makes React Query cancel the load once nothing watches
    // its key any more, as after a tab change. A late answer is then ignored, and loadTab keeps a
    // late failure out of the log. The signal is not passed to the requests.
    queryFn: ({ signal }) => loadTab(tab, signal),
  });
  // The counts stay those of the last load that succeeded, whatever its tab.
  const stats = useLastAnswer(tabQuery.data, false)?.stats ?? null;
  // The button, the pull and a press on the selected card share this refresh; refreshing drives
  // the button only.
  const { refreshing, refresh } = useManualRefresh(tabQuery.refetch);
  // True for any fetch, not just a tab's first one, so a reload takes the list off the screen even
  // when its trucks are already known.
  const loading = tabQuery.isFetching;

  useOnFocus(navigation, (first) => {
    // The first showing loads by itself.
    if (!first) void tabQuery.refetch();
  });

  // Setting the same key again would change neither the state nor the query key and so ask
  // nothing, hence the separate path for the selected card.
  const selectTab = (key: DashboardTab) => {
    // The tab already shown reloads; another one shows its own list.
    if (key === tab) void refresh();
    else setTab(key);
  };

  const openTruck = (item: InspectionTruck) => {
    const destination = truckDestination(tab, item);
    // The two calls look alike but cannot be merged: testing the route is what ties params to the
    // type that route expects.
    if (destination.route === 'PerformInspection') {
      navigation.navigate('PerformInspection', destination.params);
    } else {
      navigation.navigate('InspectionDetail', destination.params);
    }
  };

  const look = tabLook(tab);
  // Also empty while no answer has come and after a failed first load, so an empty array does not
  // by itself mean that no truck is there.
  const trucks = tabQuery.data?.trucks ?? [];
  // A reload that fails sets isError too, but the earlier data stays. The old list then remains,
  // and if it was empty the tab's usual empty text is shown, not the failure.
  const failed = tabQuery.isError && tabQuery.data === undefined;
  // Tested at run time because the name may be null, empty or of another type; each of these gives
  // the default.
  const warehouse =
    typeof user?.warehouse_name === 'string' && user.warehouse_name !== ''
      ? user.warehouse_name
      : 'Dépôt Principal';

  return (
    <SafeAreaView
      style={styles.root}
      edges={['top', 'left', 'right']}
      testID="inspectorDashboard.screen"
    >
      <Header
        title="Contrôle HSE"
        subtitle={warehouse}
        showBackButton
        onBackPress={() => navigation.goBack()}
        rightComponent={
          <RefreshButton
            refreshing={refreshing}
            onPress={() => void refresh()}
            testID="inspectorDashboard.refresh"
          />
        }
      />
      <View style={styles.stats}>
        {DASHBOARD_TABS.map((card) => {
          // The selected style comes last in the array below, so its border and ground win over
          // those of the base card.
          const selected = card.key === tab;
          return (
            <Pressable
              key={card.key}
              testID={`inspectorDashboard.stat.${card.key}`}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => selectTab(card.key)}
              style={[
                styles.statCard,
                selected && {
                  borderColor: card.color,
                  borderWidth: 2,
                  backgroundColor: tint(card.color),
                },
              ]}
            >
              <View style={[styles.statIcon, { backgroundColor: tint(card.color) }]}>
                <Feather name={card.icon} size={16} color={card.color} />
              </View>
              <Text style={styles.statValue} testID={`inspectorDashboard.stat.${card.key}.value`}>
                {statValue(stats, card.key)}
              </Text>
              <Text style={styles.statLabel} numberOfLines={1}>
                {card.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.listHeader}>
        <Text style={styles.listTitle} testID="inspectorDashboard.listTitle">
          {look.listTitle}
        </Text>
        <Text style={styles.listCount} testID="inspectorDashboard.count">
          {vehiclesCountText(tabQuery.isPending && tabQuery.isFetching ? null : trucks)}
        </Text>
      </View>
      {loading ? (
        <View style={styles.loader}>
          <ActivityIndicator
            size="large"
            color={colors.primary[600]}
            testID="inspectorDashboard.loading"
          />
        </View>
      ) : (
        <FlatList
          testID="inspectorDashboard.list"
          data={trucks}
          keyExtractor={(item) => String(item.id)}
          contentContainerStyle={styles.listContent}
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => void refresh()} />}
          renderItem={({ item }) => (
            <TruckItem tab={tab} item={item} onPress={() => openTruck(item)} />
          )}
          ListEmptyComponent={
            <View style={styles.empty} testID="inspectorDashboard.empty">
              <Feather name="alert-circle" size={40} color={colors.neutral.textMuted} />
              <Text style={styles.emptyText} testID="inspectorDashboard.empty.text">
                {failed ? LOAD_FAILED_TEXT : look.emptyText}
              </Text>
            </View>
          }
        />
      )}
    </SafeAreaView>
  );
}

/** A light ground of the card's colour (eight-digit hex with a low alpha). */
const tint = (color: string) => `${color}1a`;

/**
 * Each card takes an equal share of the row through flex: 1, and the loader uses it to fill the
 * room the list leaves. The icon's radius of 15 is half its side of 30, which makes it a circle.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.neutral.background },
  stats: { flexDirection: 'row', gap: spacing.sm, padding: spacing.lg, paddingBottom: 0 },
  statCard: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xs,
    borderRadius: spacing.radius.md,
    borderWidth: 1,
    borderColor: colors.neutral.border,
    backgroundColor: colors.neutral.surface,
  },
  statIcon: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  statValue: {
    marginTop: spacing.xs,
    fontSize: typography.sizes.xl,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  statLabel: { fontSize: typography.sizes.xs, color: colors.neutral.textSecondary },
  listHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    paddingBottom: spacing.sm,
  },
  listTitle: {
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  listCount: { fontSize: typography.sizes.sm, color: colors.neutral.textSecondary },
  loader: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.md },
  empty: { alignItems: 'center', paddingVertical: spacing.xxl * 2, gap: spacing.md },
  emptyText: { fontSize: typography.sizes.sm, color: colors.neutral.textSecondary },
});
