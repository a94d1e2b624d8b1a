/*
 * Stores food replacements for days of a meal plan and reads the plan day back with them applied.
 * A replacement belongs to one date, one meal and one planned food, and the tests vary each of
 * these to see where it takes effect. Each test starts with a test database, a meal plan fixture
 * and the clock at 09:00 on Monday, 11 March 2024.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database } from '../platform/sqlite';
import { EatPlanDayModel } from './EatPlanDayModel';
import { EatPlanDayProvider } from './EatPlanDayProvider';
import { getEatPlanDayWithReplacements, storeEatPlanReplacement } from './eatPlanReplacements';
import { EnergySubType } from './EnergyConsumption';
import { openMealPlanFixture } from './testing/mealPlanFixture';
import { allRows, openTestDb, recordPushes, settle } from './testing/testDb';

/**
 * Its weekday has to agree with the '周一' passed to the plan reads below.
 */
const monday = new Date(2024, 2, 11, 0, 0);
let db: Database;
let pushes: string[][];
const days = new EatPlanDayProvider();

/** The user swaps 鸡蛋 for 鸭蛋 in one meal of the plan day. */
const duckEgg = (eatType: EnergySubType, day = monday) =>
  new EatPlanDayModel({
    createTime: day,
    updateTime: new Date(),
    planId: 3,
    energyId: 3,
    unit: '克',
    energyName: '鸭蛋',
    energy: 108,
    carbohydrate: 10,
    fat: 5,
    protein: 3,
    foodType: '蛋类',
    weight: 60,
    oldEnergyId: 2,
    eatType,
  });

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 11, 9));
  const env = await openTestDb();
  db = env.db;
  pushes = await recordPushes();
  await openMealPlanFixture();
});
afterEach(() => vi.useRealTimers());

describe('food replacements of a plan day', () => {
  it('applies a replacement to its own meal only, at the base amount, keeping the planned food', async () => {
    await storeEatPlanReplacement(duckEgg(EnergySubType.lunch));
    // Read at 20:00 although the replacement is dated 00:00: the day has to match, not the time.
    const day = await getEatPlanDayWithReplacements(3, 1, '周一', new Date(2024, 2, 11, 20));
    // Selecting by the planned food's id catches both the replaced and the untouched meal, as each
    // keeps oldEnergyId 2.
    const eggs = day
      .filter((p) => p.oldEnergyId === 2)
      .map((p) => [p.type, p.energyId, p.weightNum, p.foodImg]);
    // Breakfast still has the planned food 2, while lunch shows food 3; the order of the meals is
    // left open.
    expect(eggs).toEqual(
      expect.arrayContaining([
        [EnergySubType.breakfast, 2, 1, 'food_2'],
        [EnergySubType.lunch, 3, 1, 'duck_egg'],
      ]),
    );
    const lunch = day.find((p) => p.type === EnergySubType.lunch)!;
    // The base weight of 60 and the energy of 108 come from the stored replacement, not from the
    // plan's own food.
    expect([lunch.weightBase, lunch.energyBase, lunch.energyName]).toEqual([60, 108, '鸭蛋']);
    // the same weekday a week later keeps the plan
    const nextMonday = await getEatPlanDayWithReplacements(3, 1, '周一', new Date(2024, 2, 18));
    expect(nextMonday.some((p) => p.energyId === 3)).toBe(false);
  });

  it('replacing the same planned food twice on a day rewrites one row; a deleted replacement no longer applies', async () => {
    const id = await storeEatPlanReplacement(duckEgg(EnergySubType.lunch));
    // Same day, plan, meal and planned food as the first, with only the substitute changed, so it
    // lands on the same row.
    const again = duckEgg(EnergySubType.lunch);
    again.energyId = 1;
    again.energyName = '燕麦粥';
    expect(await storeEatPlanReplacement(again)).toBe(id);
    expect((await allRows(db, days.tableName)).map((r) => [r.id, r.energyId])).toEqual([[id, 1]]);
    await settle();
    // Both the insert and the rewrite push, although one row remains.
    expect(pushes).toEqual([[days.tableName], [days.tableName]]);

    // Sets the mark in the table directly, so no push comes from it; the row stays but stops
    // applying, and lunch falls back to food 2.
    await db.execute(`UPDATE ${days.tableName} SET deleteState = 1`);
    const day = await getEatPlanDayWithReplacements(3, 1, '周一', monday);
    expect(day.find((p) => p.type === EnergySubType.lunch)?.energyId).toBe(2);
  });

  it('queries by each given argument, deleted rows included', async () => {
    await storeEatPlanReplacement(duckEgg(EnergySubType.lunch));
    await storeEatPlanReplacement(duckEgg(EnergySubType.breakfast));
    await storeEatPlanReplacement(duckEgg(EnergySubType.breakfast, new Date(2024, 2, 12, 0)));
    // Row 1 is the Monday lunch stored first; the counts below still include it.
    await db.execute(`UPDATE ${days.tableName} SET deleteState = 1 WHERE id = 1`);
    // A null argument sets no condition, so all three rows return.
    expect(await days.queryEatPlanDay(null, null)).toHaveLength(3);
    // The deleted lunch and the breakfast of the 11th; the 23:00 does not matter, and the row of
    // the 12th is left out.
    expect(await days.queryEatPlanDay(new Date(2024, 2, 11, 23), 3)).toHaveLength(2);
    // With no day given, the breakfasts of both days match.
    expect(await days.queryEatPlanDay(null, 3, { eatType: EnergySubType.breakfast })).toHaveLength(2);
    expect(
      await days.queryEatPlanDay(monday, 3, { eatType: EnergySubType.lunch, oldEnergyId: 2 }),
    ).toHaveLength(1);
    expect(await days.queryEatPlanDay(monday, 4)).toEqual([]);
  });
});
