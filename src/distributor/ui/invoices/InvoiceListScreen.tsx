// The sub-distributor's finances: the account summary over its invoices, chosen by tab; an
// invoice opens in place or is paid from its card.
import Feather from '@expo/vector-icons/Feather';
import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { RefreshButton } from '../../../components/RefreshButton';
import {
  LoadError,
  useLastAnswer,
  useManualRefresh,
  useRefetchOnFocus,
} from '../../../components/serverData';
import type { ServerId } from '../../../platform/http/serverTypes';
import { logger } from '../../../platform/logger';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import {
  DistributorFinanceService,
  EMPTY_INVOICE_SUMMARY,
} from '../../data/DistributorFinanceService';
import { touchRow } from '../../../theme/touch';
import { InvoiceCard } from './InvoiceCard';
import { InvoiceDetailScreen } from './InvoiceDetailScreen';
import { emptyListText, formatKnownAmount, INVOICE_TABS } from '../../core/invoiceRules';
import { PaymentModal } from './PaymentModal';
import { portalKeys } from '../../data/portalQueries';
import type {
  DistributorInvoice,
  InvoiceListAnswer,
  InvoiceStatusFilter,
} from '../../data/portalTypes';

/**
 * Both callbacks are optional, and the defaulted `= {}` parameter lets the screen be rendered with
 * no props at all.
 */
type Props = {
  /** When given, a chosen invoice goes to the caller instead of opening in place. */
  onSelectInvoice?: (invoice: DistributorInvoice) => void;
  /**
   * Handed on unchanged to the detail screen; the list has no link to an order itself.
   */
  onNavigateToOrder?: (orderId: ServerId) => void;
};

/**
 * The query function behind each tab. It adds logging to the service call and passes both outcomes
 * on: the answer as it came, the error as it was thrown. The signal serves here to decide whether
 * a failure is worth a log entry; it is not given to the service.
 */
async function loadInvoices(
  status: InvoiceStatusFilter,
  signal: AbortSignal,
): Promise<InvoiceListAnswer> {
  // The `await` is needed inside the try: returning the bare promise would let a rejection go past
  // this catch, and the failure would not be logged.
  try {
    return await DistributorFinanceService.getInvoices(status);
  } catch (error) {
    // Leaving a tab while its request runs can abort the signal. A failure that comes after that
    // concerns an answer nobody is waiting for, so it is not logged as an error.
    if (!signal.aborted) {
      logger.error('[InvoiceListScreen] Erreur lors du chargement des factures:', error);
    }
    // The error must go on to the query. If it were swallowed, `isError` would stay false and the
    // retry box would not appear.
    throw error;
  }
}

/**
 * The tab picks the query key, the query's answer fills the summary and the cards, and the two
 * nullable states decide what lies over or replaces the list. Hooks all run before the early
 * return for the detail, so their order is the same whichever view is drawn.
 */
export function InvoiceListScreen({ onSelectInvoice, onNavigateToOrder }: Props = {}) {
  // Part of the query key, so changing it switches to another cached answer and does not just
  // filter the cards already loaded.
  const [tab, setTab] = useState<InvoiceStatusFilter>('all');
  // Null keeps the payment sheet hidden. The object is the one the card passed on, so a reload of
  // the list does not change what the sheet holds.
  const [payingInvoice, setPayingInvoice] = useState<DistributorInvoice | null>(null);
  // Only the id is kept, and the detail screen receives just that. Null means that the list is
  // shown.
  const [openInvoiceId, setOpenInvoiceId] = useState<ServerId | null>(null);
  const queryClient = useQueryClient();
  // The selected tab's answer fills the screen; until it comes, the previous one stays.
  const invoicesQuery = useQuery({
    queryKey: portalKeys.invoices(tab),
    // Taking `signal` from the context tells TanStack Query that the function can be cancelled, so
    // the signal aborts when a running query loses its last observer.
    queryFn: ({ signal }) => loadInvoices(tab, signal),
    placeholderData: keepPreviousData,
  });
  // Undefined here means there is no answer to draw yet; the fallbacks below and the load error
  // both depend on that.
  const shown = useLastAnswer(invoicesQuery.data, invoicesQuery.isPlaceholderData);
  // The fallback lets the rendering below read `length` and `map` before any answer is there. An
  // empty array alone does not bring up the "no invoice" text, since the loading and failed cases
  // are tested first.
  const invoices = shown?.invoices ?? [];
  // The summary card stays on screen during loading and after a failure, so it needs a complete
  // object to read its figures from.
  const summary = shown?.summary ?? EMPTY_INVOICE_SUMMARY;
  // `isPending` covers the very first load. After a tab change the kept data counts as a success,
  // so `isPending` is false; the second half then shows the spinner in place of the other tab's
  // cards. A refetch of the same tab is not placeholder data and leaves its cards visible.
  const loading =
    invoicesQuery.isPending || (invoicesQuery.isPlaceholderData && invoicesQuery.isFetching);
  // A failed first load says so once, with its retry: no empty list, no dialog.
  const loadFailed = invoicesQuery.isError && shown === undefined;
  // `refreshing` feeds both the pull gesture and the button, so either one shows the progress of a
  // refresh started by the other. The retry of a failed load goes the same way.
  const { refreshing, refresh } = useManualRefresh(invoicesQuery.refetch);
  // Uses the same `refetch` as the manual refresh, but not its `refreshing` flag.
  useRefetchOnFocus(invoicesQuery.refetch);
  // Marks stale every query whose key starts with the Finances key and refetches those in use.
  // That is wider than `refetch`, which concerns the selected tab alone: a payment can also change
  // what other tabs hold in the cache.
  const reload = () => void queryClient.invalidateQueries({ queryKey: portalKeys.tab('Finances') });

  const handleTabChange = (next: InvoiceStatusFilter) => {
    if (next !== tab) setTab(next);
  };

  // The promise is dropped on purpose with `void`, as press and pull handlers expect no result.
  const handleRefresh = () => void refresh();

  const handleOpenDetail = (invoice: DistributorInvoice) => {
    // The two ways exclude each other: with a caller's handler the local id stays null, so this
    // screen does not open the detail as well.
    if (onSelectInvoice) onSelectInvoice(invoice);
    else setOpenInvoiceId(invoice.id);
  };

  // Compared with null and not tested for truth, so an id of 0 would still open. The detail
  // replaces the whole tree, payment sheet included, while the tab and the query live in this
  // component and survive until the way back.
  if (openInvoiceId !== null) {
    return (
      <InvoiceDetailScreen
        invoiceId={openInvoiceId}
        onBack={() => {
          // Closing comes with a reload, because the invoice may have changed while its detail was
          // open.
          setOpenInvoiceId(null);
          reload();
        }}
        onNavigateToOrder={onNavigateToOrder}
      />
    );
  }

  return (
    <View style={styles.screen} testID="invoiceList.screen">
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={handleRefresh} />}
        testID="invoiceList.scroll"
      >
        <View style={styles.summary} testID="invoiceList.summary">
          <View style={styles.summaryTop}>
            <View style={styles.flex}>
              <Text style={styles.summaryLabel}>TOTAL DÛ / RESTE À PAYER</Text>
              <Text style={styles.summaryTotal} testID="invoiceList.totalDue">
                {formatKnownAmount(summary.total_due)}
              </Text>
            </View>
            <Feather name="credit-card" size={28} color={colors.neutral.white} />
          </View>
          <View style={styles.rule} />
          <View style={styles.summaryRow}>
            <View style={styles.flex}>
              <Text style={styles.summaryLabel}>Solde Consignes</Text>
              <Text style={styles.summaryFigure} testID="invoiceList.depositBalance">
                {formatKnownAmount(summary.deposit_balance)}
              </Text>
              <Text style={styles.summarySmall}>Emballages en circulation</Text>
            </View>
            <View style={styles.flex}>
              <Text style={styles.summaryLabel}>Crédit Disponible</Text>
              <Text
                style={[styles.summaryFigure, styles.credit]}
                testID="invoiceList.remainingCredit"
              >
                {formatKnownAmount(summary.remaining_credit)}
              </Text>
              <Text style={styles.summarySmall}>Plafond autorisé</Text>
            </View>
          </View>
        </View>

        {loadFailed ? (
          <LoadError
            error={invoicesQuery.error}
            onRetry={handleRefresh}
            testID="invoiceList.loadError"
          />
        ) : null}
        <View style={styles.refreshRow}>
          <RefreshButton
            refreshing={refreshing}
            onPress={handleRefresh}
            testID="invoiceList.refresh"
          />
        </View>
        <View style={styles.tabs}>
          {INVOICE_TABS.map((t) => {
            // Compared with the chosen tab and not with the answer on screen, so the highlight
            // moves at once even while the new tab is still loading.
            const selected = t.id === tab;
            return (
              <Pressable
                key={t.id}
                testID={`invoiceList.tab.${t.id}`}
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                onPress={() => handleTabChange(t.id)}
                style={[touchRow, styles.tab, selected && styles.tabSelected]}
              >
                <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{t.label}</Text>
              </Pressable>
            );
          })}
        </View>

        {loading ? (
          <View style={styles.center} testID="invoiceList.loading">
            <ActivityIndicator size="large" color={colors.primary[600]} />
            <Text style={styles.muted}>Chargement des documents...</Text>
          </View>
        ) : loadFailed ? null : invoices.length === 0 ? (
          <View style={styles.center} testID="invoiceList.empty">
            <Feather name="file" size={40} color={colors.neutral.textMuted} />
            <Text style={styles.emptyTitle}>Aucune facture trouvée</Text>
            <Text style={styles.muted}>{emptyListText(tab)}</Text>
          </View>
        ) : (
          invoices.map((invoice) => (
            <InvoiceCard
              key={String(invoice.id)}
              invoice={invoice}
              onOpen={handleOpenDetail}
              onPay={setPayingInvoice}
            />
          ))
        )}
      </ScrollView>
      <PaymentModal
        visible={payingInvoice !== null}
        invoice={payingInvoice}
        onClose={() => setPayingInvoice(null)}
        onPaymentSuccess={() => {
          // The sheet stays on what the server answered until "Terminer"; the list behind it
          // takes the server's new figures at once.
          reload();
        }}
      />
    </View>
  );
}

/**
 * `flex` is shared by the two figures of the lower summary row, which gives them equal widths, and
 * by the total, which pushes the card icon to the right edge.
 */
const styles = StyleSheet.create({
  refreshRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  screen: { flex: 1, backgroundColor: colors.neutral.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl },
  flex: { flex: 1 },
  summary: {
    backgroundColor: colors.primary[600],
    borderRadius: spacing.radius.lg,
    padding: spacing.lg,
    marginBottom: spacing.lg,
  },
  summaryTop: { flexDirection: 'row', alignItems: 'center' },
  summaryLabel: {
    color: colors.primary[100],
    fontSize: typography.sizes.xs,
    fontWeight: typography.weights.semibold,
  },
  summaryTotal: {
    color: colors.neutral.white,
    fontSize: typography.sizes.xxl,
    fontWeight: typography.weights.bold,
    marginTop: spacing.xs,
  },
  rule: { height: 1, backgroundColor: 'rgba(255, 255, 255, 0.25)', marginVertical: spacing.md },
  summaryRow: { flexDirection: 'row', gap: spacing.md },
  summaryFigure: {
    color: colors.neutral.white,
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    marginTop: 2,
  },
  credit: { color: '#86efac' },
  summarySmall: { color: colors.primary[200], fontSize: typography.sizes.xs, marginTop: 2 },
  tabs: {
    flexDirection: 'row',
    backgroundColor: colors.neutral.borderLight,
    borderRadius: spacing.radius.md,
    padding: spacing.xs,
    marginBottom: spacing.lg,
  },
  tab: {
    flex: 1,
    paddingVertical: spacing.sm,
    alignItems: 'center',
    borderRadius: spacing.radius.sm,
  },
  tabSelected: { backgroundColor: colors.neutral.white, elevation: 1 },
  tabText: { fontSize: typography.sizes.sm, color: colors.neutral.textSecondary },
  tabTextSelected: { color: colors.primary[600], fontWeight: typography.weights.bold },
  center: { alignItems: 'center', paddingVertical: spacing.xxxl, gap: spacing.sm },
  emptyTitle: {
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  muted: { fontSize: typography.sizes.sm, color: colors.neutral.textMuted, textAlign: 'center' },
});
