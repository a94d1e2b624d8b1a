// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryUmengAnalytics, setAnalyticsSdks, umeng } from '../platform/analytics';
import { usePageStat } from './usePageStat';

function TimedPage() {
  usePageStat('HomePage');
  return <p>home</p>;
}

/**
 * Read at module load, before the test installs its own SDK, so the teardown has the original to
 * put back.
 */
const before = umeng();

afterEach(() => {
  cleanup();
  setAnalyticsSdks({ umeng: before });
  vi.useRealTimers();
});

describe('usePageStat', () => {
  it('starts timing at the first render and reports once, after the first frame', () => {
    // The hook takes its duration from `Date` and waits for a frame followed by a timeout, so
    // these must all run on the same fake clock.
    vi.useFakeTimers({
      toFake: ['Date', 'setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    const sdk = new MemoryUmengAnalytics();
    setAnalyticsSdks({ umeng: sdk });
    const reports = () => sdk.events.map((e) => `${e.event} ${String(e.properties.operate)}`);
    const view = render(<TimedPage />);
    expect(reports()).toEqual([]);
    // Long enough for one faked frame and the zero-delay timeout queued inside it, so the report
    // goes out here.
    act(() => void vi.advanceTimersByTime(100));
    // A rerender keeps the same timing state, so the effect does not run again and the next 100 ms
    // add no report.
    view.rerender(<TimedPage />);
    act(() => void vi.advanceTimersByTime(100));
    expect(reports()).toHaveLength(1);
    expect(reports()[0]).toMatch(/^pageLoading home页耗时:\d+ms$/);
  });
});
