/*
 * Runs the diet and sport logic of the add page on test databases, with the sheets, the success
 * overlay and the recommended ids faked. The setup seeds the tables and wraps both databases'
 * query method, so that table names collect in one list. A test then builds a logic on the shared
 * cubit, usually loads it with initDate, taps rows or asks for cells, and reads the result from
 * the cubit's state. The sheet's answer function plays the user: the record it returns counts as
 * saved, and undefined as cancelled. Tests that count queries empty the list after storing their
 * favourites.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AiFoodModel } from '../../db/AiFoodModel';
import { AiFoodModelProvider } from '../../db/AiFoodModelProvider';
import { EnergyCollectionModel } from '../../db/EnergyCollectionModel';
import { EnergyCollectionProvider } from '../../db/EnergyCollectionProvider';
import { EnergyConsumption, EnergySubType, EnergyType } from '../../db/EnergyConsumption';
import { openTestDb } from '../../db/testing/testDb';
import { ITEMS_TABLE, insertRows, item, openFixtureExtDb } from '../../db/testing/testExtDb';
import type { Database } from '../../platform/sqlite';
import { LogUtils } from '../../platform/log/LogUtils';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { EatAddLogic } from './EatAddLogic';
import { EnergyAddCubit } from './EnergyAddCubit';
import { EnergyAddState } from './EnergyAddState';
import type { EatDialogRequest, EnergyAddServices } from './EnergyAddLogic';
import { SportAddLogic } from './SportAddLogic';

pinTimeZone();

const DAY = new Date(2024, 2, 10, 8);
/**
 * Breakfast is listed as 3, 1 on purpose for the order check: the foods come back as 1, 3. There
 * is no dinner key, since that meal reads lunch's.
 */
const RECOMMEND = new Map<string, number[]>([
  ['breakfast', [3, 1]],
  ['lunch', [2]],
  ['snacks', [4]],
  ['sports', [7, 8]],
]);

let db: Database;
let ext: Database;
let cubit: EnergyAddCubit;
/** Queries by table, as the logic sent them. */
let queries: string[];
/**
 * Requests holds what the sheets were opened with, in order: a diet sheet gets a request object
 * around the record, a sport sheet the bare record.
 */
let sheet: {
  requests: (EatDialogRequest | EnergyConsumption)[];
  answer: (r: EnergyConsumption) => EnergyConsumption | undefined;
};
let overlays: number;

const collections = new EnergyCollectionProvider();
/**
 * Stores a favourite. With fromType 0 the food is found by energyId, with fromType 1 by fromId,
 * which is why the AI case passes both -90 and 90.
 */
const favourite = (type: EnergyType, energyId: number, fromType = 0, fromId = 0) =>
  collections.addEnergyCollection(
    new EnergyCollectionModel({ createTime: DAY, updateTime: DAY, type, energyId, fromType, fromId }),
  );

/**
 * Extra is spread last and replaces whole entries, so a test that passes foods must supply every
 * method of it that the logic will call.
 */
const services = (extra: Partial<EnergyAddServices> = {}): Partial<EnergyAddServices> => ({
  recommendIds: RECOMMEND,
  dialogs: {
    eat: (r) => {
      sheet.requests.push(r);
      return Promise.resolve(sheet.answer(r.consumption));
    },
    sport: (r) => {
      sheet.requests.push(r);
      return Promise.resolve(sheet.answer(r));
    },
    success: () => overlays++,
  },
  ...extra,
});

/**
 * Builds a new logic each time but on the current cubit, so a second call within a test works on
 * the lists the first one loaded.
 */
const eat = (subType: EnergySubType, extra: Partial<EnergyAddServices> = {}) =>
  new EatAddLogic(cubit, EnergyType.diet, subType, DAY, services(extra));
const sport = () => new SportAddLogic(cubit, EnergyType.sport, EnergySubType.none, DAY, services());

/**
 * Reference foods and sports carry name, AI foods foodName; this reads whichever is set.
 */
const names = (list: { name?: string | null; foodName?: string | null }[]) =>
  list.map((f) => f.name ?? f.foodName);
const live = { mounted: true };

beforeEach(async () => {
  db = (await openTestDb()).db;
  ext = await openFixtureExtDb([
    ITEMS_TABLE,
    'CREATE TABLE Sports (id INTEGER PRIMARY KEY, name TEXT, mets REAL)',
  ]);
  await insertRows(ext, 'Items', [
    item(1, '燕麦'),
    item(2, '米饭', { heat: 116 }),
    item(3, '鸡蛋'),
    item(4, '苹果'),
    item(5, '包子', { weight: null, heat: 230, weight_unit: '个' }),
  ]);
  await insertRows(ext, 'Sports', [
    { id: 7, name: '慢跑', mets: 7.3 },
    { id: 8, name: '游泳', mets: 9 },
  ]);
  // AI foods live in their own table. This one has id 90, and records made from it are known as
  // -90.
  await new AiFoodModelProvider().insertAiFoods([
    new AiFoodModel({ id: 90, foodName: '沙拉', calorie: 250, weight: 180, weightUnit: '克' }),
  ]);
  cubit = new EnergyAddCubit(new EnergyAddState(), { analytics: () => {} });
  // Emptied before the wrappers go on, so the seeding above is not counted.
  queries = [];
  for (const d of [db, ext]) {
    // Bound before the spy replaces the method; calling d.query inside the wrapper would call the
    // wrapper again without end.
    const query = d.query.bind(d);
    vi.spyOn(d, 'query').mockImplementation((table, options) => {
      queries.push(table);
      return query(table, options);
    });
  }
  // By default the sheet saves the very record it was given, unchanged.
  sheet = { requests: [], answer: (r) => r };
  overlays = 0;
});

describe('recommended lists', () => {
  it.each([
    [EnergySubType.breakfast, 'breakfast', ['燕麦', '鸡蛋']],
    [EnergySubType.lunch, 'lunch', ['米饭']],
    [EnergySubType.dinner, 'lunch', ['米饭']],
    [EnergySubType.snack, 'snacks', ['苹果']],
    [EnergySubType.none, '', []],
  ])('meal %s reads the key "%s"', async (meal, key, shown) => {
    const logic = eat(meal);
    expect(logic.getEatKey()).toBe(key);
    await logic.initDate();
    // in the table's order, not the list's
    expect(names(cubit.state.eatsList)).toEqual(shown);
    // The count covers the recommended list, not the favourites.
    expect(logic.itemCount()).toBe(shown.length);
  });

  // The stored favourite matters: it shows that an empty collList comes from skipping the load,
  // not from having nothing to load.
  it('loads nothing at all for meal none', async () => {
    await favourite(EnergyType.diet, 1);
    queries.length = 0;
    await eat(EnergySubType.none).initDate();
    expect(queries).toEqual([]);
    expect(cubit.state.collList).toEqual([]);
  });

  // The string '3' is dropped as well, because ids are not converted from text. An undefined list
  // stands for a map without the breakfast key.
  it.each([
    ['ids that are not numbers', ['3', null, 1.5, 'x'] as unknown[]],
    ['zero and negative ids', [0, -3]],
    ['a missing key', undefined],
  ])('shows nothing for %s, without querying', async (_, ids) => {
    const map = new Map<string, readonly number[]>();
    if (ids) map.set('breakfast', ids as number[]);
    queries.length = 0;
    await eat(EnergySubType.breakfast, { recommendIds: map }).initDate();
    expect(cubit.state.eatsList).toEqual([]);
    // Filtered to Items because the favourites are still read; only the food query is skipped.
    expect(queries.filter((t) => t === 'Items')).toEqual([]);
  });

  it('leaves the lists as they were when a read fails, and logs it', async () => {
    await eat(EnergySubType.breakfast).initDate();
    // Kept to compare by identity below: the same object afterwards means that no new state was
    // set, not merely an equal one.
    const before = cubit.state;
    const logged = vi.spyOn(LogUtils.instance, 'w');
    const failing = eat(EnergySubType.breakfast, {
      foods: {
        getEatFoodEnergrByIds: () => Promise.reject(new Error('disk')),
        getEatFoodEnergrById: () => Promise.resolve(null),
      },
      collections: { getEnergyCollectionList: () => Promise.reject(new Error('disk')) },
    });
    await failing.initDate();
    expect(cubit.state).toBe(before);
    // Both loads run side by side, but the favourites read is started first, so its message comes
    // first.
    expect(logged.mock.calls.map((c) => c[0])).toEqual([
      'add page: reading diet favourites failed',
      'add page: reading recommended foods failed',
    ]);
  });
});

describe('favourites', () => {
  it('reads each id set in one query and gives rows for local and AI favourites, none for a missing food', async () => {
    await favourite(EnergyType.diet, 2);
    await favourite(EnergyType.diet, -90, 1, 90);
    await favourite(EnergyType.diet, 99); // no longer in Items
    await favourite(EnergyType.diet, 3);
    await favourite(EnergyType.diet, 4, 2); // an unknown kind
    await favourite(EnergyType.sport, 7);
    queries.length = 0;
    const logic = eat(EnergySubType.breakfast);
    await logic.initDate();
    // Sorted because the two loads overlap. Items appears twice: once for the favourites 2, 99 and
    // 3 together, once for the recommended 3 and 1.
    expect(queries.sort()).toEqual(['AI_Scan_Food', 'ENERGY_COLLECTION', 'Items', 'Items']);
    // The sport favourite is left out, while the missing food 99 and the unknown kind stay in the
    // list and merely get no row.
    expect(cubit.state.collList.map((c) => c.energyId)).toEqual([2, -90, 99, 3, 4]);
    // The numbers are positions in collList, not a running count: 2 at 0, the AI food at 1 and 3
    // at 3, with the gaps at 99 and the unknown kind.
    expect(logic.rowIndexes(true)).toEqual([0, 1, 3]);
    expect(logic.itemCell(live, 2, true)).toBeNull();
    expect(logic.itemCell(live, 4, true)).toBeNull();
    expect(logic.itemCell(live, 0, true)).not.toBeNull();
  });

  it('gives sport favourites a row for each sport found', async () => {
    await favourite(EnergyType.sport, 8);
    await favourite(EnergyType.sport, 70);
    await favourite(EnergyType.sport, 7);
    queries.length = 0;
    const logic = sport();
    await logic.initDate();
    expect(queries.sort()).toEqual(['ENERGY_COLLECTION', 'Sports', 'Sports']);
    // Starred as 8, 70, 7 but shown in table order, without the missing 70.
    expect(names(cubit.state.sportsColList)).toEqual(['慢跑', '游泳']);
    // Unlike the diet kind, the positions have no gap here: three favourites, two sports found, so
    // index 2 has no cell.
    expect(logic.rowIndexes(true)).toEqual([0, 1]);
    expect(logic.itemCell(live, 2, true)).toBeNull();
    expect(names(cubit.state.sportsList)).toEqual(['慢跑', '游泳']);
  });

  it('keeps the lists when there are no favourites', async () => {
    // Put straight into the cubit and not into the database, so the load finds no favourites and
    // must leave this entry alone.
    cubit.updateCollection([new EnergyCollectionModel({ createTime: DAY, updateTime: DAY, energyId: 1 })]);
    await eat(EnergySubType.lunch).initDate();
    expect(cubit.state.collList.length).toBe(1);
  });
});

describe('rows', () => {
  it('adds a new food from the sheet, then edits that record on the next tap', async () => {
    const logic = eat(EnergySubType.breakfast);
    await logic.initDate();
    // Breakfast loads as 1, 3, so index 1 is food 3.
    const egg = cubit.state.eatsList[1];
    sheet.answer = (r) => Object.assign(r, { weight: 150, isEdited: true });
    await logic.tapLocalFood(live, egg);
    expect(sheet.requests[0]).toMatchObject({ isShowMealTime: false, isShowCollect: true });
    // Energy is held per unit of weight, so the new weight of 150 leaves it at 1.
    expect(cubit.state.addEnergy.map((r) => [r.energyId, r.weight, r.energy])).toEqual([[3, 150, 1]]);
    const first = cubit.state.addEnergy[0];
    await logic.tapLocalFood(live, egg);
    // Checked by identity: the second tap hands the sheet the record already chosen, not a new one
    // for the same food.
    expect((sheet.requests[1] as EatDialogRequest).consumption).toBe(first);
    expect(cubit.state.addEnergy.length).toBe(1);
    // The overlay follows an edit as well as an addition.
    expect(overlays).toBe(2);
  });

  it('chooses an AI food by minus its id and edits it on the second tap, without the overlay', async () => {
    await favourite(EnergyType.diet, -90, 1, 90);
    const logic = eat(EnergySubType.breakfast);
    await logic.initDate();
    const ai = cubit.state.aiEatColList[0];
    await logic.tapAiFood(ai);
    expect(cubit.state.addEnergyIds).toEqual([-90]);
    await logic.tapAiFood(ai);
    // The second tap finds the record under -90 and changes it; a lookup by 90 would miss it and
    // add a duplicate.
    expect(cubit.state.addEnergy.length).toBe(1);
    expect((sheet.requests[1] as EatDialogRequest).aiFood).toBe(ai);
    expect(overlays).toBe(0);
  });

  it('adds nothing when the sheet is cancelled, but still brings the favourites up to date', async () => {
    const logic = eat(EnergySubType.breakfast);
    await logic.initDate();
    sheet.answer = () => undefined;
    await favourite(EnergyType.diet, 3); // starred inside the sheet before cancelling
    await logic.tapLocalFood(live, cubit.state.eatsList[1]);
    // The tap does not wait for the favourites to be read again, so the list may change after it
    // has returned.
    await vi.waitFor(() => expect(cubit.state.collList.map((c) => c.energyId)).toEqual([3]));
    expect(cubit.state.addEnergy).toEqual([]);
    expect(overlays).toBe(0);
  });

  it('adds a sport as an hour of its mets', async () => {
    const logic = sport();
    await logic.initDate();
    await logic.tapSport(live, cubit.state.sportsList[0]);
    // Minutes serve as the weight and mets as the energy per minute.
    expect(cubit.state.addEnergy.map((r) => [r.energyId, r.weight, r.unit, r.energy])).toEqual([
      [7, 60, '分钟', 7.3],
    ]);
    // 60 × 7.3 = 438.
    expect(cubit.state.totalEnergy).toBe(438);
  });

  it('opens the sheet with the meal chip from the panel, but not for an AI food or a closed page', async () => {
    const logic = eat(EnergySubType.breakfast);
    cubit.fillChosen([
      new EnergyConsumption({
        createTime: DAY,
        updateTime: DAY,
        type: EnergyType.diet,
        energyId: 2,
        weight: 100,
        energy: 1.16,
      }),
      new EnergyConsumption({
        createTime: DAY,
        updateTime: DAY,
        type: EnergyType.diet,
        energyId: -90,
        fromType: 1,
        fromId: 90,
      }),
    ]);
    // Index 1 is the AI food; its negative id stops the tap before any sheet.
    await logic.tapChosen(live, 1);
    // This record could be opened, so the closed page alone is what holds the sheet back.
    await logic.tapChosen({ mounted: false }, 0);
    expect(sheet.requests).toEqual([]);
    sheet.answer = (r) => Object.assign(r, { weight: 200, isEdited: true });
    await logic.tapChosen(live, 0);
    expect(sheet.requests[0]).toMatchObject({ isShowMealTime: true, isShowCollect: true });
    // 200 × 1.16 = 232; the AI record was given no weight or energy and adds nothing.
    expect(cubit.state.totalEnergy).toBe(232);
  });

  it('closes the panel when its last item is deleted', () => {
    const logic = eat(EnergySubType.breakfast);
    cubit.fillChosen([
      new EnergyConsumption({ createTime: DAY, updateTime: DAY, energyId: 1 }),
      new EnergyConsumption({ createTime: DAY, updateTime: DAY, energyId: 2 }),
    ]);
    cubit.updateShowExpand(true);
    logic.removeChosen(0);
    expect(cubit.state.isShowExpand).toBe(true);
    // Index 0 again, because the second record moved up when the first was removed.
    logic.removeChosen(0);
    expect([cubit.state.addEnergy.length, cubit.state.isShowExpand]).toEqual([0, false]);
  });
});
