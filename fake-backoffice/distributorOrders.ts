// The portal's catalogue and orders: checking and pricing an order, cancelling, ordering again.
import { line, order, type FakeOrder } from './distributorFixtures';
import {
  DISTRIBUTOR_MESSAGES,
  type Checked,
  type Id,
  idOf,
  invalid,
  isRec,
  isWhole,
  type PortalRoutes,
  refuse,
  text,
} from './distributorHelpers';
import type { DistributorState } from './distributorState';
import { withMediaUrls } from './media';
import { answer } from './router';

/**
 * Serves the catalogue and takes orders through their life in the shared portal state. A new
 * order's body passes checkOrderBody, which gathers the field errors, and then placeOrder, which
 * prices it and puts it at the front of the list. Ordering again skips the body check and feeds
 * placeOrder from an old order instead. Prices always come from the catalogue, never from the
 * request. Cancelling changes the stored order in place and is allowed while it is pending.
 */
type OrderInput = {
  items: { product_type_id: Id; quantity: number }[];
  empty_bottles_planned: number;
  notes: string;
};

function checkOrderBody(state: DistributorState, body: unknown): Checked<OrderInput> {
  if (!isRec(body)) return invalid({ items: ['La commande doit contenir au moins un article.'] });
  const errors: Record<string, string[]> = {};
  const rows = Array.isArray(body.items) ? body.items : [];
  if (rows.length === 0) errors.items = ['La commande doit contenir au moins un article.'];
  const items: OrderInput['items'] = [];
  // Error keys carry the row's position, such as items.1.quantity, so a form can mark the right
  // row. A row reports its product error first, and its quantity is checked once the product is
  // known.
  rows.forEach((item, index) => {
    const id = isRec(item) ? idOf(item.product_type_id) : null;
    const quantity = isRec(item) ? item.quantity : undefined;
    if (id === null || !state.catalog.some((product) => product.id === id)) {
      errors[`items.${index}.product_type_id`] = ["Ce produit n'existe pas au catalogue."];
    } else if (!isWhole(quantity, 1)) {
      errors[`items.${index}.quantity`] = ['La quantité doit être un nombre entier supérieur à 0.'];
    } else {
      items.push({ product_type_id: id, quantity });
    }
  });
  // Missing or null means 0, but a text such as '5' is refused.
  const empties = body.empty_bottles_planned ?? 0;
  if (!isWhole(empties, 0)) {
    errors.empty_bottles_planned = ['Le nombre de bouteilles vides doit être un entier positif.'];
  }
  // Notes may be left out; an explicit null is refused.
  if (body.notes !== undefined && typeof body.notes !== 'string') {
    errors.notes = ['Les instructions doivent être un texte.'];
  }
  // One bad row refuses the whole order, so the shorter items list is never used. The repeated
  // isWhole test tells the compiler that empties is a number.
  if (Object.keys(errors).length > 0 || !isWhole(empties, 0)) return invalid(errors);
  return { ok: true, value: { items, empty_bottles_planned: empties, notes: text(body.notes) } };
}

function orderNumber(id: Id): string {
  // Pads to at least four digits: 7 gives CMD-2027-0007, and longer ids are kept whole.
  return `CMD-2027-${String(id).padStart(4, '0')}`;
}

function placeOrder(
  state: DistributorState,
  items: { product_type_id: Id; quantity: number }[],
  emptyBottles: number,
  notes: string | null,
): FakeOrder {
  const id = state.newId();
  const lines = items.map((item) => {
    const product = state.catalog.find((candidate) => candidate.id === item.product_type_id);
    // Both callers have already checked the products against the catalogue, so reaching this means
    // a new caller skipped that step. It throws before the order is stored.
    if (!product) throw new Error(`Produit ${item.product_type_id} absent du catalogue`);
    return line(product, item.quantity);
  });
  const now = new Date().toISOString();
  const created = order(id, orderNumber(id), 'pending', now, lines, {
    empty_bottles_planned: emptyBottles,
    notes,
  });
  // The front of the list is the newest order, which the dashboard reads as latest_order.
  state.orders.unshift(created);
  return created;
}

/**
 * Some filter names stand for a group of statuses: 'delivered' also finds 'completed'. A status
 * without an entry matches itself alone.
 */
const ORDER_FILTERS: Record<string, string[]> = {
  validated: ['validated', 'validated_commercial', 'validated_finance'],
  delivered: ['delivered', 'completed'],
};

export function registerDistributorOrderRoutes({ portal, get, post, accept }: PortalRoutes): void {
  get('/distributor/catalog', (request) =>
    // A crafted catalogue that is no list is the whole answer, sent as given.
    Array.isArray(portal.catalog)
      ? answer.ok({ data: withMediaUrls(request, portal.catalog) })
      : answer.ok(portal.catalog),
  );

  get('/distributor/orders', ({ query }) => {
    const status = query.get('status');
    // A missing or empty status means no filter; an unknown one gives an empty list, not an error.
    const wanted = status ? (ORDER_FILTERS[status] ?? [status]) : null;
    const data = wanted ? portal.orders.filter((o) => wanted.includes(o.status)) : portal.orders;
    return answer.ok({ data });
  });

  const findOrder = (raw: string): FakeOrder | undefined => {
    const id = idOf(raw);
    return portal.orders.find((candidate) => candidate.id === id);
  };

  get('/distributor/orders/:id', ({ params }) => {
    const found = findOrder(params.id);
    return found
      ? answer.ok({ order: found })
      : answer.error(404, DISTRIBUTOR_MESSAGES.orderNotFound);
  });

  post('/distributor/orders', ({ body, path }) => {
    const checked = checkOrderBody(portal, body);
    if (!checked.ok) return checked.answer;
    const { items, empty_bottles_planned: empties, notes } = checked.value;
    const created = placeOrder(portal, items, empties, notes || null);
    accept(path, body);
    return { status: 201, body: { message: DISTRIBUTOR_MESSAGES.orderCreated, order: created } };
  });

  post('/distributor/orders/:id/cancel', ({ params, body, path }) => {
    const found = findOrder(params.id);
    if (!found) return answer.error(404, DISTRIBUTOR_MESSAGES.orderNotFound);
    // Tested before the reason, so an order past this stage is refused for its status even when no
    // reason was given.
    if (found.status !== 'pending')
      return answer.error(422, DISTRIBUTOR_MESSAGES.orderNotCancellable);
    const reason = isRec(body) ? text(body.reason) : '';
    if (reason === '') return refuse({ reason: ["Le motif d'annulation est obligatoire."] });
    found.status = 'cancelled';
    // The reason is added below existing instructions instead of replacing them.
    found.notes = found.notes ? `${found.notes}\n${reason}` : reason;
    accept(path, body);
    return answer.ok({ message: DISTRIBUTOR_MESSAGES.orderCancelled, order: found });
  });

  post('/distributor/orders/:id/reorder', ({ params, path, body }) => {
    const found = findOrder(params.id);
    if (!found) return answer.error(404, DISTRIBUTOR_MESSAGES.orderNotFound);
    // Products that have left the catalogue are dropped without a message, which also keeps
    // placeOrder from throwing. Prices are not copied, so the new order is charged at the current
    // ones.
    const items = found.items
      .filter((item) => portal.catalog.some((product) => product.id === item.product_type_id))
      .map((item) => ({ product_type_id: item.product_type_id, quantity: item.quantity }));
    if (items.length === 0) {
      return answer.error(422, "Aucun article de cette commande n'est encore au catalogue.");
    }
    // Empties and notes are taken over unchanged, even when some items were dropped. The new order
    // starts as pending, with its own number and no driver or invoice; the old one is left as it
    // was.
    const created = placeOrder(portal, items, found.empty_bottles_planned, found.notes);
    accept(path, body);
    return {
      status: 201,
      body: {
        message: `${DISTRIBUTOR_MESSAGES.orderRepeated} ${found.order_number}.`,
        order: created,
      },
    };
  });
}
