// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { argb, withAlpha } from './colorUtils';
import { btn1, btn2, itemCellTitle } from './viewHelpers';

afterEach(cleanup);

/**
 * Lists the sides in the order of the CSS margin shorthand: top, right, bottom, left. The helpers
 * set the shorthand, and the DOM splits it into these four.
 */
const margins = (e: HTMLElement) => [
  e.style.marginTop,
  e.style.marginRight,
  e.style.marginBottom,
  e.style.marginLeft,
];

it.each([
  [true, '#fb9c2d', 1],
  [false, '#9e9e9e', 0],
])('btn1 with onPressed %s is painted %s and takes %i taps', (handled, fill, taps) => {
  const onPressed = vi.fn();
  // btn1 is a plain function returning a node, so a fragment makes it renderable. Without
  // onPressed the button is disabled and takes the grey default fill.
  render(<>{btn1('#fb9c2d', <span>保存</span>, { onPressed: handled ? onPressed : undefined })}</>);
  const box = screen.getByRole('button').parentElement!;
  expect(box.style.background).toBe(fill);
  expect(margins(box)).toEqual(['15px', '20px', '10px', '20px']);
  // The click starts on the label inside the button, so it counts only if the button passes it on;
  // disabled, it gives 0 taps.
  fireEvent.click(screen.getByText('保存'));
  expect(onPressed).toHaveBeenCalledTimes(taps);
});

it('btn2 is 49 high with 20 of margin on the sides only', () => {
  render(<>{btn2(() => {}, '完成')}</>);
  const box = screen.getByRole('button').parentElement!;
  expect([box.style.height, ...margins(box)]).toEqual(['49px', '0px', '20px', '0px', '20px']);
});

it.each([
  [true, 1],
  [false, 0],
])('itemCellTitle selected %s: title colour and %i bar', (isSelect, bars) => {
  const { container } = render(<>{itemCellTitle('images/x.png', '早餐', '#ff0000', { isSelect })}</>);
  // Just the bar carries an inline opacity, so this counts bars. Unselected, the bar is absent
  // from the tree, not merely hidden.
  expect(container.querySelectorAll('[style*="opacity"]')).toHaveLength(bars);
  expect(screen.getByText('早餐').parentElement!.style.color).toBe(isSelect ? '#333333' : '#999999');
});

// Alpha comes first in eight digits: 1F is 31, and 31 / 255 rounds to 0.1216. Six digits mean
// alpha 255, hence 1.
it.each([
  ['#FFFB9C2D', 'rgba(251, 156, 45, 1)'],
  ['#1FFB9C2D', 'rgba(251, 156, 45, 0.1216)'],
  ['#7ECAF0', 'rgba(126, 202, 240, 1)'],
])('argb(%s) = %s', (hex, css) => {
  expect(argb(hex)).toBe(css);
});

it('withAlpha replaces the alpha', () => {
  expect(withAlpha('#FFFB9C2D', 25)).toBe('rgba(251, 156, 45, 0.098)');
  // Six characters long, but not all hex digits, so neither pattern matches and parsing throws.
  expect(() => argb('orange')).toThrow();
});
