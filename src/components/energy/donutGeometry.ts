// The food detail sheet's donut: stroked arcs from 12 o'clock, clockwise, with each segment's
// label outside the ring at the end of a leader line. Pure geometry, so it is tested without a
// browser; the view only turns it into SVG.

export interface DonutSegmentInput {
  readonly label: string;
  readonly share: number;
  readonly color: string;
}

export interface DonutLayout {
  /** The box the chart is drawn in. */
  readonly width: number;
  readonly height: number;
  /** Outer radius of the ring. */
  readonly radius: number;
  /** Thickness of the ring. */
  readonly ringWidth: number;
  /** Leader line: from the ring's edge out this far, then sideways this far. */
  readonly leaderOut: number;
  readonly leaderSide: number;
  /** Gap between a leader line's end and its text. */
  readonly textGap: number;
  /** Height a label takes (two lines); labels on one side never come closer than this. */
  readonly labelHeight: number;
}

export const DETAIL_DONUT: DonutLayout = {
  width: 335,
  height: 157,
  radius: 58,
  ringWidth: 20,
  leaderOut: 10,
  leaderSide: 14,
  textGap: 4,
  labelHeight: 28,
};

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface DonutArc {
  readonly color: string;
  /** Clockwise from 12 o'clock, in turns (0..1). */
  readonly start: number;
  readonly end: number;
  /** SVG path of the ring's middle line; drawn with a stroke of the ring's width. */
  readonly path: string;
}

export interface DonutLabel {
  /** Index of the segment it names. */
  readonly segment: number;
  readonly lines: readonly string[];
  readonly side: 'left' | 'right';
  /** The leader line: on the ring's edge, the elbow, the end beside the text. */
  readonly leader: readonly [Point, Point, Point];
  /** Where the text stands: x at its near edge, y at its middle. */
  readonly anchor: Point;
}

export interface DonutGeometry {
  readonly centre: Point;
  readonly arcs: readonly DonutArc[];
  readonly labels: readonly DonutLabel[];
}

const TAU = Math.PI * 2;

/** The point at `turns` clockwise from 12 o'clock on a circle of radius `r`. */
export function pointAt(c: Point, r: number, turns: number): Point {
  const a = turns * TAU;
  return { x: round(c.x + r * Math.sin(a)), y: round(c.y - r * Math.cos(a)) };
}

/** A clockwise arc from `start` to `end` (in turns); a full turn is two half arcs, as SVG needs. */
export function arcPath(c: Point, r: number, start: number, end: number): string {
  const from = pointAt(c, r, start);
  if (end - start >= 1) {
    const half = pointAt(c, r, start + 0.5);
    return `M${from.x} ${from.y}A${r} ${r} 0 0 1 ${half.x} ${half.y}A${r} ${r} 0 0 1 ${from.x} ${from.y}`;
  }
  const to = pointAt(c, r, end);
  const large = end - start > 0.5 ? 1 : 0;
  return `M${from.x} ${from.y}A${r} ${r} 0 ${large} 1 ${to.x} ${to.y}`;
}

/**
 * Arcs for the segments with a share above 0, in order, and a label for each of those that has
 * text. Shares that do not add up to 1 are taken as parts of their sum.
 */
export function donutGeometry(segments: readonly DonutSegmentInput[], layout: DonutLayout): DonutGeometry {
  const centre = { x: layout.width / 2, y: layout.height / 2 };
  const shares = segments.map((s) => (Number.isFinite(s.share) && s.share > 0 ? s.share : 0));
  const total = shares.reduce((a, b) => a + b, 0);
  const arcs: DonutArc[] = [];
  const wanted: (Omit<DonutLabel, 'leader' | 'anchor'> & { edge: Point; elbow: Point })[] = [];
  if (total > 0) {
    const mid = layout.radius - layout.ringWidth / 2;
    let at = 0;
    segments.forEach((s, i) => {
      if (shares[i] === 0) return;
      const start = at;
      const end = i === lastIndex(shares) ? 1 : at + shares[i] / total;
      at = end;
      arcs.push({ color: s.color, start, end, path: arcPath(centre, mid, start, end) });
      if (!s.label) return;
      const middle = (start + end) / 2;
      wanted.push({
        segment: i,
        lines: s.label.split('\n'),
        side: middle <= 0.5 ? 'right' : 'left',
        edge: pointAt(centre, layout.radius, middle),
        elbow: pointAt(centre, layout.radius + layout.leaderOut, middle),
      });
    });
  }
  const labels: DonutLabel[] = [];
  for (const side of ['right', 'left'] as const) {
    const mine = wanted.filter((w) => w.side === side).sort((a, b) => a.elbow.y - b.elbow.y);
    const ys = spread(
      mine.map((w) => w.elbow.y),
      layout.labelHeight,
      layout.labelHeight / 2,
      layout.height - layout.labelHeight / 2,
    );
    mine.forEach((w, k) => {
      const dir = side === 'right' ? 1 : -1;
      const elbow = { x: w.elbow.x, y: ys[k] };
      const end = { x: round(w.elbow.x + dir * layout.leaderSide), y: ys[k] };
      labels.push({
        segment: w.segment,
        lines: w.lines,
        side,
        leader: [w.edge, elbow, end],
        anchor: { x: round(end.x + dir * layout.textGap), y: ys[k] },
      });
    });
  }
  labels.sort((a, b) => a.segment - b.segment);
  return { centre, arcs, labels };
}

/**
 * Moves sorted heights apart until neighbours are at least `gap` apart, staying within [min, max]
 * where there is room; each moves as little as it can.
 */
export function spread(ys: readonly number[], gap: number, min: number, max: number): number[] {
  const out = ys.map((y) => Math.min(Math.max(y, min), max));
  for (let i = 1; i < out.length; i++) out[i] = Math.max(out[i], out[i - 1] + gap);
  if (out.length > 0 && out[out.length - 1] > max) {
    out[out.length - 1] = max;
    for (let i = out.length - 2; i >= 0; i--) out[i] = Math.min(out[i], out[i + 1] - gap);
  }
  return out.map(round);
}

function lastIndex(shares: readonly number[]): number {
  for (let i = shares.length - 1; i >= 0; i--) if (shares[i] > 0) return i;
  return -1;
}

// two decimals keep the SVG text short and the tests readable
const round = (v: number) => Math.round(v * 100) / 100 + 0;
