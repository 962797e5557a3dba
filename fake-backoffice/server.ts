// The fake back office: a small HTTP server with the app's server exchanges under /api/v1, for
// tests (on a free port) and for the demo (on 8080). Each area registers its routes as a module.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

import { bearerToken, registerAuthRoutes } from './auth';
import { registerDistributorRoutes } from './distributor';
import { FakeFaults, type Fault } from './faults';
import { registerMediaRoutes } from './media';
import { API_PREFIX, answer, type FakeAnswer, type FakeRequest, Router } from './router';
import { registerSettlementRoutes } from './settlement';
import { gatePassPdfFor, registerStaffRoutes } from './staff';
import { FakeState } from './state';
import { registerSyncRoutes } from './sync';
import { registerTestRoutes } from './testRoutes';

export { API_PREFIX };

/** An area of the server: adds its routes, keeps its data in the shared state. */
export type FakeModule = (router: Router, state: FakeState) => void;

const MODULES: FakeModule[] = [
  registerAuthRoutes,
  registerSyncRoutes,
  registerSettlementRoutes,
  registerStaffRoutes,
  registerDistributorRoutes,
  registerMediaRoutes,
  registerTestRoutes,
];

export type FakeBackOfficeOptions = {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
};

export type FakeBackOffice = {
  /** Base URL including the API prefix, e.g. "http://127.0.0.1:54321/api/v1". */
  url: string;
  port: number;
  state: FakeState;
  faults: FakeFaults;
  close(): Promise<void>;
};

/**
 * A JSON object cut off inside `user`, so that `JSON.parse` fails on it although the answer is
 * labelled as JSON.
 */
const MALFORMED_BODY = '{"token": "tronqué", "user": {"id": 1,';

function corsHeaders(request: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {
    Vary: 'Origin',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type, Authorization, Accept',
    'Access-Control-Max-Age': '600',
  };
  const origin = request.headers.origin;
  // Without an Origin header the allow-origin header is left out, while the other CORS headers are
  // still sent.
  if (typeof origin === 'string') headers['Access-Control-Allow-Origin'] = origin;
  return headers;
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The chunks are joined before decoding, so a multi-byte character split between two chunks
    // stays whole.
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

type ParsedBody = { body: unknown; valid: boolean };

/**
 * A blank body counts as valid and becomes null. Text that is not JSON is kept as it came, so that
 * `handle` can still record it before answering 400.
 */
function parseBody(raw: string): ParsedBody {
  if (raw.trim() === '') return { body: null, valid: true };
  try {
    return { body: JSON.parse(raw), valid: true };
  } catch {
    return { body: raw, valid: false };
  }
}

function send(response: ServerResponse, base: Record<string, string>, result: FakeAnswer): void {
  // The catch around `handle` may call this after an answer was already ended or its connection
  // destroyed; writing again would fail.
  if (response.destroyed || response.writableEnded) return;
  if (result.dropConnection) {
    response.destroy();
    return;
  }
  const headers = { ...base, ...result.headers };
  if (result.raw) {
    response.writeHead(result.status, headers).end(result.raw);
    return;
  }
  // Only undefined means "no body"; a null body goes on and is sent as the JSON text `null`.
  if (result.body === undefined) {
    response.writeHead(result.status, headers).end();
    return;
  }
  headers['Content-Type'] = 'application/json; charset=utf-8';
  response.writeHead(result.status, headers).end(JSON.stringify(result.body));
}

export async function createFakeBackOffice(
  options: FakeBackOfficeOptions = {},
): Promise<FakeBackOffice> {
  const state = new FakeState();
  const faults = new FakeFaults();
  const router = new Router();
  MODULES.forEach((register) => register(router, state));

  // Delays still running, kept so that `close` can cancel them. A cancelled `wait` never resolves,
  // so the request behind it goes no further.
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  // The order decides the status: unknown path 404, wrong method 405, no session on a non-public
  // route 401, then the handler. Public routes get the session too, when the token has one.
  async function route(method: string, path: string, request: FakeRequest): Promise<FakeAnswer> {
    const match = router.match(method, path);
    if (match.kind === 'none') return answer.error(404, 'Ressource introuvable.');
    if (match.kind === 'wrong-method') return answer.error(405, 'Méthode non autorisée.');
    const session = state.auth.sessionFor(bearerToken(request));
    if (!match.options.public && !session) return answer.error(401, 'Non authentifié.');
    try {
      // The `await` matters: without it, the rejection of an async handler would slip past this
      // catch.
      return await match.handler({ ...request, params: match.params, session });
    } catch {
      return answer.error(500, 'Erreur interne du serveur de test.');
    }
  }

  // Resolves to true when the request is finished and `handle` must stop, false when it must go on
  // to the route. `slow` goes on after its delay; `loseAnswer` goes on because its route has to
  // run first.
  async function applyFault(
    fault: Fault,
    request: IncomingMessage,
    response: ServerResponse,
    cors: Record<string, string>,
  ): Promise<boolean> {
    switch (fault.kind) {
      case 'slow':
        await wait(fault.delayMs);
        return false;
      case 'drop':
        // The connection is cut before the route runs, so no handler changes the state, unlike
        // with `loseAnswer`.
        request.socket.destroy();
        return true;
      case 'loseAnswer':
        return false;
      case 'malformed':
        response
          .writeHead(fault.status, { ...cors, 'Content-Type': 'application/json' })
          .end(MALFORMED_BODY);
        return true;
      case 'status':
        send(response, cors, { status: fault.status, body: fault.body });
        return true;
    }
  }

  // Preflights, PDF links and paths outside the API are answered first, and are neither recorded
  // nor touched by faults. An API request is then read, recorded, given its fault if one matches,
  // checked for valid JSON and routed, in that order.
  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const cors = corsHeaders(request);
    const method = (request.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS') {
      response.writeHead(204, cors).end();
      return;
    }
    // `request.url` holds only the path and query, and `URL` needs a base to parse them; the host
    // name is not used.
    const url = new URL(request.url ?? '/', 'http://fake-backoffice');
    // The gate passes' certificates, outside the API: the phone opens their links itself.
    const pdf = /^\/waybill\/pdf\/([^/]+)$/.exec(url.pathname);
    if (method === 'GET' && pdf) {
      const document = gatePassPdfFor(state.staff, decodeURIComponent(pdf[1] ?? ''));
      if (!document) {
        send(response, cors, answer.error(404, 'Certificat introuvable.'));
        return;
      }
      response
        .writeHead(200, {
          ...cors,
          'Content-Type': 'application/pdf',
          'Content-Length': String(document.length),
          'Content-Disposition': 'inline; filename="gate-pass.pdf"',
        })
        .end(document);
      return;
    }
    // The slash in the test keeps out paths that merely begin with the same letters: with
    // `/api/v1` as prefix, `/api/v10/echo` is a 404.
    if (url.pathname !== API_PREFIX && !url.pathname.startsWith(`${API_PREFIX}/`)) {
      send(response, cors, answer.error(404, 'Ressource introuvable.'));
      return;
    }
    // `/api/v1/auth/login` becomes `/auth/login`, and the bare prefix, which leaves an empty
    // string, becomes `/`.
    const path = url.pathname.slice(API_PREFIX.length) || '/';
    const parsed = parseBody(await readBody(request));
    // Recorded before faults and the JSON check, so a test also sees the requests that get dropped
    // or refused.
    state.requests.push({
      method,
      path,
      query: Object.fromEntries(url.searchParams),
      headers: { ...request.headers },
      body: parsed.body,
    });

    const fault = faults.take(method, path);
    if (fault && (await applyFault(fault, request, response, cors))) return;
    if (!parsed.valid) {
      send(response, cors, answer.error(400, 'Corps de requête JSON invalide.'));
      return;
    }
    const result = await route(method, path, {
      method,
      path,
      params: {},
      query: url.searchParams,
      headers: request.headers,
      body: parsed.body,
      session: null,
    });
    // The handler has already run and its changes stay; the client only sees a broken connection,
    // as when an answer is lost on the way back.
    if (fault?.kind === 'loseAnswer') {
      request.socket.destroy();
      return;
    }
    send(response, cors, result);
  }

  const server = createServer((request, response) => {
    // Catches what `handle` itself throws, such as a failed body read, which would otherwise be an
    // unhandled rejection.
    handle(request, response).catch(() => {
      send(response, corsHeaders(request), answer.error(500, 'Erreur interne du serveur de test.'));
    });
  });

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    // Listens for errors only during startup, so that a port already in use rejects the creation
    // instead of leaving it pending.
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  // With port 0 the system picks the port, so the real one has to be read back after listening.
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  // The two wildcard hosts mean "listen on every interface" and are not addresses to call, so the
  // URL shows the loopback address instead.
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;

  return {
    url: `http://${shownHost}:${port}${API_PREFIX}`,
    port,
    state,
    faults,
    close: () =>
      new Promise<void>((resolve) => {
        timers.forEach((timer) => clearTimeout(timer));
        timers.clear();
        // `server.close` waits for open connections to end, so they are cut first; a kept-alive
        // client would otherwise hold up the close.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
