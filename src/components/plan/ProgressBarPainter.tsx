// The weekly pace slider's bar: track, progress up to the knob, and the knob with its soft shadow.
// The touch mapping is the painter's own inverse, so the knob stays under the finger.
import { PaintedBox, type PaintSource } from '../view/PaintedBox';
import { clamp01 } from './weeklyPace';

/** Track ends and the knob's travel sit this far in from both sides of the bar. */
export const PACE_BAR_INSET = 20;

export interface PaceBarGeometry {
  y: number;
  trackStart: number;
  trackEnd: number;
  /** Centre of the knob; the progress line runs from trackStart to it. */
  knobX: number;
}

export function paceBarGeometry(w: number, h: number, position: number): PaceBarGeometry {
  const travel = Math.max(0, w - 2 * PACE_BAR_INSET);
  return {
    y: h / 2,
    trackStart: PACE_BAR_INSET,
    trackEnd: w - PACE_BAR_INSET,
    knobX: PACE_BAR_INSET + clamp01(position) * travel,
  };
}

/** The position under a touch at x in a bar of width w. */
export function paceBarPositionAt(x: number, w: number): number {
  const travel = w - 2 * PACE_BAR_INSET;
  return travel > 0 ? clamp01((x - PACE_BAR_INSET) / travel) : 0;
}

/** Bitmap pixels per painter pixel (the device pixel ratio the box draws at). */
function drawingScale(ctx: CanvasRenderingContext2D): number {
  const m = typeof ctx.getTransform === 'function' ? ctx.getTransform() : null;
  const s = m ? Math.hypot(m.a, m.b) : 1;
  return s > 0 && Number.isFinite(s) ? s : 1;
}

export function paintPaceBar(ctx: CanvasRenderingContext2D, w: number, h: number, position: number): void {
  const { y, trackStart, trackEnd, knobX } = paceBarGeometry(w, h, position);
  ctx.lineCap = 'round';
  ctx.lineWidth = 10;
  ctx.strokeStyle = '#FEF2E2';
  ctx.beginPath();
  ctx.moveTo(trackStart, y);
  ctx.lineTo(trackEnd, y);
  ctx.stroke();

  ctx.strokeStyle = '#FB9C2D';
  ctx.beginPath();
  ctx.moveTo(trackStart, y);
  ctx.lineTo(knobX, y);
  ctx.stroke();

  ctx.save();
  // a canvas filter blurs in the bitmap's pixels, not the painter's: scale sigma 8 by the transform
  ctx.filter = `blur(${8 * drawingScale(ctx)}px)`;
  ctx.fillStyle = 'rgba(27, 27, 78, 0.2)';
  ctx.beginPath();
  ctx.arc(knobX + 2, y + 2, 10, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();

  ctx.lineWidth = 4;
  ctx.strokeStyle = '#FFFFFF';
  ctx.beginPath();
  ctx.arc(knobX, y, 10, 0, Math.PI * 2);
  ctx.stroke();
  ctx.fillStyle = '#FB9C2D';
  ctx.beginPath();
  ctx.arc(knobX, y, 8, 0, Math.PI * 2);
  ctx.fill();
}

/** The bar over its positioned parent, following `position`. */
export function ProgressBarPainter({ position }: { position: PaintSource | number }) {
  // the knob's shadow spreads about three sigmas past the bar
  return <PaintedBox paint={paintPaceBar} source={position} bleed={26} part="pace-bar" />;
}
