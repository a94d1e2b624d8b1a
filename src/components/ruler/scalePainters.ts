// Ruler painters. They draw only the marks inside the window, in window coordinates, so a frame
// costs the same on a 13500-px strip as on a short one.

/** What a painter knows of the frame: the scroll offset and the window's size. */
export interface RulerFrame {
  offset: number;
  width: number;
  height: number;
}

export type RulerPainter = (ctx: CanvasRenderingContext2D, frame: RulerFrame) => void;

const LINE = '#D8D8D8';
const LABEL = '#999999';
const LABEL_FONT = "12px 'PingFang SC', 'Noto Sans CJK SC', sans-serif";

export interface Mark {
  /** Pixels from the strip's first mark. */
  at: number;
  long: boolean;
  /** The text beside a labelled mark. */
  label?: string;
}

/**
 * The marks every 5 px between `from` and `to` (strip pixels, clamped to [0, extent]): long at
 * multiples of 25, labelled at multiples of 50 with `labelOf`.
 */
export function marksBetween(
  from: number,
  to: number,
  extent: number,
  labelOf: (at: number) => string,
): Mark[] {
  const marks: Mark[] = [];
  const first = Math.max(0, Math.ceil(from / 5) * 5);
  const last = Math.min(extent, to);
  for (let at = first; at <= last; at += 5) {
    marks.push({ at, long: at % 25 === 0, label: at % 50 === 0 ? labelOf(at) : undefined });
  }
  return marks;
}

/**
 * The horizontal kilogram strip: a mark at x = c + width / 2 for every c = 0, 5, …, extent, long
 * every half kilogram, the whole kilogram written on top.
 */
export function widthScalePainter(start: number, extent: number): RulerPainter {
  return stripCache(widthScaleMarks(start, extent), 'x');
}

/** The kilogram strip's marks, drawn straight into the window. */
export function widthScaleMarks(start: number, extent: number): RulerPainter {
  const labelOf = (c: number) => String(c / 50 + start);
  return (ctx, { offset, width, height }) => {
    const half = width / 2;
    // the strip's x of the window's left edge is offset; a label may reach 15 px beyond its line
    const marks = marksBetween(offset - half - 15, offset + half + 15, extent, labelOf);
    ctx.fillStyle = LINE;
    for (const m of marks) {
      const x = m.at + half - offset;
      const top = m.long ? 22.5 : 32.5;
      ctx.fillRect(x - 0.5, top, 1, height - top);
    }
    ctx.fillStyle = LABEL;
    ctx.font = LABEL_FONT;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'top';
    for (const m of marks) if (m.label !== undefined) ctx.fillText(m.label, m.at + half - offset, 2);
  };
}

/** The vertical centimetre strip: a mark at y = t + height / 2 for t = 0, 5, …, extent; 5 px a cm. */
export function heightScalePainter(min: number, extent: number): RulerPainter {
  return stripCache(heightScaleMarks(min, extent), 'y');
}

/** The centimetre strip's marks, drawn straight into the window. */
export function heightScaleMarks(min: number, extent: number): RulerPainter {
  const labelOf = (t: number) => String(t / 5 + min);
  return (ctx, { offset, height }) => {
    const half = height / 2;
    const marks = marksBetween(offset - half - 10, offset + half + 10, extent, labelOf);
    ctx.fillStyle = LINE;
    for (const m of marks) ctx.fillRect(0, m.at + half - offset - 0.5, m.long ? 29 : 19, 1);
    ctx.fillStyle = LABEL;
    ctx.font = LABEL_FONT;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'middle';
    for (const m of marks) if (m.label !== undefined) ctx.fillText(m.label, 39, m.at + half - offset);
  };
}

/**
 * The band between the target under the marker and the current weight, 20 high along the
 * bottom; `weightAt` is the current weight's strip x less the window's half.
 */
export function lossBandPainter(weightAt: number, color: string): RulerPainter {
  return (ctx, { offset, width, height }) => {
    const half = width / 2;
    const a = half;
    const b = half + weightAt - offset;
    ctx.fillStyle = color;
    ctx.fillRect(Math.min(a, b), height - 20, Math.abs(b - a), 20);
  };
}

/** A backing canvas for a painted tile; null where none can be made. */
export type TileFactory = (
  width: number,
  height: number,
) => { canvas: CanvasImageSource; ctx: CanvasRenderingContext2D } | null;

const documentTile: TileFactory = (width, height) => {
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  return ctx ? { canvas, ctx } : null;
};

/**
 * Paints a strip painter into a tile twice the window's length once, then copies the part in
 * view each frame: text and a hundred marks cost more than one copy. The tile is painted anew
 * only when the window nears its ends, or when the window's size or scale changes; a window's first
 * frame is painted straight. `painter` must
 * draw the strip the same wherever the window stands (it moves with the offset along `axis`),
 * which the band painter does not. A context without a readable transform (a test's recorder)
 * is painted straight.
 */
export function stripCache(
  painter: RulerPainter,
  axis: 'x' | 'y',
  makeTile: TileFactory = documentTile,
): RulerPainter {
  let tile: {
    canvas: CanvasImageSource;
    ctx: CanvasRenderingContext2D;
    /** Its size in device px, the offset it was painted at, the window it was painted for. */
    w: number;
    h: number;
    at: number;
    width: number;
    height: number;
    dpr: number;
    /** How far it reaches past the window at either end, in device px. */
    margin: number;
  } | null = null;
  let failed = false;
  // the window the last straight paint was for: a ruler's opening frame, which often stays the
  // only one, is painted straight rather than through a tile twice its size
  let opened = '';
  return (ctx, frame) => {
    const { offset, width, height } = frame;
    if (failed || typeof ctx.getTransform !== 'function' || typeof ctx.drawImage !== 'function') {
      painter(ctx, frame);
      return;
    }
    const dpr = ctx.getTransform().a || 1;
    const length = axis === 'x' ? width : height;
    if (!tile || tile.width !== width || tile.height !== height || tile.dpr !== dpr) {
      const key = `${width}x${height}@${dpr}`;
      if (opened !== key) {
        opened = key;
        painter(ctx, frame);
        return;
      }
      // half a window each side, in whole device pixels so that copies land on pixels
      const margin = Math.round((length * dpr) / 2);
      const w = Math.ceil(width * dpr) + (axis === 'x' ? 2 * margin : 0);
      const h = Math.ceil(height * dpr) + (axis === 'y' ? 2 * margin : 0);
      const made = makeTile(w, h);
      if (!made) {
        failed = true;
        painter(ctx, frame);
        return;
      }
      tile = { ...made, w, h, at: Number.NaN, width, height, dpr, margin };
    }
    const reach = tile.margin / dpr;
    if (!(Math.abs(offset - tile.at) <= reach)) {
      // paint the strip around the window: a window as long as the tile, centred on this offset
      const t = tile.ctx;
      t.setTransform(1, 0, 0, 1, 0, 0);
      t.clearRect(0, 0, tile.w, tile.h);
      t.setTransform(dpr, 0, 0, dpr, 0, 0);
      const long = length + 2 * reach;
      painter(t, axis === 'x' ? { offset, width: long, height } : { offset, width, height: long });
      tile.at = offset;
    }
    // the strip moved by (at − offset) since the tile was painted; its margin hangs before the window
    const shift = Math.round((tile.at - offset) * dpr) - tile.margin;
    // only the part in view is copied: source and target rectangles of the window's size
    const w = tile.w - (axis === 'x' ? 2 * tile.margin : 0);
    const h = tile.h - (axis === 'y' ? 2 * tile.margin : 0);
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    if (axis === 'x') ctx.drawImage(tile.canvas, -shift, 0, w, h, 0, 0, w, h);
    else ctx.drawImage(tile.canvas, 0, -shift, w, h, 0, 0, w, h);
    ctx.restore();
  };
}
