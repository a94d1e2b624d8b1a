// The activity step's levels, its ring and its four-stop slider, as pure figures.
import { ActivityLevel } from '../../../store/model/UserModel';

export interface ActivityRow {
  ring: number;
  level: ActivityLevel;
  label: string;
  description: string;
  picture: string;
}

export const ACTIVITY_ROWS: readonly ActivityRow[] = [
  {
    ring: 0.25,
    level: ActivityLevel.sedentary,
    label: '不怎么运动',
    description: '我经常久坐工作或学习',
    picture: 'guide_images/about_sports1.webp',
  },
  {
    ring: 0.5,
    level: ActivityLevel.lightlyActive,
    label: '轻度活动',
    description: '我偶尔会有一些轻量级的运动',
    picture: 'guide_images/about_sports2.webp',
  },
  {
    ring: 0.75,
    level: ActivityLevel.moderatelyActive,
    label: '适度运动',
    description: '我经常锻炼，至少每周2-3次',
    picture: 'guide_images/about_sports3.webp',
  },
  {
    ring: 1.0,
    level: ActivityLevel.veryActive,
    label: '高运动水平',
    description: '健身是我生活中不可少的一部分',
    picture: 'guide_images/about_sports4.webp',
  },
];

/** Where the knob is drawn when a stored level reopens the step. */
const START_POSITIONS = [0.015, 0.28, 0.625, 0.92] as const;

/** The row index of a stored level: a missing one counts as sedentary, the top one as very active. */
function indexOfLevel(level: ActivityLevel | null | undefined): number {
  const n = typeof level === 'number' && Number.isFinite(level) ? Math.trunc(level) : 0;
  return Math.min(3, Math.max(0, n));
}

export function ringValueOf(level: ActivityLevel | null | undefined): number {
  return ACTIVITY_ROWS[indexOfLevel(level)].ring;
}

export function startPositionOf(level: ActivityLevel | null | undefined): number {
  return START_POSITIONS[indexOfLevel(level)];
}

/** The row a ring value shows: only 0.25, 0.5, 0.75 and 1.0 occur. */
export function rowOfRing(ring: number): ActivityRow {
  return ACTIVITY_ROWS[Math.min(3, Math.max(0, Math.round(ring * 4) - 1))];
}

function clamp01(v: number): number {
  if (Number.isNaN(v)) return 0;
  return Math.min(1, Math.max(0, v));
}

/** Dot spacing of the bar and of the middle stops: the track's four dots split w − 60 in three. */
const third = (w: number) => (w - 60) / 3;

/** The knob's stop and the ring value for a slider position on a bar of width w. */
export function calculatingProgress(position: number, w: number): { stop: number; ring: number } {
  const p = clamp01(position);
  const step = w > 0 ? third(w) / w : 0;
  if (p < 0.15) return { stop: 0, ring: 0.25 };
  if (p < 0.5) return { stop: step, ring: 0.5 };
  if (p < 0.75) return { stop: 2 * step, ring: 0.75 };
  return { stop: 0.95, ring: 1.0 };
}

/** The knob's travel starts 20 in from the left and runs the bar's width − 20. */
export const ACTIVITY_BAR_INSET = 20;

/** The position under a touch at x on a bar of width w: the painter's knob mapping inverted. */
export function activityPositionAt(x: number, w: number): number {
  const travel = w - ACTIVITY_BAR_INSET;
  return travel > 0 ? clamp01((x - ACTIVITY_BAR_INSET) / travel) : 0;
}

export interface ActivityBarGeometry {
  y: number;
  trackStart: number;
  trackEnd: number;
  dots: [number, number, number, number];
  knobX: number;
}

export function activityBarGeometry(w: number, h: number, position: number): ActivityBarGeometry {
  const a = third(w);
  return {
    y: h / 2,
    trackStart: ACTIVITY_BAR_INSET,
    trackEnd: w - ACTIVITY_BAR_INSET,
    dots: [25, 25 + a, 25 + 2 * a, w - 25],
    knobX: ACTIVITY_BAR_INSET + clamp01(position) * (w - ACTIVITY_BAR_INSET),
  };
}

export interface RingArc {
  cx: number;
  cy: number;
  radius: number;
  /** Radians, canvas convention (clockwise from 3 o'clock); the arc runs counter-clockwise. */
  start: number;
  end: number;
}

/** The ring of a box of side `size`: from 12 o'clock counter-clockwise over value × 360°. */
export function ringArc(size: number, value: number): RingArc {
  const start = -Math.PI / 2;
  return { cx: size / 2, cy: size / 2, radius: size / 2, start, end: start - clamp01(value) * 2 * Math.PI };
}
