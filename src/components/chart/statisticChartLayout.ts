// Where the statistic chart puts its points and which labels they carry, as plain numbers, so the
// painter only draws and the rules can be checked without a canvas.
import { formatDouble } from '../../utils/formatUtils';

/** The period of a series; it decides the date labels under the axis. */
export enum DateType {
  day = 0,
  month = 1,
  year = 2,
}

/** One point of a series. */
export interface ChartData {
  date: Date;
  value: number;
}

/** At most this many points stand in view at once. */
export const VISIBLE_POINTS = 6;
/** The newest point stands this far from the right edge, the sixth as far from the left one (plus one). */
export const RIGHT_INSET = 14;
export const SPAN_INSET = 27;
/** The plot's fixed height: a ratio of 1 lies at y 0, a ratio of 0 at y 189. */
export const PLOT_HEIGHT = 189;

export interface ValueRange {
  maxValue: number;
  minValue: number;
}

/** A value as a finite number; anything else counts as 0 so no point ever lands at NaN. */
const finite = (v: number) => (Number.isFinite(v) ? v : 0);

/** The largest and smallest value over all of the data; both 0 without data. */
export function valueRange(data: readonly ChartData[]): ValueRange {
  if (data.length === 0) return { maxValue: 0, minValue: 0 };
  let maxValue = -Infinity;
  let minValue = Infinity;
  for (const d of data) {
    const v = finite(d.value);
    if (v > maxValue) maxValue = v;
    if (v < minValue) minValue = v;
  }
  return { maxValue, minValue };
}

/**
 * The drag position after the data changed from `before` to `after`: back to the newest point
 * when the data went empty or its range moved, else kept.
 */
export function dragAfterChange(drag: number, before: ValueRange, after: ValueRange, empty: boolean): number {
  if (empty || before.maxValue !== after.maxValue || before.minValue !== after.minValue) return 0;
  return drag;
}

export interface ChartLayout {
  /** One entry per laid-out point, in data order (newest first). */
  xs: number[];
  ratios: number[];
  valueLabels: string[];
  /** Empty for the year period. */
  dateLabels: string[];
  yearLabels: string[];
  /** The largest allowed drag offset for this width. */
  maxDragOffset: number;
  /** The data index of the first laid-out point. */
  first: number;
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The label under the axis of a point of `period`; none for the year period. */
export function dateLabel(date: Date, period: DateType, now: Date): string {
  if (period === DateType.month) return `${date.getMonth() + 1}月`;
  if (sameDay(date, now)) return '今天';
  return `${date.getMonth() + 1}.${date.getDate()}`;
}

/** Clamps a drag offset into what the layout allows. */
export function clampDrag(drag: number, maxDragOffset: number): number {
  if (!Number.isFinite(drag)) return 0;
  return Math.min(Math.max(drag, 0), Math.max(maxDragOffset, 0));
}

/**
 * Lays out `data` (newest first) in a width of `width` with the chart dragged by `dragOffset`.
 * The ratio of a point is its value over the largest; with a largest of 0 or less every ratio is
 * 0, so the points rest on the axis instead of dividing by zero.
 */
export function layoutChart(
  data: readonly ChartData[],
  width: number,
  dragOffset: number,
  period: DateType,
  range: ValueRange = valueRange(data),
  now: Date = new Date(),
): ChartLayout {
  const layout: ChartLayout = {
    xs: [],
    ratios: [],
    valueLabels: [],
    dateLabels: [],
    yearLabels: [],
    maxDragOffset: 0,
    first: 0,
  };
  const n = data.length;
  if (n === 0) return layout;
  const push = (i: number, x: number) => {
    const d = data[i];
    const v = finite(d.value);
    layout.xs.push(x);
    layout.ratios.push(range.maxValue > 0 ? v / range.maxValue : 0);
    layout.valueLabels.push(formatDouble(v));
    const valid = d.date instanceof Date && !Number.isNaN(d.date.getTime());
    if (period !== DateType.year) layout.dateLabels.push(valid ? dateLabel(d.date, period, now) : '');
    layout.yearLabels.push(valid ? String(d.date.getFullYear()) : '');
  };
  if (n === 1) {
    push(0, width / 2);
    return layout;
  }
  const visible = Math.min(n, VISIBLE_POINTS);
  const spacing = (width - SPAN_INSET) / (visible - 1);
  layout.maxDragOffset = (n - visible) * spacing;
  const drag = clampDrag(dragOffset, layout.maxDragOffset);
  const first = spacing > 0 ? Math.max(Math.floor(drag / spacing) - 1, 0) : 0;
  layout.first = first;
  for (let i = first; i < n; i++) push(i, width - RIGHT_INSET - spacing * i + drag);
  return layout;
}
