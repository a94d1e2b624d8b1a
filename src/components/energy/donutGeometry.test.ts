/*
 * Checks the donut's geometry as plain numbers and SVG path strings, without a DOM. The first
 * group follows shares into turns and arc paths, the second follows each segment's middle out to
 * its leader line and text. A small round layout keeps the expected coordinates workable by hand,
 * while the crowding test uses the detail sheet's own layout.
 */
import { describe, expect, it } from 'vitest';
import { DETAIL_DONUT, arcPath, donutGeometry, pointAt, spread, type DonutLayout } from './donutGeometry';

// a round layout: centre (100, 80), ring from radius 30 to 50, leader 10 out and 14 sideways
const L: DonutLayout = {
  width: 200,
  height: 160,
  radius: 50,
  ringWidth: 20,
  leaderOut: 10,
  leaderSide: 14,
  textGap: 4,
  labelHeight: 28,
};
/**
 * The label defaults to the share's text, which is not empty, so a label missing from a result is
 * due to the share unless a test passes ''.
 */
const seg = (share: number, label = `${share}`, color = '#000000') => ({ share, label, color });

describe('donut arcs', () => {
  it("start at 12 o'clock and run clockwise", () => {
    const c = { x: 100, y: 80 };
    expect([0, 0.25, 0.5, 0.75].map((t) => pointAt(c, 40, t))).toEqual([
      { x: 100, y: 40 },
      { x: 140, y: 80 },
      { x: 100, y: 120 },
      { x: 60, y: 80 },
    ]);
  });

  it("lays the segments end to end on the ring's middle line, the large-arc flag past half a turn", () => {
    // Shares 1 and 3 of a sum of 4 take a quarter and three quarters of a turn; the path's radius
    // is 50 - 20 / 2 = 40.
    const g = donutGeometry([seg(1, 'a', '#111111'), seg(3, 'b', '#222222')], L);
    expect(g.arcs).toEqual([
      { color: '#111111', start: 0, end: 0.25, path: 'M100 40A40 40 0 0 1 140 80' },
      { color: '#222222', start: 0.25, end: 1, path: 'M140 80A40 40 0 1 1 100 40' },
    ]);
  });

  it('draws a single share as a full ring in two halves', () => {
    // An SVG arc whose two ends coincide draws nothing, so the path goes by way of the point half
    // a turn on.
    expect(arcPath({ x: 100, y: 80 }, 40, 0, 1)).toBe('M100 40A40 40 0 0 1 100 120A40 40 0 0 1 100 40');
    const g = donutGeometry([seg(1, '')], L);
    expect([g.arcs.map((a) => a.path), g.labels]).toEqual([
      ['M100 40A40 40 0 0 1 100 120A40 40 0 0 1 100 40'],
      [],
    ]);
  });

  it.each([
    [
      'a zero share',
      [seg(0.5), seg(0), seg(0.5)],
      [
        [0, 0.5],
        [0.5, 1],
      ],
      [0, 2],
    ],
    ['a share that is not a number', [seg(Number.NaN), seg(1)], [[0, 1]], [1]],
    ['nothing at all', [seg(0), seg(0)], [], []],
  ])('leaves out %s, arc and label', (_label, segments, spans, labelled) => {
    const g = donutGeometry(segments, L);
    expect(g.arcs.map((a) => [a.start, a.end])).toEqual(spans);
    // Label indexes point into the input, not into the arcs, so a skipped segment leaves a gap: 0,
    // 2.
    expect(g.labels.map((l) => l.segment)).toEqual(labelled);
  });

  it('closes the ring exactly however the shares round', () => {
    const g = donutGeometry([seg(0.1), seg(0.2), seg(0.7)], L);
    // The last drawn arc's end is set to 1 instead of being summed, so exact equality holds.
    expect(g.arcs.at(-1)?.end).toBe(1);
  });
});

describe('donut labels', () => {
  it("stand outside the ring on a leader line that leaves the ring at the segment's middle", () => {
    // middles at 3 o'clock and 9 o'clock
    const g = donutGeometry([seg(1, '50%\n脂肪'), seg(1, '50%\n碳水')], L);
    // Middles at 0.25 and 0.75 turns put x 50 from the centre at the ring, 60 at the elbow, 74 at
    // the line's end and 78 at the text.
    expect(g.labels).toEqual([
      {
        segment: 0,
        lines: ['50%', '脂肪'],
        side: 'right',
        leader: [
          { x: 150, y: 80 },
          { x: 160, y: 80 },
          { x: 174, y: 80 },
        ],
        anchor: { x: 178, y: 80 },
      },
      {
        segment: 1,
        lines: ['50%', '碳水'],
        side: 'left',
        leader: [
          { x: 50, y: 80 },
          { x: 40, y: 80 },
          { x: 26, y: 80 },
        ],
        anchor: { x: 22, y: 80 },
      },
    ]);
  });

  it('keep labels of neighbouring small segments apart and inside the box', () => {
    // 6.7% / 20% / 73.3%: the two small ones both sit at the top right
    const g = donutGeometry([seg(3), seg(9), seg(33)], DETAIL_DONUT);
    // Their elbows would stand at about 12 and 44.5; the first is moved down to 14, half a label's
    // height, which still leaves 30.5 between them.
    const right = g.labels.filter((l) => l.side === 'right');
    expect(right.map((l) => l.segment)).toEqual([0, 1]);
    expect(g.labels.find((l) => l.segment === 2)?.side).toBe('left');
    const [a, b] = right.map((l) => l.anchor.y);
    expect(b - a).toBeGreaterThanOrEqual(DETAIL_DONUT.labelHeight);
    for (const l of g.labels) {
      expect(l.anchor.y).toBeGreaterThanOrEqual(DETAIL_DONUT.labelHeight / 2);
      expect(l.anchor.y).toBeLessThanOrEqual(DETAIL_DONUT.height - DETAIL_DONUT.labelHeight / 2);
      // the line's first point is on the ring's outer edge, the last two level with the text
      const [edge, elbow, end] = l.leader;
      const r = Math.hypot(edge.x - DETAIL_DONUT.width / 2, edge.y - DETAIL_DONUT.height / 2);
      expect(r).toBeCloseTo(DETAIL_DONUT.radius, 1);
      expect([elbow.y, end.y]).toEqual([l.anchor.y, l.anchor.y]);
    }
  });

  it.each([
    ['apart already', [20, 60, 100], [20, 60, 100]],
    ['too close at the top', [10, 15, 20], [14, 42, 70]],
    ['too close at the bottom', [130, 140, 150], [90, 118, 146]],
    ['one alone past the edge', [-5], [14]],
    ['none', [], []],
  ])('spread: %s', (_label, ys, expected) => {
    // Heights are clamped, then pushed down; if the last passes 146 it is set there and the others
    // are pushed up. So 130, 140, 146 becomes 130, 158, 186 and then 90, 118, 146.
    expect(spread(ys, 28, 14, 146)).toEqual(expected);
  });
});
