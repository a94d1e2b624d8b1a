// A scrolling list of rows of one height that builds only the rows in view (and a few beyond),
// placed by index, so a list of hundreds costs what a screenful does.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

const OVERSCAN = 3;

export interface FixedRowListProps {
  count: number;
  rowHeight: number;
  /** The row at a position; keyed by what it returns as `rowKey`. */
  renderRow: (position: number) => ReactNode;
  rowKey?: (position: number) => string | number;
  className?: string;
  /** Space above the first row and below the last. */
  padTop?: number;
  padBottom?: number;
  /** Rows to build before the list has been measured. */
  initialRows?: number;
  testId?: string;
}

/** The positions to build for a scroll offset and a view height. */
export function visibleRange(
  count: number,
  rowHeight: number,
  scrollTop: number,
  viewHeight: number,
  padTop = 0,
): [number, number] {
  const top = Math.max(0, scrollTop - padTop);
  const first = Math.max(0, Math.floor(top / rowHeight) - OVERSCAN);
  const last = Math.min(count, Math.ceil((top + viewHeight) / rowHeight) + OVERSCAN);
  return [first, Math.max(first, last)];
}

export function FixedRowList({
  count,
  rowHeight,
  renderRow,
  rowKey = (i) => i,
  className,
  padTop = 0,
  padBottom = 0,
  initialRows = 14,
  testId,
}: FixedRowListProps) {
  const box = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewHeight, setViewHeight] = useState(initialRows * rowHeight);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      if (el.clientHeight > 0) setViewHeight(el.clientHeight);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const [first, last] = visibleRange(count, rowHeight, scrollTop, viewHeight, padTop);
  const rows: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    rows.push(
      <div
        key={rowKey(i)}
        style={{ position: 'absolute', left: 0, right: 0, top: padTop + i * rowHeight, height: rowHeight }}
      >
        {renderRow(i)}
      </div>,
    );
  }
  return (
    <div
      ref={box}
      className={className}
      style={{ overflowY: 'auto', position: 'relative' }}
      onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
      data-testid={testId}
    >
      <div style={{ position: 'relative', height: padTop + count * rowHeight + padBottom }}>{rows}</div>
    </div>
  );
}
