// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overlay } from '../../platform/overlay';
import { AppOverlayHost } from '../toast/AppOverlayHost';
import { foodEditMenuPlace, showFoodEditAlert } from './FoodEditAlert';

// The card goes below only while its lower edge stays strictly above the band. A normal card at y
// 623 ends at 623 + 20 + 144 = 787, under the limit of 844 - 56 = 788, so its top is 643; at 624
// it ends on 788 and flips to 624 - 144 = 480. With an inset of 34 the limit drops to 754, so a
// control at 600, whose card would end at 764, flips too.
describe('where the menu goes', () => {
  const SCREEN = 844;
  const anchor = { width: 20, height: 20 };
  // below fits while y + 20 + card < 844 - 56 - inset
  it.each([
    ['well above the band', 100, false, 0, 120],
    ['normal card ending one pixel short of the band', 844 - 56 - 144 - 20 - 1, false, 0, 623 + 20],
    ['normal card ending exactly at the band', 844 - 56 - 144 - 20, false, 0, 624 - 144],
    ['the safe inset counts as band', 600, false, 34, 600 - 144],
    ['recipe card measured at 96', 844 - 56 - 96 - 20 - 1, true, 0, 671 + 20],
    ['recipe card ending exactly at the band', 844 - 56 - 96 - 20, true, 0, 672 - 96],
  ])('%s', (_name, y, isRecipe, inset, top) => {
    const place = foodEditMenuPlace({ x: 300, y }, anchor, isRecipe, SCREEN, inset);
    expect(place.top).toBe(top);
    // The left shift is the same for both card widths.
    expect(place.left).toBe(300 - 88);
    expect([place.width, place.height]).toEqual(isRecipe ? [135, 96] : [108, 144]);
  });
});

describe('the menu', () => {
  let chosen: number[];
  beforeEach(() => {
    chosen = [];
    render(<AppOverlayHost />);
  });
  afterEach(() => {
    // The overlay is shared between tests, so a menu left open here would leak into the next one.
    act(() => overlay.reset());
    cleanup();
  });

  // Returns the menu's own promise, which settles on closing; act has rendered the menu by then.
  function open(isRecipe: boolean): Promise<void> {
    let p!: Promise<void>;
    act(() => {
      p = showFoodEditAlert({
        offset: { x: 320, y: 200 },
        size: { width: 20, height: 20 },
        isRecipe,
        onSelect: (i) => void chosen.push(i),
      });
    });
    return p;
  }

  it.each([
    [false, '编辑', 0],
    [false, '更换', 1],
    [false, '删除', 2],
    [true, '更换', 0],
    [true, '添加到记录', 1],
  ])('recipe %s: "%s" closes the menu, then answers %i', async (isRecipe, label, index) => {
    const closed = open(isRecipe);
    const labels = screen.getAllByRole('menuitem').map((b) => b.textContent);
    expect(labels).toEqual(isRecipe ? ['更换', '添加到记录'] : ['编辑', '更换', '删除']);
    act(() => fireEvent.click(screen.getByText(label)));
    await expect(closed).resolves.toBeUndefined();
    expect(chosen).toEqual([index]);
    // The modal may be gone already or still closing; both count as closed.
    expect(overlay.activeModal()?.closing ?? true).toBe(true);
  });

  it('sits at the control in screen coordinates', () => {
    void open(false);
    const card = screen.getByRole('menu');
    // 320 - 88 = 232 and 200 + 20 = 220. Opening below needs a window taller than 364 + 56 = 420.
    expect([card.style.left, card.style.top]).toEqual(['232px', '220px']);
  });

  it('a tap outside the card closes it and chooses nothing', async () => {
    const closed = open(false);
    act(() => fireEvent.click(document.querySelector('[data-part="menu-outside"]')!));
    await expect(closed).resolves.toBeUndefined();
    expect(chosen).toEqual([]);
    expect(overlay.activeModal()).toBeNull();
  });
});
