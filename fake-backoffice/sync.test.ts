// The fake back office's synchronisation routes, spoken to over HTTP as the phone would.
import axios from 'axios';

import { setupFakeBackOffice } from '../test/backOffice';

const backOffice = setupFakeBackOffice();

/**
 * Issued afresh before each test; `post` reads it when called, so a request carries the current
 * test's token.
 */
let token = '';

beforeEach(() => {
  token = backOffice.state.auth.issueToken('driver');
});

const post = (path: string, body: unknown, withToken = true) =>
  axios.post(`${backOffice.url}${path}`, body, {
    headers: withToken ? { Authorization: `Bearer ${token}` } : {},
    // Every HTTP status resolves, so tests can assert on 401 and 422 replies instead of catching
    // them. A request that gets no response at all still rejects.
    validateStatus: () => true,
  });

/**
 * The figures agree with one another: 20 units at 5200 make 104000, which is both the amount
 * collected and the single payment. `volume_liters` is 0, so the server prices the line by
 * quantity. `extra` is spread last and can therefore override any field.
 */
const mutation = (id = 'mut-5001-1', extra: Record<string, unknown> = {}) => ({
  client_mutation_id: id,
  delivery_id: 5001,
  delivery_status: 'delivered',
  amount_collected: 104000,
  payment_mode_applied: 'cash',
  items: [
    {
      product_type_id: 2,
      quantity_delivered: 20,
      quantity_returned: 20,
      quantity_damaged: 0,
      volume_liters: 0,
      unit_price: 5200,
    },
  ],
  payments: [{ amount: 104000, payment_method: 'cash' }],
  ...extra,
});

/**
 * Looked up anew on each call because the server replaces records in its maps rather than editing
 * them; a delivery read before a push would still show its old values. The id has to be that of
 * the account behind the token, or the assertions would look at another tour.
 */
const tour = () => backOffice.state.sync.tourOf(101);

describe('/sync/pull', () => {
  it('needs a signed-in driver', async () => {
    expect((await post('/sync/pull', {}, false)).status).toBe(401);
  });

  it("hands out the driver's tour, then only what changed since the server time", async () => {
    // Without `last_pulled_at` the cursor is not a finite time, which makes the pull a full one.
    const full = await post('/sync/pull', {});
    expect(full.status).toBe(200);
    const { data } = full.data;
    expect(data.deliveries.map((d: { id: number }) => d.id)).toEqual([
      5001, 5002, 5003, 5004, 5005, 5006,
    ]);
    expect(data.deliveries[0].items[0]).toMatchObject({
      product_type_id: 2,
      quantity_ordered: 20,
      unit_price: 5200,
    });
    // Products come with a full pull only; an incremental one answers with an empty list.
    expect(data.product_types.map((p: { code: string }) => p.code)).toEqual([
      'B6',
      'B12',
      'B38',
      'GO',
      'SSP',
    ]);
    expect(data.config).toEqual({ geofence_tolerance_meters: 250 });
    expect(data.loading_inspections[0]).toMatchObject({ id: 701, status: 'pending_inspection' });

    // The timestamp is taken after the records are selected and is later than all their stamps,
    // and a record must be strictly newer than the cursor to be sent, so nothing comes back.
    const nothing = (await post('/sync/pull', { last_pulled_at: data.server_timestamp })).data.data;
    expect(nothing.deliveries).toEqual([]);
    // Both are ISO strings of the same UTC format, so comparing them as text compares the times.
    // The server clock moves at least one millisecond per tick, even within the same real
    // millisecond.
    expect(nothing.server_timestamp > data.server_timestamp).toBe(true);

    // Has to come before the push: a "delivered" mutation is rejected while the day's loading is
    // not approved.
    backOffice.state.sync.approveTodaysLoading();
    await post('/sync/push', { mutations: [mutation()] });
    const changed = (await post('/sync/pull', { last_pulled_at: nothing.server_timestamp })).data
      .data;
    expect(changed.deliveries.map((d: { id: number }) => d.id)).toEqual([5001]);
    expect(changed.deliveries[0].status).toBe('delivered');
    // The closing took 20 full bottles from 80 and added 20 empties to 0. Only the product on the
    // delivery line was restamped, so it is the only snapshot sent.
    expect(changed.stock_snapshots).toEqual([
      expect.objectContaining({ product_type_id: 2, quantity_full: 60, quantity_empty: 20 }),
    ]);
    // The balance gains 104000 for the goods and loses 104000 for the payment, so its value stays
    // put. The client is still restamped, which is why it shows up in an incremental pull.
    expect(changed.sub_distributors).toEqual([
      expect.objectContaining({ id: 31, current_balance: 350000 }),
    ]);
  });
});

describe('/sync/push', () => {
  // The depot approved today's loadings: the day's closings may be recorded.
  beforeEach(() => backOffice.state.sync.approveTodaysLoading());

  it('applies a mutation id once and answers it again as a duplicate', async () => {
    const first = await post('/sync/push', { mutations: [mutation()] });
    const again = await post('/sync/push', { mutations: [mutation()] });
    expect(first.data).toMatchObject({
      success: true,
      processed_count: 1,
      results: [{ client_mutation_id: 'mut-5001-1', delivery_id: 5001, status: 'applied' }],
    });
    // The stored first answer is returned with just its status replaced, so the message is the
    // same too.
    expect(again.data.results).toEqual([{ ...first.data.results[0], status: 'duplicate' }]);
    expect(backOffice.state.sync.appliedMutations).toHaveLength(1);
    expect(backOffice.state.sync.payments).toHaveLength(1);
    // Still 60, not 40: the repeat returns before any stock is moved.
    expect(tour().stock.get(2)?.quantity_full).toBe(60);
  });

  it('refuses a record while the switch is on, and looks at it anew afterwards', async () => {
    backOffice.state.sync.refuse({ deliveryId: 5001 }, 'Stock serveur insuffisant.');
    const refused = await post('/sync/push', { mutations: [mutation()] });
    expect(refused.data.results).toEqual([
      {
        client_mutation_id: 'mut-5001-1',
        delivery_id: 5001,
        status: 'rejected',
        message: 'Stock serveur insuffisant.',
      },
    ]);
    expect(tour().delivery(5001)?.status).toBe('dispatched');

    // Refusals are looked up before stored answers, and a rejection is not stored, so the same
    // mutation id can be applied once the switch is cleared.
    backOffice.state.sync.clearRefusals();
    const applied = await post('/sync/push', { mutations: [mutation()] });
    expect(applied.data.results[0].status).toBe('applied');
  });

  it('records positions once per uuid and inspections by id', async () => {
    const log = {
      uuid: 'loc-1-a',
      latitude: 5.3,
      longitude: -4,
      recorded_at: '2026-03-10T08:00:00Z',
    };
    // `mutations` must be present even when empty, otherwise the route answers 422 before reading
    // the rest.
    const body = {
      mutations: [],
      location_logs: [log],
      loading_inspections: [{ id: 701, status: 'approved', checklist_safety: { adr_kit: true } }],
    };
    const first = await post('/sync/push', body);
    await post('/sync/push', body);
    // Inspections are applied first but reported last, after mutations and location logs.
    expect(first.data.results).toEqual([
      { location_log_uuid: 'loc-1-a', status: 'applied' },
      { loading_inspection_id: 701, status: 'applied' },
    ]);
    expect(backOffice.state.sync.locationLogs).toHaveLength(1);
    expect(tour().inspections.get(701)).toMatchObject({ status: 'approved' });
  });

  it('applies a version only when it is newer than the one it holds for the delivery', async () => {
    const v2 = mutation('mut-5001-2', { local_version: 2, amount_collected: 90000 });
    const v1 = mutation('mut-5001-1', { local_version: 1, amount_collected: 104000 });
    expect((await post('/sync/push', { mutations: [v2] })).data.results[0].status).toBe('applied');
    // This mutation id is new to the server, so the duplicate comes from the version check (1 is
    // not above the held 2), not from a stored answer. No `installation_id` is sent, so all three
    // versions are compared under one shared key.
    const late = await post('/sync/push', { mutations: [v1] });
    expect(late.data.results[0]).toMatchObject({ delivery_id: 5001, status: 'duplicate' });
    expect(tour().delivery(5001)?.amount_collected).toBe(90000);
    expect(backOffice.state.sync.appliedMutations.map((m) => m.client_mutation_id)).toEqual([
      'mut-5001-2',
    ]);
    const v3 = mutation('mut-5001-3', { local_version: 3, amount_collected: 80000 });
    expect((await post('/sync/push', { mutations: [v3] })).data.results[0].status).toBe('applied');
    expect(tour().delivery(5001)?.amount_collected).toBe(80000);
  });

  it('refuses a body without mutations', async () => {
    // The check is for an array named `mutations`; other lists do not stand in for it.
    expect((await post('/sync/push', { deliveries: [] })).status).toBe(422);
  });

  it('can lose its answer after recording the push', async () => {
    backOffice.state.sync.loseNextPushAnswer();
    // The route records the push before it consults the switch, so the client sees a failure
    // although the work is kept.
    await expect(
      axios.post(
        `${backOffice.url}/sync/push`,
        { mutations: [mutation()] },
        {
          headers: { Authorization: `Bearer ${token}` },
        },
      ),
    ).rejects.toThrow();
    expect(backOffice.state.sync.appliedMutations).toHaveLength(1);
  });
});

it('/sync/tour-closing records the closing and gives it back', async () => {
  const answer = await post('/sync/tour-closing', { tour_id: 3 });
  // `toEqual` with a partial matcher leaves room for the `received_at` stamp the server adds. The
  // id is the count of closings so far plus one.
  expect(answer.data).toEqual({
    message: 'Clôture de tournée enregistrée.',
    closing: expect.objectContaining({ id: 1, tour_id: 3 }),
  });
  expect(backOffice.state.sync.tourClosings).toHaveLength(1);
});

describe('the loading of the day', () => {
  // Compared with `toEqual`, so `status_code` must be present here, unlike in a rejection made by
  // the `refuse` switch.
  const refusal = {
    client_mutation_id: 'mut-5001-1',
    delivery_id: 5001,
    status: 'rejected',
    status_code: 422,
    message:
      "Clôture refusée : le chargement du jour de ce camion n'est pas approuvé par le dépôt.",
  };

  it.each([
    ['waits for the depot', 'pending_inspection', undefined],
    ['was rejected', 'rejected', undefined],
    ['is yesterday’s', 'approved', new Date(Date.now() - 30 * 3_600_000).toISOString()],
  ])(
    'refuses a closing while the truck’s loading %s, recording nothing',
    async (_l, status, day) => {
      const [id, inspection] = Array.from(tour().inspections)[0];
      // With no `day` given, the loading keeps its own creation time and only the status decides.
      tour().inspections.set(id, {
        ...inspection,
        status,
        created_at: day ?? inspection.created_at,
      });
      const reply = await post('/sync/push', { mutations: [mutation()] });
      // The refusal concerns one entry, so the request itself succeeds and the 422 appears only
      // inside the result.
      expect(reply.status).toBe(200);
      expect(reply.data.results).toEqual([refusal]);
      expect(reply.data.processed_count).toBe(0);
      expect(backOffice.state.sync.appliedMutations).toEqual([]);
      expect(tour().delivery(5001)).toMatchObject({ status: 'dispatched' });
    },
  );

  it('takes the closing once the loading is approved, and counts an approval sent with it', async () => {
    expect((await post('/sync/push', { mutations: [mutation()] })).data.results).toEqual([refusal]);
    const [id] = Array.from(tour().inspections)[0];
    // The same mutation id is sent again, which works because the refusal left no stored answer.
    // The approval is applied before the mutations are examined, so it opens the way for the
    // closing beside it.
    const reply = await post('/sync/push', {
      mutations: [mutation()],
      loading_inspections: [{ id, status: 'approved', idempotency_key: 'appr-1' }],
    });
    expect(reply.data.results).toEqual([
      expect.objectContaining({ delivery_id: 5001, status: 'applied' }),
      { loading_inspection_id: id, status: 'applied' },
    ]);
    expect(tour().delivery(5001)).toMatchObject({ status: 'delivered' });
  });

  it('records a failed stop whatever the loading', async () => {
    // Only "delivered" is checked against the loading. A failed stop updates the delivery and ends
    // there, so the payment and items still present in this body move no payment, stock or
    // balance.
    const reply = await post('/sync/push', {
      mutations: [mutation('mut-5001-2', { delivery_status: 'failed', failure_reason: 'absent' })],
    });
    expect(reply.data.results).toEqual([expect.objectContaining({ status: 'applied' })]);
  });
});
