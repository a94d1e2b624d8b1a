/*
 * Checks how loadDefaultPlan builds the daily plan list and chooses which stored plan kind to
 * restore. A test first writes settings, plan rows, weights or fasts into the test database, then
 * runs the load. It compares what is left in defaultPlanList, the two plan holders, the tables and
 * the log. The home shell is replaced by a recorder, so the page the load opens can be read from
 * the shared slot list. The asset loader, clock, shell, plan holder and log are module-wide state,
 * so beforeEach sets them up again before the load runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { planCubit, PlanCubit, setPlanCubit } from '../cubit/PlanCubit';
import { planGroupCubit, PlanType } from '../cubit/PlanGroupCubit';
import { ExclusiveCyclePlanModel } from '../db/ExclusiveCyclePlanModel';
import { ExclusiveCyclePlanProvider } from '../db/ExclusiveCyclePlanProvider';
import { FastingPlanModel } from '../db/FastingPlanModel';
import { FastingRecord } from '../db/FastingRecord';
import { FastingRecordProvider } from '../db/FastingRecordProvider';
import { FastingPlanProvider } from '../db/FastingPlanProvider';
import { LocalConfig } from '../db/LocalConfig';
import { LocalConfigProvider } from '../db/LocalConfigProvider';
import { allRows, openTestDb } from '../db/testing/testDb';
import { setAssetLoader } from '../platform/assets/assets';
import type { Database } from '../platform/sqlite';
import { LogUtils } from '../platform/log/LogUtils';
import { openShippedExtDb } from '../db/testing/testExtDb';
import { UserBody } from '../db/UserBody';
import { UserBodyProvider } from '../db/UserBodyProvider';
import { UserModel } from '../store/model/UserModel';
import { setUserCubit, UserCubit } from '../user_manager/UserCubit';
import { setHomeShell, standInHomeShell } from './homeShell';
import { defaultPlanList, getHiddenPlan, loadDefaultPlan } from './loadDefaultPlan';

/**
 * Extra fields are spread last, so they override the defaults. A field set to undefined disappears
 * in JSON.stringify, which is how a case produces an asset with a missing key. The alias turns
 * "plan_16_8" into "16:8".
 */
const plan = (name: string, eatingTimeStart: number, extra: Record<string, unknown> = {}) => ({
  aliasName: name.replace('plan_', '').replace('_', ':'),
  name,
  model: '经典',
  planDesc: '说明',
  bgColor: '#FFFB9C2D',
  clockImg: 'c.webp',
  cornerImg: 'k.webp',
  difficulty: 3,
  fastingTime: 16,
  eatingTime: 8,
  eatingTimeStart,
  ...extra,
});
/**
 * Order matters: the load takes the last entry, plan_20_4, off the list and keeps it as the hidden
 * plan.
 */
const FIVE = [
  plan('plan_12_12', 480),
  plan('plan_14_10', 540),
  plan('plan_16_8', 720),
  plan('plan_18_6', 780),
  plan('plan_20_4', 840),
];

let db: Database;
/**
 * Page names and the changeFasting call go into one list, so a single comparison also proves that
 * no second navigation happened.
 */
const slot: string[] = [];

/**
 * A string is served as it stands, which lets a case supply text that is not JSON; any other value
 * is serialised first.
 */
function serve(plans: unknown) {
  setAssetLoader(async (path) => {
    if (path !== 'assets/plan.json') throw new Error(`unexpected asset ${path}`);
    return new TextEncoder().encode(typeof plans === 'string' ? plans : JSON.stringify(plans));
  });
}

async function setting(key: string, value: string) {
  const now = new Date();
  await new LocalConfigProvider().insertConfig(
    new LocalConfig({ key, value, createTime: now, updateTime: now }),
  );
}

/** The profile's target and weekly loss, and weights entered on the days before today, oldest first. */
async function profile(target: number | null, pace: number | null, weights: string[]) {
  const user = new UserModel();
  user.targetWeight = target;
  user.targetWeightPerWeek = pace;
  setUserCubit(new UserCubit(user));
  const bodies = new UserBodyProvider();
  for (const [i, bodyData] of weights.entries()) {
    // With two weights the days are 28 February and 1 March (day 0 of March is the last of
    // February), so the last array element is the newest entry.
    const day = new Date(2026, 2, 2 - weights.length + i, 8);
    await bodies.insertBody(new UserBody({ createTime: day, updateTime: day, bodyData }));
  }
}

const logged = (text: string) => LogUtils.instance.recent.some((l) => l.includes(text));

beforeEach(async () => {
  // Only Date is faked. Timers stay real, so asynchronous work that waits on them can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 2, 9));
  ({ db } = await openTestDb());
  await openShippedExtDb();
  setPlanCubit(new PlanCubit());
  slot.length = 0;
  setHomeShell({
    ...standInHomeShell,
    updateSlotPage: (page) => void slot.push(page),
    changeFasting: () => void slot.push('changeFasting'),
  });
  serve(FIVE);
  // Cleared after the setup, so that a line logged while preparing cannot satisfy a later check.
  LogUtils.instance.recent.length = 0;
});
afterEach(() => {
  setHomeShell(undefined);
  setPlanCubit(undefined);
  vi.useRealTimers();
});

describe('the built-in plans', () => {
  it('lists all but the last plan, with the user eating-window starts applied to every plan', async () => {
    const now = new Date();
    const plans = new FastingPlanProvider();
    await plans.insertFastingPlan(
      new FastingPlanModel({ createTime: now, updateTime: now, name: 'plan_16_8', eatingTimeStart: 500 }),
    );
    // A second row for the same plan: the load fills a map by name, so the later row's 600
    // replaces 500.
    await plans.insertFastingPlan(
      new FastingPlanModel({ createTime: now, updateTime: now, name: 'plan_16_8', eatingTimeStart: 600 }),
    );
    await plans.insertFastingPlan(
      new FastingPlanModel({ createTime: now, updateTime: now, name: 'plan_20_4', eatingTimeStart: 900 }),
    );
    await loadDefaultPlan();
    expect(defaultPlanList.map((p) => [p.name, p.eatingTimeStart])).toEqual([
      ['plan_12_12', 480],
      ['plan_14_10', 540],
      ['plan_16_8', 600],
      ['plan_18_6', 780],
    ]);
    // The user's starts are applied before the last plan is taken off, so the hidden plan gets its
    // 900 too.
    expect(getHiddenPlan()?.eatingTimeStart).toBe(900);
    // A second load empties the list before filling it; otherwise it would now hold eight plans.
    await loadDefaultPlan();
    expect(defaultPlanList).toHaveLength(4);
  });

  it.each([
    ['the listed plan', 'plan_16_8'],
    ['the hidden last plan', 'plan_20_4'],
  ])('restores %s and opens the fasting page without writing', async (_, name) => {
    await setting('curSelPlanName', name);
    const before = await allRows(db, 'LOCAL_CONFIG');
    await loadDefaultPlan();
    expect(planCubit().state.plan?.name).toBe(name);
    expect(slot).toEqual(['fasting']);
    // The restore passes isSave: false, so selecting the plan again must leave the settings table
    // untouched.
    expect(await allRows(db, 'LOCAL_CONFIG')).toEqual(before);
  });

  it.each([
    ['no active kind', null],
    ['an unknown stored name', 'plan_gone'],
  ])('with %s lands on the plan list', async (_, name) => {
    if (name) await setting('curSelPlanName', name);
    await loadDefaultPlan();
    expect(planCubit().state.plan).toBeNull();
    expect(slot).toEqual(['plan']);
  });

  it('logs a stored "exclusivePlan" that is not JSON and still restores the daily plan', async () => {
    await setting('exclusivePlan', '{not json');
    await setting('curSelPlanName', 'plan_16_8');
    await loadDefaultPlan();
    expect(logged('PlanManager.getAvailablePlanTypes error')).toBe(true);
    // The text stops at the colon because the load logs the stored value after it, or nothing when
    // it was handed no cycle row.
    expect(logged('专属计划模型解析失败: ')).toBe(true);
    expect(planCubit().state.plan?.name).toBe('plan_16_8');
    expect(planGroupCubit().state.model).toBeNull();
  });

  it.each([
    ['text that is not JSON', '{not json'],
    ['a document without its creation time', '{"id":5}'],
    ['a JSON list', '[1,2]'],
  ])('keeps the daily plan and its running fast when "exclusiveWeekPlan" holds %s', async (_, value) => {
    await setting('curSelPlanName', 'plan_16_8');
    await setting('exclusiveWeekPlan', value);
    const now = new Date();
    // A fast running from 09:00 today for 16 hours, there to show that an unreadable weekly plan
    // does not cause the daily plan to be closed.
    await new FastingRecordProvider().insertFastingRecord(
      new FastingRecord({
        createTime: now,
        updateTime: now,
        fastingStart: now,
        fastingEnd: new Date(now.getTime() + 16 * 3_600_000),
        planName: 'plan_16_8',
        type: 0,
        state: 1,
        planType: 0,
      }),
    );
    await loadDefaultPlan();
    expect(logged('PlanManager.getAvailablePlanTypes error')).toBe(true);
    expect(planCubit().state.plan?.name).toBe('plan_16_8');
    expect(slot).toEqual(['fasting']);
    const settings = (await allRows(db, 'LOCAL_CONFIG')).map((r) => [r.key, r.value]);
    expect(settings).toEqual([
      ['curSelPlanName', 'plan_16_8'],
      ['exclusiveWeekPlan', value],
    ]);
    const fasts = (await allRows(db, 'FASTING_RECORD')).map((r) => [r.state, r.deleteState]);
    expect(fasts).toEqual([[1, 0]]);
  });

  it('restores a stored group whose current week has started into the plan-group holder', async () => {
    const group = {
      id: 77,
      createTime: '2026-03-01T08:00:00.000',
      oriWeight: '70.0',
      planIds: [2, 5],
      planIndex: 1,
    };
    await setting('exclusivePlan', JSON.stringify(group));
    // This row matches the group: planGroupId 77 is its id, and planIds[1] is 5. The week began
    // yesterday at 08:00, so the clock at 2 March 09:00 lies inside it.
    await new ExclusiveCyclePlanProvider().createExclusiveCyclePlan(
      new ExclusiveCyclePlanModel({
        planGroupId: 77,
        planIndex: 1,
        planId: 5,
        beginTime: new Date(2026, 2, 1, 8),
        endTime: new Date(2026, 2, 7, 8),
      }),
    );
    await loadDefaultPlan();
    const state = planGroupCubit().state;
    expect(state.model).toMatchObject({ id: 77, planIndex: 1 });
    expect(state.currentWeek?.planId).toBe(5);
    expect(state.planModels.map((p) => p.planName)).toEqual(['稳步燃脂周', '平台突破周']);
    expect(state.planType).toBe(PlanType.exclusiveCycle);
    // A restored kind makes showFirstKind return true, so the fallback to the plan list is not
    // added.
    expect(slot).toEqual(['changeFasting']);
  });

  it('shows a stored 7-day plan over the daily plan and closes the daily one', async () => {
    await setting('curSelPlanName', 'plan_16_8');
    await setting(
      'exclusiveWeekPlan',
      JSON.stringify({ id: 5, createTime: '2026-03-01T08:00:00.000', planId: 101 }),
    );
    await loadDefaultPlan();
    expect(planGroupCubit().state.planType).toBe(PlanType.exclusiveWeek);
    expect(slot).toEqual(['changeFasting']);
    expect(planCubit().state.plan).toBeNull();
    // Closing the daily kind blanks its value but keeps the row; the weekly document stays exactly
    // as stored.
    const values = (await allRows(db, 'LOCAL_CONFIG')).map((r) => [r.key, r.value]);
    expect(values).toEqual([
      ['curSelPlanName', ''],
      ['exclusiveWeekPlan', JSON.stringify({ id: 5, createTime: '2026-03-01T08:00:00.000', planId: 101 })],
    ]);
  });

  // The columns are target, weekly loss, weights and expected group. The gap is divided by the
  // weekly loss and rounded up: 70 to 65 at 0.7 gives 7.14, so 8 weeks; 65 to 70 at 1.0 gives 5. A
  // newest weight of "abc" does not fall back to the earlier 70. The pace 0.04 passes the load's
  // own check for a value above zero, so it is createNewPlanGroup that declines it.
  it.each([
    ['no weight', 65, 0.5, [], null],
    ['a newest weight that is not a number', 65, 0.5, ['70', 'abc'], null],
    ['no target weight', null, 0.5, ['70'], null],
    ['no weekly loss', 65, null, ['70'], null],
    ['a weekly loss under a tenth', 65, 0.04, ['70'], null],
    ['a weight, a target and a weekly loss', 65, 0.7, ['72', '70'], { weeks: 8, oriWeight: '70.0' }],
    ['a target above the weight', 70, 1.0, ['65'], { weeks: 5, oriWeight: '65.0' }],
  ])(
    'with %s makes the group the profile asks for, or stores nothing',
    async (_, target, pace, weights, made) => {
      await profile(target, pace, weights);
      await loadDefaultPlan();
      const rows = (await allRows(db, 'LOCAL_CONFIG')).filter((r) => r.key === 'exclusivePlan');
      if (!made) {
        expect(rows).toEqual([]);
        expect(planGroupCubit().state.model).toBeNull();
        return;
      }
      const stored = JSON.parse(String(rows[0].value)) as { planIds: number[]; oriWeight: string };
      expect(rows).toHaveLength(1);
      expect(stored.planIds).toHaveLength(made.weeks);
      expect(stored.oriWeight).toBe(made.oriWeight);
      // The load read its configurations before the group was made, so the holder's model comes
      // from createNewPlanGroup and has to agree with the stored copy.
      expect(planGroupCubit().state.model?.planIds).toEqual(stored.planIds);
    },
  );

  it('leaves a stored plan group it cannot read as it is and makes no other', async () => {
    // This profile would be enough for a new group, so only the non-empty stored value prevents
    // one.
    await profile(65, 0.5, ['70']);
    await setting('exclusivePlan', '{"id":1}');
    await loadDefaultPlan();
    const rows = (await allRows(db, 'LOCAL_CONFIG')).map((r) => [r.key, r.value]);
    expect(rows).toEqual([['exclusivePlan', '{"id":1}']]);
    expect(planGroupCubit().state.model).toBeNull();
    expect(slot).toEqual(['plan']);
  });
});

describe('a broken plans asset', () => {
  // One bad entry fails the whole asset: in the first case the valid plan_12_12 is not listed
  // either.
  it.each([
    ['a missing key', [plan('plan_12_12', 480), { ...plan('plan_16_8', 720), fastingTime: undefined }]],
    ['a text where an integer belongs', [plan('plan_16_8', 720, { eatingTime: '8' })]],
    ['a fraction where an integer belongs', [plan('plan_16_8', 720, { eatingTimeStart: 720.5 })]],
    ['a missing planDesc', [plan('plan_16_8', 720, { planDesc: undefined })]],
    ['no list', { plans: [] }],
    ['no JSON', '[{'],
  ])('with %s fails the load, is logged and leaves no plan', async (_, asset) => {
    // A valid selection is stored, so an empty plan holder can only result from the failed load.
    await setting('curSelPlanName', 'plan_16_8');
    serve(asset);
    await expect(loadDefaultPlan()).rejects.toThrow();
    expect(logged('built-in plans could not be loaded')).toBe(true);
    expect(defaultPlanList).toEqual([]);
    expect(getHiddenPlan()).toBeNull();
    expect(planCubit().state.plan).toBeNull();
    // Not even the plan list is opened, because the error leaves the load before it reaches the
    // navigation.
    expect(slot).toEqual([]);
  });
});
