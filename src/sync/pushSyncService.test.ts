/*
 * Drives the push from local work to server answer, using the app's own repositories and store
 * against a fake back office. Each test starts from an emptied store and a signed-in driver,
 * usually pulls the tour, records work through the repositories or kit helpers, then pushes.
 * Results are read from three sides: the value the push resolves with, the requests and mutations
 * the fake server kept, and what is still pending locally. Faults, refusals, lost answers and held
 * requests are armed before the push they are meant to hit.
 */
import { databaseManager } from '../store/DatabaseManager';
import { deliveryRepository } from '../driver/data/deliveryRepository';
import { inspectionRepository } from '../driver/data/inspectionRepository';
import { locationLogRepository } from '../driver/data/locationLogRepository';
import { SYNC_META_KEYS } from './syncMetaRepository';
import { setupFakeBackOffice } from '../../test/backOffice';
import { makeDelivery, makeDeliveryItem, resetDatabaseForTests } from '../../test/factories';
import {
  DRIVER,
  closeDelivery,
  failDelivery,
  localDelivery,
  pendingIds,
  signIn,
} from '../../test/syncKit';
import { getInstallationId } from '../platform/device/installation';
import { flushPendingWork } from './pendingWorkFlush';
import { pullSyncService } from './pullSyncService';
import { PushSyncService, pushSyncService } from './pushSyncService';

/**
 * One fake server serves the whole file: `state` holds what it received and how it answers, while
 * `faults` replaces the answer for a given path.
 */
const backOffice = setupFakeBackOffice();

/**
 * Bodies come out in sending order, so the first element is the first push, and the list's length
 * tells how many requests really left.
 */
const pushBodies = () => backOffice.state.requestsTo('/sync/push').map((r) => r.body);

beforeEach(async () => {
  // The depot approved today's loadings: the day's closings may be recorded.
  backOffice.state.sync.approveTodaysLoading();
  // A failed push logs its error before resolving with `success: false`; silencing the console
  // keeps the expected failures out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The store is emptied before the sign-in, so the session is opened on a clean store and local
  // ids and pending work start afresh.
  await resetDatabaseForTests();
  await signIn(backOffice);
});

const pullTour = async () => {
  // The pull's success is asserted here because a push with nothing pending also succeeds: a
  // silently failed pull would only show up later, as a confusing mismatch.
  expect((await pullSyncService.performPull(DRIVER.userId, DRIVER.truckId)).success).toBe(true);
};

describe('performPush', () => {
  it('with nothing pending succeeds at once and sends nothing', async () => {
    // Comparing the whole result also proves that `serverTimestamp` is absent: the early return
    // comes before any request, so there is no push to date.
    expect(await pushSyncService.performPush()).toEqual({
      success: true,
      message: 'Aucune donnée en attente de synchronisation.',
      processedCount: 0,
      processedLocationLogsCount: 0,
      syncedDeliveryIds: [],
      syncedLocationLogIds: [],
    });
    expect(pushBodies()).toEqual([]);
    // The date is written in the same save as the marks, which an empty push never reaches.
    expect(databaseManager.getSyncMeta(SYNC_META_KEYS.LAST_PUSHED_AT)).toBeNull();
  });

  it('sends exactly this body for a delivered stop paid by mobile money with its position', async () => {
    // Freezes the clock that mutation ids are made from: delivery 42 must go out as
    // `mut-42-1773144000000`. A bare `new Date()` does not go through this mock.
    jest.spyOn(Date, 'now').mockReturnValue(1773144000000);
    await databaseManager.transaction((db) => {
      db.upsertDeliveries(
        [
          makeDelivery({
            id: 42,
            delivery_status: 'delivered',
            is_synced: false,
            delivered_at: '2026-03-10T09:30:00.000Z',
            payment_mode_applied: 'orange_money',
            amount_collected: 5000,
            recipient_name: 'Awa Koné',
            signature_base64: 'data:image/svg+xml;base64,AAA',
            truck_id: 12,
            local_version: 1,
            // Read at the door by the closing.
            delivered_latitude: 5.3599,
            delivered_longitude: -3.9876,
          }),
        ],
        [
          makeDeliveryItem({
            id: 5,
            delivery_id: 42,
            product_type_id: 2,
            quantity_full_delivered: 1,
            unit_price: 5000,
          }),
        ],
      );
    });
    // The log names delivery 42, so it must travel twice: inside that delivery's mutation and in
    // the body's own list. Its coordinates differ slightly from those read at the door (5.36
    // against 5.3599), so the expected body shows which source feeds which field.
    const log = {
      uuid: 'loc-1773144000000-ab12c',
      delivery_id: 42,
      truck_id: 12,
      latitude: 5.36,
      longitude: -4.01,
      speed: 12,
      heading: 90,
      accuracy: 8,
      battery_level: 64,
      recorded_at: '2026-03-10T09:29:00.000Z',
    };
    // The stored record also has a local id, which the expected wire form leaves out.
    await locationLogRepository.recordLocation(log);

    await pushSyncService.performPush();

    // Written out in full so that a field added, dropped or renamed fails the test. The single
    // payment of 5000 appears both as a one-entry list and as `payment`, and `completed_at`
    // repeats the delivery time.
    const mutation = {
      client_mutation_id: 'mut-42-1773144000000',
      delivery_id: 42,
      local_version: 1,
      delivery_number: 'BL-42',
      order_id: 1042,
      sub_distributor_id: 1,
      truck_id: 12,
      delivery_status: 'delivered',
      failure_reason: null,
      failure_notes: null,
      postponed_at: null,
      payment_required: true,
      payment_mode_applied: 'orange_money',
      amount_collected: 5000,
      payment_reference: null,
      payment_notes: null,
      completed_at: '2026-03-10T09:30:00.000Z',
      delivered_at: '2026-03-10T09:30:00.000Z',
      delivery_date: '2026-03-10',
      latitude: 5.3599,
      longitude: -3.9876,
      delivered_latitude: 5.3599,
      delivered_longitude: -3.9876,
      distance_deviation_meters: null,
      geofence_override_reason: null,
      telemetry_source: 'gps_mobile',
      initial_tank_volume: null,
      final_tank_volume: null,
      coulage_liters: null,
      gauging_mode: null,
      sensor_id: null,
      sensor_temperature: null,
      fuel_details: null,
      signature_base64: 'data:image/svg+xml;base64,AAA',
      recipient_name: 'Awa Koné',
      notes: null,
      items: [
        {
          product_type_id: 2,
          quantity_delivered: 1,
          quantity_full: 1,
          quantity_returned: 0,
          quantity_empty: 0,
          quantity_damaged: 0,
          damage_reason: null,
          volume_liters: 0,
          unit_price: 5000,
        },
      ],
      payments: [
        {
          amount: 5000,
          payment_method: 'orange_money',
          reference_number: null,
          payment_date: '2026-03-10T09:30:00.000Z',
          notes: 'Paiement orange_money livraison #42',
        },
      ],
      payment: {
        amount: 5000,
        payment_method: 'orange_money',
        reference_number: null,
        payment_date: '2026-03-10T09:30:00.000Z',
        notes: 'Paiement orange_money livraison #42',
      },
      location_logs: [log],
    };
    // The same mutations go out under two keys, `mutations` and `deliveries`, and both must stay
    // identical.
    expect(pushBodies()).toEqual([
      {
        installation_id: await getInstallationId(),
        mutations: [mutation],
        deliveries: [mutation],
        location_logs: [log],
      },
    ]);
    // The id is kept with this version for a resend.
    expect(localDelivery(42)?.client_mutation_id).toBe('mut-42-1773144000000');
  });

  it('sends a closing made without a fix at the door with its position unknown, never the planned point', async () => {
    await pullTour();
    // Read before the closing, to keep the coordinates pulled with the tour for comparison with
    // what is sent.
    const stored = await deliveryRepository.getEnrichedById(5003);
    await deliveryRepository.finalizeDelivery({
      deliveryId: 5003,
      deliveryNumber: stored?.delivery_number ?? null,
      signatureBase64: 'data:image/svg+xml;base64,AAA',
      recipientName: 'Fanta Diabaté',
      payment: { method: 'cash', amount: 30000, reference: null, notes: null },
      // The position read at validation failed and the load's check had no fix.
      telemetry: {
        delivered_latitude: null,
        delivered_longitude: null,
        distance_deviation_meters: null,
        geofence_override_reason: 'gps_signal_degraded',
        telemetry_source: 'gps_mobile',
      },
    });
    expect((await pushSyncService.performPush()).success).toBe(true);
    const [sent] = backOffice.state.sync.appliedMutations;
    // `latitude` still carries the pulled point while the `delivered_` pair is null. The nulls
    // must be present: `toMatchObject` would fail on a missing key, so unknown is said outright.
    expect(sent.body).toMatchObject({
      latitude: stored?.latitude,
      delivered_latitude: null,
      delivered_longitude: null,
    });
    // Checks the server's own copy as well, since the null position has to survive being applied
    // there.
    expect(backOffice.state.sync.tourOf(101).delivery(5003)).toMatchObject({
      delivered_latitude: null,
      delivered_longitude: null,
    });
  });

  it('sends a lone approved inspection, marks it and keeps the server time', async () => {
    await pullTour();
    await inspectionRepository.approveInspection(701, 'data:sig', { adr_kit: true }, 'RAS');

    const result = await pushSyncService.performPush();

    const [body] = pushBodies();
    // Both delivery lists are sent even when empty, whereas no `location_logs` are expected when
    // no position waits.
    expect(body).toEqual({
      installation_id: await getInstallationId(),
      mutations: [],
      deliveries: [],
      loading_inspections: [
        expect.objectContaining({
          id: 701,
          status: 'approved',
          checklist_safety: { adr_kit: true },
        }),
      ],
    });
    // The mark is set because the stored inspection still holds the fields that were sent.
    expect(await inspectionRepository.getUnsynced()).toEqual([]);
    expect(result.serverTimestamp).toEqual(expect.any(String));
    expect(databaseManager.getSyncMeta(SYNC_META_KEYS.LAST_PUSHED_AT)).toBe(result.serverTimestamp);
  });

  it('resends an approval after a lost answer under the key formed with it: applied once', async () => {
    await pullTour();
    await inspectionRepository.approveInspection(701, 'data:sig', { adr_kit: true }, 'RAS');
    const key = databaseManager.getInspection(701)?.approval_key;
    // The key is formed by the approval itself, before any push: `lvi-`, digits, then eight
    // lowercase base-36 characters.
    expect(key).toMatch(/^lvi-\d+-[0-9a-z]{8}$/);
    backOffice.state.sync.loseNextPushAnswer();

    // The first push fails before its save, so the approval stays unsynced and the second push
    // picks it up with its stored key.
    expect(await pushSyncService.performPush()).toMatchObject({ success: false });
    expect(await pushSyncService.performPush()).toMatchObject({ success: true });

    const sentKeys = pushBodies().map(
      (body) =>
        (body as { loading_inspections: { idempotency_key?: string }[] }).loading_inspections[0]
          .idempotency_key,
    );
    expect(sentKeys).toEqual([key, key]);
    // Two requests with the same key leave one approval on the server, which is what makes a
    // resend harmless after a lost answer.
    expect(backOffice.state.sync.inspectionApprovals).toHaveLength(1);
    expect(await inspectionRepository.getUnsynced()).toEqual([]);
  });

  it('marks what the server recorded, in the pending order, with its counts', async () => {
    await pullTour();
    await closeDelivery(5001, { paid: 124000 });
    await failDelivery(5003);
    // This position names no delivery, so it belongs to no mutation and travels only in the body's
    // top-level list.
    await locationLogRepository.recordLocation({ latitude: 5.3, longitude: -4, truck_id: 12 });

    const result = await pushSyncService.performPush();

    // The message is the server's own wording, not the push's default. The position's id is 1
    // because it is the first one recorded since the reset.
    expect(result).toMatchObject({
      success: true,
      message: 'Synchronisation montante enregistrée.',
      processedCount: 2,
      processedLocationLogsCount: 1,
      syncedLocationLogIds: [1],
    });
    // `sort` works in place, so a copy is sorted and the result stays untouched.
    expect([...(result.syncedDeliveryIds ?? [])].sort()).toEqual([5001, 5003]);
    // One entry per record: two deliveries and one position.
    expect(result.results).toHaveLength(3);
    expect(await pendingIds()).toEqual([]);
    expect(await locationLogRepository.getUnsynced()).toEqual([]);
    const failed = backOffice.state.sync.appliedMutations.find((m) => m.delivery_id === 5003);
    expect(failed?.body).toMatchObject({
      delivery_status: 'failed',
      failure_reason: 'client_absent',
    });
    // Tests for the key itself: a failed stop must not carry a delivery time, not even a null one.
    expect(failed && 'delivered_at' in failed.body).toBe(false);
  });

  it('dates the last push by the time of the push when the server gives no time', async () => {
    await pullTour();
    await closeDelivery(5001);
    // An older date is stored first, so a push that left the value alone would fall outside the
    // bounds checked below.
    await databaseManager.transaction((db) =>
      db.setSyncMeta(SYNC_META_KEYS.LAST_PUSHED_AT, '2026-03-09T18:00:00.000Z'),
    );
    backOffice.state.sync.omitServerTimestamp = true;

    // The push reads its own time between these two clock readings, so the stored date must lie
    // within them, limits included.
    const before = Date.now();
    const result = await pushSyncService.performPush();
    const after = Date.now();
    expect(result.success).toBe(true);
    const stored = databaseManager.getSyncMeta(SYNC_META_KEYS.LAST_PUSHED_AT);
    expect(stored).toBe(result.serverTimestamp);
    const pushedAt = Date.parse(stored ?? '');
    expect(pushedAt).toBeGreaterThanOrEqual(before);
    expect(pushedAt).toBeLessThanOrEqual(after);
  });

  it('falls back on the counts it sent when the answer has none', async () => {
    await pullTour();
    await closeDelivery(5001);
    // This answer is an object with neither counts, message nor `results`. Nothing is named as
    // refused, so delivery 5001 is marked, and the counts come from the body: one mutation, no
    // positions.
    backOffice.faults.status(200, { ok: true }, { path: '/sync/push' });
    expect(await pushSyncService.performPush()).toMatchObject({
      success: true,
      message: 'Synchronisation montante effectuée avec succès.',
      processedCount: 1,
      processedLocationLogsCount: 0,
      syncedDeliveryIds: [5001],
    });
  });

  // Neither answer is an object, so the push throws before its save, and `performPush` turns the
  // error into a failed result.
  it.each([
    ['no body', undefined],
    ['a text', 'OK'],
  ])('fails on an answer with %s and marks nothing', async (_case, body) => {
    await pullTour();
    await closeDelivery(5001);
    backOffice.faults.status(200, body, { path: '/sync/push' });
    expect(await pushSyncService.performPush()).toEqual({
      success: false,
      error: 'Réponse invalide reçue du serveur lors de la synchronisation montante.',
    });
    expect(await pendingIds()).toEqual([5001]);
  });

  it('leaves refused logs and inspections pending', async () => {
    await pullTour();
    await inspectionRepository.approveInspection(701, 'data:sig', { adr_kit: true }, '');
    const log = await locationLogRepository.recordLocation({ latitude: 5.3, longitude: -4 });
    // Refusals match positions by `uuid` and inspections by id, while the marks on positions use
    // the local id.
    backOffice.state.sync.refuse({ locationLogUuid: log.uuid });
    backOffice.state.sync.refuse({ inspectionId: 701 });

    const result = await pushSyncService.performPush();
    expect(result.syncedLocationLogIds).toEqual([]);
    expect((await locationLogRepository.getUnsynced()).map((l) => l.id)).toEqual([log.id]);
    expect((await inspectionRepository.getUnsynced()).map((i) => i.id)).toEqual([701]);
  });

  it('does not mark an inspection approved again while its push was in flight', async () => {
    await pullTour();
    await inspectionRepository.approveInspection(701, 'data:sig', { adr_kit: false }, '');
    // Holding the request opens a window in which the body has already left but no mark has been
    // made.
    const hold = backOffice.state.sync.holdNext('push');
    const pushing = pushSyncService.performPush();
    await hold.reached;
    // A few milliseconds pass so that the second approval cannot bear the same time as the first.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await inspectionRepository.approveInspection(701, 'data:sig2', { adr_kit: true }, 'corrigé');
    hold.release();
    await pushing;

    // The save compares the stored fields with those sent: the signature is now `data:sig2`, not
    // `data:sig`, so the mark is withheld although the server took the first version.
    expect((await inspectionRepository.getUnsynced()).map((i) => i.id)).toEqual([701]);
    // The first push was awaited above; otherwise this one would be turned away as busy.
    await pushSyncService.performPush();
    expect(await inspectionRepository.getUnsynced()).toEqual([]);
    expect(backOffice.state.sync.tourOf(DRIVER.userId).inspections.get(701)).toMatchObject({
      driver_notes: 'corrigé',
      checklist_safety: { adr_kit: true },
    });
  });

  it('refuses a second push while one runs, sending one request', async () => {
    await pullTour();
    await closeDelivery(5001);
    // Both calls start in the same tick. The first sets `isPushing` before it awaits anything, so
    // the second is refused at once instead of queuing.
    const [first, second] = await Promise.all([
      pushSyncService.performPush(),
      pushSyncService.performPush(),
    ]);
    expect(first.success).toBe(true);
    expect(second).toEqual({
      success: false,
      error: 'Une synchronisation montante est déjà en cours.',
    });
    expect(pushBodies()).toHaveLength(1);
  });
});

describe('getPendingPushCount', () => {
  it('counts pending deliveries, location logs and inspections', async () => {
    await pullTour();
    expect(await pushSyncService.getPendingPushCount()).toBe(0);
    await closeDelivery(5001);
    await failDelivery(5002);
    await locationLogRepository.recordLocation({ latitude: 5.3, longitude: -4 });
    await inspectionRepository.approveInspection(701, 'data:sig', {}, '');
    // Two deliveries, one closed and one failed, plus one position and one inspection make 4.
    expect(await pushSyncService.getPendingPushCount()).toBe(4);
    await pushSyncService.performPush();
    expect(await pushSyncService.getPendingPushCount()).toBe(0);
  });
});

describe('mutation ids', () => {
  it('are kept per version: a new closing of the same delivery goes out under a new id', async () => {
    await pullTour();
    await closeDelivery(5001);
    // The id is stored before the request leaves, so it outlives the 503 and a plain retry would
    // reuse it.
    backOffice.faults.status(503, { message: 'Maintenance.' }, { path: '/sync/push' });
    await pushSyncService.performPush();
    const firstId = localDelivery(5001)?.client_mutation_id;
    expect(firstId).toMatch(/^mut-5001-\d+$/);

    await closeDelivery(5001, { paid: 1000 });
    // Closing again makes a new version, and the old id must go with the old one; otherwise the
    // server could take the new work for a duplicate.
    expect(localDelivery(5001)?.client_mutation_id).toBeUndefined();
    await pushSyncService.performPush();
    const ids = backOffice.state.sync.appliedMutations.map((m) => m.client_mutation_id);
    // Only the second push was applied, because the first met the fault.
    expect(ids).toHaveLength(1);
    expect(ids[0]).not.toBe(firstId);
  });
});

describe('submitTourClosing and the sign-out flush', () => {
  it('pushes first, then hands over the closing', async () => {
    await pullTour();
    await closeDelivery(5001);
    const result = await pushSyncService.submitTourClosing({ tour_id: 3, cash_counted: 150000 });
    // Message and data both come from the server's answer; the service's fallback message is
    // worded differently.
    expect(result).toEqual({
      success: true,
      message: 'Clôture de tournée enregistrée.',
      data: expect.objectContaining({ tour_id: 3, cash_counted: 150000 }),
    });
    const paths = backOffice.state.requests.map((r) => r.path);
    // Only the last two paths count, since the pull has already made requests. The order matters:
    // the closing must reach the server after the deliveries it covers.
    expect(paths.slice(-2)).toEqual(['/sync/push', '/sync/tour-closing']);
  });

  it('reports a refused closing with the server’s message', async () => {
    // Nothing is pending here, so the push ends without a request and the refusal meets the
    // closing alone.
    backOffice.faults.status(
      422,
      { message: 'Tournée déjà clôturée.' },
      { path: '/sync/tour-closing' },
    );
    expect(await pushSyncService.submitTourClosing({ tour_id: 3 })).toEqual({
      success: false,
      error: 'Tournée déjà clôturée.',
    });
  });

  it('flushPendingWork runs a push', async () => {
    await pullTour();
    await closeDelivery(5001);
    await flushPendingWork();
    expect(await pendingIds()).toEqual([]);
    expect(localDelivery(5001)?.is_synced).toBe(true);
  });

  it('getInstance gives the shared instance', () => {
    // The `isPushing` guard lives on the instance, so callers must share one for a second push to
    // be refused as busy.
    expect(PushSyncService.getInstance()).toBe(pushSyncService);
  });
});

it('the delivery repository hands the push its pending work newest first', async () => {
  // Inserted oldest first, so the expected order `[2, 1]` cannot come from insertion or id order.
  // Delivery 3 is already synchronised and must stay out of the body.
  await databaseManager.transaction((db) =>
    db.upsertDeliveries([
      makeDelivery({
        id: 1,
        delivery_status: 'failed',
        is_synced: false,
        delivery_date: '2026-03-08',
      }),
      makeDelivery({
        id: 2,
        delivery_status: 'delivered',
        is_synced: false,
        delivery_date: '2026-03-10',
      }),
      makeDelivery({ id: 3, delivery_status: 'delivered', is_synced: true }),
    ]),
  );
  await pushSyncService.performPush();
  const [body] = pushBodies();
  // The body's type is unknown here; an unexpected shape gives null, which fails the comparison
  // instead of throwing.
  expect(
    typeof body === 'object' &&
      body !== null &&
      'mutations' in body &&
      Array.isArray(body.mutations)
      ? body.mutations.map((m: { delivery_id: number }) => m.delivery_id)
      : null,
  ).toEqual([2, 1]);
  // Deliveries the server does not know are refused by it and stay pending.
  expect(await deliveryRepository.getPendingPushDeliveries()).toHaveLength(2);
});
