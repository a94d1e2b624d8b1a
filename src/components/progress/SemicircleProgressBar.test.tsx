// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { SemicircleProgressBar, type SemicircleProgressBarProps } from './SemicircleProgressBar';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const props = (progress: number): SemicircleProgressBarProps => ({
  progress,
  title: progress > 1 ? '断食已超时' : '正在断食',
  valueText: '12:30:05',
  progressColor: '#FFFB9C2D',
  backgroundColor: '#1FFB9C2D',
  strokeWidth: 12,
});

const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const fraction = (c: HTMLElement) => Number(c.querySelector('svg')!.getAttribute('data-fraction'));
const arc = (c: HTMLElement) => c.querySelector('[data-part="arc"]');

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
  expect(arc(container)?.getAttribute('stroke') ?? null).toBe(colour);
  // track and the white disc with its glow are always drawn
  expect(container.querySelectorAll('circle')).toHaveLength(2);
  expect(container.firstElementChild).toMatchObject({ style: { width: '250px', height: '211px' } });
});

it('runs 800 ms to the first progress, and from the shown fraction on a change', () => {
  const { container, rerender } = render(<SemicircleProgressBar {...props(0.6)} />);
  advance(400);
  expect(fraction(container)).toBeCloseTo(0.3, 2);
  advance(400);
  expect(fraction(container)).toBe(0.6);
  rerender(<SemicircleProgressBar {...props(1)} />);
  advance(400);
  expect(fraction(container)).toBeCloseTo(0.8, 2);
  // the percentage follows the given progress at once, not the animation
  expect(screen.getByText('已完成100%')).toBeTruthy();
  advance(400);
  expect(fraction(container)).toBe(1);
});
