/*
 * Drives the questionnaire container's logic without rendering anything, over in-memory analytics,
 * lifecycle and preferences. Consent, process exit and start-up work are injected callbacks that
 * log their calls in order, so a case checks both the outcome and the sequence. A case builds a
 * container, attaches it, usually runs `start`, then moves through the cubit's `curPage` and the
 * pager. Those two must agree: `curPage` counts from 1, the pager index from 0. Analytics, haptics
 * and the sign-in flag are shared by the module and are set up anew before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshProcess } from '../../db/testing/testDb';
import { GuideCubit, WidgetPropertyStorage } from '../../cubit/GuideCubit';
import { MemorySolarEngineAnalytics, MemoryUmengAnalytics, setAnalyticsSdks } from '../../platform/analytics';
import { hapticCount, resetHapticCount, setHapticsBackend } from '../../platform/haptics';
import { MemoryLifecycleSource } from '../../platform/lifecycle';
import { LogUtils } from '../../platform/log/LogUtils';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { appGlobals } from '../../utils/appGlobals';
import {
  GuideContainerLogic,
  LOGIN_FROM_GUIDE_PAGE,
  backB,
  backButtonA,
  backEventName,
  showsProgressA,
  showsProgressB,
  systemBackA,
} from './guideContainerLogic';
import { setLoginFromGuide } from './loginFromGuide';

pinTimeZone('Asia/Shanghai');

const NOW = new Date(2026, 11, 27, 9, 0, 0);
let umeng: MemoryUmengAnalytics;
let solar: MemorySolarEngineAnalytics;

beforeEach(() => {
  // Promises stay real, so awaited steps still proceed while the clock stands still; time passes
  // only through `setSystemTime` or `advanceTimersByTime`.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(NOW);
  umeng = new MemoryUmengAnalytics();
  solar = new MemorySolarEngineAnalytics();
  setAnalyticsSdks({ umeng, solarEngine: solar });
  setHapticsBackend({
    selectionStart: async () => {},
    selectionChanged: async () => {},
    selectionEnd: async () => {},
  });
  resetHapticCount();
  // This flag is a module variable that outlives a case; a leftover "1" would make a later exit
  // report name the sign-in page.
  setLoginFromGuide('');
});

afterEach(() => {
  vi.useRealTimers();
  setHapticsBackend(undefined);
});

/**
 * Joins event and operate text, so an event sent with an empty operate ends in a bare colon, as in
 * "GuideTargetHarvestshow:".
 */
const events = () => umeng.events.map((e) => `${e.event}:${String(e.properties.operate)}`);

/** A container over a fresh process; `consent` answers the dialog. */
async function container(
  stored: Record<string, string>,
  consent: () => Promise<boolean | undefined> = async () => true,
) {
  const { prefs, prefsBackend } = await freshProcess(stored);
  const cubit = new GuideCubit();
  const lifecycle = new MemoryLifecycleSource();
  const calls: string[] = [];
  // Replaced once `initSdk` is called. The returned `finishSdk` wraps it in a function so that it
  // looks up the current value; returning the variable itself would hand out this no-op.
  let finishSdk: () => void = () => undefined;
  const logic = new GuideContainerLogic({
    cubit,
    lifecycle,
    askConsent: () => {
      calls.push('asked');
      return consent();
    },
    exit: (code) => calls.push(`exit ${code}`),
    initSdk: () => {
      calls.push('initSdk');
      return new Promise<void>((resolve) => (finishSdk = resolve));
    },
    initNotice: async () => void calls.push('initNotice'),
  });
  // Attaching registers the pause and resume handlers and puts the pager in the cubit's state,
  // where the back functions find it. `start` is left to the case, which may need to act before
  // it.
  logic.attach();
  return { logic, cubit, lifecycle, calls, prefs, prefsBackend, finishSdk: () => finishSdk() };
}

/**
 * Lets `start` run through its already resolved awaits until it stops at a promise that is still
 * pending, such as `initSdk` or an open dialog.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('the consent start', () => {
  it('starts at once when the consent was given before, and never reports the consent time', async () => {
    const { logic, cubit, lifecycle, calls } = await container({ initUserPrivcy: 'true' });
    // Any page other than 1 would do: it shows that `startGuide` puts the questionnaire back on
    // its first page.
    cubit.state.curPage = 7;
    await logic.start();
    expect(calls).toEqual(['initNotice']);
    expect([cubit.state.curPage, cubit.state.isShowPre, logic.acceptedAt]).toEqual([1, false, -1]);
    expect(events()).toEqual(['GuideTargetHarvestshow:']);
    // With `acceptedAt` still -1, `onPause` skips `ProtocolExitTime`, so the event list does not
    // grow.
    lifecycle.pause();
    expect(events()).toEqual(['GuideTargetHarvestshow:']);
  });

  // None of these reads back as a stored true, so `start` goes on to the dialog; its undefined
  // answer then counts as a refusal.
  it.each([['1'], ['yes'], ['TRUE'], ['']])(
    'asks again when the stored consent is %j, not a bool',
    async (raw) => {
      const { logic, calls } = await container({ initUserPrivcy: raw }, async () => undefined);
      await logic.start();
      expect(calls).toEqual(['asked', 'exit 0']);
    },
  );

  it('on agreement stores it, waits for the start-up work, then starts and reports the time since', async () => {
    const { logic, cubit, lifecycle, calls, prefs, finishSdk } = await container({});
    // Not awaited here: `start` hangs on `initSdk` until `finishSdk` is called further down, so
    // awaiting it now would never return.
    const started = logic.start();
    await flush();
    expect(calls).toEqual(['asked', 'initSdk']);
    // Both flags are already stored while `initSdk` is still pending, so the consent is kept even
    // if the start-up work never ends.
    expect(prefs.getBool('initUserPrivcy')).toBe(true);
    expect(prefs.getBool('updateBdDid')).toBe(true);
    expect(logic.acceptedAt).toBe(NOW.getTime());
    // the page view stays hidden until the start-up work is done
    expect(cubit.state.isShowPre).toBe(true);
    finishSdk();
    await started;
    expect(cubit.state.isShowPre).toBe(false);
    expect(calls).toEqual(['asked', 'initSdk', 'initNotice']);

    // 65,999 ms is 65.999 s, which is cut to 65; rounding would report 66.
    vi.setSystemTime(NOW.getTime() + 65_999);
    lifecycle.pause();
    expect(events()).toEqual(['GuideTargetHarvestshow:', 'ProtocolExitTime:65']);
  });

  it.each([
    ['refused', undefined],
    ['closed with false', false],
  ])('%s: the app ends with 0 and nothing is stored', async (_l, answer) => {
    const { logic, cubit, calls, prefsBackend } = await container({}, async () => answer);
    await logic.start();
    expect(calls).toEqual(['asked', 'exit 0']);
    // `exit` merely records here and does not end anything, so the empty store shows that `start`
    // itself returns before its first write.
    expect(await prefsBackend.keys()).toEqual([]);
    expect(cubit.state.isShowPre).toBe(true);
    expect(events()).toEqual([]);
  });

  it('shows no dialog for a container that is gone, and does not start one that left during the start-up work', async () => {
    const gone = await container({});
    gone.logic.dispose();
    await gone.logic.start();
    expect(gone.calls).toEqual([]);

    const leaving = await container({});
    const started = leaving.logic.start();
    await flush();
    // Disposed while `initSdk` is pending: consent was already given, but the mounted check after
    // the await keeps `startGuide` from undoing the reset.
    leaving.logic.dispose();
    leaving.finishSdk();
    await started;
    expect(leaving.cubit.state.isShowPre).toBe(true);
    expect(events()).toEqual([]);
  });
});

describe('the exit report', () => {
  async function startedAt(page: number) {
    const c = await container({ initUserPrivcy: 'true' });
    await c.logic.start();
    // two mounted steps, as while the pager moves between index 2 and 3
    const [two, three] = [{}, {}];
    WidgetPropertyStorage.instance.setName(two, '引导_第1部分_获得效果1.1');
    WidgetPropertyStorage.instance.setName(three, '引导_第1部分_重要场合1.2');
    c.logic.controller.attachView(2, two);
    c.logic.controller.attachView(3, three);
    // Takes fractions, like a pager caught in mid-move: 2.4 rounds to index 2 and names the first
    // view, 2.6 rounds to 3 and names the second.
    c.logic.controller.jumpToPage(page);
    return c;
  }

  const reported = () =>
    LogUtils.instance.recent.filter((l) => l.includes('进入后台页面上报')).map((l) => l.split(' ')[2]);

  // The rows follow the order of precedence: a tracking name wins even with the sign-in flag set,
  // the flag wins over the mounted step, and an index without a view gives an empty name.
  it.each([
    ['the shown step, rounded down', 2.4, '', '', '引导_第1部分_获得效果1.1'],
    ['the shown step, rounded up', 2.6, '', '', '引导_第1部分_重要场合1.2'],
    ['an open dialog over the step', 2, '引导_第2部分_即将减重动效', '1', '引导_第2部分_即将减重动效'],
    ['the sign-in page over the goal step', 2, '', '1', LOGIN_FROM_GUIDE_PAGE],
    ['a page with no view mounted', 5, '', '', ''],
  ])('names %s', async (_l, page, trackingName, login, expected) => {
    const { logic, cubit, lifecycle } = await startedAt(page);
    cubit.state.trackingName = trackingName;
    setLoginFromGuide(login);
    // Drops earlier log lines, so `reported` sees just those of the pause below.
    LogUtils.instance.recent.length = 0;
    expect(logic.uploadExitEvent()).toBe(expected);
    lifecycle.pause();
    expect(solar.calls).toContainEqual({ kind: 'usageEnd', properties: { startplan: false } });
    // an empty name reports nothing
    expect(reported()).toEqual(expected === '' ? [] : [expected]);
  });

  it('names nothing while the consent dialog is open', async () => {
    // The consent promise never settles, which holds `start` at the dialog; no view is attached to
    // the pager, so there is no step to name.
    const { logic } = await container({}, () => new Promise(() => undefined));
    void logic.start();
    await flush();
    expect(logic.uploadExitEvent()).toBe('');
  });

  it('takes the return to the foreground as the new start of the time spent', async () => {
    // `start` is not called: the resume handler works from `attach` on.
    const { lifecycle } = await container({ initUserPrivcy: 'true' });
    vi.setSystemTime(NOW.getTime() + 5000);
    lifecycle.resume();
    expect(appGlobals.appBackTime.getTime()).toBe(NOW.getTime() + 5000);
  });
});

describe('the end of a container', () => {
  it('disposes the pager, clears it from the record, resets the answers and stops listening', async () => {
    const { logic, cubit, lifecycle } = await container({ initUserPrivcy: 'true' });
    await logic.start();
    expect(cubit.state.pageController).toBe(logic.controller);
    // Moves the answers off their defaults so that the reset by `dispose` can be seen.
    Object.assign(cubit.state, { curPage: 9, sex: 1, bodyShape: 3 });
    const emitted: unknown[] = [];
    // Subscribed before `dispose`, to show that the reset changes the state without emitting it to
    // listeners.
    cubit.listen((s) => emitted.push(s));
    logic.dispose();
    expect(logic.controller.isDisposed).toBe(true);
    expect(cubit.state.pageController).toBeNull();
    expect([cubit.state.curPage, cubit.state.sex, cubit.state.bodyShape, cubit.state.isShowPre]).toEqual([
      1,
      -1,
      0,
      true,
    ]);
    expect(emitted).toEqual([]);
    expect(lifecycle.listenerCount).toBe(0);
  });
});

/** A started container A or B on `curPage`, its pager standing there. */
async function on(curPage: number, isShowBack = true) {
  const c = await container({ initUserPrivcy: 'true' });
  await c.logic.start();
  Object.assign(c.cubit.state, { curPage, isShowBack });
  c.logic.controller.jumpToPage(curPage - 1);
  // Removes the event that `start` sent, leaving those of the step under test.
  umeng.events.length = 0;
  resetHapticCount();
  return c;
}

/**
 * Samples `isMoving` before any time passes, which tells a jump (already settled) from an
 * animation (still running), then gives the animation 400 ms to finish before reading the index.
 */
function pagerAfterMove(c: Awaited<ReturnType<typeof on>>) {
  const moving = c.logic.controller.isMoving;
  vi.advanceTimersByTime(400);
  return { moving, index: c.logic.controller.page };
}

describe('container A, step back', () => {
  // From 6 the page drops by two to 4, a jump to index 3 that skips interlude 5; from 7 it drops
  // by one to 6, animated. The event belongs to the page being left, the back button to the page
  // reached.
  it.each([
    // curPage, after, back button, jumps, event
    [6, 4, true, true, 'GuideTwoxingbie'],
    [14, 12, true, true, 'GuideThreeyundong24B'],
    [4, 3, false, false, 'GuideOnechanghe'],
    [7, 6, true, false, 'GuideTwonianling'],
    [13, 12, true, false, ''],
    [12, 11, true, false, 'GuideTwoTargettixing'],
    [18, 17, false, false, ''],
    [20, 19, false, false, 'GuideThreezixin24B'],
    [22, 21, true, false, ''],
  ])(
    'the back button on %s goes to %s (back button %s, jump %s, event %j)',
    async (from, to, back, jumps, event) => {
      const c = await on(from);
      backButtonA(c.cubit);
      expect([c.cubit.state.curPage, c.cubit.state.isShowBack]).toEqual([to, back]);
      expect(pagerAfterMove(c)).toEqual({ moving: !jumps, index: to - 1 });
      // An empty name is still sent, so leaving 13 yields ":返回" rather than no event.
      expect([hapticCount(), events()]).toEqual([1, [`${event}:返回`]]);
    },
  );

  // Pages 5, 11 and 34 swallow the gesture, pages up to 3 close the app without moving, and the
  // rest step back as the button does, including the two-page drop from 6 to 4.
  it.each([
    ['step 2.6', 11, 11, false],
    ['the body-data interlude', 5, 5, false],
    ['the last slot', 34, 34, false],
    ['the goal step', 3, 3, true],
    ['the start animation', 1, 1, true],
    ['step 2.1', 6, 4, false],
    ['the result page', 22, 21, false],
  ])('the back gesture on %s', async (_l, from, to, closes) => {
    const c = await on(from);
    const closed: string[] = [];
    expect(systemBackA(() => closed.push('closed'), c.cubit)).toBe(true);
    expect([c.cubit.state.curPage, closed.length > 0]).toEqual([to, closes]);
    if (to !== from) expect(c.cubit.state.isShowBack).toBe(true);
    // no haptic and no event for the gesture
    expect([hapticCount(), events()]).toEqual([0, []]);
  });

  it.each([
    [1, false],
    [2, false],
    [3, true],
    [4, true],
    [5, false],
    [12, true],
    [13, false],
    [16, true],
    [17, false],
    [22, false],
  ])('the progress bar on page %s shows: %s', (curPage, shown) => {
    expect(showsProgressA(curPage)).toBe(shown);
  });
});

describe('container B, back(isPop)', () => {
  // The back button shows on arrival at pages 2 to 7: 8 to 7 keeps it, 9 to 8 hides it, 2 to 1
  // hides it. Rows with null return before any change, so `isShowBack` keeps the true set by `on`.
  it.each([
    // isPop, curPage, after, back button, event (null: none sent)
    [false, 2, 1, false, ''],
    [false, 4, 3, true, 'GuideOnechanghe'],
    [false, 8, 7, true, 'GuideTwoshengao'],
    [true, 1, 1, true, null],
    [true, 9, 8, false, 'GuideTwoCurrentWeight'],
    [true, 10, 10, true, null],
    [true, 11, 11, true, null],
    [true, 3, 2, true, ''],
  ])('isPop %s on %s goes to %s (back button %s, event %j)', async (isPop, from, to, back, event) => {
    const c = await on(from);
    backB({ isPop }, c.cubit);
    expect([c.cubit.state.curPage, c.cubit.state.isShowBack]).toEqual([to, back]);
    expect(pagerAfterMove(c)).toEqual({ moving: to !== from, index: to - 1 });
    expect(events()).toEqual(event === null ? [] : [`${event}:返回`]);
    // the haptic comes also when the back is ignored
    expect(hapticCount()).toBe(1);
  });

  it.each([
    [7, true],
    [8, false],
  ])('its bar on page %s shows: %s', (curPage, shown) => {
    expect(showsProgressB(curPage)).toBe(shown);
  });
});

describe('the back events', () => {
  // The table ends at index 20, so 21 and 33 take the empty fallback, while 0 is an empty entry
  // within it.
  it.each([
    [0, ''],
    [4, 'GuideOnechanghe'],
    [11, 'GuideTwoCurrenttixing'],
    [16, 'GuideThreemeizhou24B'],
    [20, 'GuideThreezixin24B'],
    [21, ''],
    [33, ''],
  ])('page %s: %j', (curPage, name) => {
    expect(backEventName(curPage)).toBe(name);
  });
});
