// Every delivery of the local store, newest first: search, filters, a call or directions to the
// client, and the delivery note of any of them, read-only.
import Feather from '@expo/vector-icons/Feather';
import { useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { DriverNavigation } from '../../../app/routes';
import { showAlert } from '../../../components/alert';
import { Badge } from '../../../components/Badge';
import { Button } from '../../../components/Button';
import { Card } from '../../../components/Card';
import { Header } from '../../../components/Header';
import { Input } from '../../../components/Input';
import { isDoneStatus } from '../../core/deliveryStatus';
import type { EnrichedDelivery } from '../../core/deliveryTypes';
import { useAuth } from '../../../session/AuthProvider';
import { logger } from '../../../platform/logger';
import { openUrl } from '../../../platform/device/openUrl';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import { touchBox, touchRow } from '../../../theme/touch';
import {
  calculateTotalAmount,
  chipLabel,
  filterCounts,
  getPaymentMethodLabel,
  HISTORY_FILTERS,
  type HistoryFilter,
  historyAddress,
  historyCardDate,
  historyClientName,
  historySubtitle,
  isFuelDelivery,
  noteNumber,
  orderLabel,
  quantityChip,
  visibleHistory,
} from '../../core/deliveryHistoryFilters';
import { deliveryStatusBadge } from '../../core/deliveryDisplay';
import { formatFcfa } from '../../../platform/format/frFormat';
import {
  destinationOf,
  dialUrl,
  googleMapsDirectionsUrl,
  wazeNavigationUrl,
} from '../../core/directionsLinks';
import { requestPull } from '../../data/syncRequests';
import { useDeliveries } from '../../data/useDeliveries';
import { screenStyles } from '../screenStyles';

/**
 * Only the three navigation calls the screen uses, so a small stub can stand in for the navigator.
 */
type Props = { navigation: Pick<DriverNavigation, 'navigate' | 'goBack' | 'canGoBack'> };

/**
 * Holds the search text, the active chip and the refresh state, and derives the rest from the
 * deliveries hook on render. The cards get their data and three callbacks and keep no state, so
 * calls, directions and opening a note are all decided here.
 */
export function DeliveryHistoryScreen({ navigation }: Props) {
  const { user, truck } = useAuth();
  // Asks for the history along with the deliveries. refreshHistory reads it again, and isLoading
  // holds back the empty card until there is an answer.
  const { historyDeliveries, isLoading, refreshHistory } = useDeliveries(undefined, {
    withHistory: true,
  });

  // The raw text as typed, blanks included. The clear button and the empty card test it against
  // '', so three spaces still offer a way to clear the field although they filter nothing.
  const [searchText, setSearchText] = useState('');
  // One filter at a time. It is independent of the search: clearing the text leaves the chip as it
  // was.
  const [activeFilter, setActiveFilter] = useState<HistoryFilter>('all');
  const [isRefreshing, setIsRefreshing] = useState(false);

  // Counted over the whole history and not over the visible rows, so the chip numbers stay put
  // while the driver types. The truck is an input because the gas and fuel split takes it into
  // account.
  const counts = useMemo(() => filterCounts(historyDeliveries, truck), [historyDeliveries, truck]);
  // Search and chip apply together: with "delivered" active, a search matching only an undelivered
  // stop gives an empty list.
  const visible = useMemo(
    () => visibleHistory(historyDeliveries, searchText, activeFilter, truck),
    [historyDeliveries, searchText, activeFilter, truck],
  );

  // Pulls from the back office, then reads the local store again. The inner try takes in a failed
  // pull so that the read still happens; the outer one makes sure the busy state ends even when
  // that read fails. Both the header button and the pull gesture come through here.
  const handleRefresh = useCallback(async () => {
    setIsRefreshing(true);
    try {
      try {
        // A full pull, not one limited to what changed since the last. It is awaited, so the read
        // below sees the rows it stored.
        await requestPull(user?.id, truck?.id, { forceFull: true });
      } catch (error) {
        // Logged only: without a network the driver still gets the local history, with no alert.
        logger.warn('[DeliveryHistoryScreen] Sync pull warning:', error);
      }
      // Runs after a failed pull too, and picks up rows written to the store without the screen
      // being told.
      await refreshHistory();
    } finally {
      // Must run on every path, or the header button would stay disabled and the spinner would
      // keep turning.
      setIsRefreshing(false);
    }
  }, [user, truck, refreshHistory]);

  // openUrl answers false when the phone can't open the link, so a failure is handled as a value
  // here and no catch is needed. dialUrl makes the link: '+225 05 05 06 07 08' becomes
  // 'tel:+2250505060708'.
  const handleCallCustomer = useCallback(async (phone: string) => {
    if (!(await openUrl(dialUrl(phone), 'dial'))) {
      showAlert('Erreur', "Impossible de passer l'appel.");
    }
  }, []);

  // Settles the destination first, then lets the driver choose the map service. Without a usable
  // position no choice is offered, only the reason.
  const handleOpenGpsNavigation = useCallback((delivery: EnrichedDelivery) => {
    const { latitude, longitude, placeName } = destinationOf(delivery);
    // Either coordinate missing is enough to stop, as a link needs both. A stored 0 has already
    // been turned into null by destinationOf, so 0, 0 ends here instead of sending the driver out
    // to sea. Past this check both values are known to be numbers, inside the button callbacks
    // too.
    if (latitude === null || longitude === null) {
      showAlert(
        'Coordonnées GPS Absentes',
        `L'adresse du client "${placeName}" n'a pas de coordonnées GPS précises enregistrées.`,
      );
      return;
    }
    // Shared by both services; each passes its own failure text so the alert names the app that
    // did not open.
    const open = async (url: string, failure: string) => {
      if (!(await openUrl(url, 'web'))) showAlert('Erreur', failure);
    };
    // The buttons keep this order, cancel first. Nothing is opened until one of the two services
    // is pressed.
    showAlert('Guidage GPS Externe', `Lancer le guidage vers ${placeName} ?`, [
      { text: 'Annuler', style: 'cancel' },
      {
        text: 'Google Maps',
        // The dialog does not wait for its handlers, so the promise is dropped on purpose; open
        // reports its own failure.
        onPress: () =>
          void open(
            googleMapsDirectionsUrl(latitude, longitude),
            "Impossible d'ouvrir Google Maps.",
          ),
      },
      {
        text: 'Waze',
        onPress: () =>
          void open(wazeNavigationUrl(latitude, longitude), "Impossible d'ouvrir Waze."),
      },
    ]);
  }, []);

  // Read-only whatever the status: a stop still under way can be looked at from here but not
  // signed. Only the id is passed on, not the delivery itself.
  const openDelivery = useCallback(
    (delivery: EnrichedDelivery) =>
      navigation.navigate('DeliverySignature', { deliveryId: delivery.id, readOnly: true }),
    [navigation],
  );

  // Kept stable between renders so that typing in the search field doesn't hand the list a new row
  // renderer each time. It changes with the truck, because the fuel flag of every card depends on
  // it.
  const renderItem = useCallback(
    ({ item }: { item: EnrichedDelivery }) => (
      <HistoryCard
        delivery={item}
        fuel={isFuelDelivery(item, truck)}
        onCall={(phone) => void handleCallCustomer(phone)}
        onDirections={handleOpenGpsNavigation}
        onOpen={openDelivery}
      />
    ),
    [truck, handleCallCustomer, handleOpenGpsNavigation, openDelivery],
  );

  // The list's spinner covers the first load as well as a refresh, while the header button reacts
  // to a refresh only. During a load the empty card is withheld, so the driver isn't told the
  // history is empty before it has been read. Taps are handled while the keyboard is open, so a
  // chip or a card responds at the first press after typing.
  return (
    <SafeAreaView
      style={screenStyles.root}
      edges={['top', 'left', 'right']}
      testID="deliveryHistory.screen"
    >
      <Header
        title="Historique des Livraisons"
        subtitle={historySubtitle(historyDeliveries.length)}
        testID="deliveryHistory.header"
        showBackButton
        onBackPress={() => {
          // When the screen is the first of its stack there is nothing to return to, and the press
          // does nothing.
          if (navigation.canGoBack()) navigation.goBack();
        }}
        rightComponent={
          <Pressable
            testID="deliveryHistory.refresh"
            accessibilityRole="button"
            accessibilityState={{ disabled: isRefreshing }}
            disabled={isRefreshing}
            onPress={() => void handleRefresh()}
            style={[touchRow, styles.refresh, isRefreshing && styles.refreshBusy]}
          >
            <Text style={styles.refreshText}>{isRefreshing ? '🔄 Sync...' : '🔄 Actualiser'}</Text>
          </Pressable>
        }
      />

      <View style={styles.searchBar}>
        <Input
          testID="deliveryHistory.search"
          value={searchText}
          onChangeText={setSearchText}
          placeholder="Rechercher client, N° BL, N° commande..."
          autoCapitalize="none"
          containerStyle={styles.searchInput}
          leftIcon={<Text style={styles.magnifier}>🔍</Text>}
          rightIcon={
            searchText !== '' ? (
              <Pressable
                testID="deliveryHistory.search.clear"
                accessibilityRole="button"
                accessibilityLabel="Effacer la recherche"
                hitSlop={8}
                onPress={() => setSearchText('')}
                style={touchBox}
              >
                <Text style={styles.clear}>✕</Text>
              </Pressable>
            ) : undefined
          }
        />
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          keyboardShouldPersistTaps="handled"
        >
          {HISTORY_FILTERS.map((filter) => {
            // Drives both the colours and the selected state given to screen readers, so the two
            // can't disagree.
            const active = filter === activeFilter;
            return (
              <Pressable
                key={filter}
                testID={`deliveryHistory.filter.${filter}`}
                accessibilityRole="button"
                accessibilityState={{ selected: active }}
                onPress={() => setActiveFilter(filter)}
                style={[touchRow, styles.chip, active && styles.chipActive]}
              >
                <Text style={[styles.chipText, active && styles.chipTextActive]}>
                  {chipLabel(filter, counts[filter])}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>

      <FlatList
        testID="deliveryHistory.list"
        data={visible}
        keyExtractor={(delivery) => String(delivery.id)}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={isRefreshing || isLoading}
            onRefresh={() => void handleRefresh()}
            colors={[colors.primary[600]]}
            tintColor={colors.primary[600]}
          />
        }
        ListEmptyComponent={
          isLoading ? null : (
            <Card testID="deliveryHistory.empty" style={styles.empty}>
              <Text style={styles.emptySign}>📦</Text>
              <Text style={styles.emptyTitle}>Aucune livraison trouvée</Text>
              {searchText !== '' ? (
                <>
                  <Text style={styles.emptyText}>
                    Aucun résultat ne correspond à votre recherche.
                  </Text>
                  <Button
                    testID="deliveryHistory.empty.reset"
                    title="Réinitialiser la recherche"
                    variant="outline"
                    onPress={() => setSearchText('')}
                    style={styles.topGap}
                  />
                </>
              ) : (
                <Text style={styles.emptyText}>
                  Aucune livraison passée n&apos;est actuellement archivée.
                </Text>
              )}
            </Card>
          )
        }
      />
    </SafeAreaView>
  );
}

/**
 * What a card needs from the screen. The fuel flag is passed in because it depends on the truck,
 * which the card doesn't know.
 */
type CardProps = {
  delivery: EnrichedDelivery;
  /**
   * Chooses the kind label and how the quantity is worded: '6 btls' for gas, '5 000 L' for fuel.
   */
  fuel: boolean;
  /**
   * Takes the number itself, as the card calls it only after checking that there is one.
   */
  onCall: (phone: string) => void;
  onDirections: (delivery: EnrichedDelivery) => void;
  onOpen: (delivery: EnrichedDelivery) => void;
};

/**
 * Lays out one delivery and leaves out each line that has nothing to say: phone, amount, payment
 * and receiver appear only when known. The optional parts use a ternary ending in null, because an
 * empty string left by a short-circuit would be rendered outside a text element, which React
 * Native refuses.
 */
function HistoryCard({ delivery, fuel, onCall, onDirections, onOpen }: CardProps) {
  // The prefix of every test ID in the card; it holds the delivery's id, so the parts of two cards
  // never share one.
  const id = `deliveryHistory.item.${delivery.id}`;
  // Decides three things at once: the green left edge, whether a receiver is shown, and the weight
  // of the open button, which is the stronger one while the stop is not done.
  const done = isDoneStatus(delivery.delivery_status);
  const status = deliveryStatusBadge(delivery.delivery_status);
  // Worked out from the lines, with the product's price where a line has none: 5000 L at 715 gives
  // 3 575 000. A total of 0 hides the chip rather than showing a zero amount.
  const amount = calculateTotalAmount(delivery);
  // The client may be absent from the delivery, and its phone may be null or empty; each case
  // leaves out the call link.
  const phone = delivery.sub_distributor?.phone;
  // Shown whenever it is recorded, whatever the status of the stop.
  const method = delivery.payment_method;
  // Only a delivered stop was signed for; the others' receiver is just the client's name.
  const recipient = done ? delivery.recipient_name : null;

  // The left column takes the free width and its client name is cut to one line, so a long name
  // can't push the status badge off the card. The address may run to two lines.
  return (
    <Card testID={id} style={[styles.card, done && styles.cardDone]}>
      <View style={styles.spread}>
        <View style={styles.flex}>
          <View style={[styles.row, styles.gap]}>
            <Badge testID={`${id}.note`} label={noteNumber(delivery)} variant="primary" />
            <Text style={styles.muted} testID={`${id}.order`}>
              {orderLabel(delivery)}
            </Text>
          </View>
          <Text numberOfLines={1} style={styles.client} testID={`${id}.client`}>
            {historyClientName(delivery)}
          </Text>
          <Text style={styles.muted} testID={`${id}.date`}>
            {`📅 ${historyCardDate(delivery)}`}
          </Text>
        </View>
        <Badge testID={`${id}.status`} label={status.label} variant={status.variant} />
      </View>

      <Text numberOfLines={2} style={[styles.muted, styles.topGap]} testID={`${id}.address`}>
        {`📍 ${historyAddress(delivery)}`}
      </Text>
      {phone ? (
        <Pressable
          testID={`${id}.call`}
          accessibilityRole="link"
          onPress={() => onCall(phone)}
          style={[touchRow, styles.call]}
        >
          <Feather name="phone" size={14} color={colors.primary[600]} />
          <Text style={styles.callText}>{phone}</Text>
        </Pressable>
      ) : null}

      <View style={[styles.row, styles.gap, styles.wrap, styles.topGap]}>
        <Text style={styles.infoChip} testID={`${id}.kind`}>
          {fuel ? '⛽ Carburant' : '🔥 Gaz'}
        </Text>
        <Text style={styles.infoChip} testID={`${id}.quantity`}>
          {quantityChip(delivery, fuel)}
        </Text>
        {amount > 0 ? (
          <Text style={[styles.infoChip, styles.amountChip]} testID={`${id}.amount`}>
            {formatFcfa(amount)}
          </Text>
        ) : null}
      </View>

      {method ? (
        <Text style={[styles.muted, styles.topGap]} testID={`${id}.payment`}>
          {'Règlement : '}
          <Text style={styles.strong}>{getPaymentMethodLabel(method)}</Text>
        </Text>
      ) : null}
      {recipient ? (
        <Text style={styles.muted} testID={`${id}.recipient`}>
          {'Réceptionnaire : '}
          <Text style={styles.strong}>{`✍️ ${recipient}`}</Text>
        </Text>
      ) : null}

      <View style={[styles.row, styles.gap, styles.topGap]}>
        <Button
          testID={`${id}.gps`}
          title="GPS 🧭"
          variant="outline"
          onPress={() => onDirections(delivery)}
          style={styles.narrow}
        />
        <Button
          testID={`${id}.open`}
          title="Consulter le BL & Détails 📄"
          variant={done ? 'secondary' : 'primary'}
          onPress={() => onOpen(delivery)}
          style={styles.wide}
          textStyle={styles.openText}
        />
      </View>
    </Card>
  );
}

/**
 * Small pieces meant to be combined in arrays, where a later entry wins: chipActive has to follow
 * chip to replace its background and border, and amountChip has to follow infoChip. The clipping
 * on infoChip is there because a text's background would otherwise ignore the rounded corners on
 * iOS. In the button row the directions button keeps its natural width, and the open button takes
 * what is left.
 */
const styles = StyleSheet.create({
  refresh: {
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: spacing.radius.sm,
    borderWidth: 1,
    borderColor: colors.primary[400],
    backgroundColor: colors.primary[50],
  },
  refreshBusy: { opacity: 0.6 },
  refreshText: {
    fontSize: typography.sizes.xs,
    fontWeight: typography.weights.bold,
    color: colors.primary[700],
  },
  searchBar: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    backgroundColor: colors.neutral.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.neutral.border,
  },
  searchInput: { marginBottom: spacing.sm },
  magnifier: { fontSize: typography.sizes.md },
  clear: {
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textMuted,
  },
  chips: { gap: spacing.sm, paddingBottom: spacing.md },
  chip: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: spacing.radius.full,
    borderWidth: 1,
    borderColor: colors.neutral.borderDark,
    backgroundColor: colors.neutral.surface,
  },
  chipActive: { backgroundColor: colors.primary[600], borderColor: colors.primary[600] },
  chipText: {
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.semibold,
    color: colors.neutral.textSecondary,
  },
  chipTextActive: { color: colors.neutral.white },
  list: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxxl },
  card: { padding: spacing.md },
  cardDone: { borderLeftWidth: 4, borderLeftColor: colors.status.success },
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  gap: { gap: spacing.sm },
  wrap: { flexWrap: 'wrap' },
  flex: { flex: 1 },
  wide: { flex: 2 },
  // As wide as its label: a third of a 360 px card breaks "GPS 🧭" letter by letter.
  narrow: { flexShrink: 0 },
  topGap: { marginTop: spacing.sm },
  client: {
    marginTop: spacing.xs,
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  muted: { fontSize: typography.sizes.sm, color: colors.neutral.textSecondary },
  strong: { fontWeight: typography.weights.semibold, color: colors.neutral.textPrimary },
  call: {
    marginTop: spacing.xs,
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
  },
  callText: {
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.semibold,
    color: colors.primary[600],
  },
  infoChip: {
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: spacing.radius.sm,
    overflow: 'hidden',
    backgroundColor: colors.neutral.background,
    fontSize: typography.sizes.xs,
    fontWeight: typography.weights.semibold,
    color: colors.neutral.textPrimary,
  },
  amountChip: { backgroundColor: colors.status.successBg, color: colors.status.success },
  openText: { fontSize: typography.sizes.sm },
  empty: { alignItems: 'center' },
  emptySign: { fontSize: 40 },
  emptyTitle: {
    marginTop: spacing.sm,
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  emptyText: {
    marginTop: spacing.xs,
    textAlign: 'center',
    fontSize: typography.sizes.sm,
    color: colors.neutral.textSecondary,
  },
});
