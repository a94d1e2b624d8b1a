// The home bar's state, app-wide: the selected tab and the slot page, with the tabs' page timing
// and show analytics.
import { planCubit } from '../../cubit/PlanCubit';
import { planGroupCubit, type PlanGroupState } from '../../cubit/PlanGroupCubit';
import { ExclusiveCyclePlanGroupModel } from '../../db/ExclusiveCyclePlanGroupModel';
import { ExclusiveCyclePlanModel } from '../../db/ExclusiveCyclePlanModel';
import { Cubit } from '../../platform/bloc';
import { getPreferences, type Preferences } from '../../platform/preferences';
import { AbTestUtil } from '../../utils/AbTestUtil';
import { onPageEnd, onPageStart, pushAnalysis } from '../../utils/analyticsUtils';
import { LocalChannel } from '../../utils/LocalChannel';
import { LogUtils } from '../../platform/log/LogUtils';
import { BottomNavPage } from './BottomNavPage';
import { BottomNavState } from './BottomNavState';
import {
  CALENDAR_POSITION_NAME,
  HomePageBottomConfig,
  MINE_POSITION_NAME,
  RECIPE_POSITION_NAME,
  SLOT_POSITION_NAME,
} from './HomePageBottomConfig';
import { HomePageType } from './HomePageType';

export const BOTTOM_FIRST_PAGE_KEY = 'bottomFirstPage';

interface TabAnalytics {
  readonly pageName: string;
  readonly label: string;
  readonly showEvent: string;
}

const fixedTabs: Readonly<Record<string, TabAnalytics>> = {
  [CALENDAR_POSITION_NAME]: { pageName: '记录页', label: '记录', showEvent: 'CalendarShow' },
  [RECIPE_POSITION_NAME]: { pageName: '食谱页', label: '食谱', showEvent: 'CookShow' },
  [MINE_POSITION_NAME]: { pageName: '我的页', label: '我的', showEvent: 'MyShow' },
};

/** The analytics of a position under the stored variant; the slot names the page it shows now. */
async function tabAnalytics(position: number): Promise<TabAnalytics | null> {
  const variant = await AbTestUtil.getCurAbTye(AbTestUtil.HOME_PAGE_AB);
  const name = HomePageBottomConfig.getPageName(variant, position);
  if (name === SLOT_POSITION_NAME) return bottomNavCubit().state.page;
  return fixedTabs[name] ?? null;
}

export class BottomNavCubit extends Cubit<BottomNavState> {
  /** Set by `firstInitIndex`; the next `onPageChange`, whatever it is for, only clears it. */
  static skipNextPageChange = false;

  constructor() {
    super(new BottomNavState(0, BottomNavPage.plan));
  }

  /** Stores the slot page and selects position 0 (isInit) or the slot's position. */
  async updatePage(page: BottomNavPage, { isInit = false }: { isInit?: boolean } = {}): Promise<void> {
    const prefs = await getPreferences();
    if (!(await prefs.setString(BOTTOM_FIRST_PAGE_KEY, page.value))) {
      LogUtils.instance.w(`could not store the slot page ${page.value}`);
    }
    const index = isInit
      ? 0
      : HomePageBottomConfig.getPageIndex(HomePageType.plan, AbTestUtil.getCurAbType(prefs));
    if (!this.isClosed) this.emit(this.state.copyWith(index, { page }));
  }

  /** Selects a position; a change of position ends the old tab's timing and starts the new one's. */
  updateIndex(index: number): void {
    const old = this.state.index;
    if (index !== old) {
      void BottomNavCubit.onPageChange(old, true);
      void BottomNavCubit.onPageChange(index, false);
    }
    this.emit(this.state.copyWith(index));
  }

  /** Selects a position without analytics, and swallows the next page-timing call. */
  firstInitIndex(index: number): void {
    BottomNavCubit.skipNextPageChange = true;
    this.emit(this.state.copyWith(index));
  }

  /** Starts (or with isEnd ends) the page timing of a position. */
  static async onPageChange(position: number, isEnd: boolean): Promise<void> {
    // checked before anything is awaited: the flag belongs to this very call
    if (BottomNavCubit.skipNextPageChange) {
      BottomNavCubit.skipNextPageChange = false;
      return;
    }
    try {
      const tab = await tabAnalytics(position);
      if (!tab || tab.pageName === '') return;
      if (isEnd) onPageEnd(tab.pageName);
      else onPageStart(tab.pageName);
    } catch (e) {
      LogUtils.instance.w('tab page timing failed', e);
    }
  }

  /** Reports that the tab at this position is shown. */
  static async onHomePageShow(position: number): Promise<void> {
    try {
      const tab = await tabAnalytics(position);
      if (!tab) return;
      pushAnalysis('ShowHomePlan', tab.label);
      LocalChannel.instance.post(tab.showEvent);
    } catch (e) {
      LogUtils.instance.w('tab show report failed', e);
    }
  }

  override close(): void {
    void BottomNavCubit.onPageChange(this.state.index, true);
    super.close();
  }
}

let bottomNavCubitInstance: BottomNavCubit | undefined;

/** The app-wide holder, made once at start-up. */
export function bottomNavCubit(): BottomNavCubit {
  bottomNavCubitInstance ??= new BottomNavCubit();
  return bottomNavCubitInstance;
}

export function setBottomNavCubit(cubit: BottomNavCubit | undefined): void {
  bottomNavCubitInstance = cubit;
}

/** A running seven-day plan, or a multi-week group whose current week has been started. */
export function hasRunningPersonalisedWeek(state: PlanGroupState): boolean {
  if (state.weekGroupModel) return true;
  const group = state.model;
  if (!(group instanceof ExclusiveCyclePlanGroupModel)) return false;
  const i = group.planIndex;
  return (
    i >= 0 && i < state.cyclePlanModels.length && state.cyclePlanModels[i] instanceof ExclusiveCyclePlanModel
  );
}

/** Chooses the slot page at start-up, once the plans and plan groups are loaded. */
export async function loadBottomNavCubit(preferences: Preferences): Promise<void> {
  let page: BottomNavPage;
  if (preferences.containsKey(BOTTOM_FIRST_PAGE_KEY)) {
    page = BottomNavPage.fromValue(preferences.getString(BOTTOM_FIRST_PAGE_KEY));
  } else {
    const groups = planGroupCubit().state;
    page = planCubit().state.plan ? BottomNavPage.fasting : BottomNavPage.plan;
    if (groups.model || groups.weekGroupModel) page = BottomNavPage.newFasting;
    await preferences.setString(BOTTOM_FIRST_PAGE_KEY, page.value);
  }
  await bottomNavCubit().updatePage(page, { isInit: true });
}
