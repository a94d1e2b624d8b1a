// The app's scrollable line chart of dated values: six points in view, the newest on the right,
// older ones brought in by a horizontal drag.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import {
  PLOT_HEIGHT,
  chartLabels,
  clampDrag,
  dragAfterChange,
  LABEL_REACH,
  layoutPaintWindow,
  paintWindow,
  valueRange,
  type ChartData,
  type ChartLabels,
  type ChartLayout,
  type ValueRange,
  DateType,
} from './statisticChartLayout';

export { DateType, type ChartData };

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

interface HeldLabels {
  period: DateType;
  maxValue: number;
  today: number;
  labels: ChartLabels;
}
const labelCache = new WeakMap<readonly ChartData[], HeldLabels>();
const rangeCache = new WeakMap<readonly ChartData[], ValueRange>();

/** The value range of a data list, taken once per list: a drag step renders with the same list. */
function rangeOf(data: readonly ChartData[]): ValueRange {
  let range = rangeCache.get(data);
  if (!range) rangeCache.set(data, (range = valueRange(data)));
  return range;
}

/** The labels of a data list, made once per list, period, largest value and day. */
function labelsOf(
  data: readonly ChartData[],
  period: DateType,
  range: ValueRange,
  today: number,
): ChartLabels {
  const held = labelCache.get(data);
  if (held && held.period === period && held.maxValue === range.maxValue && held.today === today)
    return held.labels;
  const labels = chartLabels(data, period, range, new Date(today));
  labelCache.set(data, { period, maxValue: range.maxValue, today, labels });
  return labels;
}

export interface TextStyle {
  fontSize: number;
  color: string;
  fontWeight?: number | string;
  fontFamily?: string;
}

export interface Paint {
  color: string;
  strokeWidth: number;
}

export interface StatisticStyleOptions {
  gridLineColor: string;
  pointColor: string;
  flagStyle: TextStyle;
  gradientEndColor: string;
  gradientStartColor: string;
  lineColor: string;
  monthStyle: TextStyle;
  axisColor: string;
  yearStyle: TextStyle;
}

/** The look of one chart, built from the caller's colours and text styles. */
export class StatisticStyle {
  readonly linePaint: Paint;
  /** Its colour is the gradient's top colour; the fill is shaded at paint time. */
  readonly areaPaint: Paint;
  readonly pointRingPaint: Paint;
  readonly pointFillPaint: Paint;
  readonly gridLinePaint: Paint;
  readonly axisPaint: Paint;
  /** Top colour first. */
  readonly gradientColors: readonly [string, string];
  readonly flagStyle: TextStyle;
  readonly monthStyle: TextStyle;
  readonly yearStyle: TextStyle;

  constructor(o: StatisticStyleOptions) {
    this.linePaint = { color: o.lineColor, strokeWidth: 2 };
    this.gradientColors = [o.gradientStartColor, o.gradientEndColor];
    this.areaPaint = { color: o.gradientStartColor, strokeWidth: 0 };
    this.pointRingPaint = { color: o.pointColor, strokeWidth: 2.5 };
    this.pointFillPaint = { color: '#FFFFFF', strokeWidth: 0 };
    this.gridLinePaint = { color: o.gridLineColor, strokeWidth: 1 };
    this.axisPaint = { color: o.axisColor, strokeWidth: 1 };
    this.flagStyle = o.flagStyle;
    this.monthStyle = o.monthStyle;
    this.yearStyle = o.yearStyle;
  }
}

const DEFAULT_FAMILY = "'Rany', 'PingFang SC', sans-serif";
const font = (s: TextStyle) => `${s.fontWeight ?? 400} ${s.fontSize}px ${s.fontFamily ?? DEFAULT_FAMILY}`;

const heights = new Map<string, number>();

/**
 * The height of the font's box as the canvas measures it, for stacking the year under the date;
 * the same for every text in the font, so measured once per font.
 */
function textHeight(g: CanvasRenderingContext2D, s: TextStyle): number {
  const key = g.font;
  const known = heights.get(key);
  if (known !== undefined) return known;
  const m = g.measureText('0');
  const h = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
  const height = Number.isFinite(h) && h > 0 ? h : s.fontSize * 1.2;
  heights.set(key, height);
  return height;
}
// a measure taken before a web font arrived no longer holds
if (typeof document !== 'undefined') document.fonts?.addEventListener?.('loadingdone', () => heights.clear());

/** Draws one layout in a box of width × height; the canvas's transform puts (0, 0) at the box's corner. */
export function paintStatisticChart(
  g: CanvasRenderingContext2D,
  layout: ChartLayout,
  style: StatisticStyle,
  width: number,
  height: number,
): void {
  if (layout.xs.length === 0) return;
  // a year of points is laid out on every drag step; only those near the box are drawn
  const { start, end } = paintWindow(layout.xs, width);
  const xs = layout.xs.slice(start, end);
  const ys = layout.ratios.slice(start, end).map((r) => (1 - r) * PLOT_HEIGHT);
  // the nearest point beyond an edge only carries the line there: its marks lie outside the clip
  let from = 0;
  while (from < xs.length && xs[from] > width + LABEL_REACH) from++;
  let to = from;
  while (to < xs.length && xs[to] >= -LABEL_REACH) to++;
  g.save();
  g.beginPath();
  g.rect(-5, -20, width + 5, height + 30);
  g.clip();

  // axis and the labels under it
  g.strokeStyle = style.axisPaint.color;
  g.lineWidth = style.axisPaint.strokeWidth;
  g.beginPath();
  g.moveTo(0, 190);
  g.lineTo(width, 190);
  g.stroke();
  g.textAlign = 'center';
  g.textBaseline = 'top';
  let yearTop = 196;
  if (layout.dateLabels.length > 0) {
    g.font = font(style.monthStyle);
    g.fillStyle = style.monthStyle.color;
    yearTop = 195 + textHeight(g, style.monthStyle) + 1;
    for (let i = from; i < to; i++) g.fillText(layout.dateLabels[start + i], xs[i], 195);
  }
  g.font = font(style.yearStyle);
  g.fillStyle = style.yearStyle.color;
  for (let i = from; i < to; i++) g.fillText(layout.yearLabels[start + i], xs[i], yearTop);

  // dashed grid lines through the points
  g.strokeStyle = style.gridLinePaint.color;
  g.lineWidth = style.gridLinePaint.strokeWidth;
  g.setLineDash(DASH);
  g.beginPath();
  for (let i = from; i < to; i++) {
    g.moveTo(xs[i], 0);
    g.lineTo(xs[i], PLOT_HEIGHT);
  }
  g.stroke();
  g.setLineDash(NO_DASH);

  // the shaded area under the line, then the line
  g.fillStyle = areaGradient(g, style, height);
  g.beginPath();
  g.moveTo(xs[0], PLOT_HEIGHT);
  for (let i = 0; i < xs.length; i++) g.lineTo(xs[i], ys[i]);
  g.lineTo(xs[xs.length - 1], PLOT_HEIGHT);
  g.closePath();
  g.fill();
  g.strokeStyle = style.linePaint.color;
  g.lineWidth = style.linePaint.strokeWidth;
  g.beginPath();
  for (let i = 0; i < xs.length; i++) {
    if (i === 0) g.moveTo(xs[i], ys[i]);
    else g.lineTo(xs[i], ys[i]);
  }
  g.stroke();

  // the points: white inside a ring; points apart from each other share one path
  g.lineWidth = style.pointRingPaint.strokeWidth;
  g.strokeStyle = style.pointRingPaint.color;
  g.fillStyle = style.pointFillPaint.color;
  const apart = xs.length < 2 || Math.abs(xs[0] - xs[1]) > 10;
  g.beginPath();
  for (let i = from; i < to; i++) {
    if (!apart) g.beginPath();
    g.moveTo(xs[i] + 4, ys[i]);
    g.arc(xs[i], ys[i], 4, 0, Math.PI * 2);
    if (!apart) {
      g.fill();
      g.stroke();
    }
  }
  if (apart) {
    g.fill();
    g.stroke();
  }

  // the values above the points
  g.font = font(style.flagStyle);
  g.fillStyle = style.flagStyle.color;
  g.textBaseline = 'bottom';
  for (let i = from; i < to; i++) g.fillText(layout.valueLabels[start + i], xs[i], ys[i] - 7);
  g.restore();
}

const DASH = [5, 5];
const NO_DASH: number[] = [];
const gradients = new WeakMap<CanvasRenderingContext2D, { key: string; gradient: CanvasGradient }>();

/** The area's vertical gradient over the box, made once per canvas, height and colours. */
function areaGradient(g: CanvasRenderingContext2D, style: StatisticStyle, height: number): CanvasGradient {
  const key = `${height}|${style.gradientColors[0]}|${style.gradientColors[1]}`;
  const held = gradients.get(g);
  if (held?.key === key) return held.gradient;
  const gradient = g.createLinearGradient(0, 0, 0, height);
  gradient.addColorStop(0, style.gradientColors[0]);
  gradient.addColorStop(1, style.gradientColors[1]);
  gradients.set(g, { key, gradient });
  return gradient;
}

// What the canvas draws outside the box: the labels above the top point and beside the edge ones.
const BLEED = { left: 5, top: 20, right: 0, bottom: 10 };

export interface StatisticChartProps {
  /** Newest first. */
  data: readonly ChartData[];
  style: StatisticStyle;
  period: DateType;
}

/** The size the parent gives the chart, followed as it changes. */
function useBoxSize(ref: React.RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const r = el.getBoundingClientRect();
      setSize((s) =>
        s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height },
      );
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return size;
}

/** Fills its parent; empty data draws nothing and takes no drags. */
export function StatisticChart({ data, style, period }: StatisticChartProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const { width, height } = useBoxSize(boxRef);
  const range = rangeOf(data);
  const [held, setHeld] = useState<{ range: ValueRange; drag: number }>({ range, drag: 0 });
  const changed = held.range.maxValue !== range.maxValue || held.range.minValue !== range.minValue;
  const drag = dragAfterChange(held.drag, held.range, range, data.length === 0);
  // adjusting state while rendering: React renders again at once with the kept or reset drag
  if (changed || drag !== held.drag) setHeld({ range, drag });
  // the labels stay for the drag steps; a new day renames today's point, so it is part of the key
  const labels = labelsOf(data, period, range, startOfDay(new Date()).getTime());
  const layout = layoutPaintWindow(data, width, drag, labels);
  const maxDrag = layout.maxDragOffset;

  // A drag step repaints the canvas in the next frame without a React render (a year of points
  // would otherwise be rebuilt on every move); the drag reaches the state when the finger lifts.
  const live = useRef({ drag: 0, painted: 0, frame: 0 });
  const paintRef = useRef<(drag: number) => void>(() => undefined);
  useEffect(() => {
    const canvas = canvasRef.current;
    const g = canvas?.getContext('2d');
    if (!canvas || !g) return;
    const paint = (at: number) => {
      const shown = at === drag ? layout : layoutPaintWindow(data, width, at, labels);
      const dpr = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
      const w = width + BLEED.left + BLEED.right;
      const h = height + BLEED.top + BLEED.bottom;
      const pw = Math.max(1, Math.round(w * dpr));
      const ph = Math.max(1, Math.round(h * dpr));
      // resizing a canvas reallocates it: only when the box or the pixel ratio changed
      if (canvas.width !== pw) canvas.width = pw;
      if (canvas.height !== ph) canvas.height = ph;
      g.setTransform(dpr, 0, 0, dpr, BLEED.left * dpr, BLEED.top * dpr);
      g.clearRect(-BLEED.left, -BLEED.top, w, h);
      if (width > 0) paintStatisticChart(g, shown, style, width, height);
    };
    paintRef.current = paint;
    // a new drag from the state (a finished drag, or one reset by new data) replaces the live one
    if (drag !== live.current.painted) live.current.drag = drag;
    live.current.painted = drag;
    paint(live.current.drag);
  });
  useEffect(() => () => cancelAnimationFrame(live.current.frame), []);

  const last = useRef<number | null>(null);
  const onDown = (e: ReactPointerEvent) => {
    if (data.length === 0 || maxDrag <= 0) return;
    last.current = e.clientX;
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: ReactPointerEvent) => {
    if (last.current === null) return;
    const dx = e.clientX - last.current;
    last.current = e.clientX;
    if (dx === 0) return;
    const l = live.current;
    l.drag = clampDrag(l.drag + dx, maxDrag);
    if (l.frame) return;
    l.frame = requestAnimationFrame(() => {
      l.frame = 0;
      paintRef.current(l.drag);
    });
  };
  const onUp = () => {
    if (last.current === null) return;
    last.current = null;
    const l = live.current;
    setHeld((s) => ({ range: s.range, drag: l.drag }));
  };

  return (
    <div
      ref={boxRef}
      data-part="statistic-chart"
      data-points={data.length}
      data-drag={clampDrag(drag, maxDrag)}
      data-first={layout.first}
      data-max-drag={maxDrag}
      style={{ position: 'relative', width: '100%', height: '100%', touchAction: 'pan-y' }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      <canvas
        ref={canvasRef}
        style={{
          position: 'absolute',
          left: -BLEED.left,
          top: -BLEED.top,
          width: width + BLEED.left + BLEED.right,
          height: height + BLEED.top + BLEED.bottom,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
