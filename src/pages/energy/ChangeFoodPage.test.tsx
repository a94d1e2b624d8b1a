// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EnergyConsumption, EnergySubType, EnergyType } from '../../db/EnergyConsumption';
import { openTestDb, settle } from '../../db/testing/testDb';
import { ITEMS_TABLE, insertRows, item, openFixtureExtDb } from '../../db/testing/testExtDb';
import { RouterView, StackRouter } from '../../platform/router';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { appChangeFoodControllerPorts } from './ChangeFoodController';
import { ChangeFoodPage } from './ChangeFoodPage';

pinTimeZone();

/**
 * Months count from 0, so this is noon on 20 May 2026.
 */
const DAY = new Date(2026, 4, 20, 12);

/**
 * The energyId of 2 is what ties this record to the 米饭 row of the fixture; 100 × 1.16 gives the
 * same 116 as that row's heat.
 */
function record(subType: EnergySubType) {
  return new EnergyConsumption({
    id: 1,
    createTime: DAY,
    updateTime: DAY,
    type: EnergyType.diet,
    subType,
    energyId: 2,
    name: '米饭',
    unit: '克',
    weight: 100,
    energy: 1.16,
  });
}

/**
 * Starts at the home route and pushes the page on top, so that the back button has a route to
 * return to. Only lunch has recommended ids here, so another meal finds no list.
 */
async function open(subType: EnergySubType) {
  const model = record(subType);
  const router: StackRouter<ReactNode> = new StackRouter<ReactNode>({
    routes: [
      { path: '/', builder: () => <p>home</p> },
      {
        path: '/food_change',
        builder: () => (
          <ChangeFoodPage
            model={model}
            addEnergy={[model]}
            addTime={DAY}
            isAi={false}
            isRecipe={false}
            ports={{
              ...appChangeFoodControllerPorts(router),
              listServices: { recommendIds: new Map([['lunch', [2, 3]]]) },
            }}
          />
        ),
      },
    ],
    initialLocation: '/',
    notFoundBuilder: () => null,
  });
  render(<RouterView router={router} errorFallback={() => <p>page failed</p>} />);
  act(() => void router.push('/food_change'));
  // Opening the page starts loads that nobody awaits; letting them finish inside act puts their
  // state changes on screen before the test reads it.
  await act(settle);
  return router;
}

beforeEach(async () => {
  await openTestDb();
  const ext = await openFixtureExtDb([ITEMS_TABLE]);
  // These ids are the ones the lunch list names; without the rows the page would have no foods to
  // show.
  await insertRows(ext, 'Items', [item(2, '米饭', { heat: 116 }), item(3, '馒头', { heat: 223 })]);
});
// The row helper searches the whole document, so a tree left mounted would add its rows to the
// next test.
afterEach(cleanup);

const rows = () => [...document.querySelectorAll('[data-part="change-row"]')].map((r) => r.textContent);

describe('the replace-food page', () => {
  it('shows its title, the search box and the 推荐 rows with the record’s food marked', async () => {
    await open(EnergySubType.lunch);
    expect(screen.getByText('替换“米饭”')).toBeTruthy();
    expect(screen.getByText('搜索食物名称')).toBeTruthy();
    expect(rows()).toEqual(['米饭100克/116千卡', '馒头100克/223千卡']);
    // Exactly one mark, because of foods 2 and 3 only food 2 matches the record's energyId.
    expect(screen.getAllByRole('button', { name: '当前食物' })).toHaveLength(1);
    expect(screen.getByRole('tab', { name: '推荐' }).getAttribute('aria-selected')).toBe('true');
  });

  // The flag tells whether to switch to 收藏 first. With no meal the 推荐 tab itself has nothing, and
  // it shows the same picture and text.
  it.each([
    ['收藏 without favourites', EnergySubType.lunch, true],
    ['a record of no meal', EnergySubType.none, false],
  ])('%s shows the empty picture and text', async (_, meal, toFavourites) => {
    await open(meal);
    if (toFavourites) act(() => fireEvent.click(screen.getByRole('tab', { name: '收藏' })));
    expect(rows()).toEqual([]);
    expect(screen.getByText('您还没有收藏哦～')).toBeTruthy();
  });

  it('the back button leaves without a result', async () => {
    const router = await open(EnergySubType.lunch);
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(router.stack.map((r) => r.location)).toEqual(['/']);
  });
});
