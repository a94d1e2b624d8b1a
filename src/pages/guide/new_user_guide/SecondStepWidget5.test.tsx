// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WidgetPropertyStorage } from '../../../cubit/GuideCubit';
import { hapticCount } from '../../../platform/haptics';
import { overlay } from '../../../platform/overlay';
import {
  guideFixture,
  renderStep,
  resetOverlay,
  rulerOffset,
  scrollRuler,
  shownText,
} from './bodyStepTesting';
import { SecondStepWidget5 } from './SecondStepWidget5';

// The overlay is one module-level object shared by these tests, so a dialog left open by one of
// them would still be counted in the next.
afterEach(() => {
  resetOverlay();
  cleanup();
});

describe('target weight step', () => {
  // Offsets run from 47 kg at 50 px per kilogram, so a stored 55.5 kg opens at (55.5 - 47) * 50 =
  // 425. Stored targets outside 47 to 58 kg are held at the ends, 0 and 550. A target of 0 means
  // none is stored: the ruler then opens on the middle of the healthy range, 52.992 kg, which is
  // 299.6 px and reads 53.0.
  it.each([
    ['the middle on a first visit', 80, 0, '53.0 kg', 299.6],
    ['just above the start for a weight below the middle', 50, 0, '47.9 kg', 45],
    ['a stored target', 80, 55.5, '55.5 kg', 425],
    ['the start for a stored target below it', 80, 40, '47.0 kg', 0],
    ['the end for a stored target above it', 80, 65, '58.0 kg', 550],
  ])('at 160 cm opens on %s', async (_, weight, targetWeight, text, offset) => {
    await guideFixture({ height: 160, weight, targetWeight });
    const view = renderStep(<SecondStepWidget5 />);
    expect(shownText(view, 'reading')).toBe(text);
    expect(rulerOffset(view, 'x')).toBeCloseTo(offset, 6);
    expect(shownText(view, 'current-weight')).toBe(weight.toFixed(1));
    // The card prints the healthy range to two decimals, while the ruler itself runs between whole
    // kilograms, 47 and 58.
    expect(shownText(view, 'loss-text')).toContain('你的健康体重范围：47.36-58.62千克\n');
  });

  // Offsets beyond either end read as that end. Inside, 301 px is 47 + 6.02 = 53.02 kg, shown with
  // one decimal.
  it.each([
    [-40, '47.0 kg'],
    [301, '53.0 kg'],
    [900, '58.0 kg'],
  ])('reads offset %d as %s', async (offset, text) => {
    await guideFixture({ height: 160, weight: 80 });
    const view = renderStep(<SecondStepWidget5 />);
    scrollRuler(view, offset, 'x');
    expect(shownText(view, 'reading')).toBe(text);
  });

  it('clicks only when the one-decimal reading changes', async () => {
    // The stored 50 kg puts the ruler at offset 150, and each further pixel adds 0.02 kg.
    await guideFixture({ height: 160, weight: 80, targetWeight: 50 });
    const view = renderStep(<SecondStepWidget5 />);
    // 50.00 → 50.02, 50.04 (same text), 50.10, 50.12 (same), 50.20
    for (const offset of [151, 152, 155, 156, 160]) scrollRuler(view, offset, 'x');
    expect(hapticCount()).toBe(2);
    expect(shownText(view, 'reading')).toBe('50.2 kg');
  });

  // From 80 to 72.1 kg is a loss of 9.875 %, shown as 9.8 because the figure is cut, not rounded.
  // A loss of exactly 10 % already gets the heading of the larger losses.
  it.each([
    [70, '12.5', '合理目标，你即将'],
    [72.1, '9.8', '轻松取胜，你即将'],
    [72, '10.0', '合理目标，你即将'],
  ])('at 80 kg the target %d takes off %s%%: %s', async (target, pct, heading) => {
    await guideFixture({ height: 190, weight: 80, targetWeight: target });
    const view = renderStep(<SecondStepWidget5 />);
    expect(shownText(view, 'loss-pct')).toBe(pct);
    expect(shownText(view, 'loss-card')).toContain(heading);
  });
});

describe('target weight dialog', () => {
  beforeEach(() => {
    // The fake clock has to be in place before the dialog opens, or its timers would run on real
    // time.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  async function openWithTarget70() {
    // 190 cm: the ruler runs from 66 to 82 kg
    const fixture = await guideFixture({ height: 190, weight: 80, sex: 0, curPage: 10 });
    const view = renderStep(<SecondStepWidget5 />);
    scrollRuler(view, (70 - 66) * 50, 'x');
    // The tap stores the target and the tracking name before it waits on the dialog, so both can
    // be checked as soon as this returns.
    act(() => fireEvent.click(screen.getByText('下一步')));
    return { ...fixture, view };
  }

  it('announces the kilograms to lose, names itself, then closes and moves on after about 2.3 s', async () => {
    const { cubit, pager, umeng, emitted } = await openWithTarget70();
    expect(cubit.state.targetWeight).toBe(70);
    expect(cubit.state.trackingName).toBe('引导_第2部分_即将减重动效');
    expect(screen.getByText('10.0kg')).toBeTruthy();
    expect(umeng.events.map((e) => e.event)).toEqual(['GuideTwoTargetWeight', 'GuideTwojianzhong']);

    // These two steps bracket the end of the dialog: still open at 2.0 s, gone by 2.5 s.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(cubit.state.curPage).toBe(10);
    expect(overlay.hasModal).toBe(true);

    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(overlay.hasModal).toBe(false);
    expect(cubit.state.trackingName).toBe('');
    expect(cubit.state.curPage).toBe(11);
    // The pager counts from 0 and curPage from 1, so page 11 is index 10.
    expect(pager.moves).toEqual([{ index: 10, durationMs: 300, curve: 'linear' }]);
    // Target and name are written straight into the state, so the only emission is the one from
    // advancing. The name is cleared before that, which is why the snapshot carries an empty one.
    expect(emitted.map((s) => [s.targetWeight, s.trackingName, s.isShowBack])).toEqual([[70, '', true]]);
  });

  // The busy flag drops the second tap, and it stays set after a finished run because the step has
  // been left.
  it('ignores more taps while it runs: one dialog, one move', async () => {
    const { cubit } = await openWithTarget70();
    act(() => fireEvent.click(screen.getByText('下一步')));
    expect(overlay.modalCount).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(cubit.state.curPage).toBe(11);
    expect(overlay.hasModal).toBe(false);
  });

  it('back closes it early: its name is cleared and the step stays', async () => {
    const { cubit } = await openWithTarget70();
    // Clearing the name happens after an awaited promise, so the act must be async to let that
    // continuation run.
    await act(async () => {
      overlay.closeTop();
    });
    expect(overlay.hasModal).toBe(false);
    expect(cubit.state.trackingName).toBe('');
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(cubit.state.curPage).toBe(10);
  });

  it('closes only itself: a dialog opened above it stays', async () => {
    const { cubit } = await openWithTarget70();
    // The void keeps the callback from returning the dialog's promise, which would turn this into
    // an async act that has to be awaited.
    act(() => void overlay.showDialog(() => <p>above</p>));
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(cubit.state.curPage).toBe(11);
    expect(screen.getByText('above')).toBeTruthy();
    expect(overlay.modalCount).toBe(1);
  });

  // A dialog that ends without its finished result makes nextPage resolve to false, which releases
  // the busy flag for another tap. The target stays at 70 because it was stored before the dialog
  // opened.
  it('closed early, it clears its name, leaves the step in place and can run again', async () => {
    const { cubit, umeng } = await openWithTarget70();
    act(() => overlay.reset());
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(cubit.state.trackingName).toBe('');
    expect(cubit.state.curPage).toBe(10);
    expect(cubit.state.targetWeight).toBe(70);

    act(() => fireEvent.click(screen.getByText('下一步')));
    expect(cubit.state.trackingName).toBe('引导_第2部分_即将减重动效');
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(cubit.state.curPage).toBe(11);
    expect(umeng.events.filter((e) => e.event === 'GuideTwojianzhong')).toHaveLength(2);
  });

  it("registers the step name on the container's object", async () => {
    await guideFixture({ height: 160, weight: 80 });
    const tracking = {};
    renderStep(<SecondStepWidget5 tracking={tracking} />);
    expect(WidgetPropertyStorage.instance.getName(tracking)).toBe('引导_第2部分_目标体重2.5');
  });
});
