/*
 * Checks the ring's arc geometry as plain numbers, without a canvas, so painting itself is not
 * exercised.
 */
import { describe, expect, it } from 'vitest';
import { TripleRingPainter } from './TripleRingPainter';

const colors = ['#7ECAF0', '#FECF98', '#FB8571'];

describe('TripleRingPainter', () => {
  it('lays the arcs end to end from 9 o clock clockwise in a square 12 less than the short side', () => {
    // The short side 88 less 12 is 76, so the radius is 38. A share of 0.5 sweeps one π, from 1π
    // to 2π, and each 0.25 adds half a π.
    const g = new TripleRingPainter([0.5, 0.25, 0.25], colors, 12).geometry(88, 100);
    expect([g.cx, g.cy, g.radius]).toEqual([44, 50, 38]);
    expect(g.arcs.map((a) => [a.color, a.start / Math.PI, a.end / Math.PI])).toEqual([
      ['#7ECAF0', 1, 2],
      ['#FECF98', 2, 2.5],
      ['#FB8571', 2.5, 3],
    ]);
  });

  it.each([
    ['all zero', [0, 0, 0], 0],
    ['one missing share', [Number.NaN, 1, 0], 1],
    ['a single entry', [1], 1],
  ])('draws nothing for shares that are not above 0 (%s)', (_name, fractions, count) => {
    expect(new TripleRingPainter(fractions, colors).geometry(88, 88).arcs).toHaveLength(count);
  });
});
