/*
 * Pins both directions of dish values: which texts readDishNumber accepts, and how dishValueText
 * writes them back.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { dishValueText, readDishNumber } from './dishValues';

describe('dish values', () => {
  it.each([
    ['116', '116'],
    [' 0.7 ', '0.7'],
    ['-3', '-3'],
    ['.5', '0.5'],
    ['1e2', '100'],
  ])('%j reads as %s', (text, value) => {
    expect(readDishNumber(text)?.toString()).toBe(value);
  });

  // Texts such as "12g" and "1,5" are refused whole, where parseFloat would return 12 and 1.
  it.each([[undefined], [''], ['abc'], ['12g'], ['1,5'], ['NaN'], ['Infinity']])(
    '%j is no number',
    (text) => {
      expect(readDishNumber(text)).toBeNull();
    },
  );

  it.each([
    [new Decimal('116').div(100), '1.16'],
    [new Decimal('0.7').div(100), '0.007'],
    [new Decimal('200').div(100), '2.0'],
    [new Decimal('5').div(100), '0.05'],
    [new Decimal('0'), '0.0'],
    [new Decimal('-0'), '0.0'],
    [new Decimal('1e-9'), '0.000000001'],
    [new Decimal('12345678901234567890123'), '12345678901234567890123.0'],
  ])('%s is written %j', (value, text) => {
    expect(dishValueText(value)).toBe(text);
    // Reading the text back proves no digit was lost, even in the 23-digit case.
    expect(new Decimal(text).eq(value)).toBe(true);
  });
});
