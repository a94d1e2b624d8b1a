/*
 * Checks the ring geometry as plain numbers, without a canvas. semiCircleRingArcs is called with a
 * size and a progress, and the centre, radius and angles it returns are compared with hand-worked
 * values, edge cases of progress included.
 */
import { describe, expect, it } from 'vitest';
import { RING_START, RING_SWEEP, semiCircleRingArcs } from './SemiCircleRingPainter';

const deg = (d: number) => (d * Math.PI) / 180;

describe('semiCircleRingArcs', () => {
  it('stands on the square 30 narrower than the canvas, centred, from 140° over 260°', () => {
    const a = semiCircleRingArcs(160, 140, 0.5);
    expect([a.cx, a.cy, a.radius]).toEqual([80, 70, 65]);
    expect(a.startAngle).toBeCloseTo(2.443460952792061, 15);
    expect(a.trackSweep).toBeCloseTo(4.537856055185257, 15);
    // the gap is at the bottom: both ends lie below the centre, mirrored
    const end = a.startAngle + a.trackSweep;
    expect(Math.sin(a.startAngle)).toBeGreaterThan(0);
    // The track ends at 140° + 260° = 400°, the same direction as 40°. That angle has the sine of
    // 140° and the opposite cosine, so the two ends sit level, left and right of the centre.
    expect(Math.sin(end)).toBeCloseTo(Math.sin(a.startAngle), 12);
    expect(Math.cos(end)).toBeCloseTo(-Math.cos(a.startAngle), 12);
  });

  it.each([
    ['half', 0.5, deg(130)],
    ['nothing', 0, 0],
    ['exactly the budget', 1, RING_SWEEP],
    ['past the budget, capped', 1.3, RING_SWEEP],
    ['below nothing, never backwards', -0.2, 0],
    ['no number', Number.NaN, 0],
    ['an endless share', Number.POSITIVE_INFINITY, 0],
  ])('sweeps the progress arc for %s', (_, progress, sweep) => {
    const a = semiCircleRingArcs(160, 140, progress);
    expect(a.progressSweep).toBeCloseTo(sweep, 12);
    expect(a.startAngle).toBe(RING_START);
  });

  // (20 - 30) / 2 is -5, and a canvas context throws on an arc with a negative radius, so the
  // value stops at 0.
  it('keeps a radius of 0 on a canvas narrower than the inset', () => {
    expect(semiCircleRingArcs(20, 20, 1).radius).toBe(0);
  });
});
