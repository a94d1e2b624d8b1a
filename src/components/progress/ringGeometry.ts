// The arithmetic of the progress rings, kept apart from the views so it can be checked on its own.

const TAU = Math.PI * 2;

export interface Point {
  x: number;
  y: number;
}

/**
 * Whole milliseconds a ring's own run takes for a full turn, as `progress` × 2000 truncated. The
 * nudge keeps differences honest: 0.7 − 0.2 is 0.49999… in floating point and must give 1000.
 */
export function ringDurationMs(progress: number): number {
  const ms = Math.trunc(progress * 2000 + 1e-6);
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}

/** The run when the ring's `progress` changes: |new − old| × 2000 ms, truncated. */
export function ringChangeMs(oldProgress: number, newProgress: number): number {
  return ringDurationMs(Math.abs(newProgress - oldProgress));
}

const at = (c: Point, r: number, angle: number): Point => ({
  x: c.x + r * Math.cos(angle),
  y: c.y + r * Math.sin(angle),
});
const fmt = (n: number) => +n.toFixed(3);

/**
 * An SVG path for a clockwise arc from `startAngle` (radians, clockwise from 3 o'clock) over
 * `sweep` radians; null for no arc. Callers draw a full circle for a sweep of a full turn.
 */
export function arcPath(c: Point, r: number, startAngle: number, sweep: number): string | null {
  if (!(sweep > 0)) return null;
  const a = at(c, r, startAngle);
  const b = at(c, r, startAngle + sweep);
  const large = sweep > Math.PI ? 1 : 0;
  return `M ${fmt(a.x)} ${fmt(a.y)} A ${fmt(r)} ${fmt(r)} 0 ${large} 1 ${fmt(b.x)} ${fmt(b.y)}`;
}

export interface CircleArc {
  center: Point;
  radius: number;
  /** 'full' for a closed circle, a path for a partial arc, null for none. */
  arc: 'full' | string | null;
}

/** The ring of a box `width` wide: the width alone decides its radius. */
export function circleArc(
  width: number,
  height: number,
  strokeWidth: number,
  startOffset: number,
  value: number,
): CircleArc {
  const center = { x: width / 2, y: height / 2 };
  const radius = (width - strokeWidth) / 2;
  const sweep = value * TAU;
  const arc = sweep >= TAU ? 'full' : arcPath(center, radius, startOffset * TAU - Math.PI / 2, sweep);
  return { center, radius, arc };
}

export const SEMICIRCLE_START = (135 / 180) * Math.PI;
export const SEMICIRCLE_SWEEP = (270 / 180) * Math.PI;

export interface SemicircleFrame {
  center: Point;
  radius: number;
  track: string;
  /** The filled part, or null at 0. */
  progress: string | null;
  /** True once the fast has run past its planned end: the arc turns coral and stays full. */
  overrun: boolean;
  /** Radius of the inner disc; no disc when not positive. */
  discRadius: number;
}

/** One frame of the three-quarter ring on a canvas `width` × `height`, at the drawn fraction `p`. */
export function semicircleFrame(
  width: number,
  height: number,
  strokeWidth: number,
  p: number,
): SemicircleFrame {
  const half = strokeWidth / 2;
  const center = { x: width / 2, y: height - half };
  const radius = (width - strokeWidth) / 2;
  const fill = Math.min(1, Math.max(0, p));
  return {
    center,
    radius,
    track: arcPath(center, radius, SEMICIRCLE_START, SEMICIRCLE_SWEEP) as string,
    progress: p > 0 ? arcPath(center, radius, SEMICIRCLE_START, fill * SEMICIRCLE_SWEEP) : null,
    overrun: p > 1,
    discRadius: radius - half - 14,
  };
}

/**
 * "已完成N%" with N the whole-number part of `progress` × 100, not capped. The small nudge keeps
 * binary fractions honest: 0.29 × 100 is 28.999… in floating point and must still read 29.
 */
export function completedText(progress: number): string {
  const v = progress * 100;
  const n = Number.isFinite(v) ? Math.trunc(v + Math.sign(v) * 1e-9) : 0;
  return `已完成${n}%`;
}
