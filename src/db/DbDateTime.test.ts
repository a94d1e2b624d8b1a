/*
 * Checks the stored time text in both directions: the writers turn a Date into fixed-layout local
 * text, and parseDbDate turns that text and looser ISO forms back into a Date. Expected dates come
 * from the local Date constructor, so they follow the zone of the machine that runs them. Only the
 * zoned case compares with Date.UTC.
 */
import { describe, expect, it } from 'vitest';
import { parseDbDate, toDateStr, toDbDateStr } from './DbDateTime';

describe('time text', () => {
  // Months count from 0 in the Date constructor, so 2 is March. In the last row 7 ms and 1 µs are
  // each padded to three digits and joined: 007 and 001 give .007001.
  it.each([
    [new Date(2024, 2, 5, 7, 8, 9, 123), 0, '2024-03-05T07:08:09.123'],
    [new Date(2024, 2, 5, 7, 8, 9, 123), 456, '2024-03-05T07:08:09.123456'],
    [new Date(2024, 11, 31, 23, 59, 59, 0), 0, '2024-12-31T23:59:59.000'],
    [new Date(2024, 0, 1, 0, 0, 0, 7), 1, '2024-01-01T00:00:00.007001'],
  ])('writes %s (+%i µs) as %s', (date, micros, text) => {
    expect(toDbDateStr(date, micros)).toBe(text);
  });

  it('gives the day as the first ten characters', () => {
    expect(toDateStr(new Date(2024, 2, 5, 23, 59))).toBe('2024-03-05');
  });

  // Microseconds are dropped on reading, and hour 24 rolls over to the next midnight. Year 99 goes
  // through setFullYear because the Date constructor would take it as 1999.
  it.each([
    ['2024-03-05T07:08:09.123', new Date(2024, 2, 5, 7, 8, 9, 123)],
    ['2024-03-05T07:08:09.123456', new Date(2024, 2, 5, 7, 8, 9, 123)],
    ['2024-03-05 07:08:09', new Date(2024, 2, 5, 7, 8, 9)],
    ['2024-03-05T07:08', new Date(2024, 2, 5, 7, 8)],
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-03-05T07:08:09.5', new Date(2024, 2, 5, 7, 8, 9, 500)],
    [' 2024-03-05T07:08:09.123 ', new Date(2024, 2, 5, 7, 8, 9, 123)],
    ['2024-03-05T24:00:00.000', new Date(2024, 2, 6)],
    ['0099-03-05T07:08:09.123', new Date(new Date(2024, 2, 5, 7, 8, 9, 123).setFullYear(99))],
  ])('reads %s as local time', (text, date) => {
    expect(parseDbDate(text).getTime()).toBe(date.getTime());
  });

  it('reads a zoned time as the same instant', () => {
    expect(parseDbDate('2024-03-05T07:08:09.123Z').getTime()).toBe(Date.UTC(2024, 2, 5, 7, 8, 9, 123));
    // 07:08:09 at +08:00 is 480 minutes ahead of UTC, which gives 23:08:09 on the day before.
    expect(parseDbDate('2024-03-05T07:08:09+08:00').getTime()).toBe(Date.UTC(2024, 2, 4, 23, 8, 9));
  });

  // The last rows have the stored length and separators, so they pass isStoredLayout and must
  // still fail on their digits. Number('+3') would be 3, which is why digitsAt accepts digits
  // alone.
  it.each([
    '',
    'yesterday',
    '2024-13-01',
    '2024-02-30T00:00:00',
    '2024-03-05T25:00',
    '05/03/2024',
    '2024-02-30T00:00:00.000',
    '2024-13-01T00:00:00.000',
    '2024-03-05T25:00:00.000',
    '2024-03-05T07:60:00.000',
    '2024-03-05T07:08:09.12x',
    '2024-03-05T07:08:09.123x56',
    '2024-+3-05T07:08:09.123',
  ])('rejects %j', (text) => {
    expect(() => parseDbDate(text)).toThrow(/Invalid time text/);
  });

  it('round-trips and keeps text order equal to time order', () => {
    const times = [
      new Date(2023, 11, 31, 23, 59, 59, 999),
      new Date(2024, 0, 1),
      new Date(2024, 0, 1, 0, 0, 0, 1),
    ];
    const texts = times.map((t) => toDbDateStr(t));
    // Sorting a copy matters: sort works in place and would otherwise reorder the very array it is
    // compared with.
    expect([...texts].sort()).toEqual(texts);
    expect(texts.map((t) => parseDbDate(t).getTime())).toEqual(times.map((t) => t.getTime()));
  });
});
