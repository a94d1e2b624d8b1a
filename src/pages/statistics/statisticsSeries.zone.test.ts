/*
 * Runs the fasting series and the streak in a zone with summer time, where a local day is not
 * always 24 hours long. Each check depends on days being stepped by calendar date: adding 24 hours
 * to a midnight would drift off midnight after a change.
 */
import { describe, expect, it } from 'vitest';
import { DateType } from '../../components/chart/statisticChartLayout';
import { FastingRecord } from '../../db/FastingRecord';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { fastingStreak, loadFastingData } from './statisticsSeries';

// a zone with summer time: the days of the clock changes last 23 and 25 hours
pinTimeZone('Europe/Berlin');

const fast = (start: Date, end: Date) =>
  new FastingRecord({ createTime: start, fastingStart: start, fastingEnd: end, planName: '16:8' });
/**
 * The hour is included so that a piece dated off midnight shows up as something other than 0.
 */
const keys = (records: FastingRecord[]) =>
  loadFastingData(DateType.day, records).map((p) => [
    p.date.getMonth() + 1,
    p.date.getDate(),
    p.date.getHours(),
    p.value,
  ]);

describe('fasting days across a clock change', () => {
  it('a fast over the 25-hour night gives one piece per calendar day, each dated at its midnight', () => {
    // 25 October 2026: the clocks go back at 03:00
    const records = [fast(new Date(2026, 9, 24, 22), new Date(2026, 9, 26, 6))];
    // The 25th runs 25 hours less one second, so 1499 whole minutes rather than 1439.
    expect(keys(records)).toEqual([
      [10, 26, 0, 6],
      [10, 25, 0, 1499 / 60],
      [10, 24, 0, 119 / 60],
    ]);
    expect(fastingStreak(records)).toBe(3);
  });

  it.each([
    ['the spring change', 2, 27],
    ['the autumn change', 9, 23],
  ])('fasts on consecutive evenings across %s make one streak', (_name, month, first) => {
    // Months count from 0 here, so the five evenings are 27 to 31 March and 23 to 27 October, with
    // the change on the third day of each run.
    const records = [0, 1, 2, 3, 4].map((i) =>
      fast(new Date(2026, month, first + i, 20), new Date(2026, month, first + i, 23)),
    );
    expect(fastingStreak(records)).toBe(5);
    expect(keys(records).map(([, day]) => day)).toEqual([4, 3, 2, 1, 0].map((i) => first + i));
  });
});
