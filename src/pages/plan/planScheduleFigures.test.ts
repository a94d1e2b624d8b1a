/*
 * Runs the progress page's pure figure functions over tables of weights, paces and rows, and
 * compares the results with worked numbers or exact texts. The week and group helpers build valid
 * models, from which a case bends only the field it is about. An empty string in place of a row
 * means a week without one. Values that carry floating-point residue are compared to ten decimals,
 * while texts must match exactly.
 */
import { describe, expect, it } from 'vitest';
import { PlanGroupState, type CycleWeek } from '../../cubit/PlanGroupCubit';
import { ExclusiveCyclePlanGroupModel } from '../../db/ExclusiveCyclePlanGroupModel';
import { ExclusiveCyclePlanModel } from '../../db/ExclusiveCyclePlanModel';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import {
  GOAL_REACHED_TIP,
  KEEP_GOING_TIP,
  currentWeekWeights,
  latestWeightText,
  oneDecimalText,
  percentText,
  totalProgress,
  totalTip,
  weekDatesText,
  weekLoss,
  weekLossPercent,
  weekProgress,
  weekStartOf,
  weekTip,
} from './planScheduleFigures';

// Runs at module load, because the tables below build their Dates while the describes are
// collected, before a beforeEach hook would run.
pinTimeZone();

/**
 * Overrides are spread last, so a case can also replace a default with null or an invalid Date.
 * Months count from 0: month 2 is March.
 */
const week = (fields: Partial<ExclusiveCyclePlanModel> = {}) =>
  new ExclusiveCyclePlanModel({
    planGroupId: 1,
    planId: 11,
    planIndex: 0,
    beginTime: new Date(2026, 2, 2, 8),
    endTime: new Date(2026, 2, 8, 23, 59),
    beginWeight: 70,
    ...fields,
  });

describe('the week and total progress', () => {
  // Half way is (70 − 69.75) / 0.5 = 0.5. A loss of 1 kg gives 2 and a gain of 0.4 kg gives −0.8,
  // which clamp to 1 and 0. A NaN pace counts as 0 and returns before the division.
  it.each([
    ['at the week target', 70, 69.5, 0.5, 1, '100%'],
    ['below it', 70, 69, 0.5, 1, '100%'],
    ['half way', 70, 69.75, 0.5, 0.5, '50%'],
    ['above the week start', 70, 70.4, 0.5, 0, '0%'],
    ['no pace', 70, 69, 0, 0, '0%'],
    ['a pace that is not a number', 70, 69, Number.NaN, 0, '0%'],
    ['no known weight', 70, 0, 0.5, 0, '0%'],
  ])('this week, %s', (_, start, current, pace, progress, text) => {
    expect(weekProgress(start, current, pace)).toBeCloseTo(progress, 10);
    expect(percentText(weekProgress(start, current, pace))).toBe(text);
  });

  // A third is (69 − 68) / (69 − 66). The NaN start needs its own guard: read as 0 it would give
  // (0 − 68) / (0 − 65), which clamps to a full ring.
  it.each([
    ['at the target', 70, 65, 65, 1],
    ['past the target', 70, 64, 65, 1],
    ['a third of the way', 69, 68, 66, 1 / 3],
    ['heavier than at the start', 70, 71, 65, 0],
    ['a start equal to the target', 70, 68, 70, 0],
    ['no known weight', 70, 0, 65, 0],
    ['a start that is not a number', Number.NaN, 68, 65, 0],
  ])('the whole plan, %s', (_, initial, current, target, progress) => {
    expect(totalProgress(initial, current, target)).toBeCloseTo(progress, 10);
  });

  it('rounds percentages to whole numbers', () => {
    expect([percentText(1 / 3), percentText(0.675), percentText(Number.NaN)]).toEqual(['33%', '68%', '0%']);
  });
});

describe('the week start the progress counts from', () => {
  it.each([
    ["the holder's", 70.2, 70, 70.2],
    ["the week's own when the holder has none", 0, 70, 70],
    ["the week's own when the holder's is no number", Number.NaN, 69.5, 69.5],
  ])('%s', (_, group, own, start) => {
    expect(weekStartOf(group, own)).toBe(start);
  });
});

describe('the tips', () => {
  // The target is the start less the pace, here 69.5, and meeting it exactly counts as reached. At
  // 71.04 the gap is 1.54, shown as 1.5.
  it.each([
    [69.5, 70, 0.5, GOAL_REACHED_TIP],
    [69.2, 70, 0.5, GOAL_REACHED_TIP],
    [69.8, 70, 0.5, '差0.3kg就达成目标啦！'],
    [71.04, 70, 0.5, '差1.5kg就达成目标啦！'],
  ])('at %s kg with a week start of %s and a pace of %s: %s', (current, start, pace, text) => {
    expect(weekTip(current, start, pace).text).toBe(text);
  });

  // The target comes first here, whereas weekTip takes the current weight first.
  it.each([
    [65, 65, GOAL_REACHED_TIP],
    [66, 65, GOAL_REACHED_TIP],
    [65, 65.1, KEEP_GOING_TIP],
  ])('a target of %s at %s kg: %s', (target, current, text) => {
    expect(totalTip(target, current)).toBe(text);
  });
});

describe("a week's loss", () => {
  // A loss of 0.75 shows as 0.8, yet its percentage comes from the unrounded value: 0.75 / 0.5 is
  // 150. A missing end weight gives 0 rather than the whole 70 kg.
  it.each([
    ['0.75 kg at a pace of 0.5', week({ beginWeight: 70 }), 69.25, 0.5, '0.8', 150],
    ['a gain', week({ beginWeight: 70 }), 70.4, 0.5, '-0.4', -80],
    ['no end weight yet', week({ beginWeight: 70 }), null, 0.5, '0.0', 0],
    ['no row', '' as const, 68, 0.5, '0.0', 0],
    ['no start weight on the row', week({ beginWeight: null }), 69, 0.5, '-69.0', -13800],
    ['no pace', week({ beginWeight: 70 }), 69, 0, '1.0', 0],
  ])('%s', (_, row, end, pace, text, percent) => {
    const loss = weekLoss(row, end);
    expect(oneDecimalText(loss)).toBe(text);
    expect(weekLossPercent(loss, pace)).toBe(percent);
  });
});

describe('the current week', () => {
  const group = (planIndex: number, oriWeight = '70.0') =>
    new ExclusiveCyclePlanGroupModel({
      id: 1,
      createTime: new Date(2026, 2, 2),
      oriWeight,
      planIndex,
      planIds: [11, 12, 13],
    });

  // With a row, 68.4 − 0.5 gives 67.9. Without one, the start is the rule's target plus the pace,
  // 68.5 + 0.5. Index 1 in a list of one week is past the end, so both are 0.
  it.each<[string, CycleWeek[], number, { weekStart: number; weekTarget: number }]>([
    [
      'its row: the start less the pace',
      [week({ beginWeight: 68.4 }), '', ''],
      0,
      { weekStart: 68.4, weekTarget: 67.9 },
    ],
    ['no row: the week target rule', [week(), week(), ''], 2, { weekStart: 69, weekTarget: 68.5 }],
    ['past the weeks', [week()], 1, { weekStart: 0, weekTarget: 0 }],
  ])('from %s', (_, weeks, planIndex, weights) => {
    const state = new PlanGroupState({ model: group(planIndex), cyclePlanModels: weeks });
    const got = currentWeekWeights(state, 0.5);
    expect(got.weekStart).toBeCloseTo(weights.weekStart, 10);
    expect(got.weekTarget).toBeCloseTo(weights.weekTarget, 10);
  });

  it('without a group both are 0', () => {
    expect(currentWeekWeights(new PlanGroupState(), 0.5)).toEqual({ weekStart: 0, weekTarget: 0 });
  });

  // The title uses the case number, since rows are objects. A NaN Date is still a Date instance,
  // so its time has to be checked too.
  it.each([
    [week(), '03.02-03.08'],
    [week({ beginTime: new Date(Number.NaN) }), ''],
    ['' as const, ''],
    [null, ''],
  ])('dates of %#', (row, text) => {
    expect(weekDatesText(row)).toBe(text);
  });
});

describe('weight texts', () => {
  // Whole numbers gain a decimal, and others keep up to two without padding.
  it.each([
    [65, '65.0'],
    [64.55, '64.55'],
    [64.5, '64.5'],
    [Number.NaN, '0.0'],
  ])('the latest weight %s reads %s', (kg, text) => {
    expect(latestWeightText(kg)).toBe(text);
  });
});
