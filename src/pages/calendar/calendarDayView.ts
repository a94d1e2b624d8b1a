// The texts and colours the calendar tab shows for a day, worked out from the day's state so the
// views only draw them.
import { format, isSameDay } from 'date-fns';
import type { FastingRecord } from '../../db/FastingRecord';
import { HealthCalculator } from '../../utils/HealthCalculator';
import { formatDouble } from '../../utils/formatUtils';
import type { CalendarOneDayState } from './CalendarOneDayState';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** A day still to come has nothing to show. */
export function isFutureDay(selDate: Date, now: Date): boolean {
  return selDate.getTime() > now.getTime();
}

const RING_GREEN = '#B2CE81';
const RING_RED = '#FB8571';
export const RING_TRACK = 'rgba(51, 51, 51, 0.06)';

export interface EnergySummary {
  /** Eaten past the day's budget. */
  readonly over: boolean;
  /** The ring's share, 0 to 1. */
  readonly progress: number;
  readonly ringColor: string;
  /** "今天还可以吃", "还可以吃" or "(今天)多吃了". */
  readonly headline: string;
  readonly remain: string;
  readonly recommend: string;
  readonly eaten: string;
  readonly sport: string;
}

const whole = (n: number) => String(Math.trunc(Number.isFinite(n) ? n : 0));

export function energySummary(day: CalendarOneDayState, isToday: boolean): EnergySummary {
  const ratio = Number.isFinite(day.eatRatio) ? day.eatRatio : 0;
  const over = ratio > 1;
  return {
    over,
    progress: Math.max(0, Math.min(1, ratio)),
    ringColor: over ? RING_RED : RING_GREEN,
    headline: `${isToday ? '今天' : ''}${over ? '多吃了' : '还可以吃'}`,
    remain: whole(Math.abs(day.remainEnergy)),
    recommend: `推荐摄入 ${whole(day.recommendEnergy)}`,
    eaten: whole(day.eatEnergy),
    sport: whole(day.sportEnergy),
  };
}

/** No decimals when whole, else one: 65 shows 65, 65.24 shows 65.2; no number shows 0. */
const oneDecimal = (n: number) => formatDouble(Number.isFinite(n) ? n : 0);

const cssColor = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

export interface WeightCard {
  readonly gap: string;
  readonly weight: string;
  readonly bmi: string;
  readonly category: string;
  readonly categoryColor: string;
}

export function weightCard(day: CalendarOneDayState): WeightCard {
  const bmi = Number.isFinite(day.bmi) ? day.bmi : 0;
  const category = HealthCalculator.getBmiCategory(bmi);
  return {
    gap: `距离目标${oneDecimal(Math.abs(day.weightGap))}kg`,
    weight: `${oneDecimal(day.curWeight)} kg`,
    bmi: `BMI ${oneDecimal(bmi)}`,
    category: HealthCalculator.getBmiCategoryStr(category),
    categoryColor: cssColor(HealthCalculator.getBmiCategoryColor(category)),
  };
}

export function waterCard(day: CalendarOneDayState): { readonly volume: string; readonly total: string } {
  return { volume: `${whole(day.waterVolume)} ml`, total: `/${whole(day.waterTotal)}` };
}

/** "14 小时 30分钟": whole hours, then the minutes left. */
export function dayFastingText(ms: number): string {
  const total = Math.max(0, Math.trunc(ms));
  return `${Math.floor(total / HOUR)} 小时 ${Math.floor((total % HOUR) / MINUTE)}分钟`;
}

/** "16h 30m": a fast's whole length, not cut to the day. */
export function fastLengthText(record: FastingRecord): string {
  const total = Math.max(0, record.fastingEnd.getTime() - record.fastingStart.getTime());
  return `${Math.floor(total / HOUR)}h ${Math.floor((total % HOUR) / MINUTE)}m`;
}

/** "HH:mm" on the shown day, "M/d HH:mm" on any other. */
export function fastTimeText(time: Date, shownDay: Date): string {
  return format(time, isSameDay(time, shownDay) ? 'HH:mm' : 'M/d HH:mm');
}

export interface FastingRow {
  readonly span: string;
  readonly length: string;
}

export function fastingRows(day: CalendarOneDayState): FastingRow[] {
  return day.fastingRecords.map((r) => ({
    span: `${fastTimeText(r.fastingStart, day.selDate)}～${fastTimeText(r.fastingEnd, day.selDate)}`,
    length: fastLengthText(r),
  }));
}
