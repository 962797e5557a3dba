// The ordering tab: the negotiated catalogue filtered by pill and search, the cart built from it,
// and the checkout and order history sheets over it.
import Feather from '@expo/vector-icons/Feather';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { showAlert } from '../../../components/alert';
import { Header } from '../../../components/Header';
import { RefreshButton } from '../../../components/RefreshButton';
import { LoadError, useManualRefresh, useRefetchOnFocus } from '../../../components/serverData';
import { logger } from '../../../platform/logger';
import type { ServerId } from '../../../platform/http/serverTypes';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import { touchRow } from '../../../theme/touch';
import {
  type Cart,
  cartAmount,
  cartBarLabel,
  decreaseItem,
  EMPTY_CART,
  formatMoney,
  increaseItem,
  itemCount,
  updateItemQuantity,
} from '../../core/cart';
import { CartCheckoutScreen } from './CartCheckoutScreen';
import { FilterPills } from '../FilterPills';
import {
  CATALOG_CATEGORIES,
  type CatalogCategoryId,
  emptyCatalogMessage,
  productTitle,
  unCodeTag,
  visibleProducts,
} from '../../core/catalogFilters';
import { DistributorOrderService } from '../../data/DistributorOrderService';
import { OrderHistoryScreen } from '../orders/OrderHistoryScreen';
import { portalKeys } from '../../data/portalQueries';
import type { CatalogProduct, DistributorOrder } from '../../data/portalTypes';
import { QuantityStepper } from './QuantityStepper';
import { ProductPicture } from '../ProductPicture';

/**
 * The query function behind the catalogue. TanStack Query passes the signal and aborts it when the
 * load is cancelled, for instance when the screen goes away mid-load. The signal is not handed to
 * getCatalog: here it only decides whether a failure is worth a log line.
 */
async function loadCatalog({ signal }: { signal: AbortSignal }): Promise<CatalogProduct[]> {
  try {
    // The await matters: returning the bare promise would let a rejection leave the function
    // without passing through the catch below.
    return await DistributorOrderService.getCatalog();
  } catch (error) {
    // A load that was cancelled is no longer wanted by the screen, so its failure is not logged as
    // an error.
    if (!signal.aborted) {
      logger.error('[CatalogScreen] Erreur lors du chargement du catalogue:', error);
    }
    // Rethrown so that the query itself fails. isError and the error shown by LoadError both
    // depend on it; catching it for good here would hide the server's message from the user.
    throw error;
  }
}

/**
 * One shared array, so catalog keeps the same reference from render to render while there is no
 * data. It must not be modified in place.
 */
const NO_PRODUCTS: CatalogProduct[] = [];

/**
 * Owns what the cards and the sheets share: the cart, the two filters and the flags of the two
 * sheets. A press on a card calls a handler, the handler replaces the cart, and the new render
 * passes quantities back to the cards and totals to the bar. The checkout gets the same cart and
 * the same handlers, so a change made there shows at once on the list behind it. The catalogue
 * itself stays in the query cache and is not copied into state.
 */
export function CatalogScreen() {
  // When a later refetch fails, the query keeps the earlier data and still sets isError. That is
  // why loadFailed also requires the data to be undefined: after a failed refresh the products
  // already loaded stay listed, without the inline error.
  const catalogQuery = useQuery({ queryKey: portalKeys.catalog, queryFn: loadCatalog });
  // Without data, whether still loading or failed, the filters below work on an empty list instead
  // of undefined.
  const catalog = catalogQuery.data ?? NO_PRODUCTS;
  // Pending means that there is no data yet, so a refetch over a loaded catalogue does not bring
  // back the full loading view.
  const loading = catalogQuery.isPending;
  // A failed first load says so once, with its retry: no empty catalogue, no dialog.
  const loadFailed = catalogQuery.isError && catalogQuery.data === undefined;
  // refreshing drives the header button and the pull-to-refresh spinner. It also holds back the
  // full loading view, so that a refresh started by the user keeps the list in place.
  const { refreshing, refresh } = useManualRefresh(catalogQuery.refetch);
  // Coming back to the tab refetches directly, without going through the manual refresh above.
  useRefetchOnFocus(catalogQuery.refetch);
  const [category, setCategory] = useState<CatalogCategoryId>('all');
  // Kept exactly as typed. The same raw text goes to visibleProducts and to emptyCatalogMessage,
  // so the filter and the message shown for an empty list judge the same search.
  const [search, setSearch] = useState('');
  // Entries are keyed by String(product.id) and hold the quantity of one product. The cart does
  // not depend on the filters: a product hidden by a pill or a search stays in it and still counts
  // in the bar. EMPTY_CART is a shared constant, used again for clearing, so cart operations must
  // return a new cart and leave the one they receive unchanged.
  const [cart, setCart] = useState<Cart<CatalogProduct>>(EMPTY_CART);
  // Also decides whether the sheet's content is mounted, not just whether the modal is visible.
  // Closing unmounts the checkout, so what it keeps in its own state is lost and starts afresh at
  // the next opening, while the cart, held here, survives.
  const [showCheckout, setShowCheckout] = useState(false);
  // Same rule for the history: it is mounted anew at each opening.
  const [showHistory, setShowHistory] = useState(false);

  // Shared by the header button, the pull gesture and the retry of the inline error. void drops
  // the result, so that these callbacks return nothing.
  const handleRefresh = () => void refresh();

  // Each operation works on the cart as it stands when it runs, so quick taps all count.
  const handleIncrease = useCallback(
    (product: CatalogProduct) => setCart((c) => increaseItem(c, product)),
    [],
  );
  // The id is enough here because the product is already in the cart, whereas handleIncrease takes
  // the whole product since it may have to create the entry. From a quantity of 1 the entry is
  // removed, which brings the add button back on the card.
  const handleDecrease = useCallback(
    (productId: ServerId) => setCart((c) => decreaseItem(c, productId)),
    [],
  );
  // Sets the quantity outright instead of stepping it: typing 12 over a quantity of 1 gives 12,
  // not 13. It expects a number already read from the text; while a field holds something
  // unreadable such as "1a2", the cart keeps its last quantity.
  const handleUpdateQuantity = useCallback(
    (productId: ServerId, quantity: number) =>
      setCart((c) => updateItemQuantity(c, productId, quantity)),
    [],
  );
  // Needs no previous cart, so it sets the constant directly. It leaves the sheets alone: cleared
  // from the checkout, the cart is empty but the checkout stays open.
  const handleClearCart = useCallback(() => setCart(EMPTY_CART), []);

  // Runs once the order has gone through. Closing the checkout is not enough, because the cart
  // lives here and would come back in the bar, ready to be ordered a second time. The history then
  // opens in its place and shows the new order.
  const handleOrderSuccess = () => {
    setShowCheckout(false);
    handleClearCart();
    setShowHistory(true);
  };

  // A reorder is made from a past order inside the history sheet, so the cart being built is
  // deliberately left as it is. The order may be undefined: the fallback to an empty string keeps
  // the word "undefined" out of the message.
  const handleReorderSuccess = (order: DistributorOrder | undefined) => {
    setShowHistory(false);
    showAlert(
      'Réassort confirmé',
      `La commande ${order?.order_number ?? ''} a été créée avec succès.`,
      [{ text: 'OK' }],
    );
  };

  // Worked out again at each render from the catalogue and both filters, so there is no filtered
  // copy to keep in step. It decides what is listed, not what is in the cart.
  const products = visibleProducts(catalog, category, search);
  // Counts units, not lines: two of one product and one of another give 3. Above 0 it shows the
  // cart bar and adds bottom padding to the list, so that the last card can scroll clear of the
  // bar.
  const count = itemCount(cart);

  // A failed first load still renders the list, with the error as its header and the empty message
  // held back. renderItem is written inline on purpose: being new at each render, it makes the
  // list redraw its rows when the cart changes. A stable function would need extraData for that.
  // keyboardShouldPersistTaps lets a press on a card's button act while the keyboard is open,
  // instead of only closing it.
  return (
    <SafeAreaView style={styles.root} edges={['top', 'left', 'right']} testID="catalog.screen">
      <Header
        title="Catalogue Produits"
        subtitle="Tarifs négociés & réassort express"
        testID="catalog.header"
        rightComponent={
          <View style={styles.headerActions}>
            <RefreshButton
              compact
              refreshing={refreshing}
              onPress={handleRefresh}
              testID="catalog.refresh"
            />
            <Pressable
              testID="catalog.history"
              accessibilityRole="button"
              onPress={() => setShowHistory(true)}
              style={[touchRow, styles.historyButton]}
            >
              <Feather name="clock" size={16} color={colors.primary[600]} />
              <Text style={styles.historyText}>Mes Commandes</Text>
            </Pressable>
          </View>
        }
      />

      <View style={styles.search}>
        <Feather name="search" size={18} color={colors.neutral.textMuted} />
        <TextInput
          testID="catalog.search"
          style={styles.searchInput}
          placeholder="Rechercher une bouteille, calibre ou accessoire..."
          placeholderTextColor={colors.neutral.textMuted}
          value={search}
          onChangeText={setSearch}
        />
      </View>

      <FilterPills
        pills={CATALOG_CATEGORIES}
        selectedId={category}
        onSelect={setCategory}
        testIDPrefix="catalog.category."
        rowStyle={styles.pills}
      />

      {loading && !refreshing ? (
        <View style={styles.center} testID="catalog.loading">
          <ActivityIndicator size="large" color={colors.primary[600]} />
          <Text style={styles.muted}>Chargement du catalogue sous-distributeur...</Text>
        </View>
      ) : (
        <FlatList
          testID="catalog.list"
          data={products}
          keyExtractor={(item) => String(item.id)}
          contentContainerStyle={[styles.list, count > 0 && styles.listWithBar]}
          keyboardShouldPersistTaps="handled"
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={handleRefresh} />}
          ListHeaderComponent={
            loadFailed ? (
              <LoadError
                error={catalogQuery.error}
                onRetry={handleRefresh}
                testID="catalog.loadError"
              />
            ) : null
          }
          ListEmptyComponent={
            loadFailed ? null : (
              <View style={styles.center} testID="catalog.empty">
                <Feather name="package" size={40} color={colors.neutral.textMuted} />
                <Text style={styles.emptyTitle}>Aucun produit trouvé</Text>
                <Text style={styles.muted}>{emptyCatalogMessage(search)}</Text>
              </View>
            )
          }
          renderItem={({ item }) => (
            <ProductCard
              product={item}
              quantity={cart[String(item.id)]?.quantity}
              onIncrease={handleIncrease}
              onDecrease={handleDecrease}
              onUpdateQuantity={handleUpdateQuantity}
            />
          )}
        />
      )}

      {count > 0 && (
        <Pressable
          testID="catalog.cartBar"
          accessibilityRole="button"
          onPress={() => setShowCheckout(true)}
          style={styles.cartBar}
        >
          <View>
            <Feather name="shopping-cart" size={22} color={colors.neutral.white} />
            <View style={styles.cartBadge}>
              <Text style={styles.cartBadgeText} testID="catalog.cartBar.count">
                {count}
              </Text>
            </View>
          </View>
          <View style={styles.cartBarBody}>
            <Text style={styles.cartBarLine} testID="catalog.cartBar.label">
              {cartBarLabel(count)}
            </Text>
            <Text style={styles.cartBarAmount} testID="catalog.cartBar.amount">
              {formatMoney(cartAmount(cart))}
            </Text>
          </View>
          <Text style={styles.cartBarAction}>Commander</Text>
          <Feather name="chevron-right" size={20} color={colors.neutral.white} />
        </Pressable>
      )}

      <Modal
        visible={showCheckout}
        animationType="slide"
        presentationStyle="pageSheet"
        onRequestClose={() => setShowCheckout(false)}
      >
        {showCheckout && (
          <CartCheckoutScreen
            cart={cart}
            onIncrease={handleIncrease}
            onDecrease={handleDecrease}
            onUpdateQuantity={handleUpdateQuantity}
            onClearCart={handleClearCart}
            onClose={() => setShowCheckout(false)}
            onOrderSuccess={handleOrderSuccess}
          />
        )}
      </Modal>

      <Modal
        visible={showHistory}
        animationType="slide"
        presentationStyle="pageSheet"
        onRequestClose={() => setShowHistory(false)}
      >
        {showHistory && (
          <OrderHistoryScreen
            onClose={() => setShowHistory(false)}
            onReorderSuccess={handleReorderSuccess}
          />
        )}
      </Modal>
    </SafeAreaView>
  );
}

type CardProps = {
  product: CatalogProduct;
  /**
   * Undefined means that the product is not in the cart, and it is this, not 0, that selects the
   * add button.
   */
  quantity: number | undefined;
  onIncrease: (product: CatalogProduct) => void;
  /**
   * The same callbacks serve each card, so the card passes its own product or id when it calls
   * them.
   */
  onDecrease: (productId: ServerId) => void;
  onUpdateQuantity: (productId: ServerId, quantity: number) => void;
};

/**
 * Holds no state of its own: a press goes up through the callbacks and comes back as a new
 * quantity. That quantity selects the control, the add button when undefined and the stepper
 * otherwise. The stock figure is for display and does not limit either control here.
 */
function ProductCard({ product, quantity, onIncrease, onDecrease, onUpdateQuantity }: CardProps) {
  // Root of the testIDs on the card. The stepper receives it as well, which gives names such as
  // catalog.product.2.plus next to catalog.product.2.add.
  const id = `catalog.product.${product.id}`;
  // Nothing is drawn when the tag comes back empty.
  const tag = unCodeTag(product.un_code);
  // A missing or null deposit counts as 0, and 0 hides the line. A deposit of 5 000 is shown as
  // "Consigne : 5 000 FCFA" but stays out of the cart: one unit priced at 2 000 still adds 2 000.
  const deposit = product.deposit_value ?? 0;
  return (
    <View style={styles.card} testID={id}>
      <ProductPicture
        uri={product.image_url}
        style={styles.picture}
        iconSize={36}
        testID={`${id}.picture`}
      >
        {product.caliber ? (
          <View style={styles.caliber}>
            <Text style={styles.caliberText}>{product.caliber}</Text>
          </View>
        ) : null}
      </ProductPicture>
      <View style={styles.cardBody}>
        <Text numberOfLines={2} style={styles.name} testID={`${id}.name`}>
          {productTitle(product.name)}
        </Text>
        <View style={styles.stockRow}>
          <View style={styles.dot} />
          <Text style={styles.muted}>{`Stock dispo : ${product.stock_indicative ?? 0} u`}</Text>
        </View>
        {tag ? (
          <Text style={styles.unTag} testID={`${id}.unCode`}>
            {tag}
          </Text>
        ) : null}
        <Text style={styles.priceLabel}>Tarif négocié HT/TTC</Text>
        <Text style={styles.price} testID={`${id}.price`}>
          {formatMoney(product.price)}
        </Text>
        {deposit > 0 ? (
          <Text style={styles.deposit} testID={`${id}.deposit`}>
            {`Consigne : ${formatMoney(deposit)}`}
          </Text>
        ) : null}
        <View style={styles.control}>
          {quantity === undefined ? (
            <Pressable
              testID={`${id}.add`}
              accessibilityRole="button"
              onPress={() => onIncrease(product)}
              style={[touchRow, styles.add]}
            >
              <Feather name="plus" size={16} color={colors.neutral.white} />
              <Text style={styles.addText}>Ajouter</Text>
            </Pressable>
          ) : (
            <QuantityStepper
              testID={id}
              quantity={quantity}
              onDecrease={() => onDecrease(product.id)}
              onIncrease={() => onIncrease(product)}
              onChangeQuantity={(value) => onUpdateQuantity(product.id, value)}
            />
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * cartBar is laid over the bottom of the screen and takes no room in the layout, so listWithBar
 * has to reserve it: its paddingBottom of 110 replaces the bottom part of the list's general
 * padding. If the bar grows taller, that number must follow. The negative offsets of cartBadge
 * push the count over the corner of the cart icon, and overflow: 'hidden' on picture clips the
 * image to the rounded corners.
 */
const styles = StyleSheet.create({
  headerActions: { flexDirection: 'row', alignItems: 'center' },
  root: { flex: 1, backgroundColor: colors.neutral.background },
  historyButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: 8,
    backgroundColor: colors.primary[50],
  },
  historyText: {
    color: colors.primary[600],
    fontWeight: typography.weights.semibold,
    fontSize: typography.sizes.sm,
  },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    margin: spacing.lg,
    marginBottom: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.neutral.border,
    backgroundColor: colors.neutral.surface,
  },
  searchInput: { flex: 1, minWidth: 0, minHeight: 48, color: colors.neutral.textPrimary },
  pills: { paddingHorizontal: spacing.lg, paddingBottom: spacing.sm },
  center: { alignItems: 'center', justifyContent: 'center', padding: spacing.xxl, gap: spacing.sm },
  muted: { color: colors.neutral.textSecondary, fontSize: typography.sizes.sm },
  emptyTitle: {
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  list: { padding: spacing.lg, gap: spacing.md },
  listWithBar: { paddingBottom: 110 },
  card: {
    flexDirection: 'row',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: 12,
    backgroundColor: colors.neutral.surface,
    borderWidth: 1,
    borderColor: colors.neutral.border,
  },
  picture: {
    width: 96,
    height: 96,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: colors.neutral.borderLight,
  },
  caliber: {
    position: 'absolute',
    top: 4,
    left: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: colors.primary[900],
  },
  caliberText: {
    color: colors.neutral.white,
    fontSize: typography.sizes.xs,
    fontWeight: typography.weights.bold,
  },
  cardBody: { flex: 1, minWidth: 0, gap: 2 },
  name: { fontWeight: typography.weights.bold, color: colors.neutral.textPrimary },
  stockRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.success },
  unTag: {
    alignSelf: 'flex-start',
    paddingHorizontal: 6,
    borderRadius: 4,
    backgroundColor: colors.neutral.borderLight,
    color: colors.neutral.textSecondary,
    fontSize: typography.sizes.xs,
  },
  priceLabel: { color: colors.neutral.textMuted, fontSize: typography.sizes.xs },
  price: {
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.primary[600],
  },
  deposit: { color: colors.energy.orange, fontSize: typography.sizes.xs },
  control: { marginTop: spacing.xs, alignItems: 'flex-start' },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: 8,
    backgroundColor: colors.primary[600],
  },
  addText: { color: colors.neutral.white, fontWeight: typography.weights.semibold },
  cartBar: {
    position: 'absolute',
    left: spacing.lg,
    right: spacing.lg,
    bottom: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: 14,
    backgroundColor: colors.primary[600],
  },
  cartBadge: {
    position: 'absolute',
    top: -8,
    right: -10,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.energy.orange,
  },
  cartBadgeText: {
    color: colors.neutral.white,
    fontSize: 11,
    fontWeight: typography.weights.bold,
  },
  cartBarBody: { flex: 1 },
  cartBarLine: { color: colors.neutral.white, fontSize: typography.sizes.sm },
  cartBarAmount: {
    color: colors.neutral.white,
    fontSize: typography.sizes.lg,
    fontWeight: typography.weights.bold,
  },
  cartBarAction: { color: colors.neutral.white, fontWeight: typography.weights.bold },
});
