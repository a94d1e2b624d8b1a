// The weeks the strip can show: Sunday to Saturday, from the week of 1900-01-01 to that of
// 2099-12-31. Weeks step by calendar date, so a clock change never shifts a Sunday. The bounds
// are made when asked, in the zone of that moment.
import { addDays, addWeeks, startOfDay } from 'date-fns';

export const FIRST_YEAR = 1900;
export const LAST_YEAR = 2099;

/** Midnight of the Sunday on or before the date. */
export function sundayOf(date: Date): Date {
  const day = startOfDay(date);
  return addDays(day, -day.getDay());
}

/** The week `weeks` away from `sunday`, kept inside the reachable weeks. */
export function stepWeek(sunday: Date, weeks: number): Date {
  const target = addWeeks(sunday, weeks);
  const first = sundayOf(new Date(FIRST_YEAR, 0, 1));
  const last = sundayOf(new Date(LAST_YEAR, 11, 31));
  if (target < first) return first;
  if (target > last) return last;
  return target;
}

export function canStep(sunday: Date, weeks: number): boolean {
  return stepWeek(sunday, weeks).getTime() !== sunday.getTime();
}

/** The seven days of the week, Sunday first. */
export function weekDays(sunday: Date): Date[] {
  return Array.from({ length: 7 }, (_, i) => addDays(sunday, i));
}

/** Whether the day can be selected. */
export function inRange(day: Date): boolean {
  const year = day.getFullYear();
  return year >= FIRST_YEAR && year <= LAST_YEAR;
}
