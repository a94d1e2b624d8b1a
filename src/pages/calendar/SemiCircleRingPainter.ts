// The day card's energy ring: a track of 260° open at the bottom and the eaten share over it.

/** Where the ring starts: 140° clockwise from the positive x axis, in screen coordinates. */
export const RING_START = (140 * Math.PI) / 180;
/** The track's sweep: 260°, leaving the gap at the bottom. */
export const RING_SWEEP = (260 * Math.PI) / 180;
/** The ring stands on a square this much narrower than the canvas. */
const SQUARE_INSET = 30;

export interface RingArcs {
  readonly cx: number;
  readonly cy: number;
  readonly radius: number;
  readonly startAngle: number;
  readonly trackSweep: number;
  /** 0 for a progress of 0 or one that is no number: the ring never runs backwards. */
  readonly progressSweep: number;
}

/** The arcs on a canvas of `width` × `height`; `progress` counts from 0 to 1, clamped. */
export function semiCircleRingArcs(width: number, height: number, progress: number): RingArcs {
  const share = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  return {
    cx: width / 2,
    cy: height / 2,
    radius: Math.max(0, (width - SQUARE_INSET) / 2),
    startAngle: RING_START,
    trackSweep: RING_SWEEP,
    progressSweep: RING_SWEEP * share,
  };
}

export interface SemiCircleRingStyle {
  readonly progress: number;
  readonly strokeWidth: number;
  readonly backgroundColor: string;
  readonly progressColor: string;
}

export class SemiCircleRingPainter implements SemiCircleRingStyle {
  readonly progress: number;
  readonly strokeWidth: number;
  readonly backgroundColor: string;
  readonly progressColor: string;

  constructor({
    progress,
    strokeWidth = 8,
    backgroundColor,
    progressColor,
  }: Partial<SemiCircleRingStyle> & {
    progress: number;
    backgroundColor: string;
    progressColor: string;
  }) {
    this.progress = progress;
    this.strokeWidth = strokeWidth;
    this.backgroundColor = backgroundColor;
    this.progressColor = progressColor;
  }

  /** Draws on a context whose units are the logical size `width` × `height`. */
  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const a = semiCircleRingArcs(width, height, this.progress);
    ctx.clearRect(0, 0, width, height);
    ctx.lineCap = 'round';
    ctx.lineWidth = this.strokeWidth;
    const arc = (sweep: number, color: string) => {
      ctx.beginPath();
      ctx.strokeStyle = color;
      ctx.arc(a.cx, a.cy, a.radius, a.startAngle, a.startAngle + sweep);
      ctx.stroke();
    };
    arc(a.trackSweep, this.backgroundColor);
    if (a.progressSweep > 0) arc(a.progressSweep, this.progressColor);
  }
}
