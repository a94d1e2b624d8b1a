import { useEffect, useRef } from 'react';
import type { ProgressSource } from './curveDraw';

/** Paints one frame at a progress; made once per box size and inputs, so a frame allocates nothing. */
export type FramePainter = (ctx: CanvasRenderingContext2D, progress: number) => void;

export interface CurveCanvasProps {
  width: number;
  height: number;
  progress: number | ProgressSource;
  /** Builds the frame painter for a box; keep it stable (useCallback) so frames reuse it. */
  makePainter: (ctx: CanvasRenderingContext2D, w: number, h: number) => FramePainter;
  part: string;
  /** Room drawn around the box, so strokes and markers on its edges are not cut. */
  bleed?: number;
}

const valueOf = (p: number | ProgressSource) => (typeof p === 'number' ? p : p.value);

/** A canvas at the device pixel ratio repainted on each progress change, outside React's renders. */
export function CurveCanvas({ width, height, progress, makePainter, part, bleed = 0 }: CurveCanvasProps) {
  const ref = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx || !(width > 0) || !(height > 0)) return;
    const dpr = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
    canvas.width = Math.round((width + 2 * bleed) * dpr);
    canvas.height = Math.round((height + 2 * bleed) * dpr);
    ctx.setTransform(dpr, 0, 0, dpr, bleed * dpr, bleed * dpr);
    const paint = makePainter(ctx, width, height);
    const frame = () => {
      ctx.clearRect(-bleed, -bleed, width + 2 * bleed, height + 2 * bleed);
      paint(ctx, valueOf(progress));
    };
    frame();
    return typeof progress === 'number' ? undefined : progress.addListener(frame);
  }, [width, height, progress, makePainter, bleed]);

  const style =
    bleed > 0
      ? { display: 'block', width: width + 2 * bleed, height: height + 2 * bleed, margin: -bleed }
      : { display: 'block', width, height };
  return <canvas ref={ref} data-part={part} style={style} />;
}
