/*
 * Pins down the figures behind the activity slider and its ring: which stop and ring value a
 * position falls on, how a stored level reopens the step, and how a touch becomes a position. The
 * touch and drawing functions are checked as inverses of each other, so the knob stays under the
 * finger at different bar widths. All functions are pure, so the cases are plain tables with no
 * rendering or setup.
 */
import { describe, expect, it } from 'vitest';
import { ActivityLevel, ActivityLevels } from '../../../store/model/UserModel';
import {
  activityBarGeometry,
  activityPositionAt,
  calculatingProgress,
  ringArc,
  ringValueOf,
  rowOfRing,
  startPositionOf,
} from './activityLevelSlider';

const W = 390;
/**
 * The first middle stop as a fraction of the bar: (390 − 60) / 3 = 110, and 110 / 390 is about
 * 0.282.
 */
const one = (W - 60) / 3 / W;

describe('activity levels', () => {
  // Rows come in pairs around the limits 0.15, 0.5 and 0.75, each of which belongs to the upper
  // stop. Positions outside 0 to 1 are clamped first, so −0.2 acts as 0 and 3 as 1.
  it.each([
    [-0.2, 0, 0.25],
    [0, 0, 0.25],
    [0.1499, 0, 0.25],
    [0.15, one, 0.5],
    [0.4999, one, 0.5],
    [0.5, 2 * one, 0.75],
    [0.7499, 2 * one, 0.75],
    [0.75, 0.95, 1],
    [1, 0.95, 1],
    [3, 0.95, 1],
  ])('position %s stops at %s with ring %s', (p, stop, ring) => {
    const got = calculatingProgress(p, W);
    expect(got.ring).toBe(ring);
    expect(got.stop).toBeCloseTo(stop, 12);
  });

  // A missing level reads as sedentary, and the two highest levels share the last row. Each knob
  // position lies in the range calculatingProgress maps to the same ring: 0.28, for example, is
  // between 0.15 and 0.5.
  it.each([
    [null, 0.25, 0.015, '不怎么运动'],
    [ActivityLevel.sedentary, 0.25, 0.015, '不怎么运动'],
    [ActivityLevel.lightlyActive, 0.5, 0.28, '轻度活动'],
    [ActivityLevel.moderatelyActive, 0.75, 0.625, '适度运动'],
    [ActivityLevel.veryActive, 1, 0.92, '高运动水平'],
    [ActivityLevel.hightActive, 1, 0.92, '高运动水平'],
  ])('stored %s reopens on ring %s, knob %s, %s', (level, ring, position, label) => {
    expect(ringValueOf(level)).toBe(ring);
    expect(startPositionOf(level)).toBe(position);
    expect(rowOfRing(ring).label).toBe(label);
  });

  // Values outside the known levels, above or below, come back as sedentary.
  it.each([
    [7, ActivityLevel.sedentary],
    [4, ActivityLevel.hightActive],
    [-1, ActivityLevel.sedentary],
    [2, ActivityLevel.moderatelyActive],
  ])('fromValue(%s) is %s', (value, level) => {
    expect(ActivityLevels.fromValue(value)).toBe(level);
  });
});

describe('activity slider touch', () => {
  // Travel is 390 − 20 = 370, so x = 205 gives 185 / 370 = 0.5. At x = 0 the raw result is
  // negative and is clamped to 0.
  it.each([
    ['the far left edge', 0, 0],
    ['the left inset', 20, 0],
    ['half way along the travel', 20 + (W - 20) / 2, 0.5],
    ['the right edge', W, 1],
  ])('a touch at %s (x = %s) gives %s', (_n, x, p) => {
    expect(activityPositionAt(x, W)).toBeCloseTo(p, 12);
  });

  // Round trip: at width 330, position 0.5 draws the knob at 20 + 0.5 × 310 = 175, and a touch
  // there gives 155 / 310 = 0.5 again.
  it.each([330, 390])('follows the drawn knob on a bar %s wide', (w) => {
    for (const p of [0, 0.015, 0.28, 0.5, 0.92, 1]) {
      expect(activityPositionAt(activityBarGeometry(w, 30, p).knobX, w)).toBeCloseTo(p, 12);
    }
  });

  it('maps the same touch by the bar it lands on, not by the screen', () => {
    // a bar narrower than the screen: with the screen's width the knob would trail the finger
    const x = 200;
    // Dividing by the travel of a 390 wide screen would give 180 / 370, about 0.49, and draw the
    // knob near 171 instead of 200.
    expect(activityPositionAt(x, 330)).toBeCloseTo(180 / 310, 12);
    expect(activityBarGeometry(330, 30, activityPositionAt(x, 330)).knobX).toBeCloseTo(x, 9);
  });

  it('draws the track, the four dots and the knob', () => {
    const g = activityBarGeometry(W, 30, 0.95);
    expect(g).toMatchObject({ y: 15, trackStart: 20, trackEnd: 370, dots: [25, 135, 245, 365] });
    // The knob's travel runs to the bar's full width, not to trackEnd, so 0.95 lands at 371.5.
    expect(g.knobX).toBeCloseTo(20 + 0.95 * 370, 9);
  });
});

describe('activity ring', () => {
  // The end angle is start minus value × 2π and is not wrapped. A full ring ends at −2.5π, which
  // keeps it distinct from the empty ring's −0.5π.
  it.each([
    [0.25, -Math.PI],
    [0.5, -1.5 * Math.PI],
    [1, -2.5 * Math.PI],
    [0, -0.5 * Math.PI],
  ])('a ring of %s runs counter-clockwise from 12 o’clock to %s', (value, end) => {
    const arc = ringArc(200, value);
    expect(arc).toMatchObject({ cx: 100, cy: 100, radius: 100, start: -Math.PI / 2 });
    expect(arc.end).toBeCloseTo(end, 12);
  });
});
