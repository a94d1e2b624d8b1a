/*
 * Exercises the app's account wiring against a test database, with stub page states in place of
 * mounted pages. Pages are reached through module-level keys whose currentState is null while the
 * page is absent, so a test puts a stub there and records which of its methods run. The first
 * group covers installation and what a pull refreshes; the second fills the holders with an
 * account's data, runs the reset ports and expects empty holders again. Because keys, holders and
 * installed ports outlive a test, the hooks clear them between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EatPlanState, eatPlanCubit, setEatPlanCubit } from '../cubit/EatPlanCubit';
import { splashKey } from '../cubit/splashKey';
import { LocalConfig } from '../db/LocalConfig';
import { LocalConfigProvider } from '../db/LocalConfigProvider';
import { openTestDb, settle } from '../db/testing/testDb';
import { calendarKey, type CalendarPageState } from '../pages/calendar/calendarKey';
import { fastingEatPlanCellKey } from '../pages/eat_plan/FastingEatPlanCell';
import { EatPlanPageCubit, eatPlanKey } from '../pages/eat_plan/eatPlanKey';
import { mineKey } from '../pages/mine/mineKey';
import { SyncService } from '../user_manager/SyncService';
import { UserAccount } from '../user_manager/UserAccount';
import { accountPorts, setAccountPorts } from '../user_manager/accountPorts';
import { getExclusivePlanType, PlanGroupState, PlanType, planGroupCubit } from '../cubit/PlanGroupCubit';
import { ExclusiveWeekPlanGroupModel } from '../db/ExclusiveCyclePlanGroupModel';
import { statisticsKey, type StatisticsPageState } from '../pages/statistics/statisticsKey';
import { bottomNavCubit, setBottomNavCubit } from '../pages/home/BottomNavCubit';
import { BottomNavPage } from '../pages/home/BottomNavPage';
import { appAccountPorts, appResetPorts, installAccountPorts } from './accountPorts';
import { homeShell, setHomeShell } from './homeShell';

const NOW = new Date(2026, 4, 2, 8, 0, 0);

// The clock is frozen before the database is opened. Only Date is faked, so asynchronous work
// still runs on real timers, and clearing the eat-plan holder stops one test's plan from reaching
// the next.
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  await openTestDb();
  setEatPlanCubit(undefined);
});

// Undoes what installAccountPorts set up (the sync service, the ports and the home shell) and
// empties the page keys, so a later test does not call a stub left over from this one.
afterEach(() => {
  SyncService.uninstall();
  setAccountPorts(undefined);
  setHomeShell(undefined);
  splashKey.currentState = null;
  calendarKey.currentState = null;
  mineKey.currentState = null;
  fastingEatPlanCellKey.currentState = null;
  eatPlanKey.currentState = null;
  vi.useRealTimers();
});

/**
 * Goes through the provider, not straight to the table, because a write by a provider is what
 * triggers the push the first test counts.
 */
async function config(key: string, value: string): Promise<void> {
  await new LocalConfigProvider().insertConfig(
    new LocalConfig({ key, value, createTime: NOW, updateTime: NOW }),
  );
}

describe("the account's ports in the app", () => {
  it('installing them wires the account, the push after each write and the finished fast', async () => {
    installAccountPorts();
    expect(accountPorts()).toBe(appAccountPorts);
    // The spy still calls the real pushData; it only counts the calls and keeps their arguments.
    const pushData = vi.spyOn(UserAccount.getInstance(), 'pushData');
    await config('k', 'v');
    expect(pushData).toHaveBeenCalledTimes(1);
    expect(pushData.mock.calls[0][0]?.obj).toBeInstanceOf(LocalConfigProvider);

    // Each stub has just the one method a finished fast should call. The call travels from the
    // home shell's completeFasting through UserInfoHub to the two pages, and the order of the
    // entries is checked too.
    const reloaded: string[] = [];
    calendarKey.currentState = {
      updateTodayFastingRecord: () => reloaded.push('calendar'),
    } as unknown as CalendarPageState;
    mineKey.currentState = { updateFasting: () => reloaded.push('mine') };
    homeShell().completeFasting();
    expect(reloaded).toEqual(['calendar', 'mine']);
  });

  // Runs the same three calls with the pages present and absent. In the absent case the keys hold
  // null, so the optional calls must do nothing and must not throw.
  it.each([
    ['on screen', true],
    ['absent', false],
  ])('splash, eat-plan cell and recipe library %s', async (_label, present) => {
    const calls: string[] = [];
    if (present) {
      splashKey.currentState = { enterMain: () => calls.push('splash') };
      fastingEatPlanCellKey.currentState = {
        fastEatPlanCubit: { initData: async () => void calls.push('cell') },
      };
      eatPlanKey.currentState = { cubit: new EatPlanPageCubit() };
    }
    await config('eat_new_plan', '{"plan":1}');
    appAccountPorts.updateSplash();
    appAccountPorts.followUps.refreshEatPlanCell();
    appAccountPorts.followUps.reloadAiRecipe();
    // The cell and recipe refreshes start asynchronous work without returning a promise, so the
    // test has to let it finish before it looks at the results.
    await settle();
    expect(calls).toEqual(present ? ['splash', 'cell'] : []);
    if (present) expect(eatPlanKey.currentState?.cubit.state.aiRecipe).toBeNull();
  });

  // Columns: label, settings rows to write, expected newPlan, expected planName. When both keys
  // are stored the recipe plan wins and planName stays null, even though 'p2' was saved.
  it.each([
    [
      'a recipe plan',
      [
        ['eat_new_plan', '{"plan":1}'],
        ['eat_plan', 'p2'],
      ],
      '{"plan":1}',
      null,
    ],
    ['a built-in plan only', [['eat_plan', 'p2']], null, 'p2'],
    ['no plan', [], null, null],
  ] as const)('initEatPlan with %s', async (_label, rows, newPlan, planName) => {
    for (const [key, value] of rows) await config(key, value);
    await appAccountPorts.followUps.initEatPlan();
    expect([eatPlanCubit().state.newPlan, eatPlanCubit().state.planName]).toEqual([newPlan, planName]);
  });
});

describe('what a wipe of the user records resets', () => {
  afterEach(() => {
    statisticsKey.currentState = null;
    setBottomNavCubit(undefined);
  });

  it('the holders go back to their empty state and only existing pages reload', async () => {
    // The holders are first given a recipe plan, a seven-day group and the fasting tab, all
    // different from their empty state, so the expectations below can only pass if the reset
    // changed them.
    eatPlanCubit().setNewPlan('{"plan":1}');
    planGroupCubit().emit(
      new PlanGroupState({
        planType: PlanType.exclusiveWeek,
        weekGroupModel: new ExclusiveWeekPlanGroupModel({ id: 5, createTime: NOW, planId: 101 }),
      }),
    );
    await bottomNavCubit().updatePage(BottomNavPage.fasting, { isInit: true });
    const reloaded: string[] = [];
    calendarKey.currentState = { initData: () => reloaded.push('calendar') } as unknown as CalendarPageState;

    appResetPorts.clearPlans();
    appResetPorts.reloadPages();
    await appResetPorts.resetHomeTab();
    // The port emits an empty PlanGroupState before it loads. A load that finds no group leaves
    // the holder alone, so without that emit the group set above would remain.
    await appResetPorts.loadPlanGroup();

    expect(eatPlanCubit().state).toEqual(new EatPlanState());
    // the wiped account's seven-day plan no longer stamps new records
    expect(planGroupCubit().state).toEqual(new PlanGroupState());
    expect(getExclusivePlanType()).toBe(1);
    expect(bottomNavCubit().state.page).toBe(BottomNavPage.plan);
    // the statistics page does not exist, so only the calendar reloads
    expect(reloaded).toEqual(['calendar']);
    // Once the statistics page exists, a second reload reaches both pages: the calendar is
    // recorded twice in all and statistics once.
    statisticsKey.currentState = {
      initData: () => reloaded.push('statistics'),
    } as unknown as StatisticsPageState;
    appResetPorts.reloadPages();
    expect(reloaded).toEqual(['calendar', 'calendar', 'statistics']);
  });
});
