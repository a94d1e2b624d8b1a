// The account's ports on the app: the splash page, the check-in challenge, and what a pull
// brings up to date (the built-in plans, the eat plan, the recipe pages, the sync signal).
import { eatPlanCubit, initEatPlan } from '../cubit/EatPlanCubit';
import { planCubit } from '../cubit/PlanCubit';
import { loadPlanGroup, planGroupCubit, PlanGroupState } from '../cubit/PlanGroupCubit';
import { activeCubit } from '../cubit/PunchCardActiveCubit';
import { selectActive } from '../cubit/PunchCardManager';
import { splashCubit } from '../cubit/SplashCubit';
import type { PullFollowUps } from '../db/sync/syncTypes';
import { LogUtils } from '../platform/log/LogUtils';
import { fastingEatPlanCellKey } from '../pages/eat_plan/FastingEatPlanCell';
import { eatPlanKey } from '../pages/eat_plan/eatPlanKey';
import { UserInfoHub } from '../pages/common/UserInfoHub';
import { calendarKey } from '../pages/calendar/calendarKey';
import { fastingKey } from '../pages/fasting/fastingKey';
import { loadGlycemicState } from '../pages/fasting/GlycemicStateModel';
import { bottomNavCubit } from '../pages/home/BottomNavCubit';
import { BottomNavPage } from '../pages/home/BottomNavPage';
import { statisticsKey } from '../pages/statistics/statisticsKey';
import { PushHelper } from '../utils/PushHelper';
import { setAccountPorts, type AccountPorts, type LocalResetPorts } from '../user_manager/accountPorts';
import { userCubit } from '../user_manager/UserCubit';
import { userDataSyncCubit } from '../user_manager/UserDataSyncCubit';
import { SyncService } from '../user_manager/SyncService';
import { homeShell, setHomeShell } from './homeShell';
import { loadEatRecommendIds } from './initSdk';
import { loadDefaultPlan } from './loadDefaultPlan';

const logged = (what: string) => (e: unknown) => LogUtils.instance.w(`${what} failed`, e);

export const appFollowUps: PullFollowUps = {
  isSignedIn: () => userCubit().state.isSignedIn,
  loadDefaultPlan: () => loadDefaultPlan(),
  setNewPlan: (value) => eatPlanCubit().setNewPlan(value),
  initEatPlan: () => initEatPlan(),
  refreshEatPlanCell() {
    fastingEatPlanCellKey.currentState?.fastEatPlanCubit.initData().catch(logged('eat-plan cell reload'));
  },
  reloadAiRecipe() {
    eatPlanKey.currentState?.cubit.reLoadAiRecipe().catch(logged('AI recipe reload'));
  },
  syncData: () => userDataSyncCubit().syncData(),
};

export const appResetPorts: LocalResetPorts = {
  stopFastingTimer: () => fastingKey.currentState?.logic.stopTimer(),
  async reloadBuiltIns() {
    await loadDefaultPlan();
    await loadGlycemicState();
    await loadEatRecommendIds();
  },
  initNotice: () => new PushHelper().initNotice(),
  clearPlans() {
    planCubit().clearPlan();
    eatPlanCubit().clearPlan();
  },
  reloadPages() {
    homeShell().changePlan(true);
    fastingKey.currentState?.logic.initData().catch(logged('fasting reload'));
    calendarKey.currentState?.initData();
    statisticsKey.currentState?.initData();
  },
  resetHomeTab: () => bottomNavCubit().updatePage(BottomNavPage.plan, { isInit: false }),
  clearActive: () => activeCubit().clearActive(),
  async loadPlanGroup() {
    // The wiped account's group must not stay on screen, nor stamp its plan kind on new records:
    // a reload that finds no group leaves the holder as it is.
    const groups = planGroupCubit();
    if (!groups.isClosed) groups.emit(new PlanGroupState());
    await loadPlanGroup();
  },
};

export const appAccountPorts: AccountPorts = {
  updateSplash: () => splashCubit().updateSplash(),
  selectActive: () => selectActive(),
  followUps: appFollowUps,
  reset: appResetPorts,
};

/**
 * Before anything writes: the account's ports, the push after every committed write, and the
 * fasting logic's finished fast reaching the review pages.
 */
export function installAccountPorts(): void {
  setAccountPorts(appAccountPorts);
  SyncService.install();
  setHomeShell({ ...homeShell(), completeFasting: () => UserInfoHub.instance.completeFasting() });
}
