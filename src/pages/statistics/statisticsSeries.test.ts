/*
 * Feeds hand-built fasts, weights and water records to the series functions and compares the chart
 * points and figures they return. The functions read nothing but their arguments, so the tests
 * need no database and no frozen clock. Small helpers build the records from local wall times, and
 * `points` flattens a series into pairs of date text and value, so one comparison covers order,
 * dates and amounts together. Expected hours are written as whole minutes over 60 because each
 * group is cut down to whole minutes once, after its pieces are summed.
 */
import { describe, expect, it } from 'vitest';
import { DateType } from '../../components/chart/statisticChartLayout';
import { EnergyConsumption, EnergyType } from '../../db/EnergyConsumption';
import { FastingRecord } from '../../db/FastingRecord';
import { UserBody } from '../../db/UserBody';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import {
  fastingStreak,
  loadFastingData,
  loadWaterData,
  loadWeightData,
  periodKey,
  totalFastingHours,
  waterAverageOf,
} from './statisticsSeries';

// Records are built in local time and the functions cut at local midnight, so the zone is fixed
// before any test runs.
pinTimeZone();

/**
 * Runs on across all tests here; the ids only keep records apart, since no series function reads
 * them.
 */
let nextId = 1;
/**
 * Months count from 1 here and are shifted for the Date constructor, so `at(3, 7)` is 7 March 2024
 * at 00:00.
 */
const at = (m: number, d: number, h = 0, min = 0, s = 0) => new Date(2024, m - 1, d, h, min, s);
const fast = (start: Date, end: Date) =>
  new FastingRecord({
    id: nextId++,
    createTime: start,
    fastingStart: start,
    fastingEnd: end,
    planName: '16:8',
  });
const weight = (createTime: Date, bodyData: string) =>
  new UserBody({ id: nextId++, createTime, updateTime: createTime, bodyData });
const water = (createTime: Date, energy: number) =>
  new EnergyConsumption({
    id: nextId++,
    createTime,
    updateTime: createTime,
    type: EnergyType.wather,
    energy,
  });
/**
 * Dates are compared as text, which is exact to the second; `at` sets nothing finer.
 */
const points = (data: { date: Date; value: number }[]) => data.map((p) => [p.date.toString(), p.value]);
/** A fast on the given March days, 20:00 to 22:00. */
const evening = (day: number) => fast(at(3, day, 20), at(3, day, 22));

describe('fasting series and figures', () => {
  it('a fast over midnight is cut at 23:59:59 and counted in whole minutes, the total in full', () => {
    const records = [fast(at(3, 6, 22), at(3, 7, 6))];
    // 22:00 to 23:59:59 is 7199 s, which truncates to 119 minutes; 00:00 to 06:00 is a full 6
    // hours. For the month the sum is 28,799 s, hence 479 minutes.
    expect(points(loadFastingData(DateType.day, records))).toEqual([
      [at(3, 7).toString(), 6],
      [at(3, 6).toString(), 119 / 60],
    ]);
    // the month sums the pieces, a second short of the fast per midnight
    expect(points(loadFastingData(DateType.month, records))).toEqual([[at(3, 6).toString(), 479 / 60]]);
    // The total subtracts start from end without cutting at midnight, so no second is lost: 28,800
    // s are 8 hours.
    expect(totalFastingHours(records)).toBe(8);
    expect(fastingStreak(records)).toBe(2);
  });

  it('a whole day inside a fast counts 23 h 59 min 59 s; a 30 s fast is a point of 0 hours', () => {
    // From noon to noon two days later: 12 h less a second on the 1st (719 minutes), a day less a
    // second on the 2nd (1439), then 12 h on the 3rd, where the fast itself ends the piece.
    expect(points(loadFastingData(DateType.day, [fast(at(3, 1, 12), at(3, 3, 12))]))).toEqual([
      [at(3, 3).toString(), 12],
      [at(3, 2).toString(), 1439 / 60],
      [at(3, 1).toString(), 719 / 60],
    ]);
    // The length truncates to 0 minutes, yet the piece still opens a group, so the day appears in
    // the series.
    expect(points(loadFastingData(DateType.day, [fast(at(3, 1, 12), at(3, 1, 12, 0, 30))]))).toEqual([
      [at(3, 1).toString(), 0],
    ]);
  });

  it('the total is the sum of all fasts, not the longest', () => {
    const records = [
      fast(at(3, 1, 0), at(3, 1, 16)),
      fast(at(3, 2, 0), at(3, 2, 18, 30)),
      fast(at(3, 3, 0), at(3, 3, 12)),
    ];
    // 16 + 18.5 + 12 hours; the longest alone would be 18.5.
    expect(totalFastingHours(records)).toBe(46.5);
  });

  it('groups by month and year, dated by their first piece, newest first', () => {
    const records = [
      fast(at(1, 31, 20), at(2, 1, 4)),
      evening(5),
      fast(new Date(2023, 11, 31, 20), at(1, 1, 2)),
    ];
    // January is met first through the piece of the 31st and keeps that date, although the third
    // record later adds the earlier 1 January to it. The groups are sorted by these dates at the
    // end, not by their keys.
    expect(points(loadFastingData(DateType.month, records))).toEqual([
      [at(3, 5).toString(), 2],
      [at(2, 1).toString(), 4],
      // 31 January's evening and 1 January's small hours
      [at(1, 31).toString(), (239 + 120) / 60],
      [new Date(2023, 11, 31).toString(), 239 / 60],
    ]);
    // The 2024 pieces add up to 43,199 s, so one truncation leaves 719 minutes. The evening of 31
    // December stays in 2023 because each piece is grouped by its own day, not by the end of its
    // fast.
    expect(points(loadFastingData(DateType.year, records))).toEqual([
      [at(1, 31).toString(), (239 + 240 + 120 + 120) / 60],
      [new Date(2023, 11, 31).toString(), 239 / 60],
    ]);
  });

  it.each([
    ['none', [], 0],
    [
      '1 March, 2 March evening to 3 March morning, 5 March',
      [evening(1), fast(at(3, 2, 20), at(3, 3, 8)), evening(5)],
      3,
    ],
    // taken in record order: 13 after 6 does not continue 12
    ['10, 11, 12, then 5, 6, then 13', [10, 11, 12, 5, 6, 13].map(evening), 3],
    ['two fasts on one day count it once', [evening(1), fast(at(3, 1, 6), at(3, 1, 8)), evening(2)], 2],
  ])('streak of %s', (_name, records: FastingRecord[], streak) => {
    // The days go into a set before runs are counted, so a second fast on 1 March adds nothing. In
    // the unordered case the runs are 3, 2 and 1 days; sorting first would join 10 to 13 into a
    // run of 4.
    expect(fastingStreak(records)).toBe(streak);
  });

  it('a fast without a start or an end is left out of series, total and streak', () => {
    // One fast has an invalid Date as its start, the other loses its end after construction; the
    // check must reject both forms.
    const broken = [
      fast(new Date(NaN), at(3, 2, 8)),
      Object.assign(evening(3), { fastingEnd: null as unknown as Date }),
    ];
    // The broken fasts sit between two good ones, so the streak of 2 also shows that skipping them
    // does not interrupt a run.
    const records = [evening(1), ...broken, evening(2)];
    expect(points(loadFastingData(DateType.day, records))).toEqual([
      [at(3, 2).toString(), 2],
      [at(3, 1).toString(), 2],
    ]);
    expect(totalFastingHours(records)).toBe(4);
    expect(fastingStreak(records)).toBe(2);
  });
});

describe('weight series', () => {
  it.each([
    [DateType.day, '2024-3-7'],
    [DateType.month, '2024-3'],
    [DateType.year, '2024'],
  ])('period key %s has no leading zeros', (type, key) => {
    // The missing padding is harmless because keys only separate groups and are never sorted.
    expect(periodKey(type, at(3, 7, 9))).toBe(key);
  });

  it('by day every record is a point; a text that is no number or missing counts 0', () => {
    const records = [
      weight(at(3, 1, 8), '70.5'),
      weight(at(3, 1, 20), 'abc'),
      weight(at(3, 2, 8), null as unknown as string),
    ];
    // Both records of 1 March stay separate points. 'abc' parses to NaN and becomes 0, while the
    // null is first read as "0".
    expect(points(loadWeightData(DateType.day, records))).toEqual([
      [at(3, 2, 8).toString(), 0],
      [at(3, 1, 20).toString(), 0],
      [at(3, 1, 8).toString(), 70.5],
    ]);
  });

  it('a month shows its latest weight at that record own date, not an average', () => {
    const records = [
      weight(at(3, 20, 8), '69'),
      weight(at(3, 2, 8), '71'),
      weight(at(3, 28, 8), '68.4'),
      weight(at(4, 1, 8), '68'),
    ];
    // The list is out of order on purpose: the 28th wins March by its time, not by its place, and
    // the value is its own 68.4 rather than a mean of the three.
    expect(points(loadWeightData(DateType.month, records))).toEqual([
      [at(4, 1, 8).toString(), 68],
      [at(3, 28, 8).toString(), 68.4],
    ]);
    expect(points(loadWeightData(DateType.year, records))).toEqual([[at(4, 1, 8).toString(), 68]]);
  });

  it('of two records at the same moment the later in the list wins', () => {
    const records = [weight(at(3, 5, 8), '70'), weight(at(3, 5, 8), '69.5')];
    // The comparison in the grouping is "at or after", so an equal time replaces the held record.
    expect(points(loadWeightData(DateType.month, records))).toEqual([[at(3, 5, 8).toString(), 69.5]]);
  });
});

describe('water series', () => {
  it('two records on one day are two day points and one month sum, dated by the first in list order', () => {
    const records = [water(at(3, 5, 18), 300), water(at(3, 5, 9), 600), water(at(4, 1, 9), 0)];
    expect(points(loadWaterData(DateType.day, records))).toEqual([
      [at(4, 1, 9).toString(), 0],
      [at(3, 5, 18).toString(), 300],
      [at(3, 5, 9).toString(), 600],
    ]);
    // 300 + 600 ml, dated 18:00 because that record opened the group, though the 09:00 one is
    // earlier. April's 0 ml still makes a point.
    expect(points(loadWaterData(DateType.month, records))).toEqual([
      [at(4, 1, 9).toString(), 0],
      [at(3, 5, 18).toString(), 900],
    ]);
    expect(points(loadWaterData(DateType.year, records))).toEqual([[at(3, 5, 18).toString(), 900]]);
  });

  it.each([
    ['600, 300 and 0 ml', [600, 300, 0], 300],
    ['no records', [], 0],
  ])('average of %s', (_name, amounts: number[], average) => {
    // The 0 ml record counts in the divisor: 900 / 3 = 300. For an empty list the divisor is held
    // at 1, so the result is 0 and not NaN.
    expect(waterAverageOf(amounts.map((a) => water(at(3, 1), a)))).toBe(average);
  });
});
