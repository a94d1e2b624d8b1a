// The nine app-wide holders: made once at start-up, in this order, and provided to every page.
import { activeCubit, type PunchCardActiveCubit } from '../cubit/PunchCardActiveCubit';
import { eatPlanCubit, type EatPlanCubit } from '../cubit/EatPlanCubit';
import { guideCubit, type GuideCubit } from '../cubit/GuideCubit';
import { planCubit, type PlanCubit } from '../cubit/PlanCubit';
import { planGroupCubit, type PlanGroupCubit } from '../cubit/PlanGroupCubit';
import { splashCubit, type SplashCubit } from '../cubit/SplashCubit';
import { userCubit, type UserCubit } from '../user_manager/UserCubit';
import { userDataSyncCubit, type UserDataSyncCubit } from '../user_manager/UserDataSyncCubit';
import { bottomNavCubit, type BottomNavCubit } from '../pages/home/BottomNavCubit';
import type { Cubit } from '../platform/bloc';
import { appGlobals } from '../utils/appGlobals';

export interface AppCubits {
  readonly userCubit: UserCubit;
  readonly planCubit: PlanCubit;
  readonly eatPlanCubit: EatPlanCubit;
  readonly userDataSyncCubit: UserDataSyncCubit;
  readonly bottomNavCubit: BottomNavCubit;
  readonly guideCubit: GuideCubit;
  readonly activeCubit: PunchCardActiveCubit;
  readonly splashCubit: SplashCubit;
  readonly planGroupCubit: PlanGroupCubit;
}

/**
 * The one set of holders for this module. It is undefined until createAppCubits finishes, and
 * appCubits and the default argument of appCubitList both read it.
 */
let made: AppCubits | undefined;

/** Makes the holders (once); `appBackTime` is set between the guide's and the challenge's. */
export function createAppCubits(): AppCubits {
  // A repeated call returns the first set and leaves appBackTime as it was.
  if (made) return made;
  const user = userCubit();
  const plan = planCubit();
  const eatPlan = eatPlanCubit();
  const sync = userDataSyncCubit();
  const bottomNav = bottomNavCubit();
  const guide = guideCubit();
  appGlobals.appBackTime = new Date();
  const active = activeCubit();
  const splash = splashCubit();
  const planGroup = planGroupCubit();
  // Assigned only after the last holder is made: if one of the calls above throws, `made` stays
  // undefined, appCubits keeps throwing and a later createAppCubits runs the whole sequence again.
  made = {
    userCubit: user,
    planCubit: plan,
    eatPlanCubit: eatPlan,
    userDataSyncCubit: sync,
    bottomNavCubit: bottomNav,
    guideCubit: guide,
    activeCubit: active,
    splashCubit: splash,
    planGroupCubit: planGroup,
  };
  return made;
}

/** The holders start-up made. */
export function appCubits(): AppCubits {
  // Throws instead of creating the set on demand, so an early lookup cannot decide when the
  // holders are made or when appBackTime is set.
  if (!made) throw new Error('createAppCubits has not run');
  return made;
}

/** In creation order, for the provider of the page tree. */
export function appCubitList(cubits: AppCubits = appCubits()): Cubit<unknown>[] {
  // Keep this order in step with createAppCubits; a new holder has to be added to the interface,
  // to the creation and here, or pages cannot look it up through the provider.
  return [
    cubits.userCubit,
    cubits.planCubit,
    cubits.eatPlanCubit,
    cubits.userDataSyncCubit,
    cubits.bottomNavCubit,
    cubits.guideCubit,
    cubits.activeCubit,
    cubits.splashCubit,
    cubits.planGroupCubit,
  ] as Cubit<unknown>[];
}

/** Tests start from a fresh process. */
export function resetAppCubitsForTests(): void {
  // Forgets only the set. The accessors such as userCubit() keep their own instances, which tests
  // clear through the matching setters.
  made = undefined;
}
