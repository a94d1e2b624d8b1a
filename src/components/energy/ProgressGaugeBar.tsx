// The sport minutes ruler: one tick a minute from 0 to 1440, 6 units apart, padded by half the
// window on both sides so that the minute under the pointer is the scroll offset / 6. Only the
// ticks in the window are painted.
import { HorizontalRuler, type RulerController, type RulerView } from './ruler';
import { SPORT_MAX_MINUTES, SPORT_RULER_EXTENT, SPORT_UNIT_PX } from './SportEnergyCubit';

export type GaugeTickKind = 'line1' | 'line2' | 'line3';

export interface GaugeTick {
  minute: number;
  kind: GaugeTickKind;
  /** Left edge in window px. */
  x: number;
  /** Top within the band. */
  top: number;
  width: number;
  height: number;
  color: string;
}

export const GAUGE_BAND_HEIGHT = 15;
const DARK = '#666666';
const LIGHT = '#CCCCCC';

export const line1 = (minute: number, x: number): GaugeTick => ({
  minute,
  kind: 'line1',
  x,
  top: 0,
  width: 1,
  height: 15,
  color: DARK,
});
export const line3 = (minute: number, x: number): GaugeTick => ({ ...line1(minute, x), kind: 'line3' });
export const line2 = (minute: number, x: number): GaugeTick => ({
  minute,
  kind: 'line2',
  x,
  top: 1,
  width: 1,
  height: 8,
  color: LIGHT,
});

/** The ticks in a window `width` wide at scroll `offset`. Minute m's tick starts at 6 × m on the scale. */
export function gaugeTicks(offset: number, width: number): GaugeTick[] {
  const origin = width / 2 - offset;
  const first = Math.max(0, Math.floor(-origin / SPORT_UNIT_PX) - 1);
  const last = Math.min(SPORT_MAX_MINUTES, Math.ceil((width - origin) / SPORT_UNIT_PX) + 1);
  const ticks: GaugeTick[] = [];
  for (let m = first; m <= last; m++) {
    const x = origin + m * SPORT_UNIT_PX;
    if (x + 1 < 0 || x > width) continue;
    ticks.push(m === 0 ? line1(m, x) : m % 10 === 0 ? line3(m, x) : line2(m, x));
  }
  return ticks;
}

function paintGauge(ctx: CanvasRenderingContext2D, { offset, width, height }: RulerView): void {
  const top = Math.max(0, (height - GAUGE_BAND_HEIGHT) / 2);
  for (const t of gaugeTicks(offset, width)) {
    ctx.fillStyle = t.color;
    ctx.fillRect(t.x, top + t.top, t.width, t.height);
  }
}

export function ProgressGaugeBar({ controller }: { controller: RulerController }) {
  return (
    <HorizontalRuler
      controller={controller}
      extent={SPORT_RULER_EXTENT}
      paint={paintGauge}
      label="运动时长"
    />
  );
}
