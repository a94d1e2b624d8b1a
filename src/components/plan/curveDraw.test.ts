/*
 * Steps the curve draws by hand, with a fake clock and a queue of callbacks standing in for
 * animation frames. Each `frameAfter` call moves the time on and then runs one waiting callback,
 * so a test decides exactly when a frame lands and which progress it sees.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurveDraw, PageCurveDraw } from './curveDraw';

let frames: (() => void)[];
/**
 * The returned cancel takes the callback out of the queue, so an empty queue proves that a draw
 * has stopped.
 */
const schedule = (run: () => void) => {
  frames.push(run);
  return () => {
    frames = frames.filter((f) => f !== run);
  };
};
/** Moves the clock on and runs the frame that was waiting. */
function frameAfter(ms: number) {
  vi.setSystemTime(Date.now() + ms);
  // Removed before it runs, because the callback queues its own successor in the same array.
  const run = frames.shift();
  run?.();
  return run !== undefined;
}

beforeEach(() => {
  frames = [];
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 0, 8, 9, 0));
});
afterEach(() => vi.useRealTimers());

describe('the curve draw', () => {
  it('runs over two seconds from its start, tells its listeners each frame, and stops at the end', () => {
    const draw = new CurveDraw(schedule);
    const seen: number[] = [];
    draw.addListener(() => seen.push(draw.value));
    expect(draw.value).toBe(0);
    draw.start();
    frameAfter(500);
    // a second start, as from a later render, keeps the draw's own start
    draw.start();
    // Now 1500 of 2000 ms, so 0.75; had the second start reset the clock, this frame would give
    // 0.5.
    frameAfter(1000);
    frameAfter(400);
    expect(frames).toHaveLength(1);
    frameAfter(200);
    expect(seen).toEqual([0.25, 0.75, 0.95, 1]);
    expect(frames).toEqual([]);
  });

  it('stops its frames when disposed, keeping what was drawn', () => {
    const draw = new CurveDraw(schedule);
    draw.start();
    frameAfter(1000);
    draw.dispose();
    expect(frameAfter(1000)).toBe(false);
    expect(draw.value).toBe(0.5);
  });

  // Closing clears only the inner draw's listeners. The page's own set survives, so `seen` also
  // hears the second draw.
  it('a page draw opened again after a close (a remount) draws anew through the same source', () => {
    const draw = new PageCurveDraw(schedule);
    const seen: number[] = [];
    draw.addListener(() => seen.push(draw.value));
    const close = draw.open();
    close();
    expect(frames).toEqual([]);
    draw.open();
    frameAfter(500);
    frameAfter(1500);
    expect(seen).toEqual([0.25, 1]);
  });
});
