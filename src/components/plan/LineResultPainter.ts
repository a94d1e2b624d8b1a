// The plan result's expected weight-loss curve: two quadratic curves from the upper left down to
// the lower right, revealed by length as `progress` runs, over a fading area under them. The
// geometry is pure and sampled once per box size; a frame only cuts the sampled curves.

export interface Point {
  x: number;
  y: number;
}

/** A quadratic Bézier: start, control point, end. */
export interface Quad {
  p0: Point;
  c: Point;
  p1: Point;
}

export function quadPoint(q: Quad, t: number): Point {
  const u = 1 - t;
  return {
    x: u * u * q.p0.x + 2 * u * t * q.c.x + t * t * q.p1.x,
    y: u * u * q.p0.y + 2 * u * t * q.c.y + t * t * q.p1.y,
  };
}

/** The part of `q` from its start to parameter t (de Casteljau), itself a quadratic. */
export function quadUpTo(q: Quad, t: number): Quad {
  const c = { x: q.p0.x + (q.c.x - q.p0.x) * t, y: q.p0.y + (q.c.y - q.p0.y) * t };
  return { p0: q.p0, c, p1: quadPoint(q, t) };
}

/** The stroked line (its end runs 10 past the box) and the filled area's edge (ends in the corner). */
export function lineResultCurves(w: number, h: number): { line: Quad[]; area: Quad[] } {
  const first: Quad = { p0: { x: 0, y: 0 }, c: { x: w / 5, y: 0 }, p1: { x: w / 2, y: h / 2 } };
  const c2 = { x: (4 * w) / 5, y: h };
  return {
    line: [first, { p0: first.p1, c: c2, p1: { x: w + 10, y: h - 5 } }],
    area: [first, { p0: first.p1, c: c2, p1: { x: w, y: h } }],
  };
}

/** A contour of quadratics with the length run up to each of its samples. */
export interface QuadArc {
  readonly quads: readonly Quad[];
  /** lengths[i][k]: the contour's length from its start to sample k of quad i. */
  readonly lengths: readonly Float64Array[];
  readonly total: number;
}

/** Enough samples per curve that the measured length is the curve's to well under a pixel. */
export const QUAD_SAMPLES = 128;

export function quadArc(quads: readonly Quad[], samples = QUAD_SAMPLES): QuadArc {
  const n = Math.max(1, Math.floor(samples));
  let run = 0;
  const lengths = quads.map((q) => {
    const table = new Float64Array(n + 1);
    let prev = q.p0;
    table[0] = run;
    for (let k = 1; k <= n; k++) {
      const p = quadPoint(q, k / n);
      run += Math.hypot(p.x - prev.x, p.y - prev.y);
      table[k] = run;
      prev = p;
    }
    return table;
  });
  return { quads, lengths, total: run };
}

/** The contour cut to its first `fraction` of length: whole curves, then the part of the next one. */
export function cutQuads(arc: QuadArc, fraction: number): Quad[] {
  const p = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  if (p >= 1) return [...arc.quads];
  const s = p * arc.total;
  const out: Quad[] = [];
  for (let i = 0; i < arc.quads.length; i++) {
    const table = arc.lengths[i];
    const end = table[table.length - 1];
    if (s >= end) {
      out.push(arc.quads[i]);
      continue;
    }
    // the sample run that holds s, then linear inside it
    let lo = 0;
    let hi = table.length - 1;
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (table[mid] <= s) lo = mid;
      else hi = mid;
    }
    const seg = table[hi] - table[lo];
    const f = seg > 0 ? (s - table[lo]) / seg : 0;
    out.push(quadUpTo(arc.quads[i], (lo + f) / (table.length - 1)));
    break;
  }
  return out;
}

/** Where a cut contour ends. */
export function cutEnd(cut: readonly Quad[], arc: QuadArc): Point {
  return cut.length > 0 ? cut[cut.length - 1].p1 : arc.quads[0].p0;
}

/**
 * The filled area for a progress: the cut edge, then straight down to (w × p, h) and back to
 * (0, h). Returned as its corner points after the curves, for drawing and for checking.
 */
export function closedArea(
  arc: QuadArc,
  w: number,
  h: number,
  progress: number,
): { edge: Quad[]; corners: Point[] } {
  const p = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  return {
    edge: cutQuads(arc, p),
    corners: [
      { x: w * p, y: h },
      { x: 0, y: h },
    ],
  };
}

/** Everything a frame needs for one box size. */
export interface LineResultGeometry {
  readonly width: number;
  readonly height: number;
  readonly line: QuadArc;
  readonly area: QuadArc;
}

export function lineResultGeometry(width: number, height: number): LineResultGeometry {
  const { line, area } = lineResultCurves(width, height);
  return { width, height, line: quadArc(line), area: quadArc(area) };
}

export const CURVE_COLOR = '#FB8571';
export const CURVE_STROKE_WIDTH = 2.5;

/** The area's fill: the curve's colour at 20 % at the top fading out at the bottom. */
export function areaGradient(ctx: CanvasRenderingContext2D, height: number): CanvasGradient {
  const g = ctx.createLinearGradient(0, 0, 0, height);
  g.addColorStop(0, 'rgba(251, 133, 113, 0.2)');
  g.addColorStop(1, 'rgba(251, 133, 113, 0)');
  return g;
}

function traceQuads(ctx: CanvasRenderingContext2D, quads: readonly Quad[]): void {
  ctx.moveTo(quads[0].p0.x, quads[0].p0.y);
  for (const q of quads) ctx.quadraticCurveTo(q.c.x, q.c.y, q.p1.x, q.p1.y);
}

/** One frame: the area under the drawn share, then the drawn share of the line on top. */
export function paintLineResult(
  ctx: CanvasRenderingContext2D,
  geo: LineResultGeometry,
  progress: number,
  fill: CanvasGradient | string,
): void {
  const { edge, corners } = closedArea(geo.area, geo.width, geo.height, progress);
  if (edge.length === 0 || !(progress > 0)) return;
  ctx.beginPath();
  traceQuads(ctx, edge);
  for (const c of corners) ctx.lineTo(c.x, c.y);
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();

  const line = cutQuads(geo.line, progress);
  ctx.beginPath();
  traceQuads(ctx, line);
  ctx.strokeStyle = CURVE_COLOR;
  ctx.lineWidth = CURVE_STROKE_WIDTH;
  ctx.stroke();
}

/** The painter with its one field, the drawn share of the curve (0 to 1). */
export class LineResultPainter {
  private geo: LineResultGeometry | undefined;

  constructor(public progress: number) {}

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    if (!this.geo || this.geo.width !== width || this.geo.height !== height) {
      this.geo = lineResultGeometry(width, height);
    }
    paintLineResult(ctx, this.geo, this.progress, areaGradient(ctx, height));
  }

  shouldRepaint(old: LineResultPainter): boolean {
    return old.progress !== this.progress;
  }
}
