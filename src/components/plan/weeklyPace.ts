// The weekly pace slider's table: eleven paces from 0.5 to 1.5 kg a week in four bands. The
// questionnaire and the plan creation page map slider positions with it alike.

export type PaceBand = 0 | 1 | 2 | 3;

export interface PaceRow {
  /** The row applies to positions below this bound (the last row to the rest). */
  readonly below: number;
  /** Kilograms a week. */
  readonly pace: number;
  readonly band: PaceBand;
  /** Where the knob snaps; the pace − 0.5, so a stored pace reopens in its own row. */
  readonly stop: number;
}

// Literal values, not 0.5 + 0.1 × i: a sum would store 0.7999999999999999 as the answer.
export const PACE_ROWS: readonly PaceRow[] = [
  { below: 0.05, pace: 0.5, band: 0, stop: 0 },
  { below: 0.15, pace: 0.6, band: 0, stop: 0.1 },
  { below: 0.25, pace: 0.7, band: 0, stop: 0.2 },
  { below: 0.35, pace: 0.8, band: 1, stop: 0.3 },
  { below: 0.45, pace: 0.9, band: 1, stop: 0.4 },
  { below: 0.55, pace: 1.0, band: 1, stop: 0.5 },
  { below: 0.65, pace: 1.1, band: 2, stop: 0.6 },
  { below: 0.75, pace: 1.2, band: 2, stop: 0.7 },
  { below: 0.85, pace: 1.3, band: 2, stop: 0.8 },
  { below: 0.95, pace: 1.4, band: 3, stop: 0.9 },
  { below: Infinity, pace: 1.5, band: 3, stop: 1.0 },
];

export const PACE_BANDS: readonly { label: string; description: string }[] = [
  { label: '容易', description: '对于大多数人来说，在此级别的计划是容易实现的。' },
  { label: '推荐', description: '根据我们的评估，这是获得可持续成功的完美速度。' },
  { label: '困难', description: '这相对更具挑战性，可能更适合具有一些断食经验的人。' },
  {
    label: '很困难',
    description: '这将极具挑战性，而且非常严格。如果您没有太多的断食经验，建议先从一个简单的级别开始。',
  },
];

export function clamp01(v: number): number {
  if (Number.isNaN(v)) return 0;
  return Math.min(1, Math.max(0, v));
}

/** The row for a slider position, clamped to 0..1 first. */
export function paceRowAt(position: number): PaceRow {
  const p = clamp01(position);
  return PACE_ROWS.find((r) => p < r.below) ?? PACE_ROWS[PACE_ROWS.length - 1];
}

/** Where a stored pace puts the knob: its pace − 0.5. */
export function positionOfPace(pace: number): number {
  return clamp01(pace - 0.5);
}

/** Shortest decimal form, with ".0" for whole numbers: "0.8kg", "1.0kg". */
export function paceText(pace: number): string {
  return `${Number.isInteger(pace) ? pace.toFixed(1) : String(pace)}kg`;
}
