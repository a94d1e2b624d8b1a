// Leaving onboarding for the home page: the front-page test is settled, home opens on its first
// tab, the first coach marks start, and a second later the result page is done with for good.
import { selectionClick } from '../../platform/haptics';
import { LogUtils } from '../../platform/log/LogUtils';
import { getPreferences } from '../../platform/preferences';
import { navigatorKey } from '../../platform/router';
import { AbTestUtil } from '../../utils/AbTestUtil';
import { pushAnalysis } from '../../utils/analyticsUtils';
import { bottomNavCubit } from '../home/BottomNavCubit';
import { homeLaunch } from '../home/HomeLifecycle';
import { doHomePageAbAndShowGuid } from './plan_guide/planGuideManager';

export const PLAN_RESULT_KEY = 'plan_result';
export const PLAN_RESULT_DELAY_MS = 1000;

const log = LogUtils.instance;

/** The page the button belongs to: nothing more happens once it has gone. */
export interface StartPlanContext {
  readonly mounted: boolean;
}

/** What the action works with; the app's own by default, a test's own in tests. */
export interface StartPlanDeps {
  loadFrontPageTabAb(): Promise<void>;
  haptic(): void;
  pushAnalysis(event: string, operate: string): void;
  firstInitIndex(index: number): void;
  setFromGuide(): void;
  go(path: string): void;
  showHomeGuides(): Promise<void>;
  setPlanResult(): Promise<unknown>;
  later(run: () => void, ms: number): void;
}

export const appStartPlanDeps: StartPlanDeps = {
  loadFrontPageTabAb: () => AbTestUtil.loadFrontPageTabAb(),
  haptic: () => selectionClick(),
  pushAnalysis,
  firstInitIndex: (index) => bottomNavCubit().firstInitIndex(index),
  setFromGuide: () => {
    homeLaunch.isFromGuide = true;
  },
  go: (path) => {
    const router = navigatorKey.currentState;
    if (router) router.go(path);
    else log.w(`start plan: no navigator to open ${path}`);
  },
  showHomeGuides: () => doHomePageAbAndShowGuid(),
  setPlanResult: async () => (await getPreferences()).setBool(PLAN_RESULT_KEY, true),
  later: (run, ms) => void setTimeout(run, ms),
};

/** The start button's action, in its order; see `StartPlanAction` for a page's one run of it. */
export async function startPlan(
  context: StartPlanContext,
  deps: StartPlanDeps = appStartPlanDeps,
): Promise<void> {
  try {
    await deps.loadFrontPageTabAb();
  } catch (e) {
    // the button never waits on the test: a failed draw is only logged
    log.e('front-page tab test failed', e);
  }
  if (!context.mounted) return;
  deps.haptic();
  deps.pushAnalysis('GuideThreejihua24B', '开启首周专属计划');
  deps.firstInitIndex(0);
  deps.setFromGuide();
  deps.go('/');
  deps.showHomeGuides().catch((e: unknown) => log.e('home coach marks failed', e));
  // kept even though the page is gone by then; a start killed within the second shows the page again
  deps.later(() => {
    deps.setPlanResult().catch((e: unknown) => log.e(`storing "${PLAN_RESULT_KEY}" failed`, e));
  }, PLAN_RESULT_DELAY_MS);
}

/**
 * A page's start button: one run at a time, and none after a run has taken the user home, so a
 * double tap cannot start two chains of coach marks.
 */
export class StartPlanAction {
  private running: Promise<void> | undefined;
  private done = false;

  constructor(
    private readonly context: StartPlanContext,
    private readonly deps: StartPlanDeps = appStartPlanDeps,
  ) {}

  run(): Promise<void> {
    if (this.done) return Promise.resolve();
    this.running ??= startPlan(this.context, this.deps).then(
      () => {
        this.done = true;
        this.running = undefined;
      },
      (e: unknown) => {
        this.running = undefined;
        throw e;
      },
    );
    return this.running;
  }
}
