import { describe, expect, it } from 'vitest';
import {
  closedArea,
  cutEnd,
  cutQuads,
  lineResultCurves,
  lineResultGeometry,
  paintLineResult,
  quadArc,
  quadPoint,
  type Quad,
} from './LineResultPainter';

const W = 282;
const H = 118.5;

/** Length of a quadratic by Simpson's rule over its speed, independent of the sampled tables. */
function exactLength(q: Quad, t1 = 1): number {
  // The size of the curve's derivative at t; its integral from 0 to t1 is the length.
  const speed = (t: number) => {
    const dx = 2 * ((1 - t) * (q.c.x - q.p0.x) + t * (q.p1.x - q.c.x));
    const dy = 2 * ((1 - t) * (q.c.y - q.p0.y) + t * (q.p1.y - q.c.y));
    return Math.hypot(dx, dy);
  };
  // Simpson's rule needs an even number of steps: inner odd points weigh 4, inner even ones 2, the
  // two ends 1.
  const n = 2000;
  const h = t1 / n;
  let sum = speed(0) + speed(t1);
  for (let i = 1; i < n; i++) sum += (i % 2 === 1 ? 4 : 2) * speed(i * h);
  return (sum * h) / 3;
}

const contourLength = (quads: readonly Quad[]) => quads.reduce((s, q) => s + exactLength(q), 0);

describe('the curves', () => {
  it('run from the top left through the middle to their ends', () => {
    const { line, area } = lineResultCurves(W, H);
    expect(quadPoint(line[0], 0)).toEqual({ x: 0, y: 0 });
    expect(quadPoint(line[0], 1)).toEqual({ x: W / 2, y: H / 2 });
    expect(line[1].c).toEqual({ x: (4 * W) / 5, y: H });
    expect(quadPoint(line[1], 1)).toEqual({ x: W + 10, y: H - 5 });
    expect(quadPoint(area[1], 1)).toEqual({ x: W, y: H });
  });

  it('are measured to their true length', () => {
    const geo = lineResultGeometry(W, H);
    const { line, area } = lineResultCurves(W, H);
    // Two digits allow a difference below 0.005. The table sums chords, which can only fall short
    // of the true length.
    expect(geo.line.total).toBeCloseTo(contourLength(line), 2);
    expect(geo.area.total).toBeCloseTo(contourLength(area), 2);
    // the line runs further than the area's edge
    expect(geo.line.total).toBeGreaterThan(geo.area.total);
  });
});

describe('cutting by length', () => {
  const geo = lineResultGeometry(W, H);

  it.each([0.1, 0.3, 0.5, 0.62, 0.9])('%d of the length is drawn, for each path by its own length', (p) => {
    for (const arc of [geo.line, geo.area]) {
      expect(contourLength(cutQuads(arc, p))).toBeCloseTo(p * arc.total, 1);
    }
  });

  it('the area edge is symmetric about the middle, so half of it ends there', () => {
    // The second control point (4W/5, H) mirrors the first (W/5, 0) through the middle, so both
    // area curves are equally long. Rounding may put the cut just before or just after the joint,
    // hence the tolerance.
    expect(cutEnd(cutQuads(geo.area, 0.5), geo.area).x).toBeCloseTo(W / 2, 2);
    expect(cutEnd(cutQuads(geo.area, 0.5), geo.area).y).toBeCloseTo(H / 2, 2);
    const quarter = cutEnd(cutQuads(geo.area, 0.25), geo.area);
    const threeQuarters = cutEnd(cutQuads(geo.area, 0.75), geo.area);
    expect(threeQuarters.x).toBeCloseTo(W - quarter.x, 2);
    expect(threeQuarters.y).toBeCloseTo(H - quarter.y, 2);
  });

  it('a cut point lies on the curve', () => {
    const { line } = lineResultCurves(W, H);
    // The line's second curve is the longer one, so 0.8 of the length falls on it.
    const end = cutEnd(cutQuads(geo.line, 0.8), geo.line);
    // find the parameter by x (x grows along the second curve) and compare y
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 60; i++) {
      const mid = (lo + hi) / 2;
      if (quadPoint(line[1], mid).x < end.x) lo = mid;
      else hi = mid;
    }
    expect(quadPoint(line[1], lo).y).toBeCloseTo(end.y, 3);
  });

  // Zero, negative and NaN fractions all clamp to 0, which yields one curve shrunk to the origin,
  // not an empty cut. From 1 upwards the whole curves come back.
  it.each([
    [0, { x: 0, y: 0 }, { x: 0, y: 0 }],
    [-1, { x: 0, y: 0 }, { x: 0, y: 0 }],
    [Number.NaN, { x: 0, y: 0 }, { x: 0, y: 0 }],
    [1, { x: W + 10, y: H - 5 }, { x: W, y: H }],
    [2, { x: W + 10, y: H - 5 }, { x: W, y: H }],
  ])('at %d the line ends at %o and the area edge at %o', (p, lineEnd, areaEnd) => {
    const a = cutEnd(cutQuads(geo.line, p), geo.line);
    const b = cutEnd(cutQuads(geo.area, p), geo.area);
    expect(a.x).toBeCloseTo(lineEnd.x, 9);
    expect(a.y).toBeCloseTo(lineEnd.y, 9);
    expect(b.x).toBeCloseTo(areaEnd.x, 9);
    expect(b.y).toBeCloseTo(areaEnd.y, 9);
  });

  it('a single sample per curve still cuts inside it', () => {
    // With one sample each curve is a single chord. A quarter of the total is half the first
    // chord, so the cut is the first curve up to t = 0.5.
    const arc = quadArc(lineResultCurves(W, H).area, 1);
    expect(cutQuads(arc, 0.25)).toHaveLength(1);
  });
});

describe('the closed area', () => {
  const geo = lineResultGeometry(W, H);

  // The first corner's x follows the share of the width, not the cut's end: at 0.2 it is 56.4.
  it.each([0.2, 0.5, 1])('at %d it closes down to (W × p, H) and back to (0, H)', (p) => {
    const { edge, corners } = closedArea(geo.area, W, H, p);
    expect(edge[0].p0).toEqual({ x: 0, y: 0 });
    expect(corners).toEqual([
      { x: W * p, y: H },
      { x: 0, y: H },
    ]);
  });

  it('is filled before the line is stroked over it; nothing is painted before the draw starts', () => {
    const calls: string[] = [];
    const ctx = new Proxy(
      {},
      {
        get: (_, name: string) =>
          name === 'fillStyle' || name === 'strokeStyle' || name === 'lineWidth'
            ? undefined
            : () => calls.push(name),
        // Assignments are logged as name=value in the same list as method calls, so their relative
        // order shows. The trap must return true, or the assignment throws in strict mode.
        set: (_, name: string, value) => {
          calls.push(`${name}=${String(value)}`);
          return true;
        },
      },
    ) as unknown as CanvasRenderingContext2D;
    paintLineResult(ctx, geo, 0, 'fill');
    expect(calls).toEqual([]);
    paintLineResult(ctx, geo, 0.75, 'fill');
    // Path-building calls are dropped, leaving just the steps whose order matters.
    expect(calls.filter((c) => !['moveTo', 'quadraticCurveTo', 'lineTo', 'beginPath'].includes(c))).toEqual([
      'closePath',
      'fillStyle=fill',
      'fill',
      'strokeStyle=#FB8571',
      'lineWidth=2.5',
      'stroke',
    ]);
    // Both belong to the area's corners; the line is traced with curves alone.
    expect(calls.filter((c) => c === 'lineTo')).toHaveLength(2);
  });
});
