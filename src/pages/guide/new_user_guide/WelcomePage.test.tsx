// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WidgetPropertyStorage } from '../../../cubit/GuideCubit';
import { guideStepFixture, type GuideStepFixture } from './testing/guideStepFixture';
import { WelcomePage } from './WelcomePage';

/**
 * Set by mount, not by beforeEach, because the starting page differs per test. A test here has to
 * call mount, since afterEach disposes whatever this holds.
 */
let f: GuideStepFixture;

// Fake timers go in before anything renders, so the page's hold timeout is created on the clock
// that pass moves.
beforeEach(() => {
  vi.useFakeTimers();
});
// The order matters: cleanup unmounts first, so the page's effect cleanup runs while its fixture
// and the fake clock still exist. Real timers return last.
afterEach(() => {
  cleanup();
  f.dispose();
  vi.useRealTimers();
});

/**
 * The async variant lets promise callbacks run between timers. The page awaits one animation
 * before starting the next, so a synchronous advance would not carry the sequence past its first
 * await. act applies the resulting React updates before the assertions.
 */
const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Builds the fixture before rendering. The fresh tracking object is returned because the page's
 * name is looked up by that same object.
 */
function mount(mode: number, curPage: number) {
  f = guideStepFixture(curPage);
  const tracking = {};
  const view = render(<WelcomePage mode={mode} width={390} tracking={tracking} />);
  return { ...view, tracking };
}

describe('WelcomePage start animation', () => {
  it('moves the logo up, shows one text after the other and then moves on', async () => {
    const { container } = mount(0, 1);
    const logo = container.querySelector<HTMLElement>('img')!;
    const [welcome, plan] = container.querySelectorAll<HTMLElement>('p');
    expect(logo.getAttribute('src')).toBe('/guide_images/logo.webp');
    expect(logo.style.top).toBe('300px');
    expect(welcome.textContent).toBe('欢迎来到 Quorvia');
    expect(plan.textContent).toBe('我们将问您几个问题\n来更好的帮您制定计划');

    // Halfway through the 1000 ms move. The bounds are strict on both sides, so the check proves
    // movement without fixing the easing curve's exact value.
    await pass(500);
    const top = parseFloat(logo.style.top);
    expect(top).toBeLessThan(300);
    expect(top).toBeGreaterThan(128);
    expect(Number(welcome.style.opacity)).toBe(0);

    // The sequence ends its phases at about 1000, 1500, 2000 and 2500 ms. The sample points sit a
    // little past or before these marks, which leaves room for frame rounding.
    await pass(550); // the logo has arrived, the first text fades in
    expect(logo.style.top).toBe('128px');
    expect(Number(welcome.style.opacity)).toBeGreaterThan(0);
    await pass(500); // ~1550: fully shown, now fading out
    expect(Number(welcome.style.opacity)).toBeGreaterThan(0.8);
    await pass(500); // ~2050: gone, the second text starts
    expect(Number(welcome.style.opacity)).toBe(0);
    expect(Number(plan.style.opacity)).toBeLessThan(0.3);
    await pass(390); // ~2440: nearly shown, not moved on yet
    expect(f.cubit.state.curPage).toBe(1);
    expect(f.pager.moves).toEqual([]);

    // About 2640 ms, past the 2500 ms total. Pages count from 1 and pager indexes from 0, so page
    // 2 is index 1.
    await pass(200);
    expect(Number(plan.style.opacity)).toBe(1);
    expect(f.cubit.state.curPage).toBe(2);
    expect(f.pager.moves).toEqual([{ index: 1, durationMs: 300, curve: 'linear' }]);
    expect(f.emitted.map((s) => [s.curPage, s.isShowBack])).toEqual([[2, false]]);
    // A long further wait shows that the sequence neither loops nor advances a second time.
    await pass(5000);
    expect(f.emitted).toHaveLength(1);
  });

  it('does not move on once it is gone', async () => {
    const { unmount } = mount(0, 1);
    // At 2000 of 2500 ms the second text has still to fade in, so the unmount interrupts a chain
    // of awaits and not a pending timeout.
    await pass(2000);
    unmount();
    await pass(5000);
    expect(f.cubit.state.curPage).toBe(1);
    expect(f.emitted).toEqual([]);
  });
});

describe('WelcomePage part titles', () => {
  // Columns: mode, starting page, the two texts, whether the next page shows a back button, and
  // the tracked name. Only modes 2 and 3 expect the button.
  it.each([
    [1, 2, '第1部分', '目标', false, '引导_第1部分_目标动效'],
    [2, 5, '第2部分', '身体数据', true, '引导_第2部分_进场动画'],
    [3, 13, '第3部分', '关于你', true, '引导_第3部分_进场动画'],
  ])(
    'mode %i on page %i grows the bar, holds 500 ms and moves on',
    async (mode, curPage, part, name, back, tracked) => {
      const { container, tracking } = mount(mode, curPage);
      expect([...container.querySelectorAll('p')].map((p) => p.textContent)).toEqual([part, name]);
      expect(WidgetPropertyStorage.instance.getName(tracking)).toBe(tracked);
      const bar = container.querySelector<HTMLElement>('[class*="bar"]')!;
      expect(bar.style.width).toBe('20px');
      await pass(400);
      expect(parseFloat(bar.style.width)).toBeGreaterThan(20);
      expect(parseFloat(bar.style.width)).toBeLessThan(148);
      // Growth takes 800 ms and the hold 500, so the move is due at about 1300. The samples at
      // 1280 and 1340 bracket it.
      await pass(420); // ~820: grown
      expect(bar.style.width).toBe('148px');
      await pass(460); // ~1280: still holding
      expect(f.emitted).toEqual([]);
      await pass(60);
      expect(f.cubit.state.curPage).toBe(curPage + 1);
      // The target index equals the old curPage, because the new page curPage + 1 is one less in
      // the pager's zero-based count.
      expect(f.pager.moves).toEqual([{ index: curPage, durationMs: 300, curve: 'linear' }]);
      expect(f.emitted.map((s) => [s.curPage, s.isShowBack])).toEqual([[curPage + 1, back]]);
    },
  );

  // Covers the other way to be interrupted: the bar is done and the hold timeout is already
  // pending when the page unmounts.
  it('does not move on when it is gone before the hold ends', async () => {
    const { unmount } = mount(2, 5);
    await pass(1000); // grown, holding
    unmount();
    await pass(2000);
    expect(f.cubit.state.curPage).toBe(5);
    expect(f.pager.moves).toEqual([]);
    expect(f.emitted).toEqual([]);
  });
});

describe('WelcomePage reports', () => {
  // Mode 3 reports through the channel post and the others through analytics, so each row leaves
  // one of the two lists empty. Waiting 3000 ms outlasts both sequences, which would expose a
  // report repeated by later renders.
  it.each([
    [0, ['GuideStart:'], []],
    [1, ['GuideOneInterlude:'], []],
    [2, ['GuideTwoInterlude:'], []],
    [3, [], ['GuideThreeAbout']],
  ])('mode %i sends its event once after the first frame', async (mode, events, posts) => {
    mount(mode, 1);
    await pass(3000);
    expect(f.events()).toEqual(events);
    expect(f.posts()).toEqual(posts);
  });

  it('names the start animation on the container object', async () => {
    const { tracking } = mount(0, 1);
    expect(WidgetPropertyStorage.instance.getName(tracking)).toBe('引导_启动动画');
  });
});
