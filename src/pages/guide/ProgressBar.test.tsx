// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomProgressBar } from '../../components/progress/CustomProgressBar';
import { ProgressBar } from './ProgressBar';
import { partTitle, resetSegmentValues, segmentTargets, segmentValues } from './guideProgress';

// The stored segment values live at module level and outlast a component. Without the reset, a
// segment finished in one test would be the starting point of the next, and the fills expected to
// begin at 0 would not.
beforeEach(() => {
  vi.useFakeTimers();
  resetSegmentValues();
});
// Unmounting comes before the real timers return, so a run still going is torn down under the same
// fake clock that drives it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Gives one number per bar in page order, read from the inline width of the track's direct child:
 * "32.5px" becomes 32.5.
 */
const fills = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLElement>('[data-progress-bar] > div')].map((d) => parseFloat(d.style.width));

describe('the segments of container A', () => {
  // Each row is `curPage`, the three targets and the title. Page 3 is half of the first part and
  // page 4 completes it; pages 6 to 12 add a seventh each, and 14 to 16 a third each. Page 13
  // already has the third title while its segment is still at 0.
  it.each([
    [2, [0, 0, 0], '目标'],
    [3, [0.5, 0, 0], '目标'],
    [4, [1, 0, 0], '目标'],
    [6, [1, 1 / 7, 0], '身体数据'],
    [12, [1, 1, 0], '身体数据'],
    [13, [1, 1, 0], '关于你'],
    [14, [1, 1, 1 / 3], '关于你'],
    [16, [1, 1, 1], '关于你'],
    [22, [1, 1, 1], '关于你'],
  ])('page %s: %j under %s', (curPage, values, title) => {
    expect(segmentTargets(curPage)).toEqual(values);
    expect(partTitle(curPage)).toBe(title);
  });
});

describe('ProgressBar', () => {
  it('runs each segment from its stored value over 300 ms, stores the end, and fills and ticks a finished dot', async () => {
    const { container, rerender } = render(<ProgressBar curPage={3} />);
    // the first showing starts from nothing
    expect(fills(container)).toEqual([0, 0, 0]);
    // This is half of the 300 ms run. The checks below ask just for a value strictly between 0 and
    // the end of 32.5, so they hold whatever the easing.
    act(() => vi.advanceTimersByTime(150));
    const mid = fills(container)[0];
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(65 * 0.5);
    // Together with the first step this makes 350 ms, past the end of the run. The async `act`
    // also lets pending promise callbacks finish before the stored values are read.
    await act(async () => vi.advanceTimersByTime(200));
    expect(fills(container)).toEqual([32.5, 0, 0]);
    expect(segmentValues).toEqual([0.5, 0, 0]);

    rerender(<ProgressBar curPage={6} />);
    // The first segment goes on from 32.5, where page 3 left it, and does not restart at 0.
    expect(fills(container)[0]).toBe(32.5);
    await act(async () => vi.advanceTimersByTime(400));
    const [a, b, c] = fills(container);
    expect([a, c]).toEqual([65, 0]);
    // 65 / 7 has no short decimal form, so the width read back from the style is compared to four
    // places.
    expect(b).toBeCloseTo(65 / 7, 4);
    expect(segmentValues).toEqual([1, 1 / 7, 0]);
    const dots = [...container.querySelectorAll<HTMLElement>('[data-dot]')];
    expect(dots.map((d) => [d.dataset.dot, d.style.background, d.querySelector('img') !== null])).toEqual([
      ['done', '#FB9C2D', true],
      ['open', '#FEF2E2', false],
    ]);
    expect(container.textContent).toBe('身体数据');
  });

  it('a bar that goes before its run ends stores nothing, so the next starts where the last finished', async () => {
    const first = render(<ProgressBar curPage={4} />);
    // Stopped a third of the way in; the further 400 ms would expose a run that went on after the
    // unmount and stored its end.
    await act(async () => vi.advanceTimersByTime(100));
    first.unmount();
    await act(async () => vi.advanceTimersByTime(400));
    expect(segmentValues[0]).toBe(0);
    const next = render(<ProgressBar curPage={4} />);
    expect(fills(next.container)[0]).toBe(0);
  });
});

describe('CustomProgressBar', () => {
  // 0.5 of 150 is 75, and values outside 0 to 1 are held at the ends. NaN needs its own row
  // because it passes through a plain minimum and maximum unchanged. The radius expected below is
  // half the height of 5.
  it.each([
    [0.5, 75],
    [1.4, 150],
    [-1, 0],
    [Number.NaN, 0],
  ])('value %s fills %s of 150', (value, filled) => {
    const { container } = render(<CustomProgressBar value={value} width={150} height={5} />);
    const track = container.querySelector<HTMLElement>('[data-progress-bar]')!;
    expect([track.style.width, track.style.height, track.style.borderRadius]).toEqual([
      '150px',
      '5px',
      '2.5px',
    ]);
    expect(fills(container)).toEqual([filled]);
  });
});
