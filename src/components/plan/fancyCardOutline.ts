// The outline of the weekly report's header card: a raised tab on the left, the top edge stepping
// down by 35 right of the middle, every corner rounded with 20.

export type OutlineStep =
  | { op: 'move'; x: number; y: number }
  | { op: 'line'; x: number; y: number }
  | { op: 'quad'; cx: number; cy: number; x: number; y: number }
  | { op: 'cubic'; c1x: number; c1y: number; c2x: number; c2y: number; x: number; y: number };

/** The closed outline in a box of w × h, as path steps from the top-left corner. */
export function fancyCardOutline(w: number, h: number): OutlineStep[] {
  const a = 0.55 * w;
  return [
    { op: 'move', x: 0, y: 20 },
    { op: 'quad', cx: 0, cy: 0, x: 20, y: 0 },
    { op: 'line', x: a - 10, y: 0 },
    { op: 'cubic', c1x: a + 10, c1y: 0, c2x: a + 15, c2y: 35, x: a + 35, y: 35 },
    { op: 'cubic', c1x: a + 35, c1y: 35, c2x: a + 40, c2y: 35, x: a + 50, y: 35 },
    { op: 'line', x: w - 20, y: 35 },
    { op: 'quad', cx: w, cy: 35, x: w, y: 55 },
    { op: 'line', x: w, y: h - 20 },
    { op: 'quad', cx: w, cy: h, x: w - 20, y: h },
    { op: 'line', x: 20, y: h },
    { op: 'quad', cx: 0, cy: h, x: 0, y: h - 20 },
  ];
}

/** Traces the outline into the context's current path and closes it. */
export function traceOutline(
  g: Pick<CanvasRenderingContext2D, 'moveTo' | 'lineTo' | 'quadraticCurveTo' | 'bezierCurveTo' | 'closePath'>,
  steps: OutlineStep[],
): void {
  for (const s of steps) {
    if (s.op === 'move') g.moveTo(s.x, s.y);
    else if (s.op === 'line') g.lineTo(s.x, s.y);
    else if (s.op === 'quad') g.quadraticCurveTo(s.cx, s.cy, s.x, s.y);
    else g.bezierCurveTo(s.c1x, s.c1y, s.c2x, s.c2y, s.x, s.y);
  }
  g.closePath();
}
