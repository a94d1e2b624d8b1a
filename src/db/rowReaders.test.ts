/*
 * Pins down how stored values become numbers, text and times, mostly as tables of input and
 * expected result. Unreadable input must give null or the named default, while a required time
 * must throw.
 */
import { describe, expect, it } from 'vitest';
import { readInt, readReal, readRequiredTime, readText, withoutNulls } from './rowReaders';

describe('reading stored values', () => {
  // toBe tells -0 from 0, so the -0 case needs the reader's "+ 0". 2 ** 53 is one past the largest
  // safe integer and gives null, and '3.0' fails because the text may hold only a sign and digits.
  it.each([
    [5, 5],
    ['5', 5],
    [' 12 ', 12],
    ['-1', -1],
    [3.5, null],
    [-0, 0],
    [2 ** 53, null],
    [1e21, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    ['3.0', null],
    ['abc', null],
    ['', null],
    [null, null],
    [undefined, null],
    [true, null],
    [{}, null],
  ])('integer from %j is %j', (value, expected) => {
    expect(readInt(value)).toBe(expected);
  });

  it('an integer falls back to the named default', () => {
    expect(readInt(undefined, 0)).toBe(0);
    expect(readInt('x', 0)).toBe(0);
    expect(readInt('7', 0)).toBe(7);
  });

  // Unlike integers, exponents are read: '1e2' gives 100. A decimal comma is refused, not cut to
  // 72.
  it.each([
    [72.5, 72.5],
    ['72.5', 72.5],
    ['70', 70],
    ['1e2', 100],
    ['', null],
    ['72,5', null],
    ['kg', null],
    [null, null],
    [Number.NaN, null],
  ])('real from %j is %j', (value, expected) => {
    expect(readReal(value)).toBe(expected);
  });

  it('text keeps the value and gives numbers as their text', () => {
    expect(readText('65.5')).toBe('65.5');
    expect(readText(65.5)).toBe('65.5');
    expect(readText(null)).toBeNull();
  });

  it('a required time that is missing or malformed fails with a clear error', () => {
    // An absent time and an unparsable one give different messages.
    expect(() => readRequiredTime({}, 'createTime')).toThrow('Missing or invalid time "createTime"');
    expect(() => readRequiredTime({ createTime: 'soon' }, 'createTime')).toThrow(
      'Malformed time "createTime"',
    );
    expect(readRequiredTime({ createTime: '2024-03-05T07:08:09.123' }, 'createTime').getMinutes()).toBe(8);
  });

  it('drops null and undefined values from a map to write', () => {
    // Zero and the empty string are real values and must stay.
    expect(withoutNulls({ a: 1, b: null, c: undefined, d: 0, e: '' })).toEqual({ a: 1, d: 0, e: '' });
  });
});
