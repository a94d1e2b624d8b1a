/*
 * Checks the pure day functions against week snapshots built by hand, with no database or page
 * behind them. `day` makes a day plan, `snapshot` wraps it with a plan row at index 0, and the
 * tables feed these to `defaultWindow` and `curDayMealType`. The remaining tests cover row lookup
 * by creation day and calendar-day counting. Dates are local times in March 2026 unless a test
 * says otherwise.
 */
import { describe, expect, it } from 'vitest';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { ExclusiveCyclePlanDayModel } from '../../db/ExclusiveCyclePlanDayModel';
import { ExclusiveCyclePlanModel } from '../../db/ExclusiveCyclePlanModel';
import {
  ExtExclusiveDayPlanModel,
  ExtExclusiveFastModel,
  ExtFastTimeModel,
} from '../../db/ExtExclusivePlanModels';
import { ExclusiveFastingState } from './ExclusiveFastingCubit';
import { calendarDaysBetween, curDayMealType, defaultWindow, selectedDayRow } from './exclusiveDayRows';

// Called before the dates below are built, because `at` and the tested functions work in local
// time.
pinTimeZone();

const at = (d: number, h: number, m = 0) => new Date(2026, 2, d, h, m);
const NOW = at(4, 15);

/**
 * Null `times` stays null rather than becoming an empty list, so both forms reach `defaultWindow`.
 */
function day(type: number | null, times: [number, number][] | null): ExtExclusiveDayPlanModel {
  const fast = new ExtExclusiveFastModel();
  fast.type = type;
  fast.fastTimeModes = times?.map(([s, e]) => new ExtFastTimeModel('', s, e)) ?? null;
  const d = new ExtExclusiveDayPlanModel();
  d.fastModel = fast;
  return d;
}

/**
 * A null `planFood` leaves out the plan row altogether, while 0 keeps the row with no choice made.
 */
function snapshot(planFood: number | null, dayPlan: ExtExclusiveDayPlanModel | null): ExclusiveFastingState {
  return new ExclusiveFastingState({
    selectTime: NOW,
    dayIndex: 0,
    dayPlanModels: dayPlan ? [dayPlan] : [],
    cyclePlanModel:
      planFood === null
        ? undefined
        : new ExclusiveCyclePlanModel({
            planId: 1,
            planIndex: 0,
            planGroupId: 1,
            planFood,
            beginTime: at(2, 8),
            endTime: at(8, 8),
          }),
  });
}

// 20:00 to 12:00 and 18:00 to 10:00, as minutes after midnight
const TWO: [number, number][] = [
  [1200, 720],
  [1080, 600],
];

describe('default fasting window', () => {
  // With `TWO`, choices 2 and 3 give the same window; the one-entry lists separate them. There
  // choice 2 finds nothing, so a fasting day falls back to 20:00–12:00 and an eating day to
  // midnight–midnight.
  it.each([
    ['first fast time', 1, day(1, TWO), at(4, 20), at(5, 12), false],
    ['second fast time', 2, day(1, TWO), at(4, 18), at(5, 10), false],
    ['last fast time', 3, day(1, TWO), at(4, 18), at(5, 10), false],
    ['a fasting day without a choice takes the last', 0, day(1, TWO), at(4, 18), at(5, 10), false],
    [
      'a fasting day past its fast times takes the last',
      2,
      day(1, [[1200, 720]]),
      at(4, 20),
      at(5, 12),
      false,
    ],
    ['a whole-day fast', 0, day(3, null), at(4, 0), at(5, 0), false],
    ['an eating day without a choice', 0, day(4, TWO), NOW, NOW, true],
    ['an eating day whose choice names no time', 3, day(4, [[1200, 720]]), at(4, 20), at(5, 12), false],
    ['an eating day past its fast times', 2, day(4, [[1200, 720]]), at(4, 0), at(5, 0), false],
    ['no fast times', 1, day(1, []), NOW, NOW, true],
    ['no plan row', null, day(1, TWO), NOW, NOW, true],
    ['no day plan', 1, null, NOW, NOW, true],
  ])('%s', (_name, planFood, dayPlan, start, end, none) => {
    // Date and current moment are both `NOW`, so a day without a window must return it twice.
    const w = defaultWindow(snapshot(planFood, dayPlan), NOW, 0, NOW);
    expect([w.start, w.end, w.none]).toEqual([start, end, none]);
  });

  it('keeps wall-clock times across a clock change', () => {
    const before = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
    try {
      // the clocks go forward in the night to 29 March 2026
      const w = defaultWindow(snapshot(1, day(1, TWO)), at(28, 9), 0, NOW);
      expect([w.start.getHours(), w.end.getHours(), w.end.getDate()]).toEqual([20, 12, 29]);
      // From 20:00 to 12:00 is 16 hours on the clock, but one is skipped that night, leaving 15
      // elapsed.
      expect(w.end.getTime() - w.start.getTime()).toBe(15 * 3_600_000);
    } finally {
      // Runs even when an expectation fails, since later tests also build local dates.
      process.env.TZ = before;
    }
  });
});

describe('day questions', () => {
  it.each([
    ['no day plans', [], 1],
    ['a day without fast', [new ExtExclusiveDayPlanModel()], 1],
    ['a fast without type', [day(null, null)], 0],
    ['a whole-day fast', [day(3, null)], 3],
  ])('selected day type with %s', (_n, plans, type) => {
    expect(curDayMealType(new ExclusiveFastingState({ dayPlanModels: plans, dayIndex: 0 }))).toBe(type);
  });

  it('finds the selected day row by its creation day, a row without one counting as 1970', () => {
    const row = (createTime: Date | null, type: number) =>
      new ExclusiveCyclePlanDayModel({ createTime, beginTime: at(1, 0), endTime: at(1, 0), type });
    // The types serve as labels here: two rows share 4 March, and getting 4 rather than 5 shows
    // that the first match wins.
    const rows = [row(null, 2), row(at(3, 23, 59), 1), row(at(4, 0), 4), row(at(4, 9), 5)];
    expect(selectedDayRow(new ExclusiveFastingState({ selectTime: at(4, 22), cycleDays: rows }))?.type).toBe(
      4,
    );
    expect(
      selectedDayRow(new ExclusiveFastingState({ selectTime: new Date(1970, 0, 1, 12), cycleDays: rows }))
        ?.type,
    ).toBe(2);
    // The row without a creation time is no fallback for an unmatched day.
    expect(
      selectedDayRow(new ExclusiveFastingState({ selectTime: at(6, 1), cycleDays: rows })),
    ).toBeUndefined();
  });

  it('counts calendar days, not 24-hour spans', () => {
    // Two minutes apart, yet midnight lies between them.
    expect(calendarDaysBetween(at(2, 23, 59), at(3, 0, 1))).toBe(1);
    expect(calendarDaysBetween(at(2, 8), at(1, 23))).toBe(-1);
    // Only 17 days and 23 hours pass, but the dates are 18 apart.
    expect(calendarDaysBetween(at(2, 8), at(20, 7))).toBe(18);
  });
});
