// How many weeks a weight-loss plan takes. Weights and paces are tenths of a kilogram to the user,
// so the count is taken in whole tenths: in doubles (70 − 69.3) / 0.7 comes out a hair above 1 and
// its ceiling would add a whole week.

/**
 * Weeks to go from `current` to `target` kg at `pace` kg a week, at least 1; a target above the
 * current weight counts the same as its mirror. A pace under a tenth of a kilogram gives no count
 * (null), and neither does a figure that is not a number.
 */
export function planWeeks(current: number, target: number, pace: number): number | null {
  if (!Number.isFinite(current) || !Number.isFinite(target) || !Number.isFinite(pace)) return null;
  const step = Math.round(pace * 10);
  if (step < 1) return null;
  const gap = Math.abs(Math.round(current * 10) - Math.round(target * 10));
  const rest = gap % step;
  const weeks = (gap - rest) / step + (rest > 0 ? 1 : 0);
  return Math.max(weeks, 1);
}

/** A weight as stored in a plan group: decimal text with at least one digit after the point. */
export function planWeightText(kg: number): string {
  return Number.isInteger(kg) ? kg.toFixed(1) : String(kg);
}

/** A stored weight text as kg; null when it is not a number. */
export function parseWeight(text: string | null | undefined): number | null {
  if (text === null || text === undefined || text.trim() === '') return null;
  const kg = Number(text);
  return Number.isFinite(kg) ? kg : null;
}
