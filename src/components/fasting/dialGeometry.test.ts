/*
 * Pins the dial's arithmetic with plain numbers, without rendering anything. The cases go from the
 * label quadrants to icon and leader coordinates, then to sweep lengths and the choice between
 * standing still, jumping and animating. Points that come from sine and cosine are compared with a
 * tolerance, corners and milliseconds exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  calculateRoatePos,
  cornerPoint,
  dialChange,
  dialDurationMs,
  firstSweepMs,
  labelCorners,
  leaderLine,
  leaderPoint,
} from './dialGeometry';

/**
 * Sine and cosine leave tiny remainders, such as a sine of π that is not quite 0, so an exact
 * comparison would fail.
 */
const close = (p: { x: number; y: number }, x: number, y: number) => {
  expect(p.x).toBeCloseTo(x, 9);
  expect(p.y).toBeCloseTo(y, 9);
};

describe('label quadrants', () => {
  // A quadrant includes its upper bound: 0.25 is still the first, 0.2500001 the second. The two
  // labels sit diagonally, so their corner numbers add up to 3 in each row.
  it.each([
    [0, 'top right', 'bottom left', 1, 2],
    [0.25, 'top right', 'bottom left', 1, 2],
    [0.2500001, 'bottom right', 'top left', 3, 0],
    [0.5, 'bottom right', 'top left', 3, 0],
    [0.6, 'bottom left', 'top right', 2, 1],
    [0.75, 'bottom left', 'top right', 2, 1],
    [0.8, 'top left', 'bottom right', 0, 3],
  ])('eatProgress %f puts eating %s and fasting %s', (a, _e, _f, eat, fasting) => {
    expect(labelCorners(a)).toEqual({ eat, fasting });
  });

  // 780 / 1440 is about 0.542. The window's start alone would be exactly 0.5 and give corner 3, so
  // this case tells the middle of the window from its start.
  it('a 16:8 plan eating from 12:00 puts its eating label bottom left (13:00 is past noon)', () => {
    // (720 + 8 × 60 / 8) / 1440
    expect(labelCorners((720 + 60) / 1440)).toEqual({ eat: 2, fasting: 1 });
  });
});

describe('positions on the dial', () => {
  it.each([
    [0, 110, 0],
    [0.25, 220, 110],
    [0.5, 110, 220],
    [0.75, 0, 110],
    [1.25, 220, 110],
  ])('an icon at %f has its top-left corner at (%f, %f) in the 240 ring box', (f, x, y) => {
    close(calculateRoatePos(110, f), x, y);
  });

  it('the fasting line of eatProgress 0.8 starts at 0.3 of the turn', () => {
    // The sum is 1.3, and the sine and cosine repeat after a whole turn, so it lands where 0.3
    // does without a modulo.
    const [a, b] = leaderLine(0.8 + 0.5, 3, 350, 300);
    close(a, leaderPoint(175, 150, 120, 0.3).x, leaderPoint(175, 150, 120, 0.3).y);
    close(b, leaderPoint(175, 150, 150, 0.3).x, leaderPoint(175, 150, 150, 0.3).y);
  });

  it('a leader runs from the ring edge to the rim to its corner', () => {
    const [a, b, c] = leaderLine(0, 1, 350, 300);
    close(a, 175, 30);
    close(b, 175, 0);
    close(c, 320, 21);
  });

  it.each([
    [0, 30, 21],
    [1, 320, 21],
    [2, 30, 279],
    [3, 320, 279],
  ] as const)('corner %i of a 350 × 300 area is (%i, %i)', (corner, x, y) => {
    expect(cornerPoint(corner, 350, 300)).toEqual({ x, y });
  });
});

describe('sweep timing', () => {
  // The fraction counts twice, once for the duration and once for the part covered: 0.25 gives
  // 1250 ms, a quarter of which is 312.5, cut to 312.
  it.each([
    [0, 0],
    [0.25, 312],
    [0.5, 1250],
    [1, 5000],
  ])('a first arc of %f sweeps for %i ms', (progress, ms) => {
    expect(firstSweepMs(progress)).toBe(ms);
  });

  it('a whole turn of the controller lasts 5 s', () => {
    expect(dialDurationMs(1)).toBe(5000);
    expect(dialDurationMs(0.7 - 0.2)).toBe(2500);
  });

  const p = (progress: number, startProgress: number) => ({ progress, startProgress });
  // The new period differs by 0.5 and would last 2500 ms, but the changed start is checked first
  // and wins.
  it.each([
    ['same length', p(0.3, 0.5), p(0.3, 0.5), { kind: 'none' }],
    ['a longer arc of the same period', p(0.2, 0.1), p(0.7, 0.1), { kind: 'animate', durationMs: 2500 }],
    ['a shorter arc of the same period', p(0.3, 0.1), p(0.1, 0.1), { kind: 'animate', durationMs: 1000 }],
    ['a new period', p(0.2, 0.1), p(0.7, 0.4), { kind: 'jump' }],
    ['one second of a running timer', p(0.2, 0.1), p(0.2 + 1 / 86_400, 0.1), { kind: 'jump' }],
  ])('%s', (_name, old, next, expected) => {
    expect(dialChange(old, next)).toEqual(expected);
  });
});
