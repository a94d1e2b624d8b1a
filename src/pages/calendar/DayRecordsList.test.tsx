// @vitest-environment happy-dom
// The day's records as the calendar shows them, over a day loaded from the real engine.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppOverlayHost } from '../../components/toast/AppOverlayHost';
import { EnergyConsumption, EnergySubType, EnergyType } from '../../db/EnergyConsumption';
import { EnergyConsumptionProvider } from '../../db/EnergyConsumptionProvider';
import { openTestDb, settle } from '../../db/testing/testDb';
import { ITEMS_TABLE, openFixtureExtDb } from '../../db/testing/testExtDb';
import { CubitProvider } from '../../platform/bloc';
import { overlay } from '../../platform/overlay';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { ActivityLevel, UserModel } from '../../store/model/UserModel';
import { AbType } from '../../utils/AbType';
import { CalendarOneDayCubit } from './CalendarOneDayCubit';
import { DayRecordsList } from './DayRecordsList';
import type { DayRecordsPorts } from './DayRecordsLogic';

pinTimeZone();

/**
 * 15:00 on 10 March 2026, both the time of the records and the faked current time, so the shown
 * day is today.
 */
const DAY = new Date(2026, 2, 10, 15);
const mounted = { mounted: true };
/**
 * The same provider writes the test records and serves the list's ports, so both work on one
 * database.
 */
const records = new EnergyConsumptionProvider();

let cubit: CalendarOneDayCubit;
let calls: string[];

/**
 * Stores a record on `DAY`. `energy` is per unit of `weight`, so 50 at 1.44 is shown as 72.
 */
function log(
  type: EnergyType,
  subType: EnergySubType,
  energyId: number,
  name: string,
  weight: number,
  energy: number,
  extra: Partial<EnergyConsumption> = {},
) {
  return records.insertEnergyConsumption(
    new EnergyConsumption({
      createTime: DAY,
      updateTime: DAY,
      type,
      subType,
      energyId,
      name,
      unit: type === EnergyType.sport ? '分钟' : '克',
      weight,
      energy,
      ...extra,
    }),
    0,
  );
}

/**
 * Each outward action leaves a line in `calls`, so a test can tell both what was triggered and
 * that nothing else was. The sheets answer undefined, so no edited record comes back from them.
 */
const ports: DayRecordsPorts = {
  records,
  eatSheet: async (r) => {
    calls.push(`eat ${r.name}`);
    return undefined;
  },
  sportSheet: async (r) => {
    calls.push(`sport ${r.name}`);
    return undefined;
  },
  push: (location) => void calls.push(location),
  reload: () => void calls.push('reload'),
  // Fixed to C, the variant behind the tab index expected in the last test.
  homeVariant: async () => AbType.C,
  selectHomeTab: (i) => void calls.push(`tab ${i}`),
};

/**
 * Loads the day before rendering, so the list starts with its records in place. `energySel` 0 is
 * the diet tab and 1 the sport tab. The overlay host is rendered too because the more menu appears
 * there.
 */
async function show(energySel = 0) {
  await cubit.loadDateData(mounted, DAY);
  if (energySel) await cubit.updateData(mounted, { energySel });
  render(
    <>
      <CubitProvider cubits={[cubit]}>
        <DayRecordsList ports={ports} />
      </CubitProvider>
      <AppOverlayHost />
    </>,
  );
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(DAY);
  await openTestDb();
  await openFixtureExtDb([ITEMS_TABLE]);
  // The suggested ranges in the meal titles are worked out for this user, so changing a field here
  // may change the expected texts.
  const user = Object.assign(new UserModel(), {
    sex: 1,
    birthYear: 1990,
    height: 165,
    sportFrequency: ActivityLevel.sedentary,
    targetWeightPerWeek: 0,
  });
  cubit = new CalendarOneDayCubit({ user: () => user, fastingPage: () => undefined });
  calls = [];
});
afterEach(() => {
  // Overlays are reset while their host is still mounted, inside `act` because that can cause a
  // render.
  act(() => overlay.reset());
  cleanup();
  vi.useRealTimers();
});

/**
 * One list per group: the title's text first, then the text of each row.
 */
const rowTexts = () =>
  [...document.querySelectorAll('[data-part="meal-group"], [data-part="sport-group"]')].map((g) =>
    [...g.children].map((el) => el.textContent),
  );

describe('the diet tab', () => {
  it('shows each meal’s title row and its food rows in the day’s order', async () => {
    // The snack is stored first but expected last, so the groups follow the order of meals and not
    // that of insertion.
    await log(EnergyType.diet, EnergySubType.snack, 5, '酸奶', 100, 0.72);
    await log(EnergyType.diet, EnergySubType.breakfast, 1, '鸡蛋', 50, 1.44);
    await log(EnergyType.diet, EnergySubType.breakfast, 2, '米饭', 200, 1.16);
    await log(EnergyType.diet, EnergySubType.lunch, 3, '芹菜', 3, 0.1);
    await show();
    // Breakfast adds 50 × 1.44 = 72 and 200 × 1.16 = 232 to 304. Lunch is 3 × 0.1 = 0.3, which
    // keeps its decimal instead of being rounded to 0.
    expect(rowTexts()).toEqual([
      ['早餐建议192-240千卡304千卡', '鸡蛋50克/72千卡', '米饭200克/232千卡'],
      ['午餐建议289-337千卡0.3千卡', '芹菜3克/0.3千卡'],
      ['加餐建议96-144千卡72千卡', '酸奶100克/72千卡'],
    ]);
    expect(screen.getByRole('button', { name: '饮食记录' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('a long day comes in whole: the rows after the first screen follow', async () => {
    for (let i = 1; i <= 20; i++) {
      // Odd numbers go to lunch and even ones to dinner, so storing order and display order
      // differ.
      await log(EnergyType.diet, i % 2 ? EnergySubType.lunch : EnergySubType.dinner, i, `菜${i}`, 10, 1);
    }
    await show();
    // Rows beyond the first screen are added after the first render; without this wait the list
    // would be read too early.
    await act(settle);
    // Each row is 10 × 1 = 10, so the same amount text can be cut from all of them to leave the
    // name.
    const names = [...document.querySelectorAll('[data-part="food-row"]')].map((r) =>
      r.querySelector('[data-part="food-main"]')?.textContent?.replace('10克/10千卡', ''),
    );
    const odd = Array.from({ length: 10 }, (_, i) => `菜${2 * i + 1}`);
    const even = Array.from({ length: 10 }, (_, i) => `菜${2 * i + 2}`);
    expect(names).toEqual([...odd, ...even]);
  });

  it.each([
    ['a local food', 0, 0, '', false],
    ['an AI food from a scan', 1, 1700000000000, '', true],
  ])('%s: default picture without one, "AI" badge for AI foods', async (_, fromType, fromId, __, ai) => {
    // The scanned food carries its source id negated as `energyId`, while the local one has the
    // plain id 9.
    await log(EnergyType.diet, EnergySubType.lunch, fromType ? -fromId : 9, '菜', 100, 1, {
      fromType,
      fromId,
    });
    await show();
    const row = document.querySelector('[data-part="food-row"]')!;
    // Neither record has a picture, so both cases must show the default one; the badge is what
    // tells them apart.
    expect(row.querySelector('img[data-fallback]')?.getAttribute('src')).toBe('/imgs/morentu.webp');
    expect(within(row as HTMLElement).queryByText('AI') !== null).toBe(ai);
  });

  it('a row tap opens the amount editor; the more button opens the menu at its place', async () => {
    await log(EnergyType.diet, EnergySubType.lunch, 3, '芹菜', 100, 0.1);
    await show();
    fireEvent.click(screen.getByText('芹菜'));
    await settle();
    expect(calls).toEqual(['eat 芹菜']);
    // The menu is drawn by the overlay host outside the row, so its items are looked up on the
    // whole screen.
    act(() => fireEvent.click(screen.getByRole('button', { name: '更多' })));
    expect(screen.getAllByRole('menuitem').map((b) => b.textContent)).toEqual(['编辑', '更换', '删除']);
    act(() => fireEvent.click(screen.getByText('更换')));
    // The earlier entry is still the only sheet call: opening the menu did not also count as a tap
    // on the row.
    expect(calls).toEqual(['eat 芹菜', '/food_change']);
  });
});

describe('the sport tab and the empty boxes', () => {
  it('shows the day’s sport with its total', async () => {
    await log(EnergyType.sport, EnergySubType.none, 3, '跑步', 30, 8.5);
    await show(1);
    // 30 minutes at 8.5 per minute is 255, and with one record the total equals the row.
    expect(rowTexts()).toEqual([['今日运动消耗255千卡', '跑步30分钟消耗255千卡']]);
    fireEvent.click(screen.getByText('跑步'));
    await settle();
    expect(calls).toEqual(['sport 跑步']);
  });

  it('with diet records only, the sport tab shows its empty box and the diet tab keeps its groups', async () => {
    // A diet record alone must not keep the sport tab from showing as empty, since each tab looks
    // at its own records.
    await log(EnergyType.diet, EnergySubType.lunch, 3, '芹菜', 100, 0.1);
    await show(1);
    const box = document.querySelector('[data-part="records-empty"]')!;
    expect(box.textContent).toBe('点击「+」按钮添加记录');
    expect(box.querySelector('img')?.getAttribute('src')).toBe('/imgs/calendar_que_sport.webp');
    // Tapping the sport box leads nowhere, which the empty `calls` at the end confirms.
    fireEvent.click(box);
    act(() => fireEvent.click(screen.getByRole('button', { name: '饮食记录' })));
    await settle();
    expect(rowTexts()).toHaveLength(1);
    expect(calls).toEqual([]);
  });

  it('the empty diet box leads to the recipes tab of the home variant', async () => {
    await show();
    const box = document.querySelector('[data-part="records-empty"]')!;
    // The line break is part of the text, and this box names the recipes page while the sport one
    // does not.
    expect(box.textContent).toBe('点击「+」按钮添加记录，或去\n食谱页一键添加食谱');
    fireEvent.click(box);
    // The variant is looked up asynchronously before the tab is chosen, so the call arrives after
    // the click has returned.
    await settle();
    expect(calls).toEqual(['tab 0']);
  });
});
