// A row that slides left under the finger to show a red delete action behind its right end.
// A small drag hook of our own: a row list of a few dishes needs no gesture library.
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { assetUrl } from '../../components/view/assetUrl';
import styles from './AiScanResultView.module.css';

/** The delete action's share of the row's width. */
export const ACTION_SHARE = 0.17;
const SLOP_PX = 6;

export function DishSwipeRow({
  children,
  onDelete,
  rowKey,
}: {
  children: ReactNode;
  onDelete: () => void;
  rowKey: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const slide = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; y: number; from: number; dx: number; moved: boolean } | null>(null);
  const [open, setOpen] = useState(false);
  /** A drag just ended: the click that follows it is not a tap. */
  const swallowClick = useRef(false);

  const actionWidth = () => (box.current?.offsetWidth ?? 0) * ACTION_SHARE;
  const place = (x: number, animate: boolean) => {
    const el = slide.current;
    if (!el) return;
    // the action is drawn only while the row is moved away from it, so no edge of it shows
    if (x !== 0) box.current?.setAttribute('data-revealed', '');
    else if (!animate) box.current?.removeAttribute('data-revealed');
    el.style.transition = animate ? 'transform 180ms ease-out' : 'none';
    el.style.transform = x === 0 ? '' : `translateX(${x}px)`;
  };

  const onPointerDown = (e: PointerEvent) => {
    swallowClick.current = false;
    drag.current = { x: e.clientX, y: e.clientY, from: open ? -actionWidth() : 0, dx: 0, moved: false };
  };
  const onPointerMove = (e: PointerEvent) => {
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
  };
  const onPointerEnd = () => {
    const d = drag.current;
    drag.current = null;
    if (!d?.moved) return;
    swallowClick.current = true;
    const reveal = d.from + d.dx < -actionWidth() / 2;
    setOpen(reveal);
    place(reveal ? -actionWidth() : 0, true);
  };

  return (
    <div ref={box} className={styles.swipe} data-key={rowKey}>
      <button
        type="button"
        className={styles.swipeAction}
        style={{ width: `${ACTION_SHARE * 100}%` }}
        aria-label="删除"
        tabIndex={open ? 0 : -1}
        onClick={onDelete}
      >
        <img src={assetUrl('imgs/ai_scan/result_swipeleft_icon_delete.webp')} alt="" />
      </button>
      <div
        ref={slide}
        className={styles.swipeBody}
        onTransitionEnd={() => {
          if (!slide.current?.style.transform) box.current?.removeAttribute('data-revealed');
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(e) => {
          if (swallowClick.current) {
            swallowClick.current = false;
            e.stopPropagation();
            e.preventDefault();
          } else if (open) {
            // a tap on an open row closes it first
            setOpen(false);
            place(0, true);
            e.stopPropagation();
            e.preventDefault();
          }
        }}
      >
        {children}
      </div>
    </div>
  );
}
