// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import {
  SemicircleProgressBar,
  type RingSource,
  type RingValue,
  type SemicircleProgressBarProps,
} from './SemicircleProgressBar';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const props = (progress: number) =>
  ({
    progress,
    title: progress > 1 ? '断食已超时' : '正在断食',
    valueText: '12:30:05',
    progressColor: '#FFFB9C2D',
    backgroundColor: '#1FFB9C2D',
    strokeWidth: 12,
  }) satisfies SemicircleProgressBarProps;

const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
/**
 * The ring's draw code writes this attribute, not React, so it keeps the last drawn fraction when
 * a step is too small to draw.
 */
const fraction = (c: HTMLElement) => Number(c.querySelector('svg')!.getAttribute('data-fraction'));
/** The drawn arc; none while its path is hidden. */
const arc = (c: HTMLElement) => c.querySelector('[data-part="arc"]:not([display="none"])');

// The percentage is cut, not rounded: 0.999 reads 99%. The colour depends on the progress itself,
// so 1.0001 still reads 100% but is already coral.
it.each([
  [0, '已完成0%', null],
  [0.999, '已完成99%', 'rgba(251, 156, 45, 1)'],
  [1, '已完成100%', 'rgba(251, 156, 45, 1)'],
  [1.0001, '已完成100%', 'rgba(251, 133, 113, 1)'],
  [1.25, '已完成125%', 'rgba(251, 133, 113, 1)'],
])('progress %s shows "%s" with the arc in %s', (progress, text, colour) => {
  const { container } = render(<SemicircleProgressBar {...props(progress)} />);
  advance(800);
  expect(screen.getByText(text)).toBeTruthy();
  // At progress 0 the path stays in the document with display "none", so the helper finds no arc
  // and the colour is null.
  expect(arc(container)?.getAttribute('stroke') ?? null).toBe(colour);
  // track and the white disc with its glow are always drawn
  expect(container.querySelectorAll('circle')).toHaveLength(2);
  expect(container.firstElementChild).toMatchObject({ style: { width: '250px', height: '211px' } });
});

it('runs 800 ms to the first progress, and from the shown fraction on a change', () => {
  const { container, rerender } = render(<SemicircleProgressBar {...props(0.6)} />);
  advance(400);
  // Half of the 800 ms on the symmetric curve gives half the distance, 0.3 of 0.6.
  expect(fraction(container)).toBeCloseTo(0.3, 2);
  advance(400);
  expect(fraction(container)).toBe(0.6);
  rerender(<SemicircleProgressBar {...props(1)} />);
  advance(400);
  // The second run covers 0.6 to 1, so its midpoint is 0.6 + 0.2 = 0.8; a restart from 0 would
  // show 0.5.
  expect(fraction(container)).toBeCloseTo(0.8, 2);
  // the percentage follows the given progress at once, not the animation
  expect(screen.getByText('已完成100%')).toBeTruthy();
  advance(400);
  expect(fraction(container)).toBe(1);
});

it('frames of a run draw the arc without a React render; a step too small to see is drawn at once', () => {
  const commits = vi.fn();
  const view = (progress: number, valueText = '12:30:05') => (
    <Profiler id="ring" onRender={commits}>
      <SemicircleProgressBar {...props(progress)} valueText={valueText} />
    </Profiler>
  );
  const { container, rerender } = render(view(0.5));
  const path = () => arc(container)?.getAttribute('d');
  advance(100);
  const early = path();
  // Drops the commits of the mount, so that only those caused by animation frames would count.
  commits.mockClear();
  advance(700);
  expect(fraction(container)).toBe(0.5);
  const settled = path();
  expect(settled).not.toBe(early);
  expect(commits).not.toHaveBeenCalled();

  // a running fast's second: 1/57600 of the ring moves its end by far less than a pixel
  const step = 0.5 + 1 / 57_600;
  // With a radius of (250 − 12) / 2 = 119, even a full turn is about 748 px long, so this step
  // moves the end by roughly 0.01 px at a pixel ratio of 1. That is below the limit for a run, and
  // `jumpTo` is used instead.
  rerender(view(step, '12:30:06'));
  expect(screen.getByText('12:30:06')).toBeTruthy();
  // The rerender above commits by itself; what is checked is that no further commit follows it.
  commits.mockClear();
  advance(800);
  expect(commits).not.toHaveBeenCalled();
  // the picture stays: the arc is not redrawn for a change it cannot show
  expect(fraction(container)).toBe(0.5);
  expect(path()).toBe(settled);

  // a visible change still runs its 800 ms
  rerender(view(0.7));
  advance(400);
  expect(fraction(container)).toBeCloseTo(0.6, 2);
  advance(400);
  expect(fraction(container)).toBe(0.7);
});

it('crossing the planned end by a hair turns the full arc coral at once', () => {
  const { container, rerender } = render(<SemicircleProgressBar {...props(1)} />);
  // The run has to be over first: while one is going, a new progress starts another run instead of
  // being set at once.
  advance(800);
  // Both fractions fill the whole ring, so the arc's end moves 0 px. The redraw happens only
  // because the draw code also compares which side of 1 the old and new fractions are on.
  rerender(<SemicircleProgressBar {...props(1.00001)} />);
  expect(arc(container)?.getAttribute('stroke')).toBe('rgba(251, 133, 113, 1)');
});

it('follows a source by itself: a new value writes the texts that changed, with no React render', () => {
  let value: RingValue = { progress: 0.5, title: '正在断食', valueText: '12:30:05' };
  const listeners = new Set<() => void>();
  const source: RingSource = {
    // Reads the variable afresh on each call, so `push` has to assign the new value before it
    // calls the listeners.
    get: () => value,
    subscribe: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  const push = (next: Partial<RingValue>) =>
    act(() => {
      value = { ...value, ...next };
      for (const l of listeners) l();
    });
  const commits = vi.fn();
  const { container, unmount } = render(
    <Profiler id="ring" onRender={commits}>
      <SemicircleProgressBar
        source={source}
        progressColor="#FFFB9C2D"
        backgroundColor="#1FFB9C2D"
        strokeWidth={12}
      />
    </Profiler>,
  );
  advance(800);
  expect(container.textContent).toBe('正在断食12:30:05已完成50%');
  // Kept to show later that the unchanged title still has the same text node, not a new one with
  // equal text.
  const titleText = screen.getByText('正在断食').firstChild;
  // The callback does nothing because the records are taken synchronously with `takeRecords`,
  // before they would be delivered to it.
  const watch = new MutationObserver(() => undefined);
  // Attributes are watched too, so a rewritten arc path or `data-fraction` would show up as an
  // extra record.
  watch.observe(container, { subtree: true, childList: true, characterData: true, attributes: true });
  commits.mockClear();

  // The title is left out and the percentage still comes to 50%, so the value line is the only
  // text that differs.
  push({ progress: 0.5 + 1 / 57_600, valueText: '12:30:06' });
  const changed = watch.takeRecords().map((m) => m.target);
  watch.disconnect();
  expect(container.textContent).toBe('正在断食12:30:06已完成50%');
  // one text node changed in place; the arc's end moved too little to draw
  expect(changed).toEqual([screen.getByText('12:30:06').firstChild]);
  expect(screen.getByText('正在断食').firstChild).toBe(titleText);

  // past the end: the title, the percentage and the arc's run follow the source alone
  push({ progress: 1.25, title: '断食已超时', valueText: '25:00:00' });
  advance(800);
  expect(container.textContent).toBe('断食已超时25:00:00已完成125%');
  // The fraction is not clamped to 1: the part past the end stays in it and selects the coral
  // stroke.
  expect(fraction(container)).toBe(1.25);
  expect(arc(container)?.getAttribute('stroke')).toBe('rgba(251, 133, 113, 1)');
  // The count was last cleared before the first push, so this covers both pushes and the whole 800
  // ms run.
  expect(commits).not.toHaveBeenCalled();

  unmount();
  // The ring must hand back its subscription on unmount, or the source would go on calling a ring
  // that is gone.
  expect(listeners.size).toBe(0);
});
