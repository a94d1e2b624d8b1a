// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppOverlayHost } from '../../components/toast/AppOverlayHost';
import { GuideCubit, guideCubit, setGuideCubit } from '../../cubit/GuideCubit';
import { freshProcess } from '../../db/testing/testDb';
import { MemorySolarEngineAnalytics, MemoryUmengAnalytics, setAnalyticsSdks } from '../../platform/analytics';
import { hapticCount, resetHapticCount, setHapticsBackend } from '../../platform/haptics';
import { MemoryBackKeySource, MemoryLifecycleSource, setLifecyclePlatform } from '../../platform/lifecycle';
import { MemoryLocalNotifier, setLocalNotifier } from '../../platform/notifications';
import { MemoryBrowserHistory, RouterView, StackRouter, type RouteEntry } from '../../platform/router';
import { UserModel } from '../../store/model/UserModel';
import { userCubit } from '../../user_manager/UserCubit';
import { GuideContainer } from './GuideContainer';
import { GuideContainerB } from './GuideContainerB';
import { GuideInitPage } from './GuideInitPage';
import { resetSegmentValues } from './guideProgress';
import { getLoginFromGuide, setLoginFromGuide } from './loginFromGuide';

/**
 * The guide's three routes build the real pages. Home and the two sign-in pages are bare
 * paragraphs, and the latter print the extra they were opened with.
 */
const routes = [
  { path: '/', builder: () => <p>home</p> },
  { path: '/guide_container', builder: () => <GuideInitPage /> },
  { path: '/guide_container/container', builder: () => <GuideContainer /> },
  { path: '/guide_container/container_b', builder: () => <GuideContainerB /> },
  { path: '/login/login/:x', builder: (r: RouteEntry<ReactNode>) => <p>login A {String(r.extra)}</p> },
  { path: '/login/login_b/:x', builder: (r: RouteEntry<ReactNode>) => <p>login B {String(r.extra)}</p> },
];

let umeng: MemoryUmengAnalytics;
let router: StackRouter<ReactNode> | undefined;

// Fake timers come first, so that whatever the setup and the pages schedule runs on the clock that
// tick() moves. The cubit, the segment values, the haptic count and the sign-in mark are shared
// between tests and start afresh here, which lets the tests expect absolute numbers.
beforeEach(() => {
  vi.useFakeTimers();
  setGuideCubit(new GuideCubit());
  resetSegmentValues();
  umeng = new MemoryUmengAnalytics();
  setAnalyticsSdks({ umeng, solarEngine: new MemorySolarEngineAnalytics() });
  setLifecyclePlatform({ source: new MemoryLifecycleSource(), backKey: new MemoryBackKeySource() });
  setLocalNotifier(new MemoryLocalNotifier());
  setHapticsBackend({
    selectionStart: async () => {},
    selectionChanged: async () => {},
    selectionEnd: async () => {},
  });
  resetHapticCount();
  setLoginFromGuide('');
});

afterEach(() => {
  // Unmounting comes before the rest because a container resets the guide's answers as it goes,
  // and should still find the cubit and the platform pieces in place.
  cleanup();
  router?.dispose();
  router = undefined;
  vi.useRealTimers();
  setHapticsBackend(undefined);
  setLifecyclePlatform(undefined);
  setLocalNotifier(undefined);
  setGuideCubit(undefined);
});

/**
 * Moves the fake clock and lets promises and React updates run along with it. With 0 it runs only
 * what is already due, which is how the tests tell a jump from a slide.
 */
const tick = (ms = 0) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

/** The questionnaire's entry opened with consent given, as after the first-launch page. */
async function open(stored: Record<string, string> = {}) {
  // The spread comes last, so a test can add stored values or override the consent. login_ab_290
  // set to B is what leads to container B.
  await freshProcess({ initUserPrivcy: 'true', ...stored });
  const history = new MemoryBrowserHistory('/guide_container');
  router = new StackRouter<ReactNode>({
    routes,
    initialLocation: '/guide_container',
    history,
    notFoundBuilder: () => <p>not found</p>,
  });
  render(
    <>
      <RouterView router={router} />
      <AppOverlayHost />
    </>,
  );
  // After these two waits the entry page has opened a container on top of itself, so tests begin
  // on the container's first page.
  await tick(50);
  await tick(500);
  const r = router;
  return {
    router: r,
    history,
    browserBack: async () => {
      history.back();
      // The first tick delivers the back event, the second gives a slide or page transition time
      // to finish.
      await tick(0);
      await tick(400);
    },
  };
}

/**
 * Pager pages count from 0 and curPage from 1, so at rest curPage 4 goes with [3]. Two numbers
 * mean a slide is under way.
 */
const mountedPages = () =>
  [...document.querySelectorAll<HTMLElement>('[data-pager-page]')].map((n) => Number(n.dataset.pagerPage));
const backButton = () => screen.queryByRole('button', { name: '返回' });
const progressShown = () => document.querySelector('[data-guide-progress], [data-progress-bar]') !== null;
/**
 * Read through the cubit on each call, so an expectation sees the current state and not one kept
 * from before a step.
 */
const state = () => guideCubit().state;

/** What a step does to move on; the pager then slides for 300 ms. */
async function advance(isShowBack: boolean, times = 1) {
  for (let i = 0; i < times; i++) {
    act(() => void guideCubit().advance(isShowBack));
    // 350 ms outlasts the slide. Without the wait the next advance would fall into it and be
    // ignored, and a walk of several steps would come up short.
    await tick(350);
  }
}

describe('container A in the page stack', () => {
  it('opens over the entry page, starts on the start animation and mounts only the page in view', async () => {
    const { router } = await open();
    // The entry page stays in the stack beneath the container, which is why the stack length is 2
    // while the guide is open.
    expect(router.stack.map((r) => r.location)).toEqual(['/guide_container', '/guide_container/container']);
    expect([state().curPage, state().isShowPre, mountedPages()]).toEqual([1, false, [0]]);
    expect(umeng.events.map((e) => e.event)).toContain('GuideTargetHarvestshow');
    expect([backButton(), progressShown()]).toEqual([null, false]);

    await advance(false, 2);
    expect([state().curPage, mountedPages(), progressShown()]).toEqual([3, [2], true]);
    act(() => void guideCubit().advance(true));
    // while it slides both pages are there, and a second tap does not skip a page
    await tick(100);
    expect(mountedPages()).toEqual([2, 3]);
    // Called 100 ms into the slide. Had it counted, or been kept for later, curPage would end at 5
    // instead of 4.
    act(() => void guideCubit().advance(true));
    await tick(300);
    expect([state().curPage, mountedPages(), backButton() !== null]).toEqual([4, [3], true]);
  });

  it('steps back over the interlude with the back button, and the browser back steps without haptic', async () => {
    const { browserBack } = await open();
    await advance(false, 2);
    await advance(true); // on step 1.2
    await advance(false); // the body-data interlude
    await advance(true); // step 2.1
    // The walk so far: 3, then 4 for step 1.2, 5 for the interlude and 6 for step 2.1, drawn as
    // pager page 5.
    expect([state().curPage, mountedPages()]).toEqual([6, [5]]);

    fireEvent.click(backButton()!);
    await tick(0);
    // a jump: the interlude is never drawn on the way
    expect([state().curPage, mountedPages(), hapticCount()]).toEqual([4, [3], 1]);
    expect(umeng.events.at(-1)).toEqual({ event: 'GuideTwoxingbie', properties: { operate: '返回' } });

    await browserBack();
    // One more step back, from 4 to 3, where there is no back button. The haptic count is still
    // the 1 from the tap, so the browser back added none.
    expect([state().curPage, mountedPages(), backButton(), hapticCount()]).toEqual([3, [2], null, 1]);
  });

  it('keeps the page on the browser back on step 2.6', async () => {
    const { router, browserBack } = await open();
    // Goes to the step directly instead of walking there. The state and the pager hold their
    // positions separately, so both are moved, curPage 11 and pager page 10.
    Object.assign(state(), { curPage: 11 });
    state().pageController!.jumpToPage(10);
    await tick(0);
    await browserBack();
    // Neither the step nor the stack changes: the back press is swallowed and does not close the
    // container.
    expect([state().curPage, router.stack.length]).toEqual([11, 2]);
  });

  it('resets the answers once the container has gone', async () => {
    const { router } = await open();
    await advance(false, 3);
    // Moves an answer off its starting value, so that the reset to -1 below can be seen.
    state().sex = 1;
    // Going home takes the container out of the stack, and its unmounting is what triggers the
    // reset.
    act(() => router.go('/'));
    await tick(50);
    expect([state().curPage, state().sex, state().pageController, state().isShowPre]).toEqual([
      1,
      -1,
      null,
      true,
    ]);
  });
});

describe('container B', () => {
  it('opens for variant B with its sign-in link, which marks the sign-in and opens sign-in page B', async () => {
    const { router } = await open({ login_ab_290: 'B' });
    expect(router.location).toBe('/guide_container/container_b');
    // Unlike container A, this one shows its progress from the first page on.
    expect([state().curPage, mountedPages(), progressShown()]).toEqual([1, [0], true]);
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    await tick(0);
    await tick(400);
    expect(getLoginFromGuide()).toBe('1');
    expect(router.location).toBe('/login/login_b/true');
    // The path carries true as text, while extra holds the boolean itself.
    expect(router.currentRoute.extra).toBe(true);
  });

  it('shows no sign-in link to a signed-in user, nor past the first page', async () => {
    await open({ login_ab_290: 'B' });
    const user = new UserModel();
    user.id = 'u1';
    act(() => userCubit().updateUserModel(user));
    expect(screen.queryByRole('button', { name: '登录' })).toBeNull();
    // A model without an id counts as signed out. This update runs outside act, so the tick after
    // it is needed for the link to be drawn again.
    userCubit().updateUserModel(new UserModel());
    await tick(0);
    expect(screen.queryByRole('button', { name: '登录' })).not.toBeNull();
    await advance(true);
    expect(screen.queryByRole('button', { name: '登录' })).toBeNull();
  });

  it('ignores the browser back on its first page but for the haptic, and steps back on later ones', async () => {
    const { browserBack } = await open({ login_ab_290: 'B' });
    await browserBack();
    // On page 1 there is nothing to step back to, so curPage stays, but the press is still felt:
    // one haptic. In container A the browser back gives none.
    expect([state().curPage, hapticCount()]).toEqual([1, 1]);
    await advance(true, 2);
    await browserBack();
    // Two steps forward reach 3 and the back press returns to 2, pager page 1. The second haptic
    // comes from this press, as the steps forward add none.
    expect([state().curPage, mountedPages(), backButton() !== null, hapticCount()]).toEqual([
      2,
      [1],
      true,
      2,
    ]);
  });
});
