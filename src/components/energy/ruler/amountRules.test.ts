/*
 * Pins the arithmetic of the amount input without rendering anything: key presses applied to text,
 * text read as numbers and written back, ruler offsets and amounts, and the ticks inside a window.
 * The functions called keep nothing between calls, so the cases can run in any order. The painter
 * is tested through its tick list, which is plain numbers and needs no canvas.
 */
import { describe, expect, it } from 'vitest';
import { RulerPainter, rulerContentWidth } from './RulerPainter';
import {
  applyKey,
  applyKeys,
  formatAmountText,
  readAmount,
  readAmountRuler,
  snapOffset,
  type KeypadKey,
} from './amountRules';

/**
 * One key per character; the cast checks nothing, so a character outside the keypad would reach
 * applyKey unchanged.
 */
const keys = (s: string) => [...s].map((c) => (c === '<' ? 'delete' : c) as KeypadKey);

describe('the keypad', () => {
  // [start text, replace on the first key, keys (< deletes), text after]
  it.each([
    ['a default amount is replaced by the first key', '100', true, '25.5', '25.5'],
    ['a digit after the decimal replaces it', '100', true, '25.57', '25.7'],
    ['an edited amount is extended', '15', false, '0', '150'],
    ['an edited amount takes a decimal', '150', false, '.5', '150.5'],
    ['above 999.9 is refused, the point and a decimal are not', '999', false, '9.99', '999.9'],
    ['0 above the limit is refused too', '999.9', false, '0', '999.0'],
    ['a second point does nothing', '12.', false, '.', '12.'],
    ['no leading zero', '0', false, '07', '7'],
    ['0 on 0 stays 0', '0', false, '00', '0'],
    ['0 after a point', '0', false, '.0', '0.0'],
    ['0 replaces a decimal', '2.5', false, '0', '2.0'],
    ['delete down to 0 and on', '0.', false, '<<', '0'],
    ['delete from an edited amount', '25.5', false, '<<<<<', '0'],
    ['delete after a refused key', '999', false, '9<', '99'],
    ['a stored amount above the limit reads back and only shrinks', '1000', false, '5<', '100'],
    ['typing on an amount not known yet', '-1', false, '8', '8'],
    ['the first key replaces even a point', '100', true, '.5', '0.5'],
  ])('%s', (_case, start, replace, typed, expected) => {
    // The replace flag sets the text to "0" before the first key only, so ".5" on "100" goes to
    // "0." and then "0.5". A refused key keeps the text and the run goes on: "999" refuses 9
    // because 9999 is above 999.9, then takes the point and a decimal.
    expect(applyKeys(start, keys(typed), replace)).toBe(expected);
  });

  it('refuses a key by changing nothing', () => {
    expect(applyKey('999', '9')).toBeUndefined();
    expect(applyKey('1.', '.')).toBeUndefined();
    // a digit after the decimal replaces it, so 999.9 stays
    expect(applyKey('999.9', '9')).toBe('999.9');
  });

  it.each([
    ['25.5', 25.5],
    ['0.', 0],
    ['25.', 25],
    ['', 0],
    ['-1', 0],
    ['1,000', 0],
    ['abc', 0],
  ])('reads %j as %d', (text, value) => {
    expect(readAmount(text)).toBe(value);
  });

  // 150.25 is exact in binary, so toFixed(1) meets a true tie and takes the upper value, 150.3.
  it.each([
    [1000, '1000'],
    [12345.67, '12345.7'],
    [150.25, '150.3'],
    [2, '2'],
    [Number.NaN, '0'],
  ])('writes %d as %j, without grouping', (value, text) => {
    expect(formatAmountText(value)).toBe(text);
  });
});

describe('reading the ruler', () => {
  it.each([
    // offset, gram scale, value, text
    [0, true, 0, '0'],
    [-30, true, 0, '0'],
    [1354.5, true, 150, '150'],
    [8991, true, 999, '999'],
    [8995, true, 999, '999'],
    [9100, true, 999, '999.0'],
    [100, false, 1, '1.0'],
    [225, false, 2.5, '2.5'],
    [89910, false, 999, '999.0'],
    [95000, false, 999, '999.0'],
    // an animation that stops a hair short of the tick still reads the tick
    [89.99999999, true, 10, '10'],
    [89.99999999, false, 1, '1.0'],
  ])('offset %d on the gram scale %s reads %d (%j)', (offset, isGram, value, text) => {
    // Whole steps are counted, so 1354.5 / 9 = 150.5 reads 150. The text shows whether the value
    // was capped: 8995 gives 999 by itself and prints "999", while 9100 gives 1011, is cut to 999
    // and prints "999.0".
    expect(readAmountRuler(offset, isGram)).toEqual({ value, text });
  });

  it.each([
    [0, true, 9],
    [0, false, 45],
    [150.5, true, 1354.5],
    [1, false, 90],
    [2.5, false, 225],
    [Number.NaN, true, 9],
  ])('a ruler released on %d (gram %s) snaps to %d px', (amount, isMass, offset) => {
    // The amount is multiplied out, not rounded to a tick (150.5 * 9 = 1354.5). An amount of 0, or
    // NaN counted as 0, rests one step in instead.
    expect(snapOffset(amount, isMass)).toBe(offset);
  });
});

describe('the ruler painter', () => {
  const width = 390;
  it('lays the gram scale out: a tick every 9 px, labels every 90, the last tick at 999', () => {
    const painter = new RulerPainter(width / 2, true);
    // With no right edge, the content width alone ends the list: 390 + 8995 less twice 195 leaves
    // 8995, so the ticks run from 0 to 8991, 999 steps of 9 px.
    const all = painter.ticksBetween(rulerContentWidth(width, true), 0, Infinity);
    expect(all).toHaveLength(1000);
    expect(all[0]).toEqual({ x: 195, length: 30, width: 2, label: '0' });
    expect(all[5]).toEqual({ x: 195 + 45, length: 24, width: 1 });
    expect(all[1]).toEqual({ x: 195 + 9, length: 20, width: 1 });
    expect(all[10]).toMatchObject({ length: 30, label: '10' });
    expect(all.at(-1)).toMatchObject({ x: 195 + 8991, length: 20 });
    expect(all.filter((t) => t.label).at(-1)).toMatchObject({ label: '990' });
  });

  it('lays the portion scale out: half portions every 45 px, portions labelled, the last at 89910', () => {
    const painter = new RulerPainter(width / 2, false);
    const all = painter.ticksBetween(rulerContentWidth(width, false), 0, Infinity);
    expect(all).toHaveLength(1999);
    expect(all.slice(0, 3)).toEqual([
      { x: 195, length: 30, width: 2, label: '0' },
      { x: 240, length: 24, width: 1 },
      { x: 285, length: 30, width: 2, label: '1' },
    ]);
    expect(all.at(-1)).toEqual({ x: 195 + 89910, length: 30, width: 2, label: '999' });
  });

  it('paints only the window in view', () => {
    const painter = new RulerPainter(width / 2, false);
    const seen = painter.ticksBetween(rulerContentWidth(width, false), 50000, 50000 + width);
    // The first tick in the window is at 195 + 49815 = 50010 and steps of 45 reach 50370, nine
    // ticks in all.
    expect(seen.length).toBeLessThanOrEqual(10);
    expect(seen.every((t) => t.x >= 50000 && t.x <= 50000 + width)).toBe(true);
  });
});
