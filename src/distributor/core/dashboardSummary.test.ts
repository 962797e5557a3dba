/*
 * Fixes what the dashboard summary helpers return for money, order statuses, tier progress,
 * settlements and dates. The tables mix ordinary values with missing and unreadable ones, and each
 * helper is expected to answer with a displayable fallback or an explicit empty result instead of
 * throwing.
 */
import {
  formatCurrency,
  formatOrderDate,
  formatShortDate,
  gaugeFill,
  getOrderStatusBadge,
  progressLabel,
  settlementPill,
  unitsToNextTier,
  tierGoal,
} from './dashboardSummary';

const normalise = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');

describe('formatCurrency', () => {
  it.each([
    [999.5, '1 000 FCFA'],
    [1234567.4, '1 234 567 FCFA'],
    [0, '0 FCFA'],
    [undefined, '0 FCFA'],
    [null, '0 FCFA'],
    ['2500.5', '2 501 FCFA'],
    ['abc', '0 FCFA'],
    [Number.NaN, '0 FCFA'],
  ])('%p reads %p', (value, expected) => {
    expect(normalise(formatCurrency(value))).toBe(expected);
  });
});

describe('getOrderStatusBadge', () => {
  // Several server statuses share one badge. An unlisted status gets the neutral variant with a
  // label of its own, and a blank one reads as unknown. 'toString' is there because a bare lookup
  // in a plain object would find the inherited method.
  it.each([
    ['pending', 'En attente', 'warning'],
    ['validated', 'Validée', 'info'],
    ['validated_commercial', 'Validée', 'info'],
    ['validated_finance', 'Validée', 'info'],
    ['dispatched', 'En livraison', 'info'],
    ['in_delivery', 'En livraison', 'info'],
    ['delivered', 'Livrée', 'success'],
    ['completed', 'Livrée', 'success'],
    ['cancelled', 'Annulée', 'danger'],
    ['on_hold', 'En suspens', 'neutral'],
    ['partially_delivered', 'Livrée en partie', 'neutral'],
    ['toString', 'Tostring', 'neutral'],
    [undefined, 'Statut inconnu', 'neutral'],
    ['  ', 'Statut inconnu', 'neutral'],
  ])('%p gives %p in %p', (status, label, variant) => {
    expect(getOrderStatusBadge(status)).toEqual({ label, variant });
  });
});

describe('gauge', () => {
  // Label and fill part ways: 130 is written as 130% but fills 100, and 62.5 is rounded in the
  // text only.
  it.each([
    [130, '130%', 100],
    [-5, '-5%', 0],
    [62.5, '63%', 62.5],
    [undefined, '0%', 0],
  ])('%p reads %p and fills %p', (percentage, label, fill) => {
    expect(progressLabel(percentage)).toBe(label);
    expect(gaugeFill(percentage)).toBe(fill);
  });

  // Zero bottles needed gives null, just like a missing tier, so a number here means some are
  // still missing.
  it.each([
    [{ units_needed: 40 }, 40],
    [{ units_needed: 0 }, null],
    [{}, null],
    [undefined, null],
  ])('next tier %p misses %p bottles', (tier, expected) => {
    expect(unitsToNextTier(tier)).toBe(expected);
  });
});

describe('settlementPill', () => {
  // The supplied label replaces the default text, while `credited` follows the status alone.
  it.each([
    ['credited', undefined, true, '💳 Crédité sur Compte'],
    ['validated_finance', 'Versé', true, 'Versé'],
    ['pending', undefined, false, '⏳ En attente de validation'],
    [undefined, 'Brouillon', false, 'Brouillon'],
  ])('%p / %p', (status, label, credited, text) => {
    expect(settlementPill(status, label)).toEqual({ credited, label: text });
  });
});

describe('dates', () => {
  // The timestamps carry no offset, so JavaScript reads them as local time and the day does not
  // depend on the machine's zone.
  it('writes the last order and settlement dates in French', () => {
    expect(formatOrderDate('2027-01-05T10:00:00')).toBe('05 janv. 2027');
    expect(formatShortDate('2027-01-05T10:00:00')).toBe('05/01/2027');
  });

  it.each([undefined, '', 'pas une date'])('%p gives nothing', (value) => {
    expect(formatOrderDate(value)).toBe('');
    expect(formatShortDate(value)).toBe('');
  });
});

describe('tier goal', () => {
  // Null and undefined differ here: null means there is no higher tier, undefined that nothing is
  // known. Numeric text is converted, so '12' gives 12 units.
  it.each([
    [null, { kind: 'top' }],
    [undefined, { kind: 'unknown' }],
    [{ units_needed: undefined }, { kind: 'unknown' }],
    [{ units_needed: 'beaucoup' }, { kind: 'unknown' }],
    [{ units_needed: 0 }, { kind: 'reached' }],
    [{ units_needed: '12' }, { kind: 'missing', units: 12 }],
  ])('next tier %p gives %p', (next, goal) => {
    expect(tierGoal(next)).toEqual(goal);
  });
});
