// Start-up after the monitor has taken over, strictly in order: the host channel, the app-wide
// holders, the toast queue, the SDK and data initialisation (only after the privacy consent), the
// first route, the word segmenter, the router; then the root view.
import { useEffect, type PointerEvent, type ReactNode } from 'react';
import { SolarToastManager } from '../components/toast/SolarToastManager';
import { AppOverlayHost } from '../components/toast/AppOverlayHost';
import { S, APP_LOCALE } from '../generated/intl/S';
import { installPlanGuides } from '../pages/guide/plan_guide/planGuideManager';
import { installHomeShell } from '../pages/home/installHomeShell';
import { CubitProvider } from '../platform/bloc';
import { getPreferences, type Preferences } from '../platform/preferences';
import type { NavigatorObserver } from '../platform/router';
import { getWordSegmenter } from '../platform/segmenter';
import { LocalChannel } from '../utils/LocalChannel';
import { LogUtils } from '../platform/log/LogUtils';
import { appCubitList, createAppCubits } from './appCubits';
import { initSdk } from './initSdk';
import { DatabaseNotice } from './DatabaseNotice';
import { databaseNotice, useDatabaseNotice } from './databaseNoticeStore';
import { installPlanManagerPorts } from './planManagerPorts';
import { installPlanGroupPorts } from './planGroupPorts';
import { installAccountPorts } from './accountPorts';
import { AppRouterView, createRouter, type CreateRouterOptions } from './router';
import styles from './initApp.module.css';

export const PRIVACY_KEY = 'initUserPrivcy';

/** The first route; the splash pages overwrite it with the route they leave for. */
export const launch = { initPageRouteName: '/splash' };

/** The first route by the consent, questionnaire and result flags (a missing flag is false). */
export async function getInitPageRouteName(preferences: Preferences): Promise<string> {
  const flag = (key: string) => preferences.getBool(key) === true;
  if (!flag(PRIVACY_KEY)) return '/splash/first';
  if (!(flag('appGuide') && flag('userInfoGuide'))) return '/guide_container';
  if (!flag('plan_result')) return '/new_plan_result';
  return '/splash';
}

async function lockPortrait(): Promise<void> {
  const orientation = (
    globalThis.screen as (Screen & { orientation?: { lock?: (o: string) => Promise<void> } }) | undefined
  )?.orientation;
  try {
    await orientation?.lock?.('portrait-primary');
  } catch {
    // browsers lock only in full screen; the layout is portrait either way
  }
}

export interface InitAppOptions {
  /** Where the router takes the browser history from; the window's by default. */
  history?: CreateRouterOptions['history'];
}

export async function initApp(
  observers: readonly NavigatorObserver[],
  options: InitAppOptions = {},
): Promise<ReactNode> {
  await lockPortrait();
  LocalChannel.instance.registerLocalChannel();
  const cubits = createAppCubits();
  installHomeShell();
  installPlanGuides();
  installPlanManagerPorts();
  installPlanGroupPorts();
  installAccountPorts();
  SolarToastManager.getInstance();

  const preferences = await getPreferences();
  if (preferences.getBool(PRIVACY_KEY) === true) await initSdk();
  // The databases belong to one tab at a time, and a main file that cannot be read is the user's
  // to decide on: either way the tab says so instead of running without data.
  const notice = databaseNotice();
  if (notice) return <DatabaseNotice kind={notice} />;

  launch.initPageRouteName = await getInitPageRouteName(preferences);
  getWordSegmenter();
  await S.load(APP_LOCALE);
  createRouter(observers, { initialLocation: launch.initPageRouteName, history: options.history });

  return (
    <CubitProvider cubits={appCubitList(cubits)}>
      <MyApp />
    </CubitProvider>
  );
}

const TEXT_FIELDS = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';

/** A tap outside the focused text field hides the keyboard; a tap on another field moves focus. */
function hideKeyboardOnTapOutside(e: PointerEvent<HTMLDivElement>): void {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || !focused.matches(TEXT_FIELDS)) return;
  const target = e.target instanceof Element ? e.target : null;
  if (target && (focused.contains(target) || target.closest(TEXT_FIELDS))) return;
  focused.blur();
}

/** The root view: the pages under the overlay layer for dialogs, toasts and loading. */
export function MyApp() {
  useEffect(() => {
    document.title = S.current.appName;
    document.documentElement.lang = 'zh';
  }, []);
  // the first launch meets the databases only after its consent, with the pages already shown
  const notice = useDatabaseNotice();
  if (notice) return <DatabaseNotice kind={notice} />;
  return (
    <div className={styles.app} onPointerDown={hideKeyboardOnTapOutside}>
      <AppRouterView />
      <AppOverlayHost />
    </div>
  );
}

/** Written to the debug log; start-up itself lets the error reach the monitor. */
export function logStartupFailure(error: unknown): void {
  LogUtils.instance.e('start-up failed', error);
}
