/*
 * Table checks of how invoices are read and shown. Amounts come as numbers or decimal texts; they
 * give what remains, which together with the status fields gives one display kind, and that kind
 * picks the badge label. The later cases cover payment marks and dates.
 */
import {
  detailBadgeLabel,
  formatDateTime,
  formatFigure,
  formatLongDate,
  formatShortDate,
  invoiceDisplayStatus,
  invoiceRemaining,
  listBadgeLabel,
  paymentMethodMark,
  toAmount,
} from './invoiceRules';

/**
 * Makes the no-break spaces of fr-FR grouping comparable with typed ones.
 */
const norm = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');

// Reading does not round: 0.0008 stays as it is, and rounding to whole francs happens only in
// formatFigure.
it.each([
  [5000, 5000],
  ['243000.00', 243000],
  ['0.0008', 0.0008],
  ['abc', 0],
  ['', 0],
  [undefined, 0],
  [null, 0],
  [Number.NaN, 0],
])('reads the amount %p as %p', (value, expected) => {
  expect(toAmount(value)).toBe(expected);
});

it.each([
  ['243000.00', '243 000'],
  [1234.5678, '1 235'],
  [undefined, '0'],
])('formats %p as %p', (value, expected) => {
  expect(norm(formatFigure(value))).toBe(expected);
});

it.each([
  [{ status: 'paid', remaining_amount: 5000 }, 'unpaid', 'IMPAYÉE'],
  [{ status: 'unpaid', remaining_amount: '0.0008' }, 'settled', 'RÉGLÉE'],
  [{ status: 'unpaid', remaining_amount: 0 }, 'settled', 'RÉGLÉE'],
  [{ status: 'unpaid', remaining_amount: -150 }, 'settled', 'RÉGLÉE'],
  [{ status: 'unpaid' }, 'unpaid', 'IMPAYÉE'],
  [{ status: 'paid' }, 'settled', 'RÉGLÉE'],
  [{ status: 'unpaid', total_amount: 50000, paid_amount: 0 }, 'unpaid', 'IMPAYÉE'],
  [{ status: 'unpaid', total_amount: '50000.00', paid_amount: '50000.00' }, 'settled', 'RÉGLÉE'],
  [{ status: 'partial', total_amount: 50000, paid_amount: 20000 }, 'partial', 'PARTIELLE'],
  [{ status: 'paid', total_amount: 50000, paid_amount: 0 }, 'unpaid', 'IMPAYÉE'],
  [{ status: 'unpaid', remaining_amount: 'abc', total_amount: 900 }, 'unpaid', 'IMPAYÉE'],
  [{ status: 'paid', is_overdue: true, remaining_amount: 0 }, 'settled', 'RÉGLÉE'],
  [{ status: 'paid', is_overdue: true, remaining_amount: 10 }, 'overdue', 'EN RETARD'],
  [{ status: 'partial', is_overdue: true, remaining_amount: 10 }, 'overdue', 'EN RETARD'],
  [{ status: 'overdue', is_overdue: false, remaining_amount: 10 }, 'overdue', 'EN RETARD'],
  [{ status: 'partial', remaining_amount: 10 }, 'partial', 'PARTIELLE'],
  [{ status: 'unpaid', remaining_amount: 10 }, 'unpaid', 'IMPAYÉE'],
] as const)('derives the status of %p', (invoice, kind, label) => {
  const status = invoiceDisplayStatus(invoice);
  expect(status.kind).toBe(kind);
  // The flag and the kind must agree, since callers may read either.
  expect(status.settled).toBe(kind === 'settled');
  expect(listBadgeLabel(status.kind)).toBe(label);
});

// The difference is rounded to thousandths, so 243000 less 100000.10 compares exactly with
// 142999.9. A missing paid amount counts as 0, but without a total the result is null, not 0.
it.each([
  [{ remaining_amount: '1200.50', total_amount: 9000, paid_amount: 0 }, 1200.5],
  [{ total_amount: 50000, paid_amount: 0 }, 50000],
  [{ total_amount: '243000.00', paid_amount: '100000.10' }, 142999.9],
  [{ total_amount: 50000 }, 50000],
  [{ paid_amount: 100 }, null],
  [{}, null],
] as const)('takes what remains on %p as %p', (invoice, remaining) => {
  expect(invoiceRemaining(invoice)).toBe(remaining);
});

it('names a partial invoice in full on its detail', () => {
  expect(detailBadgeLabel('partial')).toBe('PARTIELLEMENT RÉGLÉE');
  expect(detailBadgeLabel('settled')).toBe('RÉGLÉE');
});

// Methods without a mark of their own, and a missing method, share the default one.
it.each([
  ['wave', '🐧'],
  ['orange_money', '🍊'],
  ['mtn_momo', '🟡'],
  ['bank_transfer', '💵'],
  [undefined, '💵'],
])('marks the method %p with %p', (method, mark) => {
  expect(paymentMethodMark(method)).toBe(mark);
});

// The expected hour equals the UTC hour of the input, so these cases rely on an app zone with no
// offset on that date, whatever the machine's own zone.
describe("dates in the app's zone", () => {
  it('writes fr-FR dates, and nothing for an absent or unreadable one', () => {
    expect(formatShortDate('2026-03-05T14:30:09Z')).toBe('05/03/2026');
    expect(formatLongDate('2026-03-05T14:30:09Z')).toBe('05 mars 2026');
    expect(formatDateTime('2026-03-05T14:30:09Z')).toBe('05/03/2026 14:30');
    expect(formatShortDate(undefined)).toBeNull();
    expect(formatLongDate('pas une date')).toBeNull();
  });
});
