import { useEffect, useId, useLayoutEffect, useRef } from 'react';
import { useCubitState } from '../../platform/bloc';
import type { WheelController } from './FastingTimeState';
import styles from './WheelPicker.module.css';

export interface WheelPickerProps {
  items: readonly string[];
  controller: WheelController;
  /** The row now under the middle, after the wheel came to rest or a row was tapped. */
  onChanged: (index: number) => void;
  rowHeight?: number;
  /** Accessible name of the wheel. */
  label?: string;
}

const SETTLE_MS = 120;

/**
 * One wheel of a picker. It shows the controller's position and reports moves; when its list
 * changes it keeps its position (on a shorter list it settles on the last row).
 */
export function WheelPicker({ items, controller, onChanged, rowHeight = 49, label }: WheelPickerProps) {
  const box = useRef<HTMLDivElement>(null);
  const id = useId();
  const latest = useRef(onChanged);
  useLayoutEffect(() => {
    latest.current = onChanged;
  });

  // room above the first row and below the last so either can reach the middle: sized by CSS
  // against the wheel's height, so mounting reads no layout and draws once
  const spacer = (
    <div
      className={styles.spacer}
      aria-hidden="true"
      style={{ height: `max(0px, calc(50% - ${rowHeight / 2}px))` }}
    />
  );

  const count = items.length;
  const position = useCubitState(controller);
  const shown = Math.min(position, Math.max(0, count - 1));

  // where the wheel was put; a scroll that ends there was ours, not the user's
  const placed = useRef<number | null>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    el.scrollTop = shown * rowHeight;
    placed.current = el.scrollTop;
  }, [shown, rowHeight, count]);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      timer = undefined;
      if (placed.current !== null && Math.abs(el.scrollTop - placed.current) < 1) return;
      placed.current = null;
      const index = Math.min(Math.max(0, Math.round(el.scrollTop / rowHeight)), Math.max(0, count - 1));
      if (index !== controller.position) latest.current(index);
    };
    const onScroll = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(settle, SETTLE_MS);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [controller, rowHeight, count]);

  return (
    <div
      ref={box}
      className={styles.wheel}
      role="listbox"
      aria-label={label}
      // the keyboard turns it too: arrows by a row, Home and End to either end
      tabIndex={0}
      aria-activedescendant={count > 0 ? `${id}-${shown}` : undefined}
      onKeyDown={(e) => {
        const last = Math.max(0, count - 1);
        const to = { ArrowUp: shown - 1, ArrowDown: shown + 1, Home: 0, End: last }[e.key];
        if (to === undefined) return;
        e.preventDefault();
        const index = Math.min(Math.max(0, to), last);
        if (index !== controller.position) latest.current(index);
      }}
      // a drag on the wheel turns it; it must not drag the sheet down
      onPointerDown={(e) => e.stopPropagation()}
    >
      {spacer}
      {items.map((text, i) => (
        <div
          key={i}
          id={`${id}-${i}`}
          className={styles.row}
          role="option"
          aria-selected={i === shown}
          style={{ height: rowHeight }}
          onClick={() => {
            if (i !== controller.position) latest.current(i);
          }}
        >
          {text}
        </div>
      ))}
      {spacer}
    </div>
  );
}
