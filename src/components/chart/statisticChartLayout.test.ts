import { describe, expect, it } from 'vitest';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { DateType, dragAfterChange, layoutChart, valueRange, type ChartData } from './statisticChartLayout';

pinTimeZone();

const W = 327;
const NOW = new Date(2026, 2, 10, 12);
/** n points a day apart, newest (today) first, valued 60, 61, … from the oldest. */
const series = (n: number): ChartData[] =>
  Array.from({ length: n }, (_, i) => ({ date: new Date(2026, 2, 10 - i, 8), value: 60 + n - 1 - i }));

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
    expect(still.xs[6]).toBeLessThan(0);

    const full = layout(series(7), 10_000);
    // the drag is clamped: the oldest stands at 13, the newest is off the right edge
    expect(full.first).toBe(0);
    expect(full.xs[6]).toBeCloseTo(13);
    expect(full.xs[0]).toBeGreaterThan(W);
  });

  it('skips the points far right of a long drag', () => {
    const spacing = (W - 27) / 5;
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

  it('rests every point on the axis when the largest value is 0', () => {
    const data = [0, 0].map((value, i) => ({ date: new Date(2026, 2, 9 - i), value }));
    expect(layout(data).ratios).toEqual([0, 0]);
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

describe('the drag position across new data', () => {
  const range = (minValue: number, maxValue: number) => ({ minValue, maxValue });
  it.each([
    ['the same range', range(60, 66), range(60, 66), false, 30],
    ['a new largest value', range(60, 66), range(60, 67), false, 0],
    ['a new smallest value', range(60, 66), range(59, 66), false, 0],
    ['empty data', range(0, 0), range(0, 0), true, 0],
  ])('%s leaves the drag at %#', (_, before, after, empty, drag) => {
    expect(dragAfterChange(30, before, after, empty)).toBe(drag);
  });
});
