// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlanGroupState, PlanType, planGroupCubit } from '../../../cubit/PlanGroupCubit';
import { ExtExclusivePlanModel } from '../../../db/ExtExclusivePlanModels';
import { overlay } from '../../../platform/overlay';
import { navigatorKey } from '../../../platform/router';
import { PlanGuidePage, pulseScale } from './PlanGuidePage';
import { guideHarness } from './testing/guideHarness';

/**
 * Builds a template through `fromJson`, so the page gets real model objects; the id also goes into
 * the cover name.
 */
const template = (planId: number, planName: string) =>
  ExtExclusivePlanModel.fromJson({
    planId,
    planName,
    planLevel: 1,
    planCover: `exclusive_plan_cover_${planId}`,
  });

/**
 * Puts the first `count` templates, at most two, into the shared plan group state. The tests call
 * it before opening the page, so the cards are there on the first render.
 */
function holdTemplates(count: number) {
  const models = [template(1, '轻断食入门'), template(2, '进阶燃脂')].slice(0, count);
  planGroupCubit().emit(new PlanGroupState({ planModels: models }));
}

/**
 * Needs real timers: under fake ones this timeout would not fire by itself, which is why the pulse
 * test steps the clock instead.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * Weeks count from 0 here, so `card(0)` is the card titled 第1周.
 */
const card = (week: number) => document.querySelector<HTMLElement>(`[data-week="${week}"]`)!;
/**
 * Relies on the button being the card's last child; an element added after it would be picked up
 * instead.
 */
const statusButton = (week: number) => card(week).lastElementChild as HTMLElement;

// Real timers are restored here as well, so a pulse test that fails halfway doesn't freeze the
// clock for the next one.
afterEach(() => {
  act(() => overlay.reset());
  cleanup();
  vi.useRealTimers();
  navigatorKey.currentState = null;
});

describe('PlanGuidePage', () => {
  // [tap, templates, close result, pages opened, click operate]
  it.each([
    [
      'first card',
      2,
      0,
      undefined,
      [['/plan/exclusive_create_plan', { planIndex: 0, planType: PlanType.exclusiveCycle }]],
      '点击宣传图',
    ],
    [
      'first card of a one-week group',
      1,
      0,
      undefined,
      [['/plan/exclusive_create_plan', { planIndex: 0, planType: PlanType.exclusiveCycle }]],
      '点击宣传图',
    ],
    [
      'second card',
      2,
      1,
      undefined,
      [['/plan/exclusive_create_plan', { planIndex: 1, planType: PlanType.exclusiveCycle }]],
      '点击宣传图',
    ],
    // the second card of a one-week group is the empty next-stage card
    ['second card of a one-week group', 1, 1, undefined, [], '点击宣传图'],
    ['blank overlay', 2, 'blank', true, [], '点击空白处'],
  ] as const)('a tap on the %s', async (_l, templates, target, result, pages, operate) => {
    // The harness comes first, then the templates, then the page, and the tap only after a flush
    // has let the page render.
    const h = await guideHarness();
    holdTemplates(templates);
    const shown = h.open<boolean>(<PlanGuidePage />);
    await flush();
    act(() => {
      if (target === 'blank') fireEvent.click(screen.getByText(/已为您生成专属计划/));
      else fireEvent.click(card(target));
    });
    await flush();
    // The result tells the opener how the guide ended: true for a tap on the blank part, undefined
    // for a tap on a card, even one that opens no page.
    expect(await shown).toBe(result);
    expect(h.pushed()).toEqual(pages);
    // The `tap_duration` events are left out of this comparison. A tap on the empty second card is
    // still reported as a click on the picture, though nothing is pushed.
    expect(h.umengEvents().filter(([e]) => e !== 'tap_duration')).toEqual([
      ['PlanGuideShow', ''],
      ['PlanGuideClick', operate],
    ]);
  });

  it('shows the first two weeks, the second empty for a one-week group', async () => {
    const h = await guideHarness();
    holdTemplates(1);
    void h.open(<PlanGuidePage />);
    await flush();
    expect(card(0).textContent).toContain('第1周专属计划');
    expect(card(0).textContent).toContain('轻断食入门');
    // The status attribute separates the running week from the one to come, whatever text the
    // cards show.
    expect(card(0).dataset.status).toBe('firstWeek');
    expect(card(1).textContent).toContain('开启新的旅程吧');
    expect(card(1).dataset.status).toBe('upcoming');
  });

  it("pulses the first card's button between 1.0 and 1.2, and stops with the page", async () => {
    // Switched on before the page opens, so that the pulse runs on the fake clock from its start.
    vi.useFakeTimers();
    const h = await guideHarness();
    holdTemplates(2);
    const scales: number[] = [];
    const shown = h.open<boolean>(<PlanGuidePage />);
    // Takes 18 samples, the first at 100 ms, so index 7 is the scale at 800 ms and index 15 the
    // one at 1600 ms.
    for (let t = 0; t < 1800; t += 100) {
      await act(async () => vi.advanceTimersByTime(100));
      // A missing scale makes the match null and fails the test here, so a button that isn't
      // animated can't slip through.
      scales.push(Number(/scale\(([\d.]+)\)/.exec(statusButton(0).style.transform)![1]));
    }
    expect(Math.min(...scales)).toBeGreaterThanOrEqual(1);
    expect(Math.max(...scales)).toBeLessThanOrEqual(1.2);
    // up for 800 ms, then back down: peaks near 800 and near 0 again around 1600
    expect(scales[7]).toBeGreaterThan(1.19);
    // At 1600 ms the pulse has come back down to nearly 1, ready for the next round.
    expect(scales[15]).toBeLessThan(1.02);
    // The second card's button keeps a fixed scale; only the current week draws the eye.
    expect(statusButton(1).style.transform).toBe('scale(1)');

    act(() => fireEvent.click(screen.getByText(/已为您生成专属计划/)));
    // Runs the clock on after the tap, so that whatever the close scheduled is over before timers
    // are counted.
    act(() => vi.advanceTimersByTime(1000));
    expect(await shown).toBe(true);
    // An animation still running would keep a timer pending, so a count of 0 shows that the pulse
    // ended with the page.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the scale follows an ease-out curve', () => {
    expect([pulseScale(0), pulseScale(1)]).toEqual([1, 1.2]);
    // A linear rise would stand at exactly 1.1 halfway; being above it shows that the curve is
    // fast first and slow later.
    expect(pulseScale(0.5)).toBeGreaterThan(1.1);
  });
});
