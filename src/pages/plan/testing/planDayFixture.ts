// A small reference database for the plan-day and plan-detail tests: five schemes (skip a meal,
// one meal only, whole-day fast, normal day, another kind), three group templates, one seven-day
// plan, a handful of foods and one video.
import type { Database } from '../../../platform/sqlite';
import {
  ITEMS_TABLE,
  VIDEO_TABLE,
  insertRows,
  item,
  openFixtureExtDb,
  video,
} from '../../../db/testing/testExtDb';

/**
 * These ids are the `BaseID` values of the schemes inserted below. `TEMPLATE_DAYS` refers to the
 * schemes by them, and so do the time and meal rows.
 */
export const SKIP = 11;
export const ONLY = 12;
export const WHOLE_DAY = 13;
export const NORMAL = 14;
export const OTHER = 15;

/** Template 1 starts on a skip-a-meal day, 2 on a whole-day fast, 3 on a one-meal day. */
export const TEMPLATE_DAYS: Record<number, number[]> = {
  1: [SKIP, SKIP, NORMAL, SKIP, ONLY, WHOLE_DAY, OTHER],
  2: [WHOLE_DAY, SKIP, SKIP, NORMAL, SKIP, SKIP, NORMAL],
  3: [ONLY, ONLY, NORMAL, ONLY, ONLY, SKIP, NORMAL],
  101: [SKIP, SKIP, NORMAL, SKIP, SKIP, NORMAL, SKIP],
};

/**
 * Creates the tables, inserts the fixed rows, then derives days, meals and foods from
 * `TEMPLATE_DAYS`, and hands back the open database. A change to a template there changes the
 * generated rows and their ids with it.
 */
export async function openPlanDayFixture(): Promise<Database> {
  const ext = await openFixtureExtDb([
    ITEMS_TABLE,
    VIDEO_TABLE,
    'CREATE TABLE LoseFatPlans (PlanID INTEGER, PlanName TEXT, PlanLevel INTEGER, PlanDesc TEXT, planPoint TEXT, ' +
      'PlanNote TEXT, PlanCover TEXT, PlanHeader TEXT)',
    'CREATE TABLE week_fat_plans (planID INTEGER, planName TEXT, planLevel INTEGER, planLabels TEXT, planDesc TEXT, ' +
      'planPoints TEXT, planNotes TEXT, planCover TEXT, planHeader TEXT)',
    'CREATE TABLE LoseFatDays (DailyPlanID INTEGER, DayName TEXT, VideoID TEXT, PlanID INTEGER)',
    'CREATE TABLE LoseFatMealTypes (MealTypeID INTEGER, DailyPlanID INTEGER, BaseID INTEGER, MealType TEXT)',
    'CREATE TABLE LoseFatFoodDetails (EatGram TEXT, FoodID TEXT, MealTypeID INTEGER)',
    'CREATE TABLE LoseFatBase (BaseID INTEGER, TipID TEXT, name TEXT, aliasName TEXT, BaseDesc TEXT, Difficulty TEXT, ' +
      'DifficultyDesc TEXT, FastingTime TEXT, EatingTime TEXT, BaseCover TEXT, BaseHeader TEXT, BaseType TEXT)',
    'CREATE TABLE LoseFatTime (EatName TEXT, EatingTimeStart TEXT, EatingTimeEnd TEXT, BaseID INTEGER)',
    'CREATE TABLE LoseFatNutrient (NutrientName TEXT, NutrientDetail TEXT, TipID INTEGER)',
  ]);
  await insertRows(ext, 'Items', [
    item(1, '鸡胸肉', { heat: 60, weight: 100, weight_unit: '克' }),
    item(2, '西兰花', { heat: 30, weight: 100, weight_unit: '克' }),
    item(3, '鸡蛋', { heat: 70, weight: 1, weight_unit: '个' }),
  ]);
  await insertRows(ext, 'VideoList', [video(5, '晨间唤醒')]);
  // Builds one `LoseFatBase` row. Numbers are stored as text where the column is TEXT, so `SKIP`
  // with tip 70 gets `TipID` '70', `BaseType` '1' and the cover `fast_cover_11`. Without a tip the
  // column stays null rather than becoming the text 'null'.
  const scheme = (id: number, name: string, alias: string, type: number, tip: number | null = null) => ({
    BaseID: id,
    TipID: tip === null ? null : String(tip),
    name,
    aliasName: alias,
    BaseDesc: `${alias}的介绍`,
    Difficulty: '3',
    DifficultyDesc: `${alias}的难度`,
    FastingTime: '16',
    EatingTime: '8',
    BaseCover: `fast_cover_${id}`,
    BaseHeader: `fast_header_${id}`,
    BaseType: String(type),
  });
  await insertRows(ext, 'LoseFatBase', [
    scheme(SKIP, 'plan_16_8', '16:8', 1, 70),
    scheme(ONLY, 'plan_23_1', '23:1', 2),
    scheme(WHOLE_DAY, 'whole_day_light_fast', '全天轻断食', 3),
    scheme(NORMAL, 'normal_eating_day', '正常饮食日', 4),
    scheme(OTHER, 'plan_12_12', '12:12', 0),
  ]);
  // Read as minutes of a day, 1200 to 720 crosses midnight and lasts 960 minutes, the 16 hours of
  // 16:8; 540 to 480 lasts 1380, the 23 hours of 23:1. The whole-day, normal and 12:12 schemes
  // have no time rows.
  await insertRows(ext, 'LoseFatTime', [
    // skip breakfast, skip dinner
    { EatName: '跳过早餐', EatingTimeStart: '1200', EatingTimeEnd: '720', BaseID: SKIP },
    { EatName: '跳过晚餐', EatingTimeStart: '840', EatingTimeEnd: '360', BaseID: SKIP },
    // only breakfast, only lunch, only dinner
    { EatName: '只吃早餐', EatingTimeStart: '540', EatingTimeEnd: '480', BaseID: ONLY },
    { EatName: '只吃午餐', EatingTimeStart: '780', EatingTimeEnd: '720', BaseID: ONLY },
    { EatName: '只吃晚餐', EatingTimeStart: '1140', EatingTimeEnd: '1080', BaseID: ONLY },
  ]);
  // Both rows carry tip 70, which of the schemes above only `SKIP` refers to, so the others have
  // no nutrient rows to find.
  await insertRows(ext, 'LoseFatNutrient', [
    { NutrientName: '多喝水', NutrientDetail: '断食期每天至少两升水', TipID: 70 },
    { NutrientName: '少油少盐', NutrientDetail: '进食期清淡为主', TipID: 70 },
  ]);
  await insertRows(ext, 'LoseFatPlans', [
    plan(1, '轻松入门周', 'exclusive_plan_header_1'),
    plan(2, '挑战周', ''),
    plan(3, '一餐周', null),
  ]);
  // This plan sits in a table of its own and joins its labels and points with `#`, whereas
  // `LoseFatPlans` stores its points and notes as JSON arrays.
  await insertRows(ext, 'week_fat_plans', [
    {
      planID: 101,
      planName: '7日轻断食体验',
      planLevel: 2,
      planLabels: '16:8#新手友好',
      planDesc: '七天体验16:8',
      planPoints: '每天8小时内吃两餐#第3天正常饮食',
      planNotes: '不适时结束断食',
      planCover: 'week_plan_cover_101',
      planHeader: 'week_plan_header_101',
    },
  ]);
  // days: two meals each (codes 1 and 2), one food on the second meal, except on whole-day fasts
  const days: Record<string, number | string>[] = [];
  const meals: Record<string, number | string>[] = [];
  const foods: Record<string, number | string>[] = [];
  // Both counters run on across the plans instead of starting again, which keeps the ids unique
  // within their tables. Plan 1 takes days 1 to 7 and meals 1 to 13, so plan 2 begins with day 8
  // and meal 14.
  let dayId = 0;
  let mealId = 0;
  // Integer-like keys are walked in ascending order, so plan 101 comes last and gets days 22 to
  // 28. The keys arrive as strings, hence the `Number` call for `PlanID`.
  for (const [planId, schemes] of Object.entries(TEMPLATE_DAYS)) {
    schemes.forEach((base, i) => {
      dayId++;
      days.push({ DailyPlanID: dayId, DayName: String(i + 1), VideoID: '5', PlanID: Number(planId) });
      // A whole-day fast gets a single meal with one food, and the return skips the two-meal rows
      // below. Day 6 of plan 1 is such a day and uses only meal 11.
      if (base === WHOLE_DAY) {
        meals.push({ MealTypeID: ++mealId, DailyPlanID: dayId, BaseID: base, MealType: '1' });
        foods.push({ EatGram: '1', FoodID: '3', MealTypeID: mealId });
        return;
      }
      // The id is raised while the meal row is built, so the food rows that follow point at this
      // meal. Moving them above this push would tie them to the previous one.
      meals.push({ MealTypeID: ++mealId, DailyPlanID: dayId, BaseID: base, MealType: '1' });
      foods.push({ EatGram: '150', FoodID: '1', MealTypeID: mealId });
      foods.push({ EatGram: '200', FoodID: '2', MealTypeID: mealId });
      meals.push({ MealTypeID: ++mealId, DailyPlanID: dayId, BaseID: base, MealType: '2' });
      foods.push({ EatGram: '2', FoodID: '3', MealTypeID: mealId });
    });
  }
  await insertRows(ext, 'LoseFatDays', days);
  await insertRows(ext, 'LoseFatMealTypes', meals);
  await insertRows(ext, 'LoseFatFoodDetails', foods);
  return ext;
}

/**
 * Builds a `LoseFatPlans` row. The cover name follows from the id, but the header is passed in
 * because plan 3 needs a null there.
 */
function plan(id: number, name: string, header: string | null) {
  return {
    PlanID: id,
    PlanName: name,
    PlanLevel: 1,
    PlanDesc: `${name}的介绍`,
    planPoint: JSON.stringify([`${name}要点一`, `${name}要点二`]),
    PlanNote: JSON.stringify([`${name}注意`]),
    PlanCover: `exclusive_plan_cover_${id}`,
    PlanHeader: header,
  };
}
