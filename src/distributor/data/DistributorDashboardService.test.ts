/*
 * Runs the dashboard service against a fake back office. One test reads both sets of figures in
 * parallel, and the other makes the dashboard path fail and expects the rejection to reach the
 * caller. Both need the portal token stored beforehand, since these paths belong to the
 * sub-distributor's account.
 */
import { setupFakeBackOffice } from '../../../test/backOffice';
import { storePortalToken } from '../../../test/portalSession';
import { DistributorDashboardService } from './DistributorDashboardService';

const backOffice = setupFakeBackOffice();

beforeEach(async () => {
  await storePortalToken(backOffice);
});

describe('DistributorDashboardService', () => {
  it('reads the account figures and the challenge as the server sends them', async () => {
    const [dashboard, challenge] = await Promise.all([
      DistributorDashboardService.getDashboardData(),
      DistributorDashboardService.getRebateChallenge(),
    ]);
    expect(dashboard).toMatchObject({
      sub_distributor: { name: 'Dépôt Gaz Yopougon Selmer', credit_limit: 2500000 },
      stocks: { full_bottles: 68, empty_bottles: 27 },
      invoices: { unpaid_count: 2 },
      latest_order: { order_number: 'CMD-2026-0412', status: 'pending' },
    });
    expect(challenge.next_tier).toMatchObject({ name: 'Or', units_needed: 360 });
  });

  it('rejects a failed load with the client message', async () => {
    // The fault has no body, so the message expected below is the client's own text for a 500, not
    // one sent by the server.
    backOffice.faults.status(500, undefined, { path: '/distributor/dashboard' });
    await expect(DistributorDashboardService.getDashboardData()).rejects.toMatchObject({
      statusCode: 500,
      message: 'Une erreur interne est survenue sur le serveur ORVA ERP.',
    });
  });
});
