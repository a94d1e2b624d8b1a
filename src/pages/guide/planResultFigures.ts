// What the plan result page shows, from the profile the questionnaire has just saved. Pure: the
// page passes the profile, today and the screen's width, and draws what comes back.
import { guideMarkerLeft } from '../../components/bmi_flag_bar/bmiScale';
import type { ActivityLevel } from '../../store/model/UserModel';
import { HealthCalculator } from '../../utils/HealthCalculator';
import { planWeeks } from '../../utils/planWeeks';

/** Shown in place of a figure the profile cannot give (no height, no weekly loss). */
export const NO_FIGURE = '--';

export const SLEEP_HOURS = 8;

/** The profile fields the page reads; a missing number counts as 0. */
export interface PlanProfile {
  sex?: number | null;
  birthYear?: number | null;
  height?: number | null;
  weight?: number | null;
  targetWeight?: number | null;
  sportFrequency?: ActivityLevel | null;
  targetWeightPerWeek?: number | null;
}

export interface PlanResultFigures {
  /** Not a number without a height. */
  bmi: number;
  bmiText: string;
  bmiLabel: string;
  /** Left edge of the BMI tag on the full-width strip; null when there is no BMI to place. */
  bmiLeft: number | null;
  /** The amount to lose (negative when the target lies above the weight), one decimal. */
  lossText: string;
  /** Weeks of the plan as the plan group counts them; null when the pace gives no count. */
  weeks: number | null;
  weeksText: string;
  /** Daily energy to eat, kcal; null when the profile gives no number. */
  kcal: number | null;
  kcalText: string;
  water: number;
  difficulty: string;
  startDate: string;
  endDate: string;
  currentWeightText: string;
  targetWeightText: string;
  /** Asset path of the header's illustration. */
  illustration: string;
}

const num = (v: number | null | undefined): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Half away from zero, as a person rounds (−0.5 gives −1, not −0). */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export function difficultyLabel(weeklyLoss: number): string {
  if (weeklyLoss < 0.8) return '容易';
  if (weeklyLoss < 1.1) return '推荐';
  if (weeklyLoss < 1.4) return '困难';
  return '很困难';
}

/** "9月3日". */
export function shortDate(d: Date): string {
  return `${d.getMonth() + 1}月${d.getDate()}日`;
}

/** `weeks` whole weeks after `today`, by the calendar, so a summer-time change keeps the day. */
export function weeksAfter(today: Date, weeks: number): Date {
  const d = new Date(today.getTime());
  d.setDate(d.getDate() + weeks * 7);
  return d;
}

export function illustrationOf(sex: number | null | undefined): string {
  return sex === 1 ? 'guide_images/plan_bg_female.webp' : 'guide_images/plan_bg_male.webp';
}

export function planResultFigures(p: PlanProfile, today: Date, screenWidth: number): PlanResultFigures {
  const weight = num(p.weight);
  const target = num(p.targetWeight);
  const height = num(p.height);
  const pace = num(p.targetWeightPerWeek);

  const bmi = HealthCalculator.calculateBmi(weight, height);
  const hasBmi = Number.isFinite(bmi);

  // the same count the saved plan group was made with, so the page describes that plan
  const weeks = planWeeks(weight, target, pace);

  const age = HealthCalculator.getAge(p.birthYear, today.getFullYear());
  const intake = HealthCalculator.getRecommendedIntake(weight, height, age, p.sex, p.sportFrequency, pace);
  const kcal = Number.isFinite(intake) ? roundHalfAwayFromZero(intake) : null;

  return {
    bmi,
    bmiText: hasBmi ? bmi.toFixed(1) : NO_FIGURE,
    bmiLabel: hasBmi ? HealthCalculator.getBmiCategoryStr(HealthCalculator.getBmiCategory(bmi)) : NO_FIGURE,
    bmiLeft: hasBmi ? guideMarkerLeft(bmi, screenWidth) : null,
    lossText: (weight - target).toFixed(1),
    weeks,
    weeksText: weeks === null ? NO_FIGURE : String(weeks),
    kcal,
    kcalText: kcal === null ? NO_FIGURE : String(kcal),
    water: HealthCalculator.getWaterTarget(p.sex),
    difficulty: difficultyLabel(pace),
    startDate: shortDate(today),
    endDate: weeks === null ? NO_FIGURE : shortDate(weeksAfter(today, weeks)),
    currentWeightText: `${weight.toFixed(1)}kg`,
    targetWeightText: `${target.toFixed(1)}kg`,
    illustration: illustrationOf(p.sex),
  };
}
