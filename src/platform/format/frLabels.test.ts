/*
 * Pins the French label for server codes whatever their case, and the fallback for codes missing
 * from the tables. Each table of cases goes through one label function.
 */
import {
  inspectionStatusLabel,
  monthLabel,
  orderStatusLabel,
  paymentMethodLabel,
  roleLabel,
} from './frLabels';

// An unknown role stays in lower case, whereas unknown statuses get a capital.
it.each([
  ['driver', 'chauffeur'],
  ['HSE_Quai', 'contrôleur HSE (quai)'],
  ['sub_distributor', 'sous-distributeur'],
  ['night_shift_lead', 'night shift lead'],
  [undefined, ''],
])('role %p reads %p', (role, label) => {
  expect(roleLabel(role)).toBe(label);
});

// `on_hold` is known for orders only, so here it falls back to its own words.
it.each([
  ['approved', 'Approuvé'],
  ['APPROVED', 'Approuvé'],
  ['rejected', 'Rejeté'],
  ['pending_inspection', "En attente d'inspection"],
  ['on_hold', 'On hold'],
])('inspection status %p reads %p', (status, label) => {
  expect(inspectionStatusLabel(status)).toBe(label);
});

it.each([
  ['in_delivery', 'En livraison'],
  ['IN_DELIVERY', 'En livraison'],
  ['validated_finance', 'Validée'],
  ['cancelled', 'Annulée'],
  ['awaiting_stock', 'Awaiting stock'],
  [null, ''],
])('order status %p reads %p', (status, label) => {
  expect(orderStatusLabel(status)).toBe(label);
});

it.each([
  ['ORANGE_MONEY', 'Orange Money'],
  ['orange', 'Orange Money'],
  ['mtn_momo', 'MTN Mobile Money'],
  ['cash', 'Espèces'],
  ['bank_transfer', 'Virement bancaire'],
  ['WAVE', 'Wave'],
])('payment method %p reads %p', (method, label) => {
  expect(paymentMethodLabel(method)).toBe(label);
});

// "2026-13" has the right shape but no such month; without the range check, `Date.UTC` would roll
// it over to January 2027. Text that is not a period comes back unchanged.
it.each([
  ['2026-12', 'décembre 2026'],
  ['2027-01-01', 'janvier 2027'],
  ['Décembre 2026', 'Décembre 2026'],
  ['2026-13', '2026-13'],
])('month %p reads %p', (period, label) => {
  expect(monthLabel(period)).toBe(label);
});
