// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { EatPlanCubit, setEatPlanCubit } from '../cubit/EatPlanCubit';
import { GuideCubit, setGuideCubit } from '../cubit/GuideCubit';
import { PlanCubit, setPlanCubit } from '../cubit/PlanCubit';
import { PlanGroupCubit, setPlanGroupCubit } from '../cubit/PlanGroupCubit';
import { PunchCardActiveCubit, setActiveCubit } from '../cubit/PunchCardActiveCubit';
import { setSplashCubit, SplashCubit } from '../cubit/SplashCubit';
import { setUserCubit, UserCubit } from '../user_manager/UserCubit';
import { setUserDataSyncCubit, UserDataSyncCubit } from '../user_manager/UserDataSyncCubit';
import { BottomNavCubit, bottomNavCubit, setBottomNavCubit } from '../pages/home/BottomNavCubit';
import { CubitProvider, useCubit, type Cubit } from '../platform/bloc';
import { appGlobals } from '../utils/appGlobals';
import { appCubitList, createAppCubits, resetAppCubitsForTests } from './appCubits';

/* eslint-disable @typescript-eslint/no-explicit-any */
const classes: (abstract new (...args: any[]) => Cubit<any>)[] = [
  UserCubit,
  PlanCubit,
  EatPlanCubit,
  UserDataSyncCubit,
  BottomNavCubit,
  GuideCubit,
  PunchCardActiveCubit,
  SplashCubit,
  PlanGroupCubit,
];

// Two layers keep state: appCubits remembers the finished set, and each holder's own module keeps
// its instance. Both must be cleared, or createAppCubits would collect holders left by an earlier
// test.
beforeEach(() => {
  resetAppCubitsForTests();
  for (const reset of [
    setUserCubit,
    setPlanCubit,
    setEatPlanCubit,
    setUserDataSyncCubit,
    setBottomNavCubit,
    setGuideCubit,
    setActiveCubit,
    setSplashCubit,
    setPlanGroupCubit,
  ]) {
    reset(undefined);
  }
});

describe('the app-wide holders', () => {
  it('are made once, in order, and every page that looks one up gets that same instance', () => {
    // A marker object: toBe compares identity, so the later check shows that creation put a new
    // Date in appBackTime, whatever the time is.
    const before = new Date(0);
    appGlobals.appBackTime = before;
    const cubits = createAppCubits();
    expect(createAppCubits()).toBe(cubits);
    // Comparing constructors against `classes` checks both the membership and the order of the
    // list.
    expect(appCubitList(cubits).map((c) => c.constructor)).toEqual(classes);
    expect(appGlobals.appBackTime).not.toBe(before);
    expect(cubits.bottomNavCubit).toBe(bottomNavCubit());

    // Each render of Page adds one array of the holders it looked up. One Page sits directly under
    // the provider and the other inside a div, so both depths are covered.
    const seen: Cubit<unknown>[][] = [];
    function Page() {
      seen.push([
        useCubit(UserCubit),
        useCubit(PlanCubit),
        useCubit(EatPlanCubit),
        useCubit(UserDataSyncCubit),
        useCubit(BottomNavCubit),
        useCubit(GuideCubit),
        useCubit(PunchCardActiveCubit),
        useCubit(SplashCubit),
        useCubit(PlanGroupCubit),
      ] as Cubit<unknown>[]);
      return null;
    }
    render(
      <CubitProvider cubits={appCubitList(cubits)}>
        <Page />
        <div>
          <Page />
        </div>
      </CubitProvider>,
    );
    expect(seen).toHaveLength(2);
    expect(seen[0]).toEqual(appCubitList(cubits));
    // toEqual above compares by structure, so toBe is needed here to prove that both pages got the
    // very same instances.
    seen[0].forEach((c, i) => expect(seen[1][i]).toBe(c));
  });
});
