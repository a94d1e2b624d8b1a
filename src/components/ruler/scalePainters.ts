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
export function marksBetween(from: number, to: number, extent: number, labelOf: (at: number) => string): Mark[] {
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
