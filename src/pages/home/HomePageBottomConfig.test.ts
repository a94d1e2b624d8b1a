/*
 * Checks the lookup tables of HomePageBottomConfig and the text parsing of BottomNavPage by
 * calling their static methods directly, with no page or store set up. The expected orders,
 * positions and names are written out in full instead of being derived from the config, so a
 * reordered tab list or a renamed position fails here. The order, position and name tests cover
 * the same three variants and have to change together.
 */
import { describe, expect, it } from 'vitest';
import { AbType } from '../../utils/AbType';
import { BottomNavPage } from './BottomNavPage';
import { HomePageBottomConfig as C } from './HomePageBottomConfig';
import { HomePageType as T } from './HomePageType';

describe('home tab orders', () => {
  // Three variants times three slot pages. Under one variant only the slot's own entry differs
  // between the groups, and `mine` is last throughout.
  it.each([
    [AbType.A, BottomNavPage.plan, [T.plan, T.calendar, T.eatPlan, T.mine]],
    [AbType.B, BottomNavPage.plan, [T.calendar, T.plan, T.eatPlan, T.mine]],
    [AbType.C, BottomNavPage.plan, [T.eatPlan, T.plan, T.calendar, T.mine]],
    [AbType.A, BottomNavPage.fasting, [T.fasting, T.calendar, T.eatPlan, T.mine]],
    [AbType.B, BottomNavPage.fasting, [T.calendar, T.fasting, T.eatPlan, T.mine]],
    [AbType.C, BottomNavPage.fasting, [T.eatPlan, T.fasting, T.calendar, T.mine]],
    [AbType.A, BottomNavPage.newFasting, [T.newFasting, T.calendar, T.eatPlan, T.mine]],
    [AbType.B, BottomNavPage.newFasting, [T.calendar, T.newFasting, T.eatPlan, T.mine]],
    [AbType.C, BottomNavPage.newFasting, [T.eatPlan, T.newFasting, T.calendar, T.mine]],
  ])('variant %s with the %o slot', (variant, slot, order) => {
    expect(C.getPageBottom(slot, variant)).toEqual(order);
  });

  it('positions: the slot is 0 under A and 1 under B and C, whatever page fills it', () => {
    const table = [AbType.A, AbType.B, AbType.C].map((v) => [
      C.getPageIndex(T.plan, v),
      C.getPageIndex(T.fasting, v),
      C.getPageIndex(T.newFasting, v),
      C.getPageIndex(T.calendar, v),
      C.getPageIndex(T.eatPlan, v),
      C.getPageIndex(T.mine, v),
    ]);
    // One row per variant, columns in the order of the calls above. Under C the recipe tab is 0,
    // the slot 1 and the calendar 2, which gives [1, 1, 1, 2, 0, 3].
    expect(table).toEqual([
      [0, 0, 0, 1, 2, 3],
      [1, 1, 1, 0, 2, 3],
      [1, 1, 1, 2, 0, 3],
    ]);
  });

  it('position names per variant, empty outside the bar', () => {
    // −1 and 4 lie just outside the four positions and must give an empty name, not undefined.
    const names = (v: AbType) => [-1, 0, 1, 2, 3, 4].map((i) => C.getPageName(v, i));
    expect(names(AbType.A)).toEqual(['', '首页计划', '记录列表页', '食谱列表页', '我的页', '']);
    expect(names(AbType.B)).toEqual(['', '记录列表页', '首页计划', '食谱列表页', '我的页', '']);
    expect(names(AbType.C)).toEqual(['', '食谱列表页', '首页计划', '记录列表页', '我的页', '']);
  });

  it('bar items: titles and icons by type, both fasting pages under one look', () => {
    const items = C.buildBottomNav([T.newFasting, T.calendar, T.eatPlan, T.mine]);
    expect(items.map((i) => [i.title, i.normalIcon, i.selectedIcon])).toEqual([
      ['断食', 'images/tab_icon_fasting_nor.webp', 'images/tab_icon_fasting_sele.webp'],
      ['记录', 'images/tab_icon_rili_nor.webp', 'images/tab_icon_rili_sele.webp'],
      ['食谱', 'images/tab_icon_recipe_nor.webp', 'images/tab_icon_recipe_sele.webp'],
      ['我的', 'images/tab_icon_mine_nor.webp', 'images/tab_icon_mine_sele.webp'],
    ]);
    // The sizes and colours are the same for each type, so one item is enough.
    expect(items[0]).toMatchObject({
      iconSize: 30,
      titleSize: 11,
      selectedTitleColor: '#333333',
      normalTitleColor: '#999999',
    });
  });
});

describe('BottomNavPage.fromValue', () => {
  // Matching is exact: 'Fasting' with a capital falls back to the plan page, as do empty text and
  // null.
  it.each([
    ['plan', BottomNavPage.plan],
    ['fasting', BottomNavPage.fasting],
    ['newFasting', BottomNavPage.newFasting],
    ['', BottomNavPage.plan],
    ['Fasting', BottomNavPage.plan],
    [null, BottomNavPage.plan],
  ])('%o', (text, page) => {
    // Identity matters, because getPageBottom compares slot pages with ===.
    expect(BottomNavPage.fromValue(text)).toBe(page);
  });
});
