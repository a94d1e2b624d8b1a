// The nutrient ring of a food or a menu: one arc per share, end to end, from 9 o'clock clockwise.

export interface RingArc {
  readonly color: string;
  /** Canvas angles in radians (0 at 3 o'clock, growing clockwise). */
  readonly start: number;
  readonly end: number;
}

export interface RingGeometry {
  readonly cx: number;
  readonly cy: number;
  readonly radius: number;
  readonly arcs: readonly RingArc[];
}

const NINE_O_CLOCK = Math.PI;

export class TripleRingPainter {
  constructor(
    readonly fractions: readonly number[],
    readonly colors: readonly string[],
    readonly strokeWidth = 12,
  ) {}

  /**
   * The square is the canvas's shortest side less 12, centred; the stroke runs along its edge. A
   * fraction that is no number or not above 0 draws nothing.
   */
  geometry(width: number, height: number): RingGeometry {
    const side = Math.max(0, Math.min(width, height) - 12);
    let start = NINE_O_CLOCK;
    const arcs: RingArc[] = [];
    this.fractions.forEach((f, i) => {
      if (!Number.isFinite(f) || f <= 0) return;
      const sweep = Math.min(f, 1) * 2 * Math.PI;
      arcs.push({
        color: this.colors[i] ?? this.colors[this.colors.length - 1] ?? '#000000',
        start,
        end: start + sweep,
      });
      start += sweep;
    });
    return { cx: width / 2, cy: height / 2, radius: side / 2, arcs };
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const g = this.geometry(width, height);
    if (g.radius <= 0) return;
    ctx.lineWidth = this.strokeWidth;
    ctx.lineCap = 'butt';
    for (const arc of g.arcs) {
      ctx.beginPath();
      ctx.strokeStyle = arc.color;
      ctx.arc(g.cx, g.cy, g.radius, arc.start, arc.end);
      ctx.stroke();
    }
  }
}
