// The "Mon Stock" tab: the shop's stock as the server keeps it, in the shop's own scope or the
// whole catalogue, with the counter-sales declaration and the ways to the ordering tab.
import Feather from '@expo/vector-icons/Feather';
import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { RefreshButton } from '../../../components/RefreshButton';
import {
  LoadError,
  useLastAnswer,
  useManualRefresh,
  useRefetchOnFocus,
} from '../../../components/serverData';
import { logger } from '../../../platform/logger';
import type { ServerId } from '../../../platform/http/serverTypes';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import { getDistributorStock } from '../../data/DistributorStockService';
import { portalKeys } from '../../data/portalQueries';
import type { DistributorStockItem } from '../../data/portalTypes';
import { touchRow } from '../../../theme/touch';
import { RecordSwapModal } from './RecordSwapModal';
import { StockProductCard } from './StockProductCard';
import {
  footerReferencesCount,
  reorderProductId,
  scopeLabel,
  type StockScope,
} from '../../core/stockRules';

/**
 * Tints both states of the scope switch: border and label of the button not chosen, fill of the
 * chosen one. The two read as inversions of each other only while they share this value.
 */
const TEAL = '#0d9488';
/**
 * The buttons are drawn in this order. Each value also goes into the query key and the testIDs, so
 * renaming one reaches further than its label.
 */
const SCOPES: readonly StockScope[] = ['active', 'all'];

/**
 * Both callbacks are optional. When neither is given, the order, footer and empty-list buttons
 * stay on screen but pressing them does nothing.
 */
type Props = {
  onSelectTab?: (tab: 'Order') => void;
  onNavigateToReorder?: (productId: ServerId) => void;
};

/**
 * The signal is not handed to the service, so an abort does not stop the request from here; it
 * only decides whether a failure is logged.
 */
async function loadStock(scope: StockScope, signal: AbortSignal) {
  try {
    // The await matters: returning the bare promise would let a rejection pass this try block
    // without being logged.
    return await getDistributorStock(scope);
  } catch (error) {
    // A load that was already aborted has no one waiting for it, so its failure is not reported as
    // an error.
    if (!signal.aborted) logger.error('Erreur chargement stock:', error);
    // Rethrown so that the query reaches its error state, on which the load error in the list
    // depends.
    throw error;
  }
}

/**
 * Two pieces of state drive the screen: the scope picks the query key, and so the list, while the
 * selected row opens the declaration modal. Counts are not adjusted here after a declaration; the
 * query is invalidated and the server's new figures replace the old ones.
 */
export function StockOverviewScreen({ onSelectTab, onNavigateToReorder }: Props) {
  const [scope, setScope] = useState<StockScope>('active');
  // Holds the row itself, not its id, and doubles as the modal's open flag: null means closed.
  const [selected, setSelected] = useState<DistributorStockItem | null>(null);
  const queryClient = useQueryClient();
  // The answer of the scope now selected replaces the list; until it comes the previous one
  // stays behind the loader.
  const stockQuery = useQuery({
    queryKey: portalKeys.stock(scope),
    // Reading the signal from the context opts the query into cancellation: TanStack Query then
    // aborts a fetch whose key has lost its last observer, as when the scope is switched before
    // the answer has come.
    queryFn: ({ signal }) => loadStock(scope, signal),
    placeholderData: keepPreviousData,
  });
  // The placeholder flag goes along because, with keepPreviousData, the data may still be the
  // other scope's answer, which the data alone does not reveal. The result can be undefined, hence
  // the optional reads below.
  const stock = useLastAnswer(stockQuery.data, stockQuery.isPlaceholderData);
  // The loader covers the first load and a scope change that is still fetching. A refetch of the
  // scope already shown matches neither half, so its rows stay visible. A fetch paused for lack of
  // network is not "fetching", so the previous rows come back instead of an endless loader.
  const loading = stockQuery.isPending || (stockQuery.isPlaceholderData && stockQuery.isFetching);
  const { refreshing, refresh: refreshByHand } = useManualRefresh(stockQuery.refetch);
  useRefetchOnFocus(stockQuery.refetch);

  // Changing the scope changes the query key, and that alone brings in the other list; no explicit
  // fetch is needed.
  const selectScope = (next: StockScope) => {
    if (next !== scope) setScope(next);
  };

  // Shared by the refresh button, the pull gesture and the retry of the load error, so all three
  // raise the same refreshing flag. The void drops the promise, as these handlers return nothing.
  const refresh = () => void refreshByHand();

  // Tests for null and undefined rather than truthiness, so an id of 0 would still count as a
  // product. Without an id, or without the reorder callback, it falls back to the Order tab.
  const handleNavigateToCatalog = (productId?: ServerId | null) => {
    if (productId !== undefined && productId !== null && onNavigateToReorder) {
      onNavigateToReorder(productId);
      return;
    }
    onSelectTab?.('Order');
  };

  const summary = stock?.summary;
  // An absent answer gives an empty list, so emptiness alone does not prove an empty shop; the
  // error test in the list tells the two apart.
  const items = stock?.items ?? [];
  const footerCount = footerReferencesCount(scope, summary);

  // The card's callbacks take no arguments, so the row is bound here. A row for which
  // reorderProductId yields no id opens the Order tab instead of a given product.
  const renderProductItem = ({ item }: { item: DistributorStockItem }) => (
    <StockProductCard
      item={item}
      testID={`stock.item.${String(item.id)}`}
      onDeclare={() => setSelected(item)}
      onOrder={() => handleNavigateToCatalog(reorderProductId(item))}
    />
  );

  // Only null hides the footer; a count of 0 would still be shown. The press goes through an arrow
  // function because passing the handler directly would hand it the press event as a product id.
  const renderFooterCTA = () =>
    footerCount === null ? null : (
      <Pressable
        testID="stock.footer"
        accessibilityRole="button"
        onPress={() => handleNavigateToCatalog()}
        style={styles.footer}
      >
        <Feather name="plus-circle" size={24} color={colors.primary[600]} />
        <View style={styles.footerText}>
          <Text style={styles.footerTitle} testID="stock.footer.title">
            Découvrir d&apos;autres produits ({footerCount} références)
          </Text>
          <Text style={styles.footerHint}>
            Détendeurs, réchauds, huiles, supérette... Ajoutez-les à votre boutique en 1 clic.
          </Text>
        </View>
      </Pressable>
    );

  // Used for either scope once there is an answer without rows. It is held back when the load
  // failed with nothing to show, so a failure is not presented as an empty shop.
  const renderEmpty = () => (
    <View style={styles.empty} testID="stock.empty">
      <Text style={styles.emptyIcon}>📦</Text>
      <Text style={styles.emptyTitle}>Aucun stock physique en rayon</Text>
      <Text style={styles.emptyHint}>
        Passez votre première commande pour garnir votre magasin.
      </Text>
      <Pressable
        testID="stock.empty.catalog"
        accessibilityRole="button"
        onPress={() => handleNavigateToCatalog()}
        style={styles.emptyButton}
      >
        <Text style={styles.emptyButtonText}>Ouvrir le Catalogue</Text>
      </Pressable>
    </View>
  );

  // The scope switch and refresh button sit outside the loading branch, so they stay usable during
  // a load. A failed query shows its error only when there is no stock to fall back on; with an
  // earlier answer in hand, the rows remain and the error is not displayed.
  return (
    <SafeAreaView style={styles.root} edges={['top', 'left', 'right']} testID="stock.screen">
      <View style={styles.refreshRow}>
        <RefreshButton refreshing={refreshing} onPress={refresh} testID="stock.refresh" />
      </View>
      <View style={styles.switch}>
        {SCOPES.map((option) => {
          // Taken from the local state, not from the answer, so the pressed button lights up at
          // once while its list is still loading.
          const chosen = option === scope;
          return (
            <Pressable
              key={option}
              testID={`stock.scope.${option}`}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen }}
              onPress={() => selectScope(option)}
              style={[touchRow, styles.scope, chosen && styles.scopeChosen]}
            >
              <Text
                style={[styles.scopeText, chosen && styles.scopeTextChosen]}
                testID={`stock.scope.${option}.label`}
              >
                {scopeLabel(option, summary)}
              </Text>
            </Pressable>
          );
        })}
      </View>

      {loading ? (
        <View style={styles.loader}>
          <ActivityIndicator testID="stock.loading" size="large" color={colors.primary[600]} />
        </View>
      ) : (
        <FlatList
          testID="stock.list"
          data={items}
          keyExtractor={(item) => String(item.id)}
          renderItem={renderProductItem}
          ListFooterComponent={renderFooterCTA}
          ListEmptyComponent={stockQuery.isError && stock === undefined ? null : renderEmpty}
          ListHeaderComponent={
            stockQuery.isError && stock === undefined ? (
              <LoadError error={stockQuery.error} onRetry={refresh} testID="stock.loadError" />
            ) : null
          }
          refreshing={refreshing}
          onRefresh={refresh}
          contentContainerStyle={styles.listContent}
        />
      )}

      <RecordSwapModal
        visible={selected !== null}
        product={selected}
        onClose={() => setSelected(null)}
        onSuccess={() => void queryClient.invalidateQueries({ queryKey: portalKeys.stock(scope) })}
      />
    </SafeAreaView>
  );
}

/**
 * In the style arrays the later entry wins, so scopeChosen replaces the background set by scope
 * and keeps its border. The flexGrow of listContent lets a short or empty list still fill the
 * height available.
 */
const styles = StyleSheet.create({
  refreshRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  root: { flex: 1, backgroundColor: colors.neutral.background },
  switch: {
    flexDirection: 'row',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    paddingBottom: spacing.sm,
  },
  scope: {
    flex: 1,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.xs,
    borderRadius: spacing.radius.md,
    borderWidth: 1,
    borderColor: TEAL,
    backgroundColor: colors.neutral.surface,
    alignItems: 'center',
  },
  scopeChosen: { backgroundColor: TEAL },
  scopeText: {
    fontSize: typography.sizes.xs,
    fontWeight: typography.weights.semibold,
    color: TEAL,
    textAlign: 'center',
  },
  scopeTextChosen: { color: colors.neutral.white },
  loader: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { padding: spacing.lg, flexGrow: 1 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: spacing.radius.lg,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.primary[300],
    backgroundColor: colors.primary[50],
  },
  footerText: { flex: 1 },
  footerTitle: {
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.bold,
    color: colors.primary[700],
  },
  footerHint: { fontSize: typography.sizes.xs, color: colors.neutral.textSecondary, marginTop: 2 },
  empty: { alignItems: 'center', paddingVertical: spacing.xxl, gap: spacing.sm },
  emptyIcon: { fontSize: 40 },
  emptyTitle: {
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  emptyHint: {
    fontSize: typography.sizes.sm,
    color: colors.neutral.textSecondary,
    textAlign: 'center',
  },
  emptyButton: {
    marginTop: spacing.sm,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xl,
    borderRadius: spacing.radius.md,
    backgroundColor: colors.primary[600],
  },
  emptyButtonText: { color: colors.neutral.white, fontWeight: typography.weights.bold },
});
