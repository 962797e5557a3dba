// Every member of every portal answer, given a value of the wrong type once: the operation
// resolves with that member set aside (or its record left out), and a log line names it; only an
// answer whose shape is wrong as a whole fails, with a French message.
import { isApiError } from '../../platform/http/ApiError';
import { ANSWER_UNREADABLE } from '../../platform/http/answerSchema';
import { apiClient } from '../../platform/http/apiClient';
import { setupSignedInPortal } from '../../../test/portalSession';
import { membersOf, withMember, type Member } from '../../../test/craftedBodies';
import { DistributorDashboardService } from './DistributorDashboardService';
import { DistributorFinanceService } from './DistributorFinanceService';
import { DistributorOrderService } from './DistributorOrderService';
import { DistributorReceptionService } from './DistributorReceptionService';
import { getDistributorStock, recordDailySwap } from './DistributorStockService';
import { DistributorTrackingService } from './DistributorTrackingService';

/**
 * Plants wrong-typed values one at a time in otherwise good answers and watches what each portal
 * service makes of them. The first suite walks a table of operations: it obtains a good answer,
 * lists its members, and for each one has the fake back office serve a spoiled copy before calling
 * the service. The console is replaced by spies so that the log can be checked as well as the
 * result. The second suite covers the tracking service apart, because that service turns its own
 * failures into ordinary results instead of rejecting.
 */
const backOffice = setupSignedInPortal();

type Operation = {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  /** The answer the wrong members are planted in: the fake back office's own, unless given. */
  body?: unknown;
  /**
   * Wrapped in a function so that the loop can run it again for each member, after the spoiled
   * answer is in place.
   */
  call: () => Promise<unknown>;
  /** Members without which the answer as a whole cannot be shown. */
  fatal?: string[];
};

/**
 * Served to the reorder operation. Its nested item matters: it brings the members inside a list
 * entry under test, not just those of the order itself.
 */
const ORDER = {
  order: {
    id: 5001,
    order_number: 'CMD-5001',
    status: 'pending',
    total_amount: 243000,
    items: [{ product_type_id: 2, product_name: 'B12', quantity: 3, unit_price: 81000 }],
    driver_name: 'Koffi',
  },
  message: 'ok',
};

/**
 * The method and path must match the request the service really makes, since the spoiled answer is
 * registered for that pair. A fatal entry is a full dotted path, so listing "data" expects a
 * failure for the list as a whole and not for a member within one of its entries.
 */
const OPERATIONS: Operation[] = [
  {
    name: 'the dashboard',
    method: 'GET',
    path: '/distributor/dashboard',
    call: () => DistributorDashboardService.getDashboardData(),
  },
  {
    name: 'the rebate challenge',
    method: 'GET',
    path: '/distributor/rebates/current-challenge',
    call: () => DistributorDashboardService.getRebateChallenge(),
  },
  {
    name: 'the catalogue',
    method: 'GET',
    path: '/distributor/catalog',
    call: () => DistributorOrderService.getCatalog(),
    fatal: ['data'],
  },
  {
    name: 'the orders',
    method: 'GET',
    path: '/distributor/orders',
    call: () => DistributorOrderService.getOrders(),
    fatal: ['data'],
  },
  {
    name: 'a reorder',
    method: 'POST',
    path: '/distributor/orders/5001/reorder',
    body: ORDER,
    call: () => DistributorOrderService.reorder(5001),
  },
  {
    name: 'the shop stock',
    method: 'GET',
    path: '/distributor/stock',
    call: () => getDistributorStock('active'),
    fatal: ['items'],
  },
  {
    name: 'a declared swap',
    method: 'POST',
    path: '/distributor/stock/record-swap',
    body: { message: 'Ventes enregistrées.' },
    call: () => recordDailySwap({ product_id: 1, quantity: 1 }),
  },
  {
    name: 'the pending reception',
    method: 'GET',
    path: '/distributor/deliveries/pending-reception',
    call: () => DistributorReceptionService.getPendingReception(),
  },
  {
    name: 'a confirmed reception',
    method: 'POST',
    path: '/distributor/deliveries/9001/confirm-reception',
    body: {
      message: 'ok',
      delivery: {
        delivery_number: 'BL-1',
        total_delivered: 3,
        total_returned: 2,
        new_deposit_balance: 5,
      },
    },
    call: () => DistributorReceptionService.confirmReception(9001, { items: [], pin_code: '1234' }),
  },
  {
    name: 'the invoices',
    method: 'GET',
    path: '/distributor/invoices',
    call: () => DistributorFinanceService.getInvoices(),
    fatal: ['data'],
  },
  {
    name: 'an invoice',
    method: 'GET',
    path: '/distributor/invoices/8103',
    call: () => DistributorFinanceService.getInvoiceDetails(8103),
  },
  {
    name: 'a payment initiation',
    method: 'POST',
    path: '/distributor/payments/initiate',
    body: {
      transaction_id: 'T1',
      amount: '5000.00',
      payment_method: 'bank_transfer',
      deep_link: null,
      bank_details: { bank_name: 'SGBCI', rib: 'CI00', beneficiary: 'ORVA' },
    },
    call: () =>
      DistributorFinanceService.initiatePayment({
        invoice_id: 8103,
        amount: 5000,
        payment_method: 'bank_transfer',
      }),
  },
  {
    name: 'a payment confirmation',
    method: 'POST',
    path: '/distributor/payments/callback',
    body: {
      payment: { amount: '5000.00', reference_number: 'R1', status: 'completed' },
      invoice: { remaining_amount: 0 },
    },
    call: () =>
      DistributorFinanceService.confirmPaymentCallback({
        invoice_id: 8103,
        amount: 5000,
        payment_method: 'cash',
        reference_number: 'T1',
        notes: 'Règlement validé via CASH',
        status: 'completed',
      }),
  },
];

/** The fake back office's own answer to the operation's request. */
async function ownAnswer(operation: Operation): Promise<unknown> {
  // The POST operations bring their own body, because the fallback below can only ask with a GET.
  if (operation.body !== undefined) return operation.body;
  const { data } = await apiClient.get<unknown>(operation.path);
  return data;
}

/**
 * Turns a rejection into a value, so that one assertion can compare the failure together with the
 * member's name. Exactly one of the two keys is present.
 */
async function outcomeOf(call: () => Promise<unknown>) {
  try {
    return { resolved: await call() };
  } catch (failure) {
    return { failure };
  }
}

describe.each(OPERATIONS)('$name', (operation) => {
  it('reads every member given the wrong type once without failing, or with a French error', async () => {
    const answer = await ownAnswer(operation);
    const members: Member[] = membersOf(answer);
    // Without this check an answer with no members would skip the loop and pass without testing
    // anything.
    expect(members.length).toBeGreaterThan(0);
    for (const member of members) {
      const where = member.path.join('.');
      // Fresh spies for each member: a line logged for the previous member must not satisfy the
      // log check for this one.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      const error = jest.spyOn(console, 'error').mockImplementation(() => {});
      // The status stays 200, so the request itself succeeds and only the reading of the body is
      // put to the test. The query string is cut off, so the fault is registered for the bare
      // path.
      backOffice.faults.status(200, withMember(answer, member), {
        path: operation.path.split('?')[0],
        method: operation.method,
      });
      const outcome = await outcomeOf(operation.call);
      // Takes the first argument of each console call, which is where the member's name is
      // expected.
      const logged = [...warn.mock.calls, ...error.mock.calls].map((c) => String(c[0])).join(' ');
      if (operation.fatal?.includes(where)) {
        // The path sits on both sides of the comparison only so that a failed assertion prints
        // which member broke, which a bare boolean inside a loop would not tell.
        expect({ where, failed: isApiError(outcome.failure) }).toEqual({ where, failed: true });
        // If the failure is not an ApiError the expression is false, which cannot equal the
        // expected text, so the check still fails.
        expect(isApiError(outcome.failure) && outcome.failure.message).toBe(ANSWER_UNREADABLE);
      } else {
        expect({ where, failure: outcome.failure }).toEqual({ where, failure: undefined });
        // Nothing of the wrong value reaches the caller.
        expect(JSON.stringify(outcome.resolved ?? null)).not.toMatch(/faux|fausse/);
      }
      // Looks for the last part of the path only: for order.driver_name the log has to contain
      // driver_name.
      expect({
        where,
        logged: logged.includes(String(member.path[member.path.length - 1])),
      }).toEqual({ where, logged: true });
      // No value of the answer reaches the log.
      expect(logged).not.toMatch(/faux|fausse/);
      warn.mockRestore();
      error.mockRestore();
    }
  });
});

describe('the live tracking', () => {
  it.each([
    ['tracking_active', 'oui-faux'],
    ['delivery', 'objet-faux'],
  ])(
    'reads an active tracking whose %s is of the wrong type without failing',
    async (key, wrong) => {
      // Both channels are silenced and recorded, since the test accepts the member's name from
      // either.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      const error = jest.spyOn(console, 'error').mockImplementation(() => {});
      const { data } = await apiClient.get<Record<string, unknown>>(
        '/distributor/deliveries/active-tracking',
      );
      backOffice.faults.status(200, { ...data, [key]: wrong });
      const active = await DistributorTrackingService.getActiveTrackingDelivery();
      // The two cases end differently but must look the same to a caller. An unreadable flag gives
      // an answer with tracking off, while an unreadable delivery may leave the flag on with no
      // delivery. Requiring both before saying "tracked" covers the two.
      expect(active.tracking_active === true && active.delivery ? 'tracked' : 'not tracked').toBe(
        'not tracked',
      );
      expect(JSON.stringify(active)).not.toMatch(/faux/);
      expect([...warn.mock.calls, ...error.mock.calls].join(' ')).toContain(key);
    },
  );

  // The third column is the expected kind of poll. Speed and driver name are optional in the
  // schema, so losing one still leaves an answer, whereas tracking_active is required and its loss
  // makes the whole state unreadable.
  it.each([
    ['speed', 'nombre-faux', 'answer'],
    ['driver_name', { faux: true }, 'answer'],
    ['tracking_active', 'oui-faux', 'lost'],
  ])('polls a live state whose %s is of the wrong type as an %s', async (key, wrong, kind) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { data } = await apiClient.get<Record<string, unknown>>(
      '/distributor/deliveries/9001/live-tracking',
    );
    backOffice.faults.status(200, { ...data, [key]: wrong });
    const poll = await DistributorTrackingService.pollLiveLocation(9001);
    // A wrong figure is set aside; only a state that cannot say whether it is live is lost.
    expect(poll.kind).toBe(kind);
    // The whole poll is searched, so a wrong value must not slip into the message of a lost poll
    // either.
    expect(JSON.stringify(poll)).not.toMatch(/faux/);
    expect([...warn.mock.calls, ...error.mock.calls].join(' ')).toContain(key);
  });
});
