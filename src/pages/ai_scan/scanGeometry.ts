// Where the camera page's window and its corner marks lie, for a page of a given size. Pure, so
// the same numbers draw the SVG and are checked at several widths.

export interface Square {
  readonly left: number;
  readonly top: number;
  readonly side: number;
}

/** The clear window of the mask: 0.8 of the width, centred, 175 from the top. */
export const WINDOW_TOP = 175;
export const WINDOW_RADIUS = 20;
/** The square the marks sit in: 0.82 of the width, centred, 171 from the top. */
export const FRAME_TOP = 171;
export const MARK_SIZE = 30;
export const MARK_INSET = 2;
export const MARK_STROKE = 4;
export const MARK_RADIUS = 20;

/** The side of the window and of the empty place the page keeps for it. */
export const windowSide = (pageWidth: number) => pageWidth * 0.8;

export function scanWindow(pageWidth: number): Square {
  const side = windowSide(pageWidth);
  return { left: (pageWidth - side) / 2, top: WINDOW_TOP, side };
}

export function scanFrame(pageWidth: number): Square {
  const side = pageWidth * 0.82;
  return { left: (pageWidth - side) / 2, top: FRAME_TOP, side };
}

const n = (v: number) => Number(v.toFixed(3));

function roundedSquare({ left: x, top: y, side: s }: Square, r: number): string {
  return (
    `M${n(x + r)} ${n(y)}H${n(x + s - r)}A${r} ${r} 0 0 1 ${n(x + s)} ${n(y + r)}` +
    `V${n(y + s - r)}A${r} ${r} 0 0 1 ${n(x + s - r)} ${n(y + s)}` +
    `H${n(x + r)}A${r} ${r} 0 0 1 ${n(x)} ${n(y + s - r)}V${n(y + r)}A${r} ${r} 0 0 1 ${n(x + r)} ${n(y)}Z`
  );
}

/**
 * The dimmed part of the page: the page's rectangle minus the rounded window, one path for one
 * fill with the even-odd rule.
 */
export function maskPath(width: number, height: number, side = windowSide(width)): string {
  const window: Square = { left: (width - side) / 2, top: WINDOW_TOP, side };
  return `M0 0H${n(width)}V${n(height)}H0Z${roundedSquare(window, WINDOW_RADIUS)}`;
}

/**
 * The four corner marks, clockwise from the top left: each draws the two outer edges of its
 * corner of a 30 × 30 box set 2 in from the frame's corner, the outer corner rounded. The
 * stroke is centred on the path, so its outer edge lies on the frame's square.
 */
export function cornerMarks(pageWidth: number): string[] {
  const { left, top, side } = scanFrame(pageWidth);
  const l = left + MARK_INSET;
  const t = top + MARK_INSET;
  const r = left + side - MARK_INSET;
  const b = top + side - MARK_INSET;
  const m = MARK_SIZE;
  const a = MARK_RADIUS;
  const arc = `A${a} ${a} 0 0 1`;
  return [
    `M${n(l)} ${n(t + m)}V${n(t + a)}${arc} ${n(l + a)} ${n(t)}H${n(l + m)}`,
    `M${n(r - m)} ${n(t)}H${n(r - a)}${arc} ${n(r)} ${n(t + a)}V${n(t + m)}`,
    `M${n(r)} ${n(b - m)}V${n(b - a)}${arc} ${n(r - a)} ${n(b)}H${n(r - m)}`,
    `M${n(l + m)} ${n(b)}H${n(l + a)}${arc} ${n(l)} ${n(b - a)}V${n(b - m)}`,
  ];
}
