// The shop's stock on the portal: lines, swaps, defects, movements.
import type { FakeMovement, FakeStockLine } from './distributorFixtures';
import {
  DISTRIBUTOR_MESSAGES,
  type Checked,
  type Id,
  idOf,
  invalid,
  isRec,
  isWhole,
  type PortalRoutes,
  type Rec,
  refuse,
  text,
} from './distributorHelpers';
import type { DistributorState } from './distributorState';
import { answer } from './router';

/**
 * Full bottles not reserved, never below zero: 10 full with 4 reserved gives 6, and 3 full with 5
 * reserved gives 0.
 */
const availableOf = (line: FakeStockLine): number =>
  Math.max(0, line.quantity_full - line.quantity_reserved);

/**
 * Builds a copy for the answer, with availability worked out at the time of the call, so handlers
 * call it after changing the line.
 */
function stockRecord(line: FakeStockLine): Rec {
  return { ...line, name: line.product_name, available_quantity: availableOf(line) };
}

/**
 * A line with only empties or reservations still counts as active. One just created by
 * ensureStockLine holds zeros and stays out of the active list until it is filled.
 */
const isActiveLine = (line: FakeStockLine): boolean =>
  line.quantity_full > 0 || line.quantity_empty > 0 || line.quantity_reserved > 0;

/**
 * Looks up by product id, which differs from the line's own id used by the movements route.
 */
function stockLineFor(state: DistributorState, productId: Id): FakeStockLine | undefined {
  return state.stock.find((line) => line.product_id === productId);
}

/**
 * Finds the product's line or adds an empty one built from the catalogue; undefined when the
 * catalogue lacks the product too. The returned object is the one held in the state, so callers
 * change the stock by writing to it.
 */
export function ensureStockLine(state: DistributorState, productId: Id): FakeStockLine | undefined {
  const found = stockLineFor(state, productId);
  if (found) return found;
  const product = state.catalog.find((item) => item.id === productId);
  if (!product) return undefined;
  const created: FakeStockLine = {
    id: state.newId(),
    product_id: product.id,
    product_name: product.name,
    unit_price: product.price,
    quantity_full: 0,
    quantity_empty: 0,
    quantity_reserved: 0,
    category: product.category,
  };
  state.stock.push(created);
  return created;
}

/**
 * Puts the entry at the front, which keeps the log newest first. The quantity is stored as given
 * and the type tells which way bottles moved. Line and movement ids come from the same counter.
 */
export function movement(
  state: DistributorState,
  line: FakeStockLine,
  type: FakeMovement['type'],
  quantity: number,
  notes: string | null,
): void {
  state.movements.unshift({
    id: state.newId(),
    stock_id: line.id,
    type,
    quantity,
    notes,
    created_at: new Date().toISOString(),
  });
}

export function registerDistributorStockRoutes({ portal, get, post, accept }: PortalRoutes): void {
  get('/distributor/stock', ({ query }) => {
    const scope = query.get('scope') ?? 'active';
    if (scope !== 'active' && scope !== 'all') {
      return refuse({ scope: ['La portée doit être "active" ou "all".'] });
    }
    // A crafted stock that is no list is the whole answer, sent as given.
    if (!Array.isArray(portal.stock)) return answer.ok(portal.stock);
    // Worked out for both scopes, because the summary gives the active count even when every line
    // is listed.
    const active = portal.stock.filter(isActiveLine);
    const lines = scope === 'all' ? portal.stock : active;
    return answer.ok({
      summary: {
        active_references_count: active.length,
        total_catalog_count: portal.catalog.length,
      },
      items: lines.map(stockRecord),
    });
  });

  // Shared by swaps and defects. Unlike a reception, these writes need an existing line and never
  // create one. The line returned is the live one, which the handlers then change.
  const checkStockWrite = (
    body: unknown,
  ): Checked<{ line: FakeStockLine; quantity: number; notes: string }> => {
    if (!isRec(body)) return invalid({ product_id: ['Le produit est obligatoire.'] });
    const productId = idOf(body.product_id);
    const line = productId === null ? undefined : stockLineFor(portal, productId);
    if (!line) return invalid({ product_id: [DISTRIBUTOR_MESSAGES.stockNotFound] });
    if (!isWhole(body.quantity, 1)) {
      return invalid({ quantity: ['La quantité doit être un nombre entier supérieur à 0.'] });
    }
    return { ok: true, value: { line, quantity: body.quantity, notes: text(body.notes) } };
  };

  post('/distributor/stock/record-swap', ({ body, path }) => {
    const checked = checkStockWrite(body);
    if (!checked.ok) return checked.answer;
    const { line, quantity, notes } = checked.value;
    // A swap may not touch reserved bottles, whereas a defect is measured against all full ones.
    // With 10 full and 4 reserved, a swap of 7 is refused and a defect of 7 passes, leaving 3 full
    // and 0 available.
    const available = availableOf(line);
    if (quantity > available) {
      return refuse({
        quantity: [`Stock insuffisant : ${available} bouteille(s) pleine(s) disponible(s).`],
      });
    }
    // An exchange: a full bottle goes out, the customer's empty one comes in.
    line.quantity_full -= quantity;
    line.quantity_empty += quantity;
    movement(portal, line, 'swap', quantity, notes || null);
    accept(path, body);
    return answer.ok({
      message: `Vente enregistrée : ${quantity} × ${line.product_name}.`,
      item: stockRecord(line),
    });
  });

  post('/distributor/stock/report-defect', ({ body, path }) => {
    const checked = checkStockWrite(body);
    if (!checked.ok) return checked.answer;
    const { line, quantity, notes } = checked.value;
    if (quantity > line.quantity_full) {
      return refuse({ quantity: ['La quantité dépasse le stock de bouteilles pleines.'] });
    }
    // Defective bottles leave the full count without joining the empties.
    line.quantity_full -= quantity;
    const reason = isRec(body) ? text(body.reason) : '';
    // Empty parts are dropped before joining, so a lone reason carries no dash, and with neither
    // part the note is null.
    movement(portal, line, 'defect', quantity, [reason, notes].filter(Boolean).join(' — ') || null);
    accept(path, body);
    return answer.ok({
      message: 'Défaut signalé. Un agent passera récupérer les bouteilles.',
      defect: { product_id: line.product_id, quantity, reason: reason || null },
      item: stockRecord(line),
    });
  });

  // The id in the path is the stock line's, matching the stock_id that movement writes.
  get('/distributor/stock/:id/movements', ({ params }) => {
    const id = idOf(params.id);
    const line = portal.stock.find((candidate) => candidate.id === id);
    if (!line) return answer.error(404, DISTRIBUTOR_MESSAGES.stockNotFound);
    return answer.ok({ data: portal.movements.filter((entry) => entry.stock_id === line.id) });
  });
}
