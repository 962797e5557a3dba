/*
 * Checks the day-end cash settlement through the service's public methods, with a simulated back
 * office on one side and the phone's own store on the other. Most tests seed one or both sides, or
 * arrange a fault for an answer, then make the call and compare its result with what the back
 * office recorded. The cases run from the pure counting of notes and coins, through the locally
 * computed summary and the choice between server and local figures, to the submission of a count
 * and its idempotency key. The last test closes stops through the sync services and requires both
 * summaries to agree. Setup runs before each test, so a test must seed the stops, statuses and
 * faults it needs itself.
 */
import { setupFakeBackOffice } from '../../../test/backOffice';
import { captureLog, loggedLines, storeDriverSession } from '../../../test/driverSession';
import {
  makeDelivery,
  makeDeliveryItem,
  makeSubDistributor,
  resetDatabaseForTests,
} from '../../../test/factories';
import { closeDelivery, failDelivery, handleServerStops, signIn } from '../../../test/syncKit';
import { SETTLEMENT_MESSAGES } from '../../../fake-backoffice/settlement';
import { databaseManager } from '../../store/DatabaseManager';
import { deliveryRepository } from './deliveryRepository';
import { StorageService } from '../../platform/storage/StorageService';
import { SETTLEMENT_SUBMISSION_KEY } from '../../platform/storage/storageKeys';
import type { Delivery, DeliveryItem } from '../../store/schema';
import { pullSyncService } from '../../sync/pullSyncService';
import { pushSyncService } from '../../sync/pushSyncService';
import { DEFAULT_DENOMINATIONS, DENOMINATION_CONFIG } from '../core/denominations';
import {
  DriverSettlementService,
  type SettlementSubmission,
  SUBMIT_FAILED_MESSAGE,
  SUBMIT_SUCCESS_MESSAGE,
} from './DriverSettlementService';

/**
 * One instance serves the whole suite: `state` is used to seed the server and read what it
 * recorded, `faults` to decide how it answers.
 */
const backOffice = setupFakeBackOffice();
const DRIVER_ID = 101;
const SIGNATURE = 'data:image/svg+xml;base64,PHN2Zy8+';
/**
 * The UTC day, cut from the ISO text. The service works with the UTC day too, so stops dated with
 * this fall inside the day it sums up.
 */
const today = () => new Date().toISOString().slice(0, 10);

beforeEach(async () => {
  // The depot approved today's loadings: the day's closings may be recorded.
  backOffice.state.sync.approveTodaysLoading();
  // `storeTour` numbers its records from 1 in each test, so the store has to be empty before a
  // test fills it.
  await resetDatabaseForTests();
  // Truck 12, driver 101: the fixture driver of the back office.
  await storeDriverSession();
  await signIn(backOffice);
});

describe('the denomination tables', () => {
  it('lists ten rows, bills then coins, and the matching zero counts in the same order', () => {
    // `toEqual` on arrays compares position by position, so moving a row fails this test even when
    // its values are unchanged.
    expect(DENOMINATION_CONFIG.map((row) => [row.key, row.label, row.value, row.type])).toEqual([
      ['b_10000', '10 000 FCFA', 10000, 'bill'],
      ['b_5000', '5 000 FCFA', 5000, 'bill'],
      ['b_2000', '2 000 FCFA', 2000, 'bill'],
      ['b_1000', '1 000 FCFA', 1000, 'bill'],
      ['b_500', '500 FCFA (Billet)', 500, 'bill'],
      ['c_500', '500 FCFA (Pièce)', 500, 'coin'],
      ['c_200', '200 FCFA (Pièce)', 200, 'coin'],
      ['c_100', '100 FCFA (Pièce)', 100, 'coin'],
      ['c_50', '50 FCFA (Pièce)', 50, 'coin'],
      ['c_25', '25 FCFA (Pièce)', 25, 'coin'],
    ]);
    expect(DENOMINATION_CONFIG.every((row) => /^#[0-9a-f]{6}$/.test(row.color))).toBe(true);
    // `Object.entries` follows insertion order for these text keys. The comparison therefore
    // proves the order of the zero table as well as its keys and zeros.
    expect(Object.entries(DEFAULT_DENOMINATIONS)).toEqual(
      DENOMINATION_CONFIG.map((row) => [row.key, 0]),
    );
    // A caller that forgets to copy cannot change the shared zero table.
    expect(Object.isFrozen(DEFAULT_DENOMINATIONS)).toBe(true);
  });
});

describe('calculateTotalFromDenominations', () => {
  // Counts arrive as loosely typed values, and a bad one adds nothing instead of spoiling the sum.
  // Two notes of 10 000 and three coins of 25 give 20 000 + 75 = 20 075. A count of -2 is taken as
  // zero, not subtracted, so the single 100 coin remains. The note and the coin of 500 have
  // separate keys and both add up: 1 × 500 + 2 × 500 = 1 500.
  it.each<[string, Record<string, unknown>, number]>([
    ['two 10 000 notes and three 25 coins', { b_10000: 2, c_25: 3 }, 20075],
    ['the zero table', { ...DEFAULT_DENOMINATIONS }, 0],
    ['a count given as the text "3"', { b_1000: '3' }, 3000],
    ['a count of letters only', { b_1000: 'abc' }, 0],
    ['a count of -2', { b_5000: -2, c_100: 1 }, 100],
    ['a missing key', {}, 0],
    ['a key outside the table', { b_20000: 4, c_500: 1 }, 500],
    ['both 500 rows', { b_500: 1, c_500: 2 }, 1500],
    ['an endless count', { b_10000: Number.POSITIVE_INFINITY }, 0],
  ])('%s', (_case, counts, total) => {
    expect(DriverSettlementService.calculateTotalFromDenominations(counts)).toBe(total);
  });
});

// ---- Local summary ----------------------------------------------------------------------------

type Stop = { delivery: Partial<Delivery>; items?: Partial<DeliveryItem>[] };

/**
 * Fills the local store with one delivery per stop, its id being its position plus one, so the
 * third stop is delivery 3. The overrides are spread last and may replace the default truck,
 * driver or date. Items are tied to the position, not to an overridden id: a stop that changed its
 * `id` would lose its lines.
 */
async function storeTour(stops: Stop[]) {
  // Runs on across all stops, so that the items of two deliveries do not share an id.
  let itemId = 1;
  await databaseManager.transaction((db) => {
    db.upsertSubDistributors([makeSubDistributor({ id: 31, name: 'Dépôt Gaz Yopougon' })]);
    db.upsertDeliveries(
      stops.map(({ delivery }, i) =>
        makeDelivery({
          id: i + 1,
          sub_distributor_id: 31,
          truck_id: 12,
          driver_id: DRIVER_ID,
          delivery_date: today(),
          ...delivery,
        }),
      ),
      stops.flatMap(({ items = [] }, i) =>
        items.map((item) => makeDeliveryItem({ id: itemId++, delivery_id: i + 1, ...item })),
      ),
    );
  });
}

/**
 * A delivery line worth `full` × `price`: `line(2, 6500)` stands for 13 000. The ordered quantity
 * stays 0 unless given, which shows that the value comes from what was delivered.
 */
const line = (full: number, price: number, ordered = 0): Partial<DeliveryItem> => ({
  quantity_full_delivered: full,
  quantity_ordered: ordered,
  unit_price: price,
});

describe('computeLocalSummary', () => {
  it('gives a zero summary for an empty store', async () => {
    expect(await DriverSettlementService.computeLocalSummary()).toEqual({
      tour_id: null,
      tour_reference: `TOUR-${today().replace(/-/g, '')}`,
      date: today(),
      deliveries_count: 0,
      expected_total_amount: 0,
      digital_payments_amount: 0,
      credit_sales_amount: 0,
      expected_cash_amount: 0,
      digital_payments: [],
      credit_sales: [],
    });
  });

  // Six stops, each with its own way of being paid. The amounts expected below can be recomputed
  // by hand from `line` and `amount_collected`.
  it("splits the day's takings into cash, digital payments and sales on account", async () => {
    await storeTour([
      // 1: paid in full in cash, 2 × 6 500
      {
        delivery: {
          delivery_status: 'delivered',
          payment_mode_applied: 'cash',
          amount_collected: 13000,
        },
        items: [line(2, 6500)],
      },
      // 2: Wave, nothing recorded as collected: the lines' value came digitally
      {
        delivery: {
          delivery_status: 'delivered',
          payment_mode_applied: 'Wave',
          delivery_number: null,
          amount_collected: 0,
        },
        items: [line(5, 2000, 5)],
      },
      // 3: part cash, the rest on account
      {
        delivery: {
          delivery_status: 'delivered',
          payment_mode_applied: 'cash',
          amount_collected: 5000,
        },
        items: [line(2, 6500)],
      },
      // 4: no payment required, nothing collected: on account
      {
        delivery: { delivery_status: 'delivered', payment_required: false },
        items: [line(1, 5200)],
      },
      // 5: Orange, collected more than the lines are worth
      {
        delivery: {
          delivery_status: 'delivered',
          payment_mode_applied: 'orange',
          amount_collected: 7000,
          payment_reference: 'OM-778',
        },
        items: [line(1, 5000)],
      },
      // 6: on account, with its notes
      {
        delivery: {
          delivery_status: 'completed',
          payment_mode_applied: 'credit',
          payment_notes: 'Échéance fin de mois',
          sub_distributor_id: 99,
        },
        items: [line(2, 2000)],
      },
    ]);

    const summary = await DriverSettlementService.computeLocalSummary();

    // Cash is added up stop by stop and is not the total less the other two. The lines are worth
    // 50 200, digital payments make 17 000 and credit 17 200, which would leave 16 000. The
    // expected 18 000 is stop 1's 13 000 plus stop 3's 5 000; the 2 000 of difference is what stop
    // 5 collected by Orange beyond its lines, and it must not lower the cash of other stops.
    expect(summary).toMatchObject({
      deliveries_count: 6,
      expected_total_amount: 13000 + 10000 + 13000 + 5200 + 5000 + 4000,
      digital_payments_amount: 10000 + 7000,
      credit_sales_amount: 8000 + 5200 + 4000,
      expected_cash_amount: 13000 + 5000,
    });
    // Stop 2 shows the fallbacks: a null delivery number becomes `BL-000`, a missing reference
    // `N/A`, and `Wave` is put in lower case. With nothing recorded as collected, its amount is
    // the value of its lines, 5 × 2 000. Stop 5 keeps the 7 000 collected although its line is
    // worth 5 000.
    expect(summary.digital_payments).toEqual([
      {
        delivery_id: 2,
        delivery_number: 'BL-000',
        client_name: 'Dépôt Gaz Yopougon',
        payment_method: 'wave',
        reference: 'N/A',
        amount: 10000,
      },
      {
        delivery_id: 5,
        delivery_number: 'BL-5',
        client_name: 'Dépôt Gaz Yopougon',
        payment_method: 'orange',
        reference: 'OM-778',
        amount: 7000,
      },
    ]);
    // A stop lands here for the part left unpaid, whatever its payment mode: stop 3 was paid in
    // cash, yet 13 000 - 5 000 = 8 000 remains on account. Stop 6 names sub-distributor 99, which
    // the store does not hold, so the generic client name is used; its own notes replace the
    // default text.
    expect(summary.credit_sales).toEqual([
      {
        delivery_id: 3,
        delivery_number: 'BL-3',
        client_name: 'Dépôt Gaz Yopougon',
        amount: 8000,
        notes: 'Vente à crédit',
      },
      {
        delivery_id: 4,
        delivery_number: 'BL-4',
        client_name: 'Dépôt Gaz Yopougon',
        amount: 5200,
        notes: 'Vente à crédit',
      },
      {
        delivery_id: 6,
        delivery_number: 'BL-6',
        client_name: 'Sous-Distributeur',
        amount: 4000,
        notes: 'Échéance fin de mois',
      },
    ]);
  });

  // Thirty hours back is more than a full day, so the result falls on an earlier UTC day at
  // whatever hour the test runs. Early in the day it reaches further: at 03:00 on the 10th it
  // gives 21:00 on the 8th.
  const yesterday = () => new Date(Date.now() - 30 * 3_600_000).toISOString();
  const paidCash = { payment_mode_applied: 'cash', amount_collected: 6500 };

  // Rows two and three differ in `delivered_at` alone: both were planned for an earlier day, and
  // the one delivered today counts. The day of delivery decides, not the planned date. The stops
  // expected to bring 0 still carry 6 500 as collected, so it is their status, truck, driver or
  // day that keeps them out.
  it.each<[string, Partial<Delivery>, number]>([
    ['delivered today', { delivery_status: 'delivered' }, 6500],
    [
      'dated yesterday, delivered today',
      {
        delivery_status: 'delivered',
        delivery_date: yesterday(),
        delivered_at: new Date().toISOString(),
      },
      6500,
    ],
    [
      'delivered yesterday',
      { delivery_status: 'delivered', delivery_date: yesterday(), delivered_at: yesterday() },
      0,
    ],
    ['still pending', { delivery_status: 'pending' }, 0],
    ['in progress', { delivery_status: 'in_progress' }, 0],
    ['dispatched', { delivery_status: 'dispatched' }, 0],
    ['failed', { delivery_status: 'failed' }, 0],
    ['postponed', { delivery_status: 'postponed' }, 0],
    ["another truck's", { delivery_status: 'delivered', truck_id: 14 }, 0],
    ["another driver's", { delivery_status: 'delivered', driver_id: 202 }, 0],
  ])('a stop %s brings %d FCFA in cash', async (_case, overrides, cash) => {
    // The overrides come after `paidCash`, so a row may also replace the payment fields.
    await storeTour([{ delivery: { ...paidCash, ...overrides }, items: [line(1, 6500, 1)] }]);
    const summary = await DriverSettlementService.computeLocalSummary();
    expect(summary.expected_cash_amount).toBe(cash);
    // A stop that is left out must be missing from the count of deliveries as well, not merely
    // bring no money.
    expect(summary.deliveries_count).toBe(cash > 0 ? 1 : 0);
  });

  // The stop collected 9 000 digitally for a line worth 5 000. Taking one from the other would
  // give -4 000; the expected cash stays at 0 while the digital amount is kept whole.
  it('never expects negative cash', async () => {
    await storeTour([
      {
        delivery: {
          delivery_status: 'delivered',
          payment_mode_applied: 'mtn',
          amount_collected: 9000,
        },
        items: [line(1, 5000)],
      },
    ]);
    const summary = await DriverSettlementService.computeLocalSummary();
    expect(summary.expected_total_amount).toBe(5000);
    expect(summary.digital_payments_amount).toBe(9000);
    expect(summary.expected_cash_amount).toBe(0);
  });
});

// ---- Summary from the server ------------------------------------------------------------------

describe('getSettlementSummary', () => {
  it("returns the server's summary as it comes", async () => {
    backOffice.state.settlement.setSummary(DRIVER_ID, { expected_cash_amount: 45000 });
    backOffice.state.settlement.setStatus(DRIVER_ID, 'validated_by_cashier');

    const result = await DriverSettlementService.getSettlementSummary('12');

    expect(result).toMatchObject({ success: true, isOffline: false });
    // A filled `tour_id` and an `existing_settlement` mark the server's version: the summary
    // computed on the phone has a null `tour_id` and holds no settlement.
    expect(result.data).toMatchObject({
      tour_id: backOffice.state.settlement.tourIdOf(DRIVER_ID),
      expected_cash_amount: 45000,
      existing_settlement: {
        status: 'validated_by_cashier',
        cashier: { name: expect.any(String) },
      },
    });
    expect(backOffice.state.requestsTo('/driver/tours/12/settlement-summary', 'GET')).toHaveLength(
      1,
    );
  });

  // With no argument the word `active` takes the place of the id in the path, and the server has
  // to find the tour itself.
  it('asks for the active tour by default', async () => {
    await DriverSettlementService.getSettlementSummary();
    expect(backOffice.state.requestsTo('/driver/tours/active/settlement-summary')).toHaveLength(1);
  });

  // The third row arranges no fault: its unknown id is what makes the server refuse. The other
  // rows leave the id out and fall back to tour 12.
  it.each<[string, () => void, string?]>([
    ['a server error', () => backOffice.faults.status(500, { message: 'Panne' })],
    ['a lost connection', () => backOffice.faults.drop()],
    ['an unknown tour', () => undefined, 'inconnue'],
  ])(
    'computes the summary on the phone after %s, with a warning',
    async (_case, fault, id = '12') => {
      await storeTour([
        {
          delivery: {
            delivery_status: 'delivered',
            payment_mode_applied: 'cash',
            amount_collected: 13000,
          },
          items: [line(2, 6500)],
        },
      ]);
      fault();
      const warnings = captureLog('warn');

      const result = await DriverSettlementService.getSettlementSummary(id);

      // `success` stays true for a summary computed on the phone; a caller tells the two sources
      // apart by `isOffline`.
      expect(result).toMatchObject({ success: true, isOffline: true });
      expect(result.data).toMatchObject({ tour_id: null, expected_cash_amount: 13000 });
      expect(loggedLines(warnings)).toEqual([
        '[DriverSettlementService] Serveur inaccessible, calcul local hors-ligne:',
      ]);
    },
  );

  // A 200 answer throws nothing, so the `catch` branch with its warning is skipped and control
  // falls through to the local computation. The null `tour_id` proves that the `data` of the
  // refused body was not used.
  it('computes the summary on the phone, silently, when the body lacks success', async () => {
    backOffice.faults.status(200, { success: false, data: { tour_id: 1 } });
    const warnings = captureLog('warn');
    const result = await DriverSettlementService.getSettlementSummary('12');
    expect(result).toMatchObject({ success: true, isOffline: true, data: { tour_id: null } });
    expect(warnings).not.toHaveBeenCalled();
  });

  // Success without a summary is passed on as it is: `data` is undefined, `isOffline` is false and
  // no local computation replaces it. Callers must therefore handle a successful result with no
  // figures.
  it('answers without data when the server reports success without a summary', async () => {
    backOffice.faults.status(200, { success: true });
    expect(await DriverSettlementService.getSettlementSummary('12')).toEqual({
      success: true,
      data: undefined,
      isOffline: false,
    });
  });

  // The local computation runs after the `try` block, so an error from the store reaches the
  // caller, whereas a lost connection alone is absorbed.
  it('rejects only when the local store fails', async () => {
    backOffice.faults.drop();
    captureLog('warn');
    jest
      .spyOn(deliveryRepository, 'getEnrichedLoadedDeliveries')
      .mockRejectedValueOnce(new Error('stockage illisible'));
    await expect(DriverSettlementService.getSettlementSummary('12')).rejects.toThrow(
      'stockage illisible',
    );
  });
});

// ---- Submission -------------------------------------------------------------------------------

function submission(overrides: Partial<SettlementSubmission> = {}): SettlementSubmission {
  // Copied because the shared zero table is frozen. The counted total is worked out before the
  // overrides are applied, so a test that changes `cash_denominations` must give the matching
  // `actual_cash_counted` itself.
  const counts = { ...DEFAULT_DENOMINATIONS };
  return {
    cash_denominations: counts,
    actual_cash_counted: DriverSettlementService.calculateTotalFromDenominations(counts),
    driver_signature: SIGNATURE,
    ...overrides,
  };
}

describe('submitSettlement', () => {
  // The back office refuses a count while a stop of the tour is open, so the stops are handled
  // first. This runs after the outer setup, whose sign-in comes before it.
  beforeEach(() => handleServerStops(backOffice));

  it('sends the count and answers the server message; the tour then holds the settlement', async () => {
    const body = submission({
      cash_denominations: { ...DEFAULT_DENOMINATIONS, b_10000: 1 },
      actual_cash_counted: 10000,
      discrepancy_reason: 'Avance du client Chez Fanta',
      notes: 'RAS',
    });

    const result = await DriverSettlementService.submitSettlement('12', body);

    expect(result).toMatchObject({
      success: true,
      message: SETTLEMENT_MESSAGES.submitted,
      data: { settlement: { status: 'submitted', actual_cash_counted: 10000 } },
    });
    // The recorded body equals the count alone: the `idempotency_key` which the service adds to
    // the request is not part of what the back office stores as the submission.
    expect(backOffice.state.settlement.submissions.map((s) => s.body)).toEqual([body]);
    const summary = await DriverSettlementService.getSettlementSummary('12');
    expect(summary.data?.existing_settlement).toMatchObject({
      status: 'submitted',
      cash_denominations: body.cash_denominations,
      discrepancy_reason: 'Avance du client Chez Fanta',
    });
  });

  // The keys of the submissions that reached the back office for tour 12, in order of sending,
  // including those whose answer was a failure or got lost.
  const sentKeys = () =>
    backOffice.state
      .requestsTo('/driver/tours/12/submit-settlement', 'POST')
      .map((request) => (request.body as { idempotency_key?: unknown }).idempotency_key);

  it('sends a count again after a lost answer under the same key: one settlement, the same answer', async () => {
    // The notes give this count a content of its own. The service holds its last key in module
    // memory, which outlives a test; a count already held there would write nothing to the freshly
    // prepared storage, and the check of the stored key would fail.
    const body = submission({ notes: 'Sacoche remise' });
    backOffice.faults.loseAnswer({ path: '/driver/tours/12/submit-settlement' });

    const lost = await DriverSettlementService.submitSettlement('12', body);
    expect(lost.success).toBe(false);
    // The key was kept on the phone before the request left.
    const stored = await StorageService.getObject<{ key: string }>(SETTLEMENT_SUBMISSION_KEY);
    expect(stored?.key).toMatch(/^stl-\d+-[0-9a-z]{8}$/);

    // Same tour, same day and same content give the same fingerprint, so the key is reused. Here
    // it comes from memory; the stored copy covers the case where the app was restarted between
    // the two sends.
    const again = await DriverSettlementService.submitSettlement('12', body);
    expect(again).toMatchObject({ success: true, message: SETTLEMENT_MESSAGES.submitted });
    expect(sentKeys()).toEqual([stored?.key, stored?.key]);
    // The first request was recorded although its answer was lost. The second is answered as a
    // replay, which is why one submission and one replay are expected.
    expect(backOffice.state.settlement.submissions).toHaveLength(1);
    expect(backOffice.state.settlement.idempotent.replayed).toBe(1);
  });

  it('records a double tap once', async () => {
    const body = submission({ notes: 'Double appui' });
    // Both calls start before either has finished. The first sets the key in hand before its first
    // wait, so the second finds it and waits for the same promise; if each read the storage on its
    // own, both could find it empty and form two keys.
    const results = await Promise.all([
      DriverSettlementService.submitSettlement('12', body),
      DriverSettlementService.submitSettlement('12', body),
    ]);
    expect(results.map((r) => r.success)).toEqual([true, true]);
    expect(new Set(sentKeys()).size).toBe(1);
    expect(backOffice.state.settlement.submissions).toHaveLength(1);
  });

  it('gives a changed count a key of its own', async () => {
    backOffice.faults.status(500, { message: 'Panne' });
    await DriverSettlementService.submitSettlement('12', submission());
    // The notes are part of the fingerprint, so changing them alone is enough for a new key. Under
    // the old key the server could take the corrected count for a resend.
    await DriverSettlementService.submitSettlement('12', submission({ notes: 'Recompté' }));
    const [first, second] = sentKeys();
    expect(first).not.toBe(second);
  });

  it('answers the default message when the body has none', async () => {
    // An answer without a body is treated as an empty record. Since `success` is not explicitly
    // false there, the status 200 counts as acceptance.
    backOffice.faults.status(200);
    expect(await DriverSettlementService.submitSettlement('12', submission())).toEqual({
      success: true,
      message: SUBMIT_SUCCESS_MESSAGE,
      data: undefined,
    });
  });

  it('answers the refusal of a tour with a stop still open, and nothing is held', async () => {
    // Reopens one stop on the server after the setup had handled them all. Both status fields are
    // set so that the record does not contradict itself.
    const tour = backOffice.state.sync.tourOf(DRIVER_ID, 12);
    const [first] = tour.deliveries.keys();
    tour.deliveries.set(first, {
      ...tour.deliveries.get(first),
      status: 'dispatched',
      delivery_status: 'dispatched',
    });
    expect(await DriverSettlementService.submitSettlement('12', submission())).toEqual({
      success: false,
      error: SETTLEMENT_MESSAGES.openStops,
    });
    expect(backOffice.state.settlement.submissions).toHaveLength(0);
    expect(backOffice.state.settlement.heldSettlement(DRIVER_ID)).toBeUndefined();
  });

  it('answers the first field error of a validation refusal', async () => {
    // One coin of 25 is counted and no `discrepancy_reason` is given, which is refused; the zero
    // count used by other tests passes without a reason.
    const gap = submission({
      cash_denominations: { ...DEFAULT_DENOMINATIONS, c_25: 1 },
      actual_cash_counted: 25,
    });
    expect(await DriverSettlementService.submitSettlement('12', gap)).toEqual({
      success: false,
      error: SETTLEMENT_MESSAGES.reason,
    });
    expect(backOffice.state.settlement.submissions).toHaveLength(0);
  });

  // The first three rows make the request throw, and the text comes from the error. The last two
  // answer 200 with `success: false`, so nothing is thrown and the body has to be inspected;
  // without a message there, the service's own failure text is used.
  it.each<[string, () => void, string]>([
    [
      'a server error with its message',
      () => backOffice.faults.status(500, { message: 'Caisse indisponible.' }),
      'Caisse indisponible.',
    ],
    [
      'a server error without a body',
      () => backOffice.faults.status(503),
      'Une erreur interne est survenue sur le serveur ORVA ERP.',
    ],
    [
      'a lost connection',
      () => backOffice.faults.drop(),
      "Impossible de joindre le serveur ORVA ERP. Vérifiez votre connexion Internet ou l'adresse du serveur.",
    ],
    [
      'a refusal in a 200 answer',
      () => backOffice.faults.status(200, { success: false, message: 'Tournée déjà clôturée.' }),
      'Tournée déjà clôturée.',
    ],
    [
      'a bare refusal in a 200 answer',
      () => backOffice.faults.status(200, { success: false }),
      SUBMIT_FAILED_MESSAGE,
    ],
  ])('answers a failure after %s and keeps nothing', async (_case, fault, error) => {
    fault();
    expect(await DriverSettlementService.submitSettlement('12', submission())).toEqual({
      success: false,
      error,
    });
    expect(backOffice.state.settlement.submissions).toHaveLength(0);
  });

  it('is refused once the tour holds a settlement', async () => {
    backOffice.state.settlement.setStatus(DRIVER_ID, 'submitted');
    // `undefined` is passed so that the default `active` applies, since the tour id is the first
    // parameter.
    expect(await DriverSettlementService.submitSettlement(undefined, submission())).toEqual({
      success: false,
      error: SETTLEMENT_MESSAGES.alreadySubmitted,
    });
  });
});

describe('the online and the offline summary', () => {
  // Starts from the server's stops, closes them on the phone and sends the closings back, so that
  // both summaries describe the same day.
  it("count the same cash: today's delivered stops of the truck, at what each brought", async () => {
    await pullSyncService.performPull(DRIVER_ID, 12);
    await closeDelivery(5001, { paid: 5000, method: 'cash' });
    await closeDelivery(5002, { paid: 0, method: 'credit' });
    await failDelivery(5003);
    // The push must have succeeded before the online summary is read: until then the closings
    // exist on the phone alone and the two sides would differ.
    expect(await pushSyncService.performPush()).toMatchObject({ success: true });

    const online = await DriverSettlementService.getSettlementSummary('12');
    const offline = await DriverSettlementService.computeLocalSummary();
    expect(online.isOffline).toBe(false);
    for (const summary of [online.data, offline]) {
      // Of the three stops, the failed one is not counted and the one on credit counts without
      // bringing cash: two deliveries and 5 000.
      expect(summary).toMatchObject({ deliveries_count: 2, expected_cash_amount: 5000 });
    }
    // Credit and total are compared with each other instead of with fixed numbers, so changed
    // fixture prices do not break the test while a differing rule does.
    expect(online.data?.credit_sales_amount).toBe(offline.credit_sales_amount);
    expect(online.data?.expected_total_amount).toBe(offline.expected_total_amount);
  });
});
