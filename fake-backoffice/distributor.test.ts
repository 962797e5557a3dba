/*
 * Runs the fake back office over real HTTP and checks its sub-distributor portal, from access
 * rules and one-time actions to malformed data sent back unchanged. One server serves the whole
 * file, and its state is reset before each test, so tests can alter data without restoring it.
 * Requests go through one helper, as a client would send them, while tokens, data and faults are
 * mostly set directly on the server object to skip the login.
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
 * By default axios throws on a 4xx status. Accepting every status lets the tests read refusals as
 * ordinary answers.
 */
const http = create({ validateStatus: () => true });

function call(method: string, path: string, token?: string, data?: unknown) {
  // The address is read at each call because the server only exists once beforeAll has run.
  // Without a token no Authorization header is sent, as the login path needs.
  return http.request({
    method,
    url: `${backOffice.url}${path}`,
    data,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
}

describe('fake sub-distributor portal', () => {
  it('signs the shop in on its own login path and refuses other accounts', async () => {
    const shop = await call('POST', '/distributor/login', undefined, {
      login: 'revendeur@orva.ci',
      password: FAKE_PASSWORD,
    });
    // The driver's password is right, so the 403 expected below is about the kind of account; a
    // wrong password would give 401.
    const driver = await call('POST', '/distributor/login', undefined, {
      login: 'chauffeur@orva.ci',
      password: FAKE_PASSWORD,
    });
    expect(shop.status).toBe(200);
    expect(shop.data.user.sub_distributor_id).toBe(31);
    expect(driver.status).toBe(403);

    const me = await call('GET', '/distributor/me', shop.data.token);
    expect(me.data.sub_distributor.id).toBe(31);
    await call('POST', '/distributor/logout', shop.data.token);
    // Expects 401, not the portal guard's 403: a revoked token is turned away before the guarded
    // handler runs.
    expect((await call('GET', '/distributor/me', shop.data.token)).status).toBe(401);
  });

  it.each(['driver', 'inspector'] as const)(
    'answers 403 to the %s on every portal path',
    async (key) => {
      // Issued directly because the portal's own login refuses these accounts. The token is valid,
      // so a 403 can only be about who holds it.
      const token = backOffice.state.auth.issueToken(key);
      for (const path of [
        '/distributor/dashboard',
        '/distributor/stock',
        '/distributor/invoices',
      ]) {
        const answer = await call('GET', path, token);
        expect(answer.status).toBe(403);
        expect(answer.data.message).toBe('Accès réservé aux sous-distributeurs.');
      }
    },
  );

  it('refuses a reception certified twice, or not at all', async () => {
    const token = backOffice.state.auth.issueToken('subDistributor');
    const items = [{ product_type_id: 2, quantity_delivered: 20, quantity_returned: 0 }];
    // The first case has neither proof, the second has both a PIN and a signature. The items are
    // the same in both, so only the certification differs.
    for (const certification of [
      {},
      { pin_code: '1234', client_signature: 'data:image/svg+xml,x' },
    ]) {
      const answer = await call('POST', '/distributor/deliveries/9001/confirm-reception', token, {
        items,
        ...certification,
      });
      expect(answer.status).toBe(422);
    }
    // A refused confirmation must leave the delivery waiting, so that the shop can try again.
    expect(backOffice.state.distributor.pendingDelivery).not.toBeNull();
  });

  it('confirms a payment once only', async () => {
    const token = backOffice.state.auth.issueToken('subDistributor');
    const started = await call('POST', '/distributor/payments/initiate', token, {
      invoice_id: 8103,
      amount: 43000,
      payment_method: 'mtn_momo',
    });
    // The code to dial ends with the amount requested, here 43000.
    expect(started.data.ussd_code).toBe('*133*1*43000#');
    // The amount and reference come from the initiate answer, tying this callback to the payment
    // just started.
    const body = {
      invoice_id: 8103,
      amount: started.data.amount,
      payment_method: 'mtn_momo',
      reference_number: started.data.transaction_id,
      notes: 'Règlement validé via MTN_MOMO',
      status: 'completed',
    };
    const first = await call('POST', '/distributor/payments/callback', token, body);
    // Sends the identical body again, as a retried callback would. The 409 shows that the repeat
    // is recognised and refused.
    const second = await call('POST', '/distributor/payments/callback', token, body);
    expect(first.data.invoice.remaining_amount).toBe(100000);
    expect(second.status).toBe(409);
  });
});

describe('crafted answers', () => {
  // Each row puts a value that is not a list where the portal expects one: a string, an object and
  // a number.
  const WHOLE: [string, 'catalog' | 'invoices' | 'stock', unknown][] = [
    ['/distributor/catalog', 'catalog', 'oops'],
    ['/distributor/invoices', 'invoices', {}],
    ['/distributor/stock', 'stock', 5],
  ];

  it.each(WHOLE)(
    '%s sends a %s switch that is no list as the whole answer',
    async (path, key, body) => {
      const token = backOffice.state.auth.issueToken('subDistributor');
      // The cast lets a value of the wrong type into the typed state. The reset before each test
      // puts the real list back.
      (backOffice.state.distributor as unknown as Record<string, unknown>)[key] = body;
      const response = await call('GET', path, token);
      // The body is compared directly, with no { data } wrapper around it. Pairing it with the
      // status makes a failure print both.
      expect([response.status, response.data]).toEqual([200, body]);
    },
  );

  // Each row is an array of arguments, hence the extra brackets: [[1, 'deux']] passes the list [1,
  // 'deux'] as one argument, and [null] passes null.
  it.each([['oops'], [{}], [5], [null], [[1, 'deux']]])(
    'a fault sends %j as given',
    async (body) => {
      const token = backOffice.state.auth.issueToken('subDistributor');
      // Limited to GET on this one path, and set before the request it has to alter.
      backOffice.faults.status(200, body, { path: '/distributor/catalog', method: 'GET' });
      const response = await call('GET', '/distributor/catalog', token);
      expect([response.status, response.data]).toEqual([200, body]);
    },
  );

  it.each([
    ['name', { fr: 'Bouteille' }],
    ['image_url', 5],
    ['image_url', { faux: true }],
  ])('the catalogue sends a product whose %s is of the wrong type as given', async (key, wrong) => {
    const token = backOffice.state.auth.issueToken('subDistributor');
    const [first] = backOffice.state.distributor.catalog as unknown as Record<string, unknown>[];
    // Changes the first product in place and leaves the catalogue a list, so the answer keeps its
    // usual { data } shape, unlike the whole-answer cases above.
    if (first) first[key] = wrong;
    const response = await call('GET', '/distributor/catalog', token);
    expect(response.status).toBe(200);
    // The first data is axios's response body, the second the list inside it.
    expect(response.data.data[0][key]).toEqual(wrong);
  });
});
