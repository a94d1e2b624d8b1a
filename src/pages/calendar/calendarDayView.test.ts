/*
 * Checks the texts and colours worked out for one calendar day. Small builders make a day state or
 * a fast from a few fields, the view functions turn it into strings, and the tests compare those
 * strings literally. The cases sit on the edges where the output changes: the budget limit,
 * midnight, a new month, and figures that are negative or not finite.
 */
import { describe, expect, it } from 'vitest';
import { FastingRecord } from '../../db/FastingRecord';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import {
  dayFastingText,
  energySummary,
  fastingRows,
  fastLengthText,
  isFutureDay,
  waterCard,
  weightCard,
} from './calendarDayView';
import { CalendarOneDayState } from './CalendarOneDayState';

// The dates here are built and formatted in local time while lengths are measured in elapsed
// milliseconds, so a clock change inside a fast would alter the expected hours.
pinTimeZone();

/**
 * Months count from 0, so 2 is March and at(9, 22) appears as "3/9 22:00" in the rows below.
 */
const at = (d: number, h = 0, m = 0) => new Date(2026, 2, d, h, m);
/**
 * The overrides are spread last, so a case can replace the shown day, which is otherwise 10 March
 * at midnight.
 */
const day = (f: Partial<CalendarOneDayState>) => new CalendarOneDayState({ selDate: at(10), ...f });
const fast = (start: Date, end: Date) =>
  new FastingRecord({ createTime: start, fastingStart: start, fastingEnd: end, planName: '16:8', state: 0 });

describe('energySummary', () => {
  // The limit is strict: a ratio of exactly 1 still counts as within the budget, and 1.0001
  // already turns the headline and the colour. Progress stops at 1, so past the budget only those
  // two tell the difference.
  it.each<[string, number, boolean, string, string]>([
    ['half the budget today', 0.5, true, '今天还可以吃', '#B2CE81'],
    ['exactly the budget', 1, true, '今天还可以吃', '#B2CE81'],
    ['just past it', 1.0001, true, '今天多吃了', '#FB8571'],
    ['past it on another day', 1.3, false, '多吃了', '#FB8571'],
    ['half on another day', 0.5, false, '还可以吃', '#B2CE81'],
  ])('%s: "%s"', (_, eatRatio, isToday, headline, color) => {
    const s = energySummary(day({ eatRatio }), isToday);
    expect([s.headline, s.ringColor, s.progress]).toEqual([headline, color, Math.min(1, eatRatio)]);
  });

  it('shows the excess as a positive number and every figure cut toward zero', () => {
    // The sign goes first and the decimals after: -300.9 becomes 300.9 and then "300". Rounding
    // instead of cutting would give 301 here and 1600 for the recommended intake.
    const s = energySummary(
      day({
        eatRatio: 1.3,
        remainEnergy: -300.9,
        recommendEnergy: 1599.99,
        eatEnergy: 2400.5,
        sportEnergy: 99.9,
      }),
      true,
    );
    expect([s.remain, s.recommend, s.eaten, s.sport]).toEqual(['300', '推荐摄入 1599', '2400', '99']);
  });

  it('keeps the ring still for a ratio that is no number', () => {
    const s = energySummary(day({ eatRatio: Number.NaN }), true);
    expect([s.progress, s.over]).toEqual([0, false]);
  });
});

describe('the weight and water cards', () => {
  // The gap loses its sign, so -10 and 10 would read the same. The category is taken from the BMI
  // before it is shortened for display, and a BMI that is not finite is replaced by 0 first, which
  // is why an infinite one lands in the lowest category.
  it.each<[string, Partial<CalendarOneDayState>, string[]]>([
    [
      'whole numbers',
      { weightGap: -10, curWeight: 65, bmi: 22 },
      ['距离目标10kg', '65 kg', 'BMI 22', '标准'],
    ],
    [
      'one decimal',
      { weightGap: -2.5, curWeight: 65.24, bmi: 23.96 },
      ['距离目标2.5kg', '65.2 kg', 'BMI 24', '偏胖'],
    ],
    [
      'a BMI without a height',
      { weightGap: 60, curWeight: 0, bmi: Number.POSITIVE_INFINITY },
      ['距离目标60kg', '0 kg', 'BMI 0', '偏瘦'],
    ],
    [
      'no number at all',
      { weightGap: Number.NaN, curWeight: Number.NaN, bmi: Number.NaN },
      ['距离目标0kg', '0 kg', 'BMI 0', '偏瘦'],
    ],
  ])('weight with %s', (_, f, texts) => {
    const w = weightCard(day(f));
    expect([w.gap, w.weight, w.bmi, w.category]).toEqual(texts);
  });

  it('colours the BMI category', () => {
    expect(weightCard(day({ bmi: 35 })).categoryColor).toBe('#C395F0');
  });

  it('cuts the water figures to whole millilitres', () => {
    expect(waterCard(day({ waterVolume: 1299.9, waterTotal: 2700 }))).toEqual({
      volume: '1299 ml',
      total: '/2700',
    });
  });
});

describe('the fasting section', () => {
  it('gives a fast from 22:00 yesterday to 14:30 today with its date, its time in the day and its whole length', () => {
    const overnight = fast(at(9, 22), at(10, 14, 30));
    // Midnight to 14:30 is 14.5 hours, the part of the fast inside the shown day. The row ignores
    // this figure and measures the record from end to end: 2 hours before midnight plus 14.5 gives
    // 16h 30m.
    const shown = day({ fastingRecords: [overnight], fastingMillis: 14.5 * 3_600_000 });
    expect(dayFastingText(shown.fastingMillis)).toBe('14 小时 30分钟');
    expect(fastingRows(shown)).toEqual([{ span: '3/9 22:00～14:30', length: '16h 30m' }]);
  });

  // Each end is compared with the shown day on its own, so a date appears only at an end that
  // falls on another day. The last case ends in April, as month 3 counts from 0.
  it.each([
    ['with both ends on the shown day', at(10, 15), fast(at(10, 8, 5), at(10, 20)), '08:05～20:00'],
    ['over two midnights', at(10, 15), fast(at(9, 20), at(11, 6)), '3/9 20:00～3/11 06:00'],
    ['into a new month', at(31), fast(at(31, 20), new Date(2026, 3, 1, 12)), '20:00～4/1 12:00'],
  ])('writes a fast %s', (_, selDate, record, span) => {
    expect(fastingRows(day({ selDate, fastingRecords: [record] }))[0].span).toBe(span);
  });

  // Hours and minutes are both floored, so one millisecond short of a full day stays at 23 hours
  // 59 minutes and 59,999 ms is still 0 minutes. A negative length is raised to 0 before the
  // division.
  it.each([
    [0, '0 小时 0分钟'],
    [86_399_999, '23 小时 59分钟'],
    [59_999, '0 小时 0分钟'],
    [-5, '0 小时 0分钟'],
  ])('%d ms in the day read "%s"', (ms, text) => {
    expect(dayFastingText(ms)).toBe(text);
  });

  // 4 hours on the 8th, 24 on the 9th and 12 on the 10th: the hours run past 24 and are not
  // carried into days.
  it('counts a fast of 40 hours whole', () => {
    expect(fastLengthText(fast(at(8, 20), at(10, 12)))).toBe('40h 0m');
  });
});

// The comparison is between instants, not calendar days. With now at 10:00 on the 10th, that day's
// midnight is past but its 23:00 is still to come, so callers get a different answer for the same
// day depending on the hour in selDate.
describe('isFutureDay', () => {
  it.each([
    ['tomorrow at midnight', at(11), true],
    ['today at midnight', at(10), false],
    ['today later on', at(10, 23), true],
    ['yesterday', at(9, 12), false],
  ])('%s', (_, selDate, future) => {
    expect(isFutureDay(selDate, at(10, 10))).toBe(future);
  });
});
