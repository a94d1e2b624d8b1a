/*
 * Checks the weight curve's pure geometry: timing, control points, measuring by length, the
 * marker's place and its drop line. Most marker cases go the way a frame does, from a path through
 * its arc table to a place, so they cover the steps working together.
 */
import { describe, expect, it } from 'vitest';
import {
  arcTable,
  cubicPoint,
  curveDrawProgress,
  forEachDash,
  markerPath,
  markerPlace,
  pointAtLength,
  sCurve,
  type Cubic,
} from './sCurveGeometry';

const place = (c: Cubic, w: number, inset: number, p: number) =>
  markerPlace(arcTable(c), w, inset, p, { x: 0, y: 0, dropFrom: 0 });

describe('weight curve geometry', () => {
  // Negative and NaN times both fail the "greater than 0" test and give 0; 1999 of 2000 ms gives
  // 0.9995.
  it.each([
    [-5, 0],
    [Number.NaN, 0],
    [0, 0],
    [500, 0.25],
    [1999, 0.9995],
    [2000, 1],
    [60_000, 1],
  ])('the draw at %d ms has progressed %d', (ms, p) => {
    expect(curveDrawProgress(ms)).toBeCloseTo(p, 10);
  });

  // At height 150 the control points lie at (150 − 50) / 2 ∓ 50, so y 0 and 100. The marker path
  // ends at 150 − 46 = 104 unless the inset is exactly 50; 20 behaves like 0.
  it('lays both curves in the box as drawn: the marker path ends further in only at an inset of 50', () => {
    expect(sCurve(360, 150)).toEqual({
      p0: { x: 10, y: 0 },
      c1: { x: 180, y: 0 },
      c2: { x: 180, y: 100 },
      p3: { x: 360, y: 100 },
    });
    expect(markerPath(360, 150, 50).p3).toEqual({ x: 350, y: 100 });
    expect(markerPath(360, 150, 0).p3).toEqual({ x: 360, y: 104 });
    expect(markerPath(360, 150, 20).p3).toEqual({ x: 360, y: 104 });
  });

  it('measures by length, not by the curve parameter', () => {
    // a straight cubic whose control points crowd the start: its parameter runs unevenly
    const line: Cubic = { p0: { x: 0, y: 0 }, c1: { x: 0, y: 0 }, c2: { x: 0, y: 0 }, p3: { x: 100, y: 0 } };
    const t = arcTable(line);
    expect(t.total).toBeCloseTo(100, 9);
    // With three points at 0 only the t³ term counts: 0.125 × 100 = 12.5, far from the halfway
    // point by length.
    expect(cubicPoint(line, 0.5).x).toBeCloseTo(12.5, 9);
    expect(pointAtLength(t, 50, { x: 0, y: 0 }).x).toBeCloseTo(50, 1);
    expect(pointAtLength(t, 25, { x: 0, y: 0 }).x).toBeCloseTo(25, 1);
  });

  it("the S-curve's sampled length is its length to a hundredth of a pixel", () => {
    const c = sCurve(390, 150);
    // A table of 200,000 segments serves as the reference for the default 256.
    expect(arcTable(c).total).toBeCloseTo(arcTable(c, 200_000).total, 2);
  });

  // The marker's centre sits 4 above the path, so an end at y 104 gives y 100, while the drop line
  // still starts from 104.
  it.each([
    ['start', 0, { x: 10, y: -4, dropFrom: 0 }],
    ['below 0', -1, { x: 10, y: -4, dropFrom: 0 }],
    ['end', 1, { x: 360, y: 100, dropFrom: 104 }],
    ['past the end', 1.5, { x: 360, y: 100, dropFrom: 104 }],
  ])('places the marker at the %s of the detail page curve', (_l, p, want) => {
    const got = place(markerPath(360, 150, 0), 360, 0, p);
    expect(got.x).toBeCloseTo(want.x, 6);
    expect(got.y).toBeCloseTo(want.y, 6);
    expect(got.dropFrom).toBeCloseTo(want.dropFrom, 6);
  });

  // The path itself runs on to x 350, so its last stretch is held at 360 − 50 = 310 while y keeps
  // growing.
  it('with an inset of 50 the marker stops at w − 50 and then only moves down', () => {
    const path = markerPath(360, 150, 50);
    const seen = [0.9, 0.95, 1].map((p) => place(path, 360, 50, p));
    expect(seen.map((m) => m.x)).toEqual([310, 310, 310]);
    expect(seen[0].y).toBeLessThan(seen[1].y);
    expect(seen[1].y).toBeLessThan(seen[2].y);
  });

  // Dashes are 3 long, every 7, the first 10 below the marker. The loop tests the undashed y
  // against h − 5 = 145: from 100 the last y is 142, whose dash ends at 155, past the height.
  // Starting at 145 gives none.
  it.each([
    [
      'far above the bottom',
      100,
      150,
      [
        [110, 113],
        [117, 120],
        [124, 127],
        [131, 134],
        [138, 141],
        [145, 148],
        [152, 155],
      ],
    ],
    ['just above the cut-off', 139, 150, [[149, 152]]],
    ['at the cut-off', 145, 150, []],
    ['without a height', Number.NaN, 150, []],
  ])('dashes the drop line from a marker %s', (_l, from, h, want) => {
    const got: number[][] = [];
    forEachDash(from, h, (a, b) => got.push([a, b]));
    expect(got).toEqual(want);
  });
});
