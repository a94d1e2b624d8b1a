// The progress bar of the plan progress page: a round-capped track, the filled part, and a white
// ringed dot at its end.
import { useCallback } from 'react';
import { PaintedBox, type PaintSource } from '../view/PaintedBox';
import { argb } from '../view/colorUtils';
import { clamp01 } from './weeklyPace';

/** The track's ends sit this far in from both sides of the bar. */
export const BAR_INSET = 20;

export interface BarGeometry {
  y: number;
  trackStart: number;
  trackEnd: number;
  /** End of the filled line and centre of the dot. */
  fillEnd: number;
}

/** The bar in a box of width w and height h at a progress clamped to 0..1 (NaN shows as 0). */
export function barGeometry(w: number, h: number, progress: number): BarGeometry {
  const travel = Math.max(0, w - 2 * BAR_INSET);
  return {
    y: h / 2,
    trackStart: BAR_INSET,
    trackEnd: BAR_INSET + travel,
    fillEnd: BAR_INSET + clamp01(progress) * travel,
  };
}

export interface BarColors {
  bgColor: string;
  progressColor: string;
  dotColor: string;
  lineWidth: number;
}

export const DEFAULT_BAR_COLORS: BarColors = {
  bgColor: '#FEF2E2',
  progressColor: '#FB9C2D',
  dotColor: '#FB9C2D',
  lineWidth: 10,
};

export function paintProgressBar(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  progress: number,
  c: BarColors,
): void {
  const { y, trackStart, trackEnd, fillEnd } = barGeometry(w, h, progress);
  ctx.lineCap = 'round';
  ctx.lineWidth = c.lineWidth;
  ctx.strokeStyle = c.bgColor;
  ctx.beginPath();
  ctx.moveTo(trackStart, y);
  ctx.lineTo(trackEnd, y);
  ctx.stroke();

  ctx.strokeStyle = c.progressColor;
  ctx.beginPath();
  ctx.moveTo(trackStart, y);
  ctx.lineTo(fillEnd, y);
  ctx.stroke();

  ctx.lineWidth = 5;
  ctx.strokeStyle = '#FFFFFF';
  ctx.beginPath();
  ctx.arc(fillEnd, y, 7, 0, Math.PI * 2);
  ctx.stroke();
  ctx.fillStyle = c.dotColor;
  ctx.beginPath();
  ctx.arc(fillEnd, y, 6, 0, Math.PI * 2);
  ctx.fill();
}

export interface CustomProgressBarPainterProps extends Partial<BarColors> {
  /** 0..1; a value source (an animation) repaints without a render. */
  progress: number | PaintSource;
}

/** The bar over its positioned parent's box. */
export function CustomProgressBarPainter({
  progress,
  bgColor = DEFAULT_BAR_COLORS.bgColor,
  progressColor = DEFAULT_BAR_COLORS.progressColor,
  dotColor = DEFAULT_BAR_COLORS.dotColor,
  lineWidth = DEFAULT_BAR_COLORS.lineWidth,
}: CustomProgressBarPainterProps) {
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, w: number, h: number, value: number) =>
      paintProgressBar(ctx, w, h, value, {
        bgColor: argb(bgColor),
        progressColor: argb(progressColor),
        dotColor: argb(dotColor),
        lineWidth,
      }),
    [bgColor, progressColor, dotColor, lineWidth],
  );
  // the dot's white ring reaches 9.5 px around the bar's end
  return (
    <PaintedBox
      paint={paint}
      source={progress}
      bleed={Math.max(10, Math.ceil(lineWidth / 2) + 1)}
      part="progress-bar"
    />
  );
}
