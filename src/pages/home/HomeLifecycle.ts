// The app-wide reactions the home page carries, since it lives as long as the app is used: the
// reminders and the finish report when the app goes to the background, the cancelled reminders
// and the synchronisation when it comes back, and the launcher shortcuts.
import { planCubit } from '../../cubit/PlanCubit';
import {
  AppLifecycleListener,
  lifecycleSource,
  quickActions,
  type LifecycleSource,
  type QuickActions,
  type ShortcutItem,
} from '../../platform/lifecycle';
import { getPreferences } from '../../platform/preferences';
import { navigatorKey } from '../../platform/router/navigatorKey';
import { UserAccount } from '../../user_manager/UserAccount';
import { AbType } from '../../utils/AbType';
import { pushAnalysis } from '../../utils/analyticsUtils';
import { appGlobals } from '../../utils/appGlobals';
import { LocalChannel } from '../../utils/LocalChannel';
import { LogUtils } from '../../platform/log/LogUtils';
import { PushHelper, registerLocalPush } from '../../utils/PushHelper';
import { fastingKey } from '../fasting/fastingKey';
import { loadDistinctId, pushEnterBackgroundTrackData, pushTrackData } from '../../utils/reportUtils';
import { BottomNavCubit } from './BottomNavCubit';
import { HomePageBottomConfig } from './HomePageBottomConfig';

export const APP_START_COUNT_KEY = 'appStartCount';
export const TAB_SHOW_DELAY_MS = 200;

/** Set by the questionnaire's start-plan action just before it opens home. */
export const homeLaunch = { isFromGuide: false };

export const SHORTCUTS: readonly (ShortcutItem & { event: string })[] = [
  {
    type: 'openApp1',
    localizedTitle: '不要卸载这个应用',
    localizedSubtitle: '想想你为什么开始',
    icon: 'quick_uninstall',
    event: '不要卸载这个应用',
  },
  {
    type: 'openApp2',
    localizedTitle: '不想变瘦了',
    localizedSubtitle: '等不及要看到你的改变',
    icon: 'quick_clap',
    event: '不想变瘦了',
  },
];

const EXIT_PAGES: readonly [string, string][] = [
  ['/plan/train_video_detail_page', '教程详情页'],
  ['/plan/detail', '计划详情页'],
  ['/energy_add', '添加摄取页'],
  ['/eat_plan_detail_new', '食谱详情页'],
  ['/mine/setting', '我的页_设置列表'],
  ['/login/login', '我的页_登录'],
];

/** The name reported for the page the user left the app on; empty for a page not in the table. */
export function exitPageName(path: string, abType: AbType, selectedIndex: number): string {
  if (path === '/') return HomePageBottomConfig.getPageName(abType, selectedIndex);
  return EXIT_PAGES.find(([prefix]) => path.startsWith(prefix))?.[1] ?? '';
}

export interface HomeLifecycleDeps {
  /** The home variant and the selected tab, read at the moment of the pause. */
  abType(): AbType;
  selectedIndex(): number;
  source?: LifecycleSource;
  quickActions?: QuickActions;
  /** The path of the route on top; null without a navigator. */
  topPath?: () => string | null;
  /** The personalised fasting page while it exists. */
  personalisedPage?: () => { enterAppResume(): void } | null;
  reportExitPage?: (name: string) => Promise<void>;
}

const log = LogUtils.instance;
const logged = (what: string) => (e: unknown) => log.w(`${what} failed`, e);

export class HomeLifecycle {
  private _appLifecycleListener: AppLifecycleListener | undefined;
  private _isInBackground = false;
  private _lastShortcutType: string | null = null;
  private tapsSubscribed = false;

  constructor(private readonly deps: HomeLifecycleDeps) {}

  get isInBackground(): boolean {
    return this._isInBackground;
  }

  /** The tapped-reminder stream, then the launcher shortcuts. */
  start(): void {
    this.subscribeTaps();
    const quick = this.deps.quickActions ?? quickActions();
    quick.initialize((type) => this.onShortcut(type));
    void quick
      .clearShortcutItems()
      .then(() => quick.setShortcutItems(SHORTCUTS.map(({ event: _, ...item }) => item)))
      .catch(logged('launcher shortcuts'));
  }

  private subscribeTaps(): void {
    if (this.tapsSubscribed) return;
    this.tapsSubscribed = true;
    new PushHelper()._configureSelectNotificationSubject();
  }

  /** The pause and resume handlers; again after a dispose, as a remounted page needs them. */
  listen(): void {
    this.subscribeTaps();
    this._appLifecycleListener ??= new AppLifecycleListener(this.deps.source ?? lifecycleSource(), {
      onPause: () => this.onPause(),
      onResume: () => this.onResume(),
    });
  }

  /** One more start of the home page. */
  countStart(): void {
    void getPreferences()
      .then((p) => p.setInt(APP_START_COUNT_KEY, (p.getInt(APP_START_COUNT_KEY) ?? 0) + 1))
      .catch(logged('start count'));
  }

  onShortcut(type: string): void {
    if (type === this._lastShortcutType) return;
    this._lastShortcutType = type;
    const shortcut = SHORTCUTS.find((s) => s.type === type);
    if (shortcut) pushAnalysis('LogoFunction', shortcut.event);
  }

  onPause(): void {
    const path = (this.deps.topPath ?? (() => navigatorKey.currentState?.location ?? null))();
    log.d(path === null ? '进入后台_空' : `进入后台_${path}`);
    const name = exitPageName(path ?? '', this.deps.abType(), this.deps.selectedIndex());
    if (name !== '') {
      void (this.deps.reportExitPage ?? pushEnterBackgroundTrackData)(name).catch(logged('exit page report'));
    }
    this._isInBackground = true;
    this._lastShortcutType = null;
    void registerLocalPush(fastingKey.currentState?.logic.getCurProgressState()).catch(logged('reminders'));
    LocalChannel.instance.enterBackground(planCubit().state.plan !== null);
    void loadDistinctId(() => void pushTrackData());
  }

  onResume(): void {
    // a resume after only an inactive phase (a system dialog, the notification shade) does nothing
    if (!this._isInBackground) return;
    void loadDistinctId(() => void pushTrackData());
    this.deps.personalisedPage?.()?.enterAppResume();
    appGlobals.appBackTime = new Date();
    log.d('进入前台');
    this._isInBackground = false;
    void new PushHelper().cancelAllNotification();
    const account = UserAccount.getInstance();
    void account
      .pullData()
      .then((ok) => (ok ? account.pushData() : false))
      .catch(logged('pull on return'));
    // whatever the profile push gave, the pull brings the server's profile
    void account
      .pushUserData()
      .then(() => account.pullUserData())
      .catch(logged('profile sync on return'));
  }

  /** The home route was pushed: the tab-show report, unless the first one waits for a return. */
  didPush(): void {
    if (homeLaunch.isFromGuide) return;
    setTimeout(() => void BottomNavCubit.onHomePageShow(this.deps.selectedIndex()), TAB_SHOW_DELAY_MS);
  }

  /** The page above home was popped. */
  didPopNext(): void {
    if (!homeLaunch.isFromGuide) return;
    homeLaunch.isFromGuide = false;
    setTimeout(() => void BottomNavCubit.onHomePageShow(this.deps.selectedIndex()), TAB_SHOW_DELAY_MS);
  }

  dispose(): void {
    this._appLifecycleListener?.dispose();
    this._appLifecycleListener = undefined;
    this.tapsSubscribed = false;
    new PushHelper().dispose();
  }
}
