/*
 * Runs one fake back office for all the tests and talks to it over real HTTP, checking CORS
 * headers, sign-in, token checks, logout and fault injection. Requests go through `call`, while
 * tokens are issued, faults queued and recorded requests read directly on the `backOffice` object.
 * The state is reset before each test, but `faults` is a separate object which that reset is not
 * given, so a test should use up the faults it queues.
 */
import { create } from 'axios';

import { FAKE_PASSWORD } from './auth';
import { createFakeBackOffice, type FakeBackOffice } from './server';

let backOffice: FakeBackOffice;

beforeAll(async () => {
  backOffice = await createFakeBackOffice();
});
afterAll(() => backOffice.close());
beforeEach(() => backOffice.state.reset());

/**
 * axios rejects on a status outside 2xx by default; here 401, 404 or 422 must come back as plain
 * answers to compare.
 */
const http = create({ validateStatus: () => true });

function call(
  method: string,
  path: string,
  options: { data?: unknown; headers?: Record<string, string> } = {},
) {
  return http.request({ method, url: `${backOffice.url}${path}`, ...options });
}

describe('fake back office', () => {
  it('answers a preflight with 204 and echoes the origin on every answer', async () => {
    const origin = 'http://localhost:8081';
    const preflight = await call('OPTIONS', '/auth/login', { headers: { Origin: origin } });
    const answer = await call('POST', '/auth/login', { headers: { Origin: origin }, data: {} });

    expect(preflight.status).toBe(204);
    for (const { headers } of [preflight, answer]) {
      expect(headers['access-control-allow-origin']).toBe(origin);
      expect(headers.vary).toBe('Origin');
      expect(headers['access-control-allow-headers']).toContain('Authorization');
    }
    // Only the POST is counted: the server answers a preflight before it reaches the step that
    // records requests.
    expect(backOffice.state.requests).toHaveLength(1);
  });

  it.each(['chauffeur@orva.ci', 'CHAUFFEUR@orva.ci', '+225 07 01 02 03 04', '0701020304'])(
    'signs the driver in as %s',
    async (login) => {
      const { status, data } = await call('POST', '/auth/login', {
        data: { login, password: FAKE_PASSWORD },
      });
      expect(status).toBe(200);
      expect(data).toMatchObject({ user: { id: 101 }, truck: { id: 12 } });
      expect(backOffice.state.auth.sessionFor(data.token)?.accountKey).toBe('driver');
    },
  );

  it('asks for a valid token on other routes, and a revoked token is refused', async () => {
    const token = backOffice.state.auth.issueToken('inspector');
    const headers = { Authorization: `Bearer ${token}` };

    expect((await call('GET', '/echo')).status).toBe(401);
    expect((await call('GET', '/echo', { headers })).data).toMatchObject({ user_id: 301 });
    backOffice.state.auth.revokeToken(token);
    expect((await call('GET', '/echo', { headers })).status).toBe(401);
    // An unknown path is 404 even with a revoked token, because the route is looked up before the
    // session is checked.
    expect((await call('GET', '/nowhere', { headers })).status).toBe(404);
  });

  it('records logout calls and ends the session', async () => {
    const token = backOffice.state.auth.issueToken('driver');
    const headers = { Authorization: `Bearer ${token}` };

    expect((await call('POST', '/auth/logout', { headers })).status).toBe(200);
    // The token is already revoked here, so the call is refused, yet it must still leave an entry
    // with `accepted: false`.
    expect((await call('POST', '/auth/logout', { headers })).status).toBe(401);
    expect(backOffice.state.auth.logoutCalls).toEqual([
      { token, accepted: true },
      { token, accepted: false },
    ]);
  });

  it('applies a fault to the next matching request only', async () => {
    backOffice.faults.status(503, { message: 'Maintenance.' }, { path: '/auth/login' });

    // The fault names `/auth/login`, so this call passes it by and gets the usual 401. The first
    // login takes the 503, and the second reaches the real route, which answers 422 to the missing
    // body.
    expect((await call('POST', '/echo')).status).toBe(401);
    expect((await call('POST', '/auth/login')).data).toEqual({ message: 'Maintenance.' });
    expect((await call('POST', '/auth/login')).status).toBe(422);
    expect(backOffice.faults.pending).toBe(0);
  });
});
