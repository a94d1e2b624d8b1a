// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../../platform/overlay';
import { AppOverlayHost } from './AppOverlayHost';
import { GlobalToast } from './GlobalToast';
import { hideLoading, showLayerToast, showLoading } from './showLoading';
import { SolarToastManager } from './SolarToastManager';

// Exercises the toast and loading calls through a mounted overlay host, with a fake clock so
// display times can be checked to the millisecond. The clock is faked before anything is shown, so
// each display timer runs on it. The `overlay` object is shared by all tests here, so it is reset
// while the host is still mounted.
beforeEach(() => {
  vi.useFakeTimers();
  render(<AppOverlayHost />);
});
afterEach(() => {
  act(() => overlay.reset());
  cleanup();
  vi.useRealTimers();
});

const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const shown = (text: string) => screen.queryAllByText(text).length;

describe('GlobalToast', () => {
  it.each([
    ['showToast', (m: string) => GlobalToast.showToast(m)],
    ['showBottomToast', (m: string) => GlobalToast.showBottomToast(m)],
    ['showFastingToast', (m: string) => GlobalToast.showFastingToast(m)],
  ])('%s appears after the current task and stays exactly 2 s', (_name, show) => {
    // `void` drops the returned promise: given a promise, `act` would turn asynchronous, and this
    // one settles only after the clock has moved on.
    act(() => void show('已保存'));
    // asked for during a render, it must not appear before that render is done
    expect(shown('已保存')).toBe(0);
    // Runs the zero-delay timer that inserts the toast; its 2000 ms count from here, so it is
    // still there at 1999 and gone one tick later.
    advance(0);
    expect(shown('已保存')).toBe(1);
    advance(1999);
    expect(shown('已保存')).toBe(1);
    advance(1);
    expect(shown('已保存')).toBe(0);
  });

  it('two toasts within 2 s overlap, each leaving 2 s after it appeared', () => {
    act(() => void GlobalToast.showToast('一'));
    advance(500);
    act(() => void GlobalToast.showToast('二'));
    advance(0);
    expect([shown('一'), shown('二')]).toEqual([1, 1]);
    // The clock now stands at 2000: the first toast, in place at 0, is gone, while the second, in
    // place at 500, lasts until 2500.
    advance(1500);
    expect([shown('一'), shown('二')]).toEqual([0, 1]);
    advance(500);
    expect([shown('一'), shown('二')]).toEqual([0, 0]);
  });

  it.each([
    [undefined, '10px'],
    [60, '70px'],
  ])('showBottomToast with bottom %s stands %s above the bottom safe-area inset', (bottom, expected) => {
    // The undefined case leaves the options out altogether, so the default of 0 gives 10 + 0; 60
    // gives 70.
    act(() => void GlobalToast.showBottomToast('提示', bottom === undefined ? undefined : { bottom }));
    advance(0);
    expect(screen.getByText('提示').style.bottom).toBe(
      `calc(env(safe-area-inset-bottom, 0px) + ${expected})`,
    );
  });

  it('showFastingToast shows the tip picture beside the message', () => {
    act(() => void GlobalToast.showFastingToast('断食已开始'));
    advance(0);
    // An empty `alt` takes the picture out of role queries, so it is found through the message's
    // parent.
    const img = screen.getByText('断食已开始').parentElement!.querySelector('img')!;
    expect(img.getAttribute('src')).toMatch(/images\/popup_icon_tip\.png$/);
  });
});

describe('the global layer', () => {
  it('loading shows "加载中..." over the page and takes taps until hideLoading', () => {
    act(() => showLoading());
    expect(screen.getByRole('progressbar').textContent).toBe('加载中...');
    expect(screen.getByTestId('overlay-loading')).toBeTruthy();
    act(() => showLoading());
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    // back belongs to the page, not to the loading indicator
    expect(overlay.closeTop()).toBe(false);
    // One hide is enough after two shows: the calls are not counted.
    act(() => hideLoading());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('its toast stands above an open dialog and leaves after 2 s', () => {
    act(() => void overlay.showDialog(() => <div>对话框</div>));
    act(() => void showLayerToast('已复制'));
    // Two levels above the dialog element is the box holding the layers; a later child there
    // counts as standing higher.
    const host = screen.getByText('对话框').closest('[role="dialog"]')!.parentElement!.parentElement!;
    const order = [...host.children].map((c) => c.textContent);
    expect(order).toEqual(['对话框', '已复制']);
    // No `advance(0)` came first: this toast appears at once, unlike those of `GlobalToast`.
    advance(1999);
    expect(shown('已复制')).toBe(1);
    advance(1);
    expect(shown('已复制')).toBe(0);
    expect(shown('对话框')).toBe(1);
  });
});

it('SolarToastManager is one object with an empty queue', () => {
  expect(SolarToastManager.getInstance()).toBe(SolarToastManager.getInstance());
  expect(SolarToastManager.getInstance().queue).toEqual([]);
});
