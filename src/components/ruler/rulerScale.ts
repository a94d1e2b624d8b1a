// The questionnaire rulers' scales: where a value sits on a strip and what an offset reads.
// Readings clamp the offset first, so an overscroll past either end reads that end.
import { HealthCalculator } from '../../utils/HealthCalculator';

// Offsets land on marks through sums of decimals (42.3 kg is 615.0000000000001 px); a reading
// that rounds up must not take such noise for a step past the mark.
const EPS = 1e-6;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, Number.isFinite(v) ? v : lo));

/** Height ruler: 120 to 230 cm, 5 px a centimetre, on a 363-high window. */
export const HEIGHT_RULER = { min: 120, max: 230, pxPerCm: 5, extent: 550, viewport: 363 } as const;

/** The centimetre under the marker; a part-way position counts as the next one up. */
export function heightReading(offset: number): number {
  const p = clamp(offset, 0, HEIGHT_RULER.extent);
  return HEIGHT_RULER.min + Math.max(0, Math.ceil(p / HEIGHT_RULER.pxPerCm - EPS));
}

export function heightOffset(height: number): number {
  return clamp((height - HEIGHT_RULER.min) * HEIGHT_RULER.pxPerCm, 0, HEIGHT_RULER.extent);
}

/** Kilograms: 50 px a kilogram, 5 px a tenth, on every horizontal ruler. */
export const PX_PER_KG = 50;

/** Current-weight ruler: 30 to 300 kg. */
export const WEIGHT_RULER = { start: 30, end: 300, extent: (300 - 30) * PX_PER_KG } as const;

/** The tenth of a kilogram under the marker; a part-way position counts as the next one up. */
export function weightReading(offset: number): number {
  const p = clamp(offset, 0, WEIGHT_RULER.extent);
  const tenths = Math.max(0, Math.ceil(p / 5 - EPS));
  return (tenths + WEIGHT_RULER.start * 10) / 10;
}

export function weightOffset(weight: number): number {
  return clamp(Math.round((weight - WEIGHT_RULER.start) * PX_PER_KG), 0, WEIGHT_RULER.extent);
}

export interface TargetRange {
  /** The healthy range of the height and its middle, in kg. */
  lo: number;
  hi: number;
  mid: number;
  /** The ruler's ends: lo and hi cut to whole kilograms. */
  min: number;
  max: number;
}

export function targetRange(height: number): TargetRange {
  const [lo, hi, mid] = HealthCalculator.calculateTargetWeight(height);
  return { lo, hi, mid, min: Math.trunc(lo), max: Math.trunc(hi) };
}

/** The target under the marker, not rounded. */
export function targetReading(offset: number, range: TargetRange): number {
  return range.min + clamp(offset, 0, (range.max - range.min) * PX_PER_KG) / PX_PER_KG;
}

/**
 * Where the target ruler opens: a stored target, else the middle of the range, or just above the
 * range's start for someone already below the middle.
 */
export function startingTarget(stored: number, weight: number, range: TargetRange): number {
  if (stored !== 0) return stored;
  return weight < range.mid ? range.min + 0.9 : range.mid;
}

/** The target ruler's offset for a value, kept on the strip. */
export function targetOffset(target: number, range: TargetRange): number {
  return clamp((target - range.min) * PX_PER_KG, 0, (range.max - range.min) * PX_PER_KG);
}
