// The level card behind the pace slider: a white card with a faint outline whose top edge carries
// an orange pill. The pill's label and the card's content are laid over it.
import { PaintedBox } from '../view/PaintedBox';

/** The card's top edge lies this far below the block's top: half the pill stands above it. */
export const LEVEL_CARD_TOP = 14;
export const LEVEL_CARD_RADIUS = 15;
export const LEVEL_PILL = { width: 52, height: 28, radius: 14 } as const;

export interface RoundRect {
  x: number;
  y: number;
  width: number;
  height: number;
  radius: number;
}

export interface LevelCardGeometry {
  /** The outline's path: the 1 px border drawn inside the card's box. */
  outline: RoundRect;
  /** Centred on the card's top edge. */
  pill: RoundRect;
}

export function levelCardGeometry(w: number, h: number): LevelCardGeometry {
  const half = 0.5;
  return {
    outline: {
      x: half,
      y: LEVEL_CARD_TOP + half,
      width: Math.max(0, w - 1),
      height: Math.max(0, h - LEVEL_CARD_TOP - 1),
      radius: LEVEL_CARD_RADIUS - half,
    },
    pill: {
      x: (w - LEVEL_PILL.width) / 2,
      y: LEVEL_CARD_TOP - LEVEL_PILL.height / 2,
      width: LEVEL_PILL.width,
      height: LEVEL_PILL.height,
      radius: LEVEL_PILL.radius,
    },
  };
}

function roundRectPath(ctx: CanvasRenderingContext2D, r: RoundRect): void {
  const rad = Math.max(0, Math.min(r.radius, r.width / 2, r.height / 2));
  ctx.beginPath();
  ctx.moveTo(r.x + rad, r.y);
  ctx.arcTo(r.x + r.width, r.y, r.x + r.width, r.y + r.height, rad);
  ctx.arcTo(r.x + r.width, r.y + r.height, r.x, r.y + r.height, rad);
  ctx.arcTo(r.x, r.y + r.height, r.x, r.y, rad);
  ctx.arcTo(r.x, r.y, r.x + r.width, r.y, rad);
  ctx.closePath();
}

export function paintLevelCard(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  const { outline, pill } = levelCardGeometry(w, h);
  roundRectPath(ctx, outline);
  ctx.fillStyle = '#FFFFFF';
  ctx.fill();
  ctx.lineWidth = 1;
  ctx.strokeStyle = 'rgba(51, 51, 51, 0.1)';
  ctx.stroke();
  roundRectPath(ctx, pill);
  ctx.fillStyle = '#FB9C2D';
  ctx.fill();
}

/** The card and its pill over the positioned parent's box. */
export function LevelCardPainter() {
  return <PaintedBox paint={paintLevelCard} part="fancy-card" />;
}
