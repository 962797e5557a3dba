/*
 * Pins `calculateCoulage`, from the figures it derives to the French message it words. The first
 * table checks the numbers and the status together, the second only the message. The remaining
 * cases cover a threshold passed by the caller and inputs that are no usable volume. The cases
 * share no state, since the function works from its arguments alone.
 */
import { plainSpaces } from '../../../test/frText';
import { calculateCoulage } from './routeLoss';

describe('calculateCoulage', () => {
  // The verdict rests on the rate rounded to hundredths, not on the litres against the margin. For
  // 1000 loaded and 994.99 unloaded, the loss is 5.01 L, but 0.501 % rounds to 0.5, which is not
  // above 0.5, so the row is normal; 5.1 L gives 0.51 and is excessive.
  it.each([
    // loaded, unloaded, loss, rate, margin, abnormal, status
    [1000, 994, 6, 0.6, 5, true, 'excessive_loss'],
    [1000, 995, 5, 0.5, 5, false, 'normal'],
    [1000, 994.99, 5.01, 0.5, 5, false, 'normal'],
    [1000, 994.9, 5.1, 0.51, 5, true, 'excessive_loss'],
    // A gain beyond the tolerance is as much to check as a loss beyond it.
    [500, 510, -10, -2, 2.5, true, 'excessive_gain'],
    [0, 500, -500, 0, 0, true, 'excessive_gain'],
    [0, 0, 0, 0, 0, false, 'normal'],
    [1000, 1005, -5, -0.5, 5, false, 'surplus'],
    [1000, 1005.1, -5.1, -0.51, 5, true, 'excessive_gain'],
    [4000, 5000, -1000, -25, 20, true, 'excessive_gain'],
    [2500, 2500, 0, 0, 12.5, false, 'normal'],
    [2500, 2480, 20, 0.8, 12.5, true, 'excessive_loss'],
    [2500, 2510, -10, -0.4, 12.5, false, 'surplus'],
    [2500, 0, 2500, 100, 12.5, true, 'excessive_loss'],
  ])(
    'loaded %d, unloaded %d: loss %d L, %d %%',
    (loaded, unloaded, loss, rate, margin, abnormal, status) => {
      expect(calculateCoulage(loaded, unloaded)).toEqual(
        expect.objectContaining({
          volumeChargeRampe: loaded,
          volumeDepoteCuve: unloaded,
          coulageLiters: loss,
          coulageRatePercent: rate,
          toleranceMarginLiters: margin,
          isAbnormal: abnormal,
          thresholdPercent: 0.5,
          status,
        }),
      );
    },
  );

  // The rate is rounded before it is worded: 99.5 L of 12000 is 0.829 %, shown as 0,83%.
  it.each([
    [1000, 994, 'ALERTE : Perte anormale de 6 L (0,6% > seuil 0,5%)'],
    [500, 510, "Écart anormal : la cuve a reçu plus que le camion n'a livré (+10 L)"],
    [2500, 2510, 'Surplus de dépotage constaté : +10 L'],
    [1000, 995, 'Coulage conforme aux normes opérationnelles (≤ 0,5%)'],
    [12000, 11900.5, 'ALERTE : Perte anormale de 99,5 L (0,83% > seuil 0,5%)'],
    [10000, 11500, "Écart anormal : la cuve a reçu plus que le camion n'a livré (+1 500 L)"],
  ])('%d → %d says %j', (loaded, unloaded, message) => {
    expect(plainSpaces(calculateCoulage(loaded, unloaded).statusMessage)).toBe(message);
  });

  it('names the threshold it was given, and keeps the fixed wording when normal', () => {
    expect(calculateCoulage(1000, 985, 1).statusMessage).toBe(
      'ALERTE : Perte anormale de 15 L (1,5% > seuil 1%)',
    );
    const normal = calculateCoulage(1000, 992, 1);
    // The 8 L lost are 0.8 %, which the default 0.5 would flag; under a threshold of 1 the margin
    // is 1000 × 1 / 100 = 10 L.
    expect(normal).toMatchObject({
      isAbnormal: false,
      thresholdPercent: 1,
      toleranceMarginLiters: 10,
    });
    expect(normal.statusMessage).toBe('Coulage conforme aux normes opérationnelles (≤ 0,5%)');
  });

  // Text that is no number, NaN, infinity and null all become 0, and negatives are raised to 0
  // before the subtraction, so 1000 against -5 never counts as a loss of 1005.
  it.each([
    ['abc', 100, 0, 100],
    [-50, 100, 0, 100],
    [Number.NaN, Number.POSITIVE_INFINITY, 0, 0],
    [1000, -5, 1000, 0],
    [null, undefined, 0, 0],
    ['1000', '994', 1000, 994],
  ])('%j and %j count as %d and %d', (loaded, unloaded, asLoaded, asUnloaded) => {
    expect(calculateCoulage(loaded, unloaded)).toMatchObject({
      volumeChargeRampe: asLoaded,
      volumeDepoteCuve: asUnloaded,
    });
  });
});
