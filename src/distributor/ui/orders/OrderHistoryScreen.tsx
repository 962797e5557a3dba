// The sub-distributor's orders: status filters, each card opening onto its lines, cancelling a
// pending order and repeating any order as a new one.
import Feather from '@expo/vector-icons/Feather';
import { useQuery, useQueryClient } from '@tanstack/react-query';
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

import { showAlert } from '../../../components/alert';
import { RefreshButton } from '../../../components/RefreshButton';
import { LoadError, useManualRefresh, useRefetchOnFocus } from '../../../components/serverData';
import { useAskOnce, useOneAtATime } from '../../../components/useOneAtATime';
import { isApiError } from '../../../platform/http/ApiError';
import { logger } from '../../../platform/logger';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import { formatMoney } from '../../core/cart';
import { DistributorOrderService } from '../../data/DistributorOrderService';
import { formatCount, formatGrouped } from '../../../platform/format/frFormat';
import { FilterPills } from '../FilterPills';
import { OverlayHeader } from '../OverlayHeader';
import { portalKeys } from '../../data/portalQueries';
import { touchRow } from '../../../theme/touch';
import {
  CANCEL_REASON,
  emptyOrdersMessage,
  filterOrders,
  getStatusBadgeConfig,
  itemName,
  itemQuantityLine,
  itemSubtotal,
  ORDER_STATUS_FILTERS,
  orderDateText,
  orderVolume,
  reorderQuestion,
} from '../../core/orderHistory';
import type { DistributorOrder } from '../../data/portalTypes';

/**
 * Both callbacks are optional and the component also defaults its whole props object to {}, so it
 * can be mounted with no props at all. Without onReorderSuccess the screen confirms a repeated
 * order with its own alert; with it, the parent receives the new order, which may be undefined,
 * and no alert is shown here.
 */
type Props = {
  onClose?: () => void;
  onReorderSuccess?: (order: DistributorOrder | undefined) => void;
};

/**
 * Shows the message of an ApiError as it stands. Any other thrown value, or an ApiError with an
 * empty message, gives the French fallback, so a raw JavaScript error text does not reach the
 * user.
 */
const messageOf = (error: unknown, fallback: string): string =>
  isApiError(error) && error.message ? error.message : fallback;

/**
 * Query function for the orders list. React Query passes the signal in, and here it only decides
 * whether a failure is worth a log line.
 */
async function loadOrders({ signal }: { signal: AbortSignal }): Promise<DistributorOrder[]> {
  try {
    return await DistributorOrderService.getOrders();
  } catch (error) {
    // A load that was cancelled may still fail afterwards; nobody waits for that result, so it is
    // not logged as an error.
    if (!signal.aborted) {
      logger.error('[OrderHistoryScreen] Erreur lors du chargement des commandes:', error);
    }
    // The error has to go on to React Query: isError and the inline LoadError of the screen depend
    // on the query seeing it.
    throw error;
  }
}

/**
 * One array for the whole module, so orders keeps the same reference from render to render while
 * the query has no data. It is shared, so nothing may push into it.
 */
const NO_ORDERS: DistributorOrder[] = [];

/**
 * The server's orders live in the React Query cache; the component itself holds just the chosen
 * filter and which cards are open. A cancel or a repeat goes through the same steps: a card button
 * calls a handle… function, which asks for confirmation, and the confirming button starts the
 * async function that runs the mutation and reports the outcome.
 */
export function OrderHistoryScreen({ onClose, onReorderSuccess }: Props = {}) {
  const queryClient = useQueryClient();
  // cancelOrder writes to this same key and a repeat invalidates it, so both show up in the list
  // through this query. A different key here would cut the screen off from them.
  const ordersQuery = useQuery({ queryKey: portalKeys.orders, queryFn: loadOrders });
  const orders = ordersQuery.data ?? NO_ORDERS;
  // isPending is true while the query has neither data nor an error. A refetch over a list already
  // loaded therefore leaves the cards on screen instead of bringing back the full spinner.
  const loading = ordersQuery.isPending;
  const { refreshing, refresh } = useManualRefresh(ordersQuery.refetch);
  useRefetchOnFocus(ordersQuery.refetch);
  // Starts on 'all', and must be an id that filterOrders, emptyOrdersMessage and the pills
  // understand, since the same value goes to all three.
  const [filter, setFilter] = useState('all');
  // Open cards by order id written as a string. An id that is absent counts as closed, so newly
  // loaded orders need no entry, and several cards can be open together.
  const [expanded, setExpanded] = useState<Readonly<Record<string, boolean>>>({});
  const ask = useAskOnce();
  // Each order's cancel or repeat runs once at a time, and frees that order alone.
  const cancelling = useOneAtATime({
    // The orders key is left out of invalidates because cancelOrder updates that list itself, from
    // the server's answer or by a refetch. The Home tab's data is separate and has to be marked
    // stale here.
    mutationFn: (order: DistributorOrder) =>
      DistributorOrderService.cancelOrder(order.id, CANCEL_REASON),
    invalidates: [portalKeys.tab('Home')],
  });
  const reordering = useOneAtATime({
    // A repeat creates an order the cached list does not hold yet, so the list is invalidated
    // along with the Home tab.
    mutationFn: (order: DistributorOrder) => DistributorOrderService.reorder(order.id),
    invalidates: [portalKeys.orders, portalKeys.tab('Home')],
  });
  // Looks at both mutations, so an order being cancelled cannot be repeated meanwhile, nor the
  // reverse, while other orders stay usable. The key must be written exactly as in the run calls
  // below, String(order.id), or a running action would go unnoticed.
  const isBusy = (order: DistributorOrder) =>
    cancelling.isBusy(String(order.id)) || reordering.isBusy(String(order.id));

  // Shared by the refresh button, the pull gesture and the retry of the load error. The void drops
  // the promise, as these handlers do not wait for it.
  const handleRefresh = () => void refresh();

  // Works from the latest flags and copies them, so quick taps do not overwrite each other. For id
  // '7': {} becomes {'7': true}, as a missing flag negates to true, and the next tap gives {'7':
  // false}.
  const toggleExpand = (id: string) => setExpanded((flags) => ({ ...flags, [id]: !flags[id] }));

  // Runs once the user has confirmed. On success the cached list is brought up to date before the
  // alert, so the card behind it already shows the new state.
  const cancelOrder = async (order: DistributorOrder) => {
    // Checked again although handleCancelOrder did so before asking: this function runs later,
    // from the dialog's button.
    if (isBusy(order)) return;
    const outcome = await cancelling.run(order, String(order.id));
    // No outcome means there is neither a success nor an error to report, so it ends without a
    // message.
    if (!outcome) return;
    if (!outcome.ok) {
      showAlert('Erreur', messageOf(outcome.error, "Impossible d'annuler la commande."));
      return;
    }
    const cancelled = outcome.data;
    // The type alone does not settle what the server sent back, so the answer goes into the cache
    // only when it is an object; null is ruled out first because typeof null is also 'object'.
    if (cancelled && typeof cancelled === 'object') {
      // Swaps the cancelled order in at its place, without another request. Ids are compared as
      // strings, so 12 and '12' match. If the cache holds no list, the updater returns undefined
      // and React Query leaves the cache as it is.
      queryClient.setQueryData<DistributorOrder[]>(portalKeys.orders, (list) =>
        list?.map((o) => (String(o.id) === String(order.id) ? cancelled : o)),
      );
    } else {
      // With no order in the answer there is nothing to put in the list, so it is fetched again.
      // The success alert does not wait for that.
      void queryClient.invalidateQueries({ queryKey: portalKeys.orders });
    }
    // A missing order number leaves a gap in the sentence instead of printing "undefined".
    showAlert('Succès', `La commande ${order.order_number ?? ''} a été annulée.`);
  };

  // Asks before cancelling. Nothing is sent until the destructive button is pressed; "Non" has no
  // handler and just closes the question.
  const handleCancelOrder = (order: DistributorOrder) => {
    if (isBusy(order)) return;
    ask(
      'Annuler la commande',
      `Êtes-vous sûr de vouloir annuler la commande ${order.order_number ?? ''} ?`,
      [
        { text: 'Non', style: 'cancel' },
        { text: 'Oui, annuler', style: 'destructive', onPress: () => void cancelOrder(order) },
      ],
    );
  };

  // Runs once the repeat is confirmed. The mutation's own invalidates take care of the list, so
  // unlike cancelOrder there is no cache writing here.
  const reorder = async (order: DistributorOrder) => {
    if (isBusy(order)) return;
    // Keyed by the order being repeated, not by the one being created, so it is the source card
    // that shows as busy.
    const outcome = await reordering.run(order, String(order.id));
    if (!outcome) return;
    if (!outcome.ok) {
      showAlert('Erreur', messageOf(outcome.error, 'Erreur lors du réassort express.'));
      return;
    }
    const created = outcome.data;
    // Either the parent or this screen announces the success, not both. The parent must accept
    // undefined, as the service's answer is passed on unchecked.
    if (onReorderSuccess) {
      onReorderSuccess(created);
    } else {
      showAlert(
        'Réassort confirmé',
        `La nouvelle commande ${created?.order_number ?? ''} a été enregistrée.`,
      );
    }
  };

  // Same pattern as the cancel question, but offered whatever the order's status; reorderQuestion
  // builds the text from the order itself.
  const handleReorder = (order: DistributorOrder) => {
    if (isBusy(order)) return;
    ask('Commander à nouveau (Réassort express)', reorderQuestion(order), [
      { text: 'Annuler', style: 'cancel' },
      { text: 'Commander', onPress: () => void reorder(order) },
    ]);
  };

  // Worked out on each render from the cached list, so choosing a pill needs no request, and an
  // order just cancelled is filtered by its new status at once.
  const shown = filterOrders(orders, filter);

  // The large spinner belongs to the first load. During a manual refresh the list stays mounted,
  // even if the query has no data yet, so the pull indicator has somewhere to show. LoadError
  // needs both an error and no data: when a later refetch fails, the orders already loaded stay
  // visible without it. isBusy is read per row, so one running action disables the buttons of its
  // own card alone.
  return (
    <SafeAreaView style={styles.root} edges={['top', 'left', 'right']} testID="orderHistory.screen">
      <OverlayHeader
        icon="clock"
        title="Historique des Commandes"
        onClose={onClose}
        closeTestID="orderHistory.close"
      />
      <View style={styles.refreshRow}>
        <RefreshButton
          refreshing={refreshing}
          onPress={handleRefresh}
          testID="orderHistory.refresh"
        />
      </View>

      <FilterPills
        pills={ORDER_STATUS_FILTERS}
        selectedId={filter}
        onSelect={setFilter}
        testIDPrefix="orderHistory.filter."
        rowStyle={styles.pills}
      />

      {loading && !refreshing ? (
        <View style={styles.center} testID="orderHistory.loading">
          <ActivityIndicator size="large" color={colors.primary[600]} />
          <Text style={styles.muted}>Chargement de vos commandes...</Text>
        </View>
      ) : (
        <FlatList
          testID="orderHistory.list"
          data={shown}
          keyExtractor={(item) => String(item.id)}
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={handleRefresh} />}
          ListHeaderComponent={
            ordersQuery.isError && ordersQuery.data === undefined ? (
              <LoadError
                error={ordersQuery.error}
                onRetry={handleRefresh}
                testID="orderHistory.loadError"
              />
            ) : null
          }
          ListEmptyComponent={
            // A failed first load is said once, by its inline error.
            ordersQuery.isError && ordersQuery.data === undefined ? null : (
              <View style={styles.center} testID="orderHistory.empty">
                <Feather name="shopping-bag" size={40} color={colors.neutral.textMuted} />
                <Text style={styles.emptyTitle}>Aucune commande trouvée</Text>
                <Text style={styles.muted} testID="orderHistory.empty.message">
                  {emptyOrdersMessage(filter)}
                </Text>
              </View>
            )
          }
          renderItem={({ item }) => (
            <OrderCard
              order={item}
              expanded={expanded[String(item.id)] === true}
              busy={isBusy(item)}
              onToggle={() => toggleExpand(String(item.id))}
              onCancel={() => handleCancelOrder(item)}
              onReorder={() => handleReorder(item)}
            />
          )}
        />
      )}
    </SafeAreaView>
  );
}

/**
 * The card holds no state of its own: expanded and busy come from the screen. FlatList may unmount
 * rows that scroll far away, and an open card is still open when it comes back.
 */
type CardProps = {
  order: DistributorOrder;
  expanded: boolean;
  busy: boolean;
  onToggle: () => void;
  onCancel: () => void;
  onReorder: () => void;
};

/**
 * Draws one order: a header that toggles the details, a summary that stays visible, the details
 * when expanded, and the actions. It calls no service; every press goes up through the callbacks.
 */
function OrderCard({ order, expanded, busy, onToggle, onCancel, onReorder }: CardProps) {
  // Prefix for the testIDs inside the card, for example orderHistory.order.12.toggle for order 12,
  // which keeps them distinct from one card to the next.
  const id = `orderHistory.order.${order.id}`;
  const badge = getStatusBadgeConfig(order.status);
  // A missing count is taken as 0, and the block for planned empties is hidden at 0. The JSX tests
  // planned > 0 rather than planned itself, because a bare 0 would be rendered as text outside a
  // Text, which React Native rejects.
  const planned = order.empty_bottles_planned ?? 0;
  // An order without items is treated like one with an empty list: the open card says that the
  // detail is not available.
  const items = order.items ?? [];
  // Uses the same truthiness tests as the three rows it wraps, so the tinted box does not appear
  // empty. Boolean() turns an empty string into false, keeping a stray string out of the View.
  const hasExtra = Boolean(order.driver_name || order.invoice_number || order.notes);
  // Cancel is offered for 'pending' orders alone, repeat for every status. Both are disabled while
  // busy, and since busy covers both actions, the spinner in the repeat button also turns during a
  // cancel. Item lines use their index as key, which holds as long as they are shown in the order
  // received and keep no state.
  return (
    <View style={styles.card} testID={id}>
      <Pressable
        testID={`${id}.toggle`}
        accessibilityRole="button"
        onPress={onToggle}
        style={[touchRow, styles.cardHeader]}
      >
        <View style={styles.grow}>
          <Text style={styles.orderNumber}>{order.order_number ?? ''}</Text>
          <Text style={styles.muted} testID={`${id}.date`}>
            {orderDateText(order)}
          </Text>
        </View>
        <View
          testID={`${id}.status`}
          style={[styles.badge, { backgroundColor: badge.bg, borderColor: badge.border }]}
        >
          <Feather name={badge.icon} size={12} color={badge.text} />
          <Text style={[styles.badgeText, { color: badge.text }]}>{badge.label}</Text>
        </View>
        <Feather
          name={expanded ? 'chevron-up' : 'chevron-down'}
          size={20}
          color={colors.neutral.textMuted}
        />
      </Pressable>

      <View style={styles.summary}>
        <View>
          <Text style={styles.summaryLabel}>Volume</Text>
          <Text style={styles.summaryValue} testID={`${id}.volume`}>
            {formatCount(orderVolume(order), 'bouteille')}
          </Text>
        </View>
        {planned > 0 && (
          <View>
            <Text style={styles.summaryLabel}>Vides prévues</Text>
            <Text style={[styles.summaryValue, styles.orange]} testID={`${id}.empties`}>
              {`${formatGrouped(planned)} u`}
            </Text>
          </View>
        )}
        <View>
          <Text style={styles.summaryLabel}>Montant</Text>
          <Text style={styles.summaryValue} testID={`${id}.amount`}>
            {formatMoney(order.total_amount)}
          </Text>
        </View>
      </View>

      {expanded && (
        <View style={styles.details} testID={`${id}.details`}>
          <Text style={styles.detailsTitle}>Détail des articles</Text>
          {items.length === 0 ? (
            <Text style={styles.italic}>Détail non disponible.</Text>
          ) : (
            items.map((line, index) => (
              <View key={index} style={styles.itemRow} testID={`${id}.item.${index}`}>
                <View style={styles.grow}>
                  <Text style={styles.itemName}>{itemName(line)}</Text>
                  <Text style={styles.muted}>{itemQuantityLine(line)}</Text>
                </View>
                <Text style={styles.itemAmount} testID={`${id}.item.${index}.amount`}>
                  {formatMoney(itemSubtotal(line))}
                </Text>
              </View>
            ))
          )}
          {hasExtra && (
            <View style={styles.extra}>
              {order.driver_name ? (
                <View style={styles.extraRow}>
                  <Feather name="user" size={14} color={colors.neutral.textSecondary} />
                  <Text style={styles.muted}>
                    {'Chauffeur : '}
                    <Text style={styles.bold}>{order.driver_name}</Text>
                  </Text>
                </View>
              ) : null}
              {order.invoice_number ? (
                <View style={styles.extraRow}>
                  <Feather name="file-text" size={14} color={colors.neutral.textSecondary} />
                  <Text style={styles.muted}>
                    {'Facture N° : '}
                    <Text style={styles.bold}>{order.invoice_number}</Text>
                  </Text>
                </View>
              ) : null}
              {order.notes ? (
                <Text style={styles.muted}>
                  {'Note : '}
                  <Text style={styles.italic}>{order.notes}</Text>
                </Text>
              ) : null}
            </View>
          )}
        </View>
      )}

      <View style={styles.actions}>
        {order.status === 'pending' && (
          <Pressable
            testID={`${id}.cancel`}
            accessibilityRole="button"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={onCancel}
            style={[touchRow, styles.cancel, busy && styles.dimmed]}
          >
            <Text style={styles.cancelText}>Annuler</Text>
          </Pressable>
        )}
        <Pressable
          testID={`${id}.reorder`}
          accessibilityRole="button"
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={onReorder}
          style={[touchRow, styles.reorder, busy && styles.dimmed]}
        >
          {busy ? (
            <ActivityIndicator size="small" color={colors.neutral.white} />
          ) : (
            <>
              <Feather name="rotate-cw" size={14} color={colors.neutral.white} />
              <Text style={styles.reorderText}>Commander à nouveau</Text>
            </>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Two entries carry behaviour. grow lets the text beside a badge or an amount take the free width
 * and pushes the latter to the edge. The minWidth of reorder stops the button from collapsing when
 * its label gives way to the small spinner, which would shift the cancel button next to it.
 */
const styles = StyleSheet.create({
  refreshRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  root: { flex: 1, backgroundColor: colors.neutral.background },
  pills: { padding: spacing.lg, paddingBottom: spacing.sm },
  center: { alignItems: 'center', justifyContent: 'center', padding: spacing.xxl, gap: spacing.sm },
  emptyTitle: {
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  muted: { color: colors.neutral.textSecondary, fontSize: typography.sizes.sm },
  list: { padding: spacing.lg, gap: spacing.md },
  card: {
    padding: spacing.md,
    borderRadius: 12,
    backgroundColor: colors.neutral.surface,
    borderWidth: 1,
    borderColor: colors.neutral.border,
    gap: spacing.sm,
  },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1 },
  orderNumber: { fontWeight: typography.weights.bold, color: colors.neutral.textPrimary },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: 12,
    borderWidth: 1,
  },
  badgeText: { fontSize: typography.sizes.xs, fontWeight: typography.weights.semibold },
  summary: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    padding: spacing.sm,
    borderRadius: 8,
    backgroundColor: colors.neutral.background,
  },
  summaryLabel: { color: colors.neutral.textMuted, fontSize: typography.sizes.xs },
  summaryValue: { fontWeight: typography.weights.semibold, color: colors.neutral.textPrimary },
  orange: { color: colors.energy.orange },
  details: {
    borderTopWidth: 1,
    borderTopColor: colors.neutral.border,
    paddingTop: spacing.sm,
    gap: spacing.xs,
  },
  detailsTitle: { fontWeight: typography.weights.bold, color: colors.neutral.textPrimary },
  itemRow: { flexDirection: 'row', alignItems: 'center' },
  itemName: { color: colors.neutral.textPrimary },
  itemAmount: { fontWeight: typography.weights.semibold, color: colors.neutral.textPrimary },
  italic: { fontStyle: 'italic', color: colors.neutral.textSecondary },
  bold: { fontWeight: typography.weights.bold, color: colors.neutral.textPrimary },
  extra: {
    marginTop: spacing.xs,
    padding: spacing.sm,
    borderRadius: 8,
    backgroundColor: colors.neutral.background,
    gap: spacing.xs,
  },
  extraRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
  cancel: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.error,
  },
  cancelText: { color: colors.error, fontWeight: typography.weights.semibold },
  reorder: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minWidth: 170,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: 8,
    backgroundColor: colors.primary[600],
  },
  reorderText: { color: colors.neutral.white, fontWeight: typography.weights.semibold },
  dimmed: { opacity: 0.6 },
});
