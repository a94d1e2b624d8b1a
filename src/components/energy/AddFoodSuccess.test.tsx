// @vitest-environment happy-dom
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAssetLoader } from '../../platform/assets/assets';
import { LogUtils } from '../../platform/log/LogUtils';
import { overlay } from '../../platform/overlay';
import { lottieDurationMs } from '../lottie/LottieView';
import { AppOverlayHost } from '../toast/AppOverlayHost';
import { ADD_FOOD_ANIMATION, showAddFoodSuccess } from './AddFoodSuccess';

/**
 * Reads the real animation from the public folder, so the timings below are checked against the
 * file itself and not a made-up one.
 */
const shipped = () => readFile(join(import.meta.dirname, '../../../public', ADD_FOOD_ANIMATION));

// happy-dom has no 2D canvas, which the player touches as it loads: a context that paints nothing
const noCanvas = new Proxy({}, { get: () => () => undefined, set: () => true });

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(noCanvas as never);
  // With a fake clock the tests can stop just before and just after the animation's end.
  vi.useFakeTimers();
  setAssetLoader(async () => new Uint8Array(await shipped()));
  render(<AppOverlayHost />);
});
afterEach(() => {
  act(() => overlay.reset());
  cleanup();
  // Loader, clock and spies are global state, so each is put back for the next test.
  setAssetLoader(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const overlayShown = () => document.querySelector('[data-dialog="AddFoodSuccess"]') !== null;
/** Lets the file and the player load (promises only; the clock stands). */
const loaded = () =>
  act(() => vi.waitFor(() => expect(document.querySelector('[data-lottie] svg')).not.toBeNull()));
/**
 * The async variant also lets promise callbacks run between timers, which closing the dialog
 * depends on.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('add-success overlay', () => {
  it('the shipped check mark is a short animation of its own length', async () => {
    const data = JSON.parse((await shipped()).toString('utf8'));
    expect([data.w, data.h]).toEqual([120, 120]);
    // The next tests build on this 800 ms: if the file changes length, their steps must change
    // too.
    expect(lottieDurationMs(data)).toBe(800);
  });

  it('stays exactly as long as its animation, then closes itself', async () => {
    act(() => showAddFoodSuccess({ mounted: true }));
    await loaded();
    // 780 is 20 ms short of the end, so the overlay must still be up; the next 60 take it to 840.
    await advance(780);
    expect(overlayShown()).toBe(true);
    await advance(60);
    // the dialog's exit fade is over too
    await advance(400);
    expect(overlayShown()).toBe(false);
  });

  it('a tap closes it at once; its end later closes nothing opened since', async () => {
    act(() => showAddFoodSuccess({ mounted: true }));
    await loaded();
    // The tap comes at 200 ms, well before the animation would end by itself.
    await advance(200);
    act(() => fireEvent.click(screen.getAllByTestId('overlay-barrier').at(-1)!));
    await advance(400);
    expect(overlayShown()).toBe(false);
    let sheet!: Promise<unknown>;
    act(() => {
      sheet = overlay.showBottomSheet(() => <p>opened since</p>, {});
    });
    let settled = false;
    void sheet.then(() => (settled = true));
    // Runs far past the 800 ms mark. A leftover close from the dismissed overlay would hit the
    // sheet, which is now on top, and settle its promise.
    await advance(2000);
    expect([screen.queryByText('opened since') !== null, settled]).toEqual([true, false]);
  });

  it('shows nothing for a page that has closed', async () => {
    act(() => showAddFoodSuccess({ mounted: false }));
    await advance(100);
    expect(overlayShown()).toBe(false);
  });

  // The first loader rejects, while the second delivers JSON without its closing brace, so loading
  // succeeds and parsing fails.
  it.each([
    ['missing', () => Promise.reject(new Error('404'))],
    ['broken', async () => new TextEncoder().encode('{"v":"5.7.4"')],
  ])('a %s file closes it at once, logged', async (_, loader) => {
    setAssetLoader(loader);
    act(() => showAddFoodSuccess({ mounted: true }));
    await act(() =>
      vi.waitFor(() =>
        expect(LogUtils.instance.recent.some((l) => l.includes(ADD_FOOD_ANIMATION))).toBe(true),
      ),
    );
    // Enough for the exit fade but shorter than the animation.
    await advance(400);
    expect(overlayShown()).toBe(false);
  });
});
