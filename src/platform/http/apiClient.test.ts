/*
 * Drives the shared apiClient against a fake back office, checking both what the client resolves
 * or rejects with and what the server logged. A typical test stores a token or arms a fault on a
 * path, sends a request, and passes its promise to `failure`, which hands back the ApiError to
 * inspect. The client reads base URL, timeout and token at each request, so a change to the
 * configuration or the store applies to the very next call. Client, configuration and store are
 * shared by the tests, which is why storage is emptied before each one and handlers are removed at
 * the end.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createServer } from 'node:http';

import { createFakeBackOffice } from '../../../fake-backoffice/server';
import { setupFakeBackOffice } from '../../../test/backOffice';
import { ApiError } from './ApiError';
import { apiClient } from './apiClient';
import { appConfig } from '../config/appConfig';
import { ENDPOINTS } from './endpoints';
import { StorageService } from '../storage/StorageService';
import { STORAGE_KEYS } from '../storage/storageKeys';
import { INSPECTION_PATHS } from '../../staff/data/inspectionService';

/**
 * Tests count `state.requests` or read it from index 0, so they depend on the log holding only
 * their own requests.
 */
const backOffice = setupFakeBackOffice();

/**
 * Repeated by hand because the client does not export its messages: rewording one there means
 * rewording it here.
 */
const UNREACHABLE =
  "Impossible de joindre le serveur ORVA ERP. Vérifiez votre connexion Internet ou l'adresse du serveur.";
const TIMEOUT = "Le délai d'attente de la requête a expiré. Vérifiez votre connexion.";

/**
 * Turns an expected rejection into a value the test can inspect. Anything other than an ApiError
 * fails the test, since the client promises that type for every failure.
 */
async function failure(request: Promise<unknown>): Promise<ApiError> {
  try {
    await request;
  } catch (error) {
    if (error instanceof ApiError) return error;
    throw new Error(`not an ApiError: ${String(error)}`);
  }
  // Stays outside the `try`: inside it, this error would be caught above and reported as "not an
  // ApiError".
  throw new Error('the request resolved');
}

/**
 * Puts a server-issued token under the key the client reads when it prepares a request. No login
 * request is sent, so the first logged request is still the test's own.
 */
async function signIn(): Promise<string> {
  const token = backOffice.state.auth.issueToken('driver');
  await StorageService.setSecureItem(STORAGE_KEYS.AUTH_TOKEN, token);
  return token;
}

/**
 * Port 0 lets the system pick a free port. The server is closed again before the number is
 * returned, so that a connection to it is refused.
 */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

// The test expecting no Authorization header needs every token stored by an earlier test to be
// gone.
beforeEach(async () => {
  await AsyncStorage.clear();
  StorageService.resetMirrorForTests();
});

describe('apiClient answers', () => {
  it('resolves with the parsed body and sends JSON, query parameters and the bearer token', async () => {
    const token = await signIn();

    const got = await apiClient.get('/echo', { params: { status: 'pending' } });
    const put = await apiClient.put('/echo', { litres: 12.5 });
    await apiClient.delete('/echo');

    expect(got.data).toEqual({
      method: 'GET',
      query: { status: 'pending' },
      body: null,
      user_id: 101,
    });
    expect(put.data).toMatchObject({ method: 'PUT', body: { litres: 12.5 } });
    // Each call was awaited before the next, so the log order is get, put, delete.
    const [first, second, third] = backOffice.state.requests;
    expect(first.headers).toMatchObject({
      authorization: `Bearer ${token}`,
      accept: 'application/json',
    });
    expect(second.headers['content-type']).toMatch(/^application\/json/);
    expect(third.method).toBe('DELETE');
  });

  it('sends no Authorization header without a stored token', async () => {
    // Without a token `/echo` rejects, but the server still logs the request, and its headers are
    // what matters here.
    await failure(apiClient.get('/echo'));
    expect(backOffice.state.requests[0].headers.authorization).toBeUndefined();
  });

  it("keeps a caller's own Authorization header", async () => {
    await signIn();
    // The token belongs to another account than the signed-in one, so `user_id` 301 instead of 101
    // shows which of the two the server received.
    const own = `Bearer ${backOffice.state.auth.issueToken('inspector')}`;

    const answer = await apiClient.get('/echo', { headers: { Authorization: own } });

    expect(answer.data).toMatchObject({ user_id: 301 });
    expect(backOffice.state.requests[0].headers.authorization).toBe(own);
  });

  it('sends the next request to a base URL changed while running', async () => {
    const other = await createFakeBackOffice();
    try {
      expect(apiClient.updateBaseUrl(other.url)).toBe(true);
      // No token is stored, so the call fails on either server; the two request counts tell which
      // one it reached.
      await failure(apiClient.get('/echo'));
      expect(other.state.requests).toHaveLength(1);
      expect(backOffice.state.requests).toHaveLength(0);

      // A refused URL must leave the previous one in force, hence the check that the configuration
      // still holds `other.url`.
      expect(apiClient.updateBaseUrl('ftp://depot.orva.ci/api/v1')).toBe(false);
      expect(appConfig.getApiBaseUrl()).toBe(other.url);
    } finally {
      await other.close();
    }
  });

  it('reads a 2xx body that is not JSON as no body', async () => {
    await signIn();
    backOffice.faults.malformed({ path: '/echo' });

    await expect(apiClient.get('/echo')).resolves.toMatchObject({ status: 200, data: null });
  });
});

describe('apiClient errors', () => {
  // Columns are status, body, expected message and expected `errors`. For 422 the first field's
  // first message wins over the body's `message`, which wins over the fixed text; an empty list
  // such as `phone: []` falls through to `message`. Other statuses go straight from `message` to
  // the fixed text. `errors` is kept for 422, 404 and 409 but dropped from 500 up, as the 503 row
  // shows.
  it.each([
    [401, { message: 'Jeton expiré.' }, 'Jeton expiré.', undefined],
    [401, undefined, 'Identifiants invalides ou session expirée.', undefined],
    [
      403,
      undefined,
      'Accès refusé. Ce portail est réservé aux chauffeurs et transporteurs.',
      undefined,
    ],
    [403, { message: 'Compte suspendu.' }, 'Compte suspendu.', undefined],
    [
      422,
      {
        message: 'Données invalides.',
        errors: { phone: ['Numéro invalide.'], email: ['Requis.'] },
      },
      'Numéro invalide.',
      { phone: ['Numéro invalide.'], email: ['Requis.'] },
    ],
    [
      422,
      { message: 'Données invalides.', errors: { phone: [] } },
      'Données invalides.',
      { phone: [] },
    ],
    [422, {}, 'Les données soumises sont invalides.', undefined],
    [500, undefined, 'Une erreur interne est survenue sur le serveur ORVA ERP.', undefined],
    [503, { message: 'Maintenance.', errors: { a: ['b'] } }, 'Maintenance.', undefined],
    [404, undefined, 'Erreur serveur (404).', undefined],
    [
      409,
      { errors: { ref: ['Déjà utilisé.'] } },
      'Erreur serveur (409).',
      { ref: ['Déjà utilisé.'] },
    ],
  ])('a %i answer with body %j gives "%s"', async (status, body, message, errors) => {
    // Login is exempt from the 401 handlers, so the 401 rows test the wording alone.
    backOffice.faults.status(status, body, { path: ENDPOINTS.AUTH.LOGIN });

    const error = await failure(apiClient.post(ENDPOINTS.AUTH.LOGIN, { login: 'x' }));

    expect(error).toMatchObject({
      message,
      statusCode: status,
      isNetworkError: false,
      isAuthError: status === 401 || status === 403,
    });
    // Checked apart because `toMatchObject` would accept extra fields inside `errors`.
    expect(error.errors).toEqual(errors);
  });

  it('words the server refusals of a real login', async () => {
    const wrong = await failure(
      apiClient.post(ENDPOINTS.AUTH.LOGIN, { login: 'chauffeur@orva.ci', password: 'faux' }),
    );
    const missing = await failure(apiClient.post(ENDPOINTS.AUTH.LOGIN, { password: 'x' }));

    expect(wrong).toMatchObject({ statusCode: 401, message: 'Identifiants incorrects.' });
    expect(missing.statusCode).toBe(422);
    expect(missing.message).toBe("L'identifiant (email ou téléphone) est obligatoire.");
  });

  it('gives the time-out text when the server answers after the timeout', async () => {
    // The timeout is read at each request, so 200 applies although the client was built earlier;
    // the delayed reply comes well after it.
    appConfig.setTimeout(200);
    backOffice.faults.slow(1500, { path: '/echo' });

    const error = await failure(apiClient.get('/echo'));

    expect(error).toMatchObject({ message: TIMEOUT, isNetworkError: true, isAuthError: false });
    expect(error.statusCode).toBeUndefined();
  });

  it('gives the unreachable text for a refused connection and for a dropped one', async () => {
    backOffice.faults.drop({ path: '/echo' });
    const dropped = await failure(apiClient.get('/echo'));

    // Must follow the dropped request: from here on the client no longer points at the fake server
    // that holds the fault.
    appConfig.setApiBaseUrl(`http://127.0.0.1:${await closedPort()}/api/v1`);
    const refused = await failure(apiClient.get('/echo'));

    for (const error of [dropped, refused]) {
      expect(error).toMatchObject({ message: UNREACHABLE, isNetworkError: true });
      expect(error.statusCode).toBeUndefined();
    }
  });

  // The unparsable body becomes null, which has no `message`, so the fixed text for 500 and above
  // is used.
  it('reads an error body that is not JSON as one without a message', async () => {
    backOffice.faults.malformed({ path: '/echo' }, 500);

    const error = await failure(apiClient.get('/echo'));

    expect(error).toMatchObject({
      statusCode: 500,
      message: 'Une erreur interne est survenue sur le serveur ORVA ERP.',
    });
  });

  // An Error keeps its own message, while a thrown string is replaced by the generic text and
  // remains reachable only through `originalError`.
  it.each([
    [new Error('Stockage indisponible'), 'Stockage indisponible'],
    ['texte', 'Une erreur inattendue est survenue.'],
  ])('normalises a failure that is not a request (%p)', (thrown, message) => {
    const error = apiClient.normalizeError(thrown);
    expect(error).toMatchObject({ message, isNetworkError: false, isAuthError: false });
    expect(error.statusCode).toBeUndefined();
    expect(error.originalError).toBe(thrown);
  });

  it('keeps the failed request off the serialised record', async () => {
    const error = await failure(
      apiClient.post(ENDPOINTS.AUTH.LOGIN, { login: 'chauffeur@orva.ci', password: 'secret-9' }),
    );
    // Proves the underlying failure is there to leak; otherwise the next check could pass for lack
    // of anything to hide. It is read through a getter on the class, which `JSON.stringify` skips.
    expect(error.originalError).toBeDefined();
    expect(JSON.stringify(error)).not.toContain('secret-9');
  });
});

describe('apiClient paths', () => {
  const DOT_SEGMENT =
    "Requête refusée : un identifiant de l'adresse ne peut pas être « . » ni « .. ».";

  // Each dot may be plain or encoded, in either case, so `%2e%2E` and `.%2e` both count as "..".
  // The query is cut off first, so `?x=1` does not hide the segment.
  it.each([
    ['an id "."', ENDPOINTS.DISTRIBUTOR.ORDER_DETAIL('.')],
    ['an id ".."', ENDPOINTS.DISTRIBUTOR.ORDER_CANCEL('..')],
    ['an encoded ".."', '/distributor/orders/%2e%2E/cancel'],
    ['a half-encoded ".."', '/distributor/orders/.%2e?x=1'],
  ])('refuses a path with %s before the request leaves', async (_case, path) => {
    await signIn();
    const error = await failure(apiClient.post(path));
    expect(error.message).toBe(DOT_SEGMENT);
    expect(error.isNetworkError).toBe(false);
    // An empty log shows the refusal came from the client, before anything was sent.
    expect(backOffice.state.requests).toHaveLength(0);
  });

  const NO_ID = "Requête refusée : un identifiant de l'adresse est manquant ou invalide.";

  it.each<[string, unknown]>([
    ['null', null],
    ['undefined', undefined],
    ['an object', { id: 42 }],
    ['a list', [42]],
    ['an empty text', ''],
    ['a text of blanks', '   '],
    ['a number that is not finite', Number.NaN],
    ['true', true],
  ])('refuses an id that is %s before the request leaves', async (_case, id) => {
    await signIn();
    // The casts let through values the types forbid but runtime data can contain. Each must end up
    // as an empty path segment, which the client refuses, whether the id closes the path or sits
    // in the middle.
    const paths = [
      ENDPOINTS.DISTRIBUTOR.ORDER_DETAIL(id as string),
      ENDPOINTS.DISTRIBUTOR.ORDER_CANCEL(id as string),
      ENDPOINTS.DRIVER.SUBMIT_SETTLEMENT(id as string),
      INSPECTION_PATHS.SUBMIT(id as string),
    ];
    for (const path of paths) {
      const error = await failure(apiClient.post(path));
      expect(error).toBeInstanceOf(ApiError);
      expect(error.message).toBe(NO_ID);
      expect(error.isNetworkError).toBe(false);
    }
    expect(backOffice.state.requests).toHaveLength(0);
  });

  it('sends ids 0 and "0" and a text id encoded as one segment', async () => {
    await signIn();
    // 0 is falsy yet a valid id, so a plain truthiness test in the path builders would break this.
    // The slash, space, `?` and `#` must be encoded, or the id would split into segments or start
    // a query.
    for (const id of [0, '0', 'BL/42 ?#']) {
      // Whether the order exists is irrelevant; only the logged path is checked, so a rejection is
      // ignored.
      await apiClient.get(ENDPOINTS.DISTRIBUTOR.ORDER_DETAIL(id)).catch(() => undefined);
    }
    expect(backOffice.state.requests.map((r) => r.path)).toEqual([
      '/distributor/orders/0',
      '/distributor/orders/0',
      '/distributor/orders/BL%2F42%20%3F%23',
    ]);
  });

  // Only one or two dots make a refused segment, and the check stops at the query, so `next=..`
  // passes.
  it('sends an id made of three dots, and dots in the query', async () => {
    await signIn();
    await apiClient.get(ENDPOINTS.DISTRIBUTOR.ORDER_DETAIL('...')).catch(() => undefined);
    await apiClient.get('/echo?next=..');
    expect(backOffice.state.requests.map((r) => r.path)).toEqual([
      '/distributor/orders/...',
      '/echo',
    ]);
  });
});

describe('apiClient unauthorised answers', () => {
  it('runs every handler in order before rejecting, past a failing one', async () => {
    await signIn();
    // The stored token is still sent but no longer accepted, which gives a 401 on a path that is
    // not exempt.
    backOffice.state.auth.revokeAllTokens();
    const calls: string[] = [];
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    const failing = async () => {
      calls.push('first');
      throw new Error('boom');
    };
    const second = async () => {
      calls.push('second');
    };
    const offFirst = apiClient.onUnauthorized(failing);
    const offSecond = apiClient.onUnauthorized(second);
    // Registers the same function again: handlers live in a Set, so `second` runs once and a
    // single removal is enough.
    apiClient.onUnauthorized(second);
    try {
      // 'rejected' is pushed when the request settles, so its last place shows that the client
      // waited for the handlers.
      const error = await failure(apiClient.get('/echo').finally(() => calls.push('rejected')));
      expect(error).toMatchObject({
        statusCode: 401,
        message: 'Non authentifié.',
        isAuthError: true,
      });
      expect(calls).toEqual(['first', 'second', 'rejected']);
      expect(log).toHaveBeenCalledWith('[ApiClient] Erreur dans le handler 401:', 'boom');

      offFirst();
      offSecond();
      calls.length = 0;
      await failure(apiClient.get('/echo'));
      expect(calls).toEqual([]);
    } finally {
      // Removing twice is harmless, and doing it here keeps a failed assertion from leaving
      // handlers on the shared client for later tests.
      offFirst();
      offSecond();
    }
  });

  // The exemption covers the handlers only: the caller still gets the 401 as an ApiError, with the
  // fixed text because the body is empty.
  it.each([ENDPOINTS.AUTH.LOGIN, ENDPOINTS.AUTH.LOGOUT, ENDPOINTS.DISTRIBUTOR.LOGIN])(
    'runs no handler for a 401 to %s',
    async (path) => {
      const handler = jest.fn(async () => {});
      const off = apiClient.onUnauthorized(handler);
      backOffice.faults.status(401, undefined, { path });
      try {
        const error = await failure(apiClient.post(path));
        expect(error.message).toBe('Identifiants invalides ou session expirée.');
        expect(handler).not.toHaveBeenCalled();
      } finally {
        off();
      }
    },
  );
});
