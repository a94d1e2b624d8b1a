// The replace-food page's lists, rows and replacement over the real engine: the meal's
// recommended foods and the favourites, and what a saved sheet does for each opener.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AiFoodModel } from '../../db/AiFoodModel';
import { AiFoodModelProvider } from '../../db/AiFoodModelProvider';
import { EnergyCollectionModel } from '../../db/EnergyCollectionModel';
import { EnergyCollectionProvider } from '../../db/EnergyCollectionProvider';
import { EnergyConsumption, EnergySubType, EnergyType } from '../../db/EnergyConsumption';
import { EnergyConsumptionProvider } from '../../db/EnergyConsumptionProvider';
import { allRows, openTestDb, recordPushes, settle } from '../../db/testing/testDb';
import { ITEMS_TABLE, insertRows, item, openFixtureExtDb } from '../../db/testing/testExtDb';
import { LogUtils } from '../../platform/log/LogUtils';
import type { Database } from '../../platform/sqlite';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import {
  aiFoodDetail,
  ChangeFoodController,
  localFoodDetail,
  type ChangeFoodControllerPorts,
  type ChangeFoodPageProps,
  type ChangeFoodRow,
} from './ChangeFoodController';

// Stands ahead of the dates below, because `new Date` with separate parts reads them in the local
// time zone.
pinTimeZone();

/**
 * The meal lies a day before the faked present, so a replacement that keeps `createTime` but
 * renews `updateTime` can be told from one that mixes them up.
 */
const LOGGED = new Date(2026, 4, 20, 12, 30);
const NOW = new Date(2026, 4, 21, 9, 0);
const T = 'ENERGY_CONSUMPTION';
/**
 * The ids are deliberately out of order: the page lists these foods as 1, 2, 5, so in the tests
 * below row 0 is the egg, row 1 the rice and row 2 the bun.
 */
const RECOMMEND = new Map<string, number[]>([['lunch', [2, 5, 1]]]);

let db: Database;
let model: EnergyConsumption;
let calls: unknown[][];
/**
 * What the faked amount sheet does: a function turns the proposed record into the saved one, and
 * 'cancel' closes the sheet without a result.
 */
let answer: ((r: EnergyConsumption) => EnergyConsumption | undefined) | 'cancel';
let pushes: string[][];

/**
 * An AI favourite carries its food's id twice, negated in `energyId` and plain in `fromId`, as in
 * `favourite(-90, 1, 90)`. The defaults make a reference food's favourite.
 */
const favourite = (energyId: number, fromType = 0, fromId = 0) =>
  new EnergyCollectionProvider().addEnergyCollection(
    new EnergyCollectionModel({
      createTime: LOGGED,
      updateTime: LOGGED,
      type: EnergyType.diet,
      energyId,
      fromType,
      fromId,
    }),
  );

/**
 * The write goes to the real provider so the table can be checked; the other actions are logged in
 * `calls`, whose order the tests compare.
 */
function ports(): ChangeFoodControllerPorts {
  return {
    showEatSheet: async (record, options) => {
      // Logs the record itself, not a copy, so an answer that changes it also changes the logged
      // one. Tests of the proposed record therefore answer 'cancel'.
      calls.push(['sheet', record, options]);
      return answer === 'cancel' ? undefined : answer(record);
    },
    pop: (result) => void calls.push(['pop', result]),
    reloadCalendar: () => void calls.push(['reload']),
    toast: (m) => void calls.push(['toast', m]),
    replace: (record, old) => new EnergyConsumptionProvider().replaceEnergyConsumption(record, old),
    openSearch: (extra) => void calls.push(['search', extra]),
    post: (event) => void calls.push(['post', event]),
    analytics: (event, operate) => void calls.push(['analytics', event, operate]),
    listServices: { recommendIds: RECOMMEND },
  };
}

/**
 * Waits for the lists to load, so `rows()` can be read at once. `extra` overrides the defaults,
 * which describe an opening from the calendar.
 */
async function page(extra: Partial<ChangeFoodPageProps> = {}) {
  const c = new ChangeFoodController(
    { model, addEnergy: [model], addTime: LOGGED, isAi: false, isRecipe: false, ...extra },
    ports(),
  );
  await c.open();
  return c;
}

const rowText = (c: ChangeFoodController) =>
  c
    .rows()
    .map((r: ChangeFoodRow) =>
      r.kind === 'food'
        ? [r.food.name, localFoodDetail(r.food), c.isSelected(r)]
        : r.kind === 'ai'
          ? [r.food.foodName, aiFoodDetail(r.food), c.isSelected(r)]
          : ['', '', false],
    );

/**
 * Reads the raw table, so rows marked as deleted show up too, with `deleteState` as the last
 * value.
 */
const stored = async () =>
  (await allRows(db, T)).map((r) => [
    r.id,
    r.energyId,
    r.subType,
    r.weight,
    r.fromType,
    r.fromId,
    r.deleteState,
  ]);

beforeEach(async () => {
  // Faking Date alone fixes `updateTime` while timers and the database work go on as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  db = (await openTestDb()).db;
  const ext = await openFixtureExtDb([ITEMS_TABLE]);
  await insertRows(ext, 'Items', [
    item(1, '鸡蛋', { heat: 144 }),
    item(2, '米饭', { heat: 116 }),
    item(5, '包子', { weight: null, heat: 230, weight_unit: '个' }),
    item(6, '苹果', { heat: 52.35 }),
  ]);
  // The calorie is per 100 of the unit, so the 180 and the 2 given as weights must not show up in
  // the rows or in the replacement's amount.
  await new AiFoodModelProvider().insertAiFoods([
    new AiFoodModel({ id: 90, foodName: '沙拉', calorie: 120.5, weight: 180, weightUnit: '克' }),
    new AiFoodModel({ id: 91, foodName: '寿司', calorie: 150, weight: 2, weightUnit: null }),
  ]);
  const records = new EnergyConsumptionProvider();
  await records.insertEnergyConsumption(
    new EnergyConsumption({
      createTime: LOGGED,
      updateTime: LOGGED,
      type: EnergyType.diet,
      subType: EnergySubType.lunch,
      energyId: 1,
      name: '鸡蛋',
      unit: '克',
      weight: 50,
      energy: 1.44,
    }),
    0,
  );
  // Read back from the table, because the replacement needs the row id that the insert gave.
  model = (await records.getEnergyConsumptionByDate(LOGGED))[0];
  calls = [];
  answer = (r) => Object.assign(r, { weight: 150 });
  // Lets work started by the inserts finish before pushes are recorded, so the tests count only
  // their own.
  await settle();
  pushes = await recordPushes();
});
afterEach(() => vi.useRealTimers());

describe('the lists', () => {
  // The bun has no base weight, which reads as 0 in its row rather than hiding it.
  it('推荐: the meal’s recommended foods, the record’s own food marked', async () => {
    const c = await page();
    expect(c.title).toBe('替换“鸡蛋”');
    expect(rowText(c)).toEqual([
      ['鸡蛋', '100克/144千卡', true],
      ['米饭', '100克/116千卡', false],
      ['包子', '0个/230千卡', false],
    ]);
  });

  // 77 matches no food and keeps its place as an empty row. 52.35 reads 52.4, and the sushi,
  // having no unit, reads "100/150千卡".
  it('收藏: local and AI favourites in their order, a favourite whose food is gone as an empty row', async () => {
    await favourite(6);
    await favourite(-90, 1, 90);
    await favourite(77);
    await favourite(-91, 1, 91);
    const c = await page();
    c.setTab(1);
    expect(rowText(c)).toEqual([
      ['苹果', '100克/52.4千卡', false],
      ['沙拉', '100克/120.5千卡', false],
      ['', '', false],
      ['寿司', '100/150千卡', false],
    ]);
    // An empty row has no food to propose, so `changeFood` returns before the sheet opens.
    await c.changeFood(c.rows()[2]);
    expect(calls).toEqual([]);
  });

  // The row's food id 90 is compared with the negated `energyId`, -(-90) = 90, so the salad is
  // marked.
  it('an AI food is the record’s own when its id is minus the record’s energyId', async () => {
    await favourite(-90, 1, 90);
    model.energyId = -90;
    model.fromType = 1;
    model.fromId = 90;
    const c = await page();
    c.setTab(1);
    expect(rowText(c)).toEqual([['沙拉', '100克/120.5千卡', true]]);
  });

  // The favourite is added so that an empty second tab proves nothing was loaded, not that there
  // was nothing to load.
  it('a record of no meal loads no list: both tabs are empty', async () => {
    await favourite(6);
    model.subType = EnergySubType.none;
    const c = await page();
    expect(c.rows()).toEqual([]);
    c.setTab(1);
    expect(c.rows()).toEqual([]);
  });

  // The total comes from energy per unit times amount: 1.44 × 50 = 72.
  it('the meal’s records are the chosen ones of the list state', async () => {
    const c = await page();
    expect(c.cubit.state.addEnergyIds).toEqual([1]);
    expect(c.cubit.state.totalEnergy).toBe(72);
  });
});

describe('the replacement record', () => {
  // Energy is per unit: the rice's 116 for 100 gives 1.16, and the salad's 120.5 gives 1.205. The
  // bun has no base amount to divide by, so its 230 stays whole and its weight is 0. An AI food
  // without a unit gets 克.
  it.each([
    [
      'a local food',
      'food',
      1,
      { energyId: 2, name: '米饭', weight: 100, unit: '克', energy: 1.16, fromType: 0, fromId: 0 },
    ],
    [
      'a local food without base amount',
      'food',
      2,
      { energyId: 5, weight: 0, unit: '个', energy: 230, fromType: 0 },
    ],
    [
      'an AI food',
      'ai',
      0,
      { energyId: -90, name: '沙拉', weight: 100, unit: '克', energy: 1.205, fromType: 1, fromId: 90 },
    ],
    ['an AI food without unit', 'ai', 1, { energyId: -91, weight: 100, unit: '克', fromType: 1, fromId: 91 }],
  ])('%s keeps the record’s id, day and meal', async (_, kind, index, fields) => {
    await favourite(-90, 1, 90);
    await favourite(-91, 1, 91);
    answer = 'cancel';
    const c = await page();
    if (kind === 'ai') c.setTab(1);
    await c.changeFood(c.rows()[index]);
    const [, record, options] = calls[0] as [string, EnergyConsumption, unknown];
    expect(record).toMatchObject({ id: 1, createTime: LOGGED, subType: EnergySubType.lunch, ...fields });
    expect(record.updateTime).toEqual(NOW);
    expect(options).toEqual({ isShowMealTime: true, isShowCollect: true });
    // a closed sheet leaves the page open and the table as it was
    expect(calls).toHaveLength(1);
    expect(await stored()).toEqual([[1, 1, EnergySubType.lunch, 50, 0, 0, 0]]);
  });
});

describe('after the sheet', () => {
  // Here the opener owns the record, so the saved one travels back as the page's result, and
  // neither the table nor the calendar is touched. For a recipe the sheet also hides the meal
  // choice.
  it.each([
    ['the AI result editor', { isAi: true }, true],
    ['the own recipe', { isRecipe: true }, false],
  ])('for %s hands the record back without writing', async (_, extra, mealChip) => {
    const c = await page(extra);
    await c.changeFood(c.rows()[1]);
    expect(calls.map((x) => x[0])).toEqual(['sheet', 'pop']);
    expect(calls[0][2]).toEqual({ isShowMealTime: mealChip, isShowCollect: true });
    expect(calls[1][1]).toMatchObject({ id: 1, energyId: 2, weight: 150 });
    expect(await stored()).toEqual([[1, 1, EnergySubType.lunch, 50, 0, 0, 0]]);
    // Waits first, so a push sent late would still be caught.
    await settle();
    expect(pushes).toEqual([]);
  });

  // Row 1 takes the rice at 150, so the logged record keeps its id, and the egg at 50 moves to a
  // new row 2 with `deleteState` 1. Both changes must go out as a single push of the table.
  it('from the calendar rewrites the record’s own row, leaves the old food deleted for the server, one push', async () => {
    const c = await page();
    await c.changeFood(c.rows()[1]);
    await settle();
    expect(await stored()).toEqual([
      [1, 2, EnergySubType.lunch, 150, 0, 0, 0],
      [2, 1, EnergySubType.lunch, 50, 0, 0, 1],
    ]);
    expect(pushes).toEqual([[T]]);
    expect(calls.map((x) => x[0])).toEqual(['sheet', 'reload', 'pop']);
    // The calendar reads the table again, so the page closes without a result.
    expect(calls[2]).toEqual(['pop', undefined]);
    const [row] = await new EnergyConsumptionProvider().getEnergyConsumptionByDate(LOGGED);
    expect(row).toMatchObject({ id: 1, name: '米饭', energy: 1.16, syncState: 0 });
  });

  // The food's id does not change, so there is no old food to report as deleted and no second row
  // appears.
  it('the same food with another amount rewrites the row alone', async () => {
    const c = await page();
    await c.changeFood(c.rows()[0]);
    expect(await stored()).toEqual([[1, 1, EnergySubType.lunch, 150, 0, 0, 0]]);
  });

  // Dropping the table makes the write reject. The toast must then be the last call: a reload or a
  // pop would make the failure look like a saved change.
  it('a failed write says so and keeps the page', async () => {
    vi.spyOn(LogUtils.instance, 'w').mockImplementation(() => undefined);
    await db.execute(`DROP TABLE ${T}`);
    const c = await page();
    await c.changeFood(c.rows()[1]);
    expect(calls.map((x) => x[0])).toEqual(['sheet', 'toast']);
  });
});

// The isolated recipe flag shows that the opener's flags reach the search page, which needs them
// to treat its pick as this page would. The event goes out before the page opens.
it('the search box posts its event and opens the search with the record', async () => {
  const c = await page({ isRecipe: true });
  c.openSearch();
  expect(calls).toEqual([
    ['post', 'SearchFoodClick'],
    ['analytics', 'SearchFoodClick', 'value'],
    [
      'search',
      {
        type: EnergyType.diet,
        subType: EnergySubType.lunch,
        addTime: LOGGED,
        model,
        isAi: false,
        isRecipe: true,
      },
    ],
  ]);
});
