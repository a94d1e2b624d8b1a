/*
 * Checks how the exclusive-week page logic loads a week, drives the ring of a running fast, closes
 * a finished week and runs the demo shown behind the coach marks. A test sets the faked clock,
 * stores the group, week and rows through the fixture, and calls refreshData or initData. It then
 * reads the cubit for the week's data and logic.fields for what the page displays. Whether a load
 * took place is often shown by a row slipped in after the first one: it appears in cycleDays only
 * if the logic read the database again. Tests that need other hooks dispose env.logic and build a
 * new one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { PlanGroupCubit, PlanType } from '../../cubit/PlanGroupCubit';
import { ExclusiveWeekPlanGroupModel } from '../../db/ExclusiveCyclePlanGroupModel';
import { ExtExclusivePlanProvider } from '../../db/ExtExclusivePlanProvider';
import { settle } from '../../db/testing/testDb';
import { UserModel } from '../../store/model/UserModel';
import { THIRD_PLAN_KEY } from '../guide/plan_guide/planGuideManager';
import { DEMO_GROUP_ID, progressAt, type ExclusivePageFields } from './FastingExclusiveLogic';
import {
  at,
  BEGIN,
  dayRow,
  expectDailyUntouched,
  GROUP,
  HOUR,
  finishedTutorial,
  makeLogic,
  setUp,
  startWeek,
  storedDays,
  storedGroupIndex,
  tearDown,
  weekFast,
  weekFasts,
  type Env,
} from './FastingExclusiveLogic.fixture';

// Dates in the case tables are built during collection, so the zone must be fixed before the
// suites below are declared.
pinTimeZone();

let env: Env;

afterEach(tearDown);

describe('the ring of a running fast', () => {
  // Progress is elapsed time over planned time and may pass 1: 18 hours of a 16-hour plan give
  // 1.125. Elapsed time is cut to whole seconds first, so 5.9 of 10 seconds count as 5 and give
  // 0.5. The overtime title begins exactly at the planned end, not after it. A plan of zero length
  // yields 0 instead of dividing by zero.
  it.each([
    ['a quarter of a 16-hour fast', at(3, 8), at(4, 0), at(3, 12), 0.25, '正在断食', '04:00:00'],
    ['whole seconds only', at(3, 8), at(3, 8, 0, 10), at(3, 8, 0, 5, 900), 0.5, '正在断食', '00:00:05'],
    ['past the planned end', at(3, 8), at(4, 0), at(4, 2), 1.125, '断食已超时', '18:00:00'],
    ['at the planned end', at(3, 8), at(4, 0), at(4, 0), 1, '断食已超时', '16:00:00'],
    ['a fast planned to end where it begins', at(3, 8), at(3, 8), at(3, 9), 0, '断食已超时', '01:00:00'],
  ])('%s', (_name, start, end, now, progress, title, time) => {
    expect(progressAt(start, end, now.getTime())).toEqual({ progress, title, time });
  });
});

describe('loading the week', () => {
  it('fills the fields from the group and the current week', async () => {
    env = await setUp(at(3, 10));
    const { logic } = env;
    // These are the values before a load. weekBeginTime starts as the current time and is replaced
    // by the stored start of the week.
    expect(logic.fields.state).toEqual({
      mealTab: 0,
      weekBeginTime: at(3, 10),
      planTitle: '',
      progressInfo: { progress: 0, title: '正在断食', time: '00:00:00' },
      isGuide: false,
    });
    await startWeek();
    await logic.refreshData();
    expect(logic.fields.state).toMatchObject({
      mealTab: 1,
      weekBeginTime: BEGIN,
      planTitle: '第1周 轻松入门周',
    });
    // The index counts from zero, so 3 March is day 1 of a week that began on the 2nd.
    expect(logic.cubit.state.dayIndex).toBe(1);
    expect(logic.isTicking).toBe(false);
  });

  // The calendar day decides, not the hours gone by: almost 14 hours later on the same date
  // nothing is read, while two minutes after that, past midnight, it is. The row added between the
  // two loads makes the difference visible.
  it.each([
    ['later the same day does not reload', at(3, 23, 59), false, false],
    ['after midnight reloads', at(4, 0, 1), false, true],
    ['forced on the same day reloads', at(3, 12), true, true],
  ])('a second load %s', async (_name, second, isForceInit, reloads) => {
    env = await setUp(at(3, 10));
    await startWeek();
    await env.logic.refreshData();
    await dayRow(at(3, 11), at(3, 20), at(4, 12), 0);
    vi.setSystemTime(second);
    await env.logic.refreshData({ isForceInit });
    expect(env.logic.cubit.state.cycleDays?.length).toBe(reloads ? 1 : 0);
  });

  // Synced data may change the week at any hour, so this path must get past the same-day check
  // without the caller forcing it.
  it('a sync reloads on the same day', async () => {
    env = await setUp(at(3, 10));
    await startWeek();
    await env.logic.refreshData();
    await dayRow(at(3, 11), at(3, 20), at(4, 12), 0);
    await env.logic.onDataSynced();
    expect(env.logic.cubit.state.cycleDays?.length).toBe(1);
  });

  // The number in the title is the plan index plus one, while the name comes from the week's plan,
  // here plan 2.
  it("the second week's title names its own plan", async () => {
    env = await setUp(at(10, 10), { planIndex: 1 });
    await startWeek({ planIndex: 1, planId: 2, begin: at(9, 8) });
    await env.logic.refreshData();
    expect(env.logic.fields.state).toMatchObject({ planTitle: '第2周 稳步燃脂周', weekBeginTime: at(9, 8) });
    expect(env.logic.cubit.state.cyclePlanModel?.planIndex).toBe(1);
  });

  it("a seven-day plan's title is its plan's name", async () => {
    env = await setUp(at(3, 10));
    const weekGroup = 1_780_000_000_000;
    const template = (await new ExtExclusivePlanProvider().getAllExtExclusiveWeekPlan())[0];
    await env.groups.changeWeekPlanGroupModel(
      new ExclusiveWeekPlanGroupModel({ id: weekGroup, createTime: at(2, 8), planId: template.planId! }),
    );
    await env.logic.refreshData();
    expect(env.logic.fields.state.planTitle).toBe(template.planName);
    // The title is an empty string before loading, so without this check an unnamed template would
    // let the comparison above pass with nothing loaded.
    expect(template.planName).not.toBe('');
    expect(env.groups.state.planType).toBe(PlanType.exclusiveWeek);
  });

  it('without a group nothing loads and the title stays empty', async () => {
    env = await setUp(at(3, 10));
    await startWeek();
    // The logic holds on to the group cubit it was built with, so swapping env.groups is not
    // enough. The old logic is disposed and a new one made around a cubit whose user has no group,
    // although the week's row is still stored.
    env.logic.dispose();
    env.groups = new PlanGroupCubit({ user: () => new UserModel() });
    env.logic = makeLogic(env);
    await env.logic.refreshData();
    expect(env.logic.fields.state.planTitle).toBe('');
    expect(env.logic.cubit.state.cyclePlanModel).toBeUndefined();
  });

  // It is 01:00 on the 3rd but the fast began at 20:00 on the 2nd, so the page selects day 0,
  // where the running row is, instead of the current date.
  it('selects the day on which the running fast began and ticks', async () => {
    env = await setUp(at(3, 1));
    await startWeek();
    await dayRow(at(2, 20), at(2, 20), at(3, 12), 4);
    await weekFast(at(2, 20), at(3, 12));
    await env.logic.refreshData();
    expect(env.logic.cubit.state.dayIndex).toBe(0);
    expect(env.logic.cubit.state.selectTime).toEqual(at(2, 20));
    expect(env.logic.isTicking).toBe(true);
    // the ring shows the five hours at once, before the first tick
    expect(env.logic.fields.state.progressInfo).toEqual({
      progress: 5 / 16,
      title: '正在断食',
      time: '05:00:00',
    });
  });

  // The daily timer's fast exists throughout, so five seconds without movement show that the logic
  // does not pick up a record outside its own week.
  it("ticks for the week's own fast only, never for the daily timer's", async () => {
    env = await setUp(at(3, 10));
    await startWeek();
    await env.logic.refreshData();
    expect(env.logic.isTicking).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(env.logic.fields.state.progressInfo.time).toBe('00:00:00');
    await expectDailyUntouched(env);
  });
});

describe('back in the foreground', () => {
  /** Plan 3's last day fasts 18:00 to 12:00 on the Monday after the week. */
  async function loadedAfterWeek(now: Date) {
    env = await setUp(now);
    // By 9 March the load itself may find the week over and ask about it. Declining keeps the week
    // open, so the resume is tested on its own.
    env.answers.single = () => false;
    await startWeek({ planId: 3 });
    await env.logic.refreshData();
    // Added after the load on purpose: cycleDays stays empty until the logic reads the rows again.
    await dayRow(at(5, 9), at(5, 20), at(6, 12), 0);
  }

  // Two checks meet here. Before the end of the week, a new date triggers the reload. After it,
  // the last day's window does: plan 3 fasts until 12:00 on the 9th, so 11:30 changes nothing and
  // 12:00:01 forces a load, although the date is the same as at the first one.
  it.each([
    ['the last day still fasting: no reload', at(9, 11), at(9, 11, 30), false],
    ["the last day's window over: a forced reload", at(9, 11), at(9, 12, 0, 1), true],
    ['a new day: a reload', at(4, 10), at(5, 0, 1), true],
    ['the same day of the week: no reload', at(4, 10), at(4, 22), false],
  ])('%s', async (_name, loaded, resumed, reloads) => {
    await loadedAfterWeek(loaded);
    vi.setSystemTime(resumed);
    // The call returns nothing to wait for, so settle gives the load it may have started time to
    // finish before the count is read.
    env.logic.enterAppResume();
    await settle();
    expect(env.logic.cubit.state.cycleDays?.length).toBe(reloads ? 1 : 0);
  });

  it('does nothing before a week was shown', async () => {
    env = await setUp(at(3, 10));
    await startWeek();
    env.logic.enterAppResume();
    await settle();
    expect(env.logic.cubit.state.cyclePlanModel).toBeUndefined();
  });
});

describe('the ticker', () => {
  /** A fast of the week from 08:00 on 3 March, planned to end at midnight. */
  async function fasting() {
    env = await setUp(at(3, 8));
    await startWeek();
    await dayRow(at(3, 8), at(3, 8), at(4, 0), 4);
    await weekFast(at(3, 8), at(4, 0));
    await env.logic.refreshData();
  }

  // The fast changes once a second, so the week cubit must stay silent and the other page fields
  // must keep their values. Otherwise the whole page would update with each tick. Four hours make
  // 14,400 emissions. Fourteen more reach 18 of the 16 planned hours and stay below the 24 at
  // which the alert comes.
  it('moves only the ring, once a second, and turns overtime after the planned end', async () => {
    await fasting();
    const { logic } = env;
    const before = logic.fields.state;
    const emitted: ExclusivePageFields[] = [];
    let weekEmits = 0;
    logic.fields.listen((f) => emitted.push(f));
    logic.cubit.listen(() => weekEmits++);
    vi.advanceTimersByTime(4 * HOUR);
    expect(logic.fields.state.progressInfo).toEqual({ progress: 0.25, title: '正在断食', time: '04:00:00' });
    expect(emitted.length).toBe(4 * 3600);
    expect(emitted.map(({ progressInfo: _p, ...rest }) => rest)).toEqual(
      emitted.map(() => ({
        mealTab: before.mealTab,
        weekBeginTime: before.weekBeginTime,
        planTitle: before.planTitle,
        isGuide: before.isGuide,
      })),
    );
    expect(weekEmits).toBe(0);
    vi.advanceTimersByTime(14 * HOUR);
    expect(logic.fields.state.progressInfo).toEqual({
      progress: 1.125,
      title: '断食已超时',
      time: '18:00:00',
    });
  });

  it('alerts strictly after a day from the start, once, and stops ticking', async () => {
    await fasting();
    // The alert's promise hands its resolver to this variable, which keeps the alert open until
    // the test answers it.
    let answer: (pressed: boolean) => void = () => undefined;
    env.answers.single = () => new Promise((resolve) => (answer = resolve));
    vi.setSystemTime(at(4, 7, 59, 59));
    // Setting the system time fires no timers, so the ticker is started again from the new clock.
    // The first tick then falls on 08:00:00, exactly 24 hours after the start, and must stay
    // silent. The second, one second later, raises the alert.
    await env.logic.executeProgress();
    vi.advanceTimersByTime(1000);
    expect(env.answers.shown).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(env.answers.shown).toEqual(['当前计划已超时/结束断食']);
    expect(env.logic.isTicking).toBe(false);
    // a reload while the alert is up ticks again but does not ask twice
    await env.logic.executeProgress();
    vi.advanceTimersByTime(3000);
    expect(env.answers.shown).toEqual(['当前计划已超时/结束断食']);
    // Not pressing the button leaves the record in state 1; the alert alone does not end the fast.
    answer(false);
    await settle();
    expect((await weekFasts(env.db, env.dailyId))[0].state).toBe(1);
  });

  // The two ends differ. The day row is closed at 08:00, 24 hours after its start, while the
  // record takes the moment of the tick, 09:30:01. Without a day row the record still has to be
  // ended, or the alert would come back after each load.
  it.each([
    ['with the running day', true],
    ['without a running day', false],
  ])("the alert's button ends the fast %s", async (_name, withRow) => {
    env = await setUp(at(3, 8));
    await startWeek();
    if (withRow) await dayRow(at(3, 8), at(3, 8), at(4, 0), 4);
    await weekFast(at(3, 8), at(4, 0));
    await env.logic.refreshData();
    vi.setSystemTime(at(4, 9, 30));
    vi.advanceTimersByTime(1000);
    await settle();
    expect(env.answers.shown).toEqual(['当前计划已超时/结束断食']);
    expect(await storedDays()).toEqual(withRow ? [{ type: 1, begin: at(3, 8), end: at(4, 8), day: 3 }] : []);
    expect(await weekFasts(env.db, env.dailyId)).toMatchObject([
      { state: 0, planType: 1, deleteState: 0, start: at(3, 8), end: at(4, 9, 30, 1) },
    ]);
    expect(env.logic.cubit.state.cycleDays?.map((d) => d.type)).toEqual(withRow ? [1] : []);
    expect(env.logic.isTicking).toBe(false);
    await expectDailyUntouched(env);
  });

  // Calling executeProgress after dispose must not bring the timer back, and the fields must
  // remain the very same object, which shows that nothing was emitted on a closed page.
  it('stops for good on dispose: nothing emits afterwards', async () => {
    await fasting();
    const { logic } = env;
    logic.dispose();
    const last = logic.fields.state;
    expect(logic.isTicking).toBe(false);
    expect(logic.cubit.isClosed).toBe(true);
    vi.advanceTimersByTime(5000);
    await logic.executeProgress();
    vi.advanceTimersByTime(5000);
    expect(logic.isTicking).toBe(false);
    expect(logic.fields.state).toBe(last);
  });
});

describe("the week's end", () => {
  // The end of the last day decides. Without a row it comes from the plan: 12:00 on the 9th for
  // plan 3, still open at 12:00:00 and over one second later. A stored row replaces it, so an end
  // at 10:00 closes the week two hours earlier. A normal eating day has no fast to wait for and
  // closes with no question. The last column serves both as the number of reports and as the group
  // index.
  it.each([
    ['before the last day has begun', 3, null, at(8, 7, 59), [], 0],
    ["the last day's window still open", 3, null, at(9, 12), [], 0],
    ["the last day's window over", 3, null, at(9, 12, 0, 1), ['当前计划周期已结束/查看周报'], 1],
    ['a normal eating last day, at once', 1, null, at(8, 8, 0, 1), [], 1],
    ["the last day's row still running", 3, at(9, 10), at(9, 9), [], 0],
    ["the last day's row over", 3, at(9, 10), at(9, 10, 0, 1), ['当前计划周期已结束/查看周报'], 1],
  ])('%s', async (_name, planId, rowEnd, now, asked, closed) => {
    env = await setUp(now);
    await startWeek({ planId });
    if (rowEnd) await dayRow(at(8, 18), at(8, 18), rowEnd, 1);
    await env.logic.refreshData();
    expect(env.answers.shown).toEqual(asked);
    expect(env.reports.length).toBe(closed);
    expect(await storedGroupIndex()).toBe(closed);
  });

  it('"查看周报" closes the week and opens its report; declining keeps it', async () => {
    env = await setUp(at(9, 13));
    env.answers.single = () => false;
    await startWeek({ planId: 3 });
    await env.logic.refreshData();
    expect(env.reports).toEqual([]);
    env.answers.single = () => true;
    // It is still the same day, so the question can come again only through a forced load.
    await env.logic.refreshData({ isForceInit: true });
    expect(env.reports).toEqual([[0, { planType: PlanType.exclusiveCycle, weekGroupId: GROUP }]]);
    expect(env.shell).toEqual(['changePlan(false)']);
    expect(await storedGroupIndex()).toBe(1);
    await expectDailyUntouched(env);
  });
});

describe('the demo behind the coach marks', () => {
  it("shows plan 2's days, writes nothing, then starts the first fast", async () => {
    env = await setUp(at(2, 9), { seenGuide: false });
    await startWeek();
    let during: { fields: ExclusivePageFields; group?: number | null; fasts: string[] } | undefined;
    // The logic made by setUp has the fixture's own guide hook. It is replaced so that the test
    // can look at the demo while the guide is up.
    env.logic.dispose();
    env.logic = makeLogic(env, {
      showPlanGuide3: async (context, onDone) => {
        const s = env.logic.cubit.state;
        // Captured inside the hook because the real week replaces the demo as soon as the guide is
        // done. If the hook were never called, this would stay undefined and the comparison below
        // would fail.
        during = {
          fields: env.logic.fields.state,
          group: s.cyclePlanModel?.planGroupId,
          fasts: (s.dayPlanModels ?? []).map((d) => d.fastModel?.name ?? ''),
        };
        expect(await storedDays()).toEqual([]);
        expect(await weekFasts(env.db, env.dailyId)).toEqual([]);
        await finishedTutorial(context, onDone);
      },
    });
    await env.logic.initData();
    expect(during).toEqual({
      fields: expect.objectContaining({
        isGuide: true,
        mealTab: 1,
        progressInfo: { progress: 0, title: '正在断食', time: '00:00:00' },
      }),
      group: DEMO_GROUP_ID,
      fasts: [
        'plan_16_8',
        'plan_18_6',
        'plan_16_8',
        'plan_18_6',
        'plan_16_8',
        'plan_18_6',
        'normal_eating_day',
      ],
    });
    expect(env.prefs.containsKey(THIRD_PLAN_KEY)).toBe(true);
    expect(env.logic.fields.state).toMatchObject({ isGuide: false, planTitle: '第1周 轻松入门周' });
    // Finishing the guide starts the real fast at once: 09:00 plus the 16 hours of plan 1 gives
    // 01:00 on the 3rd, even though the demo showed plan 2.
    expect(await storedDays()).toEqual([{ type: 4, begin: at(2, 9), end: at(3, 1), day: 2 }]);
    expect(await weekFasts(env.db, env.dailyId)).toMatchObject([
      { state: 1, planType: 1, deleteState: 0, planName: 'plan_16_8', start: at(2, 9), end: at(3, 1) },
    ]);
    expect(env.logic.isTicking).toBe(true);
    await expectDailyUntouched(env);
  });

  it('a sync behind the demo reloads nothing', async () => {
    env = await setUp(at(2, 9), { seenGuide: false });
    await startWeek();
    env.logic.dispose();
    env.logic = makeLogic(env, {
      // This hook never calls onDone, so the guide is still up when the test ends. A reload from
      // the sync would have put the real group and title over the demo.
      showPlanGuide3: async () => {
        await env.logic.onDataSynced();
      },
    });
    await env.logic.initData();
    expect(env.logic.fields.state).toMatchObject({ isGuide: true, planTitle: '' });
    expect(env.logic.cubit.state.cyclePlanModel?.planGroupId).toBe(DEMO_GROUP_ID);
  });

  // The guide is finished as usual, but with no week stored there is nothing to start. The first
  // fast must not be created from the demo's plan.
  it('without a started week nothing starts on the demo', async () => {
    env = await setUp(at(2, 9), { seenGuide: false });
    env.logic.dispose();
    env.logic = makeLogic(env, { showPlanGuide3: finishedTutorial });
    await env.logic.initData();
    expect(env.logic.fields.state.isGuide).toBe(false);
    expect(await weekFasts(env.db, env.dailyId)).toEqual([]);
    expect(await storedDays()).toEqual([]);
  });

  // Both conditions are needed: plan index 0 and its first day. A later day or the first day of
  // week two must wait for the user, or fasts would begin unasked.
  it.each([
    ["the group's first week, its first day", 0, at(2, 9), true],
    ["the group's first week, its second day", 0, at(3, 9), false],
    ["the group's second week, its first day", 1, at(9, 9), false],
  ])('the first fast starts by itself in %s: %s', async (_name, planIndex, now, starts) => {
    env = await setUp(now, { planIndex });
    // Places the start of the week on the 2nd for index 0 and on the 9th for index 1, so the third
    // case really is a first day and fails on the index alone.
    await startWeek({ planIndex, begin: at(2 + 7 * planIndex, 8) });
    await env.logic.refreshData();
    await env.logic.startPlan();
    expect((await storedDays(planIndex)).map((d) => d.type)).toEqual(starts ? [4] : []);
    expect((await weekFasts(env.db, env.dailyId)).length).toBe(starts ? 1 : 0);
  });
});
