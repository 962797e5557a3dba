import { formatFcfa } from './frFormat';

/** fr-FR groups with U+202F or U+00A0 depending on the ICU version. */
const normalised = (text: string): string => text.replace(/[\u202f\u00a0]/g, ' ');

describe('formatFcfa', () => {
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
