// A horizontal pointer swipe by whole pages: the row follows the finger and then settles on the
// page it was moved to, or back. Vertical moves are left to the browser (touch-action: pan-y), and
// a tap that never moved still reaches the cell under it.
import { useEffect, useRef, type RefObject } from 'react';

/** px a pointer must move before the gesture picks a direction. */
const SLOP = 8;
/** ms the row takes to settle. */
export const SETTLE_MS = 220;
/** A quick flick turns the page even when short (px per ms). */
const FLICK_SPEED = 0.4;

export interface WeekSwipeOptions {
  /** Whether there is a page in that direction (-1 back, 1 forward). */
  canMove: (direction: -1 | 1) => boolean;
  /** After the row settled on the neighbour page. */
  onMoved: (direction: -1 | 1) => void;
}

/**
 * Drives `track`, a row of three pages (before, shown, after) inside `viewport`, which shows one.
 * The transform is written straight to the track: a move redraws nothing in React.
 */
export function useWeekSwipe(
  viewport: RefObject<HTMLElement | null>,
  track: RefObject<HTMLElement | null>,
  options: WeekSwipeOptions,
): void {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  useEffect(() => {
    const view = viewport.current;
    if (!view) return;
    let pointer: number | null = null;
    let mode: 'pending' | 'drag' | 'none' = 'none';
    let x0 = 0;
    let y0 = 0;
    let dx = 0;
    let lastX = 0;
    let lastT = 0;
    let speed = 0;
    let settling: ReturnType<typeof setTimeout> | undefined;
    let swallowClick = false;

    const place = (offset: number, animate: boolean) => {
      const t = track.current;
      if (!t) return;
      t.style.transition = animate ? `transform ${SETTLE_MS}ms ease-out` : 'none';
      t.style.transform = `translateX(calc(-100% / 3 + ${offset}px))`;
    };

    const down = (e: PointerEvent) => {
      if (settling !== undefined || (e.pointerType === 'mouse' && e.button !== 0)) return;
      pointer = e.pointerId;
      mode = 'pending';
      x0 = lastX = e.clientX;
      y0 = e.clientY;
      lastT = e.timeStamp;
      dx = 0;
      speed = 0;
    };

    const move = (e: PointerEvent) => {
      if (e.pointerId !== pointer || mode === 'none') return;
      const mx = e.clientX - x0;
      const my = e.clientY - y0;
      if (mode === 'pending') {
        if (Math.abs(mx) < SLOP && Math.abs(my) < SLOP) return;
        if (Math.abs(my) >= Math.abs(mx)) {
          mode = 'none';
          return;
        }
        mode = 'drag';
        view.setPointerCapture?.(e.pointerId);
      }
      const dt = e.timeStamp - lastT;
      if (dt > 0) speed = (e.clientX - lastX) / dt;
      lastX = e.clientX;
      lastT = e.timeStamp;
      dx = mx;
      // no page that way: the row gives a little and springs back
      if ((dx > 0 && !latest.current.canMove(-1)) || (dx < 0 && !latest.current.canMove(1))) dx /= 4;
      place(dx, false);
      e.preventDefault();
    };

    const settle = (direction: -1 | 0 | 1) => {
      const width = view.clientWidth;
      place(-direction * width, true);
      settling = setTimeout(() => {
        settling = undefined;
        // the new page is drawn in place before the row is put back, so nothing jumps
        if (direction !== 0) latest.current.onMoved(direction);
        place(0, false);
      }, SETTLE_MS);
    };

    const up = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      pointer = null;
      if (mode !== 'drag') {
        mode = 'none';
        return;
      }
      mode = 'none';
      swallowClick = true;
      const width = view.clientWidth;
      let direction: -1 | 0 | 1 = 0;
      if (dx < -width / 4 || (dx < 0 && speed < -FLICK_SPEED)) direction = 1;
      else if (dx > width / 4 || (dx > 0 && speed > FLICK_SPEED)) direction = -1;
      if (direction !== 0 && !latest.current.canMove(direction)) direction = 0;
      settle(direction);
    };

    const cancel = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      pointer = null;
      if (mode === 'drag') settle(0);
      mode = 'none';
    };

    // the click that ends a drag is not a tap on a day
    const click = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    const clearSwallow = () => {
      if (mode === 'none') swallowClick = false;
    };

    view.addEventListener('pointerdown', down);
    view.addEventListener('pointermove', move);
    view.addEventListener('pointerup', up);
    view.addEventListener('pointercancel', cancel);
    view.addEventListener('click', click, true);
    view.addEventListener('pointerdown', clearSwallow, true);
    return () => {
      clearTimeout(settling);
      view.removeEventListener('pointerdown', down);
      view.removeEventListener('pointermove', move);
      view.removeEventListener('pointerup', up);
      view.removeEventListener('pointercancel', cancel);
      view.removeEventListener('click', click, true);
      view.removeEventListener('pointerdown', clearSwallow, true);
    };
  }, [viewport, track]);
}
