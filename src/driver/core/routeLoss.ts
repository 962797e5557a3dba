import { formatLiters, formatPercent } from '../../platform/format/frFormat';

// Route loss ("coulage", "freinte de route"): what left the depot ramp against what went into the
// client's tank, judged against a tolerance in percent of the loaded volume.
export const DEFAULT_COULAGE_THRESHOLD_PCT = 0.5;

export type CoulageStatus = 'excessive_loss' | 'normal' | 'surplus';

export type CoulageResult = {
  volumeChargeRampe: number;
  volumeDepoteCuve: number;
  coulageLiters: number;
  coulageRatePercent: number;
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
  const isAbnormal = coulageRatePercent > threshold;

  let status: CoulageStatus;
  let statusMessage: string;
  if (isAbnormal) {
    status = 'excessive_loss';
    statusMessage = `ALERTE : Perte anormale de ${formatLiters(coulageLiters)} (${formatPercent(coulageRatePercent)} > seuil ${formatPercent(threshold)})`;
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
