/*
 * Pins the ring arithmetic to exact results, from percentage text and run times to SVG arcs and
 * the semicircle frame. The functions under test are pure, so the cases need no setup and share no
 * state. Path strings are compared character by character, so a change in rounding or in the arc
 * flags fails here.
 */
import { describe, expect, it } from 'vitest';
import { circleArc, completedText, ringChangeMs, ringDurationMs, semicircleFrame } from './ringGeometry';

describe('completedText', () => {
  it.each([
    [0, '已完成0%'],
    [0.29, '已完成29%'],
    [0.57, '已完成57%'],
    [0.999, '已完成99%'],
    [1, '已完成100%'],
    [1.0001, '已完成100%'],
    [1.25, '已完成125%'],
    [Number.NaN, '已完成0%'],
  ])('%s → %s', (progress, text) => {
    // 0.57 × 100 lands just under 57 in floating point, so plain truncation would read 56; 0.999
    // must still give 99, so rounding is no substitute.
    expect(completedText(progress)).toBe(text);
  });
});

describe('ring durations', () => {
  it.each([
    [0.5, 1000],
    [1, 2000],
    [0.0004, 0],
    [0.12345, 246],
    [Number.POSITIVE_INFINITY, 0],
    [Number.NaN, 0],
  ])('full-turn duration for %s is %i ms', (progress, ms) => {
    // 0.0004 × 2000 is 0.8 and truncates to 0; 0.12345 gives 246.9 and so 246.
    expect(ringDurationMs(progress)).toBe(ms);
  });

  it.each([
    [0.2, 0.7, 1000],
    [0.7, 0.2, 1000],
    [0.2, 0.2, 0],
  ])('%s → %s runs %i ms', (from, to, ms) => {
    expect(ringChangeMs(from, to)).toBe(ms);
  });
});

describe('circleArc', () => {
  it("takes its radius from the width and starts at 12 o'clock", () => {
    const ring = circleArc(57.5, 57.5, 7, 0, 0.25);
    expect(ring.radius).toBe(25.25);
    // a quarter turn clockwise from the top ends at 3 o'clock
    expect(ring.arc).toBe('M 28.75 3.5 A 25.25 25.25 0 0 1 54 28.75');
  });

  it.each([
    [0, null],
    [1, 'full'],
    [1.3, 'full'],
  ])('value %s draws %s', (value, arc) => {
    expect(circleArc(240, 240, 20, 0.3, value).arc).toBe(arc);
  });

  it('starts at startOffset of a turn', () => {
    // half a turn from 3 o'clock (offset 0.25) lands at 9 o'clock, over the bottom
    expect(circleArc(240, 240, 20, 0.25, 0.5).arc).toBe('M 230 120 A 110 110 0 0 1 10 120');
  });
});

describe('semicircleFrame', () => {
  const frame = (p: number) => semicircleFrame(250, 137, 12, p);

  it('has its centre 6 above the canvas bottom, radius 119 and a disc of 99', () => {
    // Half the stroke is 6, so the centre sits at 137 − 6 = 131; the radius is (250 − 12) / 2 =
    // 119 and the disc 119 − 6 − 14 = 99.
    expect(frame(0)).toMatchObject({
      center: { x: 125, y: 131 },
      radius: 119,
      discRadius: 99,
      progress: null,
    });
  });

  it.each([
    [0.5, false],
    [1, false],
    [1.0001, true],
  ])('at %s the arc is overrun: %s', (p, overrun) => {
    expect(frame(p).overrun).toBe(overrun);
  });

  it('fills the whole three-quarter ring from 1 on and no further', () => {
    expect(frame(1).progress).toBe(frame(1).track);
    expect(frame(2).progress).toBe(frame(1).track);
    expect(frame(0.5).progress).not.toBe(frame(1).track);
  });
});
