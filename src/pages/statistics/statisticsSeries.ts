// The statistics' series and fasting figures, as pure functions of the records. Days step by
// calendar date, so a day with a clock change is still one day.
import type { EnergyConsumption } from '../../db/EnergyConsumption';
import type { FastingRecord } from '../../db/FastingRecord';
import type { UserBody } from '../../db/UserBody';
import { DateType, type ChartData } from '../../components/chart/statisticChartLayout';
import { getDaysDifference, getMaxContinueCount } from '../../utils/formatUtils';

const MINUTE_MS = 60_000;

/** Hours of a length in ms, taken in whole minutes (119 min 59 s gives 119 / 60). */
export const hoursOf = (ms: number): number => Math.trunc(ms / MINUTE_MS) / 60;

// plain constructors rather than date-fns here: a year of fasts steps through a few thousand days
const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const nextDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);

const isTime = (d: unknown): d is Date => d instanceof Date && !Number.isNaN(d.getTime());

/** A fast with both times; one that lacks either has no place on a day and is left out. */
export const hasBothTimes = (r: FastingRecord): boolean => isTime(r.fastingStart) && isTime(r.fastingEnd);

/** The group key of a moment: "2024-3-7" by day, "2024-3" by month, "2024" by year. */
export function periodKey(type: DateType, d: Date): string {
  const y = d.getFullYear();
  if (type === DateType.year) return `${y}`;
  if (type === DateType.month) return `${y}-${d.getMonth() + 1}`;
  return `${y}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** A weight text as kg: a missing text reads "0", a text that is no number 0. */
export function weightOf(text: string | null | undefined): number {
  const t = (text ?? '0').trim();
  if (t === '') return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

const newestFirst = (data: ChartData[]): ChartData[] =>
  data.sort((a, b) => b.date.getTime() - a.date.getTime());

/** One fast cut at each midnight: each piece dated at its day's 00:00, a day ending at 23:59:59. */
export interface FastingTime {
  date: Date;
  duration: number;
}

export function fastingPieces(r: FastingRecord): FastingTime[] {
  if (!hasBothTimes(r)) return [];
  const start = r.fastingStart;
  const end = r.fastingEnd;
  const last = midnight(end);
  const pieces: FastingTime[] = [];
  for (let d = midnight(start); d.getTime() <= last.getTime(); d = nextDay(d)) {
    const dayEnd = new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59);
    const pieceEnd = Math.min(dayEnd.getTime(), end.getTime());
    const pieceStart = d.getTime() <= start.getTime() ? start.getTime() : d.getTime();
    pieces.push({ date: d, duration: pieceEnd - pieceStart });
  }
  return pieces;
}

/** Fasting hours per day, month or year, newest first. */
export function loadFastingData(type: DateType, records: readonly FastingRecord[]): ChartData[] {
  const groups = new Map<string, { date: Date; ms: number }>();
  for (const r of records) {
    for (const p of fastingPieces(r)) {
      const key = periodKey(type, p.date);
      const g = groups.get(key);
      if (g) g.ms += p.duration;
      else groups.set(key, { date: p.date, ms: p.duration });
    }
  }
  return newestFirst([...groups.values()].map((g) => ({ date: g.date, value: hoursOf(g.ms) })));
}

/** Weights, newest first: every record by day; by month or year the period's latest record. */
export function loadWeightData(type: DateType, records: readonly UserBody[]): ChartData[] {
  if (type === DateType.day) {
    return newestFirst(records.map((b) => ({ date: b.createTime, value: weightOf(b.bodyData) })));
  }
  const latest = new Map<string, UserBody>();
  for (const b of records) {
    const key = periodKey(type, b.createTime);
    const held = latest.get(key);
    // of two at the same moment the later in the list wins
    if (!held || b.createTime.getTime() >= held.createTime.getTime()) latest.set(key, b);
  }
  return newestFirst([...latest.values()].map((b) => ({ date: b.createTime, value: weightOf(b.bodyData) })));
}

/** Millilitres, newest first: every record by day; by month or year the period's sum. */
export function loadWaterData(type: DateType, records: readonly EnergyConsumption[]): ChartData[] {
  if (type === DateType.day) {
    return newestFirst(records.map((r) => ({ date: r.createTime, value: r.energy ?? 0 })));
  }
  const sums = new Map<string, ChartData>();
  for (const r of records) {
    const key = periodKey(type, r.createTime);
    const g = sums.get(key);
    if (g) g.value += r.energy ?? 0;
    else sums.set(key, { date: r.createTime, value: r.energy ?? 0 });
  }
  return newestFirst([...sums.values()]);
}

/** Hours of all fasts together, in whole minutes. */
export function totalFastingHours(records: readonly FastingRecord[]): number {
  let ms = 0;
  for (const r of records) if (hasBothTimes(r)) ms += r.fastingEnd.getTime() - r.fastingStart.getTime();
  return hoursOf(ms);
}

const DAY_ZERO = new Date(2000, 0, 1);

/** The calendar days since 1 January 2000 that the fasts touch, in record order, each once. */
export function fastingDayNumbers(records: readonly FastingRecord[]): Set<number> {
  const days = new Set<number>();
  for (const r of records) {
    if (!hasBothTimes(r)) continue;
    const last = midnight(r.fastingEnd).getTime();
    for (let d = midnight(r.fastingStart); d.getTime() <= last; d = nextDay(d)) {
      days.add(getDaysDifference(DAY_ZERO, d));
    }
  }
  return days;
}

/** Longest run of consecutive fasting days, taken in record order (not sorted). */
export function fastingStreak(records: readonly FastingRecord[]): number {
  return getMaxContinueCount(fastingDayNumbers(records));
}

/** ml per water record; a missing amount counts 0, no records give 0. */
export function waterAverageOf(records: readonly EnergyConsumption[]): number {
  const sum = records.reduce((s, r) => s + (r.energy ?? 0), 0);
  return sum / Math.max(records.length, 1);
}
