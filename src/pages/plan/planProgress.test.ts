import { describe, expect, it } from 'vitest';
import { clampRatio, currentWeekProgress, percentText, totalWeightLossProgress } from './planProgress';

describe('the plan list progress figures', () => {
  it.each([
    ['start 80, target 70, now 75', '80', 75, 70, 0.5],
    ['already past the target', '80', 68, 70, 1],
    ['above the start', '80', 82, 70, 0],
    ['start equal to the target', '70', 69, 70, 0],
    ['no weight on record', '80', 0, 70, 0],
    ['no target on record', '80', 75, 0, 0],
    ['a start that is no number', 'abc', 75, 70, 0],
  ])('total: %s', (_l, ori, current, target, expected) => {
    expect(totalWeightLossProgress(ori, current, target)).toBeCloseTo(expected, 10);
  });

  it.each([
    ['75.0 of a week from 75.5 at 0.5', 75.5, 75.0, 0.5, '100%'],
    ['75.3 of a week from 75.5 at 0.5', 75.5, 75.3, 0.5, '40%'],
    ['75.8 of a week from 75.5 at 0.5', 75.5, 75.8, 0.5, '0%'],
    ['a weekly loss of 0', 75.5, 75.0, 0, '0%'],
    ['a weekly loss that is no number', 75.5, 75.0, NaN, '0%'],
    ['no week start weight', 0, 75.0, 0.5, '0%'],
  ])('week: %s', (_l, weekOri, current, pace, text) => {
    expect(percentText(currentWeekProgress(weekOri, current, pace))).toBe(text);
  });

  it.each([
    [1.7, 1],
    [-0.2, 0],
    [0.456, 0.456],
    [NaN, 0],
    [Infinity, 0],
  ])('clamps %s to %s', (r, expected) => {
    expect(clampRatio(r)).toBe(expected);
  });
});
