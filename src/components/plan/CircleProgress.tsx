// The progress ring: a full track circle and a round-capped arc from 12 o'clock clockwise.
import { useCallback, useLayoutEffect, useRef } from 'react';
import { PaintedBox, type PaintSource } from '../view/PaintedBox';
import { argb } from '../view/colorUtils';
import { clamp01 } from './weeklyPace';

export interface RingGeometry {
  cx: number;
  cy: number;
  radius: number;
  /** Canvas angles (radians, 0 at 3 o'clock, clockwise) of the arc's ends. */
  start: number;
  end: number;
  /** The progress the arc shows, clamped to 0..1 (NaN shows as 0). */
  shown: number;
}

/** The ring in a box of width w and height h; the circle's radius is half the width. */
export function ringGeometry(w: number, h: number, progress: number): RingGeometry {
  const shown = clamp01(progress);
  const start = -Math.PI / 2;
  return { cx: w / 2, cy: h / 2, radius: w / 2, start, end: start + shown * Math.PI * 2, shown };
}

export function paintCircleProgress(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  progress: number,
  trackColor: string,
  arcColor: string,
  strokeWidth: number,
): number {
  const g = ringGeometry(w, h, progress);
  ctx.lineWidth = strokeWidth;
  ctx.strokeStyle = trackColor;
  ctx.beginPath();
  ctx.arc(g.cx, g.cy, g.radius, 0, Math.PI * 2);
  ctx.stroke();
  if (g.shown > 0) {
    ctx.lineCap = 'round';
    ctx.strokeStyle = arcColor;
    ctx.beginPath();
    ctx.arc(g.cx, g.cy, g.radius, g.start, g.end);
    ctx.stroke();
  }
  return g.shown;
}

export interface CircleProgressProps {
  /** 0..1; a value source (an animation) repaints without a render. */
  progress: number | PaintSource;
  /** '#RRGGBB' or '#AARRGGBB'. */
  trackColor: string;
  arcColor: string;
  strokeWidth: number;
  /** Width and height of the square box in px; the strokes are centred on its edge circle. */
  size: number;
  /** Told the value of every frame drawn, so a restart can begin where the ring stands. */
  onPaint?: (progress: number) => void;
}

export function CircleProgress({
  progress,
  trackColor,
  arcColor,
  strokeWidth,
  size,
  onPaint,
}: CircleProgressProps) {
  const painted = useRef(onPaint);
  useLayoutEffect(() => {
    painted.current = onPaint;
  }, [onPaint]);
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, w: number, h: number, value: number) => {
      paintCircleProgress(ctx, w, h, value, argb(trackColor), argb(arcColor), strokeWidth);
      painted.current?.(value);
    },
    [trackColor, arcColor, strokeWidth],
  );
  return (
    <div style={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      <PaintedBox
        paint={paint}
        source={progress}
        bleed={Math.ceil(strokeWidth / 2) + 1}
        part="circle-progress"
      />
    </div>
  );
}
