/*
 * Checks the pure layout functions with exact coordinates, so no canvas or React render is needed.
 * Most cases build a dated series, lay it out at one fixed width and moment, and compare
 * positions, labels and drag limits with hand-derived numbers. The painted-window cases use the
 * full layout as the reference: the shortcut that lays out just the visible part must give the
 * same entries as cutting that part out of the whole. The last group needs no layout, as it tests
 * the rule for keeping or resetting a drag.
 */
import { describe, expect, it } from 'vitest';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import {
  DateType,
  chartLabels,
  clampDrag,
  dragAfterChange,
  layoutChart,
  layoutPaintWindow,
  paintWindow,
  valueRange,
  type ChartData,
} from './statisticChartLayout';

pinTimeZone();

/**
 * With six or more points the spacing is (327 − 27) / 5 = 60, so an undragged chart has its newest
 * point at 313 and its sixth at 13.
 */
const W = 327;
const NOW = new Date(2026, 2, 10, 12);
/** n points a day apart, newest (today) first, valued 60, 61, … from the oldest. */
const series = (n: number): ChartData[] =>
  Array.from({ length: n }, (_, i) => ({ date: new Date(2026, 2, 10 - i, 8), value: 60 + n - 1 - i }));

/**
 * Range and time are passed explicitly: the default `now` would be the real clock, and the
 * expected 今天 would then depend on the day the tests run.
 */
const layout = (data: ChartData[], drag = 0, period = DateType.day) =>
  layoutChart(data, W, drag, period, valueRange(data), NOW);

describe('chart layout', () => {
  it('lays out nothing for empty data and allows no drag', () => {
    const l = layout([], 50);
    expect(l.xs).toEqual([]);
    expect(l.maxDragOffset).toBe(0);
    expect(valueRange([])).toEqual({ maxValue: 0, minValue: 0 });
  });

  it('puts one point in the middle with its labels', () => {
    const l = layout(series(1));
    expect(l.xs).toEqual([W / 2]);
    expect(l.valueLabels).toEqual(['60']);
    expect(l.dateLabels).toEqual(['今天']);
    expect(l.yearLabels).toEqual(['2026']);
  });

  // Two points make the spacing 300 / 1, giving 313 and 13. Both are in view, so the limit is 0
  // and the requested drag of 40 is clamped away.
  it('puts two points at the edges without a drag range', () => {
    const l = layout(series(2), 40);
    expect(l.xs).toEqual([W - 14, 13]);
    expect(l.maxDragOffset).toBe(0);
  });

  it('shows six of seven points and drags by one spacing', () => {
    const spacing = (W - 27) / 5;
    const still = layout(series(7));
    expect(still.maxDragOffset).toBeCloseTo(spacing);
    expect(still.xs[0]).toBe(W - 14);
    expect(still.xs[5]).toBeCloseTo(13);
    // The seventh point stands at 313 − 6 · 60 = −47.
    expect(still.xs[6]).toBeLessThan(0);

    const full = layout(series(7), 10_000);
    // the drag is clamped: the oldest stands at 13, the newest is off the right edge
    expect(full.first).toBe(0);
    // The drag of 10,000 is cut to 60, so the oldest moves from −47 to 13 and the newest from 313
    // to 373.
    expect(full.xs[6]).toBeCloseTo(13);
    expect(full.xs[0]).toBeGreaterThan(W);
  });

  it('skips the points far right of a long drag', () => {
    const spacing = (W - 27) / 5;
    // A drag of 300 is five spacings; the layout starts one point earlier, at index 5 − 1 = 4,
    // which stands at 313 − 240 + 300 = 373. That point beyond the edge lets the line run on out
    // of view.
    const l = layout(series(20), spacing * 5);
    expect(l.first).toBe(4);
    expect(l.xs).toHaveLength(16);
    expect(l.xs[0]).toBeCloseTo(W - 14 - spacing * 4 + spacing * 5);
  });

  it.each([
    [DateType.day, new Date(2026, 2, 10, 7), ['今天'], ['2026']],
    [DateType.day, new Date(2026, 2, 7, 7), ['3.7'], ['2026']],
    [DateType.month, new Date(2025, 2, 1), ['3月'], ['2025']],
    [DateType.year, new Date(2024, 0, 1), [], ['2024']],
  ])('labels a point of period %s at %s', (period, date, dates, years) => {
    const l = layout([{ date, value: 1 }], 0, period);
    expect(l.dateLabels).toEqual(dates);
    expect(l.yearLabels).toEqual(years);
  });

  it('labels values to one decimal without a whole number decimal', () => {
    const data = [65.04, 65.46, 65.96].map((value, i) => ({ date: new Date(2026, 2, 9 - i), value }));
    expect(layout(data).valueLabels).toEqual(['65', '65.5', '66']);
  });

  // Dividing by the largest value would give 0 / 0 here, and NaN ratios would leave the points
  // without a height.
  it.each([
    ['two zeros', [0, 0]],
    ['one zero', [0]],
    ['a week of zeros', [0, 0, 0, 0, 0, 0, 0]],
  ])('rests every point on the axis when the largest value is 0: %s', (_, values) => {
    const data = values.map((value, i) => ({ date: new Date(2026, 2, 9 - i), value }));
    const l = layout(data);
    expect(l.ratios.every((r) => r === 0)).toBe(true);
    expect(l.valueLabels.every((v) => v === '0')).toBe(true);
  });

  it.each([
    ['left of the newest', -40, 0],
    ['past the oldest', 1e6, 'max'],
    ['not a number', Number.NaN, 0],
  ])('clamps a drag %s', (_, drag, expected) => {
    const l = layout(series(9), drag as number);
    const max = l.maxDragOffset;
    // Nine points allow (9 − 6) · 60 = 180, which is where the drag of 1e6 ends up.
    expect(clampDrag(drag as number, max)).toBeCloseTo(expected === 'max' ? max : (expected as number));
    // the newest laid-out point stands where the clamped drag puts it
    expect(l.xs[0]).toBeCloseTo(W - 14 - ((W - 27) / 5) * l.first + clampDrag(drag as number, max));
  });

  it('reads a value that is not a number as 0', () => {
    const l = layout([
      { date: new Date(2026, 2, 9), value: Number.NaN },
      { date: new Date(2026, 2, 8), value: 10 },
    ]);
    expect(l.ratios).toEqual([0, 1]);
    expect(l.valueLabels).toEqual(['0', '10']);
  });
});

describe('the part of a layout that is painted', () => {
  const W = 327;
  const spacing = (W - 27) / 5;
  const year = series(365);
  const labels = chartLabels(year, DateType.day, valueRange(year), NOW);

  // The last two drags meet at the limit: 365 points allow 359 spacings, and 1e9 is clamped to the
  // same 21,540.
  it.each([0, 1, spacing * 0.5, spacing, spacing * 7.3, spacing * 100, spacing * 359, 1e9])(
    'after a drag of %d keeps what the whole layout would show',
    (drag) => {
      const whole = layoutChart(year, W, drag, DateType.day, valueRange(year), NOW);
      const { start, end } = paintWindow(whole.xs, W);
      const part = layoutPaintWindow(year, W, drag, labels);
      expect(part.first).toBe(whole.first);
      expect(part.maxDragOffset).toBeCloseTo(whole.maxDragOffset);
      expect(part.xs.map((x) => +x.toFixed(6))).toEqual(whole.xs.slice(start, end).map((x) => +x.toFixed(6)));
      expect(part.valueLabels).toEqual(whole.valueLabels.slice(start, end));
      expect(part.dateLabels).toEqual(whole.dateLabels.slice(start, end));
      // every point in the box is painted, with one beyond each edge for the line
      const inBox = whole.xs.filter((x) => x >= 0 && x <= W).length;
      expect(part.xs.filter((x) => x >= 0 && x <= W)).toHaveLength(inBox);
      // The label reach of 40 is less than the spacing of 60, so each side adds at most one point
      // within reach and one beyond it: four in total.
      expect(part.xs.length).toBeLessThanOrEqual(inBox + 4);
    },
  );

  it.each([1, 2, 6])('paints all of %d points', (n) => {
    const data = series(n);
    const part = layoutPaintWindow(data, W, 0, chartLabels(data, DateType.day, valueRange(data), NOW));
    expect(part.xs).toEqual(layout(data).xs);
  });
});

describe('the drag position across new data', () => {
  const range = (minValue: number, maxValue: number) => ({ minValue, maxValue });
  // Each row starts from a drag of 30. In the empty row both ranges are equal, so the reset to 0
  // comes from the `empty` flag alone.
  it.each([
    ['the same range', range(60, 66), range(60, 66), false, 30],
    ['a new largest value', range(60, 66), range(60, 67), false, 0],
    ['a new smallest value', range(60, 66), range(59, 66), false, 0],
    ['empty data', range(0, 0), range(0, 0), true, 0],
  ])('%s leaves the drag at %#', (_, before, after, empty, drag) => {
    expect(dragAfterChange(30, before, after, empty)).toBe(drag);
  });
});
