/*
 * Checks the card outline by splitting its path string into commands with numbers: one size is
 * compared in full, then other widths only by the notch's width, centre and depth.
 */
import { describe, expect, it } from 'vitest';
import { customCardPath } from './CustomCardPainter';

/** The path's commands with their numbers. */
const commands = (d: string) =>
  [...d.matchAll(/([MLQCZ])([^MLQCZ]*)/g)].map(([, c, args]) => [
    c,
    ...args.trim().split(/\s+/).filter(Boolean).map(Number),
  ]);

describe('customCardPath', () => {
  it('draws the 360 × 420 card: round corners, the notch centred at the bottom, closed', () => {
    expect(commands(customCardPath(360, 420))).toEqual([
      ['M', 0, 20],
      ['Q', 0, 0, 20, 0],
      ['L', 340, 0],
      ['Q', 360, 0, 360, 20],
      ['L', 360, 400],
      ['Q', 360, 420, 340, 420],
      ['L', 250, 420],
      ['C', 215, 420, 205, 390, 180, 390],
      ['C', 155, 390, 145, 420, 110, 420],
      ['L', 20, 420],
      ['Q', 0, 420, 0, 400],
      ['L', 0, 20],
      ['Z'],
    ]);
  });

  it.each([345, 384.5, 400])('keeps the notch 140 wide and 30 deep on a card %d wide', (w) => {
    const cmds = commands(customCardPath(w, 420));
    // Index 0 of a row is its letter. The outline runs right to left along the bottom, so the
    // start has the larger x: 250 - 110 = 140 on the 360 card.
    const notchStart = cmds[6][1] as number;
    const notchEnd = cmds[8][5] as number;
    const bottom = cmds[7][6] as number;
    expect(notchStart - notchEnd).toBeCloseTo(140, 3);
    expect((notchStart + notchEnd) / 2).toBeCloseTo(w / 2, 3);
    expect(420 - bottom).toBe(30);
  });
});
