// The portal's dashboard and the month's rebate challenge.
import { SHOP } from './distributorFixtures';
import { type PortalRoutes, type Rec } from './distributorHelpers';
import { totalDue } from './distributorInvoices';
import { answer } from './router';

/**
 * Answers the portal's home screen and its rebate challenge from the shared portal state, which it
 * reads and never changes. Bottle counts, unpaid totals and remaining credit are worked out again
 * at each request, so a payment booked by the invoice routes shows at the next call.
 */
export function registerDistributorDashboardRoutes({ portal, get }: PortalRoutes): void {
  get('/distributor/dashboard', () => {
    const gas = portal.stock.filter((line) => line.category === 'gas');
    // New orders go to the front of the list, so index 0 is the newest; an empty list leaves
    // latest_order undefined.
    const latest = portal.orders[0];
    const due = totalDue(portal);
    const base: Rec = {
      sub_distributor: {
        name: SHOP.name,
        contact_name: SHOP.contact_name,
        deposit_balance: portal.depositBalance,
        credit_limit: portal.creditLimit,
        remaining_credit: Math.max(0, portal.creditLimit - due),
      },
      stocks: {
        full_bottles: gas.reduce((sum, line) => sum + line.quantity_full, 0),
        empty_bottles: gas.reduce((sum, line) => sum + line.quantity_empty, 0),
      },
      invoices: {
        unpaid_count: portal.invoices.filter((invoice) => invoice.status !== 'paid').length,
        unpaid_total_amount: due,
      },
      latest_order: latest
        ? {
            status: latest.status,
            order_number: latest.order_number,
            ordered_at: latest.order_date,
            total_amount: latest.total_amount,
            driver_name: latest.driver_name,
          }
        : undefined,
    };
    // The spread is shallow: an override of stocks replaces the whole section, so it must carry
    // both bottle counts.
    return answer.ok({ ...base, ...(portal.dashboardOverride ?? {}) });
  });

  get('/distributor/rebates/current-challenge', () => answer.ok(portal.rebateChallenge ?? {}));
}
