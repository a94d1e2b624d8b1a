/*
 * Exercises the plan reader against a small reference database that is set up again before each
 * test. The fixture rows carry the edge cases: lists in one column and null in the other, days
 * stored out of order, a food with no Items row, and ids or levels that do not parse. The tests
 * follow the same path as the reader, from single plans to week plans, then days with their video,
 * scheme and meals, then schemes looked up by name. Two kinds of outcome are kept apart
 * throughout: a row that is absent gives null or an empty list, while a row that is present but
 * malformed rejects the read with a TypeError.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../platform/sqlite';
import { setDbHandles, db } from './DbHandles';
import { ExtExclusivePlanProvider } from './ExtExclusivePlanProvider';
import { openTestDb } from './testing/testDb';
import { ITEMS_TABLE, VIDEO_TABLE, insertRows, item, openFixtureExtDb, video } from './testing/testExtDb';

/**
 * Kept outside the setup so that a test can change single rows after the fixture is filled; it is
 * assigned again before each test.
 */
let ext: Database;
const plans = new ExtExclusivePlanProvider();

// The main test database is opened first, then the reference one, whose handle is what the tests
// edit.
beforeEach(async () => {
  await openTestDb();
  ext = await openFixtureExtDb([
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
  await insertRows(ext, 'Items', [item(1, '鸡胸肉'), item(2, '西兰花')]);
  await insertRows(ext, 'VideoList', [video(5, '晨间唤醒')]);
  // Plan 1 has points but no note and plan 2 a note but no points, so a mix-up of the two columns
  // would show. Plan 3 holds valid JSON whose elements are numbers, which is not a list of texts.
  await insertRows(ext, 'LoseFatPlans', [
    { PlanID: 1, PlanName: '入门', PlanLevel: 1, planPoint: '["少吃多动","早睡"]', PlanNote: null },
    { PlanID: 2, PlanName: '进阶', PlanLevel: 2, planPoint: null, PlanNote: '["多喝水"]' },
    { PlanID: 3, PlanName: '坏', PlanLevel: 2, planPoint: '[1, 2]' },
  ]);
  // SQLite keeps '二' as text even in an INTEGER column, because it cannot be converted; plan 102
  // is therefore the row that breaks reading the whole list.
  await insertRows(ext, 'week_fat_plans', [
    {
      planID: 101,
      planName: '七日',
      planLevel: 1,
      planLabels: '燃脂#塑形',
      planPoints: 'a##b',
      planNotes: '',
    },
    { planID: 102, planName: '七日二', planLevel: '二', planLabels: null },
  ]);
  // Day 12 is stored ahead of day 11 so that table order and day order differ. Plan 2 has one day,
  // whose video id 'x' is no number.
  await insertRows(ext, 'LoseFatDays', [
    { DailyPlanID: 12, DayName: '2', VideoID: '5', PlanID: 1 },
    { DailyPlanID: 11, DayName: '1', VideoID: '5', PlanID: 1 },
    { DailyPlanID: 21, DayName: '1', VideoID: 'x', PlanID: 2 },
  ]);
  // Both meals of day 11 use scheme 7, so joining schemes to meals yields two rows for that day.
  // Day 12 has a meal without foods.
  await insertRows(ext, 'LoseFatMealTypes', [
    { MealTypeID: 111, DailyPlanID: 11, BaseID: 7, MealType: '1' },
    { MealTypeID: 112, DailyPlanID: 11, BaseID: 7, MealType: '2' },
    { MealTypeID: 121, DailyPlanID: 12, BaseID: 8, MealType: '1' },
  ]);
  // Meal 112 mixes the failure cases: an amount of 'abc' and food 99, which Items lacks, next to
  // the valid food 2 with 80.5.
  await insertRows(ext, 'LoseFatFoodDetails', [
    { EatGram: '120', FoodID: '1', MealTypeID: 111 },
    { EatGram: 'abc', FoodID: '99', MealTypeID: 112 },
    { EatGram: '80.5', FoodID: '2', MealTypeID: 112 },
  ]);
  // Scheme 7 stores its tip id as the text '70' while the tip table stores the integer 70; scheme
  // 8 has no tip id at all.
  await insertRows(ext, 'LoseFatBase', [
    {
      BaseID: 7,
      TipID: '70',
      name: '16:8',
      aliasName: '16小时断食',
      FastingTime: '16',
      EatingTime: '8',
      BaseType: '0',
    },
    {
      BaseID: 8,
      TipID: null,
      name: '18:6',
      aliasName: '18小时断食',
      FastingTime: '18',
      EatingTime: '6',
      BaseType: '1',
    },
  ]);
  // Lunch at 720 minutes (12:00) is stored before breakfast at 480 (8:00), so sorting by time
  // would be noticed.
  await insertRows(ext, 'LoseFatTime', [
    { EatName: '午餐', EatingTimeStart: '720', EatingTimeEnd: '780', BaseID: 7 },
    { EatName: '早餐', EatingTimeStart: '480', EatingTimeEnd: '540', BaseID: 7 },
  ]);
  await insertRows(ext, 'LoseFatNutrient', [
    { NutrientName: '蛋白质', NutrientDetail: '每餐一掌心', TipID: 70 },
  ]);
});

describe('personalised plan reference data', () => {
  it('decodes the JSON lists of a lose-fat plan each from its own column', async () => {
    const a = await plans.getExtExclusiveSinglePlan(1);
    const b = await plans.getExtExclusiveSinglePlan(2);
    // Each plan contributes one list and one null, which shows that an empty column stays null and
    // does not turn into an empty list.
    expect([a?.planPoint, a?.planNote, b?.planPoint, b?.planNote]).toEqual([
      ['少吃多动', '早睡'],
      null,
      null,
      ['多喝水'],
    ]);
    // Reading a single plan does not load its days, so the field is written as null.
    expect(a?.toJson().dayPlanModels).toBeNull();
    expect(await plans.getExtExclusiveSinglePlan(9)).toBeNull();
    // The numeric list of plan 3 rejects the read; it is neither converted to texts nor dropped.
    await expect(plans.getExtExclusiveSinglePlan(3)).rejects.toThrow(TypeError);
  });

  // Text is split at each "#" with nothing trimmed or removed: 'a##b' keeps its empty middle piece
  // and empty text gives one empty piece. A null column alone gives null.
  it.each([
    ['燃脂#塑形', ['燃脂', '塑形']],
    ['a##b', ['a', '', 'b']],
    ['', ['']],
    [' 有 空 格 ', [' 有 空 格 ']],
    [null, null],
  ])('splits the week plan label text %j at "#"', async (labels, expected) => {
    await ext.execute('UPDATE week_fat_plans SET planLabels = ? WHERE planID = 101', [labels]);
    expect((await plans.getExtExclusiveWeekPlan(101))?.planLabels).toEqual(expected);
  });

  it('reads all week plans in table order and rejects a plan level stored as text', async () => {
    const first = await plans.getExtExclusiveWeekPlan(101);
    expect([first?.planPoint, first?.planNote]).toEqual([['a', '', 'b'], ['']]);
    // One bad row fails the whole list: plan 101 is fine, but plan 102 has a text level.
    await expect(plans.getAllExtExclusiveWeekPlan()).rejects.toThrow(TypeError);
    // With a numeric level in place both plans are read, though plan 102 still has null labels, so
    // the level was the sole cause.
    await ext.execute('UPDATE week_fat_plans SET planLevel = 2 WHERE planID = 102');
    expect((await plans.getAllExtExclusiveWeekPlan()).map((p) => p.planId)).toEqual([101, 102]);
  });

  it('reads a plan days in day order with video, scheme and meals', async () => {
    const days = await plans.getExtExclusiveDayPlans(1);
    // Day 11 comes first although it was inserted second, and the texts '1', '2' and '5' arrive as
    // numbers.
    expect(days.map((d) => [d.dayPlanId, d.dayName, d.videoId])).toEqual([
      [11, 1, 5],
      [12, 2, 5],
    ]);
    const [first, second] = days;
    expect(first.videoListModel?.smallimage).toBe('v5_s.webp');
    expect(first.videoListModel?.bigimage).toBe('v5_b.jpg');
    expect(first.fastModel?.name).toBe('16:8');
    expect(first.fastModel?.fastTimeModes?.map((t) => t.toJson())).toEqual([
      { fastEatName: '午餐', eatingTimeStart: 720, eatingTimeEnd: 780 },
      { fastEatName: '早餐', eatingTimeStart: 480, eatingTimeEnd: 540 },
    ]);
    expect(first.fastModel?.fastNutrientModels?.map((n) => n.nutrientName)).toEqual(['蛋白质']);
    // in the order the join returns; a food missing from Items stays without its row
    const eats = first.eatModels?.map((e) => [e.type, e.foodId, e.eatGram, e.eatFoodEnergr?.name ?? null]);
    // The length is checked separately because arrayContaining accepts extra elements; together
    // they pin the three foods without fixing their order. 'abc' grams become 0, and food 99 keeps
    // its line with no food data.
    expect(eats).toHaveLength(3);
    expect(eats).toEqual(
      expect.arrayContaining([
        [1, 1, 120, '鸡胸肉'],
        [2, 99, 0, null],
        [2, 2, 80.5, '西兰花'],
      ]),
    );
    // A scheme without a tip id and a day without foods both give empty lists, not null.
    expect(second.fastModel?.fastNutrientModels).toEqual([]);
    expect(second.eatModels).toEqual([]);
    const json = first.toJson();
    expect((json.videoListModel as Record<string, unknown>).name).toBe('晨间唤醒');
    expect(await plans.getExtExclusiveDayPlans(404)).toEqual([]);
  });

  it('fails the read of a day whose video id does not parse', async () => {
    // Plan 2 itself exists; the 'x' of its day is what rejects, so no partial list of days is
    // returned.
    await expect(plans.getExtExclusiveDayPlans(2)).rejects.toThrow(TypeError);
  });

  it('finds a scheme by name with tips and no eating windows', async () => {
    const fast = await plans.getExtExclusiveFastByName('16:8');
    // The windows are null, meaning not loaded, although scheme 7 has two of them in the table.
    // The tip id is the number 70 although it is stored as text.
    expect([
      fast?.baseId,
      fast?.tipId,
      fast?.fastingTime,
      fast?.type,
      fast?.fastTimeModes,
      fast?.bgColor,
    ]).toEqual([7, 70, 16, 0, null, null]);
    expect(fast?.fastNutrientModels).toHaveLength(1);
    expect(await plans.getExtExclusiveFastByName('20:4')).toBeNull();
  });

  it('gives no tips for no tip id without touching the database', async () => {
    // Takes away the reference database and keeps the main one, so an attempted tip query would
    // have no database to run on.
    setDbHandles(db, undefined);
    expect(await plans.getExtExclusiveFastNutrients(null)).toEqual([]);
  });
});
