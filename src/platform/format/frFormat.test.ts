/*
 * Pins the French texts of amounts, litres, percentages and counts, including what replaces a
 * figure that is not finite. Results pass through `normalised` before they are compared, so the
 * expected texts can use plain spaces; the one direct comparison has no grouping.
 */
import { formatCount, formatFcfa, formatLiters, formatPercent } from './frFormat';

/** fr-FR groups with U+202F or U+00A0 depending on the ICU version. */
const normalised = (text: string): string => text.replace(/[\u202f\u00a0]/g, ' ');

describe('formatFcfa', () => {
  // -0.4 rounds to -0, which has to lose its sign or it would read "-0 FCFA".
  it.each([
    [6000, '6 000 FCFA'],
    [1250000, '1 250 000 FCFA'],
    [0, '0 FCFA'],
    [Number.NaN, '0 FCFA'],
    // Whole francs: no one pays or is paid a fraction of one.
    [205932.2, '205 932 FCFA'],
    [2500.5, '2 501 FCFA'],
    [-0.4, '0 FCFA'],
  ])('%d reads %s', (amount, shown) => {
    expect(normalised(formatFcfa(amount))).toBe(shown);
  });
});

describe('formatLiters', () => {
  // Two decimals are a ceiling, not a fixed width: 12.5 stays "12,5" while 2500.456 is rounded to
  // "2 500,46".
  it.each([
    [15000, '15 000 L'],
    [12.5, '12,5 L'],
    [2500.456, '2 500,46 L'],
    [-10, '-10 L'],
    [Number.NaN, '0 L'],
  ])('%d reads %s', (liters, shown) => {
    expect(normalised(formatLiters(liters))).toBe(shown);
  });
});

describe('formatPercent', () => {
  // The value is already a percentage and is not multiplied by 100: 0.48 reads "0,48%", not "48%".
  it.each([
    [0.48, '0,48%'],
    [0.5, '0,5%'],
    [-0.4, '-0,4%'],
    [0, '0%'],
    [12, '12%'],
    [1234.5, '1 234,5%'],
    [Number.POSITIVE_INFINITY, '0%'],
  ])('%d reads %s', (value, shown) => {
    expect(normalised(formatPercent(value))).toBe(shown);
  });

  it('keeps as many decimals as told', () => {
    expect(formatPercent(63.4, 0)).toBe('63%');
  });
});

describe('formatCount', () => {
  // Number agreement goes by absolute value, so -1 stays singular and -3 is plural. An undefined
  // plural triggers the default, the singular plus "s".
  it.each([
    [0, 'véhicule', undefined, '0 véhicule'],
    [1, 'véhicule', undefined, '1 véhicule'],
    [2, 'véhicule', undefined, '2 véhicules'],
    [1200, 'bouteille', undefined, '1 200 bouteilles'],
    [-1, 'bouteille', undefined, '-1 bouteille'],
    [-3, 'bouteille', undefined, '-3 bouteilles'],
    [Number.NaN, 'article', undefined, '0 article'],
    [3, 'journal', 'journaux', '3 journaux'],
  ])('%d %s reads %s', (count, singular, plural, shown) => {
    expect(normalised(formatCount(count, singular, plural))).toBe(shown);
  });
});
