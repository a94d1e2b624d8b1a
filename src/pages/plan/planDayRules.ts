// What the plan-day page shows for the selected day: the strip's cells, the meal choices and
// the fasting window. Plain functions of the state, so the page only draws them.
import type { ExtExclusiveDayPlanModel, ExtExclusiveFastModel } from '../../db/ExtExclusivePlanModels';
import type { ExclusiveCreatePlanState } from './ExclusiveCreatePlanCubit';

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** Midnight of the calendar day `days` after the day of `from`. */
export function dayStart(from: Date, days: number): Date {
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() + days);
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export interface StripCell {
  readonly weekday: string;
  readonly dayOfMonth: number;
  readonly kind: '正常' | '断食';
}

/** The seven cells from the page's first day; "今" marks today. */
export function stripCells(
  firstDay: Date,
  days: readonly ExtExclusiveDayPlanModel[],
  now: Date = new Date(),
): StripCell[] {
  return Array.from({ length: 7 }, (_, i) => {
    const date = dayStart(firstDay, i);
    return {
      weekday: sameDay(date, now) ? '今' : WEEKDAYS[date.getDay()],
      dayOfMonth: date.getDate(),
      kind: days[i]?.fastModel?.type === 4 ? '正常' : '断食',
    };
  });
}

export interface MealChoice {
  readonly text: string;
  readonly code: number;
}

/** The meal choices of a scheme: none without one or on a whole-day fast or a normal day. */
export function mealChoices(fast: ExtExclusiveFastModel | null | undefined): MealChoice[] {
  switch (fast?.type) {
    case 1:
      return [
        { text: '跳过早餐', code: 1 },
        { text: '跳过晚餐', code: 3 },
      ];
    case 2:
      return [
        { text: '只吃早餐', code: 1 },
        { text: '只吃午餐', code: 2 },
        { text: '只吃晚餐', code: 3 },
      ];
    default:
      return [];
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy年MM月dd日 HH:mm". */
export function formatWindowTime(t: Date): string {
  return (
    `${t.getFullYear()}年${two(t.getMonth() + 1)}月${two(t.getDate())}日 ` +
    `${two(t.getHours())}:${two(t.getMinutes())}`
  );
}

export interface FastWindow {
  readonly start: string;
  readonly end: string;
}

const NO_WINDOW: FastWindow = { start: '', end: '' };

/**
 * The selected day's fasting window: from the chosen eating window's start that day to its end
 * the next day; a whole-day fast or a normal day spans the calendar day.
 */
export function fastWindow(state: ExclusiveCreatePlanState): FastWindow {
  const fast = state.selDay?.fastModel;
  if (!fast) return NO_WINDOW;
  const d = dayStart(state.firstDay, state.selDayIndex);
  const at = (dayOffset: number, minutes: number) =>
    formatWindowTime(new Date(d.getFullYear(), d.getMonth(), d.getDate() + dayOffset, 0, minutes));
  const w = fast.fastTimeModes ?? [];
  const p = state.planModel.planFood;
  let chosen;
  switch (fast.type) {
    case 1:
      if (w.length < 2) return NO_WINDOW;
      chosen = p === 1 ? w[0] : w[1];
      break;
    case 2:
      if (w.length < 3) return NO_WINDOW;
      chosen = p === 1 ? w[0] : p === 2 ? w[1] : w[2];
      break;
    case 3:
    case 4:
      return { start: at(0, 0), end: at(1, 0) };
    default:
      return NO_WINDOW;
  }
  return { start: at(0, chosen.eatingTimeStart ?? 0), end: at(1, chosen.eatingTimeEnd ?? 0) };
}

/** The row number of an advice text: "01", "02", ... */
export function adviceNumber(index: number): string {
  return two(index + 1);
}
