// The daily timer's clock arithmetic: pure functions of times in milliseconds, cheap enough to run
// every second without touching storage.
import { fastingProgressFormat } from '../../utils/formatUtils';

export const MINUTE_MS = 60_000;
export const HOUR_MS = 3_600_000;
export const DAY_MS = 86_400_000;

/** The plan values the clock needs. */
export interface PlanHours {
  readonly fastingTime: number;
  readonly eatingTime: number;
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** [start, end): after start and before end, or at the same moment as start. */
export function isDateTimeInRange(time: Date, start: Date, end: Date): boolean {
  const t = time.getTime();
  return t >= start.getTime() && t < end.getTime();
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The same wall-clock day `days` calendar days away; a day with a clock change is 23 or 25 hours. */
function dayAfter(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

/** "HH:mm" today, "明日 HH:mm", "昨日 HH:mm", else "M月d日 HH:mm". */
export function formatFastingDate(time: Date, now: Date = new Date()): string {
  const hm = `${two(time.getHours())}:${two(time.getMinutes())}`;
  if (sameDay(time, now)) return hm;
  if (sameDay(time, dayAfter(now, 1))) return `明日 ${hm}`;
  if (sameDay(time, dayAfter(now, -1))) return `昨日 ${hm}`;
  return `${time.getMonth() + 1}月${time.getDate()}日 ${hm}`;
}

/** Body-state stage from elapsed hours: whole hours rounded up, then the stage table. */
export function glycemicStageOf(hours: number): number {
  const h = Math.ceil(hours);
  if (h >= 0 && h <= 4) return 0;
  if (h <= 8) return 1;
  if (h <= 12) return 2;
  if (h <= 18) return 3;
  if (h <= 24) return 4;
  if (h <= 48) return 5;
  if (h <= 56) return 6;
  if (h <= 72) return 7;
  return 8;
}

/**
 * The wall-clock time of day as a fraction of the day, as the dial shows it: on a day with a clock
 * change the time since midnight would put 12:00 an hour off.
 */
export function dayFraction(time: Date): number {
  const ms =
    ((time.getHours() * 60 + time.getMinutes()) * 60 + time.getSeconds()) * 1000 + time.getMilliseconds();
  return ms / DAY_MS;
}

/** Hour and minute only (seconds dropped), as a fraction of the day. */
export function flagFraction(ms: number): number {
  const t = new Date(ms);
  return (t.getHours() * 60 + t.getMinutes()) / 1440;
}

/** Where the dial's flags mark the plan's fast, relative to the running period's planned end. */
export function flagPositions(
  curState: number,
  endMs: number,
  fastingTime: number,
): { startFlagProgress: number; endFlagProgress: number } {
  return curState === 1
    ? { startFlagProgress: flagFraction(endMs), endFlagProgress: flagFraction(endMs + fastingTime * HOUR_MS) }
    : {
        startFlagProgress: flagFraction(endMs - fastingTime * HOUR_MS),
        endFlagProgress: flagFraction(endMs),
      };
}

export interface RunningFigures {
  progress: number;
  positiveTimeStr: string;
  countdownStr: string;
  stateDesc: string;
  /** The stage during a fast; null in the eating window. */
  glycemicState: number | null;
  /** The start and the planned end as the page shows them, relative to today. */
  startDateStr: string;
  endDateStr: string;
}

/** What moves each second: the elapsed part, the texts, the button label and the stage. */
export function runningFigures(
  curState: number,
  startMs: number,
  endMs: number,
  plan: PlanHours,
  nowMs: number,
): RunningFigures {
  // a clock set back before the start has run nothing yet
  const elapsed = Math.max(0, nowMs - startMs);
  const remaining = endMs - nowMs;
  // the labels count the plan's hours from the start, not to the planned end
  const hours = Math.trunc(elapsed / 1000) / 3600;
  const fasting = curState === 0;
  let stateDesc: string;
  if (fasting) stateDesc = hours > plan.fastingTime ? '停止断食' : '提前停止断食';
  else stateDesc = hours > plan.eatingTime ? '开始断食' : '提前开始断食';
  const now = new Date(nowMs);
  return {
    progress: Math.min(Math.trunc(elapsed) / DAY_MS, 1),
    positiveTimeStr: fastingProgressFormat(elapsed),
    countdownStr: (remaining < 0 ? '已经超过：' : '剩余时长：') + fastingProgressFormat(remaining),
    stateDesc,
    glycemicState: fasting ? glycemicStageOf(hours) : null,
    startDateStr: formatFastingDate(new Date(startMs), now),
    endDateStr: formatFastingDate(new Date(endMs), now),
  };
}
