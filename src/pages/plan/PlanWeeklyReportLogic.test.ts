/*
 * Checks the weekly report's figures and its reached-or-missed result by running the logic on rows
 * stored in a test database. Small helpers write a week, its fasts, diet records and weights
 * through the real providers, and then the report helper loads once with a fixed pace and clock.
 * Rows must therefore be written before the report is asked for. The tests compare the final
 * state, mostly as display text, and the results handed to the callback, where an empty list means
 * the callback was never called.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PlanType } from '../../cubit/PlanGroupCubit';
import { EnergyConsumption, EnergyType } from '../../db/EnergyConsumption';
import { EnergyConsumptionProvider } from '../../db/EnergyConsumptionProvider';
import { ExclusiveCyclePlanModel } from '../../db/ExclusiveCyclePlanModel';
import { ExclusiveCyclePlanProvider } from '../../db/ExclusiveCyclePlanProvider';
import { FastingRecord } from '../../db/FastingRecord';
import { FastingRecordProvider } from '../../db/FastingRecordProvider';
import { UserBody } from '../../db/UserBody';
import { UserBodyProvider } from '../../db/UserBodyProvider';
import { requireDb } from '../../db/DbHandles';
import { openTestDb } from '../../db/testing/testDb';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import {
  EMPTY_WEEKLY_REPORT,
  PlanWeeklyReportLogic,
  readPace,
  weekReached,
  type WeekResult,
} from './PlanWeeklyReportLogic';

// Runs before the dates below are built: they are made from local calendar parts, and the logic
// also counts days and writes dates in local time.
pinTimeZone();

/**
 * Shared by the week, the fasts and the report's arguments, which is how the logic finds the rows
 * that belong together.
 */
const GROUP = 1772586000000;
/** Wednesday 4 March 2026 09:00 to Tuesday the 10th 09:00. */
const BEGIN = new Date(2026, 2, 4, 9, 0);
const END = new Date(2026, 2, 10, 9, 0);
/**
 * Months count from 0, so the 2 is March: at(6, 20) is 6 March at 20:00.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 2, day, hour, minute);
/** A day after the week, when its report is read. */
const LATER = at(12, 10);

/**
 * With the default weights and a pace of 0.5 the target is 70 − 0.5 = 69.5 and the loss 70 − 68 =
 * 2. Tests override single fields.
 */
async function week(fields: Partial<ConstructorParameters<typeof ExclusiveCyclePlanModel>[0]> = {}) {
  await new ExclusiveCyclePlanProvider().createExclusiveCyclePlan(
    new ExclusiveCyclePlanModel({
      planGroupId: GROUP,
      planIndex: 0,
      planId: 6,
      beginTime: BEGIN,
      endTime: END,
      beginWeight: 70,
      endWeight: 68,
      ...fields,
    }),
  );
}

/**
 * createTime equals the start, and the report dates its points by createTime, so the expected
 * dates are the starts of the fasts.
 */
async function fast(
  start: Date,
  end: Date,
  f: { state?: number; planType?: number; planIndex?: number } = {},
) {
  await new FastingRecordProvider().insertFastingRecord(
    new FastingRecord({
      createTime: start,
      fastingStart: start,
      fastingEnd: end,
      planName: '16:8',
      state: f.state ?? 0,
      planType: f.planType ?? 1,
      planGroupId: GROUP,
      planIndex: f.planIndex ?? 0,
    }),
  );
}

/**
 * The report multiplies energy by weight, so an energy of 100 with a weight of 2 counts as 200
 * kcal.
 */
async function food(time: Date, energy: number, weight = 1, type = EnergyType.diet) {
  await new EnergyConsumptionProvider().insertEnergyConsumption(
    new EnergyConsumption({
      createTime: time,
      updateTime: time,
      type,
      energy,
      weight,
      name: 'x',
      unit: '份',
    }),
    1,
  );
}

/**
 * The weight is passed as text because that is how the row holds it, which also lets a test store
 * something that is not a number.
 */
async function weight(time: Date, kg: string) {
  await new UserBodyProvider().insertBody(new UserBody({ createTime: time, updateTime: time, bodyData: kg }));
}

/**
 * Only the pace and the clock are replaced; the providers stay the default ones and read the test
 * database.
 */
async function report(
  planType = PlanType.exclusiveCycle,
  { pace = 0.5, now = LATER, planIndex = 0 }: { pace?: number; now?: Date; planIndex?: number } = {},
) {
  const logic = new PlanWeeklyReportLogic(
    { planGroupId: GROUP, planIndex, planType },
    { pace: () => pace, now: () => now },
  );
  const results: WeekResult[] = [];
  await logic.load((r) => results.push(r));
  return { state: logic.state, results, logic };
}

beforeEach(async () => {
  await openTestDb();
});

describe('the weekly report from the week, its weights, fasts and diet records', () => {
  it('fills every figure of a cycle week', async () => {
    await week();
    // began the evening before the week's first day and ended on it: counts whole
    await fast(at(3, 20), at(4, 12));
    // From 20:00 to 12:30 is 16.5 hours. With the 16 hours of the fast before it the total is
    // 32.5, shown as 32 hours and 30 minutes.
    await fast(at(6, 20), at(7, 12, 30));
    // still running: not counted
    await fast(at(9, 20), at(10, 12), { state: 1 });
    // another plan kind, another week: not this report's
    await fast(at(7, 20), at(8, 12), { planType: 2 });
    await fast(at(8, 20), at(9, 12), { planIndex: 1 });
    // 500 kcal over three logged days, a sport that is not intake, a meal after the week
    await food(at(4, 8), 100, 2);
    // A second record on the 4th adds to the total but not to the days. The 4th, 6th and 9th make
    // three, so the average is 500 / 3.
    await food(at(4, 12), 100);
    await food(at(6, 12), 50, 2);
    await food(at(9, 19), 100);
    await food(at(8, 19), 300, 1, EnergyType.sport);
    await food(at(11, 12), 900);
    await weight(at(5, 8), '69.2');
    await weight(at(9, 8), '68');
    // Recorded the day before the week begins, so it gives no point on the chart.
    await weight(at(3, 8), '70.4');

    const { state, results } = await report();
    // The loss drops a trailing zero ("2") while the latest weight keeps one decimal ("68.0"), as
    // they go through different formatters. The fasting points are newest first because the logic
    // reverses the fasts it reads.
    expect(state).toEqual({
      dateRange: '3/4-3/10',
      weekLoss: '2',
      latestWeight: '68.0',
      fastingCount: '2',
      intake: '166.66666666666666,500.0',
      weightPoints: [
        { date: at(9, 8), value: 68 },
        { date: at(5, 8), value: 69.2 },
      ],
      fastingPoints: [
        { date: at(6, 20), value: 16.5 },
        { date: at(3, 20), value: 16 },
      ],
      beginAndTarget: '70,69.5',
      fastingTime: ['32', '30'],
    });
    expect(results).toEqual([{ endWeight: 68, weekTarget: 69.5 }]);
  });

  // The plan type picks which kind of fast is queried: 2 for a seven-day plan, 1 otherwise. Both
  // kinds are stored here, and only the first may count.
  it('counts only the fasts of a seven-day plan in its report', async () => {
    await week();
    await fast(at(4, 20), at(5, 12), { planType: 2 });
    await fast(at(5, 20), at(6, 12));
    const { state } = await report(PlanType.exclusiveWeek);
    expect(state.fastingCount).toBe('1');
    expect(state.fastingPoints).toEqual([{ date: at(4, 20), value: 16 }]);
  });

  it('draws the end weight at the end and the begin weight at the begin without weight rows', async () => {
    await week({ beginWeight: 71.5, endWeight: 70.5 });
    const { state } = await report();
    expect(state.weightPoints).toEqual([
      { date: END, value: 70.5 },
      { date: BEGIN, value: 71.5 },
    ]);
    expect(state.latestWeight).toBe('70.5');
    // This is the untouched start value: with no logged day the logic skips the update, which also
    // avoids dividing by zero.
    expect(state.intake).toBe('0,0');
    expect(state.fastingTime).toEqual(['0', '0']);
  });

  // The divisor is the days with a record, not the length of the week; dividing by 7 would give
  // about 64.
  it('averages 450 kcal on 3 of 7 days to 150', async () => {
    await week();
    await food(at(4, 8), 150);
    await food(at(5, 8), 150);
    await food(at(10, 8), 150);
    expect((await report()).state.intake).toBe('150.0,450.0');
  });
});

describe("a week's end weight", () => {
  it('takes the newest weight up to the last day of a week closed without one', async () => {
    await week({ endWeight: null });
    await weight(at(8, 8), '69.6');
    // Older than the moment of reading but past the week's last day. If it were taken, the loss
    // would be 10 and the target would wrongly count as reached.
    await weight(at(11, 8), '60');
    const { state, results } = await report();
    expect(results).toEqual([{ endWeight: 69.6, weekTarget: 69.5 }]);
    // 70 − 69.6 is not exactly 0.4 in binary, so this also holds the formatter to a rounded text.
    expect(state.weekLoss).toBe('0.4');
    expect(state.latestWeight).toBe('69.6');
  });

  // A missing end weight must not be taken as 0 in the loss, which would then read 70. Only the
  // latest weight falls back to 0.
  it('shows no result and a loss of 0 for a closed week without any weight', async () => {
    await week({ endWeight: null });
    const { state, results } = await report();
    expect(results).toEqual([]);
    expect(state.weekLoss).toBe('0');
    expect(state.latestWeight).toBe('0.0');
    expect(state.beginAndTarget).toBe('70,69.5');
  });

  // The clock stands at 6 March, four days before the end: a stored end weight settles the week
  // whatever the time.
  it('gives the result at once when the row has an end weight, before its end time', async () => {
    await week({ endWeight: 69 });
    const { results } = await report(PlanType.exclusiveCycle, { now: at(6, 10) });
    expect(results).toEqual([{ endWeight: 69, weekTarget: 69.5 }]);
  });

  // The weight of the 5th is there but is not used as an end weight, because the week is still
  // open on the 6th.
  it('gives no result while the week still runs without an end weight', async () => {
    await week({ endWeight: null });
    await weight(at(5, 8), '69');
    const { state, results } = await report(PlanType.exclusiveCycle, { now: at(6, 10) });
    expect(results).toEqual([]);
    expect(state.weekLoss).toBe('0');
  });
});

describe('the result rule', () => {
  // Both sides are rounded to hundredths of a kilogram: 70.1 − 0.7 becomes 6940, which 69.4 meets
  // and 69.5, at 6950, misses.
  it.each([
    [69.5, 69.5, true],
    [69.6, 69.5, false],
    [68, 69.5, true],
    // 70.1 − 0.7 is 69.39999… in binary: reaching 69.4 still counts
    [69.4, 70.1 - 0.7, true],
    [69.5, 70.1 - 0.7, false],
  ])('an end of %s against a target of %s is reached: %s', (endWeight, weekTarget, reached) => {
    expect(weekReached({ endWeight, weekTarget })).toBe(reached);
  });
});

describe('bad input', () => {
  it('keeps the start values without a row, and shows no result', async () => {
    const { state, results } = await report();
    expect(state).toEqual(EMPTY_WEEKLY_REPORT);
    expect(results).toEqual([]);
  });

  it('keeps the start values for a row without times', async () => {
    // Written straight to the table, since the week helper fills in both times by default and this
    // row has to lack them.
    await requireDb().insert('EXCLUSIVE_CYCLE_PLAN', {
      planGroupId: GROUP,
      planIndex: 0,
      beginWeight: 70,
      createTime: '2026-03-04T09:00:00.000',
      updateTime: '2026-03-04T09:00:00.000',
      syncState: 0,
      deleteState: 0,
    });
    const { state, results } = await report();
    expect(state).toEqual(EMPTY_WEEKLY_REPORT);
    expect(results).toEqual([]);
  });

  // The unreadable row keeps its place on the chart as a 0 instead of being dropped, so two points
  // come back, newest first.
  it('reads a weight text that is not a number as 0', async () => {
    await week();
    await weight(at(5, 8), 'abc');
    await weight(at(6, 8), '69.0');
    const { state } = await report();
    expect(state.weightPoints.map((p) => p.value)).toEqual([69, 0]);
  });

  it('treats missing begin weights and unreadable paces as 0, never NaN', async () => {
    await week({ beginWeight: null, endWeight: null });
    const { state } = await report(PlanType.exclusiveCycle, { pace: readPace('fast') });
    expect(state.beginAndTarget).toBe('0,0');
    expect(state.weekLoss).toBe('0');
    // The figures are kept as text, so a NaN that got into one of them would show up in the
    // serialised state.
    expect(JSON.stringify(state)).not.toContain('NaN');
  });

  // Numbers and texts take separate paths: NaN is a number and is caught by the finite check,
  // "fast" fails to parse as text, and null is neither, so it falls through to 0.
  it.each([
    [0.5, 0.5],
    ['0.7', 0.7],
    [null, 0],
    [Number.NaN, 0],
    ['fast', 0],
  ])('reads a pace of %o as %s', (value, pace) => {
    expect(readPace(value)).toBe(pace);
  });

  it('drops what arrives after the page closed', async () => {
    await week();
    const logic = new PlanWeeklyReportLogic(
      { planGroupId: GROUP, planIndex: 0, planType: PlanType.exclusiveCycle },
      { pace: () => 0.5, now: () => LATER },
    );
    const results: WeekResult[] = [];
    // Not awaited on purpose: load is still waiting for the week's row when close runs, so the
    // closed check after that read stops it before any figure or result goes out.
    const loading = logic.load((r) => results.push(r));
    logic.close();
    await loading;
    expect(logic.state).toEqual(EMPTY_WEEKLY_REPORT);
    expect(results).toEqual([]);
  });
});
