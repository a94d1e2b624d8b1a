// @vitest-environment happy-dom
// The search page in a DOM: the history view, the rows of each mode, and a list that builds only
// some of its rows.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EnergyConsumption, EnergySubType, EnergyType } from '../../db/EnergyConsumption';
import { openTestDb } from '../../db/testing/testDb';
import { ITEMS_TABLE, insertRows, item, openFixtureExtDb } from '../../db/testing/testExtDb';
import { RouterView, StackRouter } from '../../platform/router';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { EnergyAddCubit } from './EnergyAddCubit';
import type { EnergyAddLogic } from './EnergyAddLogic';
import { energyAddKey } from './energyAddKey';
import { EAT_HISTORY_KEY } from './EatSearchLogic';
import { EnergySearchPage, type EnergySearchPageProps } from './EnergySearchPage';

pinTimeZone();

/**
 * Months count from zero, so 5 is June, and the fields are read in local time: noon on 1 June
 * 2026.
 */
const ADD_TIME = new Date(2026, 5, 1, 12, 0);

/**
 * Opens the page on top of a home page, as a breakfast food search with no food to replace.
 * `extra` is spread last, so a test names only the props it changes.
 */
function show(extra: Partial<EnergySearchPageProps> = {}) {
  const props: EnergySearchPageProps = {
    type: EnergyType.diet,
    subType: EnergySubType.breakfast,
    addTime: ADD_TIME,
    model: null,
    isAi: false,
    aiResultSearch: false,
    isRecipe: false,
    ...extra,
  };
  const router = new StackRouter<ReactNode>({
    routes: [
      { path: '/', builder: () => <p>home</p> },
      { path: '/energy_search', builder: () => <EnergySearchPage {...props} /> },
    ],
    initialLocation: '/',
    notFoundBuilder: () => null,
  });
  render(<RouterView router={router} errorFallback={() => <p>page failed</p>} />);
  // `void` drops what `push` returns: a promise handed back would turn this into an async `act`,
  // which has to be awaited.
  act(() => void router.push('/energy_search'));
}

/**
 * Starts from the history view: with an earlier search's results still on screen, the wait at the
 * end would pass at once. It also ends on the empty view, so rows need their own check.
 */
async function search(text: string) {
  const field = screen.getByRole('searchbox');
  fireEvent.change(field, { target: { value: text } });
  // The change only types; the submit runs the search. The page's handler sits on the form and
  // reads the text from the field, so the value has to be set first.
  fireEvent.submit(field.closest('form')!);
  await waitFor(() =>
    expect(document.querySelector('[data-part="results"], [data-part="empty"]')).not.toBeNull(),
  );
}

const rows = () => [...document.querySelectorAll('[data-part="search-row"]')];
const marks = () => rows().map((r) => r.querySelector('button')!.dataset.icon);
/**
 * Matches part of the class name, since CSS modules may put other text around `hit`.
 */
const hits = () =>
  [...document.querySelectorAll('[data-part="search-row"] span')]
    .filter((s) => s.className.includes('hit'))
    .map((s) => s.textContent);

beforeEach(async () => {
  await openTestDb({ [EAT_HISTORY_KEY]: JSON.stringify(['牛奶', '米饭']) });
  const ext = await openFixtureExtDb([ITEMS_TABLE]);
  // Two names contain 米饭 and one is 鸡蛋, while the forty 肉 foods, ids 10 to 49, fill more than one
  // page of 20.
  await insertRows(ext, 'Items', [
    item(1, '鸡蛋', { heat: 144 }),
    item(2, '米饭', { heat: 116 }),
    item(3, '糙米饭', { heat: 111 }),
    ...Array.from({ length: 40 }, (_, i) => item(10 + i, `肉${i}`)),
  ]);
});
afterEach(() => {
  cleanup();
  // An add page left here would put the next test in add mode.
  energyAddKey.currentState = null;
});

describe('history view', () => {
  it('shows the stored history and the hot words as chips, and searches a tapped chip', async () => {
    show();
    expect(await screen.findByText('历史搜索')).toBeTruthy();
    expect(screen.getByText('最热搜索')).toBeTruthy();
    const chips = [...document.querySelectorAll('[data-part="history"] button')].map((b) => b.textContent);
    // The first two chips are the stored history, the other eight the hot words. 牛奶 and 米饭 are in
    // both groups and show twice.
    expect(chips).toEqual(['牛奶', '米饭', '鸡蛋', '米饭', '玉米', '西瓜', '牛奶', '黄瓜', '面', '土豆']);
    fireEvent.click(screen.getAllByRole('button', { name: '鸡蛋' })[0]);
    await waitFor(() => expect(rows()).toHaveLength(1));
    // The field is uncontrolled, so the page has to write the chip's text into it.
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('鸡蛋');
  });

  it('has no hot words in the sport search', async () => {
    show({ type: EnergyType.sport, subType: EnergySubType.none });
    expect(screen.getByPlaceholderText('搜索运动名称')).toBeTruthy();
    // Gives the loading a turn first; checked right after the render, the heading could be missing
    // just because nothing had loaded.
    await act(async () => undefined);
    expect(screen.queryByText('最热搜索')).toBeNull();
  });

  it('shows the empty view for a text that finds nothing', async () => {
    show();
    await search('无此食物');
    expect(screen.getByText('未找到搜索结果')).toBeTruthy();
  });
});

describe('rows', () => {
  it('in add mode: the matched words highlighted, the add mark, the chosen mark for a chosen food', async () => {
    const cubit = new EnergyAddCubit(undefined, { analytics: () => undefined });
    // Chooses food 3, 糙米饭, so the second row below carries the chosen mark and the first, food 2,
    // the add mark.
    cubit.addEnergy(
      new EnergyConsumption({
        createTime: ADD_TIME,
        updateTime: ADD_TIME,
        type: EnergyType.diet,
        energyId: 3,
      }),
    );
    energyAddKey.currentState = { cubit, logic: {} as EnergyAddLogic };
    show();
    await search('米饭');
    expect(rows().map((r) => r.textContent)).toEqual(['米饭100克/116千卡', '糙米饭100克/111千卡']);
    expect(hits()).toEqual(['米饭', '米饭']);
    expect(marks()).toEqual(['/images/add_food_icon_add_nor.png', '/images/add_food_icon_add_sele.png']);
  });

  // The last value is the mark on the row that isn't being replaced. No add page is set, which is
  // what selects replace mode.
  it.each([
    ['the calendar', {}, '/imgs/ai_scan/icon_food_replace.webp'],
    ['the AI result editor', { aiResultSearch: true }, '/images/add_food_icon_add_nor.png'],
  ])('in replace mode for %s: plain names, the chosen mark on the food replaced', async (_, extra, other) => {
    // Rows compare their food's id with `energyId`, here 2 (米饭), and not with the record's own id
    // 9.
    const model = new EnergyConsumption({ id: 9, createTime: ADD_TIME, updateTime: ADD_TIME, energyId: 2 });
    show({ model, ...extra });
    await search('米饭');
    expect(hits()).toEqual([]);
    expect(marks()).toEqual(['/images/add_food_icon_add_sele.png', other]);
  });

  // Unscrolled, at the assumed height of 844, the list builds ceil(844 / 66) = 13 rows plus 4
  // beyond the edge, 17 in all. A measured height of 0 would still leave those 4.
  it('builds only the rows near the screen, and the clear button brings back the history', async () => {
    energyAddKey.currentState = { cubit: new EnergyAddCubit(), logic: {} as EnergyAddLogic };
    show();
    await search('肉');
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    // a page of 20 is in the list, fewer are built
    expect(rows().length).toBeLessThan(20);
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(await screen.findByText('历史搜索')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('');
  });
});
