// @vitest-environment happy-dom
// The coach marks over a real router, overlay and preferences store, with the tutorial pages drawn.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppOverlayHost } from '../../../components/toast/AppOverlayHost';
import { planGroupCubit } from '../../../cubit/PlanGroupCubit';
import type { ExtExclusivePlanModel } from '../../../db/ExtExclusivePlanModels';
import { ExtExclusivePlanProvider } from '../../../db/ExtExclusivePlanProvider';
import { openShippedExtDb, shippedAssetLoader } from '../../../db/testing/testExtDb';
import { setAssetLoader } from '../../../platform/assets/assets';
import { LogUtils } from '../../../platform/log/LogUtils';
import { overlay, type OverlayEntry } from '../../../platform/overlay';
import { navigatorKey, StackRouter } from '../../../platform/router';
import { HttpConfig } from '../../../store/HttpConfig';
import { AbTestUtil } from '../../../utils/AbTestUtil';
import { AbType } from '../../../utils/AbType';
import { startLocalServer, type LocalServer } from '../../../../server/localServerForTests';
import { _loadDefaultConfig } from '../../../app/initSdk';
import { homeGuides, setHomeGuides } from '../../home/homeGuides';
import { HomePageState, homePageKey } from '../../home/HomePageState';
import { HomePageType } from '../../home/HomePageType';
import { homeTestEnv } from '../../home/testing/homeTestEnv';
import { PlanSchedulePageAlert } from '../../plan/PlanSchedulePageAlert';
import { PlanGuideAiScanPage } from './PlanGuideAiScanPage';
import { PlanGuidePage } from './PlanGuidePage';
import { PlanGuidePage2 } from './PlanGuidePage2';
import { PlanGuidePage3 } from './PlanGuidePage3';
import {
  doHomePageAbAndShowGuid,
  GUIDE_BARRIER_COLOR,
  installPlanGuides,
  navigatorContext,
  showAiScanGuide,
  showPlanGuide,
  showPlanGuide2,
  showPlanGuide3,
  showPlanGuideToAiScan,
  showScheduleGuide,
  type GuideContext,
} from './planGuideManager';

/**
 * The preference under which the home page variant is stored; writing it beforehand fixes the
 * variant for a test.
 */
const HOME_AB = AbTestUtil.HOME_PAGE_AB;
const DETAILS = '/plan/exclusive_create_plan';
const CAMERA = '/ai_scan/ai_scan_page';

let templates: ExtExclusivePlanModel[];
/**
 * Outlives a single test: setUp disposes the previous router before it builds the next.
 */
let router: StackRouter<ReactNode>;
let env: Awaited<ReturnType<typeof homeTestEnv>>;

// The templates are read once from the shipped database, and tests take slices of the array, so it
// stays whole for the next one.
beforeAll(async () => {
  await openShippedExtDb();
  const plans = new ExtExclusivePlanProvider();
  templates = [
    (await plans.getExtExclusiveSinglePlan(1)) as ExtExclusivePlanModel,
    (await plans.getExtExclusiveSinglePlan(2)) as ExtExclusivePlanModel,
  ];
});

/**
 * What a test starts from. With nothing given, that is tab 0, two plans, no page over home and no
 * stored variant.
 */
interface Setting {
  variant?: 'A' | 'B' | 'C';
  tab?: number;
  /** A page pushed over home. */
  over?: string;
  /**
   * Coach marks already spent. Each key is stored with its own name as the value, the form in
   * which the marks write it.
   */
  keys?: string[];
  /**
   * How many of the two loaded templates the group holds: 0 gives an empty group, 1 a group
   * without a second week.
   */
  plans?: number;
  /** Other stored preferences. */
  prefs?: Record<string, string>;
}

/**
 * Builds the world of one test. For example { variant: 'B', tab: 1, keys: ['firstPlan'] } stores B
 * under HOME_AB and 'firstPlan' under its own name, then selects tab 1, which is the plan tab in
 * B.
 */
async function setUp({ variant, tab = 0, over, keys = [], plans = 2, prefs = {} }: Setting = {}) {
  const stored: Record<string, string> = { ...prefs, ...Object.fromEntries(keys.map((k) => [k, k])) };
  // Without a variant the key stays absent, not empty, so the fallback to A can be tested.
  if (variant) stored[HOME_AB] = variant;
  // The preferences have to be complete by now, as the environment is built from them.
  env = await homeTestEnv(stored);
  setAssetLoader(shippedAssetLoader);
  env.nav.firstInitIndex(tab);
  const groups = planGroupCubit();
  groups.emit(groups.state.copyWith({ planModels: templates.slice(0, plans) }));
  // There is no router yet in the first test, hence the optional call.
  router?.dispose();
  // The pages draw nothing, because the tests look only at the stack and the location. Sharing
  // navigatorKey lets code that has no page handle find this router.
  router = new StackRouter<ReactNode>({
    routes: ['/', DETAILS, CAMERA, '/plan/schedule'].map((path) => ({ path, builder: () => null })),
    initialLocation: '/',
    navigatorKey,
    notFoundBuilder: () => null,
    history: null,
  });
  // Not awaited: the test needs the page on the stack and has no use for its result.
  if (over) void router.push(over);
  render(<AppOverlayHost />);
}

// Overlay, installed guides and home page key are module-wide, so each is put back here; otherwise
// an open mark or a leftover home page would decide the next test.
afterEach(() => {
  act(() => overlay.reset());
  cleanup();
  setHomeGuides(undefined);
  homePageKey.currentState = null;
  vi.useRealTimers();
});

/** A page handle that the test takes away. */
function page(mounted = true): GuideContext & { mounted: boolean } {
  // The object stays mutable, so a test can clear mounted halfway through a call. It takes the
  // current router, so it must be made after setUp.
  return { mounted, router };
}

/** Lets preference reads, dialogs and the views they draw settle; moves no faked clock. */
async function flush(): Promise<void> {
  // One turn is not enough: a mark opens after several awaits, then draws, then runs its effects.
  // With faked timers each round advances by 0 ms, so a pending 300 ms wait stays pending.
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
      else await new Promise<void>((r) => setTimeout(r, 0));
    });
  }
}

/**
 * A dialog that is fading out no longer counts, so a mark is gone from the moment it is closed.
 */
const openDialogs = () =>
  overlay
    .getSnapshot()
    .filter((e): e is Extract<OverlayEntry, { kind: 'dialog' }> => e.kind === 'dialog' && !e.closing);

/**
 * Keyed by the component itself, so the check does not depend on what a page draws.
 */
const names = new Map<unknown, string>([
  [PlanGuidePage, 'PlanGuidePage'],
  [PlanGuidePage2, 'PlanGuidePage2'],
  [PlanGuidePage3, 'PlanGuidePage3'],
  [PlanGuideAiScanPage, 'PlanGuideAiScanPage'],
  [PlanSchedulePageAlert, 'PlanSchedulePageAlert'],
]);

/** The open marks, bottom first; the AI guide with its resouceType. */
function shown(): string[] {
  // Calling render gives the React element without mounting it; its type and props say which page
  // it is. The test against undefined keeps 0 visible: resouceType 0 reads as
  // PlanGuideAiScanPage(0).
  return openDialogs().map((e) => {
    const view = e.render(e.handle) as ReactElement<{ resouceType?: number }>;
    const name = names.get(view.type) ?? 'other';
    return view.props.resouceType === undefined ? name : `${name}(${view.props.resouceType})`;
  });
}

/**
 * Reads the backend's data directly, so a value counts only once it has been stored; a missing key
 * gives null.
 */
const stored = (key: string) => env.backend.data.get(key) ?? null;
const guideEl = (name: string) => document.querySelector(`[data-guide="${name}"]`) as HTMLElement;
// a tap on a control that has gone with its dialog does nothing
const tap = (el: Element | null) => act(() => void (el && fireEvent.click(el)));
/**
 * A parent comes before its children in document order and may have the same text content.
 * Searching from the end therefore finds the innermost match, and the click bubbles up from there.
 */
const tapText = (text: string) =>
  tap(
    [...document.querySelectorAll('button, span, div')].reverse().find((e) => e.textContent === text) ?? null,
  );
/**
 * Leaves out the other analytics, so the AI guide's events can be compared as exact lists.
 */
const aiEvents = () => env.solarEvents().filter((e) => e.includes('AIHelper') || e.includes('AIidentify'));

// The answer steers the chain: true means go on to the next mark, null means stop. The table also
// fixes which check wins: an empty group answers null even with the page gone, while a page gone
// on another tab answers true.
describe('showPlanGuide', () => {
  // [case, setting, mounted, answer at once ('shows': the first-plan mark opens)]
  it.each<[string, Setting, boolean, boolean | null | 'shows']>([
    ['variant A, plan tab', { variant: 'A', tab: 0 }, true, 'shows'],
    ['no variant stored counts as A', { tab: 0 }, true, 'shows'],
    ['variant B, plan tab', { variant: 'B', tab: 1 }, true, 'shows'],
    ['variant C, plan tab', { variant: 'C', tab: 1 }, true, 'shows'],
    ['one template', { variant: 'A', plans: 1 }, true, 'shows'],
    ['variant A, calendar tab', { variant: 'A', tab: 1 }, true, null],
    ['variant B, calendar tab', { variant: 'B', tab: 0 }, true, null],
    ['variant C, recipe tab', { variant: 'C', tab: 0 }, true, null],
    ['a page over home', { variant: 'A', over: DETAILS }, true, null],
    ['an empty plan group', { variant: 'A', plans: 0 }, true, null],
    ['an empty plan group, page gone', { variant: 'A', plans: 0 }, false, null],
    ['page gone', { variant: 'A' }, false, true],
    ['page gone on another tab', { variant: 'A', tab: 2 }, false, true],
    ['already shown', { variant: 'A', keys: ['firstPlan'] }, true, true],
    [
      'already shown, AI guide spent too',
      { variant: 'B', tab: 1, keys: ['firstPlan', 'aiScan'] },
      true,
      true,
    ],
  ])('%s', async (_l, setting, mounted, answer) => {
    await setUp(setting);
    // Emptied so that the log check further down sees only this case.
    LogUtils.instance.recent.length = 0;
    // Not awaited here, because when the mark opens the promise stays pending until it is closed.
    const result = showPlanGuide(page(mounted));
    await flush();
    if (answer === 'shows') {
      expect(shown()).toEqual(['PlanGuidePage']);
      // The key is spent on opening, not on closing.
      expect(stored('firstPlan')).toBe('firstPlan');
      expect(openDialogs()[0].options).toMatchObject({
        barrierColor: GUIDE_BARRIER_COLOR,
        barrierDismissible: true,
      });
      expect(env.events()).toContain('PlanGuideShow:');
      return;
    }
    expect(await result).toBe(answer);
    expect(shown()).toEqual([]);
    // A call that shows nothing leaves the key as it was, so the mark can still come on a later
    // occasion.
    expect(stored('firstPlan')).toBe(setting.keys?.includes('firstPlan') ? 'firstPlan' : null);
    // Both a spent mark and a missing page answer true, but only the missing page leaves this log
    // line.
    expect(LogUtils.instance.recent.some((l) => l.includes('计划页引导弹出失败'))).toBe(
      answer === true && !mounted,
    );
  });

  // The page is there for the first checks and gone by the time the dialog would open. The key has
  // been written by then, so this user will not see the mark later, yet the answer lets the chain
  // go on.
  it('a page gone between the key and the dialog spends the mark and answers true', async () => {
    await setUp({ variant: 'A' });
    const context = page();
    const result = showPlanGuide(context);
    // gone after the first checks, while the variant and the preferences are awaited
    context.mounted = false;
    expect(await result).toBe(true);
    expect(stored('firstPlan')).toBe('firstPlan');
    expect(shown()).toEqual([]);
  });

  // Only the blank tap closes with a value. A card closes with none and opens the details page,
  // and the barrier closes with none and leaves the stack alone; both become null.
  it.each<[string, () => void, true | null, string[]]>([
    ['blank overlay', () => tap(guideEl('PlanGuidePage')), true, ['/']],
    ['first card', () => tap(document.querySelector('[data-week="0"]')), null, ['/', DETAILS]],
    ['barrier', () => act(() => void overlay.dismiss(openDialogs()[0].id, 'barrier')), null, ['/']],
  ])('closed by the %s it answers %s', async (_l, close, answer, stack) => {
    await setUp({ variant: 'A' });
    const result = showPlanGuide(page());
    await flush();
    close();
    expect(await result).toBe(answer);
    await flush();
    expect(router.stack.map((r) => r.pathname)).toEqual(stack);
  });
});

// The AI guide follows only when the first mark answers true. An empty group stops the chain even
// with firstPlan spent, so that check comes before the key. With the page gone, the guide falls
// back to the top page, and a details page there keeps it away.
describe('showPlanGuideToAiScan', () => {
  // [case, setting, mounted, how the first mark ends (none: it does not open), marks after it]
  it.each<[string, Setting, boolean, 'blank' | 'card' | 'barrier' | 'none', string[]]>([
    ['blank tap brings the AI guide', { variant: 'A' }, true, 'blank', ['PlanGuideAiScanPage(1)']],
    ['a card tap skips it', { variant: 'A' }, true, 'card', []],
    ['the barrier skips it', { variant: 'A' }, true, 'barrier', []],
    ['blank tap with the AI guide spent', { variant: 'A', keys: ['aiScan'] }, true, 'blank', []],
    [
      'first mark spent: straight to the AI guide',
      { variant: 'A', keys: ['firstPlan'] },
      true,
      'none',
      ['PlanGuideAiScanPage(1)'],
    ],
    [
      'variant B, plan tab, first mark spent',
      { variant: 'B', tab: 1, keys: ['firstPlan'] },
      true,
      'none',
      ['PlanGuideAiScanPage(1)'],
    ],
    ['both spent', { variant: 'A', keys: ['firstPlan', 'aiScan'] }, true, 'none', []],
    [
      'page gone: the AI guide over the top page',
      { variant: 'A' },
      false,
      'none',
      ['PlanGuideAiScanPage(1)'],
    ],
    ['page gone, a page over home', { variant: 'A', over: DETAILS }, false, 'none', []],
    ['calendar tab', { variant: 'A', tab: 1 }, true, 'none', []],
    ['an empty plan group', { variant: 'A', plans: 0, keys: ['firstPlan'] }, true, 'none', []],
  ])('%s', async (_l, setting, mounted, end, after) => {
    await setUp(setting);
    const chain = showPlanGuideToAiScan(page(mounted));
    await flush();
    if (end !== 'none') {
      expect(shown()).toEqual(['PlanGuidePage']);
      if (end === 'blank') tap(guideEl('PlanGuidePage'));
      else if (end === 'card') tap(document.querySelector('[data-week="1"]'));
      else act(() => void overlay.dismiss(openDialogs()[0].id, 'barrier'));
    }
    // Resolves even when the AI guide has opened, since the chain does not wait for that guide to
    // be closed.
    await chain;
    await flush();
    expect(shown()).toEqual(after);
  });
});

// The guide belongs to the plan and calendar tabs, whose index depends on the variant: plan is 0
// in A and 1 in B and C, calendar is 0 in B and 2 in C. In A the calendar tab shows nothing.
describe('showAiScanGuide', () => {
  // [case, setting, resouceType, mounted, shows]
  it.each<[string, Setting, number, boolean, boolean]>([
    ['A on the plan tab', { variant: 'A', tab: 0 }, 1, true, true],
    ['A on the calendar tab', { variant: 'A', tab: 1 }, 0, true, false],
    ['B on the calendar tab', { variant: 'B', tab: 0 }, 0, true, true],
    ['B on the plan tab', { variant: 'B', tab: 1 }, 1, true, true],
    ['B on the recipe tab', { variant: 'B', tab: 2 }, 0, true, false],
    ['C on the calendar tab', { variant: 'C', tab: 2 }, 0, true, true],
    ['C on the plan tab', { variant: 'C', tab: 1 }, 1, true, true],
    ['C on the recipe tab', { variant: 'C', tab: 0 }, 0, true, false],
    ['C on the mine tab', { variant: 'C', tab: 3 }, 0, true, false],
    ['a tab out of range', { variant: 'B', tab: 7 }, 0, true, false],
    ['a page over home', { variant: 'B', tab: 0, over: DETAILS }, 0, true, false],
    ['page gone', { variant: 'B', tab: 0 }, 0, false, false],
    ['already tapped once', { variant: 'B', tab: 0, keys: ['aiScan'] }, 0, true, false],
  ])('%s', async (_l, setting, resouceType, mounted, shows) => {
    await setUp(setting);
    // The answer is null whether or not the guide opens, and it comes without waiting for a close,
    // so the dialogs have to be inspected to tell the cases apart.
    expect(await showAiScanGuide(page(mounted), { resouceType })).toBeNull();
    await flush();
    expect(shown()).toEqual(shows ? [`PlanGuideAiScanPage(${resouceType})`] : []);
    if (shows)
      expect(openDialogs()[0].options).toMatchObject({ barrierColor: undefined, barrierDismissible: true });
  });

  it('the default resouceType is the plan tab', async () => {
    await setUp({ variant: 'A' });
    await showAiScanGuide(page());
    await flush();
    expect(shown()).toEqual(['PlanGuideAiScanPage(1)']);
  });

  // [case, resouceType, variant, tab, shown event(s), banner events]
  it.each<[string, number, 'A' | 'B' | 'C', number, string[], string[]]>([
    [
      'plan tab',
      1,
      'A',
      0,
      ['Page_AIHelper_Guide {"Page_AIHelper_Guide":"AI拍照引导-显示"}'],
      [
        'Click_AIHelper_Button {"Click_AIHelper_Button":"AI拍照引导-点击AI功能按钮"}',
        'Click_AIidentify_Plan {"Click_AIidentify_Plan":"AI拍照入口-计划页点击"}',
      ],
    ],
    [
      'calendar tab in B',
      0,
      'B',
      0,
      ['Page_AIHelper29B_Guide {"Page_AIHelper29B_Guide":"2.9-B方案AI拍照引导-显示"}'],
      ['Click_AIHelper29B_Button {"Click_AIHelper29B_Button":"2.9-B方案AI拍照引导-点击AI功能按钮"}'],
    ],
    ['calendar tab in C', 0, 'C', 2, [], []],
    ['0 over the plan tab in A', 0, 'A', 0, [], []],
  ])('events over the %s', async (_l, resouceType, variant, tab, shownEvents, bannerEvents) => {
    // Events depend on variant and resouceType together: 1 is counted in A, 0 is counted in B, and
    // 0 in C or A sends nothing.
    await setUp({ variant, tab });
    await showAiScanGuide(page(), { resouceType });
    await flush();
    expect(aiEvents()).toEqual(shownEvents);
    // Stands for the banner; the click is on its text and bubbles up to the handler.
    tapText('AI拍照测热量');
    await flush();
    expect(aiEvents()).toEqual([...shownEvents, ...bannerEvents]);
    // whatever was counted, the banner spends the guide and opens the camera
    expect(shown()).toEqual([]);
    expect(stored('aiScan')).toBe('aiScan');
    expect(router.location).toBe(CAMERA);
  });

  // Only a tap that reaches the page itself spends the key. The barrier and back close the dialog
  // from outside, so the guide remains due.
  it.each<[string, () => void, boolean]>([
    ['a tap outside the banner', () => tap(guideEl('PlanGuideAiScanPage')), true],
    ['the barrier', () => act(() => void overlay.dismiss(openDialogs()[0].id, 'barrier')), false],
    ['back', () => act(() => void overlay.closeTop()), false],
  ])('closed by %s: spent %s', async (_l, close, spent) => {
    await setUp({ variant: 'A' });
    await showAiScanGuide(page());
    await flush();
    close();
    await flush();
    expect(shown()).toEqual([]);
    expect(stored('aiScan')).toBe(spent ? 'aiScan' : null);
    expect(router.location).toBe('/');
    // the next occasion shows it again unless it was spent
    await showAiScanGuide(page());
    await flush();
    expect(shown()).toEqual(spent ? [] : ['PlanGuideAiScanPage(1)']);
  });

  // Both calls start before either has opened a dialog, so looking for an open guide would not be
  // enough to stop the second. Closing with back spends nothing, which is why the last call may
  // show the guide again.
  it('shows one guide at a time', async () => {
    await setUp({ variant: 'B', tab: 0 });
    // two occasions close together, then a third while the guide shows
    await Promise.all([
      showAiScanGuide(page(), { resouceType: 0 }),
      showAiScanGuide(page(), { resouceType: 0 }),
    ]);
    await showAiScanGuide(page(), { resouceType: 0 });
    await flush();
    expect(shown()).toEqual(['PlanGuideAiScanPage(0)']);
    act(() => void overlay.closeTop());
    await flush();
    await showAiScanGuide(page(), { resouceType: 0 });
    await flush();
    expect(shown()).toEqual(['PlanGuideAiScanPage(0)']);
  });

  // The first mark has spent firstPlan on opening, so the second chain gets true at once and tries
  // the AI guide, which must not land on top of the open mark. The first chain still brings it
  // after the blank tap.
  it('a second chain while the first mark shows adds nothing over it', async () => {
    await setUp({ variant: 'A' });
    const first = showPlanGuideToAiScan(page());
    await flush();
    await showPlanGuideToAiScan(page());
    await flush();
    expect(shown()).toEqual(['PlanGuidePage']);
    tap(guideEl('PlanGuidePage'));
    await first;
    await flush();
    expect(shown()).toEqual(['PlanGuideAiScanPage(1)']);
  });

  // Neither call is awaited, so the second begins before the first has stored its key.
  it('the first-plan mark cannot open twice either', async () => {
    await setUp({ variant: 'A' });
    void showPlanGuide(page());
    void showPlanGuide(page());
    await flush();
    expect(shown()).toEqual(['PlanGuidePage']);
  });
});

describe('the other marks', () => {
  // Covers the life of the mark: a missing page spends nothing, opening spends the key, and a
  // second call during or after the showing answers null without a dialog.
  it('showPlanGuide2 shows once, answers true from "开始计划" and null otherwise', async () => {
    await setUp();
    expect(await showPlanGuide2(page(false))).toBeNull();
    expect(stored('secondPlan')).toBeNull();
    // Unlike the third mark, this promise stays pending until the user leaves the page, because
    // the caller needs the result.
    const first = showPlanGuide2(page());
    await flush();
    expect(shown()).toEqual(['PlanGuidePage2']);
    expect(stored('secondPlan')).toBe('secondPlan');
    expect(openDialogs()[0].options).toMatchObject({
      barrierColor: GUIDE_BARRIER_COLOR,
      barrierDismissible: false,
    });
    expect(await showPlanGuide2(page())).toBeNull();
    tapText('开始教学');
    tapText('开始计划');
    expect(await first).toBe(true);
    // a later visit of the page finds the mark spent
    expect(await showPlanGuide2(page())).toBeNull();
    await flush();
    expect(shown()).toEqual([]);
  });

  it.each([
    ['"不用了"', ['不用了'], 'thirdPlan'],
    ['"退出教学"', ['开始教学', '退出教学'], null],
  ])('showPlanGuide2 left by %s answers null', async (_l, taps, third) => {
    // Both exits close the page with undefined, which reaches the caller as null.
    await setUp();
    const result = showPlanGuide2(page());
    await flush();
    for (const t of taps) tapText(t);
    expect(await result).toBeNull();
    await flush();
    // declining the tutorial also declines the fasting page's one
    expect(stored('thirdPlan')).toBe(third);
  });

  it.each([
    ['"退出教学" on step one', ['退出教学']],
    ['"退出教学" on step two', ['下一步', '退出教学']],
    ['"退出教学" on step three', ['下一步', '下一步', '退出教学']],
    ['"完成教学"', ['下一步', '下一步', '完成教学']],
  ])('showPlanGuide3 left by %s runs onFinish once, before the close', async (_l, taps) => {
    await setUp();
    // Each entry is the list of open marks at the moment onFinish runs. As closing dialogs are
    // left out, finding PlanGuidePage3 in it proves that the callback came before the close.
    const finishes: string[][] = [];
    // Answers as soon as the mark is under way, not when it is left; the end is reported through
    // onFinish alone.
    expect(await showPlanGuide3(page(), () => finishes.push(shown()))).toBeNull();
    await flush();
    expect(shown()).toEqual(['PlanGuidePage3']);
    expect(stored('thirdPlan')).toBe('thirdPlan');
    expect(openDialogs()[0].options).toMatchObject({
      barrierColor: GUIDE_BARRIER_COLOR,
      barrierDismissible: false,
      backDismissible: false,
    });
    // neither the barrier nor back leaves it without its onFinish
    act(() => void overlay.closeTop());
    act(() => void overlay.dismiss(openDialogs()[0].id, 'barrier'));
    expect(shown()).toEqual(['PlanGuidePage3']);
    for (const t of taps) tapText(t);
    // Repeats the last tap while the dialog is fading out or already gone; neither may run
    // onFinish again.
    tapText(taps.at(-1) as string);
    await flush();
    expect(finishes).toEqual([['PlanGuidePage3']]);
    expect(shown()).toEqual([]);
  });

  // onFinish belongs to a mark that was shown, so a caller must not count on it when the key is
  // spent or the page is gone. A missing page leaves the key unspent.
  it.each<[string, string[], boolean]>([
    ['already shown', ['thirdPlan'], true],
    ['page gone', [], false],
  ])('showPlanGuide3 %s shows nothing and never runs onFinish', async (_l, keys, mounted) => {
    await setUp({ keys });
    let finishes = 0;
    expect(await showPlanGuide3(page(mounted), () => finishes++)).toBeNull();
    await flush();
    expect(shown()).toEqual([]);
    expect(finishes).toBe(0);
    expect(stored('thirdPlan')).toBe(keys.length ? 'thirdPlan' : null);
  });

  // A missing page does not use up the alert; the first real showing does, and the call after it
  // finds the key spent.
  it('showScheduleGuide shows once', async () => {
    await setUp();
    expect(await showScheduleGuide(page(false))).toBeNull();
    expect(stored('scheduleAlert')).toBeNull();
    expect(await showScheduleGuide(page())).toBeNull();
    await flush();
    expect(shown()).toEqual(['PlanSchedulePageAlert']);
    expect(stored('scheduleAlert')).toBe('scheduleAlert');
    tapText('我知道了');
    await showScheduleGuide(page());
    await flush();
    expect(shown()).toEqual([]);
  });
});

describe('the home frame', () => {
  it('a plan tab tap brings the first-plan mark, a calendar tap in C the AI guide', async () => {
    // In C the recipe tab comes first, so tab 0 shows no mark and the taps below go to plan (1)
    // and calendar (2).
    await setUp({ variant: 'C', tab: 0 });
    // Puts the marks behind the home page's hooks; the tab taps reach them through those hooks.
    installPlanGuides();
    const home = new HomePageState(env.nav, AbType.C);
    home.onTabTap(1);
    await flush();
    expect(shown()).toEqual(['PlanGuidePage']);
    tap(guideEl('PlanGuidePage'));
    await flush();
    expect(shown()).toEqual(['PlanGuideAiScanPage(1)']);
    // Closing with back leaves aiScan unspent, so the calendar tap can still bring the guide, now
    // with resouceType 0.
    act(() => void overlay.closeTop());
    home.onTabTap(2);
    await flush();
    expect(shown()).toEqual(['PlanGuideAiScanPage(0)']);
  });

  it('the marks take the top page, and nothing without a navigator', async () => {
    await setUp({ variant: 'A' });
    installPlanGuides();
    // Bound to the page on top at this moment; later changes to the stack decide its mounted flag.
    const context = navigatorContext() as GuideContext;
    expect(context.mounted).toBe(true);
    void router.push(DETAILS);
    homeGuides().showPlanGuideToAiScan();
    await flush();
    expect(shown()).toEqual([]);
    // the home page is still there under the pushed one; a replaced stack takes it away
    expect(context.mounted).toBe(true);
    // Goes to the same path, yet the stack is built anew, so the handle of the old home page no
    // longer counts as mounted.
    router.go('/');
    expect(context.mounted).toBe(false);
    router.dispose();
    expect(navigatorContext()).toBeNull();
    // With no navigator there is no page to take, and the call has to end quietly instead of
    // throwing.
    homeGuides().showAiScanGuide({ resouceType: 0 });
    await flush();
    expect(shown()).toEqual([]);
  });
});

// Follows the way from the result page to home: store the rules, assign a variant, let the home
// page take its tabs, then show the mark for the first tab after 300 ms.
describe('doHomePageAbAndShowGuid', () => {
  let server: LocalServer;

  beforeEach(async () => {
    server = await startLocalServer();
    await HttpConfig.getInstance().init();
  });
  // Real timers return first, so nothing in the server's close can hang on a faked setTimeout. The
  // random source is module-wide and has to be cleared as well.
  afterEach(async () => {
    vi.useRealTimers();
    AbTestUtil.setRandomSource(undefined);
    await server.close();
  });

  /** The configuration document's rules stored as start-up stores them; nothing when it fails. */
  async function fetchRules(): Promise<void> {
    // A failed request becomes null, so no rule is stored and the test goes on as start-up would.
    const answer = await HttpConfig.getInstance()
      .comApi.androidConfig()
      .catch(() => null);
    if (answer?.data) await _loadDefaultConfig(answer.data);
  }

  /** Starts the marks with a home page in place, as the result page leaves for it. */
  async function leaveForHome(withHome = true): Promise<HomePageState> {
    const home = new HomePageState(env.nav);
    if (withHome) homePageKey.currentState = home;
    // Faked only now, because setup and the rule request run in real time, and limited to
    // setTimeout so that promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // Returns before the 300 ms are over; a test moves the clock itself to see the mark.
    await doHomePageAbAndShowGuid();
    return home;
  }

  async function after(ms: number): Promise<void> {
    // Inside act, so that a dialog opened by a timer is drawn before the next check.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  }

  // [case, rule served, stored variant after, tabs, marks at 299 ms, marks at 300 ms]
  it.each<[string, string, AbType, HomePageType[], string[]]>([
    ['A', '10|A', AbType.A, [HomePageType.plan, HomePageType.calendar], ['PlanGuidePage']],
    ['B', '10|B', AbType.B, [HomePageType.calendar, HomePageType.plan], ['PlanGuideAiScanPage(0)']],
    ['C', '10|C', AbType.C, [HomePageType.eatPlan, HomePageType.plan], []],
  ])('variant %s from the served rule', async (_l, rule, variant, firstTabs, marks) => {
    server.app.remoteConfig.abtest1 = rule;
    await setUp({ tab: 0 });
    // Fixes the draw at 0, with which each of the three served rules assigns the variant it names.
    AbTestUtil.setRandomSource({ nextInt: () => 0 });
    await fetchRules();
    const home = await leaveForHome();
    // The variant is already stored when the call returns, before any of the delay has passed.
    expect(stored(HOME_AB)).toBe(variant);
    await after(0);
    expect(home.tabs.types.slice(0, 2)).toEqual(firstTabs);
    expect(env.nav.state.index).toBe(0);
    // 299 ms show nothing and one more brings the mark, which pins the delay at exactly 300 ms.
    await after(299);
    expect(shown()).toEqual([]);
    await after(1);
    await flush();
    expect(shown()).toEqual(marks);
    // C waits for its plan tab
    if (variant === AbType.C) {
      // Tab 0 is the recipe tab in C, which has no mark, so the first-plan mark appears only with
      // the tap on tab 1.
      installPlanGuides();
      home.onTabTap(1);
      await flush();
      expect(shown()).toEqual(['PlanGuidePage']);
    }
  });

  it('an unreachable document leaves variant A with its first-plan mark', async () => {
    // The 500 reply leaves no rule to draw from, so no variant is stored and the home page goes by
    // the fallback A.
    server.app.replyOverrides.set('/AndroidApp/ConfigParam.html', { status: 500, body: 'down' });
    await setUp({ tab: 0 });
    await fetchRules();
    await leaveForHome();
    expect(stored(HOME_AB)).toBeNull();
    await after(300);
    await flush();
    expect(shown()).toEqual(['PlanGuidePage']);
  });

  it('a failing assignment is logged and variant A goes on', async () => {
    // The rule is placed in the preferences directly, so this case needs no request. It names C,
    // which makes the fall back to A visible.
    await setUp({ tab: 0, prefs: { ABTEST1: '10|C' } });
    LogUtils.instance.recent.length = 0;
    AbTestUtil.setRandomSource({
      nextInt: () => {
        throw new Error('no draw');
      },
    });
    // Resolves although the draw throws: the error ends in the log and does not keep the user from
    // home or from the mark.
    const home = await leaveForHome();
    expect(LogUtils.instance.recent.some((l) => l.includes('no draw'))).toBe(true);
    await after(300);
    await flush();
    expect(home.abType).toBe(AbType.A);
    expect(shown()).toEqual(['PlanGuidePage']);
  });

  // With no home page registered the stored variant alone decides: tab 0 is the plan tab in A and
  // the calendar tab in B.
  it.each<[string, 'A' | 'B', string[]]>([
    ['A', 'A', ['PlanGuidePage']],
    ['B', 'B', ['PlanGuideAiScanPage(0)']],
  ])('without a home page, variant %s still shows its mark on the first tab', async (_l, variant, marks) => {
    await setUp({ variant, tab: 0 });
    await leaveForHome(false);
    await after(300);
    await flush();
    expect(shown()).toEqual(marks);
  });

  it('shows nothing when the home page has gone within the 300 ms', async () => {
    await setUp({ variant: 'A', tab: 0 });
    await leaveForHome();
    // Replaces the stack during the delay, so the page taken for the mark is no longer there when
    // the timer fires.
    router.go('/plan/schedule');
    await after(300);
    await flush();
    expect(shown()).toEqual([]);
  });
});

describe('page handles', () => {
  it('a handle without a router reads the root navigator', async () => {
    await setUp({ variant: 'A', keys: ['firstPlan'] });
    // True comes from the spent key, which shows that the root navigator was found and home was on
    // top.
    expect(await showPlanGuide({ mounted: true })).toBe(true);
    void router.push(DETAILS);
    // The key is still spent, but a page over home now answers null, so the place is checked
    // before the key.
    expect(await showPlanGuide({ mounted: true })).toBeNull();
    router.dispose();
    // A handle that claims to be mounted is not enough; with the router disposed there is nothing
    // to show a mark over.
    expect(await showPlanGuide({ mounted: true })).toBeNull();
  });
});
