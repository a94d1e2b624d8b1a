/*
 * Checks the ring's and the bar's geometry as plain numbers, without a canvas. Both are held to
 * the same rule: progress is limited to 0 to 1, and NaN counts as 0.
 */
import { describe, expect, it } from 'vitest';
import { ringGeometry } from './CircleProgress';
import { barGeometry } from './CustomProgressBarPainter';

describe('the progress ring', () => {
  it.each([
    [0, 0],
    [0.25, 0.25],
    [1, 1],
    [1.7, 1],
    [-0.3, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 1],
  ])("at %s shows %s of a turn from 12 o'clock", (progress, shown) => {
    const g = ringGeometry(100, 100, progress);
    expect(g.shown).toBe(shown);
    // Canvas angles start at 3 o'clock, so 12 o'clock is minus a quarter turn.
    expect(g.start).toBeCloseTo(-Math.PI / 2);
    expect(g.end - g.start).toBeCloseTo(shown * 2 * Math.PI);
  });

  // The radius follows the width even when the height is smaller: 60 in a box 80 high.
  it('centres a circle of half the width in its box', () => {
    expect(ringGeometry(120, 80, 0.5)).toMatchObject({ cx: 60, cy: 40, radius: 60 });
  });
});

describe('the progress bar', () => {
  it.each([
    [0, 20],
    [0.5, 20 + 0.5 * 260],
    [1, 280],
    [2, 280],
    [-1, 20],
    [Number.NaN, 20],
  ])('on a 300 px bar at %s ends its fill at x = %s', (progress, fillEnd) => {
    expect(barGeometry(300, 30, progress)).toEqual({ y: 15, trackStart: 20, trackEnd: 280, fillEnd });
  });

  // 30 − 20 would put the track's end at 10, left of its start, so both ends stay at 20.
  it('keeps a bar narrower than its insets to a dot at the left end', () => {
    expect(barGeometry(30, 10, 0.8)).toEqual({ y: 5, trackStart: 20, trackEnd: 20, fillEnd: 20 });
  });
});
