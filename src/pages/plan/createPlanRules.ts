// The figures of the two plan creation pages: the target rule, the pace slider's tables and touch
// mapping, the week count and the end date. Pure, so the pages and the tests share one rule.
import { addDays } from 'date-fns';
import { PACE_BANDS, clamp01, paceRowAt, type PaceBand } from '../../components/plan/weeklyPace';
import { planWeeks } from '../../utils/planWeeks';
import { finiteOrZero } from './planWeights';

/** A plan asks for at least this loss, in kg. */
export const MIN_PLAN_LOSS = 0.5;
export const TARGET_TOO_HIGH_TOAST = '目标体重至少要比初始体重少0.5公斤';

/** The slider's first value (1.0 kg a week) and level ("推荐"). */
export const FIRST_SLIDER_VALUE = 0.45;
export const FIRST_LEVEL: PaceBand = 1;

/** Weights are compared in whole hundredths of a kilogram: in doubles 70.3 − 0.5 need not be 69.8. */
const hundredths = (kg: number) => Math.round(kg * 100);
const fromHundredths = (h: number) => h / 100;

/** The loss of a plan from `current` to `target`, in kg. */
export function planLoss(current: number, target: number): number {
  return fromHundredths(hundredths(finiteOrZero(current)) - hundredths(finiteOrZero(target)));
}

/** Whether `target` lies at least 0.5 kg below `current`. */
export function isTargetAllowed(current: number, target: number): boolean {
  return hundredths(finiteOrZero(target)) <= hundredths(finiteOrZero(current)) - hundredths(MIN_PLAN_LOSS);
}

/**
 * The target kept for a current weight: unchanged while it lies at least 0.5 kg below, else
 * current − 0.5 (never below 0, so an unknown current weight of 0 gives a target of 0).
 */
export function fitTarget(current: number, target: number): number {
  const c = finiteOrZero(current);
  const t = finiteOrZero(target);
  if (isTargetAllowed(c, t)) return t;
  return Math.max(0, fromHundredths(hundredths(c) - hundredths(MIN_PLAN_LOSS)));
}

/** Whether a loss is enough to make a plan of. */
export function isLossEnough(loss: number): boolean {
  return hundredths(finiteOrZero(loss)) >= hundredths(MIN_PLAN_LOSS);
}

/** The weekly loss of a slider value, kg. */
export function getWeight(sliderValue: number): number {
  return paceRowAt(finiteOrZero(sliderValue)).pace;
}

/** The snapped slider value and the level of a slider value. */
export function calculatingProgress(sliderValue: number): [number, PaceBand] {
  const { stop, band } = paceRowAt(finiteOrZero(sliderValue));
  return [stop, band];
}

/** The level's label and description; a level outside 0..3 reads as the first. */
export function levelText(level: number): { label: string; description: string } {
  return PACE_BANDS[level] ?? PACE_BANDS[0];
}

/**
 * The weeks of a plan at `pace` kg a week: the count the plan group is made with, so the page
 * and the group agree. 0 without a pace.
 */
export function getWeekNum(current: number, target: number, pace: number): number {
  const p = finiteOrZero(pace);
  if (p <= 0) return 0;
  return planWeeks(finiteOrZero(current), finiteOrZero(target), p) ?? 0;
}

/** The day `weeks` weeks from `now`, as "yyyy-M-d" (by calendar days, so a clock change moves nothing). */
export function getDay(weeks: number, now: Date = new Date()): string {
  const d = addDays(now, Math.max(0, Math.trunc(finiteOrZero(weeks))) * 7);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** A plan of exactly 0.5 kg keeps the slider at its left end: 0.5 kg a week. */
export function isSliderLocked(loseWeight: number): boolean {
  return hundredths(finiteOrZero(loseWeight)) === hundredths(MIN_PLAN_LOSS);
}

/** The slider value under a touch at x on a screen `screenWidth` wide: (x + 20) / (width − 20), in 0..1. */
export function sliderValueAt(x: number, screenWidth: number): number {
  const span = screenWidth - 20;
  if (!(span > 0)) return 0;
  return clamp01((finiteOrZero(x) + 20) / span);
}

/** The slider and level a page opens with. */
export function initialSlider(loseWeight: number): { value: number; level: PaceBand } {
  return isSliderLocked(loseWeight)
    ? { value: 0, level: 0 }
    : { value: FIRST_SLIDER_VALUE, level: FIRST_LEVEL };
}

/** A weight with one decimal. */
export function oneDecimal(kg: number): string {
  return finiteOrZero(kg).toFixed(1);
}
