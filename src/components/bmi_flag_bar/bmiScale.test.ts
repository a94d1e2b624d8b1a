/*
 * Pins the scale that turns a BMI into a place on a bar of nine segments, and the bubble and card
 * marker positions that follow from it. Edge cases cover tips near or past the ends and a BMI that
 * is not finite because the height is zero.
 */
import { describe, expect, it } from 'vitest';
import {
  bmiBarPosition,
  bmiLeftPad,
  bubbleLeft,
  bubbleTextCentre,
  bubbleValue,
  guideMarkerLeft,
} from './bmiScale';

describe('BMI bar scale', () => {
  // With a segment of 1, positions read directly as segment counts.
  const w = 1; // one segment
  // Between marks the scale is linear: 12 to 18.5 fills one segment, so BMI 0 lies 12 / 6.5
  // segments before mark 3, at about 1.15.
  it.each([
    [12, 3],
    [18.5, 4],
    [23, 5],
    [25, 6],
    [30, 7],
    [40, 8],
    [117.5, 9],
    // right of the bar's end
    [150, 9 + 32.5 / 77.5],
    [5.5, 2],
    [0, 3 - 12 / 6.5],
    // no height: the marker stands at BMI 0, where its bubble's "BMI 0" belongs
    [70 / 0, 3 - 12 / 6.5],
    [Number.NaN, 3 - 12 / 6.5],
    [-70 / 0, 3 - 12 / 6.5],
  ])('puts BMI %d at %d segments', (bmi, at) => {
    expect(bmiBarPosition(bmi, w)).toBeCloseTo(at, 10);
  });

  it('places BMI 21 on a 390-wide screen with its bubble around it', () => {
    // The bar is 390 - 60 = 330 wide, and BMI 21 lies 2.5 / 4.5 of the way from mark 4 to mark 5:
    // 4.556 × 36.67 = 167.04.
    const x = bmiLeftPad(21, 390);
    expect(x).toBeCloseTo(167.04, 2);
    expect(bubbleLeft(x, 330)).toBeCloseTo(129.54, 2);
    expect(bubbleLeft(x, 330) + 75).toBeCloseTo(204.54, 2);
  });

  // The 75-wide bubble is centred on the tip, but its left edge stays within -11 and 330 - 75 =
  // 255. The text centre is 37.5 further right, hence 26.5 and 292.5 at the limits.
  it.each([
    ['near the start', 10, -11, 26.5],
    ['at 26.5', 26.5, -11, 26.5],
    ['in the middle', 100, 62.5, 100],
    ['near the end', 320, 255, 292.5],
    ['past the end', 400, 255, 292.5],
  ])('keeps the bubble inside the view for a tip %s', (_, x, left, centre) => {
    expect(bubbleLeft(x, 330)).toBeCloseTo(left, 10);
    expect(bubbleTextCentre(x, 330)).toBeCloseTo(centre, 10);
  });

  it('keeps the marker of a BMI without a height on the bar, at BMI 0', () => {
    expect(bmiLeftPad(70 / 0, 390)).toBeCloseTo(bmiLeftPad(0, 390), 10);
    expect(bmiLeftPad(Number.NaN, 390)).toBeCloseTo(((390 - 60) / 9) * (3 - 12 / 6.5), 10);
  });

  it('writes 0 for a BMI without a height', () => {
    expect(bubbleValue(70 / 0)).toBe(0);
    expect(bubbleValue(Number.NaN)).toBe(0);
    expect(bubbleValue(21.3)).toBe(21.3);
  });
});

describe('questionnaire BMI marker', () => {
  // The card uses the same nine segments without side margins, and the marker's left is capped at
  // 295.
  it.each([
    ['underweight 16', 16, (3 * 335) / 9 + (335 / 9) * (4 / 6.5)],
    ['normal 18.5', 18.5, (4 * 335) / 9],
    // severely obese 60 would stand at 307.4, past the card
    ['severely obese 60', 60, 295],
  ])('stands at the place of %s on a 335-wide card', (_, bmi, left) => {
    expect(guideMarkerLeft(bmi, 335)).toBeCloseTo(left, 6);
  });
});
