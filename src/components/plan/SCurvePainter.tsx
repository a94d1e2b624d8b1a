import { useCallback } from 'react';
import { CurveCanvas } from './curveCanvas';
import type { ProgressSource } from './curveDraw';
import { arcTable, sCurve } from './sCurveGeometry';

export type CurvePicture = HTMLImageElement | ImageBitmap | HTMLCanvasElement;

export interface SCurvePainterProps {
  progress: number | ProgressSource;
  /** The fill revealed under the curve; without it only the stroke is drawn. */
  image: CurvePicture | null;
  width: number;
  height: number;
  /** Room drawn around the box for what sits on its edges (CurveCanvas). */
  bleed?: number;
}

const pictureSize = (image: CurvePicture): [number, number] =>
  image instanceof HTMLImageElement ? [image.naturalWidth, image.naturalHeight] : [image.width, image.height];

function makeSCurve(ctx: CanvasRenderingContext2D, w: number, h: number, image: CurvePicture | null) {
  const curve = sCurve(w, h);
  const { xs, ys, lengths, total } = arcTable(curve);
  const last = lengths.length - 1;
  const stroke = ctx.createLinearGradient(0, 0, w, 0);
  stroke.addColorStop(0, '#F97513');
  stroke.addColorStop(0.5, '#FCA32F');
  stroke.addColorStop(1, '#64E3B0');
  const [iw, ih] = image ? pictureSize(image) : [0, 0];
  const { p0, c1, c2, p3 } = curve;

  return (g: CanvasRenderingContext2D, progress: number) => {
    const p = progress > 0 ? Math.min(1, progress) : 0;
    if (p <= 0) return;
    // the stroke: the samples up to the drawn length, then the exact point inside the last segment
    const s = p * total;
    g.beginPath();
    g.moveTo(xs[0], ys[0]);
    let i = 1;
    for (; i <= last && lengths[i] <= s; i++) g.lineTo(xs[i], ys[i]);
    if (i <= last) {
      const f = (s - lengths[i - 1]) / (lengths[i] - lengths[i - 1] || 1);
      g.lineTo(xs[i - 1] + (xs[i] - xs[i - 1]) * f, ys[i - 1] + (ys[i] - ys[i - 1]) * f);
    }
    g.lineWidth = 8;
    g.lineCap = 'round';
    g.lineJoin = 'round';
    g.strokeStyle = stroke;
    g.stroke();
    // the fill: the picture revealed from the left, only below the whole curve
    if (!image || !(iw > 0) || !(ih > 0)) return;
    g.save();
    g.beginPath();
    g.moveTo(p0.x, p0.y);
    g.bezierCurveTo(c1.x, c1.y, c2.x, c2.y, p3.x, p3.y);
    g.lineTo(w, h);
    g.lineTo(10, h);
    g.closePath();
    g.clip();
    g.drawImage(image, 0, 0, iw * p, ih, 0, 0, w * p, h);
    g.restore();
  };
}

/** The weight curve with its gradient stroke and the picture under it, drawn to `progress` of its length. */
export function SCurvePainter({ progress, image, width, height, bleed }: SCurvePainterProps) {
  const makePainter = useCallback(
    (ctx: CanvasRenderingContext2D, w: number, h: number) => makeSCurve(ctx, w, h, image),
    [image],
  );
  return (
    <CurveCanvas
      width={width}
      height={height}
      progress={progress}
      makePainter={makePainter}
      part="s-curve"
      bleed={bleed}
    />
  );
}
