/*
 * Pins down how overlays open, close and expire, reading the entries through getSnapshot() and the
 * results through the promises that the show calls return. Each test gets a new controller on a
 * fake clock, so exit animations and toast times pass only when the test advances it. Promises
 * settle in microtasks, which need no clock, so a result can be awaited while an animation is
 * still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DIALOG_EXIT_MS, LAYER_TOAST_MS, OverlayController, type DismissReason } from './OverlayController';

let ctl: OverlayController;
const nothing = () => null;

beforeEach(() => {
  vi.useFakeTimers();
  ctl = new OverlayController();
});
afterEach(() => {
  // Runs while the fake clock is still installed, so entries a test left open are closed before
  // real timers return.
  ctl.reset();
  vi.useRealTimers();
});

/** Settles to 'open' when the promise has not settled after the microtasks ran. */
async function outcome<T>(p: Promise<T>): Promise<T | 'open'> {
  // The 'open' branch needs one microtask for its callback and another to reach the race, so a
  // promise that is already settled wins, and a pending one loses.
  return Promise.race([p, Promise.resolve().then(() => 'open' as const)]);
}

describe('dismissing a modal', () => {
  // Each row gives the modal, its options, the reason and whether it closes. Refusing taps outside
  // leaves back working, refusing back also refuses Escape, and a drag closes only a sheet that
  // allows it.
  it.each<[string, 'dialog' | 'sheet', Record<string, boolean>, DismissReason, boolean]>([
    ['dialog, tap outside', 'dialog', {}, 'barrier', true],
    ['dialog not dismissible, tap outside', 'dialog', { barrierDismissible: false }, 'barrier', false],
    ['dialog not dismissible, back', 'dialog', { barrierDismissible: false }, 'back', true],
    ['dialog refusing back, back', 'dialog', { backDismissible: false }, 'back', false],
    ['dialog refusing back, Escape', 'dialog', { backDismissible: false }, 'escape', false],
    ['dialog, drag', 'dialog', {}, 'drag', false],
    ['sheet, tap outside', 'sheet', {}, 'barrier', true],
    ['sheet, drag', 'sheet', {}, 'drag', true],
    ['sheet without drag, drag', 'sheet', { enableDrag: false }, 'drag', false],
    ['sheet not dismissible, tap outside', 'sheet', { isDismissible: false }, 'barrier', false],
    ['sheet locked, back', 'sheet', { isDismissible: false, enableDrag: false }, 'back', true],
  ])('%s → closed %s', async (_name, kind, options, reason, closes) => {
    const p = kind === 'dialog' ? ctl.showDialog(nothing, options) : ctl.showBottomSheet(nothing, options);
    const id = ctl.getSnapshot()[0].id;
    expect(ctl.dismiss(id, reason)).toBe(closes);
    // A dismissal carries no result, so a closed modal gives undefined, which stays distinct from
    // 'open'.
    expect(await outcome(p)).toBe(closes ? undefined : 'open');
  });
});

describe('closing with a result', () => {
  it('settles once, before the exit animation, and removes the entry after it', async () => {
    const p = ctl.showDialog<boolean>(nothing);
    const [entry] = ctl.getSnapshot();
    // Narrows the entry's type so that its handle can be used below.
    if (entry.kind !== 'dialog') throw new Error('expected a dialog');
    entry.handle.close(true);
    // The second close is ignored: the promise keeps the first result, true.
    entry.handle.close(false);
    expect(await p).toBe(true);
    // The entry stays listed as closing so it can animate out, yet it no longer counts as an open
    // modal.
    expect(ctl.getSnapshot()).toMatchObject([{ id: entry.id, closing: true }]);
    expect(ctl.hasModal).toBe(false);
    vi.advanceTimersByTime(DIALOG_EXIT_MS);
    expect(ctl.getSnapshot()).toEqual([]);
  });

  it('removes a modal without animation at once', async () => {
    const p = ctl.showBottomSheet<string>(nothing, { animate: false });
    const [entry] = ctl.getSnapshot();
    if (entry.kind !== 'sheet') throw new Error('expected a sheet');
    // With animate off there is no exit time to wait for, so the entry is gone without advancing
    // the clock.
    entry.handle.close('picked');
    expect(await p).toBe('picked');
    expect(ctl.getSnapshot()).toEqual([]);
  });

  it('reset answers open modals with no result', async () => {
    const p = ctl.showDialog(nothing, { barrierDismissible: false });
    ctl.reset();
    expect(await p).toBeUndefined();
    expect(ctl.getSnapshot()).toEqual([]);
  });
});

describe('back (closeTop)', () => {
  it('closes the topmost open modal only, past toasts, loading and closing modals', async () => {
    const lower = ctl.showDialog(nothing);
    const upper = ctl.showBottomSheet(nothing);
    void ctl.showToast('hi');
    ctl.showLoading();
    // The toast and the loading entry were added later than the sheet, but back skips them and
    // closes the sheet.
    expect(ctl.closeTop()).toBe(true);
    expect(await outcome(upper)).toBeUndefined();
    expect(await outcome(lower)).toBe('open');
    // the sheet is still animating out; back now goes to the dialog under it
    expect(ctl.closeTop()).toBe(true);
    expect(await outcome(lower)).toBeUndefined();
    // With no open modal left the answer is false, which tells the caller that the press is still
    // unused; the loading entry does not count and stays up.
    expect(ctl.closeTop()).toBe(false);
    expect(ctl.isLoading).toBe(true);
  });

  it('is answered by a dialog that refuses it, which stays open for its own close', async () => {
    const p = ctl.showDialog<string>(nothing, { backDismissible: false });
    const entry = ctl.getSnapshot()[0];
    // True here means the press was used up, not that something closed, so it does not go on to
    // the page beneath.
    expect(ctl.closeTop()).toBe(true);
    expect(await outcome(p)).toBe('open');
    if (entry.kind === 'dialog') entry.handle.close('done');
    expect(await outcome(p)).toBe('done');
  });
});

describe('toasts', () => {
  it('stay their display time each, overlapping', async () => {
    // Worked times: this view starts at 0 and ends at 2000, and the toast starts at 1000.
    // Advancing 999 reaches 1999 with both still up, and one more millisecond removes only the
    // view.
    const first = ctl.showToastView(nothing, 2000);
    vi.advanceTimersByTime(1000);
    const second = ctl.showToast('已复制');
    const kinds = () => ctl.getSnapshot().map((e) => e.kind);
    expect(kinds()).toEqual(['toastView', 'layerToast']);
    vi.advanceTimersByTime(999);
    expect(kinds()).toEqual(['toastView', 'layerToast']);
    vi.advanceTimersByTime(1);
    await first;
    expect(kinds()).toEqual(['layerToast']);
    // The toast has already been up for 1000 ms, so this stops one millisecond short of its end.
    vi.advanceTimersByTime(LAYER_TOAST_MS - 1000 - 1);
    expect(kinds()).toEqual(['layerToast']);
    vi.advanceTimersByTime(1);
    await second;
    expect(kinds()).toEqual([]);
  });
});

describe('loading', () => {
  it('is one entry whose text follows the last call, closed by hideLoading', () => {
    const seen: number[] = [];
    // Records the number of entries at each notification, so a call that changes nothing leaves no
    // trace in the list.
    ctl.subscribe(() => seen.push(ctl.getSnapshot().length));
    ctl.showLoading();
    ctl.showLoading();
    expect(ctl.getSnapshot()).toMatchObject([{ kind: 'loading', message: '加载中...' }]);
    ctl.showLoading('保存中');
    expect(ctl.getSnapshot()).toMatchObject([{ kind: 'loading', message: '保存中' }]);
    ctl.hideLoading();
    ctl.hideLoading();
    expect(ctl.isLoading).toBe(false);
    // the repeated show and hide notify nobody
    expect(seen).toEqual([1, 1, 0]);
  });
});
