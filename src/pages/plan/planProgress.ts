// The two figures of the plan list's progress card: how much of the whole planned loss and of this
// week's planned loss the user has lost so far. A figure that cannot be told reads 0.
import { readWeightText } from './planWeights';

/** A ratio kept to 0..1; one that is no number reads 0. */
export function clampRatio(r: number): number {
  if (!Number.isFinite(r)) return 0;
  return Math.min(1, Math.max(0, r));
}

/** A ratio as a whole percentage: 0.456 gives "46%". */
export function percentText(ratio: number): string {
  return `${Math.round(clampRatio(ratio) * 100)}%`;
}

const known = (n: number) => Number.isFinite(n) && n > 0;

/**
 * (start − current) / (start − target). 0 without a start, without a current weight or a
 * target on record, or when the start already equals the target.
 */
export function totalWeightLossProgress(
  oriWeight: string | null | undefined,
  currentWeight: number,
  targetWeight: number,
): number {
  const start = readWeightText(oriWeight);
  if (start === null || !known(currentWeight) || !known(targetWeight)) return 0;
  const planned = start - targetWeight;
  if (planned === 0) return 0;
  return clampRatio((start - currentWeight) / planned);
}

/** (week start − current) / weekly loss; 0 without a weekly loss or a weight on record. */
export function currentWeekProgress(
  weekOriWeight: number,
  currentWeight: number,
  weeklyLoss: number,
): number {
  if (!known(weekOriWeight) || !known(currentWeight) || !Number.isFinite(weeklyLoss) || weeklyLoss === 0) {
    return 0;
  }
  return clampRatio((weekOriWeight - currentWeight) / weeklyLoss);
}
