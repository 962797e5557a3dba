// What synchronisation guarantees under every order of events: no delivery, payment or stock
// movement lost or counted twice. Each case drives the real push and pull against the fake back
// office over HTTP and checks the record on both sides.
import { databaseManager } from '../store/DatabaseManager';
import { ALL_TABLE_NAMES } from '../store/schema';
import { SYNC_META_KEYS } from './syncMetaRepository';
import { FAKE_PASSWORD } from '../../fake-backoffice/auth';
import { apiClient } from '../platform/http/apiClient';
import { appConfig, DEFAULT_TIMEOUT_MS } from '../platform/config/appConfig';
import { AuthService } from '../session/AuthService';
import { inspectionRepository } from '../driver/data/inspectionRepository';
import { StorageService } from '../platform/storage/StorageService';
import { STORAGE_KEYS } from '../platform/storage/storageKeys';
import { setupFakeBackOffice } from '../../test/backOffice';
import { resetDatabaseForTests } from '../../test/factories';
import { resetSecureStore } from '../../test/fakes/secureStore';
import {
  DRIVER,
  SIGNATURE,
  closeDelivery,
  localDelivery,
  pendingIds,
  sentMutationIds,
  serverDelivery,
  signIn,
  timesApplied,
} from '../../test/syncKit';
import { pullSyncService } from './pullSyncService';
import { pushSyncService } from './pushSyncService';
import { SESSION_CHANGED_MESSAGE } from './syncLock';

const backOffice = setupFakeBackOffice();

const pull = (options?: { forceFull?: boolean }) =>
  pullSyncService.performPull(DRIVER.userId, DRIVER.truckId, options);

/**
 * These three read the server's side afresh at each call, so a value kept before a push can be
 * compared with a later one. They give undefined when the product or client is not in the tour.
 */
const serverTour = () => backOffice.state.sync.tourOf(DRIVER.userId);
const serverStock = (productId: number) => serverTour().stock.get(productId)?.quantity_full;
const serverBalance = (clientId: number) => serverTour().clients.get(clientId)?.current_balance;

beforeEach(async () => {
  // The depot approved today's loadings: the day's closings may be recorded.
  backOffice.state.sync.approveTodaysLoading();
  // Failures are logged by design; keep the output for the assertions.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The order matters: the store is emptied first, then the sign-in gives the session the pull
  // needs. Each test therefore starts with the tour on the phone, and with one request to
  // /sync/pull already counted by the fake server.
  await resetDatabaseForTests();
  await signIn(backOffice);
  expect((await pull()).success).toBe(true);
});

describe('synchronisation reliability', () => {
  // Each case arms its fault only when `loseAnswer` is called, after the closing is recorded, so
  // the fault falls on the push and not on the set-up.
  it.each([
    ['the connection drops', () => backOffice.state.sync.loseNextPushAnswer()],
    [
      'the answer comes after the time-out',
      () => {
        // The phone gives up after 300 ms while the answer takes 1500 ms, so the server has
        // recorded the push by the time the phone reports a failure.
        appConfig.setTimeout(300);
        backOffice.state.sync.delayNextPushAnswer(1500);
      },
    ],
  ])(
    'a push recorded by the server whose answer is lost (%s) is recorded once and marked once after the resend',
    async (_case, loseAnswer) => {
      await closeDelivery(5001, { paid: 124000 });
      // Read after the closing but before the push: the closing has moved only the phone's stock
      // so far, so the server's count must end exactly 20 lower, not 40, after two sends.
      const stockBefore = serverStock(2);
      loseAnswer();

      const lost = await pushSyncService.performPush();
      expect(lost.success).toBe(false);
      expect(timesApplied(backOffice, 5001)).toBe(1);
      expect(await pendingIds()).toEqual([5001]);

      const resent = await pushSyncService.performPush();
      expect(resent.success).toBe(true);
      // A `duplicate` result counts as success for the phone. If only `applied` marked a stop,
      // this one would stay pending and be sent for ever.
      expect(resent.syncedDeliveryIds).toEqual([5001]);
      expect(resent.results).toEqual([
        expect.objectContaining({ delivery_id: 5001, status: 'duplicate' }),
      ]);
      // The server: one application, one payment, one stock movement.
      const [first, second] = sentMutationIds(backOffice, 5001);
      // The resend carries the mutation id of the first attempt, which is what lets the server
      // recognise it. A new id for an unchanged closing would look like a second version.
      expect(second).toBe(first);
      expect(timesApplied(backOffice, 5001)).toBe(1);
      expect(backOffice.state.sync.payments.filter((p) => p.delivery_id === 5001)).toHaveLength(1);
      expect(serverStock(2)).toBe((stockBefore as number) - 20);
      // The phone: marked, nothing left to send.
      expect(localDelivery(5001)?.is_synced).toBe(true);
      expect(await pendingIds()).toEqual([]);
      expect((await pushSyncService.performPush()).message).toBe(
        'Aucune donnée en attente de synchronisation.',
      );
    },
  );

  it('a push answered 500 marks nothing; the next one is recorded once', async () => {
    await closeDelivery(5002, { paid: 86600 });
    backOffice.faults.status(
      500,
      { message: 'Base de données indisponible.' },
      { path: '/sync/push' },
    );

    // The injected 500 stands in for the server's own handling, so nothing is recorded there, and
    // it hits one request only: the push further down goes through without clearing the fault.
    const failed = await pushSyncService.performPush();
    expect(failed).toEqual({ success: false, error: 'Base de données indisponible.' });
    expect(timesApplied(backOffice, 5002)).toBe(0);
    expect(await pendingIds()).toEqual([5002]);
    expect(databaseManager.getSyncMeta(SYNC_META_KEYS.LAST_PUSHED_AT)).toBeNull();

    const ok = await pushSyncService.performPush();
    expect(ok.syncedDeliveryIds).toEqual([5002]);
    expect(timesApplied(backOffice, 5002)).toBe(1);
    expect(localDelivery(5002)?.is_synced).toBe(true);
    // The push time kept is the server's timestamp from the answer, not the phone's clock, and it
    // was still null after the failed attempt.
    expect(databaseManager.getSyncMeta(SYNC_META_KEYS.LAST_PUSHED_AT)).toEqual(ok.serverTimestamp);
  });

  it('a record the server refuses stays pending while the others are marked', async () => {
    await closeDelivery(5001, { paid: 124000 });
    await closeDelivery(5003, { paid: 30000 });
    backOffice.state.sync.refuse({ deliveryId: 5003 }, 'Stock serveur insuffisant.');

    // One refused record does not fail the whole push: `success` stays true, so a caller has to
    // read `syncedDeliveryIds` to know which stops were taken.
    const result = await pushSyncService.performPush();
    expect(result.success).toBe(true);
    expect(result.syncedDeliveryIds).toEqual([5001]);
    expect(timesApplied(backOffice, 5001)).toBe(1);
    expect(timesApplied(backOffice, 5003)).toBe(0);
    expect(await pendingIds()).toEqual([5003]);

    backOffice.state.sync.clearRefusals();
    const next = await pushSyncService.performPush();
    expect(next.syncedDeliveryIds).toEqual([5003]);
    // One mutation id for 5001 over two pushes shows that a marked stop is left out of the next
    // one, which carries 5003 alone.
    expect(sentMutationIds(backOffice, 5001)).toHaveLength(1);
    expect(timesApplied(backOffice, 5003)).toBe(1);
    expect(await pendingIds()).toEqual([]);
  });

  it('a pull started during a push waits for it and never reopens the closed delivery', async () => {
    await closeDelivery(5004, { paid: 26000 });
    // `hold.reached` resolves once the server has recorded the push and is keeping its answer
    // back. That is the window in which the phone still shows 5004 as pending.
    const hold = backOffice.state.sync.holdNext('push');
    const pushing = pushSyncService.performPush();
    await hold.reached;

    const pulling = pull();
    // The pull must not have left the phone yet. The 100 ms give a pull that ignored the lock time
    // to reach the server, where it would make the count 2; without the pause the check could pass
    // too early.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(backOffice.state.requestsTo('/sync/pull')).toHaveLength(1); // only the first pull
    hold.release();
    // Both are awaited together because the pull can only start once the released push has ended.
    const [pushed, pulled] = await Promise.all([pushing, pulling]);

    expect(pushed.syncedDeliveryIds).toEqual([5004]);
    expect(pulled.success).toBe(true);
    expect(localDelivery(5004)).toMatchObject({ delivery_status: 'delivered', is_synced: true });
    expect(serverDelivery(backOffice, 5004)?.status).toBe('delivered');
    expect(timesApplied(backOffice, 5004)).toBe(1);
    // Stock and balance counted once on each side, and the two sides agree.
    expect(databaseManager.getStockSnapshot(2)?.quantity_full).toBe(serverStock(2));
    expect(databaseManager.getSubDistributor(34)?.current_balance).toBe(serverBalance(34));
  });

  it('a closing recorded while a pull is in flight survives the pull', async () => {
    // The reverse overlap: the pull's answer is already composed when the closing is recorded, so
    // it describes a tour and a stock older than the phone's own.
    const hold = backOffice.state.sync.holdNext('pull');
    const pulling = pull({ forceFull: true });
    await hold.reached; // the server answered with 5005 still open
    await closeDelivery(5005);
    // Taken after the closing, so it includes the stock that left the truck. Had the held answer
    // overwritten it, the older and higher count would come back.
    const stockAfterClosing = databaseManager.getStockSnapshot(3)?.quantity_full;
    hold.release();

    expect((await pulling).success).toBe(true);
    expect(localDelivery(5005)).toMatchObject({ delivery_status: 'delivered', is_synced: false });
    expect(databaseManager.getStockSnapshot(3)?.quantity_full).toBe(stockAfterClosing);
    expect(await pendingIds()).toEqual([5005]);

    await pushSyncService.performPush();
    expect(timesApplied(backOffice, 5005)).toBe(1);
    // The two sides agree only now: the push moves the server's stock to the figure the phone has
    // shown since the closing.
    expect(serverStock(3)).toBe(stockAfterClosing);
  });

  it('a sign-out during a pull leaves the store empty: the answer is discarded', async () => {
    const hold = backOffice.state.sync.holdNext('pull');
    const pulling = pull();
    await hold.reached;
    // The sign-out finishes while the answer is still held, so it does not wait for the exchange
    // in flight. The pull has to notice on its return that its session is over, or it would fill
    // the emptied store again.
    await AuthService.logout();
    hold.release();

    expect(await pulling).toEqual({ success: false, error: SESSION_CHANGED_MESSAGE });
    await databaseManager.initialize();
    expect(databaseManager.getAllDeliveries()).toEqual([]);
    expect(databaseManager.getAllSubDistributors()).toEqual([]);
    expect(databaseManager.getSyncMeta(SYNC_META_KEYS.LAST_PULLED_AT)).toBeNull();
  });

  it('a push answered after a sign-out marks nothing; the next session sends it once more, recorded once', async () => {
    await closeDelivery(5001, { paid: 124000 });
    const hold = backOffice.state.sync.holdNext('push');
    const pushing = pushSyncService.performPush();
    await hold.reached;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Unlike a sign-out with nothing pending, this one must not empty the store, because the
    // closing's answer has not been handled and the phone cannot know it was recorded.
    await AuthService.logout(); // the unsent closing keeps the store
    expect(warn).toHaveBeenCalledWith(
      '[AuthService] Base locale conservée : 1 opération(s) non synchronisée(s).',
    );
    hold.release();

    // The late answer does confirm 5001, but it belongs to the ended session, so the stop stays
    // pending. Sending it again costs nothing: the server has already recorded that mutation and
    // applies it once.
    expect(await pushing).toEqual({ success: false, error: SESSION_CHANGED_MESSAGE });
    expect(await pendingIds()).toEqual([5001]);
    expect(databaseManager.getSyncMeta(SYNC_META_KEYS.LAST_PUSHED_AT)).toBeNull();

    await signIn(backOffice);
    expect((await pushSyncService.performPush()).syncedDeliveryIds).toEqual([5001]);
    expect(timesApplied(backOffice, 5001)).toBe(1);
  });

  it('a malformed pull answer changes nothing in the store', async () => {
    await closeDelivery(5006, { paid: 74400 });
    // Taken after the closing, so the comparison covers the pending stop and its stock as well as
    // the pulled tour.
    const before = databaseManager.createTablesSnapshot();
    backOffice.faults.malformed({ path: '/sync/pull' });

    const result = await pull({ forceFull: true });
    expect(result).toEqual({
      success: false,
      error: 'Réponse invalide reçue du serveur de synchronisation.',
    });
    const after = databaseManager.createTablesSnapshot();
    for (const table of ALL_TABLE_NAMES) {
      expect([...after[table].records.values()]).toEqual([...before[table].records.values()]);
    }
  });

  it('a closing recorded while a push is in flight goes out with the next push', async () => {
    await closeDelivery(5001, { paid: 124000 });
    const hold = backOffice.state.sync.holdNext('push');
    const pushing = pushSyncService.performPush();
    await hold.reached; // 5001 recorded by the server, its answer held
    await closeDelivery(5002, { paid: 86600 }); // a new stop
    // This raises a new version of a stop whose earlier version is already with the server. The
    // answer on its way speaks of 124000, while the phone now holds 120000.
    await closeDelivery(5001, { paid: 120000 }); // and a new version of the one in flight
    hold.release();

    const first = await pushing;
    // Empty although the server applied the first version: marking 5001 on that answer would leave
    // the corrected amount on the phone for good. 5002 was not in this push at all.
    expect(first.syncedDeliveryIds).toEqual([]);
    expect(await pendingIds()).toEqual([5001, 5002]);

    const second = await pushSyncService.performPush();
    // Sorted because the order of the marked ids is not part of what is checked.
    expect(second.syncedDeliveryIds?.sort()).toEqual([5001, 5002]);
    const [v1, v2] = sentMutationIds(backOffice, 5001);
    expect(v2).not.toBe(v1);
    expect(timesApplied(backOffice, 5001)).toBe(2); // two versions, each once
    expect(timesApplied(backOffice, 5002)).toBe(1);
    // The later version is what the server holds; the stock moved once.
    expect(serverDelivery(backOffice, 5001)?.amount_collected).toBe(120000);
    // The second version replaces the payment of the first, so one payment of 120000 remains
    // rather than two adding up to 244000.
    expect(backOffice.state.sync.payments.filter((p) => p.delivery_id === 5001)).toEqual([
      expect.objectContaining({ amount: 120000, client_mutation_id: v2 }),
    ]);
    expect(await pendingIds()).toEqual([]);
  });
});

describe('an answer counts only for what it says', () => {
  // Both helpers answer the next request to their path with a status of 200 and the given body, so
  // the outcome depends on reading the body and not on the HTTP status.
  const pushAnswer = (body: unknown) => backOffice.faults.status(200, body, { path: '/sync/push' });
  const pullAnswer = (body: unknown) => backOffice.faults.status(200, body, { path: '/sync/pull' });
  // Copies each table's records into a plain array, in the order of `ALL_TABLE_NAMES`, so two
  // calls can be compared whole.
  const tables = () => {
    const snapshot = databaseManager.createTablesSnapshot();
    return ALL_TABLE_NAMES.map((table) => [...snapshot[table].records.values()]);
  };
  const invalidPush = 'Réponse invalide reçue du serveur lors de la synchronisation montante.';

  // The last two bodies claim success but give results that are not a list. Even the record naming
  // 5001 as applied marks nothing, because its shape is wrong.
  it.each([
    [
      'success false with a message',
      { success: false, message: 'Tournée déjà clôturée.', results: [] },
      'Tournée déjà clôturée.',
    ],
    ['success false alone', { success: false }, 'Le serveur a refusé la synchronisation montante.'],
    ['results that is a record', { success: true, results: { 5001: 'applied' } }, invalidPush],
    ['results that is a text', { success: true, results: 'ok' }, invalidPush],
  ])('a push answered with %s marks nothing and fails', async (_case, body, error) => {
    await closeDelivery(5001, { paid: 124000 });
    pushAnswer(body);

    expect(await pushSyncService.performPush()).toEqual({ success: false, error });
    expect(await pendingIds()).toEqual([5001]);
    expect(databaseManager.getSyncMeta(SYNC_META_KEYS.LAST_PUSHED_AT)).toBeNull();

    const next = await pushSyncService.performPush();
    expect(next.syncedDeliveryIds).toEqual([5001]);
    // The made-up answer replaced the server's handling, so this second push is the first one it
    // records.
    expect(timesApplied(backOffice, 5001)).toBe(1);
  });

  // A full pull takes the server's list as the whole tour, so a missing `deliveries` must be an
  // error. Read as an empty list, it would remove the stops from the phone.
  it.each([
    [
      'an empty record',
      {},
      'Réponse de synchronisation invalide : la liste « deliveries » est absente.',
    ],
    [
      'lists but no deliveries',
      { data: { stock_snapshots: [], server_timestamp: '2026-03-10T09:00:00.000Z' } },
      'Réponse de synchronisation invalide : la liste « deliveries » est absente.',
    ],
    [
      'success false with a message',
      { success: false, message: 'Maintenance en cours.', data: { deliveries: [] } },
      'Maintenance en cours.',
    ],
    [
      'success false alone',
      { success: false },
      'Le serveur a refusé la synchronisation descendante.',
    ],
  ])('a full pull answered with %s changes nothing and fails', async (_case, body, error) => {
    await closeDelivery(5006, { paid: 74400 });
    const before = tables();
    pullAnswer(body);

    expect(await pull({ forceFull: true })).toEqual({ success: false, error });
    expect(tables()).toEqual(before);
    // The six stops of the tour, the pending 5006 among them, are all still there.
    expect(databaseManager.getAllDeliveries()).toHaveLength(6);
  });

  it('an incremental pull with a server time that is no date keeps the cursor', async () => {
    const cursor = databaseManager.getSyncMeta(SYNC_META_KEYS.LAST_PULLED_AT);
    // The text is no date, so it cannot serve as the point the next incremental pull starts from.
    // The pull itself still succeeds, and the earlier cursor is kept and returned as
    // `lastPulledAt`.
    pullAnswer({ success: true, data: { deliveries: [], server_timestamp: 'hier soir' } });

    const result = await pull();
    expect(result.success).toBe(true);
    expect(result.serverTimestamp).toBeUndefined();
    expect(result.lastPulledAt).toBe(cursor);
    expect(databaseManager.getSyncMeta(SYNC_META_KEYS.LAST_PULLED_AT)).toBe(cursor);
  });

  it('a full pull that says nothing of the stock leaves the truck’s stock as it is', async () => {
    const stock = databaseManager.getAllStockSnapshots();
    // Guards the comparison below: with no stock to begin with, it would hold even if the pull had
    // cleared the table.
    expect(stock.length).toBeGreaterThan(0);
    // `stock_snapshots` is absent here, not an empty list: silence about the stock is no order to
    // empty it.
    pullAnswer({ data: { deliveries: [], server_timestamp: '2026-03-10T09:00:00.000Z' } });

    expect((await pull({ forceFull: true })).success).toBe(true);
    expect(databaseManager.getAllStockSnapshots()).toEqual(stock);
  });

  it('a refused stop keeps the server’s message until a later push of it is taken', async () => {
    await closeDelivery(5003, { paid: 30000 });
    backOffice.state.sync.refuse({ deliveryId: 5003 }, 'Stock serveur insuffisant.');

    await pushSyncService.performPush();
    expect(localDelivery(5003)).toMatchObject({
      is_synced: false,
      push_refusal: 'Stock serveur insuffisant.',
    });
    await pull(); // a pull leaves the pending stop, and its refusal, alone
    expect(localDelivery(5003)?.push_refusal).toBe('Stock serveur insuffisant.');

    backOffice.state.sync.clearRefusals();
    // Being refused does not take a stop out of the queue: it goes out again with the next push,
    // and being taken clears the stored message.
    expect((await pushSyncService.performPush()).syncedDeliveryIds).toEqual([5003]);
    expect(localDelivery(5003)).toMatchObject({ is_synced: true, push_refusal: null });
  });

  it('an older version reaching the server after a newer one does not overwrite it', async () => {
    await closeDelivery(5001, { paid: 124000 });
    // The phone gives up at 150 ms, but the server handles this push only after 600 ms. That
    // leaves room for the corrected closing to overtake it.
    appConfig.setTimeout(150);
    backOffice.faults.slow(600, { path: '/sync/push' });
    const started = Date.now();
    expect((await pushSyncService.performPush()).success).toBe(false); // timed out, still on its way

    await closeDelivery(5001, { paid: 120000 }); // the driver corrects the closing
    // The normal time-out is put back so that the corrected push is not cut short as the first one
    // was.
    appConfig.setTimeout(DEFAULT_TIMEOUT_MS);
    expect((await pushSyncService.performPush()).syncedDeliveryIds).toEqual([5001]);
    // Waits until 900 ms after the first push began, 300 ms past its delay, so the late version
    // has been handled before the checks. If 250 ms have gone by, it sleeps 650 ms; if more than
    // 900, not at all.
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, 900 - (Date.now() - started))));

    // The server logs a request on arrival, before the delay, so the older version comes first
    // here although it is handled last.
    const [late, newer] = backOffice.state.requestsTo('/sync/push').map((r) => r.body);
    expect(late).toMatchObject({ mutations: [{ delivery_id: 5001, local_version: 1 }] });
    expect(newer).toMatchObject({ mutations: [{ delivery_id: 5001, local_version: 2 }] });
    // Only version 2 was applied. Version 1 came after it with a lower `local_version` and was
    // passed over, so neither the amount nor the payment went back to 124000.
    expect(timesApplied(backOffice, 5001)).toBe(1);
    expect(serverDelivery(backOffice, 5001)?.amount_collected).toBe(120000);
    expect(backOffice.state.sync.payments.filter((p) => p.delivery_id === 5001)).toEqual([
      expect.objectContaining({ amount: 120000 }),
    ]);
  });
});

describe('sessions', () => {
  const FIRST_DRIVER = { login: 'chauffeur@orva.ci', password: FAKE_PASSWORD };

  /** Approves the pulled loading, so every closing of the tour is one the server takes. */
  async function approveLoading(): Promise<void> {
    const [inspectionId] = [...serverTour().inspections.keys()];
    await inspectionRepository.approveInspection(inspectionId, SIGNATURE, {}, 'RAS');
  }

  /** A sign-out with nothing pending (the store is emptied), then a sign-in and a full pull. */
  async function signOutAndIn(): Promise<void> {
    // A precondition, not only a check: with a closing still pending, the sign-out would keep the
    // store and the round would not test an emptied one.
    expect(await pendingIds()).toEqual([]);
    await AuthService.logout();
    expect(databaseManager.getAllDeliveries()).toEqual([]);
    await AuthService.login(FIRST_DRIVER);
    expect((await pull()).success).toBe(true);
  }

  /** Another phone: its own secure store and key-value store, nothing of this one. */
  async function anotherPhone(): Promise<void> {
    // The secure store, the storage mirror and the tables are all cleared before the sign-in,
    // since anything left in one of them could carry this phone's identity over to the other.
    resetSecureStore();
    StorageService.resetMirrorForTests();
    await resetDatabaseForTests();
    await AuthService.login(FIRST_DRIVER);
    expect((await pull()).success).toBe(true);
  }

  // One entry for each push, in the order sent, with undefined where the body has no id.
  const installationsSent = () =>
    backOffice.state
      .requestsTo('/sync/push', 'POST')
      .map((r) => (r.body as { installation_id?: unknown }).installation_id);

  it('a stop closed again after a sign-out that emptied the store reaches the server, on this phone and on another', async () => {
    await AuthService.login(FIRST_DRIVER);
    await approveLoading();
    await closeDelivery(5001, { paid: 124000 });
    expect((await pushSyncService.performPush()).syncedDeliveryIds).toEqual([5001]);
    expect(serverDelivery(backOffice, 5001)?.amount_collected).toBe(124000);

    await signOutAndIn();
    expect(localDelivery(5001)).toMatchObject({ delivery_status: 'delivered', is_synced: true });
    // The store was emptied since the first closing. If the version count had started again with
    // it, the server could take this correction for an old version and leave 124000 in place.
    await closeDelivery(5001, { paid: 100000 }); // the driver corrects the closing
    const again = await pushSyncService.performPush();
    expect(again.results).toEqual([
      expect.objectContaining({ delivery_id: 5001, status: 'applied' }),
    ]);
    expect(timesApplied(backOffice, 5001)).toBe(2);
    expect(serverDelivery(backOffice, 5001)?.amount_collected).toBe(100000);

    await anotherPhone();
    await closeDelivery(5001, { paid: 90000 });
    const fromOtherPhone = await pushSyncService.performPush();
    // A phone with no memory of the earlier closings must still get `applied`: its versions must
    // not be weighed against those of the first installation.
    expect(fromOtherPhone.results).toEqual([
      expect.objectContaining({ delivery_id: 5001, status: 'applied' }),
    ]);
    expect(timesApplied(backOffice, 5001)).toBe(3);
    expect(serverDelivery(backOffice, 5001)?.amount_collected).toBe(90000);
    expect(backOffice.state.sync.payments.filter((p) => p.delivery_id === 5001)).toEqual([
      expect.objectContaining({ amount: 90000 }),
    ]);

    // Three pushes give three ids. The first two match because a sign-out keeps the installation
    // id, and the third differs because the other phone made its own.
    const [first, second, third] = installationsSent();
    expect(second).toBe(first);
    // Needed beside the next check, since a missing id would also differ from the first.
    expect(typeof third).toBe('string');
    expect(third).not.toBe(first);
  });

  it('versions of one phone keep growing across sign-outs, clearings and restarts', async () => {
    await AuthService.login(FIRST_DRIVER);
    await approveLoading();
    const versions: number[] = [];
    for (let round = 0; round < 3; round += 1) {
      // The paid amount changes each round (1000, 2000, 3000). A missing version is read as 0, so
      // repeated gaps would show up as equal values below.
      versions.push((await closeDelivery(5001, { paid: 1000 * (round + 1) })).local_version ?? 0);
      await pushSyncService.performPush();
      await signOutAndIn();
      StorageService.resetMirrorForTests(); // a restart: only what the stores kept remains
    }
    // The sort works on a copy because `sort` reorders its own array. Equality shows the versions
    // never go down, and the set of three shows that none repeats: together they grow strictly.
    expect(versions).toEqual([...versions].sort((a, b) => a - b));
    expect(new Set(versions).size).toBe(3);
    expect(timesApplied(backOffice, 5001)).toBe(3);
  });

  it('a 401 answering a request of an earlier session does not sign out the current one', async () => {
    const signedOut = jest.fn();
    const stop = apiClient.onUnauthorized(signedOut);
    try {
      backOffice.faults.slow(400, { path: '/sync/pull' });
      const late = pull(); // sent with the first session's token
      // Gives the request time to leave with the first session's token before the sign-out. The
      // server holds it for 400 ms, so its 401 comes back once the second session is open.
      await new Promise((resolve) => setTimeout(resolve, 50));
      await AuthService.logout();
      await AuthService.login({ login: 'chauffeur@orva.ci', password: FAKE_PASSWORD });
      const token = await StorageService.getSecureItem(STORAGE_KEYS.AUTH_TOKEN);

      // The late pull reports the server's refusal to its own caller, but neither the listener nor
      // the new session's token is touched.
      expect(await late).toEqual({ success: false, error: 'Non authentifié.' });
      expect(signedOut).not.toHaveBeenCalled();
      expect(await StorageService.getSecureItem(STORAGE_KEYS.AUTH_TOKEN)).toBe(token);

      // The same answer to a request of the current session still signs it out.
      backOffice.faults.status(401, { message: 'Non authentifié.' }, { path: '/sync/pull' });
      await pull();
      // Exactly one call proves the listener was working all along, so the silence checked above
      // was not an accident of the set-up.
      expect(signedOut).toHaveBeenCalledTimes(1);
    } finally {
      // `apiClient` is shared by the whole file, so the listener is removed even when an assertion
      // throws; otherwise it would stay on for later tests.
      stop();
    }
  });
});
