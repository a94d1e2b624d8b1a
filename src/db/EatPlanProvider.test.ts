/*
 * Checks that getEatPlan turns a plan id, week number and weekday into the right EatPlanModel
 * rows. Each test starts by opening the test database and then the meal plan fixture.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EatPlanProvider } from './EatPlanProvider';
import { EnergySubType } from './EnergyConsumption';
import { openMealPlanFixture } from './testing/mealPlanFixture';
import { openTestDb } from './testing/testDb';

beforeEach(async () => {
  await openTestDb();
  await openMealPlanFixture();
});

describe('built-in meal plan day', () => {
  it('gives one row per planned food, maps meal texts, and a meal without foods as one row of nulls', async () => {
    const day = await new EatPlanProvider().getEatPlan(3, 1, '周一');
    const byMeal = day.map((p) => [p.type, p.energyId, p.weightNum, p.energyName]);
    // arrayContaining ignores order and tolerates extra rows; the length check below rules the
    // extras out.
    expect(byMeal).toEqual(
      expect.arrayContaining([
        [EnergySubType.breakfast, 1, 2, '燕麦粥'],
        [EnergySubType.breakfast, 2, 1, '鸡蛋'],
        [EnergySubType.lunch, 2, 2, '鸡蛋'],
        [EnergySubType.dinner, null, null, null],
        // an unknown meal name counts as breakfast
        [EnergySubType.breakfast, 4, 1.5, '青菜'],
      ]),
    );
    expect(day).toHaveLength(5);
    // Egg is planned for breakfast too, so the row is picked by meal. Two base amounts of 50 克 at
    // 72 kcal make 144 kcal.
    const egg = day.find((p) => p.type === EnergySubType.lunch)!;
    expect(egg.toJson()).toEqual({
      planId: 3,
      type: EnergySubType.lunch,
      energyId: 2,
      oldEnergyId: 2,
      weightNum: 2,
      weightBase: 50,
      energyBase: 72,
      energyName: '鸡蛋',
      unit: '克',
      foodType: '蛋类',
      foodImg: 'food_2',
      carbohydrate: 10,
      fat: 5,
      protein: 3,
    });
  });

  it('binds plan, week number and weekday', async () => {
    const p = new EatPlanProvider();
    // The calls below vary weekday, week and plan, so ignoring one of them would return rows where
    // none are expected.
    expect((await p.getEatPlan(3, 1, '周二')).map((x) => x.type)).toEqual([EnergySubType.snack]);
    expect(await p.getEatPlan(3, 2, '周一')).toEqual([]);
    expect(await p.getEatPlan(4, 1, '周一')).toEqual([]);
    // Bound as a value, the whole text is compared with the weekday and equals none.
    expect(await p.getEatPlan(3, 1, "周一' OR '1'='1")).toEqual([]);
  });
});
