import { useCallback } from 'react';
import { CurveCanvas } from './curveCanvas';
import type { ProgressSource } from './curveDraw';
import { arcTable, forEachDash, markerPath, markerPlace, type MarkerPlace } from './sCurveGeometry';

export interface SPointPainterProps {
  progress: number | ProgressSource;
  /** How far from the right edge the moving marker stops. */
  inset: number;
  width: number;
  height: number;
  /** Room drawn around the box for what sits on its edges (CurveCanvas). */
  bleed?: number;
}

function marker(g: CanvasRenderingContext2D, x: number, y: number) {
  g.beginPath();
  g.arc(x, y, 10, 0, Math.PI * 2);
  g.lineWidth = 4;
  g.strokeStyle = '#FFFFFF';
  g.stroke();
  g.beginPath();
  g.arc(x, y, 8, 0, Math.PI * 2);
  g.fillStyle = '#FB9C2D';
  g.fill();
}

function makeSPoint(_ctx: CanvasRenderingContext2D, w: number, h: number, inset: number) {
  const table = arcTable(markerPath(w, h, inset));
  const at: MarkerPlace = { x: 0, y: 0, dropFrom: 0 };
  const scratch = { x: 0, y: 0 };
  let g: CanvasRenderingContext2D;
  const dash = (y1: number, y2: number) => {
    g.moveTo(at.x, y1);
    g.lineTo(at.x, y2);
  };

  return (ctx: CanvasRenderingContext2D, progress: number) => {
    g = ctx;
    marker(g, table.xs[0], table.ys[0]);
    markerPlace(table, w, inset, progress, at, scratch);
    marker(g, at.x, at.y);
    g.beginPath();
    forEachDash(at.dropFrom, h, dash);
    g.lineWidth = 2;
    g.lineCap = 'round';
    g.strokeStyle = '#FF5235';
    g.stroke();
  };
}

/** The start marker and the marker moving along the weight curve with its dashed drop line. */
export function SPointPainter({ progress, inset, width, height, bleed }: SPointPainterProps) {
  const makePainter = useCallback(
    (ctx: CanvasRenderingContext2D, w: number, h: number) => makeSPoint(ctx, w, h, inset),
    [inset],
  );
  return (
    <CurveCanvas
      width={width}
      height={height}
      progress={progress}
      makePainter={makePainter}
      part="s-point"
      bleed={bleed}
    />
  );
}
