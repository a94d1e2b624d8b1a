/*
 * Checks the pace slider's whole chain: a touch becomes a position, the position picks a table
 * row, and the row gives the pace and its text. The way back is covered too, from a stored pace to
 * a position and from a stop to the knob. The level card's outline is checked separately at the
 * end.
 */
import { describe, expect, it } from 'vitest';
import { levelCardGeometry } from './LevelCardPainter';
import { paceBarGeometry, paceBarPositionAt } from './ProgressBarPainter';
import { PACE_ROWS, paceRowAt, paceText, positionOfPace } from './weeklyPace';

describe('pace table', () => {
  // Each row begins at its lower bound, inclusive: 0.0499 still reads 0.5 kg and 0.05 already 0.6.
  // Positions outside 0 to 1 take the nearest end row, and NaN takes the first.
  it.each([
    [-0.3, 0.5, 0, 0],
    [0, 0.5, 0, 0],
    [0.0499, 0.5, 0, 0],
    [0.05, 0.6, 0, 0.1],
    [0.15, 0.7, 0, 0.2],
    [0.2499, 0.7, 0, 0.2],
    [0.25, 0.8, 1, 0.3],
    [0.35, 0.9, 1, 0.4],
    [0.45, 1.0, 1, 0.5],
    [0.5499, 1.0, 1, 0.5],
    [0.55, 1.1, 2, 0.6],
    [0.65, 1.2, 2, 0.7],
    [0.75, 1.3, 2, 0.8],
    [0.8499, 1.3, 2, 0.8],
    [0.85, 1.4, 3, 0.9],
    [0.95, 1.5, 3, 1],
    [1, 1.5, 3, 1],
    [1.4, 1.5, 3, 1],
    [Number.NaN, 0.5, 0, 0],
  ])('position %s → %s kg a week, band %s, stop %s', (p, pace, band, stop) => {
    expect(paceRowAt(p)).toMatchObject({ pace, band, stop });
  });

  it('reopens every stored pace in its own row, float sums included', () => {
    // `toBe` asks for the very same row object, not just an equal one.
    for (const row of PACE_ROWS) expect(paceRowAt(positionOfPace(row.pace))).toBe(row);
    // what a stored 0.7 gives after 0.7 − 0.5 = 0.19999999999999996
    expect(paceRowAt(positionOfPace(0.7)).pace).toBe(0.7);
  });

  // One decimal is kept even for whole numbers, where plain conversion would turn 1 into "1".
  it.each([
    [0.8, '0.8kg'],
    [1, '1.0kg'],
    [1.5, '1.5kg'],
    [0.5, '0.5kg'],
  ])('%s reads %s', (pace, text) => {
    expect(paceText(pace)).toBe(text);
  });
});

describe('pace bar', () => {
  const w = 335;

  // The knob travels 335 − 2 × 20 = 295, and a position of 1.3 stops at the right inset.
  it('draws the knob from the left inset to w − 20 and the track between the insets', () => {
    expect(paceBarGeometry(w, 30, 0)).toEqual({ y: 15, trackStart: 20, trackEnd: 315, knobX: 20 });
    expect(paceBarGeometry(w, 30, 1).knobX).toBe(w - 20);
    expect(paceBarGeometry(w, 30, 0.3).knobX).toBeCloseTo(20 + 0.3 * 295, 9);
    expect(paceBarGeometry(w, 30, 1.3).knobX).toBe(w - 20);
  });

  // Touches in the insets clamp to the ends; the middle is (167.5 − 20) / 295 = 0.5.
  it.each([
    ['the far left edge', 0, 0],
    ['the left inset', 20, 0],
    ['the middle', w / 2, 0.5],
    ['the right inset', w - 20, 1],
    ['the far right edge', w, 1],
  ])('a touch at %s (x = %s) gives %s', (_name, x, p) => {
    expect(paceBarPositionAt(x, w)).toBeCloseTo(p, 9);
  });

  it('puts the finger under the knob: each stop maps back to itself', () => {
    for (const { stop } of PACE_ROWS) {
      expect(paceBarPositionAt(paceBarGeometry(w, 30, stop).knobX, w)).toBeCloseTo(stop, 9);
    }
  });

  it('reads the far left as the lowest pace', () => {
    expect(paceRowAt(paceBarPositionAt(0, w)).pace).toBe(0.5);
    expect(paceRowAt(paceBarPositionAt(5, w)).pace).toBe(0.5);
  });

  // At width 40 the travel is 40 − 2 × 20 = 0, so the result is 0 without dividing by it.
  it('maps nothing on a bar too narrow to travel', () => {
    expect(paceBarPositionAt(10, 40)).toBe(0);
  });
});

describe('level card outline', () => {
  it('keeps the 1 px border inside the card and centres the pill on its top edge', () => {
    const { outline, pill } = levelCardGeometry(335, 150);
    // A 1 px line centred on half pixels fills whole ones: x 0.5 to 334.5 covers 0 to 335, and y
    // 14.5 to 149.5 covers 14 to 150.
    expect(outline).toEqual({ x: 0.5, y: 14.5, width: 334, height: 135, radius: 14.5 });
    expect(pill).toEqual({ x: 141.5, y: 0, width: 52, height: 28, radius: 14 });
    // 14 is the border's outer top edge, half a pixel above the outline's own y.
    expect(pill.y + pill.height / 2).toBe(14);
    expect(pill.x + pill.width / 2).toBe(335 / 2);
  });
});
