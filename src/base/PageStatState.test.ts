/*
 * Checks the wording and number of page timing reports against an in-memory analytics SDK. The
 * fake clock moves only when a test advances it, so a measured duration is exactly the time
 * advanced between `initState()` and `onFirstFrame()`. The SDK is shared by the whole app, so each
 * test installs its own and the previous one is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryUmengAnalytics, setAnalyticsSdks, umeng, type UmengAnalytics } from '../platform/analytics';
import { PageStatState } from './PageStatState';

describe('PageStatState', () => {
  let sdk: MemoryUmengAnalytics;
  let before: UmengAnalytics;
  const reports = () => sdk.events.map((e) => [e.event, e.properties.operate]);

  beforeEach(() => {
    before = umeng();
    sdk = new MemoryUmengAnalytics();
    setAnalyticsSdks({ umeng: sdk });
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 0, 1, 8, 0, 0));
  });

  afterEach(() => {
    setAnalyticsSdks({ umeng: before });
    vi.useRealTimers();
  });

  // A given name wins over the path, and one without an entry in the map is printed unchanged;
  // only the empty name falls back to the path.
  it.each([
    ['HomePage', '/', 850, 'home页耗时:850ms'],
    ['PlanPage', '/', 120, 'PlanPage耗时:120ms'],
    ['', '/mine/about', 40, '/mine/about耗时:40ms'],
  ])('page %j at %s after %d ms reports %s', (pageName, path, ms, operate) => {
    const stat = new PageStatState(pageName, () => path);
    stat.initState();
    vi.advanceTimersByTime(ms);
    stat.onFirstFrame();
    expect(reports()).toEqual([['pageLoading', operate]]);
  });

  it('reports once per page state, in whole milliseconds', () => {
    const stat = new PageStatState('HomePage', () => '/');
    stat.initState();
    vi.advanceTimersByTime(30);
    stat.onFirstFrame();
    stat.onFirstFrame();
    // A direct call bypasses the once-only guard, hence the second report; 850.9 is floored to
    // 850, not rounded to 851.
    stat.onPageRendered(850.9);
    expect(reports()).toEqual([
      ['pageLoading', 'home页耗时:30ms'],
      ['pageLoading', 'home页耗时:850ms'],
    ]);
  });

  it('keeps a failing report away from the page', () => {
    vi.spyOn(sdk, 'onEvent').mockImplementation(() => {
      throw new Error('analytics down');
    });
    const stat = new PageStatState('HomePage', () => '/');
    stat.initState();
    expect(() => stat.onFirstFrame()).not.toThrow();
  });
});
