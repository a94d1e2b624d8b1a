/*
 * Checks the easing curve by itself, then one fraction carried through a first run, a mid-run
 * change of target and a repeated target, all on a fake clock.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { easeInOut } from './AnimationController';
import { FractionAnimation } from './FractionAnimation';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('the ease-in-out curve is symmetric and slow at both ends', () => {
  expect(easeInOut(0.5)).toBeCloseTo(0.5, 6);
  expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 6);
  expect(easeInOut(0.1)).toBeLessThan(0.1);
});

it('runs 800 ms from 0, then from the fraction on screen to each new target', async () => {
  const a = new FractionAnimation(800);
  void a.retarget(0.8);
  vi.advanceTimersByTime(400);
  expect(a.fraction).toBeCloseTo(0.4, 2);
  // retargeted halfway: the new run starts at 0.4, not at 0 nor at the old target
  const done = a.retarget(0.2);
  // `retarget` saves the shown fraction before it resets the controller to 0, so nothing jumps.
  expect(a.fraction).toBeCloseTo(0.4, 2);
  vi.advanceTimersByTime(400);
  // Halfway in time is halfway in distance on this symmetric curve: 0.4 to 0.2 gives 0.3.
  expect(a.fraction).toBeCloseTo(0.3, 2);
  vi.advanceTimersByTime(400);
  await done;
  expect(a.fraction).toBe(0.2);
  expect(a.isAnimating).toBe(false);
  // An equal target returns before the controller is touched, so no run starts.
  void a.retarget(0.2);
  expect(a.isAnimating).toBe(false);
});
