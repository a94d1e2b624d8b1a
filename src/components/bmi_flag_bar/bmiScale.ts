// The BMI bar's scale: nine equal segments, one per category, each stretching its own BMI range.
import { BmiCategoryExt, HealthCalculator } from '../../utils/HealthCalculator';

/**
 * x of a BMI on a bar whose segments are `segment` wide (BMI 18.5 at 4 segments, 40 at 8). A BMI
 * that is not a number (a profile without height) stands where BMI 0 does, as its bubble reads 0.
 */
export function bmiBarPosition(value: number, segment: number): number {
  const bmi = Number.isFinite(value) ? value : 0;
  const c = HealthCalculator.getBmiCategory(bmi);
  return c * segment + (segment * (bmi - BmiCategoryExt.getLevelStart(c))) / BmiCategoryExt.getLevelRange(c);
}

/** Marker x on the statistics card's bar for a screen width: the bar is the width less 60. */
export function bmiLeftPad(bmi: number, screenWidth: number): number {
  return bmiBarPosition(bmi, (screenWidth - 60) / 9);
}

/** Width of the questionnaire's BMI marker; it never passes the card's right edge. */
export const GUIDE_MARKER_WIDTH = 40;

/** Left edge of the questionnaire's BMI marker on a card `width` wide. */
export function guideMarkerLeft(bmi: number, width: number): number {
  return Math.min(bmiBarPosition(bmi, width / 9), width - GUIDE_MARKER_WIDTH);
}

export const BUBBLE_WIDTH = 75;
export const BUBBLE_HEIGHT = 35;

/**
 * Left edge of the flag bar's bubble for a tip at x in a view `width` wide: centred on the tip,
 * kept inside [−11, width].
 */
export function bubbleLeft(x: number, width: number): number {
  if (x <= width - BUBBLE_WIDTH / 2) return x - 11 - Math.min(x, 26.5);
  return width - BUBBLE_WIDTH;
}

/** Centre of the bubble's text: the tip held to [26.5, width − 37.5]. */
export function bubbleTextCentre(x: number, width: number): number {
  return Math.min(Math.max(x, 26.5), width - BUBBLE_WIDTH / 2);
}

/** The value written in the bubble; a BMI that is not a number (no height) reads 0. */
export function bubbleValue(bmi: number): number {
  return Number.isFinite(bmi) ? bmi : 0;
}
