// The home tab orders per A/B variant and slot page, the tabs' looks and their analytics names.
import { AbType } from '../../utils/AbType';
import { BottomNavPage } from './BottomNavPage';
import { HomePageType } from './HomePageType';

/**
 * The part of a tab's look that depends on its type; buildBottomNav adds the sizes and colours,
 * which are the same for all tabs.
 */
export interface BottomBarItemConfig {
  readonly normalIcon: string;
  readonly selectedIcon: string;
  readonly title: string;
}

/** One drawn tab of the bar. */
export interface BottomBarItem extends BottomBarItemConfig {
  /**
   * Tells the two fasting tabs apart, which share title and icons.
   */
  readonly type: HomePageType;
  readonly iconSize: number;
  readonly titleSize: number;
  readonly selectedTitleColor: string;
  readonly normalTitleColor: string;
}

/**
 * Read-only because getPageBottom hands out the static lists themselves, not copies; a change to
 * one would reach each holder of it.
 */
type TabList = readonly HomePageType[];
const { plan, fasting, newFasting, calendar, eatPlan, mine } = HomePageType;

/**
 * One object for the daily and the personalised page, so the bar looks the same whichever of them
 * fills the slot.
 */
const fastingConfig: BottomBarItemConfig = {
  title: '断食',
  normalIcon: 'images/tab_icon_fasting_nor.webp',
  selectedIcon: 'images/tab_icon_fasting_sele.webp',
};

/** The slot's position name; the other names are fixed per position and variant. */
export const SLOT_POSITION_NAME = '首页计划';
export const CALENDAR_POSITION_NAME = '记录列表页';
export const RECIPE_POSITION_NAME = '食谱列表页';
export const MINE_POSITION_NAME = '我的页';

/**
 * The array index is the tab position, so each row must follow the order of that variant's lists
 * below. The slot keeps its name whatever page fills it: position 1 under B is 首页计划 even while a
 * fasting page stands there.
 */
const positionNames: Readonly<Record<AbType, readonly string[]>> = {
  [AbType.A]: [SLOT_POSITION_NAME, CALENDAR_POSITION_NAME, RECIPE_POSITION_NAME, MINE_POSITION_NAME],
  [AbType.B]: [CALENDAR_POSITION_NAME, SLOT_POSITION_NAME, RECIPE_POSITION_NAME, MINE_POSITION_NAME],
  [AbType.C]: [RECIPE_POSITION_NAME, SLOT_POSITION_NAME, CALENDAR_POSITION_NAME, MINE_POSITION_NAME],
};

export class HomePageBottomConfig {
  /**
   * A tab's index in its list is the position used for selection and for the names above. A
   * variant's three lists may differ only in the slot's entry; moving a tab means editing all
   * three and the variant's row in `positionNames`.
   */
  static readonly aPageBottom: TabList = [plan, calendar, eatPlan, mine];
  static readonly bPageBottom: TabList = [calendar, plan, eatPlan, mine];
  static readonly cPageBottom: TabList = [eatPlan, plan, calendar, mine];
  static readonly aFastingPageBottom: TabList = [fasting, calendar, eatPlan, mine];
  static readonly bFastingPageBottom: TabList = [calendar, fasting, eatPlan, mine];
  static readonly cFastingPageBottom: TabList = [eatPlan, fasting, calendar, mine];
  static readonly aNewFastingPageBottom: TabList = [newFasting, calendar, eatPlan, mine];
  static readonly bNewFastingPageBottom: TabList = [calendar, newFasting, eatPlan, mine];
  static readonly cNewFastingPageBottom: TabList = [eatPlan, newFasting, calendar, mine];

  /**
   * Each type used in the lists needs an entry. buildBottomNav casts the lookup result, so the
   * compiler would not notice a gap, and spreading undefined would give a tab without title or
   * icons, with no error.
   */
  static readonly _pageConfigs: ReadonlyMap<HomePageType, BottomBarItemConfig> = new Map([
    [
      plan,
      {
        title: '计划',
        normalIcon: 'images/tab_icon_plan_nor.webp',
        selectedIcon: 'images/tab_icon_plan_sele.webp',
      },
    ],
    [fasting, fastingConfig],
    [newFasting, fastingConfig],
    [
      calendar,
      {
        title: '记录',
        normalIcon: 'images/tab_icon_rili_nor.webp',
        selectedIcon: 'images/tab_icon_rili_sele.webp',
      },
    ],
    [
      eatPlan,
      {
        title: '食谱',
        normalIcon: 'images/tab_icon_recipe_nor.webp',
        selectedIcon: 'images/tab_icon_recipe_sele.webp',
      },
    ],
    [
      mine,
      {
        title: '我的',
        normalIcon: 'images/tab_icon_mine_nor.webp',
        selectedIcon: 'images/tab_icon_mine_sele.webp',
      },
    ],
  ]);

  private static lists(variant: AbType): { plan: TabList; fasting: TabList; newFasting: TabList } {
    const C = HomePageBottomConfig;
    switch (variant) {
      case AbType.A:
        return { plan: C.aPageBottom, fasting: C.aFastingPageBottom, newFasting: C.aNewFastingPageBottom };
      case AbType.B:
        return { plan: C.bPageBottom, fasting: C.bFastingPageBottom, newFasting: C.bNewFastingPageBottom };
      // C comes through here, and so would a variant added to AbType later until it gets its own
      // case.
      default:
        return { plan: C.cPageBottom, fasting: C.cFastingPageBottom, newFasting: C.cNewFastingPageBottom };
    }
  }

  /** The variant's tab list for this slot page. */
  static getPageBottom(slot: BottomNavPage, variant: AbType): TabList {
    const lists = HomePageBottomConfig.lists(variant);
    if (slot === BottomNavPage.fasting) return lists.fasting;
    if (slot === BottomNavPage.newFasting) return lists.newFasting;
    // The plan page, and anything that is neither fasting page, gets the plan order.
    return lists.plan;
  }

  /** Where `type` stands under the variant; −1 when it is not a tab there. */
  static getPageIndex(type: HomePageType, variant: AbType): number {
    const lists = HomePageBottomConfig.lists(variant);
    // The list follows from the type asked for, not from the page now in the slot. Calendar,
    // recipes and `mine` stand at the same place in all three lists of a variant, so the plan list
    // serves them: calendar under C is looked up in [eatPlan, plan, calendar, mine] and gives 2.
    const list = type === newFasting ? lists.newFasting : type === fasting ? lists.fasting : lists.plan;
    return list.indexOf(type);
  }

  /** The analytics name of a position; empty outside 0 to 3. */
  static getPageName(variant: AbType, position: number): string {
    // An index outside the row reads undefined, which becomes the empty name;
    // HomeLifecycle.onPause sends no exit report for that.
    return positionNames[variant][position] ?? '';
  }

  static buildBottomNav(types: TabList): BottomBarItem[] {
    // Keeps the order of `types`, so item i belongs to tab i. Each call builds new objects, so two
    // results for the same list are not identical by reference.
    return types.map((type) => ({
      ...(HomePageBottomConfig._pageConfigs.get(type) as BottomBarItemConfig),
      type,
      iconSize: 30,
      titleSize: 11,
      selectedTitleColor: '#333333',
      normalTitleColor: '#999999',
    }));
  }
}
