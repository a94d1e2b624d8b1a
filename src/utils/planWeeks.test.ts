import { describe, expect, it } from 'vitest';
import { planWeeks, planWeightText } from './planWeeks';

describe('planWeeks', () => {
  it.each([
    // whole in tenths, a hair above a whole number in doubles
    [70, 69.3, 0.7, 1],
    [71.2, 70, 0.4, 3],
    [70, 69.1, 0.3, 3],
    [70, 68.8, 0.6, 2],
    // a target above the current weight counts as its mirror
    [69.3, 70, 0.7, 1],
    [65, 70, 1.0, 5],
    // equal weights and a gap under one week's loss still make one week
    [70, 70, 0.5, 1],
    [70, 69.6, 0.5, 1],
    [70, 65, 1.0, 5],
    [70, 65, 0.7, 8],
    [63, 60, 0.5, 6],
    // a pace just at a tenth after rounding
    [70, 69, 0.05, 10],
  ])('%d kg to %d kg at %d kg a week takes %d weeks', (current, target, pace, weeks) => {
    expect(planWeeks(current, target, pace)).toBe(weeks);
  });

  it.each([
    ['a pace of 0', 70, 65, 0],
    ['a pace under a tenth', 70, 65, 0.04],
    ['a negative pace', 70, 65, -0.5],
    ['a weight that is not a number', Number.NaN, 65, 0.5],
    ['an endless target', 70, Number.POSITIVE_INFINITY, 0.5],
  ])('gives no count for %s', (_, current, target, pace) => {
    expect(planWeeks(current, target, pace)).toBeNull();
  });
});

describe('planWeightText', () => {
  it.each([
    [70, '70.0'],
    [72.5, '72.5'],
    [0, '0.0'],
    [63.25, '63.25'],
  ])('%d kg is stored as "%s"', (kg, text) => {
    expect(planWeightText(kg)).toBe(text);
  });
});
