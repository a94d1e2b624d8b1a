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

/** Selects the tab of `type` where the home variant puts it. */
async function showTab(type: HomePageType): Promise<void> {
  const variant = await AbTestUtil.getCurAbTye(AbTestUtil.HOME_PAGE_AB);
  bottomNavCubit().updateIndex(HomePageBottomConfig.getPageIndex(type, variant));
}

export const homePageShell: Pick<
  HomeShell,
  'showPlanTab' | 'showCalendarTab' | 'changePlan' | 'changeFasting' | 'updateSlotPage'
> = {
  showPlanTab() {
    showTab(HomePageType.plan).catch(logged('plan tab'));
  },
  showCalendarTab() {
    showTab(HomePageType.calendar).catch(logged('calendar tab'));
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

/** The home parts of the shell; the review-page part keeps its stand-in. */
export function installHomeShell(): void {
  setHomeShell({ ...standInHomeShell, ...homePageShell });
}
