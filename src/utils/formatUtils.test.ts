/*
 * Table-driven checks of the shared number, duration and calendar helpers, each row pairing an
 * input with its exact output. The rows sit mostly on edges: signs, rounding, month ends, midnight
 * and clock changes. Dates are built from local-time parts, so the zone pinned before the suites
 * decides which days have 23 or 25 hours. No case depends on another, so rows can be added or
 * reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { pinTimeZone } from '../platform/testing/pinTimeZone';
import {
  fastingProgressFormat,
  formatDouble,
  formateEatingTime,
  formateEatingTimeEnd,
  formatMobile,
  formatValueDouble,
  formatWeight,
  getDaysDifference,
  getMaxContinueCount,
  dayKey,
  getWeekStart,
  truncateDouble,
} from './formatUtils';

// a zone with summer time: 29 March 2026 has 23 hours there, 25 October 25
pinTimeZone('Europe/Berlin');

const H = 3600_000;
const M = 60_000;
const S = 1000;

describe('fastingProgressFormat', () => {
  // Part seconds are cut, not rounded, and the sign goes afterwards: -0.5 s truncates to zero,
  // while -90 s reads as 1 min 30 s.
  it.each([
    [0, '00:00:00'],
    [59 * M + 59.9 * S, '00:59:59'],
    [16 * H + 5 * M + 7 * S, '16:05:07'],
    [100 * H, '100:00:00'],
    [-90 * S, '00:01:30'],
    [-0.5 * S, '00:00:00'],
  ])('%d ms gives %s', (ms, text) => {
    expect(fastingProgressFormat(ms)).toBe(text);
  });
});

describe('getMaxContinueCount', () => {
  // A Set iterates in insertion order, so [5, 4, 3] holds only runs of 1. In [1, 3, 4, 5, 6] the
  // best run is still open when the loop ends and counts only through the final Math.max.
  it.each([
    [[], 0],
    [[7], 1],
    [[3, 4, 5, 7, 8], 3],
    [[5, 4, 3], 1],
    [[1, 3, 4, 5, 6], 4],
    [[10, 11, 1, 2, 3], 3],
  ])('%j gives %d', (values, best) => {
    expect(getMaxContinueCount(new Set(values))).toBe(best);
  });
});

describe('getWeekStart', () => {
  // From Tuesday 31 March 00:30, going back 48 hours would land on Saturday 28 March 23:30,
  // because the 29th has only 23 hours.
  it.each([
    ['a Sunday', new Date(2025, 5, 1, 15, 0), new Date(2025, 5, 1, 15, 0)],
    ['a Saturday', new Date(2025, 5, 7, 9, 30), new Date(2025, 5, 1, 9, 30)],
    ['a Monday', new Date(2025, 5, 2, 0, 0), new Date(2025, 5, 1, 0, 0)],
    ['across a month', new Date(2025, 2, 4, 12, 0), new Date(2025, 2, 2, 12, 0)],
    ['after the clock goes forward', new Date(2026, 2, 31, 0, 30), new Date(2026, 2, 29, 0, 30)],
    ['the Saturday after it', new Date(2026, 3, 4, 23, 30), new Date(2026, 2, 29, 23, 30)],
    ['after the clock goes back', new Date(2026, 9, 27, 23, 30), new Date(2026, 9, 25, 23, 30)],
    ['the Saturday after that', new Date(2026, 9, 31, 0, 15), new Date(2026, 9, 25, 0, 15)],
  ])('of %s', (_name, date, start) => {
    expect(getWeekStart(date)).toEqual(start);
  });
});

describe('dayKey', () => {
  // Month arguments are zero-based: the first row is 11 January and 1 November, which would both
  // read 2026111 if joined without padding and separators.
  it.each([
    [new Date(2026, 0, 11), new Date(2026, 10, 1)],
    [new Date(2026, 0, 1), new Date(2026, 9, 1)],
    [new Date(2026, 11, 1), new Date(2026, 0, 21)],
  ])('%s and %s have different keys', (a, b) => {
    expect(dayKey(a)).not.toBe(dayKey(b));
  });

  it('is one key for a whole day, the short one of a clock change too', () => {
    expect(dayKey(new Date(2026, 2, 29, 0, 0))).toBe(dayKey(new Date(2026, 2, 29, 23, 59, 59)));
    expect(dayKey(new Date(2026, 2, 29, 23, 59, 59))).not.toBe(dayKey(new Date(2026, 2, 30, 0, 0)));
  });
});

describe('getDaysDifference', () => {
  it.each([
    [new Date(2025, 0, 1, 23, 59), new Date(2025, 0, 2, 0, 1), 1],
    [new Date(2025, 0, 1, 0, 1), new Date(2025, 0, 1, 23, 59), 0],
    [new Date(2025, 0, 10, 8, 0), new Date(2025, 0, 3, 20, 0), -7],
    [new Date(2024, 11, 31), new Date(2025, 2, 1), 60],
  ])('%s to %s is %d', (from, to, days) => {
    expect(getDaysDifference(from, to)).toBe(days);
  });
});

describe('number and text formats', () => {
  // -0.04 rounds to negative zero, which must print without its sign.
  it.each([
    [65.04, '65'],
    [65.46, '65.5'],
    [65, '65'],
    [-0.04, '0'],
    [-1.26, '-1.3'],
    [0.05, '0.1'],
  ])('formatDouble(%d) is %s', (v, text) => {
    expect(formatDouble(v)).toBe(text);
  });

  it.each([
    [65, '65kg'],
    [65.5, '65.5kg'],
    [65.96, '66.0kg'],
    [0, '0kg'],
  ])('formatWeight(%d) is %s', (v, text) => {
    expect(formatWeight(v)).toBe(text);
  });

  // -2.99 is cut to -2.9, where rounding would give -3.0.
  it.each([
    [1.26, '1.2'],
    [3.0, '3.0'],
    [3.5, '3.5'],
    [-2.99, '-2.9'],
    [100, '100.0'],
  ])('truncateDouble(%d) is %s', (v, text) => {
    expect(truncateDouble(v)).toBe(text);
  });

  it.each([
    [12.34, '12.3'],
    [12.0, '12'],
    [12345.67, '12,345.7'],
  ])('formatValueDouble(%d) is %s', (v, text) => {
    expect(formatValueDouble(v)).toBe(text);
  });

  it('formatMobile masks the middle four digits', () => {
    expect(formatMobile('13812345678')).toBe('138****5678');
  });
});

describe('eating-window texts', () => {
  it.each([
    [480, '08:00'],
    [5, '00:05'],
    [1500, '25:00'],
    [0, '00:00'],
  ])('start %i reads %s', (minutes, text) => expect(formateEatingTime(minutes)).toBe(text));

  // 1200 + 8 * 60 is 1680 minutes, or 28:00, which wraps to 04:00; the start text above does not
  // wrap.
  it.each([
    [720, 8, '20:00'],
    [1200, 8, '04:00'],
    [1430, 1, '00:50'],
  ])('start %i with %i hours ends at %s', (start, hours, text) =>
    expect(formateEatingTimeEnd(start, hours)).toBe(text),
  );
});
