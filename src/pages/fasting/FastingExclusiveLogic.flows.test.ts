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

pinTimeZone();

let env: Env;

afterEach(tearDown);

/** The week of plan 1 (fasts 20:00 to 12:00 next day, 16 hours) loaded at `now`. */
async function week(now: Date, o: { planId?: number } = {}) {
  env = await setUp(now);
  await startWeek(o);
  await env.logic.refreshData();
  return env;
}

const fasts = () => weekFasts(env.db, env.dailyId);
const state = () => env.logic.cubit.state;

describe('starting a fast', () => {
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
    await dayRow(at(3, 9), at(3, 18), at(4, 10), 0);
    await env.logic.refreshData({ isForceInit: true });
    vi.setSystemTime(at(3, 18, 30));
    env.answers.alert3 = answer;
    await env.logic.startFasting(state());
    expect(env.answers.shown).toEqual([
      '已经开始断食了吗？/您选择的开始时间是过去的时间，确定已经开始断食了吗？/否/是，正在断食',
    ]);
    expect(await storedDays()).toEqual(days);
    expect((await fasts()).map((f) => [f.state, f.start, f.end])).toEqual(
      started ? [[1, at(3, 18), at(4, 10)]] : [],
    );
    expect(env.logic.isTicking).toBe(answer);
  });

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
    env.events.length = 0;
  }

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
    await env.logic.stopFasting(state(), { type: -1 });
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
    env.answers.alert2 = false;
    env.answers.close1 = false;
    await env.logic.stopFasting(state(), { type: -1 });
    expect(await storedDays()).toEqual([{ type: 4, begin: at(3, 20), end: at(4, 12), day: 3 }]);
    expect(await fasts()).toMatchObject([{ state: 1, deleteState: 0 }]);
    expect(env.logic.isTicking).toBe(true);
  });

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
