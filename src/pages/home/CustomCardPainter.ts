// The outline of the "+" menu's card: rounded corners of 20 and, in the middle of the bottom
// edge, a notch 140 wide and 30 deep that the close button sits in. An SVG path, filled white.

export const CARD_CORNER = 20;
export const NOTCH_HALF_WIDTH = 70;
export const NOTCH_DEPTH = 30;

const n = (v: number) => String(Math.round(v * 1000) / 1000);
const pt = (x: number, y: number) => `${n(x)} ${n(y)}`;

/** The card's path for a card of w × h, in the card's own coordinates. */
export function customCardPath(w: number, h: number): string {
  const r = CARD_CORNER;
  const mid = w / 2;
  const d = NOTCH_DEPTH;
  return [
    `M${pt(0, r)}`,
    `Q${pt(0, 0)} ${pt(r, 0)}`,
    `L${pt(w - r, 0)}`,
    `Q${pt(w, 0)} ${pt(w, r)}`,
    `L${pt(w, h - r)}`,
    `Q${pt(w, h)} ${pt(w - r, h)}`,
    `L${pt(mid + NOTCH_HALF_WIDTH, h)}`,
    `C${pt(mid + 35, h)} ${pt(mid + 25, h - d)} ${pt(mid, h - d)}`,
    `C${pt(mid - 25, h - d)} ${pt(mid - 35, h)} ${pt(mid - NOTCH_HALF_WIDTH, h)}`,
    `L${pt(r, h)}`,
    `Q${pt(0, h)} ${pt(0, h - r)}`,
    `L${pt(0, r)}`,
    'Z',
  ].join(' ');
}
