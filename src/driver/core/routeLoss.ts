import { formatLiters, formatPercent } from '../../platform/format/frFormat';

// Route loss ("coulage", "freinte de route"): what left the depot ramp against what went into the
// client's tank, judged against a tolerance in percent of the loaded volume.
export const DEFAULT_COULAGE_THRESHOLD_PCT = 0.5;

// A gain is a loss below 0: the tank took more than left the truck. Within the tolerance it is the
// meters' play; beyond it, a reading or a litrage to check, never a normal unloading.
export type CoulageStatus = 'excessive_loss' | 'excessive_gain' | 'normal' | 'surplus';

export type CoulageResult = {
  volumeChargeRampe: number;
  volumeDepoteCuve: number;
  coulageLiters: number;
  coulageRatePercent: number;
  /** The gap, loss or gain, is beyond the tolerance. */
  isAbnormal: boolean;
  thresholdPercent: number;
  toleranceMarginLiters: number;
  status: CoulageStatus;
  statusMessage: string;
};

/** A number, or a numeric text; anything else is 0. */
export function asVolume(value: unknown): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The nearest hundredth, halves towards positive infinity. */
export function roundHundredth(value: number): number {
  const rounded = Math.round(value * 100) / 100;
  return rounded === 0 ? 0 : rounded;
}

export function calculateCoulage(
  loadedLiters: unknown,
  unloadedLiters: unknown,
  thresholdPercent: number = DEFAULT_COULAGE_THRESHOLD_PCT,
): CoulageResult {
  const loaded = Math.max(0, asVolume(loadedLiters));
  const unloaded = Math.max(0, asVolume(unloadedLiters));
  const threshold = Number.isFinite(thresholdPercent)
    ? thresholdPercent
    : DEFAULT_COULAGE_THRESHOLD_PCT;
  const coulageLiters = roundHundredth(loaded - unloaded);
  const coulageRatePercent = loaded > 0 ? roundHundredth((coulageLiters / loaded) * 100) : 0;
  const toleranceMarginLiters = roundHundredth((loaded * threshold) / 100);
  const excessiveLoss = coulageRatePercent > threshold;
  // With nothing out of the truck, any litre the tank gained is beyond the tolerance.
  const excessiveGain = coulageLiters < 0 && (loaded > 0 ? -coulageRatePercent > threshold : true);
  const isAbnormal = excessiveLoss || excessiveGain;

  let status: CoulageStatus;
  let statusMessage: string;
  if (excessiveLoss) {
    status = 'excessive_loss';
    statusMessage = `ALERTE : Perte anormale de ${formatLiters(coulageLiters)} (${formatPercent(coulageRatePercent)} > seuil ${formatPercent(threshold)})`;
  } else if (excessiveGain) {
    status = 'excessive_gain';
    statusMessage = `Écart anormal : la cuve a reçu plus que le camion n'a livré (+${formatLiters(Math.abs(coulageLiters))})`;
  } else if (coulageLiters < 0) {
    status = 'surplus';
    statusMessage = `Surplus de dépotage constaté : +${formatLiters(Math.abs(coulageLiters))}`;
  } else {
    status = 'normal';
    statusMessage = `Coulage conforme aux normes opérationnelles (≤ ${formatPercent(0.5)})`;
  }

  return {
    volumeChargeRampe: loaded,
    volumeDepoteCuve: unloaded,
    coulageLiters,
    coulageRatePercent,
    isAbnormal,
    thresholdPercent: threshold,
    toleranceMarginLiters,
    status,
    statusMessage,
  };
}
