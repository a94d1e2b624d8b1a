/*
 * Draws the BMI marker on a canvas: a speech bubble with the value, its tip pointing down at the
 * bar. After a change of tip or value the component measures the canvas, sizes its pixel buffer
 * for the screen density and shifts the origin, then the painter works in plain view coordinates.
 * The drawn value and the accessible label go through the same scale and format functions, so they
 * agree.
 */
import { useLayoutEffect, useRef } from 'react';
import { formatDouble } from '../../utils/formatUtils';
import { BUBBLE_HEIGHT, BUBBLE_WIDTH, bubbleLeft, bubbleTextCentre, bubbleValue } from './bmiScale';

export interface BmiFlagBarProps {
  /** x of the marker's tip in the view. */
  leftPad: number;
  bmi: number;
}

/**
 * Room in px for a bubble overhanging the view's left end. The clip in `paintBmiFlag` writes the
 * same 11 as a literal, so the two must change together.
 */
const BLEED = 11;
const FILL = '#FEF2E2';
const OUTLINE = 'rgba(51, 51, 51, 0.1)';
const FONT = "'PingFang SC', 'Noto Sans CJK SC', sans-serif";

/** The speech bubble with the BMI, its tip at `leftPad` on the bottom edge of the view. */
export function paintBmiFlag(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  x: number,
  bmi: number,
) {
  ctx.save();
  ctx.beginPath();
  ctx.rect(-11, 0, width + 11, height);
  ctx.clip();

  const left = bubbleLeft(x, width);
  // The body is 35 high and the last 5 px are left for the tip: in a view 40 high it spans 0 to 35
  // and the tip touches 40.
  const top = height - 40;
  const bottom = height - 5;
  const r = 6;
  const right = left + BUBBLE_WIDTH;
  ctx.beginPath();
  ctx.moveTo(left + r, top);
  ctx.lineTo(right - r, top);
  ctx.arcTo(right, top, right, top + r, r);
  ctx.lineTo(right, bottom - r);
  ctx.arcTo(right, bottom, right - r, bottom, r);
  // The tip follows `x`, not the bubble, so it still marks the true place when the body is held at
  // an end: for x 320 in a 330-wide view the body spans 255 to 330 and the tip stays at 320.
  ctx.lineTo(x + 5, bottom);
  ctx.lineTo(x, height);
  ctx.lineTo(x - 5, bottom);
  ctx.lineTo(left + r, bottom);
  ctx.arcTo(left, bottom, left, bottom - r, r);
  ctx.lineTo(left, top + r);
  ctx.arcTo(left, top, left + r, top, r);
  ctx.closePath();
  ctx.fillStyle = FILL;
  ctx.fill();
  ctx.lineWidth = 1;
  ctx.strokeStyle = OUTLINE;
  ctx.stroke();

  const label = 'BMI ';
  const value = formatDouble(bubbleValue(bmi));
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'left';
  ctx.font = `400 12px ${FONT}`;
  const lw = ctx.measureText(label).width;
  ctx.font = `600 15px ${FONT}`;
  const vw = ctx.measureText(value).width;
  // Label and value are centred as one run, each measured in its own font; widths of 28 and 32
  // would start 30 left of the centre.
  const start = bubbleTextCentre(x, width) - (lw + vw) / 2;
  const middle = height - 5 - BUBBLE_HEIGHT / 2;
  ctx.fillStyle = '#333333';
  // The value is painted before the label because its font is still set from measuring.
  ctx.fillText(value, start + lw, middle);
  ctx.font = `400 12px ${FONT}`;
  ctx.fillStyle = '#666666';
  ctx.fillText(label, start, middle);
  ctx.restore();
}

/** The BMI marker standing on the bar; fills the box its parent gives. */
export function BmiFlagBar({ leftPad, bmi }: BmiFlagBarProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    // the canvas reaches BLEED px left of the view, where a bubble near the start overhangs
    const width = canvas.clientWidth - BLEED;
    const height = canvas.clientHeight;
    if (!(width > 0) || !(height > 0)) return;
    const dpr = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
    // Assigning the size clears the canvas and resets its state, so the transform has to be set
    // after this.
    canvas.width = Math.round((width + BLEED) * dpr);
    canvas.height = Math.round(height * dpr);
    // Puts x 0 at the view's left edge, BLEED px into the canvas; at a density of 2 that is device
    // pixel 22.
    ctx.setTransform(dpr, 0, 0, dpr, BLEED * dpr, 0);
    ctx.clearRect(-BLEED, 0, width + BLEED, height);
    paintBmiFlag(ctx, width, height, leftPad, bmi);
  }, [leftPad, bmi]);
  return (
    <canvas
      ref={ref}
      data-part="bmi-flag"
      aria-label={`BMI ${formatDouble(bubbleValue(bmi))}`}
      style={{ display: 'block', marginLeft: -BLEED, width: `calc(100% + ${BLEED}px)`, height: '100%' }}
    />
  );
}
