// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../../platform/overlay';
import { AppOverlayHost } from '../toast/AppOverlayHost';
import { DrinkingWaterCubit, waterProgress, wholeMl } from './DrinkingWaterCubit';
import { showDrinkingWaterDialog } from './DrinkingWaterDialog';

/**
 * Builds a cubit whose three ports are all spies, so the default toast and channel are never
 * reached and each test can check exactly which port was called.
 */
function water(start: number) {
  const onChange = vi.fn<(ml: number) => void>();
  const toast = vi.fn<(msg: string) => void>();
  const report = vi.fn<(event: string) => void>();
  return { cubit: new DrinkingWaterCubit(start, { onChange, toast, report }), onChange, toast, report };
}

describe('water amount', () => {
  // The limits clamp a partial step instead of refusing it: 9850 + 100 = 9950 is cut to 9900, and
  // 50 - 100 = -50 is raised to 0. A fraction survives a step, as 150.5 becomes 50.5. Only plus
  // reports an event.
  it.each([
    ['plus', 0, 100, true],
    ['plus', 9850, 9900, true],
    ['plus', 9800, 9900, true],
    ['minus', 50, 0, false],
    ['minus', 150.5, 50.5, false],
    ['minus', 9900, 9800, false],
  ])('%s from %s gives %s, handed to the caller', (step, start, to, reported) => {
    const w = water(start);
    if (step === 'plus') w.cubit.plus();
    else w.cubit.minus();
    expect(w.cubit.state).toBe(to);
    // Comparing the whole call list also proves the amount was handed over exactly once.
    expect(w.onChange.mock.calls).toEqual([[to]]);
    expect(w.report.mock.calls).toEqual(reported ? [['AddWaterClick']] : []);
    expect(w.toast).not.toHaveBeenCalled();
  });

  // A start above the limit is not pulled back: 12000 fails the "below 9900" check, so plus only
  // toasts and the state stays 12000.
  it.each([
    ['plus', 9900, '最大为9900'],
    ['plus', 12000, '最大为9900'],
    ['minus', 0, '至少为0'],
  ])('%s at %s: the toast "%s" and nothing else', (step, start, msg) => {
    const w = water(start);
    if (step === 'plus') w.cubit.plus();
    else w.cubit.minus();
    expect(w.cubit.state).toBe(start);
    expect(w.toast.mock.calls).toEqual([[msg]]);
    expect([w.onChange.mock.calls, w.report.mock.calls]).toEqual([[], []]);
  });

  it('an amount that cannot be read opens as 0', () => {
    const w = water(Number.NaN);
    expect(w.cubit.state).toBe(0);
    w.cubit.minus();
    expect(w.toast.mock.calls).toEqual([['至少为0']]);
  });

  // 3500 / 2000 = 1.75 is capped at 1. A target of 0 skips the division: any positive amount
  // counts as full, none as empty.
  it.each([
    [500, 2000, 0.25],
    [2000, 2000, 1],
    [3500, 2000, 1],
    [0, 0, 0],
    [300, 0, 1],
  ])('the ring of %s ml against %s ml is %s full', (amount, target, share) => {
    expect(waterProgress(amount, target)).toBe(share);
  });

  it.each([
    [1999.9, '1999'],
    [0.6, '0'],
    [2000, '2000'],
  ])('%s ml reads %s (cut, not rounded)', (ml, text) => {
    expect(wholeMl(ml)).toBe(text);
  });
});

describe('water sheet', () => {
  beforeEach(() => {
    render(<AppOverlayHost />);
  });
  afterEach(() => {
    // The overlay object is shared by the tests, so an open sheet is removed here while its host
    // is still rendered.
    act(() => overlay.reset());
    cleanup();
  });

  it('shows the amount cut to whole ml and the target; steps reach the caller; the limit toasts', async () => {
    const onChange = vi.fn<(ml: number) => void>();
    let closed!: Promise<void>;
    act(() => {
      closed = showDrinkingWaterDialog({ water: 9850.7, waterTarget: 2000, onChange });
    });
    // A function, so each check queries the element afresh after a step.
    const amount = () => document.querySelector('[data-sheet="DrinkingWaterDialog"] [data-part="amount"]');
    expect(screen.getByText('饮水量')).toBeTruthy();
    expect(screen.getByText('单位：毫升')).toBeTruthy();
    expect(screen.getByText('加减100毫升')).toBeTruthy();
    expect(amount()?.textContent).toBe('9850');
    expect(screen.getByText('饮水目标：2000毫升')).toBeTruthy();
    // 9850.7 + 100 is clamped to 9900, so the next click is refused and the caller still sees a
    // single call.
    act(() => fireEvent.click(screen.getByRole('button', { name: '增加' })));
    expect(amount()?.textContent).toBe('9900');
    act(() => fireEvent.click(screen.getByRole('button', { name: '增加' })));
    expect(await screen.findByText('最大为9900')).toBeTruthy();
    expect(onChange.mock.calls).toEqual([[9900]]);
    act(() => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    await closed;
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('opened and closed without a step calls nothing', async () => {
    const onChange = vi.fn();
    let closed!: Promise<void>;
    act(() => {
      closed = showDrinkingWaterDialog({ water: 0, waterTarget: 2000, onChange });
    });
    // Closes the sheet without its button; the promise has to resolve this way too, or the await
    // below would hang.
    act(() => overlay.reset());
    await closed;
    expect(onChange).not.toHaveBeenCalled();
  });
});
