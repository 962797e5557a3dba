// The driver's dashboard: synchronisation of the tour, the loading inspection, today's stops, the
// truck's stock, the clients and the profile, all read from the local store.
import Feather from '@expo/vector-icons/Feather';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { DriverNavigation } from '../../app/routes';
import { showAlert } from '../../components/alert';
import { Badge } from '../../components/Badge';
import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { Header } from '../../components/Header';
import { Input } from '../../components/Input';
import { signOut } from '../../components/signOut';
import type { EnrichedDelivery } from '../../database/deliveryRepository';
import type { SubDistributor } from '../../database/schema';
import type { EnrichedStockSnapshot } from '../../database/stockSnapshotRepository';
import { useAuth } from '../../services/AuthProvider';
import { logger } from '../../services/logger';
import { useSync } from '../../sync/useSync';
import { colors } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { typography } from '../../theme/typography';
import { deliveryStatusBadge } from '../deliveryDisplay';
import { touchBox, touchRow } from '../../theme/touch';
import {
  clientLine,
  clientsCountText,
  clientsEmptyText,
  clientStatusBadge,
  clientsToggleText,
  deliveredBadge,
  emptyStockText,
  HOME_STOP_LIMIT,
  inspectionCard,
  lastPullText,
  moreStopsText,
  profileEmail,
  profileInitial,
  profileName,
  pulledCountsLine,
  roleText,
  stockBadge,
  stockLineName,
  stockLineQuantities,
  stockTiles,
  stockTitle,
  stopClientName,
  stopOrderLine,
  syncCardStatus,
  waitingRecordsText,
  syncFailureMessage,
  syncSuccessMessage,
  type SyncTone,
  todaySubtitle,
  truckLayout,
  type TruckLayout,
  visibleClients,
} from './homeSummary';
import { useDeliveries } from '../useDeliveries';
import { deliveryPressAction } from '../tour/tourGate';
import { useSubDistributors } from '../useSubDistributors';
import { alertGateClosed, useTourGate } from '../tour/useTourGate';
import { useTruckStock } from '../useTruckStock';

/**
 * Asks for navigate alone out of the driver navigation, so a caller or a test can pass an object
 * with just that method. Using another navigation method here means widening this Pick first.
 */
type Props = { navigation: Pick<DriverNavigation, 'navigate'> };

/**
 * The Record over SyncTone makes the type checker demand a colour for each tone, so a tone added
 * in homeSummary without an entry here fails to compile instead of drawing a dot with no colour.
 */
const DOT_COLORS: Record<SyncTone, string> = {
  syncing: colors.primary[500],
  error: colors.status.danger,
  pending: colors.status.warning,
  ok: colors.status.success,
};

/**
 * Joins five hooks (session, sync, deliveries, stock and clients) with the tour gate, turns their
 * values into texts and badges through the homeSummary helpers, then renders one scrolling column
 * of cards. The screen keeps two states of its own, the pull-down spinner and the expanded client
 * list; the rest belongs to the hooks, so a change there re-renders the cards. Wording and display
 * rules are changed in homeSummary, layout and navigation here.
 */
export function HomeScreen({ navigation }: Props) {
  // The session's isLoading is renamed so that it can't be mistaken for the sync or refresh flags.
  // It puts the bottom sign-out button in its loading state; the header's logout link doesn't use
  // it.
  const { user, truck, logout, refreshSession, isLoading: sessionBusy } = useAuth();
  // pullError has several effects at once: it feeds the card's status, tints the card, opens the
  // error box and hides the counts of the last pull. The counts also stay hidden while a sync
  // runs, so figures from an earlier pull are never shown beside a running or failed one.
  const { isSyncing, lastSyncDate, pullError, pulledCounts, pendingPushCount, triggerPull } =
    useSync();
  // The rows and the figures come from different values: the list, its empty text and the "more"
  // link follow deliveries, while the subtitle, the badge and the three counters follow the
  // counts. A change to what the hook puts in the list must keep the counts in step.
  const {
    deliveries,
    todayCount,
    pendingCount,
    dispatchedCount,
    deliveredCount,
    refreshDeliveries,
  } = useDeliveries();
  // The tiles are built from the aggregates and the lines beneath them from the snapshots. The
  // empty text depends on the snapshots alone, so the tiles are still drawn when there are no
  // lines.
  const { stockSnapshots, aggregates, refreshStock } = useTruckStock();
  // The gate is used in two ways: pending and approved choose the inspection card, and open
  // decides whether pressing a stop may lead to a capture screen.
  const gate = useTourGate();
  // The search text lives in the hook along with the filtering, so typing or clearing with the
  // cross goes through setSearchQuery and comes back as a new filtered list. The count line shows
  // totalCount, which is passed separately from the filtered length used for the toggle.
  const { filteredSubDistributors, searchQuery, setSearchQuery, totalCount } = useSubDistributors();

  // Drives the pull-down spinner only. The sync button has its own loading flag, isSyncing, so
  // pressing that button doesn't make the pull-down spinner appear.
  const [refreshing, setRefreshing] = useState(false);
  // Isn't reset when the search text changes: a list expanded before typing is still expanded for
  // the new results.
  const [clientsExpanded, setClientsExpanded] = useState(false);

  // Computed once from the truck and handed to the stock title, badge, tiles, lines and empty
  // text, so that the whole stock card describes the same kind of load.
  const layout = truckLayout(truck);

  // The explicit sync, which ends in an alert either way. A pull-down refresh runs the same pull
  // without an alert, since there the card alone reports the outcome.
  const handleSyncPress = useCallback(async () => {
    // The alerts below read this result and not the pullError or pulledCounts of the render. The
    // callback is rebuilt only when triggerPull changes, so values captured from the render could
    // date from before this pull.
    const result = await triggerPull();
    // A failed pull is reported through success being false, so this branch, and not a catch, is
    // what separates the two alerts.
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

  // Refreshes session, tour, deliveries and stock together when the driver pulls the screen down.
  // The dependency list names the four functions it calls; leaving one out could keep an outdated
  // function in use after its hook has replaced it.
  const handleRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      // The four calls all start before any is awaited, so none may count on another having
      // finished. Promise.all rejects at the first rejection without cancelling the others: if the
      // session refresh throws, the catch runs at once while the remaining calls carry on. The
      // pull's returned result is ignored here.
      await Promise.all([refreshSession(), triggerPull(), refreshDeliveries(), refreshStock()]);
    } catch (error) {
      // A failed pull shows on the synchronisation card; the rest keeps what it showed.
      logger.warn("[HomeScreen] Erreur lors de l'actualisation:", error);
    } finally {
      // Placed in finally so that the spinner stops after a failure as well as after a success;
      // otherwise one rejected call would leave it turning. After a rejection it may stop while
      // other calls are still running.
      setRefreshing(false);
    }
  }, [refreshSession, triggerPull, refreshDeliveries, refreshStock]);

  // Shared by the header link and the button at the bottom, so both ask the same confirmation.
  // Nothing is signed out by the press itself.
  const handleLogoutPress = useCallback(() => {
    // The cancel button has no handler, so choosing it leaves the session as it is. The other one
    // passes logout to signOut as a function; it isn't called here.
    showAlert(
      'Déconnexion',
      'Êtes-vous certain de vouloir vous déconnecter de votre session chauffeur ?',
      [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Déconnexion', style: 'destructive', onPress: () => void signOut(logout) },
      ],
    );
  }, [logout]);

  // The stops open through the tour list's gate: no capture screen before the loading is approved.
  const openStop = (delivery: EnrichedDelivery) => {
    // The decision is taken outside the screen from the stop, the gate and the truck. openStop is
    // rebuilt on each render, so it uses the gate and truck of the latest render and needs no
    // dependency list.
    const action = deliveryPressAction(delivery, gate.open, truck);
    // The kind narrows the action's type, and the branches that open a stop take deliveryId from
    // the action, not from the pressed row. A new kind needs its own case here, because a kind
    // without one does nothing when the row is pressed.
    switch (action.kind) {
      case 'readOnly':
        // The readOnly flag is what tells this visit from a signing one; the two capture routes
        // below receive the id alone. Dropping it would open the signature screen without saying
        // that the stop is only to be consulted.
        navigation.navigate('DeliverySignature', { deliveryId: action.deliveryId, readOnly: true });
        return;
      case 'gateClosed':
        // The move to the loading check is given as a callback, so alertGateClosed decides when it
        // runs. The pressed stop isn't remembered: after the check the driver has to press it
        // again.
        alertGateClosed(() => navigation.navigate('LoadingCheck'));
        return;
      case 'fuel':
        navigation.navigate('FuelDelivery', { deliveryId: action.deliveryId });
        return;
      case 'gas':
        // Last case, so no return is needed; a case added after it would need one here, or a gas
        // stop would fall through into it.
        navigation.navigate('GasDelivery', { deliveryId: action.deliveryId });
    }
  };

  // One call yields both the title and the tone, so the dot's colour and the text beside it can't
  // disagree. The tone is then looked up in DOT_COLORS.
  const status = syncCardStatus(isSyncing, pullError, pendingPushCount);
  // Its kind picks one of two cards: 'pending' gives the warning card with the signing button, and
  // any other kind the transport document card. Both cards hold a button with the testID
  // home.loadingCheck, which stays unique because they are never rendered together.
  const inspection = inspectionCard(gate.pending, gate.approved);
  const badge = deliveredBadge(deliveredCount, todayCount);
  const truckBadge = stockBadge(truck, layout);
  // Takes the filtered length, so the link reacts to the search. A falsy text hides the link. The
  // same expanded flag goes to visibleClients, which keeps the link's wording and the rows in
  // agreement.
  const clientsToggle = clientsToggleText(filteredSubDistributors.length, clientsExpanded);

  // Taps are persisted as "handled" because the client search sits in this scroll view: with the
  // keyboard open, the clear cross and the toggle react to the first tap instead of only closing
  // the keyboard. The safe area leaves out the bottom edge, where the content's own larger bottom
  // padding gives room. Stop rows are cut at HOME_STOP_LIMIT, and the link to the full tour
  // appears only past it: a list exactly at the limit shows all its rows and no link.
  return (
    <SafeAreaView style={styles.root} edges={['top', 'left', 'right']} testID="home.screen">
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
            onRefresh={() => void handleRefresh()}
            colors={[colors.primary[600]]}
            tintColor={colors.primary[600]}
          />
        }
      >
        {/* Synchronisation */}
        <Card testID="home.sync.card" style={pullError ? styles.errorCard : undefined}>
          <View style={styles.row}>
            <View style={[styles.dot, { backgroundColor: DOT_COLORS[status.tone] }]} />
            <Text style={styles.cardTitle} testID="home.sync.title">
              {status.title}
            </Text>
          </View>
          <Text style={styles.muted} testID="home.sync.lastPull">
            {lastPullText(lastSyncDate)}
          </Text>
          {pendingPushCount > 0 ? (
            <Text style={styles.muted} testID="home.sync.waiting">
              {waitingRecordsText(pendingPushCount)}
            </Text>
          ) : null}
          <Button
            testID="home.sync"
            title="Synchroniser la tournée"
            loading={isSyncing}
            onPress={() => void handleSyncPress()}
            icon={<Feather name="refresh-cw" size={18} color={colors.neutral.white} />}
            style={styles.topGap}
          />
          {pullError ? (
            <View style={styles.errorBox}>
              <Text style={styles.errorText} testID="home.sync.error">
                {`⚠️ ${pullError}`}
              </Text>
            </View>
          ) : null}
          {pulledCounts && !pullError && !isSyncing ? (
            <Text style={[styles.muted, styles.topGap]} testID="home.sync.counts">
              {pulledCountsLine(pulledCounts)}
            </Text>
          ) : null}
        </Card>

        {/* Loading inspection */}
        {inspection.kind === 'pending' ? (
          <Card testID="home.inspection.pending" style={styles.warningCard}>
            <View style={styles.row}>
              <Text style={styles.sign}>⚠️</Text>
              <Text style={styles.cardTitle}>Pointage de Départ Requis</Text>
            </View>
            <Text style={styles.body} testID="home.inspection.text">
              {inspection.text}
            </Text>
            <Button
              testID="home.loadingCheck"
              title="Valider le Chargement & Signer"
              onPress={() => navigation.navigate('LoadingCheck')}
              style={styles.topGap}
            />
          </Card>
        ) : (
          <Card testID="home.inspection.transport" variant="outlined">
            <View style={styles.row}>
              <Text style={styles.sign}>🛡️</Text>
              <Text style={styles.cardTitle}>Titre de Transport / Contrôle Police</Text>
            </View>
            <Text style={styles.body} testID="home.inspection.text">
              {inspection.text}
            </Text>
            <View style={[styles.row, styles.topGap, styles.gap]}>
              <Button
                testID="home.transportDocument"
                title="👮 Présenter Titre Police"
                onPress={() => navigation.navigate('TransportDocument')}
                style={styles.wide}
              />
              <Button
                testID="home.loadingCheck"
                title="Consulter Check-list"
                variant="outline"
                onPress={() => navigation.navigate('LoadingCheck')}
                style={styles.narrow}
              />
            </View>
          </Card>
        )}

        {/* Today's deliveries */}
        <Card testID="home.today">
          <View style={styles.spread}>
            <View style={styles.flex}>
              <Text style={styles.cardTitle}>Livraisons du Jour</Text>
              <Text style={styles.muted} testID="home.today.subtitle">
                {todaySubtitle(todayCount)}
              </Text>
            </View>
            <Badge testID="home.today.badge" label={badge.label} variant={badge.variant} />
          </View>
          <View style={[styles.row, styles.topGap, styles.gap]}>
            <Counter testID="home.today.pending" value={pendingCount} label="En attente" />
            <Counter testID="home.today.dispatched" value={dispatchedCount} label="En cours" />
            <Counter
              testID="home.today.delivered"
              value={deliveredCount}
              label="Terminées"
              color={colors.status.success}
            />
          </View>
          <View style={[styles.row, styles.topGap, styles.gap]}>
            <Button
              testID="home.tourList"
              title="Tournée du Jour 🚚"
              onPress={() => navigation.navigate('TourList')}
              style={styles.wide}
            />
            <Button
              testID="home.deliveryHistory"
              title="Historique 📜"
              variant="outline"
              onPress={() => navigation.navigate('DeliveryHistory')}
              style={styles.narrow}
            />
          </View>
          {deliveries.length > 0 ? (
            <View style={styles.topGap}>
              {deliveries.slice(0, HOME_STOP_LIMIT).map((delivery) => (
                <StopRow key={delivery.id} delivery={delivery} onPress={openStop} />
              ))}
              {deliveries.length > HOME_STOP_LIMIT ? (
                <Pressable
                  testID="home.today.more"
                  accessibilityRole="link"
                  onPress={() => navigation.navigate('TourList')}
                  style={styles.link}
                >
                  <Text style={styles.linkText}>{moreStopsText(deliveries.length)}</Text>
                </Pressable>
              ) : null}
            </View>
          ) : (
            <Text style={[styles.muted, styles.topGap]} testID="home.today.empty">
              {
                'Aucune livraison dans la base locale. Cliquez sur "Synchroniser la tournée" ci-dessus.'
              }
            </Text>
          )}
        </Card>

        {/* Truck stock */}
        <Card testID="home.stock">
          <View style={styles.spread}>
            <View style={styles.flex}>
              <Text style={styles.cardTitle} testID="home.stock.title">
                {stockTitle(layout)}
              </Text>
              <Text style={styles.muted}>Inventaire actuel du véhicule</Text>
            </View>
            <Badge
              testID="home.stock.badge"
              label={truckBadge.label}
              variant={truckBadge.variant}
            />
          </View>
          <View style={[styles.row, styles.topGap, styles.gap]}>
            {stockTiles(layout, aggregates).map((tile) => (
              <View key={tile.key} style={styles.tile} testID={`home.stock.tile.${tile.key}`}>
                <Text style={styles.tileValue}>{tile.value}</Text>
                <Text style={styles.tileLabel}>{tile.label}</Text>
              </View>
            ))}
          </View>
          {stockSnapshots.length > 0 ? (
            <View style={styles.topGap}>
              {stockSnapshots.map((line) => (
                <StockLine key={line.product_type_id} line={line} layout={layout} />
              ))}
            </View>
          ) : (
            <Text style={[styles.muted, styles.topGap]} testID="home.stock.empty">
              {emptyStockText(layout)}
            </Text>
          )}
        </Card>

        {/* Clients */}
        <Card testID="home.clients">
          <Text style={styles.cardTitle}>Clients & Sous-Distributeurs</Text>
          <Text style={styles.muted} testID="home.clients.count">
            {clientsCountText(totalCount)}
          </Text>
          <Input
            testID="home.clients.search"
            value={searchQuery}
            onChangeText={setSearchQuery}
            placeholder="Rechercher par nom, code, téléphone..."
            autoCapitalize="none"
            autoCorrect={false}
            containerStyle={styles.search}
            leftIcon={<Feather name="search" size={18} color={colors.neutral.textMuted} />}
            rightIcon={
              searchQuery !== '' ? (
                <Pressable
                  testID="home.clients.clear"
                  accessibilityRole="button"
                  accessibilityLabel="Effacer la recherche"
                  hitSlop={8}
                  onPress={() => setSearchQuery('')}
                  style={touchBox}
                >
                  <Text style={styles.clear}>✕</Text>
                </Pressable>
              ) : undefined
            }
          />
          {filteredSubDistributors.length > 0 ? (
            <View>
              {visibleClients(filteredSubDistributors, clientsExpanded).map((client) => (
                <ClientRow key={client.id} client={client} />
              ))}
              {clientsToggle ? (
                <Pressable
                  testID="home.clients.toggle"
                  accessibilityRole="link"
                  onPress={() => setClientsExpanded((expanded) => !expanded)}
                  style={[touchRow, styles.link]}
                >
                  <Text style={styles.linkText}>{clientsToggle}</Text>
                </Pressable>
              ) : null}
            </View>
          ) : (
            <Text style={styles.muted} testID="home.clients.empty">
              {clientsEmptyText(searchQuery)}
            </Text>
          )}
        </Card>

        {/* Profile */}
        <Card testID="home.profile">
          <View style={[styles.row, styles.gap]}>
            <View style={styles.avatar}>
              <Text style={styles.avatarText} testID="home.profile.initial">
                {profileInitial(user)}
              </Text>
            </View>
            <View style={styles.flex}>
              <Text style={styles.cardTitle} testID="home.profile.name">
                {profileName(user)}
              </Text>
              <Text style={styles.muted} testID="home.profile.email">
                {profileEmail(user)}
              </Text>
            </View>
          </View>
          <View style={[styles.row, styles.topGap, styles.gap, styles.wrap]}>
            <Badge
              testID="home.profile.role"
              label={`Rôle : ${roleText(user)}`}
              variant="primary"
            />
            <Badge label="Connecté" variant="success" />
          </View>
        </Card>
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
 * One figure of the day above its label. The number is rendered directly, so zero shows as 0 and
 * isn't hidden.
 */
function Counter({
  testID,
  value,
  label,
  color,
}: {
  testID: string;
  value: number;
  label: string;
  /**
   * Optional: without it, null goes into the style array, which React Native ignores, and the
   * default text colour stays. When given, it comes last in the array and therefore wins.
   */
  color?: string;
}) {
  return (
    <View style={styles.counter} testID={testID}>
      <Text style={[styles.counterValue, color ? { color } : null]}>{value}</Text>
      <Text style={styles.tileLabel}>{label}</Text>
    </View>
  );
}

/**
 * One stop of today's list. It decides nothing about where the press leads; it hands the stop back
 * to openStop, so the gate applies to every row alike.
 */
function StopRow({
  delivery,
  onPress,
}: {
  delivery: EnrichedDelivery;
  /**
   * Receives the whole delivery, not its id, because the gate's decision needs the record. This
   * also lets the parent pass openStop as it is, without a closure for each row.
   */
  onPress: (delivery: EnrichedDelivery) => void;
}) {
  const status = deliveryStatusBadge(delivery.delivery_status);
  // The client may be absent, hence the optional chaining. A missing, null or empty address drops
  // the whole line, so no pin is left standing alone.
  const address = delivery.sub_distributor?.address;
  return (
    <Pressable
      testID={`home.delivery.${delivery.id}`}
      accessibilityRole="button"
      onPress={() => onPress(delivery)}
      style={({ pressed }) => [styles.listRow, pressed && styles.pressed]}
    >
      <View style={styles.flex}>
        <Text numberOfLines={1} style={styles.rowTitle}>
          {stopClientName(delivery)}
        </Text>
        <Text style={styles.muted}>{stopOrderLine(delivery)}</Text>
        {address ? (
          <Text numberOfLines={1} style={styles.muted}>
            {`📍 ${address}`}
          </Text>
        ) : null}
      </View>
      <Badge
        testID={`home.delivery.${delivery.id}.status`}
        label={status.label}
        variant={status.variant}
      />
    </Pressable>
  );
}

/**
 * One product of the truck's stock. The list is keyed by product_type_id and the testIDs are built
 * from it too, so the snapshots must hold at most one line per product; two lines for the same
 * product would collide. The layout is passed down so that the quantities are worded to match the
 * tiles above.
 */
function StockLine({ line, layout }: { line: EnrichedStockSnapshot; layout: TruckLayout }) {
  return (
    <View style={styles.listRow} testID={`home.stock.line.${line.product_type_id}`}>
      <Text numberOfLines={1} style={[styles.rowTitle, styles.flex]}>
        {stockLineName(line)}
      </Text>
      <Text style={styles.quantities} testID={`home.stock.line.${line.product_type_id}.quantities`}>
        {stockLineQuantities(line, layout)}
      </Text>
    </View>
  );
}

/**
 * One client, for display only: it is a plain View, so pressing it does nothing. The name is
 * limited to one line and allowed to shrink, so a long name is cut short and the status badge
 * keeps its place beside it.
 */
function ClientRow({ client }: { client: SubDistributor }) {
  const status = clientStatusBadge(client);
  return (
    <View style={styles.listRow} testID={`home.client.${client.id}`}>
      <View style={styles.flex}>
        <View style={[styles.row, styles.gap]}>
          <Text numberOfLines={1} style={[styles.rowTitle, styles.shrink]}>
            {client.name}
          </Text>
          <Badge
            testID={`home.client.${client.id}.status`}
            label={status.label}
            variant={status.variant}
          />
        </View>
        <Text style={styles.muted} testID={`home.client.${client.id}.line`}>
          {clientLine(client)}
        </Text>
        {client.address ? (
          <Text numberOfLines={1} style={styles.muted}>
            {`📍 ${client.address}`}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Shared by the screen and its row components, so a change to row, gap or listRow reaches several
 * cards. wide and narrow split a button row 2 to 1: with 300 left after the gap, the main button
 * gets 200 and the secondary one 100. The dot and the avatar are round because their radius is
 * half their side (5 of 10, 24 of 48), so size and radius must change together.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.neutral.background },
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
  errorCard: { backgroundColor: colors.status.dangerBg, borderColor: colors.status.danger },
  warningCard: {
    backgroundColor: colors.status.warningBg,
    borderWidth: 1.5,
    borderColor: colors.energy.amber,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  gap: { gap: spacing.sm },
  wrap: { flexWrap: 'wrap' },
  flex: { flex: 1 },
  shrink: { flexShrink: 1 },
  wide: { flex: 2 },
  narrow: { flex: 1 },
  topGap: { marginTop: spacing.md },
  dot: { width: 10, height: 10, borderRadius: 5, marginRight: spacing.sm },
  sign: { fontSize: typography.sizes.lg, marginRight: spacing.sm },
  cardTitle: {
    flexShrink: 1,
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  body: { marginTop: spacing.xs, fontSize: typography.sizes.sm, color: colors.neutral.textPrimary },
  muted: {
    marginTop: spacing.xxs,
    fontSize: typography.sizes.sm,
    color: colors.neutral.textSecondary,
  },
  errorBox: {
    marginTop: spacing.md,
    padding: spacing.md,
    borderRadius: spacing.radius.sm,
    borderWidth: 1,
    borderColor: colors.status.danger,
    backgroundColor: colors.neutral.white,
  },
  errorText: { fontSize: typography.sizes.sm, color: colors.status.danger },
  counter: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderRadius: spacing.radius.md,
    backgroundColor: colors.neutral.background,
  },
  counterValue: {
    fontSize: typography.sizes.xl,
    fontWeight: typography.weights.heavy,
    color: colors.neutral.textPrimary,
  },
  tile: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderRadius: spacing.radius.md,
    backgroundColor: colors.primary[50],
  },
  tileValue: {
    fontSize: typography.sizes.lg,
    fontWeight: typography.weights.bold,
    color: colors.primary[800],
  },
  tileLabel: { fontSize: typography.sizes.xs, color: colors.neutral.textSecondary },
  listRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: colors.neutral.borderLight,
  },
  pressed: { opacity: 0.7 },
  rowTitle: {
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.semibold,
    color: colors.neutral.textPrimary,
  },
  quantities: {
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.semibold,
    color: colors.primary[700],
  },
  link: { paddingVertical: spacing.sm },
  linkText: {
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.semibold,
    color: colors.primary[600],
  },
  search: { marginTop: spacing.md, marginBottom: spacing.sm },
  clear: {
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textMuted,
  },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary[600],
  },
  avatarText: {
    fontSize: typography.sizes.xl,
    fontWeight: typography.weights.bold,
    color: colors.neutral.white,
  },
});
