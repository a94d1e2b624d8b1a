// Figures the weight steps show: the BMI card's reading and the loss card's band.
import Decimal from 'decimal.js';
import { HealthCalculator } from '../../../utils/HealthCalculator';
import { truncateDouble } from '../../../utils/formatUtils';

export interface BmiCardFigures {
  bmi: number;
  /** One decimal. */
  text: string;
  label: string;
  /** CSS colour of the label. */
  color: string;
}

const css = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

export function bmiCardFigures(weight: number, height: number): BmiCardFigures {
  const bmi = HealthCalculator.calculateBmi(weight, height);
  const category = HealthCalculator.getBmiCategory(bmi);
  return {
    bmi,
    text: bmi.toFixed(1),
    label: HealthCalculator.getBmiCategoryStr(category),
    color: css(HealthCalculator.getBmiCategoryColor(category)),
  };
}

export interface LossFigures {
  /** Share of the current weight the target takes off, in %. */
  pct: number;
  /** Cut after its first decimal, not rounded. */
  pctText: string;
  heading: string;
  closing: string;
}

/**
 * The loss card's band for a target. The share is worked out in decimals: in doubles 72 of 80
 * comes out at 9.999…% and would be cut to 9.9 in the lower band.
 */
export function lossFigures(weight: number, target: number): LossFigures {
  const pct = weight > 0 ? new Decimal(weight).minus(target).times(100).dividedBy(weight).toNumber() : 0;
  const band =
    pct < 10
      ? { heading: '轻松取胜，你即将', closing: '适度的减重可以让人更加自信，活力满满！' }
      : pct < 21
        ? {
            heading: '合理目标，你即将',
            closing: '科学表明，肥胖带来的相关问题会随着体重减轻得到一定的改善哦～',
          }
        : { heading: '挑战目标，你即将', closing: '适度控制体重会给人带来一些改变～' };
  return { pct, pctText: truncateDouble(pct), ...band };
}

/** The kilograms the dialog announces, one decimal. */
export function lossAmountText(weight: number, target: number): string {
  return new Decimal(weight).minus(target).toNumber().toFixed(1);
}
