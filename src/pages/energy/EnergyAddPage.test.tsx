// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eatRecommendIds } from '../../app/initSdk';
import { AppOverlayHost } from '../../components/toast/AppOverlayHost';
import { EnergyConsumption, EnergySubType, EnergyType } from '../../db/EnergyConsumption';
import { openTestDb, settle } from '../../db/testing/testDb';
import { ITEMS_TABLE, insertRows, item, openFixtureExtDb } from '../../db/testing/testExtDb';
import { overlay } from '../../platform/overlay';
import { RouterView, StackRouter } from '../../platform/router';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { EnergyAddPage, type EnergyAddPageProps } from './EnergyAddPage';
import { energyAddKey } from './energyAddKey';
import { panelHeight } from './EnergyExpandDialog';

// Runs before DAY is built, because that Date is given in local time and the tests compare the day
// printed from it.
pinTimeZone();

const DAY = new Date(2024, 2, 10, 8);
const FOODS = 200;

/**
 * Builds a diary record for one food. `energy` is counted per unit of weight, so a weight of 150
 * at 1.16 makes 174千卡. The record id is shifted by 1000 to differ from the id of the food it
 * points to.
 */
const stored = (energyId: number, weight: number, energy: number) =>
  new EnergyConsumption({
    id: energyId + 1000,
    createTime: DAY,
    updateTime: DAY,
    type: EnergyType.diet,
    subType: EnergySubType.breakfast,
    name: `食物${energyId}`,
    unit: '克',
    weight,
    energy,
    energyId,
  });

let router: StackRouter<ReactNode>;

/**
 * Puts the page above a home route in a fresh router, with the overlay host beside it, and returns
 * once the loads have settled. The home route gives the closing test something to pop back to.
 */
async function open(props: Partial<EnergyAddPageProps> = {}) {
  const all: EnergyAddPageProps = {
    type: EnergyType.diet,
    subType: EnergySubType.breakfast,
    addEnergy: [],
    addTime: DAY,
    isAdd: false,
    ...props,
  };
  router = new StackRouter<ReactNode>({
    routes: [
      { path: '/', builder: () => <p>home</p> },
      { path: '/energy_add', builder: () => <EnergyAddPage {...all} /> },
    ],
    initialLocation: '/',
    notFoundBuilder: (r) => <p>page at {r.location}</p>,
  });
  render(
    <>
      <RouterView router={router} errorFallback={() => <p>page failed</p>} />
      <AppOverlayHost />
    </>,
  );
  await act(async () => {
    void router.push('/energy_add');
    await settle();
  });
  // A second round, so that work started by the first renders can also finish before a test looks
  // at the page.
  await act(settle);
}

const cells = () => [...document.querySelectorAll('[data-part="energy-cell"]')];
const bar = () => document.querySelector<HTMLElement>('[data-part="energy-bar"]')!;
const panel = () => document.querySelector<HTMLElement>('[data-part="expand-panel"]');

beforeEach(async () => {
  await openTestDb();
  const ext = await openFixtureExtDb([
    ITEMS_TABLE,
    'CREATE TABLE Sports (id INTEGER PRIMARY KEY, name TEXT, mets REAL)',
  ]);
  await insertRows(ext, 'Items', [
    item(1, '米饭', { heat: 116 }),
    ...Array.from({ length: FOODS - 1 }, (_, i) => item(i + 2, `食物${i + 2}`)),
  ]);
  await insertRows(ext, 'Sports', [{ id: 7, name: '慢跑', mets: 7.3 }]);
  // The map is module state shared between tests, so it is emptied before being filled here and
  // again after each test.
  eatRecommendIds.clear();
  // Ids 1 to 200 match the inserted rows, with 米饭 as id 1 and therefore the first cell.
  eatRecommendIds.set(
    'breakfast',
    Array.from({ length: FOODS }, (_, i) => i + 1),
  );
  eatRecommendIds.set('sports', [7]);
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 });
});

afterEach(() => {
  // Reset while the overlay host is still mounted, so its last update runs inside act; cleanup
  // unmounts it afterwards.
  act(() => overlay.reset());
  cleanup();
  eatRecommendIds.clear();
});

describe('panel height', () => {
  // The height is 65 per item plus 40: 3 × 65 + 40 = 235 and 10 × 65 + 40 = 690. Twelve items stay
  // at 690, and on the 600 high screen the space left by the two insets holds the panel to 490.
  it.each([
    ['3 items', 3, 844, 0, 0, 235],
    ['ten items', 10, 844, 0, 0, 690],
    ['12 items: ten rows, the rest scroll', 12, 844, 0, 0, 690],
    ['a short screen', 12, 600, 20, 30, 490],
  ])('%s', (_, n, screenHeight, top, bottom, height) => {
    expect(panelHeight(n, screenHeight, top, bottom)).toBe(height);
  });
});

describe('EnergyAddPage', () => {
  it('opens with the stored records chosen, their badge and total, and builds only the rows on screen', async () => {
    // The total is 150 × 1.16 + 3 × 0.1 = 174 + 0.3, which also checks that the decimal is kept.
    await open({ addEnergy: [stored(1, 150, 1.16), stored(2, 3, 0.1)] });
    expect(screen.getByText('2024/03/10 早餐')).toBeTruthy();
    expect(document.querySelector('[data-part="badge"]')?.textContent).toBe('2');
    expect(document.querySelector('[data-part="total"]')?.textContent).toBe('174.3千卡');
    const shown = cells();
    // The bounds are loose on purpose of layout: enough cells to fill a screen, far fewer than the
    // 200 loaded foods that the state is checked for below.
    expect(shown.length).toBeGreaterThan(5);
    expect(shown.length).toBeLessThan(30);
    expect(shown[0].textContent).toBe('米饭100克/116千卡');
    expect(shown.slice(0, 3).map((c) => c.hasAttribute('data-chosen'))).toEqual([true, true, false]);
    expect(energyAddKey.currentState?.cubit.state.eatsList.length).toBe(FOODS);
  });

  it('shows the placeholder on an empty tab and opens the panel only while something is chosen', async () => {
    await open();
    fireEvent.click(screen.getByRole('tab', { name: '收藏' }));
    expect(screen.getByText('您还没有收藏哦～')).toBeTruthy();
    // With nothing chosen the tap must leave the panel closed.
    fireEvent.click(bar());
    expect(panel()).toBeNull();
    expect(document.querySelector('[data-part="badge"]')).toBeNull();
  });

  it('lists the chosen items in the panel and closes it when the last one is deleted', async () => {
    await open({ addEnergy: [stored(1, 100, 1.16), stored(2, 10, 1), stored(3, 20, 1)] });
    fireEvent.click(bar());
    expect(panel()?.style.height).toBe('235px');
    const rows = within(panel()!).getAllByRole('button', { name: '删除' });
    expect(rows.length).toBe(3);
    expect(panel()!.textContent).toContain('食物2');
    // The buttons are looked up again on each pass because the rows move up after a deletion. The
    // heights go 170, then 105; after the third deletion there is no panel left to measure.
    for (let i = 0; i < 3; i++) {
      fireEvent.click(within(panel()!).getAllByRole('button', { name: '删除' })[0]);
      if (i < 2) expect(panel()?.style.height).toBe(`${(2 - i) * 65 + 40}px`);
    }
    expect(panel()).toBeNull();
    expect(energyAddKey.currentState?.cubit.state.removeEnergy.length).toBe(3);
  });

  it("updates a panel row in place when the sheet changes the item's amount", async () => {
    await open({ addEnergy: [stored(1, 100, 1.16)] });
    fireEvent.click(bar());
    // The text runs together: the name 食物1 followed by 100克.
    expect(panel()!.textContent).toBe('食物1100克/116千卡');
    const { cubit } = energyAddKey.currentState!;
    // the sheet edits the chosen record itself and hands the same object back
    const item = cubit.state.addEnergy[0];
    // The object keeps its identity, so a row that compared only references would go on showing
    // 100克. The new figure is 150 × 1.16 = 174.
    act(() => cubit.updateEnergy(Object.assign(item, { weight: 150 })));
    expect(panel()!.textContent).toBe('食物1150克/174千卡');
    expect(document.querySelector('[data-part="total"]')?.textContent).toBe('174千卡');
  });

  it('closes the panel on a tap on the backdrop, not on the panel', async () => {
    await open({ addEnergy: [stored(1, 100, 1.16)] });
    fireEvent.click(bar());
    // This click bubbles towards the backdrop and has to be stopped before it gets there.
    fireEvent.click(panel()!);
    expect(panel()).not.toBeNull();
    fireEvent.click(document.querySelector('[data-part="expand-backdrop"]')!);
    expect(panel()).toBeNull();
  });

  it('shows the sport page with its own title, hint and label', async () => {
    await open({ type: EnergyType.sport, subType: EnergySubType.none });
    expect(screen.getByRole('heading').textContent).toBe('添加运动');
    expect(screen.getByText('搜索运动名称')).toBeTruthy();
    expect(screen.getByText('共消耗')).toBeTruthy();
    // The figure follows from the fixture's mets value: 7.3 × 60 = 438.
    expect(cells().map((c) => c.textContent)).toEqual(['慢跑60分钟/438千卡']);
  });

  it('leaves the key empty once the page has closed', async () => {
    await open();
    expect(energyAddKey.currentState).not.toBeNull();
    // The key is released on unmount, not by the pop itself, so the test waits in real time for
    // the exit animation to end.
    await act(async () => {
      router.pop();
      // the page stays through its exit animation
      await new Promise((r) => setTimeout(r, 450));
    });
    expect(energyAddKey.currentState).toBeNull();
  });
});
