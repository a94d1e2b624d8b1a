// The header card of the weekly plan report: a white card with a raised tab on its left.
import { useEffect, useRef } from 'react';
import { fancyCardOutline, traceOutline } from './fancyCardOutline';

/** The weekly report's header card, filled white in a box of width × height. */
export function FancyCardPainter({ width, height }: { width: number; height: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    const g = canvas?.getContext('2d');
    if (!canvas || !g || !(width > 0) || !(height > 0)) return;
    const dpr = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
    canvas.width = Math.round(width * dpr);
    canvas.height = Math.round(height * dpr);
    g.setTransform(dpr, 0, 0, dpr, 0, 0);
    g.clearRect(0, 0, width, height);
    g.beginPath();
    traceOutline(g, fancyCardOutline(width, height));
    g.fillStyle = '#FFFFFF';
    g.fill();
  }, [width, height]);
  return <canvas ref={ref} data-part="fancy-card" style={{ display: 'block', width, height }} />;
}
