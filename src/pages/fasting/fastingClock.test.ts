/*
 * Checks the daily timer's arithmetic at its edges: stage limits, the countdown passing zero, the
 * switch of the button label, the dial's flags, dates relative to today and days with a clock
 * change. Each function gets its times as arguments, so no clock is faked. Many rows sit exactly
 * on a limit or one small step past it, because that is where a changed comparison shows. The last
 * group sets its own time zone and puts the old one back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  HOUR_MS,
  dayFraction,
  flagPositions,
  formatFastingDate,
  glycemicStageOf,
  isDateTimeInRange,
  runningFigures,
} from './fastingClock';

/**
 * Months count from zero, so this is March 2026 in local time.
 */
const at = (d: number, h: number, m = 0, s = 0) => new Date(2026, 2, d, h, m, s);
const PLAN = { fastingTime: 16, eatingTime: 8 };
const SECOND = 1000;

describe('body-state stage of a fast', () => {
  // elapsed exactly at each boundary, then one second past it
  it.each([
    [0, 0, 0],
    [4 * HOUR_MS, 0, 1],
    [8 * HOUR_MS, 1, 2],
    [12 * HOUR_MS, 2, 3],
    [18 * HOUR_MS, 3, 4],
    [24 * HOUR_MS, 4, 5],
    [48 * HOUR_MS, 5, 6],
    [56 * HOUR_MS, 6, 7],
    [72 * HOUR_MS, 7, 8],
  ])('after %i ms the stage is %i, one second later %i', (elapsed, atBoundary, past) => {
    const start = at(2, 8).getTime();
    // Goes through runningFigures so that the cut to whole seconds is tested as well. One second
    // past 4 hours is 14401 / 3600, just over 4, which rounds up to 5 and so falls in stage 1.
    const stage = (ms: number) =>
      runningFigures(0, start, start + 16 * HOUR_MS, PLAN, start + ms).glycemicState;
    expect(stage(elapsed)).toBe(atBoundary);
    expect(stage(elapsed + SECOND)).toBe(past);
  });

  it('counts a fraction of a second as nothing and a start in the future as stage 1', () => {
    // Called directly, nothing drops the fraction: 4.00025 hours rounds up to 5. The same 0.9 s
    // through runningFigures is cut to 14400 s, exactly 4 hours, hence stage 0 there.
    expect(glycemicStageOf(4 + 0.9 / 3600)).toBe(1);
    const start = at(2, 8).getTime();
    // 4 h 00 min 00.9 s: whole seconds only
    expect(runningFigures(0, start, start, PLAN, start + 4 * HOUR_MS + 900).glycemicState).toBe(0);
    // A negative value fails the first range, which asks for h >= 0, and is caught by h <= 8.
    // runningFigures does not get here with one, as it holds elapsed at 0 or more.
    expect(glycemicStageOf(-2)).toBe(1);
    expect(runningFigures(1, start, start, PLAN, start + 30 * HOUR_MS).glycemicState).toBeNull();
  });
});

describe('countdown and elapsed texts', () => {
  const start = at(2, 8).getTime();
  const end = start + 16 * HOUR_MS;
  it.each([
    [end - 90 * SECOND, '剩余时长：00:01:30'],
    [end, '剩余时长：00:00:00'],
    [end + 1, '已经超过：00:00:00'],
    [end + SECOND, '已经超过：00:00:01'],
    [end + 9 * HOUR_MS + 59 * 60 * SECOND + 59 * SECOND + 999, '已经超过：09:59:59'],
  ])('at %i', (now, text) => {
    // The wording follows the sign of the milliseconds left, the digits only whole seconds. At the
    // end itself 0 is not below zero and still reads as time left; 1 ms later the wording changes
    // while the digits stay at zero.
    expect(runningFigures(0, start, end, PLAN, now).countdownStr).toBe(text);
  });

  it('caps the progress at a day while the elapsed time goes on', () => {
    const f = runningFigures(0, start, end, PLAN, start + 25 * HOUR_MS);
    expect(f.progress).toBe(1);
    expect(f.positiveTimeStr).toBe('25:00:00');
    // Progress is a share of 24 hours, not of the plan: 6 / 24 is 0.25, where 6 of 16 planned
    // hours would be 0.375.
    expect(runningFigures(0, start, end, PLAN, start + 6 * HOUR_MS).progress).toBe(0.25);
  });

  it('counts nothing elapsed while the clock reads before the start', () => {
    // Only the elapsed part is held at zero. The countdown still uses the real clock: from 07:55
    // to midnight is 16 h 5 min.
    expect(runningFigures(0, start, end, PLAN, start - 5 * 60 * SECOND)).toEqual({
      progress: 0,
      positiveTimeStr: '00:00:00',
      countdownStr: '剩余时长：16:05:00',
      stateDesc: '提前停止断食',
      glycemicState: 0,
      startDateStr: '08:00',
      endDateStr: '明日 00:00',
    });
  });

  it.each([
    [0, 15 * HOUR_MS, '提前停止断食'],
    [0, 16 * HOUR_MS, '提前停止断食'],
    [0, 16 * HOUR_MS + SECOND, '停止断食'],
    [1, 8 * HOUR_MS, '提前开始断食'],
    [1, 8 * HOUR_MS + SECOND, '开始断食'],
  ])('phase %i after %i ms labels the button %s', (phase, elapsed, label) => {
    // The planned end passed here is one hour after the start, so it has gone by in every row. The
    // label still waits for the plan's own 16 or 8 hours, and changes only when they are exceeded.
    expect(runningFigures(phase, start, start + HOUR_MS, PLAN, start + elapsed).stateDesc).toBe(label);
  });
});

describe('flags of the plan on the dial', () => {
  it('marks the fast after an eating window and before the end of a fast, without seconds', () => {
    const end = at(2, 20, 0, 59).getTime();
    // In the eating window the fast starts at the window's end, 20:00 or minute 1200, and ends 16
    // hours later at 12:00, minute 720. The 59 seconds are dropped.
    expect(flagPositions(1, end, 16)).toEqual({
      startFlagProgress: 1200 / 1440,
      endFlagProgress: 720 / 1440,
    });
    expect(flagPositions(0, at(3, 12, 30).getTime(), 16)).toEqual({
      startFlagProgress: 1230 / 1440,
      endFlagProgress: 750 / 1440,
    });
  });
});

describe('dates', () => {
  // At 21:00, 23 hours back is already yesterday and 26 hours ahead is still tomorrow, so the rows
  // tell calendar days from 24-hour spans.
  const now = at(2, 21);
  it.each([
    [at(2, 0, 5), '00:05'],
    [at(3, 8), '明日 08:00'],
    [new Date(now.getTime() - 23 * HOUR_MS), '昨日 22:00'],
    [at(3, 23), '明日 23:00'],
    [at(4, 23), '3月4日 23:00'],
    [new Date(2026, 9, 10, 7, 9), '10月10日 07:09'],
  ])('%s reads %s', (time, text) => {
    expect(formatFastingDate(time, now)).toBe(text);
  });

  it('gives the date form two days ahead', () => {
    expect(formatFastingDate(at(3, 23), at(1, 10))).toBe('3月3日 23:00');
  });

  it('takes the range as half open', () => {
    const start = at(2, 12);
    const end = new Date(start.getTime() + 8 * HOUR_MS);
    // With the end left out, a moment shared by two adjoining ranges belongs to the later one
    // only.
    expect(isDateTimeInRange(start, start, end)).toBe(true);
    expect(isDateTimeInRange(new Date(end.getTime() - 1), start, end)).toBe(true);
    expect(isDateTimeInRange(end, start, end)).toBe(false);
    expect(isDateTimeInRange(new Date(start.getTime() - 1), start, end)).toBe(false);
  });
});

// New York's clock goes forward on 2026-03-08 (a 23-hour day) and back on 2026-11-01 (25 hours).
describe('days with a clock change', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'America/New_York';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });
  // built inside each test: the table is made before the zone is set
  type Wall = [month: number, day: number, hour: number, minute?: number];
  // Takes the month from 1, unlike at() and the Date constructor.
  const ny = ([m, d, h, min = 0]: Wall) => new Date(2026, m - 1, d, h, min);

  it.each<[string, Wall, Wall, string]>([
    ['the day before spring forward', [3, 7, 23, 30], [3, 8, 12], '明日 12:00'],
    ['the day after spring forward', [3, 9, 0, 30], [3, 8, 1], '昨日 01:00'],
    ['early on the 25-hour day', [11, 1, 0, 10], [11, 2, 8], '明日 08:00'],
    ['late on the 25-hour day', [11, 1, 23, 50], [10, 31, 22], '昨日 22:00'],
  ])('steps by calendar day %s', (_, now, time, text) => {
    // Adding or taking away 24 hours would miss in these rows: 24 hours after 23:30 on 7 March is
    // 00:30 on the 9th, and 24 hours after 00:10 on 1 November is still the 1st.
    expect(formatFastingDate(ny(time), ny(now))).toBe(text);
  });

  it.each<[Wall, number]>([
    [[3, 8, 12], 0.5],
    [[3, 8, 3, 30], 3.5 / 24],
    [[11, 1, 18], 0.75],
  ])('puts %j at its time of day on the dial', (time, fraction) => {
    // Noon on 8 March comes only 11 hours after midnight, yet must sit at 0.5; 18:00 on 1 November
    // comes 19 hours after and must sit at 0.75.
    expect(dayFraction(ny(time))).toBeCloseTo(fraction, 12);
  });
});
