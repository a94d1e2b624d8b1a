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
  height?: number;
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
   * Paints the window into a canvas context whose origin is the window's left edge and whose
   * transform is the device pixel ratio `dpr`. The ticks repeat every 90 px, so one period drawn
   * once is copied along the window, and each label is drawn once and copied: the copies land on
   * whole device pixels and stay sharp, and a frame of a fast drag costs a few copies instead of
   * rasterising every line and glyph again.
   */
  paint(ctx: CanvasRenderingContext2D, contentWidth: number, view: RulerWindow, dpr = 1): void {
    const sprites = spritesFor(dpr);
    const period = sprites?.period(this);
    if (!sprites || !period) {
      this.paintLines(ctx, contentWidth, view);
      return;
    }
    const last = contentWidth - 2 * this.startOffset;
    const snap = (x: number) => Math.round(x * dpr) / dpr;
    ctx.save();
    // nothing before value 0 or after the last tick; the periods themselves start a little early
    ctx.beginPath();
    ctx.rect(
      this.startOffset - view.offset - PERIOD_LEAD,
      0,
      last + PERIOD_LEAD + 2,
      view.height ?? PERIOD_HEIGHT,
    );
    ctx.clip();
    const margin = 24;
    const first = Math.max(0, Math.floor((view.offset - margin - this.startOffset) / LABEL_PX));
    const end = Math.min(
      Math.floor(last / LABEL_PX),
      Math.ceil((view.offset + view.width + margin - this.startOffset) / LABEL_PX),
    );
    for (let k = first; k <= end; k++) {
      const x = snap(this.startOffset + k * LABEL_PX - PERIOD_LEAD - view.offset);
      ctx.drawImage(period, x, 0, LABEL_PX, PERIOD_HEIGHT);
    }
    ctx.restore();
    for (let k = first; k <= end; k++) {
      const text = String(this.isGram ? k * 10 : k);
      const at = this.startOffset + k * LABEL_PX - view.offset;
      const label = sprites.label(text);
      if (label) ctx.drawImage(label.image, snap(at - label.width / 2), LABEL_TOP, label.width, LABEL_HEIGHT);
      else {
        setLabelFont(ctx);
        ctx.fillText(text, at, LABEL_TOP);
      }
    }
  }

  /** Draws every tick and label in view as lines and text; also what a period sprite is drawn with. */
  paintLines(ctx: CanvasRenderingContext2D, contentWidth: number, view: RulerWindow): void {
    const margin = 24;
    const ticks = this.ticksBetween(contentWidth, view.offset - margin, view.offset + view.width + margin);
    strokeTicks(ctx, ticks, view.offset);
    setLabelFont(ctx);
    for (const t of ticks) if (t.label !== undefined) ctx.fillText(t.label, t.x - view.offset, LABEL_TOP);
  }
}

function strokeTicks(ctx: CanvasRenderingContext2D, ticks: readonly RulerTick[], offset: number): void {
  ctx.strokeStyle = TICK_COLOR;
  ctx.lineCap = 'round';
  // thin ticks first as one path, then the long ones: two strokes instead of one a tick
  for (const width of [1, 2]) {
    ctx.lineWidth = width;
    ctx.beginPath();
    for (const t of ticks) {
      if (t.width !== width) continue;
      const x = t.x - offset;
      ctx.moveTo(x, 0);
      ctx.lineTo(x, t.length);
    }
    ctx.stroke();
  }
}

function setLabelFont(ctx: CanvasRenderingContext2D): void {
  ctx.fillStyle = LABEL_COLOR;
  ctx.font = LABEL_FONT;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
}

// One period runs from 4 px before a labelled tick to 4 px before the next, so no tick (2 px wide
// at most) straddles two copies and no pixel is drawn twice.
const PERIOD_LEAD = 4;
const PERIOD_HEIGHT = 32;
const LABEL_HEIGHT = 16;
const MAX_LABELS = 256;

type Bitmap = HTMLCanvasElement;

function makeCanvas(width: number, height: number): Bitmap | undefined {
  if (typeof document === 'undefined') return undefined;
  const c = document.createElement('canvas');
  c.width = Math.max(1, Math.ceil(width));
  c.height = Math.max(1, Math.ceil(height));
  return c;
}

/** The copied pieces of one device pixel ratio. */
class RulerSprites {
  private readonly periods = new Map<boolean, Bitmap | null>();
  private readonly labels = new Map<string, { image: Bitmap; width: number }>();

  constructor(private readonly dpr: number) {}

  period(painter: RulerPainter): Bitmap | undefined {
    const known = this.periods.get(painter.isGram);
    if (known !== undefined) return known ?? undefined;
    const c = makeCanvas(LABEL_PX * this.dpr, PERIOD_HEIGHT * this.dpr);
    const ctx = c?.getContext('2d');
    if (!c || !ctx) {
      this.periods.set(painter.isGram, null);
      return undefined;
    }
    ctx.setTransform(this.dpr, 0, 0, this.dpr, 0, 0);
    const one = new RulerPainter(0, painter.isGram);
    const ticks = [];
    for (let x = 0; x < LABEL_PX; x += GRAM_STEP_PX) {
      const t = one.tickAt(x);
      if (t) ticks.push(t);
    }
    strokeTicks(ctx, ticks, -PERIOD_LEAD);
    this.periods.set(painter.isGram, c);
    return c;
  }

  /** A label's picture, once its font has loaded (before that the caller writes the text). */
  label(text: string): { image: Bitmap; width: number } | undefined {
    const known = this.labels.get(text);
    if (known) {
      // most recently used last, so the oldest go first
      this.labels.delete(text);
      this.labels.set(text, known);
      return known;
    }
    if (typeof document === 'undefined' || !document.fonts?.check(LABEL_FONT, text)) return undefined;
    const probe = makeCanvas(1, 1)?.getContext('2d');
    if (!probe) return undefined;
    probe.font = LABEL_FONT;
    const width = Math.ceil(probe.measureText(text).width) + 4;
    const c = makeCanvas(width * this.dpr, LABEL_HEIGHT * this.dpr);
    const ctx = c?.getContext('2d');
    if (!c || !ctx) return undefined;
    ctx.setTransform(this.dpr, 0, 0, this.dpr, 0, 0);
    setLabelFont(ctx);
    ctx.fillText(text, width / 2, 0);
    const entry = { image: c, width };
    this.labels.set(text, entry);
    if (this.labels.size > MAX_LABELS) this.labels.delete(this.labels.keys().next().value as string);
    return entry;
  }
}

const spriteSets = new Map<number, RulerSprites>();

function spritesFor(dpr: number): RulerSprites | undefined {
  if (typeof document === 'undefined' || !(dpr > 0)) return undefined;
  let s = spriteSets.get(dpr);
  if (!s) {
    s = new RulerSprites(dpr);
    spriteSets.set(dpr, s);
  }
  return s;
}
