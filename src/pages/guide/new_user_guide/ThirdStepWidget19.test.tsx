// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WidgetPropertyStorage } from '../../../cubit/GuideCubit';
import { showCustomDialog } from '../../../components/dialog/showCustomDialog';
import { AppOverlayHost } from '../../../components/toast/AppOverlayHost';
import { hapticCount } from '../../../platform/haptics';
import { overlay } from '../../../platform/overlay';
import { habitStepHarness, type Harness } from './testing/habitStepHarness';
import { ThirdStepWidget19 } from './ThirdStepWidget19';

/**
 * Tests the pain points step: its pictures, and the cheer dialog that stands between the button
 * and the next page. The harness supplies the cubit, pager, emitted states and reported events,
 * starting on page 20. Fake time drives the 2 s cheer, and the overlay host is rendered beside the
 * step so that its dialogs can be found. The long and short questionnaires open different cheers,
 * yet both clear the tracking name and advance to page 21.
 */
let h: Harness;
beforeEach(() => {
  // Comes before anything is rendered, so that the cheer's timer is created on the fake clock.
  vi.useFakeTimers();
  h = habitStepHarness(20);
});
afterEach(() => {
  // Removes open dialogs while the host is still there to render their going.
  act(() => overlay.reset());
  cleanup();
  vi.useRealTimers();
});

function show(shortFlow: boolean, tracking?: object) {
  return render(
    <>
      <ThirdStepWidget19 shortFlow={shortFlow} tracking={tracking} />
      <AppOverlayHost />
    </>,
  );
}

const pictures = () =>
  [...document.querySelectorAll('[data-part="pain-point"] img')].map((i) => i.getAttribute('src'));
/**
 * `void` makes the callback return nothing, which keeps `act` synchronous.
 */
const later = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const gotIt = () => act(() => void fireEvent.click(screen.getByText('知道了')));

describe('pain points step', () => {
  it.each([
    [0, 'male'],
    [1, 'female'],
    [-1, 'female'],
  ])('sex %s shows the %s pictures', (sex, kind) => {
    // Set before rendering, so the step finds the answer on its first render. Unanswered (-1)
    // falls to the female pictures.
    h.cubit.state.sex = sex;
    show(false);
    expect(pictures()).toEqual([1, 2, 3].map((n) => `/imgs/painpoints_${n}_${kind}.webp`));
    expect(screen.getByText('不科学减肥会导致')).toBeTruthy();
    expect(screen.getByText('快速反弹')).toBeTruthy();
    expect(screen.getByText('流失肌肉')).toBeTruthy();
  });

  it('cheers for two seconds, then moves on to the plan without a back button', () => {
    const tracking = {};
    show(false, tracking);
    expect(WidgetPropertyStorage.instance.getName(tracking)).toBe('引导-不科学减肥会导致');
    gotIt();
    expect(screen.getByText('非常不错')).toBeTruthy();
    expect(screen.getByText('这是一个好的开始')).toBeTruthy();
    expect(h.cubit.state.trackingName).toBe('引导_第3部分_好的开始动效');
    // The list is compared whole: one event, the cheer's own, and none for the tap.
    expect(h.events()).toEqual(['GuideThreekaishi24B:']);
    expect(hapticCount()).toBe(1);

    // 1999 ms and then 1 ms pin the end of the cheer to exactly 2000 ms.
    later(1999);
    expect(screen.queryByText('非常不错')).toBeTruthy();
    expect(h.cubit.state.curPage).toBe(20);
    later(1);
    expect(h.cubit.state.trackingName).toBe('');
    expect(h.emitted.map((s) => [s.curPage, s.isShowBack])).toEqual([[21, false]]);
    // Pager index 20 is page 21, since the pager counts from 0.
    expect(h.pager.moves).toEqual([{ index: 20, durationMs: 300, curve: 'linear' }]);
    later(500);
    expect(screen.queryByText('非常不错')).toBeNull();
  });

  it("shows the prediction cheer in the short questionnaire, under this step's dialog name", () => {
    show(true);
    gotIt();
    expect(screen.getByText('很棒!')).toBeTruthy();
    expect(screen.getByText('期待成功!')).toBeTruthy();
    expect(screen.queryByText('非常不错')).toBeNull();
    expect(h.cubit.state.trackingName).toBe('引导_第3部分_好的开始动效');
    // The event tells which cheer ran: the prediction's dialog reports its own name even though
    // the tracking name belongs to this step.
    expect(h.events()).toEqual(['GuideThreeqidai24B:']);
    expect(overlay.closeTop()).toBe(true);
    later(2000);
    expect(h.cubit.state.trackingName).toBe('');
    expect(h.emitted.map((s) => [s.curPage, s.isShowBack])).toEqual([[21, false]]);
    expect(overlay.modalCount).toBe(0);
  });

  it('keeps the cheer through back, and a second tap opens no second one', () => {
    show(false);
    gotIt();
    // A dispatched click reaches the button even under the dialog, so it is the step's own guard
    // that stops the second cheer.
    gotIt();
    expect(overlay.modalCount).toBe(1);
    expect(hapticCount()).toBe(1);
    // back is answered, so the page beneath stays, yet the cheer goes on
    expect(overlay.closeTop()).toBe(true);
    expect(overlay.modalCount).toBe(1);
    expect(h.cubit.state.trackingName).toBe('引导_第3部分_好的开始动效');
    later(2000);
    expect(overlay.modalCount).toBe(0);
    expect(h.cubit.state.curPage).toBe(21);
  });

  it('opens no cheer while the pager still slides in', () => {
    show(false);
    h.pager.isMoving = true;
    gotIt();
    // Dialog, tracking name and haptic are all untouched, so the pager check comes before any
    // effect of the tap.
    expect([overlay.modalCount, h.cubit.state.trackingName, hapticCount()]).toEqual([0, '', 0]);
    h.pager.isMoving = false;
    gotIt();
    expect(overlay.modalCount).toBe(1);
  });

  it('closes only its own dialog when it ends', () => {
    show(false);
    gotIt();
    later(500);
    // Assigned inside the `act` callback, which the type checker cannot follow; hence the `!`.
    let above!: Promise<unknown>;
    act(() => {
      above = showCustomDialog(<p>另一个</p>);
    });
    // 500 ms and 1500 ms together reach the cheer's 2000 ms, with the other dialog opened in
    // between.
    later(1500);
    expect(overlay.modalCount).toBe(1);
    expect(screen.getByText('另一个')).toBeTruthy();
    expect(h.cubit.state.curPage).toBe(21);
    // Has to come before the return: the test waits for that dialog's promise, which would stay
    // pending while it is open.
    act(() => overlay.reset());
    return above;
  });
});
