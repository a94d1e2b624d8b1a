// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AmountInput } from './AmountInput';
import { AmountInputArea } from './AmountInputArea';
import { AmountText } from './AmountText';
import { InputModeToggle } from './InputModeToggle';

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  // HorizontalRuler draws only when width and height are both above zero, so each needs a value.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(69);
  // happy-dom has no 2D canvas: a context that takes every call and draws nothing
  const ctx = new Proxy(
    {},
    { get: (_t, name) => (name === 'measureText' ? () => ({ width: 10 }) : () => undefined) },
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

it('switches between keypad and ruler, placing the ruler on the typed amount each time it is shown', () => {
  // The input reads and writes this plain object through its callbacks, so the test can check what
  // was really stored.
  const amount = { weight: 100, unitWeight: 1 };
  const input = new AmountInput(
    {
      isMassUnit: () => true,
      weight: () => amount.weight,
      unitWeight: () => amount.unitWeight,
      changeWeight: (g) => void (amount.weight = g),
      changeUnitWeight: (p) => void (amount.unitWeight = p),
    },
    { click: () => undefined },
  );
  input.showAmount('100', false);
  const view = render(
    <>
      <AmountText text={input.amountText} />
      <AmountInputArea input={input} />
      <InputModeToggle input={input} />
    </>,
  );
  const text = () => view.container.querySelector('[data-part="amount-text"]')?.textContent;
  expect(view.getByText('滑尺输入')).toBeTruthy();
  // The first key after showAmount replaces the shown 100, so 2 and 5 read 25, not 10025.
  fireEvent.click(view.getByRole('button', { name: '2' }));
  fireEvent.click(view.getByRole('button', { name: '5' }));
  expect(text()).toBe('25');

  act(() => fireEvent.click(view.getByText('滑尺输入')));
  expect(view.queryByRole('button', { name: '2' })).toBeNull();
  expect(view.getByText('键盘输入')).toBeTruthy();
  const area = view.container.querySelector<HTMLElement>('[data-part="ruler"]')!;
  // One gram is 9 px from offset 0, so 25 g sits at 225.
  expect(area.scrollLeft).toBe(225);
  expect(area.getAttribute('aria-valuetext')).toBe('25');

  // a drag moves it; back to the keypad and in again, it is placed anew
  act(() => {
    // The position is set before the event because the scroll handler reads it from the element;
    // 900 / 9 gives 100.
    area.scrollLeft = 900;
    fireEvent.scroll(area);
  });
  expect(text()).toBe('100');
  expect(amount.weight).toBe(100);
  act(() => fireEvent.click(view.getByText('键盘输入')));
  // After a ruler move, delete edits the amount the ruler left: 100 loses its last digit and
  // becomes 10.
  fireEvent.click(view.getByRole('button', { name: '删除' }));
  expect(amount.weight).toBe(10);
  act(() => fireEvent.click(view.getByText('滑尺输入')));
  // The ruler was unmounted while the keypad showed, so the element is looked up again; 10 g lies
  // at 90.
  expect(view.container.querySelector<HTMLElement>('[data-part="ruler"]')!.scrollLeft).toBe(90);
  input.dispose();
});
