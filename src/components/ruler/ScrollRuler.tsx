import { memo, useEffect, useLayoutEffect, useRef } from 'react';
import type { Cubit } from '../../platform/bloc';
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
  /**
   * The reading, for assistive technology. A holder is followed without redrawing the ruler, so
   * a step whose reading changes on every tenth need not render the ruler again.
   */
  value: number | Cubit<number>;
  className?: string;
}

const pixelRatio = () =>
  typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;

const raf: (run: () => void) => () => void =
  typeof requestAnimationFrame === 'function'
    ? (run) => {
        const id = requestAnimationFrame(run);
        return () => cancelAnimationFrame(id);
      }
    : (run) => {
        const id = setTimeout(run, 16);
        return () => clearTimeout(id);
      };

/**
 * A native scroll area over an empty strip, with a window-sized canvas above it that paints the
 * marks in view at the device pixel ratio. A canvas the strip's length would pass the browser's
 * canvas size limit at a scale of 3. The canvas is painted at most once a frame, from the offset
 * the last scroll event read, so a fast fling never queues paints behind each other.
 */
export const ScrollRuler = memo(function ScrollRuler({
  axis,
  extent,
  initialOffset,
  onOffset,
  painters,
  label,
  value,
  className,
}: ScrollRulerProps) {
  const area = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const size = useRef({ width: 0, height: 0 });
  const latest = useRef({ onOffset, painters });
  useLayoutEffect(() => {
    latest.current = { onOffset, painters };
  });
  // the offset last read from the area; a paint uses it rather than reading the layout again
  const offset = useRef(0);
  const readOffset = () => {
    const el = area.current;
    if (el) offset.current = axis === 'x' ? el.scrollLeft : el.scrollTop;
    return offset.current;
  };

  const context = useRef<CanvasRenderingContext2D | null>(null);
  const paint = useRef(() => {});
  useLayoutEffect(() => {
    paint.current = () => {
      const ctx = context.current;
      const { width, height } = size.current;
      if (!ctx || !(width > 0) || !(height > 0)) return;
      ctx.clearRect(0, 0, width, height);
      const frame = { offset: offset.current, width, height };
      for (const p of latest.current.painters) p(ctx, frame);
    };
  }, []);

  // one paint per frame at most
  const pending = useRef<(() => void) | null>(null);
  const requestPaint = useRef(() => {
    if (pending.current) return;
    pending.current = raf(() => {
      pending.current = null;
      paint.current();
    });
  });
  useEffect(
    () => () => {
      pending.current?.();
      pending.current = null;
    },
    [],
  );

  // the opening jump, before the first paint; its own scroll event is not a move of the user's
  const placed = useRef<number | null>(null);
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    if (axis === 'x') el.scrollLeft = initialOffset;
    else el.scrollTop = initialOffset;
    placed.current = readOffset();
    // only the first position counts; later changes of the value come from scrolling
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
      context.current = c.getContext('2d');
      context.current?.setTransform(dpr, 0, 0, dpr, 0, 0);
      readOffset();
      paint.current();
    };
    fit();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    return () => observer.disconnect();
    // the axis never changes for a mounted ruler
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const el = area.current;
    if (!el) return;
    const onScroll = () => {
      const at = readOffset();
      requestPaint.current();
      if (placed.current !== null && Math.abs(at - placed.current) < 0.5) return;
      placed.current = null;
      latest.current.onOffset(at);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [axis]);

  // a new painter list (a new weight under the band) repaints with the next frame
  const firstPainters = useRef(painters);
  useLayoutEffect(() => {
    if (painters !== firstPainters.current) requestPaint.current();
  }, [painters]);

  // a reading held outside follows its holder straight into the attribute
  useLayoutEffect(() => {
    const el = area.current;
    if (!el || typeof value === 'number') return;
    el.setAttribute('aria-valuenow', String(value.state));
    return value.listen((v) => el.setAttribute('aria-valuenow', String(v)));
  }, [value]);

  const strip = axis === 'x' ? { width: `calc(100% + ${extent}px)` } : { height: `calc(100% + ${extent}px)` };
  return (
    <div className={`${styles.ruler} ${className ?? ''}`}>
      <div
        ref={area}
        className={axis === 'x' ? styles.areaX : styles.areaY}
        role="slider"
        aria-label={label}
        aria-valuenow={typeof value === 'number' ? value : value.state}
        aria-orientation={axis === 'x' ? 'horizontal' : 'vertical'}
        data-part="ruler"
      >
        <div className={styles.strip} style={strip} />
      </div>
      <canvas ref={canvas} className={styles.canvas} aria-hidden="true" data-part="ruler-canvas" />
    </div>
  );
});
