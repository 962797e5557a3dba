// The driver's dashboard: synchronisation of the tour, the loading inspection, today's stops, the
// truck's stock, the clients and the profile, all read from the local store. Each card is drawn
// in a file of its own beside this one; the screen gathers their data and where they lead.
import Feather from '@expo/vector-icons/Feather';
import { StatusBar } from 'expo-status-bar';
import { useCallback } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { DriverNavigation } from '../../../app/routes';
import { showAlert } from '../../../components/alert';
import { Button } from '../../../components/Button';
import { Header } from '../../../components/Header';
import { signOut } from '../../../session/signOut';
import type { EnrichedDelivery } from '../../core/deliveryTypes';
import { useAuth } from '../../../session/AuthProvider';
import { useSync } from '../../data/useSync';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { touchRow } from '../../../theme/touch';
import { typography } from '../../../theme/typography';
import { SettlementWidget } from '../dayEnd/SettlementWidget';
import { useSettlementStatus } from '../dayEnd/useSettlementStatus';
import { DAY_CLOSED_ALERT, deliveryPressAction, isDayClosed } from '../../core/tourGate';
import { homeDayEndState } from '../../core/tourLoadSummary';
import { alertGateClosed, useTourGate } from '../tour/useTourGate';
import { useDeliveries } from '../../data/useDeliveries';
import { useReloadOnReturn } from '../useReloadOnReturn';
import { useSubDistributors } from '../../data/useSubDistributors';
import { useTruckStock } from '../../data/useTruckStock';
import { HomeClientsCard } from './HomeClientsCard';
import { HomeInspectionCard } from './HomeInspectionCard';
import { HomeProfileCard } from './HomeProfileCard';
import { HomeStockCard } from './HomeStockCard';
import { HomeSyncCard } from './HomeSyncCard';
import { HomeTodayCard } from './HomeTodayCard';
import {
  inspectionCard,
  syncFailureMessage,
  syncSuccessMessage,
  truckLayout,
} from '../../core/homeSummary';
import { useHomeRefresh } from './useHomeRefresh';
import { screenStyles } from '../screenStyles';

/**
 * Only `navigate` is required, so a plain object with that one function is enough to render the
 * screen. `addListener` is optional, and the same object goes on to `useReloadOnReturn` and
 * `useSettlementStatus`, which therefore have to cope with its absence.
 */
type Props = {
  navigation: Pick<DriverNavigation, 'navigate'> & Partial<Pick<DriverNavigation, 'addListener'>>;
};

/**
 * Every hook runs unconditionally before the JSX, as React requires the same hook order on each
 * render. State lives in the hooks; the cards receive plain values and callbacks, so a rule about
 * where a tap leads belongs here and not in a card.
 */
export function HomeScreen({ navigation }: Props) {
  // `isLoading` is renamed because it concerns the session alone. It drives the spinner of the
  // bottom sign-out button, while the sync button has its own `isSyncing`.
  const { user, truck, logout, refreshSession, isLoading: sessionBusy } = useAuth();
  // These values describe the sync as of this render and feed the sync card. `triggerPull` is
  // shared by the card's button and the pull-down gesture.
  const { isSyncing, lastSyncDate, pullError, pulledCounts, pendingPushCount, triggerPull } =
    useSync();
  const {
    deliveries,
    todayCount,
    pendingCount,
    dispatchedCount,
    deliveredCount,
    refreshDeliveries,
  } = useDeliveries();
  const { stockSnapshots, aggregates, refreshStock } = useTruckStock();
  // One gate object serves both the inspection card (`pending`, `approved`) and the taps on stops
  // (`open`), so the card and the taps work from the same inspection state.
  const gate = useTourGate();
  const { refreshInspections } = gate;
  // Both reloads start in the same call and neither waits for the other, so inspections and
  // deliveries may update in separate renders. `useCallback` keeps the function's identity stable
  // as long as the two refresh functions keep theirs.
  const reloadStore = useCallback(() => {
    void refreshInspections();
    void refreshDeliveries();
  }, [refreshInspections, refreshDeliveries]);
  useReloadOnReturn(navigation, reloadStore);
  const { filteredSubDistributors, searchQuery, setSearchQuery, totalCount } = useSubDistributors();
  const { settlementStatus, existingSettlement } = useSettlementStatus(navigation, truck);
  // Derived on each render instead of being stored, so it cannot drift from `settlementStatus`.
  // `openStop` reads it when a stop is tapped.
  const dayClosed = isDayClosed(settlementStatus);
  // Combines the stops with the settlement status, so the day-end widget follows a change in
  // either one without an effect of its own.
  const dayEndState = homeDayEndState(deliveries, settlementStatus);

  // The outcome is read from the value `triggerPull` resolves to, not from `pullError` or
  // `pulledCounts`: this closure would still hold the values of the render that created it. Either
  // branch ends in an alert, on top of what the sync card displays.
  const handleSyncPress = useCallback(async () => {
    const result = await triggerPull();
    if (result.success) {
      showAlert('Synchronisation Réussie', syncSuccessMessage(result.pulledCounts), [
        { text: 'OK' },
      ]);
    } else {
      showAlert('Erreur de synchronisation', syncFailureMessage(result.error), [
        { text: 'Fermer' },
      ]);
    }
  }, [triggerPull]);

  // Serves the pull-down gesture. It is handed `triggerPull` itself and not `handleSyncPress`, so
  // that handler's alerts do not belong to this path. `refreshing` controls the gesture's spinner
  // separately from the `isSyncing` shown on the card.
  const { refreshing, refresh } = useHomeRefresh({
    refreshSession,
    triggerPull,
    refreshDeliveries,
    refreshStock,
  });

  // Shared by the header link and the button at the bottom, so both ways out ask for the same
  // confirmation.
  const handleLogoutPress = useCallback(() => {
    // Nothing ends the session until the destructive choice is pressed. The cancel entry has no
    // `onPress`, so it merely closes the dialog. `logout` is passed into `signOut` and is not
    // called directly here.
    showAlert(
      'Déconnexion',
      'Êtes-vous certain de vouloir vous déconnecter de votre session chauffeur ?',
      [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Déconnexion', style: 'destructive', onPress: () => void signOut(logout) },
      ],
    );
  }, [logout]);

  // The stops open through the tour list's gate: no capture screen before the loading is approved,
  // and none once the day's count is in the cashier's hands.
  const openStop = (delivery: EnrichedDelivery) => {
    // The decision is taken at the moment of the tap from the gate, the truck and the closed-day
    // flag of the current render. `openStop` is rebuilt on each render, so it needs no dependency
    // list to stay up to date.
    const action = deliveryPressAction(delivery, gate.open, truck, dayClosed);
    // Each kind leads to one outcome, and a kind without a case would make the tap do nothing. For
    // example, `dayClosed` shows an alert and stays on the home, whereas `readOnly` still opens
    // the signature screen, with `readOnly: true` in its parameters. `gateClosed` passes its
    // navigation as a callback, leaving `alertGateClosed` to decide when the driver moves to the
    // loading check.
    switch (action.kind) {
      case 'dayClosed':
        showAlert(DAY_CLOSED_ALERT.title, DAY_CLOSED_ALERT.message);
        return;
      case 'readOnly':
        navigation.navigate('DeliverySignature', { deliveryId: action.deliveryId, readOnly: true });
        return;
      case 'gateClosed':
        alertGateClosed(() => navigation.navigate('LoadingCheck'));
        return;
      case 'fuel':
        navigation.navigate('FuelDelivery', { deliveryId: action.deliveryId });
        return;
      case 'gas':
        navigation.navigate('GasDelivery', { deliveryId: action.deliveryId });
    }
  };

  // The bottom edge is left out of the safe area, so the scrolling content runs to the foot of the
  // screen and relies on its own bottom padding. `keyboardShouldPersistTaps="handled"` matters
  // with a text search among the cards: while the keyboard is open, the first tap on a button acts
  // at once instead of only closing the keyboard.
  return (
    <SafeAreaView style={screenStyles.root} edges={['top', 'left', 'right']} testID="home.screen">
      <StatusBar style="dark" />
      <Header
        title="ORVA ERP"
        subtitle="Tableau de Bord Terrain"
        testID="home.header"
        rightComponent={
          <Pressable
            testID="home.logout"
            accessibilityRole="button"
            onPress={handleLogoutPress}
            style={[touchRow, styles.headerLogout]}
          >
            <Text style={styles.headerLogoutText}>Déconnexion</Text>
          </Pressable>
        }
      />
      <ScrollView
        testID="home.scroll"
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            colors={[colors.primary[600]]}
            tintColor={colors.primary[600]}
          />
        }
      >
        <HomeSyncCard
          isSyncing={isSyncing}
          lastSyncDate={lastSyncDate}
          pullError={pullError}
          pulledCounts={pulledCounts}
          pendingPushCount={pendingPushCount}
          onSync={() => void handleSyncPress()}
        />
        <HomeInspectionCard
          inspection={inspectionCard(gate.pending, gate.approved)}
          onLoadingCheck={() => navigation.navigate('LoadingCheck')}
          onTransportDocument={() => navigation.navigate('TransportDocument')}
        />
        <SettlementWidget
          state={dayEndState}
          existingSettlement={existingSettlement}
          footer={false}
          testIDBase="home.dayEnd"
          onOpen={() => navigation.navigate('DayEndSettlement')}
        />
        <HomeTodayCard
          deliveries={deliveries}
          todayCount={todayCount}
          pendingCount={pendingCount}
          dispatchedCount={dispatchedCount}
          deliveredCount={deliveredCount}
          onOpenStop={openStop}
          onTourList={() => navigation.navigate('TourList')}
          onHistory={() => navigation.navigate('DeliveryHistory')}
        />
        <HomeStockCard
          truck={truck}
          layout={truckLayout(truck)}
          aggregates={aggregates}
          stockSnapshots={stockSnapshots}
        />
        <HomeClientsCard
          clients={filteredSubDistributors}
          totalCount={totalCount}
          searchQuery={searchQuery}
          onSearch={setSearchQuery}
        />
        <HomeProfileCard user={user} />
        <Button
          testID="home.signOut"
          title="Fermer la session (Déconnexion)"
          variant="outline"
          loading={sessionBusy}
          onPress={handleLogoutPress}
          icon={<Feather name="log-out" size={18} color={colors.primary[600]} />}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `paddingBottom` overrides the general `padding` for that side alone, which keeps the last button
 * clear of the edge. `headerLogout` is applied after `touchRow`, so its values win wherever both
 * set the same property.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxxl },
  headerLogout: {
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: spacing.radius.sm,
    borderWidth: 1,
    borderColor: colors.status.danger,
    backgroundColor: colors.status.dangerBg,
  },
  headerLogoutText: {
    fontSize: typography.sizes.xs,
    fontWeight: typography.weights.bold,
    color: colors.status.danger,
  },
});
