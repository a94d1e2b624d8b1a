// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController } from './AnimationController';
import { CircleProgressBar, type CircleProgressBarProps } from './CircleProgressBar';

// The controller reads Date.now() and books a frame for each step, so the fake clock has to drive
// both.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting goes first because it cancels any pending frame, which was booked on the fake
  // clock.
  cleanup();
  vi.useRealTimers();
});

const base: Omit<CircleProgressBarProps, 'progress'> = {
  size: 57.5,
  strokeWidth: 7,
  backgroundColor: '#FFFFF1F1',
  progressColor: '#FFFB8571',
};

const drawn = (c: HTMLElement) => Number(c.querySelector('svg')!.getAttribute('data-value'));
/**
 * act flushes the React updates that the controller's listeners trigger, so `data-value` is
 * current when read.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

/** Milliseconds until the drawn value first reaches `target`, stepping a frame at a time. */
function runTime(c: HTMLElement, target: number): number {
  let t = 0;
  // The 10 s cap ends the loop if the target is never reached; the caller's upper bound then
  // fails.
  while (Math.abs(drawn(c) - target) > 1e-9 && t < 10_000) {
    advance(4);
    t += 4;
  }
  return t;
}

describe('CircleProgressBar', () => {
  // A first run takes the full-turn duration times the distance: 0.3 in 180 ms means a 600 ms full
  // turn, as 600 × 0.3 = 180.
  it.each([
    [0.5, 500],
    [1, 2000],
    [0.3, 180],
  ])('first show of %s sweeps for %i ms', (progress, ms) => {
    const { container } = render(<CircleProgressBar {...base} progress={progress} />);
    expect(drawn(container)).toBe(0);
    // frames fall every 16 ms, so the last one lands within a frame after the run ends
    const t = runTime(container, progress);
    expect(t).toBeGreaterThanOrEqual(ms);
    expect(t).toBeLessThanOrEqual(ms + 20);
  });

  it.each([
    [0.2, 0.7, 1000],
    [0.7, 0.2, 1000],
  ])('from %s to %s it sweeps for %i ms', (from, to, ms) => {
    const { container, rerender } = render(<CircleProgressBar {...base} progress={from} />);
    // Lets the first sweep end, so the change starts from exactly `from`.
    advance(1000);
    expect(drawn(container)).toBe(from);
    rerender(<CircleProgressBar {...base} progress={to} />);
    advance(ms - 20);
    expect(drawn(container)).not.toBe(to);
    advance(20);
    expect(drawn(container)).toBe(to);
  });

  it('does not move when rebuilt with the same progress', () => {
    const { container, rerender } = render(<CircleProgressBar {...base} progress={0.2} />);
    advance(1000);
    const arc = container.querySelector('[data-part="arc"]')!.getAttribute('d');
    // Only the colour differs, so the effect keyed on `progress` does not run again and the path
    // must stay the same.
    rerender(<CircleProgressBar {...base} progress={0.2} progressColor="#FF7ECAF0" />);
    advance(16);
    expect(container.querySelector('[data-part="arc"]')!.getAttribute('d')).toBe(arc);
  });

  // The bar's own controller clamps 1.3 to its upper bound of 1, which is drawn as a circle
  // element instead of a path.
  it.each([0, 1.3])('progress %s draws only the track, or a closed circle over it', (progress) => {
    const { container } = render(<CircleProgressBar {...base} progress={progress} />);
    advance(3000);
    const arc = container.querySelector('[data-part="arc"]');
    if (progress === 0) expect(arc).toBeNull();
    else expect(arc!.tagName.toLowerCase()).toBe('circle');
    // the track is always there
    expect(container.querySelectorAll('circle')[0].getAttribute('stroke')).toBe('rgba(255, 241, 241, 1)');
  });

  it('follows a given controller alone, whatever its own progress says, and leaves it running', () => {
    const dial = new AnimationController({ durationMs: 1000 });
    const { container, unmount } = render(<CircleProgressBar {...base} progress={0.9} controller={dial} />);
    // The bar's own controller is running towards 0.9 meanwhile, yet the drawn value stays with
    // the idle dial.
    advance(500);
    expect(drawn(container)).toBe(0);
    // Covers 0.4 of the range, so it takes 400 of the dial's 1000 ms and is near 0.2 after 200 ms.
    act(() => void dial.animateTo(0.4));
    advance(200);
    expect(drawn(container)).toBeCloseTo(0.2, 1);
    unmount();
    // Unmounting stops only the bar's own controller; 200 + 250 ms is past the dial's 400, so it
    // has landed.
    advance(250);
    expect(dial.value).toBe(0.4);
  });
});
