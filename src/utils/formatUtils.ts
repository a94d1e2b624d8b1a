// Number, weight, phone and timer texts written the same way on every page, and the few
// calendar computations the calendar and statistics pages share.

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** HH:MM:SS of a duration in milliseconds; no wrap at 24 hours, a negative duration counts as positive. */
export function fastingProgressFormat(durationMs: number): string {
  const s = Math.abs(Math.trunc(durationMs / 1000));
  return `${pad2(Math.floor(s / 3600))}:${pad2(Math.floor((s % 3600) / 60))}:${pad2(s % 60)}`;
}

/** Operations on durations (milliseconds). */
export const DurationExt = { fastingProgressFormat };

/** The longest run of consecutive integers, in the set's own order (not sorted first). */
export function getMaxContinueCount(values: Iterable<number>): number {
  let best = 0;
  let run = 0;
  let previous: number | undefined;
  for (const v of values) {
    if (previous !== undefined && v === previous + 1) {
      run++;
    } else {
      best = Math.max(best, run);
      run = 1;
    }
    previous = v;
  }
  return Math.max(best, run);
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The Sunday that starts the date's week, at the same time of day. Stepped back by calendar days,
 * not by 24 hours: across a clock change a fixed step would land an hour off, or on Saturday.
 */
export function getWeekStart(date: Date): Date {
  const start = new Date(date.getTime());
  start.setDate(date.getDate() - date.getDay());
  return start;
}

/**
 * The key of the date's calendar day, "2026-01-11": zero-padded, so no two days share one
 * (11 January and 1 November stay apart). Marks are written and read with this one rule.
 */
export function dayKey(date: Date): string {
  const m = date.getMonth() + 1;
  const d = date.getDate();
  return `${date.getFullYear()}-${pad2(m)}-${pad2(d)}`;
}

/** Whole days between the calendar dates of `from` and `to`; negative when `to` is earlier. */
export function getDaysDifference(from: Date, to: Date): number {
  // counted on the calendar dates, so a day with a clock change still counts as one
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.trunc((b - a) / DAY_MS);
}

/** 138****5678: the middle four digits of an 11-digit number masked. */
export function formatMobile(phone: string): string {
  return `${phone.substring(0, 3)}****${phone.substring(7)}`;
}

/** At most one decimal: 65.04 gives 65, 65.46 gives 65.5. */
export function formatDouble(value: number): string {
  const rounded = Number(value.toFixed(1));
  return Number.isInteger(rounded) ? String(Math.trunc(rounded)) : rounded.toFixed(1);
}

const valueFormat = new Intl.NumberFormat('zh', { minimumFractionDigits: 0, maximumFractionDigits: 1 });

/** Chinese number format with at most one decimal: 12345.67 gives 12,345.7. */
export function formatValueDouble(value: number): string {
  return valueFormat.format(value);
}

/** 65kg or 65.5kg; not rounded first, so 65.96 gives 66.0kg. */
export function formatWeight(kg: number): string {
  return Number.isInteger(kg) ? `${kg}kg` : `${kg.toFixed(1)}kg`;
}

/** The number's text cut after its first decimal digit, without rounding: 1.26 gives 1.2, 3 gives 3.0. */
export function truncateDouble(value: number): string {
  let text = String(value);
  if (Number.isInteger(value) && !text.includes('e')) text = `${text}.0`;
  const dot = text.indexOf('.');
  if (dot < 0 || text.includes('e')) return text;
  return text.length - dot - 1 > 1 ? text.substring(0, dot + 2) : text;
}

/** The rating entry of the settings page; there is nothing to rate from here. */
export async function showRateDialog(): Promise<void> {}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Minutes after midnight as "HH:mm"; the hours are not wrapped (1500 gives 25:00). */
export function formateEatingTime(minutes: number): string {
  const hours = Math.trunc(minutes / 60);
  const minute = ((minutes % 60) + 60) % 60;
  return `${twoDigits(hours)}:${twoDigits(minute)}`;
}

/** The end of an eating window as a time of day; wraps at 24 hours. */
export function formateEatingTimeEnd(start: number, hours: number): string {
  const end = new Date(1970, 0, 1, 0, start + hours * 60);
  return `${twoDigits(end.getHours())}:${twoDigits(end.getMinutes())}`;
}
