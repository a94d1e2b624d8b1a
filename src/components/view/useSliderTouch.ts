import { useLayoutEffect, useRef, type PointerEvent } from 'react';

export interface SliderTouch {
  /** The finger moves: x inside the touch area of width w. */
  onDrag(x: number, w: number): void;
  /** The finger leaves, after a drag or a tap. */
  onRelease(x: number, w: number): void;
}

/**
 * Pointer handlers for a slider's touch area. Positions are read against the area's own box at
 * each event, so the mapping follows the bar that is drawn, whatever the screen's width.
 */
export function useSliderTouch(touch: SliderTouch) {
  const handlers = useRef(touch);
  useLayoutEffect(() => {
    handlers.current = touch;
  });
  const down = useRef<number | null>(null);
  const last = useRef<[number, number]>([0, 0]);

  const local = (e: PointerEvent<HTMLElement>): [number, number] => {
    const rect = e.currentTarget.getBoundingClientRect();
    return [e.clientX - rect.left, rect.width];
  };

  return {
    onPointerDown(e: PointerEvent<HTMLElement>) {
      if (down.current !== null) return;
      down.current = e.pointerId;
      last.current = local(e);
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // a synthetic pointer cannot be captured; moves still arrive over the area
      }
    },
    onPointerMove(e: PointerEvent<HTMLElement>) {
      if (down.current !== e.pointerId) return;
      last.current = local(e);
      handlers.current.onDrag(...last.current);
    },
    onPointerUp(e: PointerEvent<HTMLElement>) {
      if (down.current !== e.pointerId) return;
      down.current = null;
      handlers.current.onRelease(...local(e));
    },
    onPointerCancel(e: PointerEvent<HTMLElement>) {
      if (down.current !== e.pointerId) return;
      down.current = null;
      // a cancelled touch carries no reliable position: settle where the finger last was
      handlers.current.onRelease(...last.current);
    },
  };
}
