/*
 * Checks the card outline in two passes: the end points recorded from a fake drawing context, then
 * the control points read straight from the steps. Together they fix both where the path goes and
 * how it bends.
 */
import { describe, expect, it } from 'vitest';
import { fancyCardOutline, traceOutline } from './fancyCardOutline';

/** Records a traced path as the points it passes through (control points left out). */
function ends(w: number, h: number): [number, number][] {
  const seen: [number, number][] = [];
  const at = (x: number, y: number) => void seen.push([x, y]);
  traceOutline(
    {
      moveTo: at,
      lineTo: at,
      quadraticCurveTo: (_cx, _cy, x, y) => at(x, y),
      bezierCurveTo: (_a, _b, _c, _d, x, y) => at(x, y),
      // Closing adds no point, so a NaN pair marks it; `toEqual` treats NaN as equal to itself.
      closePath: () => void seen.push([Number.NaN, Number.NaN]),
    },
    fancyCardOutline(w, h),
  );
  return seen;
}

describe('the weekly report card outline', () => {
  it('on a 390 × 331 card: the tab to 0.55 w, the step down of 35, rounded corners, closed', () => {
    // About 214.5, so the step runs from x 204.5 at the top to 249.5 at y 35. Written as the same
    // product as in the code, so exact equality holds despite float rounding.
    const a = 0.55 * 390;
    expect(ends(390, 331)).toEqual([
      [0, 20],
      [20, 0],
      [a - 10, 0],
      [a + 35, 35],
      [a + 50, 35],
      [370, 35],
      [390, 55],
      [390, 311],
      [370, 331],
      [20, 331],
      [0, 311],
      [Number.NaN, Number.NaN],
    ]);
  });

  it('rounds each corner through the corner itself and eases the step with its control points', () => {
    const steps = fancyCardOutline(390, 331);
    const quads = steps.filter((s) => s.op === 'quad').map((s) => [s.cx, s.cy]);
    expect(quads).toEqual([
      [0, 0],
      [390, 35],
      [390, 331],
      [0, 331],
    ]);
    // The second cubic has all its points at y 35, so it is a flat run into the top edge.
    const a = 0.55 * 390;
    const cubics = steps.filter((s) => s.op === 'cubic').map((s) => [s.c1x, s.c1y, s.c2x, s.c2y]);
    expect(cubics).toEqual([
      [a + 10, 0, a + 15, 35],
      [a + 35, 35, a + 40, 35],
    ]);
  });
});
