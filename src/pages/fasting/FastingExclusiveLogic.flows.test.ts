/*
 * Runs the fasting actions of the exclusive-week page logic (start, stop, restart, move the end,
 * move the start) against a database and a faked clock. A test sets the time, writes the week and
 * its rows, loads them with refreshData, scripts the dialog and picker answers in env.answers and
 * then calls the action. It checks the outcome in up to four places that must agree: the stored
 * day row, the stored fasting record, the cubit state and the ticker. The helpers read the shared
 * env, so setUp has to assign it before they are used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { PlanType } from '../../cubit/PlanGroupCubit';
import { ExclusiveWeekPlanGroupModel } from '../../db/ExclusiveCyclePlanGroupModel';
import { ExclusiveCyclePlanModel } from '../../db/ExclusiveCyclePlanModel';
import { LogUtils } from '../../platform/log/LogUtils';
import {
  at,
  BEGIN,
  dayRow,
  expectDailyUntouched,
  GROUP,
  HOUR,
  MIN,
  records,
  setUp,
  startWeek,
  storedDays,
  storedGroupIndex,
  tearDown,
  weekFast,
  weekFasts,
  weeks,
  type Env,
} from './FastingExclusiveLogic.fixture';

// The case tables below call at() while the suites are being collected, before a hook or test has
// run, so the zone has to be pinned at module level. Bounds such as local midnight would otherwise
// shift with the machine's zone.
pinTimeZone();

let env: Env;

afterEach(tearDown);

/** The week of plan 1 (fasts 20:00 to 12:00 next day, 16 hours) loaded at `now`. */
async function week(now: Date, o: { planId?: number } = {}) {
  // The order matters: the week's rows must be stored before refreshData, because a second load on
  // the same day is skipped unless forced. Tests that write more rows after this helper therefore
  // reload with isForceInit.
  env = await setUp(now);
  await startWeek(o);
  await env.logic.refreshData();
  return env;
}

/**
 * Lists the week's fasting records without the daily timer's own one, whose id is passed along. An
 * empty list thus means that the week has no fast, although the daily fast still exists.
 */
const fasts = () => weekFasts(env.db, env.dailyId);
/**
 * Reads the state afresh on each call. A reload replaces it, so a value captured before an action
 * would still show the old rows.
 */
const state = () => env.logic.cubit.state;

// Two encodings recur in the expectations. A day row's type is 0 when planned, 1 when done, 2 when
// stopped within the first hour, 4 when running and 5 when stopped early. A record's state is 1
// while the fast runs and 0 once it has ended, and deleteState 1 marks a record that was dropped.
describe('starting a fast', () => {
  // With no row for today, the plan's window supplies only the length: 20:00 to 12:00 is 16 hours,
  // so a start at 19:00 ends at 11:00 the next day and not at the window's own 12:00.
  it('keeps the length of the day window: 19:00 of a 20:00–12:00 day runs to 11:00', async () => {
    await week(at(3, 19));
    await env.logic.startFasting(state());
    expect(await storedDays()).toEqual([{ type: 4, begin: at(3, 19), end: at(4, 11), day: 3 }]);
    expect(await fasts()).toMatchObject([
      { state: 1, planType: 1, deleteState: 0, planName: 'plan_16_8', start: at(3, 19), end: at(4, 11) },
    ]);
    expect(env.events).toEqual(['PlanFastingClick:开始断食']);
    expect(env.answers.shown).toEqual([]);
    expect(state().cycleDays?.map((d) => d.type)).toEqual([4]);
    expect(env.logic.isTicking).toBe(true);
    // Advancing the timers moves the faked clock too, so the ticks see 8 of the 16 hours gone,
    // which gives 0.5.
    vi.advanceTimersByTime(8 * HOUR);
    expect(env.logic.fields.state.progressInfo).toEqual({
      progress: 0.5,
      title: '正在断食',
      time: '08:00:00',
    });
    await expectDailyUntouched(env);
  });

  it('a fast of a seven-day plan is stored as plan type 2', async () => {
    env = await setUp(at(3, 19));
    const weekGroup = 1_780_000_000_000;
    // The plan row is written by hand because the group here is a seven-day one with its own id.
    // Its planType is 1 while the record is expected to have 2, so the record's value cannot
    // simply be copied from this row.
    await weeks.createExclusiveCyclePlan(
      new ExclusiveCyclePlanModel({
        planGroupId: weekGroup,
        planIndex: 0,
        planId: 1,
        beginTime: BEGIN,
        endTime: at(8, 8),
        createTime: BEGIN,
        planType: 1,
        planFood: 1,
        groupType: 1,
      }),
    );
    const templates = await import('../../db/ExtExclusivePlanProvider');
    const template = (await new templates.ExtExclusivePlanProvider().getAllExtExclusiveWeekPlan())[0];
    await env.groups.changeWeekPlanGroupModel(
      new ExclusiveWeekPlanGroupModel({ id: weekGroup, createTime: BEGIN, planId: template.planId! }),
    );
    await env.logic.refreshData();
    await env.logic.startFasting(state());
    const stored = await records.getCurExclusiveFastingRecord({ planGroupId: weekGroup, planIndex: 0 });
    expect(stored).toMatchObject({ planType: 2, state: 1, fastingStart: at(3, 19), fastingEnd: at(4, 11) });
    await expectDailyUntouched(env);
  });

  // At 18:30 the planned 18:00 has passed. Agreeing counts the fast from 18:00, not from the
  // moment of the tap, and the planned 10:00 end stays as it was. Declining leaves the row at type
  // 0 and creates no record.
  it.each([
    [
      '"是，正在断食" starts it at the planned start',
      true,
      [{ type: 4, begin: at(3, 18), end: at(4, 10), day: 3 }],
      1,
    ],
    ['"否" starts nothing', false, [{ type: 0, begin: at(3, 18), end: at(4, 10), day: 3 }], 0],
  ])('a planned start that has passed is asked about: %s', async (_name, answer, days, started) => {
    await week(at(3, 9));
    // The planned row is added after the week was loaded at 09:00, so without the forced reload
    // the logic would not know of it and would have no planned start to ask about.
    await dayRow(at(3, 9), at(3, 18), at(4, 10), 0);
    await env.logic.refreshData({ isForceInit: true });
    vi.setSystemTime(at(3, 18, 30));
    env.answers.alert3 = answer;
    await env.logic.startFasting(state());
    // The fixture logs a dialog as its texts joined by slashes: title, message, then the declining
    // and the confirming button.
    expect(env.answers.shown).toEqual([
      '已经开始断食了吗？/您选择的开始时间是过去的时间，确定已经开始断食了吗？/否/是，正在断食',
    ]);
    expect(await storedDays()).toEqual(days);
    expect((await fasts()).map((f) => [f.state, f.start, f.end])).toEqual(
      started ? [[1, at(3, 18), at(4, 10)]] : [],
    );
    expect(env.logic.isTicking).toBe(answer);
  });

  // Starting ahead of the plan pulls the whole fast forward: the row planned from 18:00 to 10:00
  // becomes 09:00 to 01:00, still 16 hours, and the same row is rewritten instead of a second one
  // being added.
  it('a planned start still to come is not asked about', async () => {
    await week(at(3, 9));
    await dayRow(at(3, 9), at(3, 18), at(4, 10), 0);
    await env.logic.refreshData({ isForceInit: true });
    await env.logic.startFasting(state());
    expect(env.answers.shown).toEqual([]);
    expect(await storedDays()).toEqual([{ type: 4, begin: at(3, 9), end: at(4, 1), day: 3 }]);
  });

  it('a failed record write is logged, the rows reload and nothing ticks', async () => {
    await week(at(3, 19));
    // The trigger lets the day row through and aborts the insert of the record. The reload then
    // shows a running day of type 4 with no fast behind it, and since the ticker depends on the
    // record, it stays off.
    await env.db.execute(
      "CREATE TRIGGER no_fasts BEFORE INSERT ON FASTING_RECORD BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await env.logic.startFasting(state());
    expect(LogUtils.instance.recent.at(-1)).toBe('[error] startFasting error: disk full');
    expect(state().cycleDays?.map((d) => d.type)).toEqual([4]);
    expect(await fasts()).toEqual([]);
    expect(env.logic.isTicking).toBe(false);
  });
});

describe('stopping a fast', () => {
  /** Today's fast of the week running since `begin`, planned for 16 hours. */
  async function running(begin: Date, now: Date, o: { planId?: number } = {}) {
    await week(begin, o);
    await env.logic.startFasting(state());
    vi.setSystemTime(now);
    // Starting the fast has logged its own click event. Clearing the list lets the tests compare
    // against the stop's event alone.
    env.events.length = 0;
  }

  // One hour is the limit, and reaching it exactly counts as a real fast. One millisecond less
  // gives type 2 and a record that keeps its planned 12:00 end and state 1 but is marked deleted.
  // At 3,600,000 ms the day becomes type 5 and the record is closed at the current time. The
  // confirmation text differs in the same way.
  it.each([
    [
      '3,599,999 ms',
      3_599_999,
      '确认提前结束断食？/断食低于1小时，将不会被视为断食，记录也不会出现在统计中哦～/取消/确认',
      2,
    ],
    ['3,600,000 ms', 3_600_000, '确认提前结束断食？/取消/确定', 5],
  ])('early, %s after the start', async (_name, elapsed, asked, type) => {
    await running(at(3, 20), new Date(at(3, 20).getTime() + elapsed));
    // Type -1 asks for the early stop, which confirms first. Calls without it end the fast with no
    // question and log a different event.
    await env.logic.stopFasting(state(), { type: -1 });
    // The faked clock has not moved during the stop, so this equals the moment that was written as
    // the end.
    const now = new Date();
    expect(env.events).toEqual(['PlanFastingAfootClick:提前停止断食']);
    expect(env.answers.shown).toEqual([asked]);
    expect(await storedDays()).toEqual([{ type, begin: at(3, 20), end: now, day: 3 }]);
    expect(await fasts()).toMatchObject([
      type === 2
        ? { state: 1, deleteState: 1, start: at(3, 20), end: at(4, 12) }
        : { state: 0, deleteState: 0, planType: 1, start: at(3, 20), end: now },
    ]);
    expect(state().cycleDays?.map((d) => d.type)).toEqual([type]);
    expect(env.logic.isTicking).toBe(false);
    expect(env.reports).toEqual([]);
    await expectDailyUntouched(env);
  });

  it.each([
    ['under an hour', 30 * MIN],
    ['after an hour', 2 * HOUR],
  ])('declining an early stop %s keeps the fast ticking', async (_name, elapsed) => {
    await running(at(3, 20), new Date(at(3, 20).getTime() + elapsed));
    // Both kinds of prompt are declined, so the test need not know which of them the elapsed time
    // brings up.
    env.answers.alert2 = false;
    env.answers.close1 = false;
    await env.logic.stopFasting(state(), { type: -1 });
    expect(await storedDays()).toEqual([{ type: 4, begin: at(3, 20), end: at(4, 12), day: 3 }]);
    expect(await fasts()).toMatchObject([{ state: 1, deleteState: 0 }]);
    expect(env.logic.isTicking).toBe(true);
  });

  // The planned end was 12:00, but the row and the record both take the real end, 12:05. No report
  // opens because the week has further days.
  it('on time: the day is done and the record ends now; the week goes on', async () => {
    await running(at(3, 20), at(4, 12, 5));
    await env.logic.stopFasting(state());
    expect(env.events).toEqual(['PlanFastingAfootClick:结束断食']);
    expect(env.answers.shown).toEqual([]);
    expect(await storedDays()).toEqual([{ type: 1, begin: at(3, 20), end: at(4, 12, 5), day: 3 }]);
    expect(await fasts()).toMatchObject([{ state: 0, planType: 1, start: at(3, 20), end: at(4, 12, 5) }]);
    expect(env.reports).toEqual([]);
    expect(env.logic.isTicking).toBe(false);
    await expectDailyUntouched(env);
  });

  // Ending the last day's fast also ends the week. The same 12:05 becomes the week's endTime, the
  // stored group index moves from 0 to 1 and the report is opened, in addition to the usual row
  // and record updates.
  it("on time on the week's last day: the week closes and its report opens", async () => {
    // plan 3 fasts 18:00 to 12:00 on its last day
    await running(at(8, 18), at(9, 12, 5), { planId: 3 });
    await env.logic.stopFasting(state());
    expect(await storedDays()).toEqual([{ type: 1, begin: at(8, 18), end: at(9, 12, 5), day: 8 }]);
    expect(await fasts()).toMatchObject([{ state: 0, start: at(8, 18), end: at(9, 12, 5) }]);
    expect(env.reports).toEqual([[0, { planType: PlanType.exclusiveCycle, weekGroupId: GROUP }]]);
    expect(env.shell).toEqual(['changePlan(false)']);
    expect(await storedGroupIndex()).toBe(1);
    expect((await weeks.getExclusiveCyclePlanByGroupIdAndIndex(GROUP, 0))?.endTime).toEqual(at(9, 12, 5));
    await expectDailyUntouched(env);
  });

  // A record runs here but no day row exists for it. The stop acts on the day row, so it writes
  // nothing and leaves the record in state 1, yet the ticker that was on after the load is off
  // afterwards.
  it('without a running day nothing is written and the ticker stays off', async () => {
    await week(at(3, 20));
    await weekFast(at(3, 20), at(4, 12));
    await env.logic.refreshData({ isForceInit: true });
    expect(env.logic.isTicking).toBe(true);
    await env.logic.stopFasting(state());
    expect(await storedDays()).toEqual([]);
    expect(await fasts()).toMatchObject([{ state: 1 }]);
    expect(env.logic.isTicking).toBe(false);
  });

  it('a failed record write is logged; the ticker runs on while the fast does', async () => {
    await running(at(3, 20), at(4, 12, 5));
    // The day row is written before the record, so the abort leaves a day of type 1 beside a
    // record still in state 1. The reload finds that record running and keeps the ticker going.
    await env.db.execute(
      "CREATE TRIGGER no_ends BEFORE UPDATE ON FASTING_RECORD BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await env.logic.stopFasting(state());
    expect(LogUtils.instance.recent.at(-1)).toBe('[error] stopFasting error: disk full');
    expect(state().cycleDays?.map((d) => d.type)).toEqual([1]);
    expect(await fasts()).toMatchObject([{ state: 1 }]);
    expect(env.logic.isTicking).toBe(true);
  });
});

describe('starting again after a stop', () => {
  // The end is counted from the stop, not from the restart: 10:00 plus 16 hours is 02:00 the next
  // day, which leaves 15 hours 55 minutes from the new start at 10:05. The day's row is reused,
  // and both kinds of early stop behave alike.
  it.each([
    ['under an hour', 2],
    ['early', 5],
  ])('a day stopped %s at 10:00 restarts at 10:05 for 16 hours from the stop', async (_name, type) => {
    env = await setUp(at(5, 10, 5));
    await startWeek();
    await dayRow(at(5, 9), at(5, 9), at(5, 10), type);
    await env.logic.refreshData();
    await env.logic.reStartFasting(state());
    expect(env.events).toEqual(['PlanFastingAfootClick:重新开始断食']);
    expect(await storedDays()).toEqual([{ type: 4, begin: at(5, 10, 5), end: at(6, 2), day: 5 }]);
    expect(await fasts()).toMatchObject([
      { state: 1, planType: 1, deleteState: 0, planName: 'plan_16_8', start: at(5, 10, 5), end: at(6, 2) },
    ]);
    expect(env.logic.isTicking).toBe(true);
    await expectDailyUntouched(env);
  });

  it('a day row that could not be written starts no record', async () => {
    env = await setUp(at(5, 10, 5));
    await startWeek();
    await dayRow(at(5, 9), at(5, 9), at(5, 10), 5);
    await env.logic.refreshData();
    // RAISE(IGNORE) skips the update without an error, unlike the ABORT triggers in the other
    // suites. The restart must therefore notice that no row was changed. Otherwise it would add a
    // record for a day that still reads as stopped.
    await env.db.execute(
      'CREATE TRIGGER keep_days BEFORE UPDATE ON EXCLUSIVE_CYCLE_PLAN_DAY BEGIN SELECT RAISE(IGNORE); END',
    );
    await env.logic.reStartFasting(state());
    expect(await storedDays()).toEqual([{ type: 5, begin: at(5, 9), end: at(5, 10), day: 5 }]);
    expect(await fasts()).toEqual([]);
    expect(env.logic.isTicking).toBe(false);
  });

  it('without a row of the day nothing happens', async () => {
    await week(at(5, 10, 5));
    await env.logic.reStartFasting(state());
    expect(await storedDays()).toEqual([]);
    expect(await fasts()).toEqual([]);
  });
});

describe('moving the end of a finished fast', () => {
  /** Today's 16-hour fast from 05:00 was done at 21:00; another fast of the week runs since 21:30. */
  async function finished() {
    env = await setUp(at(5, 22));
    await startWeek();
    await dayRow(at(5, 5), at(5, 5), at(5, 21), 1);
    await weekFast(at(5, 5), at(5, 21), 0);
    await weekFast(at(5, 21, 30), at(6, 13, 30));
    await env.logic.refreshData();
  }

  // The new length decides the type again, in whole minutes against the 960 of a 16-hour fast. An
  // end at 20:59:59 gives 959 full minutes and turns the done day into type 5, while 21:00 gives
  // 960 and keeps type 1.
  it.each([
    ['15 hours after the start ended early', at(5, 20), 5],
    ['16 hours after the start stays done', at(5, 21), 1],
    ['15 h 59 min 59 s counts in whole minutes: ended early', at(5, 20, 59, 59), 5],
  ])('%s', async (_name, end, type) => {
    await finished();
    env.answers.time = end;
    await env.logic.changeEndFastingTime(state());
    expect(env.events).toEqual(['PlanFastingAfootClick:修改结束时间']);
    // The picker opens on the current end. It reaches back to one hour after the 05:00 start and
    // forward no further than the current 21:00 end, although the clock already shows 22:00.
    expect(env.answers.picks).toEqual([
      { timeType: 2, minDate: at(5, 6), beginTime: at(5, 21), maxDate: at(5, 21) },
    ]);
    expect(await storedDays()).toEqual([{ type, begin: at(5, 5), end, day: 5 }]);
    expect((await fasts()).map((f) => [f.state, f.start, f.end])).toEqual([
      [0, at(5, 5), end],
      [1, at(5, 21, 30), at(6, 13, 30)],
    ]);
    expect(state().cycleDays?.map((d) => d.type)).toEqual([type]);
    await expectDailyUntouched(env);
  });

  // No answer is scripted for the picker, which stands for dismissing it. Neither the row nor the
  // record may be written then.
  it('a dismissed picker changes nothing', async () => {
    await finished();
    await env.logic.changeEndFastingTime(state());
    expect(await storedDays()).toEqual([{ type: 1, begin: at(5, 5), end: at(5, 21), day: 5 }]);
    expect((await fasts())[0].end).toEqual(at(5, 21));
  });
});

describe('choosing the start before fasting', () => {
  /** A finished day of the week (plan index 0) or of an earlier one, ending at `end`. */
  const finishedDay = (created: Date, end: Date, planIndex = 0) =>
    dayRow(created, new Date(end.getTime() - 16 * HOUR), end, 1, planIndex);

  // The earliest start is the later of today's midnight and the end of the oldest recent finished
  // day. In the fourth case that day ended yesterday, so midnight stands even though a newer one
  // ended at 07:00 today. Once today has its own row, finished days of the same week are left out
  // of the search.
  it.each([
    ['the oldest recent day ended today at 07:00', [[at(4, 15), at(5, 7)]], false, at(5, 7)],
    ['it ended yesterday', [[at(4, 8), at(4, 12)]], false, at(5, 0)],
    ['no recent day', [], false, at(5, 0)],
    [
      'the oldest of them ended yesterday',
      [
        [at(3, 8), at(4, 12)],
        [at(4, 15), at(5, 7)],
      ],
      false,
      at(5, 0),
    ],
    ["with today's row, its own week's days do not count", [[at(4, 15), at(5, 7)]], true, at(5, 0)],
  ])('%s: the earliest is as expected, the latest 23:59', async (_name, finishedDays, planned, earliest) => {
    env = await setUp(at(5, 9));
    await startWeek();
    for (const [created, end] of finishedDays) await finishedDay(created, end);
    if (planned) await dayRow(at(5, 8), at(5, 19), at(6, 11), 0);
    await env.logic.refreshData();
    await env.logic.changeStartTimeInFastingBeforeState(state());
    expect(env.answers.picks).toEqual([
      { timeType: 0, minDate: earliest, beginTime: at(5, 9), maxDate: at(5, 23, 59) },
    ]);
  });

  // The counterpart of the last case above: the finished day belongs to plan index 0 and today's
  // row to index 1, so it still counts and moves the earliest start from midnight to 07:00.
  it("an earlier week's day that ended today at 07:00 bounds today's planned row too", async () => {
    env = await setUp(at(11, 9), { planIndex: 1 });
    await startWeek({ planIndex: 1, begin: at(9, 8) });
    await finishedDay(at(10, 15), at(11, 7), 0);
    await dayRow(at(11, 8), at(11, 19), at(12, 11), 0, 1);
    await env.logic.refreshData();
    await env.logic.changeStartTimeInFastingBeforeState(state());
    expect(env.answers.picks[0].minDate).toEqual(at(11, 7));
  });

  // Choosing 18:00 gives an end of 10:00 in both cases. Without a row for today one is created
  // from the plan's 16-hour window. With one, its 19:00 to 11:00 is shifted by the same hour. The
  // type stays 0, so no record appears.
  it.each([
    ['the window', false, [{ type: 0, begin: at(5, 18), end: at(6, 10), day: 5 }]],
    ["today's planned row", true, [{ type: 0, begin: at(5, 18), end: at(6, 10), day: 5 }]],
  ])('the chosen start moves the planned end of %s with it; nothing starts', async (_name, planned, days) => {
    env = await setUp(at(5, 9));
    await startWeek();
    if (planned) await dayRow(at(5, 8), at(5, 19), at(6, 11), 0);
    await env.logic.refreshData();
    env.answers.time = at(5, 18);
    await env.logic.changeStartTimeInFastingBeforeState(state());
    expect(await storedDays()).toEqual(days);
    expect(await fasts()).toEqual([]);
    expect(state().cycleDays?.map((d) => d.beginTime)).toEqual([at(5, 18)]);
    expect(env.logic.isTicking).toBe(false);
  });
});

describe('moving the start of the running fast', () => {
  /** The week's fast runs since 06:00 today, planned for 16 hours; `lastEnd` ends a finished fast. */
  async function fastingSince6(lastEnd: Date | null) {
    env = await setUp(at(5, 9));
    await startWeek();
    if (lastEnd) await weekFast(new Date(lastEnd.getTime() - 16 * HOUR), lastEnd, 0);
    await dayRow(at(5, 6), at(5, 6), at(5, 22), 4);
    await weekFast(at(5, 6), at(5, 22));
    await env.logic.refreshData();
  }

  // The start may not overlap the previous fast, so an end at 05:00 today becomes the bound. One
  // that ended yesterday, or none, leaves midnight. The expected pick names no maxDate, which
  // means that the caller hands over no latest time of its own.
  it.each([
    ['the last fast ended today at 05:00', at(5, 5), at(5, 5)],
    ['the last fast ended yesterday', at(4, 12), at(5, 0)],
    ['no fast has ended', null, at(5, 0)],
  ])('%s: the earliest is as expected, the latest the moment it opens', async (_name, lastEnd, earliest) => {
    await fastingSince6(lastEnd);
    await env.logic.changeStartTimeInFastingState(state());
    expect(env.answers.picks).toEqual([{ timeType: 0, minDate: earliest, beginTime: at(5, 6) }]);
  });

  // Midnight today would lie after the 20:00 start, and a picker limited to it could not show the
  // current value. The bound therefore drops to the fast's own start, and confirming that leaves
  // 20:00 to 12:00 as it was.
  it('a fast begun yesterday evening offers its own start as the earliest, so a plain confirm moves nothing', async () => {
    env = await setUp(at(5, 9));
    await startWeek();
    await dayRow(at(4, 20), at(4, 20), at(5, 12), 4);
    await weekFast(at(4, 20), at(5, 12));
    await env.logic.refreshData();
    env.answers.time = at(4, 20);
    await env.logic.changeStartTimeInFastingState(state());
    expect(env.answers.picks).toEqual([{ timeType: 0, minDate: at(4, 20), beginTime: at(4, 20) }]);
    expect(await storedDays()).toEqual([{ type: 4, begin: at(4, 20), end: at(5, 12), day: 4 }]);
  });

  // Moving the start back from 06:00 to 05:30 takes the end from 22:00 to 21:30. The finished
  // record keeps its times. At 09:00 the ring stands at 03:30:00, so one tick later it reads
  // 03:30:01.
  it('the start and the planned end move together, in the row and the record, and the ring follows', async () => {
    await fastingSince6(at(5, 5));
    env.answers.time = at(5, 5, 30);
    await env.logic.changeStartTimeInFastingState(state());
    expect(await storedDays()).toEqual([{ type: 4, begin: at(5, 5, 30), end: at(5, 21, 30), day: 5 }]);
    expect((await fasts()).map((f) => [f.state, f.start, f.end])).toEqual([
      [0, at(4, 13), at(5, 5)],
      [1, at(5, 5, 30), at(5, 21, 30)],
    ]);
    expect(env.logic.isTicking).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(env.logic.fields.state.progressInfo.time).toBe('03:30:01');
    await expectDailyUntouched(env);
  });

  it('asks nothing once the page has gone', async () => {
    await fastingSince6(null);
    env.host.mounted = false;
    await env.logic.changeStartTimeInFastingState(state());
    expect(env.answers.picks).toEqual([]);
  });

  it('a failed write is logged and the fast ticks on', async () => {
    await fastingSince6(null);
    // The row is moved before the record, so after the abort the reloaded day begins at 05:30
    // while the record could not be changed. That record still runs, which keeps the ticker on.
    await env.db.execute(
      "CREATE TRIGGER no_moves BEFORE UPDATE ON FASTING_RECORD BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    env.answers.time = at(5, 5, 30);
    await env.logic.changeStartTimeInFastingState(state());
    expect(LogUtils.instance.recent.at(-1)).toBe('[error] changeStartTimeInFastingState error: disk full');
    expect(state().cycleDays?.map((d) => d.beginTime)).toEqual([at(5, 5, 30)]);
    expect(env.logic.isTicking).toBe(true);
  });
});
