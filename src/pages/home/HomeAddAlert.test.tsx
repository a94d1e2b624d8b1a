// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showCustomBottom } from '../../components/dialog/showCustomBottom';
import { AppOverlayHost } from '../../components/toast/AppOverlayHost';
import { openTestDb } from '../../db/testing/testDb';
import { ITEMS_TABLE, openFixtureExtDb } from '../../db/testing/testExtDb';
import { overlay } from '../../platform/overlay';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { HomeAddAlert } from './HomeAddAlert';

pinTimeZone();

/**
 * The close button has to take over this box exactly: the first test compares its left, top, width
 * and height with these four numbers.
 */
const PLUS = { position: { x: 167, y: 760 }, size: { width: 56, height: 56 } };

beforeEach(async () => {
  await openTestDb();
  await openFixtureExtDb([ITEMS_TABLE]);
  // frames and the clock are stepped; the database's own timers run
  vi.useFakeTimers({ toFake: ['Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  vi.setSystemTime(new Date(2026, 2, 10, 9, 30));
  render(<AppOverlayHost />);
});
afterEach(() => {
  // The overlays are reset while their host is still mounted, hence inside act; unmounting and the
  // return of real timers follow.
  act(() => overlay.reset());
  cleanup();
  vi.useRealTimers();
});

/**
 * The async form also lets promise callbacks run between frames, which the menu needs because its
 * settle and its pop are chained to the end of an animation.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const menu = () => document.querySelector('[data-page="HomeAddAlert"]');
const turn = () =>
  (screen.getByRole('button', { name: '关闭' }).querySelector('img') as HTMLElement).style.transform;
/** The close button's angle in degrees. */
const angle = () => Number(/^rotate\((-?[\d.]+)deg\)$/.exec(turn())?.[1]);
const card = () => (document.querySelector('[data-part="card"]') as HTMLElement).style.transform;

/**
 * Hands back the promise of showCustomBottom, so a test can tell the moment the menu is popped
 * from the moment its button is tapped.
 */
function open(): { closed: Promise<unknown> } {
  let closed!: Promise<unknown>;
  act(() => {
    closed = showCustomBottom(<HomeAddAlert {...PLUS} />, {
      backgroundColor: 'transparent',
      isDismissible: false,
      enableDrag: false,
      isHaveAnim: false,
    });
  });
  return { closed };
}

describe('HomeAddAlert', () => {
  it('opens turned and below its place, then settles over the "+"', async () => {
    open();
    expect(turn()).toBe('rotate(-135deg)');
    // With both controllers at 0 the slide is 420 + 15 = 435 and the scale is 0.1 × 1.01 = 0.101.
    expect(card()).toBe('translateY(435px) scale(0.101)');
    await advance(150);
    // linear over 300 ms, begun a frame after the opening
    expect(angle()).toBeGreaterThan(-90);
    // The angle is -135 × (1 - progress), so these two bounds hold progress between one third and
    // two thirds.
    expect(angle()).toBeLessThan(-45);
    // Enough for the rest of the 300 ms opening and the 80 ms settle that starts after it.
    await advance(400);
    expect(turn()).toBe('rotate(0deg)');
    expect(card()).toBe('translateY(15px) scale(1)');
    const close = screen.getByRole('button', { name: '关闭' });
    expect([close.style.left, close.style.top, close.style.width, close.style.height]).toEqual([
      '167px',
      '760px',
      '56px',
      '56px',
    ]);
  });

  it('closing turns the button back over 300 ms, and only then pops the menu', async () => {
    const { closed } = open();
    await advance(600);
    let done = false;
    void closed.then(() => (done = true));
    act(() => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    await advance(150);
    expect(menu()).not.toBeNull();
    expect(done).toBe(false);
    expect(angle()).toBeGreaterThan(-90);
    expect(angle()).toBeLessThan(-45);
    // a second tap while it closes changes nothing
    act(() => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    await advance(200);
    // The pop follows the animation through a promise, so the removal is waited for instead of
    // being expected at once.
    await act(() => vi.waitFor(() => expect(menu()).toBeNull()));
    expect(done).toBe(true);
  });

  it('ignores taps beside the card', async () => {
    open();
    await advance(600);
    act(() => fireEvent.click(screen.getAllByTestId('overlay-barrier').at(-1)!));
    await advance(400);
    // The 400 ms just passed are longer than the closing turn, so a menu that had begun to close
    // would be gone by now.
    expect(menu()).not.toBeNull();
  });
});
