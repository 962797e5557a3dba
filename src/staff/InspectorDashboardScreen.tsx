// The inspector's work list: four day counts that double as tabs, and the trucks of the selected
// tab. Everything is asked of the server again on each focus, tab change and pull.
import Feather from '@expo/vector-icons/Feather';
import { useCallback, useEffect, useRef, useState } from 'react';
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

import { Header } from '../components/Header';
import { useAuth } from '../services/AuthProvider';
import { logger } from '../services/logger';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { typography } from '../theme/typography';
import {
  DASHBOARD_TABS,
  type DashboardTab,
  statValue,
  tabLook,
  truckDestination,
  vehiclesCountText,
} from './inspectorDashboard';
import {
  InspectionApiService,
  type InspectionDashboardStats,
  type InspectionTruck,
} from './inspectionService';
import { type DashboardNavigation, useOnFocus } from './screenFocus';
import { TruckItem } from './TruckItem';

type Props = { navigation: DashboardNavigation };

/**
 * One load's outcome, kept as a single value so that trucks, tab and failure change together.
 * Where failed is set to true, trucks is empty.
 */
type TabList = { tab: DashboardTab; trucks: InspectionTruck[]; failed: boolean };

/**
 * Takes the place of the tab's own empty text when the list is marked failed. The pull it asks for
 * runs reload.
 */
export const LOAD_FAILED_TEXT = 'Chargement impossible. Tirez la liste vers le bas pour réessayer.';

/**
 * Focus, tab change and pull all end in fetchTrucksForTab, which writes stats and list. Rendering
 * then shows the list only if it belongs to the selected tab.
 */
export function InspectorDashboardScreen({ navigation }: Props) {
  const { user } = useAuth();
  // Starts raised, so the first focus can fetch without raising it.
  const [loading, setLoading] = useState(true);
  // Null until a first load succeeds; a failed load leaves the earlier counts in place.
  const [stats, setStats] = useState<InspectionDashboardStats | null>(null);
  // The trucks come with the tab they were asked for: a list never shows under another tab.
  const [list, setList] = useState<TabList>({ tab: 'pending', trucks: [], failed: false });
  const [tab, setTab] = useState<DashboardTab>('pending');
  // Only the latest load lands: an answer for a tab left meanwhile is dropped.
  const latestLoad = useRef(0);

  useEffect(
    () => () => {
      // On unmount the number moves on, so a load still running no longer matches and sets no
      // state.
      latestLoad.current += 1;
    },
    [],
  );

  // Mirrors the tab state for code that needs the current value without waiting for a render. It
  // must start on the same tab as the state and the list.
  const tabRef = useRef<DashboardTab>('pending');

  // The one load; the loader is raised by the callers (it starts raised).
  const fetchTrucksForTab = useCallback(async (forTab: DashboardTab) => {
    latestLoad.current += 1;
    // Taken before the first await, so numbers follow the order of the calls. If load 1 is still
    // running when a tab change starts load 2, its answer finds 1 against 2 and is ignored.
    const load = latestLoad.current;
    try {
      // Both requests must succeed: if either fails, neither the counts nor the trucks are
      // updated.
      const [nextStats, nextTrucks] = await Promise.all([
        InspectionApiService.getDashboardStats(),
        InspectionApiService.getPendingTrucks(undefined, forTab),
      ]);
      // Thrown before any state is set, so an unreadable list takes the same path as a failed
      // request.
      if (!Array.isArray(nextTrucks)) throw new Error('Liste de camions illisible.');
      if (load === latestLoad.current) {
        setStats(nextStats);
        setList({ tab: forTab, trucks: nextTrucks, failed: false });
      }
    } catch (error) {
      // Logged before the check below, so failures of superseded loads are recorded too.
      logger.error('Erreur:', error);
      // A failed reload of the tab in view keeps its trucks; a tab just opened has none to show.
      if (load === latestLoad.current) {
        // The functional form compares with the list as it is now, not as it was when the load
        // began. Returning the same object leaves the display unchanged.
        setList((shown) =>
          shown.tab === forTab ? shown : { tab: forTab, trucks: [], failed: true },
        );
      }
    } finally {
      // A superseded load must not lower the loader, since the newer one is still running.
      if (load === latestLoad.current) setLoading(false);
    }
  }, []);

  const reload = useCallback(
    (forTab: DashboardTab) => {
      // Raising the loader swaps the whole list for the spinner, which is why the pull control
      // itself stays at refreshing false.
      setLoading(true);
      void fetchTrucksForTab(forTab);
    },
    [fetchTrucksForTab],
  );

  // Reads the tab from the ref, so a return to the screen reloads the tab last chosen, whichever
  // render the callback came from.
  useOnFocus(navigation, (first) => {
    if (first) void fetchTrucksForTab(tabRef.current);
    else reload(tabRef.current);
  });

  const selectTab = (key: DashboardTab) => {
    // Pressing the selected card does nothing; a pull is the way to reload it.
    if (key === tabRef.current) return;
    // The ref changes at once while the state waits for the next render, so a second quick press
    // is already compared with the new tab.
    tabRef.current = key;
    setTab(key);
    reload(key);
  };

  const openTruck = (item: InspectionTruck) => {
    // The same truck can lead to a different route depending on the tab it was opened from.
    const destination = truckDestination(tab, item);
    if (destination.route === 'PerformInspection') {
      navigation.navigate('PerformInspection', destination.params);
    } else {
      navigation.navigate('InspectionDetail', destination.params);
    }
  };

  const look = tabLook(tab);
  // Right after a tab change the list still belongs to the old tab, so the count above the loader
  // is worked out from an empty list until the new trucks land.
  const trucks = list.tab === tab ? list.trucks : [];
  const failed = list.tab === tab && list.failed;
  // A missing, empty or non-text warehouse name falls back to the default label.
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
      />
      <View style={styles.stats}>
        {DASHBOARD_TABS.map((card) => {
          // Marks the card for assistive technology as well as by colour. The selected style comes
          // last in the array, so its border of 2 overrides the base 1.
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
          {vehiclesCountText(trucks)}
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
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => reload(tab)} />}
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
 * Like tint above, defined after the component that uses it. That works because both are read only
 * at render, once the module has finished loading.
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
