/*
 * Drives the picker's state without any view: a span is built from a start, a begin time and an
 * end, wheel moves are made through the change handlers, and the labels, positions and resulting
 * moment are read back. Much of it concerns positions that stay put while the range beneath them
 * changes, so that the same position comes to mean another hour or minute. The clock is pinned
 * before each test because the day labels depend on the current date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FastingTimeState, fastingTimeTitle } from './FastingTimeState';

/**
 * Takes the month as 1 to 12, unlike the Date constructor, so the dates below read as written.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

beforeEach(() => {
  vi.useFakeTimers();
  // Makes 10 March 2025 the day labelled 今天. Tests that need another today set the clock again
  // before reading labels.
  vi.setSystemTime(at(2025, 3, 10, 7, 5));
});
afterEach(() => vi.useRealTimers());

/** What the three wheels show for the moment being edited. */
function wheels(s: FastingTimeState) {
  // Hours and minutes are shortened to their first and last label, which is enough because the
  // rows between them are consecutive.
  return {
    days: s.dayLabels(),
    hours: `${s.hourLabels()[0]}-${s.hourLabels().at(-1)}`,
    minutes: `${s.minuteLabels()[0]}-${s.minuteLabels().at(-1)}`,
  };
}

describe('a span within one day', () => {
  const open = () =>
    new FastingTimeState(at(2025, 3, 10, 8, 30), at(2025, 3, 10, 8, 45), at(2025, 3, 10, 21, 10));

  it('opens on one day with the hours 08 to 21 and the minutes of the start hour', () => {
    const s = open();
    expect(wheels(s)).toEqual({ days: ['今天'], hours: '08-21', minutes: '30-59' });
    // Positions count from the first value of each range: hour 8 - 8 = 0, minute 45 - 30 = 15.
    expect([s.line1Controler.position, s.line2Controler.position, s.line3Controler.position]).toEqual([
      0, 0, 15,
    ]);
    expect(s.result()).toEqual(at(2025, 3, 10, 8, 45));
  });

  it.each([
    [1, '00-59'],
    [12, '00-59'],
    [13, '00-10'],
    [0, '30-59'],
  ])('hour wheel at %i gives the minutes %s', (j, minutes) => {
    const s = open();
    // The argument is a wheel position, not an hour: 13 means 8 + 13 = 21, the end hour, whose
    // minutes stop at 10.
    s.onHourChanged(j);
    expect(wheels(s).minutes).toBe(minutes);
  });
});

describe('a span across midnight', () => {
  const open = (begin = at(2025, 3, 9, 23, 0)) =>
    new FastingTimeState(at(2025, 3, 9, 22, 15), begin, at(2025, 3, 10, 7, 5));

  it('offers today and yesterday, newest first', () => {
    const s = open();
    expect(s.dayLabels()).toEqual(['今天', '昨天']);
    // The day wheel counts back from the end, so a begin time on the day before it sits at
    // position 1.
    expect(s.line1Controler.position).toBe(1);
  });

  it('on yesterday runs 22 to 23, and at 22 the minutes from 15', () => {
    const s = open(at(2025, 3, 9, 22, 20));
    expect(wheels(s)).toEqual({ days: ['今天', '昨天'], hours: '22-23', minutes: '15-59' });
    s.onHourChanged(1);
    expect(wheels(s).minutes).toBe('00-59');
  });

  it('on today runs 00 to 07, and at 07 the minutes up to 05', () => {
    const s = open();
    s.onDayChanged(0);
    expect(wheels(s).hours).toBe('00-07');
    s.onHourChanged(7);
    expect(wheels(s).minutes).toBe('00-05');
  });

  it('keeps the hour wheel where it is when the day changes: 23 at position 1 becomes 01', () => {
    const s = open(at(2025, 3, 9, 23, 40));
    expect(s.line2Controler.position).toBe(1);
    s.onDayChanged(0);
    expect(s.line2Controler.position).toBe(1);
    // Position 1 is now read against the range 0-7, giving hour 0 + 1. The minute range becomes
    // 0-59 and its position stays 40.
    expect(s.curTime).toEqual(at(2025, 3, 10, 1, 40));
    expect(s.result()).toEqual(at(2025, 3, 10, 1, 40));
  });

  it('keeps the minute position over a new range: 40 on the start hour shows 10 on a full hour', () => {
    const s = open(at(2025, 3, 9, 22, 40));
    expect([wheels(s).minutes, s.line3Controler.position]).toEqual(['15-59', 25]);
    s.onHourChanged(1);
    // Position 25 came from 40 - 15. Hour 23 has the range 0-59, so the same position now reads as
    // minute 25.
    expect(s.result()).toEqual(at(2025, 3, 9, 23, 25));
  });

  it('a wheel past the end of a shorter list settles on its last row', () => {
    const s = open(at(2025, 3, 9, 22, 15));
    s.onDayChanged(0);
    s.onHourChanged(7); // 07, minutes 00-05
    s.onMinuteChanged(5);
    // Hour 22 + 7 = 29 is capped at 23. That is past the start hour, so the minutes run 0-59 and
    // position 5 gives 05.
    s.onDayChanged(1); // back to yesterday: hours 22-23, the hour wheel still at 7
    expect(s.curTime.getHours()).toBe(23);
    expect(s.result()).toEqual(at(2025, 3, 9, 23, 5));
  });
});

describe('the day wheel', () => {
  it('names the days from the end backwards, across a month end', () => {
    vi.setSystemTime(at(2025, 3, 2, 12, 0));
    const s = new FastingTimeState(at(2025, 2, 27, 9), at(2025, 2, 28, 10), at(2025, 3, 2, 12));
    expect(s.dayLabels()).toEqual(['今天', '昨天', '2-28', '2-27']);
    expect(s.line1Controler.position).toBe(2);
    s.onDayChanged(0);
    expect(s.curTime).toEqual(at(2025, 3, 2, 10, 0));
    // Two days before 2 March is day 0 of March, which Date turns into the last day of February.
    s.onDayChanged(2);
    expect(s.curTime).toEqual(at(2025, 2, 28, 10, 0));
  });

  it('in a leap year position 2 from 2 March is 29 February', () => {
    vi.setSystemTime(at(2024, 3, 2, 12, 0));
    const s = new FastingTimeState(at(2024, 2, 27, 9), at(2024, 2, 28, 10), at(2024, 3, 2, 12));
    expect(s.dayLabels()).toEqual(['今天', '昨天', '2-29', '2-28', '2-27']);
    s.onDayChanged(2);
    expect(s.curTime).toEqual(at(2024, 2, 29, 10, 0));
  });

  it('judges today against the clock, not against the end', () => {
    // The clock still stands at 10 March, three days after the end, so no row gets a relative
    // name.
    const s = new FastingTimeState(at(2025, 3, 5, 9), at(2025, 3, 6, 10), at(2025, 3, 7, 12));
    expect(s.dayLabels()).toEqual(['3-7', '3-6', '3-5']);
  });
});

it('a begin time outside the span opens on the nearest rows', () => {
  // 06:00 is raised to the start, 08:30, which is the first row of both the hours 8-9 and the
  // minutes 30-59.
  const s = new FastingTimeState(at(2025, 3, 10, 8, 30), at(2025, 3, 10, 6, 0), at(2025, 3, 10, 9, 0));
  expect([s.line2Controler.position, s.line3Controler.position]).toEqual([0, 0]);
  expect(s.result()).toEqual(at(2025, 3, 10, 8, 30));
});

it.each([
  [0, '开始断食时间'],
  [1, '开始进食时间'],
  [2, '结束断食时间'],
])('time type %i is titled %s', (type, title) => expect(fastingTimeTitle(type)).toBe(title));
