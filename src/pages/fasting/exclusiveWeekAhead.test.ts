/*
 * Checks that a week read by readWeekAhead is used up by one page load, and when a load goes back
 * to the database instead. A case fills the tables, calls readWeekAhead with the group state and a
 * sync cubit, then builds a logic and calls refreshData. Counted readers tell the two paths apart:
 * no calls means the reads made ahead were taken. Results are compared through shown(), against a
 * logic that loaded the usual way. The week read ahead sits in a module variable shared by the
 * cases, so it is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExclusiveCyclePlanDayProvider } from '../../db/ExclusiveCyclePlanDayProvider';
import { ExclusiveCyclePlanProvider } from '../../db/ExclusiveCyclePlanProvider';
import { ExtExclusivePlanProvider } from '../../db/ExtExclusivePlanProvider';
import { FastingRecordProvider } from '../../db/FastingRecordProvider';
import { settle } from '../../db/testing/testDb';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { UserDataSyncCubit } from '../../user_manager/UserDataSyncCubit';
import type { FastingExclusiveLogic } from './FastingExclusiveLogic';
import {
  at,
  dayRow,
  expectDailyUntouched,
  makeLogic,
  setUp,
  startWeek,
  storeGroup,
  tearDown,
  weekFast,
  type Env,
} from './FastingExclusiveLogic.fixture';
import { clearWeekAhead, readWeekAhead } from './exclusiveWeekAhead';

pinTimeZone();

// The slot is module state and outlives a test, so reads that one case left untaken would
// otherwise still be there for the next.
afterEach(() => {
  clearWeekAhead();
  tearDown();
});

/** The logic's own database readers, the real ones, with their calls counted. */
function countedReaders() {
  const weeks = new ExclusiveCyclePlanProvider();
  const days = new ExclusiveCyclePlanDayProvider();
  const plans = new ExtExclusivePlanProvider();
  const records = new FastingRecordProvider();
  // The order here is the order of the numbers in reads(): week row, days, day plans, running
  // fast. The spies call through, so the rows are real; they sit on these instances, so readers
  // that readWeekAhead creates for itself are not counted.
  const calls = [
    vi.spyOn(weeks, 'getExclusiveCyclePlanByGroupIdAndIndex'),
    vi.spyOn(days, 'getExclusiveCyclePlanDays'),
    vi.spyOn(plans, 'getExtExclusiveDayPlans'),
    vi.spyOn(records, 'getCurExclusiveFastingRecord'),
  ];
  return { services: { weeks, days, plans, records }, reads: () => calls.map((c) => c.mock.calls.length) };
}

/** What the page shows of its week once loaded. */
function shown(logic: FastingExclusiveLogic) {
  const s = logic.cubit.state;
  return {
    title: logic.fields.state.planTitle,
    weekBegin: logic.fields.state.weekBeginTime,
    progress: logic.fields.state.progressInfo,
    ticking: logic.isTicking,
    week: s.cyclePlanModel?.planIndex,
    days: s.cycleDays?.map((d) => d.type),
    dayPlans: s.dayPlanModels?.length,
    day: s.dayIndex,
    eats: s.eatModels?.map((e) => e.foodId),
  };
}

/** Day 2 of the week with day 1 done and today's fast running since 20:00 yesterday. */
async function weekWithRunningFast(): Promise<{ env: Env; sync: UserDataSyncCubit }> {
  const env = await setUp(at(3, 15));
  await startWeek();
  await dayRow(at(2, 21), at(2, 20), at(3, 12), 1);
  await dayRow(at(3, 9), at(3, 14), at(4, 10), 4);
  // The clock set above, 15:00 on the 3rd, lies inside this range, which is what gives the page
  // something to tick.
  await weekFast(at(3, 14), at(4, 10));
  // The cubit is handed out because reading ahead and loading must use the same one: takeWeekAhead
  // compares its state by identity.
  return { env, sync: new UserDataSyncCubit() };
}

describe('the week read ahead of the page', () => {
  it("the first load puts the title into the page's first frame", async () => {
    const env = await setUp(at(3, 15));
    await startWeek();
    // planIndex 0 gives 第1周, and the pattern wants a character after the space, so an empty plan
    // name would fail too.
    env.logic.initState();
    // before anything is awaited
    expect(env.logic.fields.state.planTitle).toMatch(/^第1周 ./);
  });

  it('is taken by the first load: the page shows the same week without reading it again, once', async () => {
    const { env, sync } = await weekWithRunningFast();
    // the same week loaded the usual way, for comparison
    const plain = makeLogic(env, { sync });
    await plain.refreshData();
    const expected = shown(plain);
    plain.dispose();
    // Guards the later comparison against two equally empty pages. Day is a zero-based index, so 1
    // is the 3rd in a week begun on the 2nd.
    expect(expected).toMatchObject({ ticking: true, days: [1, 4], dayPlans: 7, day: 1 });

    // Filled only after the comparison load has finished, so that load cannot use it up.
    readWeekAhead(env.groups.state, sync);
    await settle();
    const counted = countedReaders();
    const logic = makeLogic(env, { sync, ...counted.services });
    await logic.refreshData();
    expect(counted.reads()).toEqual([0, 0, 0, 0]);
    expect(shown(logic)).toEqual(expected);
    logic.dispose();
    await expectDailyUntouched(env);

    // a second page reads for itself
    const again = countedReaders();
    const next = makeLogic(env, { sync, ...again.services });
    await next.refreshData();
    // takeWeekAhead empties the slot whatever it returns, so this load calls each reader once.
    expect(again.reads()).toEqual([1, 1, 1, 1]);
    expect(shown(next)).toEqual(expected);
    next.dispose();
  });

  it.each([
    [
      'read on another day',
      async () => {
        vi.setSystemTime(at(4, 0, 0, 1));
      },
    ],
    ['read before data last came from the server', async ({ sync }: Stale) => sync.syncData()],
    [
      'read for another week',
      async ({ env }: Stale) => {
        await startWeek({ planIndex: 1, begin: at(3, 9) });
        // The group must take up the new week as well: takeWeekAhead compares the group state
        // object, not the rows in the database.
        await env.groups.updatePlanGroupModel(await storeGroup(1));
      },
    ],
  ])('is left when %s: the page reads its week itself', async (_name, change) => {
    const { env, sync } = await weekWithRunningFast();
    // A minute before midnight, so the first case changes the calendar day with hardly any time
    // passing; isSameDay looks at the date, not at the hours gone by.
    vi.setSystemTime(at(3, 23, 59));
    readWeekAhead(env.groups.state, sync);
    await settle();
    await change({ env, sync });
    const plain = makeLogic(env, { sync });
    await plain.refreshData();
    const expected = shown(plain);
    plain.dispose();

    const counted = countedReaders();
    const logic = makeLogic(env, { sync, ...counted.services });
    await logic.refreshData();
    expect(counted.reads()[0]).toBe(1);
    expect(shown(logic)).toEqual(expected);
    logic.dispose();
  });

  it('a forced load reads for itself', async () => {
    const { env, sync } = await weekWithRunningFast();
    readWeekAhead(env.groups.state, sync);
    const counted = countedReaders();
    const logic = makeLogic(env, { sync, ...counted.services });
    // Day, group and sync state all still match here, so the four calls come from isForceInit
    // alone.
    await logic.refreshData({ isForceInit: true });
    expect(counted.reads()).toEqual([1, 1, 1, 1]);
    logic.dispose();
  });

  it('a week found missing ahead is asked again: started since, it is shown', async () => {
    const env = await setUp(at(3, 15));
    const sync = new UserDataSyncCubit();
    // No plan row exists yet, so row gives null and the three reads that depend on it reject.
    // readWeekAhead has put a catch on each, which keeps the test run free of unhandled
    // rejections.
    readWeekAhead(env.groups.state, sync);
    await settle();
    await startWeek();
    const logic = makeLogic(env, { sync });
    await logic.refreshData();
    expect(logic.cubit.state.cyclePlanModel?.planIndex).toBe(0);
    expect(logic.cubit.state.dayPlanModels).toHaveLength(7);
    expect(logic.fields.state.weekBeginTime).toEqual(at(2, 8));
    logic.dispose();
  });
});

/**
 * What a change may act on: the very env and sync that the early read was given.
 */
interface Stale {
  env: Env;
  sync: UserDataSyncCubit;
}
