import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FastingPlan } from '../app/FastingPlan';
import { planCubit, PlanCubit, setPlanCubit } from '../cubit/PlanCubit';
import { PlanType } from '../cubit/PlanGroupCubit';
import { allRows, openTestDb, recordPushes, settle } from '../db/testing/testDb';
import type { Database } from '../platform/sqlite';
import { FastLogic } from '../pages/fasting/FastLogic';
import { FastingProgressCubit } from '../pages/fasting/FastingProgressCubit';
import { LogUtils } from '../platform/log/LogUtils';
import { PlanManager, planTypeIndex, planTypeText, type PlanNotice } from './PlanManager';

const T = '2026-03-01T08:00:00.000';
/**
 * The two plans need different ids: closing deletes by group id, so rows of one must go while rows
 * of the other stay.
 */
const GROUP = 1700000000000;
const WEEK = 1700000009999;
/**
 * The manager looks for a week row with this id and this planIndex, so groupDoc(1) beside a lone
 * week row 0 describes a group whose current week has not begun.
 */
const groupDoc = (planIndex = 0) =>
  JSON.stringify({ id: GROUP, createTime: T, oriWeight: '72.0', planIds: [1, 2], planIndex });
const weekDoc = JSON.stringify({ id: WEEK, createTime: T, planId: 4 });

let db: Database;
/**
 * One entry for each push, holding the names of the tables it covered.
 */
let pushes: string[][];
const manager = PlanManager.instance;

/**
 * The row's own fields are spread last and win over the defaults. Seeding syncState 1 makes a
 * later 0 show that the code under test wrote the row.
 */
function put(table: string, row: Record<string, unknown>) {
  return db.insert(table, { createTime: T, updateTime: T, syncState: 1, deleteState: 0, ...row });
}
const setting = (key: string, value: string) => put('LOCAL_CONFIG', { key, value });
const week = (planGroupId: number, planIndex: number) =>
  put('EXCLUSIVE_CYCLE_PLAN', { planGroupId, planIndex, beginTime: T, endTime: T, planId: 1 });
/**
 * planType takes the codes of planTypeIndex: 0 daily, 1 cycle, 2 week. The daily fast has no
 * group, hence the null.
 */
const running = (planType: number, planGroupId: number | null) =>
  put('FASTING_RECORD', {
    fastingStart: T,
    fastingEnd: T,
    planName: `p${planType}`,
    type: 0,
    state: 1,
    planType,
    planGroupId,
  });

beforeEach(async () => {
  // Only Date is faked. Timers stay real, so database work and vi.waitFor go on without the test
  // moving a clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 2, 9));
  const env = await openTestDb();
  db = env.db;
  pushes = await recordPushes();
  // The shared manager looks the cubit up at each use, so replacing it here reaches
  // PlanManager.instance too.
  setPlanCubit(new PlanCubit());
  // Emptied in place because the manager logs to the same instance; an error line left by an
  // earlier test would satisfy the checks below.
  LogUtils.instance.recent.length = 0;
});
afterEach(() => {
  setPlanCubit(undefined);
  vi.useRealTimers();
});

describe('active plan kinds', () => {
  it('names the kinds by their codes', () => {
    expect([PlanType.daily, PlanType.exclusiveCycle, PlanType.exclusiveWeek].map(planTypeIndex)).toEqual([
      0, 1, 2,
    ]);
    expect(planTypeText(PlanType.exclusiveWeek)).toBe('PlanType.exclusiveWeek');
  });

  it('with only a daily plan gives [daily]', async () => {
    await setting('curSelPlanName', 'plan_16_8');
    await setting('exclusiveWeekPlan', '');
    const [types, configs] = await manager.getAvailablePlanTypes();
    expect(types).toEqual([PlanType.daily]);
    expect([...configs.keys()]).toEqual([PlanType.daily]);
  });

  // The rows go in as daily, week, cycle, the reverse of the expected answer, so the order has to
  // come from the priority list and not from the table.
  it('orders all three by priority', async () => {
    await setting('curSelPlanName', 'plan_16_8');
    await setting('exclusiveWeekPlan', weekDoc);
    await setting('exclusivePlan', groupDoc());
    await week(GROUP, 0);
    const [types] = await manager.getAvailablePlanTypes();
    expect(types).toEqual([PlanType.exclusiveCycle, PlanType.exclusiveWeek, PlanType.daily]);
  });

  // The settings row is stored in the map before the week is looked up, so the map has the kind
  // although the list does not.
  it('keeps the row of a group whose current week has not started, without the kind', async () => {
    await setting('exclusivePlan', groupDoc(1));
    await week(GROUP, 0);
    const [types, configs] = await manager.getAvailablePlanTypes();
    expect(types).toEqual([]);
    expect(configs.get(PlanType.exclusiveCycle)?.value).toBe(groupDoc(1));
  });

  // The third value is valid JSON but lacks fields the model needs. In both branches decoding
  // comes before the map is filled, so a failure leaves no trace but the log line.
  it.each([
    ['exclusivePlan', 'not json'],
    ['exclusiveWeekPlan', 'not json'],
    ['exclusiveWeekPlan', '{"id":4}'],
  ])('logs and skips a %s document that does not decode (%s)', async (key, value) => {
    await setting(key, value);
    const [types, configs] = await manager.getAvailablePlanTypes();
    expect([types, configs.size]).toEqual([[], 0]);
    expect(
      LogUtils.instance.recent.some((l) => l.includes('PlanManager.getAvailablePlanTypes error: ')),
    ).toBe(true);
  });
});

describe('closing conflicting plans', () => {
  // All three kinds start out active, each with a running fast, so every test can check what stays
  // as well as what goes.
  beforeEach(async () => {
    await setting('curSelPlanName', 'plan_16_8');
    await setting('exclusiveWeekPlan', weekDoc);
    await setting('exclusivePlan', groupDoc());
    await week(GROUP, 0);
    await week(WEEK, 0);
    await put('EXCLUSIVE_CYCLE_PLAN_DAY', {
      planGroupId: WEEK,
      planIndex: 0,
      beginTime: T,
      endTime: T,
      type: 0,
    });
    await running(0, null);
    await running(1, GROUP);
    await running(2, WEEK);
  });

  it('ends the week plan and the daily plan but not the cycle plan, clearing both keys in one update', async () => {
    // The spy is set after the seeding and still calls through, so it counts just the updates made
    // by closing.
    const updates = vi.spyOn(db, 'update');
    await manager.closeConflictingPlans([PlanType.exclusiveWeek, PlanType.daily]);
    await settle();
    const fasting = (await allRows(db, 'FASTING_RECORD')).map((r) => [r.planType, r.deleteState]);
    expect(fasting).toEqual([
      [0, 1],
      [1, 0],
      [2, 1],
    ]);
    const weeks = (await allRows(db, 'EXCLUSIVE_CYCLE_PLAN')).map((r) => [r.planGroupId, r.deleteState]);
    expect(weeks).toEqual([
      [GROUP, 0],
      [WEEK, 1],
    ]);
    expect((await allRows(db, 'EXCLUSIVE_CYCLE_PLAN_DAY'))[0].deleteState).toBe(1);
    // Cleared rows drop to syncState 0, waiting to be synchronised; the cycle plan's row keeps its
    // seeded 1.
    const settings = (await allRows(db, 'LOCAL_CONFIG')).map((r) => [r.key, r.value, r.syncState]);
    expect(settings).toEqual([
      ['curSelPlanName', '', 0],
      ['exclusiveWeekPlan', '', 0],
      ['exclusivePlan', groupDoc(), 1],
    ]);
    const clears = updates.mock.calls.filter(
      ([table, values]) => table === 'LOCAL_CONFIG' && values.value === '',
    );
    // Further clears of a single key are tolerated here; what counts is that one update carries
    // both, in the order the manager collects them: daily, then week.
    expect(clears.map(([, , options]) => options?.whereArgs)).toContainEqual([
      'curSelPlanName',
      'exclusiveWeekPlan',
    ]);
    expect(planCubit().state.plan).toBeNull();
    expect(pushes.flat().filter((t) => t === 'EXCLUSIVE_CYCLE_PLAN')).toHaveLength(1);
  });

  it('writes the settings of the week plan with one update and one push', async () => {
    const updates = vi.spyOn(db, 'update');
    await manager.closeConflictingPlans([PlanType.exclusiveWeek]);
    await settle();
    expect(updates.mock.calls.filter(([table]) => table === 'LOCAL_CONFIG')).toHaveLength(1);
    expect(pushes.filter((p) => p.includes('LOCAL_CONFIG'))).toHaveLength(1);
    const daily = (await allRows(db, 'LOCAL_CONFIG')).find((r) => r.key === 'curSelPlanName');
    expect(daily?.value).toBe('plan_16_8');
  });

  it('pushes nothing when no row had a value to clear', async () => {
    await manager.closeConflictingPlans([PlanType.exclusiveWeek]);
    await settle();
    // Truncated rather than replaced, since the recorder keeps writing to this same array. The row
    // is then marked deleted directly, so the second closing finds neither a week document to
    // decode nor a value to clear.
    pushes.length = 0;
    await db.update(
      'LOCAL_CONFIG',
      { deleteState: 1 },
      { where: 'key = ?', whereArgs: ['exclusiveWeekPlan'] },
    );
    await manager.closeConflictingPlans([PlanType.exclusiveWeek]);
    await settle();
    expect(pushes).toEqual([]);
  });

  it('hands the daily plan to a mounted fasting page', async () => {
    const cubit = new FastingProgressCubit();
    const logic = new FastLogic({ mounted: true, progressCubit: cubit, confirm: async () => false });
    await planCubit().updatePlan(
      new FastingPlan({
        aliasName: '16:8',
        name: 'plan_16_8',
        model: '经典',
        difficulty: 3,
        fastingTime: 16,
        eatingTime: 8,
        eatingTimeStart: 720,
        bgColor: '',
        clockImg: '',
        cornerImg: '',
      }),
      { isSave: false },
    );
    await logic.initData();
    const closed = vi.spyOn(logic, 'forceClosePlan');
    // With a page's logic at hand the manager leaves the daily fast to it and skips its own
    // deletion of the record.
    await new PlanManager({ dailyFasting: () => logic }).closeConflictingPlans([PlanType.daily]);
    // The manager does not await the page's closing, so its own promise may resolve first; the
    // state has to be polled for.
    await vi.waitFor(() => expect(cubit.state.curState).toBe(-1));
    expect(closed).toHaveBeenCalledOnce();
    logic.dispose();
  });

  it('goes on clearing the keys when the week document does not decode', async () => {
    await db.update(
      'LOCAL_CONFIG',
      { value: '{broken' },
      { where: 'key = ?', whereArgs: ['exclusiveWeekPlan'] },
    );
    await manager.closeConflictingPlans([PlanType.exclusiveWeek]);
    expect(
      LogUtils.instance.recent.some((l) => l.includes('PlanManager.closeConflictingPlans error: ')),
    ).toBe(true);
    const value = (await allRows(db, 'LOCAL_CONFIG')).find((r) => r.key === 'exclusiveWeekPlan')?.value;
    expect(value).toBe('');
    // The group id is known only from the document, so with a broken one the week rows cannot be
    // found and stay. Clearing the keys lies outside that try block and still runs.
    expect((await allRows(db, 'EXCLUSIVE_CYCLE_PLAN'))[1].deleteState).toBe(0);
  });
});

describe('plan pages', () => {
  const context = () => {
    const calls: string[] = [];
    return {
      calls,
      mounted: true,
      // The extra is recorded as JSON text, so the expected strings depend on the order of the
      // properties in the manager's object.
      push: (path: string, extra?: unknown) => void calls.push(`push ${path} ${JSON.stringify(extra)}`),
      popUntil: (path: string) => void calls.push(`popUntil ${path}`),
    };
  };

  it('the running-plan notice leads to the plan tab of the home page', async () => {
    const calls: string[] = [];
    const notices: PlanNotice[] = [];
    const own = new PlanManager({
      showNotice: async (n) => {
        notices.push(n);
        n.onTap();
      },
      showPlanTab: () => void calls.push('planTab'),
    });
    const ctx = context();
    await own.showExistingPlanDialog(ctx);
    expect(notices.map((n) => [n.title, n.content, n.buttonText])).toEqual([
      ['正在断食中', '请先结束正在进行中的计划，再选择开始此计划', '前往查看'],
    ]);
    expect(calls).toEqual(['planTab']);
    expect(ctx.calls).toEqual(['popUntil /']);
  });

  it('does not close pages under a page that is gone', async () => {
    const own = new PlanManager({ showNotice: async (n) => n.onTap(), showPlanTab: () => {} });
    // The spread copies the reference to the calls array, so the recording closures still write to
    // the list checked below.
    const ctx = { ...context(), mounted: false };
    await own.showExistingPlanDialog(ctx);
    expect(ctx.calls).toEqual([]);
  });

  it('opens the 7-day plan start page', () => {
    const ctx = context();
    // The source goes to the log alone; the page receives just the index, the kind and the plan
    // id.
    manager.openPlanCreatePage(ctx, 4, 'plan_list');
    expect(ctx.calls).toEqual([
      'push /plan/exclusive_create_plan {"planIndex":0,"planType":"exclusiveWeek","planId":4}',
    ]);
    expect(LogUtils.instance.recent.at(-1)).toContain(
      '打开7日计划创建页面: PlanType.exclusiveWeek, 4, plan_list',
    );
  });
});
