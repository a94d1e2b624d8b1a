/*
 * Opens week reports on a real StackRouter and checks the route and extra that land on its stack.
 * The code under test takes its router and group from two globals, navigatorKey and the plan group
 * cubit, so each case sets both up first and afterEach clears them.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlanGroupCubit, PlanGroupState, PlanType, setPlanGroupCubit } from '../../cubit/PlanGroupCubit';
import { ExclusiveCyclePlanGroupModel } from '../../db/ExclusiveCyclePlanGroupModel';
import { navigatorKey } from '../../platform/router/navigatorKey';
import { StackRouter } from '../../platform/router/StackRouter';
import { openPlanWeeklyReport, PLAN_WEEKLY_REPORT_ROUTE } from './planWeekReport';

let router: StackRouter<ReactNode>;

/**
 * A null id leaves the cubit in place but without a model, which is how having no multi-week group
 * looks to the code.
 */
function holdGroup(id: number | null) {
  const cubit = new PlanGroupCubit();
  setPlanGroupCubit(cubit);
  const model =
    id === null
      ? null
      : new ExclusiveCyclePlanGroupModel({
          id,
          createTime: new Date(2026, 0, 8),
          oriWeight: '70',
          planIds: [4, 5],
        });
  cubit.emit(new PlanGroupState().copyWith({ planType: PlanType.exclusiveCycle, model }));
}

beforeEach(() => {
  // Sharing the global navigatorKey lets openPlanWeeklyReport reach this router without being
  // handed it.
  router = new StackRouter<ReactNode>({
    routes: [
      { path: '/', builder: () => null },
      { path: PLAN_WEEKLY_REPORT_ROUTE, builder: () => null },
    ],
    initialLocation: '/',
    navigatorKey,
    notFoundBuilder: () => null,
  });
});
afterEach(() => {
  navigatorKey.currentState = null;
  setPlanGroupCubit(undefined);
});

describe('opening a week report', () => {
  // Columns are the held group id, the call's arguments and the expected extra, where null means
  // nothing is pushed. In the first seven-day case, index 3 becomes 0, the requested alert is
  // turned off, and group 77 is used although 41 is held.
  it.each([
    [
      'a multi-week week, alert shown by default',
      41,
      [1, {}],
      { planGroupId: 41, planIndex: 1, isShowAlert: true, planType: PlanType.exclusiveCycle },
    ],
    [
      'a multi-week week without the alert',
      41,
      [2, { isShowAlert: false }],
      { planGroupId: 41, planIndex: 2, isShowAlert: false, planType: PlanType.exclusiveCycle },
    ],
    // the seven-day plan's group is the one given, never the held multi-week one
    [
      'a seven-day week',
      41,
      [3, { planType: PlanType.exclusiveWeek, weekGroupId: 77, isShowAlert: true }],
      { planGroupId: 77, planIndex: 0, isShowAlert: false, planType: PlanType.exclusiveWeek },
    ],
    [
      'a seven-day week without a multi-week group',
      null,
      [0, { planType: PlanType.exclusiveWeek, weekGroupId: 77 }],
      { planGroupId: 77, planIndex: 0, isShowAlert: false, planType: PlanType.exclusiveWeek },
    ],
    ['a multi-week week without a group', null, [1, {}], null],
    ['a daily plan', 41, [1, { planType: PlanType.daily }], null],
  ] as const)('%s', (_l, group, [index, options], extra) => {
    holdGroup(group);
    openPlanWeeklyReport(index, options);
    const top = router.stack.at(-1)!;
    // A stack of one holds just the initial page.
    if (extra === null) expect(router.stack).toHaveLength(1);
    else expect([top.location, top.extra]).toEqual([PLAN_WEEKLY_REPORT_ROUTE, extra]);
  });

  it('does nothing without a navigator', () => {
    holdGroup(41);
    // Cleared after the group is held, so the call gets past the group check and stops at the
    // missing navigator.
    navigatorKey.currentState = null;
    expect(() => openPlanWeeklyReport(1)).not.toThrow();
    expect(router.stack).toHaveLength(1);
  });
});
