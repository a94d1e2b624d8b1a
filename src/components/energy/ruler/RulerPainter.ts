// The amount ruler's scale. The strip is up to 90,000 px long, far past what a canvas may be, so
// the painter draws only the stretch of it that is in view, on a canvas one window wide.

/** Height of the scrolling band that carries the scale. */
export const RULER_BAND_HEIGHT = 69;

/** Pixels per step and per label on each scale. */
export const GRAM_STEP_PX = 9;
export const PORTION_STEP_PX = 45;
export const LABEL_PX = 90;

/** Both scales end at 999 units. */
export const RULER_MAX = 999;

const TICK_COLOR = 'rgba(51, 51, 51, 0.2)';
const LABEL_COLOR = '#999999';
const LABEL_FONT = "500 12px 'Rany', sans-serif";
const LABEL_TOP = 40;

/**
 * How far past the window the strip runs: 8995 px on the gram scale (last tick, 999, at 8991 px),
 * 89910 px on the portion scale (999 portions at 89910 px).
 */
export function rulerScrollExtent(isGram: boolean): number {
  return isGram ? 8995 : RULER_MAX * LABEL_PX;
}

/** The strip's whole width for a window `screenWidth` wide. */
export function rulerContentWidth(screenWidth: number, isGram: boolean): number {
  return screenWidth + rulerScrollExtent(isGram);
}

export interface RulerTick {
  /** x of the tick on the strip (value 0 sits at `startOffset`). */
  x: number;
  length: number;
  width: number;
  /** The label under a long tick. */
  label?: string;
}

/** The window being painted: `offset` is the strip's scroll position, `width` the window's width. */
export interface RulerWindow {
  offset: number;
  width: number;
}

export class RulerPainter {
  constructor(
    /** The x of value 0 on the strip: half the window, so that at offset 0 value 0 is under the pointer. */
    readonly startOffset: number,
    readonly isGram: boolean,
  ) {}

  /** The tick at strip distance x from value 0 (x a multiple of 9), or none. */
  tickAt(x: number): RulerTick | undefined {
    const at = this.startOffset + x;
    if (x % LABEL_PX === 0) {
      const n = x / LABEL_PX;
      return { x: at, length: 30, width: 2, label: String(this.isGram ? n * 10 : n) };
    }
    if (x % PORTION_STEP_PX === 0) return { x: at, length: 24, width: 1 };
    return this.isGram ? { x: at, length: 20, width: 1 } : undefined;
  }

  /**
   * The ticks whose x lies within [from, to] on the strip, for a strip `contentWidth` wide. The
   * whole strip's ticks run for x = 0, 9, 18, ... up to the content width less twice the start.
   */
  ticksBetween(contentWidth: number, from: number, to: number): RulerTick[] {
    const last = contentWidth - 2 * this.startOffset;
    const step = this.isGram ? GRAM_STEP_PX : PORTION_STEP_PX;
    const first = Math.max(0, Math.ceil((from - this.startOffset) / step) * step);
    const ticks: RulerTick[] = [];
    for (let x = first; x <= last && this.startOffset + x <= to; x += step) {
      const tick = this.tickAt(x);
      if (tick) ticks.push(tick);
    }
    return ticks;
  }

  /**
   * Paints the ticks in view, with a margin for a label's half width, into a canvas context whose
   * origin is the window's left edge.
   */
  paint(ctx: CanvasRenderingContext2D, contentWidth: number, view: RulerWindow): void {
    const margin = 24;
    const ticks = this.ticksBetween(contentWidth, view.offset - margin, view.offset + view.width + margin);
    ctx.strokeStyle = TICK_COLOR;
    ctx.lineCap = 'round';
    // thin ticks first as one path, then the long ones: two strokes a frame instead of one a tick
    for (const width of [1, 2]) {
      ctx.lineWidth = width;
      ctx.beginPath();
      for (const t of ticks) {
        if (t.width !== width) continue;
        const x = t.x - view.offset;
        ctx.moveTo(x, 0);
        ctx.lineTo(x, t.length);
      }
      ctx.stroke();
    }
    ctx.fillStyle = LABEL_COLOR;
    ctx.font = LABEL_FONT;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'top';
    for (const t of ticks) if (t.label !== undefined) ctx.fillText(t.label, t.x - view.offset, LABEL_TOP);
  }
}
