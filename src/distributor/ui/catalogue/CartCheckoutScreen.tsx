// The checkout sheet: the catalogue's cart reviewed line by line, the empty bottles handed back in
// exchange, delivery instructions, the totals, and the order sent once.
import Feather from '@expo/vector-icons/Feather';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { showAlert } from '../../../components/alert';
import { Card } from '../../../components/Card';
import { useOneAtATime } from '../../../components/useOneAtATime';
import { apiClient } from '../../../platform/http/apiClient';
import { isApiError } from '../../../platform/http/ApiError';
import { ENDPOINTS } from '../../../platform/http/endpoints';
import { logger } from '../../../platform/logger';
import type { ServerId } from '../../../platform/http/serverTypes';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import { touchRow } from '../../../theme/touch';
import {
  adjustCount,
  buildOrderPayload,
  type Cart,
  cartAmount,
  cartLines,
  defaultEmptyBottles,
  formatMoney,
  gasCount,
  itemCount,
  lineAmount,
  plannedEmptiesLabel,
  readCount,
} from '../../core/cart';
import { DistributorOrderService } from '../../data/DistributorOrderService';
import { OverlayHeader } from '../OverlayHeader';
import { portalKeys } from '../../data/portalQueries';
import type { CatalogProduct, DistributorOrder } from '../../data/portalTypes';
import { QuantityStepper } from './QuantityStepper';
import { ProductPicture } from '../ProductPicture';

/**
 * The caller owns the cart. The screen reads it and reports each change through these callbacks,
 * so a quantity moves on screen only once a new cart comes back down as a prop.
 */
export type CartCheckoutProps = {
  cart: Cart<CatalogProduct>;
  onIncrease: (product: CatalogProduct) => void;
  onDecrease: (productId: ServerId) => void;
  /**
   * Takes the new quantity itself, where the two callbacks above name only the product to step up
   * or down.
   */
  onUpdateQuantity: (productId: ServerId, quantity: number) => void;
  onClearCart: () => void;
  onClose: () => void;
  /**
   * Called when OK is pressed in the confirmation, not when the server answers. The order is
   * undefined if the successful answer carried none, so the caller must cope without it.
   */
  onOrderSuccess: (order: DistributorOrder | undefined) => void;
};

/** The planned empties by default for this gas count; none when the answer says nothing. */
async function fetchDefaultEmptyStock(gas: number): Promise<{ value: number | undefined }> {
  // The value is wrapped in an object because React Query does not accept undefined as a query's
  // data; the wrapper lets "no default" count as a successful answer.
  try {
    const answer = await apiClient.get<unknown>(ENDPOINTS.DISTRIBUTOR.DASHBOARD);
    return { value: defaultEmptyBottles(answer.data, gas) };
  } catch {
    // A failed request, or an answer that throws while being read, falls back to one empty per gas
    // bottle: with 6 in the cart the value is 6. The query therefore succeeds either way and never
    // shows an error state.
    return { value: gas };
  }
}

/**
 * Works out the lines and totals from the cart on each render and holds only what the cart lacks:
 * the planned empties, the notes, the refused quantities and whether the order went through. The
 * dashboard answer fills in the planned empties, the user may then change them, and
 * handleSubmitOrder joins everything into one payload.
 */
export function CartCheckoutScreen({
  cart,
  onIncrease,
  onDecrease,
  onUpdateQuantity,
  onClearCart,
  onClose,
  onOrderSuccess,
}: CartCheckoutProps) {
  // The planned empties live in two states: the last number accepted, and the text exactly as
  // typed. If the field goes from "12" to a text readCount refuses, planned stays 12 while the
  // field still shows what was typed. The payload and the summary use the number, the field uses
  // the text.
  const [planned, setPlanned] = useState(0);
  const [plannedText, setPlannedText] = useState('0');
  // What a quantity field refuses, by product id: the order waits until each reads again.
  const [refusals, setRefusals] = useState<Readonly<Record<string, string>>>({});
  // Read again on each render instead of being stored, so the refusal shown cannot lag behind the
  // text, whichever handler changed it.
  const plannedRead = readCount(plannedText);
  const plannedRefusal = plannedRead.ok ? null : plannedRead.message;
  const [notes, setNotes] = useState('');
  // A placed order keeps the button shut while its confirmation shows.
  const [placed, setPlaced] = useState(false);
  // Sends one order at a time and names the cached data a new order makes out of date: the order
  // list and the Home tab.
  const createOrder = useOneAtATime({
    mutationFn: DistributorOrderService.createOrder,
    invalidates: [portalKeys.orders, portalKeys.tab('Home')],
  });
  // pending covers the request itself and placed the time after it succeeded, so there is no gap
  // in which the button opens again.
  const submitting = createOrder.pending || placed;

  // These four figures are derived from the cart prop and never kept in state, so they follow any
  // change the caller makes.
  const lines = cartLines(cart);
  const count = itemCount(cart);
  const total = cartAmount(cart);
  const gas = gasCount(cart);

  // Used by the plus and minus buttons. Writing both states keeps them in step and replaces a
  // refused text with a number. The buttons count from planned, so after "12" and then a refused
  // text, minus starts from 12.
  const setPlannedNumber = (value: number) => {
    setPlanned(value);
    setPlannedText(String(value));
  };

  // The one-for-one exchange, capped by the shop's empties; asked again whenever the gas count
  // moves, and only the answer for the gas count now in the cart is applied.
  const defaultQuery = useQuery({
    queryKey: [...portalKeys.checkoutDashboard, gas],
    // gas is part of the query key, so going from 3 to 4 bottles starts a separate query, and a
    // late answer for 3 lands under its own key without touching the field. With gcTime at 0 an
    // unused answer is dropped, so returning to 3 asks again. Refetching on focus is off because
    // each fresh answer overwrites the count, including one the user has edited.
    queryFn: () => fetchDefaultEmptyStock(gas),
    gcTime: 0,
    refetchOnWindowFocus: false,
  });
  // Holds the dataUpdatedAt of the last answer put in the field. It starts at 0, which no
  // successful answer carries, so the first one counts as new.
  const [appliedAt, setAppliedAt] = useState(0);
  // Setting state during render makes React render again at once, before the old count is painted.
  // The stamp must be recorded along with the values: without it the condition would stay true and
  // the render would loop.
  if (defaultQuery.isSuccess && defaultQuery.dataUpdatedAt !== appliedAt) {
    setAppliedAt(defaultQuery.dataUpdatedAt);
    const value = defaultQuery.data.value;
    // An undefined value leaves the current count alone. A 0 is a real answer and is applied,
    // which is why the test is not for truthiness.
    if (value !== undefined) {
      setPlanned(value);
      setPlannedText(String(value));
    }
  }

  // The text is stored even when refused, so typing is never blocked; the number moves only when
  // the text reads as a count.
  const handleEmptyBottlesChange = (text: string) => {
    setPlannedText(text);
    const read = readCount(text);
    if (read.ok) setPlanned(read.value);
  };

  // Each line's stepper reports here: a message records the refusal, null withdraws it. The update
  // works from the current state, so two fields reporting before the next render do not erase each
  // other's entry.
  const handleRefusal = (productId: ServerId, message: string | null) =>
    setRefusals((current) => {
      // A copy is changed, not the state itself, since React needs a new object to notice the
      // update.
      const next = { ...current };
      // The entry is deleted, not set to null, because the submit check takes anything other than
      // undefined as a refusal. Ids become strings both here and there so that the keys match.
      if (message === null) delete next[String(productId)];
      else next[String(productId)] = message;
      return next;
    });

  // The checks run from cheapest to last: empty cart, order already placed, refused quantity. Only
  // when all three pass is the order sent, and each failure returns with the form as it was.
  const handleSubmitOrder = async () => {
    if (lines.length === 0) {
      showAlert('Panier vide', 'Votre panier est vide.');
      return;
    }
    // After a success the cart may still hold its lines while the confirmation shows, so the
    // empty-cart check alone would not stop a second order.
    if (placed) return;
    // Only lines still in the cart count: a removed line's field is gone.
    const refused =
      lines.map((line) => refusals[String(line.product.id)]).find((m) => m !== undefined) ??
      plannedRefusal;
    // Only one refusal is shown at a time: the first in cart order, then the one for the empties.
    // If lines A and B are both refused, the alert gives A's message, and B's comes on the next
    // try once A is corrected.
    if (refused) {
      showAlert('Quantité invalide', refused);
      return;
    }
    // planned can be sent here because a refused text has already returned above, so the number
    // matches what the field shows.
    const outcome = await createOrder.run(buildOrderPayload(cart, planned, notes));
    // Without an outcome there is neither an order to confirm nor an error to report, so nothing
    // is shown.
    if (!outcome) return;
    if (outcome.ok) {
      const order = outcome.data;
      // Set before the alert so that the button stays shut behind it. Nothing in this screen sets
      // it back to false, so another order needs the screen to be mounted anew.
      setPlaced(true);
      // The order number falls back to an empty text when the answer carries no order. Leaving the
      // screen is up to onOrderSuccess, which hangs on the OK button.
      showAlert(
        'Commande validée !',
        `Votre commande ${order?.order_number ?? ''} a bien été enregistrée et transmise au centre logistique.`,
        [{ text: 'OK', onPress: () => onOrderSuccess(order) }],
      );
      return;
    }
    // On failure placed stays false, and the cart, the planned empties and the notes are
    // untouched, so the user can press the button again without retyping.
    const { error } = outcome;
    logger.error('[CartCheckoutScreen] Erreur création commande:', error);
    // Only an ApiError with a message of its own is quoted to the user; anything else gets the
    // general sentence, and its details go to the log line above.
    showAlert(
      'Erreur',
      isApiError(error) && error.message ? error.message : 'Impossible de valider la commande.',
    );
  };

  // The goods total and the net total print the same figure: the empties are announced with the
  // order but take nothing off the price. The scroll view lets handled taps through, so a button
  // answers the first press even while the keyboard is open. The suggested count is the gas count
  // itself, and its hint disappears when the cart holds no gas.
  return (
    <SafeAreaView style={styles.root} testID="checkout.screen">
      <OverlayHeader
        icon="shopping-bag"
        title="Validation Panier Express"
        onClose={onClose}
        closeTestID="checkout.close"
      />

      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Card style={styles.card}>
          <View style={styles.cardTitleRow}>
            <Text style={styles.cardTitle} testID="checkout.itemsTitle">
              {`Articles sélectionnés (${count})`}
            </Text>
            <Pressable
              testID="checkout.clear"
              accessibilityRole="button"
              onPress={onClearCart}
              style={touchRow}
            >
              <Text style={styles.clear}>Vider le panier</Text>
            </Pressable>
          </View>
          {lines.map(({ product, quantity }) => (
            <View
              key={String(product.id)}
              style={styles.line}
              testID={`checkout.line.${product.id}`}
            >
              <ProductPicture
                uri={product.image_url}
                style={styles.thumb}
                iconSize={20}
                testID={`checkout.line.${product.id}.picture`}
              />
              <View style={styles.lineBody}>
                <Text numberOfLines={1} style={styles.lineName}>
                  {product.name ?? ''}
                </Text>
                <Text style={styles.muted}>
                  {`${formatMoney(product.price)} / ${product.unit ?? ''}`}
                </Text>
                <Text style={styles.subtotal} testID={`checkout.line.${product.id}.subtotal`}>
                  {`Sous-total : ${formatMoney(lineAmount({ product, quantity }))}`}
                </Text>
              </View>
              <QuantityStepper
                testID={`checkout.line.${product.id}`}
                quantity={quantity}
                onDecrease={() => onDecrease(product.id)}
                onRefusal={(message) => handleRefusal(product.id, message)}
                onIncrease={() => onIncrease(product)}
                onChangeQuantity={(value) => onUpdateQuantity(product.id, value)}
              />
            </View>
          ))}
        </Card>

        <Card style={styles.card}>
          <View style={styles.cardTitleRow}>
            <Feather name="refresh-cw" size={18} color={colors.energy.orange} />
            <Text style={[styles.cardTitle, styles.grow]}>Bouteilles vides à restituer</Text>
          </View>
          <Text style={styles.muted}>
            Prévision de reprise pour échange standard (compensation de tare).
          </Text>
          <View style={styles.counter}>
            <Pressable
              testID="checkout.empties.minus"
              accessibilityRole="button"
              accessibilityLabel="Diminuer"
              onPress={() => setPlannedNumber(adjustCount(planned, -1))}
              style={styles.counterButton}
            >
              <Feather name="minus" size={18} color={colors.energy.orange} />
            </Pressable>
            <View style={styles.counterField}>
              <TextInput
                testID="checkout.empties"
                style={styles.counterInput}
                keyboardType="numeric"
                selectTextOnFocus
                value={plannedText}
                onChangeText={handleEmptyBottlesChange}
              />
              <Text style={styles.muted}>bouteilles vides</Text>
            </View>
            <Pressable
              testID="checkout.empties.plus"
              accessibilityRole="button"
              accessibilityLabel="Augmenter"
              onPress={() => setPlannedNumber(adjustCount(planned, 1))}
              style={[styles.counterButton, styles.counterPlus]}
            >
              <Feather name="plus" size={18} color={colors.neutral.white} />
            </Pressable>
          </View>
          {plannedRefusal !== null ? (
            <Text style={styles.error} testID="checkout.empties.error">
              {plannedRefusal}
            </Text>
          ) : null}
          {gas > 0 && (
            <Text style={styles.hint} testID="checkout.empties.hint">
              {`💡 Recommandé : ${gas} bouteilles vides (échange 1 pour 1)`}
            </Text>
          )}
        </Card>

        <Card style={styles.card}>
          <View style={styles.cardTitleRow}>
            <Feather name="file-text" size={18} color={colors.primary[600]} />
            <Text style={[styles.cardTitle, styles.grow]}>
              Instructions de livraison (Optionnel)
            </Text>
          </View>
          <TextInput
            testID="checkout.notes"
            style={styles.notes}
            multiline
            numberOfLines={3}
            textAlignVertical="top"
            placeholder="Ex: Livraison souhaitée avant 11h, accès cour arrière, appeler avant..."
            placeholderTextColor={colors.neutral.textMuted}
            value={notes}
            onChangeText={setNotes}
          />
        </Card>

        <Card style={styles.card}>
          <Text style={styles.cardTitle}>Récapitulatif financier</Text>
          <View style={styles.sumRow}>
            <Text style={styles.muted}>{`Total marchandises (${count} art.)`}</Text>
            <Text style={styles.sumValue} testID="checkout.goodsTotal">
              {formatMoney(total)}
            </Text>
          </View>
          <View style={styles.sumRow}>
            <Text style={styles.muted}>Bouteilles vides prévues</Text>
            <Text style={[styles.sumValue, styles.orange]} testID="checkout.plannedSummary">
              {plannedEmptiesLabel(planned)}
            </Text>
          </View>
          <View style={styles.divider} />
          <View style={styles.sumRow}>
            <Text style={styles.netLabel}>Total net à payer</Text>
            <Text style={styles.netValue} testID="checkout.netTotal">
              {formatMoney(total)}
            </Text>
          </View>
          <View style={styles.billingNote}>
            <Feather name="credit-card" size={14} color={colors.neutral.textMuted} />
            <Text style={styles.muted}>
              Facturation automatique selon vos conditions contractuelles.
            </Text>
          </View>
        </Card>
      </ScrollView>

      <View style={styles.footer}>
        <Pressable
          testID="checkout.submit"
          accessibilityRole="button"
          accessibilityState={{ disabled: submitting, busy: submitting }}
          disabled={submitting}
          onPress={() => void handleSubmitOrder()}
          style={[styles.submit, submitting && styles.submitBusy]}
        >
          {submitting ? (
            <ActivityIndicator size="small" color={colors.neutral.white} />
          ) : (
            <>
              <Feather name="check" size={18} color={colors.neutral.white} />
              <Text style={styles.submitText}>{`Valider la commande (${formatMoney(total)})`}</Text>
            </>
          )}
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * The footer is positioned over the scroll view, so the content's bottom padding of 120 is what
 * lets the last card scroll clear of the submit button; a taller footer needs a larger value. The
 * counter buttons are circles because their radius of 24 is half their 48 size, so the two must
 * change together.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.neutral.background },
  content: { padding: spacing.lg, paddingBottom: 120, gap: spacing.md },
  card: { padding: spacing.lg, gap: spacing.sm },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  cardTitle: {
    flex: 1,
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  grow: { flex: 1 },
  clear: { color: colors.error, fontWeight: typography.weights.semibold },
  // The stepper goes under the product's name when both do not fit on one row.
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: colors.neutral.borderLight,
  },
  thumb: { width: 44, height: 44, borderRadius: 8, backgroundColor: colors.neutral.borderLight },
  lineBody: { flexGrow: 1, flexShrink: 1, flexBasis: 150 },
  lineName: { fontWeight: typography.weights.semibold, color: colors.neutral.textPrimary },
  muted: { color: colors.neutral.textSecondary, fontSize: typography.sizes.sm },
  subtotal: { color: colors.primary[600], fontSize: typography.sizes.sm },
  counter: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    marginTop: spacing.sm,
  },
  counterButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.energy.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counterPlus: { backgroundColor: colors.energy.orange },
  counterField: { alignItems: 'center' },
  counterInput: {
    width: 80,
    minHeight: 48,
    textAlign: 'center',
    fontSize: typography.sizes.xxl,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  error: { color: colors.semantic.error, fontSize: typography.sizes.sm, textAlign: 'center' },
  hint: { color: colors.energy.orange, fontSize: typography.sizes.sm, textAlign: 'center' },
  notes: {
    minHeight: 72,
    borderWidth: 1,
    borderColor: colors.neutral.border,
    borderRadius: 8,
    padding: spacing.sm,
    color: colors.neutral.textPrimary,
  },
  sumRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  sumValue: { fontWeight: typography.weights.semibold, color: colors.neutral.textPrimary },
  orange: { color: colors.energy.orange },
  divider: { height: 1, backgroundColor: colors.neutral.border, marginVertical: spacing.xs },
  netLabel: { fontWeight: typography.weights.bold, color: colors.neutral.textPrimary },
  netValue: {
    fontSize: typography.sizes.lg,
    fontWeight: typography.weights.bold,
    color: colors.primary[600],
  },
  billingNote: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: spacing.lg,
    backgroundColor: colors.neutral.surface,
    borderTopWidth: 1,
    borderTopColor: colors.neutral.border,
  },
  submit: {
    minHeight: 52,
    borderRadius: 12,
    backgroundColor: colors.primary[600],
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  submitBusy: { opacity: 0.6 },
  submitText: {
    color: colors.neutral.white,
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
  },
});
