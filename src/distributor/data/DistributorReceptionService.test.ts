/*
 * Follows a delivery from awaiting reception to confirmed, against a fake back office. The
 * confirmation changes the fake's state, so a later read shows its effect. A wrong PIN must come
 * back as the server's refusal.
 */
import { setupFakeBackOffice } from '../../../test/backOffice';
import { storePortalToken } from '../../../test/portalSession';
import { DistributorReceptionService } from './DistributorReceptionService';

const backOffice = setupFakeBackOffice();

/**
 * Two lines whose sums are checked below: 20 + 10 = 30 delivered and 15 + 0 = 15 returned.
 */
const LINES = [
  { product_type_id: 2, quantity_delivered: 20, quantity_returned: 15 },
  { product_type_id: 1, quantity_delivered: 10, quantity_returned: 0 },
];

beforeEach(async () => {
  await storePortalToken(backOffice);
});

describe('DistributorReceptionService', () => {
  it('reads the delivery awaiting reception, and null once there is none', async () => {
    const pending = await DistributorReceptionService.getPendingReception();
    expect(pending).toMatchObject({ id: 9001, truck: { plate_number: 'AB-1234-CI' } });

    backOffice.state.distributor.pendingDelivery = null;
    await expect(DistributorReceptionService.getPendingReception()).resolves.toBeNull();

    // Here `delivery` is absent from the body altogether; it must give the same null as an empty
    // state.
    backOffice.faults.status(200, {}, { path: '/distributor/deliveries/pending-reception' });
    await expect(DistributorReceptionService.getPendingReception()).resolves.toBeNull();
  });

  it('confirms with the PIN and answers the server totals', async () => {
    const answer = await DistributorReceptionService.confirmReception(9001, {
      items: LINES,
      pin_code: '1234',
    });
    // The deposit balance starts at 24, gains the 30 bottles delivered and loses the 15 returned,
    // which makes 39.
    expect(answer.delivery).toEqual({
      delivery_number: 'BL-2027-0007',
      total_delivered: 30,
      total_returned: 15,
      new_deposit_balance: 24 + 30 - 15,
    });
    // Once confirmed, the delivery no longer awaits reception.
    await expect(DistributorReceptionService.getPendingReception()).resolves.toBeNull();
  });

  it('lets a wrong PIN through as the server refusal', async () => {
    await expect(
      DistributorReceptionService.confirmReception(9001, { items: LINES, pin_code: '9999' }),
    ).rejects.toMatchObject({ statusCode: 422, message: 'Code PIN incorrect.' });
  });
});
