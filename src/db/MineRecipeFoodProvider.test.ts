/*
 * Checks the own-recipe provider against a test database with a frozen clock. One group converts
 * recipe lines in memory and looks at ids, per-unit figures and the diary form; the other switches
 * and edits stored recipes and then reads the raw rows. Each test starts with a newly opened
 * database and push list, and moves the clock by hand where ids or stamps must differ. Pushes are
 * compared after `settle()`, because they are recorded apart from the awaited write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database } from '../platform/sqlite';
import { EatFoodEnergr } from './EatFoodEnergr';
import { EnergySubType, EnergyType } from './EnergyConsumption';
import { MineRecipeFood } from './MineRecipeFood';
import { MineRecipeFoodProvider } from './MineRecipeFoodProvider';
import { RecipeFoodDetailModel } from './RecipeModels';
import { allRows, openTestDb, recordPushes, settle } from './testing/testDb';

/**
 * Used to read the raw rows, deleted ones included, and as the table name expected in each push.
 */
const T = 'Mine_Recipe_Food';
/**
 * Month 2 is March. The odd 500 ms shows that stored stamps keep milliseconds, as in
 * `12:00:01.500` one second later.
 */
const NOW = new Date(2024, 2, 10, 12, 0, 0, 500);
let db: Database;
let pushes: string[][];
const provider = new MineRecipeFoodProvider();

/**
 * The line id 1 and recipe id 8 are fixed, which is why the lookups below ask for recipe 8.
 */
function line(day: number, meal: number, itemId: number, edible: number, food: EatFoodEnergr | null) {
  const l = new RecipeFoodDetailModel(1, 8, day, meal, itemId, edible);
  l.eatFoodEnergr = food;
  return l;
}
/**
 * Figures are for a base amount of 100, so one unit has 116 / 100 = 1.16 kcal and 25.9 / 100 =
 * 0.259 carbohydrate.
 */
const rice = new EatFoodEnergr({
  id: 21,
  name: '米饭',
  heat: 116,
  weight: 100,
  carbohydrate: 25.9,
  fat: 0.3,
  protein: 2.6,
  weightUnit: '克',
  imagename: 'rice',
});

beforeEach(async () => {
  // Only `Date` is faked; timers stay real, so asynchronous work that waits on them can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  const env = await openTestDb();
  db = env.db;
  pushes = await recordPushes();
});
afterEach(() => vi.useRealTimers());

describe('own recipe conversion', () => {
  it('gives lines converted together ids t, t+1, t+2 and per-unit figures from the food', () => {
    const t = NOW.getTime();
    // The three lines cover a normal food, a line with no food attached, and a food whose base
    // amount is 0.
    const foods = provider.convertLocalToMineRecipeFood([
      line(1, 1, 21, 150, rice),
      line(1, 2, 99, 80, null),
      line(2, 3, 22, 50, new EatFoodEnergr({ id: 22, name: '怪', heat: 10, weight: 0 })),
    ]);
    expect(foods.map((f) => f.id)).toEqual([t, t + 1, t + 2]);
    const [a, b, c] = foods;
    expect([a.dayNum, a.mealType, a.fromType, a.fromId, a.weight, a.recipeID, a.recipeFrom]).toEqual([
      1, 1, 0, 21, 150, 8, 0,
    ]);
    expect([a.energy, a.carbohydrate, a.foodName, a.foodImage, a.unit]).toEqual([
      1.16,
      0.259,
      '米饭',
      'rice',
      '克',
    ]);
    // a missing food: zero nutrition, base 100, empty texts
    expect([b.energy, b.fat, b.foodName, b.foodImage, b.unit]).toEqual([0, 0, '', '', '']);
    // a base amount of 0 gives no per-unit figures rather than infinite ones
    expect([c.energy, c.protein]).toEqual([0, 0]);
  });

  // Columns are fromType, fromId, meal, expected subType and expected energyId. Meals 0 and 5 sit
  // just outside the valid range on either side.
  it.each([
    [0, 21, 1, EnergySubType.breakfast, 21],
    [0, 21, 4, EnergySubType.snack, 21],
    [1, 1700000000123, 2, EnergySubType.lunch, -1],
    [0, 21, 0, EnergySubType.none, 21],
    [0, 21, 5, EnergySubType.none, 21],
  ])(
    'diary form of fromType %i, id %i, meal %i: subType %i and energyId %i',
    (fromType, fromId, meal, sub, energyId) => {
      const [f] = provider.convertLocalToMineRecipeFood([line(1, meal, fromId, 100, rice)]);
      // Conversion writes 0 here for every line, so the AI case has to be set afterwards.
      f.fromType = fromType;
      const e = f.toEnergyConsumption();
      expect([e.id, e.type, e.subType, e.energyId, e.fromType, e.fromId, e.name, e.weight]).toEqual([
        f.id,
        EnergyType.diet,
        sub,
        energyId,
        fromType,
        fromId,
        '米饭',
        100,
      ]);
    },
  );
});

describe('switching and editing the own recipe', () => {
  it('replaces the recipe as a whole; switching back shows only the new copies', async () => {
    const first = provider.convertLocalToMineRecipeFood([
      line(1, 1, 21, 150, rice),
      line(1, 2, 21, 50, rice),
    ]);
    await provider.switchRecipe(first);
    // Ids come from the clock. Without this step the second recipe would start at the same id as
    // the first and collide with its stored row.
    vi.setSystemTime(NOW.getTime() + 1000);
    const second = provider.convertLocalToMineRecipeFood([line(1, 1, 21, 99, rice)]);
    await provider.switchRecipe(second);
    const live = await provider.getMineRecipeFoodWithRecipeIdAndDayNum(8, 1);
    expect(live.map((f) => [f.id, f.weight])).toEqual([[second[0].id, 99]]);
    // the old foods' deletion carries the switch's time, or the other phones' copies would win
    expect((await allRows(db, T)).map((r) => [r.id, r.deleteState, r.updateTime])).toEqual([
      [first[0].id, 1, '2024-03-10T12:00:01.500'],
      [first[1].id, 1, '2024-03-10T12:00:01.500'],
      [second[0].id, 0, '2024-03-10T12:00:01.500'],
    ]);
    // An empty list is a valid switch: it retires the live rows, inserts nothing and still pushes.
    await provider.switchRecipe([]);
    expect(await provider.getMineRecipeFoodWithRecipeIdAndDayNum(8, 1)).toEqual([]);
    await settle();
    expect(pushes).toEqual([[T], [T], [T]]);
  });

  it('a failing switch leaves the old recipe live and pushes nothing', async () => {
    const first = provider.convertLocalToMineRecipeFood([line(1, 1, 21, 150, rice)]);
    await provider.switchRecipe(first);
    await settle();
    // Forgets the push of the successful switch, so the final check sees only what the two
    // failures caused.
    pushes.length = 0;
    // the same ids again collide with the stored rows
    await expect(provider.switchRecipe(first)).rejects.toThrow();
    // This one fails in `assertComplete`, before a batch exists; the repeated ids above fail
    // inside the batch, after its update was queued.
    const half = new MineRecipeFood({ id: 5, foodName: '缺项' });
    await expect(provider.switchRecipe([half])).rejects.toThrow(/lacks/);
    await settle();
    // A 1 here would mean the batch's first statement had outlived the failed insert.
    expect((await allRows(db, T)).map((r) => r.deleteState)).toEqual([0]);
    expect(pushes).toEqual([]);
  });

  it('rewrites a food with its whole map, clearing null columns, and pushes even when no row matched', async () => {
    const [f] = provider.convertLocalToMineRecipeFood([line(2, 3, 21, 150, rice)]);
    await provider.switchRecipe([f]);
    vi.setSystemTime(new Date(2024, 2, 11, 8));
    f.weight = 200;
    // `dayNum` is not among the required fields, so the update accepts null.
    f.dayNum = null;
    await provider.updateRecipeFood(f);
    const [row] = await allRows(db, T);
    expect([row.weight, row.dayNum, row.updateTime, row.syncState]).toEqual([
      200,
      null,
      '2024-03-11T08:00:00.000',
      0,
    ]);
    // No row has id 1, so this update changes nothing.
    f.id = 1;
    await provider.updateRecipeFood(f);
    await settle();
    // One push from the switch and one from each of the two updates.
    expect(pushes.length).toBe(3);
  });
});
