// The arithmetic of the 24-hour dial, kept apart from the view so it can be checked on its own.
// Positions are fractions of a turn clockwise from 12 o'clock; a fraction above 1 wraps.

const TAU = Math.PI * 2;

export interface Point {
  x: number;
  y: number;
}

/** The face, the ring box and the icons on the ring's centre line. */
export const DIAL_FACE = 300;
export const DIAL_RING_BOX = 240;
export const DIAL_RING_STROKE = 20;
/** Radius of the ring's centre line, where the arrow head and the flags sit. */
export const DIAL_ICON_RADIUS = 110;
export const DIAL_ICON_SIZE = 20;
/** Leader lines start at the ring's outer edge and bend at the face's rim. */
export const LEADER_INNER_RADIUS = 120;
export const LEADER_OUTER_RADIUS = 150;
/** A whole turn of the sweep takes this long. */
export const DIAL_TURN_MS = 5000;

/**
 * The top-left corner of a 20 × 20 icon whose centre lies at `fraction` on a circle of `radius`
 * around the centre of a square of side 2 × radius + 20.
 */
export function calculateRoatePos(radius: number, fraction: number): Point {
  return {
    x: radius + radius * Math.sin(TAU * fraction),
    y: radius - radius * Math.cos(TAU * fraction),
  };
}

/** The point at `fraction` on a circle of `radius` around (cx, cy). */
export function leaderPoint(cx: number, cy: number, radius: number, fraction: number): Point {
  return { x: cx + radius * Math.sin(TAU * fraction), y: cy - radius * Math.cos(TAU * fraction) };
}

/** The arrow head's clockwise turn about its own centre, in degrees. */
export function arrowRotationDeg(fraction: number): number {
  return fraction * 360 + 90;
}

/** Corners of the label area: 0 top left, 1 top right, 2 bottom left, 3 bottom right. */
export type Corner = 0 | 1 | 2 | 3;

/** Which corners the eating and the fasting label take, by the quadrant of `eatProgress`. */
export function labelCorners(eatProgress: number): { eat: Corner; fasting: Corner } {
  if (eatProgress <= 0.25) return { eat: 1, fasting: 2 };
  if (eatProgress <= 0.5) return { eat: 3, fasting: 0 };
  if (eatProgress <= 0.75) return { eat: 2, fasting: 1 };
  return { eat: 0, fasting: 3 };
}

/** Where a leader line ends in an area `width` × `height`. */
export function cornerPoint(corner: Corner, width: number, height: number): Point {
  const x = corner === 0 || corner === 2 ? 30 : width - 30;
  const y = corner === 0 || corner === 1 ? 21 : height - 21;
  return { x, y };
}

export const isTopCorner = (c: Corner) => c === 0 || c === 1;
export const isLeftCorner = (c: Corner) => c === 0 || c === 2;

/** The three points of one leader line: ring edge, face rim at the same fraction, corner. */
export function leaderLine(fraction: number, corner: Corner, width: number, height: number): Point[] {
  const cx = width / 2;
  const cy = height / 2;
  return [
    leaderPoint(cx, cy, LEADER_INNER_RADIUS, fraction),
    leaderPoint(cx, cy, LEADER_OUTER_RADIUS, fraction),
    cornerPoint(corner, width, height),
  ];
}

/**
 * Whole milliseconds of `fraction` × 5000. The nudge keeps differences honest: 0.7 − 0.2 is
 * 0.4999… in floating point and must give 2500.
 */
export function dialDurationMs(fraction: number): number {
  const ms = Math.trunc(Math.abs(fraction) * DIAL_TURN_MS + 1e-6);
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}

/**
 * The first sweep: the controller's full range lasts `progress` × 5000 ms and the sweep covers
 * only `progress` of it, so a half-day arc runs 1250 ms.
 */
export function firstSweepMs(progress: number): number {
  return Math.trunc(dialDurationMs(progress) * Math.min(1, Math.max(0, progress)));
}

export type DialChange = { kind: 'none' } | { kind: 'jump' } | { kind: 'animate'; durationMs: number };

/**
 * What a rebuild does to the drawn arc: nothing for the same length, a sweep from the value on
 * screen over |new − old| × 5000 ms while the period is the same, a jump when a new period began. A one-second step is
 * 1/86,400 of a turn, which truncates to 0 ms: the arc steps without animating.
 */
export function dialChange(
  old: { progress: number; startProgress: number },
  next: { progress: number; startProgress: number },
): DialChange {
  if (next.progress === old.progress) return { kind: 'none' };
  if (next.startProgress !== old.startProgress) return { kind: 'jump' };
  const durationMs = dialDurationMs(next.progress - old.progress);
  if (durationMs === 0) return { kind: 'jump' };
  return { kind: 'animate', durationMs };
}
