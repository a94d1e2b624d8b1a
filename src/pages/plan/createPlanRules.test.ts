/*
 * Checks the arithmetic behind plan creation with tables of inputs and expected figures: which
 * target is allowed, what the pace slider means, and how many weeks a plan takes. The functions
 * are pure, so the cases need no setup beyond the pinned time zone and can run in any order. Many
 * rows sit on a boundary or use values that doubles cannot hold exactly, because the rules compare
 * whole hundredths of a kilogram. Others pass NaN, which the rules treat as 0.
 */
import { describe, expect, it } from 'vitest';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { planWeeks } from '../../utils/planWeeks';
import {
  calculatingProgress,
  fitTarget,
  getDay,
  getWeekNum,
  getWeight,
  initialSlider,
  isLossEnough,
  isTargetAllowed,
  levelText,
  planLoss,
  sliderValueAt,
} from './createPlanRules';

// a zone with a spring clock change, for the end date's day steps
pinTimeZone('Europe/Berlin');

describe('the target rule', () => {
  // The bound itself is allowed: for 70.3 and 69.8 the check is 6980 <= 7030 - 50, which holds,
  // while 69.9 gives 6990 and fails. An unknown weight counts as 0, so the limit becomes -50 and a
  // target of 0 is refused too.
  it.each([
    [70, 69.6, false],
    [70, 69.5, true],
    [70.3, 69.8, true],
    [70.3, 69.9, false],
    [0, 0, false],
    [Number.NaN, 60, false],
  ])('a current weight of %s allows a target of %s: %s', (current, target, allowed) => {
    expect(isTargetAllowed(current, target)).toBe(allowed);
  });

  // A refused target is replaced by the highest allowed one, not by the nearest round figure: 70.3
  // with 70.2 gives 7030 - 50 = 6980, so 69.8.
  it.each([
    ['a target well below stays', 80, 70, 70],
    ['a target above the current weight moves 0.5 below it', 70, 75, 69.5],
    ['a target equal to the current weight moves too', 70, 70, 69.5],
    ['a target a tenth below moves to 0.5 below', 70.3, 70.2, 69.8],
    ['no current weight gives no target, never a negative one', 0, 60, 0],
    ['a current weight that is not a number counts as 0', Number.NaN, Number.NaN, 0],
  ])('%s', (_, current, target, kept) => {
    expect(fitTarget(current, target)).toBe(kept);
  });

  // The loss keeps its sign: an unknown current weight counts as 0, so a target of 60 gives -60,
  // which is simply not enough.
  it.each([
    [70, 69.5, 0.5, true],
    [70, 69.6, 0.4, false],
    [70.3, 69.8, 0.5, true],
    [0, 0, 0, false],
    [Number.NaN, 60, -60, false],
  ])('%s → %s loses %s kg; enough for a plan: %s', (current, target, loss, enough) => {
    expect(planLoss(current, target)).toBe(loss);
    expect(isLossEnough(planLoss(current, target))).toBe(enough);
  });
});

describe('the pace slider', () => {
  // Each step begins at its lower edge: 0.0499 still belongs to 0 and 0.05 already to 0.1. The
  // rows at -1 and 7 lie outside the track and take the first and last step.
  it.each([
    [-1, 0.5, 0, 0],
    [Number.NaN, 0.5, 0, 0],
    [0, 0.5, 0, 0],
    [0.0499, 0.5, 0, 0],
    [0.05, 0.6, 0.1, 0],
    [0.15, 0.7, 0.2, 0],
    [0.25, 0.8, 0.3, 1],
    [0.35, 0.9, 0.4, 1],
    [0.45, 1.0, 0.5, 1],
    [0.55, 1.1, 0.6, 2],
    [0.62, 1.1, 0.6, 2],
    [0.65, 1.2, 0.7, 2],
    [0.75, 1.3, 0.8, 2],
    [0.85, 1.4, 0.9, 3],
    [0.9499, 1.4, 0.9, 3],
    [0.95, 1.5, 1.0, 3],
    [1, 1.5, 1.0, 3],
    [7, 1.5, 1.0, 3],
  ])('at %s: %s kg a week, snaps to %s, level %s', (value, pace, snapped, level) => {
    expect(getWeight(value)).toBe(pace);
    expect(calculatingProgress(value)).toEqual([snapped, level]);
  });

  // Levels 4 and -1 have no entry in the table and fall back to the first label.
  it.each([
    [0, '容易'],
    [1, '推荐'],
    [2, '困难'],
    [3, '很困难'],
    [4, '容易'],
    [-1, '容易'],
  ])('level %s reads "%s"', (level, label) => {
    expect(levelText(level).label).toBe(label);
  });

  // On a 375 wide screen the span is 355, so x = 157.5 gives 177.5 / 355 = 0.5, and the right edge
  // gives 395 / 355, which is cut to 1. A width of 20 leaves no span, and the result is 0 instead
  // of a division by zero.
  it.each([
    ['the left edge of a 375 screen', 0, 375, 20 / 355],
    ['a drag past the left edge', -40, 375, 0],
    ['the middle', 157.5, 375, 0.5],
    ['the right edge', 375, 375, 1],
    ['a screen too narrow to map', 10, 20, 0],
    ['a position that is not a number', Number.NaN, 375, 20 / 355],
  ])('maps a touch at %s', (_, x, width, value) => {
    expect(sliderValueAt(x, width)).toBeCloseTo(value, 10);
  });

  it('a tap at the left edge snaps to 0.6 kg a week; a drag past it reaches 0.5', () => {
    // 20 / 355 is about 0.056, just past the 0.05 edge of the second step. Only an x low enough to
    // bring the value under that edge reaches the first one.
    expect(calculatingProgress(sliderValueAt(0, 375))).toEqual([0.1, 0]);
    expect(getWeight(sliderValueAt(-40, 375))).toBe(0.5);
  });

  // In doubles 70.3 - 69.8 is not exactly 0.5, yet it rounds to 50 hundredths and locks the slider
  // like the exact value.
  it.each([
    ['a loss of exactly 0.5 locks the slider at the left end', 0.5, { value: 0, level: 0 }],
    ['a loss that sums to 0.5 locks it too', 70.3 - 69.8, { value: 0, level: 0 }],
    ['any other loss starts at 1.0 kg a week, "推荐"', 5, { value: 0.45, level: 1 }],
    ['a loss that is not a number starts there too', Number.NaN, { value: 0.45, level: 1 }],
  ])('%s', (_, loss, start) => {
    expect(initialSlider(loss)).toEqual(start);
  });
});

describe('weeks and the end date', () => {
  // Months count from 0, so this is 10 March 2026.
  const NOW = new Date(2026, 2, 10, 9, 30);

  // A started week counts in full: 5 kg at 1.5 is 3.33 weeks, so 4, and 28 days after 10 March is
  // 7 April.
  it.each([
    ['5 kg at 1.0 kg a week', 70, 65, 1.0, 5, '2026-4-14'],
    ['5 kg at 1.5 kg a week', 70, 65, 1.5, 4, '2026-4-7'],
    ['0.5 kg at 0.5 kg a week', 70, 69.5, 0.5, 1, '2026-3-17'],
    ['0.7 kg at 0.7, where doubles would add a week', 70, 69.3, 0.7, 1, '2026-3-17'],
    ['no loss still makes one week, as the group does', 70, 70, 1.0, 1, '2026-3-17'],
    ['no pace gives no weeks', 70, 65, 0, 0, '2026-3-10'],
    ['a pace that is not a number gives no weeks', 70, 65, Number.NaN, 0, '2026-3-10'],
  ])('%s', (_, current, target, pace, weeks, day) => {
    const n = getWeekNum(current, target, pace);
    expect(n).toBe(weeks);
    // Compared with planWeeks only where there is a pace, because getWeekNum answers 0 by itself
    // without one.
    if (weeks > 0) expect(n).toBe(planWeeks(current, target, pace));
    expect(getDay(n, NOW)).toBe(day);
  });

  // The late hour makes the difference visible: with one hour lost, 168 hours after 23:30 is
  // 00:30, already on the next date.
  it('counts calendar days over a clock change', () => {
    // the clocks go forward on 29 March: a week of 24-hour steps would land on 5 April
    expect(getDay(1, new Date(2026, 2, 28, 23, 30))).toBe('2026-4-4');
  });
});
