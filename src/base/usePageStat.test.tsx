// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPageTimingSender } from './pageTiming';
import { usePageStat } from './usePageStat';

function TimedPage() {
  usePageStat('HomePage');
  return <p>home</p>;
}

afterEach(() => {
  cleanup();
  setPageTimingSender(null);
  vi.useRealTimers();
});

describe('usePageStat', () => {
  it('starts timing at the first render and reports once, after the first frame', () => {
    vi.useFakeTimers({
      toFake: ['Date', 'setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    const reports: string[] = [];
    setPageTimingSender((event, operate) => reports.push(`${event} ${operate}`));
    const view = render(<TimedPage />);
    expect(reports).toEqual([]);
    act(() => void vi.advanceTimersByTime(100));
    view.rerender(<TimedPage />);
    act(() => void vi.advanceTimersByTime(100));
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatch(/^pageLoading home页耗时:\d+ms$/);
  });
});
