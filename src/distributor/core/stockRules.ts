// What the shop-stock tab shows and sends, as plain rules: every count is the server's, the phone
// only reads it, labels it and bounds a declaration by it.
import { formatFcfa, formatGrouped } from '../../platform/format/frFormat';
import type { ServerId } from '../../platform/http/serverTypes';
import { readTypedCount } from '../../platform/format/typedAmount';
import type { StockScope } from '../data/portalTypes';

export type { StockScope };

/** The members of a stock answer's `summary` these rules read. */
export type StockSummaryLike = {
  active_references_count?: number | null;
  total_catalog_count?: number | null;
};

/** The members of a stock line these rules read. */
export type StockLineLike = {
  id?: ServerId | null;
  product_id?: ServerId | null;
  product_name?: string | null;
  name?: string | null;
  unit_price?: number | string | null;
  available_quantity?: number | string | null;
  quantity_full?: number | string | null;
  category?: string | null;
};

/** A number or a numeric text as a number; anything else (absent, unreadable) is 0. */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const read = Number(value);
    return Number.isFinite(read) ? read : 0;
  }
  return 0;
}

/** A typed count of bottles ("1 500" included); null when blank or not a whole number. */
export function readTypedBottles(text: string): number | null {
  if (text.trim() === '') return null;
  const read = readTypedCount(text);
  return read.ok ? read.value : null;
}

/** The refusal shown under the quantity field while its text is not a whole number. */
export function swapQuantityError(text: string): string | null {
  const read = readTypedCount(text);
  return read.ok ? null : read.message;
}

/** A count the server gave, or null when it gave none or an unreadable one. */
export function knownNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const read = Number(value);
    return Number.isFinite(read) ? read : null;
  }
  return null;
}

/** What a count the server did not give shows in its place. */
export const UNKNOWN_COUNT = '—';

/** A box's count, grouped, or the placeholder. */
export function formatCountOrUnknown(value: unknown): string {
  const known = knownNumber(value);
  return known === null ? UNKNOWN_COUNT : formatGrouped(known);
}

/** "1 500 FCFA" with fr-FR grouping, or the placeholder when the server gave no price. */
export function formatUnitPrice(value: unknown): string {
  const known = knownNumber(value);
  return known === null ? UNKNOWN_COUNT : formatFcfa(known);
}

function summaryCount(value: number | null | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? formatGrouped(value) : '...';
}

/** The scope switch's label, its count taken from the held answer's summary. */
export function scopeLabel(
  scope: StockScope,
  summary: StockSummaryLike | null | undefined,
): string {
  return scope === 'active'
    ? `📦 Mon Stock en Rayon (${summaryCount(summary?.active_references_count)})`
    : `🌐 Tout le Catalogue (${summaryCount(summary?.total_catalog_count)})`;
}

/** Catalogue references the shop does not carry yet; never below 0. */
export function otherReferencesCount(summary: StockSummaryLike | null | undefined): number {
  const total = readNumber(summary?.total_catalog_count);
  const active = readNumber(summary?.active_references_count);
  return Math.max(0, total - active);
}

/** The footer card invites to the rest of the catalogue only from the shop's own stock. */
export function footerReferencesCount(
  scope: StockScope,
  summary: StockSummaryLike | null | undefined,
): number | null {
  if (scope !== 'active') return null;
  const count = otherReferencesCount(summary);
  return count > 0 ? count : null;
}

export function isGasLine(line: StockLineLike): boolean {
  return line.category === 'gas';
}

/** Out of stock only when the server says nothing is available, never on an unknown count. */
export function isOutOfStock(line: StockLineLike): boolean {
  const available = knownNumber(line.available_quantity);
  return available !== null && available <= 0;
}

/** "Rupture", the available count, grouped ("1 200 dispo"), or "Non communiqué". */
export function stockBadge(line: StockLineLike): {
  label: string;
  outOfStock: boolean;
  unknown: boolean;
} {
  const available = knownNumber(line.available_quantity);
  if (available === null) return { label: 'Non communiqué', outOfStock: false, unknown: true };
  return available <= 0
    ? { label: 'Rupture', outOfStock: true, unknown: false }
    : { label: `${formatGrouped(available)} dispo`, outOfStock: false, unknown: false };
}

/** Counter sales are declared only on gas bottles that are free for sale. */
export function canDeclareSwap(line: StockLineLike): boolean {
  return isGasLine(line) && !isOutOfStock(line);
}

/** The declaration's upper bound, in full bottles; null when the server gave no count. */
export function availableForSwap(line: StockLineLike): number | null {
  const available = knownNumber(line.available_quantity);
  if (available !== null && available !== 0) return available;
  const full = knownNumber(line.quantity_full);
  return full ?? available;
}

export const UNNAMED_PRODUCT = 'Produit sans nom';

export function stockLineName(line: StockLineLike): string {
  return line.product_name?.trim() || line.name?.trim() || UNNAMED_PRODUCT;
}

function isGiven(id: ServerId | null | undefined): id is ServerId {
  return id !== null && id !== undefined && id !== '';
}

/** The product a "Commander" press orders again; none sends to the catalogue as it is. */
export function reorderProductId(line: StockLineLike): ServerId | null {
  return isGiven(line.product_id) ? line.product_id : null;
}

/** The "-" step: never below 1, and an unreadable text stays as typed. */
export function decrementQuantity(text: string): string {
  const current = readTypedBottles(text) ?? 0;
  return current > 1 ? String(current - 1) : text;
}

/** The "+" step: never above what is available (when known); an unreadable text stays as typed. */
export function incrementQuantity(text: string, available: number | null): string {
  if (swapQuantityError(text) !== null) return text;
  const current = readTypedBottles(text) ?? 0;
  return available === null || current < available ? String(current + 1) : text;
}

export type SwapPayload = { product_id: ServerId; quantity: number; notes?: string };

export type SwapCheck =
  { ok: true; payload: SwapPayload } | { ok: false; title: string; message: string };

/** The declaration to send, or the alert that refuses it before anything is sent. */
export function checkSwap(line: StockLineLike, quantityText: string, noteText: string): SwapCheck {
  const available = availableForSwap(line);
  const unreadable = swapQuantityError(quantityText);
  if (unreadable !== null) return { ok: false, title: 'Quantité invalide', message: unreadable };
  const quantity = readTypedBottles(quantityText);
  // Without a count from the server, the server alone bounds the declaration.
  if (quantity === null || quantity <= 0 || (available !== null && quantity > available)) {
    return {
      ok: false,
      title: 'Quantité invalide',
      message:
        available === null
          ? 'Veuillez saisir une quantité d’au moins 1.'
          : `Veuillez saisir une quantité entre 1 et ${available}.`,
    };
  }
  const productId = isGiven(line.product_id) ? line.product_id : (line.id ?? '');
  const notes = noteText.trim();
  return {
    ok: true,
    payload:
      notes === ''
        ? { product_id: productId, quantity }
        : { product_id: productId, quantity, notes },
  };
}
