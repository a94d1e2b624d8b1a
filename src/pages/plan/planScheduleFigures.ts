// The figures of the plan progress page: this week's and the whole plan's progress, their tips,
// the current week's dates and each week's loss. Pure, so the page and the tests share them.
import type { PlanGroupState } from '../../cubit/PlanGroupCubit';
import { clamp01 } from '../../components/plan/weeklyPace';
import { ExclusiveCyclePlanModel } from '../../db/ExclusiveCyclePlanModel';
import { getWeekTargetWeight } from './planWeekStatus';
import { finiteOrZero, readWeightText } from './planWeights';

export const GOAL_REACHED_TIP = '恭喜你达成目标啦！';
export const KEEP_GOING_TIP = '坚持努力，马上就能达到目标啦！';

/**
 * This week's progress, 0..1: the loss since the week's start over the weekly pace. No pace or no
 * known weight shows 0, never a division by 0.
 */
export function weekProgress(weekStart: number, current: number, pace: number): number {
  const p = finiteOrZero(pace);
  const c = finiteOrZero(current);
  if (p <= 0 || c <= 0) return 0;
  return clamp01((finiteOrZero(weekStart) - c) / p);
}

/** The whole plan's progress, 0..1; a start equal to the target, or no known start or current weight, shows 0. */
export function totalProgress(initial: number, current: number, target: number): number {
  const start = finiteOrZero(initial);
  const span = start - finiteOrZero(target);
  const c = finiteOrZero(current);
  if (start <= 0 || span === 0 || c <= 0) return 0;
  return clamp01((finiteOrZero(initial) - c) / span);
}

export function percentText(progress: number): string {
  return `${Math.round(finiteOrZero(progress) * 100)}%`;
}

/** One decimal, without a "-0.0" for a value that rounds to nothing. */
export function oneDecimalText(kg: number): string {
  const t = finiteOrZero(kg).toFixed(1);
  return t === '-0.0' ? '0.0' : t;
}

/** The latest weight in its shortest form with at least one decimal: 65.0, 64.55. */
export function latestWeightText(kg: number): string {
  const v = Number(finiteOrZero(kg).toFixed(2));
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

export type WeekTip = { reached: true; text: string } | { reached: false; gap: string; text: string };

/** The week tip: reached once the weight is at or below the week's start less the pace. */
export function weekTip(current: number, weekStart: number, pace: number): WeekTip {
  const gap = finiteOrZero(current) - (finiteOrZero(weekStart) - finiteOrZero(pace));
  if (gap <= 0) return { reached: true, text: GOAL_REACHED_TIP };
  const g = oneDecimalText(gap);
  return { reached: false, gap: g, text: `差${g}kg就达成目标啦！` };
}

export function totalTip(target: number, current: number): string {
  return finiteOrZero(target) >= finiteOrZero(current) ? GOAL_REACHED_TIP : KEEP_GOING_TIP;
}

const mmdd = (d: Date) =>
  `${String(d.getMonth() + 1).padStart(2, '0')}.${String(d.getDate()).padStart(2, '0')}`;
const validDate = (d: unknown): d is Date => d instanceof Date && Number.isFinite(d.getTime());

/** The current week's dates, "MM.dd-MM.dd"; "" without a row or a time. */
export function weekDatesText(row: ExclusiveCyclePlanModel | '' | null | undefined): string {
  if (!(row instanceof ExclusiveCyclePlanModel)) return '';
  if (!validDate(row.beginTime) || !validDate(row.endTime)) return '';
  return `${mmdd(row.beginTime)}-${mmdd(row.endTime)}`;
}

/**
 * A week's loss: its start weight less the weight it ended on. A week with no end weight yet (or
 * none known) has lost nothing so far, never its whole start weight.
 */
export function weekLoss(
  row: ExclusiveCyclePlanModel | '' | null | undefined,
  endWeight: number | null,
): number {
  if (!(row instanceof ExclusiveCyclePlanModel) || endWeight === null || !Number.isFinite(endWeight))
    return 0;
  return finiteOrZero(row.beginWeight) - endWeight;
}

/** A week's loss against the pace, in whole percent, not limited (150, −20); 0 without a pace. */
export function weekLossPercent(loss: number, pace: number): number {
  const p = finiteOrZero(pace);
  if (p <= 0) return 0;
  const v = Math.round((finiteOrZero(loss) / p) * 100);
  return Object.is(v, -0) ? 0 : v;
}

export interface WeekWeights {
  weekStart: number;
  weekTarget: number;
}

/**
 * The current week's start and target weight: from its row when it has one (the start less the
 * pace), else from the week target rule; both 0 without a group or past the last week.
 */
export function currentWeekWeights(
  state: Pick<PlanGroupState, 'model' | 'cyclePlanModels'>,
  pace: number,
): WeekWeights {
  const p = finiteOrZero(pace);
  const group = state.model;
  if (!group || !(group.planIndex < state.cyclePlanModels.length)) return { weekStart: 0, weekTarget: 0 };
  const week = state.cyclePlanModels[group.planIndex];
  if (week instanceof ExclusiveCyclePlanModel) {
    const start = finiteOrZero(week.beginWeight);
    return { weekStart: start, weekTarget: start - p };
  }
  const target = getWeekTargetWeight(group, p);
  return { weekStart: target + p, weekTarget: target };
}

/** The week's start the progress counts from: the holder's, else (none known) the week's own. */
export function weekStartOf(groupWeekStart: number, ownWeekStart: number): number {
  const g = finiteOrZero(groupWeekStart);
  return g > 0 ? g : finiteOrZero(ownWeekStart);
}

/** The group's start weight as a number; 0 when its text is no number. */
export function groupInitialWeight(oriWeight: string | null | undefined): number {
  return readWeightText(oriWeight) ?? 0;
}
