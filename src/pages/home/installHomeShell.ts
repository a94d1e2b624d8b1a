// Connects the fasting logic's calls into the home page with the real bar and page.
import { setHomeShell, standInHomeShell, type HomeShell } from '../../app/homeShell';
import { AbTestUtil } from '../../utils/AbTestUtil';
import { LogUtils } from '../../platform/log/LogUtils';
import { bottomNavCubit } from './BottomNavCubit';
import { BottomNavPage } from './BottomNavPage';
import { HomePageBottomConfig } from './HomePageBottomConfig';
import { HomePageType } from './HomePageType';
import { homePageKey } from './HomePageState';

const logged = (what: string) => (e: unknown) => LogUtils.instance.w(`home: ${what} failed`, e);

export const homePageShell: Pick<
  HomeShell,
  'showPlanTab' | 'changePlan' | 'changeFasting' | 'updateSlotPage'
> = {
  showPlanTab() {
    void AbTestUtil.getCurAbTye(AbTestUtil.HOME_PAGE_AB)
      .then((variant) =>
        bottomNavCubit().updateIndex(HomePageBottomConfig.getPageIndex(HomePageType.plan, variant)),
      )
      .catch(logged('plan tab'));
  },
  changePlan(isExit) {
    homePageKey.currentState?.changePlan({ isExit }).catch(logged('changePlan'));
  },
  changeFasting() {
    homePageKey.currentState?.changeFasting().catch(logged('changeFasting'));
  },
  updateSlotPage(page) {
    bottomNavCubit().updatePage(BottomNavPage.fromValue(page)).catch(logged('slot page'));
  },
};

/** The home parts of the shell; the plan-group and review-page parts keep their stand-ins. */
export function installHomeShell(): void {
  setHomeShell({ ...standInHomeShell, ...homePageShell });
}
