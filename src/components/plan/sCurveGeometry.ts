// Geometry of the weight curve: one S-shaped cubic from the upper left to the lower right, revealed
// by length as the draw runs. Everything a frame needs is sampled once per box size, so a frame
// only walks arrays.

export interface Point {
  x: number;
  y: number;
}

/** A cubic Bézier: start, two control points, end. */
export interface Cubic {
  p0: Point;
  c1: Point;
  c2: Point;
  p3: Point;
}

/** How long the curve takes to draw itself. */
export const CURVE_DRAW_MS = 2000;

/** The curve's share drawn after `elapsedMs` of the draw: linear, 0 before it starts, 1 after. */
export function curveDrawProgress(elapsedMs: number): number {
  if (!(elapsedMs > 0)) return 0;
  return elapsedMs >= CURVE_DRAW_MS ? 1 : elapsedMs / CURVE_DRAW_MS;
}

const controls = (w: number, h: number) => ({
  c1: { x: w / 2, y: (h - 50) / 2 - 50 },
  c2: { x: w / 2, y: (h - 50) / 2 + 50 },
});

/** The curve that is stroked and filled under, in a box of w × h. */
export function sCurve(w: number, h: number): Cubic {
  return { p0: { x: 10, y: 0 }, ...controls(w, h), p3: { x: w, y: h - 50 } };
}

/** The path the moving marker follows; with the questionnaire's inset of 50 it ends further in. */
export function markerPath(w: number, h: number, inset: number): Cubic {
  return {
    p0: { x: 10, y: 0 },
    ...controls(w, h),
    p3: inset === 50 ? { x: w - 10, y: h - 50 } : { x: w, y: h - 46 },
  };
}

export function cubicPoint(c: Cubic, t: number): Point {
  const u = 1 - t;
  const a = u * u * u;
  const b = 3 * u * u * t;
  const d = 3 * u * t * t;
  const e = t * t * t;
  return {
    x: a * c.p0.x + b * c.c1.x + d * c.c2.x + e * c.p3.x,
    y: a * c.p0.y + b * c.c1.y + d * c.c2.y + e * c.p3.y,
  };
}

/** A curve sampled into a polyline with the length run up to each sample. */
export interface ArcTable {
  readonly xs: Float64Array;
  readonly ys: Float64Array;
  /** lengths[i]: length of the polyline from the start to sample i; the last is the whole length. */
  readonly lengths: Float64Array;
  readonly total: number;
}

/** Enough samples that the polyline's length is the curve's to well under a pixel on a phone. */
export const ARC_SAMPLES = 256;

export function arcTable(c: Cubic, segments = ARC_SAMPLES): ArcTable {
  const n = Math.max(1, Math.floor(segments));
  const xs = new Float64Array(n + 1);
  const ys = new Float64Array(n + 1);
  const lengths = new Float64Array(n + 1);
  for (let i = 0; i <= n; i++) {
    const p = cubicPoint(c, i / n);
    xs[i] = p.x;
    ys[i] = p.y;
    if (i > 0) lengths[i] = lengths[i - 1] + Math.hypot(p.x - xs[i - 1], p.y - ys[i - 1]);
  }
  return { xs, ys, lengths, total: lengths[n] };
}

/** The last sample at or before arc length s (clamped to the table). */
export function sampleBefore(table: ArcTable, s: number): number {
  const { lengths } = table;
  const last = lengths.length - 1;
  if (!(s > 0)) return 0;
  if (s >= table.total) return last;
  let lo = 0;
  let hi = last;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (lengths[mid] <= s) lo = mid;
    else hi = mid;
  }
  return lo;
}

/** Writes into `out` the point at arc length s along the curve (clamped to its ends). */
export function pointAtLength(table: ArcTable, s: number, out: Point): Point {
  const i = sampleBefore(table, s);
  const last = table.lengths.length - 1;
  if (i >= last) {
    out.x = table.xs[last];
    out.y = table.ys[last];
    return out;
  }
  const seg = table.lengths[i + 1] - table.lengths[i];
  const f = seg > 0 ? Math.min(1, Math.max(0, (s - table.lengths[i]) / seg)) : 0;
  out.x = table.xs[i] + (table.xs[i + 1] - table.xs[i]) * f;
  out.y = table.ys[i] + (table.ys[i + 1] - table.ys[i]) * f;
  return out;
}

/** Where the moving marker stands for a progress: its centre, and the curve height its drop line starts from. */
export interface MarkerPlace {
  x: number;
  y: number;
  dropFrom: number;
}

/**
 * The moving marker at `progress` of the path's length: its x never passes w − inset (it then only
 * moves down), and it sits 4 above the path.
 */
export function markerPlace(
  table: ArcTable,
  w: number,
  inset: number,
  progress: number,
  out: MarkerPlace,
  scratch: Point = { x: 0, y: 0 },
): MarkerPlace {
  const p = progress > 0 ? Math.min(1, progress) : 0;
  const q = pointAtLength(table, p * table.total, scratch);
  out.x = Math.min(w - inset, q.x);
  out.y = q.y - 4;
  out.dropFrom = q.y;
  return out;
}

/** Calls `dash(y1, y2)` for each dash of the drop line under a marker, from the top down. */
export function forEachDash(fromY: number, h: number, dash: (y1: number, y2: number) => void): void {
  if (!Number.isFinite(fromY)) return;
  for (let y = fromY; y < h - 5; y += 7) dash(y + 10, y + 13);
}
