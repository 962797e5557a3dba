// The driver's main work screen: today's stops behind the loading-inspection gate, with the
// tour's progress, load and settlement, the failure declaration, and the history tab.
import Feather from '@expo/vector-icons/Feather';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { DriverScreenProps } from '../../../app/routes';
import { showAlert } from '../../../components/alert';
import { Header } from '../../../components/Header';
import { isFinishedStatus } from '../../core/deliveryStatus';
import type { EnrichedDelivery } from '../../core/deliveryTypes';
import { useAuth } from '../../../session/AuthProvider';
import { appToday } from '../../../platform/format/appTimeZone';
import { locationService, type TelemetryMode } from '../../data/locationService';
import { logger } from '../../../platform/logger';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import { isFuelDelivery } from '../../core/deliveryHistoryFilters';
import { touchBox, touchRow } from '../../../theme/touch';
import { FailureDialog } from './FailureDialog';
import { SettlementWidget } from '../dayEnd/SettlementWidget';
import { TourHistoryTab } from './TourHistoryTab';
import { TourLoadCard } from './TourLoadCard';
import { TourTodayTab } from './TourTodayTab';
import {
  DAY_CLOSED_ALERT,
  deliveryPressAction,
  inspectionBanner,
  isDayClosed,
  transportCardSubtitle,
} from '../../core/tourGate';
import { filterHistoryDeliveries, type TourHistoryFilter } from '../../core/tourHistory';
import { computeTourLoadSummary, settlementWidgetState } from '../../core/tourLoadSummary';
import { handleCallCustomer, handleOpenGpsNavigation } from './tourLinks';
import { isOpenStop, isReliquat } from '../../core/tourRows';
import { requestPull } from '../../data/syncRequests';
import { useDeliveries } from '../../data/useDeliveries';
import { useTruckStock } from '../../data/useTruckStock';
import { useReloadOnReturn } from '../useReloadOnReturn';
import { useDeliveryNotePrinting } from '../closing/useDeliveryNotePrinting';
import { useFailureDeclaration } from './useFailureDeclaration';
import { useSettlementStatus } from '../dayEnd/useSettlementStatus';
import { alertGateClosed, useTourGate } from './useTourGate';
import { screenStyles } from '../screenStyles';

/**
 * Gathers the working data of the driver's day and hands it to one of two tabs. Hooks supply
 * deliveries, the inspection gate, truck stock and settlement status; the screen derives from them
 * the next stop, the leftover ids, the load summary and the filtered history, then passes plain
 * values and callbacks down. A tap on a stop comes back up to one handler, which asks the core
 * rules for an action before it navigates or alerts. Reloads reach the same hooks by two routes: a
 * light one on return to the screen, and a full one that first requests a pull.
 */
type Tab = 'today' | 'history';

/**
 * The Record type demands one text per telemetry mode, so adding a mode to TelemetryMode fails the
 * type check until its message is written here.
 */
const TELEMETRY_MESSAGES: Record<TelemetryMode, string> = {
  gps_mobile:
    'GPS Smartphone activé : Les coordonnées réelles du téléphone seront enregistrées à chaque arrêt.',
  obd_truck:
    'Télémétrie OBD Camion activée : Le GPS smartphone est désactivé, le suivi est délégué au boîtier fixe du camion (telemetry_source: obd_truck).',
};

/**
 * Holds the state that must outlive a tab switch. The tabs are mounted one at a time, so the
 * search text, history filter, expanded load card and telemetry mode live here and not in the tab
 * that shows them.
 */
export function TourListScreen({ navigation }: DriverScreenProps<'TourList'>) {
  const { user, truck } = useAuth();
  // Both the header pill and the tab bar write this value, and the title, subtitle and visible
  // list are derived from it, so they cannot disagree.
  const [activeTab, setActiveTab] = useState<Tab>('today');
  // The history is read in when its tab is first opened, not at the tour's start; it then stays.
  const [historyOpened, setHistoryOpened] = useState(false);
  // State is set during render on purpose: React renders again at once with the new value, before
  // the children are drawn. The second half of the condition is what stops the loop, since it is
  // false as soon as historyOpened is true. Nothing sets it back to false, so going back to today
  // keeps the history loaded.
  if (activeTab === 'history' && !historyOpened) setHistoryOpened(true);
  // One hook feeds both tabs. The history part is asked for only through withHistory, so
  // historyDeliveries is of use only once that flag has turned true.
  const {
    deliveries,
    historyDeliveries,
    todayCount,
    pendingCount,
    dispatchedCount,
    deliveredCount,
    isLoading,
    refreshDeliveries,
  } = useDeliveries(undefined, { withHistory: historyOpened });
  // The function itself is passed, not its result, so React calls it once at mount. The gate, the
  // leftover ids and the load summary then all work from the same day.
  const [todayDate] = useState(appToday);
  const gate = useTourGate(todayDate);
  // Taken out of the gate object so that the callbacks below can depend on this function alone and
  // are not rebuilt whenever another gate value changes.
  const { refreshInspections } = gate;
  const [historySearchQuery, setHistorySearchQuery] = useState('');
  const [historyFilter, setHistoryFilter] = useState<TourHistoryFilter>('all');
  // The GPS mode is a starting assumption for the first render; the effect below replaces it once
  // the service has reported its mode.
  const [telemetryMode, setTelemetryMode] = useState<TelemetryMode>('gps_mobile');
  // Covers the whole pull-to-refresh run, including the pull itself, which isLoading from the
  // deliveries hook does not follow. The tabs show their spinner when either is true.
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [isLoadSummaryExpanded, setLoadSummaryExpanded] = useState(true);

  // The status feeds two decisions further down: what the settlement widget shows, and whether the
  // day counts as closed for taps on stops.
  const { settlementStatus, existingSettlement, checkSettlementStatus } = useSettlementStatus(
    navigation,
    truck,
  );
  // The hook owns the dialog's state and is given the delivery reload to call. Its open handler
  // goes to the today tab, while the dialog sits outside both tabs at the end of the screen.
  const failure = useFailureDeclaration(refreshDeliveries);

  // Binds the current truck into the fuel test, so the rows of both tabs and the delivery note
  // printing classify a delivery by the same rule.
  const isFuel = useCallback(
    (delivery: EnrichedDelivery) => isFuelDelivery(delivery, truck),
    [truck],
  );
  const { isPrinting, handlePrintReceipt } = useDeliveryNotePrinting({ truck, user }, isFuel);

  // The same flag goes to the rows and to the press handler, so what a row shows and what a tap
  // does follow one gate state.
  const gateOpen = gate.open;
  const banner = inspectionBanner(gate.inForce);

  // Takes the first open stop in list order, so the result relies on deliveries already being in
  // working order. With stops 1 and 2 finished and 3 open, it is stop 3. When none is open it is
  // null and the guidance button is not drawn.
  const nextStop = useMemo(() => deliveries.find(isOpenStop) ?? null, [deliveries]);
  // A set of ids lets each row test its own id without scanning the list. It is memoised because
  // the row renderer depends on it: a new set on each render would give the list a new renderer
  // each time.
  const reliquatIds = useMemo(
    () => new Set(deliveries.filter((d) => isReliquat(d, todayDate)).map((d) => d.id)),
    [deliveries, todayDate],
  );
  const { stockSnapshots, aggregates } = useTruckStock();
  // Null means that no stock snapshot exists, which is different from an empty truck. No snapshots
  // gives null, while one snapshot with nothing in it gives zero cylinders and zero litres, and
  // the summary receives that difference.
  const onBoard = useMemo(
    () =>
      stockSnapshots.length > 0
        ? { full: aggregates.totalFull, liters: aggregates.totalVolumeLiters }
        : null,
    [stockSnapshots, aggregates],
  );
  // Combines the planned stops with what is on board. Besides filling the load card, it supplies
  // the leftover count shown among the progress figures.
  const loadSummary = useMemo(
    () => computeTourLoadSummary(deliveries, truck, todayDate, onBoard),
    [deliveries, truck, todayDate, onBoard],
  );
  // The history lists what is behind the driver: stops delivered, failed or postponed. The open
  // ones are on the today tab.
  const pastDeliveries = useMemo(
    () => historyDeliveries.filter((delivery) => isFinishedStatus(delivery.delivery_status)),
    [historyDeliveries],
  );
  // Search and filter narrow the finished stops only. The tab also receives the length of the
  // unfiltered list, so it can tell a history with no entries from a search with no match.
  const filteredHistory = useMemo(
    () => filterHistoryDeliveries(pastDeliveries, historySearchQuery, historyFilter, truck),
    [pastDeliveries, historySearchQuery, historyFilter, truck],
  );
  const widgetState = settlementWidgetState(deliveries, settlementStatus);
  // Derived from the settlement status and not stored, so a new status from checkSettlementStatus
  // changes the behaviour of taps on the next render.
  const dayClosed = isDayClosed(settlementStatus);

  // Runs once per mount, as the empty dependency list says. The live flag belongs to this run and
  // is shared by the promise and the cleanup.
  useEffect(() => {
    let live = true;
    locationService
      .initialize()
      .then((mode) => {
        // The service may answer after the driver has left the screen; the check then drops the
        // answer instead of setting state on an unmounted component.
        if (live) setTelemetryMode(mode);
      })
      .catch((error: unknown) => {
        // A failed read is only logged. The mode stays at its GPS starting value and the rest of
        // the screen goes on working.
        logger.warn('[TourListScreen] Lecture du mode de télémétrie impossible:', error);
      });
    return () => {
      live = false;
    };
  }, []);

  // The light reload: it rereads inspections and deliveries without requesting a pull or checking
  // the settlement. Neither call waits for the other. It is memoised because it is handed to a
  // hook that would otherwise receive a new function on each render.
  const reloadStore = useCallback(() => {
    void refreshInspections();
    void refreshDeliveries();
  }, [refreshInspections, refreshDeliveries]);
  useReloadOnReturn(navigation, reloadStore);

  // Reduced to the bare id so that the memo below depends on a primitive. A reloaded truck object
  // with the same id leaves the navigation parameters unchanged.
  const truckId = truck?.id;
  // The explicit tests against undefined and null keep an id of 0, which a plain truth test would
  // drop. Without a truck the parameters are undefined and LoadingCheck opens with none.
  const loadingCheckParams = useMemo(
    () => (truckId !== undefined && truckId !== null ? { truckId } : undefined),
    [truckId],
  );

  // Shared by both tabs, so a finished stop opened from the history goes through the same decision
  // as one on today's list.
  const handleDeliveryPress = useCallback(
    (delivery: EnrichedDelivery) => {
      // The rule is worked out in core from the stop, the gate, the truck and the closed day; this
      // handler only carries out the answer. A new kind of action therefore needs a case here as
      // well.
      const action = deliveryPressAction(delivery, gateOpen, truck, dayClosed);
      switch (action.kind) {
        case 'dayClosed':
          showAlert(DAY_CLOSED_ALERT.title, DAY_CLOSED_ALERT.message);
          return;
        // Opens the signature screen for consultation. The readOnly parameter is what sets this
        // visit apart from a delivery in progress.
        case 'readOnly':
          navigation.navigate('DeliverySignature', {
            deliveryId: action.deliveryId,
            readOnly: true,
          });
          return;
        case 'gateClosed':
          // Navigation is passed as a callback, so the loading check opens when the alert calls it
          // and not at the moment of the tap.
          alertGateClosed(() => navigation.navigate('LoadingCheck', loadingCheckParams));
          return;
        case 'fuel':
          navigation.navigate('FuelDelivery', { deliveryId: action.deliveryId });
          return;
        case 'gas':
          navigation.navigate('GasDelivery', { deliveryId: action.deliveryId });
      }
    },
    [gateOpen, truck, dayClosed, navigation, loadingCheckParams],
  );

  // The full reload, in a fixed order: pull first, then the local reads, so that these see
  // whatever the pull has stored.
  const handleRefresh = useCallback(async () => {
    setIsRefreshing(true);
    try {
      // The inner try confines a pull failure to a log line. Without it the error would skip the
      // three reloads below, and a driver without a network could not even refresh from the local
      // store.
      try {
        // A refused or failed pull changes nothing here; the lists show what the store holds.
        await requestPull(user?.id, truck?.id);
      } catch (error) {
        logger.warn('[TourListScreen] Pull sync warning:', error);
      }
      // These run one after another, so a rejection in one skips those after it.
      await refreshDeliveries();
      await refreshInspections();
      await checkSettlementStatus();
    } finally {
      // In the finally block so that the spinner also stops when one of the reloads throws.
      setIsRefreshing(false);
    }
  }, [user?.id, truck?.id, refreshDeliveries, refreshInspections, checkSettlementStatus]);

  // The state changes only after the service has returned the new mode. If the switch fails, the
  // pill keeps showing the previous mode and the driver gets an error alert.
  const handleToggleTelemetry = useCallback(async () => {
    try {
      const mode = await locationService.toggleMode();
      setTelemetryMode(mode);
      showAlert('Mode Télémétrie Modifié', TELEMETRY_MESSAGES[mode], [{ text: 'Compris' }]);
    } catch (error) {
      logger.error('[TourListScreen] Changement du mode de télémétrie impossible:', error);
      showAlert('Erreur', 'Impossible de changer le mode de télémétrie.');
    }
  }, []);

  const openDayEnd = useCallback(() => navigation.navigate('DayEndSettlement'), [navigation]);
  // Wraps the async handler in a function that returns nothing, which is the shape the tabs expect
  // for onRefresh.
  const refresh = useCallback(() => void handleRefresh(), [handleRefresh]);
  const isToday = activeTab === 'today';
  const gps = telemetryMode === 'gps_mobile';

  // The two header pills read in opposite ways. The first names the place a tap leads to, so it
  // says Historique while today is open and Tournée while the history is open. The second names
  // the mode now in force, GPS or OBD.
  const pills = (
    <View style={styles.pills}>
      <Pressable
        testID="tourList.historyToggle"
        accessibilityRole="button"
        onPress={() => setActiveTab(isToday ? 'history' : 'today')}
        style={[touchRow, styles.pill, !isToday && styles.pillActive]}
      >
        <Feather
          name="clock"
          size={12}
          color={isToday ? colors.neutral.textPrimary : colors.neutral.white}
        />
        <Text style={[styles.pillText, !isToday && styles.pillTextActive]}>
          {isToday ? 'Historique' : 'Tournée'}
        </Text>
      </Pressable>
      <Pressable
        testID="tourList.telemetry"
        accessibilityRole="button"
        onPress={() => void handleToggleTelemetry()}
        style={[touchBox, styles.pill, gps ? styles.gpsPill : styles.obdPill]}
      >
        <Feather
          name={gps ? 'radio' : 'truck'}
          size={12}
          color={gps ? colors.status.info : colors.energy.orange}
        />
        <Text style={styles.telemetryText} testID="tourList.telemetry.label">
          {gps ? 'GPS' : 'OBD'}
        </Text>
      </Pressable>
    </View>
  );

  // Only the selected tab is mounted, so switching drops the other list's scroll position and
  // local state. The history tab label shows a count only after the history has been opened,
  // because before that a zero would look like an empty archive. The banner leads to the transport
  // document or the loading check, depending on its own opens value.
  return (
    <SafeAreaView
      style={screenStyles.root}
      edges={['top', 'left', 'right']}
      testID="tourList.screen"
    >
      <Header
        testID="tourList.header"
        title={isToday ? 'Tournée du Jour' : 'Historique des Livraisons'}
        subtitle={isToday ? 'Feuille de route ordonnancée' : 'Archives et bons de livraison passés'}
        showBackButton
        onBackPress={() => navigation.goBack()}
        rightComponent={pills}
      />
      <View style={styles.tabs}>
        <Pressable
          testID="tourList.tab.today"
          accessibilityRole="tab"
          accessibilityState={{ selected: isToday }}
          onPress={() => setActiveTab('today')}
          style={[touchRow, styles.tab, isToday && styles.tabActive]}
        >
          <Text style={[styles.tabText, isToday && styles.tabTextActive]}>
            {`🚚 Aujourd'hui & En cours (${deliveries.length})`}
          </Text>
        </Pressable>
        <Pressable
          testID="tourList.tab.history"
          accessibilityRole="tab"
          accessibilityState={{ selected: !isToday }}
          onPress={() => setActiveTab('history')}
          style={[touchRow, styles.tab, !isToday && styles.tabActive]}
        >
          <Text style={[styles.tabText, !isToday && styles.tabTextActive]}>
            {historyOpened ? `📜 Historique (${pastDeliveries.length})` : '📜 Historique'}
          </Text>
        </Pressable>
      </View>

      {isToday ? (
        <TourTodayTab
          deliveries={deliveries}
          counts={{
            todayCount,
            pendingCount,
            dispatchedCount,
            deliveredCount,
            reliquatCount: loadSummary.reliquatCount,
          }}
          banner={banner}
          transportSubtitle={transportCardSubtitle(gate.approved)}
          nextStop={nextStop}
          gateOpen={gateOpen}
          dayClosed={dayClosed}
          reliquatIds={reliquatIds}
          refreshing={isRefreshing || isLoading}
          isLoading={isLoading}
          loadCard={
            <TourLoadCard
              summary={loadSummary}
              truckType={truck?.truck_type}
              expanded={isLoadSummaryExpanded}
              onToggle={() => setLoadSummaryExpanded((open) => !open)}
            />
          }
          compactWidget={
            <SettlementWidget
              state={widgetState}
              existingSettlement={existingSettlement}
              footer={false}
              onOpen={openDayEnd}
            />
          }
          footerWidget={
            <SettlementWidget
              state={widgetState}
              existingSettlement={existingSettlement}
              footer
              onOpen={openDayEnd}
            />
          }
          isFuel={isFuel}
          onBanner={() =>
            banner.opens === 'TransportDocument'
              ? navigation.navigate('TransportDocument')
              : navigation.navigate('LoadingCheck', loadingCheckParams)
          }
          onTransport={() => navigation.navigate('TransportDocument')}
          onRefresh={refresh}
          onPress={handleDeliveryPress}
          onGuide={handleOpenGpsNavigation}
          onCall={handleCallCustomer}
          onFail={failure.handleOpenFailureModal}
        />
      ) : (
        <TourHistoryTab
          filtered={filteredHistory}
          wholeCount={pastDeliveries.length}
          searchQuery={historySearchQuery}
          filter={historyFilter}
          refreshing={isRefreshing || isLoading}
          isLoading={isLoading}
          isPrinting={isPrinting}
          isFuel={isFuel}
          onSearch={setHistorySearchQuery}
          onFilter={setHistoryFilter}
          onRefresh={refresh}
          onPress={handleDeliveryPress}
          onGuide={handleOpenGpsNavigation}
          onPrint={(delivery) => void handlePrintReceipt(delivery)}
        />
      )}

      <FailureDialog
        visible={failure.isFailureModalVisible}
        delivery={failure.selectedDelivery}
        reason={failure.failureReason}
        notes={failure.failureNotes}
        submitting={failure.isSubmittingFailure}
        onReason={failure.setFailureReason}
        onNotes={failure.setFailureNotes}
        onClose={failure.hideFailureModal}
        onConfirm={() => void failure.handleConfirmFailure()}
      />
    </SafeAreaView>
  );
}

/**
 * The active and mode styles come after the base style in each style array, and React Native lets
 * the later entry win. They therefore restate only the background, border or text values that
 * change.
 */
const styles = StyleSheet.create({
  pills: { flexDirection: 'row', gap: spacing.xs },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: spacing.radius.full,
    borderWidth: 1,
    borderColor: colors.neutral.border,
    backgroundColor: colors.neutral.surface,
  },
  pillActive: { backgroundColor: colors.primary[600], borderColor: colors.primary[600] },
  pillText: { fontSize: typography.sizes.xs, color: colors.neutral.textPrimary },
  pillTextActive: { color: colors.neutral.white },
  gpsPill: { backgroundColor: colors.status.infoBg, borderColor: colors.status.info },
  obdPill: { backgroundColor: colors.status.warningBg, borderColor: colors.energy.orange },
  telemetryText: { fontSize: typography.sizes.xs, fontWeight: typography.weights.semibold },
  tabs: {
    flexDirection: 'row',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  tab: {
    flex: 1,
    paddingVertical: spacing.sm,
    alignItems: 'center',
    borderRadius: spacing.radius.md,
    borderWidth: 1,
    borderColor: colors.neutral.border,
    backgroundColor: colors.neutral.surface,
  },
  tabActive: { backgroundColor: colors.primary[600], borderColor: colors.primary[600] },
  tabText: {
    fontSize: typography.sizes.xs,
    color: colors.neutral.textSecondary,
    textAlign: 'center',
  },
  tabTextActive: { color: colors.neutral.white, fontWeight: typography.weights.semibold },
});
