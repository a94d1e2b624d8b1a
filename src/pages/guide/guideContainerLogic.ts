// What both questionnaire containers share: the consent start, the start of the questionnaire,
// the report of the page left when the app goes to the background, the back events, the pager's
// life, and the back rules of container A and of container B.
import { PRIVACY_KEY } from '../../app/initApp';
import { initSdk as realInitSdk } from '../../app/initSdk';
import { PagerController } from '../../components/pager/PagerController';
import { STEP_MOVE_MS, WidgetPropertyStorage, guideCubit, type GuideCubit } from '../../cubit/GuideCubit';
import { selectionClick } from '../../platform/haptics';
import { AppLifecycleListener, lifecycleSource, type LifecycleSource } from '../../platform/lifecycle';
import { LogUtils } from '../../platform/log/LogUtils';
import { getPreferences } from '../../platform/preferences';
import { pushAnalysis } from '../../utils/analyticsUtils';
import { appGlobals } from '../../utils/appGlobals';
import { LocalChannel, UPDATE_BD_DID_KEY } from '../../utils/LocalChannel';
import { PushHelper } from '../../utils/PushHelper';
import { pushEnterBackgroundTrackData } from '../../utils/reportUtils';
import { getLoginFromGuide } from './loginFromGuide';

/** Slots of either container's page view; the pages past the last step are empty. */
export const GUIDE_PAGE_COUNT = 34;

/** Reported while a sign-in page opened from the questionnaire lies over it. */
export const LOGIN_FROM_GUIDE_PAGE = '引导_第1部分_获得效果1.1_登录页';

/** The back events by `curPage` before the step back; container B reports the same names by its own page number. */
const BACK_EVENTS: readonly string[] = [
  '',
  '',
  '',
  '',
  'GuideOnechanghe',
  '',
  'GuideTwoxingbie',
  'GuideTwonianling',
  'GuideTwoshengao',
  'GuideTwoCurrentWeight',
  'GuideTwoTargetWeight',
  'GuideTwoCurrenttixing',
  'GuideTwoTargettixing',
  '',
  'GuideThreeyundong24B',
  'GuideThreeheshui24B',
  'GuideThreemeizhou24B',
  '',
  '',
  '',
  'GuideThreezixin24B',
];

/** The back event's name; empty past the table (the back button on step 3.20 after a back from the result page). */
export function backEventName(curPage: number): string {
  return BACK_EVENTS[curPage] ?? '';
}

/** The back event, sent also with an empty name. */
export function backEvent(curPage: number): void {
  pushAnalysis(backEventName(curPage), '返回');
}

const log = LogUtils.instance;

export interface GuideContainerDeps {
  cubit?: GuideCubit;
  lifecycle?: LifecycleSource;
  /** Shows the consent dialog; true when the user agreed. */
  askConsent(): Promise<boolean | undefined>;
  /** Ends the process (consent refused). */
  exit(code: number): void;
  initSdk?: () => Promise<void>;
  initNotice?: () => Promise<void>;
}

/** The life of one container: made when it mounts, `start` after the first frame, `dispose` when it goes. */
export class GuideContainerLogic {
  /** Milliseconds since the epoch of a consent given in this container; -1 when it was given elsewhere. */
  acceptedAt = -1;
  readonly controller: PagerController;
  private readonly cubit: GuideCubit;
  private lifecycle: AppLifecycleListener | undefined;
  private mounted = true;
  private started = false;

  /** Makes the pager only; nothing is registered before `attach`. */
  constructor(private readonly deps: GuideContainerDeps) {
    this.cubit = deps.cubit ?? guideCubit();
    this.controller = new PagerController({
      initialPage: this.cubit.state.curPage - 1,
      pageCount: GUIDE_PAGE_COUNT,
    });
  }

  /** The container is on screen: the pause and resume handlers, and the pager in the answer record. */
  attach(): void {
    if (!this.mounted) return;
    this.lifecycle ??= new AppLifecycleListener(this.deps.lifecycle ?? lifecycleSource(), {
      onPause: () => this.onPause(),
      onResume: () => {
        appGlobals.appBackTime = new Date();
      },
    });
    this.cubit.state.pageController = this.controller;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** The consent start: ask unless it was given, then start the questionnaire; a refusal ends the app. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const prefs = await getPreferences();
    // only a stored true counts: anything else asks again
    if (prefs.getBool(PRIVACY_KEY) === true) {
      if (this.mounted) this.startGuide();
      return;
    }
    if (!this.mounted) return;
    const agreed = await this.deps.askConsent();
    if (agreed !== true) {
      this.deps.exit(0);
      return;
    }
    await prefs.setBool(PRIVACY_KEY, true);
    this.acceptedAt = Date.now();
    await prefs.setBool(UPDATE_BD_DID_KEY, true);
    await (this.deps.initSdk ?? realInitSdk)();
    // a container gone meanwhile has reset the answers; starting would undo that
    if (this.mounted) this.startGuide();
  }

  startGuide(): void {
    this.cubit.state.curPage = 1;
    this.cubit.updateConteShow({ isShowPre: false });
    void (this.deps.initNotice ?? (() => new PushHelper().initNotice()))().catch((e: unknown) =>
      log.w('notification start failed', e),
    );
    pushAnalysis('GuideTargetHarvestshow', '');
  }

  /** The name of the page being left: a dialog's, the sign-in page's, or the shown step's. */
  uploadExitEvent(): string {
    const state = this.cubit.state;
    if (state.trackingName !== '') return state.trackingName;
    if (getLoginFromGuide() === '1') return LOGIN_FROM_GUIDE_PAGE;
    const controller = state.pageController;
    const index = controller ? Math.round(controller.page) : 0;
    const view = this.controller.viewAt(index);
    return view ? WidgetPropertyStorage.instance.getName(view) : '';
  }

  onPause(): void {
    LocalChannel.instance.enterBackground(false);
    void pushEnterBackgroundTrackData(this.uploadExitEvent()).catch((e: unknown) =>
      log.w('exit page report failed', e),
    );
    if (this.acceptedAt !== -1) {
      pushAnalysis('ProtocolExitTime', String(Math.trunc((Date.now() - this.acceptedAt) / 1000)));
    }
  }

  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.lifecycle?.dispose();
    this.lifecycle = undefined;
    this.controller.dispose();
    const state = this.cubit.state;
    if (state.pageController === this.controller) state.pageController = null;
    this.cubit.clearGuide();
  }
}

// ---- container A

/** Pages without the back button after a step back: the goal step, the interludes, the prediction and 3.16. */
const A_NO_BACK_BUTTON = new Set([3, 5, 13, 17, 19]);
/** The start animation, the interludes, and everything from the prediction on. */
const A_NO_PROGRESS = new Set([1, 2, 5, 13]);

export function showsProgressA(curPage: number): boolean {
  return !A_NO_PROGRESS.has(curPage) && curPage < 17;
}

/** One page back; from the first step after an interlude, over the interlude without drawing it. */
export function stepBackA(cubit: GuideCubit = guideCubit()): void {
  const state = cubit.state;
  const controller = state.pageController;
  if (state.curPage === 6 || state.curPage === 14) {
    state.curPage -= 2;
    controller?.jumpToPage(state.curPage - 1);
  } else {
    state.curPage -= 1;
    controller?.animateToPage(state.curPage - 1, { durationMs: STEP_MOVE_MS, curve: 'linear' });
  }
  cubit.updateConteShow({ isShowBack: !A_NO_BACK_BUTTON.has(state.curPage) });
}

export function backButtonA(cubit: GuideCubit = guideCubit()): void {
  selectionClick();
  backEvent(cubit.state.curPage);
  stepBackA(cubit);
}

/**
 * The back gesture on container A: nothing on step 2.6, the body-data interlude and the last slot,
 * the app closes on the first pages, else a step back without haptic or event. Always taken.
 */
export function systemBackA(closeApp: () => void, cubit: GuideCubit = guideCubit()): true {
  const curPage = cubit.state.curPage;
  if (curPage === 5 || curPage === 11 || curPage === 34) return true;
  if (curPage <= 3) {
    closeApp();
    return true;
  }
  stepBackA(cubit);
  return true;
}

// ---- container B

/** B's single bar shows on the steps up to the weekly pace. */
export function showsProgressB(curPage: number): boolean {
  return curPage <= 7;
}

/**
 * Container B's step back, from its back button (`isPop` false) or the back gesture (`isPop`
 * true, ignored on the first page and from the plan generation on). The haptic comes either way.
 */
export function backB({ isPop = false }: { isPop?: boolean } = {}, cubit: GuideCubit = guideCubit()): void {
  selectionClick();
  const state = cubit.state;
  if (isPop && (state.curPage === 1 || state.curPage > 9)) return;
  // there is no page before the first
  if (state.curPage <= 1) return;
  backEvent(state.curPage);
  state.curPage -= 1;
  state.pageController?.animateToPage(state.curPage - 1, { durationMs: STEP_MOVE_MS, curve: 'linear' });
  cubit.updateConteShow({ isShowBack: state.curPage === 1 ? false : state.curPage < 8 });
}
