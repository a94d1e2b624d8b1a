// A row that slides left under the finger to uncover an action behind its right end: a small drag
// hook of our own, since a list of a few rows needs no gesture library. The row snaps open when
// dragged past half the action's width, and a tap on an open row only closes it.
import {
  useCallback,
  useRef,
  useState,
  type DragEvent,
  type MouseEvent,
  type PointerEvent,
  type RefObject,
} from 'react';

const SLOP_PX = 6;

export interface SwipeReveal {
  /** The row's outer box; the action's width is its share of this box's width. */
  boxRef: RefObject<HTMLDivElement | null>;
  /** The part that slides. */
  slideRef: RefObject<HTMLDivElement | null>;
  open: boolean;
  close(): void;
  handlers: {
    onPointerDown(e: PointerEvent): void;
    onPointerMove(e: PointerEvent): void;
    onPointerUp(e: PointerEvent): void;
    onPointerCancel(e: PointerEvent): void;
    onClickCapture(e: MouseEvent): void;
    onTransitionEnd(): void;
    onDragStart(e: DragEvent): void;
  };
}

interface Drag {
  x: number;
  y: number;
  from: number;
  dx: number;
  moved: boolean;
}

/** `share`: the action's width as a share of the row's width. */
export function useSwipeReveal(share: number): SwipeReveal {
  const box = useRef<HTMLDivElement>(null);
  const slide = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const [open, setOpen] = useState(false);
  const openRef = useRef(false);
  // a drag just ended: the click that follows it is not a tap
  const swallowClick = useRef(false);

  const actionWidth = () => (box.current?.offsetWidth ?? 0) * share;
  const place = (x: number, animate: boolean) => {
    const el = slide.current;
    if (!el) return;
    // the action is drawn only while the row is moved away from it, so no edge of it shows
    if (x !== 0) box.current?.setAttribute('data-revealed', '');
    else if (!animate) box.current?.removeAttribute('data-revealed');
    el.style.transition = animate ? 'transform 180ms ease-out' : 'none';
    el.style.transform = x === 0 ? '' : `translateX(${x}px)`;
  };
  const settle = (reveal: boolean) => {
    openRef.current = reveal;
    setOpen(reveal);
    place(reveal ? -actionWidth() : 0, true);
  };

  const close = useCallback(() => settle(false), []); // eslint-disable-line react-hooks/exhaustive-deps

  const end = () => {
    const d = drag.current;
    drag.current = null;
    if (!d?.moved) return;
    swallowClick.current = true;
    settle(d.from + d.dx < -actionWidth() / 2);
  };

  return {
    boxRef: box,
    slideRef: slide,
    open,
    close,
    handlers: {
      onPointerDown(e) {
        swallowClick.current = false;
        drag.current = {
          x: e.clientX,
          y: e.clientY,
          from: openRef.current ? -actionWidth() : 0,
          dx: 0,
          moved: false,
        };
      },
      onPointerMove(e) {
        const d = drag.current;
        if (!d) return;
        d.dx = e.clientX - d.x;
        if (!d.moved) {
          if (Math.abs(d.dx) < SLOP_PX) return;
          // a mostly vertical move scrolls the list instead
          if (Math.abs(e.clientY - d.y) > Math.abs(d.dx)) {
            drag.current = null;
            return;
          }
          d.moved = true;
          (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
        }
        place(Math.min(0, Math.max(-actionWidth(), d.from + d.dx)), false);
      },
      onPointerUp: end,
      onPointerCancel: end,
      onClickCapture(e) {
        if (swallowClick.current) {
          swallowClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        } else if (openRef.current) {
          settle(false);
          e.stopPropagation();
          e.preventDefault();
        }
      },
      onTransitionEnd() {
        if (!slide.current?.style.transform) box.current?.removeAttribute('data-revealed');
      },
      // a picture's native drag would cancel the pointer and leave the row half moved
      onDragStart(e) {
        e.preventDefault();
      },
    },
  };
}
