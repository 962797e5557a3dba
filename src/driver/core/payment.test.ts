/*
 * Checks the on-account rule by itself, then through two readers of the same stored delivery: the
 * mutation built for the push and the cash counted for the day. A stop closed on account must
 * yield 0 in both, and a cash stop its collected amount in both, so the two figures cannot drift
 * apart.
 */
import { makeDelivery } from '../../../test/factories';
import { buildDeliveryMutation } from '../../sync/pushMapping';
import { amountReceived, CREDIT_METHODS, isCreditMethod } from './payment';
import { cashCollectedOf } from './tourCash';

describe('the credit rule', () => {
  it.each<[string | null | undefined, boolean]>([
    ['credit', true],
    ['deferred', true],
    ['on_account', true],
    ['terme', true],
    [' Terme ', true],
    ['CREDIT', true],
    ['cash', false],
    ['wave', false],
    ['cheque', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%p is on account: %p', (method, onAccount) => {
    // The second column drives both assertions. ' Terme ' matches because the method is trimmed
    // and lowercased first, while null or an unlisted method such as 'cheque' leaves the 5000 as
    // received.
    expect(isCreditMethod(method)).toBe(onAccount);
    expect(amountReceived(method, 5000)).toBe(onAccount ? 0 : 5000);
  });

  // The closing's push and the day-end's count read the same stored stop.
  it.each(CREDIT_METHODS)(
    'a stop closed under %p brings in nothing, in the push and at day-end',
    (method) => {
      // Both amount fields hold 12000 on purpose: the zeros expected below must come from the
      // method, not from a stop without money.
      const delivery = makeDelivery({
        id: 7,
        delivery_status: 'delivered',
        is_synced: false,
        payment_mode_applied: method,
        amount_collected: 12000,
        payment_amount: 12000,
      });
      const mutation = buildDeliveryMutation({
        delivery,
        items: [],
        logs: [],
        mutationId: 'mut-7-1',
        now: '2026-03-10T12:00:00.000Z',
      });
      expect(mutation).toMatchObject({ payment_mode_applied: method, amount_collected: 0 });
      // A mutation without a payments field passes just like one with an empty list.
      expect(mutation.payments ?? []).toEqual([]);
      expect(cashCollectedOf(delivery)).toBe(0);
    },
  );

  it('a cash stop brings in what it collected, in both', () => {
    const delivery = makeDelivery({
      id: 8,
      delivery_status: 'delivered',
      is_synced: false,
      payment_mode_applied: 'cash',
      amount_collected: 12000,
    });
    const mutation = buildDeliveryMutation({
      delivery,
      items: [],
      logs: [],
      mutationId: 'mut-8-1',
      now: '2026-03-10T12:00:00.000Z',
    });
    expect(mutation.amount_collected).toBe(12000);
    expect(cashCollectedOf(delivery)).toBe(12000);
  });
});
