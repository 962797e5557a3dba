// The back office's REST paths, relative to the configured base URL.

type Id = string | number;

/**
 * An identifier as one path segment: "/", "?" or "#" inside it must not change the path. An id
 * that names nothing (null, undefined, an object, an empty text, a number that is not finite)
 * gives an empty segment, which the HTTP client refuses before the request leaves: callers pass
 * server data, whose type the compiler cannot vouch for.
 */
export function pathSegment(id: unknown): string {
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : '';
  if (typeof id !== 'string' || id.trim() === '') return '';
  return encodeURIComponent(id);
}

const seg = (id: Id): string => pathSegment(id);

export const ENDPOINTS = {
  AUTH: {
    LOGIN: '/auth/login',
    LOGOUT: '/auth/logout',
  },
  DISTRIBUTOR: {
    LOGIN: '/distributor/login',
    ME: '/distributor/me',
    LOGOUT: '/distributor/logout',
    DASHBOARD: '/distributor/dashboard',
    CATALOG: '/distributor/catalog',
    ORDERS: '/distributor/orders',
    ORDER_DETAIL: (id: Id) => `/distributor/orders/${seg(id)}`,
    ORDER_CANCEL: (id: Id) => `/distributor/orders/${seg(id)}/cancel`,
    ORDER_REORDER: (id: Id) => `/distributor/orders/${seg(id)}/reorder`,
    STOCK: '/distributor/stock',
    RECORD_SWAP: '/distributor/stock/record-swap',
    REPORT_DEFECT: '/distributor/stock/report-defect',
    STOCK_MOVEMENTS: (id: Id) => `/distributor/stock/${seg(id)}/movements`,
    ACTIVE_TRACKING: '/distributor/deliveries/active-tracking',
    LIVE_TRACKING: (id: Id) => `/distributor/deliveries/${seg(id)}/live-tracking`,
    PENDING_RECEPTION: '/distributor/deliveries/pending-reception',
    CONFIRM_RECEPTION: (id: Id) => `/distributor/deliveries/${seg(id)}/confirm-reception`,
    INVOICES: '/distributor/invoices',
    INVOICE_DETAIL: (id: Id) => `/distributor/invoices/${seg(id)}`,
    INVOICE_PDF_URL: (id: Id) => `/distributor/invoices/${seg(id)}/pdf-url`,
    PAYMENTS: '/distributor/payments',
    INITIATE_PAYMENT: '/distributor/payments/initiate',
    PAYMENT_CALLBACK: '/distributor/payments/callback',
    REBATE_CHALLENGE: '/distributor/rebates/current-challenge',
  },
  SYNC: {
    PULL: '/sync/pull',
    PUSH: '/sync/push',
    TOUR_CLOSING: '/sync/tour-closing',
  },
  ANALYTICS: {
    TRAINING_DATA: '/analytics/training-data',
  },
  DRIVER: {
    ACTIVE_TOUR: '/driver/tours/active',
    SETTLEMENT_SUMMARY: (id: Id) => `/driver/tours/${seg(id)}/settlement-summary`,
    SUBMIT_SETTLEMENT: (id: Id) => `/driver/tours/${seg(id)}/submit-settlement`,
  },
} as const;
