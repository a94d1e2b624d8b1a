/*
 * Pins the exact texts the weekly report's formatters give, with the fallbacks for empty,
 * unreadable and non-finite input, and the parts they read back.
 */
import { describe, expect, it } from 'vitest';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { dateRangeText, decimalText, formatNumber, readFigure, splitPair } from './weeklyReportFormat';

pinTimeZone();

describe('the weekly report figures', () => {
  // -0.04 rounds to "-0.0", which loses its ".0" and then its sign. -1.25 is an exact tie, and
  // toFixed takes it away from zero, to "-1.3".
  it.each([
    [2.0, '2'],
    [1.46, '1.5'],
    [0, '0'],
    [-0.04, '0'],
    [-1.25, '-1.3'],
    [69.5, '69.5'],
    [Number.NaN, '0'],
  ])('formatNumber(%s) is %s', (x, text) => {
    expect(formatNumber(x)).toBe(text);
  });

  it.each([
    [64.5, '64.5'],
    [65, '65.0'],
    [0, '0.0'],
    [500 / 3, '166.66666666666666'],
    [Number.POSITIVE_INFINITY, '0.0'],
  ])('decimalText(%s) is %s', (x, text) => {
    expect(decimalText(x)).toBe(text);
  });

  it.each([
    ['65.0', 65],
    ['166.66666666666666', 166.66666666666666],
    ['', 0],
    ['abc', 0],
    [undefined, 0],
  ])('reads the figure %o as %s', (text, n) => {
    expect(readFigure(text)).toBe(n);
  });

  it('splits a pair at its first comma', () => {
    expect(splitPair('150.0,450.0')).toEqual(['150.0', '450.0']);
    expect(splitPair('0')).toEqual(['0', '']);
  });

  // Date months count from 0, so 2 is March and 11 is December; the second case crosses into a new
  // year.
  it('writes the date range without leading zeros', () => {
    expect(dateRangeText(new Date(2026, 2, 4, 9), new Date(2026, 2, 10, 9))).toBe('3/4-3/10');
    expect(dateRangeText(new Date(2026, 11, 29), new Date(2027, 0, 4))).toBe('12/29-1/4');
  });
});
