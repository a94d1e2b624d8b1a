/*
 * Checks the holder of one calendar day against real providers on a test database, while the
 * profile, the fasting page, the value hand-offs and the week strip are replaced by variables and
 * recording arrays. Before each test the clock, database, profile and arrays are set up anew, and
 * the helpers then write rows for the holder to read. The loading tests store records first, call
 * `loadDateData` and compare the emitted state with hand-computed figures. The updating tests call
 * `updateData` and compare three things: the state emitted at once, the rows found afterwards and
 * the calls recorded. Since `updateData` writes in the background, its promise has to be awaited
 * before rows or calls are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AiFoodModel } from '../../db/AiFoodModel';
import { AiFoodModelProvider } from '../../db/AiFoodModelProvider';
import { EnergyConsumption, EnergySubType, EnergyType } from '../../db/EnergyConsumption';
import { EnergyConsumptionProvider } from '../../db/EnergyConsumptionProvider';
import { FastingRecord } from '../../db/FastingRecord';
import { FastingRecordProvider } from '../../db/FastingRecordProvider';
import { UserBody } from '../../db/UserBody';
import { UserBodyProvider } from '../../db/UserBodyProvider';
import { allRows, openTestDb } from '../../db/testing/testDb';
import { ITEMS_TABLE, insertRows, item, openFixtureExtDb } from '../../db/testing/testExtDb';
import type { Database } from '../../platform/sqlite';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { ActivityLevel, UserModel } from '../../store/model/UserModel';
import { CalendarDateCubit, dayKey } from './CalendarDateCubit';
import {
  CalendarOneDayCubit,
  getEatRecommendEnergy,
  type CalendarOneDayServices,
} from './CalendarOneDayCubit';

// Dates here are built in local time and the expectations depend on local midnights, so the zone
// has to be settled before the first one is made.
pinTimeZone();

/**
 * Months count from 0, so 2 is March: `at(10, 15, 30)` is 10 March 2026, 15:30, and `at(9)` is
 * 08:00 the day before.
 */
const at = (d: number, h = 8, m = 0) => new Date(2026, 2, d, h, m);
/**
 * Serves both as the shown day and as the faked current time, so this day counts as today and
 * hands values to the fasting page, while `at(9)` or `at(7)` do not.
 */
const DAY = at(10, 15, 30);
const HOUR = 3_600_000;

let db: Database;
/**
 * The holder reads this through a closure at every load or weight entry, so a test may change or
 * reassign it after `beforeEach` and still be heard.
 */
let user: UserModel;
let fastingCalls: { eatKli?: number; totalKli?: number }[];
let weightCalls: { date: Date; bodyData: string }[];
let waterCalls: { date: Date; id: number | null; ml: number }[];
let dates: CalendarDateCubit;
const marked = () => [...dates.state.events];
/**
 * A page that stays open. The tests about a page that goes away make their own object, because
 * this one is shared and must not be changed.
 */
const mounted = { mounted: true };

function profile(fields: Partial<UserModel>): UserModel {
  return Object.assign(new UserModel(), fields);
}

/**
 * Services not named here, such as the records and body providers, come from the holder's defaults
 * and so work on the test database. `extra` is spread last and can replace any of them.
 */
function cubit(extra: Partial<CalendarOneDayServices> = {}) {
  return new CalendarOneDayCubit({
    user: () => user,
    fastingPage: () => ({ updateTodayRecord: (v = {}) => void fastingCalls.push(v) }),
    updateWeight: (_c, date, body) => void weightCalls.push({ date, bodyData: body.bodyData }),
    updateWater: (date, r) => void waterCalls.push({ date, id: r.id, ml: r.energy }),
    marks: () => dates,
    ...extra,
  });
}

/**
 * `energy` is per unit and `weight` is the number of units: 2 and 300 make a record of 600 kcal.
 * Without a `time` the record falls at 09:00 on the shown day.
 */
async function log(
  type: EnergyType,
  subType: EnergySubType,
  energy: number,
  weight: number,
  extra: Partial<EnergyConsumption> = {},
  time = at(10, 9),
): Promise<void> {
  await new EnergyConsumptionProvider().insertEnergyConsumption(
    new EnergyConsumption({ createTime: time, updateTime: time, type, subType, energy, weight, ...extra }),
    0,
  );
}

/**
 * The weight is stored as text, which lets a test store "0" or something that is not a number.
 */
const body = (time: Date, bodyData: string) =>
  new UserBodyProvider().insertBody(new UserBody({ createTime: time, updateTime: time, bodyData }));

const fast = (start: Date, end: Date) =>
  new FastingRecordProvider().insertFastingRecord(
    new FastingRecord({
      createTime: start,
      fastingStart: start,
      fastingEnd: end,
      planName: '16:8',
      state: 0,
    }),
  );

beforeEach(async () => {
  // Faking nothing but `Date` leaves real timers and promises running, so awaited database work
  // can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Must come before the week strip is built below, since its initial state takes today from the
  // clock.
  vi.setSystemTime(DAY);
  db = (await openTestDb()).db;
  await openFixtureExtDb([ITEMS_TABLE]);
  // These figures feed the expected values below: age 36 in 2026, activity factor 1.55, and a
  // weekly pace of 0.5 kg that takes 0.5 × 7700 / 7 = 550 kcal off each day.
  user = profile({
    sex: 1,
    birthYear: 1990,
    height: 165,
    sportFrequency: ActivityLevel.moderatelyActive,
    targetWeight: 55,
    targetWeightPerWeek: 0.5,
  });
  fastingCalls = [];
  weightCalls = [];
  waterCalls = [];
  // A real week strip with no day holder to call back; it reads its marks from the same database,
  // so a mark shows that the record was stored first.
  dates = new CalendarDateCubit({ oneDay: () => undefined });
});
afterEach(() => vi.useRealTimers());

describe('loadDateData', () => {
  it.each([
    [0, 3700],
    [1, 2700],
  ])('a day with nothing logged (sex %d) is all zeros, with the water target %d', async (sex, water) => {
    user.sex = sex;
    const c = cubit();
    await c.loadDateData(mounted, DAY);
    // `toMatchObject` compares just the listed fields; the recommended intake and the remaining
    // energy are not among them. The gap is 55 because the target is measured from a weight of 0.
    expect(c.state).toMatchObject({
      selDate: DAY,
      eatEnergy: 0,
      sportEnergy: 0,
      eatGroups: [],
      sportGroups: [],
      fastingRecords: [],
      fastingMillis: 0,
      curWeight: 0,
      bmi: 0,
      weightGap: 55,
      targetWeight: 55,
      waterVolume: 0,
      waterTotal: water,
    });
  });

  // The order of fallbacks is newest row up to the day, earliest row, profile. A newest value of
  // "0" counts as missing, so 72.5 is used. With no rows the text becomes "0", which parses to a
  // number and therefore stops before the profile's 66. "kg" parses to nothing in both lookups, so
  // there the profile does decide.
  it.each<[string, [Date, string][], number]>([
    [
      'the newest row up to the day',
      [
        [at(8), '70.0'],
        [at(9), '69.5'],
        [at(11), '60'],
      ],
      69.5,
    ],
    [
      'the earliest row when the newest is "0"',
      [
        [at(3), '72.5'],
        [at(9), '0'],
      ],
      72.5,
    ],
    ['0 when no row exists, whatever the profile says', [], 0],
    ['the earliest row when the only rows come later', [[at(12), '71']], 71],
    ['the profile when the earliest row is not a number', [[at(3), 'kg']], 66],
  ])('the weight of the day is %s', async (_, rows, weight) => {
    user.weight = 66;
    for (const [time, text] of rows) await body(time, text);
    const c = cubit();
    await c.loadDateData(mounted, DAY);
    expect(c.state.curWeight).toBe(weight);
  });

  // At 65.5 kg the basal rate is about 1408.56; × 1.55 − 550 gives about 1633.27 recommended. With
  // 2 × 300 = 600 eaten and 5 × 30 = 150 burned, about 1183.27 remains, and the ratio is 600 /
  // 1783.27, about 0.34.
  it('computes need, deficit, remaining energy and BMI from the weight and profile', async () => {
    await body(at(9), '65.5');
    await log(EnergyType.diet, EnergySubType.lunch, 2, 300);
    await log(EnergyType.sport, EnergySubType.none, 5, 30);
    const c = cubit();
    await c.loadDateData(mounted, DAY);
    const bmr = 447.593 + 9.247 * 65.5 + 3.098 * 165 - 4.33 * (2026 - 1990);
    const recommended = bmr * 1.55 - (0.5 * 7700) / 7;
    expect(c.state.recommendEnergy).toBeCloseTo(recommended, 9);
    expect(c.state.remainEnergy).toBeCloseTo(recommended - 600 + 150, 9);
    expect(c.state.eatRatio).toBeCloseTo(600 / (recommended + 150), 12);
    expect(c.state.bmi).toBeCloseTo(65.5 / 1.65 ** 2, 12);
    expect(c.state.weightGap).toBeCloseTo(55 - 65.5, 12);
  });

  it("counts the age from the shown day's year, and the two highest activity levels alike", async () => {
    await body(at(1), '80');
    const need = async (level: ActivityLevel, day: Date) => {
      // A pace of 0 removes the deficit, so the result is basal rate × factor alone. The row of 1
      // March is the newest one for both days, which keeps the weight at 80 while the age goes
      // from 36 to 37.
      user = profile({ ...user, sex: 0, sportFrequency: level, targetWeightPerWeek: 0 });
      const c = cubit();
      await c.loadDateData(mounted, day);
      return c.state.recommendEnergy;
    };
    const man = (age: number) => 88.362 + 13.397 * 80 + 4.799 * 165 - 5.677 * age;
    expect(await need(ActivityLevel.hightActive, DAY)).toBeCloseTo(man(36) * 1.725, 9);
    expect(await need(ActivityLevel.veryActive, DAY)).toBeCloseTo(man(36) * 1.725, 9);
    expect(await need(ActivityLevel.sedentary, new Date(2027, 0, 5))).toBeCloseTo(man(37) * 1.2, 9);
  });

  // The snack is logged before the lunch yet comes after it, as groups follow the numeric order of
  // the meals. Breakfast is 0.1 × 3 + 0.2 × 1 = 0.5, with its two records in logged order although
  // other meals lie between them. The record of 9 March must not appear.
  it('groups meals in meal order whatever order they were logged in, with exact totals', async () => {
    await log(EnergyType.diet, EnergySubType.breakfast, 0.1, 3, { name: 'a' });
    await log(EnergyType.diet, EnergySubType.snack, 1.5, 100, { name: 'b' });
    await log(EnergyType.diet, EnergySubType.lunch, 1.16, 150, { name: 'c' });
    await log(EnergyType.diet, EnergySubType.breakfast, 0.2, 1, { name: 'd' });
    await log(EnergyType.sport, EnergySubType.none, 7, 20, { name: 'run' });
    await log(EnergyType.diet, EnergySubType.lunch, 1, 1, { name: 'yesterday' }, at(9, 12));
    const c = cubit();
    await c.loadDateData(mounted, DAY);
    const groups = c.state.eatGroups.map((g) => [
      g.title,
      g.subType,
      g.totalEnergy,
      g.addEnergy.map((r) => r.name),
    ]);
    expect(groups).toEqual([
      ['早餐', EnergySubType.breakfast, 0.5, ['a', 'd']],
      ['午餐', EnergySubType.lunch, 174, ['c']],
      ['加餐', EnergySubType.snack, 150, ['b']],
    ]);
    expect(c.state.eatGroups[0].recommendText).toBe(
      getEatRecommendEnergy(EnergySubType.breakfast, c.state.recommendEnergy),
    );
    expect(c.state.eatEnergy).toBe(0.5 + 174 + 150);
    // Sport makes one group however many records there are, here 7 × 20 = 140. The holder passes
    // no recommendation for it, so the empty text is the group's own default.
    expect(c.state.sportGroups).toEqual([
      expect.objectContaining({
        title: '今日运动',
        type: EnergyType.sport,
        subType: EnergySubType.none,
        recommendText: '',
        totalEnergy: 140,
      }),
    ]);
    expect(c.state.sportEnergy).toBe(140);
  });

  // Plain floating-point multiplication gives 0.30000000000000004, which `toBe` would reject; the
  // decimal product is what makes this pass.
  it('adds 0.1 kcal × 3 as exactly 0.3', async () => {
    await log(EnergyType.diet, EnergySubType.dinner, 0.1, 3);
    const c = cubit();
    await c.loadDateData(mounted, DAY);
    expect(c.state.eatEnergy).toBe(0.3);
  });

  // Each water record overwrites the amount instead of adding to it, so 500 then 1200 shows 1200,
  // not 1700. The millilitres sit in the energy field, hence the check that they do not count as
  // eaten.
  it('takes the water of the record read last', async () => {
    await log(EnergyType.wather, EnergySubType.none, 500, 1);
    await log(EnergyType.wather, EnergySubType.none, 1200, 1);
    const c = cubit();
    await c.loadDateData(mounted, DAY);
    expect(c.state.waterVolume).toBe(1200);
    expect(c.state.eatEnergy).toBe(0);
  });

  it('gives a day eaten past its budget a ratio above 1 and a negative remainder', async () => {
    await body(at(9), '60');
    await log(EnergyType.diet, EnergySubType.dinner, 5, 1000);
    const c = cubit();
    await c.loadDateData(mounted, DAY);
    expect(c.state.eatRatio).toBeGreaterThan(1);
    expect(c.state.remainEnergy).toBeCloseTo(c.state.recommendEnergy - 5000, 9);
  });

  // The first fast counts from midnight to noon, 12 hours. The second counts from 20:00 to the
  // day's last millisecond, 4 hours less 1 ms. Clipping affects the sum alone; the listed records
  // keep their own start and end.
  it('counts only the part of each fast inside the day, and keeps the fasts whole', async () => {
    await fast(at(9, 20), at(10, 12));
    await fast(at(10, 20), at(11, 8));
    const c = cubit();
    await c.loadDateData(mounted, DAY);
    expect(c.state.fastingMillis).toBe(12 * HOUR + 4 * HOUR - 1);
    expect(c.state.fastingRecords.map((r) => [r.fastingStart, r.fastingEnd])).toEqual([
      [at(9, 20), at(10, 12)],
      [at(10, 20), at(11, 8)],
    ]);
  });

  it('counts a fast over two midnights as the whole day, 1 ms short of 24 hours', async () => {
    await fast(at(9, 20), at(11, 6));
    const c = cubit();
    await c.loadDateData(mounted, DAY);
    expect(c.state.fastingMillis).toBe(24 * HOUR - 1);
  });

  // The birth year 2000 gives age 26, and the missing pace means no deficit. A missing target
  // weight counts as 0 in the gap, hence −70.
  it('fills a profile without birth year, height, level or pace with 2000, 170 cm, sedentary and none', async () => {
    await body(at(9), '70');
    user = profile({ sex: 1 });
    const c = cubit();
    await c.loadDateData(mounted, DAY);
    const bmr = 447.593 + 9.247 * 70 + 3.098 * 170 - 4.33 * (2026 - 2000);
    expect(c.state.recommendEnergy).toBeCloseTo(bmr * 1.2, 9);
    expect(c.state.bmi).toBeCloseTo(70 / 1.7 ** 2, 12);
    expect(c.state.weightGap).toBe(-70);
  });

  // At 40 kg the need is about 1818 kcal, but 3 kg a week would take off 3300, so the intake is
  // expected to stop at 0. Dividing by that budget would give NaN or Infinity; the fixed ratio 2
  // stands for "over" instead.
  it.each<[string, number, number]>([
    ['nothing eaten', 0, 0],
    ['anything eaten counts as over', 1, 2],
  ])('a budget of 0 (pace too fast for the need): %s, with a finite ratio', async (_, energy, ratio) => {
    await body(at(9), '40');
    user.targetWeightPerWeek = 3;
    if (energy) await log(EnergyType.diet, EnergySubType.lunch, energy, 1);
    const c = cubit();
    await c.loadDateData(mounted, DAY);
    expect(c.state.recommendEnergy).toBe(0);
    expect(c.state.eatRatio).toBe(ratio);
    // Written as a subtraction because `-energy` would be −0 for the first case, and `toBe` tells
    // −0 from 0.
    expect(c.state.remainEnergy).toBe(0 - energy);
  });

  it("puts the reference food's or the AI food's picture on each diet record", async () => {
    // Opened again to get a handle for inserting the food, since `beforeEach` keeps none.
    const ext = await openFixtureExtDb([ITEMS_TABLE]);
    await insertRows(ext, 'Items', [item(7, '米饭', { imagename: 'rice.png' })]);
    await new AiFoodModelProvider().insertAiFoods([
      new AiFoodModel({ id: 1700000000123, foodName: '沙拉', foodImg: 'ai/salad.jpg' }),
    ]);
    await log(EnergyType.diet, EnergySubType.lunch, 1, 1, { name: 'rice', energyId: 7, fromType: 0 });
    // For an AI food the picture is looked up by `fromId`; the negative `energyId` matches no row,
    // so using it would leave the picture empty.
    await log(EnergyType.diet, EnergySubType.lunch, 1, 1, {
      name: 'salad',
      energyId: -1700000000123,
      fromType: 1,
      fromId: 1700000000123,
    });
    await log(EnergyType.diet, EnergySubType.lunch, 1, 1, { name: 'gone', energyId: 8, fromType: 0 });
    // Has the same id as the rice on purpose: sport ids belong to something else, so this record
    // must stay without a picture.
    await log(EnergyType.sport, EnergySubType.none, 1, 1, { name: 'run', energyId: 7, fromType: 0 });
    const c = cubit();
    await c.loadDateData(mounted, DAY);
    const pictures = [...c.state.eatGroups[0].addEnergy, ...c.state.sportGroups[0].addEnergy].map((r) => [
      r.name,
      r.foodImg,
    ]);
    expect(pictures).toEqual([
      ['rice', 'rice.png'],
      ['salad', 'ai/salad.jpg'],
      ['gone', ''],
      ['run', ''],
    ]);
  });

  // Yesterday's load is silent because the fasting page shows today's energy. The second load
  // passes 2 × 100 = 200.
  it("hands today's eaten energy to the fasting page, and nothing for another day", async () => {
    await log(EnergyType.diet, EnergySubType.lunch, 2, 100);
    const c = cubit();
    await c.loadDateData(mounted, at(9, 10));
    expect(fastingCalls).toEqual([]);
    await c.loadDateData(mounted, DAY);
    expect(fastingCalls).toEqual([{ eatKli: 200 }]);
  });

  it('keeps the shown day when a read fails, and emits nothing once closed', async () => {
    const c = cubit();
    await c.loadDateData(mounted, DAY);
    const shown = c.state;
    // Gives the picture lookup a food id to search for, and leaves 200 kcal in the table for the
    // second half of the test.
    await log(EnergyType.diet, EnergySubType.lunch, 2, 100, { energyId: 7, fromType: 0 });
    // the reference database has gone: the picture read fails
    await openFixtureExtDb([]).then((ext) => ext.close());
    await c.loadDateData(mounted, DAY);
    // Identity rather than equality: a failed load must not emit even an equal copy.
    expect(c.state).toBe(shown);

    // With the reference table back, the load could succeed, so an energy still at 0 shows that
    // closing stopped the emit and not a failed read. The holder is closed while its reads are
    // pending.
    await openFixtureExtDb([ITEMS_TABLE]);
    const closed = cubit();
    const load = closed.loadDateData(mounted, DAY);
    closed.close();
    await expect(load).resolves.toBeUndefined();
    expect(closed.state.eatEnergy).toBe(0);
  });

  // A load builds a completely new state, so the list choice survives because it is carried over
  // from the current one.
  it('keeps the list choice across loads', async () => {
    const c = cubit();
    await c.updateData(mounted, { energySel: 1 });
    await c.loadDateData(mounted, DAY);
    expect(c.state.energySel).toBe(1);
  });
});

describe('getEatRecommendEnergy', () => {
  // Both bounds are cut, not rounded: lunch at 1999 gives 599.7 and 699.65, shown as 599 and 699.
  // A record without a meal has no share and gets an empty text.
  it.each([
    [EnergySubType.breakfast, 2000, '建议400-500千卡'],
    [EnergySubType.lunch, 1999, '建议599-699千卡'],
    [EnergySubType.dinner, 2000, '建议600-700千卡'],
    [EnergySubType.snack, 1234.5, '建议123-185千卡'],
    [EnergySubType.none, 2000, ''],
  ])('meal %d at %d kcal reads "%s"', (meal, kcal, text) => {
    expect(getEatRecommendEnergy(meal, kcal)).toBe(text);
  });
});

describe('updateData', () => {
  const waterRows = async () =>
    (await allRows(db, 'ENERGY_CONSUMPTION'))
      .filter((r) => r.type === EnergyType.wather)
      .map((r) => [r.createTime, r.energy, r.deleteState]);
  const weightRows = async () => (await allRows(db, 'USRE_BODY')).map((r) => [r.createTime, r.bodyData]);

  it('without values emits the day again', async () => {
    const c = cubit();
    const before = c.state;
    await c.updateData(mounted);
    // Listeners are told about a new object, so the state must differ in identity while its
    // contents stay equal.
    expect(c.state).not.toBe(before);
    expect(c.state).toEqual(before);
  });

  it('with only the list choice changes only that, deriving the balance again', async () => {
    await body(at(9), '60');
    await log(EnergyType.diet, EnergySubType.lunch, 2, 300);
    const c = cubit();
    await c.loadDateData(mounted, DAY);
    const before = c.state;
    await c.updateData(mounted, { energySel: 1 });
    // Comparing the whole state also shows that the remaining energy and the ratio come out the
    // same when derived again from unchanged inputs.
    expect(c.state).toEqual(before.copyWith({ energySel: 1 }));
    expect(await weightRows()).toEqual([['2026-03-09T08:00:00.000', '60']]);
  });

  // From 22:00 to 14:30 the next day, the part after midnight is 14.5 hours; it ends inside the
  // day, so no millisecond is lost. An empty list is a value, not a missing one, and therefore
  // clears the time too.
  it('with a list of fasts recounts the time inside the day; an empty list clears both', async () => {
    const c = cubit();
    await c.loadDateData(mounted, DAY);
    const overnight = new FastingRecord({
      createTime: at(9, 22),
      fastingStart: at(9, 22),
      fastingEnd: at(10, 14, 30),
      planName: '16:8',
      state: 0,
    });
    await c.updateData(mounted, { fastingRecords: [overnight] });
    expect(c.state.fastingMillis).toBe(14.5 * HOUR);
    expect(c.state.fastingRecords).toEqual([overnight]);
    await c.updateData(mounted, { fastingRecords: [] });
    expect([c.state.fastingMillis, c.state.fastingRecords]).toEqual([0, []]);
  });

  it("a first water entry inserts the day's row and marks the day; a second rewrites it", async () => {
    const c = cubit();
    await c.loadDateData(mounted, DAY);
    // Not awaited on purpose: the call emits before it returns, while the write waits in a promise
    // chain.
    const first = c.updateData(mounted, { curWater: 500 });
    // shown before anything is written
    expect(c.state.waterVolume).toBe(500);
    expect(await waterRows()).toEqual([]);
    await first;
    expect(await waterRows()).toEqual([['2026-03-10T15:30:00.000', 500, 0]]);
    expect(marked()).toEqual([dayKey(DAY)]);
    await c.updateData(mounted, { curWater: 750 });
    expect(await waterRows()).toEqual([['2026-03-10T15:30:00.000', 750, 0]]);
    expect(marked()).toEqual([dayKey(DAY)]);
    const [id] = (await allRows(db, 'ENERGY_CONSUMPTION')).map((r) => r.id);
    // The same id twice shows that the second entry went to the row the first one inserted, whose
    // id was filled in before it was passed on.
    expect(waterCalls).toEqual([
      { date: DAY, id, ml: 500 },
      { date: DAY, id, ml: 750 },
    ]);
  });

  // The second write starts after the first has finished, so its lookup finds the row with 300 and
  // changes it to 600. Run side by side, both lookups could find the day empty and insert a row
  // each.
  it('two quick water entries on an empty day still make one row, holding the later amount', async () => {
    const c = cubit();
    await Promise.all([c.updateData(mounted, { curWater: 300 }), c.updateData(mounted, { curWater: 600 })]);
    expect((await waterRows()).map((r) => r[1])).toEqual([600]);
  });

  // Loading shows the last water row, so the write has to pick the last one too. Changing the 500
  // row instead would leave 1200 on screen after the next load.
  it('on a day with two water rows rewrites the one the day shows, so the entry is what reloads', async () => {
    await log(EnergyType.wather, EnergySubType.none, 500, 1);
    await log(EnergyType.wather, EnergySubType.none, 1200, 1);
    const c = cubit();
    await c.loadDateData(mounted, DAY);
    await c.updateData(mounted, { curWater: 1500 });
    expect((await waterRows()).map((r) => r[1])).toEqual([500, 1500]);
    await c.loadDateData(mounted, DAY);
    expect(c.state.waterVolume).toBe(1500);
  });

  it("with a weight recomputes the day, writes the day's row and passes it on", async () => {
    await body(at(10, 7), '70.0');
    const c = cubit();
    await c.loadDateData(mounted, DAY);
    await c.updateData(mounted, { curWeight: 65.5 });
    expect(c.state.curWeight).toBe(65.5);
    expect(c.state.bmi).toBeCloseTo(65.5 / 1.65 ** 2, 12);
    expect(c.state.weightGap).toBeCloseTo(-10.5, 12);
    const bmr = 447.593 + 9.247 * 65.5 + 3.098 * 165 - 4.33 * 36;
    // The fasting page gets the need without the weekly-loss term, about 2183 kcal, while the day
    // itself shows 550 less. The last call is taken because loading today has already sent the
    // eaten energy.
    expect(fastingCalls.at(-1)?.totalKli).toBeCloseTo(bmr * 1.55, 9);
    expect(c.state.recommendEnergy).toBeCloseTo(bmr * 1.55 - 550, 9);
    expect(c.state.remainEnergy).toBe(c.state.recommendEnergy);
    expect((await allRows(db, 'USRE_BODY')).map((r) => r.bodyData)).toEqual(['65.5']);
    expect(weightCalls).toEqual([{ date: DAY, bodyData: '65.5' }]);
  });

  it('with a weight for a past day writes that day and leaves the fasting page alone', async () => {
    const past = at(7, 0);
    const c = cubit();
    await c.loadDateData(mounted, past);
    fastingCalls = [];
    await c.updateData(mounted, { curWeight: 65 });
    // The new row takes the shown day's own time, here midnight, not the current time, and the
    // weight is stored with one decimal.
    expect(await weightRows()).toEqual([['2026-03-07T00:00:00.000', '65.0']]);
    expect(fastingCalls).toEqual([]);
    expect(weightCalls).toEqual([{ date: past, bodyData: '65.0' }]);
  });

  it('on a day with two weight rows rewrites the newest, the one the day shows', async () => {
    await body(at(10, 7), '70.0');
    await body(at(10, 12), '69.0');
    const c = cubit();
    await c.loadDateData(mounted, DAY);
    expect(c.state.curWeight).toBe(69);
    await c.updateData(mounted, { curWeight: 68.2 });
    // The noon row is rewritten in place and keeps its time, so it stays the newest and the reload
    // below shows 68.2.
    expect(await weightRows()).toEqual([
      ['2026-03-10T07:00:00.000', '70.0'],
      ['2026-03-10T12:00:00.000', '68.2'],
    ]);
    await c.loadDateData(mounted, DAY);
    expect(c.state.curWeight).toBe(68.2);
  });

  it("measures the distance to the day's own target, which the plan pages may set", async () => {
    const c = cubit();
    await c.loadDateData(mounted, DAY);
    // The state is changed directly while the profile still says 55, so −10 shows that the day's
    // target was used; the profile's would give −15.
    Object.assign(c.state, { targetWeight: 60 });
    await c.updateData(mounted, { curWeight: 70 });
    expect(c.state.weightGap).toBe(-10);
  });

  it.each([
    ['before the call', true],
    ['before the rows arrive', false],
  ])('writes nothing for a page gone %s, yet shows the values', async (_, goneFirst) => {
    const page = { mounted: !goneFirst };
    const c = cubit();
    const update = c.updateData(page, { curWeight: 70, curWater: 400 });
    // Runs before the queued writes start, so they see the page gone even when it was mounted at
    // the call. The weight write checks before touching the table, the water write after its
    // lookup; the emit does not depend on the page.
    page.mounted = false;
    await update;
    expect(await allRows(db, 'USRE_BODY')).toEqual([]);
    expect(await waterRows()).toEqual([]);
    expect([c.state.curWeight, c.state.waterVolume]).toEqual([70, 400]);
    expect([weightCalls, waterCalls, marked()]).toEqual([[], [], []]);
  });

  it('keeps the emitted values when a write fails, and logs it', async () => {
    const c = cubit({
      records: Object.assign(new EnergyConsumptionProvider(), {
        // Covers the provider's own method on this one instance, so the lookup before the write
        // fails. The holder catches that, which is why the promise still resolves, nothing is
        // passed on and the shown 400 is not rolled back.
        getEnergyConsumptionByDateAndType: () => Promise.reject(new Error('disk full')),
      }),
    });
    await expect(c.updateData(mounted, { curWater: 400 })).resolves.toBeUndefined();
    expect(c.state.waterVolume).toBe(400);
    expect(waterCalls).toEqual([]);
  });
});
