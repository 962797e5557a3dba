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
// Test switches (on `state.distributor`): see the README. Here: the guard and the session; each
// concern adds its own routes (distributorOrders.ts, distributorStock.ts, …), data in
// distributorState.ts.
import { registerDistributorDashboardRoutes } from './distributorDashboard';
import {
  DISTRIBUTOR_MESSAGES,
  isRec,
  type PortalRoutes,
  type Rec,
  refuse,
  text,
} from './distributorHelpers';
import { registerDistributorInvoiceRoutes } from './distributorInvoices';
import { registerDistributorOrderRoutes } from './distributorOrders';
import { registerDistributorReceptionRoutes } from './distributorReception';
import { registerDistributorStockRoutes } from './distributorStock';
import { registerDistributorTrackingRoutes } from './distributorTracking';
import { answer, type FakeAnswer, type FakeRequest, type Router } from './router';
import type { FakeState } from './state';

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

  // Every other concern, in this order: the first route that matches a path answers it.
  const routes: PortalRoutes = { portal, get, post, accept };
  registerDistributorDashboardRoutes(routes);
  registerDistributorOrderRoutes(routes);
  registerDistributorStockRoutes(routes);
  registerDistributorTrackingRoutes(routes);
  registerDistributorReceptionRoutes(routes);
  registerDistributorInvoiceRoutes(routes);
}
