/*
 * Checks the order of the start-plan steps and where the action waits, first with recorded
 * dependencies and then with the app's own. In the recorded runs the front-page draw stays open
 * until a test resolves or rejects it, so the calls before and after that point can be told apart.
 * The delayed write is run by hand from a captured timer there, and reached with fake timers in
 * the last group. That group works on shared singletons, so it sets them up before its test and
 * puts them back afterwards.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryUmengAnalytics, setAnalyticsSdks } from '../../platform/analytics';
import { setLifecyclePlatform } from '../../platform/lifecycle';
import { MemoryBackKeySource } from '../../platform/lifecycle/HostBackKey';
import { LogUtils } from '../../platform/log/LogUtils';
import { getPreferences, MemoryPreferencesBackend, setPreferencesBackend } from '../../platform/preferences';
import { navigatorKey } from '../../platform/router/navigatorKey';
import { StackRouter } from '../../platform/router/StackRouter';
import { AbTestUtil } from '../../utils/AbTestUtil';
import { BottomNavCubit, bottomNavCubit, setBottomNavCubit } from '../home/BottomNavCubit';
import { homeLaunch } from '../home/HomeLifecycle';
import {
  appStartPlanDeps,
  PLAN_RESULT_DELAY_MS,
  PLAN_RESULT_KEY,
  startPlan,
  StartPlanAction,
  type StartPlanDeps,
} from './startPlan';

/** Deps that write down each call in order; the front-page draw and the marks resolve when told. */
function recording() {
  const calls: string[] = [];
  // Holds the settlers of the latest draw only. A second run replaces them, so a retry has to be
  // answered again.
  let assign: { resolve: () => void; reject: (e: unknown) => void } | undefined;
  const timers: { run: () => void; ms: number }[] = [];
  const deps: StartPlanDeps = {
    loadFrontPageTabAb: () => {
      calls.push('frontPageAb');
      return new Promise<void>((resolve, reject) => {
        assign = { resolve, reject };
      });
    },
    haptic: () => calls.push('haptic'),
    pushAnalysis: (event, operate) => calls.push(`event ${event} ${operate}`),
    firstInitIndex: (i) => calls.push(`firstInitIndex ${i}`),
    setFromGuide: () => calls.push('isFromGuide'),
    go: (path) => calls.push(`go ${path}`),
    // never settles: the action must not wait for the coach marks
    showHomeGuides: () => {
      calls.push('homeGuides');
      return new Promise<void>(() => {});
    },
    setPlanResult: async () => calls.push('plan_result'),
    // Keeps the callback instead of starting a clock: `later 1000` is recorded when the write is
    // scheduled, `plan_result` only once a test calls `run()`.
    later: (run, ms) => {
      calls.push(`later ${ms}`);
      timers.push({ run, ms });
    },
  };
  return {
    calls,
    deps,
    timers,
    // Does nothing before the draw has been requested. Tests that answer straight after starting
    // the action therefore rely on the draw being requested synchronously.
    assigned: () => assign?.resolve(),
    assignFails: (e: unknown) => assign?.reject(e),
  };
}

/**
 * A zero timer fires after the queued promise callbacks, so by then the action has gone as far as
 * it can without an answer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `plan_result` is absent because it belongs to the captured timer. The literal 1000 also pins the
 * value of `PLAN_RESULT_DELAY_MS`.
 */
const CHAIN = [
  'frontPageAb',
  'haptic',
  'event GuideThreejihua24B 开启首周专属计划',
  'firstInitIndex 0',
  'isFromGuide',
  'go /',
  'homeGuides',
  'later 1000',
];

describe('startPlan', () => {
  it.each([
    ['the front-page test assigned', (r: ReturnType<typeof recording>) => r.assigned()],
    ['the front-page test failing', (r: ReturnType<typeof recording>) => r.assignFails(new Error('no rule'))],
  ])('runs in order with %s, without waiting for the marks', async (_, answer) => {
    const r = recording();
    const done = startPlan({ mounted: true }, r.deps);
    await settle();
    expect(r.calls).toEqual(['frontPageAb']);
    answer(r);
    // Would hang if the action awaited the marks, whose promise never settles.
    await done;
    expect(r.calls).toEqual(CHAIN);
    // "plan_result" only when the second has passed
    expect(r.timers.map((t) => t.ms)).toEqual([PLAN_RESULT_DELAY_MS]);
    r.timers[0].run();
    await settle();
    expect(r.calls.at(-1)).toBe('plan_result');
  });

  it('logs a failed front-page draw and goes on', async () => {
    const r = recording();
    const done = startPlan({ mounted: true }, r.deps);
    r.assignFails(new Error('rule unreadable'));
    await done;
    expect(LogUtils.instance.recent.some((l) => l.includes('front-page tab test failed'))).toBe(true);
  });

  it('stops after the draw when the page has gone: no navigation, no preference', async () => {
    const r = recording();
    const page = { mounted: true };
    const done = startPlan(page, r.deps);
    // The action holds this same object, so the change is seen when it reads `mounted` after the
    // draw.
    page.mounted = false;
    r.assigned();
    await done;
    expect(r.calls).toEqual(['frontPageAb']);
    expect(r.timers).toEqual([]);
  });
});

describe('the start button', () => {
  it('runs once: taps while it runs and after it are ignored', async () => {
    const r = recording();
    const action = new StartPlanAction({ mounted: true }, r.deps);
    const first = action.run();
    // Made while the first run is still waiting at the draw; a second pass would show up as
    // repeated entries in the calls.
    const second = action.run();
    r.assigned();
    await Promise.all([first, second]);
    await action.run();
    expect(r.calls).toEqual(CHAIN);
  });

  it('can be tapped again when a run failed', async () => {
    const r = recording();
    let fail = true;
    const deps = {
      ...r.deps,
      go: (path: string) => {
        if (fail) throw new Error('no router');
        r.calls.push(`go ${path}`);
      },
    };
    const action = new StartPlanAction({ mounted: true }, deps);
    const first = action.run();
    // Settles the first draw, so the failure comes from `go`, several steps later.
    r.assigned();
    await expect(first).rejects.toThrow('no router');
    fail = false;
    const again = action.run();
    r.assigned();
    await again;
    // Counts only `go /`, since the steps before it are recorded by both runs. The failing `go`
    // throws before it records anything, so the one entry is the retry's.
    expect(r.calls.filter((c) => c === 'go /')).toHaveLength(1);
  });
});

describe('with the app wiring', () => {
  let router: StackRouter<ReactNode>;

  beforeEach(() => {
    setLifecyclePlatform({ backKey: new MemoryBackKeySource() });
    setAnalyticsSdks({ umeng: new MemoryUmengAnalytics() });
    setPreferencesBackend(async () => new MemoryPreferencesBackend({ ABTEST3: '10|B' }));
    // A constant draw makes the assigned variant the same on every run.
    AbTestUtil.setRandomSource({ nextInt: () => 0 });
    setBottomNavCubit(new BottomNavCubit());
    homeLaunch.isFromGuide = false;
    router = new StackRouter<ReactNode>({
      routes: [
        { path: '/', builder: () => null },
        { path: '/new_plan_result', builder: () => null },
        { path: '/mine/setting', builder: () => null },
      ],
      initialLocation: '/new_plan_result',
      initialStack: [],
      navigatorKey,
      notFoundBuilder: () => null,
    });
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
    AbTestUtil.setRandomSource(undefined);
    setBottomNavCubit(undefined);
    setLifecyclePlatform(undefined);
    navigatorKey.currentState = null;
    homeLaunch.isFromGuide = false;
  });

  it('assigns the front-page tab, opens home alone on its first tab and marks the page done a second later', async () => {
    // Starts with another page on top and tab 2 selected, so the later checks for home alone and
    // index 0 cannot pass on the starting state.
    void router.push('/mine/setting');
    bottomNavCubit().updateIndex(2);
    const marks = vi.fn(() => Promise.resolve());
    // Only the marks are replaced; the other steps use the app's wiring. No fake time is advanced
    // before this returns, so the action does not wait for the delayed write.
    await startPlan({ mounted: true }, { ...appStartPlanDeps, showHomeGuides: marks });
    const prefs = await getPreferences();
    expect(prefs.getString(AbTestUtil.FRONT_PAGE_TAB_AB)).toBe('B');
    expect(bottomNavCubit().state.index).toBe(0);
    expect(BottomNavCubit.skipNextPageChange).toBe(true);
    expect(homeLaunch.isFromGuide).toBe(true);
    expect(router.snapshot.stack.map((r) => r.location)).toEqual(['/']);
    expect(marks).toHaveBeenCalledTimes(1);
    // Tests both sides of the limit: nothing is stored at 999 ms, and the key is true at 1000.
    await vi.advanceTimersByTimeAsync(PLAN_RESULT_DELAY_MS - 1);
    expect(prefs.getBool(PLAN_RESULT_KEY)).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(prefs.getBool(PLAN_RESULT_KEY)).toBe(true);
    // The flag sits on the class, not on the cubit instance, so it would outlive this test's
    // cubit.
    BottomNavCubit.skipNextPageChange = false;
  });
});
