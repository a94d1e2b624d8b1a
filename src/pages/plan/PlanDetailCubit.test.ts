/*
 * Checks how the plan detail page loads a scheme, starts a daily plan and moves its eating window.
 * The page state runs with a real plan cubit, plan manager and test database, while the fake
 * services write to one `calls` log, so a test can compare the order of events across services.
 * `openDetail` builds the page state and finishes its load; a test then acts and looks at the log,
 * the close counter, the plan cubit and the stored rows. The variables below are shared and
 * rebuilt before each test, so a test changes them in its own body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FastingPlan } from '../../app/FastingPlan';
import { PlanCubit } from '../../cubit/PlanCubit';
import {
  ExclusiveCyclePlanGroupModel,
  ExclusiveWeekPlanGroupModel,
} from '../../db/ExclusiveCyclePlanGroupModel';
import { ExclusiveCyclePlanModel } from '../../db/ExclusiveCyclePlanModel';
import { ExclusiveCyclePlanProvider } from '../../db/ExclusiveCyclePlanProvider';
import { FastingPlanModel } from '../../db/FastingPlanModel';
import { LocalConfig } from '../../db/LocalConfig';
import { LocalConfigProvider } from '../../db/LocalConfigProvider';
import { allRows, openTestDb, settle } from '../../db/testing/testDb';
import { PlanManager } from '../../manager/PlanManager';
import type { Database } from '../../platform/sqlite';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { PlanDetailCubit, PlanDetailPageState, type PlanDetailServices } from './PlanDetailCubit';
import type { RoutePageContext } from './routePageContext';
import { openPlanDayFixture } from './testing/planDayFixture';

pinTimeZone();

/**
 * Months count from zero here, so this is 6 March 2026, 09:30 local time.
 */
const NOW = new Date(2026, 2, 6, 9, 30);
const configs = new LocalConfigProvider();

/**
 * Eating windows start at a minute of the day: 720 is 12:00. The fasting hours are what the eating
 * hours leave of 24, so the default 8 gives 16.
 */
const daily = (name: string, aliasName: string, eatingTimeStart = 720, eatingTime = 8) =>
  new FastingPlan({
    aliasName,
    name,
    model: '进阶',
    difficulty: 3,
    fastingTime: 24 - eatingTime,
    eatingTime,
    eatingTimeStart,
    bgColor: '#FFFFFFFF',
    clockImg: '',
    cornerImg: '',
  });

let db: Database;
let plans: PlanCubit;
let list: FastingPlan[];
/**
 * One log for all fake services; separate logs would lose the order between them.
 */
let calls: string[];
/**
 * The fake question reads this when it is asked, so a test may still set it after `openDetail`.
 */
let answer: boolean;
/**
 * Minutes of the day the fake sheet returns; undefined stands for a sheet closed without a choice.
 */
let chosen: number | undefined;
let page: RoutePageContext & { closes: number };

function testPage() {
  // Kept in the closure and read through a getter, so code that already holds the page sees false
  // as soon as `close` has run.
  let mounted = true;
  return {
    closes: 0,
    get mounted() {
      return mounted;
    },
    push: async () => undefined,
    popUntil: () => {},
    close() {
      this.closes++;
      mounted = false;
    },
  };
}

/**
 * Awaits `initData` itself instead of calling `open`, so the plan is in the state before a test
 * acts, and no page start is logged. `fastingPlans` is not replaced, so window changes go through
 * the default provider into the test database. The `services` argument is spread last and wins
 * over the fakes.
 */
async function openDetail(planName: string, planType = 0, services: Partial<PlanDetailServices> = {}) {
  const p = new PlanDetailPageState(
    { planName, planAliasName: planName === 'plan_16_8' ? '16:8' : planName, planType },
    page,
    {
      manager: new PlanManager({ showNotice: async (n) => void calls.push(`notice ${n.title}`) }),
      planCubit: plans,
      planList: list,
      pushAnalysis: (event, label) => calls.push(`analysis ${event} ${label}`),
      post: (event) => calls.push(`post ${event}`),
      onPageStart: (name) => calls.push(`start ${name}`),
      onPageEnd: (name) => calls.push(`end ${name}`),
      resetDailyFasting: async () => void calls.push('reset'),
      changeFasting: async () => void calls.push('changeFasting'),
      confirmSwitch: async (title, content) => {
        calls.push(`ask ${title} ${content}`);
        return answer;
      },
      chooseWindowStart: async (start, hours) => {
        calls.push(`sheet ${start} ${hours}`);
        return chosen;
      },
      ...services,
    },
  );
  await p.cubit.initData(planName, planType);
  return p;
}

beforeEach(async () => {
  // Only `Date` is faked. Timers stay real, so waiting for database work still ends.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  ({ db } = await openTestDb());
  await openPlanDayFixture();
  plans = new PlanCubit();
  // Rebuilt each time because moving a window replaces an entry of this very array.
  list = [daily('plan_12_12', '12:12', 480, 12), daily('plan_16_8', '16:8')];
  calls = [];
  answer = true;
  chosen = undefined;
  page = testPage();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('loading', () => {
  it('a daily plan gets its scheme with tips and its list entry', async () => {
    const p = await openDetail('plan_16_8');
    const { fastModel, plan } = p.cubit.state;
    expect(fastModel?.aliasName).toBe('16:8');
    expect(fastModel?.fastNutrientModels?.map((t) => t.nutrientName)).toEqual(['多喝水', '少油少盐']);
    // Identity, not equality: the state holds the list entry itself.
    expect(plan).toBe(list[1]);
  });

  // Columns after the title: name, plan kind, scheme expected, plan expected. The first row uses a
  // name that is in the list, so its missing plan comes from kind 1 alone.
  it.each<[string, string, number, boolean, boolean]>([
    ['the scheme of a personal plan day has no plan', 'plan_16_8', 1, true, false],
    ['a name the reference data lacks has no scheme', 'plan_99_1', 0, false, false],
    ['another listed plan', 'plan_12_12', 0, true, true],
  ])('%s', async (_, name, kind, hasScheme, hasPlan) => {
    const p = await openDetail(name, kind);
    expect(p.cubit.state.fastModel !== null).toBe(hasScheme);
    expect(p.cubit.state.plan !== null).toBe(hasPlan);
  });

  it('an empty name loads nothing and emits nothing', async () => {
    const cubit = new PlanDetailCubit(undefined, () => list);
    const emitted: unknown[] = [];
    cubit.listen((s) => emitted.push(s));
    await cubit.initData('', 0);
    expect(emitted).toEqual([]);
    expect(cubit.state.fastModel).toBeNull();
  });

  it('a load that ends after the page closed is dropped', async () => {
    const cubit = new PlanDetailCubit(undefined, () => list);
    const load = cubit.initData('plan_16_8', 0);
    // `initData` is still waiting for the scheme here. When it resumes, the cubit is closed and
    // the emit is skipped, so the state stays the initial one.
    cubit.close();
    await load;
    expect(cubit.state.plan).toBeNull();
  });
});

describe('the page opening and leaving', () => {
  it('a name: page statistics, the load and one show event; the end when it goes', async () => {
    const p = await openDetail('plan_16_8');
    calls = [];
    p.open();
    // Both calls are doubled to check the guards: the second `open` and the second first frame
    // must add nothing to the log.
    p.open();
    p.onFirstFrame();
    p.onFirstFrame();
    p.dispose();
    expect(calls).toEqual(['start 计划_详情页16:8', 'post DailyPlanDetailsShow', 'end 计划_详情页16:8']);
    expect(page.closes).toBe(0);
  });

  it('an empty name closes the page at once and loads nothing; the statistics still end', async () => {
    const p = await openDetail('');
    p.open();
    p.onFirstFrame();
    // Gives a load started by mistake the time to show up in the state.
    await settle();
    expect(page.closes).toBe(1);
    expect(p.cubit.state.fastModel).toBeNull();
    p.dispose();
    // The page closes before the start is reported, but `dispose` reports the end in any case. The
    // label ends after its fixed part because the alias is empty.
    expect(calls).toEqual(['end 计划_详情页']);
  });
});

describe('"立即开始"', () => {
  it('with no daily plan selected: selects it, restarts the timer, shows the fasting page and closes', async () => {
    const p = await openDetail('plan_16_8');
    await p.startPlan();
    await settle();
    expect(plans.state.plan).toBe(list[1]);
    expect((await configs.getConfigByKey('curSelPlanName'))?.value).toBe('plan_16_8');
    expect(calls).toEqual(['analysis PlanListStartPlan 16:8', 'reset', 'changeFasting']);
    expect(page.closes).toBe(1);
  });

  it('on the plan already selected: only closes', async () => {
    // Selecting the same plan first makes the names match, so the page closes without passing
    // through the timer reset.
    await plans.updatePlan(list[1]);
    const p = await openDetail('plan_16_8');
    await p.startPlan();
    expect(calls).toEqual(['analysis PlanListStartPlan 16:8']);
    expect(page.closes).toBe(1);
  });

  // Columns after the title: the answer given, the plan selected afterwards, the number of closes.
  it.each<[string, boolean, string, number]>([
    ['confirmed: switches', true, 'plan_16_8', 1],
    ['cancelled: keeps the old plan', false, 'plan_12_12', 0],
  ])('while another daily plan runs it asks first; %s', async (_, confirmed, selected, closes) => {
    await plans.updatePlan(list[0]);
    answer = confirmed;
    const p = await openDetail('plan_16_8');
    await p.startPlan();
    // Entry 0 is the start event, so the question comes second. The 12:12 in it is the alias of
    // the running plan, not of the page's plan.
    expect(calls[1]).toBe(
      'ask 确认切换至该计划？ 目前12:12计划正在断食计划中，切换至该计划后，当前进行中的断食计时，数据将不保存，是否确认切换？',
    );
    expect(plans.state.plan?.name).toBe(selected);
    expect(calls.includes('analysis FastingSwitchPlansSuccess 16:8')).toBe(confirmed);
    expect(calls.includes('reset')).toBe(confirmed);
    expect(page.closes).toBe(closes);
  });

  it('a confirmation that comes after the page has gone changes nothing', async () => {
    await plans.updatePlan(list[0]);
    const p = await openDetail('plan_16_8', 0, {
      confirmSwitch: async () => {
        // Closes the page while the question is open, then confirms. The mounted check after the
        // answer has to stop the switch.
        page.close();
        return true;
      },
    });
    await p.startPlan();
    expect(plans.state.plan?.name).toBe('plan_12_12');
  });

  // Each row brings a function that stores a running plan. It is called inside the test, after
  // `beforeEach` has opened the database.
  it.each<[string, () => Promise<void>]>([
    [
      'the group week runs',
      async () => {
        const group = new ExclusiveCyclePlanGroupModel({
          id: 7,
          createTime: NOW,
          oriWeight: '70.0',
          planIds: [1, 2],
        });
        await configs.forceUpdateConfig(
          new LocalConfig({ key: 'exclusivePlan', value: JSON.stringify(group.toJson()) }),
        );
        // `planGroupId` 7 ties this day to the group stored above.
        await new ExclusiveCyclePlanProvider().createExclusiveCyclePlan(
          new ExclusiveCyclePlanModel({
            beginTime: NOW,
            endTime: NOW,
            planGroupId: 7,
            planIndex: 0,
            planId: 1,
          }),
        );
      },
    ],
    [
      'a seven-day plan runs',
      async () => {
        const g = new ExclusiveWeekPlanGroupModel({ id: 5, createTime: NOW, planId: 101 });
        await configs.forceUpdateConfig(
          new LocalConfig({ key: 'exclusiveWeekPlan', value: g.toJsonString() }),
        );
      },
    ],
  ])('while %s: the existing-plan notice, nothing selected', async (_, arrange) => {
    await arrange();
    const p = await openDetail('plan_16_8');
    await p.startPlan();
    expect(calls).toEqual(['analysis PlanListStartPlan 16:8', 'notice 正在断食中']);
    expect(plans.state.plan).toBeNull();
    expect(page.closes).toBe(0);
  });
});

describe('moving the eating window', () => {
  // Reads the table directly and drops rows marked as deleted, so the tests count only rows in
  // force.
  const liveRows = async () =>
    (await allRows(db, 'FASTING_PLAN'))
      .map((r) => FastingPlanModel.fromJson(r))
      .filter((r) => r.deleteState === 0);

  it('12:00 to 11:30 on an 8-hour plan: the card, the list entry and one row of 690', async () => {
    const p = await openDetail('plan_16_8');
    chosen = 690;
    await p.adjustEatingWindow();
    // The row is stored in the background, not awaited by `adjustEatingWindow`, so it has to be
    // waited for before reading the table.
    await settle();
    expect(calls).toEqual(['sheet 720 8', 'analysis PlanListAdjustMealtime 进阶16:8']);
    expect(p.cubit.state.plan?.eatingTimeStart).toBe(690);
    // Read through the list again, since the move puts a new object in this place.
    expect(list[1].eatingTimeStart).toBe(690);
    const [row, ...more] = await liveRows();
    expect(more).toEqual([]);
    expect(row).toMatchObject({ name: 'plan_16_8', eatingTimeStart: 690 });
    expect(row.createTime).toEqual(NOW);

    // a second change updates that row
    vi.setSystemTime(new Date(NOW.getTime() + 60_000));
    // 600 is 10:00. The name now has a row, so the store step updates it: the id stays and only
    // the update time moves on by the 60 seconds.
    chosen = 600;
    await p.adjustEatingWindow();
    await settle();
    const rows = await liveRows();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ id: row.id, eatingTimeStart: 600 });
    expect(rows[0].updateTime).toEqual(new Date(NOW.getTime() + 60_000));
  });

  it('the selected plan takes the new start too', async () => {
    await plans.updatePlan(list[1]);
    const p = await openDetail('plan_16_8');
    chosen = 690;
    await p.adjustEatingWindow();
    expect(plans.state.plan?.eatingTimeStart).toBe(690);
  });

  it('a sheet closed without a choice changes nothing', async () => {
    const p = await openDetail('plan_16_8');
    // `chosen` is still undefined, so the method returns right after the sheet, before the list,
    // the table or the statistics are touched.
    await p.adjustEatingWindow();
    await settle();
    expect(p.cubit.state.plan?.eatingTimeStart).toBe(720);
    expect(await liveRows()).toEqual([]);
    expect(calls).toEqual(['sheet 720 8']);
  });
});
