import { useEffect, useLayoutEffect, useRef } from 'react';
import type { RulerPainter } from './scalePainters';
import styles from './ScrollRuler.module.css';

export interface ScrollRulerProps {
  axis: 'x' | 'y';
  /** How far the strip scrolls, in px: its length less the window. */
  extent: number;
  /** The offset the ruler opens at. */
  initialOffset: number;
  /** Every scroll position the user moves to (not the opening jump). */
  onOffset: (offset: number) => void;
  /** Painters, bottom first; a new list repaints. */
  painters: readonly RulerPainter[];
  label: string;
  /** The reading, for assistive technology. */
  value: number;
  className?: string;
}

const pixelRatio = () => (typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1);

/**
 * A native scroll area over an empty strip, with a window-sized canvas above it that paints the
 * marks in view at the device pixel ratio. A canvas the strip's length would pass the browser's
 * canvas size limit at a scale of 3.
 */
export function ScrollRuler({ axis, extent, initialOffset, onOffset, painters, label, value, className }: ScrollRulerProps) {
  const area = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const size = useRef({ width: 0, height: 0 });
  const latest = useRef({ onOffset, painters });
  useLayoutEffect(() => {
    latest.current = { onOffset, painters };
  });

  const paint = useRef(() => {});
  useLayoutEffect(() => {
    paint.current = () => {
      const el = area.current;
      const ctx = canvas.current?.getContext('2d');
      const { width, height } = size.current;
      if (!el || !ctx || !(width > 0) || !(height > 0)) return;
      const offset = axis === 'x' ? el.scrollLeft : el.scrollTop;
      ctx.clearRect(0, 0, width, height);
      for (const p of latest.current.painters) p(ctx, { offset, width, height });
    };
  }, [axis]);

  // the window's size, and the canvas's backing store with it
  useLayoutEffect(() => {
    const el = area.current;
    const c = canvas.current;
    if (!el || !c) return;
    const fit = () => {
      const width = el.clientWidth;
      const height = el.clientHeight;
      if (width === size.current.width && height === size.current.height) return;
      size.current = { width, height };
      const dpr = pixelRatio();
      c.width = Math.round(width * dpr);
      c.height = Math.round(height * dpr);
      c.getContext('2d')?.setTransform(dpr, 0, 0, dpr, 0, 0);
      paint.current();
    };
    fit();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // the opening jump; its own scroll event is not a move of the user's
  const placed = useRef<number | null>(null);
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    if (axis === 'x') el.scrollLeft = initialOffset;
    else el.scrollTop = initialOffset;
    placed.current = axis === 'x' ? el.scrollLeft : el.scrollTop;
    paint.current();
    // only the first position counts; later changes of the value come from scrolling
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const el = area.current;
    if (!el) return;
    const onScroll = () => {
      const offset = axis === 'x' ? el.scrollLeft : el.scrollTop;
      paint.current();
      if (placed.current !== null && Math.abs(offset - placed.current) < 0.5) return;
      placed.current = null;
      latest.current.onOffset(offset);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [axis]);

  // a new painter list (a new reading in the band) repaints at once
  useLayoutEffect(() => paint.current(), [painters]);

  const strip = axis === 'x' ? { width: `calc(100% + ${extent}px)` } : { height: `calc(100% + ${extent}px)` };
  return (
    <div className={`${styles.ruler} ${className ?? ''}`}>
      <div
        ref={area}
        className={axis === 'x' ? styles.areaX : styles.areaY}
        role="slider"
        aria-label={label}
        aria-valuenow={value}
        aria-orientation={axis === 'x' ? 'horizontal' : 'vertical'}
        data-part="ruler"
      >
        <div className={styles.strip} style={strip} />
      </div>
      <canvas ref={canvas} className={styles.canvas} aria-hidden="true" data-part="ruler-canvas" />
    </div>
  );
}
