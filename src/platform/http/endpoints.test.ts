/*
 * Pins the exact text of the back office paths, so a changed route or a changed way of placing an
 * id fails as a plain string comparison. Paths that take an id are built by calling their
 * function, the fixed ones are read as constants. No request is sent.
 */
import { ENDPOINTS } from './endpoints';

describe('ENDPOINTS', () => {
  it.each([
    [ENDPOINTS.DISTRIBUTOR.ORDER_CANCEL(7), '/distributor/orders/7/cancel'],
    [ENDPOINTS.DISTRIBUTOR.ORDER_DETAIL(42), '/distributor/orders/42'],
    [ENDPOINTS.DISTRIBUTOR.ORDER_REORDER('15'), '/distributor/orders/15/reorder'],
    [ENDPOINTS.DISTRIBUTOR.STOCK_MOVEMENTS(3), '/distributor/stock/3/movements'],
    [ENDPOINTS.DISTRIBUTOR.LIVE_TRACKING(8), '/distributor/deliveries/8/live-tracking'],
    [ENDPOINTS.DISTRIBUTOR.CONFIRM_RECEPTION(8), '/distributor/deliveries/8/confirm-reception'],
    [ENDPOINTS.DISTRIBUTOR.INVOICE_DETAIL(5), '/distributor/invoices/5'],
    [ENDPOINTS.DISTRIBUTOR.INVOICE_PDF_URL(5), '/distributor/invoices/5/pdf-url'],
    [ENDPOINTS.DRIVER.SETTLEMENT_SUMMARY(12), '/driver/tours/12/settlement-summary'],
    [ENDPOINTS.DRIVER.SUBMIT_SETTLEMENT(12), '/driver/tours/12/submit-settlement'],
  ])('%s is %s', (path, expected) => {
    expect(path).toBe(expected);
  });

  // With '7?status=all' left raw, the path would end at 7 and "/cancel" would fall into the query.
  // Dots pass through unencoded, which is harmless to the path here: once each "/" is %2F, "../.."
  // is no longer a segment of its own.
  it.each([
    ['../../auth/logout', '/distributor/orders/..%2F..%2Fauth%2Flogout/cancel'],
    ['7?status=all', '/distributor/orders/7%3Fstatus%3Dall/cancel'],
    ['7#x', '/distributor/orders/7%23x/cancel'],
  ])('keeps the id %p inside its own path segment', (id, expected) => {
    expect(ENDPOINTS.DISTRIBUTOR.ORDER_CANCEL(id)).toBe(expected);
  });

  it('holds the fixed paths', () => {
    expect([ENDPOINTS.AUTH.LOGIN, ENDPOINTS.AUTH.LOGOUT, ENDPOINTS.DISTRIBUTOR.LOGIN]).toEqual([
      '/auth/login',
      '/auth/logout',
      '/distributor/login',
    ]);
    expect(ENDPOINTS.SYNC).toEqual({
      PULL: '/sync/pull',
      PUSH: '/sync/push',
      TOUR_CLOSING: '/sync/tour-closing',
    });
    expect(ENDPOINTS.DISTRIBUTOR.REBATE_CHALLENGE).toBe('/distributor/rebates/current-challenge');
  });
});
