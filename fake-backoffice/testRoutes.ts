// A signed-in echo for tests of the HTTP client: any method on /echo answers what it received.
import { answer, type RouteHandler, type Router } from './router';

const echo: RouteHandler = ({ method, query, body, session }) =>
  answer.ok({
    method,
    query: Object.fromEntries(query),
    body,
    user_id: session?.account.user.id ?? null,
  });

export function registerTestRoutes(router: Router): void {
  ['GET', 'POST', 'PUT', 'DELETE'].forEach((method) => router.route(method, '/echo', echo));
}
