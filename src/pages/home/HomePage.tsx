// The home page "/": the four tab pages behind the bottom bar with its docked "+" button.
import { homeRouteObserver } from '../../platform/router/homeRouteObserver';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { usePageStat } from '../../base/usePageStat';
import { showCustomBottom } from '../../components/dialog/showCustomBottom';
import { useCubitState } from '../../platform/bloc';
import { getPreferences, preferences } from '../../platform/preferences';
import { useRoute } from '../../platform/router';
import { planGroupCubit } from '../../cubit/PlanGroupCubit';
import { userDataSyncCubit } from '../../user_manager/UserDataSyncCubit';
import { AbTestUtil } from '../../utils/AbTestUtil';
import { AbType } from '../../utils/AbType';
import { pushAnalysis } from '../../utils/analyticsUtils';
import { LocalChannel } from '../../utils/LocalChannel';
import { LogUtils } from '../../platform/log/LogUtils';
import { readWeekAhead } from '../fasting/exclusiveWeekAhead';
import { fastingExclusiveKey } from '../fasting/fastingExclusiveKey';
import { BottomBar, tabId, tabPanelId } from './BottomBar';
import { BottomNavCubit, bottomNavCubit } from './BottomNavCubit';
import { HomeLifecycle } from './HomeLifecycle';
import { HomePageContentConfig } from './HomePageContentConfig';
import { HomePageState, homePageKey } from './HomePageState';
import { HomePageType } from './HomePageType';
import styles from './HomePage.module.css';

export { homePageKey } from './HomePageState';

/** The stored home variant when the store is open already, so the first frame has the right order. */
function storedVariant(): AbType {
  try {
    return AbTestUtil.getCurAbType(preferences());
  } catch {
    return AbType.A;
  }
}

/**
 * False for the page's first frame, true once that frame has painted and the browser has a quiet
 * moment: the tabs that are not selected are made then, so the first frame holds one tab page.
 */
function useFirstFramePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let idle: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (typeof requestIdleCallback === 'function') {
          idle = requestIdleCallback(() => setPainted(true), { timeout: 500 });
        } else setPainted(true);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, []);
  return painted;
}

type AddMenuModule = typeof import('./HomeAddAlert');
let addMenuModule: AddMenuModule | undefined;
/** The "+" menu's code, kept once fetched so that a tap opens the menu in the same task. */
function loadAddMenu(): Promise<AddMenuModule> {
  return import('./HomeAddAlert').then((m) => (addMenuModule = m));
}

/** Runs `run` once the next frame has been drawn and the main thread is idle. */
function whenIdleAfterPaint(run: () => void): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 500 });
      else run();
    }, 0),
  );
}

async function openAddMenu(rect: DOMRect): Promise<void> {
  const { HomeAddAlert } = addMenuModule ?? (await loadAddMenu());
  void showCustomBottom(
    <HomeAddAlert
      position={{ x: rect.left, y: rect.top }}
      size={{ width: rect.width, height: rect.height }}
    />,
    { backgroundColor: 'transparent', isDismissible: false, enableDrag: false, isHaveAnim: false },
  );
  // neither the menu's first frame nor today's figures in it wait for the reports
  whenIdleAfterPaint(() => {
    LocalChannel.instance.post('BottomAddClick');
    pushAnalysis('ClickBottomNav', '添加');
    void getPreferences()
      .then((p) => p.setBool('FirstShowBtnAnim', true))
      .catch((e: unknown) => LogUtils.instance.w('could not store FirstShowBtnAnim', e));
  });
}

export function HomePage() {
  usePageStat('HomePage');
  // the app-wide holder, the very one provided to the tree; read directly so that the page
  // also draws where no provider stands above it
  const nav = bottomNavCubit();
  const { index } = useCubitState(nav);
  const [state] = useState(() => new HomePageState(nav, storedVariant()));
  const tabs = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const started = useRef(false);
  const [lifecycle] = useState(
    () =>
      new HomeLifecycle({
        abType: () => state.abType,
        selectedIndex: () => nav.state.index,
        personalisedPage: () => fastingExclusiveKey.currentState,
      }),
  );
  const { route } = useRoute();
  // every tab page once the first frame is out; a tab the user picks before that is made at once
  const othersMade = useFirstFramePainted();
  const [picked, setPicked] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!picked.has(index)) setPicked(new Set([...picked, index]));
  // the "+" menu's code is fetched once the other tabs are made, so its first opening waits for no fetch
  useEffect(() => {
    if (!othersMade) return;
    loadAddMenu().catch((e: unknown) => LogUtils.instance.w('loading the add menu failed', e));
  }, [othersMade]);
  const slotType = tabs.types.find((t) => t === HomePageType.newFasting);
  const [slotMade, setSlotMade] = useState(false);
  useEffect(() => {
    if (slotType === undefined) return;
    // The personalised page is the slot's: its code is fetched from the start, so a tap on the
    // slot right after the first frame finds it here (on a busy phone the fetch is the longest
    // wait). The page is made, and its week read, once that frame is out.
    const code = HomePageContentConfig.preload(slotType);
    code.catch((e: unknown) => LogUtils.instance.w('loading the personalised page failed', e));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (!fastingExclusiveKey.currentState) readWeekAhead(planGroupCubit().state, userDataSyncCubit());
        code.then(
          () => setSlotMade(true),
          () => undefined,
        );
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [slotType]);

  useEffect(() => {
    homePageKey.currentState = state;
    if (!started.current) {
      started.current = true;
      // The start of the page: the tapped-reminder stream and the launcher shortcuts, the tab
      // order of the stored variant, pause and resume, the start count, the first tab's timing.
      lifecycle.start();
      state.applyStoredVariant().catch((e: unknown) => LogUtils.instance.w('home variant read failed', e));
      lifecycle.listen();
      lifecycle.countStart();
      void BottomNavCubit.onPageChange(0, false);
    } else {
      lifecycle.listen();
    }
    return () => {
      lifecycle.dispose();
      if (homePageKey.currentState === state) homePageKey.currentState = null;
    };
  }, [state, lifecycle]);

  // The route observer's tab-show reports.
  useEffect(() => homeRouteObserver.subscribe(route, lifecycle), [route, lifecycle]);

  return (
    <div className={styles.page} data-page="HomePage">
      <div className={styles.content}>
        {tabs.types.map((type, i) => (
          <div
            key={type}
            className={i === index ? styles.tabPage : `${styles.tabPage} ${styles.tabHidden}`}
            role="tabpanel"
            id={tabPanelId(type)}
            aria-labelledby={tabId(type)}
            aria-hidden={i !== index || undefined}
            inert={i !== index}
            data-tab-page={type}
          >
            {(othersMade || picked.has(i) || (slotMade && type === slotType)) &&
              HomePageContentConfig.buildContentWidget(type)}
          </div>
        ))}
      </div>
      <BottomBar
        items={tabs.bottomItems}
        selectedIndex={index}
        onTap={(i) => state.onTabTap(i)}
        onAdd={(rect) => void openAddMenu(rect)}
      />
    </div>
  );
}
