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

/** Every point's ratio and labels, in data order: they depend on the data alone, not on the drag. */
export interface ChartLabels {
  ratios: number[];
  valueLabels: string[];
  /** Empty for the year period. */
  dateLabels: string[];
  yearLabels: string[];
}

/**
 * The ratio of each point is its value over the largest; with a largest of 0 or less every ratio is
 * 0, so the points rest on the axis instead of dividing by zero.
 */
export function chartLabels(
  data: readonly ChartData[],
  period: DateType,
  range: ValueRange = valueRange(data),
  now: Date = new Date(),
): ChartLabels {
  const labels: ChartLabels = { ratios: [], valueLabels: [], dateLabels: [], yearLabels: [] };
  for (const d of data) {
    const v = finite(d.value);
    labels.ratios.push(range.maxValue > 0 ? v / range.maxValue : 0);
    labels.valueLabels.push(formatDouble(v));
    const valid = d.date instanceof Date && !Number.isNaN(d.date.getTime());
    if (period !== DateType.year) labels.dateLabels.push(valid ? dateLabel(d.date, period, now) : '');
    labels.yearLabels.push(valid ? String(d.date.getFullYear()) : '');
  }
  return labels;
}

/**
 * Lays out `data` (newest first) in a width of `width` with the chart dragged by `dragOffset`:
 * every point from the first one at or left of the right edge (less one) on. `labels`, when given,
 * are `chartLabels` of the same data, kept across drag steps.
 */
export function layoutChart(
  data: readonly ChartData[],
  width: number,
  dragOffset: number,
  period: DateType,
  range: ValueRange = valueRange(data),
  now: Date = new Date(),
  labels: ChartLabels = chartLabels(data, period, range, now),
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
  const from = (first: number) => {
    layout.first = first;
    layout.ratios = labels.ratios.slice(first);
    layout.valueLabels = labels.valueLabels.slice(first);
    layout.dateLabels = labels.dateLabels.slice(first);
    layout.yearLabels = labels.yearLabels.slice(first);
  };
  if (n === 1) {
    layout.xs.push(width / 2);
    from(0);
    return layout;
  }
  const visible = Math.min(n, VISIBLE_POINTS);
  const spacing = (width - SPAN_INSET) / (visible - 1);
  layout.maxDragOffset = (n - visible) * spacing;
  const drag = clampDrag(dragOffset, layout.maxDragOffset);
  const first = spacing > 0 ? Math.max(Math.floor(drag / spacing) - 1, 0) : 0;
  for (let i = first; i < n; i++) layout.xs.push(width - RIGHT_INSET - spacing * i + drag);
  from(first);
  return layout;
}

/**
 * How far beyond either edge a laid-out point may stand and still show something: its labels are
 * centred on it and narrower than twice this.
 */
export const LABEL_REACH = 40;

/**
 * The entries of a layout worth painting in a box `width` wide: those within `LABEL_REACH` of the
 * box, plus the nearest one beyond each side, through which the line and the area run on past the
 * edge. The rest lie wholly outside the clip, so leaving them out changes no pixel. `end` is
 * exclusive.
 */
export function paintWindow(xs: readonly number[], width: number): { start: number; end: number } {
  // xs fall from the newest (right) to the oldest (left)
  let start = 0;
  while (start < xs.length && xs[start] > width + LABEL_REACH) start++;
  let end = start;
  while (end < xs.length && xs[end] >= -LABEL_REACH) end++;
  return { start: Math.max(start - 1, 0), end: Math.min(end + 1, xs.length) };
}

/**
 * The part of `layoutChart`'s layout that `paintWindow` keeps, made without laying out the rest:
 * a drag step over a year of points then costs as much as one over a week.
 */
export function layoutPaintWindow(
  data: readonly ChartData[],
  width: number,
  dragOffset: number,
  labels: ChartLabels,
): ChartLayout {
  const n = data.length;
  if (n < 2) return layoutChart(data, width, dragOffset, DateType.day, valueRange(data), new Date(), labels);
  const visible = Math.min(n, VISIBLE_POINTS);
  const spacing = (width - SPAN_INSET) / (visible - 1);
  const maxDragOffset = (n - visible) * spacing;
  const drag = clampDrag(dragOffset, maxDragOffset);
  const first = spacing > 0 ? Math.max(Math.floor(drag / spacing) - 1, 0) : 0;
  const x = (i: number) => width - RIGHT_INSET - spacing * i + drag;
  let start = first;
  let end = n;
  if (spacing > 0) {
    // the same entries paintWindow keeps: within reach of the box, and one beyond each side
    const right = Math.ceil((width - RIGHT_INSET + drag - width - LABEL_REACH) / spacing - 1e-9);
    const left = Math.floor((width - RIGHT_INSET + drag + LABEL_REACH) / spacing + 1e-9);
    start = Math.max(first, right - 1);
    end = Math.min(n, left + 2);
  }
  const xs: number[] = [];
  for (let i = start; i < end; i++) xs.push(x(i));
  return {
    xs,
    ratios: labels.ratios.slice(start, end),
    valueLabels: labels.valueLabels.slice(start, end),
    dateLabels: labels.dateLabels.slice(start, end),
    yearLabels: labels.yearLabels.slice(start, end),
    maxDragOffset,
    first,
  };
}
