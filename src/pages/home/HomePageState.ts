// The home page's logic: the tab structure under the home variant, the slot switches other
// features call through `homePageKey`, and what a tap on a tab sends.
import { planGroupCubit } from '../../cubit/PlanGroupCubit';
import { GlobalKey } from '../../platform/router/GlobalKey';
import { AbTestUtil } from '../../utils/AbTestUtil';
import { AbType } from '../../utils/AbType';
import { pushAnalysis } from '../../utils/analyticsUtils';
import { LocalChannel } from '../../utils/LocalChannel';
import { LogUtils } from '../../platform/log/LogUtils';
import { fastingExclusiveKey } from '../fasting/fastingExclusiveKey';
import { BottomNavCubit, hasRunningPersonalisedWeek } from './BottomNavCubit';
import { BottomNavPage } from './BottomNavPage';
import {
  CALENDAR_POSITION_NAME,
  HomePageBottomConfig,
  SLOT_POSITION_NAME,
  type BottomBarItem,
} from './HomePageBottomConfig';
import type { HomePageType } from './HomePageType';
import { homeGuides } from './homeGuides';

/** What the page draws: the variant, the four tab types in bar order and their bar items. */
export interface HomeTabs {
  readonly abType: AbType;
  readonly types: readonly HomePageType[];
  readonly bottomItems: readonly BottomBarItem[];
}

function tabsOf(abType: AbType, types: readonly HomePageType[]): HomeTabs {
  return { abType, types, bottomItems: HomePageBottomConfig.buildBottomNav(types) };
}

export class HomePageState {
  private current: HomeTabs;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly nav: BottomNavCubit,
    abType: AbType = AbType.A,
  ) {
    this.current = tabsOf(abType, HomePageBottomConfig.aPageBottom);
  }

  get abType(): AbType {
    return this.current.abType;
  }

  get tabs(): HomeTabs {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): HomeTabs => this.current;

  private rebuild(abType: AbType, types: readonly HomePageType[]): void {
    this.current = tabsOf(abType, types);
    for (const l of [...this.listeners]) l();
  }

  /**
   * The tab structure by the stored home variant: the slot page stays and position 0 is selected.
   * The page runs it when it starts.
   */
  async applyStoredVariant(): Promise<void> {
    const abType = await AbTestUtil.getCurAbTye(AbTestUtil.HOME_PAGE_AB);
    const slot = this.nav.state.page;
    this.rebuild(abType, HomePageBottomConfig.getPageBottom(slot, abType));
    await this.nav.updatePage(slot, { isInit: true });
  }

  /** Puts the daily or the personalised fasting page into the slot and selects it. */
  async changeFasting(): Promise<void> {
    const page = hasRunningPersonalisedWeek(planGroupCubit().state)
      ? BottomNavPage.newFasting
      : BottomNavPage.fasting;
    this.rebuild(this.abType, HomePageBottomConfig.getPageBottom(page, this.abType));
    await this.nav.updatePage(page);
  }

  /** Puts the plan list back into the slot; with isExit a personalised fasting page stays. */
  async changePlan({ isExit = false }: { isExit?: boolean } = {}): Promise<void> {
    if (isExit && this.nav.state.page === BottomNavPage.newFasting) return;
    this.rebuild(this.abType, HomePageBottomConfig.getPageBottom(BottomNavPage.plan, this.abType));
    await this.nav.updatePage(BottomNavPage.plan);
  }

  /** Adopts the variant chosen after the questionnaire, on the plan list's tab order. */
  async changeCalendarFirst(variant: AbType): Promise<void> {
    this.rebuild(variant, HomePageBottomConfig.getPageBottom(BottomNavPage.plan, variant));
    await this.nav.updatePage(this.nav.state.page, { isInit: true });
    // the calendar tab's own layout for variant B comes with the calendar page
    if (variant === AbType.B) LocalChannel.instance.post('HomePlanShow29B', { label: '2.9-B方案首页-显示' });
  }

  /** A tap on the tab at `position`, selected or not. */
  onTabTap(position: number): void {
    const { abType } = this;
    const name = HomePageBottomConfig.getPageName(abType, position);
    if (name !== '') pushAnalysis('ClickBottomNav', name);
    try {
      if (name === SLOT_POSITION_NAME) {
        if (abType === AbType.B) LocalChannel.instance.post('PlanShow29B', { label: '2.9-B方案计划页-显示' });
        if (this.nav.state.page === BottomNavPage.plan) {
          // a direct slot change keeps the tabs, so the personalised page may still stand behind the
          // plan list: it opens at its top next time
          try {
            fastingExclusiveKey.currentState?.scrollToTop();
          } catch (e) {
            LogUtils.instance.w('personalised page scroll failed', e);
          }
          homeGuides().showPlanGuideToAiScan();
        }
      } else if (name === CALENDAR_POSITION_NAME && abType === AbType.C) {
        homeGuides().showAiScanGuide({ resouceType: 0 });
      }
    } catch (e) {
      LogUtils.instance.w('home coach mark failed', e);
    }
    void BottomNavCubit.onHomePageShow(position);
    this.nav.updateIndex(position);
  }
}

/** The home page's state while it exists; callers cope with its absence. */
export const homePageKey = new GlobalKey<HomePageState>('homePageKey');
