// A scrolling list of rows of one height that builds only the rows in view (and a few beyond),
// placed by index, so a list of hundreds costs what a screenful does.
import { useEffect, useRef, useState, type ReactNode } from 'react';

const OVERSCAN = 2;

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
  /** The height to build rows for before the list has been measured; no more than it may show. */
  initialHeight?: number;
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
  initialHeight = typeof window === 'undefined' ? 900 : window.innerHeight,
  testId,
}: FixedRowListProps) {
  const box = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewHeight, setViewHeight] = useState(initialHeight);
  useEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    // the observer reports sizes from the layout the frame does anyway; reading clientHeight here
    // would force one more. A list shorter than it was built for keeps its few extra rows.
    const observer = new ResizeObserver(([entry]) => {
      const h = entry?.contentRect.height ?? 0;
      if (h > 0) setViewHeight((v) => Math.max(v, h));
    });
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
