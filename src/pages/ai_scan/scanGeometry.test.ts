/*
 * Checks the camera page's geometry at three page widths by reading the SVG paths back into boxes.
 * The window and frame are compared with their formulas first; the mask and the corner marks are
 * then parsed and measured against those two squares, so a path that drifts from the squares
 * fails.
 */
import { describe, expect, it } from 'vitest';
import { cornerMarks, MARK_STROKE, maskPath, scanFrame, scanWindow } from './scanGeometry';

/** The box a path of absolute M/H/V/A commands spans (quarter arcs reach no further than their ends). */
function bounds(d: string) {
  const xs: number[] = [];
  const ys: number[] = [];
  let x = 0;
  let y = 0;
  // Z matches too, so that it ends the arguments before it, but it adds no point.
  for (const [, cmd, args] of d.matchAll(/([MHVAZ])([^MHVAZ]*)/g)) {
    const v = args
      .trim()
      .split(/[\s,]+/)
      .filter(Boolean)
      .map(Number);
    // H and V change one coordinate and keep the other. An arc's last two of seven arguments are
    // its end point, so "20 20 0 0 1 59 175" gives 59 and 175.
    if (cmd === 'M') [x, y] = v;
    else if (cmd === 'H') x = v[0];
    else if (cmd === 'V') y = v[0];
    else if (cmd === 'A') [x, y] = v.slice(5);
    else continue;
    xs.push(x);
    ys.push(y);
  }
  return { left: Math.min(...xs), right: Math.max(...xs), top: Math.min(...ys), bottom: Math.max(...ys) };
}

/**
 * Splits in front of each M and keeps the letter, so the mask yields the page first and the hole
 * second.
 */
const subpaths = (d: string) => d.split(/(?=M)/);

describe.each([320, 390, 430])('at a width of %s', (width) => {
  const win = scanWindow(width);
  const frame = scanFrame(width);

  it('centres the window (0.8 of the width from 175) and the frame (0.82 from 171)', () => {
    expect(win.side).toBeCloseTo(width * 0.8, 9);
    expect(win.top).toBe(175);
    expect(win.left * 2 + win.side).toBeCloseTo(width, 9);
    expect(frame.side).toBeCloseTo(width * 0.82, 9);
    expect(frame.top).toBe(171);
    expect(frame.left * 2 + frame.side).toBeCloseTo(width, 9);
  });

  it('cuts the rounded window out of the page-sized mask', () => {
    const [page, hole] = subpaths(maskPath(width, 844));
    expect(bounds(page)).toEqual({ left: 0, right: width, top: 0, bottom: 844 });
    // Paths carry three decimals, hence the comparison to two places here.
    const box = bounds(hole);
    expect(box.left).toBeCloseTo(win.left, 2);
    expect(box.right).toBeCloseTo(win.left + win.side, 2);
    expect(box.top).toBe(175);
    expect(box.bottom).toBeCloseTo(175 + win.side, 2);
    expect(hole).toContain('A20 20');
  });

  it('puts one 30 × 30 mark in each corner, its stroke from the frame to the window', () => {
    const marks = cornerMarks(width).map(bounds);
    expect(marks).toHaveLength(4);
    const half = MARK_STROKE / 2;
    const right = frame.left + frame.side;
    const bottom = frame.top + frame.side;
    // This order, clockwise from the top left, is the one cornerMarks returns.
    const [tl, tr, br, bl] = marks;
    for (const m of marks) {
      expect(m.right - m.left).toBeCloseTo(30, 6);
      expect(m.bottom - m.top).toBeCloseTo(30, 6);
    }
    expect(tl.left - half).toBeCloseTo(frame.left, 2);
    expect(tl.top - half).toBeCloseTo(frame.top, 2);
    expect(tr.right + half).toBeCloseTo(right, 2);
    expect(br.bottom + half).toBeCloseTo(bottom, 2);
    expect(bl.left - half).toBeCloseTo(frame.left, 2);
    // the marks hug the window: their strokes start outside it and end on its edge, within
    // a pixel (the frame is 0.01 of the width wider on each side, the stroke 4)
    expect(tl.left - half).toBeLessThan(win.left);
    expect(tl.top - half).toBeLessThan(win.top);
    expect(br.right + half).toBeGreaterThan(win.left + win.side);
    expect(br.bottom + half).toBeGreaterThan(win.top + win.side);
    // The inner stroke edge misses the window's side by 0.8 at width 320, 0.1 at 390 and 0.3 at
    // 430. Vertically 171 + 2 + 2 is exactly 175 at every width.
    expect(Math.abs(tl.left + half - win.left)).toBeLessThan(1);
    expect(tl.top + half).toBe(win.top);
  });
});
