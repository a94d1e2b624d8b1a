// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryUmengAnalytics, setAnalyticsSdks } from '../../platform/analytics';
import { LogUtils } from '../../platform/log/LogUtils';
import { TrackedInkWell } from './TrackedInkWell';

/**
 * Checks that a tap's running time, read from `Date`, is reported only after its action succeeds.
 * Each test gets a fresh in-memory analytics object, so its event list starts empty.
 */
let umeng: MemoryUmengAnalytics;
// only Date is faked; vi.waitFor would move the faked clock on while it polls
const flush = () => new Promise((resolve) => setTimeout(resolve, 5));

beforeEach(() => {
  umeng = new MemoryUmengAnalytics();
  setAnalyticsSdks({ umeng });
  // Timers stay real, since `flush` waits on a real `setTimeout` to let the promise callbacks run.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(1_000_000);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('TrackedInkWell', () => {
  it('reports the duration of the action once it has finished', async () => {
    // Filled in by the promise once the tap runs `onTap`, so the test decides when the action
    // ends.
    let finish: () => void = () => {};
    render(
      <TrackedInkWell
        name="开始断食"
        onTap={() =>
          new Promise<void>((resolve) => {
            finish = resolve;
          })
        }
        child={<span>开始</span>}
      />,
    );
    fireEvent.click(screen.getByText('开始'));
    expect(umeng.events).toEqual([]);
    // The clock must move before `finish()`: 1,000,250 - 1,000,000 gives the 250 ms expected
    // below.
    vi.setSystemTime(1_000_250);
    finish();
    await flush();
    expect(umeng.events[0]).toEqual({ event: 'tap_duration', properties: { operate: '开始断食:250ms' } });
    expect(LogUtils.instance.recent).toContain('[debug] [开始断食] 点击耗时: 250ms');
  });

  it('a failing action reports nothing', async () => {
    const onTap = vi.fn(async () => {
      throw new Error('boom');
    });
    render(<TrackedInkWell name="x" onTap={onTap} child="tap" />);
    fireEvent.click(screen.getByRole('button'));
    await flush();
    // Proves the tap did arrive, so the empty event list comes from the failure.
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(umeng.events).toEqual([]);
  });

  it('the keyboard can tap it too', async () => {
    render(<TrackedInkWell name="k" onTap={async () => undefined} child="tap" />);
    fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' });
    await flush();
    // The faked date never moves in this test, hence 0 ms.
    expect(umeng.events.map((e) => e.properties.operate)).toEqual(['k:0ms']);
  });
});
