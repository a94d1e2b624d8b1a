// What the personalised fasting page asks of a week snapshot: the selected day's row, the running
// row, the day's fast and its default fasting window.
import type { ExclusiveCyclePlanDayModel } from '../../db/ExclusiveCyclePlanDayModel';
import type { ExtExclusiveFastModel } from '../../db/ExtExclusivePlanModels';
import type { ExclusiveFastingState } from './ExclusiveFastingCubit';

/** Fast types of a day plan. */
export const WHOLE_DAY_FAST = 3;
export const NORMAL_EATING_DAY = 4;

/** Day row types. */
export const DayType = {
  planned: 0,
  done: 1,
  notDone: 2,
  skipped: 3,
  running: 4,
  endedEarly: 5,
} as const;

const EPOCH = new Date(1970, 0, 1);

export const calendarDay = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());

export const isSameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The same wall-clock time `n` calendar days later. */
export function addDays(d: Date, n: number): Date {
  const r = new Date(d);
  r.setDate(r.getDate() + n);
  return r;
}

/** Whole calendar days from `begin`'s date to `date`'s date, negative before, not clamped. */
export function calendarDaysBetween(begin: Date, date: Date): number {
  // rounded: a day across a clock change is 23 or 25 hours long
  return Math.round((calendarDay(date).getTime() - calendarDay(begin).getTime()) / 86_400_000);
}

/** A row's day; a row without a creation time counts as 1 January 1970. */
export const rowDay = (row: ExclusiveCyclePlanDayModel): Date => row.createTime ?? EPOCH;

/** The first row created on `date`'s calendar day. */
export function dayRowOn(
  rows: readonly ExclusiveCyclePlanDayModel[] | undefined,
  date: Date,
): ExclusiveCyclePlanDayModel | undefined {
  return rows?.find((r) => isSameDay(rowDay(r), date));
}

/** The selected day's row. */
export function selectedDayRow(
  s: ExclusiveFastingState,
  now: Date = new Date(),
): ExclusiveCyclePlanDayModel | undefined {
  return dayRowOn(s.cycleDays, s.selectTime ?? now);
}

/** The week's running row: the first of type running. */
export function runningRow(
  rows: readonly ExclusiveCyclePlanDayModel[] | undefined,
): ExclusiveCyclePlanDayModel | undefined {
  return rows?.find((r) => r.type === DayType.running);
}

/** The fast of day plan `index`. */
export function dayFast(s: ExclusiveFastingState, index: number): ExtExclusiveFastModel | null {
  return s.dayPlanModels?.[index]?.fastModel ?? null;
}

/** The selected day's fast. */
export const selectedFast = (s: ExclusiveFastingState): ExtExclusiveFastModel | null =>
  dayFast(s, s.dayIndex ?? 0);

/**
 * The selected day's fast type: 1 (an ordinary fasting day) when no day plans are loaded or the
 * day has no fast; 0 when the fast carries no type.
 */
export function curDayMealType(s: ExclusiveFastingState): number {
  if (!s.dayPlanModels || s.dayPlanModels.length === 0) return 1;
  const fast = selectedFast(s);
  if (!fast) return 1;
  return fast.type ?? 0;
}

export interface FastingWindow {
  readonly start: Date;
  readonly end: Date;
  /**
   * True when the day has no window of its own (no fast, no plan row or no fast times): start
   * and end are both the moment asked, and the day counts as over at once.
   */
  readonly none: boolean;
}

/**
 * The times a fast of day `index` (on `date`) is planned for when no day row says otherwise. A
 * whole-day fast runs midnight to midnight; otherwise the plan row's chosen fast time runs from its
 * start on `date` to its end on the next day. A fasting day whose choice is 0 or past its fast
 * times takes the last one, as the plan's day page shows it.
 */
export function defaultWindow(
  s: ExclusiveFastingState,
  date: Date,
  index: number,
  now: Date = new Date(),
): FastingWindow {
  const fast = dayFast(s, index);
  const y = date.getFullYear();
  const m = date.getMonth();
  const d = date.getDate();
  if (fast?.type === WHOLE_DAY_FAST) {
    return { start: new Date(y, m, d), end: new Date(y, m, d + 1), none: false };
  }
  const plan = s.cyclePlanModel;
  const times = fast?.fastTimeModes ?? [];
  if (fast && plan && times.length > 0) {
    const choice = plan.planFood;
    let time;
    if (choice === 1 || choice === 2) time = times[choice - 1];
    else if (choice === 3) time = times.at(-1);
    if (!time && fast.type !== NORMAL_EATING_DAY) time = times.at(-1);
    if (time) {
      return {
        start: new Date(y, m, d, 0, time.eatingTimeStart ?? 0),
        end: new Date(y, m, d + 1, 0, time.eatingTimeEnd ?? 0),
        none: false,
      };
    }
    // an eating day whose choice names no fast time: the whole calendar day
    if (choice > 0) return { start: new Date(y, m, d), end: new Date(y, m, d + 1), none: false };
  }
  return { start: new Date(now), end: new Date(now), none: true };
}

/** The selected day's default window. */
export function selectedDayWindow(s: ExclusiveFastingState, now: Date = new Date()): FastingWindow {
  return defaultWindow(s, s.selectTime ?? now, s.dayIndex ?? 0, now);
}
