import { useLayoutEffect, useRef, useState } from 'react';

/** A value a painter follows; it repaints at each change, outside React's renders. */
export interface PaintSource {
  readonly value: number;
  addListener(listener: () => void): () => void;
}

/** Paints the box of width w and height h; drawing may spill `bleed` px beyond each side. */
export type BoxPaint = (ctx: CanvasRenderingContext2D, w: number, h: number, value: number) => void;

export interface PaintedBoxProps {
  paint: BoxPaint;
  /** What the paint follows; a plain number repaints when it changes. */
  source?: PaintSource | number;
  /** Room beyond the box for strokes, knobs and shadows drawn over its edges. */
  bleed?: number;
  part: string;
}

const valueOf = (s: PaintSource | number | undefined) =>
  s === undefined ? 0 : typeof s === 'number' ? s : s.value;

/**
 * A canvas at the device pixel ratio over its parent's box (the parent is positioned). It measures
 * the box, so the painter always works in the box's own width and height.
 */
export function PaintedBox({ paint, source, bleed = 0, part }: PaintedBoxProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState<[number, number]>([0, 0]);

  useLayoutEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    const measure = () => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      setSize((old) => (old[0] === w && old[1] === h ? old : [w, h]));
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const [w, h] = size;
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx || !(w > 0) || !(h > 0)) return;
    const dpr = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
    canvas.width = Math.round((w + 2 * bleed) * dpr);
    canvas.height = Math.round((h + 2 * bleed) * dpr);
    const frame = () => {
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.clearRect(0, 0, w + 2 * bleed, h + 2 * bleed);
      ctx.translate(bleed, bleed);
      paint(ctx, w, h, valueOf(source));
    };
    frame();
    return typeof source === 'object' ? source.addListener(frame) : undefined;
  }, [w, h, bleed, paint, source]);

  return (
    <div ref={boxRef} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} data-part={part}>
      <canvas
        ref={canvasRef}
        style={{
          position: 'absolute',
          left: -bleed,
          top: -bleed,
          width: w + 2 * bleed,
          height: h + 2 * bleed,
        }}
      />
    </div>
  );
}
