// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overlay } from '../../platform/overlay';
import { AppOverlayHost } from '../toast/AppOverlayHost';
import { initialSelection, showWeightSelectDialog } from './WeightSelectDialog';

// The dialog is opened by a function call, not rendered by the tests, so its host has to be
// mounted first.
beforeEach(() => {
  render(<AppOverlayHost />);
});
// The overlay is shared between tests, so it is emptied while the host is still mounted; a sheet
// left open could otherwise reach the next test.
afterEach(() => {
  act(() => overlay.reset());
  cleanup();
});

describe('initialSelection', () => {
  // The tenth comes from the weight before clamping: 25.5 gives 255 - 250 = 5 although the whole
  // is raised to 30. Tenths are cut, not rounded: 72.46 leaves 4.6, so 4. For -4.5 the remainder
  // is -5, raised to 0.
  it.each([
    [0, 30, 0],
    [25.5, 30, 5],
    [70.3, 70, 3],
    [72.46, 72, 4],
    // a sum that lands just under its tenth keeps the lower tenth, as the double reads
    [69.6 + 0.1, 69, 6],
    [68, 68, 0],
    [300.9, 300, 9],
    [301.2, 300, 2],
    [-4.5, 30, 0],
    [Number.NaN, 30, 0],
  ])('%d kg starts the wheels at %d and %d', (kg, whole, tenth) => {
    expect(initialSelection(kg)).toEqual({ whole, tenth });
  });
});

describe('WeightSelectDialog', () => {
  // Hands the promise out through a variable because act would wait for a promise returned by its
  // callback, and this one settles only when the sheet closes.
  const open = (kg: number) => {
    let result!: Promise<number | undefined>;
    act(() => {
      result = showWeightSelectDialog(kg, '记录体重');
    });
    return result;
  };
  const wheel = (name: string) => screen.getByRole('listbox', { name });
  // Reads the row marked aria-selected; with no such row the result is undefined and the
  // comparison fails.
  const selected = (name: string) =>
    within(wheel(name))
      .getAllByRole('option')
      .find((o) => o.getAttribute('aria-selected') === 'true')?.textContent;

  it('shows its title, starts at 68.0, and returns 72.5 once 72 and 5 are chosen', async () => {
    const result = open(68);
    expect(screen.getByRole('heading', { name: '记录体重' })).toBeTruthy();
    expect([selected('公斤'), selected('小数')]).toEqual(['68', '0']);
    // Both ends count: 300 - 30 + 1 = 271 rows.
    expect(within(wheel('公斤')).getAllByRole('option')).toHaveLength(271);
    // Row "72" is index 42; confirming adds the 30 back and joins it with the tenth as "72.5".
    act(() => fireEvent.click(within(wheel('公斤')).getByText('72')));
    act(() => fireEvent.click(within(wheel('小数')).getByText('5')));
    act(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    await expect(result).resolves.toBe(72.5);
  });

  it('with no known weight starts at 30.0 and confirms 30', async () => {
    const result = open(0);
    expect([selected('公斤'), selected('小数')]).toEqual(['30', '0']);
    act(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    await expect(result).resolves.toBe(30);
  });

  it.each([
    ['"取消"', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap outside', () => fireEvent.click(screen.getAllByTestId('overlay-barrier').at(-1)!)],
    [
      'a drag down',
      () => {
        // The drag runs 600 px downwards, starting on the title.
        const title = screen.getByRole('heading', { name: '记录体重' });
        fireEvent.pointerDown(title, { clientY: 100 });
        fireEvent.pointerMove(title, { clientY: 700 });
        fireEvent.pointerUp(title, { clientY: 700 });
      },
    ],
  ])('%s closes it with no value', async (_, dismiss) => {
    const result = open(70.3);
    // Moves the choice from 70.3 to 70.8 first, so the test also shows that a changed selection is
    // dropped on dismissal.
    act(() => fireEvent.click(within(wheel('小数')).getByText('8')));
    act(() => dismiss());
    await expect(result).resolves.toBeUndefined();
  });
});
