// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overlay } from '../../platform/overlay';
import { AppOverlayHost } from '../toast/AppOverlayHost';
import { showFastingTimeDialog } from './FastingTimeDialog';
import { showFeedingWindowDialog } from './FeedingWindowDialog';

// Mounted before any dialog opens, so each test starts with a fresh host to draw the sheets.
beforeEach(() => {
  render(<AppOverlayHost />);
});
afterEach(() => {
  // Runs while the host is still mounted, and inside act so that any render it causes is flushed
  // before cleanup unmounts the tree.
  act(() => overlay.reset());
  cleanup();
});

/**
 * Calls `show` inside act, so the sheet is rendered by the time this returns. The promise is
 * handed back unawaited because it settles only once the dialog closes; awaiting it here would
 * hang the test.
 */
function open<T>(show: () => Promise<T>): Promise<T> {
  let p!: Promise<T>;
  act(() => {
    p = show();
  });
  return p;
}

/**
 * The row is looked up inside the named wheel because the hour and minute lists share texts such
 * as "20", and a page-wide lookup would find two and throw. The click reports the row directly,
 * without the wait for a scroll to settle.
 */
const pick = (wheel: string, row: string) =>
  act(() => fireEvent.click(within(screen.getByRole('listbox', { name: wheel })).getByText(row)));
const tap = (text: string) => act(() => fireEvent.click(screen.getByText(text)));
const shown = (part: string) =>
  screen.getByTestId('feeding-window-dialog').querySelector(`[data-part="${part}"]`)?.textContent;

describe('eating-window dialog', () => {
  it('opens on the given start and shows where the window ends', async () => {
    const result = open(() => showFeedingWindowDialog(720, 8));
    expect([shown('start'), shown('end')]).toEqual(['12:00', '20:00']);
    expect(
      screen.getByRole('listbox', { name: '时' }).querySelector('[aria-selected="true"]')?.textContent,
    ).toBe('12');
    expect(
      screen.getByRole('listbox', { name: '分' }).querySelector('[aria-selected="true"]')?.textContent,
    ).toBe('00');
    tap('取消');
    expect(await result).toBeUndefined();
  });

  it('returns the new start in minutes after midnight; the end wraps to the next morning', async () => {
    const result = open(() => showFeedingWindowDialog(720, 8));
    pick('时', '20');
    pick('分', '30');
    // 20:30 is minute 1230; eight hours more make 1710, which less 1440 is 270, or 04:30.
    expect([shown('start'), shown('end')]).toEqual(['20:30', '04:30']);
    tap('确定');
    expect(await result).toBe(1230);
  });

  it('the keyboard turns the wheels: arrows by a row, Home and End to either end', async () => {
    const result = open(() => showFeedingWindowDialog(720, 8));
    const hours = screen.getByRole('listbox', { name: '时' });
    expect(hours.tabIndex).toBe(0);
    const key = (k: string) => act(() => fireEvent.keyDown(hours, { key: k }));
    // 12 goes to 13, 14 and back to 13. Each key has its own act because the handler counts from
    // the row of the last render.
    key('ArrowDown');
    key('ArrowDown');
    key('ArrowUp');
    expect(shown('start')).toBe('13:00');
    const active = () =>
      document.getElementById(hours.getAttribute('aria-activedescendant') ?? '')?.textContent;
    expect(active()).toBe('13');
    key('End');
    expect(shown('start')).toBe('23:00');
    // On the last row the step to 24 is clamped to 23, the current position, so nothing is
    // reported.
    key('ArrowDown');
    key('Home');
    expect(shown('start')).toBe('00:00');
    tap('确定');
    // Midnight is a real answer of 0 and must stay distinct from the undefined of a cancelled
    // sheet.
    expect(await result).toBe(0);
  });

  it('a window from midnight reads 00:00 to 08:00', async () => {
    const result = open(() => showFeedingWindowDialog(0, 8));
    expect([shown('start'), shown('end')]).toEqual(['00:00', '08:00']);
    act(() => overlay.closeTop());
    expect(await result).toBeUndefined();
  });
});

describe('fasting time dialog', () => {
  // Months count from 0 in Date, so 2 is March and the row "3-10" is the 10th of March.
  const at = (d: number, h: number, m: number) => new Date(2025, 2, d, h, m);

  it('confirms the moment under the wheels, to the minute', async () => {
    const result = open(() =>
      showFastingTimeDialog({
        timeType: 0,
        minDate: at(9, 22, 15),
        beginTime: at(9, 23, 0),
        maxDate: at(10, 7, 5),
      }),
    );
    expect(screen.getByText('开始断食时间')).toBeTruthy();
    // 03:20 lies between the two limits only on the 10th, so the date is turned before the hour.
    pick('日期', '3-10');
    pick('时', '03');
    pick('分', '20');
    tap('确定');
    // Dates compare by their full time value, so seconds and milliseconds must be zero as well.
    expect(await result).toEqual(at(10, 3, 20));
  });

  it('returns nothing when cancelled', async () => {
    const result = open(() =>
      showFastingTimeDialog({
        timeType: 1,
        minDate: at(9, 22, 15),
        beginTime: at(9, 23, 0),
        maxDate: at(10, 7, 5),
      }),
    );
    expect(screen.getByText('开始进食时间')).toBeTruthy();
    pick('时', '22');
    tap('取消');
    expect(await result).toBeUndefined();
  });
});
