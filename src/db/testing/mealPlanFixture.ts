// A small built-in meal plan: plan 3, week 1, 周一, with breakfast, lunch, a dinner without foods
// and a meal of an unknown name; 鸡蛋 (2) is planned at breakfast and at lunch.
import type { Database } from '../../platform/sqlite';
import { ITEMS_TABLE, insertRows, item, openFixtureExtDb } from './testExtDb';

/**
 * Creates the tables, fills them from plan down to food, and returns the database still open, so
 * closing it is up to the caller.
 */
export async function openMealPlanFixture(): Promise<Database> {
  const ext = await openFixtureExtDb([
    ITEMS_TABLE,
    'CREATE TABLE MealPlans (PlanID INTEGER PRIMARY KEY, PlanName TEXT)',
    'CREATE TABLE DailyMealPlans (DailyPlanID INTEGER PRIMARY KEY, PlanID INTEGER, WeekNumber INTEGER, WeekName TEXT)',
    'CREATE TABLE MealTypes (MealTypeID INTEGER PRIMARY KEY, DailyPlanID INTEGER, MealType TEXT)',
    'CREATE TABLE MealFoodDetails (ID INTEGER PRIMARY KEY, MealTypeID INTEGER, FoodID INTEGER, Quantity REAL)',
  ]);
  await insertRows(ext, 'Items', [
    item(1, '燕麦粥', { type: '主食', weight: 100, heat: 60 }),
    item(2, '鸡蛋', { type: '蛋类', weight: 50, heat: 72 }),
    item(3, '鸭蛋', { type: '蛋类', weight: 60, heat: 108, imagename: 'duck_egg' }),
    item(4, '青菜', { type: '蔬菜' }),
  ]);
  await insertRows(ext, 'MealPlans', [{ PlanID: 3, PlanName: '地中海' }]);
  // The second day shares plan and week with the first, so a lookup that ignores `WeekName` would
  // also pick up meal 310.
  await insertRows(ext, 'DailyMealPlans', [
    { DailyPlanID: 30, PlanID: 3, WeekNumber: 1, WeekName: '周一' },
    { DailyPlanID: 31, PlanID: 3, WeekNumber: 1, WeekName: '周二' },
  ]);
  // Meal 302 has no row in `MealFoodDetails`, which makes it the dinner without foods; 303 carries
  // the unknown name.
  await insertRows(ext, 'MealTypes', [
    { MealTypeID: 300, DailyPlanID: 30, MealType: '早餐' },
    { MealTypeID: 301, DailyPlanID: 30, MealType: '午餐' },
    { MealTypeID: 302, DailyPlanID: 30, MealType: '晚餐' },
    { MealTypeID: 303, DailyPlanID: 30, MealType: '夜宵' },
    { MealTypeID: 310, DailyPlanID: 31, MealType: '加餐' },
  ]);
  // Food 2 appears with quantity 1 at breakfast and 2 at lunch, so merged meals would show. Food 3
  // is in no meal, and food 4 is used on both days with different quantities.
  await insertRows(ext, 'MealFoodDetails', [
    { ID: 1, MealTypeID: 300, FoodID: 1, Quantity: 2 },
    { ID: 2, MealTypeID: 300, FoodID: 2, Quantity: 1 },
    { ID: 3, MealTypeID: 301, FoodID: 2, Quantity: 2 },
    { ID: 4, MealTypeID: 303, FoodID: 4, Quantity: 1.5 },
    { ID: 5, MealTypeID: 310, FoodID: 4, Quantity: 1 },
  ]);
  return ext;
}
