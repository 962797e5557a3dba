/*
 * Runs the depot inspection service against a fake back office, signed in as an inspector before
 * each test. The tests look at both ends of a call: what the service resolves or rejects with, and
 * what the server recorded as path, query, headers and body. Submissions change the fake's state,
 * so a later read of the same truck shows the decision. Faults are set just before the call they
 * should hit.
 */
import { setupFakeBackOffice } from '../../../test/backOffice';
import { signIn } from '../../../test/syncKit';
import { ApiError } from '../../platform/http/ApiError';
import { InspectionApiService, type InspectionSubmission } from './inspectionService';

const backOffice = setupFakeBackOffice();

beforeEach(async () => {
  await signIn(backOffice, 'inspector');
});

/**
 * A valid decision that other tests spread and alter; its gap is 78 - 80 = -2.
 */
const approval: InspectionSubmission = {
  status: 'approved',
  checklist_safety: { extinguishers: true, chocks: true },
  loading_items: [
    { product_name: 'Bouteille B12', quantity_planned: 80, quantity_actual: 78, gap: -2 },
  ],
  notes: '',
};

/** The failure a call rejects with. */
async function failure(call: Promise<unknown>): Promise<ApiError> {
  try {
    await call;
  } catch (error) {
    if (error instanceof ApiError) return error;
    // Anything other than an `ApiError` is thrown on, so an unexpected error fails the test as
    // itself.
    throw error;
  }
  // Reached only when the call resolved; without it the helper would return undefined and the test
  // would fail on a less telling error.
  throw new Error('the call resolved');
}

describe('InspectionApiService', () => {
  it('reads the day counts without a warehouse in the query', async () => {
    await expect(InspectionApiService.getDashboardStats()).resolves.toEqual({
      pending_count: 3,
      approved_today_count: 1,
      rejected_today_count: 1,
    });
    const [request] = backOffice.state.requestsTo('/staff/inspections/stats', 'GET');
    // The omitted warehouse is dropped by the service and does not travel as an empty parameter.
    expect(request.query).toEqual({});
    expect(request.headers.authorization).toMatch(/^Bearer fake-inspector-/);
  });

  it('asks for the waiting trucks by default, with the status alone in the query', async () => {
    const trucks = await InspectionApiService.getPendingTrucks();
    expect(trucks.map((t) => t.license_plate)).toEqual(['AB-1234-CI', 'CD-5678-CI', 'GH-3456-CI']);
    expect(trucks[0].planned_items).toHaveLength(2);
    const [request] = backOffice.state.requestsTo('/staff/inspections/pending-trucks');
    expect(request.query).toEqual({ status: 'pending' });
  });

  it('sends the status first, then the warehouse when one is given', async () => {
    await InspectionApiService.getPendingTrucks(4, 'rejected');
    const [request] = backOffice.state.requestsTo('/staff/inspections/pending-trucks');
    // Compared as a list of pairs because object equality ignores key order. The warehouse number
    // 4 arrives as text, as query values do.
    expect(Object.entries(request.query)).toEqual([
      ['status', 'rejected'],
      ['warehouse_id', '4'],
    ]);
  });

  it('hands over the answer body untouched', async () => {
    const [item] = await InspectionApiService.getPendingTrucks(undefined, 'rejected');
    // The whole item is compared, so an added or lost member fails the test; the time is checked
    // for its shape alone.
    expect(item).toEqual({
      id: 505,
      inspection_id: 7002,
      license_plate: 'KL-1122-CI',
      driver_name: 'Moussa Diallo',
      truck_type: 'gas',
      validated_time: expect.stringMatching(/^\d\d:\d\d$/),
      status: 'rejected',
      rejection_reason: 'Extincteur périmé.',
    });
  });

  it('submits the decision as given and the truck then has its inspection', async () => {
    const answer = await InspectionApiService.submitInspection(501, approval);
    expect(answer).toMatchObject({ success: true, data: { status: 'approved', truck_id: 501 } });
    const [request] = backOffice.state.requestsTo('/staff/inspections/501/submit', 'POST');
    // No idempotency key was passed, so the body must equal the decision with nothing added.
    expect(request.body).toEqual(approval);
    expect(request.body).not.toHaveProperty('rejection_reason');
    // The same id answered as a waiting truck before the submission; it now reads as the approved
    // inspection.
    const detail = await InspectionApiService.getInspectionDetail(501);
    expect(detail).toMatchObject({ status: 'approved', license_plate: 'AB-1234-CI' });
  });

  it('keeps a rejection reason with its blanks and line breaks', async () => {
    const reason = '  Pneu avant lisse\nExtincteur absent ';
    await InspectionApiService.submitInspection(502, {
      ...approval,
      status: 'rejected',
      rejection_reason: reason,
      loading_items: [],
    });
    // Checked on the body the server received, so trimming anywhere on the way would show.
    expect(backOffice.state.staff.submissions[0].body).toMatchObject({
      rejection_reason: reason,
      loading_items: [],
    });
  });

  it('reads a waiting truck by id with its planned load', async () => {
    await expect(InspectionApiService.getInspectionDetail(502)).resolves.toMatchObject({
      status: 'pending_inspection',
      planned_items: [{ product_name: 'Gasoil', planned_quantity: 15000, unit: 'L' }],
    });
  });

  it('encodes the id so that it stays one path segment', async () => {
    // Left as it is, the slash would make the path `/staff/inspections/7001/submit`, which is the
    // submit route. Encoded as %2F it stays inside the id, and no inspection has that id.
    const error = await failure(InspectionApiService.getInspectionDetail('7001/submit'));
    expect(error.statusCode).toBe(404);
    expect(backOffice.state.requests.at(-1)?.path).toBe('/staff/inspections/7001%2Fsubmit');
  });

  it.each(['driver', 'subDistributor'] as const)(
    'rejects a %s session with the 403 unchanged',
    async (key) => {
      // Replaces the inspector's session opened before each test.
      await signIn(backOffice, key);
      const error = await failure(InspectionApiService.getDashboardStats());
      expect(error).toMatchObject({
        statusCode: 403,
        isAuthError: true,
        message: 'Accès réservé au personnel du dépôt.',
      });
    },
  );

  it.each([
    ['a server failure', () => backOffice.faults.status(500), 500, false],
    ['a lost connection', () => backOffice.faults.drop(), undefined, true],
  ])(
    'rejects with the client ApiError on %s, without retrying',
    async (_, fault, code, network) => {
      // Triggered here, after the sign-in, so that it strikes the truck list call. A dropped
      // connection brings no status, hence the undefined code.
      fault();
      const error = await failure(InspectionApiService.getPendingTrucks());
      expect(error.statusCode).toBe(code);
      expect(error.isNetworkError).toBe(network);
      expect(error.message).toBe(
        network
          ? "Impossible de joindre le serveur ORVA ERP. Vérifiez votre connexion Internet ou l'adresse du serveur."
          : 'Une erreur interne est survenue sur le serveur ORVA ERP.',
      );
      // One recorded request shows that the failed call was not sent again.
      expect(backOffice.state.requestsTo('/staff/inspections/pending-trucks')).toHaveLength(1);
    },
  );

  it('rejects a rejection without a reason with the server field message', async () => {
    // The spread approval carries no `rejection_reason`, and the service sends it as it is: the
    // refusal comes from the server.
    const error = await failure(
      InspectionApiService.submitInspection(501, { ...approval, status: 'rejected' }),
    );
    expect(error).toMatchObject({ statusCode: 422, message: 'Le motif du rejet est obligatoire.' });
    // All three trucks are still waiting, so the refused decision changed nothing.
    expect(backOffice.state.staff.trucks).toHaveLength(3);
  });
});
