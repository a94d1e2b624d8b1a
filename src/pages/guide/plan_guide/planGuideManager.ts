// The one-time coach marks after onboarding: each function decides whether its mark is due and,
// if so, opens its page as a dialog. A mark is spent by a preference key that holds its own name;
// only its presence counts. The key is tested and written with no wait in between, so two
// occasions close together cannot open the same mark twice.
import { createElement } from 'react';
import { showCustomDialog } from '../../../components/dialog/showCustomDialog';
import { planGroupCubit } from '../../../cubit/PlanGroupCubit';
import { LogUtils } from '../../../platform/log/LogUtils';
import { getPreferences } from '../../../platform/preferences';
import { navigatorKey } from '../../../platform/router/navigatorKey';
import type { RouteEntry } from '../../../platform/router/RouteEntry';
import { AbTestUtil, reportAbTag } from '../../../utils/AbTestUtil';
import { AbType } from '../../../utils/AbType';
import { bottomNavCubit } from '../../home/BottomNavCubit';
import { BottomNavPage } from '../../home/BottomNavPage';
import { setHomeGuides } from '../../home/homeGuides';
import { HomePageBottomConfig } from '../../home/HomePageBottomConfig';
import { homePageKey } from '../../home/HomePageState';
import { HomePageType } from '../../home/HomePageType';
import { PlanSchedulePageAlert } from '../../plan/PlanSchedulePageAlert';
import { AI_SCAN_KEY, THIRD_PLAN_KEY } from './guideKeys';
import { PlanGuideAiScanPage } from './PlanGuideAiScanPage';
import { PlanGuidePage } from './PlanGuidePage';
import { PlanGuidePage2 } from './PlanGuidePage2';
import { PlanGuidePage3 } from './PlanGuidePage3';

export { AI_SCAN_KEY, THIRD_PLAN_KEY };
export const FIRST_PLAN_KEY = 'firstPlan';
export const SECOND_PLAN_KEY = 'secondPlan';
export const SCHEDULE_ALERT_KEY = 'scheduleAlert';

/** Black at alpha 178 of 255, behind the plan tutorials. */
export const GUIDE_BARRIER_COLOR = 'rgba(0, 0, 0, 0.698)';

/** How long the home page is given to settle before its first mark. */
export const HOME_GUIDE_DELAY_MS = 300;

/** The part of the router a mark reads: the page on top. */
export interface GuideRouter {
  readonly currentRoute: Pick<RouteEntry<unknown>, 'pathname'> | undefined;
}

/** The page a mark stands over: nothing is shown once it has gone. */
export interface GuideContext {
  readonly mounted: boolean;
  /** The router the page stands in; the app's root router when left out. */
  readonly router?: GuideRouter | null;
}

const log = LogUtils.instance;

/** The path of the top page of the context's router; empty without one. */
function currentRoute(context: GuideContext): string {
  const router = context.router ?? navigatorKey.currentState;
  return router?.currentRoute?.pathname ?? '';
}

/** The root navigator's top page, mounted while it stays on that navigator's stack. */
export function navigatorContext(): GuideContext | null {
  const router = navigatorKey.currentState;
  if (!router) return null;
  const page = router.currentRoute;
  return {
    get mounted() {
      return navigatorKey.currentState === router && router.stack.includes(page);
    },
    router,
  };
}

const homeVariant = () => AbTestUtil.getCurAbTye(AbTestUtil.HOME_PAGE_AB);

/**
 * The first-plan mark over the plan tab. True when the dialog was closed on the blank overlay,
 * when it was shown before, or when the page has gone (so that a caller may still try the AI
 * guide elsewhere); null when it does not apply here or a card closed it.
 */
export async function showPlanGuide(context: GuideContext): Promise<boolean | null> {
  if (planGroupCubit().state.planModels.length === 0) return null;
  if (!context.mounted) {
    log.d('计划页引导弹出失败');
    return true;
  }
  if (currentRoute(context) !== '/') return null;
  const variant = await homeVariant();
  if (bottomNavCubit().state.index !== HomePageBottomConfig.getPageIndex(HomePageType.plan, variant)) {
    return null;
  }
  const prefs = await getPreferences();
  if (prefs.containsKey(FIRST_PLAN_KEY)) return true;
  void prefs.setString(FIRST_PLAN_KEY, FIRST_PLAN_KEY);
  if (!context.mounted) return true;
  const result = await showCustomDialog<boolean>(createElement(PlanGuidePage), {
    barrierColor: GUIDE_BARRIER_COLOR,
  });
  return result ?? null;
}

// The plan tab asks for this chain when it is built and the home bar when its tab is tapped; two
// chains at once would read the first mark as spent and lay the AI guide over it.
let planChainRunning = false;

/** The first-plan mark, then, when it ends on the blank overlay, the AI photo guide. */
export async function showPlanGuideToAiScan(context: GuideContext): Promise<void> {
  if (planChainRunning) return;
  planChainRunning = true;
  try {
    if ((await showPlanGuide(context)) !== true) return;
    const next = context.mounted ? context : navigatorContext();
    if (next?.mounted) await showAiScanGuide(next);
  } finally {
    planChainRunning = false;
  }
}

// One AI photo guide at a time: its key is written only on a tap, so two occasions close
// together would otherwise stack two.
let aiScanShowing = false;

/**
 * The AI photo guide over the plan tab (`resouceType` non-zero) or the calendar tab (0), when
 * the home page shows one of them in the current variant. Does not wait for the dialog.
 */
export async function showAiScanGuide(
  context: GuideContext,
  { resouceType = 1 }: { resouceType?: number } = {},
): Promise<null> {
  if (!context.mounted || currentRoute(context) !== '/') return null;
  const variant = await homeVariant();
  const tab = HomePageBottomConfig.getPageBottom(BottomNavPage.plan, variant)[bottomNavCubit().state.index];
  const over =
    variant === AbType.A
      ? tab === HomePageType.plan
      : tab === HomePageType.plan || tab === HomePageType.calendar;
  if (!over) return null;
  const prefs = await getPreferences();
  if (prefs.containsKey(AI_SCAN_KEY) || !context.mounted || aiScanShowing) return null;
  aiScanShowing = true;
  // the page writes its key itself, and only when it is tapped
  void showCustomDialog(createElement(PlanGuideAiScanPage, { resouceType })).finally(() => {
    aiScanShowing = false;
  });
  return null;
}

/** The plan-details tutorial; true when the user chose to start the plan from it. */
export async function showPlanGuide2(context: GuideContext): Promise<boolean | null> {
  if (!context.mounted) return null;
  const prefs = await getPreferences();
  if (prefs.containsKey(SECOND_PLAN_KEY)) return null;
  void prefs.setString(SECOND_PLAN_KEY, SECOND_PLAN_KEY);
  const result = await showCustomDialog<boolean>(createElement(PlanGuidePage2, { hostContext: context }), {
    barrierColor: GUIDE_BARRIER_COLOR,
    barrierDismissible: false,
  });
  return result ?? null;
}

/**
 * The fasting-page tutorial. Returns once it is open; the page runs `onFinish` when the user
 * finishes or leaves it, so it never runs when the tutorial is not shown.
 */
export async function showPlanGuide3(context: GuideContext, onFinish: () => void): Promise<null> {
  if (!context.mounted) return null;
  const prefs = await getPreferences();
  if (prefs.containsKey(THIRD_PLAN_KEY)) return null;
  void prefs.setString(THIRD_PLAN_KEY, THIRD_PLAN_KEY);
  // back must not close it: the fasting page under it stays on its sample week until onFinish
  void showCustomDialog(createElement(PlanGuidePage3, { hostContext: context, onFinish }), {
    barrierColor: GUIDE_BARRIER_COLOR,
    barrierDismissible: false,
    backDismissible: false,
  });
  return null;
}

/** The plan progress page's one-time explanation. */
export async function showScheduleGuide(context: GuideContext): Promise<null> {
  if (!context.mounted) return null;
  const prefs = await getPreferences();
  if (prefs.containsKey(SCHEDULE_ALERT_KEY)) return null;
  void prefs.setString(SCHEDULE_ALERT_KEY, SCHEDULE_ALERT_KEY);
  void showCustomDialog(createElement(PlanSchedulePageAlert));
  return null;
}

const logFailure = (what: string) => (e: unknown) => log.w(`coach marks: ${what} failed`, e);

/** After `ms`, the root navigator's top page, when it is still there. */
function afterDelay(ms: number, run: (context: GuideContext) => Promise<unknown>, what: string): void {
  setTimeout(() => {
    const context = navigatorContext();
    if (context?.mounted) run(context).catch(logFailure(what));
  }, ms);
}

async function showHomeGuides(variant: AbType): Promise<void> {
  void reportAbTag();
  if (variant === AbType.A) {
    afterDelay(HOME_GUIDE_DELAY_MS, showPlanGuideToAiScan, 'first plan mark');
    return;
  }
  await homePageKey.currentState?.changeCalendarFirst(variant);
  // B opens on the calendar tab; C shows nothing until its plan tab is tapped
  if (variant === AbType.B) {
    afterDelay(HOME_GUIDE_DELAY_MS, (c) => showAiScanGuide(c, { resouceType: 0 }), 'AI photo guide');
  }
}

/**
 * Settles the home page's variant when onboarding ends and starts its first marks. Completes
 * once the variant is assigned; the marks follow on their own.
 */
export async function doHomePageAbAndShowGuid(): Promise<void> {
  try {
    await AbTestUtil.loadHomePageAb();
  } catch (e) {
    log.e(e instanceof Error ? e.message : String(e));
  }
  homeVariant().then(showHomeGuides).catch(logFailure('home variant'));
}

/** The home tabs' marks, each over the root navigator's top page. */
export function installPlanGuides(): void {
  setHomeGuides({
    showPlanGuideToAiScan() {
      const context = navigatorContext();
      if (context) showPlanGuideToAiScan(context).catch(logFailure('first plan mark'));
    },
    showAiScanGuide(options) {
      const context = navigatorContext();
      if (context) showAiScanGuide(context, options).catch(logFailure('AI photo guide'));
    },
  });
}
