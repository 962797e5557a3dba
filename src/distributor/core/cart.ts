// The sub-distributor's cart and the rules of its checkout: quantities, totals, the planned
// empty-bottle exchange and the order body. Pure functions over immutable records.
import { formatFcfa } from '../../platform/format/frFormat';
import type { ServerId } from '../../platform/http/serverTypes';
import { readTypedCount, type TypedAmount } from '../../platform/format/typedAmount';

/** What the cart reads of a catalogue product. */
export type CartProduct = {
  id: ServerId;
  name?: string | null;
  price?: number | string | null;
  category?: string | null;
  caliber?: string | null;
};

export type CartItem<P extends CartProduct = CartProduct> = {
  /** The product as handed to the latest increase of this entry. */
  product: P;
  /** Whole number, at least 1. */
  quantity: number;
};

/** One entry per product, keyed by the product id written as text. */
export type Cart<P extends CartProduct = CartProduct> = Readonly<Record<string, CartItem<P>>>;

export const EMPTY_CART: Cart<never> = Object.freeze({});

const keyOf = (id: ServerId): string => String(id);

/** An amount as a number; absent or unreadable counts as 0. */
export function toAmount(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

export function increaseItem<P extends CartProduct>(cart: Cart<P>, product: P): Cart<P> {
  const key = keyOf(product.id);
  const quantity = (cart[key]?.quantity ?? 0) + 1;
  return { ...cart, [key]: { product, quantity } };
}

function without<P extends CartProduct>(cart: Cart<P>, key: string): Cart<P> {
  if (!(key in cart)) return cart;
  const next = { ...cart };
  delete next[key];
  return next;
}

export function decreaseItem<P extends CartProduct>(cart: Cart<P>, productId: ServerId): Cart<P> {
  const key = keyOf(productId);
  const entry = cart[key];
  if (!entry || entry.quantity <= 1) return without(cart, key);
  return { ...cart, [key]: { ...entry, quantity: entry.quantity - 1 } };
}

/** Typing never creates an entry; 0 or less (or anything not a whole number) removes it. */
export function updateItemQuantity<P extends CartProduct>(
  cart: Cart<P>,
  productId: ServerId,
  quantity: number,
): Cart<P> {
  const key = keyOf(productId);
  if (!Number.isFinite(quantity) || quantity <= 0) return without(cart, key);
  const entry = cart[key];
  if (!entry) return cart;
  return { ...cart, [key]: { ...entry, quantity: Math.floor(quantity) } };
}

function compareIds(a: ServerId, b: ServerId): number {
  const na = Number(a);
  const nb = Number(b);
  if (Number.isFinite(na) && Number.isFinite(nb) && na !== nb) return na - nb;
  return String(a).localeCompare(String(b));
}

/** The entries in ascending order of product id. */
export function cartLines<P extends CartProduct>(cart: Cart<P>): CartItem<P>[] {
  return Object.values(cart).sort((a, b) => compareIds(a.product.id, b.product.id));
}

export function itemCount(cart: Cart): number {
  return Object.values(cart).reduce((sum, line) => sum + line.quantity, 0);
}

export function lineAmount(line: CartItem): number {
  return line.quantity * toAmount(line.product.price);
}

/** The goods total; deposits are never added. */
export function cartAmount(cart: Cart): number {
  return Object.values(cart).reduce((sum, line) => sum + lineAmount(line), 0);
}

const GAS_CALIBERS = ['B6', 'B12', 'B28', 'Bouteille Gaz'];

export function isGasProduct(product: CartProduct): boolean {
  return product.category === 'gas' || GAS_CALIBERS.includes(product.caliber ?? '');
}

/** Full gas bottles in the cart: each calls for one empty bottle in exchange. */
export function gasCount(cart: Cart): number {
  return Object.values(cart).reduce(
    (sum, line) => sum + (isGasProduct(line.product) ? line.quantity : 0),
    0,
  );
}

/** A typed quantity of bottles or pieces: whole, "1 500" included, 0 when blank. */
export function readCount(text: string): TypedAmount {
  return readTypedCount(text);
}

/** The quantity field takes "99 999"; a larger quantity reached with "+" still shows whole. */
export function quantityFieldMaxLength(quantity: number): number {
  return Math.max(6, String(quantity).length);
}

export function cartBarLabel(count: number): string {
  return `${count} article${count > 1 ? 's' : ''} dans le panier`;
}

/**
 * The planned empty bottles suggested by the dashboard's answer: one per full gas bottle, capped by
 * the shop's empties when it holds some. `undefined` when the answer says nothing of its empties.
 */
export function defaultEmptyBottles(body: unknown, gas: number): number | undefined {
  if (!isRecord(body) || !isRecord(body.stocks) || !('empty_bottles' in body.stocks)) {
    return undefined;
  }
  const raw = body.stocks.empty_bottles;
  const held = raw === null ? 0 : Number(raw);
  const capped = Math.min(held, gas);
  // A shop without empties (or an unreadable or negative count) still exchanges one for one.
  return Number.isFinite(capped) && capped > 0 ? capped : gas;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function adjustCount(value: number, delta: number): number {
  return Math.max(0, value + delta);
}

export function plannedEmptiesLabel(planned: number): string {
  return `${planned} unité${planned > 1 ? 's' : ''}`;
}

export type CreateOrderBody = {
  items: { product_type_id: ServerId; quantity: number }[];
  empty_bottles_planned: number;
  notes?: string;
};

/** The order body: lines by product id, planned empties, trimmed notes; no price is sent. */
export function buildOrderPayload(
  cart: Cart,
  emptyBottles: number,
  notes: string,
): CreateOrderBody {
  const payload: CreateOrderBody = {
    items: cartLines(cart).map((line) => ({
      product_type_id: line.product.id,
      quantity: line.quantity,
    })),
    empty_bottles_planned: emptyBottles,
  };
  const trimmed = notes.trim();
  if (trimmed !== '') payload.notes = trimmed;
  return payload;
}

/** "15 000 FCFA": whole francs, fr-FR grouping; unreadable shows 0. */
export function formatMoney(value: unknown): string {
  return formatFcfa(toAmount(value));
}
