// The sub-distributor portal on the fake back office (the sub-distributor account only; every
// other account gets 403). Shop 31 "Dépôt Gaz Yopougon Selmer", prices in FCFA.
//
//   POST /distributor/login (public)              → { token, user, sub_distributor }
//   GET  /distributor/me                          → { user, sub_distributor }
//   POST /distributor/logout                      → { message } and revokes the token
//   GET  /distributor/dashboard                   → account, shop stock, unpaid invoices, last order
//   GET  /distributor/rebates/current-challenge   → the month's volume challenge
//   GET  /distributor/catalog                     → { data: products }
//   GET  /distributor/orders[?status=]            → { data: orders } newest first
//   POST /distributor/orders                      → { message, order } (priced here); 422
//   GET  /distributor/orders/:id                  → { order }; 404
//   POST /distributor/orders/:id/cancel           → { message, order }; 422 unless "pending"
//   POST /distributor/orders/:id/reorder          → { message, order } a new pending copy
//   GET  /distributor/stock?scope=active|all      → { summary, items }
//   POST /distributor/stock/record-swap           → { message, item }; 422
//   POST /distributor/stock/report-defect         → { message, defect }; 422
//   GET  /distributor/stock/:id/movements         → { data: movements }
//   GET  /distributor/deliveries/active-tracking  → { tracking_active, delivery, eta_text, … }
//   GET  /distributor/deliveries/:id/live-tracking → the next position of the tracked truck
//   GET  /distributor/deliveries/pending-reception → { delivery } (null when none)
//   POST /distributor/deliveries/:id/confirm-reception → { message, delivery }; 422 (PIN, lines)
//   GET  /distributor/invoices[?status=unpaid|paid] → { summary, data }
//   GET  /distributor/invoices/:id                → { invoice }; 404
//   GET  /distributor/invoices/:id/pdf-url        → { pdf_url, download_url }
//   GET  /distributor/payments                    → { data: payments }
//   POST /distributor/payments/initiate           → { transaction_id, amount, payment_method, … }
//   POST /distributor/payments/callback           → { message, payment (with status), invoice }
//
// Test switches (on `state.distributor`): see the README.
import {
  COMPANY,
  defaultCatalog,
  defaultChallenge,
  defaultInvoices,
  defaultOrders,
  defaultPayments,
  defaultPendingDelivery,
  defaultStock,
  defaultTracking,
  line,
  order,
  PAYMENT_METHOD_LABELS,
  SHOP,
  type FakeCatalogProduct,
  type FakeOrder,
  type FakeStockLine,
  type FakeMovement,
  type FakePendingDelivery,
  type FakePayment,
  type FakeInvoice,
  type FakeTracking,
  type FakeTransaction,
} from './distributorFixtures';
import { withMediaUrls } from './media';
import { answer, type FakeAnswer, type FakeRequest, type Router } from './router';
import type { FakeState } from './state';

type Rec = Record<string, unknown>;
type Id = number;

const isRec = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

const num = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : NaN;
};

const isWhole = (value: unknown, min: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min;

/** Identifiers come back as numbers or digit texts. */
const idOf = (value: unknown): Id | null => {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return null;
};

const money = (value: number): string => value.toFixed(2);

export const DISTRIBUTOR_MESSAGES = {
  forbidden: 'Accès réservé aux sous-distributeurs.',
  invalid: 'Les données soumises sont invalides.',
  orderNotFound: 'Commande introuvable.',
  orderNotCancellable: 'Seule une commande en attente de validation peut être annulée.',
  orderCreated: 'Commande enregistrée. Elle sera validée par notre service commercial.',
  orderCancelled: 'Commande annulée.',
  orderRepeated: 'Nouvelle commande créée à partir de la commande',
  stockNotFound: 'Produit introuvable dans votre stock.',
  deliveryNotFound: 'Livraison introuvable.',
  noReception: 'Aucune livraison en attente de réception.',
  wrongPin: 'Code PIN incorrect.',
  receptionDone: 'Réception confirmée. Votre stock a été mis à jour.',
  notTracked: "Aucune livraison en cours d'acheminement pour le moment.",
  trackingEnded: 'Le suivi de cette livraison est terminé.',
  invoiceNotFound: 'Facture introuvable.',
  invoiceStatus: 'Statut de facture inconnu.',
  paymentStarted: 'Paiement initié.',
  paymentDone: 'Paiement enregistré. Merci !',
  paymentAwaiting: "Paiement déclaré : en attente de confirmation par l'opérateur.",
  transactionUnknown: 'Transaction inconnue.',
  transactionUsed: 'Cette transaction a déjà été confirmée.',
} as const;

export type RecordedPortalCall = { path: string; body: unknown };

export class DistributorState {
  catalog: FakeCatalogProduct[] = defaultCatalog();
  /** Newest first. */
  orders: FakeOrder[] = defaultOrders(this.catalog);
  stock: FakeStockLine[] = defaultStock();
  movements: FakeMovement[] = [];
  /** The delivery awaiting reception; null when none. Cleared by a confirmed reception. */
  pendingDelivery: FakePendingDelivery | null = defaultPendingDelivery();
  /** The PIN a reception is certified with. */
  receptionPin = '1234';
  /** Deposit value held, in FCFA (dashboard and invoice summary). */
  depositBalance = SHOP.deposit_balance;
  creditLimit = SHOP.credit_limit;
  invoices: FakeInvoice[] = defaultInvoices();
  payments: FakePayment[] = defaultPayments();
  transactions: FakeTransaction[] = [];
  tracking: FakeTracking = defaultTracking();
  /**
   * When true, a mobile-money callback only declares the payment: it stays awaiting the
   * operator's confirmation and the invoice is left as it was.
   */
  mobileMoneyAwaitsOperator = false;
  /** Laid over the dashboard answer (a member set to undefined is left out). */
  dashboardOverride: Rec | null = null;
  /** The challenge answer; null answers an empty body `{}`. */
  rebateChallenge: Rec | null = defaultChallenge();
  /** Every accepted write: orders placed, swaps, defects, receptions, payment calls. */
  readonly accepted: RecordedPortalCall[] = [];
  private nextId = 10000;

  newId(): Id {
    this.nextId += 1;
    return this.nextId;
  }

  acceptedTo(path: string): unknown[] {
    return this.accepted.filter((call) => call.path === path).map((call) => call.body);
  }

  /** The tracked truck arrives: the next live-tracking answers end the tracking. */
  arrive(status = 'delivered'): void {
    this.tracking.arrivedStatus = status;
  }

  reset(): void {
    this.catalog = defaultCatalog();
    this.orders = defaultOrders(this.catalog);
    this.stock = defaultStock();
    this.movements = [];
    this.pendingDelivery = defaultPendingDelivery();
    this.receptionPin = '1234';
    this.depositBalance = SHOP.deposit_balance;
    this.creditLimit = SHOP.credit_limit;
    this.invoices = defaultInvoices();
    this.payments = defaultPayments();
    this.transactions = [];
    this.tracking = defaultTracking();
    this.mobileMoneyAwaitsOperator = false;
    this.dashboardOverride = null;
    this.rebateChallenge = defaultChallenge();
    this.accepted.length = 0;
    this.nextId = 10000;
  }
}

// Invoices: amounts worked out from the paid total, which changes with payments.

function remainingOf(invoice: FakeInvoice): number {
  return Math.max(
    0,
    Math.round((num(invoice.total_amount) - num(invoice.paid_amount)) * 100) / 100,
  );
}

function isOverdue(invoice: FakeInvoice): boolean {
  return (
    invoice.status !== 'paid' &&
    invoice.due_date !== null &&
    Date.parse(invoice.due_date) < Date.now()
  );
}

function invoiceRecord(state: DistributorState, invoice: FakeInvoice, detail: boolean): Rec {
  const total = num(invoice.total_amount);
  const ht = num(invoice.total_ht);
  const textual = typeof invoice.total_amount === 'string';
  const remaining = remainingOf(invoice);
  const record: Rec = {
    id: invoice.id,
    invoice_number: invoice.invoice_number,
    invoice_date: invoice.invoice_date,
    due_date: invoice.due_date,
    status: invoice.status,
    is_overdue: isOverdue(invoice),
    total_amount: invoice.total_amount,
    paid_amount: invoice.paid_amount,
    remaining_amount: textual ? money(remaining) : remaining,
    total_ht: invoice.total_ht,
    total_tva: textual ? money(total - ht) : Math.round((total - ht) * 100) / 100,
    order_number: invoice.order_number,
    order_id: invoice.order_id,
    pdf_url: `https://factures.orva.ci/sd/31/${invoice.invoice_number}.pdf`,
  };
  if (!detail) return record;
  return {
    ...record,
    items: invoice.items,
    payments: state.payments
      .filter((payment) => payment.invoice_id === invoice.id)
      .map(({ invoice_id: _id, invoice_number: _number, ...payment }) => payment),
    sub_distributor: { name: SHOP.name, phone: SHOP.phone, current_balance: currentBalance(state) },
    company: COMPANY,
  };
}

function totalDue(state: DistributorState): number {
  return state.invoices.reduce((sum, invoice) => sum + remainingOf(invoice), 0);
}

function currentBalance(state: DistributorState): number {
  return -Math.round(totalDue(state));
}

function invoiceSummary(state: DistributorState): Rec {
  const invoiced = state.invoices.reduce((sum, invoice) => sum + num(invoice.total_amount), 0);
  const paid = state.invoices.reduce((sum, invoice) => sum + num(invoice.paid_amount), 0);
  const due = totalDue(state);
  return {
    total_invoiced: invoiced,
    total_paid: paid,
    total_due: due,
    deposit_balance: state.depositBalance,
    current_balance: currentBalance(state),
    credit_limit: state.creditLimit,
    remaining_credit: Math.max(0, state.creditLimit - due),
    invoices_count: state.invoices.length,
    unpaid_count: state.invoices.filter((invoice) => invoice.status !== 'paid').length,
  };
}

// Stock

const availableOf = (line: FakeStockLine): number =>
  Math.max(0, line.quantity_full - line.quantity_reserved);

function stockRecord(line: FakeStockLine): Rec {
  return { ...line, name: line.product_name, available_quantity: availableOf(line) };
}

const isActiveLine = (line: FakeStockLine): boolean =>
  line.quantity_full > 0 || line.quantity_empty > 0 || line.quantity_reserved > 0;

function stockLineFor(state: DistributorState, productId: Id): FakeStockLine | undefined {
  return state.stock.find((line) => line.product_id === productId);
}

function ensureStockLine(state: DistributorState, productId: Id): FakeStockLine | undefined {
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

function movement(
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

// Orders

type Checked<T> = { ok: true; value: T } | { ok: false; answer: FakeAnswer };

/** 422 with the field errors; the message is the first field's, as the real server words it. */
const refuse = (errors: Record<string, string[]>): FakeAnswer =>
  answer.error(422, Object.values(errors)[0]?.[0] ?? DISTRIBUTOR_MESSAGES.invalid, errors);

const invalid = (errors: Record<string, string[]>): Checked<never> => ({
  ok: false,
  answer: refuse(errors),
});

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
  const empties = body.empty_bottles_planned ?? 0;
  if (!isWhole(empties, 0)) {
    errors.empty_bottles_planned = ['Le nombre de bouteilles vides doit être un entier positif.'];
  }
  if (body.notes !== undefined && typeof body.notes !== 'string') {
    errors.notes = ['Les instructions doivent être un texte.'];
  }
  if (Object.keys(errors).length > 0 || !isWhole(empties, 0)) return invalid(errors);
  return { ok: true, value: { items, empty_bottles_planned: empties, notes: text(body.notes) } };
}

function orderNumber(id: Id): string {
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
    if (!product) throw new Error(`Produit ${item.product_type_id} absent du catalogue`);
    return line(product, item.quantity);
  });
  const now = new Date().toISOString();
  const created = order(id, orderNumber(id), 'pending', now, lines, {
    empty_bottles_planned: emptyBottles,
    notes,
  });
  state.orders.unshift(created);
  return created;
}

const ORDER_FILTERS: Record<string, string[]> = {
  validated: ['validated', 'validated_commercial', 'validated_finance'],
  delivered: ['delivered', 'completed'],
};

// Tracking

function activeTrackingAnswer(state: DistributorState): Rec {
  const tracking = state.tracking;
  if (!tracking.active || tracking.arrivedStatus !== null) {
    return { tracking_active: false, delivery: null, message: DISTRIBUTOR_MESSAGES.notTracked };
  }
  const position = tracking.positions[Math.min(tracking.index, tracking.positions.length - 1)];
  return {
    tracking_active: true,
    delivery: { id: tracking.deliveryId, delivery_number: tracking.delivery_number },
    eta_text: position?.eta_text,
    distance_text: position?.distance_text,
    driver_name: tracking.driver_name,
    license_plate: tracking.license_plate,
  };
}

function liveTrackingAnswer(state: DistributorState, deliveryId: Id | null): FakeAnswer {
  const tracking = state.tracking;
  if (deliveryId === null || deliveryId !== tracking.deliveryId) {
    return answer.error(404, DISTRIBUTOR_MESSAGES.deliveryNotFound);
  }
  if (!tracking.active) return answer.error(410, DISTRIBUTOR_MESSAGES.trackingEnded);
  const common = {
    delivery_number: tracking.delivery_number,
    driver_name: tracking.driver_name,
    driver_phone: tracking.driver_phone,
    license_plate: tracking.license_plate,
    destination_name: SHOP.name,
  };
  if (tracking.arrivedStatus === null && tracking.index >= tracking.positions.length) {
    tracking.arrivedStatus = 'delivered';
  }
  if (tracking.arrivedStatus !== null) {
    return answer.ok({
      ...common,
      tracking_active: false,
      status: tracking.arrivedStatus,
      message: 'Le camion est arrivé à destination.',
      speed: 0,
      updated_at: new Date().toISOString(),
    });
  }
  const position = tracking.positions[tracking.index];
  tracking.index += 1;
  return answer.ok({
    ...common,
    tracking_active: true,
    status: 'dispatched',
    ...position,
    updated_at: new Date().toISOString(),
  });
}

// Reception

function checkReception(
  state: DistributorState,
  delivery: FakePendingDelivery,
  body: unknown,
): Checked<{
  items: { product_type_id: Id; quantity_delivered: number; quantity_returned: number }[];
}> {
  if (!isRec(body)) return invalid({ items: ['Les lignes de la livraison sont obligatoires.'] });
  const hasSignature = body.client_signature !== undefined && body.client_signature !== null;
  const hasPin = body.pin_code !== undefined && body.pin_code !== null;
  if (hasSignature === hasPin) {
    return invalid({
      certification: ['Certifiez la réception par une signature ou par votre code PIN.'],
    });
  }
  if (hasSignature && !/^data:image\//.test(text(body.client_signature))) {
    return invalid({ client_signature: ['La signature est illisible.'] });
  }
  if (hasPin && text(body.pin_code) !== state.receptionPin) {
    return invalid({ pin_code: [DISTRIBUTOR_MESSAGES.wrongPin] });
  }
  const rows = Array.isArray(body.items) ? body.items : [];
  const errors: Record<string, string[]> = {};
  const items = rows.flatMap((row, index) => {
    const id = isRec(row) ? idOf(row.product_type_id) : null;
    if (!isRec(row) || id === null || !delivery.items.some((item) => item.product_type_id === id)) {
      errors[`items.${index}.product_type_id`] = ['Ce produit ne fait pas partie de la livraison.'];
      return [];
    }
    if (!isWhole(row.quantity_delivered, 0) || !isWhole(row.quantity_returned, 0)) {
      errors[`items.${index}.quantity_delivered`] = [
        'Les quantités doivent être des entiers positifs.',
      ];
      return [];
    }
    return [
      {
        product_type_id: id,
        quantity_delivered: row.quantity_delivered,
        quantity_returned: row.quantity_returned,
      },
    ];
  });
  if (rows.length === 0) errors.items = ['Les lignes de la livraison sont obligatoires.'];
  return Object.keys(errors).length > 0 ? invalid(errors) : { ok: true, value: { items } };
}

// Payments

const PHONE = /^\+?[\d\s]{8,16}$/;

function transactionId(method: string, id: Id): string {
  const prefix: Record<string, string> = {
    wave: 'WAV',
    orange_money: 'OM',
    mtn_momo: 'MOMO',
    cash: 'ESP',
    bank_transfer: 'VIR',
  };
  return `${prefix[method] ?? 'PAY'}-2027-${id}`;
}

function initiation(transaction: FakeTransaction): Rec {
  const base = {
    transaction_id: transaction.transaction_id,
    amount: transaction.amount,
    payment_method: transaction.payment_method,
    message: DISTRIBUTOR_MESSAGES.paymentStarted,
  };
  switch (transaction.payment_method) {
    case 'wave':
      return {
        ...base,
        deep_link: `wave://capture/pay?ref=${transaction.transaction_id}&amount=${transaction.amount}`,
        payment_url: `https://pay.wave.com/c/orva-${transaction.transaction_id}`,
      };
    case 'orange_money':
      return { ...base, ussd_code: `#144*82*${Math.round(transaction.amount)}#` };
    case 'mtn_momo':
      return { ...base, ussd_code: `*133*1*${Math.round(transaction.amount)}#` };
    case 'bank_transfer':
      return {
        ...base,
        bank_details: {
          bank_name: "SGCI Côte d'Ivoire",
          rib: 'CI008 01010 012345678901 27',
          beneficiary: 'TELMU ENERGY & LOGISTICS CI',
        },
      };
    default:
      return base;
  }
}

export function registerDistributorRoutes(router: Router, state: FakeState): void {
  const portal = state.distributor;

  /** Only the sub-distributor's session reaches the portal. */
  const guarded =
    (handler: (request: FakeRequest) => FakeAnswer) =>
    (request: FakeRequest): FakeAnswer => {
      const user = request.session?.account.user;
      if (!request.session || request.session.accountKey !== 'subDistributor' || !user) {
        return answer.error(403, DISTRIBUTOR_MESSAGES.forbidden);
      }
      return handler(request);
    };
  const get = (path: string, handler: (request: FakeRequest) => FakeAnswer) =>
    router.route('GET', path, guarded(handler));
  const post = (path: string, handler: (request: FakeRequest) => FakeAnswer) =>
    router.route('POST', path, guarded(handler));
  const accept = (path: string, body: unknown) => portal.accepted.push({ path, body });

  // Session

  router.route(
    'POST',
    '/distributor/login',
    ({ body }) => {
      const fields: Rec = isRec(body) ? body : {};
      const identifier = text(fields.login) || text(fields.email) || text(fields.phone);
      const password = typeof fields.password === 'string' ? fields.password : '';
      const errors: Record<string, string[]> = {};
      if (identifier === '') errors.login = ["L'identifiant (email ou téléphone) est obligatoire."];
      if (password === '') errors.password = ['Le mot de passe est obligatoire.'];
      if (Object.keys(errors).length > 0) return refuse(errors);
      const key = state.auth.findAccount(identifier);
      const account = key ? state.auth.accounts[key] : null;
      if (!key || !account || account.password !== password) {
        return answer.error(401, 'Identifiants incorrects.');
      }
      if (key !== 'subDistributor') return answer.error(403, DISTRIBUTOR_MESSAGES.forbidden);
      if (account.disabled) return answer.error(403, 'Ce compte est désactivé.');
      return answer.ok({
        token: state.auth.issueToken(key),
        user: account.user,
        sub_distributor: account.sub_distributor,
      });
    },
    { public: true },
  );

  get('/distributor/me', ({ session }) =>
    answer.ok({ user: session?.account.user, sub_distributor: session?.account.sub_distributor }),
  );

  post('/distributor/logout', ({ session }) => {
    if (session) state.auth.revokeToken(session.token);
    return answer.ok({ message: 'Déconnexion réussie.' });
  });

  // Dashboard and rebates

  get('/distributor/dashboard', () => {
    const gas = portal.stock.filter((line) => line.category === 'gas');
    const latest = portal.orders[0];
    const due = totalDue(portal);
    const base: Rec = {
      sub_distributor: {
        name: SHOP.name,
        contact_name: SHOP.contact_name,
        deposit_balance: portal.depositBalance,
        credit_limit: portal.creditLimit,
        remaining_credit: Math.max(0, portal.creditLimit - due),
      },
      stocks: {
        full_bottles: gas.reduce((sum, line) => sum + line.quantity_full, 0),
        empty_bottles: gas.reduce((sum, line) => sum + line.quantity_empty, 0),
      },
      invoices: {
        unpaid_count: portal.invoices.filter((invoice) => invoice.status !== 'paid').length,
        unpaid_total_amount: due,
      },
      latest_order: latest
        ? {
            status: latest.status,
            order_number: latest.order_number,
            ordered_at: latest.order_date,
            total_amount: latest.total_amount,
            driver_name: latest.driver_name,
          }
        : undefined,
    };
    return answer.ok({ ...base, ...(portal.dashboardOverride ?? {}) });
  });

  get('/distributor/rebates/current-challenge', () => answer.ok(portal.rebateChallenge ?? {}));

  // Catalogue and orders

  get('/distributor/catalog', (request) =>
    answer.ok({ data: withMediaUrls(request, portal.catalog) }),
  );

  get('/distributor/orders', ({ query }) => {
    const status = query.get('status');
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
    if (found.status !== 'pending')
      return answer.error(422, DISTRIBUTOR_MESSAGES.orderNotCancellable);
    const reason = isRec(body) ? text(body.reason) : '';
    if (reason === '') return refuse({ reason: ["Le motif d'annulation est obligatoire."] });
    found.status = 'cancelled';
    found.notes = found.notes ? `${found.notes}\n${reason}` : reason;
    accept(path, body);
    return answer.ok({ message: DISTRIBUTOR_MESSAGES.orderCancelled, order: found });
  });

  post('/distributor/orders/:id/reorder', ({ params, path, body }) => {
    const found = findOrder(params.id);
    if (!found) return answer.error(404, DISTRIBUTOR_MESSAGES.orderNotFound);
    const items = found.items
      .filter((item) => portal.catalog.some((product) => product.id === item.product_type_id))
      .map((item) => ({ product_type_id: item.product_type_id, quantity: item.quantity }));
    if (items.length === 0) {
      return answer.error(422, "Aucun article de cette commande n'est encore au catalogue.");
    }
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

  // Stock

  get('/distributor/stock', ({ query }) => {
    const scope = query.get('scope') ?? 'active';
    if (scope !== 'active' && scope !== 'all') {
      return refuse({ scope: ['La portée doit être "active" ou "all".'] });
    }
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
    line.quantity_full -= quantity;
    const reason = isRec(body) ? text(body.reason) : '';
    movement(portal, line, 'defect', quantity, [reason, notes].filter(Boolean).join(' — ') || null);
    accept(path, body);
    return answer.ok({
      message: 'Défaut signalé. Un agent passera récupérer les bouteilles.',
      defect: { product_id: line.product_id, quantity, reason: reason || null },
      item: stockRecord(line),
    });
  });

  get('/distributor/stock/:id/movements', ({ params }) => {
    const id = idOf(params.id);
    const line = portal.stock.find((candidate) => candidate.id === id);
    if (!line) return answer.error(404, DISTRIBUTOR_MESSAGES.stockNotFound);
    return answer.ok({ data: portal.movements.filter((entry) => entry.stock_id === line.id) });
  });

  // Deliveries

  get('/distributor/deliveries/active-tracking', () => answer.ok(activeTrackingAnswer(portal)));

  get('/distributor/deliveries/:id/live-tracking', ({ params }) =>
    liveTrackingAnswer(portal, idOf(params.id)),
  );

  get('/distributor/deliveries/pending-reception', (request) => {
    const delivery = portal.pendingDelivery;
    return answer.ok({
      delivery: delivery && { ...delivery, items: withMediaUrls(request, delivery.items) },
    });
  });

  post('/distributor/deliveries/:id/confirm-reception', ({ params, body, path }) => {
    const delivery = portal.pendingDelivery;
    if (!delivery) return answer.error(404, DISTRIBUTOR_MESSAGES.noReception);
    if (idOf(params.id) !== delivery.id)
      return answer.error(404, DISTRIBUTOR_MESSAGES.deliveryNotFound);
    const checked = checkReception(portal, delivery, body);
    if (!checked.ok) return checked.answer;
    let delivered = 0;
    let returned = 0;
    checked.value.items.forEach((item) => {
      delivered += item.quantity_delivered;
      returned += item.quantity_returned;
      const line = ensureStockLine(portal, item.product_type_id);
      if (!line) return;
      line.quantity_full += item.quantity_delivered;
      line.quantity_empty = Math.max(0, line.quantity_empty - item.quantity_returned);
      movement(portal, line, 'reception', item.quantity_delivered, delivery.delivery_number);
    });
    const balance = delivery.current_deposit_balance + delivered - returned;
    portal.pendingDelivery = null;
    if (portal.tracking.deliveryId === delivery.id) portal.arrive('delivered');
    accept(path, body);
    return answer.ok({
      message: DISTRIBUTOR_MESSAGES.receptionDone,
      delivery: {
        delivery_number: delivery.delivery_number,
        total_delivered: delivered,
        total_returned: returned,
        new_deposit_balance: balance,
      },
    });
  });

  // Invoices and payments

  get('/distributor/invoices', ({ query }) => {
    const status = query.get('status');
    if (status !== null && status !== 'unpaid' && status !== 'paid') {
      return answer.error(422, DISTRIBUTOR_MESSAGES.invoiceStatus);
    }
    const chosen = portal.invoices.filter(
      (invoice) => status === null || (status === 'paid') === (invoice.status === 'paid'),
    );
    return answer.ok({
      summary: invoiceSummary(portal),
      data: chosen.map((invoice) => invoiceRecord(portal, invoice, false)),
    });
  });

  const findInvoice = (raw: unknown): FakeInvoice | undefined => {
    const id = idOf(raw);
    return portal.invoices.find((candidate) => candidate.id === id);
  };

  get('/distributor/invoices/:id', ({ params }) => {
    const invoice = findInvoice(params.id);
    if (!invoice) return answer.error(404, DISTRIBUTOR_MESSAGES.invoiceNotFound);
    return answer.ok({ invoice: invoiceRecord(portal, invoice, true) });
  });

  get('/distributor/invoices/:id/pdf-url', ({ params }) => {
    const invoice = findInvoice(params.id);
    if (!invoice) return answer.error(404, DISTRIBUTOR_MESSAGES.invoiceNotFound);
    const url = `https://factures.orva.ci/sd/31/${invoice.invoice_number}.pdf`;
    return answer.ok({ pdf_url: url, download_url: `${url}?download=1` });
  });

  get('/distributor/payments', () => answer.ok({ data: portal.payments }));

  post('/distributor/payments/initiate', ({ body, path }) => {
    const fields: Rec = isRec(body) ? body : {};
    const invoice = findInvoice(fields.invoice_id);
    const errors: Record<string, string[]> = {};
    if (!invoice) errors.invoice_id = [DISTRIBUTOR_MESSAGES.invoiceNotFound];
    const amount = typeof fields.amount === 'number' ? fields.amount : NaN;
    if (!(amount > 0)) errors.amount = ['Le montant doit être supérieur à 0.'];
    else if (invoice && amount > remainingOf(invoice) + 0.001) {
      errors.amount = ['Le montant dépasse le reste à payer de la facture.'];
    }
    const method = text(fields.payment_method);
    if (!(method in PAYMENT_METHOD_LABELS)) errors.payment_method = ['Moyen de paiement inconnu.'];
    const phone = text(fields.phone_number);
    if (phone !== '' && !PHONE.test(phone)) errors.phone_number = ['Numéro de téléphone invalide.'];
    if (Object.keys(errors).length > 0 || !invoice) return refuse(errors);
    const transaction: FakeTransaction = {
      transaction_id: transactionId(method, portal.newId()),
      invoice_id: invoice.id,
      amount,
      payment_method: method,
      phone_number: phone || null,
      confirmed: false,
    };
    portal.transactions.push(transaction);
    accept(path, body);
    return answer.ok(initiation(transaction));
  });

  post('/distributor/payments/callback', ({ body, path }) => {
    const fields: Rec = isRec(body) ? body : {};
    const reference = text(fields.reference_number);
    const transaction = portal.transactions.find((t) => t.transaction_id === reference);
    if (!transaction)
      return refuse({ reference_number: [DISTRIBUTOR_MESSAGES.transactionUnknown] });
    if (transaction.confirmed) return answer.error(409, DISTRIBUTOR_MESSAGES.transactionUsed);
    const errors: Record<string, string[]> = {};
    if (idOf(fields.invoice_id) !== transaction.invoice_id) {
      errors.invoice_id = ['La facture ne correspond pas à la transaction.'];
    }
    if (
      Math.abs(num(fields.amount) - transaction.amount) > 0.001 ||
      Number.isNaN(num(fields.amount))
    ) {
      errors.amount = ['Le montant ne correspond pas à la transaction.'];
    }
    if (text(fields.payment_method) !== transaction.payment_method) {
      errors.payment_method = ['Le moyen de paiement ne correspond pas à la transaction.'];
    }
    if (fields.status !== 'completed') errors.status = ['Le statut doit être "completed".'];
    const invoice = findInvoice(transaction.invoice_id);
    if (Object.keys(errors).length > 0 || !invoice) return refuse(errors);
    transaction.confirmed = true;
    const mobileMoney = ['wave', 'orange_money', 'mtn_momo'].includes(transaction.payment_method);
    if (portal.mobileMoneyAwaitsOperator && mobileMoney) {
      accept(path, body);
      return answer.ok({
        message: DISTRIBUTOR_MESSAGES.paymentAwaiting,
        payment: {
          amount: transaction.amount,
          reference_number: transaction.transaction_id,
          status: 'pending_confirmation',
        },
        invoice: { remaining_amount: remainingOf(invoice) },
      });
    }
    const paid = Math.round((num(invoice.paid_amount) + transaction.amount) * 100) / 100;
    invoice.paid_amount = typeof invoice.paid_amount === 'string' ? money(paid) : paid;
    const remaining = remainingOf(invoice);
    invoice.status = remaining <= 0.001 ? 'paid' : 'partial';
    const payment: FakePayment = {
      id: portal.newId(),
      invoice_id: invoice.id,
      invoice_number: invoice.invoice_number,
      payment_method: transaction.payment_method,
      payment_method_label: PAYMENT_METHOD_LABELS[transaction.payment_method],
      amount: transaction.amount,
      reference_number: transaction.transaction_id,
      payment_date: new Date().toISOString(),
      notes: text(fields.notes) || null,
    };
    portal.payments.unshift(payment);
    accept(path, body);
    return answer.ok({
      message: DISTRIBUTOR_MESSAGES.paymentDone,
      payment: {
        amount: payment.amount,
        reference_number: payment.reference_number,
        status: 'completed',
      },
      invoice: { remaining_amount: remaining },
    });
  });
}
