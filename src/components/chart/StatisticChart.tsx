// The app's scrollable line chart of dated values: six points in view, the newest on the right,
// older ones brought in by a horizontal drag.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import {
  PLOT_HEIGHT,
  clampDrag,
  dragAfterChange,
  layoutChart,
  valueRange,
  type ChartData,
  type ChartLayout,
  type ValueRange,
  DateType,
} from './statisticChartLayout';

export { DateType, type ChartData };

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

/** The text's height as the canvas measures it, for stacking the year under the date. */
function textHeight(g: CanvasRenderingContext2D, text: string, s: TextStyle): number {
  const m = g.measureText(text || '0');
  const h = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
  return Number.isFinite(h) && h > 0 ? h : s.fontSize * 1.2;
}

/** Draws one layout in a box of width × height; the canvas's transform puts (0, 0) at the box's corner. */
export function paintStatisticChart(
  g: CanvasRenderingContext2D,
  layout: ChartLayout,
  style: StatisticStyle,
  width: number,
  height: number,
): void {
  const { xs, ratios, valueLabels, dateLabels, yearLabels } = layout;
  if (xs.length === 0) return;
  const ys = ratios.map((r) => (1 - r) * PLOT_HEIGHT);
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
  for (let i = 0; i < xs.length; i++) {
    let yearTop = 196;
    if (dateLabels.length > 0) {
      g.font = font(style.monthStyle);
      g.fillStyle = style.monthStyle.color;
      g.fillText(dateLabels[i], xs[i], 195);
      yearTop = 195 + textHeight(g, dateLabels[i], style.monthStyle) + 1;
    }
    g.font = font(style.yearStyle);
    g.fillStyle = style.yearStyle.color;
    g.fillText(yearLabels[i], xs[i], yearTop);
  }

  // dashed grid lines through the points
  g.strokeStyle = style.gridLinePaint.color;
  g.lineWidth = style.gridLinePaint.strokeWidth;
  g.setLineDash([5, 5]);
  g.beginPath();
  for (const x of xs) {
    g.moveTo(x, 0);
    g.lineTo(x, PLOT_HEIGHT);
  }
  g.stroke();
  g.setLineDash([]);

  // the shaded area under the line, then the line
  const gradient = g.createLinearGradient(0, 0, 0, height);
  gradient.addColorStop(0, style.gradientColors[0]);
  gradient.addColorStop(1, style.gradientColors[1]);
  g.fillStyle = gradient;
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

  // the points: white inside a ring
  g.lineWidth = style.pointRingPaint.strokeWidth;
  g.strokeStyle = style.pointRingPaint.color;
  g.fillStyle = style.pointFillPaint.color;
  for (let i = 0; i < xs.length; i++) {
    g.beginPath();
    g.arc(xs[i], ys[i], 4, 0, Math.PI * 2);
    g.fill();
    g.stroke();
  }

  // the values above the points
  g.font = font(style.flagStyle);
  g.fillStyle = style.flagStyle.color;
  g.textBaseline = 'bottom';
  for (let i = 0; i < xs.length; i++) g.fillText(valueLabels[i], xs[i], ys[i] - 7);
  g.restore();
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
  const range = valueRange(data);
  const [held, setHeld] = useState<{ range: ValueRange; drag: number }>({ range, drag: 0 });
  const changed = held.range.maxValue !== range.maxValue || held.range.minValue !== range.minValue;
  const drag = dragAfterChange(held.drag, held.range, range, data.length === 0);
  // adjusting state while rendering: React renders again at once with the kept or reset drag
  if (changed || drag !== held.drag) setHeld({ range, drag });
  const layout = layoutChart(data, width, drag, period, range);
  const maxDrag = layout.maxDragOffset;

  useEffect(() => {
    const canvas = canvasRef.current;
    const g = canvas?.getContext('2d');
    if (!canvas || !g) return;
    const dpr = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
    const w = width + BLEED.left + BLEED.right;
    const h = height + BLEED.top + BLEED.bottom;
    canvas.width = Math.max(1, Math.round(w * dpr));
    canvas.height = Math.max(1, Math.round(h * dpr));
    g.setTransform(dpr, 0, 0, dpr, BLEED.left * dpr, BLEED.top * dpr);
    g.clearRect(-BLEED.left, -BLEED.top, w, h);
    if (width > 0) paintStatisticChart(g, layout, style, width, height);
  });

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
    setHeld((s) => ({ range: s.range, drag: clampDrag(s.drag + dx, maxDrag) }));
  };
  const onUp = () => {
    last.current = null;
  };

  return (
    <div
      ref={boxRef}
      data-part="statistic-chart"
      data-points={data.length}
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
