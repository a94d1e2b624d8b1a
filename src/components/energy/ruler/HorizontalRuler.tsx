import { useEffect, useLayoutEffect, useRef } from 'react';
import type { Cubit } from '../../../platform/bloc';
import { nextFrame } from '../../progress/AnimationController';
import type { RulerController, ScrollSurface } from './RulerController';
import styles from './HorizontalRuler.module.css';

/** The window a painter draws: the strip's scroll offset and the window's size in CSS px. */
export interface RulerView {
  offset: number;
  width: number;
  height: number;
  /** Device pixels per CSS pixel of the canvas. */
  dpr: number;
}

export type RulerPaint = (ctx: CanvasRenderingContext2D, view: RulerView) => void;

export interface HorizontalRulerProps {
  controller: RulerController;
  /** How far the strip scrolls past the window, in px. */
  extent: number;
  /** Draws the window; a new function repaints. */
  paint: RulerPaint;
  /** The user began to scroll or turned round. */
  onUserScroll?: () => void;
  /** The user's scroll (drag and fling) came to rest. */
  onScrollEnd?: () => void;
  label: string;
  /** The reading for assistive technology, written straight into the attribute as it changes. */
  valueText?: Cubit<string>;
  className?: string;
}

const pixelRatio = () =>
  typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;

const hasScrollEnd = () => typeof window !== 'undefined' && 'onscrollend' in window;

// without `scrollend`, a pause this long after the last scroll with no finger down ends a scroll
const IDLE_MS = 120;

/**
 * A native horizontal scroll area (touch, drag, momentum, bounce where the platform has it) over an
 * empty strip, with a canvas one window wide laid over it. The canvas is painted from the offset at
 * most once a frame; a strip-long canvas would pass the browser's canvas limits.
 */
export function HorizontalRuler({
  controller,
  extent,
  paint,
  onUserScroll,
  onScrollEnd,
  label,
  valueText,
  className,
}: HorizontalRulerProps) {
  const area = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const latest = useRef({ paint, onUserScroll, onScrollEnd });
  useLayoutEffect(() => {
    latest.current = { paint, onUserScroll, onScrollEnd };
  });

  const size = useRef({ width: 0, height: 0, dpr: 1 });
  const context = useRef<CanvasRenderingContext2D | null>(null);
  const pending = useRef<(() => void) | null>(null);
  const draw = useRef(() => {
    const ctx = context.current;
    const { width, height, dpr } = size.current;
    if (!ctx || !(width > 0) || !(height > 0)) return;
    ctx.clearRect(0, 0, width, height);
    latest.current.paint(ctx, { offset: controller.offset, width, height, dpr });
  });
  const requestPaint = useRef(() => {
    if (pending.current) return;
    pending.current = nextFrame(() => {
      pending.current = null;
      draw.current();
    });
  });

  // the strip's length, set straight away when the controller changes it ahead of a jump
  useLayoutEffect(() => {
    if (strip.current) strip.current.style.width = `calc(100% + ${extent}px)`;
    controller.sync();
    requestPaint.current();
  }, [extent, controller]);

  // a new painter repaints with the next frame
  useLayoutEffect(() => requestPaint.current(), [paint]);

  // the controller drives the element and hears of its scrolling
  useLayoutEffect(() => {
    const el = area.current;
    const s = strip.current;
    if (!el || !s) return;
    const surface: ScrollSurface = {
      get scrollLeft() {
        return el.scrollLeft;
      },
      set scrollLeft(v: number) {
        el.scrollLeft = v;
      },
      setExtent(px: number) {
        s.style.width = `calc(100% + ${px}px)`;
      },
    };
    controller.attach(surface);
    const stopPaint = controller.addListener(() => requestPaint.current());
    return () => {
      stopPaint();
      controller.detach(surface);
    };
  }, [controller]);

  // the window's size and the canvas's backing store with it
  useLayoutEffect(() => {
    const el = area.current;
    const c = canvas.current;
    if (!el || !c) return;
    const fit = () => {
      const width = el.clientWidth;
      const height = el.clientHeight;
      const dpr = pixelRatio();
      if (width === size.current.width && height === size.current.height && dpr === size.current.dpr) return;
      size.current = { width, height, dpr };
      c.width = Math.round(width * dpr);
      c.height = Math.round(height * dpr);
      context.current = c.getContext('2d');
      context.current?.setTransform(dpr, 0, 0, dpr, 0, 0);
      draw.current();
    };
    fit();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // the user's scrolling: a finger or a wheel starts it; `scrollend` (or a pause) ends it
  useEffect(() => {
    const el = area.current;
    if (!el) return;
    let fingers = 0;
    let wheeling = false;
    let scrolling = false;
    let direction = 0;
    let last = controller.offset;
    let idle: ReturnType<typeof setTimeout> | undefined;
    // a finger that stops a snap and then scrolls nothing (a tap, or a drag past the end the
    // ruler is already at) would leave it between ticks: its lift counts as a rest
    let stoppedMove = false;
    const end = () => {
      if (!scrolling || fingers > 0) return;
      scrolling = false;
      stoppedMove = false;
      wheeling = false;
      direction = 0;
      latest.current.onScrollEnd?.();
    };
    const onTouch = (e: TouchEvent) => {
      fingers = e.touches.length;
      if (e.type === 'touchstart') {
        stoppedMove ||= controller.animating;
        controller.stop();
      } else if (fingers === 0 && scrolling && !hasScrollEnd()) {
        clearTimeout(idle);
        idle = setTimeout(end, IDLE_MS);
      } else if (fingers === 0 && !scrolling && stoppedMove) {
        stoppedMove = false;
        latest.current.onScrollEnd?.();
      }
    };
    const onWheel = () => {
      controller.stop();
      wheeling = true;
    };
    const onScroll = () => {
      const at = el.scrollLeft;
      controller.sync();
      requestPaint.current();
      if (fingers > 0 || wheeling || scrolling) {
        const d = Math.sign(at - last);
        if (!scrolling || (d !== 0 && d !== direction)) {
          scrolling = true;
          if (d !== 0) direction = d;
          latest.current.onUserScroll?.();
        }
        if (!hasScrollEnd()) {
          clearTimeout(idle);
          if (fingers === 0) idle = setTimeout(end, IDLE_MS);
        }
      }
      last = at;
    };
    const onEnd = () => end();
    el.addEventListener('touchstart', onTouch, { passive: true });
    el.addEventListener('touchend', onTouch, { passive: true });
    el.addEventListener('touchcancel', onTouch, { passive: true });
    el.addEventListener('wheel', onWheel, { passive: true });
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', onEnd);
    return () => {
      clearTimeout(idle);
      el.removeEventListener('touchstart', onTouch);
      el.removeEventListener('touchend', onTouch);
      el.removeEventListener('touchcancel', onTouch);
      el.removeEventListener('wheel', onWheel);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', onEnd);
    };
  }, [controller]);

  useLayoutEffect(() => {
    const el = area.current;
    if (!el || !valueText) return;
    const write = (v: string) => {
      const n = Number.parseFloat(v);
      el.setAttribute('aria-valuenow', String(Number.isFinite(n) ? n : 0));
      el.setAttribute('aria-valuetext', v);
    };
    write(valueText.state);
    return valueText.listen(write);
  }, [valueText]);

  useEffect(
    () => () => {
      pending.current?.();
      pending.current = null;
    },
    [],
  );

  return (
    <div className={`${styles.ruler} ${className ?? ''}`}>
      <div
        ref={area}
        className={styles.area}
        role="slider"
        aria-label={label}
        aria-orientation="horizontal"
        aria-valuenow={0}
        data-part="ruler"
      >
        <div ref={strip} className={styles.strip} />
      </div>
      <canvas ref={canvas} className={styles.canvas} aria-hidden="true" data-part="ruler-canvas" />
    </div>
  );
}
