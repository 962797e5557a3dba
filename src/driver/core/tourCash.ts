// What the day's deliveries brought in, as the day-end count sets it against the driver's cash.
// One rule for the summary computed on the phone and the one the back office answers: only the
// stops this truck and this driver delivered on the tour's day count, each at the money it
// actually brought (`amount_collected`, in the channel of `payment_mode_applied`).
import { appDayOf } from '../../platform/format/appTimeZone';
import { isCreditMethod } from './payment';

export const DIGITAL_METHODS: readonly string[] = [
  'wave',
  'orange',
  'orange_money',
  'mtn',
  'momo',
  'mobile_money',
  'card',
  'bank_transfer',
  'cheque',
];

const DONE_STATUSES = ['delivered', 'completed'];

export type CashLine = {
  quantity_full_delivered?: unknown;
  quantity_ordered?: unknown;
  liters_delivered?: unknown;
  unit_price?: unknown;
};

/** A delivery as the phone's store or the back office holds it. */
export type CashStop = {
  id: number;
  delivery_status?: unknown;
  status?: unknown;
  truck_id?: unknown;
  driver_id?: unknown;
  delivered_at?: unknown;
  delivery_date?: unknown;
  delivery_number?: unknown;
  payment_mode_applied?: unknown;
  amount_collected?: unknown;
  payment_reference?: unknown;
  payment_notes?: unknown;
  items?: unknown;
};

/** Whose and which day's cash: the signed-in truck and driver, the tour's day (Abidjan). */
export type CashScope = { truckId?: unknown; driverId?: unknown; day: string };

export type CashDigitalEntry = {
  delivery_id: number;
  delivery_number: string;
  client_name: string;
  payment_method: string;
  reference: string;
  amount: number;
};

export type CashCreditEntry = {
  delivery_id: number;
  delivery_number: string;
  client_name: string;
  amount: number;
  notes: string;
};

export type TourCash = {
  deliveries_count: number;
  expected_total_amount: number;
  digital_payments_amount: number;
  credit_sales_amount: number;
  expected_cash_amount: number;
  digital_payments: CashDigitalEntry[];
  credit_sales: CashCreditEntry[];
};

/** A number, or a numeric text; anything else (and NaN, ±Infinity) is 0. */
function amountOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

const positive = (value: unknown): number => Math.max(0, amountOf(value));

const text = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

const given = (value: unknown): boolean => value !== null && value !== undefined && value !== '';

function statusOf(stop: CashStop): string {
  return (text(stop.delivery_status) ?? text(stop.status) ?? '').toLowerCase();
}

/** The day the stop was delivered, else the day it was planned for. */
function dayOf(stop: CashStop): string | null {
  const moment = text(stop.delivered_at) ?? text(stop.delivery_date);
  return moment === null ? null : appDayOf(new Date(moment));
}

/**
 * A stop brings money into today's count when it was delivered, on the tour's day, by this truck
 * (a stop of another truck, or of no truck while one is signed in, does not) and not by another
 * driver. Open, failed and postponed stops bring nothing.
 */
export function countsInTourCash(stop: CashStop, scope: CashScope): boolean {
  if (!DONE_STATUSES.includes(statusOf(stop))) return false;
  if (given(scope.truckId) && String(stop.truck_id) !== String(scope.truckId)) return false;
  if (given(scope.driverId) && given(stop.driver_id)) {
    if (String(stop.driver_id) !== String(scope.driverId)) return false;
  }
  return dayOf(stop) === scope.day;
}

/**
 * What a line handed over: its litres, else its full cylinders (0 included: a line refused at
 * the door brought nothing), and the ordered quantity only for a line that carries no delivered
 * figure at all.
 */
function deliveredQuantityOf(item: CashLine): number {
  const liters = positive(item.liters_delivered);
  if (liters > 0) return liters;
  if (given(item.quantity_full_delivered)) return positive(item.quantity_full_delivered);
  if (given(item.liters_delivered)) return 0;
  return positive(item.quantity_ordered);
}

/** The value of the goods handed over, line by line at its price. */
export function goodsValueOf(stop: CashStop): number {
  const items = Array.isArray(stop.items) ? (stop.items as CashLine[]) : [];
  let sum = 0;
  for (const item of items) {
    sum += Math.round(deliveredQuantityOf(item) * amountOf(item.unit_price));
  }
  return sum;
}

export function paymentMethodOf(stop: CashStop): string {
  return (text(stop.payment_mode_applied) ?? '').toLowerCase();
}

/** The cash a delivered stop brought: what was collected, unless it came by a digital channel or on account. */
export function cashCollectedOf(stop: CashStop): number {
  const method = paymentMethodOf(stop);
  if (DIGITAL_METHODS.includes(method) || isCreditMethod(method)) return 0;
  return positive(stop.amount_collected);
}

/** The figures of the day-end count over the given deliveries. */
export function computeTourCash(
  stops: Iterable<CashStop>,
  scope: CashScope,
  clientNameOf: (stop: CashStop) => string,
): TourCash {
  let count = 0;
  let total = 0;
  let digital = 0;
  let credit = 0;
  let cash = 0;
  const digitalPayments: CashDigitalEntry[] = [];
  const creditSales: CashCreditEntry[] = [];
  for (const stop of stops) {
    if (!countsInTourCash(stop, scope)) continue;
    count += 1;
    const value = goodsValueOf(stop);
    total += value;
    const method = paymentMethodOf(stop);
    const base = {
      delivery_id: stop.id,
      delivery_number: text(stop.delivery_number) ?? 'BL-000',
      client_name: clientNameOf(stop),
    };
    let paidDigitally = 0;
    if (DIGITAL_METHODS.includes(method)) {
      paidDigitally = positive(stop.amount_collected) || value;
      digital += paidDigitally;
      digitalPayments.push({
        ...base,
        payment_method: method,
        reference: text(stop.payment_reference) ?? 'N/A',
        amount: paidDigitally,
      });
    }
    const inCash = cashCollectedOf(stop);
    cash += inCash;
    // What was neither paid in cash nor digitally stays on the client's account.
    const onAccount = Math.max(0, value - inCash - paidDigitally);
    if (onAccount > 0) {
      credit += onAccount;
      creditSales.push({
        ...base,
        amount: onAccount,
        notes: text(stop.payment_notes) ?? 'Vente à crédit',
      });
    }
  }
  return {
    deliveries_count: count,
    expected_total_amount: Math.round(total),
    digital_payments_amount: Math.round(digital),
    credit_sales_amount: Math.round(credit),
    expected_cash_amount: Math.max(0, Math.round(cash)),
    digital_payments: digitalPayments,
    credit_sales: creditSales,
  };
}
