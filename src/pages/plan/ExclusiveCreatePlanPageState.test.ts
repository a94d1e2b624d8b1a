import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlanGroupCubit, PlanType } from '../../cubit/PlanGroupCubit';
import {
  ExclusiveCyclePlanGroupModel,
  ExclusiveWeekPlanGroupModel,
} from '../../db/ExclusiveCyclePlanGroupModel';
import { ExclusiveCyclePlanModel } from '../../db/ExclusiveCyclePlanModel';
import { ExclusiveCyclePlanProvider } from '../../db/ExclusiveCyclePlanProvider';
import { ExtExclusivePlanProvider } from '../../db/ExtExclusivePlanProvider';
import { LocalConfig } from '../../db/LocalConfig';
import { LocalConfigProvider } from '../../db/LocalConfigProvider';
import { UserBodyProvider } from '../../db/UserBodyProvider';
import { allRows, openTestDb } from '../../db/testing/testDb';
import { PlanManager } from '../../manager/PlanManager';
import type { Database } from '../../platform/sqlite';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { ExclusiveCreatePlanCubit } from './ExclusiveCreatePlanCubit';
import {
  ExclusiveCreatePlanPageState,
  type PlanDayPage,
  type PlanDayServices,
} from './ExclusiveCreatePlanPageState';
import { openPlanDayFixture } from './testing/planDayFixture';

// Runs before the dates below are built, since a Date made from parts is read in local time.
pinTimeZone();

/**
 * Months count from 0, so this is 6 March 2026, 09:30.
 */
const NOW = new Date(2026, 2, 6, 9, 30);
const DAY = 24 * 60 * 60 * 1000;
/**
 * Fixed so that a week row written by hand in a test can belong to the same group that storeGroup
 * stores.
 */
const GROUP_ID = 1_772_000_000_000;
const configs = new LocalConfigProvider();
const weeks = new ExclusiveCyclePlanProvider();

let db: Database;
let holder: PlanGroupCubit;
let calls: string[];
let notices: string[];
let page: PlanDayPage & { closes: number; setMounted(v: boolean): void };

function testPage() {
  let mounted = true;
  return {
    closes: 0,
    // A getter over the closure variable, so code holding this page sees a change of mounted that
    // happens in the middle of a start.
    get mounted() {
      return mounted;
    },
    setMounted(v: boolean) {
      mounted = v;
    },
    push: async () => undefined,
    popUntil: () => {},
    // Closing also unmounts, so logic that checks mounted afterwards finds the page gone. It
    // counts through this and must be called as a method of the page.
    close() {
      this.closes++;
      mounted = false;
    },
  };
}

async function setConfig(key: string, value: string) {
  await configs.forceUpdateConfig(new LocalConfig({ key, value }));
}

/**
 * Puts the same group into the stored setting and into the live cubit, so code reading either
 * finds the same plan. With planIds [1, 2, 3, 1], planIndex 2 means template 3 and planIndex 3
 * means template 1 again.
 */
async function storeGroup(planIndex: number) {
  const group = new ExclusiveCyclePlanGroupModel({
    id: GROUP_ID,
    createTime: new Date(2026, 1, 20),
    oriWeight: '70.0',
    planIds: [1, 2, 3, 1],
    planIndex,
  });
  await setConfig('exclusivePlan', JSON.stringify(group.toJson()));
  await holder.updatePlanGroupModel(group);
  return group;
}

/**
 * The overrides are spread last, so a test can replace a single service, such as a failing write,
 * and keep the recording ones.
 */
function pageState(
  args: { planIndex: number; planType: PlanType; planId?: number },
  services: Partial<PlanDayServices> = {},
) {
  const cubit = new ExclusiveCreatePlanCubit({
    // Reads the holder at each call, so the cubit picks up a group stored before initState.
    groupState: () => holder.state,
    templates: new ExtExclusivePlanProvider(),
  });
  return new ExclusiveCreatePlanPageState(
    { planId: 0, ...args },
    page,
    {
      manager: new PlanManager({ showNotice: async (n) => void notices.push(n.title) }),
      group: holder,
      pushAnalysis: (event, label) => calls.push(`analysis ${event} ${label}`),
      post: (event) => calls.push(`post ${event}`),
      changeFasting: async () => void calls.push('changeFasting'),
      showAiScanGuide: () => calls.push('guide'),
      ...services,
    },
    cubit,
  );
}

/**
 * Reads the table itself rather than going through the week provider, so the checks also hold when
 * a test replaces that provider.
 */
const weekRows = async () =>
  (await allRows(db, 'EXCLUSIVE_CYCLE_PLAN')).map((r) => ExclusiveCyclePlanModel.fromJson(r));

beforeEach(async () => {
  // Only Date is faked. Real timers keep running, so database work that waits on them can finish,
  // while the clock stays at NOW and exact times can be compared.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  ({ db } = await openTestDb());
  await openPlanDayFixture();
  holder = new PlanGroupCubit({
    slot: { showsPersonalisedPage: () => false, showPersonalisedPage: async () => void calls.push('slot') },
    user: () => ({ targetWeight: null, targetWeightPerWeek: null }) as never,
  });
  calls = [];
  notices = [];
  page = testPage();
  // Dated the day before NOW and different from the group's original 70.0, so a beginWeight of
  // 68.5 proves that the recorded weight was used.
  await new UserBodyProvider().saveDayWeight(new Date(2026, 2, 5, 8), '68.5');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('starting a week of the plan group', () => {
  it('writes the current week, refreshes the group, shows the fasting page and closes', async () => {
    const group = await storeGroup(2);
    const p = pageState({ planIndex: 2, planType: PlanType.exclusiveCycle });
    await p.initState();
    // Loading has already set planType 2 and planFood 1 from the first day's scheme. The pick
    // replaces planFood alone, hence 2 and 3 in the stored row.
    p.cubit.changeFastEatType(3);
    // Drops whatever was recorded during preparation, so the exact list below holds the calls of
    // start alone.
    calls = [];
    await p.start();
    const [row] = await weekRows();
    expect(row).toMatchObject({
      groupType: 0,
      planGroupId: group.id,
      planIndex: 2,
      planId: 3,
      beginWeight: 68.5,
      planType: 2,
      planFood: 3,
      skipPlanIds: '',
      deleteState: 0,
    });
    expect(row.endWeight).toBeNull();
    expect(row.beginTime).toEqual(NOW);
    // The first day counts as one of the seven: 6 March 09:30 plus 6 days gives 12 March 09:30.
    expect(row.endTime).toEqual(new Date(NOW.getTime() + 6 * DAY));
    expect(holder.state.currentWeek?.planId).toBe(3);
    expect(calls).toEqual([
      'analysis PlanDetailsClick 开始计划',
      'post PlanDetailsClick',
      'slot',
      'changeFasting',
    ]);
    expect(page.closes).toBe(1);
    // the close after a start offers no guide
    p.onClosed();
    // The test page's close does not report back, so onClosed is called by hand in the router's
    // place.
    expect(calls).not.toContain('guide');
  });

  it('the grey button of another week sends its analytics and changes nothing else', async () => {
    await storeGroup(2);
    // The group stands at index 2, so the button for index 3 is disabled but can still be tapped.
    const p = pageState({ planIndex: 3, planType: PlanType.exclusiveCycle });
    await p.initState();
    await p.start();
    expect(calls).toEqual(['analysis PlanDetailsClick 开始计划', 'post PlanDetailsClick']);
    expect(await weekRows()).toEqual([]);
    expect(page.closes).toBe(0);
  });

  it('without a plan group nothing starts', async () => {
    const p = pageState({ planIndex: 0, planType: PlanType.exclusiveCycle });
    await p.initState();
    await p.start();
    expect(await weekRows()).toEqual([]);
    // A start refused for want of a group is silent; the existing-plan notice belongs to a
    // different refusal.
    expect(notices).toEqual([]);
  });

  it('without a weight the row starts from 0 kg', async () => {
    // Removes the weight that the set-up stored for every test.
    await db.execute('DELETE FROM USRE_BODY');
    await storeGroup(0);
    const p = pageState({ planIndex: 0, planType: PlanType.exclusiveCycle });
    await p.initState();
    await p.start();
    expect((await weekRows())[0].beginWeight).toBe(0);
  });

  it('a page closed while the start runs still gets its row and group, and is not closed again', async () => {
    await storeGroup(0);
    const p = pageState({ planIndex: 0, planType: PlanType.exclusiveCycle });
    await p.initState();
    // Not awaited on purpose: start runs up to its first wait, and the page is unmounted while the
    // rest is pending. The writes must complete all the same, and only the closing is skipped.
    const start = p.start();
    page.setMounted(false);
    await start;
    expect(await weekRows()).toHaveLength(1);
    expect(holder.state.currentWeek).not.toBeNull();
    expect(page.closes).toBe(0);
  });
});

describe('starting a seven-day plan', () => {
  it('stores the running plan, then its week row with the same group id', async () => {
    const p = pageState({ planIndex: 0, planType: PlanType.exclusiveWeek, planId: 101 });
    await p.initState();
    await p.start();
    const stored = await configs.getConfigByKey('exclusiveWeekPlan');
    const g = ExclusiveWeekPlanGroupModel.fromJsonString(stored!.value);
    // The clock stands still, so the id can be compared with the exact milliseconds of NOW. The
    // week row below must carry this id to belong to the stored plan.
    expect(g).toMatchObject({ id: NOW.getTime(), planId: 101 });
    expect(g.createTime).toEqual(NOW);
    const [row] = await weekRows();
    expect(row).toMatchObject({
      groupType: 1,
      planGroupId: g.id,
      planIndex: 0,
      planId: 101,
      beginWeight: 68.5,
    });
    expect(row.endTime).toEqual(new Date(NOW.getTime() + 6 * DAY));
    expect(holder.state.weekGroupModel?.id).toBe(g.id);
    expect(holder.state.planType).toBe(PlanType.exclusiveWeek);
    expect(calls).toEqual(['post Weekplan_Details_Start', 'slot', 'changeFasting']);
    expect(page.closes).toBe(1);
  });

  // A rejected write and one that reports 0 rows must end alike: no week row, no running plan and
  // an open page.
  it.each<[string, (c: LocalConfigProvider) => Promise<number>]>([
    ['fails', async () => Promise.reject(new Error('disk full'))],
    ['writes nothing', async () => 0],
  ])('a plan setting write that %s starts nothing', async (_, write) => {
    const p = pageState(
      { planIndex: 0, planType: PlanType.exclusiveWeek, planId: 101 },
      { configs: { forceUpdateConfig: () => write(configs) } },
    );
    await p.initState();
    await p.start();
    expect(await weekRows()).toEqual([]);
    expect(holder.state.weekGroupModel).toBeNull();
    expect(page.closes).toBe(0);
  });
});

describe('refusals and failed writes', () => {
  const running = new ExclusiveWeekPlanGroupModel({ id: 5, createTime: new Date(2026, 2, 1), planId: 101 });
  it.each<[string, () => Promise<void>]>([
    ['a daily plan is selected', () => setConfig('curSelPlanName', 'plan_16_8')],
    ['a seven-day plan runs', () => setConfig('exclusiveWeekPlan', running.toJsonString())],
    [
      'the group week has started',
      async () => {
        await weeks.createExclusiveCyclePlan(
          new ExclusiveCyclePlanModel({
            beginTime: NOW,
            endTime: NOW,
            planGroupId: GROUP_ID,
            planIndex: 0,
            planId: 1,
          }),
        );
      },
    ],
  ])('while %s, either start shows the existing-plan notice and writes nothing', async (_, arrange) => {
    // Comes before the arrangement, because the started week in the last case refers to this
    // group's id.
    await storeGroup(0);
    await arrange();
    // The last case has already written a row of its own, so the rows are compared with this
    // snapshot instead of with an empty table.
    const before = await weekRows();
    for (const args of [
      { planIndex: 0, planType: PlanType.exclusiveCycle },
      { planIndex: 0, planType: PlanType.exclusiveWeek, planId: 102 },
    ]) {
      const p = pageState(args);
      await p.initState();
      await p.start();
    }
    // One notice for each of the two starts.
    expect(notices).toEqual(['正在断食中', '正在断食中']);
    expect(await weekRows()).toEqual(before);
    expect(page.closes).toBe(0);
  });

  it.each([PlanType.exclusiveCycle, PlanType.exclusiveWeek])(
    'a %s row write of -1 keeps the page open',
    async (kind) => {
      await storeGroup(0);
      const p = pageState(
        { planIndex: 0, planType: kind, planId: 101 },
        { weeks: { createExclusiveCyclePlan: async () => -1 } },
      );
      await p.initState();
      await p.start();
      expect(calls).not.toContain('changeFasting');
      expect(calls).not.toContain('slot');
      expect(holder.state.currentWeek).toBeNull();
      expect(holder.state.weekGroupModel).toBeNull();
      expect(page.closes).toBe(0);
    },
  );

  // The plan setting is written before its week row. If the row fails and the setting stayed, the
  // plan would count as running and block later starts.
  it('a seven-day week row of -1 takes the stored plan back, so no plan counts as running', async () => {
    const p = pageState(
      { planIndex: 0, planType: PlanType.exclusiveWeek, planId: 101 },
      { weeks: { createExclusiveCyclePlan: async () => -1 } },
    );
    await p.initState();
    await p.start();
    expect((await configs.getConfigByKey('exclusiveWeekPlan'))?.value).toBe('');
    // A fresh manager has to work from what is stored, so this checks the database and not
    // remembered state.
    const [active] = await new PlanManager().getAvailablePlanTypes();
    expect(active).toEqual([]);
  });
});

describe('closing the page', () => {
  // Each case names a way of leaving, the calls it makes and how many guides may follow. The bar
  // button offers the guide itself and is then followed by onClosed, which must not offer it a
  // second time.
  it.each<[string, (p: ExclusiveCreatePlanPageState) => Promise<void>, number]>([
    ['the system back gesture', async (p) => p.onClosed(), 1],
    [
      'the bar back button',
      async (p) => {
        p.onBack();
        p.onClosed();
      },
      1,
    ],
    [
      'a start',
      async (p) => {
        await p.start();
        p.onClosed();
      },
      0,
    ],
    [
      'system back after a refused start',
      async (p) => {
        // The refused start must leave no mark behind, or the later system back would be taken for
        // a close made by the code and lose its guide.
        await setConfig('curSelPlanName', 'plan_16_8');
        await p.start();
        p.onClosed();
      },
      1,
    ],
  ])('%s offers the AI photo guide %i times', async (_, leave, guides) => {
    await storeGroup(0);
    const p = pageState({ planIndex: 0, planType: PlanType.exclusiveCycle });
    await p.initState();
    await leave(p);
    expect(calls.filter((c) => c === 'guide')).toHaveLength(guides);
    // The flag is back to false after every way of leaving, so it cannot affect a later close.
    expect(p.isPopByCode).toBe(false);
  });

  it('the bar back button closes the page and sends its analytics', async () => {
    const p = pageState({ planIndex: 0, planType: PlanType.exclusiveCycle });
    // Called without initState, so going back works before anything has loaded.
    p.onBack();
    expect(page.closes).toBe(1);
    expect(calls).toEqual(['analysis PlanDetailsClick 返回', 'guide']);
  });
});
