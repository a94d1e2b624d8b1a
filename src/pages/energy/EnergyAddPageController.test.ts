/*
 * Checks the page's controller without rendering anything, against a test diary database and a
 * small food database. Visible effects such as events, toasts, closing and the rating prompt are
 * replaced by callbacks that write to one ordered log, so the tests can compare both what happened
 * and in which order. The cases follow the page's life: opening with stored records, switching
 * meal or day, saving, and toggling the panel. Dates and timeouts are faked, and a test has to
 * advance the clock itself to reach anything delayed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnergyConsumption, EnergySubType, EnergyType } from '../../db/EnergyConsumption';
import { EnergyConsumptionProvider } from '../../db/EnergyConsumptionProvider';
import { allRows, openTestDb } from '../../db/testing/testDb';
import { ITEMS_TABLE, insertRows, item, openFixtureExtDb } from '../../db/testing/testExtDb';
import type { Database } from '../../platform/sqlite';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { EatAddLogic } from './EatAddLogic';
import { EnergyAddCubit } from './EnergyAddCubit';
import { EnergyAddState } from './EnergyAddState';
import type { EnergyAddServices } from './EnergyAddLogic';
import {
  EnergyAddPageController,
  RATING_DELAY_MS,
  SAVE_FAILED,
  type EnergyAddPageProps,
} from './EnergyAddPageController';

pinTimeZone();

const NOW = new Date(2024, 2, 10, 12);
const TODAY = new Date(2024, 2, 10, 7, 30);
const T = 'ENERGY_CONSUMPTION';
const provider = new EnergyConsumptionProvider();

/**
 * Builds a diet record at 1.1 per unit of weight, so the default weight of 100 counts as 110 and a
 * weight of 50 as 55.
 */
const rec = (energyId: number, subType: EnergySubType, createTime = TODAY, weight = 100) =>
  new EnergyConsumption({
    createTime,
    updateTime: createTime,
    type: EnergyType.diet,
    subType,
    name: `食物${energyId}`,
    unit: '克',
    weight,
    energy: 1.1,
    energyId,
  });

let db: Database;
/**
 * One log for all the effects, because the save tests depend on their relative order. Switches to
 * the calendar are kept apart in `calendar`.
 */
let said: string[];
let calendar: string[];

/**
 * Both arguments override defaults: a diet breakfast opened with `isAdd` set, and recommendations
 * of food 1 for breakfast and food 2 for lunch. The cubit gets its own silent analytics, so only
 * the controller's events reach `said`.
 */
function controller(props: Partial<EnergyAddPageProps> = {}, logicServices: Partial<EnergyAddServices> = {}) {
  return new EnergyAddPageController(
    {
      type: EnergyType.diet,
      subType: EnergySubType.breakfast,
      addEnergy: [],
      addTime: TODAY,
      isAdd: true,
      ...props,
    },
    {
      logicServices: {
        recommendIds: new Map([
          ['breakfast', [1]],
          ['lunch', [2]],
        ]),
        planType: () => Promise.resolve(0),
        calendar: () => null,
        ...logicServices,
      },
      post: (e) => said.push(`post ${e}`),
      analytics: (e, v) => said.push(`analytics ${e} ${v}`),
      toast: (m) => said.push(`toast ${m}`),
      showCalendarToday: () => {
        calendar.push('today');
        return Promise.resolve();
      },
      ratingPrompt: () => said.push('rating'),
    },
    new EnergyAddCubit(new EnergyAddState(), { analytics: () => {} }),
  );
}

/**
 * Stands in for the page context given to a save: still on screen, with its closing logged.
 */
const page = () => ({ mounted: true, close: () => said.push('closed') });

beforeEach(async () => {
  // Only these two are faked. Other timer functions and promises stay real, so awaited database
  // work can go on while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] });
  vi.setSystemTime(NOW);
  db = (await openTestDb()).db;
  const ext = await openFixtureExtDb([ITEMS_TABLE]);
  await insertRows(ext, 'Items', [item(1, '燕麦'), item(2, '米饭')]);
  said = [];
  calendar = [];
});
afterEach(() => vi.useRealTimers());

describe('opening', () => {
  it('starts with the stored records chosen, their exact total, and the title of the day', () => {
    const given = [rec(1, 1, TODAY, 3), rec(2, 1, TODAY, 7)];
    const c = controller({ addEnergy: given });
    expect(c.cubit.state.addEnergyIds).toEqual([1, 2]);
    // 3 × 1.1 + 7 × 1.1 has to be 11 exactly; `toBe` would reject a floating-point remainder.
    expect(c.cubit.state.totalEnergy).toBe(11);
    // a sheet's edit of a chosen item stays on the page until it is saved
    c.cubit.state.addEnergy[0].weight = 50;
    // The caller's record keeps its weight of 3, so the controller must work on copies of what it
    // is given.
    expect(given[0].weight).toBe(3);
    expect(c.view.state.titleText).toBe('2024/03/10 早餐');
    expect(controller({ subType: EnergySubType.none }).view.state.titleText).toBe('2024/03/10');
    expect(controller({ type: EnergyType.sport, subType: EnergySubType.none }).logic.constructor.name).toBe(
      'SportAddLogic',
    );
  });

  it('passes the current meal and day to the search, with its events', async () => {
    const c = controller();
    await provider.insertEnergyConsumption(rec(2, EnergySubType.lunch, new Date(2024, 2, 9, 12)), 0);
    await c.changeMealTime(new Date(2024, 2, 9, 12), '午餐');
    expect(c.searchExtras()).toEqual({
      type: EnergyType.diet,
      subType: EnergySubType.lunch,
      addTime: new Date(2024, 2, 9, 12),
    });
    // The exact match also shows that the meal change before it posts nothing; both entries come
    // from building the search extras.
    expect(said).toEqual(['post SearchFoodClick', 'analytics SearchFoodClick value']);
  });
});

describe('meal or day change', () => {
  it('changes nothing for the same meal on the same day', async () => {
    const c = controller({ addEnergy: [rec(1, 1)] });
    const logic = c.logic;
    const before = c.cubit.state;
    // 21:00 against 7:30 on the same date: only the day and the meal decide whether anything
    // changed.
    await c.changeMealTime(new Date(2024, 2, 10, 21), '早餐');
    expect([c.logic, c.cubit.state]).toEqual([logic, before]);
  });

  it('replaces the chosen items by the stored ones of the picked meal, with a new logic', async () => {
    // Two records on the same day, of which only the lunch one may be picked up. Its 50 × 1.1
    // gives the total of 55 expected below.
    await provider.insertEnergyConsumption(rec(2, EnergySubType.lunch, new Date(2024, 2, 9, 12), 50), 0);
    await provider.insertEnergyConsumption(rec(1, EnergySubType.breakfast, new Date(2024, 2, 9, 8)), 0);
    const stored = rec(1, 1);
    const c = controller({ addEnergy: [stored] });
    // Leaves a pending removal and an unsaved addition behind, to show that the switch drops both.
    // The tab is moved too, because that choice has to survive.
    c.cubit.removeEnergy(stored);
    c.cubit.addEnergy(rec(2, 1));
    c.cubit.setTabSel(1);
    const old = c.logic;
    await c.changeMealTime(new Date(2024, 2, 9, 12), '午餐');
    const s = c.cubit.state;
    expect(s.addEnergy.map((r) => [r.energyId, r.subType])).toEqual([[2, EnergySubType.lunch]]);
    expect([s.addEnergyIds, s.removeEnergy, s.totalEnergy, s.tabSel, s.isChange]).toEqual([
      [2],
      [],
      55,
      1,
      true,
    ]);
    expect(c.logic).not.toBe(old);
    expect(c.logic).toBeInstanceOf(EatAddLogic);
    expect([c.logic.subType, c.logic.addTime]).toEqual([EnergySubType.lunch, new Date(2024, 2, 9, 12)]);
    expect(c.view.state.titleText).toBe('2024/3/9 午餐');
  });

  it('drops the loads of the replaced logic when they complete after the change', async () => {
    let release!: () => void;
    // A promise opened by hand, so the test decides when the breakfast read may finish.
    const gate = new Promise<void>((r) => (release = r));
    const c = controller();
    const slow = c.logic as EatAddLogic;
    // the breakfast list arrives only after the switch to lunch
    const foods = (slow as unknown as { services: EnergyAddServices }).services.foods;
    // Taken and bound before the spy replaces the method; the mock needs the real one for its
    // answer and would otherwise call itself.
    const original = foods.getEatFoodEnergrByIds.bind(foods);
    vi.spyOn(foods, 'getEatFoodEnergrByIds').mockImplementation(async (ids) => {
      // Breakfast recommends food 1 and lunch food 2, so only the breakfast request waits here.
      if (ids.includes(1)) await gate;
      return original(ids);
    });
    c.open();
    await c.changeMealTime(TODAY, '午餐');
    await vi.waitFor(() => expect(c.cubit.state.eatsList.map((f) => f.name)).toEqual(['米饭']));
    release();
    // Gives the released breakfast read time to complete. Checking straight after the release
    // would pass even if its late result were about to overwrite the lunch list.
    await vi.advanceTimersByTimeAsync(10);
    expect(c.cubit.state.eatsList.map((f) => f.name)).toEqual(['米饭']);
  });

  it('leaves the page as it was when the picked day cannot be read', async () => {
    const c = controller({ addEnergy: [rec(1, 1)] });
    // Takes the props of `c` and a record source that always rejects. The change must resolve
    // without throwing and leave logic, meal and chosen items alone, which requires the read to
    // come before any of them is touched.
    const failing = new EnergyAddPageController(c.props, {
      records: { getEnergyConsumptionByDateAndType: () => Promise.reject(new Error('disk')) },
    });
    const logic = failing.logic;
    await failing.changeMealTime(TODAY, '午餐');
    expect([failing.logic, failing.view.state.subType, failing.cubit.state.addEnergy.length]).toEqual([
      logic,
      1,
      1,
    ]);
  });
});

describe('save', () => {
  it('tells of the save only once the batch has committed, in order, and ignores a second tap', async () => {
    const c = controller();
    c.cubit.addEnergy(rec(1, 1));
    const first = c.save(page());
    // Started before the first save has finished, which is what a quick double tap does. One
    // stored row and a single set of log entries show that it was ignored.
    const second = c.save(page());
    await Promise.all([first, second]);
    expect((await allRows(db, T)).length).toBe(1);
    expect(said).toEqual(['closed', 'post AddFoodClick', 'toast 添加成功']);
    expect(calendar).toEqual(['today']);
    // The prompt comes only after the delay, which is why it is missing from the log compared
    // above.
    await vi.advanceTimersByTimeAsync(RATING_DELAY_MS);
    expect(said.at(-1)).toBe('rating');
  });

  it('keeps the page and its choices when the batch fails, says so, and saves on the next tap', async () => {
    const c = controller();
    c.cubit.addEnergy(rec(1, 1));
    // Makes the database itself refuse the insert, so the failure comes out of the real batch and
    // not from a mock.
    await db.execute(`CREATE TRIGGER refuse BEFORE INSERT ON ${T} BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    await c.save(page());
    // Runs past the rating delay to prove that a failed save has not scheduled a prompt.
    await vi.advanceTimersByTimeAsync(RATING_DELAY_MS);
    expect(said).toEqual([`toast ${SAVE_FAILED}`]);
    expect(calendar).toEqual([]);
    expect(c.cubit.state.addEnergy.length).toBe(1);
    await db.execute('DROP TRIGGER refuse');
    // The second attempt shows that the guard against double taps is released after a failure.
    // `slice(1)` skips the earlier failure toast.
    await c.save(page());
    expect(said.slice(1)).toEqual(['closed', 'post AddFoodClick', 'toast 添加成功']);
  });

  it.each([
    [
      'edits alone: no 添加成功, no tab switch when not from the menu',
      false,
      EnergyType.diet,
      ['closed', 'post AddFoodClick'],
    ],
    ['sport from the menu', true, EnergyType.sport, ['closed', 'post AddMotionClick']],
  ])('%s', async (_, isAdd, type, expected) => {
    // The record is among the chosen ones from the start, so nothing new is added and no 添加成功 is
    // due. `rec` always builds a diet record, hence the type set on the next line for sport.
    const stored = rec(1, type === EnergyType.sport ? EnergySubType.none : 1);
    stored.type = type;
    const c = controller({ isAdd, type, subType: stored.subType, addEnergy: [stored] });
    await c.save(page());
    expect(said).toEqual(expected);
    // The calendar switch depends on `isAdd`, not on whether a new item was stored.
    expect(calendar).toEqual(isAdd ? ['today'] : []);
  });

  it('stores but shows nothing more when the page was left while writing', async () => {
    const c = controller();
    c.cubit.addEnergy(rec(1, 1));
    const left = { mounted: true, close: () => said.push('closed') };
    const saving = c.save(left);
    // `save` has already returned its promise but is still writing, so the page goes away in the
    // middle. The row must still be stored, while closing, events, toast, calendar and prompt are
    // all left out.
    left.mounted = false;
    await saving;
    await vi.advanceTimersByTimeAsync(RATING_DELAY_MS);
    expect((await allRows(db, T)).length).toBe(1);
    expect([said, calendar]).toEqual([[], []]);
  });

  it('saves an empty choice: no events, closes', async () => {
    // With nothing chosen and nothing removed there is no food event to post, yet the page still
    // closes.
    const c = controller({ isAdd: false });
    await c.save(page());
    expect(said).toEqual(['closed']);
  });
});

describe('the bar', () => {
  it('opens the panel only while something is chosen', () => {
    const c = controller();
    // Nothing is chosen yet, so the toggle must do nothing. After one item is added, the same call
    // opens the panel and the next closes it.
    c.toggleExpand();
    expect(c.cubit.state.isShowExpand).toBe(false);
    c.cubit.addEnergy(rec(1, 1));
    c.toggleExpand();
    expect(c.cubit.state.isShowExpand).toBe(true);
    c.toggleExpand();
    expect(c.cubit.state.isShowExpand).toBe(false);
  });
});
